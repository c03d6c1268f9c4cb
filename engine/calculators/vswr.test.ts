/*
 * Runs calcVSWR over a table of requests and compares each answer key by key, including key order
 * and the exact type of the echoed value. Small builders supply the picture address, the failure
 * text and the full records for no reflection and total reflection, so those rows state only what
 * was given. The rows go from ordinary values through rejected input to the rounding limits and
 * failing steps. A last test sends one failing request through the facade.
 */
import { describe, expect, it } from 'vitest';
import { localRequest } from '../facade.ts';
import { calcVSWR } from './vswr.ts';

/** Same keys in the same order, each value equal by Object.is (−0 and NaN count). */
function same(actual: Record<string, unknown>, expected: Record<string, unknown>): void {
  // Array equality depends on order, so the answer must list its keys in the same sequence as the
  // expected record. It also rules out extra keys, which the loop below would not notice.
  expect(Object.keys(actual)).toEqual(Object.keys(expected));
  for (const key of Object.keys(expected)) {
    // Object.is does no conversion: an echoed 1.5 does not pass for the text '1.5', nor 0 for -0,
    // while NaN equals itself. The second argument to expect is the message shown on failure,
    // naming the key and the value found.
    expect(Object.is(actual[key], expected[key]), `${key}: ${String(actual[key])}`).toBe(true);
  }
}

/**
 * The number follows the measure that was given, not the result: vswr 1.5 and reflection 0.2
 * describe the same line but expect groups 9 and 12.
 */
const group = (n: number) => `/static/formulas/formula_group_${n}.png`;
/**
 * Only errors thrown during the derivation carry this prefix. A missing type, a value that is not
 * positive and an unknown type are answered with their own texts.
 */
const fail = (message: string) => ({ error: '计算异常: ' + message });

type MeasureKey = 'vswr' | 'return_loss' | 'mismatch_loss' | 'reflection' | 'power';

/** The five measures with the given one echoed, and the group picture. */
function measures(
  values: Record<MeasureKey, unknown>,
  given: MeasureKey,
  sent: unknown,
  n: number,
) {
  // The computed key comes after the spread, so it overwrites the given measure but leaves it in
  // its original position, which the key order check needs. match('vswr', 1, 9) therefore expects
  // the number 1, not the text '1' from the table.
  return { ...values, [given]: sent, formula_svg: group(n) };
}
/** Γ = 0: nothing reflected. */
const match = (given: MeasureKey, sent: unknown, n: number) =>
  measures(
    { vswr: '1', return_loss: '∞', mismatch_loss: '0', reflection: '0', power: '0' },
    given,
    sent,
    n,
  );
/** Γ = 1: everything reflected. */
const total = (given: MeasureKey, sent: unknown, n: number) =>
  measures(
    { vswr: '∞', return_loss: '0', mismatch_loss: '∞', reflection: '1', power: '1' },
    given,
    sent,
    n,
  );

