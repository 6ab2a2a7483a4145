/*
 * Tests how tracked-change records are read from a `nolt` document, linked to runs, paragraph
 * marks, section breaks and table rows, and written out again. Document text is built as plain
 * records under either key set, laid out on pages by a reader with a repeatable id source, and
 * inspected as widgets or fed back through `NoltExport`. The paste tests skip the pages and call
 * the reader directly: the revision records must be parsed before the paragraph whose runs name
 * them. Nearly all checks compare ids, authors, types or object identity, since sharing one
 * revision object or taking a copy is what linking decides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noltKeySet, type KeywordIndex } from '../model/nolt-keys';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { LineWidget } from '../document/line-widget';
import { Revision as RevisionClass, type Revision } from '../document/revision';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { TextElementBox } from '../document/text-element-box';
import { Dictionary } from '../model/dictionary';
import type { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import type { Widget } from '../document/widget';
import { NoltExport, type NoltOutput } from './nolt-export';
import { newRevisionId, writeRevisions } from './revision-records';
import { generateDocument } from './test-support/document-generator';
import { newReader } from './test-support/reader-fixtures';
import { readOnPages } from './test-support/section-pages';

// Each test makes its own reader, but what `clearAllStores` empties is reached without one and so
// outlives a test; clearing it keeps one test's formats from reaching the next.
afterEach(() => clearAllStores());

type Rec = Record<string, unknown>;

// A seeded source, so new ids are the same on every run.
function seeded(seed: number): () => number {
  // `>>> 0` brings the seed into the unsigned 32-bit range, the range the state stays in after
  // each step.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which an ordinary multiplication could
    // lose to rounding. Its result is signed, so `>>> 0` makes the sum unsigned again. From seed 7
    // the first state is 7 * 1664525 + 1013904223 = 1025555898.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, the range of
    // `Math.random`; the state 1025555898 gives about 0.2388.
    return state / 2 ** 32;
  };
}

function documentOf(k: KeywordIndex, blocks: Rec[], revisions: Rec[]): string {
  const K = noltKeySet(k);
  // `optimizeNolt` is spelled out under both key sets, while the other keys come from the chosen
  // set. The flag must agree with `k`, because the record types built by `revision` follow `k`
  // too.
  return JSON.stringify({ optimizeNolt: k === 1, [K.sections]: [{ [K.sectionFormat]: {}, [K.blocks]: blocks }], [K.revisions]: revisions });
}

function revision(k: KeywordIndex, id: string, type: string, author: string | undefined, extra: Rec = {}): Rec {
  const K = noltKeySet(k);
  const types: Record<string, number> = { Insertion: 1, Deletion: 2, MoveTo: 3, MoveFrom: 4 };
  // Key set 1 stores the type as a number and key set 0 as its name, so "Deletion" becomes 2 or
  // stays "Deletion". `extra` is spread last and can replace the fixed fields.
  const record: Rec = { [K.revisionId]: id, [K.revisionType]: k === 1 ? types[type] : type, [K.date]: '2026-01-02T03:04:05Z', ...extra };
  // An undefined author leaves the key out altogether, which is how the "Unknown" case gets a
  // record that has no author field.
  if (author !== undefined) record[K.author] = author;
  return record;
}

function runs(k: KeywordIndex, ...items: [string, string[]?][]): Rec {
  const K = noltKeySet(k);
  // A run given without ids gets no revision key at all, which is different from a run with an
  // empty list.
  return { [K.inlines]: items.map(([text, ids]) => (ids === undefined ? { [K.text]: text } : { [K.text]: text, [K.revisionIds]: ids })) };
}

function open(text: string, seed = 7) {
  const context = newReader();
  // The source must be in place before reading, because ids for copied revisions are drawn while
  // the document is read.
  context.reader.revisionIdRandom = seeded(seed);
  const pages = readOnPages(context.reader, text);
  // The writer takes its content from the helper's pages; without this step it would write one
  // empty section instead of the blocks just read.
  Object.assign(context.helper, { pages });
  return { ...context, pages, body: pages[0].bodyWidgets[0] as Widget };
}

/**
 * The cast holds only for a body made of paragraphs alone; the test with a table casts
 * `childWidgets` itself.
 */
