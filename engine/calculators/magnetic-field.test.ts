/*
 * The conversion table calls calcMagnetic directly, since it turns its own arithmetic failures
 * into error records, and same compares each answer with one built by fields or with a plain error
 * record. The input field is expected back exactly as sent, while the five derived fields are
 * formatted texts. Only the last test goes through the request facade, to show that the type key
 * leads to this calculator.
 */
import { describe, expect, it } from 'vitest';
import { localRequest } from '../facade.ts';
import { calcMagnetic } from './magnetic-field.ts';

/** Same keys in the same order, each value equal by Object.is (−0 and NaN count). */
function same(actual: Record<string, unknown>, expected: Record<string, unknown>): void {
  // Array equality depends on order, so this fixes the order of the fields in the answer as well
  // as their presence. It also proves that an error record has no further keys.
  expect(Object.keys(actual)).toEqual(Object.keys(expected));
  for (const key of Object.keys(expected)) {
    // Object.is tells -0 from 0, which the echo of a -0 input relies on. The second argument to
    // expect names the field and its actual value when the check fails.
    expect(Object.is(actual[key], expected[key]), `${key}: ${String(actual[key])}`).toBe(true);
  }
}

/** The six unit fields in answer order, then the group picture. */
function fields(
  values: [unknown, unknown, unknown, unknown, unknown, unknown],
  group: number,
): Record<string, unknown> {
  // Values are given in answer order, not in the order derive works them out, which differs
  // between modes.
  const [dbua, dbuv, dbgauss, dbpt, am, vm] = values;
  return {
    dbua,
    dbuv,
    dbgauss,
    dbpt,
    am,
    vm,
    formula_svg: `/static/formulas/formula_group_${group}.png`,
  };
}

describe('calcMagnetic', () => {
  // For dbua 120 the offsets give 171.5, -38 and 122, am is 10^0 = 1, and vm is 10^((171.5 - 120)
  // / 20) = 375.837404. Overflow starts near 6233 rather than 6285 because vm is computed from a
  // level 51.5 dB higher, so its power leaves the double range first. Zero, negative and NaN field
  // strengths fail in the logarithm. An unknown type with NaN still reports the type, since derive
  // returns before doing any arithmetic.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'dbua 0',
      { inputType: 'dbua', inputValue: 0 },
      fields([0, '51.5', '-158', '2', '1.000000e-06', '3.758374e-04'], 2),
    ],
    [
      'dbua 120',
      { inputType: 'dbua', inputValue: 120 },
      fields([120, '171.5', '-38', '122', '1', '375.837404'], 2),
    ],
    [
      'dbuv 120',
      { inputType: 'dbuv', inputValue: 120 },
      fields(['68.5', 120, '-89.5', '70.5', '0.002661', '1'], 3),
    ],
    [
      'dbgauss 0',
      { inputType: 'dbgauss', inputValue: 0 },
      fields(['158', '209.5', 0, '160', '79.432823', '29853.826189'], 7),
    ],
    [
      'dbpt 0',
      { inputType: 'dbpt', inputValue: 0 },
      fields(['-2', '49.5', '-160', 0, '7.943282e-07', '2.985383e-04'], 4),
    ],
    [
      'am 1',
      { inputType: 'am', inputValue: 1 },
      fields(['120', '171.5', '-38', '122', 1, '375.837404'], 5),
    ],
    [
      'am 0.001',
      { inputType: 'am', inputValue: 0.001 },
      fields(['60', '111.5', '-98', '62', 0.001, '0.375837'], 5),
    ],
    [
      'vm 1',
      { inputType: 'vm', inputValue: 1 },
      fields(['68.5', '120', '-89.5', '70.5', '0.002661', 1], 6),
    ],
    [
      'vm 377',
      { inputType: 'vm', inputValue: 377 },
      fields(['120.026827', '171.526827', '-37.973173', '122.026827', '1.003093', 377], 6),
    ],
    [
      'dbuv without a value converts 0',
      { inputType: 'dbuv' },
      fields(['-51.5', 0, '-209.5', '-49.5', '2.660725e-09', '1.000000e-06'], 3),
    ],
    [
      'dbua -0 is echoed as -0',
      { inputType: 'dbua', inputValue: -0 },
      fields([-0, '51.5', '-158', '2', '1.000000e-06', '3.758374e-04'], 2),
    ],
    [
      'dbua -Infinity: the powers are 0',
      { inputType: 'dbua', inputValue: -Infinity },
      fields([-Infinity, '∞', '∞', '∞', '0', '0'], 2),
    ],
    [
      'a text value is read as a whole and echoed as sent',
      { inputType: 'dbua', inputValue: ' 120 ' },
      fields([' 120 ', '171.5', '-38', '122', '1', '375.837404'], 2),
    ],

    ['empty record', {}, { error: '缺少输入类型' }],
    ['type null', { inputType: null, inputValue: 1 }, { error: '缺少输入类型' }],
    ['type empty', { inputType: '', inputValue: 1 }, { error: '缺少输入类型' }],
    ['type 0 is not missing', { inputType: 0, inputValue: 1 }, { error: '未知计算模式' }],
    ['type false is not missing', { inputType: false, inputValue: 1 }, { error: '未知计算模式' }],
    ['type in capitals', { inputType: 'AM', inputValue: 1 }, { error: '未知计算模式' }],
    ['type with blanks', { inputType: ' am', inputValue: 1 }, { error: '未知计算模式' }],
    [
      'unknown type with a bad value',
      { inputType: 'x', inputValue: NaN },
      { error: '未知计算模式' },
    ],

    ['am 0', { inputType: 'am', inputValue: 0 }, { error: 'math domain error' }],
    ['am -1', { inputType: 'am', inputValue: -1 }, { error: 'math domain error' }],
    ['vm 0', { inputType: 'vm', inputValue: 0 }, { error: 'math domain error' }],
    ['vm -1', { inputType: 'vm', inputValue: -1 }, { error: 'math domain error' }],
    [
      'am NaN: the power is not a number',
      { inputType: 'am', inputValue: NaN },
      { error: 'math domain error' },
    ],
    ['dbpt NaN', { inputType: 'dbpt', inputValue: NaN }, { error: 'math domain error' }],
    [
      'dbua above about 6233',
      { inputType: 'dbua', inputValue: 6300 },
      { error: 'math range error' },
    ],
    ['dbua +Infinity', { inputType: 'dbua', inputValue: Infinity }, { error: 'math range error' }],
    ['am +Infinity', { inputType: 'am', inputValue: Infinity }, { error: 'math range error' }],
  ])('%s', (_, request, expected) => same(calcMagnetic(request), expected));

  it('is registered: an absent input record reaches it as an empty one', () => {
    // The request has no requestData at all. calcMagnetic reads inputType from its argument
    // straight away, so it would throw if undefined were passed on instead of an empty record.
    const response = localRequest({ data: { calculator_type: 'magnetic_field_type' } });
    // A refusal by the calculator still has status 200; callers must look for the error key in
    // data.
    expect(response).toStrictEqual({ statusCode: 200, data: { error: '缺少输入类型' } });
  });
});
