// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import FrequencyPage from './frequency.vue';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY } from '../../platform/navigation.ts';
import { setLanguage } from '../../locale/index.ts';

/**
 * The picture shown depends on the direction of the calculation, so comparing its address tells
 * which field was taken as the source.
 */
const TO_WAVELENGTH_PICTURE = '/static/formulas/bc9878215dbe41ab7daf605088290530.svg';
const TO_FREQUENCY_PICTURE = '/static/formulas/bc8c2ee09fe3946864f6fb3aca3eab97.svg';

let fakes: PlatformFakes;
let page: VueWrapper;

beforeEach(() => {
  fakes = installPlatformFakes({ initial: 'other' });
  fakes.navigation.push('frequency');
  setLanguage('en');
  page = mount(FrequencyPage, {
    attachTo: document.body,
    global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } },
  });
});

type Field = 'frequency' | 'wavelength';
const display = (name: Field) => page.find(`[data-field="${name}"] .display`);
const text = (name: Field) => page.find(`[data-field="${name}"] .text`);
/**
 * An empty field has no .text element and its display holds the hint instead; this returns ''
 * there, so a hint is not mistaken for a value.
 */
const shown = (name: Field) => (text(name).exists() ? text(name).text() : '');
/**
 * Usable only while a picture is shown: reading attributes of an element that was not found
 * throws, so the tests for no picture ask exists() instead.
 */
const formula = () => page.find('.formula-box img').attributes('src') ?? '';
const chosen = (list: 'frequency' | 'length') => page.find(`[data-list="${list}"] .chosen`).text();

/**
 * Taps the keys one after another, waiting for the page to update after each and looking the next
 * key up afresh.
 */
async function keys(...names: string[]): Promise<void> {
  for (const name of names) await page.find(`[data-key="${name}"]`).trigger('click');
}
/** Opens a field's keypad, taps the keys of `typed` and confirms. */
async function type(name: Field, typed: string): Promise<void> {
  // No clear is tapped here, unlike a plain replacement: the text goes in after whatever the field
  // holds. Tests that retype a field send clear themselves, and an empty text only opens the
  // keypad and confirms it.
  await display(name).trigger('click');
  await keys(...typed, 'confirm');
}
/**
 * The list has to be opened first, since its options are looked up only after the tap on the
 * trigger.
 */
async function chooseUnit(list: 'frequency' | 'length', unit: string): Promise<void> {
  await page.find(`[data-list="${list}"] .trigger`).trigger('click');
  await page.find(`[data-list="${list}"] [data-unit="${unit}"]`).trigger('click');
}

