// Runs in: node (tests). Chart records: reading into the chart element and writing back in both key sets, charts as
// group members, the bridge each read chart gets, damaged and hostile chart records, and the
// generated document's charts read and written back.
import { afterEach, describe, expect, it } from 'vitest';
import { noltKeySet, type KeywordIndex } from '../model/nolt-keys';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { ChartElementBox } from '../document/chart-element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { GroupShapeElementBox } from '../document/shape-element-box';
import type { Widget } from '../document/widget';
import { parseChart } from './chart-records-reader';
import { writeChart } from './chart-records-writer';
import { NoltExport, type NoltOutput } from './nolt-export';
import { OfficeChart } from './office-chart';
import { quietChartServices, storedChart, withCharts } from './test-support/chart-records';
import { generateDocument, GENERATED_CHART_TYPES } from './test-support/document-generator';
import { newReader } from './test-support/reader-fixtures';
import { readOnPages, writeSections } from './test-support/section-pages';

afterEach(() => clearAllStores());

type Rec = Record<string, unknown>;

/**
 * Parses the inlines as the only paragraph of a body and returns the elements of that paragraph's
 * first line. The key set has to be on the reader before parseBody runs, because the wrapping
 * record already uses that set's name for the inlines key. The services go back to the caller, so
 * a test can look at or run the draws a chart has queued.
 */
function readInlines(inlines: unknown[], keywordIndex: KeywordIndex = 0, services = quietChartServices()) {
  const context = withCharts(newReader(), services);
  context.reader.keywordIndex = keywordIndex;
  const target: Widget[] = [];
  context.reader.parseBody([{ [noltKeySet(keywordIndex).inlines]: inlines }], target, undefined);
  const paragraph = target[0] as ParagraphWidget;
  return { ...context, services, paragraph, elements: (paragraph.childWidgets[0] as LineWidget).children };
}

/**
 * Writes the paragraph with an exporter built on the same helper the reader filled. The key set is
 * assigned before createParagraph, since the record's keys depend on it, and the inlines are taken
 * out only after writeParagraph has run on that record.
 */
function writeBack(context: ReturnType<typeof readInlines>, keywordIndex: KeywordIndex = 0): NoltOutput[] {
  const writer = withCharts({ writer: new NoltExport(context.helper) }).writer;
  writer.keywordIndex = keywordIndex;
  const record = writer.createParagraph(context.paragraph);
  writer.writeParagraph(context.paragraph, record, []);
  return record[noltKeySet(keywordIndex).inlines] as NoltOutput[];
}

/**
 * The cast of the first element is unchecked. For a group record that element is the group shape
 * and not a chart, so group tests go through first.elements instead.
 */
const roundTrip = (inlines: unknown[], keywordIndex: KeywordIndex = 0) => {
  const first = readInlines(inlines, keywordIndex);
  const written = writeBack(first, keywordIndex);
  return { first, written, chart: first.elements[0] as ChartElementBox };
};

// The chart's records as plain data: what a reader must keep and a copy must own.
const recordsOf = (chart: ChartElementBox) =>
  JSON.parse(JSON.stringify({
    type: chart.type, title: chart.title, gap: chart.chartGapWidth, overlap: chart.chartOverlap, width: chart.width, height: chart.height,
    x: chart.shapeX, y: chart.shapeY, area: chart.chartArea, plot: chart.chartPlotArea, titleArea: chart.chartTitleArea, legend: chart.chartLegend,
    categories: chart.chartCategory, series: chart.chartSeries, categoryAxis: chart.chartPrimaryCategoryAxis, valueAxis: chart.chartPrimaryValueAxis,
    table: chart.chartDataTable,
  })) as Rec;

/**
 * Object.keys returns ordinary string keys in insertion order, so comparing this list checks the
 * order in which the writer assigned them.
 */
const keysOf = (record: unknown): string[] => Object.keys(record as Rec);

