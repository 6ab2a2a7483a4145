// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltReader`'s reading of charts: one chart record (a paragraph's inline or a group member)
// becomes a `ChartElementBox` with its description records, and a chart bridge that draws the
// record into the element's picture once the reader has returned. Chart values stay as they are
// stored in both key sets (types, positions, number formats and colours are text in the short set
// too); only booleans are 1 and 0 there. A sub-record the chart cannot do without that is missing
// or no record reads as an empty one, so one damaged chart never stops a document from opening;
// the writer writes it back complete.

import { parseBoolValue } from '../model/enumeration-codes';
import { noltKeySet, type NoltKeyName } from '../model/nolt-keys';
import { convertPointToPixel } from '../model/units-and-colors';
import { ChartElementBox } from '../document/chart-element-box';
import {
  ChartCategory,
  ChartData,
  ChartDataLabels,
  ChartErrorBar,
  ChartLayout,
  ChartSeries,
  ChartSeriesFormat,
  ChartTitleArea,
  ChartTrendLines,
  type ChartArea,
  type ChartAxis,
  type ChartDataTable,
  type ChartLegend,
} from '../document/chart-records';
import type { LineWidget } from '../document/line-widget';
import { ChartDataFormat, ChartFill } from '../document/small-records';
import type { NoltReader } from './nolt-reader';
import { OfficeChart } from './office-chart';
import { defaultOfficeChartServices, type OfficeChartServices } from './office-chart-services';
import { applyRevisionIds, type ChartRecordReader } from './shape-reader';

type NoltRecord = Record<string, unknown>;
type Keys = Readonly<Record<NoltKeyName, string>>;

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// The record under the key, or an empty one when it is missing or no record (the chart keeps the
// empty sub-record it was made with).
function subRecord(record: NoltRecord, key: string): NoltRecord {
  const value = record[key];
  return isRecord(value) ? value : {};
}

function list(record: NoltRecord, key: string): readonly unknown[] {
  const value = record[key];
  return Array.isArray(value) ? value : [];
}

// A stored value kept as it is, or unset.
function stored<T>(record: NoltRecord, key: string): T | undefined {
  const value = record[key];
  return isSet(value) ? (value as T) : undefined;
}

function pixels(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? convertPointToPixel(value) : 0;
}

/** Reads one chart record in the reader's key set. */
class ChartRecordsReader {
  readonly K: Keys;

  constructor(readonly reader: NoltReader) {
    this.K = noltKeySet(reader.keywordIndex);
  }

  /** A title area's font, data format and layout. */
  parseChartTitleArea(record: NoltRecord, area: ChartTitleArea): void {
    const K = this.K;
    area.chartfontName = stored(record, K.fontName);
    area.chartFontSize = stored(record, K.fontSize);
    area.dataFormat ??= new ChartDataFormat();
    this.parseChartDataFormat(subRecord(record, K.dataFormat), area.dataFormat);
    area.layout ??= new ChartLayout();
    this.parseChartLayout(subRecord(record, K.layout), area.layout);
  }

  /** A data format's fill ("foreColor", "rgb") and line ("color", "rgb"), and its point index when present. */
  parseChartDataFormat(record: NoltRecord, format: ChartDataFormat): void {
    const K = this.K;
    if (isSet(record[K.id])) format.id = record[K.id] as number;
    const fill = subRecord(record, K.fill);
    const line = subRecord(record, K.line);
    format.fill = this.fill(format.fill, stored(fill, K.foreColor), stored(fill, K.rgb));
    format.line = this.fill(format.line, stored(line, K.color), stored(line, K.rgb));
  }

  private fill(target: ChartFill | undefined, color: string | undefined, rgb: string | undefined): ChartFill {
    const fill = target ?? new ChartFill();
    fill.color = color;
    fill.rgb = rgb;
    return fill;
  }

  parseChartLayout(record: NoltRecord, layout: ChartLayout): void {
    layout.chartLayoutLeft = stored(record, this.K.layoutX);
    layout.chartLayoutTop = stored(record, this.K.layoutY);
  }

  parseChartLegend(record: NoltRecord, legend: ChartLegend): void {
    legend.chartLegendPostion = stored(record, this.K.position);
    legend.chartTitleArea ??= new ChartTitleArea();
    this.parseChartTitleArea(subRecord(record, this.K.chartTitleArea), legend.chartTitleArea);
  }

  parseChartArea(record: NoltRecord, area: ChartArea): void {
    area.chartForeColor = stored(record, this.K.foreColor);
  }

