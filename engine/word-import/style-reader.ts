// Runs in the engine process. Reads a Word package's styles part (paragraph, character, table and
// linked styles with their bases, followers and links, and the document defaults) and its theme's
// fonts. Latent styles are ignored. A chain of bases that loops is cut where it closes, so every
// style keeps its own formatting and the editor never follows a loop.

import type { FormatContext, NoltRecord } from './format-reader';
import { readParagraphProperties, readRunProperties } from './format-reader';
import { child, childValue, childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

/** Most styles read; later ones are left out (files bloated with copies of styles go past thousands). */
export const WORD_STYLES_MAX = 50_000;

type StyleType = 'Paragraph' | 'Character' | 'Table';

/** One style as read, before it becomes a `nolt` record. */
export interface WordStyle {
  readonly id: string;
  readonly name: string;
  readonly type: StyleType;
  basedOn: string | undefined;
  readonly next: string | undefined;
  readonly link: string | undefined;
  readonly pPr: XmlElement | undefined;
  readonly rPr: XmlElement | undefined;
  /** A table style's table properties (its borders, cell margins and shading). */
  readonly tblPr: XmlElement | undefined;
  readonly isDefault: boolean;
}

/** The styles of a package, by Word style id. */
export class WordStyles {
  readonly byId = new Map<string, WordStyle>();
  /** The default paragraph style's id, which paragraphs naming no style use. */
  defaultParagraph: string | undefined;
  /** The document defaults' run and paragraph properties. */
  defaultRun: XmlElement | undefined;
  defaultParagraphProperties: XmlElement | undefined;

  /** The name of a style by id, for the property readers. */
  nameOf(id: string): string | undefined {
    return this.byId.get(id)?.name;
  }

  /** The first table property `name` along a table style's chain of bases. */
  tableProperty(id: string | undefined, name: string): XmlElement | undefined {
    let style = id !== undefined ? this.byId.get(id) : undefined;
    for (let hops = 0; style?.type === 'Table' && hops < 64; hops++) {
      const found = child(style.tblPr, name);
      if (found) return found;
      style = style.basedOn !== undefined ? this.byId.get(style.basedOn) : undefined;
    }
    return undefined;
  }

  /** The style of a paragraph: the one it names when that is a paragraph style, else the default. */
  paragraphStyle(id: string | undefined): WordStyle | undefined {
    const named = id !== undefined ? this.byId.get(id) : undefined;
    if (named?.type === 'Paragraph') return named;
    return this.defaultParagraph !== undefined ? this.byId.get(this.defaultParagraph) : undefined;
  }
}

/** The editor's name for a Word style name: Word keeps its built-in names in lower case ("heading 1"). */
export function editorStyleName(wordName: string): string {
  const heading = /^heading ([1-9])$/i.exec(wordName);
  if (heading) return `Heading ${heading[1]}`;
  if (/^title$/i.test(wordName)) return 'Title';
  if (/^normal$/i.test(wordName)) return 'Normal';
  if (wordName !== wordName.toLowerCase()) return wordName;
  return wordName.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

const TYPES: Readonly<Record<string, StyleType>> = { paragraph: 'Paragraph', character: 'Character', table: 'Table' };

/** Reads the styles part (absent: no styles). Styles of other kinds (numbering) are left out. */
export function readStyles(root: XmlElement | undefined): WordStyles {
  const styles = new WordStyles();
  if (root === undefined) return styles;
  const defaults = child(root, 'w:docDefaults');
  styles.defaultRun = child(child(defaults, 'w:rPrDefault'), 'w:rPr');
  styles.defaultParagraphProperties = child(child(defaults, 'w:pPrDefault'), 'w:pPr');
  const usedNames = new Set<string>();
  for (const element of childrenNamed(root, 'w:style')) {
    if (styles.byId.size >= WORD_STYLES_MAX) break;
    const type = TYPES[element.attributes.get('w:type') ?? 'paragraph'];
    const id = element.attributes.get('w:styleId');
    if (type === undefined || !id || styles.byId.has(id)) continue;
    // Names are unique in the editor's collection; a repeated name keeps its id beside it.
    let name = editorStyleName(childValue(element, 'w:name') || id);
    if (usedNames.has(name.toLowerCase())) name = `${name} (${id})`;
    if (usedNames.has(name.toLowerCase())) continue;
    usedNames.add(name.toLowerCase());
    const isDefault = ['1', 'true', 'on'].includes(element.attributes.get('w:default') ?? '');
    styles.byId.set(id, {
      id,
      name,
      type,
      basedOn: childValue(element, 'w:basedOn'),
      next: childValue(element, 'w:next'),
      link: childValue(element, 'w:link'),
      pPr: child(element, 'w:pPr'),
      rPr: child(element, 'w:rPr'),
      tblPr: child(element, 'w:tblPr'),
      isDefault,
    });
    if (isDefault && type === 'Paragraph' && styles.defaultParagraph === undefined) styles.defaultParagraph = id;
  }
  cutLoopsAndStrays(styles);
  return styles;
}

/** Drops bases that name no style of the same kind, and the base that closes a loop. */
function cutLoopsAndStrays(styles: WordStyles): void {
  for (const style of styles.byId.values()) {
    if (style.basedOn !== undefined && styles.byId.get(style.basedOn)?.type !== style.type) style.basedOn = undefined;
  }
  const done = new Set<string>();
  for (const start of styles.byId.values()) {
    const path = new Set<string>();
    let style: WordStyle | undefined = start;
    while (style && !done.has(style.id)) {
      if (path.has(style.id)) break;
      path.add(style.id);
      const base: WordStyle | undefined = style.basedOn !== undefined ? styles.byId.get(style.basedOn) : undefined;
      if (base && path.has(base.id)) {
        style.basedOn = undefined;
        break;
      }
      style = base;
    }
    for (const id of path) done.add(id);
  }
}

/**
 * The `nolt` style records, in the order of the styles part. `listReference` turns a style's Word
 * numbering reference into a list format record (or undefined when it names no list).
 */
export function styleRecords(
  styles: WordStyles,
  context: FormatContext,
  listReference: (numId: number | undefined, level: number | undefined) => NoltRecord | undefined,
): NoltRecord[] {
  const records: NoltRecord[] = [];
  const nameOf = (id: string | undefined, type: StyleType) => {
    const style = id !== undefined ? styles.byId.get(id) : undefined;
    return style && style.type === type ? style.name : undefined;
  };
  for (const style of styles.byId.values()) {
    const record: NoltRecord = { name: style.name, type: style.type };
    if (style.type === 'Paragraph') {
      const properties = readParagraphProperties(style.pPr);
      const format: NoltRecord = { ...properties.format };
      if (properties.numbering) {
        const list = listReference(properties.numbering.numId, properties.numbering.level);
        if (list) format.listFormat = list;
      }
      record.paragraphFormat = format;
    }
    if (style.type !== 'Table') record.characterFormat = readRunProperties(style.rPr, context);
    const basedOn = nameOf(style.basedOn, style.type);
    if (basedOn) record.basedOn = basedOn;
    // A paragraph style links to a character style and back.
    const link = nameOf(style.link, style.type === 'Paragraph' ? 'Character' : 'Paragraph');
    if (link && style.type !== 'Table') record.link = link;
    const next = nameOf(style.next, style.type);
    if (next && style.type === 'Paragraph') record.next = next;
    records.push(record);
  }
  return records;
}

/** The fonts of a theme part, by slot, with the `nolt` themes record. */
export interface ThemeFonts {
  readonly slots: ReadonlyMap<string, string>;
  readonly record: NoltRecord | undefined;
}

/** Reads the font scheme of a theme part (absent: no theme fonts). */
export function readThemeFonts(theme: XmlElement | undefined): ThemeFonts {
  const scheme = child(child(theme, 'a:themeElements'), 'a:fontScheme');
  const slots = new Map<string, string>();
  if (scheme === undefined) return { slots, record: undefined };
  const part = (element: XmlElement | undefined, prefix: 'major' | 'minor'): NoltRecord => {
    const list: NoltRecord[] = [];
    for (const [name, slotNames] of [
      ['latin', ['Ascii', 'HAnsi']],
      ['ea', ['EastAsia']],
      ['cs', ['Bidi']],
    ] as const) {
      const entry = child(element, `a:${name}`);
      const typeface = entry?.attributes.get('typeface');
      if (entry === undefined || typeface === undefined) continue;
      const item: NoltRecord = { name, typeface };
      const panose = entry.attributes.get('panose');
      if (panose !== undefined) item.panose = panose;
      list.push(item);
      if (typeface) for (const slot of slotNames) slots.set(`${prefix}${slot}`, typeface);
    }
    const byScript: Record<string, string> = {};
    for (const entry of childrenNamed(element, 'a:font')) {
      const script = entry.attributes.get('script');
      const typeface = entry.attributes.get('typeface');
      if (script && typeface !== undefined) byScript[script] = typeface;
    }
    return { fontSchemeList: list, fontTypeface: byScript };
  };
  const record: NoltRecord = {
    fontScheme: {
      fontSchemeName: scheme.attributes.get('name') ?? '',
      majorFontScheme: part(child(scheme, 'a:majorFont'), 'major'),
      minorFontScheme: part(child(scheme, 'a:minorFont'), 'minor'),
    },
  };
  return { slots, record };
}
