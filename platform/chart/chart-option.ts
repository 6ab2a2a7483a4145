// Runs in: both (page and Node): turns the chart control's settings into a drawing library option.
// The library draws bars, lines, areas, scatter, bubbles and pies; what it lacks is added here:
// 100 % stacks (the data normalised per category), error bars with caps and trend lines (custom
// series drawn from our own sums and regression). Every text goes in as a plain string, never as
// a template or markup, so a title holding tags or braces is drawn as the characters it holds.

import {
  DEFAULT_CHART_HEIGHT,
  DEFAULT_CHART_WIDTH,
  MAX_CHART_POINTS,
  MAX_CHART_SERIES,
  type ChartAxisSettings,
  type ChartControlSettings,
  type ChartDataLabelSettings,
  type ChartDataRow,
  type ChartKind,
  type ChartSeriesSettings,
} from './chart-settings';
import { trendLinePoints, type TrendPoint } from './trend-regression';

/** A drawing library option: plain objects, arrays and a few drawing callbacks. */
export type ChartOption = Record<string, unknown>;

/** What drawing a control's settings comes to. */
export type ChartPlan =
  | { readonly drawable: true; readonly option: ChartOption; readonly width: number; readonly height: number }
  | { readonly drawable: false; readonly reason: string };

/** Series types and how the library draws them. */
const SERIES_KINDS: Readonly<Record<string, { draw: 'bar' | 'line' | 'area' | 'scatter' | 'bubble' | 'pie'; stack?: 'stack' | 'percent'; horizontal?: boolean }>> = {
  Column: { draw: 'bar' },
  StackingColumn: { draw: 'bar', stack: 'stack' },
  StackingColumn100: { draw: 'bar', stack: 'percent' },
  Bar: { draw: 'bar', horizontal: true },
  StackingBar: { draw: 'bar', stack: 'stack', horizontal: true },
  StackingBar100: { draw: 'bar', stack: 'percent', horizontal: true },
  Line: { draw: 'line' },
  StackingLine: { draw: 'line', stack: 'stack' },
  StackingLine100: { draw: 'line', stack: 'percent' },
  Area: { draw: 'area' },
  StackingArea: { draw: 'area', stack: 'stack' },
  StackingArea100: { draw: 'area', stack: 'percent' },
  Scatter: { draw: 'scatter' },
  Bubble: { draw: 'bubble' },
  Pie: { draw: 'pie' },
};

/** Whether the control draws a series of this type. */
export function isDrawableSeriesType(type: string): boolean {
  return Object.prototype.hasOwnProperty.call(SERIES_KINDS, type);
}

/** Length of an error bar's cap, in pixels. */
export const ERROR_BAR_CAP_LENGTH = 10;
/** Largest bubble diameter, in pixels. */
export const MAX_BUBBLE_SIZE = 48;
const DAY_MS = 24 * 60 * 60 * 1000;
// The library's clustered-bar spacing, which error bars must follow to sit on their bars.
const BAR_CATEGORY_GAP = 0.2;
const BAR_GAP = 0.3;

/** A number of a data row field; text holding a number counts, anything else is no value. */
export function rowNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A pixel size from a text such as "400px" or a number; the fallback otherwise. */
export function pixelSize(value: string | number | undefined, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value ?? '');
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A "month/day/year" label as a local date, or undefined. */
export function parseAxisDate(label: unknown): Date | undefined {
  if (typeof label !== 'string') return undefined;
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})$/.exec(label.trim());
  if (match === null) return undefined;
  const date = new Date(Number(match[3]), Number(match[1]) - 1, Number(match[2]));
  if (Number(match[3]) < 100) date.setFullYear(Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Number(value.toFixed(2)));
}

// Label texts come from a function, so no stored text is ever read as a template.
function labelFormatter(params: { data?: unknown; value?: unknown }): string {
  const data = params.data as { raw?: number } | undefined;
  if (data !== null && typeof data === 'object' && typeof data.raw === 'number') return formatValue(data.raw);
  const value = Array.isArray(params.value) ? params.value[1] : params.value;
  return typeof value === 'number' ? formatValue(value) : '';
}

