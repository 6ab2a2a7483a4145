/*
 * Pins the byte rule and the error behaviour of the Base64 codec. The plain encoding cases compare
 * text with text; the surrogate and round-trip cases send encoded text back through the decoder
 * and look at raw bytes, so they depend on both directions agreeing.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from './base64';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('Base64.encodeString', () => {
  const codec = new Base64();

  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['abcd', 'YWJjZA=='],
    ['é', 'w6k='],
  ])('encodes %j as %j', (text, encoded) => {
    expect(codec.encodeString(text)).toBe(encoded);
  });

  it('treats a carriage return and line feed as a line feed', () => {
    expect(codec.encodeString('a\r\nb')).toBe(codec.encodeString('a\nb'));
    // A carriage return on its own is kept.
    expect(codec.encodeString('a\rb')).not.toBe(codec.encodeString('a\nb'));
  });

  it('writes the euro sign as three bytes and each surrogate half as three bytes', () => {
    expect(hex(codec.decodeString(codec.encodeString('\u20ac')))).toBe('e2 82 ac');
    // U+1F600 is the pair D83D DE00: two three-byte sequences, not four-byte UTF-8.
    expect(hex(codec.decodeString(codec.encodeString('\u{1F600}')))).toBe('ed a0 bd ed b8 80');
  });
});

describe('Base64.decodeString', () => {
  const codec = new Base64();

  it.each([
    ['YWJj', [97, 98, 99]],
    ['YWI=', [97, 98]],
    ['YQ==', [97]],
    ['YW\nJj\r\n', [97, 98, 99]],
    [' YWJj ZA== ', [97, 98, 99, 100]],
    ['', []],
  ])('decodes %j to bytes', (text, bytes) => {
    expect([...codec.decodeString(text)]).toEqual(bytes);
  });

  // Three quarters of each length, less one per "=" in the last two places, leaves a fraction:
  // 'YWJ' gives 2.25, 'Y' 0.75, 'YWJjZ' 3.75, and 'Y==' 2.25 less 2, which is 0.25.
  it.each(['YWJ', 'Y', 'YWJjZ', 'Y=='])('refuses %j, whose length gives no whole number of bytes', (text) => {
    expect(() => codec.decodeString(text)).toThrow('Invalid base64 input, bad content length.');
  });

  it('answers bytes, not text, and round-trips every byte value encoded below 128', () => {
    // The codes ascend, so 10 comes before 13 and no carriage return and line feed pair arises;
    // such a pair would be folded and leave the result one byte short.
    const text = Array.from({ length: 128 }, (_, i) => String.fromCharCode(i)).join('');
    const bytes = codec.decodeString(codec.encodeString(text));
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual(Array.from({ length: 128 }, (_, i) => i));
  });

  it('keeps working after destroy', () => {
    const c = new Base64();
    c.destroy();
    expect(c.encodeString('abc')).toBe('YWJj');
  });
});
