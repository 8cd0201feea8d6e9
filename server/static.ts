/**
 * The built app's files: the brotli or gzip copy written at build time when
 * the request accepts it (chosen by Accept-Encoding, so every answer carries
 * `Vary: Accept-Encoding`), and caching by kind: files whose names carry a
 * content hash are kept for a year without asking again; the page, the
 * service worker, the manifest and the unhashed pictures are checked with
 * the server on every use (an ETag makes that a small 304).
 */
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { relative, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Vite writes every hashed file under assets/; the worker's runtime carries its hash in its name. */
const hashedFile = /^(?:assets\/.+|workbox-[0-9a-f]{8}\.js)$/;
const compressedSuffix = /\.(?:br|gz)$/;

/** Cache-Control for a file of the build, by its path from the build's root. */
export function appCacheControl(file: string): string {
  const name = file.split(sep).join('/').replace(compressedSuffix, '');
  return hashedFile.test(name) ? IMMUTABLE : REVALIDATE;
}

export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    // A list: with precompressed copies the plugin looks the index up only in a list.
    index: ['index.html'],
    wildcard: true,
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('Cache-Control', appCacheControl(relative(root, path)));
    },
  });
}
