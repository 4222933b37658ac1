// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { walletStore, walletWriter } from './wallet_store';

import type { FakePreferences } from '../platform/preferences';
import { seen } from '../test/result';
import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { userLogout } from './session_calls';
import { state } from './state';
import {
  accountCacheKey,
  forgetWalletOfOtherAccount,
  getDedicatedVirtualAccount,
  getEscrowHistory,
  getEscrowHistoryPage,
  getKycStatus,
  getWalletHistory,
  getWalletHistoryPage,
  KYC_CACHE_KEY,
  WALLET_CACHE_KEY,
} from './wallet';
import { requestWithdraw } from './payout';
import { isPin, searchRecipientFun, setupTransactionPin, sharewalletfun, verifyTransactionPin } from './wallet_pin';
import { seedState } from '../test/seed_state';

/**
 * Replaced before each test, so a cache entry planted by one test is not found by the next. The
 * tests read and plant entries through its values map, past the code under test.
 */
let prefs: FakePreferences;

// The order matters: the fresh session comes first, then the sign-in and the seeded record are
// laid over it. The id 1 seeded here is the one that ends the cache keys below, as in
// 'cachedWalletHistory.1'.
beforeEach(async () => {
  prefs = (await freshSession()).prefs;
  signInAs(DEMO_TOKENS.driver);
  seedState({
    userDetails: { id: 1, role: 'driver' },
  });
});

/**
 * Ten separate empty objects, as many as the rows of a full first page. A length of 10 therefore
 * cannot tell rows from placeholders, and a test that needs the difference has to look inside an
 * entry.
 */
const placeholders = () => Array.from({ length: 10 }, () => ({}));

