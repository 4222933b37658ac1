/* A picture of a conversation, full screen on black: tap to zoom in and out. */
import './messaging.css';

import { useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { useReceivedPicture } from '../../widgets/received_picture';
import { BackArrow } from '../onTripPage/back_arrow';

export interface MediaViewPageProps {
  url: string;
  mediaType: string;
}

/**
 * The picture is put in the page, hidden, while it still counts as loading: its own `onLoad` is
 * what ends that state, so drawing it only once shown would leave the spinner turning for good.
 */
export function MediaViewPage({ url }: MediaViewPageProps) {
  const picture = useReceivedPicture(url);
  // Set when the browser cannot display the source; `picture.failed` covers the step before, when
  // no usable source was obtained.
  const [broken, setBroken] = useState(false);
  const [shown, setShown] = useState(false);
  // Failure is tested first, so it wins even over a picture already shown.
  const state = picture.failed || broken ? 'failed' : shown ? 'shown' : 'loading';
  const [zoomed, setZoomed] = useState(false);
  return (
    <main className="media-view" data-testid="media-view-page">
      <header className="media-view__bar">
        <BackArrow onTap={() => navigatorKey.currentState.pop()} />
      </header>
      {state === 'loading' && <span className="chat-spinner" role="progressbar" aria-label="Loading picture" />}
      {state === 'failed' && <p className="media-view__failed">⚠ Failed to load image</p>}
      {state !== 'failed' && picture.src !== null && (
        <img
          src={picture.src}
          alt=""
          className={`media-view__image${zoomed ? ' media-view__image--zoomed' : ''}`}
          hidden={state !== 'shown'}
          onLoad={() => setShown(true)}
          onError={() => setBroken(true)}
          onClick={() => setZoomed((z) => !z)}
        />
      )}
    </main>
  );
}
