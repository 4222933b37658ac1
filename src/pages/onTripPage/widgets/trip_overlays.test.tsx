// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TripStop } from '../../../functions/state';
import { tripFeatures } from '../../../functions/trip/trip_view';
import { CancelTripOverlayWidget } from './cancel_trip_overlay_widget';
import { OtpOverlayWidget } from './otp_overlay_widget';
import { OverlayPermissionOverlayWidget } from './overlay_permission_overlay_widget';
import { PermissionOverlayWidget } from './permission_overlay_widget';
import {
  SelectTripAddressOverlayWidget,
  type SelectTripAddressOverlayWidgetProps,
} from './select_trip_address_overlay_widget';
import { SosOverlayWidget, type SosOverlayWidgetProps } from './sos_overlay_widget';
import { UnloadOverlayWidget } from './unload_overlay_widget';

// Removes the rendered tree after each test. A leftover overlay would make getByTestId find two
// matches in the next test and throw.
afterEach(cleanup);

/**
 * The height matters to the address list test below, which expects a fifth of 844.
 */
const screenSize = { width: 390, height: 844 };
const colours = { textColor: 0xff000000, pageColor: 0xffffffff };

/**
 * Builds a full set of props with fresh spies, so call counts start at zero in each test. The
 * overrides are spread last and win over the defaults; the props come back with the render result
 * so a test can check the very spies the widget received.
 */
function renderSos(over: Partial<SosOverlayWidgetProps> = {}) {
  const props: SosOverlayWidgetProps = {
    screenSize,
    languageCode: 'en',
    ...colours,
    contacts: [],
    adminNotified: false,
    onNotify: vi.fn(),
    onClose: vi.fn(),
    onCall: vi.fn(),
    ...over,
  };
  return { props, ...render(<SosOverlayWidget {...props} />) };
}

