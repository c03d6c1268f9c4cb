// Recognises a picture by its first bytes, never by its name or declared type, and re-encodes
// uploads with sharp.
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

export type Reencoded =
  | { ok: true; bytes: Buffer; kind: PictureType; width: number; height: number }
  | { ok: false; reason: 'notPicture' | 'pictureTooLarge' };

/** Quality of re-encoded JPEG and WebP pictures. */
const LOSSY_QUALITY = 90;

/**
 * Decodes an upload and encodes it again in its own format, so that only pixels reach the
 * disk: no camera, location or other metadata, no bytes hidden after the picture. A phone
 * photo's orientation tag is applied to the pixels first. Refuses what is not one of the four
 * formats, does not decode, or has more than `maxPixels` pixels (all frames of an animation).
 */
export async function reencodePicture(input: Buffer, maxPixels: number): Promise<Reencoded> {
  const kind = sniffPicture(input);
  if (!kind) return { ok: false, reason: 'notPicture' };
  const animated = kind.ext === 'gif' || kind.ext === 'webp';
  const open = () => sharp(input, { animated, limitInputPixels: maxPixels, failOn: 'error' });
  const refusal = (err: unknown): Reencoded => ({
    ok: false,
    reason: /pixel limit/i.test(String(err)) ? 'pictureTooLarge' : 'notPicture',
  });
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
        ? image.jpeg({ quality: LOSSY_QUALITY })
        : kind.ext === 'webp'
          ? image.webp({ quality: LOSSY_QUALITY })
          : kind.ext === 'gif'
            ? image.gif()
            : image.png();
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { ok: true, bytes: data, kind, width: info.width, height: info.height };
  } catch (err) {
    return refusal(err);
  }
}
