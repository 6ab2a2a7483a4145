// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The text body of a shape (`TextFrame`): a container of paragraphs and tables inside a drawing.
// It has no position path of its own; a place in it is written as its shape's place.

import type { FormatContainerKind } from '../model/format-owner';
import type { ViewerService } from './document-services';
import { getTextFrameHierarchicalIndex } from './layout-index';
import type { ShapeElementBox } from './shape-element-box';
import { registerTreeClass } from './tree-classes';
import { Widget } from './widget';

/** The text body of a shape. */
export class TextFrame extends Widget {
  /** For the paragraph formats: a paragraph here takes the frame's defaults. */
  override readonly formatContainerKind: FormatContainerKind = 'textFrame';
  /** Inner margins in pixels. */
  marginLeft = 0;
  marginRight = 0;
  marginTop = 0;
  marginBottom = 0;
  /** "Top", "Center" or "Bottom"; unset by default. */
  textVerticalAlignment: string | undefined;
  /** The shape whose text this is (borrowed). */
  containerShape: ShapeElementBox | undefined;

  /** Never equal, even to itself: a frame is never taken for a split part of another block. */
  equals(other: Widget | undefined): boolean {
    void other;
    return false;
  }

  /** A frame is taken out with its shape; nothing to do here. */
  destroyInternal(viewer: ViewerService): void {
    void viewer;
  }

  /** The path of the place just before the shape in its line; the tail built inside is dropped. */
  getHierarchicalIndex(tail: string): string {
    void tail;
    return getTextFrameHierarchicalIndex(this);
  }

  /** A frame answers no cell. */
  getTableCellWidget(): undefined {
    return undefined;
  }

  /** A frame with the alignment and margins copied and a clone of every block, indexed in order. */
  clone(): TextFrame {
    const copy = new TextFrame();
    copy.textVerticalAlignment = this.textVerticalAlignment;
    copy.marginLeft = this.marginLeft;
    copy.marginRight = this.marginRight;
    copy.marginTop = this.marginTop;
    copy.marginBottom = this.marginBottom;
    for (const child of this.childWidgets) {
      const cloned = (child as { clone?: () => Widget }).clone?.call(child);
      if (cloned === undefined) continue;
      cloned.index = copy.childWidgets.length;
      cloned.containerWidget = copy;
      copy.childWidgets.push(cloned);
    }
    return copy;
  }
}

registerTreeClass('TextFrame', TextFrame);
