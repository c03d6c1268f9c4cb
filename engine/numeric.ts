/**
 * The engine's arithmetic: binary64 throughout, guarded operations that fail with fixed English
 * texts, a base-10 logarithm and power of ten in double-double arithmetic (so that
 * 20·log10(1000) is exactly 60 and 10^-3 is the double nearest 0.001), and the one display
 * format of result numbers.
 *
 * Every + − × ÷ here is one rounded binary64 operation, in the order written. JavaScript never
 * fuses a multiply with an add and has no wider intermediates, which the double-double steps need.
 */

/** The fixed failure texts, English in both interface languages. */
export const PY_MESSAGES = Object.freeze({
  floatDivisionByZero: 'float division by zero',
  divisionByZero: 'division by zero',
  mathDomain: 'math domain error',
  mathRange: 'math range error',
  resultTooLarge: "(34, 'Result too large')",
});

/** The one failure class of the numeric operations; its message is one of PY_MESSAGES. */
export class PyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PyError';
  }
}

/** Put in a result field in place of a number when a square root would be complex. Never raised. */
export const COMPLEX_ERROR =
  "Error: float() argument must be a string or a real number, not 'complex'";

/** The text of anything thrown: its message, or its own text form when it carries none. */
export function failureMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}

// Constants, each the double nearest the decimal written (bits in the comment).
const SPLITTER = 134217729; // 2^27 + 1, 0x41a0000002000000
const LN2_HI = 0.6931471805599453; // 0x3fe62e42fefa39ef
const LN2_LO = 2.3190468138462996e-17; // 0x3c7abc9e3b39803f
const LN10_HI = 2.302585092994046; // 0x40026bb1bbb55516
const LN10_LO = -2.1707562233822494e-16; // 0xbcaf48ad494ea3e9
const INV_LN2 = 1.4426950408889634; // 0x3ff71547652b82fe
const SQRT2 = 1.4142135623730951; // 0x3ff6a09e667f3bcd
const MIN_NORMAL = 2.2250738585072014e-308; // 0x0010000000000000
const FIXED_LOWER = 0.001; // 0x3f50624dd2f1a9fc
const FIXED_UPPER = 1000000; // 0x412e848000000000

// ---------------------------------------------------------------------------------------------
// Result format

/**
 * Formats a result number for display.
 *
 * - absent (undefined or null) → "0"; NaN → "NaN"; ±∞ → "∞" (no sign); ±0 → "0".
 * - 0.001 ≤ |x| < 1000000: the exact value rounded to six decimals (ties away from zero),
 *   trailing zeros and a bare point dropped: 0.0078125 → "0.007813". Below 0.001 six decimals
 *   would lose digits (2.5 µV in volts would read "0.000003"), so the scientific form starts
 *   there; the double nearest 0.001 itself keeps the fixed form.
 * - otherwise: 21 significant digits (ties away from zero), then seven kept with ties to even
 *   judged on that 21-digit text, as "d.dddddde±XX": 2500000.5 → "2.500000e+06".
 * Hard case: 999999.9999996 rounds to "1000000" in the fixed form, not "1.000000e+06".
 */
export function formatResult(x?: number | null): string {
  if (x === undefined || x === null) return '0';
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity || x === -Infinity) return '∞';
  const sign = x < 0 ? '-' : '';
  const ax = Math.abs(x);
  if (x !== 0 && (ax < FIXED_LOWER || ax >= FIXED_UPPER)) return sign + scientific7(ax);
  if (x === 0) return '0';
  // toFixed rounds the exact binary value, and picks the larger on a tie: away from zero here.
  const text = ax.toFixed(6);
  // Trailing zeros of the six decimals go, then the point if nothing follows it.
  let end = text.length;
  while (text.charCodeAt(end - 1) === 48) end -= 1; // "0"
  if (text.charCodeAt(end - 1) === 46) end -= 1; // "."
  return sign + text.slice(0, end);
}

/** Seven significant digits of a positive finite number, rounded as formatResult describes. */
function scientific7(ax: number): string {
  // toExponential rounds the exact value; on a tie it takes the larger, away from zero here.
  const text21 = ax.toExponential(20);
  const ePos = text21.indexOf('e');
  const digits = text21.slice(0, ePos).replace('.', '');
  let exponent = Number(text21.slice(ePos + 1));
  const kept = digits.slice(0, 7).split('').map(Number);
  const d8 = Number(digits[7]);
  const restNonZero = /[1-9]/.test(digits.slice(8));
  const d7Odd = (kept[6] ?? 0) % 2 === 1;
  if (d8 > 5 || (d8 === 5 && (restNonZero || d7Odd))) {
    let i = 6;
    while (i >= 0) {
      const d = (kept[i] ?? 0) + 1;
      if (d < 10) {
        kept[i] = d;
        break;
      }
      kept[i] = 0;
      i -= 1;
    }
    if (i < 0) {
      kept.splice(0, 7, 1, 0, 0, 0, 0, 0, 0);
      exponent += 1;
    }
  }
  const mag = Math.abs(exponent);
  const expText = mag < 10 ? '0' + String(mag) : String(mag);
  return `${kept[0]}.${kept.slice(1).join('')}e${exponent >= 0 ? '+' : '-'}${expText}`;
}

