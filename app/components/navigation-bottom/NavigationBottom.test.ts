// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setLanguage } from '../../locale/index.ts';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY, type RouteName } from '../../platform/navigation.ts';
import NavigationBottom from './NavigationBottom.vue';

let fakes: PlatformFakes;

/**
 * Installs new fakes that start on `route`, in place of those from `beforeEach`, and provides the
 * current stack entry under the key the bar's screen would use.
 */
function mountOn(route: RouteName) {
  fakes = installPlatformFakes({ initial: route });
  return mount(NavigationBottom, {
    global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } },
  });
}

beforeEach(() => {
  fakes = installPlatformFakes();
});
// The last test switches to English, while the labels expected elsewhere are Chinese.
afterEach(() => setLanguage('zh'));

describe('bottom navigation bar', () => {
  it.each<[RouteName, string]>([
    ['index', '基础换算'],
    ['other', '更多'],
    ['infos', '我的'],
  ])('on %s the entry %s is the active one', (route, text) => {
    const wrapper = mountOn(route);
    const entries = wrapper.findAll('button');
    expect(entries.map((e) => e.text())).toEqual(['基础换算', '更多', '我的']);
    const active = entries.filter((e) => e.classes('navigation-bottom__entry--active'));
    // Comparing the whole list also proves that no second entry is marked active.
    expect(active.map((e) => e.text())).toEqual([text]);
    expect(active[0]?.attributes('aria-current')).toBe('page');
  });

  it('tapping the current entry does nothing', async () => {
    const wrapper = mountOn('index');
    const before = fakes.navigation.current();
    await wrapper.find('[data-route="index"]').trigger('click');
    // `toBe` compares identity, so even replacing the screen with a new entry for the same route
    // would fail here.
    expect(fakes.navigation.current()).toBe(before);
    expect(fakes.navigation.refused).toEqual([]);
  });

  it('tapping another entry replaces the screen, never pushes', async () => {
    const wrapper = mountOn('index');
    await wrapper.find('[data-route="other"]').trigger('click');
    // A push would leave both routes on the stack, "index" and then "other".
    expect(fakes.navigation.routes()).toEqual(['other']);
  });

  it('shows the new language at once', async () => {
    const wrapper = mountOn('infos');
    setLanguage('en');
    // Vue renders the changed texts on the next tick, not inside `setLanguage`.
    await nextTick();
    expect(wrapper.findAll('button').map((e) => e.text())).toEqual(['Basic', 'More', 'Mine']);
  });
});
