/**
 * The live quiz's nodes through the running local backend, real sockets and
 * the real client adapter: only staff drive the quiz; a participant writes
 * only its own join and one answer per question, taken only for the open
 * question and inside its window by the server's clock, stamped with the
 * server's time; the key of a question reaches it only once its answer is
 * stored; the question file with the answers is served to staff only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SERVER_TIMESTAMP, type TreeValue } from '../src/core/ports';
import {
  ANSWER_GRACE_MS,
  EARLY_ALLOWANCE_MS,
  QUESTION_WAIT_MS,
} from '../src/core/liveQuiz';
import {
  DEMO_STAFF,
  DEMO_STUDENT,
  client,
  operatorSet,
  rawSocket,
  startServer,
  tempDir,
  until,
  type Running,
} from './testing/harness';
import type { LocalBackend } from '../src/platform/backend/local/createLocalBackend';

/**
 * Shared by the tests below: one server and one data tree. The tests depend on running in order,
 * and those that open a question or write joins and answers call clear() at the end so the next
 * starts without them.
 */
let srv: Running;
let staff: LocalBackend;
let student: LocalBackend;
let guest: LocalBackend;
let studentUid = '';
let guestUid = '';
/** The quiz link as the demo data seeds it (a test below changes it). */
let seededLink: { 'File Link': string };

// One client per role, each with its own session, so the same path can be tried as staff, student
// and guest against the same tree.
beforeAll(async () => {
  srv = await startServer();
  staff = client(srv.url);
  student = client(srv.url);
  guest = client(srv.url);
  await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
  studentUid = (await student.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password)).uid;
  guestUid = (await guest.auth.signInAnonymously()).uid;
  // Has to be read before the tests run: the staff-only table overwrites this node, and the
  // question file test still needs the original link for its path.
  seededLink = (await staff.tree.ref('Quiz Questions Link').get()) as { 'File Link': string };
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails half way: clients not yet assigned are
  // undefined, and cleanup must not hide the first error with one of its own.
  for (const c of [staff, student, guest]) c?.close();
  await srv?.stop();
});

/**
 * Reads over plain HTTP without a client or session, so it also works on the separate servers that
 * the restart test starts.
 */
