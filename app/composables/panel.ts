// The flow of a calculator panel, written once: the texts of its fields and its chosen units,
// the checks of a Calculate in order, the request, the answer written back into the fields, the
// formula picture, and Clear. A result never stands beside inputs it was not computed from:
// once a field or a unit changes, the fields that hold the shown result, and the formula, are
// emptied.
import { reactive, ref, watch, type Ref } from 'vue';
import type { RequestRecord } from '../../engine/types.ts';
import type { CalculatorKey, CalculatorResults } from '../../engine/results.ts';
import { showToast } from '../platform/messages.ts';
import { formulaOf, requestCalculation } from './calculation.ts';
import { firstFieldFailure, type FieldCheck } from './fieldCheck.ts';
import { useFields, type FieldBinding } from './fields.ts';

/** A step of the checks: a field check, or a message that stops the calculation when given. */
export type PanelCheck = FieldCheck | { message: string | undefined };

export interface PanelOptions<K extends string, U extends string> {
  /** Every text of the panel, inputs and results alike, all empty at start. */
  fields: readonly K[];
  /** The panel's chosen units (or other choices) with their defaults; Clear restores them. */
  units?: Readonly<Record<U, string>>;
  /**
   * The rows that show the answer. Fields an answer fills while they were empty count as its
   * results as well (the third of "any two give the third").
   */
  results?: readonly K[];
  /**
   * "Any two give the third": emptying a field leaves the other two, which still agree, so the
   * result stays (the emptied field is the one to work out next); the formula goes.
   */
  keepOnEmpty?: boolean;
  /** Further inputs held outside the panel's texts and units: a change empties the result. */
  inputs?: () => unknown;
  /** The calculator type key. */
  calculator: CalculatorKey;
  /** Whether the loading indicator blocks taps (true unless given). */
  blocking?: boolean;
  /** The checks of a Calculate, in order; the first failure is shown and nothing is sent. */
  checks?: (datas: Record<K, string>, units: Readonly<Record<U, string>>) => readonly PanelCheck[];
  /** The input record, built once the checks passed. */
  request: (
    datas: Readonly<Record<K, string>>,
    units: Readonly<Record<U, string>>,
  ) => RequestRecord;
  /** The texts an answer puts into the fields; fields it does not name keep theirs. */
  // A method, so that each panel's answer reads the result type of its own calculator.
  answer(
    reply: CalculatorResults[CalculatorKey],
    units: Readonly<Record<U, string>>,
  ): Partial<Record<K, string>>;
  /** After a check failed (some panels also take the formula away then). */
  refused?: () => void;
  /** After a "change" stored its text (and emptied what it made stale). */
  changed?: (field: K, value: string) => void;
  /** After a keypad closed (a panel that calculates on blur). */
  blurred?: (field: K) => void;
}

export interface Panel<K extends string, U extends string> {
  datas: Record<K, string>;
  units: Record<U, string>;
  /** The formula picture of the shown result, or empty. */
  formula: Ref<string>;
  activeField: Ref<string>;
  /** Props and listeners of an editable field: `<myinput v-bind="panel.fieldProps('power')" />`. */
  fieldProps(field: K): FieldBinding;
  /** Runs the checks, sends the request and writes the answer back; true when it did. */
  calculate(): boolean;
  /** Empties every text, restores the units, and takes the formula away. */
  clear(): void;
  /** Chooses a unit (a unit list's choice): the shown result goes with the old one. */
  setUnit(key: U, value: string): void;
  /** Empties the fields holding the shown result, and the formula. */
  dropResult(): void;
}

/** The message of the first failing step, or undefined when every step passes. */
export function firstPanelFailure(checks: readonly PanelCheck[]): string | undefined {
  for (const check of checks) {
    const failure = 'message' in check ? check.message : firstFieldFailure([check]);
    if (failure !== undefined) return failure;
  }
  return undefined;
}

/** The panel's state and flow; see PanelOptions. */
export function usePanel<K extends string, U extends string = never>(
  options: PanelOptions<K, U>,
): Panel<K, U> {
  const defaults = (options.units ?? {}) as Readonly<Record<U, string>>;
  const units = reactive({ ...defaults }) as Record<U, string>;
  const formula = ref('');
  /** The fields that hold the shown result. */
  let shown = new Set<K>();

  const fields = useFields<K>(options.fields, {
    changed: (field, value) => {
      // The field typed into is the user's now, whatever it held.
      shown.delete(field);
      if (options.keepOnEmpty && value === '') formula.value = '';
      else dropResult();
      options.changed?.(field, value);
    },
    blurred: (field) => options.blurred?.(field),
  });
  const { datas } = fields;

  function dropResult(): void {
    for (const field of shown) datas[field] = '';
    shown = new Set();
    formula.value = '';
  }

  // Synchronous, so a unit list's own handler (which may calculate) runs after the emptying.
  watch(() => ({ ...units }), dropResult, { flush: 'sync' });
  if (options.inputs) watch(options.inputs, dropResult, { flush: 'sync' });

  function calculate(): boolean {
    const failure = firstPanelFailure(options.checks?.(datas, units) ?? []);
    if (failure !== undefined) {
      showToast(failure, { icon: 'none' });
      options.refused?.();
      return false;
    }
    const reply = requestCalculation(options.calculator, options.request(datas, units), {
      blocking: options.blocking ?? true,
    });
    if (!reply) return false;
    const texts = options.answer(reply, units);
    const results = new Set<K>(options.results ?? []);
    for (const field of options.fields) {
      const text = texts[field];
      if (text === undefined) continue;
      if (datas[field] === '' || shown.has(field)) results.add(field);
      datas[field] = text;
    }
    shown = new Set([...results].filter((field) => datas[field] !== ''));
    formula.value = formulaOf(reply);
    return true;
  }

  function clear(): void {
    fields.clearTexts();
    Object.assign(units, defaults);
    shown = new Set();
    formula.value = '';
  }

  return {
    datas,
    units,
    formula,
    activeField: fields.activeField,
    fieldProps: fields.fieldProps,
    calculate,
    clear,
    setUnit: (key, value) => {
      units[key] = value;
    },
    dropResult,
  };
}
