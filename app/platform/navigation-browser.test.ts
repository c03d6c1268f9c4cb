// @vitest-environment happy-dom
// The browser implementation of the navigation: the stack mirrored on the history.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADDRESS_REST_MS,
  heldAddresses,
  navigation,
  startBrowserNavigation,
  type RouteName,
} from './navigation.ts';

/** A registry as the app's: three top-level screens and some pushed ones. */
const ROUTE_NAMES: readonly RouteName[] = [
  'index',
  'infos',
  'other',
  'agreement',
  'vswr',
  'feedback',
  'history',
];
/**
 * The screens a launch may open straight from their address. The other routes need a linkParent
 * for that, or the launch falls back to the entry screen.
 */
const TOP_LEVEL: readonly RouteName[] = ['index', 'other', 'infos'];

/**
 * Route names from the bottom of the stack to the top, read afresh on each call.
 */
const routes = () => navigation.stack.value.map((e) => e.route);

/** Lets the history's queued steps (and their popstate events) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Plays one launch of the page. The address has to be in place before the navigation starts, since
 * the launch reads it. With `linked`, links may open any route but agreement, each above 'other'.
 */
function start(hash = '', known: readonly RouteName[] = ROUTE_NAMES, linked = false) {
  // Replacing adds no history entry, and the null state drops whatever the previous test left on
  // this one.
  history.replaceState(null, '', `/${hash}`);
  startBrowserNavigation({
    routes: known,
    entry: 'index',
    topLevel: TOP_LEVEL,
    linkParent: linked ? (route) => (route === 'agreement' ? undefined : 'other') : undefined,
  });
}

// Each test gets a fresh stack, but the browser history keeps growing across tests, so they
// compare its length with one taken at their own start.
beforeEach(() => start());

