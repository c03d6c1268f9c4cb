// What the antenna panels decide from which fields are filled: the calculation mode and the
// message for a missing field. Pure, so the tables can be tested on their own.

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
