// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// `NoltReader` turns a `nolt` document (text or object, bare or wrapped, either key set) into the
// document tree (one body widget per section, read by the block, inline and content-control
// readers in their own modules) and the document-level state of the open document: default
// formats, font substitution, protection, compatibility flags, lists, styles, images, custom XML,
// note separators and theme; and reads single format, style and list records for the editor's
// paste and style commands. Keys are looked up in the one
// key table per key set (a property read per key, never a scan). Values of the wrong kind count
// as absent where a record or list belongs and where a scalar belongs to a format, so a damaged
// document never reaches the format store with an object value or changes a prototype.

import { AbstractList } from '../model/abstract-list';
import { Border } from '../model/border';
import type { Borders } from '../model/borders';
import { CharacterFormat } from '../model/character-format';
import { CharacterStyle } from '../model/character-style';
import { Dictionary } from '../model/dictionary';
import { getNoltDocument } from '../model/document-tree-helpers';
import {
  autoShapeTypeCodes,
  baselineAlignmentCodes,
  biDirectionalOverrideCodes,
  breakClearTypeCodes,
  cellVerticalAlignmentCodes,
  checkBoxSizeTypeCodes,
  compatibilityModeCodes,
  contentControlAppearanceCodes,
  contentControlTypeCodes,
  dateCalendarTypeCodes,
  dateStorageFormatCodes,
  fillTypeCodes,
  followCharacterCodes,
  fontHintTypeCodes,
  footEndNoteNumberFormatCodes,
  footnoteRestartIndexCodes,
  footnoteTypeCodes,
  heightTypeCodes,
  highlightColorCodes,
  horizontalOriginCodes,
  horizontalPositionAbsCodes,
  ligatureCodes,
  lineDashStyleCodes,
  lineFormatTypeCodes,
  lineSpacingTypeCodes,
  lineStyleCodes,
  outlineLevelCodes,
  protectionTypeCodes,
  revisionTypeCodes,
  shapeHorizontalAlignmentCodes,
  shapeVerticalAlignmentCodes,
  strikethroughCodes,
  styleTypeCodes,
  tabJustificationCodes,
  tabLeaderCodes,
  tableAlignmentCodes,
  tableHorizontalPositionCodes,
  tableHorizontalRelationCodes,
  tableVerticalPositionCodes,
  tableVerticalRelationCodes,
  textAlignmentCodes,
  textFormFieldFormatCodes,
  textFormFieldTypeCodes,
  textVerticalAlignmentCodes,
  textWrappingStyleCodes,
  textWrappingTypeCodes,
  textureCodes,
  underlineCodes,
  verticalOriginCodes,
  widthTypeCodes,
  decodeListLevelPattern,
  parseBoolValue,
} from '../model/enumeration-codes';
import type { FormatSettings } from '../model/format-owner';
import { LevelOverride } from '../model/level-override';
import { List } from '../model/list';
import { ListFormat } from '../model/list-format';
import { ListLevel } from '../model/list-level';
import { NOLT_PLAIN_KEYS, noltKeySet, type KeywordIndex, type NoltKeyName } from '../model/nolt-keys';
import type { ParagraphFormat } from '../model/paragraph-format';
import { MENTION_CHIP_CLASS } from '../model/comment-text';
import { ParagraphStyle } from '../model/paragraph-style';
import { MAX_STYLE_CHAIN_DEPTH, type Style, type StyleType } from '../model/style';
import type { StyleCollection } from '../model/style-collection';
import { TableStyle } from '../model/table-style';
import { TabStop } from '../model/tab-stop';
import type { CellFormat } from '../model/cell-format';
import type { RowFormat } from '../model/row-format';
import type { SectionFormat } from '../model/section-format';
import type { Shading } from '../model/shading';
import type { TableFormat } from '../model/table-format';
import type { TablePositioning } from '../document/table-widget';
import * as sectionRecords from './section-table-format-reader';
import * as blocks from './block-reader';
import * as inlineReader from './inline-reader';
import * as controlReader from './content-control-reader';
import type { ContentControlProperties } from '../document/content-control';
import type { HeaderFooterWidget } from '../document/block-container';
import type { FootnoteSeparators } from '../document/small-records';
import type { EditRangeStartElementBox } from '../document/edit-range-element-box';
import type { ElementBox } from '../document/element-box';
import type { FormField } from '../document/form-field';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import type { DocumentEditor, DocumentHelper, FontProbeLayout, ReaderFieldBegin, ReaderInlineMark } from './reader-services';
import * as shapes from './shape-reader';
import * as commentRecords from './comment-records';
import * as revisionRecords from './revision-records';
import type { CommentElementBox } from '../document/comment-element-box';
import type { Revision, RevisionItem } from '../document/revision';
import type { ChartRecordReader } from './shape-reader';
import type { ImageElementBox } from '../document/image-element-box';
import type { GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';
import { FontScheme, FontSchemeStruct, MajorMinorFontScheme, type Themes } from '../view/themes';

/** A `nolt` record: key to stored value. */
export type NoltObject = Record<string, unknown>;

/** Holds the document's `iOps` for the caller that replays them. */
export interface NoltOperationsHolder {
  iOps?: unknown;
}

function isRecord(value: unknown): value is NoltObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// A scalar a format may store: anything else (a record, a list) counts as absent.
function isScalar(value: unknown): value is string | number | boolean {
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean';
}

// Assigns through the format's setter, which stores the value as an own value.
function assign(target: object, property: string, value: unknown): void {
  (target as Record<string, unknown>)[property] = value;
}

const GENERIC_FAMILIES = ['monospace', 'sans-serif', 'serif'] as const;

// Character flags and the character keys stored as they are, in the order the record lists them.
const CHARACTER_FLAGS = new Set(['bold', 'italic', 'bidi', 'boldBidi', 'italicBidi', 'allCaps', 'complexScript', 'hidden']);
const FONT_FAMILY_KEYS = new Set(['fontFamily', 'fontFamilyBidi', 'fontFamilyFarEast', 'fontFamilyAscii', 'fontFamilyNonFarEast']);
const CHARACTER_READ_ORDER: readonly NoltKeyName[] = [
  'bold', 'italic', 'fontSize', 'fontFamily', 'underline', 'underlineColor', 'fontHintType', 'strikethrough',
  'baselineAlignment', 'highlightColor', 'fontColor', 'bidi', 'bdo', 'boldBidi', 'italicBidi', 'fontSizeBidi',
  'fontFamilyBidi', 'allCaps', 'localeIdBidi', 'ligature', 'localeId', 'localeIdFarEast', 'complexScript', 'hidden',
  'fontFamilyAscii', 'fontFamilyNonFarEast', 'fontFamilyFarEast', 'characterSpacing', 'scaling',
];
const PARAGRAPH_FLAGS = new Set<NoltKeyName>([
  'spaceBeforeAuto', 'spaceAfterAuto', 'bidi', 'keepLinesTogether', 'keepWithNext', 'contextualSpacing', 'widowControl',
]);
const PARAGRAPH_SCALARS: readonly NoltKeyName[] = [
  'leftIndent', 'rightIndent', 'firstLineIndent', 'textAlignment', 'beforeSpacing', 'afterSpacing', 'lineSpacing',
  'lineSpacingType', 'outlineLevel', ...PARAGRAPH_FLAGS,
];
// Per key set, stored key to long name, for the keys a record kind holds.
function keyLookup(names: readonly NoltKeyName[]): readonly [ReadonlyMap<string, NoltKeyName>, ReadonlyMap<string, NoltKeyName>] {
  return [0, 1].map((index) => new Map(names.map((name) => [noltKeySet(index)[name], name]))) as never;
}
const CHARACTER_KEYS = keyLookup(CHARACTER_READ_ORDER);
const PARAGRAPH_KEYS = keyLookup(PARAGRAPH_SCALARS);
const BORDER_READ_ORDER = ['left', 'right', 'top', 'bottom', 'vertical', 'horizontal', 'diagonalDown', 'diagonalUp'] as const;
const BASE_STYLE_VALUES: readonly NoltKeyName[] = [
  'leftIndent', 'rightIndent', 'beforeSpacing', 'afterSpacing', 'lineSpacing', 'lineSpacingType', 'textAlignment',
  'outlineLevel', 'contextualSpacing', 'keepWithNext', 'keepLinesTogether', 'widowControl',
];

/** A new id for a custom XML part stored without one. */
function freshPartId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid !== undefined) return `{${uuid.toUpperCase()}}`;
  const hex = () => Math.floor(Math.random() * 0x10000).toString(16).padStart(4, '0').toUpperCase();
  return `{${hex()}${hex()}-${hex()}-${hex()}-${hex()}-${hex()}${hex()}${hex()}}`;
}

