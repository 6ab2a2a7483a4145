// Runs in the engine process. Reads the story parts of a Word package (the main document, headers
// and footers) into `nolt` blocks: paragraphs with their runs, tabs, breaks and symbols; tables with
// their grid, widths, merged cells, borders, shading, margins and rows; and the sections with their
// page setup, columns, breaks, headers, footers and page numbering; notes, comment marks, tracked
// changes, fields, links, bookmarks, editable ranges and content controls at all four levels; and
// pictures, shapes, groups and charts. Drawings the editor's format cannot hold keep their words as
// plain runs.

import {
  cellVerticalAlignmentVocabulary,
  noteNumberFormatVocabulary,
  noteRestartVocabulary,
  pageNumberFormatVocabulary,
  rowHeightVocabulary,
  sectionBreakVocabulary,
  tableAlignmentVocabulary,
} from '../../editor/export/word-vocabulary';
import { MAX_GRID_COLUMNS } from '../../editor/document/table-holder';
import { headingLevel } from '../nolt-document';
import type { FormatContext, NoltRecord } from './format-reader';
import { integer, isOn, measure, readBorders, readParagraphProperties, readRunProperties, readShading } from './format-reader';
import type { WordNumbering } from './numbering-reader';
import type { WordStyle, WordStyles } from './style-reader';
import { readChart } from './chart-reader';
import { CommentReader } from './comment-reader';
import { CONTROL_NESTING_MAX, controlRevisionFields, isControlRangeStart, readContentControlProperties, readCustomXml } from './content-control-reader';
import { DrawingReader } from './drawing-reader';
import { BookmarkNames, EditRanges, FieldStack, hyperlinkCode, isAllowedLink, readFormFieldData } from './field-reader';
import { NoteReader } from './note-reader';
import type { NoteKind } from './note-reader';
import { revisionTypeOf, RevisionReader } from './revision-reader';
import { WordTooLarge } from './word-import-error';
import type { WordPackage } from './word-package';
import { child, childValue, childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

/** Most paragraphs a package may hold to be read (a few thousand pages' worth). */
export const DOCX_PARAGRAPHS_MAX = 100_000;
/** Most characters of text a package may hold to be read. */
export const DOCX_TEXT_MAX = 20_000_000;
/** How deep tables may nest in one another: well inside what the editor's reader follows. */
export const TABLE_NESTING_MAX = 40;

/** A paragraph of the body as the importer saw it: its text and its heading level (null: none). */
export interface ReadParagraph {
  readonly text: string;
  readonly level: number | null;
}

/** The header and footer slots of a section, by `nolt` key. */
type HeaderFooterSlots = Map<string, NoltRecord>;

/** Where blocks being read go; the body's sink moves on to a new list at each section break. */
interface BlockSink {
  blocks: NoltRecord[];
}

const HEADER_SLOTS: Readonly<Record<string, string>> = { default: 'header', even: 'evenHeader', first: 'firstPageHeader' };
const FOOTER_SLOTS: Readonly<Record<string, string>> = { default: 'footer', even: 'evenFooter', first: 'firstPageFooter' };

/** Property elements inside a paragraph: never content. */
const NOT_CONTENT = new Set(['w:pPr', 'w:rPr', 'w:sdtPr', 'w:sdtEndPr', 'w:customXmlPr', 'w:smartTagPr']);
/** Marks that stand between runs (or between blocks, then in the next paragraph). */
const MARKS = new Set(['w:bookmarkStart', 'w:bookmarkEnd', 'w:commentRangeStart', 'w:commentRangeEnd', 'w:permStart', 'w:permEnd']);

/** The kind of story being read: what it may hold (no comment marks in headers, no notes in notes). */
type StoryKind = 'body' | 'header' | 'note';

/** Reads the stories of one package. */
export class BodyReader {
  /** The body's paragraphs in order (table cells included), for the template's text and outline. */
  readonly paragraphs: ReadParagraph[] = [];
  /** The heading level of each paragraph record written, for keeping only the headings. */
  readonly levels = new WeakMap<NoltRecord, number>();
  private paragraphCount = 0;
  private textLength = 0;
  private tableDepth = 0;
  private inBody = false;
  private readonly headerFooterCache = new Map<string, NoltRecord>();
  private readonly notes: NoteReader;
  /** The package's comments; the marks read tell it which to keep. */
  readonly comments: CommentReader;
  /** The tracked changes met. */
  readonly revisions = new RevisionReader();
  /** The custom XML items that are well-formed, by data-store id. */
  readonly customXml: Map<string, string>;
  private readonly drawings: DrawingReader;
  private readonly bookmarks = new BookmarkNames();
  private readonly editRanges = new EditRanges();
  /** Comment ids whose start and end marks were met. */
  private readonly commentMarks = new Map<string, { start: boolean; end: boolean }>();
  /** Runs that are not visible words: field codes and deleted text. */
  private readonly hidden = new WeakSet<NoltRecord>();
  // State of the story being read.
  private story: StoryKind = 'body';
  private fieldStack = new FieldStack();
  private revisionIds: string[] = [];
  /** Marks met between blocks, for the next paragraph. */
  private pendingMarks: NoltRecord[] = [];
  private controlDepth = 0;

  constructor(
    private readonly pkg: WordPackage,
    private readonly styles: WordStyles,
    private readonly numbering: WordNumbering,
    private readonly context: FormatContext,
    private readonly evenAndOddHeaders: boolean,
    /** The settings part, whose note properties hold for sections that set none of their own. */
    private readonly settings?: XmlElement,
  ) {
    this.notes = new NoteReader(pkg, pkg.mainPart);
    this.comments = new CommentReader(pkg, pkg.mainPart, (p) => descendants(p, 'w:t').map((t) => t.text).join(''));
    this.customXml = readCustomXml(pkg, pkg.mainPart);
    this.drawings = new DrawingReader(pkg);
  }

  /** The document's picture table: each picture's data by its number. */
  get images(): Record<string, string[]> {
    return this.drawings.images;
  }

  /** The note separator record of the kind, or undefined when the package has no such notes. */
  noteSeparators(kind: NoteKind): NoltRecord | undefined {
    return this.notes.separators(kind, (note, part) => this.storyBlocks(note.children, part, false, 'note'));
  }

  /** Reads the main part's body into section records. */
  readSections(document: XmlElement): NoltRecord[] {
    const body = child(document, 'w:body');
    const sections: NoltRecord[] = [];
    const sink: BlockSink = { blocks: [] };
    let slots: HeaderFooterSlots = new Map();
    const close = (sectPr: XmlElement | undefined) => {
      const section: NoltRecord = { blocks: sink.blocks.length > 0 ? sink.blocks : [emptyParagraph()] };
      if (sectPr) {
        section.sectionFormat = this.sectionFormat(sectPr);
        slots = this.headersFooters(sectPr, slots);
      }
      if (slots.size > 0) section.headersFooters = Object.fromEntries(slots);
      sections.push(section);
      sink.blocks = [];
    };
    this.inBody = true;
    this.readBlockList(body?.children ?? [], this.pkg.mainPart, sink, close);
    this.inBody = false;
    this.fieldStack.close();
    this.flushPendingMarks(sink.blocks.length > 0 ? sink.blocks : ((sections[sections.length - 1]?.blocks as NoltRecord[] | undefined) ?? sink.blocks));
    const last = child(body, 'w:sectPr');
    // A body whose last section break sits in its last paragraph has nothing after it.
    if (last !== undefined || sink.blocks.length > 0 || sections.length === 0) close(last);
    return sections;
  }

  /**
   * Reads block-level content into `sink.blocks`. `onSection` is called after a paragraph that
   * ends a section (only in the main body); it starts the next section's list in the sink.
   */
  private readBlockList(elements: readonly XmlElement[], part: string, sink: BlockSink, onSection?: (sectPr: XmlElement) => void): void {
    let rangeStart: XmlElement | undefined;
    for (const element of elements) {
      switch (element.name) {
        case 'w:p': {
          const { record, sectPr } = this.readParagraph(element, part, sink.blocks.length === 0);
          sink.blocks.push(record);
          if (sectPr && onSection) onSection(sectPr);
          break;
        }
        case 'w:tbl': {
          const table = this.readTable(element, part);
          if (table) sink.blocks.push(table);
          break;
        }
        case 'w:sdt':
          this.readBlockControl(element, part, sink, onSection, rangeStart);
          break;
        case 'w:customXml':
        case 'w:ins':
        case 'w:moveTo':
          this.readBlockList(element.children, part, sink, onSection);
          break;
        case 'mc:AlternateContent':
          this.readBlockList(alternative(element), part, sink, onSection);
          break;
        case 'w:bookmarkStart':
        case 'w:commentRangeStart':
        case 'w:permStart':
        case 'w:bookmarkEnd':
        case 'w:commentRangeEnd':
        case 'w:permEnd':
          this.blockMark(element, sink.blocks);
          break;
        case 'w:sectPr':
        case 'w:tcPr':
        case 'w:customXmlInsRangeStart':
        case 'w:customXmlDelRangeStart':
          break;
        default:
          // An element this reader does not know may still hold paragraphs: read through it.
          this.readBlockList(element.children, part, sink, onSection);
      }
      rangeStart = isControlRangeStart(element) ? element : undefined;
    }
  }

  /**
   * A block-level content control: its blocks in a record of their own. A section break inside
   * it ends the record there, and the rest of its blocks go into one with the same properties.
   */
  private readBlockControl(sdt: XmlElement, part: string, sink: BlockSink, onSection: ((sectPr: XmlElement) => void) | undefined, rangeStart: XmlElement | undefined): void {
    const content = child(sdt, 'w:sdtContent')?.children ?? [];
    if (this.nesting() >= CONTROL_NESTING_MAX) {
      // Deeper than the editor follows: the content stays, the control goes.
      this.readBlockList(content, part, sink, onSection);
      return;
    }
    const properties = readContentControlProperties(child(sdt, 'w:sdtPr'), this.context, this.customXml);
    const inner: BlockSink = { blocks: [] };
    let written = false;
    const flush = (force: boolean) => {
      if (inner.blocks.length === 0 && !force) return;
      if (inner.blocks.length === 0 || inner.blocks[inner.blocks.length - 1].inlines === undefined) inner.blocks.push(emptyParagraph());
      sink.blocks.push({ contentControlProperties: properties, blocks: inner.blocks, ...controlRevisionFields(rangeStart) });
      inner.blocks = [];
      written = true;
    };
    this.controlDepth++;
    try {
      this.readBlockList(content, part, inner, onSection && ((sectPr) => {
        flush(false);
        onSection(sectPr);
      }));
    } finally {
      this.controlDepth--;
    }
    flush(!written);
  }

  /** A mark between blocks: an end after a paragraph goes into it, anything else into the next paragraph. */
  private blockMark(element: XmlElement, blocks: NoltRecord[]): void {
    const previous = blocks[blocks.length - 1];
    const after = previous !== undefined && Array.isArray(previous.inlines) ? (previous.inlines as NoltRecord[]) : undefined;
    if (element.name === 'w:bookmarkEnd') {
      const mark = this.bookmarks.end(element, after ? 'paragraph' : undefined);
      if (mark) (after ?? this.pendingMarks).push(mark);
      return;
    }
    const mark = this.mark(element);
    if (mark === undefined) return;
    const isEnd = element.name === 'w:commentRangeEnd' || element.name === 'w:permEnd';
    (isEnd && after ? after : this.pendingMarks).push(mark);
  }

  /** Puts the marks still waiting for a paragraph at the end of the last paragraph of `blocks`. */
  private flushPendingMarks(blocks: NoltRecord[]): void {
    if (this.pendingMarks.length === 0) return;
    let target = lastParagraph(blocks);
    if (target === undefined) {
      target = emptyParagraph();
      blocks.push(target);
    }
    (target.inlines as NoltRecord[]).push(...this.pendingMarks);
    this.pendingMarks = [];
  }

  /** The record of a mark, or undefined for one that is left out (its partner or comment is missing). */
  private mark(element: XmlElement): NoltRecord | undefined {
    switch (element.name) {
      case 'w:bookmarkStart':
        return this.bookmarks.start(element);
      case 'w:bookmarkEnd':
        return this.bookmarks.end(element);
      case 'w:permStart':
        return this.editRanges.start(element);
      case 'w:permEnd':
        return this.editRanges.end(element);
      default: {
        const id = element.attributes.get('w:id');
        // The editor keeps no comment marks in headers and footers.
        if (id === undefined || this.story === 'header' || !this.comments.has(id)) return undefined;
        const start = element.name === 'w:commentRangeStart';
        const seen = this.commentMarks.get(id) ?? { start: false, end: false };
        if (start) seen.start = true;
        else seen.end = true;
        this.commentMarks.set(id, seen);
        this.comments.mark(id);
        return { commentCharacterType: start ? 0 : 1, commentId: id };
      }
    }
  }

  /** The blocks of a story that is not the main body (a cell, a header, a footer), never empty. */
  private storyBlocks(elements: readonly XmlElement[], part: string, inBody: boolean, story?: StoryKind): NoltRecord[] {
    const sink: BlockSink = { blocks: [] };
    const wasBody = this.inBody;
    const saved = { story: this.story, fieldStack: this.fieldStack, revisionIds: this.revisionIds, pendingMarks: this.pendingMarks };
    this.inBody = inBody;
    if (story !== undefined) {
      // A story of its own (a header, a note): its own fields, changes and marks.
      this.story = story;
      this.fieldStack = new FieldStack();
      this.revisionIds = [];
      this.pendingMarks = [];
    }
    try {
      this.readBlockList(elements, part, sink);
      if (story !== undefined) {
        this.fieldStack.close();
        this.flushPendingMarks(sink.blocks);
      }
    } finally {
      this.inBody = wasBody;
      if (story !== undefined) Object.assign(this, saved);
    }
    const blocks = sink.blocks;
    // Word always ends a cell with a paragraph; so must the editor.
    if (blocks.length === 0 || blocks[blocks.length - 1].inlines === undefined) blocks.push(emptyParagraph());
    return blocks;
  }

  private countParagraph(): void {
    if (++this.paragraphCount > DOCX_PARAGRAPHS_MAX) throw new WordTooLarge(`The document has more than ${DOCX_PARAGRAPHS_MAX} paragraphs.`);
  }

  private countText(text: string): void {
    this.textLength += text.length;
    if (this.textLength > DOCX_TEXT_MAX) throw new WordTooLarge(`The document holds more than ${DOCX_TEXT_MAX} characters.`);
  }

  private readParagraph(p: XmlElement, part: string, first: boolean): { record: NoltRecord; sectPr: XmlElement | undefined } {
    this.countParagraph();
    const properties = readParagraphProperties(child(p, 'w:pPr'));
    const style = this.styles.paragraphStyle(properties.styleId);
    const format: NoltRecord = { ...properties.format, styleName: style?.name ?? 'Normal' };
    if (properties.numbering) {
      const list = this.numbering.reference(properties.numbering.numId, properties.numbering.level);
      if (list) format.listFormat = list;
    }
    const record: NoltRecord = { paragraphFormat: format };
    const mark = readRunProperties(properties.markFormat, this.context);
    const markRevisions = this.revisions.markIds(properties.markFormat);
    if (markRevisions.length > 0) mark.revisionIds = markRevisions;
    if (Object.keys(mark).length > 0) record.characterFormat = mark;
    const inlines: NoltRecord[] = this.pendingMarks.splice(0, this.pendingMarks.length);
    if (this.inBody && !first && this.tableDepth === 0 && (properties.pageBreakBefore || this.styleBreaksPage(style))) {
      // The editor's paragraphs have no page-break-before; a page break at the start does the same.
      inlines.push({ text: '\f' });
    }
    this.readInlines(p.children, part, inlines);
    record.inlines = inlines;
    const level = this.headingLevelOf(style, properties.format);
    if (level !== null) this.levels.set(record, level);
    if (this.inBody) {
      // Page and column breaks are layout, not words of a heading or of the searchable text.
      this.paragraphs.push({ text: this.visibleText(inlines), level });
    }
    return { record, sectPr: properties.sectPr };
  }

  private styleBreaksPage(style: WordStyle | undefined): boolean {
    for (let s = style, hops = 0; s && hops < 64; s = s.basedOn ? this.styles.byId.get(s.basedOn) : undefined, hops++) {
      const element = child(s.pPr, 'w:pageBreakBefore');
      if (element) return isOn(element);
    }
    return false;
  }

  /** Title 0, Heading N its N, else an outline level the paragraph or its styles set, else null. */
  private headingLevelOf(style: WordStyle | undefined, own: NoltRecord): number | null {
    for (let s = style, hops = 0; s && hops < 64; s = s.basedOn ? this.styles.byId.get(s.basedOn) : undefined, hops++) {
      const level = headingLevel(s.name);
      if (level !== null) return level;
    }
    const outline = own.outlineLevel ?? this.styleOutline(style);
    const match = typeof outline === 'string' ? /^Level([1-9])$/.exec(outline) : null;
    return match ? Number(match[1]) : null;
  }

  private styleOutline(style: WordStyle | undefined): string | undefined {
    for (let s = style, hops = 0; s && hops < 64; s = s.basedOn ? this.styles.byId.get(s.basedOn) : undefined, hops++) {
      const level = integer(childValue(s.pPr, 'w:outlineLvl'));
      if (level !== undefined) return level >= 0 && level <= 8 ? `Level${level + 1}` : 'BodyText';
    }
    return undefined;
  }

  /** The visible words of inline records (controls' content included; codes, deletions and breaks left out). */
  private visibleText(inlines: readonly NoltRecord[]): string {
    let text = '';
    for (const inline of inlines) {
      if (Array.isArray(inline.inlines)) text += this.visibleText(inline.inlines as NoltRecord[]);
      // Page and column breaks are layout, not words of a heading or of the searchable text.
      else if (typeof inline.text === 'string' && inline.text !== '\f' && inline.text !== '\u000e' && !this.hidden.has(inline)) text += inline.text;
    }
    return text;
  }

  /** Reads the inline content of a paragraph (or of a wrapper inside one) into `out`. */
  private readInlines(elements: readonly XmlElement[], part: string, out: NoltRecord[]): void {
    let rangeStart: XmlElement | undefined;
    for (const element of elements) {
      const name = element.name;
      if (name === 'w:r') this.readRun(element, part, out);
      else if (revisionTypeOf(name) !== undefined) this.withRevision(element, () => this.readInlines(element.children, part, out));
      else if (name === 'w:hyperlink') this.readHyperlink(element, part, out);
      else if (name === 'w:fldSimple') this.readSimpleField(element, part, out);
      else if (name === 'w:sdt') this.readInlineControl(element, part, out, rangeStart);
      else if (name === 'mc:AlternateContent') this.readInlines(alternative(element), part, out);
      else if (name === 'm:oMath' || name === 'm:oMathPara') this.plainText(element, out);
      else if (MARKS.has(name)) {
        const mark = this.mark(element);
        if (mark) out.push(mark);
      }
      // Any other element (one this reader does not know, from another namespace or a later
      // Word) is read through, so its words stay.
      else if (!NOT_CONTENT.has(name) && !isControlRangeStart(element)) this.readInlines(element.children, part, out);
      rangeStart = isControlRangeStart(element) ? element : undefined;
    }
  }

  /** Reads content inside a change wrapper: every run in it carries the change. */
  private withRevision(wrapper: XmlElement, read: () => void): void {
    const id = this.revisions.idFor(wrapper);
    if (id === undefined || this.revisionIds.includes(id)) {
      read();
      return;
    }
    this.revisionIds.push(id);
    try {
      read();
    } finally {
      this.revisionIds.pop();
    }
  }

  /**
   * A hyperlink: a HYPERLINK field around its runs when it points at an https, http or mailto
   * address or at a place in the document; otherwise its runs alone, as plain text.
   */
  private readHyperlink(link: XmlElement, part: string, out: NoltRecord[]): void {
    const id = link.attributes.get('r:id');
    const anchor = link.attributes.get('w:anchor') || undefined;
    let address: string | undefined;
    let allowed = anchor !== undefined;
    if (id !== undefined) {
      const relationship = this.pkg.relationships(part).find((r) => r.id === id);
      address = relationship?.external ? relationship.target : undefined;
      allowed = address !== undefined && isAllowedLink(address);
    }
    if (!allowed || this.fieldStack.inCode) {
      this.readInlines(link.children, part, out);
      return;
    }
    this.aroundField(out, hyperlinkCode(address, anchor), undefined, () => this.readInlines(link.children, part, out));
  }

  /** A simple field: its code and its result runs, stored as a field like any other. */
  private readSimpleField(field: XmlElement, part: string, out: NoltRecord[]): void {
    const code = field.attributes.get('w:instr') ?? '';
    if (this.fieldStack.inCode) {
      this.readInlines(field.children, part, out);
      return;
    }
    this.aroundField(out, code, undefined, () => this.readInlines(field.children, part, out));
  }

  private aroundField(out: NoltRecord[], code: string, format: NoltRecord | undefined, readResult: () => void): void {
    const characterFormat = format ?? {};
    const ids = this.revisionIds.length > 0 ? { revisionIds: [...this.revisionIds] } : {};
    this.fieldStack.begin(out, { fieldType: 0, hasFieldEnd: true, characterFormat, ...ids });
    const codeRun: NoltRecord = { text: code, characterFormat, ...ids };
    this.countText(code);
    out.push(codeRun);
    this.hidden.add(codeRun);
    this.fieldStack.code(out, codeRun, code, false);
    this.fieldStack.separate(out, { fieldType: 2, characterFormat, ...ids });
    readResult();
    this.fieldStack.end(out, { fieldType: 1, characterFormat, ...ids });
  }

  /** An inline content control: its runs in a record of their own; too deep, its runs alone. */
  private readInlineControl(sdt: XmlElement, part: string, out: NoltRecord[], rangeStart: XmlElement | undefined): void {
    const content = child(sdt, 'w:sdtContent')?.children ?? [];
    if (this.nesting() >= CONTROL_NESTING_MAX) {
      this.readInlines(content, part, out);
      return;
    }
    const inlines: NoltRecord[] = [];
    const record: NoltRecord = {
      contentControlProperties: readContentControlProperties(child(sdt, 'w:sdtPr'), this.context, this.customXml),
      inlines,
      ...controlRevisionFields(rangeStart),
    };
    this.controlDepth++;
    try {
      this.readInlines(content, part, inlines);
    } finally {
      this.controlDepth--;
    }
    out.push(record);
  }

  private readRun(r: XmlElement, part: string, out: NoltRecord[]): void {
    const format = readRunProperties(child(r, 'w:rPr'), this.context);
    const revisionIds = [...this.revisionIds];
    const deleted = this.revisions.isDeletion(revisionIds);
    const withIds = (record: NoltRecord): NoltRecord => {
      if (revisionIds.length > 0) record.revisionIds = revisionIds;
      return record;
    };
    // `plain`: words of the text (w:t), as against a field's code (w:instrText).
    const push = (text: string, extra?: NoltRecord, plain = true) => {
      this.countText(text);
      const record = withIds({ text, characterFormat: { ...format, ...extra } });
      out.push(record);
      if (this.fieldStack.inCode) {
        this.fieldStack.code(out, record, text, plain);
        this.hidden.add(record);
      } else if (deleted) this.hidden.add(record);
    };
    let run = '';
    const flush = () => {
      if (run) push(run);
      run = '';
    };
    let customMark = false;
    for (const element of r.children) {
      switch (element.name) {
        case 'w:t':
        case 'w:delText': {
          const text = element.text.replaceAll('\n', ' ');
          const note = out[out.length - 1];
          if (customMark && note?.footnoteType !== undefined) {
            // The mark a note shows in place of its number.
            note.customMarker = `${(note.customMarker as string | undefined) ?? ''}${text}`;
            break;
          }
          run += text;
          break;
        }
        case 'w:instrText':
        case 'w:delInstrText':
          flush();
          // Code outside a field means nothing.
          if (this.fieldStack.inCode && element.text !== '') push(element.text, undefined, false);
          break;
        case 'w:tab':
        case 'w:ptab':
          flush();
          push('\t');
          break;
        case 'w:br': {
          flush();
          const type = element.attributes.get('w:type');
          if (type === 'page') push('\f');
          else if (type === 'column') push('\u000e');
          else {
            const clear = element.attributes.get('w:clear');
            if (clear === 'left' || clear === 'right' || clear === 'all') {
              if (!this.fieldStack.inCode) out.push(withIds({ breakClearType: clear[0].toUpperCase() + clear.slice(1), characterFormat: { ...format } }));
            } else push('\u000b');
          }
          break;
        }
        case 'w:cr':
          flush();
          push('\u000b');
          break;
        case 'w:noBreakHyphen':
          run += '\u2011';
          break;
        case 'w:softHyphen':
          run += '\u00ad';
          break;
        case 'w:sym': {
          const code = parseInt(element.attributes.get('w:char') ?? '', 16);
          if (!Number.isFinite(code) || code <= 0 || code > 0xffff) break;
          flush();
          const fontName = element.attributes.get('w:font');
          push(String.fromCharCode(code), fontName ? { fontFamily: fontName, fontFamilyAscii: fontName, fontFamilyNonFarEast: fontName } : undefined);
          break;
        }
        case 'w:fldChar': {
          flush();
          const kind = element.attributes.get('w:fldCharType');
          const characterFormat = { ...format };
          if (kind === 'begin') {
            const record = withIds({ fieldType: 0, hasFieldEnd: true, characterFormat });
            const data = child(element, 'w:ffData');
            if (data !== undefined) record.formFieldData = readFormFieldData(data);
            this.fieldStack.begin(out, record);
          } else if (kind === 'separate') this.fieldStack.separate(out, withIds({ fieldType: 2, characterFormat }));
          else if (kind === 'end') this.fieldStack.end(out, withIds({ fieldType: 1, characterFormat }));
          break;
        }
        case 'w:footnoteReference':
        case 'w:endnoteReference': {
          flush();
          const kind = element.name === 'w:footnoteReference' ? 'footnotes' : 'endnotes';
          // Word has no notes inside notes; a reference to a missing note points at nothing.
          const note = this.story === 'note' || this.fieldStack.inCode ? undefined : this.notes.note(kind, element.attributes.get('w:id'));
          if (note === undefined) break;
          const record = withIds({ footnoteType: kind === 'footnotes' ? 'Footnote' : 'Endnote', characterFormat: { ...format } });
          record.blocks = this.storyBlocks(note.element.children, note.part, false, 'note');
          out.push(record);
          customMark = ['1', 'true', 'on'].includes(element.attributes.get('w:customMarkFollows') ?? '');
          break;
        }
        case 'w:footnoteRef':
        case 'w:endnoteRef':
          flush();
          push('\u0002');
          break;
        case 'w:separator':
          flush();
          push('\u0003');
          break;
        case 'w:continuationSeparator':
          flush();
          push('\u0004');
          break;
        case 'w:commentReference': {
          flush();
          const id = element.attributes.get('w:id');
          if (id === undefined || this.commentMarks.has(id)) break;
          // A reference without a range marks the place it stands.
          const start = this.mark({ ...element, name: 'w:commentRangeStart' });
          const end = this.mark({ ...element, name: 'w:commentRangeEnd' });
          if (start && end) out.push(start, end);
          break;
        }
        case 'w:drawing':
        case 'w:pict':
        case 'w:object':
          flush();
          this.readDrawing(element, part, out, format, revisionIds);
          break;
        case 'mc:AlternateContent': {
          // Every branch holds the same drawing; only the one read counts.
          flush();
          const branch = alternative(element);
          for (const inner of branch) if (inner.name === 'w:drawing' || inner.name === 'w:pict') this.readDrawing(inner, part, out, format, revisionIds);
          break;
        }
      }
    }
    flush();
  }

  /** A picture as the editor's picture record; any other drawing keeps its words as plain runs. */
  private readDrawing(element: XmlElement, part: string, out: NoltRecord[], format: NoltRecord, revisionIds: readonly string[]): void {
    const picture = this.fieldStack.inCode ? undefined : (this.drawings.picture(element, part) ?? readChart(this.pkg, element, part));
    const words: NoltRecord[] = [];
    const shape =
      picture ??
      (this.fieldStack.inCode
        ? undefined
        : this.drawings.shape(element, part, (content) => this.storyBlocks(content.children, part, false, this.story), (content) => this.plainText(content, words)));
    if (shape !== undefined) {
      shape.characterFormat = { ...format };
      if (revisionIds.length > 0) shape.revisionIds = [...revisionIds];
      out.push(shape, ...words);
      return;
    }
    for (const box of descendants(element, 'w:txbxContent')) this.plainText(box, out);
  }

  /** The words inside an element (a text box, an equation) as plain runs, one per paragraph. */
  private plainText(element: XmlElement, out: NoltRecord[]): void {
    const texts: string[] = [];
    for (const p of [element, ...descendants(element, 'w:p')]) {
      const text = descendants(p, 'w:t').concat(descendants(p, 'm:t')).map((t) => t.text).join('');
      if (p !== element && text) texts.push(text);
    }
    if (texts.length === 0) {
      const text = element.name === 'w:p' ? '' : descendantText(element);
      if (text) texts.push(text);
    }
    for (const text of texts) {
      this.countText(text);
      out.push({ text: text.replaceAll('\n', ' ') });
    }
  }

  /** How many levels the editor's reader goes down to reach what is being read: tables, controls, a note. */
  private nesting(): number {
    return this.tableDepth + this.controlDepth + (this.story === 'note' ? 1 : 0);
  }

  private readTable(tbl: XmlElement, part: string): NoltRecord | undefined {
    if (this.tableDepth >= TABLE_NESTING_MAX) {
      throw new WordTooLarge(`The document nests tables more than ${TABLE_NESTING_MAX} levels deep.`);
    }
    if (this.nesting() >= CONTROL_NESTING_MAX) {
      throw new WordTooLarge(`The document nests tables, notes and content controls more than ${CONTROL_NESTING_MAX} levels deep.`);
    }
    this.tableDepth++;
    try {
      return this.readTableInner(tbl, part);
    } finally {
      this.tableDepth--;
    }
  }

  private readTableInner(tbl: XmlElement, part: string): NoltRecord | undefined {
    const tblPr = child(tbl, 'w:tblPr');
    const format: NoltRecord = {};
    const record: NoltRecord = { tableFormat: format };
    const styleId = childValue(tblPr, 'w:tblStyle');
    const style = styleId !== undefined ? this.styles.byId.get(styleId) : undefined;
    if (style?.type === 'Table') format.styleName = style.name;
    setWidth(format, child(tblPr, 'w:tblW'), 'preferredWidth', 'preferredWidthType');
    const jc = childValue(tblPr, 'w:jc');
    if (jc !== undefined) format.tableAlignment = tableAlignmentVocabulary.toNolt(jc);
    const indent = width(child(tblPr, 'w:tblInd'));
    if (indent?.type === 'Point') format.leftIndent = indent.value;
    const spacing = width(child(tblPr, 'w:tblCellSpacing'));
    if (spacing?.type === 'Point') format.cellSpacing = spacing.value;
    // The editor's table styles hold no formatting, so the style's borders, cell margins and
    // shading come with the table itself where the table does not set its own.
    const own = (name: string) => child(tblPr, name) ?? this.styles.tableProperty(style?.type === 'Table' ? styleId : undefined, name);
    Object.assign(format, margins(own('w:tblCellMar')));
    const borders = readBorders(own('w:tblBorders'), false);
    if (borders) format.borders = borders;
    const shading = readShading(own('w:shd'));
    if (shading) format.shading = shading;
    const bidi = child(tblPr, 'w:bidiVisual');
    if (bidi) format.bidi = isOn(bidi);
    const layout = child(tblPr, 'w:tblLayout')?.attributes.get('w:type');
    if (layout !== undefined) format.allowAutoFit = layout !== 'fixed';
    const floating = child(tblPr, 'w:tblpPr');
    if (floating) {
      record.wrapTextAround = true;
      record.positioning = positioning(floating, child(tblPr, 'w:tblOverlap'));
    }
    const grid = childrenNamed(child(tbl, 'w:tblGrid'), 'w:gridCol').map((c) => Math.max(0, measure(c.attributes.get('w:w'), 20) ?? 0));
    record.grid = grid;
    record.columnCount = grid.length;

    const rows: NoltRecord[] = [];
    // Open vertical merges by grid column: the cell record that started the merge.
    const merges = new Map<number, NoltRecord>();
    for (const { tr, control, after } of rowsOf(tbl)) {
      const trPr = child(tr, 'w:trPr');
      const rowFormat: NoltRecord = {};
      const rowRevisions = this.revisions.markIds(trPr);
      if (rowRevisions.length > 0) rowFormat.revisionIds = rowRevisions;
      const height = child(trPr, 'w:trHeight');
      const rule = height?.attributes.get('w:hRule');
      const points = measure(height?.attributes.get('w:val'), 20);
      if (height && points !== undefined && points > 0 && rule !== 'auto') {
        rowFormat.height = points;
        rowFormat.heightType = rowHeightVocabulary.toNolt(rule);
      }
      const cantSplit = child(trPr, 'w:cantSplit');
      if (cantSplit) rowFormat.allowBreakAcrossPages = !isOn(cantSplit);
      const header = child(trPr, 'w:tblHeader');
      if (header) rowFormat.isHeader = isOn(header);
      const gridBefore = gridCount(integer(childValue(trPr, 'w:gridBefore')) ?? 0);
      const gridAfter = gridCount(integer(childValue(trPr, 'w:gridAfter')) ?? 0);
      rowFormat.gridBefore = gridBefore;
      rowFormat.gridAfter = gridAfter;
      setWidth(rowFormat, child(trPr, 'w:wBefore'), 'gridBeforeWidth', 'gridBeforeWidthType');
      setWidth(rowFormat, child(trPr, 'w:wAfter'), 'gridAfterWidth', 'gridAfterWidthType');
      const exception = child(tr, 'w:tblPrEx');
      const rowBorders = readBorders(child(exception, 'w:tblBorders'), false);
      if (rowBorders) rowFormat.borders = rowBorders;
      Object.assign(rowFormat, margins(child(exception, 'w:tblCellMar')));

      const cells: NoltRecord[] = [];
      let column = gridBefore;
      let horizontal: NoltRecord | undefined;
      for (const { tc, control: cellControl } of cellsOf(tr)) {
        const tcPr = child(tc, 'w:tcPr');
        const span = Math.max(1, gridCount(integer(childValue(tcPr, 'w:gridSpan')) ?? 1));
        const vMerge = child(tcPr, 'w:vMerge');
        const hMerge = child(tcPr, 'w:hMerge');
        const vMergeValue = vMerge?.attributes.get('w:val');
        if (vMerge && vMergeValue !== 'restart' && merges.has(column)) {
          // A cell that continues the merge above is part of that cell, words and all.
          const start = merges.get(column)!;
          const startFormat = start.cellFormat as NoltRecord;
          startFormat.rowSpan = (startFormat.rowSpan as number) + 1;
          const extra = this.storyBlocks(contentOf(tc), part, this.inBody).filter((b) => !isEmptyParagraph(b));
          if (extra.length > 0) (start.blocks as NoltRecord[]).push(...extra);
          column += span;
          continue;
        }
        if (hMerge && hMerge.attributes.get('w:val') !== 'restart' && horizontal) {
          const startFormat = horizontal.cellFormat as NoltRecord;
          startFormat.columnSpan = (startFormat.columnSpan as number) + span;
          startFormat.cellWidth = round2((startFormat.cellWidth as number) + gridWidth(grid, column, span));
          column += span;
          continue;
        }
        const cellFormat: NoltRecord = {};
        setWidth(cellFormat, child(tcPr, 'w:tcW'), 'preferredWidth', 'preferredWidthType');
        cellFormat.cellWidth =
          cellFormat.preferredWidthType === 'Point' && typeof cellFormat.preferredWidth === 'number'
            ? cellFormat.preferredWidth
            : gridWidth(grid, column, span);
        cellFormat.columnSpan = span;
        cellFormat.rowSpan = 1;
        Object.assign(cellFormat, margins(child(tcPr, 'w:tcMar')));
        const cellBorders = readBorders(child(tcPr, 'w:tcBorders'), false);
        if (cellBorders) cellFormat.borders = cellBorders;
        const cellShading = readShading(child(tcPr, 'w:shd'));
        if (cellShading) cellFormat.shading = cellShading;
        const vAlign = childValue(tcPr, 'w:vAlign');
        if (vAlign !== undefined) cellFormat.verticalAlignment = cellVerticalAlignmentVocabulary.toNolt(vAlign);
        const cell: NoltRecord = { cellFormat, columnIndex: column, blocks: this.storyBlocks(contentOf(tc), part, this.inBody) };
        if (cellControl !== undefined) {
          cell.contentControlProperties = readContentControlProperties(child(cellControl, 'w:sdtPr'), this.context, this.customXml);
          cell.cellContentControl = {};
        }
        for (let c = column; c < column + span; c++) merges.delete(c);
        if (vMerge && vMergeValue === 'restart') merges.set(column, cell);
        horizontal = hMerge ? cell : undefined;
        cells.push(cell);
        column += span;
      }
      // Marks after the row's end go into its last paragraph, a bookmark end as after the row mark.
      const lastCell = cells[cells.length - 1];
      for (const mark of after) {
        const target = lastCell ? lastParagraph(lastCell.blocks as NoltRecord[]) : undefined;
        const record = mark.name === 'w:bookmarkEnd' ? this.bookmarks.end(mark, target ? 'row' : undefined) : this.mark(mark);
        if (record) ((target?.inlines as NoltRecord[] | undefined) ?? this.pendingMarks).push(record);
      }
      if (cells.length === 0) continue;
      const row: NoltRecord = { rowFormat, cells };
      if (control !== undefined) row.contentControlProperties = readContentControlProperties(child(control, 'w:sdtPr'), this.context, this.customXml);
      rows.push(row);
    }
    if (rows.length === 0) return undefined;
    record.rows = rows;
    return record;
  }

  /** The section format record of a `w:sectPr`. */
  private sectionFormat(sectPr: XmlElement): NoltRecord {
    const format: NoltRecord = {};
    const size = child(sectPr, 'w:pgSz');
    const pageWidth = measure(size?.attributes.get('w:w'), 20);
    const pageHeight = measure(size?.attributes.get('w:h'), 20);
    if (pageWidth !== undefined && pageWidth > 0) format.pageWidth = pageWidth;
    if (pageHeight !== undefined && pageHeight > 0) format.pageHeight = pageHeight;
    const margin = child(sectPr, 'w:pgMar');
    for (const [attribute, key] of [
      ['w:top', 'topMargin'], ['w:right', 'rightMargin'], ['w:bottom', 'bottomMargin'], ['w:left', 'leftMargin'],
      ['w:header', 'headerDistance'], ['w:footer', 'footerDistance'],
    ] as const) {
      const value = measure(margin?.attributes.get(attribute), 20);
      // A negative top or bottom margin in Word only lets the header overlap; the space is the same.
      if (value !== undefined) format[key] = Math.abs(value);
    }
    const gutter = measure(margin?.attributes.get('w:gutter'), 20);
    if (gutter !== undefined && gutter > 0 && typeof format.leftMargin === 'number') format.leftMargin = round2(format.leftMargin + gutter);
    const type = childValue(sectPr, 'w:type');
    if (type !== undefined) format.breakCode = sectionBreakVocabulary.toNolt(type);
    const numbers = child(sectPr, 'w:pgNumType');
    const numberFormat = numbers?.attributes.get('w:fmt');
    if (numberFormat !== undefined) format.pageNumberStyle = pageNumberFormatVocabulary.toNolt(numberFormat);
    const start = integer(numbers?.attributes.get('w:start'));
    if (start !== undefined && start >= 0 && start <= 32767) {
      format.restartPageNumbering = true;
      format.pageStartingNumber = start;
    }
    const cols = child(sectPr, 'w:cols');
    const count = integer(cols?.attributes.get('w:num'));
    if (cols && count !== undefined && count > 1 && count <= 45) {
      format.numberOfColumns = count;
      const equal = cols.attributes.get('w:equalWidth');
      const columns = childrenNamed(cols, 'w:col');
      format.equalWidth = equal === undefined ? columns.length === 0 : !['0', 'false', 'off'].includes(equal);
      format.lineBetweenColumns = ['1', 'true', 'on'].includes(cols.attributes.get('w:sep') ?? '');
      const space = measure(cols.attributes.get('w:space'), 20) ?? 36;
      const text = (Number(format.pageWidth ?? 612) - Number(format.leftMargin ?? 72) - Number(format.rightMargin ?? 72));
      format.columns =
        !format.equalWidth && columns.length > 0
          ? columns.map((c) => ({ width: measure(c.attributes.get('w:w'), 20) ?? 0, space: measure(c.attributes.get('w:space'), 20) ?? 0 }))
          : Array.from({ length: count }, (_, i) => ({ width: round2((text - space * (count - 1)) / count), space: i < count - 1 ? space : 0 }));
    }
    for (const [element, keys] of [
      ['w:footnotePr', ['footNoteNumberFormat', 'restartIndexForFootnotes', 'initialFootNoteNumber']],
      ['w:endnotePr', ['endnoteNumberFormat', 'restartIndexForEndnotes', 'initialEndNoteNumber']],
    ] as const) {
      const notes = child(sectPr, element) ?? child(this.settings, element);
      if (!notes) continue;
      const fmt = childValue(notes, 'w:numFmt');
      if (fmt !== undefined) format[keys[0]] = noteNumberFormatVocabulary.toNolt(fmt);
      const restart = childValue(notes, 'w:numRestart');
      if (restart !== undefined) format[keys[1]] = noteRestartVocabulary.toNolt(restart);
      const first = integer(childValue(notes, 'w:numStart'));
      if (first !== undefined && first >= 0 && first <= 32767) format[keys[2]] = first;
    }
    const titlePage = child(sectPr, 'w:titlePg');
    format.differentFirstPage = titlePage !== undefined && isOn(titlePage);
    format.differentOddAndEvenPages = this.evenAndOddHeaders;
    const bidi = child(sectPr, 'w:bidi');
    if (bidi) format.bidi = isOn(bidi);
    return format;
  }

  /**
   * The header and footer slots of a section: its own references over those it inherits from the
   * section before it (Word's rule), each read from its part once.
   */
  private headersFooters(sectPr: XmlElement, inherited: HeaderFooterSlots): HeaderFooterSlots {
    const slots = new Map(inherited);
    for (const [name, table] of [['w:headerReference', HEADER_SLOTS], ['w:footerReference', FOOTER_SLOTS]] as const) {
      for (const reference of childrenNamed(sectPr, name)) {
        const slot = table[reference.attributes.get('w:type') ?? 'default'];
        const id = reference.attributes.get('r:id');
        if (slot === undefined || id === undefined) continue;
        const target = this.pkg.byId(this.pkg.mainPart, id);
        // A dangling reference gives no header; the section keeps what it inherited.
        if (target === undefined) continue;
        let body = this.headerFooterCache.get(target);
        if (body === undefined) {
          const root = this.pkg.xml(target);
          body = { blocks: this.storyBlocks(root?.children ?? [], target, false, 'header') };
          this.headerFooterCache.set(target, body);
        }
        slots.set(slot, body);
      }
    }
    return slots;
  }
}

/** A grid count the editor's table grid can hold: out-of-range counts are cut to its limit. */
function gridCount(value: number): number {
  return Math.min(Math.max(0, value), MAX_GRID_COLUMNS);
}

function emptyParagraph(): NoltRecord {
  return { paragraphFormat: { styleName: 'Normal' }, inlines: [] };
}

function isEmptyParagraph(block: NoltRecord): boolean {
  return Array.isArray(block.inlines) && block.inlines.length === 0;
}

function round2(value: number): number {
  return Math.round(value * 100000) / 100000;
}

/** The branch of markup-compatibility content to read: the first choice (the words are in every branch). */
function alternative(element: XmlElement): XmlElement[] {
  const choice = child(element, 'mc:Choice') ?? child(element, 'mc:Fallback');
  return choice?.children ?? [];
}

/** Every descendant of `element` named `name`, in document order. */
function descendants(element: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const stack = [...element.children].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.name === name) out.push(next);
    else for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return out;
}

