/**
 * Every formula text the engine names is a value formula of the numbers shown: read with the
 * numbers of a request (each in the unit the screen shows it in), its right side gives the
 * number the engine answers, in the unit of the answer. Each text is checked on the answer of a
 * request that names it, and every text of allFormulaTexts() is checked.
 */
import { describe, expect, it } from 'vitest';
import { localRequest } from './facade.ts';
import { allFormulaTexts } from './formula-texts.ts';
import { FORMULA_GROUPS } from './formula-groups.ts';
import { FORMULAS, formulaSvg, pngUrl } from './formulas.ts';
import { FORMULAS2, FORMULAS3 } from './probe-formulas.ts';
import { evaluateFormula } from './tex-evaluator.ts';
import { LIMIT_MOVED_40 } from './calculators/bench-inputs.ts';
import { distanceCorrection, distanceLaw } from './limits/lookup.ts';
import { UNIT_CONFIG, UNIT_KEYS, type UnitKey } from './unit-config.ts';

/** One check: a request, the text its answer must name, the numbers, and what to compare. */
interface Check {
  /**
   * Becomes the test's title, so a failure names the conversion without printing the request.
   */
  what: string;
  type: string;
  request: Record<string, unknown>;
  /**
   * The test compares formulaSvg of this text with the picture in the answer, so one differing
   * character fails the check even if the mathematics is equal.
   */
  text: string;
  /**
   * Keyed by the exact spelling the text uses, TeX commands included, because evaluateFormula
   * finds a number by name and throws on a name it cannot read.
   */
  values: Record<string, number>;
  /** Row name of the text -> the answer's field (inside `results` or `results_second`). */
  answers: Record<string, string>;
}

/**
 * Filled by the loops and calls below while the module loads. The pushes must come before the
 * describe blocks, since it.each makes its tests from what the array holds at that moment.
 */
const checks: Check[] = [];

/**
 * Keeps backslashes as typed, so \frac needs no doubling and a typed double backslash stays the
 * TeX row break. Substitutions with a dollar sign still work, which the field strength and BCI
 * texts rely on.
 */
const tex = String.raw;
/**
 * In metres per second, so every check using it must give frequencies in Hz and lengths in m.
 */
const SPEED_OF_LIGHT = 299792458;
/**
 * The TeX command, used as a name in texts. The requests use the character Ω as the unit instead,
 * so the two are not interchangeable.
 */
const OMEGA = tex`\Omega`;
const DB_OHM = 'dBΩ';

/** A value for each unit that every conversion can take: linear 0.37 of it, logarithmic 13.7. */
const sample = (unit: UnitKey) => (UNIT_CONFIG[unit].mode === 'linear' ? 0.37 : 13.7);

// The basic conversion: all 240 pairs, at 75 Ω so that a misplaced impedance shows.
for (const inputUnit of UNIT_KEYS) {
  for (const outputUnit of UNIT_KEYS) {
    if (inputUnit === outputUnit) continue;
    const x = sample(inputUnit);
    // The input number is entered under two spellings, such as dBuV and dBμV, so a text may write
    // micro either way. For a unit without a u both keys are the same. The answer's key keeps the
    // u spelling, and the row name must match it.
    checks.push({
      what: `${inputUnit} -> ${outputUnit}`,
      type: 'emc_basic_type',
      request: { inputUnit, outputUnit, inputValue: x, impedance: 75 },
      text: FORMULAS[`${inputUnit}->${outputUnit}`] ?? '',
      values: { [inputUnit]: x, [inputUnit.replace('u', 'μ')]: x, [OMEGA]: 75 },
      answers: { [outputUnit]: 'result' },
    });
  }
}

