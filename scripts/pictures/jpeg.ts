// JPEG output for the one packaged picture that the screens name as a ".jpg": the RGBA raster
// from resvg, laid on white (transparent pixels become white), encoded by sharp without any
// metadata.
import sharp from 'sharp';

export async function encodeJpeg(
  rgba: Uint8Array,
  width: number,
  height: number,
  quality = 88,
): Promise<Buffer> {
  if (rgba.length !== width * height * 4) {
    throw new Error(`${rgba.length} bytes of pixels does not match ${width} × ${height} RGBA`);
  }
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, chromaSubsampling: '4:4:4' })
    .toBuffer();
}
