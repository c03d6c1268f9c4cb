/*
 * Follows pictures through the service: sent as multipart, checked, re-encoded, stored under a new
 * name, served under /media/uploads/ and deleted by their owner. Each test gets a new service with
 * two signed-in users, alice and bob. The refusal tests look at the reply and then at what was
 * left behind, mostly both the uploads rows and the stored pictures, because either could remain
 * without the other. Two helpers send files: `upload` in one go through fetch, `splitUpload` in
 * two timed pieces.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  count,
  onPostgres,
  start,
  storedPictures,
  type Body,
  type Running,
} from './helper.ts';
import { CAMERA, makePicture, phonePhoto, pngOfSize, type Format } from './pictures.ts';

/**
 * Made once and shared by the tests, so it must not be changed in place. It is still unset while
 * the test tables are built, which is why they wrap it in functions.
 */
let PNG: Buffer;
beforeAll(async () => {
  PNG = await makePicture('png');
});

/** A PNG whose header claims other dimensions (the pixels are never read that far). */
function claimingSize(png: Buffer, width: number, height: number): Buffer {
  // A copy, because the shared picture would otherwise keep the false size.
  const out = Buffer.from(png);
  // A PNG opens with an 8-byte signature, then the IHDR chunk: length at 8, type at 12, width at
  // 16, height at 20.
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  // The chunk's checksum covers its type and data, 4 + 13 bytes from 12 up to 29, and is stored
  // right after them. Left stale, it could get the file refused as damaged instead of as too
  // large.
  out.writeUInt32BE(zlib.crc32(out.subarray(12, 29)), 29);
  return out;
}

let s: Running;
let alice: Record<string, string>;
let bob: Record<string, string>;
beforeEach(async () => {
  s = await start();
  // Two users, so that the delete tests can try one's picture with the other's token.
  alice = bearer(await s.signInPhone('13812345678'));
  bob = bearer(await s.signInWechat('bob'));
});
afterEach(() => s.close());

async function upload(
  bytes: Buffer,
  headers: Record<string, string>,
  fileName = 'photo.png',
  part = 'file',
) {
  const form = new FormData();
  // The Blob is given no type, so the service isn't told what kind of picture it gets.
  form.append(part, new Blob([new Uint8Array(bytes)]), fileName);
  // No content-type is set here: fetch derives it from the form, with the boundary that separates
  // the parts.
  const r = await fetch(`${s.base}/calc/upload/`, { method: 'POST', headers, body: form });
  return { status: r.status, body: (await r.json()) as Body };
}

/**
 * Posts one file as multipart over a raw connection in two writes: the body up to `at` bytes
 * of the file, then, once the service has taken those in, the rest.
 */