/** Reads `nolt` documents and single records into the open document and the format model. */
export class NoltReader {
  /** The open document the reader fills. */
  documentHelper: DocumentHelper | undefined;
  /** The key set of the record being read: 0 long keys, 1 short codes. */
  keywordIndex: KeywordIndex | undefined = 0;
  /** Comment marks read in the pass (filled by the inline reader). */
  commentStarts: Dictionary<string, unknown> | undefined;
  commentEnds: Dictionary<string, unknown> | undefined;
  /** Comment id to comment, replies included. */
  commentsCollection: Dictionary<string, unknown> | undefined;
  /** The reader's revision table: revision id to revision. */
  revisionCollection: Dictionary<string, unknown> | undefined;
  /** Font name to the installed-font probe's answer; kept from one pass to the next. */
  fontInfoCollection: Dictionary<string, boolean> | undefined;
  /** Owner node to revision id to the revision used there; made on first use, released per pass. */
  revisionMap: Dictionary<unknown, Dictionary<string, unknown>> | undefined;
  /** The style records already read in the current style pass. */
  stylesCollection: NoltObject[] | undefined = [];
  /** Edit-range starts (filled by the inline reader). */
  editableRanges: Dictionary<string, unknown> | undefined = new Dictionary();
  /** Content is being pasted. */
  isPaste = false;
  /** The paste takes the formatting of its destination. */
  isContextBasedPaste = false;
  /** The pasted content came from HTML. */
  isHtmlPaste = false;
  /** The content was cut in this editor. */
  isCutPerformed = false;
  /** Inline-reading state of the block and inline readers. */
  isParseHeader = false;
  isPageBreakInsideTable = false;
  hasFieldSeparator = false;
  /** The block reader's nesting and style lookups of the current pass. */
  blockState: blocks.BlockReaderState = blocks.newBlockReaderState();
  /**
   * Reads a chart record (a paragraph's inline or a group member) into its element; the chart
   * records reader sets it. Without it a chart record is passed over.
   */
  chartReader: ChartRecordReader | undefined;
  /** The random source of the ids given to split revisions and to comments stored without one. */
  revisionIdRandom: revisionRecords.RandomSource = Math.random;
  /** The pasted revision id from which the last new revision of the inline list being read was made. */
  lastPastedRevisionSource: string | undefined;

  private readonly probe: FontProbeLayout | undefined;
  // The first style record of each name, per document record and key set, so `getStyle` is a lookup.
  private styleIndex = new WeakMap<object, [Map<unknown, NoltObject> | undefined, Map<unknown, NoltObject> | undefined]>();
  // The records of `stylesCollection`, for a lookup in place of a scan.
  private readonly stylesRead = new Set<NoltObject>();
  // Nesting of style reads that pull in missing base, link and next styles.
  private styleDepth = 0;

  /** A reader for `documentHelper`; the probe lays out its texts with `probe` (none: nothing is installed). */
  constructor(documentHelper: DocumentHelper, probe?: FontProbeLayout) {
    this.documentHelper = documentHelper;
    this.probe = probe;
  }

  /** The component's viewer. */
  get viewer(): unknown {
    return this.documentHelper?.owner.viewer;
  }

  /** Whether the component is pasting content. */
  get isPasting(): boolean {
    return this.documentHelper?.owner.isPastingContent === true;
  }

  private get helper(): DocumentHelper {
    if (this.documentHelper === undefined) throw new Error('The reader has been destroyed.');
    return this.documentHelper;
  }

  private get owner(): DocumentEditor {
    return this.helper.owner;
  }

  private get isRemoteAction(): boolean {
    return this.owner.editorModule?.isRemoteAction === true;
  }

  private get keys(): Readonly<Record<NoltKeyName, string>> {
    return noltKeySet(this.keywordIndex);
  }

  /**
   * Reads a whole document into the open document and answers its body widgets. The caller has
   * emptied the document's collections and applied the component's defaults; errors of parsing,
   * unwrapping and reading propagate and nothing is rolled back. The answer holds one body widget
   * per section; nesting deeper than the reader follows, in the text or in the records, fails with
   * one clear error rather than a stack overflow.
   */
  convertJsonToDocument(json: unknown, incrementalOps: NoltOperationsHolder): unknown[] {
    const helper = this.helper;
    this.commentStarts = new Dictionary();
    this.commentEnds = new Dictionary();
    this.commentsCollection = new Dictionary();
    this.revisionCollection = new Dictionary();
    this.fontInfoCollection = new Dictionary();
    this.keywordIndex = 0;
    let data: unknown;
    try {
      data = getNoltDocument(json);
    } catch (error) {
      if (error instanceof RangeError) throw new Error(blocks.NESTING_ERROR, { cause: error });
      throw error;
    }
    if (!isRecord(data)) throw new Error('The document is not a nolt record.');
    const flag = data[NOLT_PLAIN_KEYS.optimizeNolt];
    if (isSet(flag)) {
      if (parseBoolValue(flag)) this.keywordIndex = 1;
    } else if (isSet(data[noltKeySet(1).sections]) && !isSet(data[noltKeySet(0).sections])) {
      // A short-form document that lost its flag: read it in the set its keys are in, or the next
      // save would store it almost empty.
      this.keywordIndex = 1;
    }
    const K = this.keys;
    const index = this.keywordIndex;

    if (isRecord(data[K.fontSubstitutionTable])) this.parseFontSubstitutionTable(data[K.fontSubstitutionTable] as NoltObject);

    this.readDefaultFormat(data[K.characterFormat], helper.characterFormat, 'character');
    this.readDefaultFormat(data[K.paragraphFormat], helper.paragraphFormat, 'paragraph');

    if (isRecord(data[K.themeFontLanguages])) this.parseCharacterFormat(index, data[K.themeFontLanguages], helper.themeFontLanguage);
    this.parseDocumentProtection(data);
    if (isScalar(data[K.defaultTabWidth])) helper.defaultTabWidth = data[K.defaultTabWidth];
    if (isSet(data[K.trackChanges])) {
      const track = parseBoolValue(data[K.trackChanges]);
      if (track !== this.owner.enableTrackChanges) this.owner.skipSettingsOps = true;
      this.owner.enableTrackChanges = track;
    }
    if (isSet(data[K.dontUseHTMLParagraphAutoSpacing])) {
      helper.dontUseHtmlParagraphAutoSpacing = parseBoolValue(data[K.dontUseHTMLParagraphAutoSpacing]);
    }
    if (isSet(data[K.allowSpaceOfSameStyleInTable])) {
      helper.allowSpaceOfSameStyleInTable = parseBoolValue(data[K.allowSpaceOfSameStyleInTable]);
    }
    if (isSet(data[K.alignTablesRowByRow])) helper.alignTablesRowByRow = parseBoolValue(data[K.alignTablesRowByRow]);
    const background = data[K.background];
    if (isRecord(background)) {
      const color = background[K.color];
      helper.backgroundColor = isScalar(color) && color !== '' ? color : '#ffffff';
    }
    if (isScalar(data[K.compatibilityMode])) {
      const mode = this.getCompatibilityMode(data[K.compatibilityMode]);
      helper.compatibilityMode = mode;
      if (this.owner.documentSettings !== undefined) this.owner.documentSettings.compatibilityMode = mode as string;
    }
    this.parseAbstractList(data, helper.abstractLists);
    this.parseList(data, helper.lists);
    this.parseStyles(data, helper.styles);
    if (helper.comments !== undefined) this.parseComments(data, helper.comments);
    // The revisions go to the reader's table; the list that collects them is thrown away here.
    this.parseRevisions(data, []);
    if (isRecord(data[K.images])) this.parseImages(data[K.images] as NoltObject);
    this.blockState = blocks.newBlockReaderState();
    this.hasFieldSeparator = false;
    const sections: Widget[] = [];
    try {
      this.parseSections(data[K.sections], sections);
    } catch (error) {
      // A stack overflow below the nesting limit (a very small stack) reads as the same refusal.
      if (error instanceof RangeError) throw new Error(blocks.NESTING_ERROR, { cause: error });
      throw error;
    }
    this.parseCustomXml(data);
    if (isSet(data[K.formFieldShading])) {
      this.owner.documentEditorSettings.formFieldSettings.applyShading = parseBoolValue(data[K.formFieldShading]);
    }
    if (isRecord(data[K.footnotes]) && helper.footnotes !== undefined) this.parseFootnotes(data[K.footnotes], helper.footnotes);
    if (isRecord(data[K.endnotes]) && helper.endnotes !== undefined) this.parseEndtnotes(data[K.endnotes], helper.endnotes);
    if (isRecord(data[K.themes])) this.parseThemes(data[K.themes] as NoltObject, helper.themes);
    this.removeUnmappedBookmark();
    if (isSet(data[NOLT_PLAIN_KEYS.iOps])) incrementalOps.iOps = data[NOLT_PLAIN_KEYS.iOps];
    this.cleanUpFields();
    this.revisionMap?.clear();
    this.revisionMap = undefined;
    this.revisionCollection?.clear();
    this.revisionCollection = undefined;
    this.blockState = blocks.newBlockReaderState();
    return sections;
  }

