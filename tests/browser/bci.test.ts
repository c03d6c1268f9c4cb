/// <reference lib="dom" />
// The BCI screen in Chromium, worked through the app's own keypad: the power panel's worked
// examples and check order, the unit and impedance lists, a unit change keeping the typed level,
// the calculator's errors, English, names, the Tab order, and the way back. The injection level
// panel: bci-level.test.ts; the widths: bci-widths.test.ts.
import { describe, expect, it } from 'vitest';
import { screen, screenDrawn, visibleRoute } from './harness.ts';
import {
  chooseUnit,
  expectAccessible,
  expectToasts,
  expectFieldAboveKeypad,
  pressKeys,
  smallTargets,
  fieldText,
  finish,
  harnessForFile,
  openList,
  named,
  openTool,
  resultText,
  shownPicture,
  toasts,
  toolForBlock,
  typeInto,
  type Tool,
  tapAt,
  closeLists,
} from './calculator-screen.ts';

const h = harnessForFile();

const picture = (digest: string) => `/static/formulas/${digest}.svg`;
const power = (tool: Tool) => tool.root.locator('[data-result="power"]').innerText();
const calculate = (tool: Tool) => tool.root.getByTestId('calc').tap();
const showTab = async (tool: Tool, key: 'first' | 'second') => {
  await closeLists(tool.page);
  await tool.root.locator(`[role="tab"][data-tab="${key}"]`).tap();
};

/** Taps Calculate and waits for the short messages to be `expected`. */
async function calculateExpecting(tool: Tool, expected: string[]): Promise<void> {
  await calculate(tool);
  await expect.poll(() => toasts(tool.page)).toEqual(expected);
}

