/**
 * One scan point against a limit: the corrected level (reading + antenna factor or LISN factor
 * + cable loss − preamplifier gain, in that order, as the emission level calculator adds them),
 * the limit there (moved to the test distance), the margin and the verdict. A point outside the
 * limit's range or any factor table's range is "out_of_range" and takes no part in the verdict.
 */
import { formatResult, pyLog10Exact } from '../numeric.ts';
import { distanceLaw, limitAt, limitRange, type LimitRow } from '../limits/lookup.ts';
import { marginOf } from '../calculators/bench-inputs.ts';
import { factorAt, type FactorTable } from './factors.ts';
import type { ReadError } from './read.ts';

/** A factor: a table, or one value at every frequency. */
export type Factor = { readonly table: FactorTable } | { readonly fixed: number };

export type FactorName = 'antenna_factor' | 'cable_loss' | 'preamp_gain' | 'transducer_factor';
export const FACTOR_NAMES: readonly FactorName[] = Object.freeze([
  'antenna_factor',
  'cable_loss',
  'preamp_gain',
  'transducer_factor',
]);

export interface ScanSetupInput {
  readonly limit: LimitRow;
  /** Test distance in m; the limit is moved there from its own distance (radiated only). */
  readonly distance?: number;
  readonly factors: Partial<Record<FactorName, Factor>>;
}

export interface ScanSetup {
  readonly limit: LimitRow;
  readonly distance: number | undefined;
  readonly low: number;
  readonly high: number;
  /** The distance correction for each distance law (0 without a test distance). */
  readonly move20: number;
  readonly move40: number;
  readonly factors: readonly (readonly [FactorName, Factor])[];
  /** Whether any factor is a table (then each point needs log10 f). */
  readonly hasTable: boolean;
}

export type Verdict = 'pass' | 'fail' | 'out_of_range';

export interface JudgedPoint {
  readonly frequency_hz: number;
  /** log10 of the frequency when a factor table needed it, else NaN (worked out on demand). */
  readonly logHz: number;
  readonly reading: number;
  /** Each factor of the setup, in FACTOR_NAMES order; null outside its table. */
  readonly factors: readonly (number | null)[];
  readonly level: number | null;
  readonly limit: number | null;
  readonly margin: number | null;
  readonly verdict: Verdict;
}

/** Checks the choice of limit, distance and factors; the setup or the refusal. */
export function scanSetup(input: ScanSetupInput): ScanSetup | ReadError {
  const { limit, distance } = input;
  const radiated = limit.path === 'radiated';
  if (radiated && input.factors.transducer_factor !== undefined)
    return {
      error: `辐射限值 ${limit.id} 不用 LISN 分压系数`,
      error_en: `The radiated limit ${limit.id} takes no LISN factor`,
    };
  if (!radiated && input.factors.antenna_factor !== undefined)
    return {
      error: `传导限值 ${limit.id} 不用天线系数`,
      error_en: `The conducted limit ${limit.id} takes no antenna factor`,
    };
  if (distance !== undefined) {
    if (limit.distance === null)
      return {
        error: `传导限值 ${limit.id} 没有测量距离，不能换算到 ${formatResult(distance)} m`,
        error_en: `The conducted limit ${limit.id} has no measuring distance to move to ${formatResult(distance)} m`,
      };
    if (!(distance > 0 && Number.isFinite(distance)))
      return { error: '测试距离必须大于 0', error_en: 'The test distance must be above 0' };
  }
  for (const name of FACTOR_NAMES) {
    const f = input.factors[name];
    if (f !== undefined && 'fixed' in f && !Number.isFinite(f.fixed))
      return { error: `${name} 不是数字`, error_en: `${name} is not a number` };
  }
  const ratio =
    distance === undefined || limit.distance === null ? 0 : pyLog10Exact(limit.distance / distance);
  const [low, high] = limitRange(limit);
  return Object.freeze({
    limit,
    distance,
    low,
    high,
    // distanceCorrection is law · log10(from/to): the same product, computed once per law.
    move20: 20 * ratio,
    move40: 40 * ratio,
    hasTable: FACTOR_NAMES.some((name) => {
      const f = input.factors[name];
      return f !== undefined && 'table' in f;
    }),
    factors: FACTOR_NAMES.flatMap((name) => {
      const f = input.factors[name];
      return f === undefined ? [] : [[name, f] as const];
    }),
  });
}

/** One point (frequency Hz, reading dBµV) judged against the setup. */
export function judgePoint(setup: ScanSetup, hz: number, reading: number): JudgedPoint {
  const logHz = setup.hasTable ? pyLog10Exact(hz) : NaN;
  let site = 0; // antenna or LISN factor
  let cable = 0;
  let preamp = 0;
  let missing = false;
  const values: (number | null)[] = [];
  for (const [name, f] of setup.factors) {
    const v = 'fixed' in f ? f.fixed : factorAt(f.table, hz, logHz);
    if (v === undefined) {
      missing = true;
      values.push(null);
      continue;
    }
    values.push(v);
    if (name === 'cable_loss') cable = v;
    else if (name === 'preamp_gain') preamp = v;
    else site = v;
  }
  const level = missing ? null : reading + site + cable - preamp;
  let limit: number | null = null;
  if (hz >= setup.low && hz <= setup.high) {
    const at = limitAt(setup.limit, hz);
    if (typeof at === 'number')
      limit =
        setup.distance === undefined
          ? at
          : at + (distanceLaw(hz) === 20 ? setup.move20 : setup.move40);
  }
  if (level === null || limit === null)
    return {
      frequency_hz: hz,
      logHz,
      reading,
      factors: values,
      level,
      limit,
      margin: null,
      verdict: 'out_of_range',
    };
  const margin = marginOf(limit, level);
  return {
    frequency_hz: hz,
    logHz,
    reading,
    factors: values,
    level,
    limit,
    margin,
    verdict: margin >= 0 ? 'pass' : 'fail',
  };
}
