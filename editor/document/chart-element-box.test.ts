// Runs in: node (tests of the chart element and its description records: copies, the shared bridge, teardown).

import { describe, expect, it } from 'vitest';
import { ChartControl } from '../../platform/chart/chart-control';
import { OfficeChart } from '../nolt/office-chart';
import { ChartElementBox, DetachedChartTarget, setChartTargetFactory } from './chart-element-box';
import {
  ChartArea, ChartAxis, ChartCategory, ChartData, ChartDataLabels, ChartDataTable, ChartErrorBar, ChartLayout, ChartLegend,
  ChartSeries, ChartSeriesFormat, ChartTitleArea, ChartTrendLines,
} from './chart-records';
import { ImageElementBox } from './image-element-box';
import { ChartDataFormat } from './small-records';
import { isTreeClass } from './tree-classes';
import { FakeChartBridge, chartFaults, makeChart } from './test-support/chart-builder';

/**
 * Checks the chart element and its description records: stored field names, deep copies, what
 * destroy clears, and how a drawn chart becomes a picture. In most element cases makeChart ties a
 * chart to a FakeChartBridge, whose reportLoaded plays the moment the control has drawn; the chart
 * then asks the bridge for an image at its own size. The answer comes through a promise, so cases
 * await this zero-delay timer, which lets pending promise callbacks run before imageString is
 * read. The last cases use the real OfficeChart and ChartControl with a fixed clock and a supplied
 * rasteriser.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chart records', () => {
  // Each row pairs a record class with its public field names and the property each value is
  // stored under. Stored names are matched letter for letter: chartLegendPostion, for one, has to
  // land in legendPostion.
  it.each([
    [ChartArea, { chartForeColor: 'foreColor' }],
    [ChartCategory, { xName: 'categoryXName' }],
    [ChartData, { yAxisValue: 'yValue', xAxisValue: 'xValue', bubbleSize: 'size' }],
    [ChartLegend, { chartLegendPostion: 'legendPostion' }],
    [ChartSeries, { seriesName: 'name', firstSliceAngle: 'sliceAngle', doughnutHoleSize: 'holeSize' }],
    [ChartErrorBar, { errorType: 'type', errorDirection: 'direction', errorEndStyle: 'endStyle', numberValue: 'errorValue' }],
    [ChartSeriesFormat, { markerStyle: 'style', markerColor: 'color', numberValue: 'size' }],
    [ChartDataLabels, { labelPosition: 'position', fontName: 'name', fontColor: 'color', fontSize: 'size', isLegendKey: 'isLegend', isBubbleSize: 'isBubble', isCategoryName: 'isCategory', isSeriesName: 'isSeries', isValue: 'isValueEnabled', isPercentage: 'isPercentageEnabled', isLeaderLines: 'showLeaderLines' }],
    [ChartTrendLines, { trendLineType: 'type', trendLineName: 'name', interceptValue: 'intercept', forwardValue: 'forward', backwardValue: 'backward', isDisplayRSquared: 'displayRSquared', isDisplayEquation: 'displayEquation' }],
    [ChartTitleArea, { chartfontName: 'fontName', chartFontSize: 'fontSize' }],
    [ChartLayout, { chartLayoutLeft: 'layoutX', chartLayoutTop: 'layoutY' }],
    [ChartAxis, { categoryAxisTitle: 'title', categoryAxisType: 'categoryType', categoryNumberFormat: 'numberFormat', axisFontName: 'fontName', axisFontSize: 'fontSize', majorGridLines: 'hasMajorGridLines', minorGridLines: 'hasMinorGridLines', max: 'maximumValue', min: 'minimumValue', interval: 'majorUnit', isAutoInternal: 'isAutoMajor', majorTick: 'majorTickMark', minorTick: 'minorTickMark', tickPosition: 'tickLabelPostion' }],
    [ChartDataTable, { showSeriesKeys: 'isSeriesKeys', hasHorzBorder: 'isHorzBorder', hasVertBorder: 'isVertBorder', hasBorders: 'isBorders' }],
  ] as const)('%o keeps each field under its stored name and copies it', (Record, names) => {
    const record = new (Record as unknown as new () => Record<string, unknown> & { clone(): Record<string, unknown> })();
    // Each field gets a different value, and all are written before the first is read. If two
    // fields shared a stored name, the later write would show through the earlier field, as 'value
    // 1' where 'value 0' is expected.
    Object.keys(names).forEach((field, i) => {
      record[field] = `value ${i}`;
    });
    Object.entries(names).forEach(([field, stored], i) => {
      expect(record[stored]).toBe(`value ${i}`);
      expect(record[field]).toBe(`value ${i}`);
    });
    const copy = record.clone();
    // Compares through the public names, so a field that clone forgets shows up as a difference
    // from the source.
    for (const field of Object.keys(names)) expect(copy[field]).toBe(record[field]);
  });

  it('starts with empty labels and lists and new nested records', () => {
    const series = new ChartSeries();
    expect([series.chartDataFormat, series.trendLines]).toEqual([[], []]);
    // Comparing constructors checks the exact class. The nested records exist from the start, so a
    // caller can fill them in without making them first.
    expect([series.errorBar, series.dataLabels, series.seriesFormat].map((r) => r?.constructor)).toEqual([ChartErrorBar, ChartDataLabels, ChartSeriesFormat]);
    expect(new ChartCategory().xName).toBe('');
    const title = new ChartTitleArea();
    expect([title.dataFormat?.constructor, title.layout?.constructor]).toEqual([ChartDataFormat, ChartLayout]);
    expect(new ChartLegend().chartTitleArea).toBeInstanceOf(ChartTitleArea);
    expect(new ChartAxis().chartTitleArea).toBeInstanceOf(ChartTitleArea);
  });

  it('clones nested records and list entries in order, never sharing them', () => {
    const chart = makeChart();
    const series = chart.chartSeries[0];
    series.errorBar!.numberValue = 5;
    const copy = series.clone();
    expect(copy.seriesName).toBe('Billed');
    // Two checks work together: not.toBe rules out a shared error bar, and the 5 rules out a new
    // one that was left unfilled.
    expect(copy.errorBar).not.toBe(series.errorBar);
    expect(copy.errorBar?.numberValue).toBe(5);
    expect(copy.trendLines[0]).not.toBe(series.trendLines[0]);
    expect(copy.trendLines[0].trendLineType).toBe('Linear');
    // A point format's copy keeps its fill and line but not its index.
    expect(copy.chartDataFormat[0].fill?.rgb).toBe('#4472c4');
    expect(copy.chartDataFormat[0].id).toBeUndefined();
    const category = chart.chartCategory[1].clone();
    // Both points of the second category arrive in their original order, 3 before 4.
    expect(category.chartData.map((d) => d.yAxisValue)).toEqual([3, 4]);
  });

  // Each row has a factory, so its record is made inside its own test, and the fields to look at
  // after destroy. The expected objects mix cleared and kept fields, because destroy is no full
  // reset: an error bar loses its errorType but still answers 3 as its numberValue.
  it.each([
    ['an error bar keeps its amount', () => Object.assign(new ChartErrorBar(), { errorType: 'Percentage', numberValue: 3 }), { errorType: undefined, numberValue: 3 }],
    ['data labels clear their position only', () => Object.assign(new ChartDataLabels(), { labelPosition: 'Center', fontName: 'Arial', isValue: true }), { labelPosition: undefined, fontName: 'Arial', isValue: true }],
    ['an axis keeps its grid-line flags and automatic unit', () => Object.assign(new ChartAxis(), { max: 9, majorGridLines: true, minorGridLines: false, isAutoInternal: true }), { max: undefined, majorGridLines: true, minorGridLines: false, isAutoInternal: true }],
    ['a category clears its label and empties its data', () => Object.assign(new ChartCategory(), { xName: 'Q1', chartData: [new ChartData()] }), { xName: undefined, chartData: [] }],
    ['a series drops its error bar and trend lines and empties its formats', () => Object.assign(new ChartSeries(), { seriesName: 'A', trendLines: [new ChartTrendLines()], chartDataFormat: [new ChartDataFormat()] }), { seriesName: undefined, errorBar: undefined, trendLines: [], chartDataFormat: [] }],
  ])('destroy: %s', (_label, make, expected) => {
    const record = make() as unknown as { destroy(): void } & Record<string, unknown>;
    record.destroy();
    // Only the listed fields are compared. toEqual is needed because an emptied list is checked
    // against a new [].
    for (const [field, value] of Object.entries(expected)) expect(record[field]).toEqual(value);
  });
});

describe('ChartElementBox', () => {
  it('is a picture, and tests of class find the chart before the picture', () => {
    const chart = new ChartElementBox();
    expect(chart).toBeInstanceOf(ImageElementBox);
    // A chart also passes as a picture, so code that branches on the class has to ask for the
    // chart first. The reverse check below shows that a plain picture is not taken for a chart.
    expect(isTreeClass(chart, 'ChartElementBox')).toBe(true);
    expect(isTreeClass(new ImageElementBox(), 'ChartElementBox')).toBe(false);
    expect([chart.getLength(), chart.title, chart.type, chart.chartCategory, chart.chartSeries]).toEqual([1, '', '', [], []]);
  });

  it('makes its detached target on first use, from the factory in force', () => {
    const made: DetachedChartTarget[] = [];
    // The factory notes each target it hands out, so the length of made tells how often a target
    // was asked for.
    setChartTargetFactory(() => {
      made.push(new DetachedChartTarget());
      return made[made.length - 1];
    });
    try {
      const chart = new ChartElementBox();
      // Construction alone makes no target. The two reads that follow give the same object from a
      // single factory call.
      expect(made).toEqual([]);
      expect(chart.targetElement).toBe(chart.targetElement);
      expect(made.length).toBe(1);
    } finally {
      // The factory is set for the module and not for one chart, so it is put back even when an
      // expectation fails; otherwise charts in later cases would still use this one.
      setChartTargetFactory(undefined);
    }
  });

  it('shows the image the bridge makes when the control has drawn, at the chart\'s size', async () => {
    const bridge = new FakeChartBridge();
    const chart = makeChart(bridge);
    bridge.reportLoaded();
    // Still empty right after the report, because the picture is stored only once the conversion
    // has resolved.
    expect(chart.imageString).toBe('');
    await settle();
    // One report leads to one request, at the 400 by 300 that makeChart gives the chart.
    expect(bridge.conversions).toEqual([{ width: 400, height: 300 }]);
    expect([chart.imageString, chart.element.src]).toEqual(['data:image/png;base64,Q0hBUlQ=', 'data:image/png;base64,Q0hBUlQ=']);
  });

  // The last column is the number of conversions asked for. A failing conversion is asked for once
  // and its error goes no further; a width of 0 stops the request beforehand.
  it.each([
    ['a failed conversion keeps the image it had', () => { const b = new FakeChartBridge(new Error('Invalid data')); return { bridge: b, chart: makeChart(b) }; }, 1],
    ['a chart without a size asks for nothing', () => { const b = new FakeChartBridge(); const c = makeChart(b); c.width = 0; return { bridge: b, chart: c }; }, 0],
  ])('%s', async (_label, make, asked) => {
    const { bridge, chart } = make();
    // Set before the report so that a kept image can be told from a cleared one.
    chart.imageString = 'data:image/png;base64,T0xE';
    bridge.reportLoaded();
    await settle();
    expect(bridge.conversions.length).toBe(asked);
    expect(chart.imageString).toBe('data:image/png;base64,T0xE');
  });

  it('asks for nothing once the bridge has been ended and keeps its image', async () => {
    const bridge = new FakeChartBridge();
    const chart = makeChart(bridge);
    chart.imageString = 'data:image/png;base64,T0xE';
    bridge.destroy();
    // Called by hand after the bridge has ended, like a report that comes too late. It must
    // neither start a conversion nor touch the image.
    chart.onChartLoaded();
    await settle();
    expect(bridge.conversions).toEqual([]);
    expect(chart.imageString).toBe('data:image/png;base64,T0xE');
  });

  it('setting no bridge changes nothing', () => {
    const bridge = new FakeChartBridge();
    const chart = makeChart(bridge);
    // The setter ignores undefined, so this is no way to let go of a bridge; destroying the chart
    // is what leaves officeChart undefined.
    chart.officeChart = undefined;
    expect(chart.officeChart).toBe(bridge);
  });

  it('copies the description and shares the bridge, whose control then reports to the copy', async () => {
    const bridge = new FakeChartBridge();
    const source = makeChart(bridge);
    source.imageString = 'data:image/png;base64,U1JD';
    source.shapeX = 5;
    // Unlike the image and shapeX set above, this is expected to stay behind: the copy has a
    // character format, but its bold is false.
    source.characterFormat!.bold = true;
    const copy = source.clone();
    expect(chartFaults(source, [copy])).toEqual([]);
    expect([copy.title, copy.type, copy.width, copy.height, copy.chartGapWidth, copy.chartOverlap, copy.shapeX, copy.imageString, copy.element.src]).toEqual(['Fees by quarter', 'Column_Clustered', 400, 300, 150, -20, 5, 'data:image/png;base64,U1JD', 'data:image/png;base64,U1JD']);
    expect(copy.chartLegend?.chartLegendPostion).toBe('Right');
    expect(copy.chartPrimaryCategoryAxis?.categoryAxisTitle).toBe('Quarter');
    expect(copy.chartSeries.map((s) => s.seriesName)).toEqual(['Billed', 'Paid']);
    // The two point formats were copied, one undefined for each, but neither kept its id.
    expect(copy.chartSeries.flatMap((s) => s.chartDataFormat.map((f) => f.id))).toEqual([undefined, undefined]);
    expect(copy.characterFormat?.bold).toBe(false);
    // One bridge now serves two charts, yet its report reaches only the copy. The new picture
    // appears there, while the source keeps the one it had.
    bridge.reportLoaded();
    await settle();
    expect(copy.imageString).toBe('data:image/png;base64,Q0hBUlQ=');
    expect(source.imageString).toBe('data:image/png;base64,U1JD');
  });

  it('the validator finds a copy with a bridge of its own and a record held by two charts', () => {
    const source = makeChart();
    const copy = source.clone();
    // This single assignment causes two of the faults below, because the legend brings its nested
    // ChartTitleArea along.
    copy.chartLegend = source.chartLegend;
    const stranger = makeChart(new FakeChartBridge());
    // The two kinds of message count differently. Charts are numbered with the source as 0, so
    // 'chart 1' is the first copy; copies are numbered among themselves from 0, so 'copy 1' is the
    // stranger. Further faults would not fail this check.
    expect(chartFaults(source, [copy, stranger])).toEqual(expect.arrayContaining(['copy 1 has a bridge of its own', 'chart 1 shares a ChartLegend with chart 0', 'chart 1 shares a ChartTitleArea with chart 0']));
    expect(chartFaults(source, [source.clone()])).toEqual([]);
  });

  it('destroying a copy ends the shared bridge; the source keeps its image and destroys without touching it', () => {
    const bridge = new FakeChartBridge();
    const source = makeChart(bridge);
    source.imageString = 'data:image/png;base64,U1JD';
    const copy = source.clone();
    copy.destroy();
    // Destroying any one holder ends the bridge for all of them. What the source has left is the
    // picture it already stored.
    expect(bridge.destroyCount).toBe(1);
    expect(source.imageString).toBe('data:image/png;base64,U1JD');
    source.destroy();
    // The count stays at 1: the source leaves the ended bridge alone but still drops its own link
    // to it.
    expect(bridge.destroyCount).toBe(1);
    expect(source.officeChart).toBeUndefined();
  });

  it('destroying twice does nothing the second time, and drops the records without destroying them', () => {
    const bridge = new FakeChartBridge();
    const chart = makeChart(bridge);
    // The series and the control are picked up first, since destroy empties the chart's lists and
    // ends the bridge.
    const series = chart.chartSeries[0];
    const control = bridge.chart;
    chart.destroy();
    // The load hook has to be gone, or a drawing that finishes late would report to a destroyed
    // chart.
    expect(control?.loaded).toBeUndefined();
    expect([chart.officeChart, chart.chartArea, chart.chartLegend, chart.chartPrimaryValueAxis, chart.chartDataTable, chart.chartCategory, chart.chartSeries, chart.title, chart.type, chart.imageString]).toEqual([undefined, undefined, undefined, undefined, undefined, [], [], '', '', '']);
    // The series' own destroy would have set this name to undefined, so 'Billed' shows that the
    // record was only let go. Another holder of it can go on reading.
    expect(series.seriesName).toBe('Billed');
    expect(() => chart.destroy()).not.toThrow();
    expect(bridge.destroyCount).toBe(1);
  });

  it('works with the real bridge: drawn in Node, the picture comes from the injected rasteriser', async () => {
    // The rasteriser answers with its own arguments, the size and whether the drawing starts with
    // the expected svg tag, so one string comparison at the end covers both.
    const bridge = new OfficeChart({
      now: () => new Date(2026, 0, 1),
      createControl: (kind, settings) => new ChartControl(kind, settings, undefined, (callback) => callback()),
      rasterizer: { rasterize: async (svg, width, height) => `data:image/png;base64,${width}x${height}:${svg.startsWith('<svg id="Image_Export"')}` },
    });
    const control = bridge.chartRender({ chartType: 'Pie', width: 150, height: 75, chartCategory: [{ categoryXName: 'a', chartData: [{ yValue: 1 }] }], chartSeries: [{ seriesName: 'S', dataPoints: [] }] }, 0);
    const chart = new ChartElementBox();
    chart.width = 200;
    chart.height = 100;
    // The bridge is assigned before appendTo, so that the chart is already listening when the
    // control reports that it has drawn.
    chart.officeChart = bridge;
    await control.appendTo(chart.targetElement);
    await settle();
    // The size asked for is the element's 200 by 100, not the 150 by 75 passed to chartRender.
    expect(chart.imageString).toBe('data:image/png;base64,200x100:true');
    chart.destroy();
    // The control is held in a variable because the bridge lets go of it; destroying the chart
    // reaches through the bridge to the control.
    expect([bridge.chart, control.isDestroyed]).toEqual([undefined, true]);
  });

  it.each([
    ['keeps the placeholder for an unknown chart type', { chartType: 'Surface_3D' }, 'placeholder'],
    ['draws what it has of values that are no numbers', { chartType: 'Column_Clustered', chartCategory: [{ categoryXName: 'a', chartData: [{ yValue: 'lots' }] }] }, 'data:image/png;base64,TkVX'],
  ])('%s and raises nothing', async (_label, overrides, expected) => {
    // The result is the same for any drawing, so a remaining 'placeholder' means that no picture
    // reached the chart.
    const rasterize = async () => 'data:image/png;base64,TkVX';
    const bridge = new OfficeChart({ now: () => new Date(2026, 0, 1), createControl: (kind, settings) => new ChartControl(kind, settings, undefined, (callback) => callback()), rasterizer: { rasterize } });
    // The overrides are spread last, so the second row's category replaces the empty list given
    // here.
    const record = { width: 150, height: 75, chartCategory: [], chartSeries: [{ seriesName: 'S', dataPoints: [] }], ...overrides };
    const control = bridge.chartRender(record, 0);
    const chart = new ChartElementBox();
    chart.width = 200;
    chart.height = 100;
    chart.imageString = 'placeholder';
    chart.officeChart = bridge;
    // The promise has to resolve in both rows: neither an unknown type nor the value 'lots' may
    // reach the caller as a rejection.
    await expect(control.appendTo(chart.targetElement)).resolves.toBeUndefined();
    await settle();
    expect(chart.imageString).toBe(expected);
  });
});
