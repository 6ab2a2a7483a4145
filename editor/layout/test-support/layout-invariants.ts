// Runs in: node (test support for every later layout issue): the invariants every laid-out
// document keeps: each character once in reading order, no line wider than its area unless it
// holds one unbreakable piece, lines stacked inside their paragraph and paragraphs inside their
// body without gaps or overlaps, a page's bodies, columns and note areas sharing it without
// overlapping. Answers the broken rules as messages (none when all hold).

import { BodyWidget as BodyWidgetClass, type BodyWidget, type FootNoteWidget } from '../../document/block-container';
import type { LineWidget } from '../../document/line-widget';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { TableCellWidget } from '../../document/table-cell-widget';
import { TableRowWidget } from '../../document/table-row-widget';
import { TableWidget } from '../../document/table-widget';
import { FootnoteElementBox, TextElementBox } from '../../document/text-element-box';
import { Widget as WidgetClass, type Widget } from '../../document/widget';
import { convertPointToPixel } from '../../model/units-and-colors';
import { lineText } from './layout-dump';
import { paragraphText } from './continuous-layout';

const EPSILON = 1e-3;

/**
 * The width a line takes for fitting: its elements, less the spaces that end it (trailing spaces
 * may stand past the edge, across runs made only of spaces).
 */
export function fittingWidth(line: LineWidget): number {
  const children = line.children;
  let end = children.length - 1;
  while (end >= 0) {
    const element = children[end];
    // Spaces and a closing break ("\v" always fits) stand past the edge.
    const blank = element instanceof TextElementBox && (element.text.trim() === '' || element.text === '\v');
    if (!blank && element.width > 0) break;
    end--;
  }
  let width = 0;
  for (let i = 0; i <= end; i++) {
    const element = children[i];
    width += i === end && element instanceof TextElementBox ? element.trimEndWidth : element.width;
  }
  return width;
}

// One piece that cannot break: its visible text holds no space or hyphen inside it.
function isUnbreakable(line: LineWidget): boolean {
  const text = lineText(line).replace(/[{|}]/g, '').trim();
  return !/[ \-\t]/.test(text);
}

// The "Word2013" rule lets a justified line take up to a quarter of its space width more.
function widening(line: LineWidget, compatibilityMode: string): number {
  if (compatibilityMode !== 'Word2013' || line.paragraph?.paragraphFormat.textAlignment !== 'Justify') return 0;
  let spaces = 0;
  for (const element of line.children) {
    if (!(element instanceof TextElementBox) || element.text.length === 0) continue;
    const count = element.text.split(' ').length - 1;
    spaces += count * (element.trimEndWidth > 0 ? element.width / element.text.length : element.width);
  }
  return spaces / 4;
}

/** The broken invariants of the laid-out bodies, given each paragraph's text before layout. */
export function checkLayoutInvariants(
  bodies: readonly BodyWidget[],
  sourceTexts: readonly (readonly string[])[],
  compatibilityMode = 'Word2013',
): string[] {
  const problems: string[] = [];
  bodies.forEach((body, b) => {
    const paragraphs = body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget);
    let y = body.y;
    paragraphs.forEach((paragraph, p) => {
      const where = `body ${b} paragraph ${p}`;
      const expected = sourceTexts[b]?.[p];
      const actual = paragraphText(paragraph);
      if (expected !== undefined && actual !== expected) problems.push(`${where}: text ${JSON.stringify(actual)} is not ${JSON.stringify(expected)}`);
      if (Math.abs(paragraph.y - y) > EPSILON) problems.push(`${where}: starts at ${paragraph.y}, not at ${y}`);
      let lines = 0;
      const format = paragraph.paragraphFormat;
      paragraph.childWidgets.forEach((line, l) => {
        if (!(line.height >= 0) || !Number.isFinite(line.height)) problems.push(`${where} line ${l}: height ${line.height}`);
        lines += line.height;
        const indent = l === 0 ? convertPointToPixel(format.firstLineIndent) : 0;
        const area = body.width - convertPointToPixel(format.leftIndent) - convertPointToPixel(format.rightIndent) - indent;
        const width = fittingWidth(line);
        if (width > area + widening(line, compatibilityMode) + EPSILON && !isUnbreakable(line)) {
          problems.push(`${where} line ${l}: ${width} px wide in ${area} px (${JSON.stringify(lineText(line))})`);
        }
        if (line.children.length === 0 && l < paragraph.childWidgets.length - 1) problems.push(`${where} line ${l}: empty line before the last`);
      });
      if (Math.abs(lines - paragraph.height) > EPSILON) problems.push(`${where}: lines ${lines} px high in a ${paragraph.height} px paragraph`);
      y = paragraph.y + paragraph.height;
    });
    const total = paragraphs.reduce((sum, paragraph) => sum + paragraph.height, 0);
    if (Math.abs(total - body.height) > EPSILON) problems.push(`body ${b}: ${body.height} px high holding ${total} px of paragraphs`);
  });
  return problems;
}

