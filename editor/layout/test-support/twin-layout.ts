// Runs in: node (tests and benchmarks): the `nolt` side of a Word twin laid out in our page view
// as the component does it: read by the `NoltReader` into a real document helper, laid out by the
// layout engine (with the page view's modules, as the component wires them) in the real `PageLayoutViewer`, measured with
// the font files of the metric-compatible families (Carlito for Calibri and so on), the fonts
// LibreOffice uses on this machine too. It answers each page's text, and the counts the
// pagination benchmark reports.

import { BodyWidget } from '../../document/block-container';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { TableWidget } from '../../document/table-widget';
import { TextElementBox } from '../../document/text-element-box';
import type { Widget } from '../../document/widget';
import { NoltReader } from '../../nolt/nolt-reader';
import { ManualClock } from '../../../platform/page-runtime/manual-clock';
import { FontFileTextMetrics } from '../../../platform/text-metrics/font-file-text-metrics';
import type { TextMetricsSource } from '../../../platform/text-metrics/text-metrics-source';
import { viewerFixture } from '../../view/test-support/placed-pages';
import { createFloatingLayoutModule } from '../floating-layout';
import { createLayoutEngine } from '../layout-engine';
import { createPageViewModules } from '../page-view-modules';
import { measuringSetup } from './measuring-fixtures';

/** Our page view of a document. */
export interface TwinPages {
  /** The text of each page, line by line. */
  readonly pageTexts: readonly string[];
  /** The text of each page's footnote area, line by line ('' for a page without one). */
  readonly footnoteTexts: readonly string[];
  /** Body lines laid out (table cells included). */
  readonly lines: number;
  /** Width measurements asked of the metrics. */
  readonly measureCalls: number;
  /** Milliseconds of the layout pass alone (reading excluded). */
  readonly layoutMilliseconds: number;
}

let sharedMetrics: FontFileTextMetrics | undefined;

/** The font-file metrics, loaded once per process (reading the font files is the slow part). */
export function fontFileMetrics(): FontFileTextMetrics {
  sharedMetrics ??= new FontFileTextMetrics();
  return sharedMetrics;
}

function blockLines(block: Widget, texts: string[], depth = 0): number {
  if (depth > 1_000) return 0;
  let count = 0;
  if (block instanceof ParagraphWidget) {
    for (const line of block.childWidgets) {
      count++;
      texts.push(line.children.map((element) => (element instanceof TextElementBox ? element.text : ' ')).join(''));
    }
  } else if (block instanceof TableWidget) {
    for (const row of block.childWidgets) {
      for (const cell of (row as Widget).childWidgets) for (const inner of (cell as Widget).childWidgets) count += blockLines(inner as Widget, texts, depth + 1);
    }
  }
  return count;
}

/** Lays the `nolt` document out in our page view and answers its pages' texts and counts. */
export function layoutTwinPages(nolt: Record<string, unknown>, metrics: TextMetricsSource = fontFileMetrics()): TwinPages {
  const fixture = viewerFixture({ layoutType: 'Pages' });
  const { textHelper, metrics: recording } = measuringSetup({}, metrics, false);
  const helper = fixture.helper;
  // The paragraphs split their runs by direction through the document helper's text helper.
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  const reader = new NoltReader(helper as unknown as ConstructorParameters<typeof NoltReader>[0], metrics as unknown as ConstructorParameters<typeof NoltReader>[1]);
  const bodies = reader.convertJsonToDocument(nolt, {}) as BodyWidget[];
  const engine = createLayoutEngine(helper, { textHelper, scheduler: new ManualClock(), modules: createPageViewModules({ floating: createFloatingLayoutModule() }).modules });
  helper.layout = engine as unknown as typeof helper.layout;
  const before = recording.widthCount;
  const started = performance.now();
  engine.layoutItems(bodies as unknown as Parameters<typeof engine.layoutItems>[0], false);
  const layoutMilliseconds = performance.now() - started;
  let lines = 0;
  const pageTexts = helper.pages.map((page) => {
    const texts: string[] = [];
    for (const body of page.bodyWidgets) for (const block of body.childWidgets) lines += blockLines(block as Widget, texts);
    return texts.join('\n');
  });
  const footnoteTexts = helper.pages.map((page) => {
    const texts: string[] = [];
    const area = (page as { footnoteWidget?: { bodyWidgets: readonly BodyWidget[] } }).footnoteWidget;
    for (const body of area?.bodyWidgets ?? []) for (const block of body.childWidgets) blockLines(block as Widget, texts);
    return texts.join('\n');
  });
  return { pageTexts, footnoteTexts, lines, measureCalls: recording.widthCount - before, layoutMilliseconds };
}
