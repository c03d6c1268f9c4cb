// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import formulaSelector, { type ConnectorEvent } from './formulaSelector.vue';
import { installPlatformFakes } from '../../platform/fakes.ts';

beforeEach(() => {
  installPlatformFakes();
});

/**
 * Without a mode the prop is left out altogether, so the component's own default applies.
 */
function mountSelector(mode?: 'multi' | 'single') {
  const wrapper = mount(formulaSelector, { props: mode ? { mode } : {} });
  // A function, so that each call sees the events emitted up to then. Before the first one
  // emitted() gives undefined, hence the empty list.
  const events = () => (wrapper.emitted('connector') ?? []).map((e) => e[0] as ConnectorEvent);
  // Clicks one after another: each waits for the update that follows the click before it, so every
  // tap meets the state the last one left.
  const tap = (...ids: number[]) =>
    ids.reduce(
      (done, id) => done.then(() => wrapper.find(`[data-connector="${id}"]`).trigger('click')),
      Promise.resolve(),
    );
  // Takes the selection twice, from selectedConnectors and from the checked flags in the full
  // list, so a report in which the two disagree fails.
  const summary = (e: ConnectorEvent) => [
    e.group,
    e.selectedCount,
    e.selectedConnectors.map((c) => c.id),
    e.connectors.filter((c) => c.checked).map((c) => c.id),
  ];
  return { wrapper, events, tap, summary };
}

describe('connector selector', () => {
  it('shows the eleven connectors and reports nothing before the first tap', () => {
    const { wrapper, events } = mountSelector();
    expect(wrapper.findAll('button')).toHaveLength(11);
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(events()).toEqual([]);
  });

  // Selected ids come in list order, not tap order: 5 then 4 reports [4, 5]. In multi mode a
  // second tap on 5 takes it out; in single mode a second tap on 7 keeps it selected and still
  // sends a report.
  it.each([
    // mode, taps, each report as [group, count, selected ids, checked ids in the list]
    [
      'multi',
      [5, 4, 5, 11],
      [
        ['first', 1, [5], [5]],
        ['first', 2, [4, 5], [4, 5]],
        ['first', 1, [4], [4]],
        ['first', 2, [4, 11], [4, 11]],
      ],
    ],
    [
      'single',
      [6, 7, 7],
      [
        ['second', 1, [6], [6]],
        ['second', 1, [7], [7]],
        ['second', 1, [7], [7]],
      ],
    ],
  ] as const)('in %s mode, taps %j report %j', async (mode, taps, reports) => {
    const { wrapper, events, tap, summary } = mountSelector(mode);
    await tap(...taps);
    expect(events().map(summary)).toEqual(reports);
    const last = reports[reports.length - 1]!;
    const pressed = wrapper
      .findAll('[aria-pressed="true"]')
      .map((b) => Number(b.attributes('data-connector')));
    // The buttons are found in page order, so the pressed ones must match the last report's
    // checked ids in order too.
    expect(pressed).toEqual(last[3]);
  });

  it('built again, starts from the selection it is given, and goes on from it', async () => {
    const wrapper = mount(formulaSelector, { props: { mode: 'multi', selected: [9, 10] } });
    const pressed = () =>
      wrapper.findAll('[aria-pressed="true"]').map((b) => b.attributes('data-connector'));
    expect(pressed()).toEqual(['9', '10']);
    await wrapper.find('[data-connector="5"]').trigger('click');
    const [event] = (wrapper.emitted('connector') ?? []).map((e) => e[0] as ConnectorEvent);
    // The given 9 and 10 stay selected, and the newly tapped 5 takes its place ahead of them.
    expect(event!.selectedConnectors.map((c) => c.id)).toEqual([5, 9, 10]);
    expect(pressed()).toEqual(['5', '9', '10']);
  });

  it('reports copies that later taps leave as they were, with the picture address', async () => {
    const { events, tap } = mountSelector();
    await tap(1, 2);
    // The first report is read only after the second tap. Had it shared its entries with the live
    // list, connector 2 would show as checked in it as well.
    const [first] = events();
    expect(first!.connectors).toHaveLength(11);
    expect(first!.connectors.filter((c) => c.checked).map((c) => c.id)).toEqual([1]);
    expect(first!.selectedConnectors[0]!.image).toMatch(/\/media\/uni-static\/2\.4mm\.png$/);
  });
});
