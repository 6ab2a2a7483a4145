// Runs in: page. The modal sheet: the one dialog form of the application's own screens besides
// the alert. Its owner shows it while it is open and closes it through its own state.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { focusedElement, restoreFocus, trapControls } from './focus-trap';

/** The attribute that marks the control a sheet focuses when it shows (React's `autoFocus` also works). */
export const AUTOFOCUS_ATTRIBUTE = 'data-autofocus';

/** What a sheet takes. */
export interface SheetProps {
  /** The dialog's accessible name. */
  readonly label: string;
  /** Runs on Escape inside the sheet and on a press on the scrim outside it. */
  readonly onCancel: () => void;
  readonly children?: ReactNode;
  /** An extra class on the sheet itself, for its width. */
  readonly className?: string;
  /**
   * What gets the focus back when the sheet goes; by default what had it when the sheet showed. A
   * sheet that follows another of the same owner passes the first one's opener, since what had the
   * focus when it showed was a control of the sheet it replaced.
   */
  readonly returnFocusTo?: HTMLElement | null;
}

/**
 * A modal dialog over a dimming scrim. It focuses its control marked `data-autofocus`, keeps Tab
 * and Shift+Tab inside, cancels on Escape (which goes no further) and on a press on the scrim,
 * and gives the focus back to what had it when it goes.
 */
export function Sheet({ label, onCancel, children, className, returnFocusTo }: SheetProps): ReactElement {
  // Taken while rendering, before any child's own autofocus moves the focus.
  const [previous] = useState(() => (returnFocusTo !== undefined ? returnFocusTo : focusedElement()));
  const sheet = useRef<HTMLDivElement>(null);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  useEffect(() => {
    const marked = sheet.current?.querySelector<HTMLElement>(`[${AUTOFOCUS_ATTRIBUTE}]`);
    if (marked) marked.focus({ preventScroll: true });
    else if (sheet.current && !sheet.current.contains(document.activeElement)) sheet.current.focus({ preventScroll: true });
    return () => restoreFocus(previous);
  }, [previous]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      cancel.current();
      return;
    }
    if (event.key !== 'Tab' || !sheet.current) return;
    const controls = trapControls(sheet.current);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    // Focus on the sheet itself (or lost outside it) enters the cycle at its end.
    const outside = active === sheet.current || !sheet.current.contains(active);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  };

  const onScrimDown = (event: MouseEvent<HTMLDivElement>): void => {
    if (event.target === event.currentTarget) cancel.current();
  };

  return createPortal(
    <div className="lib-scrim" onMouseDown={onScrimDown}>
      <div
        ref={sheet}
        className={className ? `lib-sheet ${className}` : 'lib-sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
