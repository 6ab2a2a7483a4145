/*
 * Checks the record stores from both ends: single records and stores built by hand, then formats
 * that reach the page-wide stores through set, clone, copy and destroy. Most expectations pair a
 * record's identity with its reference count, because sharing is right only when equal values give
 * the same object and the count matches its holders. The hand-written cases fix order, equality
 * and release rules one at a time. The two property tests at the end run random step sequences and
 * compare the outcome with a simple model: a recount of live holders, and a linear scan with
 * isEqual.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FormatKind,
  UniqueFormat,
  UniqueFormats,
  characterProperties,
  copyUniqueValues,
  propertyValueOr,
  sectionProperties,
  uniqueFormatStore,
  type FormatPropertyValue,
} from './unique-format';
import { TestHolder, entries, storeOf, table } from './test-support/store-fixtures';

const ALL_KINDS = Object.values(FormatKind);

// The page-wide stores outlive a single test. Without this clearing, records left by one test
// would raise the counts or the store length another test expects, such as the length of 1 after a
// repeated set.
afterEach(() => {
  for (const kind of ALL_KINDS) storeOf(kind).clear();
});

describe('UniqueFormat.getPropertyType', () => {
  // A result of 0 has two meanings here. For the cell kind it is the real number of
  // verticallyMergedCellsKeepWithNext; for 'bold' on a border, and for kinds 0 and 12, it is the
  // fallback when no name or no kind table is found.
  it.each([
    [FormatKind.Border, 'color', 1],
    [FormatKind.Border, 'hasNoneStyle', 6],
    [FormatKind.Character, 'fontColor', 1],
    [FormatKind.Character, 'ligature', 29],
    [FormatKind.Character, 'Uppercase', 30],
    [FormatKind.Character, 'CapitalizeEachWord', 34],
    [FormatKind.Paragraph, 'spaceAfterAuto', 16],
    [FormatKind.Cell, 'verticallyMergedCellsKeepWithNext', 0],
    [FormatKind.Cell, 'cellWidth', 10],
    [FormatKind.Shading, 'textureStyle', 3],
    [FormatKind.Row, 'leftIndent', 15],
    [FormatKind.ListFormat, 'nsid', 3],
    [FormatKind.Table, 'horizontalPosition', 13],
    [FormatKind.ListLevel, 'paraStyleName', 7],
    [FormatKind.Section, 'columns', 26],
    [FormatKind.Section, 'breakCode', 27],
    [FormatKind.Column, 'space', 2],
    [FormatKind.Border, 'bold', 0],
    [12, 'color', 0],
    [0, 'color', 0],
  ])('kind %i maps %s to %i', (kind, name, number) => {
    expect(UniqueFormat.getPropertyType(kind, name)).toBe(number);
  });

  // Each wrapper passes a fixed kind to getPropertyType, and the same name can have different
  // numbers in different kinds: 'space' is 5 for a border but 2 for a column. A wrapper bound to
  // the wrong kind would therefore show up as a wrong number or 0.
  it('per-kind lookups agree with the generic one', () => {
    expect(UniqueFormat.getBorderPropertyType('space')).toBe(5);
    expect(UniqueFormat.getCharacterFormatPropertyType('hidden')).toBe(26);
    expect(UniqueFormat.getParaFormatPropertyType('outlineLevel')).toBe(9);
    expect(UniqueFormat.getCellFormatPropertyType('rowSpan')).toBe(6);
    expect(UniqueFormat.getShadingPropertyType('foregroundColor')).toBe(2);
    expect(UniqueFormat.getRowFormatType('heightType')).toBe(4);
    expect(UniqueFormat.getListFormatType('listLevelNumber')).toBe(2);
    expect(UniqueFormat.getTableFormatType('allowAutoFit')).toBe(11);
    expect(UniqueFormat.getListLevelType('restartLevel')).toBe(5);
    expect(UniqueFormat.getSectionFormatType('pageNumberStyle')).toBe(22);
    expect(UniqueFormat.getColumnFormatType('width')).toBe(1);
  });
});

describe('UniqueFormat record operations', () => {
  it('cloneItems replaces in place or appends the changed entry', () => {
    const source = new UniqueFormat(FormatKind.Paragraph);
    // The entries are deliberately not in number order, so that the expectations below show that
    // insertion order is kept rather than sorted.
    source.propertiesHash = table([3, 10], [1, 36]);
    const replaced = new UniqueFormat(FormatKind.Paragraph);
    // firstLineIndent has number 3, which the source holds, so 20 takes the place of 10 in the
    // first position. In the second case bidi has number 10, which the source lacks, so it goes to
    // the end.
    replaced.cloneItems(source, 'firstLineIndent', 20, FormatKind.Paragraph);
    expect(entries(replaced)).toEqual([[3, 20], [1, 36]]);
    const appended = new UniqueFormat(FormatKind.Paragraph);
    appended.cloneItems(source, 'bidi', true, FormatKind.Paragraph);
    expect(entries(appended)).toEqual([[3, 10], [1, 36], [10, true]]);
  });

  it('mergeProperties lets the other record win and keeps its order first', () => {
    const own = new UniqueFormat(FormatKind.Character);
    own.propertiesHash = table([4, true], [3, 12]);
    const other = new UniqueFormat(FormatKind.Character);
    other.propertiesHash = table([3, 20], [2, 'Arial']);
    // The merge starts from a copy of the other record, giving 3:20 and 2:'Arial', and then adds
    // its own entries. Number 4 is new and goes last; number 3 is already there, so its own 12
    // must not replace the 20.
    const merged = own.mergeProperties(other);
    expect(merged.keys).toEqual([3, 2, 4]);
    expect(merged.values).toEqual([20, 'Arial', true]);
    // The merge is a new table; neither record changes.
    expect(entries(own)).toEqual([[4, true], [3, 12]]);
  });

  it('equality needs the same type and value, and an absent value equals only an absent one', () => {
    const record = new UniqueFormat(FormatKind.Character);
    record.propertiesHash = table([4, false], [3, 12]);
    expect(record.isEqual(table([3, 12], [4, false]))).toBe(true);
    expect(record.isEqual(table([3, 12]))).toBe(false);
    expect(record.isEqual(table([3, '12'], [4, false]))).toBe(false);
    // Values are compared with strict equality, so 0 does not pass for false, just as '12' does
    // not pass for 12 above.
    expect(record.isEqual(table([3, 12], [4, 0]))).toBe(false);
    // The candidate here is the table plus one changed property. Its table lacks number 4, but
    // 'bold' supplies false for it, which lets a store test an update without building the changed
    // table first.
    expect(record.isEqual(table([3, 12]), 'bold', false)).toBe(true);
    // Change-case flags (30 to 34) are not compared.
    expect(record.isEqual(table([3, 12], [4, false], [30, true]))).toBe(true);
  });

  it('an entry holding no value is own and differs from a missing entry', () => {
    const store = new UniqueFormats();
    const missing = store.addUniqueFormat(table([1, 'x']), FormatKind.Row);
    // Number 11 is leftMargin. An own undefined is written into the lookup key, so this record's
    // key is 6|1:"x"|11:u while the record above has 6|1:"x", and the two stay apart.
    const empty = store.addUniqueFormat(table([1, 'x'], [11, undefined]), FormatKind.Row);
    expect(empty).not.toBe(missing);
    // Setting leftMargin to undefined on the first record describes exactly the second one, so the
    // store finds that one and raises its count to 2 instead of making a third record.
    expect(store.updateUniqueFormat(missing, 'leftMargin', undefined)).toBe(empty);
    expect(empty.referenceCount).toBe(2);
  });

  it('propertyValueOr answers what the table holds under a number, an own undefined apart from a missing entry', () => {
    // A fresh symbol equals no value a table can hold, so a missing entry cannot be mistaken for
    // an own undefined, 0 or false.
    const ABSENT = Symbol('absent');
    // Tables past a handful of entries index their keys; both kinds are covered.
    const entriesOf = fc.uniqueArray(fc.tuple(fc.integer({ min: 1, max: 40 }), fc.constantFrom<FormatPropertyValue>(undefined, 0, false, 'x', 12.5)), {
      selector: ([number]) => number,
      maxLength: 20,
    });
    // Keys run from 1 to 40 but the wanted number from 0 to 41, so 0 and 41 are certain misses on
    // either side of the range.
    fc.assert(
      fc.property(entriesOf, fc.integer({ min: 0, max: 41 }), (pairs, wanted) => {
        const held = table(...pairs);
        const expected = held.containsKey(wanted) ? held.get(wanted) : ABSENT;
        expect(propertyValueOr(held, wanted, ABSENT)).toBe(expected);
      }),
    );
    // The key check comes before the search, so a missing number throws whatever the table holds,
    // instead of quietly answering the absent value.
    expect(() => propertyValueOr(table([1, 'x']), undefined as unknown as number, ABSENT)).toThrow(new TypeError('Provided key is not valid.'));
  });

  it('texts compare case-sensitively', () => {
    const record = new UniqueFormat(FormatKind.Paragraph);
    record.propertiesHash = table([8, 'AtLeast']);
    expect(record.isEqual(table([8, 'atleast']))).toBe(false);
  });

  it('a kind outside 1 to 11 and an emptied record are never equal', () => {
    const odd = new UniqueFormat(12);
    // Two empty tables of a real kind would be equal. Kind 12 has no branch in isEqual and falls
    // to the default, so even an empty candidate fails.
    expect(odd.isEqual(table())).toBe(false);
    const emptied = new UniqueFormat(FormatKind.Border);
    emptied.destroy();
    expect(emptied.isEqual(table())).toBe(false);
    expect(emptied.isEmptied).toBe(true);
    expect(emptied.uniqueFormatType).toBeUndefined();
    // An emptied record yields an empty table rather than undefined, so code that copies or merges
    // its values needs no separate case for it.
    expect(emptied.cloneProperties().length).toBe(0);
  });

  it('the section kind ignores columns and the cell kind compares number 0', () => {
    const section = new UniqueFormat(FormatKind.Section);
    section.propertiesHash = table([5, 595]);
    // Number 26 is columns, which section equality leaves out, so a candidate that has it still
    // matches a record that does not.
    expect(section.isEqual(table([5, 595], [26, 'anything']))).toBe(true);
    const cell = new UniqueFormat(FormatKind.Cell);
    // Number 0 is a genuine cell property although 0 also stands for an unknown name, so the
    // comparison has to include it.
    cell.propertiesHash = table([0, true]);
    expect(cell.isEqual(table([0, false]))).toBe(false);
    // Sections have numbers 1 to 27, and leaving out columns (26) gives 26 stored names.
    expect(sectionProperties.storedNames).toHaveLength(26);
    expect(characterProperties.comparedNumbers).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });
});

describe('UniqueFormats', () => {
  it('adds a complete table once and shares it by count', () => {
    const store = new UniqueFormats();
    // The store keeps this very table inside the new record. The table passed in the next call is
    // only compared, because an equal record already exists.
    const first = store.addUniqueFormat(table([1, 36]), FormatKind.Paragraph);
    const second = store.addUniqueFormat(table([1, 36]), FormatKind.Paragraph);
    expect(second).toBe(first);
    expect(first.referenceCount).toBe(2);
    expect(store.items).toEqual([first]);
  });

  it('finds an existing record that differs only under numbers that are not compared', () => {
    const store = new UniqueFormats();
    const first = store.addUniqueFormat(table([4, true]), FormatKind.Character);
    // Numbers 31 and 99 are skipped when the key is built, so all three tables give 2|4:t. The
    // record found keeps its own table; the extra entries are not written into it.
    expect(store.addUniqueFormat(table([4, true], [31, true]), FormatKind.Character)).toBe(first);
    expect(store.addUniqueFormat(table([4, true], [99, 1]), FormatKind.Character)).toBe(first);
  });

  it('keeps a record without bold apart from one holding bold false', () => {
    const store = new UniqueFormats();
    const none = store.addUniqueFormat(table([3, 11]), FormatKind.Character);
    const explicit = store.addUniqueFormat(table([3, 11], [4, false]), FormatKind.Character);
    expect(explicit).not.toBe(none);
    expect(store.items).toEqual([none, explicit]);
  });

  it('updates by finding or making a record and releasing the old one', () => {
    const store = new UniqueFormats();
    const a = store.addUniqueFormat(table([1, 36]), FormatKind.Paragraph);
    // This second count keeps the record alive through the update below, which releases one count
    // and leaves 1. With a single count it would be emptied, and there would be nothing to come
    // back to.
    store.addUniqueFormat(table([1, 36]), FormatKind.Paragraph);
    const b = store.updateUniqueFormat(a, 'leftIndent', 72);
    expect(b).not.toBe(a);
    expect(entries(b)).toEqual([[1, 72]]);
    expect([a.referenceCount, b.referenceCount]).toEqual([1, 1]);
    // Moving back onto an existing record finds it instead of making a new one.
    const back = store.updateUniqueFormat(b, 'leftIndent', 36);
    // The key 3|1:n36 leads back to the first record, raising it from 1 to 2. The record left
    // behind had one count, so its release empties it and takes it out of the store.
    expect(back).toBe(a);
    expect(a.referenceCount).toBe(2);
    expect(b.isEmptied).toBe(true);
    expect(store.items).toEqual([a]);
  });

  it('an update that equality ignores answers the same record with its count unchanged', () => {
    const store = new UniqueFormats();
    const record = store.addUniqueFormat(table([4, true]), FormatKind.Character);
    // Uppercase is not compared, so the search finds the record itself. Its count goes to 2 and
    // the release brings it back to 1. This depends on counting before releasing: the other order
    // would reach 0 and empty the record being returned.
    expect(store.updateUniqueFormat(record, 'Uppercase', true)).toBe(record);
    expect(record.referenceCount).toBe(1);
    expect(entries(record)).toEqual([[4, true]]);
  });

  it('releasing a private record empties it and leaves the store alone', () => {
    const store = new UniqueFormats();
    const shared = store.addUniqueFormat(table([1, 1]), FormatKind.Paragraph);
    const loose = new UniqueFormat(FormatKind.Paragraph);
    loose.propertiesHash = table([1, 1]);
    // The private record starts at count 0, so the release takes it to -1 and it is emptied.
    // Membership goes by object identity, so the stored record with equal values is not touched.
    store.remove(loose);
    expect(loose.isEmptied).toBe(true);
    expect(store.items).toEqual([shared]);
    expect(shared.referenceCount).toBe(1);
    // A second release of the emptied record changes nothing.
    store.remove(loose);
    expect(store.items).toEqual([shared]);
  });

  it('the last release takes a record out, and the same values later make a new record', () => {
    const store = new UniqueFormats();
    const first = store.addUniqueFormat(table([2, 'Dot']), FormatKind.Border);
    // The last release also drops the record from its key's list, so the later add finds nothing
    // and builds a new record instead of reviving the emptied one.
    store.remove(first);
    expect(store.items).toEqual([]);
    expect(first.isEmptied).toBe(true);
    const again = store.addUniqueFormat(table([2, 'Dot']), FormatKind.Border);
    expect(again).not.toBe(first);
    expect(again.referenceCount).toBe(1);
  });

  it('answers the first equal record in creation order even for values that cannot be keyed', () => {
    const store = new UniqueFormats();
    // NaN has no key, so the record is stored without one, and a search for such a table falls
    // back to comparing record by record.
    const nan = store.addUniqueFormat(table([3, Number.NaN]), FormatKind.Character);
    // NaN equals nothing, so an equal-looking table never finds the record.
    expect(store.addUniqueFormat(table([3, Number.NaN]), FormatKind.Character)).not.toBe(nan);
    // Both 0 and -0 turn into the text 0, so they share the key 2|3:n0, in agreement with strict
    // equality, which also treats them as equal.
    const zero = store.addUniqueFormat(table([3, 0]), FormatKind.Character);
    expect(store.addUniqueFormat(table([3, -0]), FormatKind.Character)).toBe(zero);
  });

  it('keeps texts that look alike apart', () => {
    const store = new UniqueFormats();
    // Texts are quoted and escaped in the key, so a comma or quotation mark inside a value cannot
    // be read as the border between two entries.
    const a = store.addUniqueFormat(table([2, 'a,"b']), FormatKind.Character);
    const b = store.addUniqueFormat(table([2, 'a'], [3, 'b']), FormatKind.Character);
    expect(b).not.toBe(a);
    expect(store.addUniqueFormat(table([2, 'a,"b']), FormatKind.Character)).toBe(a);
  });

  it('never hands out a record that was emptied while still listed', () => {
    const store = new UniqueFormats();
    const record = store.addUniqueFormat(table([1, 36]), FormatKind.Paragraph);
    // Destroying the record directly bypasses the store, which still lists it under its key. The
    // search must pass over it, and the new record joins the same list behind it.
    record.destroy();
    const fresh = store.addUniqueFormat(table([1, 36]), FormatKind.Paragraph);
    expect(fresh).not.toBe(record);
    expect(entries(fresh)).toEqual([[1, 36]]);
    expect(fresh.referenceCount).toBe(1);
  });

  it('clear destroys every record', () => {
    const store = new UniqueFormats();
    const record = store.addUniqueFormat(table([1, 1]), FormatKind.Column);
    // Clearing does not wait for counts to reach 0: this record still has one count and is emptied
    // all the same.
    store.clear();
    expect(store.items).toEqual([]);
    expect(record.isEmptied).toBe(true);
  });

  it('holds one page-wide store per kind', () => {
    for (const kind of ALL_KINDS) expect(uniqueFormatStore(kind)?.kind).toBe(kind);
    // The kind number is used directly as an index, and position 0 is reserved as undefined, so
    // both ends of the range answer undefined.
    expect(uniqueFormatStore(0)).toBeUndefined();
    expect(uniqueFormatStore(12)).toBeUndefined();
  });
});

describe('the set protocol', () => {
  it('two formats that set the same value share a record until one changes', () => {
    const a = new TestHolder(FormatKind.Paragraph);
    const b = new TestHolder(FormatKind.Paragraph);
    a.set('leftIndent', 36);
    b.set('leftIndent', 36);
    expect(a.record).toBe(b.record);
    expect(a.record?.referenceCount).toBe(2);
    const shared = a.record;
    a.set('leftIndent', 72);
    expect(a.record).not.toBe(shared);
    // The update releases only the count of the format that changed, so the shared record falls
    // from 2 to 1 and the other format keeps its value.
    expect([a.record?.referenceCount, shared?.referenceCount]).toEqual([1, 1]);
  });

  it('setting the value already held changes no record and no count', () => {
    const a = new TestHolder(FormatKind.Paragraph);
    a.set('leftIndent', 36);
    const record = a.record;
    // An equal own value returns the record before the store is consulted, so nothing is counted,
    // released or made.
    a.set('leftIndent', 36);
    expect(a.record).toBe(record);
    expect(record?.referenceCount).toBe(1);
    expect(storeOf(FormatKind.Paragraph).length).toBe(1);
  });

  it.each([null, undefined, ''])('setting %j stores the default as an own value', (value) => {
    const border = new TestHolder(FormatKind.Border, { color: '#000000' });
    border.set('color', value);
    // The value is swapped for the default before the table is built, so an entry must exist even
    // though it merely repeats the default.
    expect(border.has('color')).toBe(true);
    expect(border.get('color')).toBe('#000000');
  });

  it('a first dense set fills every stored property with its default', () => {
    // Each property gets its position as default, so all defaults differ and a value filed under
    // the wrong number would be noticed.
    const defaults = Object.fromEntries(sectionProperties.storedNames.map((n, i) => [n, i]));
    const section = new TestHolder(FormatKind.Section, defaults);
    section.set('pageWidth', 595);
    expect(section.record?.propertiesHash?.length).toBe(26);
    expect(section.get('pageWidth')).toBe(595);
    expect(section.get('breakCode')).toBe(defaults.breakCode);
    expect(section.record?.propertiesHash?.containsKey(26)).toBe(false);
  });

  it('a sparse first set stores only that property', () => {
    const row = new TestHolder(FormatKind.Row, { height: 0, isHeader: false });
    row.set('height', 20);
    // Row is a sparse kind, so the defaults given for height and isHeader are not copied in; only
    // number 3, the height just set, is stored.
    expect(entries(row.record)).toEqual([[3, 20]]);
  });

  it('treats an emptied record like none', () => {
    const a = new TestHolder(FormatKind.Character);
    a.set('bold', true);
    const b = a.clone();
    a.destroy();
    b.destroy();
    expect(b.record).toBeUndefined();
    const c = new TestHolder(FormatKind.Character);
    c.set('bold', true);
    const emptied = c.record!;
    // The format still refers to this record after it is emptied. The next set then has to build a
    // new table, which is why bold (4) is gone and only italic (5) remains.
    emptied.destroy();
    c.set('italic', true);
    expect(entries(c.record)).toEqual([[5, true]]);
  });

  it('copying merges under the other record and shares the result', () => {
    const mine = new TestHolder(FormatKind.Character);
    mine.set('bold', true);
    mine.set('fontSize', 12);
    const theirs = new TestHolder(FormatKind.Character);
    theirs.set('fontSize', 20);
    // Kept so that the old record can be checked after the copy. The merge reads its table first
    // and the release comes last; the reverse order would lose bold.
    const before = mine.record!;
    mine.record = copyUniqueValues(mine.record, theirs.record!, FormatKind.Character);
    expect(entries(mine.record)).toEqual([[3, 20], [4, true]]);
    expect(before.isEmptied).toBe(true);
    const fresh = new TestHolder(FormatKind.Character);
    fresh.record = copyUniqueValues(undefined, theirs.record!, FormatKind.Character);
    // With no record of its own, the format can take the other's stored record directly, with one
    // more count and no copied table.
    expect(fresh.record).toBe(theirs.record);
    expect(theirs.record?.referenceCount).toBe(2);
  });

  // A copy into a format holding no record answers the stored record equal to the other's table;
  // the other itself only when it is that record (a record kept outside the store is not shared).
  it.each([
    { name: 'a stored record', stored: true, equalStored: false, answersOther: true },
    { name: 'a private record with an equal stored one', stored: false, equalStored: true, answersOther: false },
    { name: 'a private record with no equal stored one', stored: false, equalStored: false, answersOther: false },
  ])('copying $name into a format without a record', ({ stored, equalStored, answersOther }) => {
    const store = storeOf(FormatKind.Character);
    const keeper = new TestHolder(FormatKind.Character);
    if (equalStored || stored) keeper.set('fontSize', 20);
    let other = keeper.record;
    if (!stored) {
      // A record made with the constructor belongs to no store, so it cannot be handed out as
      // shared. The copy goes through a cloned table, which either finds the equal stored record
      // or becomes a new one.
      other = new UniqueFormat(FormatKind.Character);
      other.propertiesHash = table([3, 20]);
      if (!equalStored) keeper.destroy();
    }
    const recordsBefore = store.length;
    const copied = copyUniqueValues(undefined, other!, FormatKind.Character);
    expect(copied === other).toBe(answersOther);
    expect(store.contains(copied)).toBe(true);
    expect(entries(copied)).toEqual([[3, 20]]);
    if (equalStored) expect(copied).toBe(keeper.record);
    // An equal stored record already has the keeper's count and gains one, giving 2. A record made
    // for this copy has just the new holder, giving 1.
    expect(copied.referenceCount).toBe(equalStored || stored ? 2 : 1);
    expect(store.length).toBe(recordsBefore + (equalStored || stored ? 0 : 1));
  });
});

describe('counts follow the holders', () => {
  type Step =
    | { op: 'set'; who: number; name: string; value: number | boolean }
    | { op: 'clone'; who: number }
    | { op: 'destroy'; who: number };

  // Three names and a handful of values make different holders reach equal tables often, which is
  // what exercises sharing and release.
  const names = ['leftIndent', 'rightIndent', 'bidi'];
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      op: fc.constant('set' as const),
      who: fc.nat(7),
      name: fc.constantFrom(...names),
      value: fc.oneof(fc.integer({ min: 0, max: 2 }), fc.boolean()),
    }),
    fc.record({ op: fc.constant('clone' as const), who: fc.nat(7) }),
    fc.record({ op: fc.constant('destroy' as const), who: fc.nat(7) }),
  );

  it('any sequence of set, clone and destroy leaves each count equal to its live holders', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const store = storeOf(FormatKind.Paragraph);
        // Every generated run uses the same page-wide store, while the clearing after each test
        // happens only once all runs are done, so each run has to start from an empty store
        // itself.
        store.clear();
        const live: TestHolder[] = [new TestHolder(FormatKind.Paragraph)];
        for (const s of steps) {
          // Once all holders are destroyed, the remainder by 0 is NaN and the lookup gives
          // undefined. That step is then spent on adding a new holder, so later steps have
          // something to act on.
          const holder = live[s.who % live.length];
          if (holder === undefined) {
            live.push(new TestHolder(FormatKind.Paragraph));
            continue;
          }
          if (s.op === 'set') holder.set(s.name, s.value);
          else if (s.op === 'clone') live.push(holder.clone());
          else {
            holder.destroy();
            live.splice(live.indexOf(holder), 1);
          }
        }
        const holders = new Map<UniqueFormat, number>();
        for (const h of live) if (h.record) holders.set(h.record, (holders.get(h.record) ?? 0) + 1);
        // A stored record that no live holder refers to is expected to have count 0, so a release
        // that was forgotten fails here.
        for (const record of store.items) expect(record.referenceCount).toBe(holders.get(record) ?? 0);
        // The opposite direction: each record still held must also be in the store, which catches
        // one that was taken out too early.
        for (const [record, count] of holders) {
          expect(store.contains(record)).toBe(true);
          expect(record.referenceCount).toBe(count);
        }
        // No two shared records hold equal values.
        const keys = store.items.map((r) => JSON.stringify(entries(r).sort((x, y) => x[0] - y[0])));
        // Entries are sorted by number before comparing because holders may set the same
        // properties in a different order, and such tables count as equal.
        expect(new Set(keys).size).toBe(keys.length);
      }),
    );
  });
});

describe('the keyed lookup answers what a scan in creation order would', () => {
  // The values reach each way a value can be encoded. NaN is the one that gives no key, so some
  // runs also take the fallback scan.
  const value = fc.oneof(
    fc.constantFrom<unknown>(true, false, 0, -0, 1, Number.NaN, null, undefined, '', 'a', 'a,"b', 'A'),
    fc.integer({ min: 0, max: 3 }),
  );
  // Numbers 30, 31 and 99 are not compared, so tables may differ in them and still have to find
  // the same record.
  const number = fc.constantFrom(1, 2, 3, 4, 30, 31, 99);
  const name = fc.constantFrom('fontColor', 'fontFamily', 'fontSize', 'bold', 'Uppercase', 'Lowercase', 'unknown');
  const tableArb = fc.array(fc.tuple(number, value), { maxLength: 4 });
  const op = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), entries: tableArb }),
    fc.record({ kind: fc.constant('update' as const), pick: fc.nat(), name, value }),
    fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
  );

  it('for any mix of adds, updates and releases', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const store = new UniqueFormats(FormatKind.Character);
        const held: UniqueFormat[] = [];
        for (const o of ops) {
          if (o.kind === 'add') {
            const t = table(...(o.entries as [number, never][]));
            // The expected record is looked up before the call, since the add itself may append to
            // the store and the scan would then find the new record.
            const expected = store.items.find((r) => r.isEqual(t));
            const got = store.addUniqueFormat(t, FormatKind.Character);
            if (expected !== undefined) expect(got).toBe(expected);
            else expect(store.items.at(-1)).toBe(got);
            // One entry stands for one count, so a shared record appears here several times on
            // purpose.
            held.push(got);
          } else if (held.length > 0) {
            const at = o.pick % held.length;
            const record = held[at];
            if (o.kind === 'remove') {
              store.remove(record);
              held.splice(at, 1);
            } else {
              // This has to be read before the update, which may release the record's last count
              // and leave it without a table.
              const expected = store.items.find((r) => r.isEqual(record.propertiesHash, o.name, o.value as never));
              const got = store.updateUniqueFormat(record, o.name, o.value as never);
              if (expected !== undefined) expect(got).toBe(expected);
              // The update moved this holder's count to the answered record, so the model replaces
              // the entry in place and the number of entries stays the same.
              held[at] = got;
            }
          }
        }
        for (const record of store.items) {
          // Counting entries by identity gives the count each stored record should have after all
          // adds, updates and releases.
          expect(record.referenceCount).toBe(held.filter((h) => h === record).length);
        }
      }),
      { numRuns: 300 },
    );
  });
});
