// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
const BAD_LENGTH = 'Invalid base64 input, bad content length.';

/**
 * The Base64 codec of document protection. Encoding turns each 16-bit unit of the text into one
 * to three bytes (a surrogate half on its own, so characters beyond the basic plane are not
 * UTF-8); decoding answers bytes, not text. Stored protection hashes rely on this byte rule.
 */
export class Base64 {
  private keyStr: string | undefined = ALPHABET;

  private get alphabet(): string {
    // A destroyed codec keeps working with the standard alphabet rather than failing.
    return this.keyStr ?? ALPHABET;
  }

  /**
   * Encodes `input`: carriage return and line feed pairs become line feeds, each 16-bit unit
   * becomes one to three bytes, and the bytes are written in standard Base64 with "=" padding.
   */
  encodeString(input: string): string {
    const bytes = Base64.unitBytes(input.replace(/\r\n/g, '\n'));
    const alphabet = this.alphabet;
    let output = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b1 = bytes[i];
      const b2 = i + 1 < bytes.length ? bytes[i + 1] : NaN;
      const b3 = i + 2 < bytes.length ? bytes[i + 2] : NaN;
      const e1 = b1 >> 2;
      const e2 = ((b1 & 3) << 4) | ((Number.isNaN(b2) ? 0 : b2) >> 4);
      const e3 = Number.isNaN(b2) ? 64 : ((b2 & 15) << 2) | ((Number.isNaN(b3) ? 0 : b3) >> 6);
      const e4 = Number.isNaN(b2) || Number.isNaN(b3) ? 64 : b3 & 63;
      output += alphabet.charAt(e1) + alphabet.charAt(e2) + alphabet.charAt(e3) + alphabet.charAt(e4);
    }
    return output;
  }

  /**
   * Decodes `input` to bytes: characters outside the alphabet are dropped first; a cleaned
   * length that gives no whole number of bytes fails with "Invalid base64 input, bad content length.".
   */
  decodeString(input: string): Uint8Array {
    const cleaned = input.replace(/[^A-Za-z0-9+/=]/g, '');
    let length = (cleaned.length / 4) * 3;
    if (cleaned.charAt(cleaned.length - 1) === '=') length--;
    if (cleaned.charAt(cleaned.length - 2) === '=') length--;
    if (length % 1 !== 0) throw new Error(BAD_LENGTH);
    const alphabet = this.alphabet;
    const output = new Uint8Array(Math.max(0, length));
    let j = 0;
    for (let i = 0; i < cleaned.length && j < output.length; i += 4) {
      const e1 = alphabet.indexOf(cleaned.charAt(i));
      const e2 = alphabet.indexOf(cleaned.charAt(i + 1));
      const e3 = alphabet.indexOf(cleaned.charAt(i + 2));
      const e4 = alphabet.indexOf(cleaned.charAt(i + 3));
      output[j++] = (e1 << 2) | (e2 >> 4);
      if (e3 !== 64 && j < output.length) output[j++] = ((e2 & 15) << 4) | (e3 >> 2);
      if (e3 !== 64 && e4 !== 64 && j < output.length) output[j++] = ((e3 & 3) << 6) | e4;
    }
    return output;
  }

  /** Drops the alphabet. */
  destroy(): void {
    this.keyStr = undefined;
  }

  // One to three bytes per 16-bit unit: below 128 one byte, below 2048 two, otherwise three.
  private static unitBytes(text: string): number[] {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 128) {
        bytes.push(c);
      } else if (c < 2048) {
        bytes.push((c >> 6) | 192, (c & 63) | 128);
      } else {
        bytes.push((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
      }
    }
    return bytes;
  }
}
