// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the tables read of the layout, the viewer, the document helper and the component beyond
// what the rest of the tree reads (`document-services.ts`): the layout's auto-width flag and its
// table questions, the viewer's client width and padding, the resizer's boundary width and flags,
// and the marker-drag flag. The real modules satisfy these shapes structurally; the tests use the
// fakes of `test-support/table-builder.ts`. Everything is optional: a table without page, layout
// or viewer takes the fallbacks (flag unset, no continuous-viewer width, no resize rounding).

import type { CharacterFormat } from '../model/character-format';
import type { CompatibilityMode } from './document-services';

/** A block as the layout's table questions take it. */
export type LayoutBlock = object;

/** The layout (`Layout`) as the tables use it. */
export interface TableLayoutService {
  /** Every column of the table being fitted has auto width; set by `buildTableColumns` while it runs. */
  isAllColumnHasAutoWidthType: boolean;
  /** The outermost table that holds the block (the block itself when it is a table that is not nested). */
  getParentTable?(block: LayoutBlock): LayoutBlock | undefined;
  /** The table and every cell of it (and of its enclosing tables) are of automatic width. */
  isAuto?(table: LayoutBlock): boolean;
  /** An empty, centred, right-aligned or right-to-left justified paragraph outside lists. */
  isNeedToUpdateXPositionForEmptyParagraph?(paragraph: LayoutBlock): boolean;
}

/** The text measuring as the cells use it. */
export interface TableTextHelperService {
  /** The width in pixels of the paragraph mark drawn in the format. */
  getParagraphMarkWidth?(characterFormat: CharacterFormat): number;
}

/** A viewer as the tables read it: its client area and padding, in pixels. */
export interface TableViewerService {
  readonly clientArea: { readonly width: number };
  readonly padding: { readonly right: number };
}

/** The component as the tables read it. */
export interface TableComponentService {
  /** True while a table column marker is dragged on the ruler. */
  readonly isTableMarkerDragging?: boolean;
  /** The component's viewer. */
  readonly viewer?: TableViewerService | undefined;
}

/** What a cell taken out of the tree leaves: the selection's highlighted widgets. */
export interface TableSelectionService {
  readonly selectedWidgets: {
    containsKey(key: object): boolean;
    remove(key: object): boolean;
  };
}

/** The document helper as the tables read it. */
export interface TableDocumentHelperService {
  readonly owner?: TableComponentService | undefined;
  readonly layout?: TableLayoutService | undefined;
  readonly textHelper?: TableTextHelperService | undefined;
  readonly selection?: TableSelectionService | undefined;
  readonly compatibilityMode?: CompatibilityMode;
  /** The document aligns its tables row by row. */
  readonly alignTablesRowByRow?: boolean;
  /** True while the table resizer drags a row or column border. */
  readonly isRowOrCellResizing?: boolean;
  /** Pixels; 0 except while the table resizer tests whether the pointer lies on a table border. */
  readonly resizerBoundaryWidth?: number;
}

/** A page as the tables reach the document helper through it. */
export interface TablePageService {
  readonly documentHelper?: TableDocumentHelperService | undefined;
}

type ViewerClass = abstract new (...args: any[]) => object;

let continuousViewer: ViewerClass | undefined;

/**
 * Registers the viewer class of the continuous layout; the viewer module does this once. Tables
 * in such a viewer size themselves from the viewer's width.
 */
export function registerContinuousLayoutViewer(cls: ViewerClass | undefined): void {
  continuousViewer = cls;
}

/** Whether the viewer is a `ContinuousLayoutViewer` (false while none is registered). */
export function isContinuousLayoutViewer(viewer: unknown): viewer is TableViewerService {
  return continuousViewer !== undefined && viewer instanceof continuousViewer;
}

/** A block as the tables reach their document through it: its area's page. */
export interface TableBlockService {
  readonly bodyWidget: { readonly page?: unknown } | undefined;
}

/** The document helper of the page that shows the block; nothing without area, page or helper. */
export function documentHelperOf(block: TableBlockService): TableDocumentHelperService | undefined {
  const page = block.bodyWidget?.page as TablePageService | undefined;
  return page?.documentHelper;
}

/** A rectangle in pixels, with its right and bottom edges. */
export interface TableRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle of the four values. */
export function tableRect(x: number, y: number, width: number, height: number): TableRect {
  return { x, y, width, height, right: x + width, bottom: y + height };
}
