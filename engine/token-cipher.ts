// Runs in the engine process. Seals connector tokens at rest with AES-256-GCM under a key derived
// (HKDF-SHA256) from the connectors key the host hands over on standard input.

import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

/** The form of a connectors key: 32 bytes in standard Base64, 44 characters ending in "=". */
export const CONNECTORS_KEY_FORM = /^[A-Za-z0-9+/]{43}=$/;

const VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const INFO = 'vorlen-engine/connector-tokens/v1';

/** Seals and opens texts bound to a label (the connector id), so a sealed value cannot be moved. */
export class TokenCipher {
  private readonly key: Buffer;

  /** Fails when `connectorsKey` is not of `CONNECTORS_KEY_FORM`. */
  constructor(connectorsKey: string) {
    if (!CONNECTORS_KEY_FORM.test(connectorsKey)) throw new Error('The connectors key is not 32 bytes in Base64.');
    this.key = Buffer.from(hkdfSync('sha256', Buffer.from(connectorsKey, 'base64'), Buffer.alloc(0), INFO, 32));
  }

  /** The sealed bytes: a version byte, the nonce, the tag and the cipher text. */
  seal(plain: string, label: string): Buffer {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(Buffer.from(label, 'utf8'));
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return Buffer.concat([Buffer.of(VERSION), iv, cipher.getAuthTag(), body]);
  }

  /** The plain text, or null when the bytes were not sealed under this key and label. */
  open(sealed: Uint8Array, label: string): string | null {
    const bytes = Buffer.from(sealed);
    if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== VERSION) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(1, 1 + IV_BYTES));
      decipher.setAAD(Buffer.from(label, 'utf8'));
      decipher.setAuthTag(bytes.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES));
      return Buffer.concat([decipher.update(bytes.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
