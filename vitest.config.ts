import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  // Absolute /static/… paths are served at run time, as in the app build.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  test: {
    include: [
      'engine/**/*.test.ts',
      'app/**/*.test.ts',
      'cli/**/*.test.ts',
      'service/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['tests/setup/app-at-hand.ts'],
    globalSetup: ['tests/setup/cli-bundle.ts'],
    testTimeout: 30000,
    hookTimeout: 120000,
    projects: [
      // Everything, the service on its SQLite file.
      { extends: true, test: { name: 'default' } },
      // The service tests once more, on a PostgreSQL server and a Redis that the run starts.
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['tests/service/**/*.test.ts'],
          env: { OHMIRA_TEST_ENGINE: 'postgres' },
          globalSetup: ['tests/service/servers.setup.ts'],
        },
      },
    ],
  },
});
