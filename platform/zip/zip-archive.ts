// Runs in: both (page and Node). The zip reader and writer of the application, on fflate. Reading
// is bounded: entries are inflated a slice at a time and counted as they come out, so a bomb is
// refused after at most one slice past a cap, whatever the archive's headers claim about sizes.

import { Inflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate';

/** The caps a read enforces. */
export interface ZipLimits {
  /** Most entries an archive may hold. */
  readonly maxEntries: number;
  /** Most bytes all entries together may inflate to. */
  readonly maxTotalBytes: number;
  /** Most inflated bytes per archive byte, checked once `ratioThresholdBytes` are inflated. */
  readonly maxRatio: number;
  /** Inflated bytes below which the ratio is not checked (small documents compress very well). */
  readonly ratioThresholdBytes: number;
}

/** 10,000 entries, 512 MB unpacked, 200:1 once past 16 MB. */
export const DEFAULT_ZIP_LIMITS: ZipLimits = Object.freeze({
  maxEntries: 10_000,
  maxTotalBytes: 512 * 1024 * 1024,
  maxRatio: 200,
  ratioThresholdBytes: 16 * 1024 * 1024,
});

/** Why a read was refused. */
export type ZipFailure = 'entries' | 'size' | 'ratio' | 'method' | 'damaged' | 'empty';

/** A refused or unreadable archive; `inflatedBytes` is how much had come out when it stopped. */
export class ZipError extends Error {
  override readonly name = 'ZipError';
  constructor(
    message: string,
    readonly reason: ZipFailure,
    readonly inflatedBytes: number,
  ) {
    super(message);
  }
}

/** One archive entry: its name and its bytes. */
export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

// Compressed bytes handed to the inflater at a time: deflate expands at most about 1032:1, so one
// slice inflates to at most some 16 MB before the counters see it.
const SLICE = 16 * 1024;
const STORE = 0;
const DEFLATE = 8;
const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const NAMES = new TextDecoder('utf-8');

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

// The end-of-directory record: within the last 64 KiB (its comment's longest) of the archive.
function findEnd(view: DataView): number {
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (view.getUint32(at, true) === END_SIGNATURE) return at;
  }
  return -1;
}

// Reads the entries the central directory lists, in its order. Only the directory's compressed
// sizes are used, to find each entry's bytes inside the archive; unpacked sizes are counted as
// the bytes come out of the inflater, never taken from a header.
function read(archive: Uint8Array, limits: ZipLimits, firstOnly: boolean): ZipEntry[] {
  if (!(archive instanceof Uint8Array)) throw new ZipError('The archive is not binary data.', 'damaged', 0);
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let total = 0;
  const fail = (message: string, reason: ZipFailure): never => {
    throw new ZipError(message, reason, total);
  };
  const end = archive.length >= 22 ? findEnd(view) : -1;
  if (end < 0) fail('The archive cannot be read: it has no end-of-directory record.', 'damaged');
  const count = view.getUint16(end + 10, true);
  if (count === 0) fail('The archive holds no entry.', 'empty');
  if (count > limits.maxEntries) fail(`The archive holds more than ${limits.maxEntries} entries.`, 'entries');
  const entries: ZipEntry[] = [];
  const count32 = (at: number) => (at + 4 <= archive.length ? view.getUint32(at, true) : -1);
  const check = () => {
    if (total > limits.maxTotalBytes) fail(`The archive unpacks to more than ${limits.maxTotalBytes} bytes.`, 'size');
    if (total > limits.ratioThresholdBytes && total > archive.length * limits.maxRatio) {
      fail(`The archive unpacks to more than ${limits.maxRatio} times its size.`, 'ratio');
    }
  };
  let at = view.getUint32(end + 16, true);
  for (let i = 0; i < count; i++) {
    if (at + 46 > archive.length || count32(at) !== CENTRAL_SIGNATURE) fail('The archive cannot be read: its directory is damaged.', 'damaged');
    const method = view.getUint16(at + 10, true);
    const compressedSize = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const directoryExtra = view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const localAt = view.getUint32(at + 42, true);
    if (at + 46 + nameLength > archive.length) fail('The archive cannot be read: its directory is damaged.', 'damaged');
    const name = NAMES.decode(archive.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + directoryExtra;
    if (method !== STORE && method !== DEFLATE) {
      fail(`The archive entry "${name}" uses compression method ${method}; only store and deflate are read.`, 'method');
    }
    if (localAt + 30 > archive.length || count32(localAt) !== LOCAL_SIGNATURE) fail(`The archive entry "${name}" is damaged.`, 'damaged');
    const start = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true);
    if (start + compressedSize > archive.length) fail(`The archive entry "${name}" is cut short.`, 'damaged');
    const packed = archive.subarray(start, start + compressedSize);
    if (method === STORE) {
      total += packed.length;
      check();
      entries.push({ name, data: packed.slice() });
    } else {
      const chunks: Uint8Array[] = [];
      let length = 0;
      let finished = false;
      const inflater = new Inflate((data, final) => {
        total += data.length;
        length += data.length;
        check();
        if (data.length > 0) chunks.push(data);
        if (final) finished = true;
      });
      try {
        if (packed.length === 0) inflater.push(packed, true);
        for (let from = 0; from < packed.length; from += SLICE) {
          inflater.push(packed.subarray(from, from + SLICE), from + SLICE >= packed.length);
        }
      } catch (error) {
        if (error instanceof ZipError) throw error;
        fail(`The archive entry "${name}" is damaged: ${(error as Error).message}`, 'damaged');
      }
      if (!finished) fail(`The archive entry "${name}" is cut short.`, 'damaged');
      entries.push({ name, data: concat(chunks, length) });
    }
    if (firstOnly) break;
  }
  return entries;
}

