// Runs in: page. The two ways of making a template: from a word-processor file the user has (New
// Template) and from the open document (Save as Template, opened by the editor workspace).
import { useEffect, useRef, useState, type DragEvent, type ReactElement } from 'react';
import { ApiClient } from './api-client';
import type { TemplateDetail } from './engine-records';
import { focusedElement } from './focus-trap';
import { Sheet } from './sheet';
import { FormSheet, TextField } from './form-sheet';
import { useSubmission } from './sheet-submission';
import { KeepChoice } from './templates-page';
import { fileNameStem } from './file-name-stem';
import { sectionCountText } from './count-text';
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH, TEMPLATE_FILE_TYPES } from './library-constants';
import { DocumentIcon } from './icons';
import { hasRecord, resultError, settle } from './result-error';
import './library-pages.css';
import './templates-page.css';

/** What the New Template sheet takes. */
export interface NewTemplateSheetProps {
  readonly onCancel: () => void;
  /** The made template; the Templates page closes the sheet and shows it. */
  readonly onCreated: (template: TemplateDetail) => void;
}

/** The sheet that makes a template from a chosen or dropped file, a name, a description and the keep choice. */
export function NewTemplateSheet({ onCancel, onCreated }: NewTemplateSheetProps): ReactElement {
  const [file, setFile] = useState<File | null>(null);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [keepText, setKeepText] = useState(true);
  const submission = useSubmission();
  const [dragging, setDragging] = useState(false);
  // The name made from the previous file: replaced by the next file's, unlike a name the user typed.
  const madeName = useRef('');
  const chooser = useRef<HTMLInputElement>(null);

  const take = (chosen: File | undefined | null): void => {
    if (!chosen) return;
    setFile(chosen);
    submission.setError(null);
    if (name.trim() === '' || name === madeName.current) {
      const stem = fileNameStem(chosen.name);
      madeName.current = stem;
      setName(stem);
    }
  };

  const enabled = name.trim() !== '' && file !== null && !submission.busy;
  const submit = (): void => {
    if (!enabled || !file) return;
    void submission.run(async () => {
      const args = { title: name.trim(), description: description.trim(), keepText };
      const result = await settle(() => ApiClient.uploadTemplate(file, args));
      if (hasRecord(result)) onCreated(result.data);
      else submission.setError(resultError(result, 'The template could not be made.'));
    });
  };

  const onDrop = (event: DragEvent<HTMLDivElement>): void => {
    event.preventDefault();
    setDragging(false);
    take(event.dataTransfer.files[0]);
  };

  return (
    <FormSheet
      label="New Template"
      text="Upload a Word document you already use. To make one from scratch, write a new document and choose Save as Template."
      error={submission.error}
      onCancel={onCancel}
      submitLabel={submission.busy ? 'Making…' : 'Make Template'}
      submitDisabled={!enabled}
      onSubmit={submit}
    >
      <div className="lib-field">
        <span className="lib-field-label">Document</span>
        <div
          className={dragging ? 'drop-area is-dragging' : file ? 'drop-area has-file' : 'drop-area'}
          onDragEnter={(event) => {
            event.preventDefault();
            setDragging(true);
          }}
          onDragOver={(event) => {
            event.preventDefault();
            event.dataTransfer.dropEffect = 'copy';
          }}
          onDragLeave={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDragging(false);
          }}
          onDrop={onDrop}
        >
          <DocumentIcon size={22} className="drop-area-mark" />
          <span className="drop-area-text" title={file ? file.name : undefined}>
            {file ? file.name : 'Drop a Word document here, or'}
          </span>
          <button type="button" className="lib-button" onClick={() => chooser.current?.click()}>
            {file ? 'Choose Another…' : 'Choose File…'}
          </button>
          <input
            ref={chooser}
            type="file"
            accept={TEMPLATE_FILE_TYPES}
            hidden
            tabIndex={-1}
            onChange={(event) => {
              take(event.target.files?.[0]);
              // The same file chosen again must still arrive as a change.
              event.target.value = '';
            }}
          />
        </div>
        <span className="lib-field-hint">
          Its styles, fonts, page layout, headers and footers become the template’s. Word files: .docx, .doc, .rtf or
          .odt.
        </span>
      </div>
      <TextField
        autoFocus
        label="Name"
        maxLength={NAME_MAX_LENGTH}
        placeholder="e.g. Commercial Lease"
        value={name}
        onChange={setName}
        onEnter={submit}
      />
      <TextField
        label="Description"
        maxLength={DESCRIPTION_MAX_LENGTH}
        placeholder="Optional: what it is for"
        value={description}
        onChange={setDescription}
        onEnter={submit}
      />
      <KeepChoice keepText={keepText} onChange={setKeepText} />
    </FormSheet>
  );
}

