/**
 * The result type of every calculator type key: what a successful answer (one without `error`)
 * holds. Types only, so that the app can read each answer by its fields without importing the
 * registry; a key entered in the registry without a type here fails the type check (registry.ts).
 */
import type { Results as Antenna } from './calculators/antenna.ts';
import type { Results as Bci } from './calculators/bci.ts';
import type { Results as CurrentProbe } from './calculators/current-probe.ts';
import type { Results as FieldIntensity } from './calculators/field-intensity.ts';
import type { Results as FrequencyWavelength } from './calculators/frequency-wavelength.ts';
import type { Results as MagneticField } from './calculators/magnetic-field.ts';
import type { Results as TemGtem } from './calculators/tem-gtem.ts';
import type { Results as Vswr } from './calculators/vswr.ts';
import type { Results as Conversion } from './units.ts';
import type { Results as EmissionLevel } from './calculators/emission-level.ts';
import type { Results as EmissionLimit } from './calculators/emission-limit.ts';
import type { Results as DistanceConversion } from './calculators/distance-conversion.ts';
import type { Results as DbSum } from './calculators/db-sum.ts';
import type { Results as NoiseFloor } from './calculators/noise-floor.ts';

/** Calculator type key -> the result type of its successful answer. */
export type CalculatorResults = Conversion &
  Antenna &
  Bci &
  CurrentProbe &
  FieldIntensity &
  FrequencyWavelength &
  MagneticField &
  TemGtem &
  Vswr &
  EmissionLevel &
  EmissionLimit &
  DistanceConversion &
  DbSum &
  NoiseFloor;

/** Every calculator type key. */
export type CalculatorKey = keyof CalculatorResults;
