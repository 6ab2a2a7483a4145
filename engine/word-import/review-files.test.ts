// Runs in: node (tests). Word files of notes, comments, tracked changes, fields, links, content
// controls, pictures and charts written by other programs: python3-docx, LibreOffice from its own
// .odt, and LibreOffice opening a Word file and saving it again. Each stored document reads
// through the editor into a sound tree and agrees with pandoc (changes shown) on its words and its
// counts of notes, comments and pictures; the files are also checked for what each kind holds.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../editor/document/index';
import { validateTree } from '../../editor/document/test-support/tree-validator';
import { clearAllStores } from '../../editor/model/test-support/format-fixtures';
import { newReader } from '../../editor/nolt/test-support/reader-fixtures';
import { convertWithLibreOffice } from '../test-support/independent-files';
import { startEngine } from '../test-support/start-engine';
import { BAD_INPUT_FILE, makeReviewFiles, REVIEW_FILES } from './test-support/review-files';
import { pandocReviewSummary, storedReviewSummary } from './test-support/review-summary';
import { CONTROL_NESTING_MAX } from './content-control-reader';
import { importWordPackage } from './word-importer';

/**
 * Makes sample Word files, lets LibreOffice write two further versions of each, and checks what
 * the importer reads from them. `beforeAll` fills the `python` and `libreOffice` maps, from which
 * the tests take their paths. `imported` gives the stored document, `readThroughEditor` loads it
 * into the editor's tree, and `allInlines` flattens it for the checks on single kinds. The last
 * block sends the files through a running engine instead of calling the importer directly. The
 * temporary folder lasts for the whole run, while the editor's stores are emptied after each test.
 */
type Rec = Record<string, unknown>;

const folder = mkdtempSync(join(tmpdir(), 'word-review-'));
let python: Map<string, string>;
const libreOffice = new Map<string, string>();

