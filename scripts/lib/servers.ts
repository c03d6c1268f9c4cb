// Real PostgreSQL and Redis servers for the tests and the bench: each in its own temporary
// folder, on a free loopback port, gone when stopped. PostgreSQL is Debian's (initdb and pg_ctl
// from /usr/lib/postgresql/<version>/bin), run as an unprivileged user when we are root, since
// it refuses to run as root; Redis is `redis-server` on PATH, keeping nothing on disk.
import { execFile, execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface RunningServer {
  /** postgres://… or redis://… on 127.0.0.1. */
  url: string;
  /** Stops the server and removes its folder; once stopped, does nothing. */
  stop(): Promise<void>;
}

const PG_ROOT = '/usr/lib/postgresql';
/** The unprivileged user PostgreSQL runs as when we are root. */
const PG_USER = 'nobody';

/** The newest installed PostgreSQL's bin folder, or undefined. */
export function postgresBin(): string | undefined {
  if (process.env.OHMIRA_PG_BIN) return process.env.OHMIRA_PG_BIN;
  let versions: string[];
  try {
    versions = fs.readdirSync(PG_ROOT).filter((v) => /^\d+$/.test(v));
  } catch {
    return undefined;
  }
  const bin = versions
    .sort((a, b) => Number(b) - Number(a))
    .map((v) => path.join(PG_ROOT, v, 'bin'))
    .find((dir) => fs.existsSync(path.join(dir, 'pg_ctl')));
  return bin;
}

export function redisServerPath(): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

/** A port nothing listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Stops of the servers still running, run at once should this process end before stopping them. */
const leftOver = new Set<() => void>();
process.once('exit', () => {
  for (const stopNow of leftOver) {
    try {
      stopNow();
    } catch {
      // ending anyway
    }
  }
});

/** The command that runs a PostgreSQL program, as PG_USER when we are root. */
function pgCommand(bin: string, program: string, args: string[]): [string, string[]] {
  const file = path.join(bin, program);
  return isRoot() ? ['runuser', ['-u', PG_USER, '--', file, ...args]] : [file, args];
}

/** Runs a PostgreSQL program and waits for it, blocking. */
function pgRun(bin: string, program: string, args: string[]): void {
  const [cmd, argv] = pgCommand(bin, program, args);
  execFileSync(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
}

const execFileAsync = promisify(execFile);

export interface PostgresOptions {
  /** Skip fsync: faster, and the tests kill the service, never the database. Default on. */
  fast?: boolean;
}

export async function startPostgres(opts: PostgresOptions = {}): Promise<RunningServer> {
  const bin = postgresBin();
  if (!bin) {
    throw new Error(
      `PostgreSQL is not installed (no ${PG_ROOT}/<version>/bin/pg_ctl): ` +
        'sudo apt-get install -y postgresql',
    );
  }
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-pg-'));
  const data = path.join(root, 'data');
  const socketDir = path.join(root, 'socket');
  fs.mkdirSync(socketDir);
  if (isRoot()) execFileSync('chown', ['-R', PG_USER, root]);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-k ${socketDir}`,
    '-c max_connections=200',
    ...(opts.fast !== false ? ['-c fsync=off', '-c full_page_writes=off'] : []),
  ].join(' ');
  try {
    pgRun(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    pgRun(bin, 'pg_ctl', ['start', '-w', '-D', data, '-l', path.join(root, 'log'), '-o', settings]);
  } catch (err) {
    const log = fs.existsSync(path.join(root, 'log'))
      ? fs.readFileSync(path.join(root, 'log'), 'utf8')
      : '';
    fs.rmSync(root, { recursive: true, force: true });
    const stderr = String((err as { stderr?: Buffer }).stderr ?? '');
    throw new Error(`PostgreSQL did not start: ${stderr}${log}`, { cause: err });
  }
  let stopped = false;
  const stopArgs = ['stop', '-w', '-D', data, '-m', 'immediate'];
  // At process exit only: blocking is all that is left there.
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    leftOver.delete(stopNow);
    try {
      pgRun(bin, 'pg_ctl', stopArgs);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  };
  leftOver.add(stopNow);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // Without blocking: the test runner's own work (its workers ending) goes on meanwhile.
    async stop() {
      if (stopped) return;
      stopped = true;
      leftOver.delete(stopNow);
      try {
        await execFileAsync(...pgCommand(bin, 'pg_ctl', stopArgs));
      } finally {
        await fs.promises.rm(root, { recursive: true, force: true });
      }
    },
  };
}

export async function startRedis(): Promise<RunningServer> {
  const server = redisServerPath();
  if (!server)
    throw new Error('redis-server is not installed: sudo apt-get install -y redis-server');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-redis-'));
  const port = await freePort();
  const proc = spawn(
    server,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      root,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/Ready to accept connections/.test(out)) resolve();
    });
    proc.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${out}`)));
  });
  const stopNow = () => {
    leftOver.delete(stopNow);
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
    fs.rmSync(root, { recursive: true, force: true });
  };
  leftOver.add(stopNow);
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      const gone =
        proc.exitCode === null && proc.signalCode === null
          ? new Promise((resolve) => proc.once('exit', resolve))
          : undefined;
      stopNow();
      await gone;
    },
  };
}
