/*
 * The entry. The first screen (the start page's look) is drawn by React alone; the app itself (its
 * services, the navigator and the start-up sequence) is loaded once that screen is on the glass, so
 * none of its evaluation holds back the first paint.
 */
import './styles/app.css';
import './styles/start_fonts';

import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { debugLog } from './functions/logger';
import { settings } from './functions/settings';
import { LoadingLine, StartPageView } from './pages/loadingPage/start_page_view';
import { afterFirstPaint, firstScreenCommitted } from './utils/first_paint';

const RETRY_MS = 1000;

/** The start page as the start-up screen first draws it, inside the root's frame. */
function FirstScreen() {
  useEffect(() => firstScreenCommitted(), []);
  return (
    <div className="app-frame" dir="ltr">
      <div className="route">
        <StartPageView line={<LoadingLine text="Loading" />} />
      </div>
    </div>
  );
}

/** Loads the app and starts it; a chunk that fails to arrive is asked for again. */
async function loadApp(root: Root): Promise<void> {
  for (;;) {
    try {
      const { startApp } = await import('./app_root');
      startApp(root);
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
  // Only browser-test builds carry the hooks; a production build leaves their chunk out of its start.
  if (settings.exposeTestHooks) (await import('./platform/test_hooks')).installTestHooks();
  const root = createRoot(container);
  root.render(<FirstScreen />);
  await afterFirstPaint();
  await loadApp(root);
}

// The panel gallery exists only in the dev build: the condition is false in production, so the
// bundle never carries the page.
if (import.meta.env.DEV && window.location.hash === '#gallery') {
  void import('./pages/onTripPage/widgets/gallery').then(({ showGallery }) => showGallery());
} else {
  void main();
}
