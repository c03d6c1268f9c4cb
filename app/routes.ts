// The route registry, in registry order. A route enters here when its screen exists; navigation
// to a name that is not here is refused. The home screen is bundled with the start-up so that the
// first screen needs no second request; every other screen loads when first opened, through
// screenCode.ts, a chunk of its own, so that the start-up bundle holds none of their loaders.
import type { Component } from 'vue';
import IndexPage from './pages/index/index.vue';
import './engine/home.ts';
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

export const ENTRY_ROUTE = 'index' satisfies RouteName;

/**
 * A route whose screen loads together with its calculators (engine/screens.ts) and the texts of
 * the screens; the home screen is bundled with the start-up, with its calculators and texts.
 */
function route(name: RouteName): RouteRecord {
  const topLevel = TOP_LEVEL_ROUTES.includes(name);
  const path = `/pages/${name}/${name}`;
  if (name === ENTRY_ROUTE) {
    return Object.freeze({
      name,
      path,
      topLevel,
      load: () => Promise.resolve(IndexPage),
      bundled: IndexPage,
    });
  }
  const load = () =>
    Promise.all([
      import('./screenCode.ts').then((code) => code.loadScreenCode(name)),
      loadScreenTexts(),
    ]).then(([screen]) => screen);
  return Object.freeze({ name, path, topLevel, load });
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
