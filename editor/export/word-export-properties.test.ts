/*
 * Draws random documents, exports them to Word and has the packages checked, then feeds the
 * exporter malformed documents and expects either a named error or a package without findings. The
 * random documents start as plans that know nothing of key sets; buildDocument and buildItem turn
 * one plan into a nolt document for key set 0 or 1, so the two exports can be compared byte for
 * byte. The malformed cases go through attempt, which turns a throw into a value that can be
 * asserted like any other result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import {
  bdoRun, exportAndCheck, fakeDocumentHelper, fieldChar, generatedDocument, keysOf, noltDocument, openPackage, paragraph, run, section, textParagraph,
} from './test-support/export-fixtures';
import { WordExport } from './word-export';

// A document described apart from its key set, so the same document can be built in both.
type ItemPlan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'clear'; readonly code: number }
  | { readonly kind: 'field'; readonly type: 0 | 1 | 2 }
  | { readonly kind: 'form'; readonly name: string; readonly size: number; readonly index: number }
  | { readonly kind: 'bdo'; readonly text: string; readonly bdo: 'None' | 'LTR' | 'RTL' };
/**
 * Flags are plain booleans here. buildDocument converts equalWidth and differentFirstPage to the
 * form of the key set, so a new flag added to the format needs the same conversion there.
 */
interface SectionPlan {
  readonly paragraphs: readonly (readonly ItemPlan[])[];
  readonly format: { readonly breakCode: string; readonly pageWidth: number; readonly topMargin: number; readonly numberOfColumns: number; readonly equalWidth: boolean; readonly differentFirstPage: boolean; readonly pageNumberStyle: string };
  readonly withHeader: boolean;
}

// Items of every kind this export writes, damaged field characters and awkward text included.
const itemPlan: fc.Arbitrary<ItemPlan> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }).map((text) => ({ kind: 'text' as const, text })),
  fc.constantFrom('\t', '\v', '\f', '\r', '\u000e', '\u0002', '\u0003', '\u0004').map((text) => ({ kind: 'text' as const, text })),
  fc.integer({ min: 0, max: 3 }).map((code) => ({ kind: 'clear' as const, code })),
  fc.constantFrom<0 | 1 | 2>(0, 1, 2).map((type) => ({ kind: 'field' as const, type })),
  fc.record({ name: fc.string({ maxLength: 10 }), size: fc.double({ min: 1, max: 100, noNaN: true }), index: fc.integer({ min: 0, max: 3 }) }).map((r) => ({ kind: 'form' as const, ...r })),
  fc.record({ text: fc.string({ maxLength: 8 }), bdo: fc.constantFrom<'None' | 'LTR' | 'RTL'>('None', 'LTR', 'RTL') }).map((r) => ({ kind: 'bdo' as const, ...r })),
);

/**
 * The arrays have no minimum length, so a section without paragraphs and a paragraph without items
 * are drawn too. The top margin may be negative, and the double ranges shut out NaN, which has its
 * own failing case further down.
 */
const sectionPlan: fc.Arbitrary<SectionPlan> = fc.record({
  paragraphs: fc.array(fc.array(itemPlan, { maxLength: 8 }), { maxLength: 5 }),
  format: fc.record({
    breakCode: fc.constantFrom('NoBreak', 'NewColumn', 'NewPage', 'EvenPage', 'OddPage'),
    pageWidth: fc.double({ min: 72, max: 2000, noNaN: true }),
    topMargin: fc.double({ min: -100, max: 200, noNaN: true }),
    numberOfColumns: fc.integer({ min: 1, max: 4 }),
    equalWidth: fc.boolean(),
    differentFirstPage: fc.boolean(),
    pageNumberStyle: fc.constantFrom('Arabic', 'RomanUpper', 'LetterLower', 'Other'),
  }),
  withHeader: fc.boolean(),
});
/**
 * At least one section is drawn, so the empty section list stays outside this property.
 */
const documentPlan = fc.array(sectionPlan, { minLength: 1, maxLength: 3 });

