// Service figures, side by side in one run: feedback posts and contributor reads per second
// with 50 concurrent clients over loopback, for one instance on SQLite, one on PostgreSQL and
// two on one PostgreSQL (the clients take turns between them, as a proxy would), the last two
// with their rate limits counted in Redis. Each instance is its own process; PostgreSQL and
// Redis are real servers started for the run (PostgreSQL syncing every commit to disk, as the
// SQLite file does). Each figure is bounded by a request count and a time limit; then every
// accepted feedback is looked up in the database. Then an upload burst against the server as
// its own process: 20 concurrent ~10 MB photo uploads, three rounds, with the process's peak
// memory (VmHWM) and the latency of reads sent meanwhile, against the same reads on the idle
// server. Prints figures; the exit status is 1 only when an accepted record is missing.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import sharp from 'sharp';
import {
  ACCOUNT_PATHS,
  CLOUD_FUNCTION_PATH,
  DEV_SIGN_IN_PATHS,
  UPLOAD_FIELD,
} from '../../contract/account.ts';
import { openDatabase } from '../../service/db.ts';
import { newKeySettings } from '../../service/keys.ts';
import { openPool } from '../../service/postgres/db.ts';
import { PgStore } from '../../service/postgres/store.ts';
import { SqliteStore, type Store } from '../../service/store/index.ts';
import { localMonth } from '../../service/time.ts';
import { startPostgres, startRedis, type RunningServer } from '../lib/servers.ts';

/**
 * Besides setting the number of loops in load, this sizes the connection pool of the shared agent.
 */
const CLIENTS = 50;
/** Requests per figure at most, and seconds per figure at most. */
const MAX_REQUESTS = Number(process.env.OHMIRA_BENCH_REQUESTS ?? 5000);
const MAX_SECONDS = Number(process.env.OHMIRA_BENCH_SECONDS ?? 10);
/**
 * Resolved from this module's own URL, so the instance script is found whatever the working
 * directory is.
 */
const INSTANCE = fileURLToPath(new URL('lib/instance.ts', import.meta.url));

interface Instance {
  proc: ChildProcess;
  port: number;
}

/**
 * Resolves once the child prints its port. An exit before that rejects with the output so far,
 * while a later exit changes nothing because the promise is already settled. The given env is
 * spread last and so wins over the inherited one.
 */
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

/**
 * Resolves at once for a process that has already exited with a code. Otherwise the exit handler
 * is attached before the signal is sent, so the exit can't be missed.
 */
function stopInstance(i: Instance): Promise<void> {
  return new Promise((resolve) => {
    if (i.proc.exitCode !== null) return resolve();
    i.proc.once('exit', () => resolve());
    i.proc.kill('SIGTERM');
  });
}

/**
 * Connections are kept open between requests, so the figures don't pay for a new TCP connection
 * each time. The limit of 100 sockets per host and port lies above the 50 requests in flight, so
 * none waits for a socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 2 * CLIENTS });

/**
 * Resolves for every HTTP status and rejects only when the request fails, so callers must check
 * the status themselves.
 */
