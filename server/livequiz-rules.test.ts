/**
 * The live quiz's nodes through the running local backend and the real
 * client adapter: only staff drive the quiz and clear it; every participant
 * (guests through their anonymous session) writes only their own entries;
 * a pulse reaches a subscriber as two values in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TreeValue } from '../src/platform/backend/ports';
import {
  DEMO_STAFF,
  DEMO_STUDENT,
  client,
  startServer,
  until,
  type Running,
} from './testing/harness';
import type { LocalBackend } from '../src/platform/backend/local/createLocalBackend';
import { answerWrite, makeStanding } from '../src/livequiz/realtime';
import { STANDING } from '../src/platform/backend/ruleCases';

/**
 * Server, clients and uids are shared by all the tests below, which run one after another on the
 * same tree, so whatever one test leaves behind is there for the next.
 */
let srv: Running;
let staff: LocalBackend;
let student: LocalBackend;
let guest: LocalBackend;
let studentUid = '';
let guestUid = '';

beforeAll(async () => {
  srv = await startServer();
  staff = client(srv.url);
  student = client(srv.url);
  guest = client(srv.url);
  await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
  // The uids are kept because participant paths contain them, as in `User Count/<uid>`.
  studentUid = (await student.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password)).uid;
  guestUid = (await guest.auth.signInAnonymously()).uid;
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed half way: a client or server not yet made
  // is undefined here, and the clean-up must not hide the first error with its own.
  for (const c of [staff, student, guest]) c?.close();
  await srv?.stop();
});

/** The error code of a write, or 'ok'. */
async function outcome(write: Promise<void>): Promise<string> {
  // A rejection becomes a plain string, so refused and accepted writes can be checked with the
  // same `toBe`.
  try {
    await write;
    return 'ok';
  } catch (error) {
    // An error without a code is returned as text, so an unexpected failure shows up in the
    // assertion instead of passing for a refusal.
    return (error as { code?: string }).code ?? String(error);
  }
}

const staffNodes: [string, unknown][] = [
  ['BEnable', { Value: 'yes' }],
  ['Exit', { Value: 'yes' }],
  ['Quiz1/trigger1', { Start: 'yes' }],
  ['Quiz1/trigger', { Next: 'yes' }],
  ['Quiz Questions Link', { 'File Link': 'https://evil.example/q.json' }],
];

describe('staff-only nodes', () => {
  it.each(staffNodes)(
    '%s: refused for a student and a guest, accepted for staff',
    async (path, value) => {
      // Taken before the refused writes and compared after them, so the check holds whatever an
      // earlier test left at this path.
      const before = await staff.tree.ref(path).get();
      expect(await outcome(student.tree.ref(path).set(value))).toBe('permission-denied');
      expect(await outcome(guest.tree.ref(path).set(value))).toBe('permission-denied');
      expect(await staff.tree.ref(path).get()).toEqual(before);
      // The staff write comes last because it changes the node; before this point the value must
      // still equal `before`.
      expect(await outcome(staff.tree.ref(path).set(value))).toBe('ok');
      expect(await staff.tree.ref(path).get()).toEqual(value);
    },
  );

  it.each(['User Count', 'User Ans', 'Top'])('removing all of %s: only staff', async (node) => {
    // `User Ans` has a letter level above the uid, giving `User Ans/A/<uid>`, while the other two
    // nodes hold the uid directly, as in `Top/<uid>`.
    const own = node === 'User Ans' ? `${node}/A/${studentUid}` : `${node}/${studentUid}`;
    // A `Top` entry is written with all the fields of a standing and only the name replaced; the
    // other nodes take a bare name.
    const entry = node === 'Top' ? { ...STANDING, Name: 'Student' } : { Name: 'Student' };
    expect(await outcome(student.tree.ref(own).set(entry))).toBe('ok');
    expect(await outcome(student.tree.ref(node).remove())).toBe('permission-denied');
    expect(await outcome(guest.tree.ref(node).remove())).toBe('permission-denied');
    // The same removal sent as an update at the root, where null deletes the key. The refusal has
    // to follow the path being written, not the ref the call was made on.
    expect(await outcome(student.tree.ref('').update({ [node]: null }))).toBe('permission-denied');
    // The student's entry survived all three refused removals, so the staff removal below has
    // something to delete.
    expect(await staff.tree.ref(own).get()).toEqual(entry);
    expect(await outcome(staff.tree.ref(node).remove())).toBe('ok');
    expect(await staff.tree.ref(node).get()).toBeNull();
  });

  it('staff may not write a participant entry or a whole node value', async () => {
    // The right of staff over `Top` covers clearing it, as the test above shows, but not putting a
    // value there.
    expect(await outcome(staff.tree.ref('Top').set({ x: { Name: 'fake' } }))).toBe(
      'permission-denied',
    );
  });
});

