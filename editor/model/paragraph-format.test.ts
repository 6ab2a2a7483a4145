/*
 * Exercises how a paragraph format finds, stores, clears and copies its values. A read tries the
 * format's own record first, then its list level and style chain in an order that depends on their
 * list ids, then the document's defaults, the component's setting and the built-in default. Own
 * values live in records that formats with equal values share and count, so several tests check
 * record identity and reference counts as well as values. The last group covers tab stops, which
 * are merged from the paragraph, its list level and its styles rather than taken from one source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PARAGRAPH_PROPERTIES, ParagraphFormat, type ParagraphProperty } from './paragraph-format';
import { TabStop } from './tab-stop';
import { uniqueParagraphFormats, type FormatPropertyValue } from './unique-format';
import {
  TestComponent,
  TestDocument,
  TestParagraph,
  clearAllStores,
  listWithLevels,
  paragraphStyle,
} from './test-support/format-fixtures';

// Shared records outlive the formats that made them. A leftover from one test could change the
// reference counts the next one expects, such as the exact 1 and 2 below.
afterEach(clearAllStores);

/**
 * With deletePosition 0 the result is an ordinary stop. A nonzero deletePosition cancels an
 * inherited stop at that position, so tab(72, 72) is a pure clearing entry. Passing undefined for
 * the second argument also gives 0.
 */
function tab(position: number | undefined, deletePosition: number | undefined = 0): TabStop {
  const stop = new TabStop();
  stop.position = position;
  stop.deletePosition = deletePosition;
  stop.tabJustification = 'Left';
  stop.tabLeader = 'None';
  return stop;
}

// Puts `format` into list `listId` at `level` as own values, with the list object known.
function inList(format: ParagraphFormat, listId: number, level: number, levelIndents: Record<number, number> = {}) {
  const list = listWithLevels(listId, 9);
  // levelIndents is keyed by level index, which Object.entries returns as text, hence the
  // conversion back to a number. A level not named there gets no indent of its own.
  for (const [number, indent] of Object.entries(levelIndents)) {
    list.abstractList!.levels[Number(number)].paragraphFormat!.leftIndent = indent;
  }
  format.listFormat!.listId = listId;
  format.listFormat!.listLevelNumber = level;
  format.listFormat!.list = list;
  return list;
}

