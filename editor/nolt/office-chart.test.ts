// Runs in: node (tests of the chart bridge: settings from stored chart records in both key sets, axes, dates, colours, the PNG step).

import { describe, expect, it, vi } from 'vitest';
import { ChartControl } from '../../platform/chart/chart-control';
import type { ChartControlSettings, ChartKind } from '../../platform/chart/chart-settings';
import { noltKey, noltKeyTable, type NoltKeyName } from '../model/nolt-keys';
import { OFFICE_CHART_KEY_NAMES, OfficeChart, officeChartKeys, type ChartRecord } from './office-chart';
import type { OfficeChartServices } from './office-chart-services';

/**
 * Months count from 0, so this is 15 June 2026, 09:30 local time. It is local because
 * parseDateString builds local dates too.
 */
const NOW = new Date(2026, 5, 15, 9, 30);
/**
 * The fake rasteriser resolves to this text, and the tests compare it only as a whole, so it need
 * not be a picture that loads.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The same mock stands both inside `rasterizer`, where the bridge calls it, and at the top level,
 * where a test reads its recorded calls. The default argument is evaluated anew on every call, so
 * two sets of services do not share recorded calls.
 */
function services(rasterize = vi.fn(async () => PNG)): OfficeChartServices & { rasterize: typeof rasterize } {
  return {
    // Hands out a copy, so code that changes the date it receives cannot move NOW for the tests
    // that follow.
    now: () => new Date(NOW.getTime()),
    createControl: (kind: ChartKind, settings: ChartControlSettings) => new ChartControl(kind, settings, undefined, () => undefined),
    rasterizer: { rasterize },
    rasterize,
  };
}

// Short-key copy of a long-key record: every key through the key table.
function shorten(value: unknown): unknown {
  // Arrays must be handled before objects: typeof gives "object" for them too, and
  // Object.fromEntries would turn a list into a record that the bridge's asList reads as empty.
  if (Array.isArray(value)) return value.map(shorten);
  if (typeof value !== 'object' || value === null) return value;
  // Only keys are translated, at every depth; texts such as 'Line_Markers' or 'Percentage' stay as
  // they are. A key for which the lookup gives nothing keeps its long name.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [noltKey(k as NoltKeyName, 1) ?? k, shorten(v)]));
}

/**
 * Values are grouped by category, not by series: `values[i]` belongs to the series at position i,
 * and `sizes[i]` is the bubble size for that same point.
 */
interface ChartOptions {
  type?: string;
  categories?: { name?: string; values: (number | string | undefined)[]; sizes?: number[] }[];
  series?: ChartRecord[];
  categoryAxis?: ChartRecord;
  valueAxis?: ChartRecord;
  legend?: ChartRecord;
}

/**
 * Builds a long-key record. The default size of 300 by 225 is in points and becomes 400px by
 * 300px. An undefined value still yields an empty point record, so the values after it keep their
 * series position. The bridge reads no more values per category than there are series.
 */
function chartRecord(options: ChartOptions = {}): ChartRecord {
  // The automatic unit test relies on these defaults: (40 − 10) / 1.5 gives an interval of 20.
  const categories = options.categories ?? [{ name: 'A', values: [10] }, { name: 'B', values: [20] }, { name: 'C', values: [40] }];
  return {
    chartType: options.type ?? 'Column_Clustered',
    chartTitle: 'Fees',
    width: 300,
    height: 225,
    chartLegend: options.legend ?? { position: 'Bottom' },
    chartCategory: categories.map((c) => ({
      categoryXName: c.name,
      chartData: c.values.map((v, i) => (v === undefined ? {} : { yValue: v, size: c.sizes?.[i] })),
    })),
    chartSeries: options.series ?? [{ seriesName: 'S0', dataPoints: [] }],
    chartPrimaryCategoryAxis: options.categoryAxis ?? { categoryType: 'Automatic' },
    chartPrimaryValueAxis: options.valueAxis ?? {},
  };
}

/**
 * Takes a long-key record in both cases and shortens it itself for index 1. A new bridge is made
 * per call because chartRender appends to chartYValues without emptying it first, so a reused
 * bridge would work out its axis unit from the values of both charts.
 */
const render = (record: ChartRecord, keywordIndex?: number, given = services()) => {
  const bridge = new OfficeChart(given);
  const control = bridge.chartRender(keywordIndex === 1 ? (shorten(record) as ChartRecord) : record, keywordIndex);
  return { bridge, control };
};

