/*
 * The start-up screen: a brand animation while the start-up sequence runs; the update card when the
 * installed version is too old; the no-internet and loading overlays; then the route it leads to.
 */
import { useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { readOnceOverRest } from '../../functions/database';
import { chooseLanguage } from '../../functions/language';
import { getDetailsOfDevice, getLocalData } from '../../functions/local_data';
import { getLandingImages, getOwnermodule } from '../../functions/public_lists';
import { useAppState, useNotifier } from '../../functions/notifiers';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import { packageInfoSource } from '../../platform/package_info';
import { cssColor, theme } from '../../styles/styles';
import { Dialog } from '../../widgets/modal';
import { startScreenShown } from '../../utils/first_paint';
// Registers the signed-out start that every end of a session opens.
import '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';
import { Loading } from './loading';
import { nextLoadingText } from './loading_text';
import { StartPageView, LoadingLine } from './start_page_view';
import { openStore, type StartRoute, StartupSequence, VERSION_READ_LIMIT_MS } from './startup';

/**
 * Settles with the work or with a timeout error, whichever comes first. The work itself is not
 * cancelled: an answer after the limit still arrives, but a settled promise ignores it. Both
 * outcomes clear the timer, so none is left running after a quick read.
 */
function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('version read timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // A rejection may carry any value; wrapping it means the caller gets an Error here, as it
        // does from the timeout.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * HomeShell is opened through removeUntil and needs the tab to start on; the other routes take the
 * start screen's place by name alone.
 */
export function openStartRoute(route: StartRoute): void {
  if (route === 'HomeShell') openRoute.removeUntil('HomeShell', { initialTab: 0 });
  else openRoute.replace(route);
}

/**
 * The page draws what one StartupSequence reports and hands it the outside calls it needs: reading
 * versions, waiting, opening routes. The sequence keeps its progress in its own fields, and its
 * change notifier makes the page render again.
 */
export function LoadingPage() {
  // The line starts without dots, matching the first screen's markup, so the takeover does not
  // change the text. The first step goes from '.' to 'Loading..'.
  const [loadingText, setLoadingText] = useState({ dots: '.', line: 'Loading' });
  const [isLoading, setLoading] = useState(false);
  // A ref and not state, because the sequence reads it through a callback in the middle of a run
  // and must see the current value.
  const alive = useRef(true);
  const sequence = useRef<StartupSequence | null>(null);
  // Built on the first render only, so later renders keep the same run and its progress. The
  // callbacks use only refs and module functions, so those captured on that first render do not go
  // stale.
  sequence.current ??= new StartupSequence({
    readPackage: () => packageInfoSource().read(),
    // Without the limit a read that never answers would hold the start-up for good; with it, the
    // read fails and the sequence can repeat it.
    readVersion: (key) => withLimit(readOnceOverRest(key), VERSION_READ_LIMIT_MS),
    getDetailsOfDevice,
    getLocalData: async () => {
      const answer = await getLocalData();
      // The stored language's texts and direction, before any screen of it shows.
      if (state.choosenLanguage !== '') await chooseLanguage(state.choosenLanguage);
      return answer;
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    alive: () => alive.current,
    open: openStartRoute,
    // A run of the sequence has ended: the screen it leads to (or this one) is what shows now.
    rebuild: startScreenShown,
  });
  const run = sequence.current;
  // The sequence tells of each change of what it shows by its own counter.
  useNotifier(run.changes);
  // The run's fields are plain values, read afresh on each render its notifier causes. The
  // internet flag comes from the session store and can change without the run.
  const shown = {
    gaveUp: run.gaveUp,
    recordFailed: run.recordFailed,
    updateRequired: run.updateRequired,
    internet: useAppState(sessionStore, (session) => session.internet),
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development, which would otherwise leave the flag false.
    alive.current = true;
    const dots = setInterval(() => setLoadingText((t) => nextLoadingText(t.dots)), 500);
    // The three calls start side by side and none is awaited. Only the first decides the route, so
    // slow lists do not hold it back.
    void run.getLanguageDone();
    void getOwnermodule();
    void getLandingImages();
    return () => {
      // Work already under way is not cancelled; the flag is how a run learns that its page has
      // gone.
      alive.current = false;
      clearInterval(dots);
    };
  }, [run]);

  const brand = cssColor(theme);
  return (
    <StartPageView
      testId="loading-page"
      line={
        shown.gaveUp || shown.recordFailed ? (
          <>
            <p className="start-page__line start-page__line--alert" role="alert">
              {shown.recordFailed
                ? 'Could not load your account. Check your connection and try again.'
                : 'Could not reach the server.'}
            </p>
            <div style={{ height: '2dvh' }} />
            <button
              type="button"
              className="start-page__button"
              style={{ background: brand }}
              onClick={() => run.tryAgain()}
            >
              Try again
            </button>
          </>
        ) : (
          <LoadingLine text={loadingText.line} />
        )
      }
      overlays={
        <>
          {shown.updateRequired && (
            <Dialog alert plain scrimClassName="start-page__scrim" className="start-page__card" label="Update Required">
              <svg width="80" height="80" viewBox="0 0 24 24" aria-hidden="true" fill={brand}>
                <path
                  d={
                    'M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99z' +
                    'M17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z'
                  }
                />
              </svg>
              <h2>Update Required</h2>
              <p>New version of this app is available in store, please update the app for continue using</p>
              <button
                type="button"
                className="start-page__button"
                style={{ background: brand }}
                onClick={() => void openStore(run.appInfo, setLoading)}
              >
                Update Now
              </button>
            </Dialog>
          )}
          {!shown.internet && (
            <NoInternet
              onTap={() => {
                // Called before the restart, because a run that finds the internet flag false
                // opens no route. The same sequence object runs again, so its callbacks still
                // apply.
                internetTrue();
                void run.getLanguageDone();
              }}
            />
          )}
          {isLoading && shown.internet && <Loading />}
        </>
      }
    />
  );
}
