import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { type Settings } from './settings.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BuildOptions {
  dataDir: string;
  staticDir?: string;
  settings?: Partial<Settings>;
  logger?: boolean;
}

function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const staticDir = path.resolve(opts.staticDir ?? path.join(repoRoot, 'dist'));
  const settings = opts.settings ?? {};
  const app = Fastify({ logger: opts.logger ?? false });
  fs.mkdirSync(opts.dataDir, { recursive: true });

  app.get('/settings.json', async (req, reply) => {
    const baseUrl = settings.baseUrl || requestOrigin(req);
    reply.header('cache-control', 'no-store');
    return {
      baseUrl,
      privacyPolicyUrl: settings.privacyPolicyUrl || `${baseUrl}/privacyPolicy`,
      cloudSpaceId: settings.cloudSpaceId ?? '',
      cloudClientSecret: settings.cloudClientSecret ?? '',
    };
  });

  if (fs.existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, index: ['index.html'], wildcard: true });
  }
  return app;
}
