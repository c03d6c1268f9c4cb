// Formula packs: every picture comes back from its pack byte for byte, each glyph is stored once
// per pack, and the worker's part answers a picture's address from the precached pack.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import {
  PACK_COUNT,
  packIndex,
  packPictures,
  unpackPicture,
  writeFormulaPacks,
  type FormulaPack,
} from './formula-packs.ts';

const HEAD = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="5" viewBox="0 0 10 5">';
const glyph = (id: string, d: string) => `<path id="${id}" d="${d}"></path>`;
const use = (id: string) => `<use xlink:href="#${id}"></use>`;
const picture = (defs: string, body: string) => `${HEAD}<defs>${defs}</defs><g>${body}</g></svg>`;

// [what, picture]
const PICTURES: [string, string][] = [
  ['glyphs', picture(glyph('A', 'M0 0L1 1') + glyph('B', 'M2 2Z'), use('A') + use('B') + use('A'))],
  ['the same glyph again', picture(glyph('A', 'M0 0L1 1'), use('A'))],
  ['no definitions at all', `${HEAD}<rect width="1" height="1"></rect></svg>`],
  ['empty definitions', picture('', '<rect></rect>')],
  ['a definition that is not a glyph', picture('<linearGradient id="g"></linearGradient>', '')],
  ['a glyph name drawn differently', picture(glyph('A', 'M9 9'), use('A'))],
  ['text after the picture', picture(glyph('C', 'M3 3'), use('C')) + '\n'],
];
const digestOf = (i: number) => i.toString(16).repeat(32);

describe('packing formula pictures', () => {
  const pictures = new Map(PICTURES.map(([, svg], i) => [digestOf(i), svg]));
  const pack = packPictures(pictures);

  for (const [what, svg] of PICTURES) {
    it(`unpacks a picture with ${what} to its very bytes`, () => {
      const i = PICTURES.findIndex(([w]) => w === what);
      expect(unpackPicture(pack, digestOf(i))).toBe(svg);
    });
  }

  it('stores each glyph once, however many pictures draw it', () => {
    expect(pack.glyphs).toEqual({ A: 'M0 0L1 1', B: 'M2 2Z', C: 'M3 3' });
    expect(JSON.stringify(pack).split('M0 0L1 1').length - 1).toBe(1);
  });

  it('knows no picture it was not given', () => {
    expect(unpackPicture(pack, 'f'.repeat(32))).toBeUndefined();
  });

  it('spreads the sixteen first digits evenly over the packs', () => {
    const sizes = Array.from({ length: PACK_COUNT }, () => 0);
    for (const digit of '0123456789abcdef') sizes[packIndex(digit)]! += 1;
    expect(sizes).toEqual(Array.from({ length: PACK_COUNT }, () => 16 / PACK_COUNT));
  });
});

