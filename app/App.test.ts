// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { installPlatformFakes, type PlatformFakes } from './platform/fakes.ts';
import { showToast } from './platform/messages.ts';
import { installBrowserMessages } from './platform/messages.ts';

let fakes: PlatformFakes;
beforeEach(() => {
  // Each test starts with 'other' as the one entry on the stack, so a push made in one test does
  // not reach the next.
  fakes = installPlatformFakes({ initial: 'other' });
  // The hosts show what the browser implementation holds.
  installBrowserMessages();
});

/**
 * Reads the stack from the rendered DOM in document order, so index 0 is the bottom entry. An
 * attribute without a value reads as '', hence inert is compared with undefined and not tested for
 * truth.
 */
const screens = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.stack-screen').map((s) => ({
    route: s.attributes('data-route'),
    hidden: s.classes('stack-screen--hidden'),
    inert: s.attributes('inert') !== undefined,
  }));

describe('App', () => {
  it('mounts every stack entry and shows only the top one', async () => {
    const wrapper = mount(App, { attachTo: document.body });
    await flushPromises();
    expect(screens(wrapper)).toEqual([{ route: 'other', hidden: false, inert: false }]);

    fakes.navigation.push('infos');
    await flushPromises();
    expect(screens(wrapper)).toEqual([
      { route: 'other', hidden: true, inert: true },
      { route: 'infos', hidden: false, inert: false },
    ]);
    // The menu's screen loads on first use.
    await vi.waitFor(() =>
      expect(wrapper.find('.stack-screen[data-route="other"] .tools').exists()).toBe(true),
    );
    // Kept before going back so the element found afterwards can be compared by identity; a screen
    // mounted anew could look the same and still be another element.
    const below = wrapper.find('.stack-screen[data-route="other"] .tools');

    // Going back must take both the hidden class and inert off 'other'; either one left behind
    // fails the whole comparison.
    fakes.navigation.back();
    await flushPromises();
    expect(screens(wrapper)).toEqual([{ route: 'other', hidden: false, inert: false }]);
    // The screen below is the same element: it stayed mounted.
    expect(wrapper.find('.stack-screen[data-route="other"] .tools').element).toBe(below.element);
    wrapper.unmount();
  });

  it('renders the message hosts', async () => {
    const wrapper = mount(App);
    showToast('你好');
    // The host comes in with the first message, its code loaded then.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="toast"]').text()).toBe('你好'));
    wrapper.unmount();
  });

  it('the closed state shows no screen', async () => {
    // The fakes still start with 'other' on the stack here, so the zero count below comes from the
    // closed prop and not from an empty stack.
    const wrapper = mount(App, { props: { closed: true } });
    await flushPromises();
    expect(wrapper.find('[data-testid="app-closed"]').text()).toContain('已退出应用');
    expect(wrapper.findAll('.stack-screen')).toHaveLength(0);
    wrapper.unmount();
  });
});
