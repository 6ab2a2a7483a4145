// Runs in: node (test support for the page-view layout and every module that plugs into it):
// lays out sections of blocks made with the content model's builder in the real page viewer on
// the fixed measurer (8 px per character and 18 px per line at 12 pt), through the layout engine
// with the page flow plugged in, then drops empty bodies and pages as the document view does.
// Other modules (headers and footers, notes, columns, tables) plug in through `modules` and
// `pageFlowHooks`.

import { ParagraphWidget } from '../../document/paragraph-widget';
import { TableWidget } from '../../document/table-widget';
import { FootnoteElementBox } from '../../document/text-element-box';
import type { BodyWidget } from '../../document/block-container';
import { FakeDocumentHelper, makeBody, makePage, makeSection, type BlockSpec } from '../../document/test-support/tree-builder';
import type { DocumentHelper } from '../../view/document-helper';
import type { Layout as ViewLayout } from '../../view/document-helper-services';
import type { PageLayoutViewer } from '../../view/layout-viewer';
import { removeEmptyPages } from '../../view/page-operations';
import { viewerFixture, type ViewerFixture } from '../../view/test-support/placed-pages';
import type { ViewPage } from '../../view/viewer-services';
import type { ManualClock } from '../../../platform/page-runtime/manual-clock';
import type { TextMetricsSource } from '../../../platform/text-metrics/text-metrics-source';
import type { LayoutState } from '../layout';
import { createLayoutEngine, type LayoutEngine, type LayoutModules } from '../layout-engine';
import type { PageFlow } from '../page-flow';
import { createPageFlowModule, type PageFlowHooks, type PageMoves } from '../page-moves';
import { createPageViewModules } from '../page-view-modules';
import { paragraphText } from './continuous-layout';
import { checkNotePlacement, checkPageInvariants } from './layout-invariants';
import { measuringSetup } from './measuring-fixtures';

/** One section: its blocks and its format's own values (points; Letter with 1-inch margins by default). */
export interface PageSection {
  readonly blocks: readonly BlockSpec[];
  readonly format?: Readonly<Record<string, unknown>>;
}

/** What the page layout may vary. */
export interface PageLayoutOptions {
  readonly compatibilityMode?: string;
  /** The metrics to measure with (the fixed measurer by default). */
  readonly metrics?: TextMetricsSource;
  /** The modules beside the page flow (headers and footers, notes, columns, tables). */
  readonly modules?: Omit<LayoutModules, 'pageFlow'>;
  /** What the neighbouring modules plug into the page flow itself. */
  readonly pageFlowHooks?: PageFlowHooks;
  /** Changes the built tree (and the document helper) before the layout. */
  readonly prepare?: (bodies: readonly BodyWidget[], fixture: ViewerFixture) => void;
  /** Keeps empty bodies and pages (the document view drops them after a layout). */
  readonly keepEmptyPages?: boolean;
  /** Lays out with every page-view module wired together (headers and footers, notes, columns, tables). */
  readonly wired?: boolean;
}

/** A document laid out in the page view. */
export interface PagesDocument {
  readonly fixture: ViewerFixture;
  readonly helper: DocumentHelper;
  readonly viewer: PageLayoutViewer;
  readonly engine: LayoutEngine;
  readonly state: LayoutState;
  /** The page runtime's manual clock the layout's timers run on. */
  readonly clock: ManualClock;
  readonly flow: PageFlow;
  readonly moves: PageMoves;
  /** The laid-out pages in order. */
  readonly pages: ViewPage[];
  /** Each section's first body (where the section's blocks started) before the layout. */
  readonly sections: BodyWidget[];
  /** The text of each paragraph of each section before layout. */
  readonly sourceTexts: string[][];
  /** The width measurements asked of the metrics so far. */
  measureCalls(): number;
  /** The client area of a body on its page, as the viewer computes it (the viewer's areas are left set to it). */
  clientAreaOf(body: BodyWidget, page: ViewPage): { readonly y: number; readonly height: number };
  /** The broken page invariants (none when all hold). */
  problems(): string[];
}

/** A section format's defaults for these layouts: Letter, 1-inch margins, half-inch header and footer distances. */
export const LETTER = { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72, headerDistance: 36, footerDistance: 36 } as const;

/** A paragraph's index in its section, text and split parts, read back from the laid-out pages. */
export interface PlacedParagraph {
  readonly section: number;
  readonly index: number;
  readonly page: number;
  readonly part: ParagraphWidget;
}

/** Every paragraph part of the pages in reading order, with its section, block index and page. */
export function placedParagraphs(pages: readonly ViewPage[]): PlacedParagraph[] {
  const placed: PlacedParagraph[] = [];
  pages.forEach((page, p) => {
    for (const body of page.bodyWidgets) {
      for (const block of body.childWidgets) if (block instanceof ParagraphWidget) placed.push({ section: body.index, index: block.index, page: p, part: block });
    }
  });
  return placed;
}

