// Runs in: both (fixtures of the renderer's golden pages in Chromium and of its invariants in
// Node): stored `nolt` documents (plain keys) that show one feature family each.

import { LANDSCAPE_JPEG, SEAL_PNG } from './golden-pictures';

const FONT = 'Carlito';

type Inline = Record<string, unknown>;

function text(value: string, characterFormat: Record<string, unknown> = {}): Inline {
  return { text: value, characterFormat };
}

function paragraph(inlines: Inline[], paragraphFormat: Record<string, unknown> = {}, characterFormat: Record<string, unknown> = {}): Record<string, unknown> {
  return { paragraphFormat, characterFormat, inlines };
}

// A PAGE field whose stored result the layout replaces with each page's number.
function pageField(): Inline[] {
  return [
    { fieldType: 0, hasFieldEnd: true, characterFormat: {} },
    text(' PAGE '),
    { fieldType: 2, characterFormat: {} },
    text('1'),
    { fieldType: 1, characterFormat: {} },
  ];
}

function listLevel(bullet: boolean, index: number): Record<string, unknown> {
  return {
    characterFormat: {},
    paragraphFormat: { leftIndent: 36 * (index + 1), firstLineIndent: -18 },
    followCharacter: 'Tab',
    listLevelPattern: bullet ? 'Bullet' : ['Arabic', 'LowLetter', 'LowRoman'][index],
    numberFormat: bullet ? ['\u2022', 'o', '\u25aa'][index] : `%${index + 1}.`,
    restartLevel: index,
    startAt: 1,
  };
}

const BODY =
  'This agreement is made on the date written below between the parties named in the schedule. ' +
  'Each party has read the terms, taken advice where it wished, and signs of its own free will. ';

/**
 * Text in one section of two Letter pages: headings, body paragraphs, a numbered and a bulleted
 * list over two levels, tabs with dot and hyphen leaders, underline, double underline,
 * strike-through and highlight, a header and a footer with a page field.
 */
export function textDocument(): Record<string, unknown> {
  const heading = (value: string, size: number) => paragraph([text(value, { bold: true, fontSize: size, fontColor: '#2F5496' })], { beforeSpacing: 12, afterSpacing: 6 });
  const numbered = (value: string, level = 0) => paragraph([text(value)], { listFormat: { listId: 0, listLevelNumber: level } });
  const bulleted = (value: string, level = 0) => paragraph([text(value)], { listFormat: { listId: 1, listLevelNumber: level } });
  const leader = (label: string, page: string, kind: string) =>
    paragraph([text(label), text('\t'), text(page)], { tabs: [{ position: 432, deletePosition: 0, tabJustification: 'Right', tabLeader: kind }] });
  const blocks = [
    heading('Service Agreement', 20),
    paragraph([text(BODY + BODY)]),
    heading('1. Contents', 14),
    leader('Definitions', '1', 'Dot'),
    leader('Obligations of the parties', '2', 'Dot'),
    leader('Termination', '3', 'Hyphen'),
    heading('2. Obligations', 14),
    numbered('The supplier delivers the services with reasonable care and skill.'),
    numbered('The customer pays each invoice within thirty days of its date.'),
    numbered('Late payment carries interest at the statutory rate.', 1),
    numbered('Either party may end the agreement on written notice.'),
    bulleted('Notices are given in writing to the address in the schedule.'),
    bulleted('Email counts as writing for routine notices only.', 1),
    bulleted('A notice is received on the next working day.'),
    heading('3. Marked text', 14),
    paragraph([
      text('Terms in '),
      text('underlined', { underline: 'Single' }),
      text(' and '),
      text('double underlined', { underline: 'Double' }),
      text(' type are defined; '),
      text('struck-out words', { strikethrough: 'SingleStrike' }),
      text(' are withdrawn and '),
      text('highlighted words', { highlightColor: 'Yellow' }),
      text(' are still open.'),
    ]),
    ...Array.from({ length: 14 }, () => paragraph([text(BODY + BODY + BODY)])),
    paragraph([text('Signed for and on behalf of the parties.', { italic: true })]),
  ];
  return {
    optimizeNolt: false,
    sections: [
      {
        sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72, headerDistance: 36, footerDistance: 36 },
        blocks,
        headersFooters: {
          header: { blocks: [paragraph([text('Vorlen & Partners \u2014 Service Agreement', { fontColor: '#595959' })], { textAlignment: 'Right' })] },
          footer: { blocks: [paragraph([text('Page '), ...pageField()], { textAlignment: 'Center' })] },
        },
      },
    ],
    characterFormat: { fontFamily: FONT, fontSize: 11 },
    paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' },
    defaultTabWidth: 36,
    compatibilityMode: 'Word2013',
    styles: [],
    lists: [
      { abstractListId: 0, listId: 0, levelOverrides: [] },
      { abstractListId: 1, listId: 1, levelOverrides: [] },
    ],
    abstractLists: [
      { abstractListId: 0, levels: [0, 1, 2].map((i) => listLevel(false, i)) },
      { abstractListId: 1, levels: [0, 1, 2].map((i) => listLevel(true, i)) },
    ],
  };
}

