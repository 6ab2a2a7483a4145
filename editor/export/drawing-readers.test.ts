/*
 * Exports three nolt documents to .docx and has LibreOffice, python-docx and pandoc read them
 * back, so the drawings are judged by programs other than the exporter. The hook before the tests
 * does the exporting and the PDF conversion and leaves the paths in two maps keyed by fixture
 * name, where the tests look them up. Expected counts, sizes and texts come from walking the nolt
 * document itself, not the exported XML. Fixture names must be unique, as they serve as file names
 * and map keys.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { exportAndCheck, generatedDocument, keysOf, noltDocument, paragraph, run, section, textParagraph } from './test-support/export-fixtures';
import { group, picture, PNG_DATA, PNG_DATA_2, shape } from './test-support/drawing-fixtures';
import { convertWithLibreOffice, pandocImages, pdfImagesPerPage, pdfText, readInlineShapes } from './test-support/reader-harness';

// Each fixture: its document, key set and image table.
interface DrawingFixture {
  readonly name: string;
  readonly k: KeywordIndex;
  readonly document: NoltRecord;
  /**
   * Pairs of image id and data. Several pictures may use one entry: picture(0, 1, …) takes the
   * image with id 1.
   */
  readonly images: readonly (readonly [number, string[]])[];
}

/**
 * The form feed ends page one; the page counts of the 'pictures' fixture rest on it.
 */
const breakParagraph = (k: KeywordIndex) => paragraph(k, [run(k, '\f')]);

/**
 * Key set 0 spells styles and origins as names, key set 1 as numeric codes, so both forms reach
 * the readers.
 */
const FIXTURES: readonly DrawingFixture[] = [
  {
    name: 'pictures',
    k: 0,
    images: [[0, [PNG_DATA]], [1, [PNG_DATA_2]]],
    document: noltDocument(0, [section(0, [
      paragraph(0, [run(0, 'Two inline pictures: '), picture(0, 0), run(0, ' and '), picture(0, 1, { width: 36, height: 36 })]),
      paragraph(0, [run(0, 'A floating one. '), picture(0, 0, { textWrappingStyle: 'Square', horizontalOrigin: 'Margin', horizontalAlignment: 'Right', verticalOrigin: 'Paragraph', verticalPosition: 0 })]),
      breakParagraph(0),
      paragraph(0, [run(0, 'Page two: '), picture(0, 1, { width: 18, height: 18 })]),
      paragraph(0, [group(0, [picture(0, 0, { x: 0, y: 0, width: 50, height: 25, textWrappingStyle: undefined }), shape(0, { x: 60, y: 0, width: 100, height: 50, textWrappingStyle: undefined })], { width: 160, height: 50, extentXValue: 160, extentYValue: 50 })]),
    ])]),
  },
  {
    name: 'text-boxes',
    k: 1,
    images: [],
    document: noltDocument(1, [section(1, [
      textParagraph(1, 'Before the boxes.'),
      paragraph(1, [shape(1, { textWrappingStyle: 0, textFrame: { b: [textParagraph(1, 'Boxed clause text')], lm: 7.2, tva: 1 } })]),
      paragraph(1, [shape(1, { autoShapeType: 2, textWrappingStyle: 3, width: 200, height: 60, textFrame: { b: [textParagraph(1, 'Rounded notice text')] } })]),
      paragraph(1, [group(1, [shape(1, { x: 0, y: 0, width: 150, height: 40, textWrappingStyle: undefined, textFrame: { b: [textParagraph(1, 'Member box text')] } })], { width: 150, height: 40, extentXValue: 150, extentYValue: 40, textWrappingStyle: 0 })]),
      paragraph(1, [shape(1, { horizontalRule: 1, width: 400, height: 1.5, horizontalAlignment: 1, fillFormat: { c: '#A0A0A0' } })]),
      textParagraph(1, 'After the boxes.'),
    ])]),
  },
  corpusFixture(),
];

// The corpus's 10-page document with pictures, text boxes and groups.
function corpusFixture(): DrawingFixture {
  const k: KeywordIndex = 1;
  const document = generatedDocument({ seed: 38, pages: 10, keywordIndex: k, drawings: true });
  const table = (document[keysOf(k).images] ?? {}) as Record<string, string[]>;
  return { name: 'corpus-10-pages', k, document, images: Object.entries(table).map(([id, data]) => [Number(id), data] as const) };
}

