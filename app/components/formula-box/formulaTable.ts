// The readable words of the formula behind each picture path, built from the engine's formula
// texts. Loaded on demand by the formula box (it brings every text and the reading of TeX, which
// the first screen does not need).
import { allFormulaTexts } from '../../../engine/formula-texts.ts';
import { formulaSvg } from '../../../engine/formulas.ts';
import { readableFormula } from './readableFormula.ts';

export const FORMULA_WORDS_BY_PATH: ReadonlyMap<string, string> = new Map(
  allFormulaTexts().map((text) => [formulaSvg(text), readableFormula(text)]),
);
