/**
 * One WebSocket per client at /ws: validates each frame, acts on it through
 * the realtime hub, and answers every bad frame with an `error` (or a failed
 * `ack`/`got`/`subError`) without closing the connection. Frames over the
 * size limit are refused by the socket itself (close code 1009).
 */
import type { WebSocket } from 'ws';
import * as wsModule from 'ws';
import type { AuthStore, Session } from './auth';
import { frame, type Peer, type RealtimeHub } from './realtime';
import { clientMessageSchema, type ClientMessage } from '../src/platform/backend/protocol';
import { BackendError, isBackendError } from '../src/platform/backend/ports';
import { parsePath } from '../src/platform/backend/tree/path';

const OPEN = 1;
/** Subscriptions one client may hold at once. */
export const MAX_SUBSCRIPTIONS = 1000;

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
  session: Session | null = null;
  dropped = false;
  /** Cleared at each heartbeat, set again by the client's pong. */
  alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly bufferLimit: number,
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

function errorBody(e: unknown): { code: string; message: string } {
  if (isBackendError(e)) return { code: e.code, message: e.message };
  return { code: 'unknown', message: e instanceof Error ? e.message : String(e) };
}

export class SocketServer {
  readonly peers = new Set<SocketPeer>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private readonly hub: RealtimeHub,
    private readonly auth: AuthStore,
    private readonly bufferLimit: number,
    private readonly log: (line: string) => void,
    heartbeatMs = 30_000,
  ) {
    // Phones drop off networks without closing their sockets: such half-open
    // connections are found by an unanswered ping and let go.
    this.heartbeat = setInterval(() => {
      for (const peer of this.peers) peer.heartbeat();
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

  /** The socket acts as nobody from now on, and the client is told so, once. */
  private sessionEnded(peer: SocketPeer): void {
    if (!peer.session) return;
    peer.session = null;
    this.hub.sendAfterCommit(
      peer,
      frame({
        type: 'auth',
        uid: null,
        ended: true,
        error: { code: 'auth/no-current-user', message: 'the session has ended; sign in again' },
      }),
    );
  }

  accept(socket: WebSocket, token: string | null): void {
    const peer = new SocketPeer(socket, this.bufferLimit);
    this.peers.add(peer);
    if (token) peer.session = this.auth.session(token);
    socket.on('message', (data, isBinary) => {
      try {
        this.onFrame(peer, data as Buffer | Buffer[], isBinary);
      } catch (e) {
        this.log(`ws frame failed: ${String(e)}`);
        peer.send(frame({ type: 'error', error: errorBody(e) }));
      }
    });
    socket.on('pong', () => {
      peer.alive = true;
    });
    socket.on('close', () => {
      this.peers.delete(peer);
      this.hub.dropPeer(peer);
    });
    socket.on('error', () => {
      // 'close' follows; oversized frames end up here too.
    });
  }

  private onFrame(peer: SocketPeer, data: Buffer | Buffer[], isBinary: boolean): void {
    if (isBinary) {
      peer.send(
        frame({
          type: 'error',
          error: { code: 'invalid-argument', message: 'frames must be JSON text' },
        }),
      );
      return;
    }
    const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString('utf8');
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
        peer.session = session;
        const error =
          msg.token !== null && session === null
            ? { code: 'auth/no-current-user', message: 'the session has ended; sign in again' }
            : undefined;
        hub.sendAfterCommit(
          peer,
          frame({ type: 'auth', uid: session?.uid ?? null, ...(error ? { error } : {}) }),
        );
        return;
      }
      case 'sub': {
        let path: string[];
        try {
          path = parsePath(msg.path);
          if (!hub.access.canRead(peer.session, path, hub.tree)) {
            throw new BackendError('permission-denied', 'Permission denied');
          }
        } catch (e) {
          hub.sendAfterCommit(
            peer,
            frame({ type: 'subError', path: msg.path, error: errorBody(e) }),
          );
          return;
        }
        if (
          peer.subscriptions.size >= MAX_SUBSCRIPTIONS &&
          !peer.subscriptions.has(path.join('/'))
        ) {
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
        hub.subscribe(peer, path);
        hub.sendAfterCommit(
          peer,
          frame({ type: 'value', path: path.join('/'), value: hub.tree.get(path) }),
        );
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
          hub.sendAfterCommit(peer, frame({ type: 'got', id: msg.id, value: hub.tree.get(path) }));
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
