// Runs in: node (tests of the chart control's mapping to the drawing library, drawn with its server-side SVG renderer).

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadChartEngine } from './chart-engine';
import { buildChartOption, clampTrend, errorBarRanges, parseAxisDate, type ChartOption } from './chart-option';
import { MAX_CHART_POINTS, MAX_CHART_SERIES, type ChartControlSettings, type ChartDataRow, type ChartSeriesSettings } from './chart-settings';

/**
 * In each row y0 and y1 add up to 40, so a 100 % stack of both gives round shares: North is 10/40
 * = 25 and 30/40 = 75. Tests below rely on these sums, on y0 being 10, 20, 30 and on the three
 * distinct colours.
 */
const ROWS: ChartDataRow[] = [
  { x: 'North', y0: 10, y1: 30, size0: 1, size1: 4, color: '#110000' },
  { x: 'South', y0: 20, y1: 20, size0: 2, size1: 9, color: '#220000' },
  { x: 'East', y0: 30, y1: 10, size0: 3, size1: 16, color: '#330000' },
];
const FILLS = ['#aa0000', '#00aa00'];

/**
 * The index ties a series to its own fields: index 1 reads y1 and size1 and takes the second fill.
 * ROWS and FILLS reach only to index 1. The extras are spread last, so even an explicit undefined,
 * such as fill: undefined, replaces the default.
 */
function series(type: string, index: number, extra: Partial<ChartSeriesSettings> = {}): ChartSeriesSettings {
  return { type, dataSource: ROWS, xName: 'x', yName: `y${index}`, name: `S${index}`, fill: FILLS[index], size: `size${index}`, ...extra };
}

/**
 * No legend settings are given by default, so the legend stays hidden and a colour counted in the
 * SVG comes from the drawn data, not from a legend icon.
 */
function settings(list: ChartSeriesSettings[], extra: Partial<ChartControlSettings> = {}): ChartControlSettings {
  return { width: '400px', height: '300px', enableAnimation: false, series: list, ...extra };
}

/**
 * Runs the whole path from settings to SVG text. A plan that is not drawable throws its reason, so
 * the test fails with the cause. The engine is imported on the first call and shared by the later
 * ones.
 */
async function render(kind: 'cartesian' | 'pie', value: ChartControlSettings): Promise<string> {
  const plan = buildChartOption(kind, value);
  if (!plan.drawable) throw new Error(plan.reason);
  return (await loadChartEngine()).renderSvg(plan.option, plan.width, plan.height);
}

// The drawn data points of each series, by the series index the renderer marks them with.
function pointsBySeries(svg: string): Map<number, Set<number>> {
  const found = new Map<number, Set<number>>();
  // The first number is the position in the option's series list, where error bars and trend lines
  // follow the series they belong to. Index 1 is therefore the second data series only when the
  // first one has neither.
  for (const match of svg.matchAll(/ecmeta_series_index="(\d+)" ecmeta_data_index="(\d+)"/g)) {
    const set = found.get(Number(match[1])) ?? new Set<number>();
    set.add(Number(match[2]));
    found.set(Number(match[1]), set);
  }
  return found;
}

const optionSeries = (option: ChartOption): ChartOption[] => option.series as ChartOption[];
/**
 * Splitting gives one piece more than there are matches, so a text without the needle counts 0.
 */
const count = (text: string, needle: string): number => text.split(needle).length - 1;

