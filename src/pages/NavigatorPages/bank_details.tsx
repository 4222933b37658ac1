/*
 * The payout bank account: shown when saved, else (or on Edit) a form whose account must be resolved
 * by the bank service, with a name matching the profile, before Confirm saves it. The holder's name is
 * never typed: only the resolved one is sent, and the server resolves it again.
 */
import './payout.css';

import { useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { navigatorKey } from '../../functions/navigation';
import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import {
  addBankData,
  type BankListEntry,
  getBankInfo,
  listBanks,
  payout,
  payoutStore,
  resolveAccount,
} from '../../functions/payout';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { LoadFailed } from '../../widgets/load_failed';
import { failureText } from '../failure_text';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { ErrorLayer, PayoutHeader, useErrorText } from './payout_parts';

/**
 * Keeps the form in local state and reads the saved account from payoutStore, which decides
 * between card and form. On mount the saved account is loaded first and the bank list after it.
 * verify has the typed number and chosen bank resolved and, on a match, sets the flag and name
 * that confirm needs before it sends them; an edit of either field takes both back through
 * unverify. Each call checks after its wait that the page is still mounted before it touches
 * state, and errors from verifying and saving share one text shown by ErrorLayer.
 */
export const INVALID_ACCOUNT = 'Please enter a valid account number and select a bank';
export const VERIFY_FIRST = 'Please verify your account first';

export function BankDetails() {
  useLook();
  const saved = useAppState(payoutStore, (shown) => shown.bankData);
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const [bankName, setBankName] = useState('');
  const [bankCode, setBankCode] = useState('');
  // True from the start, so the loading overlay already covers the first render; otherwise an
  // empty form would be usable before the saved account was known.
  const [isLoading, setLoading] = useState(true);
  const [isEditing, setEditing] = useState(false);
  const [bankList, setBankList] = useState<BankListEntry[]>([]);
  const [banksFailed, setBanksFailed] = useState('');
  const [infoFailed, setInfoFailed] = useState('');
  const [selectedBank, setSelectedBank] = useState<BankListEntry | null>(null);
  const [isVerified, setVerified] = useState(false);
  const [isVerifying, setVerifying] = useState(false);
  const [errorText, showError] = useErrorText();
  // A ref and not state, because a call that is already waiting must see the change, and nothing
  // needs to be redrawn for it.
  const mounted = useRef(true);
  // What the form holds now: an answer asked for another number or bank is dropped.
  const current = useRef({ number: '', code: '' });
  // Written on each render. verify runs on with the values of the render it was clicked in, and
  // can see later typing only through this ref.
  current.current = { number: accountNumber, code: selectedBank?.code ?? '' };

  /** The banks to pick from; a list that did not come says so beside the picker, with Try Again. */
  const loadBanks = async () => {
    setBanksFailed('');
    const banks = await listBanks();
    if (!mounted.current) return;
    if (banks.ok) setBankList(banks.value);
    else setBanksFailed(failureText(banks));
  };

  /** The saved account; one that did not come is an error with Try Again, never an empty form to overwrite it. */
  const loadInfo = async () => {
    setLoading(true);
    setInfoFailed('');
    const info = await getBankInfo();
    if (!mounted.current) return;
    // An ended session leads away from the page and is not shown as a load failure, so it is
    // tested before the general case. Loading is switched off on either path.
    if (isLogout(info)) navigateOnLogout();
    else if (!info.ok) setInfoFailed(failureText(info));
    setLoading(false);
  };

  useEffect(() => {
    // Set here as well as in useRef: React's Strict Mode runs effect, cleanup and effect again in
    // development, and without this line the ref would stay false and the answers would be
    // dropped.
    mounted.current = true;
    void (async () => {
      // loadInfo reports a failed answer through state, so the bank list is still asked for after
      // one. A retry of the account therefore need not load the banks again.
      await loadInfo();
      await loadBanks();
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on each change of number or bank. The name is cleared with the flag, so a name resolved
  // for the former account cannot be sent with the new one; the Verify button then takes the place
  // of the holder field.
  const unverify = () => {
    setVerified(false);
    setAccountName('');
  };

  const verify = async () => {
    if (isVerifying) return;
    // Needs ten characters and a chosen bank. '012345678' has nine, so it is refused here and no
    // request goes out.
    if (accountNumber.length < 10 || !selectedBank) {
      showError(INVALID_ACCOUNT);
      return;
    }
    // A copy of what is being asked, to be compared with the form when the answer comes; the
    // fields stay editable meanwhile.
    const asked = { number: accountNumber, code: selectedBank.code };
    setVerifying(true);
    const answer = await resolveAccount(asked.number, asked.code);
    if (!mounted.current) return;
    // Must come before the check for a changed form. After a dropped answer the button would
    // otherwise stay disabled with 'Verifying...', and the new number could not be verified.
    setVerifying(false);
    // Asked for 0123456789 while the form now holds 0123456780: the answer is about another
    // account, so it is dropped without a message and the form stays unverified.
    if (current.current.number !== asked.number || current.current.code !== asked.code) return;
    if (!answer.ok) {
      // A lost connection raises no error here, since the page has its own NoInternet overlay for
      // it.
      if (answer.failure.kind !== 'no internet') showError(failureText(answer, 'Verification failed'));
    } else if (answer.value.kind === 'matched') {
      setVerified(true);
      setAccountName(answer.value.accountName);
    } else
      showError(`Account name does not match your profile name (${answer.value.profileName}). Please contact admin.`);
  };

  // Saves the verified account. On success the form closes and the flag is reset; on a failure
  // other than a logout the fields and the flag stay as they are, so Confirm can be tapped again
  // without a new verification.
  const confirm = async () => {
    // Takes the focus out of a field still being typed in, which also puts away an on-screen
    // keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!isVerified) {
      showError(VERIFY_FIRST);
      return;
    }
    // Verified does not imply complete: edit marks a saved record as verified and turns its absent
    // fields into ''. Such a record is not sent.
    if (accountName === '' || accountNumber === '' || bankCode === '' || bankName === '') return;
    setLoading(true);
    const result = await addBankData({ accountName, accountNo: accountNumber, bankCode, bankName });
    if (!mounted.current) return;
    setLoading(false);
    if (result.ok) {
      setEditing(false);
      setVerified(false);
      // When the page was opened on the way to a withdrawal it closes itself, handing true to the
      // route that waits for it. Otherwise it stays and shows the card.
      if (payout.bankDetailsFromWithdraw) navigatorKey.currentState.pop(true);
    } else if (isLogout(result)) navigateOnLogout();
    else showError(failureText(result));
  };

  // Fills the form from the saved record and counts it as verified, since nothing has changed yet;
  // the first change of number or bank takes that back. Bank name and code are copied separately
  // from the picker's entry, so they survive when the list has not come or lacks the code and
  // selectedBank becomes null.
  const edit = () => {
    const saved = payout.bankData;
    // Turned into a string because the lookup below compares with ===, and a numeric code would
    // match no entry of the list.
    const code = String(saved.bank_code ?? '');
    setAccountNumber(String(saved.account_no ?? ''));
    setBankName(String(saved.bank_name ?? ''));
    setBankCode(code);
    setAccountName(String(saved.account_name ?? ''));
    setSelectedBank(bankList.find((b) => b.code === code) ?? null);
    setVerified(true);
    setEditing(true);
  };

  // An empty record means that no account is saved. This chooses the form over the card, and also
  // decides whether Cancel is offered.
  const hasSaved = Object.keys(saved).length > 0;
  const hint = cssColor(themeColors.hintColor);
  const text = cssColor(themeColors.textColor);
  // Grey until the account is verified, still readable: darker on the light page, lighter on the dark.
  const mainButton = {
    background: isVerified ? text : state.isDarkTheme ? '#9e9e9e' : '#6b6b6b',
    color: cssColor(themeColors.page),
  };

  return (
    <main
      className="payout-page"
      data-testid="bank-details"
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: text }}
    >
      <PayoutHeader title={tr('text_bankDetails', 'Bank Details')} />
      {infoFailed !== '' ? (
        <div className="payout-page__body">
          <LoadFailed text={infoFailed} onRetry={() => void loadInfo()} />
        </div>
      ) : hasSaved && !isEditing ? (
        <>
          <div className="payout-page__body">
            <section className="payout-card" data-testid="bank-card">
              {(
                [
                  ['text_accoutHolderName', 'Account Holder Name', saved.account_name],
                  ['text_bankName', 'Bank Name', saved.bank_name],
                  ['text_accountNumber', 'Account Number', saved.account_no],
                  ['text_bankCode', 'Bank Code', saved.bank_code],
                ] as const
              ).map(([key, fallback, value]) => (
                <div key={key}>
                  <div className="payout-card__label" style={{ color: hint }}>
                    {tr(key, fallback)}
                  </div>
                  <bdi className="payout-card__value">{String(value ?? '')}</bdi>
                </div>
              ))}
            </section>
          </div>
          <div className="payout-buttons">
            <button type="button" style={{ background: text, color: cssColor(themeColors.page) }} onClick={edit}>
              {tr('text_edit', 'Edit')}
            </button>
          </div>
        </>
      ) : (
        <>
          <div className="payout-page__body">
            <label className="payout-field">
              <span>{tr('text_accountNumber', 'Account Number')}</span>
              <input
                inputMode="numeric"
                dir="ltr"
                value={accountNumber}
                onChange={(e) => {
                  setAccountNumber(e.target.value);
                  // Without this a number could be verified, then altered, and still be sent under
                  // the resolved name.
                  unverify();
                }}
              />
            </label>
            <label className="payout-field">
              <span>{tr('text_bankName', 'Bank Name')}</span>
              <select
                value={selectedBank?.code ?? ''}
                onChange={(e) => {
                  // A code with no entry in the list gives null, which empties name and code below
                  // and lets verify refuse the form.
                  const bank = bankList.find((b) => b.code === e.target.value) ?? null;
                  setSelectedBank(bank);
                  setBankName(bank?.name ?? '');
                  setBankCode(bank?.code ?? '');
                  unverify();
                }}
              >
                <option value="" disabled>
                  {tr('text_bankName', 'Bank Name')}
                </option>
                {bankList.map((b) => (
                  <option key={b.code} value={b.code}>
                    {b.name}
                  </option>
                ))}
              </select>
            </label>
            {banksFailed !== '' && (
              <LoadFailed text={banksFailed} onRetry={() => void loadBanks()} testId="banks-failed" />
            )}
            {isVerified ? (
              <label className="payout-field">
                <span>{tr('text_accoutHolderName', 'Account Holder Name')}</span>
                <span className="payout-sheet__amount">
                  <input readOnly value={accountName} data-testid="account-holder" />
                  <span className="payout-verified" aria-label="Verified">
                    ✓
                  </span>
                </span>
              </label>
            ) : (
              <button
                type="button"
                className="payout-verify"
                data-dark={state.isDarkTheme || undefined}
                disabled={isVerifying}
                onClick={() => void verify()}
              >
                {isVerifying ? 'Verifying...' : 'Verify Account'}
              </button>
            )}
          </div>
          <div className="payout-buttons">
            {hasSaved && (
              <button
                type="button"
                style={{ background: 'none', border: `1px solid ${text}`, color: text }}
                onClick={() => setEditing(false)}
              >
                {tr('text_cancel', 'Cancel')}
              </button>
            )}
            <button type="button" style={mainButton} onClick={() => void confirm()}>
              {tr('text_confirm', 'Confirm')}
            </button>
          </div>
        </>
      )}
      <ErrorLayer text={errorText} onClose={() => showError('')} />
      {!state.internet && (
        <NoInternet
          onTap={() => {
            internetTrue();
            // Loads again only if the account failed to load or none is known; a card already
            // shown is left alone. The bank list is not asked for here, as it has its own Try
            // Again.
            if (infoFailed !== '' || !hasSaved) void loadInfo();
          }}
        />
      )}
      {isLoading && <Loading />}
    </main>
  );
}
