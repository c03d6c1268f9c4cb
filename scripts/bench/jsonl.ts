// Command-line figure: `ohmira calc --jsonl` over 100 000 request lines (every unit pair of the
// basic conversion and every calculator's sample, in turn), against a bare loop that reads the
// same lines, parses and writes each one back as JSON, both in this process from a file to a
// discarding sink, as a ratio from the same run. Prints figures, asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable, type Readable } from 'node:stream';
import { runJsonl } from '../../cli/jsonl.ts';
import { UNIT_KEYS } from '../../engine/units.ts';
import { SAMPLES } from './lib/samples.ts';

const LINES = Number(process.env.OHMIRA_BENCH_LINES ?? 100_000);
const ROUNDS = 3;

const requests: string[] = [];
UNIT_KEYS.forEach((inputUnit, i) =>
  UNIT_KEYS.forEach((outputUnit, j) =>
    requests.push(
      JSON.stringify({
        calculator_type: 'emc_basic_type',
        requestData: { inputUnit, outputUnit, inputValue: ((i + j) % 7) + 0.5, impedance: 50 },
      }),
    ),
  ),
);
for (const [calculator_type, requestData] of Object.entries(SAMPLES)) {
  requests.push(JSON.stringify({ calculator_type, requestData }));
}
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-bench-jsonl-'));
const file = path.join(dir, 'requests.jsonl');
fs.writeFileSync(
  file,
  Array.from({ length: LINES }, (_, i) => requests[i % requests.length]).join('\n') + '\n',
);

/** A sink that takes every chunk at once and counts the bytes. */
function sink(): Writable & { bytes: number } {
  const out = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      out.bytes += chunk.length;
      done();
    },
  }) as Writable & { bytes: number };
  out.bytes = 0;
  return out;
}

/** The bare loop: lines split from the chunks, JSON.parse, JSON.stringify, one write a chunk. */
async function bareLoop(input: Readable, output: Writable): Promise<void> {
  let rest = '';
  input.setEncoding('utf8');
  for await (const chunk of input as AsyncIterable<string>) {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    let out = '';
    for (const line of lines)
      out += JSON.stringify({ statusCode: 200, data: JSON.parse(line) }) + '\n';
    if (!output.write(out)) await new Promise((resolve) => output.once('drain', resolve));
  }
  if (rest !== '') output.write(JSON.stringify({ statusCode: 200, data: JSON.parse(rest) }) + '\n');
}

async function time(run: (input: Readable, output: Writable) => Promise<void>): Promise<number> {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const input = fs.createReadStream(file, { highWaterMark: 1 << 20 });
    const output = sink();
    const started = performance.now();
    await run(input, output);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

try {
  const bare = await time(bareLoop);
  const calc = await time(runJsonl);
  console.log(`ohmira calc --jsonl, ${LINES.toLocaleString('en-US')} lines (best of ${ROUNDS})`);
  console.log(`  bare JSON read-and-write loop   ${bare.toFixed(0).padStart(6)} ms`);
  console.log(`  ohmira calc --jsonl             ${calc.toFixed(0).padStart(6)} ms`);
  console.log(
    `  ratio                           ${(calc / bare).toFixed(2).padStart(6)} x  (goal 2.5 x)`,
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
