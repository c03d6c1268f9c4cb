import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { bearer, exited, onPostgres, spawnServer, start, tempDir, type Running } from './helper.ts';
import { makePicture } from './pictures.ts';
import { loadMigrations, migrate, openDatabase } from '../../service/db.ts';

const feedback = (text: string) => ({
  name: '张三',
  phone: '13812345678',
  company: '某研究所',
  feedback: text,
  images: [],
  submitTime: '2026/12/23',
});

let running: Running | undefined;
let child: ChildProcess | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = undefined;
});

describe('restart', () => {
  it('finds every record, token, picture and key again', async () => {
    running = await start();
    const { dataDir } = running;
    const token = await running.signInPhone('13812345678');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await makePicture('png'))]), 'a.png');
    const up = await (
      await fetch(`${running.base}/calc/upload/`, {
        method: 'POST',
        headers: bearer(token),
        body: form,
      })
    ).json();
    expect(
      (await running.call('POST', '/calc/feedback/', feedback('before'), bearer(token))).status,
    ).toBe(200);
    const settings = (await running.call('GET', '/settings.json')).body;
    const served = Buffer.from(await (await fetch(running.base + up.data.url)).arrayBuffer());
    await running.close();

    running = await start({ dataDir });
    expect(
      (await running.call('POST', '/calc/feedback/', feedback('after'), bearer(token))).status,
    ).toBe(200);
    expect((await running.app.store.feedback.list()).map((f) => f.feedback)).toEqual([
      'before',
      'after',
    ]);
    const pic = await fetch(running.base + up.data.url);
    expect(served.length).toBeGreaterThan(0);
    expect(Buffer.from(await pic.arrayBuffer()).equals(served)).toBe(true);
    const again = (await running.call('GET', '/settings.json')).body;
    expect(again.cloudSpaceId).toBe(settings.cloudSpaceId);
    expect(again.cloudClientSecret).toBe(settings.cloudClientSecret);
  });

  it.each([
    ['SIGKILL', { code: null, signal: 'SIGKILL' }],
    ['SIGTERM', { code: 0, signal: null }],
  ] as const)('loses no acknowledged record on %s mid-load', async (signal, ending) => {
    const dataDir = tempDir();
    running = await start({ dataDir });
    // One user per worker, each well within the per-user post limit.
    const tokens: string[] = [];
    for (let w = 0; w < 8; w++) tokens.push(await running.signInPhone(`1381234567${w}`));
    await running.close();
    running = undefined;

    const { proc, base } = await spawnServer(dataDir);
    child = proc;
    const acknowledged: string[] = [];
    let sent = 0;
    const post = async (token: string, text: string) => {
      try {
        const r = await fetch(`${base}/calc/feedback/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer(token) },
          body: JSON.stringify(feedback(text)),
        });
        if (r.status === 200 && ((await r.json()) as { code: number }).code === 0)
          acknowledged.push(text);
      } catch {
        // the connection died with the process: not acknowledged
      }
    };
    let signalled = false;
    const worker = async (w: number) => {
      while (proc.exitCode === null && proc.signalCode === null && sent < 2000) {
        await post(tokens[w]!, `w${w}-${sent++}`);
        if (acknowledged.length >= 100 && !signalled) {
          signalled = true;
          proc.kill(signal);
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)));
    expect(await exited(proc)).toEqual(ending);
    expect(acknowledged.length).toBeGreaterThanOrEqual(100);

    running = await start({ dataDir });
    const stored = new Set((await running.app.store.feedback.list()).map((f) => f.feedback));
    expect(acknowledged.filter((t) => !stored.has(t))).toEqual([]);
  });

  it('comes up twice at once on a new data folder, migrated once', async () => {
    const dataDir = tempDir();
    const servers = await Promise.all([spawnServer(dataDir), spawnServer(dataDir)]);
    for (const { base } of servers) {
      const r = await fetch(`${base}/calc/board/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'a', phone: '13912345678', company: 'b', address: 'c' }),
      });
      expect(r.status).toBe(200);
    }
    for (const { proc } of servers) {
      const done = exited(proc);
      proc.kill('SIGTERM');
      expect(await done).toEqual({ code: 0, signal: null });
    }
    running = await start({ dataDir });
    expect(await running.app.store.cards.list()).toHaveLength(2);
  });

  it('shuts down cleanly on SIGTERM and SIGINT', async () => {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      const dataDir = tempDir();
      const { proc, base } = await spawnServer(dataDir);
      child = proc;
      const r = await fetch(`${base}/calc/board/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'a', phone: '13912345678', company: 'b', address: 'c' }),
      });
      expect(r.status).toBe(200);
      const done = exited(proc);
      proc.kill(signal);
      expect(await done).toEqual({ code: 0, signal: null });
      running = await start({ dataDir });
      expect(await running.app.store.cards.list()).toHaveLength(1);
      await running.close();
      running = undefined;
    }
  });
});

describe('migrations', () => {
  it('bring a database of an older schema up to date and keep its data', () => {
    const dataDir = tempDir();
    const all = loadMigrations();
    expect(all.length).toBeGreaterThanOrEqual(2);
    const old = openDatabase(dataDir, all.slice(0, 1));
    old
      .prepare(
        'INSERT INTO board_requests (name, phone, company, address, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run('a', '13912345678', 'b', 'c', new Date().toISOString());
    old.close();

    const db = openDatabase(dataDir);
    expect(db.pragma('user_version', { simple: true })).toBe(all.length);
    expect(db.prepare('SELECT name FROM board_requests').all()).toEqual([{ name: 'a' }]);
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'board_requests_phone'").get(),
    ).toBeTruthy();
    expect(migrate(db)).toEqual([]);
    db.close();
  });

  it('link the feedback sent before to the pictures of its sender that it names', () => {
    const dataDir = tempDir();
    const old = openDatabase(dataDir, loadMigrations().slice(0, 3));
    const at = '2026-01-01T00:00:00.000Z';
    for (const [id, phone] of [
      [1, '13812345678'],
      [2, '13900000000'],
    ] as const) {
      old
        .prepare('INSERT INTO users (id, phone, created_at, last_login_at) VALUES (?, ?, ?, ?)')
        .run(id, phone, at, at);
    }
    const picture = (user: number, name: string) =>
      old
        .prepare(
          "INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, 'image/png', 1, ?)",
        )
        .run(name, user, at);
    const mine = `${'a'.repeat(32)}.png`;
    const theirs = `${'b'.repeat(32)}.png`;
    picture(1, mine);
    picture(2, theirs);
    const images = JSON.stringify([
      'javascript:alert(1)',
      `http://127.0.0.1:8080/media/uploads/${mine}`,
      `/media/uploads/${theirs}`,
    ]);
    old
      .prepare(
        "INSERT INTO feedback (user_id, name, phone, company, feedback, images, created_at) VALUES (1, 'a', '13812345678', 'c', 'f', ?, ?)",
      )
      .run(images, at);
    old.close();
    const db = openDatabase(dataDir);
    expect(
      db.prepare('SELECT feedback_id, position, upload_id FROM feedback_pictures').all(),
    ).toEqual([{ feedback_id: 1, position: 1, upload_id: 1 }]);
    db.close();
  });

  it("date a token's last use and a user's last activity from what the older schema held", () => {
    const dataDir = tempDir();
    const old = openDatabase(dataDir, loadMigrations().slice(0, 2));
    old
      .prepare(
        "INSERT INTO users (id, phone, created_at, last_login_at) VALUES (1, '13812345678', ?, ?)",
      )
      .run('2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
    old
      .prepare("INSERT INTO tokens (hash, user_id, created_at) VALUES ('h', 1, ?)")
      .run('2026-03-01T00:00:00.000Z');
    old.close();
    const db = openDatabase(dataDir);
    expect(db.prepare('SELECT last_used_at FROM tokens').get()).toEqual({
      last_used_at: '2026-03-01T00:00:00.000Z',
    });
    expect(db.prepare('SELECT last_active_at FROM users').get()).toEqual({
      last_active_at: '2026-03-01T00:00:00.000Z',
    });
    db.close();
  });

  it('refuse a database newer than the service', () => {
    const dataDir = tempDir();
    openDatabase(dataDir).close();
    const raw = new Database(path.join(dataDir, 'ohmira.db'));
    raw.pragma('user_version = 99');
    raw.close();
    expect(() => openDatabase(dataDir)).toThrow(/newer than this service/);
  });
});

