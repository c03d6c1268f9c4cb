/*
 * Pins the engine's numeric functions to exact texts and exact doubles, mostly through tables
 * whose rows feed one assertion. The first group checks the rounding of the platform itself, on
 * which the double-double steps rest. Guarded operations run through a helper that turns a thrown
 * PyError into its text, so success and failure can stand in the same table. The last groups check
 * the power of ten and the logarithm, first on chosen values and then over long runs of integral
 * powers.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPLEX_ERROR,
  PyError,
  failureMessage,
  formatResult,
  isPyInt,
  pyDiv,
  pyDivTyped,
  pyFloatStr,
  pyLog10,
  pyLog10Exact,
  pyNumberStr,
  pyPow,
  pyPow10,
  pyPowHalf,
  pySqrt,
  pyStarPow,
} from './numeric.ts';

/** The text a guarded operation fails with, or undefined when it returns. */
function failure(run: () => unknown): string | undefined {
  try {
    run();
    // Undefined stands for a normal return, whatever the value was; results are checked
    // separately.
    return undefined;
  } catch (e) {
    // An error of another class fails the test here, even if its message happens to match the
    // expected text.
    expect(e).toBeInstanceOf(PyError);
    return failureMessage(e);
  }
}

describe('platform arithmetic', () => {
  it('rounds to nearest with ties to even and does not fuse multiply-add', () => {
    // 2^53 + 1 is a tie between 2^53 and 2^53 + 2: even wins.
    expect(2 ** 53 + 1).toBe(2 ** 53);
    // 2^53 + 3 lies midway between 2^53 + 2 and 2^53 + 4, and the tie goes to the one with the
    // even significand, here upwards.
    expect(2 ** 53 + 3).toBe(2 ** 53 + 4);
    // With a fused multiply-add the rounding error of 0.1 * 10 would survive.
    const a = 0.1;
    // The double for 0.1 is slightly high, so its exact product with 10 is 1 + 2^-54. Rounding
    // that product gives exactly 1; a fused step would leave 2^-54.
    expect(a * 10 - 1).toBe(0);
  });
});

describe('formatResult', () => {
  // The scientific rows turn on the eighth digit. 2500000.5 keeps 2500000 because its seventh
  // digit is even, while 1000001.5 goes up to 1000002 because its seventh is odd. 9999999.5
  // carries through all seven nines, so the digits restart at 1000000 and the exponent grows from
  // 6 to 7. In the fixed form 0.0078125 is 7812.5 millionths, and that tie goes up to 7813.
  it.each<[string, number | undefined | null, string]>([
    ['absent', undefined, '0'],
    ['null', null, '0'],
    ['zero', 0, '0'],
    ['negative zero', -0, '0'],
    ['integer', 120, '120'],
    ['one decimal', 0.1, '0.1'],
    ['integral double', 60.0, '60'],
    ['rounded to six decimals', 106.98970004336019, '106.9897'],
    ['truncated digits', 123.456789012, '123.456789'],
    ['negative', -0.5, '-0.5'],
    ['tie away from zero at the sixth decimal', 0.0078125, '0.007813'],
    ['the double nearest 0.001 keeps the fixed form', 0.001, '0.001'],
    ['just below 0.001 takes the scientific form', 0.0009999999999999998, '1.000000e-03'],
    ['2.5 µV in volts keeps its digits', 0.0000025, '2.500000e-06'],
    ['a value under a millionth of its unit', 0.0000015, '1.500000e-06'],
    ['a value between 1e-6 and 1e-3', 0.0003758374042884442, '3.758374e-04'],
    ['0.000001 takes the scientific form', 0.000001, '1.000000e-06'],
    ['just below a million rounds up in fixed form', 999999.9999996, '1000000'],
    ['a million takes the scientific form', 1000000, '1.000000e+06'],
    ['scientific rounding up', 1234567.5, '1.234568e+06'],
    ['scientific tie to even', 2500000.5, '2.500000e+06'],
    ['carry out of the first digit', 9999999.5, '1.000000e+07'],
    ['negative scientific', -1234567, '-1.234567e+06'],
    ['below the lower bound', 0.0000001, '1.000000e-07'],
    ['negative tiny', -0.0000004, '-4.000000e-07'],
    ['three-digit exponent', 1.5e100, '1.500000e+100'],
    ['not a number', NaN, 'NaN'],
    ['negative infinity has no sign', -Infinity, '∞'],
    ['positive infinity', Infinity, '∞'],
    ['largest double', Number.MAX_VALUE, '1.797693e+308'],
    ['smallest subnormal', 5e-324, '4.940656e-324'],
    ['just below the lower bound', 9.99999e-7, '9.999990e-07'],
    ['an eighth digit 5 with later digits rounds up', 1000000.5000000001, '1.000001e+06'],
    ['odd seventh digit on a tie rounds up', 1000001.5, '1.000002e+06'],
  ])('%s', (_name, x, expected) => {
    expect(formatResult(x)).toBe(expected);
  });
});

