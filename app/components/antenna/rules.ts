// What the antenna panels decide from which fields are filled: the calculation mode and the
// message for a missing field, and the records sent and taken back. Pure, so the tables can be
// tested on their own.
import { resultText } from '../../composables/calculation.ts';
import { readNumber } from '../../composables/numbers.ts';

export type GainField = 'dbi' | 'numeric' | 'frequency' | 'af';
export type LobeField = 'beamwidth' | 'distance' | 'coverage';
export type Filled<K extends string> = Readonly<Record<K, boolean>>;

/** The mode of the gain and factor panels; the empty text stands for "gain from the factor". */
export function gainMode(filled: Filled<GainField>): string {
  const gain = filled.dbi || filled.numeric;
  if (gain && !filled.frequency && !filled.af) return 'dbi_numeric_mode';
  if (gain && filled.frequency && !filled.af) return 'outputs_mode';
  if (!gain && filled.af && filled.frequency) return 'inputs_mode';
  return '';
}

/** Catalogue key of what the gain and factor panels still lack, or undefined. */
export function gainMissing(filled: Filled<GainField>): string | undefined {
  const others = filled.af || filled.dbi || filled.numeric;
  if (filled.frequency && !others) return 'antenna.inputGainOrFactor';
  if (!filled.frequency && !others) return 'antenna.inputParam';
  return undefined;
}

/** Catalogue key of what keeps the lobe panel from calculating, or undefined. */
export function lobeMissing(filled: Filled<LobeField>): string | undefined {
  const { beamwidth, distance, coverage } = filled;
  if (beamwidth && coverage) return 'antenna.lobeWidthAndAngleConflict';
  if ((beamwidth || coverage) && !distance) return 'antenna.inputDistance';
  if (distance && !beamwidth && !coverage) return 'antenna.inputLobeWidthOrAngle';
  if (!distance) return 'antenna.inputParam';
  return undefined;
}

/** The lobe mode once `lobeMissing` found nothing: width from the angle, or the reverse. */
export function lobeMode(filled: Filled<LobeField>): string {
  return filled.beamwidth ? 'forward_mode' : 'reverse_mode';
}

/** Catalogue key of what keeps the near/far-field panel from calculating, or undefined. */
export function nearFarMissing(size: boolean, frequency: boolean): string | undefined {
  if (size && !frequency) return 'antenna.frequencyPlaceholder';
  if (frequency && !size) return 'antenna.inputSize';
  if (!size && !frequency) return 'antenna.inputSizeAndFrequency';
  return undefined;
}

/** Which of `fields` hold text. */
export function filledOf<K extends string>(
  fields: readonly K[],
  datas: Readonly<Record<K, string>>,
): Filled<K> {
  return Object.fromEntries(fields.map((field) => [field, datas[field] !== ''])) as Filled<K>;
}

/** The filled fields' numbers, as the antenna calculators are sent them. */
export function filledNumbers<K extends string>(
  fields: readonly K[],
  datas: Readonly<Record<K, string>>,
): Record<string, number> {
  return Object.fromEntries(
    fields.filter((field) => datas[field] !== '').map((field) => [field, readNumber(datas[field])]),
  );
}

/** The texts of the fields a results record names, numbers in shortest form. */
export function namedResults<K extends string>(
  fields: readonly K[],
  results: unknown,
): Partial<Record<K, string>> {
  const record = (results ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    fields.filter((field) => Object.hasOwn(record, field)).map((f) => [f, resultText(record, f)]),
  ) as Partial<Record<K, string>>;
}
