// A PNG written again with its image data in stored (uncompressed) deflate blocks and every row
// unfiltered (filter type None): the same pixels and palette, only the compression of the image
// data taken out. Sent with Brotli, as a file or inside a pack of pictures, such a picture
// travels in well under the bytes of its deflated form, since Brotli then sees the pixels
// themselves, and the repeats between pictures, instead of an already compressed stream (and
// finds more repeats in plain pixels than in the differences the filters leave).
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

function readChunks(png: Buffer): Chunk[] | undefined {
  if (png.length < SIGNATURE.length || !png.subarray(0, 8).equals(SIGNATURE)) return undefined;
  const chunks: Chunk[] = [];
  let at = 8;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > png.length) return undefined;
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, end - 4),
    });
    at = end;
  }
  return at === png.length ? chunks : undefined;
}

function writeChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/** Bytes per pixel for the 8-bit, non-interlaced kinds of PNG; undefined for any other. */
function bytesPerPixel(ihdr: Buffer): number | undefined {
  if (ihdr.length !== 13 || ihdr[8] !== 8 || ihdr[12] !== 0) return undefined;
  return ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[ihdr[9]!];
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The rows of filtered image data with every filter undone and each row marked None (0);
 * undefined when the data does not fit the picture's size or names an unknown filter.
 */
function unfiltered(data: Buffer, width: number, height: number, bpp: number): Buffer | undefined {
  const stride = width * bpp;
  if (data.length !== (stride + 1) * height) return undefined;
  const out = Buffer.from(data);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    const filter = out[row]!;
    if (filter > 4) return undefined;
    out[row] = 0;
    if (filter === 0) continue;
    const up = row - (stride + 1);
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[row + 1 + x - bpp]! : 0;
      const b = y > 0 ? out[up + 1 + x]! : 0;
      const c = x >= bpp && y > 0 ? out[up + 1 + x - bpp]! : 0;
      const predictor =
        filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
      out[row + 1 + x] = (out[row + 1 + x]! + predictor) & 0xff;
    }
  }
  return out;
}

/**
 * The PNG with its image data (every IDAT chunk, joined into one) unfiltered and stored instead
 * of deflated; every other chunk as it was, in its place. A file that is no well-formed PNG, or
 * one of a kind this does not read (interlaced, or not 8 bits a sample), comes back as it is.
 */
export function storePngData(png: Buffer): Buffer {
  const chunks = readChunks(png);
  if (chunks === undefined || !chunks.some((c) => c.type === 'IDAT')) return png;
  const ihdr = chunks[0]?.type === 'IHDR' ? chunks[0].data : undefined;
  const bpp = ihdr === undefined ? undefined : bytesPerPixel(ihdr);
  if (ihdr === undefined || bpp === undefined) return png;
  let filtered: Buffer;
  try {
    filtered = zlib.inflateSync(
      Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
    );
  } catch {
    return png;
  }
  const imageData = unfiltered(filtered, ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), bpp);
  if (imageData === undefined) return png;
  const parts: Buffer[] = [SIGNATURE];
  let written = false;
  for (const chunk of chunks) {
    if (chunk.type !== 'IDAT') parts.push(writeChunk(chunk.type, chunk.data));
    else if (!written) {
      parts.push(writeChunk('IDAT', zlib.deflateSync(imageData, { level: 0 })));
      written = true;
    }
  }
  return Buffer.concat(parts);
}
