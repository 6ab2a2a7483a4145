// Runs in: node (tests). Charts in the Word export: the frames and the chart's parts, the chart part per chart type,
// axes, legend, titles and fonts, the series with their references, caches, colours, markers,
// labels, trend lines and error bars, and the embedded workbook — in both key sets, each package
// also passing the package checker.
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import { readZipEntries } from '../../platform/zip/zip-archive';
import { storedChart, type StoredChartOptions } from '../nolt/test-support/chart-records';
import { CHART_TYPES } from './chart-writer';
import { columnName, getExcelSerialDate } from './chart-workbook';
import type { NoltRecord } from './export-services';
import { exportAndCheck, KEY_SETS, keysOf, noltDocument, paragraph, section, textParagraph, type ExportedPackage } from './test-support/export-fixtures';
import { parseXmlPart, type XmlNode } from './test-support/package-checker';

/**
 * Keys differ between the two key sets, so records are typed loosely and nested values have to be
 * cast before a test can edit them.
 */
type Rec = Record<string, unknown>;

// A stored chart with overrides by long key name (top level only), in the key set.
function chartOf(k: KeywordIndex, options: StoredChartOptions = {}, edit: (chart: Rec, K: ReturnType<typeof keysOf>) => void = () => undefined): Rec {
  // A fresh record is built first and then edited in place. What edit returns is ignored, which is
  // why callers can pass a bare assignment as the arrow body.
  const chart = storedChart(k, options);
  edit(chart, keysOf(k));
  return chart;
}

/**
 * The blocks go into one section of a one-section document, with headers passed on to that
 * section. Because the export runs through exportAndCheck, a test that uses this helper also fails
 * when the finished package breaks the package checker's rules, even if its own expectations hold.
 */
async function exportBlocks(k: KeywordIndex, blocks: NoltRecord[], headers = {}): Promise<ExportedPackage> {
  return exportAndCheck(noltDocument(k, [section(k, blocks, {}, headers)]), { keywordIndex: k });
}

/**
 * Wraps each chart in a paragraph of its own, in argument order, so the nth argument is read back
 * as chart part n.
 */
const exportCharts = (k: KeywordIndex, ...charts: Rec[]) => exportBlocks(k, charts.map((chart) => paragraph(k, [chart])));

/**
 * Yields the node itself before its descendants, depth first, so results come in document order.
 * The first match is therefore the earliest one in the XML, and a search for the node's own name
 * finds that node.
 */
function* walk(node: XmlNode): Generator<XmlNode> {
  yield node;
  for (const child of node.children) yield* walk(child);
}
const all = (node: XmlNode, name: string): XmlNode[] => [...walk(node)].filter((n) => n.name === name);
const first = (node: XmlNode, name: string): XmlNode | undefined => all(node, name)[0];
/**
 * Looks at direct children only, unlike all and first, which search the whole subtree. Tests use
 * it to check element order and to keep nested elements of the same name out. An undefined node
 * gives an empty list.
 */
const names = (node: XmlNode | undefined): string[] => node?.children.map((c) => c.name) ?? [];
/**
 * A part that is not in the package is parsed as a single empty element, so later lookups give
 * undefined or an empty list.
 */
const part = (pkg: ExportedPackage, name: string): XmlNode => parseXmlPart(pkg.parts.get(name) ?? '<missing/>');
const chartPart = (pkg: ExportedPackage, n = 1) => part(pkg, `word/charts/chart${n}.xml`);
/**
 * Reads the val attribute of the first matching descendant. The result is undefined when the node
 * is undefined, the element is absent or the attribute is absent, and the tests rely on this to
 * state that something was left out.
 */
const val = (node: XmlNode | undefined, name: string) => (node === undefined ? undefined : first(node, name)?.attributes.val);

function workbookParts(pkg: ExportedPackage, n = 1): Map<string, XmlNode> {
  // The workbook is a zip inside the zip, so the package is opened first and the entry's bytes are
  // opened again as an archive. A missing workbook throws here. The map keeps the entry order,
  // which the layout test compares.
  const bytes = readZipEntries(pkg.bytes).find((e) => e.name === `word/embeddings/Microsoft_Excel_Worksheet${n}.xlsx`)!.data;
  return new Map(readZipEntries(bytes).map((e) => [e.name, parseXmlPart(new TextDecoder().decode(e.data))]));
}

// The sheet's cells as [ref, type, value], and the shared strings.
function sheetOf(pkg: ExportedPackage, n = 1) {
  const parts = workbookParts(pkg, n);
  // All three values are strings or undefined, as they come from XML. For a cell of type s the
  // value is an index into the shared strings; for type n it is the number itself. A cell without
  // a value element gives undefined.
  const cells = all(parts.get('xl/worksheets/sheet1.xml')!, 'c').map((c) => [c.attributes.r, c.attributes.t, first(c, 'v')?.text] as const);
  const sst = parts.get('xl/sharedStrings.xml')!;
  // The two counts are the attributes as written, not recomputed from the list, so a test can
  // compare them with the strings actually present.
  return { cells, strings: all(sst, 'si').map((si) => first(si, 't')?.text ?? ''), count: sst.attributes.count, unique: sst.attributes.uniqueCount, parts };
}

// A chart record of the export's own shape from categories and series values.
function dataChart(k: KeywordIndex, type: string, categories: string[], series: { name: string; values: (number | string | undefined)[]; sizes?: number[]; extra?: Rec }[], extra: Rec = {}): Rec {
  const K = keysOf(k);
  // Starts from a complete stored chart, so axes, legend and title are present, and then replaces
  // only the data.
  const chart = storedChart(k, { type, categories: categories.length, series: series.length });
  // The values are turned round: the record keeps them by category, with one entry per series.
  // Sales 1, 2 and Cost 3, 4.5 over North and South become 1, 3 under North and 2, 4.5 under
  // South. An undefined value leaves its key out instead of storing undefined.
  chart[K.chartCategory] = categories.map((name, j) => ({
    [K.chartData]: series.map((s) => ({ ...(s.values[j] === undefined ? {} : { [K.yValue]: s.values[j] }), ...(s.sizes ? { [K.size]: s.sizes[j] } : {}) })),
    [K.categoryXName]: name,
  }));
  // Formats start out empty, and a series' extra is spread last so that it can replace them. The
  // keys in extra are used as given, so they must already be spelled for the key set in use; the
  // tests that write long names directly use key set 0.
  chart[K.chartSeries] = series.map((s) => ({ [K.dataPoints]: [], [K.seriesName]: s.name, ...(s.extra ?? {}) }));
  Object.assign(chart, extra);
  return chart;
}

