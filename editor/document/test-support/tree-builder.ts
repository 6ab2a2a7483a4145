// Runs in: node (test support shared by every test of the document tree).
//
// Builds small document trees in one line each: pages with a body of paragraphs, formatted runs,
// fields (nested, with results), form fields, notes, a paragraph split over two pages, and lines
// laid out by hand with the fixed measurer's figures (8 px per character and 18 px per line at
// 12 pt), so that positions can be worked out by hand. The page, section and body pieces are
// exported for the builders of other node kinds (tables, marks, drawings, comments).

import { CharacterFormat, type CharacterProperty } from '../../model/character-format';
import { CharacterRangeType } from '../../model/character-range-type';
import type { Dictionary } from '../../model/dictionary';
import { ParagraphFormat, type ParagraphProperty } from '../../model/paragraph-format';
import { SectionFormat } from '../../model/section-format';
import { StyleCollection } from '../../model/style-collection';
import type { List } from '../../model/list';
import { wordSplitCharacters } from '../../model/text-helpers';
import { fixedAdvance } from '../../../platform/text-metrics/fixed-text-metrics';
import {
  BodyWidget,
  CheckBoxFormField,
  DropDownFormField,
  FieldElementBox,
  FootNoteWidget,
  FootnoteElementBox,
  HeaderFooterWidget,
  LineBreakElementBox,
  LineWidget,
  ParagraphWidget,
  TabElementBox,
  TextElementBox,
  TextFormField,
  Widget,
  type CompatibilityMode,
  type ComponentService,
  type DocumentHelperService,
  type ElementBox,
  type EditorService,
  type FootnoteType,
  type FormField,
  type LayoutService,
  type PageShape,
  type TextHelperService,
  type TextHelperState,
} from '../index';

/** Pixels per character at 12 pt, and per line, of the fixed measurer. */
export const CHARACTER_ADVANCE = 8;
export const LINE_HEIGHT = 18;

const RTL_LANGUAGES = new Set([1025, 2049, 3073, 4097, 5121, 7169, 8193, 9217, 10241, 11265, 12289, 13313, 14337, 15361, 16385, 10655]);
const WORD_BREAKS = new Set([' ', '\t', '\n', '\r', '\v', '\f', '\\', ':', '-']);
const SPLIT_CHARACTERS = new Set(wordSplitCharacters);

function isRtlLetter(character: string): boolean {
  const code = character.charCodeAt(0);
  return (code >= 0x0590 && code <= 0x08ff) || (code >= 0xfb1d && code <= 0xfdff) || (code >= 0xfe70 && code <= 0xfeff);
}

/** The width in pixels of the text at the font size with the fixed measurer's advances. */
export function fixedWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const character of text) ems += fixedAdvance(character.codePointAt(0)!);
  return (ems * fontSize * 96) / 72;
}

/**
 * The fixed measurer: a character is half an em wide (8 px at 12 pt), an ideograph a whole em and
 * a zero-width character nothing, hidden text 0; words end at the layout's break characters;
 * direction pieces are digits, right-to-left letters, word-split characters and the rest.
 */
export class FixedTextHelper implements TextHelperService {
  position = 0;
  /** Measure calls, for benchmarks. */
  measureCalls = 0;

  getWidth(text: string, characterFormat: CharacterFormat): number {
    this.measureCalls++;
    if (characterFormat.hidden) return 0;
    return fixedWidth(text, characterFormat.fontSize);
  }

  readWord(text: string, runMap: Dictionary<object, number>): string {
    void runMap;
    const start = this.position;
    for (let i = start; i < text.length; i++) {
      const character = text[i];
      if (!WORD_BREAKS.has(character)) continue;
      const end = i === start || character === '-' ? i + 1 : i;
      this.position = end;
      return text.substring(start, end);
    }
    this.position = text.length;
    return text.substring(start);
  }

  isRightToLeftLanguage(localeId: number): boolean {
    return RTL_LANGUAGES.has(localeId);
  }

