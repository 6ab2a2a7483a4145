// Runs in: node (tests of the page renderer): a document helper as the renderer reads it (the
// real text helper over the fixed-advance metrics, recording viewer), a renderer drawing on a
// recording context, a hand-placing helper that gives hand-laid lines their baselines, and
// readers of the recorded commands.

import { TraceContext2D, type TraceCommand } from '../../../platform/canvas/trace-context-2d';
import type { DrawableImage } from '../../../platform/canvas/context-2d';
import { CharacterFormat } from '../../model/character-format';
import { Dictionary } from '../../model/dictionary';
import type { LineWidget } from '../../document/line-widget';
import { ListTextElementBox } from '../../document/list-text-element-box';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { ImageElementBox } from '../../document/image-element-box';
import { TextElementBox } from '../../document/text-element-box';
import type { Widget } from '../../document/widget';
import { measuringSetup } from '../../layout/test-support/measuring-fixtures';
import { ImageStore } from '../image-store';
import { Renderer, type RenderedPage } from '../renderer';
import type { ImageDecoder } from '../render-picture';
import type {
  RendererComponent,
  RendererDocumentHelper,
  RendererLayout,
  RendererSelection,
  RendererSpellChecker,
  RendererTextHelper,
  RendererViewer,
  RevisionSettings,
  SelectionWidgetInfo,
} from '../renderer-services';

/** The component's switches, all settable. */
export class FakeRenderComponent implements RendererComponent {
  revisionSettings: RevisionSettings | undefined;
  formFieldSettings: { applyShading?: boolean; shadingColor?: string } | undefined;
  showHiddenMarks = false;
  showBookmarks = false;
  isSpellCheck = false;
  enableHeaderAndFooter = false;
  highlightEditableRanges = false;
  currentUser = '';
  picturePositionY: number | undefined;
}

/** The selection's highlight maps. */
export class FakeRenderSelection implements RendererSelection {
  formFieldHighlighters = new Dictionary<LineWidget, SelectionWidgetInfo[]>();
  editRegionHighlighters = new Dictionary<LineWidget, SelectionWidgetInfo[]>();
  isRenderBookmarkAtEnd = false;
  getWidth(line: LineWidget): number {
    return line.width;
  }
  getTop(line: LineWidget): number {
    return line.y;
  }
  getPreviousParagraphBlock(paragraph: ParagraphWidget): unknown {
    const container = paragraph.containerWidget;
    const at = container?.childWidgets.indexOf(paragraph) ?? -1;
    return at > 0 ? container!.childWidgets[at - 1] : undefined;
  }
}

/** A viewer that counts its redraws. */
export class FakeRenderViewer implements RendererViewer {
  clientActiveArea = { x: 96, y: 96, width: 624, height: 864 };
  isPageViewer = true;
  redraws = 0;
  updateScrollBars(): void {
    this.redraws++;
  }
}

/** Spell-check requests, in order. */
export class RecordingSpellChecker implements RendererSpellChecker {
  readonly runs: string[] = [];
  triggerSpellChecker(run: TextElementBox): void {
    this.runs.push(run.text);
  }
}

/** The layout's spacing rules with the paragraph's own values. */
export class FakeRenderLayout implements RendererLayout {
  getAfterSpacing(paragraph: ParagraphWidget): number {
    return paragraph.paragraphFormat.afterSpacing;
  }
  getLineSpacing(paragraph: ParagraphWidget, height: number, extraOnly: boolean): number {
    const factor = paragraph.paragraphFormat.lineSpacing;
    return extraOnly ? height * (factor - 1) : height * factor;
  }
}

/** The document helper as the renderer reads it. */
export class FakeRenderDocument implements RendererDocumentHelper {
  zoomFactor = 1;
  backgroundColor = '#FFFFFF';
  authors = new Dictionary<string, string>();
  readonly textHelper: RendererTextHelper = measuringSetup().textHelper;
  visibleBounds = { height: 1056 };
  isIosDevice = false;
  isLinuxOS = false;
  characterFormat = new CharacterFormat();
  selection = new FakeRenderSelection();
  owner = new FakeRenderComponent();
  spellChecker = new RecordingSpellChecker();
  layout = new FakeRenderLayout();
  viewer = new FakeRenderViewer();
  images = new ImageStore();
}

