// The counting rule across the format classes: after any sequence of set, clone, copy, clear and
// destroy, every shared record's count equals the number of live formats that hold it, a record
// outside its store is held by exactly one format, and nothing is left once every format is gone.

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { Border } from './border';
import type { Borders } from './borders';
import { CellFormat } from './cell-format';
import { CharacterFormat } from './character-format';
import { ColumnFormat } from './column-format';
import { ListLevel } from './list-level';
import { ParagraphFormat } from './paragraph-format';
import { RowFormat } from './row-format';
import { SectionFormat } from './section-format';
import { Shading } from './shading';
import { TableFormat } from './table-format';
import { FormatKind, uniqueFormatStore, type UniqueFormat } from './unique-format';
import { clearAllStores } from './test-support/format-fixtures';

// The stores are shared by all formats rather than owned by a test, so records left by a failed
// run would otherwise reach the next test.
afterEach(clearAllStores);

type AnyFormat =
  | ParagraphFormat
  | CharacterFormat
  | ListLevel
  | SectionFormat
  | ColumnFormat
  | Shading
  | TableFormat
  | RowFormat
  | CellFormat;

interface KindSetup {
  readonly make: () => AnyFormat;
  /**
   * Keys are property names assigned directly on the format, except "list:listId", which `apply`
   * sends to the paragraph's nested list format.
   */
  readonly props: Readonly<Record<string, readonly unknown[]>>;
}

// A few values per property, so that formats often end up sharing records.
const KINDS: readonly KindSetup[] = [
  {
    make: () => new ParagraphFormat(),
    props: { leftIndent: [0, 12, null], bidi: [true, false], textAlignment: ['Center', ''], 'list:listId': [2, -1] },
  },
  { make: () => new CharacterFormat(), props: { bold: [true, false, null], fontSize: [14, ''], Uppercase: [true] } },
  { make: () => new ListLevel(), props: { startAt: [0, 1], listLevelPattern: ['Bullet', 'Arabic'] } },
  { make: () => new SectionFormat(), props: { pageWidth: [612, 595], breakCode: ['NoBreak', ''] } },
  { make: () => new ColumnFormat(), props: { width: [36, 100], space: [0, 8] } },
  { make: () => new Shading(), props: { backgroundColor: ['#FF0000', 'empty'], textureStyle: ['TextureSolid'] } },
  { make: () => new TableFormat(), props: { leftIndent: [0, 20], cellSpacing: [4, null], tableAlignment: ['Right'] } },
  { make: () => new RowFormat(), props: { heightType: ['AtLeast', 'Auto'], height: [0, 20], leftMargin: [undefined, 3] } },
  { make: () => new CellFormat(), props: { columnSpan: [1, 2], leftMargin: [undefined, 2], verticalAlignment: ['Center'] } },
];

/**
 * Targets, properties and values are raw numbers that `apply` reduces by modulo when the step
 * runs, so a sequence stays valid whatever the pool holds by then. Only `kind` is a direct index
 * into `KINDS`.
 */
type Op =
  | { op: 'new'; kind: number }
  | { op: 'set'; target: number; prop: number; value: number }
  | { op: 'border'; target: number; value: number }
  | { op: 'clone' | 'destroy'; target: number }
  | { op: 'copy'; from: number; to: number; undoing: boolean }
  | { op: 'clear'; target: number; variant: number };

/**
 * The bound of `fc.nat` is inclusive, hence `KINDS.length - 1` for the kind and 2 for the three
 * clear variants.
 */
const opArbitrary: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ op: fc.constant('new' as const), kind: fc.nat(KINDS.length - 1) }),
  fc.record({ op: fc.constant('set' as const), target: fc.nat(), prop: fc.nat(), value: fc.nat() }),
  fc.record({ op: fc.constant('border' as const), target: fc.nat(), value: fc.nat() }),
  fc.record({ op: fc.constantFrom('clone' as const, 'destroy' as const), target: fc.nat() }),
  fc.record({ op: fc.constant('copy' as const), from: fc.nat(), to: fc.nat(), undoing: fc.boolean() }),
  fc.record({ op: fc.constant('clear' as const), target: fc.nat(), variant: fc.nat(2) }),
);

/**
 * The kind index stays with the format so that later steps can find its property table and pair it
 * with formats of the same kind.
 */
