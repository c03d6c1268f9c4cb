// Every refusal speaks the app's language: the app sends its language setting as
// Accept-Language, and the message is the service's own text, never a validator's.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, start, type Body, type Running } from './helper.ts';

/**
 * One service for the whole file, unlike tests that need their own limits or settings. The
 * requests here are meant to be refused, so no test builds on what another one stored.
 */
let s: Running;
let auth: Record<string, string>;
beforeAll(async () => {
  s = await start();
  auth = bearer(await s.signInPhone('13812345678'));
});
afterAll(() => s.close());

/**
 * One request of the table. The body is a ready string, so that broken JSON can be sent as it is,
 * and the method is POST when left out.
 */
interface Ask {
  path: string;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /**
   * A flag and not the header itself: the table is built when the file loads, while `auth` is
   * filled later, in `beforeAll`.
   */
  signedIn?: boolean;
}

const json = (value: unknown) => JSON.stringify(value);
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * A case holds the expected message in Chinese and in English, and the status is the same for
 * both.
 */
const CASES: [what: string, ask: Ask, status: number, zh: string, en: string][] = [
  [
    'a field of the wrong type',
    { path: '/calc/phone-login/', body: json({ mobile: 13812345678 }), headers: JSON_TYPE },
    400,
    '请求内容缺少字段或字段类型不对',
    'A field of the request is missing or of the wrong type',
  ],
  [
    'a missing field',
    { path: '/calc/board/', body: json({ name: 'a' }), headers: JSON_TYPE },
    400,
    '请求内容缺少字段或字段类型不对',
    'A field of the request is missing or of the wrong type',
  ],
  [
    'a body that is not JSON',
    { path: '/calc/board/', body: '{"name":', headers: JSON_TYPE },
    400,
    '请求内容不是有效的 JSON',
    'The request body is not valid JSON',
  ],
  [
    'an unknown content type',
    { path: '/calc/board/', body: 'name=a', headers: { 'content-type': 'text/csv' } },
    415,
    '不支持的请求内容类型',
    'Unsupported content type',
  ],
  [
    'a form check',
    {
      path: '/calc/board/',
      body: json({ name: 'a', phone: '12345678901', company: 'b', address: 'c' }),
      headers: JSON_TYPE,
    },
    400,
    '请输入正确的手机号码',
    'Please enter a valid phone number',
  ],
  [
    'an upload that is not multipart',
    { path: '/calc/upload/', body: json({ file: 'x' }), headers: JSON_TYPE, signedIn: true },
    406,
    '上传内容格式无效',
    'The upload is not well-formed multipart data',
  ],
  [
    'an unknown token',
    { path: '/calc/upload/', headers: { authorization: 'Bearer forged' } },
    401,
    '登录已失效，请重新登录',
    'Your sign-in is no longer valid, please sign in again',
  ],
  ['an unknown address', { path: '/calc/nothing/', method: 'GET' }, 404, '未找到', 'Not found'],
];

describe('refusals', () => {
  it.each(
    CASES.flatMap(([what, ask, status, zh, en]) => [
      [what, 'zh', ask, status, zh] as const,
      [what, 'en', ask, status, en] as const,
    ]),
  )('%s, asked in %s, are answered in it', async (_what, lang, ask, status, message) => {
    // The language is spread in last, so it holds whatever headers the case brings along.
    const r = await fetch(s.base + ask.path, {
      method: ask.method ?? 'POST',
      headers: {
        ...ask.headers,
        ...(ask.signedIn ? auth : {}),
        'accept-language': lang,
      },
      body: ask.body,
    });
    expect(r.status).toBe(status);
    // Tells caches that the reply depends on the language asked for; without it, one stored in
    // Chinese could be served to an English client.
    expect(r.headers.get('vary')).toContain('accept-language');
    // An exact comparison: a further field, such as a validator's list of errors, would fail it.
    expect((await r.json()) as Body).toEqual({ code: 1, message, detail: message });
  });

  // Chinese is the answer without a header and for a language the service has no text in, as with
  // `fr`. For `zh-CN,en;q=0.5` the preferred language wins although English is accepted too.
  it.each([
    [undefined, '请求内容缺少字段或字段类型不对'],
    ['en-US,en;q=0.9', 'A field of the request is missing or of the wrong type'],
    ['zh-CN,en;q=0.5', '请求内容缺少字段或字段类型不对'],
    ['fr', '请求内容缺少字段或字段类型不对'],
  ])('with Accept-Language %s answer %s', async (accept, message) => {
    // The code is a number where text is expected, which is enough to get a refusal with a
    // message.
    const r = await s.call(
      'POST',
      '/calc/phone-login/',
      { code: 12 },
      accept ? { 'accept-language': accept } : {},
    );
    expect(r.body.message).toBe(message);
  });
});

