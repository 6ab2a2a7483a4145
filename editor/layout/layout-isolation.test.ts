// Runs in: node (tests of documents sharing one process): the format stores live as long as the
// application, so a document opened or edited after others must lay out exactly as it does right
// after the stores were emptied, and an edit to one document's formats must leave every other
// document's values and lines as they were.

import { afterEach, describe, expect, it } from 'vitest';
import { BlockContainer } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import { TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { generateDocument, type GeneratorOptions } from '../nolt/test-support/document-generator';
import type { ViewPage } from '../view/viewer-services';
import {
  applyRandomEdit,
  formatCharacters,
  formatParagraph,
  insertFootnote,
  openPages,
  paragraphs,
  PLAIN_FEATURES,
  setList,
  writeDocument,
  type EditableDocument,
} from './test-support/edit-stand-in';

afterEach(clearAllStores);

// Every line of every page area at full precision: x, y and height of the line, and each
// element's width, height and left margin, so that a difference in the last bit shows.
function blockRows(block: Widget, path: string, out: string[]): void {
  if (block instanceof ParagraphWidget) {
    let y = block.y;
    block.childWidgets.forEach((line, k) => {
      const elements = line.children.map((e) => `${e instanceof TextElementBox ? JSON.stringify(e.text) : e.constructor.name}:${e.width}/${e.height}/${e.margin?.left ?? 0}`);
      out.push(`${path}.${k} x=${block.x} y=${y} h=${line.height} ${elements.join(' ')}`);
      y += line.height;
    });
    return;
  }
  if (block instanceof TableWidget || block instanceof BlockContainer || block.childWidgets.length > 0) {
    block.childWidgets.forEach((child, k) => blockRows(child as Widget, `${path}/${k}`, out));
  }
}

function fullDump(document: EditableDocument): string {
  const out: string[] = [];
  (document.pages as ViewPage[]).forEach((page, p) => {
    const area = (label: string, container: BlockContainer | undefined): void => container?.childWidgets.forEach((block, b) => blockRows(block as Widget, `p${p} ${label}/${b}`, out));
    area('header', page.headerWidget);
    page.bodyWidgets.forEach((body, k) => area(`s${body.sectionIndex}c${body.columnIndex}#${k}`, body));
    page.footnoteWidget?.bodyWidgets.forEach((note, k) => area(`footnote${k}`, note));
    page.endnoteWidget?.bodyWidgets.forEach((note, k) => area(`endnote${k}`, note));
    area('footer', page.footerWidget);
  });
  return out.join('\n');
}

// Documents of every kind the generator makes (pictures aside, which the page view does not lay
// out here): formats, styles, lists, columns, tables, notes, headers, fields, comments, revisions.
const KINDS: readonly (readonly [string, Omit<GeneratorOptions, 'seed' | 'pages' | 'keywordIndex'>])[] = [
  ['tables and notes', { features: { images: false }, tables: true, notes: true }],
  ['headers, fields and bookmarks', { features: { images: false }, blocks: true, moreFields: true }],
  ['comments and revisions with notes', { features: { images: false }, review: true, notes: true }],
  ['plain paragraphs with notes', { features: PLAIN_FEATURES, notes: true }],
];
const SEEDS = [3, 9];

const open = (seed: number, options: Omit<GeneratorOptions, 'seed' | 'pages' | 'keywordIndex'>): EditableDocument =>
  openPages(writeDocument(openPages(generateDocument({ seed, pages: 3, keywordIndex: 0, ...options }).document)), { shifting: true, caret: true });

// Format edits (and a few text edits) spread over the document: records made, shared and let go.
function editFormats(document: EditableDocument, seed: number): void {
  const list = paragraphs(document);
  const at = (k: number): ParagraphWidget => list[(seed * 7 + k * 5) % list.length];
  formatCharacters(document, at(0), { bold: true, fontSize: 15, fontFamily: 'Arial' });
  formatParagraph(document, at(1), { afterSpacing: 30, leftIndent: 40, lineSpacing: 2, lineSpacingType: 'Multiple' });
  formatCharacters(document, at(2), { italic: true, fontSize: 9 });
  applyRandomEdit(document, { kind: 'enter', at: seed, offset: 17, text: '' });
  applyRandomEdit(document, { kind: 'join', at: seed + 4, offset: 0, text: '' });
  formatParagraph(document, at(3), { leftIndent: 0, afterSpacing: 0 });
  const listed = list.find((paragraph) => paragraph.paragraphFormat.listFormat !== undefined && paragraph.paragraphFormat.listFormat.listId >= 0);
  if (listed !== undefined) setList(document, listed, -1);
}

describe('a document laid out after others', () => {
  const cases = KINDS.flatMap(([kind, options]) => SEEDS.map((seed) => ({ name: `${kind}, seed ${seed}`, seed, options })));

  it('lays out as right after the stores were emptied, with the others open and edited', () => {
    const alone = cases.map(({ seed, options }) => {
      clearAllStores();
      return fullDump(open(seed, options));
    });
    clearAllStores();
    // Kept open, as the application keeps documents its windows show.
    const kept: EditableDocument[] = [];
    const differing: string[] = [];
    cases.forEach(({ name, seed, options }, k) => {
      const document = open(seed, options);
      if (fullDump(document) !== alone[k]) differing.push(name);
      editFormats(document, seed);
      kept.push(document);
    });
    expect(differing).toEqual([]);
    // And once more, every record the edits made still in the stores.
    expect(cases.filter(({ seed, options }, k) => fullDump(open(seed, options)) !== alone[k]).map(({ name }) => name)).toEqual([]);
  });

  it('keeps its values and lines while another document\'s formats are edited', () => {
    const [first, second] = [open(9, KINDS[0][1]), open(9, KINDS[0][1])];
    const written = JSON.stringify(writeDocument(first));
    const lines = fullDump(first);
    // The same document twice shares every record: the edits of the second must not reach the first.
    editFormats(second, 9);
    expect(JSON.stringify(writeDocument(second))).not.toEqual(written);
    expect(JSON.stringify(writeDocument(first))).toEqual(written);
    expect(fullDump(first)).toEqual(lines);
    // Laid out anew from what it holds, it is what it was.
    expect(fullDump(openPages(writeDocument(first), { shifting: true, caret: true }))).toEqual(lines);
  });

  // A note of 4,000 characters inserted in the last paragraph of page 1, cut under its line: the
  // edit's layout after other documents and their edits is the edit's layout alone.
  it('makes the same edit layout as alone: a 4,000-character note in page 1\'s last paragraph (seed 9)', () => {
    const words = 'the parties agree that the notice period ends with the term of the licence and ';
    const note = words.repeat(Math.ceil(4000 / words.length)).slice(0, 4000);
    const edited = (): string => {
      const document = open(9, KINDS[3][1]);
      const page = document.pages[0].bodyWidgets.flatMap((body) => body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget));
      const last = page[page.length - 1];
      insertFootnote(document, (last.getSplitWidgets()[0] ?? last) as ParagraphWidget, 300, note);
      return fullDump(document);
    };
    const alone = edited();
    clearAllStores();
    for (const [, options] of KINDS) editFormats(open(3, options), 3);
    expect(edited()).toEqual(alone);
  });
});
