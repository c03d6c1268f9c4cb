// The guard of the facade, with test calculators entered beside the real ones.
import { describe, expect, it, vi } from 'vitest';
import { PyError } from './numeric.ts';
import type { Calculator } from './types.ts';

const seen: unknown[] = [];

vi.mock('./registry.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./registry.ts')>();
  const extra: Record<string, Calculator> = {
    fails_type: () => {
      throw new PyError('math domain error');
    },
    throws_text_type: () => {
      throw 'boom';
    },
    throws_empty_error_type: () => {
      throw new TypeError('');
    },
    throws_undefined_type: () => {
      throw undefined;
    },
    throws_bare_object_type: () => {
      throw Object.create(null);
    },
    returns_nothing_type: () => undefined,
    returns_null_type: () => null,
    returns_text_type: () => 'a bare text',
    returns_number_type: () => 42,
    returns_list_type: () => [{ error: 'x' }],
    echo_type: (input) => {
      seen.push(input);
      return { got: input };
    },
  };
  return { ...real, CALCULATOR_TYPE_MAP: Object.freeze({ ...real.CALCULATOR_TYPE_MAP, ...extra }) };
});

const { localRequest, calculate } = await import('./facade.ts');

const UNSUPPORTED = { statusCode: 200, data: { error: '不支持此计算类型' } };

describe('localRequest: the type key', () => {
  it('answers an unknown type with no options at all', () => {
    expect(localRequest()).toEqual(UNSUPPORTED);
  });

  it.each([
    ['absent', {}],
    ['empty', { calculator_type: '' }],
    ['other letter case', { calculator_type: 'EMC_BASIC_TYPE' }],
    ['other letter case, one letter', { calculator_type: 'Emc_basic_type' }],
    ['with a blank', { calculator_type: 'emc_basic_type ' }],
    ['inherited name', { calculator_type: 'toString' }],
    ['inherited name', { calculator_type: '__proto__' }],
    ['inherited name', { calculator_type: 'constructor' }],
    ['a number', { calculator_type: 5 }],
    ['null', { calculator_type: null }],
    ['a list', { calculator_type: ['emc_basic_type'] }],
  ])('key %s is not found (%j)', (_label, data) => {
    expect(localRequest({ data })).toEqual(UNSUPPORTED);
  });

  it('calculate looks up the same way', () => {
    expect(calculate('Vswr_type', {})).toEqual({ error: '不支持此计算类型' });
    expect(calculate(undefined, undefined)).toEqual({ error: '不支持此计算类型' });
  });
});

describe('localRequest: requests of any shape', () => {
  it.each([[null], [5], ['text'], [true], [[]], [[{ data: {} }]]])(
    'options %j count as empty ones',
    (options) => {
      expect(localRequest(options)).toEqual(UNSUPPORTED);
    },
  );

  it.each([[null], [7], ['emc_basic_type'], [false], [[]], [['emc_basic_type']]])(
    'data %j counts as an empty record',
    (data) => {
      expect(localRequest({ data })).toEqual(UNSUPPORTED);
    },
  );

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty record', {}],
    ['an empty list', []],
    ['an empty text', ''],
    ['0', 0],
    ['false', false],
  ])('requestData %s reaches the calculator as an empty record', (_label, requestData) => {
    seen.length = 0;
    const data: Record<string, unknown> = { calculator_type: 'echo_type' };
    if (requestData !== undefined) data.requestData = requestData;
    expect(localRequest({ data })).toEqual({ statusCode: 200, data: { got: {} } });
    expect(seen).toEqual([{}]);
  });

  it.each([[[1, 2]], ['text'], [3], [true], [{ a: 1 }]])(
    'requestData %j reaches the calculator as it is',
    (requestData) => {
      seen.length = 0;
      localRequest({ data: { calculator_type: 'echo_type', requestData } });
      expect(seen).toEqual([requestData]);
    },
  );

  it('an absent requestData reaches a real calculator as an empty record', () => {
    expect(localRequest({ data: { calculator_type: 'emc_basic_type' } }).data).toEqual({
      error: '未知单位: undefined',
    });
  });
});

describe('localRequest: the guard', () => {
  it.each([
    ['fails_type', '计算异常: math domain error'],
    ['throws_text_type', '计算异常: boom'],
    ['throws_empty_error_type', '计算异常: TypeError'],
    ['throws_undefined_type', '计算异常: undefined'],
    ['throws_bare_object_type', '计算异常: [object Object]'],
    ['returns_nothing_type', '计算无返回结果'],
    ['returns_null_type', '计算无返回结果'],
    ['returns_text_type', '计算无返回结果'],
    ['returns_number_type', '计算无返回结果'],
    ['returns_list_type', '计算无返回结果'],
  ])('%s answers {error: %j}', (type, error) => {
    const calls: unknown[] = [];
    const response = localRequest({
      data: { calculator_type: type, requestData: { x: 1 } },
      success: (r) => calls.push(['success', r]),
      complete: (r) => calls.push(['complete', r]),
    });
    expect(response).toEqual({ statusCode: 200, data: { error } });
    expect(calls).toEqual([
      ['success', response],
      ['complete', response],
    ]);
  });

  it("keeps a calculator's own error record unchanged", () => {
    const response = localRequest({
      data: { calculator_type: 'emc_basic_type', requestData: { inputUnit: 'V', outputUnit: 'V' } },
    });
    expect(response.data).toEqual({ error: "'formula'" });
  });
});

describe('localRequest: callbacks', () => {
  const request = {
    calculator_type: 'emc_basic_type',
    requestData: { inputUnit: 'V', outputUnit: 'dBuV', inputValue: 1 },
  };
  const expected = {
    statusCode: 200,
    data: {
      result: '120',
      formula_svg: '/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg',
    },
  };

  it('calls success, then complete, then returns, with the same data record', () => {
    const order: string[] = [];
    const got: { statusCode: number; data: unknown }[] = [];
    const fail = vi.fn();
    const response = localRequest({
      data: request,
      success: (r) => {
        order.push('success');
        got.push(r);
      },
      complete: (r) => {
        order.push('complete');
        got.push(r);
      },
      fail,
    });
    order.push('returned');
    expect(order).toEqual(['success', 'complete', 'returned']);
    expect(response).toEqual(expected);
    expect(got).toEqual([expected, expected]);
    expect(got[0]?.data).toBe(response.data);
    expect(got[1]?.data).toBe(response.data);
    expect(fail).not.toHaveBeenCalled();
  });

  it('calls each callback once, as a method of the options', () => {
    const options = {
      data: request,
      success: vi.fn(function (this: unknown) {
        expect(this).toBe(options);
      }),
      complete: vi.fn(),
    };
    localRequest(options);
    expect(options.success).toHaveBeenCalledTimes(1);
    expect(options.complete).toHaveBeenCalledTimes(1);
  });

  it('lets a failing success reach the caller and skips complete', () => {
    const complete = vi.fn();
    expect(() =>
      localRequest({
        data: request,
        success: () => {
          throw new Error('screen broke');
        },
        complete,
      }),
    ).toThrow('screen broke');
    expect(complete).not.toHaveBeenCalled();
  });

  it('lets a failing complete reach the caller after success ran', () => {
    const success = vi.fn();
    expect(() =>
      localRequest({
        data: request,
        success,
        complete: () => {
          throw new Error('late failure');
        },
      }),
    ).toThrow('late failure');
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('ignores callbacks that are not functions', () => {
    expect(localRequest({ data: request, success: 5, complete: 'x' })).toEqual(expected);
  });
});
