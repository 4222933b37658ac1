/*
 * The entry. The first screen (the start page's look) is already in index.html, written there by
 * the build, so it is drawn before any script runs. This entry carries no more than its styles: the
 * app itself (React, its services, the navigator and the start-up sequence) is loaded once that
 * screen is on the glass, so none of its evaluation holds back the first paint.
 */
import './styles/app.css';
import './styles/start_fonts';
import './pages/loadingPage/loading_page.css';

import { readAheadOverRest } from './functions/rest_read';
import { versionKey } from './pages/loadingPage/version_key';
import { debugLog } from './platform/logger';
import { settings } from './platform/settings';
import { afterFirstPaint, firstScreenCommitted } from './utils/first_paint';

const RETRY_MS = 1000;

/** Loads the app and starts it in `container`; a chunk that fails to arrive is asked for again. */
async function loadApp(container: HTMLElement): Promise<void> {
  for (;;) {
    try {
      const [{ startApp }, { createRoot }] = await Promise.all([import('./app_root'), import('react-dom/client')]);
      startApp(createRoot(container));
      return;
    } catch (error) {
      debugLog('App failed to load: ', error);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  // The start-up's first server read goes out with the page's own requests, not after the app has
  // loaded; the sequence's first run takes its answer. The root runs the app as on Android.
  readAheadOverRest(versionKey('android'));
  // The page came with the first screen in it.
  firstScreenCommitted();
  // Only browser-test builds carry the hooks; a production build leaves their chunk out of its start.
  if (settings.exposeTestHooks) (await import('./test_hooks')).installTestHooks();
  await afterFirstPaint();
  await loadApp(container);
}

// The panel gallery exists only in the dev build: the condition is false in production, so the
// bundle never carries the page.
if (import.meta.env.DEV && window.location.hash === '#gallery') {
  void import('./pages/onTripPage/widgets/gallery').then(({ showGallery }) => showGallery());
} else {
  void main();
}
