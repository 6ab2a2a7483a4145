// Runs in: page, inside the separately loaded editor part. The screen of one open document: its
// name and client with the way back on the left, the document read-only in the centre (the word
// processor, which this chunk carries), the assistant's column on the right.
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { ApiResult } from '../../platform/bridge/records';
import { ApiClient } from '../library/api-client';
import { takePrefetchedDocument } from '../library/editor-loading';
import type { ProjectDocument } from '../library/engine-records';
import { OutlineSkeleton } from '../library/outline-skeleton';
import { onBeforeUpdateInstall } from '../library/update-state';

// The word processor is a chunk of its own, fetched as soon as this part of the page loads (when
// the library is idle), so that the screen itself draws at once.
const documentView = import('./document-view');
// A failed fetch is reported where it is awaited.
documentView.catch(() => undefined);

/** What the editor screen takes from the library. */
export interface EditorScreenProps {
  /** The document's id. */
  readonly projectId: string;
  /** The name and client as the library knows them; shown until the stored ones are read. */
  readonly initial: { readonly name: string; readonly client: string };
  /** Back to the documents, once the last save has finished. */
  readonly onClose: () => void;
}

type Loaded = { readonly kind: 'reading' } | { readonly kind: 'read'; readonly document: ProjectDocument } | { readonly kind: 'failed'; readonly error: string };

// The word processor fills the centre column below its bar and follows its size. Set here rather
// than in a style sheet, so that the library's own files stay as they are.
const DOCUMENT_STYLE = { flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' } as const;

/** The sentence shown when a failed read brings none of its own. */
const READ_FAILED = 'The document couldn’t be opened.';

/** The screen of one open document: three columns, with "Documents" to go back. */
export function EditorScreen({ projectId, initial, onClose }: EditorScreenProps): ReactElement {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'reading' });

  useEffect(() => {
    let shown = true;
    const answer: Promise<ApiResult<ProjectDocument>> = takePrefetchedDocument(projectId) ?? ApiClient.getDocument(projectId);
    answer.then(
      (result) => {
        if (!shown) return;
        if (result.ok && result.data) setLoaded({ kind: 'read', document: result.data });
        else setLoaded({ kind: 'failed', error: result.error ?? READ_FAILED });
      },
      () => {
        if (shown) setLoaded({ kind: 'failed', error: READ_FAILED });
      },
    );
    return () => {
      shown = false;
    };
  }, [projectId]);

  // The read document is shown by the word processor; a text it cannot open (or a page that
  // cannot draw it) leaves the sentence in the centre and the name and client on the left.
  const host = useRef<HTMLDivElement>(null);
  const [unopened, setUnopened] = useState(false);
  const stored = loaded.kind === 'read' ? loaded.document.nolt : undefined;
  useEffect(() => setUnopened(false), [stored]);
  useEffect(() => {
    const element = host.current;
    // A refused text takes the editor away with it.
    if (stored === undefined || element === null || unopened) return;
    let view: { destroy(): void } | undefined;
    let gone = false;
    documentView
      .then(({ showDocument }) => {
        if (gone) return;
        view = showDocument(element, stored, { onLoadFailed: () => setUnopened(true) });
      })
      .catch(() => {
        if (!gone) setUnopened(true);
      });
    return () => {
      gone = true;
      view?.destroy();
    };
  }, [stored, unopened]);

  // Nothing is edited here yet, so there is nothing to save before an update installs.
  useEffect(() => onBeforeUpdateInstall(() => undefined), []);

  const name = loaded.kind === 'read' ? loaded.document.name : initial.name;
  const client = loaded.kind === 'read' ? loaded.document.client : initial.client;

  return (
    <div className="lib-workspace">
      <aside className="lib-workspace-left">
        <div className="lib-topbar lib-workspace-bar" />
        <button type="button" className="lib-back-button" onClick={onClose}>
          <span aria-hidden="true">‹</span> Documents
        </button>
        <h1 className="lib-workspace-name">{name}</h1>
        <p className="lib-workspace-client">{client ? `Prepared for ${client}` : ' '}</p>
        <OutlineSkeleton />
      </aside>
      <section className="lib-workspace-centre" aria-label="Document">
        <div className="lib-topbar lib-workspace-bar" />
        {loaded.kind === 'read' && !unopened ? (
          <div className="lib-workspace-document" ref={host} style={DOCUMENT_STYLE} />
        ) : loaded.kind === 'read' ? (
          <div className="lib-workspace-editor">
            <p className="lib-workspace-note" role="alert">
              {READ_FAILED}
            </p>
          </div>
        ) : (
          <div className="lib-workspace-editor">
            {loaded.kind === 'failed' ? (
              loaded.error === '' ? null : (
                <p className="lib-workspace-note" role="alert">
                  {loaded.error}
                </p>
              )
            ) : (
              <div className="lib-workspace-page" aria-busy="true" />
            )}
          </div>
        )}
      </section>
      <aside className="lib-workspace-right">
        <div className="lib-topbar lib-workspace-bar">
          <h2 className="lib-workspace-title">Assistant</h2>
        </div>
      </aside>
    </div>
  );
}
