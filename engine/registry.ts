/**
 * The calculator registry: every calculator type key and the function behind it, fixed at start
 * and read-only. Keys are exact and case-sensitive; a key not entered here answers as unknown.
 *
 * A calculator family enters with three lines, each in its own place below:
 *   1. one namespace import of its file,
 *   2. its CALCULATORS (type key -> function, in its own file) in the entries of
 *      CALCULATOR_TYPE_MAP,
 *   3. its file in FAMILY_FILES (the picture build typesets its FORMULA_TEXTS and names them);
 * and its Results (type key -> result type) in results.ts, which the type check holds to the keys.
 */
import type { CalculatorKey } from './results.ts';
import type { Calculator } from './types.ts';
// 1. Calculator families, one import line each:
import * as units from './units.ts';
import * as antenna from './calculators/antenna.ts';
import * as fieldIntensity from './calculators/field-intensity.ts';
import * as frequencyWavelength from './calculators/frequency-wavelength.ts';
import * as temGtem from './calculators/tem-gtem.ts';
import * as vswr from './calculators/vswr.ts';
import * as bci from './calculators/bci.ts';
import * as currentProbe from './calculators/current-probe.ts';
import * as magneticField from './calculators/magnetic-field.ts';
import * as emissionLevel from './calculators/emission-level.ts';
import * as emissionLimit from './calculators/emission-limit.ts';
import * as distanceConversion from './calculators/distance-conversion.ts';
import * as dbSum from './calculators/db-sum.ts';
import * as noiseFloor from './calculators/noise-floor.ts';

/** Calculator type key -> calculator: every family's CALCULATORS, in this order. */
const ENTRIES = {
  // 2. Keys, one family a line:
  ...fieldIntensity.CALCULATORS,
  ...antenna.CALCULATORS,
  ...frequencyWavelength.CALCULATORS,
  ...temGtem.CALCULATORS,
  ...units.CALCULATORS,
  ...bci.CALCULATORS,
  ...currentProbe.CALCULATORS,
  ...vswr.CALCULATORS,
  ...magneticField.CALCULATORS,
  ...emissionLevel.CALCULATORS,
  ...emissionLimit.CALCULATORS,
  ...distanceConversion.CALCULATORS,
  ...dbSum.CALCULATORS,
  ...noiseFloor.CALCULATORS,
};

/** True only when A and B are the same set of keys. */
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// Every key entered has its result type in results.ts, and every typed key is entered.
const KEYS_TYPED: SameKeys<keyof typeof ENTRIES, CalculatorKey> = true;
void KEYS_TYPED;

export const CALCULATOR_TYPE_MAP: Readonly<Record<string, Calculator>> = Object.freeze(ENTRIES);

/**
 * Every family by its file under engine/, beside the basic conversion's tables (formulas.ts):
 * allFormulaTexts() and the build's tables of picture names read their FORMULA_TEXTS.
 */
export const FAMILY_FILES: Readonly<Record<string, { readonly FORMULA_TEXTS: readonly string[] }>> =
  Object.freeze({
    // 3. Formula texts, one line per family:
    'calculators/field-intensity.ts': fieldIntensity,
    'calculators/tem-gtem.ts': temGtem,
    'calculators/frequency-wavelength.ts': frequencyWavelength,
    'calculators/antenna.ts': antenna,
    'calculators/vswr.ts': vswr,
    'calculators/bci.ts': bci,
    'calculators/current-probe.ts': currentProbe,
    'calculators/magnetic-field.ts': magneticField,
    'calculators/emission-level.ts': emissionLevel,
    'calculators/emission-limit.ts': emissionLimit,
    'calculators/distance-conversion.ts': distanceConversion,
    'calculators/db-sum.ts': dbSum,
    'calculators/noise-floor.ts': noiseFloor,
  });

/** The formula texts of every registered family, in the order of FAMILY_FILES. */
export const FAMILY_FORMULA_TEXTS: readonly (readonly string[])[] = Object.freeze(
  Object.values(FAMILY_FILES).map((family) => family.FORMULA_TEXTS),
);
