// Command-line figure: one `ohmira calc …` from a cold start (a new Node process running the
// bundled file) against `node -e 0`, interleaved so that both see the same machine load.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildCli } from '../build-cli.mjs';
import { report } from './lib/report.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ROUNDS = 40;

const bundle = await buildCli();
const calc = [bundle, 'calc', 'vswr_type', 'source_type=vswr', 'source_value=1.5'];
const bare = ['-e', '0'];

function once(args: string[]): number {
  const started = performance.now();
  const run = spawnSync(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const ms = performance.now() - started;
  if (run.status !== 0) throw new Error(`${args.join(' ')} failed: ${String(run.stderr)}`);
  return ms;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

const ours: number[] = [];
const yardstick: number[] = [];
once(calc); // the file into the page cache
for (let round = 0; round < ROUNDS; round++) {
  ours.push(once(calc));
  yardstick.push(once(bare));
}
ours.sort((a, b) => a - b);
yardstick.sort((a, b) => a - b);

console.log(
  `ohmira calc, cold start (${ROUNDS} interleaved runs each; load average ${os.loadavg()[0]?.toFixed(1)})`,
);
report('median', quantile(ours, 0.5), quantile(yardstick, 0.5), 'ms', 1.5);
report('p90', quantile(ours, 0.9), quantile(yardstick, 0.9), 'ms');
console.log(
  `  spread: ohmira ${quantile(ours, 0.1).toFixed(0)}–${quantile(ours, 0.9).toFixed(0)} ms, ` +
    `node -e 0 ${quantile(yardstick, 0.1).toFixed(0)}–${quantile(yardstick, 0.9).toFixed(0)} ms (p10–p90)`,
);
