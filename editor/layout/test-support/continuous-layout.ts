// Runs in: node (test support for every later layout issue): lays out a document made with the
// content model's builder in the real continuous viewer on the fixed measurer (8 px per character
// and 18 px per line at 12 pt), through the block layout and the line core, and lays it out again
// on request.

import { FieldElementBox, type ElementBox } from '../../document/element-box';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { TextElementBox } from '../../document/text-element-box';
import { isTreeClass } from '../../document/tree-classes';
import type { BodyWidget } from '../../document/block-container';
import type { Widget } from '../../document/widget';
import { buildDocument, type BlockSpec } from '../../document/test-support/tree-builder';
import type { ContinuousLayoutViewer } from '../../view/layout-viewer';
import { viewerFixture } from '../../view/test-support/placed-pages';
import { ParagraphBlockLayout, type BlockLayoutHost, type BlockViewer } from '../block-layout';
import { Layout, type LayoutState } from '../layout';
import type { FlowDocumentHelper, FlowOwner, FlowPage, FlowSection, FlowViewer } from '../layout-services';
import { ManualClock } from '../../../platform/page-runtime/manual-clock';
import { LineLayout, type LineLayoutHost, type LineViewer } from '../line-layout';
import { measuringSetup } from './measuring-fixtures';
import type { TextMetricsSource } from '../../../platform/text-metrics/text-metrics-source';
import { treeKinds } from './line-fixtures';

/** A laid-out document and the means to lay it out again. */
export interface ContinuousDocument {
  readonly viewer: ContinuousLayoutViewer;
  readonly bodies: BodyWidget[];
  readonly state: LayoutState;
  readonly lines: LineLayout;
  /** The text of each paragraph of each body before layout (field characters left out). */
  readonly sourceTexts: string[][];
  /** The width measurements asked of the metrics so far. */
  measureCalls(): number;
  /** Lays every body out again from the start in fresh pages. */
  relayout(): void;
}

/**
 * The characters of a paragraph's elements in reading order; field characters and the displayed
 * results of form fields (made by the layout) left out.
 */
export function paragraphText(paragraph: ParagraphWidget): string {
  let text = '';
  for (const line of paragraph.childWidgets) {
    for (const element of line.children) if (element instanceof TextElementBox && !element.skipformFieldLength) text += element.text;
  }
  return text;
}

/** What the layout may vary. */
export interface ContinuousOptions {
  /** The width of the continuous view's column in pixels (default 624). */
  readonly width?: number;
  readonly compatibilityMode?: string;
  /** The metrics to measure with (the fixed measurer by default). */
  readonly metrics?: TextMetricsSource;
  /** Changes the built tree before it is laid out. */
  readonly prepare?: (bodies: readonly BodyWidget[]) => void;
}

function fieldCode(begin: FieldElementBox): string {
  let text = '';
  let node: ElementBox | undefined = begin.nextNode;
  for (let step = 0; node !== undefined && node !== begin.fieldSeparator && node !== begin.fieldEnd && step < 1_000_000; step++) {
    if (node instanceof TextElementBox) text += node.text;
    node = node.nextNode;
  }
  return text;
}

