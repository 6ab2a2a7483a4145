// Runs in: page (the editor in Chromium): widths from the page canvas's 2D context, heights from
// "m" laid out in a scratch frame (one per task), and the installed-font probe from off-screen text.

import { cssFontFamilyString, setInlineProbeStyle } from './canvas-font';
import { FONT_PROBE_SIZE_PX, FONT_PROBE_TEXT, type BoxMetrics, type ExternalFont, type TextMetricsSource } from './text-metrics-source';

const FRAME_DOCUMENT = '<!DOCTYPE html><html><head></head><body></body></html>';
const GENERIC_PROBE_FAMILIES = ['monospace', 'sans-serif', 'serif'] as const;

/** The canvas context calls the widths use. */
export type MeasuringContext = Pick<CanvasRenderingContext2D, 'font' | 'letterSpacing' | 'measureText'>;

/** Where `CanvasTextMetrics` measures, and how it reads the device pixel ratio. */
export interface CanvasTextMetricsOptions {
  /**
   * A context other code also draws with (the page canvas's). Its font and spacing are then read
   * back before each width, since drawing may have changed them. Without one the metrics measure
   * on a canvas of their own, which gives the same widths and needs no check.
   */
  readonly sharedContext?: MeasuringContext | undefined;
  /** Read at each height probe (the frame is scaled back by it); default the window's. */
  readonly devicePixelRatio?: (() => number) | undefined;
}

/**
 * Measures in the page. The context's font and letter spacing are set only when they change (the
 * same results as setting them on every call, which costs a font parse each time), and a text is
 * measured once per font and spacing within a task.
 */
export class CanvasTextMetrics implements TextMetricsSource {
  private readonly context: MeasuringContext;
  private readonly shared: boolean;
  private readonly devicePixelRatio: () => number;
  private requestedFont: string | undefined;
  private appliedFont: string | undefined;
  private requestedSpacing: number | undefined;
  private appliedSpacing: string | undefined;
  // The scratch frame of the current task and the document written into it.
  private keptFrame: { readonly frame: HTMLIFrameElement; readonly frameDocument: Document } | undefined;
  // Widths measured in the current task: font text to letter spacing to text to width. A
  // layout asks for the same text many times (a line's words are tried again when it breaks), and
  // the browser's own store of shaped texts fills up in a long document, after which every width
  // costs a new shaping. Within a task no font can finish loading, so a width stays right until
  // the next turn of the event loop, when the store is emptied.
  private taskWidths: Map<string, Map<number, Map<string, number>>> | undefined;
  // The last font and spacing asked for and their widths in `taskWidths`.
  private lastWidths: { readonly font: string; readonly spacing: number; readonly widths: Map<string, number> } | undefined;

  constructor(
    private readonly document: Document,
    options: CanvasTextMetricsOptions = {},
  ) {
    const own = options.sharedContext === undefined ? document.createElement('canvas').getContext('2d') : null;
    const context = options.sharedContext ?? own;
    if (context === null || context === undefined) throw new Error('The page offers no 2D canvas context to measure text with.');
    this.context = context;
    this.shared = options.sharedContext !== undefined;
    this.devicePixelRatio = options.devicePixelRatio ?? (() => document.defaultView?.devicePixelRatio ?? 1);
  }

  measureWidth(text: string, font: string, letterSpacing: number): number {
    const widths = this.widthsOfTask(font, letterSpacing);
    const known = widths?.get(text);
    if (known !== undefined) return known;
    const width = this.measureOnContext(text, font, letterSpacing);
    widths?.set(text, width);
    return width;
  }

