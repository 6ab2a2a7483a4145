/*
 * Checks the default values, record sharing, copying and destruction of section formats, with a
 * shorter group for the column formats they list. Most tests build formats through the setters,
 * then compare object identity as well as values, because equal values are expected to end up in
 * one shared record. The page-wide stores are the state behind all this: holding, copying or
 * releasing a format shows up in a record's reference count or in the length of a store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColumnFormat } from './column-format';
import { SECTION_PROPERTIES, SectionFormat } from './section-format';
import { uniqueColumnFormats, uniqueSectionFormats } from './unique-format';
import { clearAllStores } from './test-support/format-fixtures';

// The stores outlive a single test, and some tests assert exact store lengths and reference
// counts, so records left behind would change the numbers of the next test.
afterEach(clearAllStores);

/**
 * `copyFormat` looks at these two flags alone: either one being true selects the takeover of
 * record and lists, while both false merges, just as passing no history does.
 */
const undoing = { isUndoing: true, isRedoing: false };
const redoing = { isUndoing: false, isRedoing: true };
const editing = { isUndoing: false, isRedoing: false };

function column(width: number, space = 0): ColumnFormat {
  const result = new ColumnFormat();
  result.width = width;
  result.space = space;
  return result;
}

describe('SectionFormat values', () => {
  it.each([
    ['pageWidth', 612],
    ['pageHeight', 792],
    ['leftMargin', 72],
    ['bottomMargin', 72],
    ['headerDistance', 36],
    ['footerDistance', 36],
    ['breakCode', 'NewPage'],
    ['equalWidth', true],
    ['numberOfColumns', 1],
    ['endnoteNumberFormat', 'LowerCaseRoman'],
    ['footNoteNumberFormat', 'Arabic'],
    ['pageStartingNumber', 1],
    ['pageNumberStyle', 'Arabic'],
    ['restartIndexForFootnotes', 'DoNotRestart'],
  ] as const)('a new format answers %s %j without an own value', (name, expected) => {
    // The `hasValue` check proves that reading a default does not create an own entry.
    const format = new SectionFormat();
    expect(format[name]).toBe(expected);
    expect(format.hasValue(name)).toBe(false);
  });

  it('the first set fills all 26 stored properties with their defaults', () => {
    const format = new SectionFormat();
    format.leftMargin = 90;
    // The filter covers the 24 properties with accessors; the count of 26 adds the two note
    // positions, which can only be read through `getPropertyValue`.
    expect(SECTION_PROPERTIES.filter((name) => !format.hasValue(name))).toEqual([]);
    expect([format.pageWidth, format.breakCode, format.leftMargin]).toEqual([612, 'NewPage', 90]);
    expect(format.uniqueSectionFormat!.propertiesHash!.length).toBe(26);
    expect(format.getPropertyValue('footnotePosition')).toBe('PrintAtBottomOfPage');
    expect(format.getPropertyValue('endnotePosition')).toBe('DisplayEndOfDocument');
  });

  it('setting breakCode to the empty text stores "NewPage" as an own value', () => {
    const format = new SectionFormat();
    format.breakCode = '' as never;
    expect([format.hasValue('breakCode'), format.getPropertyValue('breakCode')]).toEqual([true, 'NewPage']);
  });

  it('two formats given the same values one by one share one record, whatever their columns', () => {
    const a = new SectionFormat();
    const b = new SectionFormat();
    // Columns sit beside the record, so this extra column must not keep the two records from being
    // the same object.
    a.columns.push(column(100));
    for (const format of [a, b]) {
      format.pageWidth = 595;
      format.lineBetweenColumns = true;
    }
    expect(a.uniqueSectionFormat).toBe(b.uniqueSectionFormat);
    // A length of 1 also shows that the intermediate record, with only the page width changed to
    // 595, is not left in the store.
    expect(uniqueSectionFormats.length).toBe(1);
  });

  it('answers no value for a name outside its table', () => {
    expect(new SectionFormat().getPropertyValue('columns' as never)).toBeUndefined();
    expect(SectionFormat.getPropertyDefaultValue('columns')).toBeUndefined();
  });
});

