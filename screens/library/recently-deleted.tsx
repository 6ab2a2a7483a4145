// Runs in: page. Recently Deleted: the deleted documents as dimmed cards that count the days left,
// with restore and delete-for-good.
import { useState, type ReactElement } from 'react';
import { ApiClient } from './api-client';
import type { DeletedProject } from './engine-records';
import { AlertDialog } from './alert-dialog';
import { PopupMenu, useMenuAnchor, type PopupMenuItem } from './popup-menu';
import { DocumentCardLine, DocumentCover } from './document-cover';
import { countText } from './count-text';
import { deletedLabel } from './date-labels';
import { RestoreIcon, TrashIcon } from './icons';
import { resultError, settle } from './result-error';
import './documents-page.css';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days until `purgeAt`, rounded up, never below 0. */
export function daysLeft(purgeAt: string | Date, now: Date = new Date()): number {
  const purge = typeof purgeAt === 'string' ? new Date(purgeAt) : purgeAt;
  const days = Math.ceil((purge.getTime() - now.getTime()) / DAY_MS);
  return Number.isFinite(days) ? Math.max(0, days) : 0;
}

/** What a deleted document's card takes. */
export interface DeletedDocumentCardProps {
  readonly document: DeletedProject;
  /** The document was restored; the owner reads both lists again. */
  readonly onChanged: () => void;
  /** The user asked to delete it for good. */
  readonly onDeleteNow: (document: DeletedProject) => void;
}

/** One deleted document: its dimmed cover, when and by whom it was deleted, the days left and its menu. */
export function DeletedDocumentCard({ document, onChanged, onDeleteNow }: DeletedDocumentCardProps): ReactElement {
  const anchor = useMenuAnchor();
  const [error, setError] = useState<string | null>(null);
  const restore = async (): Promise<void> => {
    setError(null);
    const result = await settle(() => ApiClient.restoreStudy(document.id));
    if (result.ok) onChanged();
    else setError(resultError(result, 'The document could not be restored.'));
  };
  const items: PopupMenuItem[] = [
    { label: 'Restore', icon: <RestoreIcon />, action: () => void restore() },
    { label: 'Delete Now…', icon: <TrashIcon />, separated: true, action: () => onDeleteNow(document) },
  ];
  const deleted = `Deleted ${deletedLabel(document.deletedAt)}${document.deletedBy ? ` by ${document.deletedBy}` : ''}`;
  return (
    <article className="doc-card is-deleted" onContextMenu={anchor.fromContextMenu}>
      <div className="doc-card-cover" role="img" aria-label={`${document.name}, deleted`} aria-disabled="true">
        <DocumentCover name={document.name} client={document.client} />
      </div>
      <div className="doc-card-info">
        <DocumentCardLine name={document.name} menuOpen={anchor.position !== undefined} onMore={anchor.fromButton} />
        <div className="doc-card-meta">{deleted}</div>
        <div className="doc-card-meta doc-card-days">{countText(daysLeft(document.purgeAt), 'day left', 'days left')}</div>
        {error ? (
          <p className="doc-card-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
      <PopupMenu label={document.name} items={items} position={anchor.position} onClose={anchor.close} />
    </article>
  );
}

/** What the Recently Deleted list takes: the list (undefined until read) and what to run after a change. */
export interface RecentlyDeletedListProps {
  readonly items: readonly DeletedProject[] | undefined;
  readonly onChanged: () => void;
}

/** The Recently Deleted view's content, with the alert that deletes a document for good. */
export function RecentlyDeletedList({ items, onChanged }: RecentlyDeletedListProps): ReactElement {
  const [deleteNow, setDeleteNow] = useState<DeletedProject | null>(null);
  if (!items) return <p className="lib-loading">Loading…</p>;
  return (
    <div className="deleted-list">
      <p className="deleted-note">Deleted documents are kept for 30 days, then removed for good.</p>
      {items.length === 0 ? (
        <div className="lib-empty">
          <h2 className="lib-empty-title">No Recently Deleted Documents</h2>
          <p className="lib-empty-text">Documents you delete stay here for 30 days.</p>
        </div>
      ) : (
        <div className="docs-gallery">
          {items.map((document) => (
            <DeletedDocumentCard key={document.id} document={document} onChanged={onChanged} onDeleteNow={setDeleteNow} />
          ))}
        </div>
      )}
      {deleteNow ? (
        <AlertDialog
          icon={<TrashIcon size={28} />}
          title={`Delete “${deleteNow.name}” now?`}
          message="It is deleted for good. This can’t be undone."
          confirmLabel="Delete Now"
          onCancel={() => setDeleteNow(null)}
          onConfirm={async () => {
            const result = await settle(() => ApiClient.deleteStudyNow(deleteNow.id));
            if (!result.ok) return resultError(result, 'The document could not be deleted.');
            setDeleteNow(null);
            onChanged();
            return undefined;
          }}
        />
      ) : null}
    </div>
  );
}
