/*
 * Checks the drawing XML written for pictures and shapes: inline and anchored frames, positions,
 * wrap elements, ids and omitted drawings. Most tests put a record in a small document, export it
 * through the shared checker and compare elements of the main document part. Lengths go in as
 * points and come out as EMU, 12700 to the point. The same placement is often given twice, as
 * names for key set 0 and codes for key set 1, and must yield the same XML. A property test at the
 * end feeds in random placements.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeywordIndex, NoltKeyName } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { exportAndCheck, KEY_SETS, noltDocument, paragraph, run, section, textParagraph } from './test-support/export-fixtures';
import { elementsOf, PNG_DATA, picture, shape, textsOf } from './test-support/drawing-fixtures';

/**
 * Field names are the long ones for both key sets; only the values differ. They are unknown so
 * that a test can pass text or null where a number belongs.
 */
type Extra = Partial<Record<NoltKeyName, unknown>>;

// The main document of a one-paragraph document holding the items.
async function documentOf(k: KeywordIndex, items: readonly NoltRecord[], headerItems?: readonly NoltRecord[]): Promise<string> {
  // The leading run stays even when the drawing is dropped, so a count of one w:r shows that the
  // drawing's run went with it. Image id 0 is the only one supplied, so pictures must use it.
  const exported = await exportAndCheck(noltDocument(k, [section(k, [paragraph(k, [run(k, 'before '), ...items])], {}, headerItems ? { header: [paragraph(k, headerItems)] } : {})]), { keywordIndex: k, images: [[0, [PNG_DATA]]] });
  return exported.document;
}

// A floating picture in both key sets: the long names and the short codes of the same placement.
const floating = (k: KeywordIndex, long: Extra, short: Extra): NoltRecord => picture(k, 0, k === 1 ? short : long);

describe('picture and shape runs', () => {
  it.each(KEY_SETS)('writes a 72 × 36 pt inline picture as 914400 × 457200 EMU with all distances 0 (key set %i)', async (k) => {
    const xml = await documentOf(k, [picture(k, 0, { distanceLeft: 20, distanceTop: 5 })]);
    expect(elementsOf(xml, 'wp:inline')).toEqual([{ distT: '0', distB: '0', distL: '0', distR: '0' }]);
    expect(elementsOf(xml, 'wp:extent')).toEqual([{ cx: '914400', cy: '457200' }]);
    expect(elementsOf(xml, 'wp:effectExtent')[0]).toMatchObject({ l: '0', t: '0', r: '0', b: '0' });
    expect(xml).not.toContain('wp:anchor');
  });

  // A size that is negative, missing or not a number drops the drawing; the string '72' is not
  // converted. Zero is still accepted.
  it.each([
    ['a negative width', { width: -1 }],
    ['a negative height', { height: -0.5 }],
    ['no width', { width: undefined }],
    ['a width that is text', { width: '72' }],
  ] as const)('leaves out a picture with %s, with its run', async (_, extra) => {
    const xml = await documentOf(0, [picture(0, 0, extra)]);
    expect(xml).not.toContain('w:drawing');
    expect(elementsOf(xml, 'w:r')).toHaveLength(1);
  });

  it('leaves out a shape of missing height, with its run', async () => {
    const xml = await documentOf(1, [shape(1, { height: undefined })]);
    expect(xml).not.toContain('w:drawing');
  });

  it('keeps a picture of zero size', async () => {
    const xml = await documentOf(0, [picture(0, 0, { width: 0, height: 0 })]);
    expect(elementsOf(xml, 'wp:extent')).toEqual([{ cx: '0', cy: '0' }]);
  });
});

