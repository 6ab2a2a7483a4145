// Runs in: node (test support of the Word import). Small `nolt` documents of each kind the import's
// second part reads back: notes, comments with replies, tracked changes, fields, bookmarks,
// hyperlinks, editable ranges, content controls, pictures, shapes and groups, built with the
// export's own fixture helpers.

import type { NoltRecord } from '../../../editor/export/export-services';
import { field, fieldChar, noltDocument, paragraph, run, section, table, textParagraph } from '../../../editor/export/test-support/export-fixtures';

/** A one-pixel PNG, as the editor's picture table holds pictures. */
export const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const r = (text: string, extra: NoltRecord = {}) => run(0, text, extra);
const p = (...items: NoltRecord[]) => paragraph(0, items);
/**
 * One section holding the blocks. `extra` is spread last, so a fixture adds its own tables
 * (comments, revisions, images) beside the Normal style, and a `styles` key in it would replace
 * that style.
 */
const doc = (blocks: NoltRecord[], extra: NoltRecord = {}) => noltDocument(0, [section(0, blocks)], { styles: [{ name: 'Normal', type: 'Paragraph' }], ...extra });
/**
 * The note's text follows a run that holds only U+0002, the character Word uses for the note's own
 * number. The two stay separate runs, so the text passed in brings its own leading space, as '
 * Payable monthly.' does.
 */
const note = (kind: 'Footnote' | 'Endnote', text: string): NoltRecord => ({ footnoteType: kind, characterFormat: {}, blocks: [p(r('\u0002'), r(text))] });
/**
 * The caller's properties come last and win over the defaults: `control({ type: 'CheckBox',
 * isChecked: true })` is a check box with both locks still off.
 */
const control = (properties: NoltRecord): NoltRecord => ({
  lockContentControl: false, lockContents: false, type: 'RichText', hasPlaceHolderText: false, multiline: false, isTemporary: false, contentControlListItems: [], ...properties,
});

/**
 * An endnote stands between two footnotes because Word keeps the two kinds in separate parts, each
 * with its own ids; a reader that mixed them up would put the wrong text at a reference. The
 * separators are single characters too, U+0003 and U+0004.
 */
export const NOTES = (): NoltRecord =>
  doc([p(r('The rent'), note('Footnote', ' Payable monthly.'), r(' is due'), note('Endnote', ' See the schedule.'), r('.')), p(r('Second'), note('Footnote', ' Another note.'))], {
    footnotes: { separator: [p(r('\u0003'))], continuationSeparator: [p(r('\u0004'))] },
    endnotes: { separator: [p(r('\u0003'))], continuationSeparator: [p(r('\u0004'))] },
  });

/**
 * In the text, `commentCharacterType` 0 opens a range and 1 closes it, matched by `commentId`. The
 * reply c2 has marks like any comment, but its record lies in the `replyComments` of c1, not in
 * the top list. The comment c1 has two blocks, and its `<deposit> &` must survive XML escaping; c3
 * is the one marked done.
 */
export const COMMENTS = (): NoltRecord =>
  // Word gives a reply a range of its own, beside its comment's.
  doc([p(r('The '), { commentCharacterType: 0, commentId: 'c1' }, { commentCharacterType: 0, commentId: 'c2' }, r('rent'), { commentCharacterType: 1, commentId: 'c1' }, { commentCharacterType: 1, commentId: 'c2' }, r(' is '), { commentCharacterType: 0, commentId: 'c3' }, r('due'), { commentCharacterType: 1, commentId: 'c3' })], {
    comments: [
      {
        commentId: 'c1', author: 'Ann Lee', initial: 'AL', date: '2026-02-01T10:00:00Z', blocks: [{ inlines: [{ text: 'Check the rent' }] }, { inlines: [{ text: 'and the <deposit> & fees' }] }], done: false,
        replyComments: [{ commentId: 'c2', author: 'Bob Ray', initial: 'BR', date: '2026-02-02T09:30:00Z', blocks: [{ inlines: [{ text: 'Checked.' }] }], done: false, replyComments: [] }],
      },
      { commentId: 'c3', author: 'Bob Ray', initial: 'BR', date: '2026-02-03T08:00:00Z', blocks: [{ inlines: [{ text: 'Resolved point' }] }], done: true, replyComments: [] },
    ],
  });

/**
 * The four records must stay apart under RevisionReader's key of kind, author and date. r3 and r4
 * share author and date but are read as a deletion and an insertion; r1 and r4 are both insertions
 * by one author, and only their dates separate them. If those dates were equal, the two would come
 * back as one record. r1 also marks a paragraph's end, and r2 a table row, so one id is used in
 * two places.
 */
