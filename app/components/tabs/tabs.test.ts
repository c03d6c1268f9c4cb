// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small screens built for the test */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';
import TabPanels from './TabPanels.vue';
import FormulaBox from '../formula-box/FormulaBox.vue';
import { useSubTabs, useTabs } from '../../composables/tabs.ts';

/** A panel with its own state: a counter that a tap raises. */
const Panel = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    // The count lives in the component instance, so it returns to 0 whenever the panel is created
    // anew. The tests read it to tell a kept panel from a rebuilt one.
    const count = ref(0);
    return () =>
      h('button', { class: 'panel', onClick: () => count.value++ }, `${props.name}:${count.value}`);
  },
});

const Screen = defineComponent({
  setup() {
    const cell = useTabs<'tem' | 'gtem'>('tem', ['tem', 'gtem']);
    // Holds the chosen sub-tab for each cell, starting from the defaults given here, and follows
    // `cell` when that changes.
    const sub = useSubTabs<'tem' | 'gtem', string>(cell, { tem: 'tem-power', gtem: 'gtem-power' });
    const subTabs = () =>
      cell.value === 'tem'
        ? [
            { key: 'tem-power', label: 'Power' },
            { key: 'tem-fieldIntensity', label: 'Field' },
          ]
        : [
            { key: 'gtem-power', label: 'Power' },
            { key: 'gtem-fieldIntensity', label: 'Field' },
          ];
    // Both tab rows and the panels are driven by `cell` and `sub` alone: a tap updates one of
    // them, and the render passes the new key down. All four panels are offered as slots, and
    // `current` picks the one to show.
    return () =>
      h('div', [
        h(TabBar, {
          class: 'cells',
          tabs: [
            { key: 'tem', label: 'TEM' },
            { key: 'gtem', label: 'GTEM' },
          ],
          modelValue: cell.value,
          'onUpdate:modelValue': (k: string) => (cell.value = k as 'tem' | 'gtem'),
        }),
        h(TabBar, {
          class: 'subs',
          tabs: subTabs(),
          modelValue: sub.value,
          'onUpdate:modelValue': (k: string) => (sub.value = k),
        }),
        h(
          TabPanels,
          { current: sub.value },
          Object.fromEntries(
            ['tem-power', 'tem-fieldIntensity', 'gtem-power', 'gtem-fieldIntensity'].map((k) => [
              k,
              () => h(Panel, { name: k }),
            ]),
          ),
        ),
      ]);
  },
});

describe('tabs', () => {
  it('shows only the current panel, discards a panel that is left, remembers sub-tabs', async () => {
    const wrapper = mount(Screen);
    // Reads every rendered panel, not just the first, so a hidden panel left in the page would
    // fail the comparisons.
    const panel = () => wrapper.findAll('.panel').map((p) => p.text());
    expect(panel()).toEqual(['tem-power:0']);
    expect(wrapper.find('.cells .current').text()).toBe('TEM');

    await wrapper.find('.panel').trigger('click');
    expect(panel()).toEqual(['tem-power:1']);
    await wrapper.find('.subs [data-tab="tem-fieldIntensity"]').trigger('click');
    expect(panel()).toEqual(['tem-fieldIntensity:0']);
    await wrapper.find('.subs [data-tab="tem-power"]').trigger('click');
    // The count was 1 before leaving, so 0 shows that the panel was discarded rather than hidden.
    expect(panel()).toEqual(['tem-power:0']);

    // Leaves TEM on its second sub-tab, which is not the default, so that coming back can tell
    // remembering from resetting.
    await wrapper.find('.subs [data-tab="tem-fieldIntensity"]').trigger('click');
    await wrapper.find('.cells [data-tab="gtem"]').trigger('click');
    expect(panel()).toEqual(['gtem-power:0']);
    await wrapper.find('.cells [data-tab="tem"]').trigger('click');
    // The sub-tab choice survives the change of cell, while the panel itself starts again at 0.
    expect(panel()).toEqual(['tem-fieldIntensity:0']);
    expect(wrapper.find('.subs .current').attributes('aria-selected')).toBe('true');
  });

  // The count staying at 1 shows the panel was not rebuilt, so a stray tap does not cost the user
  // what was entered.
  it('a tap on the current tab keeps its panel as it is', async () => {
    const wrapper = mount(Screen);
    await wrapper.find('.panel').trigger('click');
    await wrapper.find('.subs [data-tab="tem-power"]').trigger('click');
    expect(wrapper.find('.panel').text()).toBe('tem-power:1');
  });
});

describe('FormulaBox', () => {
  it('shows the picture named by the path, and nothing without one', async () => {
    // An empty path must leave out the image element altogether, not render one with an empty
    // source.
    const wrapper = mount(FormulaBox, { props: { src: '' } });
    expect(wrapper.find('img').exists()).toBe(false);
    await wrapper.setProps({ src: '/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg' });
    expect(wrapper.find('img').attributes('src')).toBe(
      '/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg',
    );
  });
});

describe('the tab row from the keyboard', () => {
  const TABS = [
    { key: 'a', label: 'A' },
    { key: 'b', label: 'B' },
    { key: 'c', label: 'C' },
  ];

  // [key pressed on the current tab "b", tab chosen]
  it.each<[string, string]>([
    ['ArrowRight', 'c'],
    ['ArrowLeft', 'a'],
    ['Home', 'a'],
    ['End', 'c'],
    ['Enter', 'b'],
  ])('%s chooses %s, the only tab stop', async (key, chosen) => {
    // Starts on the middle tab, so each arrow has a neighbour to move to and Home and End both
    // differ from the start. Enter leaves "b" chosen.
    const current = ref('b');
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(TabBar, {
            tabs: TABS,
            modelValue: current.value,
            'onUpdate:modelValue': (k: string) => (current.value = k),
          }),
      }),
      { attachTo: document.body },
    );
    // The key goes to the tab element itself, as it would when that tab has focus.
    await wrapper.get('[data-tab="b"]').trigger('keydown', { key });
    await nextTick();
    await nextTick();
    expect(current.value).toBe(chosen);
    // Exactly one tab may have tabindex 0, and it must move with the choice; otherwise the Tab key
    // would stop at a tab that is no longer current.
    expect(wrapper.findAll('[tabindex="0"]').map((t) => t.attributes('data-tab'))).toEqual([
      chosen,
    ]);
    // The row was attached to the real document body, so it has to be removed before the next case
    // mounts its own.
    wrapper.unmount();
  });
});
