/// <reference lib="dom" />
// The feedback screen in Chromium against the real service: the contributors masked and
// scrolling (the page clock drives the timer), pictures through the file picker with their
// thumbnails, preview and "×", a batch refused for one oversized file, the checks in order,
// the stored record read back, and the agreement opened from the link and left back to the form.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startHarness, visibleRoute, type Harness } from './harness.ts';
import {
  admin,
  answerModal,
  axeViolations,
  modalTexts,
  fieldValues,
  openFromCentre,
  screenShown,
  signInWithPhone,
  smallPng,
  storedFeedback,
  targetSize,
  toastText,
} from './account.ts';

/**
 * One service and one data directory serve all the tests here, so feedbacks and uploads pile up
 * from test to test. Later tests therefore filter by their own phone number or compare with a
 * count taken beforehand.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call matters when startHarness failed: h is then undefined, and closing it would
// add a second error on top of the real one.
afterAll(async () => {
  await h?.close();
});

const PHONE = '13912345678';
/**
 * The order matters: fieldValues results are compared by position, with the name at index 0.
 */
const FIELDS = ['name', 'phone', 'company', 'feedback'] as const;
const form = (page: Page) => screen(page, 'feedback');
const thumbs = (page: Page) => form(page).locator('[data-testid="picture-thumb"] img');

/** Taps "+", answers the question, and hands the file picker these files. */
async function pickFiles(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  // The question comes first and the file picker opens only after it is answered. The wait for the
  // picker is started without await before the answer, because an event fired before anyone
  // listens is lost, and awaiting it here would hang with the question still open.
  await form(page).getByTestId('picture-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await answerModal(page, [
    '相机权限提示',
    '为便于上传意见反馈图片，我们需要使用您的相机/相册权限，是否继续？',
  ]);
  await (
    await chooser
  ).setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: f.buffer })));
}

/**
 * One boolean for each thumbnail, so comparing with [true, true] checks the count as well. A
 * broken image also reports complete, and only a natural width above 0 shows that it was decoded.
 */
const loadedPictures = (page: Page) =>
  thumbs(page).evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0),
  );

