/*
 * Exports one small document, unpacks the package into a map from part name to text, and uses it
 * as a known-good base for checkPackage. Each fault case copies that map, breaks it in one place,
 * zips the copy as it stands and expects the named rule among the findings. The base passes with
 * no findings, so whatever a case reports comes from its own edit. The edits are text replacements
 * tied to the exact markup the exporter writes: when a pattern no longer matches, the part stays
 * unchanged and the case fails for want of a finding.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exportAndCheck, field, noltDocument, paragraph, run, section, textParagraph } from './export-fixtures';
import { checkPackage, type CheckRule } from './package-checker';
import { packageParts, zipAsGiven, type PackageParts } from './raw-package';

type Parts = PackageParts;


/**
 * Filled once and shared by the tests below, so a test changes only its own copy of the map.
 */
let base: Parts;
// The cases need this content: the PAGE field gives field characters and code to break, the header
// gives a second part with markup, and the sections give section properties to reorder.
beforeAll(async () => {
  const k = 0;
  const exported = await exportAndCheck(
    noltDocument(k, [
      section(k, [paragraph(k, [...field(k, ' PAGE ', '1'), run(k, 'text')])], {}, { header: [textParagraph(k, 'Head')] }),
      section(k, [textParagraph(k, 'two')]),
    ]),
  );
  base = packageParts(exported.bytes);
});

/**
 * With a string pattern, replace changes the first match only. A name that is not in the map is
 * edited as empty text and then added as a new part.
 */
const edit = (parts: Parts, name: string, change: (text: string) => string) => parts.set(name, change(parts.get(name) ?? ''));
const doc = 'word/document.xml';
const rels = 'word/_rels/document.xml.rels';
const types = '[Content_Types].xml';
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
/**
 * Returns a seeding function that puts the markup first in the body. It matches the body tag
 * without attributes, and the markup may use the w prefix because the document's root declares it.
 */
const inBody = (xml: string) => (parts: Parts) => edit(parts, doc, (text) => text.replace('<w:body>', `<w:body>${xml}`));

/**
 * Each row holds the expected rule, a label for the test title and the edit that seeds the fault.
 * One edit may break several rules: the unmarked file target, for instance, is reported both for
 * leaving the package and for resolving to an entry that is not there.
 */