/** The first entry of the archive, whatever its name, read within `limits`. */
export function readFirstZipEntry(archive: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipEntry {
  return read(archive, limits, true)[0];
}

/** Every entry of the archive in stored order, read within `limits` (counted over all entries). */
export function readZipEntries(archive: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipEntry[] {
  return read(archive, limits, false);
}

// Every entry carries this date (1980-01-01, the earliest a zip header holds), so one document
// always gives the same bytes.
const FIXED_DATE = new Date(1980, 0, 1, 0, 0, 0);

/** An archive of the entries in the order given, each deflated (level 6) unless `store` is set. */
export function writeZipArchive(entries: readonly ZipEntry[], options: { readonly store?: boolean } = {}): Uint8Array {
  const names = new Set<string>();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let failure: Error | null = null;
  // The streaming writer keeps the given order (an object of entries would put numeric names first).
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else {
      chunks.push(chunk);
      length += chunk.length;
    }
  });
  for (const entry of entries) {
    if (names.has(entry.name)) throw new Error(`The archive already holds an entry named "${entry.name}".`);
    names.add(entry.name);
    const file = options.store ? new ZipPassThrough(entry.name) : new ZipDeflate(entry.name, { level: 6 });
    file.mtime = FIXED_DATE;
    zip.add(file);
    file.push(entry.data, true);
  }
  zip.end();
  if (failure !== null) throw failure;
  return concat(chunks, length);
}

/** Compression levels an archive writer offers; "Normal" is deflate level 6. */
export type ZipCompressionLevel = 'NoCompression' | 'Normal' | 'Best';
const DEFLATE_LEVELS: Readonly<Record<ZipCompressionLevel, 0 | 6 | 9>> = { NoCompression: 0, Normal: 6, Best: 9 };

/** Entries of these types are already compressed and are stored as they are. */
export const STORED_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpeg', 'jpg', 'gif', 'xlsx']);

/** Hands a finished file to the user (the page runtime's downloads). */
export type ZipDownloader = (blob: Blob, fileName: string) => void;

