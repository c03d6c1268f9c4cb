#!/usr/bin/env node
// Makes sure a Chromium is there for the browser tests: CHROME_PATH, or `chromium` on PATH, and
// a font with Chinese glyphs for it to draw the Chinese texts with.
// When either is missing and we run as root on a machine with apt, installs Debian's package;
// otherwise stops with a message saying how to get one. Never downloads a browser of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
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

function found() {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    console.error(`CHROME_PATH is set to "${process.env.CHROME_PATH}", but no file is there.`);
    process.exit(1);
  }
  for (const name of NAMES) {
    const file = onPath(name);
    if (file) return file;
  }
  return undefined;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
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

/**
 * Whether a font with Chinese glyphs is installed: without one, Chromium draws boxes, and the
 * tests that check Chinese texts are not cut would measure the wrong widths.
 */
function hasChineseFont() {
  const listed = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

function ensureChineseFont() {
  if (hasChineseFont()) return;
  if (isRoot && hasApt) {
    console.log('No Chinese font found: installing Debian\'s "fonts-wqy-microhei" with apt-get.');
    if (aptInstall(['fonts-wqy-microhei']) && hasChineseFont()) return;
    console.error('Installing fonts-wqy-microhei with apt-get failed (see above).');
    process.exit(1);
  }
  console.error(
    'The browser tests need a font with Chinese glyphs, and none was found. On Debian or Ubuntu:\n' +
      '  sudo apt-get install -y fonts-wqy-microhei',
  );
  process.exit(1);
}

if (found()) {
  ensureChineseFont();
  process.exit(0);
}

if (isRoot && hasApt) {
  console.log('No Chromium found: installing Debian\'s "chromium" package with apt-get.');
  if (!aptInstall(['chromium'])) {
    console.error('Installing chromium with apt-get failed (see above).');
    process.exit(1);
  }
  if (found()) {
    ensureChineseFont();
    process.exit(0);
  }
  console.error('apt-get installed chromium, but no chromium is on PATH.');
  process.exit(1);
}

console.error(
  [
    'The browser tests need Chromium, and none was found.',
    'Install it, for example on Debian or Ubuntu:',
    '  sudo apt-get update && sudo apt-get install -y chromium',
    'or point CHROME_PATH at a Chromium or Chrome executable:',
    '  CHROME_PATH=/path/to/chromium npm test',
  ].join('\n'),
);
process.exit(1);
