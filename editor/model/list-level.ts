// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import type { AbstractList } from './abstract-list';
import { CharacterFormat } from './character-format';
import type { LevelOverride } from './level-override';
import { ParagraphFormat } from './paragraph-format';
import {
  FormatKind,
  UniqueFormat,
  holdUniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueListLevels,
  type FormatPropertyValue,
} from './unique-format';

/** The number style of a list level. */
export type ListLevelPattern =
  | 'None'
  | 'Arabic'
  | 'UpRoman'
  | 'LowRoman'
  | 'UpLetter'
  | 'LowLetter'
  | 'Ordinal'
  | 'Number'
  | 'OrdinalText'
  | 'LeadingZero'
  | 'Bullet'
  | 'FarEast'
  | 'Special';

/** What follows a list number. */
export type FollowCharacter = 'Tab' | 'Space' | 'None';

/** The seven list-level properties kept in the (dense) shared record. */
export const LIST_LEVEL_PROPERTIES = [
  'listLevelPattern',
  'startAt',
  'followCharacter',
  'numberFormat',
  'restartLevel',
  'isLegalStyleNumbering',
  'paraStyleName',
] as const;

/** The name of a list-level property. */
export type ListLevelProperty = (typeof LIST_LEVEL_PROPERTIES)[number];

const DEFAULTS: Readonly<Record<ListLevelProperty, FormatPropertyValue>> = {
  listLevelPattern: 'Arabic',
  startAt: 0,
  followCharacter: 'Tab',
  numberFormat: '',
  restartLevel: 0,
  isLegalStyleNumbering: false,
  paraStyleName: '',
};

const KIND = FormatKind.ListLevel;
const NUMBERS: Readonly<Record<ListLevelProperty, number>> = Object.fromEntries(
  LIST_LEVEL_PROPERTIES.map((name) => [name, UniqueFormat.getListLevelType(name)]),
) as Record<ListLevelProperty, number>;

/**
 * One level of a numbering definition: number pattern, start value, number text, following
 * character, restart and legal-numbering rules, with the indents and tab stops (paragraph format)
 * and the format of the number (character format). No value is inherited.
 */
export class ListLevel {
  /** The page-wide store of list-level records. */
  static readonly uniqueListLevels = uniqueListLevels;
  /** The kind number of list-level records. */
  static readonly uniqueFormatType = KIND;
  /** The dot bullet, shown in the font "Symbol". */
  static readonly dotBullet = '\uf0b7';
  /** The circle bullet (the symbol and a space), shown in the font "Symbol". */
  static readonly circleBullet = '\uf06f\u0020';
  /** The square bullet, shown in the font "Wingdings". */
  static readonly squareBullet = '\uf0a7';

  /** The abstract list or level override that holds the level. */
  ownerBase: AbstractList | LevelOverride | undefined;
  /** The record of own values (dense); none until the first set. */
  uniqueListLevel: UniqueFormat | undefined;
  /** Indents and tab stops of the numbered paragraphs of this level; none after `clearFormat`. */
  paragraphFormat: ParagraphFormat | undefined;
  /** Format of the number or bullet; none after `clearFormat`. */
  characterFormat: CharacterFormat | undefined;

  /** A level of `node` without own values, with new formats that have no owner. */
  constructor(node?: AbstractList | LevelOverride) {
    this.ownerBase = node;
    this.paragraphFormat = new ParagraphFormat();
    this.characterFormat = new CharacterFormat();
  }

  /** Number style of the level. */
  get listLevelPattern(): ListLevelPattern {
    return this.getPropertyValue('listLevelPattern') as ListLevelPattern;
  }
  set listLevelPattern(value: ListLevelPattern | undefined) {
    this.setPropertyValue('listLevelPattern', value);
  }

  /** First number. */
  get startAt(): number {
    return this.getPropertyValue('startAt') as number;
  }
  set startAt(value: number | undefined) {
    this.setPropertyValue('startAt', value);
  }

  /** What follows the number. */
  get followCharacter(): FollowCharacter {
    return this.getPropertyValue('followCharacter') as FollowCharacter;
  }
  set followCharacter(value: FollowCharacter | undefined) {
    this.setPropertyValue('followCharacter', value);
  }

  /** The number text ("%1." stands for the number of level 0); the bullet for a bullet level. */
  get numberFormat(): string {
    return this.getPropertyValue('numberFormat') as string;
  }
  set numberFormat(value: string | undefined) {
    this.setPropertyValue('numberFormat', value);
  }

