// The calculation history in real IndexedDB: each successful Calculate and each home conversion
// (once typing stops) is kept; the history screen lists them by day, reopens one as its link
// does, deletes one, exports them as CSV and clears them after asking.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectAccessible,
  finish,
  harnessForFile,
  openTool,
  smallTargets,
  typeInto,
} from './calculator-screen.ts';
import { cutTexts } from './uncut.ts';
import { screen, screenDrawn, visibleRoute } from './harness.ts';

/**
 * Runs the calculation history end to end in a browser: values are calculated on the tool and home
 * screens, then read back as rows of the history screen. The first test is one long sequence on a
 * single page, so each step depends on the number and order of records left by the step before it.
 * The later tests open an app of their own, and the last one makes the browser's store refuse to
 * open before the app starts. What appears after a delay is polled, while texts that have settled
 * by then are read once.
 */
const h = harnessForFile();

const history = (page: Page) => screen(page, 'history');
const items = (page: Page) => history(page).getByTestId('history-item');

/**
 * The tap is scoped to the screen named by `from` because screens lower in the stack can stay in
 * the page with a header of their own. Waiting for the drawn screen lets callers query its rows
 * straight away.
 */
async function openHistoryFromHeader(page: Page, from: string): Promise<void> {
  await screen(page, from).getByTestId('header-history').tap();
  await screenDrawn(page, 'history');
}

