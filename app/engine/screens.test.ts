// Each screen's calculators enter the app's engine entry when the screen's route loads, answer
// there exactly as through the engine's full registry, and a calculator that has not entered
// answers as an unknown key.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest as engineRequest } from '../../engine/facade.ts';
import { CALCULATOR_TYPE_MAP } from '../../engine/registry.ts';

/**
 * These are type-only references, erased before running, so neither module is loaded here. The
 * instances are assigned afresh before each test, which is why they are `let` and not static
 * imports.
 */
type Calculators = typeof import('./calculators.ts');
type Screens = typeof import('./screens.ts');
let calculators: Calculators;
let screens: Screens;

// A fresh entry for every test, as the start-up bundle leaves it: only the home screen's
// calculators and what the screens load have entered.
beforeEach(async () => {
  // Dropping the module cache makes the next import run calculators.ts again with an empty map.
  // Without it, calculators entered by one test would still be there in the next, and the checks
  // for "no others" would fail.
  vi.resetModules();
  calculators = await import('./calculators.ts');
  // Imported only for its effect of entering the conversion. Until the next reset, home.ts and
  // screens.ts share the calculators.ts instance loaded just above, so what they enter shows up in
  // `calculators`.
  await import('./home.ts');
  screens = await import('./screens.ts');
});

const request = (calculator_type: string, requestData: Record<string, unknown>) => ({
  data: { calculator_type, requestData },
});

// [calculator type key, a request record]
const SAMPLES: [string, Record<string, unknown>][] = [
  ['emc_basic_type', { inputUnit: 'V', outputUnit: 'dBuV', inputValue: 1 }],
  ['emc_basic_type', { inputUnit: 'dBm', outputUnit: 'mA', inputValue: 3.5, impedance: 75 }],
  ['emc_basic_type', { inputUnit: 'V', outputUnit: 'V', inputValue: 5 }],
  [
    'frequency_wavelength_type',
    {
      mode: 'frequency_to_wavelength',
      frequency: 100,
      frequency_unit: 'MHz',
      wavelength_unit: 'm',
    },
  ],
  [
    'frequency_wavelength_type',
    { mode: 'wavelength_to_frequency', wavelength: 0, wavelength_unit: 'm', frequency_unit: 'Hz' },
  ],
];

describe('calculators by screen', () => {
  it('has the home screen conversion from the start, and no other calculator', () => {
    expect(calculators.hasCalculator('emc_basic_type')).toBe(true);
    const others = Object.keys(CALCULATOR_TYPE_MAP).filter((k) => k !== 'emc_basic_type');
    expect(others.filter((k) => calculators.hasCalculator(k))).toEqual([]);
  });

  it('answers a calculator that has not entered as an unknown key, calling back as ever', () => {
    const seen: string[] = [];
    // Entry 3 is the first frequency sample, a complete request, so the missing calculator is what
    // decides the answer.
    const reply = calculators.localRequest({
      ...request('frequency_wavelength_type', SAMPLES[3]![1]),
      success: () => seen.push('success'),
      complete: () => seen.push('complete'),
    });
    // An unknown key is a normal reply: status 200 with the error inside `data`, and `success`
    // runs before `complete`. Nothing is awaited, because the callbacks have already run when the
    // call returns.
    expect(reply).toEqual({ statusCode: 200, data: { error: '不支持此计算类型' } });
    expect(seen).toEqual(['success', 'complete']);
  });

  // [route, the calculator type keys its screen calls]
  const SCREENS: [string, string[]][] = [
    ['field-intensity', ['field_intensity_type']],
    ['tem-gtem', ['gtem_type', 'g_field_type', 't_field_type', 'tem_type']],
    ['frequency', ['frequency_wavelength_type']],
    ['antenna', ['antenna_type', 'antenna_third_type', 'antenna_second_type']],
    ['vswr', ['vswr_type']],
    ['bci', ['bci_probe_type']],
    ['probe', ['current_probe_type']],
    ['magnetic-field', ['magnetic_field_type']],
    ['rf-connector', []],
    ['emission-level', ['emission_level_type']],
    ['emission-limit', ['emission_limit_type']],
    ['distance-conversion', ['distance_conversion_type']],
    ['db-sum', ['db_sum_type']],
    ['noise-floor', ['noise_floor_type']],
    ['other', []],
  ];
  for (const [route, keys] of SCREENS) {
    it(`enters the calculators of ${route} when its route loads, and no others`, async () => {
      await screens.loadScreenCalculators(route);
      // The home conversion is in from the start, so it is added to every expected list; for a
      // route with no keys, such as "rf-connector", it is the whole list. Both sides are sorted
      // because the registry's key order differs from the table's.
      const entered = Object.keys(CALCULATOR_TYPE_MAP).filter((k) => calculators.hasCalculator(k));
      expect(entered.sort()).toEqual(['emc_basic_type', ...keys].sort());
    });
  }

  it('loads nothing for a screen without calculators, and refuses nothing', async () => {
    // Neither name is an own key of the screen table, so both calls return before importing
    // anything; a rejection would fail the test at the await.
    await screens.loadScreenCalculators('infos');
    await screens.loadScreenCalculators('no-such-screen');
    expect(calculators.hasCalculator('frequency_wavelength_type')).toBe(false);
  });

  for (const [type, data] of SAMPLES) {
    it(`answers ${type} ${JSON.stringify(data)} as the full registry does`, async () => {
      // The route names are read inside the test because `screens` is still unassigned while the
      // surrounding loop registers the tests.
      for (const route of Object.keys(screens.SCREEN_CALCULATORS)) {
        await screens.loadScreenCalculators(route);
      }
      expect(calculators.localRequest(request(type, data))).toEqual(
        engineRequest(request(type, data)),
      );
    });
  }
});
