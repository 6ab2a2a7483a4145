// Runs in: both (page editor code; also Node tests): the layout's small helpers for multi-column
// body parts, container heights, fields and check-box glyphs, group-shape extents, list marks and
// the viewer's client areas kept around a step.

/** A body part of a section as the column walks read it. */
export interface ColumnBodyPart {
  columnIndex: number;
  /** The section's index; the parts of one section share it. */
  readonly index: number;
  readonly sectionFormat: { readonly numberOfColumns: number } | undefined;
  readonly nextRenderedWidget: ColumnBodyPart | undefined;
  readonly previousRenderedWidget: ColumnBodyPart | undefined;
  /** The part's blocks; a paragraph answers `isEndsWithColumnBreak`. */
  readonly childWidgets: readonly unknown[];
}

// Walks over linked parts stop after this many steps, so a damaged chain cannot loop.
const MAX_PARTS = 1_000_000;

/**
 * With `first`, the first column's part of the page run the part belongs to; otherwise the last
 * part reached going forward through the same section, stopping at its last column.
 */
export function getBodyWidget(part: ColumnBodyPart, first: boolean): ColumnBodyPart {
  let current = part;
  for (let step = 0; step < MAX_PARTS; step++) {
    if (first) {
      // A section whose part in column 0 an edit emptied away starts at its own part: the walk
      // back does not go on into the columns of the section before.
      const previous = current.previousRenderedWidget;
      if (current.columnIndex === 0 || previous === undefined || previous.index !== current.index) return current;
      current = previous;
    } else {
      const next = current.nextRenderedWidget;
      const columns = current.sectionFormat?.numberOfColumns ?? 1;
      if (next === undefined || current.columnIndex === columns - 1 || next.index !== current.index) return current;
      current = next;
    }
  }
  return current;
}

function endsWithColumnBreak(block: unknown): boolean {
  return typeof block === 'object' && block !== null && (block as { isEndsWithColumnBreak?: unknown }).isEndsWithColumnBreak === true;
}

/** True when a part of a multi-column section ends with a column break; false for one column. */
export function getColumnBreak(part: ColumnBodyPart): boolean {
  if ((part.sectionFormat?.numberOfColumns ?? 1) <= 1) return false;
  let current: ColumnBodyPart | undefined = getBodyWidget(part, true);
  for (let step = 0; current !== undefined && current.index === part.index && step < MAX_PARTS; step++) {
    const last = current.childWidgets[current.childWidgets.length - 1];
    if (endsWithColumnBreak(last)) return true;
    current = current.nextRenderedWidget;
  }
  return false;
}

/** From the part on, every rendered part's column index rises by one with the flag, else becomes 0. */
export function updateColumnIndex(part: ColumnBodyPart, increment: boolean): void {
  let current: ColumnBodyPart | undefined = part;
  for (let step = 0; current !== undefined && step < MAX_PARTS; step++) {
    current.columnIndex = increment ? current.columnIndex + 1 : 0;
    current = current.nextRenderedWidget;
  }
}

/** A widget whose children have heights. */
export interface HeightContainer {
  readonly childWidgets: readonly { readonly height: number }[];
}

/** The summed heights of the container's children. */
export function getHeight(container: HeightContainer): number {
  let height = 0;
  for (const child of container.childWidgets) height += child.height;
  return height;
}

/** As `getHeight`, for a body part. */
export const getBodyWidgetHeight = getHeight;

/** A note body part and the parts after it. */
export interface NoteBodyPart extends HeightContainer {
  readonly columnIndex: number;
  readonly nextRenderedWidget: NoteBodyPart | undefined;
}

/** The children's heights of this note part and the following ones while their column index is 0. */
export function getFootNoteBodyHeight(part: NoteBodyPart): number {
  let height = 0;
  let current: NoteBodyPart | undefined = part;
  for (let step = 0; current !== undefined && current.columnIndex === 0 && step < MAX_PARTS; step++) {
    height += getHeight(current);
    current = current.nextRenderedWidget;
  }
  return height;
}