/**
 * Writes one planned item with the property names of key set k. Where a value is an enumeration,
 * key set 1 takes the number and key set 0 the name: a clear item with code 2 becomes 2 or
 * 'Right'. Both forms must mean the same thing, or the byte comparison of the two exports fails.
 */
function buildItem(k: KeywordIndex, plan: ItemPlan): NoltRecord {
  const K = keysOf(k);
  switch (plan.kind) {
    case 'text':
      return run(k, plan.text);
    case 'clear':
      return run(k, undefined, { [K.breakClearType]: k === 1 ? plan.code : ['None', 'Left', 'Right', 'All'][plan.code] });
    case 'field':
      return fieldChar(k, plan.type);
    case 'bdo':
      return bdoRun(k, plan.text, plan.bdo);
    case 'form': {
      const { name, size, index } = plan;
      const typeName = ['Text', 'Number', 'Date', 'Calculation'][index];
      // Odd indexes are enabled, so 1 and 3 give an enabled form field and 0 and 2 a disabled one.
      const data: NoltRecord = { [K.name]: name, [K.enabled]: k === 1 ? index % 2 : index % 2 === 1 };
      // The remainder of index by 3 picks the form field: 0 and 3 give a text input, 1 a check box
      // and 2 a drop-down list. Index 0 is a 'Text' input with the format 2 or 'Lowercase', while
      // index 3 is a 'Calculation' input with '0.00' in both key sets.
      if (index % 3 === 0) data[K.textInput] = { [K.type]: k === 1 ? index : typeName, [K.defaultValue]: name, [K.format]: index !== 0 ? '0.00' : k === 1 ? 2 : 'Lowercase' };
      else if (index % 3 === 1) data[K.checkBox] = { [K.sizeType]: k === 1 ? index % 2 : ['Auto', 'Exactly'][index % 2], [K.size]: size, [K.checked]: k === 1 ? 1 : true };
      else data[K.dropDownList] = { [K.dropDownItems]: ['a', name], [K.selectedIndex]: index % 2 };
      // The form data sits on a field character of type 0, and no matching characters are added,
      // so a drawn paragraph can leave its field open.
      return fieldChar(k, 0, data);
    }
  }
}

/**
 * Must give equivalent documents for k 0 and 1. The rest of the format is handed to section as
 * drawn, and a planned header holds a type 0 field character with no later field character to
 * close it.
 */
function buildDocument(k: KeywordIndex, plan: readonly SectionPlan[]): NoltRecord {
  // Key set 1 stores flags as 1 and 0, key set 0 as true and false.
  const flag = (value: boolean) => (k === 1 ? Number(value) : value);
  return noltDocument(k, plan.map((s) => section(
    k,
    s.paragraphs.map((items) => paragraph(k, items.map((item) => buildItem(k, item)))),
    { ...s.format, equalWidth: flag(s.format.equalWidth), differentFirstPage: flag(s.format.differentFirstPage) },
    s.withHeader ? { header: [paragraph(k, [fieldChar(k, 0), run(k, 'PAGE')])], footer: [] } : {},
  )));
}

describe('Word export properties', () => {
  // Both documents come from the same plan, so a difference in the bytes points to the key set.
  // When a run fails, fast-check shrinks the plan to a smaller one that still fails.
  it('writes packages the checker accepts for any document of this issue\'s kinds, the same bytes from either key set', async () => {
    await fc.assert(fc.asyncProperty(documentPlan, async (plan) => {
      const long = await exportAndCheck(buildDocument(0, plan), { keywordIndex: 0 });
      const short = await exportAndCheck(buildDocument(1, plan), { keywordIndex: 1 });
      expect(short.bytes).toEqual(long.bytes);
    }), { numRuns: 60 });
  });

  // Varies the seed and the key set together and leaves the comparison between key sets to the
  // next test.
  it('writes packages the checker accepts for generated documents', async () => {
    await fc.assert(fc.asyncProperty(fc.integer({ min: 1, max: 1e6 }), fc.constantFrom<KeywordIndex>(0, 1), async (seed, k) => {
      await exportAndCheck(generatedDocument({ seed, pages: 2, keywordIndex: k }), { keywordIndex: k });
    }), { numRuns: 15 });
  });

  // The seed is fixed at 11 and must be the same in both calls, since the two documents are
  // generated separately.
  it('writes a generated document to the same bytes from either key set', async () => {
    const long = await exportAndCheck(generatedDocument({ seed: 11, pages: 3, keywordIndex: 0 }), { keywordIndex: 0 });
    const short = await exportAndCheck(generatedDocument({ seed: 11, pages: 3, keywordIndex: 1 }), { keywordIndex: 1 });
    expect(short.bytes).toEqual(long.bytes);
  });
});

