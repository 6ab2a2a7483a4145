// Runs in: node (tests of the class wiring: bases, the registry, and the format model's tree helpers on real trees).

import { afterEach, describe, expect, it } from 'vitest';
import { containsUnderlinedImage, splitSpaceInTextElementBox, type TreeTextRun } from '../model/document-tree-helpers';
import { clearAllStores } from '../model/test-support/format-fixtures';
import {
  BlockContainer,
  BlockWidget,
  BodyWidget,
  CheckBoxFormField,
  DropDownFormField,
  ElementBox,
  ErrorTextElementBox,
  FieldElementBox,
  FieldTextElementBox,
  FootNoteWidget,
  FootnoteElementBox,
  FootnoteMarkerElementBox,
  FormField,
  HeaderFooterWidget,
  LineBreakElementBox,
  ParagraphWidget,
  TabElementBox,
  TextElementBox,
  TextFormField,
  Widget,
  isTreeClass,
  registerTreeClass,
  type ElementRevision,
} from './index';
import { TableCellWidget } from './table-cell-widget';
import { TableRowWidget } from './table-row-widget';
import { TableWidget } from './table-widget';
import { standIn } from './test-support/element-stand-ins';
import { buildDocument, element, elementsOf, paragraph, paragraphAt, run } from './test-support/tree-builder';
import { validateTree } from './test-support/tree-validator';

// Checks the direct base of the tree classes, the answers of the name registry, and two
// format-model helpers on lines built from real elements. The registry is filled while the imports
// load and is shared by the tests here, so none of them leaves a new name or class in it. The
// helper tests build a document, change its elements directly, call one helper and read the line
// back. The format stores are cleared after each test, so formats made by one do not carry into
// the next.
afterEach(clearAllStores);

describe('class wiring', () => {
  it.each<[string, abstract new (...args: never[]) => object, abstract new (...args: never[]) => object]>([
    ['BlockContainer', BlockContainer, Widget],
    ['BodyWidget', BodyWidget, BlockContainer],
    ['HeaderFooterWidget', HeaderFooterWidget, BlockContainer],
    ['FootNoteWidget', FootNoteWidget, BlockContainer],
    ['BlockWidget', BlockWidget, Widget],
    ['ParagraphWidget', ParagraphWidget, BlockWidget],
    ['TableWidget', TableWidget, BlockWidget],
    ['TableRowWidget', TableRowWidget, BlockWidget],
    ['TableCellWidget', TableCellWidget, BlockWidget],
    ['FieldElementBox', FieldElementBox, ElementBox],
    ['TextElementBox', TextElementBox, ElementBox],
    ['FootnoteElementBox', FootnoteElementBox, TextElementBox],
    ['ErrorTextElementBox', ErrorTextElementBox, TextElementBox],
    ['FieldTextElementBox', FieldTextElementBox, TextElementBox],
    ['TabElementBox', TabElementBox, TextElementBox],
    ['LineBreakElementBox', LineBreakElementBox, TextElementBox],
    ['FootnoteMarkerElementBox', FootnoteMarkerElementBox, TextElementBox],
    ['TextFormField', TextFormField, FormField],
    ['CheckBoxFormField', CheckBoxFormField, FormField],
    ['DropDownFormField', DropDownFormField, FormField],
  ])('%s extends its base directly', (_name, cls, base) => {
    // Compares with the immediate parent prototype, which is stricter than instanceof:
    // FootnoteElementBox paired with ElementBox would fail here, because TextElementBox lies
    // between them.
    expect(Object.getPrototypeOf(cls.prototype)).toBe(base.prototype);
  });

  it('tells classes apart through the registry, derived kinds counting as their base', () => {
    const tabBox = new TabElementBox();
    // The tab's prototype chain passes through TextElementBox, so both names match;
    // FieldElementBox branches off at ElementBox and is not on that chain.
    expect([isTreeClass(tabBox, 'TabElementBox'), isTreeClass(tabBox, 'TextElementBox'), isTreeClass(tabBox, 'FieldElementBox')]).toEqual([
      true, true, false,
    ]);
    // An unregistered name has no stored prototype, so the answer is false before the value is
    // looked at.
    expect(isTreeClass(tabBox, 'NoSuchClass')).toBe(false);
    expect(isTreeClass(undefined, 'TextElementBox')).toBe(false);
  });

  // Only values whose prototype chain holds the class's prototype count, as with instanceof.
  it.each([
    ['null', null],
    ['a string', 'text'],
    ['a number', 3],
    ['a plain object', {}],
    ['an object without a prototype', Object.create(null)],
    ['the class', TabElementBox],
    ['its prototype', TabElementBox.prototype],
    ['an instance of its base', new TextElementBox('text')],
  ])('does not take %s for an instance', (_name, value) => {
    // Primitives have no chain to search. The class is a function whose own chain runs through its
    // base constructors, a prototype is not on its own chain, and a base instance starts one level
    // above TabElementBox.prototype.
    expect(isTreeClass(value, 'TabElementBox')).toBe(false);
  });

  it('refuses a second class under a registered name', () => {
    class Other extends TextElementBox {}
    // The check compares class identity and throws before either map is written, so TabElementBox
    // stays registered for the other tests.
    expect(() => registerTreeClass('TabElementBox', Other)).toThrow('The tree class TabElementBox is already registered.');
    expect(() => registerTreeClass('TabElementBox', TabElementBox)).not.toThrow();
  });
});

describe('the format model on real trees', () => {
  it('splits trailing spaces into a real run placed after the source, with its format and revisions', () => {
    const tree = buildDocument([paragraph(run('word  ', { bold: true }), 'next')]);
    const p = paragraphAt(tree.bodies[0], 0);
    const source = elementsOf(p)[0] as TextElementBox;
    const mark: ElementRevision = { revisionID: 'r', hasChanges: false };
    source.revisions.push(mark);
    // The new run comes from createTextRun, which copies the character format and the line but not
    // the revisions; the revision expected below must therefore be carried over by the split
    // itself.
    splitSpaceInTextElementBox(source as unknown as TreeTextRun, false);
    const items = elementsOf(p) as TextElementBox[];
    // Both trailing spaces move together and no character is lost: "word  " becomes "word" and "
    // ", ahead of the untouched "next".
    expect(items.map((e) => e.text)).toEqual(['word', '  ', 'next']);
    expect(items[1]).toBeInstanceOf(TextElementBox);
    expect([items[1].characterFormat!.bold, items[1].revisions, items[1].line]).toEqual([true, [mark], p.childWidgets[0]]);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('reads pictures and text runs of a real line', () => {
    const tree = buildDocument([paragraph(element(() => standIn('ImageElementBox')))], [paragraph('before', element(() => standIn('ImageElementBox')))]);
    const alone = paragraphAt(tree.bodies[0], 0).childWidgets[0];
    const afterText = paragraphAt(tree.bodies[1], 0).childWidgets[0];
    // Both pictures get the same underline, so the text run before the second is the only
    // difference between the two lines. That run takes position 0, which puts the picture at 1.
    alone.children[0].characterFormat!.underline = 'Single';
    afterText.children[1].characterFormat!.underline = 'Single';
    expect(containsUnderlinedImage(alone)).toBe(true);
    expect(containsUnderlinedImage(afterText)).toBe(false);
  });
});
