// Pictures composed from other pieces: the share picture (app mark and two typeset
// relations) and the sample of the printed reference card.
import { INK, num, type Typesetter } from './typeset.ts';
import { ACCENT } from './style.ts';
import { FORMULA_GROUPS, alignedTex } from './groups.ts';

/** Re-roots a standalone SVG so it can be nested at (x, y) with the given size. */
export function nestSvg(svg: string, x: number, y: number, width: number, height: number): string {
  const open = svg.match(/<svg\b[^>]*>/);
  if (!open) throw new Error('not an SVG document');
  const viewBox = open[0].match(/viewBox="([^"]*)"/)?.[1];
  if (!viewBox) throw new Error('the SVG has no viewBox');
  const body = svg.slice(open.index! + open[0].length, svg.lastIndexOf('</svg>'));
  return `<svg x="${num(x)}" y="${num(y)}" width="${num(width)}" height="${num(height)}" viewBox="${viewBox}">${body}</svg>`;
}

/** A typeset formula placed with its top-left corner at (x, y), `emPx` px to the em. */
function placeFormula(
  typesetter: Typesetter,
  tex: string,
  id: string,
  x: number,
  y: number,
  emPx: number,
  align: 'left' | 'center' = 'left',
): { svg: string; width: number; height: number } {
  const f = typesetter.typeset(tex, { idPrefix: id, cache: 'none' });
  if (f.hasText) throw new Error(`${JSON.stringify(tex)} needs a font: keep it to ASCII and Greek`);
  const s = emPx / 1000;
  const [bx, by, bw, bh] = f.box;
  const width = bw * s;
  const left = align === 'center' ? x - width / 2 : x;
  const svg = `<g transform="translate(${num(left)} ${num(y)}) scale(${s}) translate(${num(-bx)} ${num(-by)})">${f.inner}</g>`;
  return { svg, width, height: bh * s };
}

/** The picture offered when the app is shared to a timeline: 500 x 400. */
export function shareSvg(appIconSvg: string, typesetter: Typesetter): string {
  const w = 500;
  const h = 400;
  const first = placeFormula(
    typesetter,
    'dB\\mu V = 20 \\log_{10}(\\mu V)',
    's1',
    w / 2,
    238,
    26,
    'center',
  );
  const second = placeFormula(
    typesetter,
    'VSWR = \\frac{1 + \\Gamma}{1 - \\Gamma}',
    's2',
    w / 2,
    296,
    22,
    'center',
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#f3f8ff"/><stop offset="1" stop-color="#dbe9fc"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    nestSvg(appIconSvg, w / 2 - 80, 48, 160, 160) +
    first.svg +
    second.svg +
    `<rect x="0" y="${h - 10}" width="${w}" height="10" fill="${ACCENT}"/>` +
    `</svg>\n`
  );
}

/**
 * The sample of the printed reference card: a landscape card with a heading band and the
 * unit, magnetic field and VSWR relations in three columns. 960 x 470.
 */
export function boardSvg(typesetter: Typesetter): string {
  const w = 960;
  const h = 470;
  const parts: string[] = [];
  const title = placeFormula(typesetter, '\\textbf{EMC Quick Reference}', 'bt', 48, 42, 30);
  parts.push(title.svg.split(INK).join('#ffffff'));
  // The card is printed in English; its headings are TeX, so they are drawn as glyph paths.
  const columns = [
    { group: FORMULA_GROUPS[0], title: '\\text{EMC basic units}' },
    { group: FORMULA_GROUPS[1], title: '\\text{Given } dB\\mu A/m' },
    { group: FORMULA_GROUPS[9 - 1], title: '\\text{Given } VSWR' },
  ];
  const colW = (w - 2 * 40) / 3;
  columns.forEach(({ group, title: columnTitle }, k) => {
    if (!group) return;
    const x = 40 + k * colW + 16;
    const heading = placeFormula(typesetter, columnTitle, `bh${k}`, x, 120, 17);
    parts.push(heading.svg.split(INK).join(ACCENT));
    const body = placeFormula(typesetter, alignedTex(group.lines), `bb${k}`, x, 160, 15);
    const fit = Math.min(1, (colW - 32) / body.width, (h - 200) / body.height);
    parts.push(
      `<g transform="translate(${num(x)} 160) scale(${num(fit)}) translate(${num(-x)} -160)">${body.svg}</g>`,
    );
    if (k > 0)
      parts.push(
        `<path d="M${num(40 + k * colW)} 116 V${h - 50}" stroke="#dde3ea" stroke-width="2"/>`,
      );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#eef1f5"/>` +
    `<rect x="16" y="16" width="${w - 32}" height="${h - 32}" rx="18" fill="#ffffff" stroke="#d5dbe3" stroke-width="2"/>` +
    `<path d="M16 34 A18 18 0 0 1 34 16 H${w - 34} A18 18 0 0 1 ${w - 16} 34 V96 H16 Z" fill="${ACCENT}"/>` +
    parts.join('') +
    `</svg>\n`
  );
}
