// Element and window measurement.

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

interface MeasureImpl {
  getRect(el: Element): Rect;
  windowHeight(): number;
}

const browserMeasure: MeasureImpl = {
  getRect(el) {
    const r = el.getBoundingClientRect();
    return {
      top: r.top,
      left: r.left,
      width: r.width,
      height: r.height,
      right: r.right,
      bottom: r.bottom,
    };
  },
  windowHeight: () => window.innerHeight,
};

let impl: MeasureImpl = browserMeasure;

/** The element's rectangle in the window, in CSS pixels. */
export function getRect(el: Element): Rect {
  return impl.getRect(el);
}

/** The height of the window (the visible viewport), in CSS pixels. */
export function windowHeight(): number {
  return impl.windowHeight();
}

export function installBrowserMeasure(): void {
  impl = browserMeasure;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface MeasureFake {
  /** Gives an element a rectangle (others measure as all zeros). */
  setRect(el: Element, rect: Partial<Rect> & { top: number; left: number }): void;
  setWindowHeight(height: number): void;
}

export function installMeasureFake(opts: { windowHeight?: number } = {}): MeasureFake {
  const rects = new WeakMap<Element, Rect>();
  let height = opts.windowHeight ?? 844;
  const zero: Rect = { top: 0, left: 0, width: 0, height: 0, right: 0, bottom: 0 };
  impl = {
    getRect: (el) => ({ ...(rects.get(el) ?? zero) }),
    windowHeight: () => height,
  };
  return {
    setRect(el, rect) {
      const width = rect.width ?? 0;
      const h = rect.height ?? 0;
      rects.set(el, {
        top: rect.top,
        left: rect.left,
        width,
        height: h,
        right: rect.right ?? rect.left + width,
        bottom: rect.bottom ?? rect.top + h,
      });
    },
    setWindowHeight(value) {
      height = value;
    },
  };
}
