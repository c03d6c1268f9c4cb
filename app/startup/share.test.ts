/*
 * Checks what screens offer for sharing, the links made from it, and what a share request does
 * with it. The first group calls shareContentFor directly and hands its content to shareUrl and
 * share. The second registers it through answerShareRequests and lets requestShare work from the
 * screen on top. Storage, sharing and navigation are fakes, and the current language is state the
 * tests have in common.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../locale/index.ts';
import { installNavigationFake, type RouteName } from '../platform/navigation.ts';
import { installShareFake, requestShare, share, shareUrl } from '../platform/share.ts';
import { installStorageFake } from '../platform/storage.ts';
import { answerShareRequests, shareContentFor } from './share.ts';

afterEach(() => {
  installStorageFake();
  // The titles expected elsewhere are the Chinese ones, so a test that switched to English must
  // not leave it on.
  setLanguage('zh');
});

describe('share content', () => {
  it.each<RouteName>(['index', 'other', 'infos'])('%s answers both kinds', (route) => {
    expect(shareContentFor(route, 'chat')).toEqual({ title: 'Ohmira', path: '/pages/other/other' });
    expect(shareContentFor(route, 'timeline')).toEqual({
      title: 'Ohmira',
      query: 'from=timeline',
      imageUrl: '/images/timeline-share.png',
    });
  });

  it.each<RouteName>(['vswr', 'feedback', 'agreement'])(
    'pushed screen %s answers nothing',
    (route) => {
      expect(shareContentFor(route, 'chat')).toBeUndefined();
    },
  );

  it('the title follows the language', () => {
    installStorageFake();
    setLanguage('en');
    expect(shareContentFor('index', 'chat')?.title).toBe('VELLORANDIX EMC Calculator');
  });

  it.each<[string, string]>([
    ['chat', 'http://127.0.0.1:8080/#/pages/other/other'],
    ['timeline', 'http://127.0.0.1:8080/?from=timeline'],
  ])('the %s link is %s', (kind, url) => {
    const content = shareContentFor('index', kind as 'chat' | 'timeline')!;
    expect(shareUrl(content, 'http://127.0.0.1:8080')).toBe(url);
  });

  it('shares nothing where the browser cannot', async () => {
    const fake = installShareFake({ available: false });
    await expect(share(shareContentFor('index', 'chat')!)).resolves.toBe(false);
    expect(fake.shared).toEqual([]);
  });
});

describe('share requests', () => {
  it('a top-level screen on top shares its content', async () => {
    answerShareRequests();
    const fake = installShareFake();
    installNavigationFake({ initial: 'infos' });
    await expect(requestShare('chat')).resolves.toBe(true);
    await expect(requestShare('timeline')).resolves.toBe(true);
    // Chat content has a path and timeline content only a query, so `??` gives one mark per share,
    // in the order shared.
    expect(fake.shared.map((c) => c.path ?? c.query)).toEqual([
      '/pages/other/other',
      'from=timeline',
    ]);
  });

  it('a pushed screen on top shares nothing', async () => {
    answerShareRequests();
    const fake = installShareFake();
    const nav = installNavigationFake({ initial: 'other' });
    // `other` alone would answer; with `vswr` pushed above it the route is outside
    // TOP_LEVEL_ROUTES and the content is undefined.
    nav.push('vswr');
    await expect(requestShare()).resolves.toBe(false);
    expect(fake.shared).toEqual([]);
  });
});
