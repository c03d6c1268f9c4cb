// App figures, each against the hand-written page plain.html doing the same conversion, in one
// Chromium run with the CPU slowed down 4x, both pages served by the reference service (the same
// compression) behind the same simulated mobile link (150 ms round trips, 1.6 Mbit/s down):
//  - first contentful paint (median of the cold loads);
//  - first screen usable: the moment a tap on the value field is answered (the keypad shows: the
//    start-up shell's, which takes keys before the app is there; on the plain page, whose keypad
//    is always there, the moment a key tap reaches the field), and when the app itself is ready
//    (its own keypad shows, having taken the shell's over);
//  - bytes over the wire until the first screen is usable, and every script fetched before the
//    first result is painted (a key tapped as soon as the screen is usable), with its bytes as sent,
//    the page's inline script counted by its own Brotli size;
//  - a keypad tap (a real touch, a short random pause between taps) to the result painted, in
//    interleaved rounds of the two pages, median and p95;
//  - the first visit until the app works offline (service worker active, everything precached).
// With OHMIRA_BENCH_BASELINE set to another build's folder, that build's taps are measured in the
// same interleaved rounds, so that two builds compare under the same machine load.
// Prints figures and ratios, asserts nothing.
import { execFileSync } from 'node:child_process';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  DIST_DIR,
  PHONE_VIEWPORT,
  REPO_ROOT,
  launchChromium,
  serveApp,
} from '../../tests/browser/harness.ts';
import { PRIVACY_CONSENT_KEY } from '../../app/platform/privacy.ts';
import { writeCompressedCopies } from '../vite/compressed-copies.ts';
import { MOBILE_LINK, throttle, type ThrottledLink } from './lib/throttle.ts';
import { report } from './lib/report.ts';

const CPU_SLOWDOWN = 4;
const COLD_RUNS = Number(process.env.OHMIRA_BENCH_RUNS ?? 5);
const TAPS = Number(process.env.OHMIRA_BENCH_TAPS ?? 100);
const TAP_ROUNDS = Number(process.env.OHMIRA_BENCH_TAP_ROUNDS ?? 3);
const BASELINE_DIR = process.env.OHMIRA_BENCH_BASELINE;

interface Subject {
  name: string;
  link: ThrottledLink;
  /** The address of the page at the far end of the slow link, and without it. */
  url: string;
  fastUrl: string;
  /** Shown once the first screen is drawn (the field of the keypad). */
  ready: string;
  /** What a first tap goes to, and what shows that it was answered. */
  usable: UsableProbe;
  /** Opens the keypad, when the page has to. */
  field?: string;
  keypad: string;
  result: string;
}

function ensureBuilt(): void {
  if (fs.existsSync(path.join(DIST_DIR, 'index.html'))) return;
  console.log('dist/ is missing: building the app first');
  execFileSync('npm', ['run', 'build'], { cwd: REPO_ROOT, stdio: 'inherit' });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs in each page before its scripts: notes touch ends and when a changed result is painted. */
function watchTaps(resultSelector: string): void {
  const w = window as unknown as { __taps: number[]; __lastTouchEnd: number };
  w.__taps = [];
  w.__lastTouchEnd = 0;
  document.addEventListener('touchend', (e) => (w.__lastTouchEnd = e.timeStamp), true);
  const channel = new MessageChannel();
  let from = 0;
  channel.port1.onmessage = () => w.__taps.push(performance.now() - from);
  new MutationObserver((records) => {
    const out = document.querySelector(resultSelector);
    if (!out || !records.some((r) => out.contains(r.target))) return;
    from = w.__lastTouchEnd;
    // The frame that shows the change, then the first moment after its paint.
    requestAnimationFrame(() => channel.port2.postMessage(0));
  }).observe(document, { childList: true, characterData: true, subtree: true });
}

async function newContext(
  browser: import('playwright-core').Browser,
  origin: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  });
  // tsx names the inner functions of page code with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
  // The privacy prompt is answered, as for a returning user.
  await context.addInitScript(
    ([key, origin]) => {
      if (location.origin === origin && localStorage.getItem(key) === null)
        localStorage.setItem(key, '1');
    },
    [PRIVACY_CONSENT_KEY, origin] as const,
  );
  return context;
}

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

