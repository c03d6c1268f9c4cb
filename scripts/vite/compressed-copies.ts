// Build step: beside every text file of the built app, a Brotli copy (".br") and a gzip copy
// (".gz"), so the service sends each file compressed as the client accepts, without compressing
// at request time. Runs after every other step of the build (the service worker included).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';
import { afterBuild } from './after-build.ts';

/**
 * Endings of the files that are sent compressed: text, the packs of pictures (".bin") and PNG
 * pictures, which the build writes with their image data stored (scripts/vite/stored-png.ts).
 * JPEG pictures are compressed already.
 */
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
  '.bin',
  '.png',
]);

/**
 * Brotli quality by ending: the best for everything the worker precaches; a little less for the
 * PNG files, many and large, which travel on their own only before the worker answers them from
 * its packs (quality 9 with a wide window is some hundred times faster and a few percent larger).
 */
function brotliQuality(ending: string): number {
  return ending === '.png' ? 9 : zlib.constants.BROTLI_MAX_QUALITY;
}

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
    const ending = path.extname(file).toLowerCase();
    if (!COMPRESSED_ENDINGS.includes(ending)) continue;
    const bytes = fs.readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality(ending),
            // A window as wide as the file (up to 16 MiB), so repeats far apart are found too.
            [zlib.constants.BROTLI_PARAM_LGWIN]: Math.max(
              zlib.constants.BROTLI_MIN_WINDOW_BITS,
              Math.min(24, Math.ceil(Math.log2(bytes.length + 16))),
            ),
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
  return afterBuild('ohmira:compressed-copies', 'post', (outDir) => {
    writeCompressedCopies(outDir);
  });
}
