// Runs in: node with jsdom (tests of bookmark, content-control, edit-range and list-text marks).
// @vitest-environment jsdom

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { BookmarkElementBox } from './bookmark-element-box';
import { CheckBoxState, ContentControl, ContentControlListItem, ContentControlProperties, CustomXmlPart, XmlMapping } from './content-control';
import { EditRangeEndElementBox, EditRangeStartElementBox } from './edit-range-element-box';
import { ParagraphWidget } from './index';
import { ListTextElementBox } from './list-text-element-box';
import { markProblems } from './test-support/mark-checks';
import { bookmarkPair, contentControlPair, editRangePair, FakeMarkDocument, listText } from './test-support/mark-builder';
import { makeBody, makePage, makeSection, paragraph, paragraphAt } from './test-support/tree-builder';
import { assertValidTree } from './test-support/tree-validator';

// Runs after each test, failed ones included, so no test starts with store contents left by the
// one before.
afterEach(() => clearAllStores());

/**
 * Translates one key and echoes every other, so a German prefix in a tooltip shows that the text
 * went through the locale.
 */
const locale = { getConstant: (key: string) => (key === 'This region is locked by' ? 'Gesperrt von' : key) };

describe('copies of marks', () => {
  it('a bookmark copy keeps type, name and size, names the source partner and shares placement, without the format', () => {
    const { start } = bookmarkPair('b1');
    start.width = 3;
    start.properties = { isAfterParagraphMark: true };
    // Made to differ from the default, so the false read from the copy below shows that the format
    // was not carried over.
    start.characterFormat!.bold = true;
    start.removedIds = ['x'];
    const copy = start.clone();
    expect([copy.bookmarkType, copy.name, copy.width, copy.removedIds]).toEqual([0, 'b1', 3, ['x']]);
    // Identity, not equality: the copy names the source's own partner, while that partner still
    // names the source. The link from the copy is therefore one-way.
    expect(copy.reference).toBe(start.reference);
    // The placement object is shared, so a change made through the copy also shows in the source;
    // the margin, by contrast, is a separate object.
    expect(copy.properties).toBe(start.properties);
    expect(copy.margin).not.toBe(start.margin);
    expect(copy.characterFormat?.bold).toBe(false);
    expect(start.reference!.reference).toBe(start);
  });

  it('content-control copies share the properties object and name the source partners', () => {
    const { start, end, properties } = contentControlPair();
    start.isInsertRevision = true;
    start.authorName = 'Ann';
    start.characterFormat!.italic = true;
    // Both halves are cloned in one synchronous step, yet each copy still names the source's
    // partner. Edit-range marks copied this way pair with each other instead.
    const [startCopy, endCopy] = [start.clone(), end.clone()];
    expect(startCopy.contentControlProperties).toBe(properties);
    expect(endCopy.contentControlProperties).toBe(properties);
    expect(startCopy.reference).toBe(end);
    expect(endCopy.reference).toBe(start);
    expect([startCopy.type, endCopy.type, startCopy.contentControlWidgetType]).toEqual([0, 1, 'Inline']);
    // The revision flag and author fall back to their defaults, but italic survives: unlike a
    // bookmark copy, a content-control copy takes the character format along.
    expect([startCopy.isInsertRevision, startCopy.authorName, startCopy.characterFormat?.italic]).toEqual([false, '', true]);
  });

  it('list text copies share the level and carry text and flag but no format', () => {
    const made = new ListTextElementBox(undefined, true);
    made.text = '\t';
    made.baselineOffset = 2;
    made.characterFormat!.bold = true;
    const copy = made.clone();
    // The clone is built by the constructor and never receives the source's format, so bold reads
    // false from the copy's own fresh one.
    expect([copy.text, copy.isFollowCharacter, copy.baselineOffset, copy.listLevel, copy.characterFormat?.bold]).toEqual([
      '\t',
      true,
      2,
      made.listLevel,
      false,
    ]);
    // The text is undefined until something fills it, and the length must then be 0 rather than an
    // error.
    expect(new ListTextElementBox().getLength()).toBe(0);
  });

  // Both orders are listed because whichever half is cloned second has to find the copy of the
  // first.
  it.each([
    ['the start alone', ['start'] as const],
    ['the end alone', ['end'] as const],
    ['both, start first', ['start', 'end'] as const],
    ['both, end first', ['end', 'start'] as const],
  ])('copying %s of an edit range leaves the source pair as it was', (_name, order) => {
    const { start, end } = editRangePair('ann', 7);
    start.columnFirst = 1;
    start.columnLast = 2;
    const copies: Record<string, EditRangeStartElementBox | EditRangeEndElementBox> = {};
    // There is no await between the clones. Copies pair only when made in the same synchronous
    // run, so adding one here would break the two rows that copy both halves.
    for (const which of order) copies[which] = which === 'start' ? start.clone() : end.clone();
    expect(start.editRangeEnd).toBe(end);
    expect(end.editRangeStart).toBe(start);
    // A row that copies one half leaves the other key unset, which the Record type does not show;
    // the cast brings undefined back for the checks below.
    const startCopy = copies.start as EditRangeStartElementBox | undefined;
    const endCopy = copies.end as EditRangeEndElementBox | undefined;
    if (startCopy !== undefined) expect([startCopy.user, startCopy.editRangeId, startCopy.columnFirst, startCopy.columnLast]).toEqual(['ann', 7, 1, 2]);
    if (startCopy !== undefined && endCopy !== undefined) {
      expect(startCopy.editRangeEnd).toBe(endCopy);
      expect(endCopy.editRangeStart).toBe(startCopy);
    } else if (startCopy !== undefined) {
      // With no copied partner to join, the copy falls back to the source's partner, which goes on
      // naming the source.
      expect(startCopy.editRangeEnd).toBe(end);
    } else {
      expect(endCopy!.editRangeStart).toBe(start);
    }
  });

  it('copies made by separate actions do not pair with each other', async () => {
    const { start, end } = editRangePair('ann');
    const startCopy = start.clone();
    // Awaiting a resolved promise lets queued microtasks run, and that is enough to separate the
    // two copies: each then names a source mark instead of the other copy.
    await Promise.resolve();
    const endCopy = end.clone();
    expect(startCopy.editRangeEnd).toBe(end);
    expect(endCopy.editRangeStart).toBe(start);
  });

  it('a copied paragraph holding a pair keeps the copies paired and the tree valid', () => {
    const document = new FakeMarkDocument();
    const range = editRangePair('ann');
    const bookmark = bookmarkPair('b');
    const body = makeBody(makePage(document), makeSection(), [paragraph(range.startSpec, bookmark.startSpec, 'text', bookmark.endSpec, range.endSpec)]);
    const copy = paragraphAt(body, 0).clone() as ParagraphWidget;
    // The line holds five elements: range start, bookmark start, text, bookmark end and range end.
    // The gaps skip the middle three.
    const [startCopy, , , , endCopy] = copy.childWidgets[0].children;
    expect((startCopy as EditRangeStartElementBox).editRangeEnd).toBe(endCopy);
    expect((endCopy as EditRangeEndElementBox).editRangeStart).toBe(startCopy);
    // This starts from the document's pages, where the test never inserts the copy, so the copy's
    // marks get their own check on the next line.
    assertValidTree({ pages: document.pages, skipFormatCounts: true });
    expect(markProblems(copy.childWidgets[0].children)).toEqual([]);
  });
});

