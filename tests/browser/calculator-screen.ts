/// <reference lib="dom" />
// What the browser tests of the calculator screens do the same way: open a tool from the tools
// menu, type through the app's keypad, choose units, read fields, short messages and pictures.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, screenDrawn, visibleRoute, type Harness, type OpenedApp } from './harness.ts';
import { describeViolations, seriousViolations } from './a11y.ts';

export interface Tool extends OpenedApp {
  /** The tool's screen. */
  root: ReturnType<typeof screen>;
}

/**
 * Opens the app (with `storage` seeded), goes to the tools menu, taps the live tile of `route`
 * and waits for its screen; every short message shown from then on is recorded (see `toasts`).
 */
export async function openTool(
  h: Harness,
  route: string,
  storage?: Record<string, string>,
): Promise<Tool> {
  const opened = await h.openApp({ storage });
  const { page } = opened;
  await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
  const tile = screen(page, 'other').locator(`.tile[data-route="${route}"]`);
  await tile.waitFor({ state: 'visible' });
  expect(await tile.isDisabled()).toBe(false);
  await tile.tap();
  await screenDrawn(page, route);
  expect(await visibleRoute(page)).toBe(route);
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    // Each message is drawn as a new element, so two equal messages in a row count twice.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.dataset.testid === 'toast') {
            seen.push(node.innerText);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return { ...opened, root: screen(page, route) };
}

/** The short messages shown since the tool was opened, in order. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

/** Opens a field's keypad, clears it, types `text` key by key and confirms. */
export async function typeInto(tool: Tool, field: string, text: string): Promise<void> {
  await tool.root.locator(`[data-field="${field}"] .display`).tap();
  await pressKeys(tool, 'clear', ...text, 'confirm');
  await expect.poll(() => tool.root.locator('.mykeyboard').count()).toBe(0);
}

/** Taps keys of the open keypad: a digit, ".", "-", or delete / clear / confirm. */
export async function pressKeys(tool: Tool, ...keys: string[]): Promise<void> {
  for (const key of keys) await tool.root.locator(`.mykeyboard [data-key="${key}"]`).tap();
}

/** Chooses `unit` from the list of `list` and waits for the list to close. */
export async function chooseUnit(tool: Tool, list: string, unit: string): Promise<void> {
  await tool.root.locator(`[data-list="${list}"] .trigger`).tap();
  await tool.root.locator(`[data-list="${list}"] [data-unit="${unit}"]`).tap();
  await expect.poll(() => tool.root.locator('.list').count()).toBe(0);
}

/** The text a field shows: its value, or its placeholder while empty. */
export function fieldText(tool: Tool, field: string): Promise<string> {
  return tool.root.locator(`[data-field="${field}"] .display`).innerText();
}

/** The formula picture shown, once loaded with a real size and named; '' when none is shown. */
export async function shownPicture(tool: Tool): Promise<string> {
  const picture = tool.root.locator('.formula-box img');
  if ((await picture.count()) === 0) return '';
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Screen readers get words for it.
  expect(await picture.getAttribute('alt')).not.toBe('');
  return (await picture.getAttribute('src')) ?? '';
}

/** No serious accessibility violation on the tool's screen as it is drawn now. */
export async function expectAccessible(tool: Tool, route: string): Promise<void> {
  const found = await seriousViolations(tool.page, `[data-testid="screen-${route}"]`);
  expect(found, describeViolations(found)).toEqual([]);
}

/** Controls of the tool's screen smaller than a 44 × 44 px target, as "name: width×height". */
export function smallTargets(tool: Tool): Promise<string[]> {
  return tool.root.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button:not([disabled]):not([aria-hidden="true"]), [role="option"], [role="textbox"], [role="tab"]',
    );
    return [...controls].flatMap((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return [];
      const name = el.innerText.trim() || el.getAttribute('aria-label');
      return r.width < 44 || r.height < 44 ? [`${name}: ${r.width}×${r.height}`] : [];
    });
  });
}

/**
 * Opens the keypad of `field` and waits until the field shows whole between the screen's header
 * and the keypad; the keypad is left open.
 */
export async function expectFieldAboveKeypad(tool: Tool, field: string): Promise<void> {
  const display = tool.root.locator(`[data-field="${field}"] .display`);
  await display.tap();
  const keypad = tool.root.locator('.mykeyboard');
  await keypad.waitFor({ state: 'visible' });
  await expect
    .poll(async () => {
      const f = (await display.boundingBox())!;
      const k = (await keypad.boundingBox())!;
      return f.y + f.height <= k.y;
    })
    .toBe(true);
  const header = (await tool.root.getByTestId('screen-header').boundingBox())!;
  expect((await display.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
}