describe('the anchored frame', () => {
  // 114300 EMU is 9 pt. Only the sides get this default; top and bottom stay 0.
  it.each(KEY_SETS)('writes distL and distR 114300 for a zero or missing side distance and distT "0" for 0 (key set %i)', async (k) => {
    const xml = await documentOf(k, [floating(k, { textWrappingStyle: 'Square', distanceLeft: 0, distanceTop: 0 }, { textWrappingStyle: 2, distanceLeft: 0, distanceTop: 0 })]);
    expect(elementsOf(xml, 'wp:anchor')[0]).toMatchObject({ distT: '0', distB: '0', distL: '114300', distR: '114300', simplePos: '0' });
  });

  // 2.5 pt × 12700 = 31750. A negative distance becomes 0 and does not take the side default: -3
  // on the left gives 0, while the missing right gives 114300.
  it.each([
    ['set distances', { distanceTop: 1, distanceBottom: 2.5, distanceLeft: 3, distanceRight: 0.5 }, { distT: '12700', distB: '31750', distL: '38100', distR: '6350' }],
    ['negative distances', { distanceTop: -1, distanceLeft: -3 }, { distT: '0', distL: '0', distR: '114300' }],
  ] as const)('writes %s', async (_, extra, expected) => {
    const xml = await documentOf(0, [picture(0, 0, { textWrappingStyle: 'Square', ...extra })]);
    expect(elementsOf(xml, 'wp:anchor')[0]).toMatchObject(expected);
  });

  // The stacking order loses its sign, as relativeHeight is unsigned in the schema. Locks are
  // booleans in key set 0 and 1 or 0 in key set 1, where a missing lock is written '0'.
  it.each([
    [0, 'a negative stacking order', { zOrderPosition: -251658240 }, { relativeHeight: '251658240' }],
    [0, 'no stacking order', {}, { relativeHeight: '0' }],
    [0, 'the locks set (long keys)', { lockAnchor: true, layoutInCell: true, allowOverlap: true }, { locked: '1', layoutInCell: '1', allowOverlap: '1' }],
    [1, 'the locks set (short keys)', { lockAnchor: 1, layoutInCell: 0, allowOverlap: 1 }, { locked: '1', layoutInCell: '0', allowOverlap: '1' }],
    [1, 'the locks missing (short keys)', {}, { locked: '0', layoutInCell: '0', allowOverlap: '0' }],
  ] as const)('key set %i: %s', async (k, _, extra, expected) => {
    const xml = await documentOf(k, [picture(k, 0, { textWrappingStyle: k === 1 ? 2 : 'Square', ...extra })]);
    expect(elementsOf(xml, 'wp:anchor')[0]).toMatchObject(expected);
  });

  // An alignment of none means placement by offset: 12.5 × 12700 = 158750. The vertical side is
  // aligned and writes no offset, so the list holds one entry.
  it.each(KEY_SETS)('places short origin code 3 with alignment 0 at leftMargin, offset 158750; vertical alignment 2 is "center" (key set %i)', async (k) => {
    const xml = await documentOf(k, [floating(k,
      { textWrappingStyle: 'Square', horizontalOrigin: 'LeftMargin', horizontalAlignment: 'None', horizontalPosition: 12.5, verticalOrigin: 'Paragraph', verticalAlignment: 'Center' },
      { textWrappingStyle: 2, horizontalOrigin: 3, horizontalAlignment: 0, horizontalPosition: 12.5, verticalOrigin: 0, verticalAlignment: 2 })]);
    expect(elementsOf(xml, 'wp:positionH')).toEqual([{ relativeFrom: 'leftMargin' }]);
    expect(textsOf(xml, 'wp:posOffset')).toEqual(['158750']);
    expect(elementsOf(xml, 'wp:positionV')).toEqual([{ relativeFrom: 'paragraph' }]);
    expect(textsOf(xml, 'wp:align')).toEqual(['center']);
  });

  // The last row has a name and a code that no table holds: the origin falls back to column and no
  // alignment is written. Codes differ by axis: alignment 3 is left here but bottom vertically,
  // and origin 7 is rightMargin here but topMargin vertically.
  it.each([
    ['InsideMargin', 'Inside', 2, 2, 'insideMargin', 'inside'],
    ['Page', 'Right', 6, 5, 'page', 'right'],
    ['RightMargin', 'Left', 7, 3, 'rightMargin', 'left'],
    ['Character', 'Center', 1, 1, 'character', 'center'],
    ['Nowhere', 'Sideways', 9, 9, 'column', undefined],
  ] as const)('writes horizontal origin %s and alignment %s in both key sets', async (origin, alignment, originCode, alignmentCode, relativeFrom, align) => {
    for (const k of KEY_SETS) {
      const xml = await documentOf(k, [floating(k, { textWrappingStyle: 'Square', horizontalOrigin: origin, horizontalAlignment: alignment }, { textWrappingStyle: 2, horizontalOrigin: originCode, horizontalAlignment: alignmentCode })]);
      expect(elementsOf(xml, 'wp:positionH')).toEqual([{ relativeFrom }]);
      if (align === undefined) expect(textsOf(xml, 'wp:align')).toEqual([]);
      else expect(textsOf(xml, 'wp:align')[0]).toBe(align);
    }
  });

  it.each([
    ['TopMargin', 'Bottom', 7, 3, 'topMargin', 'bottom'],
    ['Line', 'Outside', 3, 6, 'line', 'outside'],
    ['BottomMargin', 'Top', 1, 1, 'bottomMargin', 'top'],
    ['Margin', 'Inline', 4, 4, 'margin', undefined],
  ] as const)('writes vertical origin %s and alignment %s in both key sets', async (origin, alignment, originCode, alignmentCode, relativeFrom, align) => {
    for (const k of KEY_SETS) {
      const xml = await documentOf(k, [floating(k, { textWrappingStyle: 'Square', verticalOrigin: origin, verticalAlignment: alignment, verticalPosition: 2 }, { textWrappingStyle: 2, verticalOrigin: originCode, verticalAlignment: alignmentCode, verticalPosition: 2 })]);
      expect(elementsOf(xml, 'wp:positionV')).toEqual([{ relativeFrom }]);
      // "Inline" is no alignment of a floating frame: it is placed by its offset, as "None" is.
      if (align === undefined) expect(textsOf(xml, 'wp:posOffset')).toEqual(['0', '25400']);
      else expect(textsOf(xml, 'wp:align')).toEqual([align]);
    }
  });
});

