/*
 * Seeds faults into exported Word packages and expects the package checker to name the rule each
 * one breaks. Three packages are exported once, before the tests run: a table, a footnote with a
 * header, and content controls with a custom XML item. For each package one test shows that the
 * checker finds nothing in the untouched export; the fault tests then copy its parts, change the
 * copy, zip it and look for the rule. Nearly all changes are text replacements, so the fixtures,
 * the exported markup and the search strings must stay in step.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exportAndCheck, keysOf, noltDocument, paragraph, run, section, textParagraph } from './export-fixtures';
import { checkPackage, type CheckRule } from './package-checker';
import { packageParts, zipAsGiven, type PackageParts } from './raw-package';
import { cellAt, gridTable, rowOf } from './table-fixtures';

type Parts = PackageParts;


// A table with a three-row merge in its first column and a floating position, written by the export.
let base: Parts;
beforeAll(async () => {
  const K = keysOf(0);
  // Cell A covers grid column 0 in all three rows, so the second and third rows hold just their
  // column 1 cell. The export fills the gap with continuation cells, which the merge faults edit.
  const rows = [
    rowOf(0, [cellAt(0, 0, 'A', { rowSpan: 3 }), cellAt(0, 1, 'B', { preferredWidth: 10, preferredWidthType: 'Percent' })], { height: 12, heightType: 'Exactly' }),
    rowOf(0, [cellAt(0, 1, 'C')]),
    rowOf(0, [cellAt(0, 1, 'D')]),
  ];
  // Grid widths are in points and come out in twentieths: 30 gives 30 * 20 = 600, the value that
  // one fault turns into 600.5. The style name, alignment, row height and percent width are there
  // because other faults search for the markup they produce.
  const table = gridTable(0, [30, 30], rows, { styleName: 'Normal', leftIndent: 4 }, { wrapTextAround: true, positioning: { [K.verticalAlignment]: 'Top', [K.allowOverlap]: false } });
  const document = noltDocument(0, [section(0, [table, textParagraph(0, 'after')])], { styles: [{ [K.name]: 'Normal', [K.type]: 'Paragraph' }] });
  const exported = await exportAndCheck(document);
  base = packageParts(exported.bytes);
});

const doc = 'word/document.xml';
const edit = (change: (text: string) => string) => (parts: Parts) => parts.set(doc, change(parts.get(doc) ?? ''));
/**
 * Searching again one character past the first match finds the next row. With no second row the
 * result is -1, which substring treats as 0, so an edit would then fall on the whole document.
 */
const secondRow = (text: string) => text.indexOf('<w:tr>', text.indexOf('<w:tr>') + 1);
/**
 * Text before the position stays untouched, and a string pattern replaces just the first match
 * after it.
 */
const replaceFrom = (at: (text: string) => number, from: string, to: string) => edit((t) => t.substring(0, at(t)) + t.substring(at(t)).replace(from, to));

/**
 * Each entry gives the expected rule, a title and the change to make. Swapping two captured groups
 * moves markup without altering it: the second row's continuation and C trade places, so the
 * continuation sits in grid column 1 while its restart is in column 0.
 */
const FAULTS: readonly (readonly [CheckRule, string, (parts: Parts) => void])[] = [
  ['tables', 'a continuation without a restart above it', edit((t) => t.replace('<w:vMerge w:val="restart"/>', ''))],
  ['tables', 'a continuation in another grid column than its restart', edit((t) => t.substring(0, secondRow(t)) + t.substring(secondRow(t)).replace(/(<w:tc><w:tcPr><w:tcW [^>]*\/><w:vMerge w:val="continue"\/>.*?<\/w:tc>)(<w:tc>.*?<\/w:tc>)/, '$2$1'))],
  ['tables', 'a continuation whose span differs from its restart', replaceFrom(secondRow, '<w:vMerge w:val="continue"/>', '<w:gridSpan w:val="2"/><w:vMerge w:val="continue"/>')],
  ['tables', 'a row without its continuation cell', edit((t) => t.replace(/<w:tc><w:tcPr><w:tcW[^>]*\/><w:vMerge w:val="continue"\/>.*?<\/w:tc>/, ''))],
  ['tables', 'a cell that ends with a table', edit((t) => t.replace('>B</w:t></w:r></w:p>', '>B</w:t></w:r></w:p><w:tbl><w:tblPr/><w:tblGrid><w:gridCol w:w="1"/></w:tblGrid><w:tr><w:tc><w:p/></w:tc></w:tr></w:tbl>'))],
  ['schema', 'w:tblPr children out of order', edit((t) => t.replace(/(<w:tblStyle [^>]*\/>)(<w:tblpPr [^>]*\/>)/, '$2$1'))],
  ['schema', 'w:tcPr children out of order', edit((t) => t.replace(/(<w:tcW [^>]*\/>)(<w:vMerge [^>]*\/>)/, '$2$1'))],
  ['schema', 'a w:vertAnchor outside its list', edit((t) => t.replace('<w:tblpPr ', '<w:tblpPr w:vertAnchor="paragraph" '))],
  ['schema', 'a w:tblpYSpec outside its list', edit((t) => t.replace('w:tblpYSpec="top"', 'w:tblpYSpec="none"'))],
  ['schema', 'a w:vMerge value outside its list', edit((t) => t.replace('w:val="restart"', 'w:val="start"'))],
  ['schema', 'a width type outside its list', edit((t) => t.replace('w:type="pct"', 'w:type="percent"'))],
  ['schema', 'a grid column that is no whole number', edit((t) => t.replace('<w:gridCol w:w="600"/>', '<w:gridCol w:w="600.5"/>'))],
  ['schema', 'a row height rule outside its list', edit((t) => t.replace('w:hRule="exact"', 'w:hRule="exactly"'))],
  ['schema', 'a w:tr directly in the body', edit((t) => t.replace('<w:body>', '<w:body><w:tr/>'))],
];

