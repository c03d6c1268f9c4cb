// Group pictures formula_group_<n>.png: all relations of one input mode on one card.
// Groups 2-7 serve the magnetic field calculator (one per input unit), 8-12 the VSWR
// calculator (one per given measure); group 1 is an overview of the basic unit relations.
import { INK, num, type Typesetter } from './typeset.ts';
import { ACCENT } from './style.ts';

export interface FormulaGroup {
  readonly n: number;
  /** Heading, TeX (ASCII and Greek only, so that it is drawn as glyph paths). */
  readonly title: string;
  /** One relation per line, TeX; each is aligned on its first "=". */
  readonly lines: readonly string[];
}

const MU_A = 'dB\\mu A/m';
const MU_V = 'dB\\mu V/m';
const GAUSS = 'dB\\,gauss';
// Exponents written with a slash: a fraction in a superscript would be set too small to read.
const AM_FROM_DBUA = `A/m = 10^{(${MU_A} - 120)/20}`;
const VM_FROM_DBUV = `V/m = 10^{(${MU_V} - 120)/20}`;
const GAMMA_FROM_VSWR = '\\Gamma = \\frac{VSWR - 1}{VSWR + 1}';
const RL_FROM_GAMMA = 'RL = -20 \\log_{10}(\\Gamma)';
const ML_FROM_GAMMA = 'ML = -10 \\log_{10}(1 - \\Gamma^2)';
const P_FROM_VSWR = 'P = \\left(\\frac{VSWR - 1}{VSWR + 1}\\right)^2';
const VSWR_FROM_GAMMA = 'VSWR = \\frac{1 + \\Gamma}{1 - \\Gamma}';

export const FORMULA_GROUPS: readonly FormulaGroup[] = Object.freeze([
  {
    n: 1,
    title: '\\text{EMC basic units}',
    lines: [
      'dB\\mu V = 20 \\log_{10}(\\mu V) = dBV + 120',
      'dB\\mu A = 20 \\log_{10}(\\mu A) = dBA + 120',
      'dBm = 10 \\log_{10}(mW) = dBW + 30',
      'V = A \\times \\Omega',
      'W = \\frac{V^2}{\\Omega} = A^2 \\times \\Omega',
      'dB\\mu V = dB\\mu A + 20 \\log_{10}(\\Omega)',
      'dB\\mu V = dBm + 10 \\log_{10}(\\Omega) + 90',
    ],
  },
  {
    n: 2,
    title: `\\text{Given } ${MU_A}`,
    lines: [
      `${MU_V} = ${MU_A} + 51.5`,
      `${GAUSS} = ${MU_A} - 158`,
      `dBpT = ${MU_A} + 2`,
      AM_FROM_DBUA,
      VM_FROM_DBUV,
    ],
  },
  {
    n: 3,
    title: `\\text{Given } ${MU_V}`,
    lines: [
      `${MU_A} = ${MU_V} - 51.5`,
      `${GAUSS} = ${MU_V} - 209.5`,
      `dBpT = ${MU_V} - 49.5`,
      VM_FROM_DBUV,
      AM_FROM_DBUA,
    ],
  },
  {
    n: 4,
    title: '\\text{Given } dBpT',
    lines: [
      `${MU_V} = dBpT + 49.5`,
      `${GAUSS} = dBpT - 160`,
      `${MU_A} = dBpT - 2`,
      VM_FROM_DBUV,
      AM_FROM_DBUA,
    ],
  },
  {
    n: 5,
    title: '\\text{Given } A/m',
    lines: [
      `${MU_A} = 20 \\log_{10}(A/m) + 120`,
      `${MU_V} = ${MU_A} + 51.5`,
      `${GAUSS} = ${MU_A} - 158`,
      `dBpT = ${MU_A} + 2`,
      VM_FROM_DBUV,
    ],
  },
  {
    n: 6,
    title: '\\text{Given } V/m',
    lines: [
      `${MU_V} = 20 \\log_{10}(V/m) + 120`,
      `${MU_A} = ${MU_V} - 51.5`,
      `${GAUSS} = ${MU_V} - 209.5`,
      `dBpT = ${MU_V} - 49.5`,
      AM_FROM_DBUA,
    ],
  },
  {
    n: 7,
    title: `\\text{Given } ${GAUSS}`,
    lines: [
      `${MU_V} = ${GAUSS} + 209.5`,
      `dBpT = ${GAUSS} + 160`,
      `${MU_A} = ${GAUSS} + 158`,
      VM_FROM_DBUV,
      AM_FROM_DBUA,
    ],
  },
  {
    n: 8,
    title: '\\text{Given the power ratio } P = |\\Gamma|^2',
    lines: [
      'VSWR = \\frac{1 + \\sqrt{P}}{1 - \\sqrt{P}}',
      GAMMA_FROM_VSWR,
      RL_FROM_GAMMA,
      ML_FROM_GAMMA,
    ],
  },
  {
    n: 9,
    title: '\\text{Given } VSWR',
    lines: [GAMMA_FROM_VSWR, RL_FROM_GAMMA, ML_FROM_GAMMA, P_FROM_VSWR],
  },
  {
    n: 10,
    title: '\\text{Given the return loss } RL',
    lines: [
      'VSWR = \\frac{1 + 10^{-RL/20}}{1 - 10^{-RL/20}}',
      GAMMA_FROM_VSWR,
      ML_FROM_GAMMA,
      P_FROM_VSWR,
    ],
  },
  {
    n: 11,
    title: '\\text{Given the mismatch loss } ML',
    lines: [
      'RL = -10 \\log_{10}(1 - 10^{-ML/10})',
      '\\Gamma = 10^{-RL/20}',
      VSWR_FROM_GAMMA,
      P_FROM_VSWR,
    ],
  },
  {
    n: 12,
    title: '\\text{Given the reflection coefficient } \\Gamma',
    lines: [VSWR_FROM_GAMMA, RL_FROM_GAMMA, ML_FROM_GAMMA, P_FROM_VSWR],
  },
]);

