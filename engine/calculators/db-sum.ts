/**
 * Decibel arithmetic: the power sum of uncorrelated levels, the power difference (removing the
 * ambient from a reading), and the in-phase voltage sum. Each is written about the largest
 * level, L = Lmax + n·log10(Σ 10^((Lᵢ − Lmax)/n)), so no power of ten can overflow. The
 * formula shown writes out the sum of the levels given, one term each.
 */
import { formulaSvg } from '../formulas.ts';
import { formatResult, pyLog10Exact, pyPow10 } from '../numeric.ts';
import type { CalcResult, Calculator, RequestRecord } from '../types.ts';
import { CheckFailure, choice, guarded, numberValue } from './bench-inputs.ts';

/** Fewest and most levels a sum takes. */
export const MIN_LEVELS = 2;
export const MAX_LEVELS = 10;

/** Terms on one line of a formula picture, so a long sum stays legible on a phone. */
const TERMS_PER_LINE = 3;

/**
 * "L = n \log_{10}(10^{L_{1}/n} + 10^{L_{2}/n})" over `count` levels; past three terms the sum
 * is built in rows of three (S_{1} = …, S_{2} = S_{1} + …, L = n \log_{10}(S_{k})).
 */
function sumText(n: number, count: number): string {
  const terms = Array.from({ length: count }, (_, i) => `10^{L_{${i + 1}}/${n}}`);
  if (count <= TERMS_PER_LINE) return String.raw`L = ${n} \log_{10}(${terms.join(' + ')})`;
  const rows: string[] = [];
  for (let at = 0; at < count; at += TERMS_PER_LINE) {
    const k = rows.length + 1;
    const part = terms.slice(at, at + TERMS_PER_LINE).join(' + ');
    rows.push(k === 1 ? `S_{1} &= ${part}` : `S_{${k}} &= S_{${k - 1}} + ${part}`);
  }
  rows.push(String.raw`L &= ${n} \log_{10}(S_{${rows.length}})`);
  return String.raw`\begin{aligned} ${rows.join(String.raw` \\ `)} \end{aligned}`;
}
const counts = Array.from({ length: MAX_LEVELS - MIN_LEVELS + 1 }, (_, i) => i + MIN_LEVELS);
/** The sums' texts by the number of levels. */
const POWER_SUMS: ReadonlyMap<number, string> = new Map(counts.map((c) => [c, sumText(10, c)]));
const VOLTAGE_SUMS: ReadonlyMap<number, string> = new Map(counts.map((c) => [c, sumText(20, c)]));
const POWER_DIFFERENCE = String.raw`L = 10 \log_{10}(10^{L_{1}/10} - 10^{L_{2}/10})`;

export const FORMULA_TEXTS: readonly string[] = Object.freeze([
  ...POWER_SUMS.values(),
  POWER_DIFFERENCE,
  ...VOLTAGE_SUMS.values(),
]);

export type DbOperation = 'power_sum' | 'power_difference' | 'voltage_sum';

/** The `levels` list read as numbers, each refused by its place ("电平 2 (levels)"). */
function readLevels(record: RequestRecord, operation: DbOperation): number[] {
  const list = record.levels;
  if (!Array.isArray(list)) throw new CheckFailure('请输入电平 (levels)', 'Enter the levels');
  const [fewest, most] = operation === 'power_difference' ? [2, 2] : [MIN_LEVELS, MAX_LEVELS];
  if (list.length < fewest || list.length > most) {
    const count = fewest === most ? `${fewest}` : `${fewest} 到 ${most}`;
    const countEn = fewest === most ? `exactly ${fewest}` : `${fewest} to ${most}`;
    throw new CheckFailure(`需要 ${count} 个电平`, `Give ${countEn} levels`);
  }
  return list.map((value: unknown, i) =>
    numberValue(value, 'levels', [`电平 ${i + 1} (levels)`, `level ${i + 1} (levels)`]),
  );
}

/** n·log10 Σ 10^(Lᵢ/n) about the largest level. */
function sum(levels: readonly number[], n: number): number {
  let top = levels[0]!;
  for (const level of levels) if (level > top) top = level;
  let total = 0;
  for (const level of levels) total += pyPow10((level - top) / n);
  return top + n * pyLog10Exact(total);
}

/** `operation` and `levels` (dB of one kind, 2 to 10; the difference exactly 2, L₁ > L₂). */
export function calcDbSum(record: RequestRecord): CalcResult {
  return guarded(() => {
    const operation = choice<DbOperation>(
      record,
      'operation',
      ['power_sum', 'power_difference', 'voltage_sum'],
      undefined,
    );
    const levels = readLevels(record, operation);
    if (operation === 'power_difference') {
      const [first, second] = levels as [number, number];
      // What is left of the first power once the second is taken away, as a share of it.
      const rest = first > second ? 1 - pyPow10((second - first) / 10) : 0;
      if (!(rest > 0))
        throw new CheckFailure(
          '功率相减需要电平 1 大于电平 2',
          'The power difference needs level 1 above level 2',
        );
      const level = first + 10 * pyLog10Exact(rest);
      return { level: formatResult(level), formula_svg: formulaSvg(POWER_DIFFERENCE) };
    }
    const voltage = operation === 'voltage_sum';
    const level = sum(levels, voltage ? 20 : 10);
    return {
      level: formatResult(level),
      formula_svg: formulaSvg((voltage ? VOLTAGE_SUMS : POWER_SUMS).get(levels.length)!),
    };
  });
}

/** The level of the sum or difference, in the dB of the levels given. */
export interface DbSumResult {
  level: string;
  formula_svg: string;
}

/** The result type of each key this family answers. */
export interface Results {
  db_sum_type: DbSumResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  db_sum_type: calcDbSum,
});
