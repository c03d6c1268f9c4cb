// The colour scheme: the system's (prefers-color-scheme) unless the user chose light or dark,
// kept in storage under "appTheme". A chosen scheme shows as data-theme on <html>, which the
// style sheets and the static shell read; the browser bar's colour (theme-color) follows.
import { getItem } from './storage.ts';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_KEY = 'appTheme';

/** The browser bar in each scheme: the header's surface. */
const BAR_COLOR = { light: '#ffffff', dark: '#1a212b' } as const;

/** The stored choice; anything else (nothing, a failing read) is the system's. */
export function storedTheme(): ThemeChoice {
  const value = getItem(THEME_KEY);
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** Puts a choice in force on the page: its attribute and the bar colours of both media. */
export function applyTheme(choice: ThemeChoice): void {
  const root = document.documentElement;
  if (choice === 'system') delete root.dataset.theme;
  else root.dataset.theme = choice;
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    const media = meta.getAttribute('media') ?? '';
    const scheme = choice === 'system' ? (media.includes('dark') ? 'dark' : 'light') : choice;
    meta.content = BAR_COLOR[scheme];
  }
}
