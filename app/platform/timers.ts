// Drawing timers: a one-shot timer in milliseconds and a clock, for animations drawn frame by
// frame. The fake runs on a clock that only moves when a test advances it.

/** Stops a timer that has not fired yet; calling it again, or after it fired, does nothing. */
export type CancelTimer = () => void;

interface TimersImpl {
  after(ms: number, run: () => void): CancelTimer;
  now(): number;
}

const browserTimers: TimersImpl = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  now: () => performance.now(),
};

let impl: TimersImpl = browserTimers;

/** Runs `run` once, `ms` milliseconds from now. */
export function after(ms: number, run: () => void): CancelTimer {
  return impl.after(ms, run);
}

/** Milliseconds on a clock that only goes forward (its origin is arbitrary). */
export function now(): number {
  return impl.now();
}

export function installBrowserTimers(): void {
  impl = browserTimers;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface TimersFake {
  /** The fake clock's time. */
  now(): number;
  /** Moves the clock on by `ms`, firing every timer that falls due, in time order. */
  advance(ms: number): void;
  /** Timers waiting to fire. */
  pending(): number;
}

export function installTimersFake(opts: { start?: number } = {}): TimersFake {
  let clock = opts.start ?? 0;
  let sequence = 0;
  const waiting = new Map<number, { at: number; run: () => void }>();

  function due(until: number): [number, { at: number; run: () => void }] | undefined {
    let first: [number, { at: number; run: () => void }] | undefined;
    for (const entry of waiting) {
      if (entry[1].at <= until && (first === undefined || entry[1].at < first[1].at)) first = entry;
    }
    return first;
  }

  impl = {
    after(ms, run) {
      const id = ++sequence;
      waiting.set(id, { at: clock + Math.max(0, ms), run });
      return () => {
        waiting.delete(id);
      };
    },
    now: () => clock,
  };
  return {
    now: () => clock,
    advance(ms) {
      const until = clock + ms;
      for (let next = due(until); next !== undefined; next = due(until)) {
        waiting.delete(next[0]);
        clock = next[1].at;
        next[1].run();
      }
      clock = until;
    },
    pending: () => waiting.size,
  };
}
