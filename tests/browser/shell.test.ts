// The app shell in Chromium, driven as a user: first-launch privacy prompt, bottom bar,
// history, language from storage.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, screenDrawn, startHarness, visibleRoute, type Harness } from './harness.ts';

/**
 * Drives the app shell through one harness started for the whole file. Tests about the first
 * launch build a context without consent and load the address themselves; the others call openApp
 * and begin with the home screen up. Each test has its own context and closes it at the end, so
 * stored consent, language and history do not leak into the next. Screens are checked from three
 * sides that must agree: the visible route, the number of mounted screens, and the address with
 * the history length.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If the start failed, h is still unset; the optional call keeps the teardown from adding an
  // error that hides the first one.
  await h?.close();
});

/**
 * A locator looks the element up anew on each use, so this finds the first and the second prompt
 * alike; only their titles tell them apart.
 */
const prompt = (page: Page) => page.getByTestId('privacy-prompt');
/** The home screen's value field: what a user sees once the home screen is up. */
const homeField = (page: Page) =>
  screen(page, 'index').locator('[data-field="inputValue"] .display');
/** A tile of the tools menu: what a user sees once the menu is up. */
const menuTile = (page: Page) => screen(page, 'other').locator('.tile').first();
/**
 * Each screen carries its own bar, so the search is confined to one route. The tests address the
 * entries by position: 0 is 基础换算, 1 is 更多, 2 is 我的.
 */
const navEntries = (page: Page, route: string) =>
  screen(page, route).getByTestId('navigation-bottom').locator('button');

/**
 * Keeps the buttons that are also marked as the current page. Answering a list lets the callers
 * catch a bar with no marked entry or with two.
 */
async function activeEntry(page: Page, route: string): Promise<string[]> {
  return navEntries(page, route).and(page.locator('[aria-current="page"]')).allInnerTexts();
}

