/*
 * Checks the basic unit conversion from three sides: the unit table, whole requests through
 * calcEmcBasic, and the inner steps of EMCCalculate called directly. Request cases build a record,
 * run it and compare the complete answer, so a success must carry its picture path and a failure
 * its exact text. Expected paths are mostly derived from the FORMULAS catalogue, with two written
 * out literally as a fixed reference. Failure wording is tested as closely as the numbers, because
 * it depends on whether the input and impedance count as integral. The inner-step cases compare
 * exact doubles, so a reordered calculation can fail them even when the formatted text would not
 * change.
 */
import { describe, expect, it } from 'vitest';
import { FORMULAS, md5, svgUrl } from './formulas.ts';
import type { RequestRecord } from './types.ts';
import { EMCCalculate, UNIT_CONFIG, UNIT_KEYS, calcEmcBasic } from './units.ts';

/** A request of the basic conversion; the impedance is left out when `impedance` is absent. */
function request(
  inputUnit: unknown,
  outputUnit: unknown,
  inputValue: unknown,
  ...impedance: unknown[]
): RequestRecord {
  const r: RequestRecord = { inputUnit, outputUnit, inputValue };
  // The rest parameter tells "not sent" from "sent as undefined": with no fourth argument the key
  // is missing, while an explicit undefined creates the key. The impedance table below has a row
  // for each.
  if (impedance.length > 0) r.impedance = impedance[0];
  return r;
}

function svgOf(inUnit: string, outUnit: string): string {
  // Follows the catalogue, so an edited formula text moves the expected path with it. Only the
  // literal paths tested further down notice such an edit.
  const text = FORMULAS[inUnit + '->' + outUnit];
  if (text === undefined) throw new Error('no formula ' + inUnit + '->' + outUnit);
  return svgUrl(md5(text));
}

describe('UNIT_CONFIG', () => {
  // UNIT_KEYS comes from Object.keys of the table, so moving a row in UNIT_CONFIG changes this
  // order.
  it('holds the sixteen units in table order', () => {
    expect(UNIT_KEYS).toEqual([
      ...['V', 'mV', 'uV', 'dBV', 'dBmV', 'dBuV'],
      ...['A', 'mA', 'uA', 'dBA', 'dBmA', 'dBuA'],
      ...['W', 'mW', 'dBW', 'dBm'],
    ]);
  });

  // The six rows cover each pairing of category and mode once.
  it.each([
    ['uV', 'voltage', 'linear', -6],
    ['dBmV', 'voltage', 'log', -3],
    ['A', 'current', 'linear', 0],
    ['dBuA', 'current', 'log', -6],
    ['mW', 'power', 'linear', -3],
    ['dBW', 'power', 'log', 0],
  ] as const)('%s is %s, %s, factor %d', (key, category, mode, factor) => {
    expect(UNIT_CONFIG[key]).toEqual({ category, mode, factor });
  });

  it('is frozen, rows included', () => {
    expect(Object.isFrozen(UNIT_CONFIG)).toBe(true);
    // Object.freeze is shallow, so a frozen table could still hold writable rows; each row needs
    // its own check.
    expect(Object.values(UNIT_CONFIG).every((e) => Object.isFrozen(e))).toBe(true);
  });

  it('EMCCalculate carries the table and 50 Ω', () => {
    const calc = new EMCCalculate();
    // toBe asks for the same object, so a copy with equal contents would fail.
    expect(calc.unit_config).toBe(UNIT_CONFIG);
    expect(calc.default_impedance).toBe(50);
  });
});

