/**
 * `npm run bench`: runs every scripts/bench/*.ts in turn, each in its own Node process with tsx,
 * and prints what each one prints. A bench that fails is reported and the others still run;
 * the exit status is 1 when any failed.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH_DIR = join(ROOT, 'scripts', 'bench');

function runOne(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    child.on('error', (e) => {
      console.error('  could not start: ' + e.message);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const files = readdirSync(BENCH_DIR)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .sort();

const failed: string[] = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const status = await runOne(join(BENCH_DIR, name));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0) {
    failed.push(name);
    console.log(`== ${name} failed (exit status ${status}) after ${seconds} s`);
  } else {
    console.log(`== ${name} done in ${seconds} s`);
  }
}

if (files.length === 0) console.log('no bench scripts in scripts/bench');
if (failed.length > 0) {
  console.log(`\n${failed.length} of ${files.length} bench scripts failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
