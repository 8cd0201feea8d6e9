/**
 * The local backend as one Fastify app: the built client, the content
 * folder, the auth, document and file APIs, the realtime tree over /ws, and
 * the dev pages in demo mode. `createServer` opens the database and seeds
 * it; `close` stops taking requests, commits what is pending and closes the
 * database.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { z } from 'zod';
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { Mailer } from './mail';
import { AuthStore, type SessionInfo } from './auth';
import { DocumentStore } from './documents';
import { FileStore } from './files';
import { RealtimeHub } from './realtime';
import { SocketServer } from './socket';
import { documentAccess, fileAccess, treeAccess } from './access';
import { ApiError } from './errors';
import { messagePage, outboxPage, resetFormPage } from './pages';
import { seedIfEmpty } from './seed';
import { registerAppFiles } from './static';
import { GuestSignInLimit, isLoopback } from './limits';
import { MAX_FRAME_BYTES } from '../src/platform/backend/protocol';
import { isBackendError } from '../src/platform/backend/ports';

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

const credentials = z.object({ email: z.string(), password: z.string() });
const emailOnly = z.object({ email: z.string() });
const documentBody = z.object({ data: z.record(z.string(), z.unknown()) });
const devTreeBody = z.object({ path: z.string(), value: z.unknown() });
// Every schema is built once here, not per request or per connection.
const linkQuery = z.object({ token: z.string().default('') });
const resetBody = z.object({ token: z.string(), password: z.string() });
const docParams = z.object({ collection: z.string(), id: z.string() });
const fileQuery = z.object({ folder: z.string(), name: z.string() });
const fileParams = z.object({ id: z.string() });
const socketQuery = z.object({ token: z.string().optional() });
const devTreeQuery = z.object({ path: z.string().default('') });

function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const r = schema.safeParse(body);
  if (!r.success) {
    const issue = r.error.issues[0];
    throw new ApiError(
      'invalid-argument',
      `bad request body${issue && issue.path.length ? ` (${issue.path.join('.')})` : ''}: ${issue?.message ?? 'invalid'}`,
    );
  }
  return r.data;
}

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1]! : null;
}

export interface ServerOptions {
  /** Clock of the auth links and limits (tests move it forward). */
  now?: () => number;
  /** Interval of the WebSocket heartbeat (default 30 s). */
  heartbeatMs?: number;
  /** Interval of the sweep that ends idle sessions and removes lone guests (default 10 min). */
  sweepMs?: number;
}

/** Auth routes that share one budget per address (guest sign-in has its own). */
const PASSWORD_ROUTES = new Set([
  '/auth/signup',
  '/auth/signin',
  '/auth/send-verification',
  '/auth/send-reset',
  '/auth/reset',
]);