function descendantText(element: XmlElement): string {
  let text = element.text;
  for (const c of element.children) text += descendantText(c);
  return text;
}

/** A row of a table with the innermost content control around it and the marks after it. */
interface TableRow {
  readonly tr: XmlElement;
  readonly control: XmlElement | undefined;
  readonly after: XmlElement[];
}

/** The rows of a table, through row-level content controls and custom XML. */
function rowsOf(tbl: XmlElement): TableRow[] {
  const out: TableRow[] = [];
  const early: XmlElement[] = [];
  const visit = (elements: readonly XmlElement[], control: XmlElement | undefined) => {
    for (const e of elements) {
      if (e.name === 'w:tr') out.push({ tr: e, control, after: [] });
      else if (e.name === 'w:sdt') visit(child(e, 'w:sdtContent')?.children ?? [], e);
      else if (e.name === 'w:customXml') visit(e.children, control);
      else if (MARKS.has(e.name)) (out.length > 0 ? out[out.length - 1].after : early).push(e);
    }
  };
  visit(tbl.children, undefined);
  // Marks before the first row stand with it.
  if (out.length > 0) out[0].after.unshift(...early);
  return out;
}

/** The cells of a row, each with the innermost content control around it. */
function cellsOf(tr: XmlElement): { tc: XmlElement; control: XmlElement | undefined }[] {
  const out: { tc: XmlElement; control: XmlElement | undefined }[] = [];
  const visit = (elements: readonly XmlElement[], control: XmlElement | undefined) => {
    for (const e of elements) {
      if (e.name === 'w:tc') out.push({ tc: e, control });
      else if (e.name === 'w:sdt') visit(child(e, 'w:sdtContent')?.children ?? [], e);
      else if (e.name === 'w:customXml') visit(e.children, control);
    }
  };
  visit(tr.children, undefined);
  return out;
}

