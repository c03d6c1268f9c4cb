// TeX -> SVG with MathJax, run at build time only.
//
// Every picture is self-contained: glyphs are paths defined inside the file (font cache
// "local"), colours are literal, and the size is in px so that an <img> shows it at a
// sensible size without any stylesheet. Characters MathJax has no glyph for (Chinese
// text, for instance) come out as <text> elements; they get a font list with CJK
// fallbacks so that a browser can draw them with a system font.
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js';
import type { LiteElement } from 'mathjax-full/js/adaptors/lite/Element.js';
import { FORMULA_PX_PER_EM } from '../../app/components/formula-box/pictureScale.ts';

/** Colour of formula ink: a dark slate that reads well on white and light grey. */
export const INK = '#1f2933';

/** Font list for characters without a MathJax glyph (set on every <text> element). */
export const TEXT_FONT_FAMILY =
  "'Noto Serif CJK SC','Source Han Serif SC','Songti SC','SimSun','Noto Sans CJK SC'," +
  "'Source Han Sans SC','PingFang SC','Hiragino Sans GB','Microsoft YaHei'," +
  "'WenQuanYi Micro Hei',serif";

/** Size of one em of the typeset formula in CSS px (the formula box scales by the same). */
export const EM_PX = FORMULA_PX_PER_EM;

/** A typeset formula in MathJax units (1000 units = 1 em). */
export interface TypesetFormula {
  /** viewBox of the formula ink: min-x, min-y, width, height (y grows downwards). */
  readonly box: readonly [number, number, number, number];
  /** Inner markup (defs and the glyph group), colours already literal. */
  readonly inner: string;
  /** True when some character had no glyph and became a <text> element. */
  readonly hasText: boolean;
}

export class TypesetError extends Error {
  constructor(
    readonly tex: string,
    message: string,
  ) {
    super(`cannot typeset ${JSON.stringify(tex)}: ${message}`);
    this.name = 'TypesetError';
  }
}

/**
 * Rewrites a formula text into the TeX that MathJax should read, without changing what it
 * shows: a literal "Ω" is typeset like "\Omega" (upright, as TeX sets capital Greek), a bare
 * "%" is a percent sign rather than the start of a comment, and an exponent that is more than a
 * number or a letter ("10^{\frac{dBm}{10}}", "10^{(IL + dBuV - 136.99) / 10}") is set at text
 * size: at TeX's script size a formula that is mostly exponent would be too small to read on a
 * phone. Short exponents ("10^{-3}", "D^2") keep the script size.
 */
export function texSource(text: string): string {
  return textSizeExponents(
    text
      .replace(/Ω/g, '{\\Omega}')
      .replace(/(^|[^\\])%/g, '$1\\%')
      .replace(/\^\{\s*\\frac(?![a-zA-Z])/g, '^{\\textstyle\\frac'),
  );
}

/** An exponent that stays at script size: a signed number or a single letter. */
const SHORT_EXPONENT = /^\s*(?:-?[0-9.]+|[A-Za-z])\s*$/;

/** Puts "\textstyle" at the start of every braced exponent that is not short. */
function textSizeExponents(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const at = source.indexOf('^{', i);
    if (at < 0) return out + source.slice(i);
    let depth = 0;
    let end = at + 1;
    for (; end < source.length; end += 1) {
      if (source[end] === '{') depth += 1;
      else if (source[end] === '}' && --depth === 0) break;
    }
    const inner = source.slice(at + 2, end);
    const keep = SHORT_EXPONENT.test(inner) || inner.startsWith('\\textstyle');
    out += source.slice(i, at + 2) + (keep ? '' : '\\textstyle ');
    // The exponent's own inner exponents are left as they are: the outer switch covers them.
    out += inner;
    i = end;
  }
  return out;
}

/** Han characters, kana, CJK punctuation and full-width forms. */
const CJK_ONLY = /^[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\s]+$/u;

/**
 * MathJax lays out a character it cannot measure in a 1 em wide slot for CJK text, but sets
 * its font size below 1 em; CJK glyphs are one em wide, so a text made only of them is set
 * at exactly 1 em to fill its slot like ordinary Chinese text.
 */
function fitCjkText(
  whole: string,
  before: string,
  _size: string,
  after: string,
  content: string,
): string {
  if (!CJK_ONLY.test(content)) return whole;
  return `<text${before} font-size="1000px"${after}>${content}</text>`;
}