describe('content-control properties', () => {
  // Fills list items, check-box state and XML mapping together, whatever the declared type, so
  // that one fixture exercises every nested object that clone and destroy treat differently.
  function dropDown(): ContentControlProperties {
    const properties = new ContentControlProperties('Inline');
    properties.type = 'DropDownList';
    properties.tag = 'tag';
    properties.lockContents = true;
    properties.dateDisplayFormat = 'M/d/yyyy';
    for (const [text, value] of [['One', '1'], ['Two', '2']]) {
      const item = new ContentControlListItem();
      item.displayText = text;
      item.value = value;
      properties.contentControlListItems.push(item);
    }
    properties.checkedState = Object.assign(new CheckBoxState(), { font: 'MS Gothic', value: '☒' });
    properties.xmlMapping = Object.assign(new XmlMapping(), { isMapped: true, xPath: '/a', storeItemId: '{1}' });
    properties.xmlMapping.customXmlPart = Object.assign(new CustomXmlPart(), { id: '{1}', xml: '<a/>' });
    properties.characterFormat!.bold = true;
    return properties;
  }

  it('a copy has independent list items, states and mapping and an empty character format', () => {
    const source = dropDown();
    const copy = source.clone();
    // Changing an item, not the array, shows that the item objects themselves were cloned; a
    // copied array of shared items would fail here.
    copy.contentControlListItems[0].displayText = 'Changed';
    expect(source.contentControlListItems[0].displayText).toBe('One');
    expect(copy.contentControlListItems.map((item) => item.value)).toEqual(['1', '2']);
    expect([copy.type, copy.tag, copy.lockContents, copy.dateDisplayFormat]).toEqual(['DropDownList', 'tag', true, 'M/d/yyyy']);
    expect(copy.checkedState).not.toBe(source.checkedState);
    expect(copy.checkedState?.value).toBe('☒');
    expect(copy.xmlMapping?.customXmlPart).not.toBe(source.xmlMapping?.customXmlPart);
    expect(copy.xmlMapping?.customXmlPart?.xml).toBe('<a/>');
    expect(copy.characterFormat?.bold).toBe(false);
  });

  it('destroy keeps the widget type, list items and check-box states and clears the rest', () => {
    const properties = dropDown();
    // Taken before destroy, because the mapping that leads to the part is gone afterwards. The XML
    // still being there at the end shows that the part is let go, not emptied.
    const part = properties.xmlMapping!.customXmlPart!;
    properties.destroy();
    expect(properties.contentControlWidgetType).toBe('Inline');
    expect(properties.contentControlListItems).toHaveLength(2);
    expect(properties.checkedState?.value).toBe('☒');
    expect([properties.type, properties.tag, properties.xmlMapping, properties.characterFormat]).toEqual([undefined, undefined, undefined, undefined]);
    expect(part.xml).toBe('<a/>');
  });
});

