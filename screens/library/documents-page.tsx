// Runs in: page. The Documents page: every document as a card grouped by project, the search box,
// the switch to Recently Deleted and the starting points for making, opening, editing and deleting.
import { memo, useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactElement } from 'react';
import { pageBrand } from './page-brand';
import { pageBridge } from './page-bridge';
import type { DeletedProject, Folder, ProjectSearchResult, ProjectSummary } from './engine-records';
import { groupDocuments, type DocumentGroup } from './group-documents';
import { countText, tabCount } from './count-text';
import { dayAndMonth, startOfToday, timeOfDay, weekdayName } from './date-labels';
import { highlightSnippet } from './highlight-snippet';
import { isDeleteShortcut } from './delete-shortcut';
import { DocumentCardLine, DocumentCover } from './document-cover';
import { NoResults } from './no-results';
import { NAME_MAX_LENGTH } from './library-constants';
import { PopupMenu, useMenuAnchor, type PopupMenuItem } from './popup-menu';
import { prepareOpening } from './editor-loading';
import { CloseIcon, EditIcon, OpenIcon, PlusIcon, SearchIcon, TrashIcon } from './icons';
import { RecentlyDeletedList } from './recently-deleted';
import './library-pages.css';
import './documents-page.css';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When a document was last edited, as its card says after "Edited ": the time for today,
 * "Yesterday", the weekday up to six days back, else the short month and the day.
 */
export function editedLabel(date: string | Date, now: Date = new Date()): string {
  const edited = typeof date === 'string' ? new Date(date) : date;
  const midnight = startOfToday(now);
  if (edited.getTime() >= midnight.getTime()) return timeOfDay(edited);
  const days = Math.ceil((midnight.getTime() - edited.getTime()) / DAY_MS);
  if (days <= 1) return 'Yesterday';
  if (days <= 6) return weekdayName(edited);
  return dayAndMonth(edited);
}

/** The Documents page's two views. */
export type DocumentsView = 'all' | 'deleted';

/** What the page reads of the documents query that `App` owns. */
export interface DocumentsQuery {
  readonly answer?: ProjectSearchResult;
  readonly searching: boolean;
  readonly error?: string;
  readonly refresh: () => void;
}

/** The search text's shortcut as the placeholder names it. */
function searchShortcut(): string {
  return pageBridge().platform === 'darwin' ? '⌘F' : 'Ctrl+F';
}

/**
 * The search region: the field, and a spinner while `busy`, or a clear button while text stands and
 * no run is under way (`running`, which a search of blanks has without being busy).
 * While shown, Ctrl+F or Cmd+F anywhere focuses the field and selects its text.
 */
export function SearchBox({
  value,
  onChange,
  busy,
  running = busy,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly busy: boolean;
  readonly running?: boolean;
}): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.key.toLowerCase() !== 'f') return;
      // An open sheet or alert keeps the focus; the field lies beneath it.
      if (document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      field.current?.focus();
      field.current?.select();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const onKeyDown = (event: ReactKeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onChange('');
    event.currentTarget.blur();
  };
  return (
    <div className="docs-search" role="search">
      <SearchIcon className="docs-search-mark" />
      <input
        ref={field}
        className="docs-search-field"
        type="search"
        aria-label="Search documents"
        placeholder={`Search documents (${searchShortcut()})`}
        maxLength={NAME_MAX_LENGTH}
        spellCheck={false}
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {busy ? (
        <span className="lib-spinner docs-search-spinner" role="status" aria-label="Searching" />
      ) : value !== '' && !running ? (
        <button type="button" className="docs-search-clear" aria-label="Clear search" onClick={() => onChange('')}>
          <CloseIcon size={12} />
        </button>
      ) : null}
    </div>
  );
}

/** The tab list "Show documents": All with its count, a divider, Recently Deleted with its count. */
export function DocumentsTabs({
  showingDeleted,
  allCount,
  deletedCount,
  onShowAll,
  onShowDeleted,
}: {
  readonly showingDeleted: boolean;
  readonly allCount: number | undefined;
  readonly deletedCount: number | undefined;
  readonly onShowAll: () => void;
  readonly onShowDeleted: () => void;
}): ReactElement {
  return (
    <div className="lib-tabs" role="tablist" aria-label="Show documents">
      <button
        type="button"
        role="tab"
        className="lib-tab"
        aria-selected={!showingDeleted}
        onClick={onShowAll}
      >
        <span>All</span>
        <span className="lib-tab-count">{tabCount(allCount)}</span>
      </button>
      <span className="docs-tabs-divider" aria-hidden="true" />
      <button
        type="button"
        role="tab"
        className="lib-tab"
        aria-selected={showingDeleted}
        onClick={onShowDeleted}
      >
        <TrashIcon size={14} />
        <span>Recently Deleted</span>
        <span className="lib-tab-count">{tabCount(deletedCount)}</span>
      </button>
    </div>
  );
}

