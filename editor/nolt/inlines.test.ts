/*
 * These tests check how inline records become element boxes in the reader and how NoltExport turns
 * such boxes back into records. Reading cases go through `readInlines`, which parses one paragraph
 * with a fresh reader and hands back the boxes of its first line. Writing cases build widgets by
 * hand with `paragraphOf` and collect the records through `written`. Some cases join both
 * directions, feeding written records to a new reader to show that names and separators survive
 * the trip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import {
  FootnoteElementBox,
  FootnoteMarkerElementBox,
  LineBreakElementBox,
  TabElementBox,
  TextElementBox,
} from '../document/text-element-box';
import type { Widget } from '../document/widget';
import type { BookmarkElementBox } from '../document/bookmark-element-box';
import type { EditRangeEndElementBox, EditRangeStartElementBox } from '../document/edit-range-element-box';
import type { CheckBoxFormField, DropDownFormField } from '../document/form-field';
import { NoltExport, type NoltOutput } from './nolt-export';
import { newReader } from './test-support/reader-fixtures';

// Runs after each test, so what one case leaves in the stores is cleared before the next one
// starts.
afterEach(() => clearAllStores());

/**
 * Parses `inlines` as the only paragraph of a body. `keywordIndex` picks the key set, 0 for long
 * names such as `text` and 1 for short ones such as `tlp`, and the records passed in must use the
 * same set. Both reader settings have to be in place before `parseBody` runs. Only the first
 * line's children are returned, next to the reader and helper, so a test can also check what was
 * registered.
 */
function readInlines(inlines: unknown[], keywordIndex: 0 | 1 = 0, inCell = false) {
  const context = newReader();
  context.reader.keywordIndex = keywordIndex;
  context.reader.isPageBreakInsideTable = inCell;
  const target: Widget[] = [];
  context.reader.parseBody([{ [keywordIndex === 0 ? 'inlines' : 'i']: inlines }], target, undefined);
  const paragraph = target[0] as ParagraphWidget;
  return { ...context, paragraph, elements: (paragraph.childWidgets[0] as LineWidget).children };
}

// A paragraph whose lines hold the runs given, each run with the own values given.
function paragraphOf(lines: (string | [string, Record<string, unknown>])[][]): ParagraphWidget {
  const paragraph = new ParagraphWidget();
  for (const runs of lines) {
    const line = new LineWidget(paragraph);
    for (const entry of runs) {
      // A bare string is shorthand for a run with no own character values; the pair form supplies
      // them.
      const [text, values] = typeof entry === 'string' ? [entry, {}] : entry;
      const run = new TextElementBox(text);
      Object.assign(run.characterFormat!, values);
      // The run is pushed straight into the array, so its link back to the line has to be set by
      // hand.
      run.line = line;
      line.children.push(run);
    }
    paragraph.childWidgets.push(line);
  }
  return paragraph;
}

/**
 * `createParagraph` makes the record and `writeParagraph` then fills its `inlines` in place, so
 * the calls must come in this order and the result is read from the record. The default writer has
 * no helper; cases that depend on document state pass their own.
 */
function written(paragraph: ParagraphWidget, writer = new NoltExport(undefined)): NoltOutput[] {
  const record = writer.createParagraph(paragraph);
  writer.writeParagraph(paragraph, record, []);
  return record.inlines as NoltOutput[];
}

