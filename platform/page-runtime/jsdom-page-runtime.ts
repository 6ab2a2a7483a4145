// Runs in: node (the page runtime for tests: a jsdom document, a manual clock, and recorded
// windows and downloads in place of real ones).

import { createRequire } from 'node:module';
import { loadImage } from '@napi-rs/canvas';
import { DomPageRuntime } from './dom-page-runtime';
import { ManualClock } from './manual-clock';
import { NOT_A_DATA_URL, isDataUrl, type PageImage, type PageWindow } from './page-runtime';

/** What a test may set of the page. */
export interface JsdomRuntimeOptions {
  /** The user-agent text (default: jsdom's own, which names Linux). */
  readonly userAgent?: string;
  /** The device pixel ratio (default 1). */
  readonly devicePixelRatio?: number;
  /** The page's markup (default: an empty body). */
  readonly html?: string;
}

/** A window the test runtime "opened": its document, and whether it was printed and closed. */
export interface RecordedWindow extends PageWindow {
  readonly name: string;
  readonly features: string | undefined;
  readonly printCount: number;
}

/** A download the test runtime received. */
export interface RecordedDownload {
  readonly blob: Blob;
  readonly fileName: string;
}

const ORIGIN = 'https://app.vorlen.invalid/';

/** The part of a jsdom instance the runtime uses (jsdom ships no type declarations). */
export interface JsdomInstance {
  readonly window: Window & typeof globalThis;
}

type JsdomConstructor = new (html: string, options: { url: string }) => JsdomInstance;

const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: JsdomConstructor };

function recordedWindow(name: string, features: string | undefined): RecordedWindow {
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { url: ORIGIN });
  let printCount = 0;
  let closed = false;
  return {
    name,
    features,
    document: dom.window.document,
    print: () => {
      if (!closed) printCount++;
    },
    close: () => {
      closed = true;
    },
    get closed() {
      return closed;
    },
    get printCount() {
      return printCount;
    },
  };
}

async function decodeInNode(dataUrl: string): Promise<PageImage> {
  if (!isDataUrl(dataUrl)) throw new Error(NOT_A_DATA_URL);
  const comma = dataUrl.indexOf(',');
  if (comma < 0) throw new Error('The data URL has no data part.');
  const header = dataUrl.slice(0, comma);
  const data = dataUrl.slice(comma + 1);
  const bytes = /;base64$/i.test(header) ? Buffer.from(data, 'base64') : Buffer.from(decodeURIComponent(data), 'utf8');
  const image = await loadImage(bytes);
  return { width: image.width, height: image.height, source: image as unknown as CanvasImageSource };
}

/** The page runtime of a fresh jsdom page driven by a manual clock. */
export class JsdomPageRuntime extends DomPageRuntime {
  /** The clock behind `scheduler`; tests move it. */
  readonly clock: ManualClock;
  /** The windows opened, in order. */
  readonly openedWindows: RecordedWindow[] = [];
  /** The downloads received, in order. */
  readonly downloads: RecordedDownload[] = [];
  /** The jsdom instance, for tests that need more of it. */
  readonly dom: JsdomInstance;
  private readonly options: JsdomRuntimeOptions;

  constructor(options: JsdomRuntimeOptions = {}) {
    const dom = new JSDOM(options.html ?? '<!doctype html><html><head></head><body></body></html>', { url: ORIGIN });
    const clock = new ManualClock();
    const opened: RecordedWindow[] = [];
    const downloads: RecordedDownload[] = [];
    super(dom.window, {
      scheduler: clock,
      decodeImage: decodeInNode,
      openWindow: (name, features) => {
        const w = recordedWindow(name, features);
        opened.push(w);
        return w;
      },
      downloadBlob: (blob, fileName) => {
        downloads.push({ blob, fileName });
      },
    });
    this.dom = dom;
    this.clock = clock;
    this.openedWindows = opened;
    this.downloads = downloads;
    this.options = options;
  }

  override get userAgent(): string {
    return this.options.userAgent ?? super.userAgent;
  }

  override get devicePixelRatio(): number {
    return this.options.devicePixelRatio ?? 1;
  }

  /** Closes the jsdom window. */
  close(): void {
    this.dom.window.close();
  }
}
