/*
 * The documents step: what the server requires of the account, each with its state and the
 * reviewer's comment; a tap opens the upload form, Submit marks the step done.
 */
import './registration.css';

import { useEffect, useState } from 'react';

import { getDocumentsNeeded } from '../../functions/document_calls';
import { navigatorKey } from '../../functions/navigation';
import { type JsonMap, state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { AppIcon } from '../app_icons';
import { openRoute } from '../routes';
import { CLOUD, PathIcon } from './registration_marks';

function uploadedData(doc: JsonMap): JsonMap | null {
  const uploaded = doc.driver_document as { data?: unknown } | null | undefined;
  const data = uploaded?.data;
  return data !== null && typeof data === 'object' ? (data as JsonMap) : null;
}

function DocumentTile({ doc, onTap }: { doc: JsonMap; onTap: () => void }) {
  const data = uploadedData(doc);
  const name = String(doc.name ?? '');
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
                <img className="reg-doc__thumb" src={String(data?.document ?? '')} alt="" />
                <span className="reg-doc__status">{String(doc.document_status_string ?? '')}</span>
              </>
            )}
            <AppIcon name="check" />
          </>
        )}
      </button>
      {data && data.comment !== null && data.comment !== undefined && <p className="reg-doc__comment">{String(data.comment)}</p>}
    </div>
  );
}

export function UploadDocument() {
  const [loading, setLoading] = useState(true);
  const [, redraw] = useState(0);
  const nav = navigatorKey.currentState;

  useEffect(() => {
    let live = true;
    void getDocumentsNeeded().then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const openForm = async (index: number) => {
    await openRoute.pushForResult('DocumentUpload', { documentIndex: index });
    redraw((n) => n + 1);
  };

  return (
    <GlassMorphism
      title={tr('text_docs')}
      error=""
      loading={loading}
      offlineOverlay={false}
      onBack={() => nav.pop()}
      bottom={
        state.enableSubmitButton ? (
          <Button
            onTap={() => {
              state.documentsStepDone = true;
              nav.pop(true);
            }}
            text={tr('text_submit', 'Submit')}
            width={50}
          />
        ) : null
      }
      body={
        <div className="reg-form" data-testid="upload-document">
          {state.documentsNeeded.map((doc, index) => (
            <DocumentTile key={`${String(doc.id)}-${index}`} doc={doc} onTap={() => void openForm(index)} />
          ))}
        </div>
      }
    />
  );
}
