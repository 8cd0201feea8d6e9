/**
 * The production backend: Firebase Authentication, Cloud Firestore (lite),
 * Realtime Database and Storage. This module is its own chunk, loaded only
 * when the backend setting says firebase; it brings the auth and document
 * SDKs the login page needs, while the database and storage SDKs load on
 * their first use.
 */
import { initializeApp } from 'firebase/app';
import type { Backend } from '../../../core/ports';
import type { Settings } from '../../settings';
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

const sameDatabase = (a: string, b: string) => a.replace(/\/+$/, '') === b.replace(/\/+$/, '');

/**
 * The database instances answers are spread over, after the main one: the
 * setting lists them all, the main one first (a list that does not start
 * with it is refused: participants and the host would disagree on where
 * each answer belongs).
 */
export function extraAnswerDatabases(urls: readonly string[], mainUrl: string): string[] {
  const [first, ...rest] = urls;
  if (first === undefined) return [];
  if (!sameDatabase(first, mainUrl)) {
    throw new Error(
      'VITE_FIREBASE_ANSWER_DATABASES must start with the main database (VITE_FIREBASE_DATABASE_URL)',
    );
  }
  return rest;
}

/** The names of the settings a Firebase build lacks (empty when complete). */
export function missingFirebaseSettings(config: Settings['firebase']): string[] {
  return REQUIRED.filter(([key]) => !config[key]).map(([, name]) => name);
}

export async function createFirebaseBackend(settings: Settings): Promise<Backend> {
  const missing = missingFirebaseSettings(settings.firebase);
  if (missing.length > 0) {
    throw new Error(`The Firebase backend needs these settings: ${missing.join(', ')}`);
  }
  const extra = extraAnswerDatabases(
    settings.firebaseAnswerDatabases,
    settings.firebase.databaseURL,
  );
  const config = Object.fromEntries(Object.entries(settings.firebase).filter(([, v]) => v !== ''));
  const app = initializeApp(config);
  const { service: auth, auth: sdkAuth } = createFirebaseAuth(app);
  const tree = new LazyTree(() => import('./database').then((m) => m.createDatabaseApi(app)));
  // Each instance is its own connection of the same app: the same sign-in, its own rules check.
  const answerTrees = [
    tree,
    ...extra.map(
      (url) =>
        new LazyTree(() => import('./database').then((m) => m.createDatabaseApiAt(app, url))),
    ),
  ];
  return {
    auth,
    documents: createFirebaseDocuments(app),
    tree,
    ...(answerTrees.length > 1 ? { answerTrees } : {}),
    files: createLazyFiles(() => import('./storage').then((m) => m.createStorageApi(app, sdkAuth))),
    http: fetchHttp,
  };
}