describe('each series type renders an SVG holding its series', () => {
  it.each([
    ['Column', 'bar'], ['StackingColumn', 'bar'], ['StackingColumn100', 'bar'], ['Bar', 'bar'], ['StackingBar', 'bar'],
    ['StackingBar100', 'bar'], ['Line', 'line'], ['StackingLine', 'line'], ['StackingLine100', 'line'], ['Area', 'line'],
    ['StackingArea', 'line'], ['StackingArea100', 'line'], ['Scatter', 'scatter'], ['Bubble', 'scatter'],
  ])('%s draws both series as %s', async (type, drawn) => {
    const value = settings([series(type, 0), series(type, 1)]);
    const plan = buildChartOption('cartesian', value);
    expect(plan.drawable && optionSeries(plan.option).map((s) => s.type)).toEqual([drawn, drawn]);
    const svg = await render('cartesian', value);
    expect(svg.startsWith('<svg')).toBe(true);
    // The quotes match the colour as a whole attribute value, whether it is a fill (bars, points)
    // or a stroke (lines).
    for (const fill of FILLS) expect(svg.includes(`"${fill}"`)).toBe(true);
    // Line and area series have no visible markers here, so showSymbol is false and there are no
    // point elements to look for.
    if (drawn !== 'line') {
      const points = pointsBySeries(svg);
      expect([...points.get(0)!].sort()).toEqual([0, 1, 2]);
      expect([...points.get(1)!].sort()).toEqual([0, 1, 2]);
    }
  });

  it('draws a pie with one slice per category in the mapped point colours', async () => {
    const svg = await render('pie', settings([series('Pie', 0, { pointColorMapping: 'color', fill: undefined })]));
    // Labels, label lines and legend are all off, so each colour can occur only on its slice; a
    // second match would mean a slice drawn twice.
    for (const colour of ['#110000', '#220000', '#330000']) expect(count(svg, `fill="${colour}"`)).toBe(1);
  });

  it('makes a doughnut of a pie with an inner radius, as a share of the outer one', () => {
    const plan = buildChartOption('pie', settings([series('Pie', 0, { innerRadius: '75%', radius: '70%' })]));
    // The inner radius is 75 % of the outer 70 %: 0.75 * 70 = 52.5, and both end up as percentages
    // of the same measure.
    expect(plan.drawable && optionSeries(plan.option)[0].radius).toEqual(['52.5%', '70%']);
  });

  it('colours the stacked columns of a mapped point colour point by point', async () => {
    const rows = ROWS.map((row, i) => ({ ...row, color0: ['#0000a1', '#0000a2', '#0000a3'][i] }));
    // The mapped field is called color0 and its colours differ from those in ROWS, so a match
    // proves that the mapping was followed. Point colours are set on the single items and win over
    // the series fill.
    const svg = await render('cartesian', settings([{ ...series('StackingColumn', 0), dataSource: rows, pointColorMapping: 'color0' }]));
    for (const colour of ['#0000a1', '#0000a2', '#0000a3']) expect(count(svg, `fill="${colour}"`)).toBe(1);
  });
});

describe('stacks', () => {
  it.each(['StackingColumn100', 'StackingBar100', 'StackingLine100', 'StackingArea100'])('%s sums to 100 in every category', (type) => {
    const plan = buildChartOption('cartesian', settings([series(type, 0), series(type, 1)]));
    if (!plan.drawable) throw new Error(plan.reason);
    const [a, b] = optionSeries(plan.option).map((s) => (s.data as { value: number }[]).map((d) => d.value));
    // The category total is 40 in every row, so the first series becomes 25, 50, 75 and the second
    // 75, 50, 25.
    expect(a.map((v, i) => v + b[i])).toEqual([100, 100, 100]);
    expect(a).toEqual([25, 50, 75]);
    // Labels show the stored values, not the shares.
    expect((optionSeries(plan.option)[0].data as { raw: number }[]).map((d) => d.raw)).toEqual([10, 20, 30]);
  });

  it('keeps plain stacks unscaled and stacks them on one another', () => {
    const plan = buildChartOption('cartesian', settings([series('StackingColumn', 0), series('StackingColumn', 1)]));
    if (!plan.drawable) throw new Error(plan.reason);
    // The stack name is the series type, which is what puts two series of one type on top of each
    // other. The values stay as stored, because the library adds up the pieces itself.
    expect(optionSeries(plan.option).map((s) => s.stack)).toEqual(['StackingColumn', 'StackingColumn']);
    expect((optionSeries(plan.option)[1].data as { value: number }[]).map((d) => d.value)).toEqual([30, 20, 10]);
  });
});

