/** The document API: whole-document reads, sets and key updates, under the rules. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseInput, type RouteContext } from './http';

const docParams = z.object({ collection: z.string(), id: z.string() });
/**
 * Only the outer shape is checked: data must be an object, and its values pass through as they
 * are. A body whose data is a string is refused before the store is called.
 */
const documentBody = z.object({ data: z.record(z.string(), z.unknown()) });

export function registerDocumentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { documents, sessionOf } = ctx;
  app.get('/documents/:collection/:id', async (req) => {
    const { collection, id } = parseInput(docParams, req.params);
    // The session may be null, and it is handed on as it is: these routes refuse nobody themselves
    // and leave that decision to the document store.
    return { data: documents.get(sessionOf(req), collection, id) };
  });
  app.put('/documents/:collection/:id', async (req) => {
    const { collection, id } = parseInput(docParams, req.params);
    const { data } = parseInput(documentBody, req.body);
    documents.set(sessionOf(req), collection, id, data);
    return { ok: true };
  });
  app.patch('/documents/:collection/:id', async (req) => {
    const { collection, id } = parseInput(docParams, req.params);
    const { data } = parseInput(documentBody, req.body);
    // Same body shape as PUT, but update takes the keys to change where set takes the whole
    // document.
    documents.update(sessionOf(req), collection, id, data);
    return { ok: true };
  });
}
