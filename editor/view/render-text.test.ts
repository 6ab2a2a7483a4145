// Runs in: node (tests of the run drawing on a recording context, on hand-laid lines).

import { describe, expect, it } from 'vitest';
import { CharacterRangeType } from '../model/character-range-type';
import { ListLevel } from '../model/list-level';
import { ListTextElementBox } from '../document/list-text-element-box';
import { TabElementBox, TextElementBox } from '../document/text-element-box';
import { buildBody, element, makeLine, paragraph, paragraphOf, run, tab } from '../document/test-support/tree-builder';
import { buildTable, placeTable } from '../document/test-support/table-builder';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { TableCellWidget } from '../document/table-cell-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import {
  CHANGED_NUMBER_COLOR,
  checkRevisionType,
  drawTextureStyle,
  getBackgroundColorHeirachy,
  getRevisionColor,
  getTabLeader,
  replaceSpace,
} from './render-text';
import { callsOf, filledRects, placeBaselines, renderArea, renderFixture, writesOf, writtenTexts } from './test-support/render-fixtures';

/**
 * Reads nothing but bodies[0], so tests can wrap a bare body in an object cast with never. The
 * first block has to be a paragraph: the cast checks nothing, and a table in that place would hand
 * back its first row instead of a line.
 */
function firstLine(tree: ReturnType<typeof buildBody>) {
  const p = tree.bodies[0].childWidgets[0] as ParagraphWidget;
  return p.childWidgets[0];
}

/**
 * Lays out the blocks and sets the baselines before a renderer exists. The returned body is the
 * live tree, so a test may still change widths, ranges or formats between this call and
 * renderArea. The expected numbers below rest on the 12 pt runs measuring 8 px a character, 18 px
 * high, with the baseline at 13.5.
 */
function setup(zoom: number, ...blocks: Parameters<typeof buildBody>) {
  const tree = buildBody(...blocks);
  placeBaselines(tree.bodies[0]);
  const fixture = renderFixture(zoom);
  return { ...fixture, tree, body: tree.bodies[0] };
}

/**
 * The author matters as much as the type: unless the settings name a colour, a revision takes its
 * author's colour, and authors receive theirs in the order they are first seen.
 */
function revision(revisionType: string, author: string) {
  return { revisionID: `${revisionType}-${author}`, hasChanges: false, revisionType, author };
}

describe('font text of a run', () => {
  // An absent bold or italic leaves its separating blank behind, hence the two leading blanks in
  // the plain rows and the double blank after "bold" in the last. Superscript gives 12 / 1.5 = 8.
  // In the last row the bidi flag alone selects the complex-script values, although the text "Ab"
  // is Latin.
  it.each([
    ['plain 12 pt', {}, 1, '  12pt "Calibri"'],
    ['bold italic 11 pt Calibri', { bold: true, italic: true, fontSize: 11, fontFamily: 'Calibri' }, 1, 'bold italic 11pt "Calibri"'],
    ['zoom 2 doubles the size', { fontSize: 11, fontFamily: 'Calibri' }, 2, '  22pt "Calibri"'],
    ['superscript a third smaller', { fontSize: 12, baselineAlignment: 'Superscript' }, 1, '  8pt "Calibri"'],
    ['size 0 draws at 0.5', { fontSize: 0 }, 1, '  0.5pt "Calibri"'],
    ['right-to-left uses the complex-script values', { bidi: true, fontSizeBidi: 14, boldBidi: true, fontFamilyBidi: 'Arial' }, 1, 'bold  14pt "Arial"'],
  ])('%s', (_name, format, zoom, font) => {
    const { renderer, context, body } = setup(zoom, paragraph(run('Ab', format)));
    // A run of size 0 is laid out without room; give it some so that it is drawn.
    Object.assign(firstLine({ bodies: [body] } as never).children[0], { width: 16, height: 18 });
    renderArea(renderer, body);
    expect(writesOf(context, 'font')).toEqual([font]);
    expect(callsOf(context, 'fillText')[0].text?.textBaseline).toBe('alphabetic');
  });
});

