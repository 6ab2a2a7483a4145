// Runs in the engine process. Reads a Word package's numbering part: abstract numberings with their
// levels, numbering instances with their level overrides, and the links between abstract numberings
// and numbering styles. A Word `w:numId` n becomes the `nolt` list n − 1 (the export writes list n
// as `w:numId` n + 1); links that loop or lead nowhere are dropped, the paragraphs keep their words.

import { followCharacterVocabulary, numberFormatVocabulary } from '../../editor/export/word-vocabulary';
import type { FormatContext, NoltRecord } from './format-reader';
import { integer, readParagraphProperties, readRunProperties } from './format-reader';
import type { WordStyles } from './style-reader';
import { child, childValue, childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

/** Most abstract numberings and numbering instances read each. */
export const WORD_LISTS_MAX = 10_000;
/** Largest start value Word accepts for a level. */
const START_MAX = 32767;

/** The numbering of a package, ready to be written and referred to. */
export interface WordNumbering {
  readonly abstractLists: NoltRecord[];
  readonly lists: NoltRecord[];
  /** The list format record for a paragraph's Word reference, or undefined when it names no list. */
  reference(numId: number | undefined, level: number | undefined): NoltRecord | undefined;
  /** Whether `numId` names a list whose level `level` shows a bullet. */
  isBullet(numId: number, level: number): boolean;
}

function nsidOf(element: XmlElement | undefined): number | undefined {
  const value = childValue(element, 'w:nsid');
  if (value === undefined || !/^[0-9A-Fa-f]{1,8}$/.test(value)) return undefined;
  // The model keeps a signed 32-bit id, as the export writes it back.
  return parseInt(value, 16) | 0;
}

/** The level text with references to levels that do not exist taken out. */
function levelText(text: string): string {
  return text.replace(/%([0-9]+)/g, (whole, n: string) => (Number(n) >= 1 && Number(n) <= 9 ? whole : ''));
}

function readLevel(level: XmlElement, index: number, styles: WordStyles, context: FormatContext): NoltRecord {
  const record: NoltRecord = {};
  const properties = readParagraphProperties(child(level, 'w:pPr'));
  record.characterFormat = readRunProperties(child(level, 'w:rPr'), context);
  record.paragraphFormat = properties.format;
  if (child(level, 'w:isLgl') !== undefined) record.isLegalStyleNumbering = true;
  record.followCharacter = followCharacterVocabulary.toNolt(childValue(level, 'w:suff'));
  const format = childValue(level, 'w:numFmt');
  record.listLevelPattern = numberFormatVocabulary.toNolt(format);
  record.numberFormat = levelText(childValue(level, 'w:lvlText') ?? '');
  const style = childValue(level, 'w:pStyle');
  const styleName = style !== undefined ? styles.nameOf(style) : undefined;
  if (styleName) record.paraStyleName = styleName;
  // Word restarts a level after any higher one unless told otherwise; 0 means never.
  const restart = integer(childValue(level, 'w:lvlRestart'));
  record.restartLevel = restart !== undefined && restart >= 0 && restart <= index ? restart : index;
  const start = integer(childValue(level, 'w:start'));
  record.startAt = start !== undefined && start >= 0 && start <= START_MAX ? start : format === 'bullet' ? 0 : 1;
  return record;
}

function levelsOf(abstract: XmlElement, styles: WordStyles, context: FormatContext): NoltRecord[] {
  const byIndex = new Map<number, XmlElement>();
  for (const level of childrenNamed(abstract, 'w:lvl')) {
    const index = integer(level.attributes.get('w:ilvl'));
    if (index !== undefined && index >= 0 && index <= 8 && !byIndex.has(index)) byIndex.set(index, level);
  }
  // The editor holds all nine levels; levels the file leaves out are plain decimal ones.
  const levels: NoltRecord[] = [];
  for (let index = 0; index < 9; index++) {
    const level = byIndex.get(index);
    levels.push(
      level
        ? readLevel(level, index, styles, context)
        : { listLevelPattern: 'Arabic', numberFormat: `%${index + 1}.`, restartLevel: index, startAt: 1, followCharacter: 'Tab' },
    );
  }
  return levels;
}

/** Reads the numbering part (absent: no lists); `styleLinks` is what `numberingStyleLinks` found. */
export function readNumbering(
  root: XmlElement | undefined,
  styles: WordStyles,
  context: FormatContext,
  styleLinks: ReadonlyMap<string, number>,
): WordNumbering {
  const abstractById = new Map<number, XmlElement>();
  for (const abstract of childrenNamed(root, 'w:abstractNum').slice(0, WORD_LISTS_MAX)) {
    const id = integer(abstract.attributes.get('w:abstractNumId'));
    if (id !== undefined && id >= 0 && !abstractById.has(id)) abstractById.set(id, abstract);
  }
  const nums = new Map<number, XmlElement>();
  for (const num of childrenNamed(root, 'w:num').slice(0, WORD_LISTS_MAX)) {
    const id = integer(num.attributes.get('w:numId'));
    if (id !== undefined && id > 0 && !nums.has(id)) nums.set(id, num);
  }

  // An abstract numbering that only links to a numbering style takes the levels of the abstract
  // numbering that style's list uses; a link that comes back to where it began leads nowhere.
  const resolveAbstract = (id: number): number | undefined => {
    const seen = new Set<number>();
    let current: number | undefined = id;
    while (current !== undefined && !seen.has(current)) {
      seen.add(current);
      const abstract = abstractById.get(current);
      if (abstract === undefined) return undefined;
      const link = childValue(abstract, 'w:numStyleLink');
      if (link === undefined) return current;
      const numId = styleLinks.get(link);
      const num = numId !== undefined ? nums.get(numId) : undefined;
      current = integer(childValue(num, 'w:abstractNumId'));
    }
    return undefined;
  };

  const abstractLists: NoltRecord[] = [];
  const written = new Set<number>();
  const levelsById = new Map<number, NoltRecord[]>();
  const lists: NoltRecord[] = [];
  const listLevels = new Map<number, NoltRecord[]>();
  for (const [numId, num] of nums) {
    const abstractRef = integer(childValue(num, 'w:abstractNumId'));
    const abstractId = abstractRef !== undefined ? resolveAbstract(abstractRef) : undefined;
    if (abstractId === undefined) continue;
    if (!written.has(abstractId)) {
      written.add(abstractId);
      const abstract = abstractById.get(abstractId)!;
      const levels = levelsOf(abstract, styles, context);
      levelsById.set(abstractId, levels);
      const record: NoltRecord = { abstractListId: abstractId, levels };
      const nsid = nsidOf(abstract);
      if (nsid !== undefined) (record as Record<string, unknown>).nsid = nsid;
      abstractLists.push(record);
    }
    const overrides: NoltRecord[] = [];
    const effective = [...levelsById.get(abstractId)!];
    for (const override of childrenNamed(num, 'w:lvlOverride')) {
      const levelNumber = integer(override.attributes.get('w:ilvl'));
      if (levelNumber === undefined || levelNumber < 0 || levelNumber > 8) continue;
      const record: NoltRecord = { levelNumber };
      const level = child(override, 'w:lvl');
      if (level) {
        record.overrideListLevel = readLevel(level, levelNumber, styles, context);
        effective[levelNumber] = record.overrideListLevel as NoltRecord;
      }
      const start = integer(childValue(override, 'w:startOverride'));
      if (start !== undefined && start >= 0 && start <= START_MAX) record.startAt = start;
      overrides.push(record);
    }
    listLevels.set(numId, effective);
    const list: NoltRecord = { abstractListId: abstractId, listId: numId - 1 };
    if (overrides.length > 0) list.levelOverrides = overrides;
    lists.push(list);
  }

  return {
    abstractLists,
    lists,
    reference(numId, level) {
      if (numId === undefined) return undefined;
      // numId 0 takes a paragraph out of the list its style gives it.
      if (numId === 0) return { listId: -1, listLevelNumber: level ?? 0 };
      if (!listLevels.has(numId)) return undefined;
      return { listId: numId - 1, listLevelNumber: level ?? 0 };
    },
    isBullet(numId, level) {
      return listLevels.get(numId)?.[level]?.listLevelPattern === 'Bullet';
    },
  };
}

/** The numId each numbering style of the styles part names, for abstract numberings that link to it. */
export function numberingStyleLinks(stylesRoot: XmlElement | undefined): Map<string, number> {
  const links = new Map<string, number>();
  for (const style of childrenNamed(stylesRoot, 'w:style')) {
    if (style.attributes.get('w:type') !== 'numbering') continue;
    const id = style.attributes.get('w:styleId');
    const numId = integer(child(child(child(style, 'w:pPr'), 'w:numPr'), 'w:numId')?.attributes.get('w:val'));
    if (id && numId !== undefined) links.set(id, numId);
  }
  return links;
}
