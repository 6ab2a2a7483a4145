// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/**
 * One-character texts that stand for objects when the document's content is passed as text
 * between the history, the editing core, formatting and search.
 */
export const SpecialCharacters = {
  PageBreak: '\u000c',
  ColumnBreak: '\u000e',
  Image: '\u0011',
  Table: '\u0012',
  Row: '\u0013',
  Cell: '\u0014',
  Marker_Start: '\u0015',
  Marker_End: '\u0016',
  Field_Separator: '\u0017',
  Section_Break: '\u0018',
} as const;

/** One of the characters of `SpecialCharacters`. */
export type SpecialCharacter = (typeof SpecialCharacters)[keyof typeof SpecialCharacters];
