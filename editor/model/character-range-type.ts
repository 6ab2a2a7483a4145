// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/** The kind of a stretch of text for bidirectional layout (there is no 3 and no 5). */
export enum CharacterRangeType {
  LeftToRight = 0,
  RightToLeft = 1,
  WordSplit = 2,
  Number = 4,
  Tab = 6,
}
