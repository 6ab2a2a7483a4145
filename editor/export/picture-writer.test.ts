/*
 * Builds small documents from fixtures, exports them to Word packages and checks how their
 * pictures come out as XML, relationships and media parts. Most tests follow one path: read an id
 * from `a:blip`, look it up in the relationships of the same part, then match the target against
 * the media part names. The first group skips the export and calls `getBase64ImageString` on an
 * exporter set up by hand. The last group feeds in missing, malformed and very large image data to
 * pin down what still gets written and what stops the export.
 */
import { describe, expect, it, vi } from 'vitest';
import { Dictionary } from '../model/dictionary';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { exportAndCheck, KEY_SETS, keysOf, noltDocument, paragraph, section, textParagraph, type ExportedPackage } from './test-support/export-fixtures';
import { EMF_DATA, elementsOf, group, JPEG_DATA, picture, PNG_DATA, PNG_DATA_2, relationshipsOf, shape, SVG_DATA } from './test-support/drawing-fixtures';
import { mediaDecoder } from './package-relations';
import { getBase64ImageString } from './picture-writer';
import { WordExport } from './word-export';

/**
 * Pairs of an image number and its strings. Order inside the strings matters: the first is the
 * image data, metafile source or web address, the second the PNG fallback or the fetched copy.
 */
type Images = readonly (readonly [number, string[]])[];

/**
 * The blocks must be built with the same `k` that is passed here, because the section, the
 * document and the exporter all look up their keys by it.
 */
async function exportOf(k: KeywordIndex, blocks: readonly NoltRecord[], images: Images, header?: readonly NoltRecord[]): Promise<ExportedPackage> {
  return exportAndCheck(noltDocument(k, [section(k, blocks, {}, header ? { header } : {})]), { keywordIndex: k, images });
}

const mainRelations = (p: ExportedPackage) => relationshipsOf(p.parts.get('word/_rels/document.xml.rels') ?? '');
const media = (p: ExportedPackage) => p.names.filter((n) => n.startsWith('word/media/'));
/**
 * Gives the first header part as a name and XML pair. The pair of empty strings keeps
 * destructuring valid when the package has no header.
 */
const headerOf = (p: ExportedPackage) => [...p.parts].find(([name]) => /^word\/header\d+\.xml$/.test(name)) ?? ['', ''];
/**
 * Each value is type, target and mode. External links to pictures also have the type `image`, so
 * they are counted here; only their mode tells them apart.
 */
const imageRelations = (rels: Map<string, [string, string, string | undefined]>) => [...rels].filter(([, [type]]) => type === 'image');

describe('getBase64ImageString', () => {
  const exporter = new WordExport();
  const K = keysOf(0);
  // The metafile flag picks the second string as main data, and an address as main data picks the
  // second string as source. In the third case number 9 has no entry, so it passes only if
  // `metaFileImageString` wins over `imageString`.
  it.each([
    ['a plain picture gives its data twice', { [K.imageString]: '1' }, [PNG_DATA], [PNG_DATA, PNG_DATA]],
    ['a metafile gives its PNG fallback, then its source', { [K.imageString]: '1', [K.isMetaFile]: true }, [SVG_DATA, PNG_DATA], [PNG_DATA, SVG_DATA]],
    ['a metafile is found by its metaFileImageString', { [K.imageString]: '9', [K.metaFileImageString]: '1', [K.isMetaFile]: true }, [EMF_DATA, PNG_DATA], [PNG_DATA, EMF_DATA]],
    ['a linked picture gives its address and the fetched copy', { [K.imageString]: '1' }, ['https://example.com/a.png', PNG_DATA], ['https://example.com/a.png', PNG_DATA]],
    ['a linked picture without a copy gives no copy', { [K.imageString]: '1' }, ['file://server/a.png'], ['file://server/a.png', undefined]],
  ] as const)('%s', (_, record, entry, [main, source]) => {
    // Must agree with the key set behind `K`, or the record's fields would be looked up under
    // other keys.
    exporter.keywordIndex = 0;
    // The exporter is shared by all cases, so each one starts with a fresh table and number 1
    // never still holds the previous case's strings.
    exporter.mImages = new Dictionary<number, string[]>();
    exporter.mImages.add(1, [...entry]);
    expect(getBase64ImageString(exporter, record)).toEqual({ imageString: main, metaFileImageString: source });
  });
});

