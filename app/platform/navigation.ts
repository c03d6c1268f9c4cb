// Navigation stack of the app. Every entry stays mounted while it is on the stack; only the top
// one is visible. The browser implementation mirrors the stack onto the browser history, one
// history entry per stack depth, so the browser's back gesture is "back by one" and, on the single
// top-level screen at the bottom, leaves the app.
import { computed, inject, shallowRef, type ComputedRef, type InjectionKey, type Ref } from 'vue';

/**
 * The route names the app registers. The platform knows none of them: the app's route registry
 * adds its names here (declaration merging, `interface RegisteredRoutes { name: … }`), so that a
 * mistyped name fails type checking everywhere the app navigates.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RegisteredRoutes {}

export type RouteName = RegisteredRoutes extends { name: infer N extends string } ? N : string;

export interface StackEntry {
  readonly id: number;
  readonly route: RouteName;
  readonly params: Readonly<Record<string, string>>;
}

export interface AddressOptions {
  /** The address changes with each key typed: it is written once the keys rest. */
  typing?: boolean;
}

export interface Navigation {
  push(route: RouteName, params?: Record<string, string>): boolean;
  replace(route: RouteName, params?: Record<string, string>): boolean;
  back(): boolean;
  current(): StackEntry;
  /**
   * Opens a screen as a link does: a top-level screen becomes the only one on the stack, any
   * other is pushed.
   */
  reopen(route: RouteName, params?: Record<string, string>): boolean;
  /**
   * Writes a screen's state into its address without a history entry (a screen whose typed
   * texts live in its link); shown only while the screen is on top. With `typing`, the browser's
   * address follows once the keys rest (`ADDRESS_REST_MS`), or at once when the app is left,
   * hidden or navigated first; `addressOf` has the new parameters at once either way.
   */
  setAddress(id: number, params: Record<string, string>, options?: AddressOptions): void;
  /** Writes a typed address that waits for the keys to rest now (the user is done typing). */
  settleAddress(): void;
  /** The parameters last written for a stack entry (its opening ones until then). */
  addressOf(id: number): Readonly<Record<string, string>> | undefined;
  readonly stack: Readonly<Ref<readonly StackEntry[]>>;
}

/** "/pages/vswr/vswr" */
export function routePath(route: RouteName): string {
  return `/pages/${route}/${route}`;
}

/** "#/pages/vswr/vswr?k=v" */
export function routeHash(route: RouteName, params: Readonly<Record<string, string>> = {}): string {
  const query = new URLSearchParams(params).toString();
  return `#${routePath(route)}${query ? `?${query}` : ''}`;
}

/**
 * Reads "#/pages/<name>/<name>?k=v" back; undefined when the hash names no route, or one that
 * `known` does not hold.
 */
export function parseRouteHash(
  hash: string,
  known: (route: string) => boolean,
): { route: RouteName; params: Record<string, string> } | undefined {
  const match = /^#?\/pages\/([a-z-]+)\/([a-z-]+)(?:\?(.*))?$/.exec(hash);
  if (!match || match[1] !== match[2] || !known(match[1] ?? '')) return undefined;
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(match[3] ?? '')) params[k] = v;
  return { route: match[1] as RouteName, params };
}

// ---------------------------------------------------------------------------------------------
// Shared state: one reactive stack, whichever implementation is installed.

const stackRef = shallowRef<readonly StackEntry[]>([]);
let nextId = 1;

/**
 * Addresses held back until the app is idle (a screen's link adds its `write`, which works the
 * address out and calls setAddress, taking itself out as it starts): the navigation writes them
 * first whenever it needs them (a screen opened or left, the address read or settled, the app
 * left).
 */
export const heldAddresses = new Set<() => void>();

/** Writes every address held back. */
function writeHeldAddresses(): void {
  for (const write of [...heldAddresses]) write();
}