describe('wrap elements', () => {
  // Columns are style name, style code, side as name and code, then the expected element,
  // behindDoc and wrapText. In front and behind share wp:wrapNone and differ by behindDoc. A
  // square wrap without a side gets bothSides, while top-and-bottom has no wrapText even when a
  // side is given.
  it.each([
    ['InFrontOfText', 1, undefined, 'wp:wrapNone', '0', undefined],
    ['Behind', 4, undefined, 'wp:wrapNone', '1', undefined],
    ['Square', 2, undefined, 'wp:wrapSquare', '0', 'bothSides'],
    ['TopAndBottom', 3, undefined, 'wp:wrapTopAndBottom', '0', undefined],
    ['Square', 2, ['Left', 1], 'wp:wrapSquare', '0', 'left'],
    ['Square', 2, ['Right', 2], 'wp:wrapSquare', '0', 'right'],
    ['Square', 2, ['Largest', 3], 'wp:wrapSquare', '0', 'largest'],
    ['Square', 2, ['Both', 0], 'wp:wrapSquare', '0', 'bothSides'],
    ['TopAndBottom', 3, ['Both', 0], 'wp:wrapTopAndBottom', '0', undefined],
  ] as const)('writes style %s (code %i) with side %j as %s, behindDoc %s, wrapText %s', async (style, code, side, element, behind, wrapText) => {
    for (const k of KEY_SETS) {
      const extra: Extra = { textWrappingStyle: k === 1 ? code : style };
      if (side !== undefined) extra.textWrappingType = k === 1 ? side[1] : side[0];
      const xml = await documentOf(k, [shape(k, extra)]);
      expect(elementsOf(xml, 'wp:anchor')[0].behindDoc).toBe(behind);
      const wraps = ['wp:wrapNone', 'wp:wrapSquare', 'wp:wrapTopAndBottom', 'wp:wrapThrough'].filter((name) => elementsOf(xml, name).length > 0);
      expect(wraps).toEqual([element]);
      expect(elementsOf(xml, element)[0].wrapText).toBe(wrapText);
    }
  });

  // Tight becomes a square wrap, but Through keeps its own element with an outline: four lineTo
  // steps go round a rectangle and back to its start.
  it.each([
    ['Tight', 'wp:wrapSquare'],
    ['Through', 'wp:wrapThrough'],
  ])('writes the long-key style %s as %s', async (style, element) => {
    const xml = await documentOf(0, [shape(0, { textWrappingStyle: style, textWrappingType: 'Right' })]);
    expect(elementsOf(xml, element)).toEqual([{ wrapText: 'right' }]);
    if (element === 'wp:wrapThrough') expect(elementsOf(xml, 'wp:lineTo')).toHaveLength(4);
  });

  it.each([
    ['no style', 0, {}],
    ['a style that names none', 0, { textWrappingStyle: 'Sideways' }],
    ['no style (short keys)', 1, {}],
  ] as const)('writes an anchored frame with wp:wrapNone for %s', async (_, k, extra) => {
    // The undefined clears the fixture's own style; the spread must follow it so that 'Sideways'
    // can take its place.
    const record = shape(k, { textWrappingStyle: undefined, ...extra });
    const xml = await documentOf(k, [record]);
    expect(elementsOf(xml, 'wp:anchor')).toHaveLength(1);
    expect(elementsOf(xml, 'wp:wrapNone')).toHaveLength(1);
  });

  // Names and codes fall back differently: an unknown name gives an anchored frame, an unknown
  // code an inline one.
  it('writes a short wrap-style code outside the table, which reads as "Inline", as an inline frame', async () => {
    const xml = await documentOf(1, [shape(1, { textWrappingStyle: 6 })]);
    expect(elementsOf(xml, 'wp:inline')).toHaveLength(1);
  });
});

