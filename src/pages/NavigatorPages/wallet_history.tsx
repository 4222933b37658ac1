/*
 * The lower half of the wallet page: the switch between the transaction and the escrow history, their
 * rows (shimmering placeholders while they load), Load More, the empty state and the receipt sheet.
 */
import noTransaction from '../../assets/images/no_transaction.svg';
import noTransactionDark from '../../assets/images/no_transactiondark.svg';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import type { WalletEntry } from '../../functions/records';
import {
  getEscrowHistory,
  getEscrowHistoryPage,
  getWalletHistory,
  getWalletHistoryPage,
  historyFailure,
  historyPageLoading,
} from '../../functions/wallet';
import { showNextPageLoading } from '../../functions/wallet_ui';
import { useAppState } from '../../functions/notifiers';
import { lookStore } from '../../functions/look_store';
import { walletStore } from '../../functions/wallet_store';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { LoadFailed } from '../../widgets/load_failed';
import { Sheet } from '../../widgets/modal';
import { ShimmerBox } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { nextPageOf, type RowLook, rowLook } from './wallet_logic';

/**
 * The arrow follows the row's kind, so a refund gets its own sign whichever way is_credit points.
 * Colours come ready-made in the look, which keeps the list and the receipt alike. The icon is
 * hidden from screen readers because the amount's plus or minus already tells the direction.
 */
function RowIcon({ look, size }: { look: RowLook; size: 'row' | 'receipt' }) {
  const glyph = look.kind === 'refund' ? '↻' : look.kind === 'credit' ? '↑' : '↓';
  return (
    <span
      className={`wallet-row__icon wallet-row__icon--${size}`}
      style={{ background: look.iconBackground, color: look.iconColor }}
      aria-hidden="true"
    >
      {glyph}
    </span>
  );
}

const Completed = () => <span className="wallet-badge">Completed</span>;

/**
 * Stands in for an entry without any keys, which is how the lists mark a row still loading. It
 * shares the wallet-row class with real rows and is hidden from screen readers, as it has nothing
 * to read out.
 */
function PlaceholderRow() {
  const grey = withOpacity(themeColors.hintColor, 0.5);
  return (
    <div className="wallet-row wallet-row--placeholder" aria-hidden="true" data-testid="history-placeholder">
      <ShimmerBox width={10.67} height={10.67} radius={999} color={grey} />
      <span className="wallet-row__middle">
        <ShimmerBox width={26.67} height={3.73} color={grey} />
        <ShimmerBox width={40} height={2.67} color={grey} />
      </span>
      <ShimmerBox width={16} height={3.73} color={grey} />
    </div>
  );
}

/**
 * Works out the look once and hands that same look to onOpen, so the receipt repeats what the row
 * showed without reading the entry again. The bdi elements keep server text in one writing
 * direction from reordering the text around it.
 */
function HistoryRow({ row, onOpen }: { row: WalletEntry; onOpen: (look: RowLook) => void }) {
  // Reads the theme straight from state, which does not by itself cause a render; the row follows
  // a theme switch because HistorySection subscribes to it.
  const look = rowLook(row, state.isDarkTheme);
  return (
    <button type="button" className="wallet-row" data-testid="history-row" onClick={() => onOpen(look)}>
      <RowIcon look={look} size="row" />
      <span className="wallet-row__middle">
        <bdi className="wallet-row__remarks" style={{ color: cssColor(themeColors.textColor) }}>
          {look.remarks}
        </bdi>
        <bdi className="wallet-row__date" style={{ color: cssColor(withOpacity(themeColors.textColor, 0.6)) }}>
          {look.date}
        </bdi>
      </span>
      <span className="wallet-row__end">
        <bdi className="wallet-row__amount" style={{ color: look.amountColor }}>
          {look.shownAmount}
        </bdi>
        <Completed />
      </span>
    </button>
  );
}

/**
 * The parent owns the selected tab and this section only reports taps. Tab 0 is the wallet history
 * and 1 the escrow history; another number would load escrow data but find no label.
 */
export interface HistorySectionProps {
  selectedTab: number;
  onSelect: (tab: number) => void;
  onReceipt: (look: RowLook) => void;
  navigateLogout: () => void;
}

/**
 * Picks what to show in a fixed order: rows if the list has any, then the failure, then the empty
 * state. Placeholders count as rows, so neither of the other two appears while they stand in the
 * list, and a failure does not hide rows already loaded.
 */
