/* The default app of the realtime-database and push-messaging services. */
import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { type Database, getDatabase } from 'firebase/database';

import { settings } from './settings';

export function firebaseApp(): FirebaseApp {
  // An app that already exists is reused, so the settings are read only while no app has been
  // made.
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: settings.firebaseApiKey,
    projectId: settings.firebaseProjectId,
    appId: settings.firebaseAppId,
    messagingSenderId: settings.firebaseSenderId,
    databaseURL: settings.databaseUrl,
  });
}

let database: Database | null = null;

export function realtimeDatabase(): Database {
  // Made at the first call and kept in the module, so later calls return the same handle.
  database ??= getDatabase(firebaseApp());
  return database;
}
