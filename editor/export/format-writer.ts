// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Paragraph and character formats as WordprocessingML property elements (`w:pPr` children and a
// whole `w:rPr`), and the pieces tables share with paragraphs: borders, shading, colours and on/off
// elements. Only what a record sets is written, so the package repeats the document's own layers.
// Children come in the schema's order, and every value that would not be valid WordprocessingML
// (a non-finite number, a wrong type, a colour that is no colour) is left out or takes the
// table's default row, so no record can make a reader refuse the package.

import { LocaleId } from '../model/locale-id';
import { isThemeFont } from '../model/document-tree-helpers';
import { lineSpacingTypeCodes, outlineLevelCodes, parseBoolValue, strikethroughCodes, tabLeaderCodes } from '../model/enumeration-codes';
import type { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import { finiteNumber } from './section-writer';
import type { WordExport } from './word-export';
import {
  baselineAlignmentVocabulary, borderStyleVocabulary, highlightVocabulary, paragraphAlignmentVocabulary,
  tabJustificationVocabulary, tabLeaderVocabulary, textureVocabulary, underlineVocabulary,
} from './word-vocabulary';
import { FALLBACK_LANGUAGE, fontHintVocabulary, lineSpacingRuleVocabulary, NEUTRAL_LANGUAGE_TAGS } from './word-format-tables';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The container a borders record is written into; only cells have diagonal borders. */
export type BorderContainer = 'paragraph' | 'table' | 'row' | 'cell';

/** What the caller of `serializeCharacterFormat` writes: a run's properties or a paragraph mark's. */
export interface CharacterFormatOptions {
  /**
   * Writes the mark's own revision elements first in its `w:rPr`. Only a paragraph mark holds
   * them; a run's revisions are the wrappers around it.
   */
  readonly markRevisions?: (writer: XmlWriter, revisionIds: readonly unknown[]) => void;
}

/** The colour as WordprocessingML writes it: without "#" and cut to six characters; "" stays "". */
export function getColor(color: string): string {
  if (typeof color !== 'string') return '';
  const text = color.startsWith('#') ? color.substring(1) : color;
  return text.substring(0, 6);
}

const HEX_COLOR = /^[0-9A-Fa-f]{6}$/;

/** A colour attribute's value: the colour, or "auto" for "empty", "#00000000" and anything that is no colour. */
export function colorOrAuto(color: unknown): string {
  if (typeof color !== 'string' || color === 'empty' || color === '#00000000') return 'auto';
  const value = getColor(color);
  return HEX_COLOR.test(value) ? value : 'auto';
}

/** Writes an empty on/off element; false adds `w:val` "0". */
export function serializeBoolProperty(exporter: WordExport, writer: XmlWriter, name: string, value: unknown): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', name, W);
  if (!parseBoolValue(value)) writer.writeAttributeString('w', 'val', W, '0');
  writer.writeEndElement();
}

// Readers hold these numbers in 32 bits; a larger one (or its exponent form) is no value.
const LARGEST = 2147483647;

// A rounded value after multiplying, or undefined for a missing, non-finite or out-of-range one.
function scaled(exporter: WordExport, value: unknown, factor: number): number | undefined {
  const number = finiteNumber(value);
  if (number === undefined) return undefined;
  const result = exporter.roundToTwoDecimal(number * factor);
  return Number.isFinite(result) && Math.abs(result) <= LARGEST ? result : undefined;
}

function valued(exporter: WordExport, writer: XmlWriter, name: string, value: string | number): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', name, W);
  writer.writeAttributeString('w', 'val', W, value);
  writer.writeEndElement();
}

/** The outline level number: "Level1"–"Level9" (1–9) give 0–8; "BodyText" and anything else 9. */
export function getOutlineLevelValue(value: unknown): number {
  const name = outlineLevelCodes.name(value);
  if (typeof name !== 'string' || outlineLevelCodes.code(name) === undefined || name === 'BodyText') return 9;
  return Number.parseInt(name.substring('Level'.length), 10) - 1;
}

/** `w:val` of a tab stop; "clear" for an absent or unknown justification. */
export function getTabJustification(value: unknown): string {
  return tabJustificationVocabulary.toWord(value);
}

/** `w:leader` of a tab stop; None and absent are never written, Single and unknown give "none". */
export function getTabLeader(value: unknown): string {
  return tabLeaderVocabulary.toWord(value);
}

/** `w:hint` of `w:rFonts`. */
export function getFontHintType(value: unknown): string {
  return fontHintVocabulary.toWord(value);
}