// The current probe: conversions with the impedance in dBΩ (FORMULAS2) or ohms (FORMULAS),
// and the transfer impedance from a voltage and a current (FORMULAS3).
const VOLTAGES: UnitKey[] = ['dBV', 'dBmV', 'dBuV', 'V', 'mV', 'uV'];
const CURRENTS: UnitKey[] = ['dBA', 'dBmA', 'dBuA', 'A', 'mA', 'uA'];
for (const v of VOLTAGES) {
  for (const i of CURRENTS) {
    const units = { voltageUnit: v, currentUnit: i };
    const [vx, ix] = [sample(v), sample(i)];
    for (const [impedanceUnit, z] of [
      [DB_OHM, 17.5],
      ['Ω', 75],
    ] as const) {
      // The voltage unit comes first in these keys, joined by an underscore, unlike the arrow keys
      // of the other two tables.
      const texts = FORMULAS3[`${v}_${i}`];
      // The request gives voltage and current but no impedance, which makes the impedance the
      // quantity to be answered. Only its unit, and with it the expected row name, changes between
      // the two rounds.
      checks.push({
        what: `probe impedance in ${impedanceUnit} from ${v}, ${i}`,
        type: 'current_probe_type',
        request: { ...units, impedanceUnit, voltage: vx, current: ix },
        text: texts?.[impedanceUnit] ?? '',
        values: { [v]: vx, [i]: ix },
        answers: { [impedanceUnit === 'Ω' ? OMEGA : DB_OHM]: 'impedance' },
      });
      const table = impedanceUnit === DB_OHM ? FORMULAS2 : FORMULAS;
      // The text may want ohms although the request is in dBΩ: 17.5 dBΩ is 10^(17.5/20), about 7.5
      // Ω.
      const ohms = impedanceUnit === DB_OHM ? Math.pow(10, z / 20) : z;
      // The same impedance under both names, so either kind of text finds the one it uses.
      const zValues = { [DB_OHM]: z, [OMEGA]: ohms };
      // Each direction sends just the source quantity along with the impedance, leaving the other
      // one to be answered: voltage gives current, then current gives voltage.
      for (const [from, to, field, given] of [
        [v, i, 'current', { voltage: vx }],
        [i, v, 'voltage', { current: ix }],
      ] as const) {
        const text = table[`${from}->${to}`];
        // The dBΩ table holds only the units it names; the others fall back to FORMULAS.
        if (text === undefined) continue;
        checks.push({
          what: `probe ${from} -> ${to}, impedance in ${impedanceUnit}`,
          type: 'current_probe_type',
          request: { ...units, impedanceUnit, impedance: z, ...given },
          text,
          values: { [from]: sample(from), ...zValues },
          answers: { [to]: field },
        });
      }
    }
  }
}

// The calculators with texts of their own.
const own = (
  what: string,
  type: string,
  request: Record<string, unknown>,
  text: string,
  values: Record<string, number>,
  answers: Record<string, string>,
) => checks.push({ what, type, request, text, values, answers });

// Worked: 20 log10(300) is 49.54, less 6 and 29.79 leaves an antenna factor of about 13.75.
own(
  'antenna factor from gain',
  'antenna_type',
  { mode: 'outputs_mode', dbi: 6, frequency: 300 },
  tex`AF = 20 \times \log_{10}(MHz) - Gain(dBi) - 29.79`,
  { MHz: 300, 'Gain(dBi)': 6 },
  { AF: 'af' },
);
// Worked: 40 - 10 - 29.79 = 0.21. The tolerance is relative, so this small answer must agree to
// about 0.0001.
own(
  'gain from antenna factor',
  'antenna_type',
  { mode: 'inputs_mode', af: 10, frequency: 100 },
  tex`Gain(dBi) = 20 \times \log_{10}(MHz) - AF - 29.79`,
  { MHz: 100, AF: 10 },
  { 'Gain(dBi)': 'dbi' },
);
own(
  'gain ratio from dBi',
  'antenna_type',
  { mode: 'dbi_numeric_mode', dbi: 3 },
  tex`Gain(numeric) = 10^{Gain(dBi)/10}`,
  { 'Gain(dBi)': 3 },
  { 'Gain(numeric)': 'numeric' },
);
// Uses the same mode as the check before it; the field that is present, numeric or dbi, sets the
// direction. The row is spelled Gain(dbi) here, and the key must follow that spelling.
own(
  'dBi from gain ratio',
  'antenna_type',
  { mode: 'dbi_numeric_mode', numeric: 2 },
  tex`Gain(dbi) = 10 \times \log_{10}(Gain(numeric))`,
  { 'Gain(numeric)': 2 },
  { 'Gain(dbi)': 'dbi' },
);
// The evaluator takes tangents of degrees: 2 × 10 × tan(30°) = 11.547. Names on the right side are
// wrapped in \text, so their keys carry the wrapper, while the row name on the left is bare.
own(
  'lobe width',
  'antenna_second_type',
  { mode: 'forward_mode', beamwidth: 60, distance: 10 },
  tex`波瓣宽度 = 2 \times \text{距离} \times \tan\left(\frac{\text{波瓣角度}}{2}\right)`,
  { [tex`\text{距离}`]: 10, [tex`\text{波瓣角度}`]: 60 },
  { 波瓣宽度: 'coverage' },
);
// The inverse of the check above: its coverage of 11.547005 at 10 m must lead back to 60 degrees.
own(
  'lobe angle',
  'antenna_second_type',
  { mode: 'reverse_mode', coverage: 11.547005, distance: 10 },
  tex`波瓣角度 = 2 \times \arctan\left(\frac{\text{波瓣宽度}}{2 \times \text{距离}}\right)`,
  { [tex`\text{距离}`]: 10, [tex`\text{波瓣宽度}`]: 11.547005 },
  { 波瓣角度: 'beamwidth' },
);
/**
 * Four rows that build on each other: the wavelength of the first feeds the next two, and the
 * far-field distance of the third feeds the last. Just c, f and D are supplied, so the order of
 * the rows matters. The bounds written with \leq and \geq are evaluated as values like the
 * equations.
 */
