// The app's account client, through the browser HTTP and cloud implementations, against the
// real service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { count, start, type Running } from './helper.ts';
import { makePicture } from './pictures.ts';
import { applySettings, defaultSettings, mergeSettings } from '../../app/settings.ts';
import { installStorageFake, type StorageFake } from '../../app/platform/storage.ts';
import { installBrowserHttp } from '../../app/platform/http.ts';
import { installHttpCloud } from '../../app/platform/cloud.ts';
import {
  deleteImage,
  getContributors,
  loginWithCarrier,
  postBoard,
  postFeedback,
  rememberSignIn,
  signIn,
  uploadPicture,
} from '../../app/account/client.ts';
import { devCarrierAuthorize, devWechatAuthorize } from '../../app/platform/dev-providers.ts';
import { localMonth } from '../../service/time.ts';

let s: Running;
let storage: StorageFake;
// The app is configured from the settings this service publishes, laid over defaults for its base
// address, so each test talks to its own instance. The storage fake is replaced too, which keeps a
// sign-in from leaking into the next test.
beforeEach(async () => {
  s = await start();
  const settings = (await s.call('GET', '/settings.json')).body;
  applySettings(mergeSettings(defaultSettings(s.base), settings));
  storage = installStorageFake();
  installBrowserHttp();
  installHttpCloud();
});
afterEach(() => s.close());

/**
 * Follows the app's whole phone sign-in: carrier grant, then login for a mobile and its proof,
 * then sign-in for a token, then storage. The throws narrow each result to its 'ok' form and stop
 * at the step that failed.
 */
async function signInByPhone(mobile: string) {
  const grant = await devCarrierAuthorize(mobile);
  if (grant.kind !== 'ok') throw new Error('no grant');
  const login = await loginWithCarrier(grant.value);
  if (login.kind !== 'ok') throw new Error('no login');
  const r = await signIn({ mobile: login.mobile, proof: login.proof });
  if (r.kind !== 'ok') throw new Error('no sign-in');
  expect(rememberSignIn('phone', r)).toBe(true);
  return r;
}

/**
 * Shared base for both forms; each test spreads it and adds images for feedback or an address for
 * a card request.
 */
const record = {
  name: '张三',
  phone: '13812345678',
  company: '某研究所',
  feedback: '好用',
  submitTime: '2026/12/23 08:00:00',
};

describe('account client against the service', () => {
  it('signs in by phone and keeps token and phone', async () => {
    const r = await signInByPhone('13812345678');
    expect(r.phone).toBe('13812345678');
    expect(storage.data.get('userToken')).toBe(r.token);
    expect(storage.data.get('userPhone')).toBe('13812345678');
  });

  it('signs in by WeChat', async () => {
    const code = await devWechatAuthorize('小明');
    if (code.kind !== 'ok') throw new Error('no code');
    const r = await signIn({ code: code.value });
    // A WeChat sign-in brings a nickname but no phone, which the client reports as an empty
    // string.
    expect(r).toMatchObject({ kind: 'ok', nickname: '小明', phone: '' });
  });

  it('is refused a bare phone number with the service message', async () => {
    // Knowing a number is not enough: without the proof from the carrier login the service answers
    // 401, and its message reaches the caller unchanged.
    const r = await signIn({ mobile: '13812345678', proof: '' });
    expect(r).toEqual({ kind: 'refused', statusCode: 401, message: '手机号未经验证，请重新登录' });
  });

  it('reports a used carrier grant as refused with its message', async () => {
    const grant = await devCarrierAuthorize('13812345678');
    if (grant.kind !== 'ok') throw new Error('no grant');
    // The first use succeeds, which shows that the second is refused because the grant was spent
    // and not because it was malformed.
    expect((await loginWithCarrier(grant.value)).kind).toBe('ok');
    expect(await loginWithCarrier(grant.value)).toEqual({
      kind: 'refused',
      message: '授权信息无效或已过期',
    });
  });

  it('uploads, deletes and submits feedback with pictures', async () => {
    await signInByPhone('13812345678');
    const png = new File([new Uint8Array(await makePicture('png'))], 'a.png');
    const a = await uploadPicture({ file: png });
    // The same file sent twice makes two separate uploads, so deleting b leaves exactly one and a
    // remains usable in the feedback.
    const b = await uploadPicture({ file: png });
    if (a.kind !== 'ok' || b.kind !== 'ok') throw new Error('upload failed');
    // The address is the absolute form of the service's path; deletion and feedback both take the
    // absolute form.
    expect(a.address).toBe(s.base + a.path);
    expect(await deleteImage(b.address)).toBe(true);
    expect(await count(s, 'uploads')).toBe(1);
    expect(await postFeedback({ ...record, images: [a.address] })).toEqual({ kind: 'ok' });
    // The store keeps the picture list as JSON text, hence the parse before comparing.
    expect(JSON.parse((await s.app.store.feedback.list())[0]!.images)).toEqual([a.address]);
  });

  it('reports refused uploads the way the screen reads them', async () => {
    await signInByPhone('13812345678');
    // The .png name does not help: the content is plain text, so the service answers 415 and its
    // message arrives as detail.
    expect(await uploadPicture({ file: new File(['not a picture'], 'a.png') })).toEqual({
      kind: 'status',
      statusCode: 415,
      detail: '只能上传图片（PNG、JPEG、GIF、WebP）',
    });
    // The size is 10 × 1024 × 1024 + 1, one byte over 10 MiB. The result is a kind of its own,
    // without status or text.
    expect(await uploadPicture({ file: new File([new Uint8Array(10485761)], 'big.png') })).toEqual({
      kind: 'tooLarge',
    });
  });

  it('submits a card request and reads the contributors', async () => {
    // No sign-in comes before this call: a card request needs no account, though its phone is
    // still checked, as the next call shows.
    expect(await postBoard({ ...record, address: '北京' })).toEqual({ kind: 'ok' });
    expect(await postBoard({ ...record, phone: '123', address: '北京' })).toEqual({
      kind: 'refused',
      statusCode: 400,
      message: '请输入正确的手机号码',
    });
    await signInByPhone('13812345678');
    await postFeedback({ ...record, images: [] });
    // The feedback just posted is the first in a new service, so its id is 1. It was sent with the
    // full name and phone and comes back masked.
    await s.app.store.contributors.mark(localMonth(), [1]);
    const r = await getContributors();
    expect(r).toEqual({
      kind: 'ok',
      contributors: [
        { name: '张*', phone: '138****5678', company: '某研究所', create_time: expect.any(String) },
      ],
    });
  });

  it('reports a service that is gone as a network failure', async () => {
    await s.close();
    expect((await postBoard({ ...record, address: '北京' })).kind).toBe('network');
    // Puts a running service back into s, so the hook after the test has an open one to close.
    s = await start();
  });
});
