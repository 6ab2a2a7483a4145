// Runs in: both (page and Node). Binary Base64 (standard alphabet, "=" padded) for archive bytes:
// table-driven so that megabytes encode and decode in milliseconds without Node's Buffer.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
// Line breaks and spaces that mail and editors insert are skipped, as every decoder does.
for (const c of [9, 10, 13, 32]) DECODE[c] = -2;
const PAD = 61;

/** Refusal of a text that is not Base64; the message names the first fault. */
export class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

const ASCII = new TextDecoder('utf-8');
const BYTES = new TextEncoder();

/** The standard, padded Base64 text of `bytes`. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[n >>> 18];
    out[o++] = ENCODE[(n >>> 12) & 63];
    out[o++] = ENCODE[(n >>> 6) & 63];
    out[o++] = ENCODE[n & 63];
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = ENCODE[n >>> 18];
    out[o++] = ENCODE[(n >>> 12) & 63];
    out[o++] = rest === 2 ? ENCODE[(n >>> 6) & 63] : PAD;
    out[o] = PAD;
  }
  // The output is ASCII, so the UTF-8 decoder turns it into text in one native pass.
  return ASCII.decode(out);
}

/**
 * The bytes of a Base64 text. Whitespace is skipped; any other character outside the alphabet,
 * padding anywhere but at the end, or a length that is no whole number of groups is refused.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new Base64Error('The Base64 input is not text.');
  // Read as UTF-8 bytes: a character outside ASCII becomes bytes of 128 and more, which are refused.
  const input = BYTES.encode(text);
  const out = new Uint8Array(Math.floor((input.length * 3) / 4) + 3);
  let o = 0;
  let group = 0;
  let count = 0;
  let padding = 0;
  const fastEnd = input.length - 4;
  for (let i = 0; i < input.length; i++) {
    // Fast path: four alphabet characters on a group boundary make three bytes at once.
    if (count === 0 && padding === 0 && i <= fastEnd) {
      const a = DECODE[input[i]];
      const b = DECODE[input[i + 1]];
      const c3 = DECODE[input[i + 2]];
      const d = DECODE[input[i + 3]];
      if ((a | b | c3 | d) >= 0) {
        const n = (a << 18) | (b << 12) | (c3 << 6) | d;
        out[o++] = n >>> 16;
        out[o++] = (n >>> 8) & 255;
        out[o++] = n & 255;
        i += 3;
        continue;
      }
    }
    const c = input[i];
    if (c === PAD) {
      padding++;
      continue;
    }
    const v = DECODE[c];
    if (v === -2) continue;
    if (v === -1) throw new Base64Error(`The Base64 input holds an invalid character at ${i}.`);
    if (padding > 0) throw new Base64Error(`The Base64 input continues after its padding at ${i}.`);
    group = (group << 6) | v;
    if (++count === 4) {
      out[o++] = (group >>> 16) & 255;
      out[o++] = (group >>> 8) & 255;
      out[o++] = group & 255;
      group = 0;
      count = 0;
    }
  }
  if (count === 1 || padding > 2 || (padding > 0 && count + padding !== 4)) {
    throw new Base64Error('The Base64 input has a bad length.');
  }
  if (count === 2) out[o++] = (group >>> 4) & 255;
  if (count === 3) {
    out[o++] = (group >>> 10) & 255;
    out[o++] = (group >>> 2) & 255;
  }
  return out.subarray(0, o);
}
