// Runs in: node (test support for the header, footer and note layout): the real page viewer on the
// fixed measurer (8 px per character, 18 px per line at 12 pt) with the block layout, the line core,
// the header and footer layout and the note layout wired together, so that tests can place pages
// through the viewer's `createNewPage` and lay out hand-built bodies, headers, footers and notes.

import { BodyWidget, HEADER_FOOTER_TYPES, HeaderFooterWidget, type HeaderFooterType } from '../../document/block-container';
import type { FieldElementBox } from '../../document/element-box';
import type { LineWidget } from '../../document/line-widget';
import { ParagraphWidget } from '../../document/paragraph-widget';
import type { FootnoteElementBox } from '../../document/text-element-box';
import { isTreeClass } from '../../document/tree-classes';
import type { Widget } from '../../document/widget';
import type { DocumentHelperService } from '../../document/document-services';
import type { ElementRevision } from '../../document/element-box';
import { appendBlock, makeBlock, makeSection, type BlockSpec } from '../../document/test-support/tree-builder';
import { CharacterFormat } from '../../model/character-format';
import type { PageLayoutViewer } from '../../view/layout-viewer';
import { viewerFixture, type ViewerFixture } from '../../view/test-support/placed-pages';
import type { ViewPage } from '../../view/viewer-services';
import { ParagraphBlockLayout, type BlockLayoutHost, type BlockViewer, type LineCore } from '../block-layout';
import { HeaderFooterLayout } from '../header-footer-layout';
import { LayoutState } from '../layout';
import { LineLayout, type LineLayoutHost, type LineViewer } from '../line-layout';
import { NoteLayout, type NoteColumns } from '../note-layout';
import { treeKinds } from './line-fixtures';
import { measuringSetup } from './measuring-fixtures';

/** 12 pt text: 18 px lines on the fixed measurer. */
export const TEXT = { fontSize: 12 } as const;

/** A one-line paragraph of 12 pt text. */
export function line(text: string): BlockSpec {
  return { kind: 'paragraph', lines: [[{ kind: 'run', text, format: TEXT }]], mark: TEXT };
}

/** One one-line paragraph of 12 pt text per text. */
export function lines(...texts: string[]): BlockSpec[] {
  return texts.map(line);
}

/** `count` one-line paragraphs of 12 pt text. */
export function manyLines(count: number, text = 'line'): BlockSpec[] {
  return Array.from({ length: count }, (_, i) => line(`${text} ${i + 1}`));
}

/** The page view with the header, footer and note layout on the fixed measurer. */
export interface PageView {
  readonly fixture: ViewerFixture;
  readonly viewer: PageLayoutViewer;
  readonly state: LayoutState;
  readonly headerFooter: HeaderFooterLayout;
  readonly notes: NoteLayout;
  readonly blocks: ParagraphBlockLayout;
  /** The separator gap of the note areas (px). */
  readonly gap: number;
  readonly footnotes: FootnoteElementBox[];
  readonly endnotes: FootnoteElementBox[];
  /** Revisions the copies' ids are linked back to, by id. */
  readonly revisions: Map<string, ElementRevision>;
  /** A new section body (not yet on a page) of the given section values (points), holding the blocks. */
  body(blocks: readonly BlockSpec[], section?: Record<string, unknown>, sectionIndex?: number): BodyWidget;
  /** Gives section `sectionIndex` its own header or footer holding the blocks. */
  setHeaderFooter(type: HeaderFooterType, blocks: readonly BlockSpec[], sectionIndex?: number): HeaderFooterWidget;
  /** A page for the body through the viewer (header and footer laid out), with the client area set below the header. */
  addPage(body: BodyWidget): ViewPage;
  /** Lays out every block of the body at the free area. */
  layoutBody(body: BodyWidget): void;
}

