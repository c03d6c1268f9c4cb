// The update prompt: when a new version of the service worker is waiting, the app asks with
// fixed Chinese texts; confirm activates it and reloads, cancel keeps the running version.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST_DIR, screen, startHarness, type Harness } from './harness.ts';

let h: Harness;
let served: string;

beforeAll(async () => {
  // A copy of the build whose service worker can be changed into a "new version".
  served = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-dist-'));
  fs.cpSync(DIST_DIR, served, { recursive: true });
  h = await startHarness({ staticDir: served });
});
afterAll(async () => {
  await h?.close();
  fs.rmSync(served, { recursive: true, force: true });
});

let version = 0;
/** Publishes a new service worker (same app, different bytes), without stale compressed copies. */
function publishNewVersion(): void {
  version += 1;
  const worker = path.join(served, 'sw.js');
  fs.appendFileSync(worker, `\n// version ${version}\n`);
  for (const copy of [worker + '.br', worker + '.gz']) fs.rmSync(copy, { force: true });
}

async function activeWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}

async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

const modal = (page: Page) => page.getByTestId('modal');

it.each([
  ['zh', 'confirm'],
  ['en', 'cancel'],
] as const)('in %s, the prompt shows the fixed texts; %s', async (language, answer) => {
  const { context, page, errors } = await h.openApp({
    storage: { appLanguage: language },
    serviceWorkers: 'allow',
  });
  await activeWorker(page);
  publishNewVersion();
  await checkForUpdate(page);

  await modal(page).waitFor({ state: 'visible', timeout: 15_000 });
  expect(await modal(page).locator('h2').innerText()).toBe('发现新版本');
  expect(await modal(page).locator('p').innerText()).toBe('重启小程序，以更新新版本？');
  expect(await page.getByTestId('modal-cancel').isVisible()).toBe(true);

  if (answer === 'confirm') {
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('modal-confirm').click();
    await reloaded;
    await screen(page, 'index').locator('[data-field="inputValue"] .display').waitFor();
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
    );
    expect(waiting).toBe(false);
    expect(await modal(page).count()).toBe(0);
  } else {
    await page.getByTestId('modal-cancel').click();
    expect(await modal(page).count()).toBe(0);
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
    );
    expect(waiting).toBe('installed');
    expect(await screen(page, 'index').isVisible()).toBe(true);
  }
  expect(errors).toEqual([]);
  await context.close();
});

it('one update found while the app is open is prompted once: after Cancel it does not return', async () => {
  // The page's clock is ours to move: the registration's second signal for the same update
  // comes on a timer, which runs when the test says so.
  const context = await h.newContext({ serviceWorkers: 'allow' });
  await context.clock.install();
  const { page, errors } = await h.newPage(context);
  await page.goto(h.url);
  await screen(page, 'index').locator('[data-field="inputValue"] .display').waitFor();
  await activeWorker(page);
  // Long enough after start-up that the registration counts the update as found by a check of
  // its own, as for an app left open.
  await page.clock.fastForward(120_000);
  publishNewVersion();
  await checkForUpdate(page);

  await modal(page).waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('modal-cancel').click();
  expect(await modal(page).count()).toBe(0);
  await page.clock.runFor(1_000);
  // The registration's answer arrives after any report it started.
  await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration()));
  expect(await modal(page).count()).toBe(0);
  const waiting = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
  );
  expect(waiting).toBe('installed');
  expect(errors).toEqual([]);
  await context.close();
});