describe('the chart in the package', () => {
  it.each(KEY_SETS)('names the first chart Chart1 with its four parts and relationships (key set %i)', async (k) => {
    const pkg = await exportCharts(k, chartOf(k), chartOf(k, { type: 'Pie' }));
    for (const n of [1, 2]) {
      expect(pkg.names).toEqual(expect.arrayContaining([`word/charts/chart${n}.xml`, `word/charts/colors${n}.xml`, `word/charts/_rels/chart${n}.xml.rels`, `word/embeddings/Microsoft_Excel_Worksheet${n}.xlsx`]));
    }
    // Only the last segment of the relationship type is kept, which is enough to tell the kinds
    // apart. The second chart is examined because its targets must carry the number 2 while its
    // relationship ids start again at rId1.
    const rels = part(pkg, 'word/charts/_rels/chart2.xml.rels').children.map((r) => [r.attributes.Id, r.attributes.Type.split('/').pop(), r.attributes.Target]);
    expect(rels).toEqual([['rId1', 'package', '../embeddings/Microsoft_Excel_Worksheet2.xlsx'], ['rId2', 'chartColorStyle', 'colors2.xml']]);
    const document = part(pkg, 'word/document.xml');
    expect(all(document, 'wp:docPr').map((d) => d.attributes.name)).toEqual(['Chart1', 'Chart2']);
    const ids = all(document, 'wp:docPr').map((d) => Number(d.attributes.id));
    expect(ids[1]).toBe(ids[0] + 1);
    const chartIds = all(document, 'c:chart').map((c) => c.attributes['r:id']);
    const mainRels = part(pkg, 'word/_rels/document.xml.rels').children;
    // The ids in the document mean nothing until they are looked up in the document's
    // relationships, so the test follows them to the targets instead of comparing id strings.
    expect(chartIds.map((id) => mainRels.find((r) => r.attributes.Id === id)?.attributes.Target)).toEqual(['charts/chart1.xml', 'charts/chart2.xml']);
    const types = part(pkg, '[Content_Types].xml').children;
    // Both workbooks share one content type declaration for the extension; a second chart must not
    // add another.
    expect(types.filter((t) => t.attributes.Extension === 'xlsx')).toHaveLength(1);
    expect(val(chartPart(pkg, 1), 'c:autoUpdate')).toBe('0');
    // This id has to agree with the chart's own relationships, where rId1 is the workbook and rId2
    // the colours. Changing the order there without changing it here would point the chart's data
    // at the wrong part.
    expect(first(chartPart(pkg, 1), 'c:externalData')?.attributes['r:id']).toBe('rId1');
  });

  it('stores each workbook in the package as it is, never deflated again', async () => {
    const pkg = await exportCharts(0, chartOf(0), chartOf(0, { type: 'Bubble' }));
    // The byte array may be a view into a larger buffer, so its offset and length are passed on;
    // without them, positions would be counted from the start of that buffer.
    const view = new DataView(pkg.bytes.buffer, pkg.bytes.byteOffset, pkg.bytes.byteLength);
    // The central directory names each entry's compression method (0 stored, 8 deflated).
    let end = pkg.bytes.length - 22;
    // The end record is 22 bytes long when it has no trailing comment, so the search starts at the
    // last place it could begin and steps back until the signature matches.
    while (view.getUint32(end, true) !== 0x06054b50) end--;
    const methods = new Map<string, number>();
    // The end record gives the directory's start at offset 16 and its number of entries at offset
    // 10. The loop advances by entry count, while the position moves by each entry's own length.
    for (let at = view.getUint32(end + 16, true), i = 0; i < view.getUint16(end + 10, true); i++) {
      const nameLength = view.getUint16(at + 28, true);
      methods.set(new TextDecoder().decode(pkg.bytes.subarray(at + 46, at + 46 + nameLength)), view.getUint16(at + 10, true));
      // A directory entry is 46 fixed bytes followed by name, extra field and comment, each of
      // variable length. Leaving out any of the three would misplace the following entries.
      at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
    // The document part serves as the control: its method 8 shows that the package does deflate,
    // so the two zeros are a choice made for the workbooks.
    expect([methods.get('word/embeddings/Microsoft_Excel_Worksheet1.xlsx'), methods.get('word/embeddings/Microsoft_Excel_Worksheet2.xlsx'), methods.get('word/document.xml')]).toEqual([0, 0, 8]);
  });

  it.each(KEY_SETS)('numbers a group\'s chart before a later body chart and writes its parts first (key set %i)', async (k) => {
    const K = keysOf(k);
    const group = {
      [K.characterFormat]: {}, [K.shapeId]: 5, [K.width]: 300, [K.height]: 200, [K.x]: 0, [K.y]: 0, [K.extentXValue]: 300, [K.extentYValue]: 200,
      [K.textWrappingStyle]: k === 1 ? 0 : 'Inline',
      [K.childShapes]: [chartOf(k, { type: 'Pie', member: { x: 10, y: 5 } })],
    };
    // The group comes first in the body and holds the pie, and the line chart follows. The
    // differing types let the test tell which chart received which number.
    const pkg = await exportBlocks(k, [paragraph(k, [group]), paragraph(k, [chartOf(k, { type: 'Line' })])]);
    const document = part(pkg, 'word/document.xml');
    const frame = first(document, 'wpg:graphicFrame')!;
    expect(names(frame)).toEqual(['wpg:cNvPr', 'wpg:cNvFrPr', 'wpg:xfrm', 'a:graphic']);
    expect(first(frame, 'wpg:cNvPr')?.attributes.name).toBe('Chart1');
    // Positions are in points in the record and in EMU in the XML, at 12700 per point: 10 becomes
    // 127000 and 5 becomes 63500.
    expect(first(frame, 'a:off')?.attributes).toEqual({ x: '127000', y: '63500' });
    expect(first(frame, 'a:ext')?.attributes).toEqual({ cx: String(432 * 12700), cy: String(252 * 12700) });
    expect(first(chartPart(pkg, 1), 'c:pieChart')).toBeDefined();
    expect(first(chartPart(pkg, 2), 'c:lineChart')).toBeDefined();
    expect(pkg.names.indexOf('word/charts/chart1.xml')).toBeLessThan(pkg.names.indexOf('word/charts/chart2.xml'));
  });

  it('relates a header\'s chart from the header\'s own relationships', async () => {
    const pkg = await exportBlocks(0, [textParagraph(0, 'body')], { header: [paragraph(0, [chartOf(0)])] });
    const header = pkg.names.find((n) => /^word\/header\d+\.xml$/.test(n))!;
    const id = first(part(pkg, header), 'c:chart')!.attributes['r:id'];
    // The relationships part sits in a _rels folder beside its owner, so word/header1.xml leads to
    // word/_rels/header1.xml.rels. Relationship ids are only unique within one owner, so looking
    // this id up in the document's list could find something unrelated.
    const rels = part(pkg, header.replace('word/', 'word/_rels/') + '.rels').children;
    expect(rels.find((r) => r.attributes.Id === id)?.attributes.Target).toBe('charts/chart1.xml');
  });
});

describe('both key sets', () => {
  it.each(Object.keys(CHART_TYPES))('write the same chart part, colours and workbook for a %s chart', async (type) => {
    // Promise.all keeps the order of the key sets, so the first result is the long one. The same
    // chart is described twice under different key names, and any key read by the wrong name in
    // one set shows up as a difference below.
    const [long, short] = await Promise.all(KEY_SETS.map((k) => exportCharts(k, chartOf(k, { type, extras: true }))));
    for (const name of ['word/charts/chart1.xml', 'word/charts/colors1.xml', 'word/charts/_rels/chart1.xml.rels']) expect(short.parts.get(name)).toBe(long.parts.get(name));
    // Parsed nodes point back to their parents, and JSON.stringify throws on such cycles, so the
    // parent key is dropped. The workbooks are compared as trees, while the chart parts above are
    // compared as exact text.
    const texts = (pkg: ExportedPackage) => [...workbookParts(pkg)].map(([name, node]) => [name, JSON.stringify(node, (key, value: unknown) => (key === 'parent' ? undefined : value))]);
    expect(texts(short)).toEqual(texts(long));
  });
});

describe('charts in notes', () => {
  it.each([[0, 'footnotes'], [1, 'endnotes']] as const)('relates a note\'s chart from the %s part\'s own relationships', async (type, partName) => {
    const K = keysOf(0);
    const note = { [K.footnoteType]: type, [K.characterFormat]: {}, [K.blocks]: [paragraph(0, [{ [K.text]: '\u0002', [K.characterFormat]: {} }, chartOf(0, { type: 'Pie' })])] };
    // The body holds a chart of the default type after the note, so the pie can only be the
    // note's.
    const pkg = await exportBlocks(0, [paragraph(0, [{ [K.text]: 'see', [K.characterFormat]: {} }, note]), paragraph(0, [chartOf(0)])]);
    const id = first(part(pkg, `word/${partName}.xml`), 'c:chart')!.attributes['r:id'];
    const rels = part(pkg, `word/_rels/${partName}.xml.rels`).children;
    const target = rels.find((r) => r.attributes.Id === id)?.attributes.Target;
    // The number is left open on purpose of the check: whether the note's or the body's chart is
    // numbered first is not part of this rule. The digit is read from the target and used to open
    // that part.
    expect(target).toMatch(/^charts\/chart\d\.xml$/);
    expect(first(chartPart(pkg, Number(/\d/.exec(target!)![0])), 'c:pieChart')).toBeDefined();
    // Only the body's own chart may be listed in the main document's relationships; a note's chart
    // registered there as well would make this two.
    expect(part(pkg, 'word/_rels/document.xml.rels').children.filter((r) => r.attributes.Type.endsWith('/chart'))).toHaveLength(1);
  });
});

describe('the chart part', () => {
  // The cases are generated from the writer's own table, so a new chart type is covered as soon as
  // it has a row. They show that the XML follows the table; literal expectations in other tests
  // pin particular rows.
  const TYPE_CASES = Object.entries(CHART_TYPES).map(([type, row]) => [type, row.element, row.barDir, row.grouping] as const);

  it.each(TYPE_CASES)('%s gives c:%s, direction %s, grouping %s, with only its element\'s children', async (type, element, barDir, grouping) => {
    const pkg = await exportCharts(0, chartOf(0, { type }));
    const chart = first(chartPart(pkg), `c:${element}`)!;
    expect(chart).toBeDefined();
    expect(val(chart, 'c:barDir')).toBe(barDir);
    // Grouping and the names below are taken from the chart element's direct children, since
    // elements inside its series must not count.
    expect(chart.children.find((c) => c.name === 'c:grouping')?.attributes.val).toBe(grouping);
    const own = names(chart);
    expect(own.includes('c:gapWidth')).toBe(element === 'barChart');
    expect(own.includes('c:overlap')).toBe(element === 'barChart');
    expect(own.includes('c:smooth')).toBe(element === 'lineChart');
    expect(own.includes('c:sizeRepresents')).toBe(element === 'bubbleChart');
    // Pie and doughnut have no axes; the other elements refer to exactly two, one per axis.
    expect(own.filter((n) => n === 'c:axId')).toHaveLength(element === 'pieChart' || element === 'doughnutChart' ? 0 : 2);
  });

  it('writes a type outside the nineteen as a clustered column chart with its data', async () => {
    const pkg = await exportCharts(1, chartOf(1, { type: 'Surface_3D' }));
    const chart = first(chartPart(pkg), 'c:barChart')!;
    expect([val(chart, 'c:barDir'), val(chart, 'c:grouping'), all(chart, 'c:ser').length]).toEqual(['col', 'clustered', 2]);
  });

  it.each(KEY_SETS)('Column_Stacked_100 has no c:max, c:min or c:majorUnit though its axis holds them (key set %i)', async (k) => {
    const pkg = await exportCharts(k, chartOf(k, { type: 'Column_Stacked_100' }));
    const root = chartPart(pkg);
    expect([val(root, 'c:grouping'), first(root, 'c:max'), first(root, 'c:min'), first(root, 'c:majorUnit')]).toEqual(['percentStacked', undefined, undefined, undefined]);
    // The same default record, exported as a clustered chart, does write 60, 0 and 10. That proves
    // the record holds the limits and that the stacked type alone causes them to be dropped.
    const clustered = chartPart(await exportCharts(k, chartOf(k)));
    expect([val(clustered, 'c:max'), val(clustered, 'c:min'), val(clustered, 'c:majorUnit')]).toEqual(['60', '0', '10']);
  });

  it.each(KEY_SETS)('leaves out a missing gap, overlap, maximum and minimum and never writes "undefined" (key set %i)', async (k) => {
    const pkg = await exportCharts(k, chartOf(k, {}, (chart, K) => {
      delete chart[K.gapWidth];
      delete chart[K.overlap];
      delete (chart[K.chartPrimaryValueAxis] as Rec)[K.maximumValue];
      delete (chart[K.chartPrimaryValueAxis] as Rec)[K.minimumValue];
    }));
    const root = chartPart(pkg);
    expect([first(root, 'c:gapWidth'), first(root, 'c:overlap'), first(root, 'c:max'), first(root, 'c:min')]).toEqual([undefined, undefined, undefined, undefined]);
    // The raw text is searched because a missing number joined into a string still gives
    // well-formed XML, which the lookups above would not notice in other elements.
    expect(pkg.parts.get('word/charts/chart1.xml')).not.toMatch(/undefined|NaN/);
  });

  it('writes a pie without grouping and axes, with its first slice angle and best-fit chart labels', async () => {
    // The angle is stored on the first series although it is written on the chart element, after
    // the chart-level labels.
    const root = chartPart(await exportCharts(0, chartOf(0, { type: 'Pie' }, (chart, K) => ((chart[K.chartSeries] as Rec[])[0][K.firstSliceAngle] = 90))));
    const pie = first(root, 'c:pieChart')!;
    expect(names(pie).filter((n) => !['c:ser'].includes(n))).toEqual(['c:varyColors', 'c:dLbls', 'c:firstSliceAng']);
    expect(val(pie, 'c:firstSliceAng')).toBe('90');
    // The position is expected as the very first child of the labels, so this checks order as well
    // as value.
    expect(pie.children.find((c) => c.name === 'c:dLbls')?.children[0]?.attributes).toEqual({ val: 'bestFit' });
    expect([first(root, 'c:catAx'), first(root, 'c:valAx'), first(root, 'c:axId')]).toEqual([undefined, undefined, undefined]);
  });

  it('writes a doughnut with its hole but no chart-level label position', async () => {
    const doughnut = first(chartPart(await exportCharts(0, chartOf(0, { type: 'Doughnut' }))), 'c:doughnutChart')!;
    expect([val(doughnut, 'c:holeSize'), doughnut.children.find((c) => c.name === 'c:dLbls')?.children.some((c) => c.name === 'c:dLblPos')]).toEqual(['50', false]);
  });

  it('writes a scatter chart with its marker style and two value axes, the category one without category-axis children', async () => {
    const root = chartPart(await exportCharts(0, chartOf(0, { type: 'Scatter_Markers' })));
    const scatter = first(root, 'c:scatterChart')!;
    expect(val(scatter, 'c:scatterStyle')).toBe('marker');
    expect(names(scatter)).not.toContain('c:smooth');
    const axes = all(root, 'c:valAx');
    // The category axis comes first and the value axis second. Both are value axes in a scatter
    // chart, so the order and the ids are what tell them apart.
    expect(axes.map((a) => val(a, 'c:axId'))).toEqual(['335265000', '335263360']);
    // These four children belong to category axes in the schema and are not allowed in a value
    // axis, even when it plays the category role.
    expect(names(axes[0]).filter((n) => ['c:auto', 'c:lblAlgn', 'c:lblOffset', 'c:noMultiLvlLbl'].includes(n))).toEqual([]);
  });

  it('writes a bubble chart sized by area, with grey axis lines and no multi-level label flag', async () => {
    const root = chartPart(await exportCharts(0, chartOf(0, { type: 'Bubble' })));
    expect(val(first(root, 'c:bubbleChart'), 'c:sizeRepresents')).toBe('area');
    for (const axis of all(root, 'c:valAx')) {
      // The axis's own shape properties are a direct child. A search of the subtree could stop
      // earlier, at the formatting of gridlines or a title.
      const line = axis.children.find((c) => c.name === 'c:spPr')!;
      expect(first(line, 'a:srgbClr')?.attributes.val).toBe('BFBFBF');
      expect(names(axis)).not.toContain('c:noMultiLvlLbl');
    }
  });

  it.each(KEY_SETS)('writes a "Time" category axis as c:dateAx and crosses the value axis at the dates (key set %i)', async (k) => {
    const root = chartPart(await exportCharts(k, chartOf(k, {}, (chart, K) => ((chart[K.chartPrimaryCategoryAxis] as Rec)[K.categoryType] = 'Time'))));
    const axis = first(root, 'c:dateAx')!;
    // The last three children are compared in order, because the schema fixes the sequence of
    // elements in an axis.
    expect(names(axis).slice(-3)).toEqual(['c:auto', 'c:lblOffset', 'c:baseTimeUnit']);
    expect(val(axis, 'c:baseTimeUnit')).toBe('days');
    expect(val(first(root, 'c:valAx'), 'c:crossBetween')).toBe('midCat');
    expect(first(root, 'c:catAx')).toBeUndefined();
  });

  // An unknown position name falls back to the bottom, but a missing position writes no legend at
  // all, so the two cases must stay apart.
  it.each([
    ['Corner', 'tr'], ['Top', 't'], ['Bottom', 'b'], ['Left', 'l'], ['Right', 'r'], ['Somewhere', 'b'], [undefined, undefined],
  ])('writes the legend position %s as %s', async (position, expected) => {
    const root = chartPart(await exportCharts(0, chartOf(0, {}, (chart, K) => ((chart[K.chartLegend] as Rec)[K.position] = position))));
    expect(val(first(root, 'c:legend'), 'c:legendPos')).toBe(expected);
  });

  // Font sizes are written in hundredths of a point, so halves and quarters survive as whole
  // numbers: 10.5 gives 1050 and 9.25 gives 925.
  it.each([
    [14, '1400'], [10.5, '1050'], [9.25, '925'],
  ])('writes a title font of %s pt as sz %s, and "000000" as 595959', async (size, sz) => {
    const root = chartPart(await exportCharts(1, chartOf(1, {}, (chart, K) => {
      const area = chart[K.chartTitleArea] as Rec;
      area[K.fontSize] = size;
      ((area[K.dataFormat] as Rec)[K.fill] as Rec)[K.foreColor] = '000000';
    })));
    // The chart's title is the first one in document order; axis titles lie further down, inside
    // the plot area.
    const title = first(first(root, 'c:chart')!, 'c:title')!;
    expect(first(title, 'a:rPr')?.attributes.sz).toBe(sz);
    expect(all(title, 'a:srgbClr').map((c) => c.attributes.val)).toEqual(['595959', '595959', '595959']);
    expect(first(title, 'a:t')?.text).toBe('Column_Clustered of fees');
  });

  it('writes a chart without a title, an axis with an empty title and a legend without position without those elements', async () => {
    const root = chartPart(await exportCharts(0, chartOf(0, {}, (chart, K) => {
      delete chart[K.chartTitle];
      (chart[K.chartPrimaryCategoryAxis] as Rec)[K.chartTitle] = '';
      delete (chart[K.chartLegend] as Rec)[K.position];
    })));
    // The search covers the whole part, so one check rules out both the chart's title and the axis
    // titles.
    expect([first(root, 'c:title'), first(root, 'c:legend')]).toEqual([undefined, undefined]);
  });

  it('writes the data table\'s flags', async () => {
    const table = first(chartPart(await exportCharts(1, chartOf(1, { extras: true }))), 'c:dTable')!;
    expect(table.children.map((c) => [c.name, c.attributes.val])).toEqual([['c:showHorzBorder', '1'], ['c:showVertBorder', '0'], ['c:showOutline', '1'], ['c:showKeys', '1']]);
  });
});

describe('the series', () => {
  it.each(KEY_SETS)('refers to B and C with four categories, caches names, categories and values (key set %i)', async (k) => {
    // East has no value and West holds text, which gives one series both kinds of unusable value.
    const chart = dataChart(k, 'Column_Clustered', ['North', 'South', 'East', 'West'], [{ name: 'Sales', values: [1, 2, undefined, 'lots'] }, { name: 'Cost', values: [5, 6, 7, 8] }]);
    const series = all(chartPart(await exportCharts(k, chart)), 'c:ser');
    const formulas = series.map((s) => all(s, 'c:f').map((f) => f.text));
    // Row 1 holds the headers, so four categories fill rows 2 to 5. The first series is in column
    // B and the next in C, while both share the categories in column A.
    expect(formulas).toEqual([['Sheet1!$B$1', 'Sheet1!$A$2:$A$5', 'Sheet1!$B$2:$B$5'], ['Sheet1!$C$1', 'Sheet1!$A$2:$A$5', 'Sheet1!$C$2:$C$5']]);
    const values = first(series[0], 'c:val')!;
    expect(val(values, 'c:ptCount')).toBe('4');
    // Points without a number are left out of the cache, but the count stays at four, so the
    // remaining indexes still match their categories.
    expect(all(values, 'c:pt').map((p) => [p.attributes.idx, first(p, 'c:v')?.text])).toEqual([['0', '1'], ['1', '2']]);
    expect(all(first(series[0], 'c:cat')!, 'c:v').map((v) => v.text)).toEqual(['North', 'South', 'East', 'West']);
    expect(first(first(series[1], 'c:tx')!, 'c:v')?.text).toBe('Cost');
  });

  // The formats become one data point each for a pie and for a stacked column with several
  // formats. A stacked column with a single format, and the clustered column even with three, get
  // one shape for the whole series. Line and scatter series add a marker after it.
  it.each([
    ['Pie', 3, ['c:idx', 'c:order', 'c:tx', 'c:explosion', 'c:dPt', 'c:dPt', 'c:dPt']],
    ['Column_Stacked', 3, ['c:idx', 'c:order', 'c:tx', 'c:dPt', 'c:dPt', 'c:dPt']],
    ['Column_Stacked', 1, ['c:idx', 'c:order', 'c:tx', 'c:spPr']],
    ['Column_Clustered', 3, ['c:idx', 'c:order', 'c:tx', 'c:spPr']],
    ['Line', 2, ['c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:marker']],
    ['Scatter_Markers', 1, ['c:idx', 'c:order', 'c:tx', 'c:spPr', 'c:marker']],
    ['Bubble', 1, ['c:idx', 'c:order', 'c:tx', 'c:spPr']],
  ])('a %s series with %i formats begins %j', async (type, count, expected) => {
    const K = keysOf(0);
    // The first format gives its colour with eight digits and a leading hash, while the check
    // below expects six plain digits.
    const formats = Array.from({ length: count }, (_, i) => ({ [K.fill]: { [K.foreColor]: '4472C4', [K.rgb]: i === 0 ? '#4472C4FF' : '#ED7D31' }, [K.line]: { [K.color]: '70AD47' } }));
    const chart = dataChart(0, type, ['a', 'b', 'c'], [{ name: 'S', values: [1, 2, 3], sizes: [1, 2, 3], extra: { [K.dataPoints]: formats } }]);
    const series = first(chartPart(await exportCharts(0, chart)), 'c:ser')!;
    // Only the beginning of the series is compared; the categories and values that follow are
    // covered by other tests.
    expect(names(series).slice(0, expected.length)).toEqual(expected);
    if (type === 'Column_Clustered') expect(first(series.children.find((c) => c.name === 'c:spPr')!, 'a:srgbClr')?.attributes.val).toBe('4472C4');
    if (type === 'Pie') expect(all(series, 'c:dPt').map((d) => val(d, 'c:idx'))).toEqual(['0', '1', '2']);
  });

  it('gives line series the markers of their formats, and "none" without one', async () => {
    const K = keysOf(0);
    const formats = [{ [K.fill]: {}, [K.line]: { [K.color]: '4472C4' } }];
    const chart = dataChart(0, 'Line_Markers', ['a'], [
      { name: 'A', values: [1], extra: { [K.dataPoints]: formats, [K.seriesFormat]: { [K.markerStyle]: 'Circle', [K.markerSize]: 7 } } },
      { name: 'B', values: [2], extra: { [K.dataPoints]: formats, [K.seriesFormat]: { [K.markerStyle]: 'Square', [K.markerSize]: 5 } } },
      { name: 'C', values: [3], extra: { [K.dataPoints]: formats } },
    ]);
    const markers = all(chartPart(await exportCharts(0, chart)), 'c:ser').map((s) => first(s, 'c:marker')!);
    // A series without a marker style still writes a marker element, with the symbol none and no
    // size.
    expect(markers.map((m) => [val(m, 'c:symbol'), val(m, 'c:size')])).toEqual([['circle', '7'], ['square', '5'], ['none', undefined]]);
  });

  // At most one flag is written as 1, however many are set. The cases fix the precedence: value
  // before percentage, legend key before value, and bubble size before category name.
  it.each([
    ['value and percentage show the value', { isValue: true, isPercentage: true }, 'c:showVal'],
    ['legend key and value show the legend key', { isLegendKey: true, isValue: 1 }, 'c:showLegendKey'],
    ['bubble size before the category', { isBubbleSize: true, isCategoryName: true }, 'c:showBubbleSize'],
    ['leader lines alone', { isLeaderLines: true }, 'c:showLeaderLines'],
    ['nothing', {}, undefined],
  ])('data labels: %s', async (_name, flags, shown) => {
    const chart = dataChart(0, 'Column_Clustered', ['a'], [{ name: 'S', values: [1], extra: { dataLabel: { position: 'Center', fontSize: 9, fontColor: '404040', fontName: 'Arial', ...flags } } }]);
    const labels = first(first(chartPart(await exportCharts(0, chart)), 'c:ser')!, 'c:dLbls')!;
    expect(labels.children.filter((c) => c.attributes.val === '1').map((c) => c.name)).toEqual(shown === undefined ? [] : [shown]);
    expect(val(labels, 'c:dLblPos')).toBe('ctr');
  });

  // The positions allowed depend on the chart type: Outside works for a clustered column but is
  // dropped for a stacked one, and Area and Doughnut write none. Unlike the legend, an unknown
  // name is left out rather than replaced by a default.
  it.each([
    ['Column_Clustered', 'Outside', 'outEnd'], ['Column_Stacked', 'Outside', undefined], ['Bar_Stacked', 'Inside', 'inEnd'], ['Column_Clustered', 'Above', undefined],
    ['Area', 'Center', undefined], ['Doughnut', 'BestFit', undefined], ['Pie', 'BestFit', 'bestFit'], ['Line', 'Above', 't'], ['Scatter_Markers', 'Right', 'r'], ['Line', 'Somewhere', undefined],
  ])('a %s label at %s is written at %s', async (type, position, expected) => {
    const chart = dataChart(0, type, ['a'], [{ name: 'S', values: [1], sizes: [1], extra: { dataLabel: { position, isValue: true } } }]);
    // The search goes through the series first, because the chart element has labels of its own.
    expect(val(first(first(chartPart(await exportCharts(0, chart)), 'c:ser')!, 'c:dLbls'), 'c:dLblPos')).toBe(expected);
  });

  // A trend line has to have a type, so an unknown name becomes linear.
  it.each([
    ['Linear', 'linear'], ['Exponential', 'exp'], ['Logarithmic', 'log'], ['Polynomial', 'poly'], ['Power', 'power'], ['MovingAverage', 'movingAvg'], ['Wavy', 'linear'],
  ])('a %s trend line is c:trendlineType %s', async (type, expected) => {
    const chart = dataChart(0, 'Line', ['a'], [{ name: 'S', values: [1], extra: { trendLines: [{ type }] } }]);
    expect(val(first(chartPart(await exportCharts(0, chart)), 'c:trendline'), 'c:trendlineType')).toBe(expected);
  });

  it('writes trend-line flags (equation wins over R²), forecasts, and no intercept for "NaN"', async () => {
    const chart = dataChart(0, 'Column_Clustered', ['a'], [{ name: 'S', values: [1], extra: { trendLines: [
      { type: 'Linear', forward: 2, backward: 1, intercept: 'NaN', isDisplayEquation: true, isDisplayRSquared: true },
      { type: 'Linear', intercept: 3, isDisplayRSquared: 1 },
    ] } }]);
    const lines = all(chartPart(await exportCharts(0, chart)), 'c:trendline');
    // The two display flags are written even when 0, whereas forecasts and intercept appear only
    // when given. In the second line the number 1 counts as true, just as a stored boolean would.
    expect(lines.map((l) => names(l))).toEqual([
      ['c:spPr', 'c:trendlineType', 'c:forward', 'c:backward', 'c:dispRSqr', 'c:dispEq'],
      ['c:spPr', 'c:trendlineType', 'c:intercept', 'c:dispRSqr', 'c:dispEq'],
    ]);
    expect(lines.map((l) => [val(l, 'c:dispRSqr'), val(l, 'c:dispEq')])).toEqual([['0', '1'], ['1', '0']]);
  });

  // The flag is the reverse of the stored style, as it says that there is no cap: Cap gives 0 and
  // NoCap gives 1. An unknown error type is written as the standard error.
  it.each([
    ['Cap', 'StandardDeviation', 'Plus', ['0', 'stdDev', 'plus']],
    ['NoCap', 'Percentage', 'Minus', ['1', 'percentage', 'minus']],
    ['Cap', 'Whatever', 'Both', ['0', 'stdErr', 'both']],
  ])('an error bar ending %s of %s, %s', async (endStyle, type, direction, [noEndCap, valType, barType]) => {
    const chart = dataChart(0, 'Column_Clustered', ['a'], [{ name: 'S', values: [1], extra: { errorBar: { type, direction, endStyle, numberValue: 5 } } }]);
    const bars = first(chartPart(await exportCharts(0, chart)), 'c:errBars')!;
    expect([val(bars, 'c:noEndCap'), val(bars, 'c:errValType'), val(bars, 'c:errBarType'), val(bars, 'c:val')]).toEqual([noEndCap, valType, barType, '5']);
  });

  it('writes no trend lines or error bars in pie and doughnut series', async () => {
    const root = chartPart(await exportCharts(0, chartOf(0, { type: 'Pie' }), chartOf(0, { type: 'Doughnut' })));
    expect([first(root, 'c:trendline'), first(root, 'c:errBars')]).toEqual([undefined, undefined]);
  });

  it('writes bubble x values as numbers and each series\' sizes from its own size column', async () => {
    const chart = dataChart(0, 'Bubble', ['1', '2'], [{ name: 'A', values: [3, 4], sizes: [5, 6] }, { name: 'B', values: [7, 8], sizes: [9, 10] }]);
    const series = all(chartPart(await exportCharts(0, chart)), 'c:ser');
    expect(series.map((s) => names(s).filter((n) => ['c:cat', 'c:xVal', 'c:yVal', 'c:bubbleSize'].includes(n)))).toEqual([['c:xVal', 'c:yVal', 'c:bubbleSize'], ['c:xVal', 'c:yVal', 'c:bubbleSize']]);
    // Size columns follow all the value columns. With two series, A holds the x values, B and C
    // the y values, and D and E the sizes; with one series the sizes move up to C, as the next
    // test checks.
    expect(series.map((s) => first(first(s, 'c:bubbleSize')!, 'c:f')?.text)).toEqual(['Sheet1!$D$2:$D$3', 'Sheet1!$E$2:$E$3']);
    expect(all(first(series[1], 'c:xVal')!, 'c:v').map((v) => v.text)).toEqual(['1', '2']);
  });

  it('writes a one-series bubble chart\'s sizes from column C, as its workbook holds them', async () => {
    const pkg = await exportCharts(1, dataChart(1, 'Bubble', ['1', '2'], [{ name: 'Y', values: [3, 4], sizes: [5, 6] }]));
    expect(first(first(chartPart(pkg), 'c:bubbleSize')!, 'c:f')?.text).toBe('Sheet1!$C$2:$C$3');
    const sheet = sheetOf(pkg);
    // The formula and the sheet must agree on the column, since the formulas point into this
    // workbook.
    expect(sheet.cells.filter(([ref]) => ref?.startsWith('C'))).toEqual([['C1', 's', String(sheet.strings.indexOf('Size'))], ['C2', 'n', '5'], ['C3', 'n', '6']]);
  });

  it('writes scatter x values under the date format as day numbers', async () => {
    const chart = dataChart(0, 'Scatter_Markers', ['1/31/2024', '45000'], [{ name: 'Y', values: [1, 2] }]);
    // The number format of the category axis is what makes the x values count as dates. Text that
    // is already a plain number, such as 45000, passes through unchanged.
    (chart.chartPrimaryCategoryAxis as Rec).numberFormat = 'm/d/yyyy';
    const xs = first(chartPart(await exportCharts(0, chart)), 'c:xVal')!;
    expect([first(xs, 'c:formatCode')?.text, ...all(xs, 'c:v').map((v) => v.text)]).toEqual(['m/d/yyyy', '45322', '45000']);
  });

  it('names the columns of 30 series past Z, in the sheet and the formulas', async () => {
    const series = Array.from({ length: 30 }, (_, i) => ({ name: `S${i}`, values: [i] }));
    const pkg = await exportCharts(0, dataChart(0, 'Line', ['a'], series));
    const formulas = all(chartPart(pkg), 'c:ser').map((s) => first(s, 'c:f')?.text);
    // Series start in column B, so the series at index 23 is in column Y and the last one, at
    // index 29, is in AE.
    expect(formulas.slice(23)).toEqual(['Sheet1!$Y$1', 'Sheet1!$Z$1', 'Sheet1!$AA$1', 'Sheet1!$AB$1', 'Sheet1!$AC$1', 'Sheet1!$AD$1', 'Sheet1!$AE$1']);
    expect(sheetOf(pkg).cells.map(([ref]) => ref)).toContain('AE2');
  });
});

describe('the workbook', () => {
  // Days are counted from 30 December 1899, so 1/1/1900 gives 2. Months and days beyond their
  // range roll over: 13/1/2024 is 1 January 2025 and 2/30/2024 is 1 March. The year 99 means 1999,
  // and text with too few parts or without digits gives 0.
  it.each([
    ['3/15/2024', 45366], ['1/1/2000', 36526], ['1/1/1900', 2], ['', 0], ['   ', 0], ['44000', 44000], ['3/15', 0], ['13/1/2024', 45658],
    ['2/30/2024', 45352], ['1/1/99', 36161], ['3-15-2024', 45366], ['a/b/c', 0], [' 3/15/2024 ', 45366],
  ])('getExcelSerialDate(%j) is %i', (text, expected) => {
    expect(getExcelSerialDate(text)).toBe(expected);
  });

  // The names have no zero digit, so this is not ordinary base 26. There are 26 names of one
  // letter and 676 of two, which makes 701 the last two-letter column and 702 the first with
  // three.
  it.each([[0, 'A'], [1, 'B'], [25, 'Z'], [26, 'AA'], [27, 'AB'], [701, 'ZZ'], [702, 'AAA']])('column %i is %s', (index, name) => {
    expect(columnName(index)).toBe(name);
  });

  it.each(KEY_SETS)('lays out Sales and Cost over North and South (key set %i)', async (k) => {
    const sheet = sheetOf(await exportCharts(k, dataChart(k, 'Column_Clustered', ['North', 'South'], [{ name: 'Sales', values: [1, 2] }, { name: 'Cost', values: [3, 4.5] }])));
    // Series names come first, then text categories, and the string for the corner cell last. A1
    // therefore points at index 4, and a change in this order shifts the indexes in the cells.
    expect(sheet.strings).toEqual(['Sales', 'Cost', 'North', 'South', ' ']);
    expect([sheet.count, sheet.unique]).toEqual(['5', '5']);
    expect(sheet.cells).toEqual([
      ['A1', 's', '4'], ['B1', 's', '0'], ['C1', 's', '1'],
      ['A2', 's', '2'], ['B2', 'n', '1'], ['C2', 'n', '3'],
      ['A3', 's', '3'], ['B3', 'n', '2'], ['C3', 'n', '4.5'],
    ]);
    // The order of the entries is compared too, not just their presence.
    expect([...sheet.parts.keys()]).toEqual(['xl/workbook.xml', 'xl/sharedStrings.xml', '[Content_Types].xml', 'xl/worksheets/sheet1.xml', 'xl/styles.xml', 'xl/_rels/workbook.xml.rels', '_rels/.rels']);
  });

  // Categories that read as numbers become number cells, while a range like 10-20 stays text. Text
  // cells hold string indexes: after the single series name the first category is 1, and in a
  // scatter chart, whose strings begin with the x header, it is 2. Under the date format, text
  // that is no date counts as day 0.
  it.each([
    ['year categories are numbers', 'Column_Clustered', ['2019', '2020'], undefined, [['A2', 'n', '2019'], ['A3', 'n', '2020']]],
    ['a range category is text, not a number cell', 'Column_Clustered', ['10-20', '5'], undefined, [['A2', 's', '1'], ['A3', 'n', '5']]],
    ['dates under the date format are strings', 'Scatter_Markers', ['03/15/2024', '3/16/2024'], 'm/d/yyyy', [['A2', 's', '2'], ['A3', 's', '3']]],
    ['scatter x values are numbers', 'Scatter_Markers', ['1.5', '2'], undefined, [['A2', 'n', '1.5'], ['A3', 'n', '2']]],
    ['scatter x values with letters under the date format are day numbers', 'Scatter_Markers', ['Q1', 'Q2'], 'm/d/yyyy', [['A2', 'n', '0'], ['A3', 'n', '0']]],
  ])('%s', async (_name, type, categories, format, expected) => {
    const chart = dataChart(0, type, categories, [{ name: 'Y', values: [1, 2] }]);
    if (format !== undefined) (chart.chartPrimaryCategoryAxis as Rec).numberFormat = format;
    const sheet = sheetOf(await exportCharts(0, chart));
    expect(sheet.cells.filter(([ref]) => ref === 'A2' || ref === 'A3')).toEqual(expected);
  });

  it('begins a scatter chart\'s strings with "X-Values", A1 pointing at it', async () => {
    const sheet = sheetOf(await exportCharts(0, dataChart(0, 'Scatter_Markers', ['1', '2'], [{ name: 'Y', values: [1, 2] }])));
    expect(sheet.strings).toEqual(['X-Values', 'Y', '']);
    expect(sheet.cells.slice(0, 2)).toEqual([['A1', 's', '0'], ['B1', 's', '1']]);
    // The count covers the two header cells that refer to strings, while the unique count covers
    // the three entries in the table. The x values are numbers and use none.
    expect([sheet.count, sheet.unique]).toEqual(['2', '3']);
  });

  it('gives each bubble series a size column, every header pointing at "Size"', async () => {
    const sheet = sheetOf(await exportCharts(0, dataChart(0, 'Bubble', ['1'], [{ name: 'A', values: [1], sizes: [2] }, { name: 'B', values: [3], sizes: [4] }])));
    const size = String(sheet.strings.indexOf('Size'));
    // All y values come before all sizes: row 2 reads x 1, then 1 and 3, then the sizes 2 and 4.
    // The size headers share a single string instead of storing it once per column.
    expect(sheet.cells).toEqual([
      ['A1', 's', '0'], ['B1', 's', '1'], ['C1', 's', '2'], ['D1', 's', size], ['E1', 's', size],
      ['A2', 'n', '1'], ['B2', 'n', '1'], ['C2', 'n', '3'], ['D2', 'n', '2'], ['E2', 'n', '4'],
    ]);
  });

  it('leaves the cell of a missing or text value empty', async () => {
    const sheet = sheetOf(await exportCharts(0, dataChart(0, 'Column_Clustered', ['a', 'b'], [{ name: 'S', values: [undefined, 'ten'] }])));
    // The cells keep their place in the row with the number type but have no value, so they read
    // as undefined and not as zero.
    expect(sheet.cells.filter(([ref]) => ref?.startsWith('B') && ref !== 'B1')).toEqual([['B2', 'n', undefined], ['B3', 'n', undefined]]);
  });
});

describe('hostile chart records', () => {
  it.each(KEY_SETS)('a chart record holding only its type gives a valid package (key set %i)', async (k) => {
    const K = keysOf(k);
    const pkg = await exportCharts(k, { [K.chartType]: 'Line' });
    expect(first(chartPart(pkg), 'c:lineChart')).toBeDefined();
    // Without categories and series, the corner cell is all that remains of the sheet.
    expect(sheetOf(pkg).cells).toEqual([['A1', 's', '0']]);
  });

  it('takes text in value, size, width and angle fields without a fault', async () => {
    // Both values are strings, and even the one that looks like a number must not be cached as a
    // point.
    const chart = dataChart(0, 'Bubble', ['x', 'y'], [{ name: 'S', values: ['1', 'NaN'] }]);
    Object.assign(chart, { width: 'wide', gapWidth: 'narrow' });
    ((chart.chartCategory as Rec[])[0].chartData as Rec[])[0].size = 'big';
    (chart.chartSeries as Rec[])[0].seriesFormat = { markerStyle: { evil: true }, markerSize: 'huge' };
    const pkg = await exportCharts(0, chart);
    // A point's ancestors are the cache, the reference and then the value element, so three steps
    // up show which kind of data it belongs to.
    expect(all(chartPart(pkg), 'c:pt').filter((p) => p.parent?.parent?.parent?.name === 'c:yVal')).toEqual([]);
  });

  it('writes 20,000 categories', async () => {
    const categories = Array.from({ length: 20_000 }, (_, i) => `C${i}`);
    const pkg = await exportCharts(1, dataChart(1, 'Line', categories, [{ name: 'S', values: categories.map((_, i) => i) }]));
    expect(val(first(chartPart(pkg), 'c:val'), 'c:ptCount')).toBe('20000');
    // The header row adds two cells, A1 and B1, and each category adds one for its name and one
    // for its value.
    expect(sheetOf(pkg).cells).toHaveLength(1 + 2 * 20_000 + 1);
  });
});
