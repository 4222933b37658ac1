/*
 * The app's page from the service worker's own copy. A start otherwise waits a whole round trip for
 * the page to be checked again before any of its (cached) scripts can run; answered from the copy,
 * the start-up's first calls go out at once and the page is fetched again beside them, for the next
 * start. Only the app's own address is answered so (with any query: an opened push rides in it);
 * every other page of the origin and every other request goes to the network as before.
 */

/** A copy kept under an older name is dropped when the worker takes over. */
export const PAGE_CACHE = 'app-page-v1';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface InstallEvent extends ExtendableEvent {
  /** Chromium's static routes: requests no rule sends to the worker skip it (and its start-up). */
  addRoutes?(rules: unknown[]): Promise<void>;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
export interface PageWorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

/** Whether a navigation to `url` opens the app itself (its address, or its index.html). */
export function isAppPage(url: string, scope: string): boolean {
  const at = new URL(url);
  const base = new URL(scope);
  return at.origin === base.origin && (at.pathname === base.pathname || at.pathname === `${base.pathname}index.html`);
}

/** A page answer worth keeping: the server's own full page, not an error or a redirect's end elsewhere. */
function keepable(answer: Response): boolean {
  return (
    answer.ok &&
    answer.type === 'basic' &&
    !answer.redirected &&
    (answer.headers.get('Content-Type') ?? '').startsWith('text/html')
  );
}

async function fetchAndKeep(request: Request | string, key: string): Promise<Response> {
  const answer = await fetch(request, { cache: 'no-cache' });
  if (keepable(answer)) {
    const cache = await caches.open(PAGE_CACHE);
    await cache.put(key, answer.clone());
  }
  return answer;
}

export function servePageFromCopy(worker: PageWorkerScope): void {
  const key = worker.registration.scope;
  worker.addEventListener('install', (event) => {
    const path = new URL(key).pathname;
    try {
      void event
        .addRoutes?.([
          { condition: { requestMode: 'navigate', urlPattern: { pathname: path } }, source: 'fetch-event' },
          {
            condition: { requestMode: 'navigate', urlPattern: { pathname: `${path}index.html` } },
            source: 'fetch-event',
          },
          { condition: { not: { requestMode: 'navigate' } }, source: 'network' },
        ])
        .catch(() => undefined);
    } catch {
      // Without static routes the fetch handler lets everything else through itself.
    }
    event.waitUntil(
      fetchAndKeep(key, key)
        .catch(() => undefined)
        .then(() => worker.skipWaiting()),
    );
  });
  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(names.filter((n) => n.startsWith('app-page-') && n !== PAGE_CACHE).map((n) => caches.delete(n))),
        ),
    );
  });
  worker.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.mode !== 'navigate' || request.method !== 'GET' || !isAppPage(request.url, key)) return;
    event.respondWith(
      (async () => {
        const fresh = fetchAndKeep(request, key);
        const copy = await caches.open(PAGE_CACHE).then((cache) => cache.match(key));
        if (!copy) return fresh;
        // The copy answers now; the page is fetched again beside the start's first calls, for the next start.
        event.waitUntil(fresh.catch(() => undefined));
        return copy;
      })(),
    );
  });
}