describe('calcEmcBasic results', () => {
  // [input unit, output unit, value, impedance (undefined: not sent), answer]
  it.each([
    ['V', 'dBuV', 1, undefined, '120'],
    ['dBm', 'dBuV', 0, 50, '106.9897'],
    ['mA', 'dBuA', 1, undefined, '60'],
    ['V', 'mA', 1, 50, '20'],
    ['dBuV', 'uV', 10, undefined, '3.162278'],
    ['V', 'uV', 1, undefined, '1.000000e+06'],
    ['uV', 'V', 1, undefined, '1.000000e-06'],
    ['uV', 'V', 2.5, undefined, '2.500000e-06'],
    ['dBuV', 'V', 2.5, undefined, '1.333521e-06'],
    ['W', 'dBm', 1, undefined, '30'],
    ['dBm', 'W', 0, undefined, '0.001'],
    ['dBuV', 'dBW', 60, 50, '-76.9897'],
    ['V', 'W', 10, 50, '2'],
    ['dBuV', 'V', 6100, undefined, '1.000000e+299'],
    ['mV', 'uV', 1, undefined, '1000'],
    ['V', 'mV', undefined, undefined, 'NaN'],
    ['V', 'mV', '2.5', undefined, '2500'],
  ])('%s -> %s of %j (impedance %j) = %s', (inUnit, outUnit, value, impedance, answer) => {
    const r =
      impedance === undefined
        ? request(inUnit, outUnit, value)
        : request(inUnit, outUnit, value, impedance);
    // For 0 dBm to dBuV at 50 Ω, the base is 0.001 W, the voltage sqrt(0.001 × 50) = 0.223607 V,
    // and 20·log10 of that plus 120 gives 106.9897. For 6100 dBuV, the power of ten is 10^305,
    // still a finite double, and scaling by 10^-6 gives 1e299.
    expect(calcEmcBasic(r)).toEqual({ result: answer, formula_svg: svgOf(inUnit, outUnit) });
  });

  it.each([
    ['V', 'dBuV', '/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg'],
    ['dBm', 'dBuV', '/static/formulas/2c49c8fbc451751d1a49ca00def9256a.svg'],
  ])('%s -> %s names the picture %s', (inUnit, outUnit, path) => {
    // Literal hashes pin both the formula text and the hashing: a single changed character in
    // either text gives another path.
    expect(calcEmcBasic(request(inUnit, outUnit, 1)).formula_svg).toBe(path);
  });

  it('every pair of different units answers a hashed picture path', () => {
    for (const a of UNIT_KEYS) {
      for (const b of UNIT_KEYS) {
        if (a === b) continue;
        const answer = calcEmcBasic(request(a, b, 1));
        // The second argument of expect names the pair in a failure message, since one test loops
        // over all 240 ordered pairs.
        expect(answer.formula_svg, a + '->' + b).toMatch(/^\/static\/formulas\/[0-9a-f]{32}\.svg$/);
      }
    }
  });
});

describe('calcEmcBasic failures', () => {
  it.each([
    ['dBuV', 'V', 7000, undefined, "(34, 'Result too large')"],
    ['dBuV', 'V', undefined, undefined, "(34, 'Result too large')"],
    ['V', 'dBuV', 0, undefined, '对数单位转换失败: 0 必须大于0'],
    ['mV', 'dBuV', 0, undefined, '对数单位转换失败: 0.0 必须大于0'],
    ['V', 'dBuV', -3, undefined, '对数单位转换失败: -3 必须大于0'],
    ['mV', 'dBuV', -5, undefined, '对数单位转换失败: -0.005 必须大于0'],
    ['V', 'mA', 1, 0, 'division by zero'],
    ['V', 'mA', 1.5, 0, 'float division by zero'],
    ['mV', 'mA', 1, 0, 'float division by zero'],
    ['V', 'W', 1, 0, 'division by zero'],
    ['W', 'A', 1, 0, 'division by zero'],
    ['V', 'mA', 1, -0, 'division by zero'],
    ['A', 'dBuV', 2, 0, '对数单位转换失败: 0 必须大于0'],
    ['A', 'dBuV', 2.5, 0, '对数单位转换失败: 0.0 必须大于0'],
    ['W', 'V', -1, 50, 'math domain error'],
    ['W', 'A', 1, -50, 'math domain error'],
    ['V', 'V', 5, undefined, "'formula'"],
    ['dBm', 'dBm', 'x', undefined, "(34, 'Result too large')"],
    ['v', 'dBuV', 1, undefined, '未知单位: v'],
    ['V', 'dBµV', 1, undefined, '未知单位: dBµV'],
    ['V', undefined, 1, undefined, '未知单位: undefined'],
    ['__proto__', 'V', 1, undefined, '未知单位: __proto__'],
    [{ toString: 5 }, 'V', 1, undefined, '未知单位: [object Object]'],
  ])('%s -> %s of %j (impedance %j): %s', (inUnit, outUnit, value, impedance, error) => {
    const r =
      impedance === undefined
        ? request(inUnit, outUnit, value)
        : request(inUnit, outUnit, value, impedance);
    // Comparing the whole object also proves that no result or picture path accompanies an error.
    expect(calcEmcBasic(r)).toEqual({ error });
  });

  it('reports a failing conversion of equal units rather than the missing formula', () => {
    expect(calcEmcBasic(request('V', 'V', 5))).toEqual({ error: "'formula'" });
    // 7000 dBuV needs 10^(7000 / 20) = 10^350, beyond the largest double. The conversion therefore
    // throws before calcEmcBasic compares the two units, whereas 5 V converts and reaches that
    // comparison.
    expect(calcEmcBasic(request('dBuV', 'dBuV', 7000))).toEqual({
      error: "(34, 'Result too large')",
    });
  });

  it('never throws, whatever the record holds', () => {
    for (const r of [{}, { inputUnit: {}, outputUnit: [] }, { inputValue: { a: 1 } }]) {
      // None of these records has a usable inputUnit, so each stops at the unit lookup. The check
      // is for the error key only, and an escaping exception would fail the test by itself.
      expect(calcEmcBasic(r as RequestRecord)).toHaveProperty('error');
    }
  });
});