/** `w:val` of `w:u`; unknown values are "dash". */
export function getUnderlineStyle(value: unknown): string {
  return underlineVocabulary.toWord(value);
}

/** `w:val` of `w:highlight`; unknown values are "yellow" (NoColor is never written). */
export function getHighlightColor(value: unknown): string {
  return highlightVocabulary.toWord(value);
}

/** `w:val` of a border side; unknown values are "single". */
export function getBorderStyle(value: unknown): string {
  return borderStyleVocabulary.toWord(value);
}

/** `w:val` of `w:shd`; unknown values are "clear". */
export function getTextureStyle(value: unknown): string {
  return textureVocabulary.toWord(value);
}

/** The bare tag of a neutral language id, "en-US" for any other. */
export function getLanguage(localeId: unknown): string {
  return typeof localeId === 'number' ? (NEUTRAL_LANGUAGE_TAGS[localeId] ?? FALLBACK_LANGUAGE) : FALLBACK_LANGUAGE;
}

// The tag `LocaleId` has for an id, with hyphens for underscores ("sr_Latn_CS" → "sr-Latn-CS").
function localeTag(localeId: number): string | undefined {
  const name = (LocaleId as unknown as Record<number, string | undefined>)[localeId];
  return typeof name === 'string' ? name.replace(/_/g, '-') : undefined;
}

