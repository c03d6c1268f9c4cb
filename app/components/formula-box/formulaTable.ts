// The formula text behind each picture path, built from the engine's formula texts. Loaded on
// demand by the formula box (it brings MD5 and every text, which the first screen does not need).
import { allFormulaTexts } from '../../../engine/formula-texts.ts';
import { md5, svgUrl } from '../../../engine/formulas.ts';

export const FORMULA_TEXT_BY_PATH: ReadonlyMap<string, string> = new Map(
  allFormulaTexts().map((text) => [svgUrl(md5(text)), text]),
);
