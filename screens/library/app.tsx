// Runs in: page. The root of the page: the sidebar, the current page and the footer, the sheets
// that act on one document, and, while a document is open, the editor workspace in the whole window.
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { AccountPage } from './account-page';
import { ConnectorsPage } from './connectors-page';
import { useDeletedDocuments } from './deleted-documents';
import { DocumentErrorBoundary } from './document-error-boundary';
import { useDocumentSearch } from './document-search';
import { DeleteDocumentAlert, EditDetailsSheet, NewDocumentSheet } from './document-sheets';
import { DocumentsPage } from './documents-page';
import type { DocumentsView } from './documents-page';
import { forgetPrefetchedDocument, prepareOpening, reloadEditorModule, setEditorTitleBar, whenIdle } from './editor-loading';
import type { ProjectSearchResult, ProjectSummary } from './engine-records';
import { useFolderList } from './folder-list';
import { warmCaches } from './keyed-cache';
import type { LibraryPage } from './library-constants';
import { OpeningPlaceholder } from './opening-placeholder';
import { pageBrand } from './page-brand';
import { Sidebar } from './sidebar';
import { TemplatesPage } from './templates-page';
import { UpdateFooter } from './update-footer';
import './library.css';

/** What the editor screen of an open document takes. */
type EditorScreenProps = import('../workspace/editor-screen').EditorScreenProps;

/**
 * The editor screen, drawn once its code is there. Its lazy component is made for each build of
 * the document's boundary, so "Open Again" after a failed load of the code loads it again (the
 * same kept load otherwise), and a second failure shows the failure screen again.
 */
function OnDemandEditorScreen(props: EditorScreenProps): ReactElement {
  const [EditorScreen] = useState(() => lazy(() => reloadEditorModule().then((module) => ({ default: module.EditorScreen }))));
  return (
    <Suspense fallback={<OpeningPlaceholder name={props.initial.name} client={props.initial.client} />}>
      <EditorScreen {...props} />
    </Suspense>
  );
}

/** A New Document sheet's request: what is chosen in advance. */
interface NewDocumentRequest {
  readonly templateId?: string;
  readonly folderId?: string;
}

/** The documents count and the query answer it was last taken from. */
interface DocumentsCount {
  readonly answer: ProjectSearchResult | undefined;
  readonly count: number | undefined;
}

/** The document shown in the editor workspace. */
interface OpenDocument {
  readonly id: string;
  readonly name: string;
  readonly client: string;
}

/** The root drawn at start-up; it takes no inputs and lives as long as the page. */
export function App(): ReactElement {
  const warmed = useRef(false);
  useEffect(() => {
    if (warmed.current) return;
    warmed.current = true;
    warmCaches();
  }, []);

  const [page, setPage] = useState<LibraryPage>('documents');
  const [generation, setGeneration] = useState(0);
  const [search, setSearch] = useState('');
  const [view, setView] = useState<DocumentsView>('all');
  const [newRequest, setNewRequest] = useState<NewDocumentRequest | null>(null);
  const [openDocument, setOpenDocument] = useState<OpenDocument | null>(null);
  const [editing, setEditing] = useState<ProjectSummary | null>(null);
  const [deleting, setDeleting] = useState<ProjectSummary | null>(null);
  const [counted, setCounted] = useState<DocumentsCount>({ answer: undefined, count: undefined });

  const folderList = useFolderList();
  const deleted = useDeletedDocuments();
  const query = useDocumentSearch(search);
  const refreshQuery = query.refresh;

  // A fresh answer while nothing is searched for gives the library's count; a search keeps the last
  // one. Taken while drawing, so the count appears in the same frame as the answer's documents.
  if (query.answer !== counted.answer) {
    const count = query.answer && search.trim() === '' ? query.answer.total : counted.count;
    setCounted({ answer: query.answer, count });
  }
  const documentsCount = counted.count;

  // The first document of the latest answer is prepared for opening at the next idle moment.
  const firstId = query.answer?.items[0]?.id;
  useEffect(() => {
    if (firstId === undefined) return;
    return whenIdle(() => prepareOpening(firstId));
  }, [firstId]);

  // The editor's title bar while a document is open; the host's default once it closes.
  const openId = openDocument?.id;
  const titleBarAsked = useRef(false);
  useEffect(() => {
    if (openId !== undefined) {
      titleBarAsked.current = true;
      setEditorTitleBar(true);
    } else if (titleBarAsked.current) {
      titleBarAsked.current = false;
      setEditorTitleBar(false);
    }
  }, [openId]);

  const choose = useCallback((next: LibraryPage) => {
    setPage(next);
    setGeneration((g) => g + 1);
  }, []);

  const open = useCallback((document: Pick<ProjectSummary, 'id' | 'name' | 'client'>) => {
    setOpenDocument({ id: document.id, name: document.name, client: document.client ?? '' });
  }, []);

  const shown = useRef<OpenDocument | null>(null);
  shown.current = openDocument;
  const close = useCallback(() => {
    if (shown.current) forgetPrefetchedDocument(shown.current.id);
    setOpenDocument(null);
    refreshQuery();
  }, [refreshQuery]);

  if (openDocument) {
    return (
      <div className="lib-window lib-window-document">
        <DocumentErrorBoundary key={openDocument.id} onClose={close}>
          <OnDemandEditorScreen
            projectId={openDocument.id}
            initial={{ name: openDocument.name, client: openDocument.client }}
            onClose={close}
          />
        </DocumentErrorBoundary>
      </div>
    );
  }

  return (
    <div className="lib-window">
      <div className="lib-shell">
        <Sidebar page={page} onChoose={choose} documentsCount={documentsCount} />
        <main className="lib-main">
          {page === 'documents' ? (
            <DocumentsPage
              search={search}
              onSearchChange={setSearch}
              view={view}
              onViewChange={setView}
              query={query}
              folders={folderList.folders}
              deleted={deleted.items}
              onRefreshDeleted={() => void deleted.refresh()}
              onNewDocument={(folderId) => setNewRequest(folderId ? { folderId } : {})}
              onOpen={open}
              onEdit={setEditing}
              onDelete={setDeleting}
            />
          ) : page === 'templates' ? (
            <TemplatesPage key={generation} onUse={(templateId) => setNewRequest({ templateId })} />
          ) : page === 'connectors' ? (
            <ConnectorsPage key={generation} />
          ) : (
            <AccountPage key={generation} />
          )}
        </main>
      </div>
      <footer className="lib-footer">
        <span className="lib-footer-brand">{`${pageBrand.name} ${pageBrand.version}`}</span>
        <span className="lib-footer-gap" />
        <UpdateFooter />
      </footer>
      {newRequest ? (
        <NewDocumentSheet
          templateId={newRequest.templateId ?? null}
          folderId={newRequest.folderId ?? null}
          folders={folderList.folders}
          onFolderCreated={folderList.added}
          onCancel={() => setNewRequest(null)}
          onCreated={(document) => {
            setNewRequest(null);
            open(document);
          }}
        />
      ) : null}
      {editing ? (
        <EditDetailsSheet
          document={editing}
          folders={folderList.folders}
          onFolderCreated={folderList.added}
          onCancel={() => setEditing(null)}
          onSaved={() => {
            setEditing(null);
            refreshQuery();
          }}
        />
      ) : null}
      {deleting ? (
        <DeleteDocumentAlert
          document={deleting}
          onCancel={() => setDeleting(null)}
          onDeleted={() => {
            forgetPrefetchedDocument(deleting.id);
            setDeleting(null);
            refreshQuery();
            void deleted.refresh();
          }}
        />
      ) : null}
    </div>
  );
}
