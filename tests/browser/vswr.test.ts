/// <reference lib="dom" />
// The VSWR screen in Chromium, used through the tools menu and the app's keypad: the power
// panel with its two keyed unit lists and the hidden ratio, the VSWR panel, the reference table,
// the VSWR tab's check order, calculator errors as short messages, tab switching discarding a
// panel, English, the keypad leaving its field in sight, and the way back. The power tab's
// checks: vswr-checks.test.ts; the widths: vswr-widths.test.ts.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { screen, visibleRoute } from './harness.ts';
import { cutTexts } from './uncut.ts';
import {
  accessibilityFaults,
  accessibleNames,
  chooseTab,
  chooseUnit,
  expectBackToMenuAsLeft,
  expectKeypadLeavesFieldsInSight,
  expectToasts,
  fieldText,
  harnessForFile,
  shownPicture,
  openList,
  openTool,
  resultText,
  resultTexts,
  toasts,
  typeInto,
  tapAt,
  expectMessageInTheClear,
  finish,
} from './calculator-screen.ts';

/**
 * Drives the VSWR screen by taps and typed keys and reads back what it shows: results, short
 * messages, the formula picture and the texts around them. Each test opens the tool in its own
 * context and closes it at the end, so no test depends on the values another has left. Results are
 * polled after a Calculate; once one has appeared, the remaining ones are read together. A
 * finished calculation fills the measures, which makes the next Calculate refuse until a value is
 * typed again or a unit is chosen.
 */
const h = harnessForFile();

/**
 * Only taps the button and does not wait for an answer, so callers poll a result or wrap the call
 * in expectToasts.
 */
const calculate = (tool: Locator) => tool.locator('.calculate-button').tap();
/**
 * The expected lists below follow this order.
 */
const MEASURES = ['vswr', 'returnLoss', 'mismatchLoss', 'reflection'];

/** Types both powers, each with its unit. */
async function enterPowers(tool: Locator, forward: string, reverse: string): Promise<void> {
  // Only the numbers are typed; the units stay as the two lists have them, dBm on a screen just
  // opened.
  await typeInto(tool, 'forwardPower', forward);
  await typeInto(tool, 'reversePower', reverse);
}

