/*
 * Checks the three antenna calculators against fixed answers, worked examples and bad input.
 * Nearly all cases are tables of tuples that run turns into tests; each record goes through answer
 * and the request facade, so thrown math errors and bare texts are checked in the form the screen
 * gets. Small builders in each group fill in the mode or a valid base request and shape the
 * expected record, including the formula picture. The picture addresses are computed once from
 * FORMULA_TEXTS, whose first six entries are also pinned by hash, while the bare texts of
 * calcAntennaSecond are checked by calling it directly.
 */
import { describe, expect, it } from 'vitest';
import { localRequest } from '../facade.ts';
import { md5, svgUrl } from '../formulas.ts';
import type { RequestRecord } from '../types.ts';
import { FORMULA_TEXTS, calcAntennaSecond } from './antenna.ts';

/**
 * The names are bound by position, so they must stay in the order of FORMULA_TEXTS. If an entry
 * moves there without moving here, cases expect the picture of another formula.
 */
const [
  AF_FROM_GAIN,
  GAIN_FROM_AF,
  RATIO_FROM_DBI,
  DBI_FROM_RATIO,
  LOBE_WIDTH,
  LOBE_ANGLE,
  REGIONS,
] = FORMULA_TEXTS.map((text) => svgUrl(md5(text)));

/** The answer as the screen receives it, through the request facade. */
function answer(type: string, requestData: RequestRecord): unknown {
  return localRequest({ data: { calculator_type: type, requestData } }).data;
}

/**
 * The description only titles the test. The expected record is the whole answer, so an error case
 * lists nothing but its error.
 */
type Case = [description: string, input: RequestRecord, expected: Record<string, unknown>];

function run(type: string, cases: Case[]) {
  // Vitest spreads each tuple over the parameters and puts its first element into %s.
  it.each(cases)('%s', (_description, input, expected) => {
    // The strict comparison tells -0 from 0 and rejects extra keys, even undefined ones. The two
    // af cases with -0 and "-0" rely on this.
    expect(answer(type, input)).toStrictEqual(expected);
  });
}

/**
 * The calculators throw these two and the facade words them as records. The domain error stands
 * for a logarithm of 0 or of a negative number, and for a NaN that reaches the power. The range
 * error stands for a power of ten too large for a double, for example a gain of 3082.6, since
 * 10^308.26 is above about 1.797e308.
 */
const DOMAIN = { error: '计算异常: math domain error' };
const RANGE = { error: '计算异常: math range error' };

describe('formula texts', () => {
  it('hash to the shipped picture names', () => {
    // A picture's name is the md5 of its formula text, so changing a single character, even a
    // space or the lower-case "dbi", points to another picture. The order is pinned as well. The
    // seventh text has no hash here and is checked by its content in the next test.
    expect(FORMULA_TEXTS.slice(0, 6).map(md5)).toStrictEqual([
      'c2735a944866e1db984592564a6e66a5',
      'a7215fa777f2f0e395089bf4b3a06353',
      '1be69c9521ad81488cfb5a199d8c2269',
      '388793eb3fc04ab9551672db27597f0d',
      '2f57d333fe744a8cdd0182e2824f08a7',
      '598f490f20a1506cda7fbe9a1077d9b3',
    ]);
  });

  it('the field-region picture shows the wavelength and all three boundaries', () => {
    const text = FORMULA_TEXTS[6] ?? '';
    // String.raw keeps the backslashes. In an ordinary string "\leq" would become "leq", and the
    // check would also pass for a text that had lost its TeX command.
    for (const part of [String.raw`\lambda`, '0.62', String.raw`\leq`, String.raw`\geq`]) {
      expect(text).toContain(part);
    }
    // Typeset from plain TeX: ASCII only.
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true);
  });
});

// A missing mode falls back to inputs_mode, and the empty record shows it: the absent frequency
// reads as 0 and its logarithm fails, instead of the unknown-mode answer. Modes are compared
// exactly, including letter case.
describe('calcAntenna: mode', () => {
  // 20·log10(100) is 40, so the gain is 40 − 10 − 29.79 = 0.21 dBi and the ratio 10^0.021 =
  // 1.049542. The af value comes back as the number that was read, while the two computed values
  // are formatted texts.
  const gainFromAf = {
    results: { af: 10, dbi: '0.21', numeric: '1.049542' },
    formula_svg: GAIN_FROM_AF,
  };
  // calcAntenna returns this record itself rather than throwing, so it lacks the prefix that the
  // facade puts before math errors.
  const unknown = { error: '未知模式 无法计算' };
  run('antenna_type', [
    ['empty record: inputs_mode without a frequency', {}, DOMAIN],
    ['empty text is inputs_mode', { mode: '', frequency: 100, af: 10 }, gainFromAf],
    ['null is inputs_mode', { mode: null, frequency: 100, af: 10 }, gainFromAf],
    ['0 is inputs_mode', { mode: 0, frequency: 100, af: 10 }, gainFromAf],
    ['false is inputs_mode', { mode: false, frequency: 100, af: 10 }, gainFromAf],
    ['other letter case', { mode: 'Inputs_mode', frequency: 100, af: 10 }, unknown],
    ['NaN is not missing', { mode: NaN, frequency: 100, af: 10 }, unknown],
    ['a mode of the lobe calculator', { mode: 'forward_mode' }, unknown],
  ]);
});