describe('SosOverlayWidget', () => {
  // Each row holds the contacts, the expected row names in order, and the empty-list text or null
  // when it must be absent.
  it.each([
    [[], ['Notify Admin'], 'No Data Found'],
    [
      [
        { name: 'Support', number: '112', user_type: 'admin' },
        { name: 'Mum', number: '0801' },
      ],
      ['Notify Admin', 'Support', 'Mum'],
      null,
    ],
  ])('contacts %o', (contacts, rows, empty) => {
    renderSos({ contacts });
    // The first .my-text in a row is its title or name; a contact's number comes after it and is
    // not picked up. queryAllByTestId gives an empty list when there are no contacts, where
    // getAllByTestId would throw.
    const names = [screen.getByTestId('notify-admin'), ...screen.queryAllByTestId('sos-contact')].map(
      (r) => r.querySelector('.my-text')!.textContent,
    );
    expect(names).toEqual(rows);
    // A missing element becomes null, so one assertion covers both the present and the absent
    // case.
    expect(screen.queryByText('No Data Found')?.textContent ?? null).toBe(empty);
  });

  // Spaces go, dashes and brackets stay, and a number that is not text is still handed over as
  // text.
  it.each([
    ['0801 234 5678', '08012345678'],
    ['0801-234-5678', '0801-234-5678'],
    ['+234 (801) 2', '+234(801)2'],
    [112, '112'],
  ])('calling %o hands over %o', (number, called) => {
    const { props } = renderSos({ contacts: [{ name: 'A', number }] });
    fireEvent.click(screen.getByTestId('sos-contact'));
    // Checks the count along with the argument, so a tap that called twice would fail.
    expect(props.onCall).toHaveBeenCalledExactlyOnceWith(called);
  });

  it.each([
    [false, null],
    [true, 'Notified Successfully'],
  ])('adminNotified %s: success line %s, notify may be tapped again', (notified, line) => {
    const { props } = renderSos({ adminNotified: notified });
    expect(screen.queryByText('Notified Successfully')?.textContent ?? null).toBe(line);
    // Two taps must give two calls in both table rows, which proves that the success line does not
    // disable the button.
    fireEvent.click(screen.getByTestId('notify-admin'));
    fireEvent.click(screen.getByTestId('notify-admin'));
    expect(props.onNotify).toHaveBeenCalledTimes(2);
    // Found by its aria-label, as the button holds just an icon.
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * The counterpart of renderSos for the address overlay: two stops with different coordinates, and
 * an empty profile, which means no Waze buttons unless a test overrides it.
 */
function renderAddresses(over: Partial<SelectTripAddressOverlayWidgetProps> = {}) {
  const props: SelectTripAddressOverlayWidgetProps = {
    screenSize,
    languageCode: 'en',
    ...colours,
    stops: [
      { address: 'Stop A', latitude: 6.5, longitude: 3.3 },
      { address: 'Drop B', latitude: 6.6, longitude: 3.4 },
    ],
    userDetails: {},
    onClose: vi.fn(),
    onOpenMap: vi.fn(),
    onOpenWaze: vi.fn(),
    ...over,
  };
  return { props, ...render(<SelectTripAddressOverlayWidget {...props} />) };
}

describe('SelectTripAddressOverlayWidget', () => {
  // The row with the number 1 fixes the strict comparison: just the text '1' turns the Waze column
  // on, with one button for each of the two stops.
  it.each([
    [{}, 0],
    [{ enable_vase_map: 1 }, 0],
    [{ enable_vase_map: '0' }, 0],
    [{ enable_vase_map: '1' }, 2],
  ])('%o: %s Waze buttons', (userDetails, count) => {
    renderAddresses({ userDetails });
    expect(screen.getByText('Choose Address for Navigation')).toBeTruthy();
    // Both default stops have coordinates, so the count of map buttons stays at 2 whatever the
    // Waze setting is.
    expect(screen.getAllByRole('button', { name: 'open in maps' }).length).toBe(2);
    expect(screen.queryAllByRole('button', { name: 'open in Waze' }).length).toBe(count);
  });

  it('each button opens its own stop and the overlay stays', () => {
    const { props } = renderAddresses({ userDetails: { enable_vase_map: '1' } });
    // The map button of the second stop and the Waze button of the first are used on purpose:
    // mixed-up callbacks, or a button tied to the wrong row, would hand over other coordinates.
    fireEvent.click(screen.getAllByRole('button', { name: 'open in maps' })[1]);
    fireEvent.click(screen.getAllByRole('button', { name: 'open in Waze' })[0]);
    expect(props.onOpenMap).toHaveBeenCalledExactlyOnceWith(6.6, 3.4);
    expect(props.onOpenWaze).toHaveBeenCalledExactlyOnceWith(6.5, 3.3);
    expect(screen.getByTestId('address-overlay')).toBeTruthy();
  });

  // A null latitude keeps the row but drops its button, while coordinates held as text still count
  // as a position.
  it.each([
    [[], 0, 0],
    [[{ address: 'No place', latitude: null, longitude: 3 }], 1, 0],
    [[{ address: 'Text place', latitude: '6.5', longitude: '3.3' }], 1, 1],
  ])('stops %o: %s rows, %s map buttons, list 0.2 H high', (stops, rows, buttons) => {
    // Stops as an unread record may hold them: the widget still draws what it can.
    renderAddresses({ stops: stops as unknown as TripStop[] });
    expect(screen.queryAllByTestId('address-row').length).toBe(rows);
    expect(screen.queryAllByRole('button', { name: 'open in maps' }).length).toBe(buttons);
    // Written as the same product the widget computes, so the two strings agree however the
    // multiplication rounds.
    expect(screen.getByTestId('address-list').style.height).toBe(`${0.2 * 844}px`);
  });
});

describe('permission prompts', () => {
  it('the camera prompt opens the settings and stays; Done and the cross close it', () => {
    const onClose = vi.fn();
    const onOpenSettings = vi.fn();
    render(
      <PermissionOverlayWidget
        screenSize={screenSize}
        languageCode="en"
        {...colours}
        buttonColor={0xff1539cf}
        onClose={onClose}
        onOpenSettings={onOpenSettings}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    // Checked before Done and the cross are used, so it covers the settings button alone.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // One call from Done and one from the cross.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // For 'ar' the null skips the check of the decline label; the English sentence is expected in
  // both languages.
  it.each([
    ['en', 'Decline'],
    ['ar', null],
  ])('the overlay prompt in %s keeps its English sentence', (code, decline) => {
    const onDecline = vi.fn();
    const onOpenSettings = vi.fn();
    render(
      <OverlayPermissionOverlayWidget
        screenSize={screenSize}
        languageCode={code}
        pageColor={0xffffffff}
        onDecline={onDecline}
        onOpenSettings={onOpenSettings}
      />,
    );
    expect(screen.getByText('Please Allow Overlay Permisson for Appear on the Other Apps')).toBeTruthy();
    // Relies on document order: decline comes first, the settings button second. That way the
    // buttons are found without knowing their translated labels.
    const [declineButton, openButton] = screen.getAllByRole('button');
    if (decline) expect(declineButton.textContent).toBe(decline);
    fireEvent.click(declineButton);
    fireEvent.click(openButton);
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
  });
});

describe('the trip overlays as dialogs', () => {
  // An empty trip record is enough here, since the OTP overlay needs a features object to render
  // and these tests do not look at its content.
  const features = tripFeatures({});
  // A shared superset of props. Some overlays do not declare all of them, such as the SOS one with
  // buttonColor; TypeScript accepts the extras because they arrive through a JSX spread.
  const common = { screenSize, languageCode: 'en', ...colours, buttonColor: 0xff1539cf, hintColor: 0x4d12121d };
  // Each entry is the dialog's accessible name, its test id and a function that draws it. That
  // function ties the given onClose to whatever the overlay calls its closing callback: onBack for
  // cancelling, onDecline for the overlay permission.
  const overlays: [string, string, (onClose: () => void) => ReactElement][] = [
    [
      'SOS',
      'sos-overlay',
      (onClose) => (
        <SosOverlayWidget
          {...common}
          contacts={[]}
          adminNotified={false}
          onNotify={vi.fn()}
          onClose={onClose}
          onCall={vi.fn()}
        />
      ),
    ],
    [
      'Enter OTP',
      'otp-overlay',
      (onClose) => (
        <OtpOverlayWidget
          {...common}
          features={features}
          otpError={false}
          photoPath={null}
          errorMessage=""
          onClose={onClose}
          onTakePhoto={vi.fn()}
          onConfirm={vi.fn()}
        />
      ),
    ],
    [
      'Upload Unload Proof',
      'unload-overlay',
      (onClose) => (
        <UnloadOverlayWidget
          {...common}
          photoPath={null}
          errorMessage=""
          isEscrow={false}
          onClose={onClose}
          onTakePhoto={vi.fn()}
          onUpload={vi.fn()}
        />
      ),
    ],
    [
      'Cancel Booking',
      'cancel-overlay',
      (onClose) => (
        <CancelTripOverlayWidget {...common} reasons={[]} errorMessage="" onBack={onClose} onConfirm={vi.fn()} />
      ),
    ],
    [
      'Choose Address for Navigation',
      'address-overlay',
      (onClose) => (
        <SelectTripAddressOverlayWidget
          {...common}
          stops={[]}
          userDetails={{}}
          onClose={onClose}
          onOpenMap={vi.fn()}
          onOpenWaze={vi.fn()}
        />
      ),
    ],
    [
      'Camera access is needed to capture image, please enable it in settings and tap done',
      'camera-permission',
      (onClose) => <PermissionOverlayWidget {...common} onClose={onClose} onOpenSettings={vi.fn()} />,
    ],
    [
      'Please Allow Overlay Permisson for Appear on the Other Apps',
      'overlay-permission',
      (onClose) => <OverlayPermissionOverlayWidget {...common} onDecline={onClose} onOpenSettings={vi.fn()} />,
    ],
  ];

  it.each(overlays)(
    '%s: focus in and kept inside, the map behind inert, Escape closes, focus back',
    (name, testId, draw) => {
      const onClose = vi.fn();
      // Puts a focusable button beside the overlay to stand for the page behind it. The component
      // is created once per test, so the rerenders below update the same tree and the opener stays
      // the same element.
      function Screen({ open }: { open: boolean }) {
        return (
          <main>
            <button type="button">Opener</button>
            {open && draw(onClose)}
          </main>
        );
      }
      const { rerender } = render(<Screen open={false} />);
      const opener = screen.getByRole('button', { name: 'Opener' });
      // Focus has to be on the opener before the overlay appears, or the last assertion would have
      // nothing to return to.
      opener.focus();
      rerender(<Screen open />);
      // Looking it up by role and name also proves that the overlay's label reaches the dialog as
      // its accessible name.
      const dialog = screen.getByRole('dialog', { name });
      expect(dialog.getAttribute('data-testid')).toBe(testId);
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      // Nothing was clicked or focused after opening, so the dialog itself must have moved the
      // focus in.
      expect(dialog.contains(document.activeElement)).toBe(true);
      expect(opener.hasAttribute('inert')).toBe(true);
      // Tab is tried in both directions. fireEvent just dispatches the key event and does not
      // perform the browser's own focus move, so what is checked is how the dialog's key handling
      // leaves the focus.
      fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
      fireEvent.keyDown(document, { key: 'Tab' });
      expect(dialog.contains(document.activeElement)).toBe(true);
      fireEvent.keyDown(document, { key: 'Escape' });
      // The spy does not close anything, so the overlay stays mounted until the next rerender;
      // closing is the parent's part.
      expect(onClose).toHaveBeenCalledTimes(1);
      // Unmounting must undo both effects: the opener loses its inert attribute and gets the focus
      // back.
      rerender(<Screen open={false} />);
      expect(opener.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(opener);
    },
  );
});
