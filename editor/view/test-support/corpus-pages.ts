// Runs in: node (tests and benchmarks of the page renderer): a generated `nolt` document read by
// the `NoltReader` and laid out in the real page viewer as the component does it (layout engine
// with the page flow and tables, font-file metrics), handed back with its document helper and
// pages so the renderer can draw each page on a recording or a Skia canvas.

import type { BodyWidget } from '../../document/block-container';
import { NoltReader } from '../../nolt/nolt-reader';
import { generateDocument, type GeneratorOptions } from '../../nolt/test-support/document-generator';
import { ManualClock } from '../../../platform/page-runtime/manual-clock';
import type { TextMetricsSource } from '../../../platform/text-metrics/text-metrics-source';
import { createLayoutEngine, type LayoutEngine } from '../../layout/layout-engine';
import { layoutPages } from '../../layout/test-support/page-layout';
import { tableWithContent } from '../../layout/test-support/table-fixtures';
import { measuringSetup } from '../../layout/test-support/measuring-fixtures';
import { fontFileMetrics } from '../../layout/test-support/twin-layout';
import type { DocumentHelper } from '../document-helper';
import type { PageServices } from '../render-page';
import type { ViewPage } from '../viewer-services';
import { viewerFixture } from './placed-pages';
import { layoutModulesWithPageEnd, withRtlReordering } from './table-layout-wiring';

/** A laid-out document ready to draw. */
export interface CorpusPages {
  readonly helper: DocumentHelper;
  readonly pages: readonly ViewPage[];
  /** What the page drawing asks of the layout (the header rows of continued tables). */
  readonly pageServices: PageServices;
  /** Milliseconds of the layout pass alone (reading excluded). */
  readonly layoutMilliseconds: number;
}

/** What `layoutNoltPages` lays out with besides the page flow, headers and footers and tables. */
export interface NoltPagesOptions {
  /** Floating objects and text wrapping (the application's floating module). */
  readonly floating?: boolean;
  /** The right-to-left reordering of completed lines. */
  readonly reordering?: boolean;
}

/** Reads and lays out a `nolt` document in the page view with the font-file metrics. */
export function layoutNoltPages(nolt: Record<string, unknown>, metrics: TextMetricsSource = fontFileMetrics(), options: NoltPagesOptions = {}): CorpusPages {
  const fixture = viewerFixture({ layoutType: 'Pages' });
  const { textHelper } = measuringSetup({}, metrics);
  const helper = fixture.helper;
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  const reader = new NoltReader(helper as unknown as ConstructorParameters<typeof NoltReader>[0], metrics as unknown as ConstructorParameters<typeof NoltReader>[1]);
  const bodies = reader.convertJsonToDocument(nolt, {}) as BodyWidget[];
  const made: { engine?: LayoutEngine } = {};
  const wiring = layoutModulesWithPageEnd(() => made.engine!, () => helper, { floating: options.floating === true });
  const modules = options.reordering === true ? withRtlReordering(wiring.modules) : wiring.modules;
  const engine = createLayoutEngine(helper, { textHelper, scheduler: new ManualClock(), modules });
  made.engine = engine;
  helper.layout = engine as unknown as typeof helper.layout;
  const started = performance.now();
  engine.layoutItems(bodies as unknown as Parameters<typeof engine.layoutItems>[0], false);
  const layoutMilliseconds = performance.now() - started;
  return { helper, pages: helper.pages as unknown as ViewPage[], pageServices: wiring.pageServices, layoutMilliseconds };
}

/**
 * The corpus document of `pages` pages (seed 43, one column: the section flow does not lay out
 * multi-column sections yet), laid out.
 */
export function corpusPages(pages: number, seed = 43): CorpusPages {
  const generated = generateDocument({ seed, pages, keywordIndex: 0, features: { columns: false } });
  return layoutNoltPages(generated.document);
}

/** A 10-page generated document with more kinds of content in it (`blocks`, `moreFields`, `review` …). */
export function featurePages(options: Partial<Pick<GeneratorOptions, 'blocks' | 'drawings' | 'review' | 'moreFields'>>, pages = 10, seed = 43): CorpusPages {
  const generated = generateDocument({ seed, pages, keywordIndex: 0, features: { columns: false }, ...options });
  return layoutNoltPages(generated.document);
}

/** Texts of the two header rows of `headerRowTablePages`. */
export const HEADER_ROW_TEXTS = ['head one', 'head two'] as const;

/**
 * A table of two header rows and 110 body rows ("row 0" …) continued over three or more pages
 * (fixed measurer: 18 px lines), laid out through the engine with the page-end decision.
 */
export function headerRowTablePages(rows = 110): CorpusPages {
  const contents = [[[HEADER_ROW_TEXTS[0]]], [[HEADER_ROW_TEXTS[1]]], ...Array.from({ length: rows }, (_, r) => [[`row ${r}`]])];
  const table = tableWithContent({ rows: contents.map(() => [300]) }, contents);
  table.rows[0].rowFormat.isHeader = true;
  table.rows[1].rowFormat.isHeader = true;
  let engine: LayoutEngine | undefined;
  let helper: unknown;
  const wiring = layoutModulesWithPageEnd(() => engine!, () => helper);
  const started = performance.now();
  const document = layoutPages([[table]], {
    modules: { tables: wiring.modules.tables },
    prepare: (_bodies, fixture) => {
      engine = fixture.helper.layout as unknown as LayoutEngine;
      helper = fixture.helper;
    },
  });
  return { helper: document.helper, pages: document.pages, pageServices: wiring.pageServices, layoutMilliseconds: performance.now() - started };
}
