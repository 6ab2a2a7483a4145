// Runs in: node (test support for every later layout issue): lays out a document made with the
// content model's builder in the real continuous viewer on the fixed measurer (8 px per character
// and 18 px per line at 12 pt), through the layout engine (the block layout, the line core and the
// list markers), and lays it out again on request.

import { ParagraphWidget } from '../../document/paragraph-widget';
import { TextElementBox } from '../../document/text-element-box';
import type { BodyWidget } from '../../document/block-container';
import { buildDocument, type BlockSpec } from '../../document/test-support/tree-builder';
import type { ContinuousLayoutViewer } from '../../view/layout-viewer';
import { viewerFixture } from '../../view/test-support/placed-pages';
import type { LayoutState } from '../layout';
import { createLayoutEngine } from '../layout-engine';
import { createTableLayoutModule } from '../table-layout';
import { ManualClock } from '../../../platform/page-runtime/manual-clock';
import type { LineLayout } from '../line-layout';
import { measuringSetup } from './measuring-fixtures';
import type { TextMetricsSource } from '../../../platform/text-metrics/text-metrics-source';

/** A laid-out document and the means to lay it out again. */
export interface ContinuousDocument {
  readonly viewer: ContinuousLayoutViewer;
  readonly bodies: BodyWidget[];
  readonly state: LayoutState;
  readonly lines: LineLayout;
  /** The text of each paragraph of each body before layout (field characters left out). */
  readonly sourceTexts: string[][];
  /** The width measurements asked of the metrics so far. */
  measureCalls(): number;
  /** Lays every body out again from the start in fresh pages. */
  relayout(): void;
}

/**
 * The characters of a paragraph's elements in reading order; field characters and the displayed
 * results of form fields (made by the layout) left out.
 */
export function paragraphText(paragraph: ParagraphWidget): string {
  let text = '';
  for (const line of paragraph.childWidgets) {
    for (const element of line.children) if (element instanceof TextElementBox && !element.skipformFieldLength) text += element.text;
  }
  return text;
}

/** What the layout may vary. */
export interface ContinuousOptions {
  /** The width of the continuous view's column in pixels (default 624). */
  readonly width?: number;
  readonly compatibilityMode?: string;
  /** The metrics to measure with (the fixed measurer by default). */
  readonly metrics?: TextMetricsSource;
  /** Changes the built tree before it is laid out. */
  readonly prepare?: (bodies: readonly BodyWidget[]) => void;
}

/** Lays the sections out (each argument the blocks of one section's body) in the continuous view. */
export function layoutContinuous(sections: readonly (readonly BlockSpec[])[], options: ContinuousOptions = {}): ContinuousDocument {
  const built = buildDocument(...sections);
  const fixture = viewerFixture({ layoutType: 'Continuous' });
  const viewer = fixture.viewer as ContinuousLayoutViewer;
  const padding = viewer.padding;
  const width = options.width ?? 624;
  fixture.setView(width + 4 * padding.right + 2 * padding.left, 900);
  const { textHelper, metrics } = measuringSetup({}, options.metrics);
  const helper = fixture.helper;
  // The paragraphs split their runs by direction through the document helper's text helper.
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  helper.compatibilityMode = (options.compatibilityMode ?? 'Word2013') as typeof helper.compatibilityMode;
  const clock = new ManualClock();
  const engine = createLayoutEngine(helper, { textHelper, scheduler: clock, modules: { tables: createTableLayoutModule() } });
  helper.layout = engine as unknown as typeof helper.layout;
  const state = engine.state;
  options.prepare?.(built.bodies);
  const sourceTexts = built.bodies.map((body) => paragraphsOf(body).map(paragraphText));
  const run = (): void => {
    helper.pages.length = 0;
    state.isFieldCode = false;
    for (const body of built.bodies) body.height = 0;
    engine.layoutItems(built.bodies, false);
    clock.advance(100);
    state.isInitialLoad = false;
  };
  run();
  return {
    viewer,
    bodies: built.bodies,
    state,
    get lines() {
      return engine.lines;
    },
    sourceTexts,
    measureCalls: () => metrics.widthCalls.length,
    relayout: run,
  };
}

/** The paragraphs of a body in order. */
export function paragraphsOf(body: BodyWidget): ParagraphWidget[] {
  return body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget);
}
