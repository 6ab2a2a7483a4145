// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The chart bridge (`OfficeChart`): turns one stored chart record, as the reader found it, into the
// settings of a chart control, and the control's finished drawing into a PNG data address that the
// chart element shows. It reads the raw record through its own key pairs, taken from the format's
// one key table, so it sees keys the model does not keep (a series format's fill).

import type { ChartControl } from '../../platform/chart/chart-control';
import type {
  ChartAxisSettings,
  ChartDataLabelSettings,
  ChartDataRow,
  ChartLegendSettings,
  ChartSeriesSettings,
  ChartTrendlineSettings,
} from '../../platform/chart/chart-settings';
import { noltKey, type KeywordIndex, type NoltKeyName } from '../model/nolt-keys';
import { defaultOfficeChartServices, type OfficeChartServices } from './office-chart-services';

/** A stored record as the bridge reads it. */
export type ChartRecord = Record<string, unknown>;

/** The long keys the bridge reads; their short codes are the key table's. */
export const OFFICE_CHART_KEY_NAMES = [
  'width', 'height', 'chartData', 'chartCategory', 'chartSeries', 'chartLegend', 'chartPrimaryCategoryAxis',
  'chartPrimaryValueAxis', 'chartTitle', 'chartType', 'trendLines', 'dataPoints', 'seriesName', 'dataLabel',
  'errorBar', 'fill', 'line', 'rgb', 'id', 'foreColor', 'position', 'type', 'name', 'direction', 'endStyle',
  'forward', 'backward', 'intercept', 'categoryType', 'hasMajorGridLines', 'hasMinorGridLines', 'majorUnit',
  'isAutoMajor', 'maximumValue', 'minimumValue', 'categoryXName', 'numberFormat', 'yValue', 'size', 'seriesFormat',
] as const satisfies readonly NoltKeyName[];

type ChartKeyName = (typeof OFFICE_CHART_KEY_NAMES)[number];

/** The bridge's [long, short] key pairs, each the key table's pair for that long key. */
export const officeChartKeys: readonly (readonly [ChartKeyName, string])[] = OFFICE_CHART_KEY_NAMES.map(
  (name) => [name, noltKey(name, 1)] as const,
);

const KEY_INDEX = new Map<ChartKeyName, number>(OFFICE_CHART_KEY_NAMES.map((name, i) => [name, i]));

/** The series type the control draws for each stored chart type; any other type gets "". */
const CHART_TYPE_MAP: Readonly<Record<string, string>> = {
  Area: 'Area',
  Area_Stacked: 'StackingArea',
  Area_Stacked_100: 'StackingArea100',
  Bar_Clustered: 'Bar',
  Bar_Stacked: 'StackingBar',
  Bar_Stacked_100: 'StackingBar100',
  Column_Clustered: 'Column',
  Column_Stacked: 'StackingColumn',
  Column_Stacked_100: 'StackingColumn100',
  Scatter_Markers: 'Scatter',
  Bubble: 'Bubble',
  Pie: 'Pie',
  Doughnut: 'Pie',
  Line: 'Line',
  Line_Markers: 'Line',
  Line_Stacked: 'StackingLine',
  Line_Markers_Stacked: 'StackingLine',
  Line_Stacked_100: 'StackingLine100',
  Line_Markers_Stacked_100: 'StackingLine100',
};

const HUNDRED_PERCENT_TYPES = new Set(['Bar_Stacked_100', 'Line_Stacked_100', 'Column_Stacked_100', 'Line_Markers_Stacked_100', 'Area_Stacked_100']);
const MARKER_TYPES = new Set(['Line_Markers', 'Line_Markers_Stacked', 'Line_Markers_Stacked_100']);
const LINE_SERIES_TYPES = new Set(['Line', 'StackingLine', 'StackingLine100']);
const NON_RECTANGLE_LEGEND = new Set(['Line', 'StackingLine', 'StackingLine100', 'Scatter', 'Bubble']);
const DATE_FORMAT = 'm/d/yyyy';
const DAY_MS = 1000 * 60 * 60 * 24;

