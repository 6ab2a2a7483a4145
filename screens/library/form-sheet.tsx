// Runs in: page. The frame every form sheet of the library shares: a titled head, the fields, the
// failure line and a footer of Cancel and one primary button; and the one-line text field they use.
import type { ReactElement, ReactNode } from 'react';
import { Sheet } from './sheet';
import { autofocusProps, submitOnEnter } from './sheet-submission';

/** What a form sheet takes. */
export interface FormSheetProps {
  /** The sheet's accessible name and its visible title. */
  readonly label: string;
  /** The explaining paragraph under the title, when the sheet has one. */
  readonly text?: ReactNode;
  /** The failure shown under the fields; nothing when empty. */
  readonly error?: string | null;
  readonly onCancel: () => void;
  /** The primary button's text (the caller picks its busy wording). */
  readonly submitLabel: string;
  readonly submitDisabled: boolean;
  readonly onSubmit: () => void;
  /** The fields. */
  readonly children?: ReactNode;
}

/** A sheet of fields with Cancel and one primary button; the fields come as children. */
export function FormSheet(props: FormSheetProps): ReactElement {
  return (
    <Sheet label={props.label} onCancel={props.onCancel} className="form-sheet">
      <div className="form-sheet-head">
        <h2 className="form-sheet-title">{props.label}</h2>
        {props.text === undefined ? null : <p className="form-sheet-text">{props.text}</p>}
      </div>
      <div className="form-sheet-body">
        {props.children}
        <FieldError error={props.error} />
      </div>
      <div className="form-sheet-footer">
        <button type="button" className="lib-button" onClick={props.onCancel}>
          Cancel
        </button>
        <button type="button" className="lib-button lib-button-primary" disabled={props.submitDisabled} onClick={props.onSubmit}>
          {props.submitLabel}
        </button>
      </div>
    </Sheet>
  );
}

/** A failure line announced as an alert; renders nothing while there is no failure. */
export function FieldError({ error }: { readonly error?: string | null }): ReactElement | null {
  return error ? (
    <p className="lib-field-error" role="alert">
      {error}
    </p>
  ) : null;
}

/** What a text field takes. */
export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Runs on Enter (outside text composition). */
  readonly onEnter: () => void;
  readonly maxLength: number;
  readonly placeholder?: string;
  /** Marks the field for the sheet's first focus. */
  readonly autoFocus?: boolean;
}

/** A labelled one-line text input whose Enter submits the sheet. */
export function TextField(props: TextFieldProps): ReactElement {
  return (
    <label className="lib-field">
      <span className="lib-field-label">{props.label}</span>
      <input
        {...(props.autoFocus ? autofocusProps : {})}
        className="lib-input"
        type="text"
        maxLength={props.maxLength}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={submitOnEnter(props.onEnter)}
      />
    </label>
  );
}