describe('font text after a format change', () => {
  // Nothing may keep a run's font text past a change of its format: the next draw uses the new one.
  it.each([
    ['made bold', { bold: true }, 'bold  12pt "Calibri"'],
    ['given another family', { fontFamily: 'Cambria' }, '  12pt "Cambria"'],
    ['given another size', { fontSize: 20 }, '  20pt "Calibri"'],
  ])('a run %s is redrawn in its new font', (_name, change, font) => {
    const { renderer, context, body } = setup(1, paragraph(run('Ab')));
    renderArea(renderer, body);
    expect(writesOf(context, 'font')).toEqual(['  12pt "Calibri"']);
    const text = firstLine({ bodies: [body] } as never).children[0] as TextElementBox;
    // The format object is changed in place and keeps its identity, so a font text remembered per
    // format object would come back stale here.
    Object.assign(text.characterFormat!, change);
    renderArea(renderer, body);
    // The same context records both draws, so the list grows: the first entry belongs to the draw
    // before the change.
    expect(writesOf(context, 'font')).toEqual(['  12pt "Calibri"', font]);
  });
});

describe('position, width and stretch of a run', () => {
  it('writes at the scaled x and baseline with the scaled width as maximum width', () => {
    const { renderer, context, body } = setup(2, paragraph('ab', 'cd'));
    // Page offsets are already in canvas pixels and are added after the zoom. Scaling them too
    // would put the second run at (16 + 10) × 2 = 52 instead of 42.
    renderer.pageLeft = 10;
    renderer.pageTop = 20;
    renderArea(renderer, body);
    // Second run at x 16, baseline 13.5: scaled 16 × 2 + 10, 13.5 × 2 + 20; width 16 × 2.
    expect(callsOf(context, 'fillText')[1].args).toEqual(['cd', 42, 47, 32]);
  });

  // stretchOf gives a factor of 1 below 100 %, leaving the narrowing to the maximum width of
  // fillText, which can squeeze text but not widen it. That is why a real scale is needed above
  // 100 %.
  it.each([
    ['50 % is condensed by the maximum width, not stretched', 50, 1],
    ['100 % is written as measured', 100, 1],
    ['200 % is stretched twice as wide', 200, 2],
  ])('%s', (_name, scaling, factor) => {
    const { renderer, context, body } = setup(1, paragraph(run('abcd', { scaling })));
    const box = body.childWidgets[0] as ParagraphWidget;
    const text = box.childWidgets[0].children[0] as TextElementBox;
    // Gives the run the room its scaling calls for: four characters of 8 px are 32, so 16, 32 and
    // 64 px for the three cases.
    text.width = (32 * scaling) / 100;
    renderArea(renderer, body);
    // An unstretched run is written without a scale (and so without its save and restore).
    expect(callsOf(context, 'scale').map((call) => call.args)).toEqual(factor === 1 ? [] : [[factor, 1]]);
    const written = callsOf(context, 'fillText')[0];
    expect(written.args[1]).toBe(0);
    // The limit is passed without dividing it by the factor. At 200 % it is 64 inside a context
    // stretched by 2, where the text itself measures 32, so it does not squeeze the text.
    expect(written.args[3]).toBe((32 * scaling) / 100);
  });

  it('letter spacing is the character spacing in points times the zoom', () => {
    const { renderer, context, body } = setup(1.5, paragraph(run('ab', { characterSpacing: 2 })));
    renderArea(renderer, body);
    // The value is read from the state kept with the call, not from the context after the draw. 2
    // pt × 1.5 gives 3, and the unit stays pt.
    expect(callsOf(context, 'fillText')[0].text?.letterSpacing).toBe('3pt');
  });

  it('anchors a right-to-left run at its right end and undoes the direction', () => {
    const { renderer, context, body } = setup(1, paragraph('ab', run('\u05d0\u05d1', { bidi: true })));
    const rtl = firstLine({ bodies: [body] } as never).children[1];
    // The anchor depends on the character range, not on the bidi flag: bidi by itself switches to
    // the complex-script font values but leaves the run anchored at its left.
    rtl.characterRange = CharacterRangeType.RightToLeft;
    renderArea(renderer, body);
    const written = callsOf(context, 'fillText')[1];
    expect(written.text?.direction).toBe('rtl');
    expect(written.args[1]).toBe(16 + 16);
    // The direction is set back by a plain assignment, not by a restore, so leaving that out would
    // make later runs on this context draw right to left.
    expect(context.currentState.direction).toBe('ltr');
  });

  it('appends a zero-width joiner between two joined right-to-left runs', () => {
    // Both runs take the same values, so their formats compare as combinable. A difference that
    // checkFormatToCombineText rejects would suppress the joiner.
    const arabic = { bidi: true, fontSizeBidi: 12 };
    const { renderer, context, body } = setup(1, paragraph(run('\u0628\u0628', arabic), run('\u0628\u0628', arabic)));
    for (const e of firstLine({ bodies: [body] } as never).children) e.characterRange = CharacterRangeType.RightToLeft;
    renderArea(renderer, body);
    // The joiner goes on the end of the later run, once its previous element is found to be
    // right-to-left too. The first run has no previous element and stays as it is.
    expect(writtenTexts(context)).toEqual(['\u0628\u0628', '\u0628\u0628\u200d']);
  });

  it('upper-cases all-caps text', () => {
    const { renderer, context, body } = setup(1, paragraph(run('ab', { allCaps: true })));
    renderArea(renderer, body);
    // Upper-casing works on the string about to be drawn, so the text stored in the run stays
    // "ab".
    expect(writtenTexts(context)).toEqual(['AB']);
  });
});

