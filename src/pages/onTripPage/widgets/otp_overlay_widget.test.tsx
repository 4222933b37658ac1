// @vitest-environment happy-dom
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { tripFeatures } from '../../../functions/trip/trip_view';
import { OtpOverlayWidget, type OtpOverlayWidgetProps } from './otp_overlay_widget';
import { UnloadOverlayWidget, type UnloadOverlayWidgetProps } from './unload_overlay_widget';

// Every query goes through the shared `screen`, so an overlay left mounted would add its own
// textboxes to what `fields()` finds in the next test.
afterEach(cleanup);

/**
 * Colours are ARGB numbers with the alpha in the top byte: 0x4d in `hintColor` is 77 of 255, about
 * 30% opaque.
 */
const colours = { textColor: 0xff000000, pageColor: 0xffffffff, buttonColor: 0xff1539cf, hintColor: 0x4d12121d };

/**
 * Builds the props from a raw trip record. `tripFeatures` does the real reading, so the tables
 * below also test how flags of different types are understood. `over` is spread last and wins, and
 * the mocks are new on each call, so call counts start at zero.
 */
function otpProps(trip: Record<string, unknown>, over: Partial<OtpOverlayWidgetProps> = {}): OtpOverlayWidgetProps {
  return {
    features: tripFeatures(trip),
    screenSize: { width: 390, height: 844 },
    languageCode: 'en',
    ...colours,
    otpError: false,
    photoPath: null,
    errorMessage: '',
    onClose: vi.fn(),
    onTakePhoto: vi.fn(),
    onConfirm: vi.fn(),
    ...over,
  };
}

/**
 * Text inputs have the role textbox and come back in document order, so index n is field n. With
 * no code section the list is empty instead of throwing.
 */
const fields = () => screen.queryAllByRole('textbox') as HTMLInputElement[];
/**
 * Sets the value directly, which bypasses `maxLength`; that is how a row can put '12' into a
 * one-character field.
 */
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * The event carries only a stub clipboard and inserts no text itself, so whatever appears in the
 * fields was written by the paste handler.
 */
const paste = (field: HTMLInputElement, text: string) => {
  const event = createEvent.paste(field, { clipboardData: { getData: () => text } });
  fireEvent(field, event);
};

