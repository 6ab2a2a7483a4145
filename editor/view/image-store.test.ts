/*
 * Checks how pictures get their ids in an ImageStore and how an id is read back as the text to
 * draw. storeImage overwrites a picture's data with the decimal id of a matching or new entry, and
 * imageStringOf later turns that id back into data. Expected ids are therefore strings such as
 * '6', while the store's keys stay numbers. The last test runs random operations and compares the
 * indexed lookup with a plain scan.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ImageStore, imageStringOf, storeImage, type StoredImage } from './image-store';

const PNG = 'data:image/png;base64,AAAA';
const JPEG = 'data:image/jpeg;base64,BBBB';
const SVG = 'data:image/svg+xml;base64,PHN2Zz4=';
const SVG_UTF8 = 'data:image/svg+xml;utf8,<svg/>';
const TIFF = 'data:image/tiff;base64,TTTT';
const EMF = 'data:image/x-emf;base64,EEEE';

/**
 * isMetaFile follows from whether a second argument is passed: image('0') is a plain picture
 * already stored as id 0, image('0', '0') a metafile with both texts replaced by ids.
 */
function image(imageString: string, metaFileImageString?: string): StoredImage {
  return { imageString, metaFileImageString, isMetaFile: metaFileImageString !== undefined };
}

describe('image store', () => {
  it('gives a new picture one more than the largest id, and the same data the existing id', () => {
    const store = new ImageStore();
    store.add(0, [PNG]);
    // Leaves a gap from 1 to 4. The next id is 5 + 1 = 6, so gaps are not refilled.
    store.add(5, [JPEG]);
    const fresh = image('data:image/gif;base64,GGGG');
    storeImage(store, fresh);
    expect(fresh.imageString).toBe('6');
    const again = image(JPEG);
    storeImage(store, again);
    expect(again.imageString).toBe('5');
    expect(store.keys).toEqual([0, 5, 6]);
  });

  it('starts at 0, and takes the largest id again after the largest is removed', () => {
    const store = new ImageStore();
    const first = image(PNG);
    storeImage(store, first);
    expect(first.imageString).toBe('0');
    store.add(9, [JPEG]);
    // Removing the largest id makes the store recompute it from the remaining keys. Only 0 is
    // left, so the next id is 1, not 10.
    store.remove(9);
    const next = image('data:image/gif;base64,GG');
    storeImage(store, next);
    expect(next.imageString).toBe('1');
  });

  it('stores a metafile under its own data first and its picture second, and ids both texts', () => {
    const store = new ImageStore();
    const meta = image(PNG, EMF);
    storeImage(store, meta);
    expect(store.get(0)).toEqual([EMF, PNG]);
    expect([meta.imageString, meta.metaFileImageString]).toEqual(['0', '0']);
    expect(imageStringOf(store, meta)).toBe(PNG);
    // Only the metafile text matches the entry's first text. That is enough to reuse id 0, and the
    // JPEG is not stored.
    const sameMeta = image(JPEG, EMF);
    storeImage(store, sameMeta);
    expect(sameMeta.imageString).toBe('0');
  });

  it.each<[string, string[], StoredImage, string]>([
    ['a plain picture from its first text', [PNG], image('0'), PNG],
    ['a non-SVG metafile from its second text', [EMF, PNG], image('0', '0'), PNG],
    ['an SVG metafile from its first text', [SVG, PNG], image('0', '0'), SVG],
    ['an SVG (utf8) metafile from its first text', [SVG_UTF8, PNG], image('0', '0'), SVG_UTF8],
    ['a TIFF from its second text', [TIFF, PNG], image('0'), PNG],
    ['a TIFF alone as no data', [TIFF], image('0'), ''],
    ['an empty entry as no data', [], image('0'), ''],
    ['a missing id as no data', [PNG], image('3'), ''],
    ['an id that is not a whole number as no data', [PNG], image('x'), ''],
    ['a web address as stored text', ['https://example.com/a.png'], image('0'), 'https://example.com/a.png'],
  ])('draws %s', (_name, entry, picture, expected) => {
    const store = new ImageStore();
    store.add(0, entry);
    expect(imageStringOf(store, picture)).toBe(expected);
  });

  it('tells apart long texts of one length that agree wherever the index samples them', () => {
    const store = new ImageStore();
    // The prefix has 22 characters, so a text has 10,022 and its index key is built from samples.
    // They cover 0 to 255, 4883 to 5138 and the last 256; the changed character sits at 1022,
    // outside them, so both texts share a key and only the whole comparison separates them.
    const long = (at: number, c: string): string => {
      const chars = Array.from({ length: 10_000 }, () => 'Q');
      chars[at] = c;
      return 'data:image/png;base64,' + chars.join('');
    };
    const [a, b] = [long(1000, 'x'), long(1000, 'y')];
    const first = image(a);
    const second = image(b);
    storeImage(store, first);
    storeImage(store, second);
    const again = image((' ' + b).slice(1));
    storeImage(store, again);
    expect([first.imageString, second.imageString, again.imageString]).toEqual(['0', '1', '1']);
  });

  it('answers the id the scan in insertion order would, whatever was added, replaced and removed', () => {
    const texts = ['a', 'b', 'c', 'd'];
    // Four texts and ids from 0 to 20 make duplicates and shared first texts frequent. `at` is
    // taken modulo the store's length, so it picks a present key; on an empty store set and remove
    // do nothing.
    const op = fc.oneof(
      fc.record({ kind: fc.constant('store' as const), text: fc.constantFrom(...texts), meta: fc.option(fc.constantFrom(...texts), { nil: undefined }) }),
      fc.record({ kind: fc.constant('add' as const), id: fc.nat(20), text: fc.constantFrom(...texts) }),
      fc.record({ kind: fc.constant('set' as const), at: fc.nat(30), text: fc.constantFrom(...texts) }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat(30) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const store = new ImageStore();
        for (const o of ops) {
          if (o.kind === 'add') store.add(o.id, [o.text]);
          else if (o.kind === 'set' && store.length > 0) store.set(store.keys[o.at % store.length], [o.text]);
          else if (o.kind === 'remove' && store.length > 0) store.remove(store.keys[o.at % store.length]);
          else if (o.kind === 'store') {
            const picture = image(o.text, o.meta);
            // The plain scan: the first entry whose first text equals either text.
            const scanned = store.keys.find((id) => {
              const first = store.get(id)![0];
              return (picture.isMetaFile && picture.metaFileImageString === first) || picture.imageString === first;
            });
            // Worked out before storeImage runs, since storing may add the very id being
            // predicted.
            const candidate = store.length === 0 ? 0 : Math.max(...store.keys) + 1;
            storeImage(store, picture);
            // `??` keeps a scanned id of 0, which `||` would discard.
            expect(picture.imageString).toBe(String(scanned ?? candidate));
          }
        }
      }),
    );
  });
});
