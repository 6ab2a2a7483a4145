/*
 * Exports small documents that each hold shapes, text boxes, groups or a horizontal rule, and
 * compares the main document XML with the expected elements and attributes. Most tests go through
 * `documentOf`, which wraps the drawings in one paragraph of one section and runs the complete
 * export, so the frame around a shape is written as well as its body. Tests that loop over
 * `KEY_SETS` repeat the case for long and short keys, where enumeration values and flags also
 * change form. Lengths go in as points and come out as EMU, at 12700 to the point. No state is
 * shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex, NoltKeyName } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { exportAndCheck, field, KEY_SETS, noltDocument, paragraph, run, section, textParagraph } from './test-support/export-fixtures';
import { elementsOf, group, picture, PNG_DATA, shape, textFrame } from './test-support/drawing-fixtures';
import { DRAWING_NESTING_ERROR, MAX_DRAWING_NESTING } from './drawing-writer';
import { getTextVerticalAlignmentProperty } from './shape-writer';

/**
 * Keys are the long names in both key sets, and the values are `unknown` so that a row can pass a
 * number, a name or a value the writer has to reject.
 */
type Extra = Partial<Record<NoltKeyName, unknown>>;

/**
 * Image data is supplied under key 0 in every call, so tests with pictures need no setup of their
 * own.
 */
async function documentOf(k: KeywordIndex, items: readonly NoltRecord[]): Promise<string> {
  return (await exportAndCheck(noltDocument(k, [section(k, [paragraph(k, [...items])])]), { keywordIndex: k, images: [[0, [PNG_DATA]]] })).document;
}

/**
 * Short keys carry the type as its number and long keys as its name, so looping over both takes
 * both branches of `shapeTypeNumber`.
 */
const typeOf = (k: KeywordIndex, name: string, code: number) => (k === 1 ? code : name);