/** What the page view may vary. */
export interface PageViewOptions {
  readonly compatibilityMode?: 'Word2003' | 'Word2007' | 'Word2010' | 'Word2013';
  /** Runs after each block is laid out (where the floating layout would register a block's floating objects). */
  readonly afterBlock?: (block: Widget) => void;
  /** The column layout the note layout balances multi-column note areas with. */
  readonly columns?: NoteColumns;
  /** Cuts a note paragraph before the line into a new part (the line core's `splitParagraph`); none by default. */
  readonly splitParagraph?: (paragraph: ParagraphWidget, lineIndex: number) => ParagraphWidget;
}

function fieldCode(begin: FieldElementBox): string {
  void begin;
  return '';
}

/** The page view of a fresh document helper. */
export function pageView(options: PageViewOptions = {}): PageView {
  const fixture = viewerFixture({ layoutType: 'Pages' });
  const viewer = fixture.viewer as PageLayoutViewer;
  const helper = fixture.helper;
  const compatibilityMode = options.compatibilityMode ?? 'Word2013';
  helper.compatibilityMode = compatibilityMode;
  // Section 0 has an entry, so a page without its own header or footer shows an empty one.
  helper.headersFooters = [{}];
  helper.fields = [];
  helper.formFields = [];
  helper.comments = [];
  const { textHelper } = measuringSetup();
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  const state = new LayoutState();
  const fieldStacks: FieldElementBox[] = [];
  const footnotes: FootnoteElementBox[] = [];
  const endnotes: FootnoteElementBox[] = [];
  const revisions = new Map<string, ElementRevision>();
  const lineViewer: LineViewer = {
    get clientArea() {
      return viewer.clientArea;
    },
    get clientActiveArea() {
      return viewer.clientActiveArea;
    },
    isPageView: true,
    cutFromLeft: (x) => viewer.cutFromLeft(x),
    cutFromTop: (y) => viewer.cutFromTop(y),
  };
  const lineHost: LineLayoutHost = {
    state,
    viewer: lineViewer,
    measure: textHelper,
    compatibilityMode,
    kinds: treeKinds,
    fields: [],
    formFields: [],
    fieldStacks,
    bookmarks: new Map(),
    editRanges: new Map(),
    defaultCheckBoxOption: undefined,
    defaultTabWidth: 36,
    dontUseHtmlParagraphAutoSpacing: false,
    getFieldCode: fieldCode,
    sectionLeftMargin: () => viewer.clientArea.x,
    isSameStyle: () => false,
  };
  const lineLayout = new LineLayout(lineHost);
  const lineCore: LineCore = {
    prepareRuns: (paragraph) => lineLayout.prepareRuns(paragraph),
    layoutLine: (line: LineWidget, index: number) => lineLayout.layoutLine(line, index),
    layoutEmptyLineWidget: (paragraph, line, isNew) => lineLayout.layoutEmptyLineWidget(paragraph, line, isNew),
    layoutFloatElements: (paragraph) => lineLayout.layoutFloatElements(paragraph),
    updateWidgetToPage: (paragraph) => lineLayout.updateWidgetToPage(paragraph),
  };
  const blockViewer: BlockViewer = {
    get clientArea() {
      return viewer.clientArea;
    },
    get clientActiveArea() {
      return viewer.clientActiveArea;
    },
    updateClientWidth: (amount) => viewer.updateClientWidth(amount),
    cutFromTop: (y) => viewer.cutFromTop(y),
    updateClientAreaForBlock: (block, before) => viewer.updateClientAreaForBlock(block as never, before),
  };
  const blockHost: BlockLayoutHost = {
    state,
    viewer: blockViewer,
    enableLayout: true,
    isPageView: true,
    compatibilityMode,
    fieldStacks,
    fieldBegin: undefined,
    kinds: treeKinds,
    getParagraphMarkWidth: (format) => textHelper.getParagraphMarkWidth(format),
    layoutListItems: () => undefined,
    lines: lineCore,
    layoutTable: undefined,
    nextRenderedWidget: (block) => (block as Widget).nextRenderedWidget,
    previousRenderedWidget: (block) => (block as Widget).previousRenderedWidget,
    isTable: (block) => isTreeClass(block, 'TableWidget'),
    previousPara: 0,
  };
  const blocks = new ParagraphBlockLayout(blockHost);
  const layoutBlock = (block: Widget, index: number): unknown => {
    const next = blocks.layoutBlock(block, index);
    options.afterBlock?.(block);
    return next;
  };
  const notes: NoteLayout = new NoteLayout({
    state,
    viewer: viewer as unknown as ConstructorParameters<typeof NoteLayout>[0]['viewer'],
    get pages() {
      return helper.pages as unknown as ViewPage[];
    },
    footnoteCollection: footnotes,
    endnoteCollection: endnotes,
    defaultParagraphMarkHeight: () => textHelper.getParagraphMarkSize(new CharacterFormat()).Height,
    layoutBlock,
    createSplitBody: (body) => {
      const fresh = new BodyWidget();
      fresh.sectionFormat = body.sectionFormat;
      fresh.index = body.index;
      fresh.x = viewer.clientActiveArea.x;
      fresh.y = viewer.clientActiveArea.y;
      fresh.width = viewer.clientActiveArea.width;
      return fresh;
    },
    columns: options.columns,
    splitParagraph: options.splitParagraph,
    getNextWidgetHeight: (body) => {
      const last = body.childWidgets[body.childWidgets.length - 1];
      return last === undefined ? body.y : last.y + last.height;
    },
  });
  const headerFooter = new HeaderFooterLayout({
    state,
    compatibilityMode,
    document: {
      fieldDocument: helper as unknown as DocumentHelperService,
      get comments() {
        return helper.comments;
      },
      revisionById: (id) => revisions.get(id),
    },
    layoutBlock,
    getFootNoteHeight: (body) => notes.getFootNoteHeight(body),
  });
  Object.assign(helper.layout as object, {
    layoutHeaderFooter: (body: BodyWidget, shown: unknown, page: ViewPage) => headerFooter.layoutHeaderFooter(body, shown as PageLayoutViewer, page),
  });
  const gap = notes.separatorGap;
  const body = (blockList: readonly BlockSpec[], section: Record<string, unknown> = {}, sectionIndex = 0): BodyWidget => {
    const made = new BodyWidget();
    made.sectionFormat = makeSection(section);
    made.index = sectionIndex;
    for (const block of blockList) appendBlock(made, makeBlock(block));
    return made;
  };
  const setHeaderFooter = (type: HeaderFooterType, blockList: readonly BlockSpec[], sectionIndex = 0): HeaderFooterWidget => {
    const widget = new HeaderFooterWidget(type);
    for (const block of blockList) appendBlock(widget, makeBlock(block));
    const entries = helper.headersFooters;
    for (let i = entries.length; i <= sectionIndex; i++) entries.push({});
    entries[sectionIndex][HEADER_FOOTER_TYPES.indexOf(type)] = widget;
    return widget;
  };
  const addPage = (made: BodyWidget): ViewPage => viewer.createNewPage(made);
  const layoutBody = (made: BodyWidget): void => {
    made.x = viewer.clientActiveArea.x;
    made.y = viewer.clientActiveArea.y;
    made.width = viewer.clientActiveArea.width;
    for (const block of [...made.childWidgets]) {
      viewer.updateClientAreaForBlock(block as never, true);
      blocks.layoutBlock(block, 0);
      viewer.updateClientAreaForBlock(block as never, false);
    }
  };
  return { fixture, viewer, state, headerFooter, notes, blocks, gap, footnotes, endnotes, revisions, body, setHeaderFooter, addPage, layoutBody };
}

/** The paragraphs of a widget in order. */
export function paragraphsIn(widget: Widget): ParagraphWidget[] {
  return widget.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget);
}
