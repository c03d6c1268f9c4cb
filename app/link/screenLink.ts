// The link of one calculator screen: the parts of the screen that keep state in its address
// (its tabs, its panel or the home screen's fields) each add their parameters, and the address
// follows as the user types (the browser's copy once the keys rest), without a history entry
// per key. The link's opening state is read once, when the screen is opened; the first panel to
// ask for it takes its texts and units, so a panel shown after a tab change starts afresh as
// before.
import {
  ReactiveEffect,
  effectScope,
  getCurrentInstance,
  onBeforeUnmount,
  onScopeDispose,
  shallowRef,
  watch,
  type EffectScope,
  type Ref,
} from 'vue';
import {
  heldAddresses,
  navigation,
  useStackEntry,
  type RouteName,
  type StackEntry,
} from '../platform/navigation.ts';
import { readLink, writeLink, type LinkState } from './codec.ts';
import { whenIdle } from '../platform/timers.ts';

/** How long a changed address may wait for an idle moment, in milliseconds. */
const ADDRESS_IDLE_MS = 200;

/** A line of a calculation as words: a label (catalogue key or fixed text), its text and unit. */
export interface LinkItem {
  /** Catalogue key of the label, or undefined when `text` is the label. */
  key?: string;
  text?: string;
  value: string;
  unit: string;
}

/** What a calculation shows: the inputs it was made from and its results. */
export interface LinkSummary {
  inputs: LinkItem[];
  results: LinkItem[];
}

/** A part of a screen that keeps state in the address. */
export interface LinkPart {
  /** Its share of the state now (read inside a watcher: reactive reads are followed). */
  state(): Partial<LinkState>;
  /** The calculation it shows now, or undefined when it shows no result. */
  summary?(): LinkSummary | undefined;
}

export interface ScreenLink {
  readonly route: RouteName;
  readonly entryId: number;
  /** The state the screen was opened with. */
  readonly opening: LinkState;
  /** The opening texts and units, for the first part that asks; empty afterwards. */
  takeOpening(): Pick<LinkState, 'texts' | 'units'>;
  /** Adds a part; the answer removes it again. */
  add(part: LinkPart): () => void;
  /** Whether any part keeps state (the screen is a calculator screen). */
  readonly active: Readonly<Ref<boolean>>;
  /** The link's parameters now. */
  params(): Record<string, string>;
  /** The calculation shown now, from the first part that shows one. */
  summary(): LinkSummary | undefined;
}

const links = new Map<number, { link: ScreenLink; scope: EffectScope }>();
let watchingStack = false;

/** Drops the links of screens that left the stack. */
function watchStack(): void {
  if (watchingStack) return;
  watchingStack = true;
  // Detached: it outlives the component that happened to ask first.
  effectScope(true).run(() =>
    watch(navigation.stack, (stack) => {
      for (const [id, held] of links) {
        if (!stack.some((entry) => entry.id === id)) {
          held.scope.stop();
          links.delete(id);
        }
      }
    }),
  );
}

function merge(parts: readonly LinkPart[]): LinkState {
  const state: LinkState = { texts: {}, units: {} };
  for (const part of parts) {
    const share = part.state();
    if (share.tab !== undefined) state.tab = share.tab;
    if (share.sub !== undefined) state.sub = share.sub;
    Object.assign(state.texts, share.texts);
    Object.assign(state.units, share.units);
  }
  return state;
}

function createLink(entry: StackEntry): { link: ScreenLink; scope: EffectScope } {
  const opening = readLink(entry.params);
  let taken = false;
  const parts = shallowRef<readonly LinkPart[]>([]);
  const active = shallowRef(false);
  const params = () => writeLink(merge(parts.value));
  const link: ScreenLink = {
    route: entry.route,
    entryId: entry.id,
    opening,
    takeOpening() {
      if (taken) return { texts: {}, units: {} };
      taken = true;
      return { texts: opening.texts, units: opening.units };
    },
    add(part) {
      parts.value = [...parts.value, part];
      active.value = true;
      return () => {
        parts.value = parts.value.filter((p) => p !== part);
      };
    },
    active,
    params,
    summary() {
      for (const part of parts.value) {
        const summary = part.summary?.();
        if (summary) return summary;
      }
      return undefined;
    },
  };
  // Lives as long as the screen is on the stack, whichever of its parts came first. A change of
  // the parts' state only marks the address as changed, inside the tap that made it; the address
  // is worked out and written at the next idle moment (or sooner when the navigation needs it).
  const scope = effectScope(true);
  scope.run(() => {
    const query = () => (parts.value.length === 0 ? undefined : JSON.stringify(params()));
    const follow = new ReactiveEffect(query);
    let written = follow.run();
    const write = () => {
      if (!heldAddresses.delete(write)) return;
      const now = follow.run();
      if (now === undefined || now === written) return;
      written = now;
      navigation.setAddress(entry.id, JSON.parse(now) as Record<string, string>, {
        typing: true,
      });
    };
    follow.scheduler = () => {
      if (heldAddresses.has(write)) return;
      heldAddresses.add(write);
      whenIdle(write, ADDRESS_IDLE_MS);
    };
    onScopeDispose(() => heldAddresses.delete(write));
  });
  return { link, scope };
}

/** The link of a stack entry, made on first use. */
export function linkOf(entry: StackEntry): ScreenLink {
  watchStack();
  let held = links.get(entry.id);
  if (!held) {
    held = createLink(entry);
    links.set(entry.id, held);
  }
  return held.link;
}

/**
 * The link of the screen being set up (or of the top screen outside a screen); undefined before
 * the navigation has started.
 */
export function currentLink(): ScreenLink | undefined {
  try {
    return linkOf(getCurrentInstance() ? useStackEntry() : navigation.current());
  } catch {
    return undefined;
  }
}

/** Adds a part to the link for as long as the component that calls it lives. */
export function useLinkPart(link: ScreenLink | undefined, part: LinkPart): void {
  if (!link) return;
  const remove = link.add(part);
  if (getCurrentInstance()) onBeforeUnmount(remove);
}
