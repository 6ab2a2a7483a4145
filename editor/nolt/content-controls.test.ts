/*
 * Checks that content-control records survive the trip from stored JSON to the widget tree and
 * back, for controls around blocks, rows, cells and inline runs. In the tree a control is a pair
 * of ContentControl marks sitting among a line's elements, so the tests assert where the marks
 * land and then what NoltExport rebuilds from them. The first groups parse small hand-written
 * records and write them back without a layout. The later groups edit generated, laid-out
 * documents with Enter, page breaks and footnotes, compare the result with a fresh layout, then
 * store, reopen and store again to show that the output no longer changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { SectionFormat } from '../model/section-format';
import { BodyWidget } from '../document/block-container';
import { ContentControl, ContentControlProperties } from '../document/content-control';
import { FieldElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';
import type { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import type { Widget } from '../document/widget';
import { NoltExport, type NoltOutput } from './nolt-export';
import { newReader } from './test-support/reader-fixtures';
import { placeSectionsOnPages, writeSections } from './test-support/section-pages';
import { generateDocument } from './test-support/document-generator';
import {
  dumpLayout,
  freshLayout,
  insertFootnote,
  insertPageBreak,
  openPages,
  PLAIN_FEATURES,
  paragraphs,
  pressEnter,
  reopen,
  writeDocument,
  type EditableDocument,
} from '../layout/test-support/edit-stand-in';

// Runs after each test so that what one test leaves in the stores cannot reach the next.
afterEach(() => clearAllStores());

/**
 * A paragraph record in the long key set with one inline per argument, so para('a', 'b') holds two
 * separate runs rather than one joined text.
 */
const para = (...texts: string[]) => ({ inlines: texts.map((text) => ({ text })) });
const lineOf = (block: Widget, index = 0) => block.childWidgets[index] as LineWidget;
/**
 * Turns a line into strings that show the marks' order and level: type 0 opens a control and
 * another type closes it, so a block control around one run gives 'Block[', 'one', 'Block]'.
 * Elements that are not marks are shown by their text.
 */
const describeLine = (line: LineWidget) =>
  line.children.map((e) => (e instanceof ContentControl ? `${e.contentControlWidgetType}${e.type === 0 ? '[' : ']'}` : (e as unknown as { text: string }).text));

/**
 * Parses block records into a bare array instead of a document. The reader's context is returned
 * along with the blocks because writeBack needs the helper that was in use while they were read.
 */
function read(blocks: unknown[]) {
  const context = newReader();
  const target: Widget[] = [];
  context.reader.parseBody(blocks, target, undefined);
  return { ...context, target };
}

// Writes the blocks back as the one section of a one-page document.
function writeBack(context: ReturnType<typeof read>, keywordIndex: 0 | 1 = 0): NoltOutput[] {
  // The parsed blocks get a body of their own here, linked in both directions: each block points
  // to the body as its container and the body lists the block as a child. Placing the section on a
  // page comes after that, since it starts from the body.
  const body = new BodyWidget();
  body.sectionFormat = new SectionFormat();
  for (const block of context.target) {
    block.containerWidget = body;
    body.childWidgets.push(block);
  }
  const pages = placeSectionsOnPages([body]);
  const written = writeSections(new NoltExport(context.helper), pages, keywordIndex);
  // The key of the section list depends on the key set, 'sections' or 'sec', so whichever is
  // present is taken. The same choice is made for the section's blocks, 'blocks' for index 0 and
  // 'b' for index 1.
  return ((written.sections ?? written.sec) as NoltOutput[])[0][keywordIndex === 0 ? 'blocks' : 'b'] as NoltOutput[];
}