describe('error bars', () => {
  // Each expected entry is x, low, high. A fixed value is 1 and a percentage is 1 % of the point,
  // so 10 gives 0.1. For 10, 20, 30 the mean is 20 and the squares sum to 200; divided by n - 1 =
  // 2 that is 100, so the sample deviation is 10.
  it.each([
    ['FixedValue', 'Both', [[0, 9, 11], [1, 19, 21], [2, 29, 31]]],
    ['FixedValue', 'Plus', [[0, 10, 11], [1, 20, 21], [2, 30, 31]]],
    ['Percentage', 'Minus', [[0, 9.9, 10], [1, 19.8, 20], [2, 29.7, 30]]],
    ['StandardDeviation', 'Both', [[0, 0, 20], [1, 10, 30], [2, 20, 40]]],
  ] as const)('%s %s bars span the amount around each point', (type, direction, expected) => {
    const ranges = errorBarRanges({ values: [10, 20, 30], base: [0, 0, 0] }, type, direction, (r) => r);
    ranges.forEach((range, i) => range.forEach((v, j) => expect(v).toBeCloseTo(expected[i][j], 9)));
  });

  it('puts a stacked piece\'s bar on the top of its piece', () => {
    // The piece of 5 stands on a base of 10, so its top is 15 and the fixed amount of 1 gives 14
    // to 16.
    expect(errorBarRanges({ values: [5], base: [10] }, 'FixedValue', 'Both', () => 0)).toEqual([[0, 14, 16]]);
  });

  it.each([
    [1, 3],
    [0, 1],
  ])('a cap of width %s draws %s lines per point', async (width, lines) => {
    const svg = await render('cartesian', settings([series('Column', 0, { errorBar: { visible: true, type: 'FixedValue', direction: 'Both' }, errorBarCap: { width } })]));
    // Every one of the three rows draws its bar line, plus two caps when the cap width is above 0:
    // 9 lines or 3. The bars take the series colour as stroke, while the column itself uses it as
    // fill.
    expect(count(svg, 'stroke="#aa0000"')).toBe(3 * lines);
  });
});