describe('key pairs', () => {
  it('reads through the key table\'s own pair for each of its keys', () => {
    // The order matters as well as the content: the bridge finds a key's pair by the position of
    // its name in OFFICE_CHART_KEY_NAMES, so both lists must line up entry by entry.
    expect(officeChartKeys.map(([long]) => long)).toEqual([...OFFICE_CHART_KEY_NAMES]);
    // A Set drops repeats, so a name entered twice would lower the count. Adding a key for the
    // bridge to read means raising this number.
    expect(new Set(OFFICE_CHART_KEY_NAMES).size).toBe(40);
    // Reads the table directly instead of through noltKey, which built the pairs, so the check
    // does not merely repeat the same lookup.
    const table = new Map((noltKeyTable as readonly (readonly string[])[]).map((pair) => [pair[0], pair[1]]));
    for (const [long, short] of officeChartKeys) expect(short).toBe(table.get(long));
  });

  it('builds the same control from both key sets', () => {
    // Fills nearly every kind of sub-record the bridge reads, so that a key missing from one key
    // set shows up as a difference between the two controls.
    const record = chartRecord({ type: 'Line_Markers', series: [{ seriesName: 'S', dataPoints: [{ fill: { rgb: '#112233' }, line: { rgb: '#445566' } }], dataLabel: { position: 'Center' }, errorBar: { type: 'Percentage', direction: 'Plus', endStyle: 'Cap' }, trendLines: [{ type: 'Linear', name: 'T', forward: 1, backward: 0, intercept: 'NaN' }] }], categoryAxis: { categoryType: 'Automatic', numberFormat: 'm/d/yyyy', hasMajorGridLines: true }, legend: { position: 'Corner' } });
    // Replaces the default categories with dates, which sends both key sets through the label
    // rewriting and the date range as well.
    record.chartCategory = [{ categoryXName: '1/1/2024', chartData: [{ yValue: 1 }] }, { categoryXName: '1/31/2024', chartData: [{ yValue: 2 }] }];
    const long = render(record, 0).control;
    const short = render(record, 1).control;
    // The data rows are covered through `series`, since each series setting holds them as its
    // dataSource.
    for (const name of ['primaryXAxis', 'primaryYAxis', 'series', 'title', 'legendSettings', 'width', 'height'] as const) {
      expect(short[name]).toEqual(long[name]);
    }
    // Equality alone would also hold if both renders had read nothing; a real series type shows
    // that the short keys were found.
    expect(short.series[0].type).toBe('Line');
  });
});

