/*
 * The root of the app: the one navigator's stack and the start of the app's services. The entry
 * (main.tsx) loads this module once its first screen has been drawn.
 */
import './styles/fonts';

import { memo, type PointerEvent, type ReactNode, Suspense, useEffect } from 'react';
import type { Root } from 'react-dom/client';

import { checkInternetConnection, onAppLifecycle, rootStarted } from './functions/app_entry';
import { callbackDispatcher, firebaseMessagingBackgroundHandler } from './functions/background';
import { databaseReady } from './functions/database';
import { appLook, useLook } from './functions/app_look';
import { currentPositionUpdate } from './functions/heartbeat';
import { debugLog } from './platform/logger';
import { bindBrowserBack, goBack, navigatorKey, type Route } from './functions/navigation';
import { initMessaging } from './functions/notifications';
import { useAppState, useNotifier } from './functions/notifiers';
import { sessionStore } from './functions/session_store';
import { state } from './functions/state';
import { LoadingPage } from './pages/loadingPage/loading_page';
import { openRoute, registerStartScreens } from './pages/routes';
import { Languages } from './pages/language/languages';
import { loadStartScreensSoon } from './pages/start_screens_loader';
import { afterStartScreen, firstScreenCommitted } from './utils/first_paint';
import { wireApp } from './app_wiring';
import { LoadBoundary, RetryableLazy } from './widgets/load_boundary';
import { appLifecycle } from './platform/app_lifecycle';
import { registerAppWorker } from './platform/app_worker';
import { backgroundTasks } from './platform/background_tasks';
import { push } from './platform/push';
import { secureStore } from './platform/secure_storage';

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable="true"]';

/** A tap outside any field gives up the focus, which closes the keyboard; the tap itself goes on. */
function dropFocusOutsideFields(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.(FIELD_SELECTOR)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches?.(FIELD_SELECTOR)) active.blur();
}

let rootAttached = false;

// The trip's notice over other screens matters only in a session: it stays off the first screen's path.
const tripNotice = new RetryableLazy<object>(() =>
  import('./pages/onTripPage/trip_notice').then((m) => ({ default: m.TripNotice })),
);

/**
 * One route's screen. A screen that shows a store's fields picks them itself; a route is built again
 * only when it is new, when the app's look changes or when the account's record is replaced.
 */
const RouteScreen = memo(
  function RouteScreen({ route }: { route: Route; look: string; user: object }): ReactNode {
    return route.build();
  },
  (a, b) => a.route === b.route && a.look === b.look && a.user === b.user,
);

/** The root screen: holds the one navigator and shows its stack, the top route visible. */
export function MyApp() {
  const nav = navigatorKey.currentState;
  useNotifier(nav.changes);
  // What the root itself draws; each screen listens for the rest.
  useLook();
  const look = appLook();
  const { user, session } = useAppState(sessionStore, (fields) => ({
    user: fields.userDetails,
    session: fields.bearerToken.length > 0,
  }));

  useEffect(() => {
    firstScreenCommitted();
    if (rootAttached) return;
    rootAttached = true;
    bindBrowserBack(nav);
    appLifecycle().onBackButton(() => {
      if (!goBack(nav)) void appLifecycle().exit();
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
            {() => <RouteScreen route={route} look={look} user={user} />}
          </LoadBoundary>
        </div>
      ))}
      {session && (
        // A notice that could not be fetched is asked for again once the network is back; it draws nothing meanwhile.
        <LoadBoundary
          online={state.internet}
          onRetry={() => tripNotice.reset()}
          hideWhileOffline={false}
          fallback={() => null}
        >
          {() => (
            <Suspense fallback={null}>
              <tripNotice.Component />
            </Suspense>
          )}
        </LoadBoundary>
      )}
    </div>
  );
}

/**
 * Starts the app's services and shows the root in place of the first screen. The first screen was
 * drawn by the entry before this module loaded.
 */
export function startApp(root: Root): void {
  wireApp();
  void appLifecycle().lockPortrait();
  // The database SDK loads once the start-up's screen is up; everything that reads or writes waits for it.
  databaseReady().catch((error: unknown) => debugLog('Realtime database init failed: ', error));
  // The session's store opens while the version gate is read.
  secureStore().prepare?.();
  void initMessaging();
  checkInternetConnection();
  currentPositionUpdate();
  void backgroundTasks().initialize(callbackDispatcher);
  push().setBackgroundHandler(firebaseMessagingBackgroundHandler);
  // The start page and a new user's language screen come with the root; the rest of the start-up
  // path (sign-in, the home shell, the map) arrives well before the start-up sequence opens one.
  registerStartScreens({ LoadingPage, Languages });
  // Offline at launch: each start screen is then asked for on its own when it opens.
  loadStartScreensSoon().catch((error: unknown) => debugLog('Start screens failed to load: ', error));
  // The page's own copy, for the next start; nothing of this start waits for it.
  void afterStartScreen().then(registerAppWorker);
  openRoute.replace('LoadingPage');
  root.render(<MyApp />);
}