describe('highlight', () => {
  it('fills a floored and ceiled rectangle behind the run', () => {
    const { renderer, context, body } = setup(1.5, paragraph('a', run('bc', { highlightColor: 'Yellow' })));
    renderArea(renderer, body);
    // x 8 × 1.5 = 12; y floor(0 − 1) = −1; width ceil(24 + 1); height ceil(27 + 1).
    expect(filledRects(context)[0]).toEqual({ fill: '#ffff00', rect: [12, -1, 25, 28] });
  });

  // A blank run loses its highlight only as the first child of the paragraph's first line or the
  // last child of its last line. Between other runs it keeps it. The last row covers a colour
  // given as a hex value, which bypasses the lookup of named colours.
  it.each([
    ['a blank run opening its paragraph', [run('  ', { highlightColor: 'Yellow' }), 'text'], 0],
    ['a blank run closing its paragraph', ['text', run('  ', { highlightColor: 'Yellow' })], 0],
    ['a blank run in mid-paragraph', ['a', run('  ', { highlightColor: 'Yellow' }), 'b'], 1],
    ['a "#" colour', [run('x', { highlightColor: '#123456' })], 1],
  ])('%s', (_name, inlines, rectangles) => {
    const { renderer, context, body } = setup(1, paragraph(...(inlines as Parameters<typeof paragraph>)));
    renderArea(renderer, body);
    expect(filledRects(context)).toHaveLength(rectangles);
  });

  it('leaves out runs of lines in an editable region highlight', () => {
    const { renderer, context, body, document } = setup(1, paragraph(run('x', { highlightColor: 'Yellow' })));
    // The renderer asks only whether the line is a key of this collection. The left and width
    // given here place the region's own highlight and play no part in dropping the run's yellow,
    // and the check is skipped when printing.
    document.selection.editRegionHighlighters.add(firstLine({ bodies: [body] } as never), [{ left: 0, width: 8 }]);
    renderArea(renderer, body);
    // Only the region's own highlight, in its default fill.
    expect(filledRects(context).map((r) => r.fill)).toEqual(['#add8e6']);
  });
});

