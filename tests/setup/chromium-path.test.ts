// Which browser the tests drive: CHROME_PATH when set, else Debian's headless shell when it is
// installed, else chromium on PATH; the benchmark asks for the full browser only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath, ToolMissing } from '../../scripts/ensure-chromium.mjs';

/**
 * Made while the file loads, not in a beforeAll: the paths below go into the it.each table, which
 * is built before any hook runs.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-chromium-path-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function program(name: string): string {
  const file = path.join(dir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
  return file;
}

/**
 * Each stub gets a directory of its own, so a case can offer one without the others; `own` is
 * reachable through CHROME_PATH alone.
 */
const shell = program('lib/chromium-headless-shell');
const full = program('bin/chromium');
const own = program('own/chrome');
const missingShell = path.join(dir, 'lib/none');
/**
 * Holds bin only, which keeps a browser installed on the machine out of the results. The "none at
 * all" case points PATH at lib, where no file is called chromium.
 */
const PATH = path.dirname(full);

describe('the browser the tests drive', () => {
  it.each([
    ['the shell when installed', { env: { PATH }, headlessShell: shell }, shell],
    ['chromium without the shell', { env: { PATH }, headlessShell: missingShell }, full],
    ['chromium for the benchmark', { env: { PATH }, headlessShell: shell, shell: false }, full],
    [
      'CHROME_PATH before the shell',
      { env: { PATH, CHROME_PATH: own }, headlessShell: shell },
      own,
    ],
    [
      'none at all',
      { env: { PATH: path.join(dir, 'lib') }, headlessShell: missingShell },
      undefined,
    ],
  ])('%s', (_, opts, expected) => {
    expect(chromiumPath(opts)).toBe(expected);
  });

  // The shell and a chromium on PATH both exist here, so the throw shows that a wrong CHROME_PATH
  // is not passed over for either.
  it('says so when CHROME_PATH names no file', () => {
    const env = { PATH, CHROME_PATH: path.join(dir, 'gone') };
    expect(() => chromiumPath({ env, headlessShell: shell })).toThrow(ToolMissing);
  });
});
