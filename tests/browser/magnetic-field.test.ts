/// <reference lib="dom" />
// The magnetic field screen in Chromium, worked through the app's own keypad: a value typed into
// any of the six units fills the other five when its keypad closes and on Calculate, with the
// group picture of its unit; the checks, Clear, English, accessible names and nothing cut.
import { describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectFieldAboveKeypad,
  expectToasts,
  smallTargets,
  fieldText,
  finish,
  harnessForFile,
  named,
  openTool,
  pressKeys,
  shownPicture,
  toasts,
  toolForBlock,
  typeInto,
  type Tool,
} from './calculator-screen.ts';
import { cutTexts } from './uncut.ts';

const h = harnessForFile();

/**
 * This order is the order of the rows on the screen and of the texts in the tables below. Moving a
 * key without moving the expected texts would compare different units.
 */
const FIELDS = ['am', 'dbua', 'dbgauss', 'dbpt', 'vm', 'dbuv'] as const;
/**
 * Derived from the list, so a misspelled key in one of the tables fails type checking.
 */
type Field = (typeof FIELDS)[number];

const group = (n: number) => `/static/formulas/formula_group_${n}.png`;
/**
 * `Promise.all` keeps the order of `FIELDS` whichever read finishes first, so the result can be
 * compared with a row of expected texts.
 */
const shownFields = (tool: Tool) => Promise.all(FIELDS.map((f) => fieldText(tool, f)));
/**
 * This screen's own button, found inside its root by class.
 */
const calculate = (tool: Tool) => tool.root.locator('.calc-button .calc').tap();
const clear = (tool: Tool) => tool.root.locator('.calc-button .clear').tap();

