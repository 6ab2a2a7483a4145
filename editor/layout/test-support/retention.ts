// Runs in: node (test support): what of groups of objects held weakly is still kept once the
// garbage is collected.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// The test runner starts without --expose-gc.
setFlagsFromString('--expose-gc');
/** A full collection. */
export const collectGarbage = runInNewContext('gc') as () => void;

/**
 * The groups still holding parts after collection, as "<label> i: n of m parts kept". The
 * engine's own background work can hold what it last ran over for a moment (a heap snapshot
 * showed a document reached only through a handle of that work on a checker's closure): an
 * object really kept stays kept however long the caller waits, so this looks a few times, a
 * turn apart (a part looked at stays alive until the turn ends).
 */
export async function keptAfterCollection(groups: readonly (readonly WeakRef<object>[])[], label: string, looks = 10): Promise<string[]> {
  let kept: string[] = [];
  for (let look = 0; look < looks; look++) {
    await new Promise((resolve) => setTimeout(resolve, 20 * look));
    collectGarbage();
    kept = groups.flatMap((parts, index) => {
      const alive = parts.filter((part) => part.deref() !== undefined).length;
      return alive === 0 ? [] : [`${label} ${index}: ${alive} of ${parts.length} parts kept`];
    });
    if (kept.length === 0) break;
  }
  return kept;
}
