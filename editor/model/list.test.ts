/*
 * Checks how a numbering list finds the level it numbers with, and what clearing, destroying and
 * cloning do to the objects it holds. A lookup tries the list's own overrides first and then its
 * abstract list, so the tests build both sides and compare by identity. The lifecycle tests keep
 * references to inner objects before the call, because the list drops its own. The `ListLevel`
 * tests cover the property record that levels with equal values share, which ties the reference
 * counts to what other levels exist.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbstractList } from './abstract-list';
import { LevelOverride } from './level-override';
import { List } from './list';
import { ListLevel } from './list-level';
import { TabStop } from './tab-stop';
import { clearAllStores, listWithLevels } from './test-support/format-fixtures';

// Levels with equal values share a record across instances, so state left by one test could change
// a later expectation such as the reference count of 3.
afterEach(clearAllStores);

/**
 * The new level gets the override itself as its owner, the link the clone test later checks
 * through `ownerBase`. Without `withLevel` only the number and start value are set.
 */
function override(levelNumber: number, startAt: number, withLevel: boolean): LevelOverride {
  const result = new LevelOverride();
  result.levelNumber = levelNumber;
  result.startAt = startAt;
  if (withLevel) result.overrideListLevel = new ListLevel(result);
  return result;
}

describe('List.getListLevel', () => {
  it('an override with a level wins over the abstract list; one with only startAt does not', () => {
    const list = listWithLevels(1, 9);
    const replacing = override(3, 5, true);
    // Level 3 finds an override that has a level and returns that object. Level 2 also finds its
    // override, but with no level in it the lookup falls through to `levels[2]`. The start value 4
    // is not merged in, so it has to be read from the override.
    list.levelOverrides.push(override(2, 4, false), replacing);
    expect(list.getListLevel(3)).toBe(replacing.overrideListLevel);
    expect(list.getListLevel(2)).toBe(list.abstractList!.levels[2]);
    expect(list.getLevelOverride(2)!.startAt).toBe(4);
  });

  // 9 is past the last index and above 8, so the abstract list is not completed either; -1 and 1.5
  // fail the range and integer checks.
  it.each([[9], [-1], [1.5]])('answers nothing for level %s of a nine-level list', (level) => {
    expect(listWithLevels(1, 9).getListLevel(level)).toBeUndefined();
  });

  it('answers nothing without an abstract list', () => {
    expect(new List().getListLevel(0)).toBeUndefined();
  });
});

