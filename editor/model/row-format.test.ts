/*
 * Exercises a row format on its own, without a table or document around it: defaults and height
 * rules first, then copying, undo and release, and last the list of revisions. Values go in
 * through plain assignment and are read back the same way or by name, so the tests also cover what
 * a setter does to other values. The copy tests separate what moves with a format (values,
 * borders, revision ids) from what stays behind (the revisions themselves). Shared state is
 * cleared after each test, so none depends on an earlier one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RowFormat } from './row-format';
import { clearAllStores, revision } from './test-support/format-fixtures';
import { undoAndRedo } from './test-support/history-round-trip';

afterEach(clearAllStores);

describe('RowFormat values', () => {
  it('a new format answers its defaults and has no margins', () => {
    const format = new RowFormat();
    expect([format.heightType, format.height, format.allowBreakAcrossPages, format.containsMargins()]).toEqual([
      'Auto',
      0,
      true,
      false,
    ]);
    // An unset margin answers undefined, not 0, which keeps "no margin given" apart from a margin
    // of zero; beforeWidth has a real default of 0.
    expect([format.leftMargin, format.gridBeforeWidthType, format.beforeWidth]).toEqual([undefined, 'Point', 0]);
  });

  it('follows the height rules as the type changes', () => {
    const format = new RowFormat();
    // Each pair holds a change and the height expected right after it. The order matters because
    // all steps act on one format: 20 set under 'AtLeast' drops to 1 on the switch to 'Exactly',
    // and 15 set under 'Auto' still reads 0.
    const steps: [(f: RowFormat) => void, number][] = [
      [(f) => (f.heightType = 'AtLeast'), 1],
      [(f) => (f.height = 0), 1],
      [(f) => (f.height = 20), 20],
      [(f) => (f.heightType = 'Exactly'), 1],
      [(f) => (f.height = 30), 30],
      [(f) => (f.heightType = 'Auto'), 0],
      [(f) => (f.height = 15), 0],
    ];
    expect(
      steps.map(([step]) => {
        step(format);
        return format.height;
      }),
    ).toEqual(steps.map(([, height]) => height));
  });

  it.each(['gridAfterWidthType', 'isHeader', 'leftIndent', 'topMargin'] as const)('the first value ever set (%s) is stored', (name) => {
    const format = new RowFormat();
    // The value must suit the property: text for the width type, a boolean for isHeader, a number
    // for the other two.
    const value = name === 'gridAfterWidthType' ? 'Percent' : name === 'isHeader' ? true : 12;
    (format as unknown as Record<string, unknown>)[name] = value;
    expect(format.getPropertyValue(name)).toBe(value);
  });

  it('containsMargins is true once one margin answers a value', () => {
    const format = new RowFormat();
    format.bottomMargin = 3;
    expect(format.containsMargins()).toBe(true);
  });
});

describe('RowFormat copies', () => {
  it('copyFormat carries the ids of the source revisions and leaves its own revisions empty', () => {
    const source = new RowFormat();
    source.isHeader = true;
    source.addRevision(revision('ins-1'));
    source.addRevision(revision('del-2'));
    const target = new RowFormat();
    target.copyFormat(source);
    // The ids keep the order in which the revisions were added.
    expect([target.isHeader, target.removedIds, target.revisionLength]).toEqual([true, ['ins-1', 'del-2'], 0]);
  });

  // A new target is 'Auto', where an assigned height reads 0, so 40 copied before the type would
  // be lost.
  it('copyFormat keeps an exact height by setting the type before the height', () => {
    const source = new RowFormat();
    source.heightType = 'Exactly';
    source.height = 40;
    const target = new RowFormat();
    target.copyFormat(source);
    expect([target.heightType, target.height]).toEqual(['Exactly', 40]);
  });

  it('a clone owns the values, carries removedIds and the own border values, without revisions', () => {
    const source = new RowFormat();
    source.heightType = 'AtLeast';
    source.height = 18;
    source.removedIds = ['r9'];
    source.borders!.bottom.lineStyle = 'Dot';
    source.borders!.bottom.hasNoneStyle = true;
    source.addRevision(revision('r1'));
    const clone = source.cloneFormat();
    // gridBefore was never set on the source, yet the clone has its own entry for it. The source's
    // revision ids replace the earlier 'r9', giving only 'r1'.
    expect([clone.heightType, clone.height, clone.hasValue('gridBefore'), clone.removedIds]).toEqual([
      'AtLeast',
      18,
      true,
      ['r1'],
    ]);
    expect([clone.borders!.bottom.lineStyle, clone.borders!.bottom.hasNoneStyle, clone.revisionLength]).toEqual([
      'Dot',
      true,
      0,
    ]);
    expect(clone.borders).not.toBe(source.borders);
  });

  it("keeps the row's borders through an undo and a redo", () => {
    const live = new RowFormat();
    live.borders!.top.lineStyle = 'Double';
    live.borders!.top.lineWidth = 1.5;
    // The recorded change touches only isHeader, so the border values must survive without being
    // part of it.
    undoAndRedo(live, () => new RowFormat(), (format) => (format.isHeader = true));
    expect([live.isHeader, live.borders!.top.lineStyle, live.borders!.top.lineWidth]).toEqual([true, 'Double', 1.5]);
  });

  it('a clone gives margins without a value as own entries without a value', () => {
    const clone = new RowFormat().cloneFormat();
    // An own entry may hold undefined, so hasValue alone does not show that a margin is set;
    // containsMargins goes by the value.
    expect([clone.hasValue('leftMargin'), clone.leftMargin, clone.containsMargins()]).toEqual([true, undefined, false]);
  });

  it('destroy releases the record and borders and keeps the owner and revisions', () => {
    const owner = {};
    const format = new RowFormat(owner);
    format.height = 5;
    format.beforeWidth = 12;
    format.borders!.left.lineStyle = 'Single';
    format.addRevision(revision('r1'));
    // The records are fetched before destroy, since format.borders is undefined afterwards.
    const records = [format.uniqueRowFormat!, format.borders!.left.uniqueBorderFormat!];
    format.destroy();
    expect(records.map((r) => r.isEmptied)).toEqual([true, true]);
    expect([format.borders, format.beforeWidth, format.ownerBase, format.revisionLength]).toEqual([undefined, 0, owner, 1]);
  });
});

describe('RowFormat revisions', () => {
  it('adds without duplicates, inserts, removes and marks each revision changed', () => {
    const format = new RowFormat();
    const [a, b] = [revision('a'), revision('b')];
    format.addRevision(a);
    format.addRevision(a);
    format.insertRevisionAt(0, b);
    expect(format.getAllRevision()).toEqual([b, a]);
    expect([a.hasChanges, b.hasChanges]).toEqual([true, true]);
    // Adding already set this flag, so it is reset to show that removal sets it again.
    a.hasChanges = false;
    expect(format.removeRevision(1)).toBe(a);
    expect(a.hasChanges).toBe(true);
    // One revision is left here, so index 5 is past the end and gives undefined instead of
    // throwing.
    expect(format.removeRevision(5)).toBeUndefined();
    expect([format.getRevision(0), format.getRevisionRange(b), format.getRevisionRange(a)]).toEqual([b, [format], []]);
  });
});
