// Command-line figure: `ohmira scan` (the bundle, as users start it) over a generated scan of
// 1 million and 10 million points with an antenna factor table, against a bare loop that reads
// the same file and splits every line into its fields, each in its own Node process with its
// output discarded; wall and CPU time (best of the rounds) and peak resident memory of each
// process (CPU time is the steadier figure on a busy machine).
// Flat memory shows as the same peak at both sizes. Then the reading alone: the engine's ScanReader
// over the same file in this process, against the bare split. Prints figures, asserts nothing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildCli } from '../build-cli.mjs';
import { ScanReader } from '../../engine/scan/read.ts';
import { report } from './lib/report.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SIZES = (process.env.OHMIRA_BENCH_SCAN_POINTS ?? '1000000,10000000').split(',').map(Number);
const ROUNDS = 3;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-bench-scan-'));

/** A log sweep 30 MHz – 1 GHz, semicolon and decimal comma, a few peaks on a rippled floor. */
function writeScan(file: string, points: number): void {
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, 'Receiver export\nFrequency [Hz];Level [dBuV]\n');
  let block = '';
  for (let i = 0; i < points; i++) {
    const hz = Math.round(30e6 * (1000 / 30) ** (i / (points - 1)));
    const level = 18 + 4 * Math.sin(i / 997) + (i % 200_003 === 100_000 ? 20 : 0);
    block += `${hz};${level.toFixed(2).replace('.', ',')}\n`;
    if (block.length > 1 << 20) {
      fs.writeSync(fd, block);
      block = '';
    }
  }
  fs.writeSync(fd, block);
  fs.closeSync(fd);
}

// Each child writes its peak resident memory (KB) and CPU time (ms) to this file on exit.
const peakHook = path.join(dir, 'peak.cjs');
fs.writeFileSync(
  peakHook,
  `process.on('exit', () => { const u = process.resourceUsage(); require('fs').writeFileSync(process.env.OHMIRA_PEAK_FILE, JSON.stringify([u.maxRSS, (u.userCPUTime + u.systemCPUTime) / 1000])); });\n`,
);

const bareLoop = path.join(dir, 'bare.mjs');
fs.writeFileSync(
  bareLoop,
  `let rest = '', fields = 0;
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) {
  const lines = (rest + chunk).split('\\n');
  rest = lines.pop() ?? '';
  for (const line of lines) fields += line.split(';').length;
}
if (fields < 0) console.log(fields);
`,
);

const antenna = path.join(dir, 'af.csv');
fs.writeFileSync(antenna, 'Frequency (MHz),AF (dB/m)\n30,18\n100,10\n200,11\n300,14\n1000,24\n');

/** Runs one child with the scan on stdin and stdout to /dev/null: ms and peak KB. */
function run(args: string[], input: string): Promise<{ ms: number; kb: number; cpu: number }> {
  const peakFile = path.join(dir, 'peak.txt');
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ['--require', peakHook, ...args], {
      cwd: ROOT,
      env: { ...process.env, OHMIRA_PEAK_FILE: peakFile },
      stdio: [fs.openSync(input, 'r'), fs.openSync('/dev/null', 'w'), 'ignore'],
    });
    child.on('error', reject);
    child.on('close', (status) => {
      const ms = performance.now() - started;
      if (status !== 0 && status !== 1) reject(new Error(`exit status ${status}`));
      else {
        const [kb, cpu] = JSON.parse(fs.readFileSync(peakFile, 'utf8')) as [number, number];
        resolve({ ms, kb, cpu });
      }
    });
  });
}

async function best(args: string[], input: string) {
  let ms = Infinity;
  let cpu = Infinity;
  let kb = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const r = await run(args, input);
    ms = Math.min(ms, r.ms);
    cpu = Math.min(cpu, r.cpu);
    kb = Math.max(kb, r.kb);
  }
  return { ms, cpu, kb };
}

/** The file read in this process: the engine's reader against the bare split (best of the rounds). */
async function readInProcess(file: string): Promise<{ reader: number; bare: number }> {
  const once = async (useReader: boolean) => {
    const started = performance.now();
    let count = 0;
    const reader = new ScanReader(() => (count += 1));
    let rest = '';
    for await (const chunk of fs.createReadStream(file, {
      encoding: 'utf8',
      highWaterMark: 1 << 20,
    })) {
      if (useReader) reader.push(chunk as string);
      else {
        const lines = (rest + (chunk as string)).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) count += line.split(';').length;
      }
    }
    if (useReader) reader.finish();
    if (count < 0) console.log(count);
    return performance.now() - started;
  };
  let reader = Infinity;
  let bare = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    bare = Math.min(bare, await once(false));
    reader = Math.min(reader, await once(true));
  }
  return { reader, bare };
}

try {
  const bundle = await buildCli(path.join(dir, 'ohmira.mjs'));
  console.log(
    `ohmira scan, antenna table, CSV out (best of ${ROUNDS}; load ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores)`,
  );
  for (const points of SIZES) {
    const file = path.join(dir, `scan-${points}.csv`);
    writeScan(file, points);
    const bare = await best([bareLoop], file);
    const scan = await best(
      [
        bundle,
        'scan',
        '--limit',
        'cispr32-b-rad-3m-qp',
        '--antenna',
        antenna,
        '--preamp-gain',
        '20',
      ],
      file,
    );
    const label = `${points.toLocaleString('en-US')} points`;
    const reading = await readInProcess(file);
    report(`${label}: wall time`, scan.ms, bare.ms, 'ms');
    report(`${label}: CPU time`, scan.cpu, bare.cpu, 'ms');
    report(`${label}: peak memory`, scan.kb / 1024, bare.kb / 1024, 'MB');
    report(`${label}: reading alone (ScanReader)`, reading.reader, reading.bare, 'ms');
    fs.rmSync(file);
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
