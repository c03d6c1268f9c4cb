// Rate limits, through @fastify/rate-limit: sign-in (phone-login, the cloud function, the
// development providers) per client address; uploads per signed-in user; posts (feedback, card
// requests, picture removals) per signed-in user, or per address without sign-in. Sign-out is
// never limited.
// Each group is one counter shared by its routes. A limited client gets 429 with Retry-After
// and a message in its language. With a Redis address the counters live in Redis, shared by
// every instance (shared-limits.ts); without one, in this process.
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../errors.ts';
import { sharedLimits } from '../shared-limits.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hooks, each after the sign-in hook of its route. */
    limitSignIn: onRequestAsyncHookHandler;
    limitUpload: onRequestAsyncHookHandler;
    limitPost: onRequestAsyncHookHandler;
  }
}

// Each group's keys carry its name, so that groups never share a counter in a shared store.
const byAddress = (group: string) => (req: FastifyRequest) => `${group}:ip:${req.ip}`;
const byUser = (group: string) => (req: FastifyRequest) =>
  req.user ? `${group}:user:${req.user.id}` : `${group}:ip:${req.ip}`;

export default fp(
  async (app) => {
    const { limits } = app;
    const { redisUrl } = app.config;
    const shared = redisUrl ? sharedLimits(redisUrl, app.keys.cloudSpaceId, app.log) : undefined;
    if (shared) {
      // Counting starts in Redis when it is there at start; otherwise in this process at once.
      await shared.connected();
      app.addHook('onClose', () => shared.close());
    }
    await app.register(rateLimit, {
      global: false,
      ...(shared ? { store: shared.Store } : {}),
      errorResponseBuilder: (_req, ctx) => new ApiError(ctx.statusCode, 'tooManyRequests'),
    });
    const window = { timeWindow: limits.rateWindowMs };
    app.decorate(
      'limitSignIn',
      app.rateLimit({ ...window, max: limits.signInPerWindow, keyGenerator: byAddress('sign-in') }),
    );
    app.decorate(
      'limitUpload',
      app.rateLimit({ ...window, max: limits.uploadsPerWindow, keyGenerator: byUser('upload') }),
    );
    app.decorate(
      'limitPost',
      app.rateLimit({ ...window, max: limits.postsPerWindow, keyGenerator: byUser('post') }),
    );
  },
  { name: 'ohmira-rate-limits', dependencies: ['ohmira-auth'] },
);
