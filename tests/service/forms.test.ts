import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, count, start, type Running } from './helper.ts';
import { localMonth } from '../../service/time.ts';
import { makePicture } from './pictures.ts';

let s: Running;
let auth: Record<string, string>;
let PNG: Buffer;
beforeAll(async () => {
  PNG = await makePicture('png');
});
beforeEach(async () => {
  s = await start();
  auth = bearer(await s.signInPhone('13812345678'));
});

/** Uploads a picture as this user; answers its full address, as the app sends it. */
async function uploaded(headers: Record<string, string>): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
  const r = await fetch(`${s.base}/calc/upload/`, { method: 'POST', headers, body: form });
  return s.base + ((await r.json()) as { data: { url: string } }).data.url;
}
afterEach(() => s.close());

const feedback = {
  name: '  张三  ',
  phone: '13812345678',
  company: ' 某研究所 ',
  feedback: ' 很好用 ',
  images: [] as string[],
  submitTime: '2026/12/23 08:00:00',
};
const board = {
  name: '李四',
  phone: '13912345678',
  company: '某公司',
  address: ' 北京市 ',
  submitTime: '2026/12/23',
};

describe('POST /calc/feedback/', () => {
  it('stores the record with trimmed texts and answers code 0', async () => {
    const images = [await uploaded(auth)];
    const r = await s.call('POST', '/calc/feedback/', { ...feedback, images }, auth);
    expect(r).toEqual({ status: 200, body: { code: 0 } });
    const row = (await s.app.store.feedback.list())[0]!;
    expect(row).toMatchObject({
      name: '张三',
      phone: '13812345678',
      company: '某研究所',
      feedback: '很好用',
      submit_time: '2026/12/23 08:00:00',
    });
    expect(JSON.parse(row.images)).toEqual(images);
    expect(await count(s, 'feedback_pictures')).toBe(1);
    expect(row.user_id).not.toBeNull();
  });

  it.each([
    [{ name: '   ' }, '请输入您的姓名'],
    [{ name: '一二三四五六七八九十一二三四五六七八九十一' }, '姓名不能超过20个字'],
    [{ phone: '12812345678' }, '请输入正确的手机号码'],
    [{ phone: '1381234567' }, '请输入正确的手机号码'],
    [{ phone: '138123456789' }, '请输入正确的手机号码'],
    [{ phone: ' 13812345678' }, '请输入正确的手机号码'],
    [{ company: '' }, '请输入您的工作单位'],
    [{ company: 'x'.repeat(51) }, '工作单位不能超过50个字'],
    [{ feedback: ' \n ' }, '请输入您的宝贵意见'],
    [{ feedback: '意'.repeat(501) }, '意见不能超过500个字'],
    [{ images: Array(10).fill('http://x/media/uploads/a.png') }, '图片不能超过9张'],
    [{ images: [''] }, '图片地址无效'],
  ])('refuses %j with its message and stores nothing', async (change, message) => {
    const r = await s.call('POST', '/calc/feedback/', { ...feedback, ...change }, auth);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ code: 1, message, detail: message });
    expect(await count(s, 'feedback')).toBe(0);
  });

  it('accepts only pictures this service stored for the signed-in sender', async () => {
    const mine = await uploaded(auth);
    const other = bearer(await s.signInWechat('bob'));
    const theirs = await uploaded(other);
    const path = new URL(mine).pathname;
    const name = path.split('/').pop()!;
    const send = (images: string[], headers: Record<string, string> = auth) =>
      s.call('POST', '/calc/feedback/', { ...feedback, images }, headers);
    const cases: [string[], Record<string, string>, number, string][] = [
      [['javascript:alert(1)'], auth, 400, '图片地址无效'],
      [[`https://elsewhere.example${path}`], auth, 400, '图片地址无效'],
      [[`${mine}?x=1`], auth, 400, '图片地址无效'],
      [[`//elsewhere.example${path}`], auth, 400, '图片地址无效'],
      [[`${s.base}/media/uploads/../uploads/${name}x`], auth, 400, '图片地址无效'],
      [
        [`${s.base}/media/uploads/0123456789abcdef0123456789abcdef.png`],
        auth,
        403,
        '只能附上您本人上传的图片，请重新上传',
      ],
      [[mine, theirs], auth, 403, '只能附上您本人上传的图片，请重新上传'],
      [[mine], {}, 403, '只能附上您本人上传的图片，请重新上传'],
    ];
    for (const [images, headers, status, message] of cases) {
      const r = await send(images, headers);
      expect([images, r.status, r.body.message]).toEqual([images, status, message]);
    }
    expect(await count(s, 'feedback')).toBe(0);
    expect((await send([mine, path])).status).toBe(200);
    expect((await send([theirs], other)).status).toBe(200);
    expect(await count(s, 'feedback_pictures')).toBe(3);
  });

  it('answers in English to an English browser', async () => {
    const r = await s.call(
      'POST',
      '/calc/feedback/',
      { ...feedback, phone: '12812345678' },
      {
        ...auth,
        'accept-language': 'en-US,en;q=0.9,zh;q=0.5',
      },
    );
    expect(r.body.message).toBe('Please enter a valid phone number');
  });

  it('accepts the longest texts the form fields allow', async () => {
    const r = await s.call(
      'POST',
      '/calc/feedback/',
      {
        ...feedback,
        name: '名'.repeat(20),
        company: 'c'.repeat(50),
        feedback: '意'.repeat(500),
        images: Array(9).fill(await uploaded(auth)),
      },
      auth,
    );
    expect(r.status).toBe(200);
  });

  it.each([
    ['no token', {}],
    ['"Bearer " alone', { authorization: 'Bearer ' }],
  ])('stores feedback sent with %s, owned by no one', async (_what, headers) => {
    const r = await s.call('POST', '/calc/feedback/', feedback, headers);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 0 });
    expect((await s.app.store.feedback.list()).map((row) => row.user_id)).toEqual([null]);
  });

  it.each([
    [
      'an unknown token',
      { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
      401,
      '登录已失效，请重新登录',
    ],
    ['a malformed header', { authorization: 'Basic abc' }, 401, '登录已失效，请重新登录'],
  ])('refuses %s', async (_what, headers, status, message) => {
    const r = await s.call('POST', '/calc/feedback/', feedback, headers);
    expect(r.status).toBe(status);
    expect(r.body.message).toBe(message);
    expect(await count(s, 'feedback')).toBe(0);
  });
});