/** What a document's card takes; the callbacks should be stable, so unchanged cards are not drawn again. */
export interface DocumentCardProps {
  readonly document: ProjectSummary;
  readonly onOpen: (document: ProjectSummary) => void;
  readonly onEdit: (document: ProjectSummary) => void;
  readonly onDelete: (document: ProjectSummary) => void;
}

/**
 * One document's card: the cover opens it (and prefetches it when pointed at or focused), the
 * more button or a right click opens its menu, and the delete shortcut on the cover asks to delete.
 * Typing in the search box redraws the page; a card whose props did not change is skipped.
 */
export const DocumentCard = memo(function DocumentCard({
  document,
  onOpen,
  onEdit,
  onDelete,
}: DocumentCardProps): ReactElement {
  const anchor = useMenuAnchor();
  const prepare = (): void => prepareOpening(document.id);
  const items: PopupMenuItem[] = [
    { label: 'Open', icon: <OpenIcon />, action: () => onOpen(document) },
    { label: 'Edit Details…', icon: <EditIcon />, action: () => onEdit(document) },
    { label: 'Delete…', icon: <TrashIcon />, separated: true, action: () => onDelete(document) },
  ];
  const snippet = document.snippet ? highlightSnippet(document.snippet) : [];
  return (
    <article className="doc-card" onContextMenu={anchor.fromContextMenu}>
      <button
        type="button"
        className="doc-card-cover"
        aria-label={`Open ${document.name}`}
        onClick={() => onOpen(document)}
        onPointerEnter={prepare}
        onFocus={prepare}
        onKeyDown={(event) => {
          if (!isDeleteShortcut(event)) return;
          event.preventDefault();
          onDelete(document);
        }}
      >
        <DocumentCover name={document.name} client={document.client} />
      </button>
      <div className="doc-card-info">
        <DocumentCardLine name={document.name} menuOpen={anchor.position !== undefined} onMore={anchor.fromButton} />
        <div className="doc-card-meta">{`Edited ${editedLabel(document.updatedAt)}`}</div>
        {document.signing ? (
          <div className={document.signing === 'signed' ? 'doc-card-tag is-signed' : 'doc-card-tag is-awaiting'}>
            <span className="doc-card-tag-dot" aria-hidden="true" />
            {document.signing === 'signed' ? 'Signed' : 'Awaiting signature'}
          </div>
        ) : null}
        {snippet.length > 0 ? (
          <p className="doc-card-snippet">
            {snippet.map((run, index) =>
              run.highlighted ? <mark key={index}>{run.text}</mark> : <span key={index}>{run.text}</span>,
            )}
          </p>
        ) : null}
      </div>
      <PopupMenu label={document.name} items={items} position={anchor.position} onClose={anchor.close} />
    </article>
  );
});

/** The tile that opens the New Document sheet with nothing chosen. */
function NewDocumentTile({ onPress }: { readonly onPress: () => void }): ReactElement {
  return (
    <button type="button" className="doc-tile-new" aria-haspopup="dialog" onClick={onPress}>
      <span className="doc-tile-new-mark" aria-hidden="true">
        <PlusIcon size={26} />
      </span>
      <span className="doc-tile-new-label">New Document</span>
    </button>
  );
}

