/**
 * One WebSocket per client at /ws: validates each frame, acts on it through
 * the realtime hub, and answers every bad frame with an `error` (or a failed
 * `ack`/`got`/`subError`) without closing the connection. Frames over the
 * size limit are refused by the socket itself (close code 1009); frames with
 * too many keys or too deep are refused before they are parsed.
 *
 * What one client can hold is capped: sockets per session (a further one
 * closes the session's oldest) and per address (a further one is closed at
 * once), subscriptions per socket, and the bytes of read answers per session.
 */
import type { WebSocket } from 'ws';
import * as wsModule from 'ws';
import type { AuthStore, Session } from './auth';
import { frame, type Peer, type RealtimeHub } from './realtime';
import { clientMessageSchema, type ClientMessage } from '../src/core/protocol';
import { BackendError, isBackendError } from '../src/core/ports';
import { parsePath } from '../src/core/tree/path';
import { frameShapeProblem } from '../src/core/frameShape';
import { FrameQueue, newInbox } from './frameQueue';
import { ReadBudget } from './readBudget';

const OPEN = 1;
/** Subscriptions one client may hold at once. */
export const MAX_SUBSCRIPTIONS = 1000;
/**
 * Sockets one session may have open. A participant opens one, a host a few
 * (a tab per console); a phone that changes networks opens a new one before
 * the server has noticed the old one is dead, so a further socket closes the
 * session's oldest instead of being refused.
 */
export const MAX_SOCKETS_PER_SESSION = 8;

// The frame builder of ws (its types leave it out).
const Sender = (wsModule as unknown as { Sender: { frame(d: Buffer, o: object): Buffer[] } })
  .Sender;

/**
 * A text frame's bytes on the wire (header + payload), built once per frame
 * however many peers it goes to.
 */
const wireFrames = new WeakMap<Buffer, Buffer>();
function wireFrame(payload: Buffer): Buffer {
  let wire = wireFrames.get(payload);
  if (!wire) {
    const parts = Sender.frame(payload, {
      fin: true,
      opcode: 1,
      mask: false,
      readOnly: true,
      rsv1: false,
    });
    wire = Buffer.concat(parts);
    wireFrames.set(payload, wire);
  }
  return wire;
}

interface WsInternals {
  _socket?: { write(b: Buffer): boolean; cork(): void; uncork(): void };
  _sender?: { _bufferedBytes: number };
}

export class SocketPeer implements Peer {
  readonly subscriptions = new Set<string>();
  /** Set through SocketServer.setSession, which counts sockets per session. */
  session: Session | null = null;
  dropped = false;
  /** Cleared at each heartbeat, set again by the client's pong. */
  alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly bufferLimit: number,
    /** The client's address, as the HTTP layer sees it. */
    readonly address: string,
  ) {}

  send(buf: Buffer): boolean {
    if (this.dropped || this.socket.readyState !== OPEN) return false;
    // A client that stops reading must not make the server hold an unbounded
    // queue for it: past the limit it is cut off and has to reconnect.
    if (this.socket.bufferedAmount > this.bufferLimit) {
      this.dropped = true;
      this.socket.terminate();
      return false;
    }
    const internals = this.socket as unknown as WsInternals;
    if (internals._socket && internals._sender && internals._sender._bufferedBytes === 0) {
      // Nothing queued inside ws (no compression is on): the ready-made
      // frame goes straight to the TCP socket, framed once for everyone.
      internals._socket.write(wireFrame(buf));
    } else {
      this.socket.send(buf, { binary: false });
    }
    return true;
  }

  // ws writes each frame to the TCP socket at once; corking that socket
  // around a batch of frames turns them into one write.
  private get raw(): { cork(): void; uncork(): void } | undefined {
    return (this.socket as unknown as WsInternals)._socket;
  }

  cork(): void {
    this.raw?.cork();
  }

  uncork(): void {
    this.raw?.uncork();
  }

  close(code: number, reason: string): void {
    this.dropped = true;
    this.socket.close(code, reason);
  }

  /** Pings the client; a client that did not answer the last ping is cut off. */
  heartbeat(): void {
    if (!this.alive) {
      this.dropped = true;
      this.socket.terminate();
      return;
    }
    this.alive = false;
    this.socket.ping();
  }
}

