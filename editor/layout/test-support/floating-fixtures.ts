// Runs in: node (test support for the floating-object layout): floating and inline drawings made
// for the tree builder, the floating module wired with the table layout, and the laid-out bands of
// lines (where each line's text starts and ends, pixels) that the wrapping goldens compare.

import { ImageElementBox } from '../../document/image-element-box';
import type { LineWidget } from '../../document/line-widget';
import type { ParagraphWidget } from '../../document/paragraph-widget';
import { DrawingElementBox, GroupShapeElementBox, ShapeElementBox } from '../../document/shape-element-box';
import { TextElementBox } from '../../document/text-element-box';
import { createFloatingLayoutModule, type FloatingLayoutModule } from '../floating-layout';
import type { LayoutModules } from '../layout-engine';
import { createTableLayoutModule } from '../table-layout';

/** A drawing's own values; sizes and positions in pixels. */
export type DrawingValues = Partial<Omit<ShapeElementBox, 'clone' | 'destroy'>>;

const SIZE = Symbol('drawing size');

// The tree builder measures every element as text; the drawing's own size is put back before layout.
function remember<T extends DrawingElementBox>(item: T, values: DrawingValues): T {
  Object.assign(item, values);
  (item as unknown as Record<symbol, unknown>)[SIZE] = { width: item.width, height: item.height };
  return item;
}

/** A floating picture ("Square" at the column's left, anchored to its paragraph, by default). */
export function floatingPicture(values: DrawingValues = {}): ImageElementBox {
  return remember(new ImageElementBox(false), {
    width: 100,
    height: 50,
    textWrappingStyle: 'Square',
    textWrappingType: 'Both',
    verticalOrigin: 'Paragraph',
    verticalAlignment: 'None',
    horizontalOrigin: 'Column',
    horizontalAlignment: 'Left',
    ...values,
  });
}

/** A floating shape (same defaults as a picture). */
export function floatingShape(values: DrawingValues = {}): ShapeElementBox {
  return remember(new ShapeElementBox(), {
    width: 100,
    height: 50,
    textWrappingStyle: 'Square',
    textWrappingType: 'Both',
    verticalOrigin: 'Paragraph',
    verticalAlignment: 'None',
    horizontalOrigin: 'Column',
    horizontalAlignment: 'Left',
    autoShapeType: 'Rectangle',
    ...values,
  });
}

/** An inline picture. */
export function inlinePicture(values: DrawingValues = {}): ImageElementBox {
  return remember(new ImageElementBox(true), { width: 40, height: 30, textWrappingStyle: 'Inline', ...values });
}

/** A group of the members (its geometry given in `values`). */
export function group(members: DrawingElementBox[], values: DrawingValues = {}): GroupShapeElementBox {
  const made = remember(new GroupShapeElementBox(), { width: 200, height: 100, textWrappingStyle: 'Square', verticalOrigin: 'Paragraph', horizontalOrigin: 'Column', horizontalAlignment: 'Left', ...values });
  for (const member of members) {
    member.containerShape = made;
    made.childWidgets.push(member);
  }
  return made;
}

/** Gives every drawing of the paragraphs its own size back after the builder measured it as text. */
export function restoreDrawingSizes(paragraphs: readonly ParagraphWidget[]): void {
  for (const paragraph of paragraphs) {
    for (const line of paragraph.childWidgets) {
      for (const element of line.children) {
        const size = (element as unknown as Record<symbol, { width: number; height: number } | undefined>)[SIZE];
        if (size !== undefined) Object.assign(element, size);
      }
    }
  }
}

/** The floating module and a table layout that takes its floating-table steps. */
export function floatingModules(): { modules: Omit<LayoutModules, 'pageFlow'>; floating: FloatingLayoutModule } {
  const floating = createFloatingLayoutModule();
  const tables = createTableLayoutModule({
    floats: floating.tableFloats,
    flow: { adjustClientAreaBasedOnTextWrapForTable: (table, area) => floating.adjustClientAreaBasedOnTextWrapForTable(table, area as never) as never },
  });
  return { modules: { tables, floating }, floating };
}

function isFloating(element: unknown): boolean {
  return element instanceof DrawingElementBox && element.textWrappingStyle !== 'Inline';
}

/** Where one laid-out line's content stands. */
export interface LineBand {
  readonly top: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
  readonly text: string;
}

/**
 * The bands of a paragraph part's lines: each line's top (the part's y plus the lines above, a
 * push above a line included), its first element's left edge (alignment offset and wrap gap) and
 * the right edge of its last element, trailing spaces left out.
 */
export function lineBands(paragraph: ParagraphWidget): LineBand[] {
  const bands: LineBand[] = [];
  let y = paragraph.y;
  for (const line of paragraph.childWidgets) {
    y += line.marginTop;
    bands.push({ top: y, height: line.height, ...horizontalExtent(paragraph, line) });
    y += line.height;
  }
  return bands;
}

function horizontalExtent(paragraph: ParagraphWidget, line: LineWidget): { left: number; right: number; text: string } {
  let x = paragraph.x;
  let left: number | undefined;
  let right = x;
  let text = '';
  for (const element of line.children) {
    if (isFloating(element)) continue;
    x += (element.margin?.left ?? 0) + (element.padding?.left ?? 0);
    left ??= x;
    const trimmed = element instanceof TextElementBox ? element.text.trimEnd() : 'x';
    if (element instanceof TextElementBox) text += element.text;
    const width = element instanceof TextElementBox && trimmed.length < element.text.length ? element.trimEndWidth : element.width;
    if (trimmed.length > 0) right = x + width;
    x += element.width;
  }
  return { left: left ?? paragraph.x, right, text };
}