describe('trend lines, axes, labels and legend', () => {
  it('draws a linear trend line with its forecasts from our own fit', async () => {
    // On a category axis row r has the trend x r + 1, so three rows stand at 1, 2, 3 and the line
    // is cut to 0.5 to 3.5, the outer edges of the first and last category.
    const value = settings([series('Column', 0, { trendlines: [{ type: 'Linear', name: 'Trend', forwardForecast: 1, backwardForecast: 1, fill: '#0000ee' }] })]);
    const svg = await render('cartesian', value);
    // The trend series holds one data item per line point, but only item 0 draws, and it draws the
    // whole polyline; hence one stroke.
    expect(count(svg, 'stroke="#0000ee"')).toBe(1);
  });

  it('puts a date axis on days between its bounds', () => {
    const rows = [{ x: '1/1/2024', y0: 1 }, { x: '1/31/2024', y0: 2 }];
    // Months in the Date constructor count from 0, so the bounds are 29 December 2023 and 3
    // February 2024. The interval is in days and is multiplied by the milliseconds of a day.
    const plan = buildChartOption('cartesian', settings([{ ...series('Line', 0), dataSource: rows }], {
      primaryXAxis: { valueType: 'DateTime', minimum: new Date(2023, 11, 29), maximum: new Date(2024, 1, 3), interval: 5 },
    }));
    if (!plan.drawable) throw new Error(plan.reason);
    const axis = plan.option.xAxis as ChartOption;
    expect(axis).toMatchObject({ type: 'value', min: new Date(2023, 11, 29).getTime(), max: new Date(2024, 1, 3).getTime(), interval: 5 * 86400000 });
    expect((axis.axisLabel as { formatter(v: number): string }).formatter(new Date(2024, 0, 3).getTime())).toBe('1/3/2024');
    expect((optionSeries(plan.option)[0].data as { value: unknown[] }[])[1].value).toEqual([new Date(2024, 0, 31).getTime(), 2]);
  });

  it('puts the category axis upright for bar charts and leaves an interval of 0 to the library', () => {
    const plan = buildChartOption('cartesian', settings([series('Bar', 0)], { primaryXAxis: { title: 'Region' }, primaryYAxis: { interval: 0, majorGridLines: { width: 1 } } }));
    if (!plan.drawable) throw new Error(plan.reason);
    // Bars lie flat, so the settings of the primary x axis land on the library's yAxis and those
    // of the primary y axis on its xAxis.
    expect(plan.option.yAxis).toMatchObject({ type: 'category', name: 'Region' });
    expect(plan.option.xAxis).toMatchObject({ type: 'value', splitLine: { show: true } });
    expect((plan.option.xAxis as ChartOption).interval).toBeUndefined();
  });

  // For bars, Outer and Auto mean beyond the end of the bar, which is the top of a column but the
  // right of a flat bar. Lines know only top, inside and bottom.
  it.each([
    ['Column', 'Outer', 'top'], ['Column', 'Middle', 'inside'], ['Column', 'Top', 'insideTop'], ['Column', 'Bottom', 'insideBottom'],
    ['Column', 'Auto', 'top'], ['Bar', 'Outer', 'right'], ['Line', 'Bottom', 'bottom'],
  ])('%s labels at %s stand %s', (type, position, expected) => {
    const plan = buildChartOption('cartesian', settings([series(type, 0, { marker: { dataLabel: { visible: true, position } } })]));
    expect(plan.drawable && optionSeries(plan.option)[0].label).toMatchObject({ show: true, position: expected });
  });

  it('shows the labels of a line without markers on points of size 0', async () => {
    const svg = await render('cartesian', settings([series('Line', 0, { marker: { dataLabel: { visible: true, position: 'Top' } } })]));
    // The value axis may print the same numbers as ticks, so the count is a lower bound.
    expect(svg.match(/>(10|20|30)<\/text>/g)?.length).toBeGreaterThanOrEqual(3);
    expect(count(svg, 'fill="#aa0000"')).toBe(0);
  });

  it.each([
    [{ visible: true, position: 'Right' }, { show: true, orient: 'vertical', right: 8 }],
    [{ visible: true, position: 'Top' }, { show: true, orient: 'horizontal', top: 8 }],
    [{ visible: false }, { show: false }],
  ])('legend %j', (legend, expected) => {
    const plan = buildChartOption('cartesian', settings([series('Column', 0)], { legendSettings: legend }));
    expect(plan.drawable && plan.option.legend).toMatchObject(expected);
  });
});

