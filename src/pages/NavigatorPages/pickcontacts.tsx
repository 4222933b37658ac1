/*
 * Picking an emergency contact from the phone book (read only). Numbers already stored, the
 * service's included, are left out; the pick is stored on the server and then forgotten, so a second
 * Add never stores the same person again.
 */
import { useEffect, useRef, useState } from 'react';

import { pickContact, picker, pickerStore, setPhoneBook } from '../../functions/contact_picker';
import { navigatorKey } from '../../functions/navigation';
import { LatestRequest } from '../../functions/newest_answer';
import { telLink } from '../../functions/phone_link';
import { useAppState } from '../../functions/notifiers';
import { isLogout } from '../../functions/server';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { supportStore } from '../../functions/support_store';
import { addSos } from '../../functions/support_calls';
import { internetTrue } from '../../functions/app_entry';
import { contacts } from '../../platform/contacts';
import { tr } from '../../translation/translation';
import { NoInternet } from '../noInternet/noInternet';
import { navigateOnLogout } from '../login/logout_navigation';
import { isStoredNumber, storedNumberText } from './sos_logic';
import { Notice, Popup, ShimmerRows, SupportFrame, useAlive } from './support_widgets';
import { useNotice } from '../../widgets/notice';

export interface PickContactProps {
  /** Where it was opened from ("1": the emergency contacts); nothing depends on it. */
  from: string;
}

/**
 * Two ways of entry meet in one confirm. With a phone book, getContact fills the picker store and
 * a tapped row writes the pick there; without one, confirmTyped writes the typed contact to the
 * same place. The list and the pick sit in a store that outlives the page, while the loading flag,
 * the popups and the typed text are local and start afresh on each opening.
 */