async function devTree(url: string, path: string): Promise<unknown> {
  const res = await fetch(`${url}/dev/tree?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { value: unknown }).value;
}

/** The error code of a write or read, or 'ok'. */
async function outcome(op: Promise<unknown>): Promise<string> {
  try {
    await op;
    return 'ok';
  } catch (error) {
    // An error without a code becomes its text, so an unexpected failure appears in the failed
    // assertion and cannot pass for 'ok' or for 'permission-denied'.
    return (error as { code?: string }).code ?? String(error);
  }
}

/**
 * Written into Live/open as answerMs and used again in the deadline sums below; the two must stay
 * the same number.
 */
const ANSWER_MS = 20_000;
/**
 * At goes out as the server timestamp marker, not as a time. A client that sends a number of its
 * own is refused, as the one-answer test checks.
 */
const answer = (L: string) => ({ L, At: SERVER_TIMESTAMP, Time: 3.25 });

/** Question q as if the host had opened it `ago` ms before now (an operator write: any time). */
const openedAgo = (q: number, ago: number) =>
  operatorSet(srv.url, 'Live/open', { q, at: Date.now() - ago, answerMs: ANSWER_MS });

async function clear(): Promise<void> {
  // One update at the root removes the three branches together. Without it the timing table would
  // fail: two of its rows store an answer at the same path, and the second would be refused as a
  // repeated answer. The quiz link and the board are left as they are.
  await staff.tree.ref('').update({ Answers: null, Live: null, 'User Count': null });
}

describe('staff-only nodes', () => {
  it.each<[string, unknown]>([
    ['BEnable', { Value: 'yes' }],
    ['Exit', { Value: 'yes' }],
    ['Quiz1/trigger1', { Start: 'yes' }],
    ['Quiz1/trigger', { Next: 'yes' }],
    ['Quiz1/question', 4],
    ['Quiz Questions Link', { 'File Link': 'https://evil.example/q.json' }],
    ['Live/key/0', 'B'],
    ['Live/revealed/0', 'B'],
    ['Live/questions', [{ QorL: 'Q', question: 'x', options: ['a', 'b', 'c', 'd'] }]],
    ['Board', [{ Name: 'Me', 'Final Score': 1000 }]],
  ])('%s: refused for a student and a guest, accepted for staff', async (path, value) => {
    // Taken before the refused writes and compared after them, so a write that reports a refusal
    // but still changes the tree fails the test.
    const before = await staff.tree.ref(path).get();
    expect(await outcome(student.tree.ref(path).set(value))).toBe('permission-denied');
    expect(await outcome(guest.tree.ref(path).set(value))).toBe('permission-denied');
    expect(await staff.tree.ref(path).get()).toEqual(before);
    // The same value is accepted from staff, which shows that the two refusals came from the role
    // and not from a malformed value. The accepted value stays in the tree after the row ends.
    expect(await outcome(staff.tree.ref(path).set(value))).toBe('ok');
    expect(await staff.tree.ref(path).get()).toEqual(value);
  });

  it('reads: the root and the answers’ nodes are not for participants', async () => {
    await openedAgo(0, QUESTION_WAIT_MS);
    await staff.tree.ref('Live/key').set(['C']);
    // The guest joins first so that its own entry exists. Further down the guest may read that
    // entry, while the student may not.
    await guest.tree.ref(`User Count/${guestUid}`).set({ Name: 'Guest' });
    for (const path of [
      '',
      'Live',
      'Live/key',
      'Answers',
      'User Count',
      'Quiz Questions Link',
      'Top',
      'User Ans',
    ]) {
      // The path is compared along with the outcome so that a failure inside the loop names the
      // node it came from.
      expect([path, await outcome(student.tree.ref(path).get())]).toEqual([
        path,
        'permission-denied',
      ]);
      expect([path, await outcome(guest.tree.ref(path).get())]).toEqual([
        path,
        'permission-denied',
      ]);
    }
    // What a participant needs during the quiz: the open question, the questions, the board, the
    // exit flag and its own join.
    for (const path of ['Live/open', 'Live/questions', 'Board', 'Exit', `User Count/${guestUid}`]) {
      expect([path, await outcome(guest.tree.ref(path).get())]).toEqual([path, 'ok']);
    }
    expect(await outcome(student.tree.ref(`User Count/${guestUid}`).get())).toBe(
      'permission-denied',
    );
    await clear();
  });
});

describe('answers by the server clock', () => {
  it('opening a question stamps it with the server time', async () => {
    // The stamp must fall between two readings taken around the write, which works as long as the
    // test and the server read the same clock.
    const before = Date.now();
    await staff.tree.ref('Live/open').set({ q: 0, at: SERVER_TIMESTAMP, answerMs: ANSWER_MS });
    const open = (await staff.tree.ref('Live/open').get()) as { at: number };
    expect(open.at).toBeGreaterThanOrEqual(before);
    expect(open.at).toBeLessThanOrEqual(Date.now());
    // A time of the host's own is refused.
    expect(
      await outcome(
        staff.tree.ref('Live/open').set({ q: 1, at: before - 60_000, answerMs: ANSWER_MS }),
      ),
    ).toBe('permission-denied');
    await clear();
  });

  // The middle number is the question's age when the answer is sent. Answers count from the wait
  // less the early allowance up to the wait plus answerMs plus the grace. The early row and the
  // grace row stay 1,000 ms inside their side of a limit, because the age keeps growing while the
  // write travels; a smaller margin could tip them over on a slow machine.
  it.each<[string, number, string]>([
    ['during the wait (early)', QUESTION_WAIT_MS - EARLY_ALLOWANCE_MS - 1000, 'permission-denied'],
    ['right after the wait', QUESTION_WAIT_MS, 'ok'],
    [
      'inside the grace after the deadline',
      QUESTION_WAIT_MS + ANSWER_MS + ANSWER_GRACE_MS - 1000,
      'ok',
    ],
    [
      'past the grace (late)',
      QUESTION_WAIT_MS + ANSWER_MS + ANSWER_GRACE_MS + 1000,
      'permission-denied',
    ],
  ])('an answer %s: %s', async (_when, ago, expected) => {
    await openedAgo(3, ago);
    expect(await outcome(guest.tree.ref(`Answers/3/${guestUid}`).set(answer('B')))).toBe(expected);
    const stored = (await staff.tree.ref(`Answers/3/${guestUid}`).get()) as { At: number } | null;
    // Five seconds allows for a slow run and still shows that the stored time is that of the
    // write. For a refused answer nothing at all may be stored.
    if (expected === 'ok') expect(Math.abs(stored!.At - Date.now())).toBeLessThan(5000);
    else expect(stored).toBeNull();
    await clear();
  });

  it('an answer right after the host opened it with the server time is early', async () => {
    // Unlike the table's early row, the stamp here comes from the staff write itself, so the
    // question's age is just the time the two requests take.
    await staff.tree.ref('Live/open').set({ q: 0, at: SERVER_TIMESTAMP, answerMs: ANSWER_MS });
    expect(await outcome(guest.tree.ref(`Answers/0/${guestUid}`).set(answer('A')))).toBe(
      'permission-denied',
    );
    await clear();
  });

  it('one answer, for the open question; the key after it, not before', async () => {
    await openedAgo(1, QUESTION_WAIT_MS + 1000);
    // The position is the question number, so question 1 has the key D. The student answers C
    // below and still receives D: storing an answer releases the key, whether or not the answer is
    // right.
    await staff.tree.ref('Live/key').set(['A', 'D', 'B']);
    const key = student.tree.ref('Live/key/1');
    expect(await outcome(key.get())).toBe('permission-denied');
    // Subscribing before answering is refused too.
    const refusals: string[] = [];
    // Values and errors go into one list, so the exact comparison below also proves that no value
    // arrived ahead of the refusal.
    student.tree.ref('Live/key/1').onValue(
      () => refusals.push('value'),
      (e) => refusals.push(e.code),
    );
    await until(() => refusals.length > 0, 5000, 'the refused subscription');
    expect(refusals).toEqual(['permission-denied']);

    // Questions 0 and 2 lie on either side of the open question 1, so both an earlier and a later
    // question are covered.
    expect(await outcome(student.tree.ref(`Answers/0/${studentUid}`).set(answer('A')))).toBe(
      'permission-denied',
    );
    expect(await outcome(student.tree.ref(`Answers/2/${studentUid}`).set(answer('A')))).toBe(
      'permission-denied',
    );
    const mine = student.tree.ref(`Answers/1/${studentUid}`);
    expect(await outcome(mine.set(answer('C')))).toBe('ok');
    expect(await key.get()).toBe('D');
    // Only that question's key.
    expect(await outcome(student.tree.ref('Live/key/2').get())).toBe('permission-denied');
    expect(await outcome(student.tree.ref('Live/key/0').get())).toBe('permission-denied');
    // Once: no second answer, no rewrite, no removal; a forged stamp is refused.
    const stored = await mine.get();
    expect(await outcome(mine.set(answer('D')))).toBe('permission-denied');
    expect(await outcome(mine.child('L').set('D'))).toBe('permission-denied');
    expect(await outcome(mine.remove())).toBe('permission-denied');
    // The guest has not answered question 1 and its window is open, so the number sent as At is
    // what is left to refuse here, not a second answer.
    expect(
      await outcome(
        guest.tree.ref(`Answers/1/${guestUid}`).set({ L: 'D', At: Date.now() - 9000, Time: 0 }),
      ),
    ).toBe('permission-denied');
    expect(await mine.get()).toEqual(stored);
    // Others' answers stay out of reach.
    expect(await outcome(guest.tree.ref(`Answers/1/${studentUid}`).get())).toBe(
      'permission-denied',
    );
    await clear();
  });
});

describe('a resent answer', () => {
  it('is acknowledged again, not refused, and stays as first stored', async () => {
    await openedAgo(0, QUESTION_WAIT_MS);
    // A fresh guest account, because the raw socket needs the token itself and the answer's path
    // needs the matching uid.
    const { token, account } = (await (
      await fetch(`${srv.url}/auth/anonymous`, { method: 'POST' })
    ).json()) as { token: string; account: { uid: string } };
    const { ws, frames } = await rawSocket(srv.url, token);
    // Built once as a string so that the resend is identical down to its id. The later replace
    // changes just the id, since the path spells Answers with a capital letter.
    const frame = JSON.stringify({
      type: 'set',
      id: 'answer-0',
      path: `Answers/0/${account.uid}`,
      value: answer('D'),
    });
    // Filters again on each call, because frames keeps growing while the test waits.
    const acks = () => frames.filter((f) => f.type === 'ack' && f.id === 'answer-0');
    ws.send(frame);
    await until(() => acks().length === 1, 5000, 'the first ack');
    const first = await staff.tree.ref(`Answers/0/${account.uid}`).get();
    // Lets the clock move on. If the resend were stored again it would get a later At, and the
    // comparison with the first stored answer would fail; within the same millisecond it could go
    // unnoticed.
    await new Promise((r) => setTimeout(r, 5));
    // The same write again, as the adapter resends it after a reconnect.
    ws.send(frame);
    await until(() => acks().length === 2, 5000, 'the second ack');
    // Both acknowledgements must be free of errors; a missing error is turned into null so the two
    // can be compared as a list.
    expect(acks().map((f) => f.error ?? null)).toEqual([null, null]);
    expect(await staff.tree.ref(`Answers/0/${account.uid}`).get()).toEqual(first);
    // A new write (another id) is judged by the rules: the answer is given.
    ws.send(frame.replace('answer-0', 'answer-0b'));
    await until(() => frames.some((f) => f.id === 'answer-0b'), 5000, 'the refusal');
    expect(frames.find((f) => f.id === 'answer-0b')?.error).toMatchObject({
      code: 'permission-denied',
    });
    ws.close();
    await clear();
  });
});

describe('joins', () => {
  // The accepted and the refused picture rows share this path and token, so the host is the one
  // thing that differs between them.
  const file = `/files/${'0f'.repeat(16)}?token=${'A_b-'.repeat(8)}`;
  it.each<[string, Record<string, unknown>, string]>([
    ['a clean name', { Name: 'Asha Rao' }, 'ok'],
    ['a picture of this server', { Name: 'Asha', URL: `SELF${file}` }, 'ok'],
    [
      'a picture of an outside host',
      { Name: 'Asha', URL: `https://tracker.example${file}` },
      'permission-denied',
    ],
    ['a right-to-left override in the name', { Name: 'Asha\u202Egnp.exe' }, 'permission-denied'],
    ['a zero-width joiner in the name', { Name: 'As\u200Dha' }, 'permission-denied'],
    ['a name of 41 characters', { Name: 'n'.repeat(41) }, 'permission-denied'],
  ])('with %s: %s', async (_what, entry, expected) => {
    const value = { ...entry };
    // The table is built while the tests are being collected, before beforeAll has started the
    // server, so a row cannot contain srv.url. SELF holds its place until the test runs, and the
    // copy above keeps the row itself unchanged.
    if (typeof value.URL === 'string') value.URL = value.URL.replace('SELF', srv.url);
    expect(await outcome(guest.tree.ref(`User Count/${guestUid}`).set(value))).toBe(expected);
    await clear();
  });
});

