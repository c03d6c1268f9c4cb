// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { installNavigationFake, navigation } from '../platform/navigation.ts';
import { installBrowserTimers, installTimersFake } from '../platform/timers.ts';
import { currentLink, linkOf, useLinkPart, type LinkPart } from './screenLink.ts';

/** A component that adds a part to its screen's link for as long as it lives. */
const Part = defineComponent({
  props: { state: { type: Function, required: true } },
  setup(props) {
    useLinkPart(currentLink(), { state: props.state as LinkPart['state'] });
    return () => h('div');
  },
});

describe('screen link', () => {
  it('follows its parts into the address, and is dropped with its screen', async () => {
    const nav = installNavigationFake({ initial: 'other' });
    nav.push('vswr', { v: '1', tab: 'second' });
    const entry = nav.current();
    const texts = { vswr: '1.5' };
    // A part added from inside a component that is gone again before the screen leaves.
    const part = mount(Part, { props: { state: () => ({ tab: 'second', texts: { ...texts } }) } });
    const link = linkOf(entry);
    expect(link.opening).toEqual({ tab: 'second', texts: {}, units: {} });
    expect(link.takeOpening()).toEqual({ texts: {}, units: {} });
    await nextTick();
    expect(nav.address()).toBe('#/pages/vswr/vswr?v=1&tab=second&vswr=1.5');
    part.unmount();
    await nextTick();
    expect(link.params()).toEqual({});

    nav.back();
    await nextTick();
    nav.push('vswr');
    expect(linkOf(nav.current())).not.toBe(link);
    expect(linkOf(nav.current()).active.value).toBe(false);
  });

  it('works a changed address out at an idle moment, or at once when the navigation needs it', async () => {
    const nav = installNavigationFake({ initial: 'vswr' });
    const timers = installTimersFake();
    try {
      const text = ref('1');
      let worked = 0;
      const state = () => {
        worked += 1;
        return { texts: { vswr: text.value } };
      };
      mount(Part, { props: { state } });
      const entry = nav.current();
      timers.advance(1000);
      expect(navigation.addressOf(entry.id)).toEqual({ v: '1', vswr: '1' });
      const before = worked;
      // A run of keys: nothing is worked out while they come.
      text.value = '12';
      text.value = '123';
      await nextTick();
      expect(worked).toBe(before);
      timers.advance(1000);
      expect(worked).toBe(before + 1);
      expect(navigation.addressOf(entry.id)).toEqual({ v: '1', vswr: '123' });
      // Read before the app was idle: written first.
      text.value = '4';
      expect(nav.address()).toBe('#/pages/vswr/vswr?v=1&vswr=4');
    } finally {
      installBrowserTimers();
    }
  });
});
