// The picture build: every picture the engine or a screen names is produced, in the format
// its name says, and formula pictures are valid standalone SVG.
import { describe, it, expect, beforeAll } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync, readdirSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { allFormulaTexts } from '../engine/formula-texts.ts';
import { md5 } from '../engine/formulas.ts';
import { localRequest } from '../engine/facade.ts';
import { UNIT_KEYS } from '../engine/units.ts';
import { buildPictures } from '../scripts/pictures/build.ts';
import { buildFormulaPictures } from '../scripts/pictures/formulas.ts';
import { createTypesetter, texSource, TypesetError } from '../scripts/pictures/typeset.ts';
import { encodeJpeg } from '../scripts/pictures/jpeg.ts';

/**
 * Checks the pictures on disk against the names the engine gives them, and the build that makes
 * them. A formula's file name is the md5 of its text, so the engine and the build agree on a path
 * without a shared table, and these tests derive the paths in the same way. Before the tests,
 * missing output is built into the project tree; the tests of the build itself work in temporary
 * directories that they remove. Loops over many texts collect the failing ones and compare that
 * list with an empty one, so that a failure names them all.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The fixed eight bytes that open a PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The file behind an app path such as "/static/formulas/x.svg". */
const appFile = (path: string) => join(root, 'app', path);