describe('BCI screen, power panel', () => {
  // Unit, level, insertion loss, impedance, net power shown, picture digest.
  const examples = [
    ['V', '10', '-20', '50Ω', '0.02', '4112aa8cc2a8d093b86f53601e64add8'],
    ['V', '10', '-20', '150Ω', '0.006667', '98075f9159bee5058cbb9c7522c20e62'],
    ['dBuV', '120', '-20', '50Ω', '2.000000e-04', 'ed2be44ae2c5c198743b13cb995c402e'],
    ['dBuV', '120', '-20', '150Ω', '6.666667e-05', '36acb6f632356b3fed44f8af82fc49c2'],
    ['dBuV', '-5', '0', '50Ω', '6.324555e-15', 'ed2be44ae2c5c198743b13cb995c402e'],
    ['A', '0.1', '-20', '50Ω', '0.005', '54d68fb8e9a606a5368de6d02a211d53'],
    ['dBuA', '100', '-20', '50Ω', '0.005', 'd0f0a067e364af892b372cb72c2d53bb'],
    ['dBuA', '100', '-20', '150Ω', '0.015', '750b8c5770c5dfc42987484745a10e76'],
  ] as const;

  describe('works out the net power of the worked examples, typed through the keypad', () => {
    const tool = toolForBlock(h, 'bci');

    it('opens on the power panel, empty under V and 50Ω', async () => {
      expect(await tool.root.locator('h1').innerText()).toBe('BCI注入探头');
      expect(await tool.root.locator('[role="tab"]').allInnerTexts()).toEqual([
        '功率计算',
        '注入电平计算',
      ]);
      expect(await tool.root.locator('[role="tab"][aria-selected="true"]').innerText()).toBe(
        '功率计算',
      );
      expect(await fieldText(tool, 'voltageCurrent')).toBe('请输入电压');
      expect(await fieldText(tool, 'insertionLoss')).toBe('请输入插入损耗');
      expect(await power(tool)).toBe('结果为');
      expect(await tool.root.locator('.trigger .chosen').allInnerTexts()).toEqual(['V', '50Ω']);
      expect(await tool.root.locator('.calc-button, .clear').count()).toBe(0);
      expect(await shownPicture(tool)).toBe('');
    });

    it.each(examples)(
      '%s %s, insertion loss %s, %s: net power %s',
      async (unit, level, loss, impedance, shown, digest) => {
        const before = (await toasts(tool.page)).length;
        await chooseUnit(tool, 'unit', unit);
        await chooseUnit(tool, 'impedance', impedance);
        await typeInto(tool, 'voltageCurrent', level);
        await typeInto(tool, 'insertionLoss', loss);
        await calculate(tool);
        await expect.poll(() => power(tool)).toBe(shown);
        expect(await shownPicture(tool)).toBe(picture(digest));
        expect((await toasts(tool.page)).slice(before)).toEqual([]);
        await expect.poll(() => tool.page.getByTestId('loading').count()).toBe(0);
      },
    );
  });

  it('keeps the typed level through a unit change and calculates it in the new unit', async () => {
    const tool = await openTool(h, 'bci');
    await typeInto(tool, 'voltageCurrent', '10');
    await typeInto(tool, 'insertionLoss', '-20');
    await chooseUnit(tool, 'unit', 'dBuV');
    expect(await fieldText(tool, 'voltageCurrent')).toBe('10');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('2.000000e-15');
    // To a current and back again: a single typed level is never refused as two or of no kind.
    await chooseUnit(tool, 'unit', 'A');
    expect(await fieldText(tool, 'voltageCurrent')).toBe('10');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('50');
    expect(await shownPicture(tool)).toBe(picture('54d68fb8e9a606a5368de6d02a211d53'));
    await chooseUnit(tool, 'unit', 'V');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('0.02');
    expect(await shownPicture(tool)).toBe(picture('4112aa8cc2a8d093b86f53601e64add8'));
    // The net power was worked out for 10 V: beside 10 dBuV it would lie, so it goes.
    await chooseUnit(tool, 'unit', 'dBuV');
    expect(await power(tool)).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    await chooseUnit(tool, 'unit', 'V');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('0.02');
    // So does an impedance chosen after the result, until the next Calculate.
    await chooseUnit(tool, 'impedance', '150Ω');
    expect(await power(tool)).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('0.006667');
    expect(await toasts(tool.page)).toEqual([]);
    await finish(tool);
  });

  // Unit, level typed ('' = left empty), insertion loss typed, the short message shown.
  const refusals = [
    ['V', '10', '', '请输入插入损耗'],
    ['V', '', '-20', '请输入注入电平'],
    ['V', '', '', '请输入插入损耗'],
    ['V', '0', '-20', '电压必须大于0'],
    ['V', '012', '-20', '电压格式不正确，请输入标准数字格式'],
    ['A', '0', '3', '电流必须大于0'],
    ['A', '1.', '-', '插入损耗格式不正确，请输入标准数字格式'],
    ['dBuA', '-', '1', '电流格式不正确，请输入标准数字格式'],
    ['dBuV', '-0', '00', '插入损耗格式不正确，请输入标准数字格式'],
  ] as const;

  describe('checks the insertion loss, then the level, and stops at the first failure', () => {
    const tool = toolForBlock(h, 'bci');

    it.each(refusals)('%s, level %j, insertion loss %j: %s', async (unit, level, loss, message) => {
      await chooseUnit(tool, 'unit', unit);
      await typeInto(tool, 'voltageCurrent', level);
      await typeInto(tool, 'insertionLoss', loss);
      await expectToasts(tool.page, () => calculate(tool), [message]);
      expect(await power(tool)).toBe('结果为');
    });

    it('accepts 0 under dBµV and an insertion loss of 0', async () => {
      const before = (await toasts(tool.page)).length;
      await chooseUnit(tool, 'unit', 'dBuV');
      await typeInto(tool, 'voltageCurrent', '0');
      await typeInto(tool, 'insertionLoss', '0');
      await calculate(tool);
      await expect.poll(() => power(tool)).toBe('2.000000e-14');
      expect((await toasts(tool.page)).slice(before)).toEqual([]);
    });
  });

  it('offers the minus key for the level only under the logarithmic units', async () => {
    const tool = await openTool(h, 'bci');
    for (const [unit, minus] of [
      ['V', 0],
      ['dBuV', 1],
      ['A', 0],
      ['dBuA', 1],
    ] as const) {
      await chooseUnit(tool, 'unit', unit);
      expect(await fieldText(tool, 'voltageCurrent')).toBe(
        unit.includes('V') ? '请输入电压' : '请输入电流',
      );
      await tool.root.locator('[data-field="voltageCurrent"] .display').tap();
      expect(await tool.root.locator('.mykeyboard [data-key="-"]').count()).toBe(minus);
      await tool.root.locator('.mykeyboard [data-key="confirm"]').tap();
      await expect.poll(() => tool.root.locator('.mykeyboard').count()).toBe(0);
    }
    await tool.root.locator('[data-field="insertionLoss"] .display').tap();
    expect(await tool.root.locator('.mykeyboard [data-key="-"]').count()).toBe(1);
    await finish(tool);
  });

  it('shows a calculator error as it is worded; the level typed took the last result away', async () => {
    const tool = await openTool(h, 'bci');
    await chooseUnit(tool, 'unit', 'dBuV');
    await typeInto(tool, 'voltageCurrent', '120');
    await typeInto(tool, 'insertionLoss', '-20');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('2.000000e-04');
    expect(await shownPicture(tool)).toBe(picture('ed2be44ae2c5c198743b13cb995c402e'));
    await typeInto(tool, 'voltageCurrent', '5000');
    expect(await power(tool)).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    await calculateExpecting(tool, ["计算异常: (34, 'Result too large')"]);
    expect(await power(tool)).toBe('结果为');
    await finish(tool);
  });
});

