// Build step: the packaged pictures travel to the service worker in a few packs instead of one
// request each. A formula pack holds formula pictures, each as its text around the glyph
// definitions, and every glyph they use once (MathJax draws each glyph from a path that many
// pictures repeat): one pack of the first screen's pictures, one of all others. The other
// pictures travel as their bytes one after another in two packs. The worker
// (app/pwa/formula-packs-sw.js) answers each picture's address from the precached packs with the
// very bytes of its file, so pages keep naming the pictures as ever.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { storePngData } from './stored-png.ts';

/**
 * One picture: the text before `<defs>`, its glyph names (blank-separated), the text after; or
 * the whole text, for a picture whose definitions are not glyph paths alone.
 */
export type PackedPicture = [head: string, glyphs: string, body: string] | string;

export interface FormulaPack {
  /** Glyph name -> path data. */
  glyphs: Record<string, string>;
  /** Picture name (the digest) -> the picture around its glyphs. */
  pictures: Record<string, PackedPicture>;
}

const PICTURE = /^(.*?)<defs>(.*?)<\/defs>(.*)$/s;
const GLYPH = /<path id="([^"]+)" d="([^"]*)"><\/path>/g;

/**
 * Packs pictures (name -> SVG text). A picture whose definitions are not glyph paths alone is
 * kept whole, so that every picture unpacks to its bytes.
 */
export function packPictures(pictures: ReadonlyMap<string, string>): FormulaPack {
  const pack: FormulaPack = { glyphs: {}, pictures: {} };
  for (const [digest, svg] of [...pictures].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const parts = PICTURE.exec(svg);
    const names: string[] = [];
    let clash = false;
    const rest = parts?.[2]?.replace(GLYPH, (_whole, name: string, d: string) => {
      const known = pack.glyphs[name];
      if (known !== undefined && known !== d) clash = true;
      names.push(name);
      return '';
    });
    if (parts === null || rest !== '' || clash) {
      pack.pictures[digest] = svg;
      continue;
    }
    const [, head = '', defs = '', body = ''] = parts;
    for (const match of defs.matchAll(GLYPH)) pack.glyphs[match[1]!] = match[2]!;
    pack.pictures[digest] = [head, names.join(' '), body];
  }
  return pack;
}

/** The SVG text of a packed picture, byte for byte the file it was packed from. */
export function unpackPicture(pack: FormulaPack, digest: string): string | undefined {
  const entry = pack.pictures[digest];
  if (entry === undefined || typeof entry === 'string') return entry;
  const [head, glyphs, body] = entry;
  const names = glyphs === '' ? [] : glyphs.split(' ');
  const defs = names.map((name) => `<path id="${name}" d="${pack.glyphs[name]}"></path>`).join('');
  return `${head}<defs>${defs}</defs>${body}`;
}

const DIGEST_FILE = /^([0-9a-f]{32})\.svg$/;

/** The other packaged pictures: everything under these folders that is not a formula picture. */
const PICTURE_FOLDERS = ['static', 'images'];
const PICTURE_FILE = /\.(png|jpe?g|webp|gif|svg)$/i;

/**
 * Packaged pictures that are never shown offline, left out of the packs: the install icons (the
 * browser reads them from the manifest when the app is installed), the page's own icons
 * (index.html names them under hashed names in assets/), and the share picture (read by whoever
 * a link is shared with), in both its places.
 */
export const NOT_PACKED: readonly RegExp[] = Object.freeze([
  /^\/static\/icons\/(icon-512|icon-maskable-512|apple-touch-icon)\.png$/,
  /^\/static\/icons\/favicon\.svg$/,
  /^\/(static\/)?images\//,
]);

/**
 * The pack a packaged picture travels in, by its folder: the group pictures of the formula
 * boxes, and every other picture (tool tiles, sign-in pictures, the card sample, the icon).
 */
export function picturePackOf(address: string): 'groups' | 'pictures' {
  return address.startsWith('/static/formulas/') ? 'groups' : 'pictures';
}

/** Every packaged picture outside the formula packs, by its address ("/static/icons/x.png"). */
function otherPictures(outDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, address: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      const at = `${address}/${entry.name}`;
      if (entry.isDirectory()) walk(file, at);
      else if (
        PICTURE_FILE.test(entry.name) &&
        !/^\/static\/formulas\/[0-9a-f]{32}\.svg$/.test(at) &&
        !NOT_PACKED.some((pattern) => pattern.test(at))
      )
        found.push(at);
    }
  };
  for (const folder of PICTURE_FOLDERS) {
    const dir = path.join(outDir, folder);
    if (fs.existsSync(dir)) walk(dir, '/' + folder);
  }
  return found.sort();
}

