/*
 * Feeds raw values to the record readers and checks the form that comes out, for trips, bid rides
 * and account records. The three differ in strictness: a trip with an unreadable position throws,
 * while a bid ride drops such a field and keeps the rest. Refusals are TypeErrors, checked by
 * message where it must name the field. The readers are called directly on literals, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { bidOf, readBidRide, readTrip, readUser } from './records';

describe('a trip as it arrives', () => {
  it('gives the flags, positions and stops one form and leaves out fields it does not read', () => {
    const trip = readTrip({
      id: 7,
      is_driver_arrived: true,
      is_trip_start: '1',
      is_paid: null,
      pick_lat: '9.07',
      pick_lng: 7.47,
      new_field: { a: 1 },
      requestStops: { data: [{ latitude: '9.1', longitude: '7.5', address: 'A' }] },
    });
    // A flag sent as null and one not sent at all (`is_completed`) both end as 0, so callers need
    // no check for a missing flag.
    expect(trip).toMatchObject({
      is_driver_arrived: 1,
      is_trip_start: 1,
      is_paid: 0,
      is_completed: 0,
      pick_lat: 9.07,
    });
    expect(trip).not.toHaveProperty('new_field');
    expect(trip.requestStops?.data).toEqual([{ latitude: 9.1, longitude: 7.5, address: 'A' }]);
    // Stops left out still give a list, an empty one, and an id may be plain text.
    expect(readTrip({ id: 'x' }).requestStops).toEqual({ data: [] });
  });

  it.each([
    // The text flags keep the form they came in: "1", 1 and true are told apart by their checks.
    ['is_escrow', true, true],
    ['is_escrow', '1', '1'],
    ['is_escrow', ['1'], undefined],
    ['enable_shipment_load_feature', 0, 0],
    // Only booleans are booleans: the text "true" asks for no code and makes no rental.
    ['show_otp_feature', false, false],
    ['show_otp_feature', 'true', undefined],
    ['is_rental', 1, undefined],
    // Only whether a step's time is there is checked: a time of another kind still says it happened.
    ['accepted_at', { at: 'now' }, true],
    ['accepted_at', null, undefined],
    ['poly_line', 12, undefined],
  ])('reads %s sent as %j as %j', (field, sent, read) => {
    // The cast only satisfies the type checker, as the field name varies by row. The strict
    // comparison keeps '1', 1 and true distinct.
    expect(readTrip({ [field]: sent })[field as 'is_escrow']).toStrictEqual(read);
  });

  it.each([
    ['a list', [], 'trip is not a record'],
    ['a position that is no number', { pick_lat: 'north' }, 'pick_lat is not a position'],
    [
      'a stop without a position',
      { requestStops: { data: [{ latitude: null, longitude: 1 }] } },
      'stop latitude is not a position',
    ],
    ['stops that are no list', { requestStops: { data: 'x' } }, 'requestStops.data is not a list'],
    ['an id that is a record', { id: { n: 1 } }, 'trip id is not a text or a number'],
  ])('refuses %s with a message naming the field', (_name, raw, message) => {
    // Given an error object, `toThrow` compares the whole message, where a plain string would also
    // match a part of it.
    expect(() => readTrip(raw)).toThrow(new TypeError(message));
  });
});

describe('a bid ride as the database holds it', () => {
  it("keeps the readable bids, reads a field of another kind as missing, and finds this driver's bid", () => {
    // Good and bad fields share one record to show that a bad one does not cost its neighbours:
    // `driver_3` loses only its price, while `driver_4`, being no record, goes entirely.
    const ride = readBidRide({
      request_id: 'r1',
      user_name: { first: 'Ngozi' },
      distance: [4.2],
      pick_lat: '9.07',
      drop_lat: 'north',
      is_out_station: true,
      trip_stops: { a: 1 },
      drivers: { driver_3: { is_rejected: 'none', price: { n: 1 }, bid_time: 5 }, driver_4: 'junk' },
    });
    expect(ride).toEqual({
      request_id: 'r1',
      pick_lat: 9.07,
      is_out_station: true,
      drivers: { driver_3: { is_rejected: 'none', bid_time: 5 } },
    });
    expect(bidOf(ride, 3)).toEqual({ is_rejected: 'none', bid_time: 5 });
    // The unreadable bid was dropped on reading, so this driver looks the same as one who never
    // bid.
    expect(bidOf(ride, 4)).toBeNull();
  });

  it.each([
    ['no request id', { price: 5 }],
    ['bids that are no record', { request_id: 1, drivers: 'x' }],
  ])('refuses a ride with %s', (_name, raw) => {
    // Without a request id or a readable bids record the whole ride is refused, unlike the single
    // fields above, which just go missing.
    expect(() => readBidRide(raw)).toThrow(TypeError);
  });
});

describe('the account record as it arrives', () => {
  it.each([
    ['ids and a role as sent', { id: 4, user_id: '12', role: 'driver' }, { id: 4, user_id: '12', role: 'driver' }],
    ['ids and a role sent as none left out', { id: null, role: null, name: 'A' }, { name: 'A' }],
    [
      'a text or a number shown as sent, a record or a list missing',
      { name: 7, mobile: { n: 1 }, city: ['x'] },
      { name: 7 },
    ],
    ['a true-or-false flag only as a boolean', { active: '1', approve: false, low_balance: 1 }, { approve: false }],
    [
      'the switches as sent, "1", 1 and true apart',
      { enable_vase_map: '1', enable_my_route_booking: 1, available: true },
      null,
    ],
    ['a none kept apart from a key left out', { vehicle_type_id: null, owner_id: null }, null],
    [
      'the vehicle types: their ids, entries of other kinds left out',
      { vehicle_types: [3, '4', { id: 5 }, null] },
      { vehicle_types: [3, '4'] },
    ],
    ['emergency contacts only from a list', { sos: { data: 'x' } }, { sos: {} }],
    ['a trip holder of another kind missing', { onTripRequest: 'x', metaRequest: [{ data: {} }] }, {}],
    ['fields unknown here left out', { extra: [1], unknown_flag: '1' }, {}],
  ])('reads %s', (_name, raw, read) => {
    // A row with null as its result expects the input back unchanged. `toEqual` ignores undefined
    // keys but not null ones, so the row on nones still proves that null survives.
    expect(readUser(raw)).toEqual(read ?? raw);
  });

  it.each([
    ['a list', [], 'user record is not a record'],
    ['an id that is a record', { id: { n: 1 } }, 'user id is not a text or a number'],
    ['a role that is a number', { id: 1, role: 3 }, 'user role is not a text'],
  ])('refuses %s with a message naming the field', (_name, raw, message) => {
    expect(() => readUser(raw)).toThrow(new TypeError(message));
  });
});
