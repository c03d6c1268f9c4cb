// The description of a test-bench panel (its number rows, the limit list, its results) and what
// the panel does with it: the ordered field check, and the request record built from the texts.
// One description per screen; BenchPanel.vue draws any of them.
import type { FieldCheck } from '../../composables/fieldCheck.ts';
import { readNumber } from '../../composables/numbers.ts';
import type { RequestRecord } from '../../../engine/types.ts';
import { findLimit, type LimitPath, type LimitRow } from '../../../engine/limits/lookup.ts';

/** What a row's visibility and units may depend on: the limit chosen, if any. */
export interface PanelContext {
  readonly limit: LimitRow | undefined;
}

/** A number row: a field with a fixed unit or a unit list. */
export interface NumberRow {
  readonly kind: 'number';
  /** The field's name, and its key in the request. */
  readonly field: string;
  /** Catalogue key of the label, and its parameters. */
  readonly label: string;
  readonly labelParams?: Readonly<Record<string, string>>;
  /** Catalogue key of the placeholder (else "required" or "optional" text). */
  readonly placeholder?: string;
  /** A fixed unit. */
  readonly unit?: string;
  /** A unit list, its default first, sent as `unitField`. */
  readonly units?: readonly string[];
  readonly unitField?: string;
  /** Whether the keypad has the minus key (levels and factors can be negative). */
  readonly negative?: boolean;
  readonly required?: boolean;
  /** Refuses 0 and below. */
  readonly positive?: boolean;
  /** Shown only when this answers true (a frequency only once a limit is chosen). */
  readonly when?: (context: PanelContext) => boolean;
}

/** The list of limits, restricted to one path where the screen has one. */
export interface LimitChoice {
  readonly kind: 'limit';
  readonly path?: LimitPath;
  readonly required: boolean;
}

export type PanelRow = NumberRow | LimitChoice;

export type ResultKind = 'number' | 'text' | 'verdict' | 'nearField' | 'warning';

export interface ResultSpec {
  /** The result field of the answer. */
  readonly key: string;
  /** Catalogue key of the label. */
  readonly label: string;
  readonly kind?: ResultKind;
  /** The unit shown after the value. */
  readonly unit?: string | ((context: PanelContext) => string);
  /** Shown before any answer (the main results); the others only when the answer has them. */
  readonly always?: boolean;
  /** The answer's field whose presence shows this result (its own key unless given). */
  readonly showWith?: string;
}

/** Messages of a named field, in the current language. */
export interface FieldMessages {
  required: string;
  notANumber: string;
  format: string;
  positive: string;
}

export const isNumberRow = (row: PanelRow): row is NumberRow => row.kind === 'number';

/** The rows shown in a context. */
export function shownRows(rows: readonly PanelRow[], context: PanelContext): PanelRow[] {
  return rows.filter((row) => !isNumberRow(row) || (row.when?.(context) ?? true));
}

/** The field checks of the shown number rows, in their order. */
export function panelChecks(
  rows: readonly PanelRow[],
  context: PanelContext,
  texts: Readonly<Record<string, string>>,
  messages: (row: NumberRow) => FieldMessages,
): FieldCheck[] {
  return shownRows(rows, context)
    .filter(isNumberRow)
    .map((row) => {
      const m = messages(row);
      return {
        text: texts[row.field] ?? '',
        ...(row.required ? { required: m.required } : {}),
        notANumber: m.notANumber,
        format: m.format,
        ...(row.positive ? { positive: m.positive } : {}),
      };
    });
}

/**
 * The request: each filled shown row's number under its field, each unit list's choice under
 * its unit field, the chosen limit, and the screen's fixed members.
 */
export function panelRequest(
  rows: readonly PanelRow[],
  context: PanelContext,
  texts: Readonly<Record<string, string>>,
  units: Readonly<Record<string, string>>,
  fixed: RequestRecord = {},
): RequestRecord {
  const request: RequestRecord = { ...fixed };
  for (const row of shownRows(rows, context)) {
    if (!isNumberRow(row)) {
      if (context.limit !== undefined) request.limit = context.limit.id;
      continue;
    }
    const text = texts[row.field] ?? '';
    if (text !== '') request[row.field] = readNumber(text);
    if (row.units !== undefined && row.unitField !== undefined)
      request[row.unitField] = units[row.field] ?? row.units[0];
  }
  return request;
}

/** The limit row of an id chosen in the list ('' for none). */
export function chosenLimit(id: string): LimitRow | undefined {
  return id === '' ? undefined : findLimit(id);
}

/** The unit a limit's levels are in, as shown: "dBµV/m" or "dBµV". */
export function limitUnit(row: LimitRow | undefined, fallback = 'dBµV/m'): string {
  if (row === undefined) return fallback;
  return row.unit === 'dBuV/m' ? 'dBµV/m' : 'dBµV';
}