describe('integral flags change the wording only', () => {
  // The input value as given decides isInt: the number 5 (also written 5.0) is integral, the
  // text "5.0" is not; only V, A and W keep an integral value integer-like.
  it.each([
    [5, 'division by zero'],
    [5.0, 'division by zero'],
    ['5', 'division by zero'],
    [' 5 ', 'division by zero'],
    ['5.0', 'float division by zero'],
    ['5e0', 'float division by zero'],
    [5.5, 'float division by zero'],
    [true, 'float division by zero'],
  ])('V -> mA of %j at 0 Ω: %s', (value, error) => {
    // The impedance stays the integral 0 and V is unscaled, so the form of the input value alone
    // decides between the two wordings.
    expect(calcEmcBasic(request('V', 'mA', value, 0))).toEqual({ error });
  });

  it.each([
    // same quantity: integer form only for an integral value in V, A or W
    ['V', 'dBuV', 0, undefined, '0'],
    ['V', 'dBuV', '0', undefined, '0'],
    ['V', 'dBuV', '0.0', undefined, '0.0'],
    ['V', 'dBuV', null, undefined, '0.0'],
    ['W', 'dBm', -2, undefined, '-2'],
    ['mW', 'dBm', -2, undefined, '-0.002'],
    // current -> voltage and current -> power: integral in A and integral impedance
    ['A', 'dBuV', -1, 50, '-50'],
    ['A', 'dBuV', -1, 50.5, '-50.5'],
    ['A', 'dBm', 0, undefined, '0'],
    ['mA', 'dBuV', -1, 50, '-0.05'],
    // every other pair: always the real form
    ['V', 'dBuA', 0, undefined, '0.0'],
    ['V', 'dBuA', -1, undefined, '-0.02'],
    ['V', 'dBm', 0, undefined, '0.0'],
    ['W', 'dBuV', 0, undefined, '0.0'],
    ['W', 'dBuA', 0, undefined, '0.0'],
  ])('%s -> %s of %j (impedance %j) writes %s', (inUnit, outUnit, value, impedance, shown) => {
    const r =
      impedance === undefined
        ? request(inUnit, outUnit, value)
        : request(inUnit, outUnit, value, impedance);
    // The number shown is the base value after the impedance step, not the input. For -1 mA at 50
    // Ω it is -0.001 × 50 = -0.05; for -1 V to dBuA it is -1 / 50 = -0.02. With 50.5 Ω the product
    // is -50.5, and the fractional impedance alone rules out the integer form.
    expect(calcEmcBasic(r)).toEqual({ error: '对数单位转换失败: ' + shown + ' 必须大于0' });
  });
});

