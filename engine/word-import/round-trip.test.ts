// Runs in: node (tests). The Word round trip: a document exported to .docx by our export and read
// back by the engine's import reads into the same tree (`describeTree`) as the original.

import { afterEach, describe, expect, it } from 'vitest';
import { BodyWidget, type Widget } from '../../editor/document/index';
import { describeTree, registerNodeDescriber } from '../../editor/document/test-support/describe-tree';
import type { NoltRecord } from '../../editor/export/export-services';
import { exportAndCheck, generatedDocument, noltDocument, paragraph, run, section, table, textParagraph } from '../../editor/export/test-support/export-fixtures';
import { clearAllStores } from '../../editor/model/test-support/format-fixtures';
import { newReader } from '../../editor/nolt/test-support/reader-fixtures';
import { readOnPages } from '../../editor/nolt/test-support/section-pages';
import { importWordPackage } from './word-importer';

afterEach(() => clearAllStores());

// The tree text leaves out section and cell formats; the round trip must also keep page sizes,
// margins, header choices and merges, so those join the description here.
const SECTION_VALUES = ['pageWidth', 'pageHeight', 'topMargin', 'rightMargin', 'bottomMargin', 'leftMargin', 'headerDistance', 'footerDistance', 'differentFirstPage', 'differentOddAndEvenPages', 'numberOfColumns', 'breakCode'] as const;
const CELL_VALUES = ['columnSpan', 'rowSpan', 'cellWidth'] as const;
const valuesOf = (format: unknown, names: readonly string[]): string =>
  JSON.stringify(names.map((name) => (format as Record<string, unknown> | undefined)?.[name]));
registerNodeDescriber((node) => {
  if (node instanceof BodyWidget && 'sectionFormat' in node) return ` index=${node.index} column=${node.columnIndex} section=${valuesOf(node.sectionFormat, SECTION_VALUES)}`;
  if ('cellFormat' in node && !('rows' in node)) return ` cell=${valuesOf(node.cellFormat, CELL_VALUES)}`;
  return undefined;
});

// Only the kinds the import reads whole; notes, comments, revisions, fields, bookmarks, content
// controls and drawings are read back in the import's second part.
const KINDS_ONLY = { images: false, customXml: false, fontSubstitution: false } as const;

/**
 * The editor's `nolt` writer copies a run's family into its ASCII and non-far-east slots, and the
 * export relies on that; the generator writes the family alone, so it is completed here the same way.
 */
function asTheWriterWritesIt(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asTheWriterWritesIt);
  if (value === null || typeof value !== 'object') return value;
  const out: NoltRecord = {};
  for (const [key, item] of Object.entries(value)) out[key] = asTheWriterWritesIt(item);
  if (typeof out.fontFamily === 'string') {
    out.fontFamilyAscii ??= out.fontFamily;
    out.fontFamilyNonFarEast ??= out.fontFamily;
  }
  return out;
}

// The pages hold the bodies; each section's headers and footers follow, by their slot.
function treeOf(document: NoltRecord): string {
  const { reader, helper } = newReader();
  const parts = [describeTree({ pages: readOnPages(reader, JSON.stringify(document)) })];
  helper.headersFooters.forEach((slots, s) => {
    for (const [slot, widget] of Object.entries(slots)) parts.push(`section ${s} slot ${slot}\n${describeTree({ widgets: [widget as Widget] })}`);
  });
  return parts.join('\n');
}

type Sections = { headersFooters?: Record<string, unknown> }[];

/**
 * What Word cannot hold the way the editor holds it, so the import gives it back in another form
 * that means the same; each row says what differs and why, and undoes only that in the imported
 * record. Nothing else is normalised.
 */
const KNOWN_LOSSES: readonly { readonly what: string; readonly why: string; readonly undo: (original: NoltRecord, imported: NoltRecord) => void }[] = [
  {
    what: 'A header or footer slot a section leaves empty comes back as a copy of the previous section\'s one.',
    why: 'Word has no "no header of this kind": a section without its own reference takes the one before it, and the import writes that out.',
    undo: (original, imported) => {
      const before = original.sections as Sections;
      const after = imported.sections as Sections;
      for (let s = after.length - 1; s > 0; s--) {
        const own = before[s]?.headersFooters ?? {};
        const slots = after[s].headersFooters ?? {};
        for (const slot of Object.keys(slots)) {
          const inherited = JSON.stringify(slots[slot]) === JSON.stringify(after[s - 1].headersFooters?.[slot]);
          if (own[slot] === undefined && inherited) delete slots[slot];
        }
      }
    },
  },
];

