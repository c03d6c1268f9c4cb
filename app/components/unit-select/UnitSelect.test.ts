// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import UnitSelect from './UnitSelect.vue';
import { useUnitLists, type ListKind } from '../../composables/unitLists.ts';
import { installMeasureFake, type MeasureFake } from '../../platform/measure.ts';

/**
 * happy-dom does no layout, so the positions that a list is placed from have to come from this
 * fake.
 */
let measure: MeasureFake;
beforeEach(() => {
  // Renewed for each test, so rectangles set in one do not carry over. The height is the edge that
  // decides whether a list opens below or above its trigger.
  measure = installMeasureFake({ windowHeight: 800 });
});

/** A panel with two drop-downs of one kind; a tap on the panel closes its lists. */
function mountPanel(kind: ListKind) {
  // The refs live outside the component so that a test can read them, while the render function
  // also reads them and redraws on a change.
  const chosen = { forward: ref('dBm'), reverse: ref('dBm') };
  const selected: string[] = [];
  const Panel = defineComponent({
    setup() {
      const lists = useUnitLists(kind);
      return () =>
        h('div', { class: 'panel', onClick: () => lists.close() }, [
          h('span', { class: 'label' }, 'label'),
          ...(['forward', 'reverse'] as const).map((key) =>
            h(UnitSelect, {
              'data-key': key,
              modelValue: chosen[key].value,
              'onUpdate:modelValue': (v: string) => (chosen[key].value = v),
              // The select event is logged apart from the model update and with its key, so a test
              // can tell which drop-down sent it and how often.
              onSelect: (v: string) => selected.push(`${key}:${v}`),
              options: ['dBm', 'W'],
              lists,
              listKey: key,
            }),
          ),
        ]);
    },
  });
  const wrapper = mount(Panel, { attachTo: document.body });
  const trigger = (key: string) => wrapper.find(`[data-key="${key}"] .trigger`);
  // Looked up again on each call, because a list's element comes and goes as it opens and closes
  // and a stored wrapper would go stale.
  const list = (key: string) => wrapper.find(`[data-key="${key}"] .list`);
  return { wrapper, chosen, selected, trigger, list };
}

describe('UnitSelect', () => {
  it('shows the chosen unit with the arrow; an option chooses it and closes the list', async () => {
    const { trigger, list, chosen, selected } = mountPanel('inPlace');
    expect(trigger('forward').text()).toBe('dBm▽');
    await trigger('forward').trigger('click');
    expect(list('forward').find('.selected').text()).toBe('dBm');
    expect(trigger('forward').attributes('aria-expanded')).toBe('true');
    // Index 1 is W, the option not yet chosen, so the model really has to change.
    await list('forward').findAll('[role="option"]')[1]?.trigger('click');
    expect(chosen.forward.value).toBe('W');
    expect(selected).toEqual(['forward:W']);
    expect(list('forward').exists()).toBe(false);
    expect(trigger('forward').text()).toBe('W▽');
  });

  it('keyed lists: one open at a time, placed from the trigger, closed by a tap elsewhere', async () => {
    const { wrapper, trigger, list } = mountPanel('keyed');
    // The rectangles are set before the taps, since a list is placed when it opens. This trigger
    // ends at 100 + 40 = 140, and a gap of 10 puts the list's top at 150.
    measure.setRect(trigger('forward').element, { top: 100, left: 20, width: 90, height: 40 });
    // Below this trigger the list would start at 700 + 40 + 10 = 750 and end at 856, past 800. The
    // bottom offset counts from the window's lower edge: 800 − 700 + 10 = 110.
    measure.setRect(trigger('reverse').element, { top: 700, left: 20, width: 90, height: 40 });
    await trigger('forward').trigger('click');
    expect(list('forward').attributes('style')).toContain('top: 150px');
    await trigger('reverse').trigger('click');
    // Both drop-downs share one `lists` object, so opening the second closes the first without a
    // tap elsewhere.
    expect(list('forward').exists()).toBe(false);
    // Two options (106 px) below 750 pass the window's 800: the list opens above its trigger,
    // its bottom edge 10 px over it.
    expect(list('reverse').attributes('style')).toContain('bottom: 110px');
    expect(list('reverse').attributes('style')).toContain('top: auto');
    expect(list('reverse').attributes('style')).toContain('width: 90px');
    // A floating list has exactly its placed width, not the window's.
    expect(list('reverse').attributes('style')).toContain('min-width: 0');
    // This tap hits the list itself and no option. If it reached the panel's click handler, the
    // list would close.
    await list('reverse').trigger('click');
    expect(list('reverse').exists()).toBe(true);
    // The label has no handler of its own. Its click bubbles to the panel, which calls
    // lists.close().
    await wrapper.find('.label').trigger('click');
    expect(list('reverse').exists()).toBe(false);
  });

  it('a tap beside an open list lands on its catcher: the list closes, nothing else happens', async () => {
    const { wrapper, trigger, list, selected } = mountPanel('two');
    let panelTaps = 0;
    // A native listener on the panel's root counts the clicks that get that far.
    wrapper.element.addEventListener('click', () => panelTaps++);
    await trigger('forward').trigger('click');
    // Reset after opening, so that only the tap on the catcher is counted.
    panelTaps = 0;
    const catcher = wrapper.find('[data-list-catcher]');
    expect(catcher.exists()).toBe(true);
    await catcher.trigger('click');
    expect(list('forward').exists()).toBe(false);
    expect(wrapper.find('[data-list-catcher]').exists()).toBe(false);
    // Zero shows that the catcher closed the list itself: the panel's handler, which would also
    // have closed it, never saw the tap.
    expect(panelTaps).toBe(0);
    expect(selected).toEqual([]);
  });

  it('names the trigger and the list as the unit of their field, with units as SI writes them', async () => {
    // Mounted without a panel around it and without a listKey, so the component's own naming is
    // what is tested.
    const lists = useUnitLists('two');
    const wrapper = mount(UnitSelect, {
      props: { modelValue: 'KHz', options: ['Hz', 'KHz'], lists, label: '注入电平' },
      attachTo: document.body,
    });
    measure.setRect(wrapper.find('.trigger').element, { top: 10, left: 0, width: 80, height: 40 });
    expect(wrapper.find('.trigger').attributes('aria-label')).toBe('注入电平单位, kHz');
    expect(wrapper.find('.chosen').text()).toBe('kHz');
    await wrapper.find('.trigger').trigger('click');
    expect(wrapper.find('[role="listbox"]').attributes('aria-label')).toBe('注入电平单位');
    // The text is what the user reads, and data-unit keeps the option's own spelling. KHz is
    // therefore shown as kHz while its value stays unchanged.
    expect(
      wrapper.findAll('[role="option"]').map((o) => [o.text(), o.attributes('data-unit')]),
    ).toEqual([
      ['Hz', 'Hz'],
      ['kHz', 'KHz'],
    ]);
    wrapper.unmount();
  });

  it('its own trigger closes an open list', async () => {
    const { trigger, list } = mountPanel('two');
    await trigger('forward').trigger('click');
    // The panel closes its lists on any click that reaches it, so this also shows that the opening
    // tap is not undone at once.
    expect(list('forward').exists()).toBe(true);
    await trigger('forward').trigger('click');
    expect(list('forward').exists()).toBe(false);
  });
});
