// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AddressList, state } from '../../functions/state';
import { DEMO_TOKENS, freshSession, type SessionFakes, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { DropLocationController, type Leave, START_CENTER } from './drop_location_logic';
import { seedState } from '../../test/seed_state';
import { tripWriter } from '../../functions/trip_store';

/** Route points as the map screens place them. */
const addPoints = (...points: AddressList[]) => tripWriter.update((trip) => void trip.addressList.push(...points));

/**
 * A function and not a shared object, because a test below empties the address of the point it
 * gets, which would carry over into later tests.
 */
const pickup = () => new AddressList('Wuse Market', { latitude: 9.0765, longitude: 7.4786 }, 'pickup');
/**
 * Replaced by each call of controller(), so the checks on it concern the controller made last.
 */
let leave: ReturnType<typeof vi.fn<(how: Leave) => void>>;
let fakes: SessionFakes;

/**
 * Call this after seeding the state: the constructor takes its address from the pickup and empties
 * the chosen goods. The redraw callback does nothing, as the tests read the fields directly.
 */
function controller(delivery = false): DropLocationController {
  leave = vi.fn<(how: Leave) => void>();
  return new DropLocationController(delivery, () => {}, leave);
}

beforeEach(async () => {
  fakes = await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ addressList: [pickup()] });
  // The drag flag starts as '0', so a test that wants the address looked up at the end of a drag
  // has to switch it on itself.
  seedState({ userDetails: { id: 1, mobile: '8000000001', enable_map_location_icon_drag_and_drop_feature: '0' } });
  seedState({ etaDetails: {} });
  seedState({ storedAutoAddress: [] });
  seedState({ addAutoFill: [] });
});
// Puts back the real fetch and the real timers, which several tests replace; left in place they
// would disturb the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the start and the drop point', () => {
  it.each([
    ['refused for good', 'denied', START_CENTER],
    ['given', 'granted', { latitude: 9.07, longitude: 7.47 }],
  ] as const)(
    'a permission %s: the map opens on the last known fix or stays on its centre',
    async (_n, permission, at) => {
      fakes.geo.permission = permission;
      // The last known fix is there in both cases, so the permission alone decides whether it is
      // used.
      fakes.geo.lastKnown = { latitude: 9.07, longitude: 7.47, heading: null, accuracy: 5, timestamp: 0 };
      const c = controller();
      await c.getLocs();
      // '3' is the page value on which the screen draws the map, so a refused permission must
      // reach it as well.
      expect([c.center, c.locationPage]).toEqual([at, '3']);
    },
  );

  it('starts on the pickup address with the goods emptied', () => {
    // The goods are seeded before the controller is made, since it is the constructor that must
    // empty them.
    seedState({ goodsTypeId: '2' });
    seedState({ goodsQuantity: 'Loose' });
    const c = controller();
    expect(c.address).toBe('Wuse Market');
    expect([state.goodsTypeId, state.goodsQuantity]).toEqual(['', '']);
  });

  it('the pin Confirm writes the looked-up address with the driver as contact', async () => {
    const c = controller();
    // Set directly, the way the screen's onMove does while the map is dragged.
    c.center = { latitude: 9.05, longitude: 7.49 };
    await c.pinConfirm();
    expect(c.address).toBe('Area 3 Market, Tafawa Balewa Way, Garki, Abuja');
    // Index 0 holds the pickup, so the new drop point is index 1. Its contact number is the mobile
    // seeded for the driver.
    expect(state.addressList[1]).toMatchObject({ type: 'drop', address: c.address, contactMobile: '8000000001' });
  });

  // A look-up that fails for want of a connection answers "no internet": that is no address.
  it('a look-up without a connection leaves the address and the drop point alone', async () => {
    const c = controller();
    // Rejects just the next fetch, which is the address look-up, with the kind of error fetch
    // gives when the network fails.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
    await c.pinConfirm();
    expect(c.address).toBe('Wuse Market');
    // One entry means that the pickup stands alone and no drop point was written.
    expect(state.addressList).toHaveLength(1);
  });

  it('with the flag "1" the end of a drag shows the address, the screen\'s own move also writes the point', async () => {
    // The other user details are spread in first, so the id and the mobile survive and only the
    // flag changes.
    seedState({ userDetails: { ...state.userDetails, enable_map_location_icon_drag_and_drop_feature: '1' } });
    const c = controller();
    // False stands for a drag by the driver: the address is shown, but the list keeps its single
    // point.
    await c.centerSettled({ latitude: 9.06, longitude: 7.48 }, false);
    expect(c.address).toMatch(/^Utako Motor Park, /);
    expect(state.addressList).toHaveLength(1);
    // True stands for a move made by the screen, and now the drop point appears at index 1.
    await c.centerSettled({ latitude: 9.07, longitude: 7.48 }, true);
    expect(state.addressList[1].address).toMatch(/^Wuse Market, /);
  });
});