describe('the shape body', () => {
  // The last two rows cover types without a preset of their own: 133 and 0 both come out as
  // `rect`, with the non-visual properties of an ordinary shape rather than a connector.
  it.each([
    ['StraightConnector', 3, 'wps:cNvCnPr', 'a:cxnSpLocks', 'straightConnector1'],
    ['ElbowConnector', 134, 'wps:cNvCnPr', 'a:cxnSpLocks', 'bentConnector3'],
    ['CurvedConnector', 135, 'wps:cNvCnPr', 'a:cxnSpLocks', 'curvedConnector3'],
    ['Oval', 4, 'wps:cNvSpPr', 'a:spLocks', 'ellipse'],
    ['RoundedRectangle', 2, 'wps:cNvSpPr', 'a:spLocks', 'roundRect'],
    ['Unknown', 133, 'wps:cNvSpPr', 'a:spLocks', 'rect'],
    ['NotAShape', 0, 'wps:cNvSpPr', 'a:spLocks', 'rect'],
  ] as const)('writes %s (code %i) with %s holding %s and preset %s', async (name, code, properties, locks, preset) => {
    for (const k of KEY_SETS) {
      const xml = await documentOf(k, [shape(k, { autoShapeType: typeOf(k, name, code) })]);
      expect(xml).toContain(`<${properties}><${locks} noChangeShapeType="1"/></${properties}>`);
      // The comparison is with the complete list, so a second `a:prstGeom` would fail as surely as
      // a wrong preset.
      expect(elementsOf(xml, 'a:prstGeom')).toEqual([{ prst: preset }]);
      expect(elementsOf(xml, 'a:graphicData')[0].uri).toBe('http://schemas.microsoft.com/office/word/2010/wordprocessingShape');
    }
  });

  // The `a:noFill` rows also expect the start of `a:ln`. These shapes have no line format, so the
  // outline holds an `a:noFill` too, and the bare element would match even if the fill were
  // missing.
  it.each([
    ['a fill colour with fill set', { fillFormat: { color: '#FF0000', fill: true } }, { fillFormat: { c: '#FF0000', f: 1 } }, '<a:solidFill><a:srgbClr val="FF0000"/></a:solidFill>'],
    ['an eight-digit colour', { fillFormat: { color: '#00FF00CC', fill: true } }, { fillFormat: { c: '#00FF00CC', f: 1 } }, '<a:solidFill><a:srgbClr val="00FF00"/></a:solidFill>'],
    ['fill clear', { fillFormat: { color: '#FF0000', fill: false } }, { fillFormat: { c: '#FF0000', f: 0 } }, '<a:noFill/><a:ln'],
    ['no colour', { fillFormat: { fill: true } }, { fillFormat: { f: 1 } }, '<a:noFill/><a:ln'],
    ['no fill format', {}, {}, '<a:noFill/><a:ln'],
  ] as const)('fills a shape with %s', async (_, long, short, expected) => {
    for (const k of KEY_SETS) {
      // The outer key `fillFormat` is spelled alike for both key sets, but the keys inside it are
      // not: `color` and `fill` become `c` and `f`. That is why each row carries the record twice.
      const xml = await documentOf(k, [shape(k, k === 1 ? (short as Extra) : (long as Extra))]);
      expect(xml).toContain(expected);
    }
  });

  // A missing or zero weight gives the default width of 12700, while 2.25 pt gives 2.25 * 12700 =
  // 28575. The width is written even when no line is drawn; a line needs a type other than None
  // (code 3), its `line` flag set and a usable colour.
  it.each([
    ['no line format', {}, {}, '<a:ln w="12700"><a:noFill/></a:ln>'],
    ['a weight of 0', { lineFormat: { weight: 0, lineFormatType: 'Solid', line: true, color: '#112233' } }, { lineFormat: { w: 0, lft: 0, l: 1, c: '#112233' } }, '<a:ln w="12700"><a:solidFill><a:srgbClr val="112233"/></a:solidFill><a:round/><a:headEnd/><a:tailEnd/></a:ln>'],
    ['a 2.25 pt solid line', { lineFormat: { weight: 2.25, lineFormatType: 'Solid', line: true, color: '#000000' } }, { lineFormat: { w: 2.25, lft: 0, l: 1, c: '#000000' } }, '<a:ln w="28575"><a:solidFill>'],
    ['a line of type None', { lineFormat: { weight: 1, lineFormatType: 'None', line: true, color: '#000000' } }, { lineFormat: { w: 1, lft: 3, l: 1, c: '#000000' } }, '<a:ln w="12700"><a:noFill/></a:ln>'],
    ['a line not drawn', { lineFormat: { weight: 1, lineFormatType: 'Solid', line: false, color: '#000000' } }, { lineFormat: { w: 1, lft: 0, l: 0, c: '#000000' } }, '<a:ln w="12700"><a:noFill/></a:ln>'],
    ['no line type', { lineFormat: { weight: 1, line: true, color: '#000000' } }, { lineFormat: { w: 1, l: 1, c: '#000000' } }, '<a:ln w="12700"><a:noFill/></a:ln>'],
  ] as const)('outlines a shape with %s', async (_, long, short, expected) => {
    for (const k of KEY_SETS) {
      const xml = await documentOf(k, [shape(k, k === 1 ? (short as Extra) : (long as Extra))]);
      expect(xml).toContain(expected);
    }
  });

  // The position 30, 40 must not reach the transform of a top-level shape. The size does: 72 *
  // 12700 = 914400 and 36 * 12700 = 457200.
  it('writes a top-level shape at offset 0, 0 and its size in EMU', async () => {
    const xml = await documentOf(0, [shape(0, { x: 30, y: 40, width: 72, height: 36 })]);
    expect(elementsOf(xml, 'a:off')).toEqual([{ x: '0', y: '0' }]);
    expect(elementsOf(xml, 'a:ext')).toEqual([{ cx: '914400', cy: '457200' }]);
    // Only group members carry `wps:cNvPr`.
    expect(xml).not.toContain('wps:cNvPr');
  });
});