// ---------------------------------------------------------------------------------------------
// Integral tests and guarded operations

/**
 * Whether a value is an integral operand: a finite number with no fractional part, or a text
 * that, trimmed, is an optional sign and one or more digits ("12", " -3 ", "+7"; not "5.0",
 * "1e3" or ""). Anything else (absent, booleans, records) is not.
 */
export function isPyInt(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v);
  if (typeof v === 'string') return /^[+-]?[0-9]+$/.test(v.trim());
  return false;
}

/** a / b; b = ±0 fails with "float division by zero". NaN divisors pass through. */
export function pyDiv(a: number, b: number): number {
  if (b === 0) throw new PyError(PY_MESSAGES.floatDivisionByZero);
  return a / b;
}

/** a / b; b = ±0 fails with "division by zero" when intLike, else "float division by zero". */
export function pyDivTyped(a: number, b: number, intLike: boolean): number {
  if (b === 0) {
    throw new PyError(intLike ? PY_MESSAGES.divisionByZero : PY_MESSAGES.floatDivisionByZero);
  }
  return a / b;
}

/** √x; x < 0 fails with "math domain error"; NaN gives NaN, −0 gives −0. */
export function pySqrt(x: number): number {
  if (x < 0) throw new PyError(PY_MESSAGES.mathDomain);
  return Math.sqrt(x);
}

/** log10 x by pyLog10Exact; x = ±0 or x < 0 fails with "math domain error"; NaN gives NaN. */
export function pyLog10(x: number): number {
  if (x === 0 || x < 0) throw new PyError(PY_MESSAGES.mathDomain);
  return pyLog10Exact(x);
}

/**
 * b^e that fails like a checked power: zero base with a negative exponent, or a negative base
 * with a non-integral exponent (±∞ and NaN are not integral), or a NaN result → "math domain
 * error"; an infinite result → "math range error". Base 10 goes through pyPow10.
 */
export function pyPow(base: number, exponent: number): number {
  if (base === 0 && exponent < 0) throw new PyError(PY_MESSAGES.mathDomain);
  if (base < 0 && !Number.isInteger(exponent)) throw new PyError(PY_MESSAGES.mathDomain);
  const r = base === 10 ? pyPow10(exponent) : Math.pow(base, exponent);
  if (Number.isNaN(r)) throw new PyError(PY_MESSAGES.mathDomain);
  if (r === Infinity || r === -Infinity) throw new PyError(PY_MESSAGES.mathRange);
  return r;
}

/**
 * b^e that fails like the power operator: zero base with a negative exponent → "float division
 * by zero"; any result that is not finite (overflow, or NaN from a negative base with a
 * fractional exponent or a NaN operand) → "(34, 'Result too large')". Base 10 uses pyPow10.
 */
export function pyStarPow(base: number, exponent: number): number {
  if (base === 0 && exponent < 0) throw new PyError(PY_MESSAGES.floatDivisionByZero);
  const r = base === 10 ? pyPow10(exponent) : Math.pow(base, exponent);
  if (!Number.isFinite(r)) throw new PyError(PY_MESSAGES.resultTooLarge);
  return r;
}

/** x^0.5 that never fails: a negative x gives the complex marker COMPLEX_ERROR. */
export function pyPowHalf(x: number): { complex: boolean; value: number | string } {
  if (x < 0) return { complex: true, value: COMPLEX_ERROR };
  return { complex: false, value: Math.sqrt(x) };
}

// ---------------------------------------------------------------------------------------------
// Number texts for messages

/** "nan", "inf" or "-inf" for a non-finite number; other numbers as pyNumberStr(x, true). */
export function pyFloatStr(x: number): string {
  if (Number.isNaN(x)) return 'nan';
  if (x === Infinity) return 'inf';
  if (x === -Infinity) return '-inf';
  return pyNumberStr(x, true);
}

/**
 * Writes a number for a message. Integral values (unless forceFloat) have no point: "-3",
 * "100000000000000000000", "1e+21"; −0 → "0". Other values use the shortest read-back digits
 * in the real-number form: "0.0", "-0.0", "5.0", "0.00012", "1.5e-05", "1e+16",
 * "1000000000000000.0". Non-finite values: "nan", "inf", "-inf".
 */