interface ColdLoad {
  scripts: { path: string; bytes: number }[];
  fcp: number;
  usable: number;
  /** The app's own keypad showed (on the plain page: the same as usable). */
  appReady: number;
  bytes: number;
  requests: number;
  jsBytes: number;
}

interface UsableProbe {
  /** Tapped every 16 ms until the tap is answered. */
  tap: string;
  /** Answered: this appears (the keypad), or the text of this changes (the field). */
  shows?: string;
  changes?: string;
  /** Tapped right after, to paint a first result. */
  key: string;
  result: string;
  /** The app itself is ready: this appears (unset: ready when usable). */
  app?: string;
}

/**
 * Runs in the page before its scripts. Every 16 ms it taps the first screen's field (a click, as
 * the keypad and the field listen to) until the tap is answered: that moment is "usable". Then it
 * taps one key and notes when the first result is painted.
 */
function watchUsable(probe: UsableProbe): void {
  const FRAME_MS = 16;
  const w = window as unknown as { __usableAt?: number; __resultAt?: number; __appAt?: number };
  const appReady = () => {
    if (!probe.app || document.querySelector(probe.app) !== null) w.__appAt = performance.now();
    else setTimeout(appReady, FRAME_MS);
  };
  const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  let before: string | null = null;
  const frame = () => {
    const answered = probe.shows
      ? document.querySelector(probe.shows) !== null
      : before !== null && textOf(probe.changes!) !== before;
    if (answered) {
      w.__usableAt = performance.now();
      const shown = textOf(probe.result);
      const key = document.querySelector<HTMLElement>(probe.key);
      const painted = () => {
        if (textOf(probe.result) !== shown && textOf(probe.result) !== '') {
          // The frame that shows the change, then the first moment after its paint.
          requestAnimationFrame(() => setTimeout(() => (w.__resultAt = performance.now())));
        } else setTimeout(painted, 1);
      };
      key?.click();
      painted();
      appReady();
      return;
    }
    const target = document.querySelector<HTMLElement>(probe.tap);
    if (target) {
      if (probe.changes) before = textOf(probe.changes);
      target.click();
    }
    setTimeout(frame, FRAME_MS);
  };
  // Timers, not animation frames: a page that has not painted yet runs no frame callbacks.
  setTimeout(frame, FRAME_MS);
}

