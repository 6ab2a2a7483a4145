// Runs in: node (tests of the content-control frame on a recording context; the icon on a jsdom page).

import { describe, expect, it } from 'vitest';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { Dictionary } from '../model/dictionary';
import { ContentControl } from '../document/content-control';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { buildBody, element, paragraphOf } from '../document/test-support/tree-builder';
import type { ContentControlServices } from './render-content-control';
import type { SelectionWidgetInfo } from './renderer-services';
import { PAGE, placeForDrawing, renderArea, renderFixture } from './test-support/render-fixtures';

// A control from the middle of the first line to the middle of the third of one paragraph.
function threeLineControl(type?: string) {
  // The two marks must point at each other: the renderer reaches the end mark through
  // `start.reference` and compares its line with the line being drawn to tell where the frame
  // closes.
  const start = new ContentControl('Inline');
  const end = new ContentControl('Inline');
  start.type = 0;
  end.type = 1;
  start.reference = end;
  end.reference = start;
  // Left unset, the type keeps the control out of the icon branch, so the frame tests need no page
  // elements.
  if (type !== undefined) start.contentControlProperties!.type = type;
  // A transparent colour makes the renderer fall back to `CONTROL_FRAME_COLOR`, the '#939393'
  // expected below.
  start.contentControlProperties!.color = '#00000000';
  const tree = buildBody(paragraphOf([['ab', element(() => start), 'cd'], ['efgh'], ['ij', element(() => end), 'kl']]));
  const body = tree.bodies[0];
  placeForDrawing(body);
  const paragraph = body.childWidgets[0] as ParagraphWidget;
  const lines = paragraph.childWidgets as LineWidget[];
  // Insertion order matters here: the renderer takes a line's position among the keys to find the
  // previous span and to treat the last key as the end of the frame.
  const spans = new Dictionary<LineWidget, SelectionWidgetInfo[]>();
  // Characters are 8 px wide, so 'cd' starts at 16 after 'ab' and spans 16 px; the left stroke
  // then lands at 16 − 2 = 14.
  spans.add(lines[0], [{ left: 16, width: 16 }]);
  spans.add(lines[1], [{ left: 0, width: 32 }]);
  spans.add(lines[2], [{ left: 0, width: 16 }]);
  const highlighters = new Dictionary<ContentControl, Dictionary<LineWidget, SelectionWidgetInfo[]>>();
  highlighters.add(start, spans);
  return { body, lines, start, highlighters };
}

// The x of each vertical stroke, per line top.
function verticals(context: ReturnType<typeof renderFixture>['context']): Record<number, number[]> {
  const found: Record<number, number[]> = {};
  let from: number[] = [];
  let to: number[] = [];
  for (const command of context.commands) {
    if (command.op === 'moveTo') from = command.args as number[];
    if (command.op === 'lineTo') to = command.args as number[];
    // Equal x at both ends means a vertical stroke; horizontal edges are dropped. Within a line
    // the left side comes first, because the renderer strokes it before the right one.
    if (command.op === 'stroke' && from[0] === to[0]) (found[from[1]] ??= []).push(from[0]);
  }
  return found;
}

describe('content-control frames', () => {
  it('follows the text: the right side at the full right edge on the first two lines, 2 px after the text on the last', () => {
    const { body, start, highlighters } = threeLineControl();
    const fixture = renderFixture();
    fixture.renderer.contentControlServices = { hasEditor: true, contentControleditRegionHighlighters: highlighters, contentControls: [start] };
    renderArea(fixture.renderer, body);
    // The body has no section margins here: the full width is the default page's text width.
    const fullRight = (612 - 72 - 72) * (96 / 72);
    // Lines are 18 px high, hence the keys 0, 18 and 36. On the last line the right side is 0 + 16
    // + 2 = 18 instead of the full 624.
    expect(verticals(fixture.context)).toEqual({ 0: [14, fullRight], 18: [-2, fullRight], 36: [-2, 18] });
    expect(fixture.context.commands.filter((c) => c.op === 'set' && c.args[0] === 'strokeStyle').every((c) => c.args[1] === '#939393')).toBe(true);
  });

  it('draws nothing without an editor', () => {
    const { body, start, highlighters } = threeLineControl();
    const fixture = renderFixture();
    // The highlighters and the control are still supplied, so the missing editor alone has to stop
    // the drawing.
    fixture.renderer.contentControlServices = { hasEditor: false, contentControleditRegionHighlighters: highlighters, contentControls: [start] };
    renderArea(fixture.renderer, body);
    expect(fixture.context.commands.filter((c) => c.op === 'stroke')).toHaveLength(0);
  });

  it('shows one drop-down icon with one click handler however often the page is drawn', () => {
    const runtime = new JsdomPageRuntime();
    const page = runtime.window.document;
    // The icon is appended to `pages` but looked up through `component`, so the one must lie
    // inside the other for later draws to find and reuse it.
    page.body.innerHTML = '<div id="component"><div id="pages"></div></div>';
    const component = page.getElementById('component')!;
    const { body, start, highlighters } = threeLineControl('DropDownList');
    const fixture = renderFixture();
    let opened = 0;
    const services: ContentControlServices = {
      hasEditor: true,
      contentControleditRegionHighlighters: highlighters,
      contentControls: [start],
      componentElement: component,
      pageContainer: page.getElementById('pages')!,
      contentControlDropDownChange: () => opened++,
    };
    fixture.renderer.contentControlServices = services;
    // Each draw repositions the icon; an icon or handler made per draw would show up as a count of
    // ten below.
    for (let i = 0; i < 10; i++) renderArea(fixture.renderer, body, PAGE);
    const icons = component.querySelectorAll('#contenticon');
    expect(icons).toHaveLength(1);
    const icon = icons[0] as HTMLElement;
    // The icon sits at the right side of the frame on the third line: x 18, y 36. Its height is
    // the line height of 18.
    expect([icon.style.display, icon.style.left, icon.style.top, icon.style.height]).toEqual(['block', '18px', '36px', '18px']);
    // The event comes from the jsdom window because jsdom rejects event objects built by another
    // window or by Node itself.
    icon.dispatchEvent(new runtime.window.MouseEvent('click'));
    expect(opened).toBe(1);
  });
});
