// Page code passed to page.evaluate runs in the browser: its globals come from the DOM library.
/// <reference lib="dom" />
// "Nothing cut": every text the user reads on the screen on top (results, labels, placeholders,
// field texts, buttons, titles, options) shows in full. An element is cut when its content is
// wider than its box (scroll width above client width) or when it reaches past the window.
//
//   expect(await cutTexts(page)).toEqual([]);     // the screen on top and any open dialog
//
// Inline elements are measured by the nearest box that holds them.
import type { Page } from 'playwright-core';

export interface CutText {
  /** The element's text, as shown. */
  text: string;
  scrollWidth: number;
  clientWidth: number;
  /** Its right edge and the window's width, in CSS pixels. */
  right: number;
  windowWidth: number;
}

/** The texts cut on the visible screen (or inside `selector`), empty when everything shows. */
export async function cutTexts(page: Page, selector?: string): Promise<CutText[]> {
  return page.evaluate((within) => {
    const roots = within
      ? Array.from(document.querySelectorAll(within))
      : Array.from(document.querySelectorAll<HTMLElement>('.stack-screen, [role="dialog"]')).filter(
          (el) => getComputedStyle(el).visibility !== 'hidden',
        );
    const boxes = new Set<Element>();
    const boxOf = (el: Element): Element => {
      let node: Element | null = el;
      while (node && ['inline', 'contents'].includes(getComputedStyle(node).display)) {
        node = node.parentElement;
      }
      return node ?? el;
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '' || !node.parentElement) continue;
        const owner = node.parentElement;
        if (owner.closest('[aria-hidden="true"]') || owner.checkVisibility?.() === false) continue;
        boxes.add(boxOf(owner));
      }
    }
    const windowWidth = document.documentElement.clientWidth;
    return Array.from(boxes).flatMap((el) => {
      const box = el as HTMLElement;
      const right = box.getBoundingClientRect().right;
      const cut = box.scrollWidth > box.clientWidth || right > windowWidth + 0.5;
      return cut
        ? [
            {
              text: (box.innerText || box.textContent || '').trim(),
              scrollWidth: box.scrollWidth,
              clientWidth: box.clientWidth,
              right,
              windowWidth,
            },
          ]
        : [];
    });
  }, selector);
}
