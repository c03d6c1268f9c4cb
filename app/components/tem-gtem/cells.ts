// The four TEM/GTEM panels: which calculator each calls, which quantity it is given and which it
// answers, and the checks and request record they share.
import type { FieldCheck } from '../../composables/fieldCheck.ts';
import { readNumber } from '../../composables/numbers.ts';
import type { PanelRow } from '../field-row/rows.ts';
import { localizedText } from '../../locale/index.ts';

export type CellTab = 'tem' | 'gtem';
export type CellSubTab = 'tem-power' | 'tem-fieldIntensity' | 'gtem-power' | 'gtem-fieldIntensity';
export type CellField = 'input' | 'height' | 'impedance' | 'result';

export interface CellPanel {
  calculatorType: 'tem_type' | 't_field_type' | 'gtem_type' | 'g_field_type';
  /** Power panels are given a field strength; field panels a power. */
  gives: 'power' | 'field';
  /** Catalogue key of the height placeholder (the GTEM cells ask for the inner height). */
  heightPlaceholder: string;
}

export const FIRST_SUB_TAB: Readonly<Record<CellTab, CellSubTab>> = Object.freeze({
  tem: 'tem-power',
  gtem: 'gtem-power',
});

export const SUB_TABS: Readonly<Record<CellTab, readonly CellSubTab[]>> = Object.freeze({
  tem: ['tem-power', 'tem-fieldIntensity'],
  gtem: ['gtem-power', 'gtem-fieldIntensity'],
});

export const CELL_PANELS: Readonly<Record<CellSubTab, CellPanel>> = Object.freeze({
  'tem-power': {
    calculatorType: 'tem_type',
    gives: 'power',
    heightPlaceholder: 'temGtem.heightPlaceholder',
  },
  'tem-fieldIntensity': {
    calculatorType: 't_field_type',
    gives: 'field',
    heightPlaceholder: 'temGtem.heightPlaceholder',
  },
  'gtem-power': {
    calculatorType: 'gtem_type',
    gives: 'power',
    heightPlaceholder: 'temGtem.innerHeightPlaceholder',
  },
  'gtem-fieldIntensity': {
    calculatorType: 'g_field_type',
    gives: 'field',
    heightPlaceholder: 'temGtem.innerHeightPlaceholder',
  },
});

const FIELD_STRENGTH = { label: 'temGtem.field', unit: 'V/m' };
const POWER = { label: 'temGtem.power', unit: 'W' };

/** The rows of a panel, top to bottom: the three inputs, then the power or the field strength. */
export function cellRows(panel: CellPanel): readonly PanelRow<CellField, never>[] {
  const given =
    panel.gives === 'power'
      ? { ...FIELD_STRENGTH, placeholder: 'temGtem.fieldPlaceholder' }
      : { ...POWER, placeholder: 'temGtem.powerPlaceholder' };
  return [
    { field: 'input', ...given },
    { field: 'height', label: 'temGtem.height', placeholder: panel.heightPlaceholder, unit: 'm' },
    {
      field: 'impedance',
      label: 'temGtem.impedance',
      placeholder: 'temGtem.impedancePlaceholder',
      unit: 'Ω',
    },
    { field: 'result', ...(panel.gives === 'power' ? POWER : FIELD_STRENGTH), result: true },
  ];
}

function named(text: string, nameKey: string, required: boolean): FieldCheck {
  const params = { field: localizedText(nameKey) };
  return {
    text,
    ...(required ? { required: localizedText('temGtem.inputFieldTpl', params) } : {}),
    notANumber: localizedText('temGtem.validNumberTpl', params),
    format: localizedText('temGtem.formatTpl', params),
  };
}

/** The first input row and the height must be present; the impedance may be left empty. */
export function cellChecks(
  panel: CellPanel,
  datas: Readonly<Record<Exclude<CellField, 'result'>, string>>,
): FieldCheck[] {
  const inputName = panel.gives === 'power' ? 'temGtem.fieldNameField' : 'temGtem.powerField';
  return [
    named(datas.input, inputName, true),
    named(datas.height, 'temGtem.heightField', true),
    named(datas.impedance, 'temGtem.impedanceField', false),
  ];
}

/** The calculator's input record; an empty impedance is sent as null, so 50 Ω is used. */
export function cellRequest(
  panel: CellPanel,
  datas: Readonly<Record<Exclude<CellField, 'result'>, string>>,
): Record<string, number | null> {
  const input = readNumber(datas.input);
  return {
    ...(panel.gives === 'power' ? { fieldIntensity: input } : { power: input }),
    height: readNumber(datas.height),
    impedance: datas.impedance === '' ? null : readNumber(datas.impedance),
  };
}

/** The result field of a panel's answer. */
export const resultKey = (panel: CellPanel): 'power' | 'field_intensity' =>
  panel.gives === 'power' ? 'power' : 'field_intensity';
