// Page code passed to page.evaluate runs in the browser: its globals come from the DOM library.
/// <reference lib="dom" />
// Accessibility check of what a page shows, with axe-core run inside the page.
//
//   const found = await seriousViolations(page);          // the whole page as it is now
//   expect(found, describeViolations(found)).toEqual([]);
//
// Only serious and critical violations are answered. Hidden parts (screens below the top one,
// closed lists) are not checked: axe skips what is not rendered.
//
// The checks of access.test.ts and access-en.test.ts (one file per language, each with a second
// file for the other half of the routes) are here too: a screen of the route registry with each
// tab it reaches, an open keypad and an open unit list, and the language picker, the privacy
// prompt and the limit dialog.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults, ElementContext, RunOptions } from 'axe-core';
import { REPO_ROOT, screen, screenDrawn, type Harness } from './harness.ts';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  /** The rule, e.g. "color-contrast". */
  id: string;
  impact: string;
  help: string;
  /** CSS selectors of the offending elements. */
  targets: string[];
}

/** Runs axe-core in the page (within `selector`, the whole document by default). */
export async function seriousViolations(page: Page, selector?: string): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (within) => {
    const axe = (
      window as unknown as {
        axe: { run(context: ElementContext, options: RunOptions): Promise<AxeResults> };
      }
    ).axe;
    const context: ElementContext = within ? { include: [within] } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  }, selector);
}

/** One line per violation, for an assertion's message. */
export function describeViolations(found: readonly Violation[]): string {
  return found.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.targets.join(', ')}`).join('\n');
}

/** The route names of the app's registry, in its order (the list `ROUTE_NAMES` of routes.ts). */
export const ROUTE_NAMES = [
  ...(
    /ROUTE_NAMES = Object\.freeze\(\[([^\]]*)\]/.exec(
      fs.readFileSync(path.join(REPO_ROOT, 'app/routes.ts'), 'utf8'),
    )?.[1] ?? ''
  ).matchAll(/'([a-z-]+)'/g),
].map((m) => m[1]!);

/**
 * The routes of share `share` (from 0) of `shares`: every `shares`-th route of the registry, so
 * that one walk runs as several files side by side and a route added to the registry falls into
 * one of them.
 */
export function routesOfShare(share: number, shares: number): string[] {
  return ROUTE_NAMES.filter((_, i) => i % shares === share);
}

export async function expectNoViolations(page: Page, where: string): Promise<void> {
  const found = await seriousViolations(page);
  expect(found, `${where}\n${describeViolations(found)}`).toEqual([]);
}

/** Taps every tab of the screen, and every tab those show, checking each panel. */
async function checkTabs(page: Page, route: string, seen: Set<string>, depth = 0): Promise<void> {
  if (depth > 2) return;
  const tabs = screen(page, route).locator('[role="tab"]').filter({ visible: true });
  const count = await tabs.count();
  for (let i = 0; i < count; i += 1) {
    const tab = tabs.nth(i);
    const name = (await tab.innerText()).trim();
    if (seen.has(name)) continue;
    seen.add(name);
    await tab.click();
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    await expectNoViolations(page, `${route}, tab "${name}"`);
    await checkTabs(page, route, seen, depth + 1);
  }
}

/**
 * No serious violation on the screen of `route`, opened over the home screen of `page`: as it
 * opens, on each tab it can reach, with its first field's keypad open and with its first unit
 * list open.
 */
export async function checkScreen(page: Page, route: string): Promise<void> {
  if (route !== 'index') {
    await page.evaluate((name) => {
      location.hash = `#/pages/${name}/${name}`;
    }, route);
  }
  const shown = await screenDrawn(page, route);
  await expectNoViolations(page, route);
  await checkTabs(page, route, new Set());

  // With the first field's keypad open, and with the first unit list open.
  const field = shown.locator('.myinput .display:not([aria-readonly="true"])').first();
  if ((await field.count()) > 0) {
    await field.click();
    await shown.locator('.mykeyboard').waitFor({ state: 'visible' });
    await expectNoViolations(page, `${route}, keypad open`);
    await shown.locator('.mykeyboard [data-key="confirm"]').click();
    await expect.poll(() => shown.locator('.mykeyboard').count()).toBe(0);
  }
  const trigger = shown.locator('.unit-select .trigger').filter({ visible: true }).first();
  if ((await trigger.count()) > 0) {
    await trigger.click();
    await shown.locator('[role="listbox"]').first().waitFor({ state: 'visible' });
    await expectNoViolations(page, `${route}, unit list open`);
  }
}

/** `checkScreen` of `route` in `language`, in a context of its own. */
export async function expectScreenAccessible(
  h: Harness,
  language: string,
  route: string,
): Promise<void> {
  const { context, page } = await h.openApp({ storage: { appLanguage: language } });
  await checkScreen(page, route);
  await context.close();
}

/** No serious violation with the language picker of the personal centre open. */
export async function expectLanguagePickerAccessible(h: Harness, language: string): Promise<void> {
  const { context, page } = await h.openApp({ storage: { appLanguage: language } });
  await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
  const centre = await screenDrawn(page, 'infos');
  await centre.getByTestId('language').tap();
  await page.getByTestId('picker').waitFor({ state: 'visible' });
  await expectNoViolations(page, 'language picker');
  await context.close();
}

/** No serious violation on the first-launch privacy prompt. */
export async function expectPrivacyPromptAccessible(h: Harness, language: string): Promise<void> {
  const context = await h.newContext({
    privacyAccepted: false,
    storage: { appLanguage: language },
  });
  const { page } = await h.newPage(context);
  await page.goto(h.url);
  await page.getByTestId('privacy-prompt').waitFor({ state: 'visible' });
  await expectNoViolations(page, 'privacy prompt');
  await context.close();
}

/** No serious violation with the limit dialog over an open keypad. */
export async function expectLimitDialogAccessible(h: Harness, language: string): Promise<void> {
  const { context, page } = await h.openApp({ storage: { appLanguage: language } });
  const home = screen(page, 'index');
  await home.locator('[data-field="inputValue"] .display').click();
  for (const key of ['9', '9', '9', '9', '9']) {
    await home.locator(`.mykeyboard [data-key="${key}"]`).click();
  }
  await page.getByTestId('modal').waitFor({ state: 'visible' });
  await expectNoViolations(page, 'limit dialog');
  await context.close();
}
