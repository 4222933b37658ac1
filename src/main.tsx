import './styles/app.css';
import './styles/fonts';

import { type PointerEvent, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

// The offer, trip and bid-ride modules register the heartbeat's and the record fetch's steps at load.
import './functions/offers';
import './functions/bid_rides';

import { checkInternetConnection, onAppLifecycle, rootStarted } from './functions/app_entry';
import { callbackDispatcher, firebaseMessagingBackgroundHandler } from './functions/background';
import { databaseReady } from './functions/database';
import { currentPositionUpdate, heartbeatHooks } from './functions/heartbeat';
import { debugLog } from './functions/logger';
import { bindBrowserBack, navigatorKey } from './functions/navigation';
import { initMessaging } from './functions/notifications';
import { useNotifier } from './functions/notifiers';
import { settings } from './functions/settings';
import { state } from './functions/state';
import { openRoute } from './pages/routes';
import './pages/start_screens';
import { LoadBoundary } from './widgets/load_boundary';
import { appLifecycle } from './platform/app_lifecycle';
import { backgroundTasks } from './platform/background_tasks';
import { push } from './platform/push';
import { installTestHooks } from './platform/test_hooks';

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable="true"]';

/** A tap outside any field gives up the focus, which closes the keyboard; the tap itself goes on. */
function dropFocusOutsideFields(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.(FIELD_SELECTOR)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches?.(FIELD_SELECTOR)) active.blur();
}

let rootAttached = false;

/** The root screen: holds the one navigator and shows its stack, the top route visible. */
export function MyApp() {
  const nav = navigatorKey.currentState;
  useNotifier(nav.changes);
  useNotifier(state.valueNotifierHome);
  state.platform = 'android';

  useEffect(() => {
    if (rootAttached) return;
    rootAttached = true;
    bindBrowserBack(nav);
    appLifecycle().onBackButton(() => {
      if (!nav.pop()) void appLifecycle().exit();
    });
    appLifecycle().onStateChange((next) => void onAppLifecycle(next));
    void rootStarted();
  }, [nav]);

  const routes = nav.stack;
  return (
    <div className="app-frame" dir={state.languageDirection} onPointerDown={dropFocusOutsideFields}>
      {routes.map((route, i) => (
        <div key={route.key} className="route" hidden={i !== routes.length - 1} data-route={route.name}>
          {/* One screen's failure leaves the others standing and offers to build it again. */}
          <LoadBoundary online={state.internet} onRetry={() => undefined} hideWhileOffline={false}>
            {() => route.build()}
          </LoadBoundary>
        </div>
      ))}
    </div>
  );
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  if (settings.exposeTestHooks) installTestHooks();
  const root = createRoot(container);
  void appLifecycle().lockPortrait();
  // The database SDK loads beside the first screen; everything that reads or writes waits for it.
  databaseReady().catch((error: unknown) => debugLog('Realtime database init failed: ', error));
  void initMessaging();
  checkInternetConnection();
  heartbeatHooks.sessionExpired = () => void import('./pages/login/logout_navigation').then(({ navigateOnLogout }) => navigateOnLogout());
  currentPositionUpdate();
  void backgroundTasks().initialize(callbackDispatcher);
  push().setBackgroundHandler(firebaseMessagingBackgroundHandler);
  openRoute.replace('LoadingPage');
  root.render(<MyApp />);
}

// The panel gallery exists only in the dev build: the condition is false in production, so the
// bundle never carries the page.
if (import.meta.env.DEV && window.location.hash === '#gallery') {
  void import('./pages/onTripPage/widgets/gallery').then(({ showGallery }) => showGallery());
} else {
  void main();
}
