// Runs in: node (test support for every later layout issue): the invariants every laid-out
// document keeps: each character once in reading order, no line wider than its area unless it
// holds one unbreakable piece, lines stacked inside their paragraph and paragraphs inside their
// body without gaps or overlaps. Answers the broken rules as messages (none when all hold).

import type { BodyWidget } from '../../document/block-container';
import type { LineWidget } from '../../document/line-widget';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { TextElementBox } from '../../document/text-element-box';
import { convertPointToPixel } from '../../model/units-and-colors';
import { lineText } from './layout-dump';
import { paragraphText } from './continuous-layout';

const EPSILON = 1e-3;

/**
 * The width a line takes for fitting: its elements, less the spaces that end it (trailing spaces
 * may stand past the edge, across runs made only of spaces).
 */
export function fittingWidth(line: LineWidget): number {
  const children = line.children;
  let end = children.length - 1;
  while (end >= 0) {
    const element = children[end];
    // Spaces and a closing break ("\v" always fits) stand past the edge.
    const blank = element instanceof TextElementBox && (element.text.trim() === '' || element.text === '\v');
    if (!blank && element.width > 0) break;
    end--;
  }
  let width = 0;
  for (let i = 0; i <= end; i++) {
    const element = children[i];
    width += i === end && element instanceof TextElementBox ? element.trimEndWidth : element.width;
  }
  return width;
}

// One piece that cannot break: its visible text holds no space or hyphen inside it.
function isUnbreakable(line: LineWidget): boolean {
  const text = lineText(line).replace(/[{|}]/g, '').trim();
  return !/[ \-\t]/.test(text);
}

// The "Word2013" rule lets a justified line take up to a quarter of its space width more.
function widening(line: LineWidget, compatibilityMode: string): number {
  if (compatibilityMode !== 'Word2013' || line.paragraph?.paragraphFormat.textAlignment !== 'Justify') return 0;
  let spaces = 0;
  for (const element of line.children) {
    if (!(element instanceof TextElementBox) || element.text.length === 0) continue;
    const count = element.text.split(' ').length - 1;
    spaces += count * (element.trimEndWidth > 0 ? element.width / element.text.length : element.width);
  }
  return spaces / 4;
}

/** The broken invariants of the laid-out bodies, given each paragraph's text before layout. */
export function checkLayoutInvariants(
  bodies: readonly BodyWidget[],
  sourceTexts: readonly (readonly string[])[],
  compatibilityMode = 'Word2013',
): string[] {
  const problems: string[] = [];
  bodies.forEach((body, b) => {
    const paragraphs = body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget);
    let y = body.y;
    paragraphs.forEach((paragraph, p) => {
      const where = `body ${b} paragraph ${p}`;
      const expected = sourceTexts[b]?.[p];
      const actual = paragraphText(paragraph);
      if (expected !== undefined && actual !== expected) problems.push(`${where}: text ${JSON.stringify(actual)} is not ${JSON.stringify(expected)}`);
      if (Math.abs(paragraph.y - y) > EPSILON) problems.push(`${where}: starts at ${paragraph.y}, not at ${y}`);
      let lines = 0;
      const format = paragraph.paragraphFormat;
      paragraph.childWidgets.forEach((line, l) => {
        if (!(line.height >= 0) || !Number.isFinite(line.height)) problems.push(`${where} line ${l}: height ${line.height}`);
        lines += line.height;
        const indent = l === 0 ? convertPointToPixel(format.firstLineIndent) : 0;
        const area = body.width - convertPointToPixel(format.leftIndent) - convertPointToPixel(format.rightIndent) - indent;
        const width = fittingWidth(line);
        if (width > area + widening(line, compatibilityMode) + EPSILON && !isUnbreakable(line)) {
          problems.push(`${where} line ${l}: ${width} px wide in ${area} px (${JSON.stringify(lineText(line))})`);
        }
        if (line.children.length === 0 && l < paragraph.childWidgets.length - 1) problems.push(`${where} line ${l}: empty line before the last`);
      });
      if (Math.abs(lines - paragraph.height) > EPSILON) problems.push(`${where}: lines ${lines} px high in a ${paragraph.height} px paragraph`);
      y = paragraph.y + paragraph.height;
    });
    const total = paragraphs.reduce((sum, paragraph) => sum + paragraph.height, 0);
    if (Math.abs(total - body.height) > EPSILON) problems.push(`body ${b}: ${body.height} px high holding ${total} px of paragraphs`);
  });
  return problems;
}