describe('chartRender', () => {
  it('sizes the control in pixels unrounded, turns animation off and keeps the title', () => {
    const record = chartRecord();
    // 100 points are 133.33… pixels, a size that would differ if the bridge rounded it; the
    // default height of 225 points gives exactly 300px.
    record.width = 100;
    const { bridge, control } = render(record);
    expect([bridge.keywordIndex, bridge.chartType, bridge.isPieType]).toEqual([0, 'Column_Clustered', false]);
    expect([control.width, control.height, control.title, control.enableAnimation]).toEqual([`${(100 * 96) / 72}px`, '300px', 'Fees', false]);
    expect(control.series.map((s) => s.animation)).toEqual([{ enable: false }]);
    expect(control.kind).toBe('cartesian');
    expect(bridge.chart).toBe(control);
  });

  // The kind of control follows from the stored type name: just Pie and Doughnut make a pie
  // control, and both draw series type "Pie". A name outside the map, here 'Radar' or an empty
  // text, still gets a cartesian control, but with series type "".
  it.each([
    ['Area', 'Area', 'cartesian'], ['Area_Stacked', 'StackingArea', 'cartesian'], ['Area_Stacked_100', 'StackingArea100', 'cartesian'],
    ['Bar_Clustered', 'Bar', 'cartesian'], ['Bar_Stacked', 'StackingBar', 'cartesian'], ['Bar_Stacked_100', 'StackingBar100', 'cartesian'],
    ['Column_Clustered', 'Column', 'cartesian'], ['Column_Stacked', 'StackingColumn', 'cartesian'], ['Column_Stacked_100', 'StackingColumn100', 'cartesian'],
    ['Scatter_Markers', 'Scatter', 'cartesian'], ['Bubble', 'Bubble', 'cartesian'], ['Pie', 'Pie', 'pie'], ['Doughnut', 'Pie', 'pie'],
    ['Line', 'Line', 'cartesian'], ['Line_Markers', 'Line', 'cartesian'], ['Line_Stacked', 'StackingLine', 'cartesian'],
    ['Line_Markers_Stacked', 'StackingLine', 'cartesian'], ['Line_Stacked_100', 'StackingLine100', 'cartesian'],
    ['Line_Markers_Stacked_100', 'StackingLine100', 'cartesian'], ['Radar', '', 'cartesian'], ['', '', 'cartesian'],
  ])('%s maps to series type "%s" on a %s control', (type, seriesType, kind) => {
    const { control } = render(chartRecord({ type }));
    expect(control.kind).toBe(kind);
    expect(control.series[0].type).toBe(seriesType);
    expect(control.primaryXAxis === undefined).toBe(kind === 'pie');
  });

  // An expected undefined means the setting must be absent. The default series has no data-point
  // formats, which is why the clustered column has no pointColorMapping here; a format with a
  // foreColor would add it.
  it.each([
    ['Column_Clustered', { legendShape: 'Rectangle', marker: undefined, pointColorMapping: undefined, innerRadius: undefined }],
    ['Line', { legendShape: undefined, marker: undefined }],
    ['Line_Markers', { legendShape: undefined, marker: { visible: true, shape: 'Circle', isFilled: true } }],
    ['Line_Markers_Stacked_100', { legendShape: undefined, marker: { visible: true, shape: 'Circle', isFilled: true } }],
    ['Scatter_Markers', { legendShape: undefined }],
    ['Bubble', { legendShape: undefined, size: 'size0' }],
    ['Pie', { legendShape: 'Rectangle', pointColorMapping: 'color', innerRadius: undefined }],
    ['Doughnut', { pointColorMapping: 'color', innerRadius: '75%', radius: '70%' }],
  ])('%s series settings', (type, expected) => {
    const series = render(chartRecord({ type })).control.series[0];
    expect(series).toMatchObject({ xName: 'x', yName: 'y0', name: 'S0' });
    for (const [name, value] of Object.entries(expected)) expect(series[name as keyof typeof series]).toEqual(value);
  });

  it('gives a line series its line colour and others their fill, from the format at the series\' own position', () => {
    // Every format gets its own digit, and fill and line get different prefixes, so the resulting
    // colour tells which format was picked and which part of it was read. For foreColor the bridge
    // checks only that it is present.
    const formats = (n: number) => [{ fill: { rgb: `#f0000${n}`, foreColor: 'ff112233' }, line: { rgb: `#10000${n}` } }];
    const two = [{ seriesName: 'A', dataPoints: [...formats(0), ...formats(1)] }, { seriesName: 'B', dataPoints: [...formats(2), ...formats(3)] }];
    const column = render(chartRecord({ series: two })).control.series;
    // Series B stands at position 1 and so takes its second format, number 3, rather than number
    // 2, its first.
    expect(column.map((s) => s.fill)).toEqual(['#f00000', '#f00003']);
    expect(column[0].pointColorMapping).toBe('color');
    // One format each: series 1 has no second one and takes its own first.
    const single = render(chartRecord({ type: 'Line', series: [{ seriesName: 'A', dataPoints: formats(0) }, { seriesName: 'B', dataPoints: formats(1) }] })).control.series;
    expect(single.map((s) => s.fill)).toEqual(['#100000', '#100001']);
    // The default series has an empty format list, so no fill is set at all and the choice of
    // colour is left to the control.
    expect(render(chartRecord()).control.series[0].fill).toBeUndefined();
  });

  // The same stored position means different things by chart type. Pies know two results: BestFit
  // and Inside stand inside, and everything else, Center included, stands outside. The other
  // charts map four names and give 'Auto' for the rest, also when no position is stored.
  it.each([
    ['Column_Clustered', 'Outside', 'Outer'], ['Column_Clustered', 'Center', 'Middle'], ['Column_Clustered', 'Inside', 'Top'],
    ['Column_Clustered', 'OutsideBase', 'Bottom'], ['Column_Clustered', 'BestFit', 'Auto'], ['Column_Clustered', undefined, 'Auto'],
    ['Pie', 'BestFit', 'Inside'], ['Pie', 'Inside', 'Inside'], ['Pie', 'Outside', 'Outside'], ['Doughnut', 'Center', 'Outside'],
  ])('%s data labels at %s stand %s', (type, position, expected) => {
    const series = render(chartRecord({ type, series: [{ seriesName: 'S', dataPoints: [], dataLabel: { position } }] })).control.series[0];
    // Pie series carry their label setting directly, while cartesian series carry it inside the
    // marker.
    const label = type === 'Pie' || type === 'Doughnut' ? series.dataLabel : series.marker?.dataLabel;
    expect(label).toEqual({ visible: true, position: expected });
  });

  it('gives a Line_Markers series with data labels its labels and no circles', () => {
    const series = render(chartRecord({ type: 'Line_Markers', series: [{ seriesName: 'S', dataPoints: [], dataLabel: { position: 'Center' } }] })).control.series[0];
    // The marker made for the labels is assigned after the one with the circles and replaces it
    // whole, so visible, shape and isFilled are gone rather than merged.
    expect(series.marker).toEqual({ dataLabel: { visible: true, position: 'Middle' } });
  });

  // The end style is not part of errorBar; it becomes the cap width, 1 for 'Cap' and 0 for
  // anything else.
  it.each([
    [{ type: 'FixedValue', direction: 'Both', endStyle: 'Cap' }, { visible: true, type: 'FixedValue', direction: 'Both' }, 1],
    [{ type: 'Percentage', direction: 'Plus', endStyle: 'NoCap' }, { visible: true, type: 'Percentage', direction: 'Plus' }, 0],
  ])('error bar %j', (errorBar, expected, capWidth) => {
    const series = render(chartRecord({ series: [{ seriesName: 'S', dataPoints: [], errorBar }] })).control.series[0];
    expect(series.errorBar).toEqual(expected);
    expect(series.errorBarCap).toEqual({ width: capWidth });
  });

  it('gives trend lines their forecasts, the intercept (0 for "NaN") and the series fill, none for pies', () => {
    // The intercept 'NaN' is a stored text, not the number, and turns into 0. The second line has
    // no forecasts, which stay undefined rather than becoming 0.
    const trendLines = [{ type: 'Linear', name: 'T1', forward: 2, backward: 1, intercept: 'NaN' }, { type: 'Exponential', name: 'T2', intercept: 3 }];
    const series = { seriesName: 'S', dataPoints: [{ fill: { rgb: '#abcdef' }, line: {} }], trendLines };
    expect(render(chartRecord({ series: [series] })).control.series[0].trendlines).toEqual([
      { type: 'Linear', name: 'T1', forwardForecast: 2, backwardForecast: 1, intercept: 0, fill: '#abcdef' },
      { type: 'Exponential', name: 'T2', forwardForecast: undefined, backwardForecast: undefined, intercept: 3, fill: '#abcdef' },
    ]);
    // For a pie the bridge never works out a series fill, so its trend lines get none even though
    // the format holds a colour.
    expect(render(chartRecord({ type: 'Pie', series: [series] })).control.series[0].trendlines?.[0].fill).toBeUndefined();
  });

  // Corner is first turned into 'right', and then the first letter of any position is raised,
  // which is why 'top' also comes out as 'Top'. A legend record without a position hides the
  // legend.
  it.each([
    [{ position: 'Corner' }, { visible: true, position: 'Right' }],
    [{ position: 'top' }, { visible: true, position: 'Top' }],
    [{ position: 'Left' }, { visible: true, position: 'Left' }],
    [{}, { visible: false }],
  ])('legend %j shows as %j', (legend, expected) => {
    expect(render(chartRecord({ legend })).control.legendSettings).toEqual(expected);
  });
});

