// The tree adapter's own bookkeeping, against a scripted socket: what it
// sends after a reconnect, and what its listeners hear.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TreeValue } from '../../../core/ports';
import { LocalTree, type WebSocketLike } from './tree';

/**
 * Does nothing by itself: a test plays the server by calling open, reply and drop, and reads back
 * what the adapter sent. Handlers run synchronously inside those calls, so most expectations need
 * no waiting.
 */
class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    this.drop();
  }
  /**
   * readyState must be 1 before onopen runs: the adapter sends its auth, sub and write frames from
   * inside that handler and silently skips sending on a socket in any other state.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Also serves the adapter's own close(). There onclose runs at once, but the adapter has already
   * marked itself closed, so no reconnect is scheduled.
   */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  reply(msg: unknown): void {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
  types(): string[] {
    return this.sent.map((m) => String(m.type));
  }
}

/**
 * The adapter creates its socket synchronously on first use, so a test can fetch it straight after
 * the first listener or write.
 */
function latest(): FakeSocket {
  const s = FakeSocket.all[FakeSocket.all.length - 1];
  if (!s) throw new Error('no socket yet');
  return s;
}

function make(token: string | null = 't1'): LocalTree {
  return new LocalTree({ url: 'ws://x/ws', WebSocketImpl: FakeSocket, token: () => token });
}

afterEach(() => {
  // The list is static and would otherwise carry sockets into the next test, where latest() could
  // return a stale one.
  FakeSocket.all = [];
  vi.useRealTimers();
});

