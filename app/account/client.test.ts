/*
 * Checks how the account client turns service replies into outcome values and what it does to the
 * stored sign-in. Before each test the settings are applied and empty storage and HTTP fakes
 * installed; a test then sets the HTTP handler, calls the client, and looks at the outcome, the
 * recorded calls or the stored keys. Tests that need a sign-in install a second storage fake over
 * the empty one, before the call, because the client reads the token when it builds a request. The
 * last group runs the client against the whole service fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applySettings } from '../settings.ts';
import { getItem, installStorageFake, setItem } from '../platform/storage.ts';
import { installHttpFake, type HttpFake } from '../platform/http.ts';
import { installCloudFake } from '../platform/cloud.ts';
import {
  deleteImage,
  getContributors,
  loginWithCarrier,
  postFeedback,
  signIn,
  uploadPicture,
} from './client.ts';
import { installServiceFake } from './fake.ts';

let http: HttpFake;
beforeEach(() => {
  applySettings({
    baseUrl: 'https://svc.example',
    privacyPolicyUrl: 'https://svc.example/privacyPolicy',
    cloudSpaceId: 'mp-12345678-1234-1234-1234-123456789abc',
    cloudClientSecret: 'AAECAwQFBgcICQoLDA0ODw==',
  });
  installStorageFake();
  http = installHttpFake();
});

/**
 * Replaces the handler for all later requests, so a test may call it again to change the reply
 * halfway through.
 */
const answer = (statusCode: number, data: unknown) => {
  http.handler = () => ({ statusCode, data });
};

describe('uploadPicture reads replies as the feedback screen does', () => {
  const file = new Blob([new Uint8Array(10)]);
  // Status is judged first, then the code, then the picture path. A code of 0, 200 or none at all
  // goes on to the path; 1 and 5 are refused. Code 0 without data passes the code check but has no
  // path, so it ends as parseFailed.
  it.each([
    [
      200,
      { code: 0, data: { url: '/media/uploads/a.png' } },
      {
        kind: 'ok',
        path: '/media/uploads/a.png',
        address: 'https://svc.example/media/uploads/a.png',
      },
    ],
    [
      200,
      { code: 200, data: { url: '/u/b.png' } },
      { kind: 'ok', path: '/u/b.png', address: 'https://svc.example/u/b.png' },
    ],
    [
      200,
      { data: { url: '/u/c.png' } },
      { kind: 'ok', path: '/u/c.png', address: 'https://svc.example/u/c.png' },
    ],
    [200, { code: 1, message: '不行' }, { kind: 'refused', message: '不行' }],
    [200, { code: 5 }, { kind: 'refused', message: undefined }],
    [200, '<html>oops</html>', { kind: 'parseFailed' }],
    [200, { code: 0 }, { kind: 'parseFailed' }],
    [
      413,
      { detail: '图片大小超过10M' },
      { kind: 'status', statusCode: 413, detail: '图片大小超过10M' },
    ],
    [502, 'Bad Gateway', { kind: 'status', statusCode: 502, detail: undefined }],
  ])('status %i body %j -> %j', async (status, body, expected) => {
    answer(status, body);
    // toEqual ignores properties that are undefined, so these rows do not tell a missing detail or
    // message from one set to undefined.
    expect(await uploadPicture({ file })).toEqual(expected);
  });

  it('sends a picture of exactly 10485760 bytes, and not one byte more', async () => {
    answer(200, { code: 0, data: { url: '/u/x.png' } });
    // 10485760 is 10 * 1024 * 1024. The client compares with a plain "greater than", so the limit
    // itself still passes and 10485761 is the first size turned away.
    expect((await uploadPicture({ file: new Blob([new Uint8Array(10485760)]) })).kind).toBe('ok');
    expect(await uploadPicture({ file: new Blob([new Uint8Array(10485761)]) })).toEqual({
      kind: 'tooLarge',
    });
    // The oversized picture is rejected before the upload starts, so the one recorded call belongs
    // to the first picture.
    expect(http.calls).toHaveLength(1);
  });

  it('fails without a text when the size cannot be read or the network is down', async () => {
    expect((await uploadPicture({ filePath: 'blob:unknown' })).kind).toBe('failed');
    // A transport failure has no status or body; its errMsg must come through unchanged.
    http.handler = () => ({ ok: false, errMsg: 'uploadFile:fail timeout' });
    expect(await uploadPicture({ file })).toEqual({
      kind: 'failed',
      errMsg: 'uploadFile:fail timeout',
    });
  });
});

