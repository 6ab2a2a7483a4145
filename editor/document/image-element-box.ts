// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// A picture in a line (`ImageElementBox`): its data, crop and metafile flags. The tree only keeps
// the picture's source text; it never fetches or decodes anything, so a web or `file:` address
// stays a text here and the page reaches neither the network nor files through the tree.

import { DrawingElementBox } from './shape-element-box';
import { registerTreeClass } from './tree-classes';

/** The image the renderer draws, as the tree keeps it: only its source text. */
export interface ImageSource {
  src: string;
}

/** A picture. */
export class ImageElementBox extends DrawingElementBox {
  private imageStringIn = '';
  private elementIn: ImageSource | undefined;
  private isInlineImageIn: boolean | undefined;
  private isCropIn = false;
  /** Crop of each side, in percent of the source image. */
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  /** Width and height of the source image the percentages refer to. */
  cropWidthScale: number | undefined;
  cropHeightScale: number | undefined;
  /** The source rectangle the renderer draws. */
  cropX: number | undefined;
  cropY: number | undefined;
  cropWidth: number | undefined;
  cropHeight: number | undefined;
  /** The picture is a metafile; `imageString` holds a raster shown in its place. */
  isMetaFile = false;
  /** The metafile's own data, kept for saving. */
  metaFileImageString: string | undefined;
  /** Stored flags, written back as read. */
  isCompressed = false;
  hasImageReference: boolean | undefined;

  /** A picture that is inline (or not) as the flag says. */
  constructor(isInlineImage = true) {
    super();
    this.isInlineImageIn = isInlineImage;
  }

  /** The flag given when made; none after teardown. */
  get isInlineImage(): boolean | undefined {
    return this.isInlineImageIn;
  }

  /** The image data text, or the key of the document's image table. */
  get imageString(): string {
    return this.imageStringIn;
  }

  set imageString(value: string) {
    this.imageStringIn = value;
  }

  /** The image the renderer draws, made on first use with its source set from `imageString`. */
  get element(): ImageSource {
    this.elementIn ??= { src: this.imageStringIn };
    return this.elementIn;
  }

  /** The picture is cropped. Setting true computes the source rectangle; false only clears the flag. */
  get isCrop(): boolean {
    return this.isCropIn;
  }

  set isCrop(value: boolean) {
    this.isCropIn = value;
    if (!value) return;
    const w = this.cropWidthScale ?? 0;
    const h = this.cropHeightScale ?? 0;
    this.cropX = this.left === 0 ? 0 : (this.left * w) / 100;
    this.cropY = this.top === 0 ? 0 : (this.top * h) / 100;
    const rightCut = this.right === 0 ? 0 : (this.right * w) / 100;
    const bottomCut = this.bottom === 0 ? 0 : (this.bottom * h) / 100;
    this.cropWidth = w - (this.cropX + rightCut);
    this.cropHeight = h - (this.cropY + bottomCut);
  }

  /** One position. */
  override getLength(): number {
    return 1;
  }

  /**
   * A picture of the same inline flag with the data, source, size, crop (recomputed), metafile
   * data, placement and names copied. Wrap distances, relative percents, `shapeId`, `lockAnchor`,
   * `hasImageReference`, `isBelowText`, the line end points, outline and fill are not copied.
   */
  override clone(): ImageElementBox {
    const copy = new ImageElementBox(this.isInlineImageIn ?? true);
    this.copyBaseInto(copy);
    copy.imageString = this.imageStringIn;
    copy.element.src = this.element.src;
    copy.isMetaFile = this.isMetaFile;
    copy.isCompressed = this.isCompressed;
    copy.metaFileImageString = this.metaFileImageString;
    copy.width = this.width;
    copy.height = this.height;
    copy.left = this.left;
    copy.top = this.top;
    copy.right = this.right;
    copy.bottom = this.bottom;
    copy.cropWidthScale = this.cropWidthScale;
    copy.cropHeightScale = this.cropHeightScale;
    copy.cropX = this.cropX;
    copy.cropY = this.cropY;
    copy.isCrop = this.isCropIn;
    copy.x = this.x;
    copy.y = this.y;
    copy.shapeX = this.shapeX;
    copy.shapeY = this.shapeY;
    copy.shapeHeight = this.shapeHeight;
    copy.shapeWidth = this.shapeWidth;
    copy.is2007Shape = this.is2007Shape;
    copy.coordinateSize = this.coordinateSize;
    copy.coordinateXOrigin = this.coordinateXOrigin;
    copy.coordinateYOrigin = this.coordinateYOrigin;
    copy.leftMargin = this.leftMargin;
    copy.topMargin = this.topMargin;
    copy.name = this.name;
    copy.alternateText = this.alternateText;
    copy.title = this.title;
    copy.visible = this.visible;
    copy.widthScale = this.widthScale;
    copy.heightScale = this.heightScale;
    copy.verticalPosition = this.verticalPosition;
    copy.verticalOrigin = this.verticalOrigin;
    copy.verticalAlignment = this.verticalAlignment;
    copy.horizontalPosition = this.horizontalPosition;
    copy.horizontalOrigin = this.horizontalOrigin;
    copy.horizontalAlignment = this.horizontalAlignment;
    copy.allowOverlap = this.allowOverlap;
    copy.textWrappingStyle = this.textWrappingStyle;
    copy.textWrappingType = this.textWrappingType;
    copy.layoutInCell = this.layoutInCell;
    copy.zOrderPosition = this.zOrderPosition;
    return copy;
  }

  /** Clears the image, its data and the inline flag, then detaches. */
  override destroy(): void {
    this.elementIn = undefined;
    this.imageStringIn = '';
    this.isInlineImageIn = undefined;
    super.destroy();
  }
}

registerTreeClass('ImageElementBox', ImageElementBox);