/** The last paragraph of a block list, looking into controls and the last cell of a table. */
function lastParagraph(blocks: readonly NoltRecord[]): NoltRecord | undefined {
  for (let depth = 0, list = blocks; depth < 1_000; depth++) {
    const last = list[list.length - 1];
    if (last === undefined) return undefined;
    if (Array.isArray(last.inlines)) return last;
    if (Array.isArray(last.blocks)) list = last.blocks as NoltRecord[];
    else if (Array.isArray(last.rows)) {
      const rows = last.rows as { cells: { blocks: NoltRecord[] }[] }[];
      const cells = rows[rows.length - 1]?.cells ?? [];
      list = cells[cells.length - 1]?.blocks ?? [];
    } else return undefined;
  }
  return undefined;
}

function contentOf(tc: XmlElement): XmlElement[] {
  return tc.children.filter((c) => c.name !== 'w:tcPr');
}

/** The width of `span` grid columns from `column`, in points. */
function gridWidth(grid: readonly number[], column: number, span: number): number {
  let total = 0;
  for (let c = column; c < column + span && c < grid.length; c++) total += grid[c];
  return round2(total);
}

/**
 * A Word width (`w:w` with `w:type`): twentieths of a point ("dxa"), fiftieths of a percent or a
 * percentage text ("pct"), automatic ("auto", "nil"), or a length with its unit.
 */
