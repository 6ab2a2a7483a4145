/*
 * Proves that the package checker notices damage to drawings, by breaking a good export in one way
 * at a time. A single document with pictures, shapes, groups and a horizontal rule is exported
 * once and kept as a map from part name to bytes. The first test requires that package to pass
 * with no findings, so that a finding in a later test can be put down to its seeded change. Each
 * row of the fault table then alters a copy of the map, which is zipped again and checked, and the
 * row's rule must be among the findings.
 */
import { zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { readZipEntries } from '../../../platform/zip/zip-archive';
import { exportAndCheck, noltDocument, paragraph, section, textParagraph } from './export-fixtures';
import { group, picture, PNG_DATA, shape, SVG_DATA } from './drawing-fixtures';
import { checkPackage, type CheckRule } from './package-checker';

// Parts by name, as bytes, so media parts stay as they are.
type Parts = Map<string, Uint8Array>;

/**
 * Filled once before the tests and shared by them all. Copies of the map share its byte arrays, so
 * a seed must replace a part's entry and never write into the array, or the change would leak into
 * later tests.
 */
let base: Parts;
beforeAll(async () => {
  // The literals below, such as `Square` and the nested `blocks` key, belong to this key set.
  // `withKeys` translates the top-level names of `extra` but neither nested records nor values, so
  // changing `k` alone would not carry them over.
  const k = 0;
  // An undefined `textWrappingStyle` makes `withKeys` delete the key, so the members carry no
  // wrapping of their own. The inner group is there to produce the nested `wpg:grpSp` that one of
  // the faults looks for.
  const members = [picture(k, 0, { x: 5, y: 5, textWrappingStyle: undefined }), shape(k, { x: 40, y: 10, textWrappingStyle: undefined, shapeId: 9 }), group(k, [shape(k, { shapeId: 10, textWrappingStyle: undefined })], { textWrappingStyle: undefined })];
  // The fault patterns depend on this content: the centred `Square` picture supplies
  // `wp:wrapSquare` and `wp:align`, the `Through` connector the wrap polygon, and image 2 the
  // external address. Taking a drawing out can leave a seed with nothing to change.
  const exported = await exportAndCheck(
    noltDocument(k, [
      section(k, [
        paragraph(k, [picture(k, 0), picture(k, 1, { textWrappingStyle: 'Square', horizontalAlignment: 'Center', isMetaFile: true })]),
        paragraph(k, [picture(k, 2, { textWrappingStyle: 'TopAndBottom' })]),
        paragraph(k, [shape(k, { textFrame: { blocks: [textParagraph(k, 'boxed')] }, fillFormat: { color: '#FF0000', fill: true } }), shape(k, { autoShapeType: 'StraightConnector', textWrappingStyle: 'Through' })]),
        paragraph(k, [group(k, members), shape(k, { horizontalRule: true, width: 400, height: 2 })]),
      ]),
    ]),
    { images: [[0, [PNG_DATA]], [1, [SVG_DATA, PNG_DATA]], [2, ['https://example.com/seal.png', PNG_DATA]]] },
  );
  base = new Map(readZipEntries(exported.bytes).map((entry) => [entry.name, entry.data]));
});

const doc = 'word/document.xml';
const rels = 'word/_rels/document.xml.rels';
/**
 * A name that is not in the map decodes to an empty string, so a wrong part name shows up as the
 * error thrown in `edit` and not as a crash here.
 */
const text = (parts: Parts, name: string) => new TextDecoder().decode(parts.get(name));
/**
 * Throws when the change had no effect. Otherwise a pattern that stopped matching the writer's
 * output would leave the package valid, and the test would seem to show a checker that misses the
 * fault.
 */
const edit = (parts: Parts, name: string, change: (xml: string) => string) => {
  const before = text(parts, name);
  const after = change(before);
  if (after === before) throw new Error(`The seeded fault changed nothing in ${name}.`);
  parts.set(name, new TextEncoder().encode(after));
};
/**
 * Wraps a text change as a seed for the main document part, so most rows need to give just their
 * replacement.
 */
const inDocument = (change: (xml: string) => string) => (parts: Parts) => edit(parts, doc, change);

/**
 * Each row holds the expected rule, the test's title and the seed. The replacements have no global
 * flag, so they alter the first match and leave other drawings intact. Where a row swaps elements,
 * the groups show the new order: `$3$1$2` puts `wp:docPr` ahead of `wp:extent` and
 * `wp:effectExtent`.
 */
const FAULTS: readonly (readonly [CheckRule, string, (parts: Parts) => void])[] = [
  ['schema', 'wp:docPr before wp:extent in wp:inline', inDocument((t) => t.replace(/(<wp:extent [^>]*\/>)(<wp:effectExtent [^>]*\/>)(<wp:docPr [^>]*\/>)/, '$3$1$2'))],
  ['schema', 'a wp:inline without its a:graphic', inDocument((t) => t.replace(/<a:graphic [^>]*>.*?<\/a:graphic>/, ''))],
  ['schema', 'a wp:anchor without its wrap element', inDocument((t) => t.replace(/<wp:wrapSquare [^>]*\/>/, ''))],
  ['schema', 'a wp:anchor without relativeHeight', inDocument((t) => t.replace(/ relativeHeight="\d+"/, ''))],
  ['schema', 'wp:positionV before wp:positionH', inDocument((t) => t.replace(/(<wp:positionH .*?<\/wp:positionH>)(<wp:positionV .*?<\/wp:positionV>)/, '$2$1'))],
  ['schema', 'a relativeFrom outside its list', inDocument((t) => t.replace('relativeFrom="column"', 'relativeFrom="leftmargin"'))],
  ['schema', 'a vertical relativeFrom only horizontal frames take', inDocument((t) => t.replace('relativeFrom="paragraph"', 'relativeFrom="column"'))],
  ['schema', 'a wp:align outside its list', inDocument((t) => t.replace('<wp:align>center</wp:align>', '<wp:align>inline</wp:align>'))],
  ['schema', 'a wp:posOffset that is no whole number', inDocument((t) => t.replace(/<wp:posOffset>0<\/wp:posOffset>/, '<wp:posOffset>1.5</wp:posOffset>'))],
  ['schema', 'a wrapText outside its list', inDocument((t) => t.replace('wrapText="bothSides"', 'wrapText="both"'))],
  ['schema', 'a wrapText on wp:wrapTopAndBottom', inDocument((t) => t.replace('<wp:wrapTopAndBottom/>', '<wp:wrapTopAndBottom wrapText="bothSides"/>'))],
  ['schema', 'a wp:wrapSquare without its side', inDocument((t) => t.replace(/<wp:wrapSquare wrapText="bothSides"\/>/, '<wp:wrapSquare/>'))],
  ['schema', 'a wp:wrapThrough without its polygon', inDocument((t) => t.replace(/<wp:wrapPolygon .*?<\/wp:wrapPolygon>/, ''))],
  ['schema', 'a pic:pic without pic:blipFill', inDocument((t) => t.replace(/<pic:blipFill>.*?<\/pic:blipFill>/, ''))],
  ['schema', 'a:stretch before a:blip', inDocument((t) => t.replace(/(<a:blip [^>]*\/>)(<a:stretch><a:fillRect\/><\/a:stretch>)/, '$2$1'))],
  ['schema', 'a prst that is no preset geometry', inDocument((t) => t.replace('prst="roundRect"', 'prst="textNoShape"').replace(/prst="rect"(?=><a:avLst\/><\/a:prstGeom><a:solidFill>)/, 'prst="textNoShape"'))],
  ['schema', 'a:cxnSpLocks in wps:cNvSpPr', inDocument((t) => t.replace('<wps:cNvSpPr><a:spLocks', '<wps:cNvSpPr><a:cxnSpLocks'))],
  ['schema', 'wps:bodyPr before wps:spPr', inDocument((t) => t.replace(/(<wps:spPr .*?<\/wps:spPr>)(<wps:txbx>.*?<\/wps:txbx>)(<wps:bodyPr [^>]*\/>)/, '$3$1$2'))],
  ['schema', 'a wps:wsp without wps:bodyPr', inDocument((t) => t.replace(/<wps:bodyPr\/>/, ''))],
  ['schema', 'an empty w:txbxContent', inDocument((t) => t.replace(/<w:txbxContent>.*?<\/w:txbxContent>/, '<w:txbxContent></w:txbxContent>'))],
  ['schema', 'a colour that is no colour', inDocument((t) => t.replace('val="FF0000"', 'val="red"'))],
  ['schema', 'a wpg:wgp without wpg:grpSpPr', inDocument((t) => t.replace(/<wpg:grpSpPr>.*?<\/wpg:grpSpPr>/, ''))],
  ['schema', 'a paragraph among a group\'s members', inDocument((t) => t.replace('<wpg:grpSp>', '<w:p/><wpg:grpSp>'))],
  ['schema', 'a:graphicData naming another kind than it holds', inDocument((t) => t.replace('uri="http://schemas.openxmlformats.org/drawingml/2006/picture"', 'uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"'))],
  ['schema', 'a negative extent', inDocument((t) => t.replace(/<wp:extent cx="\d+"/, '<wp:extent cx="-5"'))],
  ['schema', 'an element the drawing tables do not know', inDocument((t) => t.replace('<pic:nvPicPr>', '<pic:nvPicPr><a:blink/>'))],
  ['ids', 'two drawings of one id', inDocument((t) => t.replace(/<wp:docPr id="2"/, '<wp:docPr id="1"'))],
  ['reference', 'an r:embed of another part\'s relationships', inDocument((t) => t.replace(/r:embed="rId\d+"/, 'r:embed="rId999"'))],
  ['reference', 'an r:embed to a part of no image type', (p) => edit(p, rels, (t) => t.replace(/(Type="[^"]*\/image" Target=")media\/[^"]+(")/, '$1styles.xml$2'))],
  ['reference', 'an r:link to an internal target', (p) => edit(p, rels, (t) => t.replace(/Target="https:\/\/example.com\/seal.png" TargetMode="External"/, 'Target="styles.xml"'))],
  ['reference', 'an r:embed to an external target', inDocument((t) => t.replace(/<a:blip r:link="(rId\d+)" r:embed="rId\d+"/, '<a:blip r:embed="$1"'))],
  ['media', 'a PNG part that is no PNG', (p) => {
    // The media seeds set bytes directly, since `edit` works on decoded text. Name, relationship
    // and content type stay as they were, so the part's content alone disagrees with them.
    const name = [...p.keys()].find((n) => n.startsWith('word/media/') && n.endsWith('.png')) ?? '';
    p.set(name, new TextEncoder().encode('<html>not a picture</html>'));
  }],
  ['media', 'an SVG part that is no SVG', (p) => {
    const name = [...p.keys()].find((n) => n.startsWith('word/media/') && n.endsWith('.svg')) ?? '';
    p.set(name, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  }],
];

describe('the drawing rules of the package checker', () => {
  it('accepts the base package, which holds every kind of drawing', () => {
    // An exact empty list is required here, not merely the absence of one rule, because the rows
    // below look only for their own rule among the findings.
    expect(checkPackage(zipSync(Object.fromEntries(base)))).toEqual([]);
    const xml = text(base, doc);
    // Guards the fixture itself: a base that lost one kind of drawing could still pass the
    // checker. These are plain substring tests, so `<wpg:grpSp>` is written with its brackets to
    // keep `<wpg:grpSpPr>` from satisfying it.
    for (const name of ['wp:inline', 'wp:anchor', 'pic:pic', 'asvg:svgBlip', 'r:link', 'wps:wsp', 'wps:cNvCnPr', 'w:txbxContent', 'wpg:wgp', '<wpg:grpSp>', 'v:rect', 'wp:wrapThrough']) expect(xml).toContain(name);
  });

  // The rule and the title fill the two placeholders of the test name, and the title has no
  // further use in the body.
  it.each(FAULTS)('reports a %s fault: %s', (rule, _, seed) => {
    // A new map per test keeps `base` intact, as seeds set entries on the copy.
    const parts = new Map(base);
    seed(parts);
    const findings = checkPackage(zipSync(Object.fromEntries(parts)));
    // Containment is enough, since one edit may break several rules at once and the extra findings
    // do not matter.
    expect(findings.map((f) => f.rule)).toContain(rule);
  });
});
