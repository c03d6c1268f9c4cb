// Open/closed state and placement of a screen's unit drop-down lists. Four kinds exist:
//
// | kind       | opens                                   | placed                                   |
// |------------|-----------------------------------------|------------------------------------------|
// | 'single'   | at once; placed when the trigger could  | below the trigger, its width or 190      |
// |            | be measured, else where it was          |                                          |
// | 'two'      | once its trigger is measured; closes    | below the trigger, its width or a        |
// |            | the other; its own trigger closes it    | fallback (180), or a width of the layout |
// | 'keyed'    | like 'two', any number of keys          | below, or above when it would pass the   |
// |            |                                         | window's bottom; the trigger's width     |
// | 'inPlace'  | at once, closing the other              | by the layout, under its trigger         |
import { reactive, ref, type Ref } from 'vue';
import { getRect, windowHeight, type Rect } from '../platform/measure.ts';

export interface ListPosition {
  top: number;
  left: number;
  width: number;
}

/** Gap between a trigger and its floating list. */
export const LIST_GAP = 10;
/** Height a keyed list is given when deciding whether it opens upwards. */
export const KEYED_LIST_HEIGHT = 240;

/** Below the trigger, with its width, or `fallbackWidth` when it measured 0 wide. */
export function placeBelow(rect: Rect, fallbackWidth: number): ListPosition {
  return { top: rect.bottom + LIST_GAP, left: rect.left, width: rect.width || fallbackWidth };
}

/** Below the trigger, or above it when a 240-high list would pass the window's bottom. */
export function placeKeyed(rect: Rect, windowBottom: number): ListPosition {
  const below = rect.bottom + LIST_GAP;
  const top =
    below + KEYED_LIST_HEIGHT > windowBottom ? rect.top - KEYED_LIST_HEIGHT - LIST_GAP : below;
  return { top, left: rect.left, width: rect.width };
}

export type ListKind = 'single' | 'two' | 'keyed' | 'inPlace';

export interface UnitListsOptions {
  /** Width of a 'single' or 'two' list whose trigger measured 0 wide (190 and 180 unless given). */
  fallbackWidth?: number;
  /** A fixed width for 'two' lists (the layout's width), instead of the trigger's. */
  width?: () => number;
}

export interface UnitLists {
  readonly kind: ListKind;
  /** Key of the open list, or null while none is open. */
  readonly openKey: Ref<string | null>;
  /** Where each floating list was last placed. */
  readonly positions: Record<string, ListPosition | undefined>;
  isOpen(key: string): boolean;
  /** A tap on the trigger of `key`; `trigger` is the element to measure. */
  toggle(key: string, trigger?: Element | null): void;
  /** Closes the open list (a tap elsewhere, or a choice made). */
  close(): void;
}

/** The list state of one screen or panel, of the given kind. */
export function useUnitLists(kind: ListKind, options: UnitListsOptions = {}): UnitLists {
  const openKey = ref<string | null>(null);
  const positions = reactive<Record<string, ListPosition | undefined>>({});

  const measure = (trigger: Element | null | undefined): Rect | undefined =>
    trigger ? getRect(trigger) : undefined;

  const place = (key: string, rect: Rect) => {
    if (kind === 'keyed') positions[key] = placeKeyed(rect, windowHeight());
    else if (kind === 'two' && options.width) {
      positions[key] = { ...placeBelow(rect, 0), width: options.width() };
    } else {
      positions[key] = placeBelow(rect, options.fallbackWidth ?? (kind === 'single' ? 190 : 180));
    }
  };

  function toggle(key: string, trigger?: Element | null): void {
    if (openKey.value === key) {
      openKey.value = null;
      return;
    }
    if (kind === 'inPlace') {
      openKey.value = key;
      return;
    }
    const rect = measure(trigger);
    if (kind === 'single') {
      openKey.value = key;
      if (rect) place(key, rect);
      return;
    }
    // 'two' and 'keyed' open only once their trigger has been measured.
    if (!rect) return;
    place(key, rect);
    openKey.value = key;
  }

  return {
    kind,
    openKey,
    positions,
    isOpen: (key) => openKey.value === key,
    toggle,
    close() {
      openKey.value = null;
    },
  };
}
