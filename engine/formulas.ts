/**
 * Formula catalogue: the TeX text of every unit conversion, and the naming of formula pictures.
 *
 * A formula picture is named by the MD5 digest of its formula text, so the text is both what the
 * screen shows (typeset) and the key of the picture file. The texts are display content only; no
 * calculation reads them. They are reproduced exactly, oddities included, because each digest names
 * a shipped picture.
 */
import { md5 as md5Hash } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { UNIT_CONFIG, UNIT_KEYS, type UnitEntry } from './unit-config.ts';

/** Formula texts are TeX: one backslash is one character, so they are written as raw templates. */
const tex = String.raw;

/** MD5 digest (RFC 1321) of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function md5(text: string): string {
  return bytesToHex(md5Hash(utf8ToBytes(text)));
}

/** Directory of all formula pictures in the app's packaged files. */
export const FORMULA_DIR = '/static/formulas';

/** Path of the vector picture of the formula whose text has the given digest. */
export function svgUrl(digest: string): string {
  return FORMULA_DIR + '/' + digest + '.svg';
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
  'dBuV->A': tex`A = 10^{\frac{dBuV - 20 \log \Omega - 90}{20}}`,
  'dBm->A': tex`A = 10^{\frac{dBm - 10 \log \Omega - 30}{10}}`,
  'dBW->A': tex`A = 10^{\frac{dBW - 10 \log \Omega}{10}}`,
  'dBuV->dBW': tex`dBW = dBμV - 10 \log_{10}(\Omega) - 120`,
});

