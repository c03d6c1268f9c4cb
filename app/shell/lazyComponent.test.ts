// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { lazyComponent } from './lazyComponent.ts';

const Shown = defineComponent({
  props: { word: { type: String, default: '' } },
  setup:
    (props, { slots }) =>
    () =>
      h('p', { class: 'shown' }, [props.word, slots.default?.()]),
});

/**
 * The load passes through several chained promises before the redraw, so a single tick is not
 * enough.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick();
};

describe('lazyComponent', () => {
  it('draws the waiting view, then the loaded component with its props and slots', async () => {
    let loads = 0;
    const Lazy = lazyComponent(
      () => {
        loads += 1;
        return Promise.resolve({ default: Shown });
      },
      { waiting: () => h('i', { class: 'waiting' }) },
    );
    const first = mount(Lazy, { props: { word: 'one' }, slots: { default: () => ' slot' } });
    // Checked straight after mounting, before any promise callback can run, so even an already
    // resolved load shows the waiting view first.
    expect(first.find('.waiting').exists()).toBe(true);
    await settle();
    expect(first.find('.shown').text()).toBe('one slot');
    await first.setProps({ word: 'two' });
    expect(first.find('.shown').text()).toBe('two slot');
    // A second instance draws at once, without loading again.
    const second = mount(Lazy, { props: { word: 'three' } });
    // No settling in between: the component kept from the first load is there when this instance
    // is set up, and the load count stays at 1.
    expect(second.find('.shown').text()).toBe('three');
    expect(loads).toBe(1);
  });

  it('reports a failed load, keeps the waiting view, and tries again when drawn anew', async () => {
    const failures: unknown[] = [];
    let fail = true;
    // Resolves to the bare component, where the test above wraps it in `default`; lazyComponent
    // takes both forms.
    const Lazy = lazyComponent(
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Shown)),
      { waiting: () => h('i', { class: 'waiting' }), failed: (e) => failures.push(e) },
    );
    const first = mount(Lazy);
    await settle();
    expect(first.find('.waiting').exists()).toBe(true);
    expect(failures).toEqual([new Error('offline')]);
    fail = false;
    // The failure cleared the shared pending promise, so this new instance calls the loader again
    // instead of meeting the old rejection.
    const again = mount(Lazy, { props: { word: 'back' } });
    await settle();
    expect(again.find('.shown').text()).toBe('back');
    expect(failures).toHaveLength(1);
  });
});