describe('teardown of marks', () => {
  // The rows hold functions, so each mark is made inside its running test and not while the tests
  // are being collected.
  it.each([
    ['bookmark', () => bookmarkPair('b').start],
    ['edit-range start', () => editRangePair('ann').start],
    ['edit-range end', () => editRangePair('ann').end],
  ])('destroy of a %s mark releases its character format and keeps it in its line', (_name, make) => {
    const document = new FakeMarkDocument();
    const mark = make();
    const body = makeBody(makePage(document), makeSection(), [paragraph({ kind: 'element', make: () => mark }, 'x')]);
    const line = paragraphAt(body, 0).childWidgets[0];
    // Held separately because destroy removes it from the mark. Bold going from true to false then
    // shows that the format itself was reset, not merely dropped.
    const format = mark.characterFormat!;
    format.bold = true;
    mark.destroy();
    expect(mark.characterFormat).toBeUndefined();
    expect(format.bold).toBe(false);
    // Destroying a mark does not take it out of its line's children; that stays with the caller,
    // as in LineWidget.destroy, which pops each element before destroying it.
    expect(line.children[0]).toBe(mark);
  });

  it('bookmark destroy clears name, partner and type; edit-range destroy clears only its own fields', () => {
    const { start } = bookmarkPair('b');
    start.destroy();
    expect([start.name, start.reference, start.bookmarkType]).toEqual(['', undefined, undefined]);
    const range = editRangePair('ann', 3, 'Everyone');
    range.start.columnFirst = 2;
    range.start.destroy();
    // User and first column return to their defaults, '' and -1, while the group and the link to
    // the end stay. A destroyed start can therefore still lead to its partner.
    expect([range.start.user, range.start.columnFirst, range.start.group, range.start.editRangeEnd]).toEqual(['', -1, 'Everyone', range.end]);
    range.end.destroy();
    expect(range.end.editRangeStart).toBeUndefined();
    expect(range.end.editRangeId).toBe(3);
  });

  it('content-control destroy leaves the shared properties alone; componentDestroy destroys them', () => {
    const { start, end, properties } = contentControlPair();
    // The order matters: destroy drops only this mark's reference, so the properties must still
    // read RichText before the other half's componentDestroy clears them for every holder.
    start.destroy();
    expect(start.contentControlProperties).toBeUndefined();
    expect(properties.type).toBe('RichText');
    end.componentDestroy();
    expect(properties.type).toBeUndefined();
  });
});

