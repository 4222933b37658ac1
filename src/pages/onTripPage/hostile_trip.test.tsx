// @vitest-environment happy-dom
/*
 * A trip record of the wrong shape, as the user record brings it, through the map screen's panels
 * and the invoice: a field of another kind reads as its checks expect (missing), so it never shows
 * as "[object Object]" or as a list's text, never turns a step on, and never reaches a write.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { notifyAdmin } from '../../functions/trip_cancel';
import { currentTripView } from '../../functions/trip/current_view';
import { DEMO_TOKENS } from '../../test/session_fixture';
import { DRIVER_DETAILS, screensSignedIn } from '../../test/signed_in_screens';
import { standin } from '../../test/standin_client';
import { noObjectText } from '../../test/wrong_shapes';
import { Invoice } from './invoice';
import { MapsController } from './map_controller';
import { TripActions } from './map_trip_actions';
import { BottomColumn, OnTripLayer } from './map_trip_layers';
import { StopSheets } from './map_stop_sheets';

// The labels checked below are the English ones, so the language is fixed along with the sign-in.
screensSignedIn(DEMO_TOKENS.driver, { userDetails: DRIVER_DETAILS, choosenLanguage: 'en' });

/**
 * Stops made without an id of their own share id 11; a test that tells stops apart has to pass
 * one.
 */
const stop = (fields: Record<string, unknown>) => ({ id: 11, latitude: 9.05, longitude: 7.48, ...fields });

/** A delivery accepted by this driver, as the server sends it; `fields` are laid over it. */
function trip(fields: Record<string, unknown>): Record<string, unknown> {
  // The base trip is under way, with the flags for proofs and signature off, so a step that turns
  // on does so through the field a case lays over it. `fields` is spread last for that reason.
  return {
    id: 'hostile-1',
    request_number: 'REQ_7',
    accepted_at: '2026-01-02 10:00:00',
    transport_type: 'delivery',
    pick_lat: 9.0765,
    pick_lng: 7.4786,
    pick_address: 'Wuse Market',
    drop_lat: 9.03,
    drop_lng: 7.49,
    drop_address: 'Garki Area 11',
    is_driver_arrived: 1,
    is_trip_start: 1,
    is_completed: 0,
    payment_opt: '1',
    requested_currency_symbol: '₦',
    request_eta_amount: 1500,
    enable_shipment_load_feature: '0',
    enable_shipment_unload_feature: '0',
    enable_digital_signature: '0',
    show_otp_feature: false,
    userDetail: { data: { name: 'Ada' } },
    ...fields,
  };
}

/** The record as the server holds it now, fetched as the app fetches it. */
async function serve(record: Record<string, unknown>, as: 'onTripRequest' | 'metaRequest' = 'onTripRequest') {
  await standin.patchUser(1, { trip_accept_reject_duration_for_driver: '30', [as]: { data: record } });
  const fetched = await getUserDetails();
  expect(fetched.ok).toBe(true);
}

/**
 * Both layers share one controller and one set of actions. The callbacks do nothing because the
 * tests that use this only read what is drawn.
 */
function drawMap() {
  const ctl = new MapsController({ navigateLogout: () => undefined });
  const actions = new TripActions(ctl, { openStopSheets: () => undefined, openSignature: () => undefined });
  const size = { ctl, actions, width: 390, height: 844 };
  return render(
    <>
      <BottomColumn {...size} />
      <OnTripLayer {...size} />
    </>,
  );
}

