// Runs in: unit tests under jsdom. Sets the value of a controlled field or drops files on an
// element the way the browser does, so React sees an ordinary change.
import { act } from 'react';

/** Types `value` into an input, text area or drop-down list, firing the events React listens to. */
export async function fill(element: Element, value: string): Promise<void> {
  const proto =
    element instanceof HTMLSelectElement
      ? HTMLSelectElement.prototype
      : element instanceof HTMLTextAreaElement
        ? HTMLTextAreaElement.prototype
        : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  if (!setter) throw new Error('The element has no value to set.');
  await act(async () => {
    setter.call(element, value);
    element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
  });
}

/** Chooses files in a file input, as the system's file chooser does. */
export async function chooseFiles(input: HTMLInputElement, files: readonly File[]): Promise<void> {
  await act(async () => {
    Object.defineProperty(input, 'files', { configurable: true, value: files });
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** Drops files on an element. */
export async function dropFiles(target: Element, files: readonly File[]): Promise<void> {
  await act(async () => {
    const event = new Event('drop', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'dataTransfer', { value: { files, dropEffect: 'none' } });
    target.dispatchEvent(event);
  });
}