  /** The categories with their values, then the series. */
  parseChartData(record: NoltRecord, chart: ChartElementBox): void {
    const K = this.K;
    const isBubble = chart.type === 'Bubble';
    for (const item of list(record, K.chartCategory)) {
      if (!isRecord(item)) continue;
      const category = new ChartCategory();
      if (isSet(item[K.categoryXName])) category.xName = item[K.categoryXName] as string;
      for (const value of list(item, K.chartData)) {
        const data = new ChartData();
        if (isRecord(value)) {
          data.yAxisValue = stored(value, K.yValue);
          if (isBubble) data.bubbleSize = stored(value, K.size);
        }
        category.chartData.push(data);
      }
      chart.chartCategory.push(category);
    }
    for (const item of list(record, K.chartSeries)) {
      const series = new ChartSeries();
      // A series entry that is no record stays empty, so the values of later series keep their places.
      if (isRecord(item)) this.parseChartSeries(item, series, chart.type);
      chart.chartSeries.push(series);
    }
  }

  /** One series; a record without "seriesName" is an empty series. */
  parseChartSeries(record: NoltRecord, series: ChartSeries, type: string): void {
    const K = this.K;
    if (!isSet(record[K.seriesName])) return;
    series.seriesName = record[K.seriesName] as string;
    if ((type === 'Pie' || type === 'Doughnut') && isSet(record[K.firstSliceAngle])) series.firstSliceAngle = record[K.firstSliceAngle] as number;
    if (type === 'Doughnut') series.doughnutHoleSize = stored(record, K.holeSize);
    const labels = record[K.dataLabel];
    if (isRecord(labels)) {
      series.dataLabels ??= new ChartDataLabels();
      this.parseChartDataLabels(labels, series.dataLabels);
    }
    const format = record[K.seriesFormat];
    if (isRecord(format)) {
      series.seriesFormat ??= new ChartSeriesFormat();
      this.parseChartSeriesFormat(format, series.seriesFormat);
    }
    const errorBar = record[K.errorBar];
    if (isRecord(errorBar)) {
      series.errorBar ??= new ChartErrorBar();
      this.parseChartErrorBar(errorBar, series.errorBar);
    }
    if (Array.isArray(record[K.trendLines])) this.parseChartTrendLines(record[K.trendLines] as unknown[], series);
    this.parseChartSeriesDataPoints(list(record, K.dataPoints), series);
  }

  /** One data format per data-point record, in order. */
  parseChartSeriesDataPoints(points: readonly unknown[], series: ChartSeries): void {
    for (const point of points) {
      const format = new ChartDataFormat();
      this.parseChartDataFormat(isRecord(point) ? point : {}, format);
      series.chartDataFormat.push(format);
    }
  }

  parseChartDataLabels(record: NoltRecord, labels: ChartDataLabels): void {
    const K = this.K;
    labels.labelPosition = stored(record, K.position);
    labels.fontName = stored(record, K.fontName);
    labels.fontColor = stored(record, K.fontColor);
    labels.fontSize = stored(record, K.fontSize);
    labels.isLegendKey = parseBoolValue(record[K.isLegendKey]);
    labels.isBubbleSize = parseBoolValue(record[K.isBubbleSize]);
    labels.isCategoryName = parseBoolValue(record[K.isCategoryName]);
    labels.isSeriesName = parseBoolValue(record[K.isSeriesName]);
    labels.isValue = parseBoolValue(record[K.isValue]);
    labels.isPercentage = parseBoolValue(record[K.isPercentage]);
    labels.isLeaderLines = parseBoolValue(record[K.isLeaderLines]);
  }

  parseChartSeriesFormat(record: NoltRecord, format: ChartSeriesFormat): void {
    const K = this.K;
    format.markerStyle = stored(record, K.markerStyle);
    format.numberValue = stored(record, K.markerSize);
    format.markerColor = stored(record, K.markerColor);
  }

  parseChartErrorBar(record: NoltRecord, errorBar: ChartErrorBar): void {
    const K = this.K;
    errorBar.errorType = stored(record, K.type);
    errorBar.errorDirection = stored(record, K.direction);
    errorBar.errorEndStyle = stored(record, K.endStyle);
    errorBar.numberValue = stored(record, K.numberValue);
  }

  parseChartTrendLines(records: readonly unknown[], series: ChartSeries): void {
    const K = this.K;
    for (const record of records) {
      if (!isRecord(record)) continue;
      const line = new ChartTrendLines();
      line.trendLineName = stored(record, K.name);
      line.trendLineType = stored(record, K.type);
      line.forwardValue = stored(record, K.forward);
      line.backwardValue = stored(record, K.backward);
      line.interceptValue = stored(record, K.intercept);
      line.isDisplayEquation = parseBoolValue(record[K.isDisplayEquation]);
      line.isDisplayRSquared = parseBoolValue(record[K.isDisplayRSquared]);
      series.trendLines.push(line);
    }
  }

