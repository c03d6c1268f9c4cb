/*
 * Checks that the shown text, the stored voltage or current and the unit of an injection level
 * stay in step, and that the calculator modes follow from them. Levels are built by the composable
 * and then changed either through setLevel and moveLevelToUnit, as typing and choosing a unit
 * would, or by writing fields directly. The direct way reaches states the two functions avoid.
 */
import { describe, expect, it } from 'vitest';
import {
  levelMode,
  moveLevelToUnit,
  powerMode,
  setLevel,
  useInjectionLevel,
  type InjectionLevel,
} from './injectionLevel.ts';

function levelOf(fields: Partial<InjectionLevel>): InjectionLevel {
  // Fields are written past setLevel, so a row can hold a voltage text under "A", the mismatch for
  // which powerMode must answer undefined. A field the row omits keeps its default, such as "V" or
  // 50Ω.
  return Object.assign(useInjectionLevel(), fields);
}

describe('injection level', () => {
  it('stores a typed text under the kind of the unit', () => {
    const level = useInjectionLevel();
    setLevel(level, '10');
    expect([level.voltageCurrent, level.voltage, level.current]).toEqual(['10', '10', '']);
    // Assigning the unit directly clears nothing, so the voltage "10" is still there after "-3" is
    // stored as a current. moveLevelToUnit would have emptied it.
    level.unit = 'dBuA';
    setLevel(level, '-3');
    expect([level.voltageCurrent, level.voltage, level.current]).toEqual(['-3', '10', '-3']);
  });

  // Typed under the first unit, then the unit changed: shown, voltage, current, power mode.
  it.each([
    ['V', 'dBuV', '10', ['10', '10', ''], 'voltage_dBuV_50Ω'],
    ['V', 'A', '10', ['10', '', '10'], 'current_A_50Ω'],
    ['dBuA', 'V', '-2', ['-2', '-2', ''], 'voltage_50Ω'],
    ['A', 'dBuA', '0.1', ['0.1', '', '0.1'], 'current_dBuA_50Ω'],
    ['V', 'dBuA', '', ['', '', ''], undefined],
  ] as const)(
    'a level typed under %s keeps its text under %s: %j',
    (from, to, typed, stored, mode) => {
      const level = levelOf({ unit: from });
      setLevel(level, typed);
      // The text moves without conversion: "10" typed under V is stored as the voltage, then both
      // stores are emptied and "10" is put under current for A. An empty text is not stored again,
      // which leaves powerMode without a mode.
      moveLevelToUnit(level, to);
      expect([level.voltageCurrent, level.voltage, level.current]).toEqual(stored);
      expect(level.unit).toBe(to);
      expect(powerMode(level)).toBe(mode);
    },
  );

  // Stored texts, unit, impedance and the mode (none for a stored text of the other kind).
  it.each([
    [{ voltage: '1', unit: 'V', impedance: '150Ω' }, 'voltage_150Ω'],
    [{ voltage: '1', unit: 'dBuV', impedance: '50Ω' }, 'voltage_dBuV_50Ω'],
    [{ current: '1', unit: 'A', impedance: '150Ω' }, 'current_A_150Ω'],
    [{ current: '1', unit: 'dBuA', impedance: '150Ω' }, 'current_dBuA_150Ω'],
    [{ voltage: '1', unit: 'A' }, undefined],
    [{ current: '1', unit: 'dBuV' }, undefined],
    [{ unit: 'V' }, undefined],
  ])('power mode of %j is %j', (fields, mode) => {
    expect(powerMode(levelOf(fields))).toBe(mode);
  });

  it.each([
    ['V', '50Ω', 'power_to_voltage_50Ω'],
    ['dBuV', '150Ω', 'power_to_voltage_dBuV_150Ω'],
    ['A', '150Ω', 'power_to_current_A_150Ω'],
    ['dBuA', '50Ω', 'power_to_current_dBuA_50Ω'],
    ['A', '', 'power_to_current_A_50Ω'],
    ['W', '50Ω', undefined],
  ])('level mode of %s at %j is %j', (unit, impedance, mode) => {
    // An empty impedance falls back to the 50Ω ending here, whereas powerMode puts the impedance
    // into its mode unchanged.
    expect(levelMode(levelOf({ unit, impedance }))).toBe(mode);
  });
});
