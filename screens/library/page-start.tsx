// Runs in: page. Start-up: mark the platform, wait for the brand, then draw the library. Nothing
// is drawn before the brand is there, nor when it cannot be read.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { App } from './app';
import { loadPageBrand } from './page-brand';
import { pageBridge } from './page-bridge';

/**
 * Whether the host says the window's controls are drawn over the page (a title-bar overlay). A
 * browser app window keeps its own title bar, so a host that does not say so gets no strips kept
 * clear for controls that are not there.
 */
export function hasTitleBarOverlay(): boolean {
  return (pageBridge() as { readonly titleBarOverlay?: unknown }).titleBarOverlay === true;
}

/** Starts the page into `rootElement`; answers the drawing root, or fails when the brand cannot be read. */
export async function startPage(rootElement: HTMLElement, doc: Document = document): Promise<Root> {
  doc.documentElement.dataset.platform = pageBridge().platform;
  // The screens keep the window controls' strips clear only under this mark.
  if (hasTitleBarOverlay()) doc.documentElement.dataset.titleBarOverlay = 'true';
  else delete doc.documentElement.dataset.titleBarOverlay;
  await loadPageBrand(doc);
  const root = createRoot(rootElement);
  // Drawn at once rather than in a later task: the library's first reads then leave before the
  // first frame is painted instead of after it.
  flushSync(() => root.render(<App />));
  return root;
}
