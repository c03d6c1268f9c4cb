// Group pictures formula_group_<n>.png: all relations of one input mode on one card (the
// relations are the engine's, engine/formula-groups.ts). The card holds the formulas only: the
// app shows the group's heading beside it, in the current language.
import { FORMULA_GROUPS, type FormulaGroup } from '../../engine/formula-groups.ts';
import { num, type Typesetter } from './typeset.ts';
import { ACCENT } from './style.ts';
import { GROUP_PX_PER_EM } from '../../app/components/formula-box/pictureScale.ts';

export { FORMULA_GROUPS, type FormulaGroup };

/** The lines as one TeX "aligned" block, each line aligned on its first "=". */
export function alignedTex(lines: readonly string[]): string {
  const rows = lines.map((line) => {
    const at = line.indexOf('=');
    return at < 0 ? line : `${line.slice(0, at)}&${line.slice(at)}`;
  });
  return `\\begin{aligned}${rows.join(' \\\\[8pt] ')}\\end{aligned}`;
}

/**
 * The card as an SVG document (MathJax units, 1000 = 1 em): the aligned relations on a white
 * card with a light border and an accent rule on top, transparent corners.
 */
export function groupSvg(
  group: FormulaGroup,
  typesetter: Typesetter,
  emPx = GROUP_PX_PER_EM,
): string {
  const body = typesetter.typeset(alignedTex(group.lines), {
    idPrefix: `b${group.n}`,
    cache: 'none',
  });
  if (body.hasText) throw new Error(`group ${group.n} needs a font: keep it to ASCII and Greek`);
  const pad = 900;
  const [bx, by, bw, bh] = body.box;
  const width = bw + 2 * pad;
  const ruleY = pad / 2;
  const bodyTop = pad;
  const height = bodyTop + bh + pad;
  const radius = 500;
  const px = emPx / 1000;
  // The body keeps MathJax's own coordinates: translate its viewBox origin into place.
  const place = (x: number, y: number, box: readonly number[]) =>
    `translate(${num(x - (box[0] ?? 0))} ${num(y - (box[1] ?? 0))})`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"` +
    ` width="${num(width * px)}" height="${num(height * px)}" viewBox="0 0 ${num(width)} ${num(height)}">` +
    `<rect x="40" y="40" width="${num(width - 80)}" height="${num(height - 80)}" rx="${radius}"` +
    ` fill="#ffffff" stroke="#dde3ea" stroke-width="40"/>` +
    `<rect x="${pad}" y="${num(ruleY - 15)}" width="${num(width - 2 * pad)}" height="30" rx="15" fill="${ACCENT}" opacity="0.35"/>` +
    `<g transform="${place(pad, bodyTop, [bx, by])}">${body.inner}</g>` +
    `</svg>\n`
  );
}