describe('text boxes', () => {
  const frame = (k: KeywordIndex, extra: Extra = {}) => textFrame(k, [textParagraph(k, 'inside the box')], extra);

  it.each([
    ['Rectangle', 1, true],
    ['RoundedRectangle', 2, true],
    ['Oval', 4, false],
    ['StraightConnector', 3, false],
  ] as const)('gives a %s (code %i) a text box: %s', async (name, code, hasBox) => {
    for (const k of KEY_SETS) {
      // The margin is set for each type because `wps:bodyPr` is written from the frame whether or
      // not the type holds a text box. An oval therefore loses its text but keeps `lIns` 7.2 *
      // 12700 = 91440.
      const xml = await documentOf(k, [shape(k, { autoShapeType: typeOf(k, name, code), textFrame: frame(k, { leftMargin: 7.2 }) })]);
      expect(xml.includes('<w:txbxContent>')).toBe(hasBox);
      expect(xml.includes('inside the box')).toBe(hasBox);
      expect(elementsOf(xml, 'wps:bodyPr')[0].lIns).toBe('91440');
    }
  });

  it.each([
    ['margins 7.2 and none on the right', { leftMargin: 7.2, topMargin: 0, bottomMargin: 3.6 }, { lIns: '91440', tIns: '0', bIns: '45720', anchorCtr: '0' }],
    ['a negative margin, left out', { leftMargin: -2, rightMargin: 1 }, { rIns: '12700', anchorCtr: '0' }],
  ] as const)('writes the insets of %s', async (_, margins, expected) => {
    const xml = await documentOf(0, [shape(0, { textFrame: frame(0, margins) })]);
    // Equality on the complete attribute set also proves absence: a missing margin or a negative
    // one must leave no attribute, whereas a margin of 0 is written as "0".
    expect(elementsOf(xml, 'wps:bodyPr')).toEqual([expected]);
  });

  // The short code 0 is passed over before any lookup, so it gives no anchor although the name Top
  // gives "t". The values 7 and Sideways lead to none of the three anchors, and the attribute is
  // left out.
  it.each([
    [0, 'Top', 't'],
    [1, 0, undefined],
    [0, 'Center', 'ctr'],
    [0, 'Middle', 'ctr'],
    [1, 1, 'ctr'],
    [0, 'Bottom', 'b'],
    [1, 2, 'b'],
    [1, 7, undefined],
    [0, 'Sideways', undefined],
  ] as const)('key set %i: text vertical alignment %j gives anchor %s', async (k, alignment, anchor) => {
    const xml = await documentOf(k, [shape(k, { textFrame: frame(k, { textVerticalAlignment: alignment }) })]);
    expect(elementsOf(xml, 'wps:bodyPr')[0].anchor).toBe(anchor);
  });

  // The function passes unknown text through, as `justify` shows; keeping such a value out of the
  // XML is the job of `serializeBodyProperties`.
  it.each([
    ['top', 't'], ['middle', 'ctr'], ['center', 'ctr'], ['bottom', 'b'], ['justify', 'justify'],
  ])('maps the alignment text %s to %s', (text, anchor) => {
    expect(getTextVerticalAlignmentProperty(text)).toBe(anchor);
  });

  it('writes an empty bodyPr for a shape without a text frame, and a rectangle without one has no text box', async () => {
    const xml = await documentOf(0, [shape(0)]);
    expect(xml).toContain('<wps:bodyPr/>');
    expect(xml).not.toContain('wps:txbx');
  });

  it.each([
    ['an empty block list', []],
    ['no block list', undefined],
  ] as const)('writes one empty paragraph for a text frame with %s', async (_, blocks) => {
    // An empty record still counts as a text frame, so the box is written and takes the path for a
    // frame without blocks.
    const xml = await documentOf(0, [shape(0, { textFrame: blocks === undefined ? {} : { blocks } })]);
    expect(xml).toContain('<w:txbxContent><w:p><w:pPr/></w:p></w:txbxContent>');
  });

  it('closes a field left open inside a text box there, and the paragraph\'s own field goes on around it', async () => {
    const [begin, code, separator, result, end] = field(0, ' PAGE ', '1');
    // The box holds only the begin and code parts of a field, with no end. `serializeTextBox`
    // gives the box a fresh field stack, so closing what is open there cannot touch the outer
    // field, whose stack is put back afterwards.
    const box = shape(0, { textFrame: { blocks: [paragraph(0, [begin, code])] } });
    const xml = await documentOf(0, [begin, code, separator, box, result, end]);
    // One end is added at the close of the text box and the other is the paragraph's own.
    expect(xml.match(/w:fldCharType="end"/g)).toHaveLength(2);
  });

  it('writes no section properties inside a text box that ends the section', async () => {
    const k = 0;
    const box = shape(k, { textFrame: { blocks: [textParagraph(k, 'a'), textParagraph(k, 'b')] } });
    // Two sections are needed here, so `documentOf` does not serve. The box sits in the last
    // paragraph of the first section, the place where that section's properties are written.
    const exported = await exportAndCheck(noltDocument(k, [section(k, [paragraph(k, [box])]), section(k, [textParagraph(k, 'next')])]));
    const boxXml = exported.document.substring(exported.document.indexOf('<w:txbxContent>'), exported.document.indexOf('</w:txbxContent>'));
    expect(boxXml).not.toContain('w:sectPr');
    // One for each section, so the first section's properties are neither lost nor doubled by the
    // box.
    expect(exported.document.match(/<w:sectPr>/g)).toHaveLength(2);
  });
});

