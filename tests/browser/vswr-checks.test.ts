/// <reference lib="dom" />
// The VSWR screen's power tab in Chromium: the checks of the two powers and their units, and the
// short message each leaves, on a Calculate or when a unit list is switched to W.
import { describe, expect, it } from 'vitest';
import {
  calculate,
  chooseUnit,
  expectToasts,
  harnessForFile,
  openTool,
  resultTexts,
  shownPicture,
  typeInto,
} from './calculator-screen.ts';

const h = harnessForFile();

const MEASURES = ['vswr', 'returnLoss', 'mismatchLoss', 'reflection'];

describe('VSWR screen, power tab checks', () => {
  it.each([
    // forward, its unit, reverse, its unit → the short message one Calculate shows. Where the
    // ratio step fails, its message names the fault and is the only one: no count follows it.
    ['10', 'dBm', '20', 'dBm', ['计算异常: math domain error']],
    ['1', 'W', '0', 'W', ['功率必须为正数']],
    ['30', 'dBm', '', 'dBm', ['前向功率和反向功率需同时输入']],
    ['', 'dBm', '', 'dBm', ['请输入一个参数']],
    ['-', 'dBm', '1', 'dBm', ['功率请输入有效数字']],
    ['0', 'W', '1', 'W', ['前向功率必须为正数']],
    ['1', 'W', '-1', 'W', ['反向功率必须为正数']],
  ])(
    'power tab: %s %s forward, %s %s reverse shows %j',
    async (forward, forwardUnit, reverse, reverseUnit, messages) => {
      const { page, context, root: tool } = await openTool(h, 'vswr');
      if (forwardUnit !== 'dBm') await chooseUnit(tool, 'forwardPower', forwardUnit);
      if (reverseUnit !== 'dBm') await chooseUnit(tool, 'reversePower', reverseUnit);
      if (forward !== '') await typeInto(tool, 'forwardPower', forward);
      if (reverse !== '') await typeInto(tool, 'reversePower', reverse);
      await expectToasts(page, () => calculate(tool), messages);
      expect(await resultTexts(tool, MEASURES)).toEqual(['结果为', '结果为', '结果为', '结果为']);
      expect(await shownPicture(tool)).toBe('');
      await context.close();
    },
  );

  it.each([
    // forward, reverse (both typed in dBm), the list then switched to W → its short message
    ['30', '', 'forwardPower', '前向功率和反向功率需同时输入'],
    ['-', '1', 'reversePower', '功率请输入有效数字'],
    ['0', '1', 'forwardPower', '前向功率必须为正数'],
    ['1', '-1', 'reversePower', '反向功率必须为正数'],
    ['30', '20', 'forwardPower', undefined],
  ])(
    'power tab: %s and %s, then W chosen for the %s, show %j from the ratio step',
    async (forward, reverse, list, message) => {
      const { page, context, root: tool } = await openTool(h, 'vswr');
      await typeInto(tool, 'forwardPower', forward);
      if (reverse !== '') await typeInto(tool, 'reversePower', reverse);
      await expectToasts(page, () => chooseUnit(tool, list, 'W'), message ? [message] : []);
      expect(await shownPicture(tool)).toBe('');
      await context.close();
    },
  );
});