export function HistorySection({ selectedTab, onSelect, onReceipt, navigateLogout }: HistorySectionProps) {
  const kind = selectedTab === 0 ? 'wallet' : 'escrow';
  // A list's failure changes just before the wallet's store is written: its change tells of both.
  const { list, pages, failure } = useAppState(walletStore, (wallet) =>
    kind === 'wallet'
      ? { list: wallet.walletHistory, pages: wallet.walletPages, failure: historyFailure('wallet') }
      : { list: wallet.escrowHistory, pages: wallet.escrowPages, failure: historyFailure('escrow') },
  );
  // The value is not used. The call is here for its subscription: the rows and the empty-state
  // picture read state.isDarkTheme directly and would keep the old theme without this render.
  useAppState(lookStore, (look) => look.isDarkTheme);
  // Asks again for the list on show only. The result is checked just for a sign-out; the rows
  // themselves arrive through the wallet store.
  const retry = async () => {
    const result = kind === 'wallet' ? await getWalletHistory() : await getEscrowHistory();
    if (isLogout(result)) navigateLogout();
  };
  // Null hides the Load More button. With current_page 1 of 2 this is '2'; with 2 of 2, or without
  // a paging record, it is null.
  const next = nextPageOf(pages);

  // Uses the page number and tab of the render the button belongs to, so a switch of tab during
  // the request does not send it to the other list.
  const loadMore = async () => {
    // One page request at a time per list: a second tap while it loads adds nothing.
    if (next === null || historyPageLoading(selectedTab === 0 ? 'wallet' : 'escrow')) return;
    // Runs in the same turn as the check above, with no await between them, so no second tap can
    // slip in before it.
    showNextPageLoading(selectedTab === 0 ? 'wallet' : 'escrow');
    const result = selectedTab === 0 ? await getWalletHistoryPage(next) : await getEscrowHistoryPage(next);
    if (isLogout(result)) navigateLogout();
  };

  // The position in this array is the tab number passed to onSelect, so the order must match the
  // choice of kind above. Each label is also a React key and the section's accessible name, so the
  // two must differ.
  const segments = [tr('text_recenttransactions', 'Transactions'), 'Escrow'];
  return (
    <section className="wallet-history" aria-label={segments[selectedTab]}>
      <div className="wallet-switch" role="group">
        {segments.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={selectedTab === i}
            className={selectedTab === i ? 'wallet-switch__seg wallet-switch__seg--on' : 'wallet-switch__seg'}
            onClick={() => onSelect(i)}
            style={{ color: cssColor(themeColors.textColor) }}
          >
            {label}
          </button>
        ))}
      </div>
      {list.length > 0 ? (
        <div className="wallet-history__rows">
          {list.map((row, i) =>
            Object.keys(row).length === 0 ? (
              <PlaceholderRow key={`p${i}`} />
            ) : (
              <HistoryRow key={i} row={row} onOpen={onReceipt} />
            ),
          )}
          {next !== null && (
            <button type="button" className="wallet-loadmore" onClick={() => void loadMore()}>
              {tr('text_loadmore', 'Load More')}
            </button>
          )}
        </div>
      ) : failure !== null ? (
        // A history that failed to load is not an empty one.
        <LoadFailed text={failureText(failure)} onRetry={() => void retry()} />
      ) : (
        <div className="wallet-empty" data-testid="history-empty">
          <img src={state.isDarkTheme ? noTransactionDark : noTransaction} alt="" className="wallet-empty__image" />
          <span style={{ color: cssColor(themeColors.textColor) }}>{tr('text_noDataFound')}</span>
        </div>
      )}
    </section>
  );
}

/** The receipt of one row: a sheet over the page, closed by its button or a tap outside. */
export function Receipt({ look, onClose }: { look: RowLook; onClose: () => void }) {
  // Type goes by isCredit and not by kind: a refund with is_credit 0 reads "Debit" here although
  // its amount carries a plus. The labels serve as React keys below, so a new line needs a label
  // of its own.
  const lines: Array<[string, string]> = [
    ['Type', look.isCredit ? 'Credit' : 'Debit'],
    ['Description', look.remarks],
    ['Date & Time', look.date],
  ];
  // An absent id reaches this point as an empty text, and the line is then left out instead of
  // being shown blank.
  if (look.transactionId !== '') lines.push(['Transaction ID', look.transactionId]);
  // A dark theme at render gives white, whatever colour the look was made with.
  const amountColor = state.isDarkTheme ? '#FFFFFF' : look.amountColor;
  return (
    <Sheet scrimClassName="wallet-dim" className="wallet-sheet wallet-receipt" label="Receipt" onClose={onClose}>
      <RowIcon look={look} size="receipt" />
      <bdi className="wallet-receipt__amount" style={{ color: amountColor }}>
        {look.shownAmount}
      </bdi>
      <Completed />
      <hr className="wallet-receipt__rule" />
      <dl className="wallet-receipt__lines" dir="ltr">
        {lines.map(([label, value]) => (
          <div key={label} className="wallet-receipt__line">
            <dt dir="ltr">{label}</dt>
            <dd>
              <bdi>{value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
      <button type="button" className="wallet-primary" onClick={onClose}>
        Close
      </button>
    </Sheet>
  );
}
