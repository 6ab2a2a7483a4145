// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Drawn objects in a line: the shared base (`ShapeElementBase`, `DrawingElementBox`), shapes with
// an optional text frame (`ShapeElementBox`), groups of drawings (`GroupShapeElementBox`), and the
// outline and fill records (`LineFormat`, `FillFormat`). Sizes and positions are pixels.

import { ElementBox } from './element-box';
import type { LineWidget } from './line-widget';
import type { TextFrame } from './text-frame';
import { registerTreeClass } from './tree-classes';

/** The outline of a shape. */
export class LineFormat {
  /** "Solid", "Patterned", "Gradient" or "None". */
  lineFormatType: string | undefined;
  color: string | undefined;
  /** As stored. */
  weight: number | undefined;
  /** "Solid", "Dash", "DashDot", … as stored. */
  dashStyle: string | undefined;
  /** The outline is drawn. */
  line: boolean | undefined;

  /** A record of the same five values. */
  clone(): LineFormat {
    const copy = new LineFormat();
    copy.lineFormatType = this.lineFormatType;
    copy.color = this.color;
    copy.weight = this.weight;
    copy.dashStyle = this.dashStyle;
    copy.line = this.line;
    return copy;
  }
}

/** The fill of a shape. */
export class FillFormat {
  color: string | undefined;
  /** The shape is filled. */
  fill: boolean | undefined;
  isDefaultFill: boolean | undefined;
  foreColor: string | undefined;
  /** "FillSolid", "FillPatterned", "FillGradient", "FillTextured", "FillBackground", "FillPicture", "None" or "FillMixed". */
  fillType: string | undefined;

  /** A record of the same five values. */
  clone(): FillFormat {
    const copy = new FillFormat();
    copy.color = this.color;
    copy.fill = this.fill;
    copy.isDefaultFill = this.isDefaultFill;
    copy.foreColor = this.foreColor;
    copy.fillType = this.fillType;
    return copy;
  }
}

/** The base of every drawn object: its names. */
export abstract class ShapeElementBase extends ElementBox {
  name = '';
  alternateText = '';
  title = '';

  /** One position. */
  getLength(): number {
    return 1;
  }

  /** An empty group for a group, an empty shape otherwise; each kind overrides it. */
  clone(): ElementBox {
    return this instanceof GroupShapeElementBox ? new GroupShapeElementBox() : new ShapeElementBox();
  }
}

/** What shapes, groups and pictures share: placement, wrapping, group geometry, outline and fill. */
export abstract class DrawingElementBox extends ShapeElementBase {
  /** A group member's position in its group's coordinate space. */
  topMargin = 0;
  leftMargin = 0;
  /** The group's coordinate space as stored, and its origin. */
  coordinateSize = '';
  coordinateXOrigin = 0;
  coordinateYOrigin = 0;
  /** A group member placed by `leftMargin` and `topMargin` rather than by offset and extent. */
  is2007Shape = false;
  /** End points of a line shape, as stored. */
  lineFromXPosition = 0;
  lineFromYPosition = 0;
  lineToXPosition = 0;
  lineToYPosition = 0;
  /** Offsets from the vertical and horizontal origin. */
  verticalPosition = 0;
  horizontalPosition = 0;
  /** "Inline", "InFrontOfText", "Square", "TopAndBottom" or "Behind". */
  textWrappingStyle = 'Inline';
  /** Gaps kept between the object and wrapping text. */
  distanceBottom = 0;
  distanceLeft = 0;
  distanceRight = 0;
  distanceTop = 0;
  shapeId: number | undefined;
  widthScale: number | undefined;
  heightScale: number | undefined;
  visible: boolean | undefined;
  verticalAlignment: string | undefined;
  verticalOrigin: string | undefined;
  horizontalAlignment: string | undefined;
  horizontalOrigin: string | undefined;
  verticalRelativePercent: number | undefined;
  horizontalRelativePercent: number | undefined;
  heightRelativePercent: number | undefined;
  widthRelativePercent: number | undefined;
  zOrderPosition: number | undefined;
  allowOverlap: boolean | undefined;
  /** "Both", "Left", "Right" or "Largest". */
  textWrappingType: string | undefined;
  isBelowText: boolean | undefined;
  isHorizontalRule: boolean | undefined;
  layoutInCell: boolean | undefined;
  lockAnchor: boolean | undefined;
  /** The preset outline the renderer draws. */
  autoShapeType: string | undefined;
  /** A freeform outline as read; shared by copies. */
  editingPoints: unknown;
  lineFormat: LineFormat | undefined;
  fillFormat: FillFormat | undefined;
  /** The group that holds a member (borrowed). */
  containerShape: GroupShapeElementBox | undefined;
  /** A member's position and size inside its group. */
  shapeX: number | undefined;
  shapeY: number | undefined;
  shapeWidth: number | undefined;
  shapeHeight: number | undefined;
  isZeroHeight: boolean | undefined;
  /** A group's child offset and extent. */
  offsetXValue: number | undefined;
  offsetYValue: number | undefined;
  extentXValue: number | undefined;
  extentYValue: number | undefined;

