/**
 * One behaviour suite for the Backend ports (auth, documents, realtime tree,
 * files), run against every implementation so that pages cannot tell them
 * apart.
 *
 * To run it against an implementation, write a test file that calls
 *
 *   runBackendContract('local backend', async () => ({ backend, controls }), options?)
 *
 * where the factory is called once per test and gives a fresh client
 * `backend` (signed out) and `controls` (see ContractControls) acting as
 * operators and seeding do. State may be shared between tests: the suite
 * uses fresh e-mail addresses and sets every tree node it checks before it
 * reads it. `options.skip` (a reason) skips the whole suite with that reason
 * in its name, e.g. when no Firebase project is configured;
 * `options.skipGroups` skips single groups the same way.
 *
 * Runs: memory.contract.test.ts (here), server/local.contract.test.ts (the
 * local backend over real sockets), firebase/firebase.contract.test.ts (the
 * Firebase adapters on the emulators that `npm test` starts).
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BackendError,
  SERVER_TIMESTAMP,
  type Backend,
  type BackendErrorCode,
  type TreeRef,
  type TreeValue,
} from '../../../core/ports';

/**
 * What the suite does beside the client under test: it prepares accounts and entries that this
 * client may not make itself. Each method must resolve only once its effect is in place, because
 * the tests go on to read or subscribe straight after awaiting it.
 */
export interface ContractControls {
  /** Creates an e-mail account (and for staff a user document with role "admin"), not signed in anywhere. */
  createAccount(
    email: string,
    password: string,
    options?: { verified?: boolean; staff?: boolean },
  ): Promise<void>;
  /** Verifies the address, as opening its verification link does. */
  verify(email: string): Promise<void>;
  /** Writes the tree as an operator would, without access rules. */
  setTree(path: string, value: unknown): Promise<void>;
  /** Another client of the same backend, signed out. */
  newClient(): Promise<Backend>;
  /** Frees what the factory made (called after each test). */
  close?(): Promise<void>;
}

/**
 * What the factory gives for one test. Both parts must act on the same backend: accounts made
 * through `controls` sign in through `backend`, and nodes set there are read here.
 */
export interface ContractHarness {
  /**
   * Must start signed out: the first auth case expects null as its first account notice, and the
   * refusal cases rely on having no session.
   */
  backend: Backend;
  controls: ContractControls;
}

/** The suite's groups of cases. */
export type ContractGroup = 'auth' | 'documents' | 'realtime tree' | 'files';

/**
 * An empty or missing reason skips nothing, since the reasons are tested for truth. Without
 * `timeout`, 5000 ms are allowed.
 */
export interface ContractOptions {
  /** Skip the suite, saying why. */
  skip?: string | false;
  /** Skip some groups, saying why for each (e.g. a service without an emulator here). */
  skipGroups?: Partial<Record<ContractGroup, string>>;
  /** Time allowed for a value to arrive (ms). */
  timeout?: number;
}

/** A small PNG (1x1): uploads must look like images. */
export const TINY_PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4,
  0x89, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0xf0,
  0x1f, 0x00, 0x05, 0x00, 0x01, 0xff, 0x89, 0x99, 0x3d, 0x1d, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45,
  0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/**
 * Shared by all suites run in the same module instance, so two harnesses in one test file do not
 * repeat a number.
 */
let counter = 0;
/**
 * State may outlive a test, so an address must not come back. The counter separates calls within
 * one millisecond, and the time and random part separate runs whose counters both start at 1.
 */
function freshEmail(tag: string): string {
  counter++;
  return `${tag}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}@contract.test`;
}

/**
 * Returns the BackendError an operation fails with. A function is called inside the try, so an
 * error thrown at once and a rejected promise end up in the same catch.
 */
async function failure(promiseOrFn: Promise<unknown> | (() => unknown)): Promise<BackendError> {
  try {
    const r = typeof promiseOrFn === 'function' ? promiseOrFn() : promiseOrFn;
    await r;
  } catch (e) {
    // Another kind of error fails the test instead of passing as a refusal; the cause keeps its
    // stack for the report.
    if (e instanceof BackendError) return e;
    throw new Error(`expected a BackendError, got ${String(e)}`, { cause: e });
  }
  // Stands after the try block, so the catch above cannot take this error for the operation's own
  // failure.
  throw new Error('expected a failure, but it succeeded');
}

/**
 * With several codes, one match is enough: implementations may name the same refusal differently.
 */