describe('the estimate', () => {
  it('Confirm adds the drop point and opens the fare panel on an estimate', async () => {
    const c = controller();
    c.address = 'Garki Area 11';
    await c.confirm();
    // The position is START_CENTER because nothing moved the map. The contact is null here, while
    // the pin's Confirm fills in the driver's number.
    expect(state.addressList[1]).toMatchObject({
      type: 'drop',
      address: 'Garki Area 11',
      latLng: START_CENTER,
      contactMobile: null,
    });
    expect([c.showFarePanel, c.isLoading, state.etaDetails.total]).toEqual([true, false, 1850.5]);
  });

  it.each([
    ['a record', { amount: 12 }],
    ['a text that is no number', 'soon'],
  ])(
    'an estimate whose total is %s is no estimate: nothing to show as "NaN" nor to book as "[object Object]"',
    async (_name, total) => {
      // The answer is a success in every other way, so the total alone makes the controller turn
      // it down.
      await standin.answer({
        method: 'POST',
        path: 'request/eta',
        status: 200,
        body: { success: true, data: { total } },
      });
      const c = controller();
      c.address = 'Garki Area 11';
      await c.confirm();
      expect(state.etaDetails).toEqual({});
    },
  );

  // An earlier fare must not come back as if it were this estimate's.
  it('a failed estimate clears the earlier one and keeps the panel closed', async () => {
    // Without this earlier fare the last check would pass even if the controller never cleared
    // anything.
    seedState({ etaDetails: { total: 12 } });
    await standin.answer({
      method: 'POST',
      path: 'request/eta',
      status: 400,
      body: { message: 'service not available with this location' },
    });
    const c = controller();
    c.address = 'Garki Area 11';
    await c.confirm();
    expect([c.showFarePanel, c.isLoading]).toEqual([false, false]);
    expect(state.etaDetails).toEqual({});
  });

  it('Confirm with three points updates the drop and asks for no estimate', async () => {
    // Together with the seeded pickup this makes three points, so confirm has an existing drop to
    // change.
    addPoints(new AddressList('Stop', START_CENTER, 'drop'), new AddressList('End', START_CENTER, 'drop'));
    const c = controller();
    c.address = 'New drop';
    await c.confirm();
    // The changed point is index 1, the first drop after the pickup. The empty request list below
    // shows that no fare was asked for.
    expect(state.addressList[1].address).toBe('New drop');
    expect(await standin.requests()).toEqual([]);
  });

  it('Confirm while the address is empty does nothing', async () => {
    // The pickup is emptied before the controller is made, because that is when the controller
    // copies its address.
    tripWriter.update((trip) => {
      trip.addressList[0].address = '';
    });
    const c = controller();
    await c.confirm();
    expect(state.addressList).toHaveLength(1);
  });
});

