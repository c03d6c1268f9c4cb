/// <reference lib="dom" />
// The accessibility walk of access.test.ts in the dark scheme: every screen of the registry with
// its tabs, keypad and unit list, the dialogs and the sign-in view, clean of serious axe-core
// violations (colour contrast included). Run by access-dark.test.ts (the system's dark setting,
// Chinese) and access-dark-chosen.test.ts (dark chosen in the app on a light system, English),
// each walking half of the routes and the dialogs, and by access-dark-2.test.ts and
// access-dark-chosen-2.test.ts for the other half and the scan screen with its sample drawn: four
// files that run side by side. No chart stands white in the dark: every canvas or large SVG
// drawing is checked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, screenDrawn, startHarness, type ContextOptions, type Harness } from './harness.ts';
import { checkScreen, expectNoViolations, routesOfShare } from './a11y.ts';

/**
 * The charts of the visible screens whose ground is white (or nearly): a canvas by a pixel in
 * its corner (its CSS background where nothing is painted there), an SVG drawing of at least
 * 120 × 80 px by its background and its first rectangle's fill.
 */
export function whiteCharts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const white = (css: string | null) => {
      const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css ?? '');
      return m !== null && Number(m[4] ?? 1) > 0 && [1, 2, 3].every((i) => Number(m[i]) >= 235);
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && el.closest('[hidden], [aria-hidden="true"]') === null
      );
    };
    const found: string[] = [];
    for (const canvas of document.querySelectorAll('canvas')) {
      if (!shown(canvas) || canvas.width === 0 || canvas.height === 0) continue;
      const [r, g, b, a] = canvas.getContext('2d')!.getImageData(2, 2, 1, 1).data;
      const ground = a === 0 ? getComputedStyle(canvas).backgroundColor : `rgb(${r}, ${g}, ${b})`;
      if (white(ground)) found.push(`canvas.${canvas.className}: ${ground}`);
    }
    for (const svg of document.querySelectorAll('svg')) {
      const box = svg.getBoundingClientRect();
      if (!shown(svg) || box.width < 120 || box.height < 80) continue;
      const rect = svg.querySelector('rect');
      for (const ground of [
        getComputedStyle(svg).backgroundColor,
        rect ? getComputedStyle(rect).fill : null,
      ]) {
        if (white(ground)) found.push(`svg.${svg.getAttribute('class') ?? ''}: ${ground}`);
      }
    }
    return found;
  });
}

/**
 * The walk with `options`: the routes of share `share` of two (a11y.ts `routesOfShare`); with
 * share 0 the pickers, the sign-in view and the dialogs, with share 1 the scan screen's sample.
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
      expect(await whiteCharts(page), route).toEqual([]);
      await context.close();
    });

    if (share === 1) {
      it('the scan screen with its sample drawn', async () => {
        const { context, page } = await openDark();
        await page.evaluate(() => {
          location.hash = '#/pages/scan/scan';
        });
        const shown = await screenDrawn(page, 'scan');
        await shown.getByTestId('try-sample').tap();
        await shown.getByTestId('peaks').waitFor({ state: 'visible' });
        await shown.getByTestId('scan-chart').waitFor({ state: 'visible' });
        await expectNoViolations(page, 'scan with the sample');
        expect(await whiteCharts(page)).toEqual([]);
        await context.close();
      });
      return;
    }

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
