/*
 * Checks the connector table and the functions that read it: the power curve, the localised names,
 * the picture addresses and the chart colours. The expected values are written out here rather
 * than derived from the table, so a changed entry shows up as a failure. The language is state
 * shared between the tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONNECTORS, connectorName, getPower, pictureAddress } from './connectors.ts';
import { EIA_SENTENCES } from './articles.ts';
import { setLanguage } from '../../locale/index.ts';
import { installStorageFake } from '../../platform/storage.ts';

/**
 * Matches the built-in name exactly. The "!" only quiets the type check: an unknown name gives
 * undefined and the test then throws.
 */
const byName = (name: string) => CONNECTORS.find((c) => c.name === name)!;

// The names test switches to English, and a failure there would otherwise leave that language on
// for the tests after it.
afterEach(() => setLanguage('zh'));

// SMA at 1 GHz gives 70 × √(26.5 / 1) ≈ 360.347, and at its own fMax just pMax. The formula has no
// cut-off above fMax: 2.4mm at 200 GHz gives 15 × √(50 / 200) = 7.5. Zero, negative and NaN
// frequencies all fail the "> 0" test and give 0.
describe('getPower', () => {
  it.each([
    ['SMA', 1, 360.347],
    ['SMA', 26.5, 70],
    ['SMA', 0.1, 1139.5175],
    ['N 型', 1, 848.5281],
    ['1-5/8 EIA', 0.1, 17527.122],
    ['2.4mm', 200, 7.5],
    ['SMA', 0, 0],
    ['SMA', -1, 0],
    ['BNC', Number.NaN, 0],
  ])('%s at %f GHz carries %f W', (name, f, watts) => {
    expect(getPower(byName(name), f)).toBeCloseTo(watts, 3);
  });
});

describe('connector table', () => {
  it('holds the eleven connectors in list order, with the paragraphs of each article', () => {
    // The last value of each row is the number of paragraphs, not their text. The two EIA sizes
    // share one picture name.
    expect(
      CONNECTORS.map((c) => [c.id, c.name, c.fMax, c.pMax, c.picture, c.description.length]),
    ).toEqual([
      [1, '2.4mm', 50, 15, '2.4mm', 2],
      [2, '2.92mm', 40, 20, '2.92mm', 2],
      [3, '3.5mm', 34, 45, '3.5mm', 2],
      [4, '1-5/8 EIA', 3, 3200, 'EIA', 3],
      [5, 'SMA', 26.5, 70, 'SMA', 3],
      [6, 'BNC', 4, 70, 'BNC', 3],
      [7, 'TNC', 18, 250, 'TNC', 1],
      [8, 'C 型', 12, 440, 'C', 2],
      [9, '7-16 DIN', 7.5, 820, 'DIN', 3],
      [10, '7/8 EIA', 6, 920, 'EIA', 3],
      [11, 'N 型', 18, 200, 'N', 3],
    ]);
    for (const c of CONNECTORS) {
      for (const paragraph of c.description) expect(paragraph.length).toBeGreaterThan(40);
    }
  });

  it('gives both EIA sizes the same article, divided into paragraphs differently', () => {
    const [big, small] = [byName('1-5/8 EIA'), byName('7/8 EIA')];
    // Joining without a separator removes the paragraph breaks, so this compares wording and order
    // alone; the last check then requires the breaks to differ.
    expect(big.description.join('')).toBe(EIA_SENTENCES.join(''));
    expect(small.description.join('')).toBe(EIA_SENTENCES.join(''));
    expect(big.description).not.toEqual(small.description);
  });

  it('names items 8 and 11 by the catalogue in English, the rest by their own names', () => {
    installStorageFake();
    const names = () => CONNECTORS.map(connectorName);
    expect(names()).toEqual(CONNECTORS.map((c) => c.name));
    setLanguage('en');
    expect(names()).toEqual(
      CONNECTORS.map((c) => (c.id === 8 ? 'Type C' : c.id === 11 ? 'Type N' : c.name)),
    );
  });

  it('addresses each picture on the service', () => {
    expect(pictureAddress(byName('7/8 EIA'), 'https://svc.example')).toBe(
      'https://svc.example/media/uni-static/EIA.png',
    );
    // An empty base leaves a path that starts at the root of the host.
    expect(pictureAddress(byName('2.4mm'), '')).toBe('/media/uni-static/2.4mm.png');
  });
});

describe('colours', () => {
  // The first colours of each connector, whose hues the darkened ones keep.
  const FIRST = [
    '#37A2DA',
    '#FF6B6B',
    '#FFA94D',
    '#845EC2',
    '#00C9A7',
    '#FF9671',
    '#FFC75F',
    '#F9F871',
    '#D65DB1',
    '#4FFBDF',
    '#ffaaff',
  ];
  // Red, green and blue as fractions of 1, read from the digit pairs after the "#".
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Relative luminance as WCAG defines it: each channel is made linear first, then weighted,
  // giving 0 for black and 1 for white.
  const luminance = (hex: string) => {
    const [r, g, b] = rgb(hex).map((v) =>
      v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Hue in degrees, from 0 up to 360. A grey has none and gives 0. For #ffaaff red is a maximum,
  // (g - b) / d is -1, and adding 360 turns -60 into 300.
  const hue = (hex: string) => {
    const [r, g, b] = rgb(hex) as [number, number, number];
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    if (d === 0) return 0;
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  };
  it.each(CONNECTORS.map((c, i) => [c.name, c.color, FIRST[i]!]))(
    '%s (%s) stands at least 3 : 1 against the white chart, in its first hue',
    (_name, color, first) => {
      // The 1 is the luminance of white; adding 0.05 to both sides is the WCAG contrast ratio.
      expect((1 + 0.05) / (luminance(color) + 0.05)).toBeGreaterThanOrEqual(3);
      // The difference does not wrap round at 360; the red pair compares cleanly because green
      // equals blue in both, so each hue is exactly 0.
      expect(Math.abs(hue(color) - hue(first))).toBeLessThan(1);
      expect(luminance(color)).toBeLessThanOrEqual(luminance(first));
    },
  );
});
