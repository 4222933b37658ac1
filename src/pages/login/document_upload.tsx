/*
 * Uploading one required document: its picture from the camera or the gallery, and its identify
 * number and expiry date where the document asks for them.
 */
import './registration.css';

import { useEffect, useMemo, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { getDocumentsNeeded, uploadDocs } from '../../functions/document_calls';
import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { localDateTimeText } from '../../functions/text_form';
import { theme } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { InputField } from '../../widgets/fields';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { ImagePickerSheet } from '../../widgets/image_picker_sheet';
import { navigateOnLogout } from './logout_navigation';
import { CLOUD, PathIcon } from './registration_marks';

export interface DocumentUploadProps {
  /** Position of the document in the list of required documents. */
  documentIndex: number;
}

/** Whether the document's fields are filled as it asks; flags that are not booleans never pass. */
export function documentFieldsReady(doc: { has_identify_number?: unknown; has_expiry_date?: unknown }, identifyNumber: string, expiryDate: string): boolean {
  const id = doc.has_identify_number;
  const exp = doc.has_expiry_date;
  if (id === true && exp === true) return identifyNumber !== '' && expiryDate !== '';
  if (id === true && exp === false) return identifyNumber !== '';
  if (id === false && exp === true) return expiryDate !== '';
  return id === false && exp === false;
}

const dayText = (date: Date) => localDateTimeText(date).split(' ')[0];

function usePreview(file: File | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

export function DocumentUpload({ documentIndex }: DocumentUploadProps) {
  const doc = state.documentsNeeded[documentIndex] ?? {};
  const [image, setImage] = useState<File | null>(null);
  const [identifyNumber, setIdentifyNumber] = useState('');
  const [expiryDate, setExpiryDate] = useState('');
  const [expDate, setExpDate] = useState<Date | null>(null);
  const [sheet, setSheet] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [today] = useState(() => dayText(new Date()));
  const sending = useRef(false);
  const preview = usePreview(image);
  const nav = navigatorKey.currentState;
  const label = String(doc.identify_number_locale_key ?? '');

  const chooseDay = (value: string) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!match || value < today || value > '2100-01-01') return;
    setExpDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
    setExpiryDate(value);
  };

  const submit = async () => {
    // One upload at a time: a second tap while one runs sends nothing.
    if (sending.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError('');
    if (!image) {
      setError(tr('text_choose_image'));
      return;
    }
    if (!documentFieldsReady(doc, identifyNumber, expiryDate)) {
      setError(tr('text_fil_req_info'));
      return;
    }
    sending.current = true;
    setLoading(true);
    const result = await uploadDocs({
      documentId: Number(doc.id),
      image,
      imageName: image.name,
      identifyNumber: doc.has_identify_number === true ? identifyNumber : undefined,
      expiryDate: doc.has_expiry_date === true && expDate ? expDate : undefined,
    });
    if (result === 'success') {
      // This form shows a lost connection in its own line; an answer proves it is back, so the
      // screens beneath do not keep showing the overlay.
      if (!state.internet) internetTrue();
      const refreshed = await getDocumentsNeeded();
      sending.current = false;
      setLoading(false);
      if (refreshed === 'success') nav.pop();
      return;
    }
    sending.current = false;
    setLoading(false);
    if (result === 'logout') navigateOnLogout();
    else if (typeof result === 'string' && result !== '') setError(result);
    else setError(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
  };

  return (
    <GlassMorphism
      title={tr('text_upload_docs')}
      error={error}
      loading={loading}
      offlineOverlay={false}
      onBack={() => nav.pop()}
      bottom={<Button onTap={() => void submit()} text={tr('text_submit', 'Submit')} width={50} />}
      overlays={sheet && <ImagePickerSheet onPicked={setImage} onClose={() => setSheet(false)} />}
      body={
        <div className="reg-form" data-testid="document-upload">
          <h2 className="reg-form__caps">{String(doc.name ?? '')}</h2>
          <button type="button" className="reg-image" data-testid="photo-box" onClick={() => setSheet(true)}>
            {preview && <img src={preview} alt="" />}
            <span className="reg-image__label">
              <PathIcon d={CLOUD} size={28} />
              {image ? tr('text_editimage') : tr('text_upload_image')}
            </span>
          </button>
          {doc.has_identify_number === true && (
            <label className="reg-field">
              <span className="reg-field__label">{label}</span>
              <span className="reg-field__box">
                <InputField color={theme} hint={label} value={identifyNumber} onChange={setIdentifyNumber} inputType="text" />
              </span>
            </label>
          )}
          {doc.has_expiry_date === true && (
            <label className="reg-field">
              <span className="reg-field__label">{tr('text_expiry_date')}</span>
              <span className="reg-field__box reg-date">
                <span>{expiryDate === '' ? tr('text_choose_expiry') : expiryDate}</span>
                <input type="date" aria-label={tr('text_expiry_date')} min={today} max="2100-01-01" value={expiryDate} onChange={(e) => chooseDay(e.target.value)} />
              </span>
            </label>
          )}
        </div>
      }
    />
  );
}