describe('data rows', () => {
  it('puts each series\' value of a category in y and its index, collecting the values in order', () => {
    const { bridge, control } = render(chartRecord({
      series: [{ seriesName: 'A', dataPoints: [] }, { seriesName: 'B', dataPoints: [] }],
      categories: [{ name: 'Q1', values: [1, 2] }, { name: 'Q2', values: [3] }],
    }));
    // Q2 has a single value, so its row has no y1 key at all. The collected values run category by
    // category, and by series within a category: 1, 2, then 3.
    expect(control.series[0].dataSource).toEqual([{ x: 'Q1', y0: 1, y1: 2 }, { x: 'Q2', y0: 3 }]);
    expect(bridge.chartYValues).toEqual([1, 2, 3]);
  });

  it('keeps bubble sizes for bubble charts only', () => {
    const categories = [{ name: '1', values: [5], sizes: [7] }];
    expect(render(chartRecord({ type: 'Bubble', categories })).control.series[0].dataSource).toEqual([{ x: '1', y0: 5, size0: 7 }]);
    expect(render(chartRecord({ type: 'Scatter_Markers', categories })).control.series[0].dataSource).toEqual([{ x: '1', y0: 5 }]);
  });

  it('writes date labels month/day/year without leading zeros on an m/d/yyyy axis', () => {
    // The second label shows two rules at once: year 24 is read as 1924, and 30 February carries
    // over to 1 March, since that leap year's February has 29 days. The third has three parts that
    // are not numbers, so it yields no date and the label stays as stored.
    const categories = [{ name: '01/05/2024', values: [1] }, { name: '2-30-24', values: [2] }, { name: 'n/a/x', values: [3] }];
    const rows = render(chartRecord({ categories, categoryAxis: { categoryType: 'Automatic', numberFormat: 'm/d/yyyy' } })).control.series[0].dataSource;
    expect(rows.map((r) => r.x)).toEqual(['1/5/2024', '3/1/1924', 'n/a/x']);
  });

  // A slice takes the format whose id equals its row number. Row 3 finds no such id, no format at
  // that position and no series format, so it gets no colour key.
  it('colours the first three pie slices from the formats of ids 0, 1 and 2 and leaves the fourth', () => {
    const dataPoints = [0, 1, 2].map((id) => ({ id, fill: { rgb: `#00000${id}` }, line: {} }));
    const categories = ['a', 'b', 'c', 'd'].map((name, i) => ({ name, values: [i] }));
    const rows = render(chartRecord({ type: 'Pie', categories, series: [{ seriesName: 'S', dataPoints }] })).control.series[0].dataSource;
    expect(rows.map((r) => r.color)).toEqual(['#000000', '#000001', '#000002', undefined]);
  });

  it('colours stacked columns per series and falls back to the series format\'s fill cut to seven characters', () => {
    // Series A has a format for row 1 only, so row 0 falls back to the series format, '#bb0000ff'
    // cut to '#bb0000'. In series B the format without an id is left out of the index. Row 0 finds
    // id 0, and row 1, finding no id 1, takes the format at position 1 because its id is 0. Both
    // rows therefore show '#cc0001'.
    const series = [
      { seriesName: 'A', dataPoints: [{ id: 1, fill: { rgb: '#aa0001' }, line: {} }], seriesFormat: { fill: { rgb: '#bb0000ff' } } },
      { seriesName: 'B', dataPoints: [{ fill: { rgb: '#cc0000' }, line: {} }, { id: 0, fill: { rgb: '#cc0001' }, line: {} }] },
    ];
    const categories = [{ name: 'a', values: [1, 2] }, { name: 'b', values: [3, 4] }];
    const rows = render(chartRecord({ type: 'Column_Stacked', categories, series })).control.series[0].dataSource;
    expect(rows.map((r) => [r.color0, r.color1])).toEqual([['#bb0000', '#cc0001'], ['#aa0001', '#cc0001']]);
    // Rows get their own colours just for pies and for Column_Stacked; a clustered column with the
    // same records has none.
    const clustered = render(chartRecord({ type: 'Column_Clustered', categories, series })).control.series[0].dataSource;
    expect(clustered.map((r) => r.color0)).toEqual([undefined, undefined]);
  });
});

