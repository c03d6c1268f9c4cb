// Starts the real service on 127.0.0.1, port 0, against a temporary data folder, and signs
// users in through the development providers the way the app does.
//
// The suite runs twice: on SQLite, and with OHMIRA_TEST_ENGINE=postgres (the "postgres" test
// project) on the PostgreSQL server and Redis of servers.setup.ts. There each data folder
// stands for a deployment of its own: a database and keys made for it, found again when a test
// starts the service on the same folder.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import { buildApp, type BuildOptions } from '../../service/app.ts';
import { newKeySettings } from '../../service/keys.ts';
import type { Settings } from '../../service/settings.ts';
import type { PgStore } from '../../service/postgres/store.ts';
import { SqliteStore } from '../../service/store/index.ts';

const repo = path.resolve(import.meta.dirname, '../..');

/** A reply body as tests read it: loosely, field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = any;

export interface Running {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  close(): Promise<void>;
  /** JSON request; answers status and parsed body (or text). */
  call(
    method: string,
    p: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: Body }>;
  signInPhone(mobile: string): Promise<string>;
  signInWechat(nickname: string): Promise<string>;
}

const made: string[] = [];
// Temporary folders go after the test file that made them (a restart test reuses one after
// close(), so they cannot go with the service).
const spawned: ChildProcess[] = [];
afterAll(async () => {
  for (const proc of spawned.splice(0)) if (proc.exitCode === null) proc.kill('SIGKILL');
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  await dropDatabases();
});

