/**
 * The local backend as one Fastify app: the built client, the content
 * folder, the auth, document and file APIs, the realtime tree over /ws, and
 * the dev pages in demo mode. `createServer` opens the database and seeds
 * it; `close` stops taking requests, commits what is pending and closes the
 * database.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { Mailer } from './mail';
import { AuthStore, type SessionInfo } from './auth';
import { DocumentStore } from './documents';
import { FileStore } from './files';
import { RealtimeHub } from './realtime';
import { SocketServer } from './socket';
import { createTreeAccess, documentAccess, fileAccess } from './access';
import { fileOrigins } from './fileOrigins';
import { localFileUrlCheck } from '../src/core/rules';
import { ApiError } from './errors';
import { seedIfEmpty } from './seed';
import { GuestSignInLimit, SignInRequestLimit } from './limits';
import { registerSecurityHeaders } from './headers';
import { bearer, registerApiBasics, type RouteContext } from './routes/http';
import { PASSWORD_ROUTES, registerAuthRoutes } from './routes/auth';
import { registerDocumentRoutes } from './routes/documents';
import { registerFileRoutes } from './routes/files';
import { registerRealtimeRoute } from './routes/realtime';
import { registerDevRoutes } from './routes/dev';
import { registerSite } from './routes/site';
import { MAX_FRAME_BYTES } from '../src/core/protocol';

/**
 * Password sign-ins one address may send a minute for all accounts together,
 * as a multiple of AUTH_RATE_LIMIT (which holds per account and address).
 */
export const SIGNIN_ADDRESS_FACTOR = 10;

/** Trusts the nearest `hops` peers (the proxies in front) to tell the client's address. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export interface LocalServer {
  app: FastifyInstance;
  config: ServerConfig;
  db: Db;
  auth: AuthStore;
  documents: DocumentStore;
  hub: RealtimeHub;
  sockets: SocketServer;
  mailer: Mailer;
  /** Address it listens on, once started. */
  url: string;
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Clock of the auth links and limits (tests move it forward). */
  now?: () => number;
  /** Interval of the WebSocket heartbeat (default 30 s). */
  heartbeatMs?: number;
  /** Interval of the sweep that ends idle sessions and removes lone guests (default 10 min). */
  sweepMs?: number;
}

export async function createServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<LocalServer> {
  const log = config.quiet ? () => {} : (line: string) => console.log(line);
  const db = openDatabase(config.dataDir);
  const mailer = new Mailer(db, config.smtpUrl, config.mailFrom, log, config.demoMode);
  // Pictures in participant entries: addresses of this server's own file
  // store only, under the origins it hands them out with (known once it listens).
  let ownFileUrl = localFileUrlCheck(config.publicUrl ? [config.publicUrl] : []);
  const hub = new RealtimeHub(
    db,
    createTreeAccess((url) => ownFileUrl(url)),
    log,
  );
  // Sign-ins commit with the tree's batch: one transaction for many joins.
  const auth = new AuthStore(
    db,
    mailer,
    options.now,
    (work) => hub.commitWith(work),
    config.sessionIdleDays * 24 * 60 * 60 * 1000,
  );
  const documents = new DocumentStore(db, documentAccess);
  const files = new FileStore(db, config.dataDir, fileAccess);
  const sockets = new SocketServer(
    hub,
    auth,
    config.sendBufferLimitBytes,
    log,
    options.heartbeatMs,
    config.socketsPerAddress,
  );
  // Known demo passwords have no place on a production server.
  if (config.demoMode) await seedIfEmpty(config, db, auth, documents, hub);

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_FRAME_BYTES,
    // The client's address (for the limits) comes from X-Forwarded-For only
    // when it is sent by a proxy named in TRUST_PROXY. The public address
    // never comes from headers: PUBLIC_URL gives it.
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
  });

  // Outside demo mode PUBLIC_URL is always set (the settings refuse to start
  // without it); a demo server's download addresses follow the host the
  // client used, so a phone on the network gets addresses it can reach.
  const baseUrl = (req: FastifyRequest): string =>
    config.publicUrl ?? `${req.protocol}://${req.host}`;
  // Mailed links never follow a request: anyone may send any Host header,
  // and the victim would get a genuine token on the sender's host.
  const linkBase = (): string => config.publicUrl ?? server.url;
  const sessionOf = (req: FastifyRequest): SessionInfo | null => auth.session(bearer(req));
  const requireSession = (req: FastifyRequest): SessionInfo => {
    const s = sessionOf(req);
    if (!s) throw new ApiError('auth/no-current-user', 'No signed-in account.');
    return s;
  };

  registerSecurityHeaders(app);
  registerApiBasics(app, log);

  // One budget per address shared by every password and mailed-link request
  // (route-level limits would count each route apart). The route is the one
  // the router matched, so no spelling of the path escapes the count.
  await app.register(fastifyRateLimit, {
    global: true,
    max: config.authRateLimitPerMinute,
    timeWindow: 60_000,
    allowList: (req) => !(req.method === 'POST' && PASSWORD_ROUTES.has(req.routeOptions.url ?? '')),
  });
  const guestSignIns = new GuestSignInLimit(
    config.anonymousRateLimitPerMinute,
    config.anonymousGlobalLimitPerMinute,
    options.now,
    config.anonymousBurst,
  );
  const signInRequests = new SignInRequestLimit(
    config.authRateLimitPerMinute,
    config.authRateLimitPerMinute * SIGNIN_ADDRESS_FACTOR,
    options.now,
  );
  const sweep = setInterval(
    () => {
      try {
        auth.sweep();
      } catch (e) {
        log(`session sweep failed: ${String(e)}`);
      }
    },
    options.sweepMs ?? 10 * 60_000,
  );
  sweep.unref();
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 5, parts: 6 },
  });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false },
  });

  app.get('/health', async () => ({ ok: true }));

  const ctx: RouteContext = {
    config,
    auth,
    documents,
    files,
    hub,
    sockets,
    mailer,
    guestSignIns,
    signInRequests,
    log,
    baseUrl,
    linkBase,
    sessionOf,
    requireSession,
  };
  registerAuthRoutes(app, ctx);
  registerDocumentRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerRealtimeRoute(app, ctx);
  if (config.demoMode) await registerDevRoutes(app, ctx);
  await registerSite(app, config, sessionOf);

  const server: LocalServer = {
    app,
    config,
    db,
    auth,
    documents,
    hub,
    sockets,
    mailer,
    url: '',
    async listen() {
      await app.listen({ port: config.port, host: config.host });
      const port = (app.server.address() as { port: number }).port;
      if (!config.publicUrl) ownFileUrl = localFileUrlCheck(fileOrigins(config.host, port));
      const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
      server.url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      return server.url;
    },
    async close() {
      clearInterval(sweep);
      sockets.closeAll();
      await app.close();
      hub.close();
      mailer.close();
      db.close();
    },
  };
  return server;
}