const REGIONS_TEXT = tex`\begin{aligned} \lambda &= \frac{c}{f} \\ R_{\text{reactive}} &\leq \max\left(0.62 \sqrt{\frac{D^3}{\lambda}}, \frac{\lambda}{2 \pi}\right) \\ R_{\text{far}} &\geq \max\left(\frac{2 D^2}{\lambda}, \frac{\lambda}{2 \pi}\right) \\ R_{\text{radiating}} &\leq R_{\text{far}} \end{aligned}`;
// Chosen so that both sides of each max get used. For 1 m at 1 GHz the terms with D win in both
// rows; for 0.1 m at 100 MHz the wavelength over 2π, 0.477 m, wins in both; for 0.3 m at 300 MHz
// it wins the reactive row (0.159 against 0.102) but loses the far row (0.159 against 0.180).
for (const [size, hertz] of [
  [1, 1e9],
  [0.1, 1e8],
  [0.3, 3e8],
]) {
  // All units are set to Hz and m because the text knows no units: the numbers answered must be
  // directly those of the formula.
  own(
    `field regions of ${size} m at ${hertz} Hz`,
    'antenna_third_type',
    {
      antenna_dimension: size,
      antenna_unit: 'm',
      frequency: hertz,
      frequency_unit: 'Hz',
      wavelength_unit: 'm',
      reactive_unit: 'm',
      radiate_unit: 'm',
      farfield_unit: 'm',
    },
    REGIONS_TEXT,
    { c: SPEED_OF_LIGHT, f: hertz!, D: size! },
    {
      [tex`\lambda`]: 'wavelength',
      [tex`R_{\text{reactive}}`]: 'reactive_near_field',
      [tex`R_{\text{radiating}}`]: 'radiate_near_field',
      [tex`R_{\text{far}}`]: 'far_field',
    },
  );
}

/**
 * One set of quantities for all the field strength checks. Each request spreads it and then sets
 * the wanted quantity to undefined; that override has to stand after the spread, or the old number
 * would win.
 */
const FIELD = { power: 20, gain: 6, distance: 3, field_intensity: 10 };
for (const [unit, gainText] of [
  ['dBi', tex`10^{Gain/10}`],
  ['numeric', 'Gain'],
] as const) {
  // Power is left out because the texts spell it differently: watts in the field strength formula,
  // Watts in the others. Gain 6 means a ratio of 3.98 in dBi but 6 as numeric, so mixing up the
  // two texts shows.
  const shared = { Gain: FIELD.gain, Distance: FIELD.distance };
  own(
    `field strength, gain in ${unit}`,
    'field_intensity_type',
    { mode: 'forward', gain_unit: unit, ...FIELD, field_intensity: undefined },
    tex`V/m = \frac{\sqrt{30 \times watts \times ${gainText}}}{Distance}`,
    { ...shared, watts: FIELD.power },
    { 'V/m': 'field_intensity' },
  );
  own(
    `power, gain in ${unit}`,
    'field_intensity_type',
    { mode: 'power', gain_unit: unit, ...FIELD, power: undefined },
    tex`Watts = \frac{(V/m \times Distance)^2}{30 \times ${gainText}}`,
    { ...shared, 'V/m': FIELD.field_intensity },
    { Watts: 'power' },
  );
}
own(
  'gain in dBi',
  'field_intensity_type',
  { mode: 'gain', gain_unit: 'dBi', ...FIELD, gain: undefined },
  tex`Gain = 10 \times \log_{10}(\frac{(V/m \times Distance)^2}{30 \times Watts})`,
  { 'V/m': FIELD.field_intensity, Distance: FIELD.distance, Watts: FIELD.power },
  { Gain: 'gain' },
);
// Worked: (10 × 3)² / (30 × 20) = 1.5, of which the dBi check above answers ten times the
// logarithm, 1.76.
own(
  'gain as a ratio',
  'field_intensity_type',
  { mode: 'gain', gain_unit: 'numeric', ...FIELD, gain: undefined },
  tex`Gain = \frac{(V/m \times Distance)^2}{30 \times Watts}`,
  { 'V/m': FIELD.field_intensity, Distance: FIELD.distance, Watts: FIELD.power },
  { Gain: 'gain' },
);

/**
 * Shared by the TEM and GTEM checks so that the factor 0.5 on the height, found in the TEM texts
 * alone, shows: 10 V/m needs (10 × 0.4 × 0.5)² / 50 = 0.08 W in the first and 0.32 W in the
 * second.
 */