describe('bounded work per write', () => {
  it('an update of an own entry with thousands of keys is refused in time linear in its size, and /health stays quick', async () => {
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/ws`);
    const frames: { type: string; id?: string; error?: { code: string } }[] = [];
    ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString()) as (typeof frames)[0]));
    await new Promise((r) => ws.once('open', r));
    const token = await (async () => {
      const res = await fetch(`${srv.url}/auth/anonymous`, { method: 'POST' });
      return (await res.json()) as { token: string; account: { uid: string } };
    })();
    ws.send(JSON.stringify({ type: 'auth', token: token.token }));
    // The updates must wait for the reply to the auth frame, since they write to the entry of the
    // account it signs in.
    await until(() => frames.some((f) => f.type === 'auth'));
    const update = (id: string, keys: number): string => {
      const values: Record<string, string> = {};
      for (let i = 0; i < keys; i++) values[`k${i}`] = 'x';
      return JSON.stringify({
        type: 'update',
        id,
        path: `User Count/${token.account.uid}`,
        values,
      });
    };
    /** Time from sending an update of `keys` keys to its refusal. */
    const refusal = async (id: string, keys: number): Promise<number> => {
      // Built before the clock starts, so the cost of making and serialising thousands of keys is
      // not counted as the server's.
      const frame = update(id, keys);
      const started = performance.now();
      ws.send(frame);
      await until(() => frames.some((f) => f.type === 'ack' && f.id === id), 10_000, id);
      // The code is checked too: a frame turned away for its size would give another code, and its
      // time would say nothing about the rules.
      expect(frames.find((f) => f.id === id)?.error?.code).toBe('permission-denied');
      return performance.now() - started;
    };
    // A smaller one first, so the server's code is warm as in a running server.
    await refusal('warm', 400);
    const small = await refusal('small', 400);
    // Just under the frame's key bound, so the rules do the refusing (a
    // quadratic check took seconds here).
    const started = performance.now();
    // Not awaited yet, so that the health request below is sent while the server still has the big
    // update to deal with.
    const bigRefused = refusal('big', 4000);
    const health = fetch(`${srv.url}/health`).then(() => performance.now() - started);
    const took = await bigRefused;
    if (process.env.SHOW_COST) {
      console.log(`refused in ${took.toFixed(1)} ms (400 keys: ${small.toFixed(1)} ms)`);
    }
    // The bounds leave room for a machine busy with other tests.
    expect(took).toBeLessThan(1000);
    // The big update has 10 times the keys of the small one: linear work takes about 10 times as
    // long, quadratic about 100, and the limit of 30 lies between. The floor of 200 ms takes over
    // when the small time is tiny; at 2 ms the limit would otherwise be 60 ms, which noise alone
    // could exceed.
    expect(took).toBeLessThan(Math.max(30 * small, 200));
    expect(await health).toBeLessThan(1000);
    // Past the bound the frame is refused before any check at all.
    const before = frames.length;
    // The reply is an error frame rather than an ack for this id, so the test waits for the list
    // to grow and then expects exactly one new frame.
    ws.send(update('huge', 20_000));
    await until(() => frames.length > before, 5000, 'huge');
    expect(frames.slice(before)).toMatchObject([
      { type: 'error', error: { code: 'invalid-argument' } },
    ]);
    ws.close();
  });
});

describe('the live question file', () => {
  it('is served to a staff session only; the practice files stay public', async () => {
    // Uses the link saved in beforeAll, because by now the node holds the value written by the
    // staff-only table.
    const path = new URL(seededLink['File Link']).pathname;
    expect(path).toBe('/content/live/LiveQuiz.json');
    const url = `${srv.url}${path}`;
    const staffToken = await (async () => {
      const res = await fetch(`${srv.url}/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO_STAFF),
      });
      return ((await res.json()) as { token: string }).token;
    })();
    const studentToken = await (async () => {
      const res = await fetch(`${srv.url}/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO_STUDENT),
      });
      return ((await res.json()) as { token: string }).token;
    })();
    // Without a token no authorization header is sent at all, which is the case of a visitor with
    // no session.
    const get = (u: string, token?: string) =>
      fetch(u, token ? { headers: { authorization: `Bearer ${token}` } } : {});
    expect((await get(url)).status).toBe(403);
    expect((await get(url, studentToken)).status).toBe(403);
    const ok = await get(url, staffToken);
    expect(ok.status).toBe(200);
    // The file holds the answers, so neither a shared cache nor the browser's own may keep a copy.
    expect(ok.headers.get('cache-control')).toBe('private, no-store');
    // Finding correctAns in the body confirms that staff receive the file with the answers and not
    // a reduced one.
    expect((await ok.json()) as unknown[]).toEqual(
      expect.arrayContaining([expect.objectContaining({ correctAns: expect.any(String) })]),
    );
    // No other spelling reaches it through the public folder.
    for (const spelling of [
      '/content/%6Cive/LiveQuiz.json',
      '/content/./live/LiveQuiz.json',
      '/content//live/LiveQuiz.json',
      '/content/questions/../live/LiveQuiz.json',
      '/content/live%2FLiveQuiz.json',
      '/content/Live/LiveQuiz.json',
    ]) {
      // Any status but 200 will do, since a spelling may be refused or simply not found. fetch
      // resolves the dot segments before sending, so those two spellings arrive as the plain path,
      // without a session.
      const res = await get(`${srv.url}${spelling}`);
      expect([spelling, res.status === 200]).toEqual([spelling, false]);
    }
    // The app's own HTTP client sends the session to its backend: staff get the file.
    expect((await staff.http.get(url)).status).toBe(200);
    expect((await student.http.get(url)).status).toBe(403);
    expect((await guest.http.get(url)).status).toBe(403);
    // Practice files and the schedule need no session.
    expect((await get(`${srv.url}/content/Schedule.json`)).status).toBe(200);
    expect((await guest.http.get(`${srv.url}/content/Schedule.json`)).status).toBe(200);
  });
});

describe('demo data seeded before the file moved', () => {
  it('has its quiz link moved to the staff-only folder on the next start, not a link staff set', async () => {
    // All the starts below use this folder, which is how the data outlives a restart.
    const dir = tempDir();
    // Refers to running before its declaration; this works because link is first called after the
    // server has been assigned.
    const link = () => devTree(running.url, 'Quiz Questions Link/File Link') as Promise<string>;
    let running = await startServer({}, {}, dir);
    const restart = async () => {
      await running.server.close();
      running = await startServer({}, {}, dir);
    };
    try {
      // Recreates the earlier layout: /content/live/LiveQuiz.json becomes /content/LiveQuiz.json,
      // and the restart has to bring /live/ back.
      const old = (await link()).replace('/live/', '/');
      await operatorSet(running.url, 'Quiz Questions Link/File Link', old);
      await restart();
      expect(await link()).toBe(old.replace('/content/', '/content/live/'));
      // A link to another host counts as set by staff, so the next start must leave it exactly as
      // it is.
      await operatorSet(
        running.url,
        'Quiz Questions Link/File Link',
        'https://academy.example/q.json',
      );
      await restart();
      expect(await link()).toBe('https://academy.example/q.json');
    } finally {
      // restart() reassigns running, so this stops the latest server even when an assertion fails
      // between two starts.
      await running.stop();
    }
  });
});

describe('pulse', () => {
  it('a subscriber sees the yes and the no in order, never merged', async () => {
    // Gives the node a known value, so the first thing the subscriber sees is certain.
    await staff.tree.ref('Quiz1/trigger').set({ Next: 'no' });
    const seen: TreeValue[] = [];
    const stop = student.tree.ref('Quiz1/trigger').onValue((v) => seen.push(v));
    // The writes must wait for this. A subscription that became active after them would begin with
    // a later value and miss part of the sequence.
    await until(() => seen.length >= 1, 5000, 'current value');
    const first = staff.tree.ref('Quiz1/trigger').set({ Next: 'yes' });
    // Sent without waiting for the first write, so the two follow each other closely. That is
    // where keeping just the newest value would lose the yes.
    const second = staff.tree.ref('Quiz1/trigger').set({ Next: 'no' });
    await Promise.all([first, second]);
    await until(() => seen.length >= 3, 5000, 'both values');
    stop();
    expect(seen).toEqual([{ Next: 'no' }, { Next: 'yes' }, { Next: 'no' }]);
  });
});
