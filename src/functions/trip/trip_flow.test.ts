// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakePreferences, setPreferencesStore } from '../../platform/preferences';
import { type JsonMap, state } from '../state';
import { type TripEffect, tripFlow, type TripScreen } from './trip_flow';
import { seedState } from '../../test/seed_state';
import {
  bidPhase,
  type BidPhase,
  onTrip,
  tripHeld,
  tripPhase,
  type TripFacts,
  type TripPhase,
  underway,
} from './trip_phase';

/**
 * Checks how the trip and bid phases are read from plain facts, then how the shared trip flow
 * turns state changes into effects on the attached screens. The first part calls pure functions
 * over tables of cases. The second seeds the app state, waits for the flow to react, and compares
 * the effects a recording screen was asked to run. Since the flow and the state outlive a test,
 * both are reset before each one and the screens detached after it. This trip is accepted with
 * every step flag at 0, and cases spread it and raise the flags they need.
 */
const accepted = { id: 7, accepted_at: '10:00', is_driver_arrived: 0, is_trip_start: 0, is_completed: 0, is_paid: 0 };
/**
 * Fills in neutral facts, so a case states just the mark or stop list it is about.
 */
const facts = (trip: JsonMap, more: Partial<TripFacts> = {}): TripFacts => ({
  trip,
  stops: [],
  customerCancelled: false,
  unloadedRequest: null,
  ratedRequest: null,
  ...more,
});

describe('the trip state read from the record', () => {
  // Several facts can hold at once, and the cases fix which wins: a trip started, completed and
  // paid reads "paid", even with the flags as text. A mark counts for its own trip alone:
  // unloadedRequest "7" matches the numeric id 7, while "8" leaves the trip "started". A rating
  // mark shows once the record is empty; until then the phase stays "paid".
  it.each([
    ['no trip', facts({}), 'none'],
    ['the customer cancelled', facts({}, { customerCancelled: true }), 'cancelled'],
    ['an offer', facts({ id: 7 }), 'offer'],
    ['accepted', facts(accepted), 'accepted'],
    ['arrived', facts({ ...accepted, is_driver_arrived: 1 }), 'arrived'],
    ['started', facts({ ...accepted, is_driver_arrived: 1, is_trip_start: 1 }), 'started'],
    ['a stop of two done', facts({ ...accepted, is_trip_start: 1 }, { stops: [{ completed_at: 'x' }, {}] }), 'atStop'],
    ['unloaded', facts({ ...accepted, is_trip_start: 1 }, { unloadedRequest: '7' }), 'unloaded'],
    ['unloaded, another trip', facts({ ...accepted, is_trip_start: 1 }, { unloadedRequest: '8' }), 'started'],
    ['ended', facts({ ...accepted, is_trip_start: 1, is_completed: 1 }), 'ended'],
    ['paid (as text)', facts({ ...accepted, is_trip_start: 1, is_completed: '1', is_paid: '1' }), 'paid'],
    [
      'rated, the record still holding it',
      facts({ ...accepted, is_completed: 1, is_paid: 1 }, { ratedRequest: '7' }),
      'paid',
    ],
    ['rated, the record empty', facts({}, { ratedRequest: '7' }), 'rated'],
    ['a cancel flag on a record still held', facts({ ...accepted, is_cancelled: 1 }), 'accepted'],
  ])('%s: %s', (_name, input, phase) => {
    expect(tripPhase(input)).toBe(phase);
  });

  it('draws the offer panel, the on-trip panel and the SOS button exactly for the records that show them', () => {
    const phases: TripPhase[] = [
      'none',
      'offer',
      'accepted',
      'arrived',
      'started',
      'atStop',
      'unloaded',
      'ended',
      'paid',
      'rated',
      'cancelled',
    ];
    // Filtering keeps the order of the list above, so the comparison fails on a phase wrongly let
    // in as well as on one left out.
    expect(phases.filter(tripHeld)).toEqual([
      'offer',
      'accepted',
      'arrived',
      'started',
      'atStop',
      'unloaded',
      'ended',
      'paid',
    ]);
    expect(phases.filter(onTrip)).toEqual(['accepted', 'arrived', 'started', 'atStop', 'unloaded', 'ended', 'paid']);
    expect(phases.filter(underway)).toEqual(['started', 'atStop', 'unloaded']);
  });

  // The columns are the bid phase before, the trip, the number of chosen rides, the number of
  // waiting ones, and the phase after. The phase before matters: with no trip and both counts at
  // 0, "waiting" becomes "by_user" but "none" stays "none". Likewise a trip ends a wait as
  // "accepted" when is_bid_ride is set, while a plain trip leaves "none" alone.
  it.each<[BidPhase, JsonMap, number, number, BidPhase]>([
    ['none', {}, 0, 0, 'none'],
    ['none', {}, 1, 0, 'standing'],
    ['standing', {}, 1, 1, 'waiting'],
    ['waiting', { id: 7, is_bid_ride: 1 }, 0, 0, 'accepted'],
    ['waiting', {}, 0, 0, 'by_user'],
    ['by_user', {}, 0, 0, 'by_user'],
    ['by_user', {}, 1, 0, 'standing'],
    ['none', { id: 7 }, 0, 0, 'none'],
  ])('a bid %s with the trip %j, %i chosen and %i waiting becomes %s', (before, trip, chosen, waiting, after) => {
    const ride = { request_id: 'r' };
    expect(
      bidPhase(before, {
        trip,
        chosen: Array.from({ length: chosen }, () => ride),
        waiting: Array.from({ length: waiting }, () => ride),
      }),
    ).toBe(after);
  });
});

