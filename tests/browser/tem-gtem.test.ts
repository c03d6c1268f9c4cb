/// <reference lib="dom" />
// The TEM/GTEM screen in Chromium, typed through the app's keypad: the four panels' examples, an
// empty impedance standing for 50 Ω, the checks and the calculators' errors, the sub-tab kept
// under each cell tab, English, and the way back to the tools menu. Its widths:
// tem-gtem-widths.test.ts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen } from './harness.ts';
import {
  expectAccessible,
  expectBackToMenuAsLeft,
  expectFieldAboveKeypad,
  fieldText,
  harnessForFile,
  loadedPicture,
  messageAfter,
  openTool,
  toolForBlock,
  typedText,
  typeInto,
} from './calculator-screen.ts';

const h = harnessForFile();

/**
 * A sub-tab name begins with its cell's name. `showPanel` relies on this prefix to find the cell,
 * and `showEmptyPanel` relies on the ending to find the sibling panel.
 */
type Cell = 'tem' | 'gtem';
type SubTab = 'tem-power' | 'tem-fieldIntensity' | 'gtem-power' | 'gtem-fieldIntensity';
/**
 * `input` is the given quantity, so its meaning turns with the panel: field strength on a power
 * panel, power on a field strength panel.
 */
type Field = 'input' | 'height' | 'impedance';

const tool = (page: Page) => screen(page, 'tem-gtem');
/**
 * A locator is resolved again at each use, so this one follows a tab change to whichever panel is
 * then shown. It names no panel, so actions on it need a single `.tab-panel` in the screen.
 */
const panel = (page: Page) => tool(page).locator('.tab-panel');
const open = (storage?: Record<string, string>) => openTool(h, 'tem-gtem', { storage });

/** Shows a sub-tab, choosing its cell tab first. */
async function showPanel(page: Page, subTab: SubTab): Promise<void> {
  // The test has to be for `gtem` at the start: the text `tem` also occurs inside `gtem-power`.
  const cell: Cell = subTab.startsWith('gtem') ? 'gtem' : 'tem';
  await tool(page).locator(`[data-tabs="cell"] [data-tab="${cell}"]`).tap();
  // Tapped after the cell tab, since a cell tab brings back the sub-tab last chosen under it,
  // which need not be the one wanted.
  await tool(page).locator(`[data-tabs="sub"] [data-tab="${subTab}"]`).tap();
  // Waits for this very panel, so that a following `panel(page)` does not read the one being left.
  await tool(page).locator(`.tab-panel[data-panel="${subTab}"]`).waitFor();
}

/** Shows a sub-tab empty: another panel of its cell first, since a panel left is discarded. */
async function showEmptyPanel(page: Page, subTab: SubTab): Promise<void> {
  await showPanel(page, subTab);
  // The sibling is found by swapping the ending: `tem-power` goes to `tem-fieldIntensity` and
  // back, `gtem-fieldIntensity` to `gtem-power` and back. Even a panel that was already on show is
  // thus left once and comes back empty.
  await showPanel(
    page,
    subTab.endsWith('power')
      ? (subTab.replace('power', 'fieldIntensity') as SubTab)
      : (subTab.replace('fieldIntensity', 'power') as SubTab),
  );
  await showPanel(page, subTab);
}

/**
 * Types one field after another, in the order the object lists them. A field missing from `texts`
 * is not touched: on a fresh panel it stays empty, otherwise it keeps its earlier text.
 */
async function fill(page: Page, texts: Partial<Record<Field, string>>): Promise<void> {
  for (const [field, text] of Object.entries(texts)) await typeInto(panel(page), field, text);
}

const calculate = (page: Page) => panel(page).getByTestId('calculate').tap();
/**
 * The tap is passed as a function, not as a promise already running, so `messageAfter` decides
 * when it happens.
 */
const messageOfCalculate = (page: Page) => messageAfter(page, () => calculate(page));
/**
 * Reads the row once, without waiting: poll it after a calculation that should succeed. With no
 * result it reads `结果为`.
 */
const result = (page: Page) => panel(page).locator('[data-result="result"]').innerText();
/**
 * The texts come in page order: the cell tab first, then the sub-tab.
 */
const currentTabs = (page: Page) => tool(page).locator('[aria-selected="true"]').allInnerTexts();