function labelPosition(label: ChartDataLabelSettings, draw: string, horizontal: boolean): string {
  if (draw === 'pie') return label.position === 'Inside' ? 'inside' : 'outside';
  if (draw === 'bar') {
    const table: Record<string, string> = horizontal
      ? { Outer: 'right', Middle: 'inside', Top: 'insideRight', Bottom: 'insideLeft', Auto: 'right' }
      : { Outer: 'top', Middle: 'inside', Top: 'insideTop', Bottom: 'insideBottom', Auto: 'top' };
    return table[label.position] ?? table.Auto;
  }
  return label.position === 'Bottom' ? 'bottom' : label.position === 'Middle' ? 'inside' : 'top';
}

function legendOption(settings: ChartControlSettings, names: { name: string; icon?: string }[]): ChartOption {
  const legend = settings.legendSettings;
  if (legend === undefined || !legend.visible) return { show: false };
  const position = (legend.position ?? 'Bottom').toLowerCase();
  const side = ['left', 'right', 'top', 'bottom'].includes(position) ? position : 'bottom';
  const vertical = side === 'left' || side === 'right';
  return {
    show: true,
    data: names,
    orient: vertical ? 'vertical' : 'horizontal',
    [side]: 8,
    ...(vertical ? { top: 'middle' } : { left: 'center' }),
  };
}

function axisCommon(axis: ChartAxisSettings | undefined): ChartOption {
  const option: ChartOption = {};
  if (axis?.title !== undefined && axis.title !== '') {
    option.name = axis.title;
    option.nameLocation = 'middle';
    option.nameGap = 28;
  }
  const gridWidth = axis?.majorGridLines?.width ?? 0;
  option.splitLine = gridWidth > 0 ? { show: true, lineStyle: { width: gridWidth } } : { show: false };
  if ((axis?.minorTicksPerInterval ?? 0) > 0) option.minorTick = { show: true, splitNumber: (axis?.minorTicksPerInterval ?? 0) + 1 };
  return option;
}

/** A date axis label: month/day/year without leading zeros. */
export function formatAxisDate(value: number): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

function boundsOf(axis: ChartAxisSettings | undefined, scale: number): ChartOption {
  const option: ChartOption = {};
  const toNumber = (v: number | Date | undefined): number | undefined => (v instanceof Date ? v.getTime() : rowNumber(v));
  const min = toNumber(axis?.minimum);
  const max = toNumber(axis?.maximum);
  if (min !== undefined) option.min = min;
  if (max !== undefined) option.max = max;
  // An interval of 0 (all values equal) leaves the unit to the library.
  const interval = rowNumber(axis?.interval);
  if (interval !== undefined && interval > 0) option.interval = interval * scale;
  return option;
}

interface SeriesPlan {
  readonly settings: ChartSeriesSettings;
  readonly index: number;
  readonly kind: (typeof SERIES_KINDS)[string];
  /** The drawn value of each row (normalised for 100 % stacks), undefined for no value. */
  readonly values: (number | undefined)[];
  /** The stored value of each row. */
  readonly raw: (number | undefined)[];
  /** The value each row's piece stands on (stacks), else 0. */
  readonly base: number[];
}

// Values per row; 100 % stacks are divided by their category's total of absolute values, and
// every stack records the base each piece stands on, for its error bars.
function planSeries(drawn: { settings: ChartSeriesSettings; index: number }[]): SeriesPlan[] {
  const plans: SeriesPlan[] = drawn.map(({ settings, index }) => {
    const raw = settings.dataSource.map((row) => rowNumber(row[settings.yName]));
    return { settings, index, kind: SERIES_KINDS[settings.type], values: [...raw], raw, base: raw.map(() => 0) };
  });
  const groups = new Map<string, SeriesPlan[]>();
  for (const plan of plans) {
    if (plan.kind.stack === undefined) continue;
    const list = groups.get(plan.settings.type) ?? [];
    list.push(plan);
    groups.set(plan.settings.type, list);
  }
  for (const list of groups.values()) {
    const rows = Math.max(...list.map((p) => p.raw.length));
    for (let r = 0; r < rows; r++) {
      if (list[0].kind.stack === 'percent') {
        let total = 0;
        for (const p of list) total += Math.abs(p.raw[r] ?? 0);
        for (const p of list) {
          const v = p.raw[r];
          p.values[r] = v === undefined ? undefined : total === 0 ? 0 : (v / total) * 100;
        }
      }
      let positive = 0;
      let negative = 0;
      for (const p of list) {
        const v = p.values[r] ?? 0;
        if (v >= 0) {
          p.base[r] = positive;
          positive += v;
        } else {
          p.base[r] = negative;
          negative += v;
        }
      }
    }
  }
  return plans;
}

