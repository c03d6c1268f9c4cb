// @vitest-environment happy-dom
// The chart's own behaviour on fake timers and a recording canvas: nothing drawn without a size,
// the animation frame by frame, a new list restarting it, and a language change or a resize
// repainting the frame in place.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import ConnectorChart from './ConnectorChart.vue';
import { chartLayout } from './chartGeometry.ts';
import { CONNECTORS } from '../formula-selector/connectors.ts';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { setLanguage } from '../../locale/index.ts';

/**
 * One curve as the chart publishes it in its `data-curves` attribute: the two ends of the line
 * drawn so far, each with its frequency in GHz, its power in W and its place on the canvas.
 */
interface Drawn {
  id: number;
  from: { f: number; p: number; x: number; y: number };
  to: { f: number; p: number; x: number; y: number };
}

let fakes: PlatformFakes;
let texts: string[];
let transforms: number[][];
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  fakes = installPlatformFakes();
  texts = [];
  transforms = [];
  // Stands in for the 2D context: whatever method the chart calls exists and does nothing, and
  // just the texts and transforms are kept.
  const recorder = new Proxy(
    {},
    {
      get: (_t, name) => {
        if (name === 'fillText') return (text: string) => texts.push(text);
        if (name === 'setTransform') return (...m: number[]) => transforms.push(m);
        return () => undefined;
      },
      // Style assignments such as `fillStyle` land here. The trap must return true, as a false
      // result throws a TypeError in strict mode, which modules always use.
      set: () => true,
    },
  );
  // Set on the prototype, so the canvas the chart creates gets the recorder too; `configurable`
  // lets the next test define it again.
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    value: () => recorder,
  });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setLanguage('zh');
});

/**
 * The full connector list with just the given ids checked. The entries are copies, so the shared
 * `CONNECTORS` stay as they are.
 */
const list = (...ids: number[]) => CONNECTORS.map((c) => ({ ...c, checked: ids.includes(c.id) }));
const drawn = (): Drawn[] => JSON.parse(wrapper!.find('canvas').attributes('data-curves')!);
const canvas = () => wrapper!.find('canvas').element as HTMLCanvasElement;

/** Moves the clock on and lets the attributes follow the frames drawn. */
async function advance(ms: number): Promise<void> {
  fakes.timers.advance(ms);
  await nextTick();
}

/** Mounts the chart and gives its canvas a size of 375 × 300. */
async function mountSized(ids: number[] = []) {
  // The canvas exists only after mounting, so the chart is mounted with nothing checked, then
  // given its size, and the new list makes it draw for the first time.
  wrapper = mount(ConnectorChart, { props: { connectors: list() }, attachTo: document.body });
  fakes.measure.setRect(canvas(), { top: 0, left: 0, width: 375, height: 300 });
  await wrapper.setProps({ connectors: list(...ids) });
}

describe('connector chart', () => {
  it('draws nothing while its surface has no width', () => {
    wrapper = mount(ConnectorChart, { props: { connectors: list(5) }, attachTo: document.body });
    expect(drawn()).toEqual([]);
    expect(texts).toEqual([]);
    expect(fakes.timers.pending()).toBe(0);
  });

  it('draws the axes alone, once, at the device pixel ratio, when nothing is selected', async () => {
    await mountSized();
    // The bitmap has twice the canvas's size (375 × 2 and 300 × 2), and the transform scales by
    // the same 2, so drawing code keeps working in CSS pixels.
    expect([canvas().width, canvas().height]).toEqual([750, 600]);
    expect(transforms.at(-1)).toEqual([2, 0, 0, 2, 0, 0]);
    // The recorder keeps each text ever drawn, so an exact match also shows that the axes were
    // painted once.
    expect(texts).toEqual([
      '0.1',
      '1',
      '10',
      '100',
      '10',
      '10²',
      '10³',
      '10⁴',
      '频率 (GHz)',
      '功率 (W)',
    ]);
    expect(drawn()).toEqual([]);
    expect(fakes.timers.pending()).toBe(0);
  });

  it.each([
    // ms after the request, last point drawn (null: a single point, no line yet)
    [0, null],
    [16, 1],
    [512, 51],
    [992, 99],
    [1008, 100],
  ])('%i ms into the animation the curve reaches point %s', async (ms, last) => {
    // The rows fit one point per 10 ms, drawn on frames 16 ms apart: at 512 ms that is point 51,
    // at 992 ms point 99, and at 1008 ms the count stops at 100. The frequencies are spaced evenly
    // on the log scale, from 0.1 GHz to 0.1 × 265 = 26.5 GHz.
    await mountSized([5]);
    await advance(ms);
    const curves = drawn();
    if (last === null) expect(curves).toEqual([]);
    else expect(curves[0]!.to.f).toBeCloseTo(0.1 * 265 ** (last / 100), 9);
    // A running animation has exactly one frame waiting; after the last point none is requested.
    expect(fakes.timers.pending()).toBe(last === 100 ? 0 : 1);
  });

  it('starts again on a new list; the end picture is the latest request', async () => {
    await mountSized([5]);
    await advance(496);
    await wrapper!.setProps({ connectors: list(4, 5) });
    // Back to a single point per curve, which is not yet a line, although the first animation was
    // about halfway.
    expect(drawn()).toEqual([]);
    await advance(16);
    expect(drawn().map((c) => [c.id, c.to.f])).toEqual([
      [4, 0.1 * 30 ** 0.01],
      [5, 0.1 * 265 ** 0.01],
    ]);
    await advance(1000);
    expect(drawn().map((c) => Math.round(c.to.f * 10) / 10)).toEqual([3, 26.5]);
    expect(fakes.timers.pending()).toBe(0);
  });

  it('repaints in place in the new language and at the new size', async () => {
    await mountSized([11]);
    await advance(2000);
    // Emptied after the animation has ended, so what follows comes from the language change alone.
    texts = [];
    setLanguage('en');
    await nextTick();
    expect(texts.slice(-2)).toEqual(['Frequency (GHz)', 'Power (W)']);
    // No frame is waiting and the curve still ends at 18 GHz: the change repaints the finished
    // picture and does not start the animation over.
    expect(fakes.timers.pending()).toBe(0);
    expect(drawn()[0]!.to.f).toBeCloseTo(18, 9);
    expect(wrapper!.find('canvas').attributes('aria-label')).toBe(
      'Log-log chart of power against frequency: Type N, 2683.3 W at 0.1 GHz to 200 W at 18 GHz',
    );

    // The new size must be set before the event, as the chart measures its canvas in answer to the
    // resize.
    fakes.measure.setRect(canvas(), { top: 0, left: 0, width: 360, height: 288 });
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect([canvas().width, canvas().height]).toEqual([720, 576]);
    const layout = chartLayout(360, 288);
    expect(drawn()[0]!.to.x).toBeCloseTo(layout.x(18), 9);
    expect(drawn()[0]!.to.y).toBeCloseTo(layout.y(200), 9);
  });

  it('stops its animation when it is taken off the screen', async () => {
    await mountSized([1]);
    await advance(100);
    expect(fakes.timers.pending()).toBe(1);
    wrapper!.unmount();
    // Keeps `afterEach` from unmounting the same wrapper a second time.
    wrapper = undefined;
    expect(fakes.timers.pending()).toBe(0);
  });
});
