/*
 * Checks the document-tree helpers through `CommonHelpers`, on small lines built from fake
 * elements. The helpers tell elements apart by the classes registered with them, so registration
 * runs before the first test. The splitting tests build a line, call a helper that changes the run
 * and its line in place, then read the texts back in order. The last group zips small documents in
 * memory and checks both the unwrapped result and the layer at which bad input fails.
 */
import { zipSync, strToU8 } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { CommonHelpers as H } from './common-helpers';
import { FakeField, FakeImage, FakeLine, FakeListText, FakeText, registerFakeTree } from './test-support/tree-fixtures';

// The helpers throw until element classes are registered. The registry is module state, so once is
// enough for all the tests here.
beforeAll(() => registerFakeTree());

/**
 * The cast checks nothing, so use this only on lines that hold nothing but text runs.
 */
const texts = (line: FakeLine) => line.children.map((e) => (e as FakeText).text);

describe('isLinkedFieldCharacter', () => {
  // Type 0 needs its end, type 2 needs both links, and everything else needs its begin. The empty
  // element has no type, so it falls to that last rule and fails it.
  it.each([
    [{ fieldType: 0, fieldEnd: {} }, true],
    [{ fieldType: 0, fieldBegin: {} }, false],
    [{ fieldType: 2, fieldBegin: {}, fieldEnd: {} }, true],
    [{ fieldType: 2, fieldBegin: {} }, false],
    [{ fieldType: 1, fieldBegin: {} }, true],
    [{ fieldType: 1, fieldEnd: {} }, false],
    [{}, false],
  ])('%j is linked: %s', (element, linked) => {
    expect(H.isLinkedFieldCharacter(element)).toBe(linked);
  });
});

describe('containsUnderlinedImage', () => {
  it('answers the note of the last image before any text, list text or field', () => {
    const line = new FakeLine();
    const first = line.add(new FakeImage());
    first.characterFormat.underline = 'Single';
    line.add(new FakeImage());
    // Each image overwrites the answer of the one before, so the plain second image cancels the
    // underlined first one.
    expect(H.containsUnderlinedImage(line)).toBe(false);
    const inserted = new FakeLine();
    inserted.add(new FakeImage()).revisions.push({ revisionType: 'Insertion' });
    expect(H.containsUnderlinedImage(inserted)).toBe(true);
  });

  it.each([FakeText, FakeListText, FakeField])('stops with false at a %o', (Kind) => {
    const line = new FakeLine();
    line.add(new Kind());
    // The underlined image comes after the stopping element: a helper that merely skipped that
    // element would answer true here.
    line.add(new FakeImage()).characterFormat.underline = 'Single';
    expect(H.containsUnderlinedImage(line)).toBe(false);
  });

  it('is false without images', () => {
    expect(H.containsUnderlinedImage(new FakeLine())).toBe(false);
  });
});

describe('splitSpaceInTextElementBox', () => {
  it('moves leading spaces: the run keeps them and a new run after it takes the rest', () => {
    const line = new FakeLine();
    const run = line.add(new FakeText('  word'));
    run.revisions.push({ revisionType: 'Deletion' });
    line.add(new FakeText('next'));
    H.splitSpaceInTextElementBox(run, true);
    // "next" shows that the new run goes directly after the split one, not at the end of the line.
    expect(texts(line)).toEqual(['  ', 'word', 'next']);
    const made = line.children[1] as FakeText;
    expect(made.line).toBe(line);
    expect(made.revisions).toEqual([{ revisionType: 'Deletion' }]);
    expect(made.characterFormat.copiedFrom).toBe(run);
  });

  it('moves trailing spaces into a new run after the run', () => {
    const line = new FakeLine();
    const run = line.add(new FakeText('word   '));
    H.splitSpaceInTextElementBox(run, false);
    expect(texts(line)).toEqual(['word', '   ']);
  });

  it('does nothing without such spaces', () => {
    const line = new FakeLine();
    const run = line.add(new FakeText('word '));
    // The only space is trailing while the flag asks for leading ones, so the helper returns
    // before touching the run.
    H.splitSpaceInTextElementBox(run, true);
    expect(texts(line)).toEqual(['word ']);
  });
});