const SECTION = { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72, headerDistance: 36, footerDistance: 36 };

function documentOf(blocks: unknown[], paragraphFormat: Record<string, unknown> = { afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple' }, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    optimizeNolt: false,
    sections: [{ sectionFormat: SECTION, blocks, headersFooters: {} }],
    characterFormat: { fontFamily: FONT, fontSize: 11 },
    paragraphFormat,
    defaultTabWidth: 36,
    compatibilityMode: 'Word2013',
    styles: [],
    lists: [],
    abstractLists: [],
    ...extra,
  };
}

function border(lineStyle: string, lineWidth: number, color = '#000000'): Record<string, unknown> {
  return { lineStyle, lineWidth, color, hasNoneStyle: false, shadow: false, space: 0 };
}

/**
 * A table over three Letter pages: two header rows (the first with cells merged over two
 * columns), 110 body rows with a cell merged down three rows every tenth row, header shading and a
 * tint on every fifth row, single outer and inner borders, a "Double" bottom border and "Dot"
 * lines between the body's columns.
 */
export function tableDocument(rows = 110): Record<string, unknown> {
  const widths = [144, 108, 108, 108];
  const cell = (value: string, width: number, format: Record<string, unknown> = {}, characterFormat: Record<string, unknown> = {}) => ({
    blocks: [paragraph([text(value, characterFormat)])],
    cellFormat: { cellWidth: width, preferredWidth: width, preferredWidthType: 'Point', leftMargin: 5.4, rightMargin: 5.4, ...format },
  });
  const headerShade = { shading: { backgroundColor: '#1F3864', textureStyle: 'TextureNone' } };
  const white = { bold: true, fontColor: '#FFFFFF' };
  const header = [
    { rowFormat: { isHeader: true, gridBefore: 0, gridAfter: 0 }, cells: [cell('Schedule of payments', widths[0] + widths[1], { columnSpan: 2, ...headerShade }, white), cell('Amounts', widths[2] + widths[3], { columnSpan: 2, ...headerShade }, white)] },
    {
      rowFormat: { isHeader: true, gridBefore: 0, gridAfter: 0 },
      cells: ['Item', 'Due', 'Net', 'Gross'].map((label, c) => cell(label, widths[c], headerShade, white)),
    },
  ];
  const body = Array.from({ length: rows }, (_, r) => {
    const tint = r % 5 === 4 ? { shading: { backgroundColor: '#D9E2F3', textureStyle: 'TextureNone' } } : {};
    const dotted = { borders: { right: border('Dot', 1, '#7F7F7F') } };
    const first = r % 10 === 0 ? cell(`Instalment group ${r / 10 + 1}`, widths[0], { rowSpan: 3, verticalAlignment: 'Center', ...tint, ...dotted }) : cell(`Instalment ${r + 1}`, widths[0], { ...tint, ...dotted });
    const cells = r % 10 === 1 || r % 10 === 2 ? [] : [first];
    cells.push(
      cell(`${(r % 28) + 1} March`, widths[1], { ...tint, ...dotted }),
      cell(`${(1000 + r * 25).toFixed(2)}`, widths[2], { ...tint, ...dotted }),
      cell(`${((1000 + r * 25) * 1.2).toFixed(2)}`, widths[3], tint),
    );
    return { rowFormat: { gridBefore: 0, gridAfter: 0 }, cells };
  });
  const outer = border('Single', 1);
  const table = {
    tableFormat: { cellSpacing: 0, leftMargin: 5.4, rightMargin: 5.4, borders: { top: outer, left: outer, right: outer, bottom: border('Double', 0.5), horizontal: border('Single', 0.5), vertical: border('Single', 0.5) } },
    grid: widths,
    columnCount: widths.length,
    rows: [...header, ...body],
  };
  return documentOf([paragraph([text('Schedule 2: payments', { bold: true, fontSize: 14 })], { afterSpacing: 6 }), table, paragraph([text('End of schedule.')])]);
}