describe('reading and writing a chart record', () => {
  // The flatMap pairs each generated type with key sets 0 and 1, so one chart type gives two
  // cases.
  it.each(
    GENERATED_CHART_TYPES.flatMap((type) => [0, 1].map((k) => [type, k as KeywordIndex] as const)),
  )('%s in key set %i writes back the record it read, key for key and in order', (type, keywordIndex) => {
    const stored = storedChart(keywordIndex, { type, extras: true });
    const { written, chart } = roundTrip([stored], keywordIndex);
    expect(chart).toBeInstanceOf(ChartElementBox);
    expect(written[0]).toEqual(stored);
    // toEqual ignores key order and keys whose value is undefined. Comparing the serialised text
    // as well pins the order of the keys at each depth.
    expect(JSON.stringify(written[0])).toBe(JSON.stringify(stored));
  });

  it('reads the same model from both key sets', () => {
    const long = roundTrip([storedChart(0, { type: 'Doughnut', extras: true })], 0).chart;
    const short = roundTrip([storedChart(1, { type: 'Doughnut', extras: true })], 1).chart;
    // Both models are reduced to plain data first, which leaves out the links to lines and bridges
    // that differ between two reads.
    expect(recordsOf(short)).toEqual(recordsOf(long));
    expect(long.chartSeries[0].doughnutHoleSize).toBe(50);
    expect(long.chartSeries[0].chartDataFormat.map((f) => f.id)).toEqual([0, 1, 2]);
    expect(long.chartPrimaryValueAxis!.isAutoInternal).toBe(false);
    expect([long.width, long.height]).toEqual([576, 336]);
  });

  // Shortening applies to key names, and these chart values stay readable text. A flag is the
  // exception: isValue comes back as the number 1 and not as true.
  it('keeps chart values as text in the short set: type, positions, number formats and colours', () => {
    const { written, chart } = roundTrip([storedChart(1, { type: 'Pie' })], 1);
    expect([chart.type, chart.chartLegend!.chartLegendPostion, chart.chartSeries[0].dataLabels!.labelPosition]).toEqual(['Pie', 'Corner', 'BestFit']);
    const K = noltKeySet(1);
    const record = written[0]!;
    expect([record[K.chartType], (record[K.chartLegend] as Rec)[K.position], (record[K.chartPrimaryValueAxis] as Rec)[K.numberFormat]]).toEqual(['Pie', 'Corner', '#,##0']);
    expect(((record[K.chartSeries] as Rec[])[0][K.dataLabel] as Rec)[K.isValue]).toBe(1);
  });

  // The series name decides whether the rest of a series is read. Here the record has a point, a
  // label at 'Center' and a trend line, yet the model ends up with empty lists and no label
  // position, and the written series is just an empty dataPoints list.
  it('reads a series without "seriesName" as an empty series and writes only an empty point list', () => {
    const stored = storedChart(0);
    (stored.chartSeries as Rec[])[1] = { dataPoints: [{ fill: { foreColor: 'FF0000' }, line: {} }], dataLabel: { position: 'Center' }, trendLines: [{ type: 'Linear' }] };
    const { written, chart } = roundTrip([stored]);
    const series = chart.chartSeries[1];
    expect([series.seriesName, series.chartDataFormat, series.trendLines, series.dataLabels!.labelPosition]).toEqual([undefined, [], [], undefined]);
    expect((written[0]!.chartSeries as Rec[])[1]).toEqual({ dataPoints: [] });
  });

  // The bubble size is tied to the chart type. The same stored value { yValue: 5, size: 4 } keeps
  // its size in a Bubble chart, but in Column_Clustered it is dropped on reading and so comes back
  // as { yValue: 5 }.
  it.each([
    ['Column_Clustered', undefined],
    ['Bubble', 4],
  ])('a value with "size" in a %s chart keeps size %s', (type, size) => {
    const stored = storedChart(0, { type });
    ((stored.chartCategory as Rec[])[0].chartData as Rec[])[0] = { yValue: 5, size: 4 };
    const { written, chart } = roundTrip([stored]);
    expect(chart.chartCategory[0].chartData[0].bubbleSize).toBe(size);
    expect(((written[0]!.chartCategory as Rec[])[0].chartData as Rec[])[0]).toEqual(size === undefined ? { yValue: 5 } : { yValue: 5, size });
  });

  // Fill and label colours are shortened from opposite ends. A fill loses two leading characters
  // when it is longer than six, whatever they are, so '#4472C4' becomes the five characters
  // '472C4'. A label keeps its first six, so 'FF4472C4' becomes 'FF4472' and holds on to the
  // leading pair a fill would lose.
  it.each([
    ['an eight-character fill colour loses its first two characters', 'fill', 'FF4472C4', '4472C4'],
    ['a seven-character fill colour loses its first two characters', 'fill', '#4472C4', '472C4'],
    ['a six-character fill colour is written unchanged', 'fill', '4472C4', '4472C4'],
    ['an eight-character label colour is cut to its first six', 'label', 'FF4472C4', 'FF4472'],
    ['a six-character label colour is written unchanged', 'label', '4472C4', '4472C4'],
  ])('%s', (_name, where, colour, expected) => {
    const stored = storedChart(0);
    const series = (stored.chartSeries as Rec[])[0];
    // The colour is changed in place on the first series only, and the check below reads the same
    // spot of the written record.
    if (where === 'fill') ((series.dataPoints as Rec[])[0].fill as Rec).foreColor = colour;
    else (series.dataLabel as Rec).fontColor = colour;
    const written = (roundTrip([stored]).written[0]!.chartSeries as Rec[])[0];
    const value = where === 'fill' ? (((written.dataPoints as Rec[])[0].fill as Rec).foreColor) : (written.dataLabel as Rec).fontColor;
    expect(value).toBe(expected);
  });

  // Showing series keys is a condition of the writer and not of the reader: the model still holds
  // the table with its borders, but the record gets no chartDataTable key. Such a table is
  // therefore lost after one write.
  it('writes no data table while series keys are not shown, whatever was read', () => {
    const stored = storedChart(0, { extras: true });
    (stored.chartDataTable as Rec).showSeriesKeys = false;
    const { written, chart } = roundTrip([stored]);
    expect(chart.chartDataTable!.hasBorders).toBe(true);
    expect(written[0]).not.toHaveProperty('chartDataTable');
    // A chart stored without the extras has no table to begin with, and the key must stay absent
    // there too instead of appearing as an empty record.
    expect(roundTrip([storedChart(0)]).written[0]).not.toHaveProperty('chartDataTable');
  });

  // The axis title decides whether its title area is read. Without one, the stored font 'Arial',
  // the layout and the fill colour are all skipped, and the writer then puts out the bare skeleton
  // of layout, fill and line.
  it('ignores the title area of an axis without a title on reading but writes one', () => {
    const stored = storedChart(0);
    (stored.chartPrimaryValueAxis as Rec).chartTitleArea = { fontName: 'Arial', layout: { layoutX: 3 }, dataFormat: { fill: { foreColor: '112233' }, line: {} } };
    const { written, chart } = roundTrip([stored]);
    expect(chart.chartPrimaryValueAxis!.chartTitleArea!.chartfontName).toBeUndefined();
    expect((written[0]!.chartPrimaryValueAxis as Rec).chartTitleArea).toEqual({ layout: {}, dataFormat: { fill: {}, line: {} } });
  });

  // The expected lists spell out the order, so moving an assignment in the writer fails here even
  // when the record's content stays equal. The width and height come last, and a point's id
  // follows its fill and line.
  it('writes the keys of each record in the writer\'s order', () => {
    const written = roundTrip([storedChart(0, { extras: true })]).written[0]!;
    expect(keysOf(written)).toEqual(['characterFormat', 'chartLegend', 'chartTitleArea', 'chartArea', 'plotArea', 'chartCategory', 'chartSeries',
      'chartPrimaryCategoryAxis', 'chartPrimaryValueAxis', 'chartDataTable', 'chartTitle', 'chartType', 'gapWidth', 'overlap', 'width', 'height']);
    const series = (written.chartSeries as Rec[])[0];
    expect(keysOf(series)).toEqual(['dataPoints', 'seriesName', 'dataLabel', 'seriesFormat', 'errorBar', 'trendLines']);
    expect(keysOf((series.dataPoints as Rec[])[0])).toEqual(['fill', 'line', 'id']);
    expect(keysOf((written.chartCategory as Rec[])[0])).toEqual(['chartData', 'categoryXName']);
    expect(keysOf(written.chartPrimaryCategoryAxis).slice(0, 3)).toEqual(['chartTitle', 'chartTitleArea', 'categoryType']);
  });

  // Point ids belong to the chart that was read and are not carried over by clone. The copy still
  // has its three points, so only the id is missing from each of them.
  it('writes a chart copy without data-point ids', () => {
    const { first } = roundTrip([storedChart(0, { type: 'Pie' })]);
    const copy = (first.elements[0] as ChartElementBox).clone();
    // The copy gets the source's line and is then pushed into that line's children, so the second
    // writeBack puts out two chart records from the same paragraph, source first.
    copy.line = first.elements[0]!.line;
    first.elements.push(copy);
    const written = writeBack(first);
    const points = (record: NoltOutput) => ((record.chartSeries as Rec[])[0].dataPoints as Rec[]);
    expect(points(written[0]!).map((p) => p.id)).toEqual([0, 1, 2]);
    expect(points(written[1]!).map((p) => p.id)).toEqual([undefined, undefined, undefined]);
    expect(points(written[1]!)).toHaveLength(3);
  });

  // Five odd inputs share one chart: markup in the title, a yValue of 'lots', a category label
  // that does not fit the axis's date format, that format itself and a type outside the common
  // ones. Only the yValue is dropped, leaving an empty value record, and the texts come back
  // character for character.
  it('writes a value that is no number without "yValue", and keeps text titles, unknown types and labels that are no dates', () => {
    const stored = storedChart(0, { type: 'Surface_3D' });
    stored.chartTitle = '<script>alert(1)</script> & <b>fees</b>';
    ((stored.chartCategory as Rec[])[0].chartData as Rec[])[0] = { yValue: 'lots' };
    (stored.chartCategory as Rec[])[1].categoryXName = 'not a date';
    (stored.chartPrimaryCategoryAxis as Rec).numberFormat = 'm/d/yyyy';
    const { written, chart } = roundTrip([stored]);
    expect([chart.type, chart.title, chart.chartCategory[1].xName]).toEqual(['Surface_3D', stored.chartTitle, 'not a date']);
    expect(((written[0]!.chartCategory as Rec[])[0].chartData as Rec[])[0]).toEqual({});
    expect([written[0]!.chartType, written[0]!.chartTitle]).toEqual(['Surface_3D', stored.chartTitle]);
  });
});

