/**
 * `npm run firebase:staff` against the Authentication and Firestore
 * emulators that `npm test` starts (skipped without them): the script runs
 * as operators run it, in its own process.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { emulatorOwner } from '../src/platform/backend/firebase/emulatorOwner';

const project = process.env.FIREBASE_TEST_PROJECT ?? '';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
/**
 * All three settings must be present, and a non-empty FIREBASE_TEST_SKIP turns the suite off even
 * when they are. Its text then becomes the reason shown in the suite's title.
 */
const ready = Boolean(project && authHost && firestoreHost && !process.env.FIREBASE_TEST_SKIP);
const owner = emulatorOwner(project, `http://${authHost}`, `http://${firestoreHost}`);
const script = fileURLToPath(new URL('./firebase-staff.mjs', import.meta.url));

/**
 * Runs the script synchronously in a child process, because it ends through process.exit and would
 * take the test runner with it. The keys after the spread win over the inherited environment: the
 * script reads FIREBASE_PROJECT before VITE_FIREBASE_PROJECT_ID, so a value left in the operator's
 * shell must not choose the project here. The status is null when a signal ended the child.
 */
function staff(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  const r = spawnSync(process.execPath, [script, ...args], {
    encoding: 'utf8',
    env: {
      ...process.env,
      FIREBASE_PROJECT: '',
      VITE_FIREBASE_PROJECT_ID: project,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      // No credentials are needed on the emulators: the Google auth library
      // must not look for a cloud machine's metadata server either.
      METADATA_SERVER_DETECTION: 'none',
    },
  });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

let n = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart. With the lower-case tags
 * used here the result is all lower case, which the upper-case document test relies on.
 */
const fresh = (tag: string): string => `${tag}-${Date.now().toString(36)}-${++n}@staff.test`;
/**
 * Claims arrive as a JSON string. A missing account and an account without claims both give {}, so
 * the refusal cases can use one check for both.
 */
const claims = (account: { customAttributes?: string } | null): Record<string, unknown> =>
  JSON.parse(account?.customAttributes || '{}') as Record<string, unknown>;

const why = process.env.FIREBASE_TEST_SKIP || 'no emulators: run through `npm test`';
describe.skipIf(!ready)(
  `firebase:staff on the emulators${ready ? '' : ` (skipped: ${why})`}`,
  () => {
    it('grants and revokes: claim, role and sessions; other fields stay', async () => {
      const email = fresh('host');
      const { refreshToken } = await owner.signUp(email, 'secret123');
      const path = `User_Data/${email}`;
      // The document must exist before the grant, which otherwise refuses. Its two fields show
      // later that only `role` is added and removed.
      await owner.setDocument(path, { Name: 'Host', 'Email ID': email });

      const granted = staff('grant', email);
      expect(granted.status, granted.stderr).toBe(0);
      expect(granted.stdout.trim()).toBe(
        `granted staff for ${email} in project ${project} (${path})`,
      );
      expect(claims(await owner.lookup(email))).toEqual({ admin: true });
      expect(await owner.getDocument(path)).toEqual({
        Name: 'Host',
        'Email ID': email,
        role: 'admin',
      });
      // A grant does not end sessions, so the refresh token from sign-up is used again after the
      // claim was set.
      await owner.refresh(refreshToken);

      // Sessions begun long ago: the revoke must move this mark to now.
      await owner.updateAccount((await owner.lookup(email))?.localId ?? '', { validSince: '1000' });
      // Rounded down because the mark is kept in whole seconds: a revoke at 1700.9 s may record
      // 1700, which would be below an unrounded start of 1700.5.
      const before = Math.floor(Date.now() / 1000);
      const revoked = staff('revoke', email);
      expect(revoked.status, revoked.stderr).toBe(0);
      expect(claims(await owner.lookup(email))).toEqual({});
      expect(await owner.getDocument(path)).toEqual({ Name: 'Host', 'Email ID': email });
      // Tokens issued before now are revoked (the hosted service then refuses
      // the refresh token; the emulator only records the time).
      expect(Number((await owner.lookup(email))?.validSince)).toBeGreaterThanOrEqual(before);
    });

    it('finds the document under the address as typed at sign-up', async () => {
      const email = fresh('mixed');
      await owner.signUp(email, 'secret123');
      // The account is lower case and the document id upper case, so the script's exact lookup
      // misses and it has to list the collection and compare ids in lower case.
      const typed = `User_Data/${email.toUpperCase()}`;
      await owner.setDocument(typed, { Name: 'Typed' });
      expect(staff('grant', email).status).toBe(0);
      expect(await owner.getDocument(typed)).toEqual({ Name: 'Typed', role: 'admin' });
      // The role went into the existing document; no second one appeared under the account's
      // spelling.
      expect(await owner.getDocument(`User_Data/${email}`)).toBeNull();
    });

    it.each<[string, (email: string) => Promise<void>, RegExp]>([
      [
        'an unknown address',
        async () => {},
        /^firebase:staff: no account with the address \S+ in project \S+: nothing changed$/,
      ],
      [
        'an account without a user document',
        async (email) => void (await owner.signUp(email, 'secret123')),
        /^firebase:staff: \S+ has no user document in User_Data \(the account must finish sign-up\): nothing changed$/,
      ],
    ])('refuses %s with one line and changes nothing', async (_case, prepare, message) => {
      // Each case brings its own preparation: the first creates nothing, so the account lookup
      // fails; the second signs up without writing a document, so the script stops before it sets
      // the claim.
      const email = fresh('refused');
      await prepare(email);
      const r = staff('grant', email);
      // Status 1 is a refusal; wrong arguments would end with 2.
      expect(r.status).toBe(1);
      expect(r.stderr.trim().split('\n'), r.stderr).toHaveLength(1);
      expect(r.stderr.trim()).toMatch(message);
      expect(await owner.getDocument(`User_Data/${email}`)).toBeNull();
      expect(claims(await owner.lookup(email))).toEqual({});
    });
  },
);
