// The document frame of the writer: whole-document writes and their saved forms, range writes,
// the document-level tables, and the read-write-read property over the generated corpus.
import { afterEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../../platform/zip/base64-bytes';
import { readFirstZipEntry } from '../../platform/zip/zip-archive';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { describeTree, registerNodeDescriber } from '../document/test-support/describe-tree';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../document/edit-range-element-box';
import { ImageElementBox } from '../document/image-element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { DrawingElementBox, GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';
import type { TableCellWidget } from '../document/table-cell-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import type { TextElementBox } from '../document/text-element-box';
import { NoltExport, type NoltOutput } from './nolt-export';
import { generateDocument } from './test-support/document-generator';
import { newReader } from './test-support/reader-fixtures';
import { readOnPages } from './test-support/section-pages';

afterEach(() => clearAllStores());

// Drawings in the tree description: geometry, wrapping, formats, members and frame text.
registerNodeDescriber((node) => {
  // Answers nothing for other kinds of node, so the fields below describe drawings only.
  if (!(node instanceof DrawingElementBox)) return undefined;
  // JSON.stringify drops a key whose value is undefined, so a drawing without a name or preset
  // prints no such key at all. Inside the arrays an undefined entry prints as null instead, which
  // keeps the positions of the other numbers fixed.
  const fields: Record<string, unknown> = {
    size: [node.width, node.height, node.shapeX, node.shapeY, node.shapeWidth, node.shapeHeight],
    wrap: [node.textWrappingStyle, node.textWrappingType],
    percent: [node.horizontalRelativePercent, node.heightRelativePercent],
    // The short set writes a missing preset as 0, which reads back as the number 0: both mean none.
    ast: node.autoShapeType === (0 as unknown) ? undefined : node.autoShapeType,
    fill: node.fillFormat,
    line: node.lineFormat,
    name: node.name,
  };
  if (node instanceof ImageElementBox) fields.image = [node.imageString, node.isCrop, node.isInlineImage];
  if (node instanceof GroupShapeElementBox) {
    fields.extent = [node.offsetXValue, node.offsetYValue, node.extentXValue, node.extentYValue];
    fields.members = node.childWidgets.map((member) => `${member.constructor.name}${describeMember(member)}`);
  }
  // The frame's own description spans several lines, but JSON.stringify escapes its line breaks,
  // so the answer stays on one line. `stable` and `textsOnly` split at line breaks and therefore
  // don't treat the runs of a frame as runs of the page.
  if (node instanceof ShapeElementBox && node.textFrame !== undefined) fields.frame = describeTree({ widgets: [node.textFrame] });
  return ` ${JSON.stringify(fields)}`;
});

/**
 * Group members are described by this function, which calls itself for a group inside a group, so
 * nesting of any depth ends up in the string. A member that is not a drawing adds only its class
 * name, written by the caller. The values go by position in an array, so a missing preset shows as
 * null here.
 */
function describeMember(member: object): string {
  if (!(member instanceof DrawingElementBox)) return '';
  const frame = member instanceof ShapeElementBox && member.textFrame !== undefined ? describeTree({ widgets: [member.textFrame] }) : '';
  const inner = member instanceof GroupShapeElementBox ? member.childWidgets.map((m) => m.constructor.name + describeMember(m)) : [];
  return JSON.stringify([member.shapeX, member.shapeY, member.shapeWidth, member.shapeHeight, member.autoShapeType === (0 as unknown) ? undefined : member.autoShapeType, member.removedIds, frame, inner]);
}

function open(text: string) {
  const context = newReader();
  const pages = readOnPages(context.reader, text);
  // `write` starts from the first of `helper.pages`; with no page there it would take the branch
  // that writes one empty section.
  Object.assign(context.helper, { pages });
  return { ...context, pages, writer: new NoltExport(context.helper) };
}

// The description with what the writer changes on purpose: U+001E becomes "-", U+001F is dropped,
// and neighbouring runs of one format (cut by the reader) are joined into one.
function stable(description: string): string {
  // The description holds escaped text, so the search is for the six characters of the escape
  // sequence, not for the control character itself.
  const text = description.split('\\u001e').join('-').split('\\u001f').join('');
  const out: string[] = [];
  let previous: RegExpExecArray | null = null;
  for (const line of text.split('\n')) {
    // Group 1 is the indentation, group 2 the escaped text, group 3 whatever follows the closing
    // quote. The text pattern takes a backslash together with the character after it, so an
    // escaped quote doesn't end the text early.
    const run = /^(\s+)TextElementBox "((?:[^"\\]|\\.)*)"(.*)$/.exec(line);
    // Two runs join only at the same depth and with the same rest of line. Runs that show
    // revisions stay apart even when they look equal.
    if (run !== null && previous !== null && run[1] === previous[1] && run[3] === previous[3] && !run[3].includes('revisions')) {
      // The match of the first run is kept and grows, so a chain joins fully: runs "a", "b", "c"
      // of one format turn the last output line into "ab" and then "abc".
      previous[2] += run[2];
      out[out.length - 1] = `${previous[1]}TextElementBox "${previous[2]}"${previous[3]}`;
      continue;
    }
    // A line that is no run sets this to null, which breaks the chain: the last run of one
    // paragraph can't join the first run of the next.
    previous = run;
    out.push(line);
  }
  return out.join('\n');
}