// The amount of one point's error bar; the deviation is worked out once per series, by the caller.
function errorAmount(type: string | undefined, deviation: number, count: number, value: number): number {
  switch (type) {
    case 'Percentage':
      return Math.abs(value) / 100;
    case 'StandardDeviation':
      return deviation;
    case 'StandardError':
      return deviation / Math.sqrt(Math.max(1, count));
    default:
      return 1;
  }
}

/** The sample standard deviation of the values that are there (0 for fewer than two). */
export function sampleDeviation(values: readonly (number | undefined)[]): { deviation: number; count: number } {
  let count = 0;
  let sum = 0;
  for (const v of values) {
    if (v === undefined) continue;
    count++;
    sum += v;
  }
  if (count < 2) return { deviation: 0, count };
  const mean = sum / count;
  let squares = 0;
  for (const v of values) if (v !== undefined) squares += (v - mean) ** 2;
  return { deviation: Math.sqrt(squares / (count - 1)), count };
}

/**
 * The ends of each point's error bar: [x, low, high] per point with a value, by the bar's type
 * (a fixed amount of 1, 1 %, one standard deviation or one standard error) and direction.
 */
export function errorBarRanges(plan: { values: readonly (number | undefined)[]; base: readonly number[] }, type: string | undefined, direction: string | undefined, xOf: (row: number) => number | undefined): [number, number, number][] {
  const { deviation, count } = sampleDeviation(plan.values);
  const ranges: [number, number, number][] = [];
  plan.values.forEach((value, row) => {
    const x = xOf(row);
    if (value === undefined || x === undefined) return;
    const top = plan.base[row] + value;
    const amount = errorAmount(type, deviation, count, value);
    const low = direction === 'Plus' ? top : top - amount;
    const high = direction === 'Minus' ? top : top + amount;
    ranges.push([x, low, high]);
  });
  return ranges;
}

interface Api {
  value(dimension: number): number;
  coord(point: number[]): number[];
  size?(span: number[]): number[] | number;
}

function errorBarSeries(plan: SeriesPlan, ranges: [number, number, number][], colour: string, capWidth: number, horizontal: boolean, barOffset: (bandWidth: number) => number): ChartOption {
  return {
    type: 'custom',
    name: `${asText(plan.settings.name)} error bars`,
    silent: true,
    z: 5,
    encode: horizontal ? { y: 0, x: [1, 2] } : { x: 0, y: [1, 2] },
    data: ranges,
    renderItem: (_params: unknown, api: Api) => {
      const at = (value: number): number[] => api.coord(horizontal ? [value, api.value(0)] : [api.value(0), value]);
      const low = at(api.value(1));
      const high = at(api.value(2));
      const band = api.size?.([1, 1]);
      const offset = barOffset(Array.isArray(band) ? band[horizontal ? 1 : 0] : 0);
      if (horizontal) {
        low[1] += offset;
        high[1] += offset;
      } else {
        low[0] += offset;
        high[0] += offset;
      }
      const style = { stroke: colour, lineWidth: 1 };
      const children: ChartOption[] = [{ type: 'line', shape: { x1: low[0], y1: low[1], x2: high[0], y2: high[1] }, style }];
      if (capWidth > 0) {
        const half = ERROR_BAR_CAP_LENGTH / 2;
        for (const end of [low, high]) {
          const shape = horizontal
            ? { x1: end[0], y1: end[1] - half, x2: end[0], y2: end[1] + half }
            : { x1: end[0] - half, y1: end[1], x2: end[0] + half, y2: end[1] };
          children.push({ type: 'line', shape, style: { stroke: colour, lineWidth: capWidth }, name: 'cap' });
        }
      }
      return { type: 'group', children };
    },
  };
}

