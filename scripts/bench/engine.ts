/**
 * Engine figures: requests per second through localRequest (the basic conversion over all 240
 * unit pairs, then one typical request per registered calculator), and the cost of the
 * double-double log10 and power of ten against the platform's own, measured in the same run.
 * Prints figures only; nothing is asserted.
 */
import { performance } from 'node:perf_hooks';
import { localRequest } from '../../engine/facade.ts';
import { pyLog10Exact, pyPow10 } from '../../engine/numeric.ts';
import { CALCULATOR_TYPE_MAP } from '../../engine/registry.ts';
import { findLimit, limitAt } from '../../engine/limits/lookup.ts';
import { UNIT_CONFIG, UNIT_KEYS, type UnitEntry, type UnitKey } from '../../engine/units.ts';
import { report } from './lib/report.ts';
import { SAMPLES } from './lib/samples.ts';

/** Time spent on each figure, after a warm-up of the same length. */
const BUDGET_MS = Number(process.env.OHMIRA_BENCH_MS ?? 400);

let sink = 0; // keeps the measured work observable

/** Runs `round` (which does `perRound` operations) for about BUDGET_MS; answers operations/s. */
function rate(perRound: number, round: () => void): number {
  const run = (ms: number): number => {
    let rounds = 0;
    const start = performance.now();
    let now = start;
    while (now - start < ms) {
      round();
      rounds++;
      now = performance.now();
    }
    return (rounds * perRound) / ((now - start) / 1000);
  };
  run(BUDGET_MS); // warm-up
  return run(BUDGET_MS);
}

function figure(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

function row(label: string, value: string): void {
  console.log('  ' + label.padEnd(34) + value.padStart(16));
}

// ---------------------------------------------------------------------------------------------
console.log('engine: requests per second through localRequest');

const pairs = UNIT_KEYS.flatMap((a) => UNIT_KEYS.filter((b) => b !== a).map((b) => [a, b]));
const pairRequests = pairs.map(([inputUnit, outputUnit], i) => ({
  data: {
    calculator_type: 'emc_basic_type',
    requestData: { inputUnit, outputUnit, inputValue: (i % 7) + 0.5 },
  },
}));
row(
  `emc_basic_type, all ${pairRequests.length} pairs`,
  figure(
    rate(pairRequests.length, () => {
      for (const r of pairRequests) sink += localRequest(r).statusCode;
    }),
  ) + ' req/s',
);

for (const key of Object.keys(CALCULATOR_TYPE_MAP)) {
  const request = { data: { calculator_type: key, requestData: SAMPLES[key] ?? {} } };
  const answer = localRequest(request).data;
  const note = typeof answer.error === 'string' ? '  (answers an error: ' + answer.error + ')' : '';
  row(
    key,
    figure(
      rate(100, () => {
        for (let i = 0; i < 100; i++) sink += localRequest(request).statusCode;
      }),
    ) +
      ' req/s' +
      note,
  );
}

// The same 240 conversions written as plain maths (the platform's log10 and power, no checks,
// no formula, a number instead of a text): the yardstick of the figure above.
const plainPairs = pairs.map(([inputUnit, outputUnit], i) => ({
  input: UNIT_CONFIG[inputUnit as UnitKey],
  output: UNIT_CONFIG[outputUnit as UnitKey],
  value: (i % 7) + 0.5,
}));
function plainConvert(value: number, input: UnitEntry, output: UnitEntry, ohms: number): number {
  let base =
    input.mode === 'linear'
      ? value * 10 ** input.factor
      : 10 ** (value / (input.category === 'power' ? 10 : 20)) * 10 ** input.factor;
  if (input.category !== output.category) {
    const pair = input.category + '>' + output.category;
    if (pair === 'voltage>current') base = base / ohms;
    else if (pair === 'current>voltage') base = base * ohms;
    else if (pair === 'voltage>power') base = (base * base) / ohms;
    else if (pair === 'power>voltage') base = Math.sqrt(base * ohms);
    else if (pair === 'current>power') base = base * base * ohms;
    else base = Math.sqrt(base / ohms);
  }
  if (output.mode === 'linear') return base / 10 ** output.factor;
  const k = output.category === 'power' ? 10 : 20;
  return k * Math.log10(base) - k * output.factor;
}
const perRequest =
  1e6 /
  rate(pairRequests.length, () => {
    for (const r of pairRequests) sink += localRequest(r).statusCode;
  });
const perPlain =
  1e6 /
  rate(plainPairs.length, () => {
    for (const p of plainPairs) sink += plainConvert(p.value, p.input, p.output, 50);
  });
report('localRequest emc_basic, 240 pairs, a request', perRequest, perPlain, 'µs');
console.log('    (goal 3 µs a request; the yardstick is the plain maths of the same conversions)');

// ---------------------------------------------------------------------------------------------
console.log('engine: double-double log10 and power of ten against the platform');

// Inputs spread over the ranges the calculators use (decibel exponents, measured values).
const N = 4096;
const logInputs = Float64Array.from(
  { length: N },
  (_, i) => Math.pow(10, (i / N) * 40 - 20) * 1.37,
);
const powInputs = Float64Array.from({ length: N }, (_, i) => (i / N) * 600 - 300 + 0.123);

// One loop per function, so that each call site sees a single callee.
function nsPerCall(callsPerSecond: number): number {
  return 1e9 / callsPerSecond;
}

const log10Exact = nsPerCall(
  rate(N, () => {
    for (let i = 0; i < N; i++) sink += pyLog10Exact(logInputs[i] as number);
  }),
);
const log10Platform = nsPerCall(
  rate(N, () => {
    for (let i = 0; i < N; i++) sink += Math.log10(logInputs[i] as number);
  }),
);
const pow10Exact = nsPerCall(
  rate(N, () => {
    for (let i = 0; i < N; i++) sink += pyPow10(powInputs[i] as number);
  }),
);
const pow10Platform = nsPerCall(
  rate(N, () => {
    for (let i = 0; i < N; i++) sink += Math.pow(10, powInputs[i] as number);
  }),
);

row('pyLog10Exact', log10Exact.toFixed(1) + ' ns/call');
row('Math.log10', log10Platform.toFixed(1) + ' ns/call');
row('  ratio', (log10Exact / log10Platform).toFixed(1) + ' x');
row('pyPow10', pow10Exact.toFixed(1) + ' ns/call');
row('Math.pow(10, x)', pow10Platform.toFixed(1) + ' ns/call');
row('  ratio', (pow10Exact / pow10Platform).toFixed(1) + ' x');

// ---------------------------------------------------------------------------------------------
console.log("engine: limit lookup per point of a scan (limitAt over a sweep of the row's range)");

for (const id of ['cispr32-b-mains-qp', 'fcc15-b-rad-3m-qp']) {
  const limitRow = findLimit(id)!;
  const low = limitRow.bands[0]!.fromHz;
  const high = limitRow.bands[limitRow.bands.length - 1]!.toHz;
  // Log-spaced points, as a receiver sweeps mains and radiated ranges.
  const points = Float64Array.from({ length: N }, (_, i) => low * (high / low) ** (i / (N - 1)));
  const perPoint = nsPerCall(
    rate(N, () => {
      for (let i = 0; i < N; i++) {
        const level = limitAt(limitRow, points[i] as number);
        sink += typeof level === 'number' ? level : 0;
      }
    }),
  );
  row(id, perPoint.toFixed(1) + ' ns/point');
}

// Read the sink once, so that no measured call can be dropped as unused.
if (Number.isNaN(sink)) console.log('(the measured calls produced NaN)');
