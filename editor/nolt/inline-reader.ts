// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltReader`'s reading of a paragraph's text-like inline records: runs, tabs, line breaks
// (with and without clear type), page breaks, note number marks, and the SYMBOL field's character.
// Every element of a paragraph goes into its one line; the layout breaks the line later. Long
// runs are cut so that the line breaking never measures one huge piece.

import { checkTextFormat } from '../model/text-helpers';
import { splitWordByMaxLength } from '../model/document-tree-helpers';
import { parseBoolValue } from '../model/enumeration-codes';
import { noltKeySet } from '../model/nolt-keys';
import type { ElementBox } from '../document/element-box';
import { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import { CommentMarkElementBox, type CommentElementBox } from '../document/comment-element-box';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../document/edit-range-element-box';
import { FieldElementBox } from '../document/element-box';
import { CheckBoxFormField, DropDownFormField, TextFormField, type FormField } from '../document/form-field';
import type { Widget } from '../document/widget';
import {
  FieldTextElementBox,
  FootnoteElementBox,
  FootnoteMarkerElementBox,
  LineBreakElementBox,
  TabElementBox,
  TextElementBox,
  type BreakClearType,
} from '../document/text-element-box';
import { MAX_BLOCK_NESTING, NESTING_ERROR } from './block-reader';
import { parseInlineContentControl } from './content-control-reader';
import type { NoltReader } from './nolt-reader';
import { applyRevisionIds, parseImage, parseShape } from './shape-reader';

type NoltRecord = Record<string, unknown>;

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Reads the inline list into the line, made and added to the paragraph when none is given.
 * `isFirstNoteParagraph` marks the first paragraph of a note's own blocks, whose first run, when
 * it is digits or a Roman numeral, is the note's number mark. Records of kinds this reader does
 * not hold (charts, until the chart reader is set) are skipped.
 */
export function parseParagraph(
  reader: NoltReader,
  inlines: readonly unknown[],
  paragraph: ParagraphWidget,
  line?: LineWidget,
  isFirstNoteParagraph = false,
): void {
  // A field's "no stored result" mark belongs to that field only: it never reaches a later paragraph.
  reader.hasFieldSeparator = false;
  let target = line;
  if (target === undefined) {
    target = new LineWidget(paragraph);
    paragraph.childWidgets.push(target);
  }
  parseInlines(reader, inlines, target, isFirstNoteParagraph);
}

// One inline list into the line; an inline control's inner list comes through here too.
function parseInlines(reader: NoltReader, inlines: readonly unknown[], line: LineWidget, isFirstNoteParagraph: boolean): void {
  const K = noltKeySet(reader.keywordIndex);
  // The most recent text of this list, for a SYMBOL field without a stored result.
  const state: ListState = { lastText: undefined };
  reader.lastPastedRevisionSource = undefined;
  for (let i = 0; i < inlines.length; i++) {
    const record = inlines[i];
    if (!isRecord(record)) continue;
    const text = record[K.text];
    const clear = record[K.breakClearType];
    if ((isSet(text) || isSet(clear)) && !isSet(record[K.footnoteType])) {
      readTextRecord(reader, record, line, isFirstNoteParagraph && i === 0);
      if (typeof text === 'string') state.lastText = text;
    } else if (isSet(record[K.footnoteType])) {
      readNoteReference(reader, record, line);
    } else if (isSet(record[K.hasFieldEnd]) || record[K.fieldType] === 0) {
      readFieldBegin(reader, record, line);
    } else if (isSet(record[K.fieldType])) {
      if (record[K.fieldType] === 2) {
        const next = inlines[i + 1];
        if (i === inlines.length - 1 || !isRecord(next) || !isSet(next[K.text])) reader.hasFieldSeparator = true;
      }
      readFieldCharacter(reader, record, line, state);
    } else if (isSet(record[K.bookmarkType])) {
      readBookmark(reader, record, line);
    } else if (isSet(record[K.editRangeId])) {
      readEditRange(reader, record, line);
    } else if (isSet(record[K.chartType])) {
      // The chart records reader plugs in here (it appends the chart and sets its wrapping).
      reader.chartReader?.(reader, record, line, false);
    } else if (isSet(record[K.imageString])) {
      readPicture(reader, record, line);
    } else if (isSet(record[K.shapeId])) {
      readShape(reader, record, line);
    } else if (isSet(record[K.commentId])) {
      if (!reader.isParseHeader) readCommentMark(reader, record, line);
    } else if (isRecord(record[K.contentControlProperties])) {
      parseInlineContentControl(reader, record, line, (inner, target) => {
        const depth = reader.blockState;
        if (depth.depth >= MAX_BLOCK_NESTING) throw new Error(NESTING_ERROR);
        depth.depth++;
        try {
          parseInlines(reader, inner, target, false);
        } finally {
          depth.depth--;
        }
      });
    }
  }
  reader.isCutPerformed = false;
}

interface ListState {
  lastText: string | undefined;
}

// A picture directly in a paragraph: a floating one joins the paragraph's floating elements.
function readPicture(reader: NoltReader, record: NoltRecord, line: LineWidget): void {
  const K = noltKeySet(reader.keywordIndex);
  const image = parseImage(reader, record, line, false);
  if (image.textWrappingStyle !== 'Inline') line.paragraph?.floatingElements.push(image);
  reader.parseCharacterFormat(reader.keywordIndex, record[K.characterFormat], image.characterFormat);
}

// A shape or group directly in a paragraph always joins the floating elements, whatever its wrapping.
function readShape(reader: NoltReader, record: NoltRecord, line: LineWidget): void {
  const shape = parseShape(reader, record, line);
  if (shape === undefined) return;
  shape.line = line;
  applyRevisionIds(reader, record, shape);
  line.children.push(shape);
  line.paragraph?.floatingElements.push(shape);
}

function append(line: LineWidget, element: ElementBox): void {
  element.line = line;
  line.children.push(element);
}

// The innermost field begin still open.
function openBegin(reader: NoltReader): FieldElementBox | undefined {
  const stack = reader.documentHelper?.fieldStacks;
  return stack === undefined || stack.length === 0 ? undefined : (stack[stack.length - 1] as unknown as FieldElementBox);
}

function readFieldBegin(reader: NoltReader, record: NoltRecord, line: LineWidget): void {
  const K = noltKeySet(reader.keywordIndex);
  const helper = reader.documentHelper!;
  reader.hasFieldSeparator = false;
  const begin = new FieldElementBox(0);
  reader.parseCharacterFormat(reader.keywordIndex, record[K.characterFormat], begin.characterFormat);
  applyCharacterStyle(reader, record, begin);
  if (typeof record.fieldCodeType === 'string') begin.fieldCodeType = record.fieldCodeType;
  if (isSet(record[K.hasFieldEnd])) begin.hasFieldEnd = record[K.hasFieldEnd] === true;
  if (isRecord(record[K.formFieldData])) {
    begin.formFieldData = parseFormFieldData(reader, reader.keywordIndex, record);
    if (!reader.isContextBasedPaste) helper.formFields?.push(begin);
  }
  helper.fieldStacks.push(begin as never);
  if (!reader.isContextBasedPaste) helper.fields.push(begin as never);
  append(line, begin);
  reader.checkAndApplyRevision(record, begin);
}

// A separator, or an end; an end of a field without separator first gets one, and a field
// without stored result gets its empty page-number result or its symbol.
function readFieldCharacter(reader: NoltReader, record: NoltRecord, line: LineWidget, state: ListState): void {
  const K = noltKeySet(reader.keywordIndex);
  const helper = reader.documentHelper!;
  const type = record[K.fieldType];
  if (type !== 0 && type !== 1 && type !== 2) return;
  for (let pass = 0; pass < 3; pass++) {
    if (type === 1 && reader.hasFieldSeparator) {
      if (helper.isPageField === true) {
        const result = new FieldTextElementBox();
        result.text = '';
        result.fieldBegin = openBegin(reader);
        append(line, result);
        reader.hasFieldSeparator = false;
      } else if (state.lastText !== undefined && state.lastText.includes('SYMBOL')) {
        parseSymbol(state.lastText, line);
        reader.hasFieldSeparator = false;
      }
    }
    const begin = openBegin(reader);
    if (type === 2 || (begin !== undefined && begin.fieldSeparator === undefined)) {
      const separator = new FieldElementBox(2);
      reader.parseCharacterFormat(reader.keywordIndex, record[K.characterFormat], separator.characterFormat);
      if (begin !== undefined) {
        separator.fieldBegin = begin;
        begin.fieldSeparator = separator;
        if (line.children.length >= 2) {
          const code = containsFieldBegin(line);
          const codeText = code instanceof TextElementBox ? code.text : '';
          if ((codeText.includes('PAGE') || codeText.includes('page')) && !codeText.trimStart().startsWith('HYPERLINK')) helper.isPageField = true;
        }
      }
      append(line, separator);
      reader.checkAndApplyRevision(record, separator);
      if (type === 2) return;
      // The end arrived before any separator: the field has no stored result; the end is handled again.
      reader.hasFieldSeparator = true;
      continue;
    }
    const end = new FieldElementBox(1);
    reader.parseCharacterFormat(reader.keywordIndex, record[K.characterFormat], end.characterFormat);
    applyCharacterStyle(reader, record, end);
    if (begin !== undefined) {
      end.fieldBegin = begin;
      begin.fieldEnd = end;
      const separator = begin.fieldSeparator;
      if (separator !== undefined) {
        end.fieldSeparator = separator;
        separator.fieldEnd = end;
      }
      helper.fieldStacks.pop();
      if (!reader.isContextBasedPaste) helper.fieldCollection?.push(begin);
    }
    helper.isPageField = false;
    reader.hasFieldSeparator = false;
    state.lastText = undefined;
    append(line, end);
    reader.checkAndApplyRevision(record, end);
    return;
  }
}

/**
 * Searching back from the line's end: the run just after the last field begin that has an end;
 * nothing when another field character comes first; the line's first element when it has none.
 */
export function containsFieldBegin(line: LineWidget): ElementBox | undefined {
  const children = line.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const element = children[i];
    if (!(element instanceof FieldElementBox)) continue;
    if (element.fieldType === 0 && element.hasFieldEnd) {
      const next = children[i + 1];
      return next instanceof TextElementBox ? next : undefined;
    }
    return undefined;
  }
  return children[0];
}

