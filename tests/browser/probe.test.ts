/// <reference lib="dom" />
// The current probe screen in Chromium, worked through the app's own keypad: any two of voltage,
// impedance and current give the third, the check order, the keyed unit lists, Clear, the
// calculator's errors, English and accessible names. Its widths: probe-widths.test.ts.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  chooseUnit,
  expectAccessible,
  expectFieldAboveKeypad,
  expectToasts,
  fillWithUnits,
  smallTargets,
  fieldText,
  finish,
  harnessForFile,
  openList,
  named,
  openTool,
  shownPicture,
  toasts,
  toolForBlock,
  typeInto,
  type Tool,
  tapAt,
  expectTapBesideOnlyCloses,
} from './calculator-screen.ts';

const h = harnessForFile();

/** The picture of a formula text: named by the MD5 digest of the text. */
const pictureOf = (formula: string) =>
  `/static/formulas/${createHash('md5').update(formula).digest('hex')}.svg`;

type Field = 'voltage' | 'impedance' | 'current';
/**
 * The unit and text triples, PLACEHOLDERS and the values read back all line up with this order, so
 * the texts '1', '', '20' mean voltage 1, impedance empty and current 20.
 */
const FIELDS: readonly Field[] = ['voltage', 'impedance', 'current'];

/**
 * The tap does not wait for a result, so a test that expects one polls the worked-out field
 * afterwards.
 */
const calculate = (tool: Tool) => tool.root.locator('.calc-button .calc').tap();
const clear = (tool: Tool) => tool.root.locator('.calc-button .clear').tap();
/**
 * Promise.all keeps the order of FIELDS. An empty field reads as its placeholder, so emptiness is
 * checked against PLACEHOLDERS and not against ''.
 */
const shownFields = (tool: Tool) => Promise.all(FIELDS.map((f) => fieldText(tool, f)));
const chosenUnits = (tool: Tool) => tool.root.locator('.trigger .chosen').allInnerTexts();

/** Chooses the three units (emptying the fields), then types the texts ('' leaves one empty). */
const fill = (tool: Tool, units: readonly string[], texts: readonly string[]) =>
  fillWithUnits(
    tool,
    FIELDS.map((field, i) => [field, units[i]!, texts[i]!] as const),
  );

const PLACEHOLDERS = ['请输入电压', '请输入阻抗', '请输入电流'];