describe('wallet and escrow histories', () => {
  it('a slow first page answering after a newer one never replaces its list or balance', async () => {
    // Balance 1 and an empty list differ from the usual answer's 12500 and ten rows, so the state
    // at the end tells which of the two answers was applied.
    const before = { wallet_balance: 1, wallet_history: { data: [], meta: { pagination: { current_page: 1 } } } };
    await standin.answer({
      method: 'GET',
      path: 'payment/wallet/history',
      status: 200,
      body: before,
      times: 1,
      delay_ms: 1500,
    });
    // Not awaited, so that the second call can overtake it. The planted answer serves one request
    // and holds it for 1.5 seconds; the second call gets the usual answer at once.
    const first = getWalletHistory();
    await vi.waitFor(async () => expect(await standin.requests()).toHaveLength(1));
    expect(seen(await getWalletHistory())).toBe('ok');
    // It says nothing of what money did: never a success.
    expect(seen(await first)).not.toBe('ok');
    expect(state.walletHistory).toHaveLength(10);
    expect(state.walletBalance).toMatchObject({ wallet_balance: 12500 });
  });

  it('loads the first page with balances and gateways, caches it for the account, and drops placeholders', async () => {
    // The ten placeholders must be replaced, not added to: appending the page would leave 20
    // entries, and keeping them would fail the check on the first row's remarks.
    walletWriter.set({ walletHistory: placeholders() });
    expect(seen(await getWalletHistory())).toBe('ok');
    expect(state.walletHistory).toHaveLength(10);
    expect(state.walletHistory[0]).toMatchObject({ remarks: 'Trip earnings REQ_000112', is_credit: 1 });
    expect(state.walletPages).toMatchObject({ current_page: 1, total_pages: 2 });
    expect(state.walletBalance).toMatchObject({ wallet_balance: 12500, escrow_balance: 3000, currency_symbol: '₦' });
    expect(Object.keys(state.paymentGateways)).toContain('paystack');
    const [request] = await standin.requests();
    expect(request.headers.authorization).toBe(`Bearer ${DEMO_TOKENS.driver}`);
    expect(request.headers['content-type']).toBeUndefined();
    // Polled because the cache write may still be under way when the call has already answered.
    await expect.poll(() => prefs.values.has(accountCacheKey(WALLET_CACHE_KEY)!)).toBe(true);
    expect(accountCacheKey(WALLET_CACHE_KEY)!).toBe('cachedWalletHistory.1');
  });

  it('appends further pages in the order sent, for either history', async () => {
    await getWalletHistory();
    expect(seen(await getWalletHistoryPage('2'))).toBe('ok');
    // Slicing from index 9 takes the last row of page one and the two rows of page two, which
    // shows the seam between the pages: 10 + 2 = 12 rows, in the server's order.
    expect(state.walletHistory.slice(9).map((r) => r.remarks)).toEqual([
      'Wallet top-up',
      'Received from Demo Bidder',
      'Opening balance',
    ]);
    expect(state.walletHistory).toHaveLength(12);
    expect(state.walletHistory.at(-1)?.remarks).toBe('Opening balance');
    expect(state.walletPages).toMatchObject({ current_page: 2, total_pages: 2 });
    expect(seen(await getEscrowHistory())).toBe('ok');
    // Page 1 is asked for again on purpose. The page call appends whatever page it is given, so
    // the list grows to six rows instead of being replaced.
    expect(seen(await getEscrowHistoryPage('1'))).toBe('ok');
    expect(state.escrowHistory).toHaveLength(6);
    const queries = (await standin.requests()).map((r) => r.query);
    // Both histories share one path and differ by the type parameter. The first-page calls send no
    // page number, and the page is sent as the text it was given.
    expect(queries).toEqual([{}, { page: '2' }, { type: 'escrow' }, { type: 'escrow', page: '1' }]);
  });

  it('a failed escrow call right after the wallet call empties the balances and its own list only', async () => {
    await getWalletHistory();
    // Planted after the wallet call, which has by then filled the balances, the rows and the
    // gateways. Without that, the empty balances below would prove nothing.
    await standin.answer({ method: 'GET', path: 'payment/wallet/history', status: 500, body: {} });
    walletWriter.set({ escrowHistory: placeholders() });
    expect(seen(await getEscrowHistory())).toBe('failure');
    expect(state.walletBalance).toEqual({});
    expect(state.escrowHistory).toEqual([]);
    expect(state.walletHistory).toHaveLength(10);
    expect(Object.keys(state.paymentGateways)).toContain('paystack');
  });

  it.each([
    // A 401 ends the session, and the session's end forgets the account's wallet with it.
    ['401 answers logout and leaves no rows of the ended session', 401, 'logout', 0],
    ['a page refused keeps the rows', 500, 'failure', 1],
  ])('%s', async (_name, status, word, left) => {
    // One real row and ten placeholders make eleven entries. A refused page drops the placeholders
    // and leaves 1; the 401 leaves 0, the real row included.
    walletWriter.set({ walletHistory: [{ remarks: 'kept' }, ...placeholders()] });
    await standin.answer({ method: 'GET', path: 'payment/wallet/history', status, body: {} });
    expect(seen(await getWalletHistoryPage('2'))).toBe(word);
    expect(state.walletHistory).toHaveLength(left);
  });

  it('empty entries the server sends are dropped like placeholders; a refusal or a body of another shape ends the wait', async () => {
    const body = {
      wallet_balance: 1,
      currency_symbol: '₦',
      payment_gateways: {},
      wallet_history: { data: [{}, { remarks: 'x' }, {}], meta: { pagination: { current_page: 1, total_pages: 1 } } },
    };
    await standin.answer({ method: 'GET', path: 'payment/wallet/history', status: 200, body });
    expect(seen(await getWalletHistory())).toBe('ok');
    expect(state.walletHistory).toEqual([{ remarks: 'x' }]);
    // Both answers come with status 200. A history that is not an object gives the general
    // 'failure', while a refusal with a message gives that message as the word.
    for (const [answer, word] of [
      [{ wallet_history: 'oops' }, 'failure'],
      [{ success: false, message: 'Wallet unavailable' }, 'Wallet unavailable'],
    ] as const) {
      await standin.answer({ method: 'GET', path: 'payment/wallet/history', status: 200, body: answer });
      // Filled again on each turn, because the turn before has emptied the list. Left empty, it
      // could not show that the second answer ends the wait too.
      walletWriter.set({ escrowHistory: placeholders() });
      expect(seen(await getEscrowHistory())).toBe(word);
      expect([state.escrowHistory, state.walletBalance]).toEqual([[], {}]);
    }
  });

  it('shows the cached first page before the answer, and never the cache of another account', async () => {
    // The balance 77 differs from the server's 12500, so seeing it proves that it came from the
    // cache.
    const cached = {
      wallet_balance: 77,
      currency_symbol: '₦',
      payment_gateways: {},
      wallet_history: { data: [{ remarks: 'cached' }], meta: { pagination: { current_page: 1, total_pages: 1 } } },
    };
    // Planted under account 2 while account 1 is signed in. The call below uses up the 500, so the
    // later call gets the usual answer again.
    prefs.values.set('cachedWalletHistory.2', JSON.stringify(cached));
    await standin.answer({ method: 'GET', path: 'payment/wallet/history', status: 500, body: {} });
    await getWalletHistory();
    expect(state.walletBalance).toEqual({});
    prefs.values.set('cachedWalletHistory.1', JSON.stringify(cached));
    let shown: unknown = null;
    // Keeps the first balance seen: an empty balance gives undefined and leaves the variable open,
    // 77 fills it, and the 12500 that follows no longer changes it. Reading the state after the
    // call would show just the last value.
    const stop = walletStore.subscribe(() => (shown ??= state.walletBalance.wallet_balance));
    await getWalletHistory();
    stop();
    expect(shown).toBe(77);
    expect(state.walletBalance.wallet_balance).toBe(12500);
  });

  it('a lost connection keeps the placeholders and drops the connectivity flag', async () => {
    const base = state.baseUrl;
    seedState({ baseUrl: 'http://127.0.0.1:9/' });
    walletWriter.set({ walletHistory: placeholders() });
    try {
      expect(seen(await getWalletHistory())).toBe('no internet');
    } finally {
      seedState({ baseUrl: base });
    }
    expect(state.internet).toBe(false);
    // Unlike a refusal, which ends the wait and drops the placeholders, a lost connection leaves
    // them in place.
    expect(state.walletHistory).toHaveLength(10);
  });
});

