/// <reference lib="dom" />
// The reference-card request in Chromium against the real service: the card picture, the checks
// in order, the stored request read back, the form emptied after the dialog, the policy opened
// from the link and left back to the unchanged form; the agreement with a javascript: address
// stays empty; the screen in English.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, visibleRoute, type Harness } from './harness.ts';
import {
  answerModal,
  axeViolations,
  fieldValues,
  openFromCentre,
  screenShown,
  storedCards,
  targetSize,
  toastText,
} from './account.ts';

/**
 * The tests share one service, one browser and one data folder, started once before them and
 * stopped after the last. Each test opens the app in a context with its own storage, drives the
 * form through test ids, and checks that the page logged no errors before closing that context.
 * Stored cards outlive a context, so the check for an empty store relies on no earlier test having
 * sent a request.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // When the start fails, h is still undefined; the optional call keeps this hook from adding a
  // second error.
  await h?.close();
});

/**
 * The order matters: fill pairs values with these names by index, and the expected arrays of
 * fieldValues follow the same order.
 */
const FIELDS = ['name', 'phone', 'company', 'address'] as const;
const card = (page: Page) => screen(page, 'get-info');

/**
 * Needs one value per entry of FIELDS, since the index is asserted rather than checked. Existing
 * text in a field is replaced.
 */
async function fill(page: Page, values: readonly string[]) {
  for (const [i, field] of FIELDS.entries()) {
    await card(page).getByTestId(`field-${field}`).fill(values[i]!);
  }
}

