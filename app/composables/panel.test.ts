import { beforeEach, describe, expect, it } from 'vitest';
import { firstPanelFailure, usePanel } from './panel.ts';
import { resultText } from './calculation.ts';
import { readNumber } from './numbers.ts';
import { installMessagesFake, type MessagesFake } from '../platform/messages.ts';

let messages: MessagesFake;
beforeEach(() => {
  messages = installMessagesFake();
});

/** A conversion panel: a value in its unit, the result in dBuV. */
function converter(keepOnEmpty = false) {
  return usePanel<'value' | 'result' | 'other', 'unit'>({
    fields: ['value', 'result', 'other'],
    units: { unit: 'V' },
    results: ['result'],
    keepOnEmpty,
    calculator: 'emc_basic_type',
    checks: (datas) => [
      { message: datas.value === '' ? 'enter a value' : undefined },
      { text: datas.value, format: 'bad format' },
    ],
    request: (datas, units) => ({
      inputValue: readNumber(datas.value),
      inputUnit: units.unit,
      outputUnit: 'dBuV',
    }),
    answer: (reply) => ({ result: resultText(reply, 'result') }),
  });
}

const type = (panel: ReturnType<typeof converter>, field: 'value' | 'other', value: string) =>
  panel.fieldProps(field).onChange({ field, value });

describe('usePanel', () => {
  it('writes the answer back with its formula, and shows only the first failure', () => {
    const panel = converter();
    expect(panel.calculate()).toBe(false);
    expect(messages.toasts()).toEqual(['enter a value']);
    type(panel, 'value', '012');
    expect(panel.calculate()).toBe(false);
    expect(messages.toasts()).toEqual(['enter a value', 'bad format']);
    type(panel, 'value', '1');
    expect(panel.calculate()).toBe(true);
    expect(panel.datas.result).toBe('120');
    expect(panel.formula.value).toMatch(/^\/static\/formulas\/[0-9a-f]{32}\.svg$/);
  });

  // What changes after a result: a typed field, a unit, an emptied field (with keepOnEmpty).
  it.each([
    ['a field typed into', (p: ReturnType<typeof converter>) => type(p, 'other', '5'), ''],
    ['a unit chosen', (p: ReturnType<typeof converter>) => p.setUnit('unit', 'mV'), ''],
    ['the value emptied', (p: ReturnType<typeof converter>) => type(p, 'value', ''), ''],
  ])('%s empties the result and its formula', (_, change, left) => {
    const panel = converter();
    type(panel, 'value', '1');
    panel.calculate();
    change(panel);
    expect(panel.datas.result).toBe(left);
    expect(panel.formula.value).toBe('');
  });

  it('keeps the result when a field is emptied on an any-two-give-the-third panel', () => {
    const panel = converter(true);
    type(panel, 'value', '1');
    panel.calculate();
    type(panel, 'value', '');
    expect(panel.datas.result).toBe('120');
    expect(panel.formula.value).toBe('');
  });

  it('Clear empties every text, restores the units and takes the formula away', () => {
    const panel = converter();
    panel.setUnit('unit', 'mV');
    type(panel, 'value', '1000');
    panel.calculate();
    expect(panel.datas.result).toBe('120');
    panel.clear();
    expect(panel.datas).toEqual({ value: '', result: '', other: '' });
    expect(panel.units).toEqual({ unit: 'V' });
    expect(panel.formula.value).toBe('');
  });
});

describe('firstPanelFailure', () => {
  it('answers the first message or failing field check, in order', () => {
    expect(
      firstPanelFailure([{ message: undefined }, { text: '', required: 'a' }, { message: 'b' }]),
    ).toBe('a');
    expect(
      firstPanelFailure([{ message: undefined }, { text: '1', required: 'a' }]),
    ).toBeUndefined();
  });
});