export interface Typesetter {
  /** Typesets one formula text as display maths; throws TypesetError on a TeX error. */
  typeset(text: string, options?: { idPrefix?: string; cache?: 'local' | 'none' }): TypesetFormula;
}

/** Creates a MathJax document once; typesetting then costs a few milliseconds a formula. */
export function createTypesetter(): Typesetter {
  const adaptor = liteAdaptor();
  RegisterHTMLHandler(adaptor);
  const tex = new TeX({
    // Without the packages that hide errors: a formula that cannot be read must fail the build.
    packages: AllPackages.filter(
      (name) => !['bussproofs', 'noerrors', 'noundefined'].includes(name),
    ),
    formatError: (_jax: unknown, err: { message: string }) => {
      throw err;
    },
  });
  const localSvg = new SVG({ fontCache: 'local' });
  const plainSvg = new SVG({ fontCache: 'none' });
  const localDoc = mathjax.document('', { InputJax: tex, OutputJax: localSvg });
  const plainDoc = mathjax.document('', { InputJax: tex, OutputJax: plainSvg });

  return {
    typeset(text, options = {}) {
      const doc = options.cache === 'none' ? plainDoc : localDoc;
      let container: LiteElement;
      try {
        container = doc.convert(texSource(text), {
          display: true,
          em: 16,
          ex: 8,
          containerWidth: 100000,
        }) as LiteElement;
      } catch (err) {
        throw new TypesetError(text, err instanceof Error ? err.message : String(err));
      }
      const svg = adaptor.firstChild(container) as LiteElement;
      const viewBox = String(adaptor.getAttribute(svg, 'viewBox') ?? '')
        .split(/\s+/)
        .map(Number);
      if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) {
        throw new TypesetError(text, 'MathJax gave no viewBox');
      }
      const raw = adaptor.innerHTML(svg);
      if (raw.includes('data-mjx-error') || raw.includes('<g data-mml-node="merror"')) {
        throw new TypesetError(text, 'MathJax reported an error');
      }
      let inner = raw
        .replace(/ data-[a-z-]+="[^"]*"/g, '')
        // MathJax numbers its glyph ids per conversion; drop the number so that a text
        // always gives the same file, whatever order the build meets it in.
        .replace(/MJX-\d+-/g, 'MJX-')
        .replace(/currentColor/g, INK)
        .replace(/<text([^>]*?) font-family="[^"]*"/g, `<text$1 font-family="${TEXT_FONT_FAMILY}"`)
        .replace(/<text([^>]*?) font-size="([\d.]+)px"([^>]*)>([^<]*)<\/text>/g, fitCjkText);
      if (options.idPrefix) {
        // Glyph ids must be unique when several formulas share one document.
        inner = inner.replace(/(id="|href="#)MJX-/g, `$1${options.idPrefix}-MJX-`);
      }
      const [x = 0, y = 0, w = 0, h = 0] = viewBox;
      return { box: [x, y, w, h], inner, hasText: /<text[\s>]/.test(inner) };
    },
  };
}

/** Rounds a number for an SVG attribute (at most 2 decimals, no trailing zeros). */
export function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/**
 * Narrowest canvas of a formula picture, in thousandths of an em. Screens show the picture at the
 * formula box's full width, so a short formula sits centred on a canvas this wide instead of
 * being blown up: every formula then reads at about the same letter size on a phone.
 */
export const MIN_CANVAS_WIDTH = 18000;

/**
 * The standalone SVG file of one formula: xmlns, px width/height, viewBox with a small
 * margin (widened to MIN_CANVAS_WIDTH, the formula centred), transparent background.
 */
export function formulaSvgFile(formula: TypesetFormula): string {
  const pad = 120;
  const [x, y, w, h] = formula.box;
  const vw = Math.max(w + 2 * pad, MIN_CANVAS_WIDTH);
  const vh = h + 2 * pad;
  const left = x - (vw - w) / 2;
  const px = EM_PX / 1000;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"` +
    ` width="${num(vw * px)}" height="${num(vh * px)}"` +
    ` viewBox="${num(left)} ${num(y - pad)} ${num(vw)} ${num(vh)}" role="img">` +
    formula.inner +
    `</svg>\n`
  );
}
