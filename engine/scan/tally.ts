/**
 * The running summary of a judged scan: points by verdict, the worst margin and where, and the
 * peaks. Fed one judged point at a time, so a scan of any length is summed in flat memory.
 */
import type { JudgedPoint } from './judge.ts';
import { PeakFinder, type Peak } from './peaks.ts';

export interface ScanTotals {
  readonly pass: number;
  readonly fail: number;
  readonly outOfRange: number;
  /** The point of smallest margin, or undefined when no point was judged. */
  readonly worst:
    | {
        readonly frequency_hz: number;
        readonly level: number;
        readonly limit: number;
        readonly margin: number;
      }
    | undefined;
  readonly peaks: readonly Peak[];
}

export class ScanTally {
  private pass = 0;
  private fail = 0;
  private outOfRange = 0;
  private worst: ScanTotals['worst'];
  private readonly peaks = new PeakFinder();

  add(point: JudgedPoint): void {
    if (point.verdict === 'out_of_range') {
      this.outOfRange += 1;
      return;
    }
    if (point.verdict === 'pass') this.pass += 1;
    else this.fail += 1;
    const level = point.level!;
    const limit = point.limit!;
    const margin = point.margin!;
    if (this.worst === undefined || margin < this.worst.margin)
      this.worst = { frequency_hz: point.frequency_hz, level, limit, margin };
    this.peaks.push({
      frequency_hz: point.frequency_hz,
      logHz: point.logHz,
      level,
      limit,
      margin,
    });
  }

  /** The totals, with the `peakCount` peaks of smallest margin. */
  finish(peakCount: number): ScanTotals {
    return {
      pass: this.pass,
      fail: this.fail,
      outOfRange: this.outOfRange,
      worst: this.worst,
      peaks: this.peaks.finish(peakCount),
    };
  }
}