  /** The fields a shape and a group copy alike. */
  protected copyDrawingInto<T extends DrawingElementBox>(copy: T): T {
    this.copyBaseInto(copy);
    copy.x = this.x;
    copy.y = this.y;
    copy.leftMargin = this.leftMargin;
    copy.topMargin = this.topMargin;
    copy.coordinateSize = this.coordinateSize;
    copy.coordinateXOrigin = this.coordinateXOrigin;
    copy.coordinateYOrigin = this.coordinateYOrigin;
    copy.is2007Shape = this.is2007Shape;
    copy.shapeId = this.shapeId;
    copy.name = this.name;
    copy.alternateText = this.alternateText;
    copy.title = this.title;
    copy.widthScale = this.widthScale;
    copy.heightScale = this.heightScale;
    copy.visible = this.visible;
    copy.verticalPosition = this.verticalPosition;
    copy.verticalAlignment = this.verticalAlignment;
    copy.verticalOrigin = this.verticalOrigin;
    copy.verticalRelativePercent = this.verticalRelativePercent;
    copy.horizontalPosition = this.horizontalPosition;
    copy.horizontalAlignment = this.horizontalAlignment;
    copy.horizontalOrigin = this.horizontalOrigin;
    copy.horizontalRelativePercent = this.horizontalRelativePercent;
    copy.heightRelativePercent = this.heightRelativePercent;
    copy.widthRelativePercent = this.widthRelativePercent;
    copy.zOrderPosition = this.zOrderPosition;
    copy.allowOverlap = this.allowOverlap;
    copy.textWrappingStyle = this.textWrappingStyle;
    copy.textWrappingType = this.textWrappingType;
    copy.distanceBottom = this.distanceBottom;
    copy.distanceLeft = this.distanceLeft;
    copy.distanceRight = this.distanceRight;
    copy.distanceTop = this.distanceTop;
    copy.layoutInCell = this.layoutInCell;
    copy.lockAnchor = this.lockAnchor;
    copy.autoShapeType = this.autoShapeType;
    copy.shapeX = this.shapeX;
    copy.shapeY = this.shapeY;
    copy.shapeHeight = this.shapeHeight;
    copy.shapeWidth = this.shapeWidth;
    copy.editingPoints = this.editingPoints;
    copy.lineFormat = this.lineFormat?.clone();
    copy.fillFormat = this.fillFormat?.clone();
    return copy;
  }
}

/** A shape, optionally holding text. */
export class ShapeElementBox extends DrawingElementBox {
  /** The shape's text body, owned. */
  textFrame: TextFrame | undefined;

  /**
   * A shape with the placement, wrapping, names and group geometry copied, the editing points
   * shared and the outline, fill and text frame cloned (the frame copy belongs to the copy). The
   * line end points, `isBelowText`, `isHorizontalRule` and `isZeroHeight` are not copied.
   */
  override clone(): ShapeElementBox {
    const copy = this.copyDrawingInto(new ShapeElementBox());
    const frame = this.textFrame?.clone();
    if (frame !== undefined) frame.containerShape = copy;
    copy.textFrame = frame;
    return copy;
  }
}

/** A group of shapes, pictures, charts and groups. */
export class GroupShapeElementBox extends DrawingElementBox {
  /** The members in order, owned; their `containerShape` is this group. */
  childWidgets: ElementBox[] = [];

  /**
   * A group with the shape fields, `isZeroHeight` and the offsets and extents copied, and a clone
   * of every member whose `containerShape` is the copy. In a header or footer the copy carries
   * clones of the revisions themselves rather than their ids.
   */
  override clone(): GroupShapeElementBox {
    const copy = this.copyDrawingInto(new GroupShapeElementBox());
    copy.isZeroHeight = this.isZeroHeight;
    copy.offsetXValue = this.offsetXValue;
    copy.offsetYValue = this.offsetYValue;
    copy.extentXValue = this.extentXValue;
    copy.extentYValue = this.extentYValue;
    for (const member of this.childWidgets) {
      const cloned = member.clone();
      if (cloned.line === undefined) cloned.line = this.line as LineWidget | undefined;
      (cloned as { containerShape?: GroupShapeElementBox }).containerShape = copy;
      copy.childWidgets.push(cloned);
    }
    if (this.line?.paragraph?.isInHeaderFooter === true && this.revisions.length > 0) {
      copy.removedIds = [];
      for (const revision of this.revisions) {
        const cloneRevision = (revision as { clone?: () => typeof revision }).clone;
        copy.revisions.push(cloneRevision === undefined ? revision : cloneRevision.call(revision));
      }
    }
    return copy;
  }

  /** Clears the zero-height flag, outline type, offsets and extents, drops the members (not destroyed), then detaches. */
  override destroy(): void {
    this.isZeroHeight = undefined;
    this.autoShapeType = undefined;
    this.offsetXValue = undefined;
    this.offsetYValue = undefined;
    this.extentXValue = undefined;
    this.extentYValue = undefined;
    this.childWidgets = [];
    super.destroy();
  }
}

registerTreeClass('ShapeElementBase', ShapeElementBase);
registerTreeClass('DrawingElementBox', DrawingElementBox);
registerTreeClass('ShapeElementBox', ShapeElementBox);
registerTreeClass('GroupShapeElementBox', GroupShapeElementBox);
