// The snapshot protocol the undo history follows for table, row and cell properties: a copy made
// with `copyFormat` when the action is recorded, a `cloneFormat` of the live format when the action
// is undone (kept for the redo), each put back with `copyFormat`.

interface SnapshotFormat<T> {
  copyFormat(source: T | undefined): void;
  cloneFormat(): T;
  destroy(): void;
}

/**
 * Records `live`, applies `change`, undoes and redoes it the way the history does, and answers
 * the live format (which should then hold the changed state again).
 */
export function undoAndRedo<T extends SnapshotFormat<T>>(live: T, make: () => T, change: (format: T) => void): T {
  const recorded = make();
  recorded.copyFormat(live);
  change(live);
  const forRedo = live.cloneFormat();
  live.copyFormat(recorded);
  live.copyFormat(forRedo);
  recorded.destroy();
  forRedo.destroy();
  return live;
}
