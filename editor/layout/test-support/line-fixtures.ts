// Runs in: node (test support): a one-paragraph line on the fixed measurer (8 px per character
// at 12 pt) with a free area of a chosen width, the breaking and placement wired together, and a
// small driver that places a line's runs one by one the way the line layout does.

import type { ElementBox } from '../../document/element-box';
import type { LineWidget } from '../../document/line-widget';
import type { ParagraphWidget } from '../../document/paragraph-widget';
import { TextElementBox } from '../../document/text-element-box';
import { isTreeClass } from '../../document/tree-classes';
import { buildBody, paragraphAt, paragraphOf, type InlineSpec, type ParagraphSpec } from '../../document/test-support/tree-builder';
import { addElementToLine, addSplittedLineWidget, isFitted, type PlacementHost } from '../element-placement';
import { LayoutState } from '../layout';
import type { ElementKinds } from '../line-tree-operations';
import { splitTextElementWordByWord, splitTextForClientArea, type RunBreakingHost } from '../text-run-breaking';
import { measuringSetup } from './measuring-fixtures';

/** The element kinds by tree class. */
export const treeKinds: ElementKinds = {
  isBookmark: (element) => isTreeClass(element, 'BookmarkElementBox'),
  isEditRangeMark: (element) => isTreeClass(element, 'EditRangeStartElementBox') || isTreeClass(element, 'EditRangeEndElementBox'),
  isPicture: (element) => isTreeClass(element, 'ImageElementBox'),
  isShape: (element) => isTreeClass(element, 'ShapeElementBox'),
  isListText: (element) => isTreeClass(element, 'ListTextElementBox'),
};

/** A free area that is cut from the left as the viewer cuts it. */
export class AreaViewer {
  readonly clientArea: { x: number; y: number; width: number; height: number };
  clientActiveArea: { x: number; y: number; width: number; height: number };
  constructor(width: number, height = 1000) {
    this.clientArea = { x: 0, y: 0, width, height };
    this.clientActiveArea = { ...this.clientArea };
  }
  cutFromLeft(x: number): void {
    const area = this.clientActiveArea;
    const right = area.x + area.width;
    const left = Math.min(Math.max(x, area.x), right);
    area.width = Math.max(0, right - left);
    area.x = left;
  }
  /** A new line: the free area is the whole region again. */
  nextLine(): void {
    this.clientActiveArea = { ...this.clientArea };
  }
}

/** A paragraph of one line, the wired breaking host and the free area. */
export interface LineSetup {
  readonly paragraph: ParagraphWidget;
  readonly line: LineWidget;
  readonly viewer: AreaViewer;
  readonly host: RunBreakingHost;
  readonly state: LayoutState;
}

/** Builds the paragraph (one line of the inlines) with a free width of `width` px. */
export function lineSetup(
  inlines: readonly InlineSpec[],
  width: number,
  options: { format?: ParagraphSpec; compatibilityMode?: string; fitsByJustification?: boolean } = {},
): LineSetup {
  const tree = buildBody(paragraphOf([inlines], { format: options.format }));
  const paragraph = paragraphAt(tree.bodies[0], 0);
  const { textHelper } = measuringSetup();
  const state = new LayoutState();
  const viewer = new AreaViewer(width);
  const placement: PlacementHost = {
    state,
    viewer,
    splitTextElementWordByWord: (run) => splitTextElementWordByWord(host, run),
  };
  const host: RunBreakingHost = {
    state,
    viewer,
    compatibilityMode: options.compatibilityMode ?? 'Word2013',
    measure: textHelper,
    kinds: treeKinds,
    isWordFittedByJustification: () => options.fitsByJustification === true,
    addElementToLine: (owner: ParagraphWidget, element: ElementBox) => addElementToLine(placement, owner, element),
    addSplittedLineWidget: (line: LineWidget, index: number, element?: ElementBox) => addSplittedLineWidget(state, line, index, element),
  };
  return { paragraph, line: paragraph.childWidgets[0], viewer, host, state };
}

/**
 * Places the runs of the paragraph's lines one by one, breaking those that do not fit, and answers
 * the texts of each line. Measures each run first as the line layout does.
 */
export function placeLines(setup: LineSetup): string[][] {
  const { paragraph, viewer, host } = setup;
  for (let lineIndex = 0; lineIndex < paragraph.childWidgets.length; lineIndex++) {
    const line = paragraph.childWidgets[lineIndex];
    viewer.nextLine();
    for (let i = 0; i < line.children.length; i++) {
      const element = line.children[i];
      if (!(element instanceof TextElementBox)) continue;
      const format = element.characterFormat!;
      if (!element.isWidthUpdated) {
        element.width = host.measure.getWidth(element.text, format, element.scriptType);
        element.trimEndWidth = host.measure.measureTextExcludingSpaceAtEnd(element.text, format, element.scriptType);
      }
      if (isFitted(element.trimEndWidth, viewer.clientActiveArea.width, false)) host.addElementToLine(paragraph, element);
      else splitTextForClientArea(host, line, element, element.text, element.trimEndWidth, format);
      const at = line.children.indexOf(element);
      i = at < 0 ? i - 1 : at;
    }
    if (lineIndex > 10_000) throw new Error('The placement did not end.');
  }
  return paragraph.childWidgets.map((line) => line.children.map((element) => (element as TextElementBox).text));
}