/** Answers the open document's current `nolt` text, or nothing when no document is open. */
export type DocumentTextSource = () => string | null | undefined | Promise<string | null | undefined>;

/** What the Save as Template sheet takes. */
export interface SaveAsTemplateSheetProps {
  readonly documentName: string;
  readonly source: DocumentTextSource;
  /** Closes the sheet: on Cancel, and on "Done" after the template is made. */
  readonly onCancel: () => void;
}

/** The number of headings of a made template: its `sectionCount`, else its sections counted. */
export function madeSectionCount(template: Pick<TemplateDetail, 'sectionCount' | 'sections'>): number {
  return typeof template.sectionCount === 'number' ? template.sectionCount : (template.sections?.length ?? 0);
}

/** The sheet that makes a template from the open document; once made it says where to find it. */
export function SaveAsTemplateSheet({ documentName, source, onCancel }: SaveAsTemplateSheetProps): ReactElement {
  const [name, setName] = useState(documentName);
  const [description, setDescription] = useState('');
  const [keepText, setKeepText] = useState(true);
  const submission = useSubmission();
  const [made, setMade] = useState<TemplateDetail | null>(null);
  const done = useRef<HTMLButtonElement>(null);
  // What opened the sheet: the second face gives the focus back to it, not to a control of the first.
  const [opener] = useState(() => focusedElement());

  useEffect(() => {
    if (made) done.current?.focus();
  }, [made]);

  const submit = async (): Promise<void> => {
    const trimmed = name.trim();
    if (trimmed === '' || submission.busy) return;
    let nolt: string | null | undefined;
    try {
      nolt = await source();
    } catch {
      nolt = undefined;
    }
    if (nolt === null || nolt === undefined) {
      submission.setError('The document isn’t open yet.');
      return;
    }
    const body = { name: trimmed, description: description.trim(), nolt, keepText, documentName };
    await submission.run(async () => {
      const result = await settle(() => ApiClient.templateFromDocument(body));
      if (hasRecord(result)) setMade(result.data);
      else submission.setError(resultError(result, 'The template could not be saved.'));
    });
  };

  if (made) {
    return (
      <Sheet label="Saved as Template" onCancel={onCancel} className="form-sheet" returnFocusTo={opener}>
        <div className="form-sheet-head">
          <h2 className="form-sheet-title">Saved as a Template</h2>
          <p className="form-sheet-text">
            {`“${made.name}” is in Templates, under My Templates, with ${sectionCountText(madeSectionCount(made))}. Choose it when you make a new document.`}
          </p>
        </div>
        <div className="form-sheet-footer">
          <button ref={done} type="button" className="lib-button lib-button-primary" onClick={onCancel}>
            Done
          </button>
        </div>
      </Sheet>
    );
  }

  const onEnter = (): void => void submit();
  return (
    <FormSheet
      label="Save as Template"
      text="This document as it is now becomes a template for new documents. The document itself doesn’t change."
      error={submission.error}
      onCancel={onCancel}
      submitLabel={submission.busy ? 'Saving…' : 'Save as Template'}
      submitDisabled={name.trim() === '' || submission.busy}
      onSubmit={onEnter}
    >
      <TextField autoFocus label="Name" maxLength={NAME_MAX_LENGTH} value={name} onChange={setName} onEnter={onEnter} />
      <TextField
        label="Description"
        maxLength={DESCRIPTION_MAX_LENGTH}
        placeholder="Optional: what it is for"
        value={description}
        onChange={setDescription}
        onEnter={onEnter}
      />
      <KeepChoice keepText={keepText} onChange={setKeepText} />
    </FormSheet>
  );
}
