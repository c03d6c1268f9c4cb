/// <reference lib="dom" />
// Dialogs of the platform layer as a user meets them: buttons in the current language, keys
// going to the dialog before the keypad or the screen behind it, and a short message shown
// while a dialog is open placed where it hides none of the dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const modal = (page: Page) => page.getByTestId('modal');

/** Opens a field's keypad on the screen of `route` and taps the keys. */
async function tapKeys(page: Page, route: string, field: string, keys: string): Promise<void> {
  const shown = screen(page, route);
  await shown.locator(`[data-field="${field}"] .display`).tap();
  for (const key of keys) await shown.locator(`.mykeyboard [data-key="${key}"]`).tap();
}

async function openFrequency(page: Page): Promise<void> {
  await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
  await screen(page, 'other').locator('.tile[data-route="frequency"]').tap();
  await screen(page, 'frequency').locator('[data-field="frequency"] .display').waitFor();
}

describe('the 9999 limit dialog', () => {
  it.each([
    ['zh', '取消', '确定'],
    ['en', 'Cancel', 'OK'],
  ])('in %s has the buttons %s / %s', async (language, cancel, ok) => {
    const { context, page } = await h.openApp({ storage: { appLanguage: language } });
    await tapKeys(page, 'index', 'inputValue', '99999');
    await modal(page).waitFor({ state: 'visible' });
    expect(await page.getByTestId('modal-cancel').innerText()).toBe(cancel);
    expect(await page.getByTestId('modal-confirm').innerText()).toBe(ok);
    await context.close();
  });

  // Route, the key pressed on a hardware keyboard, the field typed into.
  it.each([
    ['index', 'Enter', 'inputValue'],
    ['index', 'Escape', 'inputValue'],
    ['frequency', 'Enter', 'frequency'],
  ])(
    'on %s, a hardware %s answers the dialog and leaves the keypad of %s open',
    async (route, key, field) => {
      const { context, page, errors } = await h.openApp();
      if (route === 'frequency') await openFrequency(page);
      const shown = screen(page, route);
      await tapKeys(page, route, field, '99999');
      await modal(page).waitFor({ state: 'visible' });
      await page.keyboard.press(key);
      await expect.poll(() => modal(page).count()).toBe(0);
      // The keypad is still open with the text as it was: nothing behind the dialog took the key.
      expect(await shown.locator('.mykeyboard').isVisible()).toBe(true);
      expect(await shown.locator(`[data-field="${field}"] .display .text`).innerText()).toBe(
        '9999',
      );
      if (route === 'frequency') {
        expect(await shown.locator('[data-field="wavelength"] .display .text').count()).toBe(0);
      }
      // The next Enter is the keypad's again: it closes it.
      await page.keyboard.press('Enter');
      await expect.poll(() => shown.locator('.mykeyboard').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('keeps the focus on its buttons and gives it back to the field afterwards', async () => {
    const { context, page } = await h.openApp();
    const display = screen(page, 'index').locator('[data-field="inputValue"] .display');
    await display.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type('99999');
    await modal(page).waitFor({ state: 'visible' });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    expect(await focused()).toBe('modal-confirm');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('modal-cancel');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('modal-confirm');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('modal-cancel');
    await page.keyboard.press('Enter');
    await expect.poll(() => modal(page).count()).toBe(0);
    expect(await display.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });
});

describe('a short message while a dialog is open', () => {
  it('is gone before the dialog opens: the tap that leads there takes it away', async () => {
    // The page's clock is held (below), so only a tap can take the message away.
    const context = await h.newContext({ storage: { appLanguage: 'en' } });
    await context.clock.install();
    const { page } = await h.newPage(context);
    await page.goto(h.url);
    await openFrequency(page);
    // An installed clock still runs: stop it, so that the message does not go by itself while
    // the keys are tapped on a busy machine.
    await page.clock.pauseAt(Date.now() + 60_000);
    // A frequency of 0: the calculator's error as a short message, then the limit dialog.
    await tapKeys(page, 'frequency', 'frequency', '0');
    await screen(page, 'frequency').locator('.mykeyboard [data-key="confirm"]').tap();
    const toast = page.getByTestId('toast');
    await toast.waitFor({ state: 'visible' });
    await tapKeys(page, 'frequency', 'frequency', '99999');
    await modal(page).waitFor({ state: 'visible' });

    // The first tap on the way to the dialog took the message away: none stands over it.
    expect(await toast.count()).toBe(0);
    await context.close();
  });
});
