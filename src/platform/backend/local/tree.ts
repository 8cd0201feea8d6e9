/**
 * RealtimeTree over the local backend's WebSocket.
 *
 * One socket per adapter, opened on first use. The adapter keeps a cache of
 * each subscribed path: the server sends the current value once, then only
 * the changes (path + new value) of each write. The cache holds the node's
 * children in a Map, so a change costs the size of the child it lands in;
 * child listeners get one event per changed child, and the node's whole
 * value is kept (and copied per write) only while a value listener wants it.
 *
 * When the socket drops, the adapter reconnects with backoff, signs in
 * again, subscribes again (listeners hear a value again only when it differs
 * from the cached one) and resends every write not yet acknowledged, in
 * order, under its original id, so the server applies each write once.
 */
import {
  BackendError,
  type ChildEvent,
  type RealtimeTree,
  type TreeRef,
  type TreeValue,
  type Unsubscribe,
} from '../../../core/ports';
import { KeyedRef, type RefTarget } from '../../../core/tree/ref';
import {
  MAX_FRAME_BYTES,
  serverMessageSchema,
  type ClientMessage,
  type ServerMessage,
  type WireChange,
} from '../../../core/protocol';
import { TreeCore } from '../../../core/tree/core';
import { isPrefix, joinPath, parsePath } from '../../../core/tree/path';
import { createPushIdGenerator } from '../../../core/tree/pushId';
import { ChildCache } from '../../../core/tree/children';
import { applyNormalizedChange, valueAt, valueEquals } from '../../../core/tree/value';
import { toErrorCode } from './http';
import { frameShapeProblem } from '../../../core/frameShape';

/** What the adapter needs of a WebSocket (the browser's, or the `ws` package in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** A listener of a subscription: of its whole value, or of its child events. */
interface Listener<Event> {
  readonly fn: (event: Event) => void;
  readonly onError?: (error: BackendError) => void;
  /** False until it has had its first value (or the children present when it started). */
  started: boolean;
}

interface Subscription {
  readonly path: string[];
  readonly key: string;
  /** The whole value; kept current only while `listeners` is not empty. */
  value: TreeValue;
  valueCurrent: boolean;
  hasValue: boolean;
  readonly children: ChildCache;
  readonly listeners: Set<Listener<TreeValue>>;
  readonly childListeners: Set<Listener<ChildEvent>>;
}

interface PendingWrite {
  readonly frame: string;
  resolve(): void;
  reject(e: BackendError): void;
}

interface PendingGet {
  readonly path: string;
  resolve(v: TreeValue): void;
  reject(e: BackendError): void;
}

const OPEN = 1;
const MIN_BACKOFF_MS = 200;
const MAX_BACKOFF_MS = 10_000;