// A locale id that counts: a whole number above 0.
function countedLocale(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/** Writes `w:lang` from the record's three locale ids, when any counts. */
export function serializeLanguage(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const main = countedLocale(format[K.localeId]);
  const farEast = countedLocale(format[K.localeIdFarEast]);
  const bidi = countedLocale(format[K.localeIdBidi]);
  if (main === undefined && farEast === undefined && bidi === undefined) return;
  const farEastTag = farEast === undefined ? undefined : localeTag(farEast);
  const bidiTag = bidi === undefined ? undefined : localeTag(bidi);
  // An element with no attribute at all says nothing; the far-east and bidirectional ids have no fallback.
  if (main === undefined && farEastTag === undefined && bidiTag === undefined) return;
  writer.writeStartElement('w', 'lang', W);
  if (main !== undefined) writer.writeAttributeString('w', 'val', W, localeTag(main) ?? getLanguage(main));
  if (farEastTag !== undefined) writer.writeAttributeString('w', 'eastAsia', W, farEastTag);
  if (bidiTag !== undefined) writer.writeAttributeString('w', 'bidi', W, bidiTag);
  writer.writeEndElement();
}

/**
 * Writes the children of an open `w:pPr` from a paragraph format, in the schema's order; nothing
 * for an absent record. The caller writes the mark's `w:rPr` and the section after them.
 */
export function serializeParagraphFormat(exporter: WordExport, writer: XmlWriter, format: unknown, paragraph?: NoltRecord): void {
  if (!isRecord(format)) return;
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const styleName = format[K.styleName];
  if (typeof styleName === 'string' && styleName.length > 0) valued(exporter, writer, 'pStyle', styleName);
  if (present(format[K.keepWithNext])) serializeBoolProperty(exporter, writer, 'keepNext', format[K.keepWithNext]);
  if (present(format[K.keepLinesTogether])) serializeBoolProperty(exporter, writer, 'keepLines', format[K.keepLinesTogether]);
  if (present(format[K.widowControl])) valued(exporter, writer, 'widowControl', parseBoolValue(format[K.widowControl]) ? '1' : '0');
  const own = paragraph !== undefined && isRecord(paragraph[K.paragraphFormat]) ? (paragraph[K.paragraphFormat] as NoltRecord) : format;
  const listFormat = own[K.listFormat];
  if (isRecord(listFormat)) serializeListFormat(exporter, writer, listFormat);
  serializeParagraphBorders(exporter, writer, format);
  const tabs = format[K.tabs];
  if (Array.isArray(tabs) && tabs.some((tab) => isRecord(tab) && tabPosition(exporter, tab) !== undefined)) {
    writer.writeStartElement('w', 'tabs', W);
    serializeTabs(exporter, writer, tabs);
    writer.writeEndElement();
  }
  if (present(format[K.bidi])) serializeBoolProperty(exporter, writer, 'bidi', format[K.bidi]);
  serializeParagraphSpacing(exporter, writer, format);
  serializeIndentation(exporter, writer, format);
  if (present(format[K.contextualSpacing])) serializeBoolProperty(exporter, writer, 'contextualSpacing', format[K.contextualSpacing]);
  if (present(format[K.textAlignment])) serializeParagraphAlignment(exporter, writer, format[K.textAlignment]);
  if (present(format[K.outlineLevel])) valued(exporter, writer, 'outlineLvl', getOutlineLevelValue(format[K.outlineLevel]));
}

/**
 * Writes `w:numPr`: `w:ilvl` for a level 0–8 (a definition has nine levels), `w:numId` as
 * `listId` + 1, so −1 (no list) gives "0", which switches inherited numbering off.
 */
export function serializeListFormat(exporter: WordExport, writer: XmlWriter, listFormat: NoltRecord): void {
  const K = exporter.keys;
  const level = listFormat[K.listLevelNumber];
  const listId = listFormat[K.listId];
  if (!present(level) && !present(listId)) return;
  const ilvl = typeof level === 'number' && Number.isInteger(level) && level >= 0 && level <= 8 ? level : undefined;
  const numId = typeof listId === 'number' && Number.isInteger(listId) && listId >= -1 ? listId + 1 : undefined;
  if (ilvl === undefined && numId === undefined) return;
  writer.writeStartElement('w', 'numPr', exporter.wNamespace);
  if (ilvl !== undefined) valued(exporter, writer, 'ilvl', ilvl);
  if (numId !== undefined) valued(exporter, writer, 'numId', numId);
  writer.writeEndElement();
}

/** Writes `w:spacing` when any of its six sources is present. */
export function serializeParagraphSpacing(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const sources = [K.beforeSpacing, K.spaceBeforeAuto, K.afterSpacing, K.spaceAfterAuto, K.lineSpacing, K.lineSpacingType];
  if (!sources.some((key) => present(format[key]))) return;
  // Space before and after is unsigned in Word; a negative one is no value.
  const unsigned = (value: number | undefined) => (value !== undefined && value >= 0 ? value : undefined);
  const before = unsigned(scaled(exporter, format[K.beforeSpacing], exporter.twentiethOfPoint));
  const after = unsigned(scaled(exporter, format[K.afterSpacing], exporter.twentiethOfPoint));
  const type = lineSpacingTypeCodes.name(format[K.lineSpacingType]);
  const fixed = type === 'AtLeast' || type === 'Exactly';
  const line = scaled(exporter, format[K.lineSpacing], fixed ? exporter.twentiethOfPoint : 240);
  writer.writeStartElement('w', 'spacing', W);
  if (before !== undefined) writer.writeAttributeString('w', 'before', W, before);
  if (present(format[K.spaceBeforeAuto])) writer.writeAttributeString('w', 'beforeAutospacing', W, parseBoolValue(format[K.spaceBeforeAuto]) ? '1' : '0');
  if (after !== undefined) writer.writeAttributeString('w', 'after', W, after);
  if (present(format[K.spaceAfterAuto])) writer.writeAttributeString('w', 'afterAutospacing', W, parseBoolValue(format[K.spaceAfterAuto]) ? '1' : '0');
  if (line !== undefined) writer.writeAttributeString('w', 'line', W, line);
  if (present(format[K.lineSpacingType])) writer.writeAttributeString('w', 'lineRule', W, lineSpacingRuleVocabulary.toWord(format[K.lineSpacingType]));
  writer.writeEndElement();
}

/** Writes `w:ind`; a negative first-line indent is a hanging one. */
export function serializeIndentation(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  if (!present(format[K.leftIndent]) && !present(format[K.rightIndent]) && !present(format[K.firstLineIndent])) return;
  const left = scaled(exporter, format[K.leftIndent], exporter.twentiethOfPoint);
  const right = scaled(exporter, format[K.rightIndent], exporter.twentiethOfPoint);
  const first = finiteNumber(format[K.firstLineIndent]);
  const firstTwips = first === undefined ? undefined : scaled(exporter, Math.abs(first), exporter.twentiethOfPoint);
  writer.writeStartElement('w', 'ind', W);
  if (left !== undefined) writer.writeAttributeString('w', 'left', W, left);
  if (right !== undefined) writer.writeAttributeString('w', 'right', W, right);
  if (first !== undefined && firstTwips !== undefined) writer.writeAttributeString('w', first < 0 ? 'hanging' : 'firstLine', W, firstTwips);
  writer.writeEndElement();
}

/** Writes `w:jc`; the paragraph's direction does not change the value. */
export function serializeParagraphAlignment(exporter: WordExport, writer: XmlWriter, alignment: unknown): void {
  valued(exporter, writer, 'jc', paragraphAlignmentVocabulary.toWord(alignment));
}

// A stop at 0 with a delete position other than 0 (or none) is a cleared inherited stop.
const isClearedTab = (exporter: WordExport, tab: NoltRecord) => tab[exporter.keys.position] === 0 && tab[exporter.keys.deletePosition] !== 0;

// The position a tab stop is written at, in twips; undefined when it has none usable.
function tabPosition(exporter: WordExport, tab: NoltRecord): number | undefined {
  const K = exporter.keys;
  return scaled(exporter, isClearedTab(exporter, tab) ? tab[K.deletePosition] : tab[K.position], exporter.twentiethOfPoint);
}

/** Writes one `w:tab` per tab-stop record, in the list's order. */
export function serializeTabs(exporter: WordExport, writer: XmlWriter, tabs: readonly unknown[]): void {
  for (const tab of tabs) if (isRecord(tab)) serializeTab(exporter, writer, tab);
}

/**
 * Writes one `w:tab`: "clear" for a cleared inherited stop, else its justification; the leader
 * unless none; the position. A stop without a usable position writes nothing, as Word requires one.
 */
export function serializeTab(exporter: WordExport, writer: XmlWriter, tab: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const pos = tabPosition(exporter, tab);
  if (pos === undefined) return;
  writer.writeStartElement('w', 'tab', W);
  writer.writeAttributeString('w', 'val', W, isClearedTab(exporter, tab) ? 'clear' : getTabJustification(tab[K.tabJustification]));
  const leader = tab[K.tabLeader];
  if (present(leader) && tabLeaderCodes.name(leader) !== 'None') writer.writeAttributeString('w', 'leader', W, getTabLeader(leader));
  writer.writeAttributeString('w', 'pos', W, pos);
  writer.writeEndElement();
}

/** Writes `w:pBdr` when the paragraph's borders hold a side worth writing. */
export function serializeParagraphBorders(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const borders = format[exporter.keys.borders];
  if (!isRecord(borders) || !hasBorderContent(exporter, borders, 'paragraph')) return;
  writer.writeStartElement('w', 'pBdr', exporter.wNamespace);
  serializeBorders(exporter, writer, borders, 8, 'paragraph');
  writer.writeEndElement();
}

// The sides of each container, as record key and element name, in the schema's order.
function sidesOf(exporter: WordExport, container: BorderContainer): readonly (readonly [string, string])[] {
  const K = exporter.keys;
  const box: [string, string][] = [[K.top, 'top'], [K.left, 'left'], [K.bottom, 'bottom'], [K.right, 'right']];
  if (container === 'paragraph') return [...box, [K.horizontal, 'between'], [K.vertical, 'bar']];
  // Diagonals belong to cells; the schema gives tables and rows none.
  if (container === 'cell') return [...box, [K.horizontal, 'insideH'], [K.vertical, 'insideV'], [K.diagonalDown, 'tl2br'], [K.diagonalUp, 'tr2bl']];
  return [...box, [K.horizontal, 'insideH'], [K.vertical, 'insideV']];
}

/** Writes the side elements of a borders record into the open container, skipping absent sides. */
export function serializeBorders(exporter: WordExport, writer: XmlWriter, borders: NoltRecord, multiplier: number, container: BorderContainer): void {
  for (const [key, name] of sidesOf(exporter, container)) {
    const border = borders[key];
    if (isRecord(border)) serializeBorder(exporter, writer, border, name, multiplier);
  }
}

// Whether a side produces an element: a cleared side, or a visible (or explicitly none) one.
function writesBorder(exporter: WordExport, border: NoltRecord, multiplier: number): boolean {
  const K = exporter.keys;
  const style = border[K.lineStyle];
  if (style === 26 || style === 'Cleared') return true;
  const explicitNone = parseBoolValue(border[K.hasNoneStyle]);
  if ((!present(style) || style === 1 || style === 'None') && !explicitNone) return false;
  const width = (finiteNumber(border[K.lineWidth]) ?? 0) * multiplier;
  return !(width < 0 && !explicitNone);
}

/**
 * Writes one side: "nil" for a cleared side, otherwise style, colour ("auto" for "empty"),
 * width in eighths (a negative width as 0), spacing in whole points and the shadow flag.
 */
export function serializeBorder(exporter: WordExport, writer: XmlWriter, border: NoltRecord, name: string, multiplier: number): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const style = border[K.lineStyle];
  if (style === 26 || style === 'Cleared') {
    writer.writeStartElement('w', name, W);
    writer.writeAttributeString('w', 'val', W, 'nil');
    writer.writeEndElement();
    return;
  }
  if (!writesBorder(exporter, border, multiplier)) return;
  writer.writeStartElement('w', name, W);
  writer.writeAttributeString('w', 'val', W, getBorderStyle(style));
  const color = border[K.color];
  if (typeof color === 'string' && color.length > 0) writer.writeAttributeString('w', 'color', W, colorOrAuto(color));
  const width = scaled(exporter, border[K.lineWidth] ?? 0, multiplier) ?? 0;
  writer.writeAttributeString('w', 'sz', W, Math.max(0, width));
  // Spacing is whole points in Word, and never negative.
  const space = scaled(exporter, border[K.space] ?? 0, 1) ?? 0;
  writer.writeAttributeString('w', 'space', W, Math.max(0, space));
  if (border[K.shadow] === true || border[K.shadow] === 1) writer.writeAttributeString('w', 'shadow', W, 'on');
  writer.writeEndElement();
}

