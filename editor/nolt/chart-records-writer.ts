// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltExport`'s writing of charts: a chart element's description records into its record,
// complete whatever was missing when it was read. Values are written as they are held in both key
// sets (only booleans become 1 and 0 in the short set); lengths are held in pixels and stored in
// points. A copied chart's data formats carry no point ids, so a copy writes none.

import { noltKeySet, type NoltKeyName } from '../model/nolt-keys';
import { convertArgbToRgb, convertPixelToPoint } from '../model/units-and-colors';
import type { ChartElementBox } from '../document/chart-element-box';
import {
  ChartTitleArea,
  type ChartArea,
  type ChartAxis,
  type ChartCategory,
  type ChartData,
  type ChartDataLabels,
  type ChartDataTable,
  type ChartLayout,
  type ChartLegend,
  type ChartSeries,
  type ChartTrendLines,
} from '../document/chart-records';
import type { ChartDataFormat } from '../document/small-records';
import type { NoltExport, NoltOutput } from './nolt-export';
import type { ChartRecordWriter } from './shape-writer';

type Keys = Readonly<Record<NoltKeyName, string>>;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Writes one chart's records in the writer's key set. */
class ChartRecordsWriter {
  readonly K: Keys;
  private readonly short: boolean;

  constructor(writer: NoltExport) {
    this.K = noltKeySet(writer.keywordIndex);
    this.short = writer.keywordIndex === 1;
  }

  private value(record: NoltOutput, key: string, value: unknown): void {
    if (isSet(value)) record[key] = value;
  }

  // 1 or 0 in the short set (unset as 0); as held in the long set.
  private flag(record: NoltOutput, key: string, value: boolean | undefined): void {
    if (this.short) record[key] = value === true ? 1 : 0;
    else this.value(record, key, value);
  }

  writeChartTitleArea(area: ChartTitleArea | undefined, record: NoltOutput): void {
    const K = this.K;
    this.value(record, K.fontName, area?.chartfontName);
    this.value(record, K.fontSize, area?.chartFontSize);
    const layout: NoltOutput = {};
    record[K.layout] = layout;
    this.writeChartLayout(area?.layout, layout);
    const format: NoltOutput = {};
    record[K.dataFormat] = format;
    this.writeChartDataFormat(area?.dataFormat, format);
  }

  writeChartLayout(layout: ChartLayout | undefined, record: NoltOutput): void {
    this.value(record, this.K.layoutX, layout?.chartLayoutLeft);
    this.value(record, this.K.layoutY, layout?.chartLayoutTop);
  }

  /** "fill" and "line", then "id" when set; a fill colour of more than six characters loses its first two. */
  writeChartDataFormat(format: ChartDataFormat | undefined, record: NoltOutput): void {
    const K = this.K;
    const fill: NoltOutput = {};
    const line: NoltOutput = {};
    record[K.fill] = fill;
    record[K.line] = line;
    this.value(record, K.id, format?.id);
    const color = format?.fill?.color;
    if (isSet(color)) fill[K.foreColor] = typeof color === 'string' && color.length > 6 ? color.substring(2) : color;
    this.value(fill, K.rgb, format?.fill?.rgb);
    this.value(line, K.color, format?.line?.color);
    this.value(line, K.rgb, format?.line?.rgb);
  }

  writeChartArea(area: ChartArea | undefined, record: NoltOutput): void {
    this.value(record, this.K.foreColor, area?.chartForeColor);
  }

  writeChartLegend(legend: ChartLegend | undefined, record: NoltOutput): void {
    this.value(record, this.K.position, legend?.chartLegendPostion);
    const area: NoltOutput = {};
    record[this.K.chartTitleArea] = area;
    this.writeChartTitleArea(legend?.chartTitleArea, area);
  }

  writeChartCategory(chart: ChartElementBox, categories: NoltOutput[]): void {
    for (const category of chart.chartCategory) categories.push(this.createChartCategory(category, chart.type === 'Bubble'));
  }

  /** A category: its values first, then its label. */
  createChartCategory(category: ChartCategory, isBubble: boolean): NoltOutput {
    const record: NoltOutput = {};
    const values: NoltOutput[] = [];
    record[this.K.chartData] = values;
    this.writeChartData(category.chartData, values, isBubble);
    this.value(record, this.K.categoryXName, category.xName);
    return record;
  }

  writeChartData(data: readonly ChartData[], values: NoltOutput[], isBubble: boolean): void {
    for (const point of data) values.push(this.createChartData(point, isBubble));
  }

