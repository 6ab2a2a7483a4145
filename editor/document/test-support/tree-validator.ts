// Runs in: node (test support shared by every test of the document tree).
//
// Checks any tree for broken structure: parent links and indexes, lines and elements pointing
// back, nodes in two containers, split parts sharing index and formats, field characters linked
// both ways, areas that must hold a block, and every format store's count against its live
// holders. Other node kinds add their checks with `registerTreeCheck` and their formats with
// `registerFormatCollector`.

import { Border } from '../../model/border';
import { Borders } from '../../model/borders';
import { CellFormat } from '../../model/cell-format';
import { CharacterFormat } from '../../model/character-format';
import { ColumnFormat } from '../../model/column-format';
import { ListFormat } from '../../model/list-format';
import { ParagraphFormat } from '../../model/paragraph-format';
import { RowFormat } from '../../model/row-format';
import { SectionFormat } from '../../model/section-format';
import { Shading } from '../../model/shading';
import { TableFormat } from '../../model/table-format';
import { FormatKind, uniqueFormatStore, type UniqueFormat } from '../../model/unique-format';
import {
  BodyWidget,
  ElementBox,
  FieldElementBox,
  FootNoteWidget,
  FootnoteElementBox,
  LineWidget,
  ParagraphWidget,
  Widget,
  isTreeClass,
  type PageShape,
} from '../index';

/** What a check sees: every node reached, and a way to report a problem. */
export interface TreeVisit {
  readonly widgets: readonly Widget[];
  readonly lines: readonly LineWidget[];
  readonly elements: readonly ElementBox[];
  report(problem: string): void;
}

/** A check of a tree. */
export type TreeCheck = (visit: TreeVisit) => void;

/** Answers the format objects a node holds (formats of its own kind), or nothing. */
export type FormatCollector = (node: object) => readonly object[] | undefined;

const checks = new Map<string, TreeCheck>();
const collectors: FormatCollector[] = [];

/** Adds a check run by every validation; a second check of the same name replaces the first. */
export function registerTreeCheck(name: string, check: TreeCheck): void {
  checks.set(name, check);
}

/** Adds a collector of the formats that nodes of another kind hold (tables, rows, cells, drawings). */
export function registerFormatCollector(collector: FormatCollector): void {
  collectors.push(collector);
}

/** What to validate: pages (with everything on them), or widgets. */
export interface TreeRoots {
  readonly pages?: readonly PageShape[];
  readonly widgets?: readonly Widget[];
  /** Formats held outside the tree (styles, say) that count as live holders; the pages' document defaults always count. */
  readonly extraFormats?: readonly object[];
  /** Skip the store counts (for trees that share stores with formats the test does not track). */
  readonly skipFormatCounts?: boolean;
}

function collectNodes(roots: TreeRoots, report: (problem: string) => void): TreeVisit & { formats: object[] } {
  const widgets: Widget[] = [];
  const lines: LineWidget[] = [];
  const elements: ElementBox[] = [];
  const formats: object[] = [];
  const seen = new Set<object>();
  const owners = new Map<object, object>();
  const place = (node: object, owner: object): boolean => {
    if (seen.has(node)) {
      if (owners.get(node) !== owner) report(`${describeNode(node)} sits in two containers.`);
      return false;
    }
    seen.add(node);
    owners.set(node, owner);
    return true;
  };
  const visitElement = (element: ElementBox, line: LineWidget): void => {
    if (!place(element, line)) return;
    elements.push(element);
    if (element.line !== line) report(`${describeNode(element)} does not point back to its line.`);
    if (element instanceof FootnoteElementBox && element.bodyWidget !== undefined) visitWidget(element.bodyWidget, element);
  };
  const visitWidget = (widget: Widget, owner: object): void => {
    if (!place(widget, owner)) return;
    widgets.push(widget);
    for (const child of widget.childWidgets) {
      if (child instanceof LineWidget) {
        if (!place(child, widget)) continue;
        lines.push(child);
        if (child.paragraph !== widget) report(`A line of ${describeNode(widget)} does not point back to its paragraph.`);
        for (const element of child.children) visitElement(element, child);
      } else {
        if (child.containerWidget !== widget) report(`${describeNode(child)} does not point back to its parent.`);
        visitWidget(child, widget);
      }
    }
    if (widget instanceof FootNoteWidget) {
      for (const body of widget.bodyWidgets) {
        if (body.containerWidget !== widget) report('A note body does not point back to its note area.');
        visitWidget(body, widget);
      }
    }
  };
  for (const page of roots.pages ?? []) {
    for (const body of page.bodyWidgets) {
      if (body.page !== page) report('A body widget does not point back to its page.');
      visitWidget(body, page);
    }
    for (const area of [page.footnoteWidget, page.endnoteWidget, page.headerWidgetIn, page.footerWidgetIn]) {
      if (area !== undefined) visitWidget(area, page);
    }
  }
  for (const widget of roots.widgets ?? []) visitWidget(widget, roots);
  return { widgets, lines, elements, formats, report };
}

