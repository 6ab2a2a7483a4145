// Shapes, groups and pictures: reading, writing back in both key sets, the image table, and the
// records a hostile document may hold.
import { afterEach, describe, expect, it } from 'vitest';
import { Dictionary } from '../model/dictionary';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { ImageElementBox } from '../document/image-element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';
import type { TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { NoltExport, type NoltOutput } from './nolt-export';
import { MAX_BLOCK_NESTING, NESTING_ERROR } from './block-reader';
import { PLACEHOLDER_IMAGE, imagePayload } from './shape-reader';
import { newReader } from './test-support/reader-fixtures';
import { readOnPages } from './test-support/section-pages';

// Styles, formats and other stored state may be shared between tests through the stores, so they
// are emptied after each test here and no test depends on what ran before it.
afterEach(() => clearAllStores());

/**
 * The payload is 12 characters long, a multiple of four, so the image-data test below accepts it.
 * The refused sample in that table has 9 characters.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Wraps the inlines in a single block, reads it through parseBody and hands back the paragraph
 * with the children of its first line only. The key index is set before parsing because it decides
 * which key names the reader looks for. Each call gets a new context unless the caller passes a
 * prepared one, as the paste test does. Reader and helper are returned too, so that writeBack can
 * work on the same helper.
 */
function readInlines(inlines: unknown[], keywordIndex: 0 | 1 = 0, context = newReader()) {
  context.reader.keywordIndex = keywordIndex;
  const target: Widget[] = [];
  context.reader.parseBody([{ [keywordIndex === 0 ? 'inlines' : 'i']: inlines }], target, undefined);
  const paragraph = target[0] as ParagraphWidget;
  return { ...context, paragraph, elements: (paragraph.childWidgets[0] as LineWidget).children };
}

/**
 * Writes the paragraph with a writer on the helper it was read with, since picture ids only have a
 * meaning against that helper's image table. createParagraph makes the record and writeParagraph
 * fills it, so the inlines can be picked out only after both calls. The key index must be set
 * before either.
 */
function writeBack(context: ReturnType<typeof readInlines>, keywordIndex: 0 | 1 = 0) {
  const writer = new NoltExport(context.helper);
  writer.keywordIndex = keywordIndex;
  const record = writer.createParagraph(context.paragraph);
  writer.writeParagraph(context.paragraph, record, []);
  return { writer, inlines: record[keywordIndex === 0 ? 'inlines' : 'i'] as NoltOutput[] };
}

/**
 * Reads, writes and reads again in one key set. The second read has a context of its own, so a
 * value lost by the writer cannot be supplied by the first helper.
 */
function roundTrip(inlines: unknown[], keywordIndex: 0 | 1 = 0) {
  const first = readInlines(inlines, keywordIndex);
  const { inlines: written, writer } = writeBack(first, keywordIndex);
  const second = readInlines(written, keywordIndex);
  return { first, written, second, writer };
}

/**
 * A 72 by 36 point rectangle in long keys, so it suits key index 0 only. The extra fields are
 * spread last and win: shape({ height: 0 }) is 72 wide and 0 high.
 */
const shape = (extra: Record<string, unknown> = {}) => ({ shapeId: 1, width: 72, height: 36, autoShapeType: 'Rectangle', ...extra });

describe('shape and group records', () => {
  it('reads an empty group and writes back an empty member list', () => {
    const { first, written } = roundTrip([{ shapeId: 3, childShapes: [] }]);
    const group = first.elements[0] as GroupShapeElementBox;
    expect(group).toBeInstanceOf(GroupShapeElementBox);
    expect(group.childWidgets).toEqual([]);
    expect(written[0]!.childShapes).toEqual([]);
  });

  // Absent coordinates are not left out again on writing: both the group and its member come back
  // with explicit zeros, while the member's width and height of 10 survive the change of units.
  it('puts a member without x and y at 0, 0 and writes a group without them at 0, 0', () => {
    const { first, written } = roundTrip([{ shapeId: 3, childShapes: [{ width: 10, height: 10 }] }]);
    const member = (first.elements[0] as GroupShapeElementBox).childWidgets[0] as ShapeElementBox;
    expect([member.shapeX, member.shapeY]).toEqual([0, 0]);
    expect([written[0]!.x, written[0]!.y]).toEqual([0, 0]);
    expect((written[0]!.childShapes as NoltOutput[])[0]).toMatchObject({ x: 0, y: 0, width: 10, height: 10 });
  });

  // The kind of a member follows from the keys it has, not from a type field. The empty
  // childShapes list matters: testing its length instead of its presence would turn the second
  // member into a plain shape.
  it('tells members apart: picture, group (even empty), shape', () => {
    const first = readInlines([{ shapeId: 1, childShapes: [{ imageString: PNG }, { childShapes: [] }, { width: 5 }] }]);
    const members = (first.elements[0] as GroupShapeElementBox).childWidgets;
    expect(members.map((m) => m.constructor.name)).toEqual(['ImageElementBox', 'GroupShapeElementBox', 'ShapeElementBox']);
    // Each member must point back to the group that holds it, whichever of the three kinds it is.
    expect(members.every((m) => (m as ShapeElementBox).containerShape === first.elements[0])).toBe(true);
  });

  // Records hold points and the boxes hold pixels at 96 to the inch, so a value is multiplied by
  // 96/72 on reading and divided again on writing. The member's x of 7.5 becomes 10 and its width
  // of 30 becomes 40, and the record gets 7.5 and 30 back.
  it('keeps member geometry, offsets and extents in points', () => {
    const group = { shapeId: 1, x: 0, y: 0, width: 144, height: 72, offsetXValue: 3, extentXValue: 144, extentYValue: 72, childShapes: [
      { x: 7.5, y: 12, width: 30, height: 15, autoShapeType: 'Oval' },
    ] };
    const { first, written } = roundTrip([group]);
    const member = (first.elements[0] as GroupShapeElementBox).childWidgets[0] as ShapeElementBox;
    expect(member.shapeX).toBe(10);
    expect(member.shapeWidth).toBe(40);
    expect(written[0]).toMatchObject({ offsetXValue: 3, extentXValue: 144, extentYValue: 72, width: 144, height: 72 });
    expect((written[0]!.childShapes as NoltOutput[])[0]).toMatchObject({ x: 7.5, y: 12, width: 30, height: 15, autoShapeType: 'Oval' });
  });

  // Revision ids can be linked only when the document's list of revisions is read along with its
  // sections, so this test reads a whole document instead of using readInlines.
  it('links a member\'s revision ids and writes them back', () => {
    const context = newReader();
    const pages = readOnPages(context.reader, JSON.stringify({
      sections: [{ blocks: [{ inlines: [{ shapeId: 1, childShapes: [{ width: 4, revisionIds: ['r1'] }] }] }] }],
      revisions: [{ revisionId: 'r1', author: 'A', date: '2026-01-01T00:00:00Z', revisionType: 'Insertion' }],
    }));
    const paragraph = pages[0]!.bodyWidgets[0]!.childWidgets[0] as ParagraphWidget;
    const group = (paragraph.childWidgets[0] as LineWidget).children[0] as GroupShapeElementBox;
    expect(group.childWidgets[0]!.revisions.map((r) => r.revisionID)).toEqual(['r1']);
    const writer = new NoltExport(context.helper);
    const record = writer.createParagraph(paragraph);
    writer.writeParagraph(paragraph, record, []);
    expect(((record.inlines as NoltOutput[])[0]!.childShapes as NoltOutput[])[0]!.revisionIds).toEqual(['r1']);
    // While writing the member the writer also collects the revision ids it meets. An id in a
    // group member must be gathered just as one outside a group.
    expect(writer.selectedRevisionId).toEqual(['r1']);
  });

  // The short key "hrp" has two roles. Alone, it sets both percentages, so { hrp: 20 } gives 20
  // and 20. Beside "hzrp" it sets the height only, so { hzrp: 10, hrp: 20 } gives 10 and 20.
  it.each([
    ['long: both percentages survive', 0, { horizontalRelativePercent: 10, heightRelativePercent: 20 }, [10, 20]],
    ['short: "hzrp" and "hrp" both survive', 1, { hzrp: 10, hrp: 20 }, [10, 20]],
    ['short, older document: one "hrp" sets both', 1, { hrp: 20 }, [20, 20]],
  ] as const)('relative percentages, %s', (_name, keywordIndex, keys, [horizontal, height]) => {
    const sid = keywordIndex === 0 ? 'shapeId' : 'sid';
    const { first, second } = roundTrip([{ [sid]: 1, ...keys }], keywordIndex);
    // Checking the second read as well shows that the writer stores the two values apart. If it
    // wrote a single "hrp", the 10 of the second row would come back as 20.
    for (const context of [first, second]) {
      const element = context.elements[0] as ShapeElementBox;
      expect([element.horizontalRelativePercent, element.heightRelativePercent]).toEqual([horizontal, height]);
    }
  });

  it('writes height 0 for a shape read 0 high, whatever height the layout gave it', () => {
    const context = readInlines([shape({ height: 0 })]);
    // Stands in for layout, which may give a box a height its record never had. The writer has to
    // go by the height that was read, or saving would turn 0 into a real height.
    (context.elements[0] as ShapeElementBox).height = 50;
    expect(writeBack(context).inlines[0]!.height).toBe(0);
  });

  // The two key sets treat the missing style differently. Long keys leave it out of the record,
  // short keys write a number code, and both forms must read back as "Inline".
  it.each([0, 1] as const)('a shape without wrapping style reads back as "Inline" (key set %i)', (keywordIndex) => {
    const sid = keywordIndex === 0 ? 'shapeId' : 'sid';
    const { written, second } = roundTrip([{ [sid]: 1 }], keywordIndex);
    if (keywordIndex === 0) expect('textWrappingStyle' in written[0]!).toBe(false);
    else expect(typeof written[0]!.tws).toBe('number');
    expect((second.elements[0] as ShapeElementBox).textWrappingStyle).toBe('Inline');
  });

  // The points pass through as they are, including connsiteX4, which has no partner. The record
  // spells the key "editingpoints" and the element "editingPoints", so a change to either spelling
  // must keep the pair matched.
  it('writes free-form editing points back as read and keeps the fill and outline', () => {
    const points = { connsiteX0: 1, connsiteY0: 2, connsiteX4: 9 };
    const record = shape({ editingpoints: points, fillFormat: { color: '#FF000080', fill: true, fillType: 'FillSolid' }, lineFormat: { lineFormatType: 'Solid', weight: 1.5, lineStyle: 'Dash', line: true } });
    const { written, second } = roundTrip([record]);
    expect(written[0]!.editingpoints).toEqual(points);
    const element = second.elements[0] as ShapeElementBox;
    expect(element.editingPoints).toEqual(points);
    expect(element.fillFormat).toMatchObject({ color: '#FF000080', fill: true, fillType: 'FillSolid' });
    // The outline's "lineStyle" in the record is held as "dashStyle" on the element. The other
    // three names are the same on both sides.
    expect(element.lineFormat).toMatchObject({ lineFormatType: 'Solid', weight: 1.5, dashStyle: 'Dash', line: true });
  });

  // Flags are 1 and 0 in short keys and become true and false on the element. The record read here
  // has no "b", "ihr" or "la", yet the writer puts each in with 0.
  it('reads short codes and writes them back as codes', () => {
    const { second, written } = roundTrip([{ sid: 1, ff: { f: 1, ft: 0 }, lf: { l: 1 }, v: 1, ao: 0 }], 1);
    expect(written[0]).toMatchObject({ v: 1, ao: 0, b: 0, ihr: 0, la: 0 });
    expect((second.elements[0] as ShapeElementBox).visible).toBe(true);
    expect((second.elements[0] as ShapeElementBox).fillFormat?.fill).toBe(true);
  });

  // Pictures follow another rule: an inline picture stays out of the floating elements, as the
  // last picture test shows. Code that treats the two alike would lose inline shapes from this
  // list.
  it('adds a shape to the paragraph\'s floating elements whatever its wrapping', () => {
    const { paragraph, elements } = readInlines([shape({ textWrappingStyle: 'Inline' })]);
    expect(paragraph.floatingElements).toEqual([elements[0]]);
  });
});

describe('text frames', () => {
  // Gives one string for each paragraph of the frame, joining the runs of its first line. A
  // paragraph without runs gives an empty string, so [''] means one empty paragraph and [] would
  // mean no paragraph at all.
  const frameText = (element: unknown) =>
    ((((element as ShapeElementBox).textFrame!.childWidgets as ParagraphWidget[]).map((p) =>
      ((p.childWidgets[0] as LineWidget).children as TextElementBox[]).map((run) => run.text).join(''))));

  // A frame always ends up with a paragraph after reading, whether the block list is empty or
  // absent, so code that takes the first child of a frame finds one.
  it.each([
    ['long, empty list', 0, { shapeId: 1, textFrame: { blocks: [] } }],
    ['long, no list', 0, { shapeId: 1, textFrame: {} }],
    ['short, empty list', 1, { sid: 1, tf: { b: [] } }],
  ] as const)('a frame with no blocks reads as one empty paragraph (%s)', (_name, keywordIndex, record) => {
    const { elements } = readInlines([record], keywordIndex);
    expect(frameText(elements[0])).toEqual(['']);
    const frame = (elements[0] as ShapeElementBox).textFrame!;
    expect(frame.containerShape).toBe(elements[0]);
    // The paragraph supplied by the reader needs the same link to its parent as one read from a
    // record, because walking upwards from the text goes through containerWidget.
    expect((frame.childWidgets[0] as ParagraphWidget).containerWidget).toBe(frame);
  });

  it('reads and writes the frame\'s text, margins and alignment', () => {
    const record = shape({ textFrame: { textVerticalAlignment: 'Center', leftMargin: 7.2, topMargin: 3.6, blocks: [{ inlines: [{ text: 'inside' }] }] } });
    const { first, written } = roundTrip([record]);
    expect(frameText(first.elements[0])).toEqual(['inside']);
    // 7.2 points times 96/72 is 9.6 pixels. toBe compares exactly, so a conversion that leaves a
    // small floating-point remainder fails here.
    expect((first.elements[0] as ShapeElementBox).textFrame!.marginLeft).toBe(9.6);
    expect(written[0]!.textFrame).toMatchObject({ textVerticalAlignment: 'Center', leftMargin: 7.2, topMargin: 3.6 });
    expect(((written[0]!.textFrame as NoltOutput).blocks as NoltOutput[])[0]!.inlines).toEqual([expect.objectContaining({ text: 'inside' })]);
  });

  // The text is dropped on writing: the block list is written empty even though the shape was read
  // with a run in its frame. The reader then fills the empty list with one paragraph, as it does
  // for any frame without blocks.
  it('writes a "StraightConnector" frame empty, which reads back as one empty paragraph', () => {
    const record = shape({ autoShapeType: 'StraightConnector', textFrame: { blocks: [{ inlines: [{ text: 'lost' }] }] } });
    const { written, second } = roundTrip([record]);
    expect((written[0]!.textFrame as NoltOutput).blocks).toEqual([]);
    expect(frameText(second.elements[0])).toEqual(['']);
  });

  // The frame's blocks are written by the same writer in the middle of the outer paragraph. If the
  // outer controls stayed open, runs inside the frame would be taken as part of them.
  it('sets the open inline controls aside while a frame is written and puts them back', () => {
    const context = readInlines([shape({ textFrame: { blocks: [{ inlines: [{ text: 'x' }] }] } })]);
    const writer = new NoltExport(context.helper);
    const open = [[{ text: 'outer' }]];
    writer.inlineContentControls = open;
    const seen: number[] = [];
    const original = writer.writeCharacterFormat.bind(writer);
    // Wraps the method to note how many controls are open at each call and then passes the call
    // on. The original is bound first, since it is called without its object.
    writer.writeCharacterFormat = (...args) => {
      seen.push(writer.inlineContentControls.length);
      return original(...args);
    };
    writer.writeShape(context.elements[0] as ShapeElementBox);
    // The shape's own format sees the open control; the frame's run sees none.
    expect(seen[0]).toBe(1);
    // This check is needed beside the next one: every() is true for an empty list, so without it
    // the test would pass even if no run in the frame had been written.
    expect(seen.slice(1)).toContain(0);
    expect(seen.slice(1).every((n) => n === 0)).toBe(true);
    // toBe asks for the very same array, not an equal one, so the entries already open go on being
    // used by the code that opened them.
    expect(writer.inlineContentControls).toBe(open);
  });
});

describe('picture records', () => {
  // The flag goes one way. It is honoured on reading, but the written record never has the key,
  // not even with the value false.
  it('reads a picture without "isInlineImage" as not inline and never writes the key', () => {
    const { first, written } = roundTrip([{ imageString: PNG, width: 30, height: 30 }]);
    expect((first.elements[0] as ImageElementBox).isInlineImage).toBe(false);
    expect('isInlineImage' in written[0]!).toBe(false);
    expect(readInlines([{ imageString: PNG, isInlineImage: true }]).elements[0]).toHaveProperty('isInlineImage', true);
  });

  // A string of digits is taken as an id already in the table and kept. Anything else is stored
  // under a new id, either as it is or replaced by the placeholder. The 9-character payload fails
  // because base64 cannot have a length of 4n + 1; the webp payload has 4 characters and fails for
  // its kind alone.
  it.each([
    ['a decimal id', '12', '12'],
    ['valid PNG data', PNG, 'data'],
    ['data whose payload is one past a multiple of four', 'data:image/png;base64,iVBORw0KG', 'placeholder'],
    ['an unknown image kind', 'data:image/webp;base64,AAAA', 'placeholder'],
    ['plain text', 'not a picture', 'placeholder'],
    ['a web address', 'https://example.com/a.png', 'web'],
    ['a file address', 'file:///C:/a.png', 'web'],
  ])('the image-data test: %s', (_name, stored, expected) => {
    const { elements, helper } = readInlines([{ imageString: stored }]);
    const image = elements[0] as ImageElementBox;
    // The id row ends here: reading an id adds nothing to the table, so there is no entry to
    // compare.
    if (expected === '12') {
      expect(image.imageString).toBe('12');
      return;
    }
    expect(image.imageString).toMatch(/^\d+$/);
    // The picture holds its id as text while the table is keyed by number, hence the conversion.
    const entry = helper.images.get(Number(image.imageString));
    if (expected === 'data') expect(entry).toEqual([PNG]);
    if (expected === 'placeholder') expect(entry).toEqual([PLACEHOLDER_IMAGE]);
    if (expected === 'web') {
      // Kept as it is and never fetched: the page shows the placeholder in its place.
      expect(entry).toEqual([stored]);
      expect(image.element.src).toBe(PLACEHOLDER_IMAGE);
    }
  });

  it('the placeholder is a 225 by 225 PNG', () => {
    const bytes = Buffer.from(imagePayload(PLACEHOLDER_IMAGE), 'base64');
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG the width stands at byte 16 and the height at byte 20, both big-endian: 8 bytes of
    // signature, then 4 of chunk length and 4 of chunk type come before them.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([225, 225]);
  });

  // The table is searched by content before an id is given out, so repeating a picture does not
  // make the document's table grow.
  it('shares one table entry between two pictures of the same data', () => {
    const { elements, helper } = readInlines([{ imageString: PNG }, { imageString: PNG }]);
    expect((elements[0] as ImageElementBox).imageString).toBe((elements[1] as ImageElementBox).imageString);
    expect(helper.images.length).toBe(1);
  });

  // Ids in pasted content belong to the source document and may clash with those here. With the
  // map in place, the pasted id 3 becomes 9. Both the map and the paste flag must be set before
  // the record is read.
  it('takes the paste map\'s ids while pasting', () => {
    const context = newReader();
    const map = new Dictionary<string, string>();
    map.add('3', '9');
    context.helper.owner.editorModule = { pasteImageIndex: map };
    context.reader.isPaste = true;
    const { elements } = readInlines([{ imageString: '3' }], 0, context);
    expect((elements[0] as ImageElementBox).imageString).toBe('9');
  });

  // Edges are percentages of the natural size. In the first row x is 10% of 200 = 20, y is 20% of
  // 100 = 20, the width is 200 less 10% and 30% = 120 and the height 100 less 20% and 40% = 40. An
  // edge or size that is absent, not a number or not finite counts as 0, so the string '200' gives
  // a width of 0.
  it.each([
    ['all four edges', { left: 10, top: 20, right: 30, bottom: 40, getimagewidth: 200, getimageheight: 100 }, [20, 20, 120, 40]],
    ['one edge, the rest absent', { left: 50, getimagewidth: 200, getimageheight: 100 }, [100, 0, 100, 100]],
    ['no natural size', { top: 10 }, [0, 0, 0, 0]],
    ['values that are not numbers', { left: 'x', top: null, right: 25, bottom: {}, getimagewidth: '200', getimageheight: 100 }, [0, 0, 0, 100]],
    ['an infinite natural size', { left: 10, getimagewidth: Number.POSITIVE_INFINITY, getimageheight: Number.NaN }, [0, 0, 0, 0]],
  ])('crop: %s', (_name, crop, rectangle) => {
    const { first, written } = roundTrip([{ imageString: PNG, ...crop }]);
    const image = first.elements[0] as ImageElementBox;
    expect(image.isCrop).toBe(true);
    expect([image.cropX, image.cropY, image.cropWidth, image.cropHeight]).toEqual(rectangle);
    expect(rectangle.every(Number.isFinite)).toBe(true);
    // The crop keys come back even where the record lacked them: the third row has only "top", yet
    // "left" is written.
    expect('left' in written[0]!).toBe(true);
  });

  // Edges of 0 do not make a crop, so even the two keys that were in the record are not written
  // again.
  it('writes no crop keys for an uncropped picture', () => {
    const { written } = roundTrip([{ imageString: PNG, left: 0, top: 0 }]);
    expect(['left', 'top', 'right', 'bottom', 'getimagewidth', 'getimageheight'].filter((k) => k in written[0]!)).toEqual([]);
  });

  it('keeps a group member\'s character format in the record but reads it back with a fresh one', () => {
    const context = readInlines([{ shapeId: 1, childShapes: [{ imageString: PNG, characterFormat: { bold: true } }] }]);
    const member = (context.elements[0] as GroupShapeElementBox).childWidgets[0] as ImageElementBox;
    // Set by hand because the reader ignores the characterFormat of a group member's record.
    // Without this line the writer would have no bold to write, and the last check would prove
    // nothing about reading.
    member.characterFormat!.bold = true;
    const { inlines } = writeBack(context);
    const memberRecord = (inlines[0]!.childShapes as NoltOutput[])[0]!;
    expect(memberRecord.characterFormat).toMatchObject({ bold: true });
    const again = readInlines(inlines);
    expect(((again.elements[0] as GroupShapeElementBox).childWidgets[0] as ImageElementBox).characterFormat!.bold).toBe(false);
  });

  // The wrapping style decides, not "isInlineImage": neither record has that flag, and only the
  // "Square" one floats.
  it('a floating picture joins the paragraph\'s floating elements, an inline one does not', () => {
    const { paragraph, elements } = readInlines([{ imageString: PNG }, { imageString: PNG, textWrappingStyle: 'Square' }]);
    expect(paragraph.floatingElements).toEqual([elements[1]]);
  });
});

describe('the image table', () => {
  // Entries are added by hand after reading, because records with plain ids put nothing in the
  // table. The paragraph must be written before writeImages, which depends on the ids and
  // reference flags noted as the pictures are written.
  function tableOf(pictures: Record<string, unknown>[], entries: [number, string[]][]) {
    const context = readInlines(pictures);
    for (const [id, strings] of entries) context.helper.images.add(id, strings);
    const { writer } = writeBack(context);
    writer.writeImages(context.helper);
    return writer.document.images as Record<string, string[]>;
  }

  // Both pictures share id 4, so the later one settles the flag for the entry. With false written
  // last only the address is kept; with the flag absent from the last one, both strings stay.
  it('keeps only the web and file addresses of a picture without image reference, as the last writer of the id says', () => {
    const entry: [number, string[]][] = [[4, ['https://example.com/a.png', PNG]]];
    expect(tableOf([{ imageString: '4' }, { imageString: '4', hasImageReference: false }], entry)).toEqual({ 4: ['https://example.com/a.png'] });
    expect(tableOf([{ imageString: '4', hasImageReference: false }, { imageString: '4' }], entry)).toEqual({ 4: entry[0]![1] });
  });

  // Filtering by address would leave this entry empty and lose the picture, so the filter applies
  // only when at least one string is an address.
  it('keeps every string when none is an address', () => {
    expect(tableOf([{ imageString: '4', hasImageReference: false }], [[4, [PNG]]])).toEqual({ 4: [PNG] });
  });

  it('writes the ids in ascending order and copies the entries', () => {
    const table = tableOf([{ imageString: '10' }, { imageString: '2' }], [[10, ['b']], [2, ['a']]]);
    expect(Object.keys(table)).toEqual(['2', '10']);
  });

  it('leaves out, without failing, a picture whose id has no entry; its record keeps the id', () => {
    const context = readInlines([{ imageString: '77' }]);
    const { writer, inlines } = writeBack(context);
    writer.writeImages(context.helper);
    expect(inlines[0]!.imageString).toBe('77');
    expect(writer.document.images).toEqual({});
  });
});

describe('members of no known kind', () => {
  // Of the five members only { width: 2 } is kept. The others are skipped without an error, and so
  // is the chart beside the group, which is why a single element remains in the line.
  it('passes over member records that are not objects and chart records with no chart reader', () => {
    const { elements } = readInlines([{ shapeId: 1, childShapes: [null, 7, 'x', { chartType: 'Bar' }, { width: 2 }] }, { chartType: 'Pie' }]);
    expect(elements).toHaveLength(1);
    expect((elements[0] as GroupShapeElementBox).childWidgets).toHaveLength(1);
  });

  it('stops text frames nested through shapes past the limit', () => {
    let blocks: unknown[] = [{ inlines: [{ text: 'deep' }] }];
    // Each pass puts the blocks so far into the frame of a new shape. The loop runs
    // MAX_BLOCK_NESTING + 1 times, so the depth just exceeds the limit. Depth must be counted
    // across shapes, since no block here is nested directly in another.
    for (let i = 0; i <= MAX_BLOCK_NESTING; i++) blocks = [{ inlines: [{ shapeId: 1, textFrame: { blocks } }] }];
    expect(() => readInlines((blocks[0] as { inlines: unknown[] }).inlines)).toThrow(NESTING_ERROR);
  });
});