describe('own entries', () => {
  it('a participant writes its own entries, never another participant’s', async () => {
    // Each row is client, path, method, value and expected outcome. The rows run in order on one
    // tree: the guest fails to delete the student's count entry before the student deletes it.
    const cases: [LocalBackend, string, 'set' | 'update', unknown, string][] = [
      [student, `User Count/${studentUid}`, 'set', { Name: 'Asha' }, 'ok'],
      [guest, `User Count/${guestUid}`, 'set', { Name: 'Asha' }, 'ok'],
      [student, `User Count/${guestUid}`, 'set', { Name: 'Asha' }, 'permission-denied'],
      [student, `User Ans/B/${studentUid}`, 'set', { Name: 'Asha' }, 'ok'],
      [guest, `User Ans/D/${guestUid}`, 'set', { Name: 'Guest' }, 'ok'],
      [student, `User Ans/E/${studentUid}`, 'set', { Name: 'Asha' }, 'permission-denied'],
      [guest, `User Ans/B/${studentUid}`, 'set', { Name: 'x' }, 'permission-denied'],
      [student, `Top/${studentUid}`, 'update', { ...STANDING, 'Final Score': 10 }, 'ok'],
      [guest, `Top/${studentUid}`, 'update', { 'Final Score': -40 }, 'permission-denied'],
      [guest, `User Count/${studentUid}`, 'set', null, 'permission-denied'],
      [student, `User Count/${studentUid}`, 'set', null, 'ok'],
    ];
    for (const [who, path, kind, value, expected] of cases) {
      const ref = who.tree.ref(path);
      // A `set` with null is a removal, so the last two rows test deleting through the same call
      // as writing.
      const write = kind === 'set' ? ref.set(value) : ref.update(value as Record<string, unknown>);
      // The path is compared along with the outcome so that a failure names the row it came from.
      expect([path, await outcome(write)]).toEqual([path, expected]);
    }
    // Both participants keep their own, separate entries though they share a name.
    expect(await staff.tree.ref(`User Count/${guestUid}`).get()).toEqual({ Name: 'Asha' });
    // Still 10: the guest's later update to -40 was refused and left the student's score alone.
    expect(await staff.tree.ref(`Top/${studentUid}/Final Score`).get()).toBe(10);
  });
});

describe('one write per answer', () => {
  const standing = makeStanding({
    name: 'Meera',
    url: 'https://academy.example/images/user.png',
    time: 3.333,
    totalTime: 3.333,
    score: 10,
    right: true,
  });

  it('the answer entry and the standing are stored together, or neither is', async () => {
    // Clears the entries left by the tests above, before the listener starts, so that the null
    // check and the event list below depend only on this test.
    await staff.tree.ref('').update({ 'User Ans': null, Top: null });
    const events: string[] = [];
    // Listening starts before the refused write, so an answer entry stored by it would appear as
    // an extra event.
    const stop = staff.tree.ref('User Ans/C').onChild((e) => events.push(`${e.kind} ${e.key}`));
    // Another participant's answer entry makes the whole write fail: its own standing stays out.
    const forged = {
      ...answerWrite(guestUid, standing),
      [`User Ans/C/${studentUid}`]: { Name: 'x' },
    };
    expect(await outcome(guest.tree.ref('').update(forged))).toBe('permission-denied');
    // The guest may write its own standing, so its absence shows that one refused path stopped the
    // whole update.
    expect(await staff.tree.ref(`Top/${guestUid}`).get()).toBeNull();

    expect(
      await outcome(
        guest.tree.ref('').update(answerWrite(guestUid, standing, { letter: 'C', name: 'Meera' })),
      ),
    ).toBe('ok');
    expect(await staff.tree.ref(`User Ans/C/${guestUid}`).get()).toEqual({ Name: 'Meera' });
    expect(await staff.tree.ref(`Top/${guestUid}`).get()).toEqual(standing);
    // Events reach the staff client through its subscription, separately from the acknowledgement
    // of the guest's write, so the test has to wait for them.
    await until(() => events.length === 1, 5000, 'the answer event');
    expect(events).toEqual([`added ${guestUid}`]);
    stop();
    await staff.tree.ref('').update({ 'User Ans': null, Top: null });
  });
});

describe('pulse', () => {
  it('a subscriber sees the yes and the no in order, never merged', async () => {
    // Sets a known start value, since the staff test above leaves `{ Next: 'yes' }` here.
    await staff.tree.ref('Quiz1/trigger').set({ Next: 'no' });
    const seen: TreeValue[] = [];
    const stop = student.tree.ref('Quiz1/trigger').onValue((v) => seen.push(v));
    // The start value must have arrived before the pulse is sent; otherwise the subscription could
    // begin with a later value and the list would be shorter.
    await until(() => seen.length >= 1, 5000, 'current value');
    // Neither write is awaited before the other is sent, so both may land in one commit of the
    // hub, which is where merging them would be easiest.
    const first = staff.tree.ref('Quiz1/trigger').set({ Next: 'yes' });
    const second = staff.tree.ref('Quiz1/trigger').set({ Next: 'no' });
    await Promise.all([first, second]);
    await until(() => seen.length >= 3, 5000, 'both values');
    stop();
    // One start value and two pulse values. Merged writes would leave only the final no, and the
    // wait for three values would fail.
    expect(seen).toEqual([{ Next: 'no' }, { Next: 'yes' }, { Next: 'no' }]);
  });
});
