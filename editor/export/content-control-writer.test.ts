/*
 * Exports small documents holding content controls and checks the resulting WordprocessingML,
 * mostly under both key sets of the document format. Field names are written in readable form,
 * translated to a key set's own names, wrapped into a document and run through the exporter. The
 * result is then examined as raw text where exact adjacency matters, or as a parsed tree where
 * only elements, order and attributes do. The groups go from a control's properties to its four
 * placements with revision marks, then to the custom XML items it binds to and the fallbacks for
 * date values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeywordIndex, NoltKeyName } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { CONTROL_NESTING_ERROR, getDateCalendarType, getDateStorageFormat, toUnicode } from './content-control-writer';
import { exportAndCheck, fakeDocumentHelper, KEY_SETS, keysOf, noltDocument, paragraph, run, section, textParagraph } from './test-support/export-fixtures';
import { cellAt, cellGrid, childNames, gridTable, rowOf, topTables } from './test-support/table-fixtures';
import { parseXmlPart, type XmlNode } from './test-support/package-checker';
import { WordExport } from './word-export';

type Fields = Partial<Record<NoltKeyName, unknown>>;
/**
 * Only the top level of the fields is renamed. A nested record, such as a check box state or an
 * XML mapping, must already carry the key set's own names, which is why tests build those with
 * keysOf.
 */
const byKey = (k: KeywordIndex, fields: Fields): NoltRecord => Object.fromEntries(Object.entries(fields).map(([name, value]) => [keysOf(k)[name as NoltKeyName], value]));
/**
 * Key set 1 stores enumerations as numeric codes where key set 0 stores names, so the same style
 * type is 0 in one and 'Paragraph' in the other.
 */
const normal = (k: KeywordIndex): NoltRecord => byKey(k, { name: 'Normal', type: k === 1 ? 0 : 'Paragraph' });
/**
 * The paragraph 'after' follows the given blocks, so a control or table under test is never the
 * last block of its section.
 */
const documentOf = (k: KeywordIndex, blocks: readonly NoltRecord[]) => noltDocument(k, [section(k, [...blocks, textParagraph(k, 'after')])], { styles: [normal(k)] });

/**
 * The flags land on the record itself, beside the properties. The writer reads revision flags
 * there unless the record has a cellContentControl record.
 */
const inlineControl = (k: KeywordIndex, properties: Fields, text = 'value', flags: Fields = {}): NoltRecord =>
  ({ [keysOf(k).contentControlProperties]: byKey(k, properties), [keysOf(k).inlines]: [run(k, text)], ...byKey(k, flags) });
const blockControl = (k: KeywordIndex, properties: Fields, blocks: NoltRecord[], flags: Fields = {}): NoltRecord =>
  ({ [keysOf(k).contentControlProperties]: byKey(k, properties), [keysOf(k).blocks]: blocks, ...byKey(k, flags) });

/**
 * Walks depth first and yields a parent before its children, so results come in document order and
 * include the starting node. Searches built on it see through w:sdt wrappers at any depth.
 */
function* nodes(node: XmlNode): Generator<XmlNode> {
  yield node;
  for (const child of node.children) yield* nodes(child);
}
const sdtPrs = (xml: string) => [...nodes(parseXmlPart(xml))].filter((n) => n.name === 'w:sdtPr');

/**
 * The document holds a single control, so the first w:sdtPr found is the one built from these
 * properties.
 */
async function exportedPr(k: KeywordIndex, properties: Fields): Promise<XmlNode> {
  const exported = await exportAndCheck(documentOf(k, [paragraph(k, [inlineControl(k, properties)])]), { keywordIndex: k });
  return sdtPrs(exported.document)[0];
}
/**
 * Answers undefined both for a missing element and for a missing attribute; the date test relies
 * on this to expect elements that are not written.
 */
const attr = (node: XmlNode, name: string, attribute: string) => [...nodes(node)].find((n) => n.name === name)?.attributes[attribute];

