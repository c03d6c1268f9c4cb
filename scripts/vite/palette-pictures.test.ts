// The group pictures are written again as palette PNGs: smaller, the same size in pixels, and
// the same picture to the eye; other files are left alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { paletteGroupPictures } from './palette-pictures.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-palette-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A picture like a group picture: dark and blue text-like strokes, antialiased, on white. */
async function groupLikePicture(): Promise<Buffer> {
  const strokes = Array.from(
    { length: 12 },
    (_, i) =>
      `<path d="M${10 + i * 20} 20 q 10 ${30 + i} 20 0 t 10 40" stroke="${i % 3 ? '#1f2933' : '#2563eb'}" stroke-width="${1 + (i % 4) * 0.7}" fill="none"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="120"><rect width="260" height="120" fill="#fff"/>${strokes}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

describe('palette group pictures', () => {
  it('makes a group picture smaller, keeps its size and looks the same', async () => {
    const original = await groupLikePicture();
    fs.writeFileSync(path.join(dir, 'formula_group_3.png'), original);
    fs.writeFileSync(path.join(dir, 'icon.png'), original);
    const { before, after } = await paletteGroupPictures(dir);
    const written = fs.readFileSync(path.join(dir, 'formula_group_3.png'));
    expect(before).toBe(original.length);
    expect(after).toBe(written.length);
    expect(written.length).toBeLessThan(original.length);
    expect(fs.readFileSync(path.join(dir, 'icon.png')).equals(original)).toBe(true);

    const a = await sharp(original).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const b = await sharp(written).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([b.info.width, b.info.height]).toEqual([a.info.width, a.info.height]);
    let worst = 0;
    let total = 0;
    for (let i = 0; i < a.data.length; i++) {
      const d = Math.abs(a.data[i]! - b.data[i]!);
      worst = Math.max(worst, d);
      total += d;
    }
    // Antialiased edges may move by a shade; the picture as a whole does not change.
    expect(total / a.data.length).toBeLessThan(2);
    expect(worst).toBeLessThan(64);
  });
});
