// Runs in: node (tests of shapes, groups, pictures and text frames).

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { HeaderFooterWidget, ParagraphWidget } from './index';
import { ImageElementBox } from './image-element-box';
import { Revision } from './revision';
import { FillFormat, GroupShapeElementBox, LineFormat, ShapeElementBox } from './shape-element-box';
import { TextFrame } from './text-frame';
import { drawing, makeGroup, makePicture, makeShape, placeGroupMembers } from './test-support/drawing-builder';
import { markProblems } from './test-support/mark-checks';
import { appendBlock, buildDocument, makeBlock, paragraph } from './test-support/tree-builder';

// Vitest runs this after a failing test too, so the tests below do no clean-up of their own.
afterEach(() => clearAllStores());

describe('picture crop', () => {
  // Each row gives left, top, right and bottom as percentages of the source size, then the
  // expected x, y, width and height. In the last row the source is 200 by 100: x is 10% of 200 =
  // 20, y is 20% of 100 = 20, the width is 200 - 20 - 60 = 120 and the height is 100 - 20 - 40 =
  // 40.
  it.each([
    ['all four sides 0', [0, 0, 0, 0], [0, 0, 200, 100]],
    ['left and right 10 of a 200-wide source', [10, 0, 10, 0], [20, 0, 160, 100]],
    ['every side cut', [10, 20, 30, 40], [20, 20, 120, 40]],
  ])('%s', (_name, [left, top, right, bottom], rectangle) => {
    const picture = makePicture();
    Object.assign(picture, { left, top, right, bottom, cropWidthScale: 200, cropHeightScale: 100 });
    // The flag is set last, so the sides and both scales are in place when the rectangle is worked
    // out.
    picture.isCrop = true;
    expect([picture.cropX, picture.cropY, picture.cropWidth, picture.cropHeight]).toEqual(rectangle);
  });

  it('clearing the flag keeps the last rectangle', () => {
    const picture = makePicture();
    Object.assign(picture, { left: 10, cropWidthScale: 200, cropHeightScale: 100 });
    picture.isCrop = true;
    picture.isCrop = false;
    // Only left is cut, so x is 10% of 200 = 20 and the width is 200 - 20 = 180. Both must outlive
    // the flag going back to false.
    expect([picture.isCrop, picture.cropX, picture.cropWidth]).toEqual([false, 20, 180]);
  });

  it('keeps a web or file address as text and loads nothing', () => {
    for (const address of ['https://example.org/a.png', 'file:///etc/passwd']) {
      const picture = makePicture(address);
      // The whole element is compared, not just its src, so any further defined field on it would
      // fail here.
      expect(picture.element).toEqual({ src: address });
      expect(picture.clone().element.src).toBe(address);
    }
  });
});

