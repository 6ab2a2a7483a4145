// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltExport`'s writing of a paragraph part's lines as one inline list: runs that the layout
// cut at line ends are joined again, tabs, breaks and note references are written as records, and
// a range write takes only the part of its first and last line inside the range.

import { getBreakClearType as getBreakClearTypeEnumValue } from './enumeration-encoders';
import { checkTextFormat, removeInvalidXmlChars } from '../model/text-helpers';
import { noltKeySet } from '../model/nolt-keys';
import type { ElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import {
  FootnoteElementBox,
  FootnoteMarkerElementBox,
  LineBreakElementBox,
  TextElementBox,
} from '../document/text-element-box';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import { CommentMarkElementBox } from '../document/comment-element-box';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../document/edit-range-element-box';
import { FieldElementBox } from '../document/element-box';
import { CheckBoxFormField, DropDownFormField, TextFormField } from '../document/form-field';
import type { PageShape } from '../document/document-services';
import { isTreeClass } from '../document/tree-classes';
import type { Widget } from '../document/widget';
import { bookmarkName } from './inline-reader';
import { ContentControl, type ContentControlProperties } from '../document/content-control';
import { contentControlProperty, putRevisionFields, revisionFieldsOf } from './content-control-writer';
import { writeBlock, writeParagraph } from './block-writer';
import type { NoltExport, NoltOutput } from './nolt-export';
import { writeImage, writeShape } from './shape-writer';
import { ChartElementBox } from '../document/chart-element-box';
import { ImageElementBox } from '../document/image-element-box';
import { GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';

const SPECIAL_CHARACTERS = new Set(['\t', '\v', '\f', '\r', '\u000e', '\u001f', '\u2002']);

/** The line's length as positions count it: every element but list text. */
export function lineLength(line: LineWidget): number {
  let length = 0;
  for (const element of line.children) if (!(element instanceof ListTextElementBox)) length += element.length;
  return length;
}

/** Whether the text is exactly one of the characters that stand alone in a run. */
export function isSpecialCharacter(text: string): boolean {
  return SPECIAL_CHARACTERS.has(text);
}

// The last line of a note paragraph's part before a cut, by the unlinked part going on after it:
// a run the cut split joins its record again.
const noteSeams = new WeakMap<ParagraphWidget, LineWidget>();

/**
 * Writes the part's lines from `startLineIndex` into `inlines`; true when the range's end line
 * lies in this part (the walk ends there).
 */
export function writeLines(writer: NoltExport, part: ParagraphWidget, startLineIndex: number, startOffset: number, inlines: NoltOutput[]): boolean {
  const lines = part.childWidgets as LineWidget[];
  const end = writer.endLine;
  const endIndex = end === undefined ? -1 : lines.indexOf(end);
  const last = endIndex >= 0 ? endIndex : lines.length - 1;
  // A right-to-left range over several lines takes its end line whole.
  if (end !== undefined && endIndex >= 0 && endIndex !== startLineIndex && part.paragraphFormat.bidi) writer.endOffset = lineLength(end);
  for (let i = startLineIndex; i <= last; i++) {
    const line = lines[i];
    if (line === undefined) continue;
    if (i === endIndex || (i === startLineIndex && startOffset !== 0)) {
      const from = i === startLineIndex || (i === endIndex && writer.isContentControl) ? startOffset : 0;
      writeLine(writer, line, from, inlines);
    } else {
      writeInlines(writer, part, line, inlines, i > 0 ? lines[i - 1] : line.previousLine ?? noteSeams.get(part));
    }
  }
  return endIndex >= 0;
}

/**
 * Writes the elements of a line that lie inside the range, from `startOffset` (and, on the range's
 * end line, up to `endOffset`); the first and last written runs are cut to the range.
 */
export function writeLine(writer: NoltExport, line: LineWidget, startOffset: number, inlines: NoltOutput[]): void {
  const K = noltKeySet(writer.keywordIndex);
  const isEndLine = line === writer.endLine;
  const endOffset = isEndLine ? writer.endOffset ?? Number.MAX_SAFE_INTEGER : Number.MAX_SAFE_INTEGER;
  let total = 0;
  let written = 0;
  for (const element of line.children) {
    if (element instanceof ListTextElementBox) continue;
    const length = element.length;
    const before = total;
    total += length;
    if (element instanceof ContentControl) {
      // Marks before the range still open and close controls, so content after the start stays inside its control.
      if (before < endOffset) handleControlMark(writer, element, inlines);
      if (isEndLine && total >= endOffset) break;
      continue;
    }
    if (total <= startOffset && length > 0) continue;
    if (before >= endOffset) break;
    if (!isInRangeCollections(writer, element)) {
      if (isEndLine && total >= endOffset) break;
      continue;
    }
    const record = writeInline(writer, element);
    if (record !== undefined) {
      const text = record[K.text];
      if (typeof text === 'string' && element instanceof TextElementBox && !(element instanceof FootnoteMarkerElementBox)) {
        const from = Math.max(0, startOffset - before);
        const to = Math.min(length, endOffset - before);
        if (from > 0 || to < length) record[K.text] = text.substring(from, to);
      }
      getCurrentInlines(writer, inlines).push(record);
      written++;
    }
    if (isEndLine && total >= endOffset) break;
  }
  void written;
  // A range that ends inside inline controls closes them there, innermost first, without revision fields.
  if (isEndLine) while (writer.inlineContentControls.length > 0) closeInlineControl(writer, inlines, undefined);
}

// Bookmarks, and in a range copy edit ranges, are written only when both their ends lie in the range.
function isInRangeCollections(writer: NoltExport, element: ElementBox): boolean {
  const bookmarks = writer.bookmarkCollection ?? [];
  if (element instanceof BookmarkElementBox) {
    const start = element.bookmarkType === 0 ? element : element.reference;
    return start !== undefined && bookmarks.includes(start);
  }
  if (writer.isExport) return true;
  const ranges = writer.editRangeCollection ?? [];
  if (element instanceof EditRangeStartElementBox) return ranges.includes(element);
  if (element instanceof EditRangeEndElementBox) return element.editRangeStart !== undefined && ranges.includes(element.editRangeStart);
  return true;
}

// An inline mark opens or closes an inline control's record; a block mark keeps its revision
// fields for the block control's record; row and cell marks are not written.
function handleControlMark(writer: NoltExport, mark: ContentControl, inlines: NoltOutput[]): void {
  if (mark.contentControlWidgetType === 'Block') {
    writer.blockControlRevision = revisionFieldsOf(mark);
    const properties = mark.contentControlProperties as ContentControlProperties | undefined;
    if (properties !== undefined) {
      if (mark.type === 0) writer.openBlockControls.set(properties, mark);
      else writer.openBlockControls.delete(properties);
    }
    return;
  }
  if (mark.contentControlWidgetType !== 'Inline') return;
  if (mark.type === 0) {
    const list: NoltOutput[] = [];
    writer.inlineContentControls.push(list);
    writer.inlineControlProperties.push(mark.contentControlProperties as ContentControlProperties | undefined);
    writer.inlineControlStarts.set(list, mark);
  } else if (writer.inlineContentControls.length > 0) {
    closeInlineControl(writer, inlines, mark);
  }
}

function closeInlineControl(writer: NoltExport, inlines: NoltOutput[], end: ContentControl | undefined): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  const list = writer.inlineContentControls.pop()!;
  const properties = writer.inlineControlProperties.pop();
  const record: NoltOutput = { [K.inlines]: list, [K.contentControlProperties]: contentControlProperty(writer, properties) };
  if (end !== undefined) putRevisionFields(writer, record, revisionFieldsOf(end));
  getCurrentInlines(writer, inlines).push(record);
  return record;
}

/**
 * Closes the inline controls still open at the end of a paragraph's inlines (their end marks lie
 * in a later paragraph, which an edit such as Enter inside a control can leave): a stored inline
 * control lies within one paragraph, so each is written as a part there and goes on in the next
 * paragraph written (`resumeInlineControls`).
 */
export function suspendInlineControls(writer: NoltExport, inlines: NoltOutput[]): void {
  const parts: SuspendedInlineControl[] = [];
  while (writer.inlineContentControls.length > 0) {
    const list = writer.inlineContentControls[writer.inlineContentControls.length - 1];
    const properties = writer.inlineControlProperties[writer.inlineControlProperties.length - 1];
    const start = writer.inlineControlStarts.get(list);
    // Each part carries the control's revision fields, as its end mark holds them.
    const record = closeInlineControl(writer, inlines, start?.reference ?? start);
    parts.unshift({ properties, start, list, record });
  }
  writer.suspendedInlineControls = { inlines, parts };
}

/**
 * Opens again, at the start of a paragraph's inlines, the controls the paragraph before left open.
 * A paragraph's later part written into the same inlines (a note's paragraph cut over pages)
 * takes its records back, so the control stays one.
 */
export function resumeInlineControls(writer: NoltExport, inlines: NoltOutput[]): void {
  const suspended = writer.suspendedInlineControls;
  writer.suspendedInlineControls = undefined;
  if (suspended === undefined) return;
  let holder = inlines;
  let continued = suspended.inlines === inlines;
  for (const part of suspended.parts) {
    continued = continued && holder[holder.length - 1] === part.record;
    if (continued) holder.pop();
    const list = continued ? part.list : [];
    writer.inlineContentControls.push(list);
    writer.inlineControlProperties.push(part.properties);
    if (part.start !== undefined) writer.inlineControlStarts.set(list, part.start);
    holder = list;
  }
}

/** Writes with the inline controls open around an element set aside, so that none closes or goes on inside what it holds. */
export function withInlineControlsSetAside<T>(writer: NoltExport, write: () => T): T {
  const open = writer.inlineContentControls;
  const properties = writer.inlineControlProperties;
  const suspended = writer.suspendedInlineControls;
  writer.inlineContentControls = [];
  writer.inlineControlProperties = [];
  writer.suspendedInlineControls = undefined;
  try {
    return write();
  } finally {
    writer.inlineContentControls = open;
    writer.inlineControlProperties = properties;
    writer.suspendedInlineControls = suspended;
  }
}

/** Inline controls a paragraph left open: each one's properties, the list of its content and its record in order, outermost first. */
export interface SuspendedInlineControl {
  readonly properties: ContentControlProperties | undefined;
  readonly start: ContentControl | undefined;
  readonly list: NoltOutput[];
  readonly record: NoltOutput;
}

// The separators of check boxes and drop-downs whose result is being written (the field not yet closed).
const passedResultSeparators = new WeakSet<ElementBox>();

/** Writes a whole line, joining each run to the record before it where the two are one run cut apart. */
export function writeInlines(writer: NoltExport, paragraph: ParagraphWidget, line: LineWidget, inlines: NoltOutput[], previousLine?: LineWidget): void {
  void paragraph;
  const K = noltKeySet(writer.keywordIndex);
  const children = line.children;
  let previous: ElementBox | undefined = previousLine?.children[previousLine.children.length - 1];
  // Past the separator of the check box or drop-down being written: on this line, or on an
  // earlier one when the line breaking put the result on a line of its own.
  const open = writer.checkboxOrDropdown?.fieldSeparator;
  let inResult = open !== undefined && passedResultSeparators.has(open);
  for (const element of children) {
    const before = previous;
    // Block, row and cell marks are stored around blocks, not among the inlines: read again, the
    // runs on either side of one meet, so they join here as if it were not there.
    if (!(element instanceof ContentControl && element.contentControlWidgetType !== 'Inline')) previous = element;
    if (element instanceof ListTextElementBox) continue;
    // A check box's or drop-down's displayed result is not stored in a whole-document write.
    const skipping = writer.checkboxOrDropdown;
    if (skipping !== undefined) {
      if (element instanceof FieldElementBox && element.fieldType === 1 && element.fieldBegin === skipping) {
        writer.checkboxOrDropdown = undefined;
        if (skipping.fieldSeparator !== undefined) passedResultSeparators.delete(skipping.fieldSeparator);
        inResult = false;
      } else if (element === skipping.fieldSeparator) {
        passedResultSeparators.add(element);
        inResult = true;
      } else if (inResult && writer.isExport && element instanceof TextElementBox) {
        continue;
      }
    }
    if (!writer.isExport && element instanceof EditRangeStartElementBox && !(writer.editRangeCollection ?? []).includes(element)) continue;
    if (!writer.isExport && element instanceof EditRangeEndElementBox) {
      const start = element.editRangeStart;
      if (start === undefined || !(writer.editRangeCollection ?? []).includes(start)) continue;
    }
    if (element instanceof FootnoteElementBox) {
      AddInlineToBlock(writer, inlines, writeInlinesFootNote(writer, element));
      continue;
    }
    if (element instanceof ContentControl) {
      handleControlMark(writer, element, inlines);
      continue;
    }
    const target = getCurrentInlines(writer, inlines);
    // A note's number mark stands alone, so nothing joins it.
    const afterNumberMark = writer.isWriteInlinesFootNote && before instanceof TextElementBox && isNoteNumberPlace(before);
    if (!writer.skipExporting && !afterNumberMark && canJoin(before, element)) {
      const last = target[target.length - 1];
      if (last !== undefined && typeof last[K.text] === 'string') {
        last[K.text] = (last[K.text] as string) + cleanText(writer, (element as TextElementBox).text);
        continue;
      }
    }
    AddInlineToBlock(writer, inlines, writeInline(writer, element));
  }
}

function isStandingAlone(text: string): boolean {
  return text !== '\u001f' && isSpecialCharacter(text);
}

function isPlainRun(element: ElementBox | undefined): element is TextElementBox {
  return element instanceof TextElementBox && !(element instanceof FootnoteMarkerElementBox) && !(element instanceof FootnoteElementBox);
}

// Two runs the line breaking cut apart: same formats and script, no revisions, and the first
// not ending where a line may break on purpose ("-" or "/"). An optional hyphen (U+001F) is a
// place a line may break too, and is stored as nothing: a piece holding only it joins either way.
function canJoin(before: ElementBox | undefined, element: ElementBox): boolean {
  if (!isPlainRun(element) || element.constructor !== TextElementBox) return false;
  if (!isPlainRun(before)) return false;
  const previousText = before.text;
  const text = element.text;
  if (isStandingAlone(previousText) || isStandingAlone(text)) return false;
  if (before.revisions.length > 0 || element.revisions.length > 0) return false;
  if (before.scriptType !== element.scriptType) return false;
  if (before.characterFormat === undefined || element.characterFormat === undefined) return false;
  if (!before.characterFormat.isEqualFormat(element.characterFormat)) return false;
  return previousText !== '' && !previousText.endsWith('-') && !previousText.endsWith('/');
}

// The text of a run as stored: invalid XML characters removed, U+001E as "-", U+001F dropped.
function cleanText(writer: NoltExport, text: string): string {
  // The two marks are replaced first: the XML clean-up would drop them.
  let result = text;
  if (result.includes('\u001e')) result = result.split('\u001e').join('-');
  else if (result.includes('\u001f')) result = result.split('\u001f').join('');
  return writer.isWriteEndFootNote || writer.isPasting ? result : removeInvalidXmlChars(result);
}

/** One element's record, or nothing for an element kind this writer does not hold. */
export function writeInline(writer: NoltExport, element: ElementBox): NoltOutput | undefined {
  const K = noltKeySet(writer.keywordIndex);
  takeRemovedRevisions(writer, element);
  const record: NoltOutput = {};
  record[K.characterFormat] = writer.writeCharacterFormat(element.characterFormat, writer.keywordIndex);
  if (element instanceof FootnoteElementBox) return writeInlinesFootNote(writer, element);
  if (element instanceof LineBreakElementBox && element.breakClearType !== undefined) {
    record[K.breakClearType] = writer.keywordIndex === 1 ? getBreakClearTypeEnumValue(element.breakClearType) : element.breakClearType;
  } else if (element instanceof TextElementBox) {
    const text = runText(writer, element);
    if (text !== undefined) record[K.text] = text;
  } else if (element instanceof FieldElementBox) {
    writeFieldCharacter(writer, record, element);
  } else if (element instanceof BookmarkElementBox) {
    writeBookmark(writer, record, element);
  } else if (element instanceof EditRangeStartElementBox) {
    if (element.user !== '') record[K.user] = element.user;
    record[K.group] = element.group;
    record[K.columnFirst] = element.columnFirst;
    record[K.columnLast] = element.columnLast;
    record[K.editRangeId] = String(element.editRangeId);
  } else if (element instanceof EditRangeEndElementBox) {
    const start = element.editRangeStart;
    record[K.editableRangeStart] = {
      [K.user]: start?.user,
      [K.group]: start?.group,
      [K.columnFirst]: start?.columnFirst,
      [K.columnLast]: start?.columnLast,
    };
    record[K.editRangeId] = String(element.editRangeId);
  } else if (element instanceof ChartElementBox) {
    // The chart records writer plugs in here; without it a chart is left out.
    if (writer.chartWriter === undefined) return undefined;
    writer.chartWriter(writer, element, record);
  } else if (element instanceof ImageElementBox) {
    Object.assign(record, writeImage(writer, element));
  } else if (element instanceof ShapeElementBox || element instanceof GroupShapeElementBox) {
    Object.assign(record, writeShape(writer, element));
  } else if (element instanceof CommentMarkElementBox) {
    const comment = element.comment;
    if (comment !== undefined && !comment.isPosted && !comment.isReply) return undefined;
    if (!writer.iscontentInsert) return undefined;
    record[K.commentCharacterType] = element.commentType;
    record[K.commentId] = element.commentId;
    if (!writer.isExport && element.commentType === 0 && !writer.selectedCommentsId.includes(element.commentId)) {
      writer.selectedCommentsId.push(element.commentId);
    }
    return record;
  } else {
    return undefined;
  }
  writeInlineRevisions(writer, record, element);
  return record;
}

// The stored text of a run, or nothing for a run that a tracked copy leaves out as deleted.
function runText(writer: NoltExport, element: TextElementBox): string | undefined {
  if (element instanceof FootnoteMarkerElementBox) return '\u0002';
  if (writer.isWriteInlinesFootNote && isNoteNumberPlace(element)) return '\u0002';
  const raw = element.text;
  const text = cleanText(writer, raw);
  const marked = raw.includes('\u001e') || raw.includes('\u001f');
  if (isTrackedCopy(writer) && element.revisions.length > 0) {
    writer.copyWithTrackChange = true;
    for (const revision of element.revisions) noteRevision(writer, revision.revisionID);
    const kept = element.revisions.some((revision) => revision.revisionType !== 'Deletion');
    if (!kept && !marked) return undefined;
  }
  return text;
}

// The first element of the first line of a note's first paragraph, outside tables, holding the note's number.
// Only the note's own body holds it: a part the layout carried to another column or page starts
// with the note's text (a word cut to "l" or "i" there was stored as the number mark).
function isNoteNumberPlace(element: TextElementBox): boolean {
  const line = element.line;
  const paragraph = line?.paragraph;
  if (paragraph === undefined || line?.children[0] !== element || paragraph.childWidgets[0] !== line) return false;
  if (paragraph.containerWidget instanceof TableCellWidget) return false;
  const body = paragraph.containerWidget;
  if (body === undefined || body.childWidgets[0] !== paragraph || paragraph.previousSplitWidget !== undefined) return false;
  const reference = (body as { readonly footNoteReference?: { readonly bodyWidget?: unknown } }).footNoteReference;
  if (reference?.bodyWidget !== undefined && reference.bodyWidget !== body) return false;
  return checkTextFormat(element.text);
}

function isTrackedCopy(writer: NoltExport): boolean {
  return !writer.isExport && !writer.isPartialExport && writer.documentHelper?.owner.enableTrackChanges === true;
}

function noteRevision(writer: NoltExport, id: string): void {
  if (!writer.selectedRevisionId.includes(id)) writer.selectedRevisionId.push(id);
}

/** The element's revision ids, in a whole-document write or a copy made while changes are not tracked. */
export function writeInlineRevisions(writer: NoltExport, record: NoltOutput, element: ElementBox): void {
  if (element.revisions.length === 0) return;
  const tracked = writer.documentHelper?.owner.enableTrackChanges === true;
  if (!writer.isExport && tracked) return;
  const ids = element.revisions.map((revision) => revision.revisionID);
  record[noltKeySet(writer.keywordIndex).revisionIds] = ids;
  for (const id of ids) noteRevision(writer, id);
}

// A cloned or removed element holds only the ids of its revisions: it takes the document's revisions of them.
export function takeRemovedRevisions(writer: NoltExport, element: ElementBox): void {
  if (element.removedIds.length === 0 || element.revisions.length > 0) return;
  const table = writer.documentHelper?.revisionsInternal;
  if (table === undefined) return;
  for (const id of element.removedIds) {
    const revision = table.get(id);
    if (revision !== undefined) element.revisions.push(revision as never);
  }
}

function writeFieldCharacter(writer: NoltExport, record: NoltOutput, element: FieldElementBox): void {
  const K = noltKeySet(writer.keywordIndex);
  const short = writer.keywordIndex === 1;
  record[K.fieldType] = element.fieldType;
  if (element.fieldType === 0) {
    record[K.hasFieldEnd] = element.hasFieldEnd;
    const form = element.formFieldData;
    if (form !== undefined) {
      const data: NoltOutput = { [K.name]: form.name, [K.enabled]: form.enabled, [K.helpText]: form.helpText, [K.statusText]: form.statusText };
      if (form instanceof TextFormField) {
        const format = form.type === 'Text' && short ? writer.getTextFormFieldFormatEnumValue(form.format) : form.format;
        data[K.textInput] = {
          [K.type]: short ? writer.getTextFormFieldTypeEnumValue(form.type) : form.type,
          [K.maxLength]: form.maxLength,
          [K.defaultValue]: form.defaultValue,
          [K.format]: format,
        };
      } else if (form instanceof CheckBoxFormField) {
        data[K.checkBox] = {
          [K.sizeType]: short ? writer.getCheckBoxSizeTypeEnumValue(form.sizeType) : form.sizeType,
          [K.size]: form.size,
          [K.defaultValue]: form.defaultValue,
          [K.checked]: form.checked,
        };
        writer.checkboxOrDropdown = element;
      } else if (form instanceof DropDownFormField) {
        data[K.dropDownList] = { [K.dropDownItems]: [...(form.dropdownItems ?? [])], [K.selectedIndex]: form.selectedIndex };
        writer.checkboxOrDropdown = element;
      }
      record[K.formFieldData] = data;
    }
  }
  if (element.fieldCodeType !== '') record.fieldCodeType = element.fieldCodeType;
}

function writeBookmark(writer: NoltExport, record: NoltOutput, element: BookmarkElementBox): void {
  const K = noltKeySet(writer.keywordIndex);
  const allow = writer.documentHelper?.owner.allowHyphensInBookmarkNames === true;
  // Every "-" at once, so that a name read back is the name written.
  element.name = bookmarkName(element.name, allow);
  record[K.bookmarkType] = element.bookmarkType;
  record[K.name] = element.name.split(' ').join('_');
  const properties = element.properties;
  if (properties !== undefined) {
    const line = element.line;
    const isLast = line !== undefined && line.children[line.children.length - 1] === element;
    const written: NoltOutput = {};
    if (properties.isAfterParagraphMark !== undefined && isLast) written[K.isAfterParagraphMark] = properties.isAfterParagraphMark;
    if (properties.isAfterTableMark !== undefined) written[K.isAfterTableMark] = properties.isAfterTableMark;
    if (properties.isAfterRowMark !== undefined && isLast) written[K.isAfterRowMark] = properties.isAfterRowMark;
    if (properties.isAfterCellMark !== undefined) written[K.isAfterCellMark] = properties.isAfterCellMark;
    if (properties.columnFirst !== undefined) written[K.columnFirst] = properties.columnFirst;
    if (properties.columnLast !== undefined) written[K.columnLast] = properties.columnLast;
    record[K.properties] = written;
  }
}

// The parts a footnote's body was cut into after its first, in reading order: the bodies of the
// same note after it in its page's area (later columns), then in the areas of the pages after.
function laterFootnoteParts(note: FootnoteElementBox, first: Widget): Widget[] {
  const parts: Widget[] = [];
  const area = first.containerWidget as { bodyWidgets?: readonly Widget[]; page?: PageShape } | undefined;
  const own = area?.bodyWidgets ?? [];
  for (let k = own.indexOf(first) + 1; k > 0 && k < own.length && isPartOf(own[k], note); k++) parts.push(own[k]);
  let page = area?.page?.nextPage;
  for (let step = 0; page !== undefined && step < 1_000_000; step++, page = page.nextPage) {
    const later = (page.footnoteWidget?.bodyWidgets ?? []).filter((body) => isPartOf(body, note));
    if (later.length === 0) break;
    parts.push(...later);
  }
  return parts;
}

function isPartOf(body: Widget, note: FootnoteElementBox): boolean {
  return (body as { footNoteReference?: unknown }).footNoteReference === note;
}

function isParagraph(block: Widget): block is ParagraphWidget {
  return isTreeClass(block, 'ParagraphWidget');
}

/** A note reference record with the note's own blocks. */
export function writeInlinesFootNote(writer: NoltExport, note: FootnoteElementBox): NoltOutput {
  // A note's blocks are its own: the inline controls open around its reference hold none of them.
  return withInlineControlsSetAside(writer, () => writeFootNoteRecord(writer, note));
}

function writeFootNoteRecord(writer: NoltExport, note: FootnoteElementBox): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  const previous = writer.isWriteInlinesFootNote;
  writer.isWriteInlinesFootNote = true;
  try {
    const record: NoltOutput = {};
    record[K.footnoteType] = writer.keywordIndex === 1 ? writer.getFootnoteTypeEnumValue(note.footnoteType) : note.footnoteType;
    record[K.characterFormat] = writer.writeCharacterFormat(note.characterFormat, writer.keywordIndex);
    const blocks: NoltOutput[] = [];
    // An endnote's body may continue on later pages: its split parts are visited the same way.
    const bodies: Widget[] = [];
    for (let body: Widget | undefined = note.bodyWidget; body !== undefined && !bodies.includes(body); body = note.footnoteType === 'Endnote' ? body.nextSplitWidget : undefined) {
      bodies.push(body);
    }
    if (note.footnoteType !== 'Endnote' && note.bodyWidget !== undefined) bodies.push(...laterFootnoteParts(note, note.bodyWidget));
    let before: Widget | undefined;
    for (const body of bodies) {
      for (const block of body.childWidgets as Widget[]) {
        if (block.previousSplitWidget !== undefined) continue;
        // A footnote's paragraph cut at the end of one part of the note goes on at the start of
        // the next (split parts of note bodies are not linked): its lines join the paragraph's record.
        const record = blocks[blocks.length - 1];
        if (block === body.childWidgets[0] && before !== undefined && before.equals(block) && record !== undefined && isParagraph(block)) {
          const seam = isParagraph(before) ? (before.childWidgets[before.childWidgets.length - 1] as LineWidget | undefined) : undefined;
          if (seam !== undefined) noteSeams.set(block, seam);
          try {
            writeParagraph(writer, block, record, blocks);
          } finally {
            noteSeams.delete(block);
          }
          continue;
        }
        writeBlock(writer, block, 0, blocks);
      }
      before = body.childWidgets[body.childWidgets.length - 1] as Widget | undefined;
    }
    record[K.blocks] = blocks;
    if (note.symbolCode !== undefined) record[K.symbolCode] = note.symbolCode;
    if (note.symbolFontName !== undefined) record[K.symbolFontName] = note.symbolFontName;
    if (note.customMarker !== undefined) record[K.customMarker] = note.customMarker;
    writeInlineRevisions(writer, record, note);
    return record;
  } finally {
    writer.isWriteInlinesFootNote = previous;
  }
}

/** The list of the innermost open inline content control, else the paragraph's list. */
export function getCurrentInlines(writer: NoltExport, inlines: NoltOutput[]): NoltOutput[] {
  const open = writer.inlineContentControls;
  return open.length > 0 ? open[open.length - 1] : inlines;
}

/** Appends the record, when there is one, to the current list. */
export function AddInlineToBlock(writer: NoltExport, inlines: NoltOutput[], record: NoltOutput | undefined): void {
  if (record !== undefined) getCurrentInlines(writer, inlines).push(record);
}