const CELL = { height: 0.4, impedance: 50 };
own(
  'TEM cell power',
  'tem_type',
  { fieldIntensity: 10, ...CELL },
  tex`W = \frac{(V/M \times Height \times 0.5)^2}{Z}`,
  { 'V/M': 10, Height: 0.4, Z: 50 },
  { W: 'power' },
);
own(
  'TEM cell field',
  't_field_type',
  { power: 2, ...CELL },
  tex`E = \frac{\sqrt{W \times Z}}{Height \times 0.5}`,
  { W: 2, Height: 0.4, Z: 50 },
  { E: 'field_intensity' },
);
own(
  'GTEM cell power',
  'gtem_type',
  { fieldIntensity: 10, ...CELL },
  tex`Watts = \frac{(V/M \times SeptumHeight)^2}{Z}`,
  { 'V/M': 10, SeptumHeight: 0.4, Z: 50 },
  { Watts: 'power' },
);
own(
  'GTEM cell field',
  'g_field_type',
  { power: 2, ...CELL },
  tex`E = \frac{\sqrt{W \times Z}}{SeptumHeight}`,
  { W: 2, SeptumHeight: 0.4, Z: 50 },
  { E: 'field_intensity' },
);

own(
  'wavelength, in metres from hertz',
  'frequency_wavelength_type',
  { mode: 'frequency_to_wavelength', frequency: 1e8, frequency_unit: 'Hz', wavelength_unit: 'm' },
  tex`\lambda = \frac{C}{f}`,
  { C: SPEED_OF_LIGHT, f: 1e8 },
  { [tex`\lambda`]: 'wavelength' },
);
own(
  'frequency, in hertz from metres',
  'frequency_wavelength_type',
  { mode: 'wavelength_to_frequency', wavelength: 3, frequency_unit: 'Hz', wavelength_unit: 'm' },
  tex`f = \frac{C}{\lambda}`,
  { C: SPEED_OF_LIGHT, [tex`\lambda`]: 3 },
  { f: 'frequency' },
);

// BCI: both impedances, insertion loss -20 dB.
for (const z of [50, 150] as const) {
  // Builds names such as voltage_50Ω, so the impedance reaches the calculator through the mode and
  // not as a field of its own.
  const mode = (name: string) => `${name}_${z}Ω`;
  const base = { insertion_loss: -20 };
  // Z is read by just two of the texts, dBuV and dBuA from power; the others carry the ohms, or a
  // constant made from them, in the text itself.
  const values = { IL: -20, Z: z };
  own(
    `BCI power from V at ${z} Ω`,
    'bci_probe_type',
    { ...base, mode: mode('voltage'), voltage: 10 },
    tex`W = 10^{(IL + 10 \times \log_{10}(V^2 / ${z})) / 10}`,
    { ...values, V: 10 },
    { W: 'power' },
  );
  // The constants are 120 + 10 log10(Z): 120 + 16.99 = 136.99 at 50 Ω and 120 + 21.76 = 141.76 at
  // 150 Ω.
  own(
    `BCI power from dBµV at ${z} Ω`,
    'bci_probe_type',
    { ...base, mode: mode('voltage_dBuV'), voltage: 120 },
    tex`W = 10^{(IL + dBuV - ${z === 50 ? '136.99' : '141.76'}) / 10}`,
    { ...values, dBuV: 120 },
    { W: 'power' },
  );
  own(
    `BCI power from A at ${z} Ω`,
    'bci_probe_type',
    { ...base, mode: mode('current_A'), current: 0.1 },
    tex`W = 10^{(IL + 10 \times \log_{10}(I^2 \times ${z})) / 10}`,
    { ...values, I: 0.1 },
    { W: 'power' },
  );
  // For a current the impedance term changes sign: 120 - 16.99 = 103.01 at 50 Ω and 120 - 21.76 =
  // 98.24 at 150 Ω. The input of 100 dBµA equals the 0.1 A of the check above, so both give 0.005
  // W at 50 Ω.
  own(
    `BCI power from dBµA at ${z} Ω`,
    'bci_probe_type',
    { ...base, mode: mode('current_dBuA'), current: 100 },
    tex`W = 10^{(IL + dBuA - ${z === 50 ? '103.01' : '98.24'}) / 10}`,
    { ...values, dBuA: 100 },
    { W: 'power' },
  );
  own(
    `BCI V from power at ${z} Ω`,
    'bci_probe_type',
    { ...base, mode: mode('power_to_voltage'), net_power: 2 },
    tex`V = \sqrt{${z} \times P / 10^{(IL/10)}}`,
    { ...values, P: 2 },
    { V: 'voltage' },
  );
  // At 50 Ω this is 120 + 16.99 + 20 + 3.01 = 160 dBµV, the same 100 V that the check above finds
  // as the square root of 50 × 2 / 0.01.
  own(
    `BCI dBµV from power at ${z} Ω`,
    'bci_probe_type',
    { ...base, mode: mode('power_to_voltage_dBuV'), net_power: 2 },
    tex`dBuV = (120 + 10 \times \log_{10}(Z)) - IL + 10 \times \log_{10}(P)`,
    { ...values, P: 2 },
    { dBuV: 'voltage' },
  );
  own(
    `BCI A from power at ${z} Ω`,
    'bci_probe_type',
    { ...base, mode: mode('power_to_current_A'), net_power: 2 },
    tex`I = \sqrt{P / 10^{(IL/10)} / ${z}}`,
    { ...values, P: 2 },
    { I: 'current' },
  );
  own(
    `BCI dBµA from power at ${z} Ω`,
    'bci_probe_type',
    { ...base, mode: mode('power_to_current_dBuA'), net_power: 2 },
    tex`dBuA = (120 - 10 \times \log_{10}(Z)) - IL + 10 \times \log_{10}(P)`,
    { ...values, P: 2 },
    { dBuA: 'current' },
  );
}

