// The scan screen's state: the scan file, each factor as a table file or a typed value, the
// limit and the test distance; the analysis worked out from them; and the last scan with its
// settings kept on the phone (records.ts, IndexedDB) until another replaces it. The screen's
// link keeps the settings (limit, typed values, the names of the tables chosen), never a file:
// a link opened on this phone takes the kept scan, and the kept tables it names.
import { computed, reactive, ref, toRaw, watch } from 'vue';
import type { FactorName } from '../../../engine/scan/judge.ts';
import { findLimit } from '../../../engine/limits/lookup.ts';
import type { LinkState } from '../../link/codec.ts';
import { currentLink, useLinkPart, type LinkSummary } from '../../link/screenLink.ts';
import { localizedText } from '../../locale/index.ts';
import { limitLabel } from '../test-bench/limitOptions.ts';
import { useFields } from '../../composables/fields.ts';
import { isNotANumber, passesNumberFormat, readNumber } from '../../composables/numbers.ts';
import { isZh } from '../../locale/index.ts';
import { loadRecord, saveRecord } from '../../platform/records.ts';
import { analyseScan, type Analysis, type FactorInput } from './analysis.ts';
import sampleScan from './sample/scan.csv?raw';
import sampleAntenna from './sample/antenna.csv?raw';
import sampleCable from './sample/cable.csv?raw';

export const SAVED_KEY = 'scan.last';
/** Peaks listed and marked. */
export const PEAK_COUNT = 10;

export interface ChosenFile {
  name: string;
  text: string;
}

/** What is kept on the phone. */
export interface SavedScan {
  scan: ChosenFile | null;
  tables: Partial<Record<FactorName, ChosenFile>>;
  typed: Record<
    'antenna_factor' | 'cable_loss' | 'preamp_gain' | 'transducer_factor' | 'distance',
    string
  >;
  limitId: string;
}

export type TypedField = keyof SavedScan['typed'];
export const TYPED_FIELDS: readonly TypedField[] = Object.freeze([
  'antenna_factor',
  'cable_loss',
  'preamp_gain',
  'transducer_factor',
  'distance',
]);

/** The sample that ships with the app: a made-up radiated sweep, its antenna and cable tables. */
export const SAMPLE: SavedScan = Object.freeze({
  scan: { name: 'sample-scan.csv', text: sampleScan },
  tables: {
    antenna_factor: { name: 'sample-antenna.csv', text: sampleAntenna },
    cable_loss: { name: 'sample-cable.csv', text: sampleCable },
  },
  typed: {
    antenna_factor: '',
    cable_loss: '',
    preamp_gain: '20',
    transducer_factor: '',
    distance: '',
  },
  limitId: 'cispr32-b-rad-3m-qp',
});

const FACTORS: readonly FactorName[] = Object.freeze([
  'antenna_factor',
  'transducer_factor',
  'cable_loss',
  'preamp_gain',
]);
/** The link's key of the limit, and of the name of a factor's table. */
const LIMIT_KEY = 'limit';
const tableKey = (name: FactorName) => `${name}_table`;

/** The settings of a link as a kept scan with `kept`'s files: what the link names, else none. */
export function fromLink(link: Pick<LinkState, 'texts' | 'units'>, kept: SavedScan | undefined) {
  const limitId = link.units[LIMIT_KEY] ?? '';
  const tables: SavedScan['tables'] = {};
  for (const name of FACTORS) {
    const table = kept?.tables[name];
    if (table !== undefined && table.name === link.units[tableKey(name)]) tables[name] = table;
  }
  const typed = Object.fromEntries(
    TYPED_FIELDS.map((f) => [f, Object.hasOwn(link.texts, f) ? link.texts[f]! : '']),
  ) as SavedScan['typed'];
  return {
    scan: kept?.scan ?? null,
    tables,
    typed,
    limitId: findLimit(limitId) === undefined ? '' : limitId,
  } satisfies SavedScan;
}

/** The link's share of the settings: the limit, typed values and the tables' names. */
export function toLink(saved: SavedScan): Pick<LinkState, 'texts' | 'units'> {
  const texts: Record<string, string> = {};
  for (const f of TYPED_FIELDS) {
    const table = f === 'distance' ? undefined : saved.tables[f];
    if (saved.typed[f] !== '' && table === undefined) texts[f] = saved.typed[f];
  }
  const units: Record<string, string> = {};
  if (saved.limitId !== '') units[LIMIT_KEY] = saved.limitId;
  for (const name of FACTORS) {
    const table = saved.tables[name];
    if (table !== undefined) units[tableKey(name)] = table.name;
  }
  return { texts, units };
}

/** A margin as the screen shows it: to the hundredth of a dB. */
export const marginText = (x: number): string => String(Math.round(x * 100) / 100);

/** The judgement shown, as a share names it: the limit, the verdict and the worst margin. */
export function scanSummary(
  outcome: Analysis | { error: string } | undefined,
): LinkSummary | undefined {
  if (outcome === undefined || 'error' in outcome) return undefined;
  const { totals } = outcome;
  if (totals.worst === undefined) return undefined;
  const verdict = localizedText(totals.fail === 0 ? 'testBench.pass' : 'testBench.fail');
  return {
    inputs: [{ key: 'testBench.limit', value: limitLabel(outcome.limit), unit: '' }],
    results: [
      { key: 'testBench.verdict', value: verdict, unit: '' },
      { key: 'testBench.margin', value: marginText(totals.worst.margin), unit: 'dB' },
    ],
  };
}