describe('Hostile input', () => {
  // Resolves with either findings or error set and the other undefined. Reading the package back
  // happens inside the try as well, so a failure there also comes out as an error.
  const attempt = async (document: unknown) => {
    try {
      const blob = await new WordExport().saveAsBlob(fakeDocumentHelper(document as NoltRecord), 'Docx');
      return { findings: openPackage(new Uint8Array(await blob.arrayBuffer())).findings, error: undefined };
    } catch (error) {
      return { findings: undefined, error: (error as Error).message };
    }
  };

  // These values must stop the export with a message that names the attribute or the record at
  // fault. The text '72' is refused although it looks like a number, so margins are not converted
  // from strings.
  it.each([
    ['a NaN page width', noltDocument(0, [section(0, [textParagraph(0, 'x')], { pageWidth: Number.NaN })]), 'w:w is not a finite number'],
    ['an infinite margin', noltDocument(0, [section(0, [textParagraph(0, 'x')], { topMargin: Infinity })]), 'w:top is not a finite number'],
    ['a margin given as text', noltDocument(0, [section(0, [textParagraph(0, 'x')], { leftMargin: '72' })]), 'w:left is not a finite number'],
    ['a section format that is a list', { sections: [{ sectionFormat: [1], blocks: [] }] }, 'The section format of the nolt document is not a record.'],
    ['a nolt writer answering nothing', null, 'The nolt writer gave no document object.'],
    ['a document that is a list', [], 'The nolt writer gave no document object.'],
  ])('fails clearly for %s', async (_, document, message) => {
    const result = await attempt(document);
    expect(result.error).toContain(message);
  });

  // Here wrong values must not stop the export. The fifty thousand type 0 field characters are
  // never closed; a writer that recursed once per open field could run out of stack on them. The
  // last text mixes control characters, U+FFFE and unpaired surrogates, none of which XML 1.0 can
  // hold.
  it.each([
    ['texts, flags and codes of the wrong type', noltDocument(0, [section(0, [paragraph(0, [
      { text: 42, characterFormat: { bdo: {} } }, { text: { a: 1 } }, { breakClearType: 'Sideways' }, { fieldType: '0' },
      fieldChar(0, 0, { name: 7, enabled: 'maybe', checkBox: { size: Number.NaN, sizeType: 'Huge' } }), fieldChar(0, 1),
      fieldChar(0, 0, { dropDownList: { dropDownItems: 'abc', selectedIndex: Infinity } }), fieldChar(0, 1),
    ])], { numberOfColumns: 'two', pageStartingNumber: Number.NaN, restartPageNumbering: true, initialFootNoteNumber: 'one' })], { background: { color: 5 } })],
    ['a header record of the wrong shape', { ...noltDocument(0, [section(0, [textParagraph(0, 'x')])]), sections: [{ ...section(0, [textParagraph(0, 'x')]), headersFooters: { header: 'nope', footer: { blocks: 'x' } } }] }],
    ['fifty thousand nested fields left open', noltDocument(1, [section(1, [paragraph(1, Array.from({ length: 50_000 }, () => fieldChar(1, 0)))])])],
    ['text full of characters XML forbids', noltDocument(0, [section(0, [textParagraph(0, '\u0000\u0001\uFFFE\uD800 kept \uDC00\u001f')])])],
  ])('writes a valid package for %s', async (_, document) => {
    const result = await attempt(document);
    // Checked before the findings, so a failed export shows its own message instead of a mismatch
    // between undefined and an empty list.
    expect(result.error).toBeUndefined();
    expect(result.findings).toEqual([]);
  });
});