export async function createServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<LocalServer> {
  const log = config.quiet ? () => {} : (line: string) => console.log(line);
  const db = openDatabase(config.dataDir);
  const mailer = new Mailer(db, config.smtpUrl, config.mailFrom, log, config.demoMode);
  const hub = new RealtimeHub(db, treeAccess, log);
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
  );
  // Known demo passwords have no place on a production server.
  if (config.demoMode) await seedIfEmpty(config, db, auth, documents, hub);

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_FRAME_BYTES,
    // Behind a proxy the public address comes from PUBLIC_URL, not headers.
    trustProxy: false,
  });

  const baseUrl = (req: FastifyRequest): string =>
    config.publicUrl ?? `${req.protocol}://${req.host}`;
  const sessionOf = (req: FastifyRequest): SessionInfo | null => auth.session(bearer(req));
  const requireSession = (req: FastifyRequest): SessionInfo => {
    const s = sessionOf(req);
    if (!s) throw new ApiError('auth/no-current-user', 'No signed-in account.');
    return s;
  };

  // The API uses bearer tokens, never cookies, so any origin may call it
  // (the packaged app runs on its own origin).
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.setErrorHandler((error: unknown, _req: FastifyRequest, reply: FastifyReply) => {
    const send = (status: number, code: string, message: string) =>
      reply.code(status).send({ error: { code, message } });
    if (error instanceof ApiError) return send(error.status, error.code, error.message);
    if (isBackendError(error)) {
      const status =
        error.code === 'permission-denied' ? 403 : error.code === 'unavailable' ? 503 : 400;
      return send(status, error.code, error.message);
    }
    const e = error as { statusCode?: number; code?: string; message?: string };
    if (typeof e.code === 'string' && e.code.startsWith('SQLITE_')) {
      // Disk full, read-only folder, locked database: nothing was written.
      log(`storage failed: ${e.code} ${e.message ?? ''}`);
      return send(503, 'unavailable', `the data could not be stored (${e.code})`);
    }
    if (e.statusCode === 429) {
      return send(429, 'auth/too-many-requests', 'Too many requests. Try again later.');
    }
    if (e.statusCode === 413 || e.code === 'FST_REQ_FILE_TOO_LARGE') {
      return send(413, 'resource-exhausted', 'The request is too large.');
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return send(e.statusCode, 'invalid-argument', e.message ?? 'bad request');
    }
    log(`request failed: ${String((error as Error)?.stack ?? error)}`);
    return send(500, 'unknown', 'internal error');
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({
      error: { code: 'not-found', message: `no route ${req.method} ${req.url.split('?')[0]}` },
    });
  });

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

  const authLimit = {};

  app.get('/health', async () => ({ ok: true }));

  // ---------------------------------------------------------------- auth

  app.post('/auth/signup', authLimit, async (req) => {
    const { email, password } = parseBody(credentials, req.body);
    return auth.createAccount(email, password);
  });
  app.post('/auth/signin', authLimit, async (req) => {
    const { email, password } = parseBody(credentials, req.body);
    return auth.signIn(email, password);
  });
  app.post('/auth/anonymous', async (req) => {
    if (!guestSignIns.take(req.ip)) {
      throw new ApiError('auth/too-many-requests', 'Too many guest sign-ins. Try again later.');
    }
    return auth.signInAnonymously();
  });
  app.get('/auth/me', async (req) => {
    const s = requireSession(req);
    return { account: auth.account(s.uid) };
  });
  app.post('/auth/signout', async (req) => {
    const token = bearer(req);
    if (token) auth.signOut(token);
    return { ok: true };
  });
  app.post('/auth/send-verification', authLimit, async (req) => {
    auth.sendVerification(requireSession(req), baseUrl(req));
    return { ok: true };
  });
  app.post('/auth/send-reset', authLimit, async (req) => {
    const { email } = parseBody(emailOnly, req.body);
    auth.sendReset(email, baseUrl(req));
    return { ok: true };
  });

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').send(body);

  app.get('/auth/verify', async (req, reply) => {
    const { token } = parseBody(linkQuery, req.query);
    const r = auth.verifyEmail(token);
    if (r.outcome === 'ok') {
      return html(
        reply,
        200,
        messagePage('Your email has been verified', 'You can now sign in with your new account.'),
      );
    }
    return html(
      reply,
      r.outcome === 'invalid' ? 404 : 410,
      messagePage(
        'Try verifying your email again',
        'Your request to verify your email has expired or the link has already been used.',
      ),
    );
  });

  const resetFailed = (reply: FastifyReply, outcome: string) =>
    html(
      reply,
      outcome === 'invalid' ? 404 : 410,
      messagePage(
        'Try resetting your password again',
        'Your request to reset your password has expired or the link has already been used.',
      ),
    );

  app.get('/auth/reset', async (req, reply) => {
    const { token } = parseBody(linkQuery, req.query);
    const r = auth.checkReset(token);
    if (r.outcome !== 'ok') return resetFailed(reply, r.outcome);
    return html(reply, 200, resetFormPage(token, r.email ?? null));
  });
  app.post('/auth/reset', authLimit, async (req, reply) => {
    const body = parseBody(resetBody, req.body);
    const r = await auth.resetPassword(body.token, body.password);
    if (r.outcome === 'weak') {
      return html(
        reply,
        400,
        resetFormPage(body.token, r.email ?? null, 'Password should be at least 6 characters.'),
      );
    }
    if (r.outcome !== 'ok') return resetFailed(reply, r.outcome);
    return html(
      reply,
      200,
      messagePage('Password changed', 'You can now sign in with your new password.'),
    );
  });

  // ---------------------------------------------------------------- documents

  app.get('/documents/:collection/:id', async (req) => {
    const { collection, id } = parseBody(docParams, req.params);
    return { data: documents.get(sessionOf(req), collection, id) };
  });
  app.put('/documents/:collection/:id', async (req) => {
    const { collection, id } = parseBody(docParams, req.params);
    const { data } = parseBody(documentBody, req.body);
    documents.set(sessionOf(req), collection, id, data);
    return { ok: true };
  });
  app.patch('/documents/:collection/:id', async (req) => {
    const { collection, id } = parseBody(docParams, req.params);
    const { data } = parseBody(documentBody, req.body);
    documents.update(sessionOf(req), collection, id, data);
    return { ok: true };
  });

  // ---------------------------------------------------------------- files

  app.post('/files', async (req) => {
    const { folder, name } = parseBody(fileQuery, req.query);
    if (!req.isMultipart())
      throw new ApiError('invalid-argument', 'send the file as multipart/form-data');
    const part = await req.file();
    if (!part) throw new ApiError('invalid-argument', 'no file in the upload');
    const bytes = await part.toBuffer();
    if (part.file.truncated) {
      throw new ApiError(
        'resource-exhausted',
        `the file is larger than ${config.uploadLimitBytes} bytes`,
      );
    }
    const path = files.save(sessionOf(req), folder, name, bytes);
    return { url: `${baseUrl(req)}${path}` };
  });
  app.get('/files/url', async (req) => {
    const { folder, name } = parseBody(fileQuery, req.query);
    return { url: `${baseUrl(req)}${files.address(sessionOf(req), folder, name)}` };
  });
  app.get('/files/:id', async (req, reply) => {
    const { id } = parseBody(fileParams, req.params);
    const { token } = parseBody(linkQuery, req.query);
    const file = files.open(id, token);
    if (!file) throw new ApiError('not-found', 'Object does not exist.');
    return reply
      .type(file.contentType)
      .header('Content-Length', file.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(createReadStream(file.path));
  });

  // ---------------------------------------------------------------- realtime

  app.get('/ws', { websocket: true }, (socket, req) => {
    const token = parseBody(socketQuery, req.query).token ?? null;
    sockets.accept(socket, token);
  });

  // ---------------------------------------------------------------- dev pages

  if (config.demoMode) {
    await app.register(async (dev) => {
      // The outbox holds every reset link and the tree route skips the rules:
      // only this machine may use them, whatever address the server listens on.
      dev.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req.socket.remoteAddress)) return reply.callNotFound();
      });
      dev.get('/dev/outbox', async (_req, reply) => html(reply, 200, outboxPage(mailer.list())));
      dev.get('/dev/outbox.json', async () => ({ mails: mailer.list() }));
      // Sets a tree node as an operator would (no rules), e.g. "Version" in tests.
      dev.post('/dev/tree', async (req) => {
        const { path, value } = parseBody(devTreeBody, req.body);
        const prepared = hub.tree.prepareSet(path, value === undefined ? null : value);
        await new Promise<void>((resolve, reject) =>
          hub.write('operator', prepared, null, (e) => (e ? reject(e) : resolve())),
        );
        return { ok: true };
      });
      dev.get('/dev/tree', async (req) => {
        const { path } = parseBody(devTreeQuery, req.query);
        return { value: hub.tree.get(path) };
      });
    });
  }

  // ---------------------------------------------------------------- static

  if (existsSync(config.contentDir)) {
    await app.register(fastifyStatic, {
      root: config.contentDir,
      prefix: '/content/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      serveDotFiles: false,
      cacheControl: false,
    });
  }

  const hasApp = existsSync(config.staticDir) && statSync(config.staticDir).isDirectory();
  if (hasApp) {
    await registerAppFiles(app, config.staticDir);
  } else {
    app.get('/', async (_req, reply) =>
      html(
        reply,
        200,
        messagePage('App not built', `No build in ${config.staticDir}: run "npm run build" first.`),
      ),
    );
  }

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
      const address = await app.listen({ port: config.port, host: config.host });
      const port = (app.server.address() as { port: number }).port;
      const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
      server.url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      void address;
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