describe('VSWR screen', () => {
  it('power tab: 30 dBm forward and 20 dBm reverse, then the second Calculate refused', async () => {
    const { page, context, errors, root: tool } = await openTool(h, 'vswr');
    expect(await tool.locator('h1').innerText()).toBe('VSWR驻波比');
    expect(await tool.locator('[role="tab"]').allInnerTexts()).toEqual([
      'VSWR',
      '功率计算',
      '常用数值',
    ]);
    expect(await tool.locator('.calc-button').count()).toBe(0);
    expect(await tool.locator('.field-row__label').allInnerTexts()).toEqual([
      '前向功率 :',
      '反向功率 :',
      '驻波比 :',
      '回波损耗(dB) :',
      '失配损耗(dB) :',
      '反射系数 :',
    ]);
    // The one fixed unit text belongs to the VSWR; the two powers have theirs in the unit lists.
    expect(await tool.locator('.field-row__unit').allInnerTexts()).toEqual([': 1']);

    await enterPowers(tool, '30', '20');
    await calculate(tool);
    // 30 - 20 = 10 dB of return loss, so P = 0.1 and Γ = √0.1 = 0.316228. From these VSWR =
    // 1.316228 / 0.683772 = 1.924951 and the mismatch loss is -10 log10(0.9) = 0.457575.
    await expect.poll(() => resultText(tool, 'vswr')).toBe('1.924951');
    expect(await resultTexts(tool, MEASURES)).toEqual(['1.924951', '10', '0.457575', '0.316228']);
    expect(await shownPicture(tool)).toBe('/static/formulas/formula_group_8.png');
    // The group's heading in the current language; the picture's words read its formulas.
    expect(await tool.locator('.formula-box__heading').innerText()).toBe('已知功率比 P = |Γ|²');
    await expect
      .poll(() => tool.locator('.formula-box img').getAttribute('alt'))
      .toBe(
        '公式：VSWR = (1 + √(P)) / (1 - √(P)); Γ = (VSWR - 1) / (VSWR + 1); ' +
          'RL = -20 log10(Γ); ML = -10 log10(1 - Γ^2)',
      );
    // The formula box lines up with the card of fields above it, on a phone and on a tablet.
    for (const width of [390, 768]) {
      await page.setViewportSize({ width, height: 900 });
      const card = await tool.locator('.field-stack').boundingBox();
      const box = await tool.locator('.formula-box').boundingBox();
      expect(Math.abs(box!.x - card!.x), `at ${width} px`).toBeLessThanOrEqual(1);
      expect(Math.abs(box!.width - card!.width), `at ${width} px`).toBeLessThanOrEqual(1);
    }
    // Back to a phone window for the remaining steps.
    await page.setViewportSize({ width: 390, height: 844 });

    // All five measures are filled now, the hidden ratio too.
    await expectToasts(page, () => calculate(tool), ['只能输入一个参数']);
    expect(await resultText(tool, 'vswr')).toBe('1.924951');
    // Typing a power empties the measures and the picture; Calculate works again.
    await typeInto(tool, 'reversePower', '20');
    // The reverse power ends up at 20 as before, yet the results are gone: it is the typing that
    // empties them, not a different value.
    expect(await resultTexts(tool, MEASURES)).toEqual(['结果为', '结果为', '结果为', '结果为']);
    expect(await shownPicture(tool)).toBe('');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'vswr')).toBe('1.924951');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Equal powers give P = 1 and Γ = 1, so 1 - Γ = 0 and both the VSWR and the mismatch loss are
  // infinite, with a return loss of 0. For 30 and -40 dBm the 70 dB between them give P = 10⁻⁷ and
  // Γ = 3.162278×10⁻⁴; the tiny values must appear in exponent form instead of being rounded to 0.
  it.each([
    // forward, reverse (dBm) → VSWR, return loss, mismatch loss, reflection coefficient shown
    ['10', '10', ['∞', '0', '∞', '1']],
    ['30', '-40', ['1.000633', '70', '4.342945e-07', '3.162278e-04']],
  ])(
    'power tab: %s dBm forward, %s dBm reverse is answered (total reflection, a good load)',
    async (forward, reverse, expected) => {
      const { page, context, root: tool } = await openTool(h, 'vswr');
      await enterPowers(tool, forward, reverse);
      await calculate(tool);
      await expect.poll(() => resultText(tool, 'vswr')).toBe(expected[0]);
      expect(await resultTexts(tool, MEASURES)).toEqual(expected);
      // Infinity counts as an answer here, so no short message may accompany it.
      expect(await toasts(page)).toEqual([]);
      expect(await shownPicture(tool)).toBe('/static/formulas/formula_group_8.png');
      await context.close();
    },
  );

  it('power tab: a unit chosen empties the results and refills the ratio, without calculating', async () => {
    const { page, context, root: tool } = await openTool(h, 'vswr');
    await enterPowers(tool, '2', '1');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'vswr')).not.toBe('结果为');
    // Kept for the comparison below: 2 and 1 dBm are 1 dB apart, a ratio of about 0.794, while 2
    // and 1 W give 0.5.
    const inDbm = await resultTexts(tool, MEASURES);

    // The empty list means that no short message may appear. Both powers are valid at this point,
    // although the forward one is now in W and the reverse one still in dBm.
    await expectToasts(page, () => chooseUnit(tool, 'forwardPower', 'W'), []);
    expect(await resultTexts(tool, MEASURES)).toEqual(['结果为', '结果为', '结果为', '结果为']);
    expect(await shownPicture(tool)).toBe('');
    await chooseUnit(tool, 'reversePower', 'W');
    // 1 W of 2 W comes back: the next Calculate uses the new units.
    await calculate(tool);
    // P = 1 / 2, so Γ = √0.5 = 0.707107 and VSWR = 1.707107 / 0.292893 = 5.828427. The two losses
    // agree because 1 - P is also 0.5.
    await expect
      .poll(() => resultTexts(tool, MEASURES))
      .toEqual(['5.828427', '3.0103', '3.0103', '0.707107']);
    expect(inDbm).not.toEqual(await resultTexts(tool, MEASURES));
    expect(await tool.locator('[data-list="forwardPower"] .chosen').innerText()).toBe('W');

    // The keyed lists: one open at a time, below its trigger, highlighting the chosen unit.
    await tool.locator('[data-list="forwardPower"] .trigger').tap();
    expect(await openList(tool, 'reversePower')).toBe('below');
    const list = tool.locator('[data-list="reversePower"] [role="listbox"]');
    expect(await list.locator('[role="option"]').allInnerTexts()).toEqual(['dBm', 'W']);
    expect(await list.locator('[aria-selected="true"]').innerText()).toBe('W');
    // A tap on a label lies outside both lists. The count covers the whole tool, so neither list
    // may remain open.
    await tapAt(tool.locator('.field-row__label').first());
    expect(await tool.locator('[role="listbox"]').count()).toBe(0);
    await context.close();
  });

  it.each([
    [390, 600],
    [320, 568],
  ])('at %i × %i px a short message covers no field or result', async (width, height) => {
    const tool = await openTool(h, 'vswr', { viewport: { width, height } });
    // With the page's clock paused, a short message cannot run out on a timer while its position
    // is measured. The clock must be installed before it can be paused, and the pause is set a
    // second ahead because it can only move forward.
    await tool.page.clock.install();
    await tool.page.clock.pauseAt(Date.now() + 1000);
    await chooseTab(tool, 'second');
    // The VSWR field is still empty, so this Calculate brings up a message over an empty panel.
    await calculate(tool.root);
    await expectMessageInTheClear(tool.page);
    await typeInto(tool, 'vswr', '1.2');
    await calculate(tool.root);
    await expect.poll(() => resultText(tool, 'power')).toBe('0.008264');
    // The results of 1.2 are in place now, so the refused second Calculate shows its message next
    // to filled fields.
    await calculate(tool.root);
    await expectMessageInTheClear(tool.page);
    await chooseTab(tool, 'first');
    // On the first tab no power has been typed, which gives the third message to measure.
    await calculate(tool.root);
    await expectMessageInTheClear(tool.page);
    await finish(tool);
  });

  it('VSWR tab: the measures from 1.2, its checks, and the tab left and shown again', async () => {
    const { page, context, errors, root: tool } = await openTool(h, 'vswr');
    await chooseTab(tool, 'second');
    expect(await tool.locator('.field-row__label').allInnerTexts()).toEqual([
      '驻波比 :',
      '反向功率 : 前向功率 =',
      '反射系数 :',
      '回波损耗(dB) :',
      '失配损耗(dB) :',
    ]);
    await expectToasts(page, () => calculate(tool), ['请输入一个参数']);
    // One input for each check, in the order the checks apply. "." is no number, and "012" is one
    // in a form that is not accepted. "0" is also below 1 but gets the message about positive
    // values, so that check has to come before the one for 1, which "0.5" reaches.
    for (const [typed, message] of [
      ['.', 'VSWR请输入有效数字'],
      ['012', 'VSWR格式不正确，请输入标准数字格式'],
      ['0', 'VSWR必须为正数'],
      ['0.5', 'VSWR必须大于等于1'],
    ]) {
      await typeInto(tool, 'vswr', typed!);
      await expectToasts(page, () => calculate(tool), [message!]);
    }
    // The power comes first here and the return loss follows the reflection, unlike in MEASURES;
    // the expected lists depend on it.
    const derived = ['power', 'reflection', 'returnLoss', 'mismatchLoss'];
    // A perfect match is an answer: nothing reflected, an infinite return loss.
    await typeInto(tool, 'vswr', '1');
    await calculate(tool);
    await expect.poll(() => resultTexts(tool, derived)).toEqual(['0', '0', '∞', '0']);
    await typeInto(tool, 'vswr', '1.2');
    await calculate(tool);
    // Γ = 0.2 / 2.2 = 0.090909, and its square is the reflected share of the power, 0.008264. The
    // return loss is -20 log10(0.090909) = 20.827854 dB and the mismatch loss -10 log10(1 -
    // 0.008264) = 0.036041 dB.
    await expect
      .poll(() => resultTexts(tool, derived))
      .toEqual(['0.008264', '0.090909', '20.827854', '0.036041']);
    expect(await shownPicture(tool)).toBe('/static/formulas/formula_group_9.png');
    await expectToasts(page, () => calculate(tool), ['只能输入一个参数']);

    // The VSWR is echoed in shortest form.
    await typeInto(tool, 'vswr', '1.50');
    expect(await resultTexts(tool, derived)).toEqual(['结果为', '结果为', '结果为', '结果为']);
    await calculate(tool);
    await expect.poll(() => fieldText(tool, 'vswr')).toBe('1.5');
    // Γ = 0.5 / 2.5 = 0.2, and 0.2² = 0.04.
    expect(await resultText(tool, 'power')).toBe('0.04');

    // Leaving for another tab discards the panel: on return the field and the result show their
    // placeholders again and the picture is gone.
    await chooseTab(tool, 'third');
    await chooseTab(tool, 'second');
    expect(await fieldText(tool, 'vswr')).toBe('请输入数字');
    expect(await resultText(tool, 'power')).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['zh', ['VSWR', '反向功率', '有效功率']],
    ['en', ['VSWR', 'Reverse Power', 'Active Power']],
  ])('reference tab in %s: the twelve rows exactly as written', async (language, header) => {
    const {
      page,
      context,
      root: tool,
    } = await openTool(h, 'vswr', {
      storage: { appLanguage: language },
    });
    await chooseTab(tool, 'third');
    const table = tool.locator('table');
    expect(await table.locator('thead th').allInnerTexts()).toEqual(header);
    // Reads the cells as text in one call. The comparison is on strings, so the number of decimals
    // counts: "4.0%" and "36%" both have to stay as written.
    const rows = await table
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
      );
    expect(rows).toEqual([
      ['1.0', '0%', '100%'],
      ['1.1', '0.2%', '99.8%'],
      ['1.25', '1.2%', '98.8%'],
      ['1.5', '4.0%', '96.0%'],
      ['1.75', '7.4%', '92.6%'],
      ['2.0', '11.1%', '88.9%'],
      ['3.0', '25.0%', '75.0%'],
      ['4.0', '36%', '64%'],
      ['5.0', '44.4%', '55.6%'],
      ['6.0', '51.0%', '49.0%'],
      ['10.0', '66.9%', '33.1%'],
      ['-', '100%', '0%'],
    ]);
    expect(await cutTexts(page)).toEqual([]);
    await context.close();
  });

  it('in English: texts, check messages and accessible names', async () => {
    const {
      page,
      context,
      root: tool,
    } = await openTool(h, 'vswr', { storage: { appLanguage: 'en' } });
    expect(await tool.locator('h1').innerText()).toBe('VSWR');
    expect(await tool.locator('[role="tab"]').allInnerTexts()).toEqual([
      'VSWR',
      'Power Calculation',
      'Common Values',
    ]);
    await typeInto(tool, 'forwardPower', '30');
    await expectToasts(page, () => calculate(tool), [
      'Forward power and reverse power must be entered together',
    ]);
    // Switching a list to W runs the ratio step on its own, so the lone forward power is reported
    // again without a Calculate.
    await expectToasts(page, () => chooseUnit(tool, 'forwardPower', 'W'), [
      'Forward power and reverse power must be entered together',
    ]);
    // Back in dBm, 30 - (-40) gives the return loss of 70 dB awaited below.
    await chooseUnit(tool, 'forwardPower', 'dBm');
    await typeInto(tool, 'reversePower', '-40');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'returnLoss')).toBe('70');
    const names = await accessibleNames(tool);
    // Comes before the detailed comparison so that a failure lists just the elements without a
    // name.
    expect(names.filter((n) => n.name === '')).toEqual([]);
    // Other elements may be present and the order is free, but each entry here has to match in
    // both role and name. A power's name carries its current unit.
    expect(names).toEqual(
      expect.arrayContaining([
        { role: 'textbox', name: 'Forward Power, dBm' },
        { role: 'textbox', name: 'Reverse Power, dBm' },
        { role: 'textbox', name: 'VSWR' },
        { role: 'textbox', name: 'Return Loss(dB)' },
        { role: 'button', name: 'Forward Power unit, dBm' },
        { role: 'button', name: 'Calculate' },
      ]),
    );
    // The list stays open so that its options are part of the accessibility check.
    await tool.locator('[data-list="reversePower"] .trigger').tap();
    expect(await accessibilityFaults(tool)).toEqual([]);
    await chooseTab(tool, 'third');
    expect(await accessibilityFaults(tool)).toEqual([]);
    await chooseTab(tool, 'second');
    expect(await accessibilityFaults(tool)).toEqual([]);
    await typeInto(tool, 'vswr', '0.5');
    await expectToasts(page, () => calculate(tool), ['VSWR must be greater than or equal to 1']);
    await context.close();
  });

  it('in a short window the keypad leaves the field being typed in sight', async () => {
    const opened = await openTool(h, 'vswr', {
      viewport: { width: 360, height: 480 },
    });
    // The window is only 480 px high, which leaves little room for the fields once the keypad is
    // up.
    await expectKeypadLeavesFieldsInSight(opened, ['forwardPower', 'reversePower']);
    await opened.context.close();
  });

  it('English chosen in the personal centre shows on the screen opened again', async () => {
    const { page, context, errors, root: tool } = await openTool(h, 'vswr');
    await enterPowers(tool, '30', '20');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'vswr')).toBe('1.924951');
    await tool.locator('[data-testid="header-back"]').tap();
    await expect.poll(() => visibleRoute(page)).toBe('other');
    await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
    await expect.poll(() => visibleRoute(page)).toBe('infos');
    await screen(page, 'infos').getByTestId('language').tap();
    await page.getByTestId('picker').locator('[data-value="en"]').tap();
    // The picker has to be gone before the bottom navigation is tapped.
    await expect.poll(() => page.getByTestId('picker').count()).toBe(0);
    await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
    await expect.poll(() => visibleRoute(page)).toBe('other');
    await screen(page, 'other').locator('.tile[data-route="vswr"]').tap();
    await expect.poll(() => visibleRoute(page)).toBe('vswr');
    // The locator is looked up afresh on each use, so tool finds the screen opened the second
    // time.
    await expect.poll(() => tool.locator('h1').innerText()).toBe('VSWR');
    expect(await tool.locator('.field-row__label').first().innerText()).toBe('Forward Power :');
    // The screen opened again starts afresh.
    expect(await resultText(tool, 'vswr')).toBe('Result');
    await enterPowers(tool, '30', '20');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'vswr')).toBe('1.924951');
    // Calculator errors keep the calculator's own words in either language.
    await typeInto(tool, 'reversePower', '40');
    // 40 dBm back from 30 dBm forward makes P = 10, and 1 - Γ² = -9 has no logarithm.
    await expectToasts(page, () => calculate(tool), ['计算异常: math domain error']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes back to the tools menu as it was left, by its back control and by the browser', async () => {
    const opened = await openTool(h, 'vswr', {
      viewport: { width: 360, height: 560 },
    });
    // The expected state is the tools menu as it stood when the tool was opened; the low window
    // leaves part of a long menu out of view.
    await expectBackToMenuAsLeft(opened, 'vswr');
    await opened.context.close();
  });
});