describe('the booking', () => {
  it.each([
    ['', '0801'],
    ['Ada', ''],
  ])('name %j and mobile %j ask to fill the fields and send nothing', async (name, mobile) => {
    const c = controller();
    // Fills the fields the way the sheet's two inputs do. Each row leaves one of them empty, and
    // either is enough to stop the booking.
    Object.assign(c, { name, mobile });
    await c.bookRide();
    expect([c.showErrorDialog, c.errorText]).toEqual([true, 'Fill The Fields']);
    expect(await standin.requests()).toEqual([]);
  });

  it('a refused booking shows the message and ends the loading', async () => {
    await standin.answer({ method: 'POST', path: 'request/create-instant-ride', status: 500, body: {} });
    // Adds the drop point that confirm would have written before the fare sheet opens.
    addPoints(new AddressList('Garki', START_CENTER, 'drop'));
    const c = controller();
    Object.assign(c, { name: 'Ada', mobile: '0801' });
    await c.bookRide();
    expect([c.showErrorDialog, c.errorText, c.isLoading]).toEqual([true, 'Something Went Wrong, Try again', false]);
    // The screen must stay open, so the driver can try again with the same form.
    expect(leave).not.toHaveBeenCalled();
  });

  // The trip exists once booked: a failed record fetch must not hold the overlay up, and the retry
  // fetches the record again without booking a second trip.
  it('a failed record fetch after booking ends the loading; the retry only fetches the record', async () => {
    // The booking itself gets its normal answer; the forced failure hits the record fetch that
    // follows. It serves one request, so the fetch made by the second bookRide succeeds.
    await standin.answer({ method: 'GET', path: 'user', status: 500, body: {} });
    addPoints(new AddressList('Garki', START_CENTER, 'drop'));
    seedState({ etaDetails: { total: 1850.5 } });
    const c = controller();
    Object.assign(c, { name: 'Ada', mobile: '0801' });
    await c.bookRide();
    expect([c.isLoading, c.showErrorDialog]).toEqual([false, true]);
    await c.bookRide();
    // The exact order matters: one booking, the failed fetch, then the retry's fetch with no
    // second booking between them.
    expect((await standin.requests()).map((r) => r.path)).toEqual(['request/create-instant-ride', 'user', 'user']);
    expect(leave).toHaveBeenCalledWith('closed');
    expect(state.driverReq.pick_address).toBe('Wuse Market');
  });

  it('a booking whose answer is lost: the record says whether it stands, and only one that did not is sent again', async () => {
    addPoints(new AddressList('Garki', START_CENTER, 'drop'));
    seedState({ etaDetails: { total: 1850.5 } });
    // Kept before the spy is set, so the replacement can still pass requests on to the test
    // server.
    const realFetch = globalThis.fetch;
    // False loses the request before it arrives; true lets the server book and loses only the
    // answer. The controller sees the same error both times.
    let reaches = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (!String(input).endsWith('/request/create-instant-ride')) return realFetch(input, init);
      if (reaches) await realFetch(input, init);
      throw new TypeError('fetch failed');
    });
    // Counts what reached the test server, not what was attempted, so the first lost request does
    // not appear here.
    const bookings = async () => (await standin.requests()).filter((r) => r.path === 'request/create-instant-ride');
    const c = controller();
    Object.assign(c, { name: 'Ada', mobile: '0801' });

    // Lost on the way: the record shows no trip, so the screen says so and keeps the form.
    await c.bookRide();
    expect([c.showErrorDialog, c.isLoading, c.name]).toEqual([true, false, 'Ada']);
    expect(leave).not.toHaveBeenCalled();

    // Lost after the server booked: the record shows the trip, and no second booking goes out.
    reaches = true;
    // The same controller is used again and still holds the name and mobile, just as a driver
    // pressing the button twice would find them.
    await c.bookRide();
    expect(leave).toHaveBeenCalledWith('closed');
    expect(state.driverReq.pick_address).toBe('Wuse Market');
    // One booking in all: the first attempt never arrived, and the second was recognised from the
    // trip record and not sent again.
    expect(await bookings()).toHaveLength(1);
  });

  it('a delivery books with the goods and logout leaves by the logout navigation', async () => {
    // The refusal is set on the delivery path alone, so reaching 'logout' also shows that a
    // controller made for deliveries books there.
    await standin.answer({ method: 'POST', path: 'request/create-delivery-instant-ride', status: 401, body: {} });
    addPoints(new AddressList('Garki', START_CENTER, 'drop'));
    const c = controller(true);
    Object.assign(c, { name: 'Ada', mobile: '0801' });
    await c.bookRide();
    expect(leave).toHaveBeenCalledWith('logout');
  });
});