/**
 * The test-bench calculators: each result field names its own picture (`formulas`), and the
 * text's last row is the field's number.
 */
interface FieldCheck {
  what: string;
  type: string;
  request: Record<string, unknown>;
  /**
   * Serves twice: as the key of the picture in `formulas` and as the name of the result compared
   * with the text's last row.
   */
  field: string;
  values: Record<string, number>;
}
const fieldChecks: FieldCheck[] = [];
/**
 * The title holds the whole request as JSON, because many checks share a calculator and field and
 * would otherwise read alike.
 */
const field = (
  type: string,
  request: Record<string, unknown>,
  name: string,
  values: Record<string, number>,
) =>
  fieldChecks.push({
    what: `${type} ${name} of ${JSON.stringify(request)}`,
    type,
    request,
    field: name,
    values,
  });

/**
 * A digest cannot be turned back into its text, so the picture of every known text is computed
 * once and looked up in reverse. This is how a field check finds which formula the engine chose.
 */
const textOfPicture = new Map(allFormulaTexts().map((t) => [formulaSvg(t), t]));
const answerOf = (type: string, request: Record<string, unknown>) =>
  localRequest({ data: { calculator_type: type, requestData: request } }).data as Record<
    string,
    unknown
  >;
/**
 * A field without a picture of its own falls back to the picture of the whole answer.
 */
const pictureOf = (data: Record<string, unknown>, name: string) =>
  String((data.formulas as Record<string, string> | undefined)?.[name] ?? data.formula_svg);

const rad = {
  path: 'radiated',
  reading: 45.1,
  antenna_factor: 18.5,
  cable_loss: 3,
  attenuator: 1.5,
  preamp_gain: 20,
};
/**
 * The same four numbers as in `rad`, under the names the formula uses. A change to one record
 * needs the same change in the other.
 */
const chain = { AF: 18.5, 'L_{cable}': 3, 'A_{att}': 1.5, 'G_{pre}': 20 };
field('emission_level_type', rad, 'level', { V: 45.1, ...chain });
field(
  'emission_level_type',
  { ...rad, reading: -60, reading_unit: 'dBm', impedance: 75 },
  'level',
  {
    P: -60,
    Z: 75,
    ...chain,
  },
);
/**
 * The attenuator is zero because the request gives none, yet the name still needs a number for the
 * evaluator to read the text.
 */
