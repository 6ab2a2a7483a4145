import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { SectionFormat } from '../model/section-format';
import { BodyWidget } from '../document/block-container';
import { ContentControl, ContentControlProperties } from '../document/content-control';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import type { Widget } from '../document/widget';
import { NoltExport, type NoltOutput } from './nolt-export';
import { newReader } from './test-support/reader-fixtures';
import { placeSectionsOnPages, writeSections } from './test-support/section-pages';

afterEach(() => clearAllStores());

const para = (...texts: string[]) => ({ inlines: texts.map((text) => ({ text })) });
const lineOf = (block: Widget, index = 0) => block.childWidgets[index] as LineWidget;
const describeLine = (line: LineWidget) =>
  line.children.map((e) => (e instanceof ContentControl ? `${e.contentControlWidgetType}${e.type === 0 ? '[' : ']'}` : (e as unknown as { text: string }).text));

function read(blocks: unknown[]) {
  const context = newReader();
  const target: Widget[] = [];
  context.reader.parseBody(blocks, target, undefined);
  return { ...context, target };
}

// Writes the blocks back as the one section of a one-page document.
function writeBack(context: ReturnType<typeof read>, keywordIndex: 0 | 1 = 0): NoltOutput[] {
  const body = new BodyWidget();
  body.sectionFormat = new SectionFormat();
  for (const block of context.target) {
    block.containerWidget = body;
    body.childWidgets.push(block);
  }
  const pages = placeSectionsOnPages([body]);
  const written = writeSections(new NoltExport(context.helper), pages, keywordIndex);
  return ((written.sections ?? written.sec) as NoltOutput[])[0][keywordIndex === 0 ? 'blocks' : 'b'] as NoltOutput[];
}

describe('content-control property records', () => {
  it('reads a short-key check box and writes it back in both key sets', () => {
    const { reader } = newReader();
    const properties = new ContentControlProperties('Inline');
    reader.parseContentControlProperties({ t: 2, ichk: 1 }, properties, 1);
    expect([properties.type, properties.isChecked]).toEqual(['CheckBox', true]);
    const writer = new NoltExport(undefined);
    expect(writer.contentControlProperty(properties, 1)).toMatchObject({ t: 2, ichk: 1, lcc: 0, lc: 0 });
    const long = writer.contentControlProperty(properties, 0);
    expect(long).toMatchObject({ type: 'CheckBox', isChecked: true });
    expect(Object.keys(long)).not.toContain('lockContentControl');
  });

  it('ignores the list items of a date control, clears an absent tag and keeps an absent colour', () => {
    const { reader } = newReader();
    const properties = new ContentControlProperties('Block');
    properties.tag = 'old';
    properties.color = '#ff0000';
    reader.parseContentControlProperties({ type: 'Date', contentControlListItems: [{ displayText: 'a', value: 'a' }] }, properties, 0);
    expect([properties.contentControlListItems.length, properties.tag, properties.color]).toEqual([0, undefined, '#ff0000']);
    expect(new NoltExport(undefined).contentControlProperty(properties, 0).contentControlListItems).toEqual([]);
  });
});

