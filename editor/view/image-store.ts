// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The document helper's `images`: picture id to its one or two data texts (data URLs, or web
// addresses kept as stored text; nothing here fetches). Identical picture data is stored once and
// shared by id. The store keeps an index from an entry's first text to its ids, so that storing a
// picture does not scan the entries; it answers exactly the id the scan in insertion order would.

import { Dictionary } from '../model/dictionary';

// Texts up to this length are their own index key.
const WHOLE_KEY_LENGTH = 4096;
const SAMPLE = 256;

// The index key of a data text. Engines hash a very long string by its length alone, so pictures
// of equal data length would share one hash bucket and every lookup would scan them all; a long
// text is keyed instead by its length and samples of its start, middle and end. Texts that share a
// key are told apart by comparing them whole.
function indexKey(text: string): string {
  if (text.length <= WHOLE_KEY_LENGTH) return text;
  const middle = text.length >> 1;
  return `${text.length}|${text.slice(0, SAMPLE)}|${text.slice(middle - SAMPLE / 2, middle + SAMPLE / 2)}|${text.slice(-SAMPLE)}`;
}

/** `images`, with the index that finds an entry by its first text. */
export class ImageStore extends Dictionary<number, string[]> {
  // Index key of a first text → ids whose entry begins with a text of that key, in insertion order.
  private readonly byFirstText = new Map<string, number[]>();
  // Id → its insertion sequence number, to order candidates from two texts.
  private readonly sequence = new Map<number, number>();
  private nextSequence = 0;
  private largestId: number | undefined;
  private largestStale = false;

  /** Adds the entry when the id is new (an existing id keeps its entry), and indexes it. */
  override add(key: number, value: string[]): number {
    const isNew = key !== null && key !== undefined && !this.containsKey(key);
    const result = super.add(key, value);
    if (isNew) {
      this.sequence.set(key, this.nextSequence++);
      this.indexEntry(key, value);
      if (!this.largestStale && (this.largestId === undefined || key > this.largestId)) this.largestId = key;
    }
    return result;
  }

  /** Replaces a present entry and re-indexes it at its place in insertion order. */
  override set(key: number, value: string[]): void {
    const previous = this.get(key);
    super.set(key, value);
    if (previous !== undefined) this.unindexEntry(key, previous);
    this.indexEntry(key, value);
  }

  /** Removes a present entry and its index entries. */
  override remove(key: number): boolean {
    const previous = this.get(key);
    const result = super.remove(key);
    if (previous !== undefined) this.unindexEntry(key, previous);
    this.sequence.delete(key);
    if (key === this.largestId) this.largestStale = true;
    return result;
  }

  override clear(): void {
    super.clear();
    this.byFirstText.clear();
    this.sequence.clear();
    this.largestId = undefined;
    this.largestStale = false;
  }

  /** The id a new picture gets: one more than the largest stored id, or 0 when the store is empty. */
  nextId(): number {
    if (this.length === 0) return 0;
    if (this.largestStale || this.largestId === undefined) {
      this.largestId = Math.max(...this.keys);
      this.largestStale = false;
    }
    return this.largestId + 1;
  }

  /**
   * The id of the first entry, in insertion order, whose first text equals one of the texts;
   * undefined when none does. Unset texts match nothing.
   */
  findByFirstText(...texts: ReadonlyArray<string | undefined>): number | undefined {
    let best: number | undefined;
    for (const text of texts) {
      if (typeof text !== 'string') continue;
      const id = this.firstValid(text);
      if (id !== undefined && (best === undefined || this.sequence.get(id)! < this.sequence.get(best)!)) best = id;
    }
    return best;
  }

  // The first indexed id whose entry still begins with the text. Entries are replaced through
  // `set`, never changed in place at their first text; an index entry that no longer matches is
  // passed over all the same, so a stale entry never answers a wrong id.
  private firstValid(text: string): number | undefined {
    const ids = this.byFirstText.get(indexKey(text));
    if (ids === undefined) return undefined;
    for (const id of ids) if (this.get(id)?.[0] === text) return id;
    return undefined;
  }

  private indexEntry(key: number, value: readonly string[]): void {
    const first = value[0];
    if (typeof first !== 'string') return;
    const ids = this.byFirstText.get(indexKey(first));
    if (ids === undefined) {
      this.byFirstText.set(indexKey(first), [key]);
      return;
    }
    const seq = this.sequence.get(key) ?? Infinity;
    let at = ids.length;
    while (at > 0 && (this.sequence.get(ids[at - 1]) ?? Infinity) > seq) at--;
    ids.splice(at, 0, key);
  }

  private unindexEntry(key: number, value: readonly string[]): void {
    const first = value[0];
    if (typeof first !== 'string') return;
    const textKey = indexKey(first);
    const ids = this.byFirstText.get(textKey);
    if (ids === undefined) return;
    const at = ids.indexOf(key);
    if (at >= 0) ids.splice(at, 1);
    if (ids.length === 0) this.byFirstText.delete(textKey);
  }
}

/** A picture element as the store reads and writes it. */
export interface StoredImage {
  /** Its data, or once stored the decimal id of its entry. */
  imageString: string;
  /** A metafile's own data, or once stored its id. */
  metaFileImageString?: string | undefined;
  readonly isMetaFile: boolean;
}

const SVG_PREFIXES = ['data:image/svg+xml;base64,', 'data:image/svg+xml;utf8,'];
const TIFF_PREFIX = 'data:image/tiff;base64,';

/** Whether the data text is an SVG data URL. */
export function isSvgData(text: string): boolean {
  return SVG_PREFIXES.some((prefix) => text.startsWith(prefix));
}

/** Whether the data text is a TIFF data URL. */
export function isTiffData(text: string): boolean {
  return text.startsWith(TIFF_PREFIX);
}

/**
 * Stores the picture's data under an existing id when an entry already begins with it, else under
 * a new id, and replaces the picture's data by the id (decimal text).
 */
export function storeImage(store: ImageStore, image: StoredImage): void {
  const candidate = store.nextId();
  const meta = image.isMetaFile ? image.metaFileImageString : undefined;
  let id = store.findByFirstText(meta, image.imageString);
  if (id === undefined) {
    id = candidate;
    if (image.isMetaFile) {
      const first = image.metaFileImageString || image.imageString;
      const second = image.imageString !== '' && image.imageString !== undefined ? image.imageString : (image.metaFileImageString ?? '');
      store.add(id, [first, second]);
    } else {
      store.add(id, [image.imageString]);
    }
  }
  if (image.isMetaFile && image.metaFileImageString) image.metaFileImageString = String(id);
  image.imageString = String(id);
}

/**
 * The data text to draw for a stored picture: empty when its entry is missing or empty; the second
 * text for a metafile whose first text is not SVG and for a TIFF (which browsers cannot draw);
 * else the first.
 */
export function imageStringOf(store: ImageStore, image: StoredImage): string {
  const text = String(image.imageString ?? '').trim();
  const id = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  const entry = Number.isSafeInteger(id) ? store.get(id) : undefined;
  if (entry === undefined || entry.length === 0) return '';
  const first = entry[0] ?? '';
  if ((image.isMetaFile && !isSvgData(first)) || isTiffData(first)) return entry[1] ?? '';
  return first;
}
