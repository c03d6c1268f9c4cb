/*
 * Pins calcFieldIntensity in its three modes, forward, power and gain, along with the mode check
 * and the formula texts. Each group adds its mode to the case's fields and hands its table to one
 * shared runner, which compares whole answers strictly. Worked-out quantities come back as
 * formatted texts and inputs as the numbers read, with one exception in gain mode. Failing
 * arithmetic comes back as an error text, so many cases pin which operation fails first.
 */
import { describe, expect, it } from 'vitest';
import { md5, svgUrl } from '../formulas.ts';
import type { RequestRecord } from '../types.ts';
import { FORMULA_TEXTS, calcFieldIntensity } from './field-intensity.ts';

/**
 * Two texts per mode, the dBi form before the ratio form. They are taken by position, so
 * reordering FORMULA_TEXTS would mix up the expected pictures.
 */
const [FORWARD_LOG, FORWARD_RATIO, POWER_LOG, POWER_RATIO, GAIN_LOG, GAIN_RATIO] =
  FORMULA_TEXTS.map((text) => svgUrl(md5(text)));

type Case = [description: string, input: RequestRecord, expected: Record<string, unknown>];

/**
 * Called inside a describe body, so the cases register under that group.
 */
function run(cases: Case[]) {
  it.each(cases)('%s', (_description, input, expected) => {
    // The strict comparison allows no extra or missing key and tells a number from a text and −0
    // from 0. That is why an echoed input must keep its exact value, while a result is compared as
    // formatted text.
    expect(calcFieldIntensity(input)).toStrictEqual(expected);
  });
}

describe('formula texts', () => {
  // The picture's name is the hash of the formula text, so changing even one blank in a text would
  // point the answer to another picture name. These hashes hold the texts still.
  it('hash to the shipped picture names', () => {
    expect(FORMULA_TEXTS.map(md5)).toStrictEqual([
      'e3a9e4047fe002c9b9861656d7b8f056',
      '92eb715631e422c6984776dbdfaf4523',
      'a1bb890b9166dc8759db1e237f390ff7',
      'f6fff0d4f45f5a7a97e1f1577cf05dfd',
      '41e14a2ba346e377eb3de5f680316876',
      '225624fd23ca24b80ef1e5372388edcc',
    ]);
  });
});

// Null, the empty text, 0, −0 and false count as no mode at all. NaN and true do not, and fall
// through to the unknown answer because they equal none of the three names. Names are compared
// exactly, with no trimming or case folding.
describe('mode', () => {
  // These answers hold `error` alone; this family adds no English text.
  const missing = { error: '无模式传入' };
  const unknown = { error: '未知计算' };
  run([
    ['empty record', {}, missing],
    ['null', { mode: null }, missing],
    ['empty text', { mode: '' }, missing],
    ['0', { mode: 0 }, missing],
    ['-0', { mode: -0 }, missing],
    ['false', { mode: false }, missing],
    ['capitalised name', { mode: 'Forward' }, unknown],
    ['name with a blank', { mode: 'forward ' }, unknown],
    ['NaN is not missing', { mode: NaN }, unknown],
    ['true', { mode: true }, unknown],
    ['another text', { mode: 'density' }, unknown],
  ]);
});