describe('a trip record whose fields are of another kind', () => {
  // The last two cases set `is_trip_start` back to 0, so their fields are tried on a trip that has
  // not begun.
  it.each([
    [
      'addresses, a contact note and goods that are records or lists',
      {
        pick_address: { street: 'Wuse' },
        drop_address: ['Somewhere'],
        pickup_poc_instruction: { note: 'gate' },
        goods_type: { name: 'Boxes' },
        goods_type_quantity: [3],
        requestStops: { data: [stop({ address: { line: 'A' } }), stop({ address: ['Far'] })] },
      },
    ],
    ['a scheduled time that is a record', { is_trip_start: 0, is_later: 1, cv_trip_start_time: { at: '10:30' } }],
    ['a rental package that is a record', { is_trip_start: 0, is_rental: true, rental_package_name: { h: 4 } }],
  ])('%s: the trip panel shows none of them as text', async (_name, fields) => {
    await serve(trip(fields));
    drawMap();
    // The wait comes first because the checks after it look for absent text, and a panel not yet
    // drawn would pass them.
    expect(await screen.findByTestId('payment-box', {}, { timeout: 5000 })).toBeTruthy();
    noObjectText();
    // A list of one turns into its element's bare text, String([3]) being "3", so it leaks without
    // any "[object Object]" to give it away. The word boundaries keep "Fare" from counting as
    // "Far" and "30" from counting as "3".
    expect(document.body.textContent).not.toMatch(/Somewhere|Far\b|\b3\b/);
  });

  it('an offer whose goods and addresses are records shows neither as text', async () => {
    // With `accepted_at` null and the record under `metaRequest`, the same trip is an offer, which
    // draws the request panel in place of the payment box.
    await serve(trip({ accepted_at: null, goods_type: { name: 'Boxes' }, drop_address: { a: 1 } }), 'metaRequest');
    drawMap();
    expect(await screen.findByTestId('request-panel', {}, { timeout: 5000 })).toBeTruthy();
    noObjectText();
  });

  // In JavaScript ['1'] == '1' is true, so a loose comparison would let a list through. The last
  // three rows are the counterpart: the same flags as plain text or number do change the step, so
  // the first three cannot pass merely because a flag is ignored.
  it.each([
    // A list's text is "1" too; only the record's own text or number turns a step on.
    ['an escrow flag that is a list', 'end', { is_escrow: ['1'] }],
    ['an unloading proof flag that is a list', 'end', { enable_shipment_unload_feature: ['1'] }],
    ['a signature flag that is a list', 'end', { enable_digital_signature: [1] }],
    ['the escrow flag as text', 'unload', { is_escrow: '1' }],
    ['the unloading proof flag as a number', 'unload', { enable_shipment_unload_feature: 1 }],
    ['the signature flag as text', 'signature', { enable_digital_signature: '1' }],
  ])('%s: the step after the ride is %s', async (_name, next, fields) => {
    await serve(trip(fields));
    expect(currentTripView().next).toBe(next);
  });

  // The list holds the very text that means cash in the next row, yet it has to read as Card: its
  // content must not be taken for the option itself.
  it.each([
    ['a list', 'Card', ['1']],
    ['the text "1"', 'Cash', '1'],
    ['the number 2', 'Wallet', 2],
  ])('a payment option that is %s is paid by %s', async (_name, label, option) => {
    await serve(trip({ payment_opt: option }));
    drawMap();
    const box = await screen.findByTestId('payment-box', {}, { timeout: 5000 });
    expect(box.textContent).toContain(label);
  });

  it('the invoice of a trip whose number, distance and unit are records shows none of them as text', async () => {
    // The bill is well formed and the trip completed, so the odd fields are the trip's number,
    // distance, unit and time alone.
    await serve(
      trip({
        is_completed: 1,
        request_number: { n: 7 },
        total_distance: { km: 4 },
        unit: ['km'],
        total_time: { m: 14 },
        requestBill: { data: { requested_currency_symbol: '₦', total_amount: 2400 } },
      }),
    );
    render(<Invoice />);
    expect(await screen.findByText('Trip Summary', {}, { timeout: 5000 })).toBeTruthy();
    noObjectText();
  });

  it('the stop sheet shows no record as a stop, and ending a stop whose id is a record sends no record as its id', async () => {
    // The first stop has a record for both id and address, the second is sound, and the third has
    // no address at all. Finding "Stop B" proves that the list was drawn before the text check
    // runs.
    const stops = [
      stop({ id: { n: 11 }, address: { line: 'A' } }),
      stop({ id: 12, address: 'Stop B' }),
      stop({ id: 13 }),
    ];
    await serve(trip({ requestStops: { data: stops } }));
    const ctl = new MapsController({ navigateLogout: () => undefined });
    const actions = new TripActions(ctl, { openStopSheets: () => undefined, openSignature: () => undefined });
    render(<StopSheets ctl={ctl} actions={actions} refreshTrip={() => undefined} />);
    expect(screen.getByText('Stop B')).toBeTruthy();
    noObjectText();
    // The log is emptied after the set-up, so the single request counted below can only come from
    // the taps that follow.
    await standin.clearRequests();
    fireEvent.click(screen.getAllByRole('radio')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.click(await screen.findByRole('button', { name: 'End This Stop' }, { timeout: 5000 }));
    await waitFor(async () => {
      const sent = (await standin.requests()).filter((r) => r.path === 'request/stop-complete');
      expect(sent).toHaveLength(1);
      // The field has to be left out altogether; a stop id sent as text made from the record would
      // fail here too.
      expect(sent[0].body).not.toHaveProperty('stop_id');
    });
  });

  it("the SOS alert writes no record as the trip's service area", async () => {
    await serve(trip({ service_location_id: { id: 1 } }));
    const sent = await act(() => notifyAdmin());
    expect(sent.ok).toBe(true);
    // The alert itself must still be written under the trip's id; the unusable service area costs
    // it that one field, which reads back as null.
    expect(await standin.db(`SOS/${String(state.driverReq.id)}`)).toMatchObject({ req_id: 'hostile-1' });
    expect(await standin.db(`SOS/hostile-1/serv_loc_id`)).toBeNull();
  });
});
