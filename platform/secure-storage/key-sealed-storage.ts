// Runs in the host. Secure storage for systems whose keyring keeps passwords rather than sealing
// blobs (macOS Keychain, the Secret Service on Linux): the keyring holds one random 256-bit key for
// this application, and values are sealed with it locally (AES-256-GCM).
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecureStorage } from './secure-storage';

/** Where the application's sealing key lives: answers it, making and storing one on first use. */
export interface KeySource {
  /** The 32-byte key, or null when the keyring does not answer (nothing sealed can then be made). */
  obtainKey(): Buffer | null;
}

/** First byte of every sealed value, so a later format can be told apart. */
const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Seals with a key kept by the operating system's keyring; the key is fetched once per process. */
export class KeySealedStorage implements SecureStorage {
  private key: Buffer | null | undefined;

  constructor(private readonly source: KeySource) {}

  /** True when the keyring gave (or took) the application's key; asked once, then remembered. */
  isAvailable(): boolean {
    return this.currentKey() !== null;
  }

  /** Seals `plain`; fails with "Secure storage is not available." when the keyring does not answer. */
  seal(plain: string): Buffer {
    const key = this.requireKey();
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return Buffer.concat([Buffer.from([FORMAT]), iv, cipher.getAuthTag(), body]);
  }

  /** Opens a value `seal` made with the same key; fails without saying anything of its content. */
  open(sealed: Buffer): string {
    const key = this.requireKey();
    if (sealed.length < 1 + IV_BYTES + TAG_BYTES || sealed[0] !== FORMAT) {
      throw new Error('The sealed value is damaged.');
    }
    const iv = sealed.subarray(1, 1 + IV_BYTES);
    const tag = sealed.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    try {
      return Buffer.concat([decipher.update(sealed.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      throw new Error('The sealed value cannot be opened for this user.');
    }
  }

  private currentKey(): Buffer | null {
    if (this.key === undefined) {
      const key = this.source.obtainKey();
      this.key = key && key.length === 32 ? key : null;
    }
    return this.key;
  }

  private requireKey(): Buffer {
    const key = this.currentKey();
    if (!key) throw new Error('Secure storage is not available.');
    return key;
  }
}

/** Decodes a stored key text; anything but 32 bytes of standard Base64 counts as no key. */
export function decodeStoredKey(text: string): Buffer | null {
  const trimmed = text.trim();
  if (!/^[A-Za-z0-9+/]{43}=$/.test(trimmed)) return null;
  return Buffer.from(trimmed, 'base64');
}

/** A fresh key in the text form the keyrings store. */
export function newKeyText(): string {
  return randomBytes(32).toString('base64');
}
