/* The shared components that screens are built from, each in its own file, reachable from here. */
export { Button, type ButtonProps } from './button';
export {
  InputField,
  type InputFieldProps,
  type InputType,
  keyboardAttributes,
  limitLength,
  MyTextField,
  type MyTextFieldProps,
  ProfileDetails,
  type ProfileDetailsProps,
  textFieldKeyboard,
} from './fields';
export { MyText, type MyTextProps, type TextAlign, type TextOverflow, textOf } from './my_text';
export { PaymentSuccess, type PaymentSuccessProps, paymentMessage } from './payment_success';
export {
  MyTickerProvider,
  SHIMMER_FROM,
  SHIMMER_PERIOD_MS,
  SHIMMER_TO,
  ShimmerBox,
  type ShimmerBoxProps,
  shimmerGradient,
  SlidingGradientTransform,
  type Ticker,
} from './shimmer';
export {
  MenuClass,
  type MenuClassProps,
  MySeparator,
  OwnerCarImagecontainer,
  type OwnerCarImagecontainerProps,
  separatorDashCount,
} from './small_widgets';
export { cqw, type Size } from './units';