describe('automatic text colour', () => {
  // Puts a run inside a real table cell, because the background lookup goes from the run to its
  // paragraph and on to the associated cell. A run in a body paragraph would take another branch.
  function cellRun(shading: Record<string, string>) {
    const table = buildTable({ rows: [[{ width: 100 }]] });
    placeTable(table);
    const cell = (table.childWidgets[0] as TableRowWidget).childWidgets[0] as TableCellWidget;
    Object.assign(cell.cellFormat.shading!, shading);
    const line = makeLine(cell.childWidgets[0] as ParagraphWidget, ['x']);
    return line.children[0] as TextElementBox;
  }

  // With both colours empty, a 25 % texture gives round(255 × 0.75) = 191, which is bf in each
  // channel. The texture counts only while the foreground is empty and the background automatic;
  // otherwise an explicit background colour wins.
  it.each([
    ['a cell shaded black', { backgroundColor: '#000000' }, '#000000'],
    ['a cell textured 25 % with empty colours', { textureStyle: 'Texture25Percent', foregroundColor: 'empty', backgroundColor: 'empty' }, '#bfbfbf'],
    ['a cell textured solid with empty colours', { textureStyle: 'TextureSolid', foregroundColor: 'empty', backgroundColor: 'empty' }, '#000000'],
    ['an unshaded cell', {}, '#FFFFFF'],
  ])('%s', (_name, shading, background) => {
    const { renderer } = renderFixture();
    expect(getBackgroundColorHeirachy(renderer, cellRun(shading))).toBe(background);
  });

  it('draws white text on a black cell and black on the page', () => {
    const { renderer, context } = renderFixture();
    const text = cellRun({ backgroundColor: '#000000' });
    text.width = 8;
    text.height = 18;
    renderer.renderTextElementBox(text, 0, 0, 0);
    // getDefaultFontColor returns "#FFFFFF"; the lower case here comes from reading the fill back
    // from the context, since a canvas reports opaque colours in lower case.
    expect(context.currentState.fillStyle).toBe('#ffffff');
  });
});

describe('runs in exact-height rows', () => {
  it('clips the run to its cell and releases the clip after the run', () => {
    const table = buildTable({ rows: [[{ width: 100 }]] });
    placeTable(table);
    const row = table.childWidgets[0] as TableRowWidget;
    row.rowFormat.heightType = 'Exactly';
    row.rowFormat.height = 15;
    const cell = row.childWidgets[0] as TableCellWidget;
    // The cell is made taller than the row's exact height of 15 so that the two can be told apart:
    // the clip takes its height from the cell.
    Object.assign(cell, { x: 10, y: 20, width: 100, height: 20, leftBorderWidth: 1 });
    cell.margin!.left = 5;
    cell.margin!.right = 5;
    const text = makeLine(cell.childWidgets[0] as ParagraphWidget, ['x']).children[0] as TextElementBox;
    Object.assign(text, { width: 8, height: 18 });
    const { renderer, context } = renderFixture(2);
    renderer.renderTextElementBox(text, 10, 20, 0);
    // The clip begins at the cell's x less its left margin: (10 − 5) × 2 = 10, and 20 × 2 = 40 for
    // y. clipRect scales x and y itself but receives width and height already scaled, here 109 × 2
    // = 218 and 20 × 2 = 40. Scaling those again would double the clip.
    expect(callsOf(context, 'rect')[0].args).toEqual([10, 40, 2 * (100 + 5 + 5 - 1), 40]);
    // The restore sits in a finally block, so the clip is dropped even when drawing the run
    // throws. A clip left in place would cut off whatever is drawn next.
    expect(context.commands.at(-1)?.op).toBe('restore');
    context.assertBalanced();
  });
});

