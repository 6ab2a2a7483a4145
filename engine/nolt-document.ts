// Runs in the engine process. The little the engine knows of the editor's `nolt` documents: making
// the smallest valid document from styled paragraphs, and reading a stored document (either key
// set, bare or wrapped) for its headings and plain text, or cutting it down to its headings.

import { strFromU8 } from 'fflate';
import { jsonShapeWithin } from './json-shape';
import type { JsonShapeLimits } from './json-shape';
import { Problem } from './problem';
import { ZipReader } from './zip-reader';

/** One heading of a template; `children` holds the headings under it, one level only. */
export interface TemplateHeading {
  readonly title: string;
  readonly children?: readonly { readonly title: string }[];
}

/** A paragraph as the engine builds documents from it; `text` may hold tabs and U+000B line breaks. */
export interface NoltParagraph {
  /** The paragraph style's name: "Normal", "Title" or "Heading 1" to "Heading 9". */
  readonly style: string;
  readonly text: string;
}

/** The look of one paragraph style, as far as an imported file tells it. */
export interface StyleDesign {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly fontColor?: string;
}

type JsonRecord = Record<string, unknown>;

/** The font Word's default theme gives titles and headings; the workspace puts its own styles in its place. */
const HEADING_FONT = 'Calibri Light';

/** Largest decoded size of a wrapped document's archive entry. */
const WRAPPED_MAX_BYTES = 256 * 1024 * 1024;

/**
 * How far a stored document may nest and how many lists and records it may hold: far beyond what
 * the editor writes (tables within tables, thousands of pages), yet small enough that reading one
 * cannot exhaust the engine's stack or memory.
 */
export const DOCUMENT_SHAPE: JsonShapeLimits = { maxDepth: 1000, maxContainers: 5_000_000 };

/** The heading level of a paragraph style name: 0 for "Title", 1 to 9 for headings, null otherwise. */
export function headingLevel(styleName: unknown): number | null {
  if (styleName === 'Title') return 0;
  if (typeof styleName !== 'string') return null;
  const match = /^Heading ([1-9])$/.exec(styleName);
  return match ? Number(match[1]) : null;
}

/**
 * Makes the smallest valid document (long keys) holding the paragraphs in one section, with a
 * style record for "Normal" and for each other style used. An empty list gives one empty paragraph.
 */
export function buildNoltDocument(paragraphs: readonly NoltParagraph[], designs: ReadonlyMap<string, StyleDesign> = new Map()): string {
  const used = new Set<string>(['Normal']);
  const blocks = (paragraphs.length > 0 ? paragraphs : [{ style: 'Normal', text: '' }]).map((paragraph) => {
    used.add(paragraph.style);
    return { paragraphFormat: { styleName: paragraph.style }, inlines: inlinesOf(paragraph.text) };
  });
  const styles = [...used].map((name) => styleRecord(name, designs.get(name)));
  return JSON.stringify({ sections: [{ blocks }], styles });
}

/** The document a blank new document starts as. */
export const BLANK_DOCUMENT = buildNoltDocument([]);

/** A tab or a line break (U+000B): each must stand alone in its run to be read as one. */
const RUN_BREAKS = new Set(['\t', '\u000b']);

function inlinesOf(text: string): JsonRecord[] {
  const inlines: JsonRecord[] = [];
  let run = '';
  for (const character of text) {
    if (!RUN_BREAKS.has(character)) {
      run += character;
      continue;
    }
    if (run) inlines.push({ text: run });
    inlines.push({ text: character });
    run = '';
  }
  if (run) inlines.push({ text: run });
  return inlines;
}

function styleRecord(name: string, design: StyleDesign | undefined): JsonRecord {
  const record: JsonRecord = { name, type: 'Paragraph' };
  const level = headingLevel(name);
  const characterFormat: JsonRecord = {};
  if (design?.bold !== undefined) characterFormat.bold = design.bold;
  if (design?.italic !== undefined) characterFormat.italic = design.italic;
  if (design?.fontSize !== undefined) characterFormat.fontSize = design.fontSize;
  const family = design?.fontFamily ?? (level !== null ? HEADING_FONT : undefined);
  if (family !== undefined) characterFormat.fontFamily = family;
  if (design?.fontColor !== undefined) characterFormat.fontColor = design.fontColor;
  if (level !== null) record.paragraphFormat = level > 0 ? { styleName: name, outlineLevel: `Level${level}` } : { styleName: name };
  if (Object.keys(characterFormat).length > 0) record.characterFormat = characterFormat;
  if (name !== 'Normal') record.basedOn = 'Normal';
  record.next = 'Normal';
  return record;
}

