// GET /settings.json: the deployment settings the app reads at start-up. Only values meant for
// the browser: the service's own addresses and the public cloud-function client settings.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export default async function settingsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/settings.json', async (req, reply) => {
    const baseUrl = app.config.baseUrl || requestOrigin(req);
    reply.header('cache-control', 'no-cache');
    return {
      baseUrl,
      privacyPolicyUrl: app.config.privacyPolicyUrl || `${baseUrl}/privacyPolicy`,
      cloudSpaceId: app.keys.cloudSpaceId,
      cloudClientSecret: app.keys.cloudClientSecret,
    };
  });
}
