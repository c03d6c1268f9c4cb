// Recognises a picture by its first bytes, never by its name or declared type.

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
