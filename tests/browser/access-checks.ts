/// <reference lib="dom" />
// The accessibility walk over one screen, shared by the light and dark passes: the screen as
// opened, each tab it can reach, an open keypad and an open unit list, each checked by axe-core
// (no serious or critical violation). ROUTE_NAMES is the route registry, read from routes.ts, so
// screens added to it are walked too.
import fs from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { REPO_ROOT, screen, screenDrawn } from './harness.ts';
import { describeViolations, seriousViolations } from './a11y.ts';

/** The route names of the registry, in its order (the list `ROUTE_NAMES` of routes.ts). */
export const ROUTE_NAMES = [
  ...(
    /ROUTE_NAMES = Object\.freeze\(\[([^\]]*)\]/.exec(
      fs.readFileSync(path.join(REPO_ROOT, 'app/routes.ts'), 'utf8'),
    )?.[1] ?? ''
  ).matchAll(/'([a-z-]+)'/g),
].map((m) => m[1]!);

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

/** Opens `route` on an app showing its home screen and walks it. */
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
