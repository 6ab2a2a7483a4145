// Runs in: page. What a search without results says.
import type { ReactElement } from 'react';

/** The heading "No Results for “<trimmed text>”" and the hint to shorten or check the word. */
export function NoResults({ text }: { readonly text: string }): ReactElement {
  return (
    <div className="lib-empty">
      <h2 className="lib-empty-title">{`No Results for “${text.trim()}”`}</h2>
      <p className="lib-empty-text">Try a shorter word, or check the spelling.</p>
    </div>
  );
}