describe('groups', () => {
  // The extras are spread last, so a test can replace a default or clear it by passing
  // `undefined`.
  const member = (k: KeywordIndex, extra: Extra = {}) => shape(k, { shapeId: 12, name: 'Member', x: 10, y: 20, width: 30, height: 15, textWrappingStyle: undefined, ...extra });

  // The scales act on `a:ext` alone: 100 * 12700 * 50 / 100 = 635000 and 40 * 12700 * 25 / 100 =
  // 127000. `a:chExt` stays unscaled at 300 * 12700 = 3810000. Index 0 is the group's own
  // transform, since it is written before its members.
  it.each(KEY_SETS)('scales a top-level group of width 100 pt by widthScale 50, its chExt following extentXValue (key set %i)', async (k) => {
    const xml = await documentOf(k, [group(k, [member(k)], { width: 100, height: 40, widthScale: 50, heightScale: 25, extentXValue: 300, extentYValue: 120, x: 2, y: 3 })]);
    expect(elementsOf(xml, 'a:off')[0]).toEqual({ x: '25400', y: '38100' });
    expect(elementsOf(xml, 'a:ext')[0]).toEqual({ cx: '635000', cy: '127000' });
    expect(elementsOf(xml, 'a:chOff')[0]).toEqual({ x: '25400', y: '38100' });
    expect(elementsOf(xml, 'a:chExt')[0]).toEqual({ cx: '3810000', cy: '1524000' });
    expect(elementsOf(xml, 'a:graphicData')[0].uri).toBe('http://schemas.microsoft.com/office/word/2010/wordprocessingGroup');
  });

  // A missing scale counts as 100 per cent, so 100 pt stays 1270000 EMU.
  it('leaves a group without scales unscaled', async () => {
    const xml = await documentOf(0, [group(0, [member(0)], { width: 100, height: 40 })]);
    expect(elementsOf(xml, 'a:ext')[0]).toEqual({ cx: '1270000', cy: '508000' });
  });

  it.each(KEY_SETS)('places a member shape at 10 pt as 127000 with its own shapeId as wps:cNvPr id (key set %i)', async (k) => {
    const xml = await documentOf(k, [group(k, [member(k)])]);
    expect(elementsOf(xml, 'wps:cNvPr')).toEqual([{ id: '12', name: 'Member' }]);
    // Index 0 is the group's offset and index 1 the member's, where unlike a top-level shape `x`
    // and `y` are kept.
    expect(elementsOf(xml, 'a:off')[1]).toEqual({ x: '127000', y: '254000' });
    // The single `wp:docPr` belongs to the frame around the group; members do not get one.
    expect(elementsOf(xml, 'wp:docPr')).toHaveLength(1);
  });

  it('writes a member without a name with the empty name', async () => {
    const xml = await documentOf(0, [group(0, [member(0, { name: undefined })])]);
    expect(elementsOf(xml, 'wps:cNvPr')).toEqual([{ id: '12', name: '' }]);
  });

  it('writes a nested group as wpg:grpSp inside wpg:wgp, placed by its offsets', async () => {
    // `x` and `y` differ from the offsets on purpose: reading them for `a:off` would give 12700
    // instead of 5 * 12700 = 63500 and 6 * 12700 = 76200.
    const inner = group(0, [member(0)], { offsetXValue: 5, offsetYValue: 6, x: 1, y: 1, textWrappingStyle: undefined });
    const xml = await documentOf(0, [group(0, [inner])]);
    expect(xml.indexOf('<wpg:wgp>')).toBeLessThan(xml.indexOf('<wpg:grpSp>'));
    expect(elementsOf(xml, 'a:off')[1]).toEqual({ x: '63500', y: '76200' });
  });

  it('writes members in order, skips those of no kind, and keeps the paragraph after a member text box', async () => {
    const boxed = member(0, { textFrame: { blocks: [textParagraph(0, 'member text')] } });
    const nested = group(0, [member(0, { shapeId: 13 })], { textWrappingStyle: undefined });
    // The record with only a size has none of the keys that `serializeGroupMember` tests, so it is
    // skipped. The last picture stands after the group in the same paragraph, which must again be
    // the writer's current one once the member's text box is done.
    const xml = await documentOf(0, [group(0, [picture(0, 0, { x: 1, y: 1 }), { characterFormat: {}, width: 5, height: 5 }, boxed, nested]), picture(0, 0)]);
    // The character after the name keeps `wpg:grpSpPr`, which each group writes, from being
    // counted as a `wpg:grpSp`.
    const order = [...xml.matchAll(/<(pic:pic|wps:wsp|wpg:grpSp)[\s>]/g)].map((m) => m[1]);
    expect(order).toEqual(['pic:pic', 'wps:wsp', 'wpg:grpSp', 'wps:wsp', 'pic:pic']);
    expect(elementsOf(xml, 'a:blip').every((a) => /^rId\d+$/.test(a['r:embed']))).toBe(true);
  });

  it('leaves out a nested group without members, which would make readers drop the whole group', async () => {
    const xml = await documentOf(0, [group(0, [member(0), group(0, [], { textWrappingStyle: undefined })])]);
    expect(xml).not.toContain('<wpg:grpSp>');
    expect(xml).toContain('<wps:wsp>');
  });

  // With `is2007Shape` set, positions are not multiplied by 12700: 100.5 becomes 101 and 200.4
  // becomes 200. The group's own offset then comes from its margins, 3 and 4.
  it('writes the members of a group in its own coordinates unscaled but rounded', async () => {
    const xml = await documentOf(0, [group(0, [member(0, { is2007Shape: true, leftMargin: 100.5, topMargin: 200.4, width: 2000, height: 1000 })], { is2007Shape: true, leftMargin: 3, topMargin: 4, coordinateXOrigin: 0, coordinateYOrigin: 0, extentXValue: 21600, extentYValue: 21600 })]);
    expect(elementsOf(xml, 'a:off')).toEqual([{ x: '3', y: '4' }, { x: '101', y: '200' }]);
    expect(elementsOf(xml, 'a:chExt')).toEqual([{ cx: '21600', cy: '21600' }]);
  });

  it('stops at groups nested deeper than the limit with a clear error', async () => {
    // The innermost group needs a member, because an empty nested group is left out before it
    // counts as a level.
    let nested = group(0, [member(0)], { textWrappingStyle: undefined });
    for (let i = 0; i < MAX_DRAWING_NESTING + 1; i++) nested = group(0, [nested], { textWrappingStyle: undefined });
    await expect(documentOf(0, [nested])).rejects.toThrow(DRAWING_NESTING_ERROR);
  });
});