// The run texts of a description in order, one paragraph's runs joined.
function textsOnly(description: string): string {
  // Each line naming a ParagraphWidget gives a line break, each run its text, and other lines
  // nothing. Runs cut at different places thus compare equal: "ab" then "cd" gives the same as
  // "abcd".
  return description
    .split('\n')
    .map((line) => /^\s+TextElementBox "((?:[^"\\]|\\.)*)"/.exec(line)?.[1] ?? (line.includes('ParagraphWidget') ? '\n' : ''))
    .join('');
}

describe('whole-document writes', () => {
  it('writes a document without pages as one section of one empty paragraph', () => {
    const { helper } = newReader();
    // Nothing was read into this helper, so the write finds no first page and falls back to
    // `serializeMinimal`.
    const document = new NoltExport(helper).write(0);
    expect(document.sections).toEqual([{ sectionFormat: {}, blocks: [{ inlines: [] }], headersFooters: {} }]);
  });

  it('gives equal texts for two writes in a row, the collectors emptied between', () => {
    const generated = generateDocument({ seed: 4, pages: 2, keywordIndex: 1, blocks: true, drawings: true });
    const { writer } = open(generated.text);
    const first = writer.serialize();
    // `clear` puts new arrays and a new record in place at the end of a write instead of emptying
    // the old ones, so the record already answered keeps its content.
    expect(writer.images).toEqual([]);
    expect(writer.lists).toEqual([]);
    expect(writer.serialize()).toBe(first);
  });

  it.each([
    [false, 'sections', false],
    [true, 'sec', true],
  ])('serialize with optimizeNolt %s writes %s and the flag', (optimize, sectionsKey, flag) => {
    const { writer, helper } = open(JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text: 'a' }] }] }] }));
    // The setting is looked up when `serialize` runs, not when the writer is made, so changing it
    // after `open` still counts. The flag itself is read under one spelling in both rows, because
    // its key is the same in both key sets.
    Object.assign(helper.owner.documentEditorSettings, { optimizeNolt: optimize });
    const document = JSON.parse(writer.serialize()) as NoltOutput;
    expect(document.optimizeNolt).toBe(flag);
    expect(Object.keys(document)).toContain(sectionsKey);
  });

  it('writes the document keys in order, the tail last', () => {
    const { writer } = open(JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text: 'a' }] }] }] }));
    const keys = Object.keys(writer.write(0));
    expect(keys.slice(0, 4)).toEqual(['optimizeNolt', 'allowHyphensInBookmarkNames', 'sections', 'characterFormat']);
    const tail = ['background', 'styles', 'lists', 'abstractLists', 'customXml', 'images'];
    // Filtering the written keys keeps their written order, so this one comparison checks both
    // that each tail key is present and that they follow one another in this order. Keys in
    // between, such as the comments and revisions, are ignored.
    expect(keys.filter((key) => tail.includes(key))).toEqual(tail);
  });

  it('saves an archive whose one entry "nolt" holds the serialized text, and the plain form as text', async () => {
    // The accented letter takes two bytes in UTF-8, so the comparison would fail if the text were
    // stored as one byte per character.
    const { writer } = open(JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text: 'é' }] }] }] }));
    const text = writer.serialize();
    const entry = readFirstZipEntry(await writer.saveAsBlob());
    expect(entry.name).toBe('nolt');
    expect(new TextDecoder().decode(entry.data)).toBe(text);
    const blob = await writer.saveAsBlobNonOptimized();
    expect(blob.type).toBe('text/plain');
    expect(await blob.text()).toBe(text);
  });

  it('numbers edit ranges by key: "Everyone" twice, then "A"', () => {
    const { writer, helper } = open(JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text: 'a' }] }] }] }));
    const range = () => {
      const start = new EditRangeStartElementBox();
      // The end gets its number only through this link from its start, as the table holds starts
      // alone.
      start.editRangeEnd = new EditRangeEndElementBox();
      return start;
    };
    const [a, b, c] = [range(), range(), range()];
    helper.editRanges.add('Everyone', [a, b]);
    helper.editRanges.add('A', [c]);
    writer.updateEditRangeId();
    // The counter runs on across keys: the two ranges of the first key take 0 and 1, and the range
    // under "A" goes on with 2.
    expect([a, b, c].map((start) => [start.editRangeId, start.editRangeEnd!.editRangeId])).toEqual([[0, 0], [1, 1], [2, 2]]);
  });

  it('writes a picture used only in a note separator into the image table', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const { writer } = open(JSON.stringify({
      sections: [{ blocks: [{ inlines: [{ text: 'body' }] }] }],
      images: { 5: [png] },
      footnotes: { separator: [{ inlines: [{ imageString: '5' }] }] },
    }));
    const document = writer.write(0);
    expect(document.images).toEqual({ 5: [png] });
    // The separators are written first, into a record of their own, so that their picture is
    // collected before the image table is made. They are copied into the document afterwards,
    // which is why their key still comes later.
    expect(Object.keys(document).indexOf('footnotes')).toBeGreaterThan(Object.keys(document).indexOf('images'));
  });

  it('writes a list used only in a note separator into the list tables', () => {
    // The body uses no list, so id 3 is collected only while the separator's paragraph format is
    // written. `writeLists` then picks the lists by collected id and the abstract lists by the ids
    // those lists name; without the early separator pass both tables would be empty.
    const { writer } = open(JSON.stringify({
      sections: [{ blocks: [{ inlines: [{ text: 'body' }] }] }],
      lists: [{ abstractListId: 3, levelOverrides: [], listId: 3 }],
      abstractLists: [{ abstractListId: 3, levels: [{ listLevelPattern: 'Bullet', numberFormat: '\uf0b7' }] }],
      footnotes: { separator: [{ paragraphFormat: { listFormat: { listId: 3, listLevelNumber: 0 } }, inlines: [{ text: 'sep' }] }] },
    }));
    const document = writer.write(0);
    expect((document.lists as NoltOutput[]).map((list) => list.listId)).toEqual([3]);
    expect((document.abstractLists as NoltOutput[]).map((list) => list.abstractListId)).toEqual([3]);
  });

  it('keeps only the web address of a picture without image reference; two data texts both stay', () => {
    const doc = (entry: string[]) => JSON.stringify({ sections: [{ blocks: [{ inlines: [{ imageString: '1', hasImageReference: false }] }] }], images: { 1: entry } });
    // The address is the second of the two entries and is the one that stays. In the next case
    // neither entry is a web address, and nothing is dropped.
    expect(open(doc(['data:image/png;base64,AAAA', 'https://x.test/a.png'])).writer.write(0).images).toEqual({ 1: ['https://x.test/a.png'] });
    expect(open(doc(['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'])).writer.write(0).images).toEqual({ 1: ['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'] });
  });
});

