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

/** The page runtime of the given browser window (the page's own by default). */
export function createBrowserPageRuntime(win: Window & typeof globalThis = window): DomPageRuntime {
  return new DomPageRuntime(win, {
    scheduler: browserScheduler(win),
    decodeImage: (dataUrl) => decodeWith(win, dataUrl),
    openWindow: (name, features) => openWith(win, name, features),
    downloadBlob: (blob, fileName) => downloadWith(win, blob, fileName),
  });
}