const READING_TOO_FAST = {
  code: 'resource-exhausted',
  message: 'too much has been read on this connection; try again in a moment',
};

function errorBody(e: unknown): { code: string; message: string } {
  if (isBackendError(e)) return { code: e.code, message: e.message };
  return { code: 'unknown', message: e instanceof Error ? e.message : String(e) };
}

/** The sockets of one session (oldest first) and its read budget. */
interface SessionSockets {
  readonly peers: Set<SocketPeer>;
  readonly reads: ReadBudget;
}

export class SocketServer {
  readonly peers = new Set<SocketPeer>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly frames = new FrameQueue();
  /** Open sockets per client address. */
  private readonly byAddress = new Map<string, number>();
  /**
   * Per session token hash (and per address for sockets without a session,
   * under "@address"): its sockets and read budget. An entry outlives its
   * last socket until its budget has filled up again, so reconnecting does
   * not refill it.
   */
  private readonly bySession = new Map<string, SessionSockets>();

  constructor(
    private readonly hub: RealtimeHub,
    private readonly auth: AuthStore,
    private readonly bufferLimit: number,
    private readonly log: (line: string) => void,
    heartbeatMs = 30_000,
    /** Sockets one client address may have open (a school behind one NAT brings thousands). */
    private readonly socketsPerAddress: number,
  ) {
    // Phones drop off networks without closing their sockets: such half-open
    // connections are found by an unanswered ping and let go.
    this.heartbeat = setInterval(() => {
      for (const peer of this.peers) peer.heartbeat();
      for (const [key, entry] of this.bySession) {
        if (entry.peers.size === 0 && entry.reads.full()) this.bySession.delete(key);
      }
    }, heartbeatMs);
    this.heartbeat.unref();
    // After a failed commit the in-memory tree was rebuilt: every client
    // reconnects and gets fresh values.
    hub.onReset = () => {
      for (const peer of [...this.peers]) peer.close(1011, 'storage failure');
    };
    // A session ended over HTTP (sign-out, password reset) or by expiry ends
    // on every socket that carries it, at once.
    this.stopEndedListener = auth.onSessionsEnded((hashes) => {
      for (const peer of this.peers) {
        if (peer.session && hashes.has(peer.session.tokenHash)) this.sessionEnded(peer);
      }
    });
  }

  private readonly stopEndedListener: () => void;

  /** Sockets open from `address` now. */
  socketsFrom(address: string): number {
    return this.byAddress.get(address) ?? 0;
  }

  private entry(key: string): SessionSockets {
    let entry = this.bySession.get(key);
    if (!entry) {
      entry = { peers: new Set(), reads: new ReadBudget() };
      this.bySession.set(key, entry);
    }
    return entry;
  }

  /** The budget `peer`'s reads are taken from: its session's, or its address's. */
  private readsOf(peer: SocketPeer): ReadBudget {
    return this.entry(peer.session ? peer.session.tokenHash : `@${peer.address}`).reads;
  }

  /**
   * The socket acts as `session` from now on. A session already at its cap
   * of sockets loses its oldest one: that is the one most likely dead.
   */
  private setSession(peer: SocketPeer, session: Session | null): void {
    const before = peer.session;
    if (before && session && before.tokenHash === session.tokenHash) {
      peer.session = session;
      return;
    }
    if (before) this.bySession.get(before.tokenHash)?.peers.delete(peer);
    peer.session = session;
    if (!session) return;
    const { peers } = this.entry(session.tokenHash);
    if (peers.size >= MAX_SOCKETS_PER_SESSION) {
      const oldest = peers.values().next().value as SocketPeer;
      peers.delete(oldest);
      oldest.session = null;
      oldest.close(1008, 'too many connections for this session');
    }
    peers.add(peer);
  }

