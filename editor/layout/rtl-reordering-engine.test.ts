/*
 * Runs whole documents through the layout engine and checks what the reordering module leaves on
 * the finished lines. Each test describes its paragraphs as runs, has `layOut` build them and lay
 * them out in a continuous view, and then reads the first body's lines. A line is judged by two
 * lists: `children`, which stays in logical order, and `renderedElements`, the order of drawing.
 * The same text can also be laid out without the module, which gives the baseline for line breaks
 * and heights.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BodyWidget } from '../document/block-container';
import type { TextElementBox } from '../document/text-element-box';
import { buildDocument, paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { ManualClock } from '../../platform/page-runtime/manual-clock';
import type { ContinuousLayoutViewer } from '../view/layout-viewer';
import { viewerFixture } from '../view/test-support/placed-pages';
import { createLayoutEngine } from './layout-engine';
import { createRtlReorderingModule } from './rtl-reordering';
import { createTableLayoutModule } from './table-layout';
import { measuringSetup } from './test-support/measuring-fixtures';

afterEach(() => clearAllStores());

/**
 * Wires a viewer, a measuring text helper and the engine together, then lays the built bodies out
 * and returns those same bodies. With `withModule` false the engine gets the table module alone;
 * the rest of the setup is the same, so two results can be compared.
 */
function layOut(blocks: readonly BlockSpec[], withModule = true): { bodies: BodyWidget[] } {
  const built = buildDocument(blocks);
  const fixture = viewerFixture({ layoutType: 'Continuous' });
  const viewer = fixture.viewer as ContinuousLayoutViewer;
  fixture.setView(624 + 4 * viewer.padding.right + 2 * viewer.padding.left, 900);
  const { textHelper } = measuringSetup({});
  const helper = fixture.helper;
  // The helper and the engine share one measuring text helper, so sizes read through either of
  // them agree.
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  helper.compatibilityMode = 'Word2013' as typeof helper.compatibilityMode;
  const tables = createTableLayoutModule();
  const module = createRtlReorderingModule();
  const engine = createLayoutEngine(helper, {
    textHelper,
    scheduler: new ManualClock(),
    modules: withModule ? { tables, reordering: module } : { tables },
  });
  helper.layout = engine as unknown as typeof helper.layout;
  engine.layoutItems(built.bodies, false);
  return { bodies: built.bodies };
}

const HEBREW_A = '\u05d0\u05d1';
const HEBREW_B = '\u05d2\u05d3';

function lineTexts(body: BodyWidget, paragraphIndex = 0, lineIndex = 0): { logical: string[]; rendered: string[] } {
  const paragraph = body.childWidgets[paragraphIndex] as unknown as { childWidgets: { children: TextElementBox[]; renderedElements: TextElementBox[] }[] };
  const line = paragraph.childWidgets[lineIndex];
  return {
    logical: line.children.map((element) => element.text),
    rendered: line.renderedElements.map((element) => element.text),
  };
}

describe('reordering through the line core', () => {
  it('draws two right-to-left words of a right-to-left paragraph as B, space, A', () => {
    const { bodies } = layOut([
      paragraphOf([[run(HEBREW_A, { bidi: true, bold: true }), run(' ', { bidi: true }), run(HEBREW_B, { bidi: true, italic: true })]], { format: { bidi: true } }),
    ]);
    const { logical, rendered } = lineTexts(bodies[0]);
    expect(logical).toEqual([HEBREW_A, ' ', HEBREW_B]);
    expect(rendered).toEqual([HEBREW_B, ' ', HEBREW_A]);
  });

  it('leaves a left-to-right paragraph in its logical order', () => {
    const { bodies } = layOut([paragraphOf([[run('plain words here')]])]);
    const paragraph = bodies[0].childWidgets[0] as unknown as { childWidgets: { layoutedElements: unknown }[] };
    // The paragraph is left to right and its text is neither bidi nor right to left, so
    // `shiftElementsForRTLLayouting` returns before it sets a visual order.
    expect(paragraph.childWidgets[0].layoutedElements).toBeUndefined();
  });

  it('lays a right-to-left paragraph of many lines out line by line, every element placed once', () => {
    const words = Array.from({ length: 120 }, (_, k) => (k % 2 === 0 ? HEBREW_A : HEBREW_B)).join(' ');
    const withReorder = layOut([paragraphOf([[run(words, { bidi: true })]], { format: { bidi: true } })]);
    const without = layOut([paragraphOf([[run(words, { bidi: true })]], { format: { bidi: true } })], false);
    const lines = (bodies: BodyWidget[]) =>
      (bodies[0].childWidgets[0] as unknown as { childWidgets: { y: number; height: number; children: TextElementBox[]; renderedElements: TextElementBox[] }[] }).childWidgets;
    const reordered = lines(withReorder.bodies);
    // The same lines as without reordering: reordering changes the drawing order only.
    expect(reordered.map((line) => [line.y, line.height, line.children.map((e) => e.text).join('')])).toEqual(
      lines(without.bodies).map((line) => [line.y, line.height, line.children.map((e) => e.text).join('')]),
    );
    // A single line would say nothing about breaking, so the text must have wrapped.
    expect(reordered.length).toBeGreaterThan(1);
    // Sets ignore order: the drawing order may differ from the logical one, but no element may be
    // missing or foreign.
    for (const line of reordered) expect(new Set(line.renderedElements)).toEqual(new Set(line.children));
  });
});
