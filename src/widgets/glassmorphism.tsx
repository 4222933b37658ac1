import './glassmorphism.css';

import type { ReactNode } from 'react';

import { internetTrue } from '../functions/app_entry';
import { useLook } from '../functions/app_look';
import { state } from '../functions/state';
import { screenViews } from './screen_views';

export interface GlassMorphismProps {
  title: string;
  /** The form; it scrolls inside the card. */
  body: ReactNode;
  /** Below the card; as a rule the screen's main button. */
  bottom: ReactNode;
  /** Shown in the error box; an empty text leaves the box out. */
  error: string;
  loading: boolean;
  /** When given, a back button is shown and runs it. */
  onBack?: () => void;
  /** A form that shows a lost connection in its own error line leaves the overlay out. */
  offlineOverlay?: boolean;
  /** Drawn over the frame (sheets and dialogs of the form), beneath the loading overlay. */
  overlays?: ReactNode;
}

function BackArrow() {
  return (
    <svg className="glass__back-icon" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

function ErrorOutline() {
  return (
    <svg className="glass__error-icon" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d={
          'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10' +
          'C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8' +
          's3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z'
        }
      />
    </svg>
  );
}

/** The frame of the registration and account forms; it stays white with blue tints in both themes. */
export function GlassMorphism({
  title,
  body,
  bottom,
  error,
  loading,
  onBack,
  offlineOverlay = true,
  overlays,
}: GlassMorphismProps) {
  // The network flag is part of the look: its change removes the overlay.
  useLook();
  return (
    <div className="glass" dir={state.languageDirection}>
      <div className="glass__circle glass__circle--top" />
      <div className="glass__circle glass__circle--bottom" />
      <div className="glass__content">
        <header className={onBack ? 'glass__header glass__header--spread' : 'glass__header'}>
          {onBack && (
            <button type="button" className="glass__back" aria-label="Back" onClick={() => onBack()}>
              <BackArrow />
            </button>
          )}
          <div className="glass__pill">
            <h1 className="glass__title">{title}</h1>
          </div>
          {onBack && <div className="glass__back-balance" />}
        </header>
        <div className="glass__card">{body}</div>
        {error !== '' && (
          <div className="glass__error" role="alert">
            <ErrorOutline />
            <p className="glass__error-text">{error}</p>
          </div>
        )}
        {bottom}
      </div>
      {overlays}
      {offlineOverlay && !state.internet && <screenViews.NoInternet onTap={internetTrue} />}
      {loading && <screenViews.Loading />}
    </div>
  );
}
