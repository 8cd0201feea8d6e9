/**
 * The production backend: Firebase Authentication, Cloud Firestore (lite),
 * Realtime Database and Storage. This module is its own chunk, loaded only
 * when the backend setting says firebase; it brings the auth and document
 * SDKs the login page needs, while the database and storage SDKs load on
 * their first use.
 */
import { initializeApp } from 'firebase/app';
import type { Backend } from '../../../core/ports';
import type { Settings } from '../../../shell/settings';
import { createFirebaseAuth } from './auth';
import { createFirebaseDocuments } from './documents';
import { fetchHttp } from './http';
import { createLazyFiles } from './lazyFiles';
import { LazyTree } from './lazyTree';

const REQUIRED: [keyof Settings['firebase'], string][] = [
  ['apiKey', 'VITE_FIREBASE_API_KEY'],
  ['authDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
  ['projectId', 'VITE_FIREBASE_PROJECT_ID'],
  ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
  ['databaseURL', 'VITE_FIREBASE_DATABASE_URL'],
  ['appId', 'VITE_FIREBASE_APP_ID'],
];

/** The names of the settings a Firebase build lacks (empty when complete). */
export function missingFirebaseSettings(config: Settings['firebase']): string[] {
  return REQUIRED.filter(([key]) => !config[key]).map(([, name]) => name);
}

export async function createFirebaseBackend(settings: Settings): Promise<Backend> {
  const missing = missingFirebaseSettings(settings.firebase);
  if (missing.length > 0) {
    throw new Error(`The Firebase backend needs these settings: ${missing.join(', ')}`);
  }
  const config = Object.fromEntries(Object.entries(settings.firebase).filter(([, v]) => v !== ''));
  const app = initializeApp(config);
  const { service: auth, auth: sdkAuth } = createFirebaseAuth(app);
  return {
    auth,
    documents: createFirebaseDocuments(app),
    tree: new LazyTree(() => import('./database').then((m) => m.createDatabaseApi(app))),
    files: createLazyFiles(() => import('./storage').then((m) => m.createStorageApi(app, sdkAuth))),
    http: fetchHttp,
  };
}
