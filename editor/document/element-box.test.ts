// Runs in: node (tests of inline elements: navigation, the revision list and field linking).

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import {
  FieldElementBox,
  HeaderFooterWidget,
  ParagraphWidget,
  TextElementBox,
  TextFormField,
  type ElementBox,
  type ElementRevision,
} from './index';
import { TableCellWidget } from './table-cell-widget';
import { TableRowWidget } from './table-row-widget';
import { TableWidget } from './table-widget';
import { standIn } from './test-support/element-stand-ins';
import {
  appendBlock,
  buildDocument,
  element,
  elementsOf,
  field,
  fieldCharacters,
  formField,
  layoutByHand,
  makeBlock,
  paragraph,
  paragraphAt,
  paragraphOf,
  splitParagraph,
  unlinkFields,
  type BuiltTree,
} from './test-support/tree-builder';
import { validateTree } from './test-support/tree-validator';

afterEach(clearAllStores);

/**
 * A plain record with the flag down, so a test can see an operation on the list raise it.
 */
const revision = (id: string): ElementRevision => ({ revisionID: id, hasChanges: false });

/**
 * Links the characters one call at a time, in the order of the list. The order matters: a begin
 * may find nothing on its own call and get its links from a later call on another character.
 */
function linkInOrder(tree: BuiltTree, fields: readonly FieldElementBox[]): void {
  for (const f of fields) f.linkFieldCharacter(tree.document);
}

// The links of each field character as positions in the list: [begin, separator, end].
function linkTable(fields: readonly FieldElementBox[]): (number | undefined)[][] {
  // An absent link stays undefined, while a link to a field outside the list shows as -1, so a
  // wrong target is not mistaken for a missing one.
  const at = (f: FieldElementBox | undefined) => (f === undefined ? undefined : fields.indexOf(f));
  return fields.map((f) => [at(f.fieldBegin), at(f.fieldSeparator), at(f.fieldEnd)]);
}

describe('navigation', () => {
  it('never leaves the paragraph part, and crosses its lines', () => {
    const tree = buildDocument([paragraphOf([['a', 'b'], ['c']])], [paragraph('x')]);
    const first = paragraphAt(tree.bodies[0], 0);
    // Moves the second line into the second body, so a and b stay in one part of the paragraph and
    // c becomes the other. The neighbours across that break must then be undefined in both
    // directions.
    const second = splitParagraph(first, 1, tree.bodies[1]);
    const [a, b] = elementsOf(first);
    const [c] = elementsOf(second);
    expect(a.nextNode).toBe(b);
    expect(b.nextNode).toBeUndefined();
    expect(c.previousNode).toBeUndefined();
    const joined = buildDocument([paragraphOf([['a', 'b'], ['c']])]);
    const [ja, jb, jc] = elementsOf(paragraphAt(joined.bodies[0], 0));
    // In the unsplit paragraph nextNode and previousNode go from b to c and back over the line
    // end. nextElement stays within the line, so it has no answer for b although c follows.
    expect([jb.nextNode, jc.previousNode, ja.previousElement, jb.nextElement]).toEqual([jc, jb, undefined, undefined]);
  });

  // The two numbers are the position the search starts from and the position it must answer. In
  // the first row it starts at the bookmark at 2, steps over the comment mark at 1 and ends at the
  // run at 0; in the rows where both numbers agree the element answers itself.
  it.each<[string, string[], number, number]>([
    ['a bookmark start after a comment start after a run goes back to the run', ['run', 'CommentMarkElementBox', 'BookmarkElementBox'], 2, 0],
    ['a run answers itself', ['run', 'BookmarkElementBox'], 0, 0],
    ['a content-control mark answers itself', ['run', 'ContentControl'], 1, 1],
    ['edit-range marks are stepped over', ['run', 'EditRangeStartElementBox', 'EditRangeEndElementBox'], 2, 0],
  ])('previousValidNodeForTracking: %s', (_name, kinds, from, expected) => {
    const tree = buildDocument([paragraph(...kinds.map((k) => (k === 'run' ? 'r' : element(() => standIn(k)))))]);
    const items = elementsOf(paragraphAt(tree.bodies[0], 0));
    expect(items[from].previousValidNodeForTracking).toBe(items[expected]);
  });

  it('answers nothing forward when only marks follow, and content-control marks are not valid for tracking', () => {
    const tree = buildDocument([paragraph(element(() => standIn('BookmarkElementBox')), element(() => standIn('ContentControl')))]);
    const [bookmark, control] = elementsOf(paragraphAt(tree.bodies[0], 0));
    // The forward search ends at the content control although that control's own
    // isValidNodeForTracking is false, so callers can't take an answer of the search as proof of
    // that flag.
    expect(bookmark.nextValidNodeForTracking).toBe(control);
    expect([bookmark.isValidNodeForTracking, control.isValidNodeForTracking]).toEqual([false, false]);
    // A run that stands in no line has no neighbours, so the text run it answers can only be
    // itself.
    expect(new TextElementBox('x').nextValidNodeForTracking?.isTextRun).toBe(true);
  });
});

