// Runs in: page. Lists read from the engine and the host, held by key for the life of the page, so
// that a screen shown again draws what is known at once and refreshes it behind the scenes.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ApiResult, ConnectorAvailability } from '../../platform/bridge/records';
import { ApiClient } from './api-client';
import type { Connector, TemplateDetail, TemplateSummary } from './engine-records';
import { pageBridge } from './page-bridge';

/** A key's reader: one engine (or host) read answering an `ApiResult`. */
export type CacheReader<T> = () => Promise<ApiResult<T>>;

/** A new value, or a change applied to the value held (undefined when none is held). */
export type CacheChange<T> = T | ((current: T | undefined) => T);

/** The sentence a failed first read holds when the answer brought none of its own. */
export const LOAD_FAILED = 'It couldn’t be loaded.';

/** The error held under "connectors-set-up" when the host cannot say which connectors exist. */
export const SET_UP_UNREACHABLE = 'The Vorlen AI server couldn’t be reached.';

interface Entry {
  version: number;
  hasData: boolean;
  data: unknown;
  error: string | undefined;
  reading: Promise<void> | undefined;
  /** Raised by every `set`, so that a read begun before it knows its answer is older. */
  sets: number;
}

/** The table of keyed entries and their watchers; one per page (`keyedCache`). */
export class KeyedCache {
  private readonly entries = new Map<string, Entry>();
  private readonly watchers = new Map<string, Set<() => void>>();

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { version: 0, hasData: false, data: undefined, error: undefined, reading: undefined, sets: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private changed(key: string, entry: Entry): void {
    entry.version += 1;
    for (const watcher of [...(this.watchers.get(key) ?? [])]) watcher();
  }

  /** The key's change count: 0 until its first change. */
  version(key: string): number {
    return this.entry(key).version;
  }

  /** The value held under the key, or undefined. */
  data<T>(key: string): T | undefined {
    return this.entry(key).data as T | undefined;
  }

  /** The error held under the key (only while it holds no value), or undefined. */
  error(key: string): string | undefined {
    return this.entry(key).error;
  }

  /** Registers a watcher told of each change of the key; answers its removal. */
  watch(key: string, watcher: () => void): () => void {
    this.entry(key);
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(watcher);
    return () => {
      set.delete(watcher);
    };
  }

  /**
   * Starts the key's read, or joins the one in flight; answers when it ends. A failed read keeps
   * the value held and records an error only when there is none. A value set while the read was
   * in flight is newer than the read's answer, so the answer does not replace it.
   */
  load<T>(key: string, read: CacheReader<T>): Promise<void> {
    const entry = this.entry(key);
    if (entry.reading) return entry.reading;
    const setsAtStart = entry.sets;
    const settle = (result: ApiResult<T> | undefined): void => {
      entry.reading = undefined;
      const stale = entry.sets !== setsAtStart;
      if (result && result.ok && result.data !== undefined && result.data !== null) {
        if (!stale) {
          entry.hasData = true;
          entry.data = result.data;
          entry.error = undefined;
        }
      } else if (!entry.hasData) {
        entry.error = result ? (result.error ?? LOAD_FAILED) : LOAD_FAILED;
      }
      this.changed(key, entry);
    };
    let reading: Promise<void>;
    try {
      reading = read().then(settle, () => settle(undefined));
    } catch {
      reading = Promise.resolve().then(() => settle(undefined));
    }
    entry.reading = reading;
    return reading;
  }

  /** Replaces the key's value (or applies a change to it) and clears its error. */
  set<T>(key: string, change: CacheChange<T>): void {
    const entry = this.entry(key);
    entry.data = typeof change === 'function' ? (change as (current: T | undefined) => T)(entry.data as T | undefined) : change;
    entry.hasData = true;
    entry.error = undefined;
    entry.sets += 1;
    this.changed(key, entry);
  }
}

/** The page's one keyed cache. */
export const keyedCache = new KeyedCache();

/** Starts or joins the key's read in the page's cache; answers when it ends. */
export function loadCached<T>(key: string, read: CacheReader<T>): Promise<void> {
  return keyedCache.load(key, read);
}

/** Replaces the key's value in the page's cache. */
export function setCached<T>(key: string, change: CacheChange<T>): void {
  keyedCache.set(key, change);
}

/** What a screen sees of one key. */
export interface CachedView<T> {
  readonly data: T | undefined;
  readonly error: string | null;
  /** Starts a read (or joins one in flight); answers when it ends. */
  readonly refresh: () => Promise<void>;
  readonly set: (change: CacheChange<T>) => void;
}

/**
 * A screen's view of one key: redrawn at every change, and reading the key afresh when the screen
 * is shown and whenever the key changes, so the held value shows at once and is refreshed.
 */
export function watchCached<T>(key: string, read: CacheReader<T>, cache: KeyedCache = keyedCache): CachedView<T> {
  const reader = useRef(read);
  reader.current = read;
  const subscribe = useCallback((watcher: () => void) => cache.watch(key, watcher), [cache, key]);
  useSyncExternalStore(subscribe, () => cache.version(key));
  useEffect(() => {
    void cache.load(key, () => reader.current());
  }, [cache, key]);
  const refresh = useCallback(() => cache.load(key, () => reader.current()), [cache, key]);
  const set = useCallback((change: CacheChange<T>) => cache.set(key, change), [cache, key]);
  return { data: cache.data<T>(key), error: cache.error(key) ?? null, refresh, set };
}

/** The key of the templates list. */
export const TEMPLATES_KEY = 'templates';
/** The key of the connectors list. */
export const CONNECTORS_KEY = 'connectors';
/** The key of the host's connector availability. */
export const CONNECTORS_SET_UP_KEY = 'connectors-set-up';
/** The key of one template's detail. */
export function templateKey(id: string): string {
  return `template:${id}`;
}

/** Reads the templates list. */
export const readTemplates: CacheReader<TemplateSummary[]> = () => ApiClient.listTemplates();
/** Reads the connectors list. */
export const readConnectors: CacheReader<Connector[]> = () => ApiClient.listConnectors();
/** Asks the host which connectors the AI server offers, as an `ApiResult`. */
export const readConnectorSetUp: CacheReader<ConnectorAvailability> = async () => {
  const availability = await pageBridge().connectors.available();
  return availability !== null && availability !== undefined
    ? { ok: true, status: 200, data: availability }
    : { ok: false, status: 0, error: SET_UP_UNREACHABLE };
};
/** Answers the reader of one template's detail. */
export function templateReader(id: string): CacheReader<TemplateDetail> {
  return () => ApiClient.getTemplate(id);
}

/** Starts the reads of the templates, the connectors and the connector set-up, in that order. */
export function warmCaches(cache: KeyedCache = keyedCache): void {
  void cache.load(TEMPLATES_KEY, readTemplates);
  void cache.load(CONNECTORS_KEY, readConnectors);
  void cache.load(CONNECTORS_SET_UP_KEY, readConnectorSetUp);
}
