/*
 * Checks calcProbe against a table of requests and complete answers, then checks the list of
 * formula texts it can name. A request goes through unit defaults, unit checks, the choice of the
 * quantity to work out, the arithmetic and the formula lookup, until one of them fails. Answers
 * are compared with toStrictEqual, so an extra, missing or undefined key fails a row just as a
 * wrong value does. Success rows expect one value text and its picture path, error rows `error`
 * alone. Rows share no state, but several error rows depend on the order of the calculator's
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { md5, svgUrl } from '../formulas.ts';
import { FORMULA_TEXTS, calcProbe } from './current-probe.ts';

/**
 * Keeps the backslashes of the LaTeX texts. In a plain template `\times` would begin with a tab
 * and `\frac` with a form feed, so the text would no longer match the formula table.
 */
const tex = String.raw;
/**
 * Builds the expected path from the MD5 of the text without calling formulaSvg, which the
 * calculator uses, so the two derivations are checked against each other. The hash covers every
 * character: one space more or less in a row's text gives a different path.
 */
const picture = (text: string) => svgUrl(md5(text));
/**
 * Reached only after both the voltage and the current unit have passed. An empty record gets this
 * far because its units default to dBuV and dBuA, while `{ voltageUnit: 'dbuv' }`, which also
 * gives no values, is answered with the unit error instead.
 */
const FEWER_THAN_TWO = '请输入第二项（电压/电流/阻抗中至少填写两个值）';

