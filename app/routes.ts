// The route registry, in registry order. A route enters here when its screen exists; navigation
// to a name that is not here is refused. The home screen is bundled with the start-up so that the
// first screen needs no second request; every other screen loads when first opened.
import type { Component } from 'vue';
import type { RouteName } from './platform/navigation.ts';
import IndexPage from './pages/index/index.vue';
import { loadScreenCalculators } from './engine/screens.ts';
import { loadScreenTexts } from './locale/index.ts';

export interface RouteRecord {
  name: RouteName;
  /** "/pages/<name>/<name>" */
  path: string;
  /** Whether the bottom bar switches to it (at most one such screen is on the stack). */
  topLevel: boolean;
  load: () => Promise<Component>;
}

export const ENTRY_ROUTE: RouteName = 'index';

/**
 * A route whose screen loads together with its calculators (engine/screens.ts) and, but for the
 * home screen bundled with the start-up, the texts of the screens.
 */
function route(name: RouteName, topLevel: boolean, load: () => Promise<Component>): RouteRecord {
  const texts = name === ENTRY_ROUTE ? () => Promise.resolve() : loadScreenTexts;
  const loadScreen = () =>
    Promise.all([load(), loadScreenCalculators(name), texts()]).then(([screen]) => screen);
  return Object.freeze({ name, path: `/pages/${name}/${name}`, topLevel, load: loadScreen });
}

export const ROUTES: readonly RouteRecord[] = Object.freeze([
  route('index', true, () => Promise.resolve(IndexPage)),
  route('infos', true, () => import('./pages/infos/infos.vue').then((m) => m.default)),
  route('other', true, () => import('./pages/other/other.vue').then((m) => m.default)),
  route('agreement', false, () => import('./pages/agreement/agreement.vue').then((m) => m.default)),
  route('field-intensity', false, () =>
    import('./pages/field-intensity/field-intensity.vue').then((m) => m.default),
  ),
  route('antenna', false, () => import('./pages/antenna/antenna.vue').then((m) => m.default)),
  route('bci', false, () => import('./pages/bci/bci.vue').then((m) => m.default)),
  route('frequency', false, () => import('./pages/frequency/frequency.vue').then((m) => m.default)),
  route('magnetic-field', false, () =>
    import('./pages/magnetic-field/magnetic-field.vue').then((m) => m.default),
  ),
  route('probe', false, () => import('./pages/probe/probe.vue').then((m) => m.default)),
  route('rf-connector', false, () =>
    import('./pages/rf-connector/rf-connector.vue').then((m) => m.default),
  ),
  route('tem-gtem', false, () => import('./pages/tem-gtem/tem-gtem.vue').then((m) => m.default)),
  route('vswr', false, () => import('./pages/vswr/vswr.vue').then((m) => m.default)),
  route('get-info', false, () => import('./pages/get-info/get-info.vue').then((m) => m.default)),
  route('feedback', false, () => import('./pages/feedback/feedback.vue').then((m) => m.default)),
  route('history', false, () => import('./pages/history/history.vue').then((m) => m.default)),
]);

/** Pushed screens a link does not open: they need the screen that pushed them. */
const NOT_LINKED: readonly RouteName[] = Object.freeze(['agreement', 'get-info', 'feedback']);

/**
 * The screen a link to a pushed screen opens above: the personal centre under the history, the
 * tools menu under a calculator; undefined for a screen links do not open.
 */
export function linkParent(name: RouteName): RouteName | undefined {
  if (NOT_LINKED.includes(name) || findRoute(name)?.topLevel !== false) return undefined;
  return name === 'history' ? 'infos' : 'other';
}

export function findRoute(name: string): RouteRecord | undefined {
  return ROUTES.find((r) => r.name === name);
}

/** Whether a route's screen exists yet: menus show entries for the others greyed out. */
export function hasScreen(name: string): boolean {
  return findRoute(name) !== undefined;
}