export const REVISIONS = (): NoltRecord =>
  doc(
    [
      { ...p(r('Kept '), r('added', { revisionIds: ['r1'] }), r(' removed', { revisionIds: ['r2'] }), r(' end')), characterFormat: { revisionIds: ['r1'] } },
      p(r('Moved away', { revisionIds: ['r3'] })),
      p(r('Moved here', { revisionIds: ['r4'] })),
      table(0, [[[textParagraph(0, 'row')]]]),
    ].map((block, i) => {
      // Only the block at index 3 is the table; the paragraphs pass through untouched.
      if (i !== 3) return block;
      const t = block as { rows: NoltRecord[]; grid?: number[]; columnCount?: number };
      t.grid = [100];
      t.columnCount = 1;
      // The row carries the same deletion as the run ' removed', so one record has to serve both a
      // `w:del` around text and a mark in the row's properties.
      (t.rows[0].rowFormat as NoltRecord).revisionIds = ['r2'];
      ((t.rows[0].cells as NoltRecord[])[0]).cellFormat = { cellWidth: 100 };
      return block;
    }),
    {
      revisions: [
        { author: 'Ann Lee', date: '2026-02-01T10:00:00Z', revisionType: 'Insertion', revisionId: 'r1' },
        { author: 'Bob Ray', date: '2026-02-02T10:00:00Z', revisionType: 'Deletion', revisionId: 'r2' },
        { author: 'Ann Lee', date: '2026-02-03T10:00:00Z', revisionType: 'MoveFrom', revisionId: 'r3' },
        { author: 'Ann Lee', date: '2026-02-03T10:00:00Z', revisionType: 'MoveTo', revisionId: 'r4' },
      ],
    },
  );

/**
 * `extra` adds form field data to the opening mark. `hasFieldEnd` is set even where the closing
 * mark stands in a later paragraph, as with the TOC field.
 */
const begin = (extra: NoltRecord = {}) => ({ ...fieldChar(0, 0), hasFieldEnd: true, ...extra });

/**
 * The marks of a field run 0 (begin), code, 2 (separator), result, 1 (end). In the IF field the
 * whole MERGEFIELD, its result included, lies before the outer separator, so marks must be paired
 * by nesting and not by the next one found. The check box and the drop-down have nothing between
 * separator and end: their state is held in `formFieldData` alone.
 */
export const FIELDS = (): NoltRecord =>
  doc([
    p(r('Page '), begin(), r(' PAGE '), fieldChar(0, 2), r('1'), fieldChar(0, 1)),
    // A field inside another's code, and one whose result runs over two paragraphs.
    p(begin(), r(' IF '), begin(), r(' MERGEFIELD Tenant '), fieldChar(0, 2), r('Acme'), fieldChar(0, 1), r(' = "Acme" "yes" "no" '), fieldChar(0, 2), r('yes'), fieldChar(0, 1)),
    p(begin(), r(' TOC \\o "1-3" '), fieldChar(0, 2), r('First entry')),
    p(r('Second entry'), fieldChar(0, 1)),
    p(
      begin({ formFieldData: { name: 'Tenant', enabled: true, textInput: { type: 'Text', defaultValue: 'Name', format: 'Uppercase' } } }),
      r(' FORMTEXT '), fieldChar(0, 2), r('Name'), fieldChar(0, 1),
      begin({ formFieldData: { name: 'Agreed', enabled: true, checkBox: { sizeType: 'Exactly', size: 10, defaultValue: false, checked: true } } }),
      r(' FORMCHECKBOX '), fieldChar(0, 2), fieldChar(0, 1),
      begin({ formFieldData: { name: 'Term', enabled: false, dropDownList: { dropDownItems: ['One year', 'Two years', 'Five years'], selectedIndex: 1 } } }),
      r(' FORMDROPDOWN '), fieldChar(0, 2), fieldChar(0, 1),
    ),
  ]);

/**
 * Bookmark marks pair by name, 0 for the start and 1 for the end; the end of 'Whole' is flagged as
 * lying after the paragraph mark. The REF field's cached result repeats the text inside 'Rent'. An
 * editable range pairs by `editRangeId`, and its end repeats the user or group of its start under
 * `editableRangeStart`.
 */
