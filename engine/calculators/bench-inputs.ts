/**
 * What the test-bench calculators share: reading their number fields (with a message naming
 * the field, in Chinese and English), frequency units, and the limit of the table at a
 * frequency with the formula that gives it. Not a family of its own: each family lists the
 * limit texts it can name in its FORMULA_TEXTS.
 */
import { formulaSvg } from '../formulas.ts';
import { readWholeDecimal } from '../reading.ts';
import type { CalcResult, RequestRecord } from '../types.ts';
import {
  distanceLaw,
  findLimit,
  isSloped,
  limitAtDistance,
  type LimitRow,
} from '../limits/lookup.ts';

/** A refused input: the Chinese text answered as `error`, the English one as `error_en`. */
export class CheckFailure extends Error {
  constructor(
    message: string,
    readonly english: string,
  ) {
    super(message);
    this.name = 'CheckFailure';
  }
}

/** A refusal as an answer record. */
export function refusal(e: CheckFailure): CalcResult {
  return { error: e.message, error_en: e.english };
}

/** The names of the number fields, as messages name them. */
const FIELD_NAMES: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  reading: ['读数', 'reading'],
  impedance: ['阻抗', 'impedance'],
  antenna_factor: ['天线系数', 'antenna factor'],
  transducer_factor: ['LISN 分压系数', 'LISN voltage-division factor'],
  cable_loss: ['线缆损耗', 'cable loss'],
  attenuator: ['衰减器', 'attenuator'],
  preamp_gain: ['前置放大器增益', 'preamplifier gain'],
  frequency: ['频率', 'frequency'],
  distance: ['测试距离', 'test distance'],
  from_distance: ['原距离', 'from distance'],
  to_distance: ['目标距离', 'to distance'],
  level: ['电平', 'level'],
  rbw: ['分辨率带宽', 'resolution bandwidth'],
  noise_figure: ['噪声系数', 'noise figure'],
  temperature: ['温度', 'temperature'],
});

/** A field's names for messages: "天线系数 (antenna_factor)" and "antenna factor (antenna_factor)". */
export function fieldNames(key: string): readonly [string, string] {
  const names = FIELD_NAMES[key] ?? [key, key];
  return [`${names[0]} (${key})`, `${names[1]} (${key})`];
}

/**
 * The number a value gives: a finite number as it is, a text read as a whole decimal; an
 * empty text, null, a boolean, a record, NaN or ±∞ gives no number (NaN).
 */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const n = readWholeDecimal(value);
  return Number.isFinite(n) ? n : NaN;
}

/** Whether a record holds a value under a key (absent and undefined hold none). */
export function given(record: RequestRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
}

/** Reads a number, or refuses naming the field (the label names it when a list is read). */
export function numberValue(value: unknown, key: string, label = fieldNames(key)): number {
  const n = numberOf(value);
  if (Number.isNaN(n)) {
    if (value === '' || value === null)
      throw new CheckFailure(`请输入${label[0]}`, `Enter the ${label[1]}`);
    throw new CheckFailure(`${label[0]}必须是数字`, `The ${label[1]} must be a number`);
  }
  return n;
}

/** A required number field of any sign. */
export function required(record: RequestRecord, key: string): number {
  if (!given(record, key)) {
    const [zh, en] = fieldNames(key);
    throw new CheckFailure(`请输入${zh}`, `Enter the ${en}`);
  }
  return numberValue(record[key], key);
}

/** An optional number field of any sign: the fallback when absent. */
export function optional(record: RequestRecord, key: string, fallback: number): number {
  return given(record, key) ? numberValue(record[key], key) : fallback;
}

/** Refuses a value of 0 or below, naming the field. */
export function positive(value: number, key: string): number {
  if (!(value > 0)) {
    const [zh, en] = fieldNames(key);
    throw new CheckFailure(`${zh}必须大于0`, `The ${en} must be greater than 0`);
  }
  return value;
}

/** A choice among fixed texts: absent or "" → the fallback (undefined: required). */
export function choice<T extends string>(
  record: RequestRecord,
  key: string,
  options: readonly T[],
  fallback: T | undefined,
): T {
  const value = given(record, key) && record[key] !== '' ? record[key] : fallback;
  if (value === undefined) throw new CheckFailure(`缺少 ${key}`, `Missing ${key}`);
  if (typeof value === 'string' && (options as readonly string[]).includes(value))
    return value as T;
  const shown = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  throw new CheckFailure(
    `${key} 不支持 ${shown}，可选 ${options.join(' / ')}`,
    `${key} cannot be ${shown}; choose ${options.join(' / ')}`,
  );
}

