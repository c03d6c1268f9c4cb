// The service's own pages that the app shows (the privacy policy) work offline: the last copy
// seen, with its date, or a page saying that it needs the network; never the browser's error.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

it('the privacy policy opens offline as its kept copy, and a page never seen says it needs the network', async () => {
  const { context, page } = await h.openApp({ serviceWorkers: 'allow' });
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
  const policy = `${h.url}privacyPolicy?lang=en`;
  await page.goto(policy);
  const online = await page.locator('h1').innerText();
  expect(online).toMatch(/privacy/i);
  expect(await page.locator('[role="status"]').count()).toBe(0);

  await h.stopService();
  await context.setOffline(true);
  await page.goto(policy);
  expect(await page.locator('h1').innerText()).toBe(online);
  const today = new Date().toISOString().slice(0, 10);
  expect(await page.locator('[role="status"]').innerText()).toBe(
    `No network: this is the copy kept on ${today}.`,
  );

  const unseen = await page.goto(`${h.url}privacyPolicy?lang=zh`);
  expect(unseen?.status()).toBe(503);
  expect(await page.locator('h1').innerText()).toBe('需要网络');
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
  await context.close();
});