describe('isPyInt', () => {
  // Numbers are judged by value and texts by their spelling, so "5.0" and "1e3" fail although
  // their values are integral. Spaces around a text are trimmed first.
  it.each<[unknown, boolean]>([
    [5, true],
    [-0, true],
    [2.5, false],
    [Infinity, false],
    [NaN, false],
    ['5', true],
    [' -12 ', true],
    ['+7', true],
    ['5.0', false],
    ['1e3', false],
    ['', false],
    ['-', false],
    [undefined, false],
    [null, false],
    [true, false],
    [{}, false],
  ])('%j → %s', (v, expected) => {
    expect(isPyInt(v)).toBe(expected);
  });
});

describe('guarded operations', () => {
  // Each operation is wrapped in a function so that it throws inside the helper and not while the
  // table is built. The paired rows show where the two powers part: for −8 to the 0.5, pyPow
  // rejects the operands beforehand, while pyStarPow only sees that the result is not finite and
  // reports it as too large.
  it.each<[string, () => unknown, string | undefined]>([
    ['pyDiv by zero', () => pyDiv(1, 0), 'float division by zero'],
    ['pyDiv by negative zero', () => pyDiv(1, -0), 'float division by zero'],
    ['pyDiv by NaN passes', () => pyDiv(1, NaN), undefined],
    ['pyDivTyped integral', () => pyDivTyped(1, 0, true), 'division by zero'],
    ['pyDivTyped real', () => pyDivTyped(1, 0, false), 'float division by zero'],
    ['pySqrt negative', () => pySqrt(-1), 'math domain error'],
    ['pySqrt NaN passes', () => pySqrt(NaN), undefined],
    ['pyLog10 zero', () => pyLog10(0), 'math domain error'],
    ['pyLog10 negative zero', () => pyLog10(-0), 'math domain error'],
    ['pyLog10 negative', () => pyLog10(-1), 'math domain error'],
    ['pyLog10 NaN passes', () => pyLog10(NaN), undefined],
    ['pyPow zero base negative exponent', () => pyPow(0, -1), 'math domain error'],
    ['pyStarPow zero base negative exponent', () => pyStarPow(0, -1), 'float division by zero'],
    ['pyPow negative base fractional', () => pyPow(-8, 0.5), 'math domain error'],
    ['pyStarPow negative base fractional', () => pyStarPow(-8, 0.5), "(34, 'Result too large')"],
    ['pyPow overflow of ten', () => pyPow(10, 308.26), 'math range error'],
    ['pyStarPow overflow of ten', () => pyStarPow(10, 308.26), "(34, 'Result too large')"],
    ['pyPow NaN exponent', () => pyPow(10, NaN), 'math domain error'],
    ['pyStarPow NaN exponent', () => pyStarPow(10, NaN), "(34, 'Result too large')"],
    ['pyPow negative base integral exponent', () => pyPow(-2, 3), undefined],
  ])('%s', (_name, run, expected) => {
    expect(failure(run)).toBe(expected);
  });

  it('returns the plain results', () => {
    // NaN is not equal to 0, so the divisor guard lets it through to the plain division.
    expect(Object.is(pyDiv(1, NaN), NaN)).toBe(true);
    expect(pyDivTyped(3, 2, true)).toBe(1.5);
    // −0 < 0 is false, so the guard passes it and the square root keeps its sign.
    expect(Object.is(pySqrt(-0), -0)).toBe(true);
    expect(pyLog10(1000)).toBe(3);
    expect(pyPow(-2, 3)).toBe(-8);
    // Base 10 goes through pyPow10, which is what makes this exactly the double nearest 0.001.
    expect(pyStarPow(10, -3)).toBe(0.001);
    expect(pyPow(2, 0.5)).toBe(Math.SQRT2);
  });

  it('pyPowHalf marks negative values as complex', () => {
    // The value is a text here instead of a number, so a caller has to look at the complex flag
    // before calculating with it.
    expect(pyPowHalf(-4)).toEqual({ complex: true, value: COMPLEX_ERROR });
    expect(pyPowHalf(16)).toEqual({ complex: false, value: 4 });
    expect(pyPowHalf(Infinity)).toEqual({ complex: false, value: Infinity });
    expect(Object.is(pyPowHalf(NaN).value, NaN)).toBe(true);
  });
});