const lisnOnly = { 'K_{LISN}': 7, 'L_{cable}': 1, 'A_{att}': 0 };
field(
  'emission_level_type',
  { path: 'conducted', reading: 50, transducer_factor: 7, cable_loss: 1, preamp_gain: 2 },
  'level',
  { V: 50, ...lisnOnly, 'G_{pre}': 2 },
);
// Pins the defaults: with no impedance, cable loss, attenuator or gain in the request, the answer
// must equal the formula at 50 Ω and zeros.
field(
  'emission_level_type',
  { path: 'conducted', reading: -50, reading_unit: 'dBm', transducer_factor: 7 },
  'level',
  { P: -50, Z: 50, 'K_{LISN}': 7, 'L_{cable}': 0, 'A_{att}': 0, 'G_{pre}': 0 },
);
// E is the level worked from the readings in `rad`: 45.1 + 18.5 + 3 + 1.5 - 20 = 48.1. It has to
// be updated by hand if those change.
field('emission_level_type', { ...rad, limit: 'cispr32-b-rad-3m-qp', frequency: 100 }, 'margin', {
  'L_{lim}': 40,
  E: 48.1,
});
field(
  'emission_level_type',
  { path: 'conducted', reading: 50, limit: 'cispr32-b-mains-qp', frequency: 1 },
  'margin',
  { 'L_{lim}': 56, U: 50 },
);
field(
  'emission_limit_type',
  { limit: 'cispr32-b-rad-10m-qp', frequency: 100, distance: 3 },
  'limit_level',
  {
    'L(f)': 30,
    'd_{lim}': 10,
    d: 3,
  },
);
field('emission_limit_type', { limit: 'cispr32-b-rad-3m-qp', frequency: 100 }, 'limit_level', {
  'L(f)': 40,
});
// 0.3 MHz lies strictly between the corner frequencies, so both end levels of the sloping limit
// take part in the answer.
field('emission_limit_type', { limit: 'cispr32-b-mains-qp', frequency: 0.3 }, 'limit_level', {
  'L_{1}': 66,
  'L_{2}': 56,
  'f_{1}': 0.15,
  'f_{2}': 0.5,
  f: 0.3,
});
// One case moves outward above 30 MHz, the other inward below it, where distanceLaw gives 40 dB a
// decade.
for (const [from, to, f] of [
  [3, 10, 100],
  [30, 3, 10],
] as const) {
  const request = { level: 40, from_distance: from, to_distance: to, frequency: f };
  field('distance_conversion_type', request, 'level', { 'L_{1}': 40, 'd_{1}': from, 'd_{2}': to });
  field('distance_conversion_type', request, 'correction', { 'd_{1}': from, 'd_{2}': to });
}
// f is entered as the bare number in its own unit, so the picture named must be the one whose
// constants suit that unit.
for (const [unit, f] of [
  ['kHz', 300],
  ['MHz', 30],
  ['GHz', 1.5],
] as const) {
  field(
    'distance_conversion_type',
    { level: 0, from_distance: 3, to_distance: 10, frequency: f, frequency_unit: unit },
    'near_field_boundary',
    { f },
  );
}
// Each count of levels from 2 to 10 is asked for in both sums, so texts that differ by count all
// get read. The levels rise in steps of 3 (10, 13, 16 and so on), which makes a dropped or
// repeated term change the result.
for (let n = 2; n <= 10; n++) {
  const levels = Array.from({ length: n }, (_, i) => 10 + 3 * i);
  const values = Object.fromEntries(levels.map((l, i) => [`L_{${i + 1}}`, l]));
  field('db_sum_type', { operation: 'power_sum', levels }, 'level', values);
  field('db_sum_type', { operation: 'voltage_sum', levels }, 'level', values);
}
field('db_sum_type', { operation: 'power_difference', levels: [50, 45] }, 'level', {
  'L_{1}': 50,
  'L_{2}': 45,
});
for (const [unit, rbw] of [
  ['Hz', 9000],
  ['kHz', 120],
  ['MHz', 1],
] as const) {
  field(
    'noise_floor_type',
    { rbw, rbw_unit: unit, noise_figure: 7, temperature: 300 },
    'floor_dBm',
    {
      RBW: rbw,
      T: 300,
      NF: 7,
    },
  );
}
const floor = {
  rbw: 120,
  rbw_unit: 'kHz',
  noise_figure: 10,
  impedance: 75,
  antenna_factor: 18.5,
  cable_loss: 3,
  preamp_gain: 20,
};
/**
 * The formulas here form a chain: the dBµV floor starts from the dBm floor, and the field floor
 * from the dBµV one. The engine's own answers are fetched first and used as inputs, so each link
 * is checked alone.
 */
const floorAnswer = answerOf('noise_floor_type', floor);
field('noise_floor_type', floor, 'floor_dBuV', { 'P_{n}': Number(floorAnswer.floor_dBm), Z: 75 });
field('noise_floor_type', floor, 'floor_field', {
  'V_{n}': Number(floorAnswer.floor_dBuV),
  AF: 18.5,
  'L_{cable}': 3,
  'G_{pre}': 20,
});
/**
 * Asked anew because the headroom check uses 50 Ω instead of 75, and the impedance changes the
 * dBµV floor and so the field floor compared with the limit.
 */
const floorAt50 = answerOf('noise_floor_type', { ...floor, impedance: 50 });
field(
  'noise_floor_type',
  { ...floor, impedance: 50, limit: 'cispr32-b-rad-3m-qp', frequency: 100 },
  'headroom',
  { 'L_{lim}': 40, 'E_{n}': Number(floorAt50.floor_field) },
);
const lisn = {
  rbw: 9,
  rbw_unit: 'kHz',
  transducer_factor: 10,
  cable_loss: 1,
  preamp_gain: 3,
  limit: 'cispr32-b-mains-av',
  frequency: 1,
};
const lisnAnswer = answerOf('noise_floor_type', lisn);
field('noise_floor_type', lisn, 'floor_lisn', {
  'V_{n}': Number(lisnAnswer.floor_dBuV),
  'K_{LISN}': 10,
  'L_{cable}': 1,
  'G_{pre}': 3,
});
field('noise_floor_type', lisn, 'headroom', {
  'L_{lim}': 46,
  'U_{n}': Number(lisnAnswer.floor_lisn),
});

