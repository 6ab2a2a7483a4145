/*
 * Covers both directions of the work on `nolt` documents. Built documents are parsed again and
 * compared as records, while stored ones go through `NoltDocument.parse` and are read for outline,
 * plain text and headings. The builder writes long keys and the `short` fixture uses short ones,
 * so both key sets are read.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BLANK_DOCUMENT, buildNoltDocument, DOCUMENT_SHAPE, headingLevel, NoltDocument, outlineOf } from './nolt-document';
import { Problem } from './problem';

describe('buildNoltDocument', () => {
  it('writes long keys: one section, styled paragraphs, tabs and line breaks as runs of their own, and a style per name used', () => {
    const doc = JSON.parse(buildNoltDocument([{ style: 'Heading 1', text: 'A\tB' }, { style: 'Normal', text: 'x\u000by' }]));
    expect(doc.optimizeNolt).toBeUndefined();
    expect(doc.sections).toEqual([
      {
        blocks: [
          { paragraphFormat: { styleName: 'Heading 1' }, inlines: [{ text: 'A' }, { text: '\t' }, { text: 'B' }] },
          { paragraphFormat: { styleName: 'Normal' }, inlines: [{ text: 'x' }, { text: '\u000b' }, { text: 'y' }] },
        ],
      },
    ]);
    // "Normal" comes first although "Heading 1" is used before it, because the builder starts its
    // set of used styles with "Normal"; the others follow in order of first use.
    expect(doc.styles.map((s: { name: string }) => s.name)).toEqual(['Normal', 'Heading 1']);
    expect(doc.styles[1]).toMatchObject({ type: 'Paragraph', basedOn: 'Normal', next: 'Normal', paragraphFormat: { outlineLevel: 'Level1' } });
  });

  it('gives headings without a font of their own Word’s heading font, and a blank document one empty paragraph', () => {
    const doc = JSON.parse(buildNoltDocument([{ style: 'Title', text: 'T' }], new Map([['Title', { bold: true }]])));
    // "Title" has level 0 and still gets the heading font, because the builder tests the level
    // against null and not for being falsy.
    expect(doc.styles[1].characterFormat).toEqual({ bold: true, fontFamily: 'Calibri Light' });
    // Empty text gives no run at all, so `inlines` is an empty list and not a list with one empty
    // run.
    expect(JSON.parse(BLANK_DOCUMENT).sections[0].blocks).toEqual([{ paragraphFormat: { styleName: 'Normal' }, inlines: [] }]);
  });
});

describe('outlineOf', () => {
  // In the second row the top level is 2, so level 3 becomes a child and level 4, two below the
  // top, is dropped. In the third the top is 1, but "early" comes while the outline is still empty
  // and has no parent to go under.
  it.each([
    ['H1 with H2 children', [[1, 'A'], [2, 'a1'], [2, 'a2'], [1, 'B']], [{ title: 'A', children: [{ title: 'a1' }, { title: 'a2' }] }, { title: 'B' }]],
    ['the shallowest level present is the top', [[2, 'A'], [3, 'a'], [4, 'deeper']], [{ title: 'A', children: [{ title: 'a' }] }]],
    ['a sub-heading before any top heading stands at the top', [[2, 'early'], [1, 'A']], [{ title: 'early' }, { title: 'A' }]],
    ['empty titles are dropped and white space collapsed', [[1, '  '], [1, ' A \t b ']], [{ title: 'A b' }]],
    ['no headings', [], []],
  ] as const)('%s', (_label, headings, outline) => {
    expect(outlineOf(headings.map(([level, title]) => ({ level, title })))).toEqual(outline);
  });
});

describe('NoltDocument', () => {
  const short = {
    optimizeNolt: true,
    sec: [
      {
        b: [
          { pf: { stn: 'Title' }, i: [{ tlp: 'Lease' }] },
          { pf: { stn: 'Heading 1' }, i: [{ tlp: 'Rent' }, { cid: 'c1', cct: 0 }] },
          { i: [{ tlp: 'Pay ' }, { ft: 0, hfe: true }, { tlp: ' PAGE ' }, { ft: 2 }, { tlp: '3' }, { ft: 1 }] },
          { r: [{ c: [{ b: [{ pf: { stn: 'Heading 2' }, i: [{ tlp: 'In a cell' }] }] }] }] },
          { i: [] },
        ],
      },
      { b: [{ pf: { stn: 'Heading 1' }, i: [{ tlp: 'Schedule' }] }, { i: [{ tlp: 'body' }] }] },
    ],
    cm: [{ cid: 'c1' }],
    sty: [{ n: 'Normal', t: 0 }],
  };

  it('reads short codes for outline and plain text, leaving field codes out', () => {
    const doc = NoltDocument.parse(JSON.stringify(short));
    // "Lease" is missing because a Title has level 0; the heading inside the table cell counts and
    // goes under "Rent", the last top heading before it.
    expect(doc.outline()).toEqual([{ title: 'Rent', children: [{ title: 'In a cell' }] }, { title: 'Schedule' }]);
    // `ft: 0` starts the skipped part and `ft: 2` ends it, so ` PAGE ` is left out and `3` stays.
    // The blank line is the empty paragraph that closes the first section.
    expect(doc.plainText()).toBe('Lease\nRent\nPay 3\nIn a cell\n\nSchedule\nbody');
  });

  it('keeps headings, section ends and design when cut to headings only, without comments or their marks', () => {
    const cut = NoltDocument.parse(JSON.stringify(short)).headingsOnly();
    const root = cut.root as typeof short;
    // The table goes, heading and all, because only blocks directly in the section are tested. The
    // empty paragraph stays because another section follows; the comment mark goes because it has
    // `cid` but no `tlp`.
    expect(root.sec[0].b).toEqual([{ pf: { stn: 'Title' }, i: [{ tlp: 'Lease' }] }, { pf: { stn: 'Heading 1' }, i: [{ tlp: 'Rent' }] }, { i: [] }]);
    expect(root.sec[1].b).toEqual([{ pf: { stn: 'Heading 1' }, i: [{ tlp: 'Schedule' }] }]);
    expect(root.cm).toBeUndefined();
    expect(root.sty).toEqual(short.sty);
    // Unlike the outline, this includes the Title; the kept empty paragraph has no level and adds
    // no line.
    expect(cut.headingText()).toBe('Lease\nRent\nSchedule');
  });

  it('reads the wrapped form (Base64 of a zip whose first entry is the text, whatever its name)', () => {
    const text = buildNoltDocument([{ style: 'Heading 1', text: 'Wrapped' }]);
    const wrapped = JSON.stringify({ nolt: Buffer.from(zipSync({ other: strToU8(text) })).toString('base64') });
    expect(NoltDocument.parse(wrapped).outline()).toEqual([{ title: 'Wrapped' }]);
  });

  // A wrapped document of many empty records unpacks from a few hundred kilobytes to a text whose
  // parsing alone would take gigabytes.
  const manyRecords = `{"sections":[${'{},'.repeat(DOCUMENT_SHAPE.maxContainers)}{}]}`;
  // The text is about 15 MB, well under the size limit for an unpacked entry, so it is the count
  // of records that refuses it.
  const wrappedBomb = JSON.stringify({ nolt: Buffer.from(zipSync({ d: strToU8(manyRecords) })).toString('base64') });
  // The outer record is already depth 1, so 1000 more brackets reach 1001, one past the limit.
  const tooDeep = `{"sections":[],"styles":${'['.repeat(DOCUMENT_SHAPE.maxDepth)}${']'.repeat(DOCUMENT_SHAPE.maxDepth)}}`;

  // `[1,2]`, `"text"` and `null` are valid JSON and fail only because they are not records; the
  // others fail earlier, inside the `try` of `parse`.
  it.each([
    ['not json'],
    ['[1,2]'],
    ['"text"'],
    ['{"nolt":"!!notbase64zip"}'],
    ['null'],
    [tooDeep],
    [wrappedBomb],
  ])('refuses %.40j with a 400 naming nolt', (text) => {
    try {
      NoltDocument.parse(text);
      // If `parse` accepts the text, this throws an error that is no `Problem`, so the first check
      // in the `catch` fails.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(Problem);
      expect((error as Problem).status).toBe(400);
      expect((error as Problem).errors).toEqual({ nolt: ['The document could not be read.'] });
    }
  });

  it('knows heading levels by style name only', () => {
    // "Heading 10" gives null because the pattern takes a single digit from 1 to 9 and nothing
    // after it.
    expect(['Title', 'Heading 1', 'Heading 9', 'Heading 10', 'heading 1', 'Normal', 3].map(headingLevel)).toEqual([0, 1, 9, null, null, null, null]);
  });
});
