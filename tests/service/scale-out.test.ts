// Several instances on one PostgreSQL database and one Redis (the PostgreSQL run only): each
// instance serves what another stored, a client's rate limit counts across them, a killed
// instance loses nothing it acknowledged, migrations started at once run once, the sweep runs on
// one at a time, and a Redis that goes away takes no request down. The settings that choose
// the engines are read in both runs.
import { afterEach, describe, expect, it } from 'vitest';
import {
  bearer,
  deployment,
  exited,
  newDatabase,
  onPostgres,
  readRows,
  spawnServer,
  start,
  tempDir,
  type Running,
} from './helper.ts';
import { makePicture } from './pictures.ts';
import {
  loadPostgresMigrations,
  LOCK_RETENTION_SWEEP,
  migratePostgres,
  openPool,
} from '../../service/postgres/db.ts';
import { settingsFromEnv, SettingsError } from '../../service/settings.ts';
import {
  freePort,
  startPostgres,
  startRedis,
  type RunningServer,
} from '../../scripts/lib/servers.ts';
import { newKeySettings } from '../../service/keys.ts';

const feedback = (text: string, images: string[] = []) => ({
  name: '张三',
  phone: '13812345678',
  company: '某研究所',
  feedback: text,
  images,
  submitTime: '2026/12/25',
});

const open: Running[] = [];
const servers: RunningServer[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((r) => r.close()));
  await Promise.all(servers.splice(0).map((s) => s.stop()));
});

/** Two instances of one deployment (one database, one Redis, the same keys). */
async function pair(opts: Parameters<typeof start>[0] = {}): Promise<[Running, Running]> {
  const dataDir = tempDir();
  const a = await start({ ...opts, dataDir });
  open.push(a);
  const b = await start({
    ...opts,
    dataDir: tempDir(),
    settings: (await deployment(dataDir)).settings,
  });
  open.push(b);
  return [a, b];
}

async function upload(r: Running, token: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png');
  const reply = await fetch(`${r.base}/calc/upload/`, {
    method: 'POST',
    headers: bearer(token),
    body: form,
  });
  return { status: reply.status, body: (await reply.json()) as { data: { url: string } } };
}