describe('reading text-like inlines', () => {
  it('cuts a 200-character run without spaces into 90, 90 and 20', () => {
    const { elements } = readInlines([{ text: 'x'.repeat(200) }]);
    expect(elements.map((e) => (e as TextElementBox).text.length)).toEqual([90, 90, 20]);
  });

  it('moves each cut to just after the run of spaces at or after the 90th character', () => {
    // The 90th character falls among the 95 a's, so the first cut moves on past the three spaces
    // to 98. The 100 b's that remain hold no space, so they are cut at exactly 90, leaving 10.
    const text = `${'a'.repeat(95)}   ${'b'.repeat(100)}`;
    const { elements } = readInlines([{ text }]);
    expect(elements.map((e) => (e as TextElementBox).text)).toEqual([`${'a'.repeat(95)}   `, 'b'.repeat(90), 'b'.repeat(10)]);
  });

  it.each([
    ['\t', TabElementBox],
    ['\v', LineBreakElementBox],
    ['\u0002', FootnoteMarkerElementBox],
    ['a\nb', TextElementBox],
  ])('reads the text %j as %o', (text, kind) => {
    // A text that is just a tab, vertical tab or U+0002 becomes a box of its own kind. A newline
    // inside other text makes no break: it is read as a space and the run stays whole.
    const { elements } = readInlines([{ text }]);
    expect(elements[0]).toBeInstanceOf(kind);
    if (kind === TextElementBox) expect((elements[0] as TextElementBox).text).toBe('a b');
  });

  it('reads a clear-typed break under short keys, drops page breaks only in cells and deleted empty runs', () => {
    // Three records give two boxes: the break, and the form feed kept as text because this
    // paragraph is not in a cell. The empty run that carries a revision id gives none.
    const { elements } = readInlines([{ bct: 3 }, { tlp: '', rids: ['r'] }, { tlp: '\f' }], 1);
    expect(elements.map((e) => e.constructor.name)).toEqual(['LineBreakElementBox', 'TextElementBox']);
    expect((elements[0] as LineBreakElementBox).breakClearType).toBe('All');
    expect(readInlines([{ text: '\f' }], 0, true).elements).toEqual([]);
  });

  it('reads a note reference with its blocks and its number mark, and registers it', () => {
    const { elements, helper } = readInlines([
      { footnoteType: 'Endnote', symbolCode: '42', blocks: [{ inlines: [{ text: 'iv' }, { text: ' note' }] }] },
    ]);
    const note = elements[0] as FootnoteElementBox;
    expect([note.footnoteType, note.symbolCode, helper.endnoteCollection.length]).toEqual(['Endnote', '42', 1]);
    const body = note.bodyWidget!.childWidgets[0] as ParagraphWidget;
    // The first run of the note body, "iv", turns into the number mark whatever its text; only the
    // second run stays text.
    expect((body.childWidgets[0] as LineWidget).children.map((e) => e.constructor.name)).toEqual(['FootnoteMarkerElementBox', 'TextElementBox']);
  });
});

describe('parseSymbol', () => {
  it('reads the code, the quoted font and the size', () => {
    const { reader } = newReader();
    const line = new LineWidget(new ParagraphWidget());
    const run = reader.parseSymbol('SYMBOL 183 \\f "Symbol" \\s 10', line)!;
    // 183 is 0xB7, hence U+00B7. The child count shows that `parseSymbol` also adds the run to the
    // line, and it is taken before the second parse below uses that same line.
    expect([run.text, run.characterFormat!.fontFamily, run.characterFormat!.fontSize, line.children.length]).toEqual(['\u00b7', 'Symbol', 10, 1]);
    expect(reader.parseSymbol('SYMBOL 0xF0B7', line)!.text).toBe('\uf0b7');
  });

  // 1114112 equals 0x110000, one past the last Unicode code point 0x10FFFF, so both forms of it
  // must be refused. The other rows have no readable number, no argument at all, or a different
  // field name. In each case the line must stay untouched as well.
  it.each(['SYMBOL 1114112', 'SYMBOL 0x110000', 'SYMBOL abc', 'SYMBOL', 'PAGE 12'])('makes no run for %j instead of failing', (code) => {
    const { reader } = newReader();
    const line = new LineWidget(new ParagraphWidget());
    expect(reader.parseSymbol(code, line)).toBeUndefined();
    expect(line.children).toEqual([]);
  });
});

