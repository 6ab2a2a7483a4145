/*
 * Tests the bounded zip reader, the one-call writer and the Base64 codec. Sound archives are
 * written and read back and must come out equal, while hostile ones are built with fflate's
 * `zipSync`, some with header fields patched afterwards. `refusal` hands the `ZipError` back as a
 * value, so a case can check its reason and how many bytes had come out when the read stopped.
 */
import { zipSync } from 'fflate';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Base64Error, base64ToBytes, bytesToBase64 } from './base64-bytes';
import { DEFAULT_ZIP_LIMITS, readFirstZipEntry, readZipEntries, writeZipArchive, ZipError, type ZipLimits } from './zip-archive';

const text = (data: Uint8Array) => new TextDecoder().decode(data);
const bytes = (value: string) => new TextEncoder().encode(value);
/**
 * Tight caps that small test data can exceed: 5 entries, 4 MiB in total, and 50:1 once past 1 MiB.
 * Cases that spread it raise one cap so that another is the one that trips.
 */
const small: ZipLimits = { maxEntries: 5, maxTotalBytes: 4 * 1024 * 1024, maxRatio: 50, ratioThresholdBytes: 1024 * 1024 };

function refusal(run: () => unknown): ZipError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ZipError);
    return error as ZipError;
  }
  // Stands after the try block, because inside it the catch would take this error for the one
  // under test.
  throw new Error('The read was not refused.');
}

// Rewrites the uncompressed-size fields of every local and central header (a lying archive).
function lieAboutSizes(archive: Uint8Array, size: number): Uint8Array {
  // Works on a copy, which also starts at offset 0 of its own buffer, so the view needs no offset.
  const out = archive.slice();
  const view = new DataView(out.buffer);
  for (let i = 0; i + 4 <= out.length; i++) {
    const signature = view.getUint32(i, true);
    // The uncompressed size sits at offset 22 in a local header and 24 in a central one.
    // Compressed sizes stay true, since the reader needs them to find the data.
    if (signature === 0x04034b50) view.setUint32(i + 22, size, true);
    if (signature === 0x02014b50) view.setUint32(i + 24, size, true);
  }
  return out;
}

describe('zip archives', () => {
  it('writes and reads entries in order, deflated or stored', () => {
    for (const store of [false, true]) {
      const archive = writeZipArchive([{ name: 'nolt', data: bytes('{"a":"é"}') }, { name: 'b', data: bytes('second') }], { store });
      expect(readZipEntries(archive).map((e) => [e.name, text(e.data)])).toEqual([['nolt', '{"a":"é"}'], ['b', 'second']]);
      expect(text(readFirstZipEntry(archive).data)).toBe('{"a":"é"}');
    }
  });

  // On a plain object keyed by name, assigning to `__proto__` would set the prototype instead of
  // adding a key. The writer takes a list and tracks names in a Set, so the entry survives.
  it('keeps an entry named __proto__ as an ordinary entry', () => {
    const archive = writeZipArchive([{ name: '__proto__', data: bytes('x') }]);
    expect(readFirstZipEntry(archive).name).toBe('__proto__');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // Names compare exactly here, whereas `ZipArchive.addItem` also refuses names that differ only
  // in case.
  it('refuses two entries of one name when writing', () => {
    expect(() => writeZipArchive([{ name: 'a', data: bytes('1') }, { name: 'a', data: bytes('2') }])).toThrow('already holds an entry named "a"');
  });

  it('round-trips any entry set', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(fc.string({ minLength: 1, maxLength: 12 }), fc.uint8Array({ maxLength: 300 })), { selector: (e) => e[0], maxLength: 5 }), fc.boolean(), (pairs, store) => {
        // An empty set is discarded because the reader refuses an archive with no entry. The
        // generator keeps names unique, as the writer throws on a repeated one.
        fc.pre(pairs.length > 0 && pairs.every(([name]) => !name.includes('/')));
        const entries = pairs.map(([name, data]) => ({ name, data }));
        const back = readZipEntries(writeZipArchive(entries, { store }));
        expect(back.map((e) => [e.name, [...e.data]])).toEqual(pairs.map(([n, d]) => [n, [...d]]));
      }),
      { numRuns: 60 },
    );
  });
});

