// Runs in: both (page editor code; also Node tests): the field-code state across lines,
// paragraphs and pages (which elements are code and take no room), the displayed result of
// check-box and drop-down form fields made on first load, and the number text of note references.

import { FieldElementBox } from '../document/element-box';
import { CheckBoxFormField, DropDownFormField } from '../document/form-field';
import { TextElementBox, type FootnoteElementBox } from '../document/text-element-box';
import { checkBoxSizeFactorFor, getCheckBoxText, setCheckBoxFontSize, UNCHECKED_BOX } from './layout-helpers';
import { getFootEndNote, type RomanState } from './number-texts';

const BEGIN = 0;
const END = 1;
const SEPARATOR = 2;
const EN_SPACES = '\u2002'.repeat(5);

/** What the field-code state reads and keeps. */
export interface FieldHost {
  readonly state: { isFieldCode: boolean; isIFfield: boolean; readonly isInitialLoad: boolean; readonly isRelayout: boolean };
  /** The open field begins, innermost last. */
  readonly fieldStacks: FieldElementBox[];
  /** The component's `defaultCheckBoxOption`. */
  readonly defaultCheckBoxOption: string | undefined;
  /** The field's code text (for the IF test during re-layout). */
  getFieldCode(begin: FieldElementBox): string;
}

/** Opens and closes the field code at a begin, separator or end. */
export function layoutFieldCharacters(host: FieldHost, element: FieldElementBox): void {
  const state = host.state;
  if (element.fieldType === BEGIN && state.isInitialLoad && element.formFieldData !== undefined) checkAndUpdateFieldData(host, element);
  const wasCode = state.isFieldCode;
  const closes = element.fieldType === END && element === host.fieldStacks[host.fieldStacks.length - 1]?.fieldEnd;
  state.isFieldCode = fieldCodeAfter(host.fieldStacks, wasCode, element);
  if (closes) state.isIFfield = false;
  if (element.fieldType === BEGIN && state.isFieldCode && !wasCode) {
    if (state.isRelayout) state.isIFfield = host.getFieldCode(element).trimEnd().startsWith('IF');
    element.hasFieldEnd = true;
  }
}

// Whether field code is open after the field character, the open begins kept on `stacks`: a begin
// with an end opens it (outside code only), the innermost field's separator or end closes it.
function fieldCodeAfter(stacks: FieldElementBox[], isFieldCode: boolean, element: FieldElementBox): boolean {
  if (element.fieldType === BEGIN) {
    if (isFieldCode || (element.fieldEnd === undefined && !element.hasFieldEnd)) return isFieldCode;
    if (!stacks.includes(element)) stacks.push(element);
    return true;
  }
  const innermost = stacks[stacks.length - 1];
  if (innermost === undefined) return isFieldCode;
  if (element.fieldType === SEPARATOR) return element === innermost.fieldSeparator && innermost.fieldEnd !== undefined ? false : isFieldCode;
  if (element.fieldType === END && element === innermost.fieldEnd) {
    stacks.pop();
    return false;
  }
  return isFieldCode;
}

/**
 * Closes the open fields whose begins a layout starting over is to meet again (laid out anew from
 * a place before them): the field-code state is then the one at that place. A begin is opened only
 * outside code, so the fields left open stand in their results.
 */
export function closeFieldsMetAgain(host: Pick<FieldHost, 'state' | 'fieldStacks'>, metAgain: (begin: FieldElementBox) => boolean): void {
  const stacks = host.fieldStacks;
  const kept = stacks.filter((begin) => !metAgain(begin));
  if (kept.length === stacks.length) return;
  stacks.splice(0, stacks.length, ...kept);
  host.state.isFieldCode = false;
  if (kept.length === 0) host.state.isIFfield = false;
}

/**
 * True when the run stands in the code of a field that opens in its paragraph part, read from the
 * part's field characters before it: a run not laid out yet in this layout is known as code all
 * the same.
 */
export function standsInFieldCodeOfPart(run: TextElementBox): boolean {
  const lines = run.line?.paragraph?.childWidgets;
  if (lines === undefined) return false;
  const stacks: FieldElementBox[] = [];
  let isFieldCode = false;
  for (const line of lines) {
    for (const element of line.children) {
      if (element === run) return isFieldCode;
      if (element instanceof FieldElementBox) isFieldCode = fieldCodeAfter(stacks, isFieldCode, element);
    }
  }
  return false;
}

