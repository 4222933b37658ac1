/*
 * The Wallet tab (also opened by a tapped escrow-release push): both balances on a card with Add
 * Money, Transfer and Withdraw, the virtual account, the security card and the two histories. It
 * shows only what the server answered last and reloads after anything that moves money.
 */
import './wallet.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { walletStore } from '../../functions/wallet_store';
import { onHomeTab } from '../../functions/home_tab';
import { getUserDetails } from '../../functions/user_details';
import { getKycStatus } from '../../functions/wallet';
import {
  loadCachedDva,
  loadWallet,
  notePinSet,
  setAddMoneyAmount,
  setTransferSuccessShown,
  setWalletLoading,
  walletUiStore,
} from '../../functions/wallet_ui';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Dialog } from '../../widgets/modal';
import { paymentMessage, PaymentSuccess } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { preloadRoute } from '../routes';
import { TransactionPinSetupDialog } from './pin_dialog_views';
import { HistorySection, Receipt } from './wallet_history';
import { walletHooks } from './wallet_hooks';
import { useLayers } from './wallet_layers';
import { type RowLook, transferEnabled, withdrawEnabled } from './wallet_logic';
import { AccountSecurityCard, securityCardShown } from './wallet_security_card';
import { BalanceCard } from './balance_card';
import { MonetTransferBottomSheet } from './wallet_transfer';
import { AddMoneySheet, GatewaySheet } from './wallet_add_money';
import { BvnNinDialog, DvaSection } from './wallet_dva';
import { Notice, useNotice } from '../../widgets/notice';

/**
 * Downward finger travel, in CSS pixels of clientY, that turns a release into a refresh. The test
 * is >=, so a drag from 200 to 264 (64) refreshes and one to 263 (63) just lets the row go.
 */
const PULL_TRIGGER_PX = 64;

/**
 * Loads return nothing that is drawn from here: the figures arrive through the stores, and the
 * page keeps only its own view state, the open layers and the count of running loads. An action
 * that needs fresh figures therefore only has to start a load, and the redraw follows from the
 * stores.
 */