export function tempDir(prefix = 'ohmira-service-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** Whether this run is the PostgreSQL one (else SQLite). */
export const onPostgres = process.env.OHMIRA_TEST_ENGINE === 'postgres';

interface Deployment {
  /** OHMIRA_* settings of the deployment, as the environment gives them to a server. */
  env: Record<string, string>;
  settings: Partial<Settings>;
}

const deployments = new Map<string, Promise<Deployment>>();

/** The databases this test file made, dropped after it. */
const databases: string[] = [];

/**
 * A run makes a few hundred databases of ~11 MB each: dropped as each file ends, they do not
 * pile up into gigabytes for the server's stop to delete at the end of the run.
 */
async function dropDatabases(): Promise<void> {
  if (databases.length === 0) return;
  const admin = new pg.Client(inject('postgresUrl'));
  await admin.connect();
  try {
    // FORCE: a service a test killed may leave its connections for the server to notice.
    for (const name of databases.splice(0)) {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  } finally {
    await admin.end();
  }
}

/** A database of its own on the run's PostgreSQL server. */
export async function newDatabase(): Promise<string> {
  const admin = new pg.Client(inject('postgresUrl'));
  await admin.connect();
  const name = `ohmira_${crypto.randomBytes(6).toString('hex')}`;
  try {
    await admin.query(`CREATE DATABASE ${name}`);
    databases.push(name);
  } finally {
    await admin.end();
  }
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return url.href;
}

/** The settings that make a data folder a PostgreSQL deployment (none on SQLite). */
export function deployment(dataDir: string): Promise<Deployment> {
  if (!onPostgres) return Promise.resolve({ env: {}, settings: {} });
  let found = deployments.get(dataDir);
  if (!found) {
    found = newDatabase().then((databaseUrl) => {
      const keys = newKeySettings();
      const env = {
        ...keys,
        OHMIRA_DATABASE_URL: databaseUrl,
        OHMIRA_REDIS_URL: inject('redisUrl'),
      };
      const settings: Partial<Settings> = {
        databaseUrl,
        redisUrl: env.OHMIRA_REDIS_URL,
        tokenKey: keys.OHMIRA_TOKEN_KEY,
        cloudSpaceId: keys.OHMIRA_CLOUD_SPACE_ID,
        cloudClientSecret: keys.OHMIRA_CLOUD_CLIENT_SECRET,
      };
      return { env, settings };
    });
    deployments.set(dataDir, found);
  }
  return found;
}

export async function start(opts: Partial<BuildOptions> = {}): Promise<Running> {
  const dataDir = opts.dataDir ?? tempDir();
  const { settings } = await deployment(dataDir);
  const app = await buildApp({
    staticDir: path.join(dataDir, 'no-dist'),
    ...opts,
    dataDir,
    settings: { ...settings, ...opts.settings },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;

  const call: Running['call'] = async (method, p, body, headers = {}) => {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
    }
    const r = await fetch(base + p, init);
    const text = await r.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: r.status, body: parsed };
  };

  const running: Running = {
    app,
    base,
    dataDir,
    close: () => app.close(),
    call,
    async signInPhone(mobile) {
      const grant = await call('POST', '/dev/carrier/authorize', { mobile });
      const settings = await call('GET', '/settings.json');
      const fn = await call('POST', '/cloud/functions/login', grant.body.data, {
        'x-cloud-space-id': settings.body.cloudSpaceId,
        'x-cloud-client-secret': settings.body.cloudClientSecret,
      });
      const login = await call('POST', '/calc/phone-login/', {
        mobile: fn.body.mobile,
        proof: fn.body.proof,
      });
      if (login.status !== 200) throw new Error(JSON.stringify(login.body));
      return login.body.data.token as string;
    },
    async signInWechat(nickname) {
      const grant = await call('POST', '/dev/wechat/authorize', { nickname });
      const login = await call('POST', '/calc/phone-login/', { code: grant.body.data.code });
      if (login.status !== 200) throw new Error(JSON.stringify(login.body));
      return login.body.data.token as string;
    },
  };
  return running;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The SQLite database under a running service's store (the SQLite run only). */
export const dbOf = (r: Running) => (r.app.store as SqliteStore).db;

/** Where the admin command finds a running service's data. */
export const adminTarget = (r: Running) => ({
  dataDir: r.dataDir,
  databaseUrl: r.app.config.databaseUrl,
});

/** Rows a query (without parameters, written by the test) answers, straight from the database. */
export async function readRows<T>(r: Running, sql: string): Promise<T[]> {
  const { store } = r.app;
  if (store instanceof SqliteStore) return store.db.prepare(sql).all() as T[];
  return (await (store as PgStore).pool.query(sql)).rows as T[];
}

/** Rows of a table. */
export async function count(r: Running, table: string): Promise<number> {
  const [row] = await readRows<{ n: number | string }>(r, `SELECT count(*) AS n FROM ${table}`);
  return Number(row!.n);
}

/** The stored pictures by name: files in the data folder, or bytes in the database. */
export async function storedPictures(r: Running): Promise<Map<string, Buffer>> {
  const { store } = r.app;
  if (store instanceof SqliteStore) {
    const dir = path.join(r.dataDir, 'uploads');
    return new Map(
      fs.readdirSync(dir).map((name) => [name, fs.readFileSync(path.join(dir, name))]),
    );
  }
  const { rows } = await (store as PgStore).pool.query<{ name: string; bytes: Buffer }>(
    'SELECT name, bytes FROM picture_bytes',
  );
  return new Map(rows.map((row) => [row.name, row.bytes]));
}

export interface Spawned {
  proc: ChildProcess;
  base: string;
  /** Resolves with the first line of standard output (seen so far or later) that matches. */
  line(pattern: RegExp): Promise<string>;
  /** Every line of standard output so far. */
  output: string[];
}

/** Starts service/server.ts as its own process; answers once it listens. */
export async function spawnServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<Spawned> {
  const settings = (await deployment(dataDir)).env;
  return new Promise((resolve, reject) => {
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repo, 'service/server.ts')],
      {
        cwd: repo,
        env: {
          ...process.env,
          OHMIRA_PORT: '0',
          OHMIRA_DATA_DIR: dataDir,
          OHMIRA_LOG_LEVEL: 'warn',
          ...settings,
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    spawned.push(proc);
    const lines: string[] = [];
    const waiting: { pattern: RegExp; done: (line: string) => void }[] = [];
    let partial = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      const parts = (partial + chunk.toString()).split('\n');
      partial = parts.pop() ?? '';
      for (const l of parts) {
        lines.push(l);
        for (const w of waiting.filter((w) => w.pattern.test(l))) {
          waiting.splice(waiting.indexOf(w), 1);
          w.done(l);
        }
      }
    });
    const line = (pattern: RegExp) =>
      new Promise<string>((done) => {
        const seen = lines.find((l) => pattern.test(l));
        if (seen !== undefined) done(seen);
        else waiting.push({ pattern, done });
      });
    let err = '';
    proc.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // 'close' comes after the process's output is all read.
    proc.on('close', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
    void line(/Ohmira is running at (http:\/\/127\.0\.0\.1:\d+)\//).then((l) => {
      const base = /(http:\/\/127\.0\.0\.1:\d+)/.exec(l)![1]!;
      resolve({ proc, base, line, output: lines });
    });
  });
}

/** Resolves with how the process ended, at once when it already has. */
export const exited = (proc: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) {
      resolve({ code: proc.exitCode, signal: proc.signalCode });
    } else proc.once('exit', (code, signal) => resolve({ code, signal }));
  });
