// Build step: beside every text file of the built app, a Brotli copy (".br") and a gzip copy
// (".gz"), so the service sends each file compressed as the client accepts, without compressing
// at request time. Runs after every other step of the build (the service worker included).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** Endings of the files that are sent compressed; pictures in PNG or JPEG are compressed already. */
export const COMPRESSED_ENDINGS: readonly string[] = Object.freeze([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
]);

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield file;
  }
}

/** Writes `file`.br and `file`.gz beside every text file under `dir`; answers how many files. */
export function writeCompressedCopies(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSED_ENDINGS.includes(path.extname(file).toLowerCase())) continue;
    const bytes = fs.readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    for (const [ending, copy] of copies) {
      // A copy that saves nothing is left out: the file itself is sent then.
      if (copy.length < bytes.length) fs.writeFileSync(file + ending, copy);
      else fs.rmSync(file + ending, { force: true });
    }
    count++;
  }
  return count;
}

export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'ohmira:compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeCompressedCopies(outDir);
      },
    },
  };
}
