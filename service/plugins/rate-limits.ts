// Rate limits, through @fastify/rate-limit: sign-in (phone-login, the cloud function, the
// development providers) per client address; uploads per signed-in user; posts (feedback, card
// requests, picture removals) per signed-in user, or per address without sign-in. Sign-out is
// never limited.
// Each group is one counter shared by its routes. A limited client gets 429 with Retry-After
// and a message in its language.
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ApiError } from '../errors.ts';
import fp from 'fastify-plugin';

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
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_req, ctx) => new ApiError(ctx.statusCode, 'tooManyRequests'),
    });
    const window = { timeWindow: limits.rateWindowMs };
    app.decorate('limitSignIn', app.rateLimit({ ...window, max: limits.signInPerWindow }));
    app.decorate(
      'limitUpload',
      app.rateLimit({ ...window, max: limits.uploadsPerWindow, keyGenerator: byUser }),
    );
    app.decorate(
      'limitPost',
      app.rateLimit({ ...window, max: limits.postsPerWindow, keyGenerator: byUser }),
    );
  },
  { name: 'ohmira-rate-limits', dependencies: ['ohmira-auth'] },
);
