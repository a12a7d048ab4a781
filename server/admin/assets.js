// The console's own style sheet and script, read once at start and served with an ETag.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FILES = {
  'console.css': 'text/css; charset=utf-8',
  'console.js': 'text/javascript; charset=utf-8',
};

/** @param {import('fastify').FastifyInstance} scope */
export function register(scope) {
  for (const [name, type] of Object.entries(FILES)) {
    const body = readFileSync(fileURLToPath(new URL(`./public/${name}`, import.meta.url)));
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    scope.get(`/aset/${name}`, { config: { public: true, asset: true } }, async (request, reply) => {
      void reply.header('etag', etag).type(type);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return body;
    });
  }
}
