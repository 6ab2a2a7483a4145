// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { ListLevel } from './list-level';

/** One list's override of one level: a start value and, optionally, a complete replacement level. */
export class LevelOverride {
  /** The level it overrides. */
  levelNumber: number | undefined;
  /** The start value for that level in this list. */
  startAt: number | undefined;
  /** A complete replacement level, owned. */
  overrideListLevel: ListLevel | undefined;

  /** Clears the override level and drops it. */
  clear(): void {
    this.overrideListLevel?.clearFormat();
    this.overrideListLevel = undefined;
  }

  /** Destroys the override level and drops the level number, the start value and the level. */
  destroy(): void {
    this.overrideListLevel?.destroy();
    this.levelNumber = undefined;
    this.startAt = undefined;
    this.overrideListLevel = undefined;
  }

  /** A new override with the same start value and level number and a clone of the override level. */
  clone(): LevelOverride {
    const override = new LevelOverride();
    override.startAt = this.startAt;
    override.levelNumber = this.levelNumber;
    override.overrideListLevel = this.overrideListLevel?.clone(override);
    return override;
  }
}
