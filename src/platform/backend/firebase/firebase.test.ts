/*
 * Checks the Firebase adapters without a project or emulator: pure mappings are run over tables,
 * and the lazily loaded tree is driven against a recording fake. The fake's loader stays pending
 * until a test releases it, so calls can be made first and their order compared afterwards. The
 * last groups use the real SDK: auth and document adapters are stopped before a request is sent,
 * and the database is taken offline so that listeners are fed by local writes. Each real app has
 * its own name, which keeps its state apart from the others.
 */
import { describe, expect, it } from 'vitest';
import { initializeApp } from 'firebase/app';
import { getDatabase, goOffline, serverTimestamp } from 'firebase/database';
import { isBackendError, SERVER_TIMESTAMP, type TreeValue } from '../../../core/ports';
import { createFirebaseAuth } from './auth';
import { missingFirebaseSettings } from './createFirebaseBackend';
import { createFirebaseDocuments } from './documents';
import { createDatabaseApi, fillHoles, withServerValues } from './database';
import { toBackendError } from './errors';
import { LazyTree, type DatabaseApi } from './lazyTree';
import { storedObjectName } from './lazyFiles';

/**
 * Has the shape toBackendError reads: a real Error with an added code. The message defaults to the
 * code, so a case passes its own only when the two should differ.
 */
function sdkError(code: string, message = code): Error {
  return Object.assign(new Error(message), { code });
}

describe('SDK failures become our codes', () => {
  // Cases with a code are settled by the lookup tables; plain Errors fall through to the message
  // search. PERMISSION_DENIED matches only the database table, after lower-casing, while the "bad
  // key" text is caught by the word "invalid". A bare string has no code, is used as its own
  // message, and ends as unknown.
  it.each<[string, unknown, string]>([
    ['auth wrong password', sdkError('auth/wrong-password'), 'auth/wrong-password'],
    ['auth enumeration-protected', sdkError('auth/invalid-credential'), 'auth/invalid-credential'],
    [
      'auth legacy login code',
      sdkError('auth/invalid-login-credentials'),
      'auth/invalid-credential',
    ],
    ['auth in use', sdkError('auth/email-already-in-use'), 'auth/email-already-in-use'],
    ['auth weak', sdkError('auth/weak-password'), 'auth/weak-password'],
    ['auth throttled', sdkError('auth/too-many-requests'), 'auth/too-many-requests'],
    ['auth offline', sdkError('auth/network-request-failed'), 'auth/network-request-failed'],
    ['firestore rules', sdkError('permission-denied'), 'permission-denied'],
    ['firestore missing', sdkError('not-found'), 'not-found'],
    ['firestore offline', sdkError('unavailable'), 'unavailable'],
    ['storage rules', sdkError('storage/unauthorized'), 'permission-denied'],
    ['storage missing', sdkError('storage/object-not-found'), 'not-found'],
    [
      'database rules',
      sdkError('PERMISSION_DENIED', 'PERMISSION_DENIED: Permission denied'),
      'permission-denied',
    ],
    [
      'database message only',
      new Error("permission_denied at /Top: Client doesn't have permission"),
      'permission-denied',
    ],
    ['database get offline', new Error('Error: Client is offline.'), 'unavailable'],
    [
      'bad key',
      new Error('set failed: First argument contains an invalid key (a.b)'),
      'invalid-argument',
    ],
    ['anything else', new Error('boom'), 'unknown'],
    ['not an error', 'text', 'unknown'],
  ])('%s', (_name, error, code) => {
    expect(toBackendError(error).code).toBe(code);
  });
});

describe('object names on Firebase storage', () => {
  type Signed = { uid: string; email: string | null } | null;
  // The address is in mixed case on purpose: the first two cases ask for the picture in lower case
  // and as stored, and both must find the same account.
  const asha: Signed = { uid: 'Xy12abc', email: 'Asha@School.test' };
  it.each<[string, string, string, Signed, string]>([
    [
      'own picture by the address',
      'User Profile Images',
      'asha@school.test.jpg',
      asha,
      'Xy12abc.jpg',
    ],
    [
      'own picture, case as stored',
      'User Profile Images',
      'Asha@School.test.jpg',
      asha,
      'Xy12abc.jpg',
    ],
    [
      "someone else's address",
      'User Profile Images',
      'ravi@school.test.jpg',
      asha,
      'ravi@school.test.jpg',
    ],
    ['signed out', 'User Profile Images', 'asha@school.test.jpg', null, 'asha@school.test.jpg'],
    [
      'a guest (no address)',
      'User Profile Images',
      'asha@school.test.jpg',
      { uid: 'g1', email: null },
      'asha@school.test.jpg',
    ],
    [
      'carousel pictures keep their names',
      'Carousel Images',
      'asha@school.test.jpg',
      asha,
      'asha@school.test.jpg',
    ],
    [
      'board pictures keep their names',
      'Blog Images',
      '2021-03-05 16:04:23.123.jpg',
      asha,
      '2021-03-05 16:04:23.123.jpg',
    ],
  ])('%s', (_case, folder, name, account, stored) => {
    expect(storedObjectName(folder, name, account)).toBe(stored);
  });
});