describe('revision list', () => {
  it('sets hasChanges on every add, insert and remove, a duplicate add too', () => {
    const run = new TextElementBox('x');
    const a = revision('a');
    const b = revision('b');
    run.addRevision(a);
    // Lowered by hand, so that the flag seen after the second add was raised by that add. The list
    // must still hold a just once.
    a.hasChanges = false;
    run.addRevision(a);
    expect([run.revisions, a.hasChanges]).toEqual([[a], true]);
    run.insertRevisionAt(0, b);
    expect([run.revisions, b.hasChanges, run.revisionLength]).toEqual([[b, a], true, 2]);
    a.hasChanges = false;
    // The argument is an index, not a revision: b was inserted at 0, so 1 now means a. The flag is
    // raised on the revision taken out, not on the one that stays.
    run.removeRevision(1);
    expect([run.revisions, a.hasChanges]).toEqual([[b], true]);
    run.setRevision(0, a);
    expect(run.getRevision(0)).toBe(a);
    run.clearRevision();
    expect(run.getAllRevision()).toEqual([]);
    run.componentDestroy();
  });
});

describe('field linking', () => {
  it('changes nothing for an element that is not a field character', () => {
    const tree = buildDocument([paragraph('text', element(() => standIn('BookmarkElementBox')))]);
    for (const item of elementsOf(paragraphAt(tree.bodies[0], 0))) item.linkFieldCharacter(tree.document);
    expect(tree.document.fields).toEqual([]);
  });

  // Each inner row holds the begin, separator and end links of one field character as positions in
  // document order; a character has no link to its own kind. In the nested case the outer field
  // has positions 0, 4 and 5 and the inner one 1, 2 and 3, so the outer begin must link to 4 and 5
  // and not to the nearer 2 and 3.
  it.each<[string, () => BuiltTree, (number | undefined)[][]]>([
    ['a field with a result', () => buildDocument([paragraph(field('PAGE', '3'))]), [[undefined, 1, 2], [0, undefined, 2], [0, 1, undefined]]],
    ['a field without result', () => buildDocument([paragraph(field('PAGE'))]), [[undefined, undefined, 1], [0, undefined, undefined]]],
    [
      'nested fields in the code',
      () => buildDocument([paragraph(field(['A', field('B', '1')], '2'))]),
      [
        [undefined, 4, 5],
        [undefined, 2, 3],
        [1, undefined, 3],
        [1, 2, undefined],
        [0, undefined, 5],
        [0, 4, undefined],
      ],
    ],
    [
      'a field over two lines and a split paragraph part',
      () => {
        // The constructor takes the type code: 0 is a begin, 2 a separator and 1 an end, so the
        // codes don't follow the order in the text.
        const [begin, separator, end] = [new FieldElementBox(0), new FieldElementBox(2), new FieldElementBox(1)];
        const tree = buildDocument([paragraphOf([[element(() => begin), 'A'], [element(() => separator), 'x', element(() => end)]])], [paragraph('z')]);
        // Puts the begin in one body and the separator and end in the other. The links must still
        // be found, so linking reaches across the parts of a split paragraph, which nextNode does
        // not do.
        splitParagraph(paragraphAt(tree.bodies[0], 0), 1, tree.bodies[1]);
        return tree;
      },
      [[undefined, 1, 2], [0, undefined, 2], [0, 1, undefined]],
    ],
  ])('links %s in document order', (_name, build, expected) => {
    const tree = build();
    const fields = fieldCharacters(tree);
    // Clears the links first, so that those compared below can come only from linkFieldCharacter.
    unlinkFields(fields);
    linkInOrder(tree, fields);
    expect(linkTable(fields)).toEqual(expected);
    // Only begins are registered, and in document order, because linkInOrder calls them in that
    // order.
    expect(tree.document.fields).toEqual(fields.filter((f) => f.fieldType === 0));
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('links the characters of a copied header holding two nested fields, each begin with its own separator and end', () => {
    const source = makeBlock(paragraph(field(field('X', 'y'), 'z'))) as ParagraphWidget;
    const tree = buildDocument([paragraph('body')]);
    const header = new HeaderFooterWidget('OddHeader');
    header.page = tree.pages[0];
    tree.pages[0].headerWidgetIn = header;
    const copy = source.clone();
    appendBlock(header, copy);
    const fields = elementsOf(copy).filter((e): e is FieldElementBox => e instanceof FieldElementBox);
    // Guards the starting point: the copied characters have no links at all, so the table below is
    // the work of the linking calls and not something carried over by clone.
    expect(linkTable(fields).flat().every((x) => x === undefined)).toBe(true);
    linkInOrder(tree, fields);
    // begin, begin, separator, end, separator, end
    expect(fields.map((f) => f.fieldType)).toEqual([0, 0, 2, 1, 2, 1]);
    expect(linkTable(fields)).toEqual([
      [undefined, 4, 5],
      [undefined, 2, 3],
      [1, undefined, 3],
      [1, 2, undefined],
      [0, undefined, 5],
      [0, 4, undefined],
    ]);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
    // The source was cloned but never put into a page, so it is torn down on its own.
    source.componentDestroy();
  });

  it('registers a begin whose search stops at a nested begin, and links it later from its end', () => {
    const tree = buildDocument([paragraph(field(field('X', 'y'), 'z'))]);
    const fields = fieldCharacters(tree);
    unlinkFields(fields);
    // Only the outer begin is linked, while the inner field is still unlinked. It gets neither
    // separator nor end, but it must be registered all the same.
    fields[0].linkFieldCharacter(tree.document);
    expect([fields[0].fieldSeparator, fields[0].fieldEnd]).toEqual([undefined, undefined]);
    expect(tree.document.fields).toEqual([fields[0]]);
    // Positions 1 to 3 are the inner field, which is completed before the outer one.
    for (const f of fields.slice(1, 4)) f.linkFieldCharacter(tree.document);
    // The outer end at 5 goes before the outer separator at 4, against document order, and the
    // final links must be the same as those of a pass in order.
    fields[5].linkFieldCharacter(tree.document);
    fields[4].linkFieldCharacter(tree.document);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
    expect(linkTable(fields)).toEqual([
      [undefined, 4, 5],
      [undefined, 2, 3],
      [1, undefined, 3],
      [1, 2, undefined],
      [0, undefined, 5],
      [0, 4, undefined],
    ]);
  });

  // Builds a field whose begin stands before a table and whose separator and end stand together in
  // the paragraph after it. The searches forwards and backwards therefore both meet the table.
  function fieldAroundTable(): { tree: BuiltTree; fields: FieldElementBox[] } {
    const begin = new FieldElementBox(0);
    const separator = new FieldElementBox(2);
    const end = new FieldElementBox(1);
    const tree = buildDocument([
      paragraph(element(() => begin), 'CODE'),
      paragraph('between'),
      paragraph('more', element(() => separator), 'result', element(() => end)),
    ]);
    const body = tree.bodies[0];
    // The middle paragraph becomes a one-cell table holding it.
    const middle = paragraphAt(body, 1);
    // The paragraph leaves the body before it enters the cell, so it is never listed in two
    // containers.
    body.childWidgets.splice(1, 1);
    const table = new TableWidget();
    const row = new TableRowWidget();
    const cell = new TableCellWidget();
    appendBlock(cell, middle, 0);
    appendBlock(row, cell, 0);
    appendBlock(table, row, 0);
    // The table goes between two blocks rather than at the end, so its container, index and place
    // in the list are set by hand. It replaces one block with one, so the paragraph after it keeps
    // index 2.
    table.containerWidget = body;
    table.index = 1;
    body.childWidgets.splice(1, 0, table);
    // Comes last so that it works on the body with the table already in place.
    layoutByHand(body);
    return { tree, fields: [begin, separator, end] };
  }

  it('passes over a table going forwards', () => {
    const { tree, fields } = fieldAroundTable();
    fields[0].linkFieldCharacter(tree.document);
    // One call on the begin finds both partners beyond the table and gives each its begin link.
    // The separator and end don't know each other yet; their own calls add that.
    expect(linkTable(fields)).toEqual([[undefined, 1, 2], [0, undefined, undefined], [0, undefined, undefined]]);
    fields[1].linkFieldCharacter(tree.document);
    fields[2].linkFieldCharacter(tree.document);
    expect(linkTable(fields)).toEqual([[undefined, 1, 2], [0, undefined, 2], [0, 1, undefined]]);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('ends the backward searches at a table', () => {
    const { tree, fields } = fieldAroundTable();
    fields[2].linkFieldCharacter(tree.document);
    // From the end, the search backwards finds the separator in the same paragraph and the two are
    // paired, but it does not get past the table to the begin. The separator's own call fares no
    // better, so a field around a table depends on the call on its begin.
    expect(linkTable(fields)).toEqual([[undefined, undefined, undefined], [undefined, undefined, 2], [undefined, 1, undefined]]);
    fields[1].linkFieldCharacter(tree.document);
    expect(fields[1].fieldBegin).toBeUndefined();
  });

  // The codes are 0 for a begin, 1 for an end and 2 for a separator. The first concern is that
  // each call returns at all, since a search that ran in circles would hang the test. The
  // paragraph after gives a forward search more text to run through.
  it.each<[string, number[]]>([
    ['an end without a begin', [1]],
    ['a begin whose end never comes', [0]],
    ['a separator alone', [2]],
    ['begin, separator, separator', [0, 2, 2]],
  ])('ends on damaged input: %s', (_name, types) => {
    const made = types.map((type) => new FieldElementBox(type));
    const tree = buildDocument([paragraph(...made.map((f) => element(() => f))), paragraph('after')]);
    for (const f of made) f.linkFieldCharacter(tree.document);
    // Damage does not keep a begin from being registered: the four cases expect 0, 1, 0 and 1
    // entries, one per begin.
    expect(tree.document.fields.length).toBe(types.filter((t) => t === 0).length);
  });

  it('registers a form-field begin in the form fields unless a form field is being inserted', () => {
    const tree = buildDocument([paragraph(formField('text', 'abc'), formField('checkbox'))]);
    const begins = fieldCharacters(tree).filter((f) => f.fieldType === 0);
    unlinkFields(fieldCharacters(tree));
    begins[0].linkFieldCharacter(tree.document);
    // The flag goes up between the two calls, so only the first begin reaches formFields, while
    // both are listed in fields.
    tree.document.layout.isInsertFormField = true;
    begins[1].linkFieldCharacter(tree.document);
    expect(tree.document.formFields).toEqual([begins[0]]);
    expect(tree.document.fields).toEqual(begins);
    begins[0].fieldEnd = undefined;
    // Linking a begin again after it lost its end must not list it in fields a second time.
    begins[0].linkFieldCharacter(tree.document);
    expect(tree.document.fields).toEqual(begins);
  });
});

describe('field results and copies', () => {
  // These trees are built while the tests are being collected, not inside the test as with the
  // builder functions further up, so afterEach has already run for earlier tests when they are
  // read. The empty string and undefined are different answers: a form field without text against
  // a field that is no form field.
  it.each<[string, BuiltTree, string | undefined]>([
    ['a form field with a result', buildDocument([paragraph(formField('text', ['ab', 'c']))]), 'abc'],
    ['a form field with an empty result', buildDocument([paragraph(formField('text', []))]), ''],
    ['a field that is not a form field', buildDocument([paragraph(field('PAGE', '3'))]), undefined],
  ])('resultText of %s', (_name, tree, expected) => {
    expect(fieldCharacters(tree)[0].resultText).toBe(expected);
  });

  it('resultText is none without a separator', () => {
    const tree = buildDocument([paragraph(formField('text', 'x'))]);
    const begin = fieldCharacters(tree)[0];
    // The field does have the result x, so the missing answer comes from the removed separator
    // alone.
    begin.fieldSeparator = undefined;
    expect(begin.resultText).toBeUndefined();
  });

  it('a clone never copies links, and a form-field begin gets its own data', () => {
    const tree = buildDocument([paragraph(formField('text', 'x'))]);
    const [begin, separator] = fieldCharacters(tree);
    (begin.formFieldData as TextFormField).name = 'Client';
    const copy = begin.clone();
    expect([copy.fieldBegin, copy.fieldSeparator, copy.fieldEnd]).toEqual([undefined, undefined, undefined]);
    expect(copy.formFieldData).not.toBe(begin.formFieldData);
    expect(copy.formFieldData?.name).toBe('Client');
    // Writes to the copy only. The source must keep its name and its bold value, which shows that
    // neither the form data nor the character format is shared.
    copy.formFieldData!.name = 'Changed';
    copy.characterFormat!.bold = true;
    expect([begin.formFieldData!.name, begin.characterFormat!.bold]).toEqual(['Client', false]);
    // The flag is true although the copy's fieldEnd is undefined, so it can't be used to tell
    // whether the end is already linked.
    expect(copy.hasFieldEnd).toBe(true);
    expect(separator.clone().fieldBegin).toBeUndefined();
    copy.componentDestroy();
  });

  it('a clone carries the ids of the revisions, or the ids it carried', () => {
    const run = new TextElementBox('x');
    // Pushed straight into the list, without addRevision, as only the ids matter here. The copy
    // gets them as removedIds in list order.
    run.revisions.push(revision('r1'), revision('r2'));
    expect(run.clone().removedIds).toEqual(['r1', 'r2']);
    const plain = new TextElementBox('y');
    plain.removedIds = ['old'];
    const copy = plain.clone();
    expect(copy.removedIds).toEqual(['old']);
    // Adding to the copy's list must leave the source's alone, so clone has to make a new array.
    copy.removedIds.push('new');
    expect(plain.removedIds).toEqual(['old']);
  });

  it('destroy leaves the line and releases the format; componentDestroy keeps the line list', () => {
    const tree = buildDocument([paragraph('a', 'b')]);
    const p = paragraphAt(tree.bodies[0], 0);
    const [a, b] = elementsOf(p) as ElementBox[];
    a.destroy();
    expect(p.childWidgets[0].children).toEqual([b]);
    expect([a.line, a.characterFormat, a.margin]).toEqual([undefined, undefined, undefined]);
    // Unlike destroy, this leaves b in its line's children, so the list can be walked during a
    // teardown without shifting.
    b.componentDestroy();
    expect(p.childWidgets[0].children).toEqual([b]);
    // Emptied by hand, because componentDestroy left the torn-down b in the list and the validator
    // is to check the tree without it.
    p.childWidgets[0].children = [];
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });
});
