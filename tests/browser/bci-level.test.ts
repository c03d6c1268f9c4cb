/// <reference lib="dom" />
// The BCI screen's injection level panel in Chromium, typed through the app's keypad: the worked
// examples, a new unit or impedance emptying the level and its picture, the check order, a new
// input emptying the result, and the panel discarded when it is left.
import { describe, expect, it } from 'vitest';
import {
  calculate,
  chooseTab,
  chooseUnit,
  expectToasts,
  fieldText,
  finish,
  harnessForFile,
  openTool,
  resultText,
  shownPicture,
  toasts,
  toolForBlock,
  typeInto,
} from './calculator-screen.ts';

const h = harnessForFile();

describe('BCI screen, injection level panel', () => {
  // Unit, impedance, level shown, picture digest (net power 2 W, insertion loss -20 dB).
  const examples = [
    ['A', '150Ω', '1.154701', 'dad4e82fb7f252291d75a5b0377f6386'],
    ['dBuA', '150Ω', '121.249387', '0d47c5cc7946e798b0be1a1d281aa994'],
    ['V', '50Ω', '100', 'c1c5e6f62cdf0fda76c854791a07dbaf'],
    ['dBuV', '50Ω', '160', 'fec37b8473bc639160549cd9f354e8f4'],
    ['V', '150Ω', '173.205081', '576ea18dfd89877502f1dcee4c38a6f0'],
  ] as const;

  describe('works out the level of the worked examples; a new unit empties it with its picture', () => {
    const tool = toolForBlock(h, 'bci');

    it('shows the level as a result that opens no keypad', async () => {
      await chooseTab(tool, 'second');
      expect(await tool.root.locator('[role="tab"][aria-selected="true"]').innerText()).toBe(
        '注入电平计算',
      );
      expect(await fieldText(tool, 'netPower')).toBe('请输入净功率');
      expect(await resultText(tool, 'voltageCurrent')).toBe('结果为');
      // The level is a result here: tapping it opens no keypad.
      await tool.root.locator('[data-result="voltageCurrent"]').tap();
      expect(await tool.root.locator('.mykeyboard').count()).toBe(0);
      await tool.root.locator('[data-field="netPower"] .display').tap();
      expect(await tool.root.locator('.mykeyboard [data-key="-"]').count()).toBe(0);
      await tool.root.locator('.mykeyboard [data-key="confirm"]').tap();

      await typeInto(tool, 'netPower', '2');
      await typeInto(tool, 'insertionLoss', '-20');
    });

    // Each example follows the one before, in another unit: choosing it empties the level.
    it.each(examples)('%s, %s: level %s', async (unit, impedance, shown, digest) => {
      const before = (await toasts(tool.page)).length;
      await chooseUnit(tool, 'unit', unit);
      expect(await resultText(tool, 'voltageCurrent')).toBe('结果为');
      expect(await shownPicture(tool)).toBe('');
      await chooseUnit(tool, 'impedance', impedance);
      await calculate(tool);
      await expect.poll(() => resultText(tool, 'voltageCurrent')).toBe(shown);
      expect(await shownPicture(tool)).toBe(`/static/formulas/${digest}.svg`);
      expect((await toasts(tool.page)).slice(before)).toEqual([]);
    });

    it('empties the level with its picture when another impedance is chosen after it', async () => {
      const before = (await toasts(tool.page)).length;
      // The level was worked out at the other impedance: a new one empties it with its picture.
      await chooseUnit(tool, 'impedance', '50Ω');
      expect(await resultText(tool, 'voltageCurrent')).toBe('结果为');
      expect(await shownPicture(tool)).toBe('');
      await calculate(tool);
      await expect.poll(() => resultText(tool, 'voltageCurrent')).toBe('100');
      expect((await toasts(tool.page)).slice(before)).toEqual([]);
    });
  });

  // Net power typed, insertion loss typed ('' = left empty), the short message shown.
  const refusals = [
    ['2', '', '请输入插入损耗'],
    ['', '-20', '请输入净功率'],
    ['0', '-20', '净功率必须大于0'],
    ['0.', '-20', '净功率格式不正确，请输入标准数字格式'],
    ['2', '-', '插入损耗格式不正确，请输入标准数字格式'],
    ['2', '4000', "计算异常: (34, 'Result too large')"],
  ] as const;

  describe('checks the insertion loss, then the net power; a new input empties the result', () => {
    const tool = toolForBlock(h, 'bci');

    it('works out a level first', async () => {
      await chooseTab(tool, 'second');
      await typeInto(tool, 'netPower', '2');
      await typeInto(tool, 'insertionLoss', '-20');
      await calculate(tool);
      await expect.poll(() => resultText(tool, 'voltageCurrent')).toBe('100');
    });

    it.each(refusals)('net power %j, insertion loss %j: %s', async (net, loss, message) => {
      await typeInto(tool, 'netPower', net);
      await typeInto(tool, 'insertionLoss', loss);
      await expectToasts(tool.page, () => calculate(tool), [message]);
      expect(await resultText(tool, 'voltageCurrent')).toBe('结果为');
      expect(await shownPicture(tool)).toBe('');
    });
  });

  it('discards a panel that is left: it shows again empty, under V and 50 Ω', async () => {
    const tool = await openTool(h, 'bci');
    await chooseUnit(tool, 'unit', 'dBuA');
    await typeInto(tool, 'voltageCurrent', '100');
    await typeInto(tool, 'insertionLoss', '-20');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'power')).toBe('0.005');
    await chooseTab(tool, 'second');
    await typeInto(tool, 'netPower', '2');
    await chooseUnit(tool, 'impedance', '150Ω');
    await chooseTab(tool, 'first');
    expect(await fieldText(tool, 'voltageCurrent')).toBe('请输入电压');
    expect(await fieldText(tool, 'insertionLoss')).toBe('请输入插入损耗');
    expect(await resultText(tool, 'power')).toBe('结果为');
    expect(await tool.root.locator('.trigger .chosen').allInnerTexts()).toEqual(['V', '50Ω']);
    expect(await shownPicture(tool)).toBe('');
    await chooseTab(tool, 'second');
    expect(await fieldText(tool, 'netPower')).toBe('请输入净功率');
    expect(await tool.root.locator('.trigger .chosen').allInnerTexts()).toEqual(['50Ω', 'V']);
    await finish(tool);
  });
});
