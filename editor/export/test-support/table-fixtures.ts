// Runs in: node (tests and benchmarks). Table fixtures of the Word export: `nolt` table, row and
// cell records with their always-present values (spans, column index, grid, column count) in
// either key set, and a reading of the exported `w:tbl` rows back into short cell descriptions.

import type { KeywordIndex, NoltKeyName } from '../../model/nolt-keys';
import type { NoltRecord } from '../export-services';
import { keysOf, textParagraph } from './export-fixtures';
import { parseXmlPart, type XmlNode } from './package-checker';

type Fields = Partial<Record<NoltKeyName, unknown>>;

function byKey(k: KeywordIndex, fields: Fields): NoltRecord {
  const K = keysOf(k);
  const record: NoltRecord = {};
  for (const [name, value] of Object.entries(fields)) record[K[name as NoltKeyName]] = value;
  return record;
}

/** A cell at a grid column holding one paragraph of its text (no blocks for `undefined`). */
export function cellAt(k: KeywordIndex, columnIndex: number, text: string | undefined, format: Fields = {}, extra: Fields = {}): NoltRecord {
  const K = keysOf(k);
  return {
    [K.cellFormat]: byKey(k, { columnSpan: 1, rowSpan: 1, ...format }),
    [K.columnIndex]: columnIndex,
    [K.blocks]: text === undefined ? [] : [textParagraph(k, text)],
    ...byKey(k, extra),
  };
}

/** A row of cells with a row format (`gridBefore` and `gridAfter` 0 unless given). */
export function rowOf(k: KeywordIndex, cells: readonly NoltRecord[], format: Fields = {}, extra: Fields = {}): NoltRecord {
  const K = keysOf(k);
  return { [K.rowFormat]: byKey(k, { gridBefore: 0, gridAfter: 0, ...format }), [K.cells]: [...cells], ...byKey(k, extra) };
}

/** A table over a grid of column widths (points). */
export function gridTable(k: KeywordIndex, grid: readonly number[], rows: readonly NoltRecord[], format: Fields = {}, extra: Fields = {}): NoltRecord {
  const K = keysOf(k);
  return { [K.tableFormat]: byKey(k, format), [K.rows]: [...rows], [K.grid]: [...grid], [K.columnCount]: grid.length, ...byKey(k, extra) };
}

/** A border side record. */
export function side(k: KeywordIndex, lineStyle: string | number, lineWidth: number, color = '#000000'): NoltRecord {
  return byKey(k, { lineStyle, lineWidth, color });
}

const childrenNamed = (node: XmlNode, name: string): XmlNode[] => node.children.filter((c) => c.name === name);
const child = (node: XmlNode | undefined, name: string): XmlNode | undefined => node?.children.find((c) => c.name === name);
const textOf = (node: XmlNode): string => (node.name === 'w:t' ? node.text : node.children.map(textOf).join(''));

/** The `w:tbl` elements of a part that are not inside another table, in order. */
export function topTables(xml: string): XmlNode[] {
  const found: XmlNode[] = [];
  const visit = (node: XmlNode) => {
    for (const c of node.children) {
      if (c.name === 'w:tbl') found.push(c);
      else visit(c);
    }
  };
  visit(parseXmlPart(xml));
  return found;
}

/**
 * Each row's cells as "<text>", "<text>^" (a merge restart) or "v" (a continuation), with "*n"
 * for a column span n.
 */
export function cellGrid(table: XmlNode): string[][] {
  return childrenNamed(table, 'w:tr').map((row) =>
    childrenNamed(row, 'w:tc').map((cell) => {
      const properties = child(cell, 'w:tcPr');
      const merge = child(properties, 'w:vMerge')?.attributes['w:val'];
      const span = child(properties, 'w:gridSpan')?.attributes['w:val'];
      const base = merge === 'continue' ? 'v' : `${textOf(cell)}${merge === 'restart' ? '^' : ''}`;
      return span !== undefined ? `${base}*${span}` : base;
    }),
  );
}

/** The attributes of the first element of that name under a node, or undefined. */
export function attributesOf(node: XmlNode, name: string): Readonly<Record<string, string>> | undefined {
  const stack = [node];
  while (stack.length > 0) {
    const next = stack.shift() as XmlNode;
    if (next.name === name) return next.attributes;
    stack.push(...next.children);
  }
  return undefined;
}

/** The names of a node's children. */
export const childNames = (node: XmlNode | undefined): string[] => node?.children.map((c) => c.name) ?? [];
export { child as childOf, childrenNamed };