/** The given body part, or a new one from `create`, placed at the rectangle's x, y and width. */
export function addBodyWidget<B extends { x: number; y: number; width: number }>(
  rect: { readonly x: number; readonly y: number; readonly width: number },
  create: () => B,
  body?: B,
): B {
  const result = body ?? create();
  result.x = rect.x;
  result.y = rect.y;
  result.width = rect.width;
  return result;
}

/** The summed heights of the paragraph's lines other than the given one. */
export function getLineHeigth(paragraph: HeightContainer, line: unknown): number {
  let height = 0;
  for (const child of paragraph.childWidgets) if (child !== line) height += child.height;
  return height;
}

/** A table as the nesting walk reads it: rows of cells of blocks. */
export interface NestedTable {
  readonly childWidgets: readonly { readonly childWidgets: readonly { readonly childWidgets: readonly unknown[] }[] }[];
}

/** The innermost table reached through the first block of the first cell of the first row. */
export function getNestedTable<T extends NestedTable>(table: T, isTable: (block: unknown) => block is T): T {
  let current = table;
  for (let depth = 0; depth < MAX_PARTS; depth++) {
    const block = current.childWidgets[0]?.childWidgets[0]?.childWidgets[0];
    if (block === undefined || !isTable(block)) return current;
    current = block;
  }
  return current;
}

/** A row of a joined multi-column table: cells whose blocks have heights. */
export interface HeightRow {
  readonly childWidgets: readonly { height: number; readonly childWidgets: readonly { readonly height: number }[] }[];
}

/** Every cell of each row takes the height of the row's tallest cell content. */
export function updateCellHeightInCombinedTable(table: { readonly childWidgets: readonly HeightRow[] }): void {
  for (const row of table.childWidgets) {
    let tallest = 0;
    for (const cell of row.childWidgets) tallest = Math.max(tallest, getHeight(cell));
    for (const cell of row.childWidgets) cell.height = tallest;
  }
}

/** True for the wrapping styles that do not push text aside: "InFrontOfText", "Behind" and "Inline". */
export function shiftWrapStyle(item: { readonly textWrappingStyle?: string }): boolean {
  return item.textWrappingStyle === 'InFrontOfText' || item.textWrappingStyle === 'Behind' || item.textWrappingStyle === 'Inline';
}

/** The first comment with the id, or none. */
export function getCommentById<C extends { readonly commentId: string }>(comments: readonly C[], id: string): C | undefined {
  return comments.find((comment) => comment.commentId === id);
}

/** A paragraph's lines of elements, for the field and picture tests. */
export interface ElementParagraph {
  readonly childWidgets: readonly { readonly children: readonly object[] }[];
}

/** True when a field character of one of the paragraph's lines has its end linked (`hasFieldEnd`). */
export function checkIsFieldParagraph(paragraph: ElementParagraph): boolean {
  return paragraph.childWidgets.some((line) => line.children.some((element) => (element as { hasFieldEnd?: unknown }).hasFieldEnd === true));
}

/** True for a field begin whose next node is a text whose trimmed lower-case text holds "toc". */
export function isTocField(element: { readonly fieldType?: number; readonly nextNode?: { readonly text?: unknown } | undefined }): boolean {
  if (element.fieldType !== 0) return false;
  const text = element.nextNode?.text;
  return typeof text === 'string' && text.trim().toLowerCase().includes('toc');
}

/** The glyph of an unchecked check box. */
export const UNCHECKED_BOX = '\u2610';

/** The glyph of a checked check box: a cross for the "Cross" option, else a tick. */
export function getCheckBoxText(defaultCheckBoxOption: string | undefined): string {
  return defaultCheckBoxOption === 'Cross' ? '\u2612' : '\u2611';
}

