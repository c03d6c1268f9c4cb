/*
 * Checks the scan chart's pure numbers: how a trace shrinks to pixel columns without losing
 * extremes or gaps, and how ticks, level range and layout follow from a span. Frequencies go in as
 * log10 Hz, while frequencyTicks returns plain Hz.
 */
import { describe, expect, it } from 'vitest';
import { frequencyTicks, levelRange, reduceColumns, scanLayout } from './scanChartGeometry.ts';

/** n log-spaced points from 10^lo to 10^hi Hz. */
function sweep(n: number, lo: number, hi: number) {
  return Float64Array.from({ length: n }, (_, i) => lo + ((hi - lo) * i) / (n - 1));
}

describe('reducing a trace to pixel columns', () => {
  it('keeps every point: a lone spike among 100 000 shows as its column top', () => {
    const logHz = sweep(100_000, 7.5, 9);
    const level = new Float64Array(100_000).fill(20);
    level[61_234] = 55;
    level[61_235] = -7;
    const c = reduceColumns(logHz, level, { lo: 7.5, hi: 9 }, 300);
    // The + 1 skips column 0, kept for the nearest point outside the span. Here ⌊183.7⌋ + 1 = 184,
    // and the dip at the next index falls in the same column.
    const column = Math.floor(((logHz[61_234]! - 7.5) / 1.5) * 300) + 1;
    expect(c.max[column]).toBe(55);
    expect(Math.max(...c.max.filter((v) => !Number.isNaN(v)))).toBe(55);
    expect(Math.min(...c.min.filter((v) => !Number.isNaN(v)))).toBe(-7);
    // Every inside column holds points; the edge columns hold none when the span is the sweep.
    expect(Array.from(c.min.slice(1, 301)).every((v) => !Number.isNaN(v))).toBe(true);
  });

  it('marks the gap of points without a value, and takes the nearest point outside each edge', () => {
    const logHz = Float64Array.from([7, 7.1, 7.2, 7.3, 7.4, 7.5]);
    const level = Float64Array.from([1, 2, NaN, 4, 5, 6]);
    // Four columns of 0.1 each: 7 and 7.5 lie outside and land in columns 0 and 5. The NaN at 7.2
    // leaves column 2 empty, and the break is marked on column 3, where values resume.
    const c = reduceColumns(logHz, level, { lo: 7.05, hi: 7.45 }, 4);
    expect(Array.from(c.max)).toEqual([1, 2, NaN, 4, 5, 6]);
    expect(Array.from(c.broken)).toEqual([0, 0, 0, 1, 0, 0]);
  });
});

describe('axes', () => {
  it.each([
    ['30 MHz – 1 GHz in 1-2-5 steps', 7.477, 9, 12, [5e7, 1e8, 2e8, 5e8, 1e9]],
    ['0.15 – 30 MHz, fewer ticks', Math.log10(1.5e5), Math.log10(3e7), 4, [1e6, 1e7]],
    ['a narrow span in even steps', 8, Math.log10(1.2e8), 6, [1e8, 1.05e8, 1.1e8, 1.15e8, 1.2e8]],
  ])('%s', (_name, lo, hi, max, expected) => {
    // The second case rejects 1-2-5 (7 ticks) and 1-3 (5 ticks) before decades alone fit within 4.
    // The third spans under 0.8 decade, so 20 MHz / 5 = 4 MHz rounds to a 5 MHz step.
    expect(frequencyTicks({ lo, hi }, max)).toEqual(expected);
  });

  it('rounds the level range to whole steps around the values', () => {
    expect(levelRange(3.2, 44)).toEqual({ yMin: 0, yMax: 50, step: 10 });
    expect(levelRange(31, 38)).toEqual({ yMin: 30, yMax: 40, step: 5 });
    // Without finite values, a fixed range still gives the chart axes to draw.
    expect(levelRange(NaN, NaN)).toEqual({ yMin: 0, yMax: 100, step: 20 });
  });

  it('places the span across the plot and labels ticks in MHz', () => {
    const layout = scanLayout(320, 224, { lo: 7.477, hi: 9 }, { min: 0, max: 50 });
    expect(layout.x(7.477)).toBe(layout.left);
    expect(layout.x(9)).toBe(layout.right);
    expect(layout.logAt(layout.right)).toBe(9);
    expect(layout.frequencyTicks.map((t) => t.text)).toContain('1000');
    expect(layout.levelTicks.map((t) => t.text)).toEqual(['0', '10', '20', '30', '40', '50']);
  });
});
