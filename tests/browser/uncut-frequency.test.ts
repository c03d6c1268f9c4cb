/// <reference lib="dom" />
// Nothing is cut on the tools menu and the frequency screen, at phone widths from 320 px to a
// tablet and zoomed in, in both languages: a result in scientific notation shows in full.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen } from './harness.ts';
import { cutTexts } from './uncut.ts';
import {
  chooseUnit,
  harnessForFile,
  typeInto,
  UNCUT_VIEWS_BOTH_LANGUAGES,
} from './calculator-screen.ts';

const h = harnessForFile();

const tool = (page: Page) => screen(page, 'frequency');

describe.each(UNCUT_VIEWS_BOTH_LANGUAGES)('in %s at %d px', (language, width) => {
  it('the frequency screen shows a result in scientific notation in full', async () => {
    const { context, page, errors } = await h.openApp({
      storage: { appLanguage: language },
      viewport: { width, height: 800 },
    });
    await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
    const tile = screen(page, 'other').locator('.tile[data-route="frequency"]');
    await tile.waitFor({ state: 'visible' });
    expect(await cutTexts(page)).toEqual([]);
    await tile.tap();
    await tool(page).locator('[data-field="wavelength"] .display').waitFor({ state: 'visible' });
    expect(await cutTexts(page)).toEqual([]);

    await chooseUnit(tool(page), 'length', 'm');
    await typeInto(tool(page), 'wavelength', '24');
    const frequency = tool(page).locator('[data-field="frequency"] .display');
    await expect.poll(() => frequency.innerText()).toBe('1.249135e+07');
    expect(await cutTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
