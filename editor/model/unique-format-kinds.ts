// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The numbered property tables of the eleven format kinds that keep their own values in shared
// records. The numbers are internal to the running editor: nothing stored or sent ever sees them.

/** The kind numbers of the shared format records, one per format class. */
export const FormatKind = {
  Border: 1,
  Character: 2,
  Paragraph: 3,
  Cell: 4,
  Shading: 5,
  Row: 6,
  ListFormat: 7,
  Table: 8,
  ListLevel: 9,
  Section: 10,
  Column: 11,
} as const;

/** One of the eleven kind numbers of `FormatKind`. */
export type FormatKindNumber = (typeof FormatKind)[keyof typeof FormatKind];

/** A value held in a record's table: enumerated values are held as their texts ("AtLeast"). */
export type FormatPropertyValue = boolean | number | string | null | undefined;

/** The property table of one format kind. */
export interface FormatKindTable {
  /** The kind number. */
  readonly kind: FormatKindNumber;
  /** Whether the first set fills every stored property (dense) or stores only the one set (sparse). */
  readonly dense: boolean;
  /** Property name to property number, for every name of the kind. */
  readonly numbers: ReadonlyMap<string, number>;
  /** The names a record of this kind may hold, in number order (a dense first set fills these). */
  readonly storedNames: readonly string[];
  /** The names whose values decide whether two records are equal, in number order. */
  readonly comparedNames: readonly string[];
  /** The numbers of `comparedNames`, in the same order. */
  readonly comparedNumbers: readonly number[];
  /** The compared numbers, for membership tests. */
  readonly comparedSet: ReadonlySet<number>;
  /** Compared property name to its number. */
  readonly comparedByName: ReadonlyMap<string, number>;
}

interface TableSpec {
  readonly kind: FormatKindNumber;
  readonly dense: boolean;
  /** [name, number] pairs in number order. */
  readonly entries: readonly (readonly [string, number])[];
  /** Names that have a number but are never compared. */
  readonly notCompared?: readonly string[];
  /** Names that have a number but are never stored in a record. */
  readonly notStored?: readonly string[];
}

function numbered(names: readonly string[], first = 1): (readonly [string, number])[] {
  return names.map((name, i) => [name, first + i] as const);
}

function buildTable(spec: TableSpec): FormatKindTable {
  const numbers = new Map<string, number>(spec.entries);
  const notCompared = new Set(spec.notCompared ?? []);
  const notStored = new Set(spec.notStored ?? []);
  const comparedNames = spec.entries.map(([name]) => name).filter((name) => !notCompared.has(name));
  return {
    kind: spec.kind,
    dense: spec.dense,
    numbers,
    storedNames: spec.entries.map(([name]) => name).filter((name) => !notStored.has(name)),
    comparedNames,
    comparedNumbers: comparedNames.map((name) => numbers.get(name)!),
    comparedSet: new Set(comparedNames.map((name) => numbers.get(name)!)),
    comparedByName: new Map(comparedNames.map((name) => [name, numbers.get(name)!] as const)),
  };
}

/** The five change-case flags of the character kind: numbered after 29, never compared. */
export const CHANGE_CASE_PROPERTIES = ['Uppercase', 'Lowercase', 'SentenceCase', 'ToggleCase', 'CapitalizeEachWord'] as const;

const CHARACTER_PROPERTIES = [
  'fontColor', 'fontFamily', 'fontSize', 'bold', 'italic', 'underline', 'strikethrough', 'baselineAlignment',
  'highlightColor', 'bidi', 'bdo', 'boldBidi', 'italicBidi', 'fontFamilyBidi', 'fontSizeBidi', 'allCaps',
  'localeIdBidi', 'complexScript', 'fontFamilyFarEast', 'fontFamilyAscii', 'fontFamilyNonFarEast',
  'localeIdAscii', 'localeIdFarEast', 'characterSpacing', 'scaling', 'hidden', 'underlineColor', 'fontHintType',
  'ligature',
];

/** The border kind (1): sparse. */
export const borderProperties = buildTable({
  kind: FormatKind.Border,
  dense: false,
  entries: numbered(['color', 'lineStyle', 'lineWidth', 'shadow', 'space', 'hasNoneStyle']),
});

/** The character kind (2): sparse; the change-case flags are numbered 30 to 34 and not compared. */
export const characterProperties = buildTable({
  kind: FormatKind.Character,
  dense: false,
  entries: [...numbered(CHARACTER_PROPERTIES), ...numbered(CHANGE_CASE_PROPERTIES, 30)],
  notCompared: CHANGE_CASE_PROPERTIES,
});