describe('serializeContentProperties', () => {
  it.each(KEY_SETS)('writes a plain-text control\'s alias, tag and one w:text, its runs in w:sdtContent (key set %i)', async (k) => {
    const exported = await exportAndCheck(documentOf(k, [paragraph(k, [inlineControl(k, { title: 'Client', tag: 'client', type: k === 1 ? 9 : 'Text' }, 'Acme')])]), { keywordIndex: k });
    // Compared as one string, so an extra attribute or element between these parts fails too:
    // w:text, for example, must carry no w:multiLine when the field is unset.
    expect(exported.document).toContain('<w:sdt><w:sdtPr><w:alias w:val="Client"/><w:tag w:val="client"/><w:text/></w:sdtPr><w:sdtContent><w:r><w:t xml:space="preserve">Acme</w:t></w:r></w:sdtContent></w:sdt>');
  });

  // An empty item list still yields w:dropDownList, because the writer asks only for an array, and
  // multiline counts only for the Text type. In the last row the one placeholder flag yields two
  // elements, w:placeholder before w:temporary and w:showingPlcHdr after it.
  it.each([
    ['a tag without a title keeps the tag', { tag: 'party' }, ['w:tag']],
    ['a title without a tag has no empty tag', { title: 'Party' }, ['w:alias']],
    ['a multi-line drop-down gets one type element', { type: 'DropDownList', multiline: true, contentControlListItems: [] }, ['w:dropDownList']],
    ['a rich-text control gets none', { type: 'RichText', multiline: true }, []],
    ['every property in the schema\'s order', {
      characterFormat: { bold: true }, title: 'T', tag: 'g', lockContents: true, hasPlaceHolderText: true, isTemporary: true,
      appearance: 'Tags', color: '#FF0000FF', type: 'Picture',
    }, ['w:rPr', 'w:alias', 'w:tag', 'w:lock', 'w:placeholder', 'w:temporary', 'w:showingPlcHdr', 'w15:appearance', 'w15:color', 'w:picture']],
  ] as const)('writes w:sdtPr where %s', async (_, fields, names) => {
    // Types stay names in both rounds, so key set 1 is also shown to accept a name where it
    // normally has a code.
    for (const k of KEY_SETS) {
      const properties: Fields = { ...fields };
      // The character format is nested, so byKey would leave its inner name untouched; key set 1
      // needs a record renamed separately.
      if (k === 1 && 'characterFormat' in fields) properties.characterFormat = byKey(1, { bold: true });
      expect(childNames(await exportedPr(k, properties))).toEqual(names);
    }
  });

  // The two flags share one w:lock element, so both together need a value of their own. The flags
  // are given as true and as 1, and both forms count as set.
  it.each([
    [{ lockContents: true, lockContentControl: true }, 'sdtContentLocked'],
    [{ lockContentControl: 1 }, 'sdtLocked'],
    [{ lockContents: 1 }, 'contentLocked'],
  ] as const)('writes w:lock for %o', async (locks, value) => {
    expect(attr(await exportedPr(1, locks), 'w:lock', 'w:val')).toBe(value);
  });

  // The last two of the eight digits are dropped: '#1F497DFF' loses its '#', then keeps the first
  // six characters, '1F497D'.
  it.each([
    ['empty', 'auto'], ['#00000000', 'auto'], ['#1F497DFF', '1F497D'],
  ])('writes w15:color %s as %s', async (color, value) => {
    // The attribute is w:val although the element is in the w15 namespace; w15:appearance, by
    // contrast, carries w15:val.
    expect(attr(await exportedPr(0, { color }), 'w15:color', 'w:val')).toBe(value);
  });

  it.each(KEY_SETS)('writes a check box\'s state and symbols as four hexadecimal digits (key set %i)', async (k) => {
    const K = keysOf(k);
    const pr = await exportedPr(k, {
      type: k === 1 ? 2 : 'CheckBox', isChecked: false,
      checkedState: { [K.value]: '\u2612', [K.font]: 'MS Gothic' }, uncheckedState: { [K.value]: '\u00fe', [K.font]: 'Wingdings' },
    });
    // An unchecked box still writes w14:checked, with '0', rather than leaving the element out.
    expect(attr(pr, 'w14:checked', 'w14:val')).toBe('0');
    expect(attr(pr, 'w14:checkedState', 'w14:val')).toBe('2612');
    // U+00FE is only 'fe' in hexadecimal, so this case depends on the padding to four digits;
    // U+2612 above would pass without it.
    expect(attr(pr, 'w14:uncheckedState', 'w14:val')).toBe('00fe');
    expect(attr(pr, 'w14:checkedState', 'w14:font')).toBe('MS Gothic');
    expect(toUnicode('')).toBe('0000');
  });

  it('writes a drop-down list\'s entries, one without display text', async () => {
    const K = keysOf(0);
    const pr = await exportedPr(0, { type: 'DropDownList', contentControlListItems: [{ [K.displayText]: 'One', [K.value]: '1' }, { [K.value]: '2' }] });
    // An entry without display text loses the attribute altogether, instead of getting an empty
    // one, and keeps its value.
    expect([...nodes(pr)].filter((n) => n.name === 'w:listItem').map((n) => n.attributes)).toEqual([{ 'w:displayText': 'One', 'w:value': '1' }, { 'w:value': '2' }]);
  });

  // In the first row 1033 is looked up as a locale name and its underscore becomes a hyphen,
  // giving 'en-US'. In the last row the codes 99 and 9 are unknown but present, so both elements
  // are written with their defaults, while the unset format and language yield no element.
  it.each([
    [1 as KeywordIndex, { type: 4, dateCalendarType: 7, dateStorageFormat: 2, dateDisplayLocale: 1033, dateDisplayFormat: 'd MMMM yyyy' }, ['d MMMM yyyy', 'en-US', 'dateTime', 'hijri']],
    [0 as KeywordIndex, { type: 'Date', dateCalendarType: 'GregorianEnglish', dateStorageFormat: 'DateStorageText', dateDisplayLocale: 'fr-FR' }, [undefined, 'fr-FR', 'text', 'gregorianUs']],
    [1 as KeywordIndex, { type: 4, dateCalendarType: 99, dateStorageFormat: 9 }, [undefined, undefined, 'date', 'gregorian']],
  ] as const)('writes w:date with values the schema knows (key set %i)', async (k, fields, [format, lid, storage, calendar]) => {
    const pr = await exportedPr(k, fields);
    // The expected names are the full ordered list minus those whose value is undefined, so this
    // checks both the order and that unset fields leave no empty element.
    expect(childNames([...nodes(pr)].find((n) => n.name === 'w:date'))).toEqual(['w:dateFormat', 'w:lid', 'w:storeMappedDataAs', 'w:calendar'].filter((_, i) => [format, lid, storage, calendar][i] !== undefined));
    expect([attr(pr, 'w:dateFormat', 'w:val'), attr(pr, 'w:lid', 'w:val'), attr(pr, 'w:storeMappedDataAs', 'w:val'), attr(pr, 'w:calendar', 'w:val')]).toEqual([format, lid, storage, calendar]);
  });

  // The control is marked as mapped, but no item with the id '{1}' is supplied. The binding alone
  // is dropped and the type element stays.
  it('writes a mapped control without w:dataBinding while the package holds no custom XML item', async () => {
    const K = keysOf(0);
    const pr = await exportedPr(0, { type: 'Text', xmlMapping: { [K.isMapped]: true, [K.xPath]: '/a', [K.storeItemId]: '{1}', [K.prefixMapping]: '' } });
    expect(childNames(pr)).toEqual(['w:text']);
  });
});