describe('ParagraphFormat resolution', () => {
  // Each case holds a builder and not a finished format, so styles and records are created while
  // its test runs, after the stores were cleared, and not when the table is collected.
  type Case = [string, () => ParagraphFormat, ParagraphProperty, FormatPropertyValue];
  const cases: Case[] = [
    ['a free-standing format answers the built-in default', () => new ParagraphFormat(), 'widowControl', true],
    [
      'the own value wins over the style',
      () => {
        const format = new ParagraphFormat();
        const style = paragraphStyle('A');
        style.paragraphFormat.leftIndent = 20;
        format.applyStyle(style);
        // Set after the style is applied: the own 10 hides the style's 20 without changing the
        // style.
        format.leftIndent = 10;
        return format;
      },
      'leftIndent',
      10,
    ],
    [
      'the applied style gives the value',
      () => {
        const style = paragraphStyle('A');
        style.paragraphFormat.leftIndent = 20;
        const format = new ParagraphFormat();
        format.applyStyle(style);
        return format;
      },
      'leftIndent',
      20,
    ],
    [
      'a style three levels up gives the value',
      () => {
        const far = paragraphStyle('Far');
        far.paragraphFormat.afterSpacing = 12;
        const format = new ParagraphFormat();
        // The chain is Near, Middle, Far, and the first two own no spacing, so the search has to
        // pass both before it meets 12.
        format.applyStyle(paragraphStyle('Near', paragraphStyle('Middle', far)));
        return format;
      },
      'afterSpacing',
      12,
    ],
    [
      'the nearer style wins over its base',
      () => {
        const base = paragraphStyle('Base');
        base.paragraphFormat.leftIndent = 30;
        const near = paragraphStyle('Near', base);
        near.paragraphFormat.leftIndent = 20;
        const format = new ParagraphFormat();
        format.applyStyle(near);
        return format;
      },
      'leftIndent',
      20,
    ],
    [
      "the paragraph's own list level gives the value",
      () => {
        const format = new ParagraphFormat();
        inList(format, 3, 0, { 0: 18 });
        return format;
      },
      'leftIndent',
      18,
    ],
    [
      "the list level wins over a style that is in no list",
      () => {
        const style = paragraphStyle('A');
        style.paragraphFormat.leftIndent = 36;
        const format = new ParagraphFormat();
        format.applyStyle(style);
        // The style owns 36 but its list format names no list, so level 0 of the paragraph's list
        // takes precedence with 18.
        inList(format, 3, 0, { 0: 18 });
        return format;
      },
      'leftIndent',
      18,
    ],
    [
      'a style in another list at level 2 wins over the list level',
      () => {
        const style = paragraphStyle('A');
        style.paragraphFormat.leftIndent = 36;
        style.paragraphFormat.listFormat!.listId = 4;
        // The style names list 4 at level 2, while the paragraph sits in list 3 at level 0. With a
        // list of its own, the style's 36 beats the level's 18.
        style.paragraphFormat.listFormat!.listLevelNumber = 2;
        const format = new ParagraphFormat();
        format.applyStyle(style);
        inList(format, 3, 0, { 0: 18 });
        return format;
      },
      'leftIndent',
      36,
    ],
    [
      'a style in the same list wins over the list level',
      () => {
        const style = paragraphStyle('A');
        style.paragraphFormat.leftIndent = 36;
        // Same list id as the paragraph, with no level number set on the style. This too is enough
        // for the style's 36 to win over the level's 18.
        style.paragraphFormat.listFormat!.listId = 3;
        const format = new ParagraphFormat();
        format.applyStyle(style);
        inList(format, 3, 0, { 0: 18 });
        return format;
      },
      'leftIndent',
      36,
    ],
    [
      'an own list id of -1 gives a zero left indent although the style owns one',
      () => {
        const style = paragraphStyle('A');
        style.paragraphFormat.leftIndent = 36;
        style.paragraphFormat.rightIndent = 9;
        const format = new ParagraphFormat();
        format.applyStyle(style);
        // The id -1 takes the paragraph out of lists. The left indent is then forced to 0 instead
        // of falling through to the style's 36.
        format.listFormat!.listId = -1;
        return format;
      },
      'leftIndent',
      0,
    ],
    [
      'an own list id of -1 still takes the right indent from the style',
      () => {
        const style = paragraphStyle('A');
        style.paragraphFormat.rightIndent = 9;
        style.paragraphFormat.firstLineIndent = -18;
        const format = new ParagraphFormat();
        format.applyStyle(style);
        // The forced zero does not extend to the right indent, so the lookup goes on to the style
        // and finds 9.
        format.listFormat!.listId = -1;
        return format;
      },
      'rightIndent',
      9,
    ],
    [
      "without an own list id the style's list level gives the indent",
      () => {
        const style = paragraphStyle('List style');
        // Here the style is the one in the list, at level 1. The paragraph has no list values, so
        // the style's level supplies 40.
        inList(style.paragraphFormat, 2, 1, { 1: 40, 2: 60 });
        const format = new ParagraphFormat();
        format.applyStyle(style);
        return format;
      },
      'leftIndent',
      40,
    ],
    [
      "an own level number differing from the style's takes its own level's indent",
      () => {
        const style = paragraphStyle('List style');
        inList(style.paragraphFormat, 2, 1, { 1: 40, 2: 60 });
        const format = new ParagraphFormat();
        format.applyStyle(style);
        // The paragraph owns a level number but no list id. The list still comes from the style,
        // and level 2 of it gives 60 instead of the style's 40.
        format.listFormat!.listLevelNumber = 2;
        return format;
      },
      'leftIndent',
      60,
    ],
  ];

  it.each(cases)('%s', (_, make, name, expected) => {
    expect(make().getPropertyValue(name)).toBe(expected);
  });

  it.each(PARAGRAPH_PROPERTIES)('%s falls through to its own built-in default, with and without a document', (name) => {
    expect(new ParagraphFormat().getPropertyValue(name)).toBe(ParagraphFormat.getPropertyDefaultValue(name));
    // The second format goes through a document and component that own nothing, which proves that
    // those steps pass an unset property on instead of answering for it.
    expect(new TestParagraph(new TestDocument()).paragraphFormat.getPropertyValue(name)).toBe(ParagraphFormat.getPropertyDefaultValue(name));
  });
});