/** The form field of a field begin record: text input, check box, or (otherwise) drop-down list. */
export function parseFormFieldData(reader: NoltReader, keywordIndex: number | undefined, record: NoltRecord): FormField {
  const K = noltKeySet(keywordIndex);
  const data = isRecord(record[K.formFieldData]) ? (record[K.formFieldData] as NoltRecord) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  const flag = (value: unknown) => (isSet(value) ? parseBoolValue(value) : false);
  let field: FormField;
  // Keys missing from a stored text input or check box stay unset: the model's defaults are not a record's.
  const unset = <T>(value: T | undefined): T => value as T;
  if (isRecord(data[K.textInput])) {
    const input = data[K.textInput] as NoltRecord;
    const made = new TextFormField();
    made.type = unset(isSet(input[K.type]) ? (reader.getTextFormFieldType(input[K.type]) as TextFormField['type']) : undefined);
    made.format = unset(isSet(input[K.format]) ? text(reader.getTextFormFieldFormat(input[K.format])) : undefined);
    made.maxLength = unset(typeof input[K.maxLength] === 'number' ? (input[K.maxLength] as number) : undefined);
    made.defaultValue = unset(isSet(input[K.defaultValue]) ? text(input[K.defaultValue]) : undefined);
    field = made;
  } else if (isRecord(data[K.checkBox])) {
    const box = data[K.checkBox] as NoltRecord;
    const made = new CheckBoxFormField();
    made.sizeType = unset(isSet(box[K.sizeType]) ? (reader.getCheckBoxSizeType(box[K.sizeType]) as CheckBoxFormField['sizeType']) : undefined);
    made.size = unset(typeof box[K.size] === 'number' ? (box[K.size] as number) : undefined);
    made.defaultValue = flag(box[K.defaultValue]);
    made.checked = flag(box[K.checked]);
    field = made;
  } else {
    const list = isRecord(data[K.dropDownList]) ? (data[K.dropDownList] as NoltRecord) : {};
    const made = new DropDownFormField();
    const items = Array.isArray(list[K.dropDownItems]) ? (list[K.dropDownItems] as unknown[]) : [];
    made.dropdownItems = items.slice(0, MAX_DROP_DOWN_ITEMS).map(text);
    const selected = list[K.selectedIndex];
    const byText = typeof selected === 'string' ? made.dropdownItems.indexOf(selected) : -1;
    if (byText >= 0) made.selectedIndex = byText;
    else if (typeof selected === 'number' && Number.isInteger(selected) && selected >= 0 && selected < made.dropdownItems.length) made.selectedIndex = selected;
    else made.selectedIndex = 0;
    field = made;
  }
  field.name = text(data[K.name]);
  field.enabled = flag(data[K.enabled]);
  field.helpText = text(data[K.helpText]);
  field.statusText = text(data[K.statusText]);
  return field;
}