describe('bad input', () => {
  it('draws titles, names and labels holding markup as text', async () => {
    const rows = [{ x: '<img src=x onerror=alert(1)>', y0: 1 }];
    // The legend is shown so that the series name is drawn too; the category label and the title
    // carry the other markup. The braces have the form of the library's rich text syntax and must
    // come out as plain characters.
    const svg = await render('cartesian', settings([{ ...series('Column', 0), dataSource: rows, name: '{a|b}<b>' }], { title: '<script>alert(1)</script>', legendSettings: { visible: true, position: 'Right' } }));
    expect(svg).not.toMatch(/<script|<img/);
    expect(svg).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(svg).toContain('{a|b}&lt;b&gt;');
  });

  it('leaves out values that are no numbers and still draws the rest', async () => {
    const rows = [{ x: 'a', y0: 'ten' }, { x: 'b', y0: 2 }, { x: 'c', y0: Number.NaN }];
    const svg = await render('cartesian', settings([{ ...series('Column', 0), dataSource: rows as ChartDataRow[] }]));
    // A row without a number becomes null but keeps its place, so the drawn column is still data
    // index 1 under category b.
    expect([...pointsBySeries(svg).get(0)!]).toEqual([1]);
  });

  // Each case meets a different check: no known type is left after filtering, the series count is
  // refused before any values are added up, and the values are summed over all series. The sizes
  // must stay above the two limits.
  it.each([
    ['an unknown series type', settings([series('', 0)])],
    [`more than ${MAX_CHART_SERIES} series`, settings(Array.from({ length: 10_000 }, () => series('Column', 0)))],
    [`more than ${MAX_CHART_POINTS} values`, settings([{ ...series('Line', 0), dataSource: Array.from({ length: 1_000_000 }, (_, i) => ({ x: String(i), y0: i })) }])],
  ])('does not draw a chart with %s', (_label, value) => {
    const plan = buildChartOption('cartesian', value);
    expect(plan.drawable).toBe(false);
  });

  it('reads no date from a label that is none', () => {
    expect([parseAxisDate('13/45/x'), parseAxisDate('yesterday'), parseAxisDate(5)]).toEqual([undefined, undefined, undefined]);
    // Only the digit pattern is checked, so a day past the month's end rolls over: February 2024
    // has 29 days, and day 30 becomes 1 March.
    expect(parseAxisDate('2/30/2024')).toEqual(new Date(2024, 2, 1));
  });
});

describe('clampTrend', () => {
  // The first line is y = 2x, so the cuts fall at (0.5, 1) and (3.5, 7). In the second,
  // neighbouring segments share the point 2, which is kept once. The third lies wholly below the
  // range and leaves nothing.
  it.each([
    [[[0, 0], [4, 8]], [[0.5, 1], [3.5, 7]]],
    [[[1, 1], [2, 2], [3, 3]], [[1, 1], [2, 2], [3, 3]]],
    [[[-3, 0], [-1, 0]], []],
  ])('cuts %j to %j between 0.5 and 3.5', (points, expected) => {
    const cut = clampTrend(points.map(([x, y]) => ({ x, y })), 0.5, 3.5);
    expect(cut.map((p) => [p.x, p.y])).toEqual(expected);
  });
});

describe('100 % stacks, any data', () => {
  it('gives every category shares whose sizes sum to 100 (0 where the category holds only zeros)', () => {
    // Rows are always five values wide and only the first count columns become series, so one
    // table serves any series count. Inside this callback count is that number, not the text
    // helper above.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 5 }), fc.array(fc.array(fc.integer({ min: -100, max: 100 }), { minLength: 5, maxLength: 5 }), { minLength: 1, maxLength: 12 }), (count, table) => {
        const rows = table.map((values, r) => Object.fromEntries([['x', `c${r}`], ...values.slice(0, count).map((v, c) => [`y${c}`, v])]));
        const list = Array.from({ length: count }, (_, c) => ({ type: 'StackingColumn100', dataSource: rows, xName: 'x', yName: `y${c}` }));
        const plan = buildChartOption('cartesian', { series: list });
        if (!plan.drawable) return false;
        const shares = optionSeries(plan.option).map((s) => (s.data as { value: number }[]).map((d) => d.value));
        return rows.every((_, r) => {
          // Shares keep their sign, so sizes are summed: 30 and -10 have the total 40 and become
          // 75 and -25.
          const total = shares.reduce((sum, column) => sum + Math.abs(column[r]), 0);
          const zero = table[r].slice(0, count).every((v) => v === 0);
          // A category of zeros has total 0 and gets shares of 0 instead of a division by zero.
          // Elsewhere rounding, as with thirds, needs the small tolerance.
          return zero ? total === 0 : Math.abs(total - 100) < 1e-9;
        });
      }),
    );
  });
});