export const BOOKMARKS = (): NoltRecord =>
  doc([
    p({ bookmarkType: 0, name: 'Rent', characterFormat: {} }, r('The rent'), { bookmarkType: 1, name: 'Rent', characterFormat: {} }, r(' clause')),
    p({ bookmarkType: 0, name: 'Whole', characterFormat: {} }, r('A whole paragraph'), { bookmarkType: 1, name: 'Whole', characterFormat: {}, properties: { isAfterParagraphMark: true } }),
    p(r('See '), ...field(0, ' REF Rent \\h ', 'The rent')),
    // Editable ranges: one for a user, one for everyone.
    p(
      { editRangeId: '1', user: 'ann@example.com', columnFirst: -1, columnLast: -1 }, r('Ann may edit'), { editRangeId: '1', editableRangeStart: { user: 'ann@example.com', columnFirst: -1, columnLast: -1 } },
      r(' and '),
      { editRangeId: '2', group: 'Everyone', columnFirst: -1, columnLast: -1 }, r('anyone may'), { editRangeId: '2', editableRangeStart: { group: 'Everyone', columnFirst: -1, columnLast: -1 } },
    ),
  ]);

/**
 * Links are held as HYPERLINK fields. The first address has an `&` that needs escaping in XML, the
 * second is a mail address, and the third uses `\l` to reach the bookmark 'Annex' in its own
 * paragraph instead of an outside target.
 */
export const HYPERLINKS = (): NoltRecord =>
  doc([
    p(r('Visit '), ...field(0, ' HYPERLINK "https://example.com/lease?a=1&b=2" ', 'our site'), r(' or write to '), ...field(0, ' HYPERLINK "mailto:office@example.com" ', 'the office'), r('.')),
    p({ bookmarkType: 0, name: 'Annex', characterFormat: {} }, r('Annex'), { bookmarkType: 1, name: 'Annex', characterFormat: {} }, r(' and '), ...field(0, ' HYPERLINK \\l "Annex" ', 'back to it')),
  ]);

/**
 * Used twice below, as the `storeItemId` of the mapped control and the `itemID` of the custom XML;
 * the mapping finds its data only while the two are equal.
 */
const CUSTOM_XML_ID = '{6C3C8BC8-F283-45AE-878A-BAB7291924A1}';

/**
 * Covers the places where Word allows a control: around runs (`inlines`), around blocks
 * (`blocks`), around a row, around a cell, and one inside another.
 */
export const CONTENT_CONTROLS = (): NoltRecord => {
  const cells = table(0, [[[textParagraph(0, 'In a row control')], [textParagraph(0, 'In a cell control')]]]) as { rows: NoltRecord[]; grid?: number[]; columnCount?: number };
  cells.grid = [100, 100];
  cells.columnCount = 2;
  // Both names refer to the cells inside `cells`, so what is set on them below changes the table
  // itself.
  const [first, second] = cells.rows[0].cells as NoltRecord[];
  first.cellFormat = { cellWidth: 100 };
  first.columnIndex = 0;
  second.cellFormat = { cellWidth: 100 };
  second.columnIndex = 1;
  // A row or cell control does not wrap its content as the inline and block ones do; its
  // properties sit on the row or cell record. The cell also gets a `cellContentControl` record.
  cells.rows[0].contentControlProperties = control({ tag: 'row', title: 'Row' });
  second.contentControlProperties = control({ tag: 'cell' });
  second.cellContentControl = {};
  // Shown text and stored state have to agree. The mapped control shows 'Acme & Co', the value its
  // XPath finds in the custom XML, where it is written `&amp;`. The checked box shows U+2612, its
  // `checkedState` value, and the drop-down shows the display text of its first item.
  return doc(
    [
      p(r('Tenant: '), { contentControlProperties: control({ tag: 'tenant', title: 'Tenant', type: 'Text', xmlMapping: { isMapped: true, isWordMl: false, xPath: '/root[1]/client[1]', storeItemId: CUSTOM_XML_ID } }), inlines: [r('Acme & Co')] }),
      p(
        { contentControlProperties: control({ type: 'CheckBox', isChecked: true, checkedState: { font: 'MS Gothic', value: '\u2612' }, uncheckedState: { font: 'MS Gothic', value: '\u2610' } }), inlines: [r('\u2612')] },
        r(' '),
        { contentControlProperties: control({ type: 'DropDownList', contentControlListItems: [{ displayText: 'One year', value: '1' }, { displayText: 'Two years', value: '2' }] }), inlines: [r('One year')] },
        r(' '),
        { contentControlProperties: control({ type: 'Date', dateDisplayFormat: 'd MMMM yyyy', dateDisplayLocale: 'en-GB', dateStorageFormat: 'DateStorageDateTime', dateCalendarType: 'Gregorian' }), inlines: [r('1 March 2026')] },
      ),
      { contentControlProperties: control({ tag: 'clause', lockContentControl: true }), blocks: [textParagraph(0, 'A clause in a control'), p({ contentControlProperties: control({ tag: 'inner' }), inlines: [r('nested')] })] },
      cells,
      textParagraph(0, 'after'),
    ],
    { customXml: [{ itemID: CUSTOM_XML_ID, xml: '<root><client>Acme &amp; Co</client></root>' }] },
  );
};