describe('ParagraphFormat defaults of a placed paragraph', () => {
  type Case = [string, () => ParagraphFormat, FormatPropertyValue];
  // The document always owns a left indent of 5, so a result of 5 means the document was reached
  // and another number means it was not. The default component is created anew on each call.
  function placed(container: 'blockContainer' | 'textFrame' | 'tableCell' | 'none', component = new TestComponent()) {
    const document = new TestDocument(component);
    document.paragraphFormat.leftIndent = 5;
    return new TestParagraph(document, container).paragraphFormat;
  }
  const cases: Case[] = [
    ["a paragraph in a body takes the document's value", () => placed('blockContainer'), 5],
    ["a paragraph in a table cell takes the document's value", () => placed('tableCell'), 5],
    ["a paragraph in a text frame takes the document's value", () => placed('textFrame'), 5],
    [
      "a detached paragraph skips the document's value for the component's setting",
      () => placed('none', new TestComponent({ paragraph: { leftIndent: 7 } })),
      7,
    ],
    [
      "the component's setting serves when the document owns nothing",
      () => new TestParagraph(new TestDocument(new TestComponent({ paragraph: { leftIndent: 7 } }))).paragraphFormat,
      7,
    ],
    [
      "the component's setting serves when the document owns other properties only",
      () => {
        // The document's record is not empty, but the lookup goes property by property: owning
        // afterSpacing must not stop the search for leftIndent, which goes on to the component's
        // 7.
        const document = new TestDocument(new TestComponent({ paragraph: { leftIndent: 7 } }));
        document.paragraphFormat.afterSpacing = 8;
        return new TestParagraph(document).paragraphFormat;
      },
      7,
    ],
    [
      "a component without its editing module offers no setting",
      () =>
        new TestParagraph(new TestDocument(new TestComponent({ paragraph: { leftIndent: 7 }, editing: false })))
          .paragraphFormat,
      0,
    ],
    ['a paragraph not yet placed on a page answers the built-in default', () => new TestParagraph().paragraphFormat, 0],
    [
      'a paragraph right in an area on a page finds the document through that area',
      () => {
        const document = new TestDocument();
        document.paragraphFormat.leftIndent = 5;
        const paragraph = new TestParagraph();
        // A bare object with just a kind and a page stands in for the area, hence the cast. The
        // page leads to the document, so 5 is found.
        paragraph.containerWidget = { formatContainerKind: 'blockContainer', page: { documentHelper: document } } as TestParagraph['containerWidget'];
        return paragraph.paragraphFormat;
      },
      5,
    ],
    [
      'a paragraph whose parent is a cell finds the document only through its area',
      () => {
        const document = new TestDocument();
        document.paragraphFormat.leftIndent = 5;
        const paragraph = new TestParagraph();
        // Differs from the case before in the kind alone. A page attached directly to a cell is
        // not used, so the document's 5 stays out of reach and the built-in 0 answers.
        paragraph.containerWidget = { formatContainerKind: 'tableCell', page: { documentHelper: document } } as TestParagraph['containerWidget'];
        return paragraph.paragraphFormat;
      },
      0,
    ],
    [
      "a style's own format has no document",
      () => {
        const document = new TestDocument();
        // The document exists but nothing links the style to it, so its 5 must not leak into the
        // style's own format.
        document.paragraphFormat.leftIndent = 5;
        return paragraphStyle('A').paragraphFormat;
      },
      0,
    ],
  ];

  it.each(cases)('%s', (_, make, expected) => {
    expect(make().leftIndent).toBe(expected);
  });

  it("a paragraph's borders resolve through its style chain, then the document's defaults", () => {
    const document = new TestDocument();
    // The two borders are placed at different depths: bottom in the document's defaults, top in
    // the base style. One format then has to resolve each side from a different source.
    document.paragraphFormat.borders!.getBorder('bottom')!.lineStyle = 'Dot';
    const base = paragraphStyle('Base');
    base.paragraphFormat.borders!.getBorder('top')!.lineStyle = 'Double';
    const format = new TestParagraph(document).paragraphFormat;
    format.applyStyle(paragraphStyle('Near', base));
    // toBe shows that the answer is the source's own Border object and no copy. A change made
    // through a resolved side would therefore land on the style or the document, which is why
    // these tests set borders through getBorder.
    expect(format.borders!.top).toBe(base.paragraphFormat.borders!.getBorder('top'));
    expect(format.borders!.bottom).toBe(document.paragraphFormat.borders!.getBorder('bottom'));
  });

  it('answers the defaults pair, with a new empty format when there is no document', () => {
    const component = new TestComponent({ paragraph: { leftIndent: 7 } });
    const document = new TestDocument(component);
    const [defaults, setting] = new TestParagraph(document).paragraphFormat.getDocumentParagraphFormat();
    expect(defaults).toBe(document.paragraphFormat);
    expect(setting).toBe(component.paragraphFormat);
    const [empty, none] = new ParagraphFormat().getDocumentParagraphFormat();
    // Without a document the first member of the pair is still a usable format that owns nothing,
    // so a caller need not test it for undefined. The second member may be undefined.
    expect(empty.hasOwnValues()).toBe(false);
    expect(none).toBeUndefined();
  });
});

