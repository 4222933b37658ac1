/*
 * A gateway's payment page in a web view. It shows only the gateway's and the server's hosts; another
 * https page opens outside the app and anything else is refused. Reaching the success address shows
 * the success panel; whether money arrived is read from the server when the wallet reloads. The back
 * arrow stays on every page, the failure address included, so the wallet is always one tap away.
 */
import './payout.css';

import { useEffect, useReducer, useRef, useState } from 'react';

import paymentSuccessImage from '../../assets/images/paymentsuccess.png';
import { internetTrue } from '../../functions/app_entry';
import { debugLog } from '../../functions/logger';
import { navigatorKey } from '../../functions/navigation';
import { useNotifier } from '../../functions/notifiers';
import { openBrowser } from '../../functions/public_lists';
import { state } from '../../functions/state';
import { embeddedWebViews, type EmbeddedView } from '../../platform/web_view';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { NoInternet } from '../noInternet/noInternet';
import { currencySign, decideAddress, landingOf, paymentAddress, paymentAllowList } from './payment_logic';
import { PayoutHeader } from './payout_parts';

export interface PaymentGateWaysPageProps {
  /** The gateway's base address (its entry's `url`). */
  url: string;
  /** The whole amount chosen in the add-money sheet. */
  amount: number;
}

export function PaymentGateWaysPage({ url, amount }: PaymentGateWaysPageProps) {
  useNotifier(state.valueNotifierHome);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [success, setSuccess] = useState(false);
  const [refused, setRefused] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EmbeddedView | null>(null);
  // Fixed when the page opens: the amount cannot change while it is shown.
  const [address] = useState(() => paymentAddress(url, amount, currencySign(state.walletBalance.currency_symbol), state.userDetails.user_id));

  useEffect(() => {
    if (!host.current || address === null) return;
    const base = state.baseUrl;
    const allowed = paymentAllowList(url, base);
    // A page the browser's frame cannot read is of another site: fine only when the list names one.
    const ownOrigin = typeof location === 'undefined' ? '' : location.origin;
    const foreignAllowed = [...allowed].some((origin) => origin !== ownOrigin);
    view.current = embeddedWebViews().attach(host.current, address, {
      shouldLoad: (next) => {
        if (next === null) {
          if (!foreignAllowed) setRefused(true);
          return foreignAllowed;
        }
        const decision = decideAddress(next, allowed);
        if (decision !== 'load') {
          if (decision === 'outside') void openBrowser(next);
          setRefused(true);
          return false;
        }
        setRefused(false);
        if (landingOf(next, url, base) === 'success') setSuccess(true);
        return true;
      },
      onLoadError: (detail) => debugLog('Payment page load error: ', detail),
    });
    return () => {
      view.current?.detach();
      view.current = null;
    };
  }, [address, url]);

  const close = () => navigatorKey.currentState.pop(true);
  const text = cssColor(themeColors.textColor);

  return (
    <main className="payout-page" data-testid="payment-page" dir={state.languageDirection} style={{ background: cssColor(themeColors.page), color: text }}>
      <PayoutHeader title={tr('text_addmoney', 'Add Money')} result={() => true} />
      <div className="payment-view" data-testid="payment-view">
        <div className="payment-view__frame" ref={host} />
        {(address === null || refused) && (
          <div className="payment-view__refused">
            <p role="alert">{tr('text_somethingwentwrong', 'Something Went Wrong, Try again')}</p>
            {/* A page that did not arrive (a cut network) or was refused: the gateway's page again. */}
            {address !== null && (
              <Button
                text={tr('text_tryagain', 'Try Again')}
                onTap={() => {
                  setRefused(false);
                  view.current?.reload();
                }}
              />
            )}
          </div>
        )}
      </div>
      {success && (
        <div className="payment-success-layer" data-testid="payment-success">
          <div className="payment-success-layer__card" style={{ background: cssColor(themeColors.page) }}>
            <img src={paymentSuccessImage} alt="" />
            <p>{tr('text_paymentsuccess', 'Payment successful')}</p>
            <Button
              text={tr('text_ok', 'Ok')}
              onTap={() => {
                setSuccess(false);
                close();
              }}
            />
          </div>
        </div>
      )}
      {!state.internet && (
        <NoInternet
          onTap={() => {
            internetTrue();
            redraw();
            view.current?.reload();
          }}
        />
      )}
    </main>
  );
}