describe('navigation mirrored on the browser history', () => {
  it('opens the entry screen and writes its address', () => {
    expect(routes()).toEqual(['index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it.each<[string, RouteName]>([
    ['#/pages/other/other', 'other'],
    ['#/pages/infos/infos', 'infos'],
    ['#/pages/vswr/vswr', 'index'],
    ['#/pages/nowhere/nowhere', 'index'],
  ])('a launch at %s opens %s', (hash, route) => {
    start(hash);
    expect(routes()).toEqual([route]);
    // The address is rewritten to the screen that really opened: a launch at vswr ends at the
    // address of index.
    expect(location.hash).toBe(`#/pages/${route}/${route}`);
  });

  it('a launch at a top-level screen the registry lacks opens the entry screen', () => {
    // 'infos' is still listed as top-level here, but missing from the known routes, and that
    // decides.
    start('#/pages/infos/infos', ['index', 'other']);
    expect(routes()).toEqual(['index']);
  });

  it('push adds a history entry; back by the app removes it', async () => {
    const length = history.length;
    navigation.push('agreement', { url: 'https://x.test/p' });
    expect(location.hash).toBe('#/pages/agreement/agreement?url=https%3A%2F%2Fx.test%2Fp');
    expect(history.length).toBe(length + 1);
    // The stack shrinks at once, while the history steps later and fires its popstate. The routes
    // are checked on both sides of the wait, so that this late event is seen not to change the
    // stack again.
    expect(navigation.back()).toBe(true);
    expect(routes()).toEqual(['index']);
    await settle();
    expect(routes()).toEqual(['index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('the browser back is back by one, keeping the screen below as it was', async () => {
    const index = navigation.current();
    navigation.push('vswr');
    navigation.push('agreement');
    history.back();
    await settle();
    expect(routes()).toEqual(['index', 'vswr']);
    history.back();
    await settle();
    expect(routes()).toEqual(['index']);
    // Compares the object itself, not just its route: the screen below was kept, not built again.
    expect(navigation.current()).toBe(index);
  });

  it('replace writes over the current history entry', () => {
    const length = history.length;
    navigation.replace('other');
    expect(history.length).toBe(length);
    expect(location.hash).toBe('#/pages/other/other');
    expect(routes()).toEqual(['other']);
  });

  it('several backs in a row by the app pop exactly that many screens', async () => {
    navigation.push('vswr');
    navigation.push('agreement');
    // Both calls come before the history has moved, so two pops are already done when its events
    // arrive, and these must not pop more.
    navigation.back();
    navigation.back();
    await settle();
    expect(routes()).toEqual(['index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('a forward step opens the screen that was left afresh', async () => {
    navigation.push('vswr');
    const left = navigation.current();
    history.back();
    await settle();
    history.forward();
    await settle();
    expect(routes()).toEqual(['index', 'vswr']);
    // Same route but a new id, so nothing of the screen that was left is taken up again.
    expect(navigation.current().id).not.toBe(left.id);
  });

  it('back at the bottom is refused and leaves the history alone', () => {
    const length = history.length;
    expect(navigation.back()).toBe(false);
    expect(history.length).toBe(length);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('refuses routes the registry does not hold', () => {
    start('', ['index', 'other', 'infos']);
    // A refused push answers false and leaves both the stack and the address untouched.
    expect(navigation.push('vswr')).toBe(false);
    expect(routes()).toEqual(['index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('after a reload on a pushed screen, back skips the pushed screens of before to the top-level one', async () => {
    // Builds the history entries other, vswr, agreement, with the page resting on the last.
    navigation.replace('other');
    navigation.push('vswr');
    navigation.push('agreement');
    // The reload: the page starts again on the entry it was at.
    startBrowserNavigation({ routes: ROUTE_NAMES, entry: 'index', topLevel: TOP_LEVEL });
    expect(routes()).toEqual(['index']);
    // One step back lands on the vswr entry, which belongs to the launch before. It is passed
    // over, and the screen that opens is 'other', one step further down.
    history.back();
    await settle();
    expect(routes()).toEqual(['other']);
    expect(location.hash).toBe('#/pages/other/other');
  });

  it('after a reload, entries written before it are never taken for current ones', async () => {
    navigation.push('vswr');
    history.back();
    await settle();
    // Reload at index: the new launch numbers its entries from where the counter stands, but the
    // forward entry (vswr) is of the earlier launch and is skipped.
    startBrowserNavigation({ routes: ROUTE_NAMES, entry: 'index', topLevel: TOP_LEVEL });
    // Steps onto the vswr entry of the earlier launch. The stack stays as it is instead of opening
    // that screen.
    history.forward();
    await settle();
    expect(routes()).toEqual(['index']);
  });

  it('a link to a calculator opens it above the tools menu, with its state; back leads there', async () => {
    start('#/pages/vswr/vswr?v=1&tab=second&vswr=1.5', ROUTE_NAMES, true);
    // One launch yields two screens, and 'other' gets a history entry of its own, which the
    // browser back reaches below. The parameters arrive as strings, numbers included.
    expect(routes()).toEqual(['other', 'vswr']);
    expect(navigation.current().params).toEqual({ v: '1', tab: 'second', vswr: '1.5' });
    expect(location.hash).toBe('#/pages/vswr/vswr?v=1&tab=second&vswr=1.5');
    history.back();
    await settle();
    expect(routes()).toEqual(['other']);
    expect(location.hash).toBe('#/pages/other/other');
  });

  it('a link to a screen links do not open starts at the entry screen', () => {
    // linkParent answers undefined for this route, so the link is not followed, although the
    // registry knows the screen.
    start('#/pages/agreement/agreement?url=x', ROUTE_NAMES, true);
    expect(routes()).toEqual(['index']);
  });

  it('setAddress rewrites the top screen’s address in place, not a covered one’s', () => {
    const length = history.length;
    navigation.push('vswr');
    const vswr = navigation.current();
    navigation.setAddress(vswr.id, { v: '1', vswr: '2' });
    expect(location.hash).toBe('#/pages/vswr/vswr?v=1&vswr=2');
    // The one extra entry comes from the push; setAddress added none.
    expect(history.length).toBe(length + 1);
    navigation.push('history');
    // vswr is now covered by the history screen. Its new address is remembered, as addressOf
    // shows, but the visible address still belongs to the screen on top.
    navigation.setAddress(vswr.id, { v: '1', vswr: '3' });
    expect(location.hash).toBe('#/pages/history/history');
    expect(navigation.addressOf(vswr.id)).toEqual({ v: '1', vswr: '3' });
  });

  it('a typed address is written once the keys rest, one history write for a run of keys', () => {
    // Only the timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const index = navigation.current();
      // The spy still calls through, and it starts after the launch, so the launch's own writes
      // are not counted.
      const writes = vi.spyOn(history, 'replaceState');
      for (const value of ['1', '12', '123']) {
        navigation.setAddress(index.id, { v: '1', inputValue: value }, { typing: true });
        // Stops one millisecond short of the rest, so each key starts the wait again and three
        // keys pass without a write.
        vi.advanceTimersByTime(ADDRESS_REST_MS - 1);
      }
      expect(location.hash).toBe('#/pages/index/index');
      // The new address can be read here at once, before the history has it.
      expect(navigation.addressOf(index.id)).toEqual({ v: '1', inputValue: '123' });
      vi.advanceTimersByTime(1);
      expect(location.hash).toBe('#/pages/index/index?v=1&inputValue=123');
      expect(writes).toHaveBeenCalledTimes(1);
      writes.mockRestore();
    } finally {
      // Later tests wait on real timeouts, so these must come back even when an expectation fails.
      vi.useRealTimers();
    }
  });

  // Whatever may share, reload or leave the page, or add to the history, finds it written.
  const LEAVING: [string, () => void][] = [
    ['the page hidden', () => window.dispatchEvent(new Event('pagehide'))],
    ['the window left', () => window.dispatchEvent(new FocusEvent('blur'))],
    ['a reload key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F5' }))],
    [
      'a shortcut',
      () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'l', ctrlKey: true })),
    ],
    ['the typing done', () => navigation.settleAddress()],
    ['a screen pushed', () => navigation.push('vswr')],
  ];
  // Runs the six ways of leaving twice, first with the address already handed to setAddress, then
  // with it still held in heldAddresses.
  it.each([
    ...LEAVING.map(([what, act]): [string, boolean, () => void] => [what, false, act]),
    // An address held back for an idle moment is worked out and written first.
    ...LEAVING.map(([what, act]): [string, boolean, () => void] => [what, true, act]),
  ])(
    'a typed address is written at once on %s (held for an idle moment: %s)',
    async (_, held, act) => {
      const index = navigation.current();
      const type = () =>
        navigation.setAddress(index.id, { v: '1', inputValue: '7' }, { typing: true });
      // Deleting answers true only while the function is still in the set, so a second call would
      // do nothing.
      const write = () => heldAddresses.delete(write) && type();
      if (held) heldAddresses.add(write);
      else type();
      // A plain character key is ordinary typing and must not force the write, unlike F5 or a key
      // with Ctrl.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: '8' }));
      expect(location.hash).toBe('#/pages/index/index');
      act();
      // Only the push case gets here. The address now shown is that of vswr, so the test steps
      // back to read the one written on the index entry.
      if (routes().length > 1) {
        history.back();
        await settle();
        expect(routes()).toEqual(['index']);
      }
      expect(location.hash).toBe('#/pages/index/index?v=1&inputValue=7');
    },
  );

  it('a typed address waiting when the history steps away is not written over another entry', async () => {
    navigation.push('vswr');
    const vswr = navigation.current();
    navigation.setAddress(vswr.id, { v: '1', vswr: '2' }, { typing: true });
    history.back();
    await settle();
    expect(routes()).toEqual(['index']);
    // Hiding the page writes a waiting address, as tested above. The one waiting here was for
    // vswr, which has left the stack, so the index entry must stay unchanged.
    window.dispatchEvent(new Event('pagehide'));
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('reopen of a top-level screen leaves it alone on the stack, at the bottom history entry', async () => {
    navigation.push('vswr');
    navigation.push('history');
    // Two screens leave the stack at once, while the history needs time to step back to its bottom
    // entry. The address with the new parameters is therefore checked only after the wait.
    expect(navigation.reopen('index', { v: '1', inputValue: '2' })).toBe(true);
    expect(routes()).toEqual(['index']);
    await settle();
    expect(routes()).toEqual(['index']);
    expect(location.hash).toBe('#/pages/index/index?v=1&inputValue=2');
    // A route that is not top-level goes above the screen already there instead of replacing it.
    expect(navigation.reopen('vswr', { v: '1' })).toBe(true);
    expect(routes()).toEqual(['index', 'vswr']);
  });
});