describe('request log', () => {
  it('leaves the address of a stored picture out', async () => {
    const dataDir = tempDir();
    const server = await spawnServer(dataDir, { OHMIRA_LOG_LEVEL: 'info' });
    child = server.proc;
    const grant = await (
      await fetch(`${server.base}/dev/wechat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ nickname: 'a' }),
      })
    ).json();
    const login = await (
      await fetch(`${server.base}/calc/phone-login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: grant.data.code }),
      })
    ).json();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await makePicture('png'))]), 'a.png');
    const up = await (
      await fetch(`${server.base}/calc/upload/`, {
        method: 'POST',
        headers: bearer(login.data.token),
        body: form,
      })
    ).json();
    expect((await fetch(server.base + up.data.url)).status).toBe(200);
    await fetch(`${server.base}/settings.json?last`);
    await server.line(/"url":"\/settings\.json\?last"/);
    const name = up.data.url.split('/').pop();
    expect(server.output.filter((l) => l.includes('/media/uploads/'))).not.toEqual([]);
    expect(server.output.filter((l) => l.includes(name))).toEqual([]);
  });
});

describe('start-up', () => {
  it.each([
    ['a folder under a file', (dir: string) => path.join(dir, 'a-file', 'data')] as const,
    // On PostgreSQL the data folder holds no database.
    ...(onPostgres
      ? []
      : [
          [
            'a database that is a folder',
            (dir: string) => (
              fs.mkdirSync(path.join(dir, 'd', 'ohmira.db'), { recursive: true }),
              path.join(dir, 'd')
            ),
          ] as const,
        ]),
  ])('ends with one line naming the data folder on %s', async (_what, make) => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'a-file'), 'x');
    const dataDir = make(dir);
    const failed = await spawnServer(dataDir).then(
      () => '',
      (err: Error) => err.message,
    );
    const stderr = failed.replace(/^server exited with 1: /, '');
    expect(failed).toMatch(/^server exited with 1: /);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toContain(`Ohmira cannot use its data folder ${dataDir}`);
  });
});