describe('texture colours', () => {
  // Foreground and background shares are rounded separately. For 12.5 % black on white that is 255
  // + 0 − round(31.875) = 223, or df. For 50 % red on white the red channel is 255 + 128 − 128 =
  // 255 and the other two 255 + 0 − 128 = 127, or 7f. Styles that are neither solid nor a
  // percentage fall through to white.
  it.each([
    ['25 % of empty colours', 'Texture25Percent', 'empty', 'empty', '#bfbfbf'],
    ['12.5 % black on white', 'Texture12Pt5Percent', '#000000', '#ffffff', '#dfdfdf'],
    ['50 % red on an empty background (taken as white)', 'Texture50Percent', '#ff0000', 'empty', '#ff7f7f'],
    ['solid', 'TextureSolid', '#123456', '#ffffff', '#123456'],
    ['a pattern draws white', 'TextureCross', '#000000', '#000000', '#FFFFFF'],
    ['none draws white', 'TextureNone', '#000000', '#000000', '#FFFFFF'],
  ])('%s', (_name, style, fore, back, expected) => {
    expect(drawTextureStyle(style, fore, back, fore === 'empty', back === 'empty')).toBe(expected);
  });
});

describe('bars and revision colours', () => {
  // The trailing "x" gives the run a next node, so its bars take the run's full width instead of a
  // newly measured, trimmed one. Numbering the authors gives each revision its own colour, and
  // since no highlight is set, the filled rectangles are just the bars.
  function revisedRun(types: string[], format: Record<string, unknown> = {}) {
    const fixture = setup(1, paragraph(run('abcd', format), 'x'));
    const text = firstLine({ bodies: [fixture.body] } as never).children[0];
    types.forEach((type, i) => text.revisions.push(revision(type, `author${i}`)));
    renderArea(fixture.renderer, fixture.body);
    return { ...fixture, bars: filledRects(fixture.context) };
  }

  it('an inserted and deleted run is drawn in the deletion colour, underlined in the insertion colour, struck in the deletion colour', () => {
    const { context, bars } = revisedRun(['Insertion', 'Deletion']);
    const first = callsOf(context, 'fillText')[0];
    expect(first).toBeDefined();
    // author0 (insertion) gets the first colour, author1 (deletion) the second.
    expect(bars.map((b) => b.fill)).toEqual(['#b5082e', '#0e76b1']);
    // The text takes the deletion colour even though the insertion comes first in the list,
    // because getRevisionColor prefers a deletion-like entry. The fill has to be set before
    // fillText to have any effect on it.
    expect(context.commands.findIndex((c) => c.op === 'set' && c.args[1] === '#0e76b1')).toBeLessThan(
      context.commands.findIndex((c) => c.op === 'fillText'),
    );
  });

  it.each([
    ['MoveTo: a double underline', ['MoveTo'], 2],
    ['MoveFrom: a double strike-through', ['MoveFrom'], 2],
    ['Insertion: one underline', ['Insertion'], 1],
  ])('%s', (_name, types, count) => {
    expect(revisedRun(types).bars).toHaveLength(count);
  });

  // Only "Double" draws a second bar; the wavy and dotted styles come out as one straight bar like
  // "Single".
  it.each([
    ['Single', 1],
    ['Wavy', 1],
    ['Dotted', 1],
    ['Double', 2],
  ])('underline %s is drawn as %i bar(s)', (style, count) => {
    expect(revisedRun([], { underline: style }).bars).toHaveLength(count);
  });

  it('draws the underline at the line offset, a twentieth of the height thick', () => {
    const { bars } = revisedRun([], { underline: 'Single' });
    // Height 18: underline at 18 − 2 × 0.9, 0.9 thick, the run's 32 px.
    expect(bars[0].rect).toEqual([0, 16.2, 32, 0.9]);
  });

  it('draws a double strike-through one thickness higher, two thicknesses apart', () => {
    const { bars } = revisedRun([], { strikethrough: 'DoubleStrike' });
    // Half the height plus a fortieth of it is where a single bar would lie: 9 + 0.45 = 9.45. With
    // a thickness of 0.9, the two bars start at 8.55 and 10.35.
    const y = 9 + 18 / 40;
    expect(bars.map((b) => b.rect[1])).toEqual([y - 0.9, y + 0.9]);
  });

  // Trimming depends on having no next node. "ab" at the end measures 2 × 8 = 16, while the same
  // run followed by "x" uses its stored width of 4 × 8 = 32, blanks included.
  it.each([
    ['the last run stops before its trailing blanks', ['x', run('ab  ', { underline: 'Single' })], 16],
    ['a run in mid-paragraph is underlined over its blanks', [run('ab  ', { underline: 'Single' }), 'x'], 32],
  ])('%s', (_name, inlines, width) => {
    const { renderer, context, body } = setup(1, paragraph(...(inlines as Parameters<typeof paragraph>)));
    renderArea(renderer, body);
    expect(filledRects(context)[0].rect[2]).toBe(width);
  });

  it('takes revision colours from the settings unless "byAuthor"', () => {
    const { renderer, document } = renderFixture();
    // "ByAuthor" is matched without regard to case. As the insertion colour comes from the
    // settings, author a never asks for one, so author b is the first seen and receives the first
    // author colour.
    document.owner.revisionSettings = { insertRevisionColor: '#00ff00', deleteRevisionColor: 'ByAuthor' };
    const list = checkRevisionType(renderer, { revisions: [revision('Insertion', 'a'), revision('Deletion', 'b')] });
    expect(list).toEqual([
      { type: 'Insertion', color: '#00ff00' },
      { type: 'Deletion', color: '#b5082e' },
    ]);
    expect(getRevisionColor(list)).toBe('#b5082e');
  });
});