describe('tem-gtem screen', () => {
  describe('works out each panel, an empty impedance standing for 50 Ω', () => {
    const t = toolForBlock(h, 'tem-gtem');

    // Stands before the cases because they switch panels on the same `t`.
    it('opens on the TEM power panel', async () => {
      expect(await tool(t.page).locator('h1').innerText()).toBe('TEM、GTEM小室计算');
      expect(await currentTabs(t.page)).toEqual(['TEM', '功率计算']);
    });

    // The values agree with TEM taking half the height and GTEM the whole. TEM power: (10 × 0.3 /
    // 2)² / 50 = 2.25 / 50 = 0.045; TEM field: √(1 × 50) / 0.15 = 47.140452. GTEM power: (10 × 1)²
    // / 50 = 2; GTEM field: √(2 × 50) / 1 = 10. Rows without an impedance must match the rows with
    // 50.
    const cases: {
      panel: SubTab;
      typed: Partial<Record<Field, string>>;
      shows: string;
      picture: string;
    }[] = [
      {
        panel: 'tem-power',
        typed: { input: '10', height: '0.3' },
        shows: '0.045',
        picture: '3c54916042ce8d64bc89abe257075075',
      },
      {
        panel: 'tem-power',
        typed: { input: '10', height: '0.3', impedance: '50' },
        shows: '0.045',
        picture: '3c54916042ce8d64bc89abe257075075',
      },
      {
        panel: 'tem-fieldIntensity',
        typed: { input: '1', height: '0.3', impedance: '50' },
        shows: '47.140452',
        picture: 'ad08b2ddb8dd20c2ab61ff161450a42a',
      },
      {
        panel: 'tem-fieldIntensity',
        typed: { input: '1', height: '0.3' },
        shows: '47.140452',
        picture: 'ad08b2ddb8dd20c2ab61ff161450a42a',
      },
      {
        panel: 'gtem-power',
        typed: { input: '10', height: '1', impedance: '50' },
        shows: '2',
        picture: 'e153697d43900947259eae7292ed78dd',
      },
      // A power panel has no height check: a height of 0 gives the power 0.
      {
        panel: 'gtem-power',
        typed: { input: '10', height: '0' },
        shows: '0',
        picture: 'e153697d43900947259eae7292ed78dd',
      },
      {
        panel: 'gtem-fieldIntensity',
        typed: { input: '2', height: '1', impedance: '50' },
        shows: '10',
        picture: '7a8aa30f03ac477d18569ba14100467d',
      },
    ];
    // The first two items fill the test's title; the third carries the whole case to the body.
    it.each(cases.map((c) => [c.panel, typedText(c.typed), c] as const))(
      '%s, %s',
      async (_panel, _typed, c) => {
        const { page } = t;
        await showEmptyPanel(page, c.panel);
        await fill(page, c.typed);
        await calculate(page);
        await expect.poll(() => result(page), { message: JSON.stringify(c) }).toBe(c.shows);
        // The picture belongs to the panel, not to the numbers: cases of one panel expect the same
        // file.
        expect(await loadedPicture(panel(page))).toBe(`/static/formulas/${c.picture}.svg`);
        // The inputs keep what was typed.
        for (const [field, text] of Object.entries(c.typed)) {
          expect(await fieldText(panel(page), field)).toBe(text);
        }
      },
    );
  });

  describe('checks the given quantity, then the height, then a filled impedance', () => {
    const t = toolForBlock(h, 'tem-gtem');
    // Several cases have more than one fault, and the expected message shows which is found first:
    // `012` with a height of `.` reports the power. An empty given quantity or height is refused,
    // an empty impedance is not. A lone `.` is no valid number, while `012`, `0.` and `050` are
    // refused for their format.
    const cases: { panel: SubTab; typed: Partial<Record<Field, string>>; message: string }[] = [
      { panel: 'tem-power', typed: {}, message: '请输入场强' },
      { panel: 'gtem-power', typed: { height: '1' }, message: '请输入场强' },
      { panel: 'tem-fieldIntensity', typed: {}, message: '请输入功率' },
      { panel: 'gtem-fieldIntensity', typed: { impedance: '50' }, message: '请输入功率' },
      { panel: 'tem-power', typed: { input: '1' }, message: '请输入高度' },
      { panel: 'tem-power', typed: { input: '.', height: '.' }, message: '场强请输入有效数字' },
      {
        panel: 'tem-fieldIntensity',
        typed: { input: '012', height: '.' },
        message: '功率格式不正确，请输入标准数字格式',
      },
      {
        panel: 'gtem-power',
        typed: { input: '1', height: '0.' },
        message: '高度格式不正确，请输入标准数字格式',
      },
      {
        panel: 'gtem-fieldIntensity',
        typed: { input: '1', height: '1', impedance: '.' },
        message: '阻抗请输入有效数字',
      },
      {
        panel: 'tem-power',
        typed: { input: '1', height: '1', impedance: '050' },
        message: '阻抗格式不正确，请输入标准数字格式',
      },
    ];
    it.each(cases.map((c) => [c.panel, typedText(c.typed), c.message, c] as const))(
      '%s, %s: %s',
      async (_panel, _typed, _message, c) => {
        const { page } = t;
        await showEmptyPanel(page, c.panel);
        await fill(page, c.typed);
        expect(await messageOfCalculate(page), JSON.stringify(c)).toBe(c.message);
        // The panel was fresh, so this shows that a refused Calculate writes neither a result nor
        // a picture.
        expect(await result(page)).toBe('结果为');
        expect(await panel(page).locator('.formula-box img').count()).toBe(0);
      },
    );
  });

  // A typed 0 must not be taken for an empty impedance: falling back to 50 would give the first
  // result again instead of the message. Each case starts from a valid result, so that there is
  // something to empty.
  it.each([
    ['tem-power', { input: '10', height: '0.3' }, '0.045', '阻抗不能为 0'],
    ['tem-fieldIntensity', { input: '1', height: '0.3' }, '47.140452', '阻抗不能为 0'],
    ['gtem-power', { input: '10', height: '1' }, '2', '阻抗不能为 0'],
    ['gtem-fieldIntensity', { input: '2', height: '1' }, '10', '阻抗不能为 0'],
  ] as const)(
    'on %s an impedance of 0 empties the last result, then shows the calculator error',
    async (subTab, typed, shows, message) => {
      const { page, context, errors } = await open();
      await showPanel(page, subTab);
      await fill(page, typed);
      await calculate(page);
      await expect.poll(() => result(page)).toBe(shows);
      // Without this wait, the count of 0 below could pass merely because the picture had not
      // appeared yet.
      await loadedPicture(panel(page));
      // The result was worked out without this impedance: it goes, with its picture.
      await typeInto(panel(page), 'impedance', '0');
      expect(await result(page)).toBe('结果为');
      expect(await panel(page).locator('.formula-box img').count()).toBe(0);
      expect(await messageOfCalculate(page)).toBe(message);
      expect(await result(page)).toBe('结果为');
      // Power panels are left out because a height of 0 is valid there and gives 0, whereas the
      // field strength is divided by the height.
      if (subTab.endsWith('fieldIntensity')) {
        // A height of 0 is refused by the field calculators, after the impedance.
        await typeInto(panel(page), 'height', '0');
        expect(await messageOfCalculate(page)).toBe('阻抗不能为 0');
        // `typeInto` replaces the old text: added to the 0, this would read `050` and fail the
        // format check. With the impedance valid, only the height is left to refuse.
        await typeInto(panel(page), 'impedance', '50');
        expect(await messageOfCalculate(page)).toBe('高度不能为 0');
        expect(await result(page)).toBe('结果为');
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('keeps the sub-tab chosen under each cell tab and starts a panel shown again empty', async () => {
    const { page, context } = await open();
    await showPanel(page, 'tem-fieldIntensity');
    await fill(page, { input: '1', height: '0.3' });
    await calculate(page);
    await expect.poll(() => result(page)).toBe('47.140452');
    // Changing an input empties the old result and its picture until the next Calculate.
    await typeInto(panel(page), 'input', '4');
    expect(await result(page)).toBe('结果为');
    expect(await panel(page).locator('.formula-box img').count()).toBe(0);
    await calculate(page);
    // Four times the power doubles the field: √(4 × 50) / 0.15 = 94.280904, twice 47.140452.
    await expect.poll(() => result(page)).toBe('94.280904');

    // Taps the cell tab alone: `showPanel` would also choose a sub-tab and hide which one the
    // screen had kept.
    await tool(page).locator('[data-tabs="cell"] [data-tab="gtem"]').tap();
    expect(await currentTabs(page)).toEqual(['GTEM', '功率计算']);
    await tool(page).locator('.tab-panel[data-panel="gtem-power"]').waitFor();
    // An empty field's text is its placeholder, which on GTEM asks for the inner height.
    expect(await fieldText(panel(page), 'height')).toBe('请输入内高度');
    await tool(page).locator('[data-tabs="sub"] [data-tab="gtem-fieldIntensity"]').tap();
    await tool(page).locator('[data-tabs="cell"] [data-tab="tem"]').tap();
    expect(await currentTabs(page)).toEqual(['TEM', '场强计算']);
    await tool(page).locator('.tab-panel[data-panel="tem-fieldIntensity"]').waitFor();
    // Only the choice of sub-tab outlives the trip to GTEM; the typed values, the result and the
    // picture are gone.
    expect(await result(page)).toBe('结果为');
    expect(await fieldText(panel(page), 'input')).toBe('请输入功率');
    expect(await panel(page).locator('.formula-box img').count()).toBe(0);
    await tool(page).locator('[data-tabs="cell"] [data-tab="gtem"]').tap();
    expect(await currentTabs(page)).toEqual(['GTEM', '场强计算']);

    // The result row opens no keypad; the input keypads have no minus key.
    await panel(page).locator('[data-result="result"]').tap();
    expect(await tool(page).locator('.mykeyboard').count()).toBe(0);
    await panel(page).locator('[data-field="input"] .display').tap();
    // The keypad must be on show first, or the count of minus keys would be 0 for want of a
    // keypad.
    await tool(page).locator('.mykeyboard').waitFor();
    expect(await tool(page).locator('.mykeyboard [data-key="-"]').count()).toBe(0);
    await context.close();
  });

  it('speaks English: texts, field names and messages', async () => {
    const { page, context } = await open({ appLanguage: 'en' });
    expect(await tool(page).locator('h1').innerText()).toBe('TEM / GTEM Cell Calculation');
    // Four tabs, not six: the two cells and the sub-tabs of the current cell.
    expect(await tool(page).locator('[role="tab"]').allInnerTexts()).toEqual([
      'TEM',
      'GTEM',
      'Power Calculation',
      'Field Strength',
    ]);
    expect(await panel(page).locator('.field-row__label').allInnerTexts()).toEqual([
      'Field Strength:',
      'Height:',
      'Impedance:',
      'Power:',
    ]);
    expect(await fieldText(panel(page), 'impedance')).toBe('Please enter impedance (default 50 Ω)');
    for (const name of ['Field Strength, V/m', 'Height, m', 'Impedance, Ω', 'Power, W']) {
      // `exact` makes the whole name count, unit included, so a longer name that merely contains
      // it does not match.
      expect(await panel(page).getByRole('textbox', { name, exact: true }).count(), name).toBe(1);
    }
    // The result row is announced as read-only, the inputs as editable.
    const readOnly = (name: string) =>
      panel(page).getByRole('textbox', { name, exact: true }).getAttribute('aria-readonly');
    expect(await readOnly('Power, W')).toBe('true');
    expect(await readOnly('Impedance, Ω')).toBeNull();
    expect(await messageOfCalculate(page)).toBe('Please enter field strength');
    await typeInto(panel(page), 'input', '1');
    expect(await messageOfCalculate(page)).toBe('Please enter height');
    await typeInto(panel(page), 'height', '.');
    expect(await messageOfCalculate(page)).toBe('Please enter a valid height');
    await showPanel(page, 'gtem-fieldIntensity');
    expect(await fieldText(panel(page), 'height')).toBe('Please enter inner height');
    // The GTEM panel starts empty, so the field strength typed on the TEM panel does not pass for
    // its power.
    expect(await messageOfCalculate(page)).toBe('Please enter power');
    // Calculator errors keep their own words.
    await fill(page, { input: '1', height: '1', impedance: '0' });
    expect(await messageOfCalculate(page)).toBe('阻抗不能为 0');
    await context.close();
  });

  it.each(['zh', 'en'])(
    'in %s names every control and the formula picture, and keeps a typed field above the keypad',
    async (language) => {
      const { page, context } = await open({ appLanguage: language });
      await page.setViewportSize({ width: 360, height: 600 });
      // The last panel of the list stays on show, so the values below are typed into
      // `tem-fieldIntensity`.
      for (const subTab of ['gtem-fieldIntensity', 'gtem-power', 'tem-fieldIntensity'] as const) {
        await showPanel(page, subTab);
        await expectAccessible(page, undefined, subTab);
      }
      await fill(page, { input: '1', height: '0.3' });
      await calculate(page);
      // Loaded, and named for screen readers.
      await loadedPicture(panel(page));
      // Checked a second time because the result and the picture were not there in the loop above.
      await expectAccessible(page);

      await expectFieldAboveKeypad(tool(page), 'impedance');
      await context.close();
    },
  );

  it('goes back to the tools menu, scrolled as it was, by its back control and by browser back', async () => {
    // A short window, so that the menu scrolls.
    const opened = await openTool(h, 'tem-gtem', { viewport: { width: 360, height: 420 } });
    await expectBackToMenuAsLeft(opened, 'tem-gtem');
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
