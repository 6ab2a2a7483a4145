/*
 * Covers how a package's parts are tied together: relationship elements, chart and media
 * relationships, content types and Base64 decoding. Small cases write single elements into a fresh
 * relationships root and read the text back. Picture cases fill the exporter's collections by
 * hand, then inspect the zip entries, because media parts are added while their relationships are
 * written. One longer case registers pictures through the exporter and passes the finished package
 * to the checker, and a property compares the fast media decoder with the document codec.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Base64 } from '../model/base64';
import { Dictionary } from '../model/dictionary';
import { readZipEntries, ZipArchive } from '../../platform/zip/zip-archive';
import {
  encodedString, mediaDecoder, mendTarget, serializeChartDocumentRelations, serializeContentTypes, serializeDocumentRelations, serializeImagesRelations, serializeRelationShip, startRelationships,
} from './package-relations';
import { checkPackage } from './test-support/package-checker';
import { WordExport } from './word-export';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Writes one relationship inside a real root and cuts its element out of the XML. When nothing
 * matches it returns an empty string, which then fails the pattern check on the attributes.
 */
function relationship(type: string, target: string): string {
  const exporter = new WordExport();
  const writer = startRelationships(exporter);
  serializeRelationShip(exporter, writer, 'rId1', type, target);
  writer.writeEndElement();
  return /<Relationship [^>]*\/>/.exec(text(writer.bytes()))?.[0] ?? '';
}

describe('Relationships', () => {
  const exporter = new WordExport();
  // An existing escape stays as it is, but the "%" in "100%.png" is not followed by two
  // hexadecimal digits and becomes "%25". "Ä" is two bytes in UTF-8, hence two escapes. The web
  // address keeps its "?", "&" and "#", which a URI may hold.
  it.each([
    ['media\\images\\a.png', 'media/images/a.png'],
    ['a\u000bb\u000bc.png', 'abc.png'],
    ['file name.png', 'file%20name.png'],
    ['already%20encoded.png', 'already%20encoded.png'],
    ['100%.png', '100%25.png'],
    ['Ärger.png', '%C3%84rger.png'],
    ['https://example.com/a?b=c&d#e', 'https://example.com/a?b=c&d#e'],
  ])('mends the target %j to %j', (target, expected) => {
    expect(mendTarget(target)).toBe(expected);
  });

  // A scheme such as "http:" or "file:" makes an image target external, while a plain relative
  // path stays inside the package. A hyperlink is external whatever its target looks like.
  it.each([
    [exporter.imageRelType, 'http://example.com/a.png', true],
    [exporter.imageRelType, 'https://example.com/a.png', true],
    [exporter.imageRelType, 'file:///C:/a.png', true],
    [exporter.imageRelType, 'file://server/share/a.png', true],
    [exporter.imageRelType, 'media/imagerId1.png', false],
    [exporter.hyperlinkRelType, 'anything', true],
  ])('marks a %s target %j external: %s', (type, target, external) => {
    const element = relationship(type, target);
    expect(element.includes('TargetMode="External"')).toBe(external);
    expect(element).toMatch(/^<Relationship Id="rId1" Type="[^"]+" Target="[^"]*"/);
  });

  // The last case takes the decoder's slower path: 8 of its 10 characters count, giving 8 / 4 * 3
  // = 6 bytes, less 2 for the padding, so 4.
  it.each([
    ['QUJD', [65, 66, 67]],
    ['QUJDRA==', [65, 66, 67, 68]],
    ['QU JD\nRA==', [65, 66, 67, 68]],
  ])('decodes %j', (input, bytes) => {
    expect([...encodedString(input)]).toEqual(bytes);
  });

  it('stops on an impossible Base64 length', () => {
    // Five characters do not form whole groups of four, so decoding throws before any output is
    // allocated.
    expect(() => encodedString('QUJDR')).toThrow('Invalid base64 input, bad content length.');
  });
});