function makeEntry(route: RouteName, params: Record<string, string> = {}): StackEntry {
  return Object.freeze({ id: nextId++, route, params: Object.freeze({ ...params }) });
}

/** Where refused navigations go; the fake collects them. */
type RefusalLog = (message: string) => void;
const consoleLog: RefusalLog = (message) => console.warn(`[navigation] ${message}`);

/** How a stack change is mirrored outside the app (the browser history, or nothing). */
interface HistoryMirror {
  pushed(entry: StackEntry, depth: number): void;
  replaced(entry: StackEntry, depth: number): void;
  /** Asks the outside to go back by one; the stack has already been popped. */
  poppedByApp(): void;
  /** The top entry's address now carries `params` (no history entry); soon, while typing. */
  addressed(
    entry: StackEntry,
    depth: number,
    params: Record<string, string>,
    typing: boolean,
  ): void;
  /** The stack was cut to its single bottom `entry`, which was at `fromDepth` before. */
  reset(entry: StackEntry, fromDepth: number): void;
  /** A typed address still waiting is written now. */
  settled(): void;
}

class NavigationStack implements Navigation {
  readonly stack: Readonly<Ref<readonly StackEntry[]>> = stackRef;
  mirror: HistoryMirror | undefined;
  /** The parameters written by setAddress, by entry id (dropped with their entry). */
  private readonly addresses = new Map<number, Readonly<Record<string, string>>>();

  constructor(
    private readonly known: (route: string) => boolean,
    private readonly log: RefusalLog,
    /** The screens of the bottom bar: reopening one takes the whole stack. */
    private readonly isTopLevel: (route: RouteName) => boolean = () => false,
  ) {}

  reset(first: StackEntry): void {
    stackRef.value = Object.freeze([first]);
  }

  push(route: RouteName, params: Record<string, string> = {}): boolean {
    if (!this.check('push', route)) return false;
    const entry = makeEntry(route, params);
    stackRef.value = Object.freeze([...stackRef.value, entry]);
    this.mirror?.pushed(entry, stackRef.value.length - 1);
    return true;
  }

  replace(route: RouteName, params: Record<string, string> = {}): boolean {
    if (!this.check('replace', route)) return false;
    const entry = makeEntry(route, params);
    stackRef.value = Object.freeze([...stackRef.value.slice(0, -1), entry]);
    this.mirror?.replaced(entry, stackRef.value.length - 1);
    return true;
  }

  back(): boolean {
    writeHeldAddresses();
    if (stackRef.value.length <= 1) {
      this.log('refused back: already at the bottom of the stack');
      return false;
    }
    stackRef.value = Object.freeze(stackRef.value.slice(0, -1));
    this.mirror?.poppedByApp();
    return true;
  }

  current(): StackEntry {
    const top = stackRef.value[stackRef.value.length - 1];
    if (!top) throw new Error('navigation has not been started');
    return top;
  }

  reopen(route: RouteName, params: Record<string, string> = {}): boolean {
    if (!this.isTopLevel(route)) return this.push(route, params);
    if (!this.check('reopen', route)) return false;
    const entry = makeEntry(route, params);
    const fromDepth = stackRef.value.length - 1;
    stackRef.value = Object.freeze([entry]);
    this.mirror?.reset(entry, fromDepth);
    return true;
  }

  setAddress(id: number, params: Record<string, string>, options: AddressOptions = {}): void {
    const depth = stackRef.value.findIndex((e) => e.id === id);
    const entry = stackRef.value[depth];
    if (!entry) return;
    for (const known of this.addresses.keys()) {
      if (!stackRef.value.some((e) => e.id === known)) this.addresses.delete(known);
    }
    this.addresses.set(id, Object.freeze({ ...params }));
    if (depth === stackRef.value.length - 1) {
      this.mirror?.addressed(entry, depth, params, options.typing === true);
    }
  }

  settleAddress(): void {
    this.mirror?.settled();
  }

