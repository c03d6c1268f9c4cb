/*
 * Checks over HTTP what the service hands to a browser: connector pictures, the privacy page, the
 * app's settings, the built app and the headers that go with them. A test first writes the files
 * it needs to a temporary folder, then starts a service on that folder or on its own settings, and
 * compares the replies. The running service is kept in `s`, which the hook closes and clears after
 * each test. The settings reply is also passed through the app's own `mergeSettings`, so the two
 * sides are checked against each other.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { start, tempDir, type Body, type Running } from './helper.ts';
import { defaultSettings, mergeSettings } from '../../app/settings.ts';
import { CONNECTOR_PICTURES } from '../../service/routes/media.ts';

let s: Running | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('connector pictures', () => {
  // Builds the folder to serve inside an outer one that holds `secret.png`. That file gives the
  // climbing paths below a real target: if `..` were followed, the reply would be a 200 and not a
  // 404. Each picture's content carries its name, so a mix-up between two of them would show.
  function mediaDir() {
    const outer = tempDir('ohmira-media-');
    const dir = path.join(outer, 'uni-static');
    fs.mkdirSync(dir);
    for (const name of CONNECTOR_PICTURES)
      fs.writeFileSync(path.join(dir, `${name}.png`), `png of ${name}`);
    fs.writeFileSync(path.join(outer, 'secret.png'), 'outside');
    return dir;
  }

  it('serves each of the ten names as a PNG', async () => {
    s = await start({ mediaDir: mediaDir() });
    for (const name of CONNECTOR_PICTURES) {
      const r = await fetch(`${s.base}/media/uni-static/${name}.png`);
      // The second argument is the label printed on failure, which tells the pictures of this loop
      // apart.
      expect(r.status, name).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      expect(await r.text()).toBe(`png of ${name}`);
    }
  });

  // The slashes are percent-encoded because fetch would otherwise resolve the `..` itself and send
  // a path without it. The lower-case `sma.png` matters on file systems that ignore case: there
  // the file would be found, so the name itself has to be compared.
  it.each(['XYZ.png', 'SMA', 'SMA.png.bak', '..%2Fsecret.png', '%2e%2e%2fsecret.png', 'sma.png'])(
    'answers 404 for %s',
    async (file) => {
      s = await start({ mediaDir: mediaDir() });
      const r = await fetch(`${s.base}/media/uni-static/${file}`);
      expect(r.status).toBe(404);
    },
  );

  it('answers 404, not 500, when the pictures are not built', async () => {
    s = await start({ mediaDir: path.join(tempDir(), 'missing') });
    expect((await fetch(`${s.base}/media/uni-static/SMA.png`)).status).toBe(404);
  });
});

describe('/privacyPolicy', () => {
  // Without a header or a query the page is Chinese. A `lang` in the query wins over the header,
  // as in the row where `en-US` with `?lang=zh` gives the Chinese page.
  it.each([
    [undefined, '', 'zh-CN', '隐私协议'],
    ['en-GB,en;q=0.9', '', 'en', 'Privacy Policy'],
    ['zh-CN,zh;q=0.9,en;q=0.8', '', 'zh-CN', '隐私协议'],
    ['en-US', '?lang=zh', 'zh-CN', '隐私协议'],
    [undefined, '?lang=en', 'en', 'Privacy Policy'],
  ])('with Accept-Language %s and %s answers %s', async (accept, query, lang, title) => {
    s = await start({ settings: { retentionDays: 365 } });
    const r = await fetch(`${s.base}/privacyPolicy${query}`, {
      headers: accept ? { 'accept-language': accept } : {},
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    const html = await r.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(title);
    // The number of days set above has to appear in the text, so the page states the retention
    // actually configured.
    expect(html).toContain('365');
    // The page links to its other language, never to the one it is already in.
    expect(html).toContain(lang === 'en' ? 'href="?lang=zh"' : 'href="?lang=en"');
  });

  it('names what is collected and how to have it deleted', async () => {
    // The contact contains a tag on purpose: the page must show it as text. The last check of this
    // test expects its angle brackets as character references, which a browser displays but does
    // not read as markup.
    s = await start({ settings: { privacyContact: 'privacy@example.org <b>' } });
    const zh = await (await fetch(`${s.base}/privacyPolicy?lang=zh`)).text();
    for (const word of ['手机号', '姓名', '工作单位', '意见内容', '图片', '删除我的数据'])
      expect(zh).toContain(word);
    const en = await (await fetch(`${s.base}/privacyPolicy?lang=en`)).text();
    for (const word of [
      'phone number',
      'name',
      'company',
      'feedback text',
      'pictures',
      'delete my data',
    ]) {
      expect(en).toContain(word);
    }
    expect(en).toContain('privacy@example.org &#60;b&#62;');
  });
});

describe('/settings.json', () => {
  /** GET /settings.json with headers fetch will not forge (Host among them). */
  function settingsWith(headers: Record<string, string>) {
    return new Promise<Body>((resolve, reject) => {
      const { port } = new URL(s!.base);
      const req = http.get({ host: '127.0.0.1', port, path: '/settings.json', headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(JSON.parse(text)));
      });
      req.on('error', reject);
    });
  }

  it("leaves the addresses to the app's own origin and answers generated cloud settings", async () => {
    s = await start();
    const r = await s.call('GET', '/settings.json');
    // The generated id is two letters, a dash and 36 characters, 39 in all. The secret is 22
    // base64 characters and two padding signs, which is the length of 16 bytes.
    expect(r.body).toEqual({
      baseUrl: '',
      privacyPolicyUrl: '',
      cloudSpaceId: expect.stringMatching(/^[a-z]{2}-[0-9a-f-]{36}$/),
      cloudClientSecret: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/),
    });
    expect(r.body.cloudSpaceId).toHaveLength(39);
    // This reply goes out without a sign-in, so the key kept under `tokenKey` must not turn up in
    // it, not even as the cloud secret.
    expect(JSON.stringify(r.body)).not.toContain(s.app.keys.tokenKey.toString('base64'));
    // The app reads empty addresses as the origin it was loaded from.
    expect(mergeSettings(defaultSettings(s.base), r.body)).toMatchObject({
      baseUrl: s.base,
      privacyPolicyUrl: `${s.base}/privacyPolicy`,
    });
  });

  it.each([[{}], [{ baseUrl: 'https://calc.example.org' }]])(
    'with settings %j takes nothing from forged headers',
    async (settings) => {
      s = await start({ settings });
      // The reply without forged headers is the yardstick. It is taken from the same service,
      // because the cloud values are generated when none are configured.
      const honest = await settingsWith({});
      const forgeries: Record<string, string>[] = [
        { host: 'evil.example' },
        { host: 'evil.example:8443', 'x-forwarded-proto': 'https' },
        { 'x-forwarded-host': 'evil.example', forwarded: 'host=evil.example;proto=https' },
      ];
      for (const headers of forgeries) {
        const forged = await settingsWith(headers);
        expect(forged).toEqual(honest);
        expect(JSON.stringify(forged)).not.toContain('evil');
      }
    },
  );

  // The second column is the privacy address to expect: the configured one, or else `baseUrl` with
  // `/privacyPolicy` added.
  it.each([
    [
      {
        baseUrl: 'https://calc.example.org',
        privacyPolicyUrl: 'https://example.org/privacyPolicy',
        cloudSpaceId: 'mp-12345678-1234-1234-1234-123456789abc',
        cloudClientSecret: 'AAECAwQFBgcICQoLDA0ODw==',
      },
      'https://example.org/privacyPolicy',
    ],
    [{ baseUrl: 'https://calc.example.org' }, 'https://calc.example.org/privacyPolicy'],
  ])('answers configured values %j', async (settings, privacyPolicyUrl) => {
    s = await start({ settings });
    // A partial match, since the second case leaves the cloud values unset and the reply then
    // holds generated ones.
    expect((await s.call('GET', '/settings.json')).body).toMatchObject({
      ...settings,
      privacyPolicyUrl,
    });
  });
});

