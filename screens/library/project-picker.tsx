// Runs in: page. The "Project" field of the document sheets: a drop-down of the projects with
// "New Project…", which opens a row for naming and making a project in place.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { ApiClient } from './api-client';
import type { Folder } from './engine-records';
import { NAME_MAX_LENGTH, NEW_PROJECT_CHOICE } from './library-constants';
import { hasRecord, resultError, settle } from './result-error';
import { FieldError } from './form-sheet';

/** The disabled line between the projects and "New Project…": ten box-drawing strokes. */
const SEPARATOR = '─'.repeat(10);
const SEPARATOR_VALUE = '__separator__';
const NO_PROJECT_VALUE = '';

/** What the picker takes: the folder list (undefined until read) and the chosen project's id. */
export interface ProjectPickerProps {
  readonly folders: readonly Folder[] | undefined;
  readonly folderId: string | null | undefined;
  /** A project was chosen; null for "No Project". */
  readonly onChange: (folderId: string | null) => void;
  /** A project was made in the picker; the owner adds it to the folder list. */
  readonly onCreated: (folder: Folder) => void;
}

/**
 * The project drop-down. Choosing "New Project…" opens a naming row whose Enter creates and whose
 * Escape (or "Cancel") closes only the row; a made project is handed on and chosen.
 */
export function ProjectPicker({ folders, folderId, onChange, onCreated }: ProjectPickerProps): ReactElement {
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyNow = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const selectId = useId();

  useEffect(() => {
    if (naming) field.current?.focus();
  }, [naming]);

  const closeRow = (): void => {
    setNaming(false);
    setError(null);
  };

  const choose = (value: string): void => {
    if (value === NEW_PROJECT_CHOICE) {
      setNaming(true);
      setError(null);
      return;
    }
    if (value === SEPARATOR_VALUE) return;
    setNaming(false);
    onChange(value === NO_PROJECT_VALUE ? null : value);
  };

  const create = async (): Promise<void> => {
    const trimmed = name.trim();
    if (trimmed === '' || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    const result = await settle(() => ApiClient.createFolder(trimmed));
    busyNow.current = false;
    setBusy(false);
    if (!hasRecord(result)) {
      setError(resultError(result, 'The project could not be created.'));
      return;
    }
    onCreated(result.data);
    onChange(result.data.id);
    setNaming(false);
    setName('');
  };

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Enter') {
      // The row's Enter makes the project; the sheet around must not submit.
      event.preventDefault();
      event.stopPropagation();
      void create();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      closeRow();
    }
  };

  const known = folders ?? [];
  const chosenListed = folderId ? known.some((folder) => folder.id === folderId) : false;
  const value = naming ? NEW_PROJECT_CHOICE : folderId && chosenListed ? folderId : NO_PROJECT_VALUE;

  return (
    <div className="lib-field project-picker">
      <label className="lib-field-label" htmlFor={selectId}>
        Project
      </label>
      <select
        id={selectId}
        className="lib-select"
        value={value}
        disabled={folders === undefined}
        onChange={(event) => choose(event.target.value)}
      >
        <option value={NO_PROJECT_VALUE}>No Project</option>
        {known.map((folder) => (
          <option key={folder.id} value={folder.id}>
            {folder.name}
          </option>
        ))}
        <option value={SEPARATOR_VALUE} disabled>
          {SEPARATOR}
        </option>
        <option value={NEW_PROJECT_CHOICE}>New Project…</option>
      </select>
      {naming ? (
        <div className="project-picker-row">
          <input
            ref={field}
            className="lib-input"
            type="text"
            maxLength={NAME_MAX_LENGTH}
            placeholder="Project name"
            aria-label="New project name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={onFieldKey}
          />
          <button
            type="button"
            className="lib-button lib-button-primary"
            disabled={name.trim() === '' || busy}
            onClick={() => void create()}
          >
            {busy ? 'Creating…' : 'Create'}
          </button>
          <button type="button" className="lib-button" onClick={closeRow}>
            Cancel
          </button>
        </div>
      ) : null}
      {naming ? <FieldError error={error} /> : null}
    </div>
  );
}
