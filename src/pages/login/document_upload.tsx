/*
 * Uploading one required document: its picture from the camera or the gallery, and its identify
 * number and expiry date where the document asks for them.
 */
import './registration.css';

import { useRef, useState } from 'react';

import { getDocumentsNeeded, uploadDocs } from '../../functions/document_calls';
import { navigatorKey } from '../../functions/navigation';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { failureText } from '../failure_text';
import { DocumentFields, DocumentPickerSheet, useDocumentForm } from './document_parts';
import { navigateOnLogout } from './logout_navigation';

export interface DocumentUploadProps {
  /** Position of the document in the list of required documents. */
  documentIndex: number;
}

/** Whether the document's fields are filled as it asks; flags that are not booleans never pass. */
export function documentFieldsReady(
  doc: { has_identify_number?: unknown; has_expiry_date?: unknown },
  identifyNumber: string,
  expiryDate: string,
): boolean {
  const id = doc.has_identify_number;
  const exp = doc.has_expiry_date;
  if (id === true && exp === true) return identifyNumber !== '' && expiryDate !== '';
  if (id === true && exp === false) return identifyNumber !== '';
  if (id === false && exp === true) return expiryDate !== '';
  return id === false && exp === false;
}

export function DocumentUpload({ documentIndex }: DocumentUploadProps) {
  const doc = state.documentsNeeded[documentIndex] ?? {};
  const form = useDocumentForm();
  const { image, identifyNumber, expiryDate, expDate } = form;
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const sending = useRef(false);
  const uploaded = useRef(false);
  const nav = navigatorKey.currentState;

  /** The list refresh after a successful upload: the form closes once the list shows it. */
  const refresh = async () => {
    const refreshed = await getDocumentsNeeded();
    sending.current = false;
    setLoading(false);
    if (refreshed.ok) nav.pop();
    else if (isLogout(refreshed)) navigateOnLogout();
    else setError(failureText(refreshed));
  };

  const submit = async () => {
    // One upload at a time: a second tap while one runs sends nothing.
    if (sending.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError('');
    // The document is on the server already: Submit only fetches the list again.
    if (uploaded.current) {
      sending.current = true;
      setLoading(true);
      await refresh();
      return;
    }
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
    if (result.ok) {
      uploaded.current = true;
      await refresh();
      return;
    }
    sending.current = false;
    setLoading(false);
    if (isLogout(result)) navigateOnLogout();
    else setError(failureText(result));
  };

  return (
    <GlassMorphism
      title={tr('text_upload_docs')}
      error={error}
      loading={loading}
      offlineOverlay={false}
      onBack={() => nav.pop()}
      bottom={<Button onTap={() => void submit()} text={tr('text_submit', 'Submit')} width={50} />}
      overlays={<DocumentPickerSheet form={form} />}
      body={<DocumentFields doc={doc} form={form} testId="document-upload" />}
    />
  );
}
