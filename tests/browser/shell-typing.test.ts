/// <reference lib="dom" />
// The start-up shell takes keys before the app's script has arrived: for a returning user its
// value field opens a keypad drawn like the app's, keys typed show in the field, and the app,
// once there, takes the text (converting it), the open keypad and the focus over in the same
// places. A first visit (no privacy consent yet) keeps the shell inert.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, type Harness } from './harness.ts';
import { holdEntry, layoutShifts, recordLayoutShifts } from './start-up.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Rounded boxes of the elements matching each selector, in document order. */
function boxes(page: Page, selector: string) {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].map((el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
      }),
    selector,
  );
}

const SHELL_FIELD = '.boot-shell__field';
const SHELL_KEYS = '.boot-shell__keypad [data-key]';
const HOME = '[data-testid="screen-index"]';
const APP_FIELD = `${HOME} [data-field="inputValue"] .display`;
const APP_KEYS = `${HOME} .mykeyboard [data-key]`;

it.each([
  ['zh', 'light', 390, '请输入数字', '删除'],
  ['en', 'dark', 360, 'Please enter a number', 'Delete'],
] as const)(
  'the shell takes keys before the app, and the app takes them over without a shift (%s, %s, %i px)',
  async (language, theme, width, placeholder, deleteKey) => {
    const context = await h.newContext({
      storage: { appLanguage: language, appTheme: theme },
      viewport: { width, height: 800 },
    });
    const { page, errors } = await h.newPage(context);
    // The cursor moving along with each typed key is a shift right after input, which does not
    // count; any other shift (the takeover) does.
    await recordLayoutShifts(page, true);
    const release = await holdEntry(page);
    await page.goto(h.url, { waitUntil: 'commit' });
    const field = page.locator(SHELL_FIELD);
    await field.waitFor();
    // The stored language and scheme before the app: texts, the page's language, data-theme.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(
      language === 'en' ? 'en' : 'zh-CN',
    );
    await expect.poll(() => field.innerText()).toBe(placeholder);
    expect(await field.getAttribute('tabindex')).toBe('0');
    expect(await page.locator('[data-testid="boot-shell"]').getAttribute('aria-hidden')).toBeNull();

    await field.tap();
    const keypad = page.locator('.boot-shell__keypad');
    await keypad.waitFor({ state: 'visible' });
    expect(await keypad.locator('[data-key="delete"]').innerText()).toBe(deleteKey);
    // Two more than typed, the "-" refused after the first key, and one taken back.
    for (const key of ['1', '2', '-', '.', '5', '7', 'delete']) {
      await page.locator(`.boot-shell__keypad [data-key="${key}"]`).tap();
    }
    expect(await page.locator('.boot-shell__text').innerText()).toBe('12.5');
    const shellField = await boxes(page, SHELL_FIELD);
    const shellKeys = await boxes(page, SHELL_KEYS);
    expect(await screen(page, 'index').count()).toBe(0);

    release();
    const home = screen(page, 'index');
    await home.waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="boot-shell"]').count()).toBe(0);
    // The typed value, converted (12.5 V is 1.25 × 10⁷ µV), the keypad still open.
    expect(await page.locator(APP_FIELD).innerText()).toContain('12.5');
    await expect
      .poll(() => home.locator('[data-testid="result"] output').innerText())
      .toMatch(/^1\.25\s*×\s*10/);
    expect(await boxes(page, APP_FIELD)).toEqual(shellField);
    expect(await boxes(page, APP_KEYS)).toEqual(shellKeys);
    // Focus stays on the key last tapped.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.key)).toBe(
      'delete',
    );
    // The next key goes on from the typed text: it does not start a new number.
    await home.locator('.mykeyboard [data-key="3"]').tap();
    expect(await page.locator(APP_FIELD).innerText()).toContain('12.53');
    expect(await layoutShifts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('a first visit without the privacy consent: the shell stays inert, hidden from screen readers', async () => {
  const context = await h.newContext({ privacyAccepted: false, storage: { appLanguage: 'en' } });
  const { page } = await h.newPage(context);
  const release = await holdEntry(page);
  await page.goto(h.url, { waitUntil: 'commit' });
  const field = page.locator(SHELL_FIELD);
  await field.waitFor();
  // The chosen language still shows.
  await expect.poll(() => field.innerText()).toBe('Please enter a number');
  await field.tap();
  await page.keyboard.press('1');
  expect(await page.locator('.boot-shell__keypad').isVisible()).toBe(false);
  expect(await page.locator('.boot-shell__text').innerText()).toBe('');
  expect(await field.getAttribute('tabindex')).toBeNull();
  expect(await page.locator('[data-testid="boot-shell"]').getAttribute('aria-hidden')).toBe('true');
  release();
  await page.getByTestId('privacy-prompt').waitFor();
  await context.close();
});

it('a hardware keyboard types into the shell field, and the app keeps it with the keypad closed', async () => {
  const context = await h.newContext();
  const { page } = await h.newPage(context);
  const release = await holdEntry(page);
  await page.goto(h.url, { waitUntil: 'commit' });
  await page.locator(SHELL_FIELD).waitFor();
  await page.keyboard.press('Tab');
  for (const key of ['4', '2', 'Backspace', '7', 'Enter']) await page.keyboard.press(key);
  expect(await page.locator('.boot-shell__keypad').isVisible()).toBe(false);
  expect(await page.locator('.boot-shell__text').innerText()).toBe('47');
  release();
  const home = screen(page, 'index');
  await home.waitFor({ state: 'visible' });
  expect(await page.locator(APP_FIELD).innerText()).toBe('47');
  expect(await home.locator('.mykeyboard').count()).toBe(0);
  expect(await page.evaluate(() => document.activeElement?.classList.contains('display'))).toBe(
    true,
  );
  await context.close();
});
