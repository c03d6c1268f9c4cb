// Build step: the worker's own parts (the packs' answers, the offline pages) written into the
// generated service worker in place of the call that imports them, so that the browser fetches
// one script when it installs the worker instead of three, one after another. Each part runs in
// a scope of its own, where the import would have run it, so its names meet no name of the
// worker's. The part files stay beside the worker for workers installed before.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { afterBuild } from './after-build.ts';

/**
 * The worker text with its `importScripts(...)` call of exactly `parts` (file names, in order)
 * replaced by each part's text, run at once in a function of its own. Throws when the worker has
 * no such call.
 */
export function inlineWorkerParts(
  worker: string,
  parts: readonly [name: string, text: string][],
): string {
  const names = parts.map(([name]) => JSON.stringify(name)).join(',\\s*');
  const call = new RegExp(`importScripts\\(\\s*${names}\\s*\\)`);
  if (!call.test(worker)) {
    throw new Error(`the worker imports no ${parts.map(([name]) => name).join(', ')}`);
  }
  const inlined = parts
    .map(([name, text]) => `(function () {\n// ${name}\n${text}\n})()`)
    .join(',');
  return worker.replace(call, () => `(${inlined})`);
}

/** Writes the parts under the build folder into its sw.js (after the worker is generated). */
export function workerPartsInline(names: readonly string[]): Plugin {
  return afterBuild('ohmira:worker-parts-inline', 'post', (outDir) => {
    const file = path.join(outDir, 'sw.js');
    const parts = names.map((name): [string, string] => [
      name,
      fs.readFileSync(path.join(outDir, name), 'utf8'),
    ]);
    fs.writeFileSync(file, inlineWorkerParts(fs.readFileSync(file, 'utf8'), parts));
  });
}