describe('the horizontal rule', () => {
  it.each([
    [0, 'Center', 'center'],
    [1, 1, 'center'],
    [0, 'None', undefined],
    [1, 0, undefined],
    [0, undefined, undefined],
    [1, 5, 'right'],
  ] as const)('key set %i: alignment %j writes o:hralign %s', async (k, alignment, hralign) => {
    // The colour key inside `fillFormat` again depends on the key set. No fill flag is set, since
    // the rule takes its colour without looking at one.
    const rule = shape(k, { horizontalRule: k === 1 ? 1 : true, width: 467.75, height: 1.5, horizontalAlignment: alignment, fillFormat: { [k === 1 ? 'c' : 'color']: '#A0A0A0' } });
    const xml = await documentOf(k, [rule, run(k, 'after')]);
    const rect = elementsOf(xml, 'v:rect');
    expect(rect).toHaveLength(1);
    // Sizes are rounded to whole points, 467.75 to 468 and 1.5 to 2. With no alignment the
    // `o:hralign` key must be absent, not empty.
    expect(rect[0]).toEqual({ style: 'width:468;height:2', ...(hralign ? { 'o:hralign': hralign } : {}), 'o:hrstd': 't', 'o:hr': 't', fillcolor: 'A0A0A0', stroked: 'f' });
    expect(xml).not.toContain('w:drawing');
  });
});
