// Word files written by other programs (python3-docx, and LibreOffice from its own .odt and .rtf)
// are imported; each stored document must read through the editor's reader into a sound tree and
// hold the words, tables, list items and headings pandoc finds in the same file.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ParagraphWidget } from '../../editor/document/index';
import { validateTree } from '../../editor/document/test-support/tree-validator';
import { getListNumber } from '../../editor/layout/list-numbering';
import type { ListNumberingState, NumberedParagraph } from '../../editor/layout/list-numbering';
import { Dictionary } from '../../editor/model/dictionary';
import type { Widget } from '../../editor/document/index';
import { clearAllStores } from '../../editor/model/test-support/format-fixtures';
import { newReader } from '../../editor/nolt/test-support/reader-fixtures';
import { importDocx } from '../docx-import';
import { convertWithLibreOffice, INDEPENDENT_FILES, makePandocDocx, makePythonDocxFiles, noltSummary, pandocSummary } from '../test-support/independent-files';
import { startEngine } from '../test-support/start-engine';
import { TemplateImporter } from '../template-importer';
import { withNotesInline } from './test-support/review-summary';

/**
 * Made while the module loads, so the path is already there when the test table, the hooks and the
 * importer's data paths are built from it. Everything the suite writes itself goes below it, which
 * lets one recursive delete clean up.
 */
const folder = mkdtempSync(join(tmpdir(), 'word-import-'));
let python: Map<string, string>;
/**
 * Keys follow two patterns: "tables.odt" is the file LibreOffice wrote in that format, "tables
 * (from .odt)" is the Word file made from it. Lookups build the same strings and assert the result
 * with "!", so a changed key gives undefined there, not a type error.
 */
const libreOffice = new Map<string, string>();

