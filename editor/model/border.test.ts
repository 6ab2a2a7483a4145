/*
 * Exercises border values against the page-wide record store. Setting a property gives a border a
 * shared, reference-counted record, reads fall back to built-in defaults, and clearing or
 * destroying gives the record back. Other cases check the fixed per-style figures and the copy
 * rules, and a property test compares the stored counts with the borders that really hold each
 * record. The store outlives a single border, so it is emptied after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Border, type LineStyle } from './border';
import { uniqueBorderFormats } from './unique-format';

afterEach(() => Border.clear());

function border(lineStyle: LineStyle, lineWidth: number): Border {
  const b = new Border();
  b.lineStyle = lineStyle;
  b.lineWidth = lineWidth;
  return b;
}

describe('Border values', () => {
  it('a new border answers its defaults and is not defined', () => {
    const b = new Border();
    expect([b.lineStyle, b.color, b.lineWidth, b.shadow, b.space, b.hasNoneStyle]).toEqual(['None', '#000000', 0, false, 0, false]);
    expect([b.getLineWidth(), b.getBorderWeight(), b.hasValues(), b.isBorderDefined]).toEqual([0, 0, false, false]);
    expect(b.uniqueBorderFormat).toBeUndefined();
  });

  it('an empty colour stores the default as an own value', () => {
    const b = new Border();
    // The default is stored in place of the empty text, so the property reads like an unset one
    // but counts as own, which is enough to stop a paragraph side from inheriting.
    b.color = '';
    expect(b.hasValue('color')).toBe(true);
    expect(b.color).toBe('#000000');
    expect(b.hasValues()).toBe(true);
  });

  it('a "None" border is defined only when it owns hasNoneStyle true', () => {
    const b = new Border();
    b.lineStyle = 'None';
    expect(b.isBorderDefined).toBe(false);
    b.hasNoneStyle = true;
    expect(b.isBorderDefined).toBe(true);
    b.hasNoneStyle = false;
    expect(b.isBorderDefined).toBe(false);
  });

  it('borders with the same own values share one record', () => {
    const a = border('Dot', 1);
    const b = border('Dot', 1);
    expect(a.uniqueBorderFormat).toBe(b.uniqueBorderFormat);
    expect(a.uniqueBorderFormat?.referenceCount).toBe(2);
    a.destroy();
    expect(b.uniqueBorderFormat?.referenceCount).toBe(1);
    // Each border was set in two steps, style then width, so a length of 1 also shows that no
    // record holding the style alone is left behind.
    expect(uniqueBorderFormats.length).toBe(1);
    b.clearFormat();
    expect(uniqueBorderFormats.length).toBe(0);
    expect(b.hasValues()).toBe(false);
  });
});

// Worked row: 'ThinThickSmallGap' at width 2 has the factors 1, -0.75 and -0.75. The first scales
// to 2 and the negative ones stay 0.75 points each, so it draws 3.5 wide; its weight is 2 times
// border number 9, which is 18.
describe('Border line-style figures', () => {
  // style, width, drawn width, strokes and gaps, weight, lines, number and precedence
  it.each<[LineStyle, number, number, number[], number, number, number]>([
    ['None', 2, 0, [2], 0, 0, 0],
    ['Cleared', 2, 0, [2], 0, 0, 0],
    ['Single', 0.25, 0.5, [0.25], 0.25, 1, 1],
    ['Single', 2, 2, [2], 2, 1, 1],
    ['Thick', 1, 1, [1], 2, 1, 2],
    ['Double', 1, 3, [1, 1, 1], 3, 3, 3],
    ['Dot', 3, 3, [3], 1, 1, 4],
    ['DashLargeGap', 0.25, 0.5, [0.25], 1, 1, 5],
    ['DashDot', 1, 1, [1], 6, 1, 6],
    ['DashDotDot', 1, 1, [1], 7, 1, 7],
    ['Triple', 1, 5, [1, 1, 1, 1, 1], 8, 5, 8],
    ['ThinThickSmallGap', 2, 3.5, [2, 0.75, 0.75], 18, 3, 9],
    ['ThickThinSmallGap', 2, 3.5, [0.75, 0.75, 2], 20, 3, 10],
    ['ThinThickThinSmallGap', 2, 5, [0.75, 0.75, 2, 0.75, 0.75], 22, 5, 11],
    ['ThinThickMediumGap', 2, 4, [2, 1, 1], 24, 3, 12],
    ['ThickThinMediumGap', 2, 4, [1, 1, 2], 26, 3, 13],
    ['ThinThickThinMediumGap', 2, 6, [1, 1, 2, 1, 1], 28, 5, 14],
    ['ThinThickLargeGap', 2, 4.25, [1.5, 2, 0.75], 30, 3, 15],
    ['ThickThinLargeGap', 2, 4.25, [0.75, 2, 1.5], 32, 3, 16],
    ['ThinThickThinLargeGap', 2, 7, [0.75, 2, 1.5, 2, 0.75], 34, 5, 17],
    ['SingleWavy', 1.5, 3, [1.5], 27, 1, 18],
    ['SingleWavy', 1, 2.5, [1], 18, 1, 18],
    ['SingleWavy', 2, 2.5, [2], 36, 1, 18],
    ['DoubleWavy', 1, 6.75, [1], 19, 2, 19],
    ['DashSmallGap', 1, 1, [1], 20, 1, 20],
    ['DashDotStroked', 1, 1, [1], 21, 1, 21],
    ['Emboss3D', 2, 3, [0.5, 0, 2, 0, 0.5], 44, 3, 22],
    ['Engrave3D', 2, 3, [0.5, 0, 2, 0, 0.5], 46, 3, 23],
    ['Outset', 0.4, 0.5, [0.4], 9.6, 1, 24],
    ['Inset', 1, 1, [1], 25, 1, 25],
  ])('%s at width %d', (style, width, drawn, strokes, weight, lines, number) => {
    const b = border(style, width);
    expect(b.getLineWidth()).toBeCloseTo(drawn, 10);
    // For the wavy styles this array holds just the nominal width, not the drawn one: 'DoubleWavy'
    // at 1 gives [1] but draws 6.75 wide.
    expect(b.getBorderLineWidthArray(style, width)).toEqual(strokes);
    // 'Dot' and 'DashLargeGap' weigh 1 at every width, so 'Dot' at 3 does not weigh 12. The
    // closeness check absorbs floating-point error in products such as 0.4 times 24.
    expect(b.getBorderWeight()).toBeCloseTo(weight, 10);
    expect(b.getNumberOfLines()).toBe(lines);
    expect(b.getBorderNumber()).toBe(number);
    expect(b.getPrecedence()).toBe(number);
  });

  it('a text that is no line style draws at least 0.5 wide and weighs nothing', () => {
    const b = border('Wiggly' as LineStyle, 0.1);
    expect([b.getLineWidth(), b.getBorderWeight(), b.getBorderNumber(), b.getNumberOfLines()]).toEqual([0.5, 0, 0, 0]);
    // 'toString' is a name that plain objects inherit. The factor table is asked for own keys
    // only; otherwise the lookup would find a function instead of no factors.
    expect(b.getBorderLineWidthArray('toString', 2)).toEqual([2]);
  });
});

describe('Border copies', () => {
  it('a clone owns the five drawn properties but not hasNoneStyle', () => {
    const b = new Border();
    b.hasNoneStyle = true;
    const clone = b.cloneFormat();
    expect(clone.hasNoneStyle).toBe(false);
    expect(clone.hasValue('hasNoneStyle')).toBe(false);
    // Cloning writes the resolved values, so defaults that the source did not own become own
    // values of the clone.
    for (const p of ['color', 'lineStyle', 'lineWidth', 'shadow', 'space']) expect(clone.hasValue(p)).toBe(true);
    expect(clone.ownerBase).toBeUndefined();
  });

  it('copyFormat sets only what the source owns', () => {
    const source = new Border();
    source.lineStyle = 'Double';
    const target = new Border();
    target.color = '#ff0000';
    target.copyFormat(source);
    expect(target.lineStyle).toBe('Double');
    expect(target.color).toBe('#ff0000');
    expect(target.hasValue('lineWidth')).toBe(false);
    // Copying from a border without a record changes nothing.
    target.copyFormat(new Border());
    expect(target.lineStyle).toBe('Double');
  });

  it('borders differing only in hasNoneStyle are equal', () => {
    const a = border('Single', 1);
    const b = border('Single', 1);
    b.hasNoneStyle = true;
    expect(a.isEqualFormat(b)).toBe(true);
    b.space = 4;
    expect(a.isEqualFormat(b)).toBe(false);
  });
});

describe('border counts follow the holders', () => {
  const styles: LineStyle[] = ['None', 'Single', 'Dot'];
  // Indexes are plain natural numbers, reduced modulo the live count when used, so they stay valid
  // however the list grows or shrinks: 7 with three live borders picks index 1. A copy may
  // therefore pick the same border as source and target.
  const step = fc.oneof(
    fc.record({ op: fc.constant('set' as const), who: fc.nat(), style: fc.constantFrom(...styles), width: fc.nat(2) }),
    fc.record({ op: fc.constantFrom('clone' as const, 'clear' as const, 'destroy' as const), who: fc.nat() }),
    fc.record({ op: fc.constant('copy' as const), who: fc.nat(), from: fc.nat() }),
  );

  it('after any sequence of set, clone, copy, clear and destroy', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        // The property body runs many times within one test, while the afterEach hook runs once at
        // its end, so each run has to empty the store before its first border takes a record.
        Border.clear();
        const live: Border[] = [new Border()];
        for (const s of steps) {
          if (live.length === 0) live.push(new Border());
          const b = live[s.who % live.length];
          if (s.op === 'set') {
            b.lineStyle = s.style;
            b.lineWidth = s.width;
          } else if (s.op === 'clone') live.push(b.cloneFormat());
          else if (s.op === 'copy') b.copyFormat(live[s.from % live.length]);
          else if (s.op === 'clear') b.clearFormat();
          else {
            b.destroy();
            live.splice(live.indexOf(b), 1);
          }
        }
        // A leaked record whose count stayed above zero fails here, since no live border holds it.
        for (const record of uniqueBorderFormats.items) {
          expect(record.referenceCount).toBe(live.filter((b) => b.uniqueBorderFormat === record).length);
        }
        // This is the opposite direction: a record dropped from the store too early would escape
        // the loop above, which visits stored records only.
        for (const b of live) if (b.uniqueBorderFormat) expect(uniqueBorderFormats.contains(b.uniqueBorderFormat)).toBe(true);
      }),
    );
  });
});
