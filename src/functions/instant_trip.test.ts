// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { seen } from '../test/result';
import { standin } from '../test/standin_client';
import { createRequest, createRequestDelivery, etaRequest, getGoodsList } from './instant_trip';
import { AddressList, state } from './state';
import { seedState } from '../test/seed_state';

const pickup = new AddressList('Wuse Market', { latitude: 9.0765, longitude: 7.4786 }, 'pickup');
const drop = new AddressList('Garki Area 11', { latitude: 9.0333, longitude: 7.4897 }, 'drop');
/**
 * The request fields for the two points above. Key order matters too: the estimate test compares
 * it with the order written here.
 */
const ends = { pick_lat: 9.0765, pick_lng: 7.4786, drop_lat: 9.0333, drop_lng: 7.4897, ride_type: 1 };

// The estimate and the line are emptied so that values seeded by one test cannot reach the next;
// the booking test relies on the empty `polyLine` in its expected body.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ addressList: [pickup, drop] });
  seedState({ etaDetails: {} });
  seedState({ polyLine: '' });
});

describe('fare estimate', () => {
  // Both orders must give the same body, so the ends have to be told apart by the point's type:
  // taken by position, the second row would send the drop's 9.0333 as `pick_lat`.
  it.each([
    ['pickup first', () => [pickup, drop]],
    ['drop first', () => [drop, pickup]],
  ])('with the %s sends the same body and keeps the answer', async (_name, points) => {
    seedState({ addressList: points() });
    expect(seen(await etaRequest())).toBe('ok');
    const [eta] = await standin.requests();
    expect(eta.body).toEqual(ends);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(eta.body as object)).toEqual(Object.keys(ends));
    // No answer was queued in this test, so this total is the one `standin` gives by default.
    expect(state.etaDetails.total).toBe(1850.5);
  });

  // Each row holds the status, the result word and the estimate left afterwards. A 201 is a
  // failure as well: success here means 200, not any 2xx.
  it.each([
    // A refused token ends the session, and the trip's estimate goes with it.
    [401, 'logout', {}],
    [400, 'failure', { total: 12 }],
    [201, 'failure', { total: 12 }],
  ])('status %i answers %s and leaves the estimate %o', async (status, word, left) => {
    // The old total 12 and the answered 99 differ, so the final state tells a kept estimate from
    // an overwritten or a cleared one.
    seedState({ etaDetails: { total: 12 } });
    await standin.answer({ method: 'POST', path: 'request/eta', status, body: { data: { total: 99 } } });
    expect(seen(await etaRequest())).toBe(word);
    expect(state.etaDetails).toEqual(left);
  });

  // Two different causes end in the same `none`: a 200 whose `data` is a list, and an address list
  // without a drop point. Each `arrange` runs after the shared setup and so replaces what that
  // seeded.
  it.each([
    [
      'a data that is not an object',
      () => standin.answer({ method: 'POST', path: 'request/eta', status: 200, body: { data: [1] } }),
    ],
    ['no drop point', async () => seedState({ addressList: [pickup] })],
  ])('%s gives none', async (_name, arrange) => {
    await arrange();
    expect(seen(await etaRequest())).toBe('none');
  });
});

describe('booking', () => {
  // The estimate is kept as a number but sent as text, a whole number without decimals: 12 becomes
  // '12'.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
  ])('a taxi ride sends the estimate %s as %s in the body order', async (total, text) => {
    seedState({ etaDetails: { total } });
    expect(seen(await createRequest('Ada', '0801'))).toBe('ok');
    const [booking] = await standin.requests();
    expect(booking.path).toBe('request/create-instant-ride');
    expect(booking.body).toEqual({
      ...ends,
      pick_address: 'Wuse Market',
      drop_address: 'Garki Area 11',
      name: 'Ada',
      mobile: '0801',
      poly_line: '',
      request_eta_amount: text,
    });
    // The content was compared above without regard to order; this pins the order of the last
    // three keys, with the estimate at the end.
    expect(Object.keys(booking.body as object).slice(-3)).toEqual(['mobile', 'poly_line', 'request_eta_amount']);
  });

  it('a delivery adds the goods', async () => {
    seedState({ etaDetails: { total: 20 } });
    seedState({ goodsTypeId: '2' });
    seedState({ goodsQuantity: '3 boxes' });
    expect(seen(await createRequestDelivery('  ', '0801'))).toBe('ok');
    const [booking] = await standin.requests();
    expect(booking.path).toBe('request/create-delivery-instant-ride');
    // The goods fields come last, after the fields a taxi ride sends too.
    expect(Object.keys(booking.body as object).slice(-2)).toEqual(['goods_type_id', 'goods_type_quantity']);
    // A name of two spaces goes out untrimmed, and the quantity is free text rather than a number.
    expect(booking.body).toMatchObject({ name: '  ', goods_type_id: '2', goods_type_quantity: '3 boxes' });
  });

  // With status 200 the body does not matter: a text, an empty text and a list all count as
  // booked. A 201 is a failure even though it is a 2xx, and a 401 answers `logout` instead.
  it.each([
    [401, {}, 'logout'],
    [201, {}, 'failure'],
    [500, {}, 'failure'],
    [200, 'Booked', 'ok'],
    [200, '', 'ok'],
    [200, [], 'ok'],
  ])('status %i with the body %j answers %s', async (status, body, word) => {
    await standin.answer({ method: 'POST', path: 'request/create-instant-ride', status, body });
    expect(seen(await createRequest('Ada', '0801'))).toBe(word);
  });
});

describe('goods types', () => {
  it('loads the list without headers', async () => {
    expect(seen(await getGoodsList())).toBe('ok');
    expect(state.goodsTypeList.map((g) => g.goods_type_name)).toEqual([
      'Electronics',
      'Furniture',
      'Food and groceries',
    ]);
    // The setup signed a driver in, so a missing authorization header shows that this call leaves
    // the token out, not that there was none to send.
    const [call] = await standin.requests();
    expect(call.headers.authorization).toBeUndefined();
  });

  // Of the four entries only the last survives: null and `[2]` are no records, and the second is a
  // record without an id. One bad entry costs neither the rest of the list nor the `ok`.
  it('entries that are no records or have no id are skipped, so the screen lists the ones it can choose', async () => {
    await standin.answer({
      method: 'GET',
      path: 'common/goods-types',
      status: 200,
      body: { data: [null, { goods_type_name: 'No id' }, [2], { id: 2, goods_type_name: 'Furniture' }] },
    });
    expect(seen(await getGoodsList())).toBe('ok');
    expect(state.goodsTypeList).toEqual([{ id: 2, goods_type_name: 'Furniture' }]);
  });

  // The body is an empty record, so there is no `data` to take entries from and the status alone
  // decides the result.
  it('another status is a failure and leaves the list empty', async () => {
    await standin.answer({ method: 'GET', path: 'common/goods-types', status: 500, body: {} });
    expect(seen(await getGoodsList())).toBe('failure');
    expect(state.goodsTypeList).toEqual([]);
  });
});
