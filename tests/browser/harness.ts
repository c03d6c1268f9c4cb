// Page code passed to page.evaluate runs in the browser: its globals come from the DOM library.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// Browser-test harness: Debian's Chromium driven by playwright-core, and the reference service
// serving the built app (dist/) on 127.0.0.1 at a free port. Loopback only; never downloads a
// browser.
//
//   const h = await startHarness();
//   const { page } = await h.openApp();            // privacy accepted, home screen shown
//   ...
//   await h.close();
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ElementHandle,
  type Page,
} from 'playwright-core';
import { buildApp } from '../../service/app.ts';
import type { Settings } from '../../service/settings.ts';
import { PRIVACY_CONSENT_KEY } from '../../app/platform/privacy.ts';
import { chromiumPath, HEADLESS_SHELL_PACKAGE } from '../../scripts/ensure-chromium.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DIST_DIR = path.join(REPO_ROOT, 'dist');
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** The privacy prompt version the app ships (stored on acceptance). */
export const PRIVACY_VERSION = '1';

/** The storage item that marks an origin's storage as seeded by `newContext` (the app reads no such key). */
const SEEDED_MARK = 'test-harness-seeded';

/**
 * CHROME_PATH; else Debian's headless shell (the same Blink without the browser around it, about
 * a fifth less CPU per test) or `chromium` / `chromium-browser` on PATH. `{ shell: false }`: the
 * full browser only (the benchmark, which times painting).
 */
export function findChromium(opts: { shell?: boolean } = {}): string {
  const found = chromiumPath(opts);
  if (found !== undefined) return found;
  throw new Error(
    `No Chromium found: install it (apt-get install -y ${HEADLESS_SHELL_PACKAGE}, or chromium) or set CHROME_PATH to its executable`,
  );
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-dev-shm-usage',
  ];
  // Chromium's sandbox refuses to start as root; elsewhere it stays on.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return args;
}

/**
 * Launches Chromium with a fresh temporary profile (removed by the returned close()). Each
 * context keeps its HTTP cache in memory: a cache folder named on the command line
 * (--disk-cache-dir) would be shared by every context of the headless shell, and a second
 * context's requests wait for the first context to close.
 */
