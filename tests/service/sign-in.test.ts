/*
 * Drives a running service over HTTP through its two ways to sign in and checks the replies
 * against the rows left in the database. A phone sign-in takes three steps: the development
 * carrier hands out a grant, the cloud function trades it for a proof, and phone-login trades the
 * proof for a token. WeChat sign-in needs just a code. The tests share `s`, set before each test;
 * those that need another clock or other settings close it and put a new service in its place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { count, readRows, start, type Running } from './helper.ts';
import { settingsFromEnv } from '../../service/settings.ts';

let s: Running;
let cloudHeaders: Record<string, string>;
beforeEach(async () => {
  s = await start();
  const settings = await s.call('GET', '/settings.json');
  // The cloud function checks these two headers. They come from the service just started, so they
  // have to be read again for each test.
  cloudHeaders = {
    'x-cloud-space-id': settings.body.cloudSpaceId,
    'x-cloud-client-secret': settings.body.cloudClientSecret,
  };
});
afterEach(() => s.close());

/**
 * First step of a phone sign-in. The status is not checked here, so a refused number shows up
 * later, in the call that uses the grant.
 */
async function grant(mobile: string) {
  return (await s.call('POST', '/dev/carrier/authorize', { mobile })).body.data as {
    openid: string;
    access_token: string;
  };
}

/**
 * Second step: turns a fresh grant into a proof. The expectation makes a broken cloud call fail
 * here and not as a puzzling 401 from phone-login.
 */
async function proofFor(mobile: string) {
  const r = await s.call('POST', '/cloud/functions/login', await grant(mobile), cloudHeaders);
  expect(r).toMatchObject({ status: 200, body: { code: 200, mobile } });
  return r.body.proof as string;
}