describe('tabs', () => {
  it('a dot-leader tab 100 px wide with a 4 px dot holds 26 dots fitted into the tab, built once', () => {
    const { renderer, context, body } = setup(1, paragraph('a', tab({ fontSize: 6 }), 'b'));
    const tabBox = firstLine({ bodies: [body] } as never).children[1] as TabElementBox;
    tabBox.tabLeader = 'Dot';
    tabBox.width = 100;
    renderArea(renderer, body);
    // At 6 pt a dot is 4 px wide, so floor(100 / 4) + 1 = 26 dots. They measure 104 px, and the
    // maximum width of 100 squeezes them into the tab.
    expect(tabBox.tabText).toBe('.'.repeat(26));
    const leader = callsOf(context, 'fillText')[1];
    expect(leader.args[3]).toBe(100);
    // A leader is built only while tabText is empty. Code that changes a tab's leader or width
    // after a draw must therefore clear tabText, or the old leader is drawn again.
    tabBox.tabText = 'kept';
    renderArea(renderer, body);
    // Texts of both draws are recorded, three for each, so index 4 is the tab of the second draw.
    expect(writtenTexts(context)[4]).toBe('kept');
  });

  it.each([
    ['Hyphen', '-'],
    ['Underscore', '_'],
    ['Single', '_'],
    ['None', ''],
    ['Heavy', ''],
  ])('leader %s uses "%s"', (leader, character) => {
    const { renderer, body } = setup(1, paragraph(tab()));
    const tabBox = firstLine({ bodies: [body] } as never).children[0] as TabElementBox;
    tabBox.tabLeader = leader;
    tabBox.width = 16;
    // The characters are 8 px wide: floor(16 / 8) + 1 = 3. "Heavy" has no leader character, so it
    // yields an empty text just as "None" does.
    expect(getTabLeader(renderer, tabBox)).toBe(character === '' ? '' : character.repeat(3));
  });

  it('shows the tab arrow centred in a wide tab with formatting marks on', () => {
    const { renderer, context, body, document } = setup(1, paragraph(tab()));
    document.owner.showHiddenMarks = true;
    const tabBox = firstLine({ bodies: [body] } as never).children[0] as TabElementBox;
    tabBox.width = 48;
    renderer.renderTextElementBox(tabBox, 0, 0, 0);
    const [arrow] = callsOf(context, 'fillText');
    // Half the tab, 24, exceeds the arrow's 8 px, so the arrow's middle goes to the tab's middle:
    // 24 − 4 = 20. There is no fourth argument in this branch; a narrower tab draws the arrow at
    // its left edge and passes the tab's width as the limit.
    expect(arrow.args).toEqual(['\u2192', 24 - 4, 13.5]);
  });

  it('replaces blanks and no-break spaces', () => {
    expect(replaceSpace('a b\u00a0c')).toBe('a\u00b7b\u00b0c');
  });
});