// The order matters: the Python files come first, the .odt and .rtf files are made from them, and
// the Word files from those. The long timeout covers all these conversions, which run before the
// first test.
beforeAll(() => {
  python = makePythonDocxFiles(join(folder, 'python'));
  const sources = [...python.values()];
  const profile = join(folder, 'profile');
  // LibreOffice writes .odt and .rtf files of its own, then turns those into Word files.
  const odt = convertWithLibreOffice(sources, 'odt', join(folder, 'odt'), profile);
  const rtf = convertWithLibreOffice(sources, 'rtf', join(folder, 'rtf'), profile);
  const fromOdt = convertWithLibreOffice(odt, 'docx', join(folder, 'from-odt'), profile);
  const fromRtf = convertWithLibreOffice(rtf, 'docx', join(folder, 'from-rtf'), profile);
  const doc = convertWithLibreOffice([python.get('tables')!], 'doc', join(folder, 'doc'), profile);
  libreOffice.set('tables.doc', doc[0]);
  libreOffice.set('tables (from .doc)', convertWithLibreOffice(doc, 'docx', join(folder, 'from-doc'), profile)[0]);
  // The text export's returned paths are not used; the path is built from the known output name
  // instead, so the second item of each pair must be the file name LibreOffice gives the export.
  for (const [name, text] of [['lists', 'lists.txt'], ['whole-template', 'whole-template.txt']]) {
    convertWithLibreOffice([python.get(name)!], 'txt:Text', join(folder, 'txt'), profile);
    libreOffice.set(`${name}.txt`, join(folder, 'txt', text));
  }
  // Outputs are matched to names by index. This holds only while makePythonDocxFiles fills its map
  // in the order of INDEPENDENT_FILES and each conversion returns its outputs in input order;
  // otherwise a name would point at another document's file.
  INDEPENDENT_FILES.forEach((name, i) => {
    libreOffice.set(`${name} (from .odt)`, fromOdt[i]);
    libreOffice.set(`${name} (from .rtf)`, fromRtf[i]);
    libreOffice.set(`${name}.odt`, odt[i]);
    libreOffice.set(`${name}.rtf`, rtf[i]);
  });
}, 600_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(() => clearAllStores());

/**
 * Fails the calling test when the tree validator reports any problem, so a caller may ignore the
 * returned widgets and still get the check.
 */
function readThroughEditor(document: object): Widget[] {
  const { reader } = newReader();
  // The JSON round trip hands the reader a plain copy, as if loaded from storage: undefined
  // members are gone, and nothing the reader changes can reach the document the caller summarises
  // afterwards.
  const widgets = reader.convertJsonToDocument(JSON.parse(JSON.stringify(document)), {}) as Widget[];
  expect(validateTree({ widgets, skipFormatCounts: true })).toEqual([]);
  return widgets;
}

describe('Word files from other programs', () => {
  // The paths sit behind functions because vitest runs describe bodies while collecting tests,
  // before beforeAll has filled the two maps. Reading a map directly here would fail or give
  // undefined.
  const cases: [string, () => string][] = [
    ...INDEPENDENT_FILES.flatMap((name): [string, () => string][] => [
      [`${name} by python3-docx`, () => python.get(name)!],
      [`${name} by LibreOffice from its .odt`, () => libreOffice.get(`${name} (from .odt)`)!],
      [`${name} by LibreOffice from its .rtf`, () => libreOffice.get(`${name} (from .rtf)`)!],
    ]),
    // pandoc reads a note's words where its mark is; the summary reads them there too.
    ['a lease by pandoc, with a footnote', () => makePandocDocx(join(folder, 'pandoc'))],
  ];

  it.each(cases)('%s reads through the editor and agrees with pandoc', (_label, file) => {
    const { document } = importDocx(readFileSync(file()));
    const widgets = readThroughEditor(document);
    // The reader gives one top-level widget per section, so a lost or split section shows up here
    // even when the text still agrees.
    expect(widgets.length).toBe((document.sections as unknown[]).length);
    expect(noltSummary(withNotesInline(document as Record<string, unknown>))).toEqual(pandocSummary(file()));
  });

  it('reads the features python3-docx wrote: fonts, emphasis, colours, indents, spacing, tabs', () => {
    const { document } = importDocx(readFileSync(python.get('styles-and-runs')!));
    const blocks = (document.sections as { blocks: Record<string, unknown>[] }[])[0].blocks;
    // The search reads inlines on every block up to the match, so the blocks before it must be
    // paragraphs; a table there has no inlines and would throw. The text must also be a whole run,
    // not part of one.
    const landlord = blocks.find((b) => (b.inlines as { text: string }[]).some((i) => i.text === 'Acme Ltd'))!;
    const run = (landlord.inlines as { text: string; characterFormat: Record<string, unknown> }[]).find((i) => i.text === 'Acme Ltd')!;
    // Word stores the size in half-points, so 14 comes from a w:sz of 28. The match is partial:
    // further keys in the record do not fail the test.
    expect(run.characterFormat).toMatchObject({
      bold: true, italic: true, underline: 'Double', fontColor: '#1F3864', fontSize: 14, fontFamily: 'Georgia', highlightColor: 'Yellow',
    });
    // Indents and spacing are stored in twentieths of a point: 720 gives 36, and a w:hanging of
    // 360 is negated to -18. Multiple line spacing counts in 240ths of a line, so 360 gives 1.5.
    expect(landlord.paragraphFormat).toMatchObject({
      textAlignment: 'Justify', leftIndent: 36, firstLineIndent: -18, beforeSpacing: 6, afterSpacing: 12,
      lineSpacing: 1.5, lineSpacingType: 'Multiple', keepWithNext: true,
    });
    const term = blocks.find((b) => (b.inlines as { text: string }[]).some((i) => i.text === 'second line'))!;
    // A tab and a line break each become an inline of their own, the break as a vertical tab
    // character, so one paragraph gives five inlines.
    expect((term.inlines as { text: string }[]).map((i) => i.text)).toEqual(['Start', '\t', 'End', '\u000b', 'second line']);
    // 216 points is 4320 twentieths, or three inches. The comparison is exact, so it also shows
    // that no tabLeader was set; readTabs adds that key only when the stop has a w:leader.
    expect((term.paragraphFormat as { tabs: unknown[] }).tabs).toEqual([{ position: 216, deletePosition: 0, tabJustification: 'Left' }]);
  });

  it('reads the merged cells and the nested table python3-docx wrote', () => {
    const { document } = importDocx(readFileSync(python.get('tables')!));
    const table = (document.sections as { blocks: Record<string, unknown>[] }[])[0].blocks.find((b) => b.rows)!;
    const rows = table.rows as { cells: { cellFormat: Record<string, unknown>; blocks: Record<string, unknown>[] }[] }[];
    // Each pair is column span, then row span. A cell covered by a vertical merge is not listed:
    // the third cell of row two spans three rows, so the two rows below hold two cells each,
    // though the table is three columns wide.
    expect(rows.map((r) => r.cells.map((c) => [c.cellFormat.columnSpan, c.cellFormat.rowSpan]))).toEqual([
      [[2, 1], [1, 1]],
      [[1, 1], [1, 1], [1, 3]],
      [[1, 1], [1, 1]],
      [[1, 1], [1, 1]],
    ]);
    expect(rows[2].cells[0].blocks.some((b) => b.rows)).toBe(true);
    expect(table.tableFormat).toMatchObject({ styleName: 'Table Grid' });
  });

  it('reads the sections, page sizes and headers python3-docx wrote', () => {
    const { document } = importDocx(readFileSync(python.get('sections')!));
    const sections = document.sections as { sectionFormat: Record<string, unknown>; headersFooters: Record<string, { blocks: { inlines: { text: string }[] }[] }> }[];
    // Sizes are in points: 612 by 792 is 8.5 by 11 inches, and the second section is the same page
    // turned to landscape.
    expect(sections.map((s) => [s.sectionFormat.pageWidth, s.sectionFormat.pageHeight])).toEqual([[612, 792], [792, 612]]);
    expect(sections[0].sectionFormat).toMatchObject({ leftMargin: 90, differentFirstPage: true });
    // Joins the runs of each paragraph and puts a newline between paragraphs. A missing slot gives
    // undefined, so the comparison fails with a readable message rather than a thrown error.
    const text = (slot: { blocks: { inlines: { text: string }[] }[] } | undefined) => slot?.blocks.map((b) => b.inlines.map((i) => i.text).join('')).join('\n');
    expect(text(sections[0].headersFooters.header)).toBe('Lease header');
    expect(text(sections[0].headersFooters.firstPageHeader)).toBe('First page header');
    expect(text(sections[1].headersFooters.header)).toBe('Annex header');
    // The second section names no footer of its own: it keeps the first one's.
    expect(text(sections[1].headersFooters.footer)).toBe('Lease footer');
  });
});

describe('list numbers', () => {
  it.each(['lists', 'whole-template'])('the editor numbers the paragraphs of %s as LibreOffice does', (name) => {
    const { document } = importDocx(readFileSync(python.get(name)!));
    const { reader, helper } = newReader();
    const widgets = reader.convertJsonToDocument(document, {}) as Widget[];
    // One state serves the whole document, because a number depends on the list paragraphs before
    // it. The loop below must therefore go in document order and number each paragraph once.
    const state: ListNumberingState = { renderedLists: new Dictionary(), renderedLevelOverrides: [], abstractLists: helper.abstractLists, lists: helper.lists };
    // LibreOffice's text export shows each number before its paragraph's text.
    const shown = new Map<string, string>();
    for (const line of readFileSync(libreOffice.get(`${name}.txt`)!, 'utf8').replace(/^\uFEFF/, '').split('\n')) {
      // The first word is taken as the number and the rest as the key: "1. Rent" stores "1." under
      // "Rent". Unnumbered lines are split too, which does no harm unless the remainder equals a
      // list paragraph's text. For repeated texts the last line wins.
      const match = /^\s*(\S+)\s+(.+)$/.exec(line);
      if (match) shown.set(match[2], match[1]);
    }
    const ours: [string, string][] = [];
    const theirs: [string, string][] = [];
    for (const section of widgets as unknown as { childWidgets: unknown[] }[]) {
      for (const block of section.childWidgets) {
        // Blocks that are not paragraphs, such as tables, are passed over, so list items inside
        // cells are not compared.
        if (!(block instanceof ParagraphWidget)) continue;
        const format = block.paragraphFormat.listFormat;
        if (format === undefined) continue;
        // The format may hold the list itself or just its id; a negative id is treated as no list.
        const list = format.list ?? (format.listId >= 0 ? helper.getListById(format.listId) : undefined);
        if (list === undefined) continue;
        const numbered = { paragraphFormat: { listFormat: { listLevelNumber: format.listLevelNumber, list } }, characterFormat: block.characterFormat } as unknown as NumberedParagraph;
        const number = getListNumber(state, numbered);
        const text = (block.childWidgets[0] as unknown as { children: { text?: string }[] }).children.map((c) => c.text ?? '').join('');
        // Bullets are symbol-font characters in Word and "•" in LibreOffice's text: the kind is compared.
        const bullet = list.getListLevel(format.listLevelNumber)?.listLevelPattern === 'Bullet';
        ours.push([text, bullet ? 'bullet' : number]);
        // A bullet counts as equal only if LibreOffice shows "•" for that text; any other mark
        // stays as it is and fails against "bullet". A text absent from the export gives "(none)",
        // which makes the gap visible in the diff.
        theirs.push([text, bullet && shown.get(text) === '•' ? 'bullet' : (shown.get(text) ?? '(none)')]);
      }
    }
    // Without this, a reader that found no lists would pass, since two empty arrays are equal.
    expect(ours.length).toBeGreaterThan(2);
    expect(ours).toEqual(theirs);
  });
});

describe('the LibreOffice path', () => {
  it.each(['odt', 'rtf', 'doc'])('makes a template from a .%s through soffice and the same reader', async (kind) => {
    // Each format gets its own data folder, so the three imports do not see each other's
    // templates.
    const importer = new TemplateImporter({ dataPath: join(folder, `data-${kind}`) });
    const made = await importer.import(libreOffice.get(`tables.${kind}`)!, `Schedule.${kind}`, true);
    const document = JSON.parse(made.nolt);
    readThroughEditor(document);
    // The expected side is the Word file beforeAll converted from the same source, so both
    // summaries have been through LibreOffice and its own changes do not count as differences.
    expect(noltSummary(document)).toEqual(pandocSummary(libreOffice.get(`tables (from .${kind})`)!));
    expect(made.sections).toEqual([{ title: 'Schedule' }]);
  }, 180_000);
});

describe('a firm\'s template, through the engine', () => {
  it('becomes a template whose documents hold its styles, numbered headings, merged cells, sections, headers and footers', async () => {
    const engine = await startEngine();
    try {
      const bytes = readFileSync(python.get('whole-template')!);
      const made = await engine.request('POST', '/api/templates/own/upload?title=Lease&keepText=true&name=Lease.docx', bytes, { 'content-type': 'application/octet-stream' });
      expect(made.status).toBe(201);
      expect(made.body.sections).toEqual([{ title: 'Definitions' }, { title: 'Rent' }, { title: 'Schedule' }]);
      const project = (await engine.request('POST', '/api/projects', { name: 'Lease 1', templateId: made.body.id, folderId: null })).body;
      // The check is made on a project's stored document, not the upload's answer, so it covers
      // the way from template to project as well. The nolt member is itself JSON text and needs
      // its own parse.
      const stored = JSON.parse((await engine.request('GET', `/api/projects/${project.id}/document`)).body.nolt);
      const { reader, helper } = newReader();
      const widgets = reader.convertJsonToDocument(stored, {}) as Widget[];
      expect(validateTree({ widgets, skipFormatCounts: true })).toEqual([]);
      // Two sections, each with its header; the second keeps the first one's footer.
      expect(widgets).toHaveLength(2);
      // Both slots are read from the section's own record without a fallback, so the footer the
      // second section inherits must be written out there in the stored document.
      const slots = stored.sections.map((s: { headersFooters: Record<string, { blocks: { inlines: { text: string }[] }[] }> }) =>
        ['header', 'footer'].map((k) => s.headersFooters[k].blocks[0].inlines.map((i) => i.text).join('')));
      expect(slots).toEqual([['Firm header', 'Firm footer'], ['Schedule header', 'Firm footer']]);
      // Numbered headings: the heading style carries a list the editor has.
      const heading = helper.styles.findByName('Heading 1', 'Paragraph') as unknown as { paragraphFormat: { listFormat: { listId: number } } };
      expect(helper.lists.map((l) => l.listId)).toContain(heading.paragraphFormat.listFormat.listId);
      // The merged cells: one across the first row, one down the first column.
      const table = stored.sections[0].blocks.find((b: { rows?: unknown }) => b.rows);
      const spans = table.rows.map((r: { cells: { cellFormat: { columnSpan: number; rowSpan: number } }[] }) => r.cells.map((c) => [c.cellFormat.columnSpan, c.cellFormat.rowSpan]));
      // The first row is one cell over three columns. In the second row the first cell spans two
      // rows, which leaves two cells in the third.
      expect(spans).toEqual([[[3, 1]], [[1, 2], [1, 1], [1, 1]], [[1, 1], [1, 1]]]);
    } finally {
      // Runs even when an expectation above throws, so a failed test does not leave the engine
      // running.
      await engine.stop();
    }
  }, 120_000);
});
