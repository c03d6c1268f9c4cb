// Service figures: requests per second for feedback posts and for contributor reads, each with
// 50 concurrent clients over loopback against a fresh data folder (bounded by a request count
// and a time limit), then a count that every accepted feedback is stored. Prints figures; the
// exit status is 1 only when an accepted record is missing.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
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
process.exitCode = exitCode;
