// Runs in the engine process. The Word import: opens a Word package, reads its styles, theme fonts,
// numbering, settings and stories, and writes the whole document as the long-key `nolt` record the
// editor reads, with its comments, tracked changes, note separators, custom XML and pictures. With
// "Headings and design only" it keeps styles, lists, sections, headers, footers and the heading
// paragraphs, and leaves out every other block of the body (and the comments marked there).

import type { ZipLimits } from '../../platform/zip/zip-archive';
import { BodyReader } from './body-reader';
import type { ReadParagraph } from './body-reader';
import type { FormatContext, NoltRecord } from './format-reader';
import { integer, measure, readParagraphProperties, readRunProperties } from './format-reader';
import { numberingStyleLinks, readNumbering } from './numbering-reader';
import { readStyles, readThemeFonts, styleRecords } from './style-reader';
import { WordPackage, WORD_ZIP_LIMITS } from './word-package';
import { child, childValue } from './word-xml';
import type { XmlElement } from './word-xml';
import { WordImportError } from './word-import-error';

/** What an import gives: the document, and the body's paragraphs for the template's text and outline. */
export interface WordImport {
  /** The document record, long keys. */
  readonly document: NoltRecord;
  /** The body's paragraphs that were kept, in order. */
  readonly paragraphs: readonly ReadParagraph[];
}

/** How one import runs. */
export interface WordImportOptions {
  /** False keeps only the headings and the design ("Headings and design only"). */
  readonly keepText?: boolean;
  readonly zipLimits?: ZipLimits;
}

const COMPATIBILITY: Readonly<Record<string, string>> = { '11': 'Word2003', '12': 'Word2007', '14': 'Word2010', '15': 'Word2013' };

/**
 * Imports the Word package in `bytes`. Fails with `WordImportError` (one sentence saying what is
 * wrong) for a package that is not a readable Word document, and with `WordTooLarge` past a cap.
 */
export function importWordPackage(bytes: Uint8Array, options: WordImportOptions = {}): WordImport {
  const pkg = new WordPackage(bytes, options.zipLimits ?? WORD_ZIP_LIMITS);
  const main = pkg.mainPart;
  const document = pkg.xml(main)!;
  if (document.name !== 'w:document' || child(document, 'w:body') === undefined) {
    throw new WordImportError(`The package's main document ${main} holds no document body.`);
  }
  const part = (kind: string): XmlElement | undefined => {
    const name = pkg.related(main, kind);
    return name === undefined ? undefined : pkg.xml(name);
  };
  const stylesRoot = part('styles');
  const styles = readStyles(stylesRoot);
  const theme = readThemeFonts(part('theme'));
  const context: FormatContext = {
    styleName: (id) => {
      const style = styles.byId.get(id);
      return style?.type === 'Character' ? style.name : undefined;
    },
    themeFont: (slot) => theme.slots.get(slot),
  };
  const numbering = readNumbering(part('numbering'), styles, context, numberingStyleLinks(stylesRoot));
  const settings = part('settings');
  const evenAndOdd = child(settings, 'w:evenAndOddHeaders');
  const reader = new BodyReader(pkg, styles, numbering, context, evenAndOdd !== undefined && evenAndOdd.attributes.get('w:val') !== '0' && evenAndOdd.attributes.get('w:val') !== 'false', settings);
  let sections = reader.readSections(document);
  let paragraphs = reader.paragraphs;
  if (options.keepText === false) {
    sections = sections.map((section) => {
      const blocks = (section.blocks as NoltRecord[]).filter((block) => reader.levels.has(block));
      return { ...section, blocks: blocks.length > 0 ? blocks : [{ paragraphFormat: { styleName: 'Normal' }, inlines: [] }] };
    });
    paragraphs = paragraphs.filter((p) => p.level !== null);
  }

  const records = styleRecords(styles, context, (numId, level) => numbering.reference(numId, level));
  if (!records.some((r) => r.name === 'Normal' && r.type === 'Paragraph')) records.unshift({ name: 'Normal', type: 'Paragraph' });
  const out: NoltRecord = { sections };
  // Word's own defaults for a file whose defaults leave the font or size out: 10 pt Times New Roman.
  out.characterFormat = { fontFamily: 'Times New Roman', fontSize: 10, ...readRunProperties(styles.defaultRun, context) };
  out.paragraphFormat = readParagraphProperties(styles.defaultParagraphProperties).format;
  const tab = measure(childValue(settings, 'w:defaultTabStop'), 20);
  if (tab !== undefined && tab > 0) out.defaultTabWidth = tab;
  const mode = compatibilityMode(settings);
  if (mode !== undefined) out.compatibilityMode = mode;
  if (theme.record) out.themes = theme.record;
  const background = child(document, 'w:background')?.attributes.get('w:color');
  if (background && /^[0-9A-Fa-f]{6}$/.test(background)) out.background = { color: `#${background.toUpperCase()}` };
  out.styles = records;
  out.lists = numbering.lists;
  out.abstractLists = numbering.abstractLists;
  // Comments whose marks went with the text left out would stand nowhere.
  const comments = options.keepText === false ? [] : reader.comments.records();
  if (comments.length > 0) out.comments = comments;
  if (reader.revisions.records.length > 0) out.revisions = reader.revisions.records;
  if (reader.customXml.size > 0) out.customXml = [...reader.customXml].map(([itemID, xml]) => ({ itemID, xml }));
  if (Object.keys(reader.images).length > 0) out.images = reader.images;
  const footnotes = reader.noteSeparators('footnotes');
  if (footnotes !== undefined) out.footnotes = footnotes;
  const endnotes = reader.noteSeparators('endnotes');
  if (endnotes !== undefined) out.endnotes = endnotes;
  return { document: out, paragraphs };
}

function compatibilityMode(settings: XmlElement | undefined): string | undefined {
  const compat = child(settings, 'w:compat');
  for (const setting of compat?.children ?? []) {
    if (setting.name === 'w:compatSetting' && setting.attributes.get('w:name') === 'compatibilityMode') {
      const value = integer(setting.attributes.get('w:val'));
      if (value !== undefined) return COMPATIBILITY[String(Math.min(15, Math.max(11, value)))] ?? 'Word2013';
    }
  }
  return undefined;
}
