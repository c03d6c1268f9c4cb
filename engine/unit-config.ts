/**
 * The sixteen units of the basic conversion. Kept apart from units.ts so that the formula
 * catalogue can build its texts from the same table without an import cycle
 * (units.ts needs the catalogue for its answer).
 */

export type UnitCategory = 'voltage' | 'current' | 'power';
export type UnitMode = 'linear' | 'log';

/** One row of the unit table. */
export interface UnitEntry {
  readonly category: UnitCategory;
  readonly mode: UnitMode;
  /**
   * Linear unit: value × 10^factor is the base value (V, A, W).
   * Logarithmic unit: decibels of the base value divided by 10^factor.
   */
  readonly factor: number;
}

export type UnitKey =
  | 'V'
  | 'mV'
  | 'uV'
  | 'dBV'
  | 'dBmV'
  | 'dBuV'
  | 'A'
  | 'mA'
  | 'uA'
  | 'dBA'
  | 'dBmA'
  | 'dBuA'
  | 'W'
  | 'mW'
  | 'dBW'
  | 'dBm';

function entry(category: UnitCategory, mode: UnitMode, factor: number): UnitEntry {
  return Object.freeze({ category, mode, factor });
}

/** Unit table keyed by unit key; keys are exact and case-sensitive, "u" stands for micro. */
export const UNIT_CONFIG: Readonly<Record<UnitKey, UnitEntry>> = Object.freeze({
  V: entry('voltage', 'linear', 0),
  mV: entry('voltage', 'linear', -3),
  uV: entry('voltage', 'linear', -6),
  dBV: entry('voltage', 'log', 0),
  dBmV: entry('voltage', 'log', -3),
  dBuV: entry('voltage', 'log', -6),
  A: entry('current', 'linear', 0),
  mA: entry('current', 'linear', -3),
  uA: entry('current', 'linear', -6),
  dBA: entry('current', 'log', 0),
  dBmA: entry('current', 'log', -3),
  dBuA: entry('current', 'log', -6),
  W: entry('power', 'linear', 0),
  mW: entry('power', 'linear', -3),
  dBW: entry('power', 'log', 0),
  dBm: entry('power', 'log', -3),
});

/** The unit keys in table order. */
export const UNIT_KEYS: readonly UnitKey[] = Object.freeze(Object.keys(UNIT_CONFIG) as UnitKey[]);

/** Whether `key` names a row of the unit table (own keys only, never inherited names). */
export function isUnitKey(key: unknown): key is UnitKey {
  return typeof key === 'string' && Object.hasOwn(UNIT_CONFIG, key);
}
