// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import IndexPage from './index.vue';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { installClipboardFake, type ClipboardFake } from '../../platform/clipboard.ts';
import { setLanguage } from '../../locale/index.ts';
import { historySettled } from '../../history/record.ts';

let fakes: PlatformFakes;
let clipboard: ClipboardFake;
let page: VueWrapper;

beforeEach(() => {
  // A new set of fakes per test means recorded toasts, loading calls and history records start
  // empty, which the exact `toEqual` lists below depend on. The fakes go in before the mount so
  // that the page runs against them from the start.
  fakes = installPlatformFakes();
  clipboard = installClipboardFake();
  // The expected texts below, such as "Result" and the toast messages, are the English ones.
  setLanguage('en');
  page = mount(IndexPage, { attachTo: document.body });
});
// The page is attached to the shared document body, so it has to be unmounted or its elements
// would remain there for the next test.
afterEach(() => page.unmount());

/**
 * These helpers are functions so that each call queries the DOM as it stands after the latest
 * render.
 */
const field = (name: string) => page.find(`[data-field="${name}"] .display`);
const result = () => page.find('[data-testid="result"] output').text();
/**
 * The fallback covers only a picture without a `src`. With no picture at all, `attributes` throws,
 * so tests for absence use `exists()` instead.
 */
const formula = () => page.find('.formula-box img').attributes('src') ?? '';

/** Opens a field's keypad, clears it, taps the keys, confirms. */
async function type(name: string, keys: string): Promise<void> {
  await field(name).trigger('click');
  // Spreading the string gives one tap per character: '12.50' becomes clear, 1, 2, ., 5, 0. Each
  // tap is awaited so that the page has rendered before the next key is looked up.
  for (const key of ['clear', ...keys]) await page.find(`[data-key="${key}"]`).trigger('click');
  await page.find('[data-key="confirm"]').trigger('click');
}
async function chooseUnit(list: 'input' | 'output', unit: string): Promise<void> {
  // The options are rendered only while the list is open, so this click must finish rendering
  // before the unit can be found.
  await page.find(`[data-list="${list}"] .trigger`).trigger('click');
  await page.find(`[data-list="${list}"] [data-unit="${unit}"]`).trigger('click');
}

