/*
 * Checks that the registry, the formula tables and the public entry module agree with each other.
 * Calculators are run through localRequest, so those checks cover the guard as well as the
 * registered functions. The formula checks compare the combined list with the tables and family
 * lists it should contain. Adding a calculator or a conversion formula means updating the fixed
 * key list or the fixed count here.
 */
import { describe, expect, it } from 'vitest';
import { localRequest } from './facade.ts';
import { allFormulaTexts } from './formula-texts.ts';
import { FORMULAS } from './formulas.ts';
import { FORMULAS2, FORMULAS3 } from './probe-formulas.ts';
import { CALCULATOR_TYPE_MAP, FAMILY_FORMULA_TEXTS } from './registry.ts';
import { calcEmcBasic } from './units.ts';

describe('CALCULATOR_TYPE_MAP', () => {
  it('holds exactly the fourteen calculator type keys and the five of the test bench', () => {
    // Both sides are sorted, so the order in which families are registered doesn't matter, but a
    // missing or extra key fails.
    expect(Object.keys(CALCULATOR_TYPE_MAP).sort()).toEqual(
      [
        'field_intensity_type',
        'antenna_type',
        'emc_basic_type',
        'antenna_third_type',
        'antenna_second_type',
        'frequency_wavelength_type',
        'bci_probe_type',
        'current_probe_type',
        'gtem_type',
        'g_field_type',
        't_field_type',
        'tem_type',
        'vswr_type',
        'magnetic_field_type',
        'emission_level_type',
        'emission_limit_type',
        'distance_conversion_type',
        'db_sum_type',
        'noise_floor_type',
      ].sort(),
    );
    expect(Object.values(CALCULATOR_TYPE_MAP).every((c) => typeof c === 'function')).toBe(true);
  });

  it('is frozen and maps emc_basic_type to calcEmcBasic', () => {
    expect(Object.isFrozen(CALCULATOR_TYPE_MAP)).toBe(true);
    // toBe compares identity, so a wrapper around calcEmcBasic would fail even if it gave the same
    // results.
    expect(CALCULATOR_TYPE_MAP.emc_basic_type).toBe(calcEmcBasic);
    expect(Object.isFrozen(FAMILY_FORMULA_TEXTS)).toBe(true);
  });

  it('hands an absent requestData on as an empty record', () => {
    expect(localRequest({ data: { calculator_type: 'magnetic_field_type' } })).toEqual({
      statusCode: 200,
      data: { error: '缺少输入类型' },
    });
  });

  it('answers every calculator with a record for an empty request, without throwing', () => {
    // Looping over the map itself covers newly registered calculators without a change here; the
    // key passed to expect names the one that failed.
    for (const key of Object.keys(CALCULATOR_TYPE_MAP)) {
      const response = localRequest({ data: { calculator_type: key, requestData: {} } });
      expect(response.statusCode, key).toBe(200);
      expect(typeof response.data, key).toBe('object');
    }
  });
});

describe('allFormulaTexts', () => {
  const texts = allFormulaTexts();

  it('lists each text once', () => {
    expect(new Set(texts).size).toBe(texts.length);
    expect(Object.isFrozen(texts)).toBe(true);
  });

  it('holds the 344 texts of the three conversion tables', () => {
    const all = new Set(texts);
    const tables = [
      ...Object.values(FORMULAS),
      ...Object.values(FORMULAS2),
      ...Object.values(FORMULAS3).flatMap((e) => [e['dBΩ'], e.Ω]),
    ];
    // FORMULAS2 gives 32 texts and FORMULAS3 gives 36 × 2 = 72, which leaves 240 for FORMULAS. The
    // set counts distinct texts, so one repeated across tables would lower the total.
    expect(new Set(tables).size).toBe(344);
    expect(tables.filter((t) => !all.has(t))).toEqual([]);
  });

  it("holds every registered family's texts", () => {
    const all = new Set(texts);
    const family = FAMILY_FORMULA_TEXTS.flat();
    expect(family.filter((t) => !all.has(t))).toEqual([]);
    // Relies on the table texts filling the first 344 places of the list. Joined with the family
    // texts they must account for the whole length, so a text from neither source makes the list
    // too long and fails.
    expect(texts.length).toBe(new Set([...texts.slice(0, 344), ...family]).size);
  });

  it('holds texts only, none empty', () => {
    expect(texts.every((t) => typeof t === 'string' && t !== '')).toBe(true);
  });
});

describe('engine/index.ts', () => {
  it('exports the public engine API', async () => {
    const engine = await import('./index.ts');
    const names = [
      ...['localRequest', 'calculate', 'CALCULATOR_TYPE_MAP', 'FAMILY_FORMULA_TEXTS'],
      ...['allFormulaTexts', 'md5', 'svgUrl', 'pngUrl', 'FORMULA_DIR'],
      ...['FORMULAS', 'FORMULAS2', 'FORMULAS3', 'getFormula', 'getProbeFormula'],
      ...['getImpedanceFormula', 'UNIT_CONFIG', 'EMCCalculate', 'calcEmcBasic'],
      ...['formatResult', 'isPyInt', 'pyDiv', 'pyDivTyped', 'pySqrt', 'pyLog10', 'pyPow'],
      ...['pyStarPow', 'pyPowHalf', 'pyLog10Exact', 'pyPow10', 'pyNumberStr', 'COMPLEX_ERROR'],
      ...['PyError', 'toNumber', 'readPrefix', 'readWholeDecimal', 'isAbsent'],
    ];
    // Filtering leaves the missing names in the failure message; additional exports don't fail the
    // check.
    expect(names.filter((n) => !(n in engine))).toEqual([]);
    expect(engine.localRequest).toBe(localRequest);
  });
});