describe('bad bodies on every JSON endpoint', () => {
  const endpoints = [
    '/calc/feedback/',
    '/calc/board/',
    '/calc/phone-login/',
    '/calc/delete-image/',
  ];
  const bodies: [string, string, Record<string, string>?][] = [
    ['malformed JSON', '{"name": '],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    [
      'a number where a text belongs',
      JSON.stringify({ ...board, ...feedback, name: 5, url: 5, code: 5 }),
    ],
    ['missing fields', '{}'],
    ['an oversized body', JSON.stringify({ ...feedback, feedback: 'x'.repeat(70000) })],
    ['a text body', 'name=x', { 'content-type': 'text/plain' }],
  ];
  for (const p of endpoints) {
    it.each(bodies)(`${p} answers %s with a 4xx and a message`, async (_what, body, headers) => {
      const r = await s.call('POST', p, body, { ...auth, ...headers });
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      expect(r.body.code).toBe(1);
      expect(typeof r.body.message).toBe('string');
      expect(r.body.message).not.toBe('');
      expect((await count(s, 'feedback')) + (await count(s, 'board_requests'))).toBe(0);
    });
  }
});

describe('POST /calc/board/', () => {
  it('stores a request without sign-in', async () => {
    const r = await s.call('POST', '/calc/board/', board);
    expect(r).toEqual({ status: 200, body: { code: 0 } });
    expect((await s.app.store.cards.list())[0]).toMatchObject({ name: '李四', address: '北京市' });
  });

  it.each([
    [{ name: '' }, '请输入您的姓名'],
    [{ phone: '1391234567a' }, '请输入正确的手机号码'],
    [{ company: '  ' }, '请输入您的工作单位'],
    [{ address: '   ' }, '请输入您的地址'],
    [{ address: '地'.repeat(51) }, '地址不能超过50个字'],
  ])('refuses %j', async (change, message) => {
    const r = await s.call('POST', '/calc/board/', { ...board, ...change });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    expect(await count(s, 'board_requests')).toBe(0);
  });
});

describe('GET /calc/feedback/prize/', () => {
  async function addFeedback(name: string, phone: string) {
    expect(
      (await s.call('POST', '/calc/feedback/', { ...feedback, name, phone }, auth)).status,
    ).toBe(200);
  }

  it("answers this month's chosen contributors, masked", async () => {
    await addFeedback('张三', '13812345678');
    await addFeedback('John Ronald Tolkien', '13900001111');
    await addFeedback('Not Chosen', '13700002222');
    expect(await s.app.store.contributors.mark(localMonth(), [1, 2])).toEqual([]);
    await s.app.store.contributors.mark('2001-01', [3]);
    const r = await s.call('GET', '/calc/feedback/prize/', undefined, { authorization: 'Bearer ' });
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(0);
    expect(
      r.body.data.map((c: { name: string; phone: string; company: string }) => [
        c.name,
        c.phone,
        c.company,
      ]),
    ).toEqual([
      ['张*', '138****5678', '某研究所'],
      ['John * *', '139****1111', '某研究所'],
    ]);
    expect(r.body.data[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(JSON.stringify(r.body)).not.toContain('13812345678');
  });

  it('answers an empty list when nobody is chosen, and refuses an unknown token', async () => {
    expect((await s.call('GET', '/calc/feedback/prize/')).body).toEqual({ code: 0, data: [] });
    const r = await s.call('GET', '/calc/feedback/prize/', undefined, {
      authorization: 'Bearer nope',
    });
    expect(r.status).toBe(401);
  });
});
