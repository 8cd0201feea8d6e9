/** The content folder under /content/ and the built app (or a page saying it is not built). */
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, statSync } from 'node:fs';
import type { ServerConfig } from '../config';
import { messagePage } from '../pages';
import { registerAppFiles } from '../static';
import { html } from './http';

export async function registerSite(app: FastifyInstance, config: ServerConfig): Promise<void> {
  // Looked up once, at start: a content folder created later is not served until the server is
  // started again.
  if (existsSync(config.contentDir)) {
    // The plugin's reply.sendFile decorator can be added only once per scope, so this registration
    // leaves it out.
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

  // existsSync comes first because statSync throws on a missing path. A plain file at that path
  // counts as no build.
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
