// Starts the service with the settings from the environment and stops it cleanly on SIGINT or
// SIGTERM: new connections are refused, running requests finish, the database is closed.
import { buildApp } from './app.ts';
import { devSignInOn, isLoopback, SettingsError, settingsFromEnv } from './settings.ts';

/** A setting that cannot work ends the start with its one-line message, not a stack. */
async function startOrExplain<T>(start: () => T | Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(`Ohmira cannot start: ${err.message}`);
    process.exit(1);
  }
}

const settings = await startOrExplain(() => settingsFromEnv());
const app = await startOrExplain(() =>
  buildApp({ dataDir: settings.dataDir, settings, logger: true }),
);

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

await app.listen({ host: settings.host, port: settings.port });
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