function paragraphs(body: Widget): ParagraphWidget[] {
  return body.childWidgets as ParagraphWidget[];
}

/**
 * Answers the elements of the first line only, so callers keep their paragraphs short or need no
 * more than that line.
 */
function elementsOf(paragraph: ParagraphWidget) {
  return (paragraph.childWidgets[0] as LineWidget).children;
}

describe('revision records', () => {
  it.each([0, 1] as const)('read, written and read again keep every field (key set %i)', (k) => {
    const K = noltKeySet(k);
    const stored = [
      revision(k, 'r1', 'Insertion', 'Ann', { [K.customData]: { host: ['kept', 1] } }),
      revision(k, 'r2', 'Deletion', 'Bob'),
      revision(k, 'r3', 'MoveTo', 'Ann'),
      revision(k, 'r4', 'MoveFrom', 'Bob'),
    ];
    // Each id is used by one run in one paragraph, so no copy is needed and the four stored ids
    // must come back unchanged.
    const text = documentOf(k, [runs(k, ['a', ['r1']], ['b', ['r2']], ['c', ['r3']], ['d', ['r4']])], stored);
    const first = open(text);
    const written = new NoltExport(first.helper).write(k);
    expect(written[K.revisions]).toEqual(stored);
    const second = open(JSON.stringify(written));
    // The revisions are compared field by field because the two reads build separate objects, with
    // owners in separate widget trees.
    const summary = (changes: Revision[]) => changes.map((r) => [r.revisionID, r.revisionType, r.author, r.date, r.customData]);
    expect(summary(second.helper.owner.revisions.changes)).toEqual(summary(first.helper.owner.revisions.changes));
    const ids = (body: Widget) => elementsOf(paragraphs(body)[0]).map((e) => e.revisions.map((r) => r.revisionID));
    expect(ids(second.body)).toEqual([['r1'], ['r2'], ['r3'], ['r4']]);
  });

  it('keeps the writer order of the keys and spells the type as a name or a code', () => {
    const long = open(documentOf(0, [runs(0, ['a', ['x']])], [revision(0, 'x', 'Deletion', 'Ann')]));
    const record = (new NoltExport(long.helper).write(0).revisions as NoltOutput[])[0];
    expect(Object.keys(record)).toEqual(['author', 'date', 'revisionType', 'revisionId']);
    expect(record.revisionType).toBe('Deletion');
    // The same open document is written a second time with the other key set: the spelling is
    // chosen at writing, whichever set the text was read from.
    expect((new NoltExport(long.helper).write(1).r as NoltOutput[])[0].rt).toBe(2);
  });

  it.each([
    ['without an author, as "Unknown"', revision(0, 'x', 'Insertion', undefined), 'Unknown'],
    ['with an unknown type code, passed through', { revisionId: 'x', revisionType: 9, author: 'Ann' }, 'Ann'],
  ])('reads a record %s', (_name, record, author) => {
    // The run names id `x` in both cases, so the record is in use, and the check on the list shows
    // that it was kept rather than dropped.
    const { helper } = open(documentOf(0, [runs(0, ['a', ['x']])], [record]));
    expect(helper.owner.revisions.changes.map((r) => r.author)).toEqual([author]);
  });

  it.each([
    ['no revisionId', { revisionType: 'Insertion', author: 'Ann' }],
    ['no revisionType', { revisionId: 'x', author: 'Ann' }],
    ['a list as revisionId', { revisionId: ['x'], revisionType: 'Insertion' }],
  ])('does not read a record with %s, and its runs carry nothing', (_name, record) => {
    const { helper, body } = open(documentOf(0, [runs(0, ['a', ['x']])], [record as Rec]));
    expect(helper.owner.revisions.changes).toEqual([]);
    // The run still names `x`; with no record behind that id, the link must be dropped rather than
    // leave an empty entry in the list.
    expect(elementsOf(paragraphs(body)[0])[0].revisions).toEqual([]);
  });
});

