// Reads "Authorization: Bearer <token>". An absent header or "Bearer " with nothing after it is
// no sign-in; any other text must be a token the service issued and still in use (its use is
// the user's activity), or the request is refused.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from '../errors.ts';
import { MAX_CREDENTIAL_LENGTH } from '../limits.ts';
import type { User } from '../store/index.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
    /** The token the request was signed in with (for sign-out), else null. */
    token: string | null;
  }
  interface FastifyInstance {
    /** onRequest hook: signs the request in when it carries a token; refuses unknown tokens. */
    optionalUser(req: FastifyRequest): Promise<void>;
    /** onRequest hook: refuses requests without a known token. */
    requireUser(req: FastifyRequest): Promise<void>;
  }
}

const TOKEN_TEXT = /^[A-Za-z0-9_-]+$/;

export default fp(
  async (app) => {
    app.decorateRequest('user', null);
    app.decorateRequest('token', null);

    const readUser = async (req: FastifyRequest): Promise<void> => {
      const header = req.headers.authorization;
      if (header === undefined) return;
      // The scheme's name is case-insensitive ("bearer", "BEARER").
      const m = /^Bearer(?: (.*))?$/i.exec(/^bearer$/i.test(header.trim()) ? 'Bearer' : header);
      if (!m) refuse(401, 'badToken');
      const token = (m[1] ?? '').trim();
      if (token === '') return;
      if (token.length > MAX_CREDENTIAL_LENGTH || !TOKEN_TEXT.test(token)) refuse(401, 'badToken');
      const user = await app.store.tokens.userForToken(token, app.config.tokenIdleDays);
      if (!user) refuse(401, 'badToken');
      req.user = user;
      req.token = token;
    };

    app.decorate('optionalUser', readUser);
    app.decorate('requireUser', async (req: FastifyRequest) => {
      await readUser(req);
      if (!req.user) refuse(401, 'signInRequired');
    });
  },
  { name: 'ohmira-auth', dependencies: ['ohmira-store'] },
);
