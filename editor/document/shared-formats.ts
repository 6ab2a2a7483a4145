// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Split parts of one block or section share their format objects. Each part that takes a shared
// format is counted here, so that a part leaving the tree releases the format only when it was
// the last part holding it (releasing earlier would empty the format under the other parts).

const holders = new WeakMap<object, Set<object>>();

/** Records that `holder` holds `format`. */
export function holdSharedFormat(format: object, holder: object): void {
  let set = holders.get(format);
  if (set === undefined) {
    set = new Set();
    holders.set(format, set);
  }
  set.add(holder);
}

/** Forgets that `holder` holds `format`; true when no other holder is left. */
export function dropSharedFormat(format: object, holder: object): boolean {
  const set = holders.get(format);
  if (set === undefined) return true;
  set.delete(holder);
  if (set.size > 0) return false;
  holders.delete(format);
  return true;
}

/** The holders of a format (for checks). */
export function sharedFormatHolders(format: object): readonly object[] {
  return [...(holders.get(format) ?? [])];
}