/** Lays the sections out (each argument the blocks of one section's body) in the continuous view. */
export function layoutContinuous(sections: readonly (readonly BlockSpec[])[], options: ContinuousOptions = {}): ContinuousDocument {
  const built = buildDocument(...sections);
  const fixture = viewerFixture({ layoutType: 'Continuous' });
  const viewer = fixture.viewer as ContinuousLayoutViewer;
  const padding = viewer.padding;
  const width = options.width ?? 624;
  fixture.setView(width + 4 * padding.right + 2 * padding.left, 900);
  const { textHelper, metrics } = measuringSetup({}, options.metrics);
  // The paragraphs split their runs by direction through the document helper's text helper.
  (fixture.helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  const compatibilityMode = options.compatibilityMode ?? 'Word2013';
  const owner: FlowOwner = {
    enableLayout: true,
    layoutType: 'Continuous',
    documentEditorSettings: {},
    isShiftingEnabled: false,
    notify: () => undefined,
  };
  const flowViewer: FlowViewer<BodyWidget & FlowSection> = {
    get clientActiveArea() {
      return viewer.clientActiveArea;
    },
    createNewPage: (body) => viewer.createNewPage(body) as unknown as FlowPage<BodyWidget & FlowSection>,
    updateClientArea: (body, page) => viewer.updateClientArea(body, page as never),
    updateClientAreaForBlock: (block, before) => viewer.updateClientAreaForBlock(block as never, before),
    setColumns: (format) => viewer.columnLayoutArea.setColumns(format as never),
    updateScrollBars: () => undefined,
  };
  const flowHelper: FlowDocumentHelper<BodyWidget & FlowSection> = {
    owner,
    viewer: flowViewer,
    get pages() {
      return fixture.helper.pages as unknown as FlowPage<BodyWidget & FlowSection>[];
    },
    compatibilityMode,
    allowSpaceOfSameStyleInTable: false,
    comments: [],
    hasFormFields: false,
    isDocumentProtected: false,
    combineSection: () => built.bodies as unknown as (BodyWidget & FlowSection)[],
    clearContent: () => undefined,
    clearRenderedLists: () => undefined,
    isScrollHandler: false,
    isDocumentLoadAsynchronously: false,
    isUpdatedWhileLoadAsync: false,
    performUpdateAfterLoad: () => undefined,
    currentDocumentLoadId: 1,
    storeTimeoutId: () => undefined,
    isDestroyed: false,
  };
  const clock = new ManualClock();
  // The block layout needs the layout's state, so the layout reaches it once it is made.
  const blocks: { current?: ParagraphBlockLayout } = {};
  const layout = new Layout<BodyWidget & FlowSection>(flowHelper, clock, { layoutBlock: (block, index) => blocks.current?.layoutBlock(block, index) });
  const state = layout.state;
  const fieldStacks: FieldElementBox[] = [];
  const lineViewer: LineViewer = {
    get clientArea() {
      return viewer.clientArea;
    },
    get clientActiveArea() {
      return viewer.clientActiveArea;
    },
    isPageView: false,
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
  const lines = new LineLayout(lineHost);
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
    isPageView: false,
    compatibilityMode,
    fieldStacks,
    fieldBegin: undefined,
    kinds: treeKinds,
    getParagraphMarkWidth: (format) => textHelper.getParagraphMarkWidth(format),
    layoutListItems: (paragraph) => {
      if ((paragraph.paragraphFormat.listFormat?.listId ?? -1) >= 0) throw new Error('List markers are not laid out by this test layout.');
    },
    lines,
    layoutTable: undefined,
    nextRenderedWidget: (block) => (block as Widget).nextRenderedWidget,
    previousRenderedWidget: (block) => (block as Widget).previousRenderedWidget,
    isTable: (block) => isTreeClass(block, 'TableWidget'),
    previousPara: 0,
  };
  options.prepare?.(built.bodies);
  const sourceTexts = built.bodies.map((body) => paragraphsOf(body).map(paragraphText));
  blocks.current = new ParagraphBlockLayout(blockHost);
  const run = (): void => {
    fixture.helper.pages.length = 0;
    fieldStacks.length = 0;
    state.isFieldCode = false;
    for (const body of built.bodies) body.height = 0;
    layout.layoutItems(built.bodies as unknown as (BodyWidget & FlowSection)[], false);
    clock.advance(100);
    state.isInitialLoad = false;
  };
  run();
  return { viewer, bodies: built.bodies, state, lines, sourceTexts, measureCalls: () => metrics.widthCalls.length, relayout: run };
}

/** The paragraphs of a body in order. */
export function paragraphsOf(body: BodyWidget): ParagraphWidget[] {
  return body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget);
}