/** The most items a drop-down form field keeps. */
export const MAX_DROP_DOWN_ITEMS = 25;

/** A stored bookmark name as the document keeps it: every "-" as "_" unless hyphens are allowed. */
export function bookmarkName(name: string, allowHyphens: boolean): string {
  return allowHyphens ? name : name.split('-').join('_');
}

function readBookmark(reader: NoltReader, record: NoltRecord, line: LineWidget): void {
  const K = noltKeySet(reader.keywordIndex);
  const helper = reader.documentHelper!;
  const type = record[K.bookmarkType] === 1 ? 1 : 0;
  const mark = new BookmarkElementBox(type);
  const stored = record[K.name];
  mark.name = bookmarkName(typeof stored === 'string' ? stored : String(stored ?? ''), helper.owner.allowHyphensInBookmarkNames === true);
  const properties = record[K.properties];
  if (isRecord(properties)) {
    const flag = (value: unknown) => (isSet(value) ? parseBoolValue(value) : undefined);
    mark.properties = {
      isAfterParagraphMark: flag(properties[K.isAfterParagraphMark]),
      isAfterTableMark: flag(properties[K.isAfterTableMark]),
      isAfterRowMark: flag(properties[K.isAfterRowMark]),
      isAfterCellMark: flag(properties[K.isAfterCellMark]),
      columnFirst: properties[K.columnFirst] as number | undefined,
      columnLast: properties[K.columnLast] as number | undefined,
    };
  }
  append(line, mark);
  reader.checkAndApplyRevision(record, mark);
  if (reader.isParseHeader && !reader.isPaste) return;
  const registered = helper.bookmarks.get(mark.name) as BookmarkElementBox | undefined;
  if (!reader.isPaste) {
    if (type === 0) {
      if (registered === undefined) helper.bookmarks.add(mark.name, mark as never);
    } else if (registered !== undefined) {
      mark.reference = registered;
      registered.reference = mark;
      helper.endBookmarksUpdated.push(mark.name);
    }
    return;
  }
  const replaced = registered !== undefined && isBookmarkInSelection(reader, registered);
  if (type === 0) {
    if (registered !== undefined && !replaced) line.children.pop();
  } else if (registered !== undefined) {
    if (registered.reference === undefined) {
      if (!reader.isContextBasedPaste) {
        mark.reference = registered;
        registered.reference = mark;
      }
    } else if (!replaced) {
      line.children.pop();
    }
  }
}

