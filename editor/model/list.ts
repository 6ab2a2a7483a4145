// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import type { AbstractList } from './abstract-list';
import type { LevelOverride } from './level-override';
import { addListLevels, type ListLevel } from './list-level';

/** One numbering instance: it uses an abstract list and may override single levels. */
export class List {
  /** The id paragraphs refer to; -1 until set, none once destroyed. */
  listId: number | undefined = -1;
  /** Normally the abstract list's `nsid`; -1 until set. */
  nsid = -1;
  /** The id of the abstract list it uses; -1 until set, none once destroyed. */
  abstractListId: number | undefined = -1;
  /** The abstract list itself; clearing or destroying the list clears or destroys it too. */
  abstractList: AbstractList | undefined;
  /** The `listId` of the list this one was copied from; -1 until set, none once destroyed. */
  sourceListId: number | undefined = -1;
  /** The per-level overrides, owned. */
  levelOverrides: LevelOverride[] = [];

  /**
   * The level this list numbers with at a level number: the override level of the first override
   * for it, when that has one; else the abstract list's level (completed to nine levels when it
   * has fewer); undefined outside levels 0 to 8.
   */
  getListLevel(levelNumber: number): ListLevel | undefined {
    const override = this.getLevelOverride(levelNumber)?.overrideListLevel;
    if (override !== undefined) return override;
    // A level 0 to 8 the list does not define is read as its completed level from the first read
    // on: completing only when the number was built gave the paragraph's first line no indent.
    const abstractList = this.abstractList;
    if (abstractList !== undefined && Number.isInteger(levelNumber) && levelNumber >= abstractList.levels.length && levelNumber <= 8) addListLevels(abstractList);
    const levels = abstractList?.levels;
    if (levels === undefined || !Number.isInteger(levelNumber) || levelNumber < 0 || levelNumber >= levels.length) {
      return undefined;
    }
    return levels[levelNumber];
  }

  /** The first level override for the level number, or undefined. */
  getLevelOverride(levelNumber: number): LevelOverride | undefined {
    // A loop rather than `find`: numbering and paragraph reads ask for levels line after line.
    for (const override of this.levelOverrides) if (override.levelNumber === levelNumber) return override;
    return undefined;
  }

  /** Clears every level override and empties them, clears the abstract list and drops it. */
  clear(): void {
    for (const override of this.levelOverrides) override.clear();
    this.levelOverrides = [];
    this.abstractList?.clear();
    this.abstractList = undefined;
  }

  /** Destroys the overrides and the abstract list and drops them and the three ids. */
  destroy(): void {
    for (const override of this.levelOverrides) override.destroy();
    this.levelOverrides = [];
    this.abstractList?.destroy();
    this.abstractList = undefined;
    this.abstractListId = undefined;
    this.listId = undefined;
    this.sourceListId = undefined;
  }

  /** A new list (every id -1, no abstract list) holding clones of the level overrides. */
  clone(): List {
    const list = new List();
    list.levelOverrides = this.levelOverrides.map((override) => override.clone());
    return list;
  }
}
