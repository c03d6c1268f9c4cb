// The readable words of the formula behind each picture path, built from the engine's formula
// texts and the relations of its group pictures. Loaded on demand by the formula box (it brings
// every text and the reading of TeX, which the first screen does not need).
import { FORMULA_GROUPS } from '../../../engine/formula-groups.ts';
import { allFormulaTexts } from '../../../engine/formula-texts.ts';
import { formulaSvg, pngUrl } from '../../../engine/formulas.ts';
import { readableFormula } from './readableFormula.ts';

export const FORMULA_WORDS_BY_PATH: ReadonlyMap<string, string> = new Map([
  ...allFormulaTexts().map((text): [string, string] => [formulaSvg(text), readableFormula(text)]),
  ...FORMULA_GROUPS.map((group): [string, string] => [
    pngUrl(group.n),
    group.lines.map(readableFormula).join('; '),
  ]),
]);
