/*
 * The dashboard's Profile tab: the company's contact data and overview, its logo and banner, and
 * its branch offices, all sent with one "Save Changes". The dashboard keeps the form, so switching
 * tabs loses nothing; a save that succeeds reloads the company.
 */
import { useState } from 'react';

import { type MarketplaceCompany, textField } from '../../functions/company';
import { type CompanyProfileFields, updateCompanyProfile } from '../../functions/company_calls';
import { pickGalleryImage } from '../../functions/image_pick';
import { type JsonMap } from '../../functions/state';
import { textOf } from '../../functions/text_form';
import { tr } from '../../translation/translation';
import { AppIcon } from '../app_icons';
import { failureText } from '../failure_text';
import { ACCENT, Dialog, Field, GREEN, RED, type SnackNote } from './dashboard_widgets';
import { usePreview } from '../../widgets/file_preview';

/**
 * What the inputs edit, held as plain strings so that no controlled input receives null. The
 * whatsapp key is called whatsapp_number in the company record; profileFormOf and profileFields
 * translate it in either direction, so a new field has to be added to both.
 */
export interface ProfileForm {
  name: string;
  email: string;
  mobile: string;
  address: string;
  overview: string;
  whatsapp: string;
}

/**
 * Has every key present, so inputs can be drawn before a company has been read. The tab never
 * changes a form in place but spreads it into a new one, so this shared object stays blank.
 */
export const emptyProfileForm: ProfileForm = {
  name: '',
  email: '',
  mobile: '',
  address: '',
  overview: '',
  whatsapp: '',
};

/**
 * Turns a company record into editable text; profileFields does the reverse when saving.
 */
export function profileFormOf(company: MarketplaceCompany): ProfileForm {
  const text = (key: keyof MarketplaceCompany) => {
    const value = company[key];
    // A missing value becomes an empty string, and if the owner leaves it alone, profileFields
    // hands that empty string on with the save.
    return value === null || value === undefined ? '' : textOf(value);
  };
  return {
    name: text('name'),
    email: text('email'),
    mobile: text('mobile'),
    address: text('address'),
    overview: text('overview'),
    whatsapp: text('whatsapp_number'),
  };
}

/** The save's text parts, in the order they are sent. */
export function profileFields(form: ProfileForm, branches: JsonMap[]): CompanyProfileFields {
  // The texts are passed on exactly as typed, neither trimmed nor checked. The branches go as the
  // complete list, so a removed office is expressed simply by its absence.
  return {
    name: form.name,
    email: form.email,
    mobile: form.mobile,
    address: form.address,
    overview: form.overview,
    whatsapp_number: form.whatsapp,
    branches,
  };
}

interface ImageTileProps {
  caption: string;
  /**
   * A file chosen but not yet saved; it takes precedence over the picture in the company record.
   */
  picked: File | null;
  current: string | null;
  /**
   * The name of the icon drawn when there is neither a picked file nor a usable current picture.
   */
  empty: 'addPhoto' | 'addImage';
  onPick: (file: File) => void;
  onRefused: (text: string) => void;
}

function ImageTile({ caption, picked, current, empty, onPick, onRefused }: ImageTileProps) {
  const preview = usePreview(picked);
  // Set when the shown picture fails to load. It rules out only the current picture; the preview
  // of a picked file is still shown.
  const [broken, setBroken] = useState(false);
  // The preview comes first, then the record's picture, then nothing. With no file picked and a
  // current address that fails to load, onError sets broken, this becomes null, and the
  // placeholder icon is drawn.
  const shown = preview ?? (current && !broken ? current : null);
  // Only passes the chosen file up to the parent; nothing is uploaded until the form is saved.
  const pick = async () => {
    const answer = await pickGalleryImage(85, { keepPng: true });
    // There are three outcomes: a refusal with its text, a file, or neither, in which case the
    // tile stays as it was.
    if ('refused' in answer) onRefused(answer.refused);
    else if (answer.file) onPick(answer.file);
  };
  // The button already carries the caption as its accessible name, so the picture inside has an
  // empty alt text and is not announced a second time.
  return (
    <div className="cd-image">
      <span className="cd-image__caption">{caption}</span>
      <button
        type="button"
        className="cd-image__tile"
        aria-label={caption}
        data-testid={`cd-image-${caption.toLowerCase()}`}
        onClick={() => void pick()}
      >
        {shown ? (
          <img src={shown} alt="" onError={() => setBroken(true)} />
        ) : (
          <AppIcon name={empty} size={32} color={ACCENT} />
        )}
      </button>
    </div>
  );
}

/**
 * Sends nothing itself: the branch joins the list kept by the parent and travels with the next
 * "Save Changes". That is why it needs no busy state and no error line, unlike a dialog that waits
 * for the server.
 */
function AddBranchDialog({ onAdd, onClose }: { onAdd: (branch: JsonMap) => void; onClose: () => void }) {
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const add = () => {
    // Both texts are required; with either one empty the press is ignored and the dialog stays
    // open.
    if (name === '' || address === '') return;
    onAdd({ name, address });
    onClose();
  };
  return (
    <Dialog
      title={tr('text_add_branch', 'Add Branch Office')}
      testId="cd-branch-dialog"
      onDismiss={onClose}
      actions={
        <>
          <button type="button" className="cd-text-button" onClick={onClose}>
            {tr('text_cancel', 'Cancel')}
          </button>
          <button type="button" className="cd-text-button" style={{ color: ACCENT }} onClick={add}>
            {tr('text_add', 'Add')}
          </button>
        </>
      }
    >
      <Field label="Branch Name (e.g. Lagos Office)" value={name} onChange={setName} />
      <Field label="Full Address" value={address} onChange={setAddress} />
    </Dialog>
  );
}

