// Larger records kept on the phone across launches (IndexedDB through idb-keyval), for what the
// key-value texts of storage.ts are too small for: a scan file and its settings. A read that
// fails gives undefined; a write that fails gives false; neither throws at a screen.
import { del, get, set } from 'idb-keyval';

interface RecordsImpl {
  load(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const browserRecords: RecordsImpl = {
  async load(key) {
    try {
      return await get(key);
    } catch {
      return undefined;
    }
  },
  async save(key, value) {
    try {
      await set(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await del(key);
      return true;
    } catch {
      return false;
    }
  },
};

let impl: RecordsImpl = browserRecords;

/** The record kept under `key`, or undefined (none, or unreadable). */
export function loadRecord(key: string): Promise<unknown> {
  return impl.load(key);
}
/** Keeps `value` (structured-cloneable) under `key`, replacing what was there; false on failure. */
export function saveRecord(key: string, value: unknown): Promise<boolean> {
  return impl.save(key, value);
}
export function removeRecord(key: string): Promise<boolean> {
  return impl.remove(key);
}

export function installBrowserRecords(): void {
  impl = browserRecords;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface RecordsFake {
  readonly data: Map<string, unknown>;
  /** While true, every write fails (answers false, keeps nothing). */
  failWrites: boolean;
}

export function installRecordsFake(initial: Record<string, unknown> = {}): RecordsFake {
  const fake: RecordsFake = { data: new Map(Object.entries(initial)), failWrites: false };
  impl = {
    load: (key) => Promise.resolve(structuredClone(fake.data.get(key))),
    save(key, value) {
      if (fake.failWrites) return Promise.resolve(false);
      fake.data.set(key, structuredClone(value));
      return Promise.resolve(true);
    },
    remove(key) {
      if (fake.failWrites) return Promise.resolve(false);
      fake.data.delete(key);
      return Promise.resolve(true);
    },
  };
  return fake;
}