/** A typed text's problem, or undefined ("" is no value). */
function typedProblem(text: string, positive: boolean): boolean {
  if (text === '') return false;
  if (isNotANumber(text) || !passesNumberFormat(text)) return true;
  return positive && !(readNumber(text) > 0);
}

export function useScanScreen() {
  const scan = ref<ChosenFile | null>(null);
  const tables = reactive<Partial<Record<FactorName, ChosenFile>>>({});
  const limitId = ref('');
  const fields = useFields<TypedField>(TYPED_FIELDS);
  const loaded = ref(false);

  const limit = computed(() => findLimit(limitId.value));
  const radiated = computed(() => limit.value?.path !== 'conducted');
  /** The factors the chosen limit's path takes. */
  const factorNames = computed<FactorName[]>(() =>
    radiated.value
      ? ['antenna_factor', 'cable_loss', 'preamp_gain']
      : ['transducer_factor', 'cable_loss', 'preamp_gain'],
  );

  /** The first shown field whose text is not a number (hidden ones do not count). */
  const badField = computed(() =>
    (radiated.value ? [...factorNames.value, 'distance' as const] : factorNames.value).find((f) =>
      typedProblem(fields.datas[f], f === 'distance'),
    ),
  );

  const outcome = computed<Analysis | { error: string } | undefined>(() => {
    if (!loaded.value || scan.value === null) return undefined;
    if (limit.value === undefined) return undefined;
    if (badField.value !== undefined) return undefined;
    const factors: Partial<Record<FactorName, FactorInput>> = {};
    for (const name of factorNames.value) {
      const table = tables[name];
      const typed = fields.datas[name];
      if (table) factors[name] = { table: table.text, name: table.name };
      else if (typed !== '') factors[name] = { fixed: readNumber(typed) };
    }
    const distanceText = fields.datas.distance;
    const result = analyseScan({
      scan: scan.value.text,
      limitId: limitId.value,
      distance: radiated.value && distanceText !== '' ? readNumber(distanceText) : undefined,
      factors,
      peaks: PEAK_COUNT,
    });
    if ('error' in result) {
      const file =
        result.file === 'scan'
          ? scan.value.name
          : result.file === 'setup'
            ? ''
            : (tables[result.file]?.name ?? '');
      const text = isZh() ? result.error : result.error_en;
      return { error: file ? `${file}: ${text}` : text };
    }
    return result;
  });

  function apply(saved: SavedScan): void {
    scan.value = saved.scan;
    for (const key of Object.keys(tables) as FactorName[]) delete tables[key];
    Object.assign(tables, saved.tables);
    limitId.value = saved.limitId;
    for (const f of TYPED_FIELDS) fields.datas[f] = saved.typed[f] ?? '';
  }

  function snapshot(): SavedScan {
    const kept: Partial<Record<FactorName, ChosenFile>> = {};
    for (const [k, v] of Object.entries(tables)) kept[k as FactorName] = { ...toRaw(v) };
    return {
      scan: scan.value === null ? null : { ...toRaw(scan.value) },
      tables: kept,
      typed: Object.fromEntries(
        TYPED_FIELDS.map((f) => [f, fields.datas[f]]),
      ) as SavedScan['typed'],
      limitId: limitId.value,
    };
  }

  const link = currentLink();
  const opening = link?.takeOpening() ?? { texts: {}, units: {} };
  // Only a link that names a setting of this screen stands over the kept settings.
  const fromAddress =
    TYPED_FIELDS.some((f) => Object.hasOwn(opening.texts, f)) ||
    [LIMIT_KEY, ...FACTORS.map(tableKey)].some((key) => Object.hasOwn(opening.units, key));
  // Until the kept scan is read, the address keeps what it was opened with.
  useLinkPart(link, {
    state: () => (loaded.value ? toLink(snapshot()) : opening),
    summary: () => scanSummary(outcome.value),
  });

  /** Whether keeping the last scan on the phone failed (the screen says so). */
  const saveFailed = ref(false);
  async function restore(): Promise<void> {
    const record = (await loadRecord(SAVED_KEY)) as SavedScan | undefined;
    const saved = record && typeof record === 'object' && 'typed' in record ? record : undefined;
    // A link's settings stand over the kept ones; its files are the kept ones it names.
    if (fromAddress) apply(fromLink(opening, saved));
    else if (saved) apply(saved);
    loaded.value = true;
  }
  // Any change of file, table, limit or typed text replaces what is kept.
  watch([scan, () => ({ ...tables }), limitId, () => ({ ...fields.datas })], async () => {
    if (!loaded.value) return;
    saveFailed.value = !(await saveRecord(SAVED_KEY, snapshot()));
  });

  return {
    scan,
    tables,
    limitId,
    fields,
    limit,
    radiated,
    factorNames,
    badField,
    outcome,
    loaded,
    saveFailed,
    restore,
    trySample: () => apply(structuredClone(SAMPLE)),
  };
}
