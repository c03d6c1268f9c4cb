#!/usr/bin/env node
// Bundles the `ohmira` command (cli/ohmira.ts and the engine it imports) into one plain
// JavaScript file, build/ohmira.mjs, so that it starts with Node alone: no TypeScript compiler
// at every start. Run by `npm install` (prepare), `npm run build` and the test set-up.
import { build } from 'esbuild';
import { chmodSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const CLI_ENTRY = fileURLToPath(new URL('../cli/ohmira.ts', import.meta.url));
export const CLI_BUNDLE = fileURLToPath(new URL('../build/ohmira.mjs', import.meta.url));

/** Writes the bundle to `outfile` (the shipped place by default) and answers its path. */
export async function buildCli(outfile = CLI_BUNDLE) {
  await build({
    entryPoints: [CLI_ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    banner: { js: '#!/usr/bin/env node' },
    legalComments: 'none',
    logLevel: 'warning',
  });
  chmodSync(outfile, 0o755);
  return outfile;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildCli();
}
