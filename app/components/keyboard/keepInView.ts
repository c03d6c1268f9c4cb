// Keeps a field clear of its open keypad: the field's scrolling screen gets room below its
// content as tall as the keypad (so it can scroll that far, and back), and is scrolled just
// enough for the field to sit above the keypad and below the screen's sticky header.
import { getRect } from '../../platform/measure.ts';

/** Space kept between the field and the keypad's top edge. */
export const KEYPAD_MARGIN = 12;

/**
 * How far to scroll (positive: content moves up) so that the span [top, bottom] lies inside
 * [viewTop + margin, viewBottom - margin]; 0 when it does already. A span taller than the view
 * keeps its top in sight.
 */
export function scrollDelta(
  top: number,
  bottom: number,
  viewTop: number,
  viewBottom: number,
  margin = KEYPAD_MARGIN,
): number {
  const low = viewTop + margin;
  const high = viewBottom - margin;
  if (bottom > high) return Math.min(bottom - high, top - low);
  if (top < low) return top - low;
  return 0;
}

function scrollingParent(el: Element): HTMLElement | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/** Bottom of the sticky or fixed bars at the top of `scroller` (its header), else its top. */
function headerBottom(scroller: HTMLElement): number {
  let bottom = getRect(scroller).top;
  for (const child of Array.from(scroller.querySelectorAll('header'))) {
    const position = getComputedStyle(child).position;
    if (position === 'sticky' || position === 'fixed')
      bottom = Math.max(bottom, getRect(child).bottom);
  }
  return bottom;
}

/**
 * Makes room for the keypad under the screen holding `field` and scrolls the field into view
 * above it. Returns the function that takes the room away again once the keypad closes.
 */
export function keepAboveKeypad(field: Element, keypad: Element): () => void {
  const scroller = scrollingParent(field);
  if (!scroller) return () => undefined;
  const keypadRect = getRect(keypad);
  const previous = scroller.style.paddingBottom;
  scroller.style.paddingBottom = `${keypadRect.height}px`;
  const fieldRect = getRect(field);
  const delta = scrollDelta(
    fieldRect.top,
    fieldRect.bottom,
    headerBottom(scroller),
    keypadRect.top,
  );
  if (delta !== 0) scroller.scrollTop += delta;
  return () => {
    scroller.style.paddingBottom = previous;
  };
}