  splitTextByConsecutiveLtrAndRtl(
    text: string,
    isBidi: boolean,
    isRtlLanguage: boolean,
    rangeTypes: CharacterRangeType[],
    lastRunIsLtr: TextHelperState,
  ): string[] {
    void isBidi;
    void isRtlLanguage;
    const pieces: string[] = [];
    let start = 0;
    let current: CharacterRangeType | undefined;
    for (let i = 0; i < text.length; i++) {
      const character = text[i];
      const type =
        character >= '0' && character <= '9'
          ? CharacterRangeType.Number
          : this.isWordSplitChar(character)
            ? CharacterRangeType.WordSplit
            : isRtlLetter(character)
              ? CharacterRangeType.RightToLeft
              : CharacterRangeType.LeftToRight;
      if (current !== undefined && type !== current) {
        pieces.push(text.substring(start, i));
        rangeTypes.push(current);
        start = i;
      }
      current = type;
    }
    if (current !== undefined) {
      pieces.push(text.substring(start));
      rangeTypes.push(current);
      lastRunIsLtr.value = current === CharacterRangeType.LeftToRight;
    }
    return pieces;
  }

  isWordSplitChar(character: string): boolean {
    return SPLIT_CHARACTERS.has(character) || character === ' ';
  }
}

/** The layout's flags, settable by tests. */
export class FakeLayout implements LayoutService {
  isAllColumnHasAutoWidthType = false;
  isInsertFormField = false;
}

/** The component, with an editing core whose Delete/Backspace flag tests set. */
export class FakeComponent implements ComponentService {
  readonly editorModule: EditorService & { isDeleteOrBackSpace: boolean } = { isDeleteOrBackSpace: false };
  documentHelper: FakeDocumentHelper | undefined;
}

/** A document helper with pages, field registers, the fixed measurer and the layout flags. */
export class FakeDocumentHelper implements DocumentHelperService {
  readonly formatOwnerKind = 'document' as const;
  readonly owner: FakeComponent;
  readonly paragraphFormat: ParagraphFormat;
  readonly characterFormat: CharacterFormat;
  readonly styles = new StyleCollection();
  readonly lists: List[] = [];
  isFollowedListLayoutRequired = false;
  pages: FakePage[] = [];
  compatibilityMode: CompatibilityMode = 'Word2013';
  fields: object[] = [];
  formFields: object[] = [];
  layout = new FakeLayout();
  textHelper = new FixedTextHelper();

  constructor(owner = new FakeComponent()) {
    this.owner = owner;
    owner.documentHelper = this;
    this.paragraphFormat = new ParagraphFormat(this);
    this.characterFormat = new CharacterFormat(this, owner);
    // Runs take 12 pt from the document's defaults, the size the fixed measurer's figures are given at.
    this.characterFormat.fontSize = 12;
  }

  getListById(value: number, matchNsid = false): List | undefined {
    return this.lists.find((list) => (matchNsid ? list.nsid : list.listId) === value);
  }
}

/** A laid-out page as a plain record of what the tree reads. */
export class FakePage implements PageShape {
  bodyWidgets: BodyWidget[] = [];
  headerWidgetIn: HeaderFooterWidget | undefined;
  footerWidgetIn: HeaderFooterWidget | undefined;
  footnoteWidget: FootNoteWidget | undefined;
  endnoteWidget: FootNoteWidget | undefined;
  allowNextPageRendering = true;
  destroyed = false;

  constructor(public documentHelper: FakeDocumentHelper | undefined) {}

  get index(): number {
    return this.documentHelper?.pages.indexOf(this) ?? -1;
  }

  get previousPage(): FakePage | undefined {
    const index = this.index;
    return index > 0 ? this.documentHelper!.pages[index - 1] : undefined;
  }

  get nextPage(): FakePage | undefined {
    const index = this.index;
    return index < 0 ? undefined : this.documentHelper!.pages[index + 1];
  }

  destroy(): void {
    this.destroyed = true;
    const pages = this.documentHelper?.pages;
    if (pages !== undefined) {
      const at = pages.indexOf(this);
      if (at >= 0) pages.splice(at, 1);
    }
    this.documentHelper = undefined;
  }
}

