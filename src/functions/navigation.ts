/*
 * The app's one stack navigator, reachable from anywhere through `navigatorKey` (notifications open
 * screens from outside any screen). The browser's back and the phone's back button both end in `pop`.
 */
import type { ReactNode } from 'react';

import type { openRoute } from '../pages/routes';
import { IntNotifier } from './notifiers';

/** The route table's opener: screens by name with their props. */
export type RouteOpener = typeof openRoute;

let opener: RouteOpener | null = null;

/** Given by the app's wiring: the route table sits in the screens' layer, above this one. */
export function setRouteOpener(next: RouteOpener): void {
  opener = next;
}

/** Opens screens by name from code outside any screen. */
export function routeOpener(): RouteOpener {
  if (opener === null) throw new Error('the route opener is not wired');
  return opener;
}

export interface Route {
  readonly key: number;
  readonly name: string;
  readonly build: () => ReactNode;
  /** Settles the promise of `pushForResult` when the route is popped or dropped. */
  readonly settle?: (result: unknown) => void;
}

export type RouteSpec = Omit<Route, 'key' | 'settle'>;

export class AppNavigator {
  private routes: Route[] = [];
  private nextKey = 1;
  /** Bumped after every change of the stack. */
  readonly changes = new IntNotifier(0);

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  private make(next: RouteSpec): Route {
    return { ...next, key: this.nextKey++ };
  }

  private changed(): void {
    this.changes.bump();
  }

  push(next: RouteSpec): void {
    this.routes = [...this.routes, this.make(next)];
    this.changed();
  }

  /** Pushes a route and answers what it is popped with (undefined when it is dropped otherwise). */
  pushForResult<T = unknown>(next: RouteSpec): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.routes = [...this.routes, { ...this.make(next), settle: (result) => resolve(result as T | undefined) }];
      this.changed();
    });
  }

  private dropped(routes: readonly Route[]): void {
    for (const route of routes) route.settle?.(undefined);
  }

  /** Replaces the top route (or sets the first one). */
  replace(next: RouteSpec): void {
    this.dropped(this.routes.slice(-1));
    this.routes = [...this.routes.slice(0, -1), this.make(next)];
    this.changed();
  }

  /** Pushes `next` after dropping routes from the top until `keep` holds (never: the whole stack). */
  removeUntil(next: RouteSpec, keep: (route: Route) => boolean = () => false): void {
    const routes = [...this.routes];
    while (routes.length > 0 && !keep(routes[routes.length - 1])) this.dropped([routes.pop()!]);
    this.routes = [...routes, this.make(next)];
    this.changed();
  }

  /** Pops the top route with `result`; the last one stays. Answers whether a route was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    top.settle?.(result);
    this.changed();
    return true;
  }

  popUntil(keep: (route: Route) => boolean): void {
    const routes = [...this.routes];
    while (routes.length > 1 && !keep(routes[routes.length - 1])) this.dropped([routes.pop()!]);
    this.routes = routes;
    this.changed();
  }
}

let navigator: AppNavigator | null = null;

/** Key of the root navigator: created on first use, never replaced. */
export const navigatorKey = {
  get currentState(): AppNavigator {
    navigator ??= new AppNavigator();
    return navigator;
  },
};

/** A layer over the screens (a dialog, a sheet) that the back press closes before any route pops. */
export interface BackLayer {
  close(): void;
  /** False while the layer sits on a screen that is not on top (it stays mounted there). */
  live(): boolean;
}

const backLayers: BackLayer[] = [];

/** Puts `layer` above the others until the answer is called. */
export function holdBack(layer: BackLayer): () => void {
  backLayers.push(layer);
  return () => {
    const at = backLayers.lastIndexOf(layer);
    if (at >= 0) backLayers.splice(at, 1);
  };
}

/** The newest live layer, which takes the back press and the keyboard's Escape. */
export function topBackLayer(): BackLayer | undefined {
  for (let i = backLayers.length - 1; i >= 0; i -= 1) if (backLayers[i].live()) return backLayers[i];
  return undefined;
}

/** The phone's or the browser's back: the open layer closes first, else the top route pops. */
export function goBack(nav: AppNavigator): boolean {
  const layer = topBackLayer();
  if (layer) {
    layer.close();
    return true;
  }
  return nav.pop();
}

/*
 * Browser history: one guard entry sits above the page's own. A back press pops the navigator and puts
 * the guard back; on the first screen the back leaves the page as usual.
 */
export function bindBrowserBack(nav: AppNavigator): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
  history.replaceState({ zemora: 'base' }, '');
  history.pushState({ zemora: 'guard' }, '');
  const onPop = () => {
    if (goBack(nav)) {
      history.pushState({ zemora: 'guard' }, '');
    } else {
      history.back();
    }
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