describe('calculation history', () => {
  it('records, reopens, deletes, exports and clears', async () => {
    const tool = await openTool(h, 'vswr');
    const { page } = tool;
    // A Calculate on the VSWR screen.
    await tool.root.locator('[role="tab"][data-tab="second"]').tap();
    await typeInto(tool, 'vswr', '1.5');
    await tool.root.locator('.calculate-button').tap();
    await expect
      .poll(() => tool.root.locator('[data-result="returnLoss"]').innerText())
      .toMatch(/\d/);
    // Read after the poll has seen a digit, because these texts are the reference for the reopened
    // screen further down.
    const vswrShown = await tool.root.locator('[data-result]').allInnerTexts();

    // A conversion on the home screen, kept once the typing has stopped.
    await page.locator('[data-testid="header-back"]').first().tap();
    await page.locator('[data-testid="navigation-bottom"] [data-route="index"]').first().tap();
    const home = screen(page, 'index');
    await typeInto(home, 'inputValue', '2');
    await expect.poll(() => home.getByTestId('result').innerText()).toMatch(/\d/);
    const homeResult = await home.getByTestId('result').innerText();

    await openHistoryFromHeader(page, 'index');
    // The home conversion is stored after a pause in typing, so the list may still lack it when it
    // first draws.
    await expect.poll(() => items(page).count()).toBe(2);
    // Newest first, grouped under today, with tool, inputs and result in the current language.
    expect(await history(page).getByTestId('history-day').count()).toBe(1);
    // The home conversion was made second, so it comes first. The later `nth(0)` and `nth(1)`
    // steps rely on this order.
    expect(await items(page).evaluateAll((els) => els.map((e) => e.dataset.route))).toEqual([
      'index',
      'vswr',
    ]);
    expect(await items(page).nth(0).innerText()).toMatch(
      /EMC 基础单位换算[\s\S]*输入 = 2 V[\s\S]*结果 = /,
    );
    // A VSWR of 1.5 gives a reflection coefficient of 0.5 / 2.5 = 0.2, and -20·log10(0.2) =
    // 13.9794 dB.
    expect(await items(page).nth(1).innerText()).toMatch(
      /VSWR驻波比[\s\S]*驻波比 = 1\.5 : 1[\s\S]*回波损耗\(dB\) = 13\.9794/,
    );

    // Tap to reopen: the VSWR screen with the same inputs and result; back returns here.
    await items(page).nth(1).locator('.history__open').tap();
    await screenDrawn(page, 'vswr');
    const reopened = screen(page, 'vswr');
    // Calculate is not tapped here: the reopened inputs alone must bring back the same results.
    await expect.poll(() => reopened.locator('[data-result]').allInnerTexts()).toEqual(vswrShown);
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe('history');

    // A home conversion reopens the home screen as the only screen, with the value converted.
    await items(page).nth(0).locator('.history__open').tap();
    await expect.poll(() => visibleRoute(page)).toBe('index');
    await expect.poll(() => page.locator('.stack-screen').count()).toBe(1);
    await expect
      .poll(() => screen(page, 'index').getByTestId('result').innerText())
      .toBe(homeResult);
    // The anchors make the match exact: the typed value is in the link, but no unit is, since this
    // test leaves both units as they started.
    expect(await page.evaluate(() => location.hash)).toMatch(
      /^#\/pages\/index\/index\?v=1&inputValue=2$/,
    );
    await openHistoryFromHeader(page, 'index');
    // Still two: reopening a record, whether tool or home, must not store another one.
    await expect.poll(() => items(page).count()).toBe(2);

    // Export: a UTF-8 CSV with its byte-order mark, a header and one line per calculation.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      history(page).getByTestId('history-export').tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^ohmira-history-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = fs.readFileSync((await download.path())!, 'utf8');
    // Decoding as UTF-8 in Node keeps the byte-order mark as the first character, so it can be
    // checked here and has to be sliced off before the header is compared.
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // The trim drops the final line break, which would otherwise leave an empty last element and
    // spoil the count of three: one header and two records.
    const lines = csv.slice(1).trimEnd().split('\r\n');
    expect(lines[0]).toBe('时间,工具,输入,结果');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2},EMC 基础单位换算,输入 = 2 V,结果 = /);
    expect(lines[2]).toMatch(/,VSWR驻波比,驻波比 = 1\.5 : 1,回波损耗\(dB\) = 13\.9794; /);

    // Delete one.
    await items(page).nth(0).getByTestId('history-delete').tap();
    await expect.poll(() => items(page).count()).toBe(1);
    // The remaining row is the older one, which shows that the tapped row was deleted and not its
    // neighbour.
    expect(await items(page).first().getAttribute('data-route')).toBe('vswr');

    // Clear all asks first: cancel keeps, confirm empties.
    await history(page).getByTestId('history-clear').tap();
    await page.getByTestId('modal-cancel').tap();
    expect(await items(page).count()).toBe(1);
    await history(page).getByTestId('history-clear').tap();
    await page.getByTestId('modal-confirm').tap();
    await history(page).getByTestId('history-empty').waitFor();
    expect(await items(page).count()).toBe(0);

    // Kept across a reload: nothing here now, and the store still answers.
    await page.reload();
    await screenDrawn(page, 'history');
    await history(page).getByTestId('history-empty').waitFor();
    await finish(tool);
  });

  it('is reached from the personal centre, in English when chosen', async () => {
    const opened = await h.openApp({ storage: { appLanguage: 'en' } });
    const { page } = opened;
    await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
    await screenDrawn(page, 'infos');
    await screen(page, 'infos').locator('[data-route="history"]').tap();
    await screenDrawn(page, 'history');
    expect(await history(page).locator('h1').innerText()).toBe('History');
    await history(page).getByTestId('history-empty').waitFor();
    // With no records there is nothing to export, so the button is disabled.
    expect(await history(page).getByTestId('history-export').isDisabled()).toBe(true);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it.each([
    [320, 'zh'],
    [320, 'en'],
  ] as const)(
    'shows everything at %i px in %s, 44 px targets, named controls',
    async (width, lang) => {
      const tool = await openTool(h, 'vswr', {
        storage: { appLanguage: lang },
        viewport: { width, height: 640 },
      });
      const { page } = tool;
      expect(await cutTexts(page)).toEqual([]);
      expect(await smallTargets(tool.root.getByTestId('screen-header'))).toEqual([]);
      await tool.root.locator('[role="tab"][data-tab="second"]').tap();
      await typeInto(tool, 'vswr', '1.25');
      await tool.root.locator('.calculate-button').tap();
      await expect
        .poll(() => tool.root.locator('[data-result="returnLoss"]').innerText())
        .toMatch(/\d/);
      await openHistoryFromHeader(page, 'vswr');
      await expect.poll(() => items(page).count()).toBe(1);
      // Both checks run again now that a record is listed, because an empty history has no row
      // texts or row buttons to measure.
      expect(await cutTexts(page)).toEqual([]);
      expect(await smallTargets(history(page))).toEqual([]);
      await expectAccessible(page, 'history');
      await finish(tool);
    },
  );

  it('a phone that refuses the store still calculates, and says so once', async () => {
    const context = await h.newContext();
    // An init script runs before the page's own scripts, so the app meets the refusal on its very
    // first open. The replacement throws at once instead of returning a request that fails later.
    await context.addInitScript(() => {
      Object.defineProperty(IDBFactory.prototype, 'open', {
        value: () => {
          throw new DOMException('refused', 'SecurityError');
        },
      });
    });
    const { page, errors } = await h.newPage(context);
    await page.goto(`${h.url}#/pages/vswr/vswr?v=1&tab=second`);
    await screenDrawn(page, 'vswr');
    // A toast can vanish between two polls, so an observer notes each one as it is added. It sees
    // additions from now on only, hence its place before the first Calculate. The list hangs on
    // `window` so that later `evaluate` calls can reach it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.matches('[data-testid="toast"]')) {
              seen.push(node.innerText.trim());
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const root = screen(page, 'vswr');
    // Two calculations mean two refused saves, yet the list of messages below must hold a single
    // entry.
    for (const value of ['1.5', '2']) {
      await typeInto(root, 'vswr', value);
      await root.locator('.calculate-button').tap();
      await expect.poll(() => root.locator('[data-result="returnLoss"]').innerText()).toMatch(/\d/);
    }
    await expect.poll(seen).toEqual(['历史记录无法保存在本机（存储空间已满或不允许）']);
    // The history screen says it cannot read the store, and draws in full.
    await root.getByTestId('header-history').tap();
    await screenDrawn(page, 'history');
    await history(page).getByTestId('history-unreadable').waitFor();
    // Failing to read the store is reported on the history screen itself and must not add a second
    // toast.
    expect(await seen()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
