/// <reference lib="dom" />
// The personal centre in Chromium against the real service: one-tap sign-in with a phone number
// through the development view, the WeChat button's privacy check, the language picker turning
// the screen and its bottom bar English at once, and both surviving a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, visibleRoute, type Harness } from './harness.ts';
import { targetSize } from './account.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const PHONE = '13912345678';
const centre = (page: Page) => screen(page, 'infos');
const view = (page: Page) => page.getByTestId('carrier-view');
const box = (page: Page) => centre(page).getByTestId('sign-in-box');
const toastText = (page: Page) => page.getByTestId('toast').innerText();
const barTexts = (page: Page) =>
  centre(page).getByTestId('navigation-bottom').locator('button').allInnerTexts();

async function openCentre(page: Page): Promise<void> {
  await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
  await centre(page).getByTestId('sign-in-box').waitFor({ state: 'visible' });
  expect(await visibleRoute(page)).toBe('infos');
}

/** Whether a picture has loaded with a real size. */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('personal centre', () => {
  it('signs in through the one-tap view, switches to English, and keeps both after a reload', async () => {
    const { page, context, errors } = await h.openApp();
    await openCentre(page);
    expect(await centre(page).locator('h1').innerText()).toBe('个人中心');
    expect(await box(page).innerText()).toBe('快速登录');
    expect(await centre(page).locator('.entry[data-route="feedback"]').isDisabled()).toBe(false);

    // The view: icon, privacy box unticked with the policy link, WeChat button 45 px wide.
    await box(page).getByTestId('quick-login').tap();
    await view(page).waitFor({ state: 'visible' });
    await expect.poll(() => loaded(page, '.carrier-view__icon')).toBe(true);
    expect(await page.getByTestId('carrier-privacy').isChecked()).toBe(false);
    expect(await targetSize(page.getByTestId('carrier-privacy'))).toEqual([44, 44]);
    const link = page.getByTestId('carrier-privacy-link');
    expect(await link.innerText()).toBe('《Ohmira隐私协议》');
    expect(await link.getAttribute('href')).toBe(`${h.origin}/privacyPolicy`);
    const wechat = page.locator('[data-testid="carrier-wechat"] img');
    await expect.poll(() => loaded(page, '[data-testid="carrier-wechat"] img')).toBe(true);
    expect((await wechat.boundingBox())?.width).toBe(45);

    // The WeChat button with the box unticked: the view stays.
    await page.getByTestId('carrier-wechat').tap();
    await expect.poll(() => toastText(page)).toBe('请先阅读并同意隐私保护指引');
    expect(await view(page).isVisible()).toBe(true);

    // A number that is not a phone number is refused in the view itself.
    await page.getByTestId('carrier-phone').fill('12345678901');
    await page.getByTestId('carrier-confirm').tap();
    expect(await page.getByTestId('carrier-phone-error').innerText()).toBe(
      '请输入正确的手机号码：以 1 开头的 11 位数字',
    );

    await page.getByTestId('carrier-phone').fill(PHONE);
    await page.getByTestId('carrier-privacy').check();
    await page.getByTestId('carrier-confirm').tap();
    await expect.poll(() => view(page).count()).toBe(0);
    await expect.poll(() => box(page).innerText()).toBe(`已登录（${PHONE}）`);
    expect(await toastText(page)).toBe('登录成功');
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0);

    // English, picked from the picker: the screen and its bottom bar at once.
    await centre(page).getByTestId('language').tap();
    const picker = page.getByTestId('picker');
    await picker.waitFor({ state: 'visible' });
    expect(await picker.locator('[aria-checked="true"]').innerText()).toBe('中文');
    await picker.locator('[data-value="en"]').tap();
    await expect.poll(() => toastText(page)).toBe('Switched to English');
    expect(await page.getByTestId('picker').count()).toBe(0);
    expect(await barTexts(page)).toEqual(['Basic', 'More', 'Mine']);
    expect(await centre(page).locator('h1').innerText()).toBe('Personal Center');
    expect(await box(page).innerText()).toBe(`Logged in（${PHONE}）`);
    expect(await centre(page).getByTestId('language').innerText()).toContain('Language（English）');

    await page.reload();
    // Whichever top-level screen the reload shows, its bottom bar is drawn.
    await page.getByTestId('navigation-bottom').filter({ visible: true }).waitFor();
    if (!(await box(page).isVisible())) await openCentre(page);
    await expect.poll(() => box(page).innerText()).toBe(`Logged in（${PHONE}）`);
    expect(await barTexts(page)).toEqual(['Basic', 'More', 'Mine']);
    expect(await centre(page).getByTestId('quick-login').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in with WeChat from the one-tap view once the privacy box is ticked', async () => {
    const { page, context, errors } = await h.openApp();
    await openCentre(page);
    await box(page).getByTestId('quick-login').tap();
    await view(page).waitFor({ state: 'visible' });
    await page.getByTestId('carrier-privacy').check();
    await page.getByTestId('carrier-wechat').tap();
    const dialog = page.getByTestId('wechat-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await view(page).count()).toBe(0);

    // An empty nickname is refused in the dialog itself.
    await page.getByTestId('wechat-authorize').tap();
    expect(await dialog.getByRole('alert').innerText()).toBe('请输入昵称（1 到 32 个字）');
    await page.getByTestId('wechat-nickname').fill('小明');
    await page.getByTestId('wechat-authorize').tap();
    await expect.poll(() => box(page).innerText()).toBe('已登录（小明）');
    expect(await dialog.count()).toBe(0);
    expect(await toastText(page)).toBe('登录成功');
    expect(errors).toEqual([]);
    await context.close();
  });
});
