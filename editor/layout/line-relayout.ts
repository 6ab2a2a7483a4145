// Runs in: both (page editor code; also Node tests): lays a paragraph outside tables out again from
// a changed line after an edit (`reLayoutLine`): the line to start from, the runs split again from
// there, the four cases (note area, empty paragraph, empty last line after a line break, lines from
// the changed one on), then the blocks behind it and the footnote and endnote areas the edit
// touched.

import { BlockContainer, BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../document/block-container';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { FootnoteElementBox, TextElementBox } from '../document/text-element-box';
import { TextFrame } from '../document/text-frame';
import type { Widget } from '../document/widget';
import { convertPointToPixel } from '../model/units-and-colors';
import { isNoteCutForAnotherPlace, isNoteCutOverPages, rejoinNotePart, takeBackLinesGivenOn } from './note-layout';
import { bringsNoteFromLaterPage, firstSentOnSince, holdsNoteOfPageInColumns, layOutNoteAreasLeft, noteRoomOfPageOpenedBehind, pageEndsFrom, pageTopStart, roomBelowIn, type Relayout, type RelayoutArea, type RelayoutHost } from './relayout';
import { isLayoutPiece, joinLayoutPiecesFrom } from './text-run-breaking';

// Loops over lines stop after this many steps, so a damaged tree cannot hang an edit.
const MAX_STEPS = 10_000_000;

/** What the line re-layout reads and calls besides the re-layout host. */
export interface LineRelayoutHost extends Pick<RelayoutHost, 'viewer' | 'isDocumentLoaded' | 'enableHeaderAndFooter' | 'notes' | 'layoutParagraph' | 'isBlockInHeader' | 'isShiftingEnabled' | 'fieldStacks'> {
  readonly state: {
    isFootnoteContentChanged: boolean;
    isEndnoteContentChanged: boolean;
    allowLayout: boolean;
    readonly isDocumentContainsRtl: boolean;
    mayCutNotesInWalk: boolean;
  };
  readonly editor?: {
    readonly isFootnoteElementRemoved: boolean;
    readonly isEndnoteElementRemoved: boolean;
    isFootNoteInsert: boolean;
    updateWholeListItems(block: Widget): void;
  };
  /** The spell checker skips change detection (runs are then not split again). */
  readonly isSpellCheckSkipping: boolean;
  /** The history is redoing. */
  readonly isRedoing: boolean;
  /** The document's last page, for its endnote area. */
  readonly lastPage: { readonly endnoteWidget?: FootNoteWidget; readonly bodyWidgets: readonly BodyWidget[] } | undefined;
  /** Lays the paragraph's list marks out; with `keepNumbers`, with the numbers they show (none counted again). */
  layoutListItems(paragraph: ParagraphWidget, keepNumbers?: boolean): void;
  /** Lays one line out from element 0; answers the line the last element ended on. */
  layoutLine(line: LineWidget, index: number): LineWidget;
  layoutEmptyLineWidget(paragraph: ParagraphWidget, line: LineWidget): void;
  /** Places a laid-out paragraph part on its page. */
  updateWidgetToPage(paragraph: ParagraphWidget): void;
  /** Places a paragraph part at the active area (its x, width and y), as laying it out from its start does. */
  addParagraphWidget(paragraph: ParagraphWidget): void;
  /** Changes the active area's width (the viewer's `updateClientWidth`). */
  updateClientWidth(amount: number): void;
  /** The block the shift starts from once the re-layout is done (the re-layout host's). */
  blockToShift?: Widget;
  /** Places the later parts of notes still waiting for a page, as an edit's walk does at its end. */
  placeNotesLeftWaiting?(): void;
  /** Whether there are such parts to place (the note layout's). */
  hasNotesLeftWaiting?(): boolean;
}

function endPageOf(paragraph: ParagraphWidget): number {
  const parts = paragraph.getSplitWidgets();
  const last = (parts[parts.length - 1] ?? paragraph) as ParagraphWidget;
  const body = last.bodyWidget;
  if (!(body instanceof BodyWidget) || body.containerWidget !== undefined) return 0;
  return (body.page as { index?: number } | undefined)?.index ?? 0;
}

// The page the paragraph ends on in the body and the room its note area takes there (0 for none).
function endNoteRoomOf(paragraph: ParagraphWidget): { readonly page: object; readonly height: number } | undefined {
  const parts = paragraph.getSplitWidgets();
  const body = ((parts[parts.length - 1] ?? paragraph) as ParagraphWidget).bodyWidget;
  if (!(body instanceof BodyWidget) || body.containerWidget !== undefined || body.page === undefined) return undefined;
  const page = body.page as { footnoteWidget?: FootNoteWidget };
  return { page, height: Math.round((page.footnoteWidget?.height ?? 0) * 100) / 100 };
}

// The page bodies in columns holding the part and the paragraph's later parts, in reading order.
function columnBodiesOfParts(part: ParagraphWidget): BodyWidget[] {
  const parts = part.getSplitWidgets();
  const bodies: BodyWidget[] = [];
  for (const other of parts.slice(Math.max(0, parts.indexOf(part)))) {
    const body = other.containerWidget;
    const columns = body instanceof BodyWidget ? ((body.sectionFormat as { numberOfColumns?: number } | undefined)?.numberOfColumns ?? 1) : 1;
    if (body instanceof BodyWidget && body.containerWidget === undefined && columns > 1 && !bodies.includes(body)) bodies.push(body);
  }
  return bodies;
}

// Lines laid out again take up the text of the paragraph's later parts (it grew shorter): the
// column bodies of the parts emptied so go when nothing of their section follows them and their
// page keeps other text (a page left with none is the page removal's: it may hold notes to keep;
// so is one holding endnotes), as a first layout never makes them. Left standing, they stood for
// the section's end: its columns were balanced on the emptied page, and a continuous section
// behind stayed there instead of coming back below the columns the paragraph now ends in.
function dropColumnBodiesEmptied(bodies: readonly BodyWidget[]): void {
  for (const body of [...bodies].reverse()) {
    const page = body.page;
    if (page === undefined || body.childWidgets.length > 0 || !page.bodyWidgets.includes(body) || page.endnoteWidget !== undefined) continue;
    if (!page.bodyWidgets.some((other) => other !== body && other.childWidgets.length > 0)) continue;
    const following = body.nextRenderedWidget;
    if (following instanceof BodyWidget && following.equals(body)) continue;
    body.destroyInternal(undefined);
  }
}

function firstPart(paragraph: ParagraphWidget): ParagraphWidget {
  return (paragraph.getSplitWidgets()[0] ?? paragraph) as ParagraphWidget;
}

function lastPart(paragraph: ParagraphWidget): ParagraphWidget {
  const parts = paragraph.getSplitWidgets();
  return (parts[parts.length - 1] ?? paragraph) as ParagraphWidget;
}

// A word wider than its line, alone on it: a first layout cuts it by character as well, so its
// pieces are kept (joined, it was measured again at every keystroke typed into it). Such a piece
// fills its line to within a character; one an edit shortened does not, and a fresh layout puts
// more of the word there. An edited piece is not measured yet: an em a character bounds its width
// (a piece taken for shortened is only joined, as any other).
function isWordCutByCharacter(element: TextElementBox): boolean {
  const line = element.line;
  const children = line?.children;
  if (line === undefined || children === undefined || children.length !== 1 || /[ \t]/.test(element.text)) return false;
  const part = line.paragraph;
  if (part === undefined) return true;
  const em = convertPointToPixel(element.characterFormat?.fontSize ?? 0);
  const width = element.isWidthUpdated ? element.width : element.text.length * em;
  const indent = line.isFirstLine() ? Math.max(0, convertPointToPixel(part.paragraphFormat.firstLineIndent)) : 0;
  return width + em > part.width - indent;
}

// Whether a piece an earlier layout cut off a run at a line's start, in the part's lines from
// `line` on, goes on a word of the element ending the line before (with no space, tab or hyphen):
// a break there that a fresh layout, with one run, has no place for.
function hasPieceInsideWord(part: ParagraphWidget, line: LineWidget): boolean {
  const lines = part.childWidgets;
  let previous: unknown;
  for (let k = Math.max(0, lines.indexOf(line)); k < lines.length; k++) {
    for (const element of lines[k].children) {
      if (element instanceof TextElementBox && isLayoutPiece(element) && previous instanceof TextElementBox && previous.line !== element.line && !/[ \t-]$/.test(previous.text) && !isWordCutByCharacter(previous)) return true;
      previous = element;
    }
  }
  return false;
}

// Whether the part's next part (in another column or on another page) opens with a piece an
// earlier layout cut off a run, going on the word that ends the part (no space, tab or hyphen
// between: an edit took out the space the run was cut at). A fresh layout has one word there.
function laterPartGoesOnWord(part: ParagraphWidget): boolean {
  const later = part.nextSplitWidget;
  const head = later instanceof ParagraphWidget ? later.childWidgets[0]?.children[0] : undefined;
  const end = part.childWidgets[part.childWidgets.length - 1]?.children;
  const last = end?.[end.length - 1];
  return head instanceof TextElementBox && isLayoutPiece(head) && last instanceof TextElementBox && !/[ \t-]$/.test(last.text) && !isWordCutByCharacter(last);
}

// Whether a later part of the paragraph (in a later column or on a later page) holds a piece going
// on a word of the line before it there (see `hasPieceInsideWord`): an edit reaching over the
// part's end took out the space the piece was cut at, and the later part's lines break anew.
function laterPartHasPieceInsideWord(part: ParagraphWidget): boolean {
  for (let later = part.nextSplitWidget, step = 0; later instanceof ParagraphWidget && step < MAX_STEPS; later = later.nextSplitWidget, step++) {
    const first = later.childWidgets[0];
    if (first !== undefined && hasPieceInsideWord(later, first)) return true;
  }
  return false;
}

// Laid out at another width (an indent changed, say), a word an earlier layout cut by character
// where its line ended is no longer cut there, and a fresh layout has one run: the pieces are
// joined back in every part, a piece opening a later part onto the part before's last line (a
// word running over into the next column or page), so that no break is left inside a word.
function joinPiecesOfParts(part: ParagraphWidget, start: LineWidget): void {
  joinLayoutPiecesFrom(part, start);
  let previous: ParagraphWidget = part;
  for (let later = part.nextSplitWidget, step = 0; later instanceof ParagraphWidget && step < MAX_STEPS; later = later.nextSplitWidget, step++) {
    const first = later.childWidgets[0];
    if (first === undefined) continue;
    joinLayoutPiecesFrom(later, first);
    const end = previous.childWidgets[previous.childWidgets.length - 1];
    const head = first.children[0];
    if (end !== undefined && first.children.length > 1 && head instanceof TextElementBox && isLayoutPiece(head)) {
      first.children.shift();
      head.line = end;
      end.children.push(head);
      joinLayoutPiecesFrom(previous, end);
    }
    previous = later;
  }
}

// A list paragraph that opened with a page or column break showed its marks on its part behind
// the break; with text typed before the break they stand on its first line, and the later
// parts' copies go (left, the next page showed the number a second time).
function dropMarksOfLaterParts(part: ParagraphWidget): void {
  if (!(part.childWidgets[0]?.children[0] instanceof ListTextElementBox)) return;
  for (let later = part.nextSplitWidget, step = 0; later instanceof ParagraphWidget && step < MAX_STEPS; later = later.nextSplitWidget, step++) {
    const children = later.childWidgets[0]?.children;
    if (children === undefined) continue;
    for (let k = children.length - 1; k >= 0; k--) {
      if (!(children[k] instanceof ListTextElementBox)) continue;
      children[k].line = undefined;
      children.splice(k, 1);
    }
  }
}

// A list paragraph's part whose first line opens (behind its list marks, and bookmarks named with
// "_" as a first layout passes over) with a page or column break, in the page view: a first
// layout shows its marks on the part behind the break.
function opensWithBreak(part: ParagraphWidget, isContinuous: boolean): boolean {
  if (isContinuous) return false;
  for (const element of part.childWidgets[0]?.children ?? []) {
    if (element instanceof ListTextElementBox) continue;
    if (element instanceof BookmarkElementBox && element.name.includes('_')) continue;
    return element instanceof TextElementBox && (element.isPageBreak || element.isColumnBreak);
  }
  return false;
}

function dropMarks(line: LineWidget | undefined): void {
  const children = line?.children ?? [];
  for (let k = children.length - 1; k >= 0; k--) {
    if (!(children[k] instanceof ListTextElementBox)) continue;
    children[k].line = undefined;
    children.splice(k, 1);
  }
}

// A section of more than one column, all of one width.
function isEqualWidthMultiColumn(paragraph: ParagraphWidget): boolean {
  const format = paragraph.bodyWidget?.sectionFormat as { columns?: readonly { width?: number }[]; equalWidth?: boolean } | undefined;
  const columns = format?.columns ?? [];
  if (columns.length < 2) return false;
  if (format?.equalWidth === true) return true;
  return columns.every((column) => column.width === columns[0].width);
}

// Where an empty part's free area starts: its own top, but for a section's end mark standing
// beside the last line of the paragraph before, that paragraph's foot, as in a first layout. From
// the mark's own top it held that line less the space after, and the next section started higher.
function emptyPartTop(part: ParagraphWidget): number {
  const previous = part.previousWidget;
  return part.isSectionBreak && previous instanceof ParagraphWidget && previous.childWidgets.length > 0 ? previous.y + previous.height : part.y;
}

// Whether the reference's line stands in a later column of the page than the line: the note was
// cut under the earlier columns' text as it stood, which laying the line out again may change.
function standsInLaterColumnThan(reference: FootnoteElementBox, line: LineWidget): boolean {
  const own = reference.line?.paragraph?.bodyWidget;
  const earlier = line.paragraph?.bodyWidget;
  if (!(own instanceof BodyWidget) || !(earlier instanceof BodyWidget)) return false;
  return own.page === earlier.page && own.index === earlier.index && own.columnIndex > earlier.columnIndex;
}

/** The re-layout of a paragraph from a changed line. */
export class LineRelayout {
  // A note left its area on another page during this re-layout (`releaseNotesOf`).
  private notesLeftAPage = false;
  // A cut note was laid out again in this re-layout (`weighCutNotesAgain`).
  private notesCutAgain = false;

  constructor(
    private readonly host: LineRelayoutHost,
    private readonly relayout: Relayout,
  ) {}

  /**
   * Lays the paragraph (not in a table) out again from the changed line onwards, then the blocks
   * behind it, then the footnote and endnote areas the edit touched. A list paragraph starts from
   * its first line (its number may change width); an equal-width multi-column section one line
   * earlier; with an element index, the previous line of the same part (text may move up to it).
   */
  reLayoutLine(paragraph: ParagraphWidget, lineIndex: number, skipListUpdate: boolean, elementIndex?: number): void {
    const host = this.host;
    const state = host.state;
    const editor = host.editor;
    const viewer = host.viewer;
    if (editor?.isFootnoteElementRemoved !== true) state.isFootnoteContentChanged = false;
    if (host.isDocumentLoaded && editor !== undefined && !skipListUpdate) editor.updateWholeListItems(paragraph);
    const line = this.firstLineToLayout(paragraph, lineIndex, elementIndex);
    if (line === undefined) return;
    const part = line.paragraph ?? paragraph;
    // Direction splitting needs whole runs; left-to-right text keeps its pieces (fewer measures),
    // unless a piece goes on a word (an edit took out the space it was cut at, say): kept, the
    // word would break there, where a fresh layout has one run and no place to break.
    if (part.paragraphFormat.bidi || state.isDocumentContainsRtl || hasPieceInsideWord(part, line)) joinLayoutPiecesFrom(part, line);
    // So across parts: the piece joins the word's run again at this part's end, or in a later part.
    else if (laterPartGoesOnWord(part) || laterPartHasPieceInsideWord(part)) joinPiecesOfParts(part, line);
    if (state.allowLayout && !host.isSpellCheckSkipping) {
      const index = line.indexInOwner;
      part.splitTextRangeByScriptType(index);
      part.splitLtrAndRtlText(index);
      part.combineconsecutiveRTL(index);
    }
    const linesTakenBack = host.isDocumentLoaded && columnBodiesOfParts(part).length > 0 && this.takeBackLinesGivenOnFrom(part, line);
    const container = part.containerWidget;
    if (container === undefined) return;
    container.height -= part.height;
    const body = part.bodyWidget;
    if ((part.isInHeaderFooter || host.enableHeaderAndFooter) && !(container instanceof TextFrame) && body !== undefined) {
      if (body instanceof HeaderFooterWidget) body.isEmpty = false;
      viewer.updateHeaderFooterClientAreaWithTop(body, host.isBlockInHeader(part), body.page);
    } else if (container instanceof TextFrame) {
      if (container.containerShape !== undefined) viewer.updateClientAreaForTextBoxShape(container.containerShape, true);
    } else if (container instanceof BlockContainer) {
      viewer.updateClientArea(container, container.page);
    }
    viewer.updateClientAreaForBlock(part, true);
    const inBody = body instanceof BodyWidget;
    const startPage = inBody ? endPageOf(paragraph) : 0;
    const endNoteRoom = inBody ? endNoteRoomOf(paragraph) : undefined;
    const noteArea = body instanceof BodyWidget ? body.noteArea : undefined;
    if (noteArea !== undefined) {
      viewer.cutFromTop(body!.y);
      if (editor !== undefined) editor.isFootNoteInsert = true;
      try {
        host.notes?.layoutfootNote(noteArea);
      } finally {
        if (editor !== undefined) editor.isFootNoteInsert = false;
      }
      return;
    }
    this.notesLeftAPage = false;
    this.notesCutAgain = false;
    const noteRoomBehind = inBody ? noteRoomOfPageOpenedBehind(paragraph) : undefined;
    if (inBody) this.releaseStrayNotes(part, line);
    let laid: ParagraphWidget = part;
    const partBodies = inBody ? columnBodiesOfParts(part) : [];
    if (part.isEmptyInternal(true) && part.nextSplitWidget === undefined) {
      viewer.cutFromTop(emptyPartTop(part));
      host.layoutParagraph(part, 0);
    } else if (line.children.length === 0 && line.isLastLine() && line.previousLine?.isEndsWithLineBreak === true) {
      this.relayout.updateClientAreaForLine(line);
      host.layoutEmptyLineWidget(part, line);
      host.updateWidgetToPage(part);
    } else {
      const cutNotes = inBody ? this.cutNotesInColumns(part, line) : [];
      // Its lines may bring a reference onto this page whose note stands on a later page: the
      // note is cut as a first layout cuts it (see `bringsNoteFromLaterPage`).
      const cutInColumns = inBody && (bringsNoteFromLaterPage(part) || holdsNoteOfPageInColumns(part));
      const mayCut = state.mayCutNotesInWalk;
      if (cutInColumns) state.mayCutNotesInWalk = true;
      try {
        laid = this.layoutLinesFrom(part, line);
      } finally {
        state.mayCutNotesInWalk = mayCut;
      }
      if (cutNotes.length > 0) laid = this.weighCutNotesAgain(cutNotes, line) ?? laid;
    }
    dropColumnBodiesEmptied(partBodies);
    // The part laid out may have given all its lines to the part before it and left (widow
    // control brought that part over whole to take its place, or its lines were pulled back onto
    // the page before): the paragraph goes on in the part the lines ended in, which shares its
    // formats. Left through the part gone, the client areas read the indents of a part that has
    // dropped its formats.
    const paragraphNow = paragraph.containerWidget === undefined ? laid : paragraph;
    viewer.updateClientAreaForBlock(part.containerWidget === undefined ? laid : part, false);
    const endPage = inBody ? endPageOf(paragraphNow) : 0;
    // With shifting off nothing else decides a page top again: one the paragraph opens, or stands
    // behind a keep-with-next chain opening, that a keep rule may have sent there (widow control
    // would have left its first line alone at the foot of the page before, say) is laid out again
    // in full from its start, pulled back behind the block before as a first layout places it,
    // and the walk behind goes on from there (each block behind laid out once).
    const pageTop = inBody ? this.pageTopToLayOutAgain(paragraphNow) : undefined;
    if (pageTop !== undefined) {
      this.relayout.layoutBodyWidgetCollection(pageTop.first.index, pageTop.container, pageTop.first);
    } else {
      // A note that left another page for its reference's line here changes the room there too:
      // what follows is shifted as when the paragraph's end changed pages. So do lines the columns
      // before took back: the blocks behind the paragraph in its column moved up with its part and
      // stand behind it as if in place, while the column's foot has room the walk must fill.
      // So does a note its reference's line brought along to the page the paragraph still ends
      // on: the blocks behind it there stand in place, but the page's text may no longer reach
      // as far down.
      const endRoomNow = inBody ? endNoteRoomOf(paragraphNow) : undefined;
      const endRoomChanged = endNoteRoom !== undefined && endRoomNow?.page === endNoteRoom.page && endRoomNow.height !== endNoteRoom.height;
      this.relayout.layoutNextItemsBlock(laid, viewer, startPage !== endPage || this.notesLeftAPage || linesTakenBack || endRoomChanged, noteRoomBehind);
    }
    // A note cut again may have left its rest waiting for a page the walk behind did not reach;
    // so may one cut as its line moved when no walk follows (the next block opens a section on a
    // page of its own, say): left waiting, the rest's text was lost.
    if (this.notesCutAgain || host.blockToShift === undefined) this.placeNotesLeftWaiting(paragraphNow);
    this.afterLayout(paragraphNow);
  }

  // Places the rests of notes left waiting (see `reLayoutLine`). A rest placed on a later page
  // makes its area taller there, and that page's columns are laid out again under it: the lines
  // they send on go to the next page unlaid, in a body whose columns stood laid out (balanced
  // above the section behind, say), and stood at their old place on the page before. With no walk
  // to follow, the shift starts at the block sent on, as it does for what any edit sends on. (The
  // page ends are read only when rests wait: read on every keystroke, they cost a walk over the
  // pages behind it.)
  private placeNotesLeftWaiting(paragraph: ParagraphWidget): void {
    const host = this.host;
    const page = host.blockToShift === undefined && host.isShiftingEnabled && !host.viewer.isContinuous && host.hasNotesLeftWaiting?.() !== false ? firstPart(paragraph).bodyWidget?.page : undefined;
    const before = page === undefined ? [] : pageEndsFrom(page);
    host.placeNotesLeftWaiting?.();
    if (page !== undefined && host.blockToShift === undefined) host.blockToShift = firstSentOnSince(before);
  }

  // The first paragraph of the page top above and its body (see `reLayoutLine`), with shifting
  // off in the page view.
  private pageTopToLayOutAgain(paragraph: ParagraphWidget): { readonly first: ParagraphWidget; readonly container: Widget } | undefined {
    const host = this.host;
    const viewer = host.viewer;
    if (host.isShiftingEnabled || viewer.isContinuous) return undefined;
    const part = firstPart(paragraph);
    const body = part.containerWidget;
    if (!(body instanceof BodyWidget) || body.containerWidget !== undefined) return undefined;
    const blocks = body.childWidgets as Widget[];
    const at = blocks.indexOf(part);
    if (at < 0) return undefined;
    for (let k = 0; k < at; k++) {
      const chained = blocks[k];
      if (!(chained instanceof ParagraphWidget) || !chained.paragraphFormat.keepWithNext || chained.nextSplitWidget !== undefined) return undefined;
    }
    const first = pageTopStart(part, (other, bottom) => roomBelowIn(viewer, other, bottom))?.first;
    const container = first?.containerWidget;
    return first === undefined || container === undefined ? undefined : { first, container };
  }

  private firstLineToLayout(paragraph: ParagraphWidget, lineIndex: number, elementIndex: number | undefined): LineWidget | undefined {
    const isList = (paragraph.paragraphFormat.listFormat?.listId ?? -1) !== -1;
    const lines = paragraph.childWidgets;
    let line: LineWidget | undefined = isList ? firstPart(paragraph).childWidgets[0] : lines[Math.min(Math.max(lineIndex, 0), lines.length - 1)];
    if (line === undefined) return undefined;
    if (isEqualWidthMultiColumn(paragraph)) {
      line = line.previousLine ?? line;
      // A later part's first line reached so: the part before (in another column or on another
      // page) may take it back now, widow control no longer sending it on, as a first layout
      // decides it, so the lines are laid out from that part's last one.
      const previous = line.previousLine;
      const earlier = line.paragraph?.previousSplitWidget;
      const body = earlier?.containerWidget;
      const inPageBody = body instanceof BodyWidget && body.containerWidget === undefined;
      if (previous !== undefined && previous.paragraph !== line.paragraph && earlier instanceof ParagraphWidget && inPageBody && !earlier.isEndsWithPageBreak && !earlier.isEndsWithColumnBreak) line = previous;
    } else if (elementIndex !== undefined) {
      const previous = line.previousLine;
      // An edit in a later part's first line may bring text up to the end of the earlier part's
      // last line (a word cut shorter), whatever room is left below that part.
      const opensPart = previous !== undefined && previous.paragraph !== line.paragraph;
      if (previous !== undefined && previous.paragraph === line.paragraph) line = previous;
      // A later part on another page whose earlier part left room for a line there (widow control
      // sent one on): that room may take a line back now, as a first layout decides it, so the
      // lines are laid out from the earlier part's last one.
      const earlier = this.earlierPartWithRoom(line.paragraph, opensPart);
      const last = earlier?.childWidgets[earlier.childWidgets.length - 1];
      if (last !== undefined) line = last;
    }
    return line;
  }

  // The part before a later part of a paragraph in one-column page bodies on different pages,
  // not ending with a break, with room below it on its page for this part's first line (any room
  // with `anyRoom`).
  private earlierPartWithRoom(part: ParagraphWidget | undefined, anyRoom = false): ParagraphWidget | undefined {
    const earlier = part?.previousSplitWidget as ParagraphWidget | undefined;
    const first = part?.childWidgets[0];
    if (part === undefined || earlier === undefined || first === undefined || earlier.isEndsWithPageBreak || earlier.isEndsWithColumnBreak) return undefined;
    const body = earlier.containerWidget;
    const own = part.containerWidget;
    const oneColumn = (container: BodyWidget): boolean => ((container.sectionFormat as { numberOfColumns?: number } | undefined)?.numberOfColumns ?? 1) <= 1;
    if (!(body instanceof BodyWidget) || !(own instanceof BodyWidget) || body.containerWidget !== undefined || own.containerWidget !== undefined) return undefined;
    if (body.page === own.page || !oneColumn(body) || !oneColumn(own)) return undefined;
    if (anyRoom) return earlier;
    const needed = Math.max(0, ...first.children.map((element) => element.height));
    const room = roomBelowIn(this.host.viewer, body, earlier.y + earlier.height);
    return Math.round(room * 100) / 100 >= Math.round(needed * 100) / 100 ? earlier : undefined;
  }

  // A line brought into a part on another page than its footnote's (a part joined into the one
  // before it, say) would keep its reference on this page and the note on the other, the note's
  // room never taken here. Such a note leaves its area so that placing the reference lays it out
  // again below its line, or takes the line on, as a first layout does. A note cut over pages
  // stays where it is.
  private releaseStrayNotes(part: ParagraphWidget, from: LineWidget): void {
    const lines = part.childWidgets;
    this.releaseNotesOf(lines.slice(Math.max(0, lines.indexOf(from))), part.bodyWidget?.page);
  }

  // The footnotes of the lines' references laid out on another page than the given one leave
  // their areas (see above).
  private releaseNotesOf(lines: readonly LineWidget[], page: unknown): void {
    const notes = this.host.notes;
    if (notes === undefined || page === undefined || (this.host.viewer as { isPageView?: boolean }).isPageView === false) return;
    const areas = new Set<FootNoteWidget>();
    for (const line of lines) {
      for (const element of line.children) {
        if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || !element.isLayout) continue;
        const note = element.bodyWidget;
        const area = note?.containerWidget;
        if (note === undefined || !(area instanceof FootNoteWidget) || area.page === undefined || area.page === page) continue;
        const notePage = area.page as { nextPage?: { footnoteWidget?: FootNoteWidget } };
        const cut = (area.page.previousPage as { footnoteWidget?: FootNoteWidget } | undefined)?.footnoteWidget?.bodyWidgets.some((other) => other !== note && other.footNoteReference === element);
        if (cut === true || notePage.nextPage?.footnoteWidget?.bodyWidgets.some((other) => other !== note && other.footNoteReference === element) === true) continue;
        if (!area.bodyWidgets.includes(note)) continue;
        takeNoteOutOfArea(area, note, element);
        areas.add(area);
        this.notesLeftAPage = true;
      }
    }
    layOutNoteAreasLeft(this.host, areas);
  }

  // The columns before take back the lines they gave on for the first lines of the notes whose
  // references the lines from `from` on (in this part and the later ones) hold, where those still
  // stand as given, and those notes leave their areas: placing the references weighs them anew
  // under the columns full, as a first layout reaching them finds the columns, which decides
  // again whether lines go on for them. (Left given on, a note was weighed under the columns
  // shortened for the paragraph as it stood before the edit.) The parts move up with them.
  // Answers whether any were taken back.
  private takeBackLinesGivenOnFrom(part: ParagraphWidget, from: LineWidget): boolean {
    if (this.host.notes === undefined || (this.host.viewer as { isPageView?: boolean }).isPageView === false) return false;
    const areas = new Set<FootNoteWidget>();
    let takenBack = false;
    const parts = part.getSplitWidgets() as ParagraphWidget[];
    for (const other of parts.slice(Math.max(0, parts.indexOf(part)))) {
      const lines = other.childWidgets;
      for (const line of other === part ? lines.slice(Math.max(0, lines.indexOf(from))) : lines) {
        for (const element of line.children) {
          if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || !element.isLayout || !takeBackLinesGivenOn(element)) continue;
          takenBack = true;
          const note = element.bodyWidget;
          const area = note?.containerWidget;
          if (note === undefined || !(area instanceof FootNoteWidget) || !area.bodyWidgets.includes(note)) continue;
          takeNoteOutOfArea(area, note, element);
          areas.add(area);
        }
      }
    }
    layOutNoteAreasLeft(this.host, areas);
    return takenBack;
  }

  // The references in the lines from `from` on (and in the paragraph's later parts on the page)
  // whose notes, cut over pages, start in the area of the part's page, when that area lies under
  // columns (the part's or those opening the page). Such a note stays where it was cut while its
  // lines are laid out again.
  private cutNotesInColumns(part: ParagraphWidget, from: LineWidget): FootnoteElementBox[] {
    const body = part.bodyWidget;
    const page = body?.page as { footnoteWidget?: FootNoteWidget; bodyWidgets?: readonly BodyWidget[] } | undefined;
    const area = page?.footnoteWidget;
    const columns = (widget: BodyWidget | undefined): number => (widget?.sectionFormat as { numberOfColumns?: number } | undefined)?.numberOfColumns ?? 1;
    if (!(body instanceof BodyWidget) || area === undefined || (columns(body) <= 1 && columns(page?.bodyWidgets?.[0]) <= 1)) return [];
    const parts = (part.getSplitWidgets() as ParagraphWidget[]).filter((other) => other.bodyWidget?.page === body.page);
    const lines = parts.slice(Math.max(0, parts.indexOf(part))).flatMap((other) => other.childWidgets);
    const found: FootnoteElementBox[] = [];
    for (const line of lines.slice(Math.max(0, lines.indexOf(from)))) {
      for (const element of line.children) {
        if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote' && element.isLayout && element.bodyWidget?.containerWidget === area && isNoteCutOverPages(element)) found.push(element);
      }
    }
    return found;
  }

  // A reference whose cut note stayed while its line went on into another column or page: the
  // note was cut for the place the line left. A first layout weighs it where the line stands
  // (the earlier columns' text reaching lower there, say), cutting it afresh or taking the line
  // on with it, and lays the lines before it out without it in their page's area. So the note
  // leaves its area, its rests coming back as it is laid out again, and the lines are laid out
  // again from `start`, the note cut as a first layout cuts it. Answers the last part laid out,
  // or undefined when no such line moved.
  private weighCutNotesAgain(references: readonly FootnoteElementBox[], start: LineWidget): ParagraphWidget | undefined {
    const host = this.host;
    const viewer = host.viewer;
    const reference = references.find((candidate) => candidate.isLayout && (isNoteCutForAnotherPlace(candidate) || standsInLaterColumnThan(candidate, start)));
    const note = reference?.bodyWidget;
    const area = note?.containerWidget;
    const from = start.paragraph;
    if (reference === undefined || note === undefined || !(area instanceof FootNoteWidget) || from === undefined) return undefined;
    takeNoteOutOfArea(area, note, reference);
    const savedArea: RelayoutArea = { ...viewer.clientArea };
    const savedActive: RelayoutArea = { ...viewer.clientActiveArea };
    const owner = area.page as { footnoteWidget?: FootNoteWidget } | undefined;
    if (area.bodyWidgets.length === 0) {
      if (owner?.footnoteWidget === area) owner.footnoteWidget = undefined;
    } else {
      host.notes?.layoutfootNote(area);
    }
    Object.assign(viewer.clientArea, savedArea);
    Object.assign(viewer.clientActiveArea, savedActive);
    // The room on the pages the note left changed: what follows is shifted as when the
    // paragraph's end changed pages.
    this.notesLeftAPage = true;
    this.notesCutAgain = true;
    // The areas set for the part as the first time (its lines' heights taken off its body).
    const container = from.containerWidget;
    if (container instanceof BlockContainer) {
      container.height -= from.height;
      viewer.updateClientArea(container, container.page);
    }
    viewer.updateClientAreaForBlock(from, true);
    const state = host.state;
    const mayCut = state.mayCutNotesInWalk;
    state.mayCutNotesInWalk = true;
    try {
      return this.layoutLinesFrom(from, start, true);
    } finally {
      state.mayCutNotesInWalk = mayCut;
    }
  }

  // The fourth case: the list marks, the first-line indent on the first line, then every line
  // from this one to the last (a line may move into a new part on the next page). Answers the
  // last part laid out. (`marksLaidOut`: the lines are laid out a second time in this edit, the
  // marks keep the numbers the first time gave them, but take their room on the line again.)
  private layoutLinesFrom(part: ParagraphWidget, start: LineWidget, marksLaidOut = false): ParagraphWidget {
    const host = this.host;
    const viewer = host.viewer;
    this.relayout.updateClientAreaForLine(start);
    // From the paragraph's first line its place is taken again: a format change may have moved
    // its left edge or width, and lines laid out from there are placed within it.
    const width = part.width;
    if (start.isFirstLine()) host.addParagraphWidget(part);
    if (start.isFirstLine() && part.width !== width) joinPiecesOfParts(part, start);
    // The text before a break deleted, the marks go from the first line to the part behind the
    // break, laid out as its first line is reached (left, they stood over the break alone).
    let marksBehindBreak = !marksLaidOut && start.isFirstLine() && opensWithBreak(part, viewer.isContinuous);
    if (marksBehindBreak) dropMarks(start);
    else host.layoutListItems(part, marksLaidOut);
    if (start.isFirstLine() && !marksLaidOut) dropMarksOfLaterParts(part);
    // As the paragraph loop does: a positive first-line indent narrows the first line.
    if (start.isFirstLine()) host.updateClientWidth(-convertPointToPixel(part.paragraphFormat.firstLineIndent));
    let current = part;
    let line: LineWidget | undefined = start;
    for (let step = 0; line !== undefined && step < MAX_STEPS; step++) {
      // A part ending with a break, the rest of the paragraph in a later part: the break decides
      // again where that rest goes once its line is laid out (the text before it may have moved),
      // and the break reads what follows it in its own part, as a first layout has it. Left
      // apart, the break took itself for the paragraph's last element (an empty line the lines
      // before left behind it was sent on as the paragraph's end), or the rest was laid out in
      // the break's own free area. (From any line of the part: the line core may run on to the
      // break from an earlier one.)
      const owner = line.paragraph;
      const rest = owner?.nextSplitWidget as ParagraphWidget | undefined;
      if (owner !== undefined && (owner.isEndsWithPageBreak || owner.isEndsWithColumnBreak) && rest !== undefined && rest.containerWidget !== owner.containerWidget) {
        owner.combine(rest, host.viewer as never);
      }
      // Laying the part's last line out may pull elements of the later parts up to it (the line
      // core goes on to the paragraph's end, taking up whole later lines that fit), references
      // among them: their notes, laid out on the later parts' pages, are laid out again as the
      // references are placed (every line up to the paragraph's end is laid out here). Left
      // there, a note stayed on a page the pulled-up lines had emptied, and went with it.
      const following = line.nextLine;
      const followingPart = following?.paragraph;
      // So too behind a part in the page's next column: the lines taken up may come from a later page.
      if (owner !== undefined && followingPart !== undefined && followingPart !== owner && followingPart.bodyWidget?.page === owner.bodyWidget?.page && followingPart.bodyWidget !== owner.bodyWidget) {
        const later: LineWidget[] = [];
        for (let part = followingPart.nextSplitWidget as ParagraphWidget | undefined; part !== undefined && later.length < MAX_STEPS; part = part.nextSplitWidget as ParagraphWidget | undefined) later.push(...part.childWidgets);
        this.releaseNotesOf(later, owner.bodyWidget?.page);
      }
      if (owner !== undefined && following !== undefined && followingPart !== undefined && followingPart !== owner && followingPart.bodyWidget?.page !== owner.bodyWidget?.page) {
        const later: LineWidget[] = [];
        for (let part: ParagraphWidget | undefined = followingPart; part !== undefined && later.length < MAX_STEPS; part = part.nextSplitWidget as ParagraphWidget | undefined) later.push(...part.childWidgets);
        this.releaseNotesOf(later, owner.bodyWidget?.page);
        // The line may take up the later part's first line up to a page or column break in it:
        // that break reads what follows it in its own part, as in a first layout, so the later
        // parts join this one and go on from here. Left apart, the break took itself for the
        // paragraph's last element and sent its own line on with it. (Lines the lines before
        // emptied, taking their text up, open the part no more: the next one with text does.)
        const opening = followingPart.childWidgets.find((later) => later.children.length > 0);
        if (!owner.isEndsWithPageBreak && !owner.isEndsWithColumnBreak && opening !== undefined && opening.children.some((element) => element instanceof TextElementBox && (element.isPageBreak || element.isColumnBreak))) {
          for (let next = owner.nextSplitWidget, step = 0; next instanceof ParagraphWidget && step < MAX_STEPS; next = owner.nextSplitWidget, step++) owner.combine(next, host.viewer as never);
        }
      }
      // A part's first line behind a page or column break opens the paragraph again: it takes the
      // first-line indent as the paragraph loop gives it.
      const opening = line.paragraph;
      if (marksBehindBreak && line !== start && opening !== undefined && opening !== part && opening.childWidgets[0] === line && line.isFirstLine()) {
        marksBehindBreak = false;
        // Behind a column break the areas are set for the part first, as the paragraph loop sets them.
        const columnBreak = line.previousLine?.isEndsWithColumnBreak === true;
        if (columnBreak) viewer.updateClientAreaForBlock(opening, true);
        host.layoutListItems(opening);
        if (columnBreak) viewer.updateClientAreaForBlock(opening, false);
      }
      // (Not behind a break inside a field's result, the field still open: the paragraph loop
      // gives such a line no indent, and indented here it broke short of a first layout's line.)
      if (line !== start && line.isFirstLine() && host.fieldStacks.length === 0) host.updateClientWidth(-convertPointToPixel(line.paragraph?.paragraphFormat.firstLineIndent ?? 0));
      const reached = host.layoutLine(line, 0);
      current = reached.paragraph ?? current;
      line = reached.nextLine;
      // The next line opens a later part standing in another column or on another page, while the
      // free area is still this part's: its lines join this part and go on from here, so those
      // that fit stay and the rest move on as a first layout moves them (laid out in the other
      // part's place, they would be cut off at this area's end).
      const next = line?.paragraph;
      // (Not behind a page or column break: what follows one stays on the next page or column.
      // Nor the empty line of the paragraph's mark, just laid out and placed behind the line
      // break closing the line before: joined back, it is not laid out again and stayed at the
      // page foot it did not fit.)
      const markLine = line !== undefined && line.children.length === 0 && line.isLastLine();
      if (next !== undefined && next !== current && next.containerWidget !== current.containerWidget && !current.isEndsWithPageBreak && !current.isEndsWithColumnBreak && !markLine) {
        current.combine(next, host.viewer as never);
        if (line !== undefined) this.releaseStrayNotes(current, line);
      }
    }
    const last = lastPart(current);
    host.updateWidgetToPage(last);
    return last;
  }

  // Pulls the paragraph's top back behind the previous block, moving notes with it; then lays
  // the footnote and endnote areas out again when the edit touched them.
  private afterLayout(paragraph: ParagraphWidget): void {
    const host = this.host;
    const state = host.state;
    const editor = host.editor;
    const viewer = host.viewer;
    const first = firstPart(paragraph);
    const previous = first.previousRenderedWidget;
    const breaksPage = (block: Widget | undefined): boolean => {
      const candidate = block as { isEndsWithPageBreak?: boolean; isEndsWithColumnBreak?: boolean } | undefined;
      return candidate?.isEndsWithPageBreak === true || candidate?.isEndsWithColumnBreak === true;
    };
    // Whether the paragraph ends with a break is read at its last part (its end may have moved to
    // a later part): behind a break the areas already stand where what follows begins.
    const last = lastPart(paragraph);
    if (previous !== undefined && !breaksPage(last) && !breaksPage(previous)) {
      // The paragraph's bottom is that of its last part: the viewer stands on that part's page,
      // where shifting goes on from the block behind it (an earlier part's bottom belongs to
      // another page and would push that block off its own). Handed on itself, the paragraph is
      // shifted from its first part, where the walk behind left the areas (cut to its last part's
      // bottom, a first part in columns was placed that much lower; so were the columns of a
      // paragraph standing in one part, laid out again from it below a section on their page).
      if (host.blockToShift !== first) viewer.cutFromTop(last.y + last.height);
      const page = previous.containerWidget instanceof BlockContainer ? (previous.containerWidget.page as { footnoteWidget?: unknown } | undefined) : undefined;
      const from = previous.containerWidget;
      const to = paragraph.containerWidget;
      if (to !== from && page?.footnoteWidget !== undefined && host.notes !== undefined && from instanceof BodyWidget && to instanceof BodyWidget) {
        host.notes.moveFootNotesToPage(host.notes.getFootNoteWidgetsOf(paragraph), from, to);
      }
    }
    // Every page the paragraph's parts stand on: a line carried onto a later page may have laid its
    // note out in an area made there, which stays unplaced (at y 0) unless laid out here.
    if (editor?.isFootnoteElementRemoved === true || state.isFootnoteContentChanged) {
      const pages = new Set<{ footnoteWidget?: FootNoteWidget }>();
      for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) {
        const page = part.bodyWidget?.page as { footnoteWidget?: FootNoteWidget } | undefined;
        if (page !== undefined) pages.add(page);
      }
      for (const page of pages) if (page.footnoteWidget !== undefined) host.notes?.layoutfootNote(page.footnoteWidget);
    }
    const lastPage = host.lastPage;
    const endnotes = lastPage?.endnoteWidget;
    if (host.isRedoing && endnotes !== undefined) state.isEndnoteContentChanged = true;
    if ((editor?.isEndnoteElementRemoved === true || state.isEndnoteContentChanged) && endnotes !== undefined && lastPage !== undefined) {
      const area = viewer.clientArea;
      const active = viewer.clientActiveArea;
      const savedArea: RelayoutArea = { ...area };
      const savedActive: RelayoutArea = { ...active };
      const bodies = lastPage.bodyWidgets;
      const lastBody = bodies[bodies.length - 1];
      const lastBlock = lastBody?.lastChild as Widget | undefined;
      const top = lastBlock !== undefined ? lastBlock.y + lastBlock.height : (lastBody?.y ?? active.y);
      const bottom = active.y + active.height;
      active.x = area.x;
      active.width = area.width;
      active.y = top;
      active.height = bottom - top;
      host.notes?.layoutfootNote(endnotes);
      Object.assign(area, savedArea);
      Object.assign(active, savedActive);
    }
    if (host.isRedoing) state.isEndnoteContentChanged = false;
  }
}

// Takes a note out of its area to be laid out again with its reference. Its parts balanced into
// the area's later columns come back into it: left there, the note laid out again was joined
// after them, its text out of order.
function takeNoteOutOfArea(area: FootNoteWidget, note: BodyWidget, reference: FootnoteElementBox): void {
  const at = area.bodyWidgets.indexOf(note);
  if (at >= 0) area.bodyWidgets.splice(at, 1);
  area.height -= note.height;
  for (const part of area.bodyWidgets.filter((other) => other.footNoteReference === reference)) {
    area.bodyWidgets.splice(area.bodyWidgets.indexOf(part), 1);
    rejoinNotePart(note, part);
  }
  note.containerWidget = undefined;
  note.page = undefined;
  reference.isLayout = false;
}