/** Own values of a run's or paragraph mark's format. */
export type CharacterSpec = Partial<Record<CharacterProperty, unknown>>;
/** Own values of a paragraph's format. */
export type ParagraphSpec = Partial<Record<ParagraphProperty, unknown>>;

/** An inline element to build: a text (a plain run), or a record made by the helpers below. */
export type InlineSpec = string | InlineRecord;

/** The records the helpers make. */
export type InlineRecord =
  | { readonly kind: 'run'; readonly text: string; readonly format?: CharacterSpec }
  | { readonly kind: 'tab'; readonly format?: CharacterSpec }
  | { readonly kind: 'lineBreak' }
  | { readonly kind: 'field'; readonly code: readonly InlineSpec[]; readonly result?: readonly InlineSpec[]; readonly form?: FormFieldKind }
  | { readonly kind: 'note'; readonly type: FootnoteType; readonly blocks: readonly BlockSpec[] }
  | { readonly kind: 'element'; readonly make: () => ElementBox };

/** A block to build: a paragraph record, or a widget made elsewhere (a table of the table builder). */
export type BlockSpec = ParagraphRecord | Widget;

/** A paragraph: its lines of inline elements (one line unless given as `lines`) and its formats. */
export interface ParagraphRecord {
  readonly kind: 'paragraph';
  readonly lines: readonly (readonly InlineSpec[])[];
  readonly format?: ParagraphSpec;
  readonly mark?: CharacterSpec;
}

/** The form-field kinds. */
export type FormFieldKind = 'text' | 'checkbox' | 'dropdown';

/** A run of text with own format values. */
export function run(text: string, format?: CharacterSpec): InlineSpec {
  return { kind: 'run', text, format };
}

/** A tab. */
export function tab(format?: CharacterSpec): InlineSpec {
  return { kind: 'tab', format };
}

/** A line break. */
export function lineBreak(): InlineSpec {
  return { kind: 'lineBreak' };
}

/** A field: begin, code, separator and result (only when a result is given), end. */
export function field(code: InlineSpec | readonly InlineSpec[], result?: InlineSpec | readonly InlineSpec[]): InlineSpec {
  return { kind: 'field', code: toList(code), result: result === undefined ? undefined : toList(result) };
}

/** A form field of the kind, with its result. */
export function formField(form: FormFieldKind, result: InlineSpec | readonly InlineSpec[] = []): InlineSpec {
  return { kind: 'field', code: [` FORM${form.toUpperCase()} `], result: toList(result), form };
}

/** A footnote (or endnote) reference owning a note body of the blocks. */
export function note(blocks: readonly BlockSpec[], type: FootnoteType = 'Footnote'): InlineSpec {
  return { kind: 'note', type, blocks };
}

/** Any other element, made by the function. */
export function element(make: () => ElementBox): InlineSpec {
  return { kind: 'element', make };
}

/** A paragraph of one line holding the elements. */
export function paragraph(...inlines: InlineSpec[]): ParagraphRecord {
  return { kind: 'paragraph', lines: [inlines] };
}

/** A paragraph with formats and lines given line by line. */
export function paragraphOf(
  lines: readonly (readonly InlineSpec[])[],
  options: { format?: ParagraphSpec; mark?: CharacterSpec } = {},
): ParagraphRecord {
  return { kind: 'paragraph', lines, format: options.format, mark: options.mark };
}

function toList(spec: InlineSpec | readonly InlineSpec[]): readonly InlineSpec[] {
  return typeof spec === 'string' || !Array.isArray(spec) ? [spec as InlineSpec] : (spec as readonly InlineSpec[]);
}

function applyValues(target: object, values: Record<string, unknown> | undefined): void {
  if (values === undefined) return;
  for (const [name, value] of Object.entries(values)) (target as Record<string, unknown>)[name] = value;
}

function makeFormFieldData(kind: FormFieldKind): FormField {
  if (kind === 'checkbox') return new CheckBoxFormField();
  if (kind === 'dropdown') return new DropDownFormField();
  return new TextFormField();
}

