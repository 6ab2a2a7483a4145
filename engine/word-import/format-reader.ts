// Runs in the engine process. Reads WordprocessingML property elements (run, paragraph, border,
// shading and tab properties) into the long-key `nolt` format records: only what the element sets
// is written, so the layers of the Word file (defaults, styles, direct formatting) stay layers.

import {
  baselineAlignmentVocabulary,
  borderStyleVocabulary,
  highlightVocabulary,
  paragraphAlignmentVocabulary,
  tabJustificationVocabulary,
  tabLeaderVocabulary,
  textureVocabulary,
  underlineVocabulary,
} from '../../editor/export/word-vocabulary';
import { LocaleId } from '../../editor/model/locale-id';
import type { NoltKeyName } from '../../editor/model/nolt-keys';
import { child, childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

/** A `nolt` record under the long keys. */
export type NoltRecord = { [key in NoltKeyName]?: unknown };

/** What the property readers need of the rest of the package. */
export interface FormatContext {
  /** The name of the style with a Word style id, or undefined when there is none. */
  styleName(styleId: string): string | undefined;
  /** The typeface of a theme font slot ("minorHAnsi"), or undefined. */
  themeFont(slot: string): string | undefined;
}

const POINTS_PER_UNIT: Readonly<Record<string, number>> = { pt: 1, in: 72, cm: 72 / 2.54, mm: 72 / 25.4, pc: 12, pi: 12 };

/**
 * A length in points from a Word measure: a plain number in `perPoint` units per point (20 for
 * twentieths, 2 for half-points, 8 for eighths), or a number with a unit ("1.5in", "12pt", "2cm").
 * Undefined for anything else, so a damaged value is left out rather than read as 0.
 */
export function measure(value: string | undefined, perPoint: number): number | undefined {
  if (value === undefined) return undefined;
  const match = /^\s*(-?[0-9]*\.?[0-9]+(?:[eE][-+]?[0-9]+)?)\s*(pt|in|cm|mm|pc|pi)?\s*$/.exec(value);
  if (!match) return undefined;
  const n = Number(match[1]);
  if (!Number.isFinite(n)) return undefined;
  const points = match[2] ? n * POINTS_PER_UNIT[match[2]] : n / perPoint;
  // Lengths beyond any page (a hostile 1e300) are no lengths.
  if (Math.abs(points) > 1_000_000) return undefined;
  return round(points);
}

/** `value` to five decimals, the precision of the format's lengths. */
export function round(value: number): number {
  return Math.round(value * 100000) / 100000;
}

/** A whole number, or undefined when the text is not one. */
export function integer(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*-?[0-9]+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Whether an on/off element is on: present without a value, or with a value other than the off words. */
export function isOn(element: XmlElement): boolean {
  const value = element.attributes.get('w:val');
  return value === undefined || !['0', 'false', 'off', 'none'].includes(value);
}

/** A Word colour ("1F3864", "auto") as a `nolt` colour, or undefined for automatic or damaged ones. */
export function colour(value: string | undefined): string | undefined {
  if (value === undefined || !/^[0-9A-Fa-f]{6}$/.test(value)) return undefined;
  return `#${value.toUpperCase()}`;
}

function language(tag: string | undefined): number | undefined {
  if (!tag) return undefined;
  const code = (LocaleId as unknown as Record<string, number | undefined>)[tag.replaceAll('-', '_')];
  return typeof code === 'number' ? code : undefined;
}

const FLAGS: readonly (readonly [string, NoltKeyName])[] = [
  ['w:b', 'bold'], ['w:bCs', 'boldBidi'], ['w:i', 'italic'], ['w:iCs', 'italicBidi'], ['w:caps', 'allCaps'],
  ['w:vanish', 'hidden'], ['w:rtl', 'bidi'], ['w:cs', 'complexScript'],
];

/** The font of one slot: its theme font when it names one (and the theme has it), else its family. */
function font(rFonts: XmlElement, slot: string, context: FormatContext): string | undefined {
  const theme = rFonts.attributes.get(`w:${slot}Theme`);
  if (theme !== undefined) {
    const typeface = context.themeFont(theme);
    if (typeface) return typeface;
  }
  const family = rFonts.attributes.get(`w:${slot}`);
  return family ? family : undefined;
}

/** Reads a `w:rPr` into a character format record (empty when it sets nothing). */
export function readRunProperties(rPr: XmlElement | undefined, context: FormatContext): NoltRecord {
  const out: NoltRecord = {};
  if (rPr === undefined) return out;
  for (const element of rPr.children) {
    const value = element.attributes.get('w:val');
    switch (element.name) {
      case 'w:rStyle': {
        const name = value !== undefined ? context.styleName(value) : undefined;
        if (name !== undefined) out.styleName = name;
        break;
      }
      case 'w:rFonts': {
        const ascii = font(element, 'ascii', context);
        const hAnsi = font(element, 'hAnsi', context);
        const eastAsia = font(element, 'eastAsia', context);
        const cs = font(element, 'cs', context);
        if (ascii ?? hAnsi) out.fontFamily = ascii ?? hAnsi;
        if (ascii) out.fontFamilyAscii = ascii;
        if (hAnsi) out.fontFamilyNonFarEast = hAnsi;
        if (eastAsia) out.fontFamilyFarEast = eastAsia;
        if (cs) out.fontFamilyBidi = cs;
        const hint = element.attributes.get('w:hint');
        if (hint === 'eastAsia') out.fontHintType = 'EastAsia';
        else if (hint === 'cs') out.fontHintType = 'CS';
        else if (hint === 'default') out.fontHintType = 'Default';
        break;
      }
      case 'w:strike':
        if (isOn(element)) out.strikethrough = 'SingleStrike';
        else if (out.strikethrough === undefined) out.strikethrough = 'None';
        break;
      case 'w:dstrike':
        if (isOn(element)) out.strikethrough = 'DoubleStrike';
        else if (out.strikethrough === undefined) out.strikethrough = 'None';
        break;
      case 'w:color': {
        if (value === 'auto') out.fontColor = '#00000000';
        const c = colour(value);
        if (c) out.fontColor = c;
        break;
      }
      case 'w:sz': {
        const size = measure(value, 2);
        if (size !== undefined && size > 0) out.fontSize = size;
        break;
      }
      case 'w:szCs': {
        const size = measure(value, 2);
        if (size !== undefined && size > 0) out.fontSizeBidi = size;
        break;
      }
      case 'w:spacing': {
        const spacing = measure(value, 20);
        if (spacing !== undefined) out.characterSpacing = spacing;
        break;
      }
      case 'w:w': {
        const scaling = integer(value?.replace('%', ''));
        if (scaling !== undefined && scaling > 0 && scaling <= 600) out.scaling = scaling;
        break;
      }
      case 'w:highlight':
        out.highlightColor = highlightVocabulary.toNolt(value);
        break;
      case 'w:u':
        out.underline = underlineVocabulary.toNolt(value);
        if (colour(element.attributes.get('w:color'))) out.underlineColor = colour(element.attributes.get('w:color'));
        break;
      case 'w:vertAlign':
        out.baselineAlignment = baselineAlignmentVocabulary.toNolt(value);
        break;
      case 'w:lang': {
        const ascii = language(value);
        const farEast = language(element.attributes.get('w:eastAsia'));
        const bidi = language(element.attributes.get('w:bidi'));
        if (ascii !== undefined) out.localeId = ascii;
        if (farEast !== undefined) out.localeIdFarEast = farEast;
        if (bidi !== undefined) out.localeIdBidi = bidi;
        break;
      }
      case 'w14:ligatures':
        if (element.attributes.get('w14:val') === 'standardContextual') out.ligature = 'StandardContextual';
        break;
      default: {
        const flag = FLAGS.find(([name]) => name === element.name);
        if (flag) out[flag[1]] = isOn(element);
      }
    }
  }
  return out;
}

/** Reads one border side (`w:top` and so on) into a border record, or undefined for a damaged one. */
export function readBorder(side: XmlElement): NoltRecord {
  const style = side.attributes.get('w:val');
  const out: NoltRecord = {};
  if (style === 'nil') {
    out.lineStyle = 'Cleared';
    return out;
  }
  if (style === 'none' || style === undefined) {
    out.lineStyle = 'None';
    out.hasNoneStyle = true;
  } else {
    out.lineStyle = borderStyleVocabulary.toNolt(style);
  }
  const width = measure(side.attributes.get('w:sz'), 8);
  out.lineWidth = width !== undefined && width >= 0 ? width : 0;
  out.color = colour(side.attributes.get('w:color')) ?? '#000000';
  const space = measure(side.attributes.get('w:space'), 1);
  if (space !== undefined) out.space = space;
  const shadow = side.attributes.get('w:shadow');
  if (shadow !== undefined) out.shadow = !['0', 'false', 'off'].includes(shadow);
  return out;
}

const PARAGRAPH_SIDES: readonly (readonly [string, NoltKeyName])[] = [
  ['w:top', 'top'], ['w:left', 'left'], ['w:start', 'left'], ['w:bottom', 'bottom'], ['w:right', 'right'],
  ['w:end', 'right'], ['w:between', 'horizontal'], ['w:bar', 'vertical'],
];
const TABLE_SIDES: readonly (readonly [string, NoltKeyName])[] = [
  ['w:top', 'top'], ['w:left', 'left'], ['w:start', 'left'], ['w:bottom', 'bottom'], ['w:right', 'right'],
  ['w:end', 'right'], ['w:insideH', 'horizontal'], ['w:insideV', 'vertical'], ['w:tl2br', 'diagonalDown'],
  ['w:tr2bl', 'diagonalUp'],
];

/** Reads a borders container (`w:pBdr` with `paragraph` set, else `w:tblBorders` or `w:tcBorders`). */
export function readBorders(container: XmlElement | undefined, paragraph: boolean): NoltRecord | undefined {
  if (container === undefined) return undefined;
  const out: NoltRecord = {};
  for (const [name, key] of paragraph ? PARAGRAPH_SIDES : TABLE_SIDES) {
    const side = child(container, name);
    if (side) out[key] = readBorder(side);
  }
  return out;
}

/** Reads a `w:shd` into a shading record (all three values, as the model holds a shading). */
export function readShading(shd: XmlElement | undefined): NoltRecord | undefined {
  if (shd === undefined) return undefined;
  return {
    backgroundColor: colour(shd.attributes.get('w:fill')) ?? 'empty',
    foregroundColor: colour(shd.attributes.get('w:color')) ?? 'empty',
    texture: textureVocabulary.toNolt(shd.attributes.get('w:val')),
  };
}

/** Reads `w:tabs` into tab stop records; a cleared stop keeps its position as `deletePosition`. */
export function readTabs(tabs: XmlElement | undefined): NoltRecord[] {
  const out: NoltRecord[] = [];
  for (const tab of childrenNamed(tabs, 'w:tab')) {
    const position = measure(tab.attributes.get('w:pos'), 20);
    if (position === undefined) continue;
    const value = tab.attributes.get('w:val');
    if (value === 'clear') {
      out.push({ position: 0, deletePosition: position });
      continue;
    }
    const record: NoltRecord = { position, deletePosition: 0, tabJustification: tabJustificationVocabulary.toNolt(value) };
    const leader = tab.attributes.get('w:leader');
    if (leader !== undefined) record.tabLeader = tabLeaderVocabulary.toNolt(leader);
    out.push(record);
  }
  return out;
}

/** What a `w:pPr` tells beside its format: the style id, the list reference and the section properties. */
export interface ParagraphProperties {
  readonly format: NoltRecord;
  readonly styleId: string | undefined;
  /** The list reference: Word's numId (0 stops a list) and level, when the paragraph has one. */
  readonly numbering: { readonly numId: number | undefined; readonly level: number | undefined } | undefined;
  /** The paragraph starts on a new page. */
  readonly pageBreakBefore: boolean;
  readonly markFormat: XmlElement | undefined;
  readonly sectPr: XmlElement | undefined;
}

/** Reads a `w:pPr` into a paragraph format record (without `styleName`, which the callers add). */
export function readParagraphProperties(pPr: XmlElement | undefined): ParagraphProperties {
  const format: NoltRecord = {};
  let styleId: string | undefined;
  let numbering: ParagraphProperties['numbering'];
  let pageBreakBefore = false;
  let markFormat: XmlElement | undefined;
  let sectPr: XmlElement | undefined;
  for (const element of pPr?.children ?? []) {
    const value = element.attributes.get('w:val');
    switch (element.name) {
      case 'w:pStyle':
        styleId = value;
        break;
      case 'w:numPr': {
        const numId = integer(child(element, 'w:numId')?.attributes.get('w:val'));
        const level = integer(child(element, 'w:ilvl')?.attributes.get('w:val'));
        numbering = { numId, level: level !== undefined && level >= 0 && level <= 8 ? level : undefined };
        break;
      }
      case 'w:keepNext':
        format.keepWithNext = isOn(element);
        break;
      case 'w:keepLines':
        format.keepLinesTogether = isOn(element);
        break;
      case 'w:widowControl':
        format.widowControl = isOn(element);
        break;
      case 'w:contextualSpacing':
        format.contextualSpacing = isOn(element);
        break;
      case 'w:bidi':
        format.bidi = isOn(element);
        break;
      case 'w:pageBreakBefore':
        pageBreakBefore = isOn(element);
        break;
      case 'w:outlineLvl': {
        const level = integer(value);
        if (level !== undefined) format.outlineLevel = level >= 0 && level <= 8 ? `Level${level + 1}` : 'BodyText';
        break;
      }
      case 'w:spacing':
        readSpacing(element, format);
        break;
      case 'w:ind':
        readIndentation(element, format);
        break;
      case 'w:jc':
        format.textAlignment = paragraphAlignmentVocabulary.toNolt(value);
        break;
      case 'w:tabs': {
        const tabs = readTabs(element);
        if (tabs.length > 0) format.tabs = tabs;
        break;
      }
      case 'w:pBdr':
        format.borders = readBorders(element, true);
        break;
      case 'w:rPr':
        markFormat = element;
        break;
      case 'w:sectPr':
        sectPr = element;
        break;
    }
  }
  return { format, styleId, numbering, pageBreakBefore, markFormat, sectPr };
}

function readSpacing(element: XmlElement, format: NoltRecord): void {
  const before = measure(element.attributes.get('w:before'), 20);
  const after = measure(element.attributes.get('w:after'), 20);
  if (before !== undefined) format.beforeSpacing = before;
  if (after !== undefined) format.afterSpacing = after;
  const beforeAuto = element.attributes.get('w:beforeAutospacing');
  const afterAuto = element.attributes.get('w:afterAutospacing');
  if (beforeAuto !== undefined) format.spaceBeforeAuto = ['1', 'true', 'on'].includes(beforeAuto);
  if (afterAuto !== undefined) format.spaceAfterAuto = ['1', 'true', 'on'].includes(afterAuto);
  const rule = element.attributes.get('w:lineRule');
  const line = element.attributes.get('w:line');
  if (line === undefined) return;
  if (rule === 'exact' || rule === 'atLeast') {
    const points = measure(line, 20);
    if (points === undefined) return;
    format.lineSpacing = Math.abs(points);
    format.lineSpacingType = rule === 'exact' ? 'Exactly' : 'AtLeast';
  } else {
    const multiple = measure(line, 240);
    if (multiple === undefined || multiple <= 0) return;
    format.lineSpacing = multiple;
    format.lineSpacingType = 'Multiple';
  }
}

function readIndentation(element: XmlElement, format: NoltRecord): void {
  const left = measure(element.attributes.get('w:left') ?? element.attributes.get('w:start'), 20);
  const right = measure(element.attributes.get('w:right') ?? element.attributes.get('w:end'), 20);
  const firstLine = measure(element.attributes.get('w:firstLine'), 20);
  const hanging = measure(element.attributes.get('w:hanging'), 20);
  if (left !== undefined) format.leftIndent = left;
  if (right !== undefined) format.rightIndent = right;
  // A hanging indent wins over a first-line indent given with it, as in Word.
  if (hanging !== undefined) format.firstLineIndent = -hanging;
  else if (firstLine !== undefined) format.firstLineIndent = firstLine;
}
