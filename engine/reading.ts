/**
 * How calculators read the values of an input record. Screens send numbers, but scripts and
 * older clients send texts, nulls and booleans too; each calculator states which reading it
 * applies and what counts as absent, and builds its own defaults on these few rules.
 */
import type { RequestRecord } from './types.ts';

const WHOLE_DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * The prefix of the error a failure becomes when it escapes a calculator (the facade's guard, and
 * the calculators that catch their own failures but word them as the facade would).
 */
export const FAILED_PREFIX = '计算异常: ';

/**
 * Whether a mode or type field counts as missing: absent, the empty text, null, 0 (either sign)
 * or false. NaN is not missing.
 */
export function isMissing(v: unknown): boolean {
  return v === undefined || v === '' || v === null || v === 0 || v === false;
}

/** Whether the record holds no value at all under the key (a null is a value). */
export function isAbsent(record: RequestRecord, key: string): boolean {
  return !Object.prototype.hasOwnProperty.call(record, key) || record[key] === undefined;
}

/**
 * A text read as a whole as a decimal number: optional sign, digits, point, exponent, white
 * space at either end ignored. A blank text reads as 0; anything else ("1,5", "0x10",
 * "Infinity", "12abc") reads as NaN.
 */
export function readWholeDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return WHOLE_DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * A value as a number for arithmetic: numbers as they are, texts by the whole-decimal reading,
 * null as 0, booleans as 1 and 0; absent values and anything else as NaN.
 */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return readWholeDecimal(v);
  if (v === null) return 0;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return NaN;
}

/**
 * The prefix reading: a number as it is (−0 reads as 0); a text gives the longest decimal
 * number at its start after leading white space (sign, digits, point, exponent, or a signed
 * "Infinity"), NaN when its start holds none ("12px" → 12, "px" → NaN); anything else → NaN.
 */
export function readPrefix(v: unknown): number {
  if (typeof v === 'number') return v === 0 ? 0 : v;
  if (typeof v !== 'string') return NaN;
  // parseFloat is exactly this reading.
  return Number.parseFloat(v);
}

/**
 * A value as text for an error message: texts as they are, other values by their text form,
 * and a record whose text form fails (a "toString" member that is no function) by its kind.
 */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}