function splitUpload(bytes: Buffer, headers: Record<string, string>, at: number) {
  const boundary = 'ohmira-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const body = Buffer.concat([head, bytes, tail]);
  // `at` counts bytes of the file, but the body starts with the part's header, so that length is
  // added.
  const cut = head.length + at;
  return new Promise<{ status: number; body: Body }>((resolve, reject) => {
    const req = http.request(`${s.base}/calc/upload/`, {
      method: 'POST',
      headers: {
        ...headers,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(body.length),
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
    });
    // Without this a connection that breaks before the reply would leave the test waiting until it
    // times out.
    req.on('error', reject);
    req.write(body.subarray(0, cut), () => {
      // A few turns of the event loop: the service (in this process) reads the first piece.
      let turns = 0;
      // Sends the rest on the 20th turn. Ending at once could let both pieces reach the service as
      // one and lose the split that the test is about.
      const next = () => (++turns < 20 ? setImmediate(next) : req.end(body.subarray(cut)));
      setImmediate(next);
    });
  });
}

/** Names of the stored pictures, wherever the engine keeps them. */
const uploadFiles = async () => [...(await storedPictures(s)).keys()];

describe('POST /calc/upload/', () => {
  it.each([
    ['png', 'png', 'image/png'],
    ['jpeg', 'jpg', 'image/jpeg'],
    ['gif', 'gif', 'image/gif'],
    ['webp', 'webp', 'image/webp'],
  ] as const)(
    'stores a %s, re-encoded, under a name it makes and serves it back',
    async (format: Format, ext, mime) => {
      // Width and height differ so that a swap would show, and the file name has a path and a
      // wrong extension, neither of which may reach the stored name.
      const r = await upload(await makePicture(format, 9, 7), alice, '../../evil name.exe');
      expect(r.status).toBe(200);
      expect(r.body.code).toBe(0);
      // 32 hex digits, and an extension that follows the format found in the bytes: jpeg gives jpg
      // although the upload was called .exe.
      expect(r.body.data.url).toMatch(new RegExp(`^/media/uploads/[0-9a-f]{32}\\.${ext}$`));
      const got = await fetch(s.base + r.body.data.url);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe(mime);
      const served = Buffer.from(await got.arrayBuffer());
      const meta = await sharp(served).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([format, 9, 7]);
      // Exactly one stored picture, so no copy of the original is left beside the re-encoded one.
      expect(await uploadFiles()).toEqual([path.basename(r.body.data.url)]);
      const onDisk = (await storedPictures(s)).get((await uploadFiles())[0]!)!;
      expect(onDisk.equals(served)).toBe(true);
    },
  );

  it('stores a phone photo without its camera and location data, turned as it was taken', async () => {
    const photo = await phonePhoto();
    // Makes sure the camera's name is in the source, or its absence from the result would prove
    // nothing.
    expect(photo.includes(Buffer.from(CAMERA.Make))).toBe(true);
    const r = await upload(photo, alice, 'IMG_0001.jpg');
    expect(r.status).toBe(200);
    const onDisk = (await storedPictures(s)).get(path.basename(r.body.data.url))!;
    const meta = await sharp(onDisk).metadata();
    // The result has no orientation tag, so the turn has to be in the pixels themselves: 30 wide,
    // 40 high.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 30, 40]);
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(onDisk.includes(Buffer.from(CAMERA.Make))).toBe(false);
    expect(onDisk.includes(Buffer.from(CAMERA.Model))).toBe(false);
    // These bytes open the Exif block of a JPEG, so this finds a block left behind even if the
    // parser above skipped it.
    expect(onDisk.includes(Buffer.from('Exif\0\0'))).toBe(false);
  });

  it('holds the 10485760-byte limit exactly, however the body arrives', async () => {
    // 10485760 is 10 × 1024 × 1024. The limit is on the file's bytes, not on the request, which is
    // longer by the multipart framing.
    const atLimit = await pngOfSize(10485760);
    const over = await pngOfSize(10485761);
    // The file's bytes up to the limit in one piece, the rest after the service has read it:
    // the piece that crosses the limit then holds nothing but the bytes over it.
    for (let i = 0; i < 6; i++) {
      for (const [bytes, status] of [
        [atLimit, 200],
        [over, 413],
      ] as const) {
        // For the file at the limit the second piece is just the closing boundary; for the other
        // it is one byte of the file and then the boundary.
        const r = await splitUpload(bytes, alice, 10485760);
        // The length stands on both sides so that a failure shows which of the two files it was.
        expect([bytes.length, r.status]).toEqual([bytes.length, status]);
        if (status === 413) expect(r.body.detail).toBe('图片大小超过10M');
      }
      const whole = await upload(over, alice);
      expect(whole.status).toBe(413);
    }
    // Each of the six rounds stores one picture and refuses two. Equal bytes sent again get their
    // own row and file.
    expect(await count(s, 'uploads')).toBe(6);
    expect(await uploadFiles()).toHaveLength(6);
  });

  it('takes a picture of exactly 10485760 bytes and refuses one byte more', async () => {
    expect((await upload(await pngOfSize(10485760), alice)).status).toBe(200);
    const r = await upload(await pngOfSize(10485761), alice);
    expect(r.status).toBe(413);
    expect(r.body.detail).toBe('图片大小超过10M');
    expect(await count(s, 'uploads')).toBe(1);
    expect(await uploadFiles()).toHaveLength(1);
  });

  // What counts is whether the bytes decode as one of the four accepted formats. The TIFF is a
  // sound picture that sharp itself wrote, so being decodable is not enough.
  it.each([
    ['text named .png', async () => Buffer.from('hello, this is not a picture')],
    ['an empty file', async () => Buffer.alloc(0)],
    [
      'an SVG',
      async () =>
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['a truncated PNG signature', async () => PNG.subarray(0, 6)],
    [
      'a PNG signature over bytes that do not decode',
      async () => Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(64, 7)]),
    ],
    [
      'a JPEG cut after its header',
      async () => (await makePicture('jpeg', 64, 64)).subarray(0, 200),
    ],
    [
      'a TIFF',
      async () =>
        sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
          .tiff()
          .toBuffer(),
    ],
  ])('refuses %s', async (_what, bytes) => {
    // All are sent as photo.png, so the name can't be the reason for the refusal.
    const r = await upload(await bytes(), alice, 'photo.png');
    expect(r.status).toBe(415);
    expect(r.body.detail).toBe('只能上传图片（PNG、JPEG、GIF、WebP）');
    expect(await count(s, 'uploads')).toBe(0);
    expect(await uploadFiles()).toEqual([]);
  });

  // The limit is on width times height: 20000 × 20000 is 400000000 pixels, claimed by a file of
  // few bytes. The second case lowers the limit to 47 pixels, below the size of the shared
  // picture.
  it.each([
    [
      'a small file that decodes to 20000 × 20000 pixels',
      () => claimingSize(PNG, 20000, 20000),
      {},
    ],
    ['a picture over a lowered limit', () => PNG, { maxPicturePixels: 47 }],
  ])('refuses %s', async (_what, bytes, limits) => {
    await s.close();
    // The data directory stays the same, so alice's token from before the restart still works.
    s = await start({ dataDir: s.dataDir, limits });
    const r = await upload(bytes(), alice);
    expect(r.status).toBe(413);
    // Too many bytes also gives 413; the detail tells the two apart.
    expect(r.body.detail).toBe('图片尺寸过大');
    expect(await count(s, 'uploads')).toBe(0);
    expect(await uploadFiles()).toEqual([]);
  });

  it('refuses an upload without sign-in, in another part, or not multipart', async () => {
    expect((await upload(PNG, {})).status).toBe(401);
    expect((await upload(PNG, { authorization: 'Bearer forged' })).status).toBe(401);
    const wrongPart = await upload(PNG, alice, 'a.png', 'picture');
    expect(wrongPart.status).toBe(400);
    expect(wrongPart.body.detail).toBe('请上传图片文件（字段 file）');
    const json = await s.call('POST', '/calc/upload/', { file: 'x' }, alice);
    // Any client error will do here; the point is that a JSON body doesn't end in a server error.
    expect(json.status).toBeGreaterThanOrEqual(400);
    expect(json.status).toBeLessThan(500);
    expect(await count(s, 'uploads')).toBe(0);
  });
  // The last body stops inside the file, with no closing boundary. All of these are faults of the
  // form, so they get 400 and not the 415 of a bad picture.
  it.each([
    ['no boundary', 'multipart/form-data', 'garbage'],
    ['no parts', 'multipart/form-data; boundary=xyz', 'garbage'],
    [
      'a cut-off part',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
  ])('answers malformed multipart (%s) with 400', async (_what, contentType, body) => {
    // Written by hand because `upload` builds its form with FormData, which comes out well formed.
    const r = await fetch(`${s.base}/calc/upload/`, {
      method: 'POST',
      headers: { ...alice, 'content-type': contentType },
      body,
    });
    expect(r.status).toBe(400);
    expect(((await r.json()) as Body).detail).toBe('上传内容格式无效');
    expect(await count(s, 'uploads')).toBe(0);
    expect(await uploadFiles()).toEqual([]);
  });
});

describe('POST /calc/delete-image/', () => {
  it("deletes the user's own picture, by its full address", async () => {
    const { body } = await upload(PNG, alice);
    // The upload answered with a path; here the service's own address is put in front, and delete
    // has to accept that form.
    const r = await s.call('POST', '/calc/delete-image/', { url: s.base + body.data.url }, alice);
    expect(r).toEqual({ status: 200, body: { code: 0 } });
    // The row is gone once the reply arrives, while the file may stay a little longer.
    expect(await count(s, 'uploads')).toBe(0);
    // The file is removed in the background: wait until it is gone.
    await expect.poll(uploadFiles, { timeout: 10000 }).toEqual([]);
    expect((await fetch(s.base + body.data.url)).status).toBe(404);
  });

  it("deletes nothing of someone else's", async () => {
    const { body } = await upload(PNG, alice);
    const r = await s.call('POST', '/calc/delete-image/', { url: s.base + body.data.url }, bob);
    // Bob gets 404 with the message that the picture doesn't exist, so the reply doesn't confirm
    // that someone else has it.
    expect(r.status).toBe(404);
    expect(r.body.message).toBe('图片不存在');
    const none = await s.call('POST', '/calc/delete-image/', { url: s.base + body.data.url }, {});
    expect(none.status).toBe(401);
    expect(await count(s, 'uploads')).toBe(1);
    expect(await uploadFiles()).toHaveLength(1);
  });

  // These go in the JSON body, so no client tidies the dots away before the service sees them. The
  // list also has other folders and schemes, an address that doesn't parse, a name in capitals,
  // and a well-formed name with a climb after it.
  it.each([
    '/media/uploads/../keys.json',
    '/media/uploads/..%2Fkeys.json',
    '/media/uploads/%2e%2e/ohmira.db',
    '/media/uni-static/SMA.png',
    'file:///etc/passwd',
    'http://[::1',
    '',
    '/media/uploads/0123456789ABCDEF0123456789ABCDEF.png',
    '/media/uploads/0123456789abcdef0123456789abcdef.png/../../keys.json',
  ])('refuses %j and deletes nothing', async (url) => {
    await upload(PNG, alice);
    const r = await s.call('POST', '/calc/delete-image/', { url }, alice);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // Alice's own picture must survive too, as none of these addresses names it.
    expect(await count(s, 'uploads')).toBe(1);
    // The two files are looked for in the data directory only when the tests don't run on
    // Postgres.
    if (!onPostgres) {
      expect(fs.existsSync(path.join(s.dataDir, 'keys.json'))).toBe(true);
      expect(fs.existsSync(path.join(s.dataDir, 'ohmira.db'))).toBe(true);
    }
  });
});

describe('GET /media/uploads/', () => {
  it('answers an address that cannot be decoded with 400 and a message', async () => {
    // The last escape is cut short, so decoding the path fails; that has to be answered as a bad
    // request and not as a server error.
    const r = await fetch(`${s.base}/media/uploads/%E0%A4%A`);
    expect(r.status).toBe(400);
    expect(((await r.json()) as Body).message).toBe('请求无效');
  });

  // fetch resolves the plain ../ before sending, so that request leaves the uploads folder
  // already, while ..%2F reaches the service as written. The last name has the right form but no
  // picture behind it.
  it.each(['../keys.json', '..%2Fkeys.json', 'keys.json', '0123456789abcdef0123456789abcdef.png'])(
    'answers 404 for %s',
    async (name) => {
      const r = await fetch(`${s.base}/media/uploads/${name}`);
      expect(r.status).toBe(404);
    },
  );
});
