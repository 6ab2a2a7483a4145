// Runs in: page (and Node tests over jsdom): cleans HTML before the component puts it into the page
// as markup (the screen-reader text of the selection, the number-format tooltip). Scripts, event
// attributes, style attributes and elements, and every outside resource are removed; only in-page
// anchors and embedded pictures keep their addresses.

import createDOMPurify, { type DOMPurify } from 'dompurify';
import type { PageRuntime } from '../../platform/page-runtime/page-runtime';

const purifiers = new WeakMap<object, DOMPurify>();

const CONFIG = {
  FORBID_TAGS: ['style', 'script', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'form', 'svg', 'math'],
  FORBID_ATTR: ['style', 'srcset', 'background', 'poster', 'action', 'formaction', 'ping'],
  ALLOWED_URI_REGEXP: /^(?:#|data:image\/(?:png|jpeg|gif|bmp|webp);base64,)/i,
};

/** The sanitiser bound to the runtime's page window, made once per window. */
function purifierFor(runtime: PageRuntime): DOMPurify | undefined {
  const view = runtime.body.ownerDocument.defaultView;
  if (view === null) return undefined;
  let purifier = purifiers.get(view);
  if (purifier === undefined) {
    purifier = createDOMPurify(view);
    purifiers.set(view, purifier);
  }
  return purifier.isSupported ? purifier : undefined;
}

/**
 * The HTML cleaned for insertion as markup. Without a working sanitiser every markup character is
 * escaped instead, so the text still shows and nothing runs.
 */
export function sanitizeMarkup(html: string, runtime: PageRuntime): string {
  const purifier = purifierFor(runtime);
  if (purifier === undefined) return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return purifier.sanitize(html, CONFIG);
}
