// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The document-tree helpers of `CommonHelpers`. The element classes of the content model import
// these helpers, so the helpers cannot import those classes back: the content model registers its
// classes once with `registerTreeElementClasses`, and the helpers tell elements apart by class.

import { base64ToBytes } from '../../platform/zip/base64-bytes';
import { DEFAULT_ZIP_LIMITS, readFirstZipEntry } from '../../platform/zip/zip-archive';

/** A tracked revision as the tree helpers read it. */
export interface TreeRevision {
  readonly revisionType?: string;
}

/** An inline element as the tree helpers read it. */
export interface TreeElement {
  line?: TreeLine | undefined;
  readonly characterFormat?: { readonly underline?: string } | undefined;
  readonly revisions?: TreeRevision[];
}

/** A text run as the tree helpers change it. */
export interface TreeTextRun extends TreeElement {
  text: string;
  isWidthUpdated?: boolean;
  readonly revisions: TreeRevision[];
}

/** A line: its inline elements in order. */
export interface TreeLine {
  readonly children: TreeElement[];
}

/** A field character (begin 0, end 1, separator 2) and its links. */
export interface TreeFieldCharacter {
  readonly fieldType?: number;
  readonly fieldBegin?: unknown;
  readonly fieldEnd?: unknown;
  readonly fieldSeparator?: unknown;
}

type ElementClass = abstract new (...args: never[]) => object;

/** The content model's element classes and its way of making a text run beside another. */
export interface TreeElementClasses {
  /** The base of every text run kind. */
  readonly TextElementBox: ElementClass;
  readonly ListTextElementBox: ElementClass;
  readonly FieldElementBox: ElementClass;
  /** Images, charts included. */
  readonly ImageElementBox: ElementClass;
  /** A new text run with a copy of `source`'s own character format, holding `text`, on `source`'s line. */
  createTextRun(source: TreeTextRun, text: string): TreeTextRun;
}

let treeClasses: TreeElementClasses | undefined;

/** Registers the content model's element classes; done once by the content model when it loads. */
export function registerTreeElementClasses(classes: TreeElementClasses): void {
  treeClasses = classes;
}

function classes(): TreeElementClasses {
  if (treeClasses === undefined) throw new Error('The content model has not registered its element classes.');
  return treeClasses;
}

/** A field begin is linked with its end; a separator with its begin and end; an end or other element with its begin. */
export function isLinkedFieldCharacter(inline: TreeFieldCharacter): boolean {
  if (inline.fieldType === 0) return inline.fieldEnd !== undefined && inline.fieldEnd !== null;
  if (inline.fieldType === 2) {
    return inline.fieldBegin !== undefined && inline.fieldBegin !== null && inline.fieldEnd !== undefined && inline.fieldEnd !== null;
  }
  return inline.fieldBegin !== undefined && inline.fieldBegin !== null;
}

/**
 * Whether the line's last image, before any text run, list text or field character, is inserted
 * (its first revision) or underlined; false without images.
 */
export function containsUnderlinedImage(line: TreeLine): boolean {
  const c = classes();
  let underlined = false;
  for (const element of line.children) {
    if (element instanceof c.TextElementBox || element instanceof c.ListTextElementBox || element instanceof c.FieldElementBox) {
      return false;
    }
    if (element instanceof c.ImageElementBox) {
      underlined =
        element.revisions?.[0]?.revisionType === 'Insertion' ||
        (element.characterFormat?.underline ?? 'None') !== 'None';
    }
  }
  return underlined;
}

const THEME_FONTS = new Set([
  'majorAscii', 'majorBidi', 'majorEastAsia', 'majorHAnsi', 'minorAscii', 'minorBidi', 'minorEastAsia', 'minorHAnsi',
]);

/** Whether the font name is one of the eight theme font names. */
export function isThemeFont(fontName: string): boolean {
  return THEME_FONTS.has(fontName);
}

function placeAfter(line: TreeLine | undefined, anchor: TreeElement, element: TreeElement): void {
  if (line === undefined) return;
  const at = line.children.indexOf(anchor);
  line.children.splice(at < 0 ? line.children.length : at + 1, 0, element);
}

/**
 * Moves a run's leading (with the flag) or trailing spaces into a run of their own placed right
 * after it on the same line; with the flag the run keeps the spaces and the new run the rest.
 * The new run gets every revision of the run. Nothing happens without such spaces.
 */
export function splitSpaceInTextElementBox(element: TreeTextRun, isLeading: boolean): void {
  const text = element.text;
  const spaces = isLeading ? /^ +/.exec(text) : / +$/.exec(text);
  if (spaces === null) return;
  const keep = isLeading ? spaces[0] : text.substring(0, text.length - spaces[0].length);
  const moved = isLeading ? text.substring(spaces[0].length) : spaces[0];
  element.text = keep;
  const run = classes().createTextRun(element, moved);
  run.line = element.line;
  for (const revision of element.revisions) run.revisions.push(revision);
  placeAfter(element.line, element, run);
}