describe.skipIf(!onPostgres)('two instances on one database', () => {
  it('sign in on one, then post, upload, read and delete on the other', async () => {
    const [a, b] = await pair();
    const token = await a.signInPhone('13812345678');
    const picture = await makePicture('png', 12, 8);
    const up = await upload(b, token, picture);
    expect(up.status).toBe(200);
    const served = await fetch(a.base + up.body.data.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(
      bytes.equals(Buffer.from(await (await fetch(b.base + up.body.data.url)).arrayBuffer())),
    ).toBe(true);
    const sent = await b.call(
      'POST',
      '/calc/feedback/',
      feedback('seen by both', [b.base + up.body.data.url]),
      bearer(token),
    );
    expect(sent).toEqual({ status: 200, body: { code: 0 } });
    expect((await a.app.store.feedback.list()).map((f) => f.feedback)).toEqual(['seen by both']);
    const removed = await a.call(
      'POST',
      '/calc/delete-image/',
      { url: a.base + up.body.data.url },
      bearer(token),
    );
    expect(removed).toEqual({ status: 200, body: { code: 0 } });
    expect((await fetch(b.base + up.body.data.url)).status).toBe(404);
    expect((await b.call('POST', '/calc/logout/', undefined, bearer(token))).status).toBe(200);
    expect((await a.call('POST', '/calc/feedback/', feedback('x'), bearer(token))).status).toBe(
      401,
    );
  });

  it("counts a client's posts across both instances", async () => {
    const [a, b] = await pair({ limits: { postsPerWindow: 3 } });
    const token = await a.signInPhone('13812345678');
    const statuses: number[] = [];
    for (const r of [a, b, a, b]) {
      statuses.push((await r.call('POST', '/calc/feedback/', feedback('n'), bearer(token))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('keeps the counters of different limits apart', async () => {
    const [a, b] = await pair({ limits: { postsPerWindow: 2, uploadsPerWindow: 2 } });
    const token = await a.signInPhone('13812345678');
    for (const r of [a, b]) {
      expect((await r.call('POST', '/calc/feedback/', feedback('n'), bearer(token))).status).toBe(
        200,
      );
    }
    const picture = await makePicture('png');
    expect((await upload(b, token, picture)).status).toBe(200);
    expect((await upload(a, token, picture)).status).toBe(200);
    expect((await upload(b, token, picture)).status).toBe(429);
    expect((await a.call('POST', '/calc/feedback/', feedback('n'), bearer(token))).status).toBe(
      429,
    );
  });

  it('loses no acknowledged record when one of them is killed mid-burst', async () => {
    const dataDir = tempDir();
    const a = await start({ dataDir });
    open.push(a);
    const tokens: string[] = [];
    for (let w = 0; w < 12; w++) tokens.push(await a.signInPhone(`138123456${10 + w}`));
    const b = await spawnServer(dataDir);
    const acknowledged: string[] = [];
    let sent = 0;
    let killed = false;
    const post = async (base: string, token: string, text: string) => {
      try {
        const r = await fetch(`${base}/calc/feedback/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer(token) },
          body: JSON.stringify(feedback(text)),
        });
        if (r.status === 200 && ((await r.json()) as { code: number }).code === 0) {
          acknowledged.push(text);
        }
      } catch {
        // the connection died with the process: not acknowledged
      }
    };
    // Each worker posts to both in turn, within the per-user limit: 300 posts in all.
    const worker = async (w: number) => {
      for (let i = 0; i < 25; i++) {
        const base = i % 2 === 0 ? a.base : b.base;
        await post(base, tokens[w]!, `w${w}-${sent++}`);
        if (acknowledged.length >= 80 && !killed) {
          killed = true;
          b.proc.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, (_, w) => worker(w)));
    expect(await exited(b.proc)).toEqual({ code: null, signal: 'SIGKILL' });
    expect(acknowledged.length).toBeGreaterThan(80);
    const stored = new Set((await a.app.store.feedback.list()).map((f) => f.feedback));
    expect(acknowledged.filter((t) => !stored.has(t))).toEqual([]);
  });

  it('runs migrations started by both at once exactly once', async () => {
    const url = await newDatabase();
    const pools = [openPool(url), openPool(url)];
    try {
      const applied = await Promise.all(pools.map((p) => migratePostgres(p)));
      const all = loadPostgresMigrations().map((m) => m.version);
      expect(applied.flat().sort()).toEqual(all);
      expect(applied.some((versions) => versions.length === 0)).toBe(true);
      const { rows } = await pools[0]!.query('SELECT version FROM schema_migrations');
      expect(rows.map((r) => r.version)).toEqual(all);
    } finally {
      await Promise.all(pools.map((p) => p.end()));
    }
  });

  it('starts two instances at once on a new database', async () => {
    const dataDir = tempDir();
    const { settings } = await deployment(dataDir);
    const both = await Promise.all([start({ dataDir }), start({ dataDir: tempDir(), settings })]);
    open.push(...both);
    const versions = await readRows<{ version: number }>(
      both[0],
      'SELECT version FROM schema_migrations',
    );
    expect(versions.map((r) => r.version)).toEqual(loadPostgresMigrations().map((m) => m.version));
    const token = await both[0].signInPhone('13812345678');
    expect(
      (await both[1].call('POST', '/calc/feedback/', feedback('x'), bearer(token))).status,
    ).toBe(200);
  });

  it('sweeps on one instance at a time', async () => {
    const [a, b] = await pair({ settings: { retentionDays: 30 } });
    await a.call('POST', '/calc/board/', {
      name: 'a',
      phone: '13912345678',
      company: 'b',
      address: 'c',
    });
    const url = (await deployment(a.dataDir)).settings.databaseUrl!;
    const holder = openPool(url, 1);
    const client = await holder.connect();
    try {
      // Another instance's sweep in progress holds the lock: this one skips its round.
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [LOCK_RETENTION_SWEEP]);
      const clock = () => Date.now() + 31 * 86400000;
      const late = await start({
        dataDir: tempDir(),
        clock,
        settings: (await deployment(a.dataDir)).settings,
      });
      open.push(late);
      expect(await late.app.store.retention.purge(30)).toMatchObject({ swept: false, records: 0 });
      expect(await b.app.store.cards.list()).toHaveLength(1);
      await client.query('COMMIT');
      expect(await late.app.store.retention.purge(30)).toMatchObject({ swept: true, records: 1 });
      expect(await b.app.store.cards.list()).toHaveLength(0);
    } finally {
      client.release();
      await holder.end();
    }
  });

  it('refuses to start without the shared keys, in one line', async () => {
    const failed = spawnServer(tempDir(), { OHMIRA_TOKEN_KEY: '', OHMIRA_CLOUD_CLIENT_SECRET: '' });
    const err = await failed.then(
      () => new Error('started'),
      (e: Error) => e,
    );
    expect(err.message).toMatch(
      /exited with 1: Ohmira cannot start: .*set OHMIRA_TOKEN_KEY, OHMIRA_CLOUD_CLIENT_SECRET\n$/,
    );
    expect(err.message.trim().split('\n')).toHaveLength(1);
  });
});

describe.skipIf(!onPostgres)('a database that cannot be reached', () => {
  it('stops the start with one line naming it, without its password', async () => {
    const port = await freePort();
    const failed = await spawnServer(tempDir(), {
      OHMIRA_DATABASE_URL: `postgres://ohmira:secret-word@127.0.0.1:${port}/ohmira`,
    }).then(
      () => 'started',
      (e: Error) => e.message,
    );
    expect(failed).toMatch(
      new RegExp(
        `^server exited with 1: Ohmira cannot start: the database 127\\.0\\.0\\.1:${port}/ohmira cannot be used: .*ECONNREFUSED`,
      ),
    );
    expect(failed.trim().split('\n')).toHaveLength(1);
    expect(failed).not.toContain('secret-word');
  });
});

describe.skipIf(!onPostgres)('a database that goes away', () => {
  it('leaves the instance up but not ready', async () => {
    const postgres = await startPostgres();
    servers.push(postgres);
    const keys = newKeySettings();
    const r = await start({
      settings: {
        databaseUrl: postgres.url,
        tokenKey: keys.OHMIRA_TOKEN_KEY,
        cloudSpaceId: keys.OHMIRA_CLOUD_SPACE_ID,
        cloudClientSecret: keys.OHMIRA_CLOUD_CLIENT_SECRET,
      },
    });
    open.push(r);
    expect((await fetch(`${r.base}/readyz`)).status).toBe(200);
    await postgres.stop();
    const ready = await fetch(`${r.base}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([503, { status: 'database unreachable' }]);
    expect((await fetch(`${r.base}/healthz`)).status).toBe(200);
  });
});

describe.skipIf(!onPostgres)('a Redis that goes away', () => {
  it('takes no request down, counts in process meanwhile and says so once', async () => {
    const redis = await startRedis();
    servers.push(redis);
    const dataDir = tempDir();
    const first = await start({ dataDir });
    const token = await first.signInPhone('13812345678');
    await first.close();
    const server = await spawnServer(dataDir, { OHMIRA_REDIS_URL: redis.url });
    const post = () =>
      fetch(`${server.base}/calc/feedback/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...bearer(token) },
        body: JSON.stringify(feedback('while Redis is away')),
      }).then((r) => r.status);
    expect(await post()).toBe(200);
    await redis.stop();
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) statuses.push(await post());
    // The limit (30 posts a minute) still holds, counted in this process from when Redis went.
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
    const said = server.output.filter((l) => l.includes('Redis is unreachable'));
    expect(said).toHaveLength(1);
    server.proc.kill('SIGTERM');
    expect(await exited(server.proc)).toEqual({ code: 0, signal: null });
  });
});

describe('the scale-out settings', () => {
  it.each([
    [
      { OHMIRA_DATABASE_URL: 'postgres://u:p@db:5432/ohmira' },
      'databaseUrl',
      'postgres://u:p@db:5432/ohmira',
    ],
    [{ OHMIRA_DATABASE_URL: 'postgresql://db/ohmira' }, 'databaseUrl', 'postgresql://db/ohmira'],
    [{ OHMIRA_REDIS_URL: 'rediss://cache:6380' }, 'redisUrl', 'rediss://cache:6380'],
    [{}, 'databaseUrl', ''],
    [{}, 'redisUrl', ''],
  ] as const)('reads %j as %s %j', (env, key, value) => {
    expect(settingsFromEnv(env)[key]).toBe(value);
  });

  it.each([
    [
      { OHMIRA_DATABASE_URL: 'mysql://db/ohmira' },
      /OHMIRA_DATABASE_URL must start with postgres:\/\//,
    ],
    [{ OHMIRA_DATABASE_URL: 'db:5432' }, /OHMIRA_DATABASE_URL/],
    [{ OHMIRA_REDIS_URL: 'http://cache' }, /OHMIRA_REDIS_URL must start with redis:\/\//],
  ])('refuses %j', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