/** A laid-out page as the page invariants read it. */
export interface CheckedPage {
  readonly boundingRectangle: { readonly y: number; readonly height: number };
  readonly bodyWidgets: readonly BodyWidget[];
  readonly footnoteWidget?: FootNoteWidget | undefined;
  readonly endnoteWidget?: FootNoteWidget | undefined;
  readonly footerWidget?: { readonly isEmpty: boolean; readonly height: number } | undefined;
}

/** The client area the layout places a body's lines in on its page (pixels, page coordinates). */
export type ClientAreaOf = (body: BodyWidget, page: CheckedPage) => { readonly y: number; readonly height: number };

const PAGE_GAP = 20;

// Where a body's blocks stand on its page: its x range and its blocks' vertical extent (section
// break marks left out: they stand where the break is, not as text).
interface BodyExtent {
  readonly body: BodyWidget;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

function extentOf(body: BodyWidget): BodyExtent | undefined {
  let top = Infinity;
  let bottom = -Infinity;
  for (const block of blocksIn(body)) {
    if (block instanceof ParagraphWidget && block.isSectionBreak) continue;
    top = Math.min(top, block.y);
    bottom = Math.max(bottom, block.y + block.height);
  }
  if (top === Infinity) return undefined;
  return { body, left: body.x, right: body.x + body.width, top, bottom };
}

function bodyName(extent: BodyExtent): string {
  return `section ${extent.body.index} column ${extent.body.columnIndex}`;
}

// The x ranges share no more than rounding (side by side, not one over the other).
function sideBySide(a: { left: number; right: number }, b: { left: number; right: number }): boolean {
  return Math.min(a.right, b.right) - Math.max(a.left, b.left) <= EPSILON;
}

/**
 * The broken rules of how a page's bodies (section parts and columns) and note areas share it:
 * each body inside its section's margins; columns of one section side by side; a body under
 * another (their x ranges shared) starting at or below its bottom; endnote paragraphs at or below
 * the bottom of the text above them, the endnote area at or below the page's last body.
 */
function pageSharingProblems(page: CheckedPage, p: number, extents: readonly BodyExtent[]): string[] {
  const problems: string[] = [];
  for (const extent of extents) {
    const format = extent.body.sectionFormat;
    if (format === undefined) continue;
    const left = convertPointToPixel(format.leftMargin);
    const right = convertPointToPixel(format.pageWidth - format.rightMargin);
    if (extent.left < left - EPSILON || extent.right > right + EPSILON) problems.push(`page ${p} ${bodyName(extent)}: spans ${extent.left}..${extent.right}, outside the client width ${left}..${right}`);
  }
  extents.forEach((later, j) => {
    for (const earlier of extents.slice(0, j)) {
      const columnsOfOne = earlier.body.index === later.body.index && earlier.body.columnIndex !== later.body.columnIndex;
      if (columnsOfOne) {
        if (!sideBySide(earlier, later)) problems.push(`page ${p} ${bodyName(later)}: spans ${later.left}..${later.right}, over ${bodyName(earlier)} at ${earlier.left}..${earlier.right}`);
      } else if (!sideBySide(earlier, later) && later.top < earlier.bottom - EPSILON) {
        problems.push(`page ${p} ${bodyName(later)}: starts at ${later.top}, above ${bodyName(earlier)} ending at ${earlier.bottom}`);
      }
    }
  });
  const endnotes = page.endnoteWidget;
  const last = extents[extents.length - 1];
  if (endnotes !== undefined && endnotes.bodyWidgets.length > 0) {
    if (last !== undefined && endnotes.y < last.bottom - EPSILON) problems.push(`page ${p}: endnotes at ${endnotes.y}, above ${bodyName(last)} ending at ${last.bottom}`);
    endnotes.bodyWidgets.forEach((note, n) => {
      for (const block of blocksIn(note)) {
        const over = extents.find((extent) => !sideBySide(extent, { left: block.x, right: block.x + block.width }) && block.y < extent.bottom - EPSILON);
        if (over !== undefined) problems.push(`page ${p} endnote ${n} column ${note.columnIndex}: a block at ${block.y}, above ${bodyName(over)} ending at ${over.bottom}`);
      }
    });
  }
  return problems;
}

/** The broken rules of how each page's bodies and endnotes share it (see `pageSharingProblems`). */
export function checkPageSharing(pages: readonly CheckedPage[]): string[] {
  return pages.flatMap((page, p) => pageSharingProblems(page, p, page.bodyWidgets.map(extentOf).filter((extent): extent is BodyExtent => extent !== undefined)));
}

// Where the room kept for the footer (or the bottom margin) begins, as the viewer reserves it:
// the footer's distance and height, at least the bottom margin, at most 40 % of the page.
function footerTopOf(page: CheckedPage): number | undefined {
  const format = page.bodyWidgets[0]?.sectionFormat;
  if (format === undefined) return undefined;
  const pageHeight = convertPointToPixel(format.pageHeight);
  const bottomMargin = convertPointToPixel(format.bottomMargin);
  const footer = page.footerWidget;
  if (footer === undefined || footer.isEmpty || bottomMargin < 0) return pageHeight - Math.abs(bottomMargin);
  return pageHeight - Math.min(pageHeight * 0.4, Math.max(convertPointToPixel(format.footerDistance) + footer.height, bottomMargin));
}

// Endnotes flow on from the text as text does: the space after (at most its line's height) of
// the paragraph ending a column of an endnote area may stand past the room, as past a page's end
// (the line fits when its text does). Answers each such paragraph's space.
function endnoteColumnEnds(area: FootNoteWidget): Map<Widget, number> {
  const lastOfColumn = new Map<number, Widget>();
  for (const note of area.bodyWidgets) {
    const last = blocksIn(note).at(-1);
    if (last !== undefined) lastOfColumn.set(note.columnIndex, last);
  }
  const spaces = new Map<Widget, number>();
  if (area.footNoteType !== 'Endnote') return spaces;
  for (const block of lastOfColumn.values()) {
    const line = block instanceof ParagraphWidget ? block.childWidgets.at(-1) : undefined;
    if (block instanceof ParagraphWidget && line !== undefined && line.isLastLine()) spaces.set(block, Math.min(convertPointToPixel(block.paragraphFormat.afterSpacing), line.height));
  }
  return spaces;
}

/**
 * The note areas that run into the room kept for the footer (or the bottom margin): an area
 * recorded past it, or notes of a later column of an area balanced over columns running on below
 * the height the area records (that of its first column).
 */
export function checkNoteAreaRoom(pages: readonly CheckedPage[]): string[] {
  const problems: string[] = [];
  pages.forEach((page, p) => {
    const footerTop = footerTopOf(page);
    for (const area of [page.footnoteWidget, page.endnoteWidget]) {
      if (area === undefined || area.bodyWidgets.length === 0 || footerTop === undefined) continue;
      // Its notes' blocks count too: an area recorded shorter than its notes lets them run on.
      const spaces = endnoteColumnEnds(area);
      const blocks = area.bodyWidgets.flatMap((note) => blocksIn(note).map((block) => ({ column: note.columnIndex, bottom: block.y + block.height, space: spaces.get(block) ?? 0 })));
      // An area recorded as high as its lowest note reaches no further than that note does.
      const lowest = blocks.reduce<(typeof blocks)[number] | undefined>((low, block) => (low === undefined || block.bottom > low.bottom ? block : low), undefined);
      const recorded = area.y + area.height - (lowest !== undefined && lowest.bottom >= area.y + area.height - EPSILON ? lowest.space : 0);
      let end = recorded;
      let column = 0;
      for (const block of blocks) {
        if (block.bottom - block.space <= end) continue;
        end = block.bottom - block.space;
        column = block.column;
      }
      if (end > footerTop + EPSILON) {
        const where = end > recorded ? ` (its column ${column}; the area is recorded to end at ${recorded})` : '';
        problems.push(`page ${p}: the ${area.footNoteType} area ends at ${end}, below the top of the footer's room at ${footerTop}${where}`);
      }
    }
  });
  return problems;
}

// A line holding nothing but a page or column break (and marks of no width) stays where the break
// falls, past the page's foot too: the break sends on what follows it, and nothing of the line
// shows. (Only a paragraph that is a page break alone moves on, in "Word2013".)
function holdsOnlyABreak(line: LineWidget): boolean {
  let found = false;
  for (const element of line.children) {
    if (element instanceof TextElementBox && (element.text === '\f' || element.text === '\u000e')) found = true;
    else if (element.width > 0) return false;
  }
  return found;
}

/**
 * The merged cells of a table part whose text runs below the rows the merge spans in that part
 * (its last row there, or the part's last row when the merge goes on): the text shows over the
 * rows below or past the part. A merge ending in an "Exactly" row is left out: that row clips it.
 */
function mergedTextPastItsRows(part: TableWidget, where: string): string[] {
  const problems: string[] = [];
  const rows = part.childWidgets.filter((row): row is TableRowWidget => row instanceof TableRowWidget);
  const everyRow = (part.getSplitWidgets() as TableWidget[]).flatMap((each) => each.childWidgets.filter((row): row is TableRowWidget => row instanceof TableRowWidget));
  rows.forEach((row, r) => {
    for (const cell of row.childWidgets) {
      if (!(cell instanceof TableCellWidget) || cell.rowSpan <= 1) continue;
      const lastIndex = cell.rowIndex + cell.rowSpan - 1;
      if (everyRow.find((other) => other.index === lastIndex)?.rowFormat.heightType === 'Exactly') continue;
      let end = r;
      while (end + 1 < rows.length && rows[end + 1].index <= lastIndex) end++;
      const blocks = blocksIn(cell);
      if (blocks.length === 0) continue;
      const bottom = Math.max(...blocks.map((block) => block.y + block.height));
      const rowsEnd = rows[end].y + rows[end].height;
      if (bottom > rowsEnd + EPSILON) {
        problems.push(`${where} row ${row.index}: the merged cell at column ${cell.columnIndex} ends its text at ${bottom}, ${bottom - rowsEnd} px below row ${rows[end].index} ending at ${rowsEnd}`);
      }
    }
  });
  return problems;
}

/**
 * The paragraphs of a table part's cells (of nested tables too) standing outside their cell
 * across: the text is drawn from the paragraph's x, over the cells or columns beside it. A
 * paragraph starts at its cell's x moved by its indent (the right one when right-to-left), so a
 * negative indent may take it left of the cell, and an indent wider than the cell past its end.
 */
function cellTextOutsideItsCell(part: TableWidget, where: string, depth = 0): string[] {
  const problems: string[] = [];
  if (depth > 100) return problems;
  for (const row of part.childWidgets) {
    if (!(row instanceof TableRowWidget)) continue;
    for (const cell of row.childWidgets) {
      if (!(cell instanceof TableCellWidget)) continue;
      for (const block of blocksIn(cell)) {
        if (block instanceof TableWidget) problems.push(...cellTextOutsideItsCell(block, `${where} row ${row.index} cell ${cell.columnIndex} table ${block.index}`, depth + 1));
        if (!(block instanceof ParagraphWidget)) continue;
        const format = block.paragraphFormat;
        const indent = convertPointToPixel(format.bidi ? format.rightIndent : format.leftIndent);
        const left = cell.x + Math.min(0, indent);
        const right = cell.x + Math.max(cell.width, indent);
        if (block.x < left - EPSILON || block.x > right + EPSILON) {
          problems.push(`${where} row ${row.index}: paragraph ${block.index} of the cell at column ${cell.columnIndex} at x ${block.x}, outside its cell at ${cell.x}..${cell.x + cell.width}`);
        }
      }
    }
  }
  return problems;
}

/**
 * The broken invariants of a page-view layout, given each section's paragraph texts before
 * layout: every character once (a paragraph's parts joined in page order); pages stacked from
 * y = 20 with 20 px between them; every line inside its page's client area, unless it is the first
 * line of its body and taller than the area (or holds a break alone, past the foot); each
 * paragraph part as high as its lines (less the space after that may stand past the page's
 * end); a paragraph's parts on increasing pages (on non-decreasing pages in sections of several
 * columns); blocks of a body not overlapping; a table part's rows at its x and ending inside
 * the client area, above the footnotes (unless the row heads its body and is taller), its merged
 * cells' text within the rows they span there (see `mergedTextPastItsRows`), and each cell's
 * paragraphs across within the cell (see `cellTextOutsideItsCell`); the
 * bodies and endnotes of a page sharing it without overlapping (see `pageSharingProblems`).
 */
export function checkPageInvariants(pages: readonly CheckedPage[], sourceTexts: readonly (readonly string[])[], clientAreaOf: ClientAreaOf): string[] {
  // Read before the client areas are asked for: the viewer sets a body's x and width from them.
  const problems = checkPageSharing(pages);
  let expectedY = PAGE_GAP;
  const texts = new Map<string, string>();
  const lastPage = new Map<string, number>();
  pages.forEach((page, p) => {
    const rect = page.boundingRectangle;
    if (Math.abs(rect.y - expectedY) > EPSILON) problems.push(`page ${p}: at y ${rect.y}, not ${expectedY}`);
    expectedY += rect.height + PAGE_GAP;
    // A footnote area rising above the top of the body text stands over the header's room.
    const notes = page.footnoteWidget;
    const first = page.bodyWidgets[0];
    if (notes !== undefined && notes.bodyWidgets.length > 0 && first !== undefined) {
      const top = clientAreaOf(first, page).y;
      if (notes.y < top - EPSILON) problems.push(`page ${p}: the footnote area at ${notes.y}, above the body's top at ${top}`);
    }
    for (const body of page.bodyWidgets) {
      const area = clientAreaOf(body, page);
      const bottom = area.y + area.height;
      const columns = body.sectionFormat?.numberOfColumns ?? 1;
      let previousBottom = -Infinity;
      body.childWidgets.forEach((block, b) => {
        // A table part's rows stand where the part does: a row left at another column's x shows
        // over that column (or past the page's edge).
        if (block instanceof TableWidget) {
          for (const row of block.childWidgets) {
            if (row instanceof TableRowWidget && Math.abs(row.x - block.x) > EPSILON) problems.push(`page ${p} section ${body.index} table ${block.index} row ${row.index}: at x ${row.x}, its part at ${block.x}`);
          }
          // Its rows end inside the column, above the page's notes (a row heading the body and
          // taller than the area runs past the end where it is: nothing of it fits any higher).
          const notes = page.footnoteWidget;
          const end = notes !== undefined && notes.bodyWidgets.length > 0 ? Math.min(bottom, notes.y) : bottom;
          block.childWidgets.forEach((row, r) => {
            if (!(row instanceof TableRowWidget) || (b === 0 && r === 0 && row.height > area.height)) return;
            // So does a row under nothing but its table's header rows (repeated or its own) there.
            const headerRoom = block.header && !row.rowFormat.isHeader ? (block.headerHeight ?? 0) : 0;
            if (b === 0 && headerRoom > 0 && row.y <= area.y + headerRoom + EPSILON && row.height > area.y + area.height - row.y) return;
            if (row.y + row.height > end + EPSILON) problems.push(`page ${p} section ${body.index} table ${block.index} row ${row.index}: ${row.y}..${row.y + row.height} past the column's end at ${end}`);
          });
          problems.push(...mergedTextPastItsRows(block, `page ${p} section ${body.index} table ${block.index}`));
          problems.push(...cellTextOutsideItsCell(block, `page ${p} section ${body.index} table ${block.index}`));
        }
        if (!(block instanceof ParagraphWidget)) return;
        const key = `${body.index}/${block.index}`;
        const where = `page ${p} section ${body.index} paragraph ${block.index}`;
        texts.set(key, (texts.get(key) ?? '') + paragraphText(block));
        const seen = lastPage.get(key);
        if (seen !== undefined && (columns > 1 ? p < seen : p <= seen)) problems.push(`${where}: a part on page ${p} after a part on page ${seen}`);
        lastPage.set(key, p);
        if (!block.isSectionBreak && block.y < previousBottom - EPSILON) problems.push(`${where}: starts at ${block.y}, above the block before ending at ${previousBottom}`);
        if (!block.isSectionBreak) previousBottom = block.y + block.height;
        // The space after the paragraph and its bottom border may stand past the page's end.
        const format = block.paragraphFormat;
        const border = format.borders?.bottom;
        const trailingOf = (line: LineWidget): number =>
          line.isLastLine() ? convertPointToPixel(format.afterSpacing) + (border === undefined || border.lineStyle === 'None' ? 0 : convertPointToPixel(border.lineWidth + border.space)) : 0;
        // A part is as high as its lines, less at most what of its end stands past the page's end
        // (a part recorded shorter lets what follows overlap its last line).
        const lines = block.childWidgets.reduce((sum, line) => sum + line.marginTop + line.height, 0);
        const last = block.childWidgets[block.childWidgets.length - 1];
        const pastEnd = last === undefined ? 0 : Math.min(trailingOf(last), last.height);
        if (block.height > lines + EPSILON || block.height < lines - pastEnd - EPSILON) problems.push(`${where}: lines ${lines} px high in a ${block.height} px part`);
        let y = block.y;
        block.childWidgets.forEach((line, l) => {
          const top = y;
          y += line.height;
          if (!Number.isFinite(line.height) || line.height < 0) problems.push(`${where} line ${l}: height ${line.height}`);
          const tallFirst = b === 0 && l === 0 && line.height > area.height;
          const trailing = trailingOf(line);
          const pastFoot = y - Math.min(trailing, line.height) > bottom + EPSILON && !holdsOnlyABreak(line);
          if (!tallFirst && (top < area.y - EPSILON || pastFoot)) {
            problems.push(`${where} line ${l}: ${top}..${y} outside the client area ${area.y}..${bottom}`);
          }
        });
      });
    }
  });
  sourceTexts.forEach((paragraphs, s) => {
    paragraphs.forEach((expected, i) => {
      const actual = texts.get(`${s}/${i}`) ?? '';
      if (actual !== expected) problems.push(`section ${s} paragraph ${i}: text ${JSON.stringify(actual)} is not ${JSON.stringify(expected)}`);
    });
  });
  return problems;
}

/** A laid-out page as the note invariants read it. */
export interface NotePage {
  readonly bodyWidgets: readonly BodyWidget[];
  readonly footnoteWidget: FootNoteWidget | undefined;
  readonly endnoteWidget: FootNoteWidget | undefined;
}

// The page of the body (section part or note body) that holds a block, through cells and rows.
function pageHolding(block: Widget | undefined): unknown {
  let widget = block;
  for (let depth = 0; widget !== undefined && depth < 10_000; depth++) {
    if (widget instanceof BodyWidgetClass) return widget.page;
    widget = widget.containerWidget;
  }
  return undefined;
}

function blocksIn(widget: Widget): Widget[] {
  return widget.childWidgets.filter((child): child is Widget => child instanceof WidgetClass);
}

// The footnote references of the lines of a body's paragraphs (cells of tables included).
function footnoteReferencesIn(widget: Widget, found: FootnoteElementBox[], depth = 0): FootnoteElementBox[] {
  if (depth > 10_000) return found;
  for (const block of blocksIn(widget)) {
    if (block instanceof ParagraphWidget) {
      for (const line of block.childWidgets) {
        for (const element of line.children) if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote') found.push(element);
      }
    } else footnoteReferencesIn(block, found, depth + 1);
  }
  return found;
}

/**
 * The broken note invariants of a page-view layout: each footnote stands on its reference's page
 * (a continuation of a note on a later page), and each laid-out reference's note is in its page's
 * footnote area; endnotes stand only from the last content on: on no page before the one holding
 * the document's last block, and on that page below the last block.
 */
export function checkNotePlacement(pages: readonly NotePage[]): string[] {
  const problems: string[] = [];
  let lastContentPage = -1;
  let lastBottom = 0;
  pages.forEach((page, p) => {
    for (const body of page.bodyWidgets) {
      const blocks = blocksIn(body);
      const last = blocks[blocks.length - 1];
      if (last !== undefined) {
        lastContentPage = p;
        lastBottom = last.y + last.height;
      }
    }
  });
  pages.forEach((page, p) => {
    const area = page.footnoteWidget;
    for (const note of area?.bodyWidgets ?? []) {
      const reference = note.footNoteReference;
      if (!(reference instanceof FootnoteElementBox)) {
        problems.push(`page ${p}: a footnote without a reference`);
        continue;
      }
      const at = pages.indexOf(pageHolding(reference.line?.paragraph) as NotePage);
      const isContinuation = reference.bodyWidget !== note;
      if (isContinuation ? at > p || at < 0 : at !== p) problems.push(`page ${p}: a footnote whose reference is on page ${at}`);
    }
    for (const body of page.bodyWidgets) {
      for (const reference of footnoteReferencesIn(body, [])) {
        if (!reference.isLayout || reference.bodyWidget === undefined) continue;
        if (!(area?.bodyWidgets.includes(reference.bodyWidget) ?? false)) problems.push(`page ${p}: the footnote of a reference on this page is not in its footnote area`);
      }
    }
    const endnotes = page.endnoteWidget;
    if (endnotes === undefined || endnotes.bodyWidgets.length === 0) return;
    if (p < lastContentPage) problems.push(`page ${p}: endnotes before the page of the last content (${lastContentPage})`);
    if (p === lastContentPage && endnotes.y < lastBottom - EPSILON) problems.push(`page ${p}: endnotes at ${endnotes.y}, above the last content ending at ${lastBottom}`);
  });
  return problems;
}
