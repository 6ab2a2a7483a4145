// Hostile documents: each gets a clear error or a tolerant read, in bounded time and memory, and
// none changes a prototype. Later readers add their cases here.
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { Base64Error, bytesToBase64 } from '../../platform/zip/base64-bytes';
import { ZipError } from '../../platform/zip/zip-archive';
import { ParagraphStyle } from '../model/paragraph-style';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { newReader } from './test-support/reader-fixtures';
import { ImageElementBox } from '../document/image-element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { BodyWidget } from '../document/block-container';
import { NESTING_ERROR, MAX_BLOCK_NESTING } from './block-reader';
import { NoltExport } from './nolt-export';
import { placeSectionsOnPages } from './test-support/section-pages';

// The stores are shared between readers, so formats and styles left by one document would
// otherwise be there when the next test reads its own.
afterEach(() => clearAllStores());

const MB = 1024 * 1024;
/**
 * The wrapped form is a JSON text whose `nolt` member holds a zip archive as Base64. The archives
 * built below name their document entry `nolt` as well.
 */
const wrapped = (archive: Uint8Array) => JSON.stringify({ nolt: bytesToBase64(archive) });

/**
 * Takes a JSON text or an already parsed value and reads it with a new reader. An error from the
 * reader passes straight through, which the toThrow checks rely on. `holder` is the reader's
 * second argument and receives members such as `iOps`.
 */
function read(document: unknown) {
  const context = newReader();
  const holder = {};
  context.reader.convertJsonToDocument(document, holder);
  return { ...context, holder };
}

/**
 * Looks the names up on a new empty object, where a value can only come from Object.prototype.
 * Call it after a read: the names are keys or values used in these documents, and one of them
 * written to the shared prototype would show here.
 */
function prototypesUntouched(): void {
  const probe: Record<string, unknown> = {};
  expect(Object.getPrototypeOf(probe)).toBe(Object.prototype);
  for (const name of ['polluted', 'Arial', 'x', 'xml']) expect(probe[name]).toBeUndefined();
  // `constructor` is inherited, so it is never undefined. A document member of that name that
  // replaced it with a text or a list would change its type.
  expect(typeof probe.constructor).toBe('function');
}

// Rewrites the uncompressed-size fields of every header.
function lieAboutSizes(archive: Uint8Array): Uint8Array {
  // The copy leaves the caller's archive as it was and has a buffer of its own, so index i in the
  // bytes is also offset i in the view.
  const out = archive.slice();
  const view = new DataView(out.buffer);
  // Headers start at any byte offset, so each position is tried. The bound keeps the four-byte
  // signature read inside the buffer.
  for (let i = 0; i + 4 <= out.length; i++) {
    // In the zip format the uncompressed size stands 22 bytes into a local file header and 24
    // bytes into a central directory header, both little-endian. Both are set to 10, so the two
    // headers agree with each other while the data inflates to 96 MB.
    if (view.getUint32(i, true) === 0x04034b50) view.setUint32(i + 22, 10, true);
    if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 24, 10, true);
  }
  return out;
}