// The elements of one inline spec, in order; fields come linked.
function makeInlines(spec: InlineSpec): ElementBox[] {
  if (typeof spec === 'string') return [new TextElementBox(spec)];
  switch (spec.kind) {
    case 'run': {
      const made = new TextElementBox(spec.text);
      applyValues(made.characterFormat!, spec.format);
      return [made];
    }
    case 'tab': {
      const made = new TabElementBox();
      applyValues(made.characterFormat!, spec.format);
      return [made];
    }
    case 'lineBreak':
      return [new LineBreakElementBox()];
    case 'element':
      return [spec.make()];
    case 'note': {
      const made = new FootnoteElementBox(spec.type, '1');
      for (const block of spec.blocks) appendBlock(made.bodyWidget!, makeBlock(block));
      return [made];
    }
    case 'field': {
      const begin = new FieldElementBox(0);
      const end = new FieldElementBox(1);
      if (spec.form !== undefined) begin.formFieldData = makeFormFieldData(spec.form);
      const elements: ElementBox[] = [begin, ...spec.code.flatMap(makeInlines)];
      if (spec.result !== undefined) {
        const separator = new FieldElementBox(2);
        separator.fieldBegin = begin;
        separator.fieldEnd = end;
        begin.fieldSeparator = separator;
        end.fieldSeparator = separator;
        elements.push(separator, ...spec.result.flatMap(makeInlines));
      }
      begin.fieldEnd = end;
      begin.hasFieldEnd = true;
      end.fieldBegin = begin;
      elements.push(end);
      return elements;
    }
  }
}

/** A line of the paragraph holding the elements. */
export function makeLine(paragraphWidget: ParagraphWidget, inlines: readonly InlineSpec[]): LineWidget {
  const line = new LineWidget(paragraphWidget);
  for (const spec of inlines) {
    for (const made of makeInlines(spec)) {
      made.line = line;
      line.children.push(made);
    }
  }
  paragraphWidget.childWidgets.push(line);
  return line;
}

/** A detached paragraph (or the widget given). */
export function makeBlock(spec: BlockSpec): Widget {
  if (spec instanceof Widget) return spec;
  const made = new ParagraphWidget();
  applyValues(made.paragraphFormat, spec.format);
  applyValues(made.characterFormat, spec.mark);
  for (const inlines of spec.lines) makeLine(made, inlines);
  return made;
}

/** Appends a block to a container with its index its position among the container's blocks. */
export function appendBlock(container: Widget, block: Widget, index = container.childWidgets.length): Widget {
  block.containerWidget = container;
  block.index = index;
  container.childWidgets.push(block);
  return block;
}

/** A section format with own values. */
export function makeSection(values?: Record<string, unknown>): SectionFormat {
  const section = new SectionFormat();
  applyValues(section, values);
  return section;
}

/** A new page appended to the document. */
export function makePage(document: FakeDocumentHelper): FakePage {
  const page = new FakePage(document);
  document.pages.push(page);
  return page;
}

/**
 * A body widget of the section on the page, holding the blocks; block indexes count from
 * `firstIndex` (a section's blocks are numbered across its pages).
 */
export function makeBody(page: FakePage, section: SectionFormat, blocks: readonly BlockSpec[], sectionIndex = 0, firstIndex = 0): BodyWidget {
  const body = new BodyWidget();
  body.sectionFormat = section;
  body.index = sectionIndex;
  body.page = page;
  page.bodyWidgets.push(body);
  blocks.forEach((block, i) => appendBlock(body, makeBlock(block), firstIndex + i));
  return body;
}

/** A note area of the page with one note body per list of blocks. */
export function makeNoteArea(page: FakePage, type: FootnoteType, notes: readonly (readonly BlockSpec[])[]): FootNoteWidget {
  const area = new FootNoteWidget(type);
  area.page = page;
  if (type === 'Footnote') page.footnoteWidget = area;
  else page.endnoteWidget = area;
  for (const blocks of notes) {
    const body = new BodyWidget();
    body.page = page;
    body.containerWidget = area;
    body.index = area.bodyWidgets.length;
    area.bodyWidgets.push(body);
    for (const block of blocks) appendBlock(body, makeBlock(block));
  }
  return area;
}

/** A built tree: its document, pages and the one section's body on each page. */
export interface BuiltTree {
  readonly document: FakeDocumentHelper;
  readonly pages: FakePage[];
  readonly bodies: BodyWidget[];
  readonly section: SectionFormat;
}