const isRecord = (value: unknown): value is ChartRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The combined drawing of one or more controls. */
export interface ControlsValue {
  /** SVG text of the "Image_Export" element. */
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

/** The chart bridge of one chart element. */
export class OfficeChart {
  /** 0 long keys, 1 short keys; unset until `chartRender`. */
  keywordIndex: KeywordIndex | undefined;
  /** The record's chart type name. */
  chartType: string | undefined;
  /** The type is "Pie" or "Doughnut". */
  isPieType = false;
  /** The control built from the record; gone after `destroy`. */
  chart: ChartControl | undefined;
  /** Every value placed in the data rows, in the order placed. */
  chartYValues: unknown[] = [];

  constructor(private readonly services: OfficeChartServices = defaultOfficeChartServices()) {}

  // The stored key of a long name in the bridge's key set.
  private key(name: ChartKeyName): string {
    const pair = officeChartKeys[KEY_INDEX.get(name)!];
    return this.keywordIndex === 1 ? pair[1] : pair[0];
  }

  private read(record: unknown, name: ChartKeyName): unknown {
    return isRecord(record) ? record[this.key(name)] : undefined;
  }

  /** Builds `chart` from the stored chart record in the key set given (0 when none is given). */
  chartRender(chart: ChartRecord, keywordIndex?: number): ChartControl {
    this.keywordIndex = keywordIndex === 1 ? 1 : 0;
    const type = this.read(chart, 'chartType');
    this.chartType = typeof type === 'string' ? type : undefined;
    this.isPieType = this.chartType === 'Pie' || this.chartType === 'Doughnut';
    const rows = this.chartData(chart);
    const size = (name: ChartKeyName): string | undefined => {
      const value = Number(this.read(chart, name));
      return Number.isFinite(value) ? `${(value * 96) / 72}px` : undefined;
    };
    const control = this.services.createControl(this.isPieType ? 'pie' : 'cartesian', {
      enableAnimation: false,
      width: size('width'),
      height: size('height'),
    });
    if (!this.isPieType) {
      control.primaryXAxis = this.chartPrimaryXAxis(this.read(chart, 'chartPrimaryCategoryAxis'), chart);
      control.primaryYAxis = this.chartPrimaryYAxis(this.read(chart, 'chartPrimaryValueAxis'));
    }
    control.series = this.chartSeries(chart, rows);
    for (const series of control.series) series.animation = { enable: false };
    const title = this.read(chart, 'chartTitle');
    control.title = title === undefined || title === null ? undefined : String(title);
    control.legendSettings = this.parseChartLegend(this.read(chart, 'chartLegend'));
    this.chart = control;
    return control;
  }

  /** The control's series type for a stored chart type; "" for a type it does not know. */
  officeChartType(type: unknown): string {
    return typeof type === 'string' && Object.prototype.hasOwnProperty.call(CHART_TYPE_MAP, type) ? CHART_TYPE_MAP[type] : '';
  }

  /** One series setting per series record, in order. */
  chartSeries(chart: ChartRecord, rows: ChartDataRow[]): ChartSeriesSettings[] {
    return asList(this.read(chart, 'chartSeries')).map((series, index) => this.writeChartSeries(series, rows, index));
  }