  // The widths of the font and spacing measured in this task; none when the page has no window
  // (no turn of the event loop would empty them).
  private widthsOfTask(font: string, letterSpacing: number): Map<string, number> | undefined {
    const last = this.lastWidths;
    if (last !== undefined && last.font === font && last.spacing === letterSpacing) return last.widths;
    let task = this.taskWidths;
    if (task === undefined) {
      const view = this.document.defaultView;
      if (view === null) return undefined;
      const started = new Map<string, Map<number, Map<string, number>>>();
      task = started;
      this.taskWidths = started;
      view.setTimeout(() => {
        if (this.taskWidths !== started) return;
        this.taskWidths = undefined;
        this.lastWidths = undefined;
      }, 0);
    }
    let bySpacing = task.get(font);
    if (bySpacing === undefined) {
      bySpacing = new Map();
      task.set(font, bySpacing);
    }
    let widths = bySpacing.get(letterSpacing);
    if (widths === undefined) {
      widths = new Map();
      bySpacing.set(letterSpacing, widths);
    }
    this.lastWidths = { font, spacing: letterSpacing, widths };
    return widths;
  }

  private measureOnContext(text: string, font: string, letterSpacing: number): number {
    const context = this.context;
    if (font !== this.requestedFont || (this.shared && context.font !== this.appliedFont)) {
      context.font = font;
      this.requestedFont = font;
      if (this.shared) this.appliedFont = context.font;
    }
    if (letterSpacing !== this.requestedSpacing || (this.shared && context.letterSpacing !== this.appliedSpacing)) {
      context.letterSpacing = `${letterSpacing}pt`;
      this.requestedSpacing = letterSpacing;
      if (this.shared) this.appliedSpacing = context.letterSpacing;
    }
    return Math.abs(context.measureText(text).width);
  }

  measureLineBox(family: string, bold: boolean, italic: boolean, size: number, externalFonts: readonly ExternalFont[] = []): BoxMetrics {
    return this.inScratchFrame((frameDocument) => {
      const frameWindow = frameDocument.defaultView as (Window & typeof globalThis) | null;
      for (const external of externalFonts) {
        if (external.src === undefined || external.src === '' || frameWindow === null) continue;
        // A font face object takes the family as a plain string and the source as one descriptor,
        // so neither can add style rules to the frame.
        try {
          frameDocument.fonts.add(new frameWindow.FontFace(external.fontFamily, external.src));
        } catch {
          // A source the browser cannot read leaves the family to the installed fonts.
        }
      }
      const ratio = 1 / this.devicePixelRatio();
      const container = frameDocument.createElement('div');
      const style = container.style;
      style.setProperty('position', 'absolute');
      style.setProperty('top', '-1000px');
      style.setProperty('left', '-1000px');
      style.setProperty('opacity', '0');
      style.setProperty('font-size', '0px');
      style.setProperty('line-height', 'normal');
      style.setProperty('transform', `scale(${ratio},${ratio})`);
      const baselineSpan = fontInfoSpan(frameDocument, family, '0');
      const sizedSpan = fontInfoSpan(frameDocument, family, `${size}pt`);
      if (bold) sizedSpan.style.setProperty('font-weight', 'bold');
      if (italic) sizedSpan.style.setProperty('font-style', 'italic');
      container.append(baselineSpan, sizedSpan);
      frameDocument.body.append(container);
      return { height: sizedSpan.offsetHeight, baseline: baselineSpan.offsetTop };
    });
  }

  measureInlineBox(family: string, bold: boolean, italic: boolean, size: number): BoxMetrics {
    return this.inScratchFrame((frameDocument) => {
      const span = frameDocument.createElement('span');
      span.textContent = 'm';
      setInlineProbeStyle(span.style, family, size, bold, italic);
      const container = frameDocument.createElement('div');
      container.style.setProperty('display', 'inline-block');
      container.style.setProperty('position', 'absolute');
      // In a frame 300 px wide the baseline probe would wrap below a large "m" and report a
      // baseline under the box; kept on the span's line it measures what it should.
      container.style.setProperty('white-space', 'nowrap');
      const probe = frameDocument.createElement('div');
      for (const [name, value] of [
        ['display', 'inline-block'],
        ['width', '1px'],
        ['height', '0px'],
        ['vertical-align', 'baseline'],
      ]) {
        probe.style.setProperty(name, value);
      }
      container.append(span, probe);
      frameDocument.body.append(container);
      return { height: span.offsetHeight, baseline: probe.offsetTop - span.offsetTop };
    });
  }

