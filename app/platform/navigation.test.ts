// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- tiny probe components, one per composable */
import { describe, expect, it, beforeEach } from 'vitest';
import { defineComponent, h, nextTick, watch } from 'vue';
import { mount } from '@vue/test-utils';
import {
  STACK_ENTRY_KEY,
  installNavigationFake,
  navigation,
  parseRouteHash,
  routeHash,
  routePath,
  useRouteParams,
  useScreenVisible,
  type NavigationFake,
  type RouteName,
} from './navigation.ts';

/** A registry as the app's; the platform itself knows no route names. */
const ROUTES: readonly RouteName[] = [
  'index',
  'infos',
  'other',
  'agreement',
  'magnetic-field',
  'rf-connector',
  'vswr',
  'feedback',
];
/**
 * The cast widens the list to plain strings, so `includes` accepts whatever name `parseRouteHash`
 * cuts out of a hash.
 */
const known = (route: string) => (ROUTES as readonly string[]).includes(route);

let fake: NavigationFake;
// The stack lives in module state shared by all tests, so each one starts from a fresh fake: a
// single `index` entry and an empty `refused` list. Entry ids keep counting up across installs, so
// tests compare ids with each other and never with fixed numbers.
beforeEach(() => {
  fake = installNavigationFake({ routes: ROUTES });
});

describe('navigation stack', () => {
  it('starts with the single entry screen', () => {
    expect(fake.routes()).toEqual(['index']);
    expect(navigation.current().route).toBe('index');
    expect(navigation.current().params).toEqual({});
  });

  it('push opens a screen on top with its parameters, back returns to the one below as it was', () => {
    installNavigationFake({ initial: 'other', routes: ROUTES });
    const other = navigation.current();
    expect(navigation.push('vswr', { from: 'menu' })).toBe(true);
    expect(navigation.current()).toMatchObject({ route: 'vswr', params: { from: 'menu' } });
    expect(navigation.stack.value.map((e) => e.route)).toEqual(['other', 'vswr']);
    expect(navigation.back()).toBe(true);
    // `toBe` checks identity: going back only slices the array, so the lower entry is the same
    // object with the same id.
    expect(navigation.current()).toBe(other);
  });

  it('replace keeps the depth and gives the new screen a new identity', () => {
    const index = navigation.current();
    expect(navigation.replace('other')).toBe(true);
    expect(fake.routes()).toEqual(['other']);
    expect(navigation.current().id).not.toBe(index.id);
    navigation.push('feedback');
    navigation.replace('agreement', { url: 'https://example.test/p' });
    // Only the top is swapped: [other, feedback] becomes [other, agreement], still two deep.
    expect(fake.routes()).toEqual(['other', 'agreement']);
    expect(navigation.current().params).toEqual({ url: 'https://example.test/p' });
  });

  it('a screen opened again is a new entry (it starts from its initial state)', () => {
    navigation.push('vswr');
    const first = navigation.current().id;
    navigation.back();
    navigation.push('vswr');
    expect(navigation.current().id).not.toBe(first);
  });

  // The actions are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has installed a fake.
  it.each<[string, () => boolean, string]>([
    ['back at the bottom', () => navigation.back(), 'back'],
    ['push of an unknown route', () => navigation.push('nowhere' as RouteName), 'nowhere'],
    ['replace by an unknown route', () => navigation.replace('nowhere' as RouteName), 'nowhere'],
  ])('%s is refused, logged, and changes nothing', (_name, act, logged) => {
    const before = navigation.stack.value;
    expect(act()).toBe(false);
    // An accepted change always assigns a new array, so the same array reference proves that
    // nothing was written, not even an equal copy.
    expect(navigation.stack.value).toBe(before);
    expect(fake.refused).toHaveLength(1);
    expect(fake.refused[0]).toContain(logged);
  });

  it('refuses a route the registry does not hold yet', () => {
    // `fake` is reassigned because refusals go to the list of the fake installed last; the one
    // from `beforeEach` would stay empty.
    fake = installNavigationFake({ routes: ['index', 'other', 'infos'] });
    expect(navigation.push('vswr')).toBe(false);
    expect(fake.routes()).toEqual(['index']);
    expect(fake.refused[0]).toContain('vswr');
  });

  it('the stack is reactive: every change gives a new array', async () => {
    const seen: string[][] = [];
    const stop = watch(navigation.stack, (s) => seen.push(s.map((e) => e.route)));
    navigation.push('vswr');
    // Watcher callbacks are batched until the next tick. Without a wait after each step, the three
    // changes would collapse into one call that sees only ['infos'].
    await nextTick();
    navigation.back();
    await nextTick();
    navigation.replace('infos');
    await nextTick();
    // The watcher was made outside a component, so nothing else stops it, and it would keep
    // following the shared stack in later tests.
    stop();
    expect(seen).toEqual([['index', 'vswr'], ['index'], ['infos']]);
  });

  it('entries and their parameters cannot be changed from outside', () => {
    const params = { url: 'a' };
    navigation.push('agreement', params);
    // Changing the caller's object after the push shows that the entry holds its own copy.
    params.url = 'b';
    const entry = navigation.current();
    expect(entry.params.url).toBe('a');
    expect(Object.isFrozen(entry)).toBe(true);
    // `Object.freeze` is shallow, so the parameters need a check of their own.
    expect(Object.isFrozen(entry.params)).toBe(true);
  });
});

