// Sizes the BCI panels' layout gives their parts.

/** Width of the unit column, and so of the floating unit and impedance lists opened from it. */
export const LIST_WIDTH = 96;
