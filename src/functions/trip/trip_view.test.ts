// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { TripRequest, TripStop } from '../records';
import {
  endAllAction,
  nextTripAction,
  NO_OVERLAY,
  type TripAction,
  tripFeatures,
  type TripOverlay,
  tripOverlay,
  tripView,
} from './trip_view';
import type { TripPhase } from './trip_phase';

/**
 * The flags are numbers here, and rows override them with text to cover both forms. accepted_at
 * only has to be present: without it nextTripAction answers 'none' before it looks at the flags.
 */
const arrived = { accepted_at: '10:00', is_driver_arrived: 1, is_trip_start: 0, is_completed: 0 };
/**
 * Spreading arrived keeps is_driver_arrived at 1, which matters because nextTripAction checks the
 * arrival before it branches on the start.
 */
const started = { ...arrived, is_trip_start: 1 };
const taxi = { transport_type: 'taxi' };
const delivery = { transport_type: 'delivery' };
/**
 * The one delivery setup that starts without a photo: the code flag is the boolean false, the load
 * flag's text is "0" and there is no escrow. A row that overrides or drops any one of these shows
 * that the step falls back to 'startPhoto'.
 */
const plainDelivery = { ...delivery, show_otp_feature: false, enable_shipment_load_feature: '0' };
/**
 * openStopBefore ignores the last stop, so it is the first entry being open that yields 'stops'.
 */
const openStops: TripStop[] = [{ completed_at: null }, { completed_at: null }] as unknown as TripStop[];
/**
 * Only the last stop is open here, and slicing it off leaves just the completed one, so the trip
 * can end.
 */
const doneStops: TripStop[] = [{ completed_at: '10:30' }, { completed_at: null }] as unknown as TripStop[];

/**
 * The phase is passed by hand, not derived from the record. Its default 'started' does no harm in
 * rows before the start, because nextTripAction compares the phase only with 'unloaded'.
 */
const next = (
  trip: Record<string, unknown>,
  stops: TripStop[] = [],
  phase: TripPhase = 'started',
  endAwaited = false,
) => nextTripAction({ trip: trip as TripRequest, stops, phase, endAwaited });

