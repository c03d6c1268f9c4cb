/// <reference lib="dom" />
// The antenna screen in Chromium, used through the tools menu and the app's keypad: the four
// tabs with their worked examples, check and required-field orders, calculator errors as short
// messages, results taking part in the next calculation, the keyed unit lists of the near/far
// panel, tab switching discarding a panel, Clear, English, and the way back to the menu as it
// was left. Its widths: antenna-widths.test.ts.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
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
  toasts,
  openTool,
  resultText,
  typeInto,
  tapAt,
} from './calculator-screen.ts';

const h = harnessForFile();

const calculate = (tool: Locator) => tool.locator('.calc, .calculate-button').tap();
const clear = (tool: Locator) => tool.locator('.calc-button .clear').tap();
const FORMULA = /^\/static\/formulas\/[0-9a-f]{32}\.svg$/;

describe('antenna screen', () => {
  it('gain tab: gain from the antenna factor, its checks and the exponent result refused next', async () => {
    const { page, context, errors, root: tool } = await openTool(h, 'antenna');
    expect(await tool.locator('h1').innerText()).toBe('天线参数指标换算');
    expect(await tool.locator('[role="tab"]').allInnerTexts()).toEqual([
      '天线增益',
      '天线系数',
      '波瓣宽度',
      '近场与远场',
    ]);
    expect(await tool.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('天线增益');
    expect(await tool.locator('.calc-button').count()).toBe(0);

    await expectToasts(page, () => calculate(tool), ['请输入计算参数']);
    await typeInto(tool, 'frequency', '100');
    await expectToasts(page, () => calculate(tool), ['请输入增益或天线系数']);

    // AF 10 at 100 MHz.
    await typeInto(tool, 'af', '10');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'dbi')).toBe('0.21');
    expect(await resultText(tool, 'numeric')).toBe('1.049542');
    expect(await fieldText(tool, 'af')).toBe('10');
    const gainPicture = await shownPicture(tool);
    expect(gainPicture).toMatch(FORMULA);
    // Typing removes the picture and the gain worked out from the old factor.
    await typeInto(tool, 'af', '100');
    expect(await shownPicture(tool)).toBe('');
    expect(await resultText(tool, 'dbi')).toBe('结果为');
    expect(await resultText(tool, 'numeric')).toBe('结果为');
    expect(await fieldText(tool, 'frequency')).toBe('100');

    // AF 100 at 100 MHz: the ratio comes back in exponent form, which the next check refuses.
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'numeric')).toBe('1.049542e-09');
    expect(await resultText(tool, 'dbi')).toBe('-89.79');
    await expectToasts(page, () => calculate(tool), [
      '增益(numeric)格式不正确，请输入标准数字格式',
    ]);
    // The refusal leaves the result and its picture.
    expect(await resultText(tool, 'numeric')).toBe('1.049542e-09');
    expect(await shownPicture(tool)).toBe(gainPicture);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes zero and negative antenna factors, typed or left from its own result', async () => {
    const { page, context, root: tool } = await openTool(h, 'antenna');
    // Gain tab: the factor's keypad offers "-".
    await typeInto(tool, 'af', '-10.25');
    expect(await fieldText(tool, 'af')).toBe('-10.25');
    await typeInto(tool, 'frequency', '30');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'dbi')).toBe('10.002425');
    await typeInto(tool, 'af', '0');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'dbi')).toBe('-0.247575');
    // A new frequency takes the gain worked out at the old one away, with its picture.
    await typeInto(tool, 'frequency', '100');
    expect(await resultText(tool, 'dbi')).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    // Factor tab: 10 dBi at 30 MHz is -10.25 dB/m; the next Calculate reads it back.
    await chooseTab(tool, 'second');
    await typeInto(tool, 'dbi', '10');
    await typeInto(tool, 'frequency', '30');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'af')).toBe('-10.247575');
    const factorPicture = await shownPicture(tool);
    // All four filled: the gain is worked out again from the negative factor, not refused.
    await calculate(tool);
    await expect.poll(() => shownPicture(tool)).not.toBe(factorPicture);
    expect(await fieldText(tool, 'dbi')).toBe('10');
    expect(await resultText(tool, 'af')).toBe('-10.247575');
    expect(await toasts(page)).toEqual([]);
    await context.close();
  });

  it('gain tab: an antenna factor alone is sent without a mode and the engine failure shows', async () => {
    const { page, context, root: tool } = await openTool(h, 'antenna');
    await typeInto(tool, 'af', '10');
    await expectToasts(page, () => calculate(tool), ['计算异常: math domain error']);
    expect(await resultText(tool, 'dbi')).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    await context.close();
  });

  it('factor tab: ratio alone, the factor from the gain, the gain again from it, and Clear', async () => {
    const { page, context, root: tool } = await openTool(h, 'antenna');
    await chooseTab(tool, 'second');
    expect(await fieldText(tool, 'dbi')).toBe('请输入数字');

    // A gain of 0 alone is sent as 0, which the calculator counts as missing.
    await typeInto(tool, 'dbi', '0');
    await expectToasts(page, () => calculate(tool), ['前端缺少输入！无法计算']);

    // The keypad offers "-" here: a negative gain is allowed.
    await typeInto(tool, 'dbi', '-3');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'numeric')).toBe('0.501187');

    await typeInto(tool, 'dbi', '3');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'numeric')).toBe('1.995262');
    expect(await resultText(tool, 'af')).toBe('结果为');
    const ratioPicture = await shownPicture(tool);
    expect(ratioPicture).toMatch(FORMULA);

    // 6 dBi at 300 MHz. The new gain took the ratio worked out from the old one away.
    await typeInto(tool, 'dbi', '6');
    expect(await resultText(tool, 'numeric')).toBe('结果为');
    await typeInto(tool, 'frequency', '300');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'af')).toBe('13.752425');
    expect(await resultText(tool, 'numeric')).toBe('3.981072');
    const factorPicture = await shownPicture(tool);
    expect(factorPicture).toMatch(FORMULA);
    expect(factorPicture).not.toBe(ratioPicture);

    // All four filled now: the next Calculate works the gain out of the shown factor.
    await calculate(tool);
    await expect.poll(() => shownPicture(tool)).not.toBe(factorPicture);
    expect(await fieldText(tool, 'dbi')).toBe('6');
    expect(await resultText(tool, 'af')).toBe('13.752425');

    await clear(tool);
    expect(await fieldText(tool, 'dbi')).toBe('请输入数字');
    expect(await fieldText(tool, 'frequency')).toBe('请输入频率');
    expect(await resultText(tool, 'af')).toBe('结果为');
    expect(await resultText(tool, 'numeric')).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');

    // A panel that is left is discarded: back on the factor tab, it starts empty.
    await typeInto(tool, 'dbi', '3');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'numeric')).toBe('1.995262');
    await chooseTab(tool, 'third');
    await chooseTab(tool, 'second');
    expect(await fieldText(tool, 'dbi')).toBe('请输入数字');
    expect(await resultText(tool, 'numeric')).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    await context.close();
  });

  it('lobe tab: width from the angle, the conflict after it, the angle back from the width', async () => {
    const { page, context, root: tool } = await openTool(h, 'antenna');
    await chooseTab(tool, 'third');
    expect(await tool.locator('.notice').innerText()).toBe('提示 : 输入任意两值，可计算第三值');
    await expectToasts(page, () => calculate(tool), ['请输入计算参数']);
    await typeInto(tool, 'beamwidth', '60');
    await expectToasts(page, () => calculate(tool), ['请输入距离']);
    await typeInto(tool, 'distance', '10');
    await calculate(tool);
    await expect.poll(() => fieldText(tool, 'coverage')).toBe('11.547005');
    expect(await shownPicture(tool)).toMatch(FORMULA);
    await expectToasts(page, () => calculate(tool), ['波瓣宽度和波瓣角度不能同时输入']);

    await typeInto(tool, 'beamwidth', '');
    expect(await shownPicture(tool)).toBe('');
    await calculate(tool);
    await expect.poll(() => fieldText(tool, 'beamwidth')).toBe('59.999998');

    await clear(tool);
    await typeInto(tool, 'distance', '10');
    await expectToasts(page, () => calculate(tool), ['请输入波瓣宽度或波瓣角度']);
    await context.close();
  });

  it.each([
    ['zh', '180'],
    ['en', '270'],
  ])(
    'lobe tab in %s: a lobe angle of %s° is refused by the calculator',
    async (language, angle) => {
      const {
        page,
        context,
        root: tool,
      } = await openTool(h, 'antenna', { storage: { appLanguage: language } });
      await chooseTab(tool, 'third');
      await typeInto(tool, 'beamwidth', angle);
      await typeInto(tool, 'distance', '3');
      await expectToasts(page, () => calculate(tool), ['波瓣角度必须大于0且小于180度']);
      expect(await fieldText(tool, 'coverage')).not.toMatch(/\d/);
      await context.close();
    },
  );

  it.each([
    ['zh', 'distance', '距离必须为正数'],
    ['zh', 'beamwidth', '波瓣角度必须为正数'],
    ['zh', 'coverage', '波瓣宽度 (m)必须为正数'],
    ['en', 'distance', 'Distance must be a positive number'],
    ['en', 'beamwidth', 'Lobe Angle must be a positive number'],
    ['en', 'coverage', 'Lobe Width (m) must be a positive number'],
  ])('lobe tab in %s: a %s of 0 is refused with its name', async (language, field, message) => {
    const {
      page,
      context,
      root: tool,
    } = await openTool(h, 'antenna', {
      storage: { appLanguage: language },
    });
    await chooseTab(tool, 'third');
    await typeInto(tool, field, '0');
    await expectToasts(page, () => calculate(tool), [message]);
    await context.close();
  });

  it('near/far tab: boundaries with their signs and units, recalculated when a unit is chosen', async () => {
    const { page, context, errors, root: tool } = await openTool(h, 'antenna');
    await chooseTab(tool, 'four');
    const labels = await tool.locator('.field-row').allInnerTexts();
    expect(labels.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      '天线尺寸： 请输入天线尺寸 m ▽',
      '频率： 请输入数字 GHz ▽',
      '波长： 结果为 m ▽',
      '无功近场： ≤ 结果为 m ▽',
      '辐射近场： ≤ 结果为 m ▽',
      '远场： ≥ 结果为 m ▽',
    ]);
    await expectToasts(page, () => calculate(tool), ['请输入天线尺寸和频率']);
    await typeInto(tool, 'antenna_dimension', '1');
    await expectToasts(page, () => calculate(tool), ['请输入频率']);
    // With only the size there, choosing a unit empties the results and does not calculate.
    await expectToasts(page, () => chooseUnit(tool, 'reactiveUnit', 'Inches'), []);
    expect(await resultText(tool, 'wavelength')).toBe('结果为');

    await typeInto(tool, 'frequency2', '1');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'wavelength')).toBe('0.299792');
    expect(await resultText(tool, 'reactive_near_field')).toBe('44.580776');
    expect(await resultText(tool, 'radiate_near_field')).toBe('6.671282');
    expect(await resultText(tool, 'far_field')).toBe('6.671282');
    expect(await shownPicture(tool)).toMatch(FORMULA);

    // Both inputs there: a unit choice recalculates at once.
    await chooseUnit(tool, 'farfieldUnit', 'mm');
    await expect.poll(() => resultText(tool, 'far_field')).toBe('6671.281904');
    await chooseUnit(tool, 'frequency2Unit', 'MHz');
    await expect.poll(() => resultText(tool, 'wavelength')).toBe('299.792458');
    // 1 m is small against 300 m: the near field ends at λ/2π, where the far field begins.
    expect(await resultText(tool, 'radiate_near_field')).toBe('47.713452');
    expect(await resultText(tool, 'far_field')).toBe('47713.451592');
    expect(await tool.locator('[data-list="frequency2Unit"] .trigger .chosen').innerText()).toBe(
      'MHz',
    );
    // Typing empties the results and the picture.
    await typeInto(tool, 'frequency2', '2');
    expect(await resultText(tool, 'wavelength')).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');

    // The keypad gives "00"; it passes the number test and fails the format rule.
    await typeInto(tool, 'antenna_dimension', '00');
    await expectToasts(page, () => calculate(tool), ['天线尺寸格式不正确，请输入标准数字格式']);

    await clear(tool);
    expect(await fieldText(tool, 'antenna_dimension')).toBe('请输入天线尺寸');
    expect(await tool.locator('.trigger .chosen').allInnerTexts()).toEqual([
      'm',
      'GHz',
      'm',
      'm',
      'm',
      'm',
    ]);
    expect(await shownPicture(tool)).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('near/far tab: a keyed list opens below its trigger, or above it near the bottom', async () => {
    const { context, root: tool } = await openTool(h, 'antenna', {
      viewport: { width: 390, height: 640 },
    });
    await chooseTab(tool, 'four');
    for (const key of ['antennaUnit', 'farfieldUnit']) {
      expect(await openList(tool, key)).toBe(key === 'farfieldUnit' ? 'above' : 'below');
    }
    // Its own trigger closes it; a tap on a label of the panel closes the open one.
    await tool.locator('[data-list="farfieldUnit"] .trigger').tap();
    expect(await tool.locator('[role="listbox"]').count()).toBe(0);
    await tool.locator('[data-list="wavelengthUnit"] .trigger').tap();
    expect(await tool.locator('[role="listbox"] [aria-selected="true"]').innerText()).toBe('m');
    await tapAt(tool.locator('.field-row__label').first());
    expect(await tool.locator('[role="listbox"]').count()).toBe(0);
    await context.close();
  });

  it('in English: texts, check names with their colon, and accessible names', async () => {
    const {
      page,
      context,
      root: tool,
    } = await openTool(h, 'antenna', {
      storage: { appLanguage: 'en' },
    });
    expect(await tool.locator('h1').innerText()).toBe('Antenna Parameter Conversion');
    await typeInto(tool, 'af', '.');
    await expectToasts(page, () => calculate(tool), ['Please enter a valid Antenna Factor']);
    await chooseTab(tool, 'four');
    await typeInto(tool, 'antenna_dimension', '00');
    await expectToasts(page, () => calculate(tool), [
      'Incorrect Antenna Size: format, please enter a standard number format',
    ]);
    // The formula picture is named by its formula.
    await typeInto(tool, 'antenna_dimension', '1');
    await typeInto(tool, 'frequency2', '1');
    await calculate(tool);
    expect(await shownPicture(tool)).toMatch(FORMULA);
    expect(await tool.locator('.formula-box img').getAttribute('alt')).not.toBe('');
    const names = await accessibleNames(tool);
    expect(names.filter((n) => n.name === '')).toEqual([]);
    expect(names).toEqual(
      expect.arrayContaining([
        { role: 'textbox', name: 'Antenna Size, m' },
        { role: 'textbox', name: 'Frequency, GHz' },
        { role: 'textbox', name: 'Reactive Near Field ≤, m' },
        { role: 'textbox', name: 'Far Field ≥, m' },
        { role: 'button', name: 'Far Field unit, m' },
        { role: 'button', name: 'Back' },
        { role: 'button', name: 'Calculate' },
      ]),
    );
    // Every tab, with a list open on the last one, as a screen reader meets it.
    await tool.locator('[data-list="farfieldUnit"] .trigger').tap();
    expect(await accessibilityFaults(tool)).toEqual([]);
    for (const key of ['first', 'second', 'third']) {
      await chooseTab(tool, key);
      expect(await accessibilityFaults(tool)).toEqual([]);
    }
    await context.close();
  });

  it('near/far tab in a short window: the keypad leaves the field being typed in sight', async () => {
    const opened = await openTool(h, 'antenna', {
      viewport: { width: 360, height: 480 },
    });
    await chooseTab(opened, 'four');
    await expectKeypadLeavesFieldsInSight(opened, ['antenna_dimension', 'frequency2']);
    await opened.context.close();
  });

  it('goes back to the tools menu as it was left, by its back control and by the browser', async () => {
    const opened = await openTool(h, 'antenna', {
      viewport: { width: 360, height: 560 },
    });
    await expectBackToMenuAsLeft(opened, 'antenna');
    await opened.context.close();
  });
});
