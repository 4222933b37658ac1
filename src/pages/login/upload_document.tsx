/*
 * The documents step: what the server requires of the account, each with its state and the
 * reviewer's comment; a tap opens the upload form, Submit marks the step done.
 */
import './registration.css';

import { useEffect, useState } from 'react';

import { getDocumentsNeeded } from '../../functions/document_calls';
import { navigatorKey } from '../../functions/navigation';
import { markDocumentsStepDone } from '../../functions/registration_form';
import { state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { openRoute } from '../routes';
import { DocumentTile, uploadedData } from './document_parts';

export function UploadDocument() {
  const [loading, setLoading] = useState(true);
  // The documents and the submit flag are read straight from state during the render, with no
  // subscription here, so this counter exists only to force a new render.
  const [, redraw] = useState(0);
  const nav = navigatorKey.currentState;

  useEffect(() => {
    // The reply may come after the page was left; the cleanup clears this flag so that no state is
    // set on an unmounted page. The reply's value is not used, as the list is read from
    // state.documentsNeeded.
    let live = true;
    void getDocumentsNeeded().then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  // The promise settles when the upload form closes, and only then is the page drawn again, so the
  // tile and the Submit button follow what the form changed. The index is the document's position
  // in state.documentsNeeded, so that order must hold while the form is open.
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
              // Marked before the pop, so the hub below already finds the step done when it comes
              // back into view.
              markDocumentsStepDone();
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
            <DocumentTile
              key={`${String(doc.id)}-${index}`}
              doc={doc}
              data={uploadedData(doc, 'driver_document')}
              onTap={() => void openForm(index)}
            />
          ))}
        </div>
      }
    />
  );
}