/** A screen attached to the flow, with the effects it was asked to run. */
function screen(name: TripScreen) {
  // The returned array is the one the flow goes on pushing to, so a test can read it again after
  // later changes.
  const ran: TripEffect[] = [];
  const detach = tripFlow.attach({ screen: name, run: (effect) => ran.push(effect) });
  return { ran, detach };
}
/**
 * A zero timer fires after the promise callbacks already queued, so work the flow put off that way
 * has run before the test looks.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** What the record and the database listeners do after they change the trip. */
async function arrives(changes: Partial<typeof state>): Promise<void> {
  seedState(changes);
  await settle();
}
/** A change of the trip that moves nothing of its steps (the waiting clock's count): the flow looks again. */
async function looksAgain(): Promise<void> {
  // Adding one to the current count makes it a real change of value on every call; writing the
  // same number again might go unnoticed.
  seedState({ totalWaitingTime: (state.totalWaitingTime ?? 0) + 1 });
  await settle();
}

let detachAll: (() => void)[] = [];
/**
 * Screens opened here are detached after the test even when an expectation fails midway. One that
 * a test detaches itself is detached a second time then, so detach has to bear being called twice.
 */
const open = (name: TripScreen) => {
  const s = screen(name);
  detachAll.push(s.detach);
  return s;
};

beforeEach(async () => {
  setPreferencesStore(new FakePreferences());
  seedState({
    userDetails: { id: 1, role: 'driver', approve: true },
    driverReq: {},
    choosenRide: [],
    waitingList: [],
    tripStops: [],
    userCancelled: false,
    newNotification: false,
    notificationMessage: '',
    lastNotification: '',
  });
  // The reset comes after the seeding, and the wait after both, so that reactions to the clean
  // state are over before a test attaches its screen.
  tripFlow.reset();
  await settle();
});
afterEach(() => {
  for (const detach of detachAll) detach();
  detachAll = [];
});

