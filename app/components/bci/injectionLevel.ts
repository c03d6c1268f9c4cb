// The injection level of a BCI panel: the text shown in its field and the same level stored as a
// voltage or as a current, by the kind of the chosen unit, with the calculator modes that follow
// from the unit and the impedance.
import { reactive } from 'vue';

export const LEVEL_UNITS = Object.freeze(['V', 'dBuV', 'A', 'dBuA'] as const);
export const IMPEDANCES = Object.freeze(['50Ω', '150Ω'] as const);

export type LevelUnit = (typeof LEVEL_UNITS)[number];
export type Impedance = (typeof IMPEDANCES)[number];

/** Whether a unit is one of the logarithmic ones, whose levels may be 0 or negative. */
export function isLogUnit(unit: string): boolean {
  return unit === 'dBuV' || unit === 'dBuA';
}

/** The kind of level a unit measures. */
export function levelKind(unit: string): 'voltage' | 'current' {
  return unit === 'A' || unit === 'dBuA' ? 'current' : 'voltage';
}

export interface InjectionLevel {
  /** The text shown in the injection level field. */
  voltageCurrent: string;
  /** The level stored as a voltage ("V" or "dBuV"). */
  voltage: string;
  /** The level stored as a current ("A" or "dBuA"). */
  current: string;
  unit: string;
  impedance: string;
}

/** A level with nothing typed, under "V" at 50 Ω. */
export function useInjectionLevel(): InjectionLevel {
  return reactive({ voltageCurrent: '', voltage: '', current: '', unit: 'V', impedance: '50Ω' });
}

/** Puts a text into the field and into the stored text of the unit's kind. */
export function setLevel(level: InjectionLevel, text: string): void {
  level.voltageCurrent = text;
  level[levelKind(level.unit)] = text;
}

/**
 * A new unit keeps the level shown in the field and stores it under the new unit's kind, so the
 * stored text always matches the unit and is the one shown.
 */
export function moveLevelToUnit(level: InjectionLevel, unit: string): void {
  level.unit = unit;
  level.voltage = '';
  level.current = '';
  if (level.voltageCurrent !== '') setLevel(level, level.voltageCurrent);
}

/** The impedance ending of a mode: "150Ω" when chosen, "50Ω" otherwise. */
function impedanceEnding(impedance: string): string {
  return impedance === '150Ω' ? '150Ω' : '50Ω';
}

/**
 * The mode of a power calculation from the stored level, or undefined when the stored text is
 * of the other kind than the unit (or the unit is none of the four).
 */
export function powerMode(level: InjectionLevel): string | undefined {
  const z = level.impedance;
  if (level.voltage !== '') {
    if (level.unit === 'V') return `voltage_${z}`;
    if (level.unit === 'dBuV') return `voltage_dBuV_${z}`;
    return undefined;
  }
  if (level.current !== '') {
    if (level.unit === 'A') return `current_A_${z}`;
    if (level.unit === 'dBuA') return `current_dBuA_${z}`;
  }
  return undefined;
}

const TO_LEVEL: Readonly<Record<string, string>> = Object.freeze({
  V: 'power_to_voltage_',
  dBuV: 'power_to_voltage_dBuV_',
  A: 'power_to_current_A_',
  dBuA: 'power_to_current_dBuA_',
});

/** The mode of an injection level calculation, or undefined for a unit none of the four. */
export function levelMode(level: InjectionLevel): string | undefined {
  const start = TO_LEVEL[level.unit];
  return start === undefined ? undefined : start + impedanceEnding(level.impedance);
}
