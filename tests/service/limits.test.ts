// Rate limits (sign-in per address, uploads and posts per user) and the per-user picture quota,
// each lowered for the test; a limited client gets 429, Retry-After and a message in its language.
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, count, start, type Body, type Running } from './helper.ts';
import { makePicture } from './pictures.ts';
import type { ServiceLimits } from '../../service/limits.ts';
import { settingsFromEnv } from '../../service/settings.ts';

/**
 * The service the current test runs on. A test assigns it with its own limits, so the counters of
 * one test cannot use up the allowance of another.
 */
let s: Running | undefined;
afterEach(async () => {
  // The `?.` covers a test that failed before its service was up, and clearing `s` keeps a later
  // run of this hook from closing the same service twice.
  await s?.close();
  s = undefined;
});

/**
 * Posts one picture as the multipart field `file`. No content type is set here because fetch has
 * to write it itself, with the boundary of the form. The name stays `a.png` whatever the bytes
 * are, and without bytes a small PNG is made. The reply is parsed as JSON also when it is a
 * refusal.
 */
async function upload(r: Running, headers: Record<string, string>, bytes?: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes ?? (await makePicture('png')))]), 'a.png');
  const res = await fetch(`${r.base}/calc/upload/`, { method: 'POST', headers, body: form });
  return {
    status: res.status,
    retryAfter: res.headers.get('retry-after'),
    body: (await res.json()) as Body,
  };
}

const feedback = {
  name: '张三',
  phone: '13812345678',
  company: '某研究所',
  feedback: '好用',
  images: [],
};
const board = { name: '李四', phone: '13912345678', company: '某公司', address: '北京' };

/**
 * The common shape of an upload and a JSON post, so that one table can drive both. The service is
 * a parameter because the tables are built at load time, before a test has started one.
 */
type Send = (r: Running, who: Record<string, string>) => Promise<{ status: number }>;
const post =
  (p: string, body: unknown): Send =>
  (r, who) =>
    r.call('POST', p, body, who);

