// Runs in: page (the component's print and page-image export; also Node tests over jsdom): every
// page drawn into the renderer's one off-screen canvas at zoom 1 and read as a picture, the
// pictures written into a print window (a hidden frame in the application) and printed once they
// have loaded.

import type { PageRuntime, PageWindow, TimerId } from '../../platform/page-runtime/page-runtime';

/** A page as printing reads its size (pixels at zoom 1). */
export interface PrintPage {
  readonly boundingRectangle: { readonly width: number; readonly height: number };
}

/** What printing needs of the renderer. */
export interface PrintRenderer {
  /** Drawing for printing: into the renderer's own canvas, zoom 1, no offsets, squiggles or marks. */
  isPrinting: boolean;
  renderWidgets(page: PrintPage, left: number, top: number, width: number, height: number): void;
  /** The canvas pages are drawn into while printing; the same one for every page. */
  readonly pageCanvas: { toDataURL(type?: string, quality?: number): string };
}

/** What printing needs of the document helper. */
export interface PrintDocumentHelper {
  readonly pages: readonly PrintPage[];
  readonly render: PrintRenderer;
  readonly owner: { readonly documentName: string };
}

/** How often readiness of the print window is checked, and for how long at most. */
const POLL_INTERVAL = 500;
const POLL_LIMIT = 60_000;

/** Markup characters written as text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

function sizeText(width: number, height: number): string {
  return width > height ? 'landscape' : `${width}px ${height}px`;
}

/** The name of the page rule of a size, for documents whose pages differ in size. */
function pageRuleName(width: number, height: number): string {
  return `p${String(width).replace(/\./g, '_')}x${String(height).replace(/\./g, '_')}`;
}

/** The printing and page-image module of the component. */
export class Print {
  /** The print window last used; unset at first and after `destroy`. */
  windowPrint: PageWindow | undefined;
  private listenerAdded = false;
  private readonly timers = new Set<TimerId>();

  constructor(private readonly runtime: PageRuntime) {}

  /** Closes the print window when it is still open (bound: the main window's "beforeunload" listener). */
  readonly closePrintWindow = (): void => {
    if (this.windowPrint !== undefined && !this.windowPrint.closed) this.windowPrint.close();
  };

  /** "Print". */
  getModuleName(): string {
    return 'Print';
  }

  /** Prints the document through a print window (the given one, or one opened now). */
  print(documentHelper: PrintDocumentHelper, printWindow?: PageWindow): void {
    this.printWindow(documentHelper, this.runtime.userAgent ?? '', printWindow);
  }

  /**
   * Fills the container with one picture per page, each drawn in turn into the renderer's one
   * print canvas, with a line break between pages. With `namedPages`, each page's block names
   * the page rule of its size.
   */
  generatePrintContent(documentHelper: PrintDocumentHelper, container: HTMLElement, namedPages = false): void {
    while (container.firstChild !== null) container.removeChild(container.firstChild);
    const render = documentHelper.render;
    const pages = documentHelper.pages;
    pages.forEach((page, index) => {
      const { width, height } = page.boundingRectangle;
      let url: string;
      render.isPrinting = true;
      try {
        render.renderWidgets(page, 0, 0, width, 0);
        url = render.pageCanvas.toDataURL();
      } finally {
        render.isPrinting = false;
      }
      const block = this.runtime.createElement('div');
      if (namedPages) block.setAttribute('style', `page:${pageRuleName(width, height)};`);
      const image = this.runtime.createElement('img');
      image.src = url;
      image.setAttribute('style', `margin:0px;display:block;width:${width}px;height:${height}px`);
      block.appendChild(image);
      container.appendChild(block);
      if (index < pages.length - 1) container.appendChild(this.runtime.createElement('br'));
    });
  }

