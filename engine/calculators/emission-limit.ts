/**
 * The limit of a standard at a frequency, from the frozen table (engine/limits/), optionally
 * moved to a test distance, with the detector, its bandwidth and the limit's own distance.
 */
import { formatResult } from '../numeric.ts';
import type { LimitDetector } from '../limits/lookup.ts';
import type { CalcResult, Calculator, RequestRecord } from '../types.ts';
import { guarded, LIMIT_TEXTS, limitOf } from './bench-inputs.ts';

export const FORMULA_TEXTS: readonly string[] = Object.freeze([...LIMIT_TEXTS]);

/**
 * `limit` (an id of the table), `frequency` with `frequency_unit` (MHz when absent), optional
 * `distance` (m). Answers `limit_level` and the row's `detector`, `bandwidth` (kHz),
 * `limit_distance` (m, null for conducted limits), `unit` and `source`.
 */
export function calcEmissionLimit(record: RequestRecord): CalcResult {
  return guarded(() => {
    const limit = limitOf(record);
    const row = limit.row;
    return {
      limit_level: formatResult(limit.level),
      detector: row.detector,
      bandwidth: formatResult(row.bandwidthHz / 1000),
      bandwidth_unit: 'kHz',
      limit_distance: row.distance,
      unit: row.unit,
      standard: row.standard,
      source: row.source,
      formula_svg: limit.formula_svg,
      formulas: { limit_level: limit.formula_svg },
    };
  });
}

/** The limit at the frequency (and test distance), with the row's detector and source. */
export interface EmissionLimitResult {
  limit_level: string;
  detector: LimitDetector;
  /** The detector's bandwidth in kHz, a formatResult text. */
  bandwidth: string;
  bandwidth_unit: 'kHz';
  /** The limit's own distance in m; null for conducted limits. */
  limit_distance: number | null;
  unit: 'dBuV/m' | 'dBuV';
  standard: string;
  source: string;
  formula_svg: string;
  formulas: Readonly<Record<string, string>>;
}

/** The result type of each key this family answers. */
export interface Results {
  emission_limit_type: EmissionLimitResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  emission_limit_type: calcEmissionLimit,
});
