/*
 * Draws the closing screen of a wallet transfer: paymentMessage builds the sentence from the two
 * props and the currency symbol in the shared state, and the Ok button hands the tap back to the
 * caller, which decides what comes next.
 */
import './widgets.css';

import paymentSuccessImage from '../assets/images/paymentsuccess.png';
import { state } from '../functions/state';
import { cssColor, themeColors } from '../styles/styles';
import { Button } from './button';
import { MyText } from './my_text';
import { translated } from './translated';

export interface PaymentSuccessProps {
  onTap: () => void;
  /** The wallet's transfer amount and recipient number, as their fields hold them now. */
  amount: string;
  phonenumber: string;
}

/** The sentence naming amount and recipient; empty parts keep their single blanks. */
export function paymentMessage(amount: string, phonenumber: string): string {
  // The symbol is read at each call, so a later render picks up a changed one. A missing symbol
  // becomes an empty part: "500" and "0803" then give "Amount of 500", two blanks, and "has been
  // transferred to 0803".
  const currency = state.userDetails.currency_symbol;
  return [
    translated('text_amount_of', 'Amount of'),
    amount,
    currency === null || currency === undefined ? '' : String(currency),
    translated('text_tranferred_to', 'has been transferred to'),
    phonenumber,
  ].join(' ');
}

export function PaymentSuccess({ onTap, amount, phonenumber }: PaymentSuccessProps) {
  return (
    <section className="payment-success" style={{ backgroundColor: cssColor(themeColors.page) }}>
      <div className="payment-success__top-gap" />
      <div className="payment-success__body">
        <img className="payment-success__image" src={paymentSuccessImage} alt="" />
        <MyText text={paymentMessage(amount, phonenumber)} size={4.8} fontweight={600} textAlign="center" />
      </div>
      <Button onTap={onTap} text={translated('text_ok', 'Ok')} />
    </section>
  );
}
