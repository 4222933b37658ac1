/* A development page that lays out every trip panel with sample values, in English or Arabic. */
import '../../../styles/app.css';
import '../../../styles/fonts';
import './gallery.css';

import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { latLng } from '../../../functions/geo';
import { debugLog } from '../../../platform/logger';
import { chooseLanguage } from '../../../functions/language';
import { AddressList } from '../../../functions/state';
import { recordView } from '../../../functions/trip/trip_view';
import {
  sampleCodeAndPhoto,
  sampleOffer as offer,
  sampleRentalOffer,
  sampleStops as stops,
  sampleTrip as trip,
  sampleTripBeforeArrival,
} from '../../../functions/trip/sample_trips';
import { boxColors, themeColors } from '../../../styles/styles';
import { CancelTripOverlayWidget } from './cancel_trip_overlay_widget';
import { EscrowProgressWidget } from './escrow_progress_widget';
import { OnTripPanelWidget } from './on_trip_panel_widget';
import { OtpOverlayWidget } from './otp_overlay_widget';
import { OverlayPermissionOverlayWidget } from './overlay_permission_overlay_widget';
import { PermissionOverlayWidget } from './permission_overlay_widget';
import { RequestPanelWidget } from './request_panel_widget';
import { SelectTripAddressOverlayWidget } from './select_trip_address_overlay_widget';
import { SosOverlayWidget } from './sos_overlay_widget';
import { UnloadOverlayWidget } from './unload_overlay_widget';

/**
 * Width of each sample phone in pixels. The frame and the `screenSize` given to the panels both
 * use it, so a panel is told the same width as the frame it sits in.
 */
const W = 390;
/**
 * Height of the frames that show a full screen; the on-trip panels also take their `panelTop` from
 * it, 0.2 * 844 = 168.8.
 */
const H = 844;
const screenSize = { width: W, height: H };
/**
 * Stands in for callbacks whose calls are of no interest here, so that required props are still
 * filled.
 */
const noop = () => undefined;
/**
 * Takes a name first and returns the callback to hand to a panel. `log('accept')` gives a function
 * that writes 'Gallery accept: ' with all its arguments gathered in one array, so it fits
 * callbacks with any number of parameters.
 */
const log =
  (name: string) =>
  (...args: unknown[]) =>
    debugLog(`Gallery ${name}: `, args);

/**
 * Sample route for both on-trip panels: one pickup followed by two drops, in travel order. It
 * reads `stops[0]` and `stops[1]` while the module loads, so the sample stops must hold at least
 * two entries. The second drop has no instruction text, which lets the panel be seen with and
 * without one.
 */
const route = [
  new AddressList(String(offer.pick_address), latLng(6.43, 3.45), 'pickup'),
  new AddressList(String(stops[0].address), latLng(6.44, 3.42), 'drop', '+2348011111111', 'Call at the gate'),
  new AddressList(String(stops[1].address), latLng(6.45, 3.39), 'drop', '+2348022222222'),
];
/**
 * A small drawing that takes the place of a camera picture, so the photo panels need no image file
 * or network.
 */
const photoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#c8a064"/>' +
  '<rect x="60" y="50" width="180" height="110" fill="#8b5a2b"/></svg>';
/**
 * The encoding is needed because the drawing's colours contain '#', which in a URL starts the
 * fragment and would cut the picture off there.
 */
const photo = `data:image/svg+xml,${encodeURIComponent(photoSvg)}`;

/**
 * Frames one panel under a heading. Without `height` the frame grows with its content, as for the
 * offer and escrow cards; the samples that need a whole screen pass `H`.
 */
function Phone({ title, height, children }: { title: string; height?: number; children: ReactNode }) {
  return (
    <section className="gallery__item">
      <h2>{title}</h2>
      <div className="gallery__phone" style={{ width: W, height: height ?? 'auto' }}>
        {children}
      </div>
    </section>
  );
}

/**
 * Holds just the language and a load counter; the sample data comes from constants and inline
 * values, so each panel looks the same on every visit apart from the language.
 */