describe('another account', () => {
  it('never sees the wallet held in memory for the last one', async () => {
    // Preparation, its result unchecked: after it the same account answers false, and the next
    // change of id answers true.
    forgetWalletOfOtherAccount();
    await getWalletHistory();
    await getKycStatus();
    expect(forgetWalletOfOtherAccount()).toBe(false);
    // Just the id in the record changes, with no sign-out or new sign-in, so the id alone must be
    // enough to have the balance, rows and identity status dropped.
    seedState({ userDetails: { id: 3, role: 'driver' } });
    expect(forgetWalletOfOtherAccount()).toBe(true);
    expect([state.walletBalance, state.walletHistory, state.kycStatusData]).toEqual([{}, [], {}]);
  });
});

describe('sign-out', () => {
  it("leaves none of the account's wallet caches on the phone", async () => {
    await getWalletHistory();
    await getKycStatus();
    // Planted by hand, since this test makes no virtual account call; the other two entries are
    // written by the calls above.
    prefs.values.set('cached_dva_data_driver.1', '{}');
    // Both caches must be on the phone before the sign-out. Otherwise the empty list at the end
    // could simply mean that nothing had been written yet.
    await expect
      .poll(() => prefs.values.has('cachedWalletHistory.1') && prefs.values.has('cached_kyc_status_driver.1'))
      .toBe(true);
    expect((await userLogout()).ok).toBe(true);
    expect([...prefs.values.keys()].filter((k) => k.startsWith('cached'))).toEqual([]);
  });
});

