/*
 * What a screen shows where a list or a page did not load: the reason in the app's one way from a
 * result to a text, and Try Again. Never an empty state: a failure is not an empty list. What was
 * shown before (a cached list) stays beside it.
 */
import './load_failed.css';

import { state } from '../functions/state';
import { cssColor, themeColors } from '../styles/styles';
import { tr } from '../translation/translation';

export interface LoadFailedProps {
  /** The text of the failure, as `failureText` gives it. */
  text: string;
  onRetry: () => void;
  testId?: string;
}

export function LoadFailed({ text, onRetry, testId = 'load-failed' }: LoadFailedProps) {
  return (
    <div
      className="load-failed"
      role="alert"
      data-testid={testId}
      dir={state.languageDirection}
      style={{ color: cssColor(themeColors.textColor) }}
    >
      <p className="load-failed__text" dir="auto">
        {text}
      </p>
      <button type="button" className="load-failed__retry" onClick={onRetry}>
        {tr('text_tryagain', 'Try Again')}
      </button>
    </div>
  );
}
