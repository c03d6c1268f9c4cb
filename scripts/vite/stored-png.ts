// A PNG written again with its image data in stored (uncompressed) deflate blocks: the same
// pixels, palette and filters, only the compression of the image data taken out. Sent with
// Brotli, as a file or inside a pack of pictures, such a picture travels in well under the bytes
// of its deflated form, since Brotli then sees the scanlines themselves, and the repeats between
// pictures, instead of an already compressed stream.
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

/**
 * The PNG with its image data (every IDAT chunk, joined into one) stored instead of deflated;
 * every other chunk as it was, in its place. A file that is no well-formed PNG comes back as it is.
 */
export function storePngData(png: Buffer): Buffer {
  const chunks = readChunks(png);
  if (chunks === undefined || !chunks.some((c) => c.type === 'IDAT')) return png;
  let imageData: Buffer;
  try {
    imageData = zlib.inflateSync(
      Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
    );
  } catch {
    return png;
  }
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
