// Runs in: node (tests of text runs, their kinds, form-field data and the small records).

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { uniqueCharacterFormats } from '../model/unique-format';
import {
  ChartDataFormat,
  CheckBoxFormField,
  DropDownFormField,
  ErrorTextElementBox,
  FieldElementBox,
  FieldTextElementBox,
  FootnoteElementBox,
  FootnoteMarkerElementBox,
  FootnoteSeparators,
  HeaderFooterWidget,
  ImageInfo,
  LineBreakElementBox,
  ParagraphWidget,
  TabElementBox,
  TextElementBox,
  TextFormField,
  type ElementRevision,
} from './index';
import { TableCellWidget } from './table-cell-widget';
import { TableRowWidget } from './table-row-widget';
import { TableWidget } from './table-widget';
import {
  appendBlock,
  buildDocument,
  elementsOf,
  makeBlock,
  note,
  paragraph,
  paragraphAt,
  run,
  tab,
} from './test-support/tree-builder';
import { validateTree } from './test-support/tree-validator';

// The format stores are module state shared by every test here, and many tests never destroy what
// they build. Emptying the stores after each test keeps leftover formats out of exact counts such
// as the 3 and 1 expected under teardown.
afterEach(clearAllStores);

const revision = (id: string): ElementRevision => ({ revisionID: id, hasChanges: false });

describe('lengths', () => {
  // Each row holds a factory, so the box is created while its test runs and the store clearing
  // afterwards covers it. A note reference and a note-number mark given '12' have two characters
  // of text but count as one position.
  it.each<[string, () => TextElementBox, number]>([
    ['a run with no text', () => new TextElementBox(''), 0],
    ['a tab', () => new TabElementBox(), 1],
    ['a footnote reference, whatever its text', () => new FootnoteElementBox('Footnote', '12'), 1],
    ['a note-number mark holding "12"', () => new FootnoteMarkerElementBox('12'), 1],
    ['a line break', () => new LineBreakElementBox(), 1],
  ])('%s', (_name, make, length) => {
    expect(make().getLength()).toBe(length);
  });
});

