// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/** The script of a run; paragraphs split their runs by it. */
export enum ScriptType {
  English = 0,
  Hindi = 1,
  Korean = 2,
  Chinese = 3,
  Arabic = 4,
  Hebrew = 5,
  Japanese = 6,
  Thai = 7,
  SpecialCharacter = 8,
}
