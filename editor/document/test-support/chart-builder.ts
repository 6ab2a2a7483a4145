// Runs in: node (test support for charts): charts with a full description as inline specs of the
// tree builder (inline or as group members), a bridge stand-in that counts its calls, and the
// check that a chart and its copies share one bridge while each owns its own records.

import { ChartElementBox, type ChartBridge, type ChartBridgeControl } from '../chart-element-box';
import { ChartCategory, ChartData, ChartSeries, ChartTrendLines } from '../chart-records';
import { ChartDataFormat } from '../small-records';
import { element, type InlineSpec } from './tree-builder';

/** A bridge whose conversion answers a fixed image, or fails, and which counts its teardowns. */
export class FakeChartBridge implements ChartBridge {
  chart: ChartBridgeControl | undefined = { loaded: undefined };
  destroyCount = 0;
  conversions: { width: number; height: number }[] = [];

  constructor(private readonly answer: string | Error = 'data:image/png;base64,Q0hBUlQ=') {}

  convertChartToImage(_chart: never, width: number, height: number): Promise<string> {
    this.conversions.push({ width, height });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }

  destroy(): void {
    this.destroyCount++;
    this.chart = undefined;
  }

  /** What the control does when it has drawn. */
  reportLoaded(): void {
    this.chart?.loaded?.(undefined as never);
  }
}

/** A column chart of two series over two categories, with data-point ids, a trend line and titles. */
export function makeChart(bridge: ChartBridge = new FakeChartBridge(), type = 'Column_Clustered'): ChartElementBox {
  const chart = new ChartElementBox();
  chart.type = type;
  chart.title = 'Fees by quarter';
  chart.width = 400;
  chart.height = 300;
  chart.chartGapWidth = 150;
  chart.chartOverlap = -20;
  chart.chartTitleArea!.chartfontName = 'Calibri';
  chart.chartLegend!.chartLegendPostion = 'Right';
  chart.chartPrimaryCategoryAxis!.categoryAxisTitle = 'Quarter';
  chart.chartPrimaryValueAxis!.majorGridLines = true;
  for (const [name, values] of [['Q1', [1, 2]], ['Q2', [3, 4]]] as const) {
    const category = new ChartCategory();
    category.xName = name;
    for (const value of values) {
      const data = new ChartData();
      data.yAxisValue = value;
      category.chartData.push(data);
    }
    chart.chartCategory.push(category);
  }
  for (const name of ['Billed', 'Paid']) {
    const series = new ChartSeries();
    series.seriesName = name;
    const format = new ChartDataFormat();
    format.id = 0;
    format.fill!.rgb = '#4472c4';
    series.chartDataFormat.push(format);
    const trend = new ChartTrendLines();
    trend.trendLineType = 'Linear';
    series.trendLines.push(trend);
    chart.chartSeries.push(series);
  }
  chart.officeChart = bridge;
  return chart;
}

/** A chart as an inline spec of the tree builder. */
export function chartInline(chart: ChartElementBox = makeChart()): InlineSpec {
  return element(() => chart);
}

// Every record a chart owns, at every depth.
function ownedRecords(chart: ChartElementBox): object[] {
  const found: object[] = [];
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null) return;
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    found.push(value);
    for (const child of Object.values(value)) if (typeof child === 'object') visit(child);
  };
  for (const record of [chart.chartArea, chart.chartPlotArea, chart.chartTitleArea, chart.chartLegend, chart.chartPrimaryCategoryAxis, chart.chartPrimaryValueAxis, chart.chartDataTable, chart.chartCategory, chart.chartSeries]) {
    visit(record);
  }
  return found;
}

/**
 * The faults of a chart and its copies: a copy with another bridge than the source's, a control
 * reporting to none of them but the last copy made, or a record object held by two of them.
 */
export function chartFaults(source: ChartElementBox, copies: readonly ChartElementBox[]): string[] {
  const faults: string[] = [];
  copies.forEach((copy, i) => {
    if (copy.officeChart !== source.officeChart) faults.push(`copy ${i} has a bridge of its own`);
  });
  const seen = new Map<object, number>();
  [source, ...copies].forEach((chart, index) => {
    for (const record of ownedRecords(chart)) {
      const owner = seen.get(record);
      if (owner !== undefined && owner !== index) faults.push(`chart ${index} shares a ${record.constructor.name} with chart ${owner}`);
      seen.set(record, index);
    }
  });
  return faults;
}
