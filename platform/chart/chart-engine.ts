// Runs in: both (page and Node): loads the drawing library on first use, in a chunk of its own, so
// that a document without charts never loads it and opening one never waits for it. The library
// draws with its SVG renderer in server-side mode, which works the same in the page and in Node:
// the drawing comes out as SVG text whose texts are escaped by the renderer.

import type { ChartOption } from './chart-option';

/** Draws one option at one size into SVG text. */
export interface ChartEngine {
  renderSvg(option: ChartOption, width: number, height: number): string;
}

/** Loads the engine; the control calls it only when it is asked to draw. */
export type ChartEngineLoader = () => Promise<ChartEngine>;

let pending: Promise<ChartEngine> | undefined;

/** The drawing library's SVG renderer, imported once, on the first call. */
export const loadChartEngine: ChartEngineLoader = () => {
  pending ??= import('echarts').then((echarts) => ({
    renderSvg(option: ChartOption, width: number, height: number): string {
      const instance = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height });
      try {
        instance.setOption(option as Parameters<typeof instance.setOption>[0]);
        return instance.renderToSVGString();
      } finally {
        instance.dispose();
      }
    },
  }));
  pending.catch(() => {
    pending = undefined;
  });
  return pending;
};
