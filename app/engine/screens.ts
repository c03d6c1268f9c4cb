// Which calculators each screen calls: one line per calculator screen, naming the engine
// modules whose CALCULATORS it needs (a line for a screen not built yet waits for its route).
// A screen's calculators load with the screen (screenCode.ts waits for both), so its chunk and
// theirs arrive together and `localRequest` stays synchronous. The home screen's conversion is
// part of the start-up bundle and enters with it (home.ts).
import type { Calculator } from '../../engine/types.ts';
import type { RouteName } from '../platform/navigation.ts';
import * as conversion from '../../engine/units.ts';
import { enterCalculators } from './calculators.ts';

/** An engine module of calculators: a family file, or the basic conversion. */
export interface CalculatorModule {
  readonly CALCULATORS: Readonly<Record<string, Calculator>>;
}

/** A module bundled with the start-up, or one loaded on demand. */
type CalculatorSource = CalculatorModule | (() => Promise<CalculatorModule>);

/** Route name -> the calculator modules its screen calls (screens without any are absent). */
export const SCREEN_CALCULATORS: Readonly<Partial<Record<RouteName, readonly CalculatorSource[]>>> =
  Object.freeze({
    index: [conversion],
    'field-intensity': [() => import('../../engine/calculators/field-intensity.ts')],
    antenna: [() => import('../../engine/calculators/antenna.ts')],
    bci: [() => import('../../engine/calculators/bci.ts')],
    frequency: [() => import('../../engine/calculators/frequency-wavelength.ts')],
    'magnetic-field': [() => import('../../engine/calculators/magnetic-field.ts')],
    probe: [() => import('../../engine/calculators/current-probe.ts')],
    'tem-gtem': [() => import('../../engine/calculators/tem-gtem.ts')],
    vswr: [() => import('../../engine/calculators/vswr.ts')],
    'emission-level': [() => import('../../engine/calculators/emission-level.ts')],
    'emission-limit': [() => import('../../engine/calculators/emission-limit.ts')],
    'distance-conversion': [() => import('../../engine/calculators/distance-conversion.ts')],
    'db-sum': [() => import('../../engine/calculators/db-sum.ts')],
    'noise-floor': [() => import('../../engine/calculators/noise-floor.ts')],
  });

/** Loads and enters the calculators of a route's screen (none for a screen without any). */
export async function loadScreenCalculators(route: string): Promise<void> {
  const sources = Object.hasOwn(SCREEN_CALCULATORS, route)
    ? SCREEN_CALCULATORS[route as RouteName]
    : undefined;
  if (sources === undefined) return;
  const modules = await Promise.all(
    sources.map((source) => (typeof source === 'function' ? source() : source)),
  );
  for (const module of modules) enterCalculators(module.CALCULATORS);
}