// What the nolt document holds: its pictures (members included), its inline pictures' sizes in
// EMU, and the texts of its text boxes.
function drawingsOf(fixture: DrawingFixture): { pictures: number; inline: [number, number][]; boxTexts: string[] } {
  const K = keysOf(fixture.k);
  const out = { pictures: 0, inline: [] as [number, number][], boxTexts: [] as string[] };
  // A record with no wrapping style is not inline here, which agrees with the exporter anchoring
  // such a shape.
  const inlineStyle = (record: NoltRecord) => record[K.textWrappingStyle] === 'Inline' || record[K.textWrappingStyle] === 0;
  const visit = (record: NoltRecord, member: boolean) => {
    if (record[K.imageString] !== undefined) {
      out.pictures++;
      // One point is 12700 EMU, so a width of 36 gives 457200. Members are left out because the
      // frame belongs to the group around them.
      if (!member && inlineStyle(record)) out.inline.push([Math.round((record[K.width] as number) * 12700), Math.round((record[K.height] as number) * 12700)]);
    }
    // Whatever lies below a group counts as a member, at any depth of nesting.
    for (const child of (record[K.childShapes] as NoltRecord[] | undefined) ?? []) visit(child, true);
    const type = record[K.autoShapeType];
    const frame = record[K.textFrame] as NoltRecord | undefined;
    // Box texts are taken from rectangles and rounded rectangles, by code 1 or 2 or by name; text
    // in other shape types is not collected.
    if (frame !== undefined && [1, 2, 'Rectangle', 'RoundedRectangle'].includes(type as string)) {
      for (const block of (frame[K.blocks] as NoltRecord[]) ?? []) {
        // One entry per paragraph of the box, its runs joined; an inline without text adds an
        // empty string.
        out.boxTexts.push(((block[K.inlines] as NoltRecord[]) ?? []).map((item) => (typeof item[K.text] === 'string' ? item[K.text] : '')).join(''));
      }
    }
  };
  for (const record of fixture.document[K.sections] as NoltRecord[]) {
    for (const block of record[K.blocks] as NoltRecord[]) for (const item of (block[K.inlines] as NoltRecord[] | undefined) ?? []) visit(item, false);
  }
  return out;
}

let folder: string;
const files = new Map<string, string>();
const pdfs = new Map<string, string>();

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorlen-drawing-readers-'));
  for (const fixture of FIXTURES) {
    const exported = await exportAndCheck(fixture.document, { keywordIndex: fixture.k, images: fixture.images });
    const path = join(folder, `${fixture.name}.docx`);
    writeFileSync(path, exported.bytes);
    files.set(fixture.name, path);
  }
  const written = await convertWithLibreOffice([...files.values()], 'pdf', join(folder, 'pdf'), 240_000);
  // A Map iterates keys and values in the same insertion order, so written[i] belongs to the i-th
  // name, provided the converter returns its paths in the order given.
  [...files.keys()].forEach((name, i) => pdfs.set(name, written[i]));
}, 300_000);

afterAll(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('independent readers of exported drawings', () => {
  it.each(FIXTURES.map((f) => [f.name, f] as const))('%s: LibreOffice draws every picture of the nolt document', (name, fixture) => {
    const perPage = pdfImagesPerPage(pdfs.get(name) ?? '');
    // Pictures are counted, not distinct images: the 'pictures' fixture has five, drawn from two
    // images.
    expect(perPage.reduce((a, b) => a + b, 0)).toBe(drawingsOf(fixture).pictures);
  });

  it('pictures: LibreOffice draws three pictures on page one and two on page two', () => {
    // Page one has two inline pictures and a floating one; page two has one inline and one inside
    // the group.
    expect(pdfImagesPerPage(pdfs.get('pictures') ?? '')).toEqual([3, 2]);
  });

  it.each(FIXTURES.map((f) => [f.name, f] as const))('%s: python-docx reads the inline pictures with their extents in EMU', async (name, fixture) => {
    const [shapes] = await readInlineShapes([files.get(name) ?? '']);
    // Text boxes can have inline frames too, so the filter keeps pictures alone. For 'text-boxes'
    // the expected list is empty.
    expect(shapes.filter(([, , type]) => type === 'PICTURE').map(([w, h]) => [w, h])).toEqual(drawingsOf(fixture).inline);
  });

  it.each(FIXTURES.map((f) => [f.name, f] as const))('%s: pandoc lists one image per picture, group members included', (name, fixture) => {
    expect(pandocImages(files.get(name) ?? '')).toHaveLength(drawingsOf(fixture).pictures);
  });

  it.each(FIXTURES.map((f) => [f.name, f] as const))('%s: the PDF holds the text of every text box', (name, fixture) => {
    // Line wrapping in the PDF can put a break where the source has a space, so both sides are
    // reduced to single spaces.
    const text = pdfText(pdfs.get(name) ?? '').replace(/\s+/g, ' ');
    for (const boxText of drawingsOf(fixture).boxTexts) expect(text).toContain(boxText.replace(/\s+/g, ' ').trim());
  });
});
