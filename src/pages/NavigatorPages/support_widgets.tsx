/*
 * Pieces the support and safety screens share: the page frame with its header, a popup over a veil,
 * a short notice, placeholder rows and the error line with its retry.
 */
import './support.css';

import { type ReactNode, useEffect, useRef } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { cssColor, theme, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Bidi } from '../../widgets/bidi';
import { LoadFailed as SharedLoadFailed } from '../../widgets/load_failed';
import { Dialog } from '../../widgets/modal';
import { Notice as SharedNotice } from '../../widgets/notice';
import { ShimmerBox } from '../../widgets/shimmer';

export const ACCENT = cssColor(theme);
export const RED = '#E53935';

export function pageColors(): Record<string, string> {
  return {
    '--sp-page': cssColor(themeColors.page),
    '--sp-text': cssColor(themeColors.textColor),
    '--sp-hint': cssColor(themeColors.hintColor),
    '--sp-accent': ACCENT,
    '--sp-card': state.isDarkTheme ? 'rgba(128, 128, 128, 0.1)' : '#FFFFFF',
  };
}

export interface SupportFrameProps {
  title: string;
  testId: string;
  /** What the back arrow pops the screen with. */
  result?: unknown;
  onBack?: () => void;
  end?: ReactNode;
  children: ReactNode;
  /** Popups, notices and overlays drawn over the page. */
  over?: ReactNode;
}

/** A full screen with the back arrow at the start, the centred title and an optional end button. */
export function SupportFrame({ title, testId, result, onBack, end, children, over }: SupportFrameProps) {
  const back = onBack ?? (() => navigatorKey.currentState.pop(result));
  return (
    <main className="sp-page" data-testid={testId} dir={state.languageDirection} style={pageColors()}>
      <header className="sp-header">
        <button type="button" className="sp-header__back hit-44" aria-label="Back" onClick={back}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5 8 12l7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <Bidi as="h1" className="sp-header__title" text={title} />
        <span className="sp-header__end">{end}</span>
      </header>
      <div className="sp-body">{children}</div>
      {over}
    </main>
  );
}

/** A card over a dimmed veil; a tap on the veil does nothing, Escape and the back button do `onClose`. */
export function Popup({
  children,
  testId,
  label,
  onClose,
}: {
  children: ReactNode;
  testId: string;
  label: string;
  onClose?: () => void;
}) {
  return (
    <Dialog
      plain
      scrimClassName="sp-veil"
      className="sp-popup"
      testId={testId}
      label={label}
      onClose={onClose}
      closeOnScrim={false}
    >
      {children}
    </Dialog>
  );
}

/** A short notice low on the screen. */
export function Notice({ text, testId = 'notice' }: { text: string; testId?: string }) {
  return <SharedNotice text={text} className="sp-notice" testId={testId} />;
}

/** Rows that shimmer while a list loads. */
export function ShimmerRows({ count = 10, height = 15 }: { count?: number; height?: number }) {
  return (
    <div className="sp-shimmer" data-testid="placeholder-rows" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="sp-shimmer__row" data-testid="placeholder-row">
          <ShimmerBox width={90} height={height} radius={12} />
        </div>
      ))}
    </div>
  );
}

/** Why a list is not there, and a way to ask again. */
export function LoadFailed({ onRetry, offline = !state.internet }: { onRetry: () => void; offline?: boolean }) {
  const why = offline
    ? tr('text_nointernetdesc', 'Please check your internet connection, try enabling wifi or try again later')
    : tr('text_somethingwentwrong', 'Something Went Wrong, Try again');
  return <SharedLoadFailed text={why} onRetry={onRetry} />;
}

/** The bordered "Load More" row of a paged list. */
export function LoadMore({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="sp-loadmore" data-testid="load-more" onClick={onTap}>
      {tr('text_loadmore', 'Load More')}
    </button>
  );
}

/** True while the component is mounted: answers that come after it closed change nothing. */
export function useAlive(): { current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