export function PickContact(_props: PickContactProps) {
  const alive = useAlive();
  const { rows, pickedName } = useAppState(pickerStore, (shown) => ({
    rows: shown.contacts,
    pickedName: shown.sosContactName,
  }));
  // Follows the support store, so the rows and the typed number are compared with the contacts as
  // they stand now.
  const stored = useAppState(supportStore, (support) => storedNumberText(support.sosData));
  const internet = useAppState(sessionStore, (session) => session.internet);
  // The value itself is not used: subscribing redraws the page when the language changes, so the
  // translated texts follow.
  useAppState(lookStore, (look) => look.choosenLanguage);
  // Shared by the phone book load and the call to the server. It draws the shimmer while there are
  // no rows, disables Confirm and makes confirm return at once.
  const [loading, setLoading] = useState(false);
  // The first of two stages: refused explains why access is wanted and offers to ask again;
  // settingsNeeded follows when that second request is turned down too.
  const [refused, setRefused] = useState(false);
  const [settingsNeeded, setSettingsNeeded] = useState(false);
  // Without a phone book to pick from (most browsers), the driver types the contact in.
  const [typing, setTyping] = useState(false);
  const [typedName, setTypedName] = useState('');
  // Held as typed, spaces included; confirmTyped trims it before the checks.
  const [typedNumber, setTypedNumber] = useState('');
  const [typedError, setTypedError] = useState('');
  const [notice, showNotice] = useNotice(2000);
  // Only the latest load fills the list: a reload while access is asked never doubles the rows.
  const load = useRef(new LatestRequest());
  // True is passed after a contact was stored and also when the settings popup is closed, so a
  // caller cannot take it as proof of a new contact.
  const close = (result?: unknown) => navigatorKey.currentState.pop(result);

  // Asks for access, reads the phone book and puts it in the store. It does nothing while the
  // store still has rows, so whoever wants a fresh list must empty it first, as reload does.
  const getContact = async () => {
    if (picker.contacts.length > 0) return;
    const mine = load.current.begin();
    const granted = await contacts().requestAccess();
    // Tested after each wait: the page may have closed or a newer load may have begun, and then
    // this one must touch neither the store nor the flags.
    if (!alive.current || !mine()) return;
    if (!granted) {
      setRefused(true);
      setLoading(false);
      return;
    }
    const book = await contacts().listContacts();
    if (!alive.current || !mine()) return;
    // One row per number, not per person: a contact with two numbers gives two rows with the same
    // name, and one without numbers gives none.
    setPhoneBook(book.flatMap((c) => c.phones.map((phone) => ({ name: c.name, phone }))));
    setLoading(false);
  };

  useEffect(() => {
    // Availability is asked before access, so a device without a phone book goes straight to the
    // typed form and sees no permission popup.
    void contacts()
      .isAvailable()
      .then((available) => {
        if (!alive.current) return;
        if (available) void getContact();
        else setTyping(true);
      });
    // Runs once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Emptying the list is what lets getContact run again, and with loading set first the shimmer
  // takes the place of the rows instead of the "No Data Found" text.
  const reload = () => {
    setLoading(true);
    setPhoneBook([]);
    void getContact();
  };

  // Continue on the first popup. A yes leads to getContact, which asks for access once more itself
  // before it reads; a second no swaps this popup for the settings one.
  const continueAfterRefusal = async () => {
    const granted = await contacts().requestAccess();
    if (!alive.current) return;
    setLoading(true);
    setRefused(false);
    if (granted) void getContact();
    else {
      setSettingsNeeded(true);
      setLoading(false);
    }
  };

  // Stops at the first check that fails and leaves the typed text in place to be corrected. An
  // empty name and a number that cannot be dialled share one message.
  const confirmTyped = () => {
    const name = typedName.trim();
    const number = typedNumber.trim();
    // The checks a picked contact meets: a name, a number a phone can dial, not one already stored.
    if (name === '' || telLink(number) === null) {
      setTypedError(tr('text_fill_fileds', 'Fill The Fields'));
      return;
    }
    if (isStoredNumber(number, stored)) {
      setTypedError('This number is already an emergency contact');
      return;
    }
    setTypedError('');
    // The pick has to be written before confirm runs, because confirm takes no arguments and reads
    // the name and number from the picker.
    pickContact(name, number);
    void confirm();
  };

  // Sends the pick held in the picker, whether tapped or typed. A second tap while a load or call
  // runs is ignored, so one pick is not sent twice at the same time.
  const confirm = async () => {
    if (loading) return;
    setPhoneBook([]);
    setLoading(true);
    const answer = await addSos(picker.sosContactName, picker.sosContactNumber);
    if (!alive.current) return;
    if (answer.ok) {
      // The store outlives the page, so the pick is cleared before closing; left there, it would
      // show Confirm again on the next opening. A failed call skips this, and the pick can be sent
      // again.
      pickContact('', '');
      close(true);
      return;
    }
    // A logout leaves for the login flow without a notice. A lost connection shows none either,
    // since the NoInternet layer is drawn from the session's own flag.
    if (isLogout(answer)) navigateOnLogout();
    else if (answer.failure.kind !== 'no internet')
      showNotice(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
    setLoading(false);
  };

  const refresh = (
    <button type="button" className="sp-icon-button" aria-label="Reload" data-testid="contacts-reload" onClick={reload}>
      <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
        <path
          d="M20 12a8 8 0 1 1-2.3-5.6M20 4v5h-5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );

  // The body is the first that applies: the typed form, the rows, the shimmer, then the empty
  // text. The layers in `over` do not depend on that choice. The lower Confirm belongs to the
  // phone book way alone, as the typed form has its own.
  return (
    <SupportFrame
      title={tr('text_sos', 'SOS')}
      testId="pick-contact"
      result={true}
      end={refresh}
      over={
        <>
          {refused && (
            <Popup testId="contacts-permission" label={tr('text_contact_permission', 'Contacts')}>
              <span>
                {tr(
                  'text_contact_permission',
                  'The selected contact will be added in our server for SOS purpose, In app there is an option to remove this contacts.',
                )}
              </span>
              <button type="button" className="sp-button" onClick={() => void continueAfterRefusal()}>
                {tr('text_continue', 'Continue')}
              </button>
            </Popup>
          )}
          {settingsNeeded && (
            <Popup
              testId="contacts-settings"
              label={tr('text_open_settings', 'Open settings')}
              onClose={() => close(true)}
            >
              <button
                type="button"
                className="sp-icon-button"
                style={{ alignSelf: 'end' }}
                aria-label="Close"
                onClick={() => close(true)}
              >
                ✕
              </button>
              <span>
                {tr(
                  'text_open_contact_setting',
                  'Contact access is needed to pick contact for SOS, please enable it in settings and tap done',
                )}
              </span>
              <div className="sp-popup__buttons">
                <button
                  type="button"
                  className="sp-button sp-button--outline"
                  onClick={() => void contacts().openSettings()}
                >
                  {tr('text_open_settings', 'Open Settings')}
                </button>
                <button
                  type="button"
                  className="sp-button sp-button--outline"
                  onClick={() => {
                    // Closed before asking again: if access is still missing, getContact opens the
                    // first popup, and the two would otherwise lie over each other.
                    setSettingsNeeded(false);
                    void getContact();
                  }}
                >
                  {tr('text_done', 'Done')}
                </button>
              </div>
            </Popup>
          )}
          {notice && <Notice text={notice} />}
          {!internet && <NoInternet onTap={internetTrue} />}
        </>
      }
    >
      {typing ? (
        <div className="sp-typed-contact" data-testid="typed-contact">
          <label className="sp-label">
            {tr('text_name', 'Name')}
            <input
              className="sp-field"
              value={typedName}
              autoComplete="name"
              onChange={(e) => setTypedName(e.target.value)}
            />
          </label>
          <label className="sp-label">
            {tr('text_mob_num', 'Mobile Number')}
            <input
              className="sp-field sp-ltr"
              type="tel"
              dir="ltr"
              value={typedNumber}
              autoComplete="tel"
              onChange={(e) => setTypedNumber(e.target.value)}
            />
          </label>
          {typedError !== '' && (
            <p className="sp-error" role="alert">
              {typedError}
            </p>
          )}
          <button
            type="button"
            className="sp-button"
            style={{ marginBlockStart: 'auto' }}
            disabled={loading}
            data-testid="typed-contact-confirm"
            onClick={confirmTyped}
          >
            {tr('text_confirm', 'Confirm')}
          </button>
        </div>
      ) : rows.length > 0 ? (
        <div className="sp-row-list" data-testid="contact-rows">
          {rows.map((row, i) =>
            isStoredNumber(row.phone, stored) ? null : (
              <button
                key={`${row.name}-${row.phone}-${i}`}
                type="button"
                className="sp-card"
                data-testid="contact-row"
                onClick={() => pickContact(row.name, row.phone)}
              >
                <span className="sp-card__text">
                  <span className="sp-card__title">{row.name}</span>
                  <span className="sp-card__sub sp-ltr">{row.phone}</span>
                </span>
                <span className="sp-mark" data-on={row.name === pickedName} />
              </button>
            ),
          )}
        </div>
      ) : loading ? (
        <ShimmerRows height={14} />
      ) : (
        <div className="sp-empty">
          <span>{tr('text_noDataFound', 'No Data Found')}</span>
        </div>
      )}
      {!typing && pickedName !== '' && (
        <button
          type="button"
          className="sp-button"
          style={{ marginBlockStart: 'auto' }}
          disabled={loading}
          data-testid="contact-confirm"
          onClick={() => void confirm()}
        >
          {tr('text_confirm', 'Confirm')}
        </button>
      )}
    </SupportFrame>
  );
}
