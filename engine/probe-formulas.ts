/**
 * The formula texts of the current probe beyond the basic conversion's: FORMULAS2 (the
 * impedance in dBΩ) and FORMULAS3 (the transfer impedance), with their lookups. Kept apart from
 * formulas.ts so that only the current probe's bundle carries them.
 */
import { FORMULAS, tex } from './formulas.ts';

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
  /**
   * The dB text gives 20 × log10 of voltage over current with both scaled to volts and amperes, so
   * each unit prefix shows up as a 60 or 120 offset or as a power of ten. For dBuV_dBmA, 80 dBuV
   * and 0 dBmA give 80 - 0 - 60 = 20 dBΩ.
   */
  readonly dBΩ: string;
  /**
   * The same relation solved for ohms, which equals 10^(dBΩ/20), so both texts of an entry must
   * carry the same offsets. The 80 dBuV and 0 dBmA above give 10^((80 - 0 - 60)/20) = 10 ohms,
   * matching 20 dBΩ.
   */
  readonly Ω: string;
}

/**
 * Both parameters are plain strings, so the type check can't notice them swapped: the dBΩ text
 * must come first and the ohm text second in every call, or getImpedanceFormula would answer with
 * the wrong one of the two.
 */
function impedanceTexts(inDecibelOhms: string, inOhms: string): ImpedanceFormula {
  // Each pair is frozen here because Object.freeze on FORMULAS3 is shallow: it fixes which entries
  // the table holds but would leave the two texts inside an entry writable. The same shared object
  // serves every lookup, so a change to it would show up everywhere.
  return Object.freeze({ dBΩ: inDecibelOhms, Ω: inOhms });
}

/**
 * Transfer-impedance formulas, key voltage unit + "_" + current unit (36 entries).
 */
