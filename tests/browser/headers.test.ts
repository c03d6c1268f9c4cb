/// <reference lib="dom" />
// The app under the service's security headers in Chromium: everything it uses still works
// (screens, tool and formula pictures, connector pictures, thumbnails of picked files, a frame
// of the privacy page, the service worker) with no policy violation, and what it does not use
// (inline scripts, frames of other sites, being framed by another site) is refused, while a
// test's own helpers (axe-core) still go into the page.
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, type Harness } from './harness.ts';

let h: Harness;
/** Another origin on loopback: a page that frames the app, and a page the app might frame. */
let other: http.Server;
let otherOrigin: string;
beforeAll(async () => {
  h = await startHarness();
  other = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      req.url === '/framing'
        ? `<!doctype html><title>other</title><iframe id="app" src="${h.url}"></iframe>`
        : '<!doctype html><title>other</title><p>another site</p>',
    );
  });
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await h?.close();
  other?.closeAllConnections();
  await new Promise((done) => other?.close(done));
});

/** Opens the app with every policy violation recorded in window.violations. */
async function openWatched() {
  // With the service worker: its script and what it fetches are under the same policy.
  const context = await h.newContext({ serviceWorkers: 'allow' });
  await context.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const { page, errors } = await h.newPage(context);
  const response = await page.goto(h.url);
  await screen(page, 'index').waitFor({ state: 'visible' });
  return { context, page, errors, policy: response?.headers()['content-security-policy'] ?? '' };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

/** Shows a picture in an <img> on the page; resolves with its natural width (0 = refused). */
function pictureWidth(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = url;
        document.body.append(img);
      }),
    src,
  );
}

/** A picked file's thumbnail: a PNG made on the page, shown from a blob: or a data: address. */
function thumbnailWidth(page: Page, kind: 'blob' | 'data'): Promise<number> {
  return page.evaluate(async (k) => {
    const canvas = document.createElement('canvas');
    canvas.width = 12;
    canvas.height = 8;
    canvas.getContext('2d')!.fillRect(0, 0, 12, 8);
    const url =
      k === 'data'
        ? canvas.toDataURL('image/png')
        : URL.createObjectURL(
            await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png')),
          );
    return new Promise<number>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(0);
      img.src = url;
    });
  }, kind);
}

/** Adds an iframe of an address; resolves with the text of its heading once it loaded. */
function frameHeading(page: Page, src: string): Promise<string | null> {
  return page.evaluate(
    (url) =>
      new Promise<string | null>((resolve) => {
        const frame = document.createElement('iframe');
        frame.onload = () =>
          resolve(frame.contentDocument?.querySelector('h1')?.textContent ?? null);
        frame.src = url;
        document.body.append(frame);
      }),
    src,
  );
}

describe('security headers in the browser', () => {
  it('let the app run: screens, pictures, thumbnails, the privacy frame and the worker', async () => {
    const { context, page, errors, policy } = await openWatched();
    expect(policy).toContain("script-src 'self'");

    // The tools menu with its tile pictures, then a calculation with its formula picture.
    await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
    const tile = screen(page, 'other').locator('.tile[data-route="frequency"]');
    await tile.waitFor({ state: 'visible' });
    await expect
      .poll(() =>
        screen(page, 'other')
          .locator('.tile img')
          .evaluateAll(
            (imgs: HTMLImageElement[]) =>
              imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0),
          ),
      )
      .toBe(true);
    await tile.tap();
    const tool = screen(page, 'frequency');
    await tool.locator('[data-field="frequency"] .display').tap();
    for (const key of ['1', '0', '0', 'confirm'])
      await tool.locator(`.mykeyboard [data-key="${key}"]`).tap();
    await expect
      .poll(() =>
        tool
          .locator('.formula-box img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);

    expect(await pictureWidth(page, '/media/uni-static/SMA.png')).toBeGreaterThan(0);
    expect(await thumbnailWidth(page, 'blob')).toBe(12);
    expect(await thumbnailWidth(page, 'data')).toBe(12);
    expect(await frameHeading(page, '/privacyPolicy')).toBe('Ohmira隐私协议');
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.scriptURL ?? '';
      }),
    ).toBe(new URL('/sw.js', h.url).toString());

    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuse an inline script, a frame of another site and framing by another site', async () => {
    const { context, page } = await openWatched();
    // A test's own helper still goes in (as test code), by its file or its source.
    await page.addScriptTag({
      path: createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
    });
    await page.addScriptTag({ content: 'window.testHelper = 1' });
    expect(await page.evaluate(() => 'axe' in window && 'testHelper' in window)).toBe(true);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
    }, `${otherOrigin}/page`);
    await expect
      .poll(async () => (await violations(page)).map((v) => v.split(' ')[0]))
      .toEqual(['script-src-elem', 'frame-src']);
    expect((await violations(page))[1]).toContain(otherOrigin);

    // Another site framing the app gets an error page in the frame, never the app.
    const framing = await context.newPage();
    await framing.goto(`${otherOrigin}/framing`);
    await framing.locator('#app').waitFor({ state: 'attached' });
    await expect
      .poll(
        () =>
          framing
            .frames()
            .find((f) => f !== framing.mainFrame())
            ?.url() ?? '',
      )
      .toMatch(/^chrome-error:/);
    await context.close();
  });
});