function isBookmarkInSelection(reader: NoltReader, start: BookmarkElementBox): boolean {
  const selection = reader.documentHelper?.selection;
  const end = start.reference;
  return selection?.isElementInSelection !== undefined && end !== undefined && selection.isElementInSelection(start) && selection.isElementInSelection(end);
}

function readEditRange(reader: NoltReader, record: NoltRecord, line: LineWidget): void {
  const K = noltKeySet(reader.keywordIndex);
  const pending = reader.editableRanges;
  const id = String(record[K.editRangeId]);
  if (isSet(record[K.editableRangeStart])) {
    const end = new EditRangeEndElementBox();
    const start = pending?.get(id) as EditRangeStartElementBox | undefined;
    if (start !== undefined) {
      end.editRangeStart = start;
      start.editRangeEnd = end;
      end.editRangeId = start.editRangeId;
      pending?.remove(id);
    }
    append(line, end);
    return;
  }
  const start = parseEditableRangeStart(reader, record);
  if (pending !== undefined && !pending.containsKey(id)) pending.add(id, start);
  append(line, start);
}

/** An edit-range start of the record, registered under its user and its group. */
export function parseEditableRangeStart(reader: NoltReader, record: NoltRecord): EditRangeStartElementBox {
  const K = noltKeySet(reader.keywordIndex);
  const helper = reader.documentHelper!;
  const start = new EditRangeStartElementBox();
  const number = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : undefined);
  start.columnFirst = number(record[K.columnFirst]) ?? start.columnFirst;
  start.columnLast = number(record[K.columnLast]) ?? start.columnLast;
  start.editRangeId = number(record[K.editRangeId]) ?? start.editRangeId;
  const users = helper.userCollection;
  const register = (name: string) => {
    if (users !== undefined && !users.includes(name)) users.push(name);
    addEditRangeCollection(reader, name, start);
  };
  const user = record[K.user];
  if (typeof user === 'string' && user !== '') {
    start.user = user;
    register(user);
  }
  const group = record[K.group];
  if (typeof group === 'string' && group !== '') {
    start.group = group === 'everyone' ? 'Everyone' : group;
    register(start.group);
  }
  return start;
}