describe('Firebase settings', () => {
  it('names the settings a build lacks', () => {
    const full = {
      apiKey: 'k',
      authDomain: 'd',
      projectId: 'p',
      storageBucket: 'b',
      databaseURL: 'https://p.firebaseio.com',
      appId: 'a',
      messagingSenderId: '',
    };
    expect(missingFirebaseSettings(full)).toEqual([]);
    // Missing settings are reported under their build variable names rather than the property
    // names used here, and the order of the list is part of the check.
    expect(missingFirebaseSettings({ ...full, apiKey: '', databaseURL: '' })).toEqual([
      'VITE_FIREBASE_API_KEY',
      'VITE_FIREBASE_DATABASE_URL',
    ]);
  });
});

/** A DatabaseApi that records calls and loads when told to. */
function fakeApi() {
  // One log shared by all the fake's methods, so the relative order of listens, reads, writes and
  // unsubscribes can be compared as a single list.
  const calls: string[] = [];
  const listeners = new Map<string, (v: TreeValue) => void>();
  const api: DatabaseApi = {
    async set(path, value) {
      calls.push(`set ${path} ${JSON.stringify(value)}`);
    },
    async update(path, values) {
      calls.push(`update ${path} ${JSON.stringify(values)}`);
    },
    async get(path) {
      calls.push(`get ${path}`);
      return null;
    },
    onValue(path, listener) {
      calls.push(`on ${path}`);
      listeners.set(path, listener);
      // Unsubscribing leaves its own entry, which shows whether and when the tree passed it on.
      return () => calls.push(`off ${path}`);
    },
    onChild(path) {
      calls.push(`children ${path}`);
      return () => calls.push(`unchildren ${path}`);
    },
    onConnected() {
      return () => {};
    },
    goOffline() {},
    goOnline() {},
  };
  let release: (api: DatabaseApi) => void = () => {};
  // The Promise executor runs at once, so release already holds the real resolver when fakeApi
  // returns; the no-op above only gives the variable a value before that.
  const loaded = new Promise<DatabaseApi>((r) => (release = r));
  let loads = 0;
  const tree = new LazyTree(() => {
    loads++;
    return loaded;
  });
  // release and loads are functions because tests use them later: a plain loads value would be
  // copied here as 0 and never show a load.
  return { tree, calls, listeners, release: () => release(api), loads: () => loads };
}