/** The index after the first space at or after `startIndex` and the spaces right after it; 0 without a space. */
export function getTextIndexAfterWhitespace(text: string | undefined, startIndex: number): number {
  if (typeof text !== 'string') return 0;
  const space = text.indexOf(' ', startIndex);
  if (space < 0) return 0;
  let index = space + 1;
  while (index < text.length && text[index] === ' ') index++;
  return index;
}

const MAX_WORD_LENGTH = 90;

/**
 * Cuts a long run into pieces of about 90 characters (after the first space at or after 90, or at
 * 90 when there is none); the run keeps the first piece and each further piece becomes a new run
 * on the line, appended at its end (with the flag) or placed after the previous piece.
 */
export function splitWordByMaxLength(element: TreeTextRun, line: TreeLine, isInitialLine: boolean): void {
  const text = element.text;
  const pieces: string[] = [];
  for (let start = 0; start < text.length; ) {
    let cut = getTextIndexAfterWhitespace(text, start + MAX_WORD_LENGTH);
    if (cut === 0) cut = Math.min(start + MAX_WORD_LENGTH, text.length);
    pieces.push(text.substring(start, cut));
    start = cut;
  }
  if (pieces.length <= 1) return;
  element.text = pieces[0];
  element.isWidthUpdated = false;
  let previous: TreeElement = element;
  for (const piece of pieces.slice(1)) {
    const run = classes().createTextRun(element, piece);
    run.line = line;
    for (const revision of element.revisions) run.revisions.push(revision);
    if (isInitialLine) line.children.push(run);
    else placeAfter(line, previous, run);
    previous = run;
  }
}

const IMAGE_PREFIXES: readonly (readonly [string, string])[] = [
  ['data:image/svg+xml;base64,', '.svg'],
  ['data:image/svg+xml;utf8,', '.svg'],
  ['data:image/bmp;base64,', '.bmp'],
  ['data:image/x-emf;base64,', '.emf'],
  ['data:image/exif;base64,', '.exif'],
  ['data:image/gif;base64,', '.gif'],
  ['data:image/icon;base64,', '.ico'],
  ['data:image/jpeg;base64,', '.jpeg'],
  ['data:image/jpg;base64,', '.jpg'],
  ['data:image/png;base64,', '.png'],
  ['data:image/tiff;base64,', '.tif'],
  ['data:image/x-wmf;base64,', '.wmf'],
];

/** The file extension and payload of an image data URL. */
export interface ClippedImage {
  readonly extension: string;
  readonly formatClippedString: string;
}

/** The extension and Base64 payload of an image data URL; ".jpeg" and "" for any other text. */
export function formatClippedString(base64ImageString: string | undefined): ClippedImage {
  if (typeof base64ImageString !== 'string') return { extension: '.jpeg', formatClippedString: '' };
  for (const [prefix, extension] of IMAGE_PREFIXES) {
    if (base64ImageString.startsWith(prefix)) {
      return { extension, formatClippedString: base64ImageString.substring(prefix.length) };
    }
  }
  return { extension: '.jpeg', formatClippedString: '' };
}

/** The largest unpacked document a wrapped `nolt` archive may hold (a guard against zip bombs). */
export const MAX_WRAPPED_DOCUMENT_BYTES = DEFAULT_ZIP_LIMITS.maxTotalBytes;

/**
 * The parsed `nolt` document: an object is taken as it is, anything else is parsed as JSON text.
 * When the object's `nolt` member is set (neither absent nor null) the document is wrapped: that
 * member is the Base64 text of a zip archive whose first entry, whatever its name, holds the
 * document's JSON in UTF-8. The archive is read within the zip layer's caps (entries, unpacked
 * size, ratio), so a bomb fails with the layer's error instead of exhausting memory.
 */
export function getNoltDocument(json: unknown): Record<string, unknown> {
  const parsed = (typeof json === 'object' && json !== null ? json : JSON.parse(json as string)) as Record<string, unknown>;
  if (parsed === null || typeof parsed !== 'object' || !Object.prototype.hasOwnProperty.call(parsed, 'nolt')) {
    return parsed;
  }
  const wrapped = parsed.nolt;
  if (wrapped === undefined || wrapped === null) return parsed;
  if (typeof wrapped !== 'string') throw new Error('The wrapped document is not Base64 text.');
  const entry = readFirstZipEntry(base64ToBytes(wrapped));
  return JSON.parse(new TextDecoder('utf-8').decode(entry.data)) as Record<string, unknown>;
}
