/*
 * What the documents lists and upload forms of drivers and of fleet vehicles share: the entry with
 * its tile, and the form's picture box, identify number and expiry date with the image picker sheet.
 */
import '../onTripPage/widgets/panels.css';
import './registration.css';

import { useState } from 'react';

import type { NeededDocument } from '../../functions/records';
import type { DocumentUpload } from '../../functions/readers/registration';
import { dayText } from '../../functions/locale_format';
import { theme } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { InputField } from '../../widgets/fields';
import { ImagePickerSheet } from '../../widgets/image_picker_sheet';
import { AppIcon } from '../app_icons';
import { CLOUD, PathIcon } from './registration_marks';
import { usePreview } from '../../widgets/file_preview';

/** The uploaded document's `data` (picture address and comment), or null while none is uploaded. */
export function uploadedData(doc: NeededDocument, key: 'driver_document' | 'fleet_document'): DocumentUpload | null {
  return doc[key]?.data ?? null;
}

export function DocumentTile({
  doc,
  data,
  onTap,
}: {
  doc: NeededDocument;
  data: DocumentUpload | null;
  onTap: () => void;
}) {
  const name = String(doc.name ?? '');
  // Only a text is an address: anything else draws the entry without a picture, never one of the app's own page.
  const picture = typeof data?.document === 'string' && data.document !== '' ? data.document : null;
  return (
    <div className="reg-doc" data-testid="document-entry">
      <strong>{name}</strong>
      <button type="button" className="reg-doc__tile" aria-label={name} onClick={onTap}>
        {doc.is_uploaded === false ? (
          <PathIcon d={CLOUD} size={36} />
        ) : (
          <>
            {doc.is_uploaded === true && (
              <>
                {picture !== null && <img className="reg-doc__thumb" src={picture} alt="" />}
                <span className="reg-doc__status">{String(doc.document_status_string ?? '')}</span>
              </>
            )}
            <AppIcon name="check" />
          </>
        )}
      </button>
      {data && data.comment !== null && data.comment !== undefined && (
        <p className="reg-doc__comment">{String(data.comment)}</p>
      )}
    </div>
  );
}

/** The values a document form collects; the expiry day is picked from the form's opening to 2100. */
export function useDocumentForm() {
  const [image, setImage] = useState<File | null>(null);
  const [identifyNumber, setIdentifyNumber] = useState('');
  const [expiryDate, setExpiryDate] = useState('');
  const [expDate, setExpDate] = useState<Date | null>(null);
  const [sheet, setSheet] = useState(false);
  const [today] = useState(() => dayText(new Date()));

  const chooseDay = (value: string) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!match || value < today || value > '2100-01-01') return;
    setExpDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
    setExpiryDate(value);
  };

  return { image, setImage, identifyNumber, setIdentifyNumber, expiryDate, expDate, chooseDay, sheet, setSheet, today };
}

export type DocumentForm = ReturnType<typeof useDocumentForm>;

/** The picture box, then the identify number and the expiry date where the document asks for them. */
export function DocumentFields({ doc, form, testId }: { doc: NeededDocument; form: DocumentForm; testId: string }) {
  const preview = usePreview(form.image);
  const label = String(doc.identify_number_locale_key ?? '');
  return (
    <div className="reg-form" data-testid={testId}>
      <h2 className="reg-form__caps">{String(doc.name ?? '')}</h2>
      <button type="button" className="reg-image" data-testid="photo-box" onClick={() => form.setSheet(true)}>
        {preview && <img src={preview} alt="" />}
        <span className="reg-image__label">
          <PathIcon d={CLOUD} size={28} />
          {form.image ? tr('text_editimage') : tr('text_upload_image')}
        </span>
      </button>
      {doc.has_identify_number === true && (
        <label className="reg-field">
          <span className="reg-field__label">{label}</span>
          <span className="reg-field__box">
            <InputField
              color={theme}
              hint={label}
              value={form.identifyNumber}
              onChange={form.setIdentifyNumber}
              inputType="text"
            />
          </span>
        </label>
      )}
      {doc.has_expiry_date === true && (
        <label className="reg-field">
          <span className="reg-field__label">{tr('text_expiry_date')}</span>
          <span className="reg-field__box reg-date">
            <span>{form.expiryDate === '' ? tr('text_choose_expiry') : form.expiryDate}</span>
            <input
              type="date"
              aria-label={tr('text_expiry_date')}
              min={form.today}
              max="2100-01-01"
              value={form.expiryDate}
              onChange={(e) => form.chooseDay(e.target.value)}
            />
          </span>
        </label>
      )}
    </div>
  );
}

/** The camera-or-gallery sheet while the form's picture box asked for it. */
export function DocumentPickerSheet({ form }: { form: DocumentForm }) {
  return form.sheet ? <ImagePickerSheet onPicked={form.setImage} onClose={() => form.setSheet(false)} /> : null;
}