/** Where a packed file's bytes are: the pack's address, the offset and the length in it. */
export type PackedSpan = [pack: string, offset: number, length: number];

const ASSET_IN_PAGE = /\/assets\/[\w.-]+\.(?:js|css)/g;
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;

/**
 * The first screen's files under assets/: the scripts and style sheets index.html names, and
 * every script those import without a dynamic import. The page has loaded them (so they are in
 * the browser's HTTP cache) by the time the worker installs: they are precached one by one.
 */
export function firstScreenAssets(outDir: string): Set<string> {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const found = new Set<string>(html.match(ASSET_IN_PAGE) ?? []);
  const queue = [...found].filter((address) => address.endsWith('.js'));
  for (let address = queue.pop(); address !== undefined; address = queue.pop()) {
    const file = path.join(outDir, address);
    if (!fs.existsSync(file)) continue;
    for (const match of fs.readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const imported = `/assets/${match[1]!}`;
      if (!found.has(imported)) {
        found.add(imported);
        queue.push(imported);
      }
    }
  }
  return found;
}

/**
 * The largest pack the worker precaches (its precache leaves a larger file out): a build whose
 * pack would be larger fails, rather than leaving pictures out of the offline app.
 */
export const MAX_PACK_BYTES = 10 * 1024 * 1024;

/** Writes `content` into the pack folder under a name with its content hash; answers its address. */
function writePack(
  packDir: string,
  stem: string,
  ending: string,
  content: string | Buffer,
): string {
  const bytes = typeof content === 'string' ? Buffer.byteLength(content) : content.length;
  if (bytes > MAX_PACK_BYTES) {
    throw new Error(`the ${stem} pack would hold ${bytes} bytes, over ${MAX_PACK_BYTES}: split it`);
  }
  const hash = crypto.createHash('sha256').update(content).digest('hex').slice(0, 10);
  const name = `${stem}-${hash}${ending}`;
  fs.writeFileSync(path.join(packDir, name), content);
  return `/static/formula-packs/${name}`;
}

export interface WrittenPacks {
  /** Formula pack addresses, in the order the worker looks a picture up in them. */
  formulas: string[];
  /** Address of every other packaged picture, and of every packed script -> where its bytes are. */
  files: Record<string, PackedSpan>;
}

/**
 * Writes the packs of `outDir`/static/formulas into `outDir`/static/formula-packs (names with a
 * content hash, so they are cached for good): one formula pack of the first screen's pictures
 * (`firstScreen`, by digest), which the worker opens first, one of every other formula picture,
 * and the packs of the other packaged pictures, their bytes one after another, each PNG written
 * again, in the pack and as its file, with its image data stored (storePngData) so that the
 * pack's Brotli copy compresses the pictures together. Then writes the worker's part with the
 * tables filled in as `outDir`/formula-packs-sw.js.
 */
