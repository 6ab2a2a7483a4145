/*
 * Checks the XML writer in two ways: by exact output strings, and by reading its output back with
 * a strict, namespace-aware parser. `text` finishes a writer and decodes its bytes, and `parse`
 * turns that string into texts and attribute values to compare. The escaping tables call the two
 * escape functions directly, and the random test then holds both kinds of escaping to a round
 * trip.
 */
import fc from 'fast-check';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { escapeXmlAttribute, escapeXmlText, XML_DECLARATION, XmlWriter } from './xml-writer';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * `bytes` throws while an element is open and finishes the writer for good, so call this only
 * after the last end element.
 */
const text = (writer: XmlWriter) => new TextDecoder().decode(writer.bytes());

// Parses strictly with namespaces and answers the text of every element, in order.
function parse(xml: string): { texts: string[]; attributes: Record<string, string>[] } {
  // With `xmlns` on, an undeclared prefix is an error too, and each attribute arrives as an object
  // whose `value` is read below.
  const parser = new SaxesParser({ xmlns: true });
  const texts: string[] = [];
  const attributes: Record<string, string>[] = [];
  // Rethrowing makes the first well-formedness error fail the test that called `parse`.
  parser.on('error', (error) => {
    throw error;
  });
  parser.on('text', (value) => texts.push(value));
  parser.on('opentag', (tag) => {
    const record: Record<string, string> = {};
    for (const [name, attribute] of Object.entries(tag.attributes)) record[name] = (attribute as { value: string }).value;
    attributes.push(record);
  });
  // Closing tells the parser that the input is complete, so an element left open is reported as
  // well.
  parser.write(xml).close();
  return { texts, attributes };
}