describe('SectionFormat copies', () => {
  function source(): SectionFormat {
    const format = new SectionFormat();
    format.pageWidth = 595;
    format.columns.push(column(200, 12));
    format.removedHeaderFooters.push({ kind: 'OddHeader' });
    return format;
  }

  it.each([
    ['undoing', undoing],
    ['redoing', redoing],
  ])('while %s the receiver takes the very record and lists of the source', (_, history) => {
    const from = source();
    const target = new SectionFormat();
    target.pageWidth = 700;
    // Kept before the copy because the target drops its reference. The target was the sole holder,
    // so releasing it must empty the record, while the source's record goes from one holder to
    // two.
    const previous = target.uniqueSectionFormat!;
    target.copyFormat(from, history);
    expect(target.uniqueSectionFormat).toBe(from.uniqueSectionFormat);
    expect(target.columns).toBe(from.columns);
    expect(target.removedHeaderFooters).toBe(from.removedHeaderFooters);
    expect(from.uniqueSectionFormat!.referenceCount).toBe(2);
    expect(previous.isEmptied).toBe(true);
  });

  it('outside undo and redo the values are merged and the columns list is taken', () => {
    const from = source();
    const target = new SectionFormat();
    target.copyFormat(from, editing);
    expect(target.pageWidth).toBe(595);
    // The target had no own values, so the merge gives the source's exact values and therefore the
    // same shared record.
    expect(target.uniqueSectionFormat).toBe(from.uniqueSectionFormat);
    expect([target.columns, target.removedHeaderFooters]).toEqual([from.columns, from.removedHeaderFooters]);
    expect(target.columns).toBe(from.columns);
  });

  it('from a source that never had a value set only the removed headers and footers are taken', () => {
    const from = new SectionFormat();
    from.columns.push(column(50));
    from.removedHeaderFooters.push({ kind: 'OddFooter' });
    const target = new SectionFormat();
    target.leftMargin = 20;
    // With no record in the source, `copyFormat` returns before it reaches the columns, so the
    // 50-point column is not taken and the target keeps its own list.
    const ownColumns = target.columns;
    target.copyFormat(from);
    expect([target.leftMargin, target.columns, target.removedHeaderFooters]).toEqual([
      20,
      ownColumns,
      from.removedHeaderFooters,
    ]);
    expect(target.columns).toBe(ownColumns);
  });

  it('a clone shares the record and the columns list, with its own empty removed list', () => {
    const from = source();
    const clone = from.cloneFormat();
    expect(clone.uniqueSectionFormat).toBe(from.uniqueSectionFormat);
    expect(clone.columns).toBe(from.columns);
    expect(clone.removedHeaderFooters).toEqual([]);
    // The clone shares the column objects too, so a width changed through it appears in the
    // source; a snapshot does not protect against edits to a column.
    clone.columns[0].width = 250;
    expect(from.columns[0].width).toBe(250);
  });

  it('destroy releases the record but leaves the shared columns alive', () => {
    const from = source();
    const clone = from.cloneFormat();
    // Taken before `destroy`, which gives the format a new empty list instead of emptying the
    // shared one. The clone still reads 595 because it holds the record by its own reference.
    const columns = from.columns;
    from.destroy();
    expect(from.uniqueSectionFormat).toBeUndefined();
    expect(clone.pageWidth).toBe(595);
    expect(columns[0].width).toBe(200);
    expect(from.columns).toEqual([]);
  });
});

describe('ColumnFormat', () => {
  it('answers width 36 and space 0 without a record; the first set fills both', () => {
    const format = new ColumnFormat();
    expect([format.width, format.space, format.hasValue('width')]).toEqual([36, 0, false]);
    // Setting only the space also stores the default width of 36 as an own value.
    format.space = 10;
    expect([format.hasValue('width'), format.width]).toEqual([true, 36]);
  });

  it('a clone owns the values without the index; copyFormat from an unset column changes nothing', () => {
    const source = column(200, 8);
    source.index = 2;
    const clone = source.cloneFormat();
    expect([clone.width, clone.space, clone.index]).toEqual([200, 8, undefined]);
    const target = column(99);
    target.copyFormat(new ColumnFormat());
    expect(target.width).toBe(99);
    target.copyFormat(source);
    expect([target.width, target.space, target.index]).toEqual([200, 8, undefined]);
    // The three holders are the source, its clone and the target, all with width 200 and space 8;
    // the index differs between them but does not split the record.
    expect(uniqueColumnFormats.items.find((r) => r === target.uniqueColumnFormat)!.referenceCount).toBe(3);
  });
});