  /** The setting of the series record at `index`. */
  writeChartSeries(series: unknown, rows: ChartDataRow[], index: number): ChartSeriesSettings {
    const type = this.officeChartType(this.chartType);
    const name = this.read(series, 'seriesName');
    const setting: ChartSeriesSettings = {
      type,
      dataSource: rows,
      name: name === undefined || name === null ? undefined : String(name),
      xName: 'x',
      yName: `y${index}`,
    };
    if (!NON_RECTANGLE_LEGEND.has(type)) setting.legendShape = 'Rectangle';
    if (type === 'Bubble') setting.size = `size${index}`;
    let fill: string | undefined;
    if (this.isPieType) {
      setting.pointColorMapping = 'color';
      if (this.chartType === 'Doughnut') {
        setting.innerRadius = '75%';
        setting.radius = '70%';
      }
    } else {
      // The series' own position in the chart picks its format, not always the first.
      const formats = asList(this.read(series, 'dataPoints'));
      const format = formats[index] ?? formats[0];
      if (formats.length > 0) {
        fill = this.chartFormat(format, type);
        if (fill !== undefined) setting.fill = fill;
        if (this.read(this.read(format, 'fill'), 'foreColor') !== undefined) setting.pointColorMapping = 'color';
      }
    }
    if (MARKER_TYPES.has(this.chartType ?? '')) setting.marker = { visible: true, shape: 'Circle', isFilled: true };
    const labels = this.read(series, 'dataLabel');
    if (labels !== undefined && labels !== null) {
      if (this.isPieType) setting.dataLabel = this.parseDataLabels(labels);
      else setting.marker = { dataLabel: this.parseDataLabels(labels) };
    }
    const errorBar = this.read(series, 'errorBar');
    if (errorBar !== undefined && errorBar !== null) this.parseErrorBars(errorBar, setting);
    const trendLines = this.read(series, 'trendLines');
    if (trendLines !== undefined && trendLines !== null) setting.trendlines = this.parseTrendLines(trendLines, this.isPieType ? undefined : fill);
    return setting;
  }

  /** The data rows, one per category in order; fills `chartYValues`. */
  chartData(chart: ChartRecord): ChartDataRow[] {
    const categories = asList(this.read(chart, 'chartCategory'));
    const seriesList = asList(this.read(chart, 'chartSeries'));
    const isDateAxis = this.read(this.read(chart, 'chartPrimaryCategoryAxis'), 'numberFormat') === DATE_FORMAT;
    return categories.map((category, row) => this.chartPlotData(category, seriesList, row, isDateAxis));
  }

