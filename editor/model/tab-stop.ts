// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/** How text aligns at a tab stop. */
export type TabJustification = 'Left' | 'Bar' | 'Center' | 'Decimal' | 'List' | 'Right';

/** The leader drawn before a tab stop. */
export type TabLeader = 'None' | 'Single' | 'Dot' | 'Hyphen' | 'Underscore';

/**
 * One tab stop of a paragraph, style or list level. Every field starts unset; a `deletePosition`
 * other than 0 marks the clearing of an inherited stop at that position.
 */
export class TabStop {
  /** Where the stop stands, in points. */
  position: number | undefined = undefined;
  /** 0 for an ordinary stop; otherwise the position (points) of an inherited stop it clears. */
  deletePosition: number | undefined = undefined;
  /** How text aligns at the stop. */
  tabJustification: TabJustification | undefined = undefined;
  /** The leader drawn before the stop. */
  tabLeader: TabLeader | undefined = undefined;

  /** A new tab stop with the same four values. */
  clone(): TabStop {
    const copy = new TabStop();
    copy.position = this.position;
    copy.deletePosition = this.deletePosition;
    copy.tabJustification = this.tabJustification;
    copy.tabLeader = this.tabLeader;
    return copy;
  }

  /** True when all four values equal the other stop's. */
  equals(other: TabStop): boolean {
    return (
      this.position === other.position &&
      this.deletePosition === other.deletePosition &&
      this.tabJustification === other.tabJustification &&
      this.tabLeader === other.tabLeader
    );
  }

  /** Clears all four values. */
  destroy(): void {
    this.position = undefined;
    this.deletePosition = undefined;
    this.tabJustification = undefined;
    this.tabLeader = undefined;
  }
}
