/*
 * The dashboard's Documents tab: the company's certificates as the server lists them, and the upload
 * of a new one (a name and a photo). The progress veil belongs to the upload dialog and goes with its
 * answer: whatever screen may have opened on top meanwhile stays where it is. Certificates are
 * received files: they never open inside the app.
 */
import { useState } from 'react';

import { companyCertifications, type MarketplaceCompany, textField } from '../../functions/company';
import { uploadCompanyCertification } from '../../functions/company_calls';
import { pickGalleryImage } from '../../functions/image_pick';
import { openReceivedFile, placeOf } from '../../functions/received_files';
import { type JsonMap, state } from '../../functions/state';
import { textOf } from '../../functions/text_form';
import { cssColor, theme, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { useAlive } from '../NavigatorPages/support_widgets';
import { AppIcon } from '../app_icons';
import { failureText } from '../failure_text';
import { ACCENT, Dialog, Field, GREEN, ProgressVeil } from './dashboard_widgets';

/**
 * Mounted only while it is open, so every opening starts with an empty name, no image and no
 * error.
 */
function UploadDialog({ onClose, onUploaded }: { onClose: () => void; onUploaded: () => void }) {
  const alive = useAlive();
  const [name, setName] = useState('');
  const [image, setImage] = useState<File | null>(null);
  const [uploading, setUploading] = useState(false);
  // Shared by picking and uploading, so only the latest problem is shown; null hides the alert.
  const [error, setError] = useState<string | null>(null);

  // Three outcomes are possible: a refusal shows its reason, a file replaces the earlier choice,
  // and an answer with neither leaves the image and the error as they were.
  const pick = async () => {
    const answer = await pickGalleryImage();
    // The picker can outlast the dialog, and its answer is dropped when the dialog has gone.
    if (!alive.current) return;
    if ('refused' in answer) setError(answer.refused);
    else if (answer.file) {
      // A good choice also clears the reason left by an earlier refusal or a failed upload.
      setError(null);
      setImage(answer.file);
    }
  };

  // Sends the image under the typed name. Success closes the dialog and has the dashboard load the
  // record again; failure keeps the name and the image, so the owner can simply press Upload
  // again.
  const upload = async () => {
    // Both the name and the image are required, and without them the press does nothing. The
    // uploading check backs up the disabled button against a second send.
    if (name === '' || !image || uploading) return;
    setError(null);
    setUploading(true);
    const answer = await uploadCompanyCertification(image, name);
    // With the dialog gone, no state is set and neither callback runs.
    if (!alive.current) return;
    // Takes the progress veil away for both outcomes, before the answer is looked at.
    setUploading(false);
    if (answer.ok) {
      // The dialog closes first because onUploaded starts a reload, and the dashboard's spinner
      // then replaces this whole tab.
      onClose();
      onUploaded();
    } else {
      setError(failureText(answer, 'The certificate could not be uploaded. Try again.'));
    }
  };

  // While an upload runs, the dialog gets no onDismiss, so dismissing it is switched off until the
  // answer is in. The picked file is shown by the last part of its name: 'photos/cac.jpg' reads
  // 'cac.jpg'.
  return (
    <>
      <Dialog
        title={tr('text_upload_certification', 'Upload Certification')}
        testId="cd-upload-dialog"
        onDismiss={uploading ? undefined : onClose}
        actions={
          <>
            <button type="button" className="cd-text-button" onClick={onClose}>
              {tr('text_cancel', 'Cancel')}
            </button>
            <button
              type="button"
              className="cd-text-button"
              style={{ color: ACCENT }}
              disabled={uploading}
              onClick={() => void upload()}
            >
              {tr('text_upload', 'Upload')}
            </button>
          </>
        }
      >
        <Field
          label={tr('text_document_name', 'Document Name (e.g. CAC, Insurance)')}
          value={name}
          onChange={setName}
        />
        <button type="button" className="cd-pick" data-testid="cd-upload-pick" onClick={() => void pick()}>
          <AppIcon name={image ? 'checkCircle' : 'imageSearch'} size={28} color={image ? GREEN : ACCENT} />
          <span dir="auto">{image ? image.name.split('/').pop() : 'Select Image/Photo'}</span>
        </button>
        {error && (
          <p className="cd-error" role="alert" dir="auto">
            {error}
          </p>
        )}
      </Dialog>
      {uploading && <ProgressVeil label="Uploading" />}
    </>
  );
}

/**
 * One listed certificate. Its fields come from the server unchecked, so each is tested before it
 * is drawn.
 */
function CertificateCard({ entry }: { entry: JsonMap }) {
  const url = textField(entry, 'url');
  // The missing address is ruled out first. The eye button exists only when this holds, so a
  // refused address, such as plain http, leaves a card that cannot be opened.
  const opens = url !== null && placeOf(url) !== 'refused';
  // Only text counts as a name; a number or a missing value shows as Document.
  const name = typeof entry.name === 'string' ? entry.name : 'Document';
  // N/A stands for null and undefined only; any other value goes through textOf.
  const uploaded = entry.uploaded_at === null || entry.uploaded_at === undefined ? 'N/A' : textOf(entry.uploaded_at);
  return (
    <li className="cd-card" data-testid="cd-certificate" style={{ background: state.isDarkTheme ? '#1e1e1e' : '#fff' }}>
      <span className="cd-badge cd-badge--square">
        <AppIcon name="document" size={24} color={ACCENT} />
      </span>
      <div className="cd-card__text">
        <strong dir="auto">{name}</strong>
        <span className="cd-card__line" dir="auto">
          Uploaded: {uploaded}
        </span>
      </div>
      {opens && (
        <button
          type="button"
          className="cd-icon-button"
          aria-label={`Open ${name}`}
          onClick={() => void openReceivedFile(url)}
        >
          <AppIcon name="eye" size={22} color={ACCENT} />
        </button>
      )}
      <AppIcon name="checkCircle" size={22} color={GREEN} />
    </li>
  );
}

/**
 * The list comes from the company record and nothing is added to it locally, so a new certificate
 * appears only after onUploaded has made the dashboard load the record again.
 */
export function CompanyDocumentsTab({ company, onUploaded }: { company: MarketplaceCompany; onUploaded: () => void }) {
  const [open, setOpen] = useState(false);
  // An empty list shows the hint in place of the list, while the upload button stays in both
  // cases. The cards can be keyed by position because they hold no state of their own.
  const list = companyCertifications(company);
  const faded = cssColor(withOpacity(themeColors.textColor, 0.5));
  return (
    <div className="cd-tab-page" data-testid="cd-documents">
      {list.length === 0 ? (
        <div className="cd-center" style={{ color: faded }}>
          <AppIcon name="docTick" size={72} color={cssColor(withOpacity(themeColors.textColor, 0.25))} />
          <p dir="auto">No certifications uploaded yet.</p>
          <p dir="auto">Upload licenses to get verified.</p>
        </div>
      ) : (
        <ul className="cd-scroll cd-list" aria-label={tr('text_documents', 'Documents')}>
          {list.map((entry, i) => (
            <CertificateCard key={i} entry={entry} />
          ))}
        </ul>
      )}
      <button
        type="button"
        className="cd-fab cd-fab--wide"
        style={{ background: cssColor(theme) }}
        onClick={() => setOpen(true)}
      >
        <AppIcon name="upload" size={22} color="#fff" /> {tr('text_upload', 'Upload New')}
      </button>
      {open && <UploadDialog onClose={() => setOpen(false)} onUploaded={onUploaded} />}
    </div>
  );
}
