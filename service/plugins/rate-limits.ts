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

const byUser = (req: FastifyRequest) => (req.user ? `user:${req.user.id}` : `ip:${req.ip}`);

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
    // Each group names itself (groupId), so that the shared store keeps its counters apart.
    app.decorate(
      'limitSignIn',
      app.rateLimit({ ...window, max: limits.signInPerWindow, groupId: 'sign-in' }),
    );
    app.decorate(
      'limitUpload',
      app.rateLimit({
        ...window,
        max: limits.uploadsPerWindow,
        keyGenerator: byUser,
        groupId: 'upload',
      }),
    );
    app.decorate(
      'limitPost',
      app.rateLimit({
        ...window,
        max: limits.postsPerWindow,
        keyGenerator: byUser,
        groupId: 'post',
      }),
    );
  },
  { name: 'ohmira-rate-limits', dependencies: ['ohmira-auth'] },
);
