// SVG -> PNG with resvg. Our sources draw everything as shapes and glyph paths, so no
// system font is loaded: the pictures come out the same on every machine.
import { Resvg } from '@resvg/resvg-js';

export interface RasterOptions {
  /** Output width in px; the height follows the picture's proportions. */
  width?: number;
  /** Scale factor over the SVG's own size (used when `width` is not given). */
  zoom?: number;
  /** Background colour; transparent when absent. */
  background?: string;
}

export interface RasterImage {
  width: number;
  height: number;
  /** RGBA bytes, row by row. */
  pixels: Buffer;
  png: Buffer;
}

/** Renders an SVG text; refuses text elements, which would need a font. */
export function rasterize(svg: string, options: RasterOptions = {}): RasterImage {
  if (/<text[\s>]/.test(svg))
    throw new Error('a raster picture must not hold <text>: draw it as paths');
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false },
    fitTo:
      options.width !== undefined
        ? { mode: 'width', value: options.width }
        : { mode: 'zoom', value: options.zoom ?? 1 },
    ...(options.background ? { background: options.background } : {}),
    shapeRendering: 2,
    logLevel: 'error',
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() };
}