  /**
   * Writes the page pictures into the print window and prints it once its document has loaded and
   * every picture is decoded; nothing happens when no window is available.
   */
  printWindow(documentHelper: PrintDocumentHelper, userAgent: string, printWindow?: PageWindow): void {
    const pages = documentHelper.pages;
    const height = this.getPageHeight(pages);
    const width = this.getPageWidth(pages);
    const sizes = new Map<string, { width: number; height: number }>();
    for (const page of pages) {
      const size = page.boundingRectangle;
      sizes.set(pageRuleName(size.width, size.height), { width: size.width, height: size.height });
    }
    // Pages of several sizes each print at their own size, through one named page rule per size.
    const mixed = sizes.size > 1;
    const container = this.runtime.createElement('div');
    container.style.width = '100%';
    container.style.height = '100%';
    container.style.overflow = 'scroll';
    this.generatePrintContent(documentHelper, container, mixed);
    const opened = printWindow ?? this.runtime.openWindow('print', 'height=452,width=1024,tabbar=no');
    if (opened === undefined) return;
    this.windowPrint = opened;
    const size = sizeText(width, height);
    const title = `<title>${escapeHtml(documentHelper.owner.documentName)}</title>`;
    const namedRules = (chrome: boolean): string =>
      [...sizes].map(([name, s]) => (chrome ? `@page ${name}{ margin: 0cm; size:${s.width}px ${s.height}px; }` : `@page ${name}{margin:0;size:${s.width}px ${s.height}px;}`)).join('');
    const pageRules = mixed
      ? `@page{ margin: 0cm; }${namedRules(true)}@media print{ body { margin: 0cm; }}`
      : `@page{ margin: 0cm; size:${size}; }@media print{ body { margin: 0cm; size:${size}; }}`;
    const body = `<body><center>${container.innerHTML}</center></body>`;
    let markup: string;
    if (userAgent.includes('Chrome')) {
      markup =
        '<!DOCTYPE html>\n<html><head>' + title +
        '<style>img { height: 100%; width: 100%; display: block;}img { box-sizing: border-box; }br, button { display: none; }' +
        pageRules + '</style></head>' + body + '</html>';
    } else if (userAgent.includes('Firefox')) {
      markup =
        '<!DOCTYPE html>\n<html moznomarginboxes mozdisallowselectionprint><head>' + title +
        '<style>html, body { height: 100%; } img { height: 100%; width: 100%; display: block;}img { box-sizing: border-box; }br, button { display: none; }' +
        pageRules + '</style></head>' + body + '</html>';
    } else {
      const rules = mixed ? `@page{margin:0;}${namedRules(false)}` : `@page{margin:0;size:${size};}`;
      markup = '<html><head>' + title + '<style>' + rules + '</style></head>' + body + '</html>';
    }
    const doc = opened.document;
    doc.open();
    doc.write(markup);
    doc.close();
    (opened as { focus?: () => void }).focus?.();
    if (!this.listenerAdded) {
      this.runtime.addEventListener(this.runtime.windowTarget, 'beforeunload', this.closePrintWindow);
      this.listenerAdded = true;
    }
    this.pollUntilReady(opened);
  }

  /** Prints the window the first time its document and pictures are ready; stops when it is closed or after a minute. */
  private pollUntilReady(opened: PageWindow): void {
    const scheduler = this.runtime.scheduler;
    let waited = 0;
    const timer = scheduler.setInterval(() => {
      waited += POLL_INTERVAL;
      const stop = (): void => {
        scheduler.clearInterval(timer);
        this.timers.delete(timer);
      };
      if (opened.closed || waited > POLL_LIMIT) {
        stop();
        return;
      }
      if (!isReady(opened.document)) return;
      stop();
      opened.print();
      opened.close();
    }, POLL_INTERVAL);
    this.timers.add(timer);
  }

  /**
   * An image of page n (from 1) as an image element, drawn at the page's own width and read as the
   * given type at quality 1; undefined for a number outside the pages.
   */
  exportAsImage(documentHelper: PrintDocumentHelper, pageNumber: number, imageType: 'image/png' | 'image/jpeg'): HTMLImageElement | undefined {
    const pages = documentHelper.pages;
    if (!(pageNumber >= 1 && pageNumber <= pages.length) || !Number.isInteger(pageNumber)) return undefined;
    const page = pages[pageNumber - 1];
    const { width, height } = page.boundingRectangle;
    const render = documentHelper.render;
    let url: string;
    render.isPrinting = true;
    try {
      render.renderWidgets(page, 0, 0, width, 0);
      url = render.pageCanvas.toDataURL(imageType, 1);
    } finally {
      render.isPrinting = false;
    }
    const image = this.runtime.createElement('img');
    image.src = url;
    image.setAttribute('style', `margin: 0px; display: block; width: ${width}px; height: ${height}px;`);
    return image;
  }

  /** The largest page width; 0 for no pages. */
  getPageWidth(pages: readonly PrintPage[]): number {
    return pages.reduce((largest, page) => Math.max(largest, page.boundingRectangle.width), 0);
  }

  /** The largest page height; 0 for no pages. */
  getPageHeight(pages: readonly PrintPage[]): number {
    return pages.reduce((largest, page) => Math.max(largest, page.boundingRectangle.height), 0);
  }

  /** Removes the "beforeunload" listener, stops waiting print windows and forgets `windowPrint`. */
  destroy(): void {
    if (this.listenerAdded) this.runtime.removeEventListener(this.runtime.windowTarget, 'beforeunload', this.closePrintWindow);
    this.listenerAdded = false;
    for (const timer of this.timers) this.runtime.scheduler.clearInterval(timer);
    this.timers.clear();
    this.windowPrint = undefined;
  }
}

/** The written document has loaded and every picture in it is decoded. */
function isReady(doc: Document): boolean {
  if (doc.readyState !== 'complete') return false;
  for (const image of Array.from(doc.images)) {
    if (!image.complete) return false;
  }
  return true;
}