describe('lazily loaded tree', () => {
  it('keeps the order of calls made before the SDK has loaded, and loads it once', async () => {
    const f = fakeApi();
    // The listener comes before the writes to the same path, so it must also reach the SDK first;
    // otherwise it could miss the first value.
    const off = f.tree
      .ref('Quiz1')
      .child('trigger')
      .onValue(() => {});
    const w1 = f.tree.ref('Quiz1/trigger').set({ Next: 'yes' });
    const w2 = f.tree.ref('Quiz1/trigger').set({ Next: 'no' });
    // The doubled slash is deliberate: the tree collapses it, so the API receives "ann/Final
    // Score". The null for bob must be passed on, not dropped.
    const w3 = f.tree.ref('Top').update({ 'ann//Final Score': 6, bob: null });
    // The loader's promise is still pending, so nothing may have reached the API yet.
    expect(f.calls).toEqual([]);
    f.release();
    await Promise.all([w1, w2, w3]);
    expect(f.calls).toEqual([
      'on Quiz1/trigger',
      'set Quiz1/trigger {"Next":"yes"}',
      'set Quiz1/trigger {"Next":"no"}',
      'update Top {"ann/Final Score":6,"bob":null}',
    ]);
    // Four calls were waiting, yet they shared a single load.
    expect(f.loads()).toBe(1);
    off();
    expect(f.calls.at(-1)).toBe('off Quiz1/trigger');
  });

  it('passes server timestamps through its own checks to the SDK', async () => {
    const f = fakeApi();
    const answer = { L: 'B', At: SERVER_TIMESTAMP, Time: 2 };
    const w = f.tree.ref('').update({ 'Answers/0/g1': answer });
    f.release();
    await w;
    expect(f.calls).toEqual([
      'update  {"Answers/0/g1":{"L":"B","At":{".sv":"timestamp"},"Time":2}}',
    ]);
    // The SDK gets its own sentinel for each marker, nothing else changes.
    expect(
      withServerValues({ a: { b: SERVER_TIMESTAMP }, c: [1, SERVER_TIMESTAMP], d: 'x' }),
    ).toEqual({
      a: { b: serverTimestamp() },
      c: [1, serverTimestamp()],
      d: 'x',
    });
    // The marker counts only when it is the object's sole key; with a second key beside it the
    // object is copied as ordinary data.
    expect(withServerValues({ '.sv': 'timestamp', other: 1 })).toEqual({
      '.sv': 'timestamp',
      other: 1,
    });
  });

  it('never subscribes when unsubscribed before the SDK has loaded', async () => {
    const f = fakeApi();
    const off = f.tree.ref('Exit').onValue(() => {});
    off();
    f.release();
    // This read waits for the same load, so once it has finished a listen queued earlier would
    // already be in the log. Without it the check could pass simply by looking too soon.
    await f.tree.ref('Exit').get();
    expect(f.calls).toEqual(['get Exit']);
  });

  it('refuses bad keys and values itself, without loading the SDK', async () => {
    const f = fakeApi();
    // A bad path throws at once from ref, whereas bad keys and values in the writes below come
    // back as rejected promises.
    expect(() => f.tree.ref('a.b')).toThrow();
    await expect(f.tree.ref('Blogs').set({ 'x#y': 1 })).rejects.toSatisfy((e) =>
      isBackendError(e, 'invalid-argument'),
    );
    // Each key is valid alone, but "a" contains "a/b", so one update would write the same place
    // twice.
    await expect(f.tree.ref('Blogs').update({ a: 1, 'a/b': 2 })).rejects.toSatisfy((e) =>
      isBackendError(e, 'invalid-argument'),
    );
    await expect(f.tree.ref('Blogs').set(undefined)).rejects.toSatisfy((e) =>
      isBackendError(e, 'invalid-argument'),
    );
    // The loader was never called, which shows the refusals happen before any load is started.
    expect(f.loads()).toBe(0);
  });

  // The load is never released here, so the keys must be ready synchronously. The string
  // comparison matters because both pushes may fall in the same millisecond and must still sort in
  // call order.
  it('makes push keys itself, in order, before the SDK has loaded', () => {
    const f = fakeApi();
    const a = f.tree.ref('Blogs').push({ Index: 1 });
    const b = f.tree.ref('Blogs').push({ Index: 2 });
    expect(a.key).toHaveLength(20);
    expect(b.key > a.key).toBe(true);
    expect(b.ref.path).toBe(`Blogs/${b.key}`);
  });

  it('reports a failed SDK load to writes and listeners, and tries again later', async () => {
    let attempt = 0;
    const tree = new LazyTree(async () => {
      attempt++;
      throw new Error('Failed to fetch dynamically imported module');
    });
    const errors: string[] = [];
    tree.ref('Exit').onValue(
      () => {},
      (e) => errors.push(e.code),
    );
    await expect(tree.ref('Exit').set({ Value: 'no' })).rejects.toBeDefined();
    await expect(tree.ref('Exit').get()).rejects.toBeDefined();
    expect(errors).toEqual(['unknown']);
    // The listener and the write share the first failed load; the read, made after that failure,
    // starts the second. A failed load must therefore not be kept, or the count would stay at 1.
    expect(attempt).toBe(2);
  });
});

describe('auth and document adapters before any network call', () => {
  // A separate name keeps this app from clashing with the others made in this file, since
  // initializeApp refuses a used name with different options.
  const app = initializeApp(
    {
      apiKey: 'test',
      projectId: 'demo-local',
      appId: '1:1:web:2',
      authDomain: 'demo-local.firebaseapp.com',
    },
    'local-checks',
  );

  it('start signed out and refuse a verification mail without an account', async () => {
    const { service } = createFirebaseAuth(app);
    expect(await service.currentAccount()).toBeNull();
    expect(await service.reloadAccount()).toBeNull();
    await expect(service.sendVerificationEmail()).rejects.toSatisfy((e) =>
      isBackendError(e, 'auth/no-current-user'),
    );
  });

  it.each(['User_Data', 'User_Data/a@b.test/extra', 'User_Data//x', ''])(
    'refuse the document path %j',
    async (path) => {
      const docs = createFirebaseDocuments(app);
      await expect(docs.getDocument(path)).rejects.toSatisfy((e) =>
        isBackendError(e, 'invalid-argument'),
      );
    },
  );
});

