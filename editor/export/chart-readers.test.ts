// Runs in: node (tests). Exported charts judged by independent readers: LibreOffice converts every chart fixture to PDF
// with all its pages; each embedded workbook, taken out and converted by LibreOffice Calc to CSV,
// holds the chart's categories, series names and values, and so do the chart part's caches;
// python-docx lists the inline charts.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import { readZipEntries } from '../../platform/zip/zip-archive';
import { storedChart } from '../nolt/test-support/chart-records';
import { GENERATED_CHART_TYPES } from '../nolt/test-support/document-generator';
import type { NoltRecord } from './export-services';
import { exportAndCheck, keysOf, noltDocument, paragraph, run, section, type ExportedPackage } from './test-support/export-fixtures';
import { parseXmlPart, type XmlNode } from './test-support/package-checker';
import { convertWithLibreOffice, pdfPages, runInGroup, SYSTEM_PYTHON, workerProfile } from './test-support/reader-harness';

// Calc is its own Debian package beside Writer; without it the CSV check cannot run.
const CALC = '/usr/lib/libreoffice/program/libsclo.so';
/**
 * Read while the module loads, because `skipIf` needs the answer when the tests are collected,
 * before `beforeAll` runs.
 */
const hasCalc = existsSync(CALC);

/**
 * `k` chooses the key names the chart records are built with, so the records must be read back
 * with the same `k`. The order of `charts` is also their page order and, counted from 1, their
 * part number.
 */
interface Fixture {
  readonly name: string;
  readonly k: KeywordIndex;
  readonly charts: readonly NoltRecord[];
}

/**
 * Starts from a stored chart of the right size and overwrites its categories, values and series
 * names. Each series needs one value per category.
 */
function withData(k: KeywordIndex, type: string, categories: string[], series: [string, number[]][], format?: string): NoltRecord {
  const K = keysOf(k);
  const chart = storedChart(k, { type, categories: categories.length, series: series.length });
  // The values arrive by series but are stored by category: with Sales [10, 20] and Cost [7.5,
  // 12], North holds 10 and 7.5, South 20 and 12.
  chart[K.chartCategory] = categories.map((name, j) => ({
    [K.chartData]: series.map(([, values]) => ({ [K.yValue]: values[j], ...(type === 'Bubble' ? { [K.size]: 1 + j } : {}) })),
    [K.categoryXName]: name,
  }));
  // The spread keeps the other fields of each stored series; only its name is replaced.
  chart[K.chartSeries] = (chart[K.chartSeries] as NoltRecord[]).map((record, s) => ({ ...record, [K.seriesName]: series[s][0] }));
  if (format !== undefined) (chart[K.chartPrimaryCategoryAxis] as NoltRecord)[K.numberFormat] = format;
  return chart;
}

const FIXTURES: readonly Fixture[] = [
  {
    name: 'chart-data',
    k: 0,
    charts: [
      withData(0, 'Column_Clustered', ['North', 'South'], [['Sales', [10, 20]], ['Cost', [7.5, 12]]]),
      withData(0, 'Pie', ['Fees', 'Costs', 'Other'], [['Share', [50, 30, 20]]]),
      withData(0, 'Scatter_Markers', ['1', '2.5', '4'], [['Y', [3, 5, 9]]]),
      withData(0, 'Bubble', ['1', '2'], [['Y', [3, 4]]]),
      withData(0, 'Line_Markers', ['Q1 2024', 'Q2 2024', 'Q3 2024'], [['A', [1, 2, 3]], ['B', [3, 2, 1]], ['C', [2, 2, 2]]]),
    ],
  },
  { name: 'chart-types', k: 1, charts: GENERATED_CHART_TYPES.map((type) => storedChart(1, { type, extras: true })) },
];

/**
 * Filled once for all tests; `files[i]` and `packages[i]` belong to `FIXTURES[i]`, and the tests
 * pair them by that index.
 */
let folder: string;
let files: string[];
let packages: ExportedPackage[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorlen-chart-readers-'));
  files = [];
  packages = [];
  for (const fixture of FIXTURES) {
    // One chart a page, each after a page break but the first.
    const blocks = fixture.charts.map((chart, i) => paragraph(fixture.k, i === 0 ? [chart] : [run(fixture.k, '\f'), chart]));
    // Awaited one at a time, so both lists grow in the order of the fixtures.
    const exported = await exportAndCheck(noltDocument(fixture.k, [section(fixture.k, blocks)]), { keywordIndex: fixture.k });
    const file = join(folder, `${fixture.name}.docx`);
    writeFileSync(file, exported.bytes);
    files.push(file);
    packages.push(exported);
  }
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

const text = (node: XmlNode | undefined): string => node?.text ?? '';
/**
 * Yields a node before its descendants, so the first match in `all` is the first in document
 * order.
 */
function* walk(node: XmlNode): Generator<XmlNode> {
  yield node;
  for (const child of node.children) yield* walk(child);
}
const all = (node: XmlNode, name: string) => [...walk(node)].filter((n) => n.name === name);

// What a reader of the chart should find: each category's label and values, and the series names.
function expected(fixture: Fixture, chart: NoltRecord) {
  // Each category row is its label followed by one value per series, so series `k` is found at
  // position `k + 1`. Labels and names become strings because the readers return text.
  const K = keysOf(fixture.k);
  const categories = (chart[K.chartCategory] as NoltRecord[]).map((c) => [String(c[K.categoryXName]), ...(c[K.chartData] as NoltRecord[]).map((d) => d[K.yValue] as number)] as const);
  const names = (chart[K.chartSeries] as NoltRecord[]).map((s) => String(s[K.seriesName]));
  return { categories, names };
}

// A CSV line of Calc's default filter: commas, texts quoted when they must be.
function csvRow(line: string): string[] {
  // A doubled quote inside a quoted cell stands for one quote, and a comma there is plain text:
  // "a,""b""",2 gives the cells a,"b" and 2. The input is one line already split off, so no cell
  // may contain a line break.
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      cells.push(cell);
      cell = '';
    } else cell += c;
  }
  // The last cell has no comma behind it and is added here; an empty line gives one empty cell.
  cells.push(cell);
  return cells;
}

