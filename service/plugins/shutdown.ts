// Ends the service within a deadline whatever the clients do. Once closing starts (app.close(),
// which the server calls on SIGINT/SIGTERM), no connection is accepted, every reply still sent
// carries "Connection: close" so that no connection is kept for a next request, idle ones are
// closed at once and the others as soon as their reply ends, and those still open at the deadline (a client stalled in its headers or
// body) are destroyed. The store closes the database only after that.
import { refuse } from '../errors.ts';
import fp from 'fastify-plugin';

export interface ShutdownOptions {
  deadlineMs: number;
}

export default fp(
  async (app, opts: ShutdownOptions) => {
    let closing = false;
    let deadline: NodeJS.Timeout | undefined;

    // A request whose headers complete once closing has begun is refused like any other, in the
    // client's language (the app needs Fastify's own 503 turned off for this).
    app.addHook('onRequest', async () => {
      if (closing) refuse(503, 'shuttingDown');
    });

    app.addHook('onSend', async (_req, reply) => {
      if (closing) reply.header('connection', 'close');
    });
    // A reply whose headers went out before closing began leaves its connection idle when it
    // ends: close it then, not at the client's keep-alive time.
    app.addHook('onResponse', async () => {
      if (closing) setImmediate(() => app.server.closeIdleConnections());
    });

    app.addHook('preClose', async () => {
      closing = true;
      if (!app.server.listening) return;
      app.server.closeIdleConnections();
      deadline = setTimeout(() => app.server.closeAllConnections(), opts.deadlineMs);
      deadline.unref();
    });

    app.addHook('onClose', async () => clearTimeout(deadline));
  },
  { name: 'ohmira-shutdown' },
);