describe('writing lines', () => {
  it('joins runs cut by the layout, but not after "-" or "/", nor runs with revisions or other formats', () => {
    // Each run stands on its own line, as after a layout break. "one " and "two-" join; the "-"
    // then stops "three/" from joining, the "/" stops "four", and the bold value keeps "four"
    // apart from "five". Five runs thus give four records.
    const paragraph = paragraphOf([['one '], ['two-'], ['three/'], [['four', { bold: true }]], ['five']]);
    expect(written(paragraph).map((r) => r.text)).toEqual(['one two-', 'three/', 'four', 'five']);
    // Both runs have the same format, so only the revision on the second keeps them from being
    // joined.
    const revised = paragraphOf([['a'], ['b']]);
    ((revised.childWidgets[1] as LineWidget).children[0] as TextElementBox).revisions.push({ revisionID: 'r1', revisionType: 'Insertion' } as never);
    expect(written(revised).map((r) => [r.text, r.revisionIds])).toEqual([['a', undefined], ['b', ['r1']]]);
  });

  it('writes U+001E as "-" and drops U+001F and characters XML cannot hold', () => {
    // The bold value keeps the second run in a record of its own, so the replaced and the dropped
    // characters can be checked separately.
    expect(written(paragraphOf([['a\u001eb'], [['\u0001c\u001fd', { bold: true }]]])).map((r) => r.text)).toEqual(['a-b', 'cd']);
  });

  it('in a copy made while changes are tracked, leaves out a run that is only deleted and writes no revision ids', () => {
    const { helper } = newReader();
    helper.owner.enableTrackChanges = true;
    const writer = new NoltExport(helper);
    // A writer counts as copying only with `isExport` off; together with the owner's tracking flag
    // this brings about the handling of deleted runs checked below.
    writer.isExport = false;
    const paragraph = paragraphOf([['kept ', 'gone ', 'kept']]);
    ((paragraph.childWidgets[0] as LineWidget).children[1] as TextElementBox).revisions.push({ revisionID: 'd1', revisionType: 'Deletion' } as never);
    const records = written(paragraph, writer);
    // The deleted run still leaves a record in its place, but one without text, so the list keeps
    // three entries.
    expect(records.map((r) => [r.text, r.revisionIds])).toEqual([['kept ', undefined], [undefined, undefined], ['kept', undefined]]);
    // The id of the skipped deletion is not lost: the writer keeps it in `selectedRevisionId`.
    expect([writer.copyWithTrackChange, writer.selectedRevisionId]).toEqual([true, ['d1']]);
  });

  it('writes a range from the start offset to the end offset of its end line', () => {
    const paragraph = paragraphOf([['abc', 'def'], ['ghi']]);
    const writer = new NoltExport(undefined);
    writer.isExport = false;
    writer.endLine = paragraph.childWidgets[1] as LineWidget;
    writer.endOffset = 2;
    const record = writer.createParagraph(paragraph);
    expect(writer.writeParagraph(paragraph, record, [], 0, 1)).toBeUndefined();
    expect((record.inlines as NoltOutput[]).map((r) => r.text)).toEqual(['bc', 'def', 'gh']);
  });

  it('writes a note reference with its blocks, the number mark as U+0002', () => {
    const note = new FootnoteElementBox('Footnote');
    const body = paragraphOf([['1'], [' text']]);
    // The body paragraph and the note's body widget are linked in both directions by hand, since
    // no reader builds them here.
    body.containerWidget = note.bodyWidget;
    note.bodyWidget!.childWidgets.push(body);
    const paragraph = paragraphOf([['see']]);
    note.line = paragraph.childWidgets[0] as LineWidget;
    (paragraph.childWidgets[0] as LineWidget).children.push(note);
    // The first record is the run "see", which is skipped.
    const [, reference] = written(paragraph, new NoltExport(undefined));
    expect(reference.footnoteType).toBe('Footnote');
    // The first run of the note, "1", is written as U+0002 instead of its digits, the same
    // character that reads back as a number mark.
    expect(((reference.blocks as NoltOutput[])[0].inlines as NoltOutput[]).map((r) => r.text)).toEqual(['\u0002', ' text']);
  });
});

