// Storing pictures in the document helper's image store: identical data shares one entry, and
// finding it must not scan the store, so storing ten times the pictures (with the same share of
// distinct data) costs about ten times as much, not a hundred (the goal: at most 12×).
import { ImageStore, storeImage, type StoredImage } from '../editor/view/image-store';
import { suite } from './harness';

const DATA_LENGTH = 100 * 1024;

// Distinct 100 KB data texts; each picture gets its own copy of its text, as a reader makes them.
function distinctTexts(count: number): string[] {
  const body = 'A'.repeat(DATA_LENGTH - 40);
  return Array.from({ length: count }, (_, i) => `data:image/png;base64,${i.toString(36).padStart(8, '0')}${body}`);
}

function pictures(total: number, distinct: readonly string[]): StoredImage[] {
  return Array.from({ length: total }, (_, i) => ({ imageString: (' ' + distinct[i % distinct.length]).slice(1), isMetaFile: false }));
}

function storeAll(list: readonly StoredImage[]): number {
  const store = new ImageStore();
  for (const picture of list) storeImage(store, { ...picture });
  return store.length;
}

suite('Image store', async (r) => {
  const small = pictures(500, distinctTexts(200));
  const large = pictures(5000, distinctTexts(2000));
  r.figure('entries for 500 pictures, 200 distinct', storeAll(small));
  r.figure('entries for 5,000 pictures, 2,000 distinct', storeAll(large));
  const a = await r.measure('store 500 pictures, 200 distinct 100 KB texts', () => storeAll(small), { runs: 10 });
  const b = await r.measure('store 5,000 pictures, 2,000 distinct 100 KB texts', () => storeAll(large), { runs: 10 });
  r.ratio('5,000 vs 500 pictures (goal: at most 12)', b, a);
});