interface Live {
  readonly kind: number;
  readonly format: AnyFormat;
}

function bordersOf(format: AnyFormat): Borders | undefined {
  return format instanceof ParagraphFormat ||
    format instanceof TableFormat ||
    format instanceof RowFormat ||
    format instanceof CellFormat
    ? format.borders
    : undefined;
}

/**
 * Runs one step against the pool, changing it in place. A step that finds nothing suitable to act
 * on does nothing, so it never makes a sequence invalid.
 */
function apply(pool: Live[], op: Op): void {
  if (op.op === 'new') {
    pool.push({ kind: op.kind, format: KINDS[op.kind].make() });
    return;
  }
  // Without this, `n % 0` would give NaN and `pick` would return undefined.
  if (pool.length === 0) return;
  const pick = (n: number) => pool[n % pool.length];
  switch (op.op) {
    case 'set': {
      const { kind, format } = pick(op.target);
      const names = Object.keys(KINDS[kind].props);
      // For a paragraph format, prop 7 gives 7 % 4 = 3, "list:listId", and value 3 then gives 3 %
      // 2 = 1, the list id -1.
      const name = names[op.prop % names.length];
      const values = KINDS[kind].props[name];
      const value = values[op.value % values.length];
      if (name === 'list:listId') (format as ParagraphFormat).listFormat!.listId = value as number;
      else (format as unknown as Record<string, unknown>)[name] = value;
      return;
    }
    case 'border': {
      // The target is reduced over the bordered formats only, so the step takes effect whenever at
      // least one of them is live.
      const bordered = pool.filter(({ format }) => bordersOf(format) !== undefined);
      if (bordered.length === 0) return;
      const borders = bordersOf(bordered[op.target % bordered.length].format)!;
      // The remainder by 2 picks the border and the remainder by 3 the style, so values 0 to 5
      // reach all four pairs: 0 is top Single, 1 diagonal Double, 2 top Double, 3 diagonal Single.
      const border: Border = [borders.getBorder('top')!, borders.diagonalUp][op.value % 2];
      border.lineStyle = op.value % 3 === 0 ? 'Single' : 'Double';
      return;
    }
    case 'clone': {
      const { kind, format } = pick(op.target);
      // The clone joins the pool as a holder in its own right, so the records it shares with its
      // source must count it too.
      pool.push({ kind, format: format instanceof ListLevel ? format.clone() : format.cloneFormat() });
      return;
    }
    case 'copy': {
      const from = pick(op.from);
      // This list includes `from` itself, so it is never empty, and a format may be copied onto
      // itself.
      const sameKind = pool.filter(({ kind }) => kind === from.kind);
      const to = sameKind[op.to % sameKind.length];
      // A section copy also takes the undo history flags, and both values of `isUndoing` are
      // tried. List levels take no part in copying, so the step leaves them as they are.
      if (to.format instanceof SectionFormat) {
        to.format.copyFormat(from.format as SectionFormat, { isUndoing: op.undoing, isRedoing: false });
      } else if (!(to.format instanceof ListLevel)) {
        (to.format as { copyFormat(source: unknown): void }).copyFormat(from.format);
      }
      return;
    }
    case 'clear': {
      const { format } = pick(op.target);
      // The variant matters only for paragraphs: 0 clears the whole format, 1 a single property, 2
      // just the nested list format. Kinds not named here ignore the step.
      if (format instanceof ParagraphFormat) {
        if (op.variant === 0) format.clearFormat();
        else if (op.variant === 1) format.clearPropertyValue('leftIndent');
        else format.listFormat?.clearFormat();
      } else if (format instanceof CharacterFormat || format instanceof ListLevel) {
        format.clearFormat();
      }
      return;
    }
    case 'destroy': {
      const index = op.target % pool.length;
      pool[index].format.destroy();
      // A destroyed format must leave the pool at once, or it would still be counted as a holder
      // and could be picked by later steps.
      pool.splice(index, 1);
      return;
    }
  }
}

