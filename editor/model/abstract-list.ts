// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { generateHexDecimal } from './dates-and-ids';
import type { ListLevel } from './list-level';

/**
 * A numbering definition: its levels indexed by level number, with no fixed count (the layout and
 * the list dialog add missing levels up to nine).
 */
export class AbstractList {
  /** The id by which lists refer to it; -1 until set. */
  abstractListId = -1;
  /** Identifies the definition across documents; a random number from 270,000,000 to 3,999,999,999. */
  nsid: number = Number.parseInt(generateHexDecimal(), 16);
  /** The levels, owned; the index is the level number. Empty once destroyed. */
  levels: ListLevel[] = [];

  /** Clears every level and empties the levels. */
  clear(): void {
    for (const level of this.levels) level.clearFormat();
    this.levels = [];
  }

  /** Destroys every level and drops them. */
  destroy(): void {
    for (const level of this.levels) level.destroy();
    this.levels = [];
  }

  /** A new abstract list (new random `nsid`, id -1) holding clones of the levels, each owned by it. */
  clone(): AbstractList {
    const list = new AbstractList();
    list.levels = this.levels.map((level) => level.clone(list));
    return list;
  }
}
