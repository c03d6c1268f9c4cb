/// <reference lib="dom" />
// Nothing is cut, at phone widths from 320 px to a desktop and zoomed in, in both languages: the
// long results of the home screen, its placeholders, labels and titles all show in full; on wide
// screens the content keeps a centred column and formulas stay text-sized. The frequency
// screen: uncut-frequency.test.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, type Harness } from './harness.ts';
import { cutTexts } from './uncut.ts';
import { chooseUnit, typeInto, UNCUT_VIEWS_BOTH_LANGUAGES } from './calculator-screen.ts';

/**
 * Measures the home screen as the browser lays it out, at the window sizes each test sets. The
 * harness is started once and shared, while each test opens the app in its own context and closes
 * it at the end. The order inside a test matters: type, wait for the result or picture to arrive,
 * then measure, because a box that is still empty or holds its placeholder says nothing about the
 * long text to come.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // When startHarness fails, h is still undefined here; the optional call keeps the teardown from
  // adding a second error to the real one.
  await h?.close();
});

const home = (page: Page) => screen(page, 'index');

describe.each(UNCUT_VIEWS_BOTH_LANGUAGES)('in %s at %d px', (language, width) => {
  it('the home screen shows its placeholders and a long result in full', async () => {
    const { context, page, errors } = await h.openApp({
      storage: { appLanguage: language },
      viewport: { width, height: 800 },
    });
    // Taken before anything is typed, while the placeholders are still on screen.
    expect(await cutTexts(page)).toEqual([]);

    await chooseUnit(home(page), 'input', 'uV');
    await chooseUnit(home(page), 'output', 'W');
    await typeInto(home(page), 'inputValue', '0.9876');
    const result = home(page).locator('[data-testid="result"] output');
    // P = U² / R: (0.9876×10⁻⁶)² / 50 = 1.950708×10⁻¹⁴. With 9999 in place of 50 it falls to
    // 9.754513×10⁻¹⁷. Both are polled because the result follows the typing without a button.
    await expect.poll(() => result.innerText()).toBe('1.950708×10⁻¹⁴');
    await typeInto(home(page), 'impedanceValue', '9999');
    await expect.poll(() => result.innerText()).toBe('9.754513×10⁻¹⁷');
    expect(await cutTexts(page)).toEqual([]);

    // A long value in the field itself.
    await typeInto(home(page), 'inputValue', '-9999.999');
    expect(await home(page).locator('[data-field="inputValue"] .display').innerText()).toBe(
      '-9999.999',
    );
    expect(await cutTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('on a desktop width', () => {
  it('keeps the fields in a centred column and the formula the size of the text', async () => {
    const { context, page } = await h.openApp({ viewport: { width: 1280, height: 900 } });
    await typeInto(home(page), 'inputValue', '1');
    const picture = home(page).locator('.formula-box img');
    // Gives false while the image loads and its pixel width afterwards. An image that failed to
    // load is complete with width 0, so the poll keeps waiting on that too, and the boxes below
    // are measured on a drawn picture.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const card = await home(page).locator('.field-stack').boundingBox();
    const formula = await picture.boundingBox();
    const fontSize = await home(page)
      .locator('.field-row__label')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(card!.width).toBeLessThanOrEqual(640);
    // Centred: the same space on both sides, to a pixel.
    expect(Math.abs(card!.x - (1280 - card!.x - card!.width))).toBeLessThanOrEqual(1);
    // The limit follows the label's computed font size: 16 px text would allow a formula 32 px
    // high.
    expect(formula!.height).toBeLessThanOrEqual(2 * fontSize);
    await context.close();
  });
});

describe('on a phone', () => {
  it('shows the formula across the box, which lines up with the field card, still text-sized', async () => {
    const { context, page } = await h.openApp({ viewport: { width: 390, height: 844 } });
    await typeInto(home(page), 'inputValue', '1');
    const picture = home(page).locator('.formula-box img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const card = await home(page).locator('.field-stack').boundingBox();
    const box = await home(page).locator('.formula-box').boundingBox();
    const formula = await picture.boundingBox();
    // Read from the page so that the check follows the style sheet. The left padding is counted
    // for both sides: a box 358 px wide with 16 px padding leaves 326 px for the picture.
    const padding = await home(page)
      .locator('.formula-box')
      .evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
    expect(Math.abs(box!.x - card!.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(box!.width - card!.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(formula!.width - (box!.width - 2 * padding))).toBeLessThanOrEqual(1);
    // Filling the width also scales the height, so the height needs a limit of its own.
    expect(formula!.height).toBeLessThanOrEqual(60);
    await context.close();
  });
});
