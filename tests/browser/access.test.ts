/// <reference lib="dom" />
// Every screen of the route registry, each tab it can reach, an open keypad, an open unit list
// and a dialog, checked by axe-core in both languages: no serious or critical violation. Screens
// added to the registry are checked too, with no change here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, screen, screenDrawn, startHarness, type Harness } from './harness.ts';
import { describeViolations, seriousViolations } from './a11y.ts';

/** The route names of the registry, in its order (the list `ROUTE_NAMES` of routes.ts). */
const ROUTE_NAMES = [
  ...(
    /ROUTE_NAMES = Object\.freeze\(\[([^\]]*)\]/.exec(
      fs.readFileSync(path.join(REPO_ROOT, 'app/routes.ts'), 'utf8'),
    )?.[1] ?? ''
  ).matchAll(/'([a-z-]+)'/g),
].map((m) => m[1]!);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function expectNoViolations(page: Page, where: string): Promise<void> {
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

it('finds the registry with its top-level screens', () => {
  expect(ROUTE_NAMES.slice(0, 3)).toEqual(['index', 'infos', 'other']);
});

describe.each(['zh', 'en'])('in %s', (language) => {
  it.each(ROUTE_NAMES)('the %s screen and its tabs', async (route) => {
    const { context, page } = await h.openApp({ storage: { appLanguage: language } });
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
    await context.close();
  });

  it('the language picker of the personal centre', async () => {
    const { context, page } = await h.openApp({ storage: { appLanguage: language } });
    await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
    const centre = await screenDrawn(page, 'infos');
    await centre.getByTestId('language').tap();
    await page.getByTestId('picker').waitFor({ state: 'visible' });
    await expectNoViolations(page, 'language picker');
    await context.close();
  });

  it('the first-launch privacy prompt', async () => {
    const context = await h.newContext({
      privacyAccepted: false,
      storage: { appLanguage: language },
    });
    const { page } = await h.newPage(context);
    await page.goto(h.url);
    await page.getByTestId('privacy-prompt').waitFor({ state: 'visible' });
    await expectNoViolations(page, 'privacy prompt');
    await context.close();
  });

  it('the limit dialog over an open keypad', async () => {
    const { context, page } = await h.openApp({ storage: { appLanguage: language } });
    const home = screen(page, 'index');
    await home.locator('[data-field="inputValue"] .display').click();
    for (const key of ['9', '9', '9', '9', '9']) {
      await home.locator(`.mykeyboard [data-key="${key}"]`).click();
    }
    await page.getByTestId('modal').waitFor({ state: 'visible' });
    await expectNoViolations(page, 'limit dialog');
    await context.close();
  });
});
