/*
 * Drives the realtime tree through real sockets against one in-process server that all the tests
 * share. Most tests go through the client backend and compare the values its listeners collect;
 * those about frames, sizes or write ids use raw sockets. Because the tree is shared, what one
 * test writes is still there for the next, and the order of the tests matters: the rules test
 * expects `Exit` and `Version` to be empty, and later tests fill them. Values reach other sockets
 * on their own time, so tests wait with `until` for an expected count before they compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  client,
  DEMO_STAFF,
  DEMO_STUDENT,
  rawSocket,
  signInToken,
  startServer,
  until,
  type Running,
} from './testing/harness';
import { isBackendError, type TreeValue } from '../src/core/ports';
import type { LocalBackend } from '../src/platform/backend/local/createLocalBackend';

let srv: Running;
/**
 * Backends to close at the end, whichever test opened them.
 */
const open: LocalBackend[] = [];

beforeAll(async () => {
  srv = await startServer();
});
afterAll(async () => {
  // Clients go first, while their server is still up; stopping the server also deletes its data
  // directory.
  for (const b of open) b.close();
  await srv.stop();
});

async function signedIn(who: { email: string; password: string } | 'guest'): Promise<LocalBackend> {
  const b = client(srv.url);
  // Registered before signing in, so a failed sign-in still leaves the backend to be closed.
  open.push(b);
  if (who === 'guest') await b.auth.signInAnonymously();
  else await b.auth.signIn(who.email, who.password);
  return b;
}

/**
 * Returns the live array, which grows as values arrive. The first entry is the node's value at
 * subscription, null for an empty node, so n later changes make n + 1 entries. The listener stays
 * until the backend closes.
 */
function record(b: LocalBackend, path: string): TreeValue[] {
  const seen: TreeValue[] = [];
  b.tree.ref(path).onValue((v) => seen.push(v));
  return seen;
}