describe('content-control property records', () => {
  it('reads a short-key check box and writes it back in both key sets', () => {
    const { reader } = newReader();
    const properties = new ContentControlProperties('Inline');
    reader.parseContentControlProperties({ t: 2, ichk: 1 }, properties, 1);
    expect([properties.type, properties.isChecked]).toEqual(['CheckBox', true]);
    const writer = new NoltExport(undefined);
    // Flags that the input record did not mention are still written in the short key set, here lcc
    // and lc as 0. The long record below differs: it leaves lockContentControl out altogether,
    // which is why its keys are checked and not just its values.
    expect(writer.contentControlProperty(properties, 1)).toMatchObject({ t: 2, ichk: 1, lcc: 0, lc: 0 });
    const long = writer.contentControlProperty(properties, 0);
    expect(long).toMatchObject({ type: 'CheckBox', isChecked: true });
    expect(Object.keys(long)).not.toContain('lockContentControl');
  });

  it('ignores the list items of a date control, clears an absent tag and keeps an absent colour', () => {
    const { reader } = newReader();
    const properties = new ContentControlProperties('Block');
    // The properties start with old values to tell two rules apart when a record lacks a key: the
    // tag is overwritten with undefined, while the colour keeps '#ff0000'. A new object could not
    // show that difference.
    properties.tag = 'old';
    properties.color = '#ff0000';
    reader.parseContentControlProperties({ type: 'Date', contentControlListItems: [{ displayText: 'a', value: 'a' }] }, properties, 0);
    expect([properties.contentControlListItems.length, properties.tag, properties.color]).toEqual([0, undefined, '#ff0000']);
    // The writer still emits the list key for a date control, as an empty array, because the
    // reader took none of the record's items.
    expect(new NoltExport(undefined).contentControlProperty(properties, 0).contentControlListItems).toEqual([]);
  });
});