  addressOf(id: number): Readonly<Record<string, string>> | undefined {
    writeHeldAddresses();
    return this.addresses.get(id) ?? stackRef.value.find((e) => e.id === id)?.params;
  }

  /** Drops entries above `depth` (a history step back made outside the app). */
  popTo(depth: number): void {
    if (depth < stackRef.value.length - 1 && depth >= 0) {
      stackRef.value = Object.freeze(stackRef.value.slice(0, depth + 1));
    }
  }

  private check(kind: string, route: string): boolean {
    writeHeldAddresses();
    if (this.known(route)) return true;
    this.log(`refused ${kind} to "${route}": no such route`);
    return false;
  }
}

let impl: NavigationStack = new NavigationStack(() => false, consoleLog);
let detachBrowser: (() => void) | undefined;

/** The app's navigation; delegates to the installed implementation. */
export const navigation: Navigation = {
  push: (route, params) => impl.push(route, params),
  replace: (route, params) => impl.replace(route, params),
  back: () => impl.back(),
  current: () => impl.current(),
  reopen: (route, params) => impl.reopen(route, params),
  setAddress: (id, params, options) => impl.setAddress(id, params, options),
  settleAddress: () => impl.settleAddress(),
  addressOf: (id) => impl.addressOf(id),
  stack: stackRef,
};

// ---------------------------------------------------------------------------------------------
// Browser implementation.

/** How long the keys rest before a typed address is written into the browser's history. */
export const ADDRESS_REST_MS = 250;

interface HistoryState {
  ohmira: {
    /** The launch that wrote the entry: entries of an earlier launch (before a reload) differ. */
    session: string;
    id: number;
    depth: number;
    route: RouteName;
    params: Record<string, string>;
  };
}

let session = '';

function stateOf(entry: StackEntry, depth: number): HistoryState {
  return {
    ohmira: { session, id: entry.id, depth, route: entry.route, params: { ...entry.params } },
  };
}

function readState(value: unknown): HistoryState['ohmira'] | undefined {
  const s = (value as Partial<HistoryState> | null)?.ohmira;
  return s && typeof s.depth === 'number' && typeof s.route === 'string' ? s : undefined;
}

export interface StartNavigationOptions {
  /** Route names the registry knows; navigation to any other is refused. */
  routes: readonly RouteName[];
  /** Screen to open first when the address names no top-level screen. */
  entry: RouteName;
  /** The screens of the bottom bar: each takes the whole stack when an address opens it. */
  topLevel: readonly RouteName[];
  /**
   * The screen a link to `route` opens above (the tools menu under a calculator), or undefined
   * for a screen a link does not open.
   */
  linkParent?: (route: RouteName) => RouteName | undefined;
}

/**
 * Starts the browser navigation: opens the top-level screen the address names (a shared link
 * such as "#/pages/other/other"), or the entry screen, as the single entry of the stack, and
 * follows the browser's back and forward steps from then on.
 */
