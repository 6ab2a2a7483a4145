// Runs in the page. The documents query behind the Documents page: a pause after typing, one engine
// request in flight at a time, and only the latest run's answer counts.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ApiResult } from '../../platform/bridge/records';
import type { ProjectSearchResult } from './engine-records';
import { ApiClient } from './api-client';
import { SEARCH_DELAY_MS } from './library-constants';

/** What the page draws from the query: the latest answer, whether a run is out, and the last failure. */
export interface DocumentSearchState {
  readonly answer?: ProjectSearchResult;
  readonly searching: boolean;
  readonly error?: string;
}

/** The engine call a query makes; the client trims the text and sends no query when it is blank. */
export type SearchProjects = (request: { q: string }) => Promise<ApiResult<ProjectSearchResult>>;

/** The timer functions the query waits with; tests hand in fake ones. */
export interface SearchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: SearchTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The sentence shown when a failed query carries no error of its own. */
export const SEARCH_FAILED = 'Could not load documents.';

/**
 * The documents query. `setText` schedules a run (after `SEARCH_DELAY_MS`, or at once for empty text);
 * `refresh` runs the current text at once. A run asked for while another is out waits for it, so the
 * engine sees at most one query at a time; an answer that is no longer the latest changes nothing.
 */
export class DocumentSearch {
  private state: DocumentSearchState = { searching: true };
  private readonly listeners = new Set<() => void>();
  private text = '';
  private waiting: unknown = undefined;
  private latest = 0;
  private inFlight = false;
  private queued: { readonly run: number; readonly text: string } | undefined;

  constructor(
    private readonly search: SearchProjects,
    private readonly timers: SearchTimers = browserTimers,
  ) {}

  /** The current state; a new object after every change, so it can feed `useSyncExternalStore`. */
  snapshot(): DocumentSearchState {
    return this.state;
  }

  /** Registers a listener told after every change; answers the function that removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The search text changed: cancel a waiting run and schedule one for the new text. */
  setText(text: string): void {
    this.text = text;
    this.cancelWaiting();
    if (text === '') {
      this.start(text);
      return;
    }
    this.waiting = this.timers.setTimeout(() => {
      this.waiting = undefined;
      this.start(this.text);
    }, SEARCH_DELAY_MS);
  }

  /** Takes `text` as the search text and runs it at once, dropping any waiting run. */
  runNow(text: string): void {
    this.text = text;
    this.refresh();
  }

  /** Runs the current text at once, dropping any waiting run. */
  refresh(): void {
    this.cancelWaiting();
    this.start(this.text);
  }

  /** Drops a waiting run; used when the page that owns the query goes. */
  cancel(): void {
    this.cancelWaiting();
  }

  private cancelWaiting(): void {
    if (this.waiting === undefined) return;
    this.timers.clearTimeout(this.waiting);
    this.waiting = undefined;
  }

  private start(text: string): void {
    const run = ++this.latest;
    if (!this.state.searching) this.update({ ...this.state, searching: true });
    if (this.inFlight) this.queued = { run, text };
    else void this.send(run, text);
  }

  private async send(run: number, text: string): Promise<void> {
    this.inFlight = true;
    let result: ApiResult<ProjectSearchResult>;
    try {
      result = await this.search({ q: text });
    } catch {
      // A bridge call that fails outright is a failed run, not a query that never ends.
      result = { ok: false, status: 0 };
    }
    this.inFlight = false;
    if (run === this.latest) {
      if (result.ok && result.data !== undefined && result.data !== null) {
        this.update({ answer: result.data, searching: false });
      } else {
        this.update({ answer: this.state.answer, searching: false, error: result.error ?? SEARCH_FAILED });
      }
    }
    const next = this.queued;
    this.queued = undefined;
    if (next) void this.send(next.run, next.text);
  }

  private update(state: DocumentSearchState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The hook form `App` uses: one query for the page's life, run at once when first shown. */
export interface DocumentSearchView extends DocumentSearchState {
  /** Runs the current text at once. */
  readonly refresh: () => void;
}

/** Keeps one `DocumentSearch` for the calling component and feeds it the search text as typed. */
export function useDocumentSearch(query: string, search?: SearchProjects): DocumentSearchView {
  const [documents] = useState(() => new DocumentSearch(search ?? ((request) => ApiClient.searchProjects(request))));
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => documents.subscribe(listener), [documents]),
    () => documents.snapshot(),
  );
  const shown = useRef(query);
  // The first query starts at once, whatever the text, beside the page's other first reads.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Only the first text: later texts arrive through the layout effect below.
    documents.runNow(shown.current);
  }, [documents]);
  // Later texts go through a layout effect, so the pause starts when the keystroke is drawn
  // rather than a frame later.
  useLayoutEffect(() => {
    if (shown.current === query) return;
    shown.current = query;
    documents.setText(query);
  }, [documents, query]);
  useEffect(() => () => documents.cancel(), [documents]);
  const refresh = useCallback(() => documents.refresh(), [documents]);
  return { ...state, refresh };
}
