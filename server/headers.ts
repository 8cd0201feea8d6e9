/**
 * Security headers on every answer the server gives: the built app, the
 * content files, the pages of mailed links, the dev pages and the API.
 *
 * The policy lets the app load only its own scripts (no inline script, no
 * eval) and keeps it out of frames on other sites. Pictures may come from
 * any web address (content files, board posts and standings name them), and
 * requests may go to https / wss hosts (a build may take its content files
 * or its backend from another host); everything else stays on this origin.
 * HSTS is left to the HTTPS proxy in front (see the README): this server
 * speaks plain HTTP and cannot know the public scheme.
 */
import type { FastifyInstance } from 'fastify';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // React sets style attributes, and the server's own pages carry a <style>.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss:",
  // The PDF reader's worker is a file of the build; picked pictures are blobs.
  "worker-src 'self' blob:",
  "media-src 'self' blob: data:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  // Older WebViews know frame-ancestors only as this header.
  'X-Frame-Options': 'DENY',
  // Reset links carry their token in the address: other sites never see it.
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
}