describe('content controls at the four levels', () => {
  it('puts a block control\'s marks around two paragraphs and writes them back as one record', () => {
    const context = read([{ contentControlProperties: { tag: 'b' }, blocks: [para('one'), para('two')] }]);
    const [first, second] = context.target as ParagraphWidget[];
    // One block control spans both paragraphs: its opening mark is the first element of the first
    // paragraph's line and its closing mark is the last element of the second's.
    expect(describeLine(lineOf(first))).toEqual(['Block[', 'one']);
    expect(describeLine(lineOf(second))).toEqual(['two', 'Block]']);
    // Compares by identity: the two paragraphs must share one properties object, so equal copies
    // would fail here.
    expect(first.contentControlProperties).toBe(second.contentControlProperties);
    const blocks = writeBack(context);
    expect(blocks).toHaveLength(1);
    expect((blocks[0].contentControlProperties as NoltOutput).tag).toBe('b');
    expect((blocks[0].blocks as NoltOutput[]).map((b) => (b.inlines as NoltOutput[]).map((i) => i.text))).toEqual([['one'], ['two']]);
  });

  it('puts a block control around a table into its first and last cells', () => {
    // One row with two cells is enough to separate the marks. A table has no line of its own to
    // hold them, so the opening mark goes to the start of the first cell's text and the closing
    // mark to the end of the last cell's.
    const table = { rows: [{ rowFormat: {}, cells: [{ blocks: [para('a')] }, { blocks: [para('b')] }] }] };
    const { target } = read([{ contentControlProperties: {}, blocks: [table] }]);
    const row = (target[0] as TableWidget).childWidgets[0] as TableRowWidget;
    expect(describeLine(lineOf(row.cells[0].childWidgets[0] as Widget))).toEqual(['Block[', 'a']);
    expect(describeLine(lineOf(row.cells[1].childWidgets[0] as Widget))).toEqual(['b', 'Block]']);
  });

  it.each([
    [3, [['Row[', 'a'], ['b'], ['c', 'Row]']]],
    [1, [['Row[', 'a', 'Row]']]],
  ])('places a row control on %i cells', (count, lines) => {
    // Takes the first `count` letters as cells. With three, the marks land in 'a' and 'c' and
    // leave 'b' bare; with one, the same cell holds both marks around its text.
    const cells = ['a', 'b', 'c'].slice(0, count).map((text) => ({ blocks: [para(text)] }));
    const { target } = read([{ rows: [{ rowFormat: {}, contentControlProperties: { tag: 'r' }, cells }] }]);
    const row = (target[0] as TableWidget).childWidgets[0] as TableRowWidget;
    expect(row.cells.map((cell) => describeLine(lineOf(cell.childWidgets[0] as Widget)))).toEqual(lines);
    expect((row.contentControlProperties as ContentControlProperties).contentControlWidgetType).toBe('Row');
  });

  it('gives both cell marks the stored revision fields and writes them back from the first mark', () => {
    const cell = { blocks: [para('x')], contentControlProperties: {}, cellContentControl: { isInsertRevision: true, authorName: 'Ann' } };
    const context = read([{ rows: [{ rowFormat: {}, cells: [cell] }] }]);
    // The cell's line holds three elements: the opening mark at index 0, the text 'x' at 1 and the
    // closing mark at 2. That is why the revision fields are checked on indexes 0 and 2.
    const marks = lineOf(((context.target[0] as TableWidget).childWidgets[0] as TableRowWidget).cells[0].childWidgets[0] as Widget).children as ContentControl[];
    expect([marks[0].isInsertRevision, marks[2].isInsertRevision, marks[2].authorName]).toEqual([true, true, 'Ann']);
    const [written] = writeBack(context);
    const writtenCell = ((written.rows as NoltOutput[])[0].cells as NoltOutput[])[0];
    expect(writtenCell.cellContentControl).toEqual({ isInsertRevision: true, isDeleteRevision: false, authorName: 'Ann', revDateTime: '' });
    // The marks must not show up among the cell's written inlines; the control is expressed by the
    // cell record itself, so only the run 'x' remains.
    expect(((writtenCell.blocks as NoltOutput[])[0].inlines as NoltOutput[]).map((i) => i.text)).toEqual(['x']);
  });

  it('gives the outer inline control\'s text before and after a nested control the outer properties, and writes the nesting back', () => {
    const record = {
      inlines: [
        { contentControlProperties: { tag: 'outer', lockContents: true }, inlines: [{ text: 'before' }, { contentControlProperties: { tag: 'inner' }, inlines: [{ text: 'in' }] }, { text: 'after' }] },
      ],
    };
    const context = read([record]);
    const line = lineOf(context.target[0]);
    // Finds an element by its text and returns the tag of the control it belongs to. The
    // interesting case is 'after': once the nested control has ended, the reader has to return to
    // the outer properties, or the run would be tagged 'inner'.
    const tagOf = (text: string) => (line.children.find((e) => (e as unknown as { text?: string }).text === text)!.contentControlProperties as ContentControlProperties).tag;
    expect([tagOf('before'), tagOf('in'), tagOf('after')]).toEqual(['outer', 'inner', 'outer']);
    const [paragraph] = writeBack(context);
    const outer = (paragraph.inlines as NoltOutput[])[0];
    expect((outer.contentControlProperties as NoltOutput).tag).toBe('outer');
    const inner = outer.inlines as NoltOutput[];
    // A run shows its text and a nested control, which has no text of its own, shows its tag. The
    // order before, inner, after proves that the nested record sits between the two runs and not
    // behind them.
    expect(inner.map((i) => i.text ?? (i.contentControlProperties as NoltOutput).tag)).toEqual(['before', 'inner', 'after']);
  });

  it.each([
    ['a one-block nested control', [para('p1'), { contentControlProperties: { tag: 'I' }, blocks: [para('p2')] }, para('p4')], ['p1', { I: ['p2'] }, 'p4']],
    ['a nested control of three blocks', [para('p1'), { contentControlProperties: { tag: 'I' }, blocks: [para('a'), para('b'), para('c')] }], ['p1', { I: ['a', 'b', 'c'] }]],
    ['a nested control as the whole content', [{ contentControlProperties: { tag: 'I' }, blocks: [para('a'), para('b')] }], [{ I: ['a', 'b'] }]],
  ])('writes %s back in place, and a neighbouring control as its own record', (_, inner, expected) => {
    // The control N follows O directly, with no plain paragraph between them, so a writer that
    // closed O too late would pull 'n1' and 'n2' into its record.
    const context = read([{ contentControlProperties: { tag: 'O' }, blocks: inner }, { contentControlProperties: { tag: 'N' }, blocks: [para('n1'), para('n2')] }]);
    // Reduces the written blocks to nested data: a control becomes { tag: [its blocks] } through
    // recursion and a paragraph becomes its joined text. Depth and order can then be compared in
    // one step.
    const show = (blocks: NoltOutput[]): unknown[] =>
      blocks.map((b) =>
        b.blocks !== undefined
          ? { [(b.contentControlProperties as NoltOutput).tag as string]: show(b.blocks as NoltOutput[]) }
          : (b.inlines as NoltOutput[]).map((i) => i.text).join(''),
      );
    expect(show(writeBack(context))).toEqual([{ O: expected }, { N: ['n1', 'n2'] }]);
  });

  it('writes a building-block gallery as its plain blocks', () => {
    const context = read([{ contentControlProperties: { type: 'BuildingBlockGallery' }, blocks: [para('plain')] }]);
    const blocks = writeBack(context);
    // The gallery's control record disappears on writing while its content stays: one block comes
    // back, and it has no contentControlProperties key.
    expect(blocks.map((b) => Object.keys(b).includes('contentControlProperties'))).toEqual([false]);
  });

  it('writes a control that a copied range starts inside from the start offset, with its end mark\'s revision fields', () => {
    const context = read([{ inlines: [{ contentControlProperties: { tag: 't' }, authorName: 'Ann', inlines: [{ text: 'abcd' }] }, { text: 'z' }] }]);
    const paragraph = context.target[0] as ParagraphWidget;
    const writer = new NoltExport(context.helper);
    writer.isExport = false;
    writer.endLine = lineOf(paragraph);
    // Offsets in a copied range count each mark as one position. The line is the opening mark (0
    // to 1), 'abcd' (1 to 5), the closing mark (5 to 6) and 'z' (6 to 7), so 7 is the end of the
    // line.
    writer.endOffset = 7;
    const record = writer.createParagraph(paragraph);
    // The last argument is the start offset. Offset 3 lies behind the opening mark and two
    // letters, so the range begins inside the control and still writes it as a control, holding
    // 'cd'. The opening mark is outside the range, so 'Ann' has to come from the end mark.
    writer.writeParagraph(paragraph, record, [], 0, 3);
    const [control, after] = record.inlines as NoltOutput[];
    expect((control.inlines as NoltOutput[]).map((i) => i.text)).toEqual(['cd']);
    expect([control.authorName, after.text]).toEqual(['Ann', 'z']);
  });

  it('closes a control at the end of a copied range, without revision fields', () => {
    const context = read([{ inlines: [{ text: 'a' }, { contentControlProperties: { tag: 't' }, inlines: [{ text: 'bcd' }] }] }]);
    const paragraph = context.target[0] as ParagraphWidget;
    const writer = new NoltExport(context.helper);
    writer.isExport = false;
    writer.endLine = lineOf(paragraph);
    // The line is 'a' (0 to 1), the opening mark (1 to 2), 'bcd' (2 to 5) and the closing mark (5
    // to 6). Ending at 4 keeps 'bc' and stops before the closing mark, so the control must be
    // closed without it.
    writer.endOffset = 4;
    const record = writer.createParagraph(paragraph);
    writer.writeParagraph(paragraph, record, [], 0, 0);
    const [first, control] = record.inlines as NoltOutput[];
    expect(first.text).toBe('a');
    expect((control.inlines as NoltOutput[]).map((i) => i.text)).toEqual(['bc']);
    // The revision fields are taken from the end mark, which this range does not reach, so the key
    // is absent rather than false.
    expect(control.isInsertRevision).toBeUndefined();
  });
});