/** Whether at least one side of the record would be written in that container. */
export function hasBorderContent(exporter: WordExport, borders: NoltRecord, container: BorderContainer): boolean {
  return sidesOf(exporter, container).some(([key]) => {
    const border = borders[key];
    return isRecord(border) && writesBorder(exporter, border, 8);
  });
}

/** Writes one `w:shd`: fill and colour ("auto" for none), then the texture ("clear" when absent). */
export function serializeShading(exporter: WordExport, writer: XmlWriter, shading: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'shd', W);
  writer.writeAttributeString('w', 'fill', W, colorOrAuto(shading[K.backgroundColor]));
  writer.writeAttributeString('w', 'color', W, colorOrAuto(shading[K.foregroundColor]));
  // The pattern is required in Word; a shading without a texture is a plain ("clear") one.
  writer.writeAttributeString('w', 'val', W, getTextureStyle(shading[K.texture]));
  writer.writeEndElement();
}

const isTrue = (value: unknown): boolean => value === true || value === 1;

/** Whether the record holds something `serializeCharacterFormat` writes an element for. */
export function hasCharacterFormat(exporter: WordExport, format: NoltRecord, options: CharacterFormatOptions = {}): boolean {
  const K = exporter.keys;
  const keys = [
    K.styleName, K.fontFamily, K.fontFamilyBidi, K.fontFamilyFarEast, K.fontFamilyAscii, K.fontFamilyNonFarEast, K.fontHintType,
    K.bold, K.italic, K.italicBidi, K.allCaps, K.strikethrough, K.fontColor, K.fontSize, K.fontSizeBidi, K.underline,
    K.underlineColor, K.baselineAlignment, K.localeIdBidi, K.localeIdFarEast, K.localeId, K.characterSpacing, K.scaling,
  ];
  if (keys.some((key) => present(format[key]))) return true;
  if ([K.boldBidi, K.hidden, K.bidi, K.complexScript].some((key) => isTrue(format[key]))) return true;
  const highlight = format[K.highlightColor];
  if (present(highlight) && highlight !== 0 && highlight !== 'NoColor') return true;
  const revisions = format[K.revisionIds];
  if (options.markRevisions !== undefined && Array.isArray(revisions) && revisions.length > 0) return true;
  return format[K.ligature] === 'StandardContextual';
}