/**
 * A stored document read for what the engine needs of it. Reads either key set (short codes when
 * `optimizeNolt` is true or 1) and the wrapped form (Base64 of a zip whose first entry is the text).
 */
export class NoltDocument {
  /** The document record. */
  readonly root: JsonRecord;
  private readonly short: boolean;

  private constructor(root: JsonRecord) {
    this.root = root;
    const flag = root.optimizeNolt;
    this.short = flag === true || flag === 1 || flag === '1';
  }

  /**
   * Parses `text`; fails with 400 "The document could not be read." when it is not a document or
   * (bare or unwrapped) goes past `DOCUMENT_SHAPE`.
   */
  static parse(text: string): NoltDocument {
    let value: unknown;
    try {
      value = parseShaped(text);
      if (isRecord(value) && value.nolt !== undefined && value.nolt !== null) value = parseShaped(unwrap(value.nolt));
    } catch {
      throw unreadable();
    }
    if (!isRecord(value)) throw unreadable();
    return new NoltDocument(value);
  }

  /** The headings of the body, "Heading N" paragraphs only, as a two-level outline. */
  outline(): TemplateHeading[] {
    return outlineOf(this.paragraphs().flatMap((p) => (p.level !== null && p.level > 0 ? [{ level: p.level, title: p.text }] : [])));
  }

  /** The plain text of the body: one line per paragraph, field codes left out. */
  plainText(): string {
    return this.paragraphs()
      .map((p) => p.text)
      .join('\n');
  }

  /** The plain text of the Title and heading paragraphs only. */
  headingText(): string {
    return this.paragraphs()
      .filter((p) => p.level !== null)
      .map((p) => p.text)
      .join('\n');
  }

  /**
   * A copy with only the design and the headings: every body block but Title and heading paragraphs
   * (and the empty paragraph that closes a section) is dropped, with the comments and their marks.
   * Styles, lists, section formats, headers, footers and images stay.
   */
  headingsOnly(): NoltDocument {
    const root: JsonRecord = { ...this.root };
    const sectionsKey = this.key('sections', 'sec');
    const sections = Array.isArray(root[sectionsKey]) ? (root[sectionsKey] as unknown[]) : [];
    root[sectionsKey] = sections.map((section, index) => {
      if (!isRecord(section)) return section;
      const blocksKey = this.key('blocks', 'b');
      const blocks = Array.isArray(section[blocksKey]) ? (section[blocksKey] as unknown[]) : [];
      const last = blocks[blocks.length - 1];
      const closesSection = index < sections.length - 1 && this.isEmptyParagraph(last);
      const kept: unknown[] = blocks.filter((block) => this.isHeadingParagraph(block)).map((block) => this.withoutCommentMarks(block as JsonRecord));
      if (closesSection) kept.push(last);
      if (kept.length === 0) kept.push({ [this.key('inlines', 'i')]: [] });
      return { ...section, [blocksKey]: kept };
    });
    delete root[this.key('comments', 'cm')];
    return new NoltDocument(root);
  }

  /** The compact JSON text of the document. */
  text(): string {
    return JSON.stringify(this.root);
  }

  private key(long: string, short: string): string {
    return this.short ? short : long;
  }

  private paragraphs(): { level: number | null; text: string }[] {
    const out: { level: number | null; text: string }[] = [];
    const sections = this.root[this.key('sections', 'sec')];
    if (!Array.isArray(sections)) return out;
    for (const section of sections) {
      if (isRecord(section)) this.collectBlocks(section[this.key('blocks', 'b')], out, 0);
    }
    return out;
  }