describe('XmlWriter', () => {
  // `xmlns:r` comes first because an explicit declaration is written at once, while `xmlns:w`
  // waits until the start tag closes. `w:body` and `r:id` pass no namespace and take the one bound
  // on the root, so nothing is declared twice.
  it('writes the declaration, declares namespaces where used, and closes empty elements short', () => {
    const writer = new XmlWriter();
    writer.writeStartElement('w', 'document', W);
    writer.writeAttributeString('xmlns', 'r', undefined, R);
    writer.writeStartElement('w', 'body', undefined);
    writer.writeStartElement('w', 'headerReference', W);
    writer.writeAttributeString('r', 'id', undefined, 'rId1');
    writer.writeAttributeString('w', 'type', W, 'default');
    writer.writeEndElement();
    writer.writeEndElement();
    writer.writeEndElement();
    expect(text(writer)).toBe(
      `${XML_DECLARATION}<w:document xmlns:r="${R}" xmlns:w="${W}"><w:body><w:headerReference r:id="rId1" w:type="default"/></w:body></w:document>`,
    );
  });

  it('makes an unprefixed namespace the default one and reuses a bound prefix', () => {
    const writer = new XmlWriter();
    writer.writeStartElement(undefined, 'Relationships', 'urn:rels');
    writer.writeStartElement(undefined, 'Relationship', 'urn:rels');
    writer.writeEndElement();
    writer.writeEndElement();
    expect(text(writer)).toBe(`${XML_DECLARATION}<Relationships xmlns="urn:rels"><Relationship/></Relationships>`);
  });

  // Writing null adds no characters but still counts as content: it closes the start tag with ">",
  // so the element ends as `></w:t>` and not in the short form.
  it('writes an absent value as the empty text and the xml prefix undeclared', () => {
    const writer = new XmlWriter();
    writer.writeStartElement('w', 't', W);
    writer.writeAttributeString('xml', 'space', undefined, 'preserve');
    writer.writeAttributeString('w', 'val', undefined, undefined);
    writer.writeString(null);
    writer.writeEndElement();
    expect(text(writer)).toBe(`${XML_DECLARATION}<w:t xml:space="preserve" w:val="" xmlns:w="${W}"></w:t>`);
  });

  // A carriage return needs a reference because XML parsers turn a literal one into a line feed. A
  // surrogate is dropped only when its other half is missing.
  it.each([
    ['a<b & c>d', 'a&lt;b &amp; c&gt;d'],
    ['quote " and apostrophe \' stay in text', 'quote " and apostrophe \' stay in text'],
    ['line\rreturn', 'line&#13;return'],
    ['tab\tand\nfeed stay', 'tab\tand\nfeed stay'],
    ['bell\u0007, vt\u000b, ff\u000c, 2:\u0002, 14:\u000e', 'bell, vt, ff, 2:, 14:'],
    ['nul\u0000 and \uFFFE\uFFFF', 'nul and '],
    ['lone \uD800 high, lone \uDC00 low, pair \uD83D\uDE00', 'lone  high, lone  low, pair \uD83D\uDE00'],
  ])('escapes and drops in text: %j', (input, expected) => {
    expect(escapeXmlText(input)).toBe(expected);
  });

  // Tab and line feed are escaped here, unlike in text, because a parser would normalize them to
  // spaces inside an attribute value.
  it.each([
    ['say "x" & <y>', 'say &quot;x&quot; &amp; &lt;y&gt;'],
    ['a\tb\nc\rd', 'a&#9;b&#10;c&#13;d'],
    ['\u0001\u001f\uFFFF gone', ' gone'],
  ])('escapes and drops in attributes: %j', (input, expected) => {
    expect(escapeXmlAttribute(input)).toBe(expected);
  });

  // The steps depend on each other: each refused call leaves the writer usable, and the next step
  // starts from that state.
  it('refuses misuse with a precise error', () => {
    const writer = new XmlWriter();
    expect(() => writer.writeString('x')).toThrow('Text can only be written inside an element.');
    writer.writeStartElement('w', 'p', W);
    writer.writeString('x');
    // The text just written has already closed the start tag of `w:p`.
    expect(() => writer.writeAttributeString('w', 'val', W, '1')).toThrow('An attribute can only be written on an open start tag.');
    expect(() => writer.bytes()).toThrow('"w:p" is still open');
    writer.writeEndElement();
    expect(() => writer.writeEndElement()).toThrow('no open element');
    expect(() => writer.writeStartElement('w', 'p', W)).toThrow('The part already has its root element.');
    // Needs a fresh writer, since the first one would fail earlier, on its existing root element.
    expect(() => new XmlWriter().writeStartElement('q', 'x', undefined)).toThrow('bound to no namespace');
  });

  it('gives the same bytes as a blob', async () => {
    const writer = new XmlWriter();
    writer.writeStartElement(undefined, 'a', 'urn:a');
    // These characters take two, three and four bytes in UTF-8.
    writer.writeString('ü€😀');
    writer.writeEndElement();
    const blob = writer.buffer();
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(writer.bytes());
  });

  it('keeps any text and attribute value well-formed and round-trips what XML can hold', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (content, value) => {
        const writer = new XmlWriter();
        writer.writeStartElement('w', 't', W);
        writer.writeAttributeString('w', 'val', W, value);
        writer.writeString(content);
        writer.writeEndElement();
        const parsed = parse(text(writer));
        // What should survive the trip: escaping drops the forbidden characters, then the escapes
        // are undone. `&amp;` must come last: the content "&lt;" is escaped to "&amp;lt;", and
        // undoing `&amp;` first would turn it into "<". The same result fits the attribute, where
        // the same characters are dropped and the parser decodes the extra references.
        const allowed = (s: string) => escapeXmlText(s).replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&#13;/g, '\r').replace(/&amp;/g, '&');
        expect(parsed.texts.join('')).toBe(allowed(content));
        expect(parsed.attributes[0]['w:val']).toBe(allowed(value));
      }),
      { numRuns: 300 },
    );
  });

  it('writes long parts across its flushed chunks', () => {
    const writer = new XmlWriter();
    writer.writeStartElement(undefined, 'root', 'urn:r');
    // Each piece is 1001 characters and grows to 1005 once "&" becomes "&amp;". Collected text is
    // encoded on reaching 65536 characters, here after every 66 pieces, so 300 pieces cause four
    // flushes and leave a rest for `bytes`.
    const piece = 'x'.repeat(1000) + '&';
    for (let i = 0; i < 300; i++) writer.writeString(piece);
    writer.writeEndElement();
    const out = text(writer);
    expect(out.length).toBe(XML_DECLARATION.length + '<root xmlns="urn:r">'.length + 300 * 1005 + '</root>'.length);
    // The parser decodes each "&amp;" back to one character, so the count returns to 1001 per
    // piece.
    expect(parse(out).texts.join('').length).toBe(300 * 1001);
  });
});