describe('a chart as a group member', () => {
  const group = (keywordIndex: KeywordIndex) => {
    const K = noltKeySet(keywordIndex);
    // The member's width and height are written after the spread so that they replace the sizes
    // storedChart supplies. The place, 15 and 7.5, goes in through the fixture's member option.
    return { [K.characterFormat]: {}, [K.shapeId]: 7, [K.width]: 300, [K.height]: 200, [K.childShapes]: [
      { ...storedChart(keywordIndex, { type: 'Line_Markers', member: { x: 15, y: 7.5 } }), [K.width]: 150, [K.height]: 75 },
    ] };
  };

  it.each([0, 1] as const)('is read inside its group, not into the line, and written back with its place and size (key set %i)', (keywordIndex) => {
    const K = noltKeySet(keywordIndex);
    const { first, written } = roundTrip([group(keywordIndex)], keywordIndex);
    // One element in the line means the chart was not added beside its group. It can be reached
    // only through the group's childWidgets.
    expect(first.elements).toHaveLength(1);
    const shape = first.elements[0] as GroupShapeElementBox;
    const chart = shape.childWidgets[0] as ChartElementBox;
    expect(chart).toBeInstanceOf(ChartElementBox);
    // Stored lengths are scaled by 4/3 on reading, as from points to pixels at 96 per inch: 15
    // becomes 20, 7.5 becomes 10, 150 becomes 200 and 75 becomes 100. The written member below
    // must undo this exactly.
    expect([chart.containerShape, chart.shapeX, chart.shapeY, chart.shapeWidth, chart.shapeHeight]).toEqual([shape, 20, 10, 200, 100]);
    const member = (written[0]![K.childShapes] as Rec[])[0];
    expect(member).toMatchObject({ [K.chartType]: 'Line_Markers', [K.width]: 150, [K.height]: 75, [K.x]: 15, [K.y]: 7.5 });
    // A member's place follows its size at the very end of the record, while a chart standing in a
    // paragraph ends with its height.
    expect(keysOf(member).slice(-4)).toEqual([K.width, K.height, K.x, K.y]);
    // The optional chaining and the negated check accept a flag that was never set as well as one
    // that is false. The counterpart is the next test, where a chart directly in a paragraph turns
    // it on.
    expect(first.helper.owner.editorModule?.chartType).not.toBe(true);
  });

  it('sets the editor\'s chart flag only for a chart in a paragraph', () => {
    const context = readInlines([storedChart(0)]);
    expect(context.helper.owner.editorModule?.chartType).toBe(true);
  });
});