// A half-point size: positive, as Word's measure is.
function halfPoints(exporter: WordExport, value: unknown): number | undefined {
  const size = scaled(exporter, value, 2);
  return size !== undefined && size > 0 ? size : undefined;
}

/**
 * Writes one whole `w:rPr`, or nothing when the record holds nothing worth it; its children in
 * the schema's order, a paragraph mark's revision elements first.
 */
export function serializeCharacterFormat(exporter: WordExport, writer: XmlWriter, format: unknown, options: CharacterFormatOptions = {}): void {
  if (!isRecord(format) || !hasCharacterFormat(exporter, format, options)) return;
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'rPr', W);
  const revisions = format[K.revisionIds];
  if (options.markRevisions !== undefined && Array.isArray(revisions) && revisions.length > 0) options.markRevisions(writer, revisions);
  const styleName = format[K.styleName];
  if (typeof styleName === 'string' && styleName.length > 0) valued(exporter, writer, 'rStyle', styleName);
  serializeFonts(exporter, writer, format);
  if (present(format[K.bold])) serializeBoolProperty(exporter, writer, 'b', format[K.bold]);
  if (isTrue(format[K.boldBidi])) serializeBoolProperty(exporter, writer, 'bCs', true);
  if (present(format[K.italic])) serializeBoolProperty(exporter, writer, 'i', format[K.italic]);
  if (present(format[K.italicBidi])) serializeBoolProperty(exporter, writer, 'iCs', format[K.italicBidi]);
  if (present(format[K.allCaps])) serializeBoolProperty(exporter, writer, 'caps', format[K.allCaps]);
  const strike = format[K.strikethrough];
  if (present(strike)) {
    const name = strikethroughCodes.name(strike);
    if (name === 'SingleStrike') serializeBoolProperty(exporter, writer, 'strike', true);
    else if (name === 'DoubleStrike') serializeBoolProperty(exporter, writer, 'dstrike', true);
    else {
      serializeBoolProperty(exporter, writer, 'strike', false);
      serializeBoolProperty(exporter, writer, 'dstrike', false);
    }
  }
  if (isTrue(format[K.hidden])) serializeBoolProperty(exporter, writer, 'vanish', true);
  if (present(format[K.fontColor])) valued(exporter, writer, 'color', colorOrAuto(format[K.fontColor]));
  const spacing = scaled(exporter, format[K.characterSpacing], exporter.twentiethOfPoint);
  if (spacing !== undefined) valued(exporter, writer, 'spacing', spacing);
  // Text scale is a whole percentage from 1 to 600.
  const scaling = scaled(exporter, format[K.scaling], 1);
  if (scaling !== undefined && scaling >= 1 && scaling <= 600) valued(exporter, writer, 'w', scaling);
  const size = halfPoints(exporter, format[K.fontSize]);
  if (size !== undefined) valued(exporter, writer, 'sz', size);
  const sizeBidi = halfPoints(exporter, format[K.fontSizeBidi]);
  if (sizeBidi !== undefined) valued(exporter, writer, 'szCs', sizeBidi);
  const highlight = format[K.highlightColor];
  if (present(highlight) && highlight !== 0 && highlight !== 'NoColor') valued(exporter, writer, 'highlight', getHighlightColor(highlight));
  if (present(format[K.underline])) {
    writer.writeStartElement('w', 'u', W);
    writer.writeAttributeString('w', 'val', W, getUnderlineStyle(format[K.underline]));
    if (present(format[K.underlineColor])) writer.writeAttributeString('w', 'color', W, colorOrAuto(format[K.underlineColor]));
    writer.writeEndElement();
  }
  if (present(format[K.baselineAlignment])) valued(exporter, writer, 'vertAlign', baselineAlignmentVocabulary.toWord(format[K.baselineAlignment]));
  if (isTrue(format[K.bidi])) serializeBoolProperty(exporter, writer, 'rtl', true);
  if (isTrue(format[K.complexScript])) serializeBoolProperty(exporter, writer, 'cs', true);
  if (present(format[K.localeId])) serializeLanguage(exporter, writer, format);
  if (format[K.ligature] === 'StandardContextual') {
    writer.writeStartElement('w14', 'ligatures', exporter.w14Namespace);
    writer.writeAttributeString('w14', 'val', exporter.w14Namespace, 'standardContextual');
    writer.writeEndElement();
  }
  writer.writeEndElement();
}

const FONT_SLOTS = [
  ['fontFamilyAscii', 'ascii', 'asciiTheme'],
  ['fontFamilyFarEast', 'eastAsia', 'eastAsiaTheme'],
  ['fontFamilyNonFarEast', 'hAnsi', 'hAnsiTheme'],
  ['fontFamilyBidi', 'cs', 'cstheme'],
] as const;

// `w:rFonts`, only when the family, its bidirectional or its far-east form is set: the `nolt`
// writer copies the family into the ASCII and non-far-east slots, so those alone say nothing new.
function serializeFonts(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  if (!present(format[K.fontFamily]) && !present(format[K.fontFamilyBidi]) && !present(format[K.fontFamilyFarEast])) return;
  writer.writeStartElement('w', 'rFonts', W);
  for (const [key, plain, theme] of FONT_SLOTS) {
    const value = format[K[key]];
    if (typeof value !== 'string') continue;
    writer.writeAttributeString('w', isThemeFont(value) ? theme : plain, W, value);
  }
  if (present(format[K.fontHintType])) writer.writeAttributeString('w', 'hint', W, getFontHintType(format[K.fontHintType]));
  writer.writeEndElement();
}