async function roundTrip(original: NoltRecord): Promise<{ before: string; after: string }> {
  const document = asTheWriterWritesIt(original) as NoltRecord;
  const exported = await exportAndCheck(document, { keywordIndex: 0 });
  const imported = importWordPackage(exported.bytes).document;
  for (const loss of KNOWN_LOSSES) loss.undo(document, imported);
  return { before: treeOf(document), after: treeOf(imported) };
}

describe('Word round trip', () => {
  it('the 10-page document without breaks and control characters inside texts', async () => {
    const document = generatedDocument({ seed: 35, pages: 10, keywordIndex: 0, features: { ...KINDS_ONLY, tabsAndBreaks: false, controlCharacters: false } });
    const { before, after } = await roundTrip(document);
    expect(after).toBe(before);
  });

  const cell = (text: string): NoltRecord[] => [textParagraph(0, text)];
  const mergedTable = (): NoltRecord => {
    const t = table(0, [
      [cell('a'), cell('b'), cell('c')],
      [cell('d'), cell('e'), cell('f')],
      [cell('g'), cell('h'), cell('i')],
    ]);
    const rows = t.rows as { cells: { cellFormat: NoltRecord; blocks: NoltRecord[] }[] }[];
    t.grid = [72, 72, 72];
    t.columnCount = 3;
    for (const r of rows) for (const c of r.cells) c.cellFormat = { cellWidth: 72 };
    rows[0].cells[0].cellFormat = { columnSpan: 2, cellWidth: 144 };
    rows[0].cells.splice(1, 1);
    rows[0].cells[1].cellFormat = { rowSpan: 2, cellWidth: 72 };
    // A vertically merged cell is held only in its first row; every cell names its grid column.
    rows[1].cells.splice(2, 1);
    rows.forEach((r, i) => r.cells.forEach((c, j) => { (c as NoltRecord).columnIndex = i === 0 && j === 1 ? 2 : j; }));
    const inner = table(0, [[cell('inner')]]);
    inner.grid = [60];
    inner.columnCount = 1;
    (inner.rows as { cells: NoltRecord[] }[])[0].cells[0].cellFormat = { cellWidth: 60 };
    rows[2].cells[1].blocks = [textParagraph(0, 'h'), inner, textParagraph(0, 'after inner')];
    return t;
  };
  const listParagraph = (text: string, level: number): NoltRecord => ({
    ...paragraph(0, [run(0, text)]),
    paragraphFormat: { listFormat: { listId: 0, listLevelNumber: level } },
  });
  const level = (i: number, pattern: string) => ({
    listLevelPattern: pattern, numberFormat: `%${i + 1}.`, startAt: 1, followCharacter: 'Tab',
    paragraphFormat: { leftIndent: 36 * (i + 1), firstLineIndent: -18 }, characterFormat: {},
  });

  const fixtures: [string, () => NoltRecord][] = [
    ['a table with merges both ways', () => noltDocument(0, [section(0, [mergedTable(), textParagraph(0, 'after')])], { styles: [{ name: 'Normal', type: 'Paragraph' }] })],
    ['a list over three levels', () => noltDocument(0, [section(0, [listParagraph('one', 0), listParagraph('two', 1), listParagraph('three', 2), listParagraph('four', 0)])], {
      lists: [{ listId: 0, abstractListId: 0 }],
      abstractLists: [{ abstractListId: 0, levels: [level(0, 'Arabic'), level(1, 'LowLetter'), level(2, 'LowRoman')] }],
    })],
    ['two sections with different headers', () => noltDocument(0, [
      section(0, [textParagraph(0, 'first')], { differentFirstPage: true }, { header: [textParagraph(0, 'Lease header')], firstPageHeader: [textParagraph(0, 'Cover')], footer: [textParagraph(0, 'Lease footer')] }),
      section(0, [textParagraph(0, 'second')], { pageWidth: 792, pageHeight: 612, leftMargin: 90 }, { header: [textParagraph(0, 'Annex header')], footer: [textParagraph(0, 'Annex footer')] }),
    ])],
  ];

  it.each(fixtures)('%s', async (_name, make) => {
    const { before, after } = await roundTrip(make());
    expect(after).toBe(before);
  });
});
