/*
 * Turns `nolt` objects into plain text through `TextExport` and compares the result character by
 * character. The builders below make records with just enough keys for the export to walk, while
 * the round trips read JSON, put its sections on pages and let a `NoltExport` write the object. An
 * exporter keeps its document, last paragraph and field state between calls, so the tests make a
 * new one for each text. The document has to be set before `writeInternal` runs, either directly
 * or by `serialize` within the two saves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { NoltExport } from './nolt-export';
import { TEXT_LINE_BREAK, TextExport, TextStreamWriter } from './text-export';
import { readOnPages } from './test-support/section-pages';
import { generateDocument } from './test-support/document-generator';
import { newReader } from './test-support/reader-fixtures';

afterEach(() => clearAllStores());

const NL = TEXT_LINE_BREAK;
/**
 * Without arguments this gives an empty `inlines` array, which still counts as a paragraph because
 * the export tests for an array, not for content.
 */
const p = (...texts: string[]) => ({ inlines: texts.map((text) => ({ text })) });
/**
 * The marks drive `inField`: 0 turns it on, so the code run is dropped, and 2 turns it off before
 * the result run is reached; 1 leaves it off.
 */
const field = (code: string, result: string) => ({
  inlines: [{ fieldType: 0, hasFieldEnd: true }, { text: code }, { fieldType: 2 }, { text: result }, { fieldType: 1 }],
});
const section = (blocks: unknown[], headersFooters?: Record<string, unknown>) => ({ blocks, ...(headersFooters ? { headersFooters } : {}) });

/**
 * The text is read while the stream is still live, as a destroyed writer throws.
 */
function textOf(document: Record<string, unknown>): string {
  const exporter = new TextExport();
  exporter.setDocument(document);
  const writer = new TextStreamWriter();
  exporter.writeInternal(writer);
  return writer.text;
}