describe('linking revision ids', () => {
  const two = [revision(0, 'x', 'Insertion', 'Ann'), revision(0, 'y', 'Deletion', 'Bob')];

  it('gives an id used in two paragraphs one revision per paragraph, the second under a new id', () => {
    const { body, helper } = open(documentOf(0, [runs(0, ['one', ['x']]), runs(0, ['two', ['x']])], two), 11);
    const [p1, p2] = paragraphs(body);
    const a = elementsOf(p1)[0].revisions[0] as Revision;
    const b = elementsOf(p2)[0].revisions[0] as Revision;
    expect(a.revisionID).toBe('x');
    // A fresh source with the same seed repeats the reader's sequence from its start, so this
    // match also proves that the copy took the first id drawn and that nothing before it used the
    // source.
    expect(b.revisionID).toBe(newRevisionId(seeded(11)));
    expect(b).not.toBe(a);
    expect([a.ownerNode, b.ownerNode]).toEqual([p1, p2]);
    expect([b.author, b.revisionType]).toEqual(['Ann', 'Insertion']);
    // The copy must be in the component's list as well as in the id lookup checked next; otherwise
    // it would hang on the run alone.
    expect(helper.owner.revisions.changes).toEqual([a, b]);
    expect(helper.revisionsInternal.get(b.revisionID)).toBe(b);
  });

  it.each([
    ['adjacent runs share one revision', [['a', ['x']], ['b', ['x']]], [0, 0]],
    ['a run after a run without revisions starts a new one', [['a', ['x']], ['plain'], ['b', ['x']]], [0, undefined, 1]],
    ['a run after a run of another author starts a new one', [['a', ['x']], ['b', ['y']], ['c', ['x']]], [0, 1, 2]],
    ['a run after a comment mark without revisions starts a new one', [['a', ['x']], 'mark', ['b', ['x']]], [0, undefined, 1]],
  ] as const)('inside a paragraph: %s', (_name, items, expected) => {
    const K = noltKeySet(0);
    // The "mark" test comes first because a string has a `length` too; after it, a length of 1
    // means a run without ids.
    const inlines = items.map((item) =>
      item === 'mark' ? { [K.commentId]: 'c', [K.commentCharacterType]: 0 } : item.length === 1 ? { [K.text]: item[0] } : { [K.text]: item[0], [K.revisionIds]: item[1] },
    );
    const { body } = open(documentOf(0, [{ [K.inlines]: inlines }], two));
    const got = elementsOf(paragraphs(body)[0]).map((e) => e.revisions[0] as Revision | undefined);
    const distinct: Revision[] = [];
    // Each revision object is replaced by the order in which it was first seen, so the expected
    // lists describe sharing by identity. For ids x, y, x the result is 0, 1, 2 when the last run
    // starts a new revision; it would be 0, 1, 0 if it went back to the first.
    const shape = got.map((r) => {
      if (r === undefined) return undefined;
      if (!distinct.includes(r)) distinct.push(r);
      return distinct.indexOf(r);
    });
    expect(shape).toEqual(expected);
  });

  it('gives every piece of a run over 90 characters the run\'s revision', () => {
    // Five characters repeated 40 times make 200, well past the 90 at which a run is split.
    const long = 'word '.repeat(40);
    const { body } = open(documentOf(0, [runs(0, [long, ['x']])], two));
    const pieces = elementsOf(paragraphs(body)[0]);
    expect(pieces.length).toBeGreaterThan(1);
    // A set of objects compares by identity, so size 1 means one shared revision, not several with
    // equal fields.
    expect(new Set(pieces.map((e) => e.revisions[0])).size).toBe(1);
    expect(pieces[0].revisions[0].revisionID).toBe('x');
  });

  // Ids are claimed in reading order: the paragraph mark keeps `y` and the run takes a copy, then
  // the row keeps `x` and the section break takes a copy. The owner is the format object for a
  // mark or row, but the paragraph for a run.
  it('links a paragraph mark, a section-break mark and a row format, each as its own owner', () => {
    const K = noltKeySet(1);
    const short = [revision(1, 'x', 'Insertion', 'Ann'), revision(1, 'y', 'Deletion', 'Bob')];
    const mark = { [K.characterFormat]: { [K.revisionIds]: ['y'] }, [K.inlines]: [{ [K.text]: 'body', [K.revisionIds]: ['y'] }] };
    const row = { [K.rowFormat]: { [K.revisionIds]: ['x'] }, [K.cells]: [{ [K.blocks]: [{ [K.inlines]: [{ [K.text]: 'cell' }] }], [K.cellFormat]: {} }] };
    const tableRecord = { [K.rows]: [row], [K.tableFormat]: {} };
    const text = JSON.stringify({
      optimizeNolt: true,
      [K.sections]: [
        { [K.sectionFormat]: {}, [K.blocks]: [mark, tableRecord, { [K.characterFormat]: { [K.revisionIds]: ['x'] }, [K.inlines]: [] }] },
        { [K.sectionFormat]: {}, [K.blocks]: [{ [K.inlines]: [] }] },
      ],
      [K.revisions]: short,
    });
    const { body, helper } = open(text);
    const [paragraph, table, sectionBreak] = body.childWidgets as [ParagraphWidget, TableWidget, ParagraphWidget];
    const markRevision = paragraph.characterFormat.revisions[0] as Revision;
    const runRevision = elementsOf(paragraph)[0].revisions[0] as Revision;
    // The mark is read first and keeps the id; the runs, another owner, take a copy.
    expect(markRevision.revisionID).toBe('y');
    expect(markRevision.ownerNode).toBe(paragraph.characterFormat);
    expect(runRevision.ownerNode).toBe(paragraph);
    expect(runRevision.revisionID).not.toBe('y');
    expect(runRevision.revisionType).toBe('Deletion');
    const rowFormat = (table.childWidgets[0] as TableRowWidget).rowFormat;
    expect(rowFormat.revisions.map((r) => [r.revisionID, (r as Revision).ownerNode === rowFormat])).toEqual([['x', true]]);
    // The empty paragraph that ends the first section is read as its section break, since another
    // section follows. Its id is not compared with `x`, because the row claimed that first.
    expect(sectionBreak.isSectionBreak).toBe(true);
    expect(sectionBreak.characterFormat.revisions.map((r) => (r as Revision).revisionType)).toEqual(['Insertion']);
    const again = open(JSON.stringify(new NoltExport(helper).write(1))).body;
    const breakAgain = again.childWidgets[2] as ParagraphWidget;
    const rowAgain = ((again.childWidgets[1] as TableWidget).childWidgets[0] as TableRowWidget).rowFormat;
    // After the first read each id has one owner, so the second read has no reason to make copies
    // and even the section break's generated id survives.
    expect(breakAgain.characterFormat.revisions.map((r) => r.revisionID)).toEqual(sectionBreak.characterFormat.revisions.map((r) => r.revisionID));
    expect(rowAgain.revisions.map((r) => r.revisionID)).toEqual(['x']);
  });

  it('writes the ids of runs, marks and rows back in both key sets and reads them to the same links', () => {
    for (const k of [0, 1] as const) {
      const K = noltKeySet(k);
      const stored = [revision(k, 'x', 'Insertion', 'Ann'), revision(k, 'y', 'Deletion', 'Bob')];
      const text = documentOf(k, [{ [K.characterFormat]: { [K.revisionIds]: ['y'] }, [K.inlines]: [{ [K.text]: 'a', [K.revisionIds]: ['x'] }] }], stored);
      const first = open(text);
      const written = new NoltExport(first.helper).write(k);
      const second = open(JSON.stringify(written));
      const links = (body: Widget) => {
        const p = paragraphs(body)[0];
        // The run is compared by id and the mark by type, so a swap of the two links would show.
        return [elementsOf(p)[0].revisions.map((r) => r.revisionID), p.characterFormat.revisions.map((r) => (r as Revision).revisionType)];
      };
      expect(links(second.body)).toEqual(links(first.body));
    }
  });
});

