/// <reference lib="dom" />
// The frequency and wavelength screen in Chromium: opened from the tools menu, typed through the
// app's own keypad, both directions worked out, an error shown, the formula picture loaded, and
// the back control returning to the menu.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, visibleRoute, type Harness } from './harness.ts';
import { expectTapBesideOnlyCloses, openList, pressKeys, tapAt } from './calculator-screen.ts';

/**
 * Follows a value typed into either field to the other one. The tests share one harness, but each
 * opens its own app through `openTool`, which ends with the frequency screen shown. `typeInto`
 * replaces a field's text and confirms it, while `pressKeys` serves where a test is about what the
 * field held before. A unit change recalculates from the value last typed, so units are chosen
 * both before and after typing. `fieldText` reads numbers, placeholders and the `|` of a field
 * being typed in alike.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const menu = (page: Page) => screen(page, 'other');
const tool = (page: Page) => screen(page, 'frequency');

/** Opens the app, goes to the tools menu and opens the frequency tile. */
async function openTool(storage?: Record<string, string>) {
  const opened = await h.openApp({ storage });
  const { page } = opened;
  await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
  const tile = menu(page).locator('.tile[data-route="frequency"]');
  await tile.waitFor({ state: 'visible' });
  expect(await visibleRoute(page)).toBe('other');
  expect(await tile.isDisabled()).toBe(false);
  await tile.tap();
  await tool(page).locator('[data-field="frequency"] .display').waitFor({ state: 'visible' });
  expect(await visibleRoute(page)).toBe('frequency');
  // The caller gets the context along with the page and has to close it.
  return opened;
}

/** Opens a field's keypad, clears it, types `text` key by key and confirms. */
async function typeInto(page: Page, field: string, text: string): Promise<void> {
  await tool(page).locator(`[data-field="${field}"] .display`).tap();
  // Each character of `text` must be the `data-key` of a key on the keypad. `clear` goes first, so
  // that the new text does not join what the field held; `confirm` closes the keypad, which the
  // poll below waits for.
  for (const key of ['clear', ...text, 'confirm']) {
    await tool(page).locator(`.mykeyboard [data-key="${key}"]`).tap();
  }
  await expect.poll(() => tool(page).locator('.mykeyboard').count()).toBe(0);
}

async function chooseUnit(page: Page, list: 'frequency' | 'length', unit: string): Promise<void> {
  await tool(page).locator(`[data-list="${list}"] .trigger`).tap();
  await tool(page).locator(`[data-list="${list}"] [data-unit="${unit}"]`).tap();
  // Counts the lists of the whole screen, not just the one used, so the next step starts with none
  // open.
  await expect.poll(() => tool(page).locator('.list').count()).toBe(0);
}

const fieldText = (page: Page, field: string) =>
  tool(page).locator(`[data-field="${field}"] .display`).innerText();
const toastText = (page: Page) => page.locator('[data-testid="toast"]').innerText();
const picture = (page: Page) => tool(page).locator('.formula-box img');

/** The picture shown, once it has loaded with a real size. */
async function loadedPicture(page: Page): Promise<string> {
  // `complete` also becomes true for an image that failed to load, so the width is needed as well.
  // While the image is still loading the value is false, the comparison fails and the poll tries
  // again.
  await expect
    .poll(() => picture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await picture(page).getAttribute('src')) ?? '';
}

