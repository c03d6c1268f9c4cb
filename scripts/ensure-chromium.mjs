#!/usr/bin/env node
// Makes sure a Chromium is there for the browser tests: CHROME_PATH, or Debian's headless shell
// (`chromium-headless-shell`: the same Blink without the browser around it, about a fifth less
// CPU per test), or `chromium` on PATH, and
// the Chinese font a phone draws the app's Chinese texts with ("Noto Sans CJK SC", Debian's
// fonts-noto-cjk), so that widths measured in the tests are the widths a phone shows.
// When either is missing and we run as root on a machine with apt, installs Debian's packages
// (the headless shell, and `chromium` where no browser at all is found);
// otherwise stops with a message saying how to get one. Never downloads a browser of its own.
//
// Run by `npm test` before the build, and imported by the browser tests' global set-up
// (tests/setup/browser-tools.ts), so that no way of running them skips it.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * Debian's headless shell, the program itself: /usr/bin/chromium-headless-shell is a shell
 * script that runs it without exec, so a browser stopped through it would leave its child.
 */
export const HEADLESS_SHELL = '/usr/lib/chromium/chromium-headless-shell';
/** Debian's package that holds it. */
export const HEADLESS_SHELL_PACKAGE = 'chromium-headless-shell';

/** The family the app's font stack names for Chinese on Android and Linux. */
export const CJK_FAMILY = 'Noto Sans CJK SC';
/** Debian's package that holds it. */
export const CJK_PACKAGE = 'fonts-noto-cjk';
/** Its files: NotoSansCJK-Regular.ttc (Debian), NotoSansCJKsc-Regular.otf (the SC-only cut). */
const CJK_FILE = /^NotoSansCJK(sc)?-[A-Za-z]+\.(ttc|otf|ttf)$/i;

/** A failure with the message a person should read. */
export class ToolMissing extends Error {}

function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when set (it must exist), else the full browser on PATH, or undefined. */
function fullBrowser(env) {
  if (env.CHROME_PATH) {
    if (existsSync(env.CHROME_PATH)) return env.CHROME_PATH;
    throw new ToolMissing(`CHROME_PATH is set to "${env.CHROME_PATH}", but no file is there.`);
  }
  for (const name of NAMES) {
    const file = onPath(name, env);
    if (file) return file;
  }
  return undefined;
}

/**
 * The browser the tests drive: CHROME_PATH when set, else Debian's headless shell when
 * installed, else `chromium` on PATH; undefined when there is none. With `shell: false` (the
 * benchmark, which times painting as a phone's browser does it) the full browser only. `env`
 * and `headlessShell` stand for the machine's, for tests.
 */
export function chromiumPath({
  shell = true,
  env = process.env,
  headlessShell = HEADLESS_SHELL,
} = {}) {
  if (!env.CHROME_PATH && shell && isExecutable(headlessShell)) return headlessShell;
  return fullBrowser(env);
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const hasApt = () => spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
let aptUpdated = false;

/** Installs Debian packages; false when apt-get fails. */
function aptInstall(packages) {
  try {
    if (!aptUpdated) execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    aptUpdated = true;
    execFileSync('apt-get', ['install', '-y', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return true;
  } catch {
    return false;
  }
}

/** The folders fontconfig reads fonts from on Debian, the user's own included. */
function fontFolders() {
  const home = os.homedir();
  return [
    '/usr/share/fonts',
    '/usr/local/share/fonts',
    path.join(home, '.local/share/fonts'),
    path.join(home, '.fonts'),
  ];
}

/** The first file of the font under `dir` (searched a few levels deep), or undefined. */
function fontFileUnder(dir, depth = 4) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return undefined;
  }
  for (const entry of entries) {
    if (entry.isFile() && CJK_FILE.test(entry.name)) return path.join(dir, entry.name);
  }
  if (depth === 0) return undefined;
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const file = fontFileUnder(path.join(dir, entry.name), depth - 1);
    if (file) return file;
  }
  return undefined;
}

/**
 * Where the font is installed, or undefined. Its file must be on disk in a font folder; where
 * fontconfig's fc-list is there too, fontconfig (which Chromium asks) must also know the family.
 */
export function cjkFontFile() {
  const file = fontFolders()
    .map((dir) => fontFileUnder(dir))
    .find(Boolean);
  if (!file) return undefined;
  const listed = spawnSync('fc-list', [`:family=${CJK_FAMILY}`, 'family'], { encoding: 'utf8' });
  if (listed.error) return file; // no fc-list on this machine: the file alone tells
  return listed.status === 0 && listed.stdout.includes(CJK_FAMILY) ? file : undefined;
}

function ensureChineseFont() {
  if (cjkFontFile()) return;
  if (isRoot && hasApt()) {
    console.log(
      `No "${CJK_FAMILY}" font found: installing Debian's "${CJK_PACKAGE}" with apt-get.`,
    );
    if (aptInstall([CJK_PACKAGE]) && cjkFontFile()) return;
    throw new ToolMissing(`Installing ${CJK_PACKAGE} with apt-get failed (see above).`);
  }
  throw new ToolMissing(
    `The browser tests measure Chinese texts in "${CJK_FAMILY}", and it was not found. ` +
      `On Debian or Ubuntu:\n  sudo apt-get install -y ${CJK_PACKAGE}`,
  );
}

/**
 * Makes sure Chromium and the Chinese font are installed, installing them with apt-get where it
 * can; answers Chromium's path. Throws ToolMissing, saying what to do, when it cannot.
 */
export function ensureBrowserTools() {
  if (!process.env.CHROME_PATH && !isExecutable(HEADLESS_SHELL) && isRoot && hasApt()) {
    console.log(
      `No headless Chromium found: installing Debian's "${HEADLESS_SHELL_PACKAGE}" with apt-get.`,
    );
    // Without it the tests run in the full browser, only slower.
    if (!aptInstall([HEADLESS_SHELL_PACKAGE])) {
      console.log(`Installing ${HEADLESS_SHELL_PACKAGE} failed: the tests use chromium instead.`);
    }
  }
  let browser = chromiumPath();
  if (!browser) {
    if (!(isRoot && hasApt())) {
      throw new ToolMissing(
        [
          'The browser tests need Chromium, and none was found.',
          'Install it, for example on Debian or Ubuntu:',
          `  sudo apt-get update && sudo apt-get install -y ${HEADLESS_SHELL_PACKAGE}`,
          '(or chromium, the full browser: the tests take longer in it)',
          'or point CHROME_PATH at a Chromium or Chrome executable:',
          '  CHROME_PATH=/path/to/chromium npm test',
        ].join('\n'),
      );
    }
    console.log('No Chromium found: installing Debian\'s "chromium" package with apt-get.');
    if (!aptInstall(['chromium'])) {
      throw new ToolMissing('Installing chromium with apt-get failed (see above).');
    }
    browser = chromiumPath();
    if (!browser) throw new ToolMissing('apt-get installed chromium, but no chromium is on PATH.');
  }
  ensureChineseFont();
  return browser;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureBrowserTools();
  } catch (error) {
    if (!(error instanceof ToolMissing)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
