// @vitest-environment happy-dom
// A test-bench panel drawn through the panel kit: its rows in their order with the limit list in
// its place, and rows that need a limit only once one is chosen (a link's texts for them kept).
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import EmissionLevelPanel from '../emission-level/EmissionLevelPanel.vue';
import { installPlatformFakes } from '../../platform/fakes.ts';
import { setLanguage } from '../../locale/index.ts';

let panel: VueWrapper | undefined;
afterEach(() => panel?.unmount());

/** The rows as drawn: each field's key, or "limit" for the limit list. */
const drawnRows = (wrapper: VueWrapper) =>
  wrapper
    .find('.field-stack')
    .findAll('.field-row')
    .map((row) =>
      row.find('select').exists() ? 'limit' : row.find('[data-field]').attributes('data-field'),
    );

describe('BenchPanel', () => {
  it('draws the limit list in its place; the rows a limit needs come with a limit', async () => {
    installPlatformFakes({ initial: 'emission-level' });
    setLanguage('en');
    panel = mount(EmissionLevelPanel, { props: { path: 'radiated' }, attachTo: document.body });
    const before = [
      'reading',
      'impedance',
      'antenna_factor',
      'cable_loss',
      'attenuator',
      'preamp_gain',
    ];
    expect(drawnRows(panel)).toEqual([...before, 'limit']);
    await panel.find('select').setValue('cispr32-b-rad-3m-qp');
    expect(drawnRows(panel)).toEqual([...before, 'limit', 'frequency', 'distance']);
    expect(panel.find('[data-list="frequency"] .chosen').text()).toBe('MHz');
  });

  it('opened from a link, takes the texts of rows a limit needs too, shown once one is chosen', async () => {
    installPlatformFakes({
      initial: 'emission-level',
      params: { v: '1', reading: '45.1', frequency: '100', 'u.frequency': 'kHz' },
    });
    setLanguage('en');
    panel = mount(EmissionLevelPanel, { props: { path: 'radiated' }, attachTo: document.body });
    expect(panel.find('[data-field="reading"] .display').text()).toBe('45.1');
    expect(panel.find('[data-field="frequency"]').exists()).toBe(false);
    await panel.find('select').setValue('cispr32-b-rad-3m-qp');
    expect(panel.find('[data-field="frequency"] .display').text()).toBe('100');
    expect(panel.find('[data-list="frequency"] .chosen').text()).toBe('kHz');
  });
});
