/*
 * Checks the pull tokenizer and its entity decoder against literal inputs. The decoding table
 * calls `decodeEntities` directly; the other cases drain a whole document through `tokens`, so
 * they pin the order of tokens as well as their content, or expect the drain to end in `XmlError`.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, XmlError, XmlTokenizer } from './xml-tokenizer';
import type { XmlToken } from './xml-tokenizer';

function tokens(xml: string): XmlToken[] {
  const tokenizer = new XmlTokenizer(xml);
  const out: XmlToken[] = [];
  // Null comes only at the end of the input. An empty CDATA section still gives a token object, so
  // it cannot stop the loop early.
  for (let t = tokenizer.next(); t; t = tokenizer.next()) out.push(t);
  return out;
}

describe('XmlTokenizer', () => {
  it('reads elements, attributes in both quote styles, self-closing tags and text in order', () => {
    const out = tokens(`<?xml version="1.0"?><a x="1" y='two'><b/>hi</a>`);
    expect(out).toEqual([
      { kind: 'open', name: 'a', attributes: new Map([['x', '1'], ['y', 'two']]), selfClosing: false },
      { kind: 'open', name: 'b', attributes: new Map(), selfClosing: true },
      { kind: 'text', text: 'hi' },
      { kind: 'close', name: 'a' },
    ]);
  });

  // The ">" that ends the entity declaration stands at bracket depth 1, so the DOCTYPE ends only
  // at the ">" after "]".
  it('skips comments, processing instructions, a byte-order mark and a DOCTYPE with an internal subset', () => {
    const out = tokens('\ufeff<!DOCTYPE x [<!ENTITY boom "aaaa">]><!-- c --><x>&boom;</x><?pi x?>');
    // The custom entity is not expanded: it stays as written.
    expect(out.map((t) => t.kind)).toEqual(['open', 'text', 'close']);
    expect(out[1]).toEqual({ kind: 'text', text: '&boom;' });
  });

  it('keeps CDATA text raw', () => {
    expect(tokens('<a><![CDATA[<b>&amp;]]></a>')[1]).toEqual({ kind: 'text', text: '<b>&amp;' });
  });

  it.each([
    ['&lt;&gt;&amp;&quot;&apos;', `<>&"'`],
    ['&#65;&#x42;&#x1F600;', 'AB😀'],
    ['&#xD800;&#0;&unknown;', '&#xD800;&#0;&unknown;'],
    ['a & b', 'a & b'],
    ['&constructor;&toString;&hasOwnProperty;', '&constructor;&toString;&hasOwnProperty;'],
  ])('decodes %j as %j', (raw, decoded) => {
    expect(decodeEntities(raw)).toBe(decoded);
  });

  it('decodes entities inside attribute values', () => {
    const [open] = tokens('<a v="x &amp; &quot;y&quot;"/>');
    // The closing quote is searched for in the raw value, before decoding, so `&quot;` does not
    // end it.
    expect(open.kind === 'open' && open.attributes.get('v')).toBe('x & "y"');
  });

  it.each([
    ['<a', 'an unfinished tag'],
    ['<a x=1/>', 'an unquoted value'],
    ['<a x="1/>', 'an unterminated value'],
    ['<!-- open', 'an unterminated comment'],
    ['</a', 'an unfinished end tag'],
    ['< a/>', 'a space before the name'],
  ])('fails on %j (%s) with XmlError', (xml) => {
    // The constructor accepts malformed input; the error comes from `next`, so the drain has to
    // run inside the callback.
    expect(() => tokens(xml)).toThrow(XmlError);
  });
});