describe('serializeContentControl forms', () => {
  const inserted = (k: KeywordIndex): Fields => ({ isInsertRevision: k === 1 ? 1 : true, authorName: 'Ann', revDateTime: '2024-01-02T03:04:05Z' });
  // Lists the range marks in document order as text such as 'customXmlInsRangeStart 10', which
  // makes both pairing and numbering comparable in one array.
  const marks = (xml: string) => [...xml.matchAll(/<w:(customXml(?:Ins|Del)Range(?:Start|End)) w:id="(\d+)"/g)].map((m) => `${m[1]} ${m[2]}`);

  it.each(KEY_SETS)('gives each of the four forms, inserted under tracking, the marks n, n, n+1, n+1 (key set %i)', async (k) => {
    const K = keysOf(k);
    const cell = cellAt(k, 1, 'cell', {}, { contentControlProperties: byKey(k, { tag: 'c' }) });
    // A cell keeps its control's revision flags in a nested record, unlike the other three forms,
    // whose flags sit on the record itself.
    cell[K.cellContentControl] = byKey(k, inserted(k));
    const row = rowOf(k, [cellAt(k, 0, 'r0'), cellAt(k, 1, 'r1')], {}, { contentControlProperties: byKey(k, { tag: 'r' }), ...inserted(k) });
    const table = gridTable(k, [30, 30], [rowOf(k, [cellAt(k, 0, 'a'), cell]), row]);
    const document = documentOf(k, [
      blockControl(k, { tag: 'b' }, [textParagraph(k, 'block')], inserted(k)),
      paragraph(k, [inlineControl(k, { tag: 'i' }, 'inline', inserted(k))]),
      table,
    ]);
    const exporter = new WordExport();
    // Seeds the counter that numbers the marks. Four controls take two ids each, so 10 to 17 are
    // used: block 10 and 11, inline 12 and 13, cell 14 and 15, row 16 and 17.
    exporter.trackChangesId = 10;
    const exported = await exportAndCheck(document, { keywordIndex: k, exporter });
    const body = exported.document;
    const Ins = 'customXmlInsRange';
    expect(marks(body)).toEqual([10, 11, 12, 13, 14, 15, 16, 17].flatMap((id) => [`${Ins}Start ${id}`, `${Ins}End ${id}`]));
    // The first range opens before w:sdt and closes just inside w:sdtContent, so it spans the
    // control's opening tags and not its content.
    expect(body).toMatch(/<w:customXmlInsRangeStart w:id="10" w:author="Ann" w:date="2024-01-02T03:04:05Z"\/><w:sdt><w:sdtPr><w:tag w:val="b"\/><\/w:sdtPr><w:sdtContent><w:customXmlInsRangeEnd w:id="10"\/>/);
    // The second range mirrors the first: it opens after the content, still inside w:sdtContent,
    // and closes once w:sdt has ended.
    expect(body).toMatch(/<w:customXmlInsRangeStart w:id="11" [^>]*\/><\/w:sdtContent><\/w:sdt><w:customXmlInsRangeEnd w:id="11"\/>/);
    // The row control wraps a whole w:tr, the cell control a whole w:tc.
    expect(body).toMatch(/<w:sdt><w:sdtPr><w:tag w:val="r"\/><\/w:sdtPr><w:sdtContent><w:customXmlInsRangeEnd w:id="\d+"\/><w:tr>/);
    expect(body).toMatch(/<w:sdt><w:sdtPr><w:tag w:val="c"\/><\/w:sdtPr><w:sdtContent><w:customXmlInsRangeEnd w:id="\d+"\/><w:tc>/);
  });

  it.each(KEY_SETS)('lets a merge run over a row and a cell in content controls (key set %i)', async (k) => {
    const controlled = (fields: Fields) => ({ contentControlProperties: byKey(k, { tag: 'x' }), ...fields });
    // The first cell spans three rows, so the next two rows list only column 1. The writer must
    // supply the continuing cells itself, once inside a controlled row and once beside a
    // controlled cell.
    const rows = [
      rowOf(k, [cellAt(k, 0, 'a', { rowSpan: 3 }), cellAt(k, 1, 'b')]),
      rowOf(k, [cellAt(k, 1, 'c')], {}, controlled({})),
      rowOf(k, [cellAt(k, 1, 'd', {}, controlled({}))]),
    ];
    const [table] = topTables((await exportAndCheck(documentOf(k, [gridTable(k, [30, 30], rows)]), { keywordIndex: k })).document);
    const flatRows = [...nodes(table)].filter((n) => n.name === 'w:tr');
    const cells = (row: XmlNode) => [...nodes(row)].filter((n) => n.name === 'w:tc');
    // A merged cell reads as its w:vMerge value and any other as its text, so 'a' shows up as
    // 'restart'.
    const mark = (cell: XmlNode) => [...nodes(cell)].find((n) => n.name === 'w:vMerge')?.attributes['w:val'] ?? [...nodes(cell)].filter((n) => n.name === 'w:t').map((n) => n.text).join('');
    expect(flatRows.map((row) => cells(row).map(mark))).toEqual([['restart', 'b'], ['continue', 'c'], ['continue', 'd']]);
    expect(cellGrid(table)[0]).toEqual(['a^', 'b']);
  });

  it('writes a block control in a cell and closes the cell with a paragraph', async () => {
    const K = keysOf(0);
    const cell = cellAt(0, 0, undefined);
    cell[K.blocks] = [blockControl(0, { tag: 'inner' }, [textParagraph(0, 'inside')])];
    const [table] = topTables((await exportAndCheck(documentOf(0, [gridTable(0, [30], [rowOf(0, [cell])])]))).document);
    const tc = [...nodes(table)].find((n) => n.name === 'w:tc') as XmlNode;
    // Word expects a cell to end with a paragraph, so a cell whose only block is a control needs
    // an empty one after it.
    expect(childNames(tc)).toEqual(['w:tcPr', 'w:sdt', 'w:p']);
  });

  it('refuses a control without properties and controls nested past the limit, with clear errors', async () => {
    const K = keysOf(0);
    const broken = { [K.contentControlProperties]: null, [K.blocks]: [] };
    await expect(new WordExport().saveAsBlob(fakeDocumentHelper(documentOf(0, [broken])), 'Docx')).rejects.toThrow('The Word export was given a content control without properties.');
    let deep = blockControl(0, { tag: 'leaf' }, [textParagraph(0, 'leaf')]);
    // Makes 201 levels with the leaf, well past the limit. Empty properties are accepted here,
    // whereas the null ones above stop the export.
    for (let i = 0; i < 200; i++) deep = blockControl(0, {}, [deep]);
    await expect(new WordExport().saveAsBlob(fakeDocumentHelper(documentOf(0, [deep])), 'Docx')).rejects.toThrow(CONTROL_NESTING_ERROR);
    let fine = blockControl(0, {}, [textParagraph(0, 'leaf')]);
    // Adds 63 wrappers to the first control, exactly 64 levels. The innermost is entered at depth
    // 63, the last depth the writer accepts.
    for (let i = 1; i < 64; i++) fine = blockControl(0, {}, [fine]);
    expect((await exportAndCheck(documentOf(0, [fine]))).document).toContain('>leaf<');
  });
});