export async function launchChromium(
  opts: { shell?: boolean } = {},
): Promise<{ browser: Browser; close: () => Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-chromium-'));
  const browser = await chromium.launch({
    executablePath: findChromium(opts),
    headless: true,
    args: chromiumArgs(),
    env: { ...process.env, HOME: profile, XDG_CONFIG_HOME: profile, XDG_CACHE_HOME: profile },
  });
  return {
    browser,
    close: async () => {
      await browser.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The service's content security policy refuses inline scripts, and every browser test keeps
 * it on. A helper a test puts into a page with addScriptTag (axe-core, by its source or its
 * file) therefore runs as the test's own code, as page.evaluate does, not as a page script.
 */
export function injectAsTestCode(page: Page): void {
  const pageScript = page.addScriptTag.bind(page);
  page.addScriptTag = async (options = {}) => {
    const source =
      options.content ??
      (options.path !== undefined ? fs.readFileSync(options.path, 'utf8') : null);
    if (source === null) return pageScript(options);
    await page.evaluate(source);
    return (await page.evaluateHandle(() => document.documentElement)) as ElementHandle<Node>;
  };
}

export interface ServedApp {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the reference service on 127.0.0.1, port 0, serving the built app. */
export async function serveApp(
  opts: { settings?: Partial<Settings>; staticDir?: string } = {},
): Promise<ServedApp> {
  const staticDir = opts.staticDir ?? DIST_DIR;
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir}/index.html is missing: build the app first (npm run build)`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-data-'));
  const app = await buildApp({ dataDir, staticDir, settings: opts.settings });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ContextOptions {
  /** Texts put into the app's storage before the first load ("appLanguage": "en", ...). */
  storage?: Record<string, string>;
  /** Stores the privacy consent so the prompt does not show (default true). */
  privacyAccepted?: boolean;
  /**
   * The service worker. 'allow': the app registers it, and it precaches the whole app and its
   * picture packs in the background (about a second of work per context: ask for it where the
   * test is about offline use, updates or the worker itself). 'block': registration is refused,
   * and the app logs that it failed. Default 'none': the browser offers no service worker, as one
   * without them, so the app does not register one and every request goes to the service (and
   * through page.route).
   */
  serviceWorkers?: 'allow' | 'block' | 'none';
  /** The window size (default: a 390 × 844 phone). */
  viewport?: { width: number; height: number };
  /** The system's colour scheme the page sees (default light). */
  colorScheme?: 'light' | 'dark';
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors seen on the page. */
  errors: string[];
}

export interface Harness {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The app's address, "http://127.0.0.1:<port>/". */
  url: string;
  /** The service's temporary data folder (database, uploads), for reading records back. */
  dataDir: string;
  browser: Browser;
  /** A fresh phone-sized context (own storage and service worker), seeded as asked. */
  newContext(opts?: ContextOptions): Promise<BrowserContext>;
  /** A new page of the context whose errors are collected. */
  newPage(context: BrowserContext): Promise<{ page: Page; errors: string[] }>;
  /**
   * Opens the app in a fresh context (privacy accepted unless said otherwise) and, when the
   * prompt is not expected, waits until the home screen's value field shows.
   */
  openApp(opts?: ContextOptions): Promise<OpenedApp>;
  /** Stops the service (the network is gone for the app) and leaves the browser running. */
  stopService(): Promise<void>;
  close(): Promise<void>;
}

/** The stack screen of a route, as App.vue marks it. */
export function screen(page: Page, route: string) {
  return page.locator(`[data-testid="screen-${route}"]`);
}

/**
 * Waits until the screen of `route` shows its own content, as a user sees it: its header is
 * visible and the frame drawn while its code loads is gone. Answers the screen.
 */
export async function screenDrawn(page: Page, route: string) {
  const shown = screen(page, route);
  // A screen's own header, or the platform's title bar for a screen that draws none.
  await shown
    .locator('[data-testid="screen-header"], [data-testid="title-bar"]')
    .first()
    .waitFor({ state: 'visible' });
  await shown.getByTestId('screen-frame').waitFor({ state: 'detached' });
  return shown;
}

/** The screen on top of the stack (the only visible one). */
export async function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route].stack-screen')].filter(
      (el) => getComputedStyle(el).visibility !== 'hidden',
    );
    return shown.length === 1 ? (shown[0]!.dataset.route ?? null) : null;
  });
}

export async function startHarness(
  opts: { settings?: Partial<Settings>; staticDir?: string } = {},
): Promise<Harness> {
  const served = await serveApp(opts);
  let launched: Awaited<ReturnType<typeof launchChromium>>;
  try {
    launched = await launchChromium();
  } catch (error) {
    await served.close();
    throw error;
  }
  const { browser } = launched;
  const url = `${served.origin}/`;
  let serviceOpen = true;

  async function newContext(ctx: ContextOptions = {}): Promise<BrowserContext> {
    const viewport = ctx.viewport ?? PHONE_VIEWPORT;
    const context = await browser.newContext({
      viewport,
      screen: viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      colorScheme: ctx.colorScheme ?? 'light',
      serviceWorkers: ctx.serviceWorkers === 'allow' ? 'allow' : 'block',
    });
    if ((ctx.serviceWorkers ?? 'none') === 'none') {
      await context.addInitScript(() => {
        delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
      });
    }
    const storage: Record<string, string> = { ...ctx.storage };
    if (ctx.privacyAccepted ?? true) storage[PRIVACY_CONSENT_KEY] ??= PRIVACY_VERSION;
    if (Object.keys(storage).length > 0) {
      // The origin's storage is seeded by its first document in the context, before any of the
      // page's own scripts run, and only once (a mark kept beside the items says so): a reload
      // or a second page finds the items as the app left them. A page opened only to seed
      // would cost a renderer of its own per context.
      await context.addInitScript(
        ({ origin, items, mark }) => {
          if (location.origin !== origin || localStorage.getItem(mark) !== null) return;
          for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
          localStorage.setItem(mark, '1');
        },
        { origin: served.origin, items: storage, mark: SEEDED_MARK },
      );
    }
    return context;
  }

  async function newPage(context: BrowserContext) {
    const page = await context.newPage();
    injectAsTestCode(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    return { page, errors };
  }

  return {
    origin: served.origin,
    url,
    dataDir: served.dataDir,
    browser,
    newContext,
    newPage,
    async openApp(ctx: ContextOptions = {}) {
      const context = await newContext(ctx);
      const { page, errors } = await newPage(context);
      await page.goto(url);
      if (ctx.privacyAccepted ?? true) {
        // The home screen's value field, the first thing a user reaches for.
        await screen(page, 'index').locator('[data-field="inputValue"] .display').waitFor();
      }
      return { context, page, errors };
    },
    async stopService() {
      if (!serviceOpen) return;
      serviceOpen = false;
      await served.close();
    },
    async close() {
      await launched.close();
      if (serviceOpen) await served.close();
    },
  };
}
