// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { Border } from './border';
import { ParagraphFormat } from './paragraph-format';
import { MAX_STYLE_CHAIN_DEPTH } from './style';

/** The six sides that `getBorder` answers and a paragraph's borders resolve. */
export const BORDER_SIDES = ['left', 'right', 'top', 'bottom', 'horizontal', 'vertical'] as const;

/** One of the six sides of `BORDER_SIDES`. */
export type BorderSide = (typeof BORDER_SIDES)[number];

/** The formats that hold borders: paragraph, table, row and cell formats. */
export type BordersOwner = object;

// A style as the side resolution walks it: a paragraph style has a paragraph format with borders.
interface StyleWithBorders {
  readonly paragraphFormat?: { readonly borders?: Borders };
  readonly basedOn?: unknown;
}

function paragraphOwnerOf(owner: BordersOwner | undefined): ParagraphFormat | undefined {
  return owner instanceof ParagraphFormat ? owner : undefined;
}

/**
 * The eight borders of a paragraph, table, row or cell. Borders are shared by reference: getters
 * answer the object itself and setters install the given object. A paragraph's six sides resolve
 * through its style chain and the document's paragraph defaults.
 */
export class Borders {
  private leftIn: Border;
  private rightIn: Border;
  private topIn: Border;
  private bottomIn: Border;
  private horizontalIn: Border;
  private verticalIn: Border;
  private diagonalUpIn: Border;
  private diagonalDownIn: Border;

  /** True while the document reader fills the sides: a paragraph then answers its own borders. */
  isParsing = false;
  /** The format holding these borders (paragraph, table, row or cell), or none. */
  ownerBase: BordersOwner | undefined;

  /** Eight new borders owned by this object, held by `node` when given. */
  constructor(node?: BordersOwner) {
    this.ownerBase = node;
    this.leftIn = new Border(this);
    this.rightIn = new Border(this);
    this.topIn = new Border(this);
    this.bottomIn = new Border(this);
    this.horizontalIn = new Border(this);
    this.verticalIn = new Border(this);
    this.diagonalUpIn = new Border(this);
    this.diagonalDownIn = new Border(this);
  }

  /** The left side (resolved for a paragraph). */
  get left(): Border {
    return this.side('left', this.leftIn);
  }
  set left(value: Border) {
    this.leftIn = value;
  }

  /** The right side (resolved for a paragraph). */
  get right(): Border {
    return this.side('right', this.rightIn);
  }
  set right(value: Border) {
    this.rightIn = value;
  }

  /** The top side (resolved for a paragraph). */
  get top(): Border {
    return this.side('top', this.topIn);
  }
  set top(value: Border) {
    this.topIn = value;
  }

  /** The bottom side (resolved for a paragraph). */
  get bottom(): Border {
    return this.side('bottom', this.bottomIn);
  }
  set bottom(value: Border) {
    this.bottomIn = value;
  }

  /** The inner line between rows (resolved for a paragraph). */
  get horizontal(): Border {
    return this.side('horizontal', this.horizontalIn);
  }
  set horizontal(value: Border) {
    this.horizontalIn = value;
  }

  /** The inner line between columns (resolved for a paragraph). */
  get vertical(): Border {
    return this.side('vertical', this.verticalIn);
  }
  set vertical(value: Border) {
    this.verticalIn = value;
  }

  /** The rising cell diagonal; always the own border. */
  get diagonalUp(): Border {
    return this.diagonalUpIn;
  }
  set diagonalUp(value: Border) {
    this.diagonalUpIn = value;
  }

  /** The falling cell diagonal; always the own border. */
  get diagonalDown(): Border {
    return this.diagonalDownIn;
  }
  set diagonalDown(value: Border) {
    this.diagonalDownIn = value;
  }

  /** The own border of one of the six sides; undefined for any other name, the diagonals included. */
  getBorder(property: string): Border | undefined {
    switch (property) {
      case 'left':
        return this.leftIn;
      case 'right':
        return this.rightIn;
      case 'top':
        return this.topIn;
      case 'bottom':
        return this.bottomIn;
      case 'horizontal':
        return this.horizontalIn;
      case 'vertical':
        return this.verticalIn;
      default:
        return undefined;
    }
  }