describe('copies', () => {
  it('a run copies its text, baseline and format, shares its error list, and leaves the measuring state', () => {
    const source = new TextElementBox('word');
    source.characterFormat!.italic = true;
    // Every value set here differs from what a fresh run holds, so a field that is not carried
    // over shows up: trimEndWidth goes from 30 to 0 and isRightToLeft from true to false, while
    // width 32 and height 18 survive.
    Object.assign(source, { baselineOffset: 9, trimEndWidth: 30, isRightToLeft: true, width: 32, height: 18, renderedFontFamily: 'X' });
    const copy = source.clone();
    expect([copy.text, copy.baselineOffset, copy.characterFormat!.italic, copy.width, copy.height]).toEqual(['word', 9, true, 32, 18]);
    // The error list is the same object in both runs, so a change made through one is seen through
    // the other. The format and margin are separate objects and can be edited independently.
    expect(copy.errorCollection).toBe(source.errorCollection);
    expect([copy.trimEndWidth, copy.isRightToLeft, copy.renderedFontFamily]).toEqual([0, false, undefined]);
    expect(copy.characterFormat).not.toBe(source.characterFormat);
    expect(copy.margin).not.toBe(source.margin);
  });

  it('a run in a header copies its ignored words as a new list and its change flag', () => {
    const header = new HeaderFooterWidget('OddHeader');
    // The run must sit inside the header before it is cloned, because the result depends on its
    // container: the free-standing run further down loses its ignored words and its copy starts
    // with an empty list.
    const p = appendBlock(header, makeBlock(paragraph('x'))) as ParagraphWidget;
    const source = elementsOf(p)[0] as TextElementBox;
    source.ignoreOnceItems = ['teh'];
    source.isChangeDetected = true;
    const copy = source.clone();
    expect([copy.ignoreOnceItems, copy.isChangeDetected]).toEqual([['teh'], true]);
    expect(copy.ignoreOnceItems).not.toBe(source.ignoreOnceItems);
    const plain = new TextElementBox('y');
    plain.ignoreOnceItems = ['a'];
    expect(plain.clone().ignoreOnceItems).toEqual([]);
  });

  it('a run in a table header row shares the tracked changes instead of carrying their ids', () => {
    const table = new TableWidget();
    const row = new TableRowWidget();
    // The header flag is read at the moment of cloning. The same run is cloned twice, first with
    // the flag set, which shares the revisions array and leaves removedIds empty, then with it
    // cleared, which yields the id 'r1'.
    row.rowFormat.isHeader = true;
    const cell = new TableCellWidget();
    appendBlock(table, row);
    appendBlock(row, cell);
    const p = appendBlock(cell, makeBlock(paragraph('h'))) as ParagraphWidget;
    const source = elementsOf(p)[0] as TextElementBox;
    source.revisions.push(revision('r1'));
    const copy = source.clone();
    expect(copy.revisions).toBe(source.revisions);
    expect(copy.removedIds).toEqual([]);
    row.rowFormat.isHeader = false;
    expect(source.clone().removedIds).toEqual(['r1']);
    table.componentDestroy();
  });

  it('a misspelt-word record copies as a plain run with the word as its text', () => {
    const error = new ErrorTextElementBox('teh');
    error.start = { destroy: () => undefined };
    const copy = error.clone();
    // Comparing the constructor is stricter than instanceof, which would also accept an instance
    // of a subclass.
    expect(copy.constructor).toBe(TextElementBox);
    expect(copy.text).toBe('teh');
  });

  it('a field result copies its text and shares its field begin, not its baseline', () => {
    const begin = new FieldElementBox(0);
    const result = new FieldTextElementBox();
    result.text = '7';
    result.fieldBegin = begin;
    result.baselineOffset = 4;
    const copy = result.clone();
    // Only text was assigned on the source, yet fieldText reads '7' on the copy, so the two follow
    // each other. The baseline of 4 falls back to 0.
    expect([copy.text, copy.fieldBegin, copy.baselineOffset, copy.fieldText]).toEqual(['7', begin, 0, '7']);
  });

  it('a tab copies its leader fields and text, not its baseline', () => {
    const source = new TabElementBox();
    Object.assign(source, { tabText: '....', tabLeader: 'Dot', baselineOffset: 3 });
    const copy = source.clone();
    // The test never assigns text, so the tab character comes from the box itself; only tabText
    // and tabLeader are values taken from the source.
    expect([copy.text, copy.tabText, copy.tabLeader, copy.baselineOffset]).toEqual(['\t', '....', 'Dot', 0]);
  });

  it('a footnote reference copies its note body block by block and shares its page', () => {
    const tree = buildDocument([paragraph('a', note([paragraph('first'), paragraph('second')]))]);
    const reference = elementsOf(paragraphAt(tree.bodies[0], 0))[1] as FootnoteElementBox;
    // The page is set by hand so that the copied body has a known page to be compared with.
    reference.bodyWidget!.page = tree.pages[0];
    Object.assign(reference, { symbolCode: '42', symbolFontName: 'Symbol', customMarker: '*', isLayout: true });
    const copy = reference.clone();
    // Of the fields assigned above only symbolCode is carried over. The font name and custom
    // marker come back undefined, and isLayout returns to false, so a caller that needs them on
    // the copy has to set them again.
    expect([copy.footnoteType, copy.symbolCode, copy.symbolFontName, copy.customMarker, copy.isLayout]).toEqual([
      'Footnote', '42', undefined, undefined, false,
    ]);
    // The copied body must name the new reference. If it still named the source, going from the
    // note text back to its mark would lead to the wrong element.
    expect(copy.bodyWidget!.footNoteReference).toBe(copy);
    expect(copy.bodyWidget!.page).toBe(tree.pages[0]);
    // This reads the first element of the first line of each block, which is enough because each
    // note paragraph was built from a single piece of text.
    const texts = copy.bodyWidget!.childWidgets.map((b) => ((b as ParagraphWidget).childWidgets[0].children[0] as TextElementBox).text);
    expect(texts).toEqual(['first', 'second']);
    expect(copy.bodyWidget!.childWidgets[0]).not.toBe(reference.bodyWidget!.childWidgets[0]);
    // The copy was never put in a line, so tearing down the tree would not reach it or its note
    // body.
    copy.componentDestroy();
  });

  it('a line break keeps how it clears floating objects', () => {
    const source = new LineBreakElementBox();
    source.breakClearType = 'All';
    expect(source.clone().breakClearType).toBe('All');
  });

  it('a note-number mark copies its text, baseline, ids and shared content-control properties', () => {
    const source = new FootnoteMarkerElementBox('3');
    const properties = {};
    Object.assign(source, { baselineOffset: 5, contentControlProperties: properties, canTrigger: true });
    source.revisions.push(revision('m'));
    const copy = source.clone();
    // The revision itself is not attached to the copy; its id 'm' is kept in removedIds instead.
    // The canTrigger flag is not copied and reads false.
    expect([copy.text, copy.baselineOffset, copy.contentControlProperties, copy.removedIds, copy.canTrigger]).toEqual([
      '3', 5, properties, ['m'], false,
    ]);
  });
});