  // The document's own defaults replace everything (the format is cleared first); without them the
  // component's option applies; a document format set on the component wins over both.
  private readDefaultFormat(record: unknown, format: CharacterFormat | ParagraphFormat, kind: 'character' | 'paragraph'): void {
    const owner = this.owner;
    const read = (index: KeywordIndex, value: unknown) =>
      kind === 'character'
        ? this.parseCharacterFormat(index, value, format as CharacterFormat)
        : this.parseParagraphFormat(index, value, format as ParagraphFormat);
    if (!isRecord(record)) {
      read(0, kind === 'character' ? owner.characterFormat : owner.paragraphFormat);
    } else {
      format.clearFormat();
      read(this.keywordIndex ?? 0, record);
    }
    const documentFormat: FormatSettings | undefined =
      kind === 'character' ? owner.documentCharacterFormat : owner.documentParagraphFormat;
    if (isRecord(documentFormat)) read(0, documentFormat);
  }

  /** Reads the protection keys of the document record: each one present is taken. */
  parseDocumentProtection(data: NoltObject): void {
    const helper = this.helper;
    const K = this.keys;
    if (isSet(data[K.formatting])) helper.restrictFormatting = parseBoolValue(data[K.formatting]);
    if (isSet(data[K.enforcement])) helper.isDocumentProtected = parseBoolValue(data[K.enforcement]);
    if (isScalar(data[K.protectionType])) helper.protectionType = this.getProtectionType(data[K.protectionType]);
    if (isScalar(data[K.hashValue])) helper.hashValue = data[K.hashValue];
    if (isScalar(data[K.saltValue])) helper.saltValue = data[K.saltValue];
    if (isScalar(data[K.cryptAlgorithmSid])) helper.cryptAlgorithmSid = data[K.cryptAlgorithmSid];
    if (isScalar(data[K.cryptAlgorithmType])) helper.cryptAlgorithmType = data[K.cryptAlgorithmType];
    if (isScalar(data[K.cryptAlgorithmClass])) helper.cryptAlgorithmClass = data[K.cryptAlgorithmClass];
  }

  /** Adds each member (font name to substitute) in order; a name already listed keeps its first substitute. */
  parseFontSubstitutionTable(table: NoltObject): void {
    const target = this.helper.fontSubstitutionTable;
    if (target === undefined || !isRecord(table)) return;
    for (const name of Object.keys(table)) {
      const substitute = table[name];
      if (typeof substitute === 'string' && !target.containsKey(name)) target.add(name, substitute);
    }
  }

  /**
   * Whether the font is installed: the probe text measured in "<name>, <generic>" differs from the
   * generic family alone for any of monospace, sans-serif and serif. Cached per name for the pass.
   */
  isFontInstalled(fontName: string): boolean {
    const cached = this.fontInfoCollection?.get(fontName);
    if (cached !== undefined) return cached;
    const plain = GENERIC_FAMILIES.map((generic) => this.getWidth(generic));
    const listed = GENERIC_FAMILIES.map((generic, i) => this.getWidth(`${fontName}, ${generic}`, plain[i]));
    const installed = listed.some((width, i) => width !== plain[i]);
    this.fontInfoCollection?.add(fontName, installed);
    return installed;
  }

  /**
   * The width in pixels of the probe text ("wi" 99 times at 128 px) in the font list; when the
   * page rejects the list (no family applied) and a fallback is given, the fallback.
   */
  getWidth(fontList: string, fallbackWidth?: number): number {
    if (this.probe === undefined) return fallbackWidth ?? 0;
    return this.probe.measureFontListWidth(fontList, fallbackWidth);
  }