describe('the built app', () => {
  it('serves index.html at / and the files beside it', async () => {
    const dist = tempDir('ohmira-dist-');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ohmira</title>');
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1;');
    fs.mkdirSync(path.join(dist, 'static', 'formulas'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'static', 'formulas', 'a.svg'), '<svg/>');
    s = await start({ staticDir: dist });
    const index = await fetch(`${s.base}/`);
    expect(index.status).toBe(200);
    expect(await index.text()).toContain('<title>Ohmira</title>');
    const sw = await fetch(`${s.base}/sw.js`);
    // `no-cache` lets a browser keep the script but makes it ask again before each use, so a new
    // build is noticed.
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${s.base}/static/formulas/a.svg`)).status).toBe(200);
    // Again encoded, so that the two steps up reach the service and are not resolved by fetch.
    expect((await fetch(`${s.base}/static/..%2f..%2fetc/passwd`)).status).toBe(404);
    expect((await fetch(`${s.base}/nothing-here`)).status).toBe(404);
  });

  it('says how to build it when it is missing', async () => {
    // No `staticDir` is given, so there is no built app to serve. The reply is a 503 naming the
    // command that builds it.
    s = await start();
    const r = await fetch(`${s.base}/`);
    expect(r.status).toBe(503);
    expect(await r.text()).toContain('npm run build');
  });
});

describe('security headers', () => {
  /** The policy as a map of directive to sources. */
  const policy = (header: string | null) =>
    new Map(
      (header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...sources]) => [name!, sources]),
    );

  it.each([
    ['the app', '/'],
    ['a file of the app', '/sw.js'],
    ['the settings', '/settings.json'],
    ['the privacy page', '/privacyPolicy'],
    ['a connector picture', '/media/uni-static/SMA.png'],
    ['a refusal', '/calc/nothing/'],
    ['an address that cannot be decoded', '/media/uploads/%E0%A4%A'],
  ])('come with %s', async (_what, p) => {
    const dist = tempDir('ohmira-dist-');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ohmira</title>');
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1;');
    s = await start({ staticDir: dist });
    // The status is left unchecked on purpose: the list includes refusals and an undecodable
    // address, and the headers have to be there on those too.
    const r = await fetch(s.base + p);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    const csp = policy(r.headers.get('content-security-policy'));
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // This directive would make browsers turn plain http addresses into https, which breaks the
    // app on a service reached without TLS.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  it("allow the page's own inline scripts by their hashes, and no other", async () => {
    const dist = tempDir('ohmira-dist-');
    // Hashes of these exact texts, as a browser computes them (SHA-256 of the text).
    const bodies = ['\n  document.title = "a";\n', 'x()'];
    // A hash covers the exact text between the tags, so the line breaks and spaces of the first
    // script belong to it; changing one character there needs a new hash here.
    const known = {
      [bodies[0]!]: "'sha256-L+Of7VIKbovGFcMEI25i0ZmoDWbuG/l7fow94qDIX7M='",
      [bodies[1]!]: "'sha256-D6IGS8VMvCoyaR/l0h9tERrBTATY01CoPS7l6xDv0kI='",
    };
    // The script with a `src` needs no hash, as `'self'` already allows it. The second inline one
    // has upper-case tags, an attribute and a space in its closing tag, which browsers accept, so
    // it has to be found as well.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><script type="module" src="/a.js"></script><script>${bodies[0]}</script>` +
        `<p>text</p><SCRIPT data-x="1">${bodies[1]}</SCRIPT >`,
    );
    s = await start({ staticDir: dist });
    const csp = policy(
      (await fetch(s.base + '/settings.json')).headers.get('content-security-policy'),
    );
    expect(csp.get('script-src')).toEqual(["'self'", ...bodies.map((b) => known[b])]);
  });

  it.each([
    [{}, ["'self'"], ["'self'"]],
    [
      { baseUrl: 'https://calc.example.org' },
      ["'self'", 'https://calc.example.org'],
      ["'self'", 'https://calc.example.org'],
    ],
    [
      { privacyPolicyUrl: 'https://example.org/legal/privacyPolicy' },
      ["'self'"],
      ["'self'", 'https://example.org'],
    ],
  ])('with settings %j let the app call %j and frame %j', async (settings, connect, frames) => {
    s = await start({ settings });
    const csp = policy(
      (await fetch(`${s.base}/settings.json`)).headers.get('content-security-policy'),
    );
    expect(csp.get('connect-src')).toEqual(connect);
    expect(csp.get('frame-src')).toEqual(frames);
    // Pictures may come from wherever the app may call. `slice(1)` drops the `'self'` that already
    // stands first, so a configured base adds one more entry after `blob:` and the defaults add
    // none.
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...connect.slice(1)]);
  });
});