describe('range writes', () => {
  // Takes the first line only, which is enough for texts short enough to fit on one line.
  const lineOf = (paragraph: unknown) => (paragraph as ParagraphWidget).childWidgets[0] as LineWidget;
  const textsOf = (document: NoltOutput) =>
    (document.sections as NoltOutput[]).map((section) =>
      (section.blocks as NoltOutput[]).map((block) => ((block.inlines as NoltOutput[] | undefined) ?? []).map((inline) => inline.text).join('')),
    );

  it('runs from mid-paragraph into the next section, writing that section\'s first block whole', () => {
    const { writer, pages } = open(JSON.stringify({ sections: [
      { blocks: [{ inlines: [{ text: 'first paragraph' }] }, { inlines: [{ text: '' }] }] },
      { blocks: [{ inlines: [{ text: 'next section' }] }, { inlines: [{ text: 'not copied' }] }] },
    ] }));
    const start = lineOf(pages[0]!.bodyWidgets[0]!.childWidgets[0]!);
    const end = lineOf(pages[1]!.bodyWidgets[0]!.childWidgets[0]!);
    // Offset 6 skips "first " and offset 4 ends after "next". The empty paragraph between them is
    // written as a block of its own, and the change of section body opens the second section
    // record.
    const document = writer.write(0, start, 6, end, 4, true, false);
    expect(textsOf(document)).toEqual([['paragraph', ''], ['next']]);
  });

  it('writes cells B1 to C2 of a three-column table as a table of those columns', () => {
    const cell = (text: string) => ({ blocks: [{ inlines: [{ text }] }], cellFormat: {} });
    const row = (...texts: string[]) => ({ rowFormat: {}, cells: texts.map(cell) });
    const { writer, pages } = open(JSON.stringify({ sections: [{ blocks: [
      { tableFormat: {}, rows: [row('A1', 'B1', 'C1'), row('A2', 'B2', 'C2'), row('A3', 'B3', 'C3')] },
      { inlines: [] },
    ] }] }));
    const table = pages[0]!.bodyWidgets[0]!.childWidgets[0] as TableWidget;
    const cellAt = (r: number, c: number) => (table.childWidgets[r] as TableRowWidget).childWidgets[c] as TableCellWidget;
    // The two lines lie in different outermost cells, so the range is bounded by an end cell and a
    // column window, not by text offsets; the 0 and 2 cut nothing. B1 has column index 1 and C2
    // has index 2 with span 1, giving a window from 1 up to 3. Row 3 lies after the end cell and
    // is left out.
    const document = writer.write(0, lineOf(cellAt(0, 1).childWidgets[0]!), 0, lineOf(cellAt(1, 2).childWidgets[0]!), 2, true, false);
    const written = ((document.sections as NoltOutput[])[0]!.blocks as NoltOutput[])[0]!;
    const texts = (written.rows as NoltOutput[]).map((r) => (r.cells as NoltOutput[]).map((c) => ((c.blocks as NoltOutput[])[0]!.inlines as NoltOutput[]).map((i) => i.text).join('')));
    expect(texts).toEqual([['B1', 'C1'], ['B2', 'C2']]);
  });

  it('closes an inline control at a copy that ends inside it, keeping the part inside the range', () => {
    const { writer, pages } = open(JSON.stringify({ sections: [{ blocks: [{ inlines: [
      { text: 'before ' },
      { contentControlProperties: { tag: 'c', type: 'RichText' }, inlines: [{ text: 'inside control' }] },
      { text: ' after' },
    ] }] }] }));
    const line = lineOf(pages[0]!.bodyWidgets[0]!.childWidgets[0]!);
    // "before " (7), the control's start mark (1), then "inside" (6).
    const inlines = ((writer.write(0, line, 0, line, 14, true, false).sections as NoltOutput[])[0]!.blocks as NoltOutput[])[0]!.inlines as NoltOutput[];
    // The record of a control has no text of its own, only a nested inline list, so its inner
    // texts are joined instead.
    expect(inlines.map((inline) => inline.text ?? (inline.inlines as NoltOutput[]).map((inner) => inner.text).join(''))).toEqual(['before ', 'inside']);
    expect((inlines[1]!.contentControlProperties as NoltOutput).tag).toBe('c');
  });

  it('leaves out deleted runs and revisions when copying under tracked changes', () => {
    const { writer, pages, helper } = open(JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text: 'kept ' }, { text: 'gone' }, { text: ' end' }] }] }] }));
    helper.owner.enableTrackChanges = true;
    const line = lineOf(pages[0]!.bodyWidgets[0]!.childWidgets[0]!);
    const deleted = line.children.find((e) => (e as TextElementBox).text === 'gone')!;
    deleted.revisions.push({ revisionID: 'd1', revisionType: 'Deletion' } as never);
    // Offsets count the deleted run too: 5 for "kept ", 4 for "gone" and 4 for " end" make 13, the
    // whole line. What remains has two spaces in a row, one from each neighbour of the deleted
    // run.
    const document = writer.write(0, line, 0, line, 13, true, false);
    expect(textsOf(document)).toEqual([['kept  end']]);
    expect(JSON.stringify(document)).not.toContain('revisionIds');
  });
});

