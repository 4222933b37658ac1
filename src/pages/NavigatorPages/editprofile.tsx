/*
 * The signed-in user's profile: shown as it is on record, and in edit mode the photo, name, e-mail,
 * gender and address on the map, sent with Confirm. From here the company or car information and the
 * documents open.
 */
import '../login/registration.css';
import './editprofile.css';

import { useRef, useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { registerOwnVehicle } from '../../functions/registration_form';
import { state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { Dialog } from '../../widgets/modal';
import { Button } from '../../widgets/button';
import { ProfileDetails } from '../../widgets/fields';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { ImagePickerSheet } from '../../widgets/image_picker_sheet';
import { AppIcon } from '../app_icons';
import { openRoute } from '../routes';
import { GENDER_CHOICES, genderChoiceLabel } from '../login/login_logic';
import { confirmProfile, genderText, startForm } from './editprofile_logic';
import { usePreview } from '../../widgets/file_preview';
import { Notice, useNotice } from '../../widgets/notice';

const NOTICE_MS = 2000;

function Photo({ src, editing, onTap }: { src: string | null; editing: boolean; onTap: () => void }) {
  // Holds the address that failed to load, not a plain flag. When `src` changes, for example from
  // a broken record picture to a fresh preview, the two no longer match and the new picture is
  // tried at once.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src !== null && failed !== src ? src : null;
  return (
    <button
      type="button"
      className="edit-profile__photo"
      data-testid="profile-photo"
      aria-label={tr('text_upload_image', 'Upload Image')}
      onClick={onTap}
    >
      {shown ? (
        <img src={shown} alt="" onError={() => setFailed(shown)} />
      ) : (
        <AppIcon name="person" size="14cqw" color="#9e9e9e" />
      )}
      {editing && (
        <span className="edit-profile__pencil" aria-hidden="true">
          ✎
        </span>
      )}
    </button>
  );
}

function LinkRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="edit-profile__link" onClick={onTap}>
      <span>{text}</span>
      <span className="edit-profile__arrow">
        <AppIcon name="forward" size="5cqw" />
      </span>
    </button>
  );
}

/**
 * Holds the whole editing session: a copy of the record in `form`, the picked photo beside it, and
 * the mode. Field changes stay in that copy until Confirm hands it to `confirmProfile`; the checks
 * and the requests are made there.
 */
