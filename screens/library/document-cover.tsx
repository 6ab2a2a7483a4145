// Runs in: page. The face of a document card.
import type { MouseEvent, ReactElement } from 'react';
import { CardMoreButton } from './popup-menu';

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

/** What a document card's name line takes. */
export interface DocumentCardLineProps {
  readonly name: string;
  /** The card's menu is open. */
  readonly menuOpen: boolean;
  /** Runs on a press of the more button; feed it to the card's `fromButton`. */
  readonly onMore: (event: MouseEvent<HTMLButtonElement>) => void;
}

/** A document card's name (its full text as the tooltip) and its more button. */
export function DocumentCardLine({ name, menuOpen, onMore }: DocumentCardLineProps): ReactElement {
  return (
    <div className="doc-card-line">
      <div className="doc-card-name" title={name}>
        {name}
      </div>
      <CardMoreButton label={`More for ${name}`} open={menuOpen} onPress={onMore} />
    </div>
  );
}
