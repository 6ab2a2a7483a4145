// Runs in: node (test and benchmark support): numbering state, lists and numbered paragraphs for
// the list-numbering tests and benchmark, without a document tree.

import { AbstractList } from '../../model/abstract-list';
import { Dictionary } from '../../model/dictionary';
import { LevelOverride } from '../../model/level-override';
import { List } from '../../model/list';
import { ListLevel, type ListLevelPattern } from '../../model/list-level';
import type { ListCounterPair, ListNumberingState, NumberedParagraph, NumberingRevision } from '../list-numbering';

/** Empty counters and no lists. */
export function numberingState(): ListNumberingState {
  return {
    renderedLists: new Dictionary<AbstractList, Dictionary<number, ListCounterPair>>(),
    renderedLevelOverrides: [],
    abstractLists: [],
    lists: [],
  };
}

/** One level of a test list. */
export interface LevelInput {
  readonly pattern?: ListLevelPattern;
  readonly format?: string;
  readonly startAt?: number;
  readonly restartLevel?: number;
  readonly legal?: boolean;
}

/** A list (and its abstract list) with these levels, registered in the state. */
export function makeList(state: ListNumberingState, id: number, levels: readonly LevelInput[]): List {
  const abstractList = new AbstractList();
  abstractList.abstractListId = id;
  levels.forEach((input, index) => {
    const level = new ListLevel(abstractList);
    level.listLevelPattern = input.pattern ?? 'Arabic';
    level.numberFormat = input.format ?? `%${index + 1}.`;
    level.startAt = input.startAt ?? 1;
    level.restartLevel = input.restartLevel ?? index;
    level.isLegalStyleNumbering = input.legal ?? false;
    abstractList.levels.push(level);
  });
  const list = new List();
  list.listId = id;
  list.abstractListId = id;
  list.abstractList = abstractList;
  state.abstractLists.push(abstractList);
  state.lists.push(list);
  return list;
}

/** Nine "%1." … "%1.%2.….%9." levels that restart below their parent. */
export function outlineLevels(): LevelInput[] {
  return Array.from({ length: 9 }, (_, t) => ({
    format: Array.from({ length: t + 1 }, (_, b) => `%${b + 1}.`).join(''),
    restartLevel: t,
  }));
}

/** A start-value override (no overriding level) of one level. */
export function startOverride(list: List, levelNumber: number, startAt: number): LevelOverride {
  const override = new LevelOverride();
  override.levelNumber = levelNumber;
  override.startAt = startAt;
  list.levelOverrides.push(override);
  return override;
}

/** A tracked change of a kind. */
export function tracked(kind: 'Insertion' | 'Deletion', id = kind): NumberingRevision {
  return { revisionID: id, revisionType: kind };
}

/** A paragraph numbered with the list at a level, in a language, with tracked changes on its mark. */
export function numbered(
  list: List | undefined,
  level: number,
  options: { language?: number; revisions?: readonly NumberingRevision[] } = {},
): NumberedParagraph {
  return {
    paragraphFormat: { listFormat: { list, listLevelNumber: level } },
    characterFormat: { localeIdAscii: options.language ?? 1033, revisions: options.revisions ?? [] },
  };
}