describe('route addresses', () => {
  it.each<[RouteName, Record<string, string>, string]>([
    ['index', {}, '#/pages/index/index'],
    ['magnetic-field', {}, '#/pages/magnetic-field/magnetic-field'],
    [
      'agreement',
      { url: 'https://x.test/a?b=1&c=2' },
      '#/pages/agreement/agreement?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2',
    ],
  ])('%s %j <-> %s', (route, params, hash) => {
    // The `&` and `=` inside the url must be escaped (%26, %3D); otherwise parsing would split off
    // `c=2` as a second parameter.
    expect(routeHash(route, params)).toBe(hash);
    expect(parseRouteHash(hash, known)).toEqual({ route, params });
  });

  it('routePath is "/pages/<name>/<name>"', () => {
    expect(routePath('rf-connector')).toBe('/pages/rf-connector/rf-connector');
  });

  // The cases fail at different steps: `vswr/other` fits the pattern but its two names differ,
  // `nowhere/nowhere` is well formed but not known, and the others do not fit the pattern at all.
  it.each(['', '#', '#/pages/vswr/other', '#/pages/nowhere/nowhere', '#/vswr', '#/pages/vswr'])(
    'reads no route from %j',
    (hash) => {
      expect(parseRouteHash(hash, known)).toBeUndefined();
    },
  );
});

describe('useRouteParams', () => {
  const Probe = defineComponent({
    setup() {
      const params = useRouteParams();
      return () => h('p', JSON.stringify(params));
    },
  });

  it('reads the parameters of the entry the screen belongs to, not the top one', () => {
    navigation.push('feedback');
    const feedback = navigation.current();
    navigation.push('agreement', { url: 'https://x.test/policy' });
    // The provided entry lies below the top one and has no parameters; reading the top entry would
    // print the url instead.
    const wrapper = mount(Probe, { global: { provide: { [STACK_ENTRY_KEY]: feedback } } });
    expect(wrapper.text()).toBe('{}');
  });

  it('outside a stack screen reads the top entry', () => {
    navigation.push('agreement', { url: 'https://x.test/policy' });
    // With nothing provided, the injection yields null and `navigation.current()` is used.
    expect(mount(Probe).text()).toBe('{"url":"https://x.test/policy"}');
  });
});

describe('useScreenVisible', () => {
  it('is true while the screen is on top, false while covered', async () => {
    const Probe = defineComponent({
      setup() {
        const visible = useScreenVisible();
        return () => h('p', String(visible.value));
      },
    });
    // The entry is taken before the push, so the probe stays tied to the `index` entry whatever is
    // opened above it.
    const wrapper = mount(Probe, {
      global: { provide: { [STACK_ENTRY_KEY]: navigation.current() } },
    });
    expect(wrapper.text()).toBe('true');
    navigation.push('vswr');
    // The computed value changes at once, but the rendered text follows only after the tick.
    await nextTick();
    expect(wrapper.text()).toBe('false');
    navigation.back();
    await nextTick();
    expect(wrapper.text()).toBe('true');
  });
});