export function startBrowserNavigation(opts: StartNavigationOptions): Navigation {
  detachBrowser?.();
  session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const known = (route: string) => (opts.routes as readonly string[]).includes(route);
  const isTopLevel = (route: RouteName) => opts.topLevel.includes(route);
  const stack = new NavigationStack(known, consoleLog, isTopLevel);

  const fromAddress = parseRouteHash(location.hash, known);
  const parent =
    fromAddress && !isTopLevel(fromAddress.route)
      ? opts.linkParent?.(fromAddress.route)
      : undefined;
  if (fromAddress && parent !== undefined && known(parent)) {
    // A link to a pushed screen: it opens above its parent, so back leads where it would.
    const below = makeEntry(parent);
    const linked = makeEntry(fromAddress.route, fromAddress.params);
    stack.reset(below);
    stackRef.value = Object.freeze([below, linked]);
    history.replaceState(stateOf(below, 0), '', routeHash(below.route));
    history.pushState(stateOf(linked, 1), '', routeHash(linked.route, linked.params));
  } else {
    const first =
      fromAddress && isTopLevel(fromAddress.route)
        ? makeEntry(fromAddress.route, fromAddress.params)
        : makeEntry(opts.entry);
    stack.reset(first);
    history.replaceState(stateOf(first, 0), '', routeHash(first.route, first.params));
  }

  // A history write costs the browser a few milliseconds (and a new look at the page's icon),
  // too much for every key: an address typed into waits until the keys rest. Before anything
  // else happens to the history, and whenever the user may be about to share, reload or leave
  // (the page hidden, the window unfocused, a shortcut key), it is written at once.
  let typed: { write: () => void; timer: ReturnType<typeof setTimeout> } | undefined;
  const dropTyped = () => {
    if (typed) clearTimeout(typed.timer);
    typed = undefined;
  };
  const writeTyped = () => {
    writeHeldAddresses();
    const write = typed?.write;
    dropTyped();
    write?.();
  };
  const writeTypedOnShortcut = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey || /^F\d+$/.test(event.key)) writeTyped();
  };
  const writeTypedWhenHidden = () => {
    if (document.visibilityState === 'hidden') writeTyped();
  };
  const writeTypedOnBlur = (event: FocusEvent) => {
    // The window's own blur (focus gone to the browser's address bar), not a field's.
    if (!(event.target instanceof Node)) writeTyped();
  };

  stack.mirror = {
    pushed: (entry, depth) => {
      writeTyped();
      history.pushState(stateOf(entry, depth), '', routeHash(entry.route, entry.params));
    },
    replaced: (entry, depth) => {
      dropTyped();
      history.replaceState(stateOf(entry, depth), '', routeHash(entry.route, entry.params));
    },
    poppedByApp: () => {
      writeTyped();
      pendingBacks += 1;
      history.back();
    },
    addressed: (entry, depth, params, typing) => {
      dropTyped();
      const write = () => {
        const hash = routeHash(entry.route, params);
        if (location.hash === hash) return;
        history.replaceState(stateOf({ ...entry, params }, depth), '', hash);
      };
      if (typing) typed = { write, timer: setTimeout(writeTyped, ADDRESS_REST_MS) };
      else write();
    },
    settled: writeTyped,
    reset: (entry, fromDepth) => {
      writeTyped();
      const write = () =>
        history.replaceState(stateOf(entry, 0), '', routeHash(entry.route, entry.params));
      if (fromDepth <= 0) {
        write();
        return;
      }
      // Back to the bottom history entry first, then it is rewritten as the new screen.
      pendingBacks += 1;
      afterBack = write;
      history.go(-fromDepth);
    },
  };

  // History steps the app asked for itself; their popstate events only confirm a pop already made.
  let pendingBacks = 0;
  let afterBack: (() => void) | undefined;
  const onPopState = (event: PopStateEvent) => {
    // The history has stepped away from the entry a typed address was meant for.
    dropTyped();
    if (pendingBacks > 0) {
      pendingBacks -= 1;
      const then = afterBack;
      afterBack = undefined;
      then?.();
      return;
    }
    const state = readState(event.state);
    if (state) {
      followHistory(state);
      return;
    }
    // An address typed or followed by hand: the browser has added a history entry for it.
    const target = parseRouteHash(location.hash, known);
    if (!target) {
      consoleLog(`refused address "${location.hash}": no such route`);
      pendingBacks += 1;
      history.back();
      return;
    }
    const entry = makeEntry(target.route, target.params);
    // A top-level screen takes the whole stack, as the bottom bar would; any other is pushed.
    const next = isTopLevel(entry.route) ? [entry] : [...stackRef.value, entry];
    stackRef.value = Object.freeze(next);
    history.replaceState(stateOf(entry, next.length - 1), '', routeHash(entry.route, entry.params));
  };

  /** Makes the stack show what a history step (back or forward) arrived at. */
  const followHistory = (state: HistoryState['ohmira']) => {
    if (state.session !== session) {
      followEarlierLaunch(state);
      return;
    }
    const depthNow = stackRef.value.length - 1;
    if (state.depth < depthNow) stack.popTo(state.depth);
    const at = stackRef.value[state.depth];
    if (at?.id === state.id) return;
    if (!known(state.route)) return;
    // A forward step, or a step to an entry that has been replaced since: the screen is opened
    // afresh, as any screen that is opened again.
    const entry = makeEntry(state.route, state.params);
    const next = [...stackRef.value.slice(0, Math.min(state.depth, stackRef.value.length)), entry];
    stackRef.value = Object.freeze(next);
    history.replaceState(stateOf(entry, next.length - 1), '', routeHash(entry.route, entry.params));
  };
  /**
   * A step onto an entry written before a reload. A top-level screen there opens as the single
   * screen; a pushed one cannot be rebuilt with the screens below it, so the step goes on back.
   */
  const followEarlierLaunch = (state: HistoryState['ohmira']) => {
    if (!isTopLevel(state.route) || !known(state.route)) {
      history.back();
      return;
    }
    const entry = makeEntry(state.route, state.params);
    stackRef.value = Object.freeze([entry]);
    history.replaceState(stateOf(entry, 0), '', routeHash(entry.route, entry.params));
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', writeTypedOnShortcut, true);
  window.addEventListener('blur', writeTypedOnBlur);
  window.addEventListener('pagehide', writeTyped);
  document.addEventListener('visibilitychange', writeTypedWhenHidden);
  detachBrowser = () => {
    dropTyped();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', writeTypedOnShortcut, true);
    window.removeEventListener('blur', writeTypedOnBlur);
    window.removeEventListener('pagehide', writeTyped);
    document.removeEventListener('visibilitychange', writeTypedWhenHidden);
  };
  impl = stack;
  return navigation;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface NavigationFake extends Navigation {
  /** Messages of refused navigations, in order. */
  readonly refused: string[];
  /** The route names of the stack, bottom first. */
  routes(): RouteName[];
  /** The address of the top screen, as the browser would show it. */
  address(): string;
}

/**
 * Installs an in-memory navigation with one entry (`initial`, default "index") and no browser
 * history. `routes` limits the known route names (default: any name is known).
 */
export function installNavigationFake(
  opts: {
    initial?: RouteName;
    params?: Record<string, string>;
    routes?: readonly RouteName[];
  } = {},
): NavigationFake {
  detachBrowser?.();
  detachBrowser = undefined;
  const refused: string[] = [];
  const known = opts.routes;
  const stack = new NavigationStack(
    (route) => known === undefined || (known as readonly string[]).includes(route),
    (message) => refused.push(message),
  );
  stack.reset(makeEntry(opts.initial ?? ('index' as RouteName), opts.params));
  impl = stack;
  return {
    ...navigation,
    stack: stackRef,
    refused,
    routes: () => stackRef.value.map((e) => e.route),
    address: () => {
      const top = stack.current();
      return routeHash(top.route, stack.addressOf(top.id));
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Per-screen access.

/** Provided by the shell to each mounted stack entry (tests may provide it too). */
export const STACK_ENTRY_KEY: InjectionKey<StackEntry> = Symbol('ohmira.stackEntry');

/** The stack entry of the screen that calls it (the top entry outside a screen). */
export function useStackEntry(): StackEntry {
  return inject(STACK_ENTRY_KEY, null) ?? navigation.current();
}

/** Whether the screen that calls it is the one on top (shown); false while covered. */
export function useScreenVisible(): ComputedRef<boolean> {
  const entry = useStackEntry();
  return computed(() => stackRef.value[stackRef.value.length - 1]?.id === entry.id);
}

/** Route parameters of the screen that calls it. */
export function useRouteParams(): Record<string, string> {
  return { ...useStackEntry().params };
}