describe('the packs of a build and the worker part', () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-packs-'));
  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));
  const pictureDir = path.join(outDir, 'static', 'formulas');
  fs.mkdirSync(pictureDir, { recursive: true });
  const files = new Map<string, string>();
  PICTURES.forEach(([, svg], i) => {
    // Names spread over every pack.
    const digest = (i * 2).toString(16) + digestOf(i).slice(1);
    files.set(digest, svg);
    fs.writeFileSync(path.join(pictureDir, digest + '.svg'), svg);
  });
  // Other pictures, of every kind, in the pack of pictures.
  const otherPictures: [string, Buffer, string][] = [
    [
      'static/formulas/formula_group_1.png',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]),
      'image/png',
    ],
    ['static/pages/images/board.jpg', Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2]), 'image/jpeg'],
    ['static/pages/images/change.svg', Buffer.from('<svg>⇅</svg>'), 'image/svg+xml'],
    ['images/timeline-share.png', Buffer.from([1, 2, 3, 254]), 'image/png'],
  ];
  for (const [name, bytes] of otherPictures) {
    fs.mkdirSync(path.dirname(path.join(outDir, name)), { recursive: true });
    fs.writeFileSync(path.join(outDir, name), bytes);
  }
  // The app's hashed scripts and styles, with a compressed copy that is no file of its own.
  const assets = ['/assets/index-A1b2.js', '/assets/index-C3d4.css', '/assets/vswr-E5f6.js'];
  fs.mkdirSync(path.join(outDir, 'assets'));
  for (const name of [...assets, '/assets/index-A1b2.js.br', '/assets/logo-G7h8.svg']) {
    fs.writeFileSync(path.join(outDir, name), 'x');
  }
  const template = fs.readFileSync(
    path.join(import.meta.dirname, '..', '..', 'app', 'pwa', 'formula-packs-sw.js'),
    'utf8',
  );
  const byDigit = writeFormulaPacks(outDir, template);

  /** The worker part run in a sandbox whose cache holds the packs; its answer to one request. */
  function workerResponse(url: string): Promise<Response> | undefined {
    const listeners: ((event: unknown) => void)[] = [];
    const cache = async (address: string) => {
      const file = path.join(outDir, new URL(address, 'http://app.test').pathname);
      return fs.existsSync(file) ? new Response(fs.readFileSync(file)) : undefined;
    };
    const sandbox = {
      self: {
        location: new URL('http://app.test/sw.js'),
        addEventListener: (type: string, listener: (event: unknown) => void) => {
          if (type === 'fetch') listeners.push(listener);
        },
      },
      caches: { match: cache },
      fetch: async () => new Response('network'),
      Response,
      URL,
      Map,
      Error,
      atob,
    };
    vm.runInNewContext(fs.readFileSync(path.join(outDir, 'formula-packs-sw.js'), 'utf8'), sandbox);
    let answer: Promise<Response> | undefined;
    const event = {
      request: new Request(url),
      respondWith: (r: Promise<Response>) => (answer = r),
    };
    for (const listener of listeners) listener(event);
    return answer;
  }

  async function workerAnswer(
    url: string,
  ): Promise<{ text: string; type: string | null } | 'not answered' | 'network'> {
    const answer = await workerResponse(url);
    if (answer === undefined) return 'not answered';
    const text = await answer.text();
    return text === 'network' ? 'network' : { text, type: answer.headers.get('content-type') };
  }

  async function workerBytes(url: string) {
    const answer = await workerResponse(url);
    if (answer === undefined) return undefined;
    return {
      bytes: new Uint8Array(await answer.arrayBuffer()),
      type: answer.headers.get('content-type'),
    };
  }

  it('fills in a pack for every first digit, each a file written', () => {
    expect(Object.keys(byDigit).sort()).toEqual([...'0123456789abcdef']);
    for (const address of new Set(Object.values(byDigit))) {
      expect(fs.existsSync(path.join(outDir, address))).toBe(true);
    }
  });

  it('answers every picture from its pack with the bytes of its file', async () => {
    for (const [digest, svg] of files) {
      const pack = JSON.parse(
        fs.readFileSync(path.join(outDir, byDigit[digest.charAt(0)]!), 'utf8'),
      ) as FormulaPack;
      expect(unpackPicture(pack, digest)).toBe(svg);
      expect(await workerAnswer(`http://app.test/static/formulas/${digest}.svg`)).toEqual({
        text: svg,
        type: 'image/svg+xml',
      });
    }
  });

  it('answers every other picture from the pack of pictures with its bytes and type', async () => {
    for (const [name, bytes, type] of otherPictures) {
      const answer = await workerBytes(`http://app.test/${name}`);
      expect(answer, name).not.toBeUndefined();
      expect(Buffer.from(answer!.bytes).equals(bytes), name).toBe(true);
      expect(answer!.type, name).toBe(type);
    }
  });

  it('fetches every hashed script, style sheet and pack at once when it installs', async () => {
    const fetched: string[] = [];
    let installed: Promise<unknown> | undefined;
    const sandbox = {
      self: {
        location: new URL('http://app.test/sw.js'),
        addEventListener: (type: string, listener: (event: unknown) => void) => {
          if (type === 'install') listener({ waitUntil: (p: Promise<unknown>) => (installed = p) });
        },
      },
      fetch: (address: string) => {
        fetched.push(address);
        return Promise.resolve(new Response('x'));
      },
      Response,
      URL,
      Map,
      Error,
      atob,
    };
    vm.runInNewContext(fs.readFileSync(path.join(outDir, 'formula-packs-sw.js'), 'utf8'), sandbox);
    // Every fetch starts before any of them is waited for.
    const packs = fs.readdirSync(path.join(outDir, 'static', 'formula-packs'));
    expect(fetched.sort()).toEqual(
      [...assets, ...packs.map((name) => `/static/formula-packs/${name}`)].sort(),
    );
    await installed;
  });

  // [address, what the worker does]
  const others: [string, string][] = [
    [`http://app.test/static/formulas/${'e'.repeat(32)}.svg`, 'network'],
    ['http://app.test/static/icons/not-packed.png', 'not answered'],
    ['http://app.test/index.html', 'not answered'],
    [`http://elsewhere.test/static/formulas/${'0'.repeat(32)}.svg`, 'not answered'],
  ];
  for (const [url, expected] of others) {
    it(`leaves ${url} to ${expected === 'network' ? 'the network' : 'the rest of the worker'}`, async () => {
      expect(await workerAnswer(url)).toBe(expected);
    });
  }
});