describe('axes', () => {
  // Only a stored 'Automatic' can give 'Category'. A stored 'Category' gives "", whatever the
  // number format.
  it.each([
    ['Time', undefined, 'DateTime'], ['Automatic', 'm/d/yyyy', 'DateTime'], ['Automatic', '0.0', 'Category'],
    ['Category', 'm/d/yyyy', ''], [undefined, undefined, ''],
  ])('category type %s with format %s is "%s"', (categoryType, numberFormat, expected) => {
    expect(new OfficeChart(services()).chartCategoryType(categoryType, numberFormat)).toBe(expected);
  });

  // The span is 30 days and the margin a tenth of it, rounded up: 3 days on either side. A span of
  // up to 30 days has an interval of 5.
  it('sets a date axis from 1/1/2024 to 1/31/2024 as 12/29/2023 to 2/3/2024 every 5 days', () => {
    const categories = [{ name: '1/1/2024', values: [1] }, { name: '1/31/2024', values: [2] }];
    const axis = render(chartRecord({ categories, categoryAxis: { categoryType: 'Time', chartTitle: 'Day' } })).control.primaryXAxis;
    expect(axis).toEqual({
      title: 'Day', valueType: 'DateTime', intervalType: 'Days', labelFormat: 'M/d/yyyy', edgeLabelPlacement: 'Shift',
      minimum: new Date(2023, 11, 29), maximum: new Date(2024, 1, 3), interval: 5,
    });
  });

  // The upper bounds are inclusive: 7 days still has an interval of 1, and 365 still has 60.
  it.each([[0, 1], [7, 1], [8, 2], [14, 2], [30, 5], [31, 10], [60, 10], [180, 30], [365, 60], [366, 180]])('a span of %s days has an interval of %s', (span, interval) => {
    expect(new OfficeChart(services()).calculateDateInterval(span)).toBe(interval);
  });

  // Missing and empty names have to be skipped before parsing. A text without a separator is read
  // as the current date, so otherwise such categories would put today on the axis.
  it('sets no date range without labels', () => {
    const axis = render(chartRecord({ categories: [{ values: [1] }, { name: '', values: [2] }], categoryAxis: { categoryType: 'Time' } })).control.primaryXAxis;
    expect(axis?.minimum).toBeUndefined();
    expect(axis?.interval).toBeUndefined();
  });

  // The two axes read the same flag differently. The category axis goes through parseBoolValue,
  // where the texts 'false' and 'off' are false; the value axis takes any truthy value, so those
  // same texts switch its grid lines on.
  it.each([
    ['true', true, true], ['false', false, true], [1, true, true], [0, false, false], ['off', false, true], [undefined, false, false],
  ])('grid flag %j: category axis %s, value axis %s', (flag, category, value) => {
    const { control } = render(chartRecord({ categoryAxis: { hasMajorGridLines: flag, hasMinorGridLines: flag }, valueAxis: { hasMajorGridLines: flag, hasMinorGridLines: flag } }));
    expect([control.primaryXAxis?.majorGridLines !== undefined, control.primaryXAxis?.minorTicksPerInterval === 4]).toEqual([category, category]);
    expect([control.primaryYAxis?.majorGridLines !== undefined, control.primaryYAxis?.minorTicksPerInterval === 4]).toEqual([value, value]);
  });

  // The automatic unit comes from chartYValues, so the data rows must be built before the axes.
  // For the 100 % stack, (15 − 10) / 1.5 is 3.33, which becomes 5 and is then raised to 10. A
  // stored unit of 0 ends the step before isAutoMajor is looked at, so no interval is set.
  it.each([
    ['automatic unit from 10, 20, 40', 'Column_Clustered', { isAutoMajor: true }, { interval: 20 }],
    ['a 100 % stack\'s unit of 5 raised to 10', 'Column_Stacked_100', { isAutoMajor: 1 }, { interval: 10 }],
    ['a stored unit', 'Column_Clustered', { majorUnit: 7, isAutoMajor: false }, { interval: 7 }],
    ['a unit of 0', 'Column_Clustered', { majorUnit: 0, isAutoMajor: true }, {}],
    ['bounds of 0 ignored', 'Column_Clustered', { minimumValue: 0, maximumValue: 0 }, {}],
    ['bounds kept', 'Column_Clustered', { minimumValue: -5, maximumValue: 50 }, { minimum: -5, maximum: 50 }],
  ])('value axis: %s', (_label, type, valueAxis, expected) => {
    const categories = type === 'Column_Stacked_100' ? [{ name: 'a', values: [10] }, { name: 'b', values: [15] }] : undefined;
    expect(render(chartRecord({ type, valueAxis, categories })).control.primaryYAxis).toEqual(expected);
  });

  // For other chart types the stored bounds and unit of the category axis are ignored.
  it('sets the category axis bounds only for scatter and bubble charts', () => {
    const categoryAxis = { categoryType: 'Automatic', minimumValue: 1, maximumValue: 9, majorUnit: 2 };
    expect(render(chartRecord({ type: 'Scatter_Markers', categoryAxis })).control.primaryXAxis).toMatchObject({ minimum: 1, maximum: 9, interval: 2 });
    expect(render(chartRecord({ type: 'Line', categoryAxis })).control.primaryXAxis?.minimum).toBeUndefined();
  });
});