/**
 * Gives a form field whose end is linked a separator when it has none, and a check box or
 * drop-down its displayed result just before the end.
 */
export function checkAndUpdateFieldData(host: Pick<FieldHost, 'defaultCheckBoxOption'>, begin: FieldElementBox): void {
  const end = begin.fieldEnd;
  const line = begin.line;
  if (end === undefined || line === undefined) return;
  const endLine = end.line ?? line;
  if (begin.fieldSeparator === undefined) {
    const separator = new FieldElementBox(SEPARATOR);
    separator.fieldBegin = begin;
    separator.fieldEnd = end;
    begin.fieldSeparator = separator;
    end.fieldSeparator = separator;
    const at = endLine.children.indexOf(end);
    endLine.children.splice(at < 0 ? endLine.children.length : at, 0, separator);
    separator.line = endLine;
  }
  const at = endLine.children.indexOf(end);
  if (at <= 0 || endLine.children[at - 1] !== begin.fieldSeparator) return;
  const data = begin.formFieldData;
  let text: string | undefined;
  if (data instanceof CheckBoxFormField) text = data.checked ? getCheckBoxText(host.defaultCheckBoxOption) : UNCHECKED_BOX;
  else if (data instanceof DropDownFormField) {
    const items = data.dropdownItems ?? [];
    text = items.length === 0 ? EN_SPACES : (items[data.selectedIndex] ?? items[0]);
  }
  if (text === undefined) return;
  const result = new TextElementBox(text);
  result.characterFormat!.copyFormat(begin.characterFormat);
  result.skipformFieldLength = true;
  endLine.children.splice(at, 0, result);
  result.line = endLine;
  if (data instanceof CheckBoxFormField) setCheckBoxFontSize(data, result.characterFormat!, checkBoxSizeFactorFor(result));
}

/**
 * Sizes a check box's glyph again from its field's format as the glyph now stands: the size is
 * derived, so a glyph moved under another paragraph style (a join) follows that style as a glyph
 * made afresh would.
 */
export function resizeCheckBoxGlyph(glyph: TextElementBox): void {
  if (!glyph.skipformFieldLength) return;
  const separator = glyph.previousNode;
  if (!(separator instanceof FieldElementBox) || separator.fieldType !== SEPARATOR) return;
  const begin = separator.fieldBegin;
  const data = begin?.formFieldData;
  if (!(data instanceof CheckBoxFormField) || begin?.characterFormat === undefined || glyph.characterFormat === undefined) return;
  const size = { fontSize: begin.characterFormat.fontSize };
  setCheckBoxFontSize(data, size, checkBoxSizeFactorFor(glyph));
  if (glyph.characterFormat.fontSize !== size.fontSize) glyph.characterFormat.fontSize = size.fontSize;
}

/** The note numbering of a section. */
export interface NoteNumbering {
  readonly initialFootNoteNumber: number;
  readonly footNoteNumberFormat: string;
  readonly initialEndNoteNumber: number;
  readonly endnoteNumberFormat: string;
}

/** What `startAt` reads. */
export interface NoteHost {
  /** The note start number used last. */
  startat: number;
  readonly footnotes: readonly FootnoteElementBox[];
  readonly endnotes: readonly FootnoteElementBox[];
  sectionOf(reference: FootnoteElementBox): NoteNumbering;
  readonly roman: RomanState;
}

/** The number text of a note reference in its section's format; `text` when it is not listed. */
export function startAt(host: NoteHost, reference: FootnoteElementBox, text: string): string {
  const section = host.sectionOf(reference);
  const isFootnote = reference.footnoteType === 'Footnote';
  const start = isFootnote ? section.initialFootNoteNumber : section.initialEndNoteNumber;
  const index = (isFootnote ? host.footnotes : host.endnotes).indexOf(reference);
  host.startat = start;
  if (index < 0) return text;
  return getFootEndNote(host.roman, isFootnote ? section.footNoteNumberFormat : section.endnoteNumberFormat, index + start);
}
