/*
 * Builds small archives in memory with fflate and checks what ZipReader returns for them or how it
 * refuses them. The damaged cases are made by cutting or altering a valid archive, so each reaches
 * a chosen check. One temporary folder, made at load, serves the file-backed case and is removed
 * after the last test.
 */
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, strToU8, zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { ZipError, ZipReader } from './zip-reader';

const folder = mkdtempSync(join(tmpdir(), 'vorlen-zip-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('ZipReader', () => {
  it('reads stored and deflated entries by name from bytes and from a file, in directory order', () => {
    // Level 0 stores the first entry and the default level deflates the second, so both branches
    // of `read` run.
    const bytes = zipSync({ 'a.txt': [strToU8('plain'), { level: 0 }], 'dir/b.xml': strToU8('<x>'.repeat(1000)) });
    const path = join(folder, 'two.zip');
    writeFileSync(path, bytes);
    for (const zip of [ZipReader.fromBytes(bytes), ZipReader.openFile(path)]) {
      expect(zip.names).toEqual(['a.txt', 'dir/b.xml']);
      expect(strFromU8(zip.read('a.txt')!)).toBe('plain');
      expect(strFromU8(zip.read('dir/b.xml')!)).toBe('<x>'.repeat(1000));
      expect(zip.read('missing')).toBeNull();
      zip.close();
    }
  });

  // Empty bytes fail the 22-byte minimum; the other two are longer (the cut one has 30) and fail
  // because no end record is found.
  it.each([
    ['empty bytes', new Uint8Array()],
    ['text', strToU8('this is not a zip archive at all, just text')],
    ['a truncated archive', zipSync({ 'a.txt': strToU8('hello') }).subarray(0, 30)],
  ])('refuses %s with ZipError', (_label, bytes) => {
    expect(() => ZipReader.fromBytes(bytes)).toThrow(ZipError);
  });

  it('refuses an entry that unpacks past the cap (a zip bomb), however small its declared size', () => {
    const bytes = zipSync({ 'bomb.txt': new Uint8Array(4 * 1024 * 1024) });
    const zip = ZipReader.fromBytes(bytes, { maxEntries: 10, maxEntryBytes: 1024 * 1024 });
    expect(() => zip.read('bomb.txt')).toThrow(/too large/);
    // A lying directory: shrink the declared size so only the streaming cap can notice.
    const forged = Buffer.from(bytes);
    const central = forged.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // Offset 24 of a directory header holds the unpacked size. Declaring 10 bytes passes the first
    // size check, which leaves the refusal to `inflateCapped`.
    forged.writeUInt32LE(10, central + 24);
    expect(() => ZipReader.fromBytes(forged, { maxEntries: 10, maxEntryBytes: 1024 * 1024 }).read('bomb.txt')).toThrow(/too large/);
  });

  it('refuses more entries than the cap, and an entry whose checksum is wrong', () => {
    const many = zipSync(Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}`, strToU8('x')])));
    expect(() => ZipReader.fromBytes(many, { maxEntries: 10, maxEntryBytes: 1024 })).toThrow(/too many entries/);
    const bytes = Buffer.from(zipSync({ 'a.txt': [strToU8('hello'), { level: 0 }] }));
    // Stored text is visible in the archive. "jello" keeps the length at 5, so the checksum alone
    // gives the change away.
    bytes[bytes.indexOf('hello')] = 'j'.charCodeAt(0);
    expect(() => ZipReader.fromBytes(bytes).read('a.txt')).toThrow(/damaged/);
  });
});
