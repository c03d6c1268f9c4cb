/// <reference lib="dom" />
// What the browser tests of the calculator screens do as a user: open a tool from the tools
// menu, type through the app's keypad, choose units, read fields, results and short messages,
// and run axe over the tool with every rule.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { AxeResults } from 'axe-core';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { screen, visibleRoute, type Harness } from './harness.ts';

export interface OpenedTool {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** The tool's screen. */
  tool: Locator;
}

/** Opens the app, goes to the tools menu and taps the tile of `route`. */
export async function openTool(
  h: Harness,
  route: string,
  opts: { storage?: Record<string, string>; viewport?: { width: number; height: number } } = {},
): Promise<OpenedTool> {
  const { page, context, errors } = await h.openApp({
    storage: opts.storage,
    viewport: opts.viewport,
  });
  await recordToasts(page);
  await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
  await expect.poll(() => visibleRoute(page)).toBe('other');
  const tile = screen(page, 'other').locator(`.tile[data-route="${route}"]`);
  expect(await tile.isDisabled()).toBe(false);
  await tile.tap();
  await expect.poll(() => visibleRoute(page)).toBe(route);
  const tool = screen(page, route);
  await tool.locator('[role="tablist"]').waitFor({ state: 'visible' });
  return { page, context, errors, tool };
}

/** Taps a tab and waits for its panel. */
export async function chooseTab(tool: Locator, key: string): Promise<void> {
  await tool.locator(`[role="tab"][data-tab="${key}"]`).tap();
  await tool.locator(`[role="tabpanel"][data-panel="${key}"]`).waitFor({ state: 'visible' });
}

/** Opens a field's keypad, clears it, types `text` key by key and confirms. */
export async function typeInto(tool: Locator, field: string, text: string): Promise<void> {
  await tool.locator(`[data-field="${field}"] .display`).tap();
  for (const key of ['clear', ...text, 'confirm']) {
    await tool.locator(`.mykeyboard [data-key="${key}"]`).tap();
  }
  await expect.poll(() => tool.locator('.mykeyboard').count()).toBe(0);
}

/** Opens a unit list by its trigger and taps an option. */
export async function chooseUnit(tool: Locator, list: string, unit: string): Promise<void> {
  await tool.locator(`[data-list="${list}"] .trigger`).tap();
  await tool.locator(`[data-list="${list}"] [data-unit="${unit}"]`).tap();
  await expect.poll(() => tool.locator('[role="listbox"]').count()).toBe(0);
}

/** What an input field shows (its text, or its placeholder while empty). */
export const fieldText = (tool: Locator, field: string) =>
  tool.locator(`[data-field="${field}"] .display`).innerText();

/** What a result box shows (its value, or its placeholder while empty). */
export const resultText = (tool: Locator, key: string) =>
  tool.locator(`[data-result="${key}"]`).innerText();

/** The picture in the formula box, once loaded with a real size; "" while there is none. */
export async function formulaPicture(tool: Locator): Promise<string> {
  const picture = tool.locator('.formula-box img');
  if ((await picture.count()) === 0) return '';
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await picture.getAttribute('src')) ?? '';
}

/** Keeps every short message shown from now on, in order, on the page. */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const toasts = node.matches('[data-testid="toast"]')
            ? [node]
            : [...node.querySelectorAll<HTMLElement>('[data-testid="toast"]')];
          for (const toast of toasts) seen.push(toast.innerText.trim());
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** Every short message shown since the tool was opened. */
export const shownToasts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);

/**
 * Runs `action` and waits for the short messages it shows, in order; fails when they differ.
 * An empty `expected` checks that none shows by the time the screen has settled.
 */
export async function expectToasts(
  page: Page,
  action: () => Promise<void>,
  expected: readonly string[],
): Promise<void> {
  const before = (await shownToasts(page)).length;
  await action();
  await expect.poll(async () => (await shownToasts(page)).slice(before)).toEqual(expected);
}

/** The accessible names of the tool's fields, results, lists and buttons, as a reader says them. */
export function accessibleNames(tool: Locator): Promise<{ role: string; name: string }[]> {
  return tool.evaluate((root) =>
    [
      ...root.querySelectorAll<HTMLElement>(
        '[role="textbox"], button, [role="tab"], [role="listbox"]',
      ),
    ].map((el) => ({
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.innerText).trim(),
    })),
  );
}

const AXE_SOURCE = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '../../node_modules/axe-core/axe.min.js'),
  'utf8',
);

/** An accessibility fault axe found: its rule and the start of each element's markup. */
export interface AccessibilityFault {
  id: string;
  nodes: string[];
}

/**
 * The accessibility faults axe finds on the tool, of every impact (a11y.ts answers the serious
 * and critical ones only; these screens are held to all of them).
 */
export async function accessibilityFaults(tool: Locator): Promise<AccessibilityFault[]> {
  const page = tool.page();
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return tool.evaluate(async (root) => {
    const axe = (window as unknown as { axe: { run(el: Element): Promise<AxeResults> } }).axe;
    const result = await axe.run(root);
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => n.html.slice(0, 120)),
    }));
  });
}