  // The name without double quotes, replaced by its substitute when the table lists it and it is not installed.
  private cleanFontName(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    const name = value.replace(/"/g, '');
    const table = this.documentHelper?.fontSubstitutionTable;
    if (table !== undefined && table.length > 0 && table.containsKey(name) && !this.isFontInstalled(name)) {
      return table.get(name);
    }
    return name;
  }

  /** Adds each image (id read as a whole number) unless the id is present; a single text is a list of one. */
  parseImages(table: NoltObject): void {
    const images = this.helper.images;
    if (!isRecord(table)) return;
    for (const member of Object.keys(table)) {
      if (!/^\d+$/.test(member)) continue;
      const id = Number.parseInt(member, 10);
      const value = table[member];
      let list: string[] | undefined;
      if (Array.isArray(value)) list = value as string[];
      else if (typeof value === 'string') list = [value];
      if (list !== undefined && !images.containsKey(id)) images.add(id, list);
    }
  }

  /** The drawing of a shape, group or group-member record, not yet in the line. */
  parseShape(record: NoltObject, line: LineWidget): ElementBox | undefined {
    return shapes.parseShape(this, record, line);
  }

  /** Reads a shape or group record into the element, members and text frame included. */
  ParseChildShape<T extends ShapeElementBox | GroupShapeElementBox>(record: NoltObject, element: T): T {
    return shapes.ParseChildShape(this, record, element);
  }

  /** The picture of the record; one that is not a group member is appended to the line. */
  parseImage(record: NoltObject, line: LineWidget, isMember: boolean): ImageElementBox {
    return shapes.parseImage(this, record, line, isMember);
  }

  /**
   * Whether an image text is whole Base64: after dropping every character outside the alphabet,
   * three quarters of the length, less one per trailing "=" of the last two, is a whole number.
   */
  validateImageUrl(imageString: string): boolean {
    const cleaned = imageString.replace(/[^A-Za-z0-9+/=]/g, '');
    let length = (cleaned.length / 4) * 3;
    if (cleaned.charAt(cleaned.length - 1) === '=') length--;
    if (cleaned.charAt(cleaned.length - 2) === '=') length--;
    return length % 1 === 0;
  }

  /**
   * Adds each custom XML part whose id the table lacks. A part without `itemID` is kept under a
   * fresh id rather than failing the whole open.
   */
  parseCustomXml(data: NoltObject): void {
    const K = this.keys;
    const records = data[K.customXml];
    if (!Array.isArray(records)) return;
    const table = this.helper.customXmlData;
    for (const record of records) {
      if (!isRecord(record)) continue;
      const stored = record[K.itemID];
      const id = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : freshPartId();
      const xml = record[K.xml];
      if (!table.containsKey(id)) table.add(id, typeof xml === 'string' ? xml : '');
    }
  }

  /** Reads the theme's font scheme; a themes record without one is skipped. */
  parseThemes(data: NoltObject, themes: Themes): void {
    const K = this.keys;
    if (isRecord(data) && isRecord(data[K.fontScheme])) this.parseFontScheme(data[K.fontScheme] as NoltObject, themes);
  }

  /** The scheme's name and its major and minor sets, each when present. */
  parseFontScheme(data: NoltObject, themes: Themes): void {
    const K = this.keys;
    const scheme = (themes.fontScheme ??= new FontScheme());
    if (typeof data[K.fontSchemeName] === 'string') scheme.fontSchemeName = data[K.fontSchemeName] as string;
    if (isRecord(data[K.majorFontScheme])) {
      this.parseMajorMinorFontScheme(data[K.majorFontScheme] as NoltObject, (scheme.majorFontScheme ??= new MajorMinorFontScheme()));
    }
    if (isRecord(data[K.minorFontScheme])) {
      this.parseMajorMinorFontScheme(data[K.minorFontScheme] as NoltObject, (scheme.minorFontScheme ??= new MajorMinorFontScheme()));
    }
  }

  /**
   * Adds the typeface of each script (the first one of a script stays) and appends each font entry,
   * older entries with plain "fontName", "fontTypeface" and "pnose" members included. A set with
   * content marks the document as having a theme.
   */
  parseMajorMinorFontScheme(data: NoltObject, scheme: MajorMinorFontScheme): void {
    const K = this.keys;
    const table = (scheme.fontTypeface ??= new Dictionary<string, string>());
    const fonts = (scheme.fontSchemeList ??= []);
    const typefaces = data[K.fontTypeface];
    if (isRecord(typefaces)) {
      for (const script of Object.keys(typefaces)) {
        const face = typefaces[script];
        if (typeof face === 'string' && !table.containsKey(script)) table.add(script, face);
      }
    }
    const list = data[K.fontSchemeList];
    if (Array.isArray(list)) {
      for (const entry of list) {
        if (!isRecord(entry)) continue;
        const font = new FontSchemeStruct();
        const text = (value: unknown) => (isScalar(value) ? String(value) : undefined);
        font.name = text(Object.prototype.hasOwnProperty.call(entry, 'fontName') ? entry[K.fontName] : entry[K.name]);
        font.typeface = text(Object.prototype.hasOwnProperty.call(entry, 'fontTypeface') ? entry.fontTypeface : entry[K.typeface]);
        font.panose = text(Object.prototype.hasOwnProperty.call(entry, 'pnose') ? entry.pnose : entry[K.panose]);
        fonts.push(font);
      }
    }
    if (fonts.length > 0 || table.length > 0) this.helper.hasThemes = true;
  }

  /** Removes every bookmark whose end was not read: its start leaves its line and the name the table. */
  removeUnmappedBookmark(): void {
    const helper = this.helper;
    const mapped = new Set(helper.endBookmarksUpdated);
    for (const name of [...helper.bookmarks.keys]) {
      if (mapped.has(name)) continue;
      const start = helper.bookmarks.get(name);
      if (start !== undefined) removeFromLine(start);
      helper.bookmarks.remove(name);
    }
    helper.endBookmarksUpdated = [];
  }

  // A field begin still open after reading, with neither separator nor end, is dropped from its line
  // and the field lists; one with a separator stays.
  private cleanUpFields(): void {
    const helper = this.helper;
    for (let i = helper.fieldStacks.length - 1; i >= 0; i--) {
      const begin: ReaderFieldBegin = helper.fieldStacks[i];
      if (isSet(begin.fieldSeparator) || isSet(begin.fieldEnd)) continue;
      removeFromLine(begin);
      const at = helper.fields.indexOf(begin);
      if (at >= 0) helper.fields.splice(at, 1);
      helper.fieldStacks.splice(i, 1);
    }
    helper.fieldStacks = [];
  }

  /** Destroys the working tables and drops the document and the key index. */
  destroy(): void {
    this.editableRanges?.destroy();
    this.commentEnds?.destroy();
    this.commentStarts?.destroy();
    this.commentsCollection?.destroy();
    this.revisionCollection?.destroy();
    this.fontInfoCollection?.destroy();
    this.revisionMap?.destroy();
    this.editableRanges = undefined;
    this.commentEnds = undefined;
    this.commentStarts = undefined;
    this.commentsCollection = undefined;
    this.revisionCollection = undefined;
    this.revisionMap = undefined;
    this.stylesCollection = undefined;
    this.stylesRead.clear();
    this.fontInfoCollection = undefined;
    this.documentHelper = undefined;
    this.keywordIndex = undefined;
  }

  // ——— Format records ———

  /**
   * Reads a character format record into `format`: each present key through its setter, flags by
   * the boolean rule, enumerations decoded, sizes normalised, family names cleaned and substituted;
   * a record's own `fontFamily` also fills the ASCII and non-East-Asian families it lacks.
   */
  parseCharacterFormat(keywordIndex: number | undefined, record: unknown, format: CharacterFormat | undefined): void {
    if (!isRecord(record) || format === undefined) return;
    const K = noltKeySet(keywordIndex);
    const names = CHARACTER_KEYS[keywordIndex === 1 ? 1 : 0];
    // Only the keys the record holds are visited, each found by lookup.
    for (const key in record) {
      const name = names.get(key);
      const value = record[key];
      if (name === undefined || !isScalar(value)) continue;
      if (CHARACTER_FLAGS.has(name)) {
        assign(format, name, parseBoolValue(value));
      } else if (FONT_FAMILY_KEYS.has(name)) {
        const family = this.cleanFontName(value);
        assign(format, name, family);
        if (name === 'fontFamily') {
          if (!isScalar(record[K.fontFamilyAscii])) assign(format, 'fontFamilyAscii', family);
          if (!isScalar(record[K.fontFamilyNonFarEast])) assign(format, 'fontFamilyNonFarEast', family);
        }
      } else {
        switch (name) {
          case 'fontSize':
            setNumber(format, 'fontSize', value, normaliseFontSize);
            break;
          case 'fontSizeBidi':
            setNumber(format, 'fontSizeBidi', value, (size) => Math.max(0, size));
            break;
          case 'underline':
            assign(format, name, this.getUnderline(value));
            break;
          case 'fontHintType':
            assign(format, name, this.getFontHintType(value));
            break;
          case 'strikethrough':
            assign(format, name, this.getStrikethrough(value));
            break;
          case 'baselineAlignment':
            assign(format, name, this.getBaseAlignment(value));
            break;
          case 'highlightColor':
            assign(format, name, this.getHighlightColor(value));
            break;
          case 'bdo':
            assign(format, name, this.getBiDirectionalOverride(value));
            break;
          case 'ligature':
            assign(format, name, this.getLigature(value));
            break;
          case 'underlineColor':
          case 'fontColor':
            assign(format, name, value === '' ? '#ffffff' : value);
            break;
          case 'localeId':
            assign(format, 'localeIdAscii', value);
            break;
          default:
            assign(format, name, value);
        }
      }
    }
    // A paragraph mark's revisions ride in its format record.
    this.checkAndApplyRevision(record, format);
  }

  /**
   * Reads a paragraph format record into `format`: borders, indents, spacing (from `inlineFormat`
   * while pasting when the record lacks them), line spacing ("Multiple" when only the spacing is
   * given), flags, a new list format (always) and the tab stops.
   */
  parseParagraphFormat(keywordIndex: number | undefined, record: unknown, format: ParagraphFormat | undefined): void {
    if (!isRecord(record) || format === undefined) return;
    const K = noltKeySet(keywordIndex);
    if (isRecord(record[K.borders]) && format.borders !== undefined) this.parseBorders(keywordIndex, record[K.borders], format.borders);
    const names = PARAGRAPH_KEYS[keywordIndex === 1 ? 1 : 0];
    for (const key in record) {
      const name = names.get(key);
      const value = record[key];
      if (name === undefined || !isScalar(value)) continue;
      if (name === 'textAlignment') assign(format, name, this.getTextAlignment(value));
      else if (name === 'lineSpacingType') assign(format, name, this.getLineSpacingType(value));
      else if (name === 'outlineLevel') assign(format, name, this.getOutlineLevel(value));
      else if (PARAGRAPH_FLAGS.has(name)) assign(format, name, parseBoolValue(value));
      else assign(format, name, value);
    }
    if (!isScalar(record[K.lineSpacingType]) && isScalar(record[K.lineSpacing])) assign(format, 'lineSpacingType', 'Multiple');
    const inline = record[K.inlineFormat];
    if (this.isPasting && isRecord(inline)) {
      for (const name of ['beforeSpacing', 'afterSpacing'] as const) {
        if (!isSet(record[K[name]]) && isScalar(inline[K[name]])) assign(format, name, inline[K[name]]);
      }
    }
    format.listFormat?.destroy();
    format.listFormat = new ListFormat(format);
    if (Object.prototype.hasOwnProperty.call(record, K.listFormat)) this.parseListFormat(keywordIndex, record, format.listFormat);
    if (Object.prototype.hasOwnProperty.call(record, K.tabs) && format.tabs !== undefined) {
      this.parseTabStop(keywordIndex, record[K.tabs], format.tabs);
    }
  }

  /**
   * Reads the `listFormat` member of a paragraph format record: a `listId` is taken when the
   * document has that list or it is -1; `nsid` is the record's, else the found list's.
   */
  parseListFormat(keywordIndex: number | undefined, record: unknown, listFormat: ListFormat): void {
    if (!isRecord(record)) return;
    const K = noltKeySet(keywordIndex);
    const member = record[K.listFormat];
    if (!isRecord(member)) return;
    let found: List | undefined;
    const listId = member[K.listId];
    if (typeof listId === 'number') {
      found = this.helper.getListById(listId);
      if (found !== undefined || listId === -1) {
        listFormat.listId = listId;
        listFormat.list = found;
      }
    }
    const nsid = member[NOLT_PLAIN_KEYS.nsid];
    if (isScalar(nsid)) listFormat.nsid = nsid as number;
    else if (found !== undefined) listFormat.nsid = found.nsid;
    if (isScalar(member[K.listLevelNumber])) listFormat.listLevelNumber = member[K.listLevelNumber] as number;
  }

  /** Appends the tab stop records of `array` to `tabs`; entries without keys and exact repeats are skipped. */
  parseTabStop(keywordIndex: number | undefined, array: unknown, tabs: TabStop[]): void {
    if (!Array.isArray(array)) return;
    const K = noltKeySet(keywordIndex);
    for (const entry of array) {
      if (!isRecord(entry) || Object.keys(entry).length === 0) continue;
      const tab = new TabStop();
      const scalar = (key: string) => (isScalar(entry[key]) ? entry[key] : undefined);
      tab.position = scalar(K.position) as number | undefined;
      tab.tabLeader = this.getTabLeader(scalar(K.tabLeader)) as TabStop['tabLeader'];
      tab.deletePosition = scalar(K.deletePosition) as number | undefined;
      tab.tabJustification = this.getTabJustification(scalar(K.tabJustification)) as TabStop['tabJustification'];
      if (!tabs.some((other) => other.equals(tab))) tabs.push(tab);
    }
  }

  /** Reads all eight sides of a borders record into the borders' own sides. */
  parseBorders(keywordIndex: number | undefined, record: unknown, borders: Borders): void {
    if (!isRecord(record)) return;
    const K = noltKeySet(keywordIndex);
    borders.isParsing = true;
    try {
      for (const side of BORDER_READ_ORDER) this.parseBorder(keywordIndex, record[K[side]], borders[side]);
    } finally {
      borders.isParsing = false;
    }
  }

  /** Reads one border record: colour, line style, width, none-style flag, space and shadow. */
  parseBorder(keywordIndex: number | undefined, record: unknown, border: Border): void {
    if (!isRecord(record)) return;
    const K = noltKeySet(keywordIndex);
    const color = record[K.color];
    if (isScalar(color)) border.color = color === '' ? '#ffffff' : (color as string);
    if (isScalar(record[K.lineStyle])) border.lineStyle = this.getLineStyle(record[K.lineStyle]) as Border['lineStyle'];
    if (isScalar(record[K.lineWidth])) border.lineWidth = record[K.lineWidth] as number;
    if (isScalar(record[K.hasNoneStyle])) border.hasNoneStyle = parseBoolValue(record[K.hasNoneStyle]);
    if (isScalar(record[K.space])) border.space = record[K.space] as number;
    if (isScalar(record[K.shadow])) border.shadow = parseBoolValue(record[K.shadow]);
  }

  /** A section format record; with `isModelValues` its column widths and spaces are pixels already. */
  parseSectionFormat(keywordIndex: number | undefined, record: unknown, sectionFormat: SectionFormat, isModelValues = false): void {
    sectionRecords.parseSectionFormat(this, keywordIndex, record, sectionFormat, isModelValues);
  }

  /** A table format record into `tableFormat`. */
  parseTableFormat(record: unknown, tableFormat: TableFormat, keywordIndex: number | undefined): void {
    sectionRecords.parseTableFormat(this, record, tableFormat, keywordIndex);
  }

  /** A row format record into `rowFormat`; nothing for a missing record. */
  parseRowFormat(record: unknown, rowFormat: RowFormat | undefined, keywordIndex: number | undefined): void {
    sectionRecords.parseRowFormat(this, record, rowFormat, keywordIndex);
    if (rowFormat !== undefined) this.checkAndApplyRevision(record, rowFormat);
  }

  /** The grid keys of a row format record. */
  parseRowGridValues(record: unknown, rowFormat: RowFormat, keywordIndex: number | undefined): void {
    sectionRecords.parseRowGridValues(this, record, rowFormat, keywordIndex);
  }

  /** A cell format record into `cellFormat`; nothing for a missing record. */
  parseCellFormat(record: unknown, cellFormat: CellFormat | undefined, keywordIndex: number | undefined): void {
    sectionRecords.parseCellFormat(this, record, cellFormat, keywordIndex);
  }

  /** The four margins of a cell format record. */
  parseCellMargin(record: unknown, cellFormat: CellFormat, keywordIndex: number | undefined): void {
    sectionRecords.parseCellMargin(record, cellFormat, keywordIndex);
  }

  /** A shading record into `shading`; nothing for a missing record. */
  parseShading(record: unknown, shading: Shading | undefined, keywordIndex: number | undefined): void {
    sectionRecords.parseShading(this, record, shading, keywordIndex);
  }

  /** The positioning keys of a table record into the table. */
  parseTablePositioning(record: unknown, table: { wrapTextAround: boolean; positioning: TablePositioning | undefined }): void {
    sectionRecords.parseTablePositioning(this, record, table);
  }

  // ——— Blocks ———

  /** One body widget per section record into `output`, and one header/footer entry per record. */
  parseSections(sections: unknown, output: Widget[]): void {
    blocks.parseSections(this, sections, output);
  }

  /** The header and footer slots (0 to 5) a header/footer record holds. */
  parseHeaderFooter(record: unknown): Record<number, HeaderFooterWidget> {
    return blocks.parseHeaderFooter(this, record);
  }

  /** The blocks into the container's children. */
  parseTextBody(blockList: unknown, container: Widget, hasNextSection: boolean): void {
    blocks.parseTextBody(this, blockList, container, hasNextSection);
  }

  /** The block reader (see `block-reader.ts`). */
  parseBody(
    blockList: unknown,
    target: Widget[],
    container: Widget | undefined,
    hasNextSection = false,
    contentControlProperties?: object,
    isNoteBody = false,
  ): void {
    blocks.parseBody(this, blockList, target, container, hasNextSection, contentControlProperties, isNoteBody);
  }

  /** A table record into `target` at `index`. */
  parseTable(record: NoltObject, target: Widget[], index: number, container: Widget | undefined): void {
    blocks.parseTable(this, record, target, index, container);
  }

  /** The form field of a field begin record. */
  parseFormFieldData(keywordIndex: number | undefined, record: NoltObject): FormField {
    return inlineReader.parseFormFieldData(this, keywordIndex, record);
  }

  /** An edit-range start of the record, registered under its user and group. */
  parseEditableRangeStart(record: NoltObject): EditRangeStartElementBox {
    return inlineReader.parseEditableRangeStart(this, record);
  }

  /** Adds the start to the document's edit ranges under the user or group name. */
  addEditRangeCollection(name: string, start: EditRangeStartElementBox): void {
    inlineReader.addEditRangeCollection(this, name, start);
  }

  /** Applies the record's character style to the element. */
  applyCharacterStyle(record: NoltObject, element: ElementBox): void {
    inlineReader.applyCharacterStyle(this, record, element);
  }

  /** The run after the line's last field begin with an end (see `inline-reader.ts`). */
  containsFieldBegin(line: LineWidget): ElementBox | undefined {
    return inlineReader.containsFieldBegin(line);
  }

  /** Fills the properties from a content-control property record. */
  parseContentControlProperties(record: unknown, properties: ContentControlProperties, keywordIndex: number | undefined = this.keywordIndex): void {
    controlReader.parseContentControlProperties(this, record, properties, keywordIndex);
  }

  /** A footnote separator record into the separators. */
  parseFootnotes(record: unknown, separators: FootnoteSeparators): void {
    blocks.parseNoteSeparators(this, record, separators);
  }

  /** An endnote separator record into the separators. */
  parseEndtnotes(record: unknown, separators: FootnoteSeparators): void {
    blocks.parseNoteSeparators(this, record, separators);
  }

  /** A paragraph's inline list into the line (made and added when none is given). */
  parseParagraph(inlineList: readonly unknown[], paragraph: ParagraphWidget, line?: LineWidget, isFirstNoteParagraph = false): void {
    inlineReader.parseParagraph(this, inlineList, paragraph, line, isFirstNoteParagraph);
  }

  /** The run of a SYMBOL field code, appended to the line; none for a code without a valid character. */
  parseSymbol(code: string, line: LineWidget): TextElementBox | undefined {
    return inlineReader.parseSymbol(code, line);
  }

  // ——— Styles ———

  /** The first style record of that name in the document's `styles`, or none. */
  getStyle(name: unknown, data: NoltObject): NoltObject | undefined {
    const set = this.keywordIndex === 1 ? 1 : 0;
    let indexes = this.styleIndex.get(data);
    if (indexes === undefined) {
      indexes = [undefined, undefined];
      this.styleIndex.set(data, indexes);
    }
    let index = indexes[set];
    if (index === undefined) {
      index = new Map();
      const records = data[this.keys.styles];
      if (Array.isArray(records)) {
        const nameKey = this.keys.name;
        for (const record of records) {
          if (isRecord(record) && !index.has(record[nameKey])) index.set(record[nameKey], record);
        }
      }
      indexes[set] = index;
    }
    return index.get(name);
  }

  /**
   * Reads every style record into `styles`: a style the document already has under that name and
   * type is replaced by the record, unless this pass built it from the same record.
   */
  parseStyles(data: NoltObject, styles: StyleCollection): void {
    const K = this.keys;
    const records = data[K.styles];
    if (!Array.isArray(records)) return;
    this.styleIndex.delete(data);
    this.stylesCollection ??= [];
    for (const record of records) {
      if (!isRecord(record)) continue;
      const found = this.helper.styles.findByName(record[K.name] as string);
      if (found !== undefined && !this.stylesRead.has(record) && found.type === this.getStyleType(record[K.type])) {
        styles.remove(found);
      }
      if (found === undefined || !styles.contains(found) || this.isRemoteAction) this.parseStyle(data, record, styles);
    }
    this.stylesCollection = [];
    this.stylesRead.clear();
  }

  /**
   * Reads one style record into `styles`, reading in the base, linked and next styles it names
   * from the document (or building them) when the collection lacks them. With `useLongKeys` the
   * record is read with the long keys whatever the key index.
   */
  parseStyle(data: NoltObject, record: unknown, styles: StyleCollection, useLongKeys = false): void {
    const saved = this.keywordIndex;
    if (useLongKeys) this.keywordIndex = 0;
    try {
      const style = this.createStyle(record, styles);
      if (style !== undefined && isRecord(record)) {
        this.styleDepth++;
        try {
          this.readStyleLinks(data, record, style, styles);
        } finally {
          this.styleDepth--;
        }
      }
    } finally {
      if (useLongKeys) this.keywordIndex = saved;
    }
  }

  private createStyle(record: unknown, styles: StyleCollection): Style | undefined {
    if (!isRecord(record)) return undefined;
    const K = this.keys;
    if (!isSet(record[K.type])) return undefined;
    const type = this.getStyleType(record[K.type]);
    let style: Style;
    if (type === 'Paragraph') style = new ParagraphStyle();
    else if (type === 'Character') style = new CharacterStyle();
    else if (type === 'Table') style = new TableStyle();
    else return undefined;
    style.type = type;
    if (isScalar(record[K.name])) style.name = String(record[K.name]);
    styles.push(style);
    (this.stylesCollection ??= []).push(record);
    this.stylesRead.add(record);
    return style;
  }

  // Steps after creation: base, link, formats, next; then the gallery registration.
  private readStyleLinks(data: NoltObject, record: NoltObject, style: Style, styles: StyleCollection): void {
    const K = this.keys;
    const remote = this.isRemoteAction;
    const lookup = remote ? this.helper.styles : styles;
    // A chain of missing styles this deep only comes from a damaged document: stop pulling more in.
    const mayReadMore = this.styleDepth <= MAX_STYLE_CHAIN_DEPTH;
    const baseName = record[K.basedOn];
    if (isScalar(baseName)) {
      const found = lookup.findByName(baseName as string);
      if (found === undefined) {
        let baseRecord = this.getStyle(baseName, data);
        if (baseRecord !== undefined && this.getStyleType(baseRecord[K.type]) !== style.type) baseRecord = undefined;
        baseRecord ??= this.builtInBase(style.type);
        if (baseRecord !== undefined && mayReadMore) {
          this.parseStyle(data, baseRecord, styles);
          const base = lookup.findByName(baseRecord[K.name] as string);
          if (base !== undefined && (remote || base.basedOn !== style)) style.basedOn = base;
        }
      } else if (found !== style && found.type === style.type && found.name !== style.name) {
        const baseRecord = this.getStyle(baseName, data);
        if (this.isPaste && style instanceof ParagraphStyle && baseRecord !== undefined && this.getStyleType(baseRecord[K.type]) === 'Paragraph') {
          this.updateParagraphFormatFromBaseStyle(record, baseRecord);
        }
        style.basedOn = found;
      }
    }
    const linkName = record[K.link];
    if (isScalar(linkName)) {
      const found = lookup.findByName(linkName as string);
      if (found !== undefined) {
        style.link = found;
      } else if (mayReadMore) {
        const linkRecord = this.getStyle(linkName, data) ?? this.builtLink(record, style);
        this.parseStyle(data, linkRecord, styles);
        style.link = lookup.findByName(linkRecord[K.name] as string) ?? String(linkName);
      } else {
        style.link = String(linkName);
      }
    }
    if (style instanceof ParagraphStyle || style instanceof CharacterStyle) {
      this.parseCharacterFormat(this.keywordIndex, record[K.characterFormat], style.characterFormat);
    }
    if (style instanceof ParagraphStyle) this.parseParagraphFormat(this.keywordIndex, record[K.paragraphFormat], style.paragraphFormat);
    const nextName = record[K.next];
    if (isScalar(nextName)) {
      const found = nextName === style.name ? style : lookup.findByName(nextName as string);
      if (found !== undefined && found.type === style.type) {
        style.next = found;
      } else {
        const nextRecord = mayReadMore ? this.getStyle(nextName, data) : undefined;
        if (nextRecord !== undefined) {
          this.parseStyle(data, nextRecord, styles);
          style.next = lookup.findByName(nextRecord[K.name] as string);
        } else {
          style.next = style;
        }
      }
    }
    if (!(style instanceof TableStyle)) this.helper.addToStylesMap(style);
  }

  // The built-in base of a style whose base is missing, spelled in the active key set.
  private builtInBase(type: StyleType | undefined): NoltObject | undefined {
    const K = this.keys;
    const short = this.keywordIndex === 1;
    if (type === 'Paragraph') {
      return { [K.type]: short ? 0 : 'Paragraph', [K.name]: 'Normal', [K.next]: 'Normal' };
    }
    if (type === 'Character') return { [K.type]: short ? 1 : 'Character', [K.name]: 'Default Paragraph Font' };
    return undefined;
  }

  // The character style built for a link the document lacks: "<name> Char" with this style's
  // character format, based on "Default Paragraph Font" for a style based on "Normal".
  private builtLink(record: NoltObject, style: Style): NoltObject {
    const K = this.keys;
    const baseName = style.basedOn?.name;
    return {
      [K.characterFormat]: record[K.characterFormat],
      [K.name]: `${style.name ?? ''} Char`,
      [K.type]: this.keywordIndex === 1 ? 1 : 'Character',
      [K.basedOn]: baseName === 'Normal' ? 'Default Paragraph Font' : `${baseName ?? ''} Char`,
    };
  }

  /** Copies into the style record's paragraph format the twelve values it lacks and its base record has. */
  updateParagraphFormatFromBaseStyle(style: NoltObject, baseStyle: NoltObject): void {
    const K = this.keys;
    const own = style[K.paragraphFormat];
    const base = baseStyle[K.paragraphFormat];
    if (!isRecord(own) || !isRecord(base)) return;
    for (const name of BASE_STYLE_VALUES) {
      if (!isSet(own[K[name]]) && isSet(base[K[name]])) own[K[name]] = base[K[name]];
    }
  }

  /** Reads every style record whose name the document lacks (while pasting, not "Normal (Web)"). */
  addCustomStyles(data: NoltObject): void {
    const K = this.keys;
    const records = data[K.styles];
    if (!Array.isArray(records)) return;
    const styles = this.helper.styles;
    for (const record of records) {
      if (!isRecord(record)) continue;
      const name = record[K.name];
      if (styles.findByName(name as string) !== undefined) continue;
      if (this.isPaste && name === 'Normal (Web)') continue;
      this.parseStyle(data, record, styles);
    }
  }

  // ——— Lists ———

  /** Reads the abstract lists; a later record of an id already read in this call replaces the earlier one, at the end. */
  parseAbstractList(data: NoltObject, abstractLists: AbstractList[]): void {
    const K = this.keys;
    const records = data[K.abstractLists];
    if (!Array.isArray(records)) return;
    const read = new Map<unknown, AbstractList>();
    for (const record of records) {
      if (!isRecord(record)) continue;
      const abstractList = new AbstractList();
      if (typeof record[K.abstractListId] === 'number') abstractList.abstractListId = record[K.abstractListId] as number;
      if (typeof record[NOLT_PLAIN_KEYS.nsid] === 'number') abstractList.nsid = record[NOLT_PLAIN_KEYS.nsid] as number;
      const levels = record[K.levels];
      if (Array.isArray(levels)) {
        for (const level of levels) if (isSet(level)) abstractList.levels.push(this.parseListLevel(level, abstractList));
      }
      const earlier = read.get(abstractList.abstractListId);
      if (earlier !== undefined) {
        const at = abstractLists.indexOf(earlier);
        if (at >= 0) abstractLists.splice(at, 1);
      }
      abstractLists.push(abstractList);
      read.set(abstractList.abstractListId, abstractList);
    }
  }

  /** Reads one list level record into a new level owned by `owner`; a "Bullet" level ignores its start and restart. */
  parseListLevel(record: unknown, owner: AbstractList | LevelOverride): ListLevel {
    const level = new ListLevel(owner);
    if (!isRecord(record)) return level;
    const K = this.keys;
    const scalar = (key: string) => (isScalar(record[key]) ? record[key] : undefined);
    const pattern = this.getListLevelPattern(scalar(K.listLevelPattern));
    const numberFormat = scalar(K.numberFormat);
    if (pattern === 'Bullet') {
      level.listLevelPattern = 'Bullet';
      level.numberFormat = (numberFormat ?? '') as string;
    } else {
      level.listLevelPattern = pattern as ListLevel['listLevelPattern'];
      level.startAt = scalar(K.startAt) as number | undefined;
      level.numberFormat = (numberFormat ?? '') as string;
      const restart = scalar(K.restartLevel);
      level.restartLevel = (typeof restart === 'number' && restart >= 0 ? restart : scalar(K.levelNumber)) as number | undefined;
    }
    level.paraStyleName = (scalar(K.paraStyleName) ?? '') as string;
    level.isLegalStyleNumbering = parseBoolValue(scalar(K.isLegalStyleNumbering));
    level.followCharacter = this.getFollowCharacterType(scalar(K.followCharacter)) as ListLevel['followCharacter'];
    this.parseCharacterFormat(this.keywordIndex, record[K.characterFormat], level.characterFormat);
    this.parseParagraphFormat(this.keywordIndex, record[K.paragraphFormat], level.paragraphFormat);
    return level;
  }

  /** Reads the lists, each with its abstract list, ids, `nsid` (else the abstract list's) and level overrides. */
  parseList(data: NoltObject, lists: List[]): void {
    const K = this.keys;
    const records = data[K.lists];
    if (!Array.isArray(records)) return;
    for (const record of records) {
      if (!isRecord(record)) continue;
      const list = new List();
      lists.push(list);
      const abstractListId = record[K.abstractListId];
      if (typeof abstractListId === 'number') {
        list.abstractListId = abstractListId;
        list.abstractList = this.helper.getAbstractListById(abstractListId);
      }
      if (typeof record[K.listId] === 'number') list.listId = record[K.listId] as number;
      const nsid = record[NOLT_PLAIN_KEYS.nsid];
      if (typeof nsid === 'number') list.nsid = nsid;
      else if (list.abstractList !== undefined) list.nsid = list.abstractList.nsid;
      if (Array.isArray(record[K.levelOverrides])) this.parseLevelOverride(record[K.levelOverrides] as unknown[], list);
    }
  }

  /** Appends one level override per record to the list, with its start, level number and override level. */
  parseLevelOverride(records: unknown[], list: List): void {
    const K = this.keys;
    for (const record of records) {
      if (!isRecord(record)) continue;
      const override = new LevelOverride();
      if (isScalar(record[K.startAt])) override.startAt = record[K.startAt] as number;
      if (isScalar(record[K.levelNumber])) override.levelNumber = record[K.levelNumber] as number;
      if (isSet(record[K.overrideListLevel])) override.overrideListLevel = this.parseListLevel(record[K.overrideListLevel], override);
      list.levelOverrides.push(override);
    }
  }

  // ——— Comments and revisions ———

  /** Reads the document's comments and their replies into `target` and the comment table. */
  parseComments(data: NoltObject, target: CommentElementBox[]): void {
    commentRecords.parseComments(this, data, target);
  }

  /** Reads the document's revisions into the revision table, appending new ones to `list`. */
  parseRevisions(data: NoltObject, list: Revision[]): void {
    revisionRecords.parseRevisions(this, data, list);
  }

  /** Links the record's `revisionIds` to the item: one revision object per owner node. */
  checkAndApplyRevision(record: unknown, item: RevisionItem): void {
    revisionRecords.checkAndApplyRevision(this, record, item);
  }

  /** The paste rule for a pasted run's revision ids (content not cut). */
  applyPastedRevisionIds(record: unknown, element: ElementBox): void {
    revisionRecords.applyPastedRevisionIds(this, record, element);
  }

  /** The revision that `revision` becomes for the item in its owner node. */
  checkAndCreateNewRevision(revision: Revision, node: revisionRecords.RevisionOwnerNode, item: RevisionItem): Revision {
    return revisionRecords.checkAndCreateNewRevision(this, revision, node, item);
  }

  // ——— Comment text ———

  /**
   * A comment's HTML text from its paragraph records: the first paragraph bare, each later one in
   * a div; a paragraph without inlines is a break. Field codes and ends are skipped; the text after
   * a field separator is a mention chip. Every text escapes "&", "<" and ">", so a typed "&lt;"
   * comes back as typed.
   */
  parseCommentText(blocks: unknown): string {
    const K = this.keys;
    let html = '';
    const paragraphs = Array.isArray(blocks) ? blocks : [];
    paragraphs.forEach((block, index) => {
      const inlines = isRecord(block) && Array.isArray(block[K.inlines]) ? (block[K.inlines] as unknown[]) : [];
      let content = '';
      if (inlines.length === 0) {
        content = index === 0 ? '<div><br></div>' : '<br>';
      } else {
        let mention = false;
        for (let i = 0; i < inlines.length; i++) {
          const inline = inlines[i];
          if (!isRecord(inline)) continue;
          const fieldType = inline[K.fieldType];
          if (fieldType === 0 || (isSet(inline[K.hasFieldEnd]) && !isSet(fieldType))) {
            i++;
            continue;
          }
          if (fieldType === 1) continue;
          if (fieldType === 2) {
            mention = true;
            continue;
          }
          const text = escapeCommentText(typeof inline[K.text] === 'string' ? (inline[K.text] as string) : '');
          content += mention ? `<span class="${MENTION_CHIP_CLASS}" contenteditable="false">${text}</span>` : text;
          mention = false;
        }
      }
      html += index === 0 ? content : `<div>${content}</div>`;
    });
    return html;
  }

  /** The mentions of a comment's paragraph records: the address quoted in each field code (without "mailto:") and the name after its separator. */
  parseCommentMentions(blocks: unknown): { value: string; text: string }[] {
    const K = this.keys;
    const mentions: { value: string; text: string }[] = [];
    for (const block of Array.isArray(blocks) ? blocks : []) {
      const inlines = isRecord(block) && Array.isArray(block[K.inlines]) ? (block[K.inlines] as unknown[]) : [];
      let value = '';
      let expect: 'code' | 'text' | undefined;
      for (const inline of inlines) {
        if (!isRecord(inline)) continue;
        const fieldType = inline[K.fieldType];
        if (fieldType === 0 || (isSet(inline[K.hasFieldEnd]) && !isSet(fieldType))) {
          expect = 'code';
          continue;
        }
        if (fieldType === 2) {
          expect = 'text';
          continue;
        }
        if (fieldType === 1) continue;
        const text = typeof inline[K.text] === 'string' ? (inline[K.text] as string) : '';
        if (expect === 'code') {
          const quoted = /"([^"]*)"/.exec(text);
          value = (quoted === null ? '' : quoted[1]).replace('mailto:', '');
        } else if (expect === 'text') {
          mentions.push({ value, text });
        }
        expect = undefined;
      }
    }
    return mentions;
  }

  // ——— Enumeration decoders: a listed code becomes its name, any other value passes unchanged ———

  /** A stored texture code as its name; any other value unchanged. */
  getTextureStyle(value: unknown): unknown {
    return textureCodes.name(value);
  }

  /** A stored autoShapeType code as its name; any other value unchanged. */
  getAutoShapeType(value: unknown): unknown {
    return autoShapeTypeCodes.name(value);
  }

  /** A stored underline code as its name; any other value unchanged. */
  getUnderline(value: unknown): unknown {
    return underlineCodes.name(value);
  }

  /** A stored fontHintType code as its name; any other value unchanged. */
  getFontHintType(value: unknown): unknown {
    return fontHintTypeCodes.name(value);
  }

  /** A stored strikethrough code as its name; any other value unchanged. */
  getStrikethrough(value: unknown): unknown {
    return strikethroughCodes.name(value);
  }

  /** A stored baselineAlignment code as its name; any other value unchanged. */
  getBaseAlignment(value: unknown): unknown {
    return baselineAlignmentCodes.name(value);
  }

  /** A stored highlightColor code as its name; any other value unchanged. */
  getHighlightColor(value: unknown): unknown {
    return highlightColorCodes.name(value);
  }

  /** A stored biDirectionalOverride code as its name; any other value unchanged. */
  getBiDirectionalOverride(value: unknown): unknown {
    return biDirectionalOverrideCodes.name(value);
  }

  /** A stored ligature code as its name; any other value unchanged. */
  getLigature(value: unknown): unknown {
    return ligatureCodes.name(value);
  }

  /** A stored textAlignment code as its name; any other value unchanged. */
  getTextAlignment(value: unknown): unknown {
    return textAlignmentCodes.name(value);
  }

  /** A stored lineSpacingType code as its name; any other value unchanged. */
  getLineSpacingType(value: unknown): unknown {
    return lineSpacingTypeCodes.name(value);
  }

  /** A stored outlineLevel code as its name; any other value unchanged. */
  getOutlineLevel(value: unknown): unknown {
    return outlineLevelCodes.name(value);
  }

  /** A stored tabJustification code as its name; any other value unchanged. */
  getTabJustification(value: unknown): unknown {
    return tabJustificationCodes.name(value);
  }

  /** A stored tabLeader code as its name; any other value unchanged. */
  getTabLeader(value: unknown): unknown {
    return tabLeaderCodes.name(value);
  }

  /** A stored lineStyle code as its name; any other value unchanged. */
  getLineStyle(value: unknown): unknown {
    return lineStyleCodes.name(value);
  }

  /** A stored list level pattern as its name (13, 1 and "KanjiDigit" read as "Arabic"); other values unchanged. */
  getListLevelPattern(value: unknown): unknown {
    return decodeListLevelPattern(value);
  }

  /** A stored followCharacter code as its name; any other value unchanged. */
  getFollowCharacterType(value: unknown): unknown {
    return followCharacterCodes.name(value);
  }

  /** A stored footEndNoteNumberFormat code as its name; any other value unchanged. */
  getFootEndNoteNumberFormat(value: unknown): unknown {
    return footEndNoteNumberFormatCodes.name(value);
  }

  /** A stored footnoteRestartIndex code as its name; any other value unchanged. */
  getFootnoteRestartIndex(value: unknown): unknown {
    return footnoteRestartIndexCodes.name(value);
  }

  /** A stored widthType code as its name; any other value unchanged. */
  getWidthType(value: unknown): unknown {
    return widthTypeCodes.name(value);
  }

  /** A stored tableAlignment code as its name; any other value unchanged. */
  getTableAlignment(value: unknown): unknown {
    return tableAlignmentCodes.name(value);
  }

  /** A stored heightType code as its name; any other value unchanged. */
  getHeightType(value: unknown): unknown {
    return heightTypeCodes.name(value);
  }

  /** A stored cellVerticalAlignment code as its name; any other value unchanged. */
  getCellVerticalAlignment(value: unknown): unknown {
    return cellVerticalAlignmentCodes.name(value);
  }

  /** A stored tableVerticalPosition code as its name; any other value unchanged. */
  getTableVerticalPosition(value: unknown): unknown {
    return tableVerticalPositionCodes.name(value);
  }

  /** A stored tableVerticalRelation code as its name; any other value unchanged. */
  getTableVerticalRelation(value: unknown): unknown {
    return tableVerticalRelationCodes.name(value);
  }

  /** A stored tableHorizontalPosition code as its name; any other value unchanged. */
  getTableHorizontalPosition(value: unknown): unknown {
    return tableHorizontalPositionCodes.name(value);
  }

  /** A stored tableHorizontalRelation code as its name; any other value unchanged. */
  getTableHorizontalRelation(value: unknown): unknown {
    return tableHorizontalRelationCodes.name(value);
  }

  /** A stored horizontalPositionAbs code as its name; any other value unchanged. */
  getHorizontalPositionAbs(value: unknown): unknown {
    return horizontalPositionAbsCodes.name(value);
  }

  /** A stored styleType code as its name; any other value unchanged. */
  getStyleType(value: unknown): unknown {
    return styleTypeCodes.name(value);
  }

  /** A stored protectionType code as its name; any other value unchanged. */
  getProtectionType(value: unknown): unknown {
    return protectionTypeCodes.name(value);
  }

  /** A stored revisionType code as its name; any other value unchanged. */
  getRevisionType(value: unknown): unknown {
    return revisionTypeCodes.name(value);
  }

  /** A stored compatibilityMode code as its name; any other value unchanged. */
  getCompatibilityMode(value: unknown): unknown {
    return compatibilityModeCodes.name(value);
  }

  /** A stored footnoteType code as its name; any other value unchanged. */
  getFootnoteType(value: unknown): unknown {
    return footnoteTypeCodes.name(value);
  }

  /** A stored breakClearType code as its name; any other value unchanged. */
  getBreakClearType(value: unknown): unknown {
    return breakClearTypeCodes.name(value);
  }

  /** A stored textFormFieldType code as its name; any other value unchanged. */
  getTextFormFieldType(value: unknown): unknown {
    return textFormFieldTypeCodes.name(value);
  }

  /** A stored textFormFieldFormat code as its name; any other value unchanged. */
  getTextFormFieldFormat(value: unknown): unknown {
    return textFormFieldFormatCodes.name(value);
  }

  /** A stored checkBoxSizeType code as its name; any other value unchanged. */
  getCheckBoxSizeType(value: unknown): unknown {
    return checkBoxSizeTypeCodes.name(value);
  }

  /** A stored contentControlAppearance code as its name; any other value unchanged. */
  getContentControlAppearance(value: unknown): unknown {
    return contentControlAppearanceCodes.name(value);
  }

  /** A stored contentControlType code as its name; any other value unchanged. */
  getContentControlType(value: unknown): unknown {
    return contentControlTypeCodes.name(value);
  }

  /** A stored dateCalendarType code as its name; any other value unchanged. */
  getDateCalendarType(value: unknown): unknown {
    return dateCalendarTypeCodes.name(value);
  }

  /** A stored dateStorageFormat code as its name; any other value unchanged. */
  getDateStorageFormat(value: unknown): unknown {
    return dateStorageFormatCodes.name(value);
  }

  /** A stored textWrappingStyle code as its name; any other value unchanged. */
  getTextWrappingStyle(value: unknown): unknown {
    return textWrappingStyleCodes.name(value);
  }

  /** A stored textWrappingType code as its name; any other value unchanged. */
  getTextWrappingType(value: unknown): unknown {
    return textWrappingTypeCodes.name(value);
  }

  /** A stored shapeVerticalAlignment code as its name; any other value unchanged. */
  getShapeVerticalAlignment(value: unknown): unknown {
    return shapeVerticalAlignmentCodes.name(value);
  }

  /** A stored shapeHorizontalAlignment code as its name; any other value unchanged. */
  getShapeHorizontalAlignment(value: unknown): unknown {
    return shapeHorizontalAlignmentCodes.name(value);
  }

  /** A stored verticalOrigin code as its name; any other value unchanged. */
  getVerticalOrigin(value: unknown): unknown {
    return verticalOriginCodes.name(value);
  }

  /** A stored horizontalOrigin code as its name; any other value unchanged. */
  getHorizontalOrigin(value: unknown): unknown {
    return horizontalOriginCodes.name(value);
  }

  /** A stored lineDashStyle code as its name; any other value unchanged. */
  getLineDashStyle(value: unknown): unknown {
    return lineDashStyleCodes.name(value);
  }

  /** A stored lineFormatType code as its name; any other value unchanged. */
  getLineFormatType(value: unknown): unknown {
    return lineFormatTypeCodes.name(value);
  }

  /** A stored fillType code as its name; any other value unchanged. */
  getFillType(value: unknown): unknown {
    return fillTypeCodes.name(value);
  }

  /** A stored textVerticalAlignment code as its name; any other value unchanged. */
  getTextVerticalAlignment(value: unknown): unknown {
    return textVerticalAlignmentCodes.name(value);
  }
}

// A font size as text or number: sizes off the half-point grid go to the nearest whole point.
function normaliseFontSize(size: number): number {
  let result = size;
  if (!Number.isInteger(size)) {
    const tenth = Math.round(size * 10) / 10;
    result = Number.isInteger(tenth * 2) ? tenth : Math.round(size);
  }
  return Math.max(0, result);
}

function setNumber(format: object, name: string, value: string | number | boolean, normalise: (n: number) => number): void {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // A size that is no number at all leaves the format as it was.
  if (Number.isFinite(number)) assign(format, name, normalise(number));
}

function escapeCommentText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function removeFromLine(mark: ReaderInlineMark): void {
  const line = mark.line;
  if (line === undefined) return;
  const at = line.children.indexOf(mark);
  if (at >= 0) line.children.splice(at, 1);
  mark.line = undefined;
}
