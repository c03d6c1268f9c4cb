// Real pictures made with sharp for the upload tests: each format, one of an exact file size,
// and a phone photo carrying camera and location data.
import zlib from 'node:zlib';
import sharp from 'sharp';

export type Format = 'png' | 'jpeg' | 'gif' | 'webp';

export function makePicture(format: Format, width = 8, height = 6): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .toFormat(format)
    .toBuffer();
}

/** A PNG of exactly `size` bytes: a small picture with a private chunk that fills it up. */
export async function pngOfSize(size: number): Promise<Buffer> {
  const png = await makePicture('png');
  const iend = png.subarray(png.length - 12);
  const fill = size - png.length - 12;
  const type = Buffer.from('prVt');
  const data = Buffer.alloc(fill, 0x61);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(fill);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([type, data])));
  return Buffer.concat([png.subarray(0, png.length - 12), length, type, data, crc, iend]);
}

export const CAMERA = { Make: 'PhoneMaker', Model: 'Phone 12 Pro' };
/** 39°54'26.77" N 116°23'29.14" E, as EXIF rationals. */
export const LOCATION = {
  GPSLatitudeRef: 'N',
  GPSLatitude: '39/1 54/1 2677/100',
  GPSLongitudeRef: 'E',
  GPSLongitude: '116/1 23/1 2914/100',
};

/** A 40 × 30 JPEG as a phone takes it: camera, location and a "turn right" orientation. */
export function phonePhoto(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 30, channels: 3, background: '#884422' } })
    .jpeg()
    .withExif({ IFD0: CAMERA, IFD3: LOCATION })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}
