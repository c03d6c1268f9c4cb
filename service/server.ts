// Starts the service with the settings from the environment and stops it cleanly on SIGINT or
// SIGTERM: new connections are refused, running requests finish, the database is closed.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { devSignInOn, isLoopback, SettingsError, settingsFromEnv } from './settings.ts';

const settings = (() => {
  try {
    return settingsFromEnv();
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(`Ohmira cannot start: ${err.message}`);
    process.exit(1);
  }
})();
let app: FastifyInstance;
try {
  app = await buildApp({ dataDir: settings.dataDir, settings, logger: true });
} catch (err) {
  // A setting that cannot work, or a data folder that cannot be made, written or opened, is
  // named in one line, not a trace.
  if (err instanceof SettingsError) {
    console.error(`Ohmira cannot start: ${err.message}`);
    process.exit(1);
  }
  const code = (err as { code?: unknown }).code;
  if (!(err as { syscall?: unknown }).syscall && !/^SQLITE_/.test(String(code))) throw err;
  console.error(
    `Ohmira cannot use its data folder ${path.resolve(settings.dataDir)}: ${(err as Error).message} ` +
      '(set OHMIRA_DATA_DIR to a folder it may write)',
  );
  process.exit(1);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

/** One line saying why the service cannot listen, for the errors a person can act on. */
function listenFailure(err: unknown): string | undefined {
  const where = `${settings.host}:${settings.port}`;
  switch ((err as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return `Cannot start: port ${settings.port} on ${settings.host} is already in use. Stop what is using it, or choose another port with OHMIRA_PORT.`;
    case 'EACCES':
      return `Cannot start: not allowed to listen on ${where}. Choose a port above 1023 with OHMIRA_PORT.`;
    case 'EADDRNOTAVAIL':
      return `Cannot start: ${settings.host} is not an address of this machine. Choose another with OHMIRA_HOST.`;
    default:
      return undefined;
  }
}

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (err) {
  const told = listenFailure(err);
  if (told === undefined) throw err;
  await app.close();
  console.error(told);
  process.exit(1);
}
if (devSignInOn(settings) && !isLoopback(settings.host)) {
  app.log.warn(
    'development sign-in is on while listening beyond loopback: anyone who reaches the service ' +
      'can sign in as any phone number; set OHMIRA_DEV_SIGN_IN=off for a real deployment',
  );
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Ohmira is running at http://${shownHost}:${port}/`);
