// Runs in: node (tests of the chart control: lazy loading, drawing after the caller returns, the loaded report, caps and teardown).

import { describe, expect, it, vi } from 'vitest';
import { ChartControl, type ChartLoadedArgs } from './chart-control';
import { loadChartEngine, type ChartEngine } from './chart-engine';
import type { ChartControlSettings } from './chart-settings';
import { JsdomPageRuntime } from '../page-runtime/jsdom-page-runtime';

/**
 * The tests share this object, and the control keeps a reference to its `series` array rather than
 * a copy. `destroy` assigns a new empty array instead of emptying this one, so later tests still
 * see the one Column series.
 */
const COLUMN: ChartControlSettings = {
  width: '300px',
  height: '200px',
  title: 'Fees',
  series: [{ type: 'Column', dataSource: [{ x: 'a', y0: 1 }, { x: 'b', y0: 2 }], xName: 'x', yName: 'y0', name: 'A' }],
};

// A scheduler the test runs by hand, so it can look between "asked to draw" and "drawn".
function manualScheduler(): { schedule: (callback: () => void) => void; run: () => void } {
  const queue: (() => void)[] = [];
  // `splice(0)` empties the queue before the first callback runs, so each callback runs once and
  // anything scheduled during a run waits for the next `run`.
  return { schedule: (callback) => queue.push(callback), run: () => queue.splice(0).forEach((callback) => callback()) };
}

describe('ChartControl', () => {
  it('loads the library and draws only after the caller has returned, then reports loaded', async () => {
    const loader = vi.fn(loadChartEngine);
    const clock = manualScheduler();
    const control = new ChartControl('cartesian', COLUMN, loader, clock.schedule);
    const loaded = vi.fn<(args: ChartLoadedArgs) => void>();
    control.loaded = loaded;
    // A real jsdom element is needed here: the control parses the SVG with the `DOMParser` of the
    // target's window and skips the insertion when there is no window.
    const target = new JsdomPageRuntime().dom.window.document.createElement('div');
    // `appendTo` only queues the drawing, so awaiting `done` before `clock.run()` would never
    // finish.
    const done = control.appendTo(target);
    expect(loader).not.toHaveBeenCalled();
    expect(control.svgText).toBeUndefined();
    clock.run();
    await done;
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledWith({ chart: control, name: 'loaded' });
    expect(control.svgText).toMatch(/^<svg width="300" height="200"/);
    expect(target.firstElementChild?.nodeName).toBe('svg');
    expect(target.textContent).toContain('Fees');
    expect(control.availableSize).toEqual({ width: 300, height: 200 });
  });

  // Both settings are turned down by the drawing plan, which `draw` checks before it asks for the
  // engine; hence the loader stays uncalled and only `notDrawnReason` tells what happened.
  it.each([
    ['an empty series type', { ...COLUMN, series: [{ ...COLUMN.series![0], type: '' }] }],
    ['10,000 series', { ...COLUMN, series: Array.from({ length: 10_000 }, () => COLUMN.series![0]) }],
  ])('leaves the placeholder of a chart with %s, without loading the library or raising', async (_label, value) => {
    const loader = vi.fn(loadChartEngine);
    const control = new ChartControl('cartesian', value, loader, (callback) => callback());
    const loaded = vi.fn();
    control.loaded = loaded;
    const placeholder = { replaceChildren: vi.fn() };
    await control.appendTo(placeholder);
    expect(loader).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
    expect(placeholder.replaceChildren).not.toHaveBeenCalled();
    expect(control.notDrawnReason).toBeTruthy();
  });

  it('reports nothing when the library fails to load or to draw', async () => {
    const failing = new ChartControl('cartesian', COLUMN, () => Promise.reject(new Error('offline')), (callback) => callback());
    // This engine loads but throws in `renderSvg`, which has its own catch, so the reason starts
    // differently from that of a failed load.
    const throwing = new ChartControl('cartesian', COLUMN, async (): Promise<ChartEngine> => ({ renderSvg: () => { throw new Error('bad'); } }), (callback) => callback());
    for (const control of [failing, throwing]) {
      const loaded = vi.fn();
      control.loaded = loaded;
      // The promise resolves even when drawing fails, so the outcome has to be read from `loaded`
      // and `notDrawnReason`.
      await control.appendTo({ replaceChildren: vi.fn() });
      expect(loaded).not.toHaveBeenCalled();
    }
    expect(failing.notDrawnReason).toBe('The chart library could not be loaded: offline');
    expect(throwing.notDrawnReason).toBe('The chart could not be drawn: bad');
  });

  it('draws nothing and reports nothing once destroyed, even when asked before', async () => {
    const clock = manualScheduler();
    const control = new ChartControl('cartesian', COLUMN, loadChartEngine, clock.schedule);
    const loaded = vi.fn();
    control.loaded = loaded;
    const target = { replaceChildren: vi.fn() };
    const done = control.appendTo(target);
    // The queued callback survives `destroy`; when it runs, `draw` sees the destroyed flag and
    // returns at once, and `done` still resolves.
    control.destroy();
    clock.run();
    await done;
    expect(loaded).not.toHaveBeenCalled();
    expect(control.svgText).toBeUndefined();
    expect(control.isDestroyed).toBe(true);
  });

  it('makes SVG groups whose attributes cannot carry markup', () => {
    const control = new ChartControl('pie');
    // Only the id is escaped, with `&` replaced first so that the `&` of `&quot;` is not escaped
    // again; the content is inserted as SVG text.
    expect(control.createGroup('a"><script>', '<rect/>', 0, 30)).toBe('<g id="a&quot;&gt;&lt;script&gt;" transform="translate(0, 30)"><rect/></g>');
  });
});