function trendSeries(name: string, points: TrendPoint[], colour: string, horizontal: boolean, toAxis: (x: number) => number): ChartOption {
  // The points are the series' data too, so the axes make room for the forecasts.
  const data = points.map((p) => (horizontal ? [p.y, toAxis(p.x)] : [toAxis(p.x), p.y]));
  return {
    type: 'custom',
    name,
    silent: true,
    clip: true,
    z: 4,
    encode: { x: 0, y: 1 },
    data: data.length > 0 ? data : [[0, 0]],
    renderItem: (params: { dataIndex: number }, api: Api) => {
      if (params.dataIndex !== 0 || points.length < 2) return undefined;
      const coords = points.map((p) => api.coord(horizontal ? [p.y, toAxis(p.x)] : [toAxis(p.x), p.y]));
      return { type: 'polyline', shape: { points: coords }, style: { stroke: colour, lineWidth: 1, fill: 'none' } };
    },
  };
}

/** The part of a trend line between two x values, cut where it crosses them. */
export function clampTrend(points: readonly TrendPoint[], low: number, high: number): TrendPoint[] {
  const result: TrendPoint[] = [];
  const push = (p: TrendPoint): void => {
    const last = result[result.length - 1];
    if (last === undefined || last.x !== p.x || last.y !== p.y) result.push(p);
  };
  const at = (a: TrendPoint, b: TrendPoint, x: number): TrendPoint => ({ x, y: a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x) });
  if (points.length === 1 && points[0].x >= low && points[0].x <= high) return [points[0]];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (Math.max(a.x, b.x) < low || Math.min(a.x, b.x) > high || a.x === b.x) continue;
    push(a.x < low ? at(a, b, low) : a.x > high ? at(a, b, high) : a);
    push(b.x < low ? at(a, b, low) : b.x > high ? at(a, b, high) : b);
  }
  return result;
}

function pieOption(settings: ChartControlSettings, series: ChartSeriesSettings): ChartOption[] {
  const label = series.dataLabel;
  const data = series.dataSource.map((row) => {
    const item: ChartOption = { name: asText(row[series.xName]), value: rowNumber(row[series.yName]) ?? 0 };
    const colour = series.pointColorMapping === undefined ? undefined : row[series.pointColorMapping];
    if (typeof colour === 'string' && colour !== '') item.itemStyle = { color: colour };
    return item;
  });
  const outer = series.radius ?? '80%';
  // The inner radius is a share of the outer one.
  const inner = series.innerRadius === undefined ? undefined : `${(Number.parseFloat(series.innerRadius) / 100) * Number.parseFloat(outer)}%`;
  // The pie gives way to the legend and the title.
  const legend = settings.legendSettings;
  const side = legend?.visible ? (legend.position ?? 'Bottom').toLowerCase() : '';
  const titled = settings.title !== undefined && settings.title !== '';
  const centre = [side === 'right' ? '40%' : side === 'left' ? '60%' : '50%', `${(titled ? 55 : 50) + (side === 'top' ? 5 : side === 'bottom' ? -5 : 0)}%`];
  return [{
    type: 'pie',
    name: asText(series.name),
    center: centre,
    radius: inner === undefined ? outer : [inner, outer],
    data,
    label: label?.visible ? { show: true, position: labelPosition(label, 'pie', false), formatter: labelFormatter } : { show: false },
    labelLine: { show: label?.visible === true && label.position !== 'Inside' },
  }];
}

// Room for the title, the legend and the axis titles round the plot.
function gridOption(settings: ChartControlSettings): ChartOption {
  const legend = settings.legendSettings;
  const side = legend?.visible ? (legend.position ?? 'Bottom').toLowerCase() : '';
  const titled = (axis: ChartAxisSettings | undefined): boolean => axis?.title !== undefined && axis.title !== '';
  return {
    left: 16 + (titled(settings.primaryYAxis) ? 24 : 0),
    right: side === 'right' ? 110 : 24,
    top: (settings.title ? 40 : 16) + (side === 'top' ? 28 : 0),
    bottom: 12 + (side === 'bottom' ? 28 : 0) + (titled(settings.primaryXAxis) ? 24 : 0),
    containLabel: true,
    ...(side === 'left' ? { left: 110 } : {}),
  };
}

/**
 * The drawing of one control's settings, or why it is not drawn: no series of a known type, more
 * than `MAX_CHART_SERIES` series or more than `MAX_CHART_POINTS` values. A chart not drawn keeps
 * its placeholder; its settings are left as they are.
 */