describe('pyNumberStr and pyFloatStr', () => {
  // The rows sit on both sides of each change of form. 0.00012 has exponent −4 and is written out
  // with three zeros after the point; 1.5e-5 has exponent −5 and turns exponential. At the other
  // end 1e15 is padded to 16 digits plus ".0", and 1e16 turns exponential. Without forceFloat an
  // integral value stays in plain digits until 10^21.
  it.each<[number, boolean, string]>([
    [0, false, '0'],
    [-0, false, '0'],
    [0, true, '0.0'],
    [-0, true, '-0.0'],
    [-3, false, '-3'],
    [5, true, '5.0'],
    [-0.005, true, '-0.005'],
    [-0.005, false, '-0.005'],
    [1.5e-5, true, '1.5e-05'],
    [1e16, true, '1e+16'],
    [1e15, true, '1000000000000000.0'],
    [0.00012, true, '0.00012'],
    [123.45, true, '123.45'],
    [1e21, false, '1e+21'],
    [1.5e22, false, '1.5e+22'],
    [1e20, false, '100000000000000000000'],
    [2 ** 53 + 2, false, '9007199254740994'],
    [1.2345e-100, true, '1.2345e-100'],
    [NaN, false, 'nan'],
    [Infinity, true, 'inf'],
    [-Infinity, false, '-inf'],
  ])('(%s, %s) → %s', (x, forceFloat, expected) => {
    expect(pyNumberStr(x, forceFloat)).toBe(expected);
  });

  it('pyFloatStr names the non-finite values', () => {
    // pyFloatStr can be handed to map directly, as it takes one argument. With pyNumberStr the
    // index would arrive as forceFloat.
    expect([NaN, Infinity, -Infinity].map(pyFloatStr)).toEqual(['nan', 'inf', '-inf']);
  });
});

describe('pyPow10', () => {
  // The rows reach the different paths of pyPow10: zero and the non-finite exponents return early,
  // and small integral ones go through the cache. For 308.25 the nearest power of two is 2^1024,
  // beyond the table, so Math.pow answers, as it does for −320 and −400.
  it.each<[number, number]>([
    [0, 1],
    [-0, 1],
    [-3, 0.001],
    [-6, 0.000001],
    [3, 1000],
    [0.1, 1.2589254117941673],
    [300, 1e300],
    [308.25, 1.7782794100389228e308],
    [308.26, Infinity],
    [22, 1e22],
    [-22, 1e-22],
    [-320, Math.pow(10, -320)],
    [-400, 0],
    [NaN, NaN],
    [Infinity, Infinity],
    [-Infinity, 0],
  ])('10^%s', (x, expected) => {
    expect(Object.is(pyPow10(x), expected)).toBe(true);
  });

  it('gives the nearest double for integral powers while the low part stays normal', () => {
    // Near the bottom of the range the low part of the sum, scaled by 2^k, becomes subnormal
    // and loses bits (10^-307 comes out one unit high); above that every power is exact.
    const wrong: number[] = [];
    for (let n = -306; n <= 308; n += 1) {
      // Parsing the decimal text gives the double nearest 10^n without any of the arithmetic under
      // test. Exponents beyond ±300 are outside the cache and are worked out anew on each call.
      if (pyPow10(n) !== Number(`1e${n}`)) wrong.push(n);
    }
    expect(wrong).toEqual([]);
  });
});

describe('pyLog10Exact', () => {
  // The smallest subnormal is answered by Math.log10, and the largest double has a mantissa just
  // under 2, so it is halved and its exponent becomes 1024. log10(1) has to be +0, as the
  // comparison tells it from −0.
  it.each<[number, number]>([
    [1000, 3],
    [0.001, -3],
    [1, 0],
    [2, 0.3010299956639812],
    [50, 1.6989700043360187],
    [5e-324, -323.3062153431158],
    [0, -Infinity],
    [-0, -Infinity],
    [-1, NaN],
    [NaN, NaN],
    [Infinity, Infinity],
    [Number.MAX_VALUE, 308.25471555991675],
  ])('log10(%s)', (x, expected) => {
    expect(Object.is(pyLog10Exact(x), expected)).toBe(true);
  });

  it('is exact at every power of ten in the normal range', () => {
    const wrong: number[] = [];
    // The run starts at −307 because 1e-308 is already subnormal and would be answered by
    // Math.log10 instead of the series.
    for (let n = -307; n <= 308; n += 1) {
      if (pyLog10Exact(Number(`1e${n}`)) !== n) wrong.push(n);
    }
    expect(wrong).toEqual([]);
  });
});
