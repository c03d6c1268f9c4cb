// The route registry, in registry order. A route enters here when its screen exists; navigation
// to a name that is not here is refused. The home screen is bundled with the start-up so that the
// first screen needs no second request; every other screen loads when first opened.
import type { Component } from 'vue';
import IndexPage from './pages/index/index.vue';
import { loadScreenCalculators } from './engine/screens.ts';
import { loadScreenTexts } from './locale/index.ts';

/** Every screen's route name, in registry order. */
export const ROUTE_NAMES = Object.freeze([
  'index',
  'infos',
  'other',
  'agreement',
  'field-intensity',
  'antenna',
  'bci',
  'frequency',
  'magnetic-field',
  'probe',
  'rf-connector',
  'tem-gtem',
  'vswr',
  'get-info',
  'feedback',
  'emission-level',
  'emission-limit',
  'distance-conversion',
  'db-sum',
  'noise-floor',
  'history',
  'scan',
] as const);

type RegistryName = (typeof ROUTE_NAMES)[number];

/** A screen's route name: one of the registry's. */
export type RouteName = RegistryName;

/** The screens switched by the bottom bar (at most one of them is on the stack, at its bottom). */
export const TOP_LEVEL_ROUTES: readonly RouteName[] = Object.freeze(['index', 'infos', 'other']);

/** A screen's code, loaded when the screen first opens. */
const lazy =
  (load: () => Promise<{ default: Component }>): (() => Promise<Component>) =>
  () =>
    load().then((m) => m.default);

/** Each screen's code: the home screen is bundled with the start-up. */
const SCREENS: Readonly<Record<RouteName, () => Promise<Component>>> = {
  index: () => Promise.resolve(IndexPage),
  infos: lazy(() => import('./pages/infos/infos.vue')),
  other: lazy(() => import('./pages/other/other.vue')),
  agreement: lazy(() => import('./pages/agreement/agreement.vue')),
  'field-intensity': lazy(() => import('./pages/field-intensity/field-intensity.vue')),
  antenna: lazy(() => import('./pages/antenna/antenna.vue')),
  bci: lazy(() => import('./pages/bci/bci.vue')),
  frequency: lazy(() => import('./pages/frequency/frequency.vue')),
  'magnetic-field': lazy(() => import('./pages/magnetic-field/magnetic-field.vue')),
  probe: lazy(() => import('./pages/probe/probe.vue')),
  'rf-connector': lazy(() => import('./pages/rf-connector/rf-connector.vue')),
  'tem-gtem': lazy(() => import('./pages/tem-gtem/tem-gtem.vue')),
  vswr: lazy(() => import('./pages/vswr/vswr.vue')),
  'get-info': lazy(() => import('./pages/get-info/get-info.vue')),
  feedback: lazy(() => import('./pages/feedback/feedback.vue')),
  'emission-level': lazy(() => import('./pages/emission-level/emission-level.vue')),
  'emission-limit': lazy(() => import('./pages/emission-limit/emission-limit.vue')),
  'distance-conversion': lazy(() => import('./pages/distance-conversion/distance-conversion.vue')),
  'db-sum': lazy(() => import('./pages/db-sum/db-sum.vue')),
  'noise-floor': lazy(() => import('./pages/noise-floor/noise-floor.vue')),
  history: lazy(() => import('./pages/history/history.vue')),
  scan: lazy(() => import('./pages/scan/scan.vue')),
};

// The platform's navigation takes its route names from here.
declare module './platform/navigation.ts' {
  interface RegisteredRoutes {
    name: RegistryName;
  }
}

export interface RouteRecord {
  name: RouteName;
  /** "/pages/<name>/<name>" */
  path: string;
  /** Whether the bottom bar switches to it (at most one such screen is on the stack). */
  topLevel: boolean;
  load: () => Promise<Component>;
  /** The screen itself when it is part of the start-up bundle: it draws at once, in one pass. */
  bundled?: Component;
}

export const ENTRY_ROUTE: RouteName = 'index';

/**
 * A route whose screen loads together with its calculators (engine/screens.ts) and, but for the
 * home screen bundled with the start-up, the texts of the screens.
 */
function route(name: RouteName): RouteRecord {
  const topLevel = TOP_LEVEL_ROUTES.includes(name);
  const texts = name === ENTRY_ROUTE ? () => Promise.resolve() : loadScreenTexts;
  const loadScreen = () =>
    Promise.all([SCREENS[name](), loadScreenCalculators(name), texts()]).then(([screen]) => screen);
  const path = `/pages/${name}/${name}`;
  return Object.freeze(
    name === ENTRY_ROUTE
      ? { name, path, topLevel, load: loadScreen, bundled: IndexPage }
      : { name, path, topLevel, load: loadScreen },
  );
}

export const ROUTES: readonly RouteRecord[] = Object.freeze(ROUTE_NAMES.map((name) => route(name)));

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