describe('calcAntenna: inputs_mode', () => {
  const inputs = (fields: RequestRecord): RequestRecord => ({ mode: 'inputs_mode', ...fields });
  const gain = (af: number, dbi: string, numeric: string) => ({
    results: { af, dbi, numeric },
    formula_svg: GAIN_FROM_AF,
  });
  // An absent af is read as 0 and gives 40 − 29.79 = 10.21 dBi, but a null af reads as NaN and
  // fails in the power. With af -3100 the gain is 3110.21 dBi, and 10^311.021 overflows. The
  // number -0 comes back as 0, whereas the text "-0" keeps its sign in the echoed af.
  run('antenna_type', [
    ['worked example', inputs({ frequency: 100, af: 10 }), gain(10, '0.21', '1.049542')],
    ['af absent is 0', inputs({ frequency: 100 }), gain(0, '10.21', '10.495424')],
    [
      'prefix reading of texts',
      inputs({ frequency: ' 100MHz', af: '10 dB/m' }),
      gain(10, '0.21', '1.049542'),
    ],
    ['af -0 reads as 0', inputs({ frequency: 100, af: -0 }), gain(0, '10.21', '10.495424')],
    [
      'af as the text "-0" keeps its sign',
      inputs({ frequency: 100, af: '-0' }),
      gain(-0, '10.21', '10.495424'),
    ],
    ['af null: the gain is NaN and its ratio fails', inputs({ frequency: 100, af: null }), DOMAIN],
    ['frequency absent', inputs({ af: 10 }), DOMAIN],
    ['frequency 0', inputs({ frequency: 0, af: 10 }), DOMAIN],
    ['frequency negative', inputs({ frequency: -1, af: 10 }), DOMAIN],
    [
      'frequency null reads as NaN, which the ratio rejects',
      inputs({ frequency: null, af: 10 }),
      DOMAIN,
    ],
    ['infinite frequency: ratio out of range', inputs({ frequency: Infinity, af: 10 }), RANGE],
    ['gain out of range', inputs({ frequency: 100, af: -3100 }), RANGE],
  ]);
});

describe('calcAntenna: outputs_mode', () => {
  const outputs = (fields: RequestRecord): RequestRecord => ({ mode: 'outputs_mode', ...fields });
  const factor = (af: string, numeric: string) => ({
    results: { af, numeric },
    formula_svg: AF_FROM_GAIN,
  });
  // For 6 dBi at 300 MHz, 49.542425 − 6 − 29.79 = 13.752425, with ratio 10^0.6 = 3.981072. A dbi
  // that reads as 0 or NaN is replaced by 10·log10(numeric), so a ratio of 2 gives 3.0103 dBi and,
  // at 100 MHz, 40 − 3.0103 − 29.79 = 7.1997. A gain of -∞ is neither 0 nor NaN and is used as it
  // is. The power comes before the logarithm of the frequency, which decides the error when both
  // would fail.
  run('antenna_type', [
    ['worked example', outputs({ dbi: 6, frequency: 300 }), factor('13.752425', '3.981072')],
    [
      'dbi 0: the gain comes from the ratio',
      outputs({ dbi: 0, numeric: 2, frequency: 300 }),
      factor('16.742125', '2'),
    ],
    ['dbi absent', outputs({ numeric: 2, frequency: 100 }), factor('7.1997', '2')],
    ['dbi -0', outputs({ dbi: -0, numeric: 2, frequency: 100 }), factor('7.1997', '2')],
    [
      'dbi null reads as NaN',
      outputs({ dbi: null, numeric: 2, frequency: 100 }),
      factor('7.1997', '2'),
    ],
    [
      'dbi text without a number',
      outputs({ dbi: 'high', numeric: 2, frequency: 100 }),
      factor('7.1997', '2'),
    ],
    [
      'numeric is not read when dbi is given',
      outputs({ dbi: 6, numeric: -1, frequency: 300 }),
      factor('13.752425', '3.981072'),
    ],
    ['gain -∞: ratio 0, factor ∞', outputs({ dbi: -Infinity, frequency: 100 }), factor('∞', '0')],
    ['neither gain', outputs({ frequency: 100 }), DOMAIN],
    ['negative ratio', outputs({ numeric: -2, frequency: 100 }), DOMAIN],
    ['ratio NaN', outputs({ numeric: NaN, frequency: 100 }), DOMAIN],
    ['frequency absent', outputs({ dbi: 6 }), DOMAIN],
    ['gain out of range', outputs({ dbi: 3082.6, frequency: 100 }), RANGE],
    [
      'the ratio is worked out before the frequency is read',
      outputs({ dbi: 3100, frequency: 0 }),
      RANGE,
    ],
  ]);
});

