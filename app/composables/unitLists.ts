// Open/closed state and placement of a screen's unit drop-down lists. Four kinds exist:
//
// | kind       | opens                                   | width                                    |
// |------------|-----------------------------------------|------------------------------------------|
// | 'single'   | at once; placed when the trigger could  | the trigger's, or 190                    |
// |            | be measured, else where it was          |                                          |
// | 'two'      | once its trigger is measured; closes    | the trigger's, or a fallback (180), or a |
// |            | the other; its own trigger closes it    | width of the layout                      |
// | 'keyed'    | like 'two', any number of keys          | the trigger's                            |
// | 'inPlace'  | at once, closing the other              | by the layout, under its trigger         |
//
// A floating list opens where it fits whole, sized by its own options: below its trigger, else
// above it (its bottom edge 10 px over the trigger), else on the roomier side cut through the
// middle of an option, so that it plainly scrolls. It never reaches under the screen's header.
import { reactive, ref, type Ref } from 'vue';
import { getRect, windowHeight, type Rect } from '../platform/measure.ts';

export interface ListPosition {
  left: number;
  width: number;
  /** Window top to the list's top edge, for a list below its trigger. */
  top?: number;
  /** Window bottom to the list's bottom edge, for a list above its trigger. */
  bottom?: number;
  /** Set when the options do not all fit: the list scrolls. */
  maxHeight?: number;
}

/** Gap between a trigger and its floating list. */
export const LIST_GAP = 10;
/** Room kept free between a list and the window's edge or the screen's header. */
export const LIST_MARGIN = 8;
/** The list's box, as UnitSelect draws it: option height, gap between options, padding, border. */
export const OPTION_HEIGHT = 44;
export const OPTION_GAP = 4;
export const LIST_PADDING = 6;
export const LIST_BORDER = 1;

/** The height of a list of `count` options in rows of `columns`, all shown. */
export function listHeight(count: number, columns = 1): number {
  const rows = Math.ceil(count / Math.max(1, columns));
  const frame = 2 * (LIST_PADDING + LIST_BORDER);
  return rows === 0 ? frame : frame + rows * OPTION_HEIGHT + (rows - 1) * OPTION_GAP;
}

/**
 * The tallest list height within `room` whose last visible row of options shows only its upper
 * half: cut there, a list shows that more options follow.
 */
export function cutHeight(room: number): number {
  const top = LIST_PADDING + LIST_BORDER;
  const step = OPTION_HEIGHT + OPTION_GAP;
  const whole = Math.max(0, Math.floor((room - top - OPTION_HEIGHT / 2) / step));
  return top + whole * step + OPTION_HEIGHT / 2;
}

/** The band of the window a list may cover, top and bottom edges from the window's top. */
export interface ListArea {
  top: number;
  bottom: number;
}

/**
 * Where a list of natural `height` and `width` opens from a trigger at `rect`, within `area`, in
 * a window `windowBottom` high: below when it fits there, else above when it fits there, else on
 * the side with more room, cut to scroll.
 */
export function placeList(
  rect: Rect,
  width: number,
  height: number,
  area: ListArea,
  windowBottom: number,
): ListPosition {
  const top = rect.bottom + LIST_GAP;
  const bottom = windowBottom - (rect.top - LIST_GAP);
  const roomBelow = area.bottom - top;
  const roomAbove = rect.top - LIST_GAP - area.top;
  const base = { left: rect.left, width };
  if (height <= roomBelow) return { ...base, top };
  if (height <= roomAbove) return { ...base, bottom };
  return roomBelow >= roomAbove
    ? { ...base, top, maxHeight: cutHeight(roomBelow) }
    : { ...base, bottom, maxHeight: cutHeight(roomAbove) };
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
  /**
   * A tap on the trigger of `key`; `trigger` is the element to measure, `height` the list's
   * height with every option shown (`listHeight`).
   */
  toggle(key: string, trigger?: Element | null, height?: number): void;
  /** Closes the open list (a tap elsewhere, or a choice made). */
  close(): void;
}

/** The band a list of the screen holding `trigger` may cover: below its header, in the window. */
function areaOf(trigger: Element): ListArea {
  const screen =
    typeof trigger.closest === 'function' ? trigger.closest('[data-testid^="screen-"]') : null;
  const header = screen?.querySelector('[data-testid="screen-header"]');
  return {
    top: (header ? getRect(header).bottom : 0) + LIST_MARGIN,
    bottom: windowHeight() - LIST_MARGIN,
  };
}

/** The list state of one screen or panel, of the given kind. */
export function useUnitLists(kind: ListKind, options: UnitListsOptions = {}): UnitLists {
  const openKey = ref<string | null>(null);
  const positions = reactive<Record<string, ListPosition | undefined>>({});

  const widthFor = (rect: Rect): number => {
    if (kind === 'keyed') return rect.width;
    if (kind === 'two' && options.width) return options.width();
    return rect.width || (options.fallbackWidth ?? (kind === 'single' ? 190 : 180));
  };

  const place = (key: string, trigger: Element, rect: Rect, height: number) => {
    positions[key] = placeList(rect, widthFor(rect), height, areaOf(trigger), windowHeight());
  };

  function toggle(key: string, trigger?: Element | null, height = listHeight(0)): void {
    if (openKey.value === key) {
      openKey.value = null;
      return;
    }
    if (kind === 'inPlace') {
      openKey.value = key;
      return;
    }
    const rect = trigger ? getRect(trigger) : undefined;
    if (kind === 'single') {
      openKey.value = key;
      if (trigger && rect) place(key, trigger, rect, height);
      return;
    }
    // 'two' and 'keyed' open only once their trigger has been measured.
    if (!trigger || !rect) return;
    place(key, trigger, rect, height);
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

/** A unit as it is shown: "kHz" and "km" as SI writes them; the value a list sends stays. */
export function unitSymbol(unit: string): string {
  return SYMBOLS[unit] ?? unit;
}
const SYMBOLS: Readonly<Record<string, string>> = Object.freeze({ KHz: 'kHz', Km: 'km' });
