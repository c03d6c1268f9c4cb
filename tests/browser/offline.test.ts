// After the first visit the app works without the network: the service worker has precached
// the app and every formula and tool picture.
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

/** Loads a picture into an <img> on the page; resolves with its natural width (0 = failed). */
function pictureWidth(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = url;
      }),
    src,
  );
}

it('a reload with the network gone still shows the app and its pictures', async () => {
  const formulas = fs
    .readdirSync(path.join(DIST_DIR, 'static', 'formulas'))
    .filter((f) => f.endsWith('.svg') || f.endsWith('.png'))
    .sort();
  expect(formulas.length).toBeGreaterThan(0);

  const { context, page, errors } = await h.openApp();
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
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
  await h.stopService();
  await context.setOffline(true);
  await page.reload();
  await screen(page, 'index').locator('[data-field="inputValue"] .display').waitFor();
  expect(await visibleRoute(page)).toBe('index');

  // A few formula pictures from across the set, and a group picture when there is one.
  const sample = [formulas[0]!, formulas[Math.floor(formulas.length / 2)]!, formulas.at(-1)!];
  for (const file of sample) {
    expect(await pictureWidth(page, `/static/formulas/${file}`), file).toBeGreaterThan(0);
  }
  // The tools menu and its pictures, loaded for the first time while offline.
  await screen(page, 'index').getByTestId('navigation-bottom').locator('button').nth(1).click();
  await screen(page, 'other').locator('.tile').first().waitFor({ state: 'visible' });
  const tiles = screen(page, 'other').locator('img');
  expect(await tiles.count()).toBe(10);
  await expect
    .poll(() => tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .not.toContain(0);
  // A shared link (with its query) opens offline too.
  await page.goto(`${h.url}?from=timeline`);
  await screen(page, 'index').locator('[data-field="inputValue"] .display').waitFor();

  // Only the deployment settings may fail to arrive (the defaults hold then).
  expect(failed.filter((p) => p !== '/settings.json')).toEqual([]);
  expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  await context.close();
});
