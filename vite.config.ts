import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedCopies } from './scripts/vite/compressed-copies.ts';
import {
  HASHED_WHEN_SHOWN,
  formulaNameTables,
  formulaTextModules,
} from './scripts/vite/formula-names.ts';
import { md5 } from './engine/md5.ts';
import { MAX_PACK_BYTES, formulaPacks } from './scripts/vite/formula-packs.ts';
import { paletteGroups } from './scripts/vite/palette-pictures.ts';
import { styleAfterShell } from './scripts/vite/style-after-shell.ts';
import { entryPriority } from './scripts/vite/entry-priority.ts';
import { inlineScriptMinified } from './scripts/vite/inline-script.ts';
import { workerPartsInline } from './scripts/vite/worker-parts.ts';

const repoRoot = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.join(repoRoot, 'app');
const engineDir = path.join(repoRoot, 'engine');
const staticDir = path.join(appDir, 'static');
const outDir = path.join(repoRoot, 'dist');

/** The worker's own parts, which it runs before its precache (app/pwa). */
const WORKER_PARTS = ['formula-packs-sw.js', 'pages-sw.js'] as const;

// Every packaged picture and the other screens' scripts in a few packs (the worker answers
// them from there), the home conversion's formula pictures in the pack the worker opens first.
const packs = formulaPacks(
  path.join(appDir, 'pwa', 'formula-packs-sw.js'),
  new Set((formulaTextModules().get(HASHED_WHEN_SHOWN) ?? []).map(md5)),
);

const CONTENT_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.json': 'application/json',
};

/**
 * The packaged pictures under app/static: served at "/static/…" by the dev server and copied to
 * dist/static at build (before the service worker is generated, so it precaches them).
 */
function packagedPictures(): Plugin {
  let buildOutDir = outDir;
  return {
    name: 'ohmira:static-pictures',
    configResolved(config) {
      buildOutDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
        const file = path.resolve(staticDir, '.' + urlPath);
        if (
          !file.startsWith(staticDir + path.sep) ||
          !fs.existsSync(file) ||
          !fs.statSync(file).isFile()
        ) {
          next();
          return;
        }
        res.setHeader(
          'Content-Type',
          CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        );
        fs.createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      if (fs.existsSync(staticDir)) {
        fs.cpSync(staticDir, path.join(buildOutDir, 'static'), { recursive: true });
      }
      // The share picture is addressed as "/images/…", outside "/static".
      const shareImages = path.join(staticDir, 'images');
      if (fs.existsSync(shareImages)) {
        fs.cpSync(shareImages, path.join(buildOutDir, 'images'), { recursive: true });
      }
    },
  };
}

/** The worker's own parts that need no filling in, copied beside it. */
function workerParts(files: string[]): Plugin {
  let buildOutDir = outDir;
  return {
    name: 'ohmira:worker-parts',
    apply: 'build',
    configResolved(config) {
      buildOutDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const file of files) fs.copyFileSync(file, path.join(buildOutDir, path.basename(file)));
    },
  };
}

export default defineConfig({
  root: appDir,
  publicDir: false,
  plugins: [
    // "/static/…" in templates names a packaged picture served at run time, not a module.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    packagedPictures(),
    formulaNameTables(engineDir),
    // The group pictures made smaller, then every picture in a few packs, all before the
    // worker lists what it precaches.
    paletteGroups(),
    packs.plugin,
    workerParts([path.join(appDir, 'pwa', 'pages-sw.js')]),
    VitePWA({
      registerType: 'prompt',
      integration: {
        // The manifest is read by the browser when the app is installed, never offline: the
        // plugin's own entry for it leaves the precache (one round trip less at its end).
        beforeBuildServiceWorker(options) {
          options.workbox.additionalManifestEntries = (
            options.workbox.additionalManifestEntries ?? []
          ).filter(
            (entry) => (typeof entry === 'string' ? entry : entry.url) !== 'manifest.webmanifest',
          );
        },
      },
      injectRegister: false,
      includeManifestIcons: true,
      manifest: {
        name: 'Ohmira',
        short_name: 'Ohmira',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f4f6fa',
        theme_color: '#ffffff',
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/static/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globDirectory: outDir,
        // Every packaged picture, and every script and style sheet but the first screen's, comes
        // from a pack (formula-packs-sw.js answers them). The worker's own parts are kept with
        // the worker.
        globPatterns: ['**/*.{js,css,html}', 'static/formula-packs/*.{json,bin}'],
        globIgnores: ['**/node_modules/**/*', 'formula-packs-sw.js', 'pages-sw.js'],
        manifestTransforms: [packs.manifestTransform],
        importScripts: [...WORKER_PARTS],
        // The scripts, styles and packs carry their content's hash in their names: the precache
        // takes them by their names (from the HTTP cache, which the worker fills at once).
        dontCacheBustURLsMatching: /^(assets|static\/formula-packs)\//,
        maximumFileSizeToCacheInBytes: MAX_PACK_BYTES,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        clientsClaim: true,
        // Only navigations to the app itself get the cached shell; the service's own pages
        // (privacy policy and the like) always come from the network.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname === '/settings.json',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'ohmira-settings',
              networkTimeoutSeconds: 3,
              expiration: { maxEntries: 1 },
            },
          },
        ],
      },
    }),
    styleAfterShell(),
    inlineScriptMinified(),
    entryPriority(),
    // The worker's parts written into it: one script to fetch when it installs.
    workerPartsInline(WORKER_PARTS),
    // Last: Brotli and gzip copies of every text file written above, the worker included.
    compressedCopies(),
  ],
  define: {
    // Every component is written with <script setup>: the options API is left out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir,
    emptyOutDir: true,
    assetsDir: 'assets',
    // Every browser the app supports preloads modules itself; the stand-in script is left out.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The entry names every other chunk and style sheet it may load: hash-only names keep
        // that list short (the entry's own script and style sheet keep their "index-" names).
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.startsWith('index'))
            ? 'assets/[name]-[hash][extname]'
            : 'assets/[hash][extname]',
      },
    },
  },
});