describe('requests', () => {
  it('send "Bearer " with nothing after it when no token is stored', async () => {
    answer(200, { code: 0 });
    await postFeedback({
      name: 'a',
      phone: '13812345678',
      company: 'c',
      feedback: 'f',
      images: [],
      submitTime: 't',
    });
    expect(http.calls[0]).toMatchObject({
      kind: 'request',
      url: 'https://svc.example/calc/feedback/',
      method: 'POST',
      header: { Authorization: 'Bearer ' },
    });
  });

  it('delete-image is sent only while a token is stored', async () => {
    answer(200, { code: 0 });
    // The storage is still empty here, so the client returns false before it builds a request.
    expect(await deleteImage('https://svc.example/media/uploads/a.png')).toBe(false);
    expect(http.calls).toEqual([]);
    installStorageFake({ userToken: 'tok' });
    expect(await deleteImage('https://svc.example/media/uploads/a.png')).toBe(true);
    // Index 0 is this second attempt, since the first one left no call behind.
    expect(http.calls[0]).toMatchObject({
      data: { url: 'https://svc.example/media/uploads/a.png' },
      header: { Authorization: 'Bearer tok' },
    });
  });

  // The second row has code 0 but no token, which is still a refusal. The third shows that status
  // 500 outweighs a complete body with code 0. The last shows an absent nickname read as '' and
  // the message of a successful reply passed on.
  it.each([
    [200, { code: 1, message: '失败了' }, { kind: 'refused', statusCode: 200, message: '失败了' }],
    [
      200,
      { code: 0, data: { user: {} } },
      { kind: 'refused', statusCode: 200, message: undefined },
    ],
    [
      500,
      { code: 0, data: { token: 't', user: {} } },
      { kind: 'refused', statusCode: 500, message: undefined },
    ],
    [
      200,
      { code: 0, message: '欢迎', data: { token: 't', user: { phone: '13812345678' } } },
      { kind: 'ok', token: 't', phone: '13812345678', nickname: '', message: '欢迎' },
    ],
  ])('signIn reads status %i body %j as %j', async (status, body, expected) => {
    answer(status, body);
    expect(await signIn({ code: 'c' })).toEqual(expected);
  });

  it('getContributors takes an absent list as empty and refuses anything else', async () => {
    // Without data the client falls back to an empty list. The second reply is refused for its
    // code, before any list is looked at.
    answer(200, { code: 0 });
    expect(await getContributors()).toEqual({ kind: 'ok', contributors: [] });
    answer(200, { code: 1 });
    expect((await getContributors()).kind).toBe('refused');
  });
});