describe('helpers', () => {
  // One bridge can serve all of these tests because the helpers called here change none of its
  // fields.
  const bridge = new OfficeChart(services());

  // Entries that are not finite numbers are skipped, so [1, 'x', 4] gives 3 / 1.5 = 2. For [-10,
  // -2] the difference is 8, and 8 / 1.5 = 5.33 becomes 5.
  it.each([
    [[10, 20, 40], 20], [[-10, -2], 5], [[3, 3, 3], 0], [[], 1], [['x', 'y'], 1], [[1, 'x', 4], 2], [[0, 150], 100], [[0, 0.3], 0.2],
  ])('major unit of %j is %s', (values, unit) => {
    expect(bridge.calculateMajorUnit(values)).toBeCloseTo(unit, 12);
  });

  // The raw value is split into a power of ten and a fraction, and a fraction on a limit goes up:
  // 1.5 gives 2, 3 gives 5 and 7 gives 10. For 0.04 the power is 0.01 and the fraction 4, hence
  // 0.05. Powers below one are not exact in binary, so the comparison allows a tiny difference.
  it.each([[1, 1], [1.49, 1], [1.5, 2], [2.99, 2], [3, 5], [6.99, 5], [7, 10], [20, 20], [5.3333, 5], [0.04, 0.05]])('nice number of %s is %s', (raw, nice) => {
    expect(bridge.roundToNiceNumber(raw)).toBeCloseTo(nice, 12);
  });

  // Month 13 carries over into January of the next year. A wrong number of parts gives the clock's
  // time, while three parts that are not all digits give undefined, so callers must handle both
  // outcomes.
  it.each([
    ['1/2/2024', new Date(2024, 0, 2)], ['12-31-99', new Date(1999, 11, 31)], ['13/1/2024', new Date(2025, 0, 1)],
    ['2/30/2024', new Date(2024, 2, 1)], ['yesterday', NOW], ['1/2', NOW], ['1/2/3/4', NOW], ['a/b/c', undefined], ['1/x/2024', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(bridge.parseDateString(text)).toEqual(expected);
  });

  it.each([['#ff0000aa', '#ff0000'], ['#ff0000', '#ff0000'], ['ff0000aa', 'ff0000aa'], ['', '']])('colour %j is %j', (text, colour) => {
    expect(bridge.getColor(text)).toBe(colour);
  });

  // Texts are compared exactly, case included, so 'FALSE', 'no' and even the empty text count as
  // true. Among numbers only 1 is true; 2 is not.
  it.each([
    ['f', false], ['0', false], ['off', false], ['false', false], ['FALSE', true], ['no', true], ['', true],
    [1, true], [true, true], [0, false], [2, false], [false, false], [undefined, false], [null, false],
  ])('boolean %j is %s', (value, expected) => {
    expect(bridge.parseBoolValue(value)).toBe(expected);
  });
});

describe('convertChartToImage and destroy', () => {
  // Renders and draws a control of the given pixel size. The drawing must be finished before a
  // conversion, because svgText is still undefined on a control that has not been drawn.
  async function drawn(width = 300, height = 200): Promise<{ bridge: OfficeChart; control: ChartControl; given: ReturnType<typeof services> }> {
    const given = services();
    const record = chartRecord();
    // Converts pixels back to the points a record stores: 300 pixels are 225 points, which
    // chartRender turns into 300px again.
    record.width = (width * 72) / 96;
    record.height = (height * 72) / 96;
    const { bridge, control } = render(record, 0, given);
    expect(await control.draw()).toBe(true);
    return { bridge, control, given };
  }

  it('rasterises the drawing in an Image_Export SVG as wide as the wider of the two and as high as the control', async () => {
    const { bridge, control, given } = await drawn();
    // The given width of 350 beats the control's 300, whereas the given height of 999 has no
    // effect: the height comes from the control, 200.
    expect(await bridge.convertChartToImage(control, 350, 999)).toBe(PNG);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be unpacked.
    const [svg, width, height] = given.rasterize.mock.calls[0] as unknown as [string, number, number];
    expect([width, height]).toEqual([350, 200]);
    expect(svg).toMatch(/^<svg id="Image_Export" xmlns="http:\/\/www.w3.org\/2000\/svg" width="350" height="200"><g id="Image_Export_0" transform="translate\(0, 0\)"><svg width="300" height="200"/);
  });

  it('stacks several controls one under the other', async () => {
    const first = await drawn(300, 200);
    const second = await drawn(100, 50);
    const value = first.bridge.getControlsValue([first.control, second.control], 120);
    expect([value.width, value.height]).toEqual([120, 250]);
    // The second drawing starts where the first, 200 high, ends, and the total height is the sum,
    // 200 + 50.
    expect(value.svg).toContain('<g id="Image_Export_1" transform="translate(0, 200)">');
  });

  it('fails with "Invalid data" when the drawing cannot be loaded or there is none', async () => {
    const { bridge, control } = await drawn();
    // Swaps the rasteriser inside the bridge's private services. drawn() makes new services on
    // every call, so no other test sees the change. The rasteriser's own message must not reach
    // the caller, who gets the one fixed text.
    (bridge as unknown as { services: OfficeChartServices }).services.rasterizer.rasterize = () => Promise.reject(new Error('decode failed'));
    await expect(bridge.convertChartToImage(control, 300, 200)).rejects.toThrow('Invalid data');
    // Never drawn, so the conversion fails on the missing svgText before the rasteriser is called.
    const undrawn = render(chartRecord()).control;
    await expect(bridge.convertChartToImage(undrawn, 300, 200)).rejects.toThrow('Invalid data');
  });

  it('destroys the control and forgets it and the values', async () => {
    const { bridge, control } = await drawn();
    bridge.destroy();
    expect([bridge.chart, bridge.chartYValues, control.isDestroyed, control.svgText]).toEqual([undefined, [], true, undefined]);
  });
});

describe('bad input', () => {
  // Building has to cope with whatever was stored: a sub-record that is not a plain object reads
  // as having no keys, and a list that is not an array reads as empty. Values of the wrong type
  // pass into the rows unchanged, so drawing must cope with them too, and either outcome of draw
  // is accepted.
  it.each([
    ['non-numeric values and sizes', chartRecord({ type: 'Bubble', categories: [{ name: 'a', values: ['many'], sizes: ['big' as unknown as number] }] })],
    ['an unknown chart type', chartRecord({ type: 'Surface_3D' })],
    ['a title holding markup', { ...chartRecord(), chartTitle: '<img src=x onerror=alert(1)>' }],
    ['sub-records of the wrong kind', { ...chartRecord(), chartSeries: 'x', chartCategory: [null, 5], chartLegend: [], chartPrimaryValueAxis: 'y' }],
  ])('builds a control from %s without raising', async (_label, record) => {
    const { control } = render(record as ChartRecord);
    await expect(control.draw()).resolves.toBeTypeOf('boolean');
  });

  it('draws nothing for an unknown type and keeps the title as text', async () => {
    // The type is missing from the map, so the series type is "" and draw reports false. The title
    // is passed on exactly as stored, neither escaped nor stripped.
    const { control } = render({ ...chartRecord({ type: 'Surface_3D' }), chartTitle: '<b>x</b>' });
    expect(await control.draw()).toBe(false);
    expect(control.title).toBe('<b>x</b>');
  });

  // The records come from functions, so the large lists are built only when their own case runs.
  // With 200,000 slices the bridge must look formats up through its index by id; scanning the list
  // anew for every slice would take billions of steps.
  it.each([
    ['10,000 series', () => chartRecord({ series: Array.from({ length: 10_000 }, (_, i) => ({ seriesName: `S${i}`, dataPoints: [] })), categories: [{ name: 'a', values: [1] }] })],
    ['200,000 points', () => chartRecord({ type: 'Pie', categories: Array.from({ length: 200_000 }, (_, i) => ({ name: `c${i}`, values: [i] })), series: [{ seriesName: 'S', dataPoints: Array.from({ length: 200_000 }, (_, id) => ({ id, fill: { rgb: '#123456' }, line: {} })) }] })],
  ])('keeps the placeholder of a chart with %s', async (_label, make) => {
    // The bridge sets no limit itself and builds the full settings; it is draw that declines and
    // leaves its reason in notDrawnReason.
    const { control } = render(make());
    expect(await control.draw()).toBe(false);
    expect(control.notDrawnReason).toMatch(/at most/);
  });
});
