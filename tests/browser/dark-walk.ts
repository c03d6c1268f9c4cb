/// <reference lib="dom" />
// The accessibility walk of access.test.ts in the dark scheme: every screen of the registry with
// its tabs, keypad and unit list, the dialogs and the sign-in view, clean of serious axe-core
// violations (colour contrast included). Run by access-dark.test.ts (the system's dark setting,
// Chinese) and access-dark-chosen.test.ts (dark chosen in the app on a light system, English),
// each walking half of the routes and the dialogs, and by access-dark-2.test.ts and
// access-dark-chosen-2.test.ts for the other half: four files that run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, screenDrawn, startHarness, type ContextOptions, type Harness } from './harness.ts';
import { checkScreen, expectNoViolations, routesOfShare } from './a11y.ts';

/**
 * The walk with `options`: the routes of share `share` of two (a11y.ts `routesOfShare`), and
 * with share 0 the pickers, the sign-in view and the dialogs.
 */
export function describeDarkWalk(name: string, options: ContextOptions, share: 0 | 1): void {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  describe(`with ${name}`, () => {
    /** Opens the app, making sure the dark set is in force. */
    async function openDark() {
      const opened = await h.openApp(options);
      expect(
        await opened.page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      ).toBe('rgb(15, 20, 27)');
      return opened;
    }

    it.each(routesOfShare(share, 2))('the %s screen and its tabs', async (route) => {
      const { context, page } = await openDark();
      await checkScreen(page, route);
      await context.close();
    });

    if (share !== 0) return;

    it('the appearance picker of the personal centre', async () => {
      const { context, page } = await openDark();
      await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
      const centre = await screenDrawn(page, 'infos');
      await centre.getByTestId('theme').tap();
      await page.getByTestId('picker').waitFor({ state: 'visible' });
      await expectNoViolations(page, 'appearance picker');
      await context.close();
    });

    it('the one-tap sign-in view', async () => {
      const { context, page } = await openDark();
      await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
      const centre = await screenDrawn(page, 'infos');
      await centre.getByTestId('quick-login').tap();
      await page.getByTestId('carrier-view').waitFor({ state: 'visible' });
      await expectNoViolations(page, 'one-tap sign-in view');
      await context.close();
    });

    it('the first-launch privacy prompt', async () => {
      const context = await h.newContext({ ...options, privacyAccepted: false });
      const { page } = await h.newPage(context);
      await page.goto(h.url);
      await page.getByTestId('privacy-prompt').waitFor({ state: 'visible' });
      await expectNoViolations(page, 'privacy prompt');
      await context.close();
    });

    it('the limit dialog over an open keypad', async () => {
      const { context, page } = await openDark();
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
}