describe('checkPackage table rules', () => {
  it('accepts the exported table', () => {
    // An empty result here is what lets the fault tests credit a finding to their own change.
    expect(checkPackage(zipAsGiven([...base]))).toEqual([]);
    expect(base.get(doc)).toContain('w:vMerge w:val="continue"');
  });

  it.each(FAULTS)('reports a %s fault: %s', (rule, _, seed) => {
    // Copying the map is enough to protect the shared package, since the changes replace whole
    // strings or delete entries.
    const parts = new Map(base);
    const before = parts.get(doc);
    seed(parts);
    // A replacement that finds no match returns the same text. Without this check, a search string
    // that no longer fits the export would leave an intact package under test.
    expect(parts.get(doc)).not.toBe(before);
    // One change can break several rules at once, so the expected rule only has to be among those
    // reported.
    expect(checkPackage(zipAsGiven([...parts])).map((f) => f.rule)).toContain(rule);
  });
});

// A document with a footnote, its separators and a default header, written by the export.
let noted: Parts;
beforeAll(async () => {
  const K = keysOf(0);
  // The footnote record sits among the paragraph's runs, which places its reference after "text".
  // The separators come out with ids -1 and 0, so this note gets id 1, the id the faults below
  // search for.
  const reference = { [K.footnoteType]: 'Footnote', [K.characterFormat]: {}, [K.blocks]: [paragraph(0, [run(0, '\u0002'), run(0, ' note')])] };
  const document = noltDocument(0, [section(0, [paragraph(0, [run(0, 'text'), reference])], {}, { header: [textParagraph(0, 'Head')] })], {
    footnotes: { [K.separator]: [textParagraph(0, '\u0003')], [K.continuationSeparator]: [textParagraph(0, '\u0004')] },
  });
  const exported = await exportAndCheck(document);
  noted = packageParts(exported.bytes);
});

const editPart = (name: string, change: (text: string) => string) => (parts: Parts) => parts.set(name, change(parts.get(name) ?? ''));
const notesPart = 'word/footnotes.xml';
/**
 * Ids 5 and 7 are free in this package, which holds -1, 0 and 1, so pointing at them leaves a
 * dangling reference. The duplicate fault instead appends a second note with id 1.
 */
const NOTE_FAULTS: readonly (readonly [CheckRule, string, (parts: Parts) => void])[] = [
  ['ids', 'a reference to a note the part lacks', editPart(doc, (t) => t.replace('<w:footnoteReference w:id="1"/>', '<w:footnoteReference w:id="5"/>'))],
  ['ids', 'a missing separator note', editPart(notesPart, (t) => t.replace(/<w:footnote w:type="separator" w:id="-1">.*?<\/w:footnote>/, ''))],
  ['ids', 'a continuation separator of the wrong type', editPart(notesPart, (t) => t.replace('w:type="continuationSeparator"', 'w:type="continuationNotice"'))],
  ['ids', 'a note without a block', editPart(notesPart, (t) => t.replace(/(<w:footnote w:id="1">).*?(<\/w:footnote>)/, '$1$2'))],
  ['ids', 'a note id used twice', editPart(notesPart, (t) => t.replace('</w:footnotes>', '<w:footnote w:id="1"><w:p/></w:footnote></w:footnotes>'))],
  ['ids', 'settings listing a note the part lacks', editPart('word/settings.xml', (t) => t.replace('<w:footnote w:id="0"/>', '<w:footnote w:id="0"/><w:footnote w:id="7"/>'))],
  ['ids', 'settings listing notes without a notes part', (p) => p.delete(notesPart)],
  ['relationship', 'a header reference whose part is missing', (p) => {
    // The number in the header's file name is left to the export, so the part is found by pattern.
    // If none matched, nothing would be deleted and the test's own change check would fail.
    const name = [...p.keys()].find((n) => /^word\/header\d+\.xml$/.test(n));
    if (name !== undefined) p.delete(name);
  }],
];

