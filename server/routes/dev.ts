/** Dev pages of demo mode: the mail outbox and an operator's tree access, for this machine only. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isDirectLoopback } from '../limits';
import { outboxPage } from '../pages';
import { html, parseInput, type RouteContext } from './http';

const devTreeBody = z.object({ path: z.string(), value: z.unknown() });
const devTreeQuery = z.object({ path: z.string().default('') });

export async function registerDevRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { mailer, hub } = ctx;
  await app.register(async (dev) => {
    // The outbox holds every reset link and the tree route skips the rules:
    // only this machine may use them, whatever address the server listens on.
    // A proxy on this machine connects from loopback for anyone: a request
    // carrying forwarding headers is not this machine's own.
    dev.addHook('onRequest', async (req, reply) => {
      if (!isDirectLoopback(req)) return reply.callNotFound();
    });
    dev.get('/dev/outbox', async (_req, reply) => html(reply, 200, outboxPage(mailer.list())));
    dev.get('/dev/outbox.json', async () => ({ mails: mailer.list() }));
    // Sets a tree node as an operator would (no rules), e.g. "Version" in tests.
    dev.post('/dev/tree', async (req) => {
      const { path, value } = parseInput(devTreeBody, req.body);
      const prepared = hub.tree.prepareSet(path, value === undefined ? null : value);
      await new Promise<void>((resolve, reject) =>
        hub.write('operator', prepared, null, (e) => (e ? reject(e) : resolve())),
      );
      return { ok: true };
    });
    dev.get('/dev/tree', async (req) => {
      const { path } = parseInput(devTreeQuery, req.query);
      return { value: hub.tree.get(path) };
    });
  });
}
