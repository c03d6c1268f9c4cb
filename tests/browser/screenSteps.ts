/// <reference lib="dom" />
// Steps shared by the browser tests of the calculator screens: open a screen from the tools menu,
// type through the app's keypad, and read fields, messages and the formula picture.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screen, screenDrawn, visibleRoute, type Harness, type OpenedApp } from './harness.ts';

/**
 * Opens the app, goes to the tools menu and opens the tile of `route`; done once the screen's
 * own content is drawn.
 */
export async function openFromMenu(
  h: Harness,
  route: string,
  storage?: Record<string, string>,
): Promise<OpenedApp> {
  const opened = await h.openApp({ storage });
  const { page } = opened;
  await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
  const tile = screen(page, 'other').locator(`.tile[data-route="${route}"]`);
  await tile.waitFor({ state: 'visible' });
  expect(await tile.isDisabled()).toBe(false);
  await tile.tap();
  await screenDrawn(page, route);
  expect(await visibleRoute(page)).toBe(route);
  return opened;
}

/** Opens a field's keypad under `root`, clears it, types `text` key by key and confirms. */
export async function typeInto(root: Locator, field: string, text: string): Promise<void> {
  await root.locator(`[data-field="${field}"] .display`).tap();
  for (const key of ['clear', ...text, 'confirm']) {
    await root.locator(`.mykeyboard [data-key="${key}"]`).tap();
  }
  await expect.poll(() => root.locator('.mykeyboard').count()).toBe(0);
}

/** What a field shows: its text, or its placeholder while empty. */
export const shownText = (root: Locator, field: string) =>
  root.locator(`[data-field="${field}"] .display`).innerText();

/**
 * Runs `action` and answers the text of the short message it brings up. Messages already on
 * screen are marked first, so the same text shown twice in a row is told apart.
 */
export async function messageAfter(page: Page, action: () => Promise<void>): Promise<string> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid="toast"]')) {
      el.setAttribute('data-seen', '');
    }
  });
  await action();
  const fresh = page.locator('[data-testid="toast"]:not([data-seen])');
  await fresh.waitFor({ state: 'visible' });
  return fresh.innerText();
}

/** The formula picture shown under `root`, once loaded with a real size; empty when none. */
export async function loadedPicture(root: Locator): Promise<string> {
  const picture = root.locator('.formula-box img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await picture.getAttribute('src')) ?? '';
}
