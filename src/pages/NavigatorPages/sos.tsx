/*
 * Emergency contacts: the driver's own trusted people (the service's numbers are never listed here),
 * removed after a confirmation, added from the phone book up to four.
 */
import { useState } from 'react';

import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import { supportStore } from '../../functions/support_store';
import { isLogout } from '../../functions/server';
import { type SosContact, state } from '../../functions/state';
import { deleteSos } from '../../functions/support_calls';
import { tr } from '../../translation/translation';
import { textOf } from '../../widgets/my_text';
import { AppIcon } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { openRoute } from '../routes';
import { SOS_LIMIT, isUserContact, userContacts } from './sos_logic';
import { Popup, RED, SupportFrame, useAlive, Notice } from './support_widgets';
import { useNotice } from '../../widgets/notice';

/** A 401 here always leads to the sign-in screen, two seconds later. */
function navigateLogout(): void {
  // Only the move is scheduled here. The timer is not cleared on unmount, so it fires even if the
  // page is left first.
  setTimeout(() => openRoute.removeUntil('Login'), 2000);
}

/**
 * The page keeps no copy of the contacts: it draws from supportStore, and adding or removing shows
 * once that store changes. Removal takes two steps, first the bin button that stores an id, then
 * Confirm in the popup, which sends the request.
 */
export function Sos() {
  useLook();
  // The whole stored list, service numbers included; they are filtered out for the counts and
  // again when the rows are drawn.
  const list = useAppState(supportStore, (support) => support.sosData);
  const alive = useAlive();
  // The id waiting for confirmation, where null means that no popup is open. It is handed to
  // deleteSos just as the entry holds it, hence unknown.
  const [toDelete, setToDelete] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  const [notice, showNotice] = useNotice(2000);

  // Both the empty view and the limit count the driver's own contacts, so service numbers use up
  // no place. With none the add tile and the bottom button show, with one to three the rows and
  // the button, and from four on the rows alone.
  const own = userContacts(list);

  // The picker's result is not used; the await just lasts until it closes.
  const add = async () => {
    await openRoute.pushForResult('PickContact', { from: '1' });
  };

  // Success closes the popup, a 401 leads to the sign-in screen, and any other failure shows a
  // notice. After a failure toDelete keeps its id, so the popup stays open and Confirm can send
  // the same removal again.
  const confirmDelete = async () => {
    setLoading(true);
    const answer = await deleteSos(toDelete);
    // The page may have been left while the request was out; from here on the code works on its
    // state, so it stops.
    if (!alive.current) return;
    // The row itself is not removed here: it goes when the stored list no longer holds the entry.
    if (answer.ok) setToDelete(null);
    else if (isLogout(answer)) navigateLogout();
    else
      showNotice(
        state.internet
          ? tr('text_somethingwentwrong', 'Something Went Wrong, Try again')
          : tr('text_nointernet', 'No Internet Connection'),
      );
    // Also reached after a 401, so the overlay does not cover the page for the two seconds before
    // the sign-in screen.
    setLoading(false);
  };

  // Called by map over the whole list, so i is the position among all entries, not among the
  // driver's own. Joined to the id, it keeps the keys distinct even if two entries share an id or
  // have none.
  const card = (entry: SosContact, i: number) => {
    // React draws nothing for null, so a service number leaves no gap between the rows.
    if (!isUserContact(entry)) return null;
    // The avatar shows the first character. Array.from splits by code point, so an emoji at the
    // start is not cut in half, and an empty name gives an empty avatar.
    const name = textOf(entry.name);
    return (
      <div key={`${textOf(entry.id)}-${i}`} className="sp-card" data-testid="sos-contact">
        <span className="sp-avatar">{Array.from(name)[0] ?? ''}</span>
        <span className="sp-card__text">
          <span className="sp-card__title">{name}</span>
          <span className="sp-card__sub sp-ltr">{textOf(entry.number)}</span>
        </span>
        <button
          type="button"
          className="sp-icon-button sp-icon-button--red"
          aria-label={tr('text_removeSos', 'Remove')}
          data-testid="sos-delete"
          onClick={() => setToDelete(entry.id)}
        >
          <AppIcon name="bin" size="5.5cqw" />
        </button>
      </div>
    );
  };

  // The popup, the notice and the loading overlay go into the frame's over slot, apart from the
  // scrolling content; the overlay comes last, after the popup whose Confirm started it.
  return (
    <SupportFrame
      title={tr('text_sos', 'SOS')}
      testId="sos-page"
      result={true}
      over={
        <>
          {toDelete !== null && (
            <Popup
              testId="sos-delete-popup"
              label={tr('text_removeSos', 'Remove contact')}
              onClose={() => setToDelete(null)}
            >
              <span className="sp-avatar">
                <AppIcon name="bin" size="6cqw" />
              </span>
              <strong>{tr('text_removeSos', 'Are you sure to remove this contact from your trusted Contact')}</strong>
              <span>{tr('text_remove_contact_warning', 'This contact will no longer receive SOS alerts')}</span>
              <div className="sp-popup__buttons">
                <button type="button" className="sp-button sp-button--outline" onClick={() => setToDelete(null)}>
                  {tr('text_cancel', 'Cancel')}
                </button>
                <button
                  type="button"
                  className="sp-button sp-button--red"
                  data-testid="sos-confirm"
                  onClick={() => void confirmDelete()}
                >
                  {tr('text_confirm', 'Confirm')}
                </button>
              </div>
            </Popup>
          )}
          {notice && <Notice text={notice} />}
          {loading && <Loading />}
        </>
      }
    >
      <div className="sp-fade sp-row-list">
        <div
          className="sp-hero"
          style={{
            background: `linear-gradient(135deg, ${RED}, #B71C1C)`,
            boxShadow: '0 2cqw 5cqw rgba(229, 57, 53, 0.3)',
          }}
        >
          <span className="sp-hero__icon">
            <AppIcon name="emergency" size="7cqw" color="#fff" />
          </span>
          <span>
            <p className="sp-hero__title">{tr('text_emergency_contacts', 'Emergency Contacts')}</p>
            <p className="sp-hero__text">
              {tr('text_trust_contact_4', 'Add up to 4 trusted contacts for emergencies')}
            </p>
          </span>
        </div>
        <p className="sp-heading">{tr('text_add_trust_contact', 'Add trusted contact').toUpperCase()}</p>
        {own.length > 0 ? (
          <div className="sp-row-list">{list.map(card)}</div>
        ) : (
          <>
            <button
              type="button"
              className="sp-card"
              style={{ border: `1px solid var(--sp-accent)` }}
              data-testid="sos-add-tile"
              onClick={() => void add()}
            >
              <span className="sp-card__icon">+</span>
              <span className="sp-card__title">{tr('text_new_connection', 'Add New Contact')}</span>
            </button>
            <div
              className="sp-card"
              style={{ flexDirection: 'column', textAlign: 'center', background: 'rgba(128,128,128,0.12)' }}
            >
              <strong>{tr('text_no_contact', 'No contacts added')}</strong>
              <span style={{ opacity: 0.7 }}>
                {tr('text_add_contact_safety', 'Please add contacts to ensure your safety.')}
              </span>
            </div>
          </>
        )}
        {own.length < SOS_LIMIT && (
          <button type="button" className="sp-button" data-testid="sos-add" onClick={() => void add()}>
            <span aria-hidden="true">⊕</span>
            {tr('text_add_contact', 'Add a Contact')}
          </button>
        )}
      </div>
    </SupportFrame>
  );
}