/** The number of lines each page holds of each paragraph, as "page: index×lines" rows. */
export function pageSummary(pages: readonly ViewPage[]): string[] {
  return pages.map((page, p) => {
    const parts: string[] = [];
    for (const body of page.bodyWidgets) {
      for (const block of body.childWidgets) if (block instanceof ParagraphWidget) parts.push(`${block.index}×${block.childWidgets.length}`);
    }
    return `${p}: ${parts.join(' ')}`;
  });
}

/** Lists the note references of the sections' paragraphs, in order, with the document helper (as the reader does). */
export function registerNoteReferences(bodies: readonly BodyWidget[], fixture: ViewerFixture): void {
  const footnotes: FootnoteElementBox[] = [];
  const endnotes: FootnoteElementBox[] = [];
  // In reading order, through table cells as the reader lists them.
  const visit = (blocks: readonly unknown[]): void => {
    for (const block of blocks) {
      if (block instanceof TableWidget) {
        for (const row of block.childWidgets as readonly { childWidgets: readonly { childWidgets: readonly unknown[] }[] }[]) for (const cell of row.childWidgets) visit(cell.childWidgets);
        continue;
      }
      if (!(block instanceof ParagraphWidget)) continue;
      for (const line of block.childWidgets) {
        for (const element of line.children) if (element instanceof FootnoteElementBox) (element.footnoteType === 'Endnote' ? endnotes : footnotes).push(element);
      }
    }
  };
  for (const body of bodies) visit(body.childWidgets);
  const helper = fixture.helper as unknown as { footnoteCollection: unknown[]; endnoteCollection: unknown[] };
  helper.footnoteCollection = footnotes;
  helper.endnoteCollection = endnotes;
}

function isSection(value: readonly BlockSpec[] | PageSection): value is PageSection {
  return !Array.isArray(value);
}

/** One body per section (section index k, blocks numbered from 0), each section its own format. */
export function buildSections(sections: readonly (readonly BlockSpec[] | PageSection)[]): BodyWidget[] {
  const document = new FakeDocumentHelper();
  return sections.map((given, k) => {
    const section = isSection(given) ? given : { blocks: given };
    const format = makeSection({ ...LETTER, ...section.format });
    return makeBody(makePage(document), format, section.blocks, k, 0);
  });
}

/**
 * Lays the sections out in the page view (each argument a section's blocks, or blocks with own
 * section format values); sections after the first start as their break code says.
 */
export function layoutPages(sections: readonly (readonly BlockSpec[] | PageSection)[], options: PageLayoutOptions = {}): PagesDocument {
  const bodies = buildSections(sections);
  const fixture = viewerFixture({ layoutType: 'Pages' });
  const viewer = fixture.viewer as PageLayoutViewer;
  const { textHelper, metrics } = measuringSetup({}, options.metrics);
  const helper = fixture.helper;
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  helper.compatibilityMode = (options.compatibilityMode ?? 'Word2013') as typeof helper.compatibilityMode;
  helper.footnoteCollection ??= [];
  // The runtime's clock: the document helper cancels a load's timers through it.
  const clock = fixture.runtime.clock;
  const wired = options.wired === true ? createPageViewModules({ pageFlowHooks: options.pageFlowHooks }) : undefined;
  const pageFlow = wired?.pageFlow ?? createPageFlowModule(options.pageFlowHooks);
  const engine = createLayoutEngine(helper, { textHelper, scheduler: clock, modules: { ...wired?.modules, ...options.modules, pageFlow } });
  const asViewLayout: ViewLayout = engine;
  helper.layout = asViewLayout;
  options.prepare?.(bodies, fixture);
  const sourceTexts = bodies.map((body) => body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget).map(paragraphText));
  helper.pages.length = 0;
  for (const body of bodies) body.height = 0;
  engine.layoutItems(bodies, false);
  clock.advance(100);
  engine.state.isInitialLoad = false;
  // A page holding only endnotes keeps its empty body (the page flow's rule); dropping it would
  // carry its endnotes back onto the full page before it.
  const endnotesAlone = (helper.pages as ViewPage[]).some((page) => page.endnoteWidget !== undefined && page.bodyWidgets.every((body) => body.childWidgets.length === 0));
  if (options.keepEmptyPages !== true && !endnotesAlone) removeEmptyPages(helper, true);
  const clientAreaOf = (body: BodyWidget, page: ViewPage): { y: number; height: number } => {
    viewer.updateClientArea(body, page);
    return { y: viewer.clientArea.y, height: viewer.clientArea.height };
  };
  return {
    fixture,
    helper,
    viewer,
    engine,
    state: engine.state,
    clock,
    flow: pageFlow.flow!,
    moves: pageFlow.moves!,
    pages: helper.pages as ViewPage[],
    sections: bodies,
    sourceTexts,
    measureCalls: () => metrics.widthCalls.length,
    clientAreaOf,
    // A section continuing on a page keeps the page's vertical extent: that of the page's first section.
    problems: () => [
      ...checkPageInvariants(helper.pages as ViewPage[], sourceTexts, (_body, page) => clientAreaOf(page.bodyWidgets[0], page as ViewPage)),
      ...checkNotePlacement(helper.pages as ViewPage[]),
    ],
  };
}
