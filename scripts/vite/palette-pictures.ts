// Build step: the formula group pictures (typeset text in two inks on white) are written again
// as palette PNGs, well under half their size with no visible change, before they are packed.
// A picture is kept as it was when its palette form is not smaller.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { afterBuild } from './after-build.ts';

const GROUP_PICTURE = /^formula_group_\d+\.png$/;

/** Rewrites the group pictures under `dir` as palette PNGs; answers the bytes before and after. */
export async function paletteGroupPictures(
  dir: string,
): Promise<{ before: number; after: number }> {
  let before = 0;
  let after = 0;
  for (const name of fs.readdirSync(dir).filter((n) => GROUP_PICTURE.test(n))) {
    const file = path.join(dir, name);
    const original = fs.readFileSync(file);
    const smaller = await sharp(original)
      .png({ palette: true, colours: 128, compressionLevel: 9, effort: 10 })
      .toBuffer();
    before += original.length;
    if (smaller.length < original.length) fs.writeFileSync(file, smaller);
    after += Math.min(smaller.length, original.length);
  }
  return { before, after };
}

export function paletteGroups(): Plugin {
  return afterBuild('ohmira:palette-groups', 'pre', async (outDir) => {
    const dir = path.join(outDir, 'static', 'formulas');
    if (fs.existsSync(dir)) await paletteGroupPictures(dir);
  });
}