describe('forward', () => {
  // Every answer echoes power, gain and distance as read, so the defaults show in the expected
  // records: power 0, gain 0 and distance 1.
  const fwd = (fields: RequestRecord): RequestRecord => ({ mode: 'forward', ...fields });
  // Worked example: 10^(6/10) = 3.981072, √(30·100·3.981072) = 109.285018, divided by 3 m gives
  // 36.428339 V/m, and its square over 377 gives 3.519957. A unit spelled "DBI" makes the 6 a
  // plain ratio: √18000 / 3 = 44.72136. At gain 3080 the factor 1e308 still fits and only the
  // product overflows, giving ∞; at 3100 the factor itself overflows and is an error. It is
  // computed before the division, so it wins over a zero distance.
  run([
    [
      'worked example, dBi',
      fwd({ power: 100, gain: 6, gain_unit: 'dBi', distance: 3 }),
      {
        power: 100,
        gain: 6,
        distance: 3,
        field_intensity: '36.428339',
        power_density: '3.519957',
        formula_svg: FORWARD_LOG,
      },
    ],
    [
      'distance absent is 1 m',
      fwd({ power: 100, gain: 6 }),
      {
        power: 100,
        gain: 6,
        distance: 1,
        field_intensity: '109.285018',
        power_density: '31.679616',
        formula_svg: FORWARD_LOG,
      },
    ],
    [
      'gain and unit absent: factor 10^0',
      fwd({ power: 100 }),
      {
        power: 100,
        gain: 0,
        distance: 1,
        field_intensity: '54.772256',
        power_density: '7.95756',
        formula_svg: FORWARD_LOG,
      },
    ],
    [
      'ratio gain 0',
      fwd({ power: 100, gain: 0, gain_unit: 'numeric' }),
      {
        power: 100,
        gain: 0,
        distance: 1,
        field_intensity: '0',
        power_density: '0',
        formula_svg: FORWARD_RATIO,
      },
    ],
    [
      'unit in other letter case is a ratio',
      fwd({ power: 100, gain: 6, gain_unit: 'DBI', distance: 3 }),
      {
        power: 100,
        gain: 6,
        distance: 3,
        field_intensity: '44.72136',
        power_density: '5.30504',
        formula_svg: FORWARD_RATIO,
      },
    ],
    [
      'texts read as whole decimals, true as 1',
      fwd({ power: true, gain: ' 1e0 ', gain_unit: 'numeric', distance: '+1.' }),
      {
        power: 1,
        gain: 1,
        distance: 1,
        field_intensity: '5.477226',
        power_density: '0.079576',
        formula_svg: FORWARD_RATIO,
      },
    ],
    [
      'values that give no number take the defaults',
      fwd({ power: '100', gain: '6dB', distance: NaN }),
      {
        power: 100,
        gain: 0,
        distance: 1,
        field_intensity: '54.772256',
        power_density: '7.95756',
        formula_svg: FORWARD_LOG,
      },
    ],
    [
      'the text Infinity is no whole decimal: default',
      fwd({ power: 100, distance: 'Infinity' }),
      {
        power: 100,
        gain: 0,
        distance: 1,
        field_intensity: '54.772256',
        power_density: '7.95756',
        formula_svg: FORWARD_LOG,
      },
    ],
    [
      'infinite distance as a number',
      fwd({ power: 100, distance: Infinity }),
      {
        power: 100,
        gain: 0,
        distance: Infinity,
        field_intensity: '0',
        power_density: '0',
        formula_svg: FORWARD_LOG,
      },
    ],
    [
      'negative zero echoed as read',
      fwd({ power: -0, gain: -0 }),
      {
        power: -0,
        gain: -0,
        distance: 1,
        field_intensity: '0',
        power_density: '0',
        formula_svg: FORWARD_LOG,
      },
    ],
    [
      'null and empty units are dBi',
      fwd({ power: 100, gain_unit: null }),
      {
        power: 100,
        gain: 0,
        distance: 1,
        field_intensity: '54.772256',
        power_density: '7.95756',
        formula_svg: FORWARD_LOG,
      },
    ],
    [
      'a unit of 0 is a ratio',
      fwd({ power: 100, gain_unit: 0 }),
      {
        power: 100,
        gain: 0,
        distance: 1,
        field_intensity: '0',
        power_density: '0',
        formula_svg: FORWARD_RATIO,
      },
    ],
    [
      'product overflow outside the guarded operations is ∞',
      fwd({ power: 100, gain: 3080 }),
      {
        power: 100,
        gain: 3080,
        distance: 1,
        field_intensity: '∞',
        power_density: '∞',
        formula_svg: FORWARD_LOG,
      },
    ],
    ['distance 0', fwd({ power: 100, distance: 0 }), { error: 'float division by zero' }],
    [
      'distance null reads as 0',
      fwd({ power: 100, distance: null }),
      { error: 'float division by zero' },
    ],
    [
      'distance blank text reads as 0',
      fwd({ power: 100, distance: '  ' }),
      { error: 'float division by zero' },
    ],
    ['negative power', fwd({ power: -1 }), { error: 'math domain error' }],
    [
      'negative ratio gain',
      fwd({ power: 1, gain: -2, gain_unit: 'numeric' }),
      { error: 'math domain error' },
    ],
    [
      'gain factor overflows',
      fwd({ power: 100, gain: 3100 }),
      { error: "(34, 'Result too large')" },
    ],
    [
      'overflowing factor is found before the zero distance',
      fwd({ power: 100, gain: 3100, distance: 0 }),
      { error: "(34, 'Result too large')" },
    ],
  ]);
});

