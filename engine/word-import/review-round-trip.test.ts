// Runs in: node (tests). The Word round trip of notes, comments with replies, tracked changes,
// fields, bookmarks, hyperlinks, content controls, pictures, shapes, groups and charts: each
// fixture exported by our export and read back by the import reads into the same tree, and the
// records read back hold all the original's records held.

import { afterEach, describe, expect, it } from 'vitest';
import type { NoltRecord } from '../../editor/export/export-services';
import { generatedDocument } from '../../editor/export/test-support/export-fixtures';
import { clearAllStores } from '../../editor/model/test-support/format-fixtures';
import { BOOKMARKS, COMMENTS, CONTENT_CONTROLS, FIELDS, HYPERLINKS, GROUPS, NOTES, PICTURES, REVISIONS, SHAPES } from './test-support/review-fixtures';
import { chartProjection, chartsOf, resolvedRecords, roundTrip } from './test-support/word-round-trip';

afterEach(() => clearAllStores());

describe('Word round trip of the review and reference kinds', () => {
  it.each([
    ['notes', NOTES],
    ['comments with replies', COMMENTS],
    ['tracked changes', REVISIONS],
    ['fields', FIELDS],
    ['bookmarks and editable ranges', BOOKMARKS],
    ['hyperlinks', HYPERLINKS],
    ['content controls', CONTENT_CONTROLS],
    ['pictures', PICTURES],
    ['shapes and text boxes', SHAPES],
    ['groups', GROUPS],
  ] as [string, () => NoltRecord][])('%s', async (_name, make) => {
    const { before, after, document, imported } = await roundTrip(make());
    expect(after).toBe(before);
    // The tree text shows where marks stand; what they carry (authors, properties, sizes) is
    // compared on the records: all the original holds must come back.
    expect(resolvedRecords(imported)).toMatchObject(resolvedRecords(document));
  });

  it('charts of eight types, inline and in groups, keep their cached values', async () => {
    const document = generatedDocument({ seed: 7, pages: 2, keywordIndex: 0, charts: 19, features: { images: false, customXml: false, fontSubstitution: false, tabsAndBreaks: false, controlCharacters: false } });
    const { before, after, document: original, imported } = await roundTrip(document);
    expect(after).toBe(before);
    // The chart record holds far more than Word caches; what Word caches must come back.
    expect(chartsOf(imported).map(chartProjection)).toEqual(chartsOf(original).map(chartProjection));
  });
});
