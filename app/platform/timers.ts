// Timers: a one-shot timer in milliseconds and a clock (for animations drawn frame by frame), a
// repeating timer (for lists that scroll by themselves), and a call once the next display update
// is drawn. The fake runs on a clock that only moves when a test advances it.

/** Stops a timer that has not fired yet; calling it again, or after it fired, does nothing. */
export type CancelTimer = () => void;

export interface RepeatingTimer {
  /** Stops the timer; calling it again does nothing. */
  stop(): void;
}

interface TimersImpl {
  after(ms: number, run: () => void): CancelTimer;
  repeat(run: () => void, intervalMs: number): RepeatingTimer;
  nextFrame(run: () => void): void;
  now(): number;
}

const browserTimers: TimersImpl = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  repeat(run, intervalMs) {
    let id: ReturnType<typeof setInterval> | undefined = setInterval(run, intervalMs);
    return {
      stop() {
        if (id !== undefined) clearInterval(id);
        id = undefined;
      },
    };
  },
  nextFrame(run) {
    // Two frames: the first one draws what changed before, the second sees it drawn.
    requestAnimationFrame(() => requestAnimationFrame(run));
  },
  now: () => performance.now(),
};

let impl: TimersImpl = browserTimers;

/** Runs `run` once, `ms` milliseconds from now. */
export function after(ms: number, run: () => void): CancelTimer {
  return impl.after(ms, run);
}

/** Calls `run` every `intervalMs` milliseconds until the timer is stopped. */
export function startRepeating(run: () => void, intervalMs: number): RepeatingTimer {
  return impl.repeat(run, intervalMs);
}

/** Calls `run` once what has changed so far has been drawn. */
export function afterNextFrame(run: () => void): void {
  impl.nextFrame(run);
}

/**
 * Runs `run` at the app's next idle moment, at the latest after `timeoutMs`; where the browser
 * cannot say when it is idle (and on the fake clock), after half that time.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (impl === browserTimers && typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: timeoutMs });
  else impl.after(timeoutMs / 2, run);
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
  /** One-shot timers waiting to fire. */
  pending(): number;
  /** Repeating timers running now. */
  running(): number;
  /** Runs the calls waiting for the next display update. */
  frame(): void;
}

interface Waiting {
  at: number;
  run: () => void;
  /** For a repeating timer: its interval, after which it is due again. */
  every?: number;
}

export function installTimersFake(opts: { start?: number } = {}): TimersFake {
  let clock = opts.start ?? 0;
  let sequence = 0;
  const waiting = new Map<number, Waiting>();
  let frames: (() => void)[] = [];

  function due(until: number): [number, Waiting] | undefined {
    let first: [number, Waiting] | undefined;
    for (const entry of waiting) {
      if (entry[1].at <= until && (first === undefined || entry[1].at < first[1].at)) first = entry;
    }
    return first;
  }
  const count = (repeating: boolean) =>
    [...waiting.values()].filter((w) => (w.every !== undefined) === repeating).length;

  impl = {
    after(ms, run) {
      const id = ++sequence;
      waiting.set(id, { at: clock + Math.max(0, ms), run });
      return () => {
        waiting.delete(id);
      };
    },
    repeat(run, intervalMs) {
      const id = ++sequence;
      const every = Math.max(1, intervalMs);
      waiting.set(id, { at: clock + every, run, every });
      return { stop: () => void waiting.delete(id) };
    },
    nextFrame(run) {
      frames.push(run);
    },
    now: () => clock,
  };
  return {
    now: () => clock,
    advance(ms) {
      const until = clock + ms;
      for (let next = due(until); next !== undefined; next = due(until)) {
        const [id, timer] = next;
        clock = timer.at;
        if (timer.every === undefined) waiting.delete(id);
        else timer.at += timer.every;
        timer.run();
      }
      clock = until;
    },
    pending: () => count(false),
    running: () => count(true),
    frame() {
      const ready = frames;
      frames = [];
      for (const run of ready) run();
    },
  };
}