/** The answer's fields, from its top level or its inner record. */
function answerFields(data: Record<string, unknown>): Record<string, unknown> {
  // Some calculators nest their numbers and others answer them flat; without an inner record the
  // answer itself is used.
  const inner = data.results ?? data.results_second;
  return typeof inner === 'object' && inner !== null ? (inner as Record<string, unknown>) : data;
}

/** A result text or number as a number ("1.000000e+06", "0.2", 10). */
const numberOf = (v: unknown) => (typeof v === 'number' ? v : Number(v));

describe('every formula text is a value formula of the numbers shown', () => {
  it.each(checks.map((c) => [c.what, c] as const))('%s', (_what, check) => {
    const data = localRequest({ data: { calculator_type: check.type, requestData: check.request } })
      .data as Record<string, unknown>;
    // Checked first, so that a refused request shows its error message and not a confusing
    // mismatch further down.
    expect(data.error).toBeUndefined();
    expect(data.formula_svg).toBe(formulaSvg(check.text));
    const fields = answerFields(data);
    const rows = evaluateFormula(check.text, check.values);
    // Compares the full sets of names in both directions: a row without an expected answer fails
    // just as an expected answer without a row does.
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(check.answers).sort());
    for (const row of rows) {
      const answered = numberOf(fields[check.answers[row.name] ?? '']);
      // The answer is a result text of seven significant digits at least; the texts' two-decimal
      // constants (29.79, 136.99) differ from the exact ones by far less than that.
      expect(
        Math.abs(row.value - answered),
        `${row.name}: ${row.value} against ${answered}`,
      ).toBeLessThanOrEqual(5e-4 * Math.abs(answered) + 1e-12);
    }
  });

  it.each(fieldChecks.map((c) => [c.what, c] as const))('%s', (_what, check) => {
    const data = answerOf(check.type, check.request);
    expect(data.error).toBeUndefined();
    const text = textOfPicture.get(pictureOf(data, check.field));
    expect(text, `the picture of ${check.field}`).toBeDefined();
    const rows = evaluateFormula(text!, check.values);
    // Earlier rows may be intermediate steps, so the last one alone is compared.
    const worked = rows[rows.length - 1]!.value;
    const answered = numberOf(data[check.field]);
    expect(Math.abs(worked - answered), `${worked} against ${answered}`).toBeLessThanOrEqual(
      5e-4 * Math.abs(answered) + 1e-9,
    );
  });

  // No row of today's table lies below 30 MHz, so no answer names the 40 dB/decade move yet:
  // its text is checked against the correction the lookup applies there.
  it("the limit moved below 30 MHz (40 dB a decade) states the lookup's correction", () => {
    // Worked: 30 + 40 log10(10/3) is about 50.92.
    const [row] = evaluateFormula(LIMIT_MOVED_40, { 'L(f)': 30, 'd_{lim}': 10, d: 3 });
    expect(row!.value).toBeCloseTo(30 + distanceCorrection(10, 3, 10e6), 9);
    expect(distanceLaw(10e6)).toBe(40);
  });

  it('checks every text the engine can name', () => {
    // The texts of the field checks are found by asking the engine again, so they count as checked
    // only if an answer really names them. LIMIT_MOVED_40 is added by hand because the test above
    // covers it.
    const checked = new Set([
      LIMIT_MOVED_40,
      ...checks.map((c) => c.text),
      ...fieldChecks.map((c) => textOfPicture.get(pictureOf(answerOf(c.type, c.request), c.field))),
    ]);
    // Comparing with an empty list makes a failure print the uncovered texts. A formula added to
    // the engine needs a check above before this passes.
    expect(allFormulaTexts().filter((t) => !checked.has(t))).toEqual([]);
  });
});