/** Sends raw bytes on a new connection; answers all the service sent until it closed. */
function raw(bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(s.base).port), '127.0.0.1');
    let received = '';
    // Latin-1 turns each byte into one character, so a Chinese character split between two chunks
    // is not damaged; the caller turns the text back into bytes and reads those as UTF-8.
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (received += c));
    // Node emits `close` after `error`, so the promise still resolves, with what had arrived by
    // then. Without a listener the error would be thrown.
    socket.on('error', () => {
      // a reset shows as its close
    });
    // The reply counts as complete only when the connection closes, so a service that kept it open
    // after a refusal would run the test into its time limit.
    socket.on('close', () => resolve(received));
    socket.write(bytes);
  });
}

describe('wrong methods', () => {
  // The last row names a picture that was never uploaded. It still gets 405 and not 404, so the
  // method is judged before the picture is looked up.
  it.each([
    ['GET', '/calc/feedback/', 'POST'],
    ['PUT', '/calc/upload/', 'POST'],
    ['DELETE', '/settings.json', 'GET, HEAD'],
    ['POST', '/calc/feedback/prize/', 'GET, HEAD'],
    ['PATCH', `/media/uploads/${'0'.repeat(32)}.png`, 'GET, HEAD'],
  ])('answer %s %s with 405 and Allow: %s', async (method, p, allow) => {
    const r = await fetch(s.base + p, { method, headers: { 'accept-language': 'en' } });
    expect([r.status, r.headers.get('allow')]).toEqual([405, allow]);
    expect(((await r.json()) as Body).message).toBe('This method is not allowed here');
  });
});

describe('refusals of the HTTP parser', () => {
  // At 20,000 characters this is over Node's default limit of 16 KiB for the request line and
  // headers together, whether it is used as a header or as the path.
  const long = 'x'.repeat(20000);
  // These requests are written by hand because fetch would not send them. A message is English
  // where the bytes carry `Accept-Language: en` and Chinese where they have no such header.
  it.each([
    [
      'bad framing',
      'en',
      'POST /calc/board/ HTTP/1.1\r\nHost: a\r\nAccept-Language: en\r\nContent-Length: 1x\r\n\r\n',
      400,
      'Invalid request',
    ],
    ['a broken request line', 'zh', 'GET / HTTP/9\r\n\r\n', 400, '请求无效'],
    [
      'headers too large',
      'en',
      `GET / HTTP/1.1\r\nAccept-Language: en\r\nX-Big: ${long}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    ['a path too long', 'zh', `GET /${long} HTTP/1.1\r\nHost: a\r\n\r\n`, 431, '请求头过大'],
  ])('answers %s (%s) in the refusal shape', async (_what, _lang, bytes, status, message) => {
    const reply = await raw(bytes);
    // The first blank line parts headers from body. The empty defaults let a missing reply fail at
    // the checks below and not on an undefined value.
    const [head = '', body = ''] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Refusals of the parser must carry the same protective headers as ordinary replies.
    expect(head.toLowerCase()).toContain("content-security-policy: default-src 'self'");
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(Buffer.from(body, 'latin1').toString('utf8'))).toEqual({
      code: 1,
      message,
      detail: message,
    });
  });
});
