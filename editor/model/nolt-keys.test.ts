/*
 * Checks that the key table is consistent and that keys can be turned into names and back. The
 * table tests look for repeated long names and for record keys the table lacks. The lookup tests
 * then resolve stored keys per record kind, since one short code can stand for different names in
 * different kinds.
 */
import { describe, expect, it } from 'vitest';
import { NOLT_PLAIN_KEYS, noltKey, noltKeySet, noltKeyTable, noltRecordKeys, resolveNoltKey, type NoltKeyName, type NoltRecordKind } from './nolt-keys';

const entries = noltKeyTable as readonly (readonly string[])[];

describe('the nolt key table', () => {
  it('holds each long name once, every entry but iOps with a short code', () => {
    const longs = entries.map((e) => e[0]);
    expect(new Set(longs).size).toBe(longs.length);
    expect(entries.filter((e) => e.length === 1).map((e) => e[0])).toEqual(['iOps']);
  });

  it('keeps optimizeNolt, nsid and the plain keys outside it, spelled alike in both sets', () => {
    const longs = new Set(entries.map((e) => e[0]));
    // `iOps` is not in this list because it is both a table entry and a plain key.
    for (const key of ['optimizeNolt', 'nsid', 'fieldCodeType', 'isSamePaddingAsTable']) expect(longs.has(key)).toBe(false);
    expect(noltKey('iOps', 1)).toBe('iOps');
    expect(NOLT_PLAIN_KEYS.nsid).toBe('nsid');
  });

  it('names every key of every record kind', () => {
    const longs = new Set(entries.map((e) => e[0]));
    for (const keys of Object.values(noltRecordKeys)) for (const key of keys) expect(longs.has(key)).toBe(true);
  });

  it.each(Object.keys(noltRecordKeys) as NoltRecordKind[])('gives the %s record unique short codes', (kind) => {
    // Names are grouped by code instead of counted, so a failure prints which names clash.
    const byShort = new Map<string, string[]>();
    for (const name of noltRecordKeys[kind] as readonly NoltKeyName[]) {
      const short = noltKey(name, 1);
      byShort.set(short, [...(byShort.get(short) ?? []), name]);
    }
    const shared = [...byShort].filter(([, names]) => names.length > 1);
    // The shape record's two relative-position keys share "hrp"; that record is mended with the shape reader.
    expect(shared).toEqual(kind === 'shape' ? shared.filter(([short]) => short === 'hrp') : []);
  });

  // Most rows pair one code with several kinds. The last two show that a long name resolves to
  // itself, and that a name the table knows is still refused by a record that does not hold it.
  it.each([
    ['style', 'b', 'basedOn'],
    ['characterFormat', 'b', 'bold'],
    ['section', 'b', 'blocks'],
    ['characterFormat', 'cs', 'complexScript'],
    ['paragraphFormat', 'cs', 'contextualSpacing'],
    ['chart', 'cs', 'chartSeries'],
    ['noteSeparator', 'cs', 'continuationSeparator'],
    ['document', 'r', 'revisions'],
    ['table', 'r', 'rows'],
    ['textRun', 'tlp', 'text'],
    ['chartAxis', 'tlp', 'tickLabelPosition'],
    ['document', 'enf', 'enforcement'],
    ['sectionFormat', 'enf', 'endnoteNumberFormat'],
    ['characterFormat', 'bold', 'bold'],
    ['characterFormat', 'blocks', undefined],
  ] as const)('resolves %s key %j as %s', (kind, key, name) => {
    expect(resolveNoltKey(kind, key)).toBe(name);
  });

  it('answers the same keys through the key set and one by one', () => {
    for (const index of [0, 1] as const) {
      const set = noltKeySet(index);
      for (const entry of entries) expect(set[entry[0] as NoltKeyName]).toBe(noltKey(entry[0] as NoltKeyName, index));
    }
    // A missing index has to choose the long names.
    expect(noltKeySet(undefined).bold).toBe('bold');
  });
});
