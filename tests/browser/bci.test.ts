/// <reference lib="dom" />
// The BCI screen in Chromium, worked through the app's own keypad: the power panel's worked
// examples and check order, a unit change keeping the typed level and the calculator's errors.
// Its lists, English, names, the Tab order and the way back: bci-layout.test.ts; the injection
// level panel: bci-level.test.ts; the widths: bci-widths.test.ts.
import { describe, expect, it } from 'vitest';
import {
  chooseUnit,
  expectToasts,
  fieldText,
  finish,
  harnessForFile,
  openTool,
  shownPicture,
  toasts,
  toolForBlock,
  typeInto,
  type Tool,
} from './calculator-screen.ts';

const h = harnessForFile();

/**
 * The digest follows the unit and impedance, not the numbers typed: both dBuV rows at 50Ω below
 * expect the same picture.
 */
const picture = (digest: string) => `/static/formulas/${digest}.svg`;
const power = (tool: Tool) => tool.root.locator('[data-result="power"]').innerText();
const calculate = (tool: Tool) => tool.root.getByTestId('calc').tap();

/** Taps Calculate and waits for the short messages to be `expected`. */
async function calculateExpecting(tool: Tool, expected: string[]): Promise<void> {
  await calculate(tool);
  // Compares the whole record since the tool was opened, so this suits a tool that has shown no
  // earlier message, or an expected list that includes it.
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
    // One tool serves the whole block, opened before its first test. State therefore carries over
    // from test to test, and the check of the empty screen has to stay first.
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
      // This screen has a lone Calculate button: neither the paired button row nor Clear exists,
      // so cases start over by choosing and typing anew.
      expect(await tool.root.locator('.calc-button, .clear').count()).toBe(0);
      expect(await shownPicture(tool)).toBe('');
    });

    it.each(examples)(
      '%s %s, insertion loss %s, %s: net power %s',
      async (unit, level, loss, impedance, shown, digest) => {
        // Messages pile up over the shared tool, so the count is taken first and only what this
        // case adds is looked at.
        const before = (await toasts(tool.page)).length;
        // The unit comes before the level because the keypad has a minus key for the level only
        // under dBuV and dBuA; typing -5 under V would throw for want of the key.
        await chooseUnit(tool, 'unit', unit);
        await chooseUnit(tool, 'impedance', impedance);
        await typeInto(tool, 'voltageCurrent', level);
        await typeInto(tool, 'insertionLoss', loss);
        await calculate(tool);
        // Voltages give V² / R and currents I² × R, each times 10^(loss / 10): 0.1 A at 50Ω and
        // -20 dB is 0.01 × 50 × 0.01 = 0.005. The choices and typing above have emptied the last
        // result, so two rows in a row that expect 0.005 cannot pass on the old one.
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
    // 10 dBµV is 10^(-5.5) V, so 10^-11 / 50 × 0.01 = 2 × 10^-15.
    await expect.poll(() => power(tool)).toBe('2.000000e-15');
    // To a current and back again: a single typed level is never refused as two or of no kind.
    await chooseUnit(tool, 'unit', 'A');
    expect(await fieldText(tool, 'voltageCurrent')).toBe('10');
    await calculate(tool);
    // The same 10 read as amperes: 10² × 50 × 0.01 = 50.
    await expect.poll(() => power(tool)).toBe('50');
    expect(await shownPicture(tool)).toBe(picture('54d68fb8e9a606a5368de6d02a211d53'));
    await chooseUnit(tool, 'unit', 'V');
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('0.02');
    expect(await shownPicture(tool)).toBe(picture('4112aa8cc2a8d093b86f53601e64add8'));
    // The net power was worked out for 10 V: beside 10 dBuV it would lie, so it goes.
    await chooseUnit(tool, 'unit', 'dBuV');
    // Read without polling: the result has to be gone by the time the unit list has closed.
    expect(await power(tool)).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    await chooseUnit(tool, 'unit', 'V');
    // Calculated again so that there is a result for the change of impedance to take away.
    await calculate(tool);
    await expect.poll(() => power(tool)).toBe('0.02');
    // So does an impedance chosen after the result, until the next Calculate.
    await chooseUnit(tool, 'impedance', '150Ω');
    expect(await power(tool)).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    await calculate(tool);
    // 10² / 150 × 0.01 = 0.006667, a third of the value at 50Ω.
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
      // Chosen first, since the levels that hold a minus sign can be typed only once a logarithmic
      // unit is set.
      await chooseUnit(tool, 'unit', unit);
      // An empty text still presses clear and confirm, so it wipes what the row before left in the
      // field.
      await typeInto(tool, 'voltageCurrent', level);
      await typeInto(tool, 'insertionLoss', loss);
      // Where both inputs are bad, as with two empty fields under V, the single message expected
      // is the one about the loss, which fixes the order of the checks.
      await expectToasts(tool.page, () => calculate(tool), [message]);
      expect(await power(tool)).toBe('结果为');
    });

    it('accepts 0 under dBµV and an insertion loss of 0', async () => {
      // The refusals above ran on this same tool and left their messages in the record.
      const before = (await toasts(tool.page)).length;
      await chooseUnit(tool, 'unit', 'dBuV');
      await typeInto(tool, 'voltageCurrent', '0');
      await typeInto(tool, 'insertionLoss', '0');
      await calculate(tool);
      // 0 dBµV is 1 µV, a real level unlike 0 V, and a loss of 0 dB multiplies by 1: 10^-12 / 50 =
      // 2 × 10^-14.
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
      // The placeholder can be read in every round because nothing is typed in this test. Only V
      // and dBuV contain a capital V, so that letter tells voltages from currents.
      expect(await fieldText(tool, 'voltageCurrent')).toBe(
        unit.includes('V') ? '请输入电压' : '请输入电流',
      );
      // Tapped directly and not through typeInto, which would close the keypad before its keys
      // could be counted.
      await tool.root.locator('[data-field="voltageCurrent"] .display').tap();
      expect(await tool.root.locator('.mykeyboard [data-key="-"]').count()).toBe(minus);
      await tool.root.locator('.mykeyboard [data-key="confirm"]').tap();
      // The keypad must be gone before the next round goes to the unit list.
      await expect.poll(() => tool.root.locator('.mykeyboard').count()).toBe(0);
    }
    // The insertion loss is in dB whatever the level's unit, so its keypad has the minus key.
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
    // 120 dBµV is 1 V, so 1 / 50 × 0.01 = 2 × 10^-4. This result is there to be taken away by the
    // next typing.
    await expect.poll(() => power(tool)).toBe('2.000000e-04');
    expect(await shownPicture(tool)).toBe(picture('ed2be44ae2c5c198743b13cb995c402e'));
    await typeInto(tool, 'voltageCurrent', '5000');
    expect(await power(tool)).toBe('结果为');
    expect(await shownPicture(tool)).toBe('');
    // The square of 10^244 V overflows a double, so this level passes the checks and the
    // calculation itself reports the error.
    await calculateExpecting(tool, ["计算异常: (34, 'Result too large')"]);
    // A failed calculation leaves the box at its placeholder and does not bring the earlier result
    // back.
    expect(await power(tool)).toBe('结果为');
    await finish(tool);
  });
});
