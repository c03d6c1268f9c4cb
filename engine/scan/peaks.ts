/**
 * Peaks of a corrected trace, fed point by point in rising frequency: the local maxima (a point
 * above the one before and not below the one after; the first and last points count against
 * their one neighbour), at least a tenth of a decade apart, the N with the smallest margin.
 *
 * Streaming in bounded memory: the maxima are gathered in runs of a tenth of a decade, each run
 * starting at its first maximum, and only each run's closest-to-the-limit maximum is kept (so a
 * sweep of 6 decades keeps about 60). At the end the kept maxima are taken by rising margin,
 * each one accepted when it is a tenth of a decade or more from every one accepted before.
 */
import { pyLog10Exact } from '../numeric.ts';

/** Peaks stand at least this far apart, in decades of frequency. */
export const PEAK_SPACING_DECADES = 0.1;

export interface Peak {
  readonly frequency_hz: number;
  /** log10 of the frequency, or NaN to have it worked out (only maxima need it). */
  readonly logHz: number;
  readonly level: number;
  readonly limit: number;
  readonly margin: number;
}

export class PeakFinder {
  private prev: Peak | undefined;
  private beforePrev: Peak | undefined;
  private runStart = NaN;
  private runBest: Peak | undefined;
  private readonly kept: Peak[] = [];

  /** The next point of the trace (only points with a level and a limit). */
  push(point: Peak): void {
    const prev = this.prev;
    if (prev !== undefined && prev.level >= point.level) {
      const before = this.beforePrev;
      if (before === undefined || prev.level > before.level) this.maximum(prev);
    }
    this.beforePrev = prev;
    this.prev = point;
  }

  /** The N peaks with the smallest margin, smallest first. */
  finish(count: number): Peak[] {
    const last = this.prev;
    if (last !== undefined && (this.beforePrev === undefined || last.level > this.beforePrev.level))
      this.maximum(last);
    this.prev = undefined;
    this.beforePrev = undefined;
    if (this.runBest !== undefined) this.kept.push(this.runBest);
    this.runBest = undefined;
    const byMargin = this.kept
      .slice()
      .sort((a, b) => a.margin - b.margin || a.frequency_hz - b.frequency_hz);
    const chosen: Peak[] = [];
    for (const p of byMargin) {
      if (chosen.length >= count) break;
      if (chosen.every((c) => Math.abs(c.logHz - p.logHz) >= PEAK_SPACING_DECADES)) chosen.push(p);
    }
    return chosen;
  }

  private maximum(point: Peak): void {
    const p = Number.isNaN(point.logHz)
      ? { ...point, logHz: pyLog10Exact(point.frequency_hz) }
      : point;
    if (this.runBest === undefined || !(p.logHz - this.runStart < PEAK_SPACING_DECADES)) {
      if (this.runBest !== undefined) this.kept.push(this.runBest);
      this.runStart = p.logHz;
      this.runBest = p;
      return;
    }
    if (p.margin < this.runBest.margin) this.runBest = p;
  }
}
