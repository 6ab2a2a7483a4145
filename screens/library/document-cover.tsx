// Runs in: page. The face of a document card.
import type { ReactElement } from 'react';

/** The cover of a document card: "DOCUMENT", the name, a short rule and the client (a space when empty). */
export function DocumentCover({ name, client }: { readonly name: string; readonly client?: string | null }): ReactElement {
  return (
    <div className="lib-cover">
      <div className="lib-cover-kicker">DOCUMENT</div>
      <div className="lib-cover-title">{name}</div>
      <div className="lib-cover-rule" />
      <div className="lib-cover-client">{client ? client : ' '}</div>
    </div>
  );
}
