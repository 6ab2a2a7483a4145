// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/**
 * The kinds of section break, as texts (a section format's `breakCode` holds the same texts).
 * The continuous break is named `Continuous` but its text is "NoBreak".
 */
export enum SectionBreakType {
  EvenPage = 'EvenPage',
  NewPage = 'NewPage',
  Continuous = 'NoBreak',
  OddPage = 'OddPage',
}
