// The one look shared by every drawn picture: a single accent colour and its tints.

/** Accent colour of icons, tiles, card headings. */
export const ACCENT = '#1a6fd6';