describe('first-launch privacy prompt', () => {
  it('shows before any screen; accepting starts the app and is remembered', async () => {
    const context = await h.newContext({ privacyAccepted: false });
    const { page, errors } = await h.newPage(context);
    await page.goto(h.url);
    // isVisible answers at once without waiting, hence the poll.
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    expect(await prompt(page).locator('h2').innerText()).toBe('隐私政策');
    const text = await prompt(page).innerText();
    expect(text).toContain(
      '\u3000\u3000感谢您使用Ohmira电磁计算工具箱。为向您提供计算、意见反馈及登录等服务，我们可能会收集您的手机号、姓名、工作单位、意见内容及您上传的图片等信息。',
    );
    expect(text).toContain(
      '\u3000\u3000请您在使用前阅读《Ohmira隐私协议》了解详细信息。点击“同意并继续”即表示您已阅读并同意上述协议。',
    );
    // The count covers hidden elements too, so this proves that no screen is mounted behind the
    // prompt.
    expect(await page.locator('.stack-screen').count()).toBe(0);

    await prompt(page).getByRole('button', { name: '同意并继续' }).click();
    await homeField(page).waitFor({ state: 'visible' });
    expect(await prompt(page).count()).toBe(0);

    // The next launch goes straight to the home screen.
    await page.reload();
    // The home field is waited for first: straight after the reload the prompt would be absent in
    // any case, and the count below would prove nothing.
    await homeField(page).waitFor({ state: 'visible' });
    expect(await prompt(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refusing twice closes the app; the next launch asks again', async () => {
    const context = await h.newContext({ privacyAccepted: false });
    const { page } = await h.newPage(context);
    await page.goto(h.url);
    await prompt(page).getByRole('button', { name: '暂不同意' }).click();
    // The first prompt's title may still be there just after the click, so the text is polled
    // until the second one replaces it.
    await expect.poll(() => prompt(page).locator('h2').innerText()).toBe('温馨提示');
    expect(await prompt(page).innerText()).toContain(
      '\u3000\u3000进入应用前，您需先同意《Ohmira隐私协议》，否则将无法正常使用本应用。',
    );
    await prompt(page).getByRole('button', { name: '退出应用' }).click();
    await page.getByTestId('app-closed').waitFor({ state: 'visible' });
    expect(await page.locator('.stack-screen').count()).toBe(0);
    expect(await prompt(page).count()).toBe(0);

    // A second page in the same context shares its storage, so it stands for a later launch on the
    // same device and shows that refusing was not stored as consent.
    const { page: second } = await h.newPage(context);
    await second.goto(h.url);
    await expect.poll(() => prompt(second).locator('h2').innerText()).toBe('隐私政策');
    await context.close();
  });

  it('accepting the second prompt starts the app', async () => {
    const context = await h.newContext({ privacyAccepted: false });
    const { page } = await h.newPage(context);
    await page.goto(h.url);
    await prompt(page).getByRole('button', { name: '暂不同意' }).click();
    await expect.poll(() => prompt(page).locator('h2').innerText()).toBe('温馨提示');
    // Both prompts have a button of this name. Waiting for the second title above makes sure this
    // click answers the second prompt.
    await prompt(page).getByRole('button', { name: '同意并继续' }).click();
    await homeField(page).waitFor({ state: 'visible' });
    await context.close();
  });

  it('the link opens the privacy-policy address', async () => {
    const context = await h.newContext({ privacyAccepted: false });
    const { page } = await h.newPage(context);
    await page.goto(h.url);
    // The wait for the new page is set up before the click; started afterwards, it could miss a
    // page that opens quickly.
    const [policy] = await Promise.all([
      context.waitForEvent('page'),
      prompt(page).getByRole('link', { name: '《Ohmira隐私协议》' }).click(),
    ]);
    // A new page can still be at about:blank when the event arrives, so its address is read only
    // after the document has loaded.
    await policy.waitForLoadState('domcontentloaded');
    expect(policy.url()).toBe(`${h.origin}/privacyPolicy`);
    // The prompt is still waiting for an answer.
    expect(await prompt(page).isVisible()).toBe(true);
    await context.close();
  });
});

describe('bottom navigation bar', () => {
  it('a fresh start shows index with entry 1 highlighted and no back control', async () => {
    const { context, page, errors } = await h.openApp();
    expect(await visibleRoute(page)).toBe('index');
    expect(await activeEntry(page, 'index')).toEqual(['基础换算']);
    expect(await navEntries(page, 'index').allInnerTexts()).toEqual(['基础换算', '更多', '我的']);
    expect(await screen(page, 'index').getByTestId('header-back').count()).toBe(0);
    // Computed colours are read from the page, so the check covers the styles that really apply
    // and not just a class name.
    const highlight = await navEntries(page, 'index')
      .first()
      .locator('.navigation-bottom__pill')
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(highlight).toEqual(['rgb(37, 99, 235)', 'rgb(255, 255, 255)']);
    expect(page.url()).toBe(`${h.url}#/pages/index/index`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tapping the current entry does nothing', async () => {
    const { context, page } = await h.openApp();
    const before = await page.evaluate(() => history.length);
    await navEntries(page, 'index').first().click();
    // An unchanged length shows that the tap pushed no second entry for the same screen.
    expect(await page.evaluate(() => history.length)).toBe(before);
    expect(await page.locator('.stack-screen').count()).toBe(1);
    expect(await visibleRoute(page)).toBe('index');
    await context.close();
  });

  it('another entry replaces the screen; the browser back then leaves the app', async () => {
    const { context, page } = await h.openApp();
    const before = await page.evaluate(() => history.length);
    await navEntries(page, 'index').nth(1).click();
    await menuTile(page).waitFor({ state: 'visible' });
    expect(await page.locator('.stack-screen').count()).toBe(1);
    expect(await activeEntry(page, 'other')).toEqual(['更多']);
    expect(page.url()).toBe(`${h.url}#/pages/other/other`);
    // The bar replaces the current history entry. One screen mounted and the same length as before
    // are the two signs of that.
    expect(await page.evaluate(() => history.length)).toBe(before);

    await navEntries(page, 'other').nth(2).click();
    await screen(page, 'infos').getByTestId('sign-in-box').waitFor({ state: 'visible' });
    expect(await activeEntry(page, 'infos')).toEqual(['我的']);
    expect(await screen(page, 'infos').locator('h1').innerText()).toBe('个人中心');

    // Third switch in a row: index, other, infos, other. Had any of them been pushed, the single
    // step back below would land on a screen of the app.
    await navEntries(page, 'infos').nth(1).click();
    await menuTile(page).waitFor({ state: 'visible' });
    await page.goBack();
    // The blank page is what the tab held before the app was loaded.
    expect(page.url()).toBe('about:blank');
    await context.close();
  });

  it('an address naming no screen is refused: logged, and the screen stays', async () => {
    const { context, page } = await h.openApp();
    const logged: string[] = [];
    // Attached before the address changes, so the message about the refused one cannot be missed.
    page.on('console', (m) => logged.push(m.text()));
    await page.evaluate(() => {
      location.hash = '#/pages/nowhere/nowhere';
    });
    // The address is put back only after the browser has reported the change, so it is polled.
    await expect.poll(() => page.url()).toBe(`${h.url}#/pages/index/index`);
    expect(await visibleRoute(page)).toBe('index');
    expect(logged.some((l) => l.includes('nowhere'))).toBe(true);
    await context.close();
  });
});

describe('language', () => {
  it('a stored "en" starts the app in English', async () => {
    const { context, page } = await h.openApp({ storage: { appLanguage: 'en' } });
    expect(await navEntries(page, 'index').allInnerTexts()).toEqual(['Basic', 'More', 'Mine']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await context.close();
  });

  // "EN" shows that the match is case-sensitive, since "en" does select English. %j prints each
  // value in quotes in the test's title.
  it.each(['EN', 'fr', ''])('a stored %j starts it in Chinese and stays stored', async (stored) => {
    const { context, page } = await h.openApp({ storage: { appLanguage: stored } });
    expect(await navEntries(page, 'index').allInnerTexts()).toEqual(['基础换算', '更多', '我的']);
    // The fallback to Chinese applies to the running app only and is not written back over the
    // stored value.
    expect(await page.evaluate(() => localStorage.getItem('appLanguage'))).toBe(stored);
    await context.close();
  });
});

describe('pushed screens', () => {
  it('open on top of the tools menu and are left by the back control or the browser back', async () => {
    const { context, page, errors } = await h.openApp();
    await navEntries(page, 'index').nth(1).click();
    const menu = screen(page, 'other');
    await menuTile(page).waitFor({ state: 'visible' });
    // evaluateAll does not wait for elements, so the menu must be visible before the tiles are
    // collected. Disabled tiles are left out because they cannot be opened.
    const live = await menu
      .locator('button[data-route]:not([disabled])')
      .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.route ?? ''));
    // Every calculator tile is live: one of them must be there to push.
    const route = live.find((r) => r !== 'index' && r !== 'other' && r !== 'infos');
    // Stops with the list of tiles found, and lets the compiler treat route as a string from here
    // on.
    if (route === undefined) throw new Error(`No live tool tile to open among: ${live.join(', ')}`);
    const before = await page.evaluate(() => history.length);
    await menu.locator(`button[data-route="${route}"]`).click();
    await screenDrawn(page, route);
    expect(await visibleRoute(page)).toBe(route);
    // The menu stays mounted below, out of sight.
    expect(await page.locator('.stack-screen').count()).toBe(2);
    // Hidden but still mounted, which is why two screens are counted above.
    expect(await menu.isHidden()).toBe(true);
    expect(page.url()).toBe(`${h.url}#/pages/${route}/${route}`);
    // One entry more, unlike a switch through the bar: this is what gives the browser back a step
    // to take inside the app.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    const back = screen(page, route).getByTestId('header-back');
    // The control is checked by its label, the name a screen reader gives it.
    expect(await back.getAttribute('aria-label')).toBe('返回');

    await back.click();
    await menuTile(page).waitFor({ state: 'visible' });
    expect(await page.locator('.stack-screen').count()).toBe(1);
    // The menu can be visible before the address has caught up, so the address is polled.
    await expect.poll(() => page.url()).toBe(`${h.url}#/pages/other/other`);

    // The same tile is opened a second time, now to be left through the browser; this also shows
    // that the menu still works after the first return.
    await menu.locator(`button[data-route="${route}"]`).click();
    await screenDrawn(page, route);
    await page.goBack();
    await menuTile(page).waitFor({ state: 'visible' });
    expect(await page.locator('.stack-screen').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