export function EditProfile() {
  const user = useAppState(sessionStore, (session) => session.userDetails);
  // The result is dropped; the call is there for its subscription. Texts from `tr` are worked out
  // during render, so the page has to draw again when the language, its direction or the theme
  // changes.
  useAppState(lookStore, (look) => [look.isDarkTheme, look.choosenLanguage, look.languageDirection]);
  const nav = navigatorKey.currentState;
  // The function form runs once, on mount. Later changes to the record redraw `user` but do not
  // overwrite what has been typed.
  const [form, setForm] = useState(() => startForm(state.userDetails));
  const [editing, setEditing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [sheet, setSheet] = useState(false);
  const [notice, setNotice] = useNotice<true>(NOTICE_MS);
  // Null means no new photo. The picker sheet writes here directly, and a cancelled pick puts null
  // back, so `preview ?? recordPicture` falls back to the picture on record.
  const [picture, setPicture] = useState<File | null>(null);
  // A ref, because it changes at once. Two quick taps on Confirm could both run before a render
  // and would both still see `loading` as false.
  const sending = useRef(false);
  const preview = usePreview(picture);
  // Anything but a non-empty string counts as no picture, so Photo gets null and draws the person
  // icon instead of an image with an empty address.
  const recordPicture =
    typeof user.profile_picture === 'string' && user.profile_picture !== '' ? user.profile_picture : null;

  // Merges into the latest form, not the one captured at render. `setLocation` calls this after
  // waiting for another screen, and a captured copy could undo changes made in the meantime.
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));

  const showNotice = () => setNotice(true);

  const confirm = async () => {
    if (sending.current) return;
    // Takes the focus off the field being edited, which closes the on-screen keyboard on a phone
    // before the loading state or a dialog appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError('');
    sending.current = true;
    setLoading(true);
    // `user.email` is the address on record and decides whether the e-mail counts as new. Failures
    // are expected back as an `error` value, not thrown, because the two lines that release the
    // button come straight after this.
    const outcome = await confirmProfile(form, picture, user.email);
    sending.current = false;
    setLoading(false);
    // On an error the page stays in edit mode with the form untouched, so the user can correct it
    // and confirm again.
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    // A new e-mail keeps the form open, so the address just sent can be checked again at once.
    if (!outcome.emailChanged) setEditing(false);
    showNotice();
  };

  const setLocation = async () => {
    const picked = await openRoute.pushForResult('LocationPicker', {
      latitude: form.latitude,
      longitude: form.longitude,
      address: form.address,
    });
    // Going back from the map without choosing gives null, and the form is then left as it was.
    // Past this test the shape is only asserted, so the picker has to return `lat`, `lng` and
    // `address` together.
    if (picked === null || typeof picked !== 'object') return;
    const { lat, lng, address } = picked as { lat: number; lng: number; address: string };
    set({ latitude: lat, longitude: lng, address });
  };

  const openVehicleOrCompany = () => {
    if (user.role === 'owner') {
      openRoute.push('CompanyInformation');
      return;
    }
    // Has to run before the page opens: it marks the car as the driver's own by clearing a
    // leftover `addFleetVehicle`.
    registerOwnVehicle();
    openRoute.push('CarInfoPage');
  };

  const openDocuments = async () => {
    await openRoute.pushForResult('UploadDocument');
  };

  // `form.gender` holds the untranslated word, such as "male", and the label is translated only
  // for display. A record with another value, or the "not specified" text, matches no choice, so
  // no radio is checked until one is tapped.
  const genderRow = editing ? (
    <div className="edit-profile__gender">
      <span className="edit-profile__label">{genderChoiceLabel()}</span>
      <div className="reg-transport" role="radiogroup" aria-label={tr('text_gender')}>
        {GENDER_CHOICES.map(([word, key]) => (
          <button
            type="button"
            key={word}
            role="radio"
            aria-checked={form.gender === word}
            className="reg-transport__option"
            onClick={() => set({ gender: word })}
          >
            <span className={form.gender === word ? 'choice-sheet__dot choice-sheet__dot--on' : 'choice-sheet__dot'} />
            {tr(key)}
          </button>
        ))}
      </div>
    </div>
  ) : (
    <ProfileDetails label={tr('text_gender')} value={genderText(form.gender)} onChange={() => {}} readonly />
  );

  // Back has two meanings: in edit mode it returns to view mode, and in view mode it closes the
  // page with true for whoever awaits the route. GlassMorphism gets an empty `error` because
  // failures are shown in this page's own dialog, which has to be closed with its button, not by
  // tapping beside it.
  return (
    <GlassMorphism
      title={editing ? tr('text_editprofile') : tr('text_personal_info')}
      error=""
      loading={loading}
      onBack={() => (editing ? setEditing(false) : nav.pop(true))}
      bottom={
        editing ? (
          <Button onTap={() => void confirm()} text={tr('text_confirm', 'Confirm')} width={50} />
        ) : (
          <Button onTap={() => setEditing(true)} text={tr('text_edit', 'Edit')} width={50} />
        )
      }
      overlays={
        <>
          {notice && <Notice text="Profile Updated Successfully" className="edit-profile__notice" />}
          {sheet && <ImagePickerSheet onPicked={setPicture} onClose={() => setSheet(false)} />}
          {error !== '' && (
            <Dialog
              alert
              plain
              scrimClassName="edit-profile__scrim"
              className="edit-profile__dialog"
              label={error}
              onClose={() => setError('')}
              closeOnScrim={false}
            >
              <p>{error}</p>
              <Button onTap={() => setError('')} text={tr('text_ok', 'Ok')} width={50} />
            </Dialog>
          )}
        </>
      }
      body={
        <div className="reg-form edit-profile" data-testid="edit-profile">
          <Photo src={preview ?? recordPicture} editing={editing} onTap={() => setSheet(true)} />
          <ProfileDetails
            label={tr('text_name')}
            value={form.name}
            onChange={(name) => set({ name })}
            readonly={!editing}
          />
          {!editing && <ProfileDetails label={tr('text_mob_num')} value={form.mobile} onChange={() => {}} readonly />}
          <ProfileDetails
            label={tr('text_email')}
            value={form.email}
            onChange={(email) => set({ email })}
            readonly={!editing}
          />
          {genderRow}
          <ProfileDetails label={tr('text_address', 'Address')} value={form.address} onChange={() => {}} readonly />
          {editing && (
            <button type="button" className="edit-profile__map" onClick={() => void setLocation()}>
              <AppIcon name="map" size="5cqw" />
              <span>{tr('text_set_location', 'Set Location on Map')}</span>
            </button>
          )}
          <LinkRow
            text={user.role === 'owner' ? tr('text_company_info') : tr('text_car_info')}
            onTap={openVehicleOrCompany}
          />
          <LinkRow text={tr('text_docs')} onTap={() => void openDocuments()} />
        </div>
      }
    />
  );
}
