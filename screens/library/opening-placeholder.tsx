// Runs in: page. What stands in for the editor workspace while its code loads, and the grey editor
// skeleton the workspace itself keeps over its editor until the editor is ready.
import type { CSSProperties, ReactElement } from 'react';
import { OutlineSkeleton } from './outline-skeleton';
import './opening-placeholder.css';

const RIBBON_TABS = [34, 42, 40, 46, 46, 36, 68];
const RIBBON_TOOLS = [52, 124, 58, 210, 150, 70];
/** Line widths of the page, in per cent; null is the gap between the two paragraphs. */
const PAGE_LINES: readonly (number | null)[] = [100, 96, 99, 72, null, 98, 94, 100, 60];

const width = (value: number, unit: 'px' | '%'): CSSProperties => ({ width: `${value}${unit}` });

/**
 * Grey shapes over the editor area: a ribbon band, one page in the proportion 8.5 to 11 and a status
 * bar. They shimmer; with `fading` set the skeleton fades out and lets the pointer through.
 */
export function EditorSkeleton({ fading = false }: { readonly fading?: boolean }): ReactElement {
  return (
    <div className={fading ? 'editor-skeleton is-fading' : 'editor-skeleton'} aria-hidden="true">
      <div className="editor-skeleton-ribbon">
        <div className="editor-skeleton-tabs">
          {RIBBON_TABS.map((w, index) => (
            <span key={index} className="skeleton-shape editor-skeleton-tab" style={width(w, 'px')} />
          ))}
        </div>
        <div className="editor-skeleton-tools">
          {RIBBON_TOOLS.map((w, index) => (
            <span key={index} className="skeleton-shape editor-skeleton-tool" style={width(w, 'px')} />
          ))}
        </div>
      </div>
      <div className="editor-skeleton-canvas">
        <div className="editor-skeleton-page">
          <span className="skeleton-shape editor-skeleton-heading" style={width(42, '%')} />
          {PAGE_LINES.map((w, index) =>
            w === null ? (
              <span key={index} className="editor-skeleton-gap" />
            ) : (
              <span key={index} className="skeleton-shape editor-skeleton-line" style={width(w, '%')} />
            ),
          )}
        </div>
      </div>
      <div className="editor-skeleton-status">
        <span className="skeleton-shape editor-skeleton-status-bar" />
      </div>
    </div>
  );
}

/**
 * The workspace's three columns while its code loads: the document's name and client with the
 * outline skeleton on the left, the editor skeleton in the centre and "Assistant" on the right.
 */
export function OpeningPlaceholder({ name, client }: { readonly name?: string | null; readonly client?: string | null }): ReactElement {
  return (
    <div className="opening-placeholder" role="region" aria-busy="true" aria-label="Opening document">
      <aside className="opening-left">
        <div className="opening-topbar" />
        <div className="opening-back" aria-disabled="true">
          Documents
        </div>
        {name ? (
          <div className="opening-name">{name}</div>
        ) : (
          <span className="skeleton-shape opening-name-bar" aria-hidden="true" />
        )}
        <div className="opening-client">{client ? `Prepared for ${client}` : ' '}</div>
        <div className="opening-outline">
          <OutlineSkeleton />
        </div>
      </aside>
      <main className="opening-centre">
        <div className="opening-bar" />
        <div className="opening-editor">
          <EditorSkeleton />
        </div>
      </main>
      <aside className="opening-right">
        <div className="opening-topbar opening-assistant">Assistant</div>
      </aside>
    </div>
  );
}