describe('the evaluator', () => {
  // Each case fixes one reading rule the formulas depend on, among them a logarithm without base
  // or brackets, a product without a sign (2 x), tangents in degrees, and names that begin alike:
  // dBu must be found as itself although dBuV is supplied too.
  it.each([
    [tex`y = 2 \times 3 + 4`, {}, 10],
    [tex`y = 20 \log_{10}(x) + 120`, { x: 0.001 }, 60],
    [tex`y = 10^{\frac{x - 20 \log \Omega}{20}}`, { x: 40, [OMEGA]: 10 }, 10],
    [tex`y = \sqrt{\frac{x \times 10^{-3}}{\Omega}}`, { x: 5, [OMEGA]: 50 }, 0.01],
    [tex`y = (x)^2 \times 10^6 - 2 x`, { x: 0.5 }, 249999],
    [tex`y = 2 \times \tan\left(\frac{a}{2}\right)`, { a: 90 }, 2],
    [tex`y = \max\left(1, \frac{\pi}{2}\right)`, {}, Math.PI / 2],
    [tex`dBuV = dBu + 1`, { dBuV: 5, dBu: 2 }, 3],
  ])('%s', (text, values, expected) => {
    const [row] = evaluateFormula(text, values);
    expect(row?.value).toBeCloseTo(expected, 9);
  });

  // The other checks rest on this: an unreadable command or a name without a number must throw,
  // since a silent zero could let a wrong formula pass.
  it('fails on what it cannot read, naming it', () => {
    expect(() => evaluateFormula(tex`y = \int x`, { x: 1 })).toThrow(/cannot read/);
    expect(() => evaluateFormula(tex`y = x + z`, { x: 1 })).toThrow(/cannot read "z"/);
  });
});

describe('every group picture states the maths of its answers', () => {
  // Keys must equal the names as written in FORMULA_GROUPS, character for character, because they
  // are matched with the row names the evaluator returns.
  const MAGNETIC: Record<string, string> = {
    [tex`dB\mu A/m`]: 'dbua',
    [tex`dB\mu V/m`]: 'dbuv',
    [tex`dB\,gauss`]: 'dbgauss',
    dBpT: 'dbpt',
    'A/m': 'am',
    'V/m': 'vm',
  };
  const VSWR: Record<string, string> = {
    VSWR: 'vswr',
    RL: 'return_loss',
    ML: 'mismatch_loss',
    [tex`\Gamma`]: 'reflection',
    P: 'power',
  };
  // Calculator, given field and value, the group it names, and the names of its rows.
  const cases: [string, string, number, number, Record<string, string>][] = [
    ['magnetic_field_type', 'dbua', 20, 2, MAGNETIC],
    ['magnetic_field_type', 'dbuv', 80, 3, MAGNETIC],
    ['magnetic_field_type', 'dbpt', 30, 4, MAGNETIC],
    ['magnetic_field_type', 'am', 0.5, 5, MAGNETIC],
    ['magnetic_field_type', 'vm', 3, 6, MAGNETIC],
    ['magnetic_field_type', 'dbgauss', -100, 7, MAGNETIC],
    ['vswr_type', 'power', 0.04, 8, VSWR],
    ['vswr_type', 'vswr', 1.5, 9, VSWR],
    ['vswr_type', 'return_loss', 20, 10, VSWR],
    ['vswr_type', 'mismatch_loss', 3, 11, VSWR],
    ['vswr_type', 'reflection', 0.5, 12, VSWR],
  ];
  it.each(cases)('%s %s %d: group %d', (type, given, value, n, names) => {
    // The two calculators name the given quantity and its number differently, so the request is
    // shaped by the type.
    const requestData =
      type === 'vswr_type'
        ? { source_type: given, source_value: value }
        : { inputType: given, inputValue: value };
    const data = localRequest({ data: { calculator_type: type, requestData } }).data as Record<
      string,
      unknown
    >;
    expect(data.formula_svg).toBe(pngUrl(n));
    const group = FORMULA_GROUPS.find((g) => g.n === n);
    // Turns the field name back into its TeX name, such as dbpt into dBpT, so the given value can
    // be entered under the name the lines use.
    const givenName = Object.keys(names).find((k) => names[k] === given) ?? '';
    // Only the given value is supplied, so later lines must draw on the results of earlier ones.
    // In group 11 a mismatch loss of 3 gives RL 3.02, then Γ 0.706, then VSWR 5.81; swapping the
    // lines would leave a name without a number.
    const rows = evaluateFormula(alignedRows(group?.lines ?? []), { [givenName]: value });
    // Guards against a line lost in joining or reading, which the loop over the rows alone would
    // not notice.
    expect(rows.length).toBe(group?.lines.length);
    for (const row of rows) {
      const answered = numberOf(data[names[row.name] ?? '']);
      expect(
        Math.abs(row.value - answered),
        `${row.name}: ${row.value} against ${answered}`,
      ).toBeLessThanOrEqual(5e-4 * Math.abs(answered) + 1e-12);
    }
  });
});

/** The lines of a group as one aligned block, read row after row. */
function alignedRows(lines: readonly string[]): string {
  // The four backslashes in the source make two in the string, the TeX row break that separates
  // the lines for the evaluator.
  return `\\begin{aligned}${lines.join(' \\\\ ')}\\end{aligned}`;
}