describe('rate limits', () => {
  it('count every sign-in request of an address together', async () => {
    // With a limit of 4, the phone sign-in below takes three requests and the authorize call the
    // fourth, which still passes; the phone-login after that is the fifth and gets the 429.
    s = await start({ limits: { signInPerWindow: 4 } });
    // One sign-in is three requests: the provider, the cloud function and phone-login.
    await s.signInPhone('13812345678');
    expect((await s.call('POST', '/dev/wechat/authorize', { nickname: 'a' })).status).toBe(200);
    const r = await fetch(`${s.base}/calc/phone-login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': 'en' },
      body: JSON.stringify({ code: 'x' }),
    });
    expect(r.status).toBe(429);
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect((await r.json()) as Body).toEqual({
      code: 1,
      message: 'Too many requests, please try again later',
      detail: 'Too many requests, please try again later',
    });
    // Other endpoints are not limited by it.
    expect((await s.call('POST', '/calc/board/', board)).status).toBe(200);
  });

  // No picture of this name is uploaded here, so the removal has nothing to delete. The limit test
  // compares its statuses with 429 alone, which shows that attempts count whatever comes of them.
  const removal = post('/calc/delete-image/', {
    url: '/media/uploads/0123456789abcdef0123456789abcdef.png',
  });
  it.each([
    ['', [200, 200, 429]],
    ['1', [200, 200, 200]],
    ['127.0.0.1', [200, 200, 200]],
    ['10.0.0.0/8', [200, 200, 429]],
  ])(
    'count the client behind proxies trusted by OHMIRA_TRUST_PROXY=%j',
    async (trust, statuses) => {
      const settings = settingsFromEnv({ OHMIRA_TRUST_PROXY: trust });
      s = await start({ settings, limits: { signInPerWindow: 2 } });
      const got: number[] = [];
      for (const client of ['192.0.2.1', '192.0.2.1', '198.51.100.7']) {
        const r = await s.call(
          'POST',
          '/dev/wechat/authorize',
          { nickname: 'a' },
          { 'x-forwarded-for': client },
        );
        got.push(r.status);
      }
      expect(got).toEqual(statuses);
    },
  );

  it('refuse to trust every sender', () => {
    // The value is refused while the settings are read, so no service is started for this case.
    expect(() => settingsFromEnv({ OHMIRA_TRUST_PROXY: 'on' })).toThrow(/number of proxies/);
  });

  // The last column names the table whose rows are counted afterwards; it is null for removals,
  // which add no row to count.
  it.each<[string, Partial<ServiceLimits>, Send, string | null]>([
    ['uploads', { uploadsPerWindow: 2 }, (r, who) => upload(r, who), 'uploads'],
    ['feedback', { postsPerWindow: 2 }, post('/calc/feedback/', feedback), 'feedback'],
    ['picture removals', { postsPerWindow: 2 }, removal, null],
  ])('limit %s per signed-in user', async (_what, limits, send, table) => {
    s = await start({ limits });
    const alice = bearer(await s.signInPhone('13812345678'));
    const bob = bearer(await s.signInWechat('bob'));
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await send(s, alice)).status);
    expect(statuses.map((st) => st === 429)).toEqual([false, false, true]);
    // Two rows after three requests: the refused one stored nothing. Bob's request below then
    // makes it three, since his allowance is separate from Alice's.
    if (table) expect(await count(s, table)).toBe(2);
    expect((await send(s, bob)).status).not.toBe(429);
    if (table) expect(await count(s, table)).toBe(3);
  });

  it('limit posts without sign-in per address, apart from signed-in users', async () => {
    s = await start({ limits: { postsPerWindow: 2 } });
    const alice = bearer(await s.signInPhone('13812345678'));
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await s.call('POST', '/calc/board/', board)).status);
    expect(statuses).toEqual([200, 200, 429]);
    // An Authorization header with an empty token counts as no sign-in. The feedback is refused
    // although it is the first one, because the three board posts have already used up the
    // allowance of the address.
    expect(
      (await s.call('POST', '/calc/feedback/', feedback, { authorization: 'Bearer ' })).status,
    ).toBe(429);
    expect((await s.call('POST', '/calc/feedback/', feedback, alice)).status).toBe(200);
    expect(await count(s, 'board_requests')).toBe(2);
  });
});

describe('picture quota', () => {
  // Each quota is worked out from `one`, the stored size of a picture. If that were 100 bytes, the
  // byte quota would be 201: two pictures take 200 and fit, a third would need 300.
  it.each<[string, (one: number) => Partial<ServiceLimits>]>([
    ['a number of pictures', () => ({ maxStoredPictures: 2 })],
    ['a number of bytes', (one) => ({ maxStoredPictureBytes: 2 * one + 1 })],
  ])('holds each user to %s, freed again by a removal', async (_what, quota) => {
    const bytes = await makePicture('png', 32, 32);
    // The size of one stored picture, as the service re-encodes it.
    const probe = await start();
    const first = await upload(probe, bearer(await probe.signInPhone('13800000000')), bytes);
    const one = Number(
      ((await probe.app.store.pictures.find(first.body.data.url.split('/').pop())) ?? {}).size,
    );
    // This service is not held in `s`, so the hook would not close it; the test does so itself
    // once the size is known.
    await probe.close();

    s = await start({ limits: quota(one) });
    const alice = bearer(await s.signInPhone('13812345678'));
    const bob = bearer(await s.signInWechat('bob'));
    const urls: string[] = [];
    for (let i = 0; i < 2; i++) urls.push((await upload(s, alice, bytes)).body.data.url);
    const over = await upload(s, alice, bytes);
    expect(over.status).toBe(403);
    expect(over.body.detail).toBe('您上传的图片已达上限，请删除部分图片后再试');
    expect(await count(s, 'uploads')).toBe(2);
    expect((await upload(s, bob, bytes)).status).toBe(200);
    // Alice is still at her quota here, so the upload after this passes only if the removal gave
    // back the room of one picture.
    await s.call('POST', '/calc/delete-image/', { url: urls[0] }, alice);
    expect((await upload(s, alice, bytes)).status).toBe(200);
  });

  it('refuses a user at the quota before decoding what was sent', async () => {
    s = await start({ limits: { maxStoredPictures: 1 } });
    const alice = bearer(await s.signInPhone('13812345678'));
    expect((await upload(s, alice)).status).toBe(200);
    // Not a picture: decoding it first would answer 415.
    const over = await upload(s, alice, Buffer.from('not a picture at all'));
    expect([over.status, over.body.detail]).toEqual([
      403,
      '您上传的图片已达上限，请删除部分图片后再试',
    ]);
  });
});
