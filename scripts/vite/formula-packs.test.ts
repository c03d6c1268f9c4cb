// Packs: every picture comes back from its pack byte for byte, each glyph is stored once per
// pack, the first screen's formula pictures are in the pack opened first, and the worker's part
// answers a picture's or a packed script's address from the precached packs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import zlib from 'node:zlib';
import {
  firstScreenAssets,
  packPictures,
  unpackPicture,
  writeFormulaPacks,
  type FormulaPack,
} from './formula-packs.ts';

/**
 * Everything before the definitions, which a packed picture keeps as its first part. One picture
 * below uses it with no definitions at all, so that picture is kept whole.
 */
const HEAD = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="5" viewBox="0 0 10 5">';
/**
 * Must have exactly the shape the packer's glyph pattern matches: id, then d, then a closing tag.
 * Any other text among the definitions makes the packer keep the picture whole.
 */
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
  // The packer sorts by digest, which here is the order of the list. So glyph A is first stored as
  // "M0 0L1 1", and the later picture that draws A as "M9 9" clashes with it and is kept whole.
  const pictures = new Map(PICTURES.map(([, svg], i) => [digestOf(i), svg]));
  const pack = packPictures(pictures);

  for (const [what, svg] of PICTURES) {
    it(`unpacks a picture with ${what} to its very bytes`, () => {
      // Finds the picture's index, and so its digest, by its label: two pictures with the same
      // label would both look up the first.
      const i = PICTURES.findIndex(([w]) => w === what);
      expect(unpackPicture(pack, digestOf(i))).toBe(svg);
    });
  }

  it('stores each glyph once, however many pictures draw it', () => {
    // A keeps its first drawing, because a clashing picture adds none of its glyphs to the pack.
    expect(pack.glyphs).toEqual({ A: 'M0 0L1 1', B: 'M2 2Z', C: 'M3 3' });
    // Splitting gives one piece more than there are occurrences, so one occurrence gives 2 - 1 =
    // 1, although two pictures draw this glyph.
    expect(JSON.stringify(pack).split('M0 0L1 1').length - 1).toBe(1);
  });

  it('knows no picture it was not given', () => {
    // This digest would belong to index 15, beyond the seven pictures packed.
    expect(unpackPicture(pack, 'f'.repeat(32))).toBeUndefined();
  });
});

