// Runs in: page. The sheets and the alert that act on one document: New Document, Edit Details and
// Delete. `App` opens them and reacts to their outcome; each keeps its own fields, busy flag and error.
import { useId, useState, type ReactElement } from 'react';
import { ApiClient } from './api-client';
import type { Folder, ProjectSummary, TemplateSummary } from './engine-records';
import { AlertDialog } from './alert-dialog';
import { FormSheet, TextField } from './form-sheet';
import { useSubmission } from './sheet-submission';
import { ProjectPicker } from './project-picker';
import { TEMPLATES_KEY, readTemplates, watchCached } from './keyed-cache';
import { NAME_MAX_LENGTH } from './library-constants';
import { LockIcon, TrashIcon } from './icons';
import { hasRecord, resultError, settle } from './result-error';
import './library-pages.css';

/** What the New Document sheet takes. */
export interface NewDocumentSheetProps {
  /** The template chosen in advance. */
  readonly templateId?: string | null;
  /** The project chosen in advance. */
  readonly folderId?: string | null;
  /** The folder list; undefined until read. */
  readonly folders: readonly Folder[] | undefined;
  /** A project made in the sheet; the owner adds it to the folder list. */
  readonly onFolderCreated: (folder: Folder) => void;
  readonly onCancel: () => void;
  /** The made document; `App` opens it at once. */
  readonly onCreated: (document: ProjectSummary) => void;
}

/** The hint under the template choice. */
function templateHint(template: TemplateSummary | undefined): string {
  if (!template) return 'An empty page, to write from scratch.';
  return template.description ? template.description : 'Starts as a copy of this template.';
}

/** The sheet that makes a document: a name, a template (or blank) and a project. */
export function NewDocumentSheet(props: NewDocumentSheetProps): ReactElement {
  const templates = watchCached<TemplateSummary[]>(TEMPLATES_KEY, readTemplates);
  const [name, setName] = useState('');
  const [templateId, setTemplateId] = useState<string | null>(props.templateId ?? null);
  const [folderId, setFolderId] = useState<string | null>(props.folderId ?? null);
  const submission = useSubmission();
  const templateField = useId();
  const templateHintId = useId();
  const chosen = templateId === null ? undefined : templates.data?.find((template) => template.id === templateId);

  const submit = (): void => {
    const trimmed = name.trim();
    if (trimmed === '' || submission.busy) return;
    void submission.run(async () => {
      const result = await settle(() => ApiClient.createProject({ name: trimmed, templateId, folderId }));
      if (hasRecord(result)) props.onCreated(result.data);
      else submission.setError(resultError(result, 'The document could not be created.'));
    });
  };

  const error = submission.error || templates.error;
  return (
    <FormSheet
      label="New Document"
      error={error}
      onCancel={props.onCancel}
      submitLabel={submission.busy ? 'Creating…' : 'Create Document'}
      submitDisabled={name.trim() === '' || submission.busy}
      onSubmit={submit}
    >
      <TextField
        autoFocus
        label="Name"
        maxLength={NAME_MAX_LENGTH}
        placeholder="e.g. Share Purchase Agreement"
        value={name}
        onChange={setName}
        onEnter={submit}
      />
      <div className="lib-field">
        <label className="lib-field-label" htmlFor={templateField}>
          Template
        </label>
        <select
          id={templateField}
          className="lib-select"
          aria-describedby={templateHintId}
          value={templateId ?? ''}
          onChange={(event) => setTemplateId(event.target.value === '' ? null : event.target.value)}
        >
          <option value="">Blank Document</option>
          {(templates.data ?? []).map((template) => (
            <option key={template.id} value={template.id}>
              {template.name}
            </option>
          ))}
        </select>
        <span id={templateHintId} className="lib-field-hint">
          {templateHint(chosen)}
        </span>
      </div>
      <ProjectPicker
        folders={props.folders}
        folderId={folderId}
        onChange={setFolderId}
        onCreated={props.onFolderCreated}
      />
    </FormSheet>
  );
}

