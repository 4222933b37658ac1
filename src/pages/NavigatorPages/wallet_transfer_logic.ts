/*
 * The transfer's steps apart from the sheet: the recipient look-up that only its latest text may
 * answer, the PIN guard, and the submit. The submit finishes on the page (success panel, reload)
 * whether or not the sheet is still drawn, and the sheet cannot be closed while it runs.
 */
import { getCountryCode } from '../../functions/public_lists';
import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { getEscrowHistory, getWalletHistory } from '../../functions/wallet';
import { isPhoneDigits, searchRecipientFun, sharewalletfun } from '../../functions/wallet_pin';
import { tr } from '../../translation/translation';
import { setWalletLoading, walletUi } from './wallet_logic';

export const SEARCH_PAUSE_MS = 600;
export const NO_RECIPIENT = 'Please enter a valid recipient phone number';
export const TRANSFER_FAILED = 'The transfer could not be completed. Please try again.';

export interface LookupLine {
  searching: boolean;
  name: string;
  error: string;
}

export const EMPTY_LINE: LookupLine = { searching: false, name: '', error: '' };

/** One look-up per pause in typing; an answer for an older text never overwrites a newer state. */
export class RecipientLookup {
  private counter = 0;
  private closed = false;

  constructor(
    private readonly onLine: (line: LookupLine) => void,
    private readonly pauseMs = SEARCH_PAUSE_MS,
  ) {}

  async search(text: string, role: string): Promise<void> {
    const mine = ++this.counter;
    if (text.trim() === '') {
      this.onLine(EMPTY_LINE);
      return;
    }
    this.onLine({ searching: true, name: '', error: '' });
    await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
    if (mine !== this.counter || this.closed) return;
    // Only digits go to the server; anything else is refused here, as the server would.
    const answer = isPhoneDigits(text) ? await searchRecipientFun(text, role) : NO_RECIPIENT;
    if (mine !== this.counter || this.closed) return;
    if (typeof answer === 'object' && answer.success === true) {
      this.onLine({ searching: false, name: answer.name === null || answer.name === undefined ? '' : String(answer.name), error: '' });
    } else {
      this.onLine({ searching: false, name: '', error: typeof answer === 'string' ? answer : String(answer) });
    }
  }

  /** The sheet has closed: nothing pending may fire or answer. */
  close(): void {
    this.closed = true;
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
  state.userDetails.has_transaction_pin = true;
  return pin;
}

/** The reload after a transfer; the page redraws as the answers arrive. */
export async function reloadAfterTransfer(): Promise<void> {
  const history = await getWalletHistory();
  await getEscrowHistory();
  await getCountryCode();
  if (history === 'success') setWalletLoading(false);
}

export interface TransferForm {
  role: string;
  recipientName: string;
  searchError: string;
}

export type SubmitOutcome = { done: true } | { done: false; error: string | null };

let inFlight = false;

/** Whether a transfer is on its way: the sheet stays open and its button stays a progress box. */
export const transferInFlight = () => inFlight;

export async function submitTransfer(form: TransferForm, dialogs: PinDialogs): Promise<SubmitOutcome> {
  if (inFlight || walletUi.walletLoading) return { done: false, error: null };
  const amount = walletUi.amount;
  const mobile = walletUi.phonenumber;
  if (mobile === '' || amount === '') return { done: false, error: tr('text_fill_fileds') };
  if (form.recipientName === '') return { done: false, error: form.searchError !== '' ? form.searchError : NO_RECIPIENT };
  const pin = await handleTransactionPinGuard(dialogs);
  if (pin === null) return { done: false, error: null };
  inFlight = true;
  setWalletLoading(true);
  let result;
  try {
    result = await sharewalletfun(amount, mobile, form.role, pin);
  } finally {
    inFlight = false;
  }
  if (result === 'success') {
    walletUi.showTransferSuccess = true;
    void reloadAfterTransfer();
    state.valueNotifierHome.bump();
    return { done: true };
  }
  setWalletLoading(false);
  return { done: false, error: result === null || result === undefined || result === '' ? TRANSFER_FAILED : String(result) };
}
