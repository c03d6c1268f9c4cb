// The home conversion's pictures get their words from the small table of its own texts; only a
// picture outside it brings the table of every formula (and with it every family's texts).
import { expect, it, vi } from 'vitest';
import { FORMULAS, formulaSvg, pngUrl } from '../../../engine/formulas.ts';
import { formulaWords, loadFormulaTable } from './formulaWords.ts';

const whole = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./formulaTable.ts', async (original) => {
  whole.loads += 1;
  return original();
});

it('reads a conversion picture without the whole table, and loads it for any other', async () => {
  const conversion = formulaSvg(FORMULAS['V->uV']!);
  await loadFormulaTable(conversion);
  expect(formulaWords(conversion)).toBe('公式：uV = V × 10^6');
  expect(whole.loads).toBe(0);

  const group = pngUrl(9);
  await loadFormulaTable(group);
  expect(whole.loads).toBe(1);
  expect(formulaWords(group)).toMatch(/^公式：.*VSWR/);
  expect(formulaWords(conversion)).toBe('公式：uV = V × 10^6');
});