describe('revisions while pasting', () => {
  function pasteRevisions(tracking: boolean, copiedTracked: boolean): Revision[] {
    const { reader, helper } = newReader();
    helper.owner.enableTrackChanges = tracking;
    helper.owner.noltExportModule = { copyWithTrackChange: copiedTracked };
    reader.isPaste = true;
    const list: Revision[] = [];
    reader.parseRevisions({ revisions: [revision(0, 'i', 'Insertion', 'Ann'), revision(0, 'd', 'Deletion', 'Ann')] }, list);
    // The reader uses up the flag: it must be false after one paste whatever it was before, or a
    // later paste would be treated as a copy made under tracked changes.
    expect(helper.owner.noltExportModule.copyWithTrackChange).toBe(false);
    return list;
  }

  it.each([
    ['drops an insertion while changes are tracked', true, false, ['d']],
    ['keeps it when the copy was made under tracked changes', true, true, ['i', 'd']],
    ['keeps it while changes are not tracked', false, false, ['i', 'd']],
  ])('%s', (_name, tracking, copied, ids) => {
    expect(pasteRevisions(tracking, copied).map((r) => r.revisionID)).toEqual(ids);
  });
});

describe('writing revisions of a range', () => {
  it.each([
    ['a copy made while changes are tracked carries none', false, true, []],
    ['a copy carries the revisions it met', false, false, ['y']],
    ['a range written for export carries all', true, true, ['x', 'y']],
  ])('%s', (_name, isExport, tracking, ids) => {
    const { helper } = open(documentOf(0, [runs(0, ['a', ['x']], ['b', ['y']])], [revision(0, 'x', 'Insertion', 'Ann'), revision(0, 'y', 'Deletion', 'Bob')]));
    helper.owner.enableTrackChanges = tracking;
    const writer = new NoltExport(helper);
    writer.isExport = isExport;
    // Stands in for the ids met while a range is written. It narrows the result only for a copy
    // made without tracking; for export both records come out although `y` alone is listed.
    writer.selectedRevisionId = ['y'];
    expect(writeRevisions(writer).map((r) => r.revisionId)).toEqual(ids);
  });
});