export function width(element: XmlElement | undefined): { value: number; type: 'Point' | 'Percent' | 'Auto' } | undefined {
  if (element === undefined) return undefined;
  const type = element.attributes.get('w:type') ?? 'dxa';
  const raw = element.attributes.get('w:w');
  if (type === 'auto' || type === 'nil') return { value: 0, type: 'Auto' };
  if (raw === undefined) return undefined;
  if (type === 'pct') {
    const percent = raw.trim().endsWith('%') ? Number(raw.trim().slice(0, -1)) : Number(raw) / 50;
    return Number.isFinite(percent) && percent >= 0 && percent <= 10000 ? { value: round2(percent), type: 'Percent' } : undefined;
  }
  const points = measure(raw, 20);
  return points === undefined ? undefined : { value: points, type: 'Point' };
}

function setWidth(format: NoltRecord, element: XmlElement | undefined, valueKey: 'preferredWidth' | 'gridBeforeWidth' | 'gridAfterWidth', typeKey: 'preferredWidthType' | 'gridBeforeWidthType' | 'gridAfterWidthType'): void {
  const w = width(element);
  if (w === undefined) return;
  format[valueKey] = w.value;
  format[typeKey] = w.type;
}

/** The four margins of a margin container (`w:tblCellMar`, `w:tcMar`) in points. */
function margins(container: XmlElement | undefined): NoltRecord {
  const out: NoltRecord = {};
  if (container === undefined) return out;
  for (const [names, key] of [
    [['w:top'], 'topMargin'], [['w:left', 'w:start'], 'leftMargin'], [['w:bottom'], 'bottomMargin'], [['w:right', 'w:end'], 'rightMargin'],
  ] as const) {
    for (const name of names) {
      const w = width(child(container, name));
      if (w?.type === 'Point') {
        out[key] = w.value;
        break;
      }
    }
  }
  return out;
}

