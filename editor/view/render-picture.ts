// Runs in: both (page renderer; also Node tests with a fake decoder): draws pictures and charts —
// their clips, crops and revision bars — from images decoded once per stored picture. The page
// never loads a web or file address (it has no network and its policy admits only data: and
// blob: pictures), a picture that cannot be drawn shows our placeholder without its data being
// touched, and a decode that finishes later redraws the visible pages through the viewer.

import type { DrawableImage } from '../../platform/canvas/context-2d';
import { convertPointToPixel } from '../model/units-and-colors';
import type { ElementBox } from '../document/element-box';
import { ChartElementBox } from '../document/chart-element-box';
import { ImageElementBox } from '../document/image-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { imageStringOf, type ImageStore } from './image-store';
import type { Renderer } from './renderer';
import { HORIZONTAL, VERTICAL } from './renderer';
import { getUnderlineYPosition } from './render-line';
import { renderImgBorder } from './render-paragraph';
import { PLACEHOLDER_IMAGE } from './render-placeholder';
import { checkRevisionType, getRevisionColor, getRevisionType, renderStrikeThrough, renderUnderline } from './render-text';

/** Turns a picture's data URL into something the canvas can draw, later. */
export interface ImageDecoder {
  /** Starts decoding; exactly one of the callbacks is called, once. */
  decode(source: string, done: (image: DrawableImage) => void, failed: () => void): void;
}

/** The decoder of the page: an `Image` element per source. */
export function createBrowserImageDecoder(): ImageDecoder {
  return {
    decode(source, done, failed) {
      const image = new Image();
      image.onload = () => done(image);
      image.onerror = () => failed();
      image.src = source;
    },
  };
}

type DecodeState = 'loading' | 'ready' | 'failed';

interface DecodeEntry {
  state: DecodeState;
  image: DrawableImage | undefined;
}

const PLACEHOLDER_KEY = '\u0000placeholder';

/**
 * The decoded pictures of the open document, one per stored picture (by store id) or per data
 * text, kept until the document is cleared. A decode that ends calls `onSettled` once.
 */
export class PictureCache {
  private readonly entries = new Map<string, DecodeEntry>();
  private generation = 0;

  constructor(
    private readonly decoder: ImageDecoder,
    private readonly onSettled: () => void,
  ) {}

  /** The entry of the key, its decode started on first sight. */
  entryOf(key: string, source: string): DecodeEntry {
    const entry = this.entries.get(key);
    if (entry !== undefined) return entry;
    const made: DecodeEntry = { state: 'loading', image: undefined };
    this.entries.set(key, made);
    const generation = this.generation;
    // A decode that ends after the document was cleared changes nothing.
    const settle = (state: DecodeState, image?: DrawableImage): void => {
      if (generation !== this.generation || made.state !== 'loading') return;
      made.state = state;
      made.image = image;
      this.onSettled();
    };
    this.decoder.decode(
      source,
      (image) => settle('ready', image),
      () => settle('failed'),
    );
    return made;
  }

  /** The placeholder's entry. */
  placeholder(): DecodeEntry {
    return this.entryOf(PLACEHOLDER_KEY, PLACEHOLDER_IMAGE);
  }

  /** Marks an entry whose drawing failed. */
  markFailed(key: string): void {
    const entry = this.entries.get(key);
    if (entry !== undefined) entry.state = 'failed';
  }

  /** Forgets every decoded picture (a document was cleared or opened). */
  clear(): void {
    this.entries.clear();
    this.generation++;
  }

  /** The number of pictures kept. */
  get size(): number {
    return this.entries.size;
  }
}

/** Only data and blob addresses are drawn; anything else would reach outside the page. */
export function isDrawableSource(source: string): boolean {
  return /^(data|blob):/i.test(source);
}

/** The source and cache key of a picture; the placeholder when it has nothing drawable. */
export function resolvePictureSource(images: ImageStore | undefined, picture: ImageElementBox): { key: string; source: string } {
  const stored = picture.imageString.trim();
  const storeId = /^\d+$/.test(stored) ? Number(stored) : undefined;
  let source = storeId !== undefined && images !== undefined ? imageStringOf(images, picture) : stored;
  let key = storeId !== undefined ? `#${storeId}` : source;
  if (source !== '' && !isDrawableSource(source)) {
    const second = storeId !== undefined ? images?.get(storeId)?.[1] : undefined;
    if (second !== undefined && /^data:/i.test(second)) {
      source = second;
      key = `#${storeId}:second`;
    } else {
      source = '';
    }
  }
  if (source === '') return { key: PLACEHOLDER_KEY, source: PLACEHOLDER_IMAGE };
  return { key, source };
}