describe('copies of drawings', () => {
  // Gives the shape values that differ from those of a new one, so a copied field can be told from
  // a reset one. The last few flags and lineFromXPosition are set precisely because a copy must
  // not carry them.
  function fullShape(): ShapeElementBox {
    const shape = makeShape([paragraph('in'), paragraph('two')]);
    Object.assign(shape, {
      name: 'n',
      shapeId: 5,
      distanceLeft: 3,
      distanceTop: 4,
      textWrappingStyle: 'Square',
      verticalRelativePercent: 10,
      lockAnchor: true,
      lineFromXPosition: 9,
      isBelowText: true,
      isHorizontalRule: true,
      isZeroHeight: true,
      editingPoints: { points: [1, 2] },
    });
    shape.lineFormat = Object.assign(new LineFormat(), { color: '#ff0000', weight: 2 });
    shape.fillFormat = Object.assign(new FillFormat(), { fillType: 'FillSolid', color: '#00ff00' });
    shape.textFrame!.marginLeft = 7;
    shape.textFrame!.textVerticalAlignment = 'Center';
    return shape;
  }

  it('a shape copy keeps placement and wrap distances, shares editing points and clones the rest', () => {
    const shape = fullShape();
    const copy = shape.clone();
    expect([copy.name, copy.shapeId, copy.distanceLeft, copy.distanceTop, copy.textWrappingStyle, copy.verticalRelativePercent, copy.lockAnchor]).toEqual([
      'n',
      5,
      3,
      4,
      'Square',
      10,
      true,
    ]);
    // Identity, not equality: source and copy hold the same object, so a change to the editing
    // points through one shows in the other.
    expect(copy.editingPoints).toBe(shape.editingPoints);
    expect(copy.lineFormat).not.toBe(shape.lineFormat);
    expect(copy.lineFormat).toEqual(shape.lineFormat);
    expect(copy.fillFormat).toEqual(shape.fillFormat);
    // The source held 9 and three times true. The position falls back to 0, while the three flags
    // come back as undefined rather than false.
    expect([copy.lineFromXPosition, copy.isBelowText, copy.isHorizontalRule, copy.isZeroHeight]).toEqual([0, undefined, undefined, undefined]);
    const frame = copy.textFrame!;
    expect(frame).not.toBe(shape.textFrame);
    // Ownership must move with the copy: the new frame names the copied shape, and the copied
    // blocks name the new frame and count their indexes from 0. A block still naming the old frame
    // would lead code walking upwards into the source shape.
    expect(frame.containerShape).toBe(copy);
    expect([frame.marginLeft, frame.textVerticalAlignment]).toEqual([7, 'Center']);
    expect(frame.childWidgets.map((block) => [(block as ParagraphWidget).index, (block as ParagraphWidget).containerWidget])).toEqual([
      [0, frame],
      [1, frame],
    ]);
  });

  it('a picture copy loses wrap distances, relative percents, id and outline but keeps the crop', () => {
    const picture = makePicture();
    Object.assign(picture, {
      distanceLeft: 3,
      horizontalRelativePercent: 5,
      shapeId: 4,
      lockAnchor: true,
      hasImageReference: true,
      left: 10,
      cropWidthScale: 200,
      cropHeightScale: 100,
      name: 'pic',
      zOrderPosition: 2,
      isMetaFile: true,
      metaFileImageString: 'wmf',
    });
    picture.isCrop = true;
    picture.lineFormat = new LineFormat();
    const copy = picture.clone();
    // The distance returns to the number 0, whereas the other five have no value at all on the
    // copy. A shape copy differs here: it keeps its distances, percents, id and anchor lock.
    expect([copy.distanceLeft, copy.horizontalRelativePercent, copy.shapeId, copy.lockAnchor, copy.hasImageReference, copy.lineFormat]).toEqual([
      0,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The crop arrives as a finished rectangle: 10% of 200 gives x = 20, and 200 - 20 leaves the
    // width 180.
    expect([copy.isCrop, copy.cropX, copy.cropWidth, copy.name, copy.zOrderPosition, copy.isMetaFile, copy.metaFileImageString]).toEqual([
      true,
      20,
      180,
      'pic',
      2,
      true,
      'wmf',
    ]);
    expect([copy.imageString, copy.isInlineImage, copy.width]).toEqual([picture.imageString, true, 40]);
  });

  it('a group copy has member copies that name the copied group, never the source', () => {
    // Two levels are needed: a picture inside a group inside a group shows whether the container
    // links are renewed below the first level as well.
    const inner = makeGroup([makePicture()]);
    const group = makeGroup([makeShape([paragraph('t')]), inner]);
    Object.assign(group, { offsetXValue: 1, extentXValue: 2, isZeroHeight: true });
    // The group is put into a paragraph before its members are placed, so the check on the
    // members' line further down has a real line to compare with.
    buildDocument([paragraph('a', drawing(group))]);
    placeGroupMembers(group);
    const copy = group.clone();
    expect([copy.offsetXValue, copy.extentXValue, copy.isZeroHeight]).toEqual([1, 2, true]);
    expect(copy.childWidgets).toHaveLength(2);
    for (const member of copy.childWidgets) expect((member as ShapeElementBox).containerShape).toBe(copy);
    const innerCopy = copy.childWidgets[1] as GroupShapeElementBox;
    // The nested picture must name its direct parent, the copied inner group, and not the
    // outermost copy.
    expect((innerCopy.childWidgets[0] as ImageElementBox).containerShape).toBe(innerCopy);
    expect(copy.childWidgets[0].line).toBe(group.line);
    // Checks the source after cloning: its members must still name it, so clone may not take them
    // over or repoint them.
    expect(markProblems([group])).toEqual([]);
  });

  it('a group copy in a header carries revision clones instead of ids', () => {
    const group = makeGroup([makePicture()]);
    const header = new HeaderFooterWidget('OddHeader');
    // Where the group stands decides what clone does with revisions, so it has to be in the header
    // before the copy is made.
    appendBlock(header, makeBlock(paragraph('h', drawing(group))));
    const revision = new Revision(undefined, 'Ann');
    revision.revisionID = 'r1';
    revision.revisionType = 'Insertion';
    group.addRevision(revision);
    const copy = group.clone();
    expect(copy.removedIds).toEqual([]);
    expect(copy.revisions).toHaveLength(1);
    expect(copy.revisions[0]).not.toBe(revision);
    expect(copy.revisions[0].revisionID).toBe('r1');
    const bodyGroup = makeGroup([makePicture()]);
    buildDocument([paragraph(drawing(bodyGroup))]);
    bodyGroup.addRevision(revision);
    // The same revision on a group in the body leaves only its id on the copy, where the header
    // copy had an empty id list and a revision object of its own.
    expect(bodyGroup.clone().removedIds).toEqual(['r1']);
  });

  it('outline and fill copies carry their five values', () => {
    // Every field gets a defined value because toEqual treats an undefined field like a missing
    // one; a field left unset here could be dropped by clone unnoticed.
    const line = Object.assign(new LineFormat(), { lineFormatType: 'Solid', color: '#000000', weight: 1, dashStyle: 'Dash', line: true });
    const fill = Object.assign(new FillFormat(), { color: '#fff', fill: true, isDefaultFill: false, foreColor: '#000', fillType: 'None' });
    expect(line.clone()).toEqual(line);
    expect(fill.clone()).toEqual(fill);
  });
});

describe('teardown and text frames', () => {
  it('a group destroy drops its members without destroying them; a picture destroy clears its data', () => {
    const member = makePicture();
    const group = makeGroup([member]);
    group.autoShapeType = 'Rectangle';
    group.destroy();
    expect([group.childWidgets, group.autoShapeType, group.isZeroHeight]).toEqual([[], undefined, undefined]);
    // The member outlives its group with its data intact, so whoever still holds it can use it.
    // Its data goes only with its own destroy, called next.
    expect(member.imageString).not.toBe('');
    member.destroy();
    expect([member.imageString, member.isInlineImage]).toEqual(['', undefined]);
  });

  it('a text frame is never equal, not even to itself, and answers no cell', () => {
    const frame = new TextFrame();
    expect(frame.equals(frame)).toBe(false);
    expect(frame.getTableCellWidget()).toBeUndefined();
    expect(() => frame.destroyInternal(undefined)).not.toThrow();
  });

  it('ShapeElementBase copies make an empty element of the kind', () => {
    // The prototype above ShapeElementBox.prototype belongs to the base class, so this runs the
    // base clone directly, past any override in the subclasses. The receiver is a group, and the
    // result must be of the receiver's kind.
    expect(Object.getPrototypeOf(ShapeElementBox.prototype).clone.call(new GroupShapeElementBox())).toBeInstanceOf(GroupShapeElementBox);
  });
});

describe('the drawing check', () => {
  it('reports a member that names another group', () => {
    const group = makeGroup([makePicture(), makePicture()]);
    // Only the second member is given a foreign group, and exactly one message is expected, so the
    // first member must pass. This also shows that the empty results expected from markProblems in
    // the tests above mean something.
    (group.childWidgets[1] as ImageElementBox).containerShape = makeGroup([]);
    expect(markProblems([group])).toEqual(['A group member does not name its group as containerShape.']);
  });
});