/**
 * A document of one section; each argument is the blocks of one page (one body each, all sharing
 * the section format), laid out by hand.
 */
export function buildDocument(...pages: (readonly BlockSpec[])[]): BuiltTree {
  const document = new FakeDocumentHelper();
  const section = makeSection();
  let next = 0;
  const bodies = pages.map((blocks) => {
    const body = makeBody(makePage(document), section, blocks, 0, next);
    next += blocks.length;
    return body;
  });
  for (const body of bodies) layoutByHand(body);
  return { document, pages: document.pages, bodies, section };
}

/** A document of one page holding the blocks. */
export function buildBody(...blocks: BlockSpec[]): BuiltTree {
  return buildDocument(blocks);
}

/** The paragraph at a position of a body. */
export function paragraphAt(body: Widget, index: number): ParagraphWidget {
  const found = body.childWidgets[index];
  if (!(found instanceof ParagraphWidget)) throw new Error(`Block ${index} is not a paragraph.`);
  return found;
}

/**
 * Splits a paragraph over two pages: its lines from `lineIndex` move to a new part that shares
 * the paragraph's index and formats and becomes the first block of `target`.
 */
export function splitParagraph(source: ParagraphWidget, lineIndex: number, target: Widget): ParagraphWidget {
  const part = new ParagraphWidget();
  part.paragraphFormat = source.paragraphFormat;
  part.characterFormat = source.characterFormat;
  part.index = source.index;
  const moved = source.childWidgets.splice(lineIndex);
  for (const line of moved) {
    line.paragraph = part;
    part.childWidgets.push(line);
    source.height -= line.height;
    part.height += line.height;
  }
  part.containerWidget = target;
  target.childWidgets.unshift(part);
  return part;
}

/**
 * Lays the blocks of an area out by hand: each run advances by its fixed width (8 px per
 * character at 12 pt), any other element by one character, each line is 18 px high (scaled with
 * its largest font), lines and blocks stack downwards.
 */
export function layoutByHand(area: Widget): void {
  let y = area.y;
  for (const block of area.childWidgets) {
    if (!(block instanceof Widget)) continue;
    block.y = y;
    if (block instanceof ParagraphWidget) {
      block.height = 0;
      for (const line of block.childWidgets) {
        let x = block.x;
        let size = 12;
        for (const inline of line.children) {
          const fontSize = inline.characterFormat?.fontSize ?? 12;
          size = Math.max(size, fontSize);
          inline.x = x;
          inline.y = block.y + block.height;
          const text = (inline as { text?: string }).text;
          inline.width = inline.isTextRun && text !== undefined ? fixedWidth(text, fontSize) : (CHARACTER_ADVANCE * fontSize) / 12;
          inline.height = (LINE_HEIGHT * fontSize) / 12;
          x += inline.width;
        }
        line.y = block.y + block.height;
        line.width = x - block.x;
        line.height = (LINE_HEIGHT * size) / 12;
        block.height += line.height;
      }
    }
    y += block.height;
  }
  area.height = y - area.y;
}

/** Every element of a paragraph part, line by line. */
export function elementsOf(paragraphWidget: ParagraphWidget): ElementBox[] {
  return paragraphWidget.childWidgets.flatMap((line) => line.children);
}

/** Every field character of the tree's bodies in document order. */
export function fieldCharacters(tree: BuiltTree): FieldElementBox[] {
  const found: FieldElementBox[] = [];
  const visit = (widget: Widget): void => {
    for (const child of widget.childWidgets) {
      if (child instanceof Widget) visit(child);
      else for (const inline of child.children) if (inline instanceof FieldElementBox) found.push(inline);
    }
  };
  for (const body of tree.bodies) visit(body);
  return found;
}

/** Clears the links of every field character, as a copy or a stored document without links has them. */
export function unlinkFields(fields: readonly FieldElementBox[]): void {
  for (const f of fields) {
    f.fieldBegin = undefined;
    f.fieldSeparator = undefined;
    f.fieldEnd = undefined;
  }
}
