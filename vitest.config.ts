import os from 'node:os';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import LongestFirst from './tests/setup/sequencer.ts';

const GIB = 1024 ** 3;

/**
 * How many test files run at once. A browser test file drives its own Chromium, which keeps
 * about one core busy and takes up to 1 GiB while it runs; the other files need less. So: one
 * file per core, one core left for the rest of the machine, and no more files than 1 GiB of
 * free memory each. OHMIRA_TEST_WORKERS sets the number by hand.
 */
export function testWorkers(
  cores = os.availableParallelism(),
  freeBytes = os.freemem(),
  fromEnv = process.env.OHMIRA_TEST_WORKERS,
): number {
  const chosen = Number(fromEnv);
  if (fromEnv !== undefined && Number.isInteger(chosen) && chosen >= 1) return chosen;
  return Math.max(1, Math.min(cores - 1, Math.floor(freeBytes / GIB)));
}

/** The app's own tests, and the picture checks that read its texts. */
const APP_TESTS = ['app/**/*.test.ts', 'tests/pictures.test.ts'];

export default defineConfig({
  // Absolute /static/… paths are served at run time, as in the app build.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  // The record of the last run (each file's duration, which orders the next run) belongs to this
  // checkout: under node_modules it would be shared by every copy hard-linked from it.
  cacheDir: '.vite',
  test: {
    environment: 'node',
    // The longest files first, across the projects (tests/setup/sequencer.ts).
    sequence: { sequencer: LongestFirst },
    maxWorkers: testWorkers(),
    // Limits with room for a machine busy with other work: a test takes a few seconds on an
    // idle one.
    testTimeout: 60000,
    hookTimeout: 120000,
    // What a test waits for (a result drawn, a picture loaded) can take seconds on a busy
    // machine; a poll ends as soon as its check passes.
    expect: { poll: { timeout: 20000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'engine/**/*.test.ts',
            'cli/**/*.test.ts',
            'service/**/*.test.ts',
            'scripts/**/*.test.ts',
            'tests/**/*.test.ts',
          ],
          exclude: ['tests/browser/**', ...APP_TESTS],
          // The command-line tests run the shipped bundle, built once for the run.
          globalSetup: ['tests/setup/cli-bundle.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          include: APP_TESTS,
          // Screens mounted on their own calculate and switch language as in the app. The other
          // projects need none of it: the engine, the service and the app in Chromium.
          setupFiles: ['tests/setup/app-at-hand.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          // Chromium and a Chinese font are there before any browser test starts, whichever
          // way the tests are run.
          globalSetup: ['tests/setup/browser-tools.ts'],
          // The slowest browser test takes under 10 s on an idle machine.
          testTimeout: 90000,
          // The app runs in Chromium, not in the test's own process: its calculators and texts
          // (tests/setup/app-at-hand.ts) would be loaded there for nothing. A worker runs file
          // after file without starting again: each file starts its own service and browser,
          // and loading the service's modules once per worker saves about a second per file.
          isolate: false,
        },
      },
      // The service tests once more, on a PostgreSQL server and a Redis that the run starts.
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['tests/service/**/*.test.ts'],
          // Picture files on disk exist on SQLite only: on PostgreSQL that file has nothing to
          // run, and a worker started for it alone was slow to stop on a loaded machine.
          exclude: ['tests/service/picture-files.test.ts'],
          env: { OHMIRA_TEST_ENGINE: 'postgres' },
          globalSetup: ['tests/service/servers.setup.ts'],
        },
      },
    ],
  },
});