describe('ParagraphFormat reads after edits', () => {
  // Each case reads a paragraph's value, makes one edit of what it inherits from, and reads again.
  type Case = [string, ParagraphProperty, FormatPropertyValue, FormatPropertyValue, () => { format: ParagraphFormat; edit: () => void }];
  // The default argument makes a new document per call, so an edit in one case cannot show up in
  // another.
  function placedIn(document = new TestDocument()): ParagraphFormat {
    return new TestParagraph(document).paragraphFormat;
  }
  const cases: Case[] = [
    [
      "a value set on the paragraph's style",
      'afterSpacing',
      0,
      6,
      () => {
        const style = paragraphStyle('Body', paragraphStyle('Normal'));
        const format = placedIn();
        format.applyStyle(style);
        // The edit is a function so that the test can read once before it runs. Nothing on the
        // paragraph itself is touched.
        return { format, edit: () => (style.paragraphFormat.afterSpacing = 6) };
      },
    ],
    [
      'a value set on the base of its style',
      'lineSpacingType',
      'Multiple',
      'Exactly',
      () => {
        const normal = paragraphStyle('Normal');
        const format = placedIn();
        format.applyStyle(paragraphStyle('Body', normal));
        // The edited style is two steps away from the paragraph, so the change has to be visible
        // through the style in between.
        return { format, edit: () => (normal.paragraphFormat.lineSpacingType = 'Exactly') };
      },
    ],
    [
      "a value set on the document's defaults",
      'lineSpacing',
      1,
      1.15,
      () => {
        const document = new TestDocument();
        return { format: placedIn(document), edit: () => (document.paragraphFormat.lineSpacing = 1.15) };
      },
    ],
    [
      "the component's setting replaced",
      'beforeSpacing',
      0,
      3,
      () => {
        const component = new TestComponent();
        // Replaces the whole settings object instead of changing a value inside it, so a reader
        // holding on to the old object would miss the 3.
        return { format: placedIn(new TestDocument(component)), edit: () => (component.paragraphFormat = { beforeSpacing: 3 }) };
      },
    ],
    [
      "an indent set on the paragraph's list level",
      'leftIndent',
      0,
      36,
      () => {
        const format = placedIn();
        // No indents are passed, so the level exists but owns none and the first read gives 0. The
        // returned list lets the edit reach level 1 directly.
        const list = inList(format, 4, 1);
        return { format, edit: () => (list.abstractList!.levels[1].paragraphFormat!.leftIndent = 36) };
      },
    ],
    [
      'the paragraph moved to another list level',
      'leftIndent',
      18,
      54,
      () => {
        const format = placedIn();
        inList(format, 5, 0, { 0: 18, 2: 54 });
        // The indents stay as they are and only the paragraph's level number moves, from 0 to 2,
        // which takes the answer from 18 to 54.
        return { format, edit: () => (format.listFormat!.listLevelNumber = 2) };
      },
    ],
  ];

  it.each(cases)('%s is seen', (_, name, before, after, make) => {
    const { format, edit } = make();
    // This read has to come before the edit: it gives any remembered answer the chance to form, so
    // that the second read would expose a stale one.
    expect(format.getPropertyValue(name)).toBe(before);
    edit();
    expect(format.getPropertyValue(name)).toBe(after);
  });
});