describe('List, AbstractList and LevelOverride lifecycles', () => {
  it('clear empties the overrides and the abstract list and drops it', () => {
    const list = listWithLevels(1, 2);
    const abstractList = list.abstractList!;
    // The level, its record and the override are held here because they can't be reached through
    // the list after `clear`.
    const level = abstractList.levels[0];
    level.startAt = 3;
    const record = level.uniqueListLevel!;
    const replacing = override(0, 1, true);
    list.levelOverrides.push(replacing);
    list.clear();
    expect([list.levelOverrides, list.abstractList, abstractList.levels]).toEqual([[], undefined, []]);
    expect([replacing.overrideListLevel, record.isEmptied, level.paragraphFormat]).toEqual([undefined, true, undefined]);
  });

  it('destroy destroys the abstract list and drops the ids', () => {
    const list = listWithLevels(4, 1);
    list.sourceListId = 2;
    const level = list.abstractList!.levels[0];
    level.numberFormat = '%1.';
    list.destroy();
    // `nsid` is not among these values, since `List.destroy` leaves it as it is.
    expect([list.listId, list.abstractListId, list.sourceListId, list.abstractList]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // `hasValue` tells an unset property from one that reads as its default; reading
    // `numberFormat` would give an empty string in the unset case.
    expect(level.hasValue('numberFormat')).toBe(false);
  });

  it('a list clone has every id at -1, no abstract list and cloned overrides', () => {
    const list = listWithLevels(4, 1);
    list.sourceListId = 3;
    list.levelOverrides.push(override(0, 7, true));
    // The override and its level each have a `startAt`, so both are set to 7 to show that the
    // clone carries the two separately.
    list.levelOverrides[0].overrideListLevel!.startAt = 7;
    const clone = list.clone();
    expect([clone.listId, clone.nsid, clone.abstractListId, clone.sourceListId, clone.abstractList]).toEqual([
      -1, -1, -1, -1, undefined,
    ]);
    const copied = clone.levelOverrides[0];
    expect([copied.levelNumber, copied.startAt, copied.overrideListLevel!.startAt]).toEqual([0, 7, 7]);
    expect(copied.overrideListLevel).not.toBe(list.levelOverrides[0].overrideListLevel);
    expect(copied.overrideListLevel!.ownerBase).toBe(copied);
  });

  it('an abstract list clone has a new nsid, id -1 and levels owned by it', () => {
    const source = new AbstractList();
    source.abstractListId = 9;
    source.levels.push(new ListLevel(source));
    const clone = source.clone();
    expect(clone.nsid).not.toBe(source.nsid);
    expect(clone.abstractListId).toBe(-1);
    expect(clone.levels[0].ownerBase).toBe(clone);
  });

  it('a new nsid lies between 270,000,000 and 3,999,999,999', () => {
    // One value inside the range would say little about the next, so fifty instances are tried.
    for (let i = 0; i < 50; i++) {
      const { nsid } = new AbstractList();
      expect(Number.isInteger(nsid) && nsid >= 270_000_000 && nsid <= 3_999_999_999).toBe(true);
    }
  });

  it('a level override destroy drops its fields', () => {
    const replacing = override(2, 3, true);
    const level = replacing.overrideListLevel!;
    level.startAt = 3;
    replacing.destroy();
    expect([replacing.levelNumber, replacing.startAt, replacing.overrideListLevel, level.hasValue('startAt')]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});

describe('ListLevel', () => {
  it('answers its defaults and fills all seven properties on the first set', () => {
    const level = new ListLevel();
    expect([level.listLevelPattern, level.startAt, level.followCharacter, level.numberFormat]).toEqual([
      'Arabic',
      0,
      'Tab',
      '',
    ]);
    expect([level.restartLevel, level.isLegalStyleNumbering, level.paraStyleName]).toEqual([0, false, '']);
    // The reads above stored nothing; only the set below fills the record, including properties it
    // does not name.
    expect(level.hasValue('paraStyleName')).toBe(false);
    level.startAt = 1;
    expect(['listLevelPattern', 'paraStyleName', 'isLegalStyleNumbering'].every((n) => level.hasValue(n as never))).toBe(true);
    expect(level.uniqueListLevel!.propertiesHash!.length).toBe(7);
  });

  it('two levels given the same seven values share one record; a clone shares it too', () => {
    const a = new ListLevel();
    const b = new ListLevel();
    for (const level of [a, b]) {
      level.listLevelPattern = 'Bullet';
      level.numberFormat = ListLevel.dotBullet;
    }
    expect(a.uniqueListLevel).toBe(b.uniqueListLevel);
    const clone = a.clone();
    expect(clone.uniqueListLevel).toBe(a.uniqueListLevel);
    // The three holders are `a`, `b` and `clone`. The five properties not set here take their
    // defaults in both levels, which makes all seven values equal.
    expect(a.uniqueListLevel!.referenceCount).toBe(3);
  });

  it('a clone carries both formats and the tab stops of its paragraph format', () => {
    const level = new ListLevel();
    level.paragraphFormat!.leftIndent = 36;
    level.characterFormat!.fontFamily = 'Symbol';
    const stop = new TabStop();
    stop.position = 36;
    stop.deletePosition = 0;
    level.paragraphFormat!.tabs!.push(stop);
    const clone = level.clone();
    expect([clone.paragraphFormat!.leftIndent, clone.characterFormat!.fontFamily]).toEqual([36, 'Symbol']);
    expect(clone.paragraphFormat!.tabs!.map((t) => t.position)).toEqual([36]);
    expect(clone.paragraphFormat!.tabs![0]).not.toBe(stop);
  });

  it('names the bullet characters', () => {
    expect([ListLevel.dotBullet, ListLevel.circleBullet, ListLevel.squareBullet]).toEqual(['\uf0b7', '\uf06f ', '\uf0a7']);
    // The circle bullet ends in a space, hence length 2; the lengths catch a lost space that is
    // hard to see in the string.
    expect([ListLevel.dotBullet.length, ListLevel.circleBullet.length, ListLevel.squareBullet.length]).toEqual([1, 2, 1]);
  });
});