export function WalletPage() {
  // Four selections are spread into one object, so their field names must stay distinct: a later
  // spread would silently replace an earlier field of the same name.
  const shown = {
    ...useAppState(sessionStore, (session) => ({ user: session.userDetails, internet: session.internet })),
    ...useAppState(walletStore, (wallet) => ({ balance: wallet.walletBalance, kyc: wallet.kycStatusData })),
    ...useAppState(lookStore, (look) => ({
      direction: look.languageDirection,
      language: look.choosenLanguage,
      dark: look.isDarkTheme,
    })),
    ...useAppState(walletUiStore, (ui) => ({
      loading: ui.walletLoading,
      transferDone: ui.showTransferSuccess,
      // Typed in the transfer sheet: drawn only on the success panel, so typing redraws nothing here.
      amount: ui.showTransferSuccess ? ui.amount : '',
      phonenumber: ui.showTransferSuccess ? ui.phonenumber : '',
    })),
  };
  const [selectedTab, setSelectedTab] = useState(0);
  const [isBalanceVisible, setBalanceVisible] = useState(true);
  const [isDvaLoading, setDvaLoading] = useState(false);
  // Kept twice on purpose. This state redraws the security card and the balance card, while the
  // loadedOnce ref is for the tab listener, which is registered once and would otherwise go on
  // seeing the false of the first render.
  const [hasLoadedOnce, setHasLoadedOnce] = useState(false);
  const [snack, showSnack] = useNotice();
  // Null means no pull is under way. Otherwise from is the clientY where the finger landed and by
  // is the distance pulled down since, never below 0.
  const [pull, setPull] = useState<{ from: number; by: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { layers, open } = useLayers();
  const mounted = useRef(true);
  const loadedOnce = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  // One message timer for the page: a newer message is never cleared by an older one's clock.

  const host = useRef({
    // A function rather than a value, so whoever holds the host learns whether the page is mounted
    // at the moment of asking, after its awaits, and not at the moment the load began.
    mounted: () => mounted.current,
    setDvaLoading: (on: boolean) => setDvaLoading(on),
    navigateLogout: () => navigateOnLogout(),
  }).current;
  // A count and not a flag, because loads can overlap: a silent tab reload during a manual one
  // goes 1, 2, 1, 0. A flag would be cleared by the first to finish, and the balance card would be
  // told "unavailable" while the other was still running.
  const [loadsRunning, setLoadsRunning] = useState(0);
  // Every load the page starts goes through here so that it is counted. The host never changes, so
  // neither does this function; if it did, the mount effect that depends on it would run its first
  // load again.
  const getWallet = useCallback(
    async (flags?: { isForceRefresh?: boolean; silent?: boolean }) => {
      setLoadsRunning((n) => n + 1);
      try {
        await loadWallet(host, flags);
      } finally {
        // In a finally, so that a load that throws is still counted down; otherwise the count
        // would never return to 0 and the balance card could not show its unavailable state.
        if (host.mounted()) setLoadsRunning((n) => n - 1);
      }
    },
    [host],
  );

  useEffect(() => {
    // Set here as well as in the ref's initial value: React's Strict Mode runs an effect, its
    // cleanup and the effect again in development, and the cleanup leaves this false.
    mounted.current = true;
    void (async () => {
      setDvaLoading(true);
      await loadCachedDva();
      // The cached account's loading mark comes off before the wallet load begins, so the section
      // does not wait for the network. The load has setDvaLoading through the host.
      setDvaLoading(false);
      await getWallet();
      if (mounted.current) {
        loadedOnce.current = true;
        setHasLoadedOnce(true);
      }
    })();
    const stop = onHomeTab((tab) => {
      // Before the first load has finished, a tab change starts nothing, as that load is already
      // on its way. Later ones reload silently, and the listener does not wait for the answer.
      if (tab === 4 && loadedOnce.current && mounted.current) void getWallet({ silent: true });
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [getWallet]);

  // Separate from the pull, which ends on release: this flag keeps the spinner row at 40 pixels
  // until the forced reload is over.
  const refresh = async () => {
    setRefreshing(true);
    await getWallet({ isForceRefresh: true });
    if (mounted.current) setRefreshing(false);
  };

  // A pull can start only at the top of the list, so ordinary scrolling is left alone. The test is
  // <= 0 because elastic scrolling can report a negative scrollTop. During a refresh no new pull
  // begins, so a second one cannot be stacked on it.
  const onTouchStart = (y: number) => {
    if ((scroller.current?.scrollTop ?? 0) <= 0 && !refreshing) setPull({ from: y, by: 0 });
  };
  // Measured from the starting point each time, not added up: from 200, a move to 290 gives 90 and
  // a move back to 150 gives 0, not -50.
  const onTouchMove = (y: number) => pull && setPull({ from: pull.from, by: Math.max(0, y - pull.from) });
  const onTouchEnd = () => {
    if (pull && pull.by >= PULL_TRIGGER_PX) void refresh();
    setPull(null);
  };

  const { user, balance } = shown;

  // Each sheet resolves to undefined when it is dismissed, and the flow ends there without a
  // reload, since nothing has been paid yet. Once the payment page has been opened, the rest runs
  // whatever its outcome.
  const addMoney = async () => {
    setAddMoneyAmount(null);
    // The payment page's code is fetched while the amount is chosen: a weak network later still opens it.
    preloadRoute('PaymentGateWaysPage');
    const amount = await open<number>((close) => <AddMoneySheet onClose={close} />);
    if (amount === undefined) return;
    const url = await open<string>((close) => <GatewaySheet onClose={close} />);
    if (url === undefined) return;
    // Paid or not, the balance and the history are read again from the server once the page closes.
    await walletHooks.openPayment(url, amount);
    setAddMoneyAmount(null);
    // Raised before the load starts, so the loading view is drawn as soon as the payment page
    // closes.
    setWalletLoading(true);
    await getWallet();
  };
  // Anything but a plain true from the dialog counts as backing out. The message does not wait for
  // the reload, so it can appear before the new account does.
  const generateDva = async () => {
    if ((await open<boolean>((close) => <BvnNinDialog onClose={close} />)) !== true) return;
    void getWallet();
    showSnack('Virtual account generated successfully!');
  };
  const transfer = () => {
    if (!transferEnabled(user)) {
      showSnack('Transfer feature is disabled');
      return;
    }
    // No reload follows here, because a successful transfer starts its own and raises the success
    // panel through the store. The sheet also gets open, so that its PIN dialogs join the same
    // layers.
    void open<void>((close) => <MonetTransferBottomSheet onClose={() => close()} open={open} />);
  };
  const withdraw = async () => {
    if (!withdrawEnabled(user)) {
      showSnack('Withdraw feature is disabled');
      return;
    }
    // Only a result of true means a withdrawal was made; coming back any other way leaves the
    // wallet as it was and costs no request.
    if ((await walletHooks.openWithdraw()) === true) void getWallet();
  };
  // The answer of the KYC page is not used: both reads follow every visit, one after the other,
  // because the security card is decided by the KYC status and the user's details together.
  const verify = async () => {
    await walletHooks.openKyc();
    await getKycStatus();
    await getUserDetails();
  };
  const setPin = async () => {
    const pin = await open<string>((close) => <TransactionPinSetupDialog onClose={close} />);
    // The PIN itself goes no further; that a string came back is enough to note that one is now
    // set.
    if (typeof pin !== 'string') return;
    notePinSet();
  };
  const receipt = (look: RowLook) => void open<void>((close) => <Receipt look={look} onClose={() => close()} />);

  const nav = navigatorKey.currentState;
  // Two conditions, because the same page is also drawn as a home tab. There the route on top has
  // another name, and a Back button would pop the whole home page instead of this one.
  const canGoBack = nav.canPop() && nav.top?.name === 'WalletPage';
  const text = cssColor(themeColors.textColor);

  return (
    <main
      className="wallet-page"
      data-testid="wallet-page"
      dir={shown.direction}
      style={{ background: cssColor(themeColors.page), color: text }}
    >
      <header className="wallet-page__header">
        {canGoBack && (
          <button type="button" className="wallet-page__back hit-44" aria-label="Back" onClick={() => nav.pop()}>
            <span aria-hidden="true" dir="ltr">
              ‹
            </span>
          </button>
        )}
        <div>
          <h1 className="wallet-page__title">{tr('text_enable_wallet', 'Wallet')}</h1>
          <p className="wallet-page__subtitle" style={{ color: cssColor(withOpacity(themeColors.textColor, 0.6)) }}>
            Manage your earnings
          </p>
        </div>
      </header>
      <div
        ref={scroller}
        className="wallet-page__scroll"
        onTouchStart={(e) => onTouchStart(e.touches[0].clientY)}
        onTouchMove={(e) => onTouchMove(e.touches[0].clientY)}
        onTouchEnd={onTouchEnd}
      >
        {(refreshing || (pull !== null && pull.by > 8)) && (
          <div
            className="wallet-pull"
            style={{ height: refreshing ? 40 : Math.min(pull?.by ?? 0, 80) }}
            aria-label="Refreshing"
          >
            <span className="wallet-spinner wallet-spinner--small wallet-spinner--grey" aria-hidden="true" />
          </div>
        )}
        <BalanceCard
          balance={balance}
          visible={isBalanceVisible}
          onToggleVisible={() => setBalanceVisible((v) => !v)}
          unavailable={hasLoadedOnce && loadsRunning === 0}
          onRetry={() => void getWallet()}
          onAddMoney={() => void addMoney()}
          onTransfer={transfer}
          onWithdraw={() => void withdraw()}
        />
        <DvaSection
          loading={isDvaLoading}
          onGenerate={() => void generateDva()}
          onCopied={() => showSnack('Account number copied!', 2000)}
        />
        {securityCardShown(hasLoadedOnce, shown.kyc, user) && (
          <AccountSecurityCard onVerify={() => void verify()} onSetPin={() => void setPin()} />
        )}
        <HistorySection
          selectedTab={selectedTab}
          onSelect={setSelectedTab}
          onReceipt={receipt}
          navigateLogout={host.navigateLogout}
        />
      </div>
      {shown.loading && <Loading />}
      {shown.transferDone && (
        // Escape and the back button acknowledge it as its Ok does.
        <Dialog
          plain
          scrimClassName="wallet-success"
          scrimTestId="transfer-success"
          label={paymentMessage(shown.amount, shown.phonenumber)}
          closeOnScrim={false}
          onClose={() => setTransferSuccessShown(false)}
        >
          <PaymentSuccess
            amount={shown.amount}
            phonenumber={shown.phonenumber}
            onTap={() => setTransferSuccessShown(false)}
          />
        </Dialog>
      )}
      {!shown.internet && (
        <NoInternet
          onTap={() => {
            internetTrue();
            setWalletLoading(true);
            void getWallet();
          }}
        />
      )}
      {snack !== null && <Notice text={snack} className="wallet-snack" testId="wallet-snack" />}
      {layers}
    </main>
  );
}
