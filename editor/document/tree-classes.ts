// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The class registry of the document tree, and the narrow shapes the base classes read of the
// classes built on them.
//
// Why a registry: the base modules (`widget.ts`, `block-container.ts`, `element-box.ts`) must test
// for derived classes (a table cell in reading order, a table while linking fields, a text frame
// while walking up), but an ES module that imports a module deriving from it is evaluated first
// and `class X extends Base` then throws. So the rule is:
//   1. A base module never imports a derived module at evaluation time (`import type` is fine).
//   2. Every tree class registers itself right after its declaration, in its own module:
//        registerTreeClass('TableWidget', TableWidget);
//   3. A base tests a derived class with `isTreeClass(value, 'TableWidget')`; an unregistered name
//      answers false, which is right: no instance of a class that was never loaded can exist.
//   4. `editor/document/index.ts` imports every module of the tree in base-before-derived order;
//      code outside this folder imports the tree through it.
// The shapes below say what the bases read of the table, row, cell and text-frame classes; those
// classes satisfy them structurally (the registration call checks it at compile time). A cell and
// a text frame also set `formatContainerKind` ('tableCell', 'textFrame'), which the paragraph
// formats read to decide where a paragraph takes its defaults from.

import type { BlockContainer, BodyWidget, FootNoteWidget, HeaderFooterWidget } from './block-container';
import type { LineWidget } from './line-widget';
import type { ParagraphWidget } from './paragraph-widget';
import type { BlockWidget, Widget } from './widget';

/** What the base classes read of a table's grid column. */
export interface TreeTableColumnShape {
  readonly preferredWidth: number;
}

/** What the base classes read of a `TableWidget`. */
export interface TableWidgetShape extends BlockWidget {
  readonly tableFormat: {
    readonly leftIndent: number;
    readonly bidi: boolean;
    readonly preferredWidthType: string;
    readonly cellSpacing: number;
    readonly borders: { readonly left: { readonly lineWidth: number }; readonly right: { readonly lineWidth: number } } | undefined;
  };
  /** Text wraps around the table. */
  readonly wrapTextAround: boolean;
  /** The grid is built for the current content. */
  readonly isGridUpdated: boolean;
  /** The column grid. */
  readonly tableHolder: { readonly columns: readonly TreeTableColumnShape[] } | undefined;
  /** The widest row as laid out, in pixels. */
  getTableCellWidth(): number;
  /** Tidies rows after the table's split parts were joined. */
  combineRows(viewer: unknown): void;
}

/** What the base classes read of a `TableRowWidget`. */
export interface TableRowWidgetShape extends BlockWidget {
  readonly rowFormat: { readonly isHeader: boolean };
}

/** What the base classes read of a `TableCellWidget`. */
export interface TableCellWidgetShape extends BlockWidget {
  readonly columnIndex: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
  /** The cell is a later split part of a cell whose row span crosses a page. */
  readonly isSplittedCell: boolean;
  /** The cell's format; the split parts of one cell share the one object. */
  readonly cellFormat: object;
  /** The table that holds the cell's row, or nothing. */
  readonly ownerTable: TableWidgetShape | undefined;
  /** The row that holds the cell, or nothing. */
  readonly ownerRow: TableRowWidgetShape | undefined;
  getPreviousSplitWidget(): Widget | undefined;
  getNextSplitWidget(): Widget | undefined;
  /** The width in points the cell gives to one of its blocks. */
  getCellWidth(block: BlockWidget): number;
}

/** What the base classes read of a shape's `TextFrame`. */
export interface TextFrameShape extends Widget {
  /** The shape whose text this is. */
  readonly containerShape: TreeShapeShape | undefined;
}

/** What the base classes read of a drawing that can hold a text frame or sit in a group. */
export interface TreeShapeShape {
  readonly width: number;
  /** The group that holds this drawing, or nothing. */
  readonly containerShape?: TreeShapeShape | undefined;
  /** The line the drawing (or its outermost group) sits in. */
  readonly line?: { readonly paragraph: BlockWidget | undefined } | undefined;
  readonly textFrame?: Widget & { readonly margin?: { readonly left: number; readonly right: number } };
}

/** The classes of the tree by name, as the bases see them. */
export interface TreeClassShapes {
  Widget: Widget;
  BlockContainer: BlockContainer;
  BodyWidget: BodyWidget;
  HeaderFooterWidget: HeaderFooterWidget;
  FootNoteWidget: FootNoteWidget;
  BlockWidget: BlockWidget;
  ParagraphWidget: ParagraphWidget;
  LineWidget: LineWidget;
  TableWidget: TableWidgetShape;
  TableRowWidget: TableRowWidgetShape;
  TableCellWidget: TableCellWidgetShape;
  TextFrame: TextFrameShape;
}

/** A registered class name: one of the shapes above, or any element kind (read as `object`). */
export type TreeClassName = keyof TreeClassShapes | (string & {});

type ShapeOf<N> = N extends keyof TreeClassShapes ? TreeClassShapes[N] : object;

type AnyClass = abstract new (...args: any[]) => object;

const registry = new Map<string, AnyClass>();
// The registered classes' prototypes. Whether one lies on a value's prototype chain is what
// `instanceof` asks, answered about twice as fast when the class varies from call to call, as it
// does here: the layout asks this many times for every line.
const prototypes = new Map<string, object>();
const isPrototypeOf = Object.prototype.isPrototypeOf;

/**
 * Registers a tree class under its name; each class does this once, in its own module. A second
 * registration of another class under the same name fails.
 */
export function registerTreeClass<N extends TreeClassName>(
  name: N,
  cls: abstract new (...args: any[]) => ShapeOf<N>,
): void {
  const known = registry.get(name);
  if (known !== undefined && known !== cls) throw new Error(`The tree class ${name} is already registered.`);
  registry.set(name, cls);
  prototypes.set(name, cls.prototype as object);
}

/** Whether the value is an instance of the class registered under the name; false when none is. */
export function isTreeClass<N extends TreeClassName>(value: unknown, name: N): value is ShapeOf<N> & object {
  const prototype = prototypes.get(name);
  return prototype !== undefined && isPrototypeOf.call(prototype, value as object);
}

/** The class registered under the name, or undefined. */
export function treeClass(name: TreeClassName): AnyClass | undefined {
  return registry.get(name);
}