describe('reference card request', () => {
  it('checks in order, sends the request, and empties the form after the dialog', async () => {
    const { page, context, errors } = await h.openApp();
    await openFromCentre(page, 'get-info');
    const c = card(page);
    expect(await c.locator('h1').innerText()).toBe('印刷公示表');
    // An image that failed to load also counts as complete, so the natural width must be above
    // zero too. Loading is asynchronous, hence the poll.
    await expect
      .poll(() =>
        c
          .getByTestId('board-picture')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // The picture fits inside its box with its proportions kept.
    const fit = await c.getByTestId('board-picture').evaluate((img: HTMLImageElement) => {
      // Half a pixel of slack absorbs fractional layout sizes, and the two width-to-height ratios
      // may differ by less than 0.02.
      const box = img.parentElement!.getBoundingClientRect();
      const r = img.getBoundingClientRect();
      return {
        inside: r.width <= box.width + 0.5 && r.height <= box.height + 0.5,
        ratio: Math.abs(r.width / r.height - img.naturalWidth / img.naturalHeight) < 0.02,
      };
    });
    expect(fit).toEqual({ inside: true, ratio: true });
    expect(await axeViolations(page, 'get-info')).toEqual([]);

    // The address holds only spaces, so it must be refused as empty, while the spaces around the
    // name and company must be gone from the stored card.
    await fill(page, [' 赵六 ', '15012345678', ' 检测中心 ', '   ']);
    const cases: [string | undefined, string][] = [
      [undefined, '请先阅读并同意隐私保护指引'],
      ['tick', '请输入您的地址'],
    ];
    // The consent box is a full target.
    expect(await targetSize(c.getByTestId('privacy-box'))).toEqual([44, 44]);
    // The steps build on each other: the first submit goes out unticked, the second with the box
    // ticked, leaving the blank address as the only obstacle. The messages differ, so a toast left
    // from the first step cannot satisfy the second.
    for (const [step, message] of cases) {
      if (step) await c.getByTestId('privacy-box').check();
      await c.getByTestId('submit').tap();
      await expect.poll(() => toastText(page)).toBe(message);
    }
    expect(await storedCards(h.dataDir)).toEqual([]);

    await c.getByTestId('field-address').fill(' 上海市徐汇区 1 号 ');
    await c.getByTestId('submit').tap();
    await answerModal(page, ['提交成功', '感谢您的提交！我们将尽快与您联系。']);
    await expect.poll(() => fieldValues(page, 'get-info', FIELDS)).toEqual(['', '', '', '']);
    expect(await c.getByTestId('privacy-box').isChecked()).toBe(false);
    // The array length must match, so a duplicate card would fail, but extra properties of the
    // stored card are ignored.
    expect(await storedCards(h.dataDir)).toMatchObject([
      { name: '赵六', phone: '15012345678', company: '检测中心', address: '上海市徐汇区 1 号' },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the policy from its link and comes back to the form unchanged', async () => {
    const { page, context, errors } = await h.openApp();
    await openFromCentre(page, 'get-info');
    const values = ['钱七', '18812345678', '实验室', '深圳'];
    await fill(page, values);
    await card(page).getByTestId('privacy-box').check();
    await card(page).getByTestId('privacy-link').tap();
    await screenShown(page, 'agreement');
    const frame = screen(page, 'agreement').getByTestId('web-view');
    expect(await frame.getAttribute('src')).toBe(`${h.origin}/privacyPolicy`);
    await expect
      .poll(() => page.frameLocator('[data-testid="web-view"]').locator('body').innerText())
      .toContain('隐私');
    expect(await axeViolations(page, 'agreement')).toEqual([]);
    await screen(page, 'agreement').getByTestId('title-bar-back').tap();
    // visibleRoute answers null unless exactly one screen is visible, so the poll also waits out a
    // moment when both show.
    await expect.poll(() => visibleRoute(page)).toBe('get-info');
    expect(await fieldValues(page, 'get-info', FIELDS)).toEqual(values);
    expect(await card(page).getByTestId('privacy-box').isChecked()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The second address is encoded twice: "<" becomes "%3C" and then "%253C", so one decoding still
  // leaves it escaped.
  it.each([
    ['javascript:document.title="x"', 'javascript%3Adocument.title%3D%22x%22'],
    ['data:text/html,<p>x</p>', encodeURIComponent(encodeURIComponent('data:text/html,<p>x</p>'))],
    ['no parameter', undefined],
  ])('an agreement address of %s shows the empty view', async (_name, param) => {
    const { page, context, errors } = await h.openApp();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Changing only the hash moves the running app without reloading the document. The row without
    // a parameter arrives as null and gets no query at all.
    await page.evaluate((q) => {
      location.hash = `#/pages/agreement/agreement${q === null ? '' : `?url=${q}`}`;
    }, param ?? null);
    await screenShown(page, 'agreement');
    const agreement = screen(page, 'agreement');
    await agreement.getByTestId('web-view-empty').waitFor({ state: 'visible' });
    // count() does not wait, so it is read only after the empty view is visible.
    expect(await agreement.locator('iframe').count()).toBe(0);
    expect(await page.title()).not.toBe('x');
    expect(dialogs).toEqual([]);
    await agreement.getByTestId('title-bar-back').tap();
    await expect.poll(() => visibleRoute(page)).toBe('index');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads English, with the fixed agreement title kept', async () => {
    // The context's locale stays zh-CN; the stored language item is what selects English.
    const { page, context, errors } = await h.openApp({ storage: { appLanguage: 'en' } });
    await openFromCentre(page, 'get-info');
    const c = card(page);
    expect(await c.locator('h1').innerText()).toBe('Printed Reference Card');
    expect(await c.locator('label.form-field__label').allInnerTexts()).toEqual([
      'Name',
      'Phone',
      'Company',
      'Address',
    ]);
    expect(await c.getByTestId('field-phone').getAttribute('placeholder')).toBe(
      'Please enter your phone number',
    );
    expect(await c.getByRole('textbox', { name: 'Phone' }).getAttribute('inputmode')).toBe(
      'numeric',
    );
    expect(await c.getByTestId('submit').innerText()).toBe('Request Printed Card');
    // All fields are empty here too, yet the consent message is the one expected, because consent
    // is checked before the fields.
    await c.getByTestId('submit').tap();
    await expect
      .poll(() => toastText(page))
      .toBe('Please read and agree to the privacy policy first');
    await c.getByTestId('privacy-link').tap();
    await screenShown(page, 'agreement');
    expect(await screen(page, 'agreement').locator('h1').innerText()).toBe('隐私协议');
    expect(errors).toEqual([]);
    await context.close();
  });
});
