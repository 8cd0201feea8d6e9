/**
 * The content folder under /content/ and the built app (or a page saying it
 * is not built). The live quiz's question files (content/live/) hold the
 * right answers: they are left out of the public folder and served only to
 * a request that carries a staff session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { SessionInfo } from '../auth';
import type { ServerConfig } from '../config';
import { ApiError } from '../errors';
import { messagePage } from '../pages';
import { registerAppFiles } from '../static';
import { html } from './http';
import { isStaff } from '../../src/core/rules';

/** The folder of content/ served to staff only. */
export const STAFF_CONTENT_FOLDER = 'live';
const STAFF_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}\.json$/;

/** Is `path` (below /content/, as the static server normalised it) inside the staff folder? */
function inStaffFolder(path: string): boolean {
  const first = path.replace(/^[/\\]+/, '').split(/[/\\]/)[0] ?? '';
  return first.toLowerCase() === STAFF_CONTENT_FOLDER;
}

export async function registerSite(
  app: FastifyInstance,
  config: ServerConfig,
  sessionOf: (req: FastifyRequest) => SessionInfo | null,
): Promise<void> {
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
      allowedPath: (path) => !inStaffFolder(path),
    });
    app.get<{ Params: { name: string } }>(
      `/content/${STAFF_CONTENT_FOLDER}/:name`,
      async (req, reply) => {
        if (!isStaff(sessionOf(req))) {
          throw new ApiError('permission-denied', 'This file is for staff only.');
        }
        const { name } = req.params;
        const file = join(config.contentDir, STAFF_CONTENT_FOLDER, name);
        if (!STAFF_FILE_NAME.test(name) || !existsSync(file) || !statSync(file).isFile()) {
          throw new ApiError('not-found', 'No such file.');
        }
        return reply
          .type('application/json; charset=utf-8')
          .header('Cache-Control', 'private, no-store')
          .header('X-Content-Type-Options', 'nosniff')
          .send(readFileSync(file));
      },
    );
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
}
