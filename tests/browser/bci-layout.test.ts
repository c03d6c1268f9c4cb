/// <reference lib="dom" />
// The BCI screen in Chromium beyond its power panel's sums: the unit and impedance lists,
// English, names, read-only results, the Tab order, the keypad leaving the field in sight and
// the way back. The power panel: bci.test.ts.
import { describe, expect, it } from 'vitest';
import { screen, screenDrawn, visibleRoute } from './harness.ts';
import {
  chooseTab,
  chooseUnit,
  expectAccessible,
  expectFieldAboveKeypad,
  fieldText,
  finish,
  harnessForFile,
  named,
  openList,
  openTool,
  pressKeys,
  resultText,
  shownPicture,
  smallTargets,
  tapAt,
  toasts,
  typeInto,
  type Tool,
} from './calculator-screen.ts';

/**
 * Registers the hooks that start and close the harness, and answers a proxy that throws until the
 * start is done. So h can be handed on from here, but its members may be read only while a test or
 * hook runs.
 */
const h = harnessForFile();

/**
 * Reads the box once, without waiting for a calculation, so after a tap on Calculate it belongs
 * inside expect.poll.
 */
const power = (tool: Tool) => resultText(tool, 'power');
const calculate = (tool: Tool) => tool.root.getByTestId('calc').tap();
const showTab = (tool: Tool, key: 'first' | 'second') => chooseTab(tool, key);

/** Taps Calculate and waits for the short messages to be `expected`. */
async function calculateExpecting(tool: Tool, expected: string[]): Promise<void> {
  await calculate(tool);
  // The recorded messages pile up from the moment the tool was opened, so expected has to repeat
  // the earlier ones before the new one. Polling allows for a message drawn a little after the
  // tap.
  await expect.poll(() => toasts(tool.page)).toEqual(expected);
}

