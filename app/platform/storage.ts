// Key-value storage of texts, kept across launches (localStorage in the browser). Reads of a
// missing or unreadable key give undefined; a failing write gives false and never throws.

interface StorageImpl {
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): boolean;
  removeItem(key: string): boolean;
}

const browserStorage: StorageImpl = {
  getItem(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  setItem(key, value) {
    try {
      if (!globalThis.localStorage) return false;
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  removeItem(key) {
    try {
      if (!globalThis.localStorage) return false;
      globalThis.localStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
};

let impl: StorageImpl = browserStorage;

export function getItem(key: string): string | undefined {
  return impl.getItem(key);
}
export function setItem(key: string, value: string): boolean {
  return impl.setItem(key, value);
}
export function removeItem(key: string): boolean {
  return impl.removeItem(key);
}

export function installBrowserStorage(): void {
  impl = browserStorage;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface StorageFake {
  /** The stored texts. */
  readonly data: Map<string, string>;
  /** While true, every write and removal fails (returns false, stores nothing). */
  failWrites: boolean;
  /** While true, every read fails (returns undefined). */
  failReads: boolean;
}

export function installStorageFake(initial: Record<string, string> = {}): StorageFake {
  const fake: StorageFake = {
    data: new Map(Object.entries(initial)),
    failWrites: false,
    failReads: false,
  };
  impl = {
    getItem: (key) => (fake.failReads ? undefined : fake.data.get(key)),
    setItem(key, value) {
      if (fake.failWrites) return false;
      fake.data.set(key, String(value));
      return true;
    },
    removeItem(key) {
      if (fake.failWrites) return false;
      fake.data.delete(key);
      return true;
    },
  };
  return fake;
}
