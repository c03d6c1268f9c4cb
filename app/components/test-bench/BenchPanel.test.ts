// @vitest-environment happy-dom
// A test-bench panel drawn through the panel kit: its rows in their order with the limit list in
// its place, and rows that need a limit only once one is chosen (a link's texts for them kept).
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import EmissionLevelPanel from '../emission-level/EmissionLevelPanel.vue';
import { installPlatformFakes } from '../../platform/fakes.ts';
import { setLanguage } from '../../locale/index.ts';
import { historySettled, resetHistoryRecorder } from '../../history/record.ts';

/**
 * Held outside the tests so that the hook below can unmount the panel even when an expectation
 * throws halfway through a test.
 */
let panel: VueWrapper | undefined;
// Each panel is attached to document.body, so one left mounted would stay in the document for the
// next test. The optional call covers a failure before the first mount.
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
    // The await lets Vue redraw. Without it the rows would be read as they stood before the limit
    // was chosen.
    await panel.find('select').setValue('cispr32-b-rad-3m-qp');
    // Both extra rows appear because this limit is a radiated one. The distance row tests for that
    // path, the frequency row for a limit of either path.
    expect(drawnRows(panel)).toEqual([...before, 'limit', 'frequency', 'distance']);
    // No unit was chosen, so the list shows its default, the first entry of FREQUENCY_UNITS.
    expect(panel.find('[data-list="frequency"] .chosen').text()).toBe('MHz');
  });

  it('opened from a link, takes the texts of rows a limit needs too, shown once one is chosen', async () => {
    // Plain keys carry the field texts and a key starting with "u." carries a list's choice. There
    // is no "u.limit" here, so the panel opens without a limit and the frequency has no row yet.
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
    // kHz differs from the default MHz, so this shows that the link's unit outlasted the time the
    // row was hidden, as its text did.
    expect(panel.find('[data-list="frequency"] .chosen').text()).toBe('kHz');
  });

  it('keeps a Calculate in the history: typed inputs, the limit chosen, the results and verdict', async () => {
    const fakes = installPlatformFakes({
      initial: 'emission-level',
      params: {
        v: '1',
        reading: '45.1',
        antenna_factor: '18.5',
        cable_loss: '3',
        preamp_gain: '20',
        'u.limit': 'cispr32-b-rad-3m-qp',
        frequency: '100',
      },
    });
    resetHistoryRecorder();
    setLanguage('en');
    // The expected level is reading + antenna factor + cable loss − preamp gain: 45.1 + 18.5 + 3 −
    // 20 = 46.6.
    panel = mount(EmissionLevelPanel, { props: { path: 'radiated' }, attachTo: document.body });
    // The calculation replayed from the link is shown but not kept again.
    expect(panel.find('[data-result="level"]').text()).toMatch(/46\.6/);
    // Waiting comes before counting, since a record written late would otherwise be missed and the
    // zero would prove nothing.
    await historySettled();
    expect(fakes.history.records.size).toBe(0);

    await panel.find('.calc').trigger('click');
    await historySettled();
    // If nothing was kept this is undefined, and the optional chains below turn that into a failed
    // comparison instead of a thrown error.
    const [kept] = [...fakes.history.records.values()];
    // Rows left empty, such as the attenuator and the distance, are absent. The limit comes last,
    // although the panel draws it above the frequency.
    expect(kept?.inputs.map((item) => [item.key, item.value, item.unit])).toEqual([
      ['testBench.reading', '45.1', 'dBuV'],
      ['testBench.antennaFactor', '18.5', 'dB/m'],
      ['testBench.cableLoss', '3', 'dB'],
      ['testBench.preampGain', '20', 'dB'],
      ['testBench.frequency', '100', 'MHz'],
      ['testBench.limit', 'CISPR 32 B 3 m Quasi-peak', ''],
    ]);
    // The margin is limit minus level, 40 − 46.6 = −6.6. A negative margin means the level is over
    // the limit, hence the verdict.
    expect(kept?.results.map((item) => [item.key, item.value, item.unit])).toEqual([
      ['testBench.level', '46.6', 'dBµV/m'],
      ['testBench.limitLevel', '40', 'dBµV/m'],
      ['testBench.margin', '-6.6', 'dB'],
      ['testBench.verdict', 'Fail', ''],
    ]);
  });
});