describe('Independent readers of exported charts', () => {
  it('convert every chart fixture to PDF with one page a chart', async () => {
    const pdfs = await convertWithLibreOffice(files, 'pdf', join(folder, 'pdf'));
    FIXTURES.forEach((fixture, i) => expect(pdfPages(pdfs[i])).toBe(fixture.charts.length));
  }, 180_000);

  it('find the chart\'s data in the chart part\'s caches', () => {
    FIXTURES.forEach((fixture, f) => {
      fixture.charts.forEach((chart, c) => {
        // Part numbers start at 1 in each package, so `c` counts within the fixture.
        const root = parseXmlPart(packages[f].parts.get(`word/charts/chart${c + 1}.xml`) ?? '');
        const want = expected(fixture, chart);
        const series = all(root, 'c:ser');
        // Only the first `c:tx` of a series and its first `c:v` are read, as deeper elements may
        // carry texts of their own.
        expect(series.map((s) => text(all(all(s, 'c:tx')[0], 'c:v')[0]))).toEqual(want.names);
        series.forEach((s, k) => {
          // The series' own values, not an error bar's amount (also a c:val).
          const own = (...names: string[]) => s.children.find((c) => names.includes(c.name))!;
          // Scatter and bubble series carry `c:yVal` and `c:xVal` where the others have `c:val`
          // and `c:cat`. Values are compared as numbers, so their spelling in the cache does not
          // matter.
          const values = all(own('c:val', 'c:yVal'), 'c:v').map((v) => Number(v.text));
          expect(values).toEqual(want.categories.map((row) => row[k + 1]));
          const labels = all(own('c:cat', 'c:xVal'), 'c:v').map((v) => v.text);
          expect(labels).toEqual(want.categories.map((row) => row[0]));
        });
      });
    });
  });

  it.skipIf(!hasCalc)('find the chart\'s categories, series names and values in each workbook converted by Calc (needs LibreOffice Calc, Debian package libreoffice-calc-nogui)', async () => {
    const books: { file: string; fixture: Fixture; chart: NoltRecord }[] = [];
    FIXTURES.forEach((fixture, f) => {
      for (const entry of readZipEntries(packages[f].bytes)) {
        // The number in the workbook's name picks its chart, so the order of the zip entries is of
        // no importance.
        const match = /Microsoft_Excel_Worksheet(\d+)\.xlsx$/.exec(entry.name);
        if (match === null) continue;
        // Both packages number their workbooks alike; the fixture's name keeps the files, and the
        // CSV files named after them, apart.
        const file = join(folder, `${fixture.name}-book${match[1]}.xlsx`);
        writeFileSync(file, entry.data);
        books.push({ file, fixture, chart: fixture.charts[Number(match[1]) - 1] });
      }
    });
    const out = join(folder, 'csv');
    // One run converts all the workbooks, under a user profile given for this call, so it does not
    // depend on the user's own LibreOffice profile.
    await runInGroup('soffice', ['--headless', '--norestore', '--nolockcheck', `-env:UserInstallation=${pathToFileURL(workerProfile()).href}`, '--convert-to', 'csv', '--outdir', out, ...books.map((b) => b.file)], 180_000);
    // Without this count, packages with no matching workbook would leave the loop below empty and
    // the test would pass.
    expect(books).toHaveLength(FIXTURES.reduce((n, f) => n + f.charts.length, 0));
    for (const book of books) {
      // Trimming removes the final line break, which would otherwise add a row of one empty cell.
      const csv = readFileSync(join(out, book.file.split('/').pop()!.replace(/\.xlsx$/, '.csv')), 'utf8').trim().split(/\r?\n/).map(csvRow);
      const want = expected(book.fixture, book.chart);
      // The first cell of the header row stands above the labels, so the names start at position
      // 1; cells beyond the last series are not compared.
      expect(csv[0].slice(1, 1 + want.names.length)).toEqual(want.names);
      // The label stays text while the values become numbers, the same shape as the expected rows.
      expect(csv.slice(1).map((row) => [row[0], ...row.slice(1, 1 + want.names.length).map(Number)])).toEqual(want.categories.map((row) => [...row]));
    }
  }, 180_000);

  it('list the inline charts with python-docx', async () => {
    // WD_INLINE_SHAPE.CHART is 12.
    const script = 'import docx, json, sys\nprint(json.dumps([[int(s.type) for s in docx.Document(p).inline_shapes] for p in sys.argv[1:]]))';
    const { stdout } = await runInGroup(SYSTEM_PYTHON, ['-c', script, ...files], 60_000);
    const shapes = JSON.parse(stdout) as number[][];
    // Whole lists are compared, so a missing or additional inline shape fails as well as one of
    // another type.
    FIXTURES.forEach((fixture, i) => expect(shapes[i]).toEqual(fixture.charts.map(() => 12)));
  }, 60_000);
});
