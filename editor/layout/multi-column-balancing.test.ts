// Runs in: node (tests of the multi-column layout's balancing): list numbers of paragraphs the
// balancing lays out again, and the last column's paragraphs placed without being laid out
// again, checked against laying them out.

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { noltKeySet } from '../model/nolt-keys';
import { generateDocument, type ParagraphDescription } from '../nolt/test-support/document-generator';
import { MultiColumnLayout } from './multi-column-layout';
import { explicitNolt } from './test-support/docx-twin';
import { dumpPages, openPages } from './test-support/edit-stand-in';
import { layoutWithNotes, plainSectionCase, sectionsOf } from './test-support/notes-columns-cases';

afterEach(() => {
  vi.restoreAllMocks();
  clearAllStores();
});

const TEXT = 'claim under this agreement shall be settled by the parties in good faith before any court '.repeat(3);

// Two-column section of list items (a first-level item, then two at `level`), followed by a
// one-column section after a continuous break (the columns are balanced) or a new page (not).
function listSections(level: number, breakCode: 'NoBreak' | 'NewPage'): Record<string, unknown> {
  const { description } = generateDocument({ seed: 43, pages: 3, keywordIndex: 0, features: { columns: false } });
  const numbered = description.lists.find((list) => !list.bullet);
  const plain = description.sections[0].paragraphs.find((paragraph) => paragraph.list === undefined && paragraph.runs.length > 0);
  if (numbered === undefined || plain === undefined) throw new Error('The generated document has no numbered list or no plain paragraph to reuse.');
  const item = (itemLevel: number): ParagraphDescription => ({ ...plain, list: { listId: numbered.listId, level: itemLevel }, runs: [{ ...plain.runs[0], text: TEXT }] });
  const nolt = explicitNolt({ ...description, sections: [{ columns: 2, paragraphs: [item(0), item(level), item(level)] }, { columns: 1, paragraphs: [plain] }] });
  const K = noltKeySet(0);
  const second = (nolt[K.sections] as Record<string, Record<string, unknown>>[])[1];
  second[K.sectionFormat][K.breakCode] = breakCode;
  return nolt;
}

// Each part of the first section's list paragraphs: whether it continues a part before it, and
// the number its first line shows ('' for none).
function listParts(nolt: Record<string, unknown>): { continued: boolean; number: string }[] {
  const document = openPages(nolt);
  const parts: { continued: boolean; number: string }[] = [];
  for (const page of document.pages) {
    for (const body of page.bodyWidgets) {
      if (body.sectionIndex !== 0) continue;
      for (const block of body.childWidgets) {
        if (!(block instanceof ParagraphWidget)) continue;
        const marker = block.childWidgets[0]?.children.find((element): element is ListTextElementBox => element instanceof ListTextElementBox);
        parts.push({ continued: block.previousSplitWidget !== undefined, number: marker?.text ?? '' });
      }
    }
  }
  return parts;
}

describe('list paragraphs in balanced columns', () => {
  // Balancing lays the paragraphs sent into the last column out again; building their markers
  // again counted a second-level item twice and numbered its continued part at the column's top.
  it.each([1, 2])('keep the numbers of a level-%i list as laid out without balancing, none on a continued part', (level) => {
    const balanced = listParts(listSections(level, 'NoBreak'));
    const unbalanced = listParts(listSections(level, 'NewPage'));
    expect(balanced.some((part) => part.continued)).toBe(true);
    expect(balanced.filter((part) => part.continued).map((part) => part.number)).toEqual(balanced.filter((part) => part.continued).map(() => ''));
    expect(balanced.filter((part) => !part.continued).map((part) => part.number)).toEqual(unbalanced.filter((part) => !part.continued).map((part) => part.number));
  });
});

describe("the last column's paragraphs placed after a balancing split", () => {
  // Placing stands for laying out again only where laying out would leave every line as it was:
  // the same documents laid out with the last column always laid out again give the same pages.
  it('give the pages laying them out again gives, for generated notes and columns documents', () => {
    // Sections of equal columns, each after the first continuous (so each is balanced), with
    // widow control on or off per paragraph.
    const section = plainSectionCase({ types: ['Footnote', 'Endnote'], longWords: 80, equalWidthOnly: true }).chain((made) =>
      fc.array(fc.boolean(), { minLength: made.paragraphs.length, maxLength: made.paragraphs.length }).map((widow) => ({
        ...made,
        paragraphs: made.paragraphs.map((paragraph, k) => ({ ...paragraph, widowControl: widow[k] })),
      })),
    );
    const cases = fc.array(section, { minLength: 2, maxLength: 4 }).map((sections) => sections.map((made, k) => (k === 0 ? made : { ...made, breakCode: 'NoBreak' })));
    const stays = MultiColumnLayout.prototype as unknown as { staysAsPlaced(body: unknown): boolean };
    const decide = stays.staysAsPlaced;
    let placed = 0;
    fc.assert(
      fc.property(cases, (sections) => {
        const counting = vi.spyOn(stays, 'staysAsPlaced').mockImplementation(function (this: unknown, body: unknown) {
          const answer = decide.call(this, body);
          if (answer) placed++;
          return answer;
        });
        const fast = dumpPages(layoutWithNotes(sectionsOf(sections)).document.pages);
        counting.mockReturnValue(false);
        const slow = dumpPages(layoutWithNotes(sectionsOf(sections)).document.pages);
        counting.mockRestore();
        clearAllStores();
        expect(fast).toEqual(slow);
      }),
      { numRuns: 80 },
    );
    // The documents met columns that were placed (else the comparison said nothing).
    expect(placed).toBeGreaterThan(0);
  }, 120_000);
});