  private collectBlocks(blocks: unknown, out: { level: number | null; text: string }[], depth: number): void {
    if (!Array.isArray(blocks) || depth > 64) return;
    for (const block of blocks) {
      if (!isRecord(block)) continue;
      const inlines = block[this.key('inlines', 'i')];
      if (Array.isArray(inlines)) {
        out.push({ level: headingLevel(this.styleName(block)), text: this.inlineText(inlines, { inField: false }, 0) });
        continue;
      }
      const rows = block[this.key('rows', 'r')];
      if (Array.isArray(rows)) {
        for (const row of rows) {
          const cells = isRecord(row) ? row[this.key('cells', 'c')] : undefined;
          if (!Array.isArray(cells)) continue;
          for (const cell of cells) if (isRecord(cell)) this.collectBlocks(cell[this.key('blocks', 'b')], out, depth + 1);
        }
        continue;
      }
      this.collectBlocks(block[this.key('blocks', 'b')], out, depth + 1);
    }
  }

  private inlineText(inlines: unknown[], state: { inField: boolean }, depth: number): string {
    let text = '';
    for (const inline of inlines) {
      if (!isRecord(inline)) continue;
      const fieldType = inline[this.key('fieldType', 'ft')];
      const content = inline[this.key('text', 'tlp')];
      const nested = inline[this.key('inlines', 'i')];
      if (fieldType === 0) state.inField = true;
      else if (fieldType === 1 || fieldType === 2) state.inField = false;
      else if (typeof content === 'string' && !inline[this.key('footnoteType', 'fnt')]) {
        if (!state.inField) text += content;
      } else if (Array.isArray(nested) && depth < 64) text += this.inlineText(nested, state, depth + 1);
    }
    return text;
  }

  private styleName(block: JsonRecord): unknown {
    const format = block[this.key('paragraphFormat', 'pf')];
    return isRecord(format) ? format[this.key('styleName', 'stn')] : undefined;
  }

  private isHeadingParagraph(block: unknown): boolean {
    return isRecord(block) && Array.isArray(block[this.key('inlines', 'i')]) && headingLevel(this.styleName(block)) !== null;
  }

  private isEmptyParagraph(block: unknown): boolean {
    if (!isRecord(block)) return false;
    const inlines = block[this.key('inlines', 'i')];
    return Array.isArray(inlines) && inlines.length === 0;
  }

  private withoutCommentMarks(block: JsonRecord): JsonRecord {
    const inlinesKey = this.key('inlines', 'i');
    const commentKey = this.key('commentId', 'cid');
    const textKey = this.key('text', 'tlp');
    const inlines = block[inlinesKey] as unknown[];
    return { ...block, [inlinesKey]: inlines.filter((inline) => !(isRecord(inline) && commentKey in inline && !(textKey in inline))) };
  }
}

/** Builds the two-level outline: the shallowest level present is the top, the next one its children. */
export function outlineOf(headings: readonly { level: number; title: string }[]): TemplateHeading[] {
  const titled = headings.map((h) => ({ level: h.level, title: cleanTitle(h.title) })).filter((h) => h.title !== '');
  if (titled.length === 0) return [];
  const top = Math.min(...titled.map((h) => h.level));
  const outline: { title: string; children: { title: string }[] }[] = [];
  for (const heading of titled) {
    if (heading.level === top || (heading.level === top + 1 && outline.length === 0)) outline.push({ title: heading.title, children: [] });
    else if (heading.level === top + 1) outline[outline.length - 1].children.push({ title: heading.title });
  }
  return outline.map((h) => (h.children.length > 0 ? h : { title: h.title }));
}

function cleanTitle(title: string): string {
  return title.replace(/\s+/g, ' ').trim().slice(0, 200);
}

function parseShaped(text: string): unknown {
  if (!jsonShapeWithin(text, DOCUMENT_SHAPE)) throw unreadable();
  return JSON.parse(text);
}

function unwrap(wrapped: unknown): string {
  if (typeof wrapped !== 'string') throw unreadable();
  const zip = ZipReader.fromBytes(Buffer.from(wrapped, 'base64'), { maxEntries: 16, maxEntryBytes: WRAPPED_MAX_BYTES });
  const first = zip.names.length > 0 ? zip.read(zip.names[0]) : null;
  if (!first) throw unreadable();
  return strFromU8(first);
}

function unreadable(): Problem {
  return Problem.invalid({ nolt: ['The document could not be read.'] });
}

function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