  /**
   * Subscriptions are checked when they are made: after the socket's session
   * changed, those it may no longer read end (the client drops them on the
   * `subError`), so a signed-out socket hears nothing more of them.
   */
  private recheckSubscriptions(peer: SocketPeer): void {
    for (const key of [...peer.subscriptions]) {
      const path = parsePath(key);
      if (this.hub.access.canRead(peer.session, path, this.hub.tree)) continue;
      this.hub.unsubscribe(peer, path);
      this.hub.sendAfterCommit(
        peer,
        frame({
          type: 'subError',
          path: key,
          error: { code: 'permission-denied', message: 'Permission denied' },
        }),
      );
    }
  }

  /** The socket acts as nobody from now on, and the client is told so, once. */
  private sessionEnded(peer: SocketPeer): void {
    if (!peer.session) return;
    this.setSession(peer, null);
    this.hub.sendAfterCommit(
      peer,
      frame({
        type: 'auth',
        uid: null,
        ended: true,
        error: { code: 'auth/no-current-user', message: 'the session has ended; sign in again' },
      }),
    );
    this.recheckSubscriptions(peer);
  }

  accept(socket: WebSocket, token: string | null, address = '-'): void {
    const open = this.byAddress.get(address) ?? 0;
    if (open >= this.socketsPerAddress) {
      socket.close(1013, 'too many connections from this address');
      return;
    }
    this.byAddress.set(address, open + 1);
    const peer = new SocketPeer(socket, this.bufferLimit, address);
    const inbox = newInbox(
      (data) => {
        try {
          this.onFrame(peer, data);
        } catch (e) {
          this.log(`ws frame failed: ${String(e)}`);
          peer.send(frame({ type: 'error', error: errorBody(e) }));
        }
      },
      () => socket.pause(),
      () => socket.resume(),
    );
    this.peers.add(peer);
    if (token) this.setSession(peer, this.auth.session(token));
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        peer.send(
          frame({
            type: 'error',
            error: { code: 'invalid-argument', message: 'frames must be JSON text' },
          }),
        );
        return;
      }
      this.frames.push(inbox, Array.isArray(data) ? Buffer.concat(data) : (data as Buffer));
    });
    socket.on('pong', () => {
      peer.alive = true;
    });
    socket.on('close', () => {
      this.frames.close(inbox);
      this.peers.delete(peer);
      this.setSession(peer, null);
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
      this.hub.dropPeer(peer);
    });
    socket.on('error', () => {
      // 'close' follows; oversized frames end up here too.
    });
  }

  private onFrame(peer: SocketPeer, data: Buffer): void {
    const text = data.toString('utf8');
    // Counted on the text, before any parsing: see frameShape.
    const problem = frameShapeProblem(text);
    if (problem !== null) {
      peer.send(frame({ type: 'error', error: { code: 'invalid-argument', message: problem } }));
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      peer.send(
        frame({
          type: 'error',
          error: { code: 'invalid-argument', message: 'frame is not valid JSON' },
        }),
      );
      return;
    }
    const parsed = clientMessageSchema.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue && issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
      peer.send(
        frame({
          type: 'error',
          error: {
            code: 'invalid-argument',
            message: `bad frame${where}: ${issue?.message ?? 'invalid'}`,
          },
        }),
      );
      return;
    }
    this.dispatch(peer, parsed.data);
  }

  private dispatch(peer: SocketPeer, msg: ClientMessage): void {
    const hub = this.hub;
    // Expired since the last frame (or ended while not in the memory cache):
    // the ended listener has told this socket already when it carried it.
    if (peer.session && msg.type !== 'auth' && !this.auth.stillOpen(peer.session)) {
      this.sessionEnded(peer);
    }
    switch (msg.type) {
      case 'auth': {
        const session = msg.token === null ? null : this.auth.session(msg.token);
        this.setSession(peer, session);
        const error =
          msg.token !== null && session === null
            ? { code: 'auth/no-current-user', message: 'the session has ended; sign in again' }
            : undefined;
        hub.sendAfterCommit(
          peer,
          frame({ type: 'auth', uid: session?.uid ?? null, ...(error ? { error } : {}) }),
        );
        this.recheckSubscriptions(peer);
        return;
      }
      case 'sub': {
        let path: string[] | null = null;
        try {
          path = parsePath(msg.path);
          if (!hub.access.canRead(peer.session, path, hub.tree)) {
            throw new BackendError('permission-denied', 'Permission denied');
          }
        } catch (e) {
          // A path subscribed before (under another session) ends here too:
          // the client drops its subscription on this answer.
          if (path) hub.unsubscribe(peer, path);
          hub.sendAfterCommit(
            peer,
            frame({ type: 'subError', path: msg.path, error: errorBody(e) }),
          );
          return;
        }
        // Subscribed already: the client has the value and every change
        // since, so the node is not sent again.
        if (peer.subscriptions.has(path.join('/'))) return;
        if (peer.subscriptions.size >= MAX_SUBSCRIPTIONS) {
          hub.sendAfterCommit(
            peer,
            frame({
              type: 'subError',
              path: msg.path,
              error: {
                code: 'resource-exhausted',
                message: `at most ${MAX_SUBSCRIPTIONS} subscriptions per connection`,
              },
            }),
          );
          return;
        }
        const reads = this.readsOf(peer);
        if (!reads.available()) {
          hub.sendAfterCommit(
            peer,
            frame({ type: 'subError', path: msg.path, error: READING_TOO_FAST }),
          );
          return;
        }
        hub.subscribe(peer, path);
        const value = frame({ type: 'value', path: path.join('/'), value: hub.tree.get(path) });
        reads.take(value.length);
        hub.sendAfterCommit(peer, value);
        return;
      }
      case 'unsub': {
        try {
          hub.unsubscribe(peer, parsePath(msg.path));
        } catch {
          // Unsubscribing from a path that cannot exist changes nothing.
        }
        return;
      }
      case 'get': {
        try {
          const path = parsePath(msg.path);
          if (!hub.access.canRead(peer.session, path, hub.tree)) {
            throw new BackendError('permission-denied', 'Permission denied');
          }
          const reads = this.readsOf(peer);
          if (!reads.available()) {
            hub.sendAfterCommit(peer, frame({ type: 'got', id: msg.id, error: READING_TOO_FAST }));
            return;
          }
          const got = frame({ type: 'got', id: msg.id, value: hub.tree.get(path) });
          reads.take(got.length);
          hub.sendAfterCommit(peer, got);
        } catch (e) {
          hub.sendAfterCommit(peer, frame({ type: 'got', id: msg.id, error: errorBody(e) }));
        }
        return;
      }
      case 'set':
      case 'update': {
        const id = msg.id;
        try {
          // One time for the whole write: its server timestamps and the rules' `now`.
          const now = Date.now();
          const prepared =
            msg.type === 'set'
              ? hub.tree.prepareSet(msg.path, msg.value, now)
              : hub.tree.prepareUpdate(msg.path, msg.values, now);
          hub.write(
            peer.session,
            prepared,
            id,
            (error) => {
              if (error) peer.send(frame({ type: 'ack', id, error: errorBody(error) }));
            },
            now,
          );
          hub.sendAfterCommit(peer, frame({ type: 'ack', id }));
        } catch (e) {
          hub.sendAfterCommit(peer, frame({ type: 'ack', id, error: errorBody(e) }));
        }
        return;
      }
    }
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    this.stopEndedListener();
    for (const peer of [...this.peers]) peer.close(1001, 'server shutting down');
  }
}