describe('BCI screen, lists, languages and layout', () => {
  it('opens one list at a time below its trigger at the layout width', async () => {
    const tool = await openTool(h, 'bci');
    // The lower trigger's list is opened first, so that it covers nothing tapped afterwards.
    for (const [tab, order] of [
      ['first', ['impedance', 'unit']],
      ['second', ['unit', 'impedance']],
    ] as const) {
      await showTab(tool, tab);
      for (const key of order) {
        const list = tool.root.locator(`[data-list="${key}"]`);
        const options = key === 'unit' ? ['V', 'dBuV', 'A', 'dBuA'] : ['50Ω', '150Ω'];
        // Opening it closes the other list; it is as wide as the unit column, which the layout
        // gives the lists.
        expect(await openList(tool, key)).toBe('below');
        const l = await list.locator('.list').boundingBox();
        expect(l!.x + l!.width).toBeLessThanOrEqual(tool.page.viewportSize()!.width);
        expect(await list.locator('[role="option"]').allInnerTexts()).toEqual(options);
        expect(await list.locator('[aria-selected="true"]').innerText()).toBe(options[0]);
        expect(await list.locator('.trigger').getAttribute('aria-expanded')).toBe('true');
      }
      // The open list's own trigger closes it; a tap on a label of the panel closes any.
      await tool.root.locator(`[data-list="${order[1]}"] .trigger`).tap();
      expect(await tool.root.locator('.list').count()).toBe(0);
      await tool.root.locator(`[data-list="${order[1]}"] .trigger`).tap();
      expect(await tool.root.locator('.list').count()).toBe(1);
      await tapAt(tool.root.locator('.field-row__label').first());
      expect(await tool.root.locator('.list').count()).toBe(0);
    }
    await finish(tool);
  });

  it('speaks English when English is chosen; calculator errors stay as worded', async () => {
    const tool = await openTool(h, 'bci', { storage: { appLanguage: 'en' } });
    expect(await tool.root.locator('h1').innerText()).toBe('BCI Injection Probe');
    expect(await tool.root.locator('[role="tab"]').allInnerTexts()).toEqual([
      'Power Calculation',
      'Injection Level Calculation',
    ]);
    expect(await tool.root.locator('.field-row__label').allInnerTexts()).toEqual([
      'Injection Level :',
      'Insertion Loss :',
      'Impedance :',
      'Net Power :',
    ]);
    await typeInto(tool, 'voltageCurrent', '0');
    await typeInto(tool, 'insertionLoss', '-20');
    await calculateExpecting(tool, ['Voltage must be greater than 0']);
    await chooseUnit(tool, 'unit', 'dBuV');
    await typeInto(tool, 'voltageCurrent', '5000');
    await calculateExpecting(tool, [
      'Voltage must be greater than 0',
      "计算异常: (34, 'Result too large')",
    ]);
    await showTab(tool, 'second');
    await typeInto(tool, 'insertionLoss', '-20');
    await typeInto(tool, 'netPower', '0');
    await calculateExpecting(tool, [
      'Voltage must be greater than 0',
      "计算异常: (34, 'Result too large')",
      'Net power must be greater than 0',
    ]);
    await finish(tool);
  });

  it.each(['zh', 'en'])('names every field, list and button in %s', async (language) => {
    const tool = await openTool(h, 'bci', { storage: { appLanguage: language } });
    const zh = language === 'zh';
    // Counted once the screen has come in and the accessibility tree holds it.
    expect(await named(tool, 'textbox', zh ? '注入电平, V' : 'Injection Level, V')).toBe(1);
    expect(await named(tool, 'textbox', zh ? '插入损耗, dB' : 'Insertion loss, dB')).toBe(1);
    expect(await named(tool, 'button', zh ? '注入电平单位, V' : 'Injection Level unit, V')).toBe(1);
    expect(await named(tool, 'button', zh ? '阻抗单位, 50Ω' : 'Impedance unit, 50Ω')).toBe(1);
    expect(await named(tool, 'button', zh ? '计算' : 'Calculate')).toBe(1);
    expect(await named(tool, 'button', zh ? '返回' : 'Back')).toBe(1);
    expect(await named(tool, 'textbox', zh ? '净功率, W' : 'Net power, W')).toBe(1);
    // With a result, its picture and an open list too.
    await typeInto(tool, 'voltageCurrent', '10');
    await typeInto(tool, 'insertionLoss', '-20');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('0.02');
    expect(await shownPicture(tool)).not.toBe('');
    await tool.root.locator('[data-list="impedance"] .trigger').tap();
    expect(await tool.root.getByRole('listbox').count()).toBe(1);
    await expectAccessible(tool.page, 'bci');
    // Every control, the tabs and options included, is a full target on the narrowest phone.
    await tool.page.setViewportSize({ width: 320, height: 700 });
    expect(await smallTargets(tool)).toEqual([]);
    await tool.page.setViewportSize({ width: 390, height: 844 });
    await showTab(tool, 'second');
    expect(await named(tool, 'textbox', zh ? '净功率, W' : 'Net power, W')).toBe(1);
    expect(await named(tool, 'textbox', zh ? '注入电平, V' : 'Injection Level, V')).toBe(1);
    await typeInto(tool, 'netPower', '2');
    await typeInto(tool, 'insertionLoss', '-20');
    await calculate(tool);
    await expect.poll(() => resultText(tool, 'voltageCurrent')).toBe('100');
    await tool.root.locator('[data-list="unit"] .trigger').tap();
    expect(await tool.root.getByRole('listbox').count()).toBe(1);
    await expectAccessible(tool.page, 'bci');
    expect(await smallTargets(tool)).toEqual([]);
    await finish(tool);
  });

  it('draws both results as read-only boxes, unlike the fields typed into', async () => {
    const tool = await openTool(h, 'bci');
    const background = (selector: string) =>
      tool.root.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);
    const result = await background('[data-result="power"]');
    const field = await background('[data-field="insertionLoss"] .display');
    expect(result).not.toBe(field);
    await showTab(tool, 'second');
    expect(await fieldText(tool, 'netPower')).toBe('请输入净功率');
    expect(await background('[data-result="voltageCurrent"]')).toBe(result);
    expect(await background('[data-field="netPower"] .display')).toBe(field);
    await finish(tool);
  });

  it('reaches every field, list, result and Calculate with the Tab key, in order', async () => {
    const tool = await openTool(h, 'bci');
    await typeInto(tool, 'voltageCurrent', '10');
    await typeInto(tool, 'insertionLoss', '-20');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('0.02');
    // What each Tab press lands on, from the level field onwards.
    await tool.root.locator('[data-field="voltageCurrent"] .display').focus();
    const reached: string[] = [];
    for (let i = 0; i < 5; i++) {
      await tool.page.keyboard.press('Tab');
      reached.push(
        await tool.page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          return `${el.getAttribute('aria-label') ?? el.textContent?.trim()}|${el.textContent?.trim()}`;
        }),
      );
    }
    expect(reached.map((r) => r.split('|')[0])).toEqual([
      '注入电平单位, V',
      '插入损耗, dB',
      '阻抗单位, 50Ω',
      '净功率, W',
      '计算',
    ]);
    // The result is read with its value.
    expect(reached[3]!.split('|')[1]).toBe('0.02');
    await finish(tool);
  });

  it('keeps the field being typed in sight above the keypad on a short phone', async () => {
    const tool = await openTool(h, 'bci');
    await tool.page.setViewportSize({ width: 360, height: 520 });
    await expectFieldAboveKeypad(tool, 'insertionLoss');
    await pressKeys(tool, '5', 'confirm');
    expect(await fieldText(tool, 'insertionLoss')).toBe('5');
    await showTab(tool, 'second');
    await expectFieldAboveKeypad(tool, 'insertionLoss');
    await finish(tool);
  });

  it('goes back to the tools menu as it was left, by its back control and the browser back', async () => {
    const tool = await openTool(h, 'bci');
    const { page } = tool;
    const menu = screen(page, 'other');
    const tile = menu.locator('.tile[data-route="bci"]');
    // A short window, so that the menu has room to scroll.
    await page.setViewportSize({ width: 390, height: 480 });
    await tool.root.getByTestId('header-back').tap();
    await tile.waitFor({ state: 'visible' });
    for (const leave of ['control', 'browser'] as const) {
      // The tile lies below the fold: the menu is scrolled to reach it.
      await tile.scrollIntoViewIfNeeded();
      const scrolled = await menu.evaluate((el) => el.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
      await tile.tap();
      await screenDrawn(page, 'bci');
      expect(await visibleRoute(page)).toBe('bci');
      if (leave === 'control') await screen(page, 'bci').getByTestId('header-back').tap();
      else await page.goBack();
      await tile.waitFor({ state: 'visible' });
      expect(await visibleRoute(page)).toBe('other');
      expect(await menu.evaluate((el) => el.scrollTop)).toBe(scrolled);
      expect(await page.locator('.stack-screen').count()).toBe(1);
    }
    await finish(tool);
  });
});