describe('feedback', () => {
  it('shows the contributors masked, one row up every 2 s, and back to the top after the last', async () => {
    // Five feedbacks through the service, chosen as this month's contributors.
    const people = [
      ['张三', '13800000001', '一个名字非常非常长以至于放不下的研究院有限公司'],
      ['Ada Lovelace King', '13800000002', 'Analytical Engines'],
      ['欧阳小明', '13800000003', '所'],
      ['Li', '13800000004', 'Lab'],
      ['王五', '13800000005', '厂'],
    ];
    // Sent one after another, so the order of submission is fixed; the rows are compared with
    // people in this same order. The submitTime is no date at all, while the day shown must look
    // like one, so the day cannot come from this body.
    for (const [name, phone, company] of people) {
      const r = await fetch(`${h.origin}/calc/feedback/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' },
        body: JSON.stringify({ name, phone, company, feedback: '好', images: [], submitTime: 'x' }),
      });
      expect(r.status).toBe(200);
    }
    // Takes the id of every stored feedback, so this test counts on running before another one
    // submits the form. An extra record would be marked too and would change the row count.
    const ids = (await storedFeedback(h.dataDir)).map((f) => String(f.id));
    // The month is read from the admin command's own output and handed back to it, so the test
    // needs no idea of its own about which month is current.
    const month = (await admin(h.dataDir, 'contributors')).match(
      /contributors of (\d{4}-\d{2})/,
    )![1]!;
    await admin(h.dataDir, 'mark', '--month', month, ...ids);
    const served = (await (await fetch(`${h.origin}/calc/feedback/prize/`)).json()).data;
    // The service writes the date with slashes and the screen shows it with hyphens: the first ten
    // characters, YYYY/MM/DD, become YYYY-MM-DD.
    const day = String(served[0].create_time).slice(0, 10).replace(/\//g, '-');

    const context = await h.newContext();
    const { page, errors } = await h.newPage(context);
    // Must come before goto, so that the timers the page creates belong to the controlled clock.
    // Time still runs normally until pauseAt.
    await page.clock.install();
    await page.goto(h.url);
    await screen(page, 'index').waitFor({ state: 'visible' });
    await openFromCentre(page, 'feedback');
    const rows = form(page).getByTestId('contributor-row');
    // Five contributors are drawn as two copies, one below the other, which gives ten rows. The
    // second copy lets the list scroll past the last contributor without showing a gap.
    await expect.poll(() => rows.count()).toBe(10);
    // Checked while time still runs: the checker waits on timers of its own.
    expect(await axeViolations(page, 'feedback')).toEqual([]);
    // The target lies a minute ahead because the page clock can be moved forward but not back. The
    // jump itself may fire the scroll timer, so the position is read afterwards and not assumed to
    // be 0.
    await page.clock.pauseAt(Date.now() + 60_000);

    const rowTexts = await rows.evaluateAll((els) =>
      els.slice(0, 5).map((r) => [...r.children].map((c) => c.textContent)),
    );
    // The first character of a name stays and each hidden one becomes a star, so a four-character
    // name shows three stars. A name with spaces keeps its first word and gets one star for each
    // further word: three words give "Ada **". A phone keeps three digits in front and four at the
    // end: 13800000001 shows as 138****0001.
    expect(rowTexts).toEqual(
      people.map(([, phone, company], i) => [
        ['张*', 'Ada **', '欧***', 'L*', '王*'][i],
        `${phone!.slice(0, 3)}****${phone!.slice(-4)}`,
        company,
        day,
      ]),
    );
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The long company is cut with an ellipsis inside its column.
    const cut = await rows
      .first()
      .locator('[role="cell"]')
      .nth(2)
      .evaluate(
        (c) => getComputedStyle(c).textOverflow === 'ellipsis' && c.scrollWidth > c.clientWidth,
      );
    // Both halves are needed: the ellipsis style can be set on text that fits, and a scrollWidth
    // above clientWidth shows that this text really overflows.
    expect(cut).toBe(true);

    // Which row sits at the top of the list body, as drawn.
    const topRow = () =>
      form(page)
        .getByTestId('contributors-body')
        .evaluate((body) => {
          // Returns the index of the row whose top edge lies within 1 px of the body's. It gives
          // -1 while a row is half scrolled, which is why the callers poll.
          const top = body.getBoundingClientRect().top;
          const all = [...body.querySelectorAll('[data-testid="contributor-row"]')];
          return all.findIndex((r) => Math.abs(r.getBoundingClientRect().top - top) < 1);
        });
    const list = form(page).getByTestId('contributors-list');
    // Where the list stands now (the timer may have ticked before the clock paused).
    await expect.poll(topRow).toBeGreaterThanOrEqual(0);
    let at = await topRow();
    // The top row goes through six positions, 0 to 5, so seven ticks pass both row 5 and the jump
    // back from any start. From 0 the sequence is 1, 2, 3, 4, 5, 0, 1.
    for (let tick = 0; tick < 7; tick++) {
      await page.clock.runFor(2000);
      // Decided from the position before this tick: from row 5 the list returns to 0, otherwise it
      // moves up by one. Rows 5 and 0 look the same, so the return has to be without animation to
      // stay unnoticed.
      const jumped = at === 5;
      at = jumped ? 0 : at + 1;
      await expect.poll(topRow).toBe(at);
      if (jumped) expect(await list.getAttribute('data-animated')).toBe('false');
      if (at === 5) {
        // The first row of the second copy: the first contributor again.
        expect(await rows.nth(5).innerText()).toBe(await rows.nth(0).innerText());
      }
    }

    // Closing the screen stops the timer: nothing is left running for it.
    await form(page).getByTestId('header-back').tap();
    await expect.poll(() => visibleRoute(page)).toBe('infos');
    // The contributors element has to be gone from the document, not merely hidden behind the next
    // screen.
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid="contributors"]').length),
    ).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('uploads pictures from the file picker, previews them, and "×" deletes one on the service', async () => {
    const { page, context, errors } = await h.openApp();
    await signInWithPhone(page, PHONE);
    await openFromCentre(page, 'feedback');
    await pickFiles(page, [
      { name: 'red.png', buffer: await smallPng('#ff0000') },
      { name: 'blue.png', buffer: await smallPng('#0000ff') },
    ]);
    await expect.poll(() => loadedPictures(page)).toEqual([true, true]);
    // Waits until the loading cover is gone, so that the accessibility check and the taps below
    // meet the finished screen.
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
    expect(await axeViolations(page, 'feedback')).toEqual([]);
    // The src property gives absolute addresses. They are kept in grid order and serve below to
    // tell the pictures apart in the preview, in the grid after the removal, and on the service.
    const urls = await thumbs(page).evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => i.src),
    );
    expect(urls.every((u) => u.startsWith(`${h.origin}/media/uploads/`))).toBe(true);

    // The preview starts at the tapped picture.
    await form(page).getByTestId('picture-thumb').nth(1).tap();
    const preview = page.getByTestId('picture-preview');
    await preview.waitFor({ state: 'visible' });
    // The second thumbnail was tapped, so a preview that ignored the tap and began at the first
    // picture would fail here and in the count.
    expect(await page.getByTestId('preview-picture').getAttribute('src')).toBe(urls[1]);
    expect(await page.getByTestId('preview-count').innerText()).toBe('2 / 2');
    await page.getByTestId('preview-previous').tap();
    expect(await page.getByTestId('preview-picture').getAttribute('src')).toBe(urls[0]);
    // The app underneath is out of reach while it shows.
    expect(await page.locator('#app').getAttribute('inert')).toBe('');
    await page.getByTestId('preview-close').tap();
    await expect.poll(() => preview.count()).toBe(0);
    // inert is a boolean attribute: null means it was removed, so the app can be reached again
    // after the preview closes.
    expect(await page.locator('#app').getAttribute('inert')).toBeNull();
    // By keyboard: Enter on a thumbnail opens it, Escape closes it.
    await form(page).getByTestId('picture-thumb').first().focus();
    await page.keyboard.press('Enter');
    await preview.waitFor({ state: 'visible' });
    expect(await page.getByTestId('preview-picture').getAttribute('src')).toBe(urls[0]);
    await page.keyboard.press('Escape');
    await expect.poll(() => preview.count()).toBe(0);

    // "×" on the first: gone from the grid at once and from the service.
    await form(page).getByTestId('picture-remove').first().tap();
    await expect.poll(() => thumbs(page).count()).toBe(1);
    expect(await thumbs(page).first().getAttribute('src')).toBe(urls[1]);
    // Polled, because the thumbnail may leave the grid before the service has finished deleting.
    // The other picture must still be served, so the removal hits exactly one file.
    await expect.poll(async () => (await fetch(urls[0]!)).status).toBe(404);
    expect((await fetch(urls[1]!)).status).toBe(200);
    // Tapping "×" on a thumbnail must not count as a tap on the picture as well, which would open
    // the preview.
    expect(await page.getByTestId('picture-preview').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a whole batch when one file is over 10485760 bytes', async () => {
    const { page, context } = await h.openApp();
    await signInWithPhone(page, '13912345679');
    await openFromCentre(page, 'feedback');
    const uploadsDir = path.join(h.dataDir, 'uploads');
    // The directory may not exist before the first upload, so a missing one counts as 0. Counting
    // first keeps the later comparison independent of what other tests uploaded.
    const before = fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir).length : 0;
    // The padding alone is one byte over the limit of 10 × 1024 × 1024 = 10485760. The data still
    // begins with a real PNG, so size is what sets this file apart from the good one.
    const big = Buffer.concat([await smallPng('#00ff00'), Buffer.alloc(10485761)]);
    await pickFiles(page, [
      { name: 'ok.png', buffer: await smallPng('#00ff00') },
      { name: 'big.png', buffer: big },
    ]);
    await answerModal(page, ['上传失败', '图片大小超过10M']);
    // Without this wait the next check could pass too early, since the grid is also empty while an
    // upload is still under way.
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
    expect(await thumbs(page).count()).toBe(0);
    expect(await form(page).getByTestId('picture-add').isVisible()).toBe(true);
    // The small one was sent at the same time and stored; the big one never left the phone;
    // neither shows in the grid.
    expect(fs.readdirSync(uploadsDir).length).toBe(before + 1);
    await context.close();
  });

  it('checks the form in order, sends it, and empties it once the dialog is closed', async () => {
    const { page, context, errors } = await h.openApp();
    await openFromCentre(page, 'feedback');
    const f = form(page);
    // The toast is polled because it appears after the tap. Each call in this test expects a
    // different message from the one before, so a toast left over from the previous step cannot
    // satisfy it.
    const submitShows = async (message: string) => {
      await f.getByTestId('submit').tap();
      await expect.poll(() => toastText(page)).toBe(message);
    };
    // The outer spaces are deliberate: the stored record must come back trimmed, while the line
    // break inside the feedback text survives.
    await f.getByTestId('field-name').fill('  李雷  ');
    await f.getByTestId('field-phone').fill('13712345678');
    await f.getByTestId('field-company').fill(' 韩梅梅实验室 ');
    await f.getByTestId('field-feedback').fill('  单位换算很好用\n希望增加更多探头  ');
    await submitShows('请先阅读并同意隐私保护指引');
    // The consent box is a full target.
    expect(await targetSize(f.getByTestId('privacy-box'))).toEqual([44, 44]);
    await f.getByTestId('privacy-box').check();
    // One field is spoiled at a time while the others stay good, so each message has to come from
    // its own field. Blanks alone count as empty, and the bad phone has the full eleven digits but
    // a prefix that is refused.
    const cases: [string, string, string][] = [
      ['name', '   ', '请输入您的姓名'],
      ['phone', '12712345678', '请输入正确的手机号码'],
      ['company', '  ', '请输入您的工作单位'],
      ['feedback', '  ', '请输入您的宝贵意见'],
    ];
    for (const [field, bad, message] of cases) {
      // The value is read back with its outer spaces and restored unchanged, so the final
      // submission still tests the trimming.
      const good = await f.getByTestId(`field-${field}`).inputValue();
      await f.getByTestId(`field-${field}`).fill(bad);
      await submitShows(message);
      await f.getByTestId(`field-${field}`).fill(good);
    }
    // None of the five refused attempts may have reached the service. The filter on the phone
    // number leaves out the feedbacks of other tests.
    expect((await storedFeedback(h.dataDir)).filter((r) => r.phone === '13712345678')).toEqual([]);

    await f.getByTestId('submit').tap();
    await expect.poll(() => modalTexts(page)).toEqual(['提交成功', '感谢您的反馈！']);
    // The form stays filled while the dialog is open.
    expect((await fieldValues(page, 'feedback', FIELDS))[0]).toBe('  李雷  ');
    await page.getByTestId('modal-confirm').tap();
    // Emptying happens only after the dialog is confirmed, so it is polled; the consent is
    // withdrawn with it and has to be given again for another feedback.
    await expect.poll(() => fieldValues(page, 'feedback', FIELDS)).toEqual(['', '', '', '']);
    expect(await f.getByTestId('privacy-box').isChecked()).toBe(false);
    const stored = (await storedFeedback(h.dataDir)).filter((r) => r.phone === '13712345678');
    // Matching against an array also compares its length, so exactly one record with this phone
    // may exist: a double submission would fail.
    expect(stored).toMatchObject([
      {
        name: '李雷',
        company: '韩梅梅实验室',
        feedback: '单位换算很好用\n希望增加更多探头',
        images: [],
      },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the policy from the link and comes back to the form as it was left', async () => {
    const { page, context, errors } = await h.openApp();
    await signInWithPhone(page, '13912345670');
    await openFromCentre(page, 'feedback');
    const f = form(page);
    await f.getByTestId('field-name').fill('韩梅梅');
    // Differs from the number used to sign in, so a form filled again from the account on return
    // would be noticed.
    await f.getByTestId('field-phone').fill('13612345678');
    await f.getByTestId('field-company').fill('所');
    await f.getByTestId('field-feedback').fill('写了一半');
    await f.getByTestId('privacy-box').check();
    await pickFiles(page, [{ name: 'p.png', buffer: await smallPng('#123456') }]);
    await expect.poll(() => loadedPictures(page)).toEqual([true]);
    // Remembered to show after the return that the same uploaded picture is still in the grid.
    const picture = await thumbs(page).first().getAttribute('src');

    await f.getByTestId('privacy-link').tap();
    await screenShown(page, 'agreement');
    const agreement = screen(page, 'agreement');
    expect(await agreement.locator('h1').innerText()).toBe('隐私协议');
    const frame = agreement.getByTestId('web-view');
    expect(await frame.getAttribute('src')).toBe(`${h.origin}/privacyPolicy`);
    // The frame's address is set before its document has loaded, so the text inside is polled.
    await expect
      .poll(() => page.frameLocator('[data-testid="web-view"]').locator('body').innerText())
      .toContain('隐私');

    await agreement.getByTestId('title-bar-back').tap();
    await expect.poll(() => visibleRoute(page)).toBe('feedback');
    // The name, phone, company and half-written text must all survive the visit to the agreement,
    // as must the tick and the picture checked below.
    expect(await fieldValues(page, 'feedback', FIELDS)).toEqual([
      '韩梅梅',
      '13612345678',
      '所',
      '写了一半',
    ]);
    expect(await f.getByTestId('privacy-box').isChecked()).toBe(true);
    expect(await thumbs(page).first().getAttribute('src')).toBe(picture);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads English: labels, hints, the numeric phone field and the first check', async () => {
    const { page, context, errors } = await h.openApp({ storage: { appLanguage: 'en' } });
    await openFromCentre(page, 'feedback');
    const f = form(page);
    expect(await f.locator('h1').innerText()).toBe('Feedback');
    expect(await f.locator('label.form-field__label').allInnerTexts()).toEqual([
      'Name',
      'Phone',
      'Company',
      'Your Feedback',
    ]);
    // Finding the box by its accessible name also shows that the visible label is tied to the
    // input.
    const phone = f.getByRole('textbox', { name: 'Phone' });
    expect([
      await phone.getAttribute('inputmode'),
      await phone.getAttribute('autocomplete'),
    ]).toEqual(['numeric', 'tel']);
    expect(await f.getByRole('checkbox').getAttribute('aria-label')).toBe(
      'I have read and agree to "VELLORANDIX EMC Calculator Privacy Policy"',
    );
    expect(await f.getByTestId('submit').innerText()).toBe('Submit');
    // Every field is still empty here, yet the message is about consent, which shows that consent
    // is checked before the fields.
    await f.getByTestId('submit').tap();
    await expect
      .poll(() => toastText(page))
      .toBe('Please read and agree to the privacy policy first');
    await f.getByTestId('picture-add').tap();
    // The permission question appears without signing in. Unlike in pickFiles, no file picker is
    // awaited after the answer.
    await answerModal(
      page,
      [
        'Camera Permission',
        'To upload images for your feedback, we need access to your camera/album. Continue?',
      ],
      false,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
