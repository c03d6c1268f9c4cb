// The theme's two colour sets: the dark one is written twice (by the system's setting and by
// the user's choice) with the same declarations, and in each set every text colour keeps
// 4.5 : 1 on every surface it is drawn on.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** The declarations of the first rule whose selector is `selector`, comments left out. */
function declarations(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const body = css.slice(start + selector.length + 2, css.indexOf('}', start));
  const found = new Map<string, string>();
  for (const part of body.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) found.set(part.slice(0, colon).trim(), part.slice(colon + 1).trim());
  }
  return found;
}

const light = declarations(':root');
const darkBySystem = declarations(":root:not([data-theme='light'])");
const darkByChoice = declarations(":root[data-theme='dark']");

it('writes the dark set the same way twice', () => {
  expect(darkBySystem.size).toBeGreaterThan(10);
  expect([...darkBySystem]).toEqual([...darkByChoice]);
  expect(darkBySystem.get('color-scheme')).toBe('dark');
  expect(light.get('color-scheme')).toBe('light');
  // Every colour the dark set changes is one the light set has (or a chart colour of its own).
  for (const name of darkBySystem.keys()) {
    if (!name.startsWith('--chart-')) expect(light.has(name), name).toBe(true);
  }
});

/** WCAG relative luminance of "#rrggbb". */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// Each text colour and the surfaces it is drawn on (the accent as text stands on the plain
// surfaces; on the soft accent its stronger shade is used).
const PLAIN = ['--bg', '--surface', '--surface-muted'];
const TEXTS: [string, string[]][] = [
  ['--text', [...PLAIN, '--accent-soft']],
  ['--text-muted', [...PLAIN, '--accent-soft']],
  ['--text-faint', [...PLAIN, '--accent-soft']],
  ['--accent', PLAIN],
  ['--accent-strong', [...PLAIN, '--accent-soft']],
  ['--pass-text', PLAIN],
  ['--fail-text', PLAIN],
];

describe.each([
  ['light', light],
  ['dark', darkByChoice],
])('the %s set', (_, set) => {
  const colour = (name: string): string => {
    const value = set.get(name) ?? light.get(name);
    const resolved = value?.startsWith('var(') ? colour(value.slice(4, -1)) : value;
    expect(resolved, name).toMatch(/^#[0-9a-f]{6}$/);
    return resolved!;
  };

  it.each(TEXTS)('draws %s at 4.5 : 1 or more on its surfaces', (text, surfaces) => {
    for (const surface of surfaces) {
      expect(
        contrast(colour(text), colour(surface)),
        `${text} on ${surface}`,
      ).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('draws the charts in dark with text at 4.5 : 1 and lines at 3 : 1 on the chart', () => {
    if (set === light) return; // The light set leaves the charts their own colours.
    const chart = colour('--chart-bg');
    for (const text of ['--chart-tick', '--chart-axis', '--chart-pass', '--chart-fail']) {
      expect(contrast(colour(text), chart), text).toBeGreaterThanOrEqual(4.5);
    }
    for (const line of ['--chart-trace', '--chart-limit']) {
      expect(contrast(colour(line), chart), line).toBeGreaterThanOrEqual(3);
    }
  });

  it('draws the text on the accent at 4.5 : 1 or more, pressed too', () => {
    for (const fill of ['--accent', '--accent-strong']) {
      expect(contrast(colour('--on-accent'), colour(fill)), fill).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast('#ffffff', colour('--toast-bg'))).toBeGreaterThanOrEqual(4.5);
  });
});
