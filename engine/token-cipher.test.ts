/*
 * Checks that sealed text opens only under the same key and label, that altered bytes give null
 * instead of an error, and that malformed keys fail in the constructor.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TokenCipher } from './token-cipher';

const key = () => randomBytes(32).toString('base64');

describe('TokenCipher', () => {
  const cipher = new TokenCipher(key());
  const sealed = cipher.seal('{"accessToken":"a-secret"}', 'gmail');

  it('opens what it sealed, and the sealed bytes do not hold the text', () => {
    expect(cipher.open(sealed, 'gmail')).toBe('{"accessToken":"a-secret"}');
    // Latin-1 maps each byte to one character, so ASCII text left unencrypted would show up here.
    expect(sealed.toString('latin1')).not.toContain('a-secret');
    // A fresh nonce each time: sealing twice never gives the same bytes.
    expect(cipher.seal('x', 'gmail').equals(cipher.seal('x', 'gmail'))).toBe(false);
  });

  it.each([
    ['another label', () => cipher.open(sealed, 'outlook')],
    ['another connectors key', () => new TokenCipher(key()).open(sealed, 'gmail')],
    ['a changed byte', () => cipher.open(Buffer.concat([sealed.subarray(0, -1), Buffer.of(sealed[sealed.length - 1] ^ 1)]), 'gmail')],
    ['cut bytes', () => cipher.open(sealed.subarray(0, 20), 'gmail')],
    ['another version byte', () => cipher.open(Buffer.concat([Buffer.of(2), sealed.subarray(1)]), 'gmail')],
  ])('refuses to open with %s', (_label, open) => {
    // The 20 cut bytes fall short of the 29-byte minimum (1 + 12 + 16) and version 2 is turned
    // away before decryption; the other rows fail the tag check.
    expect(open()).toBeNull();
  });

  // The last two are 44 characters long but decode to 33 and 31 bytes, so a length check alone
  // would miss them.
  it.each(['', 'short', `${'A'.repeat(44)}`, `${'A'.repeat(42)}==`])('refuses the connectors key %j', (bad) => {
    expect(() => new TokenCipher(bad)).toThrow('The connectors key is not 32 bytes in Base64.');
  });
});