// Solves for the power: W = (E·d)² / (30·G). For 10 V/m at 3 m and a ratio gain of 4 this is 900 /
// 120 = 7.5; as 4 dBi the factor is 2.511886 and the result 11.943215.
describe('power', () => {
  const pow = (fields: RequestRecord): RequestRecord => ({ mode: 'power', ...fields });
  // Not exactly 10, since 377 · 0.265252 = 100.000004. The derived field strength is echoed
  // unrounded, so the expected value repeats the calculator's own operation; the power still
  // formats to 7.5.
  const derived = Math.sqrt(377 * 0.265252);
  // A field strength of 0 or −0 makes the calculator read the power density instead; with that
  // absent too, everything works out to 0. A gain of −4000 dBi makes the factor underflow to 0, so
  // the division fails just as for a ratio of 0. Overflow here reads "math range error", unlike
  // forward mode, because the two modes use different power functions. The field strength is
  // derived before the factor is computed, so a negative density is reported first.
  run([
    [
      'worked example, ratio',
      pow({ field_intensity: 10, gain: 4, gain_unit: 'numeric', distance: 3 }),
      {
        field_intensity: 10,
        distance: 3,
        gain: 4,
        power_density: '0.265252',
        power: '7.5',
        formula_svg: POWER_RATIO,
      },
    ],
    [
      'dBi',
      pow({ field_intensity: 10, gain: 4, distance: 3 }),
      {
        field_intensity: 10,
        distance: 3,
        gain: 4,
        power_density: '0.265252',
        power: '11.943215',
        formula_svg: POWER_LOG,
      },
    ],
    [
      'field strength 0 is derived from the power density',
      pow({
        field_intensity: 0,
        power_density: 0.265252,
        gain: 4,
        gain_unit: 'numeric',
        distance: 3,
      }),
      {
        field_intensity: derived,
        distance: 3,
        gain: 4,
        power_density: '0.265252',
        power: '7.5',
        formula_svg: POWER_RATIO,
      },
    ],
    [
      'field strength -0 counts as 0',
      pow({
        field_intensity: -0,
        power_density: 0.265252,
        gain: 4,
        gain_unit: 'numeric',
        distance: 3,
      }),
      {
        field_intensity: derived,
        distance: 3,
        gain: 4,
        power_density: '0.265252',
        power: '7.5',
        formula_svg: POWER_RATIO,
      },
    ],
    [
      'nothing but the mode',
      pow({}),
      {
        field_intensity: 0,
        distance: 1,
        gain: 0,
        power_density: '0',
        power: '0',
        formula_svg: POWER_LOG,
      },
    ],
    [
      'ratio gain 0',
      pow({ field_intensity: 10, gain: 0, gain_unit: 'numeric' }),
      { error: 'float division by zero' },
    ],
    [
      'dBi factor underflows to 0',
      pow({ field_intensity: 10, gain: -4000 }),
      { error: 'float division by zero' },
    ],
    [
      'dBi factor overflows',
      pow({ field_intensity: 10, gain: 3100 }),
      { error: 'math range error' },
    ],
    [
      'negative power density in place of the field strength',
      pow({ power_density: -1 }),
      { error: 'math domain error' },
    ],
    [
      'the derived field strength fails before the overflowing factor',
      pow({ power_density: -1, gain: 3100 }),
      { error: 'math domain error' },
    ],
  ]);
});

// Solves for the gain: G = (E·d)² / (30·P). With 10 V/m at 3 m from 100 W this is 900 / 3000 =
// 0.3, or 10·log10(0.3) = −5.228787 dBi.
describe('gain', () => {
  const gain = (fields: RequestRecord): RequestRecord => ({ mode: 'gain', ...fields });
  const derived = Math.sqrt(377 * 0.265252);
  // In this mode the power density is answered as an unrounded number, not a text, hence 100 /
  // 377; the derived case squares the root again because rounding may keep it from returning the
  // exact product. The division comes before the logarithm, so power 0 reports a division by zero
  // even with field strength 0. A field strength of 0 with real power reaches the logarithm of 0
  // and fails there. Negative power fails only in dBi; as a ratio it gives −0.3.
  run([
    [
      'worked example, dBi',
      gain({ power: 100, field_intensity: 10, distance: 3, gain_unit: 'dBi' }),
      {
        distance: 3,
        power: 100,
        field_intensity: 10,
        power_density: 100 / 377,
        gain: '-5.228787',
        formula_svg: GAIN_LOG,
      },
    ],
    [
      'worked example, ratio',
      gain({ power: 100, field_intensity: 10, distance: 3, gain_unit: 'numeric' }),
      {
        distance: 3,
        power: 100,
        field_intensity: 10,
        power_density: 100 / 377,
        gain: '0.3',
        formula_svg: GAIN_RATIO,
      },
    ],
    [
      'field strength from the power density, density answered as a number',
      gain({ power: 100, power_density: 0.265252, distance: 3, gain_unit: 'numeric' }),
      {
        distance: 3,
        power: 100,
        field_intensity: derived,
        power_density: (derived * derived) / 377,
        gain: '0.3',
        formula_svg: GAIN_RATIO,
      },
    ],
    [
      'the gain field is not read',
      gain({ power: 100, field_intensity: 10, distance: 3, gain: 'x', gain_unit: 'numeric' }),
      {
        distance: 3,
        power: 100,
        field_intensity: 10,
        power_density: 100 / 377,
        gain: '0.3',
        formula_svg: GAIN_RATIO,
      },
    ],
    [
      'field strength 0, dBi',
      gain({ power: 100, field_intensity: 0 }),
      { error: 'math domain error' },
    ],
    ['power 0 fails before the logarithm', gain({ power: 0 }), { error: 'float division by zero' }],
    [
      'negative power, dBi',
      gain({ power: -100, field_intensity: 10 }),
      { error: 'math domain error' },
    ],
    [
      'negative power, ratio',
      gain({ power: -100, field_intensity: 10, distance: 3, gain_unit: 'numeric' }),
      {
        distance: 3,
        power: -100,
        field_intensity: 10,
        power_density: 100 / 377,
        gain: '-0.3',
        formula_svg: GAIN_RATIO,
      },
    ],
  ]);
});