describe('teardown', () => {
  it('a tab and a note reference stay in their line on destroy but release their format', () => {
    const tree = buildDocument([paragraph(tab(), note([paragraph('n')]), run('x', { bold: true }))]);
    const p = paragraphAt(tree.bodies[0], 0);
    const [tabBox, reference] = elementsOf(p) as [TabElementBox, FootnoteElementBox];
    tabBox.characterFormat!.bold = true;
    reference.characterFormat!.bold = true;
    const shared = tabBox.characterFormat!.uniqueCharacterFormat!;
    // Equal formats share one record, so the bold tab, the bold note reference and the bold run
    // 'x' make three holders. The note's own paragraph is not bold and adds none.
    expect(shared.referenceCount).toBe(3);
    tabBox.destroy();
    reference.destroy();
    expect(p.childWidgets[0].children).toHaveLength(3);
    expect([tabBox.tabText, tabBox.tabLeader, reference.symbolCode, reference.customMarker]).toEqual(['', '', '', '']);
    // Two of the three holders let go, leaving the run 'x'. The record has to stay in the store as
    // long as one holder remains.
    expect(shared.referenceCount).toBe(1);
    expect(uniqueCharacterFormats.contains(shared)).toBe(true);
  });

  it('componentDestroy of a note reference tears its note body down', () => {
    const tree = buildDocument([paragraph(note([paragraph(run('n', { italic: true }))]))]);
    const reference = elementsOf(paragraphAt(tree.bodies[0], 0))[0] as FootnoteElementBox;
    // The body is kept in a variable because componentDestroy clears the reference's link to it,
    // and its emptied child list could not be checked afterwards.
    const body = reference.bodyWidget!;
    reference.componentDestroy();
    expect([reference.bodyWidget, body.childWidgets.length, reference.characterFormat]).toEqual([undefined, 0, undefined]);
  });

  it('a field result clears its text and field begin on componentDestroy', () => {
    const result = new FieldTextElementBox();
    result.text = '4';
    result.fieldBegin = new FieldElementBox(0);
    result.componentDestroy();
    expect([result.text, result.fieldBegin]).toEqual(['', undefined]);
  });

  it('the tree stays valid after the teardown of a whole body', () => {
    const tree = buildDocument([paragraph(run('a', { bold: true }), tab(), note([paragraph('n')]))]);
    tree.bodies[0].componentDestroy();
    // No pages or widgets are passed, so the check comes down to the store counts: a record still
    // counted for something in the destroyed body would be reported as having no live holder. The
    // document's character format must be named explicitly, since defaults are otherwise found
    // through the pages.
    expect(validateTree({ extraFormats: [tree.document.characterFormat] })).toEqual([]);
  });
});

