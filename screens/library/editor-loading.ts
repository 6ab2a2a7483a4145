// Runs in: page. The editor part of the page is a separate code chunk, loaded once and loaded again
// only after a failed load when a document is opened anew ("Open Again"); the first document of
// the list (and any card the user points at) is read ahead for a short while.
import type { ApiResult } from '../../platform/bridge/records';
import { ApiClient } from './api-client';
import type { ProjectDocument } from './engine-records';
import { pageBridge } from './page-bridge';

/** What the editor chunk offers the library. */
export type EditorModule = typeof import('../workspace/editor-screen');

/**
 * Loads a chunk once and keeps the outcome, failure included, for every later `load`; `retry`
 * alone starts a fresh load, and only after the kept one failed.
 */
export class OnceLoader<T> {
  private loading: Promise<T> | undefined;
  private failed = false;

  constructor(private readonly importer: () => Promise<T>) {}

  /** Starts the load unless it has been started; answers its outcome. */
  load(): Promise<T> {
    if (!this.loading) this.start();
    return this.loading!;
  }

  /** Like `load`, but a load that failed is started afresh; one under way or done well is kept. */
  retry(): Promise<T> {
    if (!this.loading || this.failed) this.start();
    return this.loading!;
  }

  private start(): void {
    this.failed = false;
    let loading: Promise<T>;
    try {
      loading = this.importer();
    } catch (err) {
      loading = Promise.reject(err);
    }
    loading.catch(() => {
      if (this.loading === loading) this.failed = true;
    });
    this.loading = loading;
  }
}

const editorLoader = new OnceLoader<EditorModule>(() => import('../workspace/editor-screen'));

/** Starts loading the editor part unless it has been started; answers its outcome for the whole page. */
export function loadEditorModule(): Promise<EditorModule> {
  return editorLoader.load();
}

/** Loads the editor part for a document being opened: afresh when the last load failed, so "Open Again" is no dead end. */
export function reloadEditorModule(): Promise<EditorModule> {
  return editorLoader.retry();
}

/** The life of a prefetched read. */
export const PREFETCH_MS = 10000;

/** The title-bar height the page asks for while a document is open. */
export const EDITOR_TITLE_BAR = 40;

/** The longest wait for an idle moment before the idle-time prefetch runs anyway. */
export const IDLE_PREFETCH_MS = 3000;

type DocumentAnswer = Promise<ApiResult<ProjectDocument>>;

interface PrefetchEntry {
  readonly at: number;
  document: DocumentAnswer | undefined;
}

/** Short-lived reads of documents ahead of their opening, one entry per document id. */
export class DocumentPrefetch {
  private readonly entries = new Map<string, PrefetchEntry>();

  constructor(
    private readonly read: (id: string) => DocumentAnswer,
    private readonly now: () => number,
  ) {}

  /** Starts a read of the document unless a fresh one (younger than `PREFETCH_MS`) is still held. */
  prefetch(id: string): void {
    const entry = this.entries.get(id);
    if (entry && this.now() - entry.at < PREFETCH_MS && entry.document) return;
    const document = this.read(id);
    // A read nobody takes must not surface as an unhandled failure; a taker still sees it.
    document.catch(() => undefined);
    this.entries.set(id, { at: this.now(), document });
  }

  /** Hands out a fresh prefetched read at most once; undefined when there is none to hand out. */
  take(id: string): DocumentAnswer | undefined {
    const entry = this.entries.get(id);
    if (!entry || this.now() - entry.at > PREFETCH_MS) return undefined;
    const document = entry.document;
    entry.document = undefined;
    return document;
  }

  /** Drops the document's entry. */
  forget(id: string): void {
    this.entries.delete(id);
  }
}

/** The page's one prefetch table, shared by the library and the editor workspace. */
export const documentPrefetch = new DocumentPrefetch(
  (id) => ApiClient.getDocument(id),
  () => Date.now(),
);

/** Starts reading a document ahead of its opening (see `DocumentPrefetch.prefetch`). */
export function prefetchDocument(id: string): void {
  documentPrefetch.prefetch(id);
}

/** The pending prefetched read of a document, handed out at most once, or undefined. */
export function takePrefetchedDocument(id: string): DocumentAnswer | undefined {
  return documentPrefetch.take(id);
}

/** Drops a document's prefetched read. */
export function forgetPrefetchedDocument(id: string): void {
  documentPrefetch.forget(id);
}

/** Prepares the opening of a document: loads the editor part and reads the document ahead. */
export function prepareOpening(id: string): void {
  // A failed load shows when the document is opened, inside its error boundary.
  loadEditorModule().catch(() => undefined);
  prefetchDocument(id);
}

/** Runs `task` at the next idle moment, at most `timeoutMs` away; answers a withdrawal. */
export function whenIdle(task: () => void, timeoutMs: number = IDLE_PREFETCH_MS): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(task, Math.min(timeoutMs, 50));
  return () => window.clearTimeout(handle);
}

/** Asks the host for the editor's title bar while a document is open, and for its default after. */
export function setEditorTitleBar(open: boolean): void {
  pageBridge().setTitleBarHeight(open ? EDITOR_TITLE_BAR : null);
}
