// Service figures, side by side in one run: feedback posts and contributor reads per second
// with 50 concurrent clients over loopback, for one instance on SQLite, one on PostgreSQL and
// two on one PostgreSQL (the clients take turns between them, as a proxy would), the last two
// with their rate limits counted in Redis. Each instance is its own process; PostgreSQL and
// Redis are real servers started for the run (PostgreSQL syncing every commit to disk, as the
// SQLite file does). Each figure is bounded by a request count and a time limit; then every
// accepted feedback is looked up in the database. Prints figures; the exit status is 1 only
// when an accepted record is missing.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../../service/db.ts';
import { newKeySettings } from '../../service/keys.ts';
import { openPool } from '../../service/postgres/db.ts';
import { PgStore } from '../../service/postgres/store.ts';
import { SqliteStore, type Store } from '../../service/store/index.ts';
import { localMonth } from '../../service/time.ts';
import { startPostgres, startRedis, type RunningServer } from '../lib/servers.ts';

const CLIENTS = 50;
/** Requests per figure at most, and seconds per figure at most. */
const MAX_REQUESTS = Number(process.env.OHMIRA_BENCH_REQUESTS ?? 5000);
const MAX_SECONDS = Number(process.env.OHMIRA_BENCH_SECONDS ?? 10);
const INSTANCE = fileURLToPath(new URL('lib/instance.ts', import.meta.url));

interface Instance {
  proc: ChildProcess;
  port: number;
}

function startInstance(env: Record<string, string>): Promise<Instance> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', INSTANCE], {
      env: { ...process.env, OHMIRA_LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) resolve({ proc, port: Number(m[1]) });
    });
    proc.once('exit', (code) => reject(new Error(`instance exited with ${code}: ${out}`)));
  });
}

function stopInstance(i: Instance): Promise<void> {
  return new Promise((resolve) => {
    if (i.proc.exitCode !== null) return resolve();
    i.proc.once('exit', () => resolve());
    i.proc.kill('SIGTERM');
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 2 * CLIENTS });

function send(
  port: number,
  method: string,
  p: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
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

async function signIn(port: number): Promise<string> {
  const settings = JSON.parse((await send(port, 'GET', '/settings.json')).body);
  const grant = JSON.parse(
    (await send(port, 'POST', '/dev/carrier/authorize', { mobile: '13812345678' })).body,
  ).data;
  const fn = JSON.parse(
    (
      await send(port, 'POST', '/cloud/functions/login', grant, {
        'x-cloud-space-id': settings.cloudSpaceId,
        'x-cloud-client-secret': settings.cloudClientSecret,
      })
    ).body,
  );
  return JSON.parse(
    (await send(port, 'POST', '/calc/phone-login/', { mobile: fn.mobile, proof: fn.proof })).body,
  ).data.token;
}

interface Figure {
  ok: number;
  failed: number;
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
}

/** Runs `one` from CLIENTS loops until the count or the time is used up. */
async function load(one: (i: number) => Promise<boolean>): Promise<Figure> {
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
        if (await one(i).catch(() => false)) ok++;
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

interface Setup {
  label: string;
  instances: number;
  env: Record<string, string>;
  /** The store of the same database, for the bench's own reads and marks. */
  store: () => Store;
}

interface Result {
  label: string;
  posts: Figure;
  reads: Figure;
  accepted: number;
  missing: number;
}

async function measure(setup: Setup): Promise<Result> {
  const instances: Instance[] = [];
  const store = setup.store();
  try {
    for (let n = 0; n < setup.instances; n++) instances.push(await startInstance(setup.env));
    const ports = instances.map((i) => i.port);
    const portFor = (i: number) => ports[i % ports.length]!;
    const auth = { authorization: `Bearer ${await signIn(ports[0]!)}` };
    const accepted = new Set<string>();
    const posts = await load(async (i) => {
      const text = `bench feedback ${i}`;
      const r = await send(
        portFor(i),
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
    const ids = (await store.feedback.list()).slice(0, 10).map((f) => f.id);
    await store.contributors.mark(localMonth(), ids);
    const reads = await load(async (i) => {
      const r = await send(portFor(i), 'GET', '/calc/feedback/prize/', undefined, auth);
      return r.status === 200 && JSON.parse(r.body).data.length === ids.length;
    });
    const stored = new Set((await store.feedback.list()).map((f) => f.feedback));
    const missing = [...accepted].filter((t) => !stored.has(t)).length;
    return { label: setup.label, posts, reads, accepted: accepted.size, missing };
  } finally {
    await Promise.all(instances.map(stopInstance));
    await store.close();
  }
}

async function newDatabase(serverUrl: string): Promise<string> {
  const admin = new pg.Client(serverUrl);
  await admin.connect();
  const name = `bench_${crypto.randomBytes(4).toString('hex')}`;
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.href;
}

const cell = (f: Figure) =>
  `${f.rps.toFixed(0).padStart(6)} /s  p50 ${f.p50.toFixed(1).padStart(5)} ms  p99 ${f.p99
    .toFixed(1)
    .padStart(6)} ms${f.failed ? `  (${f.failed} failed)` : ''}`;

const folders: string[] = [];
const tempFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-bench-'));
  folders.push(dir);
  return dir;
};

const servers: RunningServer[] = [];
let exitCode = 0;
try {
  const postgres = await startPostgres({ fast: false });
  servers.push(postgres);
  const redis = await startRedis();
  servers.push(redis);

  const sqliteDir = tempFolder();
  const shared = async (label: string, instances: number): Promise<Setup> => {
    const databaseUrl = await newDatabase(postgres.url);
    const keys = newKeySettings();
    return {
      label,
      instances,
      env: {
        OHMIRA_DATA_DIR: tempFolder(),
        OHMIRA_DATABASE_URL: databaseUrl,
        OHMIRA_REDIS_URL: redis.url,
        ...keys,
      },
      store: () =>
        new PgStore(openPool(databaseUrl, 2), Buffer.from(keys.OHMIRA_TOKEN_KEY, 'base64')),
    };
  };
  const setups: Setup[] = [
    {
      label: 'SQLite, 1 instance',
      instances: 1,
      env: { OHMIRA_DATA_DIR: sqliteDir },
      store: () => new SqliteStore(openDatabase(sqliteDir), Buffer.alloc(32)),
    },
    await shared('PostgreSQL, 1 instance', 1),
    await shared('PostgreSQL, 2 instances', 2),
  ];

  const results: Result[] = [];
  for (const setup of setups) results.push(await measure(setup));

  const [l1, l5] = os.loadavg();
  console.log(
    `service, ${CLIENTS} concurrent clients on loopback (at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s each figure);` +
      ` ${os.cpus().length} cores, load average ${l1!.toFixed(1)} / ${l5!.toFixed(1)} (1 / 5 min)`,
  );
  console.log(`  ${''.padEnd(24)} ${'feedback posts'.padEnd(40)} contributor reads`);
  for (const r of results) {
    console.log(`  ${r.label.padEnd(24)} ${cell(r.posts).padEnd(40)} ${cell(r.reads)}`);
  }
  for (const r of results) {
    console.log(`  ${r.label}: accepted feedback ${r.accepted}, accepted but missing ${r.missing}`);
    if (r.missing > 0) exitCode = 1;
  }
} finally {
  agent.destroy();
  await Promise.allSettled(servers.map((s) => s.stop()));
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
}
process.exitCode = exitCode;