describe('note separators', () => {
  it('writes a record whose separator is empty but whose continuation notice is not, and reads it back', () => {
    const { helper, reader } = newReader();
    helper.footnotes.continuationNotice.push(paragraphOf([['continued']]) as never);
    const writer = new NoltExport(helper);
    const document: NoltOutput = {};
    writer.writeNoteSeparators(document);
    // One filled part is enough for the `footnotes` record to be written, while the endnotes, with
    // nothing in them, get no key.
    expect(Object.keys(document)).toEqual(['footnotes']);
    const back = newReader();
    back.reader.convertJsonToDocument({ sections: [], ...document }, {});
    expect(back.helper.footnotes.continuationNotice).toHaveLength(1);
    expect(back.helper.footnotes.separator).toHaveLength(0);
    void reader;
  });

  it('writes nothing for empty separators', () => {
    const { helper } = newReader();
    const document: NoltOutput = {};
    new NoltExport(helper).writeNoteSeparators(document);
    expect(document).toEqual({});
  });
});

describe('fields, form fields and marks', () => {
  // Names each box by its class and adds the field type where there is one: 0 begins a field, 2
  // separates code from result, 1 ends it.
  const kinds = (elements: readonly unknown[]) =>
    elements.map((e) => {
      const name = (e as object).constructor.name;
      const type = (e as { fieldType?: number }).fieldType;
      return type === undefined ? name : `${name}:${type}`;
    });

  it('inserts an empty result before the end of a PAGE field stored without one; a later hyperlink result stays runs', () => {
    const { elements, helper } = readInlines([
      { fieldType: 0, hasFieldEnd: true }, { text: ' PAGE ' }, { fieldType: 2 }, { fieldType: 1 },
      { fieldType: 0, hasFieldEnd: true }, { text: ' HYPERLINK "x" ' }, { fieldType: 2 }, { text: 'shown' }, { fieldType: 1 },
    ]);
    // Nine records give ten boxes. The extra one is the `FieldTextElementBox` put between
    // separator and end of the PAGE field. "shown" stays a `TextElementBox`, so the page state of
    // the first field did not leak into the second.
    expect(kinds(elements)).toEqual([
      'FieldElementBox:0', 'TextElementBox', 'FieldElementBox:2', 'FieldTextElementBox', 'FieldElementBox:1',
      'FieldElementBox:0', 'TextElementBox', 'FieldElementBox:2', 'TextElementBox', 'FieldElementBox:1',
    ]);
    // An empty stack shows that both fields were closed, and the page flag is down again after the
    // last end.
    expect([helper.fieldStacks.length, helper.fields.length, helper.isPageField]).toEqual([0, 2, false]);
  });

  it('does not carry a separator\'s "no result" mark into the next paragraph', () => {
    const context = newReader();
    const target: Widget[] = [];
    // The first paragraph stops right after the separator, and the result "7" follows in the next
    // one. A mark carried over would put an additional empty result before the end there.
    context.reader.parseBody(
      [{ inlines: [{ fieldType: 0, hasFieldEnd: true }, { text: ' PAGE ' }, { fieldType: 2 }] }, { inlines: [{ text: '7' }, { fieldType: 1 }] }],
      target,
      undefined,
    );
    const second = (target[1].childWidgets[0] as LineWidget).children;
    // The field is still open across the paragraph break, so "7" is read as a field result and not
    // as plain text.
    expect(second.map((e) => e.constructor.name)).toEqual(['FieldTextElementBox', 'FieldElementBox']);
  });

  it('reads a page reference result as field results', () => {
    const { elements } = readInlines([{ fieldType: 0, hasFieldEnd: true }, { text: ' PAGEREF _Toc1 ' }, { fieldType: 2 }, { text: '4' }, { fieldType: 1 }]);
    expect(kinds(elements)[3]).toBe('FieldTextElementBox');
  });

  it('reads a SYMBOL field without separator as separator, symbol run and end', () => {
    const { elements } = readInlines([{ fieldType: 0, hasFieldEnd: true }, { text: 'SYMBOL 183 \\f "Symbol" \\s 10' }, { fieldType: 1 }]);
    // Three records give five boxes: the separator and the symbol run, parsed from the field code,
    // are added ahead of the end.
    expect(kinds(elements)).toEqual(['FieldElementBox:0', 'TextElementBox', 'FieldElementBox:2', 'TextElementBox', 'FieldElementBox:1']);
    const symbol = elements[3] as TextElementBox;
    expect([symbol.text, symbol.characterFormat!.fontFamily, symbol.characterFormat!.fontSize]).toEqual(['\u00b7', 'Symbol', 10]);
  });

  it.each([
    [{ dropDownList: { dropDownItems: ['a', 'b', 'c'], selectedIndex: 'c' } }, 2],
    [{ dropDownList: { dropDownItems: ['a', 'b', 'c'], selectedIndex: 7 } }, 0],
    [{ dropDownList: { dropDownItems: Array.from({ length: 30 }, (_, i) => `i${i}`), selectedIndex: 27 } }, 0],
  ])('selects a drop-down item by text or position (%#)', (data, selected) => {
    // "c" is matched by text and gives index 2. Position 7 lies beyond three items, and 27 beyond
    // a list cut to at most 25, so both fall back to 0.
    const { reader } = newReader();
    const field = reader.parseFormFieldData(0, { formFieldData: data }) as DropDownFormField;
    expect(field.selectedIndex).toBe(selected);
    expect(field.dropdownItems!.length).toBeLessThanOrEqual(25);
    // None of the rows states `enabled`, and a missing value reads as false.
    expect(field.enabled).toBe(false);
  });

  it('reads a check box under short keys', () => {
    const { reader } = newReader();
    // The first argument selects the short keys. Here 1 stands for true in `e` and `chk`, and for
    // "Exactly" in `szt`; the default value is absent and so reads as false.
    const field = reader.parseFormFieldData(1, { ffd: { n: 'agree', e: 1, c: { szt: 1, sz: 12, chk: 1 } } }) as CheckBoxFormField;
    expect([field.constructor.name, field.name, field.enabled, field.sizeType, field.size, field.checked, field.defaultValue]).toEqual([
      'CheckBoxFormField', 'agree', true, 'Exactly', 12, true, false,
    ]);
  });

  it('reads and writes bookmark names with "-" and spaces so that a name reads back as written', () => {
    const { elements, helper } = readInlines([{ bookmarkType: 0, name: 'Item-1-2' }, { text: 'x' }, { bookmarkType: 1, name: 'Item-1-2' }, { bookmarkType: 0, name: 'two words' }]);
    // Each "-" and space becomes "_". Start and end marks must get the same treatment, or the two
    // would no longer match by name.
    expect((elements[0] as BookmarkElementBox).name).toBe('Item_1_2');
    expect(helper.endBookmarksUpdated).toEqual(['Item_1_2']);
    const paragraph = new ParagraphWidget();
    const line = new LineWidget(paragraph);
    paragraph.childWidgets.push(line);
    for (const element of elements) {
      // The boxes still point at the line they were read into, so the link is moved to the new
      // line before they are written.
      element.line = line;
      line.children.push(element);
    }
    const records = written(paragraph, new NoltExport(helper));
    expect(records.filter((r) => r.bookmarkType !== undefined).map((r) => r.name)).toEqual(['Item_1_2', 'Item_1_2', 'two_words']);
    const again = readInlines(records);
    // A name that already has underscores passes through unchanged, so repeated trips do not alter
    // it further.
    expect((again.elements[0] as BookmarkElementBox).name).toBe('Item_1_2');
  });

  it('lists an "everyone" edit range under "Everyone" and links its end', () => {
    const { elements, helper } = readInlines([{ editRangeId: '3', group: 'everyone' }, { text: 'free' }, { editRangeId: '3', editableRangeStart: {} }]);
    const start = elements[0] as EditRangeStartElementBox;
    // The group name is stored with a capital letter, the id "3" becomes a number, and the range
    // is listed under the group, which also enters the user collection.
    expect([start.group, start.editRangeId, helper.editRanges.get('Everyone')?.length, helper.userCollection]).toEqual(['Everyone', 3, 1, ['Everyone']]);
    // The end record brings an empty `editableRangeStart`, yet its box refers to the very start
    // box read before it, not to a copy.
    expect((elements[2] as EditRangeEndElementBox).editRangeStart).toBe(start);
  });

  it('does not read comment marks in a header, and reads them in the body', () => {
    const { reader } = newReader();
    const slots = reader.parseHeaderFooter({ header: { blocks: [{ inlines: [{ commentId: 'c1', commentCharacterType: 0 }, { text: 'h' }] }] } });
    const headerLine = (slots[0].childWidgets[0] as ParagraphWidget).childWidgets[0] as LineWidget;
    expect(headerLine.children.map((e) => e.constructor.name)).toEqual(['TextElementBox']);
    const { elements } = readInlines([{ commentId: 'c1', commentCharacterType: 0 }, { commentId: 'c1' }]);
    // Only the record with a `commentCharacterType` makes a mark; the one without it is dropped.
    expect(elements.map((e) => e.constructor.name)).toEqual(['CommentMarkElementBox']);
  });

  it('leaves a check box result out of a whole-document write, and keeps a hyperlink result', () => {
    const { elements, helper } = readInlines([
      { fieldType: 0, hasFieldEnd: true, formFieldData: { checkBox: { checked: true } } }, { text: ' FORMCHECKBOX ' }, { fieldType: 2 }, { text: '\u2612' }, { fieldType: 1 },
      { fieldType: 0, hasFieldEnd: true }, { text: ' HYPERLINK "x" ' }, { fieldType: 2 }, { text: 'shown' }, { fieldType: 1 },
    ]);
    // The boxes keep the line and paragraph that the reader gave them, so the paragraph read can
    // be written directly.
    const paragraph = elements[0].line!.paragraph!;
    const texts = written(paragraph, new NoltExport(helper)).map((r) => r.text).filter((t) => t !== undefined);
    expect(texts).toEqual([' FORMCHECKBOX ', ' HYPERLINK "x" ', 'shown']);
  });
});