describe('local tree adapter', () => {
  it('after a reconnect signs in, subscribes again and resends unconfirmed writes in order, each under its id', async () => {
    // Reconnecting waits on setTimeout, so the clock has to be faked before the socket drops.
    vi.useFakeTimers();
    const tree = make();
    const values: TreeValue[] = [];
    tree.ref('Exit').onValue((v) => values.push(v));
    // Both writes are made before the socket opens: they wait in the adapter's map and leave on
    // open, after the auth and sub frames.
    const first = tree.ref('Exit').set({ Value: 'yes' });
    const second = tree.ref('Top/u1').update({ Name: 'A', 'Final Score': 10 });
    const s1 = latest();
    s1.open();
    expect(s1.types()).toEqual(['auth', 'sub', 'set', 'update']);
    const [, , w1, w2] = s1.sent as { id: string }[];
    s1.reply({ type: 'value', path: 'Exit', value: null });
    s1.reply({ type: 'ack', id: w1!.id });
    await first;

    s1.drop();
    // Longer than the backoff can ever be (10,000 ms). This first retry comes after 100 to 200 ms,
    // since a successful open resets the attempt count.
    await vi.advanceTimersByTimeAsync(15_000);
    const s2 = latest();
    expect(s2).not.toBe(s1);
    s2.open();
    // Only the unconfirmed write is resent, with its original id.
    expect(s2.sent).toEqual([
      { type: 'auth', token: 't1' },
      { type: 'sub', path: 'Exit' },
      { type: 'update', path: 'Top/u1', values: { Name: 'A', 'Final Score': 10 }, id: w2!.id },
    ]);
    // The same value again after the reconnect is not a new event...
    s2.reply({ type: 'value', path: 'Exit', value: null });
    // ...a different one is.
    s2.reply({ type: 'change', changes: [{ path: 'Exit/Value', value: 'yes' }] });
    s2.reply({ type: 'ack', id: w2!.id });
    await second;
    expect(values).toEqual([null, { Value: 'yes' }]);
    tree.close();
  });

  it('gives every listener whole values, once per write, for changes above, at and below it', async () => {
    const tree = make();
    const whole: TreeValue[] = [];
    const deep: TreeValue[] = [];
    tree.ref('User Ans').onValue((v) => whole.push(v));
    tree.ref('User Ans/A').onValue((v) => deep.push(v));
    const s = latest();
    s.open();
    s.reply({ type: 'value', path: 'User Ans', value: null });
    // The two paths are separate subscriptions, each with its own cache, and a listener hears
    // nothing until its own path has had a value.
    s.reply({ type: 'value', path: 'User Ans/A', value: null });
    s.reply({ type: 'change', changes: [{ path: 'User Ans/A/u1', value: { Name: 'A' } }] });
    // Lies beside "User Ans/A", not above or below it, so only `whole` gets an event.
    s.reply({ type: 'change', changes: [{ path: 'User Ans/B/u2', value: { Name: 'B' } }] });
    // One write touching two paths: one event per listener.
    s.reply({
      type: 'change',
      changes: [
        { path: 'User Ans/A/u3', value: { Name: 'C' } },
        { path: 'User Ans/B/u4', value: { Name: 'D' } },
      ],
    });
    // Clearing the parent reaches the deeper path too: its part of the new value is looked up
    // inside null and comes out as null.
    s.reply({ type: 'change', changes: [{ path: 'User Ans', value: null }] });
    expect(whole).toEqual([
      null,
      { A: { u1: { Name: 'A' } } },
      { A: { u1: { Name: 'A' } }, B: { u2: { Name: 'B' } } },
      { A: { u1: { Name: 'A' }, u3: { Name: 'C' } }, B: { u2: { Name: 'B' }, u4: { Name: 'D' } } },
      null,
    ]);
    expect(deep).toEqual([
      null,
      { u1: { Name: 'A' } },
      { u1: { Name: 'A' }, u3: { Name: 'C' } },
      null,
    ]);

    // A second listener on a path already held gets the cached value first, after the call.
    const late: TreeValue[] = [];
    tree.ref('User Ans/A').onValue((v) => late.push(v));
    expect(late).toEqual([]);
    // The cached value is delivered from a microtask, so one resolved promise is enough to let it
    // run.
    await Promise.resolve();
    expect(late).toEqual([null]);
    // One server subscription per path.
    expect(s.sent.filter((m) => m.type === 'sub')).toHaveLength(2);
    tree.close();
  });

  it('refuses bad writes itself and sends nothing', async () => {
    const tree = make();
    const connected: boolean[] = [];
    tree.onConnectionChanged((c) => connected.push(c));
    const s = latest();
    s.open();
    // Counted after open, which has already sent the auth frame; from here on the number must not
    // move.
    const before = s.sent.length;
    // Covers a key with a dot, a missing value, an update with one good and one bad key, which
    // fails whole, and a string of 1,048,576 characters. Rejections are mapped to their codes so
    // that Promise.all can collect all four.
    const codes = await Promise.all(
      [
        tree.ref('Blogs').set({ 'a.b': 1 }),
        tree.ref('Blogs').set(undefined),
        tree.ref('Blogs').update({ a: 1, 'a/b': 2 }),
        tree.ref('Blogs').set('x'.repeat(1024 * 1024)),
      ].map((p) =>
        p.then(
          () => 'ok',
          (e: { code: string }) => e.code,
        ),
      ),
    );
    expect(codes).toEqual([
      'invalid-argument',
      'invalid-argument',
      'invalid-argument',
      'invalid-argument',
    ]);
    expect(s.sent.length).toBe(before);
    tree.close();
    // The first false comes during the onConnectionChanged call, true on open, the last false on
    // close. Closing reports the state twice inside the adapter, but an unchanged state is not
    // passed on.
    expect(connected).toEqual([false, true, false]);
  });

  it('unsubscribes when the last listener leaves, and reports refused subscriptions', () => {
    // With nobody signed in the auth frame is still sent, carrying a null token, so the frame list
    // starts with 'auth' here as well.
    const tree = make(null);
    const errors: string[] = [];
    const off1 = tree.ref('BEnable').onValue(() => {});
    const off2 = tree.ref('BEnable').onValue(
      () => {},
      (e) => errors.push(e.code),
    );
    const s = latest();
    s.open();
    // One listener remains on the path, so the subscription stays; only the second removal brings
    // the count to zero and sends 'unsub'.
    off1();
    expect(s.types()).toEqual(['auth', 'sub']);
    off2();
    expect(s.types()).toEqual(['auth', 'sub', 'unsub']);
    tree.ref('Top').onValue(
      () => errors.push('value'),
      (e) => errors.push(e.code),
    );
    // A refusal drops the subscription and calls only onError; the value callback would have
    // pushed 'value'.
    s.reply({ type: 'subError', path: 'Top', error: { code: 'permission-denied', message: 'no' } });
    expect(errors).toEqual(['permission-denied']);
    tree.close();
  });
});

