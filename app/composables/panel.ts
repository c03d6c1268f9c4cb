// The flow of a calculator panel, written once: the texts of its fields and its chosen units,
// the checks of a Calculate in order, the request, the answer written back into the fields, the
// formula picture, and Clear. A result never stands beside inputs it was not computed from:
// once a field or a unit changes, the fields that hold the shown result, and the formula, are
// emptied. The panel keeps its typed texts and chosen units in the screen's link, opens with
// those of the link it was opened from, and each Calculate that succeeds goes into the history.
// A live panel (the home screen) calculates after every change instead of on Calculate.
import { onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue';
import type { RequestRecord } from '../../engine/types.ts';
import type { CalculatorKey, CalculatorResults } from '../../engine/results.ts';
import { showToast } from '../platform/messages.ts';
import { formulaOf, requestCalculation } from './calculation.ts';
import { firstFieldFailure, type FieldCheck } from './fieldCheck.ts';
import { useFields, type FieldBinding } from './fields.ts';
import type { PanelRow } from './panelRow.ts';
import { currentLink, useLinkPart, type LinkItem, type LinkSummary } from '../link/screenLink.ts';
import { recordCalculation } from '../history/record.ts';
import { after, type CancelTimer } from '../platform/timers.ts';
import { useScreenVisible } from '../platform/navigation.ts';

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
  /**
   * For panels whose answer is drawn outside their fields (it then writes no field back): the
   * results shown, and the choices beside the typed inputs, as the history and a share name them.
   * Read only while an answer is shown.
   */
  answerItems?: () => { choices: readonly LinkItem[]; results: readonly LinkItem[] };
  /** After a check failed (some panels also take the formula away then). */
  refused?: () => void;
  /** After a "change" stored its text (and emptied what it made stale). */
  changed?: (field: K, value: string) => void;
  /** After a keypad closed (a panel that calculates on blur). */
  blurred?: (field: K) => void;
  /**
   * Calculates after every typed change (and the panel calls `calculate()` after a unit was
   * chosen): a failed check, or a `local` answer naming no text, shows no result; a calculator's
   * refusal keeps the result shown. The result goes into the history once it has stood this many
   * milliseconds unchanged, or at once when the screen is left.
   */
  live?: number;
  /**
   * An answer worked out without the calculator, or undefined to send the request: the texts
   * it puts into the fields (none: nothing to show), with no formula.
   */
  local?: (
    datas: Readonly<Record<K, string>>,
    units: Readonly<Record<U, string>>,
  ) => Partial<Record<K, string>> | undefined;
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
  /**
   * Called by PanelRows while it is set up: the rows name the labels and units of the fields
   * (for sharing and the history) and the options of the unit lists. A panel opened from a link
   * then takes the link's units (each a choice through `choose`, as a tap would make it) and
   * texts (each typed), and calculates once when any text came.
   */
  attachRows(rows: () => readonly PanelRow<K, U>[], choose?: (key: U, value: string) => void): void;
  /** The calculation shown now, or undefined. */
  summary(): LinkSummary | undefined;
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
  /** An answer drawn outside the fields (`resultItems`) is shown. */
  let answered = false;
  /** Counts changes of `shown`, which the link follows. */
  const shownChanges = ref(0);
  let rowsOf: () => readonly PanelRow<K, U>[] = () => [];
  const link = currentLink();
  const live = options.live;
  /** A calculation replayed from a link is already somebody's record: it is not kept again. */
  let replaying = false;
  /** The calculator refused the inputs a live panel shows: its result is an earlier one's. */
  let refused = false;

  const fields = useFields<K>(options.fields, {
    changed: (field, value) => {
      // The field typed into is the user's now, whatever it held.
      if (shown.delete(field)) shownChanges.value += 1;
      if (live !== undefined) {
        if (!replaying) calculate();
      } else if (options.keepOnEmpty && value === '') formula.value = '';
      else dropResult();
      options.changed?.(field, value);
    },
    blurred: (field) => options.blurred?.(field),
  });
  const { datas } = fields;

  function dropResult(): void {
    for (const field of shown) datas[field] = '';
    if (shown.size > 0) shownChanges.value += 1;
    shown = new Set();
    answered = false;
    refused = false;
    formula.value = '';
  }

  // Synchronous, so a unit list's own handler (which may calculate) runs after the emptying.
  // A live panel calculates again instead, keeping what it shows when the calculator refuses.
  if (live === undefined) watch(() => ({ ...units }), dropResult, { flush: 'sync' });
  if (options.inputs) watch(options.inputs, dropResult, { flush: 'sync' });

  /** The live panel's wait for the result to stand before it is kept. */
  let keepLater: CancelTimer | undefined;
  function keep(): void {
    keepLater?.();
    keepLater = undefined;
    const done = summary();
    if (link && done && !replaying) void recordCalculation(link.route, link.params(), done);
  }
  if (live !== undefined) {
    // Leaving the screen ends the typing: what it shows then is kept at once.
    const keepPending = () => {
      if (keepLater) keep();
    };
    watch(useScreenVisible(), (visible) => visible || keepPending());
    onBeforeUnmount(keepPending);
  }
  /** A live result is kept once it stands; any other at once. */
  function kept(): true {
    if (live === undefined) keep();
    else {
      keepLater?.();
      keepLater = link && !replaying && summary() ? after(live, keep) : undefined;
    }
    return true;
  }

  function calculate(): boolean {
    const failure = firstPanelFailure(options.checks?.(datas, units) ?? []);
    if (failure !== undefined) {
      showToast(failure, { icon: 'none' });
      options.refused?.();
      if (live !== undefined) {
        dropResult();
        kept();
      }
      return false;
    }
    let texts = options.local?.(datas, units);
    let picture = '';
    if (!texts) {
      const reply = requestCalculation(options.calculator, options.request(datas, units), {
        blocking: options.blocking ?? true,
      });
      if (!reply) {
        // The result shown stays, but it is not the answer to these inputs: it is neither kept
        // nor shared as theirs.
        refused = live !== undefined;
        keepLater?.();
        keepLater = undefined;
        return false;
      }
      texts = options.answer(reply, units);
      picture = formulaOf(reply);
    }
    // A live panel writes over what it shows, so a field or picture that stays the same is
    // not touched (nothing is drawn again for it).
    if (live !== undefined)
      for (const field of shown) if (texts[field] === undefined) datas[field] = '';
    const results = new Set<K>(options.results ?? []);
    for (const field of options.fields) {
      const text = texts[field];
      if (text === undefined) continue;
      if (datas[field] === '' || shown.has(field)) results.add(field);
      datas[field] = text;
    }
    shown = new Set([...results].filter((field) => datas[field] !== ''));
    answered = true;
    refused = false;
    shownChanges.value += 1;
    formula.value = picture;
    return kept();
  }

  /** Label, text and unit of a field, from its row (or its name when no row shows it). */
  function itemOf(field: K): LinkItem {
    const row = rowsOf().find((r) => r.field === field);
    const unit = row?.list !== undefined ? units[row.list] : (row?.unit ?? '');
    const label =
      row?.text !== undefined || row?.label === undefined
        ? { text: row?.text ?? field }
        : { key: row.label };
    return { ...label, value: datas[field], unit };
  }

  function summary(): LinkSummary | undefined {
    if (refused) return undefined;
    if (options.answerItems) {
      if (!answered) return undefined;
      const { choices, results } = options.answerItems();
      if (results.length === 0) return undefined;
      const hidden = new Set(rowsOf().flatMap((row) => (row.hidden ? [row.field] : [])));
      const typed = options.fields.filter((field) => datas[field] !== '' && !hidden.has(field));
      return { inputs: [...typed.map(itemOf), ...choices], results: [...results] };
    }
    if (shown.size === 0) return undefined;
    const fields = options.fields.filter((field) => datas[field] !== '');
    return {
      inputs: fields.filter((field) => !shown.has(field)).map(itemOf),
      results: fields.filter((field) => shown.has(field)).map(itemOf),
    };
  }

  /** Typed texts (not the shown result) and units other than their defaults. */
  function linkState() {
    void shownChanges.value;
    const texts: Record<string, string> = {};
    for (const field of options.fields) {
      if (datas[field] !== '' && !shown.has(field)) texts[field] = datas[field];
    }
    const chosen: Record<string, string> = {};
    for (const key of Object.keys(defaults) as U[]) {
      if (units[key] !== defaults[key]) chosen[key] = units[key];
    }
    return { texts, units: chosen };
  }
  useLinkPart(link, { state: linkState, summary });

  function attachRows(
    rows: () => readonly PanelRow<K, U>[],
    choose?: (key: U, value: string) => void,
  ): void {
    rowsOf = rows;
    if (!link) return;
    const opening = link.takeOpening();
    for (const row of rows()) {
      const key = row.list;
      if (key === undefined || !Object.hasOwn(opening.units, key)) continue;
      const value = opening.units[key];
      // A unit the list does not offer is left at its default.
      if (value === undefined || !(row.options ?? []).includes(value) || units[key] === value) {
        continue;
      }
      units[key] = value;
      choose?.(key, value);
    }
    const typeable = new Set(
      rows()
        .filter((r) => !r.result)
        .map((r) => r.field),
    );
    let typed = false;
    replaying = true;
    try {
      for (const field of options.fields) {
        const value = Object.hasOwn(opening.texts, field) ? opening.texts[field] : undefined;
        if (value === undefined || !typeable.has(field)) continue;
        fields.onChange({ field, value });
        typed = true;
      }
      if (typed) calculate();
    } finally {
      replaying = false;
    }
  }

  function clear(): void {
    fields.clearTexts();
    Object.assign(units, defaults);
    shown = new Set();
    answered = false;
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
    attachRows,
    summary,
  };
}