describe('calcAntenna: dbi_numeric_mode', () => {
  const convert = (fields: RequestRecord): RequestRecord => ({
    mode: 'dbi_numeric_mode',
    ...fields,
  });
  const ratio = (numeric: string) => ({ results: { numeric }, formula_svg: RATIO_FROM_DBI });
  const dbi = (text: string) => ({ results: { dbi: text }, formula_svg: DBI_FROM_RATIO });
  const neither = { error: '前端缺少输入！无法计算' };
  // Here the raw field decides whether a gain form is given, before any reading, unlike
  // outputs_mode, which tests the number it has read. So the text "0" counts as dBi and gives
  // ratio 1, while the number 0 passes the turn to numeric. A blank text or true also counts as
  // given, then reads as NaN and fails in the power instead of falling back.
  run('antenna_type', [
    ['from dBi', convert({ dbi: 3 }), ratio('1.995262')],
    ['from the ratio', convert({ dbi: 0, numeric: 2 }), dbi('3.0103')],
    ['dBi wins when both are given', convert({ dbi: 3, numeric: 2 }), ratio('1.995262')],
    ['dbi 2990', convert({ dbi: 2990 }), ratio('1.000000e+299')],
    ['dbi -∞', convert({ dbi: -Infinity }), ratio('0')],
    ['dbi as a text with a unit', convert({ dbi: '3dBi' }), ratio('1.995262')],
    ['the text "0" is given', convert({ dbi: '0', numeric: 2 }), ratio('1')],
    ['dbi empty text is not given', convert({ dbi: '', numeric: 2 }), dbi('3.0103')],
    ['dbi null is not given', convert({ dbi: null, numeric: 2 }), dbi('3.0103')],
    ['dbi false is not given', convert({ dbi: false, numeric: 2 }), dbi('3.0103')],
    ['dbi NaN is not given', convert({ dbi: NaN, numeric: 2 }), dbi('3.0103')],
    ['dbi -0 is not given', convert({ dbi: -0, numeric: 2 }), dbi('3.0103')],
    ['dbi 0 and no ratio', convert({ dbi: 0 }), neither],
    ['empty except the mode', convert({}), neither],
    ['ratio NaN is not given', convert({ dbi: 0, numeric: NaN }), neither],
    ['a blank text is given but reads as NaN', convert({ dbi: ' ' }), DOMAIN],
    ['true is given but reads as NaN', convert({ dbi: true }), DOMAIN],
    ['negative ratio', convert({ numeric: -2 }), DOMAIN],
    ['the text "0" as ratio is given', convert({ numeric: '0' }), DOMAIN],
    ['gain out of range', convert({ dbi: 3082.6 }), RANGE],
  ]);
});

