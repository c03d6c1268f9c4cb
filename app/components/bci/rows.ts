// The rows of the BCI panels: the injection level with its unit list, the insertion loss in dB
// (negatives allowed), the impedance choice and the net power.
import type { PanelRow } from '../field-row/rows.ts';
import { IMPEDANCES, LEVEL_UNITS, isLogUnit, levelKind } from './injectionLevel.ts';

export type BciField = 'voltageCurrent' | 'insertionLoss' | 'netPower' | 'power';
/** The panel's choices: the level's unit and the impedance. */
export type BciChoice = 'unit' | 'impedance';
export type BciRow = PanelRow<BciField, BciChoice>;

export const DEFAULT_CHOICES = Object.freeze({ unit: 'V', impedance: '50Ω' });

/** The injection level in `unit`: typed on the power panel, the result on the other. */
export function levelRow(unit: string, result: boolean): BciRow {
  return {
    field: 'voltageCurrent',
    label: 'bci.injectionLevelLabel',
    placeholder: result
      ? undefined
      : levelKind(unit) === 'voltage'
        ? 'bci.voltagePlaceholder'
        : 'bci.currentPlaceholder',
    list: 'unit',
    options: LEVEL_UNITS,
    negative: isLogUnit(unit),
    result,
  };
}

export const LOSS_ROW: BciRow = Object.freeze({
  field: 'insertionLoss',
  label: 'bci.insertionLoss',
  name: 'bci.insertionLossField',
  placeholder: 'bci.insertionLossPlaceholder',
  unit: 'dB',
  negative: true,
});

export const IMPEDANCE_ROW: BciRow = Object.freeze({
  label: 'bci.impedance',
  list: 'impedance',
  options: IMPEDANCES,
});

/** The net power: typed on the injection level panel, the result on the power panel. */
export function netPowerRow(result: boolean): BciRow {
  return {
    field: result ? 'power' : 'netPower',
    label: 'bci.netPower',
    name: 'bci.netPowerField',
    placeholder: result ? undefined : 'bci.netPowerPlaceholder',
    unit: 'W',
    result,
  };
}
