/**
 * The backend contract against the Firebase adapters, run on the Firebase
 * Local Emulator Suite with the rules of firebase/ loaded. `npm test` starts
 * the Authentication and Firestore emulators (scripts/emulators.mjs) and
 * passes their addresses; by hand:
 *
 *   node scripts/emulators.mjs npx vitest run src/platform/backend/firebase
 *
 * Addresses come as the Firebase tools name them: FIREBASE_AUTH_EMULATOR_HOST,
 * FIRESTORE_EMULATOR_HOST, FIREBASE_DATABASE_EMULATOR_HOST and
 * FIREBASE_STORAGE_EMULATOR_HOST ("host:port"), with FIREBASE_TEST_PROJECT
 * naming the emulated project. The realtime tree and file cases run only
 * when a database or storage emulator is given: those emulators download
 * their jars at first use, which this machine cannot do. Without a project
 * the suite is skipped: the operator controls (verifying an address,
 * granting staff, writing the tree past the rules) use the emulators' owner
 * access, which a hosted project does not offer.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getFirestore,
  setLogLevel,
} from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBackendError, type Backend } from '../../../core/ports';
import { DOCUMENT_WRITE_CASES, roleOrder, roles, type Role } from '../../../core/testing/documentCases';
import { createFirebaseAuth } from './auth';
import { createDatabaseApi } from './database';
import { createFirebaseDocuments } from './documents';
import { fetchHttp } from './http';
import { createLazyFiles } from './lazyFiles';
import { LazyTree } from './lazyTree';
import { emulatorOwner } from './emulatorOwner';
import { createStorageApi } from './storage';
import {
  runBackendContract,
  type ContractControls,
  type ContractGroup,
} from '../contract/backendContract';

const env =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const project = env.FIREBASE_TEST_PROJECT ?? '';

/** "host:port" of an emulator, split; null when not given. */
function emulator(name: string): { host: string; port: number } | null {
  const m = /^(.+):(\d+)$/.exec(env[name] ?? '');
  return m ? { host: m[1] as string, port: Number(m[2]) } : null;
}
const authAt = emulator('FIREBASE_AUTH_EMULATOR_HOST');
const firestoreAt = emulator('FIRESTORE_EMULATOR_HOST');
const databaseAt = emulator('FIREBASE_DATABASE_EMULATOR_HOST');
const storageAt = emulator('FIREBASE_STORAGE_EMULATOR_HOST');

const skip =
  env.FIREBASE_TEST_SKIP ||
  (project && authAt && firestoreAt
    ? false
    : 'no emulators: run through `npm test` or scripts/emulators.mjs');
const NO_JAR = 'it downloads its jar at first use, which cannot be done offline';
const skipGroups: Partial<Record<ContractGroup, string>> = {
  ...(databaseAt ? {} : { 'realtime tree': `no Realtime Database emulator: ${NO_JAR}` }),
  ...(storageAt ? {} : { files: `no Storage emulator: ${NO_JAR}` }),
};
// Refusals are what many cases expect: the SDK need not log each one.
setLogLevel('silent');
if (skip) console.info(`Firebase contract suite skipped: ${skip}`);
else {
  for (const [group, reason] of Object.entries(skipGroups)) {
    console.info(`Firebase contract cases of "${group}" skipped: ${reason}`);
  }
}

const url = (at: { host: string; port: number } | null): string =>
  at ? `http://${at.host}:${at.port}` : 'http://127.0.0.1:1';
const AUTH = url(authAt);
const FIRESTORE = url(firestoreAt);
const DATABASE = url(databaseAt);
const owner = emulatorOwner(project, AUTH, FIRESTORE);

async function uidOf(email: string): Promise<string> {
  const uid = (await owner.lookup(email))?.localId;
  if (!uid) throw new Error(`no account ${email}`);
  return uid;
}

let apps = 0;
const live: FirebaseApp[] = [];

function client(): Backend {
  return sdkClient().backend;
}

/** A client and its SDK auth instance, to look into its tokens. */
function sdkClient(): { backend: Backend; auth: Auth; app: FirebaseApp } {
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
  if (firestoreAt) connectFirestoreEmulator(getFirestore(app), firestoreAt.host, firestoreAt.port);
  const db = getDatabase(app);
  if (databaseAt) connectDatabaseEmulator(db, databaseAt.host, databaseAt.port);
  if (storageAt) connectStorageEmulator(getStorage(app), storageAt.host, storageAt.port);
  const backend: Backend = {
    auth: service,
    documents: createFirebaseDocuments(app),
    tree: new LazyTree(async () => createDatabaseApi(app, db)),
    files: createLazyFiles(async () => createStorageApi(app, auth)),
    http: fetchHttp,
  };
  return { backend, auth, app };
}

