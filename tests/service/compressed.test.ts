// The built app's text files leave the service as the build's Brotli or gzip copies, chosen by
// the client's Accept-Encoding; every reply decodes to the file's own bytes and says what it is.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../../scripts/vite/compressed-copies.ts';
import { start, tempDir, type Running } from './helper.ts';

/**
 * A small built app: an entry page, a hashed script, a picture, a worker, a pack of pictures,
 * a PNG with its image data stored (which shrinks) and one already compressed (which does not).
 */
const FILES: Readonly<Record<string, string | Buffer>> = {
  'index.html': '<!doctype html><title>Ohmira</title>' + '<p>shell</p>'.repeat(200),
  'assets/index-AbC123.js': 'export const x = "' + 'calc '.repeat(2000) + '";',
  'assets/index-AbC123.css': '.a{color:red}'.repeat(300),
  'static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg':
    '<svg>' + '<path d="M0 0"/>'.repeat(300) + '</svg>',
  'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(50),
  'static/formula-packs/formulas-0-0123456789.json': JSON.stringify({
    glyphs: { A: 'M0 0'.repeat(200) },
  }),
  'manifest.webmanifest': JSON.stringify({
    name: 'Ohmira',
    icons: [192, 512].map((n) => ({ src: `/static/icons/icon-${n}.png`, sizes: `${n}x${n}` })),
  }),
  'static/tiny.json': '{}',
  'static/icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
  'static/pages/images/vswr.png': Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    Buffer.alloc(4000, 7),
  ]),
  'static/formula-packs/pictures-0123456789.bin': Buffer.alloc(5000, 3),
};

/**
 * A reply as it travelled: body holds the encoded bytes, so its length can be compared with
 * Content-Length before decoding.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that keeps the bytes as sent (fetch would decode them). */
function rawGet(base: string, p: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // With undefined the header is left out entirely, which is a different request from sending
    // 'identity'. Node's http.get adds no Accept-Encoding of its own.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    http
      .get(base + p, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The promise settles only once the whole body has arrived, because the chunks can be cut
        // anywhere.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the reply declares. A wrong label therefore shows up as a decompression
 * error or as bytes that differ from the file.
 */
function decode(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body);
  return reply.body;
}

let s: Running;
let dist: string;
// One folder and one service serve all the tests here, which only read. The files must be on disk
// before the copies are made from them, and both are in place before the service starts.
beforeAll(async () => {
  dist = tempDir('ohmira-dist-');
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  writeCompressedCopies(dist);
  s = await start({ staticDir: dist });
});
afterAll(async () => {
  // If the setup failed before the service started, s is still undefined; the optional call keeps
  // a second error from covering the first.
  await s?.close();
});

describe('compressed delivery of the built app', () => {
  it('writes a Brotli and a gzip copy of every text file, pack and PNG that shrinks', () => {
    for (const name of Object.keys(FILES)) {
      // The icon is 8 bytes and the JSON file 2, too short for any compression to gain. The other
      // PNG has 4000 equal bytes after its signature, so it shrinks and gets both copies.
      const compressed = !['static/icons/icon-192.png', 'static/tiny.json'].includes(name);
      // The name passed to expect labels a failure with the file concerned, since one test loops
      // over them all.
      expect(fs.existsSync(path.join(dist, name + '.br')), name).toBe(compressed);
      expect(fs.existsSync(path.join(dist, name + '.gz')), name).toBe(compressed);
    }
  });

  // [path, file, content type, cache-control]
  const files: [string, string, RegExp, string][] = [
    ['/', 'index.html', /^text\/html/, 'no-cache'],
    [
      '/assets/index-AbC123.js',
      'assets/index-AbC123.js',
      /javascript/,
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/index-AbC123.css',
      'assets/index-AbC123.css',
      /^text\/css/,
      'public, max-age=31536000, immutable',
    ],
    [
      '/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg',
      'static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg',
      /^image\/svg\+xml/,
      'public, max-age=3600',
    ],
    ['/sw.js', 'sw.js', /javascript/, 'no-cache'],
    [
      '/static/formula-packs/formulas-0-0123456789.json',
      'static/formula-packs/formulas-0-0123456789.json',
      /^application\/json/,
      'public, max-age=31536000, immutable',
    ],
    ['/manifest.webmanifest', 'manifest.webmanifest', /manifest\+json/, 'no-cache'],
    [
      '/static/pages/images/vswr.png',
      'static/pages/images/vswr.png',
      /^image\/png/,
      'public, max-age=3600',
    ],
    [
      '/static/formula-packs/pictures-0123456789.bin',
      'static/formula-packs/pictures-0123456789.bin',
      /^application\/octet-stream/,
      'public, max-age=31536000, immutable',
    ],
  ];
  // [Accept-Encoding, expected Content-Encoding]
  const encodings: [string | undefined, string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];

  // Each file is requested with each header, 9 × 5 = 45 tests. Brotli wins when the client accepts
  // both equally, but weights are respected: 'gzip;q=1, br;q=0.5' must give gzip. With 'identity'
  // or no header the plain file comes.
  for (const [p, file, type, cache] of files) {
    for (const [accept, encoding] of encodings) {
      it(`${p} with Accept-Encoding "${accept ?? '(none)'}" comes ${encoding ?? 'as it is'}`, async () => {
        const reply = await rawGet(s.base, p, accept);
        expect(reply.status).toBe(200);
        // For the plain cases the expected value is undefined, so this also checks that no
        // encoding header is sent.
        expect(reply.headers['content-encoding']).toBe(encoding);
        // The type must describe the file itself and stay the same for a compressed copy, whose
        // own name ends in .br or .gz.
        expect(reply.headers['content-type']).toMatch(type);
        // Names carrying a hash may be cached for a year as immutable, because changed content
        // gets a new name. The page, worker and manifest keep their names and must be revalidated.
        expect(reply.headers['cache-control']).toBe(cache);
        // Required on plain replies too: without it a shared cache could hand a Brotli body to a
        // client that never asked for one.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        // The length counts the bytes sent, so for a compressed reply it is that of the copy and
        // not of the original.
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        const original = fs.readFileSync(path.join(dist, file));
        if (encoding !== undefined) expect(reply.body.length).toBeLessThan(original.length);
        // Compares with the file read back from disk, so every variant has to decode to exactly
        // the same bytes.
        expect(decode(reply).equals(original)).toBe(true);
      });
    }
  }

  it('sends a compressed PNG, and a file too small to shrink, as it is, whatever the client accepts', async () => {
    // Neither file has a copy on disk, so the service must fall back to the original even though
    // the client accepts both encodings.
    for (const name of ['static/icons/icon-192.png', 'static/tiny.json']) {
      const reply = await rawGet(s.base, '/' + name, 'br, gzip');
      expect(reply.status, name).toBe(200);
      expect(reply.headers['content-encoding'], name).toBeUndefined();
      expect(reply.body.equals(Buffer.from(FILES[name]!)), name).toBe(true);
    }
  });

  it('never sends a compressed copy under its own name', async () => {
    // Both copies do exist in the served folder, so the 404 shows that they are held back on
    // purpose and can be had only through the original's path.
    for (const p of ['/assets/index-AbC123.js.br', '/index.html.gz']) {
      expect((await rawGet(s.base, p, 'br, gzip')).status, p).toBe(404);
    }
  });

  it('keeps the service worker allowed at the root when it comes compressed', async () => {
    const reply = await rawGet(s.base, '/sw.js', 'br');
    // A browser limits a worker's scope by this header, so it has to be set on the compressed
    // reply as well as the plain one.
    expect(reply.headers['service-worker-allowed']).toBe('/');
  });
});