function Gallery() {
  // Goes to the panels as `languageCode` and also decides the page direction and which language
  // button is pressed.
  const [code, setCode] = useState<'en' | 'ar'>('en');
  // Counts finished language loads and is exposed as `data-ready`. It is 0 until the first load
  // resolves, and raising it renders the page again, so texts looked up during rendering are read
  // once more after the load.
  const [ready, setReady] = useState(0);
  // Runs after the first render and again whenever `code` changes. The panels are therefore drawn
  // once with the new code before its load has finished. `ready` is left out of the dependencies,
  // as it is not read here and would restart the load each time it grew.
  useEffect(() => {
    // The updater form adds to the latest count, so two loads that finish close together after
    // quick switching are both counted.
    void chooseLanguage(code).then(() => setReady((n) => n + 1));
  }, [code]);
  // Built on each render from the current theme and spread into most panels. Some of them, such as
  // the cancel overlay, declare no `hintColor`; TypeScript accepts the surplus because it arrives
  // through a JSX spread.
  const colours = {
    textColor: themeColors.textColor,
    pageColor: themeColors.page,
    buttonColor: themeColors.buttonColor,
    hintColor: themeColors.hintColor,
  };
  // Panels with several looks appear more than once with contrasting props: the unload overlay
  // with escrow and a photo, then without either; the code overlay with an error, then with a
  // photo; the on-trip panel with `waitingSeconds` null, then 190. `payout_stage: 3` shows the
  // escrow card with all its steps done. Right-to-left direction is set on the outermost element,
  // so the frames inherit it.
  return (
    <div className="gallery" dir={code === 'ar' ? 'rtl' : 'ltr'} data-ready={ready}>
      <div className="gallery__bar">
        {(['en', 'ar'] as const).map((c) => (
          <button key={c} type="button" aria-pressed={c === code} onClick={() => setCode(c)}>
            {c === 'en' ? 'English' : 'العربية'}
          </button>
        ))}
      </div>
      <Phone title="Offer panel">
        <RequestPanelWidget
          offer={offer}
          view={recordView(offer)}
          userDetails={{ trip_accept_reject_duration_for_driver: 30, currency_symbol: '₦' }}
          pickDistance={3.4}
          pickEta="5 mins"
          secondsLeft={12}
          tripStops={stops}
          isDarkTheme={false}
          languageCode={code}
          onAccept={log('accept')}
          onDecline={log('decline')}
        />
      </Phone>
      <Phone title="Offer panel, rental, card">
        <RequestPanelWidget
          offer={sampleRentalOffer}
          view={recordView(sampleRentalOffer)}
          userDetails={{ trip_accept_reject_duration_for_driver: 30, currency_symbol: '₦' }}
          pickDistance={null}
          pickEta="2 mins"
          secondsLeft={28}
          tripStops={[]}
          isDarkTheme={false}
          languageCode={code}
          onAccept={noop}
          onDecline={noop}
        />
      </Phone>
      <Phone title="On-trip panel, before arrival" height={H}>
        <div className="gallery__sheet">
          <OnTripPanelWidget
            trip={sampleTripBeforeArrival}
            view={recordView(sampleTripBeforeArrival)}
            screenSize={screenSize}
            languageCode={code}
            userDetails={{}}
            isDarkTheme={false}
            chatMessages={[
              { from_type: 1, seen: 0 },
              { from_type: 1, seen: 0 },
            ]}
            waitingSeconds={null}
            dropDistance={5.25}
            routePoints={route}
            panelTop={0.2 * H}
            {...colours}
            boxColors={boxColors}
            onDragStart={noop}
            onDragUpdate={noop}
            onDragEnd={noop}
            onChat={log('chat')}
            onCall={log('call')}
            onCancel={log('cancel')}
            onAdditionalCharges={noop}
            onTripAction={log('step')}
          />
        </div>
      </Phone>
      <Phone title="On-trip panel, delivery under way" height={H}>
        <div className="gallery__sheet">
          <OnTripPanelWidget
            trip={trip}
            view={recordView(trip)}
            screenSize={screenSize}
            languageCode={code}
            userDetails={{}}
            isDarkTheme={false}
            chatMessages={[]}
            waitingSeconds={190}
            dropDistance={5.25}
            routePoints={route}
            panelTop={0.2 * H}
            {...colours}
            boxColors={boxColors}
            onDragStart={noop}
            onDragUpdate={noop}
            onDragEnd={noop}
            onChat={noop}
            onCall={log('call')}
            onCancel={noop}
            onAdditionalCharges={log('charges')}
            onTripAction={log('step')}
          />
        </div>
      </Phone>
      <Phone title="Escrow progress, dark">
        <div style={{ padding: '5cqw', background: '#000' }}>
          <EscrowProgressWidget escrow trip={{ payout_stage: 3 }} isDarkTheme />
        </div>
      </Phone>
      <Phone title="Pickup code" height={H}>
        <OtpOverlayWidget
          features={recordView({}).features}
          screenSize={screenSize}
          languageCode={code}
          {...colours}
          otpError
          photoPath={null}
          errorMessage=""
          onClose={noop}
          onTakePhoto={noop}
          onConfirm={log('code')}
        />
      </Phone>
      <Phone title="Pickup code and loading photo" height={H}>
        <OtpOverlayWidget
          features={recordView(sampleCodeAndPhoto).features}
          screenSize={screenSize}
          languageCode={code}
          {...colours}
          otpError={false}
          photoPath={photo}
          errorMessage="Please upload the shipment image"
          onClose={noop}
          onTakePhoto={noop}
          onConfirm={log('code')}
        />
      </Phone>
      <Phone title="Unload, escrow" height={H}>
        <UnloadOverlayWidget
          screenSize={screenSize}
          languageCode={code}
          {...colours}
          photoPath={photo}
          errorMessage=""
          isEscrow
          onClose={noop}
          onTakePhoto={noop}
          onUpload={log('upload')}
        />
      </Phone>
      <Phone title="Unload, no photo yet" height={H}>
        <UnloadOverlayWidget
          screenSize={screenSize}
          languageCode={code}
          {...colours}
          photoPath={null}
          errorMessage=""
          isEscrow={false}
          onClose={noop}
          onTakePhoto={noop}
          onUpload={noop}
        />
      </Phone>
      <Phone title="Cancel trip" height={H}>
        <CancelTripOverlayWidget
          screenSize={screenSize}
          languageCode={code}
          {...colours}
          reasons={[
            { reason: 'Customer did not come' },
            { reason: 'Vehicle broke down' },
            { reason: 'Pickup is too far' },
          ]}
          errorMessage=""
          onBack={noop}
          onConfirm={log('cancel')}
        />
      </Phone>
      <Phone title="SOS" height={H}>
        <SosOverlayWidget
          screenSize={screenSize}
          languageCode={code}
          {...colours}
          contacts={[
            { name: 'Zemora Support', number: '0800 123 4567', user_type: 'admin' },
            { name: 'Chidi', number: '0803-555-0199' },
          ]}
          adminNotified
          onNotify={log('notify')}
          onClose={noop}
          onCall={log('call')}
        />
      </Phone>
      <Phone title="Address choice" height={H}>
        <SelectTripAddressOverlayWidget
          screenSize={screenSize}
          languageCode={code}
          {...colours}
          stops={stops}
          userDetails={{ enable_vase_map: '1' }}
          onClose={noop}
          onOpenMap={log('map')}
          onOpenWaze={log('waze')}
        />
      </Phone>
      <Phone title="Camera permission" height={H}>
        <PermissionOverlayWidget
          screenSize={screenSize}
          languageCode={code}
          {...colours}
          onClose={noop}
          onOpenSettings={log('settings')}
        />
      </Phone>
      <Phone title="Draw over other apps" height={H}>
        <OverlayPermissionOverlayWidget
          screenSize={screenSize}
          languageCode={code}
          pageColor={themeColors.page}
          onDecline={noop}
          onOpenSettings={noop}
        />
      </Phone>
    </div>
  );
}

/**
 * Importing this module loads the styles and builds the sample data, but nothing is drawn until
 * this is called. Call it once per page, since React expects a single root for a container.
 */
export function showGallery(): void {
  const container = document.getElementById('root');
  // Without a 'root' element the call does nothing and raises no error.
  if (container) createRoot(container).render(<Gallery />);
}