  /**
   * The resolved border of a paragraph's side: the own border while parsing or when it has own
   * values, else the first border with own values along the style chain, else the document's.
   */
  getPropertyValue(property: string): Border | undefined {
    const own = this.getBorder(property);
    if (this.isParsing || (own !== undefined && own.hasValues())) return own;
    let style = paragraphOwnerOf(this.ownerBase)?.baseStyle as StyleWithBorders | undefined;
    // A chain longer than any real document's is cyclic; it is cut there so that reads end.
    for (let depth = 0; style !== undefined && style !== null && depth < MAX_STYLE_CHAIN_DEPTH; depth++) {
      const border = style.paragraphFormat?.borders?.getBorder(property);
      if (border !== undefined && border.hasValues()) return border;
      style = style.basedOn as StyleWithBorders | undefined;
    }
    return this.getDefaultValue(property);
  }

  /** The own border of the side in the document's paragraph defaults, or undefined. */
  getDefaultValue(property: string): Border | undefined {
    return this.documentParagraphFormat()?.borders?.getBorder(property);
  }

  /** For borders held by a paragraph format, the document paragraph format it answers; else undefined. */
  documentParagraphFormat(): ParagraphFormat | undefined {
    const format = paragraphOwnerOf(this.ownerBase);
    if (format === undefined) return undefined;
    // The document's defaults read directly; the pair (with its new empty format) only without a document.
    const document = format.getDocumentHelperObject();
    return document !== undefined ? document.paragraphFormat : format.getDocumentParagraphFormat()[0];
  }

  /**
   * Gives every side a new border owned by this object carrying the source's own values of that
   * side; the six sides in order, then the two diagonals. Nothing is shared with the source.
   */
  copyFormat(borders: Borders | undefined): void {
    // A copy onto itself changes nothing; releasing first would empty the source.
    if (borders === undefined || borders === this) return;
    for (const side of BORDER_SIDES) {
      const source = borders.getBorder(side);
      if (source === undefined) continue;
      this.releaseReplaced(this.getBorder(side));
      const border = new Border(this);
      border.copyFormat(source);
      this.install(side, border);
    }
    this.releaseReplaced(this.diagonalDownIn);
    const down = new Border(this);
    down.copyFormat(borders.diagonalDownIn);
    this.diagonalDownIn = down;
    this.releaseReplaced(this.diagonalUpIn);
    const up = new Border(this);
    up.copyFormat(borders.diagonalUpIn);
    this.diagonalUpIn = up;
  }

  /** A side about to be replaced gives back its shared record, unless another owner still holds it. */
  private releaseReplaced(border: Border | undefined): void {
    if (border !== undefined && (border.ownerBase === this || border.ownerBase === undefined)) border.clearFormat();
  }

  /** A free-standing copy whose eight borders are clones of these own borders (never inherited ones). */
  cloneFormat(): Borders {
    const borders = new Borders();
    borders.topIn = this.topIn.cloneFormat();
    borders.bottomIn = this.bottomIn.cloneFormat();
    borders.leftIn = this.leftIn.cloneFormat();
    borders.rightIn = this.rightIn.cloneFormat();
    borders.horizontalIn = this.horizontalIn.cloneFormat();
    borders.verticalIn = this.verticalIn.cloneFormat();
    borders.diagonalUpIn = this.diagonalUpIn.cloneFormat();
    borders.diagonalDownIn = this.diagonalDownIn.cloneFormat();
    return borders;
  }

  /** Clears the own values of all eight own borders. */
  clearFormat(): void {
    for (const border of this.ownBorders()) border.clearFormat();
  }

  /**
   * Destroys the eight own borders and drops the owner. The destroyed borders stay in place, empty
   * and unowned, so that a late reader gets "None" rather than a failure.
   */
  destroy(): void {
    for (const border of this.ownBorders()) border.destroy();
    this.ownerBase = undefined;
  }

  private ownBorders(): Border[] {
    return [
      this.leftIn,
      this.rightIn,
      this.topIn,
      this.bottomIn,
      this.horizontalIn,
      this.verticalIn,
      this.diagonalUpIn,
      this.diagonalDownIn,
    ];
  }

  private install(side: BorderSide, border: Border): void {
    switch (side) {
      case 'left':
        this.leftIn = border;
        break;
      case 'right':
        this.rightIn = border;
        break;
      case 'top':
        this.topIn = border;
        break;
      case 'bottom':
        this.bottomIn = border;
        break;
      case 'horizontal':
        this.horizontalIn = border;
        break;
      case 'vertical':
        this.verticalIn = border;
        break;
    }
  }

  private side(name: BorderSide, own: Border): Border {
    if (paragraphOwnerOf(this.ownerBase) === undefined) return own;
    // A paragraph side always resolves to a border: the document's own, or this side's own.
    return this.getPropertyValue(name) ?? own;
  }
}
