// Runs in: both (fixtures of the renderer's golden pages in Chromium and of its invariants in
// Node): stored `nolt` documents (plain keys) that show one feature family each.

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

function documentOf(blocks: unknown[]): Record<string, unknown> {
  return {
    optimizeNolt: false,
    sections: [{ sectionFormat: SECTION, blocks, headersFooters: {} }],
    characterFormat: { fontFamily: FONT, fontSize: 11 },
    paragraphFormat: { afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple' },
    defaultTabWidth: 36,
    compatibilityMode: 'Word2013',
    styles: [],
    lists: [],
    abstractLists: [],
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
