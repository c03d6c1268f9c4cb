// The readable words of the home conversion's 240 pictures, built from the texts the start-up
// bundle already holds: what the first screen's formula box needs, without the other screens'
// formula texts (and with them their calculators) that the whole table brings.
import { FORMULA_TEXTS, formulaSvg } from '../../../engine/formulas.ts';
import { readableFormula } from './readableFormula.ts';

export const CONVERSION_WORDS_BY_PATH: ReadonlyMap<string, string> = new Map(
  FORMULA_TEXTS.map((text) => [formulaSvg(text), readableFormula(text)]),
);
