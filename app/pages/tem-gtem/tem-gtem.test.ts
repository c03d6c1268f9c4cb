// @vitest-environment happy-dom
// The language switched while the screen is open: texts, names and messages follow at once; the
// sub-tab chosen, what was typed and the result stay.
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import TemGtemPage from './tem-gtem.vue';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY } from '../../platform/navigation.ts';
import { setLanguage } from '../../locale/index.ts';

let fakes: PlatformFakes;
let page: VueWrapper;

// The entry provided under STACK_ENTRY_KEY is read with current() after the push, so the page is
// mounted as the tem-gtem entry lying on top of 'other'.
beforeEach(() => {
  fakes = installPlatformFakes({ initial: 'other' });
  fakes.navigation.push('tem-gtem');
  setLanguage('zh');
  page = mount(TemGtemPage, {
    attachTo: document.body,
    global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } },
  });
});

/**
 * Enters a value as a user would: a tap on the field's display, then one tap per key of the
 * on-screen keyboard. 'clear' goes first so that nothing already in the field is kept, so '0.3'
 * becomes clear, 0, ., 3, confirm. Each character needs a key whose data-key is that character,
 * since trigger throws on an element that was not found.
 */
async function type(field: string, typed: string): Promise<void> {
  await page.find(`[data-field="${field}"] .display`).trigger('click');
  for (const key of ['clear', ...typed, 'confirm']) {
    await page.find(`.mykeyboard [data-key="${key}"]`).trigger('click');
  }
}
const tabs = () => page.findAll('[role="tab"]').map((t) => t.text());

describe('tem-gtem screen, language switched while open', () => {
  it('shows the new language at once and keeps the sub-tab, fields and result', async () => {
    await page.find('[data-tab="tem-fieldIntensity"]').trigger('click');
    await type('input', '1');
    await type('height', '0.3');
    await page.find('[data-testid="calculate"]').trigger('click');
    // The impedance is not typed, so this number rests on the value the field already holds.
    expect(page.find('[data-result="result"]').text()).toBe('47.140452');
    expect(tabs()).toEqual(['TEM', 'GTEM', '功率计算', '场强计算']);

    setLanguage('en');
    // Vue patches the page asynchronously, so the new texts can be read only after a tick.
    await nextTick();
    expect(page.find('h1').text()).toBe('TEM / GTEM Cell Calculation');
    expect(tabs()).toEqual(['TEM', 'GTEM', 'Power Calculation', 'Field Strength']);
    expect(page.find('[aria-selected="true"][data-tab="tem-fieldIntensity"]').exists()).toBe(true);
    expect(page.findAll('.field-row__label').map((l) => l.text())).toEqual([
      'Power:',
      'Height:',
      'Impedance:',
      'Field Strength:',
    ]);
    expect(page.find('[data-field="impedance"] .display').attributes('aria-label')).toBe(
      'Impedance, Ω',
    );
    // Calculate has not been pressed again, so this is the earlier result, still standing after
    // the switch.
    expect(page.find('[data-result="result"]').text()).toBe('47.140452');
    // A lone '.' is no number, which makes the calculation answer with a message, now in English.
    await type('impedance', '.');
    await page.find('[data-testid="calculate"]').trigger('click');
    expect(fakes.messages.toasts().at(-1)).toBe('Please enter a valid impedance');
  });
});
