/// <reference lib="dom" />
// The home screen in Chromium: typing through the app's own keypad, the unit lists, the swap
// control, the copy control and the way to the tools menu and back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, screenDrawn, startHarness, visibleRoute, type Harness } from './harness.ts';
import { pressKeys, recordToasts, textLines, toasts } from './calculator-screen.ts';

/**
 * Exercises the home screen as a user would: units are picked from the lists, numbers are entered
 * key by key on the app's keypad, and the result box or the recorded short messages are compared
 * with fixed texts. One harness serves the whole file, while pages are opened per test, except
 * that the unit table shares one. Pages opened through `openHome` have their error list
 * remembered, and `finish` checks that list before closing the context. The remaining tests cover
 * swapping, copying, the keypad's limit and mask, and navigation through the tools menu.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // `h` is still undefined if the harness failed to start; the optional call keeps that first
  // error from being followed by a second one here.
  await h?.close();
});

const home = (page: Page) => screen(page, 'index');

/**
 * Links a page to its error list so that `finish` needs the page alone. A page that did not come
 * from `openHome` has no entry, and `finish` would fail on it by comparing undefined with an empty
 * list.
 */
const pageErrors = new WeakMap<Page, string[]>();

async function openHome(): Promise<Page> {
  const { page, errors } = await h.openApp();
  pageErrors.set(page, errors);
  // Recording starts before the first tap, so `toastText` can still find a message that has
  // already left the screen.
  await recordToasts(page);
  return page;
}

/** Closes the page's context after checking that the page logged no error. */
async function finish(page: Page): Promise<void> {
  expect(pageErrors.get(page)).toEqual([]);
  await page.context().close();
}

/** Taps keys of the open keypad: a digit, ".", "-", or delete / clear / confirm. */
async function keys(page: Page, ...names: string[]): Promise<void> {
  await pressKeys(home(page), ...names);
}

/** Opens a field's keypad, clears it, types `text` key by key and confirms. */
async function typeInto(page: Page, field: string, text: string): Promise<void> {
  await home(page).locator(`[data-field="${field}"] .display`).tap();
  // Spreading the text gives one key per character: '1.5' becomes clear, 1, ., 5, confirm. An
  // empty text becomes clear and confirm, which leaves the field empty, as the table rows without
  // an impedance need.
  await keys(page, 'clear', ...text, 'confirm');
  // The open keypad's mask covers the controls beneath it, so the next tap has to wait until it
  // has gone.
  await expect.poll(() => home(page).locator('.mykeyboard').count()).toBe(0);
}

async function chooseUnit(page: Page, list: 'input' | 'output', unit: string): Promise<void> {
  await home(page).locator(`[data-list="${list}"] .trigger`).tap();
  await home(page).locator(`[data-list="${list}"] [data-unit="${unit}"]`).tap();
}

const resultText = (page: Page) => home(page).locator('[data-testid="result"] output').innerText();
/** The last short message shown (it goes at the next tap, so it is read from the record). */
const toastText = async (page: Page) => (await toasts(page)).at(-1) ?? '';