/** A decoder whose decodes end when the test says. */
export class ManualDecoder implements ImageDecoder {
  readonly pending: { source: string; done: (image: DrawableImage) => void; failed: () => void }[] = [];
  decode(source: string, done: (image: DrawableImage) => void, failed: () => void): void {
    this.pending.push({ source, done, failed });
  }
  /** Ends every pending decode: a drawable stand-in for data URLs that are not "data:bad". */
  settleAll(): void {
    for (const next of this.pending.splice(0)) {
      if (next.source.startsWith('data:bad')) next.failed();
      else next.done({ decoded: next.source.slice(0, 40) });
    }
  }
}

/** A renderer on a recording context. */
export interface RenderFixture {
  readonly renderer: Renderer;
  readonly context: TraceContext2D;
  readonly document: FakeRenderDocument;
  readonly decoder: ManualDecoder;
}

export function renderFixture(zoom = 1): RenderFixture {
  const document = new FakeRenderDocument();
  document.zoomFactor = zoom;
  const context = new TraceContext2D();
  const decoder = new ManualDecoder();
  return { renderer: new Renderer(document, context, decoder), context, document, decoder };
}

/** A page record at the origin, 816 × 1056. */
export const PAGE: RenderedPage = { boundingRectangle: { x: 0, y: 0, width: 816, height: 1056 }, index: 0 };

/**
 * Gives the hand-laid lines of an area their baselines: each run's at three quarters of its
 * height, each line's the largest of its runs'.
 */
export function placeBaselines(area: Widget): void {
  for (const block of area.childWidgets) {
    if (!(block instanceof ParagraphWidget)) continue;
    for (const line of block.childWidgets) {
      line.maxBaseLine = 0;
      for (const element of line.children) {
        if (element instanceof TextElementBox || element instanceof ListTextElementBox) element.baselineOffset = element.height * 0.75;
        line.maxBaseLine = Math.max(line.maxBaseLine, (element as { baselineOffset?: number }).baselineOffset ?? 0);
      }
    }
  }
}

/**
 * Readies a hand-laid area for drawing: marks that take no room (field characters, bookmarks,
 * editable-region and comment marks) lose the one character the hand layout gave them, the
 * elements after them move back, and lines get their baselines.
 */
export function placeForDrawing(area: Widget): void {
  for (const block of area.childWidgets) {
    if (!(block instanceof ParagraphWidget)) continue;
    for (const line of block.childWidgets) {
      let x = block.x;
      for (const element of line.children) {
        if (!(element instanceof TextElementBox) && !(element instanceof ListTextElementBox) && !(element instanceof ImageElementBox)) {
          element.width = 0;
          element.height = 0;
        }
        element.x = x;
        x += element.width;
      }
      line.width = x - block.x;
    }
  }
  placeBaselines(area);
}

/** Draws every line of the area's paragraphs at their placed positions. */
export function renderArea(renderer: Renderer, area: Widget, page: RenderedPage = PAGE): void {
  for (const block of area.childWidgets) {
    if (!(block instanceof ParagraphWidget)) continue;
    for (const line of block.childWidgets) renderer.renderLine(line, page, block.x, line.y);
  }
}

/** The recorded commands of one kind. */
export function callsOf(context: TraceContext2D, op: string): TraceCommand[] {
  return context.commands.filter((command) => command.op === op);
}

/** The texts written, in order. */
export function writtenTexts(context: TraceContext2D): string[] {
  return callsOf(context, 'fillText').map((command) => String(command.args[0]));
}

/** The values written to a property, in order. */
export function writesOf(context: TraceContext2D, property: string): unknown[] {
  return callsOf(context, 'set')
    .filter((command) => command.args[0] === property)
    .map((command) => command.args[1]);
}

/** The fill colour in force at each `fillRect`, with its rectangle. */
export function filledRects(context: TraceContext2D): { fill: string; rect: number[] }[] {
  let fill = '#000000';
  const found: { fill: string; rect: number[] }[] = [];
  for (const command of context.commands) {
    if (command.op === 'set' && command.args[0] === 'fillStyle') fill = String(command.args[1]);
    if (command.op === 'fillRect') found.push({ fill, rect: command.args as number[] });
  }
  return found;
}
