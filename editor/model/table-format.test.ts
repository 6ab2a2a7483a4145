/*
 * Checks the own values, limits, copies and release of table formats and of the shading they hold.
 * Many assertions pair a getter with `hasValue`, because a getter also answers built-in defaults
 * and cannot show whether a value is stored. The copy tests start from `styled`, then look at both
 * the copied values and who owns the nested borders and shading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Shading } from './shading';
import { TableFormat } from './table-format';
import { clearAllStores } from './test-support/format-fixtures';
import { undoAndRedo } from './test-support/history-round-trip';

afterEach(clearAllStores);

describe('TableFormat values', () => {
  it('a new format owns the four cell margins and answers the other defaults', () => {
    const format = new TableFormat();
    expect([format.leftMargin, format.rightMargin, format.topMargin, format.bottomMargin]).toEqual([5.4, 5.4, 0, 0]);
    expect(['leftMargin', 'rightMargin', 'topMargin', 'bottomMargin'].every((n) => format.hasValue(n as never))).toBe(true);
    expect([format.cellSpacing, format.tableAlignment, format.preferredWidthType, format.horizontalPositionAbs]).toEqual([
      0,
      'Left',
      'Point',
      undefined,
    ]);
    // The getter answered 0 from the defaults; the table record is sparse and holds just what was
    // set, here the four margins.
    expect(format.hasValue('cellSpacing')).toBe(false);
    // Two formats with equal own values share one record object, so a record must not be edited in
    // place on behalf of a single format.
    expect(format.uniqueTableFormat).toBe(new TableFormat().uniqueTableFormat);
  });

  // Both limits are inclusive: 264.6 is stored and 264.7 throws. A null message marks a value that
  // must be accepted.
  it.each([
    ['cellSpacing', 264.6, null],
    ['cellSpacing', 0, null],
    ['cellSpacing', 264.7, 'The measurement must be between 0 px and 264.6 px.'],
    ['cellSpacing', -0.1, 'The measurement must be between 0 px and 264.6 px.'],
    ['leftIndent', -1440, null],
    ['leftIndent', 1440, null],
    ['leftIndent', 1440.5, 'The measurement must be between -1440 px and 1440 px.'],
    ['leftIndent', -1441, 'The measurement must be between -1440 px and 1440 px.'],
  ] as const)('setting %s to %s: %s', (name, value, message) => {
    const format = new TableFormat();
    if (message === null) {
      format[name] = value;
      expect(format[name]).toBe(value);
    } else {
      expect(() => (format[name] = value)).toThrow(new RangeError(message));
      // The setter checks the range before it stores, so a refused value leaves no own value
      // behind.
      expect(format.hasValue(name)).toBe(false);
    }
  });

  it('setting cellSpacing to nothing stores the default 0', () => {
    const format = new TableFormat();
    // Nothing skips the range check and is stored as the default, so the property becomes an own
    // value instead of being removed.
    format.cellSpacing = undefined;
    expect([format.hasValue('cellSpacing'), format.cellSpacing]).toEqual([true, 0]);
  });

  it('initializeTableBorders gives six borders a single 0.5 line and leaves the diagonals', () => {
    const format = new TableFormat();
    format.initializeTableBorders();
    const borders = format.borders!;
    for (const border of [borders.left, borders.right, borders.top, borders.bottom, borders.horizontal, borders.vertical]) {
      // Only style and width are assigned, so the colour stays without an own value.
      expect([border.lineStyle, border.lineWidth, border.hasValue('color')]).toEqual(['Single', 0.5, false]);
    }
    expect([borders.diagonalUp.hasValues(), borders.diagonalDown.hasValues()]).toEqual([false, false]);
  });
});

describe('TableFormat copies', () => {
  // Nearly every value differs from its default, so a property missed in copying shows up. `bidi`
  // is left unset on purpose of the check below.
  function styled(): TableFormat {
    const format = new TableFormat();
    format.cellSpacing = 4;
    format.tableAlignment = 'Center';
    format.styleName = 'Grid Table';
    format.title = 'Fees';
    format.description = 'The fee schedule';
    format.isRTFTable = true;
    format.borders!.top.lineStyle = 'Double';
    format.shading!.backgroundColor = '#FF0000';
    return format;
  }

  it('copyFormat sets the values and gives the receiver its own borders and shading', () => {
    const source = styled();
    const target = new TableFormat();
    target.copyFormat(source);
    expect([target.cellSpacing, target.tableAlignment, target.styleName, target.title, target.isRTFTable]).toEqual([
      4,
      'Center',
      'Grid Table',
      'Fees',
      true,
    ]);
    // The source never set `bidi`. `copyFormat` assigns resolved values through the setters, so
    // the default false becomes the target's own value.
    expect(target.hasValue('bidi')).toBe(true);
    expect(target.borders).not.toBe(source.borders);
    expect(target.borders!.ownerBase).toBe(target);
    expect([target.borders!.top.lineStyle, target.shading!.backgroundColor]).toEqual(['Double', '#FF0000']);
    target.borders!.top.lineStyle = 'Single';
    expect(source.borders!.top.lineStyle).toBe('Double');
  });

  it('a clone owns every listed value, with free-standing clones of the borders and shading', () => {
    const source = styled();
    const clone = source.cloneFormat();
    expect([clone.cellSpacing, clone.hasValue('horizontalPosition'), clone.title, clone.description]).toEqual([
      4,
      true,
      'Fees',
      'The fee schedule',
    ]);
    // Clones are built without an owner, whereas `copyFormat` creates the borders and shading with
    // the receiving format as owner.
    expect([clone.borders!.ownerBase, clone.shading!.ownerBase, clone.borders!.top.lineStyle]).toEqual([
      undefined,
      undefined,
      'Double',
    ]);
  });

  it('keeps the pasted-rich-text flag through an undo and a redo', () => {
    const live = styled();
    // `copyFormat` assigns `isRTFTable` unconditionally, so a snapshot that lacked the flag would
    // reset it to false on restore.
    undoAndRedo(live, () => new TableFormat(), (format) => (format.leftIndent = 20));
    expect([live.leftIndent, live.isRTFTable]).toEqual([20, true]);
  });

  it('destroy releases everything it owns', () => {
    const format = styled();
    // Collected first, because `destroy` drops the format's links to its record and its shading.
    const records = [format.uniqueTableFormat!, format.shading!.uniqueShadingFormat!];
    new TableFormat().destroy();
    format.destroy();
    expect(records.map((r) => r.isEmptied)).toEqual([true, true]);
    expect([format.borders, format.shading, format.ownerBase]).toEqual([undefined, undefined, undefined]);
  });
});

describe('Shading', () => {
  it('answers "empty", "empty" and "TextureNone" and fills all three on the first set', () => {
    const shading = new Shading();
    expect([shading.backgroundColor, shading.foregroundColor, shading.textureStyle, shading.hasValue('textureStyle')]).toEqual([
      'empty',
      'empty',
      'TextureNone',
      false,
    ]);
    shading.backgroundColor = '#FF0000';
    // Setting the background alone also stored the texture style, since the shading record is
    // dense, unlike the sparse table record.
    expect([shading.hasValue('textureStyle'), shading.textureStyle]).toEqual([true, 'TextureNone']);
  });

  it('copies only from a shading with a record; a clone owns all three; destroy keeps the owner', () => {
    const owner = {};
    const target = new Shading(owner);
    // The source has no record, so the copy returns early and does not store three defaults in the
    // target.
    target.copyFormat(new Shading());
    expect(target.hasValue('backgroundColor')).toBe(false);
    const source = new Shading();
    // The 12.5 percent texture: the fifth step is 125 tenths, giving the whole part 12 and the
    // suffix "Pt5".
    source.textureStyle = 'Texture12Pt5Percent';
    target.copyFormat(source);
    expect(target.textureStyle).toBe('Texture12Pt5Percent');
    expect(source.cloneFormat().hasValue('foregroundColor')).toBe(true);
    target.destroy();
    expect([target.uniqueShadingFormat, target.ownerBase]).toEqual([undefined, owner]);
  });
});