describe('Chart relationships', () => {
  it('lists a header\'s chart in that header\'s relationships, numbered over the whole package', () => {
    const exporter = new WordExport();
    exporter.keywordIndex = 0;
    const header = { blocks: [] };
    // The header takes rId1 from the same counter the charts use, so the charts below start at
    // rId2.
    exporter.addHeaderFooter(header, 'OddHeader', exporter.getNextRelationShipID());
    const body = exporter.updatechartId({ chartType: 'Pie' });
    // `headerFooter` decides which collection a chart is filed in at the moment it is registered,
    // so it must be set before the header's chart and cleared afterwards.
    exporter.headerFooter = header;
    const inHeader = exporter.updatechartId({ chartType: 'Bar' });
    exporter.headerFooter = undefined;
    expect([body, inHeader]).toEqual(['rId2', 'rId3']);
    expect(exporter.documentCharts.keys).toEqual(['rId2']);
    expect(exporter.headerFooterCharts.get('rId1')?.keys).toEqual(['rId3']);
    const writer = startRelationships(exporter);
    serializeChartDocumentRelations(exporter, exporter.headerFooterCharts.get('rId1') as Dictionary<string, unknown>, writer);
    writer.writeEndElement();
    // rId3 is the only chart in the header's collection but the second one registered, so its part
    // is chart2. Numbering by position in the collection would give chart1 and collide with the
    // body's chart.
    expect(text(writer.bytes())).toContain('<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/chart" Target="charts/chart2.xml"/>');
  });
});

describe('Media parts', () => {
  // One picture collection written into a fresh package's main relationships.
  async function media(values: readonly unknown[], images: readonly (readonly [number, string[]])[] = []) {
    // Ids are handed out here by position, and the counter is then moved past them, as if the
    // exporter had registered the pictures itself.
    const exporter = new WordExport();
    exporter.keywordIndex = 0;
    exporter.mImages = new Dictionary();
    for (const [id, data] of images) exporter.mImages.add(id, data);
    values.forEach((value, i) => exporter.documentImages.add(`rId${i + 1}`, value));
    exporter.mRelationShipID = values.length;
    const archive = new ZipArchive();
    const writer = startRelationships(exporter);
    serializeImagesRelations(exporter, exporter.documentImages, writer, false, archive);
    writer.writeEndElement();
    // The relationships are returned as text and not stored in the archive, so `entries` holds
    // media parts alone and tests can compare the complete list.
    return { rels: text(writer.bytes()), entries: readZipEntries(await archive.saveAsBytes()) };
  }

  it('writes a picture record\'s media from the image table, named by its id', async () => {
    const { rels, entries } = await media([{ imageString: '0' }], [[0, [PNG]]]);
    // The target lacks the "word/" of the part's name because it is relative to the folder of the
    // main document.
    expect(rels).toContain('Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/imagerId1.png"');
    expect(entries.map((e) => e.name)).toEqual(['word/media/imagerId1.png']);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, which shows the data was decoded and not
    // stored as text.
    expect([...entries[0].data.subarray(1, 4)]).toEqual([80, 78, 71]);
  });

  // An unknown form falls back to a ".jpeg" part with no bytes, although "AAAA" would decode to
  // three. The utf8 SVG is stored as its own text, without Base64 decoding.
  it.each([
    ['an unknown form', ['data:image/webp;base64,AAAA'], 'word/media/imagerId1.jpeg'],
    ['an SVG in utf8 text', ['data:image/svg+xml;utf8,<svg/>'], 'word/media/imagerId1.svg'],
    ['an exif picture', ['data:image/exif;base64,QUJD'], 'word/media/imagerId1.exif'],
  ])('writes %s', async (_, entry, path) => {
    const { entries } = await media([{ imageString: '0' }], [[0, entry]]);
    expect(entries.map((e) => e.name)).toEqual([path]);
    if (path.endsWith('.svg')) expect(text(entries[0].data)).toBe('<svg/>');
    if (path.endsWith('.jpeg')) expect(entries[0].data.length).toBe(0);
  });

  // Neither number is in the empty image table. Naming parts by relationship id keeps the two
  // empty pictures from sharing one name.
  it('gives a picture without data an empty media part of its own', async () => {
    const { rels, entries } = await media([{ imageString: '7' }, { imageString: '8' }]);
    expect(rels).toContain('Target="media/imagerId1.jpeg"');
    expect(rels).toContain('Target="media/imagerId2.jpeg"');
    expect(rels).not.toContain('media/image/0.jpeg');
    expect(entries.map((e) => [e.name, e.data.length])).toEqual([['word/media/imagerId1.jpeg', 0], ['word/media/imagerId2.jpeg', 0]]);
  });

  it('uses a data text registered in place of a record as it is', async () => {
    const { entries } = await media([PNG]);
    expect(entries.map((e) => e.name)).toEqual(['word/media/imagerId1.png']);
  });

  it('writes a package whose pictures are registered by the content writers, typed and related', async () => {
    const exporter = new WordExport();
    exporter.keywordIndex = 0;
    exporter.document = {};
    exporter.mImages = new Dictionary();
    exporter.mImages.add(0, [PNG]);
    exporter.mImages.add(1, ['data:image/exif;base64,QUJD']);
    exporter.paragraph = { inlines: [] };
    // Registering the same picture again in the body reuses its id, so its media is written once.
    const first = exporter.updateShapeId({ imageString: '0' }, false);
    const again = exporter.updateShapeId({ imageString: '0' }, false);
    const exif = exporter.updateShapeId({ imageString: '1' }, false);
    expect([first, again, exif]).toEqual(['rId1', 'rId1', 'rId2']);
    // Inside a footnote the same picture needs a new id, because the notes keep a picture
    // collection of their own; within that collection it is reused again.
    exporter.isSerializeFootEndNote = 'Footnote';
    expect(exporter.updateShapeId({ imageString: '0' }, false)).toBe('rId3');
    expect(exporter.updateShapeId({ imageString: '0' }, false)).toBe('rId3');
    const archive = new ZipArchive();
    // The main relationships point at styles and settings unconditionally, so minimal versions of
    // both must be in the archive for the package to pass the checker.
    archive.addItem('word/document.xml', new TextEncoder().encode('<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body/></w:document>'));
    archive.addItem('word/styles.xml', new TextEncoder().encode('<w:styles xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"/>'));
    archive.addItem('word/settings.xml', new TextEncoder().encode('<w:settings xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"/>'));
    // Runs before the archive is saved, since it also adds the media parts of the body's pictures.
    serializeDocumentRelations(exporter, archive);
    archive.addItem('_rels/.rels', new TextEncoder().encode('<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>'));
    serializeContentTypes(exporter, archive, 'Docx');
    const bytes = await archive.saveAsBytes();
    const names = readZipEntries(bytes).map((e) => e.name);
    expect(names).toContain('word/media/imagerId1.png');
    expect(names).toContain('word/media/imagerId2.exif');
    expect(exporter.noteImages.get('footnote')?.keys).toEqual(['rId3']);
    expect(checkPackage(bytes)).toEqual([]);
    const types = text(readZipEntries(bytes).find((e) => e.name === '[Content_Types].xml')?.data ?? new Uint8Array());
    expect(types).toContain('<Default Extension="exif" ContentType="image/jpeg"/>');
    // "rels" and "xml" plus the twelve image extensions; with no charts, "xlsx" is not added.
    expect(types.match(/<Default /g)).toHaveLength(14);
  });
});

