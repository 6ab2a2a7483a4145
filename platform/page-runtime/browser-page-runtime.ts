// Runs in: page (the page runtime of the application window: the browser's own timers, images,
// windows and downloads).

import { DomPageRuntime } from './dom-page-runtime';
import { NOT_A_DATA_URL, isDataUrl, type PageImage, type PageWindow, type Scheduler } from './page-runtime';

function browserScheduler(win: Window & typeof globalThis): Scheduler {
  return {
    setTimeout: (callback, delay) => win.setTimeout(callback, delay),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (callback, delay) => win.setInterval(callback, delay),
    clearInterval: (id) => win.clearInterval(id),
    requestAnimationFrame: (callback) => win.requestAnimationFrame(callback),
    cancelAnimationFrame: (id) => {
      if (id !== undefined) win.cancelAnimationFrame(id);
    },
  };
}

function decodeWith(win: Window & typeof globalThis, dataUrl: string): Promise<PageImage> {
  if (!isDataUrl(dataUrl)) return Promise.reject(new Error(NOT_A_DATA_URL));
  const image = new win.Image();
  image.src = dataUrl;
  return image.decode().then(() => ({ width: image.naturalWidth, height: image.naturalHeight, source: image }));
}

function openWith(win: Window & typeof globalThis, name: string, features?: string): PageWindow | undefined {
  // An empty address: the caller writes the window's markup itself.
  const opened = win.open('', name, features);
  if (opened === null) return undefined;
  return {
    get document() {
      return opened.document;
    },
    print: () => opened.print(),
    close: () => opened.close(),
    get closed() {
      return opened.closed;
    },
  };
}

/**
 * A hidden same-origin frame standing in for a window: the application's host closes every window
 * the page opens, so a print window there is a frame of the page. Its `print()` prints only the
 * frame's own document; its `close()` removes the frame.
 */
function openFrameWith(win: Window & typeof globalThis, name: string): PageWindow | undefined {
  const frame = win.document.createElement('iframe');
  frame.name = name;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Not display:none, which would leave nothing to print.
  frame.setAttribute('style', 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;');
  win.document.body.appendChild(frame);
  const frameWindow = frame.contentWindow;
  if (frameWindow === null) {
    frame.remove();
    return undefined;
  }
  return {
    get document() {
      return frameWindow.document;
    },
    print: () => frameWindow.print(),
    close: () => frame.remove(),
    get closed() {
      return !frame.isConnected;
    },
  };
}

function downloadWith(win: Window & typeof globalThis, blob: Blob, fileName: string): void {
  // The host saves what the window downloads (platform/desktop), under this name.
  const url = win.URL.createObjectURL(blob);
  const anchor = win.document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  win.document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  win.setTimeout(() => win.URL.revokeObjectURL(url), 0);
}

/** How the runtime opens windows. */
export interface BrowserRuntimeOptions {
  /**
   * Open windows as hidden frames of the page (default: when the application's bridge `quasso`
   * is present, since its host closes every window the page opens).
   */
  readonly windowsAsFrames?: boolean;
}

/** The page runtime of the given browser window (the page's own by default). */
export function createBrowserPageRuntime(win: Window & typeof globalThis = window, options: BrowserRuntimeOptions = {}): DomPageRuntime {
  const asFrames = options.windowsAsFrames ?? 'quasso' in win;
  return new DomPageRuntime(win, {
    scheduler: browserScheduler(win),
    decodeImage: (dataUrl) => decodeWith(win, dataUrl),
    openWindow: (name, features) => (asFrames ? openFrameWith(win, name) : openWith(win, name, features)),
    downloadBlob: (blob, fileName) => downloadWith(win, blob, fileName),
  });
}