function describeNode(node: object): string {
  return `a ${node.constructor.name}`;
}

// Parent lists: block indexes rise within a container (a continued split part may repeat the
// previous container's last index only as its first block).
function checkIndexes(visit: TreeVisit): void {
  for (const widget of visit.widgets) {
    let previous = -Infinity;
    for (const child of widget.childWidgets) {
      if (!(child instanceof Widget) || child instanceof BodyWidget) continue;
      if (!isTreeClass(child, 'BlockWidget') || isTreeClass(child, 'TableRowWidget') || isTreeClass(child, 'TableCellWidget')) continue;
      if (child.index <= previous) visit.report(`${describeNode(child)} has index ${child.index} after index ${previous}.`);
      previous = child.index;
    }
  }
}

function checkSplitParts(visit: TreeVisit): void {
  for (const widget of visit.widgets) {
    if (!(widget instanceof ParagraphWidget)) continue;
    const previous = widget.previousSplitWidget;
    if (!(previous instanceof ParagraphWidget)) continue;
    if (previous.index !== widget.index) visit.report('Split parts of a paragraph have different indexes.');
    if (previous.characterFormat !== widget.characterFormat) visit.report('Split parts of a paragraph have different mark formats.');
  }
}

function checkFields(visit: TreeVisit): void {
  for (const element of visit.elements) {
    if (!(element instanceof FieldElementBox)) continue;
    const { fieldBegin: begin, fieldSeparator: separator, fieldEnd: end } = element;
    if (element.fieldType === 0) {
      if (end !== undefined && end.fieldBegin !== element) visit.report('A field begin names an end that does not name it back.');
      if (separator !== undefined && separator.fieldBegin !== element) visit.report('A field begin names a separator that does not name it back.');
    } else if (element.fieldType === 1) {
      if (begin !== undefined && begin.fieldEnd !== element) visit.report('A field end names a begin that does not name it back.');
      if (separator !== undefined && separator.fieldEnd !== element) visit.report('A field end names a separator that does not name it back.');
    } else if (element.fieldType === 2) {
      if (begin !== undefined && begin.fieldSeparator !== element) visit.report('A field separator names a begin that does not name it back.');
      if (end !== undefined && end.fieldSeparator !== element) visit.report('A field separator names an end that does not name it back.');
    }
  }
}

function checkBlocksPresent(visit: TreeVisit): void {
  for (const widget of visit.widgets) {
    const mustHold = widget instanceof BodyWidget || isTreeClass(widget, 'TableCellWidget') || isTreeClass(widget, 'TextFrame');
    if (mustHold && widget.childWidgets.length === 0) visit.report(`${describeNode(widget)} holds no block.`);
  }
}

registerTreeCheck('indexes', checkIndexes);
registerTreeCheck('split parts', checkSplitParts);
registerTreeCheck('fields', checkFields);
registerTreeCheck('blocks present', checkBlocksPresent);

// The records each format object (and each part it owns) holds.
function recordsOf(format: object, add: (holder: object, record: UniqueFormat | undefined) => void): void {
  if (format instanceof ParagraphFormat) {
    add(format, format.uniqueParagraphFormat);
    if (format.listFormat !== undefined) recordsOf(format.listFormat, add);
    if (format.borders !== undefined) recordsOf(format.borders, add);
  } else if (format instanceof CharacterFormat) add(format, format.uniqueCharacterFormat);
  else if (format instanceof ListFormat) add(format, format.uniqueListFormat);
  else if (format instanceof SectionFormat) {
    add(format, format.uniqueSectionFormat);
    for (const column of format.columns) recordsOf(column, add);
  } else if (format instanceof ColumnFormat) add(format, format.uniqueColumnFormat);
  else if (format instanceof Shading) add(format, format.uniqueShadingFormat);
  else if (format instanceof Border) add(format, format.uniqueBorderFormat);
  else if (format instanceof Borders) {
    for (const side of ['left', 'right', 'top', 'bottom', 'horizontal', 'vertical'] as const) {
      const border = format.getBorder(side);
      if (border !== undefined) recordsOf(border, add);
    }
    if (format.diagonalUp !== undefined) recordsOf(format.diagonalUp, add);
    if (format.diagonalDown !== undefined) recordsOf(format.diagonalDown, add);
  } else if (format instanceof TableFormat) {
    add(format, format.uniqueTableFormat);
    if (format.shading !== undefined) recordsOf(format.shading, add);
    if (format.borders !== undefined) recordsOf(format.borders, add);
  } else if (format instanceof RowFormat) {
    add(format, format.uniqueRowFormat);
    if (format.borders !== undefined) recordsOf(format.borders, add);
  } else if (format instanceof CellFormat) {
    add(format, format.uniqueCellFormat);
    if (format.shading !== undefined) recordsOf(format.shading, add);
    if (format.borders !== undefined) recordsOf(format.borders, add);
  }
}