describe('round trip over generated documents with comments and revisions', () => {
  // Even seeds use the wrapped form, which here are the two rows with key set 1; the odd seeds
  // pair the plain form with key set 0.
  it.each([
    [3, 0, false, false],
    [4, 1, false, false],
    [5, 0, true, false],
    [6, 1, true, true],
    [7, 0, true, true],
  ] as const)('seed %i, key set %i, block kinds %s, more fields %s: the second write equals the first', (seed, k, blocks, moreFields) => {
    const K = noltKeySet(k);
    const { text } = generateDocument({ seed, pages: 3, keywordIndex: k, blocks, moreFields, review: true, wrapped: seed % 2 === 0 });
    const first = open(text, seed);
    const written = new NoltExport(first.helper).write(k);
    // These two checks make sure the generated document holds revisions and comments at all;
    // without any, the comparison of the two writes would prove nothing about them.
    expect((written[K.revisions] as NoltOutput[]).length).toBeGreaterThan(1);
    expect((written[K.comments] as NoltOutput[]).length).toBeGreaterThan(0);
    const authors = new Set((written[K.revisions] as NoltOutput[]).map((r) => r[K.author]));
    expect(authors).toEqual(new Set(['Ann Lee', 'Bob <Stone> & Co']));
    // The second read gets a different seed, so an id it had to make anew does not simply repeat
    // one from the first read.
    const second = open(JSON.stringify(written), seed + 100);
    const again = new NoltExport(second.helper).write(k);
    expect(again).toEqual(written);
    // Every id a run, mark or row names is defined once.
    const defined = (again[K.revisions] as NoltOutput[]).map((r) => r[K.revisionId]);
    expect(new Set(defined).size).toBe(defined.length);
    // Finds each id list in the JSON text wherever it is nested, so runs, marks and rows need no
    // separate walk. A match such as `"revisionIds":["x"]` becomes an object again once put in
    // braces; `?? []` covers `match` answering null.
    const named = JSON.stringify(again[K.sections]).match(new RegExp(`"${K.revisionIds}":\\[[^\\]]*\\]`, 'g')) ?? [];
    for (const list of named) for (const id of JSON.parse(`{${list}}`)[K.revisionIds] as string[]) expect(defined).toContain(id);
  });
});