describe('virtual account and identity status', () => {
  it.each([
    [{}, {}],
    [
      { bvn: '22123456789', nin: '12345678901' },
      { bvn: '22123456789', nin: '12345678901' },
    ],
    [{ nin: '12345678901' }, { nin: '12345678901' }],
  ])('asks with %j', async (ids, query) => {
    expect(seen(await getDedicatedVirtualAccount(ids))).toBe('ok');
    // A number that was not given is absent from the query, not sent empty; the exact comparison
    // would fail on an extra key.
    expect((await standin.requests())[0].query).toEqual(query);
    expect(state.dvaData).toMatchObject({ bank_name: 'Wema Bank' });
  });

  it('a refusal without a message answers the fallback and leaves no account', async () => {
    // An account held from before, so that the empty object below shows it was cleared and not
    // merely never filled.
    walletWriter.set({ dvaData: { bank_name: 'old' } });
    await standin.answer({ method: 'GET', path: 'payment/wallet/dva', status: 200, body: { success: false } });
    expect(seen(await getDedicatedVirtualAccount())).toBe('Failed to get virtual account');
    expect(state.dvaData).toEqual({});
  });

  it('caches the status without the BVN and NIN, and a cached status never brings them back', async () => {
    expect(seen(await getKycStatus())).toBe('ok');
    expect(state.kycStatusData.bvn).toBe('22123456789');
    await expect.poll(() => prefs.values.get(accountCacheKey(KYC_CACHE_KEY)!)).toBeDefined();
    const cached = JSON.parse(prefs.values.get(accountCacheKey(KYC_CACHE_KEY)!)!) as Record<string, unknown>;
    // An exact comparison: the numbers are in memory at this point, but one more key in the stored
    // text would fail here.
    expect(cached).toEqual({ kyc_tier: 0, is_kyc_verified: false, under_review: false });
    // An old cache that still holds the numbers loses them when read.
    prefs.values.set(accountCacheKey(KYC_CACHE_KEY)!, JSON.stringify({ ...cached, bvn: '1', nin: '2' }));
    // With memory emptied and the request failing, what the state holds afterwards can come from
    // the cache alone.
    walletWriter.set({ kycStatusData: {} });
    await standin.answer({ method: 'GET', path: 'user/kyc-status', status: 500, body: { message: 'down' } });
    expect(seen(await getKycStatus())).toBe('down');
    expect(state.kycStatusData).toEqual(cached);
  });
});

