// Runs in: page. Focus handling shared by the modal sheet and the alert.

/** The element focused when a modal is about to show, to be given the focus back when it goes. */
export function focusedElement(doc: Document = document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/** Gives the focus back to a remembered element, when it is still on the page. */
export function restoreFocus(element: HTMLElement | null): void {
  if (element && element.isConnected) element.focus({ preventScroll: true });
}

// An element that cannot take the focus because it, or something around it inside `root`, is hidden.
function isHidden(element: HTMLElement, root: HTMLElement): boolean {
  if (element instanceof HTMLInputElement && element.type === 'hidden') return true;
  const view = element.ownerDocument.defaultView;
  for (let node: HTMLElement | null = element; node && node !== root.parentElement; node = node.parentElement) {
    if (node.hidden) return true;
    const style = view?.getComputedStyle(node);
    if (style && (style.display === 'none' || (node === element && style.visibility === 'hidden'))) return true;
  }
  return false;
}

/**
 * The controls a modal cycles through, in document order: inputs, drop-down lists, text areas and
 * buttons that can take the focus (disabled and hidden ones are skipped: they cannot hold it).
 */
export function trapControls(root: HTMLElement, selector = 'input, select, textarea, button'): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => !(el as HTMLInputElement).disabled && !isHidden(el, root),
  );
}