/** Clips an inline picture that reaches outside its paragraph or cell; true when a clip was made. */
function clipPicture(renderer: Renderer, picture: ImageElementBox, x: number, top: number): boolean {
  const paragraph = picture.paragraph;
  if (paragraph === undefined || picture.textWrappingStyle !== 'Inline') return false;
  const margin = picture.margin;
  const left = x + (margin?.left ?? 0);
  const cell = paragraph.associatedCell;
  const tableCell = cell instanceof TableCellWidget ? cell : undefined;
  const exactRow = tableCell?.ownerRow?.rowFormat.heightType === 'Exactly';
  const cellClipWidth = (found: TableCellWidget): number => {
    const first = found.childWidgets[0] as { paragraphFormat?: { leftIndent: number } } | undefined;
    return renderer.getScaledValue(found.width + (found.margin?.left ?? 0) - found.leftBorderWidth - convertPointToPixel(first?.paragraphFormat?.leftIndent ?? 0));
  };
  if (tableCell !== undefined && exactRow) {
    renderer.clipRect(left, tableCell.y, cellClipWidth(tableCell), renderer.getScaledValue(tableCell.height));
    return true;
  }
  if ((margin?.top ?? 0) < 0 || picture.width > paragraph.width) {
    const format = paragraph.paragraphFormat;
    if (format.lineSpacingType === 'Exactly' && format.lineSpacing > 0) {
      if (tableCell !== undefined) return false;
      renderer.clipRect(paragraph.x, paragraph.y, renderer.getScaledValue(paragraph.width), renderer.getScaledValue(paragraph.height));
      return true;
    }
    if (tableCell !== undefined) {
      renderer.clipRect(left, top + (margin?.top ?? 0), cellClipWidth(tableCell), renderer.getScaledValue(tableCell.height));
      return true;
    }
  }
  return false;
}

// Draws the decoded image into the box, through the crop rectangle when cropped.
function drawInto(renderer: Renderer, picture: ImageElementBox, image: DrawableImage, box: readonly [number, number, number, number], useCrop: boolean): void {
  const context = renderer.pageContext;
  if (useCrop) {
    context.drawImage(image, picture.cropX ?? 0, picture.cropY ?? 0, picture.cropWidth ?? 0, picture.cropHeight ?? 0, ...box);
  } else {
    context.drawImage(image, ...box);
  }
}

/** Draws the picture's image, or the placeholder when it cannot be drawn. */
function drawPicture(renderer: Renderer, picture: ImageElementBox, box: readonly [number, number, number, number]): void {
  const cache = renderer.pictureCache;
  if (cache === undefined) return;
  const { key, source } = resolvePictureSource(renderer.helper.images, picture);
  const entry = cache.entryOf(key, source);
  const useCrop = picture.isMetaFile
    ? picture.isCrop && (picture.cropWidth ?? 0) < box[2] && (picture.cropHeight ?? 0) < box[3]
    : picture.isCrop;
  if (entry.state === 'ready' && entry.image !== undefined) {
    try {
      drawInto(renderer, picture, entry.image, box, useCrop);
      return;
    } catch {
      cache.markFailed(key);
    }
  } else if (entry.state === 'loading' && !(picture instanceof ChartElementBox)) {
    // The visible pages are drawn again when the decode ends.
    return;
  }
  const placeholder = cache.placeholder();
  if (placeholder.state === 'ready' && placeholder.image !== undefined) {
    try {
      renderer.pageContext.drawImage(placeholder.image, ...box);
    } catch {
      // Nothing drawable at all: the box stays empty.
    }
  }
}

/** Draws a picture whose box starts at (x + left margin, top + top margin). */
export function renderImageElementBox(renderer: Renderer, element: ElementBox, x: number, top: number, underlineY: number): void {
  if (!(element instanceof ImageElementBox)) return;
  void underlineY;
  const picture = element;
  const context = renderer.pageContext;
  const revisions = checkRevisionType(renderer, picture);
  const barColor = revisions.length > 0 ? getRevisionColor(revisions) : 'black';
  context.textBaseline = 'top';
  const clipped = clipPicture(renderer, picture, x, top);
  try {
    const margin = picture.margin;
    const box = [
      renderer.getScaledValue(x + (margin?.left ?? 0), HORIZONTAL),
      renderer.getScaledValue(top + (margin?.top ?? 0), VERTICAL),
      renderer.getScaledValue(picture.width),
      renderer.getScaledValue(picture.height),
    ] as const;
    drawPicture(renderer, picture, box);
    context.fillStyle = barColor;
    const deletion = getRevisionType(renderer, revisions, false);
    if (deletion !== undefined) renderStrikeThrough(renderer, picture, x, top, 'SingleStrike', barColor, 'Normal', deletion);
    const insertion = getRevisionType(renderer, revisions, true);
    const underline = picture.characterFormat?.underline ?? 'None';
    const inline = picture.textWrappingStyle === 'Inline';
    if ((inline && underline !== 'None') || insertion !== undefined) {
      const offset = picture.line === undefined ? 0 : getUnderlineYPosition(picture.line);
      renderUnderline(renderer, picture, x, top, offset, barColor, underline === 'None' ? 'Single' : underline, 'Normal', insertion);
    }
    const owner = renderer.helper.owner as { picturePositionY?: number };
    owner.picturePositionY = box[1];
    // A locked picture content control on the caret's line gets its frame.
    const helper = renderer.helper;
    const selection = helper.selection;
    if (
      selection !== undefined &&
      selection.checkContentControlLocked?.() === true &&
      selection.startLine === picture.line &&
      helper.owner.getImageContentControl?.()?.type === 'Picture'
    ) {
      renderImgBorder(renderer, picture, x, top, 'black', 'Solid', 0.5, picture.characterFormat?.baselineAlignment ?? 'Normal');
    }
  } finally {
    if (clipped) context.restore();
  }
}