describe('custom XML items', () => {
  const boundControl = (k: KeywordIndex, storeItemId: string) => {
    const K = keysOf(k);
    return paragraph(k, [inlineControl(k, { type: k === 1 ? 9 : 'Text', xmlMapping: { [K.isMapped]: k === 1 ? 1 : true, [K.xPath]: '/client/name', [K.storeItemId]: storeItemId, [K.prefixMapping]: '' } })]);
  };

  it.each(KEY_SETS)('writes two items with their properties, relationships and content types, and binds to them (key set %i)', async (k) => {
    // No control binds to the second item, yet it must be written as well. The first declares
    // another encoding, which has to change because the part's bytes are written as UTF-8.
    const customXml = [['{A1}', '<?xml version="1.0" encoding="windows-1252"?><client><name>Acme</name></client>'], ['{B2}', '<data/>']] as const;
    const exported = await exportAndCheck(documentOf(k, [boundControl(k, '{A1}')]), { keywordIndex: k, customXml });
    for (const n of [1, 2]) {
      expect(exported.names).toEqual(expect.arrayContaining([`customXml/item${n}.xml`, `customXml/itemProps${n}.xml`, `customXml/_rels/item${n}.xml.rels`]));
      expect(exported.parts.get('word/_rels/document.xml.rels')).toContain(`Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/customXml" Target="../customXml/item${n}.xml"`);
      expect(exported.parts.get('[Content_Types].xml')).toContain(`PartName="/customXml/itemProps${n}.xml"`);
      expect(exported.parts.get(`customXml/_rels/item${n}.xml.rels`)).toContain(`Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/customXmlProps" Target="itemProps${n}.xml"`);
    }
    expect(exported.parts.get('customXml/itemProps1.xml')).toContain('ds:itemID="{A1}"');
    expect(exported.parts.get('customXml/item1.xml')).toBe('<?xml version="1.0" encoding="utf-8"?><client><name>Acme</name></client>');
    // The binding finds its item by the store id in the properties part, not by the item's number
    // in the package.
    expect(exported.document).toContain('<w:dataBinding w:prefixMappings="" w:xpath="/client/name" w:storeItemID="{A1}"/>');
  });

  // The first row also declares an entity, but the document type is tested first and gives the
  // reason. In the third row the closing x meets y still open, and in the last the stray text is
  // reported before the lack of a root.
  it.each([
    ['a document type', '<!DOCTYPE x [<!ENTITY e "boom">]><x>&e;</x>', 'declares a document type'],
    ['an undeclared entity', '<x>&nbsp;</x>', 'undeclared entity'],
    ['a tag left open', '<x><y></x>', 'does not close'],
    ['two roots', '<x/><y/>', 'more than one root'],
    ['no element', 'just text', 'text outside'],
  ])('leaves out an item with %s, its binding too, and logs it', async (_, xml, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const exported = await exportAndCheck(documentOf(0, [boundControl(0, '{BAD}')]), { customXml: [['{BAD}', xml], ['{OK}', '<ok/>']] });
    // Numbers count only the items kept, so the second item supplied becomes item1 and no gap is
    // left.
    expect(exported.names.filter((n) => n.startsWith('customXml/'))).toEqual(['customXml/item1.xml', 'customXml/itemProps1.xml', 'customXml/_rels/item1.xml.rels']);
    expect(exported.parts.get('customXml/itemProps1.xml')).toContain('ds:itemID="{OK}"');
    // The rejected id never joins the set of known ids, so the control that names it is written
    // without a binding.
    expect(exported.document).not.toContain('w:dataBinding');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`The custom XML item {BAD} is left out of the Word package: `));
    expect(String(warn.mock.calls[0][0])).toContain(reason);
    warn.mockRestore();
  });
});

describe('date control values', () => {
  // 'constructor' and 'toString' are names that plain objects inherit. The own-property test in
  // the lookups keeps them from returning a function where the schema's text is due.
  it.each([
    ['Hebrew', 'hebrew', 'DateStorageText', 'text'],
    ['constructor', 'gregorian', 'toString', 'date'],
    [undefined, 'gregorian', undefined, 'date'],
  ])('calendar %s is written %s and storage %s %s', (calendar, calendarText, storage, storageText) => {
    expect(getDateCalendarType(calendar)).toBe(calendarText);
    expect(getDateStorageFormat(storage)).toBe(storageText);
  });
});