const FREQUENCY_SCALE: Readonly<Record<string, number>> = Object.freeze({
  kHz: 1000,
  MHz: 1000000,
  GHz: 1000000000,
});
export const FREQUENCY_UNITS = ['kHz', 'MHz', 'GHz'] as const;

/** The frequency field in Hz, with its `frequency_unit` (MHz when absent); above 0. */
export function frequencyHz(record: RequestRecord): number {
  const unit = choice(record, 'frequency_unit', FREQUENCY_UNITS, 'MHz');
  const value = positive(required(record, 'frequency'), 'frequency');
  return value * FREQUENCY_SCALE[unit]!;
}

/** The row named by the `limit` field, refused when it is not in the table. */
export function limitRow(record: RequestRecord): LimitRow {
  const id = record.limit;
  const row = typeof id === 'string' ? findLimit(id) : undefined;
  if (row === undefined) {
    const shown = typeof id === 'string' ? id : String(JSON.stringify(id));
    throw new CheckFailure(`没有限值 ${shown}`, `No limit ${shown} in the table`);
  }
  return row;
}

// The limit formulas: L(f) is the table's level at the frequency, L₁ at f₁ to L₂ at f₂ the
// sloped band, d_lim the limit's own distance and d the test distance.
export const LIMIT_FLAT = String.raw`L_{lim} = L(f)`;
export const LIMIT_SLOPED = String.raw`L_{lim} = L_{1} - (L_{1} - L_{2}) \times \frac{\log_{10}(f / f_{1})}{\log_{10}(f_{2} / f_{1})}`;
export const LIMIT_MOVED_20 = String.raw`L_{lim} = L(f) + 20 \log_{10}(\frac{d_{lim}}{d})`;
export const LIMIT_MOVED_40 = String.raw`L_{lim} = L(f) + 40 \log_{10}(\frac{d_{lim}}{d})`;
export const LIMIT_TEXTS: readonly string[] = Object.freeze([
  LIMIT_FLAT,
  LIMIT_SLOPED,
  LIMIT_MOVED_20,
  LIMIT_MOVED_40,
]);

export interface LimitAnswer {
  readonly row: LimitRow;
  readonly hz: number;
  readonly level: number;
  readonly formula_svg: string;
}

/**
 * The limit the record names (`limit`, `frequency` with its unit, optional `distance` in m),
 * moved to the test distance when one is given; refused outside the row's range, or with a
 * distance for a conducted limit.
 */
export function limitOf(record: RequestRecord): LimitAnswer {
  const row = limitRow(record);
  const hz = frequencyHz(record);
  const distance = given(record, 'distance')
    ? positive(required(record, 'distance'), 'distance')
    : undefined;
  const level = limitAtDistance(row, hz, distance);
  if (typeof level !== 'number')
    throw new CheckFailure(level.error, englishLimitError(row, distance));
  let text = LIMIT_FLAT;
  if (distance !== undefined && row.distance !== null)
    text = distanceLaw(hz) === 20 ? LIMIT_MOVED_20 : LIMIT_MOVED_40;
  else if (row.bands.some((band) => isSloped(band) && hz >= band.fromHz && hz < band.toHz))
    text = LIMIT_SLOPED;
  return { row, hz, level, formula_svg: formulaSvg(text) };
}

function englishLimitError(row: LimitRow, distance: number | undefined): string {
  if (distance !== undefined && row.distance === null)
    return `The conducted limit ${row.id} has no measuring distance to move from`;
  return `The frequency is outside the range of the limit ${row.id}`;
}

/** Below this size a margin is binary rounding of decimal dB sums, and counts as 0. */
const ROUNDING_DB = 1e-9;

/** Limit − level, with rounding noise of the sum taken as an exact 0. */
export function marginOf(limit: number, level: number): number {
  const margin = limit - level;
  return Math.abs(margin) < ROUNDING_DB ? 0 : margin;
}

/** The try/catch every bench calculator runs in: refusals answer {error, error_en}. */
export function guarded(run: () => CalcResult): CalcResult {
  try {
    return run();
  } catch (e) {
    if (e instanceof CheckFailure) return refusal(e);
    throw e;
  }
}
