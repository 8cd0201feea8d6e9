/**
 * The backend contract against the Firebase adapters, run on the Firebase
 * Local Emulator Suite (auth 9099, firestore 8080, database 9000, storage
 * 9199) with the rules of firebase/ loaded:
 *
 *   firebase emulators:start --project demo-tarvel &
 *   FIREBASE_TEST_PROJECT=demo-tarvel npx vitest run src/platform/backend/firebase
 *
 * FIREBASE_EMULATOR_HOST (default 127.0.0.1) names the emulators' host.
 * Without FIREBASE_TEST_PROJECT the suite is skipped: the operator controls
 * (verifying an address, granting staff, writing the tree past the rules) use
 * the emulators' owner access, which a hosted project does not offer.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Backend } from '../ports';
import { createFirebaseAuth } from './auth';
import { createDatabaseApi } from './database';
import { createFirebaseDocuments } from './documents';
import { fetchHttp } from './http';
import { createLazyFiles } from './lazyFiles';
import { LazyTree } from './lazyTree';
import { createStorageApi } from './storage';
import { runBackendContract, type ContractControls } from '../contract/backendContract';

const env =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const project = env.FIREBASE_TEST_PROJECT ?? '';
const host = env.FIREBASE_EMULATOR_HOST ?? '127.0.0.1';
const skip = project
  ? false
  : 'no Firebase project: set FIREBASE_TEST_PROJECT and start the emulators';
if (skip) console.info(`Firebase contract suite skipped: ${skip}`);

const AUTH = `http://${host}:9099`;
const FIRESTORE = `http://${host}:8080`;
const DATABASE = `http://${host}:9000`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function call(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

async function uidOf(email: string): Promise<string> {
  const found = (await call(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({ email: [email] }),
    },
  )) as { users?: { localId: string }[] };
  const uid = found.users?.[0]?.localId;
  if (!uid) throw new Error(`no account ${email}`);
  return uid;
}

async function updateAccount(uid: string, changes: Record<string, unknown>): Promise<void> {
  await call(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:update`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId: uid, ...changes }),
  });
}

let apps = 0;
const live: FirebaseApp[] = [];

function client(): Backend {
  const app = initializeApp(
    {
      apiKey: 'emulator',
      projectId: project,
      appId: '1:1:web:1',
      databaseURL: `${DATABASE}?ns=${project}-default-rtdb`,
      storageBucket: `${project}.appspot.com`,
    },
    `contract-${++apps}`,
  );
  live.push(app);
  const { service, auth } = createFirebaseAuth(app);
  connectAuthEmulator(auth, AUTH, { disableWarnings: true });
  connectFirestoreEmulator(getFirestore(app), host, 8080);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, host, 9000);
  connectStorageEmulator(getStorage(app), host, 9199);
  return {
    auth: service,
    documents: createFirebaseDocuments(app),
    tree: new LazyTree(async () => createDatabaseApi(app, db)),
    files: createLazyFiles(async () => createStorageApi(app)),
    http: fetchHttp,
  };
}

const controls: ContractControls = {
  async createAccount(email, password, options) {
    const created = (await call(
      `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    )) as { localId: string };
    await updateAccount(created.localId, {
      emailVerified: options?.verified ?? false,
      ...(options?.staff ? { customAttributes: JSON.stringify({ admin: true }) } : {}),
    });
    if (options?.staff) {
      const doc = `${FIRESTORE}/v1/projects/${project}/databases/(default)/documents/User_Data/${encodeURIComponent(email)}`;
      await call(doc, {
        method: 'PATCH',
        headers: OWNER,
        body: JSON.stringify({
          fields: {
            Name: { stringValue: 'Staff' },
            'Email ID': { stringValue: email },
            role: { stringValue: 'admin' },
          },
        }),
      });
    }
  },
  async verify(email) {
    await updateAccount(await uidOf(email), { emailVerified: true });
  },
  async setTree(path, value) {
    const segments = path.split('/').filter(Boolean).map(encodeURIComponent).join('/');
    await call(`${DATABASE}/${segments}.json?ns=${project}-default-rtdb`, {
      method: 'PUT',
      headers: OWNER,
      body: JSON.stringify(value),
    });
  },
  async newClient() {
    return client();
  },
  async close() {
    await Promise.all(live.splice(0).map((app) => deleteApp(app)));
  },
};

runBackendContract('firebase emulators', async () => ({ backend: client(), controls }), {
  skip,
  timeout: 10000,
});