describe('OtpOverlayWidget layout', () => {
  // The flags are not read alike. `show_otp_feature` adds fields to the photo layout only as
  // boolean true, not as 'true'. `is_escrow` brings up the photo layout as '1' or 1, but true and
  // 'true' leave the code layout. That layout has its four fields even when `show_otp_feature` is
  // false, as the last row shows.
  it.each([
    [{ enable_shipment_load_feature: '1', show_otp_feature: false }, 'photo', 0],
    [{ enable_shipment_load_feature: '1', show_otp_feature: true }, 'photo', 4],
    [{ enable_shipment_load_feature: '1', show_otp_feature: 'true' }, 'photo', 0],
    [{ is_escrow: '1', enable_shipment_load_feature: '0', show_otp_feature: true }, 'photo', 4],
    [{ is_escrow: 1, enable_shipment_load_feature: '0' }, 'photo', 0],
    [{ is_escrow: true, enable_shipment_load_feature: '0' }, 'code', 4],
    [{ is_escrow: 'true', enable_shipment_load_feature: '0' }, 'code', 4],
    [{ enable_shipment_load_feature: '0', show_otp_feature: false }, 'code', 4],
  ])('%o: %s layout with %s code fields', (trip, layout, count) => {
    render(<OtpOverlayWidget {...otpProps(trip)} />);
    // The class tells the layouts apart: the photo layout passes `look="trip-page"`, while the
    // code layout leaves the dialog's default look.
    expect(screen.getByTestId('otp-overlay').className).toBe(layout === 'photo' ? 'trip-page' : 'trip-backdrop');
    expect(fields().length).toBe(count);
  });

  // 'no error' stands in the table for an empty message so that the test title stays readable; it
  // is turned into '' before rendering.
  it.each([
    [{}, false, 'no error', null],
    [{ enable_shipment_load_feature: '1' }, true, 'Photo failed', 'Photo failed'],
    // The code-only layout says why a start failed as well.
    [{}, true, 'Photo failed', 'Photo failed'],
  ])('%o error line: photo %s, message %s shown as %s', (trip, photo, message, shown) => {
    render(
      <OtpOverlayWidget
        {...otpProps(trip, { errorMessage: message === 'no error' ? '' : message, photoPath: photo ? '/p.jpg' : null })}
      />,
    );
    // A missing line gives undefined, which becomes null to match the table.
    expect(screen.queryByText('Photo failed')?.textContent ?? null).toBe(shown);
  });

  it.each([
    [null, 'Tap to add Shipment Image'],
    ['/photo.jpg', 'Tap to edit Shipment Image'],
  ])('photo %s: box reads "%s", Confirm shown, every tap asks for a photo', (photo, label) => {
    const props = otpProps({ enable_shipment_load_feature: '1' }, { photoPath: photo });
    render(<OtpOverlayWidget {...props} />);
    const box = screen.getByTestId('photo-box');
    expect(box.textContent).toBe(label);
    // The image has an empty alt text and so no img role; it has to be found by its tag.
    expect(box.querySelector('img') !== null).toBe(photo !== null);
    fireEvent.click(box);
    fireEvent.click(box);
    // Two taps give two calls, so neither the first tap nor a photo already taken disables the
    // box.
    expect(props.onTakePhoto).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // This trip does not switch the code on, so no field is drawn and the joined code is ''.
    // Confirm reports it with or without a photo.
    expect(props.onConfirm).toHaveBeenCalledWith('');
  });

  it('close calls onClose', () => {
    const props = otpProps({});
    render(<OtpOverlayWidget {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('code fields', () => {
  // Each row lists [field, value] steps, the confirmed code and the field left with focus, null
  // meaning none. Emptying a field keeps its stored digit: 1, 2, 7 and then '' in field 2 still
  // confirms '127', with focus back in field 1. Two characters at once in field 0 are not stored
  // and move nothing, so that row confirms ''.
  it.each([
    [
      [
        [0, '1'],
        [1, '2'],
      ],
      '12',
      2,
    ],
    [
      [
        [0, '1'],
        [1, '2'],
        [2, '3'],
        [3, '4'],
      ],
      '1234',
      null,
    ],
    [[[2, '7']], '7', 3],
    [
      [
        [0, '5'],
        [0, ''],
      ],
      '5',
      0,
    ],
    [
      [
        [0, '1'],
        [1, '2'],
        [2, '7'],
        [2, ''],
      ],
      '127',
      1,
    ],
    [
      [
        [3, '9'],
        [3, ''],
      ],
      '9',
      2,
    ],
    [[[0, '12']], '', 0],
  ])('typing %o confirms "%s" with focus in field %s', (steps, code, focused) => {
    const props = otpProps({});
    render(<OtpOverlayWidget {...props} />);
    const inputs = fields();
    for (const [index, value] of steps as [number, string][]) {
      // Focus has to be in the field first, because field 0 has nowhere to step back to: in the
      // row that empties it, focus is expected simply to stay there.
      act(() => inputs[index].focus());
      type(inputs[index], value);
    }
    // A character in field 3 blurs it, so after '1234' no field is active.
    if (focused === null) expect(inputs).not.toContain(document.activeElement);
    else expect(document.activeElement).toBe(inputs[focused]);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(props.onConfirm).toHaveBeenCalledExactlyOnceWith(code);
  });

  // Pasted text is trimmed and cut to the fields that remain: '123456' into field 2 keeps 4 - 2 =
  // 2 characters, '12'. Focus goes to the next unfilled field, or stays on field 3 when the last
  // one was filled.
  it.each([
    [0, '1234', '1234', 3],
    [0, ' 4821 ', '4821', 3],
    [1, '987', '987', 3],
    [2, '123456', '12', 3],
    [0, '56', '56', 2],
  ])('pasting into field %s "%s" confirms "%s"', (start, text, code, focused) => {
    const props = otpProps({});
    render(<OtpOverlayWidget {...props} />);
    const inputs = fields();
    paste(inputs[start], text);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(props.onConfirm).toHaveBeenCalledExactlyOnceWith(code);
    // `fireEvent.click` dispatches a click without moving focus, so this still sees where the
    // paste left it.
    expect(document.activeElement).toBe(inputs[focused]);
    // The inputs hold their own text apart from the digits in state, so a right code does not
    // prove that the characters are visible; both are checked.
    expect(
      inputs
        .slice(start, start + [...code].length)
        .map((i) => i.value)
        .join(''),
    ).toBe(code);
  });

  it('a failed start shows the error line and keeps the digits; a new showing starts empty', () => {
    const props = otpProps({});
    const { rerender, unmount } = render(<OtpOverlayWidget {...props} />);
    type(fields()[0], '4');
    type(fields()[1], '2');
    expect(screen.queryByText('Please enter valid OTP')).toBeNull();
    // Rerendering keeps the same mounted widget, so the typed digits outlive the change of
    // `otpError`.
    rerender(<OtpOverlayWidget {...props} otpError />);
    expect(screen.getByText('Please enter valid OTP')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(props.onConfirm).toHaveBeenLastCalledWith('42');
    // Unmounting drops the digits and the fields' text; the next render starts from empty ones.
    // The mocks are shared by both showings, hence the checks on the last call.
    unmount();
    render(<OtpOverlayWidget {...props} otpError={false} />);
    expect(fields().map((f) => f.value)).toEqual(['', '', '', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(props.onConfirm).toHaveBeenLastCalledWith('');
  });

  it('the fields open the numeric keyboard and take one character each', () => {
    render(<OtpOverlayWidget {...otpProps({})} />);
    expect(fields().map((f) => [f.inputMode, f.maxLength])).toEqual(Array(4).fill(['numeric', 1]));
  });
});

/**
 * Starts without a photo, the state in which no upload button is drawn.
 */
function unloadProps(over: Partial<UnloadOverlayWidgetProps> = {}): UnloadOverlayWidgetProps {
  return {
    screenSize: { width: 390, height: 844 },
    languageCode: 'en',
    ...colours,
    photoPath: null,
    errorMessage: '',
    isEscrow: false,
    onClose: vi.fn(),
    onTakePhoto: vi.fn(),
    onUpload: vi.fn(),
    ...over,
  };
}

describe('UnloadOverlayWidget', () => {
  // The button depends on the photo alone: '1234' typed without one gives no button, while '123'
  // or nothing typed with one still uploads. Escrow changes the button's text and adds the fields.
  it.each([
    [false, null, '', null, 0],
    [true, null, '1234', null, 4],
    [false, '/p.jpg', '', 'Upload', 0],
    [true, '/p.jpg', '123', 'Confirm Delivery', 4],
    [true, '/p.jpg', '', 'Confirm Delivery', 4],
  ])('escrow %s, photo %s, typed "%s": button %s, %s code fields', (isEscrow, photo, typed, button, count) => {
    const props = unloadProps({ isEscrow, photoPath: photo });
    render(<UnloadOverlayWidget {...props} />);
    expect(fields().length).toBe(count);
    [...typed].forEach((c, i) => type(fields()[i], c));
    // The close control is a button too, so the class picks out the action button.
    const buttons = screen.queryAllByRole('button').filter((b) => b.classList.contains('zm-button'));
    expect(buttons.map((b) => b.textContent)).toEqual(button === null ? [] : [button]);
    if (button === null) return;
    fireEvent.click(buttons[0]);
    // Without escrow the code is null, not ''; with escrow it is whatever was typed, even if that
    // is empty.
    expect(props.onUpload).toHaveBeenCalledExactlyOnceWith({ deliveryOtp: isEscrow ? typed : null });
  });

  it.each([
    [null, 'Tap to add Unload Image'],
    ['/p.jpg', 'Tap to edit Unload Image'],
  ])('photo %s: box reads "%s" and asks for a photo on each tap', (photo, label) => {
    // The error message is set in both rows, so its line must show with and without a photo.
    const props = unloadProps({ photoPath: photo, errorMessage: 'Upload failed' });
    render(<UnloadOverlayWidget {...props} />);
    expect(screen.getByTestId('photo-box').textContent).toBe(label);
    expect(screen.getByText('Upload failed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('photo-box'));
    expect(props.onTakePhoto).toHaveBeenCalledTimes(1);
  });

  it('the close control sits at the right edge of the header in either direction', () => {
    const props = unloadProps();
    const { container } = render(
      <div dir="rtl">
        <UnloadOverlayWidget {...props} />
      </div>,
    );
    // happy-dom computes no layout, so the position is checked through the wrapper class that the
    // close control sits in.
    expect(container.querySelector('.unload-header__close .trip-close')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
