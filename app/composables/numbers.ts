// How calculator screens judge and read the texts of their number fields, and how they write
// numbers back into fields. Every screen uses these; none has its own variant.

/**
 * The number-format rule: the whole text is an optional "-", then "0", or "0." with at least one
 * digit, or a digit 1-9 with more digits and an optional point with any digits (a trailing point
 * is allowed). Leading zeros ("012"), a leading point (".5"), "0.", a lone "-" or ".", blanks,
 * exponents and "+" fail; "-0" passes.
 */
export function passesNumberFormat(text: string): boolean {
  return /^-?(?:0|0\.[0-9]+|[1-9][0-9]*(?:\.[0-9]*)?)$/.test(text);
}

const WHOLE_DECIMAL = /^[+-]?(?:(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?|Infinity)$/;

/**
 * The not-a-number test: true when the text, blanks at both ends ignored, is not as a whole a
 * decimal number (sign, digits with at most one point, optional exponent; or Infinity). An empty
 * or blank text counts as 0, a number. "-", ".", "-.", "NaN" and "∞" are not numbers; "1e3" is.
 */
export function isNotANumber(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !WHOLE_DECIMAL.test(trimmed);
}

/**
 * The number reading of a field text: blanks at the start skipped, then the longest leading part
 * that forms a decimal number (optional sign, digits with at most one point, optional exponent,
 * or Infinity); NaN when there is none. "12." reads 12, "1.000000e+06" reads 1000000, "-0"
 * reads negative zero, "" and "-" read NaN.
 */
export function readNumber(text: string): number {
  // parseFloat implements exactly this prefix reading.
  return Number.parseFloat(text);
}

/** The number reading, with NaN and zero (of either sign) sent as 0. */
export function readNumberOrZero(text: string): number {
  const value = readNumber(text);
  return Number.isNaN(value) || value === 0 ? 0 : value;
}

/** A field counts as filled when its text is not empty. */
export function isFilled(text: string | undefined | null): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The shortest decimal text that reads back as the same binary64 value: no point for integers,
 * plain decimals from 0.000001 up to 10^21, otherwise a mantissa, "e" and a signed exponent
 * without leading zeros ("1e-7", "1e+21"). Negative zero keeps its sign ("-0") so that reading
 * it back gives the same value; NaN gives "NaN", infinities "Infinity" / "-Infinity".
 */
export function shortestNumberText(value: number): string {
  // Number-to-string conversion of the language is the shortest round-trip form already.
  return Object.is(value, -0) ? '-0' : String(value);
}

const SUPERSCRIPT: Readonly<Record<string, string>> = Object.freeze({
  '0': '⁰',
  '1': '¹',
  '2': '²',
  '3': '³',
  '4': '⁴',
  '5': '⁵',
  '6': '⁶',
  '7': '⁷',
  '8': '⁸',
  '9': '⁹',
  '-': '⁻',
});

/** Bounds of the plain form of `formatScientific`. */
const PLAIN_FROM = 0.001;
const PLAIN_BELOW = 1000000;

/**
 * The display form of a result value. Zero and magnitudes from 0.001 up to below 1000000 are
 * written as their shortest decimal text (the plain decimals a result text spells). Others get a
 * mantissa with at least `minDecimals` and at most six decimals (trailing zeros beyond
 * `minDecimals` dropped), "×10" and the exponent: superscript digits with "⁻" for a negative
 * exponent when `superscript` is true ("6.324555×10⁻¹²", "1.00×10⁶"), "^" and plain digits
 * otherwise ("1.00×10^6"). Six decimals keep the seven significant digits of a result text.
 * NaN gives "NaN", infinities "∞" (as result texts do).
 */
export function formatScientific(value: number, minDecimals = 2, superscript = true): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return '∞';
  const magnitude = Math.abs(value);
  if (magnitude === 0 || (magnitude >= PLAIN_FROM && magnitude < PLAIN_BELOW)) {
    return shortestNumberText(value === 0 ? 0 : value);
  }
  const [mantissa = '', exponentText = '0'] = value.toExponential(6).split('e');
  const keep = Math.max(0, Math.min(6, minDecimals));
  const [whole = '', decimals = ''] = mantissa.split('.');
  let kept = decimals.replace(/0+$/, '');
  if (kept.length < keep) kept = kept.padEnd(keep, '0');
  const exponent = String(Number(exponentText));
  const power = superscript
    ? [...exponent].map((c) => SUPERSCRIPT[c] ?? c).join('')
    : `^${exponent}`;
  return `${whole}${kept ? `.${kept}` : ''}×10${power}`;
}

/**
 * A number text cut into the pieces a line may break between: the mantissa and its exponent
 * ("3.048311×10⁻¹⁴" → "3.048311", "×10⁻¹⁴"; "9.993082e+07" → "9.993082", "e+07"), so that a
 * narrow box wraps before the exponent and never inside it. Any other text is one piece.
 */
export function numberParts(text: string): string[] {
  const match = /^(-?[\d.]+)((?:e[+-]?\d+)|(?:×10(?:\^-?\d+|[⁻⁰¹²³⁴⁵⁶⁷⁸⁹]+)))$/.exec(text);
  return match ? [match[1]!, match[2]!] : [text];
}
