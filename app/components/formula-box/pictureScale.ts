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

/** Widths in em of the pictures loaded so far, by address (a picture's file never changes). */
const widthsEm = new Map<string, number>();

/** The width in em of a picture loaded before, so a picture shown again is sized at once. */
export function knownWidthEm(src: string): number | undefined {
  return widthsEm.get(src);
}

/** The width in em of a loaded picture `naturalWidth` pixels wide, kept for next time. */
export function measureWidthEm(src: string, naturalWidth: number): number {
  const width = naturalWidth / pixelsPerEm(src);
  widthsEm.set(src, width);
  return width;
}
