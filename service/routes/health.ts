// Health for a proxy or an orchestrator: /healthz answers while the process serves requests;
// /readyz also asks the database, and answers 503 when it does not answer or while the service
// is closing (the shutdown plugin refuses every request then).
import type { FastifyInstance } from 'fastify';

export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async (req, reply) => {
    try {
      await app.store.ping();
    } catch (err) {
      req.log.warn({ err }, 'database unreachable');
      return reply.code(503).send({ status: 'database unreachable' });
    }
    return { status: 'ready' };
  });
}