  /** Installed when any of "<name>, monospace", "<name>, sans-serif", "<name>, serif" differs from its generic family alone. */
  isFontInstalled(family: string): boolean {
    const name = cssFontFamilyString(family);
    return GENERIC_PROBE_FAMILIES.some((generic) => {
      const alone = this.measureFontListWidth(generic);
      return this.measureFontListWidth(`${name}, ${generic}`, alone) !== alone;
    });
  }

  measureFontListWidth(fontList: string, fallbackWidth?: number): number {
    const body = this.document.body;
    const span = this.document.createElement('span');
    span.textContent = FONT_PROBE_TEXT;
    for (const [name, value] of [
      ['position', 'absolute'],
      ['left', '-10000px'],
      ['top', '-10000px'],
      ['font-size', `${FONT_PROBE_SIZE_PX}px`],
      ['width', 'auto'],
      ['white-space', 'nowrap'],
    ]) {
      span.style.setProperty(name, value);
    }
    span.style.setProperty('font-family', fontList);
    if (span.style.getPropertyValue('font-family') === '' && fallbackWidth !== undefined) return fallbackWidth;
    body.append(span);
    try {
      return span.getBoundingClientRect().width;
    } finally {
      span.remove();
    }
  }

  // Each height probe starts from an empty frame holding no font faces. Making a frame costs far
  // more than a probe, and a layout asks for several probes at once, so one frame serves the
  // probes of a task: emptied after each and removed at the next turn of the event loop.
  private inScratchFrame(measure: (frameDocument: Document) => BoxMetrics): BoxMetrics {
    const { frame, frameDocument } = this.scratchFrame();
    const view = this.document.defaultView;
    try {
      return measure(frameDocument);
    } finally {
      if (view === null) {
        frame.remove();
      } else {
        frameDocument.body.replaceChildren();
        (frameDocument as Partial<Pick<Document, 'fonts'>>).fonts?.clear();
      }
    }
  }

  private scratchFrame(): { frame: HTMLIFrameElement; frameDocument: Document } {
    const kept = this.keptFrame;
    // A frame moved in the page loads a blank document of its own (in quirks mode): it is not reused.
    if (kept !== undefined && kept.frame.isConnected && kept.frame.contentDocument === kept.frameDocument) return kept;
    const frame = this.document.createElement('iframe');
    // The frame outlives the probe that made it, so it stands where it is never drawn and takes no place
    // in the page's flow; its own size, and with it what is laid out inside, stays the default.
    frame.style.setProperty('position', 'absolute');
    frame.style.setProperty('left', '-10000px');
    frame.style.setProperty('top', '-10000px');
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    this.document.body.append(frame);
    const frameDocument = frame.contentDocument;
    if (frameDocument === null) {
      frame.remove();
      throw new Error('The text measuring frame has no document.');
    }
    frameDocument.open();
    frameDocument.write(FRAME_DOCUMENT);
    frameDocument.close();
    const view = this.document.defaultView;
    const scratch = { frame, frameDocument };
    if (view !== null) {
      this.keptFrame = scratch;
      view.setTimeout(() => {
        frame.remove();
        if (this.keptFrame === scratch) this.keptFrame = undefined;
      }, 0);
    }
    return scratch;
  }
}

function fontInfoSpan(frameDocument: Document, family: string, fontSize: string): HTMLSpanElement {
  const span = frameDocument.createElement('span');
  span.className = 'qv-de-font-info';
  span.textContent = 'm';
  span.style.setProperty('font-size', fontSize);
  span.style.setProperty('font-family', cssFontFamilyString(family));
  span.style.setProperty('display', 'inline-block');
  return span;
}
