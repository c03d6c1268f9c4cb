/*
 * Drives usePanel through a small converter panel and checks the texts, units, formula, toasts,
 * link and history it leaves behind. Changes go in through the field bindings and setUnit,
 * calculate() runs the checks and writes the answer back, and the tests read the panel's state
 * directly. The messages fake is replaced before each test; the link tests also install a
 * navigation fake, which has to come before the panel because usePanel takes its link once, on
 * creation. The expected 120 is 1 V in dBuV: 20 · log10(1 000 000).
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { firstPanelFailure, usePanel } from './panel.ts';
import { resultText } from './calculation.ts';
import { readNumber } from './numbers.ts';
import { installMessagesFake, type MessagesFake } from '../platform/messages.ts';
import { installNavigationFake } from '../platform/navigation.ts';
import { installHistoryFake } from '../platform/history-store.ts';
import { historySettled, resetHistoryRecorder } from '../history/record.ts';
import { currentLink } from '../link/screenLink.ts';
import type { PanelRow } from './panelRow.ts';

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
    // The first entry carries the message key even when its value is undefined, which counts as a
    // pass, so the format check is reached only with a text present.
    checks: (datas) => [
      { message: datas.value === '' ? 'enter a value' : undefined },
      { text: datas.value, format: 'bad format' },
    ],
    request: (datas, units) => ({
      inputValue: readNumber(datas.value),
      inputUnit: units.unit,
      outputUnit: 'dBuV',
    }),
    // Names the result alone, so the typed value and the other field keep their texts when the
    // answer is written back.
    answer: (reply) => ({ result: resultText(reply, 'result') }),
  });
}

/**
 * Goes through the field's own change listener, as typing does. Assigning to panel.datas would
 * skip the panel's changed handler, and a stale result would stay.
 */
const type = (panel: ReturnType<typeof converter>, field: 'value' | 'other', value: string) =>
  panel.fieldProps(field).onChange({ field, value });

describe('usePanel', () => {
  it('writes the answer back with its formula, and shows only the first failure', () => {
    const panel = converter();
    expect(panel.calculate()).toBe(false);
    expect(messages.toasts()).toEqual(['enter a value']);
    // Passes the emptiness check and fails on its format, so one more toast joins the first.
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
    // The other field takes no part in the request, yet typing into it still drops the result. The
    // unit case needs no awaited tick because the panel watches its units synchronously.
    change(panel);
    expect(panel.datas.result).toBe(left);
    expect(panel.formula.value).toBe('');
  });

  it('keeps the result when a field is emptied on an any-two-give-the-third panel', () => {
    const panel = converter(true);
    type(panel, 'value', '1');
    panel.calculate();
    // With keepOnEmpty an emptied field clears only the formula; any other text typed here would
    // drop the result too.
    type(panel, 'value', '');
    expect(panel.datas.result).toBe('120');
    expect(panel.formula.value).toBe('');
  });

  it('Clear empties every text, restores the units and takes the formula away', () => {
    const panel = converter();
    panel.setUnit('unit', 'mV');
    // 1000 mV is the same 1 V, so the answer proves that the chosen unit reached the request.
    type(panel, 'value', '1000');
    panel.calculate();
    expect(panel.datas.result).toBe('120');
    panel.clear();
    expect(panel.datas).toEqual({ value: '', result: '', other: '' });
    expect(panel.units).toEqual({ unit: 'V' });
    expect(panel.formula.value).toBe('');
  });
});

describe('usePanel and the screen link', () => {
  // The rows decide what a link may set: a unit only when its list offers it, and a text only in a
  // row not marked as a result.
  const ROWS: readonly PanelRow<'value' | 'result' | 'other', 'unit'>[] = [
    { field: 'value', label: 'index.input', list: 'unit', options: ['V', 'mV'] },
    { field: 'result', label: 'index.result', unit: 'dBuV', result: true },
    { field: 'other', text: 'Other:' },
  ];

  it('opens with the link’s units (chosen as a tap would) and texts, then calculates once', async () => {
    const history = installHistoryFake();
    resetHistoryRecorder();
    installNavigationFake({
      initial: 'vswr',
      params: { v: '1', value: '1000', result: '7', 'u.unit': 'mV' },
    });
    const panel = converter();
    const chosen: string[] = [];
    panel.attachRows(
      () => ROWS,
      (key, value) => chosen.push(`${key}=${value}`),
    );
    // attachRows has finished when it returns: units first, then texts, then one calculation. A
    // unit set after the calculation would empty the result again.
    expect(chosen).toEqual(['unit=mV']);
    // The link's result of 7 was never typed in; 120 comes from calculating 1000 mV.
    expect(panel.datas).toEqual({ value: '1000', result: '120', other: '' });
    expect(panel.formula.value).not.toBe('');
    // The link names what was typed and chosen, never the result; the replay is not kept.
    expect(currentLink()?.params()).toEqual({ v: '1', value: '1000', 'u.unit': 'mV' });
    // Records are written without the panel waiting for them, so an empty history means something
    // only once pending writes have settled.
    await historySettled();
    expect(history.records.size).toBe(0);

    // A Calculate of the user's own goes into the history with the rows' labels and units.
    type(panel, 'other', '5');
    // Typing emptied the replayed result, and the replay ended with attachRows, so this success is
    // recorded.
    expect(panel.calculate()).toBe(true);
    await historySettled();
    // The result field is listed under results only, because the panel tracks which fields hold
    // the answer. The unit mV is the one chosen in the row's list, and the last row has neither
    // list nor fixed unit, hence the empty unit.
    expect([...history.records.values()]).toMatchObject([
      {
        route: 'vswr',
        params: { v: '1', value: '1000', other: '5', 'u.unit': 'mV' },
        inputs: [
          { key: 'index.input', value: '1000', unit: 'mV' },
          { text: 'Other:', value: '5', unit: '' },
        ],
        results: [{ key: 'index.result', value: '120', unit: 'dBuV' }],
      },
    ]);
  });

  it('leaves a unit the list does not offer at its default, and types a refused text', () => {
    installNavigationFake({ initial: 'vswr', params: { v: '1', value: '012', 'u.unit': 'kV' } });
    const panel = converter();
    panel.attachRows(
      () => ROWS,
      () => undefined,
    );
    expect(panel.units.unit).toBe('V');
    // Link texts are typed in unchecked; the calculation that follows refuses this one with a
    // single toast, and the text stays for the user to correct.
    expect(panel.datas.value).toBe('012');
    expect(messages.toasts()).toEqual(['bad format']);
  });
});

describe('firstPanelFailure', () => {
  it('answers the first message or failing field check, in order', () => {
    // The undefined message passes, the empty text fails as required, and the later message is
    // never reached.
    expect(
      firstPanelFailure([{ message: undefined }, { text: '', required: 'a' }, { message: 'b' }]),
    ).toBe('a');
    expect(
      firstPanelFailure([{ message: undefined }, { text: '1', required: 'a' }]),
    ).toBeUndefined();
  });
});
