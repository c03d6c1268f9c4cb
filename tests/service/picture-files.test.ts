// No picture file outlives its record and no removal is reported that did not happen: files
// without a record are swept at start-up once they are old enough, a file that cannot be
// deleted keeps its picture (or its note, for the retention sweep) until it can, and a kill -9
// in the middle of uploads leaves exactly one file per record.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  count,
  dbOf,
  exited,
  spawnServer,
  start,
  tempDir,
  type Body,
  type Running,
  onPostgres,
} from './helper.ts';
import { makePicture } from './pictures.ts';

let PNG: Buffer;
beforeAll(async () => {
  PNG = await makePicture('png');
});

let s: Running | undefined;
let child: ChildProcess | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = undefined;
});

async function upload(base: string, headers: Record<string, string>) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
  const r = await fetch(`${base}/calc/upload/`, { method: 'POST', headers, body: form });
  return { status: r.status, body: (await r.json()) as Body };
}

const files = (dataDir: string) => fs.readdirSync(path.join(dataDir, 'uploads')).sort();
const recorded = (r: Running) =>
  (dbOf(r).prepare('SELECT name FROM uploads ORDER BY name').all() as { name: string }[]).map(
    (row) => row.name,
  );

/** Makes a file in the uploads folder, dated `ageMs` ago. */
function plant(dataDir: string, name: string, ageMs: number) {
  const file = path.join(dataDir, 'uploads', name);
  fs.writeFileSync(file, 'x');
  const when = new Date(Date.now() - ageMs);
  fs.utimesSync(file, when, when);
}

/** Puts a non-empty folder where a picture file is, so that the file cannot be deleted. */
function obstruct(dataDir: string, name: string) {
  const file = path.join(dataDir, 'uploads', name);
  fs.rmSync(file);
  fs.mkdirSync(file);
  fs.writeFileSync(path.join(file, 'inside'), 'x');
}
const clear = (dataDir: string, name: string) =>
  fs.rmSync(path.join(dataDir, 'uploads', name), { recursive: true });

// Pictures are files on disk on SQLite only; PostgreSQL keeps them with their records.
describe.skipIf(onPostgres)('picture files', () => {
  it('deletes old files without a record at start-up, and nothing else', async () => {
    s = await start();
    const { dataDir } = s;
    const kept = path.basename(
      (await upload(s.base, bearer(await s.signInPhone('13812345678')))).body.data.url,
    );
    await s.close();
    const hour = 3600_000;
    plant(dataDir, 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', hour);
    plant(dataDir, '.tmp-0123456789abcdef01234567', hour);
    plant(dataDir, 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg', 1000);
    plant(dataDir, 'notes.txt', hour);
    const old = new Date(Date.now() - hour);
    fs.utimesSync(path.join(dataDir, 'uploads', kept), old, old);

    s = await start({ dataDir });
    expect(files(dataDir)).toEqual(
      ['bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg', kept, 'notes.txt'].sort(),
    );
  });

  it('reports a removal whose file cannot be deleted as failed, and keeps the picture', async () => {
    s = await start();
    const alice = bearer(await s.signInPhone('13812345678'));
    const url = (await upload(s.base, alice)).body.data.url as string;
    const name = path.basename(url);
    obstruct(s.dataDir, name);
    const r = await s.call('POST', '/calc/delete-image/', { url }, alice);
    expect([r.status, r.body.message]).toEqual([500, '图片删除失败，请稍后重试']);
    expect(recorded(s)).toEqual([name]);
    expect(await count(s, 'file_removals')).toBe(0);
    clear(s.dataDir, name);
    expect((await s.call('POST', '/calc/delete-image/', { url }, alice)).status).toBe(200);
    expect([recorded(s), await count(s, 'file_removals')]).toEqual([[], 0]);
  });

  it('keeps the files the retention sweep could not delete, and deletes them on a later sweep', async () => {
    let now = Date.now();
    s = await start({ clock: () => now, settings: { retentionDays: 30 } });
    const alice = bearer(await s.signInPhone('13812345678'));
    const name = path.basename((await upload(s.base, alice)).body.data.url);
    obstruct(s.dataDir, name);
    now += 31 * 86400_000;
    await s.app.retentionSweep();
    expect([recorded(s), await count(s, 'file_removals')]).toEqual([[], 1]);
    expect(files(s.dataDir)).toEqual([name]);
    clear(s.dataDir, name);
    fs.writeFileSync(path.join(s.dataDir, 'uploads', name), 'picture bytes');
    await s.app.retentionSweep();
    expect([files(s.dataDir), await count(s, 'file_removals')]).toEqual([[], 0]);
  });

  it('leaves exactly one file per record after kill -9 in the middle of uploads', async () => {
    const dataDir = tempDir();
    s = await start({ dataDir });
    const tokens: string[] = [];
    for (let w = 0; w < 6; w++) tokens.push(await s.signInPhone(`1391234567${w}`));
    await s.close();
    s = undefined;

    const { proc, base } = await spawnServer(dataDir);
    child = proc;
    let acknowledged = 0;
    let killed = false;
    const worker = async (token: string) => {
      while (proc.exitCode === null && proc.signalCode === null) {
        try {
          if ((await upload(base, bearer(token))).status === 200) acknowledged++;
        } catch {
          // the process died mid-request
        }
        if (acknowledged >= 30 && !killed) {
          killed = true;
          proc.kill('SIGKILL');
        }
      }
    };
    await Promise.all(tokens.map(worker));
    expect((await exited(proc)).signal).toBe('SIGKILL');

    // Started again with no grace for young files: every file left has its record.
    s = await start({ dataDir, limits: { orphanFileAgeMs: 0 } });
    expect(recorded(s).length).toBeGreaterThanOrEqual(acknowledged);
    expect(files(dataDir)).toEqual(recorded(s));
  });
});