describe('checkPackage note and header rules', () => {
  it('accepts the exported notes and header', () => {
    expect(checkPackage(zipAsGiven([...noted]))).toEqual([]);
  });

  it.each(NOTE_FAULTS)('reports a %s fault: %s', (rule, _, seed) => {
    const parts = new Map(noted);
    // These faults touch different parts or delete one, so the whole package is compared as text
    // and not just the main document.
    const before = JSON.stringify([...parts]);
    seed(parts);
    expect(JSON.stringify([...parts])).not.toBe(before);
    expect(checkPackage(zipAsGiven([...parts])).map((f) => f.rule)).toContain(rule);
  });
});

// A document with a bound plain-text control, a check box and a row in a control, with one custom XML item.
let controlled: Parts;
beforeAll(async () => {
  const K = keysOf(0);
  // Each control is also an insertion by Ann; the author fault removes that name from a range
  // mark.
  const control = (properties: Record<string, unknown>, inlines: unknown[]) => ({ [K.contentControlProperties]: properties, [K.inlines]: inlines, [K.isInsertRevision]: true, [K.authorName]: 'Ann' });
  // The store item id has to equal the one passed to the export with the custom XML below. The
  // binding fault breaks that link by renaming it to {S9}.
  const bound = control({ [K.type]: 'Text', [K.xmlMapping]: { [K.isMapped]: true, [K.xPath]: '/a', [K.storeItemId]: '{S1}' } }, [run(0, 'bound')]);
  // The symbol is given as a character but exported as its code in hexadecimal, 2612; the fault
  // puts the character back.
  const box = control({ [K.type]: 'CheckBox', [K.checkedState]: { [K.value]: '\u2612', [K.font]: 'MS Gothic' } }, [run(0, '\u2612')]);
  // Only the second row is wrapped in a control, and its tag lets a fault find it. The grid has
  // one column, so the extra cell added there makes that row two columns wide.
  const rows = [rowOf(0, [cellAt(0, 0, 'a')]), rowOf(0, [cellAt(0, 0, 'b')], {}, { contentControlProperties: { [K.tag]: 'row' } })];
  const document = noltDocument(0, [section(0, [paragraph(0, [bound, box]), gridTable(0, [30], rows), textParagraph(0, 'end')])], { styles: [{ [K.name]: 'Normal', [K.type]: 'Paragraph' }] });
  const exported = await exportAndCheck(document, { customXml: [['{S1}', '<a>x</a>']] });
  controlled = packageParts(exported.bytes);
});

/**
 * Inserted elements go right after an opening tag that the export is known to write, such as the
 * body or the first control's properties.
 */
const CONTROL_FAULTS: readonly (readonly [CheckRule, string, (parts: Parts) => void])[] = [
  ['schema', 'a control with two type elements', editPart(doc, (t) => t.replace('<w:text/>', '<w:text/><w:picture/>'))],
  ['schema', 'a control\'s row outside a table', editPart(doc, (t) => t.replace('<w:body>', '<w:body><w:sdt><w:sdtPr/><w:sdtContent><w:tr/></w:sdtContent></w:sdt>'))],
  ['schema', 'a check-box symbol that is not four hexadecimal digits', editPart(doc, (t) => t.replace('w14:val="2612"', 'w14:val="☒"'))],
  ['schema', 'a range mark without its author', editPart(doc, (t) => t.replace(' w:author="Ann"', ''))],
  ['schema', 'a lock value outside its list', editPart(doc, (t) => t.replace('<w:sdtPr>', '<w:sdtPr><w:lock w:val="locked"/>'))],
  ['reference', 'a binding to an item the package lacks', editPart(doc, (t) => t.replace('w:storeItemID="{S1}"', 'w:storeItemID="{S9}"'))],
  ['reference', 'an item without its properties part', (p) => p.delete('customXml/itemProps1.xml')],
  ['tables', 'a row in a control that does not fill the grid', editPart(doc, (t) => t.replace(/(<w:tag w:val="row"\/><\/w:sdtPr><w:sdtContent>.*?<\/w:tc>)/, '$1<w:tc><w:p/></w:tc>'))],
];

describe('checkPackage content-control and custom XML rules', () => {
  it('accepts the exported controls and item', () => {
    expect(checkPackage(zipAsGiven([...controlled]))).toEqual([]);
    expect(controlled.get(doc)).toContain('w:dataBinding');
  });

  it.each(CONTROL_FAULTS)('reports a %s fault: %s', (rule, _, seed) => {
    const parts = new Map(controlled);
    const before = JSON.stringify([...parts]);
    seed(parts);
    expect(JSON.stringify([...parts])).not.toBe(before);
    expect(checkPackage(zipAsGiven([...parts])).map((f) => f.rule)).toContain(rule);
  });
});
