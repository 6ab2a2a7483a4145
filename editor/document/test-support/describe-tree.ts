// Runs in: node (test support shared by every test of the document tree).
//
// A canonical text of a tree, to compare trees in round-trip tests: classes, own format values,
// texts, links by position and revisions by order of appearance (never by random id). Other node
// kinds add their own line with `registerNodeDescriber`.

import { CHARACTER_PROPERTIES, CharacterFormat } from '../../model/character-format';
import { PARAGRAPH_PROPERTIES, ParagraphFormat } from '../../model/paragraph-format';
import {
  BodyWidget,
  ElementBox,
  FieldElementBox,
  FootNoteWidget,
  FootnoteElementBox,
  HeaderFooterWidget,
  LineWidget,
  ParagraphWidget,
  TextElementBox,
  Widget,
  type PageShape,
} from '../index';

/** What a describer may use: the position path of any node and the number of a revision. */
export interface DescribeContext {
  pathOf(node: object | undefined): string;
  revisionNumber(revision: object): number;
}

/** Answers the extra text of one node (after its class name), or nothing when it is not its kind. */
export type NodeDescriber = (node: object, context: DescribeContext) => string | undefined;

const describers: NodeDescriber[] = [];

/** Adds a describer for another kind of node; it is asked before the built-in ones. */
export function registerNodeDescriber(describer: NodeDescriber): void {
  describers.push(describer);
}

/** The own values of a paragraph or character format, in property order. */
export function ownValues(format: ParagraphFormat | CharacterFormat | undefined): string {
  if (format === undefined) return '';
  const names: readonly string[] = format instanceof ParagraphFormat ? PARAGRAPH_PROPERTIES : CHARACTER_PROPERTIES;
  const parts: string[] = [];
  for (const name of names) {
    const has = (format as unknown as { hasValue(name: string): boolean }).hasValue(name);
    if (has) parts.push(`${name}=${JSON.stringify((format as unknown as Record<string, unknown>)[name])}`);
  }
  return parts.length === 0 ? '' : ` {${parts.join(', ')}}`;
}

function fieldKind(type: number | undefined): string {
  return type === 0 ? 'begin' : type === 1 ? 'end' : type === 2 ? 'separator' : 'none';
}

/** The canonical text of the pages (with everything on them) or of the widgets. */
export function describeTree(roots: { pages?: readonly PageShape[]; widgets?: readonly Widget[] }): string {
  const paths = new Map<object, string>();
  const revisions = new Map<object, number>();
  const register = (node: object, path: string): void => {
    if (!paths.has(node)) paths.set(node, path);
  };
  const walk = (widget: Widget, path: string): void => {
    register(widget, path);
    widget.childWidgets.forEach((child, i) => {
      const childPath = `${path}.${i}`;
      if (child instanceof LineWidget) {
        register(child, childPath);
        child.children.forEach((element, k) => {
          register(element, `${childPath}.${k}`);
          for (const revision of element.revisions) if (!revisions.has(revision)) revisions.set(revision, revisions.size + 1);
          if (element instanceof FootnoteElementBox && element.bodyWidget !== undefined) walk(element.bodyWidget, `${childPath}.${k}n`);
        });
      } else {
        walk(child, childPath);
      }
    });
    if (widget instanceof FootNoteWidget) widget.bodyWidgets.forEach((body, i) => walk(body, `${path}b${i}`));
  };
  const tops: [Widget, string][] = [];
  (roots.pages ?? []).forEach((page, p) => {
    page.bodyWidgets.forEach((body, b) => tops.push([body, `p${p}.${b}`]));
    if (page.headerWidgetIn !== undefined) tops.push([page.headerWidgetIn, `p${p}h`]);
    if (page.footerWidgetIn !== undefined) tops.push([page.footerWidgetIn, `p${p}f`]);
    if (page.footnoteWidget !== undefined) tops.push([page.footnoteWidget, `p${p}fn`]);
    if (page.endnoteWidget !== undefined) tops.push([page.endnoteWidget, `p${p}en`]);
  });
  (roots.widgets ?? []).forEach((widget, i) => tops.push([widget, `w${i}`]));
  for (const [widget, path] of tops) walk(widget, path);

  const context: DescribeContext = {
    pathOf: (node) => (node === undefined ? '-' : paths.get(node) ?? '?'),
    revisionNumber: (revision) => revisions.get(revision) ?? 0,
  };
  const lines: string[] = [];
  const write = (depth: number, text: string) => lines.push(`${'  '.repeat(depth)}${text}`);
  const describe = (node: object): string => {
    for (const describer of describers) {
      const text = describer(node, context);
      if (text !== undefined) return text;
    }
    if (node instanceof ParagraphWidget) {
      const first = node.previousSplitWidget === undefined ? '' : ' (continued)';
      return ` index=${node.index}${first}${ownValues(node.paragraphFormat)} mark${ownValues(node.characterFormat) || ' {}'}`;
    }
    if (node instanceof HeaderFooterWidget) return ` ${node.headerFooterType}`;
    if (node instanceof FootNoteWidget) return ` ${node.footNoteType ?? '-'}`;
    if (node instanceof BodyWidget) return ` index=${node.index} column=${node.columnIndex}`;
    if (node instanceof Widget) return ` index=${node.index}`;
    if (node instanceof ElementBox) {
      let text = '';
      if (node instanceof TextElementBox) text += ` ${JSON.stringify(node.text)}`;
      if (node instanceof FieldElementBox) {
        text += ` ${fieldKind(node.fieldType)} begin=${context.pathOf(node.fieldBegin)} separator=${context.pathOf(node.fieldSeparator)} end=${context.pathOf(node.fieldEnd)}`;
        if (node.formFieldData !== undefined) text += ` form=${node.formFieldData.constructor.name}`;
      }
      text += ownValues(node.characterFormat);
      if (node.revisions.length > 0) text += ` revisions=[${node.revisions.map((r) => context.revisionNumber(r)).join(',')}]`;
      if (node.removedIds.length > 0) text += ` removedIds=${node.removedIds.length}`;
      return text;
    }
    return '';
  };
  const print = (widget: Widget, depth: number): void => {
    write(depth, `${widget.constructor.name}${describe(widget)}`);
    for (const child of widget.childWidgets) {
      if (child instanceof LineWidget) {
        write(depth + 1, 'line');
        for (const element of child.children) {
          write(depth + 2, `${element.constructor.name}${describe(element)}`);
          if (element instanceof FootnoteElementBox && element.bodyWidget !== undefined) print(element.bodyWidget, depth + 3);
        }
      } else {
        print(child, depth + 1);
      }
    }
    if (widget instanceof FootNoteWidget) for (const body of widget.bodyWidgets) print(body, depth + 1);
  };
  for (const [widget, path] of tops) {
    write(0, path);
    print(widget, 1);
  }
  return lines.join('\n');
}
