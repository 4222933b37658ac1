/* A picture of a conversation, full screen on black: tap to zoom in and out. */
import './messaging.css';

import { useState } from 'react';

import { isSafeAttachment } from '../../functions/direct_messages';
import { navigatorKey } from '../../functions/navigation';
import { BackArrow } from '../onTripPage/back_arrow';

export interface MediaViewPageProps {
  url: string;
  mediaType: string;
}

export function MediaViewPage({ url }: MediaViewPageProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(isSafeAttachment(url) ? 'loading' : 'failed');
  const [zoomed, setZoomed] = useState(false);
  return (
    <main className="media-view" data-testid="media-view-page">
      <header className="media-view__bar">
        <BackArrow onTap={() => navigatorKey.currentState.pop()} />
      </header>
      {state === 'loading' && <span className="chat-spinner" role="progressbar" aria-label="Loading picture" />}
      {state === 'failed' ? (
        <p className="media-view__failed">⚠ Failed to load image</p>
      ) : (
        <img
          src={url}
          alt=""
          className={`media-view__image${zoomed ? ' media-view__image--zoomed' : ''}`}
          hidden={state !== 'shown'}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          onClick={() => setZoomed((z) => !z)}
        />
      )}
    </main>
  );
}