describe('controls an edit left across paragraphs and around notes', () => {
  // Each inline as "text", a control as { tag: [its inlines] } and a note as { note: [its paragraphs' text] }.
  const showInline = (inline: NoltOutput): unknown => {
    // The order of the checks matters little for controls and notes, since one has inlines and the
    // other has blocks; what has neither is a plain run and falls through to its text.
    if (Array.isArray(inline.inlines)) return { [(inline.contentControlProperties as NoltOutput).tag as string]: (inline.inlines as NoltOutput[]).map(showInline) };
    if (Array.isArray(inline.blocks)) return { note: (inline.blocks as NoltOutput[]).map((block) => (block.inlines as NoltOutput[]).map(showInline).join('')) };
    return inline.text;
  };
  // Unlike the flattening used for block controls above, a paragraph stays an array of its
  // inlines, so a control split inside a paragraph remains visible.
  const show = (blocks: NoltOutput[]): unknown[] =>
    blocks.map((block) =>
      Array.isArray(block.blocks) ? { [(block.contentControlProperties as NoltOutput).tag as string]: show(block.blocks as NoltOutput[]) } : (block.inlines as NoltOutput[]).map(showInline),
    );
  // Builds an inline control record. Strings become runs and objects pass through as they are,
  // which lets controls and notes be nested as arguments.
  const control = (tag: string, ...inlines: unknown[]) => ({ contentControlProperties: { tag }, inlines: inlines.map((inline) => (typeof inline === 'string' ? { text: inline } : inline)) });
  // The last `count` elements of the first paragraph's line moved to the start of the paragraph `to`, as Enter before them would.
  const moveTail = (context: ReturnType<typeof read>, count: number, to: number) => {
    // Marks count as elements here. For 'a' followed by the control t around 'b' and 'c', the line
    // is a, opening mark, b, c, closing mark; moving two elements takes 'c' and the closing mark,
    // and leaves the control open at the end of the first paragraph.
    const from = lineOf(context.target[0]);
    const target = lineOf(context.target[to]);
    const moved = from.children.splice(from.children.length - count, count);
    // Each element refers back to its line, so the reference has to move with it; otherwise the
    // element would sit in one line's children and still point to another.
    for (const element of moved) element.line = target;
    target.children.unshift(...moved);
  };

  it.each([
    ['an inline control whose end mark went to the next paragraph', [{ inlines: [{ text: 'a' }, control('t', 'b', 'c')] }, para('z')], 2, 1, [['a', { t: ['b'] }], [{ t: ['c'] }, 'z']]],
    [
      'a nested control split inside the inner one',
      [{ inlines: [control('o', 'x', control('i', 'y', 'w'), 'v')] }, para('z')],
      4,
      1,
      [[{ o: ['x', { i: ['y'] }] }], [{ o: [{ i: ['w'] }, 'v'] }, 'z']],
    ],
    // The paragraph between holds the control's content too, a part of its own.
    ['a control whose end mark lies two paragraphs on', [{ inlines: [control('t', 'a', 'b')] }, para('m'), para('z')], 2, 2, [[{ t: ['a'] }], [{ t: ['m'] }], [{ t: ['b'] }, 'z']]],
  ])('writes %s as a part in each paragraph, and reads and writes that back unchanged', (_name, blocks, count, to, expected) => {
    const context = read(blocks);
    moveTail(context, count, to);
    const written = writeBack(context);
    expect(show(written)).toEqual(expected);
    // The parts are whole controls once written, each with both its marks when read again. Writing
    // that reading must give the same records, so splitting happens once and does not go on with
    // every save.
    expect(writeBack(read(written))).toEqual(written);
  });

  it.each([
    ['in an inline control', [{ inlines: [control('t', 'b', { footnoteType: 'Footnote', blocks: [para('note')] }, 'c')] }], [[{ t: ['b', { note: ['note'] }, 'c'] }]]],
    ['in a nested control', [{ inlines: [control('o', control('i', { footnoteType: 'Endnote', blocks: [para('one'), para('two')] }), 'c')] }], [[{ o: [{ i: [{ note: ['one', 'two'] }] }, 'c'] }]]],
  ])('keeps a note %s with its own blocks, and its text out of the control', (_name, blocks, expected) => {
    const written = writeBack(read(blocks));
    expect(show(written)).toEqual(expected);
    expect(writeBack(read(written))).toEqual(written);
  });

  it('writes a block control with a paragraph an edit made between its marks, without its properties, as one record', () => {
    const context = read([{ contentControlProperties: { tag: 'B' }, blocks: [para('one'), para('two')] }, para('after')]);
    // Read separately, so this paragraph carries no control properties. It belongs to the control
    // solely because it lies between the two marks, and the writer must not break the record in
    // two around it.
    const made = read([para('new')]).target[0] as ParagraphWidget;
    context.target.splice(1, 0, made);
    const written = writeBack(context);
    expect(show(written)).toEqual([{ B: [['one'], ['new'], ['two']] }, ['after']]);
    expect(writeBack(read(written))).toEqual(written);
  });

  // Backspace joining the paragraph after a block control to its last one leaves the end mark
  // between two runs: read again, the mark goes to the paragraph's end and the runs meet.
  it('joins the runs on either side of a block control\'s end mark, as they are read back', () => {
    const context = read([{ contentControlProperties: { tag: 'B' }, blocks: [para('one'), para('two')] }, para('three')]);
    const [, last, after] = context.target;
    const line = lineOf(last);
    for (const element of lineOf(after).children) {
      element.line = line;
      line.children.push(element);
    }
    // The joined paragraph's elements now belong to the line before, so the paragraph itself is
    // dropped; left in place, 'three' would be written twice.
    context.target.pop();
    expect(describeLine(line)).toEqual(['two', 'Block]', 'three']);
    const written = writeBack(context);
    expect(show(written)).toEqual([{ B: [['one'], ['twothree']] }]);
    expect(writeBack(read(written))).toEqual(written);
  });
});

