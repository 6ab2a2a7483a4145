// Runs in: page. The confirming alert: a question with a destructive confirm button and a cancel
// button, which shows the confirm action's failure in place and never closes itself.
import { useEffect, useId, useRef, useState } from 'react';
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { focusedElement, restoreFocus, trapControls } from './focus-trap';

/** What an alert takes. */
export interface AlertDialogProps {
  readonly title: string;
  readonly message: ReactNode;
  /** Drawn above the title. */
  readonly icon?: ReactNode;
  readonly confirmLabel: string;
  /** "Cancel" by default. */
  readonly cancelLabel?: string;
  readonly onCancel: () => void;
  /** Answers nothing on success (the caller then closes the alert) or a text to show on failure. */
  readonly onConfirm: () => Promise<string | null | undefined | void>;
}

/**
 * A modal alert over its own scrim. The cancel button has the focus at first; Tab cycles the
 * enabled buttons; Escape cancels unless a confirmation runs, during which both buttons are
 * disabled and the confirm button reads its label with "…".
 */
export function AlertDialog({
  title,
  message,
  icon,
  confirmLabel,
  cancelLabel = 'Cancel',
  onCancel,
  onConfirm,
}: AlertDialogProps): ReactElement {
  const [previous] = useState(() => focusedElement());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alert = useRef<HTMLDivElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  const busyNow = useRef(false);
  const titleId = useId();
  const messageId = useId();

  useEffect(() => {
    mounted.current = true;
    cancelButton.current?.focus({ preventScroll: true });
    return () => {
      mounted.current = false;
      restoreFocus(previous);
    };
  }, [previous]);

  const confirm = async (): Promise<void> => {
    if (busyNow.current) return;
    busyNow.current = true;
    // The buttons are about to be disabled: hold the focus on the alert so its keys still arrive.
    alert.current?.focus({ preventScroll: true });
    setBusy(true);
    setError(null);
    let failure: string | null;
    try {
      failure = (await onConfirm()) || null;
    } catch (err) {
      failure = err instanceof Error ? err.message : String(err);
    }
    busyNow.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (failure) setError(failure);
  };

  // After a failed confirmation the buttons are enabled again: the default takes the focus back.
  useEffect(() => {
    if (error && !busy) cancelButton.current?.focus({ preventScroll: true });
  }, [error, busy]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (!busyNow.current) onCancel();
      return;
    }
    if (event.key !== 'Tab' || !alert.current) return;
    event.preventDefault();
    const buttons = trapControls(alert.current, 'button');
    if (buttons.length === 0) return;
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    const next = at < 0 ? (event.shiftKey ? buttons.length - 1 : 0) : (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
    buttons[next].focus();
  };

  return createPortal(
    <div className="lib-scrim lib-scrim-alert">
      <div
        ref={alert}
        className="lib-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {icon ? <div className="lib-alert-icon">{icon}</div> : null}
        <h2 id={titleId} className="lib-alert-title">
          {title}
        </h2>
        <div id={messageId} className="lib-alert-message">
          {message}
        </div>
        {error ? (
          <p className="lib-alert-error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="lib-alert-buttons">
          <button type="button" className="lib-button lib-button-danger" disabled={busy} onClick={() => void confirm()}>
            {busy ? `${confirmLabel}…` : confirmLabel}
          </button>
          <button ref={cancelButton} type="button" className="lib-button" disabled={busy} onClick={() => onCancel()}>
            {cancelLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