export function pyNumberStr(x: number, forceFloat: boolean): string {
  if (!Number.isFinite(x)) return pyFloatStr(x);
  if (!forceFloat && Number.isInteger(x)) {
    // The language's own number text is exactly this form: shortest digits padded with zeros
    // below 10^21, "d.ddde+NN" from there on, and "0" for −0.
    return String(x);
  }
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const sign = x < 0 ? '-' : '';
  // toExponential without a digit count gives the shortest digits that read back as x.
  const shortest = Math.abs(x).toExponential();
  const ePos = shortest.indexOf('e');
  const digits = shortest.slice(0, ePos).replace('.', '');
  const exponent = Number(shortest.slice(ePos + 1));
  if (exponent < -4 || exponent >= 16) {
    const mantissa = digits.length > 1 ? `${digits[0]}.${digits.slice(1)}` : digits;
    const mag = Math.abs(exponent);
    return `${sign}${mantissa}e${exponent < 0 ? '-' : '+'}${mag < 10 ? '0' : ''}${mag}`;
  }
  if (exponent >= 0) {
    const intPart = digits.slice(0, exponent + 1).padEnd(exponent + 1, '0');
    const fracPart = digits.slice(exponent + 1);
    return `${sign}${intPart}.${fracPart === '' ? '0' : fracPart}`;
  }
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

// ---------------------------------------------------------------------------------------------
// Double-double steps. A pair (hi, lo) stands for the exact sum hi + lo. Each step keeps its
// exact order of operations and leaves its result pair in R (hi in R[0], lo in R[1]; read them
// at once, before the next step): a typed array holds doubles unboxed, so that the hot loops
// below allocate nothing.

const R = new Float64Array(2);

/** (s, err) with s = a + b and err its exact rounding error. */
function twoSum(a: number, b: number): void {
  const s = a + b;
  const v = s - a;
  R[1] = a - (s - v) + (b - v);
  R[0] = s;
}

/** (p, err) with p = a · b and err its exact rounding error, by splitting both halves. */
function twoProduct(a: number, b: number): void {
  const p = a * b;
  let c = SPLITTER * a;
  const ah = c - (c - a);
  const al = a - ah;
  c = SPLITTER * b;
  const bh = c - (c - b);
  const bl = b - bh;
  R[1] = ah * bh - p + ah * bl + al * bh + al * bl;
  R[0] = p;
}

function ddAdd(ah: number, al: number, bh: number, bl: number): void {
  twoSum(ah, bh);
  const s = R[0]!;
  const e = R[1]!;
  twoSum(s, al + bl + e);
}

function ddMul(ah: number, al: number, bh: number, bl: number): void {
  twoProduct(ah, bh);
  const p = R[0]!;
  const e = R[1]!;
  twoSum(p, e + (ah * bl + al * bh));
}

function ddDivByDouble(ah: number, al: number, n: number): void {
  const q = ah / n;
  twoProduct(q, n);
  const d = ah - R[0]! + (al - R[1]!);
  twoSum(q, d / n);
}

function ddDiv(nh: number, nl: number, dh: number, dl: number): void {
  const q1 = nh / dh;
  ddMul(q1, 0, dh, dl);
  ddAdd(nh, nl, -R[0]!, -R[1]!);
  const r1h = R[0]!;
  const r1l = R[1]!;
  const q2 = r1h / dh;
  ddMul(q2, 0, dh, dl);
  ddAdd(r1h, r1l, -R[0]!, -R[1]!);
  const q3 = R[0]! / dh;
  twoSum(q1, q2);
  const x = R[0]!;
  const c = R[1]!;
  twoSum(x, q3);
  ddAdd(R[0]!, R[1]!, 0, c);
}

/** 2^k for every integer k in [−1022, 1023], each built from its bits so that it is exact. */
const POWERS_OF_TWO: Float64Array = (() => {
  const table = new Float64Array(2046);
  const view = new DataView(new ArrayBuffer(8));
  for (let k = -1022; k <= 1023; k += 1) {
    view.setUint32(0, (k + 1023) << 20);
    view.setUint32(4, 0);
    table[k + 1022] = view.getFloat64(0);
  }
  return table;
})();

/** Scratch space for taking a double apart into its bits. */
const BITS = new DataView(new ArrayBuffer(8));

/**
 * 10^x, correctly rounded in practice: e^(x·ln 10) through a double-double reduction by
 * powers of two and 30 Taylor terms. 10^0 = 1; NaN → NaN; +∞ → +∞; −∞ → 0; results that
 * leave the normal range (below 2^-1022 or above the largest double) come from Math.pow.
 * Hard case: 10^-3 is exactly the double nearest 0.001 (Math.pow gives 0.0010000000000000002).
 */
export function pyPow10(x: number): number {
  if (x === 0) return 1;
  if (!Number.isFinite(x)) return Math.pow(10, x);
  // Integral exponents (unit prefixes, whole decibel steps) recur: each is kept once the series
  // below has worked it out, to save that work. Only the time changes: the series gives the same
  // double for the same x, so no answer depends on what was asked before.
  if (Number.isInteger(x) && x >= -INTEGRAL_POWERS_REACH && x <= INTEGRAL_POWERS_REACH) {
    const i = x + INTEGRAL_POWERS_REACH;
    let kept = INTEGRAL_POWERS[i] as number;
    if (kept === 0) {
      kept = pow10Series(x);
      INTEGRAL_POWERS[i] = kept;
    }
    return kept;
  }
  return pow10Series(x);
}

/** How far the kept powers of integral exponents reach: none of them is 0 in this range. */
const INTEGRAL_POWERS_REACH = 300;
/** 10^k for the integers k in ±INTEGRAL_POWERS_REACH, once worked out (0 until then): a cache. */
const INTEGRAL_POWERS = new Float64Array(2 * INTEGRAL_POWERS_REACH + 1);

/** The double-double steps of pyPow10 for a finite x other than 0. */
function pow10Series(x: number): number {
  twoProduct(x, LN10_HI);
  ddAdd(R[0]!, R[1]!, 0, LN10_LO * x);
  const th = R[0]!;
  const tl = R[1]!;
  // Nearest integer, a tie going towards +∞.
  const k = Math.round(INV_LN2 * th);
  twoProduct(k, LN2_HI);
  const a = R[0]!;
  const b = R[1]!;
  const c = k * LN2_LO;
  ddAdd(th, tl, -a, -b - c);
  const rh = R[0]!;
  const rl = R[1]!;
  let sumH = 1;
  let sumL = 0;
  let termH = 1;
  let termL = 0;
  for (let j = 1; j <= 30; j += 1) {
    ddMul(termH, termL, rh, rl);
    ddDivByDouble(R[0]!, R[1]!, j);
    termH = R[0]!;
    termL = R[1]!;
    ddAdd(sumH, sumL, termH, termL);
    sumH = R[0]!;
    sumL = R[1]!;
  }
  if (k >= -1022 && k <= 1023) {
    const s = POWERS_OF_TWO[k + 1022] as number;
    return sumH * s + sumL * s;
  }
  return Math.pow(10, x);
}

/**
 * log10 x, correctly rounded in practice: ln of the mantissa by 22 terms of the inverse
 * hyperbolic tangent series in double-double, plus e·ln 2, divided by ln 10 in double-double.
 * x ≤ 0 or NaN → Math.log10 (−∞ for ±0, NaN otherwise); +∞ → +∞; subnormals → Math.log10.
 * Hard case: log10(1000) is exactly 3 (Math.log10 agrees; the series path must too).
 */
export function pyLog10Exact(x: number): number {
  if (!(x > 0)) return Math.log10(x);
  if (x === Infinity) return Infinity;
  if (x < MIN_NORMAL) return Math.log10(x);
  BITS.setFloat64(0, x);
  const high = BITS.getUint32(0);
  let e = ((high >>> 20) & 0x7ff) - 1023;
  BITS.setUint32(0, (high & 0x800fffff) | (1023 << 20));
  let m = BITS.getFloat64(0);
  if (m > SQRT2) {
    m = m / 2;
    e = e + 1;
  }
  twoSum(m, -1);
  const nh = R[0]!;
  const nl = R[1]!;
  twoSum(m, 1);
  ddDiv(nh, nl, R[0]!, R[1]!);
  const zh = R[0]!;
  const zl = R[1]!;
  ddMul(zh, zl, zh, zl);
  const z2h = R[0]!;
  const z2l = R[1]!;
  let sumH = zh;
  let sumL = zl;
  let pH = zh;
  let pL = zl;
  for (let n = 3; n <= 45; n += 2) {
    ddMul(pH, pL, z2h, z2l);
    pH = R[0]!;
    pL = R[1]!;
    ddDivByDouble(pH, pL, n);
    ddAdd(sumH, sumL, R[0]!, R[1]!);
    sumH = R[0]!;
    sumL = R[1]!;
  }
  const lnMh = 2 * sumH;
  const lnMl = 2 * sumL;
  twoProduct(e, LN2_HI);
  const a = R[0]!;
  const b = R[1]!;
  const c = e * LN2_LO;
  ddAdd(lnMh, lnMl, a, b + c);
  ddDiv(R[0]!, R[1]!, LN10_HI, LN10_LO);
  return R[0]! + R[1]!;
}