describe('current probe screen', () => {
  // Units (voltage, impedance, current), texts typed, the field worked out, its text, formula.
  const examples = [
    [['dBuV', 'dBΩ', 'dBuA'], ['100', '34', ''], 'current', '66', 'dBuA = dBuV - dBΩ'],
    [
      ['V', 'Ω', 'mA'],
      ['1', '', '20'],
      'impedance',
      '50',
      '\\Omega = \\frac{V}{mA \\times 10^{-3}}',
    ],
    [['V', 'dBΩ', 'mA'], ['1', '', '20'], 'impedance', '33.9794', ''],
    [['dBuV', 'Ω', 'dBuA'], ['60', '', '40'], 'impedance', '10', ''],
    [['V', 'Ω', 'mA'], ['1', '50', ''], 'current', '20', 'mA = \\frac{V \\times 10^{3}}{\\Omega}'],
    [['dBuV', 'Ω', 'dBuA'], ['100', '50', ''], 'current', '66.0206', ''],
    [
      ['V', 'Ω', 'mA'],
      ['', '50', '1'],
      'voltage',
      '0.05',
      'V = mA \\times \\Omega \\times 10^{-3}',
    ],
    [['dBuV', 'dBΩ', 'dBuA'], ['', '34', '0'], 'voltage', '34', ''],
    [['dBuV', 'dBΩ', 'dBuA'], ['0', '', '0'], 'impedance', '0', 'dBΩ = dBuV - dBuA'],
    [['dBuV', 'dBΩ', 'dBuA'], ['100', '-3', ''], 'current', '103', 'dBuA = dBuV - dBΩ'],
  ] as const;

  // The worked field is the one whose text is ''. In decibels the impedance is 20·log10 of the
  // ohms, and voltage = current + impedance: 100 - 34 = 66, and 60 - 40 = 20 dBΩ, which is 10 Ω.
  // In linear units 1 V over 20 mA is 50 Ω, or 33.9794 dBΩ. Mixed units convert first: 50 Ω is
  // 33.9794 dBΩ, so 100 dBuV gives 66.0206 dBuA.
  describe('works out the third value of the worked examples, typed through the keypad', () => {
    // One screen serves the whole block, so the test that expects untouched fields and default
    // units has to come before the examples, which type into the same screen.
    const tool = toolForBlock(h, 'probe');

    it('opens empty, with its notice and the logarithmic units', async () => {
      expect(await tool.root.locator('h1').innerText()).toBe('电流探头');
      expect(await tool.root.locator('.field-row__label').allInnerTexts()).toEqual([
        '电压 :',
        '阻抗 :',
        '电流 :',
      ]);
      expect(await shownFields(tool)).toEqual(PLACEHOLDERS);
      expect(await chosenUnits(tool)).toEqual(['dBuV', 'dBΩ', 'dBuA']);
      expect(await tool.root.locator('.notice').innerText()).toBe(
        '提示 : 输入任意两值，可计算第三值',
      );
      expect(await shownPicture(tool)).toBe('');
    });

    it.each(examples)(
      'in %j, %j gives the %s, %s',
      async (units, texts, worked, shown, formula) => {
        // Messages of earlier examples may still be in the list, because the screen is shared. The
        // count taken here lets the last check look only at messages added by this example.
        const before = (await toasts(tool.page)).length;
        await fill(tool, units, texts);
        await calculate(tool);
        await expect.poll(() => fieldText(tool, worked)).toBe(shown);
        // The two given values stay as typed.
        for (const [i, field] of FIELDS.entries()) {
          if (field !== worked) expect(await fieldText(tool, field)).toBe(texts[i]);
        }
        const picture = await shownPicture(tool);
        // Every example must show a picture named by 32 hexadecimal digits. Where the table gives
        // a formula text, the next line also pins the exact picture; an empty text leaves it at
        // this check.
        expect(picture).toMatch(/^\/static\/formulas\/[0-9a-f]{32}\.svg$/);
        if (formula !== '') expect(picture).toBe(pictureOf(formula));
        // Any unit choice empties all three fields, the result too, and its picture.
        await chooseUnit(tool, 'current', 'uA');
        // No example uses uA for the current, so the choice just made is a real change of unit
        // each time.
        expect(await shownFields(tool)).toEqual(PLACEHOLDERS);
        expect(await shownPicture(tool)).toBe('');
        expect((await toasts(tool.page)).slice(before)).toEqual([]);
      },
    );
  });

  // Units, texts typed, the short message shown.
  const refusals = [
    [['dBuV', 'dBΩ', 'dBuA'], ['100', '', ''], '请输入第二个值'],
    [['dBuV', 'dBΩ', 'dBuA'], ['', '', ''], '请输入第二个值'],
    [['dBuV', 'dBΩ', 'dBuA'], ['1', '2', '3'], '最多输入两个值'],
    [['dBuV', 'dBΩ', 'dBuA'], ['-', '', '012'], '电压请输入有效数字'],
    [['dBuV', 'dBΩ', 'dBuA'], ['1', '', '012'], '电流格式不正确，请输入标准数字格式'],
    [['dBuV', 'Ω', 'dBuA'], ['', '0', '.'], '电流请输入有效数字'],
    [['dBuV', 'Ω', 'dBuA'], ['1', '0', ''], '阻抗必须为正数'],
    [['dBuV', 'Ω', 'dBuA'], ['1', '-3', ''], '阻抗必须为正数'],
    [['dBuV', 'dBΩ', 'dBuA'], ['1', '-0.', ''], '阻抗格式不正确，请输入标准数字格式'],
    [['V', 'dBΩ', 'A'], ['1', '', '0'], '电流不能为0'],
    [['V', 'Ω', 'dBuA'], ['0', '50', ''], '对数单位转换失败: 0.0 必须大于0'],
    [['V', 'dBΩ', 'A'], ['-1', '', '1'], 'math domain error'],
  ] as const;

  // The rows with two faults fix the order of the checks. With '-' for voltage and '012' for
  // current the message names the voltage; with 0 Ω and '.' for current it names the current, so
  // impedance is checked last. Three filled fields are refused for their number before their
  // contents matter.
  describe('checks the count, then voltage, current and impedance, sending nothing on a failure', () => {
    const tool = toolForBlock(h, 'probe');

    it.each(refusals)('in %j, %j: %s', async (units, texts, message) => {
      // The block shares one screen, so Clear removes what the row before left in the fields.
      await clear(tool);
      await fill(tool, units, texts);
      await expectToasts(tool.page, () => calculate(tool), [message]);
      // A refusal changes nothing that was typed: '-' and '012' read back as they are, and a field
      // left empty still shows its placeholder.
      expect(await shownFields(tool)).toEqual(
        texts.map((text, i) => (text === '' ? PLACEHOLDERS[i] : text)),
      );
      expect(await shownPicture(tool)).toBe('');
    });
  });

  it('after a result all three are filled: Calculate asks to empty one; Clear resets all', async () => {
    const tool = await openTool(h, 'probe');
    await fill(tool, ['dBuV', 'dBΩ', 'dBuA'], ['100', '34', '']);
    await calculate(tool);
    await expect.poll(() => fieldText(tool, 'current')).toBe('66');
    const picture = await shownPicture(tool);
    expect(picture).toBe(pictureOf('dBuA = dBuV - dBΩ'));
    // The worked-out 66 counts as an input like the two typed values, so the same button now finds
    // three filled fields and refuses.
    await calculate(tool);
    await expect.poll(() => toasts(tool.page)).toEqual(['最多输入两个值']);
    // The refused calculation also takes away the picture of the earlier result, although the
    // three values stay.
    expect(await shownPicture(tool)).toBe('');
    // Emptying the voltage leaves 34 dBΩ and the calculated 66 dBuA, which add up to the 100 typed
    // at the start. The result can thus serve as an input, and the picture changes to the formula
    // for voltage.
    await typeInto(tool, 'voltage', '');
    await calculate(tool);
    await expect.poll(() => fieldText(tool, 'voltage')).toBe('100');
    expect(await shownPicture(tool)).toBe(pictureOf('dBuV = dBuA + dBΩ'));
    // Typing removes the picture at once.
    await tool.root.locator('[data-field="impedance"] .display').tap();
    await tool.root.locator('.mykeyboard [data-key="1"]').tap();
    expect(await shownPicture(tool)).toBe('');
    await tool.root.locator('.mykeyboard [data-key="confirm"]').tap();
    await chooseUnit(tool, 'voltage', 'mV');
    await chooseUnit(tool, 'impedance', 'Ω');
    // Typed after both unit choices, because a unit choice would empty the field again.
    await typeInto(tool, 'voltage', '5');
    await clear(tool);
    expect(await shownFields(tool)).toEqual(PLACEHOLDERS);
    // Clear puts back the units as well as the texts: mV and Ω were chosen above, and the
    // logarithmic defaults return.
    expect(await chosenUnits(tool)).toEqual(['dBuV', 'dBΩ', 'dBuA']);
    // Still the single message from the second Calculate, so none of the later steps raised
    // another.
    expect(await toasts(tool.page)).toEqual(['最多输入两个值']);
    await finish(tool);
  });

  it('offers the minus key in all three fields', async () => {
    const tool = await openTool(h, 'probe');
    for (const field of FIELDS) {
      await tool.root.locator(`[data-field="${field}"] .display`).tap();
      expect(await tool.root.locator('.mykeyboard [data-key="-"]').count()).toBe(1);
      await tool.root.locator('.mykeyboard [data-key="confirm"]').tap();
      // Waits until the keypad is gone; otherwise the next round could count the minus key of the
      // keypad that belongs to the field before.
      await expect.poll(() => tool.root.locator('.mykeyboard').count()).toBe(0);
    }
    await finish(tool);
  });

  it('keeps the field being typed in sight above the keypad on a short phone', async () => {
    const tool = await openTool(h, 'probe');
    await tool.page.setViewportSize({ width: 360, height: 520 });
    // Current is the last of the three fields, the one nearest to the keypad in a window only 520
    // px high.
    await expectFieldAboveKeypad(tool, 'current');
    await tool.root.locator('.mykeyboard [data-key="7"]').tap();
    expect(await tool.root.locator('[data-field="current"] .text').innerText()).toBe('7');
    await finish(tool);
  });

  it('a tap beside an open list only closes it: Clear and Calculate there do nothing', async () => {
    const tool = await openTool(h, 'probe');
    // All three fields are filled on purpose. If a tap reached Clear the texts would vanish, and
    // if it reached Calculate the message about too many values would appear, so either leak shows
    // up in the checks below.
    await fill(tool, ['dBuV', 'dBΩ', 'dBuA'], ['100', '34', '7']);
    // The voltage list, at the top, leaves the pair beside it.
    for (const beside of ['.calc-button .clear', '.calc-button .calc']) {
      await expectTapBesideOnlyCloses(tool, 'voltage', tool.root.locator(beside));
      expect(await shownFields(tool)).toEqual(['100', '34', '7']);
      expect(await chosenUnits(tool)).toEqual(['dBuV', 'dBΩ', 'dBuA']);
    }
    expect(await toasts(tool.page)).toEqual([]);
    await finish(tool);
  });

  it('opens one keyed list at a time below its trigger, or above it near the bottom', async () => {
    const tool = await openTool(h, 'probe');
    const options = {
      voltage: ['dBuV', 'uV', 'mV', 'V'],
      impedance: ['dBΩ', 'Ω'],
      current: ['dBuA', 'uA', 'mA', 'A'],
    };
    // Upwards only where 240 below the trigger would pass the window's bottom.
    const upwards: number[] = [];
    // The tall window has room below every trigger, while the short one forces at least one list
    // upwards. Only the heights are recorded, so the test does not depend on which field opens
    // upwards.
    for (const height of [844, 420]) {
      await tool.page.setViewportSize({ width: 390, height });
      for (const field of FIELDS) {
        if ((await openList(tool, field)) === 'above') upwards.push(height);
        expect(
          await tool.root.locator(`[data-list="${field}"] [role="option"]`).allInnerTexts(),
        ).toEqual(options[field]);
        // Its own trigger closes it.
        await tool.root.locator(`[data-list="${field}"] .trigger`).tap();
        expect(await tool.root.locator('.list').count()).toBe(0);
      }
    }
    // Without this check the next one would pass on an empty array, even if no list ever opened
    // upwards.
    expect(upwards.length).toBeGreaterThan(0);
    expect(upwards.every((height) => height === 420)).toBe(true);
    // One open at a time; a tap elsewhere on the screen closes it.
    await tool.page.setViewportSize({ width: 390, height: 844 });
    await tool.root.locator('[data-list="current"] .trigger').tap();
    // A tap on another trigger only closes the open list; the next one opens its own.
    await tapAt(tool.root.locator('[data-list="voltage"] .trigger'));
    expect(await tool.root.locator('.list').count()).toBe(0);
    await tool.root.locator('[data-list="voltage"] .trigger').tap();
    expect(await tool.root.locator('.list').count()).toBe(1);
    // Together with the total of one above, this proves that the open list is the voltage list and
    // that the current list is gone.
    expect(await tool.root.locator('[data-list="voltage"] .list').count()).toBe(1);
    await tapAt(tool.root.locator('.notice'));
    expect(await tool.root.locator('.list').count()).toBe(0);
    await finish(tool);
  });

  it('speaks English when English is chosen; calculator errors stay as worded', async () => {
    const tool = await openTool(h, 'probe', { storage: { appLanguage: 'en' } });
    expect(await tool.root.locator('h1').innerText()).toBe('Current Probe');
    expect(await shownFields(tool)).toEqual([
      'Please enter voltage',
      'Please enter impedance',
      'Please enter current',
    ]);
    // Three failing calculations run in a row and their messages are compared together in order.
    // The first two are refused by the screen's checks and read in English. In the third, 1 V over
    // 0 A has no impedance, and that message stays Chinese.
    await fill(tool, ['V', 'Ω', 'A'], ['1', '0', '']);
    await calculate(tool);
    await fill(tool, ['dBuV', 'dBΩ', 'dBuA'], ['-', '', '1']);
    await calculate(tool);
    await fill(tool, ['V', 'dBΩ', 'A'], ['1', '', '0']);
    await calculate(tool);
    await expect
      .poll(() => toasts(tool.page))
      .toEqual([
        'Impedance must be a positive number',
        'Please enter a valid Voltage',
        '电流不能为0',
      ]);
    expect(await tool.root.locator('.calc-button button').allInnerTexts()).toEqual([
      'Clear',
      'Calculate',
    ]);
    await finish(tool);
  });

  it.each(['zh', 'en'])(
    'names every field and list in %s, with a result, its picture and a list open',
    async (language) => {
      const tool = await openTool(h, 'probe', { storage: { appLanguage: language } });
      const zh = language === 'zh';
      const names = zh ? ['电压', '阻抗', '电流'] : ['Voltage', 'Impedance', 'Current'];
      // The accessible name joins field and unit, so the text box is "Voltage, dBuV" and its list
      // button "Voltage unit, dBuV". Chinese adds 单位 without a space. Exactly one match each means
      // that no two controls share a name.
      for (const [i, unit] of ['dBuV', 'dBΩ', 'dBuA'].entries()) {
        expect(await named(tool, 'textbox', `${names[i]}, ${unit}`)).toBe(1);
        expect(await named(tool, 'button', `${names[i]}${zh ? '单位' : ' unit'}, ${unit}`)).toBe(1);
      }
      expect(await named(tool, 'button', zh ? '清空' : 'Clear')).toBe(1);
      expect(await named(tool, 'button', zh ? '计算' : 'Calculate')).toBe(1);
      await fill(tool, ['V', 'dBΩ', 'uA'], ['9999', '-100.123456', '']);
      await calculate(tool);
      // -100.123456 dBΩ is about 9.859e-6 Ω, so 9999 V drives about 1.014e9 A, or 1.014213e15 uA:
      // a long result in exponent form for the accessibility check that follows.
      await expect.poll(() => fieldText(tool, 'current')).toBe('1.014213e+15');
      // With a result, its picture and an open list.
      expect(await shownPicture(tool)).not.toBe('');
      await tool.root.locator('[data-list="voltage"] .trigger').tap();
      expect(await tool.root.getByRole('listbox').count()).toBe(1);
      await expectAccessible(tool.page, 'probe');
      // The list stays open while the window narrows, so its options are on the screen when the
      // sizes of the tap targets are checked at 320 px.
      await tool.page.setViewportSize({ width: 320, height: 700 });
      expect(await smallTargets(tool)).toEqual([]);
      await finish(tool);
    },
  );
});
