// After the first visit the app works without the network: the service worker has precached
// the first screen's files and the packs (formula pictures, the other pictures, the other
// screens' scripts and style sheets), and every screen opens.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST_DIR, screen, startHarness, visibleRoute, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Loads pictures into <img> elements on the page; resolves with their natural widths (0 = failed). */
function picturesWidths(page: Page, sources: string[]): Promise<number[]> {
  return page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(0);
              img.src = url;
            }),
        ),
      ),
    sources,
  );
}

it('a reload with the network gone still shows the app and its pictures', async () => {
  const formulas = fs
    .readdirSync(path.join(DIST_DIR, 'static', 'formulas'))
    .filter((f) => f.endsWith('.svg') || f.endsWith('.png'))
    .sort();
  expect(formulas.length).toBeGreaterThan(0);

  const { context, page, errors } = await h.openApp({ serviceWorkers: 'allow' });
  // Ready once the worker has installed (precached everything) and activated.
  const state = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    return worker?.state;
  });
  expect(state).toBe('activated');

  const failed: string[] = [];
  // A request that a navigation of the test cut short (a reload, a new address) is aborted, not
  // missing: only a request the network or the worker could not answer counts.
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(new URL(r.url()).pathname);
  });
  await h.stopService();
  await context.setOffline(true);
  await page.reload();
  await screen(page, 'index').locator('[data-field="inputValue"] .display').waitFor();
  expect(await visibleRoute(page)).toBe('index');

  // Every formula picture and every group picture shows; the formula pictures, answered from
  // their packs, are the very bytes of their files.
  const widths = await picturesWidths(
    page,
    formulas.map((file) => `/static/formulas/${file}`),
  );
  expect(formulas.filter((file, i) => !(widths[i]! > 0))).toEqual([]);
  const svgs = formulas.filter((file) => file.endsWith('.svg'));
  expect(svgs.length).toBeGreaterThan(0);
  expect(formulas.some((file) => file.endsWith('.png'))).toBe(true);
  const texts = await page.evaluate(
    (urls) => Promise.all(urls.map((url) => fetch(url).then((r) => r.text()))),
    svgs.map((file) => `/static/formulas/${file}`),
  );
  const changed = svgs.filter(
    (file, i) =>
      texts[i] !== fs.readFileSync(path.join(DIST_DIR, 'static', 'formulas', file), 'utf8'),
  );
  expect(changed).toEqual([]);
  // The tools menu and its pictures, loaded for the first time while offline.
  await screen(page, 'index').getByTestId('navigation-bottom').locator('button').nth(1).click();
  await screen(page, 'other').locator('.tile').first().waitFor({ state: 'visible' });
  const tiles = screen(page, 'other').locator('img');
  expect(await tiles.count()).toBe(16);
  await expect
    .poll(() => tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .not.toContain(0);
  // A shared link (with its query) opens offline too.
  await page.goto(`${h.url}?from=timeline`);
  await screen(page, 'index').locator('[data-field="inputValue"] .display').waitFor();
  // So does a link to a calculation, loaded afresh: the screen, its inputs, result and formula.
  await page.goto(`${h.url}#/pages/vswr/vswr?v=1&tab=second&vswr=1.5`);
  await page.reload();
  const vswr = screen(page, 'vswr');
  await expect.poll(() => vswr.locator('[data-result="returnLoss"]').innerText()).toBe('13.9794');
  expect(await vswr.locator('[data-field="vswr"] .display').innerText()).toBe('1.5');
  await expect
    .poll(() => vswr.locator('.formula-box img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);

  // Every script and style sheet of the build comes back with the very bytes of its file.
  const assets = fs
    .readdirSync(path.join(DIST_DIR, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .sort();
  const assetTexts = await page.evaluate(
    (urls) => Promise.all(urls.map((url) => fetch(url).then((r) => r.text()))),
    assets.map((file) => `/assets/${file}`),
  );
  expect(
    assets.filter(
      (file, i) => assetTexts[i] !== fs.readFileSync(path.join(DIST_DIR, 'assets', file), 'utf8'),
    ),
  ).toEqual([]);
  // Every tile of the tools menu opens its screen, loaded for the first time while offline.
  await page.goto(h.url);
  await screen(page, 'index').getByTestId('navigation-bottom').locator('button').nth(1).click();
  const menu = screen(page, 'other');
  await menu.locator('.tile').first().waitFor({ state: 'visible' });
  // (The home screen's own tile only switches back to it.)
  const routes = (
    await menu
      .locator('.tile[data-route]:not([disabled])')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-route')!))
  ).filter((route) => route !== 'index');
  expect(routes.length).toBeGreaterThan(10);
  for (const route of routes) {
    await menu.locator(`.tile[data-route="${route}"]`).click();
    await expect.poll(() => visibleRoute(page), { message: route }).toBe(route);
    await expect
      .poll(() => screen(page, route).locator('[data-field], .tile, button').count(), {
        message: route,
      })
      .toBeGreaterThan(0);
    await screen(page, route)
      .locator('[data-testid="header-back"], [data-testid="title-bar-back"]')
      .first()
      .click();
    await expect.poll(() => visibleRoute(page), { message: route }).toBe('other');
  }
  // So do the personal centre and its history.
  await menu.getByTestId('navigation-bottom').locator('button').nth(2).click();
  await expect.poll(() => visibleRoute(page)).toBe('infos');
  await page.goto(`${h.url}#/pages/history/history`);
  await page.reload();
  await expect.poll(() => visibleRoute(page)).toBe('history');

  // Only the deployment settings may fail to arrive (the defaults hold then).
  expect(failed.filter((p) => p !== '/settings.json')).toEqual([]);
  expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  await context.close();
});