// The rejected rows fix the order of the checks: first a missing type, then a value of 0 or less,
// then an unknown type. So type 'xyz' with value 0 is told about the value, and only with value 2
// about the type. NaN is not <= 0, so it gets past the value check and fails in the derivation.
describe('calcVSWR', () => {
  // VSWR 2 gives Γ = 1/3, power 1/9 = 0.111111, return loss -20 · log10(1/3) = 9.542425 and
  // mismatch loss -10 · log10(8/9) = 0.511525. The limit rows rest on double rounding: at 1e17
  // adding or subtracting 1 changes nothing, so Γ is exactly 1, and a mismatch loss of 200 leaves
  // 1 - 1e-20 equal to 1. The return loss then comes out as -0 and must still read '0'. VSWR 0.5
  // gives Γ = -1/3, whose logarithm is the domain error.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'vswr 1.5',
      { source_type: 'vswr', source_value: 1.5 },
      {
        vswr: 1.5,
        return_loss: '13.9794',
        mismatch_loss: '0.177288',
        reflection: '0.2',
        power: '0.04',
        formula_svg: group(9),
      },
    ],
    [
      'vswr 2',
      { source_type: 'vswr', source_value: 2 },
      {
        vswr: 2,
        return_loss: '9.542425',
        mismatch_loss: '0.511525',
        reflection: '0.333333',
        power: '0.111111',
        formula_svg: group(9),
      },
    ],
    [
      'return loss 20 is echoed as a number',
      { source_type: 'return_loss', source_value: 20 },
      {
        vswr: '1.222222',
        return_loss: 20,
        mismatch_loss: '0.043648',
        reflection: '0.1',
        power: '0.01',
        formula_svg: group(10),
      },
    ],
    [
      'return loss 0.5, nearly total reflection',
      { source_type: 'return_loss', source_value: 0.5 },
      {
        vswr: '34.753152',
        return_loss: 0.5,
        mismatch_loss: '9.635745',
        reflection: '0.944061',
        power: '0.891251',
        formula_svg: group(10),
      },
    ],
    [
      'mismatch loss 3',
      { source_type: 'mismatch_loss', source_value: 3 },
      {
        vswr: '5.8089',
        return_loss: '3.020624',
        mismatch_loss: 3,
        reflection: '0.706267',
        power: '0.498813',
        formula_svg: group(11),
      },
    ],
    [
      'reflection 0.5',
      { source_type: 'reflection', source_value: 0.5 },
      {
        vswr: '3',
        return_loss: '6.0206',
        mismatch_loss: '1.249387',
        reflection: 0.5,
        power: '0.25',
        formula_svg: group(12),
      },
    ],
    [
      'reflection 0.2 describes the same line as vswr 1.5',
      { source_type: 'reflection', source_value: 0.2 },
      {
        vswr: '1.5',
        return_loss: '13.9794',
        mismatch_loss: '0.177288',
        reflection: 0.2,
        power: '0.04',
        formula_svg: group(12),
      },
    ],
    [
      'power 0.04',
      { source_type: 'power', source_value: 0.04 },
      {
        vswr: '1.5',
        return_loss: '13.9794',
        mismatch_loss: '0.177288',
        reflection: '0.2',
        power: 0.04,
        formula_svg: group(8),
      },
    ],
    [
      'a huge return loss: 10^(-n/20) underflows, nothing is reflected',
      { source_type: 'return_loss', source_value: 1e5 },
      {
        vswr: '1',
        return_loss: 1e5,
        mismatch_loss: '0',
        reflection: '0',
        power: '0',
        formula_svg: group(10),
      },
    ],
    [
      'a text value is read as a whole and echoed as sent',
      { source_type: 'vswr', source_value: ' 2 ' },
      {
        vswr: ' 2 ',
        return_loss: '9.542425',
        mismatch_loss: '0.511525',
        reflection: '0.333333',
        power: '0.111111',
        formula_svg: group(9),
      },
    ],

    // Missing type: absent, empty, null, 0 or false.
    ['empty record', {}, { error: '缺少参数类型 source_type' }],
    ['type null', { source_type: null, source_value: 2 }, { error: '缺少参数类型 source_type' }],
    ['type empty', { source_type: '', source_value: 2 }, { error: '缺少参数类型 source_type' }],
    ['type 0', { source_type: 0, source_value: 2 }, { error: '缺少参数类型 source_type' }],
    ['type false', { source_type: false, source_value: 2 }, { error: '缺少参数类型 source_type' }],
    ['type -0', { source_type: -0, source_value: 2 }, { error: '缺少参数类型 source_type' }],
    [
      'type NaN is not missing',
      { source_type: NaN, source_value: 2 },
      { error: '未知参数类型: NaN' },
    ],
    [
      'missing type wins over a zero value',
      { source_type: '', source_value: 0 },
      { error: '缺少参数类型 source_type' },
    ],

    // The value is tested before the type is matched.
    ['value absent', { source_type: 'vswr' }, { error: '参数值必须大于 0' }],
    ['value null', { source_type: 'vswr', source_value: null }, { error: '参数值必须大于 0' }],
    ['value 0', { source_type: 'vswr', source_value: 0 }, { error: '参数值必须大于 0' }],
    ['value -0', { source_type: 'power', source_value: -0 }, { error: '参数值必须大于 0' }],
    ['value negative', { source_type: 'vswr', source_value: -1.5 }, { error: '参数值必须大于 0' }],
    ['value empty text', { source_type: 'vswr', source_value: '' }, { error: '参数值必须大于 0' }],
    ['value false', { source_type: 'vswr', source_value: false }, { error: '参数值必须大于 0' }],
    [
      'unknown type, value 0',
      { source_type: 'xyz', source_value: 0 },
      { error: '参数值必须大于 0' },
    ],
    ['unknown type', { source_type: 'xyz', source_value: 2 }, { error: '未知参数类型: xyz' }],
    ['type in capitals', { source_type: 'VSWR', source_value: 2 }, { error: '未知参数类型: VSWR' }],
    ['type a number', { source_type: 5, source_value: 2 }, { error: '未知参数类型: 5' }],

    // A perfect match and total reflection are answers; the given measure is echoed.
    ['vswr 1, a perfect match', { source_type: 'vswr', source_value: 1 }, match('vswr', 1, 9)],
    [
      'mismatch loss so small that 10^(-n/10) is 1: a perfect match',
      { source_type: 'mismatch_loss', source_value: 1e-20 },
      match('mismatch_loss', 1e-20, 11),
    ],
    [
      'return loss so small that 10^(-n/20) is 1',
      { source_type: 'return_loss', source_value: 1e-20 },
      total('return_loss', 1e-20, 10),
    ],
    [
      'return loss so small that Γ rounds to 1',
      { source_type: 'return_loss', source_value: 1e-15 },
      total('return_loss', 1e-15, 10),
    ],
    [
      'mismatch loss above about 157 dB',
      { source_type: 'mismatch_loss', source_value: 200 },
      total('mismatch_loss', 200, 11),
    ],
    ['reflection 1', { source_type: 'reflection', source_value: 1 }, total('reflection', 1, 12)],
    [
      'reflection "1.0": a text, echoed as sent',
      { source_type: 'reflection', source_value: '1.0' },
      total('reflection', '1.0', 12),
    ],
    [
      'reflection true: reads as 1',
      { source_type: 'reflection', source_value: true },
      total('reflection', true, 12),
    ],
    ['power 1', { source_type: 'power', source_value: 1 }, total('power', 1, 8)],
    [
      'power so near 1 that Γ rounds to 1',
      { source_type: 'power', source_value: 0.9999999999999999 },
      total('power', 0.9999999999999999, 8),
    ],
    [
      'vswr so large that Γ rounds to 1',
      { source_type: 'vswr', source_value: 1e17 },
      total('vswr', 1e17, 9),
    ],

    // Failures of the steps, with the facade's wording: values outside the physical range.
    ['vswr below 1', { source_type: 'vswr', source_value: 0.5 }, fail('math domain error')],
    ['vswr NaN', { source_type: 'vswr', source_value: NaN }, fail("(34, 'Result too large')")],
    [
      'vswr text not a number',
      { source_type: 'vswr', source_value: 'x' },
      fail("(34, 'Result too large')"),
    ],
    [
      'vswr +Infinity',
      { source_type: 'vswr', source_value: Infinity },
      fail("(34, 'Result too large')"),
    ],
    [
      'return loss NaN',
      { source_type: 'return_loss', source_value: NaN },
      fail("(34, 'Result too large')"),
    ],
    [
      'reflection above 1',
      { source_type: 'reflection', source_value: 2 },
      fail('math domain error'),
    ],
    ['power above 1', { source_type: 'power', source_value: 2 }, fail('math domain error')],
  ])('%s', (_, request, expected) => same(calcVSWR(request), expected));

  // The facade puts the same prefix before errors that reach it as exceptions, so a single prefix
  // in the answer shows that the record was not wrapped a second time.
  it('catches its own failures: the facade passes the record on unchanged', () => {
    // Reflection 2 passes the check for positive values. Its return loss still has a logarithm,
    // but the mismatch loss needs log10(1 - 4), which fails.
    const requestData = { source_type: 'reflection', source_value: 2 };
    // The facade finds the calculator by the exact key under which this family enters it,
    // 'vswr_type', and returns the response directly, so no callbacks are needed.
    const response = localRequest({ data: { calculator_type: 'vswr_type', requestData } });
    expect(response.data).toStrictEqual({ error: '计算异常: math domain error' });
  });
});
