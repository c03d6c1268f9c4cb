/**
 * Formula catalogue: the TeX text of every unit conversion, and the naming of formula pictures.
 *
 * A formula picture is named by the MD5 digest of its formula text, so the text is both what the
 * screen shows (typeset) and the key of the picture file. No calculation reads the texts, but each
 * one is a value formula, read as users read it: the number in the output unit from the number in
 * the input unit and the impedance Ω in ohms ("\log" is the base-10 logarithm). The tests read
 * every text with the numbers of a request and compare it with the answer
 * (formula-values.test.ts); FORMULA-CHANGES.md lists the texts that were mended to say so.
 */
import { formulaName } from './formula-names.ts';
import { UNIT_CONFIG, UNIT_KEYS, type UnitEntry } from './unit-config.ts';

/** Formula texts are TeX: one backslash is one character, so they are written as raw templates. */
/*#__NO_SIDE_EFFECTS__*/
export function tex(strings: TemplateStringsArray, ...values: unknown[]): string {
  return String.raw(strings, ...values);
}

export { md5 } from './md5.ts';

/** Directory of all formula pictures in the app's packaged files. */
export const FORMULA_DIR = '/static/formulas';

/** Path of the vector picture of the formula whose text has the given digest. */
export function svgUrl(digest: string): string {
  return FORMULA_DIR + '/' + digest + '.svg';
}

/** Path of the vector picture of a formula text: its name is the MD5 digest of the text. */
export function formulaSvg(text: string): string {
  return svgUrl(formulaName(text));
}

/** Path of group picture `n` (1 to 12). */
export function pngUrl(n: number): string {
  return FORMULA_DIR + '/formula_group_' + String(n) + '.png';
}

// ---------------------------------------------------------------------------------------------
// FORMULAS: every ordered pair of two different units, key in + "->" + out (240 entries).
// Logarithmic outputs follow rule A, linear outputs from logarithmic inputs rule B; the pairs
// of two linear units, and a few pairs whose texts depart from the rules, are listed as written.

/** Decibel offset of a unit: 120 for the micro units, 60 for milli (30 for mW, dBm), 0 for base. */
function decibelOffset(unit: UnitEntry): number {
  return (unit.category === 'power' ? -10 : -20) * unit.factor;
}

/** " + 60", " - 120", or nothing for 0. */
function spacedOffset(k: number): string {
  if (k > 0) return ' + ' + String(k);
  if (k < 0) return ' - ' + String(-k);
  return '';
}

/** "+60", "-120", or nothing for 0. */
function tightOffset(k: number): string {
  if (k > 0) return '+' + String(k);
  if (k < 0) return '-' + String(-k);
  return '';
}

/** The impedance term's sign and coefficient between two categories that differ. */
function impedanceSignAndCoefficient(from: UnitEntry, to: UnitEntry): [string, number] {
  const towardsVoltage = to.category === 'voltage';
  const plus = towardsVoltage || (from.category === 'current' && to.category === 'power');
  const coefficient = from.category === 'power' || to.category === 'power' ? 10 : 20;
  return [plus ? '+' : '-', coefficient];
}

/** Rule A: a logarithmic output. */
function ruleA(inKey: string, from: UnitEntry, outKey: string, to: UnitEntry): string {
  let inputTerm: string;
  if (from.mode === 'log') inputTerm = inKey;
  else if (from.category === 'power') inputTerm = tex`10 \log_{10}(` + inKey + ')';
  else inputTerm = tex`20 \log_{10}(` + inKey + ')';
  let impedanceTerm = '';
  if (from.category !== to.category) {
    const [s, c] = impedanceSignAndCoefficient(from, to);
    impedanceTerm = ' ' + s + ' ' + String(c) + tex` \log_{10}(\Omega)`;
  }
  return (
    outKey +
    ' = ' +
    inputTerm +
    impedanceTerm +
    spacedOffset(decibelOffset(to) - decibelOffset(from))
  );
}

