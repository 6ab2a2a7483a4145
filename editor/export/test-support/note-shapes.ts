// Runs in: node (tests). The package checker's ECMA-376 shapes of the notes parts and its rules
// for notes, kept apart from the writer: every notes part holds its separator notes -1 and 0,
// every note holds at least one block, and the settings' note lists name notes that exist.

import { type CheckNode, type CheckShape } from './check-shapes';

const BLOCK_CONTENT = ['w:p', 'w:tbl', 'w:sdt', 'w:bookmarkStart', 'w:bookmarkEnd', 'w:permStart', 'w:permEnd'];
const NOTE_TYPES = ['normal', 'separator', 'continuationSeparator', 'continuationNotice'];

/** The notes shapes, by element name. */
export const NOTE_SHAPES: Readonly<Record<string, CheckShape>> = {
  'w:footnotes': { slots: [{ names: ['w:footnote'], many: true }] },
  'w:endnotes': { slots: [{ names: ['w:endnote'], many: true }] },
  'w:footnotes>w:footnote': { slots: [{ names: BLOCK_CONTENT, many: true }], required: ['w:id'], integers: ['w:id'], values: { 'w:type': NOTE_TYPES } },
  'w:endnotes>w:endnote': { slots: [{ names: BLOCK_CONTENT, many: true }], required: ['w:id'], integers: ['w:id'], values: { 'w:type': NOTE_TYPES } },
  'w:footnoteReference': { required: ['w:id'], integers: ['w:id'] },
  'w:endnoteReference': { required: ['w:id'], integers: ['w:id'] },
};

const KINDS = [
  ['footnote', 'word/footnotes.xml'],
  ['endnote', 'word/endnotes.xml'],
] as const;

/** The notes rules over the parsed parts; each finding goes to `add`. */
export function checkNoteParts(parts: ReadonlyMap<string, CheckNode>, add: (part: string, message: string) => void): void {
  const settingsPr = new Map<string, CheckNode>();
  for (const child of parts.get('word/settings.xml')?.children ?? []) settingsPr.set(child.name, child);
  for (const [kind, path] of KINDS) {
    const root = parts.get(path);
    const listed = settingsPr.get(`w:${kind}Pr`)?.children.filter((c) => c.name === `w:${kind}`).map((c) => c.attributes['w:id']) ?? [];
    if (root === undefined) {
      for (const id of listed) add('word/settings.xml', `The settings list ${kind} ${id}, but there is no ${path}.`);
      continue;
    }
    const notes = new Map<string, CheckNode>();
    for (const note of root.children.filter((c) => c.name === `w:${kind}`)) {
      const id = note.attributes['w:id'];
      if (notes.has(id)) add(path, `The ${kind} id ${id} is used twice.`);
      notes.set(id, note);
      if (!note.children.some((c) => c.name === 'w:p' || c.name === 'w:tbl' || c.name === 'w:sdt')) add(path, `The ${kind} ${id} holds no block.`);
    }
    for (const [id, type] of [['-1', 'separator'], ['0', 'continuationSeparator']] as const) {
      if (notes.get(id)?.attributes['w:type'] !== type) add(path, `The ${kind} ${id} is not the ${type} note.`);
    }
    for (const id of listed) if (!notes.has(id)) add('word/settings.xml', `The settings list ${kind} ${id}, which ${path} lacks.`);
  }
}
