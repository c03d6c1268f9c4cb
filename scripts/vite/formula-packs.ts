// Build step: the formula pictures travel to the service worker in a few packs instead of one
// request each. A pack holds the pictures whose names begin with some hexadecimal digits, each
// picture as its text around the glyph definitions, and every glyph it uses once (MathJax draws
// each glyph from a path that many pictures repeat). The worker (app/pwa/formula-packs-sw.js)
// answers "/static/formulas/<md5>.svg" from the precached pack with the very bytes of the file,
// so pages keep naming the pictures as ever.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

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

/** How many packs the pictures are spread over, by the first digit of their names. */
export const PACK_COUNT = 4;

/** The pack of a picture name: its first hexadecimal digit, 16 / PACK_COUNT digits a pack. */
export function packIndex(digest: string): number {
  return Math.floor(Number.parseInt(digest.charAt(0), 16) / (16 / PACK_COUNT));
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

/** Every packaged picture outside the formula packs, by its address ("/static/icons/x.png"). */
function otherPictures(outDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, address: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      const at = `${address}/${entry.name}`;
      if (entry.isDirectory()) walk(file, at);
      else if (PICTURE_FILE.test(entry.name) && !/^\/static\/formulas\/[0-9a-f]{32}\.svg$/.test(at))
        found.push(at);
    }
  };
  for (const folder of PICTURE_FOLDERS) {
    const dir = path.join(outDir, folder);
    if (fs.existsSync(dir)) walk(dir, '/' + folder);
  }
  return found.sort();
}

/** The pack of the other pictures: address -> the file's bytes in Base64. */
export type PicturePack = Record<string, string>;

/**
 * Writes the packs of `outDir`/static/formulas into `outDir`/static/formula-packs (names with a
 * content hash, so they are cached for good), one more pack of every other packaged picture,
 * and the worker's part, with the pack addresses filled in, as `outDir`/formula-packs-sw.js.
 * Answers the formula pack addresses by first digit.
 */
export function writeFormulaPacks(outDir: string, workerTemplate: string): Record<string, string> {
  const pictureDir = path.join(outDir, 'static', 'formulas');
  const packDir = path.join(outDir, 'static', 'formula-packs');
  fs.rmSync(packDir, { recursive: true, force: true });
  fs.mkdirSync(packDir, { recursive: true });
  const groups = Array.from({ length: PACK_COUNT }, () => new Map<string, string>());
  for (const file of fs.readdirSync(pictureDir)) {
    const digest = DIGEST_FILE.exec(file)?.[1];
    if (digest === undefined) continue;
    groups[packIndex(digest)]!.set(digest, fs.readFileSync(path.join(pictureDir, file), 'utf8'));
  }
  const byDigit: Record<string, string> = {};
  groups.forEach((pictures, index) => {
    if (pictures.size === 0) return;
    const pack = packPictures(pictures);
    for (const [digest, svg] of pictures) {
      if (unpackPicture(pack, digest) !== svg) throw new Error(`pack ${index} changes ${digest}`);
    }
    const text = JSON.stringify(pack);
    const hash = crypto.createHash('sha256').update(text).digest('hex').slice(0, 10);
    const name = `formulas-${index}-${hash}.json`;
    fs.writeFileSync(path.join(packDir, name), text);
    for (let digit = 0; digit < 16; digit++) {
      if (packIndex(digit.toString(16)) === index) {
        byDigit[digit.toString(16)] = `/static/formula-packs/${name}`;
      }
    }
  });
  const pictures: PicturePack = {};
  for (const address of otherPictures(outDir)) {
    pictures[address] = fs.readFileSync(path.join(outDir, address)).toString('base64');
  }
  const picturesText = JSON.stringify(pictures);
  const picturesHash = crypto.createHash('sha256').update(picturesText).digest('hex').slice(0, 10);
  const picturesName = `pictures-${picturesHash}.json`;
  fs.writeFileSync(path.join(packDir, picturesName), picturesText);
  const otherPack = Object.fromEntries(
    Object.keys(pictures).map((address) => [address, `/static/formula-packs/${picturesName}`]),
  );

  // The pack of pictures, by far the largest, first: it carries its bytes over one connection
  // while the many small scripts take their round trips over the others.
  const hashedFiles = [
    `/static/formula-packs/${picturesName}`,
    ...hashedAssets(outDir),
    ...Object.values(byDigit),
  ];

  let worker = workerTemplate;
  for (const [marker, table] of [
    [/\/\* packs \*\/ \{\}/, byDigit],
    [/\/\* pictures \*\/ \{\}/, otherPack],
    [/\/\* hashed \*\/ \[\]/, [...new Set(hashedFiles)]],
  ] as const) {
    if (!marker.test(worker)) throw new Error('the worker part has no place for ' + marker.source);
    worker = worker.replace(marker, JSON.stringify(table));
  }
  fs.writeFileSync(path.join(outDir, 'formula-packs-sw.js'), worker);
  return byDigit;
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

/** Runs writeFormulaPacks after the pictures are copied and before the worker is generated. */
export function formulaPacks(workerTemplateFile: string): Plugin {
  let outDir = '';
  return {
    name: 'ohmira:formula-packs',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        writeFormulaPacks(outDir, fs.readFileSync(workerTemplateFile, 'utf8'));
      },
    },
  };
}