describe('the bridge of a read chart', () => {
  // Reading builds the bridge and its control model at once, but only queues the drawing. That is
  // why the series and title can be checked here while one draw is still pending and the picture
  // is an empty string.
  it.each([0, 1] as const)('is built from the record in the reader\'s key set and draws only after reading (key set %i)', (keywordIndex) => {
    const { chart, first } = roundTrip([storedChart(keywordIndex, { type: 'Bar_Stacked' })], keywordIndex);
    const bridge = chart.officeChart as OfficeChart;
    expect(bridge).toBeInstanceOf(OfficeChart);
    expect(bridge.keywordIndex).toBe(keywordIndex);
    // The stored chart type is translated for the control: 'Bar_Stacked' gives each of the two
    // series the type 'StackingBar'.
    expect(bridge.chart!.series.map((s) => [s.type, s.name])).toEqual([['StackingBar', 'Series 1'], ['StackingBar', 'Series 2']]);
    expect(bridge.chart!.title).toBe('Bar_Stacked of fees');
    expect(first.services.pending).toHaveLength(1);
    expect(chart.imageString).toBe('');
  });

  it('gives the element its picture once the control has drawn', async () => {
    const { chart, first } = roundTrip([storedChart(0)]);
    // The quiet services hold back queued draws until a test calls them, so this loop is what
    // starts the drawing. Without it the picture would stay empty and the poll would time out.
    for (const run of first.services.pending) run();
    // The picture arrives asynchronously; a loaded machine can take longer than the default second.
    await expect.poll(() => chart.imageString, { timeout: 10_000 }).toBe('data:image/png;base64,Q0hBUlQ=');
  });
});

