// Creating many paragraph and character formats that share a few property sets: the stores must
// find the shared record without scanning, so the work grows linearly with the number of formats
// and the memory the stores hold stays with the number of distinct sets.
import { CharacterFormat } from '../editor/model/character-format';
import { ParagraphFormat } from '../editor/model/paragraph-format';
import {
  FormatKind,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueCharacterFormats,
  uniqueParagraphFormats,
  type UniqueFormat,
} from '../editor/model/unique-format';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { suite } from './harness';

// A collector for the memory figures; benchmarks run without --expose-gc.
setFlagsFromString('--expose-gc');
/**
 * The flag affects contexts created after it is set, so `gc` is fetched from a new context rather
 * than from the running one.
 */
const collect = runInNewContext('gc') as () => void;

const SETS = 50;

function createFormats(count: number): { paragraphs: ParagraphFormat[]; characters: CharacterFormat[] } {
  const paragraphs: ParagraphFormat[] = [];
  const characters: CharacterFormat[] = [];
  for (let i = 0; i < count; i++) {
    const set = i % SETS;
    const paragraph = new ParagraphFormat();
    // The indent alone separates the 50 sets, running from 0 to 294; the two properties below
    // repeat across sets.
    paragraph.leftIndent = set * 6;
    paragraph.afterSpacing = set % 5;
    paragraph.bidi = set % 2 === 0;
    paragraphs.push(paragraph);
    const character = new CharacterFormat();
    // Size and weight together tell the 50 sets apart.
    character.fontSize = 8 + Math.floor(set / 2);
    // Sets 6 and 7 both get size 11, and only the weight separates them. The font family follows
    // from size and weight together, so it adds no further sets.
    character.bold = set % 2 === 0;
    character.fontFamily = set < 25 ? 'Calibri' : 'Arial';
    characters.push(character);
  }
  return { paragraphs, characters };
}

/**
 * Each format from `createFormats` must pass through here once, or its share of a record stays
 * counted in the stores.
 */
function destroyFormats(formats: { paragraphs: ParagraphFormat[]; characters: CharacterFormat[] }): void {
  for (const p of formats.paragraphs) p.destroy();
  for (const c of formats.characters) c.destroy();
}

/**
 * Collecting first keeps garbage from earlier runs out of the figure, so two readings differ by
 * what is still reachable.
 */
function heapAfterCollection(): number {
  collect();
  return process.memoryUsage().heapUsed;
}

const noDefault = () => undefined;

// The store alone, as a format drives it: three sets per holder, then one release each.
function storeOnly(count: number): void {
  const records: (UniqueFormat | undefined)[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const set = i % SETS;
    // Each call takes the holder's current record and returns the one to hold next. The result
    // must replace `r`, because the next set starts from it; `undefined` stands for a holder with
    // no record yet.
    let r = setUniqueValue(undefined, FormatKind.Paragraph, 'leftIndent', set * 6, noDefault);
    r = setUniqueValue(r, FormatKind.Paragraph, 'afterSpacing', set % 5, noDefault);
    records[i] = setUniqueValue(r, FormatKind.Paragraph, 'bidi', set % 2 === 0, noDefault);
  }
  // Releasing starts only after all holders are filled, so the records are shared by the full
  // `count` at the peak.
  for (let i = 0; i < count; i++) records[i] = releaseUniqueFormat(records[i], FormatKind.Paragraph);
}

suite('Unique-format stores: 50 shared property sets', async (r) => {
  const small = await r.measure('create and destroy 10,000 paragraph + 10,000 character formats', () =>
    destroyFormats(createFormats(10_000)), { runs: 10 });
  const large = await r.measure('create and destroy 100,000 paragraph + 100,000 character formats', () =>
    destroyFormats(createFormats(100_000)), { runs: 5 });
  // Ten times the formats should take ten times as long; a cost per format that grew with their
  // number would push the ratio higher, towards 100 for quadratic work.
  r.ratio('100,000 vs 10,000 formats (linear: about 10)', large, small);

  const storeSmall = await r.measure('store only: 10,000 holders, 3 sets each', () => storeOnly(10_000), { runs: 10 });
  const storeLarge = await r.measure('store only: 100,000 holders, 3 sets each', () => storeOnly(100_000), { runs: 5 });
  r.ratio('store only 100,000 vs 10,000 holders (linear: about 10)', storeLarge, storeSmall);

  // The baseline has to be read before `held` is created, and after the timed runs have destroyed
  // their own formats.
  const before = heapAfterCollection();
  const held = createFormats(100_000);
  r.figure('paragraph records held for 100,000 formats', uniqueParagraphFormats.length);
  r.figure('character records held for 100,000 formats', uniqueCharacterFormats.length);
  // Sums the holders over all records. If each of the 100,000 formats counts once, 50 records
  // carry 2,000 each.
  const paragraphCounts = uniqueParagraphFormats.items.reduce((n, rec) => n + rec.referenceCount, 0);
  r.figure('paragraph record counts (one per holder)', paragraphCounts);
  // `held` is still used further down, so this collection cannot free the formats being weighed.
  const after = heapAfterCollection();
  r.figure('heap held by 200,000 formats and their stores', Math.round((after - before) / 1024 / 1024), 'MB');
  // Counted before `held` is destroyed: 50 paragraph sets and 50 character sets make 100 when
  // nothing else holds a record.
  const recordsHeld = uniqueParagraphFormats.length + uniqueCharacterFormats.length;
  r.figure('records held by the stores (independent of the number of formats)', recordsHeld);
  destroyFormats(held);
  r.figure('records left after destroying every format', uniqueParagraphFormats.length + uniqueCharacterFormats.length);
});
