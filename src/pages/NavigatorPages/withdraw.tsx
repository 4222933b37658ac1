/*
 * Withdrawal to the saved bank account: the balance that can be withdrawn, the requests made (paged),
 * and a sheet for the amount, which is above 0 and at most the balance. The PIN goes with the request
 * for the server to check; without a saved account the bank page opens instead.
 */
import './payout.css';

import { useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { moneyText } from '../../functions/locale_format';
import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import {
  moneyActionRunning,
  moneyStore,
  restoreUnsettled,
  runMoneyAction,
  setUnsettled,
  unsettled,
} from '../../functions/money_action';
import {
  getBankInfo,
  getWithdrawList,
  getWithdrawListPages,
  payout,
  payoutStore,
  requestWithdraw,
  setBankDetailsFromWithdraw,
  settleWithdrawal,
  withdrawalsBefore,
} from '../../functions/payout';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import { walletStore } from '../../functions/wallet_store';
import { getUserDetails } from '../../functions/user_details';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { LoadFailed } from '../../widgets/load_failed';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';
import { moneyTexts } from './money_texts';
import { failureText } from '../failure_text';
import { ErrorLayer, PayoutHeader, useErrorText } from './payout_parts';
import { PinRequiredPrompt, TransactionPinSetupDialog, TransactionPinVerifyDialog } from './pin_dialog_views';
import { nextPageOf } from './wallet_logic';
import { type OpenLayer, useLayers } from './wallet_layers';
import { WithdrawSheet } from './withdraw_sheet';

/** The PIN to send: the verified one, or a new one when the user had none and made one. The record is fetched under the overlay. */
async function pinGuard(open: OpenLayer, setLoading: (on: boolean) => void): Promise<string | undefined> {
  setLoading(true);
  await getUserDetails();
  setLoading(false);
  if (Object.keys(state.userDetails).length > 0 && state.userDetails.has_transaction_pin === true) {
    return open<string>((close) => <TransactionPinVerifyDialog onClose={close} />);
  }
  const create = await open<boolean>((close) => <PinRequiredPrompt onClose={close} />);
  if (create !== true) return undefined;
  return open<string>((close) => <TransactionPinSetupDialog onClose={close} />);
}

export function Withdraw() {
  useLook();
  const { list, pages, history } = useAppState(payoutStore, (shown) => ({
    list: shown.withDrawList,
    pages: shown.withDrawHistoryPages,
    history: shown.withDrawHistory,
  }));
  const currency = useAppState(walletStore, (wallet) => wallet.walletBalance.currency_symbol);
  const { pending, running } = useAppState(moneyStore, (money) => ({
    pending: money.withdrawal,
    running: money.running,
  }));
  const [isLoading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState('');
  const [errorText, showError] = useErrorText();
  // While a lost answer is being checked, and after a check that could not answer.
  const [notice, setNotice] = useState('');
  const { layers, open } = useLayers();
  const mounted = useRef(true);
  // The wallet page reloads its balance when money has left.
  const withdrew = useRef(false);
  const loading = (on: boolean) => {
    if (mounted.current) setLoading(on);
  };

  const load = async () => {
    setLoadFailed('');
    // A withdrawal left unsettled when the app last closed is held back again, with its check.
    await restoreUnsettled();
    const result = await getWithdrawList();
    if (isLogout(result)) navigateOnLogout();
    if (!mounted.current) return;
    // A list that did not come is an error with Try Again, not a blank page.
    if (!result.ok && !isLogout(result)) setLoadFailed(failureText(result));
    setLoading(false);
    setBankDetailsFromWithdraw(false);
  };

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, []);

  const openBankPage = async () => {
    if ((await openRoute.pushForResult('BankDetails')) === true) setBankDetailsFromWithdraw(false);
  };

  /** Reloads the requests and decides a lost withdrawal by the request it would have left. */
  const settle = async () => {
    const pending = unsettled.withdrawal;
    if (pending === null) return;
    loading(true);
    const found = await settleWithdrawal(pending.before, pending.amount);
    if (found === 'unknown') {
      if (mounted.current) setNotice(moneyTexts.stillUnknown());
      return;
    }
    setUnsettled('withdrawal', null);
    if (!mounted.current) return;
    setNotice('');
    if (found === 'done') withdrew.current = true;
    else showError(moneyTexts.notDone());
  };

  const checkAgain = async () => {
    setNotice(moneyTexts.checking());
    await runMoneyAction(settle);
    loading(false);
  };

  // One money action from the sheet's tap to the answer (or the check of a lost one), whatever the path.
  const submit = (amount: number) =>
    runMoneyAction(async () => {
      loading(true);
      const bank = await getBankInfo();
      if (isLogout(bank)) navigateOnLogout();
      if (Object.keys(payout.bankData).length > 0) {
        const pin = await pinGuard(open, loading);
        if (typeof pin === 'string') {
          loading(true);
          const before = await withdrawalsBefore();
          const result = await requestWithdraw(amount, pin);
          if (result.ok) withdrew.current = true;
          else if (isLogout(result)) navigateOnLogout();
          else if (result.failure.kind !== 'unknown') showError(failureText(result));
          else {
            setUnsettled('withdrawal', { amount, before });
            if (mounted.current) setNotice(moneyTexts.checking());
            await settle();
          }
        }
      } else {
        setBankDetailsFromWithdraw(true);
        void openBankPage();
      }
    }).finally(() => loading(false));

  const openSheet = () => {
    if (moneyActionRunning()) return;
    void open<number>((close) => (
      <WithdrawSheet
        symbol={String(state.walletBalance.currency_symbol ?? '')}
        onSubmit={close}
        onClose={() => close()}
      />
    )).then((amount) => {
      if (typeof amount === 'number') void submit(amount);
    });
  };

  const loadMore = async (page: string) => {
    setLoading(true);
    if (isLogout(await getWithdrawListPages(page))) navigateOnLogout();
    if (mounted.current) setLoading(false);
  };

  const loaded = Object.keys(list).length > 0;
  const symbol = String(currency ?? '');
  const hint = cssColor(themeColors.hintColor);
  const more = nextPageOf(pages);
  const text = cssColor(themeColors.textColor);

  return (
    <main
      className="payout-page"
      data-testid="withdraw-page"
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: text }}
    >
      <PayoutHeader title={tr('text_withdraw', 'Withdraw')} result={() => withdrew.current || undefined} />
      <div className="payout-page__body">
        {!loaded && loadFailed !== '' && (
          <LoadFailed
            text={loadFailed}
            onRetry={() => {
              setLoading(true);
              void load();
            }}
          />
        )}
        {loaded && (
          <>
            <div style={{ color: cssColor(withOpacity(themeColors.textColor, 0.6)) }}>
              {tr('text_availablebalance', 'Available Balance')}
            </div>
            {/* The amount reads left to right, and stands at the side the label does. */}
            <div style={{ fontSize: 26, fontWeight: 700 }}>
              <bdi dir="ltr" data-testid="withdraw-balance">
                {symbol}
                {String(list.wallet_balance ?? '')}
              </bdi>
            </div>
            <h2 style={{ fontSize: 16 }}>{tr('text_withdrawHistory', 'Withdraw History')}</h2>
            {history.length > 0
              ? history.map((row, i) => (
                  <div className="payout-row" key={String(row.id ?? i)}>
                    <div>
                      <span style={{ color: hint }}>{tr('text_withdrawReqAt', 'Withdraw Requested at')}</span>
                      <bdi dir="ltr">{String(row.created_at ?? '')}</bdi>
                    </div>
                    <div>
                      <span style={{ color: cssColor(themeColors.buttonColor) }}>{String(row.status ?? '')}</span>
                      <bdi dir="ltr">{moneyText(row.requested_currency, row.requested_amount)}</bdi>
                    </div>
                  </div>
                ))
              : !isLoading && <p style={{ textAlign: 'center' }}>{tr('text_noDataFound', 'No Data Found')}</p>}
            {more !== null && (
              <button type="button" className="payout-more" onClick={() => void loadMore(more)}>
                {tr('text_loadmore', 'Load More')}
              </button>
            )}
          </>
        )}
      </div>
      {(notice !== '' || pending !== null) && (
        <div className="payout-notice" role="status" data-testid="withdraw-notice">
          <span>{notice !== '' ? notice : moneyTexts.stillUnknown()}</span>
          {!running && (
            <button type="button" onClick={() => void checkAgain()}>
              {moneyTexts.checkAgain()}
            </button>
          )}
        </div>
      )}
      <div className="payout-buttons">
        <button
          type="button"
          disabled={running}
          style={{ background: text, color: cssColor(themeColors.page) }}
          onClick={openSheet}
        >
          {tr('text_withdraw', 'Withdraw')}
        </button>
      </div>
      {layers}
      <ErrorLayer text={errorText} onClose={() => showError('')} />
      {!state.internet && (
        <NoInternet
          onTap={() => {
            internetTrue();
            setLoading(true);
            // A lost withdrawal is settled first; the reload of the list is part of that.
            if (unsettled.withdrawal !== null) void checkAgain();
            else void load();
          }}
        />
      )}
      {isLoading && <Loading />}
    </main>
  );
}