  /** A value: "yValue" only when it is a number; "size" only in a bubble chart. */
  createChartData(data: ChartData, isBubble: boolean): NoltOutput {
    const record: NoltOutput = {};
    const value = data.yAxisValue as unknown;
    if (typeof value === 'number' && Number.isFinite(value)) record[this.K.yValue] = value;
    if (isBubble) this.value(record, this.K.size, data.bubbleSize);
    return record;
  }

  createChartSeries(chart: ChartElementBox, list: NoltOutput[]): void {
    for (const series of chart.chartSeries) {
      const record: NoltOutput = {};
      this.writeChartSeries(series, record);
      list.push(record);
    }
  }

  /** A series as its table gives it; "dataPoints" comes first and is filled last. A series without a name writes only an empty point list. */
  writeChartSeries(series: ChartSeries, record: NoltOutput): void {
    const K = this.K;
    const points: NoltOutput[] = [];
    record[K.dataPoints] = points;
    if (!isSet(series.seriesName)) return;
    record[K.seriesName] = series.seriesName;
    this.value(record, K.firstSliceAngle, series.firstSliceAngle);
    this.value(record, K.holeSize, series.doughnutHoleSize);
    const labels = series.dataLabels;
    if (labels !== undefined && isSet(labels.labelPosition)) {
      const out: NoltOutput = {};
      this.writeChartDataLabels(labels, out);
      record[K.dataLabel] = out;
    }
    const format = series.seriesFormat;
    if (format !== undefined && isSet(format.markerStyle)) {
      const out: NoltOutput = {};
      this.value(out, K.markerStyle, format.markerStyle);
      this.value(out, K.markerSize, format.numberValue);
      this.value(out, K.markerColor, format.markerColor);
      record[K.seriesFormat] = out;
    }
    const errorBar = series.errorBar;
    if (errorBar !== undefined && isSet(errorBar.errorType)) {
      const out: NoltOutput = {};
      this.value(out, K.type, errorBar.errorType);
      this.value(out, K.direction, errorBar.errorDirection);
      this.value(out, K.endStyle, errorBar.errorEndStyle);
      this.value(out, K.numberValue, errorBar.numberValue);
      record[K.errorBar] = out;
    }
    if (series.trendLines.length > 0) {
      const lines: NoltOutput[] = [];
      this.writeChartTrendLines(series.trendLines, lines);
      record[K.trendLines] = lines;
    }
    for (const pointFormat of series.chartDataFormat) {
      const out: NoltOutput = {};
      this.writeChartDataFormat(pointFormat, out);
      points.push(out);
    }
  }

  /** The labels; a font colour of eight or more characters is cut to its first six. */
  writeChartDataLabels(labels: ChartDataLabels, record: NoltOutput): void {
    const K = this.K;
    this.value(record, K.position, labels.labelPosition);
    this.value(record, K.fontName, labels.fontName);
    if (isSet(labels.fontColor)) record[K.fontColor] = convertArgbToRgb(labels.fontColor);
    this.value(record, K.fontSize, labels.fontSize);
    this.flag(record, K.isLegendKey, labels.isLegendKey);
    this.flag(record, K.isBubbleSize, labels.isBubbleSize);
    this.flag(record, K.isCategoryName, labels.isCategoryName);
    this.flag(record, K.isSeriesName, labels.isSeriesName);
    this.flag(record, K.isValue, labels.isValue);
    this.flag(record, K.isPercentage, labels.isPercentage);
    this.flag(record, K.isLeaderLines, labels.isLeaderLines);
  }

  writeChartTrendLines(lines: readonly ChartTrendLines[], records: NoltOutput[]): void {
    const K = this.K;
    for (const line of lines) {
      const record: NoltOutput = {};
      this.value(record, K.name, line.trendLineName);
      this.value(record, K.type, line.trendLineType);
      this.value(record, K.forward, line.forwardValue);
      this.value(record, K.backward, line.backwardValue);
      this.value(record, K.intercept, line.interceptValue);
      this.flag(record, K.isDisplayEquation, line.isDisplayEquation);
      this.flag(record, K.isDisplayRSquared, line.isDisplayRSquared);
      records.push(record);
    }
  }

