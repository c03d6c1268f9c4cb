/// <reference lib="dom" />
// A sign-in the service stops accepting is no dead end: signed in, the user's sign-ins are ended
// on the service (the staff command), the feedback then sent is refused with the service's message,
// the app forgets the sign-in, the personal centre offers sign-in again, and the same form,
// kept as it was, is sent once signed in anew.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, visibleRoute, type Harness } from './harness.ts';
import {
  admin,
  answerModal,
  fieldValues,
  openFromCentre,
  signInWithPhone,
  storedFeedback,
} from './account.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const PHONE = '13512345678';
const FIELDS = ['name', 'phone', 'company', 'feedback'] as const;
const FORM = ['王芳', '13612345678', '计量院', '希望能导出计算记录'];
const stored = (page: Page) =>
  page.evaluate(() => ['userToken', 'userPhone'].map((k) => localStorage.getItem(k)));

describe('sign-in recovery', () => {
  it('forgets a refused sign-in, offers sign-in again and sends the same form', async () => {
    const { page, context, errors } = await h.openApp();
    await signInWithPhone(page, PHONE);
    await openFromCentre(page, 'feedback');
    const form = screen(page, 'feedback');
    for (const [i, field] of FIELDS.entries()) {
      await form.getByTestId(`field-${field}`).fill(FORM[i]!);
    }
    await form.getByTestId('privacy-box').check();

    expect(await admin(h.dataDir, 'sign-out', '--phone', PHONE)).toMatch(
      /^ended 1 sign-in\(s\) of 1 user\(s\)/,
    );

    await form.getByTestId('submit').tap();
    await answerModal(page, ['提交失败', '登录已失效，请重新登录']);
    expect(await stored(page)).toEqual([null, null]);
    expect(await fieldValues(page, 'feedback', FIELDS)).toEqual(FORM);
    expect(await form.getByTestId('privacy-box').isChecked()).toBe(true);
    expect(await storedFeedback(h.dataDir)).toEqual([]);

    // The personal centre offers sign-in again.
    await form.getByTestId('header-back').tap();
    await expect.poll(() => visibleRoute(page)).toBe('infos');
    const box = screen(page, 'infos').getByTestId('sign-in-box');
    await expect.poll(() => box.innerText()).toBe('快速登录');
    await signInWithPhone(page, PHONE);
    expect((await stored(page))[0]).toMatch(/^[A-Za-z0-9_-]+$/);

    // The feedback screen shows the same form, and it goes through now.
    await openFromCentre(page, 'feedback');
    expect(await fieldValues(page, 'feedback', FIELDS)).toEqual(FORM);
    expect(await form.getByTestId('privacy-box').isChecked()).toBe(true);
    await form.getByTestId('submit').tap();
    await answerModal(page, ['提交成功', '感谢您的反馈！']);
    await expect.poll(() => fieldValues(page, 'feedback', FIELDS)).toEqual(['', '', '', '']);
    const rows = await storedFeedback(h.dataDir);
    expect(rows).toMatchObject([
      { name: FORM[0], phone: FORM[1], company: FORM[2], feedback: FORM[3] },
    ]);
    expect(rows[0].user_id).not.toBeNull();

    // Sent: the next visit starts with an empty form.
    await form.getByTestId('header-back').tap();
    await openFromCentre(page, 'feedback');
    expect(await fieldValues(page, 'feedback', FIELDS)).toEqual(['', '', '', '']);
    // The refused requests' own console lines are the browser's; nothing else went wrong.
    expect(errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
    await context.close();
  });
});
