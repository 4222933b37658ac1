/*
 * The transfer's steps apart from the sheet: the recipient look-up that only its latest text may
 * answer, the PIN guard, and the submit. The submit finishes on the page (success panel, reload)
 * whether or not the sheet is still drawn, and the sheet cannot be closed while it runs.
 */
import { LatestRequest } from '../../functions/newest_answer';
import { getCountryCode } from '../../functions/public_lists';
import { refused } from '../../functions/server';
import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { getEscrowHistory, getWalletHistory, walletRowsBefore } from '../../functions/wallet';
import { readAmount } from '../../functions/amount';
import {
  moneyActionRunning,
  restoreUnsettled,
  runMoneyAction,
  setUnsettled,
  unsettled,
} from '../../functions/money_action';
import { isPhoneDigits, searchRecipientFun, settleTransfer, sharewalletfun } from '../../functions/wallet_pin';
import { tr } from '../../translation/translation';
import { failureText } from '../failure_text';
import { amountProblemText, moneyTexts } from './money_texts';
import { notePinSet, setTransferSuccessShown, setWalletLoading, walletUi } from '../../functions/wallet_ui';

export const SEARCH_PAUSE_MS = 600;
export const NO_RECIPIENT = 'Please enter a valid recipient phone number';

export interface LookupLine {
  searching: boolean;
  name: string;
  error: string;
}

export const EMPTY_LINE: LookupLine = { searching: false, name: '', error: '' };

/** One look-up per pause in typing; an answer for an older text never overwrites a newer state. */
export class RecipientLookup {
  private readonly latest = new LatestRequest();
  private closed = false;

  constructor(
    private readonly onLine: (line: LookupLine) => void,
    private readonly pauseMs = SEARCH_PAUSE_MS,
  ) {}

  async search(text: string, role: string): Promise<void> {
    const mine = this.latest.begin();
    if (text.trim() === '') {
      this.onLine(EMPTY_LINE);
      return;
    }
    this.onLine({ searching: true, name: '', error: '' });
    await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
    if (!mine() || this.closed) return;
    // Only digits go to the server; anything else is refused here, as the server would.
    const answer = isPhoneDigits(text) ? await searchRecipientFun(text, role, mine.signal) : refused(NO_RECIPIENT);
    if (!mine() || this.closed) return;
    if (answer.ok) {
      const { name } = answer.value;
      this.onLine({ searching: false, name: name === null || name === undefined ? '' : String(name), error: '' });
    } else {
      this.onLine({ searching: false, name: '', error: failureText(answer) });
    }
  }

  /** The sheet has closed: nothing pending may fire or answer. */
  close(): void {
    this.closed = true;
    this.latest.drop();
  }
}

export interface PinDialogs {
  /** The PIN typed and verified, or none when cancelled. */
  verify(): Promise<string | undefined>;
  /** The "Transaction PIN Required" prompt: true for "Create PIN". */
  askToCreate(): Promise<boolean>;
  /** The new PIN, or none when cancelled. */
  setup(): Promise<string | undefined>;
}

/** The PIN the transfer is sent with, or none when the user backed out. */
export async function handleTransactionPinGuard(dialogs: PinDialogs): Promise<string | null> {
  setWalletLoading(true);
  await getUserDetails();
  setWalletLoading(false);
  if (Object.keys(state.userDetails).length > 0 && state.userDetails.has_transaction_pin === true) {
    return (await dialogs.verify()) ?? null;
  }
  if (!(await dialogs.askToCreate())) return null;
  const pin = await dialogs.setup();
  if (pin === undefined) return null;
  notePinSet();
  return pin;
}

/** The reload after a transfer; the page redraws as the answers arrive, and the overlay ends whatever they are. */
export async function reloadAfterTransfer(): Promise<void> {
  try {
    await getWalletHistory();
    await getEscrowHistory();
    await getCountryCode();
  } finally {
    setWalletLoading(false);
  }
}

export interface TransferForm {
  role: string;
  recipientName: string;
  searchError: string;
}

export type SubmitOutcome = { done: true } | { done: false; error: string | null };

/** Whether the form names the transfer whose answer was lost and whose check has not answered. */
export function transferUnsettled(mobile: string, role: string, amountText: string): boolean {
  const pending = unsettled.transfer;
  const reading = readAmount(amountText);
  return (
    pending !== null &&
    reading.ok &&
    pending.mobile === mobile &&
    pending.role === role &&
    pending.amount === reading.value
  );
}

function succeeded(): SubmitOutcome {
  setTransferSuccessShown(true);
  void reloadAfterTransfer();
  return { done: true };
}

/** Reloads the wallet and decides a lost transfer by the debit it would have left. */
async function settle(): Promise<SubmitOutcome> {
  const pending = unsettled.transfer;
  if (pending === null) return { done: false, error: null };
  setWalletLoading(true);
  const found = await settleTransfer(pending.before, pending.amount);
  if (found === 'unknown') {
    setWalletLoading(false);
    return { done: false, error: moneyTexts.stillUnknown() };
  }
  setUnsettled('transfer', null);
  if (found === 'done') return succeeded();
  setWalletLoading(false);
  return { done: false, error: moneyTexts.notDone() };
}

/** "Check again": the reload of a transfer whose answer was lost, as one money action. */
export async function checkTransferAgain(): Promise<SubmitOutcome> {
  const outcome = await runMoneyAction(settle);
  return outcome === 'busy' ? { done: false, error: null } : outcome;
}

export async function submitTransfer(
  form: TransferForm,
  dialogs: PinDialogs,
  onNotice: (text: string) => void,
): Promise<SubmitOutcome> {
  if (moneyActionRunning() || walletUi.walletLoading) return { done: false, error: null };
  const amountText = walletUi.amount;
  const mobile = walletUi.phonenumber;
  if (mobile === '' || amountText === '') return { done: false, error: tr('text_fill_fileds') };
  const amount = readAmount(amountText);
  if (!amount.ok) return { done: false, error: amountProblemText(amount.problem) };
  if (form.recipientName === '')
    return { done: false, error: form.searchError !== '' ? form.searchError : NO_RECIPIENT };
  if (transferUnsettled(mobile, form.role, amountText)) return { done: false, error: moneyTexts.stillUnknown() };
  const outcome = await runMoneyAction(async (): Promise<SubmitOutcome> => {
    // One left unsettled when the app last closed is held back too (read within the action: a second tap meanwhile sends nothing).
    await restoreUnsettled();
    if (transferUnsettled(mobile, form.role, amountText)) return { done: false, error: moneyTexts.stillUnknown() };
    const pin = await handleTransactionPinGuard(dialogs);
    if (pin === null) return { done: false, error: null };
    setWalletLoading(true);
    const before = await walletRowsBefore();
    const result = await sharewalletfun(amount.text, mobile, form.role, pin);
    if (result.ok) return succeeded();
    if (result.failure.kind === 'unknown') {
      setUnsettled('transfer', { mobile, role: form.role, amount: amount.value, before });
      onNotice(moneyTexts.checking());
      return settle();
    }
    setWalletLoading(false);
    return { done: false, error: failureText(result) };
  });
  return outcome === 'busy' ? { done: false, error: null } : outcome;
}
