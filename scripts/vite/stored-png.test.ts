// PNGs written with their image data unfiltered and stored: the same pixels as before (decoded by
// sharp), every row marked None, nothing deflated; kinds it does not read come back untouched.
import zlib from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { storePngData } from './stored-png.ts';

const WIDTH = 23;
const HEIGHT = 17;

/** A picture with gradients and edges, so that the encoder uses every kind of filter. */
function pixels(channels: number): Buffer {
  const out = Buffer.alloc(WIDTH * HEIGHT * channels);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      for (let c = 0; c < channels; c++) {
        out[(y * WIDTH + x) * channels + c] = (x * 11 + y * 7 * (c + 1) + (x > 12 ? 90 : 0)) & 0xff;
      }
    }
  }
  return out;
}

const decoded = (png: Buffer) => sharp(png).raw().toBuffer();

/** The rows of the one IDAT chunk, inflated; stored blocks hold them as they are. */
function rows(png: Buffer): Buffer {
  let at = 8;
  const parts: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  expect(parts).toHaveLength(1);
  return zlib.inflateSync(parts[0]!);
}

describe('PNG image data unfiltered and stored', () => {
  // [kind, encode]
  const kinds: [string, () => Promise<Buffer>][] = [
    [
      'RGBA',
      () =>
        sharp(pixels(4), { raw: { width: WIDTH, height: HEIGHT, channels: 4 } })
          .png({ adaptiveFiltering: true, compressionLevel: 9 })
          .toBuffer(),
    ],
    [
      'RGB',
      () =>
        sharp(pixels(3), { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
          .png({ adaptiveFiltering: true })
          .toBuffer(),
    ],
    [
      'palette',
      () =>
        sharp(pixels(3), { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
          .png({ palette: true, colours: 128 })
          .toBuffer(),
    ],
  ];
  for (const [kind, encode] of kinds) {
    it(`keeps every pixel of a ${kind} picture, with each row unfiltered and stored`, async () => {
      const original = await encode();
      const stored = storePngData(original);
      expect(await decoded(stored)).toEqual(await decoded(original));
      const data = rows(stored);
      const stride = data.length / HEIGHT;
      for (let y = 0; y < HEIGHT; y++) expect(data[y * stride], `row ${y}`).toBe(0);
      // Stored, not deflated: the rows are in the file as they are.
      expect(stored.includes(data.subarray(stride + 1, 2 * stride))).toBe(true);
    });
  }

  it('leaves an interlaced picture, a 16-bit one, a 4-bit one and a file that is no PNG as they are', async () => {
    const interlaced = await sharp(pixels(4), {
      raw: { width: WIDTH, height: HEIGHT, channels: 4 },
    })
      .png({ progressive: true })
      .toBuffer();
    const deep = await sharp(pixels(3), { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
      .toColourspace('rgb16')
      .png()
      .toBuffer();
    const small = await sharp(pixels(3), { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
      .png({ palette: true, colours: 16 })
      .toBuffer();
    expect(small[24]).toBe(4);
    const notPng = Buffer.from('GIF89a');
    for (const file of [interlaced, deep, small, notPng]) expect(storePngData(file)).toBe(file);
  });
});