describe('ParagraphFormat setting and reading', () => {
  it.each([[undefined], [''], [null]])('setting leftIndent to %j stores the default 0 as an own value', (value) => {
    const format = new ParagraphFormat();
    format.setPropertyValue('leftIndent', value);
    // The default becomes an owned value, which differs from clearing: a style's indent would no
    // longer show through.
    expect(format.hasValue('leftIndent')).toBe(true);
    expect(format.getValue('leftIndent')).toBe(0);
  });

  it('keeps the empty text itself when asked to', () => {
    const format = new ParagraphFormat();
    // The third argument keeps the empty text from being replaced by the default.
    format.setPropertyValue('textAlignment', '', true);
    expect(format.getValue('textAlignment')).toBe('');
  });

  it('leaves the record alone when a property is set to the value it owns', () => {
    const format = new ParagraphFormat();
    format.leftIndent = 36;
    const record = format.uniqueParagraphFormat;
    format.leftIndent = 36;
    // Setting an equal value must neither build a new record nor count the same holder twice, so
    // the identity and the count of 1 are both checked.
    expect(format.uniqueParagraphFormat).toBe(record);
    expect(record!.referenceCount).toBe(1);
  });

  it('shares one record between formats given the same values one by one', () => {
    const a = new ParagraphFormat();
    const b = new ParagraphFormat();
    // Both formats go through the same two edits, and the store then hands the second one the
    // record the first already uses, with a count of 2.
    for (const format of [a, b]) {
      format.leftIndent = 36;
      format.afterSpacing = 6;
    }
    expect(a.uniqueParagraphFormat).toBe(b.uniqueParagraphFormat);
    expect(a.uniqueParagraphFormat!.referenceCount).toBe(2);
    expect(a.isSameFormat(b)).toBe(true);
    b.applyStyle(paragraphStyle('Other'));
    // The own values still match. The applied style alone makes the formats differ, so the
    // comparison covers more than the record.
    expect(a.isSameFormat(b)).toBe(false);
  });

  it.each([
    ['Left', true, 'Right'],
    ['Right', true, 'Left'],
    ['Center', true, 'Center'],
    ['Justify', true, 'Justify'],
    ['Left', false, 'Left'],
  ] as const)('reads stored alignment %s with bidi %s as %s', (stored, bidi, read) => {
    const format = new ParagraphFormat();
    format.textAlignment = stored;
    format.bidi = bidi;
    expect(format.textAlignment).toBe(read);
    // The swap happens on reading through the property. getValue returns what was stored, and
    // 'Center' and 'Justify' have no mirrored form.
    expect(format.getValue('textAlignment')).toBe(stored);
  });

  it('swaps the alignment by the resolved bidi of the style', () => {
    const style = paragraphStyle('Rtl');
    // Only the style owns bidi, so the getter has to resolve it and not just look at the
    // paragraph's own value.
    style.paragraphFormat.bidi = true;
    const format = new ParagraphFormat();
    format.applyStyle(style);
    format.textAlignment = 'Left';
    expect(format.textAlignment).toBe('Right');
  });

  it('answers the list-level source and its value', () => {
    const format = new ParagraphFormat();
    const list = inList(format, 3, 0, { 0: 18 });
    expect(format.getListPargaraphFormat('leftIndent')).toBe(list.abstractList!.levels[0].paragraphFormat);
    // The level owns a left indent but no right indent. An answer of undefined tells the caller to
    // look elsewhere for that property.
    expect(format.getListPargaraphFormat('rightIndent')).toBeUndefined();
    expect(format.getListFormatParagraphFormat('leftIndent')).toBe(18);

    const outOfList = new ParagraphFormat();
    outOfList.listFormat!.listId = -1;
    // Owning a first-line indent keeps the forced zero away from that property: the answered
    // format owns a zero left indent but no first-line indent.
    outOfList.firstLineIndent = 4;
    const zero = outOfList.getListPargaraphFormat('leftIndent')!;
    expect([zero.hasValue('leftIndent'), zero.hasValue('firstLineIndent')]).toEqual([true, false]);
    // This format was made for the answer, unlike the level's format above, so it is destroyed
    // here to release the record it holds.
    zero.destroy();
  });

  it('ends the walk of a style chain that loops back on itself', () => {
    const a = paragraphStyle('A');
    const b = paragraphStyle('B', a);
    // Closes the loop A, B, A. Neither style owns an indent, so an unguarded walk would never end.
    // The guarded one falls through to the default 0.
    a.basedOn = b;
    const format = new ParagraphFormat();
    format.applyStyle(a);
    expect(format.leftIndent).toBe(0);
  });
});