describe('image registration', () => {
  it.each(KEY_SETS)('gives one image used twice in the body one relationship and one media part (key set %i)', async (k) => {
    const p = await exportOf(k, [paragraph(k, [picture(k, 0), picture(k, 0)]), paragraph(k, [picture(k, 0)])], [[0, [PNG_DATA]]]);
    const embeds = elementsOf(p.document, 'a:blip').map((a) => a['r:embed']);
    expect(new Set(embeds).size).toBe(1);
    // The media part is named after the relationship id, so this also proves that the id in the
    // XML leads to the only part written.
    expect(media(p)).toEqual([`word/media/image${embeds[0]}.png`]);
    expect(imageRelations(mainRelations(p))).toHaveLength(1);
  });

  // Unlike the body, a header does not reuse a relationship: two uses of image 0 give two ids and
  // two copies of the data.
  it.each(KEY_SETS)('gives each use of one image in a header its own relationship and media part (key set %i)', async (k) => {
    const p = await exportOf(k, [textParagraph(k, 'body')], [[0, [PNG_DATA]]], [paragraph(k, [picture(k, 0), picture(k, 0)])]);
    const [name, xml] = headerOf(p);
    const embeds = elementsOf(xml, 'a:blip').map((a) => a['r:embed']);
    expect(new Set(embeds).size).toBe(2);
    // Turns `word/header1.xml` into `word/_rels/header1.xml.rels`, the place where the package
    // format keeps that part's relationships.
    const rels = relationshipsOf(p.parts.get(name.replace('word/', 'word/_rels/') + '.rels') ?? '');
    expect(embeds.map((id) => rels.get(id)?.[1])).toEqual(embeds.map((id) => `media/image${id}.png`));
    expect(media(p)).toHaveLength(2);
  });

  it('gives an image used in the body and in a header two media parts', async () => {
    const p = await exportOf(0, [paragraph(0, [picture(0, 0)])], [[0, [PNG_DATA]]], [paragraph(0, [picture(0, 0)])]);
    expect(media(p)).toHaveLength(2);
  });

  it('registers a picture in a footnote with the footnotes part', async () => {
    const K = keysOf(0);
    const note = { [K.footnoteType]: 'Footnote', [K.characterFormat]: {}, [K.blocks]: [paragraph(0, [picture(0, 0)])] };
    const separators = { [K.separator]: [textParagraph(0, '\u0003')], [K.continuationSeparator]: [textParagraph(0, '\u0004')] };
    const p = await exportAndCheck(noltDocument(0, [section(0, [paragraph(0, [note])])], { footnotes: separators }), { images: [[0, [PNG_DATA]]] });
    // A relationship id has meaning only within its own part, so the id is read from the footnotes
    // XML and resolved in the footnotes relationships, not the main document's.
    const embed = elementsOf(p.parts.get('word/footnotes.xml') ?? '', 'a:blip')[0]['r:embed'];
    expect(relationshipsOf(p.parts.get('word/_rels/footnotes.xml.rels') ?? '').get(embed)?.[1]).toBe(`media/image${embed}.png`);
  });

  it.each([
    ['an SVG picture, with its SVG source apart', [SVG_DATA, PNG_DATA], { isMetaFile: true }, ['.png', '.svg'], undefined],
    ['a linked picture, with its address and copy', ['https://example.com/seal.png', PNG_DATA], {}, ['.png'], 'https://example.com/seal.png'],
  ] as const)('registers %s with the footnotes part', async (_, entry, extra, extensions, address) => {
    const K = keysOf(0);
    const note = { [K.footnoteType]: 'Footnote', [K.characterFormat]: {}, [K.blocks]: [paragraph(0, [picture(0, 0, extra)])] };
    const separators = { [K.separator]: [textParagraph(0, '\u0003')], [K.continuationSeparator]: [textParagraph(0, '\u0004')] };
    const p = await exportAndCheck(noltDocument(0, [section(0, [paragraph(0, [note])])], { footnotes: separators }), { images: [[0, [...entry]]] });
    const rels = relationshipsOf(p.parts.get('word/_rels/footnotes.xml.rels') ?? '');
    // Internal relationships carry no mode. Only the extension is kept, so `media/image7.png`
    // becomes `.png` and the test does not depend on id numbering.
    const internal = [...rels.values()].filter(([, , mode]) => mode === undefined).map(([, target]) => target.substring(target.lastIndexOf('.')));
    expect(internal.sort()).toEqual([...extensions].sort());
    // The SVG case expects no external relationship, the linked case exactly one, holding the
    // address unchanged.
    expect([...rels.values()].filter(([, , mode]) => mode === 'External').map(([, target]) => target)).toEqual(address === undefined ? [] : [address]);
  });

  it('registers a picture inside a text box with the main document', async () => {
    // A text box's content is written within the document part, so its picture has to resolve
    // through the main relationships.
    const box = shape(0, { textFrame: { blocks: [paragraph(0, [picture(0, 0)])] } });
    const p = await exportOf(0, [paragraph(0, [box])], [[0, [PNG_DATA]]]);
    const embed = elementsOf(p.document, 'a:blip')[0]['r:embed'];
    expect(mainRelations(p).get(embed)?.[0]).toBe('image');
  });
});

