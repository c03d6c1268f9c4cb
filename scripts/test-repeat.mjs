#!/usr/bin/env node
// Runs one test file many times in a row and says how many runs failed: a check for tests that
// flip by timing, to use before landing a new browser test. It does not build the app; run
// `npm run build` first when the file drives the browser.
//
//   npm run test:repeat -- tests/browser/home.test.ts 10
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const DEFAULT_TIMES = 10;

const [file, timesText] = process.argv.slice(2);
if (!file || !existsSync(file)) {
  console.error('Usage: npm run test:repeat -- <test file> [times]   (times defaults to 10)');
  process.exit(2);
}
const times = timesText === undefined ? DEFAULT_TIMES : Number(timesText);
if (!Number.isInteger(times) || times < 1) {
  console.error(`The number of runs must be a whole number from 1 up, not "${timesText}".`);
  process.exit(2);
}

const failedRuns = [];
for (let run = 1; run <= times; run += 1) {
  const result = spawnSync('npx', ['vitest', 'run', file, '--reporter=dot'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  const passed = result.status === 0;
  if (!passed) {
    failedRuns.push(run);
    // Show what failed, so a flip can be read without running again.
    process.stdout.write(result.stdout + result.stderr);
  }
  console.log(`run ${run}/${times}: ${passed ? 'passed' : 'FAILED'}`);
}
console.log(
  `${file}: ${failedRuns.length} of ${times} runs failed` +
    (failedRuns.length > 0 ? ` (runs ${failedRuns.join(', ')})` : ''),
);
process.exit(failedRuns.length > 0 ? 1 : 0);
