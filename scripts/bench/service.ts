// Service figures: requests per second for feedback posts and for contributor reads, each with
// 50 concurrent clients over loopback against a fresh data folder (bounded by a request count
// and a time limit), then a count that every accepted feedback is stored; then an upload burst
// against the server as its own process: 20 concurrent ~10 MB photo uploads, three rounds,
// with the process's peak memory (VmHWM) and the latency of reads sent meanwhile, against the
// same reads on the idle server. Prints figures; the exit status is 1 only when an accepted
// record is missing.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import sharp from 'sharp';
import { buildApp } from '../../service/app.ts';
import { localMonth } from '../../service/time.ts';

const CLIENTS = 50;
/** Requests per figure at most, and seconds per figure at most. */
const MAX_REQUESTS = Number(process.env.OHMIRA_BENCH_REQUESTS ?? 5000);
const MAX_SECONDS = Number(process.env.OHMIRA_BENCH_SECONDS ?? 10);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-bench-'));
// Rate limits stay on (their counting is part of the figure) with ceilings above the load.
const app = await buildApp({
  dataDir,
  staticDir: path.join(dataDir, 'no-dist'),
  limits: { postsPerWindow: 10 * MAX_REQUESTS, signInPerWindow: 10 * MAX_REQUESTS },
});
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as { port: number };
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function send(method: string, p: string, body?: unknown, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: p,
        method,
        agent,
        headers: payload
          ? {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(payload),
              ...headers,
            }
          : headers,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function signIn(): Promise<string> {
  const settings = JSON.parse((await send('GET', '/settings.json')).body);
  const grant = JSON.parse(
    (await send('POST', '/dev/carrier/authorize', { mobile: '13812345678' })).body,
  ).data;
  const fn = JSON.parse(
    (
      await send('POST', '/cloud/functions/login', grant, {
        'x-cloud-space-id': settings.cloudSpaceId,
        'x-cloud-client-secret': settings.cloudClientSecret,
      })
    ).body,
  );
  return JSON.parse(
    (await send('POST', '/calc/phone-login/', { mobile: fn.mobile, proof: fn.proof })).body,
  ).data.token;
}

/** Runs `one` from CLIENTS loops until the count or the time is used up. */
async function load(one: (i: number) => Promise<boolean>) {
  let issued = 0;
  let ok = 0;
  let failed = 0;
  const latencies: number[] = [];
  const start = performance.now();
  const deadline = start + MAX_SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (issued < MAX_REQUESTS && performance.now() < deadline) {
        const i = issued++;
        const t0 = performance.now();
        if (await one(i)) ok++;
        else failed++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const pct = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { ok, failed, seconds, rps: (ok + failed) / seconds, p50: pct(0.5), p99: pct(0.99) };
}

const show = (label: string, r: Awaited<ReturnType<typeof load>>) =>
  console.log(
    `${label.padEnd(22)} ${r.rps.toFixed(0).padStart(6)} req/s  ${String(r.ok + r.failed).padStart(5)} requests in ${r.seconds.toFixed(2)} s` +
      `  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  refused/failed ${r.failed}`,
  );

let exitCode = 0;
try {
  const token = await signIn();
  const auth = { authorization: `Bearer ${token}` };
  const accepted = new Set<string>();
  const posts = await load(async (i) => {
    const text = `bench feedback ${i}`;
    const r = await send(
      'POST',
      '/calc/feedback/',
      {
        name: '张三',
        phone: '13812345678',
        company: '基准测试',
        feedback: text,
        images: [],
        submitTime: '2026/12/23',
      },
      auth,
    );
    const good = r.status === 200 && JSON.parse(r.body).code === 0;
    if (good) accepted.add(text);
    return good;
  });
  console.log(
    `service, ${CLIENTS} concurrent clients on loopback (at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s each)`,
  );
  show('feedback posts', posts);

  const ids = (await app.store.feedback.list()).slice(0, 10).map((f) => f.id);
  await app.store.contributors.mark(localMonth(), ids);
  const reads = await load(async () => {
    const r = await send('GET', '/calc/feedback/prize/', undefined, auth);
    return r.status === 200 && JSON.parse(r.body).data.length === ids.length;
  });
  show('contributor reads', reads);

  const stored = new Set((await app.store.feedback.list()).map((f) => f.feedback));
  const missing = [...accepted].filter((t) => !stored.has(t));
  console.log(
    `accepted feedback ${accepted.size}, stored ${stored.size}, accepted but missing ${missing.length}`,
  );
  if (missing.length > 0) exitCode = 1;
} finally {
  agent.destroy();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

// --- upload burst, against service/server.ts as its own process ------------------------------

const BURST_CLIENTS = 20;
const BURST_ROUNDS = 3;

/** A kilobyte figure of /proc/<pid>/status (VmRSS, VmHWM), in MB. */
function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
}

function startServer(dir: string): Promise<{ proc: ReturnType<typeof spawn>; base: string }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'service/server.ts'], {
      env: { ...process.env, OHMIRA_PORT: '0', OHMIRA_DATA_DIR: dir, OHMIRA_LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve({ proc, base: m[1]! });
    });
    proc.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function json(base: string, p: string, body: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(base + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { data: { code: string; token: string } };
}

const pct = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

async function uploadBurst(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-bench-uploads-'));
  const photo = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 94 })
    .toBuffer();
  const { proc, base } = await startServer(dir);
  try {
    const tokens: string[] = [];
    for (let i = 0; i < BURST_CLIENTS; i++) {
      const grant = await json(base, '/dev/wechat/authorize', { nickname: `bench${i}` });
      tokens.push((await json(base, '/calc/phone-login/', { code: grant.data.code })).data.token);
    }
    const upload = async (token: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(photo)]), 'photo.jpg');
      const r = await fetch(`${base}/calc/upload/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const body = (await r.json()) as { data?: { url: string } };
      return r.status === 200 ? body.data!.url : undefined;
    };
    const picture = await upload(tokens[0]!);
    /** Reads one after another (settings, a stored picture) until `busy` settles. */
    const readWhile = async (busy: Promise<unknown>) => {
      let done = false;
      void busy.finally(() => (done = true));
      const latencies: number[] = [];
      do {
        for (const p of ['/settings.json', picture!]) {
          const t0 = performance.now();
          await (await fetch(base + p)).arrayBuffer();
          latencies.push(performance.now() - t0);
        }
      } while (!done);
      return latencies.sort((a, b) => a - b);
    };
    const idle = await readWhile(new Promise((r) => setTimeout(r, 1000)));
    const rssBefore = memoryOf(proc.pid!, 'VmRSS');
    let stored = 0;
    const t0 = performance.now();
    const burst = (async () => {
      for (let round = 0; round < BURST_ROUNDS; round++) {
        const urls = await Promise.all(tokens.map(upload));
        stored += urls.filter(Boolean).length;
      }
    })();
    const during = await readWhile(burst);
    const seconds = (performance.now() - t0) / 1000;
    console.log(
      `upload burst: ${BURST_CLIENTS} concurrent uploads of a ${(photo.length / 1e6).toFixed(1)} MB ` +
        `4000x3000 JPEG, ${BURST_ROUNDS} rounds: ${stored} of ${BURST_CLIENTS * BURST_ROUNDS} stored in ${seconds.toFixed(1)} s`,
    );
    console.log(
      `  server memory: ${rssBefore.toFixed(0)} MB before, peak ${memoryOf(proc.pid!, 'VmHWM').toFixed(0)} MB, ` +
        `${memoryOf(proc.pid!, 'VmRSS').toFixed(0)} MB after`,
    );
    const line = (label: string, l: number[]) =>
      console.log(
        `  ${label.padEnd(22)} ${String(l.length).padStart(5)} reads  p50 ${pct(l, 0.5).toFixed(1)} ms` +
          `  p99 ${pct(l, 0.99).toFixed(1)} ms  max ${(l[l.length - 1] ?? 0).toFixed(1)} ms`,
      );
    line('reads on the idle server', idle);
    line('reads during the burst', during);
  } finally {
    proc.kill('SIGTERM');
    await new Promise((r) => proc.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await uploadBurst();
process.exitCode = exitCode;
