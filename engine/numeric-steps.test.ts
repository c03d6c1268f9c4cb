// The double-double log10 and power of ten, checked bit for bit against a plain transcription of
// their steps (pairs as fresh two-element lists, one function per step) over inputs spread across
// the whole range of doubles: the fast form must answer exactly the same double everywhere.
import { describe, expect, it } from 'vitest';
import { formatResult, pyLog10Exact, pyPow10 } from './numeric.ts';

/**
 * These constants repeat the ones in numeric.ts, which does not export them. A constant changed
 * there must be changed here too, or the bit comparisons below no longer test the same steps.
 */
const SPLITTER = 134217729;
const LN2_HI = 0.6931471805599453;
const LN2_LO = 2.3190468138462996e-17;
const LN10_HI = 2.302585092994046;
const LN10_LO = -2.1707562233822494e-16;
const INV_LN2 = 1.4426950408889634;
const SQRT2 = 1.4142135623730951;
const MIN_NORMAL = 2.2250738585072014e-308;

type DD = readonly [number, number];

function twoSum(a: number, b: number): DD {
  const s = a + b;
  const v = s - a;
  // The order of these subtractions recovers what s lost. With a = 1 and b = 2^-60, s is 1 and v
  // is 0, so err comes out as 2^-60.
  const err = a - (s - v) + (b - v);
  return [s, err];
}

function splitHi(a: number): number {
  const c = SPLITTER * a;
  // Multiplying by 2^27 + 1 and subtracting back leaves the upper half of a's bits. The halves are
  // then short enough for their partial products to be exact. A very large a overflows c and gives
  // NaN.
  return c - (c - a);
}

function twoProduct(a: number, b: number): DD {
  const p = a * b;
  const ah = splitHi(a);
  const al = a - ah;
  const bh = splitHi(b);
  const bl = b - bh;
  const err = ah * bh - p + ah * bl + al * bh + al * bl;
  return [p, err];
}

function ddAdd(a: DD, b: DD): DD {
  const [s, e] = twoSum(a[0], b[0]);
  // The second twoSum folds both low parts in and restores the pair, so that the first element is
  // again the rounded sum.
  return twoSum(s, a[1] + b[1] + e);
}

function ddMul(a: DD, b: DD): DD {
  const [p, e] = twoProduct(a[0], b[0]);
  // The product of the two low parts is left out, as it lies below what a pair can hold.
  return twoSum(p, e + (a[0] * b[1] + a[1] * b[0]));
}

function ddNeg(a: DD): DD {
  return [-a[0], -a[1]];
}

function ddDivByDouble(a: DD, n: number): DD {
  const q = a[0] / n;
  const [p, e] = twoProduct(q, n);
  // p + e is exactly q · n, so d is the remainder of the division, and d / n corrects the
  // quotient.
  const d = a[0] - p + (a[1] - e);
  return twoSum(q, d / n);
}

function ddDiv(num: DD, den: DD): DD {
  // Long division in three steps: each quotient is taken from the high parts, and its product with
  // den is subtracted before the next one is formed.
  const q1 = num[0] / den[0];
  let r = ddAdd(num, ddNeg(ddMul([q1, 0], den)));
  const q2 = r[0] / den[0];
  r = ddAdd(r, ddNeg(ddMul([q2, 0], den)));
  const q3 = r[0] / den[0];
  const [x, c] = twoSum(q1, q2);
  const [y, d] = twoSum(x, q3);
  // The rounding error c of the first addition goes in last, together with the error d of the
  // second.
  return ddAdd([y, d], [0, c]);
}

/** 2^k for an integer k in [−1022, 1023], built from its bits so that it is exact. */
function powerOfTwo(k: number): number {
  const view = new DataView(new ArrayBuffer(8));
  // The biased exponent sits above the 20 high fraction bits: k = 0 gives 0x3ff00000, the high
  // word of 1.
  view.setUint32(0, (k + 1023) << 20);
  view.setUint32(4, 0);
  return view.getFloat64(0);
}

function refPow10(x: number): number {
  if (x === 0) return 1;
  if (!Number.isFinite(x)) return Math.pow(10, x);
  const [h, l] = twoProduct(x, LN10_HI);
  const t = ddAdd([h, l], [0, LN10_LO * x]);
  // Nearest integer, a tie going towards +∞.
  const k = Math.round(INV_LN2 * t[0]);
  // Taking k · ln 2 away leaves a small r for the series. For x = −3, t is about −6.9078 and k is
  // −10, so r is about 0.0237. Then e^r is about 1.024, and 1.024 / 1024 gives 0.001.
  const [a, b] = twoProduct(k, LN2_HI);
  const c = k * LN2_LO;
  const r = ddAdd(t, [-a, -b - c]);
  let sum: DD = [1, 0];
  let term: DD = [1, 0];
  for (let j = 1; j <= 30; j += 1) {
    term = ddMul(term, r);
    term = ddDivByDouble(term, j);
    sum = ddAdd(sum, term);
  }
  // A k outside the table of exact powers falls through to Math.pow. So does a NaN k, which a huge
  // x produces when the splitting overflows.
  if (k >= -1022 && k <= 1023) {
    const s = powerOfTwo(k);
    return sum[0] * s + sum[1] * s;
  }
  return Math.pow(10, x);
}

