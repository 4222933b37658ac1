/*
 * A gateway's payment page. On a phone the in-app browser reports every address: only the gateway's
 * and the server's hosts show, another https page opens outside the app, anything else is refused,
 * and the success address shows the success panel. In a browser the gateway's page opens on its own
 * and tells the app nothing; when the user comes back, the wallet is read from the server and only a
 * new credit of this amount shows the success panel. The back arrow stays on every page.
 */
import './payout.css';

import { useEffect, useRef, useState } from 'react';

import paymentSuccessImage from '../../assets/images/paymentsuccess.png';
import { internetTrue } from '../../functions/app_entry';
import { navigatorKey } from '../../functions/navigation';
import { useLook } from '../../functions/app_look';
import { openBrowser } from '../../functions/public_lists';
import { state } from '../../functions/state';
import { reloadFindsRow, walletRowsBefore } from '../../functions/wallet';
import { paymentView, type PaymentWatch } from '../../platform/web_view';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { Dialog } from '../../widgets/modal';
import { NoInternet } from '../noInternet/noInternet';
import { moneyTexts } from './money_texts';
import { currencySign, decideAddress, landingOf, paymentAddress, paymentAllowList } from './payment_logic';
import { PayoutHeader } from './payout_parts';

export interface PaymentGateWaysPageProps {
  /** The gateway's base address (its entry's `url`). */
  url: string;
  /** The whole amount chosen in the add-money sheet. */
  amount: number;
}

type Look = 'showing' | 'refused' | 'away';

export function PaymentGateWaysPage({ url, amount }: PaymentGateWaysPageProps) {
  useLook();
  const view = useRef(paymentView()).current;
  const [success, setSuccess] = useState(false);
  const [look, setLook] = useState<Look>(view.seesEveryAddress ? 'showing' : 'away');
  const [checking, setChecking] = useState(false);
  const checkingNow = useRef(false);
  const [note, setNote] = useState('');
  const mounted = useRef(true);
  // Fixed when the page opens: the amount cannot change while it is shown.
  const [address] = useState(() =>
    paymentAddress(url, amount, currencySign(state.walletBalance.currency_symbol), state.userDetails.user_id),
  );
  // The rows before the payment: a credit that is not among them is the payment arriving.
  const before = useRef<Promise<Set<string>> | null>(null);
  before.current ??= walletRowsBefore();

  const watch = useRef<PaymentWatch>({
    onAddress: (next) => {
      const decision = decideAddress(next, paymentAllowList(url, state.baseUrl));
      if (decision === 'outside') void openBrowser(next);
      if (decision !== 'load') {
        if (mounted.current) setLook('refused');
        return 'close';
      }
      if (landingOf(next, url, state.baseUrl) !== 'success') return 'stay';
      if (mounted.current) setSuccess(true);
      return 'close';
    },
    onClosed: () => {
      if (mounted.current) setLook((now) => (now === 'showing' ? 'refused' : now));
    },
    onReturn: () => void check(),
  }).current;

  /** Reads the wallet from the server: a new credit of this amount is the payment, nothing else is. */
  const check = async () => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    setNote('');
    const found = await reloadFindsRow(
      await before.current!,
      (row) => row.is_credit === 1 && Number(row.amount) === amount,
    );
    checkingNow.current = false;
    if (!mounted.current) return;
    setChecking(false);
    if (found === 'done') setSuccess(true);
    else
      setNote(
        found === 'not done'
          ? tr('text_payment_not_arrived', 'No payment has reached your wallet yet.')
          : moneyTexts.stillUnknown(),
      );
  };

  const openGateway = () => {
    if (address === null) return;
    setNote('');
    if (view.seesEveryAddress) setLook('showing');
    void view.open(address, watch);
  };

  useEffect(() => {
    mounted.current = true;
    // A phone's browser opens by itself; a browser's page only from the user's tap.
    if (view.seesEveryAddress) openGateway();
    return () => {
      mounted.current = false;
      void view.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => navigatorKey.currentState.pop(true);
  const acknowledge = () => {
    setSuccess(false);
    close();
  };
  const text = cssColor(themeColors.textColor);

  return (
    <main
      className="payout-page"
      data-testid="payment-page"
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: text }}
    >
      <PayoutHeader title={tr('text_addmoney', 'Add Money')} result={() => true} />
      <div className="payment-view" data-testid="payment-view">
        {address === null || look === 'refused' ? (
          <div className="payment-view__refused">
            <p role="alert">{tr('text_somethingwentwrong', 'Something Went Wrong, Try again')}</p>
            {/* A page that was refused, or a browser the user closed: the gateway's page again. */}
            {address !== null && <Button text={tr('text_tryagain', 'Try Again')} onTap={openGateway} />}
          </div>
        ) : look === 'away' ? (
          <div className="payment-view__away" data-testid="payment-away">
            <p>
              {tr(
                'text_payment_elsewhere',
                'The payment page opens on its own. Pay there, then come back here: your balance is checked with the server.',
              )}
            </p>
            <Button text={tr('text_payment_open', 'Open payment page')} onTap={openGateway} />
            <button type="button" className="payment-view__check" disabled={checking} onClick={() => void check()}>
              {checking ? (
                <span className="wallet-spinner wallet-spinner--small wallet-spinner--grey" aria-label="Checking" />
              ) : (
                tr('text_payment_check', 'Check my balance')
              )}
            </button>
            {note !== '' && <p role="status">{note}</p>}
          </div>
        ) : null}
      </div>
      {success && (
        // Escape and the back button acknowledge it as Ok does; a tap beside it does nothing.
        <Dialog
          plain
          scrimClassName="payment-success-layer"
          scrimTestId="payment-success"
          className="payment-success-layer__card"
          label={tr('text_paymentsuccess', 'Payment successful')}
          style={{ background: cssColor(themeColors.page) }}
          closeOnScrim={false}
          onClose={acknowledge}
        >
          <img src={paymentSuccessImage} alt="" />
          <p>{tr('text_paymentsuccess', 'Payment successful')}</p>
          <Button text={tr('text_ok', 'Ok')} width={64} onTap={acknowledge} />
        </Dialog>
      )}
      {!state.internet && (
        <NoInternet
          onTap={() => {
            internetTrue();
          }}
        />
      )}
    </main>
  );
}