/** Rule B keys that write their offset without blanks. */
const TIGHT_OFFSET_KEYS: ReadonlySet<string> = new Set([
  'dBmV->uV',
  'dBV->uV',
  'dBuV->mV',
  'dBV->mV',
  'dBuA->mV',
  'dBuV->V',
  'dBmV->V',
  'dBmA->uA',
  'dBA->uA',
  'dBuA->A',
  'dBmA->A',
  'dBW->mW',
]);

/** Rule B: a linear output from a logarithmic input. */
function ruleB(inKey: string, from: UnitEntry, outKey: string, to: UnitEntry): string {
  let impedanceTerm = '';
  if (from.category !== to.category) {
    const [s, c] = impedanceSignAndCoefficient(from, to);
    impedanceTerm = ' ' + s + ' ' + String(c) + tex` \log \Omega`;
  }
  const k = decibelOffset(to) - decibelOffset(from);
  const offset = TIGHT_OFFSET_KEYS.has(inKey + '->' + outKey) ? tightOffset(k) : spacedOffset(k);
  const divisor = to.category === 'power' ? 10 : 20;
  return (
    outKey + tex` = 10^{\frac{` + inKey + impedanceTerm + offset + '}{' + String(divisor) + '}}'
  );
}

/** Keys whose texts depart from rules A and B. */
const DEPARTURES: Readonly<Record<string, string>> = Object.freeze({
  'dBm->uA': tex`uA = 10^{\frac{dBm-10 \log \Omega + 90}{20}}`,
  'dBW->uA': tex`uA = 10^{\frac{dBW-10 \log \Omega + 120}{20}}`,
  'dBuV->A': tex`A = 10^{\frac{dBuV - 20 \log \Omega - 120}{20}}`,
  'dBm->A': tex`A = 10^{\frac{dBm - 10 \log \Omega - 30}{20}}`,
  'dBW->A': tex`A = 10^{\frac{dBW - 10 \log \Omega}{20}}`,
  'dBuV->dBW': tex`dBW = dBμV - 10 \log_{10}(\Omega) - 120`,
});

