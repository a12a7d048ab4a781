// The console's own style sheet and script, read once at start and served with an ETag.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FILES = {
  'console.css': 'text/css; charset=utf-8',
  'console.js': 'text/javascript; charset=utf-8',
};

/** What the console's own files are served with: no session asked, revalidated by ETag. */
const ASSET_ROUTE = { config: { public: true, asset: true } };

/**
 * Serves a body that never changes while the server runs under an ETag of its content; a
 * request naming that ETag is answered 304 without it.
 * @param {import('fastify').FastifyInstance} scope @param {string} path under /admin
 * @param {string} type @param {string | Buffer} body
 * @param {import('fastify').RouteShorthandOptions} [options] the route's, a public asset unless given
 */
export function serveFixed(scope, path, type, body, options = ASSET_ROUTE) {
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  scope.get(path, options, async (request, reply) => {
    void reply.header('etag', etag).type(type);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return body;
  });
}

/** @param {import('fastify').FastifyInstance} scope */
export function register(scope) {
  for (const [name, type] of Object.entries(FILES)) {
    serveFixed(scope, `/aset/${name}`, type, readFileSync(fileURLToPath(new URL(`./public/${name}`, import.meta.url))));
  }
}