  /** A numbered paragraph of level t restarts every deeper level whose `restartLevel` is above t. */
  get restartLevel(): number {
    return this.getPropertyValue('restartLevel') as number;
  }
  set restartLevel(value: number | undefined) {
    this.setPropertyValue('restartLevel', value);
  }

  /** Legal numbering: the numbers of the higher levels are shown as Arabic numbers. */
  get isLegalStyleNumbering(): boolean {
    return this.getPropertyValue('isLegalStyleNumbering') as boolean;
  }
  set isLegalStyleNumbering(value: boolean | undefined) {
    this.setPropertyValue('isLegalStyleNumbering', value);
  }

  /** The paragraph style tied to the level. */
  get paraStyleName(): string {
    return this.getPropertyValue('paraStyleName') as string;
  }
  set paraStyleName(value: string | undefined) {
    this.setPropertyValue('paraStyleName', value);
  }

  /** The built-in default of a list-level property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as ListLevelProperty] : undefined;
  }

  /** The own value, or the built-in default. */
  getPropertyValue(name: ListLevelProperty): FormatPropertyValue {
    const table = this.uniqueListLevel?.propertiesHash;
    const number = NUMBERS[name];
    return table !== undefined && table.containsKey(number) ? table.get(number) : DEFAULTS[name];
  }

  /**
   * Stores an own value (null, undefined and "" store the default); the first set fills all seven
   * properties; an equal value changes nothing.
   */
  setPropertyValue(name: ListLevelProperty, value: FormatPropertyValue): void {
    this.uniqueListLevel = setUniqueValue(this.uniqueListLevel, KIND, name, value, ListLevel.getPropertyDefaultValue);
  }

  /** Whether the record holds the property. */
  hasValue(name: ListLevelProperty): boolean {
    return this.uniqueListLevel?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
  }

  /**
   * A new level of `node` holding the same record, with clones of both formats; the paragraph
   * format's tab stops are copied too, since a level's stops belong to its definition.
   */
  clone(node?: AbstractList | LevelOverride): ListLevel {
    const level = new ListLevel(node);
    const record = this.uniqueListLevel;
    if (record !== undefined && !record.isEmptied) level.uniqueListLevel = holdUniqueFormat(record);
    if (this.paragraphFormat !== undefined) {
      level.paragraphFormat?.destroy();
      const paragraphFormat = this.paragraphFormat.cloneFormat();
      paragraphFormat.tabs = (this.paragraphFormat.tabs ?? []).map((tab) => tab.clone());
      level.paragraphFormat = paragraphFormat;
    }
    if (this.characterFormat !== undefined) {
      level.characterFormat?.destroy();
      level.characterFormat = this.characterFormat.cloneFormat();
    }
    return level;
  }

  /** Releases the record, clears both formats and drops them (the level is discarded right after). */
  clearFormat(): void {
    this.uniqueListLevel = releaseUniqueFormat(this.uniqueListLevel, KIND);
    this.paragraphFormat?.clearFormat();
    this.characterFormat?.clearFormat();
    this.paragraphFormat = undefined;
    this.characterFormat = undefined;
  }

  /** Releases the record and destroys both formats. */
  destroy(): void {
    this.uniqueListLevel = releaseUniqueFormat(this.uniqueListLevel, KIND);
    this.paragraphFormat?.destroy();
    this.characterFormat?.destroy();
  }
}

/** The number styles completed levels take in turn after a numbered first level. */
const COMPLETED_PATTERNS: readonly ListLevelPattern[] = ['Arabic', 'LowLetter', 'LowRoman'];

/**
 * Completes the abstract list to nine levels. Levels follow a bullet first level with the three
 * bullets in turn, else "Arabic", "LowLetter", "LowRoman" in turn; each indents 48 points further.
 */
export function addListLevels(abstractList: AbstractList): void {
  const bullet = abstractList.levels[0]?.listLevelPattern === 'Bullet';
  for (let t = abstractList.levels.length; t < 9; t++) {
    const level = new ListLevel(abstractList);
    const r = t % 3;
    if (bullet) {
      level.listLevelPattern = 'Bullet';
      level.numberFormat = r === 0 ? ListLevel.dotBullet : r === 1 ? ListLevel.circleBullet : ListLevel.squareBullet;
      level.characterFormat!.fontFamily = r === 2 ? 'Wingdings' : 'Symbol';
    } else {
      level.listLevelPattern = COMPLETED_PATTERNS[r];
      level.numberFormat = `%${t + 1}.`;
      level.startAt = 1;
      level.restartLevel = t;
    }
    const format = new ParagraphFormat();
    format.leftIndent = 48 * (t + 1);
    format.firstLineIndent = -24;
    level.paragraphFormat = format;
    abstractList.levels.push(level);
  }
}
