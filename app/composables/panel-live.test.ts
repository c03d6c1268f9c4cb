// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { usePanel, type Panel } from './panel.ts';
import { resultText } from './calculation.ts';
import { readNumber } from './numbers.ts';
import type { PanelRow } from './panelRow.ts';
import { installMessagesFake, type MessagesFake } from '../platform/messages.ts';
import { installNavigationFake, navigation } from '../platform/navigation.ts';
import { installTimersFake, type TimersFake } from '../platform/timers.ts';
import { installHistoryFake } from '../platform/history-store.ts';
import { historySettled, resetHistoryRecorder } from '../history/record.ts';

type Field = 'value' | 'result';
const ROWS: readonly PanelRow<Field, 'unit'>[] = [
  { field: 'value', label: 'index.input', list: 'unit', options: ['V', 'dBuV'] },
  { field: 'result', label: 'index.result', unit: 'dBuV', result: true },
];

/**
 * `panel` is assigned while the screen mounts, so a test must call `open` before it types or reads
 * anything.
 */
let messages: MessagesFake;
let timers: TimersFake;
let history: ReturnType<typeof installHistoryFake>;
let panel: Panel<Field, 'unit'>;
let screen: VueWrapper | undefined;

/** A live panel on a screen of its own: the value in its unit, the result in dBuV. */
function open(params: Record<string, string> = {}): void {
  // Installed before the screen mounts, so the params are in place when the panel is set up.
  installNavigationFake({ initial: 'index', params });
  const Screen = defineComponent({
    setup() {
      panel = usePanel<Field, 'unit'>({
        fields: ['value', 'result'],
        units: { unit: 'V' },
        results: ['result'],
        calculator: 'emc_basic_type',
        live: 1500,
        // There is no `required` message, so an empty text passes this check and is answered by
        // `local` with an empty record.
        checks: (datas) => [{ text: datas.value, format: 'bad format' }],
        // Nothing typed: nothing to show; dBuV in: the value itself.
        local: (datas, units) =>
          datas.value === '' ? {} : units.unit === 'dBuV' ? { result: datas.value } : undefined,
        request: (datas, units) => ({
          inputValue: readNumber(datas.value),
          inputUnit: units.unit,
          outputUnit: 'dBuV',
        }),
        answer: (reply) => ({ result: resultText(reply, 'result') }),
      });
      panel.attachRows(() => ROWS);
      return () => h('div');
    },
  });
  screen = mount(Screen);
}
const type = (value: string) => panel.fieldProps('value').onChange({ field: 'value', value });
/**
 * Waits for the history to settle, then reduces each record to its first input and first result.
 */
const kept = async () => {
  await historySettled();
  return [...history.records.values()].map((r) => [r.inputs[0]?.value, r.results[0]?.value]);
};

beforeEach(() => {
  messages = installMessagesFake();
  timers = installTimersFake();
  history = installHistoryFake();
  resetHistoryRecorder();
});
/** Leaves the screen: it is unmounted. */
function leave(): void {
  screen?.unmount();
  screen = undefined;
}
// A test may have left the screen already; `leave` forgets the wrapper, so this second call does
// nothing.
afterEach(leave);

describe('a live panel', () => {
  it('calculates on each change; a refused check or nothing typed shows nothing', () => {
    open();
    type('1');
    // 1 V is 10^6 µV, and 20·log10(10^6) = 120. Ten times the voltage adds 20, which gives the 140
    // and 160 further down.
    expect([panel.datas.result, messages.toasts()]).toEqual(['120', []]);
    expect(panel.formula.value).toMatch(/\.svg$/);
    type('01');
    expect([panel.datas.result, panel.formula.value, messages.toasts()]).toEqual([
      '',
      '',
      ['bad format'],
    ]);
    type('10');
    panel.units.unit = 'dBuV';
    // The unit was set directly, so the test asks for the calculation itself. In dBuV `local`
    // gives back the typed value, and no formula picture is shown.
    panel.calculate();
    expect([panel.datas.result, panel.formula.value]).toEqual(['10', '']);
    type('');
    expect(panel.datas.result).toBe('');
  });

  it('keeps the shown result when the calculator refuses, but never in the history or a share', async () => {
    open();
    type('1');
    // A negative volt has no decibel value: the last result stays, beside inputs it did not
    // come from, so it is not kept or shared as their result.
    type('-1');
    expect(messages.toasts()).toHaveLength(1);
    expect(panel.datas.result).toBe('120');
    expect(panel.summary()).toBeUndefined();
    // Both occasions for keeping a result go by here: the 1500 ms wait runs out, and then the
    // screen is unmounted.
    timers.advance(5000);
    leave();
    expect(await kept()).toEqual([]);
  });

  it('keeps a result once it has stood, or at once when the screen is covered', async () => {
    open();
    type('1');
    timers.advance(1000);
    type('10');
    // Typing "10" starts the wait anew: 2499 ms have passed since "1", but only 1499 since the
    // last change. One more millisecond completes the 1500, and "1" never reaches the history.
    timers.advance(1499);
    expect(await kept()).toEqual([]);
    timers.advance(1);
    expect(await kept()).toEqual([['10', '140']]);
    type('100');
    // No time passes after typing "100"; covering the screen is what keeps it.
    navigation.push('vswr');
    await nextTick();
    expect(await kept()).toEqual([
      ['10', '140'],
      ['100', '160'],
    ]);
    // The wait begun by "100" must not keep the same result a second time.
    timers.advance(5000);
    expect(await kept()).toHaveLength(2);
  });

  it('opened from a link, calculates once and keeps nothing of the replay', async () => {
    // The link brings both text and unit. With dBuV the value is its own result, so "2" shows
    // without any typing, and neither the wait nor leaving the screen records it.
    open({ v: '1', value: '2', 'u.unit': 'dBuV' });
    expect([panel.units.unit, panel.datas.result]).toEqual(['dBuV', '2']);
    timers.advance(5000);
    leave();
    expect(await kept()).toEqual([]);
  });
});
