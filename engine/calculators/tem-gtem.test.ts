/*
 * Compares the whole answer records of the four TEM and GTEM calculators with exact expected ones.
 * The formula texts are first turned into picture addresses, which a small helper in each suite
 * joins to the expected result text. Every suite then passes its calculator and a table of cases
 * to one shared runner, which registers a test per row. Error rows expect a record with no
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { md5, svgUrl } from '../formulas.ts';
import { COMPLEX_ERROR } from '../numeric.ts';
import type { Calculator, RequestRecord } from '../types.ts';
import {
  FORMULA_TEXTS,
  calcGFieldIntensity,
  calcGTem,
  calcTFieldIntensity,
  calcTem,
} from './tem-gtem.ts';

/**
 * Destructuring goes by position, so the names hold only while FORMULA_TEXTS keeps the order TEM
 * power, TEM field, GTEM power, GTEM field.
 */
const [TEM_POWER, TEM_FIELD, GTEM_POWER, GTEM_FIELD] = FORMULA_TEXTS.map((text) =>
  svgUrl(md5(text)),
);

/**
 * calcTem gets here by translating the division error from pyDiv; the other three calculators test
 * the impedance before they compute.
 */
const IMPEDANCE_ZERO = { error: '阻抗不能为 0' };
/**
 * Only the field calculators divide by the height. In the power formulas it is a factor, so height
 * 0 gives '0' there.
 */
const HEIGHT_ZERO = { error: '高度不能为 0' };

type Case = [description: string, input: RequestRecord, expected: Record<string, unknown>];

function run(calc: Calculator, cases: Case[]) {
  it.each(cases)('%s', (_description, input, expected) => {
    // Strict equality also rejects an extra key set to undefined, so an error row fails if
    // formula_svg is present at all.
    expect(calc(input)).toStrictEqual(expected);
  });
}

describe('formula texts', () => {
  it('hash to the shipped picture names', () => {
    // The suites below derive their addresses from the same texts, so these literal hashes are
    // what catches an edited or reordered formula text.
    expect(FORMULA_TEXTS.map(md5)).toStrictEqual([
      '3c54916042ce8d64bc89abe257075075',
      'ad08b2ddb8dd20c2ab61ff161450a42a',
      'e153697d43900947259eae7292ed78dd',
      '7a8aa30f03ac477d18569ba14100467d',
    ]);
  });
});

describe('calcTem', () => {
  const power = (text: string) => ({ power: text, formula_svg: TEM_POWER });
  // For E = 10 and h = 0.3 the voltage is 10 · 0.3 · 0.5 = 1.5, and 2.25 / 50 = 0.045. The voltage
  // is squared, so only a negative impedance makes the power negative.
  run(calcTem, [
    [
      'worked example, impedance null',
      { fieldIntensity: 10, height: 0.3, impedance: null },
      power('0.045'),
    ],
    ['impedance 50', { fieldIntensity: 10, height: 0.3, impedance: 50 }, power('0.045')],
    ['impedance empty', { fieldIntensity: 10, height: 0.3, impedance: '' }, power('0.045')],
    ['impedance absent', { fieldIntensity: 10, height: 0.3 }, power('0.045')],
    ['impedance 25', { fieldIntensity: 10, height: 0.3, impedance: 25 }, power('0.09')],
    ['height 0 is no error', { fieldIntensity: 10, height: 0, impedance: 50 }, power('0')],
    ['empty record', {}, power('0')],
    [
      'impedance 0: the failing division is translated',
      { fieldIntensity: 10, height: 0.3, impedance: 0 },
      IMPEDANCE_ZERO,
    ],
    ['impedance -0', { fieldIntensity: 10, height: 0.3, impedance: -0 }, IMPEDANCE_ZERO],
    [
      'impedance 0 with a NaN field strength',
      { fieldIntensity: NaN, height: 0.3, impedance: 0 },
      IMPEDANCE_ZERO,
    ],
    ['NaN field strength', { fieldIntensity: NaN, height: 0.3, impedance: 50 }, power('NaN')],
    ['infinite height', { fieldIntensity: 10, height: Infinity, impedance: 50 }, power('∞')],
    ['negative impedance', { fieldIntensity: 10, height: 0.3, impedance: -50 }, power('-0.045')],
    [
      'texts read as numbers',
      { fieldIntensity: '10', height: ' 0.3 ', impedance: '50' },
      power('0.045'),
    ],
  ]);
});