describe('revision ids of pasted runs', () => {
  // A copy made under tracked changes, so the reader keeps pasted insertions while tracking.
  function paste(options: { tracking: boolean; remote?: boolean; own?: Revision }, inlines: Rec[], types: Record<string, string>) {
    const { reader, helper } = newReader();
    let made = 0;
    const calls: [string, string | undefined][] = [];
    helper.owner.enableTrackChanges = options.tracking;
    helper.owner.noltExportModule = { copyWithTrackChange: true };
    helper.owner.editorModule = {
      isRemoteAction: options.remote === true,
      // Plays the editing core: it adds the new revision to the element, as the reader expects,
      // and notes type and author. An id handed in is kept; otherwise the counter gives `new1`,
      // `new2` and so on, so the ids show how many revisions were made.
      insertRevision(element, type, author, _date, _elements, _flag, id) {
        const revision = new RevisionClass(undefined, author);
        revision.revisionType = type as Revision['revisionType'];
        revision.revisionID = id ?? `new${++made}`;
        (element as TextElementBox).addRevision(revision);
        calls.push([String(type), author]);
        return revision;
      },
    };
    // This puts a revision of the open document beside the pasted record of the same id, so a test
    // can tell which of the two the type and author came from.
    if (options.own !== undefined) helper.revisionsInternal.add(options.own.revisionID, options.own);
    reader.isPaste = true;
    reader.revisionCollection = new Dictionary();
    // The list passed in is thrown away here; the runs find the pasted records by id through the
    // reader, so this call must come before `parseParagraph`.
    reader.parseRevisions({ revisions: Object.entries(types).map(([id, type]) => revision(0, id, type, 'Paster')) }, []);
    const paragraph = new ParagraphWidget();
    reader.parseParagraph(inlines, paragraph);
    const ids = elementsOf(paragraph).map((e) => e.revisions.map((r) => r.revisionID));
    // Taken after parsing on purpose: the reader writes the final ids back into the inline
    // records, so a stored `x` may now read `new1`.
    return { ids, calls, stored: inlines.map((inline) => inline.revisionIds) };
  }
  const two = (id: string) => [{ text: 'a', revisionIds: [id] }, { text: 'b', revisionIds: [id] }];

  it.each([
    ['changes not tracked: runs of one pasted id share one new revision', { tracking: false }, 'x', 'Insertion', [['new1'], ['new1']]],
    ['changes tracked: a pasted deletion continues on the next run', { tracking: true }, 'x', 'Deletion', [['new1'], ['new1']]],
    ['changes tracked: each run of a pasted insertion gets its own revision', { tracking: true }, 'x', 'Insertion', [['new1'], ['new2']]],
    ['a remote paste keeps the stored id', { tracking: false, remote: true }, 'x', 'Insertion', [['x'], ['x']]],
  ] as const)('%s', (_name, options, id, type, expected) => {
    const result = paste(options, two(id), { [id]: type });
    expect(result.ids).toEqual(expected);
    expect(result.stored).toEqual(expected);
  });

  it('takes type and author from the document\'s own revision of the id while changes are not tracked', () => {
    const own = new RevisionClass(undefined, 'Owner');
    own.revisionID = 'x';
    own.revisionType = 'Deletion';
    // One call for two runs: the second run shares the revision made for the first. With tracking
    // on, the pasted record decides instead, and each run of the insertion makes its own, hence
    // two calls.
    expect(paste({ tracking: false, own }, two('x'), { x: 'Insertion' }).calls).toEqual([['Deletion', 'Owner']]);
    expect(paste({ tracking: true, own }, two('x'), { x: 'Insertion' }).calls).toEqual([['Insertion', 'Paster'], ['Insertion', 'Paster']]);
  });

  it('ignores ids the pasted table lacks', () => {
    expect(paste({ tracking: false }, [{ text: 'a', revisionIds: ['nowhere'] }], {}).ids).toEqual([[]]);
  });
});