describe('the database SDK through our adapter, offline (no project needed)', () => {
  /** Our tree over an SDK app of its own (`name`), kept offline: writes apply locally only. */
  function offlineTree(name: string): LazyTree {
    // Each test passes its own name and so gets its own app and database, with no local data left
    // over from another test.
    const app = initializeApp(
      {
        apiKey: 'test',
        projectId: 'demo-offline',
        databaseURL: 'https://demo-offline-default-rtdb.firebaseio.com',
        appId: '1:1:web:1',
      },
      name,
    );
    const db = getDatabase(app);
    // Must come before the first listen or write, or the SDK would try to connect to the address
    // above.
    goOffline(db);
    return new LazyTree(async () => createDatabaseApi(app, db));
  }

  it('delivers local writes in order, a pulse as two values, arrays without holes', async () => {
    const tree = offlineTree('offline-test');
    const pulses: TreeValue[] = [];
    const lists: TreeValue[] = [];
    tree.ref('Quiz1/trigger').onValue((v) => pulses.push(v));
    // The writes are not awaited: offline the server never confirms them, so waiting would hang
    // the test. Listeners still hear them from the local copy.
    void tree.ref('Quiz1/trigger').set({ Next: 'yes' });
    void tree.ref('Quiz1/trigger').set({ Next: 'no' });
    void tree.ref('Blogs/list').set(['a', null, 'c']);
    // Listening after the write gives one value, the complete list, with null kept in the middle
    // place.
    tree.ref('Blogs/list').onValue((v) => lists.push(v));
    void tree.ref('Top/u1').set({ Name: 'Asha' });
    const top: TreeValue[] = [];
    tree.ref('Top/u1').onValue((v) => top.push(v));
    // Both paths lie under u1 and are applied together, so the listener gets one further value
    // rather than two, with Name kept from the earlier set.
    void tree.ref('Top').update({ 'u1/Final Score': 10, 'u1//rightAns': 'yes' });
    // This was the last write queued, so its arrival means the earlier listeners have had their
    // values too.
    await expect.poll(() => top.length).toBe(2);
    // Offline the SDK knows no server value: the first value is the first local write.
    expect(pulses).toEqual([{ Next: 'yes' }, { Next: 'no' }]);
    expect(lists).toEqual([['a', null, 'c']]);
    expect(top).toEqual([{ Name: 'Asha' }, { 'Final Score': 10, Name: 'Asha', rightAns: 'yes' }]);
  });

  it('tells child added, changed and removed in write order; a multi-path update at the root works', async () => {
    const tree = offlineTree('offline-children');
    const answers: string[] = [];
    tree
      .ref('User Ans/A')
      .onChild((e) => answers.push(`${e.kind} ${e.key} ${JSON.stringify(e.value)}`));
    void tree.ref('User Ans/A/u1').set({ Name: 'Asha' });
    void tree.ref('User Ans/A/u2').set({ Name: 'Ravi' });
    // A write below a child is reported as a change of that child, with its whole value and not
    // just the new name.
    void tree.ref('User Ans/A/u1/Name').set('Asha R');
    // The removed event carries the value the child had before it went.
    void tree.ref('User Ans/A/u2').remove();
    // An answer entry and its standing in one multi-path update at the root.
    const answered = tree.ref('').update({
      'User Ans/A/u3': { Name: 'Meera' },
      'Top/u3/Final Score': 10,
    });
    answered.catch(() => {}); // offline it is never confirmed
    // Five events are due: two added, one changed, one removed, and u3 added by the root update.
    // The Top path in that update lies outside the listened node and adds none.
    await expect.poll(() => answers.length).toBe(5);
    expect(answers).toEqual([
      'added u1 {"Name":"Asha"}',
      'added u2 {"Name":"Ravi"}',
      'changed u1 {"Name":"Asha R"}',
      'removed u2 {"Name":"Ravi"}',
      'added u3 {"Name":"Meera"}',
    ]);
  });

  it('fills holes of sparse arrays with null', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(fillHoles({ a: [1, , 3] })).toEqual({ a: [1, null, 3] });
  });
});
