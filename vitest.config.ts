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
  },
});
