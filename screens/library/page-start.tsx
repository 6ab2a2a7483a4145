// Runs in: page. Start-up: mark the platform, wait for the brand, then draw the library. Nothing
// is drawn before the brand is there, nor when it cannot be read.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { App } from './app';
import { loadPageBrand } from './page-brand';
import { pageBridge } from './page-bridge';

/** Starts the page into `rootElement`; answers the drawing root, or fails when the brand cannot be read. */
export async function startPage(rootElement: HTMLElement, doc: Document = document): Promise<Root> {
  doc.documentElement.dataset.platform = pageBridge().platform;
  await loadPageBrand(doc);
  const root = createRoot(rootElement);
  // Drawn at once rather than in a later task: the library's first reads then leave before the
  // first frame is painted instead of after it.
  flushSync(() => root.render(<App />));
  return root;
}