describe('local tree adapter: child listeners', () => {
  it('turns changes into child events, shares one subscription with a value listener, and after a reconnect reports only what differs', async () => {
    vi.useFakeTimers();
    const tree = make();
    const events: string[] = [];
    const values: TreeValue[] = [];
    const offChildren = tree
      .ref('User Ans/A')
      .onChild((e) => events.push(`${e.kind} ${e.key} ${JSON.stringify(e.value)}`));
    const s1 = latest();
    s1.open();
    s1.reply({ type: 'value', path: 'User Ans/A', value: { u1: { Name: 'P1' } } });
    // Puts all the given pairs into one frame, which the adapter treats as one write.
    const changes = (...list: [string, unknown][]) =>
      s1.reply({ type: 'change', changes: list.map(([path, value]) => ({ path, value })) });
    changes(['User Ans/A/u2', { Name: 'P2' }]);
    // The change lands inside u1, yet the event names the direct child u1 and carries its whole
    // new value.
    changes(['User Ans/A/u1/Name', 'Q1']);
    changes(['User Ans/A/u2', null]);
    // A write above the node: the node's new value, as a diff of its children.
    changes(['User Ans', { A: { u1: { Name: 'Q1' }, u3: { Name: 'P3' } } }]);
    // The last write replaces all of A, but u1 is equal to the cached child and gives no event;
    // only u3 is new. A 'removed' event carries the value the child had before.
    expect(events).toEqual([
      'added u1 {"Name":"P1"}',
      'added u2 {"Name":"P2"}',
      'changed u1 {"Name":"Q1"}',
      'removed u2 {"Name":"P2"}',
      'added u3 {"Name":"P3"}',
    ]);
    // A value listener on the same path joins the same subscription and gets the whole value.
    const offValues = tree.ref('User Ans/A').onValue((v) => values.push(v));
    // Until now only a child listener held this path, so the whole value is built from the cached
    // children when the value listener joins, without asking the server again.
    await Promise.resolve();
    expect(values).toEqual([{ u1: { Name: 'Q1' }, u3: { Name: 'P3' } }]);
    expect(s1.sent.filter((m) => m.type === 'sub')).toHaveLength(1);
    changes(['User Ans/A/u4', { Name: 'P4' }]);
    expect(values.at(-1)).toEqual({ u1: { Name: 'Q1' }, u3: { Name: 'P3' }, u4: { Name: 'P4' } });
    expect(events.at(-1)).toBe('added u4 {"Name":"P4"}');

    s1.drop();
    await vi.advanceTimersByTimeAsync(15_000);
    const s2 = latest();
    s2.open();
    s2.reply({
      type: 'value',
      path: 'User Ans/A',
      value: { u1: { Name: 'Q1' }, u4: { Name: 'P4' }, u5: { Name: 'P5' } },
    });
    // Six events came before the drop: five in the list above and 'added u4'. The fresh value is
    // compared with the cached children, so u1 and u4 stay silent while u3 is gone and u5 is new.
    expect(events.slice(6)).toEqual(['removed u3 {"Name":"P3"}', 'added u5 {"Name":"P5"}']);
    // Both kinds of listener count towards the one subscription, so the 'unsub' goes out only
    // after the second removal.
    offValues();
    offChildren();
    expect(s2.sent.at(-1)).toEqual({ type: 'unsub', path: 'User Ans/A' });
  });
});
