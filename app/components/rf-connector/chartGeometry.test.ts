/*
 * Pins the connector chart's geometry to fixed numbers, with no canvas involved. The layout and
 * curve checks share a 375 × 300 surface, whose margins leave a 280 × 200 plot spanning x 55 to
 * 335 and y 40 to 240. Real connectors then go through curvePoints with that layout's scales, and
 * the last block compares their curves pair by pair, holding the connector table's dashed flags to
 * what would overlap on screen.
 */
import { describe, expect, it } from 'vitest';
import {
  animationProgress,
  chartLayout,
  curvePoints,
  pointsShown,
  type Segment,
} from './chartGeometry.ts';
import { CONNECTORS, getPower } from '../formula-selector/connectors.ts';

const flat = (s: Segment) => [s.from.x, s.from.y, s.to.x, s.to.y];
/**
 * The `!` only satisfies the compiler: a name missing from CONNECTORS gives undefined, and the
 * curve test then throws inside curvePoints.
 */
const byName = (name: string) => CONNECTORS.find((c) => c.name === name)!;

describe('chart layout for a 375 × 300 surface', () => {
  const layout = chartLayout(375, 300);

  it('puts the grid lines at the reference positions, within the plot', () => {
    const xs = layout.vertical.map((s) => s.from.x);
    const ys = layout.horizontal.map((s) => s.from.y);
    // For example, 0.1 GHz lies log10(2) / log10(3000) ≈ 0.0866 of the way across, so x ≈ 55 +
    // 0.0866 × 280 ≈ 79.24.
    [79.24, 159.77, 240.29, 320.82].forEach((x, i) => expect(xs[i]).toBeCloseTo(x, 2));
    [223.29, 167.76, 112.24, 56.71].forEach((y, i) => expect(ys[i]).toBeCloseTo(y, 2));
    for (const s of layout.vertical)
      expect([s.from.y, s.to.y, s.to.x]).toEqual([40, 240, s.from.x]);
    for (const s of layout.horizontal)
      expect([s.from.x, s.to.x, s.to.y]).toEqual([55, 335, s.from.y]);
    expect([layout.plotWidth, layout.plotHeight]).toEqual([280, 200]);
  });

  it('draws the axes from the corner with their arrowheads', () => {
    expect(layout.frequencyAxis.map(flat)).toEqual([
      [55, 240, 335, 240],
      [335, 240, 325, 234],
      [335, 240, 325, 246],
    ]);
    expect(layout.powerAxis.map(flat)).toEqual([
      [55, 240, 55, 40],
      [55, 40, 49, 50],
      [55, 40, 61, 50],
    ]);
  });

  it('places the tick labels and the axis titles', () => {
    expect(layout.frequencyTicks.map((t) => [t.text, t.y, t.align, t.baseline])).toEqual(
      ['0.1', '1', '10', '100'].map((text) => [text, 250, 'center', 'top']),
    );
    // Exact equality holds because ticks and grid lines pass the same frequencies through the same
    // x(), so a label cannot drift off its line.
    expect(layout.frequencyTicks.map((t) => t.x)).toEqual(layout.vertical.map((s) => s.from.x));
    expect(layout.powerTicks.map((t) => [t.text, t.x, t.align, t.baseline])).toEqual(
      ['10', '10²', '10³', '10⁴'].map((text) => [text, 43, 'right', 'middle']),
    );
    expect(layout.powerTicks.map((t) => t.y)).toEqual(layout.horizontal.map((s) => s.from.y));
    expect(layout.frequencyTitle).toEqual({ x: 370, y: 270, align: 'right', baseline: 'top' });
    expect(layout.powerTitle).toEqual({ x: 40, y: 30, align: 'center', baseline: 'bottom' });
  });

  it('maps the ends of both scales onto the plot edges', () => {
    expect(layout.x(0.05)).toBeCloseTo(55, 10);
    expect(layout.x(150)).toBeCloseTo(335, 10);
    expect(layout.y(5)).toBeCloseTo(240, 10);
    expect(layout.y(20000)).toBeCloseTo(40, 10);
  });
});

