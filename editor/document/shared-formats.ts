// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Split parts of one block or section share their format objects. Each part that takes a shared
// format is counted here, so that a part leaving the tree releases the format only when it was
// the last part holding it (releasing earlier would empty the format under the other parts).
// The formats a part holds are recorded on the part and a format keeps only its count: a part the
// layout drops without letting go (a page it took away, say) stays counted but is not kept alive,
// which a set of holders per format did for as long as the document lived.

const heldBy = new WeakMap<object, Set<object>>();
const holderCounts = new WeakMap<object, number>();

/** Records that `holder` holds `format`. */
export function holdSharedFormat(format: object, holder: object): void {
  let held = heldBy.get(holder);
  if (held === undefined) {
    held = new Set();
    heldBy.set(holder, held);
  }
  if (held.has(format)) return;
  held.add(format);
  holderCounts.set(format, (holderCounts.get(format) ?? 0) + 1);
}

/** Forgets that `holder` holds `format`; true when no other holder is left. */
export function dropSharedFormat(format: object, holder: object): boolean {
  const count = holderCounts.get(format);
  if (count === undefined) return true;
  if (heldBy.get(holder)?.delete(format) !== true) return false;
  if (count > 1) {
    holderCounts.set(format, count - 1);
    return false;
  }
  holderCounts.delete(format);
  return true;
}

/** How many parts hold a format (for checks). */
export function sharedFormatHolderCount(format: object): number {
  return holderCounts.get(format) ?? 0;
}