/** The paragraph kind (3): sparse. */
export const paragraphProperties = buildTable({
  kind: FormatKind.Paragraph,
  dense: false,
  entries: numbered([
    'leftIndent', 'rightIndent', 'firstLineIndent', 'textAlignment', 'beforeSpacing', 'afterSpacing',
    'lineSpacing', 'lineSpacingType', 'outlineLevel', 'bidi', 'contextualSpacing', 'keepWithNext',
    'keepLinesTogether', 'widowControl', 'spaceBeforeAuto', 'spaceAfterAuto',
  ]),
});

/** The cell kind (4): sparse; `verticallyMergedCellsKeepWithNext` is number 0 and is compared. */
export const cellProperties = buildTable({
  kind: FormatKind.Cell,
  dense: false,
  entries: [
    ['verticallyMergedCellsKeepWithNext', 0],
    ...numbered([
      'leftMargin', 'rightMargin', 'topMargin', 'bottomMargin', 'columnSpan', 'rowSpan', 'verticalAlignment',
      'preferredWidthType', 'preferredWidth', 'cellWidth',
    ]),
  ],
});

/** The shading kind (5): dense. */
export const shadingProperties = buildTable({
  kind: FormatKind.Shading,
  dense: true,
  entries: numbered(['backgroundColor', 'foregroundColor', 'textureStyle']),
});

/** The row kind (6): sparse. */
export const rowProperties = buildTable({
  kind: FormatKind.Row,
  dense: false,
  entries: numbered([
    'allowBreakAcrossPages', 'isHeader', 'height', 'heightType', 'gridBefore', 'gridBeforeWidth',
    'gridBeforeWidthType', 'gridAfter', 'gridAfterWidth', 'gridAfterWidthType', 'leftMargin', 'topMargin',
    'bottomMargin', 'rightMargin', 'leftIndent',
  ]),
});

/** The list-format kind (7): sparse. */
export const listFormatProperties = buildTable({
  kind: FormatKind.ListFormat,
  dense: false,
  entries: numbered(['listId', 'listLevelNumber', 'nsid']),
});

/** The table kind (8): sparse. */
export const tableProperties = buildTable({
  kind: FormatKind.Table,
  dense: false,
  entries: numbered([
    'leftMargin', 'rightMargin', 'topMargin', 'bottomMargin', 'cellSpacing', 'leftIndent', 'tableAlignment',
    'preferredWidth', 'preferredWidthType', 'bidi', 'allowAutoFit', 'horizontalPositionAbs', 'horizontalPosition',
  ]),
});

/** The list-level kind (9): dense. */
export const listLevelProperties = buildTable({
  kind: FormatKind.ListLevel,
  dense: true,
  entries: numbered([
    'listLevelPattern', 'startAt', 'followCharacter', 'numberFormat', 'restartLevel', 'isLegalStyleNumbering',
    'paraStyleName',
  ]),
});

/** The section kind (10): dense; `columns` (26) is numbered but neither stored nor compared. */
export const sectionProperties = buildTable({
  kind: FormatKind.Section,
  dense: true,
  entries: numbered([
    'headerDistance', 'footerDistance', 'differentFirstPage', 'differentOddAndEvenPages', 'pageWidth',
    'pageHeight', 'leftMargin', 'topMargin', 'rightMargin', 'bottomMargin', 'bidi', 'restartPageNumbering',
    'pageStartingNumber', 'endnoteNumberFormat', 'endnotePosition', 'footNoteNumberFormat', 'footnotePosition',
    'restartIndexForEndnotes', 'restartIndexForFootnotes', 'initialFootNoteNumber', 'initialEndNoteNumber',
    'pageNumberStyle', 'numberOfColumns', 'equalWidth', 'lineBetweenColumns', 'columns', 'breakCode',
  ]),
  notCompared: ['columns'],
  notStored: ['columns'],
});

/** The column kind (11): dense. */
export const columnProperties = buildTable({
  kind: FormatKind.Column,
  dense: true,
  entries: numbered(['width', 'space']),
});

const TABLES: readonly (FormatKindTable | undefined)[] = [
  undefined,
  borderProperties,
  characterProperties,
  paragraphProperties,
  cellProperties,
  shadingProperties,
  rowProperties,
  listFormatProperties,
  tableProperties,
  listLevelProperties,
  sectionProperties,
  columnProperties,
];

/** The property table of a kind number, or undefined for a number outside 1 to 11. */
export function formatKindTable(kind: number | undefined): FormatKindTable | undefined {
  return kind === undefined ? undefined : TABLES[kind];
}