describe('content controls at the four levels', () => {
  it('puts a block control\'s marks around two paragraphs and writes them back as one record', () => {
    const context = read([{ contentControlProperties: { tag: 'b' }, blocks: [para('one'), para('two')] }]);
    const [first, second] = context.target as ParagraphWidget[];
    expect(describeLine(lineOf(first))).toEqual(['Block[', 'one']);
    expect(describeLine(lineOf(second))).toEqual(['two', 'Block]']);
    expect(first.contentControlProperties).toBe(second.contentControlProperties);
    const blocks = writeBack(context);
    expect(blocks).toHaveLength(1);
    expect((blocks[0].contentControlProperties as NoltOutput).tag).toBe('b');
    expect((blocks[0].blocks as NoltOutput[]).map((b) => (b.inlines as NoltOutput[]).map((i) => i.text))).toEqual([['one'], ['two']]);
  });

  it('puts a block control around a table into its first and last cells', () => {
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
    const cells = ['a', 'b', 'c'].slice(0, count).map((text) => ({ blocks: [para(text)] }));
    const { target } = read([{ rows: [{ rowFormat: {}, contentControlProperties: { tag: 'r' }, cells }] }]);
    const row = (target[0] as TableWidget).childWidgets[0] as TableRowWidget;
    expect(row.cells.map((cell) => describeLine(lineOf(cell.childWidgets[0] as Widget)))).toEqual(lines);
    expect((row.contentControlProperties as ContentControlProperties).contentControlWidgetType).toBe('Row');
  });

  it('gives both cell marks the stored revision fields and writes them back from the first mark', () => {
    const cell = { blocks: [para('x')], contentControlProperties: {}, cellContentControl: { isInsertRevision: true, authorName: 'Ann' } };
    const context = read([{ rows: [{ rowFormat: {}, cells: [cell] }] }]);
    const marks = lineOf(((context.target[0] as TableWidget).childWidgets[0] as TableRowWidget).cells[0].childWidgets[0] as Widget).children as ContentControl[];
    expect([marks[0].isInsertRevision, marks[2].isInsertRevision, marks[2].authorName]).toEqual([true, true, 'Ann']);
    const [written] = writeBack(context);
    const writtenCell = ((written.rows as NoltOutput[])[0].cells as NoltOutput[])[0];
    expect(writtenCell.cellContentControl).toEqual({ isInsertRevision: true, isDeleteRevision: false, authorName: 'Ann', revDateTime: '' });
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
    const tagOf = (text: string) => (line.children.find((e) => (e as unknown as { text?: string }).text === text)!.contentControlProperties as ContentControlProperties).tag;
    expect([tagOf('before'), tagOf('in'), tagOf('after')]).toEqual(['outer', 'inner', 'outer']);
    const [paragraph] = writeBack(context);
    const outer = (paragraph.inlines as NoltOutput[])[0];
    expect((outer.contentControlProperties as NoltOutput).tag).toBe('outer');
    const inner = outer.inlines as NoltOutput[];
    expect(inner.map((i) => i.text ?? (i.contentControlProperties as NoltOutput).tag)).toEqual(['before', 'inner', 'after']);
  });

  it.each([
    ['a one-block nested control', [para('p1'), { contentControlProperties: { tag: 'I' }, blocks: [para('p2')] }, para('p4')], ['p1', { I: ['p2'] }, 'p4']],
    ['a nested control of three blocks', [para('p1'), { contentControlProperties: { tag: 'I' }, blocks: [para('a'), para('b'), para('c')] }], ['p1', { I: ['a', 'b', 'c'] }]],
    ['a nested control as the whole content', [{ contentControlProperties: { tag: 'I' }, blocks: [para('a'), para('b')] }], [{ I: ['a', 'b'] }]],
  ])('writes %s back in place, and a neighbouring control as its own record', (_, inner, expected) => {
    const context = read([{ contentControlProperties: { tag: 'O' }, blocks: inner }, { contentControlProperties: { tag: 'N' }, blocks: [para('n1'), para('n2')] }]);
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
    expect(blocks.map((b) => Object.keys(b).includes('contentControlProperties'))).toEqual([false]);
  });

  it('writes a control that a copied range starts inside from the start offset, with its end mark\'s revision fields', () => {
    const context = read([{ inlines: [{ contentControlProperties: { tag: 't' }, authorName: 'Ann', inlines: [{ text: 'abcd' }] }, { text: 'z' }] }]);
    const paragraph = context.target[0] as ParagraphWidget;
    const writer = new NoltExport(context.helper);
    writer.isExport = false;
    writer.endLine = lineOf(paragraph);
    writer.endOffset = 7;
    const record = writer.createParagraph(paragraph);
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
    writer.endOffset = 4;
    const record = writer.createParagraph(paragraph);
    writer.writeParagraph(paragraph, record, [], 0, 0);
    const [first, control] = record.inlines as NoltOutput[];
    expect(first.text).toBe('a');
    expect((control.inlines as NoltOutput[]).map((i) => i.text)).toEqual(['bc']);
    expect(control.isInsertRevision).toBeUndefined();
  });
});
