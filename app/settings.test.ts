/*
 * Checks how the deployment settings are built from an origin, merged with what a service sends,
 * and loaded through a fetch function passed in by the test. The first cases call the pure
 * functions and compare what they return. The loading cases go through loadSettings, whose result
 * lands in the one shared settings object, so they read it from there after awaiting the call.
 * Every load replaces all four values, whether the answer is usable or not.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings, mergeSettings, settings } from './settings.ts';

const ORIGIN = 'http://127.0.0.1:8080';

describe('settings', () => {
  it('defaults: the service is the origin the app came from', () => {
    expect(defaultSettings(ORIGIN)).toEqual({
      baseUrl: ORIGIN,
      privacyPolicyUrl: `${ORIGIN}/privacyPolicy`,
      cloudSpaceId: '',
      cloudClientSecret: '',
    });
  });

  it.each<[string, unknown, Partial<ReturnType<typeof defaultSettings>>]>([
    [
      'everything given',
      {
        baseUrl: 'https://s.test',
        privacyPolicyUrl: 'https://p.test/privacyPolicy',
        cloudSpaceId: 'mp-1',
        cloudClientSecret: 'c2VjcmV0',
      },
      {
        baseUrl: 'https://s.test',
        privacyPolicyUrl: 'https://p.test/privacyPolicy',
        cloudSpaceId: 'mp-1',
        cloudClientSecret: 'c2VjcmV0',
      },
    ],
    [
      'base address only: the policy follows it',
      { baseUrl: 'https://s.test/' },
      { baseUrl: 'https://s.test', privacyPolicyUrl: 'https://s.test/privacyPolicy' },
    ],
    [
      'empty and wrong-typed values are ignored',
      { baseUrl: '', privacyPolicyUrl: 7, cloudSpaceId: null },
      { baseUrl: ORIGIN, privacyPolicyUrl: `${ORIGIN}/privacyPolicy`, cloudSpaceId: '' },
    ],
    ['not a record', 'nonsense', { baseUrl: ORIGIN }],
  ])('merge: %s', (_name, raw, expected) => {
    // Only the fields a row lists are compared, so a row can leave out those it is not about.
    expect(mergeSettings(defaultSettings(ORIGIN), raw)).toMatchObject(expected);
  });

  it('reads /settings.json from the origin', async () => {
    const asked: string[] = [];
    const fetchFn = (async (url: string) => {
      asked.push(url);
      return new Response(JSON.stringify({ baseUrl: 'https://s.test' }), { status: 200 });
    }) as unknown as typeof fetch;
    await loadSettings(fetchFn, ORIGIN);
    expect(asked).toEqual([`${ORIGIN}/settings.json`]);
    expect(settings.baseUrl).toBe('https://s.test');
    expect(settings.privacyPolicyUrl).toBe('https://s.test/privacyPolicy');
  });

  it.each<[string, typeof fetch]>([
    [
      'offline',
      (async () => {
        throw new TypeError('Failed to fetch');
      }) as unknown as typeof fetch,
    ],
    [
      'an error status',
      (async () => new Response('no', { status: 404 })) as unknown as typeof fetch,
    ],
    [
      'a body that is not JSON',
      (async () => new Response('<html>', { status: 200 })) as unknown as typeof fetch,
    ],
    [
      'no answer in time',
      ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This promise has no other way to settle: it rejects only when loadSettings aborts the
          // signal it passed in.
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        })) as unknown as typeof fetch,
    ],
  ])('falls back to the defaults when %s', async (_name, fetchFn) => {
    // Waits 20 ms instead of the usual 4000, so the case without an answer ends quickly.
    await loadSettings(fetchFn, ORIGIN, 20);
    expect({ ...settings }).toEqual(defaultSettings(ORIGIN));
  });
});