describe('frequency and wavelength screen', () => {
  it('works out both directions typed through the keypad, then goes back to the menu', async () => {
    const { page, context, errors } = await openTool();
    expect(await tool(page).locator('h1').innerText()).toBe('频率与波长');
    expect(await tool(page).locator('.notice').innerText()).toBe(
      '提示 : 可输入频率或波长，计算另一数值',
    );
    expect(await fieldText(page, 'frequency')).toBe('请输入频率');
    expect(await picture(page).count()).toBe(0);

    // 100 MHz is 299.792458 cm.
    await chooseUnit(page, 'frequency', 'MHz');
    await typeInto(page, 'frequency', '100');
    expect(await fieldText(page, 'wavelength')).toBe('299.792458');
    expect(await loadedPicture(page)).toBe('/static/formulas/bc9878215dbe41ab7daf605088290530.svg');
    // The picture stays inside the screen.
    const box = await picture(page).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);

    // 1 m is 299.792458 MHz; typing into the wavelength emptied the frequency first.
    await chooseUnit(page, 'length', 'm');
    // The unit change alone recalculates: 299.792458 cm is 2.99792458 m, rounded here to six
    // decimals.
    expect(await fieldText(page, 'wavelength')).toBe('2.997925');
    await typeInto(page, 'wavelength', '1');
    expect(await fieldText(page, 'frequency')).toBe('299.792458');
    // Each direction has its own picture; this one differs from the one checked after typing the
    // frequency.
    expect(await loadedPicture(page)).toBe('/static/formulas/bc8c2ee09fe3946864f6fb3aca3eab97.svg');

    await tool(page).locator('[data-testid="header-back"]').tap();
    await menu(page).locator('.tile[data-route="frequency"]').waitFor({ state: 'visible' });
    expect(await visibleRoute(page)).toBe('other');
    // Just one stacked screen may be left once the menu is back.
    expect(await page.locator('.stack-screen').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/other/other');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a unit list below its trigger, as wide as it, one at a time', async () => {
    const { page, context } = await openTool();
    const trigger = tool(page).locator('[data-list="length"] .trigger');
    await trigger.tap();
    const list = tool(page).locator('[data-list="length"] .list');
    const [t, l] = [await trigger.boundingBox(), await list.boundingBox()];
    // The list starts 10 px under the trigger. With 0 digits `toBeCloseTo` accepts a difference
    // below half a pixel, which leaves room for fractional layout.
    expect(l!.y).toBeCloseTo(t!.y + t!.height + 10, 0);
    expect(l!.x).toBeCloseTo(t!.x, 0);
    expect(l!.width).toBeCloseTo(t!.width, 0);
    expect(l!.x + l!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(await list.locator('[role="option"]').allInnerTexts()).toEqual([
      'Inches',
      'Feet',
      'mm',
      'cm',
      'm',
      'km',
    ]);
    // A tap on the other list's trigger, beside the open list, only closes the open one; the
    // next tap opens it.
    await tapAt(tool(page).locator('[data-list="frequency"] .trigger'));
    expect(await tool(page).locator('.list').count()).toBe(0);
    await tool(page).locator('[data-list="frequency"] .trigger').tap();
    expect(await tool(page).locator('.list').count()).toBe(1);
    await tapAt(tool(page).locator('.notice'));
    expect(await tool(page).locator('.list').count()).toBe(0);
    await context.close();
  });

  it('a tap beside an open list closes it and does nothing else; a tap on it chooses', async () => {
    const { page, context, errors } = await openTool();
    await chooseUnit(page, 'frequency', 'MHz');
    await typeInto(page, 'frequency', '100');
    await expect.poll(() => fieldText(page, 'wavelength')).toBe('299.792458');
    // Beside the list of frequencies: its own row's field and the back control.
    for (const beside of ['[data-field="frequency"] .display', '[data-testid="header-back"]']) {
      await expectTapBesideOnlyCloses(tool(page), 'frequency', tool(page).locator(beside));
      // The first tap beside the list falls on a field and the second on the back control. Neither
      // may act, so units and values are compared after each.
      expect(await tool(page).locator('.chosen').allInnerTexts()).toEqual(['MHz', 'cm']);
      expect(await fieldText(page, 'frequency')).toBe('100');
      expect(await fieldText(page, 'wavelength')).toBe('299.792458');
    }
    // The screen is still here after the tap on the back control, which was spent on closing the
    // list.
    expect(await tool(page).isVisible()).toBe(true);
    // The open list lies over the wavelength row: a tap there takes its option.
    expect(await openList(tool(page), 'frequency')).toBe('below');
    const option = tool(page).locator('[data-list="frequency"] [data-unit="GHz"]');
    await tapAt(option);
    await expect.poll(() => tool(page).locator('.list').count()).toBe(0);
    // Just the frequency unit may change, although the tap lands where the wavelength row is. The
    // typed 100 now counts as 100 GHz, which gives 0.299792 cm.
    expect(await tool(page).locator('.chosen').allInnerTexts()).toEqual(['GHz', 'cm']);
    expect(await fieldText(page, 'wavelength')).toBe('0.299792');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a key typed after a computed result starts a new number', async () => {
    const { page, context, errors } = await openTool();
    await typeInto(page, 'wavelength', '3');
    // 299792458 m/s divided by 0.03 m is about 9993081933 Hz, shown with an exponent.
    await expect.poll(() => fieldText(page, 'frequency')).toBe('9.993082e+09');
    // The keypad of the field holding the result: "1" replaces it, the next keys go on.
    await tool(page).locator('[data-field="frequency"] .display').tap();
    // `typeInto` would press `clear` first and hide the rule under test. Without `confirm`, `1|`
    // shows that the result is replaced while the keypad is still open.
    await pressKeys(tool(page), '1');
    await expect.poll(() => fieldText(page, 'frequency')).toBe('1|');
    await pressKeys(tool(page), '2', 'confirm');
    await expect.poll(() => fieldText(page, 'frequency')).toBe('12');
    // 299792458 / 12 is about 24982705 m, or 2.49827 × 10^9 cm. The pattern leaves the digits
    // after these open.
    await expect.poll(() => fieldText(page, 'wavelength')).toMatch(/^2\.49827\d*e\+09$/);
    expect(await page.locator('[role="dialog"], [role="alertdialog"]').count()).toBe(0);
    // Typed text goes on where it was left.
    await tool(page).locator('[data-field="frequency"] .display').tap();
    // The 12 was typed and not computed, so the 3 is added to its end.
    await pressKeys(tool(page), '3', 'confirm');
    await expect.poll(() => fieldText(page, 'frequency')).toBe('123');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a frequency of 0 shows the calculator error as a short message and changes nothing', async () => {
    const { page, context, errors } = await openTool();
    await typeInto(page, 'frequency', '0');
    await expect.poll(() => toastText(page)).toBe('计算异常: division by zero');
    expect(await fieldText(page, 'wavelength')).toBe('请输入波长');
    expect(await picture(page).count()).toBe(0);
    // The 0 is still in the field, so the unit change calculates again without any typing. The
    // error text differs from the one before, which lets the poll tell the new message from the
    // old.
    await chooseUnit(page, 'frequency', 'kHz');
    await expect.poll(() => toastText(page)).toBe('计算异常: float division by zero');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows its texts in English when English is chosen', async () => {
    const { page, context } = await openTool({ appLanguage: 'en' });
    expect(await tool(page).locator('h1').innerText()).toBe('Frequency & Wavelength');
    expect(await tool(page).locator('[data-testid="header-back"]').getAttribute('aria-label')).toBe(
      'Back',
    );
    // A lone decimal point can be typed but holds no digit, so it is refused as a frequency and
    // not reported as a calculation error.
    await typeInto(page, 'frequency', '.');
    await expect.poll(() => toastText(page)).toBe('Please enter a valid frequency');
    await context.close();
  });
});
