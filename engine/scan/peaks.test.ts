import { describe, expect, it } from 'vitest';
import { PeakFinder, type Peak } from './peaks.ts';

/**
 * A made-up sweep 30–1000 MHz in 100 kHz steps under a flat limit of 40: a floor rising by 2 dB
 * a decade from 20 dB at 30 MHz, and bumps of known height (Gaussian in log f) on it.
 */
function trace(bumps: readonly { mhz: number; height: number; width: number }[]) {
  const out: Peak[] = [];
  for (let k = 300; k <= 10000; k++) {
    const logHz = Math.log10(k * 1e5);
    let level = 20 + 2 * (logHz - Math.log10(30e6));
    for (const b of bumps) {
      const d = (logHz - Math.log10(b.mhz * 1e6)) / b.width;
      level += b.height * Math.exp(-d * d);
    }
    out.push({ frequency_hz: 10 ** logHz, logHz, level, limit: 40, margin: 40 - level });
  }
  return out;
}

function peaks(points: readonly Peak[], count: number) {
  const finder = new PeakFinder();
  for (const p of points) finder.push(p);
  return finder
    .finish(count)
    .map((p) => [Math.round(p.frequency_hz / 1e5) / 10, Math.round(p.margin * 10) / 10]);
}

describe('peak picking', () => {
  const bumps = [
    { mhz: 50, height: 15, width: 0.01 },
    { mhz: 120, height: 25, width: 0.01 },
    { mhz: 400, height: 10, width: 0.01 },
    // A shoulder 0.03 decade from the 120 MHz peak: the same peak, not a second one.
    { mhz: 128.6, height: 18, width: 0.005 },
  ];

  // Each margin is 40 − (20 + 2·log10(f/30 MHz) + height).
  it('finds the known peaks, smallest margin first, a tenth of a decade apart', () => {
    expect(peaks(trace(bumps), 10)).toEqual([
      [120, -6.2],
      [50, 4.6],
      [400, 7.8],
      // the floor's top end: the last point is a maximum against its one neighbour
      [1000, 17],
    ]);
  });

  it('keeps only the N closest', () => {
    expect(peaks(trace(bumps), 2)).toEqual([
      [120, -6.2],
      [50, 4.6],
    ]);
  });

  it('takes the first point of a plateau and gives nothing for an empty trace', () => {
    const flat = [10, 12, 12, 12, 11].map((level, i) => ({
      frequency_hz: 10 ** (7 + i),
      logHz: 7 + i,
      level,
      limit: 20,
      margin: 20 - level,
    }));
    expect(peaks(flat, 5)).toEqual([[1e8 / 1e6, 8]]);
    expect(new PeakFinder().finish(3)).toEqual([]);
  });
});
