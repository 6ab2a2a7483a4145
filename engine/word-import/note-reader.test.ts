// Runs in: node (tests). Notes from small packages: the notes' blocks where their references
// stand, the numbering settings of the settings part for sections without their own, no notes
// inside notes, and references whose note or part is missing read around.

import { describe, expect, it } from 'vitest';
import { para, wordPackage } from '../test-support/word-package-fixture';
import type { NoltRecord } from './format-reader';
import { importWordPackage } from './word-importer';

/**
 * Each case builds a small package in memory and runs it through the whole importer, so the
 * loading of notes, the reading of references and the numbering settings are tested together and
 * not `NoteReader` alone. `read` is the shared path: body XML, parts and settings go in, and the
 * document, its first section and that section's inlines come out.
 */
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const footnotes = (inner: string) => ({ id: 'rIdF', kind: 'footnotes', name: 'footnotes.xml', xml: `<w:footnotes xmlns:w="${W}">${inner}</w:footnotes>` });
const reference = (id: string) => `<w:r><w:footnoteReference w:id="${id}"/></w:r>`;

/**
 * The inlines are gathered one level deep: those inside a note's own blocks are not among them.
 * Without `parts` the package holds footnote 1; an empty list leaves the part out.
 */
function read(body: string, parts = [footnotes(`<w:footnote w:id="1">${para('A note.')}</w:footnote>`)], settings?: string) {
  const { document } = importWordPackage(wordPackage({ body, parts, settings }));
  const section = (document.sections as NoltRecord[])[0];
  return { document, section, inlines: (section.blocks as NoltRecord[]).flatMap((b) => (b.inlines as NoltRecord[]) ?? []) };
}

describe('notes', () => {
  it.each([
    ['a note of the part', reference('1'), ['Rent', 'note'] as const],
    ['a note the part lacks', reference('5'), ['Rent'] as const],
  ])('reads %s', (_name, ref, expected) => {
    const { inlines } = read(`<w:p><w:r><w:t>Rent</w:t></w:r>${ref}</w:p>`);
    expect(inlines.map((i) => (i.footnoteType !== undefined ? 'note' : i.text))).toEqual(expected);
  });

  it('reads around a reference when the package has no notes part', () => {
    const { inlines } = read(`<w:p><w:r><w:t>Rent</w:t></w:r>${reference('1')}</w:p>`, []);
    expect(inlines.map((i) => i.text)).toEqual(['Rent']);
  });

  it('reads no note inside a note, so a note that refers to itself ends', () => {
    const parts = [footnotes(`<w:footnote w:id="1"><w:p><w:r><w:t>Self</w:t></w:r>${reference('1')}</w:p></w:footnote>`)];
    const { inlines } = read(`<w:p>${reference('1')}</w:p>`, parts);
    // The outer reference gives a note with blocks, while the same reference inside those blocks
    // gives nothing. Following it would read note 1 within note 1 without end.
    const blocks = inlines[0].blocks as NoltRecord[];
    expect((blocks[0].inlines as NoltRecord[]).map((i) => i.text)).toEqual(['Self']);
  });

  it.each([
    ['the settings part\'s, for a section without its own', '', { footNoteNumberFormat: 'LowerCaseRoman', restartIndexForFootnotes: 'RestartForEachPage', initialFootNoteNumber: 3 }],
    ['the section\'s own over the settings part\'s', '<w:footnotePr><w:numFmt w:val="upperLetter"/></w:footnotePr>', { footNoteNumberFormat: 'UpperCaseLetter' }],
  ])('takes the numbering settings: %s', (_name, own, expected) => {
    const settings = '<w:footnotePr><w:numFmt w:val="lowerRoman"/><w:numRestart w:val="eachPage"/><w:numStart w:val="3"/></w:footnotePr>';
    const { section } = read(`${para('text')}<w:sectPr>${own}</w:sectPr>`, [], settings);
    // `toMatchObject` compares the listed keys alone, so the second case checks the format and
    // leaves restart and start value open.
    expect(section.sectionFormat).toMatchObject(expected);
  });
});