export function writeFormulaPacks(
  outDir: string,
  workerTemplate: string,
  firstScreen: ReadonlySet<string>,
): WrittenPacks {
  const pictureDir = path.join(outDir, 'static', 'formulas');
  const packDir = path.join(outDir, 'static', 'formula-packs');
  fs.rmSync(packDir, { recursive: true, force: true });
  fs.mkdirSync(packDir, { recursive: true });
  const first = new Map<string, string>();
  const rest = new Map<string, string>();
  for (const file of fs.readdirSync(pictureDir)) {
    const digest = DIGEST_FILE.exec(file)?.[1];
    if (digest === undefined) continue;
    const svg = fs.readFileSync(path.join(pictureDir, file), 'utf8');
    (firstScreen.has(digest) ? first : rest).set(digest, svg);
  }
  const formulas: string[] = [];
  for (const [stem, pictures] of [
    ['formulas-first', first],
    ['formulas', rest],
  ] as const) {
    if (pictures.size === 0) continue;
    const pack = packPictures(pictures);
    for (const [digest, svg] of pictures) {
      if (unpackPicture(pack, digest) !== svg) throw new Error(`${stem} changes ${digest}`);
    }
    formulas.push(writePack(packDir, stem, '.json', JSON.stringify(pack)));
  }

  const byPack = new Map<string, { address: string; bytes: Buffer }[]>();
  const firstScreenFiles = firstScreenAssets(outDir);
  // The scripts and style sheets of the other screens, in one pack of their own.
  byPack.set(
    'scripts',
    hashedAssets(outDir)
      .filter((address) => !firstScreenFiles.has(address))
      .map((address) => ({ address, bytes: fs.readFileSync(path.join(outDir, address)) })),
  );
  for (const address of otherPictures(outDir)) {
    const file = path.join(outDir, address);
    let bytes: Buffer = fs.readFileSync(file);
    if (/\.png$/i.test(address)) {
      bytes = storePngData(bytes);
      fs.writeFileSync(file, bytes);
    }
    const stem = picturePackOf(address);
    byPack.set(stem, [...(byPack.get(stem) ?? []), { address, bytes }]);
  }
  const packed: Record<string, PackedSpan> = {};
  const filePacks: string[] = [];
  for (const [stem, files] of byPack) {
    if (files.length === 0) continue;
    const packAddress = writePack(packDir, stem, '.bin', Buffer.concat(files.map((f) => f.bytes)));
    filePacks.push(packAddress);
    let offset = 0;
    for (const { address, bytes } of files) {
      packed[address] = [packAddress, offset, bytes.length];
      offset += bytes.length;
    }
  }

  // The largest packs first: they carry their bytes over some connections while the smaller
  // files take their round trips over the others. The first screen's files come from the
  // HTTP cache.
  const hashedFiles = [
    ...filePacks,
    ...hashedAssets(outDir).filter((address) => firstScreenFiles.has(address)),
    ...formulas,
  ];

  let worker = workerTemplate;
  for (const [marker, table] of [
    [/\/\* packs \*\/ \[\]/, formulas],
    [/\/\* files \*\/ \{\}/, packed],
    [/\/\* hashed \*\/ \[\]/, [...new Set(hashedFiles)]],
  ] as const) {
    if (!marker.test(worker)) throw new Error('the worker part has no place for ' + marker.source);
    worker = worker.replace(marker, JSON.stringify(table));
  }
  fs.writeFileSync(path.join(outDir, 'formula-packs-sw.js'), worker);
  return { formulas, files: packed };
}

/** The app's scripts and style sheets under assets/ (their names carry a content hash). */
function hashedAssets(outDir: string): string[] {
  const assets = path.join(outDir, 'assets');
  if (!fs.existsSync(assets)) return [];
  return fs
    .readdirSync(assets)
    .filter((file) => /\.(js|css)$/.test(file))
    .sort()
    .map((file) => `/assets/${file}`);
}

/**
 * Runs writeFormulaPacks after the pictures are copied and before the worker is generated;
 * `firstScreen` names the first screen's formula pictures by digest. `manifestTransform` takes
 * the packed scripts out of the precache list (the worker answers them from their pack).
 */
export function formulaPacks(
  workerTemplateFile: string,
  firstScreen: ReadonlySet<string>,
): {
  plugin: Plugin;
  manifestTransform: <T extends { url: string }>(entries: T[]) => { manifest: T[] };
} {
  let outDir = '';
  let packed = new Set<string>();
  const plugin: Plugin = {
    name: 'ohmira:formula-packs',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        const { files } = writeFormulaPacks(
          outDir,
          fs.readFileSync(workerTemplateFile, 'utf8'),
          firstScreen,
        );
        packed = new Set(Object.keys(files));
      },
    },
  };
  return {
    plugin,
    manifestTransform: (entries) => ({
      manifest: entries.filter((entry) => !packed.has('/' + entry.url.replace(/^\//, ''))),
    }),
  };
}