describe('damaged and hostile chart records', () => {
  // Each entry holds the words that complete the test title and a function that damages a fresh
  // record in place. The deletions remove a part, and the later entries put a value of the wrong
  // kind in its place. Both must end the same way, with an empty part in the model.
  const cases: [string, (r: Rec) => void][] = [
    ['the legend', (r) => delete r.chartLegend],
    ['the legend\'s title area', (r) => delete (r.chartLegend as Rec).chartTitleArea],
    ['the chart\'s title area', (r) => delete r.chartTitleArea],
    ['a title area\'s layout', (r) => delete (r.chartTitleArea as Rec).layout],
    ['a title area\'s data format', (r) => delete (r.chartTitleArea as Rec).dataFormat],
    ['a data format\'s fill', (r) => delete ((r.chartTitleArea as Rec).dataFormat as Rec).fill],
    ['a data format\'s line', (r) => delete ((r.chartTitleArea as Rec).dataFormat as Rec).line],
    ['the chart area', (r) => delete r.chartArea],
    ['the plot area', (r) => delete r.plotArea],
    ['the category list', (r) => delete r.chartCategory],
    ['the series list', (r) => delete r.chartSeries],
    ['a category\'s value list', (r) => delete (r.chartCategory as Rec[])[0].chartData],
    ['a named series\' point list', (r) => delete (r.chartSeries as Rec[])[0].dataPoints],
    ['the category axis', (r) => delete r.chartPrimaryCategoryAxis],
    ['the value axis', (r) => delete r.chartPrimaryValueAxis],
    ['a titled axis\' title area', (r) => delete (r.chartPrimaryCategoryAxis as Rec).chartTitleArea],
    ['the legend as garbage', (r) => (r.chartLegend = 'legend')],
    ['the series list as garbage', (r) => (r.chartSeries = { 0: 1 })],
    ['the categories as garbage entries', (r) => (r.chartCategory = [null, 3, 'x', [1]])],
    ['a series entry as garbage', (r) => ((r.chartSeries as unknown[])[1] = 42)],
    ['point formats as garbage', (r) => ((r.chartSeries as Rec[])[0].dataPoints = [7, null])],
    ['the axis as a list', (r) => (r.chartPrimaryValueAxis = [1, 2])],
  ];

  // The damage may reach any depth, but the written record must have the full structure again:
  // areas and axes as objects, categories and series as lists, and a chartData list in each
  // category that is left.
  it.each(cases)('a chart without %s reads with an empty one and writes back complete', (_name, damage) => {
    const stored = storedChart(0, { type: 'Line_Markers' });
    damage(stored);
    const { written, chart } = roundTrip([stored]);
    expect(chart).toBeInstanceOf(ChartElementBox);
    expect(chart.officeChart).toBeDefined();
    const record = written[0]!;
    for (const key of ['chartLegend', 'chartTitleArea', 'chartArea', 'plotArea', 'chartPrimaryCategoryAxis', 'chartPrimaryValueAxis']) expect(record[key]).toBeTypeOf('object');
    // The legend's title area is checked down to its fill and line because a missing legend has to
    // be filled in at all these levels, not just replaced by an empty object.
    expect((record.chartLegend as Rec).chartTitleArea).toMatchObject({ layout: {}, dataFormat: { fill: {}, line: {} } });
    expect(Array.isArray(record.chartCategory) && Array.isArray(record.chartSeries)).toBe(true);
    for (const category of record.chartCategory as Rec[]) expect(Array.isArray(category.chartData)).toBe(true);
    // What was written is what the next read gives back.
    const again = roundTrip([record]);
    // One pass has to be enough to repair the record. Reading the repaired record must give the
    // same model and writing it again the same keys, or a document would keep changing with each
    // save.
    expect(again.written[0]).toEqual(record);
    expect(recordsOf(again.chart)).toEqual(recordsOf(chart));
  });

  // This goes through the reader's whole path from document text to pages, not just through one
  // paragraph. The damaged chart sits between a text and an intact chart, so an error thrown while
  // reading it would take its neighbours along.
  it('keeps the other charts and text of a document whose one chart is damaged', () => {
    const damaged = storedChart(0);
    delete damaged.chartLegend;
    delete damaged.chartPrimaryValueAxis;
    const context = withCharts(newReader());
    const pages = readOnPages(context.reader, JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text: 'before' }, damaged, storedChart(0, { type: 'Pie' })] }] }] }));
    const line = (pages[0]!.bodyWidgets[0]!.childWidgets[0] as ParagraphWidget).childWidgets[0] as LineWidget;
    // The damaged record keeps its place as a chart element; it is neither skipped nor turned into
    // text.
    expect(line.children.map((e) => e.constructor.name)).toEqual(['TextElementBox', 'ChartElementBox', 'ChartElementBox']);
  });

  // A yValue is written only when it is a number, and text is not converted: '12' is left out just
  // as null is. The bubble size has no such condition, so 'big' comes back as read. A width that
  // is no number becomes 0.
  it('reads values and sizes that are no numbers, and writes only the numbers back', () => {
    const stored = storedChart(0, { type: 'Bubble', categories: 2, series: 1 });
    (stored.chartCategory as Rec[])[0].chartData = [{ yValue: '12', size: 'big' }];
    (stored.chartCategory as Rec[])[1].chartData = [{ yValue: null, size: 3 }];
    stored.width = 'wide';
    const { written, chart } = roundTrip([stored]);
    expect(chart.width).toBe(0);
    expect(((written[0]!.chartCategory as Rec[])[0].chartData as Rec[])[0]).toEqual({ size: 'big' });
    expect(((written[0]!.chartCategory as Rec[])[1].chartData as Rec[])[0]).toEqual({ size: 3 });
  });

  // The two cases stress different dimensions, many series with one category and many categories
  // with one series. The limits belong to drawing alone, so the model and the written record must
  // keep the full counts.
  it.each([
    ['10,000 series', 1, 10_000],
    ['a million points', 1_000_000, 1],
  ])('keeps %s and writes them back, drawing nothing past the control\'s caps', async (_name, categories, series) => {
    const stored = storedChart(0, { type: 'Line', categories, series });
    const { written, chart } = roundTrip([stored]);
    expect([chart.chartCategory.length, chart.chartSeries.length]).toEqual([categories, series]);
    expect((written[0]!.chartCategory as unknown[]).length).toBe(categories);
    expect((written[0]!.chartSeries as unknown[]).length).toBe(series);
    const control = (chart.officeChart as OfficeChart).chart!;
    // Too large a chart makes draw resolve to false with a reason on the control. It must not
    // reject, and the element's picture stays empty.
    await expect(control.draw()).resolves.toBe(false);
    expect(control.notDrawnReason).toBeTruthy();
    expect(chart.imageString).toBe('');
  });
});