// The success rows follow the calculator's three branches. Voltage with current comes first and
// wins even when an impedance is present, which is why 'abc' as impedance does no harm there. Zero
// is a given value: 0 dBuA is a level and can be divided by, whereas 0 A, or -0 mA, is refused as
// a zero current.
describe('calcProbe', () => {
  // Worked values: 1 V over 20 mA is 1 / 0.02 = 50 Ω, or 20·log10(50) = 33.9794 dBΩ; 100 dBuV
  // through 50 Ω is 100 − 33.9794 = 66.0206 dBuA. The extreme rows rest on the double range: −7000
  // dBΩ is 10^−350, which underflows to 0 and gets past the above-zero check, made only for Ω, so
  // it fails later in the arithmetic; 7000 dBΩ is 10^350 and overflows at once. With −1 W the
  // logarithm fails before the missing formula is noticed, so moving the lookup ahead of the
  // arithmetic would change that message.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    // Impedance worked out from voltage and current.
    [
      '0 dBuV over 0 dBuA in dBΩ',
      { voltage: 0, voltageUnit: 'dBuV', current: 0, currentUnit: 'dBuA', impedanceUnit: 'dBΩ' },
      { impedance: '0', formula_svg: picture('dBΩ = dBuV - dBuA') },
    ],
    [
      '1 V over 20 mA in ohms',
      { voltage: 1, voltageUnit: 'V', current: 20, currentUnit: 'mA', impedanceUnit: 'Ω' },
      { impedance: '50', formula_svg: picture(tex`\Omega = \frac{V}{mA \times 10^{-3}}`) },
    ],
    [
      '1 V over 20 mA in dBΩ',
      { voltage: 1, voltageUnit: 'V', current: 20, currentUnit: 'mA', impedanceUnit: 'dBΩ' },
      {
        impedance: '33.9794',
        formula_svg: picture(tex`dBΩ = 20 \times \log_{10}(V / (mA \times 10^{-3}))`),
      },
    ],
    [
      '60 dBuV over 40 dBuA in ohms',
      { voltage: 60, voltageUnit: 'dBuV', current: 40, currentUnit: 'dBuA', impedanceUnit: 'Ω' },
      { impedance: '10', formula_svg: picture(tex`\Omega = 10^{\frac{dBuV - dBuA}{20}}`) },
    ],
    [
      'all three given: the impedance value is ignored',
      { voltage: 1, voltageUnit: 'V', current: 1, currentUnit: 'A', impedance: 'abc' },
      { impedance: '0', formula_svg: picture(tex`dBΩ = 20 \times \log_{10}(V / A)`) },
    ],
    [
      'an impedance unit other than dBΩ reports ohms with the ohm formula',
      { voltage: 1, voltageUnit: 'V', current: 20, currentUnit: 'mA', impedanceUnit: 'ohm' },
      { impedance: '50', formula_svg: picture(tex`\Omega = \frac{V}{mA \times 10^{-3}}`) },
    ],
    [
      'texts are read as a whole, blanks ignored',
      { voltage: ' 1 ', voltageUnit: 'V', current: '20', currentUnit: 'mA', impedanceUnit: 'Ω' },
      { impedance: '50', formula_svg: picture(tex`\Omega = \frac{V}{mA \times 10^{-3}}`) },
    ],
    [
      'a text that is no number gives NaN, no failure, for linear units',
      { voltage: 'abc', voltageUnit: 'V', current: 1, currentUnit: 'A', impedanceUnit: 'Ω' },
      { impedance: 'NaN', formula_svg: picture(tex`\Omega = \frac{V}{A}`) },
    ],
    [
      'units null or empty take the defaults dBuV, dBuA, dBΩ',
      { voltage: 0, voltageUnit: null, current: 0, currentUnit: '', impedanceUnit: null },
      { impedance: '0', formula_svg: picture('dBΩ = dBuV - dBuA') },
    ],

    // Current from voltage and impedance.
    [
      '100 dBuV through 34 dBΩ',
      {
        voltage: 100,
        voltageUnit: 'dBuV',
        impedance: 34,
        impedanceUnit: 'dBΩ',
        currentUnit: 'dBuA',
      },
      { current: '66', formula_svg: picture('dBuA = dBuV - dBΩ') },
    ],
    [
      '1 V through 50 Ω into mA',
      { voltage: 1, voltageUnit: 'V', impedance: 50, impedanceUnit: 'Ω', currentUnit: 'mA' },
      { current: '20', formula_svg: picture(tex`mA = \frac{V \times 10^{3}}{\Omega}`) },
    ],
    [
      '100 dBuV through 50 Ω into dBuA',
      { voltage: 100, voltageUnit: 'dBuV', impedance: 50, impedanceUnit: 'Ω', currentUnit: 'dBuA' },
      { current: '66.0206', formula_svg: picture(tex`dBuA = dBuV - 20 \log_{10}(\Omega)`) },
    ],
    [
      'a current of false counts as not given',
      { voltage: 100, current: false, impedance: 34 },
      { current: '66', formula_svg: picture('dBuA = dBuV - dBΩ') },
    ],

    // Voltage from current and impedance.
    [
      '1 mA through 50 Ω into V',
      { current: 1, currentUnit: 'mA', impedance: 50, impedanceUnit: 'Ω', voltageUnit: 'V' },
      { voltage: '0.05', formula_svg: picture(tex`V = mA \times \Omega \times 10^{-3}`) },
    ],
    [
      '0 dBuA through 34 dBΩ',
      { current: 0, currentUnit: 'dBuA', impedance: 34, impedanceUnit: 'dBΩ', voltageUnit: 'dBuV' },
      { voltage: '34', formula_svg: picture('dBuV = dBuA + dBΩ') },
    ],
    [
      '"0" is a given value; an empty voltage text is not',
      { voltage: '', current: '0', impedance: '34' },
      { voltage: '34', formula_svg: picture('dBuV = dBuA + dBΩ') },
    ],
    [
      'a null voltage is not given',
      { voltage: null, current: 0, impedance: 34 },
      { voltage: '34', formula_svg: picture('dBuV = dBuA + dBΩ') },
    ],

    // Errors, in the order the checks run.
    ['empty record', {}, { error: FEWER_THAN_TWO }],
    ['only a voltage', { voltage: 1 }, { error: FEWER_THAN_TWO }],
    ['only an impedance', { impedance: 34 }, { error: FEWER_THAN_TWO }],
    ['voltage and a null current', { voltage: 1, current: null }, { error: FEWER_THAN_TWO }],
    [
      'bad voltage unit before anything else',
      { voltageUnit: 'dbuv' },
      { error: '不支持的电压单位: dbuv' },
    ],
    [
      'voltage unit checked before current unit',
      { voltageUnit: 'x', currentUnit: 'y', voltage: 1, current: 1 },
      { error: '不支持的电压单位: x' },
    ],
    [
      'inherited names are no unit keys',
      { voltageUnit: 'toString' },
      { error: '不支持的电压单位: toString' },
    ],
    ['unit false is not the default', { voltageUnit: false }, { error: '不支持的电压单位: false' }],
    [
      'bad current unit',
      { currentUnit: 'mAh', voltage: 1, current: 1 },
      { error: '不支持的电流单位: mAh' },
    ],
    [
      'current 0 A',
      { voltage: 1, voltageUnit: 'V', current: 0, currentUnit: 'A' },
      { error: '电流不能为0' },
    ],
    [
      'current -0 mA',
      { voltage: 1, voltageUnit: 'V', current: -0, currentUnit: 'mA' },
      { error: '电流不能为0' },
    ],
    [
      'impedance 0 Ω',
      { voltage: 1, voltageUnit: 'V', impedance: 0, impedanceUnit: 'Ω' },
      { error: 'Ω阻抗必须大于0' },
    ],
    [
      'impedance negative in Ω',
      { current: 1, currentUnit: 'A', impedance: -5, impedanceUnit: 'Ω' },
      { error: 'Ω阻抗必须大于0' },
    ],
    [
      'impedance no number in Ω',
      { voltage: 1, voltageUnit: 'V', impedance: 'x', impedanceUnit: 'Ω' },
      { error: 'Ω阻抗必须大于0' },
    ],
    [
      'impedance no number in dBΩ',
      { voltage: 1, voltageUnit: 'V', impedance: 'abc', impedanceUnit: 'dBΩ' },
      { error: '阻抗值无效' },
    ],
    [
      'impedance NaN in dBΩ',
      { voltage: 1, voltageUnit: 'V', impedance: NaN, impedanceUnit: 'dBΩ' },
      { error: '阻抗值无效' },
    ],
    [
      'impedance in another unit',
      { voltage: 1, voltageUnit: 'V', impedance: 50, impedanceUnit: 'ohm' },
      { error: '阻抗值无效' },
    ],
    [
      'the ohm sign U+2126 is another unit',
      { voltage: 1, voltageUnit: 'V', impedance: 50, impedanceUnit: '\u2126' },
      { error: '阻抗值无效' },
    ],
    [
      'a zero linear value into a decibel unit, written as a real',
      { voltage: 0, voltageUnit: 'V', impedance: 50, impedanceUnit: 'Ω', currentUnit: 'dBuA' },
      { error: '对数单位转换失败: 0.0 必须大于0' },
    ],
    [
      '1 V over a 0 Ω impedance (from -7000 dBΩ): the integral flag is off',
      { voltage: 1, voltageUnit: 'V', impedance: -7000, impedanceUnit: 'dBΩ', currentUnit: 'A' },
      { error: 'float division by zero' },
    ],
    [
      'a dBΩ impedance so low that it is 0 Ω, current to decibels',
      { current: 1, currentUnit: 'A', impedance: -7000, impedanceUnit: 'dBΩ', voltageUnit: 'dBuV' },
      { error: '对数单位转换失败: 0.0 必须大于0' },
    ],
    [
      'a dBΩ impedance beyond the double range',
      { voltage: 1, voltageUnit: 'V', impedance: 7000, impedanceUnit: 'dBΩ' },
      { error: "(34, 'Result too large')" },
    ],
    [
      'a decibel value beyond the double range',
      { voltage: 7000, current: 0 },
      { error: "(34, 'Result too large')" },
    ],
    ['a NaN decibel voltage', { voltage: NaN, current: 0 }, { error: "(34, 'Result too large')" }],
    [
      'a voltage unit that is a current unit',
      { voltage: 1, voltageUnit: 'A', impedance: 50, impedanceUnit: 'Ω', currentUnit: 'mA' },
      { error: '不支持的跨物理量转换: current → current' },
    ],
    [
      'no dBΩ formula for dBmV',
      {
        voltage: 10,
        voltageUnit: 'dBmV',
        impedance: 30,
        impedanceUnit: 'dBΩ',
        currentUnit: 'dBuA',
      },
      { error: '公式库缺少公式: dBmV->dBuA' },
    ],
    [
      'no dBΩ formula from current to dBmV',
      { current: 10, currentUnit: 'dBuA', impedance: 30, voltageUnit: 'dBmV' },
      { error: '公式库缺少公式: dBuA->dBmV' },
    ],
    [
      'no impedance formula for a power unit',
      { voltage: 1, voltageUnit: 'W', current: 1, currentUnit: 'A', impedanceUnit: 'Ω' },
      { error: '公式库缺少公式: W_A' },
    ],
    [
      'the value is worked out before the formula is looked up',
      { voltage: -1, voltageUnit: 'W', current: 1, currentUnit: 'A', impedanceUnit: 'dBΩ' },
      { error: 'math domain error' },
    ],
    [
      'a negative impedance reported in dBΩ',
      { voltage: -1, voltageUnit: 'V', current: 1, currentUnit: 'A', impedanceUnit: 'dBΩ' },
      { error: 'math domain error' },
    ],
  ])('%s', (_, request, expected) => expect(calcProbe(request)).toStrictEqual(expected));

  // Guards the exported list itself, which the rows above never read: they would still pass if a
  // text they expect were dropped from it.
  it('lists every picture it can answer, with no duplicates', () => {
    const names = new Set(FORMULA_TEXTS);
    // FORMULA_TEXTS is itself built from a Set, so this holds as long as that step stays. A text
    // shared by two source tables would show up instead as a lower total in the length check
    // below.
    expect(names.size).toBe(FORMULA_TEXTS.length);
    // One sample of each kind follows: an impedance text, a conversion through dBΩ and a
    // conversion through ohms. Rows of the table above expect the same three as answers.
    expect(names.has('dBΩ = dBuV - dBuA')).toBe(true);
    expect(names.has('dBuV = dBuA + dBΩ')).toBe(true);
    expect(names.has(tex`mA = \frac{V \times 10^{3}}{\Omega}`)).toBe(true);
    // 36 × 2 impedance texts, 32 dBΩ conversions, 168 conversions between two quantities.
    expect(FORMULA_TEXTS.length).toBe(72 + 32 + 168);
  });
});
