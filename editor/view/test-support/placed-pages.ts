// Runs in: node (tests and benchmarks): laid-out pages without the layout. A plain page record,
// a component fake that the viewers and the zoom read, a recording renderer, and a builder that
// puts a viewer on a jsdom page with trace canvases and places pages through `createNewPage`.

import { SectionFormat } from '../../model/section-format';
import { BodyWidget } from '../../document/block-container';
import type { DocumentHelper } from '../document-helper';
import type { Page, Renderer } from '../document-helper-services';
import { ContinuousLayoutViewer, PageLayoutViewer, type LayoutViewer } from '../layout-viewer';
import { Rect } from '../rect';
import type {
  ViewPage,
  ViewerEditor,
  ViewerImageResizer,
  ViewerLayout,
  ViewerOwner,
  ViewerSelection,
  ViewerSpellChecker,
  ViewerTextPosition,
} from '../viewer-services';
import { Zoom } from '../zoom';
import { PlacedPage } from './placed-page';

export { PlacedPage };
import { CallLog, FakeOwner, FakeSelection, viewFixture, type ViewFixture, type ViewFixtureOptions } from './view-fakes';

/** One `renderWidgets` call. */
export interface RenderCall {
  readonly page: Page;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A renderer that records each page drawing (and may fill it on the page canvas). */
export class RecordingRenderer implements Renderer {
  readonly commentMarkDictionary = new (class {
    keys: string[] = [];
  })() as unknown as Renderer['commentMarkDictionary'];
  readonly calls: RenderCall[] = [];
  /** Fill each page with its colour on the page canvas. */
  fill = false;
  constructor(private readonly helper: () => DocumentHelper) {}
  renderWidgets(page: Page, x: number, y: number, width: number, height: number): void {
    this.calls.push({ page, x, y, width, height });
    if (this.fill) {
      const context = this.helper().containerContext;
      context.fillStyle = (page as PlacedPage).colour;
      context.fillRect(x, y, width, height);
    }
  }
  destroy(): void {
    this.calls.length = 0;
  }
}

/** A selection whose end stands on a page at a page point. */
export class FakeViewerSelection extends FakeSelection implements ViewerSelection {
  start: ViewerTextPosition = { location: { x: 0, y: 0 }, currentWidget: undefined };
  end: ViewerTextPosition = { location: { x: 0, y: 0 }, currentWidget: undefined };
  startPage = 1;
  caretTopMargin = 0;
  fieldCodes = new Map<unknown, string>();
  highlighted = false;
  readonly snapped: Array<{ block: unknown; point: { x: number; y: number } }> = [];
  constructor(private readonly calls: CallLog) {
    super(calls);
  }
  /** Puts both ends at a page point on a page. */
  placeAt(page: ViewPage, x: number, y: number): void {
    this.start = { location: { x, y }, currentWidget: undefined, page };
    this.end = this.start;
  }
  updateCaretPosition(): void {
    this.calls.add('selection.updateCaretPosition');
  }
  updateCaretSize(): { topMargin: number; height: number } {
    return { topMargin: this.caretTopMargin, height: 16 };
  }
  updateYPointPosition(block: unknown, point: { x: number; y: number }): void {
    this.snapped.push({ block, point: { ...point } });
    point.y = (block as { y: number }).y;
  }
  getFieldCode(fieldBegin: unknown): string {
    return this.fieldCodes.get(fieldBegin) ?? '';
  }
  clearSelectionHighlightInSelectedWidgets(): boolean {
    const had = this.highlighted;
    this.highlighted = false;
    return had;
  }
}

/** The component as the viewers read it, on top of the document helper's fake. */
export class FakeViewerOwner extends FakeOwner implements ViewerOwner {
  pageGap: number | undefined = 20;
  layoutType: 'Pages' | 'Continuous' = 'Pages';
  declare selectionModule: FakeViewerSelection | undefined;
  imageResizerModule: ViewerImageResizer | undefined;
  spellCheckerModule: ViewerSpellChecker | undefined;
  enableHeaderAndFooter = false;
  enableImageResizerMode = false;
  isSpellCheck = false;
  zoomChanges = 0;
  fireZoomFactorChange(): void {
    this.zoomChanges++;
    this.log.add('owner.fireZoomFactorChange');
  }
  setPictureContentControlPositions(element: HTMLElement): void {
    this.log.add(`owner.setPictureContentControlPositions ${element.id}`);
  }
}

/** The editing core's viewer flags. */
export interface FakeViewerEditor extends ViewerEditor {
  restrictLayout: boolean;
  isAutofitToWindow: boolean;
  isPasteContentCheck: boolean;
  copiedTextContent: string | undefined;
}

/** A layout that only counts what the viewers ask of it. */
export class CountingLayout implements ViewerLayout {
  footnoteHeight = 7;
  existFootnoteHeight = 0;
  isInitialLoad = false;
  headerFooterLayouts = 0;
  wholeLayouts = 0;
  endnoteLayouts = 0;
  layoutHeaderFooter(): void {
    this.headerFooterLayouts++;
  }
  layoutWholeDocument(): void {
    this.wholeLayouts++;
  }
  reLayoutEndnote(): void {
    this.endnoteLayouts++;
  }
}

/** A viewer on a jsdom page with its helper, owner, renderer, zoom and layout. */
export interface ViewerFixture extends Omit<ViewFixture, 'owner'> {
  readonly owner: FakeViewerOwner;
  readonly viewer: LayoutViewer;
  readonly renderer: RecordingRenderer;
  readonly zoom: Zoom;
  readonly pagesLayout: CountingLayout;
  readonly selection: FakeViewerSelection;
  /** Sets the visible size and the container's client and offset widths (no scroll bar by default). */
  setView(width: number, height: number, scrollbar?: number): void;
  /** Scrolls the viewer container. */
  scroll(top: number, left?: number): void;
  /** Places pages through `createNewPage`, one body widget each, of a section format (points). */
  placePages(count: number, format?: Partial<Record<'pageWidth' | 'pageHeight', number>>, sectionIndex?: number): PlacedPage[];
}

/** What `viewerFixture` may vary. */
export interface ViewerFixtureOptions extends ViewFixtureOptions {
  readonly layoutType?: 'Pages' | 'Continuous';
  readonly pageGap?: number;
  /** Visible width and height (default 1200 × 900). */
  readonly view?: readonly [number, number];
}

/** A section format of the given page size (points), default margins. */
export function sectionFormat(values: Partial<Record<'pageWidth' | 'pageHeight' | 'leftMargin' | 'rightMargin' | 'topMargin' | 'bottomMargin' | 'headerDistance' | 'footerDistance', number>> = {}): SectionFormat {
  const format = new SectionFormat();
  for (const [key, value] of Object.entries(values)) (format as unknown as Record<string, number>)[key] = value;
  return format;
}

/**
 * A document helper with a viewer of the layout type (page view by default), a recording
 * renderer, the real zoom, a counting layout and a selection fake; the view is 1200 × 900.
 */
export function viewerFixture(options: ViewerFixtureOptions = {}): ViewerFixture {
  const base = viewFixture(options);
  const owner = Object.setPrototypeOf(base.owner, FakeViewerOwner.prototype) as FakeViewerOwner;
  owner.pageGap = options.pageGap ?? 20;
  owner.layoutType = options.layoutType ?? 'Pages';
  owner.enableHeaderAndFooter = false;
  owner.enableImageResizerMode = false;
  owner.isSpellCheck = false;
  owner.zoomChanges = 0;
  const selection = new FakeViewerSelection(base.log);
  owner.selectionModule = selection;
  if (owner.editorModule !== undefined) {
    Object.assign(owner.editorModule, { restrictLayout: false, isAutofitToWindow: false, isPasteContentCheck: false, copiedTextContent: undefined });
  }
  const helper = base.helper;
  const renderer = new RecordingRenderer(() => helper);
  helper.render = renderer;
  const pagesLayout = new CountingLayout();
  Object.assign(base.layout, {
    footnoteHeight: pagesLayout.footnoteHeight,
    existFootnoteHeight: 0,
    layoutHeaderFooter: () => pagesLayout.layoutHeaderFooter(),
    layoutWholeDocument: () => pagesLayout.layoutWholeDocument(),
    reLayoutEndnote: () => pagesLayout.reLayoutEndnote(),
  });
  const createPage = (documentHelper: DocumentHelper | undefined): PlacedPage => new PlacedPage(documentHelper);
  const viewer: LayoutViewer = owner.layoutType === 'Pages' ? new PageLayoutViewer(owner, createPage) : new ContinuousLayoutViewer(owner, createPage);
  owner.viewer = viewer;
  const zoom = new Zoom(helper);
  helper.zoomModule = zoom;
  const container = helper.viewerContainer!;
  let clientWidth = 0;
  let offsetWidth = 0;
  Object.defineProperty(container, 'clientWidth', { get: () => clientWidth, configurable: true });
  Object.defineProperty(container, 'offsetWidth', { get: () => offsetWidth, configurable: true });
  const setView = (width: number, height: number, scrollbar = 0): void => {
    helper.setVisibleBounds(new Rect(0, 0, width, height));
    clientWidth = width;
    offsetWidth = width + scrollbar;
    helper.scrollbarWidth = scrollbar;
  };
  const [width, height] = options.view ?? [1200, 900];
  setView(width, height);
  const scroll = (top: number, left = 0): void => {
    container.scrollTop = top;
    container.scrollLeft = left;
  };
  const placePages = (count: number, format: Partial<Record<'pageWidth' | 'pageHeight', number>> = {}, sectionIndex = 0): PlacedPage[] => {
    const placed: PlacedPage[] = [];
    const shared = sectionFormat(format);
    for (let i = 0; i < count; i++) {
      const body = new BodyWidget();
      body.sectionFormat = shared;
      body.index = sectionIndex;
      body.height = 100;
      placed.push(viewer.createNewPage(body) as PlacedPage);
    }
    return placed;
  };
  return { ...base, owner, viewer, renderer, zoom, pagesLayout, selection, setView, scroll, placePages };
}
