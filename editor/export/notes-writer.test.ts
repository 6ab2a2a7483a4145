/*
 * Exports documents with footnotes and endnotes and checks their numbering, the notes parts, the
 * relationship to them and the separator notes listed in the settings. Helpers build note items
 * and separator records under the property names of the chosen key set, and a part is reduced to a
 * list of ids so that one comparison covers numbers, types and order. Numbers are handed out while
 * references are written, so the ids expected in a notes part depend on the order in which the
 * text is met.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { exportAndCheck, fieldChar, KEY_SETS, keysOf, noltDocument, paragraph, run, section, textParagraph } from './test-support/export-fixtures';

const note = (k: KeywordIndex, kind: 'Footnote' | 'Endnote', text: string, extra: NoltRecord = {}): NoltRecord => {
  const K = keysOf(k);
  // Key set 1 stores the kind as a code, 0 or 1, and the others as a name; noteKindOf has to
  // resolve both forms.
  const type = k === 1 ? (kind === 'Footnote' ? 0 : 1) : kind;
  return { [K.footnoteType]: type, [K.characterFormat]: {}, [K.blocks]: [paragraph(k, [run(k, '\u0002'), run(k, ` ${text}`)])], ...extra };
};
/**
 * Without the notice the first note gets number 1; with it, number 1 is taken and notes start at
 * 2.
 */
const separators = (k: KeywordIndex, withNotice = false): NoltRecord => {
  const K = keysOf(k);
  const record: NoltRecord = { [K.separator]: [textParagraph(k, '\u0003')], [K.continuationSeparator]: [textParagraph(k, '\u0004')] };
  if (withNotice) record[K.continuationNotice] = [textParagraph(k, 'continued')];
  return record;
};
/**
 * A typed note gives "-1:separator", an ordinary one just "2". The type must stand before the id,
 * as serializeNote writes it, and an absent part gives an empty list.
 */
const notesOf = (xml: string | undefined, element: string) => [...(xml ?? '').matchAll(new RegExp(`<w:${element}(?: w:type="(\\w+)")? w:id="(-?\\d+)"`, 'g'))].map((m) => (m[1] ? `${m[2]}:${m[1]}` : m[2]));

