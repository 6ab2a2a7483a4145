// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/** The kind of a style. */
export type StyleType = 'Paragraph' | 'Character' | 'Table';

/**
 * Style chains (`basedOn`) longer than this are taken as cyclic, as only a damaged document can
 * make them, and are cut there so that a property read always ends.
 */
export const MAX_STYLE_CHAIN_DEPTH = 1000;

/**
 * The common base of the paragraph, character and table styles: a named bundle of formats that
 * inherits through `basedOn`. Every style is one of the three subclasses.
 */
export abstract class Style {
  /** Names styles among the owners of formats (see `format-owner`). */
  readonly formatOwnerKind = 'style' as const;
  /** The owner given at construction. */
  ownerBase: object | undefined;
  /** The style's name, unique within a document's collection. */
  name: string | undefined;
  /** The style's kind, set by whoever creates the style. */
  type: StyleType | undefined;
  /** The style this one inherits from (borrowed); normally of the same kind. */
  basedOn: Style | undefined;
  /** The style of the paragraph typed after one in this style; may be the style itself. */
  next: Style | undefined;
  /** The linked style (a paragraph style's character style or the reverse), or only its name. */
  link: Style | string | undefined;

  /** A style held by `node` when given; name, type and links unset. */
  constructor(node?: object) {
    this.ownerBase = node;
  }

  /** Drops the owner, the name and the three links. */
  destroy(): void {
    this.ownerBase = undefined;
    this.name = undefined;
    this.next = undefined;
    this.basedOn = undefined;
    this.link = undefined;
  }
}