  /** The data row of the category at `row`. */
  chartPlotData(category: unknown, seriesList: readonly unknown[], row: number, isDateAxis: boolean): ChartDataRow {
    const label = this.read(category, 'categoryXName');
    const data: ChartDataRow = { x: label === undefined || label === null ? undefined : (label as string | number) };
    if (isDateAxis && typeof label === 'string') {
      const date = this.parseDateString(label);
      if (date !== undefined) data.x = `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
    }
    const values = asList(this.read(category, 'chartData'));
    for (let c = 0; c < seriesList.length; c++) {
      if (c >= values.length) continue;
      const value = this.read(values[c], 'yValue');
      data[`y${c}`] = value as number | undefined;
      this.chartYValues.push(value);
      if (this.chartType === 'Bubble') data[`size${c}`] = this.read(values[c], 'size') as number | undefined;
    }
    if (this.isPieType || this.chartType === 'Column_Stacked') {
      seriesList.forEach((series, c) => {
        const formats = this.read(series, 'dataPoints');
        if (!Array.isArray(formats)) return;
        let format = this.formatsById(formats).get(row);
        if (format === undefined && formats.length > 1 && formats[row] !== undefined && Number(this.read(formats[row], 'id')) === 0) {
          format = formats[row];
        }
        let colour = format === undefined ? undefined : this.read(this.read(format, 'fill'), 'rgb');
        if (format === undefined) {
          const rgb = this.read(this.read(this.read(series, 'seriesFormat'), 'fill'), 'rgb');
          if (typeof rgb === 'string' && rgb.length > 7) colour = this.getColor(rgb);
        }
        if (colour === undefined || colour === null) return;
        if (this.isPieType) data.color = colour as string;
        else data[`color${c}`] = colour as string;
      });
    }
    return data;
  }

  // Each data-point list's formats by id (the first of an id wins), built once per list, so that
  // colouring every category does not scan the list again.
  private readonly formatIndex = new WeakMap<unknown[], Map<number, unknown>>();

  private formatsById(formats: unknown[]): Map<number, unknown> {
    let index = this.formatIndex.get(formats);
    if (index === undefined) {
      index = new Map();
      for (const format of formats) {
        const id = this.read(format, 'id');
        if (id === undefined || id === null) continue;
        const key = Number(id);
        if (!index.has(key)) index.set(key, format);
      }
      this.formatIndex.set(formats, index);
    }
    return index;
  }

  /** The category axis setting. */
  chartPrimaryXAxis(axis: unknown, chart: ChartRecord): ChartAxisSettings {
    const setting: ChartAxisSettings = {};
    const title = this.read(axis, 'chartTitle');
    if (hasText(title)) setting.title = title;
    setting.valueType = this.chartCategoryType(this.read(axis, 'categoryType'), this.read(axis, 'numberFormat'));
    if (setting.valueType === 'DateTime') {
      setting.intervalType = 'Days';
      setting.labelFormat = 'M/d/yyyy';
      setting.edgeLabelPlacement = 'Shift';
      this.calculateDateAxisRange(asList(this.read(chart, 'chartCategory')), setting);
    }
    if (this.chartType === 'Scatter_Markers' || this.chartType === 'Bubble') this.checkAndSetAxisValue(axis, setting);
    if (this.parseBoolValue(this.read(axis, 'hasMajorGridLines'))) setting.majorGridLines = { width: 1 };
    if (this.parseBoolValue(this.read(axis, 'hasMinorGridLines'))) setting.minorTicksPerInterval = 4;
    return setting;
  }

  /** The value axis setting; its grid flags count any value but false, 0, "" and none as set. */
  chartPrimaryYAxis(axis: unknown): ChartAxisSettings {
    const setting: ChartAxisSettings = {};
    const title = this.read(axis, 'chartTitle');
    if (hasText(title)) setting.title = title;
    this.checkAndSetAxisValue(axis, setting);
    if (this.read(axis, 'hasMajorGridLines')) setting.majorGridLines = { width: 1 };
    if (this.read(axis, 'hasMinorGridLines')) setting.minorTicksPerInterval = 4;
    return setting;
  }

  /** "DateTime" for "Time", and for "Automatic" with dates; "Category" for other "Automatic"; else "". */
  chartCategoryType(categoryType: unknown, numberFormat: unknown): string {
    if (categoryType === 'Time') return 'DateTime';
    if (categoryType === 'Automatic') return numberFormat === DATE_FORMAT ? 'DateTime' : 'Category';
    return '';
  }

  /** Sets the date axis' bounds and interval from the categories' dates; nothing without a date. */
  calculateDateAxisRange(categories: readonly unknown[], setting: ChartAxisSettings): void {
    const dates: Date[] = [];
    for (const category of categories) {
      const label = this.read(category, 'categoryXName');
      if (label === undefined || label === null || label === '') continue;
      const date = this.parseDateString(String(label));
      if (date !== undefined) dates.push(date);
    }
    if (dates.length === 0) return;
    let earliest = dates[0];
    let latest = dates[0];
    for (const date of dates) {
      if (date.getTime() < earliest.getTime()) earliest = date;
      if (date.getTime() > latest.getTime()) latest = date;
    }
    const span = (latest.getTime() - earliest.getTime()) / DAY_MS;
    const margin = Math.ceil(span * 0.1);
    const minimum = new Date(earliest.getTime());
    minimum.setDate(minimum.getDate() - margin);
    const maximum = new Date(latest.getTime());
    maximum.setDate(maximum.getDate() + margin);
    setting.minimum = minimum;
    setting.maximum = maximum;
    setting.interval = this.calculateDateInterval(span);
  }

  /** The date axis' interval in days for a span in days. */
  calculateDateInterval(span: number): number {
    if (span <= 7) return 1;
    if (span <= 14) return 2;
    if (span <= 30) return 5;
    if (span <= 60) return 10;
    if (span <= 180) return 30;
    if (span <= 365) return 60;
    return 180;
  }

  /**
   * A "month/day/year" (or "month-day-year") text as a local date; years 0 to 99 are 1900 to 1999
   * and days or months beyond their range carry over. A text without a separator, or with other than
   * three parts, gives the current date and time; three parts that are not all numbers give no date.
   */
  parseDateString(text: string): Date | undefined {
    const separator = text.includes('/') ? '/' : text.includes('-') ? '-' : undefined;
    if (separator === undefined) return this.services.now();
    const parts = text.split(separator);
    if (parts.length !== 3) return this.services.now();
    const [month, day, year] = parts.map((part) => (/^\s*\d+\s*$/.test(part) ? Number(part) : Number.NaN));
    if (![month, day, year].every(Number.isFinite)) return undefined;
    // The date constructor already reads years 0 to 99 as 1900 to 1999 and carries over.
    const date = new Date(year, month - 1, day);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  /** Sets the bounds and the major unit of an axis from its record. */
  checkAndSetAxisValue(axis: unknown, setting: ChartAxisSettings): void {
    const minimum = this.read(axis, 'minimumValue');
    const maximum = this.read(axis, 'maximumValue');
    if (minimum !== undefined && minimum !== null && minimum !== 0) setting.minimum = minimum as number;
    if (maximum !== undefined && maximum !== null && maximum !== 0) setting.maximum = maximum as number;
    const majorUnit = this.read(axis, 'majorUnit');
    if (majorUnit === 0) return;
    const isAutoMajor = this.read(axis, 'isAutoMajor');
    if (isAutoMajor !== undefined && isAutoMajor !== null && this.parseBoolValue(isAutoMajor)) {
      let unit = this.calculateMajorUnit(this.chartYValues);
      if (unit < 10 && HUNDRED_PERCENT_TYPES.has(this.chartType ?? '')) unit = 10;
      setting.interval = unit;
    } else if (majorUnit !== undefined && majorUnit !== null) {
      setting.interval = majorUnit as number;
    }
  }

  /** The major unit of the values: 1 with no numbers, 0 when all are equal, else a nice (max − min) / 1.5. */
  calculateMajorUnit(values: readonly unknown[]): number {
    let max = -Infinity;
    let min = Infinity;
    for (const value of values) {
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      max = Math.max(max, value);
      min = Math.min(min, value);
    }
    if (max === -Infinity) return 1;
    const difference = max - min;
    if (difference === 0) return 0;
    return this.roundToNiceNumber(difference / 1.5);
  }

  /** 1, 2, 5 or 10 times the raw unit's power of ten. */
  roundToNiceNumber(raw: number): number {
    const power = 10 ** Math.floor(Math.log10(raw));
    const fraction = raw / power;
    if (fraction < 1.5) return power;
    if (fraction < 3) return 2 * power;
    if (fraction < 7) return 5 * power;
    return 10 * power;
  }

  /** The data-label setting of a stored data-label record. */
  parseDataLabels(labels: unknown): ChartDataLabelSettings {
    return { visible: true, position: this.dataLabelPosition(this.read(labels, 'position')) };
  }

  /** The control's label position for a stored one. */
  dataLabelPosition(position: unknown): string {
    if (this.isPieType) return position === 'BestFit' || position === 'Inside' ? 'Inside' : 'Outside';
    switch (position) {
      case 'Outside':
        return 'Outer';
      case 'Center':
        return 'Middle';
      case 'Inside':
        return 'Top';
      case 'OutsideBase':
        return 'Bottom';
      default:
        return 'Auto';
    }
  }

  /** Sets a series' error bars from the stored error-bar record. */
  parseErrorBars(errorBar: unknown, setting: ChartSeriesSettings): void {
    const type = this.read(errorBar, 'type');
    const direction = this.read(errorBar, 'direction');
    setting.errorBar = { visible: true, type: type as string | undefined, direction: direction as string | undefined };
    setting.errorBarCap = { width: this.read(errorBar, 'endStyle') === 'Cap' ? 1 : 0 };
  }

  /** The trend-line settings of the stored trend-line records. */
  parseTrendLines(trendLines: unknown, fill: string | undefined): ChartTrendlineSettings[] {
    return asList(trendLines).map((line) => {
      const intercept = this.read(line, 'intercept');
      const setting: ChartTrendlineSettings = {
        type: this.read(line, 'type') as string | undefined,
        name: this.read(line, 'name') as string | undefined,
        forwardForecast: this.read(line, 'forward') as number | undefined,
        backwardForecast: this.read(line, 'backward') as number | undefined,
        intercept: intercept === 'NaN' ? 0 : (intercept as number | undefined),
      };
      if (fill !== undefined) setting.fill = fill;
      return setting;
    });
  }

  /** A series' colour from its format: the line's RGB for line series, else the fill's. */
  chartFormat(format: unknown, seriesType: string): string | undefined {
    const part = LINE_SERIES_TYPES.has(seriesType) ? this.read(format, 'line') : this.read(format, 'fill');
    const rgb = this.read(part, 'rgb');
    return rgb === undefined || rgb === null ? undefined : String(rgb);
  }

  /** A colour text of more than seven characters beginning with "#" cut to its first seven. */
  getColor(color: string): string {
    return color.startsWith('#') && color.length > 7 ? color.slice(0, 7) : color;
  }

  /** The legend setting: "Corner" shows it on the right, no position hides it. */
  parseChartLegend(legend: unknown): ChartLegendSettings {
    let position = this.read(legend, 'position');
    if (position === 'Corner') position = 'right';
    if (!hasText(position)) return { visible: false };
    return { visible: true, position: position.charAt(0).toUpperCase() + position.slice(1) };
  }

  /** The bridge's own booleans: a text is false for "f", "0", "off" and "false"; other values true only for 1 and true. */
  parseBoolValue(value: unknown): boolean {
    if (typeof value === 'string') return !['f', '0', 'off', 'false'].includes(value);
    return value === 1 || value === true;
  }

  /**
   * The PNG data address of the control's drawing: the drawing is placed on an SVG as wide as the
   * larger of its own and the given width and as high as its own, drawn on a canvas scaled by the
   * device pixel ratio and encoded. Fails with "Invalid data" when there is no drawing or it cannot
   * be loaded as an image.
   */
  async convertChartToImage(chart: ChartControl | undefined, width: number, height: number): Promise<string> {
    if (chart === undefined || chart.svgText === undefined) throw new Error('Invalid data');
    const value = this.getControlsValue([chart], width, height);
    try {
      return await this.services.rasterizer.rasterize(value.svg, value.width, value.height);
    } catch {
      throw new Error('Invalid data');
    }
  }

  /** The controls' drawings one under the other in one "Image_Export" SVG, with its width and height. */
  getControlsValue(controls: readonly ChartControl[], width: number, _height?: number): ControlsValue {
    let svgWidth = 200;
    let svgHeight = 200;
    let offset = 0;
    let content = '';
    controls.forEach((control, index) => {
      const size = control.availableSize;
      content += control.createGroup(`Image_Export_${index}`, control.svgText ?? '', 0, offset);
      offset += size.height;
      svgWidth = Math.max(size.width, width);
      svgHeight = offset;
    });
    const svg = `<svg id="Image_Export" xmlns="http://www.w3.org/2000/svg" width="${svgWidth}" height="${svgHeight}">${content}</svg>`;
    return { svg, width: svgWidth, height: svgHeight };
  }

  /** Destroys the control and drops the values list. */
  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
    this.chartYValues = [];
  }
}
