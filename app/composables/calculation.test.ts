/*
 * Follows a calculation from request to shown text: requestCalculation runs a calculator behind a
 * loading indicator and answers its record, or undefined after a short message. The messages fake
 * logs calls in order, so the tests can tell that the indicator is hidden before an error appears.
 * formulaOf and resultText then read fields from a record, and two tests also pin the types.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formulaOf, requestCalculation, resultText } from './calculation.ts';
import { installMessagesFake, type MessagesFake } from '../platform/messages.ts';
import { enterCalculators } from '../engine/calculators.ts';
import { CALCULATORS as DB_SUM } from '../../engine/calculators/db-sum.ts';
import { setLanguage } from '../locale/index.ts';

let messages: MessagesFake;
// A new fake for each test keeps the call log exact, since several tests compare it whole.
beforeEach(() => {
  messages = installMessagesFake();
});

describe('requestCalculation', () => {
  it('shows the indicator, answers the result record and hides the indicator', () => {
    // 1 V is 10^6 µV, and 20 · log10(10^6) = 120. The answer carries it as text, not as a number.
    const data = requestCalculation('emc_basic_type', {
      inputUnit: 'V',
      outputUnit: 'dBuV',
      inputValue: 1,
    });
    expect(data).toEqual({
      result: '120',
      formula_svg: '/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg',
    });
    expect(messages.calls).toEqual([
      { kind: 'loading', title: '计算中...', mask: true },
      { kind: 'hideLoading' },
    ]);
  });

  it('shows a calculator error as a short message after hiding the indicator', () => {
    // Going from volts to milliamperes divides by the impedance, so 0 makes the calculator fail.
    // blocking: false shows up as mask: false on the indicator, which is true when the option is
    // left out.
    const data = requestCalculation(
      'emc_basic_type',
      { inputUnit: 'V', outputUnit: 'mA', inputValue: 1, impedance: 0 },
      { blocking: false },
    );
    expect(data).toBeUndefined();
    expect(messages.calls).toEqual([
      { kind: 'loading', title: '计算中...', mask: false },
      { kind: 'hideLoading' },
      { kind: 'toast', text: 'division by zero', icon: 'none', duration: undefined },
    ]);
    expect(messages.loading()).toBeUndefined();
  });

  it('shows a test-bench refusal in English when the language is English, Chinese otherwise', () => {
    enterCalculators(DB_SUM);
    // Level 1 is below level 2, so the difference of the powers, 10^4.5 − 10^5, is negative and
    // has no level in dB.
    const refused = { operation: 'power_difference', levels: [45, 50] };
    try {
      // The same request is made twice with only the language changed, so the wording must be
      // picked when the refusal is shown.
      setLanguage('en');
      expect(requestCalculation('db_sum_type', refused)).toBeUndefined();
      setLanguage('zh');
      expect(requestCalculation('db_sum_type', refused)).toBeUndefined();
    } finally {
      // The language is shared by the tests in this file and others expect Chinese texts, so it is
      // put back even if an expectation throws.
      setLanguage('zh');
    }
    expect(messages.toasts()).toEqual([
      'The power difference needs level 1 above level 2',
      '功率相减需要电平 1 大于电平 2',
    ]);
  });

  it('shows the facade error of an unknown calculator', () => {
    // @ts-expect-error: a key in other letter case is no calculator key
    expect(requestCalculation('EMC_BASIC_TYPE', {})).toBeUndefined();
    expect(messages.toasts()).toEqual(['不支持此计算类型']);
  });
});

describe('typed results', () => {
  it('answers the result type of its calculator: a mistyped field fails the type check', () => {
    const data = requestCalculation('emc_basic_type', {
      inputUnit: 'V',
      outputUnit: 'dBuV',
      inputValue: 1,
    });
    const text: string | undefined = data?.result;
    expect(text).toBe('120');
    // @ts-expect-error: the conversion answers `result`, not `results`
    expect(data?.results).toBeUndefined();
    // Narrows the type, as resultText needs a record and not undefined.
    if (data === undefined) throw new Error('no answer');
    expect(resultText(data, 'result')).toBe('120');
    // @ts-expect-error: resultText takes only fields of the answer
    expect(resultText(data, 'reslt')).toBe('');
  });
});

describe('formulaOf and resultText', () => {
  it.each([
    [{ formula_svg: '/static/formulas/a.svg' }, '/static/formulas/a.svg'],
    [{ formula_svg: '' }, ''],
    [{}, ''],
    [{ formula_svg: null }, ''],
  ])('formulaOf(%j) is %j', (record, path) => {
    // A missing path, null and '' all come out as '', so a caller has one empty case to test.
    expect(formulaOf(record)).toBe(path);
  });

  it.each([
    [{ power: '2.5' }, 'power', '2.5'],
    [{ power: 5 }, 'power', '5'],
    [{ power: 1e-7 }, 'power', '1e-7'],
    [{ power: -0 }, 'power', '-0'],
    [{ power: null }, 'power', ''],
    [{}, 'power', ''],
  ])('resultText(%j, %j) is %j', (record, key, text) => {
    // The cast gives the differing records of the table one type that accepts any key. −0 needs
    // care in the code under test, because String(-0) is '0' and would lose the sign.
    expect(resultText(record as Record<string, unknown>, key)).toBe(text);
  });
});