function randomId(): string {
  let s = '';
  for (let i = 0; i < 12; i++) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

/** The error a server frame carries, as the ports report it. */
function fromWire(error: { code: string; message: string }): BackendError {
  return new BackendError(toErrorCode(error.code), error.message);
}

/** Ends the request `id` waiting in `pending` with the server's answer: its error, or `value`. */
function settle<Id, Value>(
  pending: Map<Id, { resolve(value: Value): void; reject(e: BackendError): void }>,
  id: Id,
  error: { code: string; message: string } | undefined,
  value: Value,
): void {
  const request = pending.get(id);
  if (!request) return;
  pending.delete(id);
  if (error) request.reject(fromWire(error));
  else request.resolve(value);
}

function normalize(path: string): string[] {
  return parsePath(path);
}

export interface LocalTreeOptions {
  url: string;
  WebSocketImpl: WebSocketConstructor;
  /** The current session token (null: nobody signed in). */
  token: () => string | null;
  /** Where frames the adapter cannot use are reported. */
  onProtocolError?: (message: string) => void;
  /** The server ended (or refused) the session the socket carries. */
  onSessionEnded?: () => void;
}

export class LocalTree implements RealtimeTree {
  private socket: WebSocketLike | null = null;
  private connected = false;
  private closed = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly subs = new Map<string, Subscription>();
  private readonly writes = new Map<string, PendingWrite>();
  private readonly gets = new Map<number, PendingGet>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();
  private readonly instance = randomId();
  private writeCounter = 0;
  /** Auth frames sent on this socket and not answered yet. */
  private authInFlight = 0;
  private getCounter = 0;
  private readonly pushId = createPushIdGenerator();
  /** Used only to check writes before they are sent (it holds no data). */
  private readonly checker = new TreeCore();

  constructor(private readonly options: LocalTreeOptions) {}

  private readonly refs: RefTarget = {
    set: (_keys, path, value) => this.write({ type: 'set', path, value }),
    update: (_keys, path, values) => this.write({ type: 'update', path, values }),
    remove: (_keys, path) => this.write({ type: 'set', path, value: null }),
    get: (keys) => this.get([...keys]),
    onValue: (keys, _path, fn, onError) => {
      const sub = this.subscription([...keys]);
      if (sub.hasValue && !sub.valueCurrent) {
        // Only child listeners kept it so far: build the whole value once.
        sub.value = sub.children.value();
        sub.valueCurrent = true;
      }
      return this.listen(sub, sub.listeners, fn, onError, () => fn(sub.value));
    },
    onChild: (keys, _path, fn, onError) => {
      const sub = this.subscription([...keys]);
      return this.listen(sub, sub.childListeners, fn, onError, (listener) => {
        for (const e of allAdded(sub.children)) if (sub.childListeners.has(listener)) fn(e);
      });
    },
    pushKey: () => this.newPushKey(),
  };

  ref(path = ''): TreeRef {
    return new KeyedRef(this.refs, normalize(path));
  }

  onConnectionChanged(listener: (connected: boolean) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    this.ensureSocket();
    listener(this.connected);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  /** Signs the socket in again after the session changed. */
  sessionChanged(): void {
    if (this.connected) this.sendAuth();
  }

  private sendAuth(): void {
    this.authInFlight++;
    this.sendFrame({ type: 'auth', token: this.options.token() });
  }

  /** Stops for good: closes the socket, no reconnect; pending work fails. */
  close(): void {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.close(1000, 'closed');
    this.socket = null;
    const err = new BackendError('unavailable', 'the tree connection was closed');
    for (const w of this.writes.values()) w.reject(err);
    for (const g of this.gets.values()) g.reject(err);
    this.writes.clear();
    this.gets.clear();
    this.setConnected(false);
  }

  // ---------------------------------------------------------------- connection

  private ensureSocket(): void {
    if (this.socket || this.closed || this.reconnectTimer) return;
    let socket: WebSocketLike;
    try {
      socket = new this.options.WebSocketImpl(this.options.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempt = 0;
      this.authInFlight = 0;
      this.sendAuth();
      for (const sub of this.subs.values()) this.sendFrame({ type: 'sub', path: sub.key });
      for (const w of this.writes.values()) this.sendRaw(w.frame);
      for (const [id, g] of this.gets) this.sendFrame({ type: 'get', id, path: g.path });
      this.setConnected(true);
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.onMessage(ev.data);
    };
    socket.onerror = () => {
      // onclose follows and reconnects.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.setConnected(false);
      if (!this.closed) this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || this.closed) return;
    const base = Math.min(MAX_BACKOFF_MS, MIN_BACKOFF_MS * 2 ** this.attempt);
    this.attempt++;
    const delay = base / 2 + Math.random() * (base / 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.ensureSocket();
    }, delay);
  }

  private setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    for (const l of this.connectionListeners) l(connected);
  }

  private sendRaw(frame: string): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(frame);
  }

  private sendFrame(msg: ClientMessage): void {
    this.sendRaw(JSON.stringify(msg));
  }

  // ---------------------------------------------------------------- incoming

  private onMessage(data: unknown): void {
    let parsed: ServerMessage;
    try {
      const text = typeof data === 'string' ? data : String(data);
      const r = serverMessageSchema.safeParse(JSON.parse(text));
      if (!r.success) throw new Error(r.error.issues[0]?.message ?? 'bad frame');
      parsed = r.data;
    } catch (e) {
      this.options.onProtocolError?.(`unusable frame from the server: ${String(e)}`);
      return;
    }
    switch (parsed.type) {
      case 'value': {
        const sub = this.subs.get(parsed.path);
        if (!sub) return;
        const value = (parsed.value ?? null) as TreeValue;
        const changed = !sub.hasValue || !sub.valueCurrent || !valueEquals(sub.value, value);
        sub.value = value;
        sub.valueCurrent = true;
        sub.hasValue = true;
        const events = sub.children.reset(value);
        this.deliverChildren(sub, events);
        this.deliver(sub, changed);
        return;
      }
      case 'change':
        this.applyChanges(parsed.changes);
        return;
      case 'subError': {
        const sub = this.subs.get(parsed.path);
        if (!sub) return;
        this.subs.delete(parsed.path);
        const err = fromWire(parsed.error);
        for (const l of sub.listeners) l.onError?.(err);
        for (const l of sub.childListeners) l.onError?.(err);
        return;
      }
      case 'ack':
        settle(this.writes, parsed.id, parsed.error, undefined);
        return;
      case 'got':
        settle(this.gets, parsed.id, parsed.error, (parsed.value ?? null) as TreeValue);
        return;
      case 'auth': {
        // An unasked "ended" concerns the token the server held; one that
        // crosses a newer auth frame on the way is answered by that frame.
        if (!parsed.ended) this.authInFlight = Math.max(0, this.authInFlight - 1);
        if (!parsed.error) return;
        this.options.onProtocolError?.(parsed.error.message);
        if (parsed.error.code === 'auth/no-current-user' && this.authInFlight === 0) {
          this.options.onSessionEnded?.();
        }
        return;
      }
      case 'error':
        this.options.onProtocolError?.(parsed.error.message);
        return;
    }
  }

  /** Applies one write's changes to every cached path they touch, then tells listeners. */
  private applyChanges(changes: WireChange[]): void {
    const touched = new Set<Subscription>();
    for (const change of changes) {
      const at = parsePath(change.path);
      const value = (change.value ?? null) as TreeValue;
      for (const sub of this.affected(at)) {
        if (!sub.hasValue) continue;
        const below = isPrefix(sub.path, at);
        const rel = below ? at.slice(sub.path.length) : [];
        const mine = below ? value : valueAt(value, sub.path.slice(at.length));
        const events = sub.children.apply(rel, mine);
        if (sub.listeners.size > 0) {
          const before = sub.value;
          // Shares what did not change; the copy of the node is the price of a value listener.
          sub.value = below ? applyNormalizedChange(before, rel, value) : mine;
          if (below ? sub.value !== before : !valueEquals(before, sub.value)) touched.add(sub);
        } else {
          sub.valueCurrent = false;
        }
        this.deliverChildren(sub, events);
      }
    }
    for (const sub of touched) this.deliver(sub, true);
  }

  private affected(at: string[]): Subscription[] {
    const out: Subscription[] = [];
    for (let i = 0; i <= at.length; i++) {
      const sub = this.subs.get(joinPath(at.slice(0, i)));
      if (sub) out.push(sub);
    }
    const prefix = at.length === 0 ? '' : `${joinPath(at)}/`;
    for (const sub of this.subs.values()) {
      if (sub.path.length > at.length && sub.key.startsWith(prefix)) out.push(sub);
    }
    return out;
  }

  private deliverChildren(sub: Subscription, events: readonly ChildEvent[]): void {
    if (sub.childListeners.size === 0) return;
    let current: ChildEvent[] | null = null;
    for (const l of [...sub.childListeners]) {
      if (!sub.childListeners.has(l)) continue;
      if (l.started) {
        for (const e of events) if (sub.childListeners.has(l)) l.fn(e);
        continue;
      }
      // A listener that has not had its first children yet gets them all now.
      l.started = true;
      current ??= allAdded(sub.children);
      for (const e of current) if (sub.childListeners.has(l)) l.fn(e);
    }
  }

  private deliver(sub: Subscription, changed: boolean): void {
    for (const l of [...sub.listeners]) {
      if (!sub.listeners.has(l)) continue;
      if (l.started && !changed) continue;
      l.started = true;
      l.fn(sub.value);
    }
  }

  // ---------------------------------------------------------------- operations

  private subscription(path: string[]): Subscription {
    const key = joinPath(path);
    let sub = this.subs.get(key);
    if (!sub) {
      sub = {
        path,
        key,
        value: null,
        valueCurrent: true,
        hasValue: false,
        children: new ChildCache(),
        listeners: new Set(),
        childListeners: new Set(),
      };
      this.subs.set(key, sub);
      this.ensureSocket();
      if (this.connected) this.sendFrame({ type: 'sub', path: key });
    }
    return sub;
  }

  private release(sub: Subscription): void {
    if (sub.listeners.size + sub.childListeners.size > 0 || this.subs.get(sub.key) !== sub) return;
    this.subs.delete(sub.key);
    if (this.connected) this.sendFrame({ type: 'unsub', path: sub.key });
  }

  /**
   * Adds a listener to one of `sub`'s sets. When the subscription already
   * has a value, `first` gives the listener what is there now, but never
   * inside the caller's own call, and not once it is removed or has started.
   */
  private listen<Event>(
    sub: Subscription,
    listeners: Set<Listener<Event>>,
    fn: (event: Event) => void,
    onError: ((error: BackendError) => void) | undefined,
    first: (listener: Listener<Event>) => void,
  ): Unsubscribe {
    const listener: Listener<Event> = { fn, ...(onError ? { onError } : {}), started: false };
    listeners.add(listener);
    if (sub.hasValue) {
      queueMicrotask(() => {
        if (listeners.has(listener) && !listener.started && this.subs.get(sub.key) === sub) {
          listener.started = true;
          first(listener);
        }
      });
    }
    return () => {
      if (listeners.delete(listener)) this.release(sub);
    };
  }

  write(
    msg:
      | { type: 'set'; path: string; value: unknown }
      | { type: 'update'; path: string; values: Record<string, unknown> },
  ): Promise<void> {
    try {
      // Checked for form only (a server timestamp stands in as 0): the
      // server puts its own time in when it applies the write.
      if (msg.type === 'set') this.checker.prepareSet(msg.path, msg.value, 0);
      else this.checker.prepareUpdate(msg.path, msg.values, 0);
    } catch (e) {
      return Promise.reject(
        e instanceof BackendError ? e : new BackendError('invalid-argument', String(e)),
      );
    }
    const id = `${this.instance}-${++this.writeCounter}`;
    const frame = JSON.stringify({ ...msg, id });
    // UTF-8 takes at most three bytes per UTF-16 unit: most frames need no count.
    if (
      frame.length * 3 > MAX_FRAME_BYTES &&
      new TextEncoder().encode(frame).length > MAX_FRAME_BYTES
    ) {
      return Promise.reject(
        new BackendError('invalid-argument', `a write may not exceed ${MAX_FRAME_BYTES} bytes`),
      );
    }
    // The server refuses such a frame before reading its id: refused here, the write settles.
    const shape = frameShapeProblem(frame);
    if (shape !== null) return Promise.reject(new BackendError('invalid-argument', shape));
    if (this.closed)
      return Promise.reject(new BackendError('unavailable', 'the tree connection was closed'));
    return new Promise<void>((resolve, reject) => {
      this.writes.set(id, { frame, resolve, reject });
      this.ensureSocket();
      if (this.connected) this.sendRaw(frame);
    });
  }

  get(path: string[]): Promise<TreeValue> {
    if (this.closed)
      return Promise.reject(new BackendError('unavailable', 'the tree connection was closed'));
    const id = ++this.getCounter;
    const key = joinPath(path);
    return new Promise<TreeValue>((resolve, reject) => {
      this.gets.set(id, { path: key, resolve, reject });
      this.ensureSocket();
      if (this.connected) this.sendFrame({ type: 'get', id, path: key });
    });
  }

  newPushKey(): string {
    return this.pushId();
  }
}

function allAdded(children: ChildCache): ChildEvent[] {
  return children.entries().map(([key, value]) => ({ kind: 'added', key, value }));
}