export const FORMULAS3: Readonly<Record<string, ImpedanceFormula>> = Object.freeze({
  dBV_dBA: impedanceTexts(tex`dBΩ = dBV - dBA`, tex`\Omega = 10^{\frac{dBV - dBA}{20}}`),
  dBV_dBmA: impedanceTexts(
    tex`dBΩ = dBV - dBmA + 60`,
    tex`\Omega = 10^{\frac{dBV - dBmA + 60}{20}}`,
  ),
  dBV_dBuA: impedanceTexts(
    tex`dBΩ = dBV - dBuA + 120`,
    tex`\Omega = 10^{\frac{dBV - dBuA + 120}{20}}`,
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
    tex`dBΩ = dBmV - dBA - 60`,
    tex`\Omega = 10^{\frac{dBmV - dBA - 60}{20}}`,
  ),
  dBmV_dBmA: impedanceTexts(tex`dBΩ = dBmV - dBmA`, tex`\Omega = 10^{\frac{dBmV - dBmA}{20}}`),
  dBmV_dBuA: impedanceTexts(
    tex`dBΩ = dBmV - dBuA + 60`,
    tex`\Omega = 10^{\frac{dBmV - dBuA + 60}{20}}`,
  ),
  dBmV_A: impedanceTexts(
    tex`dBΩ = dBmV - 60 - 20 \times \log_{10}(A)`,
    tex`\Omega = \frac{10^{(dBmV - 60)/20}}{A}`,
  ),
  dBmV_mA: impedanceTexts(
    tex`dBΩ = dBmV - 20 \times \log_{10}(mA \times 10^{-3}) - 60`,
    tex`\Omega = \frac{10^{(dBmV - 60)/20}}{mA \times 10^{-3}}`,
  ),
  dBmV_uA: impedanceTexts(
    tex`dBΩ = dBmV - 20 \times \log_{10}(uA \times 10^{-6}) - 60`,
    tex`\Omega = \frac{10^{(dBmV - 60)/20}}{uA \times 10^{-6}}`,
  ),
  dBuV_dBA: impedanceTexts(
    tex`dBΩ = dBuV - dBA - 120`,
    tex`\Omega = 10^{\frac{dBuV - dBA - 120}{20}}`,
  ),
  dBuV_dBmA: impedanceTexts(
    tex`dBΩ = dBuV - dBmA - 60`,
    tex`\Omega = 10^{\frac{dBuV - dBmA - 60}{20}}`,
  ),
  dBuV_dBuA: impedanceTexts(tex`dBΩ = dBuV - dBuA`, tex`\Omega = 10^{\frac{dBuV - dBuA}{20}}`),
  dBuV_A: impedanceTexts(
    tex`dBΩ = dBuV - 120 - 20 \times \log_{10}(A)`,
    tex`\Omega = \frac{10^{(dBuV - 120)/20}}{A}`,
  ),
  dBuV_mA: impedanceTexts(
    tex`dBΩ = dBuV - 20 \times \log_{10}(mA \times 10^{-3}) - 120`,
    tex`\Omega = \frac{10^{(dBuV - 120)/20}}{mA \times 10^{-3}}`,
  ),
  dBuV_uA: impedanceTexts(
    tex`dBΩ = dBuV - 20 \times \log_{10}(uA \times 10^{-6}) - 120`,
    tex`\Omega = \frac{10^{(dBuV - 120)/20}}{uA \times 10^{-6}}`,
  ),
  V_dBA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(V) - dBA`,
    tex`\Omega = \frac{V}{10^{dBA/20}}`,
  ),
  V_dBmA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(V) - dBmA + 60`,
    tex`\Omega = \frac{V}{10^{(dBmA - 60)/20}}`,
  ),
  V_dBuA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(V) - dBuA + 120`,
    tex`\Omega = \frac{V}{10^{(dBuA - 120)/20}}`,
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
    tex`dBΩ = 20 \times \log_{10}(mV \times 10^{-3}) - dBmA + 60`,
    tex`\Omega = \frac{mV \times 10^{-3}}{10^{(dBmA - 60)/20}}`,
  ),
  mV_dBuA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(mV \times 10^{-3}) - dBuA + 120`,
    tex`\Omega = \frac{mV \times 10^{-3}}{10^{(dBuA - 120)/20}}`,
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
    tex`dBΩ = 20 \times \log_{10}(uV \times 10^{-6}) - dBmA + 60`,
    tex`\Omega = \frac{uV \times 10^{-6}}{10^{(dBmA - 60)/20}}`,
  ),
  uV_dBuA: impedanceTexts(
    tex`dBΩ = 20 \times \log_{10}(uV \times 10^{-6}) - dBuA + 120`,
    tex`\Omega = \frac{uV \times 10^{-6}}{10^{(dBuA - 120)/20}}`,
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

/**
 * Formula text of a current-probe conversion: from the dBΩ table when the impedance unit is
 * exactly "dBΩ", else from the general table; the empty text when there is no entry.
 */
export function getProbeFormula(from: string, to: string, impedanceUnit: string): string {
  // The separator must match the table keys character for character, and the units are neither
  // trimmed nor case-folded. 'dBuA' and 'dBuV' build 'dBuA->dBuV', while 'dbua' builds a key that
  // FORMULAS2 doesn't hold.
  const key = from + '->' + to;
  // The two tables are never combined: with "dBΩ", a pair missing from FORMULAS2 isn't looked up
  // in FORMULAS. So 'V->mV', voltage to voltage, gives the empty text under "dBΩ". The FORMULAS2
  // texts keep the impedance as a term in decibels: for 'dBuA->V', 100 dBuA at 20 dBΩ gives
  // 10^((100 + 20 - 120)/20) = 1 V. Any other impedance unit, the empty text included, selects
  // FORMULAS.
  const table = impedanceUnit === 'dBΩ' ? FORMULAS2 : FORMULAS;
  // Only the table's own entries count, not members inherited from Object.prototype. The closing
  // fallback turns a miss into the empty text, so the function keeps its string return type and a
  // caller can test for '' instead of undefined.
  return (Object.hasOwn(table, key) ? table[key] : undefined) ?? '';
}

/**
 * Transfer-impedance formula of voltage unit `v` over current unit `i`: its dBΩ text when the
 * impedance unit is exactly "dBΩ", else its ohm text; the empty text when there is no entry.
 */
export function getImpedanceFormula(v: string, i: string, impedanceUnit: string): string {
  // Voltage comes first and current second, joined by an underscore, unlike the arrow that
  // getProbeFormula uses. 'dBuV' and 'dBuA' build 'dBuV_dBuA'; the reversed pair 'dBuA_dBuV' is no
  // key, because the table holds only the six voltage units over the six current units.
  const key = v + '_' + i;
  // The own-key check matters for odd input: an empty `v` with '_proto__' as `i` builds
  // '__proto__', and a plain index would then return Object.prototype. That is not undefined, so
  // it would pass the next check and the function would return undefined instead of a text.
  const entry = Object.hasOwn(FORMULAS3, key) ? FORMULAS3[key] : undefined;
  // This must come before the member reads below, which would throw on an undefined entry.
  if (entry === undefined) return '';
  // Only the exact text "dBΩ" picks the decibel form; "Ω", an empty unit or a misspelling all give
  // the ohm form. For V over A, "dBΩ" gives the 20 × log10(V / A) text and anything else gives the
  // V / A fraction.
  return impedanceUnit === 'dBΩ' ? entry['dBΩ'] : entry.Ω;
}
