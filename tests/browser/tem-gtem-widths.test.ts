/// <reference lib="dom" />
// The TEM/GTEM screen at phone and tablet widths: no text cut on any panel in either language,
// empty or with a long result.
import { describe, expect, it } from 'vitest';
import { cutTexts } from './uncut.ts';
import {
  calculate,
  chooseTab,
  fill,
  harnessForFile,
  openTool,
  resultText,
  UNCUT_VIEWS,
} from './calculator-screen.ts';

const h = harnessForFile();

describe('tem-gtem screen at every width', () => {
  it.each(UNCUT_VIEWS)('cuts no text at %i px in %s, results included', async (width, language) => {
    const { page, context, root } = await openTool(h, 'tem-gtem', {
      storage: { appLanguage: language },
    });
    const panel = root.locator('.tab-panel');
    await page.setViewportSize({ width, height: 740 });
    for (const subTab of [
      'tem-power',
      'tem-fieldIntensity',
      'gtem-power',
      'gtem-fieldIntensity',
    ] as const) {
      await chooseTab(root, subTab.startsWith('gtem') ? 'gtem' : 'tem', subTab);
      expect(await cutTexts(page), subTab).toEqual([]);
    }
    // A long result in scientific notation.
    await chooseTab(root, 'gtem', 'gtem-power');
    await fill(panel, { input: '9999', height: '9999', impedance: '0.000001' });
    await calculate(panel);
    await expect.poll(() => resultText(panel, 'result')).toMatch(/e\+/);
    expect(await cutTexts(page), 'result').toEqual([]);
    await context.close();
  });
});
