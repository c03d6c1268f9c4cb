/// <reference lib="dom" />
// Fields, unit lists and pictures as a screen reader and a keyboard meet them: each field named
// by its label and unit and editable, Enter opening a keypad once, typed digits going into the
// field, unit lists worked with the arrows, Enter and Escape, and pictures given words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, type Harness } from './harness.ts';

/**
 * Looks controls up by role and name, as assistive software finds them, and works them with real
 * key presses. The tests share one harness, but each opens its own app and closes that context
 * itself. The home screen is there from the start, while the frequency screen is reached through
 * the tools menu. Keys go to whichever element has the focus, so the focus is set or awaited
 * before they are pressed.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function openFrequency(page: Page): Promise<void> {
  await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
  await screen(page, 'other').locator('.tile[data-route="frequency"]').tap();
  // Waits for a field to be shown, because a caller may count controls straight away and a count
  // does not wait.
  await screen(page, 'frequency').locator('[data-field="frequency"] .display').waitFor();
}

describe('accessible names', () => {
  // Language, screen, role, accessible name.
  const NAMES: [string, string, 'textbox' | 'button', string][] = [
    ['zh', 'index', 'textbox', '输入, V'],
    ['zh', 'index', 'textbox', '阻抗, Ω'],
    ['zh', 'index', 'button', '输入单位, V'],
    ['zh', 'index', 'button', '结果单位, uV'],
    ['zh', 'index', 'button', '交换输入和输出单位'],
    ['en', 'index', 'textbox', 'Input, V'],
    ['en', 'index', 'textbox', 'Impedance, Ω'],
    ['en', 'index', 'button', 'Swap input and output units'],
    ['en', 'index', 'button', 'Copy result'],
    ['en', 'frequency', 'textbox', 'Frequency, Hz'],
    ['en', 'frequency', 'textbox', 'Wavelength, cm'],
    // A unit trigger is named as the unit of its field, not like the field.
    ['en', 'frequency', 'button', 'Wavelength unit, cm'],
    ['zh', 'frequency', 'textbox', '频率, Hz'],
    ['zh', 'frequency', 'button', '频率单位, Hz'],
    ['zh', 'frequency', 'button', '返回'],
  ];
  it.each(NAMES)('in %s, %s has a %s named "%s"', async (language, route, role, name) => {
    const { context, page } = await h.openApp({ storage: { appLanguage: language } });
    if (route === 'frequency') await openFrequency(page);
    const control = screen(page, route).getByRole(role, { name, exact: true });
    expect(await control.count()).toBe(1);
    // Frequency and wavelength must both be editable, since either can be typed to work out the
    // other.
    if (role === 'textbox') expect(await control.getAttribute('aria-readonly')).toBeNull();
    await context.close();
  });

  it.each([
    ['zh', '公式：uV = V × 10^6'],
    ['en', 'Formula: uV = V × 10^6'],
  ])('in %s, the formula picture reads "%s"', async (language, words) => {
    const { context, page } = await h.openApp({ storage: { appLanguage: language } });
    const home = screen(page, 'index');
    await home.locator('[data-field="inputValue"] .display').tap();
    await home.locator('.mykeyboard [data-key="1"]').tap();
    // Typing 1 is enough, with the keypad still open and nothing confirmed. The alternative text
    // is polled until the picture of the V to uV conversion carries it.
    await expect.poll(() => home.locator('.formula-box img').getAttribute('alt')).toBe(words);
    await context.close();
  });
});

describe('from the keyboard', () => {
  it('Enter on a focused field opens its keypad once; typed digits go into the field', async () => {
    const { context, page, errors } = await h.openApp();
    const home = screen(page, 'index');
    const display = home.locator('[data-field="inputValue"] .display');
    await display.focus();
    await page.keyboard.press('Enter');
    await home.locator('.mykeyboard').waitFor({ state: 'visible' });
    await page.keyboard.type('12.5');
    await expect.poll(() => display.innerText()).toBe('12.5|');
    // The same key that opened the keypad now confirms the number and closes it.
    await page.keyboard.press('Enter');
    await expect.poll(() => home.locator('.mykeyboard').count()).toBe(0);
    await context.close();
    expect(errors).toEqual([]);
  });

  it('a digit typed on a focused, closed field opens its keypad with that digit', async () => {
    const { context, page } = await h.openApp();
    const home = screen(page, 'index');
    const display = home.locator('[data-field="impedanceValue"] .display');
    await display.focus();
    await page.keyboard.press('7');
    await home.locator('.mykeyboard').waitFor({ state: 'visible' });
    // The 7 does two things: it opens the keypad and is entered. Exactly `7|` is expected, so the
    // key may be neither lost nor entered twice.
    await expect.poll(() => display.innerText()).toBe('7|');
    await context.close();
  });

  // Keys pressed on the open list of the input unit (chosen "V", rows of four), what is chosen.
  it.each<[string[], string]>([
    [['ArrowRight', 'Enter'], 'dBuV'],
    [['ArrowDown', ' '], 'uA'],
    [['ArrowDown', 'ArrowLeft', 'Enter'], 'dBV'],
    [['End', 'Enter'], 'dBW'],
    [['ArrowRight', 'Escape'], 'V'],
  ])('on a unit list, %j chooses %s', async (keys, chosen) => {
    const { context, page } = await h.openApp();
    const home = screen(page, 'index');
    const trigger = home.locator('[data-list="input"] .trigger');
    await trigger.focus();
    await page.keyboard.press('Enter');
    const list = home.getByRole('listbox');
    await list.waitFor({ state: 'visible' });
    // The keys must wait until the focus has moved from the trigger to the chosen option V. From
    // there, in rows of four, ArrowDown goes four options on to uA, and ArrowLeft goes one back
    // from that to dBV.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('V');
    for (const key of keys) await page.keyboard.press(key);
    await expect.poll(() => list.count()).toBe(0);
    // After Escape this is still V: moving to dBuV with the arrow does not choose it.
    expect(await trigger.locator('.chosen').innerText()).toBe(chosen);
    // Closing the list removes the option that had the focus, so the focus has to be handed back
    // to the trigger for a keyboard user to go on from there.
    expect(await trigger.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });

  it('a floating unit list of the frequency screen works the same way', async () => {
    const { context, page } = await h.openApp({ storage: { appLanguage: 'en' } });
    await openFrequency(page);
    const tool = screen(page, 'frequency');
    const trigger = tool.locator('[data-list="length"] .trigger');
    await trigger.focus();
    // This ArrowDown opens the list without moving past the chosen cm, and the next one goes to m.
    // Had the first moved as well, Enter would have chosen km.
    await page.keyboard.press('ArrowDown');
    const list = tool.getByRole('listbox', { name: 'Wavelength unit' });
    await list.waitFor({ state: 'visible' });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => list.count()).toBe(0);
    expect(await trigger.locator('.chosen').innerText()).toBe('m');
    await context.close();
  });
});
