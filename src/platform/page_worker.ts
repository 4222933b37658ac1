/*
 * The web build's service worker when it carries no messaging (no VAPID key): the app's page from
 * its own copy (page_cache.ts). With a VAPID key the messaging worker does the same.
 */
import { type PageWorkerScope, servePageFromCopy } from './page_cache';

servePageFromCopy(self as unknown as PageWorkerScope);