  /** An axis in its key order; its title area is always written. */
  writeChartCategoryAxis(axis: ChartAxis | undefined, record: NoltOutput): void {
    const K = this.K;
    this.value(record, K.chartTitle, axis?.categoryAxisTitle);
    const area: NoltOutput = {};
    record[K.chartTitleArea] = area;
    this.writeChartTitleArea(axis?.chartTitleArea ?? new ChartTitleArea(), area);
    this.value(record, K.categoryType, axis?.categoryAxisType);
    this.value(record, K.fontSize, axis?.axisFontSize);
    this.value(record, K.fontName, axis?.axisFontName);
    this.value(record, K.numberFormat, axis?.categoryNumberFormat);
    this.value(record, K.maximumValue, axis?.max);
    this.value(record, K.minimumValue, axis?.min);
    // Read only when present, so it is written only when held.
    if (isSet(axis?.isAutoInternal)) this.flag(record, K.isAutoMajor, axis?.isAutoInternal);
    this.value(record, K.majorUnit, axis?.interval);
    this.flag(record, K.hasMajorGridLines, axis?.majorGridLines);
    this.flag(record, K.hasMinorGridLines, axis?.minorGridLines);
    this.value(record, K.majorTickMark, axis?.majorTick);
    this.value(record, K.minorTickMark, axis?.minorTick);
    this.value(record, K.tickLabelPosition, axis?.tickPosition);
  }

  writeChartDataTable(table: ChartDataTable, record: NoltOutput): void {
    const K = this.K;
    this.flag(record, K.showSeriesKeys, table.showSeriesKeys);
    this.flag(record, K.hasHorzBorder, table.hasHorzBorder);
    this.flag(record, K.hasVertBorder, table.hasVertBorder);
    this.flag(record, K.hasBorders, table.hasBorders);
  }
}

/**
 * Adds the chart's keys to its record (after the character format the caller wrote): the legend,
 * title area, areas, categories, series and axes, then the data table when it shows series keys,
 * the title, type, gap, overlap and size (a member's size inside its group), and "x" and "y" when set.
 */
export function writeChart(writer: NoltExport, chart: ChartElementBox, record: NoltOutput): void {
  const out = new ChartRecordsWriter(writer);
  const K = out.K;
  const legend: NoltOutput = {};
  const titleArea: NoltOutput = {};
  const chartArea: NoltOutput = {};
  const plotArea: NoltOutput = {};
  const categories: NoltOutput[] = [];
  const series: NoltOutput[] = [];
  const categoryAxis: NoltOutput = {};
  const valueAxis: NoltOutput = {};
  record[K.chartLegend] = legend;
  record[K.chartTitleArea] = titleArea;
  record[K.chartArea] = chartArea;
  record[K.plotArea] = plotArea;
  record[K.chartCategory] = categories;
  record[K.chartSeries] = series;
  record[K.chartPrimaryCategoryAxis] = categoryAxis;
  record[K.chartPrimaryValueAxis] = valueAxis;
  out.writeChartTitleArea(chart.chartTitleArea, titleArea);
  out.writeChartArea(chart.chartArea, chartArea);
  out.writeChartArea(chart.chartPlotArea, plotArea);
  out.writeChartCategory(chart, categories);
  out.createChartSeries(chart, series);
  out.writeChartLegend(chart.chartLegend, legend);
  out.writeChartCategoryAxis(chart.chartPrimaryCategoryAxis, categoryAxis);
  out.writeChartCategoryAxis(chart.chartPrimaryValueAxis, valueAxis);
  const table = chart.chartDataTable;
  if (table !== undefined && table.showSeriesKeys === true) {
    const out2: NoltOutput = {};
    out.writeChartDataTable(table, out2);
    record[K.chartDataTable] = out2;
  }
  if (isSet(chart.title) && chart.title !== '') record[K.chartTitle] = chart.title;
  // Always written: it is what marks the record as a chart.
  record[K.chartType] = chart.type ?? '';
  if (isSet(chart.chartGapWidth)) record[K.gapWidth] = chart.chartGapWidth;
  if (isSet(chart.chartOverlap)) record[K.overlap] = chart.chartOverlap;
  const isMember = chart.containerShape !== undefined;
  record[K.width] = convertPixelToPoint(isMember ? chart.shapeWidth ?? chart.width : chart.width);
  record[K.height] = convertPixelToPoint(isMember ? chart.shapeHeight ?? chart.height : chart.height);
  if (isSet(chart.shapeX)) record[K.x] = convertPixelToPoint(chart.shapeX);
  if (isSet(chart.shapeY)) record[K.y] = convertPixelToPoint(chart.shapeY);
}

/** The writer hook for charts. */
export const chartRecordWriter: ChartRecordWriter = writeChart;
