// The whole picture build, with the formula texts and the digest function passed in (the
// command-line entry scripts/build-pictures.ts takes them from the engine).
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTypesetter } from './typeset.ts';
import { buildFormulaPictures } from './formulas.ts';
import { FORMULA_GROUPS, groupSvg } from './groups.ts';
import { GROUP_ZOOM } from '../../app/components/formula-box/pictureScale.ts';
import { CONNECTORS, connectorSvg } from './connectors.ts';
import { boardSvg, shareSvg } from './compose.ts';
import { encodeJpeg } from './jpeg.ts';
import { rasterize } from './raster.ts';
import { writeIfChanged, newStats } from './output.ts';
import {
  BOARD_OUT,
  CONNECTOR_OUT_DIR,
  FORMULA_OUT_DIR,
  OTHER_ICONS,
  SHARE_OUT,
  TILE_PICTURES,
  groupOut,
  type IconJob,
} from './catalogue.ts';

/**
 * Resolved from this module's own location, so the sources are found whatever the working
 * directory or `root` is.
 */
export const ICON_SOURCE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'icons');

export interface PictureBuildOptions {
  /** Repository root; outputs are written below it. */
  root: string;
  /** Every formula text to typeset. */
  texts: readonly string[];
  /** Digest naming a formula picture (32 lower-case hex digits). */
  md5: (text: string) => string;
}

export interface PictureBuildReport {
  /** Every file produced, relative to the root, formula pictures included. */
  files: string[];
  formulas: number;
  written: number;
  unchanged: number;
  /**
   * Counts formula pictures only; the other steps delete nothing.
   */
  removed: number;
}

function readSource(name: string): string {
  return readFileSync(join(ICON_SOURCE_DIR, name), 'utf8');
}

export async function buildPictures(options: PictureBuildOptions): Promise<PictureBuildReport> {
  const { root } = options;
  const stats = newStats();
  const files: string[] = [];
  // Lists the file even when its content is unchanged, so `files` is the full set of outputs and
  // not just the rewritten ones.
  const put = (rel: string, content: string | Uint8Array) => {
    writeIfChanged(join(root, rel), content, stats);
    files.push(rel);
  };
  const typesetter = createTypesetter();

  const formulas = buildFormulaPictures(
    options.texts,
    options.md5,
    typesetter,
    join(root, FORMULA_OUT_DIR),
  );
  // The formula step keeps its own counts and names files relative to its folder, so both are
  // folded in here; without this the report would cover only what `put` wrote.
  stats.written += formulas.written;
  stats.unchanged += formulas.unchanged;
  files.push(...formulas.files.map((f) => `${FORMULA_OUT_DIR}/${f}`));

  // These land in the same folder as the formula pictures: group 3 becomes
  // app/static/formulas/formula_group_3.png.
  for (const group of FORMULA_GROUPS) {
    put(groupOut(group.n), rasterize(groupSvg(group, typesetter), { zoom: GROUP_ZOOM }).png);
  }

  // `copy` wins over `width`: favicon.svg is written as the SVG text itself, while icon-192.png is
  // the same app-icon.svg rasterized 192 pixels wide.
  const icon = (job: IconJob) => {
    const svg = readSource(job.source);
    put(job.out, job.copy ? svg : rasterize(svg, { width: job.width }).png);
  };
  TILE_PICTURES.forEach(icon);
  OTHER_ICONS.forEach(icon);

  put(SHARE_OUT, rasterize(shareSvg(readSource('app-icon.svg'), typesetter), { zoom: 1 }).png);
  // JPEG has no transparency, so the board is drawn on opaque white before its pixels are encoded.
  const board = rasterize(boardSvg(typesetter), { zoom: 1, background: '#ffffff' });
  put(BOARD_OUT, await encodeJpeg(board.pixels, board.width, board.height, 88));

  // Unlike the pictures above, these go under service/, not app/.
  for (const spec of CONNECTORS) {
    put(`${CONNECTOR_OUT_DIR}/${spec.name}.png`, rasterize(connectorSvg(spec), { width: 512 }).png);
  }

  return {
    files,
    formulas: formulas.files.length,
    written: stats.written,
    unchanged: stats.unchanged,
    removed: formulas.removed,
  };
}