describe('curves', () => {
  const layout = chartLayout(375, 300);
  // The two powers of a row differ by the square root of the frequency ratio: for SMA, 70 × √(26.5
  // / 0.1) ≈ 1139.52.
  it.each([
    // name, first power (W) at 0.1 GHz, last frequency, last power
    ['SMA', 1139.52, 26.5, 70],
    ['1-5/8 EIA', 17527.12, 3, 3200],
    ['2.4mm', 335.41, 50, 15],
    ['N 型', 2683.28, 18, 200],
  ])('%s: 101 log-spaced points from 0.1 GHz (%f W) to %f GHz (%f W)', (name, p0, fEnd, pEnd) => {
    const points = curvePoints(byName(name), layout);
    expect(points).toHaveLength(101);
    expect(points[0]!.frequency).toBeCloseTo(0.1, 12);
    expect(points[0]!.power).toBeCloseTo(p0, 2);
    expect(points[100]!.frequency).toBeCloseTo(fEnd, 10);
    expect(points[100]!.power).toBeCloseTo(pEnd, 8);
    // Log-spaced: equal steps across, a straight falling line on the log-log chart.
    const dx = points[1]!.x - points[0]!.x;
    const dy = points[1]!.y - points[0]!.y;
    for (let k = 1; k <= 100; k++) {
      expect(points[k]!.x - points[k - 1]!.x).toBeCloseTo(dx, 9);
      expect(points[k]!.y - points[k - 1]!.y).toBeCloseTo(dy, 9);
    }
    // y 40 stands for 20000 W and y 240 for 5 W. curvePoints does not clamp, so a power beyond
    // either would be drawn outside the plot.
    expect(points.every((p) => p.y >= 40 && p.y <= 240)).toBe(true);
    expect(points[0]!).toMatchObject({
      x: layout.x(points[0]!.frequency),
      y: layout.y(points[0]!.power),
    });
  });
});

describe('animation', () => {
  it.each([
    [-5, 0, 1],
    [0, 0, 1],
    [16, 0.016, 2],
    [505, 0.505, 51],
    [999, 0.999, 100],
    [1000, 1, 101],
    [2500, 1, 101],
  ])('at %i ms progress is %f and %i points are drawn', (elapsed, progress, shown) => {
    expect(animationProgress(elapsed)).toBeCloseTo(progress, 12);
    // At 505 ms this is ⌊50.5⌋ + 1 = 51. The last point appears only at full progress: 999 ms
    // still gives 100 of the 101.
    expect(pointsShown(animationProgress(elapsed))).toBe(shown);
  });
});

describe('curves that would hide one another', () => {
  // Two curves closer than their line width over the frequencies both span look like one.
  const layout = chartLayout(375, 300);
  // Largest vertical distance between two curves, in pixels. Both are cut to the lower fMax so
  // that index i means the same frequency in each; otherwise the y values could not be compared
  // point by point.
  const apart = (a: (typeof CONNECTORS)[number], b: (typeof CONNECTORS)[number]) => {
    const shared = Math.min(a.fMax, b.fMax);
    const pa = curvePoints({ fMax: shared, pMax: getPower(a, shared) }, layout);
    const pb = curvePoints({ fMax: shared, pMax: getPower(b, shared) }, layout);
    return Math.max(...pa.map((p, i) => Math.abs(p.y - pb[i]!.y)));
  };
  // Each pair occurs once with the earlier connector first, the order the dashed check below
  // relies on.
  const pairs = CONNECTORS.flatMap((a, i) => CONNECTORS.slice(i + 1).map((b) => [a, b] as const));
  it('the later of two such curves is dashed and the earlier solid, so both show', () => {
    // 2 is the line width drawFrame strokes the curves with.
    const close = pairs.filter(([a, b]) => apart(a, b) < 2);
    expect(close.map(([a, b]) => `${a.name} / ${b.name}`)).toEqual(['7-16 DIN / 7/8 EIA']);
    for (const [earlier, later] of close) {
      expect(earlier.dashed).toBe(false);
      expect(later.dashed).toBe(true);
    }
    expect(CONNECTORS.filter((c) => c.dashed).map((c) => c.name)).toEqual(['7/8 EIA']);
  });
});
