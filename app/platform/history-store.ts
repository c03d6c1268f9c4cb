// The calculation history, kept on the phone only: IndexedDB through idb-keyval in the browser,
// newest first, at most HISTORY_LIMIT records (the oldest dropped). Every call answers a value
// and never throws: a store that is full, refused or missing answers false or undefined.
import { clear, createStore, del, delMany, keys, set, values, type UseStore } from 'idb-keyval';

/** The most records kept. */
export const HISTORY_LIMIT = 500;

/** A line of a record: a label (catalogue key, or a fixed text), the text shown and its unit. */
export interface HistoryItem {
  key?: string;
  text?: string;
  value: string;
  unit: string;
}

export interface HistoryRecord {
  /** Increasing with the time the record was made: the newest has the greatest. */
  id: number;
  /** Milliseconds since 1970. */
  time: number;
  /** The screen's route name. */
  route: string;
  /** The screen's link parameters (the same path as a link reopens it). */
  params: Record<string, string>;
  inputs: HistoryItem[];
  results: HistoryItem[];
}

interface HistoryImpl {
  add(record: HistoryRecord): Promise<boolean>;
  /** Newest first; undefined when the store cannot be read. */
  list(): Promise<HistoryRecord[] | undefined>;
  remove(id: number): Promise<boolean>;
  clear(): Promise<boolean>;
}

const isItem = (x: unknown): x is HistoryItem =>
  typeof x === 'object' &&
  x !== null &&
  typeof (x as HistoryItem).value === 'string' &&
  typeof (x as HistoryItem).unit === 'string';

/** Whether a stored value has the shape of a record (anything else is skipped). */
export function isHistoryRecord(x: unknown): x is HistoryRecord {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as HistoryRecord;
  return (
    typeof r.id === 'number' &&
    typeof r.time === 'number' &&
    typeof r.route === 'string' &&
    typeof r.params === 'object' &&
    r.params !== null &&
    Array.isArray(r.inputs) &&
    r.inputs.every(isItem) &&
    Array.isArray(r.results) &&
    r.results.every(isItem)
  );
}

let store: UseStore | undefined;
const storeOf = (): UseStore => (store ??= createStore('ohmira-history', 'records'));

async function attempt<T>(run: () => Promise<T>, failed: T): Promise<T> {
  try {
    if (typeof indexedDB === 'undefined') return failed;
    return await run();
  } catch {
    return failed;
  }
}

const browserHistory: HistoryImpl = {
  add: (record) =>
    attempt(async () => {
      await set(record.id, record, storeOf());
      const ids = await keys<number>(storeOf());
      if (ids.length > HISTORY_LIMIT) {
        // Keys come in ascending order: the oldest first.
        await delMany(ids.slice(0, ids.length - HISTORY_LIMIT), storeOf());
      }
      return true;
    }, false),
  list: () =>
    attempt(async () => {
      const all = await values<unknown>(storeOf());
      return all.filter(isHistoryRecord).reverse();
    }, undefined),
  remove: (id) =>
    attempt(async () => {
      await del(id, storeOf());
      return true;
    }, false),
  clear: () =>
    attempt(async () => {
      await clear(storeOf());
      return true;
    }, false),
};

let impl: HistoryImpl = browserHistory;
let lastId = 0;

/** An id for a record made at `time`: increasing even for records in the same millisecond. */
export function nextHistoryId(time: number): number {
  lastId = Math.max(lastId + 1, Math.floor(time) * 1000);
  return lastId;
}

/** Keeps a record; false when the store refused it (full, not allowed, missing). */
export function addHistoryRecord(record: HistoryRecord): Promise<boolean> {
  return impl.add(record);
}
/** Every record, newest first; undefined when the store cannot be read. */
export function listHistory(): Promise<HistoryRecord[] | undefined> {
  return impl.list();
}
export function removeHistoryRecord(id: number): Promise<boolean> {
  return impl.remove(id);
}
export function clearHistory(): Promise<boolean> {
  return impl.clear();
}

export function installBrowserHistory(): void {
  impl = browserHistory;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface HistoryFake {
  /** The records kept, by id. */
  readonly records: Map<number, HistoryRecord>;
  /** While true, every write fails (answers false, keeps nothing). */
  failWrites: boolean;
}

export function installHistoryFake(initial: readonly HistoryRecord[] = []): HistoryFake {
  const fake: HistoryFake = {
    records: new Map(initial.map((r) => [r.id, structuredClone(r)])),
    failWrites: false,
  };
  impl = {
    add(record) {
      if (fake.failWrites) return Promise.resolve(false);
      fake.records.set(record.id, structuredClone(record));
      const ids = [...fake.records.keys()].sort((a, b) => a - b);
      for (const id of ids.slice(0, Math.max(0, ids.length - HISTORY_LIMIT))) {
        fake.records.delete(id);
      }
      return Promise.resolve(true);
    },
    list: () =>
      Promise.resolve(
        [...fake.records.values()].sort((a, b) => b.id - a.id).map((r) => structuredClone(r)),
      ),
    remove(id) {
      if (fake.failWrites) return Promise.resolve(false);
      fake.records.delete(id);
      return Promise.resolve(true);
    },
    clear() {
      if (fake.failWrites) return Promise.resolve(false);
      fake.records.clear();
      return Promise.resolve(true);
    },
  };
  return fake;
}