/**
 * Both pictures name the key '0' of the `images` table, so they share one PNG. The floating one is
 * cropped, and its numbers depend on each other: with 10 percent off the left and right, 144
 * points are 80 percent of 180, which is 240 pixels at 96 to the inch; with 5 percent off the top
 * and bottom, 96 points are 90 percent of 106.67, or 142.22222 pixels. Change a size or a crop and
 * these must follow.
 */
export const PICTURES = (): NoltRecord =>
  doc(
    [
      p(r('An inline picture '), { characterFormat: {}, imageString: '0', width: 72, height: 36, name: 'Seal', alternativeText: 'The firm seal', visible: true, textWrappingStyle: 'Inline' }, r(' in the text.')),
      p(
        r('A floating picture'),
        {
          characterFormat: {}, imageString: '0', width: 144, height: 96, visible: true, textWrappingStyle: 'Square', textWrappingType: 'Both',
          horizontalOrigin: 'Margin', horizontalAlignment: 'None', horizontalPosition: 36, verticalOrigin: 'Paragraph', verticalAlignment: 'None', verticalPosition: 12,
          distanceTop: 6, distanceBottom: 6, distanceLeft: 9, distanceRight: 9, allowOverlap: true, layoutInCell: true, zOrderPosition: 3,
          left: 10, top: 5, right: 10, bottom: 5, getimagewidth: 240, getimageheight: 142.22222,
        },
      ),
    ],
    { images: { '0': [PNG] } },
  );

// Shape ids as the export numbers drawings: in order from 1.
export const SHAPES = (): NoltRecord =>
  doc([
    p(
      r('A text box '),
      {
        characterFormat: {}, shapeId: 1, name: 'Box', visible: true, width: 144, height: 72, autoShapeType: 'Rectangle', textWrappingStyle: 'Square', textWrappingType: 'Both',
        horizontalOrigin: 'Column', horizontalAlignment: 'None', horizontalPosition: 18, verticalOrigin: 'Paragraph', verticalAlignment: 'None', verticalPosition: 6,
        distanceTop: 3, distanceBottom: 3, distanceLeft: 9, distanceRight: 9, allowOverlap: true, zOrderPosition: 2,
        fillFormat: { color: '#FFEEDD', fill: true, fillType: 'FillSolid' }, lineFormat: { lineFormatType: 'Solid', color: '#112233', weight: 1, line: true },
        textFrame: { textVerticalAlignment: 'Center', leftMargin: 7.2, rightMargin: 7.2, topMargin: 3.6, bottomMargin: 3.6, blocks: [textParagraph(0, 'Boxed text'), textParagraph(0, 'Second line')] },
      },
      r(' and an oval '),
      {
        characterFormat: {}, shapeId: 2, name: 'Oval', visible: true, width: 36, height: 36, autoShapeType: 'Oval', textWrappingStyle: 'Inline',
        fillFormat: { fill: false, fillType: 'None' }, lineFormat: { lineFormatType: 'Solid', color: '#000000', weight: 2, line: true },
      },
    ),
  ]);

/**
 * The group's extent of 200 by 100 equals its width and height, so child positions need no
 * scaling. The label fills 0 to 120 across and 0 to 60 down, the picture 130 to 190 and 40 to 70,
 * both inside the group. The group takes shape id 1 and its label 2.
 */
export const GROUPS = (): NoltRecord =>
  doc(
    [
      p(
        r('A group '),
        {
          characterFormat: {}, shapeId: 1, name: 'Plan', visible: true, width: 200, height: 100, textWrappingStyle: 'Inline', x: 0, y: 0,
          offsetXValue: 0, offsetYValue: 0, extentXValue: 200, extentYValue: 100,
          childShapes: [
            {
              x: 0, y: 0, width: 120, height: 60, shapeId: 2, name: 'Label', visible: true, autoShapeType: 'Rectangle',
              fillFormat: { color: '#DDEEFF', fill: true, fillType: 'FillSolid' }, lineFormat: { lineFormatType: 'None', line: false },
              textFrame: { blocks: [textParagraph(0, 'In the group')] },
            },
            { x: 130, y: 40, width: 60, height: 30, imageString: '0', visible: true },
          ],
        },
      ),
    ],
    { images: { '0': [PNG] } },
  );
