/// <reference lib="dom" />
// Steps shared by the browser tests of the calculator screens: open a screen from the tools menu,
// type through the app's keypad, read fields, messages and the formula picture, and find texts
// that are cut.
import path from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { REPO_ROOT, screen, visibleRoute, type Harness, type OpenedApp } from './harness.ts';

/**
 * Opens the app, goes to the tools menu and opens the tile of `route`; done once the screen's
 * first field is drawn.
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
  await screen(page, route).locator('[data-field] .display').first().waitFor({ state: 'visible' });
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

/**
 * Texts under `root` that do not fit their box (fields, their texts and placeholders, labels,
 * units, tabs and buttons), each as "text (scrollWidth > clientWidth)"; empty when all fit.
 */
export async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const selector =
      '.display, .display > span, .field-card__label, .unit, .trigger, [role="tab"], button';
    return [...el.querySelectorAll<HTMLElement>(selector)]
      .filter((node) => node.offsetParent !== null && node.scrollWidth > node.clientWidth)
      .map((node) => `${node.innerText} (${node.scrollWidth} > ${node.clientWidth})`);
  });
}

/** Whether the page is wider than its window (something pushes out sideways). */
export async function overflowsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('.stack-screen:not(.stack-screen--hidden)');
    return shown !== null && shown.scrollWidth > shown.clientWidth;
  });
}

const AXE_SOURCE = path.join(REPO_ROOT, 'node_modules/axe-core/axe.min.js');

/**
 * Accessibility faults under `root` as axe-core finds them, limited to names (fields, lists,
 * buttons, pictures), roles and target sizes: each as "rule: element".
 */
export async function accessibilityFaults(page: Page, root: Locator): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const handle = await root.elementHandle();
  return page.evaluate(async (el) => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(el!, {
      runOnly: {
        type: 'rule',
        values: [
          'aria-input-field-name',
          'aria-required-children',
          'aria-required-parent',
          'aria-allowed-attr',
          'aria-valid-attr-value',
          'button-name',
          'image-alt',
          'nested-interactive',
          'target-size',
        ],
      },
    });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
  }, handle);
}

interface AxeLike {
  run(
    context: Element,
    options: object,
  ): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
}