describe('content controls and notes an edit leaves in a laid-out document, stored and read again', () => {
  // Written and read once, so the edited document and its fresh layout start from one reading.
  const opened = (seed: number, pages: number): EditableDocument =>
    openPages(writeDocument(openPages(generateDocument({ seed, pages, keywordIndex: 0, features: PLAIN_FEATURES, blocks: true }).document)), { shifting: true });
  // Compares the layout the edit updated in place with one made from scratch for the same
  // document, so anything the edit failed to lay out again shows as a difference.
  const expectSameAsFresh = (document: EditableDocument): void => expect(dumpLayout(document)).toEqual(freshLayout(document));
  type Stored = Record<string, unknown>;
  // A missing key gives an empty list, so the walks below need no check for each kind of record.
  const records = (value: unknown): Stored[] => (Array.isArray(value) ? (value as Stored[]) : []);
  // Each stored paragraph's inline controls and notes as text: "tag[content]" and "note(text)".
  const inlineText = (inline: Stored): string => {
    const inner = records(inline.inlines);
    if (inline.contentControlProperties !== undefined && inline.inlines !== undefined) return `${String((inline.contentControlProperties as Stored).tag)}[${inner.map(inlineText).join('')}]`;
    if (inline.footnoteType !== undefined) return `note(${records(inline.blocks).map((block) => records(block.inlines).map(inlineText).join('')).join('/')})`;
    return typeof inline.text === 'string' ? inline.text : '';
  };
  // Lists the stored controls in document order. A block control gives its tag and block count,
  // such as "B{2}", followed by what its blocks contain; a paragraph with inline controls gives
  // one string. Nested inline controls appear inside that string, not as entries of their own, and
  // rows of tables are not entered.
  const storedControls = (written: Stored): string[] => {
    const found: string[] = [];
    const walk = (blocks: Stored[]): void => {
      for (const block of blocks) {
        if (block.blocks !== undefined && block.contentControlProperties !== undefined) {
          found.push(`${String((block.contentControlProperties as Stored).tag)}{${records(block.blocks).length}}`);
          walk(records(block.blocks));
        }
        const marked = records(block.inlines).filter((inline) => inline.contentControlProperties !== undefined);
        if (marked.length > 0) found.push(marked.map(inlineText).join(' '));
      }
    };
    for (const section of records(written.sections)) walk(records(section.blocks));
    return found;
  };
  // The paragraph's text as the edits count offsets in it: its plain runs' text (no form field's shown result).
  const textOf = (paragraph: ParagraphWidget): string =>
    (paragraph.getSplitWidgets() as ParagraphWidget[])
      .flatMap((part) => part.childWidgets.flatMap((line) => line.children))
      .filter(
        (element): element is TextElementBox =>
          element.constructor === TextElementBox && !(element as TextElementBox).skipformFieldLength && !['\t', '\v'].includes((element as TextElementBox).text),
      )
      .map((element) => element.text)
      .join('');
  // The paragraph's inline controls as the tree holds them, from their marks: "tag[content]".
  const treeControls = (paragraph: ParagraphWidget): string => {
    let out = '';
    let depth = 0;
    // A paragraph may be split into several parts, so the depth is counted across all of them.
    // Text is added only while a control is open, and a mark without its partner leaves an
    // unbalanced bracket in the result.
    for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) {
      for (const element of part.childWidgets.flatMap((line) => line.children)) {
        if (element instanceof ContentControl && element.contentControlWidgetType === 'Inline') {
          depth += element.type === 0 ? 1 : -1;
          out += element.type === 0 ? `${String((element.contentControlProperties as { tag?: string } | undefined)?.tag)}[` : ']';
        } else if (depth > 0 && element.constructor === TextElementBox) {
          out += (element as TextElementBox).text;
        }
      }
    }
    return out;
  };
  // The offsets used below count into this text, where marks take no position: 'before ' covers 0
  // to 7, 'inside' 7 to 13 and ' after' 13 to 19. Cutting at 10 therefore gives 'ins' and 'ide',
  // and at 16 ' af' and 'ter'.
  const CONTROL = 'before inside after';
  // The first paragraph holding the nested inline controls, and the offset of their text in it.
  const withInlineControls = (document: EditableDocument): [ParagraphWidget, number] => {
    const paragraph = paragraphs(document).find((each) => textOf(each).includes(CONTROL))!;
    return [paragraph, textOf(paragraph).indexOf(CONTROL)];
  };
  const inBlockControl = (document: EditableDocument): ParagraphWidget => paragraphs(document).find((each) => each.contentControlProperties !== undefined)!;

  const split: [string, number, string[]][] = [
    ['in the outer control before the inner one', 3, ['outer[bef]', 'outer[ore inner[inside] after]']],
    ['in the inner control', 10, ['outer[before inner[ins]]', 'outer[inner[ide] after]']],
    ['in the outer control after the inner one', 16, ['outer[before inner[inside] af]', 'outer[ter]']],
  ];
  // Runs the same three cuts through Enter and through a page break, since both must leave the
  // same parts of the controls.
  it.each([
    ...split.map(([where, at, parts]) => [`Enter ${where}`, pressEnter, at, parts] as const),
    ...split.map(([where, at, parts]) => [`A page break ${where}`, insertPageBreak, at, parts] as const),
  ])('%s leaves a part of each control open there in each paragraph', (_name, edit, at, parts) => {
    const document = opened(1, 5);
    const [paragraph, start] = withInlineControls(document);
    const added = edit(document, paragraph, start + at);
    // The edit itself has to close the open controls in the old paragraph and reopen them in the
    // new one. This looks at the marks in the tree, before the writer could make up for a missing
    // one.
    expect([treeControls(paragraph), treeControls(added)]).toEqual(parts);
    expectSameAsFresh(document);
    const written = writeDocument(document);
    // The generated document holds other controls too, so the parts need only be among those
    // stored.
    expect(storedControls(written)).toEqual(expect.arrayContaining(parts));
    expect(writeDocument(reopen(document, written))).toEqual(written);
  });

  it.each([
    ['a page break ending its first paragraph', (d: EditableDocument, p: ParagraphWidget) => insertPageBreak(d, p, 1e9)],
    ['Enter in its first paragraph', (d: EditableDocument, p: ParagraphWidget) => pressEnter(d, p, 5)],
  ])('a block control keeps one record of all its paragraphs after %s', (_name, edit) => {
    const document = opened(3, 4);
    const paragraph = inBlockControl(document);
    const tag = String((paragraph.contentControlProperties as { tag?: string }).tag);
    // Taken before the edit, because the edit changes the document in place and the count of 2
    // could not be recovered afterwards.
    const before = storedControls(writeDocument(document)).filter((each) => each.startsWith(`${tag}{`));
    const added = edit(document, paragraph);
    // The new paragraph must share the very same properties object, as paragraphs of one block
    // control do when they are read.
    expect(added.contentControlProperties).toBe(paragraph.contentControlProperties);
    expectSameAsFresh(document);
    const written = writeDocument(document);
    expect(before).toEqual([`${tag}{2}`]);
    expect(storedControls(written).filter((each) => each.startsWith(`${tag}{`))).toEqual([`${tag}{3}`]);
    expect(writeDocument(reopen(document, written))).toEqual(written);
  });

  it('a footnote inserted inside an inline control keeps its text in the note', () => {
    const document = opened(1, 5);
    const [paragraph, start] = withInlineControls(document);
    // Offset 10 falls between 'ins' and 'ide', so the note lands inside the inner control. Its
    // text must show up within note(...) and not as part of the control's own run.
    insertFootnote(document, paragraph, start + 10, 'A note about this clause.');
    expectSameAsFresh(document);
    const written = writeDocument(document);
    expect(storedControls(written)).toContain('outer[before inner[insnote(A note about this clause.)ide] after]');
    expect(writeDocument(reopen(document, written))).toEqual(written);
  });
});