// Worked from the first row, 120 dBuA/m: A/m is 10^((120 - 120) / 20) = 1, dB Gauss is 120 - 158 =
// -38, dBpT is 120 + 2 = 122 and dBuV/m is 120 + 51.5 = 171.5. V/m follows from the last as
// 10^((171.5 - 120) / 20) = 375.837404.
describe('magnetic field screen', () => {
  // Field typed into, text typed; then A/m, dBuA/m, dB Gauss, dBpT, V/m, dBuV/m and the group.
  const conversions: [Field, string, string[], number][] = [
    ['dbua', '120', ['1', '120', '-38', '122', '375.837404', '171.5'], 2],
    ['dbua', '0', ['1.000000e-06', '0', '-158', '2', '3.758374e-04', '51.5'], 2],
    ['dbuv', '120', ['0.002661', '68.5', '-89.5', '70.5', '1', '120'], 3],
    ['dbgauss', '0', ['79.432823', '158', '0', '160', '29853.826189', '209.5'], 7],
    ['dbpt', '0', ['7.943282e-07', '-2', '-160', '0', '2.985383e-04', '49.5'], 4],
    ['am', '1', ['1', '120', '-38', '122', '375.837404', '171.5'], 5],
    ['am', '0.001', ['0.001', '60', '-98', '62', '0.375837', '111.5'], 5],
    ['vm', '1', ['0.002661', '68.5', '-89.5', '70.5', '1', '120'], 6],
    ['vm', '377', ['1.003093', '120.026827', '-37.973173', '122.026827', '377', '171.526827'], 6],
    ['am', '10.50', ['10.5'], 5],
  ];

  // The tests in this block share one screen and depend on their order: the first needs it
  // untouched, and the last reads what the final conversion left behind.
  describe('fills the other five when the keypad closes, with the group picture of the unit', () => {
    const tool = toolForBlock(h, 'magnetic-field');

    // An empty field reads as its placeholder, so `请输入数字` stands for "no value" throughout these
    // tests.
    it('opens with its six fields empty and no picture', async () => {
      expect(await tool.root.locator('h1').innerText()).toBe('磁场换算');
      expect(await tool.root.locator('.field-row__label').allInnerTexts()).toEqual([
        'A/m:',
        'dBuA/m:',
        'dB Gauss:',
        'dBpT:',
        'V/m:',
        'dBuV/m:',
      ]);
      expect(await shownFields(tool)).toEqual(FIELDS.map(() => '请输入数字'));
      expect(await shownPicture(tool)).toBe('');
    });

    it.each(conversions)('%s typed as %s', async (field, typed, expected, n) => {
      // Messages from earlier rows may still be counted on the shared screen, so just those added
      // after this point are checked.
      const before = (await toasts(tool.page)).length;
      await typeInto(tool, field, typed);
      await expect.poll(() => fieldText(tool, 'am')).toBe(expected[0]);
      // The last row gives a single text, for A/m, and so skips the comparison of all six.
      if (expected.length === FIELDS.length) expect(await shownFields(tool)).toEqual(expected);
      // The picture follows the unit typed, not the values: 120 dBuA/m and 1 A/m fill the fields
      // alike but show groups 2 and 5.
      expect(await shownPicture(tool)).toBe(group(n));
      expect((await toasts(tool.page)).slice(before)).toEqual([]);
      // The loading sign must be gone before the next row types into the same screen.
      await expect.poll(() => tool.page.getByTestId('loading').count()).toBe(0);
    });

    // Relies on the last conversion, where `10.50` was typed into A/m and came back without its
    // trailing zero.
    it('writes the echoed input in its shortest form', async () => {
      expect(await fieldText(tool, 'am')).toBe('10.5');
    });
  });

  it('typing empties the other five and their picture at once, until the next result', async () => {
    const tool = await openTool(h, 'magnetic-field');
    await typeInto(tool, 'dbua', '120');
    await expect.poll(() => fieldText(tool, 'vm')).toBe('375.837404');
    // V/m now holds a converted value, so the keypad's `clear` is pressed before `2`; otherwise
    // the digit would join 375.837404.
    await tool.root.locator('[data-field="vm"] .display').tap();
    await pressKeys(tool, 'clear', '2');
    // The keypad is still open: the field shows its text and the cursor.
    expect(await tool.root.locator('[data-field="vm"] .text').innerText()).toBe('2');
    for (const field of FIELDS.filter((f) => f !== 'vm')) {
      expect(await fieldText(tool, field)).toBe('请输入数字');
    }
    expect(await shownPicture(tool)).toBe('');
    // Closing the keypad is what converts: 2 V/m gives 120 + 20·log10(2) = 126.0206 dBuV/m.
    await pressKeys(tool, 'confirm');
    await expect.poll(() => fieldText(tool, 'dbuv')).toBe('126.0206');
    expect(await shownPicture(tool)).toBe(group(6));
    // Calculate converts again from the same field, reading what the last result wrote there.
    await calculate(tool);
    expect(await fieldText(tool, 'dbuv')).toBe('126.0206');
    expect(await fieldText(tool, 'vm')).toBe('2');
    expect(await toasts(tool.page)).toEqual([]);
    await finish(tool);
  });

  // Field, keys tapped after opening its keypad (then confirm), the message shown.
  const refusals: [Field, string[], string][] = [
    ['am', [], '请输入任一参数'],
    ['dbpt', ['clear'], '请输入有效数字'],
    ['am', ['0'], 'math domain error'],
    ['vm', ['-', '1'], 'math domain error'],
    ['dbgauss', ['0', '1', '2'], '数字格式不正确，请输入标准数字格式'],
    ['dbgauss', ['delete', 'delete', 'delete', '-'], '请输入有效数字'],
    ['dbua', ['.'], '请输入有效数字'],
    ['dbua', ['clear', '-', '.'], '请输入有效数字'],
    ['dbua', ['5'], '数字格式不正确，请输入标准数字格式'],
    ['dbuv', ['9', '9', '9', '9'], 'math range error'],
  ];

  // The rows build on each other. `.` in dBuA/m is refused, `clear`, `-`, `.` leaves `-.`, and
  // adding `5` makes `-.5`, which is a number but not in the standard form. In the same way three
  // deletes remove `012` before `-` is tried. A field emptied by `clear` still counts as typed
  // into, so its message differs from that of an untouched screen.
  describe('checks the field typed into last; errors keep the fields as typed', () => {
    const tool = toolForBlock(h, 'magnetic-field');

    // Each row taps its keys into what the row before left in the field.
    it.each(refusals)('%s, keys %j: %s', async (field, keys, message) => {
      await expectToasts(
        tool.page,
        async () => {
          // Tapping the display opens the keypad without emptying the field, which is what lets a
          // row continue from the one before.
          await tool.root.locator(`[data-field="${field}"] .display`).tap();
          await pressKeys(tool, ...keys, 'confirm');
        },
        [message],
      );
    });

    it('a result, then a new value and an error: the fields stay as typed', async () => {
      // The new value took the result's picture away with the result.
      await typeInto(tool, 'dbua', '0');
      await expect.poll(() => fieldText(tool, 'dbuv')).toBe('51.5');
      // Zero has no logarithm, so the conversion fails after typing has already emptied the other
      // five fields.
      await expectToasts(tool.page, () => typeInto(tool, 'vm', '0'), ['math domain error']);
      expect(await shownFields(tool)).toEqual(
        FIELDS.map((field) => (field === 'vm' ? '0' : '请输入数字')),
      );
      expect(await shownPicture(tool)).toBe('');
    });
  });

  it('Clear empties every field and the picture, and forgets the field typed into', async () => {
    const tool = await openTool(h, 'magnetic-field');
    await typeInto(tool, 'dbpt', '0');
    await expect.poll(() => fieldText(tool, 'dbuv')).toBe('49.5');
    await clear(tool);
    expect(await shownFields(tool)).toEqual(FIELDS.map(() => '请输入数字'));
    expect(await shownPicture(tool)).toBe('');
    // The message is the one for an untouched screen. Had the screen still remembered dBpT, it
    // would have complained of an invalid number instead.
    await calculate(tool);
    await expect.poll(() => toasts(tool.page)).toEqual(['请输入任一参数']);
    await finish(tool);
  });

  it('keeps the field being typed in sight above the keypad on a short phone', async () => {
    const tool = await openTool(h, 'magnetic-field');
    await tool.page.setViewportSize({ width: 360, height: 520 });
    // The keypad is still open on dBuV/m after this check, so the keys below go straight into that
    // field.
    await expectFieldAboveKeypad(tool, 'dbuv');
    await pressKeys(tool, '1', '2', '0', 'confirm');
    await expect.poll(() => fieldText(tool, 'dbua')).toBe('68.5');
    await finish(tool);
  });

  it('speaks English when English is chosen; calculator errors stay as worded', async () => {
    const tool = await openTool(h, 'magnetic-field', { storage: { appLanguage: 'en' } });
    expect(await tool.root.locator('h1').innerText()).toBe('Magnetic Field Conversion');
    expect(await fieldText(tool, 'am')).toBe('Please enter a number');
    expect(await tool.root.locator('.calc-button button').allInnerTexts()).toEqual([
      'Clear',
      'Calculate',
    ]);
    // Five actions follow, each adding one message: Calculate on an untouched screen, `012`,
    // Calculate again, `-`, and 0 A/m. The list at the end is compared whole, so their order
    // matters.
    await calculate(tool);
    await typeInto(tool, 'dbua', '012');
    // Calculate checks the same field again.
    await calculate(tool);
    await typeInto(tool, 'dbua', '-');
    await typeInto(tool, 'am', '0');
    await expect
      .poll(() => toasts(tool.page))
      .toEqual([
        'Please enter any parameter',
        'Incorrect number format, please enter a standard number format',
        'Incorrect number format, please enter a standard number format',
        'Please enter a valid number',
        'math domain error',
      ]);
    await finish(tool);
  });

  // One screen is resized through the widths in each language, and is measured both empty and full
  // of long texts at each.
  it.each(['zh', 'en'])(
    'names every field and button, and cuts nothing at 360, 390, 768 in %s',
    async (language) => {
      const tool = await openTool(h, 'magnetic-field', { storage: { appLanguage: language } });
      const zh = language === 'zh';
      for (const name of ['A/m', 'dBuA/m', 'dB Gauss', 'dBpT', 'V/m', 'dBuV/m']) {
        expect(await named(tool, 'textbox', name)).toBe(1);
      }
      expect(await named(tool, 'button', zh ? '清空' : 'Clear')).toBe(1);
      expect(await named(tool, 'button', zh ? '计算' : 'Calculate')).toBe(1);
      expect(await named(tool, 'button', zh ? '返回' : 'Back')).toBe(1);
      for (const width of [360, 390, 768]) {
        await tool.page.setViewportSize({ width, height: 800 });
        // Clearing first lets the placeholders be measured, and makes the later wait for V/m see a
        // new result instead of the one from the previous width.
        await clear(tool);
        expect(await cutTexts(tool.page)).toEqual([]);
        // Chosen for long texts: A/m becomes 10^((-6000.123456 - 120) / 20) = 9.858871e-307, close
        // to the smallest normal double, so the fields show a long mantissa with a three-digit
        // exponent.
        await typeInto(tool, 'dbua', '-6000.123456');
        await expect.poll(() => fieldText(tool, 'vm')).toBe('3.705333e-304');
        expect(await shownFields(tool)).toEqual([
          '9.858871e-307',
          '-6000.123456',
          '-6158.123456',
          '-5998.123456',
          '3.705333e-304',
          '-5948.623456',
        ]);
        expect(await cutTexts(tool.page)).toEqual([]);
      }
      // With the results and their picture.
      expect(await shownPicture(tool)).toBe('/static/formulas/formula_group_2.png');
      await expectAccessible(tool.page, 'magnetic-field');
      // The tap targets are measured at a width narrower than those in the loop, with the results
      // still on the screen.
      await tool.page.setViewportSize({ width: 320, height: 700 });
      expect(await smallTargets(tool)).toEqual([]);
      await finish(tool);
    },
  );
});