/** Why an entry name is refused, or undefined for a safe relative path. */
export function unsafeEntryName(name: string): string | undefined {
  if (typeof name !== 'string' || name.length === 0) return 'it is empty';
  // eslint-disable-next-line no-control-regex -- the control characters are matched on purpose
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'it holds a control character';
  if (name.includes('\\')) return 'it holds a backslash';
  if (name.startsWith('/')) return 'it is absolute';
  if (/^[A-Za-z]:/.test(name)) return 'it names a drive';
  for (const segment of name.split('/')) {
    if (segment === '') return 'it has an empty segment';
    if (segment === '.' || segment === '..') return 'it has a "." or ".." segment';
  }
  return undefined;
}

interface PendingEntry {
  readonly name: string;
  readonly data: Uint8Array | Blob;
}

/**
 * A zip archive being written: entries in insertion order with UTF-8 names and fixed dates,
 * deflated at the chosen level except already-compressed types; unsafe or duplicate names are
 * refused when added. Blob entries are read when the archive is saved.
 */
export class ZipArchive {
  /** The deflate level of later saves. */
  compressionLevel: ZipCompressionLevel = 'Normal';
  private entries: PendingEntry[] | undefined = [];
  private readonly names = new Set<string>();

  /** An archive that `save` hands to `downloader`. */
  constructor(private readonly downloader?: ZipDownloader) {}

  /** The entry names in insertion order. */
  get entryNames(): readonly string[] {
    return this.live().map((entry) => entry.name);
  }

  /** Adds an entry; fails for an unsafe name or one already present (names compare case-blind, as package part names do). */
  addItem(name: string, data: Uint8Array | Blob): void {
    const entries = this.live();
    const unsafe = unsafeEntryName(name);
    if (unsafe !== undefined) throw new Error(`The archive entry name "${name}" is refused: ${unsafe}.`);
    const folded = name.toLowerCase();
    if (this.names.has(folded)) throw new Error(`The archive already holds an entry named "${name}".`);
    if (!(data instanceof Uint8Array) && !(typeof Blob !== 'undefined' && data instanceof Blob)) {
      throw new Error(`The archive entry "${name}" is neither bytes nor a blob.`);
    }
    this.names.add(folded);
    entries.push({ name, data });
  }

  /** The zip bytes of the entries added so far. */
  async saveAsBytes(): Promise<Uint8Array> {
    const entries = this.live();
    const level = DEFLATE_LEVELS[this.compressionLevel] ?? 6;
    const chunks: Uint8Array[] = [];
    let length = 0;
    let failure: Error | null = null;
    const zip = new Zip((error, chunk) => {
      if (error) failure = error;
      else {
        chunks.push(chunk);
        length += chunk.length;
      }
    });
    const resolved: { name: string; data: Uint8Array }[] = [];
    for (const entry of entries) {
      resolved.push({ name: entry.name, data: entry.data instanceof Uint8Array ? entry.data : new Uint8Array(await entry.data.arrayBuffer()) });
    }
    for (const entry of resolved) {
      const extension = entry.name.slice(entry.name.lastIndexOf('.') + 1).toLowerCase();
      const stored = level === 0 || STORED_EXTENSIONS.has(extension);
      const file = stored ? new ZipPassThrough(entry.name) : new ZipDeflate(entry.name, { level });
      file.mtime = FIXED_DATE;
      zip.add(file);
      file.push(entry.data, true);
    }
    zip.end();
    if (failure !== null) throw failure;
    return concat(chunks, length);
  }

  /** A blob of the zip bytes, typed as given. */
  async saveAsBlob(type = 'application/zip'): Promise<Blob> {
    return new Blob([(await this.saveAsBytes()) as BlobPart], { type });
  }

  /** Hands the zip to the downloader under `fileName`; resolves with this archive when done. */
  async save(fileName: string): Promise<ZipArchive> {
    if (this.downloader === undefined) throw new Error('The archive has no downloader to save through.');
    const blob = await this.saveAsBlob();
    this.downloader(blob, fileName);
    return this;
  }

  /** Drops every entry; the archive cannot be used afterwards. */
  destroy(): void {
    this.entries = undefined;
    this.names.clear();
  }

  private live(): PendingEntry[] {
    if (this.entries === undefined) throw new Error('The archive has been destroyed.');
    return this.entries;
  }
}
