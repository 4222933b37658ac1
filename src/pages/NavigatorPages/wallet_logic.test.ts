// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walletStore, walletWriter } from '../../functions/wallet_store';

import { forgetUnsettled } from '../../functions/money_action';
import { state } from '../../functions/state';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import {
  loadWallet,
  setTransferSuccessShown,
  setTransferTexts,
  setWalletLoading,
  walletUi,
} from '../../functions/wallet_ui';
import { nextPageOf, rowLook, transferEnabled, withdrawEnabled } from './wallet_logic';
import { moneyTexts } from './money_texts';
import {
  checkTransferAgain,
  type PinDialogs,
  RecipientLookup,
  type LookupLine,
  submitTransfer,
} from './wallet_transfer_logic';
import { seedState } from '../../test/seed_state';

/**
 * Changes the wallet on the server only; the client's state shows it after the next load. Call it
 * before the step that should see the new values.
 */
async function patchWallet(id: number, fields: Record<string, unknown>): Promise<void> {
  await fetch(`${state.baseUrl}__standin/wallets/${id}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
}

// The overlay, the success panel and the typed texts live in shared modules and outlast a test, so
// they are put back by hand here. The empty texts are also what the first transfer test relies on.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({
    choosenLanguage: 'en',
    userDetails: { id: 1, role: 'driver' },
  });
  setWalletLoading(false);
  setTransferSuccessShown(false);
  setTransferTexts({ amount: '', phonenumber: '' });
  // Several tests below send the same 250 to the same number. A transfer left with an unknown
  // outcome would hold back the next identical one, so that memory is cleared too.
  forgetUnsettled();
});
afterEach(() => vi.useRealTimers());

describe('how a history row reads', () => {
  // Each case gives the row, then the expected kind, shown amount and isCredit. Kind and isCredit
  // are separate answers: the word in the remarks decides the kind first, and is_credit only
  // counts when there is none. 'Charge Reversed' holds "reverse" once lowercased, while 'Reversal'
  // has an "a" where the "e" should be and stays a debit.
  it.each([
    [
      'credit by the number 1',
      { is_credit: 1, amount: 1500, currency_symbol: '₦', remarks: 'Trip' },
      'credit',
      '+ ₦ 1500',
      true,
    ],
    [
      'the text "1" is a debit',
      { is_credit: '1', amount: 20, currency_symbol: '₦', remarks: 'Fee' },
      'debit',
      '- ₦ 20',
      false,
    ],
    [
      'a refunded debit shows as money in',
      { is_credit: 0, amount: 5, currency_symbol: '₦', remarks: 'REFUND of fare' },
      'refund',
      '+ ₦ 5',
      false,
    ],
    [
      '"reverse" in any case counts',
      { is_credit: 0, amount: 5, currency_symbol: '$', remarks: 'Charge Reversed' },
      'refund',
      '+ $ 5',
      false,
    ],
    [
      '"Reversal" does not',
      { is_credit: 0, amount: 5, currency_symbol: '$', remarks: 'Reversal of charge' },
      'debit',
      '- $ 5',
      false,
    ],
  ])('%s', (_name, row, kind, shown, isCredit) => {
    const look = rowLook(row, false);
    expect([look.kind, look.shownAmount, look.isCredit]).toEqual([kind, shown, isCredit]);
  });

  // The row has no transaction_id at all. It must become an empty text and not "undefined",
  // because the receipt leaves its line out only for an empty text.
  it('is white in the dark theme and keeps an absent id empty', () => {
    const look = rowLook({ is_credit: 1, amount: 1, remarks: 'x' }, true);
    expect(look.amountColor).toBe('#FFFFFF');
    expect(look.transactionId).toBe('');
  });

  // The two switches read the number 1 differently: transfer wants the text '1' exactly, withdraw
  // compares the text form. The third case shows it, with the number 1 leaving transfer off. The
  // second uses the other spelling of the transfer switch, which counts as well.
  it.each([
    [{ show_wallet_money_transfer_feature_on_mobile_app: '1' }, true, false],
    [{ shoW_wallet_money_transfer_feature_on_mobile_app: '1', show_bank_info_feature_on_mobile_app: 1 }, true, true],
    [{ show_wallet_money_transfer_feature_on_mobile_app: 1, show_bank_info_feature_on_mobile_app: '1' }, false, true],
    [{ show_bank_info_feature_on_mobile_app: '0' }, false, false],
  ])('switches %j: transfer %s, withdraw %s', (user, transfer, withdraw) => {
    expect([transferEnabled(user), withdrawEnabled(user)]).toEqual([transfer, withdraw]);
  });

  // The answer is a text, ready to be sent as a page number. An empty record turns into NaN on
  // both sides and gives null, so no page is asked for.
  it.each([
    [{ current_page: 1, total_pages: 2 }, '2'],
    [{ current_page: 2, total_pages: 2 }, null],
    [{}, null],
  ])('next page of %j is %s', (pages, next) => expect(nextPageOf(pages)).toBe(next));
});

/**
 * Makes fresh mocks at each call, so calls counted in one test do not show in another. It always
 * reports the page as mounted, so the load has no reason to stop early.
 */
const host = () => ({ mounted: () => true, setDvaLoading: vi.fn(), navigateLogout: vi.fn() });

describe('the load', () => {
  // The third case answers 200 but with a text where the list should be, so it fails while the
  // answer is read and not by its status.
  it.each([
    ['the wallet history refused', 'payment/wallet/history', 500],
    ['the record refused', 'user', 500],
    ['a history of another shape', 'payment/wallet/history', 200],
  ])('ends the loading overlay whatever the answers: %s', async (_name, path, status) => {
    // Switched on beforehand, so finding it off afterwards shows that the load itself ended it.
    setWalletLoading(true);
    await standin.answer({ method: 'GET', path, status, body: { wallet_history: 'broken' }, times: 0 });
    await loadWallet(host());
    expect(walletUi.walletLoading).toBe(false);
  });

  it('asks for the virtual account again only on a forced refresh, and shows placeholders unless silent', async () => {
    // Three rows on the server keep the real list apart from the ten placeholders: a length of 10
    // seen on the way can only be the placeholders.
    await patchWallet(1, { history_rows: 3 });
    // Account data is already held, which is why the two unforced loads below do not ask for it.
    walletWriter.set({ dvaData: { bank_name: 'Wema Bank' } });
    const seen: number[] = [];
    // Notes the length at every store change, because the placeholders are gone again by the time
    // loadWallet resolves and the final list would not show them.
    const stop = walletStore.subscribe(() => seen.push(state.walletHistory.length));
    await loadWallet(host(), { silent: true });
    expect(seen).not.toContain(10);
    expect(state.walletHistory).toHaveLength(3);
    await loadWallet(host());
    stop();
    expect(seen).toContain(10);
    expect(state.walletHistory).toHaveLength(3);
    // Checked after two loads, one silent and one not, so neither of them asks. The forced load
    // that follows brings the count to exactly one.
    expect((await standin.requests()).filter((r) => r.path === 'payment/wallet/dva')).toHaveLength(0);
    await loadWallet(host(), { isForceRefresh: true });
    expect((await standin.requests()).filter((r) => r.path === 'payment/wallet/dva')).toHaveLength(1);
  });

  it('loads in order, fills both lists and the virtual account, and signs out on 401 of the history', async () => {
    const h = host();
    await loadWallet(h);
    // The exact order is part of the expectation. The history path stands there twice because the
    // wallet and escrow lists are separate requests to the same path.
    expect((await standin.requests()).map((r) => r.path)).toEqual([
      'user',
      'user/kyc-status',
      'payment/wallet/history',
      'payment/wallet/history',
      'payment/wallet/dva',
    ]);
    expect(state.walletHistory).toHaveLength(10);
    expect(state.escrowHistory).toHaveLength(3);
    expect(state.dvaData).toMatchObject({ account_number: '7012345678' });
    // Shows that a normal load does not sign out, so the one call counted at the end belongs to
    // the load that met the 401.
    expect(h.navigateLogout).not.toHaveBeenCalled();
    await standin.answer({ method: 'GET', path: 'payment/wallet/history', status: 401, body: {} });
    await loadWallet(h, { silent: true });
    expect(h.navigateLogout).toHaveBeenCalledOnce();
  });
});

describe('the recipient look-up', () => {
  it('sends one look-up per pause, for the whole number, and shows only its answer', async () => {
    const lines: LookupLine[] = [];
    const lookup = new RecipientLookup((l) => lines.push(l), 30);
    // All four searches start in the same turn, well within the pause of 30, so each replaces the
    // one before. Promise.all also requires the replaced ones to resolve; one left hanging would
    // stall the test.
    const typing = ['8', '80', '800', '8000000100'].map((t) => lookup.search(t, 'user'));
    await Promise.all(typing);
    const sent = (await standin.requests()).filter((r) => r.path === 'payment/wallet/search-recipient');
    expect(sent.map((r) => r.body)).toEqual([{ mobile: '8000000100', role: 'user' }]);
    // Only the last line is compared, as lines reporting a search in progress may come before it.
    expect(lines.at(-1)).toEqual({ searching: false, name: 'Ada Customer', error: '' });
  });

  it('an emptied field clears at once and a closed sheet drops a pending look-up', async () => {
    const lines: LookupLine[] = [];
    const lookup = new RecipientLookup((l) => lines.push(l), 30);
    // Spaces alone count as an empty field: one cleared line at once, with no searching state and
    // no wait.
    await lookup.search('   ', 'user');
    expect(lines).toEqual([{ searching: false, name: '', error: '' }]);
    const pending = lookup.search('8000000100', 'user');
    // Closes during the pause, before the request goes out. The promise must still resolve, or the
    // await below would not return.
    lookup.close();
    await pending;
    expect((await standin.requests()).length).toBe(0);
  });

  it('letters never reach the server', async () => {
    const lines: LookupLine[] = [];
    // Ten characters like a valid number, but one is a letter, so it is refused on the client with
    // a message and no request.
    await new RecipientLookup((l) => lines.push(l), 1).search('80000001a0', 'user');
    expect(lines.at(-1)?.error).toBe('Please enter a valid recipient phone number');
    expect(await standin.requests()).toEqual([]);
  });
});

describe('the transfer', () => {
  // Scripted answers for the PIN dialogs. An undefined pin stands for a dialog closed without one,
  // and create false for declining to set one up.
  const dialogs = (pin: string | undefined, create = true): PinDialogs => ({
    verify: vi.fn(async () => pin),
    askToCreate: vi.fn(async () => create),
    setup: vi.fn(async () => pin),
  });
  const found = { role: 'user', recipientName: 'Ada Customer', searchError: '' };
  const noNotice = () => undefined;

  it('stops before anything is sent when a field is empty, the recipient is unknown or no PIN is given', async () => {
    // Both texts are still empty from the setup, so this check comes before the recipient is
    // looked at, even though one was found.
    expect(await submitTransfer(found, dialogs('1'), noNotice)).toEqual({ done: false, error: 'Fill The Fields' });
    setTransferTexts({ amount: '10', phonenumber: '8000000999' });
    // With no recipient name, the look-up's own error is shown if there is one; the next case has
    // none and gets the general message.
    expect(
      await submitTransfer({ ...found, recipientName: '', searchError: 'Recipient not found' }, dialogs('1'), noNotice),
    ).toEqual({ done: false, error: 'Recipient not found' });
    expect(await submitTransfer({ ...found, recipientName: '' }, dialogs('1'), noNotice)).toEqual({
      done: false,
      error: 'Please enter a valid recipient phone number',
    });
    // Giving no PIN is the user's choice and not a failure, so the error is null and there is
    // nothing to show.
    expect(await submitTransfer(found, dialogs(undefined, false), noNotice)).toEqual({ done: false, error: null });
    expect((await standin.requests()).filter((r) => r.path.includes('transfer'))).toEqual([]);
    expect(walletUi.walletLoading).toBe(false);
  });

  it('sends once with the PIN, then the success panel and the reload follow on the page', async () => {
    await patchWallet(1, { pin: '2468' });
    setTransferTexts({ amount: '250', phonenumber: '8000000100' });
    // Left without await on purpose, so the first transfer is still under way when the second is
    // pressed. The second ends quietly, with a null error.
    const first = submitTransfer(found, dialogs('2468'), noNotice);
    // A second press while the first is on its way sends nothing.
    const second = await submitTransfer(found, dialogs('2468'), noNotice);
    expect(second).toEqual({ done: false, error: null });
    expect(await first).toEqual({ done: true });
    expect(walletUi.showTransferSuccess).toBe(true);
    // The reload goes on after submitTransfer has resolved, so the end of the overlay has to be
    // waited for.
    await vi.waitFor(() => expect(walletUi.walletLoading).toBe(false));
    const sent = (await standin.requests()).filter((r) => r.path === 'payment/wallet/transfer-money-from-wallet');
    expect(sent).toHaveLength(1);
    // One deduction of 250 leaves 12250; had the second press gone through as well, it would be
    // 12000.
    expect(state.walletBalance.wallet_balance).toBe(12250);
  });

  it('after a transfer the overlay ends even when the reload fails', async () => {
    await patchWallet(1, { pin: '2468' });
    walletWriter.set({ walletHistory: [{ id: 1, amount: 5 }], walletPages: { current_page: 1, total_pages: 1 } });
    setTransferTexts({ amount: '250', phonenumber: '8000000100' });
    // Only the history fails, after the money has moved. The transfer must still report success,
    // since a failed reload says nothing against it.
    await standin.answer({ method: 'GET', path: 'payment/wallet/history', status: 500, body: {} });
    expect(await submitTransfer(found, dialogs('2468'), noNotice)).toEqual({ done: true });
    // Waits until both history requests have gone out, so the overlay is checked once the reload
    // has really got that far.
    await vi.waitFor(async () =>
      expect((await standin.requests()).filter((r) => r.path === 'payment/wallet/history')).toHaveLength(2),
    );
    await vi.waitFor(() => expect(walletUi.walletLoading).toBe(false));
  });

  it('a server out of reach leaves the outcome unknown: the same transfer waits for a reload that answers', async () => {
    await patchWallet(1, { pin: '2468' });
    setTransferTexts({ amount: '250', phonenumber: '8000000100' });
    await standin.clearRequests();
    const base = state.baseUrl;
    const cutting: PinDialogs = {
      ...dialogs('2468'),
      // Points the app at a dead address at the moment the PIN is given, so the checks before it
      // run normally and only the sending fails. The comma expression then returns the PIN.
      verify: async () => (seedState({ baseUrl: 'http://127.0.0.1:9/' }), '2468'),
    };
    try {
      expect(await submitTransfer(found, cutting, noNotice)).toEqual({ done: false, error: moneyTexts.stillUnknown() });
      // The same amount and number again, now with ordinary dialogs: it is held back with the same
      // message, because sending it could pay twice.
      expect(await submitTransfer(found, dialogs('2468'), noNotice)).toEqual({
        done: false,
        error: moneyTexts.stillUnknown(),
      });
    } finally {
      // The real address must be back before checkTransferAgain, which needs a server that answers
      // to settle the outcome.
      seedState({ baseUrl: base });
    }
    expect(walletUi.walletLoading).toBe(false);
    // The reload answers and shows no such transfer, so the outcome changes from unknown to not
    // done, and no success panel appears.
    expect(await checkTransferAgain()).toEqual({ done: false, error: moneyTexts.notDone() });
    expect(walletUi.showTransferSuccess).toBe(false);
    expect((await standin.requests()).filter((r) => r.path.includes('transfer'))).toEqual([]);
  });
});