describe('zip bombs in the wrapped form', () => {
  // Each case is a function, so the 96 MB array is made when its test runs and not while the tests
  // are being collected. All-zero bytes deflate extremely well, so the archive itself stays small.
  it.each([
    ['a high ratio', () => zipSync({ nolt: [new Uint8Array(96 * MB), { level: 6 }] })],
    ['sizes that lie', () => lieAboutSizes(zipSync({ nolt: [new Uint8Array(96 * MB), { level: 6 }] }))],
  ])('refuses %s with the archive error', (_label, make) => {
    const text = wrapped(make());
    // Caught by hand because the error's byte count is checked as well as its class. If the read
    // does not throw, this stays undefined and the class check fails.
    let error: unknown;
    try {
      read(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ZipError);
    // The entry really holds 96 MB. A count under 40 MB means inflating stopped part of the way,
    // whatever size the headers declared.
    expect((error as ZipError).inflatedBytes).toBeLessThan(40 * MB);
  });

  it('refuses very many entries before reading any, and reads the first of a few', () => {
    const entries: Record<string, Uint8Array> = { nolt: strToU8('{"defaultTabWidth":12}') };
    for (let i = 0; i < 20_000; i++) entries[`e${i}`] = strToU8('x');
    // The archive has 20,001 entries. They are stored without compression, which keeps building it
    // quick.
    expect(() => read(wrapped(zipSync(entries, { level: 0 })))).toThrow('more than 10000 entries');
    // The value 12 proves that the `nolt` entry was read, since a document without a usable width
    // gets 36.
    expect(read(wrapped(zipSync({ nolt: entries.nolt, other: strToU8('{}') }))).helper.defaultTabWidth).toBe(12);
  });

  it('does not open an archive inside the archive', () => {
    const inner = zipSync({ nolt: [new Uint8Array(96 * MB), { level: 6 }] });
    // The outer entry is stored as it is, so its content is the bytes of the inner zip. Taken as
    // JSON text, they fail to parse. A ZipError here would mean that the inner archive had been
    // opened.
    expect(() => read(wrapped(zipSync({ nolt: [inner, { level: 0 }] })))).toThrow(SyntaxError);
  });
});

describe('malformed text', () => {
  // The cases fail at successive stages: decoding Base64, opening the archive, parsing JSON and
  // checking the shape of the result. `Error` matches any subclass too, so those two rows only ask
  // that the input is refused.
  it.each([
    ['bad Base64', JSON.stringify({ nolt: 'this is *not* base64' }), Base64Error],
    ['a wrapper that is not text', JSON.stringify({ nolt: [1, 2] }), Error],
    ['text that is not JSON', '{"sections": [', SyntaxError],
    ['an archive that is not one', JSON.stringify({ nolt: bytesToBase64(strToU8('PK but not really')) }), ZipError],
    ['a document that is not a record', '[1, 2, 3]', Error],
  ])('answers %s with a clear error', (_label, text, kind) => {
    expect(() => read(text)).toThrow(kind);
  });

  it('reads JSON nested 100,000 deep where a value belongs as absent', () => {
    // Built as text, because turning an object nested this deep into JSON could itself exhaust the
    // stack.
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    const { helper, holder } = read(`{"characterFormat":{"bold":${deep}},"iOps":${deep},"defaultTabWidth":${deep}}`);
    // 36 is the default tab width, so the nested record was passed over instead of being converted
    // to a number.
    expect([helper.characterFormat.hasValue('bold'), helper.defaultTabWidth]).toEqual([false, 36]);
    // `iOps` is carried over to the holder even at this depth. Only its presence is checked, since
    // comparing the value would mean walking all 100,000 levels.
    expect(holder).toHaveProperty('iOps');
  });

  it('reads a 100 MB string as an ordinary text', () => {
    const long = 'a'.repeat(100 * MB);
    const { helper } = read(`{"hashValue":"${long}","styles":[{"name":"${long.slice(0, MB)}","type":"Paragraph"}]}`);
    expect((helper.hashValue as string).length).toBe(100 * MB);
    expect(helper.styles.length).toBe(1);
  });
});

describe('wrong types and unknown keys', () => {
  it('counts a text, number or list where a record or list belongs as absent', () => {
    // Every member here has a type the reader does not expect. The read must finish and leave each
    // table empty and each setting at its default, the same as if the member were not there.
    const { helper } = read({
      characterFormat: 'bold',
      paragraphFormat: [1, 2],
      fontSubstitutionTable: 'Arial',
      themeFontLanguages: 5,
      background: 'red',
      styles: 'Normal',
      lists: { listId: 1 },
      abstractLists: 7,
      images: ['a'],
      customXml: 'x',
      themes: 'Office',
      compatibilityMode: { mode: 3 },
      protectionType: ['ReadOnly'],
    });
    expect([helper.styles.length, helper.lists.length, helper.abstractLists.length, helper.images.length, helper.customXmlData.length]).toEqual([0, 0, 0, 0, 0]);
    expect([helper.backgroundColor, helper.compatibilityMode, helper.protectionType, helper.hasThemes]).toEqual(['#FFFFFF', 'Word2013', 'NoProtection', false]);
  });

  it('skips items of the wrong type inside lists and formats', () => {
    // Two kinds of damage are mixed. Items that are no records (null, texts, numbers, a list) are
    // dropped, while a record with bad members is kept and just loses those members.
    const { helper } = read({
      styles: [null, 'x', 3, { name: 'Body', type: 'Paragraph', characterFormat: { fontSize: { big: true }, bold: [1] }, paragraphFormat: { tabs: 'x', borders: 'x', listFormat: 'x' } }],
      abstractLists: [null, { abstractListId: 1, levels: 'x' }],
      lists: [[], { listId: 'one', levelOverrides: 'x' }],
    });
    const body = helper.styles.findByName('Body') as ParagraphStyle;
    expect([body.characterFormat.hasValue('fontSize'), body.characterFormat.hasValue('bold'), body.paragraphFormat.tabs]).toEqual([false, false, []]);
    // The empty list in `lists` is skipped, but the record after it stays. Its id 'one' is not a
    // number, so it falls back to -1.
    expect([helper.abstractLists.length, helper.lists.length, helper.lists[0].listId]).toEqual([1, 1, -1]);
  });

  it('ignores unknown keys', () => {
    // `dtw` is read as the default tab width. Its 20 must arrive although unknown keys stand on
    // both sides of it.
    const { helper } = read({ optimizeNolt: true, zzz: { deep: [1] }, dtw: 20, unknownRecord: [{ b: 1 }] });
    expect(helper.defaultTabWidth).toBe(20);
  });

  it('keeps __proto__ and constructor members as ordinary names, never changing a prototype', () => {
    // This has to be JSON text. In an object literal, a `__proto__` member sets the prototype,
    // while JSON.parse makes it an ordinary own property, which is the case to be tested.
    const text =
      '{"images":{"__proto__":["x"],"constructor":["y"],"2":["z"]},' +
      '"fontSubstitutionTable":{"__proto__":"Arial","constructor":"Carlito","polluted":"yes"},' +
      '"customXml":[{"itemID":"__proto__","xml":"<x/>"},{"itemID":"constructor","xml":"<y/>"}],' +
      '"themes":{"fontScheme":{"majorFontScheme":{"fontTypeface":{"__proto__":"Arial","constructor":"Times"}}}},' +
      '"styles":[{"name":"__proto__","type":"Paragraph","characterFormat":{"__proto__":{"bold":true}}}]}';
    const { helper } = read(text);
    prototypesUntouched();
    // Image ids are numbers: "2" becomes the key 2, and the two names that are not numbers are
    // left out.
    expect([...helper.images.keys]).toEqual([2]);
    expect(helper.fontSubstitutionTable.get('__proto__')).toBe('Arial');
    expect(helper.fontSubstitutionTable.get('constructor')).toBe('Carlito');
    expect(helper.customXmlData.get('__proto__')).toBe('<x/>');
    expect(helper.themes.fontScheme?.majorFontScheme?.fontTypeface?.get('__proto__')).toBe('Arial');
    const style = helper.styles.findByName('__proto__') as ParagraphStyle;
    // The style's format has a `__proto__` record with bold set. If that became the format's
    // prototype, bold would seem to be present.
    expect(style.characterFormat.hasValue('bold')).toBe(false);
  });

  it('stops pulling in missing styles past the chain limit instead of exhausting the stack', () => {
    // Each style is based on the one after it, so reading S0 asks for S1, which asks for S2, and
    // so on: a chain of 5000 forward references. The last, S4999, names S5000, which does not
    // exist.
    const styles = Array.from({ length: 5000 }, (_, i) => ({ name: `S${i}`, type: 'Paragraph', basedOn: `S${i + 1}` }));
    const { helper } = read({ styles });
    expect(helper.styles.length).toBe(5001); // and the built-in "Normal" the last one is based on
    expect(helper.styles.findByName('S0')?.basedOn?.name).toBe('S1');
  });
});

describe('hostile block and inline nesting', () => {
  // A table whose only cell holds the next table, `levels` deep.
  function nestedTables(levels: number): unknown {
    // Built from the inside out: it starts with the innermost paragraph, and each turn wraps the
    // blocks so far in one more table with a single row and cell. With 0 levels the plain
    // paragraph comes back.
    let blocks: unknown[] = [{ inlines: [{ text: 'core' }] }];
    for (let i = 0; i < levels; i++) blocks = [{ rows: [{ rowFormat: {}, cells: [{ blocks }] }] }];
    return blocks;
  }

  // Notes whose bodies hold the next note, `levels` deep.
  function nestedNotes(levels: number): unknown {
    let blocks: unknown[] = [{ inlines: [{ text: 'core' }] }];
    for (let i = 0; i < levels; i++) blocks = [{ inlines: [{ footnoteType: 'Footnote', blocks }] }];
    return blocks;
  }

  it.each([
    ['tables in cells', nestedTables],
    ['note bodies', nestedNotes],
  ])('reads %s up to the limit and refuses deeper nesting with a clear error', (_, make) => {
    // Depth 40 lies below the limit of 64 and 200 above it. Tables and notes give the same
    // message.
    expect(() => read({ sections: [{ blocks: make(40) }] })).not.toThrow();
    expect(() => read({ sections: [{ blocks: make(200) }] })).toThrow('more than 64 levels deep');
  });

  it('refuses a text nested 100,000 tables deep with the same error, not a stack overflow', () => {
    const depth = 100_000;
    // One repeat opens a table, its row, its cell and the cell's block list, and `close` shuts
    // them in reverse order. Joining text needs no recursion here, so the reader is what meets the
    // depth.
    const open = '{"rows":[{"rowFormat":{},"cells":[{"blocks":['.repeat(depth);
    const close = ']}]}]}'.repeat(depth);
    const text = `{"sections":[{"blocks":[${open}{"inlines":[]}${close}]}]}`;
    // The message matters: running out of stack would throw as well, but with another text, and
    // the test would then fail.
    expect(() => read(text)).toThrow('more than 64 levels deep');
  });

  it('reads lists nested two million deep where records belong as absent', () => {
    const depth = 2_000_000;
    // The section list holds a list where a section record belongs. The reader must drop it
    // without descending into it, and nothing reaches the holder.
    const { holder } = read(`{"sections":[${'['.repeat(depth)}${']'.repeat(depth)}]}`);
    expect(holder).toEqual({});
  });

  // The messages repeat the refused number in plain digits, so 1e9 appears as 1000000000. The `%#`
  // in the title is the index of the case.
  it.each([
    [{ rowFormat: {}, cells: [{ blocks: [], cellFormat: { columnSpan: 1_000_000 } }] }, 'column span of 1000000'],
    [{ rowFormat: { gridBefore: 5000 }, cells: [{ blocks: [] }] }, 'grid-before count of 5000'],
    [{ rowFormat: { gridAfter: 1e9 }, cells: [{ blocks: [] }] }, 'grid-after count of 1000000000'],
  ])('refuses spans and grid counts beyond the grid cap (%#)', (rowRecord, message) => {
    expect(() => read({ sections: [{ blocks: [{ rows: [rowRecord] }] }] })).toThrow(message);
  });
});

describe('fields and bookmarks left open', () => {
  it('removes a field begin without separator or end and a bookmark without end; keeps a field with a separator', () => {
    // The first paragraph has a field begin and the bookmark 'open', neither of them ever closed,
    // though the field claims an end. The second has a begin, its code, a separator (type 2) and a
    // result, but no end either.
    const { helper, holder } = read({
      sections: [{ blocks: [{ inlines: [
        { fieldType: 0, hasFieldEnd: true }, { text: 'never ends' },
        { bookmarkType: 0, name: 'open' }, { bookmarkType: 0, name: 'closed' }, { text: 'x' }, { bookmarkType: 1, name: 'closed' },
      ] }, { inlines: [{ fieldType: 0, hasFieldEnd: true }, { text: ' PAGE ' }, { fieldType: 2 }, { text: '3' }] }] }],
    });
    void holder;
    expect(helper.bookmarks.keys).toEqual(['closed']);
    // The one field left is that of the second paragraph, since its separator is enough to keep
    // it. The empty stack below shows that no begin is still waiting for its end.
    expect(helper.fields).toHaveLength(1);
    expect(helper.fieldStacks).toEqual([]);
  });
});

describe('comments and revisions that do not fit together', () => {
  const commentsOf = (helper: ReturnType<typeof read>['helper']) => helper as unknown as { comments: { commentId: string; commentStart?: unknown }[] };

  it('ignores a revision id that no record defines, and ids that are no texts', () => {
    // The valid id 'x' comes last, after an unknown id, a record and null, so a bad entry must not
    // end the reading of the list.
    const { helper } = read({
      sections: [{ blocks: [{ inlines: [{ text: 'a', revisionIds: ['missing', { id: 1 }, null, 'x'] }] }] }],
      revisions: [{ revisionId: 'x', revisionType: 'Insertion', author: 'Ann' }],
    });
    expect(helper.owner.revisions.changes.map((r) => r.revisionID)).toEqual(['x']);
  });

  it.each([
    ['a list', { revisions: 'r', comments: 7 }],
    ['records of the wrong kind', { revisions: [1, 'x', null, []], comments: [null, 'c', [], { replyComments: 'no' }] }],
  ])('reads revisions and comments given as %s as absent or skipped', (_name, tables) => {
    const { helper } = read({ sections: [{ blocks: [{ inlines: [{ text: 'a', revisionIds: 'x' }] }] }], ...tables });
    expect(helper.owner.revisions.changes).toEqual([]);
  });

  it('keeps a comment whose marks are missing, and a mark whose comment is missing, unlinked', () => {
    // The mark names 'ghost' and the comment is 'lonely', so neither finds its partner. The
    // comment must still be kept, with no start mark set.
    const { helper } = read({
      sections: [{ blocks: [{ inlines: [{ commentId: 'ghost', commentCharacterType: 0 }, { text: 'a' }] }] }],
      comments: [{ commentId: 'lonely', author: 'Ann', blocks: [{ inlines: [{ text: 'no marks' }] }] }],
    });
    const [comment] = commentsOf(helper).comments;
    expect(comment.commentId).toBe('lonely');
    expect(comment.commentStart).toBeUndefined();
  });

  it('reads duplicate comment and revision ids without failing: the first of each id is the one linked', () => {
    const { helper, reader } = read({
      sections: [{ blocks: [{ inlines: [{ commentId: 'c', commentCharacterType: 0 }, { text: 'a', revisionIds: ['r'] }, { commentId: 'c', commentCharacterType: 1 }] }] }],
      comments: [
        { commentId: 'c', author: 'First', blocks: [] },
        { commentId: 'c', author: 'Second', blocks: [], replyComments: [{ commentId: 'c', author: 'Reply' }] },
      ],
      revisions: [
        { revisionId: 'r', revisionType: 'Insertion', author: 'First' },
        { revisionId: 'r', revisionType: 'Deletion', author: 'Second' },
      ],
    });
    // Duplicates are treated differently. Both comments stay in the list while the lookup by id
    // keeps the first, and the reply with the same id does not replace it. Of the two revisions,
    // only the first is kept at all.
    expect(commentsOf(helper).comments).toHaveLength(2);
    expect((reader.commentsCollection?.get('c') as { author: string }).author).toBe('First');
    expect(helper.owner.revisions.changes.map((r) => r.author)).toEqual(['First']);
  });

  it('never changes a prototype through comment or revision members', () => {
    // JSON.parse keeps `__proto__` as an own member here too. The id 'constructor' has no revision
    // record, so a lookup in a plain object would find the inherited function instead of nothing.
    read(JSON.parse('{"sections":[{"blocks":[{"inlines":[{"text":"a","revisionIds":["__proto__","constructor"]}]}]}],' +
      '"revisions":[{"revisionId":"__proto__","revisionType":"Insertion","customData":{"__proto__":{"polluted":1}}}],' +
      '"comments":[{"commentId":"__proto__","author":"x","blocks":[]},{"commentId":"constructor","blocks":[]}]}'));
    prototypesUntouched();
  });
});

describe('hostile pictures and shapes', () => {
  const inParagraph = (...inlines: unknown[]) => ({ sections: [{ blocks: [{ inlines }] }] });
  // Goes from the first section to its first block, first line and first element. The casts check
  // nothing, so it suits only documents that begin with a paragraph, as those from `inParagraph`
  // do.
  const firstElement = (sections: unknown[]) =>
    (((sections[0] as BodyWidget).childWidgets[0] as ParagraphWidget).childWidgets[0] as LineWidget).children[0];

  it('writes a picture whose id has no table entry as it stands, leaving the table without it', () => {
    const context = newReader();
    const sections = context.reader.convertJsonToDocument(JSON.stringify(inParagraph({ imageString: '77' })), {}) as unknown[];
    // The writer takes the content from the helper's pages, so the sections must be placed on
    // pages before it runs.
    Object.assign(context.helper, { pages: placeSectionsOnPages(sections as BodyWidget[]) });
    const document = new NoltExport(context.helper).write(0);
    expect(JSON.stringify(document)).toContain('"imageString":"77"');
    expect(document.images).toEqual({});
  });

  it('reads an image table of 10,000 entries', () => {
    const images: Record<string, string> = {};
    // The index in hexadecimal makes each entry different, for instance 9999 gives 270f, so a
    // lookup that returned the wrong picture would be noticed.
    for (let i = 0; i < 10_000; i++) images[String(i)] = `data:image/png;base64,${i.toString(16).padStart(4, '0')}`;
    const { helper, sections } = (() => {
      const context = newReader();
      const read = context.reader.convertJsonToDocument(JSON.stringify({ ...inParagraph({ imageString: '9999' }), images }), {}) as unknown[];
      return { helper: context.helper, sections: read };
    })();
    expect(helper.images.length).toBe(10_000);
    expect(helper.getImageString(firstElement(sections) as ImageElementBox)).toBe(images['9999']);
  });

  it('takes an imageString of 100 MB into the table once', () => {
    const big = `data:image/png;base64,${'A'.repeat(100 * MB)}`;
    const context = newReader();
    const sections = context.reader.convertJsonToDocument(JSON.stringify(inParagraph({ imageString: big })), {}) as unknown[];
    const image = firstElement(sections) as ImageElementBox;
    // The picture data stands where an id is expected. The reader moves it into the table under a
    // new id, 0, and the element keeps just that id as text.
    expect(image.imageString).toBe('0');
    expect(context.helper.images.get(0)?.[0]?.length).toBe(big.length);
  });

  it('refuses groups nested past the limit with the nesting error', () => {
    let group: Record<string, unknown> = { width: 1 };
    // The loop includes the limit itself, so it adds one more level of `childShapes` than
    // MAX_BLOCK_NESTING.
    for (let i = 0; i <= MAX_BLOCK_NESTING; i++) group = { childShapes: [group] };
    const { reader } = newReader();
    expect(() => reader.convertJsonToDocument(JSON.stringify(inParagraph({ ...group, shapeId: 1 })), {})).toThrow(NESTING_ERROR);
  });

  // The crop depends on edges and natural size together, and dividing by a size of 0 or by
  // something that is not a number would give Infinity or NaN.
  it.each([
    ['edges that are text, objects and null', { left: 'x', top: {}, right: null, bottom: 25, getimagewidth: 200, getimageheight: 100 }],
    ['a natural size of 0', { left: 10, top: 10, getimagewidth: 0, getimageheight: 0 }],
    ['a natural size that is not a number', { left: 10, getimagewidth: 'wide', getimageheight: [] }],
  ])('gives a finite crop rectangle for %s', (_name, crop) => {
    const { reader } = newReader();
    const sections = reader.convertJsonToDocument(JSON.stringify(inParagraph({ imageString: '0', ...crop })), {}) as unknown[];
    const image = firstElement(sections) as ImageElementBox;
    // Number.isFinite converts nothing, so a value left undefined or kept as text fails here as
    // well.
    expect([image.cropX, image.cropY, image.cropWidth, image.cropHeight].every(Number.isFinite)).toBe(true);
  });
});