describe('the next step of the main button', () => {
  // Many rows differ only in a flag's type, since each flag has its own strict reading. For
  // example, show_otp_feature: 1 is neither true nor false: a taxi then gives 'start', as codeOn
  // is false. With the proof flag missing its text is empty, so unloadOff is false and a signature
  // flag of "1" still ends in 'end'. The phase 'unloaded' matters only when the signature is on;
  // otherwise the proof flag keeps the answer at 'unload'.
  it.each<[string, Record<string, unknown>, TripAction, TripStop[]?, TripPhase?]>([
    ['an offer not accepted', { ...taxi, is_driver_arrived: 0 }, 'none'],
    ['an ended trip', { ...started, ...taxi, is_completed: 1 }, 'none'],
    ['on the way, the text flag', { ...taxi, accepted_at: '10:00', is_driver_arrived: '0' }, 'arrive'],
    ['on the way', { ...delivery, accepted_at: '10:00', is_driver_arrived: 0 }, 'arrive'],
    ['taxi, code on', { ...arrived, ...taxi, show_otp_feature: true }, 'startCode'],
    ['taxi, code as the text "true"', { ...arrived, ...taxi, show_otp_feature: 'true' }, 'start'],
    ['taxi, code flag 1', { ...arrived, ...taxi, show_otp_feature: 1 }, 'start'],
    ['taxi, code missing', { ...arrived, ...taxi }, 'start'],
    ['delivery, code off, no photo, no escrow', { ...arrived, ...plainDelivery }, 'start'],
    ['delivery, load flag as the number 0', { ...arrived, ...plainDelivery, enable_shipment_load_feature: 0 }, 'start'],
    ['delivery, code flag missing', { ...arrived, ...delivery, enable_shipment_load_feature: '0' }, 'startPhoto'],
    ['delivery, code as the text "false"', { ...arrived, ...plainDelivery, show_otp_feature: 'false' }, 'startPhoto'],
    ['delivery, load photo on', { ...arrived, ...plainDelivery, enable_shipment_load_feature: '1' }, 'startPhoto'],
    ['delivery, load flag missing', { ...arrived, ...delivery, show_otp_feature: false }, 'startPhoto'],
    ['delivery, escrow as the text "true"', { ...arrived, ...plainDelivery, is_escrow: 'true' }, 'startPhoto'],
    ['delivery, escrow as the boolean true', { ...arrived, ...plainDelivery, is_escrow: true }, 'startPhoto'],
    ['delivery, escrow 0', { ...arrived, ...plainDelivery, is_escrow: 0 }, 'start'],
    ['taxi under way', { ...started, ...taxi }, 'end'],
    ['taxi with a stop open before the last', { ...started, ...taxi }, 'stops', openStops],
    ['taxi with the stops before the last done', { ...started, ...taxi }, 'end', doneStops],
    ['delivery with a stop open', { ...started, ...delivery, enable_shipment_unload_feature: '1' }, 'stops', openStops],
    ['delivery, unload proof on', { ...started, ...delivery, enable_shipment_unload_feature: '1' }, 'unload'],
    ['delivery, unload flag the number 1', { ...started, ...delivery, enable_shipment_unload_feature: 1 }, 'unload'],
    [
      'delivery, escrow "true", proof off',
      { ...started, ...delivery, enable_shipment_unload_feature: '0', is_escrow: 'true' },
      'unload',
    ],
    [
      'delivery, proof off, signature on',
      { ...started, ...delivery, enable_shipment_unload_feature: '0', enable_digital_signature: '1' },
      'signature',
    ],
    ['delivery, proof flag missing, signature on', { ...started, ...delivery, enable_digital_signature: '1' }, 'end'],
    [
      'delivery, proof in, signature on',
      { ...started, ...delivery, enable_shipment_unload_feature: '1', enable_digital_signature: '1' },
      'signature',
      [],
      'unloaded',
    ],
    [
      'delivery, proof in, signature off',
      { ...started, ...delivery, enable_shipment_unload_feature: '1' },
      'unload',
      [],
      'unloaded',
    ],
    [
      'delivery, signature as "true"',
      { ...started, ...delivery, enable_shipment_unload_feature: '0', enable_digital_signature: 'true' },
      'end',
    ],
    ['delivery, nothing asked for', { ...started, ...delivery, enable_shipment_unload_feature: '0' }, 'end'],
  ])('%s', (_, trip, expected, stops = [], phase = 'started') => {
    expect(next(trip, stops, phase)).toBe(expected);
  });

  it('an end whose answer was lost takes no second step', () => {
    // The same record gives 'end' in the table above, so endAwaited alone turns the answer into
    // 'none'.
    expect(next({ ...started, ...taxi }, [], 'started', true)).toBe('none');
  });
});

describe("the stop sheet's End All", () => {
  // Escrow is read through escrowProof here, while the main button uses escrowStep. The text
  // "true" therefore gives 'end' from this sheet but 'unload' from the main button.
  it.each<[string, Record<string, unknown>, ReturnType<typeof endAllAction>]>([
    ['proof on', { enable_shipment_unload_feature: '1' }, 'unload'],
    ['escrow "1"', { enable_shipment_unload_feature: '0', is_escrow: '1' }, 'unload'],
    ['escrow as the number 1 (its text)', { enable_shipment_unload_feature: '0', is_escrow: 1 }, 'unload'],
    ['escrow "true" does not count here', { enable_shipment_unload_feature: '0', is_escrow: 'true' }, 'end'],
    ['proof off, signature on', { enable_shipment_unload_feature: '0', enable_digital_signature: '1' }, 'signature'],
    ['proof missing, signature on', { enable_digital_signature: '1' }, 'end'],
  ])('%s', (_, trip, expected) => {
    // These records carry no acceptance, arrival or transport type, because endAllAction checks
    // none of them.
    expect(endAllAction(trip as TripRequest)).toBe(expected);
  });
});