describe('calcTFieldIntensity', () => {
  // A complex root is reported in the field_intensity slot, not as an error record, so the picture
  // stays.
  const field = (text: string) => ({ field_intensity: text, formula_svg: TEM_FIELD });
  // √(1 · 50) = 7.071068, divided by 0.5 · 0.3 = 0.15, gives 47.140452. The empty record reports
  // the height because an absent impedance becomes 50 while an absent height becomes 0.
  run(calcTFieldIntensity, [
    ['worked example', { power: 1, height: 0.3, impedance: 50 }, field('47.140452')],
    ['impedance null is 50', { power: 1, height: 0.3, impedance: null }, field('47.140452')],
    ['impedance empty is 50', { power: 1, height: 0.3, impedance: '' }, field('47.140452')],
    [
      'impedance 0 is tested before the height',
      { power: 1, height: 0, impedance: 0 },
      IMPEDANCE_ZERO,
    ],
    ['impedance -0', { power: 1, height: 0.3, impedance: -0 }, IMPEDANCE_ZERO],
    ['height 0', { power: 1, height: 0, impedance: 50 }, HEIGHT_ZERO],
    ['height -0', { power: 1, height: -0, impedance: 50 }, HEIGHT_ZERO],
    ['empty record: height absent is 0', {}, HEIGHT_ZERO],
    ['height null reads as 0', { power: 1, height: null, impedance: 50 }, HEIGHT_ZERO],
    [
      'negative power: complex marker, with the picture',
      { power: -1, height: 0.3, impedance: 50 },
      field(COMPLEX_ERROR),
    ],
    ['negative impedance', { power: 1, height: 0.3, impedance: -50 }, field(COMPLEX_ERROR)],
    ['power -0 is not negative', { power: -0, height: 0.3, impedance: 50 }, field('0')],
    ['NaN power', { power: NaN, height: 0.3, impedance: 50 }, field('NaN')],
  ]);
});

describe('calcGTem', () => {
  const power = (text: string) => ({ power: text, formula_svg: GTEM_POWER });
  // No factor 0.5 here: (10 · 1)² / 50 = 2. At 1e5 the power is 1e10 / 50 = 2e8, which is expected
  // in exponent form.
  run(calcGTem, [
    ['worked example', { fieldIntensity: 10, height: 1, impedance: 50 }, power('2')],
    ['impedance null is 50', { fieldIntensity: 10, height: 1, impedance: null }, power('2')],
    ['impedance empty is 50', { fieldIntensity: 10, height: 1, impedance: '' }, power('2')],
    ['height 0 is no error', { fieldIntensity: 10, height: 0, impedance: 50 }, power('0')],
    ['empty record', {}, power('0')],
    ['impedance 0', { fieldIntensity: 10, height: 1, impedance: 0 }, IMPEDANCE_ZERO],
    ['impedance -0', { fieldIntensity: 10, height: 1, impedance: -0 }, IMPEDANCE_ZERO],
    [
      'large field strength',
      { fieldIntensity: 1e5, height: 1, impedance: 50 },
      power('2.000000e+08'),
    ],
  ]);
});

describe('calcGFieldIntensity', () => {
  const field = (text: string) => ({ field_intensity: text, formula_svg: GTEM_FIELD });
  // √(2 · 50) = 10 is divided by the full septum height, so height 1 gives 10 and height 2 gives
  // 5.
  run(calcGFieldIntensity, [
    ['worked example', { power: 2, height: 1, impedance: 50 }, field('10')],
    ['impedance null is 50', { power: 2, height: 1, impedance: null }, field('10')],
    ['impedance empty is 50', { power: 2, height: 1, impedance: '' }, field('10')],
    [
      'impedance 0 is tested before the height',
      { power: 2, height: 0, impedance: 0 },
      IMPEDANCE_ZERO,
    ],
    ['height 0', { power: 2, height: 0, impedance: 50 }, HEIGHT_ZERO],
    ['empty record', {}, HEIGHT_ZERO],
    [
      'negative power: complex marker, with the picture',
      { power: -1, height: 1, impedance: 50 },
      field(COMPLEX_ERROR),
    ],
    ['infinite power', { power: Infinity, height: 1, impedance: 50 }, field('∞')],
    ['height 2', { power: 2, height: 2, impedance: 50 }, field('5')],
  ]);
});
