/**
 * The adapters that speak to the local backend: auth, documents and files
 * over HTTP, the realtime tree over one WebSocket. In Node pass the `ws`
 * package as WebSocketImpl (Node 20 has no global WebSocket).
 *
 * The tree adapter (and the wire protocol's validator it brings) loads on
 * the first tree call: the login page makes none.
 */
import { LazyRealtimeTree } from '../lazyTree';
import type { Backend } from '../../../core/ports';
import { LocalAuth } from './auth';
import { LocalDocuments } from './documents';
import { FetchHttpClient, LocalFiles } from './files';
import type { Fetch } from './http';
import { SessionHolder, type TokenStorage } from './session';
import type { LocalTree, WebSocketConstructor } from './tree';

export interface LocalBackendOptions {
  /** Address of the local backend, e.g. "http://localhost:8080". */
  baseUrl: string;
  WebSocketImpl?: WebSocketConstructor;
  fetch?: Fetch;
  /** Where the session token is kept; default localStorage when present, null: memory only. */
  storage?: TokenStorage | null;
}

export interface LocalBackend extends Backend {
  /** Closes the tree's socket for good (tests, tools). */
  close(): void;
}

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const fetchImpl: Fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const WebSocketImpl =
    options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket ?? null;
  if (!WebSocketImpl) throw new Error('no WebSocket implementation: pass WebSocketImpl');
  const session = new SessionHolder(options.storage);
  const auth = new LocalAuth(baseUrl, session, fetchImpl);
  const tree = new LazyRealtimeTree<LocalTree>(async () => {
    const { LocalTree } = await import('./tree');
    return new LocalTree({
      url: `${baseUrl.replace(/^http/, 'ws')}/ws`,
      WebSocketImpl,
      token: () => session.get(),
      onSessionEnded: () => auth.sessionEnded(),
    });
  });
  // Before the tree has loaded there is no socket to sign in again: it signs
  // in with the token of the moment when it connects.
  session.onChange(() => tree.loaded?.sessionChanged());
  return {
    auth,
    documents: new LocalDocuments(baseUrl, session, fetchImpl),
    tree,
    files: new LocalFiles(baseUrl, session, fetchImpl),
    http: new FetchHttpClient(fetchImpl, baseUrl, session),
    close: () =>
      tree.use(
        (t) => t.close(),
        () => {},
      ),
  };
}