describe('form-field data', () => {
  it('a check-box record with a default value also checks the box, and never renames the field', () => {
    const box = new CheckBoxFormField();
    box.name = 'Agree';
    box.copyFieldInfo({ defaultValue: true, name: 'Other', size: 14, sizeType: 'Exactly' });
    // Passing defaultValue true sets checked as well, though the record has no such key. The name
    // 'Other' is ignored and 'Agree' stays.
    expect([box.defaultValue, box.checked, box.name, box.size, box.sizeType]).toEqual([true, true, 'Agree', 14, 'Exactly']);
  });

  it('a missing value leaves the field unchanged', () => {
    const text = new TextFormField();
    text.copyFieldInfo({ maxLength: 5 });
    expect([text.type, text.maxLength, text.format, text.enabled]).toEqual(['Text', 5, '', true]);
  });

  it('a drop-down hands out a list that can change without changing its items, and takes the record list itself', () => {
    const drop = new DropDownFormField();
    drop.dropdownItems = ['a', 'b'];
    const info = drop.getFormFieldInfo();
    // Lists are copied on the way out but not on the way in. Pushing to the returned record leaves
    // the field alone, whereas a list handed to copyFieldInfo stays shared, and later changes to
    // it reach the field.
    info.dropdownItems!.push('c');
    expect(drop.dropdownItems).toEqual(['a', 'b']);
    const items = ['x'];
    drop.copyFieldInfo({ dropdownItems: items });
    expect(drop.dropdownItems).toBe(items);
  });

  it.each<[string, () => { getFormFieldInfo(): object }, string[]]>([
    ['a text field', () => new TextFormField(), ['defaultValue', 'enabled', 'format', 'helpText', 'maxLength', 'type', 'name']],
    ['a check box', () => new CheckBoxFormField(), ['defaultValue', 'enabled', 'helpText', 'size', 'sizeType', 'name']],
    ['a drop-down', () => new DropDownFormField(), ['dropdownItems', 'enabled', 'helpText', 'name']],
  ])('the record of %s carries only its fields', (_name, make, keys) => {
    // The comparison is sensitive to order, so adding, dropping or reordering a key in a record
    // fails here. The name comes last in all three, and statusText is in none of them.
    expect(Object.keys(make().getFormFieldInfo())).toEqual(keys);
  });

  it('a clone copies every field, a drop-down its items as a new list', () => {
    const drop = new DropDownFormField();
    // The selected index 2 lies beyond the single item, and the clone keeps it as it is, without
    // fitting it to the list.
    Object.assign(drop, { name: 'n', enabled: false, helpText: 'h', statusText: 's', selectedIndex: 2, dropdownItems: ['a'] });
    const copy = drop.clone();
    expect([copy.name, copy.enabled, copy.helpText, copy.statusText, copy.selectedIndex, copy.dropdownItems]).toEqual([
      'n', false, 'h', 's', 2, ['a'],
    ]);
    expect(copy.dropdownItems).not.toBe(drop.dropdownItems);
  });

  it('destroy leaves enabled as it was', () => {
    const text = new TextFormField();
    // Enabled starts as true on a new field, so setting it to false first tells leaving it alone
    // apart from resetting it.
    Object.assign(text, { name: 'n', helpText: 'h', statusText: 's', format: 'Uppercase', defaultValue: 'd', enabled: false });
    text.destroy();
    expect([text.name, text.helpText, text.statusText, text.format, text.defaultValue, text.enabled]).toEqual(['', '', '', '', '', false]);
  });
});

describe('small records', () => {
  it('a chart part copy keeps fill and line but not the data point index', () => {
    const source = new ChartDataFormat();
    source.id = 3;
    source.fill!.color = '#FF0000';
    source.line!.rgb = 'rgb(0,0,0)';
    const copy = source.clone();
    // The index 3 comes back undefined, so whoever places the copy has to assign its data point
    // again.
    expect([copy.fill!.color, copy.line!.rgb, copy.id]).toEqual(['#FF0000', 'rgb(0,0,0)', undefined]);
    expect(copy.fill).not.toBe(source.fill);
  });

  it('a picture size record takes the element size and alternate text, and clears them', () => {
    const info = new ImageInfo({ width: 10, height: 20, alternateText: 'logo' });
    // The record spells its property alternatetext, all in lower case, while the element it reads
    // from uses alternateText.
    expect([info.width, info.height, info.alternatetext]).toEqual([10, 20, 'logo']);
    info.destroy();
    expect([info.width, info.height, info.alternatetext]).toEqual([undefined, undefined, undefined]);
  });

  it('separators: destroy then clear destroys nothing; clear destroys every block and empties the lists', () => {
    const destroyed: string[] = [];
    // The stub logs its bare name for destroy and the name prefixed with 'c' for componentDestroy,
    // so the log shows which of the two was called.
    const block = (name: string) => ({ destroy: () => destroyed.push(name), componentDestroy: () => destroyed.push(`c${name}`) });
    const separators = new FootnoteSeparators();
    separators.separator.push(block('s'));
    separators.destroy();
    separators.clear();
    // Here destroy drops the block without tearing it down, so the clear that follows finds
    // nothing. Code that wants the blocks destroyed has to call clear first.
    expect(destroyed).toEqual([]);
    separators.separator.push(block('s'));
    separators.continuationSeparator.push(block('cs'));
    separators.continuationNotice.push(block('cn'));
    separators.clear();
    // The order is fixed: separator, then continuation separator, then continuation notice. The
    // lists accept new blocks again after the earlier destroy and clear.
    expect(destroyed).toEqual(['s', 'cs', 'cn']);
    expect([separators.separator, separators.continuationSeparator, separators.continuationNotice]).toEqual([[], [], []]);
  });
});