/** Adds the start to the document's edit ranges under the name. */
export function addEditRangeCollection(reader: NoltReader, name: string, start: EditRangeStartElementBox): void {
  const ranges = reader.documentHelper?.editRanges;
  if (ranges === undefined) return;
  const list = ranges.get(name);
  if (list === undefined) ranges.add(name, [start]);
  else list.push(start);
}

function readCommentMark(reader: NoltReader, record: NoltRecord, line: LineWidget): void {
  const K = noltKeySet(reader.keywordIndex);
  const kind = record[K.commentCharacterType];
  if (!isSet(kind)) return;
  const type = kind === 0 ? 0 : 1;
  const mark = new CommentMarkElementBox(type);
  mark.commentId = String(record[K.commentId]);
  const table = type === 0 ? reader.commentStarts : reader.commentEnds;
  if (table !== undefined && !table.containsKey(mark.commentId)) table.add(mark.commentId, mark);
  append(line, mark);
  const comment = reader.commentsCollection?.get(mark.commentId) as CommentElementBox | undefined;
  if (comment === undefined) return;
  mark.comment = comment;
  if (type === 0) comment.commentStart = mark;
  else comment.commentEnd = mark;
  const owner = comment.isReply ? comment.ownerComment : undefined;
  if (owner !== undefined) {
    if (type === 0 && owner.commentStart === undefined) owner.commentStart = mark;
    if (type === 1 && owner.commentEnd === undefined) owner.commentEnd = mark;
  }
}

function readTextRecord(reader: NoltReader, record: NoltRecord, line: LineWidget, isNoteNumberPlace: boolean): void {
  const K = noltKeySet(reader.keywordIndex);
  const stored = record[K.text];
  const text = typeof stored === 'string' ? stored : stored === undefined || stored === null ? '' : String(stored);
  const clear = record[K.breakClearType];
  let element: TextElementBox;
  if (reader.documentHelper?.isPageField === true) {
    const result = new FieldTextElementBox();
    result.fieldBegin = openBegin(reader);
    element = result;
  } else if (isSet(clear)) {
    element = new LineBreakElementBox();
    (element as LineBreakElementBox).breakClearType = reader.getBreakClearType(clear) as BreakClearType;
  } else if (text === '\t') {
    element = new TabElementBox();
  } else if (text === '\f' && reader.isPageBreakInsideTable) {
    // Page breaks cannot stand inside a table cell.
    return;
  } else if (text === '\u0002' || (isNoteNumberPlace && checkTextFormat(text))) {
    element = new FootnoteMarkerElementBox();
  } else if (text === '' && isSet(record[K.revisionIds])) {
    return;
  } else {
    element = text === '\v' ? new LineBreakElementBox() : new TextElementBox();
  }
  reader.parseCharacterFormat(reader.keywordIndex, record[K.characterFormat], element.characterFormat);
  applyCharacterStyle(reader, record, element);
  element.text = element instanceof LineBreakElementBox ? '\v' : text.replace(/\n/g, ' ');
  if (reader.isHtmlPaste) applyPastedDirection(reader, element, line);
  element.line = line;
  // Bookmark marks that stand after the paragraph mark stay last.
  let at = line.children.length;
  while (at > 0) {
    const before = line.children[at - 1];
    if (!(before instanceof BookmarkElementBox) || before.properties?.isAfterParagraphMark !== true) break;
    at--;
  }
  if (at === line.children.length) line.children.push(element);
  else line.children.splice(at, 0, element);
  // Before a long run is split, so every piece shares its revisions.
  if (reader.isPaste && !reader.isCutPerformed) reader.applyPastedRevisionIds(record, element);
  else reader.checkAndApplyRevision(record, element);
  if (element.text.length > 90) {
    if (at === line.children.length - 1) splitWordByMaxLength(element as never, line as never, true);
    else splitWordByMaxLength(element as never, line as never, false);
  }
}

