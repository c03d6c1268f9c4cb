// @vitest-environment happy-dom
// The language switched while the screen is open: texts, names and messages follow at once, and
// what was typed and worked out stays.
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import FieldIntensityPage from './field-intensity.vue';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY } from '../../platform/navigation.ts';
import { setLanguage } from '../../locale/index.ts';

/**
 * The running test's fakes and mounted page, replaced before each test; the helpers below read
 * them when called, so they act on the current page.
 */
let fakes: PlatformFakes;
let page: VueWrapper;

beforeEach(() => {
  // The fake stack starts on another screen and the page under test is pushed on top, so current()
  // gives the entry that the mount below provides to the page. The language is set to Chinese
  // before mounting because the test ends in English.
  fakes = installPlatformFakes({ initial: 'other' });
  fakes.navigation.push('field-intensity');
  setLanguage('zh');
  page = mount(FieldIntensityPage, {
    attachTo: document.body,
    global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } },
  });
});

/**
 * Fills a field through the on-screen keypad, one tap per character. The leading clear makes the
 * text replace the old value: without it the second entry, 0 after 100, would be added to what is
 * there.
 */
async function type(field: string, typed: string): Promise<void> {
  await page.find(`[data-field="${field}"] .display`).trigger('click');
  for (const key of ['clear', ...typed, 'confirm']) {
    await page.find(`.mykeyboard [data-key="${key}"]`).trigger('click');
  }
}
const labels = () => page.findAll('.field-row__label').map((l) => l.text());
const names = () =>
  page.findAll('[data-field] .display, [data-result]').map((d) => d.attributes('aria-label') ?? '');

describe('field-intensity screen, language switched while open', () => {
  it('shows the new language at once and keeps fields and results', async () => {
    await type('power', '100');
    await type('gain', '6');
    await type('distance', '3');
    await page.find('.calc-button .calc').trigger('click');
    expect(page.find('[data-result="field_intensity"]').text()).toBe('36.428339');
    expect(labels()).toEqual(['输入功率:', '天线增益:', '测试距离:', '场强:']);

    setLanguage('en');
    // Vue updates the page asynchronously, so the new texts can only be read after a tick.
    await nextTick();
    expect(page.find('h1').text()).toBe('Immunity Field Strength');
    expect(page.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      'Field Strength',
      'Power Calculation',
      'Antenna Gain',
    ]);
    expect(labels()).toEqual([
      'Input Power:',
      'Antenna Gain:',
      'Test Distance:',
      'Field Strength:',
    ]);
    expect(names()).toEqual([
      'Input Power, W',
      'Antenna Gain, dBi',
      'Test Distance, m',
      'Field Strength, V/m',
    ]);
    // The same digits as before the switch: 30 × 100 W × 10^(6/10) is about 11943, its root about
    // 109.29, and over 3 m that gives 36.43 V/m.
    expect(page.find('[data-result="field_intensity"]').text()).toBe('36.428339');
    // The result now fails as the next check, in English.
    await type('power', '0');
    await page.find('.calc-button .calc').trigger('click');
    expect(fakes.messages.toasts().at(-1)).toBe('Power must be a positive number');
  });
});