describe('splitWordByMaxLength and getTextIndexAfterWhitespace', () => {
  // From 2 in "abc   def" the first space is at 3 and the run of spaces ends at 6. A result of 0
  // means no space was found, which `splitWordByMaxLength` relies on to fall back to a fixed cut.
  it.each([
    ['abc def', 0, 4],
    ['abc   def', 2, 6],
    ['abcdef', 0, 0],
    ['ab  ', 1, 4],
    [undefined, 0, 0],
  ])('getTextIndexAfterWhitespace(%j, %i) is %i', (text, start, index) => {
    expect(H.getTextIndexAfterWhitespace(text, start)).toBe(index);
  });

  it('cuts after the first space run at or after 90 characters', () => {
    // The search starts at 90, finds the space at 95 and skips both spaces, so the cut is at 97.
    // The remaining 10 characters have no space and form the last piece.
    const text = 'a'.repeat(95) + '  ' + 'b'.repeat(10);
    const line = new FakeLine();
    const run = line.add(new FakeText(text));
    line.add(new FakeText('tail'));
    H.splitWordByMaxLength(run, line, false);
    expect(texts(line)).toEqual(['a'.repeat(95) + '  ', 'b'.repeat(10), 'tail']);
    expect(run.isWidthUpdated).toBe(false);
  });

  it('cuts at 90 without a space and appends the pieces at the end of the line when asked', () => {
    const line = new FakeLine();
    const run = line.add(new FakeText('x'.repeat(200)));
    line.add(new FakeText('tail'));
    H.splitWordByMaxLength(run, line, true);
    // The 200 characters give pieces of 90, 90 and 20. With the flag the later pieces are pushed
    // behind "tail", whose length is the 4.
    expect(line.children.map((e) => (e as FakeText).text.length)).toEqual([90, 4, 90, 20]);
  });

  it('leaves a short run alone', () => {
    const line = new FakeLine();
    const run = line.add(new FakeText('short text'));
    H.splitWordByMaxLength(run, line, false);
    expect(texts(line)).toEqual(['short text']);
    // A single piece returns before the width flag is cleared, so the flag keeps the value the
    // fixture started with.
    expect(run.isWidthUpdated).toBe(true);
  });
});

describe('small tree helpers', () => {
  it('knows the eight theme font names', () => {
    expect(H.isThemeFont('minorHAnsi')).toBe(true);
    expect(H.isThemeFont('majorEastAsia')).toBe(true);
    expect(H.isThemeFont('Calibri')).toBe(false);
  });

  // The webp prefix is not in the table, so its payload is dropped. The fallback extension is also
  // that of a real JPEG, so only the empty payload tells the two apart. The utf8 SVG form carries
  // plain markup, not Base64.
  it.each([
    ['data:image/png;base64,AAAA', '.png', 'AAAA'],
    ['data:image/svg+xml;utf8,<svg/>', '.svg', '<svg/>'],
    ['data:image/jpg;base64,QQ==', '.jpg', 'QQ=='],
    ['data:image/tiff;base64,TT', '.tif', 'TT'],
    ['data:image/webp;base64,UklG', '.jpeg', ''],
    [undefined, '.jpeg', ''],
  ])('formatClippedString(%j)', (url, extension, payload) => {
    expect(H.formatClippedString(url)).toEqual({ extension, formatClippedString: payload });
  });
});

describe('getNoltDocument', () => {
  // The "é" takes two bytes in UTF-8, so decoding byte by byte would change the text and fail the
  // comparison.
  const doc = { sections: [{ blocks: [{ inlines: [{ text: 'héllo' }] }] }] };
  const wrap = (json: string) => {
    // The second entry holds different JSON, so reading anything but the first entry would show.
    const zip = zipSync({ 'document.json': strToU8(json), 'other.json': strToU8('{"x":1}') });
    return Buffer.from(zip).toString('base64');
  };

  it('parses a text and passes a parsed document through', () => {
    expect(H.getNoltDocument(JSON.stringify(doc))).toEqual(doc);
    // `toBe` pins identity: an object is handed back uncopied, so the caller shares it with the
    // result.
    expect(H.getNoltDocument(doc)).toBe(doc);
  });

  it('unwraps the first entry of the wrapped form as UTF-8 JSON', () => {
    expect(H.getNoltDocument({ nolt: wrap(JSON.stringify(doc)) })).toEqual(doc);
    expect(H.getNoltDocument(JSON.stringify({ nolt: wrap(JSON.stringify(doc)) }))).toEqual(doc);
  });

  // Each input fails at a different step: 5 is not a text, "AAAA" is valid Base64 but decodes to
  // three bytes that are no archive, and "#" is outside the Base64 alphabet.
  it('fails clearly on a wrapper that is not Base64 text of an archive', () => {
    expect(() => H.getNoltDocument({ nolt: 5 })).toThrow('The wrapped document is not Base64 text.');
    expect(() => H.getNoltDocument({ nolt: 'AAAA' })).toThrow('The archive cannot be read');
    expect(() => H.getNoltDocument({ nolt: '#not base64#' })).toThrow('invalid character');
  });

  it('takes a null or absent wrapper member as a bare document', () => {
    const bare = { nolt: null, sections: [] };
    expect(H.getNoltDocument(bare)).toBe(bare);
  });

  it('refuses an archive whose first entry unpacks past the cap, whatever its header says', () => {
    // 40 MiB of zeros deflate to a tiny fraction of that, so the expected error is the one about
    // the unpacking ratio.
    const zip = zipSync({ nolt: [new Uint8Array(40 * 1024 * 1024), { level: 6 }] });
    expect(() => H.getNoltDocument({ nolt: Buffer.from(zip).toString('base64') })).toThrow('times its size');
  });
});