describe('placing and marking pasted runs', () => {
  it('inserts runs before bookmark marks that stand after the paragraph mark', () => {
    // The mark comes first in the input, but the text read after it is still placed in front,
    // since the mark belongs behind the paragraph mark.
    const { elements } = readInlines([{ bookmarkType: 1, name: 'b', properties: { isAfterParagraphMark: true } }, { text: 'text' }]);
    expect(elements.map((e) => e.constructor.name)).toEqual(['TextElementBox', 'BookmarkElementBox']);
  });

  it('marks right-to-left pasted HTML text and the single spaces beside it', () => {
    const context = newReader();
    // Stands in for the text helper with a simple range test covering Hebrew and Arabic letters.
    Object.assign(context.helper, { textHelper: { isRTLText: (text: string) => /[\u0590-\u08ff]/.test(text) } });
    context.reader.isHtmlPaste = true;
    const target: Widget[] = [];
    context.reader.parseBody([{ inlines: [{ text: ' ' }, { text: '\u05e9\u05dc\u05d5\u05dd' }, { text: ' ' }, { text: 'abc' }] }], target, undefined);
    const elements = (target[0].childWidgets[0] as LineWidget).children;
    // The leading space is marked too, although it is read before the right-to-left word is known.
    // "abc" keeps false even though it follows a marked space.
    expect(elements.map((e) => e.characterFormat!.bidi)).toEqual([true, true, true, false]);
  });
});

describe('formats of a copied paragraph', () => {
  it.each([
    [4, false],
    [5, true],
  ])('writes the end paragraph\'s own formats only when the copy holds its mark (end offset %i)', (offset, own) => {
    // The line holds four characters. End offset 4 stops after the text, while 5 also takes in the
    // paragraph mark, and only then does the copy carry the left indent of 12.
    const { helper } = newReader();
    const paragraph = paragraphOf([['abcd']]);
    paragraph.paragraphFormat.leftIndent = 12;
    const line = paragraph.childWidgets[0] as LineWidget;
    // A plain object replaces the selection and answers as if a forward selection ended in the
    // last line of the paragraph, so the offset alone decides between the two rows.
    Object.assign(helper, {
      selection: {
        isEmpty: false,
        isForward: true,
        end: { currentWidget: line, offset },
        isParagraphLastLine: () => true,
        getLineLength: () => 4,
        isExistBefore: () => false,
        isWholeColumnSelected: () => false,
      },
    });
    const writer = new NoltExport(helper);
    writer.isExport = false;
    const record = writer.createParagraph(paragraph);
    expect((record.paragraphFormat as NoltOutput).leftIndent).toBe(own ? 12 : undefined);
  });
});