describe('phone sign-in through the cloud function', () => {
  it('answers a token and the phone, and creates the user once', async () => {
    const proof = await proofFor('13812345678');
    const r = await s.call('POST', '/calc/phone-login/', { mobile: '13812345678', proof });
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(0);
    expect(r.body.data.user).toEqual({ phone: '13812345678' });
    // 43 characters of this alphabet is the length of 32 bytes in base64url without padding.
    expect(r.body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A second sign-in with the same number finds the user again but adds a token, hence 1 user
    // and 2 tokens below.
    await s.signInPhone('13812345678');
    expect(await count(s, 'users')).toBe(1);
    expect(await count(s, 'tokens')).toBe(2);
  });

  it('stores tokens only hashed', async () => {
    const token = await s.signInPhone('13812345678');
    const rows = await readRows<{ hash: string }>(s, 'SELECT hash FROM tokens');
    expect(rows).toHaveLength(1);
    // The row must not hold the token even as part of a longer value; 64 hex digits is the length
    // of a 256-bit digest.
    expect(rows[0]!.hash).not.toContain(token);
    expect(rows[0]!.hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The bodies are functions because the table is built before any service runs; `proofFor` and
  // `grant` need the `s` and `cloudHeaders` that beforeEach sets.
  it.each([
    ['a bare mobile', async () => ({ mobile: '13812345678' })],
    ['an empty proof', async () => ({ mobile: '13812345678', proof: '' })],
    ['a made-up proof', async () => ({ mobile: '13812345678', proof: 'x'.repeat(32) })],
    [
      'the proof of another number',
      async () => ({ mobile: '13812345678', proof: await proofFor('13900000000') }),
    ],
    [
      'the carrier access_token as proof',
      async () => ({ mobile: '13812345678', proof: (await grant('13812345678')).access_token }),
    ],
  ])('refuses %s and creates no user', async (_what, body) => {
    const r = await s.call('POST', '/calc/phone-login/', await body());
    // Each case gets the same status and message, so the reply doesn't tell a missing proof from a
    // wrong one.
    expect(r.status).toBe(401);
    expect(r.body.code).toBe(1);
    expect(r.body.message).toBe('手机号未经验证，请重新登录');
    // In the case of another number the cloud function has already succeeded, so this also shows
    // that a proof alone creates no user.
    expect(await count(s, 'users')).toBe(0);
  });

  it('takes each proof once', async () => {
    const proof = await proofFor('13812345678');
    expect(
      (await s.call('POST', '/calc/phone-login/', { mobile: '13812345678', proof })).status,
    ).toBe(200);
    expect(
      (await s.call('POST', '/calc/phone-login/', { mobile: '13812345678', proof })).status,
    ).toBe(401);
  });

  it('takes each carrier grant once and only with its openid', async () => {
    const g = await grant('13812345678');
    // The access_token is the real one and just the openid differs, so the refusal must come from
    // the pair not matching.
    const wrongOpenid = await s.call(
      'POST',
      '/cloud/functions/login',
      { ...g, openid: 'other' },
      cloudHeaders,
    );
    expect(wrongOpenid.status).toBe(401);
    expect(wrongOpenid.body.message).toBe('授权信息无效或已过期');
    // the failed try used the grant up
    expect((await s.call('POST', '/cloud/functions/login', g, cloudHeaders)).status).toBe(401);
  });

  // null sends no cloud headers at all, while an object is laid over the valid ones: with {} they
  // stay valid, and the 404 can come only from the function's name.
  it.each([
    [
      'another space id',
      { 'x-cloud-space-id': 'mp-00000000-0000-0000-0000-000000000000' },
      'login',
      403,
    ],
    ['no cloud headers', null, 'login', 403],
    ['an unknown function', {}, 'other', 404],
  ])('refuses a cloud call with %s', async (_what, headers, name, status) => {
    const h = headers === null ? {} : { ...cloudHeaders, ...headers };
    const r = await s.call('POST', `/cloud/functions/${name}`, await grant('13812345678'), h);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(1);
  });

  it('lets a one-time credential expire', async () => {
    // The clock closure reads `now` on each call, so raising the variable moves the service's time
    // without another restart.
    let now = Date.now();
    await s.close();
    // The same data directory is used again, so the `cloudHeaders` read before the restart still
    // match. With wrong ones the answer below would be 403, not 401.
    s = await start({ dataDir: s.dataDir, clock: () => now });
    const g = await grant('13812345678');
    // 300001 ms, one more than five minutes.
    now += 5 * 60 * 1000 + 1;
    expect((await s.call('POST', '/cloud/functions/login', g, cloudHeaders)).status).toBe(401);
  });
});

describe('WeChat sign-in', () => {
  it('answers a token and the nickname; the same nickname is the same user', async () => {
    // The spaces around the name are dropped before the user is looked up: the reply shows the
    // bare name, and signing in without spaces finds the same user.
    const code = (await s.call('POST', '/dev/wechat/authorize', { nickname: ' 小明 ' })).body.data
      .code;
    const r = await s.call('POST', '/calc/phone-login/', { code });
    expect(r.status).toBe(200);
    expect(r.body.data.user).toEqual({ nickname: '小明' });
    await s.signInWechat('小明');
    expect(await count(s, 'users')).toBe(1);
    // a code is taken once
    expect((await s.call('POST', '/calc/phone-login/', { code })).status).toBe(401);
  });

  // 401 is for a well-formed body whose code doesn't hold, even an empty one. 400 is for a body of
  // the wrong shape: both ways at once, neither, or a number where a string belongs.
  it.each([
    [{ code: 'made-up' }, 401],
    [{ code: '' }, 401],
    [{ code: 'a', mobile: '13812345678' }, 400],
    [{}, 400],
    [{ code: 12 }, 400],
    [{ mobile: 13812345678 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const r = await s.call('POST', '/calc/phone-login/', body);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    expect(await count(s, 'users')).toBe(0);
  });
});

describe('development providers', () => {
  // Just outside the accepted forms: a number starting 128, one of ten digits, a name of blanks,
  // and one of 33 characters.
  it.each([
    ['/dev/carrier/authorize', { mobile: '12812345678' }],
    ['/dev/carrier/authorize', { mobile: '1381234567' }],
    ['/dev/wechat/authorize', { nickname: '   ' }],
    ['/dev/wechat/authorize', { nickname: 'x'.repeat(33) }],
  ])('%s refuses %j', async (p, body) => {
    const r = await s.call('POST', p, body);
    expect(r.status).toBe(400);
    // A refused request must not leave a one-time credential behind.
    expect(await count(s, 'credentials')).toBe(0);
  });

  it.each([
    ['0.0.0.0', undefined, 404],
    ['::', undefined, 404],
    ['0.0.0.0', 'on', 200],
    ['127.0.0.1', undefined, 200],
    ['127.0.0.2', undefined, 200],
    ['localhost', undefined, 200],
    ['::1', undefined, 200],
    ['127.0.0.1', 'off', 404],
  ])('bound to %s with OHMIRA_DEV_SIGN_IN=%s answer %i', async (host, flag, status) => {
    await s.close();
    const settings = settingsFromEnv({ OHMIRA_HOST: host, OHMIRA_DEV_SIGN_IN: flag });
    s = await start({ dataDir: s.dataDir, settings });
    const r = await s.call('POST', '/dev/carrier/authorize', { mobile: '13812345678' });
    expect(r.status).toBe(status);
    // Both providers follow the same switch; the nickname is valid, so a 404 means the route is
    // not there.
    expect((await s.call('POST', '/dev/wechat/authorize', { nickname: 'a' })).status).toBe(status);
  });

  it('are absent when switched off', async () => {
    await s.close();
    s = await start({ dataDir: s.dataDir, settings: { devSignIn: false } });
    expect((await s.call('POST', '/dev/carrier/authorize', { mobile: '13812345678' })).status).toBe(
      404,
    );
    expect((await s.call('POST', '/dev/wechat/authorize', { nickname: 'a' })).status).toBe(404);
  });
});

describe('replies that carry a secret', () => {
  // Returns the raw Response, because the test below reads a header and not just status and body.
  const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(s.base + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  // Refusals are listed beside the successes, since they must carry the header too.
  it.each([
    [
      'the development carrier grant',
      200,
      () => post('/dev/carrier/authorize', { mobile: '13812345678' }),
    ],
    ['the development WeChat code', 200, () => post('/dev/wechat/authorize', { nickname: 'a' })],
    [
      'the cloud function proof',
      200,
      async () => post('/cloud/functions/login', await grant('13812345678'), cloudHeaders),
    ],
    [
      'a refused cloud call',
      403,
      async () => post('/cloud/functions/login', await grant('13812345678')),
    ],
    [
      'the phone sign-in token',
      200,
      async () =>
        post('/calc/phone-login/', { mobile: '13812345678', proof: await proofFor('13812345678') }),
    ],
    ['a refused sign-in', 401, () => post('/calc/phone-login/', { code: 'made-up' })],
  ])('%s (%i) is never stored by a cache', async (_what, status, send) => {
    const r = await send();
    // Checked first, so that a case which fails early can't pass on the header of some other
    // reply.
    expect(r.status).toBe(status);
    expect(r.headers.get('cache-control')).toBe('no-store');
  });
});
