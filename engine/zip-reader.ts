// Runs in the engine process. Reads named entries of a zip archive from a file or from bytes,
// through the central directory, with caps on the entry count and on each entry's unpacked size,
// so that a hostile archive (a zip bomb, a lying size) fails cleanly instead of filling memory.

import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import { Inflate } from 'fflate';

/** Why an archive could not be read; the message says what was wrong with it. */
export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipError';
  }
}

/** Limits a reader holds an archive to. */
export interface ZipLimits {
  /** Most entries the central directory may list. */
  readonly maxEntries: number;
  /** Most bytes one entry may unpack to. */
  readonly maxEntryBytes: number;
}

/** The limits used unless a caller gives its own. */
export const DEFAULT_ZIP_LIMITS: ZipLimits = { maxEntries: 20000, maxEntryBytes: 128 * 1024 * 1024 };

interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

interface ByteSource {
  readonly length: number;
  read(offset: number, length: number): Buffer;
  close(): void;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

/** A zip archive opened for reading entries by name; `close` releases a file. */
export class ZipReader {
  private readonly source: ByteSource;
  private readonly limits: ZipLimits;
  /** Entry names in the order of the central directory. */
  readonly names: readonly string[];
  private readonly entries: ReadonlyMap<string, ZipEntry>;

  private constructor(source: ByteSource, limits: ZipLimits) {
    this.source = source;
    this.limits = limits;
    const entries = readCentralDirectory(source, limits);
    this.names = entries.map((e) => e.name);
    this.entries = new Map(entries.map((e) => [e.name, e]));
  }

  /** Opens the archive in a file; fails with `ZipError` when it is not a readable zip archive. */
  static openFile(path: string, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipReader {
    const fd = openSync(path, 'r');
    const source: ByteSource = {
      length: fstatSync(fd).size,
      read(offset, length) {
        const buffer = Buffer.alloc(length);
        let done = 0;
        while (done < length) {
          const n = readSync(fd, buffer, done, length - done, offset + done);
          if (n === 0) throw new ZipError('The archive ends early.');
          done += n;
        }
        return buffer;
      },
      close() {
        closeSync(fd);
      },
    };
    try {
      return new ZipReader(source, limits);
    } catch (error) {
      source.close();
      throw error;
    }
  }

  /** Opens an archive held in memory. */
  static fromBytes(bytes: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipReader {
    const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return new ZipReader(
      {
        length: buffer.length,
        read(offset, length) {
          if (offset < 0 || offset + length > buffer.length) throw new ZipError('The archive ends early.');
          return buffer.subarray(offset, offset + length);
        },
        close() {},
      },
      limits,
    );
  }

  /** Whether the archive has an entry of that exact name. */
  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The unpacked bytes of an entry, or null when there is none; checks size cap and checksum. */
  read(name: string): Uint8Array | null {
    const entry = this.entries.get(name);
    if (!entry) return null;
    if (entry.flags & 1) throw new ZipError(`The entry ${name} is encrypted.`);
    if (entry.size > this.limits.maxEntryBytes) throw new ZipError(`The entry ${name} is too large.`);
    const local = this.source.read(entry.localOffset, 30);
    if (local.readUInt32LE(0) !== LOCAL_SIGNATURE) throw new ZipError(`The entry ${name} is damaged.`);
    const dataOffset = entry.localOffset + 30 + local.readUInt16LE(26) + local.readUInt16LE(28);
    if (dataOffset + entry.compressedSize > this.source.length) throw new ZipError('The archive ends early.');
    const packed = this.source.read(dataOffset, entry.compressedSize);
    let bytes: Uint8Array;
    if (entry.method === 0) bytes = packed;
    else if (entry.method === 8) bytes = inflateCapped(packed, this.limits.maxEntryBytes, name);
    else throw new ZipError(`The entry ${name} uses a compression method that isn’t supported.`);
    if (bytes.length !== entry.size || crc32(bytes) >>> 0 !== entry.crc) throw new ZipError(`The entry ${name} is damaged.`);
    return bytes;
  }

  /** Releases the file behind the reader. */
  close(): void {
    this.source.close();
  }
}

function readCentralDirectory(source: ByteSource, limits: ZipLimits): ZipEntry[] {
  if (source.length < EOCD_SIZE) throw new ZipError('The file is not a zip archive.');
  const tailLength = Math.min(source.length, EOCD_SIZE + MAX_COMMENT);
  const tail = source.read(source.length - tailLength, tailLength);
  let at = -1;
  for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
    if (tail.readUInt32LE(i) === EOCD_SIGNATURE) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new ZipError('The file is not a zip archive.');
  const count = tail.readUInt16LE(at + 10);
  const size = tail.readUInt32LE(at + 12);
  const offset = tail.readUInt32LE(at + 16);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) throw new ZipError('Zip64 archives aren’t supported.');
  if (count > limits.maxEntries) throw new ZipError('The archive has too many entries.');
  if (offset + size > source.length) throw new ZipError('The archive’s directory is damaged.');
  const directory = source.read(offset, size);
  const entries: ZipEntry[] = [];
  let p = 0;
  for (let i = 0; i < count; i++) {
    if (p + 46 > directory.length || directory.readUInt32LE(p) !== CENTRAL_SIGNATURE) throw new ZipError('The archive’s directory is damaged.');
    const nameLength = directory.readUInt16LE(p + 28);
    const extraLength = directory.readUInt16LE(p + 30);
    const commentLength = directory.readUInt16LE(p + 32);
    if (p + 46 + nameLength > directory.length) throw new ZipError('The archive’s directory is damaged.');
    entries.push({
      name: directory.toString('utf8', p + 46, p + 46 + nameLength),
      flags: directory.readUInt16LE(p + 8),
      method: directory.readUInt16LE(p + 10),
      crc: directory.readUInt32LE(p + 16),
      compressedSize: directory.readUInt32LE(p + 20),
      size: directory.readUInt32LE(p + 24),
      localOffset: directory.readUInt32LE(p + 42),
    });
    p += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function inflateCapped(packed: Uint8Array, cap: number, name: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let tooLarge = false;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > cap) tooLarge = true;
    else chunks.push(chunk);
  });
  // Feed the packed bytes in slices so that a bomb is noticed before much is unpacked.
  const slice = 64 * 1024;
  try {
    for (let i = 0; i < packed.length && !tooLarge; i += slice) {
      inflater.push(packed.subarray(i, Math.min(packed.length, i + slice)), i + slice >= packed.length);
    }
  } catch {
    throw new ZipError(`The entry ${name} is damaged.`);
  }
  if (tooLarge) throw new ZipError(`The entry ${name} is too large.`);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
