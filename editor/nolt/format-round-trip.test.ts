// Runs in: node (tests): a generated list document read, written with the `nolt` writer and read
// again keeps every character's resolved format (run, list marker and paragraph mark, with what
// they inherit from styles, list levels and the document defaults).

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { getListLevel } from '../layout/list-numbering';
import { CHARACTER_PROPERTIES, type CharacterFormat } from '../model/character-format';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { NoltExport } from './nolt-export';
import { generateDocument, PLAIN_FEATURES, type GeneratorFeatures } from './test-support/document-generator';
import { newReader } from './test-support/reader-fixtures';
import { readOnPages } from './test-support/section-pages';

afterEach(() => clearAllStores());

// Lists alone, and lists among headings and run and paragraph formats; no control characters,
// whose U+001E and U+001F the writer changes on purpose.
const LISTS: Partial<GeneratorFeatures> = { ...PLAIN_FEATURES, lists: true };
const FORMATTED_LISTS: Partial<GeneratorFeatures> = { ...LISTS, characterFormats: true, paragraphFormats: true, headings: true, longRuns: true, tabsAndBreaks: true, theme: true };

function resolved(format: CharacterFormat | undefined): string {
  if (format === undefined) return 'no format';
  const record = format as unknown as Record<string, unknown>;
  return CHARACTER_PROPERTIES.filter((name) => name in record).map((name) => `${name}=${String(record[name])}`).join(' ');
}

// One entry per character of text (runs cut or joined differently still compare alike), one per
// other element, one for each paragraph mark and, in a list, one for the list level its marker
// takes its format and text from.
function formatsOf(blocks: readonly Widget[], out: string[] = []): string[] {
  for (const block of blocks) {
    if (!(block instanceof ParagraphWidget)) {
      formatsOf((block.childWidgets ?? []) as Widget[], out);
      continue;
    }
    for (const line of block.childWidgets) {
      for (const element of line.children) {
        const format = resolved((element as { characterFormat?: CharacterFormat }).characterFormat);
        if (element instanceof TextElementBox) for (const character of element.text) out.push(`${JSON.stringify(character)} ${format}`);
        else out.push(`${element.constructor.name} ${format}`);
      }
    }
    out.push(`mark ${resolved(block.characterFormat)}`);
    const listFormat = block.paragraphFormat.listFormat;
    if (listFormat !== undefined && listFormat.listId >= 0) {
      const level = getListLevel(listFormat.list, listFormat.listLevelNumber);
      out.push(`list level ${listFormat.listLevelNumber} ${JSON.stringify(level?.numberFormat)} ${resolved(level?.characterFormat)}`);
    }
  }
  return out;
}

function readAndWrite(stored: unknown, keywordIndex: 0 | 1): { formats: string[]; written: unknown } {
  const { reader, helper } = newReader();
  const pages = readOnPages(reader, stored);
  Object.assign(helper, { pages });
  const formats = formatsOf(pages.flatMap((page) => page.bodyWidgets));
  return { formats, written: new NoltExport(helper).write(keywordIndex) };
}

describe('one write and read of a list document', () => {
  it.each([
    ['lists', LISTS],
    ['lists with headings and run formats', FORMATTED_LISTS],
  ])('keeps every character format (%s)', (_name, features) => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000 }), fc.constantFrom<0 | 1>(0, 1), (seed, keywordIndex) => {
        clearAllStores();
        const generated = generateDocument({ seed, pages: 2, keywordIndex, features });
        const first = readAndWrite(generated.document, keywordIndex);
        const second = readAndWrite(first.written, keywordIndex);
        expect(first.formats.some((entry) => entry.startsWith('list level '))).toBe(true);
        expect(second.formats).toEqual(first.formats);
      }),
      { numRuns: 12, seed: 4242 },
    );
  });
});