/** The 56 pairs of two linear units. */
const LINEAR_PAIRS: Readonly<Record<string, string>> = Object.freeze({
  'mV->uV': tex`uV = mV \times 10^{-3}`,
  'V->uV': tex`uV = V \times 10^{-6}`,
  'uA->uV': tex`uV = uA \times \Omega`,
  'mA->uV': tex`uV = mA \times \Omega \times 10^{3}`,
  'A->uV': tex`uV = A \times \Omega \times 10^6`,
  'mW->uV': tex`uV = \sqrt{\Omega \times mW \times 10^9}`,
  'W->uV': tex`uV = \sqrt{\Omega \times W \times 10^6}`,
  'uV->mV': tex`mV = uV \times 10^{3}`,
  'V->mV': tex`mV = V \times 10^{-3}`,
  'uA->mV': tex`mV = uA \times \Omega \times 10^{3}`,
  'mA->mV': tex`mV = mA \times \Omega`,
  'A->mV': tex`mV = A \times \Omega \times 10^{-3}`,
  'mW->mV': tex`mV = \sqrt{\Omega \times mW} \times 10^{3}`,
  'W->mV': tex`mV = \sqrt{\Omega \times W} \times 10^{-3}`,
  'uV->V': tex`V = uV \times 10^{-6}`,
  'mV->V': tex`V = mV \times 10^{-3}`,
  'uA->V': tex`V = uA \times \Omega \times 10^{-6}`,
  'mA->V': tex`V = mA \times \Omega \times 10^{-3}`,
  'A->V': tex`V = A \times \Omega`,
  'mW->V': tex`V = \sqrt{mW \times \Omega \times 10^{3}}`,
  'W->V': tex`V = \sqrt{W \times \Omega}`,
  'uV->uA': tex`uA = \frac{uV}{\Omega}`,
  'mV->uA': tex`uA = \frac{mV \times 10^{-3}}{\Omega}`,
  'V->uA': tex`uA = \frac{V \times 10^{-6}}{\Omega}`,
  'mA->uA': tex`uA = mA \times 10^{3}`,
  'A->uA': tex`uA = A \times 10^{-6}`,
  'mW->uA': tex`uA = \sqrt{\frac{mW \times 10^{-9}}{\Omega}}`,
  'W->uA': tex`uA = \sqrt{\frac{W \times 10^{-12}}{\Omega}}`,
  'uV->mA': tex`mA = \frac{uV \times 10^{3}}{\Omega}`,
  'mV->mA': tex`mA = \frac{mV}{\Omega}`,
  'V->mA': tex`mA = \frac{V \times 10^{-3}}{\Omega}`,
  'uA->mA': tex`mA = uA \times 10^{-3}`,
  'A->mA': tex`mA = A \times 10^{-3}`,
  'mW->mA': tex`mA = \sqrt{\frac{mW \times 10^{3}}{\Omega}}`,
  'W->mA': tex`mA = \sqrt{\frac{W \times 10^{-6}}{\Omega}}`,
  'uV->A': tex`A = \frac{uV \times 10^{-6}}{\Omega}`,
  'mV->A': tex`A = \frac{mV \times 10^{-3}}{\Omega}`,
  'V->A': tex`A = \frac{V}{\Omega}`,
  'uA->A': tex`A = uA \times 10^{-6}`,
  'mA->A': tex`A = mA \times 10^{3}`,
  'mW->A': tex`A = \sqrt{\frac{mW \times 10^{-3}}{\Omega}}`,
  'W->A': tex`A = \sqrt{\frac{W}{\Omega}}`,
  'uV->mW': tex`mW = \frac{(uV)^2 \times 10^{-9}}{\Omega}`,
  'mV->mW': tex`mW = \frac{(mV)^2 \times 10^{-3}}{\Omega}`,
  'V->mW': tex`mW = \frac{V^2 \times 10^{-3}}{\Omega}`,
  'uA->mW': tex`mW = (uA)^2 \times \Omega \times 10^{-9}`,
  'mA->mW': tex`mW = (mA)^2 \times \Omega \times 10^{-3}`,
  'A->mW': tex`mW = A^2 \times \Omega \times 10^{-3}`,
  'W->mW': tex`mW = W \times 10^{-3}`,
  'uV->W': tex`W = \frac{(uV)^2 \times 10^{-12}}{\Omega}`,
  'mV->W': tex`W = \frac{(mV)^2 \times 10^{-6}}{\Omega}`,
  'V->W': tex`W = \frac{(V)^2}{\Omega}`,
  'uA->W': tex`W = (uA)^2 \times \Omega \times 10^{-12}`,
  'mA->W': tex`W = (mA)^2 \times \Omega \times 10^{-6}`,
  'A->W': tex`W = A^2 \times \Omega`,
  'mW->W': tex`W = mW \times 10^{3}`,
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

/**
 * Current-probe conversions with the impedance in dBΩ: the voltage units dBuV, V, mV, uV against
 * the current units dBuA, A, mA, uA, both ways (32 entries).
 */
export const FORMULAS2: Readonly<Record<string, string>> = Object.freeze({
  'dBuA->dBuV': tex`dBuV = dBuA + dBΩ`,
  'dBuA->V': tex`V = 10^{(dBuA + dBΩ - 120)/20}`,
  'dBuA->mV': tex`mV = 10^{(dBuA + dBΩ - 60)/20}`,
  'dBuA->uV': tex`uV = 10^{(dBuA + dBΩ)/20}`,
  'A->dBuV': tex`dBuV = 20 \log_{10}(A) + 120 + dBΩ`,
  'A->V': tex`V = A \times 10^{(dBΩ/20)}`,
  'A->mV': tex`mV = A \times 10^{(dBΩ/20)} \times 1000`,
  'A->uV': tex`uV = A \times 10^{(dBΩ/20)} \times 10^{6}`,
  'mA->dBuV': tex`dBuV = 20 \log_{10}(mA) + 60 + dBΩ`,
  'mA->V': tex`V = mA \times 10^{-3} \times 10^{(dBΩ/20)}`,
  'mA->mV': tex`mV = mA \times 10^{(dBΩ/20)}`,
  'mA->uV': tex`uV = mA \times 10^{(dBΩ/20)} \times 10^{3}`,
  'uA->dBuV': tex`dBuV = 20 \log_{10}(uA) + dBΩ`,
  'uA->V': tex`V = uA \times 10^{-6} \times 10^{(dBΩ/20)}`,
  'uA->mV': tex`mV = uA \times 10^{-3} \times 10^{(dBΩ/20)}`,
  'uA->uV': tex`uV = uA \times 10^{(dBΩ/20)}`,
  'dBuV->dBuA': tex`dBuA = dBuV - dBΩ`,
  'dBuV->A': tex`A = 10^{(dBuV - dBΩ - 120)/20}`,
  'dBuV->mA': tex`mA = 10^{(dBuV - dBΩ - 60)/20}`,
  'dBuV->uA': tex`uA = 10^{(dBuV - dBΩ)/20}`,
  'V->dBuA': tex`dBuA = 20 \log_{10}(V) + 120 - dBΩ`,
  'V->A': tex`A = \frac{V}{10^{(dBΩ/20)}}`,
  'V->mA': tex`mA = \frac{V}{10^{(dBΩ/20)}} \times 1000`,
  'V->uA': tex`uA = \frac{V}{10^{(dBΩ/20)}} \times 10^{6}`,
  'mV->dBuA': tex`dBuA = 20 \log_{10}(mV) + 60 - dBΩ`,
  'mV->A': tex`A = \frac{mV \times 10^{-3}}{10^{(dBΩ/20)}}`,
  'mV->mA': tex`mA = \frac{mV}{10^{(dBΩ/20)}}`,
  'mV->uA': tex`uA = \frac{mV}{10^{(dBΩ/20)}} \times 10^{3}`,
  'uV->dBuA': tex`dBuA = 20 \log_{10}(uV) - dBΩ`,
  'uV->A': tex`A = \frac{uV \times 10^{-6}}{10^{(dBΩ/20)}}`,
  'uV->mA': tex`mA = \frac{uV \times 10^{-3}}{10^{(dBΩ/20)}}`,
  'uV->uA': tex`uA = \frac{uV}{10^{(dBΩ/20)}}`,
});

/** The two texts of one transfer-impedance formula: impedance in dBΩ and in ohms. */
export interface ImpedanceFormula {
  readonly dBΩ: string;
  readonly Ω: string;
}

function impedanceTexts(inDecibelOhms: string, inOhms: string): ImpedanceFormula {
  return Object.freeze({ dBΩ: inDecibelOhms, Ω: inOhms });
}

/** Transfer-impedance formulas, key voltage unit + "_" + current unit (36 entries). */
export const FORMULAS3: Readonly<Record<string, ImpedanceFormula>> = Object.freeze({
  dBV_dBA: impedanceTexts(tex`dBΩ = dBV - dBA`, tex`\Omega = 10^{\frac{dBV - dBA}{20}}`),
  dBV_dBmA: impedanceTexts(
    tex`dBΩ = dBV - dBmA - 60`,
    tex`\Omega = 10^{\frac{dBV - dBmA - 60}{20}}`,
  ),
  dBV_dBuA: impedanceTexts(
    tex`dBΩ = dBV - dBuA - 120`,
    tex`\Omega = 10^{\frac{dBV - dBuA - 120}{20}}`,
  ),
  dBV_A: impedanceTexts(
    tex`dBΩ = dBV - 20 \times \log_{10}(A)`,
    tex`\Omega = \frac{10^{dBV/20}}{A}`,
  ),
  dBV_mA: impedanceTexts(
    tex`dBΩ = dBV - 20 \times \log_{10}(mA \times 10^{-3})`,
    tex`\Omega = \frac{10^{dBV/20}}{mA \times 10^{-3}}`,
  ),
  dBV_uA: impedanceTexts(
    tex`dBΩ = dBV - 20 \times \log_{10}(uA \times 10^{-6})`,
    tex`\Omega = \frac{10^{dBV/20}}{uA \times 10^{-6}}`,
  ),
  dBmV_dBA: impedanceTexts(
    tex`dBΩ = dBmV - dBA + 60`,
    tex`\Omega = 10^{\frac{dBmV - dBA + 60}{20}}`,
  ),
  dBmV_dBmA: impedanceTexts(tex`dBΩ = dBmV - dBmA`, tex`\Omega = 10^{\frac{dBmV - dBmA}{20}}`),
  dBmV_dBuA: impedanceTexts(
    tex`dBΩ = dBmV - dBuA - 60`,
    tex`\Omega = 10^{\frac{dBmV - dBuA - 60}{20}}`,
  ),
  dBmV_A: impedanceTexts(
    tex`dBΩ = dBmV + 60 - 20 \times \log_{10}(A)`,
    tex`\Omega = \frac{10^{(dBmV + 60)/20}}{A}`,
  ),
  dBmV_mA: impedanceTexts(
    tex`dBΩ = dBmV - 20 \times \log_{10}(mA \times 10^{-3}) + 60`,
    tex`\Omega = \frac{10^{(dBmV + 60)/20}}{mA \times 10^{-3}}`,
  ),
  dBmV_uA: impedanceTexts(
    tex`dBΩ = dBmV - 20 \times \log_{10}(uA \times 10^{-6}) + 60`,
    tex`\Omega = \frac{10^{(dBmV + 60)/20}}{uA \times 10^{-6}}`,
  ),
  dBuV_dBA: impedanceTexts(
    tex`dBΩ = dBuV - dBA + 120`,
    tex`\Omega = 10^{\frac{dBuV - dBA + 120}{20}}`,
  ),
  dBuV_dBmA: impedanceTexts(
    tex`dBΩ = dBuV - dBmA + 60`,
    tex`\Omega = 10^{\frac{dBuV - dBmA + 60}{20}}`,
  ),
  dBuV_dBuA: impedanceTexts(tex`dBΩ = dBuV - dBuA`, tex`\Omega = 10^{\frac{dBuV - dBuA}{20}}`),
  dBuV_A: impedanceTexts(
    tex`dBΩ = dBuV + 120 - 20 \times \log_{10}(A)`,
    tex`\Omega = \frac{10^{(dBuV + 120)/20}}{A}`,
  ),
  dBuV_mA: impedanceTexts(
    tex`dBΩ = dBuV - 20 \times \log_{10}(mA \times 10^{-3}) + 120`,
    tex`\Omega = \frac{10^{(dBuV + 120)/20}}{mA \times 10^{-3}}`,
  ),
  dBuV_uA: impedanceTexts(
    tex`dBΩ = dBuV - 20 \times \log_{10}(uA \times 10^{-6}) + 120`,
    tex`\Omega = \frac{10^{(dBuV + 120)/20}}{uA \times 10^{-6}}`,
  ),
  V_dBA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(V) - dBA`,
    tex`\Omega = \frac{V}{10^{dBA/20}}`,
  ),
  V_dBmA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(V) - dBmA - 60`,
    tex`\Omega = \frac{V}{10^{(dBmA + 60)/20}}`,
  ),
  V_dBuA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(V) - dBuA - 120`,
    tex`\Omega = \frac{V}{10^{(dBuA + 120)/20}}`,
  ),
  V_A: impedanceTexts(tex`dBΩ = 20 \times \log_{10}(V / A)`, tex`\Omega = \frac{V}{A}`),
  V_mA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(V / (mA \times 10^{-3}))`,
    tex`\Omega = \frac{V}{mA \times 10^{-3}}`,
  ),
  V_uA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(V / (uA \times 10^{-6}))`,
    tex`\Omega = \frac{V}{uA \times 10^{-6}}`,
  ),
  mV_dBA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(mV \times 10^{-3}) - dBA`,
    tex`\Omega = \frac{mV \times 10^{-3}}{10^{dBA/20}}`,
  ),
  mV_dBmA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(mV \times 10^{-3}) - dBmA - 60`,
    tex`\Omega = \frac{mV \times 10^{-3}}{10^{(dBmA + 60)/20}}`,
  ),
  mV_dBuA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(mV \times 10^{-3}) - dBuA - 120`,
    tex`\Omega = \frac{mV \times 10^{-3}}{10^{(dBuA + 120)/20}}`,
  ),
  mV_A: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}((mV \times 10^{-3}) / A)`,
    tex`\Omega = \frac{mV \times 10^{-3}}{A}`,
  ),
  mV_mA: impedanceTexts(tex`dBΩ = 20 \times \log_{10}(mV / mA)`, tex`\Omega = \frac{mV}{mA}`),
  mV_uA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}((mV \times 10^{-3}) / (uA \times 10^{-6}))`,
    tex`\Omega = \frac{mV \times 10^{-3}}{uA \times 10^{-6}}`,
  ),
  uV_dBA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(uV \times 10^{-6}) - dBA`,
    tex`\Omega = \frac{uV \times 10^{-6}}{10^{dBA/20}}`,
  ),
  uV_dBmA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(uV \times 10^{-6}) - dBmA - 60`,
    tex`\Omega = \frac{uV \times 10^{-6}}{10^{(dBmA + 60)/20}}`,
  ),
  uV_dBuA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(uV \times 10^{-6}) - dBuA - 120`,
    tex`\Omega = \frac{uV \times 10^{-6}}{10^{(dBuA + 120)/20}}`,
  ),
  uV_A: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}((uV \times 10^{-6}) / A)`,
    tex`\Omega = \frac{uV \times 10^{-6}}{A}`,
  ),
  uV_mA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}((uV \times 10^{-6}) / (mA \times 10^{-3}))`,
    tex`\Omega = \frac{uV \times 10^{-6}}{mA \times 10^{-3}}`,
  ),
  uV_uA: impedanceTexts(tex`dBΩ = 20 \times \log_{10}(uV / uA)`, tex`\Omega = \frac{uV}{uA}`),
});

/** Formula text of the conversion in -> out; absent when there is none (also for equal units). */
export function getFormula(inUnit: string, outUnit: string): string | undefined {
  const key = inUnit + '->' + outUnit;
  return Object.hasOwn(FORMULAS, key) ? FORMULAS[key] : undefined;
}

/**
 * Formula text of a current-probe conversion: from the dBΩ table when the impedance unit is
 * exactly "dBΩ", else from the general table; the empty text when there is no entry.
 */
export function getProbeFormula(from: string, to: string, impedanceUnit: string): string {
  const key = from + '->' + to;
  const table = impedanceUnit === 'dBΩ' ? FORMULAS2 : FORMULAS;
  return (Object.hasOwn(table, key) ? table[key] : undefined) ?? '';
}

/**
 * Transfer-impedance formula of voltage unit `v` over current unit `i`: its dBΩ text when the
 * impedance unit is exactly "dBΩ", else its ohm text; the empty text when there is no entry.
 */
export function getImpedanceFormula(v: string, i: string, impedanceUnit: string): string {
  const key = v + '_' + i;
  const entry = Object.hasOwn(FORMULAS3, key) ? FORMULAS3[key] : undefined;
  if (entry === undefined) return '';
  return impedanceUnit === 'dBΩ' ? entry['dBΩ'] : entry.Ω;
}
