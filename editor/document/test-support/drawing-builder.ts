// Runs in: node (test support for shapes, groups, pictures and text frames).
//
// Drawings as inline specs of the tree builder: a shape with a text frame of blocks, a group of
// members (each member's `containerShape` the group and its line the group's), and a picture.

import { ImageElementBox } from '../image-element-box';
import { GroupShapeElementBox, ShapeElementBox, type DrawingElementBox } from '../shape-element-box';
import { TextFrame } from '../text-frame';
import { element, makeBlock, appendBlock, type BlockSpec, type InlineSpec } from './tree-builder';

/** A shape of the width, holding a text frame of the blocks when any are given. */
export function makeShape(blocks?: readonly BlockSpec[], width = 100): ShapeElementBox {
  const shape = new ShapeElementBox();
  shape.width = width;
  shape.height = 50;
  shape.autoShapeType = 'Rectangle';
  if (blocks !== undefined) {
    const frame = new TextFrame();
    frame.containerShape = shape;
    for (const block of blocks) appendBlock(frame, makeBlock(block));
    shape.textFrame = frame;
  }
  return shape;
}

/** A group of the members, each placed in it. */
export function makeGroup(members: readonly DrawingElementBox[]): GroupShapeElementBox {
  const group = new GroupShapeElementBox();
  for (const member of members) {
    member.containerShape = group;
    group.childWidgets.push(member);
  }
  return group;
}

/** A picture of the data text. */
export function makePicture(imageString = 'data:image/png;base64,AAAA', isInline = true): ImageElementBox {
  const picture = new ImageElementBox(isInline);
  picture.imageString = imageString;
  picture.width = 40;
  picture.height = 30;
  return picture;
}

/** A drawing as an inline spec; a group's members get its line once it is placed. */
export function drawing(made: DrawingElementBox): InlineSpec {
  return element(() => made);
}

/** Gives every member of a group, at every depth, the group's line (as the reader does). */
export function placeGroupMembers(group: GroupShapeElementBox): void {
  for (const member of group.childWidgets) {
    member.line = group.line;
    if (member instanceof GroupShapeElementBox) placeGroupMembers(member);
  }
}