/** The 56 pairs of two linear units. */
const LINEAR_PAIRS: Readonly<Record<string, string>> = Object.freeze({
  'mV->uV': tex`uV = mV \times 10^{3}`,
  'V->uV': tex`uV = V \times 10^{6}`,
  'uA->uV': tex`uV = uA \times \Omega`,
  'mA->uV': tex`uV = mA \times \Omega \times 10^{3}`,
  'A->uV': tex`uV = A \times \Omega \times 10^6`,
  'mW->uV': tex`uV = \sqrt{\Omega \times mW \times 10^9}`,
  'W->uV': tex`uV = \sqrt{\Omega \times W \times 10^{12}}`,
  'uV->mV': tex`mV = uV \times 10^{-3}`,
  'V->mV': tex`mV = V \times 10^{3}`,
  'uA->mV': tex`mV = uA \times \Omega \times 10^{-3}`,
  'mA->mV': tex`mV = mA \times \Omega`,
  'A->mV': tex`mV = A \times \Omega \times 10^{3}`,
  'mW->mV': tex`mV = \sqrt{\Omega \times mW \times 10^{3}}`,
  'W->mV': tex`mV = \sqrt{\Omega \times W} \times 10^{3}`,
  'uV->V': tex`V = uV \times 10^{-6}`,
  'mV->V': tex`V = mV \times 10^{-3}`,
  'uA->V': tex`V = uA \times \Omega \times 10^{-6}`,
  'mA->V': tex`V = mA \times \Omega \times 10^{-3}`,
  'A->V': tex`V = A \times \Omega`,
  'mW->V': tex`V = \sqrt{mW \times \Omega \times 10^{-3}}`,
  'W->V': tex`V = \sqrt{W \times \Omega}`,
  'uV->uA': tex`uA = \frac{uV}{\Omega}`,
  'mV->uA': tex`uA = \frac{mV \times 10^{3}}{\Omega}`,
  'V->uA': tex`uA = \frac{V \times 10^{6}}{\Omega}`,
  'mA->uA': tex`uA = mA \times 10^{3}`,
  'A->uA': tex`uA = A \times 10^{6}`,
  'mW->uA': tex`uA = \sqrt{\frac{mW \times 10^{9}}{\Omega}}`,
  'W->uA': tex`uA = \sqrt{\frac{W \times 10^{12}}{\Omega}}`,
  'uV->mA': tex`mA = \frac{uV \times 10^{-3}}{\Omega}`,
  'mV->mA': tex`mA = \frac{mV}{\Omega}`,
  'V->mA': tex`mA = \frac{V \times 10^{3}}{\Omega}`,
  'uA->mA': tex`mA = uA \times 10^{-3}`,
  'A->mA': tex`mA = A \times 10^{3}`,
  'mW->mA': tex`mA = \sqrt{\frac{mW \times 10^{3}}{\Omega}}`,
  'W->mA': tex`mA = \sqrt{\frac{W \times 10^{6}}{\Omega}}`,
  'uV->A': tex`A = \frac{uV \times 10^{-6}}{\Omega}`,
  'mV->A': tex`A = \frac{mV \times 10^{-3}}{\Omega}`,
  'V->A': tex`A = \frac{V}{\Omega}`,
  'uA->A': tex`A = uA \times 10^{-6}`,
  'mA->A': tex`A = mA \times 10^{-3}`,
  'mW->A': tex`A = \sqrt{\frac{mW \times 10^{-3}}{\Omega}}`,
  'W->A': tex`A = \sqrt{\frac{W}{\Omega}}`,
  'uV->mW': tex`mW = \frac{(uV)^2 \times 10^{-9}}{\Omega}`,
  'mV->mW': tex`mW = \frac{(mV)^2 \times 10^{-3}}{\Omega}`,
  'V->mW': tex`mW = \frac{V^2 \times 10^{3}}{\Omega}`,
  'uA->mW': tex`mW = (uA)^2 \times \Omega \times 10^{-9}`,
  'mA->mW': tex`mW = (mA)^2 \times \Omega \times 10^{-3}`,
  'A->mW': tex`mW = A^2 \times \Omega \times 10^{3}`,
  'W->mW': tex`mW = W \times 10^{3}`,
  'uV->W': tex`W = \frac{(uV)^2 \times 10^{-12}}{\Omega}`,
  'mV->W': tex`W = \frac{(mV)^2 \times 10^{-6}}{\Omega}`,
  'V->W': tex`W = \frac{(V)^2}{\Omega}`,
  'uA->W': tex`W = (uA)^2 \times \Omega \times 10^{-12}`,
  'mA->W': tex`W = (mA)^2 \times \Omega \times 10^{-6}`,
  'A->W': tex`W = A^2 \times \Omega`,
  'mW->W': tex`W = mW \times 10^{-3}`,
});

function buildFormulas(): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const inKey of UNIT_KEYS) {
    for (const outKey of UNIT_KEYS) {
      if (inKey === outKey) continue;
      const key = inKey + '->' + outKey;
      const from = UNIT_CONFIG[inKey];
      const to = UNIT_CONFIG[outKey];
      let text: string | undefined;
      if (Object.hasOwn(DEPARTURES, key)) text = DEPARTURES[key];
      else if (to.mode === 'log') text = ruleA(inKey, from, outKey, to);
      else if (from.mode === 'log') text = ruleB(inKey, from, outKey, to);
      else text = LINEAR_PAIRS[key];
      if (text === undefined) throw new Error('formula table has no text for ' + key);
      table[key] = text;
    }
  }
  return Object.freeze(table);
}

/** Formula text of each conversion in -> out between two different units (240 entries). */
export const FORMULAS: Readonly<Record<string, string>> = buildFormulas();

/** The texts of the basic conversion's pictures (FORMULAS), as each family lists its own. */
export const FORMULA_TEXTS: readonly string[] = Object.freeze(Object.values(FORMULAS));

/** Formula text of the conversion in -> out; absent when there is none (also for equal units). */
export function getFormula(inUnit: string, outUnit: string): string | undefined {
  const key = inUnit + '->' + outUnit;
  return Object.hasOwn(FORMULAS, key) ? FORMULAS[key] : undefined;
}