describe('a sign-in the service no longer accepts', () => {
  const RECORD = {
    name: 'a',
    phone: '13812345678',
    company: 'c',
    feedback: 'f',
    images: [],
    submitTime: 't',
  };
  // Carries the text twice because uploadPicture reads detail from a failed reply while the other
  // calls read message.
  const LAPSED = { code: 1, message: '登录已失效，请重新登录', detail: '登录已失效，请重新登录' };
  // Functions, not promises: the request must start only after the row has installed its storage
  // and its reply.
  const calls = {
    feedback: () => postFeedback(RECORD),
    contributors: () => getContributors(),
    upload: () => uploadPicture({ file: new Blob([new Uint8Array(4)]) }),
    deleteImage: () => deleteImage('https://svc.example/media/uploads/a.png'),
  };
  const signedIn = { userToken: 'old', userPhone: '13812345678', userNickname: '小明' };
  // The client removes the three keys together, and a removed key reads as undefined.
  const forgotten = { userToken: undefined, userPhone: undefined, userNickname: undefined };

  it.each([
    // call, stored before, status, stored after
    ['feedback', signedIn, 401, forgotten],
    ['contributors', signedIn, 401, forgotten],
    ['upload', signedIn, 401, forgotten],
    ['deleteImage', signedIn, 401, forgotten],
    // Other refusals keep the sign-in.
    ['feedback', signedIn, 400, signedIn],
    ['upload', signedIn, 413, signedIn],
    ['contributors', signedIn, 500, signedIn],
  ] as const)('%s answered %j then %i leaves %j', async (call, before, status, after) => {
    // Spread into a new object because signedIn is shared by the rows and is also an expected
    // value; changing it would spoil later comparisons.
    installStorageFake({ ...before });
    answer(status, LAPSED);
    const outcome = await calls[call]();
    expect({
      userToken: getItem('userToken'),
      userPhone: getItem('userPhone'),
      userNickname: getItem('userNickname'),
    }).toEqual(after);
    // deleteImage answers a plain boolean, so its row is checked through the storage alone.
    if (typeof outcome === 'object' && (call === 'feedback' || call === 'contributors')) {
      expect(outcome).toMatchObject(
        status === 401
          ? { kind: 'refused', message: LAPSED.message, signedOut: true }
          : { kind: 'refused' },
      );
    }
    if (call === 'upload') {
      expect(outcome).toMatchObject({ kind: 'status', detail: LAPSED.detail });
      // The client leaves signedOut out unless the sign-in lapsed. The expression gives true for
      // 401 and undefined for 413, never false.
      expect((outcome as { signedOut?: boolean }).signedOut).toBe(status === 401 || undefined);
    }
  });

  it('a 401 to a request sent without a token forgets nothing and says nothing of a sign-in', async () => {
    answer(401, { code: 1, message: '请先登录' });
    const outcome = await uploadPicture({ file: new Blob([new Uint8Array(4)]) });
    // The body has a message but no detail, so detail is undefined. A signedOut of true would fail
    // this comparison, which is the point: with an empty token there is no sign-in to lapse.
    expect(outcome).toEqual({ kind: 'status', statusCode: 401, detail: undefined });
  });

  it('keeps a newer sign-in stored while the refused request was on its way', async () => {
    installStorageFake({ userToken: 'old', userPhone: '13812345678' });
    // The handler runs after the client has read 'old' for its header, so writing here puts the
    // new token in place before the 401 is handled.
    http.handler = () => {
      setItem('userToken', 'new');
      return { statusCode: 401, data: LAPSED };
    };
    // signedOut is still true because the token that was sent has lapsed. The stored token no
    // longer equals it, so nothing is removed and the phone number stays too.
    expect(await postFeedback(RECORD)).toMatchObject({ signedOut: true });
    expect(getItem('userToken')).toBe('new');
    expect(getItem('userPhone')).toBe('13812345678');
  });
});

describe('loginWithCarrier', () => {
  // Code 200 alone is not enough: the second row has an empty number and is refused, without a
  // message because the reply has none.
  it.each([
    [
      { code: 200, mobile: '13812345678', proof: 'p' },
      { kind: 'ok', mobile: '13812345678', proof: 'p' },
    ],
    [
      { code: 200, mobile: '' },
      { kind: 'refused', message: undefined },
    ],
    [
      { code: 500, message: '运营商异常' },
      { kind: 'refused', message: '运营商异常' },
    ],
  ])('reads %j as %j', async (result, expected) => {
    installCloudFake(() => result);
    expect(await loginWithCarrier({ openid: 'o', access_token: 'a' })).toEqual(expected);
  });

  it('reports a failed call', async () => {
    // No handler is given, so the call itself fails, which is a different outcome from a reply
    // that refuses.
    installCloudFake();
    expect((await loginWithCarrier({ openid: 'o', access_token: 'a' })).kind).toBe('failed');
  });
});

describe('the service fake', () => {
  it('signs in only with a proof and keeps uploads per user', async () => {
    const service = installServiceFake();
    const { devCarrierAuthorize } = await import('../platform/dev-providers.ts');
    const grant = await devCarrierAuthorize('13812345678');
    // Throwing stops the test at the step that failed and also narrows the outcome type, so the
    // value can be used below.
    if (grant.kind !== 'ok') throw new Error('no grant');
    // No proof was ever issued under '', so the number alone does not sign in. The grant is not
    // touched by this attempt and can still be exchanged below.
    expect((await signIn({ mobile: '13812345678', proof: '' })).kind).toBe('refused');
    const login = await loginWithCarrier(grant.value);
    if (login.kind !== 'ok') throw new Error('no login');
    const s = await signIn({ mobile: login.mobile, proof: login.proof });
    if (s.kind !== 'ok') throw new Error('no sign-in');
    // signIn returns the token without storing it. Without this line the upload would go out with
    // an empty token and be refused with 401.
    installStorageFake({ userToken: s.token });
    const up = await uploadPicture({ file: new Blob([new Uint8Array(3)]) });
    expect(up.kind).toBe('ok');
    // The service fake reads this flag on each call, so it takes effect at once; getContributors
    // then reports network instead of a refusal.
    service.offline = true;
    expect((await getContributors()).kind).toBe('network');
  });
});
