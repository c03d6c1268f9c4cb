/*
 * Checks that requestShare asks the content source about the route on top and passes on only what
 * it answers, and that shareUrl builds the link. The source and the share implementation are
 * module-wide, so the tests install fakes and the source is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNavigationFake } from './navigation.ts';
import {
  installShareFake,
  requestShare,
  setShareContent,
  shareUrl,
  type ShareContent,
} from './share.ts';

afterEach(() => setShareContent(() => undefined));

const CONTENT: ShareContent = { title: 'T', path: '/pages/index/index' };

describe('share requests', () => {
  it('the screen on top is asked, and what it answers is shared', async () => {
    const asked: string[] = [];
    setShareContent((route, kind) => {
      asked.push(`${route} ${kind}`);
      return route === 'index' ? CONTENT : undefined;
    });
    const fake = installShareFake();
    const nav = installNavigationFake({ initial: 'index' });
    await expect(requestShare('timeline')).resolves.toBe(true);
    // The new top route gets undefined from the source, so the request resolves false without
    // reaching the fake; omitting the kind gives 'chat'.
    nav.push('vswr');
    await expect(requestShare()).resolves.toBe(false);
    expect(asked).toEqual(['index timeline', 'vswr chat']);
    expect(fake.shared).toEqual([CONTENT]);
  });

  it('nothing is shared until the app says what screens answer', async () => {
    const fake = installShareFake();
    installNavigationFake({ initial: 'index' });
    await expect(requestShare()).resolves.toBe(false);
    expect(fake.shared).toEqual([]);
  });

  it('a link carries the query and the route', () => {
    // The query lands before the hash, and URL supplies the "?" and "#" itself.
    expect(
      shareUrl({ title: 'T', path: '/pages/index/index', query: 'x=1' }, 'http://h.test'),
    ).toBe('http://h.test/?x=1#/pages/index/index');
  });
});
