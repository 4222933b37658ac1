/*
 * Inlined into the page's head by the build, before its style sheets and the entry: the start-up's
 * version read leaves while the page is still being read, not once the entry's modules have been
 * fetched and run (a reload otherwise waits that long for it). The entry takes this request as its
 * read-ahead.
 */
import { sendFromPageHead } from './functions/rest_address';
import { versionKey } from './pages/loadingPage/version_key';
import { databaseUrl } from './platform/server_address';

sendFromPageHead(databaseUrl, versionKey('android'));