describe('impedance reading', () => {
  // V -> mA of 1: 20 at 50 Ω, 13.333333 at 75 Ω, a zero impedance fails.
  it.each([
    ['absent', [], { result: '20' }],
    ['null', [null], { result: '20' }],
    ['an empty text', [''], { result: '20' }],
    ['NaN', [NaN], { result: '20' }],
    ['a text that is no number', ['75 Ω'], { result: '20' }],
    ['a record', [{ value: 75 }], { result: '20' }],
    ['undefined', [undefined], { result: '20' }],
    ['the text "75"', ['75'], { result: '13.333333' }],
    ['the text " 75 "', [' 75 '], { result: '13.333333' }],
    ['the number 75', [75], { result: '13.333333' }],
    ['a blank text (reads as 0)', ['   '], { error: 'division by zero' }],
    ['the text "0"', ['0'], { error: 'division by zero' }],
    ['the text "0.0" (the number 0, integral)', ['0.0'], { error: 'division by zero' }],
    ['+Infinity', [Infinity], { result: '0' }],
  ])('impedance %s', (_label, impedance, answer) => {
    // Spreading the array keeps the rows distinct: [] sends no impedance key, [undefined] sends
    // one holding undefined.
    const r = request('V', 'mA', 1, ...impedance);
    const got = calcEmcBasic(r);
    if ('error' in answer) expect(got).toEqual(answer);
    else expect(got).toEqual({ ...answer, formula_svg: svgOf('V', 'mA') });
  });
});

describe('EMCCalculate inner steps', () => {
  // One instance can serve all these tests because its methods write to no field.
  const calc = new EMCCalculate();
  const { V, mV, uV, A, mA, W, dBuV, dBm } = UNIT_CONFIG;

  it('divides by the power of ten going out of a linear unit', () => {
    expect(Object.is(calc._to_base_value(1, mV), 0.001)).toBe(true);
    // Object.is demands the exact double. Multiplying 0.001 by 10^6 would give 1000, and a
    // tolerant comparison would not show the difference.
    expect(Object.is(calc._from_base_value(0.001, uV), 1000.0000000000001)).toBe(true);
  });

  it('reaches the nearest doubles through the decibel scale', () => {
    expect(Object.is(calc._to_base_value(0, dBm), 0.001)).toBe(true);
    // log10(1) is 0, so the result is just the unit's offset: -20 × -6 = 120 here, and -10 × -3 =
    // 30 for dBm below.
    expect(Object.is(calc._from_base_value(1, dBuV), 120)).toBe(true);
    expect(Object.is(calc._from_base_value(1, dBm), 30)).toBe(true);
  });

  it('_same_physical_convert keeps the integer form for V, A and W only', () => {
    expect(() => calc._same_physical_convert(-3, V, dBuV, true)).toThrow(
      '对数单位转换失败: -3 必须大于0',
    );
    // isInt is true here as well, yet the factor -3 of mV makes the value count as real.
    expect(() => calc._same_physical_convert(-3, mV, dBuV, true)).toThrow(
      '对数单位转换失败: -0.003 必须大于0',
    );
  });

  it('_cross_physical_convert treats an omitted isInt as false', () => {
    // The patterns are anchored because a plain string given to toThrow matches any part of the
    // message, and "division by zero" is also contained in "float division by zero".
    expect(() => calc._cross_physical_convert(1, V, mA, 0)).toThrow(/^float division by zero$/);
    expect(() => calc._cross_physical_convert(1, V, mA, 0, true)).toThrow(/^division by zero$/);
  });

  it.each([
    [V, uV, 'voltage → voltage'],
    [A, mA, 'current → current'],
    [W, W, 'power → power'],
  ])('_cross_physical_convert refuses one quantity on both sides (%#)', (a, b, pair) => {
    // convert sends equal categories to _same_physical_convert, so this refusal is reached only by
    // calling the step directly.
    expect(() => calc._cross_physical_convert(1, a, b, 50)).toThrow(
      '不支持的跨物理量转换: ' + pair,
    );
  });

  it.each([
    ['voltage -> current', V, A, 10, 0.2],
    ['current -> voltage', A, V, 2, 100],
    ['voltage -> power', V, W, 10, 2],
    ['power -> voltage', W, V, 2, 10],
    ['current -> power', A, W, 2, 200],
    ['power -> current', W, A, 200, 2],
  ])('%s at 50 Ω', (_label, a, b, value, expected) => {
    // V, A and W have factor 0, so only the impedance formula acts: 10 V gives 10² / 50 = 2 W, and
    // 200 W gives sqrt(200 / 50) = 2 A.
    expect(Object.is(calc._cross_physical_convert(value, a, b, 50), expected)).toBe(true);
  });
});