/** A small well-formed PNG (2 x 1, grey and alpha) with its image data deflated. */
function deflatedPng(): Buffer {
  // Lays out a chunk as a four-byte length, a four-byte type, the data and a CRC. The length
  // counts the data alone, while the CRC covers type and data: the sum of the type is passed on as
  // the start value for the data.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))));
    return Buffer.concat([head, data, crc]);
  };
  // Width 2, height 1, 8 bits a sample, colour type 4 (grey with alpha), then zero for
  // compression, filter and interlace.
  const ihdr = Buffer.from([0, 0, 0, 2, 0, 0, 0, 1, 8, 4, 0, 0, 0]);
  // One row: filter byte 0, then two pixels of grey and alpha, (10, 255) and (200, 128).
  const rows = Buffer.from([0, 10, 255, 200, 128]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The build folder is filled and packed while the tests are collected, before the first of them
// runs. All of them share that one result and only read it.
describe('the packs of a build and the worker part', () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-packs-'));
  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));
  const pictureDir = path.join(outDir, 'static', 'formulas');
  fs.mkdirSync(pictureDir, { recursive: true });
  const files = new Map<string, string>();
  PICTURES.forEach(([, svg], i) => {
    // An even first digit, then 31 times the index: index 1 gives "2" and 31 ones. Seven pictures
    // use the first digits 0 to c, so the digest of 32 times "e" asked for below is in no pack.
    const digest = (i * 2).toString(16) + digestOf(i).slice(1);
    files.set(digest, svg);
    fs.writeFileSync(path.join(pictureDir, digest + '.svg'), svg);
  });
  // The first screen's formula pictures: two of them.
  const firstDigests = new Set([...files.keys()].slice(0, 2));
  // Other pictures, of every kind, in the packs of pictures.
  const otherPictures: [string, Buffer, string][] = [
    ['static/formulas/formula_group_1.png', deflatedPng(), 'image/png'],
    ['static/pages/images/tile.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]), 'image/png'],
    ['static/pages/images/board.jpg', Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2]), 'image/jpeg'],
    ['static/pages/images/change.svg', Buffer.from('<svg>⇅</svg>'), 'image/svg+xml'],
  ];
  // Pictures never shown offline: left out of the packs.
  const unpacked = ['images/timeline-share.png', 'static/icons/icon-512.png'];
  for (const [name, bytes] of [
    ...otherPictures,
    ...unpacked.map((name): [string, Buffer] => [name, Buffer.from([1, 2, 3, 254])]),
  ]) {
    fs.mkdirSync(path.dirname(path.join(outDir, name)), { recursive: true });
    fs.writeFileSync(path.join(outDir, name), bytes);
  }
  // The app's hashed scripts and styles: the first screen's (named by the page, or imported by
  // its script), the other screens', a compressed copy and a picture that are no scripts.
  const firstScreen = ['/assets/index-A1b2.js', '/assets/index-C3d4.css', '/assets/shared-K9.js'];
  const otherScripts: [string, string, string][] = [
    ['/assets/vswr-E5f6.js', 'import{a}from"./shared-K9.js";export const v=a;', 'text/javascript'],
    ['/assets/vswr-E5f6.css', '.vswr{color:red}', 'text/css'],
  ];
  fs.mkdirSync(path.join(outDir, 'assets'));
  // Names the entry script and its style sheet but not the shared script, which can be found only
  // by following the entry script's import.
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    '<script type="module" src="/assets/index-A1b2.js"></script>' +
      '<link rel="preload" as="style" href="/assets/index-C3d4.css">',
  );
  // One static and one dynamic import. Only the static one is followed, so the shared script
  // counts as the first screen's and the vswr script goes into the pack.
  fs.writeFileSync(
    path.join(outDir, 'assets/index-A1b2.js'),
    'import{a}from"./shared-K9.js";import("./vswr-E5f6.js");',
  );
  fs.writeFileSync(path.join(outDir, 'assets/shared-K9.js'), 'export const a=1;');
  fs.writeFileSync(path.join(outDir, 'assets/index-C3d4.css'), 'body{}');
  for (const [name, text] of otherScripts) fs.writeFileSync(path.join(outDir, name), text);
  for (const name of ['/assets/index-A1b2.js.br', '/assets/logo-G7h8.svg']) {
    fs.writeFileSync(path.join(outDir, name), 'x');
  }
  // The app's own worker part serves as the template, so the answers below come from that code
  // with this build's tables filled in.
  const template = fs.readFileSync(
    path.join(import.meta.dirname, '..', '..', 'app', 'pwa', 'formula-packs-sw.js'),
    'utf8',
  );
  // Has to come after all the files above are written, since it reads the pictures, the page and
  // the scripts from disk.
  const written = writeFormulaPacks(outDir, template, firstDigests);

  /** The worker part run in a sandbox whose cache holds the packs; its answer to one request. */
  function workerResponse(url: string): Promise<Response> | undefined {
    const listeners: ((event: unknown) => void)[] = [];
    // Stands for the precache: an address is looked up as a file of the build folder, and a
    // missing file gives undefined, as a cache miss does.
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
      // A fixed body, by which workerAnswer tells a request passed on to the network from one
      // answered out of a pack.
      fetch: async () => new Response('network'),
      Response,
      URL,
      Map,
      Error,
    };
    // Each request runs the script in a fresh context, so nothing the worker remembers carries
    // over from one request to the next.
    vm.runInNewContext(fs.readFileSync(path.join(outDir, 'formula-packs-sw.js'), 'utf8'), sandbox);
    let answer: Promise<Response> | undefined;
    const event = {
      request: new Request(url),
      respondWith: (r: Promise<Response>) => (answer = r),
    };
    // The answer is read right after this loop, so a listener must call respondWith before it
    // returns. If none does, the answer stays undefined, which the tests read as left to the rest
    // of the worker.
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

  // Compares pictures as bytes, because reading a PNG or JPEG as text would replace bytes that are
  // not valid UTF-8.
  async function workerBytes(url: string) {
    const answer = await workerResponse(url);
    if (answer === undefined) return undefined;
    return {
      bytes: new Uint8Array(await answer.arrayBuffer()),
      type: answer.headers.get('content-type'),
    };
  }

  it("puts the first screen's formula pictures in the pack looked at first, the others after", () => {
    expect(written.formulas).toHaveLength(2);
    // Relies on the order of the addresses, first screen's pack first, which is the order the
    // worker looks a picture up in.
    const [first, rest] = written.formulas.map(
      (address) => JSON.parse(fs.readFileSync(path.join(outDir, address), 'utf8')) as FormulaPack,
    );
    expect(Object.keys(first!.pictures).sort()).toEqual([...firstDigests].sort());
    expect(Object.keys(rest!.pictures).sort()).toEqual(
      [...files.keys()].filter((d) => !firstDigests.has(d)).sort(),
    );
  });

  it('answers every formula picture from the packs with the bytes of its file', async () => {
    // The two packs draw glyph A differently: the second holds "M9 9" as a glyph, since no other
    // picture in it draws A. A picture built with the other pack's glyphs would fail here.
    for (const [digest, svg] of files) {
      expect(await workerAnswer(`http://app.test/static/formulas/${digest}.svg`)).toEqual({
        text: svg,
        type: 'image/svg+xml',
      });
    }
  });

  it('answers every other picture from the packs with the bytes of its file and its type', async () => {
    for (const [name, , type] of otherPictures) {
      const answer = await workerBytes(`http://app.test/${name}`);
      expect(answer, name).not.toBeUndefined();
      // Compares with the file as it is after packing, because PNG files are written again with
      // stored image data.
      expect(
        Buffer.from(answer!.bytes).equals(fs.readFileSync(path.join(outDir, name))),
        name,
      ).toBe(true);
      expect(answer!.type, name).toBe(type);
    }
  });

  it('writes a PNG, in its pack and as its file, with the same image data stored', () => {
    const original = deflatedPng();
    const stored = fs.readFileSync(path.join(outDir, otherPictures[0]![0]));
    expect(stored.equals(original)).toBe(false);
    // Cuts out the data of the single IDAT chunk. Before it stand 33 bytes (signature 8, IHDR
    // chunk 25) and its own length and type, 8 more; after it come its CRC, 4 bytes, and the IEND
    // chunk, 12.
    const imageData = (png: Buffer) => zlib.inflateSync(png.subarray(33 + 8, png.length - 12 - 4));
    expect(imageData(stored).equals(imageData(original))).toBe(true);
    // Stored blocks: the rows appear as they are.
    expect(stored.includes(Buffer.from([0, 10, 255, 200, 128]))).toBe(true);
    // The signature and the IHDR chunk, 8 + 25 bytes, stay as they were.
    expect(stored.subarray(0, 33).equals(original.subarray(0, 33))).toBe(true);
  });

  it('leaves the pictures never shown offline out of the packs', async () => {
    for (const name of unpacked) {
      expect(await workerAnswer(`http://app.test/${name}`), name).toBe('not answered');
    }
  });

  it("finds the first screen's files: those the page names and what their scripts import", () => {
    expect([...firstScreenAssets(outDir)].sort()).toEqual([...firstScreen].sort());
  });

  it("answers the other screens' scripts and styles from their pack, the first screen's not", async () => {
    for (const [name, text, type] of otherScripts) {
      const answer = await workerAnswer(`http://app.test${name}`);
      expect(answer, name).toEqual({ text, type: `${type}; charset=utf-8` });
    }
    for (const name of firstScreen) {
      expect(await workerAnswer(`http://app.test${name}`), name).toBe('not answered');
    }
  });

  it("fetches every pack and the first screen's files at once when it installs", async () => {
    const fetched: string[] = [];
    let installed: Promise<unknown> | undefined;
    const sandbox = {
      self: {
        location: new URL('http://app.test/sw.js'),
        addEventListener: (type: string, listener: (event: unknown) => void) => {
          // Runs the install listener as soon as it is registered, so the fetches it starts at
          // once are recorded by the time the script has run.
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
    };
    vm.runInNewContext(fs.readFileSync(path.join(outDir, 'formula-packs-sw.js'), 'utf8'), sandbox);
    // Every fetch starts before any of them is waited for.
    const packs = fs.readdirSync(path.join(outDir, 'static', 'formula-packs'));
    // Two packs of formula pictures, one of scripts and styles, one of group pictures and one of
    // the other pictures.
    expect(packs.length).toBe(5);
    expect(fetched.sort()).toEqual(
      [...firstScreen, ...packs.map((name) => `/static/formula-packs/${name}`)].sort(),
    );
    // Waited for only after the list of fetches is checked; a rejected installation fails the test
    // here.
    await installed;
  });

  // [address, what the worker does]
  const others: [string, string][] = [
    [`http://app.test/static/formulas/${'e'.repeat(32)}.svg`, 'network'],
    ['http://app.test/static/icons/not-packed.png', 'not answered'],
    ['http://app.test/index.html', 'not answered'],
    [`http://elsewhere.test/static/formulas/${'0'.repeat(32)}.svg`, 'not answered'],
  ];
  // The address on the other host carries a digest that is in the first pack, so leaving it
  // unanswered shows that the host counts too. The unknown digest on the app's own host is taken
  // by the worker and then fetched.
  for (const [url, expected] of others) {
    it(`leaves ${url} to ${expected === 'network' ? 'the network' : 'the rest of the worker'}`, async () => {
      expect(await workerAnswer(url)).toBe(expected);
    });
  }
});