describe('ParagraphFormat clearing', () => {
  it('clearIndent leaves only the other own values', () => {
    const format = new ParagraphFormat();
    format.leftIndent = 10;
    format.firstLineIndent = -5;
    format.afterSpacing = 6;
    // Own values are checked with hasValue because a read would give 0 both for a cleared indent
    // and for an owned 0.
    format.clearIndent();
    expect(['leftIndent', 'firstLineIndent', 'afterSpacing'].map((n) => format.hasValue(n as ParagraphProperty))).toEqual([
      false,
      false,
      true,
    ]);
    expect(format.afterSpacing).toBe(6);
  });

  it('clearPropertyValue moves to a private record and releases the shared one', () => {
    const a = new ParagraphFormat();
    const b = new ParagraphFormat();
    a.leftIndent = 10;
    a.afterSpacing = 6;
    b.leftIndent = 10;
    b.afterSpacing = 6;
    // Both formats hold this record at this point. After the clearing the count drops to 1, which
    // leaves b's values untouched.
    const shared = a.uniqueParagraphFormat!;
    a.clearPropertyValue('leftIndent');
    expect(shared.referenceCount).toBe(1);
    // The record left after clearing is not in the shared store, so no other format can pick it up
    // by having equal values.
    expect(uniqueParagraphFormats.contains(a.uniqueParagraphFormat!)).toBe(false);
    expect(a.afterSpacing).toBe(6);
  });

  it("a clone of a format with a private record keeps its values when the source is destroyed", () => {
    const format = new ParagraphFormat();
    format.leftIndent = 10;
    format.afterSpacing = 6;
    format.clearPropertyValue('leftIndent');
    const clone = format.cloneFormat();
    // The source's record is private here, not a shared one kept alive by its count. The clone's
    // values must survive the release all the same.
    format.destroy();
    expect(clone.afterSpacing).toBe(6);
    expect(clone.hasValue('afterSpacing')).toBe(true);
  });

  it('clearFormat gives a placed paragraph the "Normal" style and keeps its tab stops', () => {
    const document = new TestDocument();
    const normal = paragraphStyle('Normal');
    // The style has to be in the document's style list. The placed paragraph reaches that list
    // through its document, and the checks below expect this very object.
    document.styles.push(normal);
    const paragraph = new TestParagraph(document);
    const format = paragraph.paragraphFormat;
    format.applyStyle(paragraphStyle('Heading 1'));
    format.leftIndent = 4;
    format.listFormat!.listId = 2;
    format.borders!.getBorder('top')!.lineStyle = 'Single';
    format.tabs!.push(tab(72));
    format.clearFormat();
    expect(format.baseStyle).toBe(normal);
    // The list format keeps its own reference to the base style, so both have to move together or
    // list values would still resolve through 'Heading 1'.
    expect(format.listFormat!.baseStyle).toBe(normal);
    expect(format.hasOwnValues()).toBe(false);
    expect(format.listFormat!.hasOwnValues()).toBe(false);
    expect(format.borders!.getBorder('top')!.hasValues()).toBe(false);
    // Tab stops are the one own part that clearing leaves in place.
    expect(format.tabs).toHaveLength(1);
  });

  it('destroy releases the record and drops its parts; copyFormat fills it again', () => {
    const source = new ParagraphFormat();
    source.leftIndent = 12;
    source.tabs!.push(tab(36));
    const format = new ParagraphFormat();
    format.leftIndent = 99;
    const record = format.uniqueParagraphFormat!;
    format.destroy();
    // This format was the record's one holder, so releasing it empties the record. The old 99
    // cannot come back when the format is filled again.
    expect(record.isEmptied).toBe(true);
    expect([format.listFormat, format.borders, format.tabs]).toEqual([undefined, undefined, undefined]);
    format.copyFormat(source);
    expect(format.leftIndent).toBe(12);
    expect(format.tabs!.map((t) => t.position)).toEqual([36]);
    // The parts were dropped by destroy, so copying has to create new ones and point them back at
    // this format. Otherwise their values could not resolve through it.
    expect(format.listFormat!.ownerBase).toBe(format);
    expect(format.borders!.ownerBase).toBe(format);
  });
});