function refLog10(x: number): number {
  if (!(x > 0)) return Math.log10(x);
  if (x === Infinity) return Infinity;
  // A subnormal has no implied leading 1, so the bit split below would read a wrong mantissa.
  if (x < MIN_NORMAL) return Math.log10(x);
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  let e = ((high >>> 20) & 0x7ff) - 1023;
  // Writing 1023 into the exponent field leaves m in [1, 2) with the fraction bits untouched.
  view.setUint32(0, (high & 0x800fffff) | (1023 << 20));
  let m = view.getFloat64(0);
  // Halving a large m keeps it near 1, so that |z| stays under about 0.172 and the series
  // converges quickly. For x = 1000, m = 1.953125 and e = 9 become 0.9765625 and 10.
  if (m > SQRT2) {
    m = m / 2;
    e = e + 1;
  }
  const z = ddDiv(twoSum(m, -1), twoSum(m, 1));
  const z2 = ddMul(z, z);
  let sum: DD = z;
  let p: DD = z;
  // ln m = 2 · (z + z³/3 + … + z⁴⁵/45): p holds the undivided odd power, because the next term is
  // built from it.
  for (let n = 3; n <= 45; n += 2) {
    p = ddMul(p, z2);
    sum = ddAdd(sum, ddDivByDouble(p, n));
  }
  const lnM: DD = [2 * sum[0], 2 * sum[1]];
  const [a, b] = twoProduct(e, LN2_HI);
  const c = e * LN2_LO;
  const lnX = ddAdd(lnM, [a, b + c]);
  const q = ddDiv(lnX, [LN10_HI, LN10_LO]);
  return q[0] + q[1];
}

/** A generator of doubles from a fixed seed, so that every run checks the same inputs. */
function* doubles(seed: number, count: number): Generator<number> {
  // The seed must not be 0, since xorshift maps 0 to itself and would yield the same double for
  // ever.
  let state = seed >>> 0;
  const next = () => {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
  const view = new DataView(new ArrayBuffer(8));
  for (let i = 0; i < count; i++) {
    // Two draws fill all 64 bits, so subnormals, infinities and NaN can come up as well as
    // ordinary numbers.
    view.setUint32(0, next());
    view.setUint32(4, next());
    yield view.getFloat64(0);
  }
}

/** Same double, with −0 and +0 told apart and every NaN alike. */
function sameBits(a: number, b: number): boolean {
  return Object.is(a, b);
}

/**
 * Both tests share this list, so it mixes edges of the logarithm, such as the smallest subnormal,
 * with edges of the power: 10^308.25 is still finite and 10^308.26 is not.
 */
const SPECIAL = [
  0,
  -0,
  1,
  -1,
  10,
  0.1,
  0.001,
  1000,
  1e-300,
  1e300,
  5e-324,
  MIN_NORMAL,
  Number.MAX_VALUE,
  Infinity,
  -Infinity,
  NaN,
  2,
  50,
  0.5,
  308.25,
  308.26,
  -307.5,
  -323.3,
  1e22,
  1e23,
];

describe('the fast double-double steps answer the plain steps bit for bit', () => {
  // [what, inputs]
  const logInputs: [string, number[]][] = [
    ['special values', SPECIAL],
    ['random bit patterns (every exponent)', [...doubles(1, 20000)]],
    ['decimal values a user types', Array.from({ length: 20000 }, (_, i) => (i + 1) / 1000)],
    [
      'integral powers of ten and their neighbours',
      Array.from({ length: 617 }, (_, i) => Number(`1e${i - 308}`)).flatMap((v) => [
        v,
        v * (1 + Number.EPSILON),
        v * (1 - Number.EPSILON / 2),
      ]),
    ],
  ];
  for (const [what, inputs] of logInputs) {
    it(`pyLog10Exact: ${what}`, () => {
      // Collecting the inputs that differ, rather than asserting one by one, makes a failure show
      // them together.
      const differ = inputs.filter((x) => !sameBits(pyLog10Exact(x), refLog10(x)));
      expect(differ).toEqual([]);
    });
  }

  // The remainder keeps random exponents within ±700, past both ends of the range of doubles; `||
  // 0` replaces the NaN that a non-finite draw leaves.
  const powInputs: [string, number[]][] = [
    ['special values', SPECIAL],
    ['random exponents in the range of doubles', [...doubles(2, 20000)].map((v) => v % 700 || 0)],
    [
      'decibel exponents a calculator forms',
      Array.from({ length: 20000 }, (_, i) => (i - 10000) / 400),
    ],
    ['integral exponents', Array.from({ length: 700 }, (_, i) => i - 350)],
  ];
  for (const [what, inputs] of powInputs) {
    it(`pyPow10: ${what}`, () => {
      // pyPow10 keeps integral powers up to ±300, so exponents met in an earlier list are answered
      // from its cache here, while those beyond ±300 run the full steps.
      const differ = inputs.filter((x) => !sameBits(pyPow10(x), refPow10(x)));
      expect(differ).toEqual([]);
    });
  }
});

// The zeros must go before the point: "120.000000" becomes "120." and then "120". Inputs are held
// to 0.001 ≤ |x| < 1000000, since outside it formatResult turns to the scientific form.
describe('the fixed form of formatResult trims as the plain text steps do', () => {
  /** Six decimals, trailing zeros and a bare point dropped, by regular expressions. */
  const plainFixed = (x: number) =>
    (x < 0 ? '-' : '') + Math.abs(x).toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
  // [what, inputs in the fixed range]
  const cases: [string, number[]][] = [
    [
      'random values',
      [...doubles(3, 20000)]
        .map((v) => v % 999999)
        .filter((v) => Number.isFinite(v) && Math.abs(v) >= 0.001),
    ],
    [
      'integers and round decimals',
      Array.from({ length: 4000 }, (_, i) => (i - 2000) / 8).filter((x) => x !== 0),
    ],
  ];

  for (const [what, inputs] of cases) {
    it(what, () => {
      expect(inputs.filter((x) => formatResult(x) !== plainFixed(x))).toEqual([]);
    });
  }
});