// Some rows worked out: 0 dBm in 50 Ω is 0.001 W, or √(0.001·50) = 0.223607 V = 223607 µV, and
// 20·log10 of that is 106.9897 dBµV. 6100 dBµV is 10³⁰⁵ µV = 10²⁹⁹ V, while 7000 would need 10³⁵⁰,
// beyond a double. Error texts depend on how the number was typed: 1 over 0 and 1.5 over 0 have
// different messages, and -5 mV is quoted as -0.005 because it is scaled to volts first.
describe('home screen', () => {
  // Input unit, output unit, value, impedance ('' = the field left empty), what is shown:
  // the result box's text, or the short message of an error.
  const rows: [string, string, string, string, { result: string } | { error: string }][] = [
    ['V', 'dBuV', '1', '', { result: '120' }],
    ['dBm', 'dBuV', '0', '50', { result: '106.9897' }],
    ['mA', 'dBuA', '1', '', { result: '60' }],
    ['V', 'mA', '1', '50', { result: '20' }],
    ['dBuV', 'uV', '10', '', { result: '3.162278' }],
    ['V', 'uV', '1', '', { result: '1.00×10⁶' }],
    ['uV', 'V', '1', '', { result: '1.00×10⁻⁶' }],
    ['W', 'dBm', '1', '', { result: '30' }],
    ['dBm', 'W', '0', '', { result: '0.001' }],
    ['dBuV', 'dBW', '60', '50', { result: '-76.9897' }],
    ['V', 'W', '10', '50', { result: '2' }],
    ['dBuV', 'V', '6100', '', { result: '1.00×10²⁹⁹' }],
    ['dBuV', 'V', '7000', '', { error: "(34, 'Result too large')" }],
    ['V', 'dBuV', '0', '', { error: '对数单位转换失败: 0 必须大于0' }],
    ['mV', 'dBuV', '0', '', { error: '对数单位转换失败: 0.0 必须大于0' }],
    ['V', 'dBuV', '-3', '', { error: '对数单位转换失败: -3 必须大于0' }],
    ['mV', 'dBuV', '-5', '', { error: '对数单位转换失败: -0.005 必须大于0' }],
    ['V', 'mA', '1', '0', { error: 'division by zero' }],
    ['V', 'mA', '1.5', '0', { error: 'float division by zero' }],
    ['W', 'V', '-1', '50', { error: 'math domain error' }],
  ];

  describe('converts the rows of the unit table typed through the keypad', () => {
    // One page for the table, each row typed over the one before.
    let page: Page | undefined;
    beforeAll(async () => {
      page = await openHome();
    });
    afterAll(async () => {
      // The page is missing if opening it failed, and then there is nothing to check or close.
      if (page) await finish(page);
    });

    it.each(
      rows.map(
        ([input, output, value, impedance, expected]) =>
          [
            `${value} ${input} → ${output} (${impedance || 'no'} Ω)`,
            input,
            output,
            value,
            impedance,
            expected,
          ] as const,
      ),
    )('%s', async (row, input, output, value, impedance, expected) => {
      const shown = page!;
      await chooseUnit(shown, 'input', input);
      await chooseUnit(shown, 'output', output);
      // The impedance goes in before the value so that the last conversion sees the complete row.
      // Until then the previous row's value is still in the field and may cause messages of its
      // own, which is why the newest message is the one compared.
      await typeInto(shown, 'impedanceValue', impedance);
      await typeInto(shown, 'inputValue', value);
      if ('result' in expected) {
        expect(await resultText(shown), row).toBe(expected.result);
      } else {
        await expect.poll(() => toastText(shown), { message: row }).toBe(expected.error);
      }
    });
  });

  it('shows the valid-number message for a lone minus and the format message for 012', async () => {
    const page = await openHome();
    await home(page).locator('[data-field="inputValue"] .display').tap();
    await keys(page, '-');
    await expect.poll(() => toastText(page)).toBe('请输入有效数字');
    await keys(page, '2');
    // No confirm was pressed: the conversion follows each key, so -2 V already reads as -2.00×10⁶
    // µV.
    expect(await resultText(page)).toBe('-2.00×10⁶');
    await keys(page, 'clear', '0', '1', '2', 'confirm');
    await expect.poll(() => toastText(page)).toBe('请输入标准数字格式');
    // The refused number also clears the earlier result, leaving the bare label and no formula
    // picture.
    expect(await resultText(page)).toBe('结果为');
    expect(await home(page).locator('.formula-box img').count()).toBe(0);
    await finish(page);
  });

  it.each([
    [320, 'zh'],
    [320, 'en'],
    [195, 'en'],
  ])('at %i px in %s a long result breaks only before its exponent', async (width, language) => {
    const { context, page } = await h.openApp({
      storage: { appLanguage: language },
      viewport: { width, height: 640 },
    });
    await chooseUnit(page, 'input', 'uV');
    await chooseUnit(page, 'output', 'W');
    await typeInto(page, 'inputValue', '1.234567');
    // Power is V²/R: (1.234567×10⁻⁶)² / 50 = 3.048311×10⁻¹⁴ W. The impedance field is not touched,
    // so this also relies on its starting value of 50.
    await expect.poll(() => resultText(page)).toBe('3.048311×10⁻¹⁴');
    const text = await resultText(page);
    const [mantissa, exponent] = text.split('×');
    const lines = await textLines(home(page).locator('[data-testid="result"] output'));
    expect(lines.join('')).toBe(text);
    // Two layouts pass: the whole text on one line, or '3.048311' with '×10⁻¹⁴' below it. A break
    // inside either part gives different lines and fails.
    expect([[text], [mantissa, `×${exponent}`]]).toContainEqual(lines);
    // Closed directly and not through `finish`, because this page was opened without an entry in
    // `pageErrors`.
    await context.close();
  });

  it('swaps the units and converts at once, with the formula picture shown', async () => {
    const page = await openHome();
    await typeInto(page, 'inputValue', '1');
    expect(await resultText(page)).toBe('1.00×10⁶');
    await home(page).locator('[data-testid="swap"]').tap();
    expect(await home(page).locator('[data-list="input"] .chosen').innerText()).toBe('uV');
    expect(await home(page).locator('[data-list="output"] .chosen').innerText()).toBe('V');
    // The typed 1 stays in the field and is now read as µV, so the result turns from 10⁶ into 10⁻⁶
    // without another key.
    expect(await resultText(page)).toBe('1.00×10⁻⁶');
    const picture = home(page).locator('.formula-box img');
    // `complete` is also true for a picture that failed to load, so the natural width is what
    // proves there is one. While loading, the callback yields false and the poll goes on.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The picture spans its box and stays inside the screen.
    const box = await picture.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await finish(page);
  });

  it('keeps the keypad above everything: a tap outside only closes it', async () => {
    const page = await openHome();
    await home(page).locator('[data-field="inputValue"] .display').tap();
    // Four nines reach the limit; the fifth would make 99999, so it raises the dialog and the
    // field keeps 9999.
    await keys(page, '9', '9', '9', '9', '9');
    const dialog = page.locator('[data-testid="modal"]');
    await expect.poll(() => dialog.innerText()).toContain('输入值不能超过 9999');
    expect(await dialog.innerText()).toContain('提示');
    await page.locator('[data-testid="modal-confirm"]').tap();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await home(page).locator('[data-field="inputValue"] .text').innerText()).toBe('9999');
    // The swap control lies under the keypad's mask: a tap there only closes the keypad.
    const swap = await home(page).locator('[data-testid="swap"]').boundingBox();
    // A click at raw coordinates, because a locator tap would wait for the covered swap control to
    // receive the event itself.
    await page.mouse.click(swap!.x + swap!.width / 2, swap!.y + swap!.height / 2);
    await expect.poll(() => home(page).locator('.mykeyboard').count()).toBe(0);
    expect(await home(page).locator('[data-list="input"] .chosen').innerText()).toBe('V');
    expect(await visibleRoute(page)).toBe('index');
    await finish(page);
  });

  it('copies the result as a number that pastes (not its display form) and says so', async () => {
    const page = await openHome();
    // Reading the clipboard back below needs this permission, which is granted for the app's
    // origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: h.origin,
    });
    await typeInto(page, 'inputValue', '1');
    expect(await resultText(page)).toBe('1.00×10⁶');
    await home(page).locator('[data-testid="copy"]').tap();
    await expect.poll(() => toastText(page)).toBe('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1.000000e+06');
    await finish(page);
  });

  it('goes to the tools menu, opens a live tool and comes back', async () => {
    const page = await openHome();
    await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
    const menu = screen(page, 'other');
    // The tiles as drawn, not merely the route on top.
    await menu.locator('.tile').first().waitFor({ state: 'visible' });
    expect(await visibleRoute(page)).toBe('other');
    const live = await menu
      .locator('.tile:not([disabled])')
      .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.route ?? ''));
    expect(live[0]).toBe('index');
    expect(await menu.locator('.tile').count()).toBe(16);
    // The last live tile, so that the menu can stay scrolled down while it is tapped.
    const pushed = live.filter((route) => route !== 'index').at(-1);
    // Every tile is live, so there is always a tool to push.
    if (pushed === undefined)
      throw new Error(`No live tool tile to open among: ${live.join(', ')}`);
    // The menu is left scrolled; coming back shows it as it was.
    await menu.evaluate((el) => {
      el.scrollTop = 150;
    });
    const tile = menu.locator(`.tile[data-route="${pushed}"]`);
    await tile.scrollIntoViewIfNeeded();
    // Read after scrolling the tile into view, which may have moved the menu away from 150. This
    // is the position that must be found again on return.
    const scrolled = await menu.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await tile.tap();
    await screenDrawn(page, pushed);
    expect(await visibleRoute(page)).toBe(pushed);
    await screen(page, pushed).locator('[data-testid="header-back"]').tap();
    await menu.locator(`.tile[data-route="${pushed}"]`).waitFor({ state: 'visible' });
    expect(await visibleRoute(page)).toBe('other');
    expect(await menu.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await menu.locator('.tile[data-route="index"]').tap();
    await home(page).locator('[data-field="inputValue"] .display').waitFor({ state: 'visible' });
    expect(await visibleRoute(page)).toBe('index');
    // No query follows the route, as nothing was typed on this page.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await finish(page);
  });
});