const VERTICAL_ANCHORS: Readonly<Record<string, string>> = { text: 'Paragraph', margin: 'Margin', page: 'Page' };
const HORIZONTAL_ANCHORS: Readonly<Record<string, string>> = { text: 'Column', margin: 'Margin', page: 'Page' };
const VERTICAL_ALIGNMENTS: Readonly<Record<string, string>> = { top: 'Top', center: 'Center', bottom: 'Bottom', inside: 'Inside', outside: 'Outside', inline: 'None' };
const HORIZONTAL_ALIGNMENTS: Readonly<Record<string, string>> = { left: 'Left', center: 'Center', right: 'Right', inside: 'Inside', outside: 'Outside' };

function positioning(tblpPr: XmlElement, overlap: XmlElement | undefined): NoltRecord {
  const a = (name: string) => tblpPr.attributes.get(name);
  const out: NoltRecord = { allowOverlap: overlap?.attributes.get('w:val') !== 'never' };
  for (const [attribute, key] of [
    ['w:bottomFromText', 'distanceBottom'], ['w:leftFromText', 'distanceLeft'], ['w:rightFromText', 'distanceRight'],
    ['w:topFromText', 'distanceTop'], ['w:tblpY', 'verticalPosition'], ['w:tblpX', 'horizontalPosition'],
  ] as const) {
    const value = measure(a(attribute), 20);
    if (value !== undefined) out[key] = value;
  }
  const vertical = VERTICAL_ALIGNMENTS[a('w:tblpYSpec') ?? ''];
  if (vertical) out.verticalAlignment = vertical;
  out.verticalOrigin = VERTICAL_ANCHORS[a('w:vertAnchor') ?? ''] ?? 'Margin';
  const horizontal = HORIZONTAL_ALIGNMENTS[a('w:tblpXSpec') ?? ''];
  if (horizontal) out.horizontalAlignment = horizontal;
  out.horizontalOrigin = HORIZONTAL_ANCHORS[a('w:horzAnchor') ?? ''] ?? 'Column';
  return out;
}