/** Width and height of a PNG file, or undefined when it is not one. */
function pngSize(file: string): [number, number] | undefined {
  // After the 8-byte signature comes the first chunk: its length at 8, its type at 12, then width
  // at 16 and height at 20, both big-endian. The type must be IHDR, or the two numbers would be
  // read from something else. A file that does not exist throws here instead of giving undefined.
  const bytes = readFileSync(file);
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Written out by hand: a picture added to the app is tested, and its absence starts a build, only
 * once it is listed here or in the list below.
 */
const TILE_PATHS = [
  '/static/pages/images/index.png',
  '/static/pages/images/field-intensity.png',
  '/static/pages/images/antenna.png',
  '/static/pages/images/vswr.png',
  '/static/pages/images/frequency.png',
  '/static/pages/images/rf-connector.png',
  '/static/pages/images/field.png',
  '/static/pages/images/bci.png',
  '/static/pages/images/probe.png',
  '/static/pages/images/tem.png',
  '/static/pages/images/emission-level.png',
  '/static/pages/images/emission-limit.png',
  '/static/pages/images/distance-conversion.png',
  '/static/pages/images/db-sum.png',
  '/static/pages/images/noise-floor.png',
];
const OTHER_PNG_PATHS = [
  '/static/pages/login/app-icon.png',
  '/static/pages/login/wechat-login.png',
  '/static/images/timeline-share.png',
  '/static/icons/icon-192.png',
  '/static/icons/icon-512.png',
  '/static/icons/icon-maskable-512.png',
  '/static/icons/apple-touch-icon.png',
];
/**
 * These are the exact file names without their extension, dots included. The files lie under
 * service/media/uni-static, not under app.
 */
const CONNECTOR_NAMES = ['2.4mm', '2.92mm', '3.5mm', 'EIA', 'SMA', 'BNC', 'TNC', 'C', 'DIN', 'N'];
const GROUPS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Everything the tests below read from the project tree. A formula text that changes gets a new
 * md5 and therefore a new file name, so its picture counts as missing until a build has run.
 */
function expectedFiles(): string[] {
  return [
    ...allFormulaTexts().map((t) => appFile(`/static/formulas/${md5(t)}.svg`)),
    ...GROUPS.map((n) => appFile(`/static/formulas/formula_group_${n}.png`)),
    ...TILE_PATHS.map(appFile),
    ...OTHER_PNG_PATHS.map(appFile),
    appFile('/static/pages/images/change.svg'),
    appFile('/static/pages/images/board.jpg'),
    ...CONNECTOR_NAMES.map((n) => join(root, 'service/media/uni-static', `${n}.png`)),
  ];
}

beforeAll(async () => {
  // Normally the build has run before the tests; build here when its output is missing.
  if (expectedFiles().some((f) => !existsSync(f))) {
    // One missing file is enough to run the whole build. Only existence is looked at: when all the
    // files are there, they are tested as they stand.
    await buildPictures({ root, texts: allFormulaTexts(), md5 });
  }
});

describe('formula pictures', () => {
  it('has a picture for every formula text of the engine', () => {
    const missing = allFormulaTexts().filter(
      (t) => !existsSync(appFile(`/static/formulas/${md5(t)}.svg`)),
    );
    expect(missing).toEqual([]);
  });

  it('writes each as a standalone SVG that an SVG parser accepts', () => {
    const bad: string[] = [];
    for (const text of allFormulaTexts()) {
      const svg = readFileSync(appFile(`/static/formulas/${md5(text)}.svg`), 'utf8');
      // The pattern is anchored, so the file has to begin with the svg element itself. When it
      // does not, open is empty and the checks on it fail.
      const open = svg.match(/^<svg [^>]*>/)?.[0] ?? '';
      // Width and height must be plain numbers, so "120" passes and "12ex" does not. currentColor
      // would have no surrounding text to take its colour from in a standalone picture, and mjx-
      // elements are MathJax's HTML wrappers, not SVG.
      const ok =
        open.includes('xmlns="http://www.w3.org/2000/svg"') &&
        /\bwidth="\d+(\.\d+)?"/.test(open) &&
        /\bheight="\d+(\.\d+)?"/.test(open) &&
        /\bviewBox="-?[\d.]+ -?[\d.]+ [\d.]+ [\d.]+"/.test(open) &&
        !svg.includes('currentColor') &&
        !svg.includes('<mjx-');
      let parsed: Resvg | undefined;
      try {
        // Without system fonts, the outcome does not depend on what the machine has installed.
        parsed = new Resvg(svg, { font: { loadSystemFonts: false } });
      } catch {
        // A text that does not parse is recorded below and the loop goes on to the next.
        parsed = undefined;
      }
      if (!ok || !parsed || parsed.width <= 0 || parsed.height <= 0) bad.push(text);
    }
    expect(bad).toEqual([]);
  });

  it('draws formulas of Latin letters, digits, "Ω" and "μ" entirely as glyph paths', () => {
    // Printable ASCII plus the two letters; one Chinese character puts a text outside this group.
    const plain = allFormulaTexts().filter((t) => /^[\x20-\x7eΩμ]*$/.test(t));
    // These two known texts, one with a macro and one with a literal Ω, show that the filter still
    // selects something. With an empty selection the check below would pass without reading a
    // file.
    expect(plain).toContain('dBW = dBμV - 10 \\log_{10}(\\Omega) - 120');
    expect(plain).toContain('dBuV = dBuA + dBΩ');
    const withText = plain.filter((t) =>
      readFileSync(appFile(`/static/formulas/${md5(t)}.svg`), 'utf8').includes('<text'),
    );
    expect(withText).toEqual([]);
  });

  it('sets Chinese characters as text with a CJK font list', () => {
    // The basic block of Chinese characters. MathJax's fonts have no glyphs for them, so they
    // remain text and need a font from the reader's system.
    const chinese = allFormulaTexts().filter((t) => /[\u4e00-\u9fff]/.test(t));
    expect(chinese.length).toBeGreaterThan(0);
    for (const text of chinese) {
      const svg = readFileSync(appFile(`/static/formulas/${md5(text)}.svg`), 'utf8');
      // Captures the font list and the content of each text element.
      const shown = [...svg.matchAll(/<text[^>]*font-family="([^"]*)"[^>]*>([^<]*)<\/text>/g)];
      expect(shown.length, text).toBeGreaterThan(0);
      for (const [, family] of shown) expect(family, text).toContain('Noto Sans CJK SC');
      const characters = shown.map((m) => m[2]).join('');
      // Each character must turn up somewhere among the text elements; their order and number are
      // not compared.
      for (const ch of text.replace(/[^\u4e00-\u9fff]/g, ''))
        expect(characters, text).toContain(ch);
    }
  });

  it('names a produced picture for every unit pair of the basic conversion', () => {
    const answers: string[] = [];
    for (const inputUnit of UNIT_KEYS) {
      for (const outputUnit of UNIT_KEYS) {
        // Equal units are left out, so 16 units give 16 × 15 = 240 ordered pairs. Both directions
        // count, because each has its own formula.
        if (inputUnit === outputUnit) continue;
        const { data } = localRequest({
          data: {
            calculator_type: 'emc_basic_type',
            requestData: { inputValue: 1, inputUnit, outputUnit, impedance: 50 },
          },
        });
        const path = data.formula_svg;
        const ok =
          typeof path === 'string' &&
          /^\/static\/formulas\/[0-9a-f]{32}\.svg$/.test(path) &&
          existsSync(appFile(path));
        // Records the whole answer, so an error returned in place of a picture can be read in the
        // failure.
        if (!ok) answers.push(`${inputUnit}->${outputUnit}: ${JSON.stringify(data)}`);
      }
    }
    // A list of units that became shorter would otherwise just test fewer pairs.
    expect(UNIT_KEYS.length).toBe(16);
    expect(answers).toEqual([]);
  });
  it.each<[string, Record<string, unknown>]>([
    [
      'emission_level_type',
      {
        path: 'radiated',
        reading: 45.1,
        limit: 'cispr32-b-rad-10m-qp',
        frequency: 100,
        distance: 3,
      },
    ],
    [
      'emission_level_type',
      {
        path: 'conducted',
        reading: -60,
        reading_unit: 'dBm',
        limit: 'cispr32-b-mains-qp',
        frequency: 0.3,
      },
    ],
    ['emission_limit_type', { limit: 'cispr32-b-rad-3m-qp', frequency: 100, distance: 10 }],
    ['emission_limit_type', { limit: 'cispr32-b-rad-3m-qp', frequency: 100 }],
    ['distance_conversion_type', { level: 40, from_distance: 3, to_distance: 10, frequency: 100 }],
    ['distance_conversion_type', { level: 40, from_distance: 30, to_distance: 3, frequency: 10 }],
    ['db_sum_type', { operation: 'power_sum', levels: [1, 2] }],
    ['db_sum_type', { operation: 'power_difference', levels: [2, 1] }],
    ['db_sum_type', { operation: 'voltage_sum', levels: [1, 2] }],
    [
      'noise_floor_type',
      {
        rbw: 1,
        rbw_unit: 'MHz',
        antenna_factor: 1,
        limit: 'cispr32-b-rad-3m-av',
        frequency: 1,
        frequency_unit: 'GHz',
      },
    ],
    ['noise_floor_type', { rbw: 9, rbw_unit: 'kHz', limit: 'cispr32-b-mains-qp', frequency: 1 }],
    ['noise_floor_type', { rbw: 100 }],
  ])('%s %o names a produced picture for each of its results', (calculator_type, requestData) => {
    const { data } = localRequest({ data: { calculator_type, requestData } });
    // The main picture plus those of further results, when the answer has any. A missing
    // formula_svg stays in the list as undefined and is reported as bad, since it is not a string.
    const paths = [data.formula_svg, ...Object.values((data.formulas ?? {}) as object)];
    const bad = paths.filter(
      (p) =>
        typeof p !== 'string' ||
        !/^\/static\/formulas\/[0-9a-f]{32}\.svg$/.test(p) ||
        !existsSync(appFile(p)),
    );
    expect(data.error).toBeUndefined();
    expect(paths.length).toBeGreaterThan(0);
    expect(bad).toEqual([]);
  });
});

describe('group pictures', () => {
  it.each(GROUPS)('formula_group_%i.png is a PNG', (n) => {
    const size = pngSize(appFile(`/static/formulas/formula_group_${n}.png`));
    expect(size?.[0]).toBeGreaterThan(200);
    expect(size?.[1]).toBeGreaterThan(200);
  });

  it.each([
    ['vswr_type', { source_type: 'vswr', source_value: 1.5 }],
    ['vswr_type', { source_type: 'return_loss', source_value: 20 }],
    ['vswr_type', { source_type: 'mismatch_loss', source_value: 3 }],
    ['vswr_type', { source_type: 'reflection', source_value: 0.5 }],
    ['vswr_type', { source_type: 'power', source_value: 0.04 }],
    ['magnetic_field_type', { inputType: 'dbua', inputValue: 120 }],
    ['magnetic_field_type', { inputType: 'dbuv', inputValue: 120 }],
    ['magnetic_field_type', { inputType: 'dbgauss', inputValue: 0 }],
    ['magnetic_field_type', { inputType: 'dbpt', inputValue: 0 }],
    ['magnetic_field_type', { inputType: 'am', inputValue: 1 }],
    ['magnetic_field_type', { inputType: 'vm', inputValue: 1 }],
  ])('%s %o names a produced group picture', (calculator_type, requestData) => {
    const { data } = localRequest({ data: { calculator_type, requestData } });
    // The number of the group is left open; the next line then requires that the file named exists
    // and is a PNG.
    expect(data.formula_svg).toMatch(/^\/static\/formulas\/formula_group_\d+\.png$/);
    expect(pngSize(appFile(String(data.formula_svg)))).toBeDefined();
  });
});

describe('packaged pictures', () => {
  it.each([...TILE_PATHS, ...OTHER_PNG_PATHS])('%s is a PNG', (path) => {
    expect(pngSize(appFile(path))).toBeDefined();
  });

  it.each(CONNECTOR_NAMES)('connector picture %s.png is a square PNG', (name) => {
    const size = pngSize(join(root, 'service/media/uni-static', `${name}.png`));
    // Needed before the comparison: for a file that is no PNG both sides would be undefined, and
    // therefore equal.
    expect(size).toBeDefined();
    expect(size?.[0]).toBe(size?.[1]);
  });

  it('ships the swap control as an SVG and the card sample as a JPEG', () => {
    const svg = readFileSync(appFile('/static/pages/images/change.svg'), 'utf8');
    expect(new Resvg(svg).width).toBeGreaterThan(0);
    const jpg = readFileSync(appFile('/static/pages/images/board.jpg'));
    // A JPEG starts with the marker FF D8, followed by the FF of the next marker, and ends with FF
    // D9. A file cut short fails on the second check.
    expect([...jpg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...jpg.subarray(-2)]).toEqual([0xff, 0xd9]);
  });
});

describe('whole build', () => {
  // Every picture typeset twice: a few seconds on an idle machine, much longer on a busy one.
  it(
    'builds from nothing into an empty tree, and a second run writes nothing',
    { timeout: 180000 },
    async () => {
      // An empty tree of its own, so that the pictures of the project neither help the first run
      // nor get overwritten.
      const dir = mkdtempSync(join(tmpdir(), 'ohmira-pictures-'));
      try {
        const first = await buildPictures({ root: dir, texts: allFormulaTexts(), md5 });
        expect(first.files.filter((f) => !existsSync(join(dir, f)))).toEqual([]);
        // Nothing existed before, so every file listed has to be a written one. The paths in files
        // are relative to the root passed in.
        expect(first.written).toBe(first.files.length);
        expect(first.formulas).toBe(allFormulaTexts().length);
        const second = await buildPictures({ root: dir, texts: allFormulaTexts(), md5 });
        // The second run finds the same content in place: it writes nothing and counts all files
        // as unchanged.
        expect([second.written, second.unchanged]).toEqual([0, first.files.length]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('formula build', () => {
  it('rewrites only changed files and removes pictures of texts that are gone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ohmira-formulas-'));
    try {
      const typesetter = createTypesetter();
      const texts = [
        'dBuV = 20 \\log_{10}(V) + 120',
        'dBuV = dBuA + dBΩ',
        '波瓣宽度 = \\text{距离}',
      ];
      const first = buildFormulaPictures(texts, md5, typesetter, dir);
      expect([first.written, first.unchanged, first.removed]).toEqual([3, 0, 0]);
      // Four texts go in, with the first one repeated, but three files are counted: a duplicate
      // has the same md5 and is handled once.
      const again = buildFormulaPictures([...texts, texts[0]!], md5, typesetter, dir);
      expect([again.written, again.unchanged, again.removed]).toEqual([0, 3, 0]);
      // Without the first text, two files stay unchanged and its picture is removed. The directory
      // therefore holds exactly the pictures of the texts given last.
      const fewer = buildFormulaPictures(texts.slice(1), md5, typesetter, dir);
      expect([fewer.written, fewer.unchanged, fewer.removed]).toEqual([0, 2, 1]);
      expect(readdirSync(dir).sort()).toEqual(
        texts
          .slice(1)
          .map((t) => `${md5(t)}.svg`)
          .sort(),
      );
      expect(existsSync(join(dir, '3ad2be0ffe5e8195b065b976a67b1324.svg'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the same file for a text whatever else is typeset before it', () => {
    const a = createTypesetter();
    const b = createTypesetter();
    // Gives b a history that a does not have. If anything carried over from one text to the next,
    // such as a running number in an id, the same formula would give different files depending on
    // its place in the list.
    b.typeset('\\Omega = \\frac{V}{A}');
    const text = 'mV = 10^{\\frac{dBuA + 20 \\log \\Omega-60}{20}}';
    expect(a.typeset(text).inner).toBe(b.typeset(text).inner);
  });

  // Each row has the expected source first and the engine's text second. Ω becomes a braced macro,
  // and a bare % is escaped, while one already escaped is left alone. A fraction in an exponent
  // gets \textstyle, and so does a longer exponent; short ones such as 10^{12} stay as they are.
  // \fracture only begins like \frac and is not taken for a fraction: it gets the form with a
  // space, as the longer exponents do.
  it.each([
    ['{\\Omega} = dBV', 'Ω = dBV'],
    ['dB{\\Omega}', 'dBΩ'],
    ['50\\% = 0.5', '50% = 0.5'],
    ['50\\% = 0.5', '50\\% = 0.5'],
    ['dBμV', 'dBμV'],
    ['uV = 10^{\\textstyle\\frac{dBmV+60}{20}}', 'uV = 10^{\\frac{dBmV+60}{20}}'],
    ['10^{\\textstyle\\frac{dBV}{20}}', '10^{ \\frac{dBV}{20}}'],
    ['\\frac{V}{A} \\times 10^{-3}', '\\frac{V}{A} \\times 10^{-3}'],
    ['10^{\\textstyle \\fracture}', '10^{\\fracture}'],
    // A formula that is mostly exponent is set at text size; short exponents stay small.
    ['W = 10^{\\textstyle (IL + dBuV - 136.99) / 10}', 'W = 10^{(IL + dBuV - 136.99) / 10}'],
    [
      'V = \\sqrt{50 \\times P / 10^{\\textstyle (IL/10)}}',
      'V = \\sqrt{50 \\times P / 10^{(IL/10)}}',
    ],
    ['V = A \\times 10^{\\textstyle ({\\Omega}/20)}', 'V = A \\times 10^{(Ω/20)}'],
    [
      'uV = A \\times \\Omega \\times 10^6 + 10^{12} + D^2 + 10^{-3}',
      'uV = A \\times \\Omega \\times 10^6 + 10^{12} + D^2 + 10^{-3}',
    ],
  ])('reads %s for the text %s', (expected, text) => {
    expect(texSource(text)).toBe(expected);
  });

  it('fails on a text MathJax cannot read, naming it', () => {
    const typesetter = createTypesetter();
    // The second brace is never closed, so the text cannot be read to its end.
    expect(() => typesetter.typeset('\\frac{1}{')).toThrow(TypesetError);
    // An unknown macro must be an error that names it, not something drawn into the picture.
    expect(() => typesetter.typeset('x = \\nosuchmacro{1}')).toThrow(/nosuchmacro/);
  });
});

describe('JPEG encoder', () => {
  it('writes the frame size and ends with the end-of-image marker', async () => {
    // Neither side is a multiple of 8, so the blocks at the right and lower edges are only partly
    // covered by pixels. The sides differ, which makes swapped dimensions show.
    const w = 13;
    const h = 9;
    // Each fourth byte is alpha and fully opaque; the others follow a varying pattern, so the
    // picture is not a flat colour.
    const rgba = new Uint8Array(w * h * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256));
    const jpg = await encodeJpeg(rgba, w, h, 90);
    // FF C0 opens the frame header: two bytes of marker, two of length, one of precision, then the
    // height at offset 5 and the width at 7. The height comes first, hence [h, w].
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]));
    expect(sof).toBeGreaterThan(0);
    expect([jpg.readUInt16BE(sof + 5), jpg.readUInt16BE(sof + 7)]).toEqual([h, w]);
    expect([...jpg.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  it('lays transparent pixels on white and writes no metadata', async () => {
    // All zeros means black with alpha 0. If alpha were simply dropped, the picture would come out
    // black.
    const jpg = await encodeJpeg(new Uint8Array(8 * 8 * 4), 8, 8);
    const { data, info } = await sharp(jpg).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([8, 8, 3]);
    // White is 255; the small margin allows for the losses of JPEG coding.
    expect(Math.min(...data)).toBeGreaterThanOrEqual(250);
    const meta = await sharp(jpg).metadata();
    expect([meta.exif, meta.icc, meta.xmp]).toEqual([undefined, undefined, undefined]);
  });

  it('refuses a pixel buffer of the wrong length', async () => {
    // 2 × 2 pixels of four bytes need 16 bytes, and 10 are given. The refusal arrives as a
    // rejected promise, so the expectation has to be awaited.
    await expect(encodeJpeg(new Uint8Array(10), 2, 2)).rejects.toThrow(/does not match/);
  });
});
