// Global set-up of the browser tests: Chromium and the Chinese font ("Noto Sans CJK SC") are
// installed before any of them starts, however they are run (npm test, npx vitest run,
// npm run test:repeat). Without the font Chromium draws Chinese with another font, or as
// boxes, and the widths the tests check would not be the ones a phone shows.
import { ensureBrowserTools } from '../../scripts/ensure-chromium.mjs';

export default function setup(): void {
  ensureBrowserTools();
}
