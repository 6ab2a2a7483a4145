/*
 * Checks how a collection finds, lists, clears and destroys its styles, and how single styles copy
 * from one another. The collection tests build styles first and hand them to `collectionOf`, whose
 * argument order becomes the collection order that the lookups and listings depend on. Expected
 * styles are mostly compared by identity, so an equal-looking copy would not pass. The copy tests
 * work on styles directly, without a collection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CharacterStyle } from './character-style';
import { ParagraphStyle } from './paragraph-style';
import { StyleCollection } from './style-collection';
import { TableStyle } from './table-style';
import { characterStyle, clearAllStores, paragraphStyle } from './test-support/format-fixtures';

// Formats keep their values in page-wide stores, so a record left by one test could otherwise be
// met by the next.
afterEach(clearAllStores);

function collectionOf(...styles: (ParagraphStyle | CharacterStyle | TableStyle)[]): StyleCollection {
  const collection = new StyleCollection();
  for (const style of styles) collection.push(style);
  return collection;
}

function tableStyle(name: string): TableStyle {
  const style = new TableStyle();
  style.name = name;
  // Set by hand because `findByName`, `getStyleNames` and `getStyles` compare this field, not the
  // class of the style.
  style.type = 'Table';
  return style;
}

describe('StyleCollection lookups', () => {
  it('findByName with a type answers nothing when the last style of that name has another type', () => {
    const heading = paragraphStyle('Heading 1');
    // The second name only begins with "Heading 1". Names are compared whole, so the paragraph
    // style is the sole candidate and asking for a character style rejects it.
    const styles = collectionOf(heading, characterStyle('Heading 1 Char'));
    expect(styles.findByName('Heading 1', 'Character')).toBeUndefined();
    expect(styles.findByName('Heading 1', 'Paragraph')).toBe(heading);
  });

  it('findByName takes the last style of a name and searches no further for the type', () => {
    const last = characterStyle('X');
    const styles = collectionOf(paragraphStyle('X'), last);
    expect(styles.findByName('X')).toBe(last);
    // The paragraph style "X" does exist, but the later character style replaced it as candidate
    // before the type was compared.
    expect(styles.findByName('X', 'Paragraph')).toBeUndefined();
    expect(styles.findByName('x')).toBeUndefined();
  });

  it('remove takes out every style of the name', () => {
    const keep = paragraphStyle('Keep');
    const styles = collectionOf(paragraphStyle('X'), keep, characterStyle('X'));
    // The argument is a fresh style that was never pushed: `remove` goes by name, not identity, so
    // both the paragraph and the character style "X" leave.
    styles.remove(paragraphStyle('X'));
    expect(styles.collection).toEqual([keep]);
  });

  // With two styles, 1.9 is below the length and truncates to position 1, while 2 and 5 give null
  // and -1 gives undefined. Callers can tell "past the end" from "before the start".
  it.each([
    [0, 'first'],
    [1.9, 'second'],
    [2, null],
    [5, null],
    [-1, undefined],
  ])('getItem(%s)', (index, expected) => {
    const styles = collectionOf(paragraphStyle('first'), paragraphStyle('second'));
    const item = styles.getItem(index);
    // Null and undefined pass through unchanged, because `toBe` must tell the two apart.
    expect(item === null || item === undefined ? item : item.name).toBe(expected);
  });

  it('answers positions, membership and names by type in collection order', () => {
    const a = paragraphStyle('A');
    const b = characterStyle('B');
    const c = paragraphStyle('C');
    const styles = collectionOf(a, b, c);
    // Ignored by `push`, which is why the length below is still 3.
    styles.push(undefined);
    // `indexOf` compares by identity, so a new style also named "A" is not found and gives -1.
    expect([styles.length, styles.indexOf(c), styles.indexOf(paragraphStyle('A')), styles.contains(b)]).toEqual([
      3, 2, -1, true,
    ]);
    expect(styles.getStyleNames('Paragraph')).toEqual(['A', 'C']);
  });
});

describe('StyleCollection.getStyles', () => {
  it('lists a linked paragraph style as "Linked" with both formats fully resolved', () => {
    const normal = paragraphStyle('Normal');
    normal.characterFormat.fontFamily = 'Georgia';
    const heading = paragraphStyle('Heading 1', normal);
    heading.characterFormat.fontSize = 16;
    heading.paragraphFormat.beforeSpacing = 12;
    // Any link other than undefined turns the reported type into "Linked". The linked character
    // style is in the collection too, but has another type and gets no record here.
    heading.link = characterStyle('Heading 1 Char');
    const styles = collectionOf(normal, heading, heading.link);
    const records = styles.getStyles('Paragraph');
    expect(records.map((r) => [r.name, r.type])).toEqual([
      ['Normal', 'Paragraph'],
      ['Heading 1', 'Linked'],
    ]);
    const written = JSON.parse(records[1].style);
    expect(written.paragraphFormat).toMatchObject({ beforeSpacing: 12, leftIndent: 0, widowControl: true });
    // Only the size was set on the heading itself. The font comes from Normal through `basedOn`,
    // and bold is written as the default false, so a reader of the record needs no style chain.
    expect(written.characterFormat).toMatchObject({ fontSize: 16, fontFamily: 'Georgia', bold: false });
  });

  it('writes only the character format of character styles and an empty object for table styles', () => {
    const strong = characterStyle('Strong');
    strong.characterFormat.bold = true;
    const styles = collectionOf(strong, tableStyle('Grid'));
    const [character] = styles.getStyles('Character');
    // The paragraph format is written only when paragraph styles are requested. For table styles
    // neither format is written, which leaves the text "{}".
    expect(Object.keys(JSON.parse(character.style))).toEqual(['characterFormat']);
    expect(styles.getStyles('Table')).toEqual([{ name: 'Grid', style: '{}', type: 'Table' }]);
  });

  it('without a type lists the styles without one and leaves the type out', () => {
    const untyped = new CharacterStyle();
    untyped.name = 'Loose';
    const styles = collectionOf(untyped, paragraphStyle('Typed'));
    const records = styles.getStyles();
    expect(records.map((r) => r.name)).toEqual(['Loose']);
    // Tests for the key itself, since a `type` key holding undefined would also read as undefined.
    expect('type' in records[0]).toBe(false);
  });
});

describe('StyleCollection clearing and style copies', () => {
  it('clear leaves every style without own values and the collection empty', () => {
    const heading = paragraphStyle('Heading 1');
    heading.paragraphFormat.leftIndent = 10;
    heading.characterFormat.bold = true;
    const strong = characterStyle('Strong');
    strong.characterFormat.italic = true;
    const styles = collectionOf(heading, strong);
    // The list is replaced, but `heading` and `strong` still point to the cleared styles, so their
    // formats can be inspected afterwards. Clearing drops own values and keeps the name.
    styles.clear();
    expect(styles.length).toBe(0);
    expect([heading.paragraphFormat.hasOwnValues(), heading.characterFormat.hasOwnValues()]).toEqual([false, false]);
    expect([strong.characterFormat.hasOwnValues(), heading.name]).toEqual([false, 'Heading 1']);
  });

  it('destroy destroys every style', () => {
    const heading = paragraphStyle('Heading 1');
    heading.characterFormat.bold = true;
    // Taken before `destroy` so that the record itself can be checked afterwards, not just the
    // style that used it.
    const record = heading.characterFormat.uniqueCharacterFormat!;
    const styles = collectionOf(heading, tableStyle('Grid'));
    styles.destroy();
    expect([styles.length, heading.name, record.isEmptied]).toEqual([0, undefined, true]);
  });

  it('copyStyle of a paragraph style takes links by reference and copies the formats', () => {
    const base = paragraphStyle('Normal');
    const source = paragraphStyle('Quote', base);
    // A style that names itself as next shows that `copyStyle` does not redirect the link: the
    // copy's next is still `source`, not the copy.
    source.next = source;
    source.link = 'Quote Char';
    source.paragraphFormat.leftIndent = 36;
    source.characterFormat.italic = true;
    const copy = new ParagraphStyle();
    copy.copyStyle(source);
    expect([copy.name, copy.type, copy.basedOn, copy.next, copy.link]).toEqual(['Quote', 'Paragraph', base, source, 'Quote Char']);
    expect([copy.paragraphFormat.leftIndent, copy.characterFormat.italic]).toEqual([36, true]);
    // The formats must be separate objects, or a later edit of the copy would change the source as
    // well.
    expect(copy.paragraphFormat).not.toBe(source.paragraphFormat);
  });

  it("copyStyle of a character style keeps the copy's own link", () => {
    const source = characterStyle('Emphasis');
    source.link = 'Other';
    source.characterFormat.italic = true;
    const copy = new CharacterStyle();
    // Unlike a paragraph style, which takes over the source's link, a character style leaves its
    // own link untouched when copying.
    copy.link = 'Mine';
    copy.copyStyle(source);
    expect([copy.name, copy.link, copy.characterFormat.italic]).toEqual(['Emphasis', 'Mine', true]);
  });

  it('a destroyed style can be filled again by copyStyle (the style dialog rewrites styles so)', () => {
    const style = paragraphStyle('Body');
    style.paragraphFormat.afterSpacing = 4;
    // This drops the name and the old spacing of 4. The copy must then work on the destroyed
    // object and bring back the name with the source's 8.
    style.destroy();
    const source = paragraphStyle('Body');
    source.paragraphFormat.afterSpacing = 8;
    style.copyStyle(source);
    expect([style.name, style.paragraphFormat.afterSpacing]).toEqual(['Body', 8]);
  });
});
