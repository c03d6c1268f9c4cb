/// <reference lib="dom" />
// Steps the browser tests of the five test-bench screens share: pick a limit from the grouped
// list, calculate, read the results with their formula pictures and the verdict, and check a
// screen uncut from 320 px to a tablet, axe clean and with 44 px targets, in either language.
import { expect } from 'vitest';
import {
  expectAccessible,
  finish,
  openTool,
  resultText,
  shownPicture,
  smallTargets,
  typeInto,
  type Tool,
} from './calculator-screen.ts';
import type { Harness } from './harness.ts';
import { cutTexts } from './uncut.ts';

/** Picks a limit by its id from the screen's limit list. */
export async function pickLimit(tool: Tool, id: string): Promise<void> {
  await tool.root.getByTestId('limit').selectOption(id);
}

/** Types each field's text through the keypad, in the order given. */
export async function typeAll(tool: Tool, fields: readonly [string, string][]): Promise<void> {
  for (const [field, text] of fields) await typeInto(tool, field, text);
}

export const calculate = (tool: Tool) => tool.root.locator('.calc-button .calc').tap();
export const clear = (tool: Tool) => tool.root.locator('.calc-button .clear').tap();

/** The texts of results by key, as the result boxes show them. */
export function results(tool: Tool, keys: readonly string[]): Promise<string[]> {
  return Promise.all(keys.map((key) => resultText(tool, key)));
}

/** The formula picture under a result, loaded and named. */
export function resultPicture(tool: Tool, key: string): Promise<string> {
  return shownPicture(tool.root.locator(`[data-formula="${key}"]`).locator('..'));
}

/** The verdict line's word and its colour. */
export async function verdict(tool: Tool): Promise<{ text: string; colour: string }> {
  const line = tool.root.locator('[data-verdict]');
  return {
    text: (await line.innerText()).trim(),
    colour: await line.evaluate((el) => getComputedStyle(el).color),
  };
}

export const GREEN = 'rgb(22, 101, 52)';
export const RED = 'rgb(153, 27, 27)';

/** The narrowest phone in both languages, a wide phone and a tablet. */
export const BENCH_VIEWS = [
  [320, 'zh'],
  [320, 'en'],
  [414, 'en'],
  [1024, 'zh'],
] as const;

/**
 * Opens a screen at a width in a language, fills it through `fill` and calculates, then checks
 * that nothing is cut, every control is a 44 px target and axe finds nothing serious.
 */
export async function expectUncutAt(
  h: Harness,
  route: string,
  width: number,
  language: 'zh' | 'en',
  fill: (tool: Tool) => Promise<void>,
): Promise<void> {
  const tool = await openTool(h, route, {
    storage: { appLanguage: language },
    viewport: { width, height: 800 },
  });
  await fill(tool);
  await calculate(tool);
  await tool.root.getByTestId('results').waitFor({ state: 'visible' });
  expect(await cutTexts(tool.page)).toEqual([]);
  expect(await smallTargets(tool)).toEqual([]);
  await expectAccessible(tool.page, route, `${route} at ${width} px in ${language}`);
  await finish(tool);
}
