// Runs in: both (page renderer; also Node tests on a recording context): the object that paints a
// laid-out page onto the page canvas. It keeps the drawing state shared by the drawing modules
// (page offsets, printing and export switches, the field-code state of the line walk) and turns
// the tree's page pixels into canvas pixels; the drawing itself lives in the modules by kind.

import type { Context2D, DrawingSurface } from '../../platform/canvas/context-2d';
import { Dictionary } from '../model/dictionary';
import type { ElementBox } from '../document/element-box';
import type { FieldElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import type { CharacterFormat } from '../model/character-format';
import { checkFormatToCombineText, type DrawingFormat } from './renderer-format-compare';
import type { RendererDocumentHelper } from './renderer-services';
import * as line from './render-line';
import * as page from './render-page';
import type { DrawnPage, PageServices } from './render-page';
import type { ContentControlServices } from './render-content-control';
import * as picture from './render-picture';
import { PictureCache, type ImageDecoder } from './render-picture';
import * as text from './render-text';
import { renderGroupShapeElementBox, renderShapeElementBox, type ShapeRenderHost } from './render-shape';
import { OutlineCache } from './preset-shapes';
import { GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';
import { SpellSquiggles } from './spell-squiggles';
import type { SquiggleHost, SquiggleSpellChecker } from './spell-squiggle-services';

/** Kind of a value given to `getScaledValue`: a horizontal position. */
export const HORIZONTAL = 1;
/** Kind of a value given to `getScaledValue`: a vertical position. */
export const VERTICAL = 2;

/** A page as the drawing reads its position. */
export interface RenderedPage {
  readonly boundingRectangle: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly index: number;
}

/** The checking flags of the document helper and the component's settings the squiggles read. */
export interface SquiggleState {
  readonly documentHelper: SquiggleHost['documentHelper'];
  readonly owner: SquiggleHost['owner'];
}

/** The page renderer. */
export class Renderer implements ShapeRenderHost {
  /** True when two character formats draw alike (also used when runs are measured as one). */
  static readonly checkFormatToCombineText: (format: DrawingFormat, other: DrawingFormat) => boolean = checkFormatToCombineText;

  /** DOM comment-mark element to the comment start marks sharing it. */
  commentMarkDictionary: Dictionary<HTMLElement, unknown[]> = new Dictionary();
  /** Drawing for printing or page-image export: no zoom, no page offsets. */
  isPrinting = false;
  /** Suppresses spell-check squiggles. */
  skipRenderWavyLine = false;
  /** Drawing into a recording canvas. */
  isExporting = false;
  /** Canvas position of the page being drawn; 0 between pages. */
  pageLeft = 0;
  pageTop = 0;
  /** Index of the page being drawn. */
  pageIndex = -1;
  /** The line walk is inside a field's code. */
  isFieldCode = false;
  /** Repeated table header rows are being drawn. */
  isRenderHeader = false;
  leftPosition = 0;
  topPosition = 0;
  /** Drawn height of the current page. */
  height = 0;
  /** Field begins whose codes are being skipped, innermost last. */
  fieldStacks: FieldElementBox[] = [];
  /** The owning document helper. */
  documentHelper: RendererDocumentHelper | undefined;
  /** What the content-control frames read of the selection and editor; none: no frames. */
  contentControlServices: ContentControlServices | undefined;
  // Set by whoever builds the renderer; unset, the document's layout engine answers.
  private ownPageServices: PageServices | undefined;
  /** The decoded pictures of the open document; none without a decoder. */
  pictureCache: PictureCache | undefined;
  /** The preset outlines parsed and fitted so far; a fresh cache after `destroy`. */
  shapeOutlines = new OutlineCache();
  /** The squiggle drawing the runs are offered to; none: the document helper's spell checker, if any. */
  spellSquiggles: SpellSquiggles | undefined;
  private readonly contextIn: Context2D;

  /**
   * `context` is the page canvas's 2D context the drawing goes to; `decoder` turns picture data
   * into drawable images (none: pictures are not drawn).
   */
  constructor(documentHelper: RendererDocumentHelper, context: Context2D, decoder?: ImageDecoder) {
    this.documentHelper = documentHelper;
    this.contextIn = context;
    // A picture decoded after its page was drawn shows on the viewer's next drawing of the visible pages.
    if (decoder !== undefined) this.pictureCache = new PictureCache(decoder, () => this.documentHelper?.viewer?.updateScrollBars?.());
  }

  /**
   * Offers the drawn runs to `checker` through the squiggle drawing, which reads this renderer's page
   * offsets and switches as they stand at each run; `state` gives the checking flags and settings.
   * Undefined stops offering runs.
   */
  useSpellChecker(checker: SquiggleSpellChecker | undefined, state?: SquiggleState): void {
    if (checker === undefined || state === undefined) {
      this.spellSquiggles = undefined;
      return;
    }
    // Getters, so the squiggles see the page being drawn, not the one drawn when this was called.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const renderer = this;
    const host: SquiggleHost = {
      get pageContext() {
        return renderer.pageContext;
      },
      get zoom() {
        return renderer.zoom;
      },
      get isPrinting() {
        return renderer.isPrinting;
      },
      get skipRenderWavyLine() {
        return renderer.skipRenderWavyLine;
      },
      get pageLeft() {
        return renderer.pageLeft;
      },
      get pageTop() {
        return renderer.pageTop;
      },
      get pageIndex() {
        return renderer.pageIndex;
      },
      get leftPosition() {
        return renderer.leftPosition;
      },
      set leftPosition(value: number) {
        renderer.leftPosition = value;
      },
      get topPosition() {
        return renderer.topPosition;
      },
      set topPosition(value: number) {
        renderer.topPosition = value;
      },
      documentHelper: state.documentHelper,
      owner: state.owner,
      get spellChecker() {
        // None once the renderer is destroyed, which answers arriving later check.
        return renderer.documentHelper === undefined ? undefined : checker;
      },
    };
    this.spellSquiggles = new SpellSquiggles(host);
  }

  /** Forgets the decoded pictures; called when a document is cleared or opened. */
  clearImageCache(): void {
    this.pictureCache?.clear();
  }

  /** Makes the renderer's own canvas for printing and page images; none: printing draws on the page canvas. */
  printSurfaceFactory: ((width: number, height: number) => DrawingSurface) | undefined;
  /** The device pixel ratio of the window and the print setting, the larger giving the print scale. */
  devicePixelRatio = 1;
  printDevicePixelRatio = 1;
  private printSurface: DrawingSurface | undefined;

  /** The 2D context of the page canvas: while printing, the renderer's own print canvas. */
  get pageContext(): Context2D {
    if (this.isPrinting && this.printSurfaceFactory !== undefined) return this.pageCanvasIn.context;
    return this.contextIn;
  }

  /** The canvas pages are drawn into while printing (the same one for every page). */
  get pageCanvas(): DrawingSurface {
    if (this.printSurfaceFactory === undefined) throw new Error('The renderer has no print canvas: no print surface factory was given.');
    return this.pageCanvasIn;
  }

  // The print canvas, made on first use with its drawing state saved once.
  private get pageCanvasIn(): DrawingSurface {
    if (this.printSurface === undefined) {
      this.printSurface = this.printSurfaceFactory!(1, 1);
      this.printSurface.context.save();
    }
    return this.printSurface;
  }

  /**
   * Readies the print canvas for one page: cleared with its saved state given back (and saved again
   * for the next page), sized to the page at the print scale, scaled, and filled white.
   */
  setPageSize(pageToPrint: { readonly boundingRectangle: { readonly width: number; readonly height: number } }): void {
    if (this.printSurfaceFactory === undefined) return;
    const surface = this.pageCanvasIn;
    const context = surface.context;
    context.clearRect(0, 0, surface.width, surface.height);
    context.restore();
    context.save();
    const scale = Math.max(this.devicePixelRatio, this.printDevicePixelRatio);
    const { width, height } = pageToPrint.boundingRectangle;
    if (surface.width !== width * scale || surface.height !== height * scale) {
      surface.width = width * scale;
      surface.height = height * scale;
      context.globalAlpha = 1;
      context.scale(scale, scale);
    }
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, surface.width, surface.height);
    context.fillStyle = '#000000';
  }

  /** The print canvas as a data URL, after a printed page was drawn. */
  printedPage(): string | undefined {
    return this.printSurface?.toDataURL();
  }

  /** The document helper; fails after `destroy`. */
  get helper(): RendererDocumentHelper {
    if (this.documentHelper === undefined) throw new Error('The renderer was destroyed.');
    return this.documentHelper;
  }

  /** The zoom factor, 1 while printing. */
  get zoom(): number {
    return this.isPrinting ? 1 : this.helper.zoomFactor;
  }

  /**
   * A page pixel in canvas pixels: unchanged while printing; otherwise times the zoom factor, plus
   * `pageLeft` for kind 1 (x), `pageTop` for kind 2 (y), nothing more for a length.
   */
  getScaledValue(value: number, kind?: number): number {
    if (this.isPrinting) return value;
    const scaled = value * this.helper.zoomFactor;
    if (kind === HORIZONTAL) return scaled + this.pageLeft;
    if (kind === VERTICAL) return scaled + this.pageTop;
    return scaled;
  }

  /**
   * Begins a path, saves the state and clips to the rectangle at scaled (x, y) with the given
   * (already scaled) size; the caller restores.
   */
  clipRect(x: number, y: number, width: number, height: number): void {
    const context = this.pageContext;
    context.beginPath();
    context.save();
    context.rect(this.getScaledValue(x, HORIZONTAL), this.getScaledValue(y, VERTICAL), width, height);
    context.clip();
  }

  /** Draws one line of a paragraph placed at `left`, its top at `top`. */
  renderLine(lineWidget: LineWidget | undefined, page: RenderedPage, left: number, top: number): void {
    line.renderLine(this, lineWidget, page, left, top);
  }

  /** The underline offset of a line from its top. */
  getUnderlineYPosition(lineWidget: LineWidget): number {
    return line.getUnderlineYPosition(lineWidget);
  }

  /** Updates the field-code state for the element met by the line walk. */
  toSkipFieldCode(element: ElementBox): void {
    line.toSkipFieldCode(this, element);
  }

  /** The canvas font of a format at `factor` times its size. */
  retriveCharacterformat(format: CharacterFormat, factor = 1): void {
    line.retriveCharacterformat(this, format, factor);
  }

  /** Draws one text run. */
  renderTextElementBox(run: ElementBox, x: number, lineTop: number, underlineY: number): void {
    text.renderTextElementBox(this, run, x, lineTop, underlineY);
  }

  /** Draws a list number, bullet or follow tab. */
  renderListTextElementBox(listText: ElementBox, x: number, lineTop: number, underlineY: number): void {
    text.renderListTextElementBox(this, listText, x, lineTop, underlineY);
  }

  /** Draws an inline picture at running x. */
  renderImageElementBox(image: ElementBox, x: number, lineTop: number, underlineY: number): void {
    picture.renderImageElementBox(this, image, x, lineTop, underlineY);
  }

  /**
   * Draws an over-text or behind-text shape or group: a shape at its page-relative x and y scaled
   * with the page offsets, a group with its page; anything else is not a shape and is left alone.
   */
  renderShape(item: object, pageOfItem: RenderedPage): void {
    if (item instanceof GroupShapeElementBox) renderGroupShapeElementBox(this, item, pageOfItem);
    else if (item instanceof ShapeElementBox) renderShapeElementBox(this, item, this.getScaledValue(item.x, HORIZONTAL), this.getScaledValue(item.y, VERTICAL), pageOfItem);
  }

  /**
   * Draws a page at canvas position (left, top), `width` × `height` drawn; `services` are what the
   * page drawing reads of the component, viewer and layout.
   */
  renderWidgets(pageToDraw: unknown, left: number, top: number, width: number, height: number): void {
    page.renderWidgets(this, pageToDraw as DrawnPage | undefined, left, top, width, height, this.pageServices);
  }

  /** Draws a block of a page: a paragraph or a table part. */
  renderWidget(pageOfBlock: RenderedPage, widget: unknown): void {
    page.renderWidget(this, pageOfBlock as DrawnPage, widget, this.pageServices);
  }

  /**
   * What the page drawing reads of the component, the viewer and the layout. Unless set, what the
   * document's layout engine answers: the header rows of continued tables, table widths and
   * borders, column bottoms (`layoutPageServices`).
   */
  get pageServices(): PageServices {
    return this.ownPageServices ?? page.layoutPageServices(this.documentHelper?.layout);
  }
  set pageServices(value: PageServices) {
    this.ownPageServices = value;
  }

  /** Drops the document helper and the comment marks. */
  destroy(): void {
    this.commentMarkDictionary.clear();
    this.pictureCache?.clear();
    this.shapeOutlines = new OutlineCache();
    this.spellSquiggles = undefined;
    this.printSurface = undefined;
    this.fieldStacks = [];
    this.documentHelper = undefined;
  }
}
