// Recognises a picture by its first bytes, never by its name or declared type, and re-encodes
// uploads with sharp, from a file on disk to another.
import fs from 'node:fs';
import sharp from 'sharp';

export interface PictureType {
  mime: string;
  ext: string;
}

const ascii = (buf: Buffer, at: number, s: string) =>
  buf.length >= at + s.length && buf.toString('latin1', at, at + s.length) === s;

export function sniffPicture(buf: Buffer): PictureType | undefined {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  if (ascii(buf, 0, 'GIF87a') || ascii(buf, 0, 'GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WEBP')) return { mime: 'image/webp', ext: 'webp' };
  return undefined;
}

/** Names the service gives stored pictures: 128 random bits in hex and the type's ending. */
export const UPLOAD_NAME_PATTERN = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
export const UPLOAD_PATH_PREFIX = '/media/uploads/';

export const MIME_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The stored name in a picture address (full address or path), or undefined. */
export function uploadNameOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://service.invalid');
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!url.pathname.startsWith(UPLOAD_PATH_PREFIX)) return undefined;
  const name = url.pathname.slice(UPLOAD_PATH_PREFIX.length);
  return UPLOAD_NAME_PATTERN.test(name) ? name : undefined;
}

/**
 * The stored name in the address of a picture of this service: the path alone, or a full
 * http(s) address at one of `origins`; the path is the service's picture path and nothing else
 * (no query, fragment or credentials). Anything else is undefined.
 */
export function servicePictureName(
  address: string,
  origins: string[],
  basePath = '',
): string | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://relative.invalid');
  } catch {
    return undefined;
  }
  // A path of its own ("/media/..."), not an address of another host ("//host/...").
  const relative = /^\/(?![/\\])/.test(address);
  if (
    !relative &&
    !((url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin))
  ) {
    return undefined;
  }
  if (url.username || url.password || url.search || url.hash || /[?#]/.test(address))
    return undefined;
  const prefix = (relative ? '' : basePath) + UPLOAD_PATH_PREFIX;
  if (!url.pathname.startsWith(prefix)) return undefined;
  const name = url.pathname.slice(prefix.length);
  return UPLOAD_NAME_PATTERN.test(name) ? name : undefined;
}

export type Reencoded =
  | { ok: true; kind: PictureType; size: number; width: number; height: number }
  | { ok: false; reason: 'notPicture' | 'pictureTooLarge' };

/** Quality of re-encoded JPEG and WebP pictures. */
const LOSSY_QUALITY = 90;

// Pixels go through libvips one picture at a time per decode slot (routes/uploads.ts bounds
// the slots); no decoded picture is kept in sharp's cache between uploads.
sharp.cache(false);

/** The first bytes of a file, enough to recognise its type. */
async function headOf(file: string): Promise<Buffer> {
  const fh = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await fh.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}

/**
 * Decodes the upload in file `input` and encodes it again in its own format into file
 * `output`, so that only pixels reach the disk: no camera, location or other metadata, no
 * bytes hidden after the picture. A phone photo's orientation tag is applied to the pixels
 * first. Refuses what is not one of the four formats, does not decode, or has more than
 * `maxPixels` pixels (all frames of an animation). Faults of the disk are thrown.
 */
export async function reencodePicture(
  input: string,
  output: string,
  maxPixels: number,
): Promise<Reencoded> {
  const kind = sniffPicture(await headOf(input));
  if (!kind) return { ok: false, reason: 'notPicture' };
  const animated = kind.ext === 'gif' || kind.ext === 'webp';
  const open = () => sharp(input, { animated, limitInputPixels: maxPixels, failOn: 'error' });
  const refusal = (err: unknown): Reencoded => {
    if (isFileSystemFault(err)) throw err;
    return {
      ok: false,
      reason: /pixel limit/i.test(String(err)) ? 'pictureTooLarge' : 'notPicture',
    };
  };
  try {
    const meta = await open().metadata();
    const pixels = (meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0) * (meta.pages ?? 1);
    if (pixels > maxPixels) return { ok: false, reason: 'pictureTooLarge' };
  } catch (err) {
    return refusal(err);
  }
  try {
    const image = open().autoOrient();
    const encoded =
      kind.ext === 'jpg'
        ? // Optimised Huffman tables would hold every coefficient of the picture in memory
          // (some 300 MB for a 12-megapixel photo) for a file a few per cent smaller.
          image.jpeg({ quality: LOSSY_QUALITY, optimiseCoding: false })
        : kind.ext === 'webp'
          ? image.webp({ quality: LOSSY_QUALITY })
          : kind.ext === 'gif'
            ? image.gif()
            : image.png();
    const info = await encoded.toFile(output);
    return { ok: true, kind, size: info.size, width: info.width, height: info.height };
  } catch (err) {
    return refusal(err);
  }
}

/** A fault of the disk (full, quota, read-only, input/output), as opposed to a bad picture. */
function isFileSystemFault(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) return true;
  return /No space left|Disk quota|Read-only file system|Input\/output error/i.test(String(err));
}
