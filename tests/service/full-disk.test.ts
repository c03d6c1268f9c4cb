// A full disk is a clear, temporary refusal: 507 with "storage full, try later" in the user's
// language, for uploads below the free-space margin, for a full database and for a disk that
// really is full (a small tmpfs, where the machine lets the test mount one); no temporary file
// is left behind, and pictures can still be removed to make room.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  count,
  dbOf,
  onPostgres,
  start,
  storedPictures,
  tempDir,
  type Body,
  type Running,
} from './helper.ts';
import { makePicture, pngOfSize } from './pictures.ts';

const FULL = { zh: '存储空间已满，请稍后再试', en: 'The storage is full, please try again later' };

let PNG: Buffer;
beforeAll(async () => {
  PNG = await makePicture('png');
});

let s: Running | undefined;
let mounted: string | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
  if (mounted) execFileSync('umount', [mounted]);
  mounted = undefined;
});

async function upload(r: Running, headers: Record<string, string>, bytes = PNG) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png');
  const res = await fetch(`${r.base}/calc/upload/`, { method: 'POST', headers, body: form });
  return { status: res.status, body: (await res.json()) as Body };
}

/** Names of the stored pictures, wherever the engine keeps them. */
const uploadsOf = async (r: Running) => [...(await storedPictures(r)).keys()];

/** A small tmpfs of its own, or undefined where the machine does not allow mounting one. */
function smallDisk(bytes: number): string | undefined {
  const dir = tempDir('ohmira-full-disk-');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
  } catch {
    return undefined;
  }
  mounted = dir;
  return dir;
}
const canMount = (() => {
  try {
    execFileSync('mount', ['--version'], { stdio: 'ignore' });
    return process.getuid?.() === 0;
  } catch {
    return false;
  }
})();

describe('a full disk', () => {
  it('refuses uploads below the free-space margin, in the user language, and still removes', async () => {
    const dataDir = tempDir();
    s = await start({ dataDir });
    const alice = bearer(await s.signInPhone('13812345678'));
    const url = (await upload(s, alice)).body.data.url as string;
    await s.close();
    s = await start({ dataDir, limits: { minFreeBytes: Number.MAX_SAFE_INTEGER } });
    for (const [lang, message] of [
      ['zh-CN', FULL.zh],
      ['en', FULL.en],
    ]) {
      const r = await upload(s, { ...alice, 'accept-language': lang! });
      expect([r.status, r.body.message, r.body.detail]).toEqual([507, message, message]);
    }
    expect(await uploadsOf(s)).toEqual([path.basename(url)]);
    expect((await s.call('POST', '/calc/delete-image/', { url }, alice)).status).toBe(200);
    expect(await uploadsOf(s)).toEqual([]);
  });

  // The SQLite file and the picture files fill the local disk; PostgreSQL keeps both elsewhere.
  it.skipIf(onPostgres)(
    'answers 507 when the database cannot grow, and still removes pictures',
    async () => {
      s = await start();
      const alice = bearer(await s.signInPhone('13812345678'));
      const url = (await upload(s, alice)).body.data.url as string;
      const db = dbOf(s);
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      const posts: [string, Record<string, string>, string, Record<string, string>][] = [
        [
          '/calc/feedback/',
          { name: '张三', phone: '13812345678', company: '某', feedback: '意'.repeat(500) },
          FULL.zh,
          alice,
        ],
        [
          '/calc/board/',
          { name: '李四', phone: '13912345678', company: '某', address: '地'.repeat(50) },
          FULL.en,
          { 'accept-language': 'en' },
        ],
      ];
      for (const [p, body, message, headers] of posts) {
        let r = { status: 200, body: {} as Body };
        for (let i = 0; i < 25 && r.status === 200; i++) r = await s.call('POST', p, body, headers);
        expect([p, r.status, r.body.message]).toEqual([p, 507, message]);
      }
      expect((await s.call('POST', '/calc/delete-image/', { url }, alice)).status).toBe(200);
      expect([await count(s, 'uploads'), await uploadsOf(s)]).toEqual([0, []]);
    },
  );

  it.runIf(canMount && !onPostgres)(
    'answers 507 on a disk that is really full, leaves no temporary file, and still removes',
    async () => {
      const disk = smallDisk(16 * 1024 * 1024);
      if (!disk) return;
      s = await start({ dataDir: disk, limits: { minFreeBytes: 0 } });
      const alice = bearer(await s.signInPhone('13812345678'));
      const url = (await upload(s, alice)).body.data.url as string;
      // A picture that arrives whole but whose re-encoded copy no longer fits.
      const noisy = await sharp({
        create: {
          width: 400,
          height: 400,
          channels: 3,
          background: '#000',
          noise: { type: 'gaussian', mean: 128, sigma: 60 },
        },
      })
        .png()
        .toBuffer();
      const cases: [string, Buffer, number][] = [
        ['a body that does not fit', await pngOfSize(2 * 1024 * 1024), 64 * 1024],
        ['a re-encoded copy that does not fit', noisy, noisy.length + 64 * 1024],
      ];
      for (const [what, bytes, room] of cases) {
        const filler = path.join(disk, 'filler');
        fs.rmSync(filler, { force: true });
        const free = fs.statfsSync(disk).bavail * fs.statfsSync(disk).bsize;
        fs.writeFileSync(filler, Buffer.alloc(Math.max(0, free - room)));
        const r = await upload(s, alice, bytes);
        expect([what, r.status, r.body.message]).toEqual([what, 507, FULL.zh]);
        expect(await uploadsOf(s)).toEqual([path.basename(url)]);
      }
      expect((await s.call('POST', '/calc/delete-image/', { url }, alice)).status).toBe(200);
      expect([await count(s, 'uploads'), await uploadsOf(s)]).toEqual([0, []]);
    },
  );
});