async function coldLoad(browser: import('playwright-core').Browser, s: Subject): Promise<ColdLoad> {
  const context = await newContext(browser, new URL(s.url).origin);
  await context.addInitScript(watchUsable, s.usable);
  const { page } = await slowPage(context);
  s.link.reset();
  await page.goto(s.url);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __resultAt?: number; __appAt?: number };
      return w.__resultAt !== undefined && w.__appAt !== undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  const { bytesDown: bytes, requests } = s.link.counts();
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __usableAt: number; __resultAt: number; __appAt: number };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    // Every script asked for before the first result was painted.
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= w.__resultAt)
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }));
    const inline = [...document.querySelectorAll('script:not([src])')].map((e) => e.textContent);
    return { fcp, usable: w.__usableAt, appReady: w.__appAt, scripts, inline };
  });
  // The page's inline scripts arrive inside the page, compressed with it: each is counted at its
  // own Brotli size, a little more than it adds to the page's.
  for (const text of figures.inline) {
    const bytes = brotliCompressSync(Buffer.from(text ?? ''), {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    figures.scripts.push({ path: '(inline script of the page)', bytes });
  }
  await context.close();
  return {
    fcp: figures.fcp,
    usable: figures.usable,
    appReady: figures.appReady,
    bytes: bytes ?? 0,
    requests,
    jsBytes: figures.scripts.reduce((sum, e) => sum + e.bytes, 0),
    scripts: figures.scripts,
  };
}

async function taps(browser: import('playwright-core').Browser, s: Subject): Promise<number[]> {
  const context = await newContext(browser, new URL(s.fastUrl).origin);
  await context.addInitScript(watchTaps, s.result);
  const { page, cdp } = await slowPage(context);
  await page.goto(s.fastUrl);
  await page.locator(s.ready).first().waitFor({ state: 'visible' });
  const touch = async (selector: string) => {
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${s.name}: nothing to tap at ${selector}`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  if (s.field) await touch(s.field);
  await page.locator(s.keypad).first().waitFor({ state: 'visible' });
  await page.evaluate(() => ((window as unknown as { __taps: number[] }).__taps.length = 0));
  for (let i = 0; i < TAPS; i++) {
    // Type a digit and take it back, so the value stays short and the result changes each time.
    const key = i % 2 === 0 ? String((i % 9) + 1) : 'delete';
    await touch(`${s.keypad} [data-key="${key}"]`);
    await sleep(80 + Math.random() * 120);
  }
  const figures = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  await context.close();
  return figures;
}

async function offlineReady(browser: import('playwright-core').Browser, s: Subject) {
  const context = await newContext(browser, new URL(s.url).origin);
  const page = await context.newPage();
  s.link.reset();
  const started = performance.now();
  await page.goto(s.url);
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
  const seconds = (performance.now() - started) / 1000;
  const { bytesDown, requests } = s.link.counts();
  await context.close();
  return { seconds, requests, bytes: bytesDown };
}

/**
 * plain.html as the service serves it: its inline script moved to a file of its own, as it was
 * measured before the service allowed a page's inline scripts by their hashes (kept, so that the
 * plain page's figures stay comparable across runs).
 */
function writePlainPage(dir: string): void {
  const html = fs.readFileSync(path.join(import.meta.dirname, 'plain.html'), 'utf8');
  const inline = /<script>([\s\S]*?)<\/script>/;
  const script = inline.exec(html)?.[1];
  if (script === undefined) throw new Error('plain.html has no inline script');
  fs.writeFileSync(path.join(dir, 'plain.js'), script);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    html.replace(inline, '<script src="/plain.js"></script>'),
  );
}

async function main(): Promise<void> {
  ensureBuilt();
  const plainDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-plain-'));
  writePlainPage(plainDir);
  writeCompressedCopies(plainDir);
  const app = await serveApp();
  const plain = await serveApp({ staticDir: plainDir });
  const baseline = BASELINE_DIR ? await serveApp({ staticDir: BASELINE_DIR }) : undefined;
  const target = (origin: string) => ({ host: '127.0.0.1', port: Number(new URL(origin).port) });
  const appLink = await throttle(target(app.origin), MOBILE_LINK);
  const plainLink = await throttle(target(plain.origin), MOBILE_LINK);
  // The full browser: the figures time painting as a phone's browser does it.
  const launched = await launchChromium({ shell: false });
  const home = '.stack-screen[data-route="index"]';
  const subjects: Subject[] = [
    {
      name: 'Ohmira',
      link: appLink,
      url: appLink.origin + '/',
      fastUrl: app.origin + '/',
      ready: `${home} [data-field="inputValue"] .display`,
      usable: {
        tap: '.boot-shell__field',
        shows: '.boot-shell__keypad:not([hidden])',
        key: '.boot-shell__keypad [data-key="1"]',
        result: `${home} [data-testid="result"] output`,
        app: `${home} .mykeyboard`,
      },
      field: `${home} [data-field="inputValue"] .display`,
      keypad: `${home} .mykeyboard`,
      result: `${home} [data-testid="result"] output`,
    },
    {
      name: 'plain page',
      link: plainLink,
      url: plainLink.origin + '/',
      fastUrl: plain.origin + '/',
      ready: '[data-field="inputValue"]',
      usable: {
        tap: '.keypad [data-key="1"]',
        changes: '[data-field="inputValue"]',
        key: '.keypad [data-key="2"]',
        result: '[data-testid="result"] output',
      },
      keypad: '.keypad',
      result: '[data-testid="result"] output',
    },
  ];
  // The other build, for the taps only (served without the slow link, as the taps are).
  const tapSubjects: Subject[] = baseline
    ? [...subjects, { ...subjects[0]!, name: 'baseline build', fastUrl: baseline.origin + '/' }]
    : subjects;
  try {
    const loads = new Map<string, ColdLoad[]>();
    for (let run = 0; run < COLD_RUNS; run++) {
      for (const s of subjects) {
        const list = loads.get(s.name) ?? [];
        list.push(await coldLoad(launched.browser, s));
        loads.set(s.name, list);
      }
    }
    // Rounds interleaved, so that both pages see the same machine load.
    const tapRounds = new Map<string, number[][]>();
    for (let round = 0; round < TAP_ROUNDS; round++) {
      for (const s of tapSubjects) {
        tapRounds.set(s.name, [...(tapRounds.get(s.name) ?? []), await taps(launched.browser, s)]);
      }
    }
    const tapTimes = new Map([...tapRounds].map(([name, rounds]) => [name, rounds.flat()]));
    const offline = await offlineReady(launched.browser, subjects[0]!);

    const [ours, theirs] = subjects.map((s) => loads.get(s.name)!);
    const fcp = (l: ColdLoad[]) => median(l.map((x) => x.fcp));
    const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
    console.log(
      `App against the plain page: Chromium, CPU slowed down ${CPU_SLOWDOWN}x, link ${MOBILE_LINK.rttMs} ms round trips, ` +
        `${MOBILE_LINK.downKbps / 1000} Mbit/s down; ${COLD_RUNS} cold loads each (medians), ` +
        `${TAP_ROUNDS} rounds of ${TAPS} taps each; load average ${os.loadavg()[0]!.toFixed(1)}`,
    );
    const spread = (l: ColdLoad[], pick: (x: ColdLoad) => number) =>
      `${Math.min(...l.map(pick)).toFixed(0)}–${Math.max(...l.map(pick)).toFixed(0)} ms`;
    report('first contentful paint', fcp(ours!), fcp(theirs!), 'ms', 1.5);
    const usable = (l: ColdLoad[]) => median(l.map((x) => x.usable));
    report(
      'first screen usable (shell; a tap answered)',
      usable(ours!),
      usable(theirs!),
      'ms',
      1.5,
    );
    const appReady = (l: ColdLoad[]) => median(l.map((x) => x.appReady));
    report('app ready (its own keypad shows)', appReady(ours!), usable(theirs!), 'ms');
    console.log(
      `  spread of the cold loads: paint ${spread(ours!, (x) => x.fcp)} and ${spread(theirs!, (x) => x.fcp)}, ` +
        `usable ${spread(ours!, (x) => x.usable)} and ${spread(theirs!, (x) => x.usable)}, ` +
        `app ready ${spread(ours!, (x) => x.appReady)}`,
    );
    report(
      'bytes over the wire, to first result',
      median(ours!.map((x) => x.bytes)) / 1024,
      median(theirs!.map((x) => x.bytes)) / 1024,
      'KiB',
    );
    console.log(
      `  first screen: ${median(ours!.map((x) => x.requests))} requests; scripts fetched before the first result is painted: ` +
        `${ours![0]!.scripts.length}, ${kib(median(ours!.map((x) => x.jsBytes)))} ` +
        `(${median(ours!.map((x) => x.jsBytes))} B) as sent (goal 45 KiB)`,
    );
    for (const script of ours![0]!.scripts) {
      console.log(`    ${kib(script.bytes).padStart(9)}  ${script.path}`);
    }
    report(
      'keypad tap to result painted, median',
      median(tapTimes.get('Ohmira')!),
      median(tapTimes.get('plain page')!),
      'ms',
      1.2,
    );
    report(
      'keypad tap to result painted, p95',
      quantile(tapTimes.get('Ohmira')!, 0.95),
      quantile(tapTimes.get('plain page')!, 0.95),
      'ms',
    );
    const roundMedians = (name: string) =>
      tapRounds
        .get(name)!
        .map((r) => median(r).toFixed(1))
        .join(', ');
    console.log(
      `  taps measured: ${tapTimes.get('Ohmira')!.length} and ${tapTimes.get('plain page')!.length}; ` +
        `medians by round ${roundMedians('Ohmira')} ms and ${roundMedians('plain page')} ms; ` +
        `worst ${Math.max(...tapTimes.get('Ohmira')!).toFixed(1)} ms and ${Math.max(...tapTimes.get('plain page')!).toFixed(1)} ms`,
    );
    if (baseline) {
      report(
        'keypad tap, this build against the baseline build, median',
        median(tapTimes.get('Ohmira')!),
        median(tapTimes.get('baseline build')!),
        'ms',
      );
      console.log(`  baseline build medians by round ${roundMedians('baseline build')} ms`);
    }
    console.log(
      `  first visit until the app works offline: ${offline.seconds.toFixed(1)} s, ${offline.requests} requests, ` +
        `${(offline.bytes / 1e6).toFixed(2)} MB (goal 5 s)`,
    );
  } finally {
    await launched.close();
    await appLink.close();
    await plainLink.close();
    await app.close();
    await plain.close();
    await baseline?.close();
    fs.rmSync(plainDir, { recursive: true, force: true });
  }
}

await main();
