// Starts the real service on 127.0.0.1, port 0, against a temporary data folder, and signs
// users in through the development providers the way the app does.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildApp, type BuildOptions } from '../../service/app.ts';
import type { SqliteStore } from '../../service/store/index.ts';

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
afterAll(() => {
  for (const proc of spawned.splice(0)) if (proc.exitCode === null) proc.kill('SIGKILL');
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

export function tempDir(prefix = 'ohmira-service-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export async function start(opts: Partial<BuildOptions> = {}): Promise<Running> {
  const dataDir = opts.dataDir ?? tempDir();
  const app = await buildApp({ staticDir: path.join(dataDir, 'no-dist'), ...opts, dataDir });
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

/** The SQLite database under a running service's store. */
export const dbOf = (r: Running) => (r.app.store as SqliteStore).db;

/** Rows of a table, read straight from the database. */
export function count(r: Running, table: string): number {
  return (dbOf(r).prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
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
export function spawnServer(dataDir: string, env: Record<string, string> = {}): Promise<Spawned> {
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
