/*
 * Checks the storage functions against two backends. The browser one is reached by stubbing the
 * global localStorage, which storage.ts looks up on each call, so a stub set inside a test takes
 * effect at once. The fake replaces the module's shared implementation instead, so each test's
 * setup has to be undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getItem,
  installBrowserStorage,
  installStorageFake,
  removeItem,
  setItem,
} from './storage.ts';

/**
 * Failures are thrown as DOMExceptions, so the catch branches in storage.ts run. A missing key
 * gives null, as in a real Storage, and has to come out of getItem as undefined.
 */
function memoryLocalStorage(opts: { failWrites?: boolean; failReads?: boolean } = {}): Storage {
  const data = new Map<string, string>();
  const quota = () => {
    throw new DOMException('quota exceeded', 'QuotaExceededError');
  };
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => {
      if (opts.failReads) throw new DOMException('denied', 'SecurityError');
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => (opts.failWrites ? quota() : void data.set(k, v)),
    removeItem: (k: string) => (opts.failWrites ? quota() : void data.delete(k)),
  };
}

// The installed implementation is module state: without the reset, a fake would go on answering in
// later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  installBrowserStorage();
});

describe('browser storage', () => {
  it('stores, reads and removes texts', () => {
    vi.stubGlobal('localStorage', memoryLocalStorage());
    expect(getItem('appLanguage')).toBeUndefined();
    expect(setItem('appLanguage', 'en')).toBe(true);
    expect(getItem('appLanguage')).toBe('en');
    expect(removeItem('appLanguage')).toBe(true);
    expect(getItem('appLanguage')).toBeUndefined();
  });

  it('a failing write answers false and never throws', () => {
    vi.stubGlobal('localStorage', memoryLocalStorage({ failWrites: true }));
    expect(setItem('k', 'v')).toBe(false);
    expect(removeItem('k')).toBe(false);
  });

  it('a failing read answers undefined', () => {
    vi.stubGlobal('localStorage', memoryLocalStorage({ failReads: true }));
    expect(getItem('k')).toBeUndefined();
  });

  it('without any storage, reads are empty and writes fail', () => {
    // No exception arises here: reads stop at the optional chaining, writes at the check before
    // the call.
    vi.stubGlobal('localStorage', undefined);
    expect(getItem('k')).toBeUndefined();
    expect(setItem('k', 'v')).toBe(false);
  });
});

describe('storage fake', () => {
  it('holds its initial texts and can be made to fail', () => {
    const fake = installStorageFake({ appLanguage: 'en' });
    expect(getItem('appLanguage')).toBe('en');
    fake.failWrites = true;
    expect(setItem('appLanguage', 'zh')).toBe(false);
    expect(fake.data.get('appLanguage')).toBe('en');
    fake.failReads = true;
    expect(getItem('appLanguage')).toBeUndefined();
  });
});
