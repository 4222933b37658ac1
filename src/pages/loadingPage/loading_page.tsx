/*
 * The start-up screen. For now it restores the chosen language, or opens the language screen on the
 * first run; the full start-up sequence and its routing come with the sign-in screens.
 */
import { useEffect } from 'react';

import { chooseLanguage } from '../../functions/language';
import { debugLog } from '../../functions/logger';
import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { preferencesStore } from '../../platform/preferences';
import { Languages } from '../language/languages';

export function LoadingPage() {
  useEffect(() => {
    void (async () => {
      try {
        const stored = await preferencesStore().getString('choosenLanguage');
        if (!stored) {
          navigatorKey.currentState.replace({ name: 'Languages', build: () => <Languages /> });
          return;
        }
        await chooseLanguage(stored);
        state.valueNotifierHome.bump();
      } catch (error) {
        debugLog('Start-up language failed: ', error);
      }
    })();
  }, []);

  return (
    <main className="loading-page" data-testid="loading-page" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1 style={{ fontSize: '6.4cqw', color: '#1539CF', margin: 0 }}>Zemora Driver</h1>
    </main>
  );
}
