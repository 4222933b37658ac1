/*
 * The start page's look: the brand gradient, pattern, logo, name, tagline and progress bar, with the
 * line below them and any overlays given by the caller. It needs nothing of the app's services, so
 * the first screen can draw it before they load; the start-up screen then draws the same page.
 */
import './loading_page.css';

import type { ReactNode } from 'react';

import logo from '../../assets/images/logo.png';
import { settings } from '../../platform/settings';
import { cssColor, theme, withOpacity } from '../../styles/styles';

export interface StartPageViewProps {
  /** What stands under the progress bar: the loading line, or an alert with its button. */
  line: ReactNode;
  /** Layers over the page (the update card, the no-internet and loading overlays). */
  overlays?: ReactNode;
  testId?: string;
}

export function StartPageView({ line, overlays, testId }: StartPageViewProps) {
  const brand = cssColor(theme);
  const pattern = settings.startPatternUrl;
  return (
    <main
      className="start-page"
      data-testid={testId}
      style={{ background: `linear-gradient(to bottom, ${brand}, ${cssColor(withOpacity(theme, 0.8))}, #000)` }}
    >
      <div
        className={`start-page__pattern${pattern ? '' : ' start-page__pattern--dots'}`}
        style={pattern ? { backgroundImage: `url("${pattern}")` } : undefined}
      />
      <div className="start-page__column">
        <div className="start-page__logo" style={{ boxShadow: `0 0 40px 6px ${cssColor(withOpacity(theme, 0.6))}` }}>
          <img src={logo} alt="Zemora" />
        </div>
        <div style={{ height: '5dvh' }} />
        <h1 className="start-page__title">Zemora</h1>
        <div style={{ height: '1dvh' }} />
        <p className="start-page__tagline" dir="auto">
          Move More, Worry Less.
        </p>
        <div style={{ height: '8dvh' }} />
        <div className="start-page__bar" aria-hidden="true">
          <div className="start-page__fill" style={{ background: brand }} />
        </div>
        <div style={{ height: '2dvh' }} />
        {line}
      </div>
      {overlays}
    </main>
  );
}

/** The loading line as the page first shows it. */
export function LoadingLine({ text }: { text: string }) {
  return (
    <p className="start-page__line" aria-live="off">
      {text}
    </p>
  );
}