describe('frequency screen', () => {
  it('starts with Hz and cm, empty fields, no picture, its texts and a back control', () => {
    expect(page.find('h1').text()).toBe('Frequency & Wavelength');
    expect(chosen('frequency')).toBe('Hz');
    expect(chosen('length')).toBe('cm');
    expect(display('frequency').text()).toBe('Please enter frequency');
    expect(display('wavelength').text()).toBe('Please enter wavelength');
    expect(page.find('.formula-box img').exists()).toBe(false);
    expect(page.find('.notice').text()).toBe(
      'Tip: Enter frequency or wavelength to calculate the other',
    );
    expect(page.find('[data-testid="header-back"]').attributes('aria-label')).toBe('Back');
    expect(page.find('[data-testid="calc"]').exists()).toBe(false);
  });

  it('lists the units in their order; the keypads have no minus key', async () => {
    await page.find('[data-list="frequency"] .trigger').trigger('click');
    // Collects the options of the whole page, not of one list. The second exact match therefore
    // also shows that opening the length list closed the frequency list.
    const options = () => page.findAll('[role="option"]').map((o) => o.text());
    expect(options()).toEqual(['Hz', 'kHz', 'MHz', 'GHz']);
    await page.find('[data-list="length"] .trigger').trigger('click');
    expect(options()).toEqual(['Inches', 'Feet', 'mm', 'cm', 'm', 'km']);
    await display('wavelength').trigger('click');
    expect(page.find('[data-key="-"]').exists()).toBe(false);
  });

  it('frequency to wavelength: 100 MHz is 299.792458 cm, and 2.997925 once m is chosen', async () => {
    await chooseUnit('frequency', 'MHz');
    // With both fields empty, a change of unit calculates nothing, so no indicator or message
    // appears.
    expect(fakes.messages.calls).toEqual([]);
    await type('frequency', '100');
    // 299792458 m/s divided by 100000000 Hz is 2.99792458 m, which is 299.792458 cm; in metres the
    // six decimals round it to 2.997925.
    expect(shown('wavelength')).toBe('299.792458');
    expect(formula()).toBe(TO_WAVELENGTH_PICTURE);
    await chooseUnit('length', 'm');
    expect(shown('wavelength')).toBe('2.997925');
    // Changing the unit of the result works it out again and leaves the source field alone. That
    // makes two calculations in this test, hence the two indicators expected below.
    expect(shown('frequency')).toBe('100');
    // The indicator shows without blocking and is gone once the answer is placed.
    expect(fakes.messages.calls.filter((c) => c.kind === 'loading')).toEqual([
      { kind: 'loading', title: 'Calculating...', mask: false },
      { kind: 'loading', title: 'Calculating...', mask: false },
    ]);
    expect(fakes.messages.loading()).toBeUndefined();
    expect(fakes.messages.toasts()).toEqual([]);
  });

  it('wavelength to frequency: typing empties the frequency; 1 m is 299.792458 MHz', async () => {
    await chooseUnit('frequency', 'MHz');
    await type('frequency', '100');
    await chooseUnit('length', 'm');
    // The keys are tapped in two steps so that the state between them can be seen: clearing the
    // wavelength already empties the frequency, before anything is confirmed.
    await display('wavelength').trigger('click');
    await keys('clear');
    expect(shown('frequency')).toBe('');
    await keys('1', 'confirm');
    expect(shown('frequency')).toBe('299.792458');
    expect(formula()).toBe(TO_FREQUENCY_PICTURE);
    // The wavelength is now the source, so a new frequency unit converts the result: 299.792458
    // MHz becomes 299792458 Hz, shown with an exponent and six decimals.
    await chooseUnit('frequency', 'Hz');
    expect(shown('frequency')).toBe('2.997925e+08');
    // The result in scientific notation passes the checks: reopening the other field's keypad
    // and closing it untouched works out the same result from the unchanged source.
    await display('frequency').trigger('click');
    // A tap on the mask closes the keypad as well, without a key having been typed.
    await page.find('[data-keyboard-mask]').trigger('click');
    expect(shown('frequency')).toBe('2.997925e+08');
    expect(shown('wavelength')).toBe('1');
    expect(fakes.messages.toasts()).toEqual([]);
  });

  // 0.000…01 with 300 zeros after the point: the keypad's way to a value so small that the
  // other side overflows to the result text "∞", which is not a number for the next check.
  const TINY = `0.${'0'.repeat(300)}1`;

  it('checks a filled frequency first, even when it holds a result and is not the source', async () => {
    // The wavelength is in cm, so the value is 1e-303 m. Dividing the speed of light by it gives
    // about 3e311, beyond the largest double of about 1.8e308.
    await type('wavelength', TINY);
    expect(shown('frequency')).toBe('∞');
    // The wavelength's keypad closed untouched calculates again, with the result still shown.
    await display('wavelength').trigger('click');
    await keys('confirm');
    expect(fakes.messages.toasts()).toEqual(['Please enter a valid frequency']);
    // A failed check sends nothing and changes nothing.
    expect(fakes.messages.calls.filter((c) => c.kind === 'loading')).toHaveLength(1);
    // The one indicator counted above belongs to the first calculation; the refused one leaves the
    // old result and its picture in place.
    expect(shown('frequency')).toBe('∞');
    expect(formula()).toBe(TO_FREQUENCY_PICTURE);
  });

  it('then checks a filled wavelength, whichever field is the source', async () => {
    // The typed frequency is tiny but still a number, so it passes its own check and the refusal
    // comes from the overflowed wavelength.
    await type('frequency', TINY);
    expect(shown('wavelength')).toBe('∞');
    await display('frequency').trigger('click');
    await keys('confirm');
    expect(fakes.messages.toasts()).toEqual(['Please enter a valid wavelength']);
    expect(shown('wavelength')).toBe('∞');
  });

  it.each([
    ['frequency', 'Please enter a valid frequency'],
    ['wavelength', 'Please enter a valid wavelength'],
  ] as const)('a lone point in the %s field shows %j on closing', async (name, message) => {
    // A point can be typed on the keypad but is no number by itself. The check refuses it before
    // the calculation starts, so no indicator is shown.
    await type(name, '.');
    expect(fakes.messages.toasts()).toEqual([message]);
    expect(fakes.messages.calls.filter((c) => c.kind === 'loading')).toEqual([]);
  });

  // Source field, its unit list and unit, the typed text ('' = the keypad closed untouched).
  it.each([
    ['frequency', 'frequency', 'Hz', '', '计算异常: division by zero'],
    ['frequency', 'frequency', 'Hz', '0', '计算异常: division by zero'],
    ['frequency', 'frequency', 'kHz', '0', '计算异常: float division by zero'],
    ['wavelength', 'length', 'm', '0', '计算异常: division by zero'],
    ['wavelength', 'length', 'cm', '0', '计算异常: float division by zero'],
  ] as const)(
    'a %s of 0 (%s %s, typed %j) shows the calculator error %j',
    async (name, list, unit, typed, error) => {
      // The unit decides the wording: Hz and m give "division by zero", kHz and cm the "float"
      // form. The first row shows that a frequency left empty ends in the same error as a typed 0.
      // These texts stay Chinese although the screen is in English.
      await chooseUnit(list, unit);
      await type(name, typed);
      expect(fakes.messages.toasts()).toEqual([error]);
      // The indicator must go away after an error too, not only after a result.
      expect(fakes.messages.loading()).toBeUndefined();
      expect(page.find('.formula-box img').exists()).toBe(false);
    },
  );

  it('typing takes the old result and its picture away; an error leaves the units', async () => {
    await chooseUnit('length', 'Feet');
    await type('frequency', '1');
    // 299792458 m divided by 0.3048 m per foot is about 983571056 feet, shown as 9.835711e+08.
    expect(shown('wavelength')).toBe('9.835711e+08');
    await display('frequency').trigger('click');
    // The clear is needed because the field still holds 1; without it the 0 would make it 10, a
    // valid frequency.
    await keys('clear', '0', 'confirm');
    expect(fakes.messages.toasts()).toEqual(['计算异常: division by zero']);
    // Typing emptied the old result and its picture.
    expect(shown('wavelength')).toBe('');
    expect(page.find('.formula-box img').exists()).toBe(false);
    expect(chosen('length')).toBe('Feet');
  });

  it('opens one list at a time; a tap elsewhere on the screen closes it', async () => {
    await page.find('[data-list="frequency"] .trigger').trigger('click');
    expect(page.findAll('.list')).toHaveLength(1);
    expect(page.find('[data-list="frequency"] .list').attributes('style')).toContain(
      'width: 180px',
    );
    await page.find('[data-list="length"] .trigger').trigger('click');
    expect(page.find('[data-list="frequency"] .list').exists()).toBe(false);
    // The list just opened marks the unit in use, here the cm the screen starts with.
    expect(page.find('[data-list="length"] .selected').text()).toBe('cm');
    // A field's label stands for any place outside the lists.
    await page.find('.field-row__label').trigger('click');
    expect(page.findAll('.list')).toHaveLength(0);
  });

  it('the back control goes back one screen', async () => {
    await page.find('[data-testid="header-back"]').trigger('click');
    // Only the entry the fake stack began with is left, so the pushed screen was removed and
    // nothing was opened in its place.
    expect(fakes.navigation.routes()).toEqual(['other']);
  });
});
