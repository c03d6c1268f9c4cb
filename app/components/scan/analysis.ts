// A scan judged against a limit for the screen: the file and factor texts read by the engine's
// scan module, every point judged, the trace kept in typed arrays for the chart (frequency,
// corrected level and limit, NaN where a point has none), the totals and the peaks.
import { findLimit } from '../../../engine/limits/lookup.ts';
import { readFactorTable } from '../../../engine/scan/factors.ts';
import { judgePoint, scanSetup, type Factor, type FactorName } from '../../../engine/scan/judge.ts';
import { readText, type ReadSummary } from '../../../engine/scan/read.ts';
import { ScanTally, type ScanTotals } from '../../../engine/scan/tally.ts';
import type { LimitRow } from '../../../engine/limits/lookup.ts';

/** A factor as the screen holds it: a table file's text, or a typed value. */
export type FactorInput =
  { readonly table: string; readonly name: string } | { readonly fixed: number };

export interface AnalysisInput {
  readonly scan: string;
  readonly limitId: string;
  readonly distance?: number;
  readonly factors: Partial<Record<FactorName, FactorInput>>;
  readonly peaks: number;
}

export interface Analysis {
  readonly limit: LimitRow;
  readonly read: ReadSummary;
  readonly totals: ScanTotals;
  /** Frequencies in Hz, rising as in the file. */
  readonly hz: Float64Array;
  /** Corrected level, NaN outside a factor table. */
  readonly level: Float64Array;
  /** Limit at the test distance, NaN outside the limit's range. */
  readonly limitLevel: Float64Array;
}

export interface AnalysisError {
  readonly error: string;
  readonly error_en: string;
  /** The file the error is about: "scan" or a factor's name. */
  readonly file: 'scan' | FactorName | 'setup';
}

export function analyseScan(input: AnalysisInput): Analysis | AnalysisError {
  const limit = findLimit(input.limitId);
  if (limit === undefined)
    return { error: '请选择限值', error_en: 'Choose a limit', file: 'setup' };
  const factors: Partial<Record<FactorName, Factor>> = {};
  for (const [name, f] of Object.entries(input.factors) as [FactorName, FactorInput][]) {
    if ('fixed' in f) {
      factors[name] = { fixed: f.fixed };
      continue;
    }
    const table = readFactorTable(f.table);
    if ('error' in table) return { ...table, file: name };
    factors[name] = { table };
  }
  const setup = scanSetup({ limit, distance: input.distance, factors });
  if ('error' in setup) return { ...setup, file: 'setup' };
  const read = readText(input.scan, { kind: 'scan' });
  if ('error' in read) return { ...read, file: 'scan' };
  const n = read.hz.length;
  const level = new Float64Array(n);
  const limitLevel = new Float64Array(n);
  const tally = new ScanTally();
  for (let i = 0; i < n; i++) {
    const p = judgePoint(setup, read.hz[i]!, read.values[i]!);
    tally.add(p);
    level[i] = p.level ?? NaN;
    limitLevel[i] = p.limit ?? NaN;
  }
  return {
    limit,
    read: read.summary,
    totals: tally.finish(input.peaks),
    hz: read.hz,
    level,
    limitLevel,
  };
}