describe('the lock mark', () => {
  function placed(user: string): { start: EditRangeStartElementBox; container: HTMLElement } {
    const document = new FakeMarkDocument();
    // The local document is the fake one and hides the global, so DOM elements have to come from
    // window.document.
    const container = window.document.createElement('div');
    document.pageContainer = container;
    const range = editRangePair(user);
    // renderLockMark is never handed the container, so the mark is first placed in a page of the
    // document that holds it.
    makeBody(makePage(document), makeSection(), [paragraph(range.startSpec, 'x', range.endSpec)]);
    return { start: range.start, container };
  }

  it.each([
    ['the current user', 'ann', 'Gesperrt von you'],
    ['another user', 'bob', 'Gesperrt von bob'],
    ['a user whose name is markup', '<b>x</b>', 'Gesperrt von <b>x</b>'],
  ])('for %s the tooltip reads as text', (_name, user, tooltip) => {
    const { start, container } = placed(user);
    // The first argument is the current user. A range owned by 'ann' therefore reads "you", and
    // one owned by 'bob' shows the name.
    start.renderLockMark('ann', locale);
    const mark = start.editRangeMark!;
    expect(mark.title).toBe(tooltip);
    // The user name must stay literal text: had '<b>x</b>' been parsed as markup, a b element
    // would be found here.
    expect(mark.querySelector('b')).toBeNull();
    expect([mark.style.width, mark.style.height, mark.style.display]).toEqual(['13px', '13px', 'none']);
    expect(mark.parentNode).toBe(container);
  });

  it('is made once and attached once; removing twice does nothing the second time', () => {
    const { start, container } = placed('bob');
    start.renderLockMark('ann', locale);
    const mark = start.editRangeMark;
    // A second render must reuse the element; the identity check and the child count together rule
    // out both a replacement and a duplicate.
    start.renderLockMark('ann', locale);
    expect(start.editRangeMark).toBe(mark);
    expect(container.children).toHaveLength(1);
    start.removeEditRangeMark();
    expect(container.children).toHaveLength(0);
    expect(start.editRangeMark).toBeUndefined();
    expect(() => start.removeEditRangeMark()).not.toThrow();
  });
});

describe('lengths and the validator', () => {
  it('marks count 1 and list text its text; list text is left out of offsets', () => {
    const document = new FakeMarkDocument();
    const b = bookmarkPair('b');
    const body = makeBody(makePage(document), makeSection(), [paragraph(listText('1.'), listText('\t', true), b.startSpec, 'ab', b.endSpec)]);
    const line = paragraphAt(body, 0).childWidgets[0];
    expect(line.children.map((child) => child.length)).toEqual([2, 1, 1, 2, 1]);
    // The two list texts (2 and 1) are skipped, the bookmark start adds 1 and 'ab' adds 2, and
    // counting stops before the end mark, giving 3. With list text it would be 6.
    expect(line.getOffset(b.end, 0)).toBe(3);
  });

  it('reports broken partners', () => {
    const b = bookmarkPair('b');
    const other = new BookmarkElementBox(1);
    b.start.reference = other;
    const cc = contentControlPair();
    cc.end.contentControlProperties = new ContentControlProperties('Inline');
    const range = editRangePair('ann');
    // Clearing this one field accounts for two of the expected messages: the start's partner no
    // longer names it, and the end has no start.
    range.end.editRangeStart = undefined;
    const problems = markProblems([b.start, b.end, other, cc.start, cc.end, range.start, range.end]);
    expect(problems).toEqual(
      expect.arrayContaining([
        'The bookmark marks "b" do not pair with each other.',
        'Content-control marks of a pair hold different properties objects.',
        'An edit-range end does not name its start.',
        'An edit-range end has no start.',
      ]),
    );
    // Compared exactly, unlike the list above, which allows further messages and any order: a lone
    // mark must give this one problem and no other.
    expect(markProblems([new ContentControl()])).toEqual(['A content-control mark has no partner.']);
  });
});