describe('home screen', () => {
  it('starts with V → uV, empty fields and an empty result', () => {
    expect(page.find('[data-list="input"] .chosen').text()).toBe('V');
    expect(page.find('[data-list="output"] .chosen').text()).toBe('uV');
    expect(result()).toBe('Result');
    expect(page.find('.formula-box img').exists()).toBe(false);
    expect(page.find('h1').text()).toBe('EMC Basic Unit Conversion');
  });

  it('converts on every key: 1 V is 1.00×10⁶ uV, with the picture of its formula', async () => {
    await type('inputValue', '1');
    expect(result()).toBe('1.00×10⁶');
    expect(formula()).toMatch(/^\/static\/formulas\/[0-9a-f]{32}\.svg$/);
    // Clear, 1 and confirm are three taps but only one loading call is expected, so neither
    // emptying the field nor confirming starts a conversion.
    expect(fakes.messages.calls.filter((c) => c.kind === 'loading')).toEqual([
      { kind: 'loading', title: 'Calculating...', mask: true },
    ]);
    expect(fakes.messages.loading()).toBeUndefined();
  });

  it('a lone minus shows the valid-number message and empties the result; the next digit converts', async () => {
    // A first conversion puts a result and a picture on screen; without it, the checks that they
    // disappear would prove nothing.
    await type('inputValue', '1');
    await field('inputValue').trigger('click');
    await page.find('[data-key="clear"]').trigger('click');
    await page.find('[data-key="-"]').trigger('click');
    expect(fakes.messages.toasts()).toEqual(['Please enter a valid number']);
    expect(result()).toBe('Result');
    expect(page.find('.formula-box img').exists()).toBe(false);
    await page.find('[data-key="2"]').trigger('click');
    // The list is cumulative, so an unchanged single entry shows that the digit raised no further
    // message.
    expect(fakes.messages.toasts()).toEqual(['Please enter a valid number']);
    expect(result()).toBe('-2.00×10⁶');
  });

  it('"012" shows the number-format message and empties the result and the formula', async () => {
    await type('inputValue', '5');
    await type('inputValue', '012');
    // Input is evaluated on every key, so the message may appear before the last digit too;
    // `toContain` leaves the count open.
    expect(fakes.messages.toasts()).toContain('Please enter a standard number format');
    expect(result()).toBe('Result');
    expect(page.find('.formula-box img').exists()).toBe(false);
  });

  it('equal units show the value itself without a request or formula', async () => {
    await type('inputValue', '12.50');
    await chooseUnit('output', 'V');
    // The value is shown as a number, so 12.50 loses its trailing zero.
    expect(result()).toBe('12.5');
    expect(page.find('.formula-box img').exists()).toBe(false);
    expect(page.find('[data-list="output"] .list').exists()).toBe(false);
  });

  it('an empty value leaves the result empty and sends nothing', async () => {
    await chooseUnit('input', 'dBm');
    await page.find('[data-testid="swap"]').trigger('click');
    expect(result()).toBe('Result');
    // `calls` holds loading indicators as well as toasts, so an empty list rules out both.
    expect(fakes.messages.calls).toEqual([]);
  });

  it('impedance 0 gives the calculator errors and keeps the previous result', async () => {
    await chooseUnit('output', 'mA');
    await type('inputValue', '1');
    // 1 V across the default 50 Ω is 0.02 A, or 20 mA.
    expect(result()).toBe('20');
    await type('impedanceValue', '0');
    expect(fakes.messages.toasts()).toEqual(['division by zero']);
    expect(result()).toBe('20');
    // Going on typing into the value: "1." still reads as the integral 1, "1.5" does not.
    await field('inputValue').trigger('click');
    await page.find('[data-key="."]').trigger('click');
    await page.find('[data-key="5"]').trigger('click');
    // The first entry comes from the impedance, the second from "1." and the third from "1.5".
    expect(fakes.messages.toasts()).toEqual([
      'division by zero',
      'division by zero',
      'float division by zero',
    ]);
    expect(result()).toBe('20');
    expect(formula()).toMatch(/\.svg$/);
  });

  it('an impedance that is not a number shows its own message', async () => {
    await type('inputValue', '1');
    await type('impedanceValue', '.');
    expect(fakes.messages.toasts()).toEqual(['Please enter a valid impedance']);
    // Unlike an impedance of 0, which keeps the previous result, an unreadable impedance empties
    // it.
    expect(result()).toBe('Result');
  });

  it('0 dBm is 106.9897 dBuV with the default 50 Ω', async () => {
    await chooseUnit('input', 'dBm');
    await chooseUnit('output', 'dBuV');
    await type('inputValue', '0');
    // 0 dBm is 1 mW; across 50 Ω that is √(0.001 × 50) ≈ 0.2236 V, or 223607 uV, and 20·log10 of
    // that gives 106.9897.
    expect(result()).toBe('106.9897');
  });

  it('the swap control exchanges the units and converts at once', async () => {
    await type('inputValue', '1');
    await page.find('[data-testid="swap"]').trigger('click');
    expect(page.find('[data-list="input"] .chosen').text()).toBe('uV');
    expect(page.find('[data-list="output"] .chosen').text()).toBe('V');
    // The typed 1 stays in place and is now read as 1 uV, which is 10⁻⁶ V; no key is tapped after
    // the swap.
    expect(result()).toBe('1.00×10⁻⁶');
  });

  it('opens one list at a time; a tap on the page closes them', async () => {
    await page.find('[data-list="input"] .trigger').trigger('click');
    expect(page.findAll('.list')).toHaveLength(1);
    expect(page.find('[data-list="input"] .list').findAll('[role="option"]')).toHaveLength(16);
    expect(page.find('[data-list="input"] .selected').text()).toBe('V');
    await page.find('[data-list="output"] .trigger').trigger('click');
    expect(page.find('[data-list="input"] .list').exists()).toBe(false);
    expect(page.find('[data-list="output"] .list').exists()).toBe(true);
    await page.find('.field-row__label').trigger('click');
    expect(page.findAll('.list')).toHaveLength(0);
  });

  it('copies the number as the calculator wrote it (it pastes anywhere) and says so', async () => {
    // A boolean attribute is present with an empty value, so the test asks whether it is defined,
    // not whether it is truthy.
    expect(page.find('[data-testid="copy"]').attributes('disabled')).toBeDefined();
    await type('inputValue', '1');
    expect(page.find('[data-testid="result"] output').text()).toBe('1.00×10⁶');
    await page.find('[data-testid="copy"]').trigger('click');
    // A zero-delay timeout runs after the pending promise callbacks, giving the clipboard write
    // and its toast time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(clipboard.copied).toEqual(['1.000000e+06']);
    expect(fakes.messages.calls.at(-1)).toMatchObject({
      kind: 'toast',
      text: 'Copied',
      icon: 'success',
    });
    clipboard.failWrites = true;
    await page.find('[data-testid="copy"]').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.messages.calls.at(-1)).toMatchObject({
      kind: 'toast',
      text: 'Copy failed',
      icon: 'none',
    });
  });

  it('keeps its state in its link and a conversion in the history once typing stops', async () => {
    await chooseUnit('output', 'mV');
    await type('inputValue', '1');
    // Only what differs from the starting state is in the link: the input unit, still V, is left
    // out.
    expect(fakes.navigation.address()).toBe('#/pages/index/index?v=1&inputValue=1&u.outputUnit=mV');
    // The record is due 1500 ms after the last change, so 1499 ms must store nothing and one more
    // must store it. Waiting for the history to settle keeps a pending write from being missed.
    fakes.timers.advance(1499);
    await historySettled();
    expect(fakes.history.records.size).toBe(0);
    fakes.timers.advance(1);
    await historySettled();
    const [kept] = fakes.history.records.values();
    expect(kept).toMatchObject({
      route: 'index',
      params: { v: '1', inputValue: '1', 'u.outputUnit': 'mV' },
      inputs: [{ key: 'index.input', value: '1', unit: 'V' }],
      results: [{ key: 'index.result', value: '1000', unit: 'mV' }],
    });
  });
});
