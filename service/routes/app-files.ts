// The built app from dist/: "/" is index.html; hashed assets and picture packs are cached for good, the entry
// files (index.html, the service worker, the manifest) are always revalidated. Text files are
// sent as the build's Brotli or gzip copy when the client accepts one (Vary: Accept-Encoding).
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const ALWAYS_REVALIDATE =
  /(^|\/)(index\.html|sw\.js|formula-packs-sw\.js|registerSW\.js|manifest\.webmanifest|workbox-[^/]*\.js)$/;

/** Files whose names carry a hash of their content: the build's assets and picture packs. */
const HASHED = /^(assets\/|static\/formula-packs\/)/;

/** The build's compressed copies, named after the file they compress. */
const COMPRESSED_COPY = /\.(br|gz)$/;

export default async function appFileRoutes(
  app: FastifyInstance,
  opts: { staticDir: string },
): Promise<void> {
  if (!fs.existsSync(path.join(opts.staticDir, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build", then start the service again.\n'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: opts.staticDir,
    index: ['index.html'],
    wildcard: true,
    decorateReply: false,
    preCompressed: true,
    // A compressed copy is only ever sent in place of its file, never asked for by name.
    allowedPath: (pathname) => !COMPRESSED_COPY.test(pathname),
    setHeaders(res, file: string) {
      const rel = path
        .relative(opts.staticDir, file)
        .split(path.sep)
        .join('/')
        .replace(COMPRESSED_COPY, '');
      if (ALWAYS_REVALIDATE.test(rel)) res.header('cache-control', 'no-cache');
      else if (HASHED.test(rel)) res.header('cache-control', 'public, max-age=31536000, immutable');
      else res.header('cache-control', 'public, max-age=3600');
      if (rel === 'sw.js') res.header('service-worker-allowed', '/');
    },
  });
}
