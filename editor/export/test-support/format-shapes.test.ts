/*
 * Exports one small document, then damages its XML one detail at a time and expects the package
 * checker to name the damage. The export runs once before the tests, and its parts stay in `base`
 * as the shared starting point. Each case copies those parts, edits the text of one, zips the
 * result and compares the messages that come back. The cases search for exact XML text, so a
 * change to the sample document or to the exported markup can leave a case with nothing to
 * replace.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exportAndCheck, keysOf, noltDocument, paragraph, run, section } from './export-fixtures';
import { checkPackage } from './package-checker';
import { packageParts, zipAsGiven } from './raw-package';

// A package whose paragraph carries properties, spacing, tabs and borders and whose run is formatted.
let base: Map<string, string>;
beforeAll(async () => {
  // The same 0 goes to every builder below; keep them equal when changing the sample.
  const K = keysOf(0);
  const p = paragraph(0, [run(0, 'x', { [K.characterFormat]: { [K.bold]: true, [K.fontSize]: 12, [K.fontColor]: '#FF0000', [K.underline]: 'Single' } })]);
  // The figures reappear converted in the cases: 6 of space before becomes `w:before="120"` and
  // the tab at 36 becomes `w:pos="720"`, both times 20, while the run's font size 12 becomes
  // `w:sz` 24.
  p[K.paragraphFormat] = {
    [K.styleName]: 'Normal', [K.textAlignment]: 'Center', [K.beforeSpacing]: 6, [K.leftIndent]: 10,
    [K.tabs]: [{ [K.position]: 36, [K.tabJustification]: 'Left' }],
    [K.borders]: { [K.top]: { [K.lineStyle]: 'Single', [K.lineWidth]: 1, [K.color]: '#000000' } },
  };
  // Italic here and bold on the run keep the two property sets apart, so a search for
  // `<w:rPr><w:b/>` finds the run's.
  p[K.characterFormat] = { [K.italic]: true };
  // The run "noted" is left unformatted because the revision cases look for its text directly
  // after `<w:r>`. The id `c` on both marks ties them to the comment below.
  const commented = paragraph(0, [{ [K.commentCharacterType]: 0, [K.commentId]: 'c' }, run(0, 'noted'), { [K.commentCharacterType]: 1, [K.commentId]: 'c' }]);
  const comments = [{ commentId: 'c', text: 'A note', author: 'Ann', date: '2026-01-01T00:00:00Z', initial: '', done: false, isPosted: true, isReply: false, replyComments: [] }];
  // The style list has to define `Normal`, or the paragraph's own style reference would already be
  // a finding in the base.
  const exported = await exportAndCheck(noltDocument(0, [section(0, [p, commented])], { styles: [{ [K.name]: 'Normal', [K.type]: 'Paragraph' }] }), { comments });
  base = packageParts(exported.bytes);
});

const findingsAfter = (change: (xml: string) => string, part = 'word/document.xml') => {
  // Copying the map keeps one case's damage out of the next. Setting an existing key also leaves
  // the part at its place in the order.
  const parts = new Map(base);
  parts.set(part, change(parts.get(part) ?? ''));
  return checkPackage(zipAsGiven([...parts])).map((f) => f.message);
};

describe('The checker\'s paragraph and run property rules', () => {
  // The other cases lean on this one: with no findings in the base, a message can only come from
  // the edit.
  it('accepts the base package', () => expect(findingsAfter((t) => t)).toEqual([]));

  // A replacement that matches nothing returns the text unchanged, so the expected message is
  // absent and the case fails instead of passing unnoticed.
  it.each([
    ['paragraph properties out of order', (t: string) => t.replace(/(<w:pStyle[^>]*\/>)(.*?)(<w:jc [^>]*\/>)/, '$3$1$2'), 'w:pStyle is out of order in w:pPr.'],
    ['run properties out of order', (t: string) => t.replace('<w:b/><w:color w:val="FF0000"/>', '<w:color w:val="FF0000"/><w:b/>'), 'w:b is out of order in w:rPr.'],
    ['a revision mark in a run\'s properties', (t: string) => t.replace('<w:rPr><w:b/>', '<w:rPr><w:ins w:id="1" w:author="a"/><w:b/>'), 'w:ins may not stand in w:rPr.'],
    ['a font size in points', (t: string) => t.replace('<w:sz w:val="24"/>', '<w:sz w:val="12.5"/>'), 'w:sz w:val="12.5" is not of its form.'],
    ['a colour with its "#"', (t: string) => t.replace('w:val="FF0000"', 'w:val="#FF0000"'), 'w:color w:val="#FF0000" is not of its form.'],
    ['an underline outside its list', (t: string) => t.replace('<w:u w:val="single"/>', '<w:u w:val="squiggle"/>'), 'w:u w:val="squiggle" is not one of its values.'],
    ['a tab without its position', (t: string) => t.replace(/ w:pos="720"/, ''), 'w:tab lacks its required w:pos.'],
    ['a negative space before', (t: string) => t.replace('w:before="120"', 'w:before="-120"'), 'w:spacing w:before="-120" is not of its form.'],
    ['a fractional border space', (t: string) => t.replace('w:space="0"', 'w:space="1.5"'), 'w:top w:space="1.5" is not of its form.'],
    ['a diagonal in a paragraph\'s borders', (t: string) => t.replace('</w:pBdr>', '<w:tl2br w:val="single"/></w:pBdr>'), 'w:tl2br may not stand in w:pBdr.'],
    ['a style reference to no style', (t: string) => t.replace('<w:pStyle w:val="Normal"/>', '<w:pStyle w:val="Heading 9"/>'), 'w:pStyle "Heading 9" names no style.'],
    ['a numbering reference to no instance', (t: string) => t.replace('<w:pStyle w:val="Normal"/>', '<w:pStyle w:val="Normal"/><w:numPr><w:numId w:val="4"/></w:numPr>'), 'w:numId "4" names no numbering instance.'],
    ['a level beyond the nine of a list', (t: string) => t.replace('<w:pStyle w:val="Normal"/>', '<w:pStyle w:val="Normal"/><w:numPr><w:ilvl w:val="9"/><w:numId w:val="1"/></w:numPr>'), 'w:ilvl w:val="9" is not of its form.'],
    ['a revision without its author', (t: string) => t.replace('<w:r><w:t xml:space="preserve">noted', '<w:ins w:id="7"/><w:r><w:t xml:space="preserve">noted'), 'w:ins lacks its required w:author.'],
    ['a revision date that is no dateTime', (t: string) => t.replace('<w:r><w:t xml:space="preserve">noted', '<w:del w:id="7" w:author="a" w:date="1 May 2026"/><w:r><w:t xml:space="preserve">noted'), 'w:del w:date="1 May 2026" is not of its form.'],
  ])('reports %s', (_name, change, message) => {
    expect(findingsAfter(change)).toContain(message);
  });

  // These edits touch the comment parts, so each row also names the part to change.
  it.each([
    ['a decimal comment paragraph id', 'word/comments.xml', (t: string) => t.replace('w14:paraId="00000001"', 'w14:paraId="1"'), 'w14:paraId "1" is not eight hexadecimal digits below 80000000.'],
    ['an extended entry naming no paragraph', 'word/commentsExtended.xml', (t: string) => t.replace('w15:paraId="00000001"', 'w15:paraId="00000009"'), 'w15:paraId "00000009" names no comment paragraph.'],
    ['a comment without its author', 'word/comments.xml', (t: string) => t.replace(' w:author="Ann"', ''), 'w:comment lacks its required w:author.'],
    ['a comment date that is no dateTime', 'word/comments.xml', (t: string) => t.replace('2026-01-01T00:00:00Z', '2026-01-01'), 'w:comment w:date="2026-01-01" is not of its form.'],
  ])('reports %s', (_name, part, change, message) => {
    // Containment is enough, since one edit may break two rules: turning the paragraph id into `1`
    // also leaves the extended entry `00000001` without a paragraph to name.
    expect(findingsAfter(change, part)).toContain(message);
  });
});