export function buildChartOption(kind: ChartKind, settings: ChartControlSettings): ChartPlan {
  const all = settings.series ?? [];
  if (all.length > MAX_CHART_SERIES) return { drawable: false, reason: `The chart has ${all.length} series; at most ${MAX_CHART_SERIES} are drawn.` };
  const points = all.reduce((sum, s) => sum + (Array.isArray(s.dataSource) ? s.dataSource.length : 0), 0);
  if (points > MAX_CHART_POINTS) return { drawable: false, reason: `The chart has ${points} values; at most ${MAX_CHART_POINTS} are drawn.` };
  const drawn = all
    .map((s, index) => ({ settings: s, index }))
    .filter(({ settings: s }) => isDrawableSeriesType(s.type) && (SERIES_KINDS[s.type].draw === 'pie') === (kind === 'pie') && Array.isArray(s.dataSource));
  if (drawn.length === 0) return { drawable: false, reason: 'The chart has no series of a type the control draws.' };
  const width = pixelSize(settings.width, DEFAULT_CHART_WIDTH);
  const height = pixelSize(settings.height, DEFAULT_CHART_HEIGHT);
  const title = settings.title !== undefined && settings.title !== '' ? { text: asText(settings.title), left: 'center', top: 4 } : { show: false };
  const base: ChartOption = { animation: settings.enableAnimation === true, title };

  if (kind === 'pie') {
    const series = drawn[0].settings;
    const names = series.dataSource.map((row) => ({ name: asText(row[series.xName]) }));
    return { drawable: true, width, height, option: { ...base, legend: legendOption(settings, names), series: pieOption(settings, series) } };
  }

  const plans = planSeries(drawn);
  const horizontal = plans.some((p) => p.kind.horizontal === true);
  const xAxisSettings = settings.primaryXAxis;
  const isDate = xAxisSettings?.valueType === 'DateTime';
  const rows: readonly ChartDataRow[] = plans[0].settings.dataSource;
  const numericX = !isDate && plans.every((p) => p.kind.draw === 'scatter' || p.kind.draw === 'bubble') &&
    plans.every((p) => p.settings.dataSource.every((row) => rowNumber(row[p.settings.xName]) !== undefined));

  // Where row r stands on the category axis, in the axis' own units, and its trend-line x.
  const axisX = (plan: SeriesPlan, r: number): number | undefined => {
    const label = plan.settings.dataSource[r]?.[plan.settings.xName];
    if (isDate) return parseAxisDate(label)?.getTime();
    if (numericX) return rowNumber(label);
    return r;
  };
  const trendX = (plan: SeriesPlan, r: number): number | undefined => {
    const x = axisX(plan, r);
    if (x === undefined) return undefined;
    return isDate ? x / DAY_MS : numericX ? x : x + 1;
  };
  const trendToAxis = (x: number): number => (isDate ? x * DAY_MS : numericX ? x : x - 1);

  const categoryAxis: ChartOption = {
    ...axisCommon(xAxisSettings),
    ...(isDate
      // Dates go on a numeric axis of milliseconds: unlike the library's time axis it keeps the
      // unit it is given (whole days from the bounds on).
      ? { type: 'value', scale: true, ...boundsOf(xAxisSettings, DAY_MS), axisLabel: { formatter: formatAxisDate, hideOverlap: true, alignMinLabel: 'left', alignMaxLabel: 'right' } }
      : numericX
        ? { type: 'value', ...boundsOf(xAxisSettings, 1) }
        : { type: 'category', data: rows.map((row) => asText(row[plans[0].settings.xName])), axisLabel: { interval: 'auto' } }),
  };
  const valueAxis: ChartOption = { type: 'value', ...axisCommon(settings.primaryYAxis), ...boundsOf(settings.primaryYAxis, 1) };
  if (plans.some((p) => p.kind.stack === 'percent') && valueAxis.max === undefined) valueAxis.max = 100;

  const maxBubble = Math.max(0, ...plans.flatMap((p) => (p.kind.draw === 'bubble' ? p.settings.dataSource.map((row) => Math.abs(rowNumber(row[p.settings.size ?? '']) ?? 0)) : [])));
  const clustered = plans.filter((p) => p.kind.draw === 'bar' && p.kind.stack === undefined);
  const out: ChartOption[] = [];
  const legendNames: { name: string; icon?: string }[] = [];
  for (const plan of plans) {
    const s = plan.settings;
    const draw = plan.kind.draw;
    const colour = typeof s.fill === 'string' && s.fill !== '' ? s.fill : undefined;
    const name = asText(s.name);
    legendNames.push(s.legendShape === 'Rectangle' ? { name, icon: 'rect' } : { name });
    const data = plan.values.map((value, r) => {
      const x = axisX(plan, r);
      const item: ChartOption = {
        // Bubbles carry their size as a third value, so they are [x, y, size] on any axis.
        value: isDate || numericX || draw === 'bubble' ? [x, value ?? null, ...(draw === 'bubble' ? [rowNumber(s.dataSource[r][s.size ?? '']) ?? 0] : [])] : value ?? null,
      };
      if (plan.kind.stack === 'percent' && plan.raw[r] !== undefined) item.raw = plan.raw[r];
      const pointColour = s.pointColorMapping === undefined ? undefined : s.dataSource[r]?.[s.pointColorMapping];
      if (typeof pointColour === 'string' && pointColour !== '') item.itemStyle = { color: pointColour };
      return item;
    });
    const visibleData = isDate || numericX ? data.filter((item) => (item.value as unknown[])[0] !== undefined) : data;
    const option: ChartOption = { name, data: visibleData, z: 2 };
    if (colour !== undefined) option.itemStyle = { color: colour };
    if (plan.kind.stack !== undefined) option.stack = s.type;
    const label = s.dataLabel ?? s.marker?.dataLabel;
    if (label?.visible) option.label = { show: true, position: labelPosition(label, draw, horizontal), formatter: labelFormatter };
    if (draw === 'bar') {
      option.type = 'bar';
      option.barCategoryGap = `${BAR_CATEGORY_GAP * 100}%`;
      option.barGap = `${BAR_GAP * 100}%`;
    } else if (draw === 'line' || draw === 'area') {
      option.type = 'line';
      if (colour !== undefined) option.lineStyle = { color: colour };
      if (draw === 'area') option.areaStyle = colour === undefined ? {} : { color: colour };
      const markers = s.marker?.visible === true;
      // Labels hang on the points: without markers the points are kept but drawn at size 0.
      option.showSymbol = markers || label?.visible === true;
      option.symbol = markers ? 'circle' : 'emptyCircle';
      option.symbolSize = markers ? 7 : label?.visible ? 0 : 4;
    } else {
      option.type = 'scatter';
      if (draw === 'bubble') option.symbolSize = (value: unknown[]) => (maxBubble === 0 ? 0 : Math.sqrt(Math.abs(Number(value[2]) || 0) / maxBubble) * MAX_BUBBLE_SIZE);
      else option.symbolSize = 8;
    }
    out.push(option);

    if (s.errorBar?.visible) {
      const ranges = errorBarRanges(plan, s.errorBar.type, s.errorBar.direction, (r) => axisX(plan, r));
      const slot = clustered.indexOf(plan);
      const barOffset = (band: number): number => {
        if (slot < 0 || clustered.length < 2) return 0;
        const n = clustered.length;
        const barWidth = (band * (1 - BAR_CATEGORY_GAP)) / (n + (n - 1) * BAR_GAP);
        const total = n * barWidth + (n - 1) * barWidth * BAR_GAP;
        return -total / 2 + slot * barWidth * (1 + BAR_GAP) + barWidth / 2;
      };
      out.push(errorBarSeries(plan, ranges, colour ?? '#404040', s.errorBarCap?.width ?? 0, horizontal, barOffset));
    }
    for (const trend of s.trendlines ?? []) {
      const source: TrendPoint[] = [];
      plan.values.forEach((value, r) => {
        const x = trendX(plan, r);
        if (value !== undefined && x !== undefined) source.push({ x, y: plan.base[r] + value });
      });
      let line = trendLinePoints(trend.type ?? '', source, { forward: trend.forwardForecast, backward: trend.backwardForecast, intercept: trend.intercept });
      // A category axis ends half a category beyond its first and last: forecasts stop at its edges.
      if (!isDate && !numericX) line = clampTrend(line, 0.5, rows.length + 0.5);
      out.push(trendSeries(asText(trend.name), line, trend.fill ?? colour ?? '#404040', horizontal, trendToAxis));
    }
  }
  return {
    drawable: true,
    width,
    height,
    option: {
      ...base,
      legend: legendOption(settings, legendNames),
      grid: gridOption(settings),
      xAxis: horizontal ? valueAxis : categoryAxis,
      yAxis: horizontal ? categoryAxis : valueAxis,
      series: out,
    },
  };
}
