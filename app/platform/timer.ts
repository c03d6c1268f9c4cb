// Repeating timers and the next display update. The browser implementation uses setInterval and
// requestAnimationFrame; the fake keeps its own clock that a test moves forward by hand.

export interface RepeatingTimer {
  /** Stops the timer; calling it again does nothing. */
  stop(): void;
}

interface TimerImpl {
  repeat(fn: () => void, intervalMs: number): RepeatingTimer;
  nextFrame(fn: () => void): void;
}

const browserTimer: TimerImpl = {
  repeat(fn, intervalMs) {
    let id: ReturnType<typeof setInterval> | undefined = setInterval(fn, intervalMs);
    return {
      stop() {
        if (id !== undefined) clearInterval(id);
        id = undefined;
      },
    };
  },
  nextFrame(fn) {
    // Two frames: the first one draws what changed before, the second sees it drawn.
    requestAnimationFrame(() => requestAnimationFrame(fn));
  },
};

let impl: TimerImpl = browserTimer;

/** Calls fn every intervalMs milliseconds until the timer is stopped. */
export function startRepeating(fn: () => void, intervalMs: number): RepeatingTimer {
  return impl.repeat(fn, intervalMs);
}

/** Calls fn once what has changed so far has been drawn. */
export function afterNextFrame(fn: () => void): void {
  impl.nextFrame(fn);
}

export function installBrowserTimer(): void {
  impl = browserTimer;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface TimerFake {
  /** Timers running now. */
  running(): number;
  /** Moves the clock forward, firing each timer as often as its interval fits. */
  advance(ms: number): void;
  /** Runs the callbacks waiting for the next display update. */
  frame(): void;
}

export function installTimerFake(): TimerFake {
  let now = 0;
  const timers = new Set<{ fn: () => void; every: number; due: number }>();
  let frames: (() => void)[] = [];
  impl = {
    repeat(fn, intervalMs) {
      const t = { fn, every: Math.max(1, intervalMs), due: now + Math.max(1, intervalMs) };
      timers.add(t);
      return { stop: () => void timers.delete(t) };
    },
    nextFrame(fn) {
      frames.push(fn);
    },
  };
  return {
    running: () => timers.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: { fn: () => void; every: number; due: number } | undefined;
        for (const t of timers) if (t.due <= end && (!next || t.due < next.due)) next = t;
        if (!next) break;
        now = next.due;
        next.due += next.every;
        next.fn();
      }
      now = end;
    },
    frame() {
      const waiting = frames;
      frames = [];
      for (const fn of waiting) fn();
    },
  };
}
