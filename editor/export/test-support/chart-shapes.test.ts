// Runs in: node (tests). The package checker's chart rules, each shown by a fault seeded into a package it passes: chart
// sequences, axis pairs, label positions, the workbook relationship, content types, and the
// embedded workbooks checked as packages.
import { beforeAll, describe, expect, it } from 'vitest';
import { readZipEntries } from '../../../platform/zip/zip-archive';
import { storedChart } from '../../nolt/test-support/chart-records';
import { exportAndCheck, noltDocument, paragraph, section } from './export-fixtures';
import { checkPackage, type CheckRule } from './package-checker';
import { zipAsGiven } from './raw-package';

/**
 * Exports one document with three charts, then damages copies of that package to see whether the
 * checker answers with the expected rule. The export runs once and its entries are shared by the
 * tests, each of which works on its own copy of the map. A seed function rewrites one entry as
 * text, or one part inside the embedded workbook, and the entries are zipped again before the
 * check. The undamaged package has to pass first, since the seeded cases mean something only
 * against a package without findings.
 */
type Entries = Map<string, Uint8Array>;

let base: Entries;
beforeAll(async () => {
  const k = 0;
  // The order matters: the seeds expect the scatter chart in chart2.xml and the pie in chart3.xml,
  // and take their bar chart edits to chart1.xml.
  const charts = [storedChart(k, { extras: true }), storedChart(k, { type: 'Scatter_Markers' }), storedChart(k, { type: 'Pie' })];
  const exported = await exportAndCheck(noltDocument(k, [section(k, charts.map((chart) => paragraph(k, [chart])))]));
  base = new Map(readZipEntries(exported.bytes).map((e) => [e.name, e.data]));
});

/**
 * An absent entry decodes to an empty string, so no caller gets an error for a wrong name.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);
const bytes = (value: string) => new TextEncoder().encode(value);
/**
 * Puts a new array in the map and leaves the old bytes alone, which is why a shallow copy of the
 * base is enough. A pattern that matches nothing leaves the text as it was; the package then still
 * passes and the test fails, so a stale seed shows itself.
 */
const edit = (entries: Entries, name: string, change: (value: string) => string) => entries.set(name, bytes(change(text(entries.get(name)))));
const chart1 = 'word/charts/chart1.xml';
const book1 = 'word/embeddings/Microsoft_Excel_Worksheet1.xlsx';

// Changes one entry of the first workbook and zips the workbook again.
const inWorkbook = (name: string, change: (value: string) => string) => (entries: Entries) => {
  // The workbook's parts are decoded as text here, so this suits only workbooks whose parts are
  // all text.
  const inner = new Map(readZipEntries(entries.get(book1)!).map((e) => [e.name, text(e.data)]));
  // An empty name means removal of the package relationships, and the change function is then not
  // called. Any other name that the workbook lacks starts from an empty string, which is how
  // xl/extra.bin gets added.
  if (name === '') inner.delete('_rels/.rels');
  else inner.set(name, change(inner.get(name) ?? ''));
  entries.set(book1, zipAsGiven([...inner]));
};

/**
 * Each row holds the rule that must be reported, the words for the test title and the seed. The
 * seeds are functions because the table is built when the module loads, before the export has run.
 * A string pattern replaces only its first match.
 */
