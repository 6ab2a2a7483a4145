// Runs in: both (page editor code; also Node tests): the code text of a field, read from its begin
// character through the laid-out paragraphs up to its separator (or its end), as the selection
// answers it to the layout, the field updates and the hyperlink reading.

import { FieldElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';

// A damaged tree cannot make the walk loop: it ends after this many paragraphs.
const MAX_PARAGRAPHS = 1_000_000;

/**
 * The field's code: the text runs from its begin to the first separator or end met, paragraph
 * after paragraph; trimmed unless `keepSpaces`; "" for a field without an end.
 */
export function getFieldCode(fieldBegin: FieldElementBox, keepSpaces = false): string {
  if (fieldBegin.fieldEnd === undefined) return '';
  const last = (fieldBegin.fieldSeparator ?? fieldBegin.fieldEnd).line?.paragraph;
  const line: LineWidget | undefined = fieldBegin.line;
  let paragraph = line?.paragraph;
  if (line === undefined || paragraph === undefined) return '';
  let code = '';
  let lineIndex = paragraph.childWidgets.indexOf(line);
  let elementIndex = line.children.indexOf(fieldBegin) + 1;
  for (let step = 0; paragraph !== undefined && step < MAX_PARAGRAPHS; step++) {
    const lines: LineWidget[] = paragraph.childWidgets;
    for (; lineIndex < lines.length; lineIndex++, elementIndex = 0) {
      const children = lines[lineIndex].children;
      for (; elementIndex < children.length; elementIndex++) {
        const element = children[elementIndex];
        if (element instanceof FieldElementBox && element.fieldType !== 0) return keepSpaces ? code : code.trim();
        if (element instanceof TextElementBox) code += element.text;
      }
    }
    if (paragraph === last) break;
    const next: unknown = paragraph.nextRenderedWidget;
    paragraph = next instanceof ParagraphWidget ? next : undefined;
    lineIndex = 0;
    elementIndex = 0;
  }
  return keepSpaces ? code : code.trim();
}
