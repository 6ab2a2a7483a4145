// Runs in: unit tests under jsdom. Draws React elements into the test document and waits for React.
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A drawn tree: its container, and ways to redraw and remove it. */
export interface Rendered {
  readonly container: HTMLElement;
  rerender(element: ReactElement): Promise<void>;
  unmount(): Promise<void>;
}

/** Draws `element` into a fresh container in the document body, inside `act`. */
export async function render(element: ReactElement): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  await act(async () => root.render(element));
  return {
    container,
    async rerender(next) {
      await act(async () => root.render(next));
    },
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Lets pending promises and React updates settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Dispatches a key press on an element inside `act`. */
export async function press(target: Element, key: string, init: KeyboardEventInit = {}): Promise<KeyboardEvent> {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  await act(async () => {
    target.dispatchEvent(event);
  });
  return event;
}

/** Clicks an element inside `act`. */
export async function click(target: Element): Promise<void> {
  await act(async () => {
    (target as HTMLElement).click();
  });
}

/** Finds the one element with the given accessible name (aria-label, or text for buttons). */
export function byLabel(root: ParentNode, label: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('[aria-label], button, a, [role="tab"], [role="menuitem"]')].filter(
    (el) => el.getAttribute('aria-label') === label || (!el.hasAttribute('aria-label') && el.textContent?.trim() === label),
  );
  if (found.length !== 1) throw new Error(`Expected one element named "${label}", found ${found.length}.`);
  return found[0];
}
