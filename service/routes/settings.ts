// GET /settings.json: the deployment settings the app reads at start-up. Only values meant for
// the browser: the service's own addresses and the public cloud-function client settings.
// Without a configured base address the addresses are empty, which the app reads as its own
// origin (the service serves the app); nothing here is taken from the request's headers.
import type { FastifyInstance } from 'fastify';

export default async function settingsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/settings.json', async (_req, reply) => {
    const { baseUrl, privacyPolicyUrl } = app.config;
    reply.header('cache-control', 'no-cache');
    return {
      baseUrl,
      privacyPolicyUrl: privacyPolicyUrl || (baseUrl ? `${baseUrl}/privacyPolicy` : ''),
      cloudSpaceId: app.keys.cloudSpaceId,
      cloudClientSecret: app.keys.cloudClientSecret,
    };
  });
}