describe('ParagraphFormat copies', () => {
  it('copyFormat merges own values, the source winning, and takes the base style', () => {
    const style = paragraphStyle('S');
    const source = new ParagraphFormat();
    source.leftIndent = 10;
    source.applyStyle(style);
    const target = new ParagraphFormat();
    target.leftIndent = 99;
    target.rightIndent = 7;
    target.copyFormat(source);
    // Both formats own a left indent, and the source's 10 replaces 99. The right indent is owned
    // by the target alone and survives the merge.
    expect([target.leftIndent, target.rightIndent]).toEqual([10, 7]);
    expect(target.baseStyle).toBe(style);
    expect(target.listFormat!.baseStyle).toBe(style);
  });

  it('copyFormat replaces tab stops index by index and keeps the extra own ones', () => {
    const source = new ParagraphFormat();
    source.tabs!.push(tab(10), tab(20));
    const target = new ParagraphFormat();
    target.tabs!.push(tab(1), tab(2), tab(3));
    target.copyFormat(source);
    // Stops are matched by index and not by position: the source's 10 and 20 replace the first
    // two, and 3 stays because the source has no third entry.
    expect(target.tabs!.map((t) => t.position)).toEqual([10, 20, 3]);
    expect(target.tabs![0]).not.toBe(source.tabs![0]);
  });

  it('cloneFormat shares the record, the style and a clone of the list format, without tab stops', () => {
    const style = paragraphStyle('S');
    const format = new ParagraphFormat();
    format.leftIndent = 10;
    format.applyStyle(style);
    format.listFormat!.listId = 4;
    format.tabs!.push(tab(10));
    const clone = format.cloneFormat();
    expect(clone.uniqueParagraphFormat).toBe(format.uniqueParagraphFormat);
    // The clone is counted as a second holder, so destroying either format leaves the record
    // usable for the other.
    expect(format.uniqueParagraphFormat!.referenceCount).toBe(2);
    expect(clone.baseStyle).toBe(style);
    expect(clone.listFormat).not.toBe(format.listFormat);
    // The list format is copied and given the clone as its owner. Sharing the original would make
    // a list change on one paragraph show on both.
    expect(clone.listFormat!.ownerBase).toBe(clone);
    expect(clone.listFormat!.listId).toBe(4);
    expect(clone.tabs).toEqual([]);
    expect(clone.ownerBase).toBeUndefined();
  });

  it('assignFormat carries only own values and skips bidi with keepBidi', () => {
    const source = new ParagraphFormat();
    source.bidi = true;
    source.afterSpacing = 4;
    source.applyStyle(paragraphStyle('S'));
    const target = new ParagraphFormat();
    target.assignFormat(source, true);
    // The keepBidi flag leaves the target's direction alone, while the spacing of 4 is carried
    // over. The source's style is not taken, unlike with copyFormat.
    expect([target.hasValue('bidi'), target.afterSpacing, target.baseStyle]).toEqual([false, 4, undefined]);
    target.assignFormat(source);
    expect(target.bidi).toBe(true);
  });
});