describe('the address search', () => {
  // Just these two timer functions are faked, so the search delay can be stepped by hand while the
  // other clock functions stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Needs fetch to be spied on first: vi.mocked changes the type only and records nothing.
  const searches = () => vi.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('search'));

  it('three characters search nothing; a fourth within the second searches once, a second later', async () => {
    vi.spyOn(globalThis, 'fetch');
    const c = controller();
    c.searchChanged('Gar');
    // The first text waits 900 ms and is then replaced, which starts the second again. At 900 +
    // 999 = 1899 ms nothing has been sent; the search goes out at 1900 ms.
    vi.advanceTimersByTime(900);
    c.searchChanged('Gark');
    vi.advanceTimersByTime(999);
    expect(searches()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The timer only starts the request; its answer arrives later, so the list has to be waited
    // for.
    await vi.waitFor(() => expect(state.addAutoFill.map((s) => s.description)).toEqual(['Garki Area 11, Abuja']));
    expect(searches()).toHaveLength(1);
  });

  it('a remembered suggestion answers locally; emptying the text drops the token at once, the list a second later', async () => {
    vi.spyOn(globalThis, 'fetch');
    seedState({ storedAutoAddress: [{ place: 'p1', description: 'Maitama District', lat: '', lon: '' }] });
    const c = controller();
    c.sessionToken = 'token-1';
    // Typed in lower case against a capitalised description: the match ignores case.
    c.searchChanged('maitama');
    vi.advanceTimersByTime(1000);
    // Checked without waiting: a local answer is in the list as soon as the timer fires.
    expect(state.addAutoFill.map((s) => s.place)).toEqual(['p1']);
    c.searchChanged('');
    expect(c.sessionToken).toBeNull();
    // The old suggestion is still listed at this point, since emptying the list goes through the
    // same one-second delay as a search.
    expect(state.addAutoFill).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(state.addAutoFill).toEqual([]);
    expect(searches()).toHaveLength(0);
  });
});

describe('choosing a suggestion', () => {
  it('an open-geocoder suggestion moves to its own position', async () => {
    const c = controller();
    c.sessionToken = 't';
    await c.chooseSuggestion({
      place: 'place_garki',
      description: 'Garki Area 11, Abuja',
      lat: '9.0333',
      lon: '7.4897',
    });
    // The suggestion carries its position as text, so this also checks the conversion to a number.
    expect(c.center.latitude).toBeCloseTo(9.0333);
    // Choosing ends the search: the token and the typed text are gone, and a move at zoom 14 waits
    // for the screen to carry it out.
    expect([c.address, c.sessionToken, c.search, c.moveTo?.zoom]).toEqual(['Garki Area 11, Abuja', null, '', 14]);
  });

  it("a hosted suggestion takes the place details' position", async () => {
    seedState({ mapEngine: 'google' });
    const c = controller();
    // Both coordinates are empty, so the position can come only from the place details.
    await c.chooseSuggestion({ place: 'place_maitama', description: 'Maitama District, Abuja', lat: '', lon: '' });
    expect(c.center.latitude).toBeCloseTo(9.0882);
  });

  // Without a position there is nowhere to move: the point stays where it was.
  it('a hosted suggestion whose details give no position leaves the point unchanged', async () => {
    seedState({ mapEngine: 'google' });
    const c = controller();
    await c.chooseSuggestion({ place: 'unknown', description: 'Nowhere', lat: '', lon: '' });
    // The address stays too: showing the new name over the old point would book a trip to the
    // wrong place.
    expect([c.center, c.address, c.moveTo]).toEqual([START_CENTER, 'Wuse Market', null]);
    expect(state.addAutoFill).toEqual([]);
  });
});
