/*
 * How the wallet page reads (its state and load are `functions/wallet_ui.ts`): the look of a history
 * row, the feature switches and the page's one message timer.
 */
import type { UserProfile } from '../../functions/state';
import type { PageMeta, WalletEntry } from '../../functions/records';
import { moneyText } from '../../functions/locale_format';

/** Transfer is offered only for the text "1" in either spelling of the switch; the number 1 does not count. */
export function transferEnabled(user: UserProfile): boolean {
  return (
    user.show_wallet_money_transfer_feature_on_mobile_app === '1' ||
    user.shoW_wallet_money_transfer_feature_on_mobile_app === '1'
  );
}

/** Withdraw goes by the switch's text form, so the number 1 counts too. */
export function withdrawEnabled(user: UserProfile): boolean {
  const flag = user.show_bank_info_feature_on_mobile_app;
  return flag !== null && flag !== undefined && String(flag) === '1';
}

export const textForm = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

export type RowKind = 'credit' | 'debit' | 'refund';

export interface RowLook {
  kind: RowKind;
  isCredit: boolean;
  /** "+ ₦ 1500" or "- ₦ 150". */
  shownAmount: string;
  amountColor: string;
  iconColor: string;
  iconBackground: string;
  remarks: string;
  date: string;
  transactionId: string;
}

/** How a history row reads: credit by the number 1 only; a refund or reversal shows as money in. */
export function rowLook(row: WalletEntry, dark: boolean): RowLook {
  const isCredit = row.is_credit === 1;
  const remarks = textForm(row.remarks);
  const lower = remarks.toLowerCase();
  const kind: RowKind =
    lower.includes('refund') || lower.includes('reverse') ? 'refund' : isCredit ? 'credit' : 'debit';
  const amountText = moneyText(row.currency_symbol, row.amount);
  const colours = {
    credit: { icon: '#2E7D32', background: '#E8F5E9', amount: '#2E7D32' },
    refund: { icon: '#FF9800', background: '#FFF3E0', amount: '#2E7D32' },
    debit: { icon: '#4364F7', background: '#EBF3FF', amount: 'rgba(0, 0, 0, 0.87)' },
  }[kind];
  return {
    kind,
    isCredit,
    shownAmount: `${kind === 'debit' ? '- ' : '+ '}${amountText}`,
    amountColor: dark ? '#FFFFFF' : colours.amount,
    iconColor: colours.icon,
    iconBackground: colours.background,
    remarks,
    date: textForm(row.created_at),
    transactionId: textForm(row.transaction_id),
  };
}

/** The next page to ask for, or none on the last page or without a paging record. */
export function nextPageOf(pages: PageMeta): string | null {
  const current = Number(pages.current_page);
  const total = Number(pages.total_pages);
  if (!Number.isFinite(current) || !Number.isFinite(total) || !(current < total)) return null;
  return String(current + 1);
}
