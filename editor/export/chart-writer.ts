// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Charts of the Word export: the chart's run and its frames (inline, or a frame inside a group),
// and the chart's own parts: the chart part (chart space, plot area with the chart type and its
// grouping, axes with their fixed ids, legend, data table, titles), the colour-style part, the
// chart's relationships (rId1 the workbook, rId2 the colours) and the filing of its workbook.
// Series are written by `chart-series-writer.ts`, the workbook by `chart-workbook.ts`. The frames
// take their drawing ids from the package's drawing sequence and their relationship ids from the
// part that holds them; the chart part's own relationships start again at rId1.

import type { XmlWriter, XmlValue } from '../../platform/xml/xml-writer';
import { XmlWriter as PartWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import { emu, openGraphic, serializeDrawing, takeDrawingId, useChartDrawingWriters, type ChartDrawingWriters } from './drawing-writer';
import { serializeCharacterFormat } from './format-writer';
import { serializeRelationShip, startRelationships } from './package-relations';
import { serializeChartSeries } from './chart-series-writer';
import { saveExcel, serializeChartExcelData } from './chart-workbook';
import type { WordExport } from './word-export';

/** The id of the category axis; the value axis crosses it. */
export const CATEGORY_AXIS_ID = '335265000';
/** The id of the value axis; the category axis crosses it. */
export const VALUE_AXIS_ID = '335263360';

/** Office 2007 chart extensions (`c14`). */
export const C14_NAMESPACE = 'http://schemas.microsoft.com/office/drawing/2007/8/2/chart';
/** Office 2016 chart extensions (`c16r2`). */
export const C16R2_NAMESPACE = 'http://schemas.microsoft.com/office/drawing/2015/06/chart';

/** What a chart type becomes: its element, bar direction and grouping. */
export interface ChartTypeRow {
  readonly element: string;
  readonly barDir?: 'bar' | 'col';
  readonly grouping?: 'standard' | 'stacked' | 'percentStacked' | 'clustered';
}

/** The nineteen chart types the export writes. */
export const CHART_TYPES: Readonly<Record<string, ChartTypeRow>> = {
  Area: { element: 'areaChart', grouping: 'standard' },
  Area_Stacked: { element: 'areaChart', grouping: 'stacked' },
  Area_Stacked_100: { element: 'areaChart', grouping: 'percentStacked' },
  Bar_Clustered: { element: 'barChart', barDir: 'bar', grouping: 'clustered' },
  Bar_Stacked: { element: 'barChart', barDir: 'bar', grouping: 'stacked' },
  Bar_Stacked_100: { element: 'barChart', barDir: 'bar', grouping: 'percentStacked' },
  Column_Clustered: { element: 'barChart', barDir: 'col', grouping: 'clustered' },
  Column_Stacked: { element: 'barChart', barDir: 'col', grouping: 'stacked' },
  Column_Stacked_100: { element: 'barChart', barDir: 'col', grouping: 'percentStacked' },
  Line: { element: 'lineChart', grouping: 'standard' },
  Line_Markers: { element: 'lineChart', grouping: 'standard' },
  Line_Stacked: { element: 'lineChart', grouping: 'stacked' },
  Line_Markers_Stacked: { element: 'lineChart', grouping: 'stacked' },
  Line_Stacked_100: { element: 'lineChart', grouping: 'percentStacked' },
  Line_Markers_Stacked_100: { element: 'lineChart', grouping: 'percentStacked' },
  Pie: { element: 'pieChart' },
  Doughnut: { element: 'doughnutChart' },
  Scatter_Markers: { element: 'scatterChart' },
  Bubble: { element: 'bubbleChart' },
};

/** The type a chart type outside the nineteen is written as, its data kept. */
export const FALLBACK_CHART_TYPE = 'Column_Clustered';

const HUNDRED_PERCENT = new Set(['Column_Stacked_100', 'Area_Stacked_100', 'Bar_Stacked_100', 'Line_Stacked_100', 'Line_Markers_Stacked_100']);

type Keys = WordExport['keys'];

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A sub-record, or an empty one. */
export function recordOf(value: unknown): NoltRecord {
  return isRecord(value) ? value : {};
}

/** A list, or an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A finite number, or undefined. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A flag of the chart records: set when true or 1. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1;
}

/** The chart type the chart is written as: its own when it is one of the nineteen, else the fallback. */
export function chartTypeName(chart: NoltRecord, K: Keys): string {
  const type = chart[K.chartType];
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(CHART_TYPES, type) ? type : FALLBACK_CHART_TYPE;
}

/** The chart element's local name for the chart (`chartType`). */
export function chartType(chart: NoltRecord, K: Keys): string {
  return CHART_TYPES[chartTypeName(chart, K)].element;
}

/** The grouping of a chart type (`chartGrouping`); none for pie, doughnut, scatter and bubble. */
export function chartGrouping(type: string): string | undefined {
  return (CHART_TYPES[type] ?? CHART_TYPES[FALLBACK_CHART_TYPE]).grouping;
}

/** What the writer asks about the chart being written. */
export interface ChartKind {
  readonly type: string;
  readonly element: string;
  readonly isPie: boolean;
  readonly isScatter: boolean;
  readonly isBubble: boolean;
  readonly isLine: boolean;
  readonly isHundredPercent: boolean;
}

/** The kind of the writer's current chart. */
export function chartKind(exporter: WordExport, chart: NoltRecord = currentChart(exporter)): ChartKind {
  const type = chartTypeName(chart, exporter.keys);
  const element = CHART_TYPES[type].element;
  return {
    type,
    element,
    isPie: type === 'Pie' || type === 'Doughnut',
    isScatter: type === 'Scatter_Markers',
    isBubble: type === 'Bubble',
    isLine: element === 'lineChart',
    isHundredPercent: HUNDRED_PERCENT.has(type),
  };
}

/** The writer's current chart record; failing is a fault of the caller. */
export function currentChart(exporter: WordExport): NoltRecord {
  if (!isRecord(exporter.chart)) throw new Error('The Word export has no chart being written.');
  return exporter.chart;
}

// ---- Small element helpers. ----

/** An element holding only attributes. */
export function emptyElement(writer: XmlWriter, prefix: string, name: string, namespace: string, attributes: readonly (readonly [string, XmlValue])[] = []): void {
  writer.writeStartElement(prefix, name, namespace);
  for (const [attribute, value] of attributes) writer.writeAttributeString(undefined, attribute, undefined, value);
  writer.writeEndElement();
}

/** A chart element with one `val`. */
export function valElement(exporter: WordExport, writer: XmlWriter, name: string, value: XmlValue): void {
  emptyElement(writer, 'c', name, exporter.chartNamespace, [['val', value]]);
}

/** A number as decimal text. */
export function decimal(value: number): string {
  return String(value);
}

// ---- Frames. ----

/**
 * The chart's run: run properties from the record's character format and the inline chart frame
 * (there is no size test), then every part of the chart.
 */
export function serializeChart(exporter: WordExport, writer: XmlWriter, chart: NoltRecord): void {
  exporter.chart = chart;
  writer.writeStartElement('w', 'r', exporter.wNamespace);
  serializeCharacterFormat(exporter, writer, chart[exporter.keys.characterFormat]);
  serializeDrawing(exporter, writer, chart);
  writer.writeEndElement();
  serializeChartStructure(exporter);
}

/** The inline frame's content after its extents: drawing id, name and graphic. */
export function serializeInlineCharts(exporter: WordExport, writer: XmlWriter, chart: NoltRecord): void {
  exporter.chart = chart;
  serializeDrawingGraphicsChart(exporter, writer, chart);
}

/** `wp:docPr` (the next drawing id, "Chart" and N), `wp:cNvGraphicFramePr` and the graphic naming the chart's relationship. */
export function serializeDrawingGraphicsChart(exporter: WordExport, writer: XmlWriter, chart: NoltRecord): void {
  const WP = exporter.wpNamespace;
  const id = exporter.updatechartId(chart);
  emptyElement(writer, 'wp', 'docPr', WP, [['id', takeDrawingId(exporter)], ['name', exporter.getNextChartName()]]);
  emptyElement(writer, 'wp', 'cNvGraphicFramePr', WP);
  serializeChartGraphic(exporter, writer, id, false);
}

// `a:graphic` with `a:graphicData` holding the empty `c:chart` that names the relationship.
function serializeChartGraphic(exporter: WordExport, writer: XmlWriter, id: string, declareChart: boolean): void {
  openGraphic(exporter, writer, exporter.chartNamespace);
  writer.writeStartElement('c', 'chart', exporter.chartNamespace);
  if (declareChart) writer.writeAttributeString('xmlns', 'c', undefined, exporter.chartNamespace);
  writer.writeAttributeString('xmlns', 'r', undefined, exporter.rNamespace);
  writer.writeAttributeString('r', 'id', exporter.rNamespace, id);
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
}

/** A chart that is a group member: `wpg:graphicFrame` with its place and size, then at once the chart's parts. */
export function serializeChildChart(exporter: WordExport, writer: XmlWriter, chart: NoltRecord): void {
  const K = exporter.keys;
  const WPG = exporter.wpGroupNamespace;
  const A = exporter.aNamespace;
  exporter.chart = chart;
  const id = exporter.updatechartId(chart);
  writer.writeStartElement('wpg', 'graphicFrame', WPG);
  emptyElement(writer, 'wpg', 'cNvPr', WPG, [['id', takeDrawingId(exporter)], ['name', exporter.getNextChartName()]]);
  emptyElement(writer, 'wpg', 'cNvFrPr', WPG);
  writer.writeStartElement('wpg', 'xfrm', WPG);
  emptyElement(writer, 'a', 'off', A, [['x', emu(exporter, chart[K.x])], ['y', emu(exporter, chart[K.y])]]);
  emptyElement(writer, 'a', 'ext', A, [['cx', emu(exporter, chart[K.width])], ['cy', emu(exporter, chart[K.height])]]);
  writer.writeEndElement();
  serializeChartGraphic(exporter, writer, id, true);
  writer.writeEndElement();
  serializeChartStructure(exporter);
}

/** The drawing dispatch's chart frames. */
export const chartDrawingFrames: ChartDrawingWriters = { serializeInlineCharts, serializeChildChart };

/** Lets the drawing dispatch write chart frames; the export calls it before each pass. */
export function useChartFrames(): void {
  useChartDrawingWriters(chartDrawingFrames);
}

// ---- The chart's parts. ----

/**
 * Every part of the current chart with the number its frame has just taken: the chart part, the
 * colour-style part, the workbook (built now, filed after), the chart's relationships; then the
 * chart is cleared and its workbook filed.
 */
export function serializeChartStructure(exporter: WordExport): void {
  const archive = exporter.mArchive;
  if (archive === undefined) throw new Error('The Word export writes chart parts only while it writes a package.');
  const number = exporter.chartCount;
  archive.addItem(`${exporter.chartPath}/chart${number}.xml`, serializeChartXML(exporter));
  archive.addItem(`${exporter.chartPath}/colors${number}.xml`, serializeChartColors(exporter));
  serializeChartExcelData(exporter);
  archive.addItem(`${exporter.chartPath}/_rels/chart${number}.xml.rels`, serializeChartRelations(exporter));
  exporter.chart = undefined;
  saveExcel(exporter);
}

/** The chart's relationship part: rId1 the workbook, rId2 the colour style. */
export function serializeChartRelations(exporter: WordExport): Uint8Array {
  const number = exporter.chartCount;
  exporter.resetChartRelationShipId();
  const writer = startRelationships(exporter);
  serializeRelationShip(exporter, writer, getNextChartRelationShipID(exporter), exporter.packageRelType, `../embeddings/Microsoft_Excel_Worksheet${number}.xlsx`);
  serializeRelationShip(exporter, writer, getNextChartRelationShipID(exporter), exporter.chartColorStyleRelType, `colors${number}.xml`);
  writer.writeEndElement();
  return writer.bytes();
}

/** "rId" and the next number of the chart's relationship counter. */
export function getNextChartRelationShipID(exporter: WordExport): string {
  return `rId${++exporter.cRelationShipId}`;
}

/** The chart part of the current chart. */
export function serializeChartXML(exporter: WordExport): Uint8Array {
  const C = exporter.chartNamespace;
  const chart = currentChart(exporter);
  const K = exporter.keys;
  const writer = new PartWriter();
  writer.writeStartElement('c', 'chartSpace', C);
  writer.writeAttributeString('xmlns', 'a', undefined, exporter.aNamespace);
  writer.writeAttributeString('xmlns', 'r', undefined, exporter.rNamespace);
  writer.writeAttributeString('xmlns', 'c16r2', undefined, C16R2_NAMESPACE);
  writer.writeAttributeString('xmlns', 'c', undefined, C);
  valElement(exporter, writer, 'date1904', '0');
  valElement(exporter, writer, 'lang', 'en-US');
  valElement(exporter, writer, 'roundedCorners', '0');
  writer.writeStartElement('mc', 'AlternateContent', exporter.veNamespace);
  writer.writeAttributeString('xmlns', 'mc', undefined, exporter.veNamespace);
  writer.writeStartElement('mc', 'Choice', exporter.veNamespace);
  writer.writeAttributeString(undefined, 'Requires', undefined, 'c14');
  writer.writeAttributeString('xmlns', 'c14', undefined, C14_NAMESPACE);
  emptyElement(writer, 'c14', 'style', C14_NAMESPACE, [['val', '102']]);
  writer.writeEndElement();
  writer.writeStartElement('mc', 'Fallback', exporter.veNamespace);
  valElement(exporter, writer, 'style', '2');
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeStartElement('c', 'chart', C);
  const title = chart[K.chartTitle];
  if (title !== undefined && title !== null) {
    writer.writeStartElement('c', 'title', C);
    serializeTextProperties(exporter, writer, recordOf(chart[K.chartTitleArea]), String(title));
    writer.writeEndElement();
  }
  valElement(exporter, writer, 'autoTitleDeleted', '0');
  serializeChartPlotArea(exporter, writer, chart);
  const position = recordOf(chart[K.chartLegend])[K.position];
  if (position !== undefined && position !== null && position !== '') serializeChartLegend(exporter, writer);
  valElement(exporter, writer, 'plotVisOnly', '1');
  valElement(exporter, writer, 'dispBlanksAs', 'gap');
  writer.writeEndElement();
  serializeShapeProperties(exporter, writer, 'D9D9D9', true);
  writer.writeStartElement('c', 'txPr', C);
  writer.writeAttributeString('xmlns', 'c', undefined, C);
  const A = exporter.aNamespace;
  for (const name of ['bodyPr', 'lstStyle']) {
    writer.writeStartElement('a', name, A);
    writer.writeAttributeString('xmlns', 'a', undefined, A);
    writer.writeEndElement();
  }
  writer.writeStartElement('a', 'p', A);
  writer.writeAttributeString('xmlns', 'a', undefined, A);
  writer.writeStartElement('a', 'pPr', A);
  emptyElement(writer, 'a', 'defRPr', A);
  writer.writeEndElement();
  emptyElement(writer, 'a', 'endParaRPr', A, [['lang', 'en-US']]);
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeStartElement('c', 'externalData', C);
  writer.writeAttributeString('r', 'id', exporter.rNamespace, 'rId1');
  valElement(exporter, writer, 'autoUpdate', '0');
  writer.writeEndElement();
  writer.writeEndElement();
  return writer.bytes();
}

/** The plot area: layout, the chart type element with its series, the axes, the data table and the default shape properties. */
export function serializeChartPlotArea(exporter: WordExport, writer: XmlWriter, chart: NoltRecord): void {
  const C = exporter.chartNamespace;
  const K = exporter.keys;
  const kind = chartKind(exporter, chart);
  const row = CHART_TYPES[kind.type];
  writer.writeStartElement('c', 'plotArea', C);
  emptyElement(writer, 'c', 'layout', C);
  writer.writeStartElement('c', kind.element, C);
  if (row.barDir !== undefined) valElement(exporter, writer, 'barDir', row.barDir);
  const grouping = chartGrouping(kind.type);
  if (grouping !== undefined) valElement(exporter, writer, 'grouping', grouping);
  if (kind.isScatter) valElement(exporter, writer, 'scatterStyle', 'marker');
  valElement(exporter, writer, 'varyColors', '0');
  serializeChartData(exporter, writer, chart);
  // Chart-level labels; best fit is a position of pie slices only (a doughnut has none).
  writer.writeStartElement('c', 'dLbls', C);
  if (kind.type === 'Pie') valElement(exporter, writer, 'dLblPos', 'bestFit');
  for (const [name, value] of [['showLegendKey', '0'], ['showVal', '0'], ['showCatName', '0'], ['showSerName', '0'], ['showPercent', '0'], ['showBubbleSize', '0'], ['showLeaderLines', '1']]) {
    valElement(exporter, writer, name, value);
  }
  writer.writeEndElement();
  const first = recordOf(listOf(chart[K.chartSeries])[0]);
  if (kind.isPie) {
    valElement(exporter, writer, 'firstSliceAng', numberOf(first[K.firstSliceAngle]) ?? 0);
    // The hole is 1 % to 90 % of the doughnut: without a size the reader's default stands.
    const hole = numberOf(first[K.holeSize]);
    if (kind.type === 'Doughnut' && hole !== undefined) valElement(exporter, writer, 'holeSize', hole);
  }
  // Gap and overlap belong to bar charts only, smoothing to line charts; each is written only when held.
  if (kind.element === 'barChart') {
    const gap = numberOf(chart[K.gapWidth]);
    const overlap = numberOf(chart[K.overlap]);
    if (gap !== undefined) valElement(exporter, writer, 'gapWidth', decimal(gap));
    if (overlap !== undefined) valElement(exporter, writer, 'overlap', decimal(overlap));
  } else if (kind.isLine) {
    valElement(exporter, writer, 'smooth', '0');
  } else if (kind.isBubble) {
    valElement(exporter, writer, 'sizeRepresents', 'area');
  }
  if (!kind.isPie) {
    valElement(exporter, writer, 'axId', CATEGORY_AXIS_ID);
    valElement(exporter, writer, 'axId', VALUE_AXIS_ID);
  }
  writer.writeEndElement();
  if (!kind.isPie) {
    const categoryType = recordOf(chart[K.chartPrimaryCategoryAxis])[K.categoryType];
    serializeCategoryAxis(exporter, writer, categoryType, kind.isHundredPercent);
    serializeValueAxis(exporter, writer, categoryType, kind.isHundredPercent);
  }
  const table = chart[K.chartDataTable];
  if (isRecord(table)) {
    writer.writeStartElement('c', 'dTable', C);
    valElement(exporter, writer, 'showHorzBorder', isFlagSet(table[K.hasHorzBorder]) ? '1' : '0');
    valElement(exporter, writer, 'showVertBorder', isFlagSet(table[K.hasVertBorder]) ? '1' : '0');
    valElement(exporter, writer, 'showOutline', isFlagSet(table[K.hasBorders]) ? '1' : '0');
    valElement(exporter, writer, 'showKeys', isFlagSet(table[K.showSeriesKeys]) ? '1' : '0');
    writer.writeEndElement();
  }
  serializeDefaultShapeProperties(exporter, writer);
  writer.writeEndElement();
}

/** The series of the chart, in order. */
export function serializeChartData(exporter: WordExport, writer: XmlWriter, chart: NoltRecord): void {
  const series = listOf(chart[exporter.keys.chartSeries]);
  for (let k = 0; k < series.length; k++) serializeChartSeries(exporter, writer, chart, recordOf(series[k]), k);
}

/**
 * The category axis: `c:catAx`, `c:dateAx` for a "Time" axis, or `c:valAx` in scatter and bubble
 * charts, each with only the children its element holds.
 */
export function serializeCategoryAxis(exporter: WordExport, writer: XmlWriter, categoryType: unknown, isHundredPercent: boolean): void {
  const chart = currentChart(exporter);
  const K = exporter.keys;
  const kind = chartKind(exporter, chart);
  const axis = recordOf(chart[K.chartPrimaryCategoryAxis]);
  const isValues = kind.isScatter || kind.isBubble;
  const isDate = !isValues && categoryType === 'Time';
  const element = isValues ? 'valAx' : isDate ? 'dateAx' : 'catAx';
  writer.writeStartElement('c', element, exporter.chartNamespace);
  valElement(exporter, writer, 'axId', CATEGORY_AXIS_ID);
  serializeAxis(exporter, writer, VALUE_AXIS_ID, axis, axis[K.numberFormat], isHundredPercent);
  if (element === 'catAx') {
    valElement(exporter, writer, 'auto', '1');
    valElement(exporter, writer, 'lblAlgn', 'ctr');
    valElement(exporter, writer, 'lblOffset', '100');
    valElement(exporter, writer, 'noMultiLvlLbl', '0');
  } else if (element === 'dateAx') {
    valElement(exporter, writer, 'auto', '1');
    valElement(exporter, writer, 'lblOffset', '100');
    valElement(exporter, writer, 'baseTimeUnit', 'days');
  }
  writer.writeEndElement();
}

/** The value axis, crossing between categories (at them for a date axis), with its major unit when fixed. */
export function serializeValueAxis(exporter: WordExport, writer: XmlWriter, categoryType: unknown, isHundredPercent: boolean): void {
  const chart = currentChart(exporter);
  const K = exporter.keys;
  const axis = recordOf(chart[K.chartPrimaryValueAxis]);
  writer.writeStartElement('c', 'valAx', exporter.chartNamespace);
  valElement(exporter, writer, 'axId', VALUE_AXIS_ID);
  serializeAxis(exporter, writer, CATEGORY_AXIS_ID, axis, 'General', isHundredPercent);
  valElement(exporter, writer, 'crossBetween', categoryType === 'Time' ? 'midCat' : 'between');
  const unit = numberOf(axis[K.majorUnit]);
  if (unit !== undefined && unit !== 0 && !isHundredPercent && !isFlagSet(axis[K.isAutoMajor])) valElement(exporter, writer, 'majorUnit', decimal(unit));
  writer.writeEndElement();
}

/** The body every axis shares, crossing the axis of the given id. */
export function serializeAxis(exporter: WordExport, writer: XmlWriter, crossingId: string, axis: NoltRecord, numberFormat: unknown, isHundredPercent: boolean): void {
  const C = exporter.chartNamespace;
  const K = exporter.keys;
  const kind = chartKind(exporter);
  writer.writeStartElement('c', 'scaling', C);
  valElement(exporter, writer, 'orientation', 'minMax');
  const max = numberOf(axis[K.maximumValue]);
  const min = numberOf(axis[K.minimumValue]);
  if (max !== 0 && !isHundredPercent) {
    if (max !== undefined) valElement(exporter, writer, 'max', decimal(max));
    if (min !== undefined) valElement(exporter, writer, 'min', decimal(min));
  }
  writer.writeEndElement();
  valElement(exporter, writer, 'delete', '0');
  valElement(exporter, writer, 'axPos', crossingId === CATEGORY_AXIS_ID ? 'l' : 'b');
  if (isFlagSet(axis[K.hasMajorGridLines])) {
    writer.writeStartElement('c', 'majorGridlines', C);
    serializeShapeProperties(exporter, writer, 'D9D9D9', true);
    writer.writeEndElement();
  }
  if (isFlagSet(axis[K.hasMinorGridLines])) {
    writer.writeStartElement('c', 'minorGridlines', C);
    serializeShapeProperties(exporter, writer, 'F2F2F2', true);
    writer.writeEndElement();
  }
  const title = axis[K.chartTitle];
  if (title !== undefined && title !== null && title !== '') {
    writer.writeStartElement('c', 'title', C);
    serializeTextProperties(exporter, writer, recordOf(axis[K.chartTitleArea]), String(title));
    writer.writeEndElement();
  }
  emptyElement(writer, 'c', 'numFmt', C, [['formatCode', typeof numberFormat === 'string' ? numberFormat : ''], ['sourceLinked', '1']]);
  valElement(exporter, writer, 'majorTickMark', 'none');
  valElement(exporter, writer, 'minorTickMark', 'none');
  valElement(exporter, writer, 'tickLblPos', 'nextTo');
  if (kind.isBubble) serializeShapeProperties(exporter, writer, 'BFBFBF', true);
  else serializeDefaultShapeProperties(exporter, writer);
  writer.writeStartElement('c', 'txPr', C);
  emptyElement(writer, 'a', 'bodyPr', exporter.aNamespace);
  writer.writeStartElement('a', 'p', exporter.aNamespace);
  serializeChartTitleFont(exporter, writer, axis[K.fontSize], '595959', axis[K.fontName]);
  writer.writeEndElement();
  writer.writeEndElement();
  valElement(exporter, writer, 'crossAx', crossingId);
  valElement(exporter, writer, 'crosses', 'autoZero');
}

/** The legend position of a legend record (`chartLegendPosition`); any position outside the five is "b". */
export function chartLegendPosition(exporter: WordExport, legend: NoltRecord): string {
  const positions: Readonly<Record<string, string>> = { Top: 't', Bottom: 'b', Left: 'l', Right: 'r', Corner: 'tr' };
  const position = legend[exporter.keys.position];
  return typeof position === 'string' && Object.prototype.hasOwnProperty.call(positions, position) ? positions[position] : 'b';
}

/** The legend: position, no overlay, default shape properties and its font. */
export function serializeChartLegend(exporter: WordExport, writer: XmlWriter): void {
  const C = exporter.chartNamespace;
  const A = exporter.aNamespace;
  const K = exporter.keys;
  const legend = recordOf(currentChart(exporter)[K.chartLegend]);
  const area = recordOf(legend[K.chartTitleArea]);
  writer.writeStartElement('c', 'legend', C);
  valElement(exporter, writer, 'legendPos', chartLegendPosition(exporter, legend));
  valElement(exporter, writer, 'overlay', '0');
  serializeDefaultShapeProperties(exporter, writer);
  writer.writeStartElement('c', 'txPr', C);
  emptyElement(writer, 'a', 'bodyPr', A);
  emptyElement(writer, 'a', 'lstStyle', A);
  writer.writeStartElement('a', 'p', A);
  serializeChartTitleFont(exporter, writer, area[K.fontSize], fillColorOf(exporter, area), area[K.fontName]);
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
}

// The text colour of a text area: its data format's fill colour.
function fillColorOf(exporter: WordExport, area: NoltRecord): unknown {
  const K = exporter.keys;
  return recordOf(recordOf(area[K.dataFormat])[K.fill])[K.foreColor];
}

/** Inside `c:title`: the rich text of the title with its font, layout, overlay, shape and text properties. */
export function serializeTextProperties(exporter: WordExport, writer: XmlWriter, area: NoltRecord, text: string): void {
  const C = exporter.chartNamespace;
  const A = exporter.aNamespace;
  const K = exporter.keys;
  const color = fillColorOf(exporter, area);
  const size = area[K.fontSize];
  const font = area[K.fontName];
  writer.writeStartElement('c', 'tx', C);
  writer.writeStartElement('c', 'rich', C);
  emptyElement(writer, 'a', 'bodyPr', A, [['rot', '0'], ['vert', 'horz']]);
  emptyElement(writer, 'a', 'lstStyle', A);
  writer.writeStartElement('a', 'p', A);
  serializeChartTitleFont(exporter, writer, size, color, font);
  writer.writeStartElement('a', 'r', A);
  writer.writeStartElement('a', 'rPr', A);
  writeRunAttributes(writer, size);
  serializeChartSolidFill(exporter, writer, color, false);
  serializeFont(exporter, writer, font);
  writer.writeEndElement();
  writer.writeStartElement('a', 't', A);
  writer.writeString(text);
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  emptyElement(writer, 'c', 'layout', C);
  valElement(exporter, writer, 'overlay', '0');
  serializeDefaultShapeProperties(exporter, writer);
  writer.writeStartElement('c', 'txPr', C);
  emptyElement(writer, 'a', 'bodyPr', A);
  emptyElement(writer, 'a', 'lstStyle', A);
  writer.writeStartElement('a', 'p', A);
  serializeChartTitleFont(exporter, writer, size, color, font);
  writer.writeEndElement();
  writer.writeEndElement();
}

/** A font size in hundredths of a point, or undefined when the size is no number. */
export function hundredths(size: unknown): number | undefined {
  const points = numberOf(size);
  return points === undefined ? undefined : Math.round(points * 100);
}

// `lang`, `b`, `sz` (left out for a size that is no number) and `baseline` of a run's properties.
function writeRunAttributes(writer: XmlWriter, size: unknown): void {
  writer.writeAttributeString(undefined, 'lang', undefined, 'en-US');
  writer.writeAttributeString(undefined, 'b', undefined, '0');
  const sz = hundredths(size);
  if (sz !== undefined) writer.writeAttributeString(undefined, 'sz', undefined, sz);
  writer.writeAttributeString(undefined, 'baseline', undefined, '0');
}

/** `a:pPr` with `a:defRPr` of the size in hundredths, the colour's solid fill (no alpha) and the fonts. */
export function serializeChartTitleFont(exporter: WordExport, writer: XmlWriter, size: unknown, color: unknown, fontName: unknown): void {
  const A = exporter.aNamespace;
  writer.writeStartElement('a', 'pPr', A);
  writer.writeStartElement('a', 'defRPr', A);
  writeRunAttributes(writer, size);
  serializeChartSolidFill(exporter, writer, color, false);
  serializeFont(exporter, writer, fontName);
  writer.writeEndElement();
  writer.writeEndElement();
}

/** `a:latin`, `a:ea` and `a:cs` of the font name. */
export function serializeFont(exporter: WordExport, writer: XmlWriter, fontName: unknown): void {
  const typeface = typeof fontName === 'string' ? fontName : '';
  for (const name of ['latin', 'ea', 'cs']) emptyElement(writer, 'a', name, exporter.aNamespace, [['typeface', typeface]]);
}

/** Six hexadecimal digits of a colour text, or undefined for a text that holds none. */
export function hexColor(color: unknown): string | undefined {
  if (typeof color !== 'string') return undefined;
  const digits = color.startsWith('#') ? color.substring(1) : color;
  return /^[0-9A-Fa-f]{6}$/.test(digits) ? digits : undefined;
}

/**
 * `a:solidFill` of the colour ("000000" as "595959"); in a bubble chart with the alpha flag, at
 * 75 % opacity. A colour that is no six-digit hexadecimal text writes no fill (the value is
 * required to be one), so the reader's default applies.
 */
export function serializeChartSolidFill(exporter: WordExport, writer: XmlWriter, color: unknown, alpha: boolean): void {
  const A = exporter.aNamespace;
  const hex = hexColor(color);
  if (hex === undefined) return;
  writer.writeStartElement('a', 'solidFill', A);
  writer.writeStartElement('a', 'srgbClr', A);
  writer.writeAttributeString(undefined, 'val', undefined, hex === '000000' ? '595959' : hex);
  if (alpha && exporter.chart !== undefined && chartKind(exporter).isBubble) emptyElement(writer, 'a', 'alpha', A, [['val', '75000']]);
  writer.writeEndElement();
  writer.writeEndElement();
}

/**
 * `c:spPr` of a line of the colour: `a:ln` when the chart is neither scatter nor bubble or the
 * line flag is set; otherwise the colour's fill (with the alpha flag in bubble charts) and no line.
 */
export function serializeShapeProperties(exporter: WordExport, writer: XmlWriter, color: unknown, line: boolean): void {
  const A = exporter.aNamespace;
  const kind = chartKind(exporter);
  writer.writeStartElement('c', 'spPr', exporter.chartNamespace);
  if ((!kind.isScatter && !kind.isBubble) || line) {
    writer.writeStartElement('a', 'ln', A);
    writer.writeAttributeString(undefined, 'w', undefined, '9525');
    serializeChartSolidFill(exporter, writer, color, false);
    emptyElement(writer, 'a', 'prstDash', A, [['val', 'solid']]);
    emptyElement(writer, 'a', 'round', A);
    writer.writeEndElement();
  } else {
    serializeChartSolidFill(exporter, writer, color, kind.isBubble);
    serializeDefaultLineProperties(exporter, writer);
  }
  emptyElement(writer, 'a', 'effectLst', A);
  writer.writeEndElement();
}

/** `a:ln` with no fill and round joins. */
export function serializeDefaultLineProperties(exporter: WordExport, writer: XmlWriter): void {
  const A = exporter.aNamespace;
  writer.writeStartElement('a', 'ln', A);
  emptyElement(writer, 'a', 'noFill', A);
  emptyElement(writer, 'a', 'round', A);
  writer.writeEndElement();
}

/** `c:spPr` with no fill, the default line and no effects. */
export function serializeDefaultShapeProperties(exporter: WordExport, writer: XmlWriter): void {
  const A = exporter.aNamespace;
  writer.writeStartElement('c', 'spPr', exporter.chartNamespace);
  emptyElement(writer, 'a', 'noFill', A);
  serializeDefaultLineProperties(exporter, writer);
  emptyElement(writer, 'a', 'effectLst', A);
  writer.writeEndElement();
}

const VARIATIONS: readonly (readonly [string, string][])[] = [
  [],
  [['lumMod', '60000']],
  [['lumMod', '80000'], ['lumOff', '20000']],
  [['lumMod', '80000']],
  [['lumMod', '60000'], ['lumOff', '40000']],
  [['lumMod', '50000']],
  [['lumMod', '70000'], ['lumOff', '30000']],
  [['lumMod', '70000']],
  [['lumMod', '50000'], ['lumOff', '50000']],
];

/** The colour-style part: the six accents cycled, with nine variations. */
export function serializeChartColors(exporter: WordExport): Uint8Array {
  const CS = exporter.csNamespace;
  const writer = new PartWriter();
  writer.writeStartElement('cs', 'colorStyle', CS);
  writer.writeAttributeString('xmlns', 'a', undefined, exporter.aNamespace);
  writer.writeAttributeString(undefined, 'meth', undefined, 'cycle');
  writer.writeAttributeString(undefined, 'id', undefined, '10');
  writer.writeAttributeString('xmlns', 'cs', undefined, CS);
  serializeChartColor(exporter, writer);
  writer.writeEndElement();
  return writer.bytes();
}

/** The colour list of the colour-style part. */
export function serializeChartColor(exporter: WordExport, writer: XmlWriter): void {
  const A = exporter.aNamespace;
  for (let i = 1; i <= 6; i++) emptyElement(writer, 'a', 'schemeClr', A, [['val', `accent${i}`]]);
  for (const variation of VARIATIONS) {
    writer.writeStartElement('cs', 'variation', exporter.csNamespace);
    for (const [name, value] of variation) emptyElement(writer, 'a', name, A, [['val', value]]);
    writer.writeEndElement();
  }
}