describe('the overlay over the map', () => {
  // The SOS overlay also carries notified, so its kind alone would not make a complete value.
  const sos = { kind: 'sos', notified: false } as const;
  // The code, the proof and the cancel each depend on the phase. The SOS and 'none' take the
  // default branch, which returns whatever was opened without looking at the phase.
  it.each<[string, TripPhase, TripOverlay['kind'] | typeof sos, TripOverlay['kind']]>([
    ['the code at the pickup', 'arrived', 'code', 'code'],
    ['the code once the trip started', 'started', 'code', 'none'],
    ['the proof on the ride', 'started', 'unload', 'unload'],
    ['the proof at a stop', 'atStop', 'unload', 'unload'],
    ['the proof before the start', 'arrived', 'unload', 'none'],
    ['the cancel before the start', 'arrived', 'cancel', 'cancel'],
    ['the cancel on the ride', 'started', 'cancel', 'cancel'],
    ['the cancel of a trip the customer cancelled', 'cancelled', 'cancel', 'none'],
    ['the SOS on the ride', 'started', sos, 'sos'],
    ['nothing opened', 'started', 'none', 'none'],
  ])('%s', (_, phase, open, expected) => {
    const opened = (typeof open === 'string' ? { kind: open } : open) as TripOverlay;
    // Only the kind is compared, so a change to notified would pass unnoticed here.
    expect(tripOverlay({ phase, open: opened }).kind).toBe(expected);
  });
});

describe("the trip's view", () => {
  // The status and the button key come from the record's flags, the SOS and the chat from the
  // phase. That is why the ended trip still reads 'onRide' with is_trip_start at 1, while its
  // phase turns both sos and chat off.
  it.each<[TripPhase, Record<string, unknown>, { sos: boolean; chat: boolean; status: string; buttonKey: string }]>([
    [
      'accepted',
      { ...taxi, accepted_at: '1', is_driver_arrived: 0, is_trip_start: 0 },
      { sos: false, chat: true, status: 'toPickup', buttonKey: 'text_arrived' },
    ],
    [
      'arrived',
      { ...arrived, ...delivery },
      { sos: false, chat: true, status: 'waiting', buttonKey: 'text_shipment_load' },
    ],
    ['started', { ...started, ...taxi }, { sos: true, chat: true, status: 'onRide', buttonKey: 'text_endtrip' }],
    [
      'unloaded',
      { ...started, ...delivery },
      { sos: true, chat: true, status: 'onRide', buttonKey: 'text_shipment_unload' },
    ],
    [
      'ended',
      { ...started, ...taxi, is_completed: 1 },
      { sos: false, chat: false, status: 'onRide', buttonKey: 'text_endtrip' },
    ],
  ])('%s', (phase, trip, expected) => {
    // recordView would not do for the 'unloaded' row: it passes no unloaded request, so its phase
    // could never be that one.
    const view = tripView({
      trip: trip as TripRequest,
      stops: [],
      phase,
      endAwaited: false,
      open: NO_OVERLAY,
    });
    // The next action, the overlay and the features are left out of the comparison; the first two
    // have their own suites above.
    expect({ sos: view.sos, chat: view.chat, status: view.status, buttonKey: view.buttonKey }).toEqual(expected);
  });
});

describe('the three readings of escrow', () => {
  // The step and proof readings compare the text, the shown reading compares the raw value. So the
  // number 1 passes all three, "1" fails only the shown one, and the boolean true becomes the text
  // "true", which fails only the proof. The %j in the title prints JSON, which keeps 1 and "1"
  // apart in the test names.
  it.each<[unknown, { escrowStep: boolean; escrowProof: boolean; escrowShown: boolean }]>([
    [1, { escrowStep: true, escrowProof: true, escrowShown: true }],
    ['1', { escrowStep: true, escrowProof: true, escrowShown: false }],
    [true, { escrowStep: true, escrowProof: false, escrowShown: true }],
    ['true', { escrowStep: true, escrowProof: false, escrowShown: false }],
    [0, { escrowStep: false, escrowProof: false, escrowShown: false }],
    [undefined, { escrowStep: false, escrowProof: false, escrowShown: false }],
  ])('is_escrow %j', (value, expected) => {
    const { escrowStep, escrowProof, escrowShown } = tripFeatures({ is_escrow: value } as TripRequest);
    expect({ escrowStep, escrowProof, escrowShown }).toEqual(expected);
  });
});