describe('zip bombs and damaged archives', () => {
  const zeros = (mb: number) => new Uint8Array(mb * 1024 * 1024);

  // Each row isolates one cap. Eight MiB of zeros passes 50:1 easily, and the 64 MiB total keeps
  // the size cap out of the way; with a ratio of 1e9 the same data trips the 4 MiB size cap
  // instead. The last row stores two entries of 3 MiB: the first fits, and the running total of 6
  // MiB is refused at the second.
  it.each([
    ['a high ratio', () => zipSync({ a: [zeros(8), { level: 6 }] }), 'ratio', { ...small, maxTotalBytes: 64 * 1024 * 1024 }],
    ['too many entries', () => zipSync(Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`e${i}`, bytes('x')]))), 'entries', small],
    ['sizes that lie', () => lieAboutSizes(zipSync({ a: [zeros(8), { level: 6 }] }), 1), 'ratio', { ...small, maxTotalBytes: 64 * 1024 * 1024 }],
    ['sizes that lie, past the size cap', () => lieAboutSizes(zipSync({ a: [zeros(8), { level: 6 }] }), 1), 'size', { ...small, maxRatio: 1e9 }],
    ['too much in total, each entry small', () => zipSync({ a: [new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24), { level: 0 }], b: [new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 40503) >>> 8), { level: 0 }] }), 'size', small],
  ] as const)('refuses %s', (_label, make, reason, limits) => {
    const error = refusal(() => readZipEntries(make(), limits));
    expect(error.reason).toBe(reason);
    // It stopped within one inflated slice of the cap.
    expect(error.inflatedBytes).toBeLessThan(limits.maxTotalBytes + 17 * 1024 * 1024);
  });

  it('refuses a ratio bomb with the default caps within one slice past 16 MB and 200:1', () => {
    const archive = zipSync({ nolt: [zeros(64), { level: 6 }] });
    const error = refusal(() => readFirstZipEntry(archive));
    expect(error.reason).toBe('ratio');
    // The ratio is refused only when both the threshold and 200 times the archive size are
    // exceeded, so the larger of the two is where refusal begins. One 16 KiB slice at about 1032:1
    // adds some 16.1 MiB, hence the 17 MiB allowance.
    const bound = Math.max(DEFAULT_ZIP_LIMITS.ratioThresholdBytes, archive.length * DEFAULT_ZIP_LIMITS.maxRatio);
    expect(error.inflatedBytes).toBeLessThan(bound + 17 * 1024 * 1024);
  });

  it('does not open an archive inside the archive', () => {
    const inner = zipSync({ nolt: [zeros(8), { level: 6 }] });
    const outer = zipSync({ nolt: [inner, { level: 0 }] });
    // Unpacking the inner archive would give 8 MiB, past the 4 MiB cap. Only its packed bytes are
    // counted, and they come back unchanged.
    expect(readFirstZipEntry(outer, small).data).toEqual(inner);
  });

  it('refuses a compression method other than store and deflate', () => {
    const archive = zipSync({ a: bytes('hello') }, { level: 0 });
    const view = new DataView(archive.buffer);
    for (let i = 0; i + 4 <= archive.length; i++) {
      if (view.getUint32(i, true) === 0x04034b50) view.setUint16(i + 8, 12, true); // bzip2
      if (view.getUint32(i, true) === 0x02014b50) view.setUint16(i + 10, 12, true);
    }
    // The reader takes the method from the central header and refuses it before looking at the
    // local one.
    expect(refusal(() => readFirstZipEntry(archive)).reason).toBe('method');
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['not an archive', bytes('{"sections":[]}')],
  ])('answers a clear error for %s', (_label, archive) => {
    // Both inputs are shorter than the 22 bytes of an end record (the JSON text has 15), so they
    // are refused without a search for one.
    expect(refusal(() => readFirstZipEntry(archive)).message).toMatch(/archive/);
  });

  it.each([
    ['past the end of the archive', 10_000_000],
    ['shorter than the entry', 100],
  ])('refuses a directory whose compressed size lies %s', (_label, size) => {
    const archive = zipSync({ a: [new Uint8Array(50_000).map((_, i) => (i * 31) & 255), { level: 6 }] });
    const view = new DataView(archive.buffer);
    // Only the central size is patched, as it is the one the reader uses. 10,000,000 runs past the
    // archive and is refused before inflating; 100 cuts the deflate stream, and both an inflater
    // error and a missing final chunk are reported as damaged.
    for (let i = 0; i + 4 <= archive.length; i++) if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 20, size, true);
    expect(refusal(() => readFirstZipEntry(archive)).reason).toBe('damaged');
  });

  it('refuses an entry that is cut short', () => {
    const archive = zipSync({ a: [new Uint8Array(50_000).map((_, i) => i & 255), { level: 0 }] });
    // The directory lies at the end of an archive, so this cut removes it as well, and the refusal
    // comes from the missing end record.
    expect(refusal(() => readFirstZipEntry(archive.subarray(0, 20_000))).reason).toBe('damaged');
  });
});

describe('binary Base64', () => {
  it('agrees with the standard codec on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (data) => {
        const encoded = bytesToBase64(data);
        expect(encoded).toBe(Buffer.from(data).toString('base64'));
        expect([...base64ToBytes(encoded)]).toEqual([...data]);
      }),
    );
  });

  it('skips line breaks and spaces', () => {
    // The last group, "bGQ=", leaves the fast path because of its padding. Three characters plus
    // one pad make a full group, which yields the two bytes "ld".
    expect(text(base64ToBytes('aGVs\r\nbG8g d29y\tbGQ='))).toBe('hello world');
  });

  it.each([
    ['a character outside the alphabet', 'aGVs*G8='],
    ['a character beyond ASCII', 'aGVsé8='],
    ['one character too many', 'aGVsb'],
    ['text after the padding', 'aGU=aGU='],
    ['too much padding', 'aGU==='],
  ])('refuses %s', (_label, input) => {
    // The first two and the fourth are refused inside the loop, at index 4. The other two fail the
    // length check after it: "aGVsb" leaves one character over, and "aGU===" has three pads.
    expect(() => base64ToBytes(input)).toThrow(Base64Error);
  });
});
