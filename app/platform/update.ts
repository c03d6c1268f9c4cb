// The update-ready notice: the service worker has a new version waiting. Listeners get a
// function that applies it (activates the waiting worker and reloads into the new version).

type UpdateListener = (apply: () => void) => void;

interface UpdateImpl {
  onUpdateReady(cb: UpdateListener): void;
}

const listeners: UpdateListener[] = [];
let waiting: (() => void) | undefined;
let reportedVersion: unknown;

const browserUpdate: UpdateImpl = {
  onUpdateReady(cb) {
    listeners.push(cb);
    // A version that was ready before anyone listened is reported at once.
    if (waiting) cb(waiting);
  },
};

let impl: UpdateImpl = browserUpdate;

export function onUpdateReady(cb: UpdateListener): void {
  impl.onUpdateReady(cb);
}

/**
 * Called by the service-worker registration (app/pwa) each time a new version is waiting.
 * `version` names that version (its waiting worker): the same version reported again, as the
 * registration does for one update, reaches the listeners only once.
 */
export function reportUpdateReady(apply: () => void, version?: unknown): void {
  if (version !== undefined && version === reportedVersion) return;
  reportedVersion = version;
  waiting = apply;
  for (const cb of listeners) cb(apply);
}

export function installBrowserUpdate(): void {
  impl = browserUpdate;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface UpdateFake {
  /** How many listeners have subscribed. */
  listenerCount(): number;
  /** Reports a new version to every listener. */
  fire(): void;
  /** How many times a listener applied the update. */
  appliedCount(): number;
}

export function installUpdateFake(): UpdateFake {
  const fakeListeners: UpdateListener[] = [];
  let applied = 0;
  impl = { onUpdateReady: (cb) => void fakeListeners.push(cb) };
  return {
    listenerCount: () => fakeListeners.length,
    fire() {
      for (const cb of fakeListeners) cb(() => void (applied += 1));
    },
    appliedCount: () => applied,
  };
}
