// Runs in: node (test support for every later layout issue): a compact text dump of a laid-out
// document: one row per line (page, block path, line index: x, y, width, height, text), three
// decimals, field code shown in braces, so that two layouts can be compared and goldens read.

import { FieldElementBox, type ElementBox } from '../../document/element-box';
import type { BodyWidget } from '../../document/block-container';
import type { LineWidget } from '../../document/line-widget';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { TextElementBox } from '../../document/text-element-box';

function fixed(value: number): string {
  return (Math.round(value * 1000) / 1000).toFixed(3).replace(/\.?0+$/, '') || '0';
}

/** The y of each line of a paragraph part: the part's y plus the heights of the lines above. */
export function lineTops(paragraph: ParagraphWidget): number[] {
  const tops: number[] = [];
  let y = paragraph.y;
  for (const line of paragraph.childWidgets) {
    tops.push(y);
    y += line.height;
  }
  return tops;
}

/** The x of the line's first element: the paragraph's x plus the first element's alignment offset. */
export function lineLeft(paragraph: ParagraphWidget, line: LineWidget): number {
  const first = line.children[0];
  return paragraph.x + (first?.margin?.left ?? 0);
}

/** The visible text of a line: field characters as "{", "|", "}", every text run's characters. */
export function lineText(line: LineWidget): string {
  let text = '';
  for (const element of line.children) text += elementText(element);
  return text;
}

function elementText(element: ElementBox): string {
  if (element instanceof FieldElementBox) return element.fieldType === 0 ? '{' : element.fieldType === 2 ? '|' : '}';
  if (element instanceof TextElementBox) return element.text.replace(/\t/g, '→').replace(/\v/g, '↵');
  return '';
}

/** The widths of the line's elements added up. */
export function lineWidth(line: LineWidget): number {
  let width = 0;
  for (const element of line.children) width += element.width;
  return width;
}

/** One row per line of every paragraph of the bodies. */
export function dumpLayout(bodies: readonly BodyWidget[]): string {
  const rows: string[] = [];
  bodies.forEach((body, page) => {
    body.childWidgets.forEach((block, b) => {
      if (!(block instanceof ParagraphWidget)) return;
      const tops = lineTops(block);
      block.childWidgets.forEach((line, l) => {
        const geometry = [lineLeft(block, line), tops[l], lineWidth(line), line.height].map(fixed).join(' ');
        rows.push(`${page}/${b}/${l}: ${geometry} ${JSON.stringify(lineText(line))}`);
      });
    });
  });
  return rows.join('\n');
}
