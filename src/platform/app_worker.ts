/*
 * The web build's one service worker: the messaging worker when the build has a VAPID key (it also
 * answers the app's page from its copy), else the page's own worker. A phone's shell has the app's
 * files at hand and the dev server serves no worker: neither registers one.
 */
import { Capacitor } from '@capacitor/core';

import { debugLog } from './logger';
import { PUSH_WORKER_FILE } from './push_message';
import { settings } from './settings';

export const PAGE_WORKER_FILE = 'page-worker.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the worker once; none where there is none to have. */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | null> {
  registering ??= (async () => {
    if (
      import.meta.env.DEV ||
      Capacitor.isNativePlatform() ||
      typeof navigator === 'undefined' ||
      !('serviceWorker' in navigator)
    )
      return null;
    const file = settings.pushVapidKey !== '' ? PUSH_WORKER_FILE : PAGE_WORKER_FILE;
    try {
      return await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${file}`);
    } catch (error) {
      debugLog('Service worker not registered: ', error);
      return null;
    }
  })();
  return registering;
}