describe('the generated document with charts', () => {
  it.each([0, 1] as const)('reads, writes and reads back to the same charts in key set %i', (keywordIndex) => {
    const K = noltKeySet(keywordIndex);
    const generated = generateDocument({ seed: 21, pages: 3, keywordIndex, charts: 10 });
    // Collects the chart records in document order by walking the sections depth first. An object
    // counts as a chart when it has a chartType key in the current key set, and the walk does not
    // go into it any further. Group members are found too, since the walk passes through the
    // group's child list.
    const charts = (document: Rec): Rec[] => {
      const found: Rec[] = [];
      const walk = (value: unknown): void => {
        if (Array.isArray(value)) value.forEach(walk);
        else if (typeof value === 'object' && value !== null) {
          if ((value as Rec)[K.chartType] !== undefined) found.push(value as Rec);
          else Object.values(value).forEach(walk);
        }
      };
      walk(document[K.sections]);
      return found;
    };
    // Each call uses a new reader and a new exporter on that reader's helper, so nothing but the
    // text passes from one round to the next.
    const write = (text: string) => {
      const context = withCharts(newReader());
      const pages = readOnPages(context.reader, text);
      const writer = withCharts({ writer: new NoltExport(context.helper) }).writer;
      return writeSections(writer, pages, keywordIndex);
    };
    const first = write(generated.text);
    expect(charts(first)).toHaveLength(10);
    // The first round is held against the generator's own records, which catches a loss that
    // reading and writing share. The second round then shows that the writer's output is stable.
    expect(charts(first)).toEqual(charts(generated.document));
    expect(charts(write(JSON.stringify(first)))).toEqual(charts(first));
  });
});

describe('the hooks', () => {
  // Calls the two functions directly, with a reader and an exporter that withCharts has not
  // prepared. The line and paragraph are stubs holding just the fields set here.
  it('leave a chart out without the writer hook and read it as a member with parseChart', () => {
    const context = newReader();
    context.reader.keywordIndex = 0;
    const paragraph = { childWidgets: [] } as unknown as ParagraphWidget;
    const line = { children: [], paragraph } as unknown as LineWidget;
    // The fourth argument marks the chart as a group member: it is returned to the caller, and the
    // line's children stay empty.
    const chart = parseChart(context.reader, storedChart(0) as Rec, line, true, quietChartServices());
    expect(line.children).toEqual([]);
    const record: NoltOutput = {};
    // The exporter gets no helper here, so writing a chart record must not depend on one.
    writeChart(new NoltExport(undefined), chart, record);
    expect(record.chartType).toBe('Column_Clustered');
  });
});
