// Runs in: node (benchmark). Drawing one chart in the chart control's adapter: the settings' data work (100 % stacks, error
// bars, trend-line regression) and the SVG drawing must stay linear in the number of points, so
// a chart of 1,000 points costs at most 11 times one of 100 (the goal). Runs in Node, on the same
// server-side SVG renderer the page uses.
import { buildChartOption } from '../platform/chart/chart-option';
import { loadChartEngine } from '../platform/chart/chart-engine';
import type { ChartControlSettings, ChartSeriesSettings } from '../platform/chart/chart-settings';
import { suite } from './harness';

// Two 100 % stacked line series over `points` categories, one with error bars, one with a trend line.
function chartOf(points: number): ChartControlSettings {
  const rows = Array.from({ length: points }, (_, i) => ({ x: `C${i}`, y0: 10 + ((i * 7) % 13), y1: 5 + ((i * 11) % 17) }));
  const series = (index: number, extra: Partial<ChartSeriesSettings>): ChartSeriesSettings => ({
    type: 'StackingLine100', dataSource: rows, xName: 'x', yName: `y${index}`, name: `S${index}`, fill: index ? '#c55a11' : '#1f4e79', ...extra,
  });
  return {
    width: '600px',
    height: '400px',
    title: 'Points',
    legendSettings: { visible: true, position: 'Bottom' },
    series: [
      series(0, { errorBar: { visible: true, type: 'StandardError', direction: 'Both' }, errorBarCap: { width: 1 } }),
      series(1, { trendlines: [{ type: 'Polynomial', name: 'Trend', forwardForecast: 2 }] }),
    ],
  };
}

suite('Chart drawing', async (r) => {
  const engine = await loadChartEngine();
  const draw = (settings: ChartControlSettings): number => {
    const plan = buildChartOption('cartesian', settings);
    if (!plan.drawable) throw new Error(plan.reason);
    return engine.renderSvg(plan.option, plan.width, plan.height).length;
  };
  const small = chartOf(100);
  const large = chartOf(1000);
  r.figure('SVG characters, 100 points', draw(small));
  r.figure('SVG characters, 1,000 points', draw(large));
  const optionSmall = await r.measure('settings to option, 100 points', () => buildChartOption('cartesian', small), { runs: 30, warmup: 5 });
  const optionLarge = await r.measure('settings to option, 1,000 points', () => buildChartOption('cartesian', large), { runs: 30, warmup: 5 });
  r.ratio('option, 1,000 vs 100 points', optionLarge, optionSmall);
  const a = await r.measure('draw a chart of 100 points', () => draw(small), { runs: 20, warmup: 3 });
  const b = await r.measure('draw a chart of 1,000 points', () => draw(large), { runs: 20, warmup: 3 });
  r.ratio('1,000 vs 100 points (goal: at most 11)', b, a);
});