function send(
  port: number,
  method: string,
  p: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // An undefined body sends neither payload nor content headers. The length is counted in bytes,
    // since the Chinese text in the feedback posts takes more bytes than characters.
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

/**
 * Four requests that must run in this order: the settings give the cloud headers, the carrier
 * sign-in gives the grant, the login function turns the grant into a mobile number and proof, and
 * the phone login exchanges those for the session token.
 */
async function signIn(port: number): Promise<string> {
  const settings = JSON.parse((await send(port, 'GET', '/settings.json')).body);
  const grant = JSON.parse(
    (await send(port, 'POST', DEV_SIGN_IN_PATHS.carrier, { mobile: '13812345678' })).body,
  ).data;
  const fn = JSON.parse(
    (
      await send(port, 'POST', `${CLOUD_FUNCTION_PATH}login`, grant, {
        'x-cloud-space-id': settings.cloudSpaceId,
        'x-cloud-client-secret': settings.cloudClientSecret,
      })
    ).body,
  );
  return JSON.parse(
    (await send(port, 'POST', ACCOUNT_PATHS.phoneLogin, { mobile: fn.mobile, proof: fn.proof }))
      .body,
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
      // No await stands between the check and the increment, so two loops can't take the same
      // index and the count never passes MAX_REQUESTS. The deadline is checked only before a
      // request starts; requests already running finish and are counted, and the measured seconds
      // include them.
      while (issued < MAX_REQUESTS && performance.now() < deadline) {
        const i = issued++;
        const t0 = performance.now();
        // A rejected request counts as failed instead of ending the whole run, and its latency is
        // recorded like the others.
        if (await one(i).catch(() => false)) ok++;
        else failed++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks by rank from the sorted list: with 5000 latencies, q = 0.5 takes index 2500. The cap
  // keeps the index inside the list, and an empty list gives 0.
  const pct = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  // The rate covers failed requests too, so it has to be read together with the failed count.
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

/**
 * The order matters: the posts fill the database, some of them are marked, the reads then expect
 * exactly those marks, and the final check compares the accepted texts with what is stored.
 */
async function measure(setup: Setup): Promise<Result> {
  const instances: Instance[] = [];
  const store = setup.store();
  try {
    for (let n = 0; n < setup.instances; n++) instances.push(await startInstance(setup.env));
    const ports = instances.map((i) => i.port);
    // With two instances, even request numbers go to the first and odd ones to the second; with
    // one, every request goes to it.
    const portFor = (i: number) => ports[i % ports.length]!;
    // One token, issued by the first instance, is sent to all of them. The instances of a setup
    // start with the same env, so they share the database and the keys.
    const auth = { authorization: `Bearer ${await signIn(ports[0]!)}` };
    // Each text carries its request number, so texts are unique within a setup and the size of
    // this set equals the number of accepted posts.
    const accepted = new Set<string>();
    const posts = await load(async (i) => {
      const text = `bench feedback ${i}`;
      const r = await send(
        portFor(i),
        'POST',
        ACCOUNT_PATHS.feedback,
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
      // The status is tested first, so the body of a refused request is never parsed. Success
      // needs code 0 in the body as well as status 200.
      const good = r.status === 200 && JSON.parse(r.body).code === 0;
      if (good) accepted.add(text);
      return good;
    });
    // At most ten records are marked. If fewer were accepted, ids is shorter, and the read check
    // below follows its length.
    const ids = (await store.feedback.list()).slice(0, 10).map((f) => f.id);
    await store.contributors.mark(localMonth(), ids);
    const reads = await load(async (i) => {
      const r = await send(portFor(i), 'GET', ACCOUNT_PATHS.contributors, undefined, auth);
      return r.status === 200 && JSON.parse(r.body).data.length === ids.length;
    });
    // Read straight from the database through the bench's own store, so the check doesn't depend
    // on what an instance answers.
    const stored = new Set((await store.feedback.list()).map((f) => f.feedback));
    const missing = [...accepted].filter((t) => !stored.has(t)).length;
    return { label: setup.label, posts, reads, accepted: accepted.size, missing };
  } finally {
    // The list holds whatever had started, so instances are stopped even when a later one failed
    // to start.
    await Promise.all(instances.map(stopInstance));
    await store.close();
  }
}

async function newDatabase(serverUrl: string): Promise<string> {
  const admin = new pg.Client(serverUrl);
  await admin.connect();
  // Four random bytes give eight hex digits, so the name needs no quoting in the statement below,
  // where a database name can't be passed as a query parameter.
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

/**
 * Each server is added as soon as it runs, so a failure in a later step still stops the earlier
 * ones.
 */
const servers: RunningServer[] = [];
let exitCode = 0;
try {
  const postgres = await startPostgres({ fast: false });
  servers.push(postgres);
  const redis = await startRedis();
  servers.push(redis);

  const sqliteDir = tempFolder();
  // Each call makes a fresh database, so records of one setup can't count in another. The keys are
  // generated once and go both to the instances and to the bench's store, which therefore work
  // with the same token key.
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
  // One setup after another, so they don't compete for the machine while being measured.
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
  // Idle kept-alive sockets are closed first. allSettled lets the cleanup go on to the folders
  // even if a server fails to stop.
  agent.destroy();
  await Promise.allSettled(servers.map((s) => s.stop()));
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
}

// --- upload burst, against service/server.ts as its own process ------------------------------

const BURST_CLIENTS = 20;
const BURST_ROUNDS = 3;

/** A kilobyte figure of /proc/<pid>/status (VmRSS, VmHWM), in MB. */
function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The m flag lets ^ match at the start of any line of the status text. A line "VmRSS: 204800 kB"
  // gives 200 MB; an absent field gives NaN.
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * Port 0 lets the system choose a free port, and the base address is read from the server's
 * output. The pattern requires the slash after the port, so an address cut off between two chunks
 * doesn't match early. The script path is relative, so the bench must run from the repository
 * root.
 */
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

/**
 * Expects the list in ascending order; readWhile returns it that way.
 */
const pct = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

async function uploadBurst(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-bench-uploads-'));
  // Random noise compresses poorly, which keeps the JPEG large; a plain background of the same
  // size would shrink to a small file.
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
      const grant = await json(base, DEV_SIGN_IN_PATHS.wechat, { nickname: `bench${i}` });
      tokens.push(
        (await json(base, ACCOUNT_PATHS.phoneLogin, { code: grant.data.code })).data.token,
      );
    }
    // The content type is left unset because fetch adds the multipart one with its boundary. A
    // status other than 200 gives undefined, which the stored count leaves out.
    const upload = async (token: string) => {
      const form = new FormData();
      form.append(UPLOAD_FIELD, new Blob([new Uint8Array(photo)]), 'photo.jpg');
      const r = await fetch(`${base}${ACCOUNT_PATHS.upload}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const body = (await r.json()) as { data?: { url: string } };
      return r.status === 200 ? body.data!.url : undefined;
    };
    // Stored before any measurement, so that the reads have a picture to fetch. It isn't part of
    // the stored count.
    const picture = await upload(tokens[0]!);
    /** Reads one after another (settings, a stored picture) until `busy` settles. */
    const readWhile = async (busy: Promise<unknown>) => {
      let done = false;
      void busy.finally(() => (done = true));
      const latencies: number[] = [];
      // The body runs at least once, so the latencies are never empty, and a pass under way when
      // busy settles is still completed.
      do {
        for (const p of ['/settings.json', picture!]) {
          const t0 = performance.now();
          // Draining the body makes the latency cover the full transfer and not just the headers.
          await (await fetch(base + p)).arrayBuffer();
          latencies.push(performance.now() - t0);
        }
      } while (!done);
      return latencies.sort((a, b) => a - b);
    };
    // One second of the same reads with no uploads running, as the baseline for the burst.
    const idle = await readWhile(new Promise((r) => setTimeout(r, 1000)));
    const rssBefore = memoryOf(proc.pid!, 'VmRSS');
    let stored = 0;
    const t0 = performance.now();
    // The function starts at once and isn't awaited here, so the uploads overlap with the reads
    // below. A round starts only when all 20 uploads of the one before have finished, which makes
    // 60 in total.
    const burst = (async () => {
      for (let round = 0; round < BURST_ROUNDS; round++) {
        const urls = await Promise.all(tokens.map(upload));
        stored += urls.filter(Boolean).length;
      }
    })();
    const during = await readWhile(burst);
    // The clock stops after the last pass of reads, so this is slightly longer than the uploads
    // alone.
    const seconds = (performance.now() - t0) / 1000;
    console.log(
      `upload burst: ${BURST_CLIENTS} concurrent uploads of a ${(photo.length / 1e6).toFixed(1)} MB ` +
        `4000x3000 JPEG, ${BURST_ROUNDS} rounds: ${stored} of ${BURST_CLIENTS * BURST_ROUNDS} stored in ${seconds.toFixed(1)} s`,
    );
    // VmHWM is the highest value since the process started, so the peak also covers startup, the
    // sign-ins and the first upload.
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
    // The folder is removed only after the server has exited, since it is the server's data
    // directory.
    await new Promise((r) => proc.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Runs after the cleanup above, so the instances and database servers no longer take up memory or
// CPU. If the first part throws, the burst doesn't run.
await uploadBurst();
process.exitCode = exitCode;