// Right-to-left runs: Hebrew and Arabic in faces that carry their letters and Latin digits (Noto
// Sans Hebrew has no digits); Latin words stay in the body font.
const hebrew = (value: string, extra: Record<string, unknown> = {}): Inline => text(value, { bidi: true, fontFamilyBidi: 'Liberation Sans', fontSizeBidi: 12, ...extra });
const arabic = (value: string, extra: Record<string, unknown> = {}): Inline => text(value, { bidi: true, fontFamilyBidi: 'Noto Naskh Arabic', fontSizeBidi: 13, ...extra });

/**
 * Right-to-left text on one Letter page: Hebrew and Arabic headings and paragraphs (right-to-left
 * paragraphs, drawn flush right, one centred) holding digits, dates, amounts, brackets and Latin
 * company names, long enough to break over lines; and a left-to-right paragraph holding a Hebrew
 * and an Arabic phrase.
 */
export function rtlDocument(): Record<string, unknown> {
  // A right-to-left paragraph stores its alignment by reading direction: "Left" (its start) is drawn at the right.
  const rtl = (inlines: Inline[], alignment = 'Left', format: Record<string, unknown> = {}) => paragraph(inlines, { bidi: true, textAlignment: alignment, ...format });
  const heading = (run: Inline) => rtl([run], 'Left', { beforeSpacing: 12, afterSpacing: 6 });
  const blocks = [
    heading(hebrew('\u05d4\u05e1\u05db\u05dd \u05e9\u05d9\u05e8\u05d5\u05ea\u05d9\u05dd', { boldBidi: true, fontSizeBidi: 18, fontColor: '#2F5496' })),
    rtl([
      hebrew('\u05d4\u05d7\u05d1\u05e8\u05d4 '),
      text('Vorlen Ltd.'),
      hebrew(' \u05ea\u05e1\u05e4\u05e7 \u05d0\u05ea \u05d4\u05e9\u05d9\u05e8\u05d5\u05ea\u05d9\u05dd \u05d4\u05d7\u05dc \u05de\u05d9\u05d5\u05dd 12 \u05d1\u05de\u05e8\u05e5 2024 (\u05e8\u05d0\u05d5 \u05e1\u05e2\u05d9\u05e3 4.2) \u05ea\u05de\u05d5\u05e8\u05ea 1,500 \u05e9\u05f4\u05d7 \u05dc\u05d7\u05d5\u05d3\u05e9. '),
      hebrew('\u05db\u05dc \u05e6\u05d3 \u05e8\u05e9\u05d0\u05d9 \u05dc\u05d1\u05d8\u05dc \u05d0\u05ea \u05d4\u05d4\u05e1\u05db\u05dd \u05d1\u05d4\u05d5\u05d3\u05e2\u05d4 \u05de\u05d5\u05e7\u05d3\u05de\u05ea \u05e9\u05dc 30 \u05d9\u05de\u05d9\u05dd, \u05d5\u05d4\u05d4\u05d5\u05d3\u05e2\u05d4 \u05ea\u05d9\u05e9\u05dc\u05d7 \u05dc\u05db\u05ea\u05d5\u05d1\u05ea \u05d4\u05de\u05d5\u05e4\u05d9\u05e2\u05d4 \u05d1\u05e0\u05e1\u05e4\u05d7 [\u05d0].'),
    ]),
    heading(arabic('\u0627\u062a\u0641\u0627\u0642\u064a\u0629 \u0627\u0644\u062e\u062f\u0645\u0627\u062a', { boldBidi: true, fontSizeBidi: 18, fontColor: '#2F5496' })),
    rtl([
      arabic('\u064a\u0644\u062a\u0632\u0645 \u0627\u0644\u0637\u0631\u0641 \u0627\u0644\u0623\u0648\u0644 \u0628\u062a\u0633\u0644\u064a\u0645 25 \u0646\u0633\u062e\u0629 \u0645\u0646 \u0627\u0644\u062a\u0642\u0631\u064a\u0631 \u0642\u0628\u0644 30 \u064a\u0648\u0646\u064a\u0648 2025 (\u0627\u0646\u0638\u0631 \u0627\u0644\u0628\u0646\u062f 7) \u0625\u0644\u0649 \u0634\u0631\u0643\u0629 '),
      text('Vorlen Partners'),
      arabic(' \u0641\u064a \u0627\u0644\u0642\u0627\u0647\u0631\u0629\u060c \u0648\u064a\u062f\u0641\u0639 \u0627\u0644\u0637\u0631\u0641 \u0627\u0644\u062b\u0627\u0646\u064a \u0645\u0628\u0644\u063a 3,750 \u062f\u0648\u0644\u0627\u0631\u064b\u0627 \u0639\u0646\u062f \u0627\u0644\u0627\u0633\u062a\u0644\u0627\u0645. '),
      arabic('\u0648\u064a\u0633\u0631\u064a \u0647\u0630\u0627 \u0627\u0644\u0627\u062a\u0641\u0627\u0642 \u0644\u0645\u062f\u0629 12 \u0634\u0647\u0631\u064b\u0627 \u0645\u0646 \u062a\u0627\u0631\u064a\u062e \u062a\u0648\u0642\u064a\u0639\u0647\u060c \u0648\u064a\u062c\u062f\u062f \u062a\u0644\u0642\u0627\u0626\u064a\u064b\u0627 \u0645\u0627 \u0644\u0645 \u064a\u062e\u0637\u0631 \u0623\u062d\u062f \u0627\u0644\u0637\u0631\u0641\u064a\u0646 \u0627\u0644\u0622\u062e\u0631 \u0643\u062a\u0627\u0628\u0629\u064b.'),
    ]),
    rtl([hebrew('\u05e1\u05e2\u05d9\u05e3 (3) \u05d5\u05e1\u05e2\u05d9\u05e3 [4] \u05d7\u05dc\u05d9\u05dd \u05d2\u05dd \u05e2\u05dc \u05e0\u05e1\u05e4\u05d7 '), text('B'), hebrew(' \u05e9\u05dc \u05d4\u05d4\u05e1\u05db\u05dd.')], 'Center'),
    paragraph([
      text('The clause '),
      hebrew('\u05db\u05d5\u05d7 \u05e2\u05dc\u05d9\u05d5\u05df'),
      text(' (force majeure) applies from 1 January 2025; the Arabic text calls it '),
      arabic('\u0627\u0644\u0642\u0648\u0629 \u0627\u0644\u0642\u0627\u0647\u0631\u0629'),
      text(' in clause 9.'),
    ]),
  ];
  return documentOf(blocks, { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' });
}

// A picture record of the stored pictures ('0' the PNG seal, '1' the JPEG landscape), in points.
function picture(imageString: string, width: number, height: number, extra: Record<string, unknown> = {}): Inline {
  return { characterFormat: {}, imageString, width, height, isInlineImage: true, textWrappingStyle: 'Inline', name: `Picture ${imageString}`, ...extra };
}

/**
 * Pictures on one Letter page: the PNG seal inline at two scales, the JPEG landscape inline
 * scaled up and cropped to its middle, a picture whose stored form is a web address (never
 * loaded: it shows the placeholder), a floating JPEG at the right margin with square wrapping
 * round a long paragraph, and a floating oval shape with fill and outline.
 */
export function pictureDocument(): Record<string, unknown> {
  const floating = {
    isInlineImage: false,
    textWrappingStyle: 'Square',
    textWrappingType: 'Both',
    horizontalOrigin: 'Margin',
    horizontalAlignment: 'Right',
    horizontalPosition: 0,
    verticalOrigin: 'Paragraph',
    verticalPosition: 6,
    distanceLeft: 9,
    distanceRight: 9,
    distanceTop: 0,
    distanceBottom: 0,
    allowOverlap: true,
    zOrderPosition: 251659264,
  };
  const oval = {
    characterFormat: {},
    shapeId: 7,
    name: 'Oval 7',
    width: 108,
    height: 54,
    autoShapeType: 'Oval',
    textWrappingStyle: 'InFrontOfText',
    horizontalOrigin: 'Margin',
    horizontalPosition: 300,
    verticalOrigin: 'Paragraph',
    verticalPosition: 0,
    zOrderPosition: 251660288,
    allowOverlap: true,
    fillFormat: { color: '#F4B183', fill: true },
    lineFormat: { color: '#C55A11', weight: 1.5, line: true, lineFormatType: 'Solid' },
  };
  const blocks = [
    paragraph([text('Schedule 3: seals and plans', { bold: true, fontSize: 14 })], { afterSpacing: 6 }),
    paragraph([text('The seal at its own size '), picture('0', 48, 48), text(' and at double size '), picture('0', 96, 96), text(' stands beside the text.')]),
    paragraph([text('The site plan scaled up: '), picture('1', 216, 144)]),
    paragraph([
      text('Its middle, cropped: '),
      picture('1', 108, 72, { left: 25, right: 25, top: 25, bottom: 25, getimagewidth: 96, getimageheight: 64 }),
      text(' and a picture kept only as a web address: '),
      picture('2', 72, 72),
    ]),
    paragraph([{ ...picture('1', 144, 96), ...floating }, text(BODY + BODY + BODY + BODY)]),
    paragraph([oval, text('An oval marks the boundary stone over this paragraph. ' + BODY)]),
  ];
  return documentOf(blocks, { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' }, {
    images: { '0': [SEAL_PNG], '1': [LANDSCAPE_JPEG], '2': ['https://example.invalid/site-plan.png'] },
  });
}