describe('transaction PIN and transfer', () => {
  it.each([
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['-123', false],
    [' 123', false],
    ['1234\n', false],
  ])('isPin(%j) is %s', (text, ok) => expect(isPin(text)).toBe(ok));

  it('sets a PIN with the account password and reloads the record', async () => {
    expect(seen(await setupTransactionPin('wrong', '1234', '1234'))).toBe('The password is incorrect.');
    expect(seen(await setupTransactionPin('driver123', '1234', '1234'))).toBe('ok');
    expect(state.userDetails.has_transaction_pin).toBe(true);
    // Both attempts reached the server, the wrong password included, so the accepted one is at
    // index 1.
    const setup = (await standin.requests()).filter((r) => r.path === 'payment/wallet/pin/setup');
    expect(setup[1].body).toEqual({
      password: 'driver123',
      transaction_pin: '1234',
      transaction_pin_confirmation: '1234',
    });
  });

  it('a PIN set whose answer is lost is found on the record, and a setup the server never got can be tried again', async () => {
    // The real fetch is kept before the spy replaces it; calling the global one from inside the
    // mock would call the mock again without end.
    const send = globalThis.fetch;
    // The request reaches the server; its answer never reaches the phone.
    const lose = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await send(input, init);
      // A TypeError is what fetch itself rejects with when the network fails. Other paths pass
      // through, so the record can still be read and show the PIN as set.
      if (String(input).includes('pin/setup')) throw new TypeError('connection reset');
      return answer;
    });
    try {
      expect(seen(await setupTransactionPin('driver123', '1357', '1357'))).toBe('ok');
    } finally {
      lose.mockRestore();
    }
    expect(state.userDetails.has_transaction_pin).toBe(true);
    // The transfer goes through with 1357, which confirms that the server really holds the PIN
    // whose answer was lost.
    expect(seen(await sharewalletfun('100', '8000000003', 'driver', '1357'))).toBe('ok');

    await freshSession();
    signInAs(DEMO_TOKENS.driver);
    const timeout = state.serverTimeoutMs;
    // A hung answer to a request the server never took: the record says no PIN, so it may be tried again.
    seedState({ serverTimeoutMs: 1000 });
    // The answer takes 5 seconds and the limit is 1, so the call gives up first. The planted
    // answer also replaces the real handling, so no PIN is set.
    await standin.answer({ method: 'POST', path: 'payment/wallet/pin/setup', status: 200, body: {}, delay_ms: 5000 });
    try {
      expect(seen(await setupTransactionPin('driver123', '1357', '1357'))).toBe('failure');
    } finally {
      seedState({ serverTimeoutMs: timeout });
    }
    expect(state.userDetails.has_transaction_pin).not.toBe(true);
  });

  it.each([
    [{ success: false }, 200, 'Incorrect PIN'],
    [{}, 401, 'logout'],
    ['not json', 500, 'failure'],
  ])('verify answers %j / %i as %s', async (body, status, word) => {
    await standin.answer({ method: 'POST', path: 'payment/wallet/pin/verify', status, body });
    expect(seen(await verifyTransactionPin('1234'))).toBe(word);
  });

  it('finds a recipient, or says why not', async () => {
    expect(seen(await searchRecipientFun('8000000100', 'user'))).toMatchObject({ success: true, name: 'Ada Customer' });
    expect(seen(await searchRecipientFun('8000000003', 'driver'))).toMatchObject({ name: 'Demo Bidder' });
    // The number just found as a driver is not found as a user: the role is part of the search.
    expect(seen(await searchRecipientFun('8000000003', 'user'))).toBe('Recipient not found');
    await standin.answer({ method: 'POST', path: 'payment/wallet/search-recipient', status: 200, body: 'nope' });
    expect(seen(await searchRecipientFun('1', 'user'))).toBe('none');
  });

  it('the server checks the PIN sent with the transfer and locks transfers after five wrong ones', async () => {
    await setupTransactionPin('driver123', '2468', '2468');
    expect(seen(await sharewalletfun('100', '8000000003', 'driver', '2468'))).toBe('ok');
    const [transfer] = (await standin.requests()).filter((r) => r.path === 'payment/wallet/transfer-money-from-wallet');
    expect(transfer.body).toEqual({ mobile: '8000000003', role: 'driver', amount: '100', transaction_pin: '2468' });
    // Four wrong PINs count down from 4 to 1 attempts left, with the singular at 1. The fifth,
    // after the loop, meets the lock.
    for (let i = 4; i >= 1; i--) {
      expect(seen(await sharewalletfun('100', '8000000003', 'driver', '0000'))).toBe(
        `Incorrect transaction PIN. ${i} ${i === 1 ? 'attempt' : 'attempts'} left.`,
      );
    }
    const locked =
      'Too many wrong PINs: transfers are locked for this account. Reset your transaction PIN to unlock them.';
    expect(seen(await sharewalletfun('100', '8000000003', 'driver', '0000'))).toBe(locked);
    // The right PIN is refused as well once the lock is on.
    expect(seen(await sharewalletfun('100', '8000000003', 'driver', '2468'))).toBe(locked);
    await getWalletHistory();
    // 12500 less the one accepted transfer of 100 gives 12400; the refused ones took nothing.
    expect(state.walletBalance.wallet_balance).toBe(12400);
    expect(state.walletHistory[0]).toMatchObject({ remarks: 'Transferred to Demo Bidder', is_credit: 0, amount: 100 });
  });

  // Money may have moved behind an answer the phone cannot read or never got: never a refusal.
  it.each([
    [
      'a transfer',
      'payment/wallet/transfer-money-from-wallet',
      () => sharewalletfun('100', '8000000003', 'driver', '2468'),
    ],
    ['a withdrawal', 'payment/wallet/request-for-withdrawal', () => requestWithdraw(100, '2468')],
  ])('%s whose 200 cannot be read, or whose answer never comes, is unknown', async (_name, path, send) => {
    await standin.answer({ method: 'POST', path, status: 200, body: 'not json' });
    expect(seen(await send())).toBe('unknown');
    const timeout = state.serverTimeoutMs;
    // The limit of 300 ms runs out long before the 3 second answer. The request has been sent by
    // then, so the outcome stays open.
    seedState({ serverTimeoutMs: 300 });
    await standin.answer({ method: 'POST', path, status: 200, body: {}, delay_ms: 3000 });
    try {
      expect(seen(await send())).toBe('unknown');
    } finally {
      seedState({ serverTimeoutMs: timeout });
    }
    // A timeout does not count as a lost connection, so the flag stays up, unlike in the test
    // where the connection fails.
    expect(state.internet).toBe(true);
  });
});