// A note reference with the note's own blocks, registered in the document's note list.
function readNoteReference(reader: NoltReader, record: NoltRecord, line: LineWidget): void {
  const K = noltKeySet(reader.keywordIndex);
  const type = reader.getFootnoteType(record[K.footnoteType]) === 'Endnote' ? 'Endnote' : 'Footnote';
  const note = new FootnoteElementBox(type);
  const helper = reader.documentHelper;
  (type === 'Endnote' ? helper?.endnoteCollection : helper?.footnoteCollection)?.push(note);
  for (const key of ['symbolCode', 'symbolFontName', 'customMarker'] as const) {
    const value = record[K[key]];
    if (typeof value === 'string') note[key] = value;
  }
  reader.parseCharacterFormat(reader.keywordIndex, record[K.characterFormat], note.characterFormat);
  applyCharacterStyle(reader, record, note);
  const body = note.bodyWidget!;
  reader.parseBody(record[K.blocks], body.childWidgets as Widget[], body, false, undefined, true);
  note.line = line;
  line.children.push(note);
  reader.checkAndApplyRevision(record, note);
}

// Pasted HTML carries no direction: right-to-left text, and single spaces beside it, are marked so.
function applyPastedDirection(reader: NoltReader, element: TextElementBox, line: LineWidget): void {
  if (element.characterFormat === undefined) return;
  const previous = line.children[line.children.length - 1];
  const isRtl = reader.documentHelper?.textHelper?.isRTLText(element.text) === true;
  if (isRtl) {
    element.characterFormat.bidi = true;
    if (previous instanceof TextElementBox && previous.text === ' ' && previous.characterFormat !== undefined) previous.characterFormat.bidi = true;
  } else if (element.text === ' ' && previous?.characterFormat?.bidi === true) {
    element.characterFormat.bidi = true;
  }
}

/** Applies the character style that the record's `characterFormat.styleName` names, when the document has it. */
export function applyCharacterStyle(reader: NoltReader, record: NoltRecord, element: ElementBox): void {
  const K = noltKeySet(reader.keywordIndex);
  const format = record[K.characterFormat];
  if (!isRecord(format) || element.characterFormat === undefined) return;
  const name = format[K.styleName];
  if (typeof name !== 'string') return;
  const style = reader.documentHelper?.styles.findByName(name, 'Character');
  if (style !== undefined) element.characterFormat.applyStyle(style);
}

/**
 * The character of a SYMBOL field code as a run on the line, in the font and size its switches
 * name. A code without a character, or one beyond U+10FFFF, makes no run.
 */
export function parseSymbol(code: string, line: LineWidget): TextElementBox | undefined {
  const words = code.split(' ');
  const at = words.indexOf('SYMBOL');
  if (at < 0) return undefined;
  const word = words[at + 1] ?? '';
  const value = /^0x[0-9a-f]+$/i.test(word) ? Number.parseInt(word.slice(2), 16) : /^\d+$/.test(word) ? Number.parseInt(word, 10) : NaN;
  // A code that is not a number or lies beyond Unicode names no character: no run rather than a failed open.
  if (!Number.isInteger(value) || value > 0x10ffff) return undefined;
  const run = new TextElementBox(String.fromCodePoint(value));
  const fontAt = words.indexOf('\\f');
  const sizeAt = words.indexOf('\\s');
  if (fontAt >= 0) {
    const end = sizeAt > fontAt ? sizeAt : words.length;
    const family = words.slice(fontAt + 1, end).join(' ').replace(/"/g, '').trim();
    if (family !== '') run.characterFormat!.fontFamily = family;
  }
  if (sizeAt >= 0) {
    const size = Number.parseInt(words[sizeAt + 1] ?? '', 10);
    if (Number.isFinite(size)) run.characterFormat!.fontSize = size;
  }
  run.line = line;
  line.children.push(run);
  return run;
}