describe('BCI screen, lists, languages and layout', () => {
  it('opens one list at a time below its trigger at the layout width', async () => {
    const tool = await openTool(h, 'bci');
    // The lower trigger's list is opened first, so that it covers nothing tapped afterwards.
    for (const [tab, order] of [
      ['first', ['impedance', 'unit']],
      ['second', ['unit', 'impedance']],
    ] as const) {
      // chooseTab first closes a list that is still open, since a tap beside an open list would do
      // no more than close it.
      await showTab(tool, tab);
      for (const key of order) {
        const list = tool.root.locator(`[data-list="${key}"]`);
        const options = key === 'unit' ? ['V', 'dBuV', 'A', 'dBuA'] : ['50Ω', '150Ω'];
        // Opening it closes the other list; it is as wide as the unit column, which the layout
        // gives the lists.
        expect(await openList(tool, key)).toBe('below');
        const l = await list.locator('.list').boundingBox();
        // openList has already compared the list with its trigger, the header and the window's
        // height; this adds the right edge, which it leaves unchecked.
        expect(l!.x + l!.width).toBeLessThanOrEqual(tool.page.viewportSize()!.width);
        expect(await list.locator('[role="option"]').allInnerTexts()).toEqual(options);
        // No unit or impedance has been chosen on either panel, so the selected option must be the
        // default, V or 50Ω, which heads its list.
        expect(await list.locator('[aria-selected="true"]').innerText()).toBe(options[0]);
        expect(await list.locator('.trigger').getAttribute('aria-expanded')).toBe('true');
      }
      // The open list's own trigger closes it; a tap on a label of the panel closes any.
      await tool.root.locator(`[data-list="${order[1]}"] .trigger`).tap();
      // The loop ends with the list of order[1] open, so this trigger tap closes it. The tap that
      // follows opens it again, to give the label tap something to close.
      expect(await tool.root.locator('.list').count()).toBe(0);
      await tool.root.locator(`[data-list="${order[1]}"] .trigger`).tap();
      expect(await tool.root.locator('.list').count()).toBe(1);
      // A raw touch at the label's centre, which goes to whatever lies on top there, as a finger's
      // would.
      await tapAt(tool.root.locator('.field-row__label').first());
      expect(await tool.root.locator('.list').count()).toBe(0);
    }
    await finish(tool);
  });

  it('speaks English when English is chosen; calculator errors stay as worded', async () => {
    // The language is seeded into storage before the app opens, so the screen is drawn in English
    // from the start.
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
    // The insertion loss is checked before the level, so it needs a valid -20 for the refusal of 0
    // V to be reached.
    await calculateExpecting(tool, ['Voltage must be greater than 0']);
    await chooseUnit(tool, 'unit', 'dBuV');
    // 5000 dBµV is 10^((5000 - 120) / 20) = 10^244 V, whose square, 10^488, is beyond the largest
    // double, about 1.8 × 10^308. The text itself is a valid number, so it passes the checks and
    // fails in the calculation.
    await typeInto(tool, 'voltageCurrent', '5000');
    await calculateExpecting(tool, [
      'Voltage must be greater than 0',
      "计算异常: (34, 'Result too large')",
    ]);
    await showTab(tool, 'second');
    // The second panel has its own empty fields, so the loss is typed again; without it the
    // message would be about the loss and not the net power.
    await typeInto(tool, 'insertionLoss', '-20');
    await typeInto(tool, 'netPower', '0');
    await calculateExpecting(tool, [
      'Voltage must be greater than 0',
      "计算异常: (34, 'Result too large')",
      'Net power must be greater than 0',
    ]);
    await finish(tool);
  });

  // The tests look controls up by exact accessible name, which carries the chosen unit, so a
  // changed default would fail here as well as a changed translation.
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
    // The net power is a result on this panel, yet it has the textbox role too and is found the
    // same way as a field.
    expect(await named(tool, 'textbox', zh ? '净功率, W' : 'Net power, W')).toBe(1);
    // With a result, its picture and an open list too.
    await typeInto(tool, 'voltageCurrent', '10');
    await typeInto(tool, 'insertionLoss', '-20');
    await calculate(tool);
    // 10 V across 50Ω is 10² / 50 = 2 W, and -20 dB multiplies that by 10^(-20 / 10) = 0.01,
    // giving 0.02.
    await expect.poll(() => power(tool)).toBe('0.02');
    expect(await shownPicture(tool)).not.toBe('');
    // Left open on purpose: the axe check and the target sizes below have to take in the list and
    // its options.
    await tool.root.locator('[data-list="impedance"] .trigger').tap();
    expect(await tool.root.getByRole('listbox').count()).toBe(1);
    await expectAccessible(tool.page, 'bci');
    // Every control, the tabs and options included, is a full target on the narrowest phone.
    await tool.page.setViewportSize({ width: 320, height: 700 });
    expect(await smallTargets(tool)).toEqual([]);
    await tool.page.setViewportSize({ width: 390, height: 844 });
    await showTab(tool, 'second');
    // Net power and level swap parts on this panel, one now typed and the other worked out, but
    // both keep their names.
    expect(await named(tool, 'textbox', zh ? '净功率, W' : 'Net power, W')).toBe(1);
    expect(await named(tool, 'textbox', zh ? '注入电平, V' : 'Injection Level, V')).toBe(1);
    await typeInto(tool, 'netPower', '2');
    await typeInto(tool, 'insertionLoss', '-20');
    await calculate(tool);
    // The same sum backwards: 2 W / 0.01 = 200 W, and the square root of 200 × 50 is 100 V.
    await expect.poll(() => resultText(tool, 'voltageCurrent')).toBe('100');
    await tool.root.locator('[data-list="unit"] .trigger').tap();
    expect(await tool.root.getByRole('listbox').count()).toBe(1);
    await expectAccessible(tool.page, 'bci');
    expect(await smallTargets(tool)).toEqual([]);
    await finish(tool);
  });

  it('draws both results as read-only boxes, unlike the fields typed into', async () => {
    const tool = await openTool(h, 'bci');
    // Answers the colour as the browser resolves it. The test compares such colours with each
    // other and names none, so a new palette passes as long as results and fields still differ.
    const background = (selector: string) =>
      tool.root.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);
    const result = await background('[data-result="power"]');
    const field = await background('[data-field="insertionLoss"] .display');
    expect(result).not.toBe(field);
    await showTab(tool, 'second');
    // Confirms that net power is a field to type into on this panel before its colour is compared
    // with that of a field.
    expect(await fieldText(tool, 'netPower')).toBe('请输入净功率');
    // Compared with the colours read on the first panel, so the two panels must also agree with
    // each other.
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
          // Pairs the name with the visible text around a bar. A control without an aria-label is
          // named by its text, so both halves are then equal.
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
    // expectFieldAboveKeypad leaves the keypad open, so the keys can follow at once. Confirm then
    // closes it before the tab is tapped.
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
      // Read before the tile is tapped, as the position to come back to. It must be above 0, or a
      // menu that simply reset to the top would pass.
      const scrolled = await menu.evaluate((el) => el.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
      await tile.tap();
      await screenDrawn(page, 'bci');
      expect(await visibleRoute(page)).toBe('bci');
      // The tool is opened afresh in each round, so both ways out start from the same history and
      // the same menu position.
      if (leave === 'control') await screen(page, 'bci').getByTestId('header-back').tap();
      else await page.goBack();
      await tile.waitFor({ state: 'visible' });
      expect(await visibleRoute(page)).toBe('other');
      expect(await menu.evaluate((el) => el.scrollTop)).toBe(scrolled);
      // One screen left in the stack shows that the tool's own was removed and not merely hidden
      // behind the menu.
      expect(await page.locator('.stack-screen').count()).toBe(1);
    }
    await finish(tool);
  });
});
