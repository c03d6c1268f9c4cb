/**
 * Every formula text whose picture a calculator can name by its digest: the three tables of the
 * unit conversions and each registered family's texts. The picture build typesets each one, and
 * tests check that every picture a calculator answers is among them.
 */
import { FORMULAS } from './formulas.ts';
import { FORMULAS2, FORMULAS3 } from './probe-formulas.ts';
import { FAMILY_FORMULA_TEXTS } from './registry.ts';

function collect(): readonly string[] {
  const texts = new Set<string>();
  for (const text of Object.values(FORMULAS)) texts.add(text);
  for (const text of Object.values(FORMULAS2)) texts.add(text);
  for (const entry of Object.values(FORMULAS3)) {
    texts.add(entry['dBΩ']);
    texts.add(entry.Ω);
  }
  for (const family of FAMILY_FORMULA_TEXTS) {
    for (const text of family) texts.add(text);
  }
  return Object.freeze([...texts]);
}

const ALL_TEXTS = collect();

/** The distinct formula texts, in table order then family order. */
export function allFormulaTexts(): readonly string[] {
  return ALL_TEXTS;
}
