/*
 * Pins down how a character format resolves a property and how its own values, style and revisions
 * move between formats. A read tries the own value, then the character style chain, the paragraph
 * style chain, the document's defaults, the component's settings and last the built-in default;
 * bold is an exception, since the two styles are combined. Many resolution cases are table rows
 * whose factory builds a small document and returns one format. A second table repeats reads
 * around an edit of something inherited, so that a remembered result may not go stale. The
 * remaining tests cover comparing, copying, merging, clearing and revision lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CharacterFormat, CHARACTER_PROPERTIES, type CharacterProperty } from './character-format';
import type { FormatPropertyValue } from './unique-format';
import {
  TestComponent,
  TestDocument,
  TestInline,
  TestParagraph,
  characterStyle,
  clearAllStores,
  listWithLevels,
  paragraphStyle,
  revision,
} from './test-support/format-fixtures';

// Equal own values share one counted record, so leftovers from one test could alter the reference
// counts another one checks.
afterEach(clearAllStores);

// A text run in a paragraph placed in a new document, with the paragraph's style when given.
function runIn(style?: ReturnType<typeof paragraphStyle>, document = new TestDocument()) {
  const paragraph = new TestParagraph(document);
  if (style !== undefined) paragraph.paragraphFormat.applyStyle(style);
  return new TestInline(paragraph).characterFormat;
}

describe('CharacterFormat resolution', () => {
  type Case = [string, () => CharacterFormat, CharacterProperty, FormatPropertyValue];
  // Each row holds a title, a factory, the property to read and the expected answer. The factory
  // runs inside its test rather than while the rows are collected, so the formats are built after
  // the cleanup of the test before.
  const cases: Case[] = [
    ['a free-standing format answers the automatic font colour', () => new CharacterFormat(), 'fontColor', '#00000000'],
    ['a free-standing format answers 100 for scaling', () => new CharacterFormat(), 'scaling', 100],
    [
      'the own value wins over the character style',
      () => {
        const format = runIn();
        const style = characterStyle('Emphasis');
        style.characterFormat.fontSize = 20;
        format.applyStyle(style);
        format.fontSize = 9;
        return format;
      },
      'fontSize',
      9,
    ],
    [
      'the character style chain gives the value from its farthest style',
      () => {
        const far = characterStyle('Far');
        far.characterFormat.italic = true;
        const format = runIn();
        // Near is based on Middle and Middle on Far, and only Far owns italic, so the walk must
        // pass two styles without the value before it finds true.
        format.applyStyle(characterStyle('Near', characterStyle('Middle', far)));
        return format;
      },
      'italic',
      true,
    ],
    [
      'a run in "Heading 1" (based on "Normal") takes the heading size',
      () => {
        const heading = paragraphStyle('Heading 1', paragraphStyle('Normal'));
        heading.characterFormat.fontSize = 16;
        return runIn(heading);
      },
      'fontSize',
      16,
    ],
    [
      'a character style wins over the paragraph style',
      () => {
        const heading = paragraphStyle('Heading 1', paragraphStyle('Normal'));
        heading.characterFormat.fontSize = 16;
        const format = runIn(heading);
        const small = characterStyle('Small');
        small.characterFormat.fontSize = 10;
        format.applyStyle(small);
        return format;
      },
      'fontSize',
      10,
    ],
    [
      'the paragraph style chain is walked up to its base',
      () => {
        const normal = paragraphStyle('Normal');
        normal.characterFormat.fontFamily = 'Georgia';
        return runIn(paragraphStyle('Heading 1', normal));
      },
      'fontFamily',
      'Georgia',
    ],
    [
      '"Default Paragraph Font" is never consulted',
      () => {
        const dpf = characterStyle('Default Paragraph Font');
        dpf.characterFormat.fontSize = 30;
        const format = runIn();
        // The run's style owns no size and its base owns 30, yet the answer is the built-in 11:
        // the walk passes over a base with this name even though it owns a value.
        format.applyStyle(characterStyle('Based on it', dpf));
        return format;
      },
      'fontSize',
      11,
    ],
    [
      'a last paragraph style not named "Normal" hands over to its linked character style',
      () => {
        const quote = paragraphStyle('Quote');
        const linked = characterStyle('Quote Char');
        linked.characterFormat.italic = true;
        // Quote owns no italic and has no base, so it is the last style of the chain. The walk
        // follows its link from there, and the linked style supplies true.
        quote.link = linked;
        return runIn(quote);
      },
      'italic',
      true,
    ],
    [
      '"Normal" never hands over to its link',
      () => {
        const normal = paragraphStyle('Normal');
        const linked = characterStyle('Normal Char');
        linked.characterFormat.italic = true;
        // Same set-up as the Quote case but for the names: a chain that ends in Normal ignores the
        // link, so italic stays at the built-in false.
        normal.link = linked;
        return runIn(normal);
      },
      'italic',
      false,
    ],
    [
      'a paragraph mark format walks its paragraph style',
      () => {
        const style = paragraphStyle('Title');
        style.characterFormat.fontSize = 28;
        const paragraph = new TestParagraph(new TestDocument());
        paragraph.paragraphFormat.applyStyle(style);
        return paragraph.characterFormat;
      },
      'fontSize',
      28,
    ],
    [
      "a style's own format walks the style's base chain",
      () => {
        const base = characterStyle('Base');
        base.characterFormat.bold = true;
        return characterStyle('Child', base).characterFormat;
      },
      'bold',
      true,
    ],
    [
      'a list level format answers its own value or the built-in default',
      () => listWithLevels(1, 1).abstractList!.levels[0].characterFormat!,
      'fontFamily',
      'Calibri',
    ],
    [
      "the document's defaults win over the component's setting",
      () => {
        const document = new TestDocument(new TestComponent({ character: { fontFamily: 'Times' } }));
        // Both levels own a font; Arial from the document is nearer to the run than Times from the
        // component, which answers only when the document's defaults lack the property.
        document.characterFormat.fontFamily = 'Arial';
        return runIn(undefined, document);
      },
      'fontFamily',
      'Arial',
    ],
    [
      "the component's setting wins over the built-in default",
      () => runIn(undefined, new TestDocument(new TestComponent({ character: { fontFamily: 'Times' } }))),
      'fontFamily',
      'Times',
    ],
    [
      'an own underline colour of none hides the paragraph style\'s colour',
      () => {
        const style = paragraphStyle('Coloured');
        style.characterFormat.underlineColor = '#ff0000';
        const format = runIn(style);
        // Setting undefined stores an own entry without a value. The lookup must therefore test
        // whether an entry exists, not whether its value is undefined, or the style's #ff0000
        // would show through.
        format.underlineColor = undefined;
        return format;
      },
      'underlineColor',
      undefined,
    ],
    [
      "the document's defaults owning an underline colour of none hide the component's setting",
      () => {
        const document = new TestDocument(new TestComponent({ character: { underlineColor: '#00ff00' } }));
        // The same rule one level further out: the entry without a value on the document's
        // defaults ends the search before the component's #00ff00 is reached.
        document.characterFormat.underlineColor = undefined;
        return runIn(undefined, document);
      },
      'underlineColor',
      undefined,
    ],
    [
      'a clone has no owner and so reaches no document defaults',
      () => {
        const document = new TestDocument();
        document.characterFormat.fontFamily = 'Arial';
        // Read on the run itself the font would be Arial. The clone has no owner node to lead to
        // the document, so the search ends at the built-in Calibri.
        return runIn(undefined, document).cloneFormat();
      },
      'fontFamily',
      'Calibri',
    ],
  ];

  it.each(cases)('%s', (_, make, name, expected) => {
    expect(make().getPropertyValue(name)).toBe(expected);
  });

  it.each(CHARACTER_PROPERTIES)('%s falls through to its own built-in default, with and without a document', (name) => {
    expect(new CharacterFormat().getPropertyValue(name)).toBe(CharacterFormat.getPropertyDefaultValue(name));
    expect(runIn().getPropertyValue(name)).toBe(CharacterFormat.getPropertyDefaultValue(name));
  });

  it.each([
    ['a run whose paragraph style also owns bold resolves it to false', true, false],
    ["a run whose paragraph style does not own bold keeps the character style's true", false, true],
  ])('%s', (_, paragraphOwns, expected) => {
    const heading = paragraphStyle('Heading 1');
    if (paragraphOwns) heading.characterFormat.bold = true;
    const strong = characterStyle('Strong');
    strong.characterFormat.bold = true;
    const format = runIn(heading);
    // Bold on both styles does not add up: true on the paragraph style and true on the character
    // style cancel to false. With bold on the character style alone the result is true.
    format.applyStyle(strong);
    expect(format.bold).toBe(expected);
  });

  it('a table-of-contents run whose character style lacks a property takes its paragraph style', () => {
    const toc = paragraphStyle('TOC 1');
    toc.characterFormat.fontSize = 13;
    const paragraph = new TestParagraph(new TestDocument());
    paragraph.paragraphFormat.applyStyle(toc);
    // The run is given this field code, a link to a _Toc bookmark, and its paragraph has a style
    // named TOC 1. The next test has neither and keeps its character style.
    const code = new TestInline(paragraph, true, ' HYPERLINK \\l "_Toc123"');
    const run = new TestInline(paragraph, true, 'Chapter', [code]);
    const hyperlink = characterStyle('Hyperlink');
    hyperlink.characterFormat.underline = 'Single';
    run.characterFormat.applyStyle(hyperlink);
    expect(run.characterFormat.underline).toBe('Single');
    expect(run.characterFormat.baseCharStyle).toBe(hyperlink);
    // This read has a side effect, so the order of the expectations matters. The hyperlink style
    // owns underline and answers it, leaving the style alone; it owns no size, so the read takes
    // 13 from TOC 1 and puts that paragraph style in place of the character style.
    expect(run.characterFormat.fontSize).toBe(13);
    expect(run.characterFormat.baseCharStyle).toBe(toc);
  });

  it('an ordinary hyperlink line keeps its character style', () => {
    const paragraph = new TestParagraph(new TestDocument());
    const code = new TestInline(paragraph, true, ' HYPERLINK "https://example.org"');
    const run = new TestInline(paragraph, true, 'link', [code]);
    const hyperlink = characterStyle('Hyperlink');
    run.characterFormat.applyStyle(hyperlink);
    // Read only for its effect: the same read in the test above replaces the character style, and
    // here it must not.
    void run.characterFormat.fontSize;
    expect(run.characterFormat.baseCharStyle).toBe(hyperlink);
  });

  it('remembers the component found through the paragraph and answers the defaults pair', () => {
    const component = new TestComponent({ character: { bold: true } });
    const document = new TestDocument(component);
    const format = runIn(undefined, document);
    expect(format.owner).toBe(component);
    // The pair is ordered component settings first, document defaults second, the reverse of the
    // order in which a read consults them.
    expect(format.documentCharacterFormat()).toEqual([component.characterFormat, document.characterFormat]);
    expect(new CharacterFormat(undefined, component).documentCharacterFormat()).toBeUndefined();
  });

  it("a component without a document yet does not hide the placed paragraph's document", () => {
    const document = new TestDocument();
    document.characterFormat.fontFamily = 'Arial';
    const run = new TestInline(new TestParagraph(document));
    const format = new CharacterFormat(run, new TestComponent());
    expect(format.fontFamily).toBe('Arial');
    expect(format.owner).toBe(document.owner);
    expect(format.documentCharacterFormat()?.[1]).toBe(document.characterFormat);
  });

  it('hasValueWithParent looks at the own record, the character style itself and the document defaults', () => {
    const document = new TestDocument();
    document.characterFormat.hidden = true;
    const base = characterStyle('Base');
    base.characterFormat.italic = true;
    const style = characterStyle('Child', base);
    style.characterFormat.bold = true;
    const format = runIn(undefined, document);
    format.applyStyle(style);
    // Bold is on the applied style and hidden on the document's defaults, so both are true. Italic
    // is owned only by the style's base, which is not looked at, so this answer is false although
    // a read of italic would give true. Nothing owns allCaps.
    expect(['bold', 'italic', 'hidden', 'allCaps'].map((n) => format.hasValueWithParent(n as CharacterProperty))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('CharacterFormat reads after edits', () => {
  // Each case reads a run's value, makes one edit of what the run inherits from, and reads again.
  type Case = [string, CharacterProperty, FormatPropertyValue, FormatPropertyValue, () => { format: CharacterFormat; edit: () => void }];
  const cases: Case[] = [
    [
      "a value set on the paragraph style's own format",
      'fontSize',
      11,
      14,
      () => {
        const style = paragraphStyle('Body', paragraphStyle('Normal'));
        return { format: runIn(style), edit: () => (style.characterFormat.fontSize = 14) };
      },
    ],
    [
      'a value set on the base of the paragraph style',
      'fontSize',
      11,
      15,
      () => {
        const normal = paragraphStyle('Normal');
        return { format: runIn(paragraphStyle('Body', normal)), edit: () => (normal.characterFormat.fontSize = 15) };
      },
    ],
    [
      'the paragraph style based on another style',
      'italic',
      false,
      true,
      () => {
        const style = paragraphStyle('Body', paragraphStyle('Normal'));
        const other = paragraphStyle('Other');
        other.characterFormat.italic = true;
        // No value changes here, only the chain: the other style owned italic before the edit, and
        // basing Body on it turns the answer from false to true.
        return { format: runIn(style), edit: () => (style.basedOn = other) };
      },
    ],
    [
      "the last style's linked character style given a value",
      'bold',
      false,
      true,
      () => {
        const quote = paragraphStyle('Quote');
        const linked = characterStyle('Quote Char');
        quote.link = linked;
        return { format: runIn(quote), edit: () => (linked.characterFormat.bold = true) };
      },
    ],
    [
      'the paragraph given another style',
      'fontFamily',
      'Calibri',
      'Georgia',
      () => {
        const paragraph = new TestParagraph(new TestDocument());
        const georgia = paragraphStyle('Georgia');
        georgia.characterFormat.fontFamily = 'Georgia';
        // The run exists before the paragraph gets its style, so the format may not fix its
        // paragraph style when it is made.
        return { format: new TestInline(paragraph).characterFormat, edit: () => paragraph.paragraphFormat.applyStyle(georgia) };
      },
    ],
    [
      "a value set on the document's defaults",
      'fontSize',
      11,
      16,
      () => {
        const document = new TestDocument();
        return { format: runIn(undefined, document), edit: () => (document.characterFormat.fontSize = 16) };
      },
    ],
    [
      "the document's defaults cleared",
      'fontSize',
      16,
      12,
      () => {
        const document = new TestDocument(new TestComponent({ character: { fontSize: 12 } }));
        document.characterFormat.fontSize = 16;
        // Clearing must uncover the next level: the document's 16 goes and the component's 12
        // answers, not the built-in 11.
        return { format: runIn(undefined, document), edit: () => document.characterFormat.clearFormat() };
      },
    ],
    [
      "the component's setting replaced",
      'fontSize',
      11,
      17,
      () => {
        const component = new TestComponent();
        const format = runIn(undefined, new TestDocument(component));
        // The settings object is replaced as a whole, not changed in place, so a reference kept
        // from the first read would go on answering 11.
        return { format, edit: () => (component.characterFormat = { fontSize: 17 }) };
      },
    ],
    [
      "a value set on the run's own character style",
      'underline',
      'None',
      'Double',
      () => {
        const style = characterStyle('Marked');
        const format = runIn();
        format.applyStyle(style);
        return { format, edit: () => (style.characterFormat.underline = 'Double') };
      },
    ],
  ];

  it.each(cases)('%s is seen', (_, name, before, after, make) => {
    const { format, edit } = make();
    // This read is part of the test, not just a check of the set-up: it gives the format a chance
    // to remember the old answer before the edit.
    expect(format.getPropertyValue(name)).toBe(before);
    edit();
    expect(format.getPropertyValue(name)).toBe(after);
  });
});

describe('CharacterFormat setting and comparing', () => {
  it('setting fontSize to the empty text stores 11 as an own value', () => {
    const format = new CharacterFormat();
    format.setPropertyValue('fontSize', '');
    expect([format.hasValue('fontSize'), format.getValue('fontSize')]).toEqual([true, 11]);
  });

  it('isEqualFormat ignores the bidi size, bold and italic, the underline colour and the font hint', () => {
    const a = new CharacterFormat();
    const b = new CharacterFormat();
    b.fontSizeBidi = 20;
    b.boldBidi = true;
    b.underlineColor = '#ff0000';
    b.fontHintType = 'EastAsia';
    // One format owns four entries that the other lacks, so equality can't rest on both holding
    // the same record. The hidden flag is not among the ignored properties and breaks it.
    expect(a.isEqualFormat(b)).toBe(true);
    b.hidden = true;
    expect(a.isEqualFormat(b)).toBe(false);
  });

  it('isSameFormat needs the same record and the same character style', () => {
    const a = new CharacterFormat();
    const b = new CharacterFormat();
    a.bold = true;
    b.bold = true;
    expect(a.isSameFormat(b)).toBe(true);
    b.applyStyle(characterStyle('Strong'));
    expect(a.isSameFormat(b)).toBe(false);
  });

  it('copyTocFormat takes the resolved values and the font for every script', () => {
    const style = characterStyle('S');
    style.characterFormat.fontFamily = 'Cambria';
    style.characterFormat.bold = true;
    const source = characterStyle('Child', style).characterFormat;
    const target = new CharacterFormat();
    target.copyTocFormat(source);
    // The source owns nothing itself; bold and Cambria come from its base style. The copy stores
    // resolved answers as own values, which is why italic is held as false, and the one family
    // name is written to the script fonts as well.
    expect(
      ['bold', 'italic', 'fontFamily', 'fontFamilyAscii', 'fontFamilyFarEast', 'fontFamilyNonFarEast'].map((n) =>
        target.getValue(n as CharacterProperty),
      ),
    ).toEqual([true, false, 'Cambria', 'Cambria', 'Cambria', 'Cambria']);
    expect(target.hasValue('fontSize')).toBe(false);
  });

  it('isEqualTocFormat compares only what a table-of-contents entry takes over', () => {
    const a = new CharacterFormat();
    const b = new CharacterFormat();
    b.fontSize = 30;
    b.underline = 'Single';
    expect(a.isEqualTocFormat(b)).toBe(true);
    b.fontFamilyFarEast = 'MS Mincho';
    expect(a.isEqualTocFormat(b)).toBe(false);
  });
});

describe('CharacterFormat copies and merges', () => {
  it('copyFormat merges own values, takes the style and carries revision ids', () => {
    const style = characterStyle('S');
    const source = new CharacterFormat();
    source.bold = true;
    source.applyStyle(style);
    source.addRevision(revision('r1'));
    source.addRevision(revision('r2'));
    const target = new CharacterFormat();
    target.bold = false;
    target.italic = true;
    target.copyFormat(source);
    // Bold is owned by both and the source wins, while italic, owned only by the target, stays.
    expect([target.bold, target.italic, target.baseCharStyle]).toEqual([true, true, style]);
    expect(target.removedIds).toEqual(['r1', 'r2']);
    expect(target.revisionLength).toBe(0);
  });

  it("without revisions a copy carries the source's removedIds", () => {
    const source = new CharacterFormat();
    source.removedIds = ['old'];
    const target = new CharacterFormat();
    target.copyFormat(source);
    expect(target.removedIds).toEqual(['old']);
    // The list must be a new array, or a later change to one format's ids would show in the other.
    expect(target.removedIds).not.toBe(source.removedIds);
  });

  it('cloneFormat holds the same record, style and component, without owner or revisions', () => {
    const component = new TestComponent();
    const format = new CharacterFormat(undefined, component);
    format.italic = true;
    format.applyStyle(characterStyle('S'));
    format.addRevision(revision('r1'));
    const clone = format.cloneFormat();
    expect(clone.uniqueCharacterFormat).toBe(format.uniqueCharacterFormat);
    // The clone shares the record instead of copying it, so the count must go up to 2; without
    // that, releasing one format could take the record from the other.
    expect(format.uniqueCharacterFormat!.referenceCount).toBe(2);
    expect([clone.baseCharStyle, clone.owner, clone.ownerBase]).toEqual([format.baseCharStyle, component, undefined]);
    expect([clone.removedIds, clone.revisions]).toEqual([['r1'], []]);
  });

  it('assignFormat carries a fixed set of own values and spreads fontFamily to the script fonts', () => {
    const source = new CharacterFormat();
    source.fontFamily = 'Arial';
    source.bold = true;
    source.hidden = true;
    source.underlineColor = '#ff0000';
    const target = new CharacterFormat();
    target.assignFormat(source);
    expect(
      ['fontFamily', 'fontFamilyAscii', 'fontFamilyFarEast', 'fontFamilyNonFarEast', 'fontFamilyBidi'].map((n) =>
        target.getValue(n as CharacterProperty),
      ),
    ).toEqual(['Arial', 'Arial', 'Arial', 'Arial', 'Arial']);
    // hidden and underlineColor are outside the fixed set and are left behind without notice, so
    // this is not a full copy.
    expect([target.bold, target.hasValue('hidden'), target.hasValue('underlineColor')]).toEqual([true, false, false]);
  });

  it('mergeFormat from a source owning only bold makes every compared property own', () => {
    const source = new CharacterFormat();
    source.bold = true;
    const target = new CharacterFormat();
    target.mergeFormat(source);
    expect(target.getValue('bold')).toBe(true);
    const compared = CHARACTER_PROPERTIES.filter(
      (n) => !['underlineColor', 'hidden', 'Uppercase', 'Lowercase', 'SentenceCase', 'ToggleCase', 'CapitalizeEachWord'].includes(n),
    );
    expect(compared.filter((n) => !target.hasValue(n))).toEqual([]);
    expect([target.getValue('italic'), target.getValue('fontSize'), target.getValue('fontColor')]).toEqual([
      false,
      11,
      '#00000000',
    ]);
    // Own and without a value at once: the source has no Ascii font to give, and the merge still
    // stores the entry.
    expect([target.hasValue('fontFamilyAscii'), target.getValue('fontFamilyAscii')]).toEqual([true, undefined]);
    expect([target.hasValue('underlineColor'), target.hasValue('hidden')]).toEqual([false, false]);
  });

  it('mergeFormat with an own fontFamily gives the unowned script fonts the source font', () => {
    const source = new CharacterFormat();
    source.fontFamily = 'Arial';
    const target = new CharacterFormat();
    target.fontFamily = 'Georgia';
    target.fontFamilyAscii = 'Courier New';
    // Values the target owns win over the source's: Georgia and Courier New stay. The far east
    // font is owned by neither side and takes the source's fontFamily, Arial.
    target.mergeFormat(source);
    expect(['fontFamily', 'fontFamilyAscii', 'fontFamilyFarEast'].map((n) => target.getValue(n as CharacterProperty))).toEqual([
      'Georgia',
      'Courier New',
      'Arial',
    ]);
  });

  it('clearFormat drops own values and the style but keeps revisions; destroy drops the owners', () => {
    const format = runIn();
    format.bold = true;
    format.applyStyle(characterStyle('S'));
    format.addRevision(revision('r1'));
    format.clearFormat();
    expect([format.hasOwnValues(), format.baseCharStyle, format.revisionLength]).toEqual([false, undefined, 1]);
    format.destroy();
    expect([format.ownerBase, format.owner]).toEqual([undefined, undefined]);
  });
});

describe('CharacterFormat revisions', () => {
  function markOfListParagraph(pattern: 'Arabic' | 'Bullet') {
    const document = new TestDocument();
    const list = listWithLevels(6, 3, document);
    list.abstractList!.levels[1].listLevelPattern = pattern;
    const paragraph = new TestParagraph(document);
    paragraph.paragraphFormat.listFormat!.listId = 6;
    paragraph.paragraphFormat.listFormat!.listLevelNumber = 1;
    return { document, mark: paragraph.characterFormat };
  }

  it.each([
    ['numbered', 'Arabic', true],
    ['bullet', 'Bullet', false],
  ] as const)('a revision on the mark of a %s list paragraph sets the follow-up layout flag: %s', (_, pattern, flag) => {
    const { document, mark } = markOfListParagraph(pattern);
    const tracked = revision('r1');
    mark.addRevision(tracked);
    expect(document.isFollowedListLayoutRequired).toBe(flag);
    expect(tracked.hasChanges).toBe(true);
  });

  it('keeps a list without duplicates and answers its range', () => {
    const format = new CharacterFormat();
    const [a, b, c] = [revision('a'), revision('b'), revision('c')];
    format.addRevision(a);
    format.addRevision(a);
    format.addRevision(c);
    // The second add of the first revision is dropped, so the list holds two entries, and
    // inserting at index 1 puts the new one between them.
    format.insertRevisionAt(1, b);
    expect(format.getAllRevision()).toEqual([a, b, c]);
    expect(format.getRevision(1)).toBe(b);
    // The range of a held revision is here just the format itself; one it does not hold gives an
    // empty list, not undefined.
    expect(format.getRevisionRange(b)).toEqual([format]);
    expect(format.getRevisionRange(revision('x'))).toEqual([]);
    expect(format.removeRevision(0)).toBe(a);
    format.clearRevision();
    expect(format.revisionLength).toBe(0);
  });

  it.each([[-1], [3], [1.5]])('removeRevision(%s) outside the list changes nothing', (index) => {
    const { document, mark } = markOfListParagraph('Arabic');
    // Pushed straight into the list, because addRevision on this numbered mark would set the
    // layout flag. The flag is still false at this point, so the last expectation can show that a
    // refused removal leaves it alone.
    mark.revisions.push(revision('a'), revision('b'), revision('c'));
    // -1 and 1.5 matter because an array splice would accept them, taking the last entry for -1
    // and index 1 for 1.5; 3 is the first index past the end.
    expect(mark.removeRevision(index)).toBeUndefined();
    expect(mark.revisionLength).toBe(3);
    expect(document.isFollowedListLayoutRequired).toBe(false);
  });
});