  /** A category or value axis; its title area only when it has a title. */
  parseChartCategoryAxis(record: NoltRecord, axis: ChartAxis): void {
    const K = this.K;
    if (isSet(record[K.chartTitle])) {
      axis.categoryAxisTitle = record[K.chartTitle] as string;
      axis.chartTitleArea ??= new ChartTitleArea();
      this.parseChartTitleArea(subRecord(record, K.chartTitleArea), axis.chartTitleArea);
    }
    axis.categoryAxisType = stored(record, K.categoryType);
    axis.axisFontSize = stored(record, K.fontSize);
    axis.axisFontName = stored(record, K.fontName);
    axis.categoryNumberFormat = stored(record, K.numberFormat);
    axis.max = stored(record, K.maximumValue);
    axis.min = stored(record, K.minimumValue);
    if (isSet(record[K.isAutoMajor])) axis.isAutoInternal = parseBoolValue(record[K.isAutoMajor]);
    axis.interval = stored(record, K.majorUnit);
    axis.majorGridLines = parseBoolValue(record[K.hasMajorGridLines]);
    axis.minorGridLines = parseBoolValue(record[K.hasMinorGridLines]);
    axis.majorTick = stored(record, K.majorTickMark);
    axis.minorTick = stored(record, K.minorTickMark);
    axis.tickPosition = stored(record, K.tickLabelPosition);
  }

  parseChartDataTable(record: NoltRecord, table: ChartDataTable): void {
    const K = this.K;
    table.showSeriesKeys = parseBoolValue(record[K.showSeriesKeys]);
    table.hasHorzBorder = parseBoolValue(record[K.hasHorzBorder]);
    table.hasVertBorder = parseBoolValue(record[K.hasVertBorder]);
    table.hasBorders = parseBoolValue(record[K.hasBorders]);
  }
}

/**
 * The chart element of the record. Unless it is a group member it gets the record's revision ids
 * and is appended to the line (and the editor, when there is one, learns that a chart was read).
 * Its bridge is built from the record itself and draws into the element's detached target after
 * the caller has returned; a record the bridge cannot take leaves the chart without a picture.
 */
export function parseChart(
  reader: NoltReader,
  record: NoltRecord,
  line: LineWidget,
  isMember: boolean,
  services: OfficeChartServices = defaultOfficeChartServices(),
): ChartElementBox {
  const records = new ChartRecordsReader(reader);
  const K = records.K;
  const chart = new ChartElementBox();
  chart.line = line;
  if (!isMember) {
    const editor = reader.documentHelper?.owner.editorModule;
    if (editor !== undefined && editor !== null) editor.chartType = true;
    applyRevisionIds(reader, record, chart);
    line.children.push(chart);
  }
  if (isSet(record[K.chartTitle])) chart.title = record[K.chartTitle] as string;
  if (isSet(record[K.chartType])) chart.type = record[K.chartType] as string;
  chart.chartGapWidth = stored(record, K.gapWidth);
  chart.chartOverlap = stored(record, K.overlap);
  records.parseChartTitleArea(subRecord(record, K.chartTitleArea), chart.chartTitleArea!);
  records.parseChartArea(subRecord(record, K.chartArea), chart.chartArea!);
  records.parseChartArea(subRecord(record, K.plotArea), chart.chartPlotArea!);
  records.parseChartLegend(subRecord(record, K.chartLegend), chart.chartLegend!);
  records.parseChartData(record, chart);
  records.parseChartCategoryAxis(subRecord(record, K.chartPrimaryCategoryAxis), chart.chartPrimaryCategoryAxis!);
  records.parseChartCategoryAxis(subRecord(record, K.chartPrimaryValueAxis), chart.chartPrimaryValueAxis!);
  if (isRecord(record[K.chartDataTable])) records.parseChartDataTable(record[K.chartDataTable] as NoltRecord, chart.chartDataTable!);
  chart.height = pixels(record[K.height]);
  chart.width = pixels(record[K.width]);
  drawChart(reader, record, chart, services);
  return chart;
}

function drawChart(reader: NoltReader, record: NoltRecord, chart: ChartElementBox, services: OfficeChartServices): void {
  const bridge = new OfficeChart(services);
  let control;
  try {
    control = bridge.chartRender(record, reader.keywordIndex);
  } catch {
    // The records are kept and written back; only the picture is missing.
    return;
  }
  chart.officeChart = bridge;
  void control.appendTo(chart.targetElement);
}

/** The reader hook for charts, drawing through the services given (the page's when none are given). */
export function chartRecordReader(services?: OfficeChartServices): ChartRecordReader {
  return (reader, record, line, isMember) => parseChart(reader, record, line, isMember, services ?? defaultOfficeChartServices());
}