describe('calcAntennaSecond', () => {
  // The facade answers this for any bare text, so a missing and an unknown lobe mode look the same
  // through a request. The direct calls at the end of this group tell them apart.
  const noResult = { error: '计算无返回结果' };
  // The lobe answers sit under results_second, not under results as in the other two calculators.
  const coverage = (text: string) => ({
    results_second: { coverage: text },
    formula_svg: LOBE_WIDTH,
  });
  const beamwidth = (text: string) => ({
    results_second: { beamwidth: text },
    formula_svg: LOBE_ANGLE,
  });
  const fwd = (fields: RequestRecord): RequestRecord => ({ mode: 'forward_mode', ...fields });
  const rev = (fields: RequestRecord): RequestRecord => ({ mode: 'reverse_mode', ...fields });
  // Forward, 2·10·tan(30°) = 11.547005. Reverse, that rounded width comes back as 59.999998 rather
  // than 60. An absent angle reads as NaN, fails both range comparisons and so yields the text
  // "NaN" instead of the angle error. In reverse mode the division rejects a distance of 0 or -0
  // even when the width is NaN. The return type on the map callback keeps each generated row a
  // Case tuple.
  run('antenna_second_type', [
    ['empty record', {}, noResult],
    ['mode null', { mode: null, beamwidth: 60, distance: 10 }, noResult],
    ['unknown mode', { mode: 'Forward_mode', beamwidth: 60, distance: 10 }, noResult],
    ['forward worked example', fwd({ beamwidth: 60, distance: 10 }), coverage('11.547005')],
    [
      'forward, texts by the prefix reading',
      fwd({ beamwidth: '60°', distance: ' 5m' }),
      coverage('5.773503'),
    ],
    // A cone's full angle lies above 0 and below 180 degrees.
    ...[180, 270, 360, 0, -0, -30, '180°', Infinity].map((angle): Case => [
      `forward, ${String(angle)} degrees is refused`,
      fwd({ beamwidth: angle, distance: 3 }),
      { error: '波瓣角度必须大于0且小于180度' },
    ]),
    [
      'forward, just below 180 degrees',
      fwd({ beamwidth: 179.9, distance: 1 }),
      coverage('2291.830599'),
    ],
    ['forward, a small angle', fwd({ beamwidth: 0.001, distance: 1000 }), coverage('0.017453')],
    ['forward, beamwidth absent', fwd({ distance: 10 }), coverage('NaN')],
    ['forward, distance null', fwd({ beamwidth: 60, distance: null }), coverage('NaN')],
    ['forward, distance 0', fwd({ beamwidth: 60, distance: 0 }), coverage('0')],
    ['reverse worked example', rev({ coverage: 11.547005, distance: 10 }), beamwidth('59.999998')],
    ['reverse, coverage 0', rev({ coverage: 0, distance: 10 }), beamwidth('0')],
    ['reverse, coverage absent', rev({ distance: 10 }), beamwidth('NaN')],
    ['reverse, distance absent', rev({ coverage: 10 }), beamwidth('NaN')],
    [
      'reverse, distance 0',
      rev({ coverage: 10, distance: 0 }),
      { error: '计算异常: float division by zero' },
    ],
    [
      'reverse, distance 0, coverage absent',
      rev({ distance: 0 }),
      { error: '计算异常: float division by zero' },
    ],
    [
      'reverse, distance "-0"',
      rev({ coverage: 10, distance: '-0' }),
      { error: '计算异常: float division by zero' },
    ],
  ]);

  // NaN does not count as a missing mode, so it gets the unknown-mode text, while empty text, 0
  // and false get the missing-mode one.
  it.each([
    ['模式错误', {}],
    ['模式错误', { mode: '' }],
    ['模式错误', { mode: 0 }],
    ['模式错误', { mode: false }],
    ['未知计算模式', { mode: 'inputs_mode' }],
    ['未知计算模式', { mode: NaN }],
  ])('answers the bare text %s for %o', (text, input) => {
    expect(calcAntennaSecond(input)).toBe(text);
  });
});

