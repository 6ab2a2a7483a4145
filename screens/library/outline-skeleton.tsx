// Runs in: page. The grey stand-in of the outline panel while the outline is not yet known.
import type { ReactElement } from 'react';

// Widths in per cent of the panel; null is a 10-pixel gap.
const ROWS: readonly (number | null)[] = [62, null, 48, 56, 40, null, 58, 44, 52, null, 50];

/** Eleven rows of grey bars and gaps, hidden from assistive technology. */
export function OutlineSkeleton(): ReactElement {
  return (
    <div className="lib-outline-skeleton" aria-hidden="true">
      {ROWS.map((width, i) =>
        width === null ? (
          <div key={i} className="lib-outline-gap" style={{ height: 10 }} />
        ) : (
          <div key={i} className="lib-skeleton-bar lib-outline-bar" style={{ width: `${width}%` }} />
        ),
      )}
    </div>
  );
}
