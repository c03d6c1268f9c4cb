// What the three field-intensity panels share: their rows, the checks run before a calculation
// and the request record. The panels differ only in which field is the result and in the order
// of the fields that must be present.
import type { FieldCheck } from '../../composables/fieldCheck.ts';
import { templateMessages } from '../../composables/fieldCheck.ts';
import { readNumberOrZero } from '../../composables/numbers.ts';
import { localizedText } from '../../locale/index.ts';
import type { PanelRow } from '../field-row/rows.ts';

export type FieldIntensityTab = 'first' | 'second' | 'third';
export type FieldIntensityField = 'power' | 'gain' | 'distance' | 'field_intensity';
export type GainUnit = 'dBi' | 'numeric';

export const FIELDS: readonly FieldIntensityField[] = Object.freeze([
  'power',
  'gain',
  'distance',
  'field_intensity',
]);
export const GAIN_UNITS: readonly GainUnit[] = Object.freeze(['dBi', 'numeric']);
export const DEFAULT_GAIN_UNIT: GainUnit = 'dBi';

/** A row of a panel: a fixed unit, or the gain-unit list (the panel's unit "gain"). */
export type Row = PanelRow<FieldIntensityField, 'gain'>;

export interface PanelLayout {
  mode: 'forward' | 'power' | 'gain';
  rows: readonly Row[];
  /** The row that shows the answer. */
  result: FieldIntensityField;
  /** The fields that must be present, in the order they are asked for, with their messages. */
  required: readonly (readonly [FieldIntensityField, string])[];
}

const ns = (key: string) => `fieldIntensity.${key}`;
const power = (label: string, placeholder: string, result = false): Row => ({
  field: 'power',
  label: ns(label),
  placeholder: ns(placeholder),
  unit: 'W',
  result,
});
const strength = (placeholder: string, result = false): Row => ({
  field: 'field_intensity',
  label: ns('fieldStrength'),
  placeholder: ns(placeholder),
  unit: 'V/m',
  result,
});
const gain = (placeholder: string, result = false): Row => ({
  field: 'gain',
  label: ns('antennaGain'),
  placeholder: ns(placeholder),
  list: 'gain',
  options: GAIN_UNITS,
  negative: true,
  result,
});
const distance: Row = {
  field: 'distance',
  label: ns('testDistance'),
  placeholder: ns('distancePlaceholder'),
  unit: 'm',
};

export const PANELS: Readonly<Record<FieldIntensityTab, PanelLayout>> = Object.freeze({
  first: {
    mode: 'forward',
    result: 'field_intensity',
    rows: [
      power('inputPower', 'inputPlaceholder'),
      gain('gainPlaceholder'),
      distance,
      strength('resultPlaceholder', true),
    ],
    required: [
      ['power', ns('inputPowerOrField')],
      ['gain', ns('inputGainMsg')],
      ['distance', ns('inputDistanceMsg')],
    ],
  },
  second: {
    mode: 'power',
    result: 'power',
    rows: [
      strength('inputPlaceholder'),
      gain('gainPlaceholder'),
      distance,
      power('requiredPower', 'resultPlaceholder', true),
    ],
    required: [
      ['field_intensity', ns('inputFieldMsg')],
      ['gain', ns('inputGainMsg')],
      ['distance', ns('inputDistanceMsg')],
    ],
  },
  third: {
    mode: 'gain',
    result: 'gain',
    rows: [
      power('requiredPower', 'inputPlaceholder'),
      strength('inputPlaceholder'),
      distance,
      gain('resultPlaceholder', true),
    ],
    required: [
      ['power', ns('inputPowerMsg')],
      ['field_intensity', ns('inputFieldMsg')],
      ['distance', ns('inputDistanceMsg')],
    ],
  },
});

/** Catalogue key of each field's name in the check messages. */
const FIELD_NAMES: Readonly<Record<FieldIntensityField, string>> = Object.freeze({
  power: ns('inputPowerField'),
  gain: ns('antennaGainField'),
  distance: ns('testDistanceField'),
  field_intensity: ns('fieldStrengthField'),
});

/**
 * The checks before a calculation: every filled field in the fixed order power, gain, distance,
 * field strength, whatever the panel's rows (zero and negatives refused, except a gain in dBi);
 * then the fields the tab needs, in its own order.
 */
export function panelChecks(
  tab: FieldIntensityTab,
  datas: Readonly<Record<FieldIntensityField, string>>,
  gainUnit: GainUnit,
): FieldCheck[] {
  const values = FIELDS.map((field) => ({
    text: datas[field],
    ...templateMessages('fieldIntensity', localizedText(FIELD_NAMES[field]), {
      positive: field !== 'gain' || gainUnit !== 'dBi',
    }),
  }));
  const present = PANELS[tab].required.map(([field, message]) => ({
    text: datas[field],
    required: localizedText(message),
  }));
  return [...values, ...present];
}

/** The calculator's input record: each field's number, with empty, not-a-number and 0 sent as 0. */
export function panelRequest(
  tab: FieldIntensityTab,
  datas: Readonly<Record<FieldIntensityField, string>>,
  gainUnit: GainUnit,
): Record<string, string | number> {
  return {
    mode: PANELS[tab].mode,
    power: readNumberOrZero(datas.power),
    gain: readNumberOrZero(datas.gain),
    gain_unit: gainUnit,
    distance: readNumberOrZero(datas.distance),
    field_intensity: readNumberOrZero(datas.field_intensity),
  };
}