function formatsOfNode(node: object): object[] {
  const found: object[] = [];
  if (node instanceof ParagraphWidget) found.push(node.paragraphFormat, node.characterFormat);
  else if (node instanceof BodyWidget && node.sectionFormat !== undefined) found.push(node.sectionFormat);
  else if (node instanceof ElementBox && node.characterFormat !== undefined) found.push(node.characterFormat);
  else if (node instanceof Widget) {
    // Tables, rows and cells keep their format under these names.
    for (const name of ['tableFormat', 'rowFormat', 'cellFormat']) {
      const format = (node as unknown as Record<string, unknown>)[name];
      if (typeof format === 'object' && format !== null) found.push(format);
    }
  }
  for (const collect of collectors) found.push(...(collect(node) ?? []));
  return found.filter((format) => format !== undefined);
}

/** Every record held by the live formats, with the number of holding objects. */
export function liveFormatHolders(nodes: readonly object[], extraFormats: readonly object[] = []): Map<UniqueFormat, number> {
  const counts = new Map<UniqueFormat, number>();
  const seen = new Set<object>();
  const add = (holder: object, record: UniqueFormat | undefined): void => {
    if (record === undefined || seen.has(holder)) return;
    seen.add(holder);
    counts.set(record, (counts.get(record) ?? 0) + 1);
  };
  for (const node of nodes) for (const format of formatsOfNode(node)) recordsOf(format, add);
  for (const format of extraFormats) recordsOf(format, add);
  return counts;
}

/** Compares every store's records with the live holders; answers the problems found. */
export function formatCountProblems(held: Map<UniqueFormat, number>): string[] {
  const problems: string[] = [];
  for (const kind of Object.values(FormatKind)) {
    const store = uniqueFormatStore(kind);
    if (store === undefined) continue;
    for (const record of store.items) {
      const holders = held.get(record) ?? 0;
      if (record.referenceCount !== holders) {
        problems.push(`A kind ${kind} record counts ${record.referenceCount} holders but ${holders} live formats hold it.`);
      }
    }
  }
  for (const record of held.keys()) if (record.isEmptied) problems.push('A live format holds an emptied record.');
  return problems;
}

function countProblemsOf(roots: TreeRoots, visit: TreeVisit): string[] {
  const nodes = [...visit.widgets, ...visit.elements];
  const documents = new Set<object>();
  for (const page of roots.pages ?? []) if (page.documentHelper !== undefined) documents.add(page.documentHelper);
  const defaults = [...documents].flatMap((d) => [(d as { paragraphFormat: object }).paragraphFormat, (d as { characterFormat: object }).characterFormat]);
  return formatCountProblems(liveFormatHolders(nodes, [...defaults, ...(roots.extraFormats ?? [])]));
}

/** The problems of a tree; empty when it is sound. */
export function validateTree(roots: TreeRoots): string[] {
  const problems: string[] = [];
  const visit = collectNodes(roots, (problem) => problems.push(problem));
  for (const check of checks.values()) check(visit);
  if (roots.skipFormatCounts !== true) problems.push(...countProblemsOf(roots, visit));
  return problems;
}

/** Only the store counts against the live holders of the tree (for trees mid-teardown). */
export function formatCountProblemsOf(roots: TreeRoots): string[] {
  const visit = collectNodes(roots, () => undefined);
  return countProblemsOf(roots, visit);
}

/** Fails with every problem of the tree. */
export function assertValidTree(roots: TreeRoots): void {
  const problems = validateTree(roots);
  if (problems.length > 0) throw new Error(`The tree is broken:\n${problems.join('\n')}`);
}