describe('the picture body', () => {
  it.each(KEY_SETS)('embeds an SVG picture\'s PNG fallback in a:blip and its SVG in asvg:svgBlip (key set %i)', async (k) => {
    // Key set 1 gives the flag as the number 1 and the others as `true`; both forms must count as
    // set.
    const p = await exportOf(k, [paragraph(k, [picture(k, 0, { isMetaFile: k === 1 ? 1 : true, metaFileImageString: '0' })])], [[0, [SVG_DATA, PNG_DATA]]]);
    const png = elementsOf(p.document, 'a:blip')[0]['r:embed'];
    const svg = elementsOf(p.document, 'asvg:svgBlip')[0]['r:embed'];
    expect(png).not.toBe(svg);
    // `a:ext` is the name of both a size element and an extension entry, so the list also holds
    // items without a `uri`; hence a search instead of an exact match.
    expect(elementsOf(p.document, 'a:ext').map((a) => a.uri)).toContain('{96DAC541-7B7A-43D3-8B79-37D633B846F1}');
    expect(media(p).sort()).toEqual([`word/media/image${png}.png`, `word/media/image${svg}.svg`].sort());
  });

  it.each([
    ['an EMF picture embeds the metafile itself', [EMF_DATA, PNG_DATA], '.emf'],
    ['a JPEG picture embeds its JPEG', [JPEG_DATA], '.jpeg'],
  ] as const)('%s', async (_, entry, extension) => {
    // Two strings mark the EMF entry, whose second is the PNG fallback; the JPEG entry has just
    // one.
    const metafile = entry.length === 2;
    const p = await exportOf(0, [paragraph(0, [picture(0, 0, metafile ? { isMetaFile: true } : {})])], [[0, [...entry]]]);
    const id = elementsOf(p.document, 'a:blip')[0]['r:embed'];
    // Expecting exactly one part also shows that the EMF's PNG fallback is left out of the
    // package.
    expect(media(p)).toEqual([`word/media/image${id}${extension}`]);
    expect(p.document).not.toContain('asvg:svgBlip');
  });

  it.each(KEY_SETS)('links a picture with a fetched copy and embeds the copy (key set %i)', async (k) => {
    const p = await exportOf(k, [paragraph(k, [picture(k, 0)])], [[0, ['https://example.com/seal.png', PNG_DATA]]]);
    const blip = elementsOf(p.document, 'a:blip')[0];
    const rels = mainRelations(p);
    // The link keeps the id first registered for the picture, which moves from the image registry
    // to the external one; the copy is then embedded under a new id.
    expect(rels.get(blip['r:link'])).toEqual(['image', 'https://example.com/seal.png', 'External']);
    expect(rels.get(blip['r:embed'])).toEqual(['image', `media/image${blip['r:embed']}.png`, undefined]);
  });

  it.each([
    ['without a copy', ['https://example.com/seal.png'], {}],
    ['whose record drops its image reference', ['https://example.com/seal.png', PNG_DATA], { hasImageReference: false }],
  ] as const)('links a picture %s with r:link alone', async (_, entry, extra) => {
    const p = await exportOf(0, [paragraph(0, [picture(0, 0, extra)])], [[0, [...entry]]]);
    // Comparing the full list of attribute names makes a stray `r:embed` fail the test, which
    // would otherwise point at a copy that was not written.
    expect(Object.keys(elementsOf(p.document, 'a:blip')[0])).toEqual(['r:link']);
    expect(media(p)).toEqual([]);
  });

  it('links one picture used twice in the body with one external relationship and a copy for each use', async () => {
    const p = await exportOf(0, [paragraph(0, [picture(0, 0), picture(0, 0)])], [[0, ['https://example.com/seal.png', PNG_DATA]]]);
    const blips = elementsOf(p.document, 'a:blip');
    expect(new Set(blips.map((b) => b['r:link'])).size).toBe(1);
    // Each use asks for a new relationship id for its copy, while the address is stored under one
    // shared id.
    expect(new Set(blips.map((b) => b['r:embed'])).size).toBe(2);
    expect([...mainRelations(p).values()].filter(([, , mode]) => mode === 'External')).toHaveLength(1);
    expect(media(p)).toHaveLength(2);
  });

  it('links a picture in a header inside the header\'s own relationships', async () => {
    const p = await exportOf(0, [textParagraph(0, 'body')], [[0, ['https://example.com/seal.png', PNG_DATA]]], [paragraph(0, [picture(0, 0)])]);
    const [name, xml] = headerOf(p);
    const blip = elementsOf(xml, 'a:blip')[0];
    const rels = relationshipsOf(p.parts.get(name.replace('word/', 'word/_rels/') + '.rels') ?? '');
    expect(rels.get(blip['r:link'])?.[2]).toBe('External');
    expect(rels.get(blip['r:embed'])?.[1]).toMatch(/^media\/image.*\.png$/);
  });

  it.each([
    ['left 10 alone', { left: 10, top: 0, right: 0, bottom: 0 }, { l: '10000', t: '0', r: '0', b: '0' }],
    ['every side, a missing one as 0', { left: 1.5, top: 2.25, right: 33.3333 }, { l: '1500', t: '2250', r: '33333', b: '0' }],
    ['no crop at all', { left: 0, top: 0 }, undefined],
  ] as const)('crops a picture by %s', async (_, crops, expected) => {
    const p = await exportOf(0, [paragraph(0, [picture(0, 0, crops)])], [[0, [PNG_DATA]]]);
    // Crops are percentages written in thousandths: 10 becomes 10000 and 33.3333 becomes 33333. A
    // missing side is written as 0, but if all are 0 or missing there is no `a:srcRect`, so index
    // 0 is undefined.
    expect(elementsOf(p.document, 'a:srcRect')[0]).toEqual(expected);
  });

  it('writes the picture\'s own locks, geometry and stretch', async () => {
    const p = await exportOf(0, [paragraph(0, [picture(0, 0)])], [[0, [PNG_DATA]]]);
    // The inner id stays 0; the number that counts drawings is on `wp:docPr`.
    expect(elementsOf(p.document, 'pic:cNvPr')).toEqual([{ id: '0', name: '', descr: '' }]);
    expect(elementsOf(p.document, 'a:picLocks')).toEqual([{ noChangeAspect: '1', noChangeArrowheads: '1' }]);
    expect(elementsOf(p.document, 'a:prstGeom')).toEqual([{ prst: 'rect' }]);
    expect(p.document).toContain('<a:stretch><a:fillRect/></a:stretch>');
    expect(elementsOf(p.document, 'a:off')).toEqual([{ x: '0', y: '0' }]);
  });

  it.each([
    ['at 10 × 5 pt', {}, { x: '127000', y: '63500' }, { cx: '914400', cy: '457200' }],
    ['in its group\'s own coordinates, rounded', { is2007Shape: true, leftMargin: 1000.4, topMargin: 20.5, width: 3000, height: 1500.6 }, { x: '1000', y: '21' }, { cx: '3000', cy: '1501' }],
  ] as const)('places a member picture %s, without a drawing id of its own', async (_, extra, off, ext) => {
    // Points are scaled by 12700, so x 10 gives 127000 and y 5 gives 63500. Records flagged
    // `is2007Shape` use their margins and size unscaled, only rounded: 20.5 becomes 21.
    const member = picture(0, 0, { x: 10, y: 5, textWrappingStyle: undefined, ...extra });
    const p = await exportOf(0, [paragraph(0, [group(0, [member])])], [[0, [PNG_DATA]]]);
    expect(elementsOf(p.document, 'wp:docPr')).toHaveLength(1);
    // Index 0 is the group's own transform, index 1 the member's.
    expect(elementsOf(p.document, 'a:off')[1]).toEqual(off);
    expect(elementsOf(p.document, 'a:ext')[1]).toEqual(ext);
  });
});