describe('ParagraphFormat.getUpdatedTabs', () => {
  // Takes one array of stops per style, the nearest style first. The loop runs backwards because a
  // base style must exist before the style built on it: two arrays give S1 first, then S0 based on
  // S1, and the format receives S0.
  function styled(...styleTabs: TabStop[][]): ParagraphFormat {
    let base: ReturnType<typeof paragraphStyle> | undefined;
    for (let i = styleTabs.length - 1; i >= 0; i--) {
      base = paragraphStyle(`S${i}`, base);
      base.paragraphFormat.tabs!.push(...styleTabs[i]);
    }
    const format = new ParagraphFormat();
    format.applyStyle(base);
    return format;
  }
  const positions = (format: ParagraphFormat) => format.getUpdatedTabs().map((t) => t.position);

  it('an own clearing entry removes the style stop at that position', () => {
    const format = styled([tab(72), tab(144)]);
    format.tabs!.push(tab(72, 72));
    expect(positions(format)).toEqual([144]);
  });

  it('never answers an own stop at 0 or an own clearing entry', () => {
    const format = new ParagraphFormat();
    // Three entries lead to one stop: the stop at 0 is dropped, the entry at 50 merely clears, and
    // 30 remains.
    format.tabs!.push(tab(0), tab(50, 50), tab(30));
    expect(positions(format)).toEqual([30]);
  });

  it('sorts by position; an own stop takes the place of the inherited one; ties keep their order', () => {
    const format = styled([tab(90), tab(20)]);
    const first = tab(90);
    const second = tab(90);
    format.tabs!.push(first, tab(10), second);
    const tabs = format.getUpdatedTabs();
    // The inherited 90 gives way to the own stops at 90, yet both own ones stay. Sorting then
    // gives the inherited 20 its place between 10 and 90.
    expect(tabs.map((t) => t.position)).toEqual([10, 20, 90, 90]);
    expect([tabs[2], tabs[3]]).toEqual([first, second]);
    // The two stops at 90 have equal contents, so the toEqual above would pass in either order.
    // The identity check is what proves that ties keep their order.
    expect(tabs[2]).toBe(first);
  });

  it('the list-level stop wins over a style stop at the same position', () => {
    const style = paragraphStyle('S');
    const styleStop = tab(36);
    style.paragraphFormat.tabs!.push(styleStop);
    const format = new ParagraphFormat();
    format.applyStyle(style);
    const list = inList(format, 5, 0);
    const levelStop = tab(36);
    list.abstractList!.levels[0].paragraphFormat!.tabs!.push(levelStop);
    expect(format.getUpdatedTabs()).toEqual([levelStop]);
    // Both stops at 36 look alike, so identity has to show that the surviving one is the level's
    // and not the style's.
    expect(format.getUpdatedTabs()[0]).toBe(levelStop);
  });

  it('a nearer style stop wins, and a farther clearing entry still cancels it', () => {
    expect(positions(styled([tab(40)], [tab(40, 0)]))).toEqual([40]);
    // The base style's entry is a stop at 60 that also cancels 40. It removes the nearer style's
    // 40 and remains itself, which leaves 60.
    expect(positions(styled([tab(40)], [tab(60, 40)]))).toEqual([60]);
  });

  it('compares positions rounded to four decimals and skips inherited stops without a position', () => {
    // At four decimals 72.00001 becomes 72, so the clearing entry matches it. The stop without a
    // position is passed over, and the result is empty.
    const format = styled([tab(72.00001), tab(undefined)]);
    format.tabs!.push(tab(72, 72));
    expect(positions(format)).toEqual([]);
  });

  it('inherits nothing without a paragraph style', () => {
    const format = new ParagraphFormat();
    // No style is applied here, so the result can come from the paragraph's own stops alone.
    format.tabs!.push(tab(12));
    expect(positions(format)).toEqual([12]);
  });
});
