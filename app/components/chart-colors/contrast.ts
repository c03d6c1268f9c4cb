// Contrast of two colours as the accessibility guidelines define it, and a series colour made to
// stand out from a chart's background: graphics need 3 : 1, text 4.5 : 1.

/** What a line or a mark needs against its background. */
export const GRAPHICS_CONTRAST = 3;
/** What text needs against its background. */
export const TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

/** "#rgb" or "#rrggbb" as channels 0 to 255; undefined for any other form. */
function parseHex(color: string): Rgb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return undefined;
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

const toHex = (rgb: Rgb): string =>
  '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/** Relative luminance of sRGB channels 0 to 255. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast ratio of two "#rrggbb" colours (1 to 21); NaN when either is of another form. */
export function contrastRatio(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  return x && y ? ratio(x, y) : NaN;
}

/**
 * A series colour as drawn on `background`: the colour itself where it stands at `needed` : 1 or
 * more, else the same hue mixed towards white on a dark background (towards black on a light
 * one) by the least step of 1/20 that reaches it. Colours of other forms are left as they are.
 */
export function seriesColor(color: string, background: string, needed = GRAPHICS_CONTRAST): string {
  const c = parseHex(color);
  const bg = parseHex(background);
  if (!c || !bg || ratio(c, bg) >= needed) return color;
  const end = luminance(bg) < 0.18 ? 255 : 0;
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = c.map((v) => v + (end - v) * t) as unknown as Rgb;
    if (ratio(mixed, bg) >= needed) return toHex(mixed);
  }
  return toHex([end, end, end]);
}