/** The glyph size factor of a check box; inside a table (or before it is placed in a paragraph) the glyph is a little smaller. */
export const CHECK_BOX_SIZE_FACTOR = 1.4;
export const CHECK_BOX_SIZE_FACTOR_IN_TABLE = 1.35;

/**
 * Sizes a check box's glyph: the field's size (or, for "Auto", the format's own font size) times
 * the factor. The factor is an argument, so no shared value is switched around a call.
 */
export function setCheckBoxFontSize(
  formField: { readonly sizeType: string; readonly size: number },
  characterFormat: { fontSize: number },
  factor: number = CHECK_BOX_SIZE_FACTOR,
): void {
  characterFormat.fontSize = formField.sizeType !== 'Auto' ? formField.size * factor : characterFormat.fontSize * factor;
}

/** The factor for a glyph element: smaller in a table or when not yet placed in a paragraph. */
export function checkBoxSizeFactorFor(element: { readonly paragraph?: { readonly isInsideTable: boolean } | undefined }): number {
  return element.paragraph === undefined || element.paragraph.isInsideTable ? CHECK_BOX_SIZE_FACTOR_IN_TABLE : CHECK_BOX_SIZE_FACTOR;
}

/** A member of a group shape as the extents read it. */
export interface GroupMember {
  readonly leftMargin: number;
  readonly topMargin: number;
  readonly shapeWidth: number;
  readonly shapeHeight: number;
}

/** The right extent of a group's members in its own coordinates; 0 when none is larger. */
export function getExtentXValue(group: { readonly coordinateXOrigin: number; readonly members: readonly GroupMember[] }): number {
  let extent = 0;
  for (const member of group.members) extent = Math.max(extent, member.leftMargin - group.coordinateXOrigin + member.shapeWidth);
  return extent;
}

/** The bottom extent of a group's members in its own coordinates; 0 when none is larger. */
export function getExtentYValue(group: { readonly coordinateYOrigin: number; readonly members: readonly GroupMember[] }): number {
  let extent = 0;
  for (const member of group.members) extent = Math.max(extent, member.topMargin - group.coordinateYOrigin + member.shapeHeight);
  return extent;
}

/** An inline element as the list-mark helpers walk it. */
export interface MarkElement {
  readonly previousNode: MarkElement | undefined;
}

/** True when, passing back over bookmarks and edit-range marks, the element reached is a list mark. */
export function hasPreviousListElement(
  element: MarkElement,
  kinds: { isListText(element: MarkElement): boolean; isPassedMark(element: MarkElement): boolean },
): boolean {
  let current = element.previousNode;
  for (let step = 0; current !== undefined && kinds.isPassedMark(current) && step < MAX_PARTS; step++) current = current.previousNode;
  return current !== undefined && kinds.isListText(current);
}

/**
 * Removes the list marks of the paragraph's first line: from its end while the last element (not
 * the first) is one, then every mark at its start.
 */
export function clearListElementBox<E>(paragraph: { readonly childWidgets: readonly { children: E[] }[] }, isListText: (element: E) => boolean): void {
  const line = paragraph.childWidgets[0];
  if (line === undefined) return;
  const children = line.children;
  while (children.length > 1 && isListText(children[children.length - 1])) children.pop();
  while (children.length > 0 && isListText(children[0])) children.shift();
}

/** A viewer's two client areas as code that lays out elsewhere and comes back keeps them. */
export interface ClientAreaHolder<R extends { clone(): R }> {
  clientArea: R;
  clientActiveArea: R;
}

/**
 * Runs `work` with the viewer's client areas kept: copies taken before it go back afterwards (also
 * when it throws), so what it answers may be read off the areas it set. Answers what it answers.
 */
export function withClientAreasKept<R extends { clone(): R }, T>(viewer: ClientAreaHolder<R>, work: () => T): T {
  const area = viewer.clientArea.clone();
  const active = viewer.clientActiveArea.clone();
  try {
    return work();
  } finally {
    viewer.clientArea = area;
    viewer.clientActiveArea = active;
  }
}
