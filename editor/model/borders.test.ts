/*
 * Checks how a set of borders answers its sides and who holds the border objects. For a paragraph,
 * a read goes from the own border along the style chain to the document's defaults, while
 * getBorder stays with the own object; other owners skip that resolution. The copy cases then
 * check that new borders replace the old ones without sharing objects, and use the length of the
 * page-wide store to prove that replaced and destroyed borders gave back their records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Border } from './border';
import { Borders } from './borders';
import { ParagraphFormat } from './paragraph-format';
import { TableFormat } from './table-format';
import { TestDocument, TestParagraph, clearAllStores, paragraphStyle } from './test-support/format-fixtures';
import { uniqueBorderFormats } from './unique-format';

afterEach(() => clearAllStores());

describe('Borders of a paragraph', () => {
  it('a side getter of an unstyled paragraph answers an inherited border, so own values go through getBorder', () => {
    const format = new ParagraphFormat();
    // With nothing own and no style, the getter falls through to a border of the document defaults
    // format, so a value set through it would not land on this paragraph.
    expect(format.borders!.top).not.toBe(format.borders!.getBorder('top'));
    format.borders!.getBorder('top')!.lineStyle = 'Dot';
    expect(format.borders!.top).toBe(format.borders!.getBorder('top'));
  });

  it('answers the base style chain border for a side without own values', () => {
    const base = paragraphStyle('Base');
    base.paragraphFormat.borders!.getBorder('top')!.lineStyle = 'Double';
    const heading = paragraphStyle('Heading', base);
    const format = new ParagraphFormat();
    format.baseStyle = heading;
    const styleTop = base.paragraphFormat.borders!.getBorder('top');
    // The getter hands out the style's own object, not a copy, so writing to it here would change
    // the style and whatever else resolves to it.
    expect(format.borders!.top).toBe(styleTop);
    expect(format.borders!.top.lineStyle).toBe('Double');
    // A nearer style with its own top border wins.
    heading.paragraphFormat.borders!.getBorder('top')!.lineStyle = 'Dot';
    expect(format.borders!.top.lineStyle).toBe('Dot');
  });

  it('answers its own empty border while the reader parses', () => {
    const base = paragraphStyle('Base');
    base.paragraphFormat.borders!.getBorder('top')!.lineStyle = 'Double';
    const format = new ParagraphFormat();
    format.baseStyle = base;
    // While parsing, resolution stops at the own side before the style is consulted. Otherwise the
    // getter would answer the style's 'Double' border, and a write through it would change the
    // style.
    format.borders!.isParsing = true;
    expect(format.borders!.top).toBe(format.borders!.getBorder('top'));
    expect(format.borders!.top.hasValues()).toBe(false);
  });

  it('an own border with any own value wins over the style', () => {
    const base = paragraphStyle('Base');
    base.paragraphFormat.borders!.getBorder('left')!.lineStyle = 'Double';
    const format = new ParagraphFormat();
    format.baseStyle = base;
    format.borders!.getBorder('left')!.color = '#ff0000';
    expect(format.borders!.left).toBe(format.borders!.getBorder('left'));
    // The side is taken whole, not property by property: the own border has only a colour, so its
    // line style is the default "None" and the 'Double' of the style is not consulted.
    expect(format.borders!.left.lineStyle).toBe('None');
  });

  it("falls back to the document's paragraph defaults, or an empty border", () => {
    const document = new TestDocument();
    document.paragraphFormat.borders!.getBorder('bottom')!.lineStyle = 'Thick';
    const paragraph = new TestParagraph(document);
    const format = paragraph.paragraphFormat;
    format.baseStyle = paragraphStyle('Plain');
    expect(format.borders!.bottom).toBe(document.paragraphFormat.borders!.getBorder('bottom'));
    expect(format.borders!.documentParagraphFormat()).toBe(document.paragraphFormat);
    const detached = new ParagraphFormat();
    expect(detached.borders!.bottom.lineStyle).toBe('None');
    expect(detached.borders!.bottom.hasValues()).toBe(false);
  });

  it('ends a style chain that loops back on itself', () => {
    const a = paragraphStyle('A');
    const b = paragraphStyle('B', a);
    // A is now based on B and B on A. Neither has own border values, so the walk ends only through
    // the depth limit and then goes on to the defaults.
    a.basedOn = b;
    const format = new ParagraphFormat();
    format.baseStyle = a;
    expect(format.borders!.top.lineStyle).toBe('None');
  });

  it('always answers the own diagonals, and getBorder knows only the six sides', () => {
    const base = paragraphStyle('Base');
    base.paragraphFormat.borders!.diagonalUp.lineStyle = 'Single';
    const format = new ParagraphFormat();
    format.baseStyle = base;
    expect(format.borders!.diagonalUp.lineStyle).toBe('None');
    expect(format.borders!.getBorder('diagonalUp')).toBeUndefined();
    expect(format.borders!.getBorder('diagonalDown')).toBeUndefined();
  });
});

describe('Borders of other owners', () => {
  it("a table's top answers the own border even without own values", () => {
    const table = new TableFormat();
    const borders = new Borders(table);
    expect(borders.top).toBe(borders.getBorder('top'));
    expect(borders.documentParagraphFormat()).toBeUndefined();
  });

  it('setters install the given object and getters answer it, not a copy', () => {
    const borders = new Borders();
    const previous = borders.left;
    const border = new Border();
    border.lineStyle = 'Dot';
    // Installing does not set ownerBase, so this border stays free-standing; a later copyFormat
    // still treats an unowned border as its own to release.
    borders.left = border;
    expect(borders.left).toBe(border);
    // The previous border is not destroyed.
    previous.color = '#00ff00';
    expect(previous.color).toBe('#00ff00');
  });
});

describe('Borders copies', () => {
  it('copyFormat gives every side a new border with the source values', () => {
    const source = new Borders();
    source.top.lineStyle = 'Double';
    source.diagonalDown.lineWidth = 2;
    const target = new Borders();
    target.copyFormat(source);
    expect(target.top).not.toBe(source.top);
    expect(target.top.lineStyle).toBe('Double');
    expect(target.top.ownerBase).toBe(target);
    expect(target.diagonalDown.lineWidth).toBe(2);
    target.top.lineStyle = 'Dot';
    expect(source.top.lineStyle).toBe('Double');
  });

  it('copyFormat over own values releases the replaced records, and a copy onto itself keeps them', () => {
    const source = new Borders();
    source.top.lineStyle = 'Single';
    const target = new Borders();
    target.top.lineStyle = 'Double';
    target.diagonalUp.lineStyle = 'Dot';
    target.copyFormat(source);
    expect(target.top.lineStyle).toBe('Single');
    // Unlike a copy between single borders, which keeps what the source lacks, this copy replaces
    // every side, so the 'Dot' of the diagonal is gone.
    expect(target.diagonalUp.lineStyle).toBe('None');
    target.copyFormat(target);
    expect(target.top.lineStyle).toBe('Single');
    source.destroy();
    target.destroy();
    // The replaced borders are out of reach of both destroy calls, so an empty store shows that
    // copyFormat itself gave back the 'Double' and 'Dot' records.
    expect(uniqueBorderFormats.length).toBe(0);
  });

  it('cloneFormat clones the own borders only, free-standing', () => {
    const base = paragraphStyle('Base');
    base.paragraphFormat.borders!.getBorder('top')!.lineStyle = 'Double';
    const format = new ParagraphFormat();
    format.baseStyle = base;
    format.borders!.getBorder('left')!.lineStyle = 'Dot';
    const clone = format.borders!.cloneFormat();
    expect(clone.ownerBase).toBeUndefined();
    // The clone has no owner, so this reads its own top. Cloning turns resolved defaults into own
    // values, so a paragraph holding this clone would no longer inherit that side.
    expect(clone.top.lineStyle).toBe('None');
    expect(clone.left.lineStyle).toBe('Dot');
    expect(clone.left.ownerBase).toBeUndefined();
  });

  it('clearFormat and destroy release every record', () => {
    const borders = new Borders();
    borders.top.lineStyle = 'Dot';
    borders.diagonalUp.lineStyle = 'Single';
    // Two borders give two records only because their styles differ; with equal values they would
    // share one and the length would be 1.
    expect(uniqueBorderFormats.length).toBe(2);
    borders.clearFormat();
    expect(uniqueBorderFormats.length).toBe(0);
    borders.left.lineStyle = 'Dot';
    borders.destroy();
    expect(uniqueBorderFormats.length).toBe(0);
    expect(borders.ownerBase).toBeUndefined();
  });
});
