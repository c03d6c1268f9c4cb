// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { installNavigationFake } from '../platform/navigation.ts';
import { currentLink, linkOf, useLinkPart } from './screenLink.ts';

describe('screen link', () => {
  it('follows its parts into the address, and is dropped with its screen', async () => {
    const nav = installNavigationFake({ initial: 'other' });
    nav.push('vswr', { v: '1', tab: 'second' });
    const entry = nav.current();
    const texts = { vswr: '1.5' };
    // A part added from inside a component that is gone again before the screen leaves.
    const Part = defineComponent({
      setup() {
        useLinkPart(currentLink(), { state: () => ({ tab: 'second', texts: { ...texts } }) });
        return () => h('div');
      },
    });
    const part = mount(Part);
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
});