describe('notes', () => {
  it.each(KEY_SETS)('numbers a footnote then an endnote 1 and 2 from one counter (key set %i)', async (k) => {
    const body = paragraph(k, [run(k, 'See'), note(k, 'Footnote', 'first'), run(k, 'and'), note(k, 'Endnote', 'second')]);
    const exported = await exportAndCheck(noltDocument(k, [section(k, [body])], { footnotes: separators(k), endnotes: separators(k) }), { keywordIndex: k });
    expect(exported.document).toContain('<w:footnoteReference w:id="1"/>');
    // The endnote is the first of its kind but still gets 2, because the footnote before it has
    // used 1.
    expect(exported.document).toContain('<w:endnoteReference w:id="2"/>');
    const footnotes = exported.parts.get('word/footnotes.xml');
    const endnotes = exported.parts.get('word/endnotes.xml');
    expect(notesOf(footnotes, 'footnote')).toEqual(['-1:separator', '0:continuationSeparator', '1']);
    expect(notesOf(endnotes, 'endnote')).toEqual(['-1:separator', '0:continuationSeparator', '2']);
    expect(footnotes).toMatch(/<w:footnote w:id="1"><w:p><w:pPr\/><w:r><w:footnoteRef\/><\/w:r>/);
    expect(endnotes).toMatch(/<w:endnote w:id="2"><w:p><w:pPr\/><w:r><w:endnoteRef\/><\/w:r>/);
    expect(footnotes).toContain('<w:separator/>');
    expect(footnotes).toContain('<w:continuationSeparator/>');
    // The closing tag directly after id 0 shows that ordinary notes are not listed in the
    // settings.
    expect(exported.parts.get('word/settings.xml')).toMatch(/<w:footnotePr>.*<w:footnote w:id="-1"\/><w:footnote w:id="0"\/><\/w:footnotePr>/);
  });

  it.each(KEY_SETS)('keeps number 1 for a continuation notice and exports a custom mark as a numbered note (key set %i)', async (k) => {
    const K = keysOf(k);
    const body = paragraph(k, [note(k, 'Footnote', 'custom', { [K.customMarker]: '*', [K.symbolCode]: 42 }), note(k, 'Footnote', 'next')]);
    const exported = await exportAndCheck(noltDocument(k, [section(k, [body])], { footnotes: separators(k, true) }), { keywordIndex: k });
    // The first reference finds the counter at 0 and moves it to 1 before drawing its number,
    // giving 2. The next finds it above 0 and simply draws 3.
    expect(notesOf(exported.parts.get('word/footnotes.xml'), 'footnote')).toEqual(['-1:separator', '0:continuationSeparator', '1:continuationNotice', '2', '3']);
    expect(exported.document).toContain('<w:footnoteReference w:id="2"/>');
    // The custom mark is not carried over, so the reference must not announce one.
    expect(exported.document).not.toContain('customMarkFollows');
  });

  it.each([
    ['no separator blocks at all', {}],
    ['only separator blocks', { separator: true }],
  ] as const)('gives the separator notes a separator run when the record has %s', async (_, which) => {
    const k: KeywordIndex = 0;
    const K = keysOf(k);
    // The continuation separator lacks blocks in both cases, the separator only in the first.
    const record: NoltRecord = 'separator' in which ? { [K.separator]: [textParagraph(k, '\u0003')] } : {};
    const exported = await exportAndCheck(noltDocument(k, [section(k, [paragraph(k, [note(k, 'Footnote', 'x')])])], { footnotes: record }));
    const part = exported.parts.get('word/footnotes.xml') ?? '';
    expect(part).toContain('<w:footnote w:type="continuationSeparator" w:id="0"><w:p><w:pPr/><w:r><w:continuationSeparator/></w:r></w:p></w:footnote>');
    // This XML comes from the fallback in serializeNote in the first case and from the supplied
    // block in the second; both must read the same.
    expect(part).toContain('<w:footnote w:type="separator" w:id="-1"><w:p><w:pPr/><w:r><w:separator/></w:r></w:p></w:footnote>');
  });

  it.each(KEY_SETS)('writes the notes part, its relationship and the settings\' list for a reference without a record (key set %i)', async (k) => {
    // No notes record is passed, so provideNoteRecords has to find the endnote in the sections and
    // add an empty record for it.
    const exported = await exportAndCheck(noltDocument(k, [section(k, [paragraph(k, [note(k, 'Endnote', 'orphan')])])]), { keywordIndex: k });
    expect(notesOf(exported.parts.get('word/endnotes.xml'), 'endnote')).toEqual(['-1:separator', '0:continuationSeparator', '1']);
    // A record is added only for a kind that is actually met, so the footnotes part stays out.
    expect(exported.names).not.toContain('word/footnotes.xml');
    expect(exported.parts.get('word/_rels/document.xml.rels')).toContain('Target="endnotes.xml"');
    expect(exported.parts.get('word/settings.xml')).toContain('<w:endnote w:id="-1"/><w:endnote w:id="0"/>');
  });

  it('writes a note as a story of its own, with its fields closed and no section properties, also from a header', async () => {
    const k: KeywordIndex = 1;
    const K = keysOf(k);
    const openField: NoltRecord = { [K.footnoteType]: 0, [K.characterFormat]: {}, [K.blocks]: [paragraph(k, [run(k, '\u0002'), fieldChar(k, 0), run(k, ' PAGE ')])] };
    const empty: NoltRecord = { [K.footnoteType]: 0, [K.characterFormat]: {}, [K.blocks]: [] };
    // One note sits in the body and one in the header, which shows that a header's notes land in
    // the same part and go on counting from the body's.
    const document = noltDocument(k, [section(k, [paragraph(k, [openField]), textParagraph(k, 'two')], {}, { header: [paragraph(k, [empty])] })], { footnotes: separators(k) });
    const exported = await exportAndCheck(document, { keywordIndex: k });
    const part = exported.parts.get('word/footnotes.xml') ?? '';
    expect(notesOf(part, 'footnote')).toEqual(['-1:separator', '0:continuationSeparator', '1', '2']);
    expect(part).not.toContain('w:sectPr');
    // A note without blocks still gets an empty paragraph, but no separator run, since it has no
    // type.
    expect(part).toContain('<w:footnote w:id="2"><w:p><w:pPr/></w:p></w:footnote>');
  });
});