function GroupSection({
  group,
  withTile,
  onNewDocument,
  onOpen,
  onEdit,
  onDelete,
}: {
  readonly group: DocumentGroup;
  readonly withTile: boolean;
  readonly onNewDocument: (folderId?: string) => void;
  readonly onOpen: (document: ProjectSummary) => void;
  readonly onEdit: (document: ProjectSummary) => void;
  readonly onDelete: (document: ProjectSummary) => void;
}): ReactElement {
  const isProject = group.folderId !== undefined;
  return (
    <section className="docs-group" aria-label={group.title}>
      <header className="docs-group-head">
        <h2 className="docs-group-title" title={group.title}>
          {group.title}
        </h2>
        {isProject ? (
          <>
            <span className="docs-group-count">{countText(group.documents.length, 'document')}</span>
            <button
              type="button"
              className="lib-link docs-group-new"
              aria-haspopup="dialog"
              onClick={() => onNewDocument(group.folderId)}
            >
              + New Document
            </button>
          </>
        ) : null}
      </header>
      {isProject && group.documents.length === 0 ? (
        <p className="docs-group-empty">No documents in this project yet.</p>
      ) : (
        <div className="docs-gallery">
          {withTile ? <NewDocumentTile onPress={() => onNewDocument()} /> : null}
          {group.documents.map((document) => (
            <DocumentCard key={document.id} document={document} onOpen={onOpen} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </div>
      )}
    </section>
  );
}

/** What `App` hands the Documents page. */
export interface DocumentsPageProps {
  /** The search text as typed. */
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  readonly view: DocumentsView;
  readonly onViewChange: (view: DocumentsView) => void;
  readonly query: DocumentsQuery;
  /** The folder list; undefined until read. */
  readonly folders: readonly Folder[] | undefined;
  /** The Recently Deleted list; undefined until read. */
  readonly deleted: readonly DeletedProject[] | undefined;
  /** Reads the Recently Deleted list again. */
  readonly onRefreshDeleted: () => void;
  /** Opens the New Document sheet, with a project chosen when one is given. */
  readonly onNewDocument: (folderId?: string) => void;
  readonly onOpen: (document: ProjectSummary) => void;
  readonly onEdit: (document: ProjectSummary) => void;
  readonly onDelete: (document: ProjectSummary) => void;
}

/** The subtitle under the page's title, by the first rule that applies; blank when nothing is known. */
function subtitle(view: DocumentsView, deleted: readonly DeletedProject[] | undefined, query: DocumentsQuery, searching: boolean): string {
  if (view === 'deleted') return deleted ? countText(deleted.length, 'document') : '';
  if (query.answer && searching) return countText(query.answer.items.length, 'result');
  if (query.answer) return countText(query.answer.total, 'document');
  return '';
}

/** The Documents page, in the All or the Recently Deleted view. */
export function DocumentsPage(props: DocumentsPageProps): ReactElement {
  const { search, view, query, deleted } = props;
  const searching = search.trim() !== '';
  const showAll = (): void => props.onViewChange('all');
  const showDeleted = (): void => {
    props.onViewChange('deleted');
    props.onRefreshDeleted();
  };
  return (
    <div className="lib-screen docs-page">
      <header className="lib-topbar docs-topbar">
        <div className="lib-topbar-titles">
          <h1 className="lib-title">{view === 'deleted' ? 'Recently Deleted' : 'Documents'}</h1>
          <p className="lib-subtitle" aria-live="polite">
            {subtitle(view, deleted, query, searching)}
          </p>
        </div>
        <div className="docs-topbar-tools">
          <DocumentsTabs
            showingDeleted={view === 'deleted'}
            allCount={!searching && query.answer ? query.answer.total : undefined}
            deletedCount={deleted?.length}
            onShowAll={showAll}
            onShowDeleted={showDeleted}
          />
          {view === 'all' ? (
            <SearchBox value={search} onChange={props.onSearchChange} busy={query.searching && searching} running={query.searching} />
          ) : null}
        </div>
      </header>
      <div className="lib-content docs-content">
        {view === 'deleted' ? (
          <RecentlyDeletedList
            items={deleted}
            onChanged={() => {
              props.onRefreshDeleted();
              query.refresh();
            }}
          />
        ) : (
          <AllDocuments {...props} searching={searching} />
        )}
      </div>
    </div>
  );
}

/** Joins the pieces of a line with a blank, leaving out empty ones (an empty error shows nothing). */
function withoutEmpty(pieces: readonly (string | undefined)[]): string {
  return pieces.filter((piece) => piece).join(' ');
}

function AllDocuments(props: DocumentsPageProps & { readonly searching: boolean }): ReactElement {
  const { query, searching, folders } = props;
  if (!query.answer && query.error === undefined) return <p className="lib-loading">Loading documents…</p>;
  if (!query.answer) {
    return (
      <div className="lib-empty" role="alert">
        <h2 className="lib-empty-title">Can’t Open Your Documents</h2>
        <p className="lib-empty-text">{withoutEmpty([query.error, `Try again, or quit and reopen ${pageBrand.name}.`])}</p>
        <button type="button" className="lib-button" onClick={query.refresh}>
          Try Again
        </button>
      </div>
    );
  }
  const groups = groupDocuments(query.answer.items, searching, folders);
  return (
    <>
      {query.error !== undefined ? (
        <div className="lib-banner" role="alert">
          {query.error ? `${query.error} ` : null}
          <button type="button" className="lib-link" onClick={query.refresh}>
            Try Again
          </button>
        </div>
      ) : null}
      {searching && query.answer.items.length === 0 ? (
        <NoResults text={props.search} />
      ) : (
        <div className={query.searching ? 'docs-groups is-dimmed' : 'docs-groups'}>
          {groups.map((group, index) => (
            <GroupSection
              key={group.folderId === undefined ? `group:${group.title}` : `folder:${group.folderId}`}
              group={group}
              withTile={index === 0 && !searching}
              onNewDocument={props.onNewDocument}
              onOpen={props.onOpen}
              onEdit={props.onEdit}
              onDelete={props.onDelete}
            />
          ))}
        </div>
      )}
    </>
  );
}
