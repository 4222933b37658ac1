// @vitest-environment happy-dom
import { cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { cssColor, themeColors } from '../styles/styles';
import {
  Button,
  InputField,
  MyText,
  MyTextField,
  PaymentSuccess,
  separatorDashCount,
  shimmerGradient,
  SlidingGradientTransform,
} from './widgets';
import { seedState } from '../test/seed_state';

// The state and themeColors are shared by the whole module, so what one test seeds would leak into
// the next. The empty language matters to the texts expected below: with it, translated returns
// the fixed English wording.
afterEach(() => {
  cleanup();
  seedState({ isDarkTheme: false });
  seedState({ choosenLanguage: '' });
  seedState({ userDetails: {} });
  themeColors.buttonColor = 0xff1539cf;
});

describe('MyText', () => {
  it.each([
    [8.5, '8.5'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
  ])('shows %s as "%s"', (value, shown) => {
    const { container } = render(<MyText text={value} size={4} />);
    expect(container.textContent).toBe(shown);
  });
});

describe('Button', () => {
  it('without a callback says it is disabled and looks like an enabled one', () => {
    render(
      <>
        <Button text="Idle" />
        <Button onTap={() => undefined} text="Live" />
      </>,
    );
    const idle = screen.getByRole('button', { name: 'Idle' });
    expect(idle.getAttribute('aria-disabled')).toBe('true');
    // The whole style attribute is compared, so any inline difference between the idle and the
    // live button fails the test.
    expect(idle.getAttribute('style')).toBe(screen.getByRole('button', { name: 'Live' }).getAttribute('style'));
  });

  it('with a callback runs it once per tap, with no arguments', () => {
    const onTap = vi.fn();
    render(<Button onTap={onTap} text="Send" />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    fireEvent.click(button);
    // Called with no arguments, this matcher also fails if the button passes the click event on to
    // onTap.
    expect(onTap).toHaveBeenCalledExactlyOnceWith();
  });

  it('has the same default colours in both themes, whatever buttonColor holds', () => {
    // Both buttons stay in the document until the cleanup after the test, so each is given its own
    // name, "bfalse" or "btrue", for the role query to find exactly one.
    const looks = [false, true].map((dark) => {
      seedState({ isDarkTheme: dark });
      // The theme colour is changed along with the theme, to show that the button's default text
      // colour does not come from it.
      themeColors.buttonColor = dark ? 0xffffffff : 0xff1539cf;
      render(<Button onTap={() => undefined} text={`b${dark}`} />);
      const { backgroundColor, borderColor, color } = screen.getByRole('button', { name: `b${dark}` }).style;
      return { backgroundColor, borderColor, color };
    });
    expect(looks[0]).toEqual(looks[1]);
    // Equal looks alone could both be wrong, so one of them is also checked against the exact
    // colours.
    expect(looks[0]).toEqual({
      backgroundColor: cssColor(0xff000000),
      borderColor: cssColor(0xff000000),
      color: cssColor(0xff1539cf),
    });
  });
});

describe('InputField', () => {
  it('opens the e-mail keyboard, stops at maxLength and reports the whole new text', () => {
    const onChange = vi.fn();
    const onTap = vi.fn();
    const { rerender } = render(
      <InputField color={0xff000000} hint="Code" value="" onChange={onChange} onTap={onTap} maxLength={4} />,
    );
    const field = screen.getByPlaceholderText('Code');
    expect(field.getAttribute('inputmode')).toBe('email');

    // The field is controlled and holds an empty value, so five characters arrive in one change,
    // as with a paste, and both callbacks get the first four.
    fireEvent.change(field, { target: { value: '12345' } });
    expect(onChange).toHaveBeenLastCalledWith('1234');
    expect(onTap).toHaveBeenLastCalledWith('1234');

    // At the limit a further character changes nothing, so nobody hears of it.
    rerender(
      <InputField color={0xff000000} hint="Code" value="1234" onChange={onChange} onTap={onTap} maxLength={4} />,
    );
    // "12346" is cut to "1234", which equals the value already held, so onTap stays at the one
    // call from the first change.
    fireEvent.change(field, { target: { value: '12346' } });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MyTextField', () => {
  it.each([
    [1, undefined, 'INPUT', 'text'],
    [undefined, undefined, 'TEXTAREA', 'text'],
    [3, undefined, 'TEXTAREA', 'text'],
    [1, 'phone' as const, 'INPUT', 'tel'],
    [undefined, 'number' as const, 'TEXTAREA', 'numeric'],
  ])('maxline %s, keyboard %s: a %s with inputmode %s', (maxline, inputType, tag, inputMode) => {
    render(<MyTextField hint="Note" value="" onChange={() => undefined} maxline={maxline} inputType={inputType} />);
    const field = screen.getByPlaceholderText('Note');
    expect(field.tagName).toBe(tag);
    expect(field.getAttribute('inputmode')).toBe(inputMode);
  });

  it('takes new lines only on the multi-line keyboard', () => {
    render(
      <>
        <MyTextField hint="Free" value="" onChange={() => undefined} />
        <MyTextField hint="Wrapped" value="" onChange={() => undefined} maxline={3} inputType="text" />
      </>,
    );
    // fireEvent returns false when a handler prevented the default action. True therefore means
    // that Enter still inserts a new line, and false that the field swallowed it, although it is a
    // TEXTAREA too.
    expect(fireEvent.keyDown(screen.getByPlaceholderText('Free'), { key: 'Enter' })).toBe(true);
    expect(fireEvent.keyDown(screen.getByPlaceholderText('Wrapped'), { key: 'Enter' })).toBe(false);
  });

  it('in the dark theme without a colour writes white with hints at 0.3 of the text colour', () => {
    seedState({ isDarkTheme: true });
    render(<MyTextField hint="Note" value="" onChange={() => undefined} />);
    const field = screen.getByPlaceholderText('Note');
    expect(field.style.color).toBe(cssColor(0xffffffff));
    // The top byte is the opacity: 0x4d is 77, and 77 / 255 is about 0.3.
    expect(field.style.getPropertyValue('--hint-color')).toBe(cssColor(0x4d12121d));
  });
});

describe('MySeparator', () => {
  it.each([
    [10, 2],
    [360, 90],
    [7.9, 1],
    [3.9, 0],
    [0, 0],
  ])('a parent %s wide holds %s dashes', (width, dashes) => {
    // Widths that are not multiples of 4 check the rounding down: 10 / 4 is 2.5 and holds 2
    // dashes.
    expect(separatorDashCount(width)).toBe(dashes);
  });
});

describe('shimmer', () => {
  it.each([
    [0, 0],
    [1.5, 300],
    [-0.5, -100],
  ])('slide %s moves the gradient %s across a box 200 wide', (slide, offset) => {
    // The offset is the fraction times the width, so -0.5 of 200 starts the band 100 to the left
    // of its place.
    expect(new SlidingGradientTransform(slide).transform(200)).toBe(offset);
  });

  it('puts the stops on a wide flat box where the alignments say', () => {
    // Flat enough that the tilt hardly matters: stops land near (2 + t) / 4 of the four-box layer.
    const gradient = shimmerGradient(100, 0.001);
    // Only numbers directly followed by a percent sign are taken, which leaves out the angle, as
    // that ends in "deg".
    const stops = [...gradient.matchAll(/ ([\d.]+)%/g)].map((m) => Number(m[1]));
    // By the formula above, 52.5 belongs to t = 0.1, since (2 + 0.1) / 4 = 0.525; 57.5 belongs to
    // 0.3 and 60 to 0.4. Rounding to a tenth absorbs the slight tilt that the box's small height
    // leaves.
    expect(stops.map((s) => Math.round(s * 10) / 10)).toEqual([52.5, 57.5, 60]);
  });
});

describe('PaymentSuccess', () => {
  it('names amount, currency and recipient, keeping single blanks around empty fields', () => {
    seedState({ userDetails: { currency_symbol: '₦' } });
    const onTap = vi.fn();
    const { rerender } = render(<PaymentSuccess onTap={onTap} amount="500" phonenumber="0803" />);
    expect(screen.getByText('Amount of 500 ₦ has been transferred to 0803')).toBeTruthy();

    rerender(<PaymentSuccess onTap={onTap} amount="" phonenumber="" />);
    // The default normalizer trims the text and collapses runs of blanks, which would hide the
    // double blank and the trailing one that this case is about.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText('Amount of  ₦ has been transferred to ', exact)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