describe('drawing ids', () => {
  // One count runs through the package, body before header, so ids do not repeat between these
  // parts.
  it.each(KEY_SETS)('numbers two body pictures and a header shape 1, 2 and 3 (key set %i)', async (k) => {
    const exported = await exportAndCheck(noltDocument(k, [section(k, [paragraph(k, [picture(k, 0)]), paragraph(k, [picture(k, 0)])], {}, { header: [paragraph(k, [shape(k)])] })]), { keywordIndex: k, images: [[0, [PNG_DATA]]] });
    expect(elementsOf(exported.document, 'wp:docPr').map((a) => a.id)).toEqual(['1', '2']);
    const header = [...exported.parts].find(([name]) => /^word\/header\d+\.xml$/.test(name))?.[1] ?? '';
    expect(elementsOf(header, 'wp:docPr').map((a) => a.id)).toEqual(['3']);
  });

  // Both runs share one exporter: a counter kept between them would give 3 and 4 the second time,
  // against 1 and 2 the first.
  it('starts again from 1 in the next export of the same writer', async () => {
    const { WordExport } = await import('./word-export');
    const exporter = new WordExport();
    const document = noltDocument(0, [section(0, [paragraph(0, [shape(0), shape(0)])])]);
    const first = await exportAndCheck(document, { exporter });
    const second = await exportAndCheck(document, { exporter });
    expect(elementsOf(second.document, 'wp:docPr').map((a) => a.id)).toEqual(elementsOf(first.document, 'wp:docPr').map((a) => a.id));
  });

  // A shape without a name still gets empty name and title attributes but no descr; the picture
  // leaves out the title it does not have.
  it('writes empty name and title of a shape without them, and a picture\'s description and title only when present', async () => {
    const xml = await documentOf(0, [shape(0, { name: undefined }), picture(0, 0, { name: 'Seal', alternativeText: 'A seal' })]);
    expect(elementsOf(xml, 'wp:docPr')).toEqual([{ id: '1', name: '', title: '' }, { id: '2', descr: 'A seal', name: 'Seal' }]);
  });
});

describe('the text around drawings', () => {
  // The box comes first because its paragraph is nested in the outer one; the picture after it
  // must still get a relationship id in the main document.
  it('keeps the paragraph: a picture after a text box in the same paragraph still registers with the main document', async () => {
    const box = shape(0, { textFrame: { blocks: [textParagraph(0, 'inside')] } });
    const exported = await exportAndCheck(noltDocument(0, [section(0, [paragraph(0, [box, picture(0, 0)])])]), { images: [[0, [PNG_DATA]]] });
    expect(elementsOf(exported.document, 'a:blip')[0]['r:embed']).toMatch(/^rId\d+$/);
  });
});

describe('any placement', () => {
  // Names, codes and values no table holds, for every placement field.
  const anyValue = fc.oneof(fc.constantFrom(undefined, null, 'Square', 'Tight', 'Through', 'Behind', 'InFrontOfText', 'Inline', 'TopAndBottom', 'Left', 'Center', 'Page', 'Margin', 'RightMargin', 'Line', 'Nowhere'), fc.integer({ min: -3, max: 9 }), fc.double({ min: -1e4, max: 1e4, noNaN: false }));
  // Width and height are not varied: a negative one would drop the drawing and leave its placement
  // unchecked.
  const record = fc.record({
    textWrappingStyle: anyValue, textWrappingType: anyValue, horizontalOrigin: anyValue, verticalOrigin: anyValue, horizontalAlignment: anyValue, verticalAlignment: anyValue,
    horizontalPosition: anyValue, verticalPosition: anyValue, distanceTop: anyValue, distanceLeft: anyValue, zOrderPosition: anyValue, lockAnchor: anyValue, allowOverlap: anyValue,
  });

  it('gives a package the checker accepts, in both key sets and for pictures and shapes alike', async () => {
    // The property is asynchronous, so fc.assert must be awaited for a failure to count against
    // this test. There is no expect inside: a rejected export is the failure.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<KeywordIndex>(0, 1), record, fc.boolean(), async (k, placement, isShape) => {
        // An undefined value could overwrite a fixture default, so those keys are removed; null
        // stays in.
        const extra = Object.fromEntries(Object.entries(placement).filter(([, v]) => v !== undefined)) as Extra;
        await documentOf(k, [isShape ? shape(k, extra) : picture(k, 0, extra)]);
      }),
      { numRuns: 150 },
    );
  });
});