describe('Enter and page breaks at a field in a laid-out document, stored and read again', () => {
  const opened = (seed: number): EditableDocument =>
    openPages(writeDocument(openPages(generateDocument({ seed, pages: 5, keywordIndex: 0, features: PLAIN_FEATURES, blocks: true }).document)), { shifting: true });
  const elementsOf = (paragraph: ParagraphWidget) => (paragraph.getSplitWidgets() as ParagraphWidget[]).flatMap((part) => part.childWidgets.flatMap((line) => line.children));
  // The runs edits count offsets in: plain text, no note mark or form field's shown result.
  const textOf = (paragraph: ParagraphWidget): string =>
    elementsOf(paragraph)
      .filter((element): element is TextElementBox => element.constructor === TextElementBox && !(element as TextElementBox).skipformFieldLength && !['\t', '\v'].includes((element as TextElementBox).text))
      .map((element) => element.text)
      .join('');
  // Each field mark of the paragraph as b (begin), s (separator) or e (end).
  const marks = (paragraph: ParagraphWidget): string =>
    elementsOf(paragraph)
      .filter((element): element is FieldElementBox => element instanceof FieldElementBox)
      .map((mark) => (mark.fieldType === 0 ? 'b' : mark.fieldType === 2 ? 's' : 'e'))
      .join('');
  const CHECK_BOX = ' FORMCHECKBOX ';
  const LINK = ' HYPERLINK "https://example.com" ';
  const edits = [
    ['Enter', pressEnter],
    ['A page break', insertPageBreak],
  ] as const;
  // Where in the field the caret stands, the field's text it is counted from, and how far on;
  // then the field marks left in the edited paragraph and in the new one.
  const places = [
    // A field code cannot hold a paragraph mark: the cut goes behind the field's end, whose
    // separator and end went to the new paragraph before, apart from the code.
    ['in a check box\'s code', CHECK_BOX, 5, 'bse', ''],
    ['at the end of a check box\'s code', CHECK_BOX, CHECK_BOX.length, 'bse', ''],
    ['in a hyperlink\'s code', LINK, 12, 'bse', ''],
    // A field's result is text: the paragraph mark may stand in it, the field cut in two.
    ['in a hyperlink\'s shown text', `${LINK}see here`, LINK.length + 3, 'bs', 'e'],
  ] as const;
  // Pairs both edits with the four places, eight cases in all. The offset counts from the start of
  // the field's text: 5 in the check box's code falls behind ' FORM', and LINK.length + 3 falls
  // behind 'see' in the shown text.
  it.each(edits.flatMap(([edit, run]) => places.map(([where, field, on, kept, moved]) => [`${edit} ${where}`, run, field, on, kept, moved] as const)))(
    '%s cuts the paragraph where a fresh layout of the stored document agrees',
    (_name, edit, field, on, kept, moved) => {
      const document = opened(11);
      // The paragraph must end with a complete field, because the expectation below replaces
      // exactly its last three marks and the caret is placed by the last occurrence of the field's
      // text.
      const paragraph = paragraphs(document).find((each) => textOf(each).includes(field) && marks(each).endsWith('bse'))!;
      expect(paragraph).toBeDefined();
      const before = marks(paragraph);
      const added = edit(document, paragraph, textOf(paragraph).lastIndexOf(field) + on);
      // Earlier fields in the paragraph must stay untouched. If the marks were 'bsebse' and the
      // cut fell in the shown text of the last field, the old paragraph would keep 'bse' plus 'bs'
      // and the new one would start with 'e'.
      expect([marks(paragraph), marks(added)]).toEqual([before.slice(0, before.length - 3) + kept, moved]);
      expect(dumpLayout(document)).toEqual(freshLayout(document));
      const written = writeDocument(document);
      expect(writeDocument(reopen(document, written))).toEqual(written);
    },
  );
});
