// Runs in: node (test support): generated documents mixing the layout's features. Each holds 4 to 10
// pages of generated text cut into 1 to 3 sections with every break code, and as its mix asks:
// tables, block controls, footnotes and endnotes, 1 to 3 columns with a column list, all six
// header/footer kinds, page and column breaks, plain text with lists, a compatibility mode.
// A seed always gives the same document.

import { generateDocument, PLAIN_FEATURES, seededRandom } from '../../nolt/test-support/document-generator';

/**
 * Each feature is off when its field is absent. Only `columns` or `headers` can give more than one
 * section.
 */
export interface Mix {
  tables?: boolean;
  blocks?: boolean;
  notes?: boolean;
  columns?: boolean;
  headers?: boolean;
  breaks?: boolean;
  plain?: boolean;
  compat?: string;
}

const para = (text: string) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });

export function mixedDocument(seed: number, mix: Mix): Record<string, unknown> {
  // All choices below draw from this one sequence in order, so adding, dropping or moving a
  // `next()` call changes the later choices for the same seed.
  const next = seededRandom(seed * 7919 + 17);
  const pages = 4 + Math.floor(next() * 7);
  const generated = generateDocument({ seed, pages, keywordIndex: 0, features: mix.plain ? { ...PLAIN_FEATURES, lists: true } : {}, tables: mix.tables, blocks: mix.blocks, notes: mix.notes }).document;
  // The breaks are spliced into the inlines in place, so this works on a copy of the generated
  // document.
  const doc = structuredClone(generated) as Record<string, unknown>;
  const sections = doc.sections as Record<string, unknown>[];
  const blocks = sections.flatMap((section) => section.blocks as Record<string, unknown>[]);
  const template = sections[0].sectionFormat as Record<string, unknown>;
  const count = mix.columns || mix.headers ? 1 + Math.floor(next() * 3) : 1;
  const cuts = new Set<number>();
  // A cut lies between 1 and `blocks.length - 1`, so no section is empty. The set drops repeated
  // draws, and the length test guarantees enough distinct positions for the loop to end. With 10
  // blocks, cuts 7 and 3 give bounds 0, 3, 7, 10.
  while (cuts.size < count - 1 && blocks.length > count) cuts.add(1 + Math.floor(next() * (blocks.length - 1)));
  const bounds = [0, ...[...cuts].sort((a, b) => a - b), blocks.length];
  if (mix.breaks) {
    for (const block of blocks) {
      const inlines = block.inlines as Record<string, unknown>[] | undefined;
      // Blocks without inlines draw nothing from the sequence.
      if (inlines === undefined || inlines.length === 0) continue;
      const roll = next();
      // The index runs from 1 to `inlines.length`, so a break follows at least one inline and may
      // end the paragraph.
      if (roll < 0.04) inlines.splice(1 + Math.floor(next() * inlines.length), 0, { text: '\f', characterFormat: {} });
      else if (roll < 0.1) inlines.splice(1 + Math.floor(next() * inlines.length), 0, { text: '\u000e', characterFormat: {} });
    }
  }
  const kinds = ['header', 'footer', 'evenHeader', 'evenFooter', 'firstPageHeader', 'firstPageFooter'];
  const out: Record<string, unknown>[] = [];
  for (let s = 0; s + 1 < bounds.length; s++) {
    const format: Record<string, unknown> = { ...template };
    if (mix.columns) {
      const n = 1 + Math.floor(next() * 3);
      format.numberOfColumns = n;
      if (n > 1) {
        format.equalWidth = true;
        // Widths and the gaps between them fill 468: three columns get (468 - 72) / 3 = 132 each,
        // two get 216.
        format.columns = Array.from({ length: n }, () => ({ width: (468 - (n - 1) * 36) / n, space: 36 }));
      }
    }
    // The first section keeps the template's break code; `NoBreak` is listed twice, so it comes up
    // two times in five.
    if (s > 0) format.breakCode = ['NewPage', 'NoBreak', 'NoBreak', 'OddPage', 'EvenPage'][Math.floor(next() * 5)];
    const headersFooters: Record<string, unknown> = {};
    if (mix.headers) {
      format.differentFirstPage = next() < 0.5;
      format.differentOddAndEvenPages = next() < 0.5;
      for (const kind of kinds) {
        // A kind is left out about one time in five, whatever the two flags above say.
        if (next() < 0.2) continue;
        const lines = 1 + Math.floor(next() * 4);
        headersFooters[kind] = { blocks: Array.from({ length: lines }, (_, i) => para(`${kind} ${s} line ${i}`)) };
      }
    } else Object.assign(headersFooters, sections[0].headersFooters);
    out.push({ sectionFormat: format, blocks: blocks.slice(bounds[s], bounds[s + 1]), headersFooters });
  }
  doc.sections = out;
  if (mix.compat !== undefined) doc.compatibilityMode = mix.compat;
  return doc;
}
