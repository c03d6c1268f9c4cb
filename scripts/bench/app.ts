// App figures: cold load of the built app over loopback in Chromium with the CPU slowed down 4x.
//  - time from navigation start to the home screen's keypad field shown, and to its keypad open
//    after a tap at that moment (handlers attached, keypad usable);
//  - JavaScript the first screen loads, each file gzip-sized, and the sum;
//  - a keypad tap's latency: from the tap to the result box showing the new result, painted.
// Prints figures, asserts nothing. Budgets: first screen JS < 100 KB gzipped, first interactive
// keypad < 1 s, a tap within one frame (16 ms).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { DIST_DIR, REPO_ROOT, startHarness } from '../../tests/browser/harness.ts';

const CPU_SLOWDOWN = 4;
const COLD_RUNS = 5;
const TAPS = 20;

const FIELD = '.stack-screen[data-route="index"] [data-field="inputValue"] .display';
const KEYPAD = '.stack-screen[data-route="index"] .mykeyboard';
const RESULT = '.stack-screen[data-route="index"] [data-testid="result"] output';

function ensureBuilt(): void {
  if (fs.existsSync(path.join(DIST_DIR, 'index.html'))) return;
  console.log('dist/ is missing: building the app first');
  execFileSync('npx', ['tsx', 'scripts/build-pictures.ts'], { cwd: REPO_ROOT, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build'], { cwd: REPO_ROOT, stdio: 'inherit' });
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Runs in the page before any of its scripts: notes when the field appears, taps it at once. */
function watchFirstKeypad(selectors: { field: string; keypad: string }): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.field === undefined) {
      const field = document.querySelector<HTMLElement>(selectors.field);
      if (field) {
        marks.field = performance.now();
        field.click();
      }
    }
    if (
      marks.field !== undefined &&
      marks.keypad === undefined &&
      document.querySelector(selectors.keypad)
    ) {
      requestAnimationFrame(() => {
        marks.keypad = performance.now();
        observer.disconnect();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function main(): Promise<void> {
  ensureBuilt();
  const h = await startHarness();
  try {
    const fieldTimes: number[] = [];
    const keypadTimes: number[] = [];
    const scripts = new Map<string, number>();
    const later = new Map<string, number>();
    let taps: TapFigures = { updated: [], painted: [], inNextFrame: 0 };

    for (let run = 0; run < COLD_RUNS; run++) {
      const context = await h.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Functions sent to the page are compiled by tsx, which may wrap them in a naming helper.
      await page.addInitScript('window.__name = (f) => f;');
      await page.addInitScript(watchFirstKeypad, { field: FIELD, keypad: KEYPAD });

      await page.goto(h.url);
      await page.waitForFunction(
        () =>
          (window as unknown as { __benchMarks: { keypad?: number } }).__benchMarks.keypad !==
          undefined,
        undefined,
        { timeout: 60_000 },
      );
      const marks = await page.evaluate(
        () =>
          (window as unknown as { __benchMarks: { field: number; keypad: number } }).__benchMarks,
      );
      fieldTimes.push(marks.field);
      keypadTimes.push(marks.keypad);
      await page.waitForLoadState('networkidle');
      if (run === 0) {
        // Scripts by when their request started: up to the usable keypad, or after it.
        const entries = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname.endsWith('.js'))
            .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
        );
        for (const entry of entries) {
          const file = path.join(DIST_DIR, entry.path);
          if (!fs.existsSync(file)) continue;
          (entry.start <= marks.keypad ? scripts : later).set(entry.path, gzipSize(file));
        }
      }

      if (run === COLD_RUNS - 1) taps = await measureTaps(page);
      await context.close();
    }

    console.log(
      `Cold load of the built app, Chromium, CPU slowed down ${CPU_SLOWDOWN}x, ${COLD_RUNS} runs`,
    );
    console.log(
      `  home screen keypad field shown:   median ${ms(median(fieldTimes))}  (runs: ${fieldTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  first interactive keypad (open):  median ${ms(median(keypadTimes))}  (runs: ${keypadTimes.map((t) => t.toFixed(0)).join(', ')})  budget 1000 ms`,
    );
    const total = [...scripts.values()].reduce((a, b) => a + b, 0);
    console.log(
      `  JavaScript of the first screen, gzipped: ${kb(total)} in ${scripts.size} files  budget 100 KB`,
    );
    for (const [file, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
      console.log(`    ${kb(size).padStart(9)}  ${file}`);
    }
    if (later.size > 0) {
      const rest = [...later.values()].reduce((a, b) => a + b, 0);
      console.log(
        `  loaded after the keypad was usable (idle prefetch): ${kb(rest)} in ${later.size} files`,
      );
      for (const [file, size] of [...later].sort((a, b) => b[1] - a[1])) {
        console.log(`    ${kb(size).padStart(9)}  ${file}`);
      }
    }
    console.log(
      `  keypad tap to result updated: median ${ms(median(taps.updated))}, worst ${ms(Math.max(...taps.updated))}; ` +
        `painted in the next frame for ${taps.inNextFrame} of ${taps.updated.length} taps ` +
        `(tap to that frame: median ${ms(median(taps.painted))})  budget 16 ms`,
    );
  } finally {
    await h.close();
  }
}

interface TapFigures {
  /** Tap to the result box's text changed in the document, per tap. */
  updated: number[];
  /** Tap to the first frame after that change, per tap. */
  painted: number[];
  /** Taps whose change came before the next frame began. */
  inNextFrame: number;
}

/** Taps digit keys of the open keypad one after another, timing each to the updated result. */
async function measureTaps(page: import('playwright-core').Page): Promise<TapFigures> {
  return page.evaluate(
    async ({ keypad, result, taps }) => {
      const frame = () =>
        new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      const out = document.querySelector<HTMLElement>(result);
      if (!out) throw new Error('no result box on the home screen');
      const key = (name: string) =>
        document.querySelector<HTMLElement>(`${keypad} [data-key="${name}"]`);
      key('clear')?.click();
      await frame();
      const figures = { updated: [] as number[], painted: [] as number[], inNextFrame: 0 };
      for (let i = 0; i < taps; i++) {
        // Alternate typing and deleting a digit so the value stays short and the result changes.
        const name = i % 2 === 0 ? String((i % 9) + 1) : 'delete';
        const button = key(name);
        if (!button) throw new Error(`no key "${name}" on the keypad`);
        let changedAt: number | undefined;
        const observer = new MutationObserver(() => {
          changedAt ??= performance.now();
        });
        observer.observe(out, { childList: true, characterData: true, subtree: true });
        await frame();
        const started = performance.now();
        button.click();
        const nextFrame = await frame();
        observer.disconnect();
        if (changedAt === undefined) continue;
        figures.updated.push(changedAt - started);
        figures.painted.push(nextFrame - started);
        if (changedAt <= nextFrame) figures.inNextFrame += 1;
      }
      return figures;
    },
    { keypad: KEYPAD, result: RESULT, taps: TAPS },
  );
}

await main();