// Every record each live format (and each part it owns) holds, counted once per holding object.
function holders(pool: readonly Live[]): Map<UniqueFormat, number> {
  const counts = new Map<UniqueFormat, number>();
  // Holders are tracked here, not records: two formats sharing one record must add 2 to its count,
  // while one holder reached twice adds 1.
  const seen = new Set<object>();
  const hold = (holder: object, record: UniqueFormat | undefined) => {
    if (record === undefined || seen.has(holder)) return;
    seen.add(holder);
    counts.set(record, (counts.get(record) ?? 0) + 1);
  };
  const walkBorders = (borders: Borders | undefined) => {
    if (borders === undefined) return;
    for (const border of [
      borders.getBorder('left'),
      borders.getBorder('right'),
      borders.getBorder('top'),
      borders.getBorder('bottom'),
      borders.getBorder('horizontal'),
      borders.getBorder('vertical'),
      borders.diagonalUp,
      borders.diagonalDown,
    ]) {
      // Each border is a holder separate from the format around it, so one table format can
      // account for its own record, its shading's and up to eight for borders.
      if (border !== undefined) hold(border, border.uniqueBorderFormat);
    }
  };
  // Nested parts are not in the pool themselves, so they are reached through their owner. A list
  // level leads to its paragraph and character formats, and the recursion then covers that
  // paragraph's list format and borders.
  const walk = (format: AnyFormat | undefined): void => {
    if (format === undefined) return;
    if (format instanceof ParagraphFormat) {
      hold(format, format.uniqueParagraphFormat);
      if (format.listFormat !== undefined) hold(format.listFormat, format.listFormat.uniqueListFormat);
    } else if (format instanceof CharacterFormat) hold(format, format.uniqueCharacterFormat);
    else if (format instanceof ListLevel) {
      hold(format, format.uniqueListLevel);
      walk(format.paragraphFormat);
      walk(format.characterFormat);
    } else if (format instanceof SectionFormat) hold(format, format.uniqueSectionFormat);
    else if (format instanceof ColumnFormat) hold(format, format.uniqueColumnFormat);
    else if (format instanceof Shading) hold(format, format.uniqueShadingFormat);
    else if (format instanceof TableFormat) {
      hold(format, format.uniqueTableFormat);
      walk(format.shading);
    } else if (format instanceof RowFormat) hold(format, format.uniqueRowFormat);
    else if (format instanceof CellFormat) {
      hold(format, format.uniqueCellFormat);
      walk(format.shading);
    }
    walkBorders(bordersOf(format));
  };
  for (const { format } of pool) walk(format);
  return counts;
}

/**
 * Checks both directions. Going from the stores finds counts that no live holder explains; going
 * from the holders finds records that are in no store and that the first loop cannot see.
 */
function expectCountsMatch(pool: readonly Live[]): void {
  const held = holders(pool);
  for (const kind of Object.values(FormatKind)) {
    const store = uniqueFormatStore(kind)!;
    for (const record of store.items) {
      // A stored record missing from the map has no live holder, so its count must be 0.
      expect(record.referenceCount, `a kind ${kind} record`).toBe(held.get(record) ?? 0);
    }
  }
  for (const [record, count] of held) {
    expect(record.isEmptied, 'a live format holds an emptied record').toBe(false);
    const store = uniqueFormatStore(record.uniqueFormatType!)!;
    // A record outside its store is not counted: its own count stays 0 while exactly one format
    // holds it. Comparing the pair shows both numbers on failure.
    if (!store.contains(record)) expect([record.referenceCount, count], 'a private record').toEqual([0, 1]);
  }
}

describe('format record counts', () => {
  it('always equal the live holders, and every record is gone once every format is destroyed', () => {
    fc.assert(
      fc.property(fc.array(opArbitrary, { maxLength: 60 }), (ops) => {
        // `afterEach` runs once for the whole test, but this body runs for each generated sequence
        // and again while a failure is being shrunk, so each run has to empty the stores itself.
        clearAllStores();
        const pool: Live[] = [];
        for (const op of ops) {
          apply(pool, op);
          // Checking after each step, not just at the end, ties a failure to the step that broke
          // the count.
          expectCountsMatch(pool);
        }
        // `splice(0)` empties the pool and hands over its formats, so the formats still live are
        // each destroyed once.
        for (const { format } of pool.splice(0)) format.destroy();
        for (const kind of Object.values(FormatKind)) expect(uniqueFormatStore(kind)!.length).toBe(0);
      }),
      { numRuns: 300 },
    );
  });
});
