/**
 * The calculator registry: every calculator type key and the function behind it, fixed at start
 * and read-only. Keys are exact and case-sensitive; a key not entered here answers as unknown.
 *
 * A calculator family enters with three lines, each in its own place below:
 *   1. one namespace import of its file,
 *   2. its keys in CALCULATOR_TYPE_MAP,
 *   3. its FORMULA_TEXTS in FAMILY_FORMULA_TEXTS (the picture build typesets every one).
 */
import type { Calculator } from './types.ts';
import { calcEmcBasic } from './units.ts';
// 1. Calculator families, one import line each:
import * as antenna from './calculators/antenna.ts';
import * as fieldIntensity from './calculators/field-intensity.ts';
import * as frequencyWavelength from './calculators/frequency-wavelength.ts';
import * as temGtem from './calculators/tem-gtem.ts';
import * as vswr from './calculators/vswr.ts';
import * as bci from './calculators/bci.ts';
import * as currentProbe from './calculators/current-probe.ts';
import * as magneticField from './calculators/magnetic-field.ts';

/** Calculator type key -> calculator. */
export const CALCULATOR_TYPE_MAP: Readonly<Record<string, Calculator>> = Object.freeze({
  // 2. Keys, one line each:
  field_intensity_type: fieldIntensity.calcFieldIntensity,
  antenna_type: antenna.calcAntenna,
  antenna_third_type: antenna.calcAntennaThird,
  antenna_second_type: antenna.calcAntennaSecond,
  frequency_wavelength_type: frequencyWavelength.calcFW,
  gtem_type: temGtem.calcGTem,
  g_field_type: temGtem.calcGFieldIntensity,
  t_field_type: temGtem.calcTFieldIntensity,
  tem_type: temGtem.calcTem,
  emc_basic_type: calcEmcBasic,
  bci_probe_type: bci.calcBci,
  current_probe_type: currentProbe.calcProbe,
  vswr_type: vswr.calcVSWR,
  magnetic_field_type: magneticField.calcMagnetic,
});

/**
 * The formula texts of every registered family, beside the unit-conversion tables of
 * formulas.ts; allFormulaTexts() reads this list.
 */
export const FAMILY_FORMULA_TEXTS: readonly (readonly string[])[] = Object.freeze([
  // 3. Formula texts, one line per family:
  fieldIntensity.FORMULA_TEXTS,
  temGtem.FORMULA_TEXTS,
  frequencyWavelength.FORMULA_TEXTS,
  antenna.FORMULA_TEXTS,
  vswr.FORMULA_TEXTS,
  bci.FORMULA_TEXTS,
  currentProbe.FORMULA_TEXTS,
  magneticField.FORMULA_TEXTS,
]);
