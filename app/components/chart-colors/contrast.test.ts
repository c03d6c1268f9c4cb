// Contrast ratios, the series colour made to stand out from a chart's background, and the
// charts' own light colours held to the ratios text and lines need on white.
import { describe, expect, it } from 'vitest';
import { GRAPHICS_CONTRAST, TEXT_CONTRAST, contrastRatio, seriesColor } from './contrast.ts';
import { SCAN_COLORS } from '../scan/scanChartDrawing.ts';
import { CHART_COLORS } from '../rf-connector/chartDrawing.ts';
import { CONNECTORS } from '../formula-selector/connectors.ts';

const DARK_SURFACE = '#1a212b';

/** Hue in degrees of "#rrggbb". */
function hue(hex: string): number {
  // The slices start after "#" and need the six-digit form; a short "#rgb" would give NaN.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue, and returning here also avoids dividing by zero.
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The remainder keeps its sign in JavaScript, so a red leaning to blue comes out negative:
  // "#ff0080" gives about -30, which this turns into 330.
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#fff', '#000', 21],
    ['#777777', '#ffffff', 4.478],
  ])('%s on %s is %d : 1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    // Swapping the colours must not matter, since the lighter one is always put on top of the
    // fraction.
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });

  it('answers NaN for a colour it cannot read', () => {
    expect(contrastRatio('rgb(0, 0, 0)', '#ffffff')).toBeNaN();
  });
});

describe('seriesColor', () => {
  it('leaves a colour that already stands out as it is', () => {
    expect(seriesColor('#1d4ed8', '#ffffff')).toBe('#1d4ed8');
    // This colour is nearly black on a dark surface, yet it comes back unchanged: only hex forms
    // can be measured, and others are passed through.
    expect(seriesColor('rgb(1, 2, 3)', DARK_SURFACE)).toBe('rgb(1, 2, 3)');
  });

  it.each([
    ['a dark blue on the dark surface', '#1d4ed8', DARK_SURFACE],
    ['a deep red on the dark surface', '#7f1d1d', DARK_SURFACE],
    ['a pale yellow on white', '#fde68a', '#ffffff'],
  ])('lightens or darkens %s, in the same hue, to 3 : 1', (_what, color, background) => {
    // The starting colour has to fall short, or seriesColor would return it untouched and the
    // checks below would prove nothing about mixing.
    expect(contrastRatio(color, background)).toBeLessThan(GRAPHICS_CONTRAST);
    const drawn = seriesColor(color, background);
    expect(contrastRatio(drawn, background)).toBeGreaterThanOrEqual(GRAPHICS_CONTRAST);
    // Mixing moves the three channels by the same fraction towards white or black, which keeps the
    // hue. Rounding to whole channel values can shift it slightly, hence the 2 degrees.
    expect(Math.abs(hue(drawn) - hue(color))).toBeLessThan(2);
  });

  it('stands every connector curve at 3 : 1 on the dark chart, in its hue', () => {
    for (const c of CONNECTORS) {
      const drawn = seriesColor(c.color, DARK_SURFACE);
      // The name is the assertion's message, so a failure tells which connector's curve is too
      // faint.
      expect(contrastRatio(drawn, DARK_SURFACE), c.name).toBeGreaterThanOrEqual(GRAPHICS_CONTRAST);
      expect(Math.abs(hue(drawn) - hue(c.color)), c.name).toBeLessThan(2);
    }
  });
});

describe("the charts' own light colours", () => {
  it.each([
    ['scan chart', SCAN_COLORS, ['tick', 'axis', 'pass', 'fail'], ['trace', 'limit']],
    ['connector chart', CHART_COLORS, ['tick', 'axis'], []],
  ] as const)('%s: text at 4.5 : 1 and lines at 3 : 1', (_chart, colors, texts, lines) => {
    const own = colors as Readonly<Record<string, string>>;
    // Pass and fail are held to the text ratio because they colour the peaks' numbers as well as
    // their marks.
    for (const key of texts) {
      expect(contrastRatio(own[key]!, own.background!), key).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    for (const key of lines) {
      expect(contrastRatio(own[key]!, own.background!), key).toBeGreaterThanOrEqual(
        GRAPHICS_CONTRAST,
      );
    }
  });
});