const controls: ContractControls = {
  async createAccount(email, password, options) {
    const created = await owner.signUp(email, password);
    await owner.updateAccount(created.localId, {
      emailVerified: options?.verified ?? false,
      ...(options?.staff ? { customAttributes: JSON.stringify({ admin: true }) } : {}),
    });
    if (options?.staff) {
      await owner.setDocument(`User_Data/${email}`, {
        Name: 'Staff',
        'Email ID': email,
        role: 'admin',
      });
    }
  },
  async verify(email) {
    await owner.updateAccount(await uidOf(email), { emailVerified: true });
  },
  async setTree(path, value) {
    const segments = path.split('/').filter(Boolean).map(encodeURIComponent).join('/');
    await owner.call(`${DATABASE}/${segments}.json?ns=${project}-default-rtdb`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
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
  skipGroups,
  timeout: 10000,
});

describe.skipIf(Boolean(skip))(
  `Firebase auth adapter on the emulator${skip ? ` (skipped: ${skip})` : ''}`,
  () => {
    it('makes a staff grant given during a session count once access is refreshed', async () => {
      const { backend, auth } = sdkClient();
      try {
        const email = `grant-${Date.now().toString(36)}@contract.test`;
        await controls.createAccount(email, 'secret123', { verified: true });
        await backend.auth.signIn(email, 'secret123');
        const claim = async (): Promise<unknown> =>
          (await auth.currentUser?.getIdTokenResult())?.claims.admin;
        expect(await claim()).toBeUndefined();
        await owner.updateAccount(await uidOf(email), {
          customAttributes: JSON.stringify({ admin: true }),
        });
        // The session's token is kept until it expires: the grant is not in it yet.
        expect(await claim()).toBeUndefined();
        await backend.auth.refreshAccess();
        expect(await claim()).toBe(true);
      } finally {
        await controls.close?.();
      }
    });
  },
);

describe.skipIf(Boolean(skip))(
  `user document rules table on the Firestore emulator${skip ? ` (skipped: ${skip})` : ''}`,
  () => {
    // One signed-in client per caller of the table (the accounts carry the
    // table's addresses; made once per emulator run).
    const callers = new Map<Role, { backend: Backend; app: FirebaseApp }>();

    beforeAll(async () => {
      for (const role of roleOrder) {
        const client = sdkClient();
        callers.set(role, client);
        const auth = roles[role];
        if (auth === null) continue;
        if (auth.isAnonymous) {
          await client.backend.auth.signInAnonymously();
          continue;
        }
        const email = auth.email;
        const known = await owner.lookup(email);
        const localId = known?.localId ?? (await owner.signUp(email, 'secret123')).localId;
        await owner.updateAccount(localId, {
          password: 'secret123',
          emailVerified: auth.emailVerified,
        });
        await client.backend.auth.signIn(email, 'secret123');
      }
    });
    afterAll(async () => {
      await controls.close?.();
    });

    /** Did the write go through (false: refused by the rules)? */
    async function attempt(
      caller: { backend: Backend; app: FirebaseApp },
      path: string,
      newDoc: Record<string, unknown> | null,
    ): Promise<boolean> {
      try {
        if (newDoc === null) await deleteDoc(doc(getFirestore(caller.app), path));
        else await caller.backend.documents.setDocument(path, newDoc);
        return true;
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (isBackendError(error, 'permission-denied') || code === 'permission-denied') {
          return false;
        }
        throw error;
      }
    }

    it.each(DOCUMENT_WRITE_CASES)('%s', async (_name, email, newDoc, oldDoc, allowed) => {
      const path = `User_Data/${email}`;
      const got: Role[] = [];
      for (const role of roleOrder) {
        if (oldDoc === null) await owner.deleteDocument(path);
        else await owner.setDocument(path, oldDoc as Record<string, string>);
        if (
          await attempt(callers.get(role) as { backend: Backend; app: FirebaseApp }, path, newDoc)
        ) {
          got.push(role);
        }
      }
      expect(got).toEqual(allowed);
    });
  },
);