describe('the navigations the trip sets off', () => {
  it('open the invoice once for an ended trip with its bill, whatever repeats, and again on the next opening', async () => {
    const maps = open('maps');
    await arrives({ driverReq: { ...accepted, is_trip_start: 1 } });
    expect(tripFlow.phase).toBe('started');
    await arrives({ driverReq: { ...accepted, is_trip_start: 1, is_completed: 1 } });
    // The trip has ended but carries no requestBill yet, so the invoice has to wait for it.
    expect(maps.ran).toEqual([]);
    const ended = { ...accepted, is_trip_start: 1, is_completed: 1, requestBill: { data: {} } };
    await arrives({ driverReq: ended });
    // The same record again (the listener's refetch), a payment, and a bare redraw.
    await arrives({ driverReq: { ...ended } });
    await arrives({ driverReq: { ...ended, is_paid: 1 } });
    await looksAgain();
    expect(maps.ran).toEqual(['invoice']);
    expect(tripFlow.phase).toBe('paid');
    maps.detach();
    // The invoice is held back per opening of a screen, not per trip: a newly attached screen gets
    // it again although the trip is unchanged and already paid.
    const again = open('maps');
    await settle();
    expect(again.ran).toEqual(['invoice']);
  });

  // Where two effects could apply, the rows fix which one runs. An account not approved is sent to
  // "approval" unless a trip is held: on the map it then stays put, and on the board it goes on to
  // "maps". An empty requestBill is enough for the invoice.
  it.each<[string, JsonMap, JsonMap, TripScreen, TripEffect[]]>([
    ['a bidding driver with nothing on the map', { enable_bidding: true }, {}, 'maps', ['homeShell']],
    ['an owner', { role: 'owner', enable_bidding: true }, {}, 'maps', []],
    ['an account not approved', { approve: false }, {}, 'maps', ['approval']],
    ['an account not approved, on a trip', { approve: false }, accepted, 'maps', []],
    ['an ended trip held at the opening', {}, { ...accepted, is_completed: 1, requestBill: {} }, 'maps', ['invoice']],
    ['a trip taken on the board, even not approved', { approve: false }, { id: 't1' }, 'board', ['maps']],
    ['the board not approved', { approve: false }, {}, 'board', ['approval']],
    ['the rating screen', { enable_bidding: true }, {}, 'review', []],
  ])('%s: an opening with the account %j and the trip %j runs %j', async (_name, user, trip, name, effects) => {
    // The state is seeded before the screen opens, so the effects come from the opening itself and
    // not from a change seen while it was attached.
    seedState({
      userDetails: { ...state.userDetails, ...user },
      driverReq: trip,
      choosenRide: name === 'board' ? [{ request_id: 'x' }] : [],
    });
    const s = open(name);
    await settle();
    // A second look with nothing of the trip moved has to leave the list as it was, which proves
    // the opening's effects are not run again.
    await looksAgain();
    expect(s.ran).toEqual(effects);
    // A trip taken on the board also empties the chosen rides, which were seeded with one entry
    // for this case.
    if (name === 'board' && trip.id !== undefined) expect(state.choosenRide).toEqual([]);
  });

  it("tell the customer's cancellation once, from the trip node's event: no redraw or repeat tells it again", async () => {
    const maps = open('maps');
    await arrives({ driverReq: { ...accepted } });
    // The node says the customer cancelled while the record still holds the trip: nothing to tell yet.
    tripFlow.event('customerCancelled');
    await settle();
    expect(maps.ran).toEqual([]);
    // With the record now empty, the event noted earlier takes effect and the phase turns to
    // "cancelled". The event sent again below must not bring a second banner.
    await arrives({ driverReq: {} });
    expect(tripFlow.phase).toBe('cancelled');
    tripFlow.event('customerCancelled');
    await looksAgain();
    expect(maps.ran).toEqual(['cancelBanner']);
  });

  it('open a new notification once, from the screen shown last, and the same text never twice', async () => {
    const board = open('board');
    const maps = open('maps');
    await arrives({ newNotification: true, notificationMessage: 'Hello' });
    // The flag is raised again with the text already kept in lastNotification, so nothing opens a
    // second time.
    await arrives({ newNotification: true, notificationMessage: 'Hello' });
    expect(maps.ran).toEqual(['notifications']);
    expect(board.ran).toEqual([]);
    expect(state.lastNotification).toBe('Hello');
  });

  it('leave a notification to the next screen that carries the trip while only the rating screen is shown', async () => {
    open('review');
    await arrives({ newNotification: true, notificationMessage: 'Hi' });
    // The flag has to stay up while the rating screen is alone; it is what lets the board, opened
    // next, show the notification.
    expect(state.newNotification).toBe(true);
    const board = open('board');
    await settle();
    expect(board.ran).toEqual(['notifications']);
  });

  it('start the wait on the board each time a bid comes to stand, not on each tick', async () => {
    const board = open('board');
    await arrives({ waitingList: [{ request_id: 'b' }] });
    // A new array with the same bid stands for a tick: the bid phase stays "waiting", so no second
    // wait starts. Emptying the list moves it to "by_user", and the next bid starts a wait again.
    await arrives({ waitingList: [{ request_id: 'b' }] });
    expect(board.ran).toEqual(['waitForCustomer']);
    expect(tripFlow.bid).toBe('waiting');
    await arrives({ waitingList: [] });
    expect(tripFlow.bid).toBe('by_user');
    await arrives({ waitingList: [{ request_id: 'c' }] });
    expect(board.ran).toEqual(['waitForCustomer', 'waitForCustomer']);
  });

  it('hand the rating screen back home once the rating is taken, and not at its opening after an earlier one', async () => {
    const review = open('review');
    await arrives({ driverReq: { ...accepted, is_completed: 1, is_paid: 1 } });
    // The rating is noted while the record still holds the trip; the screen is sent home when the
    // record empties.
    tripFlow.rated(7);
    await arrives({ driverReq: {} });
    expect(review.ran).toEqual(['home']);
    expect(tripFlow.phase).toBe('rated');
    // The phase is still "rated" at this opening, yet nothing runs: the way home belongs to the
    // change into that phase, not to finding it there.
    const reopened = open('review');
    await settle();
    expect(reopened.ran).toEqual([]);
    // A new trip on the record overrides the old rating mark, so the phase reads "offer".
    await arrives({ driverReq: { id: 8 } });
    expect(tripFlow.phase).toBe('offer');
  });

  it('forget an account: its marks go with the session', async () => {
    tripFlow.rated(7);
    tripFlow.unloaded(7);
    await settle();
    tripFlow.reset();
    // Both marks were set for trip 7 above, so the nulls show that the reset cleared them.
    expect(tripFlow.held()).toEqual({ unloadedRequest: null, ratedRequest: null, bid: 'none' });
  });
});
