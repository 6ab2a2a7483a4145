// Runs in: page, inside the separately loaded editor part. The read-only word processor on the
// editor screen: one `DocumentEditor` over the real parts, attached to the centre element, showing
// a stored `nolt` text at the one-page fit, following the element's size and gone without a trace
// when the screen leaves. Nothing is saved from here: Ctrl/Cmd+S is taken before the editor's own
// save (a download of the page's copy) can run.

import { createBrowserCanvasFactory } from '../../platform/canvas/browser-canvas-factory';
import { createBrowserPageRuntime } from '../../platform/page-runtime/browser-page-runtime';
import type { PageRuntime } from '../../platform/page-runtime/page-runtime';
import type { CanvasFactory } from '../../platform/canvas/context-2d';
import { CanvasTextMetrics } from '../../platform/text-metrics/canvas-text-metrics';
import type { TextMetricsSource } from '../../platform/text-metrics/text-metrics-source';
import type { DocumentEditorKeyDownEventArgs } from '../../editor/component/component-events';
import { DocumentEditor } from '../../editor/component/document-editor';
import { createDocumentEditorParts, printModuleClass } from '../../editor/component/document-editor-parts';
import { createBrowserImageDecoder } from '../../editor/view/render-picture';

/** The layout the screen shows: the page view. */
export const SCREEN_LAYOUT: 'Pages' | 'Continuous' = 'Pages';

/** The page's services the view is built on (the window's own by default). */
export interface DocumentViewPage {
  readonly runtime: PageRuntime;
  readonly canvasFactory: CanvasFactory;
  readonly textMetrics: TextMetricsSource;
  /** Watches the element's size; the window's `ResizeObserver` by default. */
  readonly observeSize?: (element: HTMLElement, changed: () => void) => () => void;
}

/** A shown document. */
export interface DocumentView {
  readonly editor: DocumentEditor;
  /** Removes the editor and everything it put in the page. */
  destroy(): void;
}

/** What the view reports to the screen. */
export interface DocumentViewEvents {
  /** The stored text could not be read. */
  readonly onLoadFailed: () => void;
}

// Each editor class registers its own modules: the print module is bound to one page.
function editorClass(runtime: PageRuntime): typeof DocumentEditor {
  const ScreenEditor = class extends DocumentEditor {};
  ScreenEditor.Inject(printModuleClass(runtime));
  return ScreenEditor;
}

function windowPage(): DocumentViewPage {
  const runtime = createBrowserPageRuntime(window);
  return { runtime, canvasFactory: createBrowserCanvasFactory(runtime), textMetrics: new CanvasTextMetrics(document) };
}

function observeWithResizeObserver(element: HTMLElement, changed: () => void): () => void {
  const observer = new ResizeObserver(() => changed());
  observer.observe(element);
  return () => observer.disconnect();
}

/** True for Ctrl+S (Cmd+S on a Mac) without Shift or Alt. */
export function isSaveKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): boolean {
  return (event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 's';
}

/**
 * Attaches a read-only editor to an element of its own covering `element` and opens the stored
 * text in it, fitted to one page with the focus in the editor. A change of the element's size
 * resizes the editor, which keeps the one-page fit in one redraw (the window's own resize is the
 * editor's, and finds nothing left to do).
 */
export function showDocument(element: HTMLElement, nolt: string, events: DocumentViewEvents, page: DocumentViewPage = windowPage()): DocumentView {
  const parts = createDocumentEditorParts({
    runtime: page.runtime,
    canvasFactory: page.canvasFactory,
    textMetrics: page.textMetrics,
    imageDecoder: createBrowserImageDecoder(),
  });
  const Editor = editorClass(page.runtime);
  const editor = new Editor(
    {
      isReadOnly: true,
      layoutType: SCREEN_LAYOUT,
      enablePrint: true,
      width: '100%',
      height: '100%',
      documentEditorSettings: { openAsyncSettings: { enable: false } } as never,
    },
    parts,
  );
  editor.addEventListener('keyDown', (record) => {
    const args = record as unknown as DocumentEditorKeyDownEventArgs;
    if (isSaveKey(args.event)) {
      args.event.preventDefault();
      args.isHandled = true;
    }
  });
  editor.addEventListener('documentLoadFailed', () => events.onLoadFailed());
  // The editor's element covers the host, whose size the column gives it.
  const target = page.runtime.createElement('div', { styles: { position: 'absolute', inset: '0' } });
  element.appendChild(target);
  editor.appendTo(target);
  editor.open(nolt);
  editor.fitPage('FitOnePage');
  editor.focusIn();
  // The view keeps showing one whole page as the column's size changes.
  const stopObserving = (page.observeSize ?? observeWithResizeObserver)(element, () => {
    if (editor.element === undefined) return;
    // The editor keeps its page fit through a resize.
    editor.resize();
  });
  let destroyed = false;
  return {
    editor,
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      stopObserving();
      editor.destroy();
      page.runtime.removeElement(target);
    },
  };
}
