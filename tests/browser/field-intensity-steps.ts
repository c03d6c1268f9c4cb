// Steps of the immunity field-strength screen's tests (field-intensity.test.ts and
// field-intensity-checks.test.ts): its panel, tabs, gain unit and fields.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screen } from './harness.ts';
import {
  calculate as calculateOn,
  chooseTab,
  chooseUnit,
  clearAll,
  fill as typeFields,
  messageAfter,
} from './calculator-screen.ts';

export type Tab = 'first' | 'second' | 'third';
export type Field = 'power' | 'gain' | 'distance' | 'field_intensity';

export const tool = (page: Page) => screen(page, 'field-intensity');
export const panel = (page: Page) => tool(page).locator('.tab-panel');
export const showTab = (page: Page, tab: Tab) => chooseTab(tool(page), tab);
export const calculate = (page: Page) => calculateOn(panel(page));
export const clear = (page: Page) => clearAll(panel(page));
export const messageOfCalculate = (page: Page) => messageAfter(page, () => calculate(page));

export async function chooseGainUnit(page: Page, unit: 'dBi' | 'numeric'): Promise<void> {
  await chooseUnit(panel(page), 'gain', unit);
  await expect.poll(() => panel(page).locator('[data-list="gain"] .chosen').innerText()).toBe(unit);
}

/** Types the given fields (in the order given) and chooses the gain unit. */
export async function fill(
  page: Page,
  texts: Partial<Record<Field, string>>,
  unit: 'dBi' | 'numeric' = 'dBi',
): Promise<void> {
  await typeFields(panel(page), texts);
  if (unit !== 'dBi') await chooseGainUnit(page, unit);
}

/** What a row shows, input or result: its text, or its placeholder while empty. */
export const shownText = (root: Locator, field: string) =>
  root.locator(`[data-field="${field}"] .display, [data-result="${field}"]`).innerText();

/** What every row of the panel shows. */
export const fields = async (page: Page) =>
  Object.fromEntries(
    await Promise.all(
      (['power', 'gain', 'distance', 'field_intensity'] as const).map(
        async (f) => [f, await shownText(panel(page), f)] as const,
      ),
    ),
  );
