// Rows more than one test-bench screen shows, described once.
import type { LimitPath } from '../../../engine/limits/lookup.ts';
import type { NumberRow, PanelContext } from './benchForm.ts';

export const FREQUENCY_UNITS = Object.freeze(['MHz', 'kHz', 'GHz']);

const withLimit = (context: PanelContext) => context.limit !== undefined;
const withRadiatedLimit = (context: PanelContext) => context.limit?.path === 'radiated';

/** A correction in dB of either sign (factors, losses, gains). */
export function decibelRow(field: string, label: string, unit = 'dB'): NumberRow {
  return { kind: 'number', field, label, unit, negative: true };
}

/** The frequency of the limit, once a limit is chosen (always where the limit is required). */
export function frequencyRow(always = false): NumberRow {
  return {
    kind: 'number',
    field: 'frequency',
    label: 'testBench.frequency',
    units: FREQUENCY_UNITS,
    unitField: 'frequency_unit',
    required: true,
    positive: true,
    ...(always ? {} : { when: withLimit }),
  };
}

/** The test distance the limit is moved to: radiated limits only, optional. */
export const TEST_DISTANCE_ROW: NumberRow = {
  kind: 'number',
  field: 'distance',
  label: 'testBench.testDistance',
  placeholder: 'testBench.distancePlaceholder',
  unit: 'm',
  positive: true,
  when: withRadiatedLimit,
};

/** The limit's own unit for a path. */
export const pathUnit = (path: LimitPath): string => (path === 'radiated' ? 'dBµV/m' : 'dBµV');