describe('the read-write-read property over the generated corpus', () => {
  const seeds = [1, 2, 3, 5, 8];
  // Each row holds the form's name, its keyword index and whether the text is wrapped in an
  // archive.
  const forms = [
    ['long', 0, false],
    ['short', 1, false],
    ['wrapped', 1, true],
  ] as const;

  // The first save joins the runs the reader cut and normalises what the writer normalises on
  // purpose; from then on a save and a read give back the same tree.
  it.each(seeds.flatMap((seed) => forms.map(([name, k, w]) => [seed, name, k, w] as const)))(
    'seed %i, %s form: read, write, read gives the same tree; a second save the same text',
    async (seed, _name, keywordIndex, wrapped) => {
      // Neither way of saving takes a key set; both follow the `optimizeNolt` setting. That is why
      // the setting is assigned on each context before it is saved, or the form under test would
      // not be the one written.
      const save = async (context: ReturnType<typeof open>): Promise<string> =>
        wrapped ? JSON.stringify({ nolt: bytesToBase64(await context.writer.saveAsBlob()) }) : context.writer.serialize();
      // Unpacks the wrapped form so that two saves are compared by their text, not by the bytes of
      // their archives.
      const textOf = (saved: string): string =>
        wrapped ? new TextDecoder().decode(readFirstZipEntry(base64ToBytes((JSON.parse(saved) as { nolt: string }).nolt)).data) : saved;
      const generated = generateDocument({ seed, pages: 2, keywordIndex, wrapped, blocks: true, drawings: true });
      const first = open(generated.text);
      Object.assign(first.helper.owner.documentEditorSettings, { optimizeNolt: keywordIndex === 1 });
      const saved1 = await save(first);
      expect(textOf(await save(first))).toBe(textOf(saved1));
      // Read once more than once: the text of the document is kept, runs and marks normalised.
      const second = open(saved1);
      Object.assign(second.helper.owner.documentEditorSettings, { optimizeNolt: keywordIndex === 1 });
      // Only texts are compared at this step, since the first save may change how runs are cut.
      // `stable` is applied to the first read alone, because the second was read from text the
      // writer had already normalised.
      expect(textsOnly(describeTree({ pages: second.pages }))).toBe(textsOnly(stable(describeTree({ pages: first.pages }))));
      const tree2 = describeTree({ pages: second.pages });
      const third = open(await save(second));
      // From the second read on the full descriptions must agree, formats and drawings included,
      // not just the texts.
      expect(describeTree({ pages: third.pages })).toBe(tree2);

      // One tree written in each key set reads back to the same tree.
      for (const index of [0, 1] as const) {
        // The index given here overrides the setting, and the reader is handed the text alone with
        // no word of the key set. The same writer has already saved this tree, so the loop also
        // relies on nothing being carried over between writes.
        const other = open(JSON.stringify(second.writer.write(index)));
        expect(describeTree({ pages: other.pages })).toBe(tree2);
      }
    },
  );
});

