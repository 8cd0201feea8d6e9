/**
 * What every route module shares: reading a request's body, params or query
 * through a schema, the bearer token, HTML replies, the API's CORS answer and
 * the mapping of errors to `{ error: { code, message } }` replies.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { ServerConfig } from '../config';
import type { AuthStore, SessionInfo } from '../auth';
import type { DocumentStore } from '../documents';
import type { FileStore } from '../files';
import type { Mailer } from '../mail';
import type { RealtimeHub } from '../realtime';
import type { SocketServer } from '../socket';
import type { GuestSignInLimit, SignInRequestLimit } from '../limits';
import { ApiError } from '../errors';
import { isBackendError } from '../../src/core/ports';

/** The stores and helpers the route modules are given. */
export interface RouteContext {
  config: ServerConfig;
  auth: AuthStore;
  documents: DocumentStore;
  files: FileStore;
  hub: RealtimeHub;
  sockets: SocketServer;
  mailer: Mailer;
  guestSignIns: GuestSignInLimit;
  signInRequests: SignInRequestLimit;
  log: (line: string) => void;
  /** The public address download URLs start with. */
  baseUrl: (req: FastifyRequest) => string;
  /** The address mailed links start with: fixed by the settings, never read from a request. */
  linkBase: () => string;
  /** The request's session, or null for none or an ended one. */
  sessionOf: (req: FastifyRequest) => SessionInfo | null;
  /** The request's session; a request without one is refused. */
  requireSession: (req: FastifyRequest) => SessionInfo;
}

/** A request's body, params or query read through `schema`; refused readably when it does not fit. */
export function parseInput<T>(schema: z.ZodType<T>, input: unknown): T {
  const r = schema.safeParse(input);
  if (!r.success) {
    const issue = r.error.issues[0];
    throw new ApiError(
      'invalid-argument',
      `bad request body${issue && issue.path.length ? ` (${issue.path.join('.')})` : ''}: ${issue?.message ?? 'invalid'}`,
    );
  }
  return r.data;
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1]! : null;
}

export const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').send(body);

/**
 * The API uses bearer tokens, never cookies, so any origin may call it (the
 * packaged app runs on its own origin); errors answer in one shape.
 */
export function registerApiBasics(app: FastifyInstance, log: (line: string) => void): void {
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
}