describe('hostile image data', () => {
  it('writes a picture whose image id has no entry with an empty media part', async () => {
    const p = await exportOf(0, [paragraph(0, [picture(0, 5)])], [[0, [PNG_DATA]]]);
    const id = elementsOf(p.document, 'a:blip')[0]['r:embed'];
    // Without data there is no type to read, and the part name falls back to `.jpeg`. The
    // relationship is still written, so the embed id has a target.
    expect(media(p)).toEqual([`word/media/image${id}.jpeg`]);
    expect(p.bytes.length).toBeGreaterThan(0);
  });

  it.each([
    ['a data address of another type', 'data:application/pdf;base64,JVBERi0='],
    ['plain text', 'not an image at all'],
  ])('writes an empty media part for %s', async (_, data) => {
    const p = await exportOf(0, [paragraph(0, [picture(0, 0)])], [[0, [data]]]);
    expect(media(p)).toHaveLength(1);
    expect(media(p)[0]).toMatch(/\.jpeg$/);
  });

  it('stops the export with a clear error for Base64 of an impossible length', async () => {
    const exporter = new WordExport();
    // The payload has nine characters. Nine leaves a remainder of 1 when divided by 4, which no
    // Base64 text can have, so the whole export rejects.
    await expect(exportAndCheck(noltDocument(0, [section(0, [paragraph(0, [picture(0, 0)])])]), { images: [[0, ['data:image/png;base64,iVBORw0KG']]], exporter })).rejects.toThrow('Invalid base64 input, bad content length.');
  });

  it('decodes a large picture once per relationship and keeps its data out of the document part', async () => {
    const payload = Buffer.alloc(6 * 1024 * 1024, 7);
    payload.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const data = `data:image/png;base64,${payload.toString('base64')}`;
    // The spy still runs the real decoder and merely counts its calls.
    const decode = vi.spyOn(mediaDecoder, 'decode');
    try {
      const p = await exportOf(0, [paragraph(0, [picture(0, 0), picture(0, 0), picture(0, 0)])], [[0, [data]]]);
      expect(decode).toHaveBeenCalledTimes(1);
      // The picture is over eight million characters as Base64, so this limit would be broken if
      // even one use put its data inline.
      expect(p.document.length).toBeLessThan(20_000);
      const entry = media(p)[0];
      expect(entry).toMatch(/\.png$/);
    } finally {
      // The decoder object is shared by the module, so the spy is removed even when an assertion
      // fails.
      decode.mockRestore();
    }
  });

  it('writes pictures and shapes in a paragraph after a picture with a broken record', async () => {
    const p = await exportOf(0, [paragraph(0, [picture(0, 'zero'), picture(0, 0, { width: Number.NaN }), shape(0)])], [[0, [PNG_DATA_2]]]);
    // Three records yield two drawing ids without a gap, so a record that writes no `wp:docPr`
    // must not use up a number.
    expect(elementsOf(p.document, 'wp:docPr').map((a) => a.id)).toEqual(['1', '2']);
  });
});