describe('calcAntennaThird', () => {
  // Every field is valid by default, so a case shows the effect of just the fields it names. The
  // spread comes last, which lets an explicit undefined overwrite a default and stand for an
  // absent field.
  const request = (fields: RequestRecord): RequestRecord => ({
    antenna_dimension: 1,
    antenna_unit: 'm',
    frequency: 1,
    frequency_unit: 'GHz',
    wavelength_unit: 'm',
    reactive_unit: 'm',
    radiate_unit: 'm',
    farfield_unit: 'm',
    ...fields,
  });
  // The radiating near field ends where the far field begins, so radiate and far are the same
  // distance and differ only when their units do.
  const regions = (
    wavelength: string,
    reactive: string,
    radiate: string,
    far: string,
  ): Record<string, unknown> => ({
    results: {
      wavelength,
      reactive_near_field: reactive,
      radiate_near_field: radiate,
      far_field: far,
    },
    formula_svg: REGIONS,
  });
  const SIZE = { error: '天线尺寸必须为大于0的数字' };
  const FREQUENCY = { error: '频率必须为大于0的数字' };
  // At 1 GHz λ is 299792458 / 1e9 = 0.299792 m; for 1 m the reactive field reaches 0.62·√(1/λ) =
  // 1.132352 and the far field starts at 2/λ = 6.671282, both above λ/2π = 0.047714. For 10 cm at
  // 100 MHz those rules give only about 0.011 and 0.007, so λ/2π = 0.477135 wins. Checks run in
  // the order size, size unit, frequency, frequency unit, output units, and the first failure is
  // the answer. Extreme values pass them and are caught after the arithmetic: 1e300 GHz overflows
  // to infinity in hertz, which makes λ 0.
  run('antenna_third_type', [
    ['1 m at 1 GHz', request({}), regions('0.299792', '1.132352', '6.671282', '6.671282')],
    [
      'each boundary in its own unit',
      request({ radiate_unit: 'cm' }),
      regions('0.299792', '1.132352', '667.12819', '6.671282'),
    ],
    [
      '500 mm at 300 MHz, four units',
      request({
        antenna_dimension: 500,
        antenna_unit: 'mm',
        frequency: 300,
        frequency_unit: 'MHz',
        wavelength_unit: 'cm',
        reactive_unit: 'mm',
        radiate_unit: 'Feet',
        farfield_unit: 'Inches',
      }),
      regions('99.930819', '219.278965', '1.641556', '19.698667'),
    ],
    [
      'prefix reading of texts',
      request({ antenna_dimension: ' 1m', frequency: '1e0 GHz' }),
      regions('0.299792', '1.132352', '6.671282', '6.671282'),
    ],
    [
      '10 cm at 100 MHz, small against λ: both near fields end at λ/2π, where the far field begins',
      request({ antenna_dimension: 10, antenna_unit: 'cm', frequency: 100, frequency_unit: 'MHz' }),
      regions('2.997925', '0.477135', '0.477135', '0.477135'),
    ],
    [
      '30 cm at 300 MHz: λ/2π bounds the reactive field, 2D²/λ the far field',
      request({ antenna_dimension: 30, antenna_unit: 'cm', frequency: 300, frequency_unit: 'MHz' }),
      regions('0.999308', '0.159045', '0.180125', '0.180125'),
    ],
    ['size absent', request({ antenna_dimension: undefined }), SIZE],
    ['size null', request({ antenna_dimension: null }), SIZE],
    ['size not a number', request({ antenna_dimension: 'large' }), SIZE],
    ['size NaN', request({ antenna_dimension: NaN }), SIZE],
    ['size 0', request({ antenna_dimension: 0 }), SIZE],
    ['size -0', request({ antenna_dimension: -0 }), SIZE],
    ['size negative', request({ antenna_dimension: -1 }), SIZE],
    ['frequency absent', request({ frequency: undefined }), FREQUENCY],
    ['frequency 0', request({ frequency: 0 }), FREQUENCY],
    ['frequency negative', request({ frequency: '-5' }), FREQUENCY],
    ['frequency true', request({ frequency: true }), FREQUENCY],
    [
      'size unit in other letter case',
      request({ antenna_unit: 'M' }),
      { error: '不支持的长度单位: M' },
    ],
    [
      'frequency unit of the other table',
      request({ frequency_unit: 'kHz' }),
      { error: '不支持的频率单位: kHz' },
    ],
    [
      'output unit absent names the field',
      request({ wavelength_unit: undefined }),
      { error: '缺少单位: wavelength_unit' },
    ],
    [
      'far-field unit unknown',
      request({ farfield_unit: 'mile' }),
      { error: '不支持的长度单位: mile' },
    ],
    [
      'a unit named like a built-in property',
      request({ reactive_unit: 'toString' }),
      { error: '不支持的长度单位: toString' },
    ],
    [
      'the size is checked before its unit',
      request({ antenna_dimension: 0, antenna_unit: 'x' }),
      SIZE,
    ],
    [
      'the size unit is checked before the frequency',
      request({ antenna_unit: 'x', frequency: 0 }),
      { error: '不支持的长度单位: x' },
    ],
    [
      'the frequency is checked before the output units',
      request({ frequency: 0, wavelength_unit: 'x' }),
      FREQUENCY,
    ],
    ['empty record', {}, SIZE],
    ['a record as size', request({ antenna_dimension: {} }), SIZE],
    ['infinite size is refused', request({ antenna_dimension: Infinity }), SIZE],
    ['infinite frequency is refused', request({ frequency: 'Infinity' }), FREQUENCY],
    ['-∞ size', request({ antenna_dimension: -Infinity }), SIZE],
    [
      'a wavelength that vanishes is out of range',
      request({ frequency: 1e300, frequency_unit: 'GHz' }),
      { error: '天线尺寸或频率超出可计算范围' },
    ],
    [
      'a size whose cube overflows is out of range',
      request({ antenna_dimension: 1e300 }),
      { error: '天线尺寸或频率超出可计算范围' },
    ],
    [
      'an unreadable unit record is named by its kind',
      request({ farfield_unit: { toString: 5 } }),
      { error: '不支持的长度单位: [object Object]' },
    ],
  ]);
});
