// Runs in: page (with a DOM); in Node without a DOM the sanitiser is unavailable and callers
// fall back as documented.

import createDOMPurify, { type DOMPurify } from 'dompurify';

let purifier: DOMPurify | null | undefined;

/** The page's HTML sanitiser bound to the current window, or undefined where there is no DOM. */
export function htmlSanitizer(): DOMPurify | undefined {
  if (purifier === undefined) {
    const view = typeof window !== 'undefined' ? window : undefined;
    const instance = view !== undefined ? createDOMPurify(view) : undefined;
    purifier = instance !== undefined && instance.isSupported ? instance : null;
  }
  return purifier ?? undefined;
}

/** Sanitises an HTML fragment; without a DOM every markup character is escaped instead. */
export function sanitizeHtml(html: string): string {
  const sanitizer = htmlSanitizer();
  if (sanitizer !== undefined) return sanitizer.sanitize(html);
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