const FAULTS: readonly (readonly [CheckRule, string, (entries: Entries) => void])[] = [
  ['schema', 'a series spPr after its categories', (e) => edit(e, chart1, (t) => t.replace(/(<c:ser><c:idx val="0"\/><c:order val="0"\/><c:tx>.*?<\/c:tx>)(<c:spPr>.*?<\/c:spPr>)(.*?<\/c:cat>)/, '$1$3$2'))],
  ['schema', 'gapWidth in a pie', (e) => edit(e, 'word/charts/chart3.xml', (t) => t.replace('<c:firstSliceAng', '<c:gapWidth val="150"/><c:firstSliceAng'))],
  ['schema', 'lblAlgn in a date axis', (e) => edit(e, chart1, (t) => t.replace(/<c:catAx>(.*?)<\/c:catAx>/, '<c:dateAx>$1</c:dateAx>'))],
  ['schema', 'an element of no chart schema', (e) => edit(e, chart1, (t) => t.replace('<c:varyColors', '<c:bogus/><c:varyColors'))],
  ['schema', 'a chart-level smooth in a scatter chart', (e) => edit(e, 'word/charts/chart2.xml', (t) => t.replace(/(<c:scatterChart>.*)(<c:axId)/, '$1<c:smooth val="0"/>$2'))],
  ['schema', 'a label position a stacked bar cannot take', (e) => edit(e, chart1, (t) => t.replace('<c:grouping val="clustered"/>', '<c:grouping val="stacked"/>'))],
  ['schema', 'a marker symbol outside the schema', (e) => edit(e, 'word/charts/chart2.xml', (t) => t.replace('<c:symbol val="circle"/>', '<c:symbol val="heart"/>'))],
  ['ids', 'an axis crossing itself', (e) => edit(e, chart1, (t) => t.replace('<c:crossAx val="335263360"/>', '<c:crossAx val="335265000"/>'))],
  ['ids', 'a chart naming an axis the plot area lacks', (e) => edit(e, chart1, (t) => t.replace('<c:axId val="335263360"/></c:barChart>', '<c:axId val="1"/></c:barChart>'))],
  ['reference', 'external data naming no relationship', (e) => edit(e, chart1, (t) => t.replace('<c:externalData r:id="rId1">', '<c:externalData r:id="rId9">'))],
  ['reference', 'external data naming the colour style', (e) => edit(e, chart1, (t) => t.replace('<c:externalData r:id="rId1">', '<c:externalData r:id="rId2">'))],
  ['content-type', 'a chart part without its type', (e) => edit(e, '[Content_Types].xml', (t) => t.replace(/<Override PartName="\/word\/charts\/chart1.xml"[^>]*\/>/, ''))],
  ['content-type', 'a colour style typed as a chart', (e) => edit(e, '[Content_Types].xml', (t) => t.replace(/(PartName="\/word\/charts\/colors1.xml" ContentType=")[^"]*/, '$1application/vnd.openxmlformats-officedocument.drawingml.chart+xml'))],
  ['content-type', 'the "xlsx" Default twice', (e) => edit(e, '[Content_Types].xml', (t) => t.replace(/(<Default Extension="xlsx"[^>]*\/>)/, '$1$1'))],
  ['nan', 'a number cell holding text', inWorkbook('xl/worksheets/sheet1.xml', (t) => t.replace('<c r="B2" t="n"><v>10</v>', '<c r="B2" t="n"><v>10-20</v>'))],
  ['reference', 'a string cell past the strings', inWorkbook('xl/worksheets/sheet1.xml', (t) => t.replace('<c r="B1" t="s"><v>0</v>', '<c r="B1" t="s"><v>9</v>'))],
  ['reference', 'a string count that is not the string cells', inWorkbook('xl/sharedStrings.xml', (t) => t.replace(/count="\d+"/, 'count="99"'))],
  ['relationship', 'a workbook relationship to a missing part', inWorkbook('xl/_rels/workbook.xml.rels', (t) => t.replace('worksheets/sheet1.xml', 'worksheets/sheet2.xml'))],
  ['relationship', 'a workbook without package relationships', inWorkbook('', (t) => t)],
  ['well-formed', 'a workbook part cut short', inWorkbook('xl/styles.xml', (t) => t.substring(0, 40))],
  ['content-type', 'a workbook part without a type', inWorkbook('xl/extra.bin', () => 'x')],
];

// The package again, every entry stored as its bytes (workbooks are binary).
const zip = (entries: Entries) => rawZip([...entries]);

/**
 * Writes local records, then the central directory, then the end record. Header fields not set
 * stay zero, and a zero method means stored, so both size fields hold the same length.
 */
function rawZip(entries: readonly (readonly [string, Uint8Array])[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  let offset = 0;
  const central: Uint8Array[] = [];
  const encoder = new TextEncoder();
  for (const [name, data] of entries) {
    // Lengths and offsets count encoded bytes, not characters.
    const nameBytes = encoder.encode(name);
    const crc = crc32(data);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    local.setUint16(26, nameBytes.length, true);
    const head = new DataView(new ArrayBuffer(46));
    head.setUint32(0, 0x02014b50, true);
    head.setUint16(4, 20, true);
    head.setUint16(6, 20, true);
    head.setUint32(16, crc, true);
    head.setUint32(20, data.length, true);
    head.setUint32(24, data.length, true);
    head.setUint16(28, nameBytes.length, true);
    head.setUint32(42, offset, true);
    chunks.push(new Uint8Array(local.buffer), nameBytes, data);
    central.push(new Uint8Array(head.buffer), nameBytes);
    // The next record starts after the 30-byte header, the name and the data: a 5-byte name with
    // 10 bytes of data moves the offset from 0 to 45.
    offset += 30 + nameBytes.length + data.length;
  }
  const size = central.reduce((n, c) => n + c.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, size, true);
  // After the loop the offset is the length of all local records, which is where the central
  // directory begins.
  end.setUint32(16, offset, true);
  const all = [...chunks, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(all.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const part of all) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function crc32(data: Uint8Array): number {
  let crc = ~0;
  for (const byte of data) {
    crc ^= byte;
    // The negated low bit is a mask of all ones or all zeros, so the polynomial is mixed in only
    // when the bit shifted out was 1.
    for (let i = 0; i < 8; i++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed results; the last shift makes the value unsigned. Empty data
  // gives 0.
  return ~crc >>> 0;
}

describe('the checker\'s chart rules', () => {
  // Also shows that rezipping with rawZip brings no findings of its own.
  it('pass the exported package', () => {
    expect(checkPackage(zip(base))).toEqual([]);
  });

  it.each(FAULTS)('report %s for %s', (rule, _name, seed) => {
    const entries = new Map(base);
    seed(entries);
    const findings = checkPackage(zip(entries));
    // Asks only that the rule is among the findings, because one fault may break several rules.
    expect(findings.map((f) => f.rule)).toContain(rule);
  });
});
