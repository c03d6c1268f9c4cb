// The browser implementation, over real HTTP on loopback.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installBrowserHttp, request, uploadFile } from './http.ts';
import { platformLanguage, setPlatformLanguage } from './language.ts';
import { installStorageFake } from './storage.ts';

let server: http.Server;
let base: string;
/**
 * Shared by all the tests and never emptied, so each test looks at the last entry right after its
 * own call.
 */
const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] =
  [];

beforeAll(async () => {
  installBrowserHttp();
  server = http.createServer((req, res) => {
    let body = '';
    // One character per byte, so the binary part of an upload cannot upset the text around it.
    req.setEncoding('latin1');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      // Recorded before any answer goes out, so the entry is there once the client has its reply.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // req.url holds just path and query, so URL needs a base; '/text?q=a+b&n=2' gives '/text'.
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === '/never') return; // no answer: the client's time-out ends it
      if (path === '/text') return res.end('plain words');
      res.writeHead(path === '/missing' ? 404 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 0, echo: body }));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => {
  // Drops connections still open, kept alive or unanswered, so that close() need not wait for
  // them.
  server.closeAllConnections();
  server.close();
});

describe('request', () => {
  it('posts JSON and reads a JSON reply of any status', async () => {
    const r = await request({
      url: `${base}/missing`,
      method: 'POST',
      data: { a: 1 },
      header: { Authorization: 'Bearer ' },
    });
    // A 404 still counts as ok because a reply came; echo is the JSON text exactly as sent.
    expect(r).toEqual({ ok: true, statusCode: 404, data: { code: 0, echo: '{"a":1}' } });
    const last = seen.at(-1)!;
    expect(last.headers['content-type']).toBe('application/json');
    // Header values lose their trailing space in fetch, so 'Bearer ' arrives as 'Bearer'.
    expect(last.headers.authorization).toBe('Bearer');
  });

  it('sends GET data as the query and keeps a body that is not JSON as text', async () => {
    expect(await request({ url: `${base}/text`, data: { q: 'a b', n: 2 } })).toEqual({
      ok: true,
      statusCode: 200,
      data: 'plain words',
    });
    expect(seen.at(-1)!.url).toBe('/text?q=a+b&n=2');
  });

  it('answers a time-out and a refused connection as values', async () => {
    // The timer aborts the fetch after 100 ms, and the timed-out flag gives this fixed text in
    // place of the abort error's own.
    expect(await request({ url: `${base}/never`, timeout: 100 })).toEqual({
      ok: false,
      errMsg: 'request:fail timeout',
    });
    // Only ok is checked, since the rest of errMsg is the runtime's wording.
    const refused = await request({ url: 'http://127.0.0.1:1/' });
    expect(refused.ok).toBe(false);
  });
});

describe('uploadFile', () => {
  it('sends the file in the named part with the form fields and answers the body as text', async () => {
    const r = await uploadFile({
      url: `${base}/up`,
      file: new File([new Uint8Array([0x89, 0x50])], 'p.png'),
      name: 'file',
      formData: { note: 'x' },
      header: { Authorization: 'Bearer t' },
    });
    expect(r.ok && r.statusCode).toBe(200);
    const last = seen.at(-1)!;
    // fetch writes this header itself from the FormData, boundary included; a content type set by
    // hand would lack the boundary.
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last.body).toContain('name="note"\r\n\r\nx');
    expect(last.body).toContain('name="file"; filename="p.png"');
    // The reply is JSON, yet it stays a string: unlike request, uploadFile does not parse the
    // body.
    expect(r.ok && typeof r.data).toBe('string');
  });

  it('fails as a value when the local file cannot be read', async () => {
    // The address of the local file answers 404, so readFile throws before anything is posted to
    // /up.
    const r = await uploadFile({
      url: `${base}/up`,
      filePath: `${base}/missing`,
      name: 'file',
    });
    expect(r).toMatchObject({ ok: false });
  });
});

describe('the app language', () => {
  it.each([
    ['en', 'request'],
    ['zh', 'request'],
    ['en', 'upload'],
    ['zh', 'upload'],
  ] as const)('%s goes with every %s as Accept-Language', async (lang, kind) => {
    installStorageFake();
    const before = platformLanguage();
    setPlatformLanguage(lang);
    try {
      if (kind === 'request') await request({ url: `${base}/lang`, method: 'POST', data: {} });
      else await uploadFile({ url: `${base}/lang`, file: new File(['x'], 'a.png'), name: 'file' });
    } finally {
      // Restored even when the call throws, so the language does not leak into later tests.
      setPlatformLanguage(before);
    }
    expect(seen.at(-1)!.headers['accept-language']).toBe(lang);
  });

  it('leaves a language the caller names', async () => {
    // The lower-case name matters: header names are compared without regard to case. Were
    // 'Accept-Language' added beside it, fetch would join both values into one header.
    await request({ url: `${base}/lang`, header: { 'accept-language': 'en' } });
    expect(seen.at(-1)!.headers['accept-language']).toBe('en');
  });
});
