/* A screen whose subsystem comes later: its title and a back arrow, so the routes to it can be used. */
import './placeholder_screen.css';

import { navigatorKey } from '../functions/navigation';
import { state } from '../functions/state';
import { cssColor, themeColors } from '../styles/styles';

export interface PlaceholderScreenProps {
  title: string;
  testId: string;
  /** What the back arrow closes the screen with. */
  result?: unknown;
  /** A tab of the home shell has nothing to go back to. */
  noBack?: boolean;
}

export function PlaceholderScreen({ title, testId, result, noBack = false }: PlaceholderScreenProps) {
  return (
    <main
      className="placeholder-screen"
      data-testid={testId}
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <header className="placeholder-screen__bar">
        {!noBack && (
          <button type="button" className="placeholder-screen__back" aria-label="Back" onClick={() => navigatorKey.currentState.pop(result)}>
            <span aria-hidden="true">‹</span>
          </button>
        )}
        <h1 className="placeholder-screen__title">{title}</h1>
      </header>
    </main>
  );
}
