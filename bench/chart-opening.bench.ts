// Runs in: node (benchmark). Opening a document with charts: reading the generated 100-page
// document with 20 charts (inline and group members, every chart type the generator cycles
// through) against reading it with each chart replaced by a picture of the same size. Goal ≤ 1.1×:
// a chart's records and the settings its bridge builds are cheap next to the rest of the
// document, and drawing waits until the reader has returned (here it never runs).
import { noltKeySet } from '../editor/model/nolt-keys';
import { clearAllStores } from '../editor/model/test-support/format-fixtures';
import { quietChartServices, withCharts } from '../editor/nolt/test-support/chart-records';
import { generateDocument } from '../editor/nolt/test-support/document-generator';
import { newReader } from '../editor/nolt/test-support/reader-fixtures';
import { percentile, suite } from './harness';

const RUNS = 41;

type Rec = Record<string, unknown>;

// The same document with every chart record a picture of the chart's size and place.
function chartsAsPictures(document: Rec, keywordIndex: 0 | 1): { document: Rec; replaced: number } {
  const K = noltKeySet(keywordIndex);
  let replaced = 0;
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (typeof value !== 'object' || value === null) return value;
    const record = value as Rec;
    if (record[K.chartType] !== undefined) {
      replaced++;
      const picture: Rec = { [K.characterFormat]: {}, [K.imageString]: '0', [K.width]: record[K.width], [K.height]: record[K.height] };
      if (record[K.x] !== undefined) Object.assign(picture, { [K.x]: record[K.x], [K.y]: record[K.y] });
      return picture;
    }
    return Object.fromEntries(Object.entries(record).map(([key, inner]) => [key, walk(inner)]));
  };
  return { document: walk(document) as Rec, replaced };
}

function readText(text: string): number {
  const services = quietChartServices();
  const { reader } = withCharts(newReader(), services);
  reader.convertJsonToDocument(text, {});
  clearAllStores();
  return services.controls.length;
}

suite('Chart opening', async (report) => {
  const generated = generateDocument({ seed: 42, pages: 100, keywordIndex: 1, charts: 20 });
  const { document, replaced } = chartsAsPictures(generated.document, 1);
  const pictures = JSON.stringify(document);
  report.figure('charts in the document', replaced);
  report.figure('charts read (bridges built)', readText(generated.text));
  report.figure('document text with charts', Math.round(generated.text.length / 1024), 'KiB');
  report.figure('document text with pictures', Math.round(pictures.length / 1024), 'KiB');
  // Interleaved runs, so drift and collections fall on both alike.
  for (let i = 0; i < 5; i++) {
    readText(generated.text);
    readText(pictures);
  }
  const times: [number[], number[]] = [[], []];
  for (let run = 0; run < RUNS; run++) {
    [generated.text, pictures].forEach((text, i) => {
      const start = performance.now();
      readText(text);
      times[i].push(performance.now() - start);
    });
  }
  const [charts, drawn] = times.map((list) => percentile([...list].sort((a, b) => a - b), 50));
  report.figure(`reading 100 pages with 20 charts, median of ${RUNS}`, Number(charts.toFixed(2)), 'ms');
  report.figure(`reading 100 pages with 20 pictures, median of ${RUNS}`, Number(drawn.toFixed(2)), 'ms');
  report.figure('charts over pictures (goal ≤ 1.1)', Number((charts / drawn).toFixed(3)));
});