/** The lines as one TeX "aligned" block, each line aligned on its first "=". */
export function alignedTex(lines: readonly string[]): string {
  const rows = lines.map((line) => {
    const at = line.indexOf('=');
    return at < 0 ? line : `${line.slice(0, at)}&${line.slice(at)}`;
  });
  return `\\begin{aligned}${rows.join(' \\\\[8pt] ')}\\end{aligned}`;
}

/**
 * The card as an SVG document (MathJax units, 1000 = 1 em): title in the accent colour,
 * a rule, then the aligned relations; white card, light border, transparent corners.
 */
export function groupSvg(group: FormulaGroup, typesetter: Typesetter, emPx = 20): string {
  const title = typesetter.typeset(`\\boldsymbol{${group.title}}`, {
    idPrefix: `t${group.n}`,
    cache: 'none',
  });
  const body = typesetter.typeset(alignedTex(group.lines), {
    idPrefix: `b${group.n}`,
    cache: 'none',
  });
  if (title.hasText || body.hasText)
    throw new Error(`group ${group.n} needs a font: keep it to ASCII and Greek`);
  const pad = 900;
  const gap = 1000;
  const [tx, ty, tw, th] = title.box;
  const [bx, by, bw, bh] = body.box;
  const width = Math.max(tw, bw) + 2 * pad;
  const titleTop = pad;
  const ruleY = titleTop + th + gap / 2;
  const bodyTop = titleTop + th + gap;
  const height = bodyTop + bh + pad;
  const radius = 500;
  const px = emPx / 1000;
  // Each part keeps MathJax's own coordinates: translate its viewBox origin into place.
  const place = (x: number, y: number, box: readonly number[]) =>
    `translate(${num(x - (box[0] ?? 0))} ${num(y - (box[1] ?? 0))})`;
  const titleInk = title.inner.split(INK).join(ACCENT);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"` +
    ` width="${num(width * px)}" height="${num(height * px)}" viewBox="0 0 ${num(width)} ${num(height)}">` +
    `<rect x="40" y="40" width="${num(width - 80)}" height="${num(height - 80)}" rx="${radius}"` +
    ` fill="#ffffff" stroke="#dde3ea" stroke-width="40"/>` +
    `<g transform="${place(pad, titleTop, [tx, ty])}">${titleInk}</g>` +
    `<rect x="${pad}" y="${num(ruleY - 15)}" width="${num(width - 2 * pad)}" height="30" rx="15" fill="${ACCENT}" opacity="0.35"/>` +
    `<g transform="${place(pad, bodyTop, [bx, by])}">${body.inner}</g>` +
    `</svg>\n`
  );
}
