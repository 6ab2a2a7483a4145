// Runs in: node (test support): a document helper, viewer, pages, sections and block layout small
// enough to follow the section flow by hand. Every block is 100 px high; a page's body starts at
// (96, 96) and is 624 px wide and 864 px high.

import { ManualClock } from '../../../platform/page-runtime/manual-clock';
import type { TimerId } from '../../../platform/page-runtime/page-runtime';
import type {
  BlockLayout,
  FlowBlock,
  FlowDocumentHelper,
  FlowOwner,
  FlowPage,
  FlowSection,
  FlowSectionFormat,
  FlowViewer,
  OpenAsyncSettings,
} from '../layout-services';

export const BLOCK_HEIGHT = 100;

export class FakePage implements FlowPage<FlowSection> {
  bodyWidgets: FlowSection[] = [];
  destroyed = false;
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeViewer implements FlowViewer {
  clientActiveArea = { x: 96, y: 96, width: 624, height: 864 };
  scrollBarUpdates = 0;
  columns: FlowSectionFormat[] = [];
  constructor(private readonly helper: FakeDocumentHelper) {}

  createNewPage(body: FlowSection): FlowPage<FlowSection> {
    const page = new FakePage();
    page.bodyWidgets.push(body);
    body.page = page;
    this.helper.pages.push(page);
    this.clientActiveArea = { x: 96, y: 96, width: 624, height: 864 };
    return page;
  }
  updateClientArea(): void {
    this.clientActiveArea = { x: 96, y: 96, width: 624, height: 864 };
  }
  updateClientAreaForBlock(_block: FlowBlock, beforeLayout: boolean): void {
    if (beforeLayout) return;
    this.clientActiveArea.y += BLOCK_HEIGHT;
    this.clientActiveArea.height -= BLOCK_HEIGHT;
  }
  setColumns(format: FlowSectionFormat): void {
    this.columns.push(format);
  }
  /** The column after the body's in the last section format given, none after its last. */
  nextColumnIndex(body: FlowSection): number | undefined {
    const count = this.columns[this.columns.length - 1]?.numberOfColumns ?? 1;
    return body.columnIndex + 1 < count ? body.columnIndex + 1 : undefined;
  }
  updateScrollBars(): void {
    this.scrollBarUpdates++;
  }
}

export class FakeOwner implements FlowOwner {
  enableLayout = true;
  layoutType: 'Pages' | 'Continuous' = 'Pages';
  documentEditorSettings: { openAsyncSettings?: OpenAsyncSettings } = {};
  isShiftingEnabled = true;
  notifications: string[] = [];
  notify(name: string): void {
    this.notifications.push(name);
  }
}

export class FakeDocumentHelper implements FlowDocumentHelper {
  owner: FakeOwner | undefined = new FakeOwner();
  viewer: FakeViewer;
  pages: FlowPage<FlowSection>[] = [];
  compatibilityMode = 'Word2013';
  allowSpaceOfSameStyleInTable = false;
  comments: unknown[] = [];
  hasFormFields = false;
  isDocumentProtected = false;
  sections: FlowSection[] = [];
  isScrollHandler = false;
  isDocumentLoadAsynchronously = false;
  isUpdatedWhileLoadAsync = false;
  currentDocumentLoadId = 1;
  isDestroyed = false;
  listsCleared = 0;
  contentCleared = 0;
  updatesAfterLoad = 0;
  readonly clock = new ManualClock();
  readonly timers = new Map<number, TimerId[]>();

  constructor() {
    this.viewer = new FakeViewer(this);
  }
  combineSection(): FlowSection[] {
    for (const page of this.pages) page.destroy();
    this.pages = [];
    return this.sections;
  }
  clearContent(): void {
    this.contentCleared++;
  }
  clearRenderedLists(): void {
    this.listsCleared++;
  }
  performUpdateAfterLoad(): void {
    this.updatesAfterLoad++;
  }
  storeTimeoutId(loadId: number, id: TimerId): void {
    this.timers.set(loadId, [...(this.timers.get(loadId) ?? []), id]);
  }
  /** Opening another document cancels the timers of the current load. */
  openAnother(): void {
    for (const id of this.timers.get(this.currentDocumentLoadId) ?? []) this.clock.clearTimeout(id);
    this.timers.delete(this.currentDocumentLoadId);
    this.currentDocumentLoadId++;
  }
}

/** One block of a section. */
export function block(values: Partial<FlowBlock> = {}): FlowBlock {
  return { kind: 'paragraph', ...values };
}

/** A section of blocks with a format (Letter size, one column, "NewPage" by default). */
export function section(index: number, blocks: FlowBlock[], format: Partial<FlowSectionFormat> = {}, previousSplitWidget?: FlowSection): FlowSection {
  return {
    sectionFormat: { breakCode: 'NewPage', pageHeight: 792, pageWidth: 612, numberOfColumns: 1, ...format },
    childWidgets: blocks,
    index,
    page: undefined,
    x: 0,
    y: 0,
    width: 0,
    previousSplitWidget,
    columnIndex: 0,
    isWord2010NextColumn: false,
  };
}

/** A block layout that records each block and answers the next block of its section. */
export class RecordingBlockLayout implements BlockLayout {
  laidOut: FlowBlock[] = [];
  constructor(private readonly helper: FakeDocumentHelper) {}
  layoutBlock(current: FlowBlock): FlowBlock | undefined {
    this.laidOut.push(current);
    for (const candidate of this.helper.sections) {
      const at = candidate.childWidgets.indexOf(current);
      if (at >= 0) return candidate.childWidgets[at + 1];
    }
    return undefined;
  }
}

/** A block layout that starts a new page for every block after the first (a page per block). */
export class PagePerBlockLayout implements BlockLayout {
  private first = true;
  constructor(private readonly helper: FakeDocumentHelper) {}
  layoutBlock(current: FlowBlock): FlowBlock | undefined {
    const body = this.helper.sections.find((candidate) => candidate.childWidgets.includes(current))!;
    if (!this.first) this.helper.viewer.createNewPage(body);
    this.first = false;
    const at = body.childWidgets.indexOf(current);
    return body.childWidgets[at + 1];
  }
}
