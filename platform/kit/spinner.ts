// Runs in: both (the kit's loading spinner: a busy overlay over a target element).

import type { PageRuntime } from '../page-runtime/page-runtime';

/** The class of the overlay pane a spinner adds to its target. */
export const SPINNER_PANE_CLASS = 'qv-spinner-pane';

/**
 * Loading spinners: one pane per target element, created once, shown and hidden by class. A
 * shown pane is a `role="progressbar"` announced busy; a hidden one is hidden from assistive
 * technology too.
 */
export class Spinner {
  constructor(
    private readonly runtime: PageRuntime,
    /** Extra CSS class of every pane this spinner creates (e.g. "qv-spin-overlay"). */
    private readonly cssClass = '',
    /** The text read out while the spinner shows. */
    private readonly label = 'Loading',
  ) {}

  /** Adds the pane to the target, hidden; a target that has one keeps it. */
  createSpinner(target: HTMLElement): void {
    if (this.paneOf(target) !== undefined) return;
    const pane = this.runtime.createElement('div', {
      className: [SPINNER_PANE_CLASS, 'qv-spin-hide', this.cssClass].filter((c) => c !== '').join(' '),
      attributes: { role: 'progressbar', 'aria-label': this.label, 'aria-hidden': 'true', 'aria-busy': 'false' },
    });
    pane.appendChild(this.runtime.createElement('div', { className: 'qv-spinner-inner' }));
    target.appendChild(pane);
  }

  /** Shows the target's pane (nothing when it has none). */
  showSpinner(target: HTMLElement): void {
    this.setShown(target, true);
  }

  /** Hides the target's pane (nothing when it has none). */
  hideSpinner(target: HTMLElement): void {
    this.setShown(target, false);
  }

  /** Whether the target's pane is showing. */
  isShown(target: HTMLElement): boolean {
    return this.paneOf(target)?.classList.contains('qv-spin-show') === true;
  }

  private setShown(target: HTMLElement, shown: boolean): void {
    const pane = this.paneOf(target);
    if (pane === undefined) return;
    pane.classList.toggle('qv-spin-show', shown);
    pane.classList.toggle('qv-spin-hide', !shown);
    pane.setAttribute('aria-hidden', shown ? 'false' : 'true');
    pane.setAttribute('aria-busy', shown ? 'true' : 'false');
  }

  private paneOf(target: HTMLElement): HTMLElement | undefined {
    for (const child of Array.from(target.children)) {
      if (child.classList.contains(SPINNER_PANE_CLASS)) return child as HTMLElement;
    }
    return undefined;
  }
}
