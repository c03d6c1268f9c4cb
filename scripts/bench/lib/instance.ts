// One service instance for the bench, in its own process: the settings from the environment
// like `npm start`, the rate limits raised above the bench's load (their counting stays part of
// the figures), no app files. Prints "listening <port>"; SIGTERM closes it.
import path from 'node:path';
import { buildApp } from '../../../service/app.ts';
import { settingsFromEnv } from '../../../service/settings.ts';

const ceiling = Number(process.env.OHMIRA_BENCH_CEILING ?? 1_000_000);
const settings = settingsFromEnv();
const app = await buildApp({
  dataDir: settings.dataDir,
  staticDir: path.join(settings.dataDir, 'no-dist'),
  settings,
  limits: { postsPerWindow: ceiling, signInPerWindow: ceiling },
});
await app.listen({ host: '127.0.0.1', port: 0 });
process.on('SIGTERM', () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
console.log(`listening ${(app.server.address() as { port: number }).port}`);