describe('TextExport', () => {
  // Each paragraph adds a break except the last one of the last section, and each section adds one
  // more: A, break, section break, B, section break. An empty header paragraph adds none, but a
  // table switches its cells back to body mode, so the same paragraph in a header's cell does.
  // When the last section holds only a table, no paragraph is taken as last, and "c" gets its own
  // break before the section's.
  it.each([
    ['one section of "A" and "B"', [section([p('A'), p('B')])], `A${NL}B${NL}`],
    ['two sections of one paragraph each', [section([p('A')]), section([p('B')])], `A${NL}${NL}B${NL}`],
    ['a field: its code is left out, its result written', [section([field(' PAGE ', '3')])], `3${NL}`],
    ['an empty body paragraph', [section([p(), p('B')])], `${NL}B${NL}`],
    ['an empty header paragraph', [section([p('A')], { header: { blocks: [p(), p('H')] } })], `A${NL}H${NL}`],
    [
      'an empty paragraph in a table cell of a header',
      [section([p('A')], { header: { blocks: [{ rows: [{ cells: [{ blocks: [p()] }] }] }] } })],
      `A${NL}${NL}`,
    ],
    [
      'headers and footers after the whole body, even footer before even header',
      [
        section([p('A')], { evenHeader: { blocks: [p('EH')] }, evenFooter: { blocks: [p('EF')] }, header: { blocks: [p('H1')] } }),
        section([p('B')], { firstPageFooter: { blocks: [p('FF')] }, firstPageHeader: { blocks: [p('FH')] } }),
      ],
      `A${NL}${NL}B${NL}H1${NL}EF${NL}EH${NL}FH${NL}FF${NL}`,
    ],
    ['a block content control is walked', [section([{ blocks: [p('in')] }, p('out')])], `in${NL}out${NL}`],
    ['a table: every cell in body mode', [section([{ rows: [{ cells: [{ blocks: [p('a')] }, { blocks: [p('b')] }] }] }, p('z')])], `a${NL}b${NL}z${NL}`],
    ['a block of no known kind is skipped', [section([{ what: 1 }, p('x')])], `x${NL}`],
    ['pictures, shapes and charts give no text', [section([{ inlines: [{ imageString: '0' }, { shapeId: 1 }, { chartType: 'Bar' }, { text: 't' }] }])], `t${NL}`],
    ['the last section ending in a table: no paragraph is last', [section([p('a')]), section([{ rows: [{ cells: [{ blocks: [p('c')] }] }] }])], `a${NL}${NL}c${NL}${NL}`],
  ])('%s', (_name, sections, expected) => {
    expect(textOf({ sections })).toBe(expected);
  });

  // `writeInternal` does not reset `inField`, so a value left true would swallow the text at the
  // start of the exporter's next run.
  it('is false outside a field after an export', () => {
    const exporter = new TextExport();
    exporter.setDocument({ sections: [section([field('x', 'y')])] });
    exporter.writeInternal(new TextStreamWriter());
    expect(exporter.inField).toBe(false);
  });

  it('gives the page text with a space per line break when no stream is given', () => {
    const exporter = new TextExport();
    exporter.setDocument({ sections: [section([p('A'), p('B')]), section([p('C')])] });
    exporter.writeInternal();
    // "B" is not in the last section, so its own space and the section's make two; "C" is last and
    // gets only the section's.
    expect(exporter.pageContent).toBe('A B  C ');
  });

  it('saves the written document: bytes decode as UTF-8 to the same text, and the file offer gets "<name>.txt"', async () => {
    const { reader, helper } = newReader();
    const pages = readOnPages(reader, JSON.stringify({ sections: [{ blocks: [p('Grüße, ', 'naïve — ✓ 𝄞'), field(' PAGE ', '3')] }] }));
    Object.assign(helper, { pages });
    const writer = new NoltExport(helper);
    // `serialize` looks the writer up on the owner at each save, so it must be in place before
    // `saveAsBlob`.
    Object.assign(helper.owner, { noltExportModule: writer });
    const offered: [Uint8Array, string, string][] = [];
    const exporter = new TextExport((bytes, name, type) => offered.push([bytes, name, type]));
    const bytes = await exporter.saveAsBlob(helper);
    const expected = `Grüße, naïve — ✓ 𝄞${NL}3${NL}`;
    // With `fatal`, a malformed byte sequence throws instead of decoding to a replacement
    // character; the clef lies outside the 16-bit range and takes four bytes.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(expected);
    exporter.save(helper, 'brief');
    // The single entry also shows that `saveAsBlob` offers nothing itself; `save` serializes again
    // on its own.
    expect(offered.map(([b, name, type]) => [new TextDecoder().decode(b), name, type])).toEqual([[expected, 'brief.txt', 'text/plain']]);
  });

  it('fails clearly without the nolt writer', () => {
    expect(() => new TextExport().serialize({ owner: {} })).toThrow('The text export needs the nolt export module, which is not created.');
  });
});

describe('the plain text of an autosave taken from its short-key write', () => {
  it.each([1, 2, 3, 5, 8])('seed %i: equals the text of the long-key write', (seed) => {
    const { reader, helper } = newReader();
    const generated = generateDocument({ seed, pages: 2, keywordIndex: 1, blocks: true, drawings: true });
    Object.assign(helper, { pages: readOnPages(reader, generated.text) });
    const writer = new NoltExport(helper);
    // The key set must be the one the object was written with, since every lookup in the export
    // goes through it.
    const text = (document: Record<string, unknown>, keywordIndex: 0 | 1) => {
      const exporter = new TextExport();
      exporter.setDocument(document, keywordIndex);
      const stream = new TextStreamWriter();
      exporter.writeInternal(stream);
      return stream.text;
    };
    const long = text(writer.write(0), 0);
    // Keeps the comparison below from passing on two empty or nearly empty texts.
    expect(long.length).toBeGreaterThan(1000);
    expect(text(writer.write(1), 1)).toBe(long);
  });
});

describe('TextStreamWriter', () => {
  it('refuses use after release and a file offer without an offerer', () => {
    const writer = new TextStreamWriter();
    writer.writeLine('a');
    // The offerer is checked before any text is encoded, so the refused save leaves the writer
    // usable until `destroy`.
    expect(() => writer.save('x.txt')).toThrow('No file offerer is set');
    writer.destroy();
    expect(() => writer.write('b')).toThrow('The text stream writer was released.');
  });
});
