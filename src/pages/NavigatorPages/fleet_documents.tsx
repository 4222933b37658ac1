/*
 * One fleet vehicle's documents: what the server requires with each one's state, and the form that
 * uploads one of them. The fleet twins of the registration's documents list and upload form, built
 * from the same tiles and fields.
 */
import './fleet.css';

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { uploadDocs } from '../../functions/document_calls';
import {
  chooseFleetDocument,
  fleetDocument,
  forgetFleetDocuments,
  getFleetDocumentsNeeded,
} from '../../functions/fleet_calls';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { fleetStore } from '../../functions/fleet_store';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import type { NeededDocument } from '../../functions/records';
import { isLogout } from '../../functions/server';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import {
  DocumentFields,
  DocumentPickerSheet,
  DocumentTile,
  uploadedData,
  useDocumentForm,
} from '../login/document_parts';
import { navigateOnLogout } from '../login/logout_navigation';
import { Loading } from '../loadingPage/loading';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';
import { FleetFrame } from './fleet_parts';

/**
 * A component of its own, so that a change of the connection redraws just this overlay and both
 * screens below can share it.
 */
function OfflineOverlay() {
  const online = useAppState(sessionStore, (session) => session.internet);
  return online ? null : <NoInternet onTap={internetTrue} />;
}

export interface FleetDocumentsProps {
  /** The vehicle's id. */
  fleetid: string;
}

/**
 * The list is drawn from fleetStore, not from the result of the request, so a refresh made by the
 * upload form shows up here as well.
 */
export function FleetDocuments({ fleetid }: FleetDocumentsProps) {
  const { needed, submitAllowed } = useAppState(fleetStore, (fleet) => ({
    needed: fleet.fleetdocumentsNeeded,
    submitAllowed: fleet.enableFleetSubmitButton,
  }));
  // The result is not used. The subscription redraws the page when the language or its direction
  // changes, since tr and the frame read those while drawing.
  useAppState(lookStore, (look) => [look.choosenLanguage, look.languageDirection]);
  // Emptied before the screen is painted: another vehicle's documents never show, not even for a moment.
  const [emptied, setEmptied] = useState(false);
  // Layout effects run before the ordinary effect below, so the old list is dropped before the new
  // request starts. In the opposite order the clearing could hit the list being loaded.
  useLayoutEffect(() => {
    forgetFleetDocuments();
    setEmptied(true);
  }, [fleetid]);
  const [submitted, setSubmitted] = useState(false);
  const shown = useRef(true);
  const nav = navigatorKey.currentState;

  // The async function is wrapped because an effect may return only its cleanup, not a promise. Of
  // the result, only a logout is acted on here.
  useEffect(() => {
    shown.current = true;
    void (async () => {
      const result = await getFleetDocumentsNeeded(fleetid);
      if (isLogout(result)) navigateOnLogout();
    })();
    return () => {
      shown.current = false;
    };
  }, [fleetid]);

  // The choice has to be stored before the route opens: the form gets just the vehicle's id
  // through the route and finds its document by the stored index.
  const openForm = async (doc: NeededDocument, index: number) => {
    chooseFleetDocument(Number(doc.id), index);
    await openRoute.pushForResult('UploadDocs', { fleetid });
  };

  // On the very first render the store may still hold another vehicle's list, so nothing is drawn
  // until the clearing has run.
  const docs = emptied ? needed : [];
  return (
    <FleetFrame
      title={tr('text_docs')}
      testId="fleet-documents"
      onBack={() => nav.pop(true)}
      bottom={
        submitAllowed && docs.length > 0 ? (
          <Button
            onTap={() => {
              // Nothing is sent here, as each document was uploaded by its own form. The spinner
              // covers the page while it closes, and the opener gets true, just as from the back
              // arrow.
              setSubmitted(true);
              nav.pop(true);
            }}
            text={tr('text_submit', 'Submit')}
          />
        ) : null
      }
      overlays={
        <>
          {submitted && <Loading />}
          <OfflineOverlay />
        </>
      }
    >
      <h2 className="fleet-docs__heading">{tr('text_docs')}</h2>
      <div className="reg-form">
        {docs.map((doc, index) => (
          <DocumentTile
            key={`${String(doc.id)}-${index}`}
            doc={doc}
            data={uploadedData(doc, 'fleet_document')}
            onTap={() => void openForm(doc, index)}
          />
        ))}
      </div>
    </FleetFrame>
  );
}

/** The Submit button shows only once the picture and what the document asks for are given. */
export function fleetUploadReady(
  doc: NeededDocument,
  image: File | null,
  identifyNumber: string,
  expiryDate: string,
): boolean {
  // The flags are compared with true, so a missing flag asks for nothing. With a picture given,
  // both flags true and an empty number, the second check already answers false, whatever the date
  // is.
  if (!image) return false;
  if (doc.has_identify_number === true && identifyNumber === '') return false;
  if (doc.has_expiry_date === true && expiryDate === '') return false;
  return true;
}

export interface UploadDocsProps {
  fleetid: string;
}

export function UploadDocs({ fleetid }: UploadDocsProps) {
  // The index chosen on the list page picks the document. If it points outside the list, the empty
  // object stands in, and the form then asks for no number and no date.
  const doc = state.fleetdocumentsNeeded[fleetDocument.fleetDocumentIndex] ?? {};
  const form = useDocumentForm();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const nav = navigatorKey.currentState;

  // The spinner stays up through both the upload and the refresh of the list, and is taken down on
  // every path that follows.
  const submit = async () => {
    // Takes the focus off the field being typed in, which also puts the phone's keyboard away. The
    // optional calls cover a page with nothing focused.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Stops a second tap from uploading twice, and assures the compiler that the picture is
    // present in the lines below.
    if (loading || !form.image) return;
    setLoading(true);
    const result = await uploadDocs({
      documentId: fleetDocument.fleetDocumentId,
      image: form.image,
      imageName: form.image.name,
      identifyNumber: doc.has_identify_number === true ? form.identifyNumber : undefined,
      expiryDate: doc.has_expiry_date === true && form.expDate ? form.expDate : undefined,
      fleetId: fleetid,
    });
    // The list is fetched again before the form closes, so the page beneath shows the document's
    // new state. If that refresh fails other than by logout, the form still closes, because the
    // upload itself went through.
    if (result.ok) {
      const refreshed = await getFleetDocumentsNeeded(fleetid);
      setLoading(false);
      if (isLogout(refreshed)) navigateOnLogout();
      else nav.pop();
      return;
    }
    // After a failed upload the form stays open with its fields as they were, so the user can
    // press Submit again.
    setLoading(false);
    if (isLogout(result)) navigateOnLogout();
    // The server's own words are not shown here; the one general text is.
    else setError(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
  };

  return (
    <FleetFrame
      title={tr('text_upload_docs')}
      testId="fleet-upload"
      onBack={() => nav.pop()}
      bottom={
        <div className="fleet-upload__bottom">
          {error !== '' && (
            <p className="fleet-upload__error" role="alert">
              {error}
            </p>
          )}
          {fleetUploadReady(doc, form.image, form.identifyNumber, form.expiryDate) && (
            <Button onTap={() => void submit()} text={tr('text_submit', 'Submit')} />
          )}
        </div>
      }
      overlays={
        <>
          <DocumentPickerSheet form={form} />
          <OfflineOverlay />
          {loading && <Loading />}
        </>
      }
    >
      <DocumentFields doc={doc} form={form} testId="document-upload" />
    </FleetFrame>
  );
}
