/// <reference lib="dom" />
// Every screen of the route registry, each tab it can reach, an open keypad, an open unit list
// and a dialog, checked by axe-core in both languages: no serious or critical violation. Screens
// added to the registry are checked too, with no change here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, screenDrawn, startHarness, type Harness } from './harness.ts';
import { checkScreen, expectNoViolations, ROUTE_NAMES } from './access-checks.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

it('finds the registry with its top-level screens', () => {
  expect(ROUTE_NAMES.slice(0, 3)).toEqual(['index', 'infos', 'other']);
});

describe.each(['zh', 'en'])('in %s', (language) => {
  it.each(ROUTE_NAMES)('the %s screen and its tabs', async (route) => {
    const { context, page } = await h.openApp({ storage: { appLanguage: language } });
    await checkScreen(page, route);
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