async function expectCode(
  promiseOrFn: Promise<unknown> | (() => unknown),
  ...codes: BackendErrorCode[]
): Promise<void> {
  const e = await failure(promiseOrFn);
  expect(codes).toContain(e.code);
}

/**
 * Registers the cases with vitest and runs none of them itself, so it has to be called while a
 * test file is being collected. The factory is first called when a case runs, which lets a skipped
 * suite be registered without a working backend.
 */
export function runBackendContract(
  name: string,
  create: () => Promise<ContractHarness>,
  options: ContractOptions = {},
): void {
  // Bounds each until() wait by itself, not the whole test.
  const timeout = options.timeout ?? 5000;
  // describe.skip still lists the cases, so a report shows what was left out, with the reason in
  // the title.
  const suite = options.skip ? describe.skip : describe;
  const title = options.skip ? `${name} (skipped: ${options.skip})` : name;

  suite(`backend contract: ${title}`, () => {
    // The body is handed over in both branches, so a skipped group's cases stay listed. Groups
    // without a reason run as usual.
    const group = (groupName: ContractGroup, body: () => void): void => {
      const reason = options.skipGroups?.[groupName];
      if (reason) describe.skip(`${groupName} (skipped: ${reason})`, body);
      else describe(groupName, body);
    };

    /** A test body run on a fresh harness, which is closed afterwards whatever happens. */
    const fresh = (body: (h: ContractHarness) => Promise<void>) => async (): Promise<void> => {
      // Outside the try: when the factory itself fails, there is no harness to close.
      const h = await create();
      try {
        await body(h);
      } finally {
        // Runs after a failed expectation too; otherwise sockets or clients of one case could stay
        // open into the next. Harnesses with nothing to free leave close out.
        await h.controls.close?.();
      }
    };

    /** Signs `backend` in with a fresh account. */
    async function signInFresh(
      h: ContractHarness,
      backend: Backend,
      kind: 'student' | 'staff' | 'unverified',
    ): Promise<{ email: string; uid: string }> {
      // The kind doubles as the address prefix, which makes a failing account easy to recognise in
      // a message.
      const email = freshEmail(kind);
      // Staff accounts are verified as well: only the kind "unverified" leaves the flag off.
      await h.controls.createAccount(email, 'secret123', {
        verified: kind !== 'unverified',
        staff: kind === 'staff',
      });
      // Signs in through the given client, which may be a second one; the harness's own client
      // then keeps its session.
      const account = await backend.auth.signIn(email, 'secret123');
      // The address returned is the one generated here, which the callers use to build document
      // paths and picture names.
      return { email, uid: account.uid };
    }

    /** Another client of the same backend, signed in as a guest. */
    async function guestClient(h: ContractHarness): Promise<Backend> {
      // A separate client is needed because signing in as a guest on `h.backend` would replace the
      // session under test.
      const client = await h.controls.newClient();
      await client.auth.signInAnonymously();
      return client;
    }

    // Subscribes at once and hands back the live arrays, which go on filling while the test runs.
    // Values and errors are kept apart so that a case can show a refusal brought no value. The
    // caller ends the subscription with off().
    function record(ref: TreeRef): {
      values: TreeValue[];
      off: () => void;
      errors: BackendError[];
    } {
      const values: TreeValue[] = [];
      const errors: BackendError[] = [];
      const off = ref.onValue(
        (v) => values.push(v),
        (e) => errors.push(e),
      );
      return { values, off, errors };
    }

    // Repeats the check every 5 ms until it stops throwing, and fails with the check's own error
    // once the time is up. It ends at the first pass, so a value that must not arrive needs
    // another event to wait for.
    async function until(check: () => void): Promise<void> {
      await vi.waitFor(check, { timeout, interval: 5 });
    }

    group('auth', () => {
      it(
        'creates an unverified signed-in account, reports changes, signs out',
        fresh(async (h) => {
          // A signed-out notice is recorded as null, a signed-in one as the uid.
          const seen: (string | null)[] = [];
          const off = h.backend.auth.onAccountChanged((a) => seen.push(a ? a.uid : null));
          // The first notice has to be in before the account is made; otherwise the initial null
          // could be overtaken by the sign-in and the list would start differently.
          await until(() => expect(seen).toEqual([null]));
          const email = freshEmail('new');
          const account = await h.backend.auth.createAccount(email, 'secret123');
          // Compared without regard to case, since a backend may store the address in lower case.
          expect(account.email?.toLowerCase()).toBe(email.toLowerCase());
          expect(account.emailVerified).toBe(false);
          expect(account.isAnonymous).toBe(false);
          expect((await h.backend.auth.currentAccount())?.uid).toBe(account.uid);
          await h.backend.auth.signOut();
          expect(await h.backend.auth.currentAccount()).toBeNull();
          // The whole list is compared, so a repeated notice for the same state fails as well as a
          // missing one.
          await until(() => expect(seen).toEqual([null, account.uid, null]));
          off();
        }),
      );

      it(
        'refuses bad sign-ups and sign-ins with the shared codes',
        fresh(async (h) => {
          const email = freshEmail('dup');
          await h.controls.createAccount(email, 'secret123', { verified: true });
          await expectCode(
            h.backend.auth.createAccount(email, 'secret123'),
            'auth/email-already-in-use',
          );
          await expectCode(
            h.backend.auth.createAccount('not-an-email', 'secret123'),
            'auth/invalid-email',
          );
          // Five characters, one below the minimum of six that Firebase accepts; the other
          // sign-ups use nine.
          await expectCode(
            h.backend.auth.createAccount(freshEmail('weak'), '12345'),
            'auth/weak-password',
          );
          // Either code counts: a backend may answer auth/invalid-credential here and for an
          // unknown address alike, which keeps callers from learning which addresses exist.
          await expectCode(
            h.backend.auth.signIn(email, 'wrong-password'),
            'auth/wrong-password',
            'auth/invalid-credential',
          );
          await expectCode(
            h.backend.auth.signIn(freshEmail('nobody'), 'secret123'),
            'auth/user-not-found',
            'auth/invalid-credential',
          );
          // None of the refused calls may leave a session behind, and neither may the account made
          // through the controls.
          expect(await h.backend.auth.currentAccount()).toBeNull();
          const ok = await h.backend.auth.signIn(email, 'secret123');
          expect(ok.emailVerified).toBe(true);
        }),
      );

      it(
        'verifies an address through its link and a reload',
        fresh(async (h) => {
          const email = freshEmail('verify');
          await h.backend.auth.createAccount(email, 'secret123');
          await h.backend.auth.sendVerificationEmail();
          await h.controls.verify(email);
          // The address was verified outside this client, so the flag is read from a reload and
          // not from the account that createAccount returned.
          const reloaded = await h.backend.auth.reloadAccount();
          expect(reloaded?.emailVerified).toBe(true);
        }),
      );

      it(
        'gives guests an anonymous session of their own',
        fresh(async (h) => {
          const a = await h.backend.auth.signInAnonymously();
          expect(a.isAnonymous).toBe(true);
          expect(a.email).toBeNull();
          const other = await h.controls.newClient();
          const b = await other.auth.signInAnonymously();
          // Live-quiz entries are keyed by uid, so two guests sharing one would write over each
          // other.
          expect(b.uid).not.toBe(a.uid);
          await expectCode(
            h.backend.auth.sendPasswordResetEmail('bad address'),
            'auth/invalid-email',
          );
        }),
      );
    });

    group('documents', () => {
      it(
        'reads and writes only the own user document; update keeps other keys',
        fresh(async (h) => {
          const { email } = await signInFresh(h, h.backend, 'student');
          const path = `User_Data/${email}`;
          // Reading a document that does not exist gives null, while updating it on the next line
          // fails with not-found: update does not create.
          expect(await h.backend.documents.getDocument(path)).toBeNull();
          await expectCode(h.backend.documents.updateDocument(path, { URL: 'u' }), 'not-found');
          await h.backend.documents.setDocument(path, {
            Name: 'Asha',
            'Email ID': email,
            City: 'Pune',
          });
          // Names a single key; the read that follows shows the other three still there.
          await h.backend.documents.updateDocument(path, { URL: 'https://x/p.jpg' });
          expect(await h.backend.documents.getDocument(path)).toEqual({
            Name: 'Asha',
            'Email ID': email,
            City: 'Pune',
            URL: 'https://x/p.jpg',
          });

          // No document exists at this address. The refusal must come from the path, before the
          // caller could learn from a null that nothing is there.
          const other = `User_Data/${freshEmail('other')}`;
          await expectCode(h.backend.documents.getDocument(other), 'permission-denied');
          await expectCode(
            h.backend.documents.setDocument(other, { Name: 'x' }),
            'permission-denied',
          );

          // This client has no session at all, and the document it asks for does exist.
          const stranger = await h.controls.newClient();
          await expectCode(stranger.documents.getDocument(path), 'permission-denied');
        }),
      );

      it(
        'never lets a client write "role"',
        fresh(async (h) => {
          const { email } = await signInFresh(h, h.backend, 'student');
          const path = `User_Data/${email}`;
          // These attempts run while no document exists, those further down once there is one, so
          // creating and changing are both covered. A null role is refused too: it does not count
          // as leaving the key out.
          for (const role of ['admin', null]) {
            await expectCode(
              h.backend.documents.setDocument(path, { Name: 'A', role }),
              'permission-denied',
            );
          }
          await h.backend.documents.setDocument(path, { Name: 'A' });
          for (const role of ['admin', null, '']) {
            await expectCode(
              h.backend.documents.updateDocument(path, { role }),
              'permission-denied',
            );
            await expectCode(
              h.backend.documents.setDocument(path, { Name: 'A', role }),
              'permission-denied',
            );
          }
          // Compares the whole document, so a refused write that stored part of its data would
          // show here.
          expect(await h.backend.documents.getDocument(path)).toEqual({ Name: 'A' });

          const staff = await h.controls.newClient();
          const s = await signInFresh(h, staff, 'staff');
          const staffPath = `User_Data/${s.email}`;
          const stored = await staff.documents.getDocument(staffPath);
          expect(stored?.role).toBe('admin');
          // A set writes the document as a whole, so one without "role" would drop the stored
          // role. The update below names only "Name" and is therefore allowed.
          await expectCode(
            staff.documents.setDocument(staffPath, { Name: 'Host' }),
            'permission-denied',
          );
          await staff.documents.updateDocument(staffPath, { Name: 'Host' });
          expect((await staff.documents.getDocument(staffPath))?.role).toBe('admin');
        }),
      );

      it(
        'lets a fresh unverified account create its document, not read it',
        fresh(async (h) => {
          const email = freshEmail('signup');
          await h.backend.auth.createAccount(email, 'secret123');
          const path = `User_Data/${email}`;
          // Sign-up writes the document before the address can be verified, so this write must
          // pass although the read on the next line is refused.
          await h.backend.documents.setDocument(path, { Name: 'New', 'Email ID': email });
          await expectCode(h.backend.documents.getDocument(path), 'permission-denied');
          await h.controls.verify(email);
          // Signing in again gives a session begun after the verification, so the read does not
          // depend on an older session noticing the change.
          await h.backend.auth.signOut();
          await h.backend.auth.signIn(email, 'secret123');
          expect(await h.backend.documents.getDocument(path)).toEqual({
            Name: 'New',
            'Email ID': email,
          });
        }),
      );
    });

    group('realtime tree', () => {
      it(
        'stores values as written: null removes, empty objects vanish, arrays stay arrays',
        fresh(async (h) => {
          await signInFresh(h, h.backend, 'staff');
          const ref = h.backend.tree.ref('HomeCarousel/contract');
          // `empty` is missing from the value read back: the tree keeps no node without children,
          // while the list returns as an array.
          await ref.set({ image: 'i', link: 'l', list: ['a', 'b'], empty: {} });
          expect(await ref.get()).toEqual({ image: 'i', link: 'l', list: ['a', 'b'] });
          await ref.child('image').set(null);
          // With "image" gone, this removes the last two children. The parent disappears with
          // them, so the next read gives null and not an empty object.
          await ref.update({ link: null, list: null });
          expect(await ref.get()).toBeNull();
          expect(ref.key).toBe('contract');
          // Empty segments are dropped: "a//b/" becomes a/b below the node.
          expect(ref.child('a//b/').path).toBe('HomeCarousel/contract/a/b');
        }),
      );

      it(
        'delivers the current value first, then every write in order to every client',
        fresh(async (h) => {
          await signInFresh(h, h.backend, 'staff');
          const participant = await guestClient(h);
          const path = 'Quiz1/trigger';
          // Set before anyone subscribes, so the first value of both listeners is known even if an
          // earlier case left something here.
          await h.controls.setTree(path, { Next: 'no' });
          const mine = record(h.backend.tree.ref(path));
          const theirs = record(participant.tree.ref(path));
          // Both listeners must hold their first value before the pulse starts; one that
          // subscribed late could begin with "yes" and miss a step.
          await until(() => {
            expect(mine.values).toEqual([{ Next: 'no' }]);
            expect(theirs.values).toEqual([{ Next: 'no' }]);
          });
          const ref = h.backend.tree.ref(path);
          // The pulse: "yes" and at once "no", without waiting.
          const yes = ref.set({ Next: 'yes' });
          // Started before the first write has settled. The pulse ends on the value it began with,
          // so a backend that merged the two writes would show listeners no change at all and the
          // pulse would be lost.
          const no = ref.set({ Next: 'no' });
          await Promise.all([yes, no]);
          const expected = [{ Next: 'no' }, { Next: 'yes' }, { Next: 'no' }];
          await until(() => {
            expect(mine.values).toEqual(expected);
            expect(theirs.values).toEqual(expected);
          });
          mine.off();
          await ref.set({ Next: 'yes' });
          // The other listener serves as the clock: once its fourth value is in, the write has
          // been delivered, and the ended subscription must still hold three.
          await until(() => expect(theirs.values).toHaveLength(4));
          expect(mine.values).toHaveLength(3);
          theirs.off();
          // Puts the trigger back to its resting "no", since a later case may share the tree.
          await ref.set({ Next: 'no' });
        }),
      );

      it(
        'tells subscribers below and above a write; an update is one event',
        fresh(async (h) => {
          const me = await signInFresh(h, h.backend, 'student');
          const entry = h.backend.tree.ref(`User Count/${me.uid}`);
          const whole = record(entry);
          // Listens one level below the write: the update goes to the entry, and this listener
          // must still get the new name.
          const name = record(entry.child('Name'));
          // Waits for the empty start, so the join arrives as a second value and not as the first.
          await until(() => expect(whole.values).toEqual([null]));
          const joined = { Name: 'Asha', URL: '' };
          await entry.update(joined);
          await until(() => expect(name.values).toEqual([null, 'Asha']));
          // One update, one new value of the whole entry.
          await until(() => expect(whole.values).toEqual([null, joined]));
          // One removal reaches both listeners: the child's value becomes null along with its
          // parent.
          await entry.remove();
          await until(() => expect(name.values).toEqual([null, 'Asha', null]));
          await until(() => expect(whole.values).toHaveLength(3));
          whole.off();
          name.off();
        }),
      );

      it(
        'tells child listeners each child added, changed and removed, in write order',
        fresh(async (h) => {
          await signInFresh(h, h.backend, 'staff');
          const watcher = await guestClient(h);
          const node = 'HomeCarousel/children';
          await h.controls.setTree(node, { a: { image: 'a' }, b: { image: 'b' } });
          const ref = h.backend.tree.ref(node);
          // Events are kept as text in the form "kind key value". The value goes through
          // JSON.stringify, so the order of its keys counts in the comparisons.
          const seen: string[] = [];
          const off = watcher.tree
            .ref(node)
            .onChild((e) => seen.push(`${e.kind} ${e.key} ${JSON.stringify(e.value)}`));
          const added = ['added a {"image":"a"}', 'added b {"image":"b"}'];
          await until(() => expect(seen).toEqual(added));
          await ref.child('c').set({ image: 'c' });
          // A write below a child is reported as a change of that child, with its whole new value:
          // the event names "a", not "link".
          await ref.child('a/link').set('l');
          await ref.child('b').remove();
          // Two children at the start and three writes make five events. The removal carries the
          // value the child had last.
          const steps = [
            ...added,
            'added c {"image":"c"}',
            'changed a {"image":"a","link":"l"}',
            'removed b {"image":"b"}',
          ];
          await until(() => expect(seen).toEqual(steps));
          // One update of two children: one event each.
          await ref.update({ 'a/image': 'A', d: { image: 'd' } });
          await until(() => expect(seen).toHaveLength(steps.length + 2));
          // Sorted before comparing, because the order of events within one update is not part of
          // the contract. The total goes from 5 to 7.
          expect(seen.slice(steps.length).sort()).toEqual([
            'added d {"image":"d"}',
            'changed a {"image":"A","link":"l"}',
          ]);
          // Removing the node removes every child; a later listener starts from what is there.
          await ref.remove();
          await until(() => expect(seen).toHaveLength(steps.length + 5));
          // "b" left earlier, so three children remain and the total goes from 7 to 10.
          expect(seen.slice(steps.length + 2).sort()).toEqual([
            'removed a {"image":"A","link":"l"}',
            'removed c {"image":"c"}',
            'removed d {"image":"d"}',
          ]);
          off();
          // Written after the first listener has ended and before the next one starts: the former
          // must not see it, and the latter gets it as an added child.
          await ref.child('e').set({ image: 'e' });
          const late: string[] = [];
          const offLate = h.backend.tree.ref(node).onChild((e) => late.push(`${e.kind} ${e.key}`));
          await until(() => expect(late).toEqual(['added e']));
          offLate();
          // Checked only after the late listener has reported "e", so the write has gone through
          // and the ended listener would have had its chance to count it.
          expect(seen).toHaveLength(steps.length + 5);
          await ref.remove();
        }),
      );

      it(
        'refuses child listeners when signed out',
        fresh(async (h) => {
          const errors: string[] = [];
          const events: string[] = [];
          const off = h.backend.tree.ref('User Count').onChild(
            (e) => events.push(e.key),
            (e) => errors.push(e.code),
          );
          // A refused subscription does not throw; it reports through the second callback, once.
          await until(() => expect(errors).toEqual(['permission-denied']));
          expect(events).toEqual([]);
          off();
        }),
      );

      it(
        'makes push keys of 20 characters in creation order',
        fresh(async (h) => {
          await signInFresh(h, h.backend, 'staff');
          const blogs = h.backend.tree.ref('Blogs');
          const keys: string[] = [];
          const writes: Promise<void>[] = [];
          for (let i = 0; i < 20; i++) {
            // The key is there at once, while `written` settles later. The 20 keys are made
            // without waiting, so several can fall within one millisecond and must still sort in
            // creation order.
            const p = blogs.push({ Index: i });
            keys.push(p.key);
            writes.push(p.written);
            expect(p.ref.path).toBe(`Blogs/${p.key}`);
          }
          await Promise.all(writes);
          expect(keys.every((k) => k.length === 20)).toBe(true);
          // The default sort compares character codes, so creation order has to hold in plain text
          // order, without a locale.
          expect([...keys].sort()).toEqual(keys);
          const stored = (await blogs.get()) as Record<string, { Index: number }>;
          // Ties each key to its own value: the key made at step i must hold Index i.
          expect(keys.map((k) => stored[k]?.Index)).toEqual(keys.map((_, i) => i));
          // Removes these entries one by one, leaving whatever else is under the shared node.
          await Promise.all(keys.map((k) => blogs.child(k).remove()));
        }),
      );

      it(
        'lets participants write only their own entries',
        fresh(async (h) => {
          const guest = await h.backend.auth.signInAnonymously();
          const mine = h.backend.tree.ref(`User Count/${guest.uid}`);
          await mine.set({ Name: 'Guest' });
          expect(await mine.get()).toEqual({ Name: 'Guest' });
          // Made through the controls, as the guest could not create it. The refusals below thus
          // concern an entry that exists.
          await h.controls.setTree('User Count/someone-else', { Name: 'Other' });
          const theirs = h.backend.tree.ref('User Count/someone-else');
          await expectCode(theirs.set({ Name: 'Hacked' }), 'permission-denied');
          await expectCode(theirs.remove(), 'permission-denied');
          await expectCode(theirs.get(), 'permission-denied');
          // The parent also holds the guest's own entry, but removing it would take everybody's,
          // so owning one child is not enough.
          await expectCode(h.backend.tree.ref('User Count').remove(), 'permission-denied');
          await expectCode(
            h.backend.tree.ref('BEnable').set({ Value: 'yes' }),
            'permission-denied',
          );
          // Standings are the host's to write: a participant writes none.
          await expectCode(
            h.backend.tree.ref(`Top/${guest.uid}`).set({ Name: 'Guest' }),
            'permission-denied',
          );
          await expectCode(
            h.backend.tree.ref(`User Ans/C/${guest.uid}`).set({ Name: 'Guest' }),
            'permission-denied',
          );
          // The owner may remove the entry as well as write it, and may still read the empty place
          // afterwards.
          await mine.remove();
          expect(await mine.get()).toBeNull();
        }),
      );

      it(
        'takes one answer per participant for the open question, stamped with the server time',
        fresh(async (h) => {
          const guest = await h.backend.auth.signInAnonymously();
          // The root reference lets one update write several distant paths; its keys are full
          // paths from the top.
          const root = h.backend.tree.ref('');
          // Question 0 opened 10 s ago: its answers are taken now.
          await h.controls.setTree('Live/open', {
            q: 0,
            at: Date.now() - 10_000,
            answerMs: 20_000,
          });
          // The marker is replaced by the backend's clock when the write is stored, so `At` reads
          // back as a number. `Time` is the caller's own measurement and stays 3.5.
          const answer = { L: 'C', At: SERVER_TIMESTAMP, Time: 3.5 };
          const mine = h.backend.tree.ref(`Answers/0/${guest.uid}`);
          // One path the participant may not write: nothing of the update is stored.
          await expectCode(
            root.update({
              [`Answers/0/${guest.uid}`]: answer,
              [`User Count/${guest.uid}`]: { Name: 'Guest' },
              'Answers/0/someone-else': answer,
            }),
            'permission-denied',
          );
          // Both paths are the guest's own and would pass alone, so finding nothing here shows
          // that the update is stored as a whole or not at all.
          expect(await mine.get()).toBeNull();
          expect(await h.backend.tree.ref(`User Count/${guest.uid}`).get()).toBeNull();
          // The answer and the join together.
          const before = Date.now();
          // The same update without the foreign path. Its success shows that this path alone
          // caused the refusal above.
          await root.update({
            [`Answers/0/${guest.uid}`]: answer,
            [`User Count/${guest.uid}`]: { Name: 'Guest' },
          });
          const stored = (await mine.get()) as { L: string; At: number; Time: number };
          expect(stored.L).toBe('C');
          expect(stored.Time).toBe(3.5);
          // The backend's clock, not the caller's: within the call (and the clocks' skew).
          expect(stored.At).toBeGreaterThanOrEqual(before - 5_000);
          expect(stored.At).toBeLessThanOrEqual(Date.now() + 5_000);
          // Once: neither changed, nor removed, nor given again under another letter.
          await expectCode(mine.set({ ...answer, L: 'D' }), 'permission-denied');
          // Writing below the answer is tried as well, since a rule that guarded only the whole
          // entry would let a single letter be changed.
          await expectCode(mine.child('L').set('D'), 'permission-denied');
          await expectCode(mine.remove(), 'permission-denied');
          // Not for a question that is not open, nor with a time of its own.
          await expectCode(
            h.backend.tree.ref(`Answers/1/${guest.uid}`).set(answer),
            'permission-denied',
          );
          // Opens question 1, so the next attempt can no longer fail for a closed question: only
          // its `At` value is left as the reason.
          await h.controls.setTree('Live/open', {
            q: 1,
            at: Date.now() - 10_000,
            answerMs: 20_000,
          });
          await expectCode(
            h.backend.tree
              .ref(`Answers/1/${guest.uid}`)
              .set({ ...answer, At: Date.now() - 60_000 }),
            'permission-denied',
          );
          // After all the refused attempts the first answer is still there, stamp included.
          expect(await mine.get()).toEqual(stored);
          // Removes what this case left behind. An open question in a shared tree would let later
          // cases answer it.
          await h.controls.setTree('Answers', null);
          await h.controls.setTree('Live', null);
          await h.controls.setTree('User Count', null);
        }),
      );

      it(
        'keeps staff-only nodes to staff and "Version" to operators',
        fresh(async (h) => {
          // Two sessions are needed at once: the student on a client of its own, the staff member
          // on the harness's client.
          const student = await h.controls.newClient();
          await signInFresh(h, student, 'student');
          await signInFresh(h, h.backend, 'staff');
          await h.controls.setTree('Version', { Name: 1 });
          for (const path of ['BEnable', 'Exit', 'Quiz1/trigger1', 'Quiz Questions Link']) {
            await expectCode(student.tree.ref(path).set({ Value: 'x' }), 'permission-denied');
          }
          // The same two nodes that were just refused to the student accept the staff member's
          // write.
          await h.backend.tree.ref('Exit').set({ Value: 'no' });
          await h.backend.tree.ref('Quiz Questions Link').set({ 'File Link': 'https://x/q.json' });
          // Staff rights end here: this node changes only through the controls, though the student
          // may read it, as the last read shows.
          await expectCode(h.backend.tree.ref('Version').set({ Name: 99 }), 'permission-denied');
          await expectCode(student.tree.ref('Version').set({ Name: 99 }), 'permission-denied');
          expect(await student.tree.ref('Version').get()).toEqual({ Name: 1 });
          // The host's reset removes everybody's entries at once.
          await h.controls.setTree('User Ans/A/p1', { Name: 'P1' });
          // A null in an update removes the node, so one write at the root clears all three lists
          // together.
          await h.backend.tree.ref('').update({ 'User Ans': null, Top: null, 'User Count': null });
          expect(await h.backend.tree.ref('User Ans').get()).toBeNull();
          // The quiz link names the file with the answers: staff read it, nobody else.
          await expectCode(student.tree.ref('Quiz Questions Link').get(), 'permission-denied');
          expect(await h.backend.tree.ref('Quiz Questions Link').get()).toEqual({
            'File Link': 'https://x/q.json',
          });
        }),
      );

      it(
        'refuses reads and subscriptions when signed out',
        fresh(async (h) => {
          await expectCode(h.backend.tree.ref('BEnable').get(), 'permission-denied');
          const r = record(h.backend.tree.ref('BEnable'));
          // get() rejects, while a subscription has no promise to reject and must bring the same
          // code through its error callback.
          await until(() => expect(r.errors.map((e) => e.code)).toEqual(['permission-denied']));
          expect(r.values).toEqual([]);
          r.off();
        }),
      );

      it(
        'refuses keys and paths the database refuses',
        fresh(async (h) => {
          await signInFresh(h, h.backend, 'staff');
          const blogs = h.backend.tree.ref('Blogs');
          // Firebase's database forbids these five signs and control characters in keys. Each is
          // tried as a path segment and as a key inside a value, which an implementation may check
          // in different places.
          for (const bad of ['a.b', 'a$b', 'a#b', 'a[b', 'a]b', 'tab\tkey']) {
            // Passed as a function, because an implementation may refuse the key by throwing at
            // once, before there is a promise.
            await expectCode(() => blogs.child(bad).set(1), 'invalid-argument');
            await expectCode(() => blogs.set({ [bad]: 1 }), 'invalid-argument');
          }
          // 800 bytes, above Firebase's limit of 768 for one key.
          await expectCode(() => blogs.child('x'.repeat(800)).set(1), 'invalid-argument');
          // 33 segments below "Blogs" make a path 34 levels deep, past the 32 Firebase allows.
          const deep = Array.from({ length: 33 }, (_, i) => `k${i}`).join('/');
          await expectCode(() => h.backend.tree.ref(`Blogs/${deep}`).set(1), 'invalid-argument');
          // One path lies inside the other, so the result would depend on which is applied first.
          await expectCode(() => blogs.update({ a: 1, 'a/b': 2 }), 'invalid-argument');
          // Unlike null, which removes a node, undefined is not a value the tree accepts.
          await expectCode(() => blogs.set(undefined), 'invalid-argument');
        }),
      );
    });

    group('files', () => {
      it(
        'uploads the own profile picture, replaced by a second upload',
        fresh(async (h) => {
          const { email } = await signInFresh(h, h.backend, 'student');
          // The own picture is known by its name, the account's address plus .jpg; the refused
          // upload further down differs in just that.
          const name = `${email}.jpg`;
          const first = await h.backend.files.upload(
            'User Profile Images',
            name,
            new Blob([TINY_PNG], { type: 'image/png' }),
            'image/png',
          );
          const second = await h.backend.files.upload(
            'User Profile Images',
            name,
            new Blob([TINY_PNG], { type: 'image/png' }),
            'image/png',
          );
          // The first address is only checked to be a text: whether a second upload gets a new one
          // is left to the backend.
          expect(typeof first).toBe('string');
          // The lookup must give the address of the latest upload under this name.
          expect(await h.backend.files.getDownloadUrl('User Profile Images', name)).toBe(second);
          await expectCode(
            h.backend.files.upload(
              'User Profile Images',
              `${freshEmail('other')}.jpg`,
              new Blob([TINY_PNG]),
              'image/png',
            ),
            'permission-denied',
          );
          // A student has no file of their own in this folder, so the upload is refused whatever
          // its name.
          await expectCode(
            h.backend.files.upload('Carousel Images', 'c.jpg', new Blob([TINY_PNG]), 'image/png'),
            'permission-denied',
          );
          // Own name and own folder, but not an image. Two codes are accepted, as a backend may
          // refuse by access rule or by checking the argument.
          await expectCode(
            h.backend.files.upload(
              'User Profile Images',
              name,
              new Blob(['<html></html>']),
              'text/html',
            ),
            'permission-denied',
            'invalid-argument',
          );
        }),
      );

      it(
        'lets staff upload to the carousel and board folders',
        fresh(async (h) => {
          await signInFresh(h, h.backend, 'staff');
          // One of these folders was refused to the student in the case before; the same kind of
          // upload passes for staff.
          for (const folder of ['Carousel Images', 'Blog Images']) {
            // The time in the name keeps repeated runs against a lasting store from writing over
            // the same file.
            const url = await h.backend.files.upload(
              folder,
              `contract-${Date.now()}.jpg`,
              new Blob([TINY_PNG]),
              'image/jpeg',
            );
            expect(url.length).toBeGreaterThan(0);
          }
          // Staff may use this folder, so a file that is not there gives not-found and not a
          // refusal.
          await expectCode(
            h.backend.files.getDownloadUrl('Blog Images', `missing-${Date.now()}.jpg`),
            'not-found',
          );
        }),
      );
    });
  });
}