describe('list text', () => {
  function listParagraph(text: string, dualWidths?: { w1: number; w2: number }, levelFormat: Record<string, unknown> = {}) {
    const level = new ListLevel();
    Object.assign(level.characterFormat!, levelFormat);
    const fixture = setup(
      1,
      paragraphOf([
        [
          element(() => {
            const made = new ListTextElementBox(level);
            made.text = text;
            // The widths are left off unless given, because the renderer splits a number only when
            // it has both the separator in its text and these widths.
            if (dualWidths !== undefined) Object.assign(made, { dualWidths });
            return made;
          }),
          'item',
        ],
      ]),
    );
    const list = firstLine({ bodies: [fixture.body] } as never).children[0];
    // Must come after the layout in setup and before the draw. 24 is also the sum of the two part
    // widths, 8 + 16, used in the changed-number case.
    list.width = 24;
    renderArea(fixture.renderer, fixture.body);
    return fixture;
  }

  it('draws a changed number as the old number struck through and the new one underlined, in "#0f3d57"', () => {
    const { context } = listParagraph('1\u001f2', { w1: 8, w2: 16 });
    const texts = callsOf(context, 'fillText').slice(0, 2);
    // Three arguments mean that the parts are written without a maximum width. The new number
    // starts where the old one's width ends, at 0 + 8.
    expect(texts.map((t) => [t.args[0], t.args[1], t.args.length])).toEqual([
      ['1', 0, 3],
      ['2', 8, 3],
    ]);
    // Filtering by colour picks out the strike-through first and then the underline, the order in
    // which drawChangedNumber draws them, each as long as its own part.
    const bars = filledRects(context).filter((r) => r.fill === CHANGED_NUMBER_COLOR);
    expect(bars.map((b) => [b.rect[0], b.rect[2]])).toEqual([
      [0, 8],
      [8, 16],
    ]);
  });

  it('draws a plain number with its width as maximum width in the mark colour', () => {
    const { context } = listParagraph('1.');
    const [number] = callsOf(context, 'fillText');
    expect(number.args).toEqual(['1.', 0, 13.5, 24]);
    expect(filledRects(context)).toHaveLength(0);
  });

  it('draws a bullet level without bold unless the level sets it', () => {
    const level = new ListLevel();
    level.listLevelPattern = 'Bullet';
    const fixture = setup(1, paragraphOf([[element(() => Object.assign(new ListTextElementBox(level), { text: '\u25cf' })), 'x']], { mark: { bold: true } }));
    renderArea(fixture.renderer, fixture.body);
    // The paragraph mark is bold, and a numbered level without its own bold would inherit that. A
    // bullet looks at its level alone. Index 0 is the bullet's font, as it is drawn before "x".
    expect(writesOf(fixture.context, 'font')[0]).toBe('  12pt "Calibri"');
  });
});

describe('damaged formats', () => {
  it('a run with an unusable size and colour still draws, leaving the state balanced', () => {
    // A scaling that is not a number fails the finite check and counts as a factor of 1, so the
    // text is written without a scale call and there is no saved state to restore.
    const { renderer, context, body } = setup(1, paragraph(run('ab', { fontColor: 'not a colour', scaling: Number.NaN })));
    renderArea(renderer, body);
    expect(writtenTexts(context)).toEqual(['ab']);
    context.assertBalanced();
  });
});

