/** The file store API: uploads, download addresses and downloads by unguessable token. */
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { z } from 'zod';
import { ApiError } from '../errors';
import { parseInput, type RouteContext } from './http';

const fileQuery = z.object({ folder: z.string(), name: z.string() });
const fileParams = z.object({ id: z.string() });
const tokenQuery = z.object({ token: z.string().default('') });

export function registerFileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { config, files, baseUrl, sessionOf } = ctx;
  app.post('/files', async (req) => {
    const { folder, name } = parseInput(fileQuery, req.query);
    // Checked first so that a plain body gets a readable refusal before the multipart reader is
    // asked for a file.
    if (!req.isMultipart())
      throw new ApiError('invalid-argument', 'send the file as multipart/form-data');
    const part = await req.file();
    if (!part) throw new ApiError('invalid-argument', 'no file in the upload');
    const bytes = await part.toBuffer();
    // The flag is meaningful only once the stream has been read, so this check must follow
    // toBuffer. Without it a cut-off upload would be saved as if it were complete.
    if (part.file.truncated) {
      throw new ApiError(
        'resource-exhausted',
        `the file is larger than ${config.uploadLimitBytes} bytes`,
      );
    }
    const path = files.save(sessionOf(req), folder, name, bytes);
    return { url: `${baseUrl(req)}${path}` };
  });
  // The router prefers a fixed segment to a parameter, so /files/url lands here and is not taken
  // as a file with the id "url".
  app.get('/files/url', async (req) => {
    const { folder, name } = parseInput(fileQuery, req.query);
    return { url: `${baseUrl(req)}${files.address(sessionOf(req), folder, name)}` };
  });
  app.get('/files/:id', async (req, reply) => {
    const { id } = parseInput(fileParams, req.params);
    const { token } = parseInput(tokenQuery, req.query);
    // No session is read: the id and token in the address are enough, so a plain link or image
    // tag, which sends no bearer header, can load the file.
    const file = files.open(id, token);
    // An unknown id and a token that does not fit get the same answer.
    if (!file) throw new ApiError('not-found', 'Object does not exist.');
    return reply
      .type(file.contentType)
      .header('Content-Length', file.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(createReadStream(file.path));
  });
}