/**
 * The form, the branches and the picked files all belong to the parent. The tab shows them and
 * reports each change through the matching callback, so unsaved input outlives the tab itself.
 */
export interface CompanyProfileTabProps {
  company: MarketplaceCompany;
  form: ProfileForm;
  onForm: (form: ProfileForm) => void;
  branches: JsonMap[];
  onBranches: (branches: JsonMap[]) => void;
  /**
   * Null while no new picture has been chosen; the tile then falls back to the one in the company
   * record.
   */
  icon: File | null;
  banner: File | null;
  onIcon: (file: File) => void;
  onBanner: (file: File) => void;
  /**
   * Called only after a save the server accepted, never after a refusal.
   */
  onSaved: () => void;
  showSnack: (note: SnackNote) => void;
  /** Kept by the dashboard: a save runs on when the owner switches tabs meanwhile. */
  saving: boolean;
  onSaving: (saving: boolean) => void;
}

export function CompanyProfileTab({
  company,
  form,
  onForm,
  branches,
  onBranches,
  icon,
  banner,
  onIcon,
  onBanner,
  onSaved,
  showSnack,
  saving,
  onSaving,
}: CompanyProfileTabProps) {
  const [adding, setAdding] = useState(false);
  // Builds the change handler for one field: set('name')('Acme') passes up a copy of the form in
  // which only the name differs. The copy is made from the form of the current render, so two
  // calls within one render would keep only the second change.
  const set = (key: keyof ProfileForm) => (value: string) => onForm({ ...form, [key]: value });
  // Gives a refusal from the image picker the same red notice as a failed save.
  const refused = (text: string) => showSnack({ text, color: RED });

  const save = async () => {
    // Stands behind the disabled button, so save also guards itself while another one is running.
    if (saving) return;
    // Has to come before the await, so that the button is disabled and shows its spinner for the
    // whole request.
    onSaving(true);
    // The banner goes before the icon here, the reverse of their order on the page. Both have the
    // type File or null, so the type checker would not notice if they were swapped.
    const answer = await updateCompanyProfile(profileFields(form, branches), banner, icon);
    // The dashboard drops what comes after it closed; this tab may have been left meanwhile.
    onSaving(false);
    if (answer.ok) {
      showSnack({ text: 'Profile updated successfully', color: GREEN });
      // Comes last, after the saving flag is cleared and the notice is set, since the parent
      // reacts to it by reloading the company.
      onSaved();
    } else {
      // The form, the branches and the picked files are left untouched, so the owner can press
      // save again without retyping.
      showSnack({ text: failureText(answer, 'Failed to update profile'), color: RED });
    }
  };

  // Removing a branch filters by position into a new array, so of two branches with the same name
  // only the chosen one goes: index 1 of A, B, C leaves A and C. Like an added branch, the removal
  // reaches the server only with the next save.
  return (
    <div className="cd-scroll" data-testid="cd-profile">
      <Field label={tr('text_company_name', 'Company Name')} value={form.name} onChange={set('name')} />
      <Field label={tr('text_email', 'Contact Email')} value={form.email} onChange={set('email')} />
      <Field label={tr('text_mobile', 'Mobile')} value={form.mobile} onChange={set('mobile')} />
      <Field label={tr('text_address', 'Address')} value={form.address} onChange={set('address')} />
      <Field label={tr('text_description', 'Overview')} value={form.overview} onChange={set('overview')} lines={4} />
      <Field
        label="WhatsApp Number (Optional)"
        value={form.whatsapp}
        onChange={set('whatsapp')}
        hint="e.g. 2348012345678"
      />
      <h3 className="cd-heading">Company Logo &amp; Banner</h3>
      <div className="cd-images">
        <ImageTile
          caption="Icon"
          picked={icon}
          current={textField(company, 'icon')}
          empty="addPhoto"
          onPick={onIcon}
          onRefused={refused}
        />
        <ImageTile
          caption="Banner"
          picked={banner}
          current={textField(company, 'banner')}
          empty="addImage"
          onPick={onBanner}
          onRefused={refused}
        />
      </div>
      <div className="cd-branches__head">
        <h3 className="cd-heading">Branch Locations</h3>
        <button type="button" className="cd-text-button" style={{ color: ACCENT }} onClick={() => setAdding(true)}>
          <AppIcon name="addLocation" size={18} color={ACCENT} /> {tr('text_add_branch', 'Add Branch')}
        </button>
      </div>
      {branches.length === 0 ? (
        <p className="cd-faded" dir="auto">
          No additional branches added.
        </p>
      ) : (
        <ul className="cd-branches" aria-label="Branch Locations">
          {branches.map((branch, i) => (
            <li key={i} className="cd-branch" data-testid="cd-branch">
              <AppIcon name="place" size={22} color={RED} />
              <div className="cd-branch__text">
                <strong dir="auto">{typeof branch.name === 'string' ? branch.name : 'Branch'}</strong>
                <span dir="auto">{typeof branch.address === 'string' ? branch.address : ''}</span>
              </div>
              <button
                type="button"
                className="cd-icon-button"
                aria-label={`Remove ${typeof branch.name === 'string' ? branch.name : 'Branch'}`}
                onClick={() => onBranches(branches.filter((_, at) => at !== i))}
              >
                <AppIcon name="removeCircle" size={22} color="#9e9e9e" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="cd-button"
        disabled={saving}
        aria-busy={saving}
        aria-label={tr('text_save_changes', 'Save Changes')}
        onClick={() => void save()}
      >
        {saving ? <span className="cd-spinner cd-spinner--small" /> : tr('text_save_changes', 'Save Changes')}
      </button>
      {adding && (
        <AddBranchDialog onAdd={(branch) => onBranches([...branches, branch])} onClose={() => setAdding(false)} />
      )}
    </div>
  );
}