const FAULTS: readonly (readonly [CheckRule, string, (parts: Parts) => void])[] = [
  ['well-formed', 'an unclosed element', (p) => edit(p, doc, (t) => t.replace('</w:body>', '<w:p></w:body>'))],
  ['well-formed', 'an undeclared prefix', (p) => edit(p, doc, (t) => t.replace('<w:body>', '<w:body><q:x/>'))],
  ['entry-name', 'a duplicate entry', (p) => p.set('word/Styles.xml', p.get('word/styles.xml') ?? '')],
  ['entry-name', 'an entry outside the package', (p) => p.set('../evil.xml', '<a/>')],
  ['content-type', 'a part without a type', (p) => p.set('word/extra.bin', 'x')],
  ['content-type', 'a Default listed twice', (p) => edit(p, types, (t) => t.replace('<Default Extension="xml"', '<Default Extension="XML" ContentType="application/xml"/><Default Extension="xml"'))],
  ['content-type', 'an Override listed twice', (p) => edit(p, types, (t) => t.replace('</Types>', '<Override PartName="/word/styles.xml" ContentType="x"/></Types>'))],
  ['content-type', 'a PartName without its slash', (p) => edit(p, types, (t) => t.replace('PartName="/word/document.xml"', 'PartName="word/document.xml"'))],
  ['relationship', 'a missing internal target', (p) => edit(p, rels, (t) => t.replace('Target="styles.xml"', 'Target="style.xml"'))],
  ['relationship', 'an external target not marked', (p) => edit(p, rels, (t) => t.replace('</Relationships>', '<Relationship Id="rId99" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="file://server/a.png"/></Relationships>'))],
  ['relationship', 'an id used twice', (p) => edit(p, rels, (t) => t.replace('Id="rId3"', 'Id="rId2"'))],
  ['relationship', 'a relationship part without its source', (p) => p.set('word/_rels/footer9.xml.rels', '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"/>')],
  ['reference', 'an r:id of another part', (p) => edit(p, doc, (t) => t.replace('r:id="rId1"', 'r:id="rId7"'))],
  ['reference', 'an r:id of an unfitting type', (p) => edit(p, doc, (t) => t.replace('r:id="rId1"', 'r:id="rId2"'))],
  ['ids', 'a drawing id used twice', inBody('<w:p><w:r><w:drawing><wp:inline xmlns:wp="urn:wp"><wp:docPr id="1"/></wp:inline></w:drawing></w:r></w:p><w:p><w:r><w:drawing><wp:inline xmlns:wp="urn:wp"><wp:docPr id="1"/></wp:inline></w:drawing></w:r></w:p>')],
  ['ids', 'a bookmark that never ends', inBody('<w:p><w:bookmarkStart w:id="0" w:name="b"/></w:p>')],
  ['ids', 'a note reference without its note', inBody('<w:p><w:r><w:footnoteReference w:id="4"/></w:r></w:p>')],
  ['ids', 'a comment range without its comment', inBody('<w:p><w:commentRangeStart w:id="3"/><w:commentRangeEnd w:id="3"/></w:p>')],
  ['ids', 'a revision id used twice', inBody('<w:p><w:ins w:id="1"/><w:ins w:id="1"/></w:p>')],
  ['fields', 'a begin without its end', inBody('<w:p><w:r><w:fldChar w:fldCharType="begin"/></w:r></w:p>')],
  ['fields', 'a separator without a field', inBody('<w:p><w:r><w:fldChar w:fldCharType="separate"/></w:r></w:p>')],
  ['fields', 'code outside a field', inBody('<w:p><w:r><w:instrText>PAGE</w:instrText></w:r></w:p>')],
  ['fields', 'text inside a field\'s code', (p) => edit(p, doc, (t) => t.replace('<w:instrText xml:space="preserve"> PAGE </w:instrText>', '<w:t> PAGE </w:t>'))],
  ['tables', 'a row that does not fill the grid', inBody('<w:tbl><w:tblGrid><w:gridCol/><w:gridCol/></w:tblGrid><w:tr><w:tc><w:p/></w:tc></w:tr></w:tbl>')],
  ['tables', 'a cell that does not end with a paragraph', inBody('<w:tbl><w:tblGrid><w:gridCol/></w:tblGrid><w:tr><w:tc><w:tcPr/></w:tc></w:tr></w:tbl>')],
  ['schema', 'section properties out of order', (p) => edit(p, doc, (t) => t.replace(/(<w:type w:val="nextPage"\/>)(<w:pgSz[^>]*\/>)/, '$2$1'))],
  ['schema', 'an element twice', (p) => edit(p, doc, (t) => t.replace('<w:pgBorders/>', '<w:pgBorders/><w:pgBorders/>'))],
  ['schema', 'an element the tables do not know', inBody('<w:p><w:blink/></w:p>')],
  ['schema', 'a value outside its list', (p) => edit(p, doc, (t) => t.replace('w:fldCharType="begin"', 'w:fldCharType="start"'))],
  ['schema', 'a missing required attribute', (p) => edit(p, doc, (t) => t.replace(' w:gutter="0"', ''))],
  ['schema', 'a length that is no whole number', (p) => edit(p, doc, (t) => t.replace('w:w="12240"', 'w:w="12240.5"'))],
  ['schema', 'a child in the wrong parent', inBody('<w:r><w:t>loose</w:t></w:r>')],
  ['nan', 'a NaN attribute', (p) => edit(p, doc, (t) => t.replace('w:h="15840"', 'w:h="NaN"'))],
];

describe('checkPackage', () => {
  it('accepts the base package', () => {
    expect(checkPackage(zipAsGiven([...base]))).toEqual([]);
  });

  it.each(FAULTS)('reports a %s fault: %s', (rule, _, seed) => {
    // A shallow copy is enough here, because the values are strings and an edit replaces a whole
    // entry.
    const parts = new Map(base);
    seed(parts);
    const findings = checkPackage(zipAsGiven([...parts]));
    expect(findings.map((f) => f.rule)).toContain(rule);
  });

  it('reports a package that is not a zip', () => {
    // An exact comparison, since an unreadable archive ends the check at once and no other rule
    // may add a finding.
    expect(checkPackage(new TextEncoder().encode('not a zip')).map((f) => f.rule)).toEqual(['entry-name']);
  });

  it('reports a header part\'s r:id that only the main relationships hold', () => {
    const parts = new Map(base);
    // The two replacements turn the w declaration into one for the r prefix. The element declares
    // it itself, so the edited header stays well-formed and the case reaches the reference rule.
    edit(parts, 'word/header1.xml', (t) => t.replace('<w:p>', `<w:p><w:hyperlink r:id="rId2" ${W.replace('xmlns:w', 'xmlns:r').replace('wordprocessingml/2006/main', 'officeDocument/2006/relationships')}/>`));
    expect(checkPackage(zipAsGiven([...parts])).map((f) => `${f.rule} ${f.part}`)).toContain('reference word/header1.xml');
  });
});
