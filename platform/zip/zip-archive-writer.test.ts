/*
 * Checks what the zip writers produce by looking at their output from two sides. Names and
 * contents come back through `readZipEntries`, while `directory` takes method, date, flags and
 * packed size straight from the central headers, because the reader does not return those. The
 * cases cover the choice of compression, repeatable bytes, refused names, use after `destroy` and
 * the ways to save.
 */
import { describe, expect, it, vi } from 'vitest';
import { readZipEntries, unsafeEntryName, writeZipArchive, ZipArchive } from './zip-archive';

const bytes = (value: string) => new TextEncoder().encode(value);

// The compression method and DOS date of each central-directory entry, by name.
function directory(archive: Uint8Array): { name: string; method: number; date: number; flags: number; packed: number }[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const out: { name: string; method: number; date: number; flags: number; packed: number }[] = [];
  // Tries every byte offset instead of following the end record, so it does not depend on the
  // reader's own parsing. 46 is the fixed length of a central header, and the bound keeps the
  // fixed-offset reads below inside the archive. Local headers carry another signature and are
  // passed over.
  for (let at = 0; at + 46 <= archive.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    out.push({
      name: new TextDecoder().decode(archive.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      date: view.getUint16(at + 14, true),
      flags: view.getUint16(at + 8, true),
      packed: view.getUint32(at + 20, true),
    });
  }
  return out;
}

describe('ZipArchive', () => {
  it('keeps insertion order, stores compressed media, deflates the rest and fixes the dates', async () => {
    const archive = new ZipArchive();
    const xml = bytes('<a>'.repeat(200));
    archive.addItem('word/document.xml', xml);
    archive.addItem('word/media/imagerId1.png', bytes('png-bytes'));
    // Covers two paths at once: the upper-case extension must be folded before it is looked up
    // among the stored types, and the blob's bytes are only read during the save.
    archive.addItem('word/media/imagerId2.JPEG', new Blob([bytes('jpeg-bytes') as BlobPart]));
    archive.addItem('word/embeddings/book1.xlsx', bytes('xlsx'));
    archive.addItem('word/ümlaut.gif', bytes('gif'));
    archive.addItem('[Content_Types].xml', bytes('<Types/>'));
    const zipped = await archive.saveAsBytes();
    const entries = readZipEntries(zipped);
    expect(entries.map((e) => e.name)).toEqual([
      'word/document.xml', 'word/media/imagerId1.png', 'word/media/imagerId2.JPEG', 'word/embeddings/book1.xlsx', 'word/ümlaut.gif', '[Content_Types].xml',
    ]);
    expect(new TextDecoder().decode(entries[2].data)).toBe('jpeg-bytes');
    const listed = directory(zipped);
    expect(listed.map((e) => e.method)).toEqual([8, 0, 0, 0, 0, 8]);
    // 1980-01-01 in DOS date form, the same for every entry.
    expect(new Set(listed.map((e) => e.date))).toEqual(new Set([(0 << 9) | (1 << 5) | 1]));
    // Bit 11 of the flags marks a UTF-8 name; entry 4 is the one whose name goes beyond ASCII.
    expect(listed[4].flags & 0x800).toBe(0x800);
    // An archive without entries still saves. The catch turns a rejection into a string, so a
    // failure would show up as a failed type check.
    expect(await new ZipArchive().saveAsBytes().catch(() => 'empty')).toBeInstanceOf(Uint8Array);
  });

  it('gives the same bytes for the same entries', async () => {
    const make = async () => {
      const archive = new ZipArchive();
      archive.addItem('a.xml', bytes('<a/>'));
      return archive.saveAsBytes();
    };
    expect(await make()).toEqual(await make());
  });

  it('writes the same bytes for the same entries whatever the clock says, in the one-call writer too', () => {
    const make = () => writeZipArchive([{ name: 'nolt', data: bytes('{}') }]);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 29, 10, 0, 0));
      const first = make();
      // DOS times count in steps of two seconds, so two seconds is the smallest shift certain to
      // change a stamp taken from the clock. A one-second shift could round to the same value and
      // prove nothing.
      vi.setSystemTime(new Date(2026, 11, 29, 10, 0, 2));
      expect(make()).toEqual(first);
      expect(directory(first)[0].date).toBe((0 << 9) | (1 << 5) | 1);
    } finally {
      // Runs even when an expectation fails, so the frozen date does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('deflates "Normal" at level 6', async () => {
    const { deflateSync } = await import('fflate');
    const data = bytes(Array.from({ length: 4000 }, (_, i) => `<w:t>${i * 7919}</w:t>`).join(''));
    const archive = new ZipArchive();
    archive.addItem('a.xml', data);
    const zipped = await archive.saveAsBytes();
    const six = deflateSync(data, { level: 6 }).length;
    const one = deflateSync(data, { level: 1 }).length;
    // Guards the next check: if levels 6 and 1 packed this data to one length, the packed size
    // could not tell which level was used.
    expect(six).not.toBe(one);
    expect(directory(zipped)[0].packed).toBe(six);
  });

  it.each([
    ['', 'it is empty'],
    ['/word/document.xml', 'it is absolute'],
    ['word\\document.xml', 'it holds a backslash'],
    ['../evil.xml', 'it has a "." or ".." segment'],
    ['word/./a.xml', 'it has a "." or ".." segment'],
    ['word//a.xml', 'it has an empty segment'],
    ['C:/a.xml', 'it names a drive'],
    ['a\u0000.xml', 'it holds a control character'],
  ])('refuses the unsafe name %j', (name, reason) => {
    // The reasons depend on the order of the checks. "/word/document.xml" also splits into an
    // empty first segment, but the test for a leading slash comes earlier and answers "it is
    // absolute".
    expect(unsafeEntryName(name)).toBe(reason);
    expect(() => new ZipArchive().addItem(name, bytes('x'))).toThrow(`refused: ${reason}.`);
  });

  it('refuses a duplicate name, also in another case, and anything after destroy', () => {
    const archive = new ZipArchive();
    archive.addItem('word/document.xml', bytes('x'));
    expect(() => archive.addItem('word/document.xml', bytes('y'))).toThrow('already holds an entry named "word/document.xml"');
    // The message quotes the name as passed, not the one already held, so only the part before the
    // name is matched.
    expect(() => archive.addItem('Word/Document.XML', bytes('y'))).toThrow('already holds an entry');
    archive.destroy();
    expect(() => archive.addItem('b.xml', bytes('x'))).toThrow('The archive has been destroyed.');
  });

  it('saves through its downloader and as a typed blob', async () => {
    const downloads: { blob: Blob; fileName: string }[] = [];
    const archive = new ZipArchive((blob, fileName) => downloads.push({ blob, fileName }));
    archive.addItem('a.xml', bytes('<a/>'));
    expect(await archive.save('Doc.docx')).toBe(archive);
    // The downloader is called before `save` resolves, so the list is already filled here.
    expect(downloads.map((d) => d.fileName)).toEqual(['Doc.docx']);
    // Saving does not use up the entries, so the same archive can be written a second time.
    const blob = await archive.saveAsBlob('application/x-test');
    expect(blob.type).toBe('application/x-test');
    expect(readZipEntries(new Uint8Array(await blob.arrayBuffer()))[0].name).toBe('a.xml');
    await expect(new ZipArchive().save('x.zip')).rejects.toThrow('no downloader');
  });
});
