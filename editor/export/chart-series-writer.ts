// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// One series of a chart part (`c:ser`): index and order, the name with its reference and cache,
// colours (per data point for pie and doughnut, and for a stacked column series with several
// formats), markers, data labels, trend lines, error bars, and the categories, values and bubble
// sizes with their references into the embedded workbook and their caches. Children follow each
// series type's order in the chart schema, and only the children that type has are written.

import type { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import {
  chartKind,
  decimal,
  emptyElement,
  isFlagSet,
  listOf,
  numberOf,
  recordOf,
  serializeChartSolidFill,
  serializeChartTitleFont,
  serializeDefaultShapeProperties,
  serializeShapeProperties,
  valElement,
  type ChartKind,
} from './chart-writer';
import { categoryNumber, DATE_FORMAT, nameText, seriesColumn, sizeColumn } from './chart-workbook';
import type { WordExport } from './word-export';

/** Data-label positions to `c:dLblPos`; any other position writes none. */
export const DATA_LABEL_POSITIONS: Readonly<Record<string, string>> = {
  Center: 'ctr', Left: 'l', Right: 'r', Outside: 'outEnd', BestFit: 'bestFit', Bottom: 'inBase', OutsideBase: 'inBase', Inside: 'inEnd', Above: 't', Below: 'b',
};

/** Trend-line types to `c:trendlineType`; any other type is linear. */
export const TREND_LINE_TYPES: Readonly<Record<string, string>> = {
  Linear: 'linear', Exponential: 'exp', Logarithmic: 'log', Polynomial: 'poly', Power: 'power', MovingAverage: 'movingAvg',
};

/** Error amount kinds to `c:errValType`; any other kind is the standard error. */
export const ERROR_VALUE_TYPES: Readonly<Record<string, string>> = {
  StandardError: 'stdErr', StandardDeviation: 'stdDev', Percentage: 'percentage', Fixed: 'fixedVal',
};

const MARKER_SYMBOLS = new Set(['circle', 'dash', 'diamond', 'dot', 'none', 'picture', 'plus', 'square', 'star', 'triangle', 'x', 'auto']);
const ERROR_BAR_TYPES = new Set(['both', 'minus', 'plus']);

const own = (table: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The trend-line type of a stored type (`chartTrendLineType`). */
export function chartTrendLineType(type: unknown): string {
  return own(TREND_LINE_TYPES, type) ?? 'linear';
}

/** The error amount kind of a stored type (`errorBarValueType`). */
export function errorBarValueType(type: unknown): string {
  return own(ERROR_VALUE_TYPES, type) ?? 'stdErr';
}

/**
 * The label positions Word takes for a chart kind: none for area and doughnut charts; for bars
 * centre, inside end and inside base, and outside end unless stacked; pie slices best fit, centre,
 * inside and outside end; line, scatter and bubble points centre and the four sides.
 */
export function allowedLabelPositions(kind: ChartKind): ReadonlySet<string> {
  if (kind.element === 'areaChart' || kind.element === 'doughnutChart') return new Set();
  if (kind.element === 'barChart') return new Set(kind.type.endsWith('Clustered') ? ['ctr', 'inEnd', 'inBase', 'outEnd'] : ['ctr', 'inEnd', 'inBase']);
  if (kind.element === 'pieChart') return new Set(['bestFit', 'ctr', 'inEnd', 'outEnd']);
  return new Set(['ctr', 'l', 'r', 't', 'b']);
}

/** The `c:ser` of the series with index k. */
export function serializeChartSeries(exporter: WordExport, writer: XmlWriter, chart: NoltRecord, series: NoltRecord, k: number): void {
  const K = exporter.keys;
  const C = exporter.chartNamespace;
  const kind = chartKind(exporter, chart);
  exporter.seriesCount = k;
  const column = seriesColumn(k);
  const formats = listOf(series[K.dataPoints]).map(recordOf);
  writer.writeStartElement('c', 'ser', C);
  valElement(exporter, writer, 'idx', k);
  valElement(exporter, writer, 'order', k);
  writer.writeStartElement('c', 'tx', C);
  writer.writeStartElement('c', 'strRef', C);
  textElement(exporter, writer, 'f', `Sheet1!$${column}$1`);
  writer.writeStartElement('c', 'strCache', C);
  valElement(exporter, writer, 'ptCount', '1');
  writer.writeStartElement('c', 'pt', C);
  writer.writeAttributeString(undefined, 'idx', undefined, '0');
  textElement(exporter, writer, 'v', nameText(series[K.seriesName]));
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  const first = formats[0];
  const foreColor = (format: NoltRecord | undefined) => recordOf(format?.[K.fill])[K.foreColor];
  if (kind.isPie) {
    valElement(exporter, writer, 'explosion', '0');
    parseChartDataPoint(exporter, writer, formats);
  } else if (kind.type === 'Column_Stacked' && formats.length > 1) {
    parseChartDataPoint(exporter, writer, formats);
  } else if (kind.isScatter) {
    serializeDefaultShapeProperties(exporter, writer);
    writer.writeStartElement('c', 'marker', C);
    valElement(exporter, writer, 'symbol', 'circle');
    valElement(exporter, writer, 'size', '5');
    serializeShapeProperties(exporter, writer, foreColor(first), false);
    writer.writeEndElement();
  } else if (kind.isBubble) {
    serializeShapeProperties(exporter, writer, foreColor(first), false);
  } else if (first !== undefined) {
    // A series holds one shape and one marker: the first format stands for the series.
    parseChartSeriesColor(exporter, writer, [first], kind.element, series);
  }
  const labels = series[K.dataLabel];
  if (labels !== undefined && labels !== null) parseChartDataLabels(exporter, writer, recordOf(labels));
  if (!kind.isPie) {
    if (Array.isArray(series[K.trendLines])) parseChartTrendLines(exporter, writer, series);
    const errorBar = series[K.errorBar];
    if (errorBar !== undefined && errorBar !== null) serializeChartErrorBar(exporter, writer, series);
  }
  serializeChartCategory(exporter, writer, chart, kind.isScatter || kind.isBubble ? 'c:numCache' : 'c:strCache');
  serializeChartValue(exporter, writer, `Sheet1!$${column}$2:$${column}$`, kind.element);
  writer.writeEndElement();
}

function textElement(exporter: WordExport, writer: XmlWriter, name: string, text: string): void {
  writer.writeStartElement('c', name, exporter.chartNamespace);
  writer.writeString(text);
  writer.writeEndElement();
}

/**
 * The series colour of each format: in line charts a round-capped line of the format's line
 * colour followed by the series' marker; otherwise a fill of the format's `rgb` (as six digits) without a line.
 */
export function parseChartSeriesColor(exporter: WordExport, writer: XmlWriter, formats: readonly NoltRecord[], element: string, series: NoltRecord): void {
  const K = exporter.keys;
  const C = exporter.chartNamespace;
  const A = exporter.aNamespace;
  for (const format of formats) {
    writer.writeStartElement('c', 'spPr', C);
    if (element === 'lineChart') {
      writer.writeStartElement('a', 'ln', A);
      writer.writeAttributeString(undefined, 'w', undefined, '28575');
      writer.writeAttributeString(undefined, 'cap', undefined, 'rnd');
      serializeChartSolidFill(exporter, writer, recordOf(format[K.line])[K.color], false);
      emptyElement(writer, 'a', 'round', A);
      writer.writeEndElement();
      emptyElement(writer, 'a', 'effectLst', A);
      writer.writeEndElement();
      serializeMarker(exporter, writer, series);
    } else {
      serializeChartSolidFill(exporter, writer, getColor(recordOf(format[K.fill])[K.rgb]), false);
      writer.writeStartElement('a', 'ln', A);
      emptyElement(writer, 'a', 'noFill', A);
      emptyElement(writer, 'a', 'round', A);
      writer.writeEndElement();
      emptyElement(writer, 'a', 'effectLst', A);
      writer.writeEndElement();
    }
  }
}

/** A colour text without its leading "#", at most six characters kept. */
export function getColor(color: unknown): string {
  const text = typeof color === 'string' ? color : '';
  return (text.startsWith('#') ? text.substring(1) : text).substring(0, 6);
}

// A line series' marker: its style in lower case ("none" without a series format; a name the
// schema does not know as "auto"), and its size when it has a series format and the size is one
// a marker can take.
function serializeMarker(exporter: WordExport, writer: XmlWriter, series: NoltRecord): void {
  const K = exporter.keys;
  const format = series[K.seriesFormat];
  writer.writeStartElement('c', 'marker', exporter.chartNamespace);
  if (format === undefined || format === null) {
    valElement(exporter, writer, 'symbol', 'none');
  } else {
    const style = recordOf(format)[K.markerStyle];
    const symbol = typeof style === 'string' ? style.toLowerCase() : 'none';
    valElement(exporter, writer, 'symbol', MARKER_SYMBOLS.has(symbol) ? symbol : 'auto');
    const size = numberOf(recordOf(format)[K.markerSize]);
    if (size !== undefined && Number.isInteger(size) && size >= 2 && size <= 72) valElement(exporter, writer, 'size', size);
  }
  writer.writeEndElement();
}

/** One `c:dPt` per format, each with its own colour. */
export function parseChartDataPoint(exporter: WordExport, writer: XmlWriter, formats: readonly NoltRecord[]): void {
  formats.forEach((format, i) => {
    writer.writeStartElement('c', 'dPt', exporter.chartNamespace);
    valElement(exporter, writer, 'idx', i);
    valElement(exporter, writer, 'bubble3D', '0');
    parseChartSeriesColor(exporter, writer, [format], 'barChart', {});
    writer.writeEndElement();
  });
}

/** A series' data labels; only the first flag set shows, and a position only where the chart type has it. */
export function parseChartDataLabels(exporter: WordExport, writer: XmlWriter, labels: NoltRecord): void {
  const K = exporter.keys;
  const C = exporter.chartNamespace;
  const A = exporter.aNamespace;
  writer.writeStartElement('c', 'dLbls', C);
  serializeDefaultShapeProperties(exporter, writer);
  writer.writeStartElement('c', 'txPr', C);
  emptyElement(writer, 'a', 'bodyPr', A);
  emptyElement(writer, 'a', 'lstStyle', A);
  writer.writeStartElement('a', 'p', A);
  serializeChartTitleFont(exporter, writer, labels[K.fontSize], labels[K.fontColor], labels[K.fontName]);
  writer.writeEndElement();
  writer.writeEndElement();
  const position = own(DATA_LABEL_POSITIONS, labels[K.position]);
  if (position !== undefined && allowedLabelPositions(chartKind(exporter)).has(position)) valElement(exporter, writer, 'dLblPos', position);
  const order: [string, string][] = [
    ['isLegendKey', 'showLegendKey'], ['isBubbleSize', 'showBubbleSize'], ['isCategoryName', 'showCatName'], ['isSeriesName', 'showSerName'],
    ['isValue', 'showVal'], ['isPercentage', 'showPercent'], ['isLeaderLines', 'showLeaderLines'],
  ];
  const shown = order.find(([flag]) => isFlagSet(labels[K[flag as 'isValue']]))?.[1];
  for (const name of ['showLegendKey', 'showVal', 'showCatName', 'showSerName', 'showPercent', 'showBubbleSize', 'showLeaderLines']) {
    valElement(exporter, writer, name, name === shown ? '1' : '0');
  }
  writer.writeEndElement();
}

/** One `c:trendline` per trend line of the series, coloured like its data point. */
export function parseChartTrendLines(exporter: WordExport, writer: XmlWriter, series: NoltRecord): void {
  const K = exporter.keys;
  const C = exporter.chartNamespace;
  const A = exporter.aNamespace;
  const formats = listOf(series[K.dataPoints]).map(recordOf);
  listOf(series[K.trendLines]).map(recordOf).forEach((line, i) => {
    writer.writeStartElement('c', 'trendline', C);
    writer.writeStartElement('c', 'spPr', C);
    writer.writeStartElement('a', 'ln', A);
    writer.writeAttributeString(undefined, 'w', undefined, '19050');
    const format = formats[i] ?? formats[0];
    serializeChartSolidFill(exporter, writer, recordOf(format?.[K.fill])[K.foreColor], false);
    emptyElement(writer, 'a', 'prstDash', A, [['val', 'sysDot']]);
    emptyElement(writer, 'a', 'round', A);
    writer.writeEndElement();
    writer.writeEndElement();
    valElement(exporter, writer, 'trendlineType', chartTrendLineType(line[K.type]));
    const forward = numberOf(line[K.forward]);
    const backward = numberOf(line[K.backward]);
    const intercept = numberOf(line[K.intercept]);
    if (forward !== undefined) valElement(exporter, writer, 'forward', decimal(forward));
    if (backward !== undefined) valElement(exporter, writer, 'backward', decimal(backward));
    if (intercept !== undefined) valElement(exporter, writer, 'intercept', decimal(intercept));
    const equation = isFlagSet(line[K.isDisplayEquation]);
    valElement(exporter, writer, 'dispRSqr', !equation && isFlagSet(line[K.isDisplayRSquared]) ? '1' : '0');
    valElement(exporter, writer, 'dispEq', equation ? '1' : '0');
    writer.writeEndElement();
  });
}

/** The series' error bars: direction, amount kind, end caps, amount and a grey line. */
export function serializeChartErrorBar(exporter: WordExport, writer: XmlWriter, series: NoltRecord): void {
  const K = exporter.keys;
  const errorBar = recordOf(series[K.errorBar]);
  writer.writeStartElement('c', 'errBars', exporter.chartNamespace);
  const direction = errorBar[K.direction];
  const type = typeof direction === 'string' ? direction.toLowerCase() : '';
  valElement(exporter, writer, 'errBarType', ERROR_BAR_TYPES.has(type) ? type : 'both');
  valElement(exporter, writer, 'errValType', errorBarValueType(errorBar[K.type]));
  valElement(exporter, writer, 'noEndCap', errorBar[K.endStyle] === 'Cap' ? '0' : '1');
  const amount = numberOf(errorBar[K.numberValue]);
  if (amount !== undefined) valElement(exporter, writer, 'val', decimal(amount));
  serializeShapeProperties(exporter, writer, '595959', true);
  writer.writeEndElement();
}

/**
 * The categories: `c:cat` with a string reference, or for scatter and bubble charts `c:xVal` with
 * a number reference whose cache holds the x values that are numbers (day numbers under the date format).
 */
export function serializeChartCategory(exporter: WordExport, writer: XmlWriter, chart: NoltRecord, cacheElement: 'c:strCache' | 'c:numCache'): void {
  const K = exporter.keys;
  const C = exporter.chartNamespace;
  const categories = listOf(chart[K.chartCategory]).map(recordOf);
  const n = categories.length;
  const isNumbers = cacheElement === 'c:numCache';
  writer.writeStartElement('c', isNumbers ? 'xVal' : 'cat', C);
  writer.writeStartElement('c', isNumbers ? 'numRef' : 'strRef', C);
  textElement(exporter, writer, 'f', `Sheet1!$A$2:$A$${n + 1}`);
  writer.writeStartElement('c', isNumbers ? 'numCache' : 'strCache', C);
  const format = recordOf(chart[K.chartPrimaryCategoryAxis])[K.numberFormat];
  if (isNumbers) textElement(exporter, writer, 'formatCode', typeof format === 'string' && format !== '' ? format : 'General');
  valElement(exporter, writer, 'ptCount', n);
  categories.forEach((category, j) => {
    const text = nameText(category[K.categoryXName]);
    const value = isNumbers ? categoryNumber(text, format === DATE_FORMAT) : text;
    if (value === undefined) return;
    writer.writeStartElement('c', 'pt', C);
    writer.writeAttributeString(undefined, 'idx', undefined, j);
    textElement(exporter, writer, 'v', String(value));
    writer.writeEndElement();
  });
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
}

/** The values (`c:val`, or `c:yVal` in scatter and bubble charts), a bubble chart's sizes, and smoothing for line and scatter series. */
export function serializeChartValue(exporter: WordExport, writer: XmlWriter, prefix: string, element: string): void {
  const kind = chartKind(exporter);
  serializeChartYValue(exporter, writer, kind.isScatter || kind.isBubble ? 'yVal' : 'val', prefix, 'yValue');
  if (kind.isBubble) {
    const series = listOf(currentChartRecord(exporter)[exporter.keys.chartSeries]);
    const column = sizeColumn(exporter.seriesCount, series.length);
    serializeChartYValue(exporter, writer, 'bubbleSize', `Sheet1!$${column}$2:$${column}$`, 'size');
  }
  if (element === 'lineChart' || kind.isScatter) valElement(exporter, writer, 'smooth', '0');
}

function currentChartRecord(exporter: WordExport): NoltRecord {
  return recordOf(exporter.chart);
}

/** A number reference and cache of the current series' values (or sizes); a value that is no number writes no point. */
export function serializeChartYValue(exporter: WordExport, writer: XmlWriter, element: string, prefix: string, valueKey: 'yValue' | 'size' = 'yValue'): void {
  const K = exporter.keys;
  const C = exporter.chartNamespace;
  const categories = listOf(currentChartRecord(exporter)[K.chartCategory]).map(recordOf);
  const n = categories.length;
  const k = exporter.seriesCount;
  writer.writeStartElement('c', element, C);
  writer.writeStartElement('c', 'numRef', C);
  textElement(exporter, writer, 'f', `${prefix}${n + 1}`);
  writer.writeStartElement('c', 'numCache', C);
  textElement(exporter, writer, 'formatCode', 'General');
  valElement(exporter, writer, 'ptCount', n);
  categories.forEach((category, j) => {
    const entry = listOf(category[K.chartData])[k];
    if (entry === undefined) return;
    const value = numberOf(recordOf(entry)[K[valueKey]]);
    if (value === undefined) return;
    writer.writeStartElement('c', 'pt', C);
    writer.writeAttributeString(undefined, 'idx', undefined, j);
    textElement(exporter, writer, 'v', decimal(value));
    writer.writeEndElement();
  });
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
}
