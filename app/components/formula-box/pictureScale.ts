// How large the formula pictures are drawn: pixels of the picture file per em of the formula.
// The picture build draws at these scales and the formula box shows each picture at the size of
// the text around it by the same numbers.

/** A formula picture (SVG): CSS px to the em of the typeset formula. */
export const FORMULA_PX_PER_EM = 18;

/** A group picture (PNG): 20 px to the em, rendered at twice that for sharp screens. */
export const GROUP_PX_PER_EM = 20;
export const GROUP_ZOOM = 2;

const GROUP = /\/formula_group_\d+\.png$/;

/** Picture pixels (as the file's own size reports them) to one em of its formula. */
export function pixelsPerEm(src: string): number {
  return GROUP.test(src) ? GROUP_PX_PER_EM * GROUP_ZOOM : FORMULA_PX_PER_EM;
}