describe('the media decoder', () => {
  it('gives the bytes and failures of the document codec for any text', () => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
    // Three kinds of text: arbitrary strings, mostly alphabet characters mixed with ones to be
    // dropped, and valid encodings. "é" falls inside the decoder's 256-entry table and "中" beyond
    // it, so both ways of dropping a character are met, and "=" can turn up in the middle. The
    // name hides the file's `text` helper within this test.
    const text = fc.oneof(
      fc.string(),
      fc.array(fc.constantFrom(...alphabet, ' ', '\n', '-', '_', '\u00e9', '\u4e2d'), { maxLength: 64 }).map((chars) => chars.join('')),
      fc.uint8Array({ maxLength: 48 }).map((bytes) => Buffer.from(bytes).toString('base64')),
    );
    fc.assert(
      fc.property(text, (input) => {
        // Turns a failure into its message, so both decoders must agree on which inputs fail and
        // with what words, as well as on the bytes.
        const outcome = (decode: () => Uint8Array) => {
          try {
            return [...decode()];
          } catch (error) {
            return (error as Error).message;
          }
        };
        expect(outcome(() => mediaDecoder.decode(input))).toEqual(outcome(() => new Base64().decodeString(input)));
      }),
      { numRuns: 2000 },
    );
  });
});
