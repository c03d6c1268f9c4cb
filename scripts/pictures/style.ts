// The one look shared by every drawn picture: a single accent colour and its tints.

/** Accent colour of icons, tiles and card headings: the app's own accent. */
export const ACCENT = '#2563eb';