// The conversions start several programs, hence the limit of ten minutes in place of the runner's
// short default.
beforeAll(() => {
  python = makeReviewFiles(join(folder, 'python'));
  const sources = REVIEW_FILES.map((name) => python.get(name)!);
  const profile = join(folder, 'profile');
  const odt = convertWithLibreOffice(sources, 'odt', join(folder, 'odt'), profile);
  // One route goes from docx to odt and back, so this docx is written from LibreOffice's own
  // format; the other below goes from docx straight to docx.
  const fromOdt = convertWithLibreOffice(odt, 'docx', join(folder, 'from-odt'), profile);
  const again = convertWithLibreOffice(sources, 'docx', join(folder, 'saved-again'), profile);
  // Results are matched to names by position, so each conversion has to return its files in the
  // order of `sources`. The keys built here are spelled again in the case tables below; a key that
  // differs would give an undefined path there.
  REVIEW_FILES.forEach((name, i) => {
    libreOffice.set(`${name} (from .odt)`, fromOdt[i]);
    libreOffice.set(`${name} (saved again)`, again[i]);
  });
}, 600_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(() => clearAllStores());

function imported(file: string): Rec {
  return importWordPackage(readFileSync(file)).document as Rec;
}

function readThroughEditor(document: Rec): Widget[] {
  const { reader } = newReader();
  // The trip through JSON drops undefined values and gives the reader a copy, so nothing it
  // changes can reach the `document` that the caller goes on to check. An empty list from
  // `validateTree` means that it found no fault in the tree.
  const widgets = reader.convertJsonToDocument(JSON.parse(JSON.stringify(document)), {}) as Widget[];
  expect(validateTree({ widgets, skipFormatCounts: true })).toEqual([]);
  return widgets;
}

/** Every inline record of the document, in order, through controls, tables and notes. */
function allInlines(document: Rec): Rec[] {
  const out: Rec[] = [];
  // An inline is pushed before its content, so an outer control comes before the controls inside
  // it and a note before its words. The words of a text box lie under `textFrame`, which is not
  // followed, and the walk starts from the sections' blocks, so comments are not part of the
  // result either.
  const inlines = (list: Rec[]) => {
    for (const inline of list) {
      out.push(inline);
      if (Array.isArray(inline.inlines)) inlines(inline.inlines as Rec[]);
      if (Array.isArray(inline.blocks)) blocks(inline.blocks as Rec[]);
    }
  };
  // Paragraphs have `inlines`, tables have `rows` and block level controls have `blocks`. Just the
  // inlines are collected, so properties that sit on a block, a row or a cell have to be looked up
  // in the section's blocks. The two helpers call each other, because a note inline holds blocks
  // again.
  const blocks = (list: Rec[]) => {
    for (const block of list) {
      if (Array.isArray(block.inlines)) inlines(block.inlines as Rec[]);
      else if (Array.isArray(block.rows)) for (const row of block.rows as Rec[]) for (const cell of row.cells as Rec[]) blocks(cell.blocks as Rec[]);
      else if (Array.isArray(block.blocks)) blocks(block.blocks as Rec[]);
    }
  };
  for (const section of document.sections as Rec[]) blocks(section.blocks as Rec[]);
  return out;
}

/**
 * Nothing is put between the pieces, so the words of neighbouring paragraphs run together in the
 * expected texts.
 */
const texts = (list: Rec[]) => list.filter((i) => typeof i.text === 'string').map((i) => i.text as string).join('');

describe('Word files of the review and reference kinds from other programs', () => {
  // The paths are functions because this table is built while the tests are collected, before
  // `beforeAll` has filled the maps. Each name gives three cases.
  const cases: [string, () => string][] = REVIEW_FILES.flatMap((name): [string, () => string][] => [
    [`${name} by python3-docx`, () => python.get(name)!],
    [`${name} by LibreOffice from its .odt`, () => libreOffice.get(`${name} (from .odt)`)!],
    [`${name} opened and saved again by LibreOffice`, () => libreOffice.get(`${name} (saved again)`)!],
  ]);

  it.each(cases)('%s reads through the editor and agrees with pandoc', (_label, file) => {
    const document = imported(file());
    readThroughEditor(document);
    // Both sides are computed from the same file, so a change to the sample files needs no new
    // expected values here.
    expect(storedReviewSummary(document)).toEqual(pandocReviewSummary(file()));
  });
});

describe('what each kind holds, in the python3-docx files', () => {
  it('keeps notes with their blocks, a custom mark and the separators', () => {
    const document = imported(python.get('notes')!);
    const notes = allInlines(document).filter((i) => i.footnoteType !== undefined);
    expect(notes.map((n) => [n.footnoteType, texts((n.blocks as Rec[])[0].inlines as Rec[]), n.customMarker])).toEqual([
      ['Footnote', '\u0002 Payable in advance.', undefined],
      ['Endnote', '\u0002 See clause four.', undefined],
      ['Footnote', '\u0002 Held by the agent.', '*'],
    ]);
    // Arrays have to agree in length even under `toMatchObject`, so each separator has exactly one
    // block with one inline. A continuation notice would be accepted without being checked.
    expect(document.footnotes).toMatchObject({ separator: [{ inlines: [{ text: '\u0003' }] }], continuationSeparator: [{ inlines: [{ text: '\u0004' }] }] });
  });

  it('keeps comments with their authors, dates, replies and resolution', () => {
    const document = imported(python.get('comments')!);
    const comments = document.comments as Rec[];
    // A reply stands in the `replyComments` of the comment it answers and not in the outer list,
    // so two entries cover three comments. The number before the replies counts the blocks of the
    // comment's own content.
    expect(comments.map((c) => [c.author, c.initial, c.date, c.done, (c.blocks as Rec[]).length, (c.replyComments as Rec[]).map((r) => r.author)])).toEqual([
      ['Ann Lee', 'AL', '2026-03-01T10:00:00Z', false, 2, ['Bob Ray']],
      ['Ann Lee', 'AL', '2026-03-03T10:00:00Z', true, 1, []],
    ]);
  });

  it('keeps insertions and deletions (moves as both) on runs, paragraph marks and rows, with authors and dates', () => {
    const document = imported(python.get('changes')!);
    const revisions = new Map((document.revisions as Rec[]).map((r) => [r.revisionId, r]));
    // Content carries revision ids alone; kind, author and date are found in the document's
    // `revisions`. Content without ids gives undefined, while an id that is not in the list makes
    // the test throw.
    const kindOf = (ids: unknown) => (ids as string[] | undefined)?.map((id) => `${revisions.get(id)!.revisionType} by ${revisions.get(id)!.author}`);
    const runs = allInlines(document).filter((i) => typeof i.text === 'string' && i.revisionIds !== undefined);
    // A move has no kind of its own: 'Moved words' is there twice, as a deletion where it stood
    // and as an insertion where it went, both by the same author.
    expect(runs.map((r) => [r.text, kindOf(r.revisionIds)])).toEqual([
      ['added ', ['Insertion by Ann Lee']],
      ['removed ', ['Deletion by Bob Ray']],
      ['Moved words', ['Deletion by Cy Doe']],
      ['Moved words', ['Insertion by Cy Doe']],
      ['A new row', ['Insertion by Bob Ray']],
    ]);
    const blocks = (document.sections as Rec[])[0].blocks as Rec[];
    // The revision of a paragraph mark is kept in the paragraph's `characterFormat`, apart from
    // those of its runs. The fallback to an empty list is for blocks without inlines, such as the
    // table.
    const centred = blocks.find((b) => texts((b.inlines as Rec[]) ?? []).startsWith('Centred'))!;
    expect(kindOf((centred.characterFormat as Rec).revisionIds)).toEqual(['Insertion by Ann Lee']);
    // A format change keeps the new format; the editor's revisions hold no format changes.
    expect(centred.paragraphFormat).toMatchObject({ textAlignment: 'Center' });
    const row = (blocks.find((b) => b.rows)!.rows as Rec[])[0];
    // The row has its own revision in `rowFormat`, besides the one on the run 'A new row' inside
    // it.
    expect(kindOf((row.rowFormat as Rec).revisionIds)).toEqual(['Insertion by Bob Ray']);
    expect((revisions.get((runs[0].revisionIds as string[])[0]) as Rec).date).toBe('2026-03-01T10:00:00Z');
  });

  it('keeps fields with their codes and results, form fields, bookmarks, and only safe links', () => {
    const document = imported(python.get('fields')!);
    const inlines = allInlines(document);
    // An inline with `fieldType` 0 begins a field, and the text straight after it is the code.
    // Just that one inline is taken, so a code split over several runs would show its first piece
    // here.
    const codes = inlines.filter((i, n) => typeof i.text === 'string' && inlines[n - 1]?.fieldType === 0).map((i) => (i.text as string).trim());
    expect(codes).toEqual([
      'PAGE', 'NUMPAGES', 'IF', 'MERGEFIELD Tenant', 'TOC \\o "1-3"', 'REF Rent \\h',
      'HYPERLINK "https://example.com/lease"', 'HYPERLINK "mailto:office@example.com"', 'HYPERLINK \\l "Rent"',
      'FORMTEXT', 'FORMCHECKBOX', 'FORMDROPDOWN',
    ]);
    // Links to a script, a file or anything but https, http and mailto keep their words only.
    expect(texts(inlines)).toContain(' but not a script nor a file nor a coded script');
    // Each record has one of `textInput`, `checkBox` and `dropDownList`, which tells the kind of
    // form field. The state of a box is kept apart from its default, here checked against a
    // default of false, and `selectedIndex` counts from zero, so 1 is 'Two years'.
    expect(inlines.filter((i) => i.formFieldData !== undefined).map((i) => i.formFieldData)).toEqual([
      { name: 'Tenant', enabled: true, helpText: 'Who rents', statusText: 'Tenant name', textInput: { type: 'Text', maxLength: 40, defaultValue: 'Name', format: 'Uppercase' } },
      { name: 'Agreed', enabled: true, checkBox: { sizeType: 'Exactly', size: 10, defaultValue: false, checked: true } },
      { name: 'Term', enabled: false, dropDownList: { dropDownItems: ['One year', 'Two years'], selectedIndex: 1 } },
    ]);
    // Start (0) and end (1) belong together by name. `toEqual` compares the whole records, so no
    // further bookmark and no further property may appear.
    expect(inlines.filter((i) => i.bookmarkType !== undefined)).toEqual([{ bookmarkType: 0, name: 'Rent' }, { bookmarkType: 1, name: 'Rent' }]);
    // The field that never ends is taken apart: its result stays as words.
    const blocks = (document.sections as Rec[])[0].blocks as Rec[];
    // A mark left behind would show up as an undefined text and a code as a third string, so the
    // two entries prove that both are gone.
    expect((blocks[blocks.length - 1].inlines as Rec[]).map((i) => i.text)).toEqual(['Open ', 'today']);
  });

  it('keeps content controls at run, paragraph, row and cell level with their properties and bindings', () => {
    const document = imported(python.get('controls')!);
    // These are the run level controls alone, in document order; those around blocks, rows and
    // cells are looked up further down.
    const controls = allInlines(document).filter((i) => i.contentControlProperties !== undefined).map((i) => i.contentControlProperties as Rec);
    expect(controls[0]).toMatchObject({
      tag: 'tenant', title: 'Tenant', type: 'Text', lockContentControl: true, lockContents: false,
      xmlMapping: { isMapped: true, xPath: '/root[1]/client[1]', storeItemId: '{6C3C8BC8-F283-45AE-878A-BAB7291924A1}' },
    });
    // The item it is bound to is not well-formed: it is left out, the control keeps its text.
    expect(controls[1]).toMatchObject({ tag: 'broken' });
    // `toMatchObject` says nothing about additional properties, so the missing mapping needs a
    // check of its own.
    expect(controls[1].xmlMapping).toBeUndefined();
    expect((document.customXml as Rec[]).map((item) => item.itemID)).not.toContain('{11111111-2222-3333-4444-555555555555}');
    // The store item id in the first control's mapping leads to this item, and its path
    // `/root[1]/client[1]` selects the `client` element in it.
    expect(document.customXml).toContainEqual({ itemID: '{6C3C8BC8-F283-45AE-878A-BAB7291924A1}', xml: '<root><client>Acme &amp; Co</client></root>' });
    expect(controls.slice(2).map((c) => c.type)).toEqual(['CheckBox', 'DropDownList', 'Date', 'RichText']);
    // The indexes count from the whole list, so the check box, first in the slice above, is number
    // 2, the drop-down list 3 and the date 4.
    expect(controls[2]).toMatchObject({ isChecked: true, checkedState: { font: 'MS Gothic', value: '\u2612' }, uncheckedState: { font: 'MS Gothic', value: '\u2610' } });
    expect(controls[3].contentControlListItems).toEqual([{ displayText: 'One year', value: '1' }, { displayText: 'Two years', value: '2' }]);
    expect(controls[4]).toMatchObject({ dateDisplayFormat: 'd MMMM yyyy', dateDisplayLocale: 'en-GB', dateStorageFormat: 'DateStorageDateTime', dateCalendarType: 'Gregorian' });
    const blocks = (document.sections as Rec[])[0].blocks as Rec[];
    const block = blocks.find((b) => b.contentControlProperties !== undefined)!;
    expect(block.contentControlProperties).toMatchObject({ tag: 'clause', hasPlaceHolderText: true });
    expect((block.blocks as Rec[]).map((b) => texts(b.inlines as Rec[]))).toEqual(['A clause in a control', '']);
    const row = (blocks.find((b) => b.rows)!.rows as Rec[])[0];
    expect(row.contentControlProperties).toMatchObject({ tag: 'row' });
    // The first cell has no control, which shows that the row's control stays on the row and is
    // not copied to its cells.
    expect((row.cells as Rec[]).map((c) => (c.contentControlProperties as Rec | undefined)?.tag)).toEqual([undefined, 'cell']);
  });

  it('keeps pictures inline and floating, with their media, sizes, crops, wrap and distances, and text boxes', () => {
    const document = imported(python.get('pictures')!);
    const pictures = allInlines(document).filter((i) => i.imageString !== undefined);
    expect(pictures[0]).toMatchObject({ width: 72, height: 36, textWrappingStyle: 'Inline' });
    // `left`, `top`, `right` and `bottom` are the crop and not the place on the page. The place
    // comes from an offset of 36 from the margin across and from an alignment to the paragraph
    // down, and the `distance` values are the space to the text around.
    expect(pictures[1]).toMatchObject({
      width: 144, height: 96, left: 10, top: 5, right: 10, bottom: 5, name: 'Plan', alternativeText: 'The floor plan',
      textWrappingStyle: 'Square', textWrappingType: 'Both', horizontalOrigin: 'Margin', horizontalPosition: 36, verticalOrigin: 'Paragraph',
      verticalAlignment: 'Top', distanceTop: 6, distanceBottom: 6, distanceLeft: 9, distanceRight: 9, allowOverlap: true, layoutInCell: true, zOrderPosition: 3,
    });
    // Billions of EMUs: kept in its proportions at the largest size a page has.
    expect(pictures[2]).toMatchObject({ width: 1584, height: 792 });
    const box = allInlines(document).find((i) => i.shapeId !== undefined)!;
    expect(box).toMatchObject({ name: 'Box', width: 144, height: 72, autoShapeType: 'Rectangle', fillFormat: { color: '#FFEEDD', fill: true }, lineFormat: { color: '#112233', weight: 1 } });
    // The box's blocks are checked through `textFrame` because `allInlines` does not go into it.
    expect(box.textFrame).toMatchObject({ textVerticalAlignment: 'Center', blocks: [{ inlines: [{ text: 'Boxed words' }] }] });
    // `imageString` is a key into the document's `images`, where the first entry of the list holds
    // the media as a data URL.
    const media = (document.images as Record<string, string[]>)[pictures[0].imageString as string][0];
    // A PNG file begins with one byte outside ASCII and then the letters PNG, so bytes 1 to 3 are
    // compared. A data URL of another type would keep its prefix and fail here.
    expect(Buffer.from(media.replace(/^data:image\/png;base64,/, ''), 'base64').subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('charts, as their cached values', () => {
  it.each([
    ['by python3-docx', () => python.get('charts')!],
    ['opened and saved again by LibreOffice', () => libreOffice.get('charts (saved again)')!],
  ])('keeps the types, titles, categories, series and values of the charts %s', (_label, file) => {
    const charts = allInlines(imported(file())).filter((i) => i.chartType !== undefined);
    // The values of a category follow the order of the series: 2024 with 100 and 20 means 100 for
    // 'Rent' and 20 for 'Service charge'.
    const view = charts.map((c) => ({
      type: c.chartType, title: c.chartTitle, legend: (c.chartLegend as Rec).position,
      series: (c.chartSeries as Rec[]).map((s) => s.seriesName),
      categories: (c.chartCategory as Rec[]).map((k) => [k.categoryXName, (k.chartData as Rec[]).map((d) => d.yValue)]),
    }));
    expect(view).toEqual([
      { type: 'Column_Clustered', title: 'Rent by year', legend: 'Bottom', series: ['Rent', 'Service charge'], categories: [['2024', [100, 20]], ['2025', [110, 22]], ['2026', [121, 25]]] },
      { type: 'Pie', title: 'Shares', legend: 'Bottom', series: ['Share'], categories: [['Landlord', [60]], ['Tenant', [30]], ['Agent', [10]]] },
    ]);
    expect(charts[0]).toMatchObject({ width: 300, height: 180 });
  });
});

describe('damaged references, marks and nesting', () => {
  it('reads around them with the words kept', () => {
    const document = imported(python.get(BAD_INPUT_FILE)!);
    readThroughEditor(document);
    const inlines = allInlines(document);
    // The note and comment references point at nothing, the ends have no starts, the media is gone.
    expect(inlines.filter((i) => i.footnoteType !== undefined || i.commentCharacterType !== undefined || i.bookmarkType !== undefined || i.imageString !== undefined)).toEqual([]);
    expect(inlines.filter((i) => i.fieldType !== undefined)).toEqual([]);
    // The exact text shows that no word is lost and none is read twice through the nested
    // controls. 'picturedeep' and 'wordsfield' come from joining without a separator.
    expect(texts(inlines)).toBe('Note comment stray ends missing picturedeep wordsfield never ends');
    expect(document.comments).toBeUndefined();
    // Controls nest as deep as the editor follows; deeper ones keep their words only.
    let depth = 0;
    // The flat list has the outermost control first. Each turn steps into the direct inlines of
    // the first control found and counts one, until a level holds no control.
    for (let list = inlines; list.some((i) => i.contentControlProperties); depth++) list = list.find((i) => i.contentControlProperties)!.inlines as Rec[];
    expect(depth).toBe(CONTROL_NESTING_MAX);
  });
});

describe('a Word file with every kind, through the engine', () => {
  it('becomes a template whose documents hold its notes, comments, changes, fields, links, controls and pictures', async () => {
    const engine = await startEngine();
    // The engine is stopped in `finally`, so a failed check does not leave it running.
    try {
      const stored: Rec[] = [];
      for (const name of REVIEW_FILES) {
        const bytes = readFileSync(python.get(name)!);
        const made = await engine.request('POST', `/api/templates/own/upload?title=${name}&keepText=true&name=${name}.docx`, bytes, { 'content-type': 'application/octet-stream' });
        expect(made.status).toBe(201);
        // The stored document is reached the way a user's is: the upload makes a template, the
        // template a project, and the project's document comes back with `nolt` as JSON text that
        // has to be parsed again.
        const project = (await engine.request('POST', '/api/projects', { name: `From ${name}`, templateId: made.body.id, folderId: null })).body;
        stored.push(JSON.parse((await engine.request('GET', `/api/projects/${project.id}/document`)).body.nolt));
      }
      const all = stored.flatMap(allInlines);
      // The totals run over all the files together. Three notes are the two footnotes and the
      // endnote from above, as `footnoteType` marks both kinds, and the two comments leave the
      // reply uncounted.
      expect(all.filter((i) => i.footnoteType !== undefined)).toHaveLength(3);
      expect(stored.flatMap((d) => (d.comments as Rec[] | undefined) ?? [])).toHaveLength(2);
      expect(stored.flatMap((d) => (d.revisions as Rec[] | undefined) ?? []).length).toBeGreaterThan(3);
      // Twelve is the number of codes listed in the test of fields, so a sample file that gains a
      // field changes this count too.
      expect(all.filter((i) => i.fieldType === 0)).toHaveLength(12);
      expect(all.some((i) => typeof i.text === 'string' && i.text.includes('HYPERLINK "https://example.com/lease"'))).toBe(true);
      expect(all.filter((i) => i.contentControlProperties !== undefined).length).toBeGreaterThan(5);
      expect(all.filter((i) => i.imageString !== undefined)).toHaveLength(3);
      // The documents are loaded one after another within one test, so the editor's stores are not
      // emptied between them.
      for (const document of stored) readThroughEditor(document);
    } finally {
      await engine.stop();
    }
  }, 120_000);
});
