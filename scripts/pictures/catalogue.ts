// Where every drawn picture goes: source file under scripts/pictures/icons/, output path
// under the repository, and the pixel width it is rendered at.

/** A hand-drawn SVG rendered to PNG, or copied as it is when `copy` is set. */
export interface IconJob {
  readonly source: string;
  readonly out: string;
  readonly width?: number;
  readonly copy?: boolean;
}

/** Tool tiles of the tools menu, both groups (two to a row, about half the screen wide). */
export const TILE_PICTURES: readonly IconJob[] = Object.freeze(
  (
    [
      ['index', 'index'],
      ['field-intensity', 'field-intensity'],
      ['antenna', 'antenna'],
      ['vswr', 'vswr'],
      ['frequency', 'frequency'],
      ['rf-connector', 'rf-connector'],
      ['field', 'field'],
      ['bci', 'bci'],
      ['probe', 'probe'],
      ['tem', 'tem'],
      ['emission-level', 'emission-level'],
      ['emission-limit', 'emission-limit'],
      ['distance-conversion', 'distance-conversion'],
      ['db-sum', 'db-sum'],
      ['noise-floor', 'noise-floor'],
      ['scan', 'scan'],
    ] as const
  ).map(([source, name]) => ({
    source: `${source}.svg`,
    out: `app/static/pages/images/${name}.png`,
    width: 288,
  })),
);

/** The other packaged pictures the screens name, and the web-app icons. */
export const OTHER_ICONS: readonly IconJob[] = Object.freeze([
  // the swap control of the home screen is shown as a vector picture
  { source: 'change.svg', out: 'app/static/pages/images/change.svg', copy: true },
  { source: 'app-icon.svg', out: 'app/static/pages/login/app-icon.png', width: 288 },
  { source: 'wechat-login.svg', out: 'app/static/pages/login/wechat-login.png', width: 144 },
  { source: 'app-icon.svg', out: 'app/static/icons/icon-192.png', width: 192 },
  { source: 'app-icon.svg', out: 'app/static/icons/icon-512.png', width: 512 },
  { source: 'app-icon-maskable.svg', out: 'app/static/icons/icon-maskable-512.png', width: 512 },
  { source: 'app-icon-maskable.svg', out: 'app/static/icons/apple-touch-icon.png', width: 180 },
  { source: 'app-icon.svg', out: 'app/static/icons/favicon.svg', copy: true },
]);

export const FORMULA_OUT_DIR = 'app/static/formulas';
export const CONNECTOR_OUT_DIR = 'service/media/uni-static';
export const SHARE_OUT = 'app/static/images/timeline-share.png';
export const BOARD_OUT = 'app/static/pages/images/board.jpg';

/** Group picture path for group n. */
export function groupOut(n: number): string {
  return `${FORMULA_OUT_DIR}/formula_group_${n}.png`;
}
