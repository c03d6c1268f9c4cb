// A screen's title from its route name: the catalogue's "<namespace>.title", the namespace being
// the route name in lower camel case ("field-intensity" → "fieldIntensity.title").
import { hasLocalizedText, localizedText } from '../../locale/index.ts';

export function titleKey(route: string): string {
  return `${route.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())}.title`;
}

/** The title in the current language, or empty for a screen without one. */
export function screenTitle(route: string): string {
  const key = titleKey(route);
  return hasLocalizedText(key) ? localizedText(key) : '';
}