/**
 * Turns the outcome into a string that can be compared. An error that is not a backend error gets
 * the prefix "other: ", so it cannot pass for an expected refusal.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return isBackendError(e) ? e.code : `other: ${String(e)}`;
  }
}

describe('realtime tree over the wire', () => {
  it('delivers a pulse to two subscribers as two values, in write order', async () => {
    const host = await signedIn(DEMO_STAFF);
    const a = await signedIn(DEMO_STUDENT);
    const b = await signedIn('guest');
    const seenA = record(a, 'Quiz1/trigger');
    const seenB = record(b, 'Quiz1/trigger');
    // Both subscriptions must be in place before the first write. A later one would start from a
    // pulse already written and miss the initial null.
    await until(() => seenA.length === 1 && seenB.length === 1, 5000, 'first values');

    const trigger = host.tree.ref('Quiz1').child('trigger');
    // Not awaited in between: the second write follows the first at once.
    const writes = [
      trigger.set({ Next: 'yes' }),
      trigger.set({ Next: 'no' }),
      trigger.set({ Next: 'yes' }),
      trigger.set({ Next: 'no' }),
    ];
    // This settles the writer's side only; the values may still be on their way to the two
    // listeners, hence the second wait.
    await Promise.all(writes);
    // Five entries: the initial null and one for each of the four writes. A server or client that
    // merged quick writes would deliver fewer.
    const expected = [null, { Next: 'yes' }, { Next: 'no' }, { Next: 'yes' }, { Next: 'no' }];
    await until(() => seenA.length === 5 && seenB.length === 5, 5000, 'pulses');
    expect(seenA).toEqual(expected);
    expect(seenB).toEqual(expected);
  });

  it('gives listeners whole values built from changes, at, above and below the write', async () => {
    const host = await signedIn(DEMO_STAFF);
    const watcher = await signedIn(DEMO_STUDENT);
    // Clears the seeded posts, so that both listeners start from null.
    await host.tree.ref('Blogs').remove();
    const whole = record(watcher, 'Blogs');
    const one = record(watcher, 'Blogs/p2/description');
    await until(() => whole.length === 1 && one.length === 1);

    await host.tree.ref('Blogs/p1').set({ Index: '1', description: 'first' });
    // The keys are paths below `Blogs`. Both fields land in one step, so `whole` gains one entry
    // from this update, not two.
    await host.tree.ref('Blogs').update({ 'p2/Index': '2', 'p2/description': 'second' });
    await host.tree.ref('Blogs/p1/description').set('first, edited');
    await host.tree.ref('Blogs').set({ p2: { description: 'only' } });
    // `whole` has the initial null plus four writes, 5 in all. `one` has 3: null, "second" from
    // the update and "only" from the last set, as the two writes to p1 do not touch its node.
    await until(() => whole.length === 5 && one.length === 3, 5000, 'values');

    expect(whole).toEqual([
      null,
      { p1: { Index: '1', description: 'first' } },
      { p1: { Index: '1', description: 'first' }, p2: { Index: '2', description: 'second' } },
      {
        p1: { Index: '1', description: 'first, edited' },
        p2: { Index: '2', description: 'second' },
      },
      { p2: { description: 'only' } },
    ]);
    // The deep listener heard only the writes that changed its node.
    expect(one).toEqual([null, 'second', 'only']);
    // A write of the value already there is no change.
    await host.tree.ref('Blogs/p2/description').set('only');
    // A write that does change something, sent after the one that does not. Once it has arrived,
    // anything the earlier write had sent to `one` would have arrived as well.
    await host.tree.ref('Blogs/p9').set({ x: 'y' });
    await until(() => whole.length === 6);
    expect(one).toHaveLength(3);
  });

  it('sends changes, not snapshots: one small frame per write however large the node', async () => {
    const host = await signedIn(DEMO_STAFF);
    const token = await signInToken(srv.url, DEMO_STUDENT);
    // The client backend hands out whole values and hides the frames, so sizes are measured on a
    // raw socket.
    const raw = await rawSocket(srv.url, token);
    raw.ws.send(JSON.stringify({ type: 'sub', path: 'HomeCarousel' }));
    await until(() => raw.frames.some((f) => f.type === 'value'));
    // Taken after the `value` frame, so the initial snapshot is not counted.
    const before = raw.bytes();
    const n = 200;
    const writes: Promise<void>[] = [];
    for (let i = 0; i < n; i++) {
      writes.push(
        host.tree.ref('HomeCarousel').push({ image: `images/c${i}.jpg`, link: '' }).written,
      );
    }
    await Promise.all(writes);
    await until(() => raw.frames.filter((f) => f.type === 'change').length === n, 5000, 'changes');
    // An average over 200 writes, so together they must stay under 30,000 bytes. Sending the whole
    // node each time would fail: with 100 children their 20-character keys alone make 2,000 bytes
    // a frame.
    const perWrite = (raw.bytes() - before) / n;
    expect(perWrite).toBeLessThan(150);
    const last = raw.frames[raw.frames.length - 1] as { changes: { path: string }[] };
    expect(last.changes).toHaveLength(1);
    // The change names the pushed child, the parent's path plus a 20-character key, and not the
    // whole carousel.
    expect(last.changes[0]!.path).toMatch(/^HomeCarousel\/.{20}$/);
    raw.ws.close();
  });

  it('sends a subscriber on two levels of a write one frame, and one below it only its slice', async () => {
    const host = await signedIn(DEMO_STAFF);
    const token = await signInToken(srv.url, DEMO_STUDENT);
    // Three sockets on one token belong to one session. That is below the cap of 8, past which the
    // server closes the session's oldest socket.
    const [twice, once, below] = [
      await rawSocket(srv.url, token),
      await rawSocket(srv.url, token),
      await rawSocket(srv.url, token),
    ];
    // This socket subscribes to the written node and to its parent, so a write there concerns it
    // twice.
    twice.ws.send(JSON.stringify({ type: 'sub', path: 'Quiz1' }));
    twice.ws.send(JSON.stringify({ type: 'sub', path: 'Quiz1/fanout' }));
    once.ws.send(JSON.stringify({ type: 'sub', path: 'Quiz1/fanout' }));
    below.ws.send(JSON.stringify({ type: 'sub', path: 'Quiz1/fanout/Next' }));
    // `twice` has to see two `value` frames, one per subscription. After that, a write reaches all
    // three sockets as changes.
    await until(
      () =>
        twice.frames.filter((f) => f.type === 'value').length === 2 &&
        [once, below].every((r) => r.frames.some((f) => f.type === 'value')),
    );
    // One entry per `change` frame, holding that frame's list. The length therefore counts frames,
    // and a duplicate would show as an extra entry.
    const changes = (r: { frames: Record<string, unknown>[] }) =>
      r.frames.filter((f) => f.type === 'change').map((f) => f.changes);
    await host.tree.ref('Quiz1/fanout').set({ Next: 'yes' });
    await until(() => [twice, once, below].every((r) => changes(r).length === 1));
    // A second write flushes anything a repeat of the first would have sent.
    await host.tree.ref('Quiz1/fanout').set({ Next: 'no' });
    await until(() => [twice, once, below].every((r) => changes(r).length === 2));
    for (const r of [twice, once]) {
      expect(changes(r)).toEqual([
        [{ path: 'Quiz1/fanout', value: { Next: 'yes' } }],
        [{ path: 'Quiz1/fanout', value: { Next: 'no' } }],
      ]);
    }
    // The path is the subscriber's own and the value is cut down to it: a write of { Next: 'yes' }
    // to the parent arrives as plain "yes".
    expect(changes(below)).toEqual([
      [{ path: 'Quiz1/fanout/Next', value: 'yes' }],
      [{ path: 'Quiz1/fanout/Next', value: 'no' }],
    ]);
    // Without the deep subscriber (the one-frame-for-all case), the same.
    const subscribers = srv.server.hub.subscriberCount;
    below.ws.close();
    // The server learns of the close a little later. Writing before the count has dropped could
    // still take the path with a deep subscriber.
    await until(() => srv.server.hub.subscriberCount === subscribers - 1);
    await host.tree.ref('Quiz1/fanout').set({ Next: 'yes' });
    await host.tree.ref('Quiz1/fanout').set({ Next: 'no' });
    // Two frames from before and two from now make four; the slice below skips the first two.
    await until(() => [twice, once].every((r) => changes(r).length === 4));
    for (const r of [twice, once]) {
      expect(changes(r).slice(2)).toEqual([
        [{ path: 'Quiz1/fanout', value: { Next: 'yes' } }],
        [{ path: 'Quiz1/fanout', value: { Next: 'no' } }],
      ]);
      r.ws.close();
    }
  });

  it('applies the rules table by role over the wire', async () => {
    const staff = await signedIn(DEMO_STAFF);
    const student = await signedIn(DEMO_STUDENT);
    const guest = await signedIn('guest');
    // Has no session, so it stands for a signed-out client.
    const nobody = client(srv.url);
    open.push(nobody);
    // The uids are part of the paths below: a participant may write under its own uid but not
    // under another's.
    const studentUid = (await student.auth.currentAccount())!.uid;
    const guestUid = (await guest.auth.currentAccount())!.uid;

    // Each row holds a label, the backend, the call and the expected code. The calls are functions
    // so that none starts before its turn; several depend on the state left by the rows above,
    // such as `BEnable` being "yes" from the first.
    const cases: [string, LocalBackend, () => Promise<unknown>, string][] = [
      ['staff opens the quiz', staff, () => staff.tree.ref('BEnable').set({ Value: 'yes' }), 'ok'],
      [
        'student may not',
        student,
        () => student.tree.ref('BEnable').set({ Value: 'no' }),
        'permission-denied',
      ],
      [
        'guest may not pulse',
        guest,
        () => guest.tree.ref('Quiz1/trigger').set({ Next: 'yes' }),
        'permission-denied',
      ],
      [
        'student joins as self',
        student,
        () => student.tree.ref(`User Count/${studentUid}`).set({ Name: 'Aarav' }),
        'ok',
      ],
      [
        'guest joins as self',
        guest,
        () => guest.tree.ref(`User Count/${guestUid}`).set({ Name: 'Guest' }),
        'ok',
      ],
      [
        'guest may not write for the student',
        guest,
        () => guest.tree.ref(`User Count/${studentUid}`).set({ Name: 'x' }),
        'permission-denied',
      ],
      [
        'student renames its own join',
        student,
        () => student.tree.ref(`User Count/${studentUid}`).update({ Name: 'Aarav S' }),
        'ok',
      ],
      [
        'participants write no answer names any more',
        student,
        () => student.tree.ref(`User Ans/B/${studentUid}`).set({ Name: 'Aarav' }),
        'permission-denied',
      ],
      [
        'no option E',
        student,
        () => student.tree.ref(`User Ans/E/${studentUid}`).set({ Name: 'Aarav' }),
        'permission-denied',
      ],
      [
        'student may not clear answers',
        student,
        () => student.tree.ref('User Ans').remove(),
        'permission-denied',
      ],
      ['staff clears answers', staff, () => staff.tree.ref('User Ans').remove(), 'ok'],
      [
        'staff may not set answers wholesale',
        staff,
        () => staff.tree.ref('User Ans').set({ A: { x: { Name: 'x' } } }),
        'permission-denied',
      ],
      [
        'Version is for operators',
        staff,
        () => staff.tree.ref('Version').set({ Name: 15 }),
        'permission-denied',
      ],
      [
        'signed out may not write',
        nobody,
        () => nobody.tree.ref(`User Count/x`).set({ Name: 'x' }),
        'permission-denied',
      ],
      [
        'signed out may not read',
        nobody,
        () => nobody.tree.ref('BEnable').get(),
        'permission-denied',
      ],
      ['student reads', student, () => student.tree.ref('BEnable').get(), 'ok'],
      [
        'an update is refused whole when one path is refused',
        student,
        () =>
          student.tree.ref('').update({ [`Top/${studentUid}/Name`]: 'Aarav', 'Exit/Value': 'yes' }),
        'permission-denied',
      ],
    ];
    // Run one after the other. The label is passed to `expect`, so a failure names its row.
    for (const [what, , run, code] of cases) expect(await codeOf(run()), what).toBe(code);

    // Refused writes changed nothing.
    expect(await staff.tree.ref('BEnable').get()).toEqual({ Value: 'yes' });
    // This and `Exit` are the two halves of the refused update. The student's own half must be
    // absent too, which shows that nothing was applied in part.
    expect(await staff.tree.ref(`Top/${studentUid}`).get()).toBeNull();
    expect(await staff.tree.ref('Exit').get()).toBeNull();
    // Holds only while no earlier test sets `Version`; the seeding writes none either.
    expect(await staff.tree.ref('Version').get()).toBeNull();

    // A subscription the rules refuse reports the error to the listener.
    const errors: string[] = [];
    // Values are recorded in the same list as errors, so the comparison below also fails if a
    // value was delivered before the refusal.
    nobody.tree.ref('BEnable').onValue(
      () => errors.push('value'),
      (e) => errors.push(e.code),
    );
    await until(() => errors.length > 0);
    expect(errors).toEqual(['permission-denied']);
  });

  it('takes a staff grant and a revoke on the open session within seconds', async () => {
    // `setStaff` is given the data directory and not the running server, which has to pick up the
    // change by itself.
    const { setStaff } = await import('./cli/staff');
    const who = { email: 'promoted@example.com', password: 'secret12' };
    const b = client(srv.url);
    open.push(b);
    await b.auth.createAccount(who.email, who.password);
    // The user document as sign-up writes it, then the operator's grant.
    await b.documents.setDocument(`User_Data/${who.email}`, { Name: 'Promoted' });
    // Shows that the account starts without the right, so a later "ok" must come from the grant.
    expect(await codeOf(b.tree.ref('Exit').set({ Value: 'no' }))).toBe('permission-denied');
    // Repeats the write every 100 ms until it gives the wanted code or 4 seconds have passed. It
    // returns the last code instead of throwing, so a failed `expect` shows what the server really
    // answered.
    const eventually = async (want: string) => {
      const deadline = Date.now() + 4000;
      for (;;) {
        const got = await codeOf(b.tree.ref('Exit').set({ Value: 'no' }));
        if (got === want || Date.now() > deadline) return got;
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    setStaff(srv.dataDir, who.email, true);
    // The running session, no new sign-in.
    expect(await eventually('ok')).toBe('ok');
    setStaff(srv.dataDir, who.email, false);
    expect(await eventually('permission-denied')).toBe('permission-denied');
  });

  it('applies a repeated write id once', async () => {
    const token = await signInToken(srv.url, DEMO_STAFF);
    // A raw socket lets the test choose the write ids and send the same one twice.
    const raw = await rawSocket(srv.url, token);
    const send = (m: unknown) => raw.ws.send(JSON.stringify(m));
    send({ type: 'set', id: 'w-1', path: 'Exit', value: { Value: 'yes' } });
    send({ type: 'set', id: 'w-2', path: 'Exit', value: { Value: 'no' } });
    // The repeat comes after w-2 on purpose. Applied again it would turn `Exit` back to "yes";
    // recognised as a repeat it leaves "no".
    send({ type: 'set', id: 'w-1', path: 'Exit', value: { Value: 'yes' } });
    // Sent last on the same socket, so its answer marks the point where the three acks should be
    // in.
    send({ type: 'get', id: 1, path: 'Exit' });
    await until(() => raw.frames.some((f) => f.type === 'got'));
    const acks = raw.frames.filter((f) => f.type === 'ack');
    // The repeat is acknowledged without an error like the first time, so a client that resends a
    // write after losing the ack sees it succeed.
    expect(acks.map((f) => [f.id, f.error])).toEqual([
      ['w-1', undefined],
      ['w-2', undefined],
      ['w-1', undefined],
    ]);
    expect(raw.frames.find((f) => f.type === 'got')).toMatchObject({ value: { Value: 'no' } });
    raw.ws.close();
  });

  it('sets nodes as an operator through /dev/tree', async () => {
    const watcher = await signedIn(DEMO_STUDENT);
    const seen = record(watcher, 'Version');
    // Waits for the initial null, so that the operator's write arrives as a separate second value.
    await until(() => seen.length === 1);
    const res = await fetch(`${srv.url}/dev/tree`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'Version', value: { Name: 15 } }),
    });
    expect(res.status).toBe(200);
    await until(() => seen.length === 2);
    // The rules refused this same write to staff earlier; here it goes through and reaches an
    // ordinary subscriber.
    expect(seen).toEqual([null, { Name: 15 }]);
  });
});