/** What the Edit Details sheet takes. */
export interface EditDetailsSheetProps {
  readonly document: ProjectSummary;
  readonly folders: readonly Folder[] | undefined;
  readonly onFolderCreated: (folder: Folder) => void;
  readonly onCancel: () => void;
  /** The details were stored; `App` closes the sheet and runs the documents query again. */
  readonly onSaved: () => void;
}

/** The template a document started from, as the locked field shows it; undefined until the list is read. */
function templateName(templateId: string | null | undefined, templates: readonly TemplateSummary[] | undefined): string | undefined {
  if (!templateId) return 'Blank Document';
  if (!templates) return undefined;
  return templates.find((template) => template.id === templateId)?.name ?? 'A template that was deleted';
}

/** The sheet that changes a document's title, client and project; its template is shown, locked. */
export function EditDetailsSheet(props: EditDetailsSheetProps): ReactElement {
  const { document } = props;
  const templates = watchCached<TemplateSummary[]>(TEMPLATES_KEY, readTemplates);
  const [title, setTitle] = useState(document.name);
  const [client, setClient] = useState(document.client ?? '');
  const [folderId, setFolderId] = useState<string | null>(document.folderId || null);
  const submission = useSubmission();
  const lockedLabel = useId();
  const lockedHint = useId();

  const submit = (): void => {
    const details = { name: title.trim(), client: client.trim(), folderId };
    if (details.name === '' || submission.busy) return;
    if (details.name === document.name && details.client === (document.client ?? '') && details.folderId === (document.folderId || null)) {
      props.onCancel();
      return;
    }
    void submission.run(async () => {
      const result = await settle(() => ApiClient.updateStudy(document.id, details));
      if (result.ok) props.onSaved();
      else submission.setError(resultError(result, 'The details could not be saved.'));
    });
  };

  const template = templateName(document.templateId, templates.data);
  return (
    <FormSheet
      label="Edit Details"
      error={submission.error}
      onCancel={props.onCancel}
      submitLabel={submission.busy ? 'Saving…' : 'Save'}
      submitDisabled={title.trim() === '' || submission.busy}
      onSubmit={submit}
    >
      <TextField autoFocus label="Title" maxLength={NAME_MAX_LENGTH} value={title} onChange={setTitle} onEnter={submit} />
      <TextField
        label="Client"
        maxLength={NAME_MAX_LENGTH}
        placeholder="Optional"
        value={client}
        onChange={setClient}
        onEnter={submit}
      />
      <ProjectPicker folders={props.folders} folderId={folderId} onChange={setFolderId} onCreated={props.onFolderCreated} />
      <div className="lib-field">
        <span id={lockedLabel} className="lib-field-label">
          Template
        </span>
        <div
          className="form-locked"
          role="textbox"
          aria-readonly="true"
          aria-labelledby={lockedLabel}
          aria-describedby={lockedHint}
        >
          <LockIcon size={14} className="form-locked-mark" />
          <span className="form-locked-text">{template ?? ''}</span>
        </div>
        <span id={lockedHint} className="lib-field-hint">
          The document started as a copy of this template.
        </span>
      </div>
    </FormSheet>
  );
}

/** What the Delete alert takes. */
export interface DeleteDocumentAlertProps {
  readonly document: Pick<ProjectSummary, 'id' | 'name'>;
  readonly onCancel: () => void;
  /** The document moved to Recently Deleted; `App` closes the alert and reads both lists again. */
  readonly onDeleted: () => void;
}

/** The alert that moves a document to Recently Deleted. */
export function DeleteDocumentAlert({ document, onCancel, onDeleted }: DeleteDocumentAlertProps): ReactElement {
  return (
    <AlertDialog
      icon={<TrashIcon size={28} />}
      title={`Delete “${document.name}”?`}
      message="It moves to Recently Deleted. You can restore it for 30 days."
      confirmLabel="Delete"
      cancelLabel="Cancel"
      onCancel={onCancel}
      onConfirm={async () => {
        const result = await settle(() => ApiClient.deleteStudy(document.id));
        if (!result.ok) return resultError(result, 'The document could not be deleted.');
        onDeleted();
        return undefined;
      }}
    />
  );
}
