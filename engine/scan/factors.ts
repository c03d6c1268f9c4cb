/**
 * A factor table (antenna factor dB/m, cable loss dB, preamplifier gain dB, LISN factor dB):
 * points of frequency and value, interpolated linearly in value against log10(frequency).
 * Outside the table's first and last frequency there is no value: the caller flags the point.
 */
import { pyLog10Exact } from '../numeric.ts';
import { readText, type ReadError, type ReadSummary } from './read.ts';

export interface FactorTable {
  /** Frequencies in rising order, Hz, and log10 of each. */
  readonly hz: Float64Array;
  readonly logHz: Float64Array;
  readonly values: Float64Array;
  readonly summary: ReadSummary;
}

/** A table from its file's text; points are put in rising frequency order. */
export function readFactorTable(text: string): FactorTable | ReadError {
  const read = readText(text, { kind: 'table' });
  if ('error' in read) return read;
  const order = Array.from(read.hz.keys()).sort((a, b) => read.hz[a]! - read.hz[b]! || a - b);
  const hz = Float64Array.from(order, (i) => read.hz[i]!);
  const values = Float64Array.from(order, (i) => read.values[i]!);
  const logHz = hz.map((f) => pyLog10Exact(f));
  return Object.freeze({ hz, logHz, values, summary: read.summary });
}

/** The table's value at a frequency (Hz; its log10 given), or undefined outside the table. */
export function factorAt(table: FactorTable, hz: number, logHz: number): number | undefined {
  const f = table.hz;
  const n = f.length;
  if (!(hz >= f[0]! && hz <= f[n - 1]!)) return undefined;
  // The last point at or below hz.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (f[mid]! <= hz) lo = mid;
    else hi = mid - 1;
  }
  const v0 = table.values[lo]!;
  if (f[lo] === hz || lo === n - 1) return v0;
  const l0 = table.logHz[lo]!;
  const share = (logHz - l0) / (table.logHz[lo + 1]! - l0);
  return v0 + (table.values[lo + 1]! - v0) * share;
}
