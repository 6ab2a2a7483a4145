/*
 * Generates random documents with fast-check, lays them out in the continuous view and compares
 * the problems that the invariant checker reports with an empty list. The generators build on one
 * another, from words and formats through inlines and paragraphs to whole documents with a width
 * and a compatibility mode. Most tests lay the same document out a second time, since the second
 * pass starts from the state the first one left behind. Fixed cases and extreme inputs follow the
 * random ones and go through the same layout entry point.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FieldElementBox } from '../document/element-box';
import { element, field, lineBreak, paragraphOf, run, tab, type InlineSpec, type ParagraphRecord } from '../document/test-support/tree-builder';
import { layoutContinuous } from './test-support/continuous-layout';
import { dumpLayout } from './test-support/layout-dump';
import { checkLayoutInvariants } from './test-support/layout-invariants';

/**
 * A word can begin or end with a hyphen or consist of hyphens alone, but it holds no space; spaces
 * come from the text generator.
 */
const word = fc.stringMatching(/^[a-z-]{1,12}$/);
/**
 * Parts are joined without a separator, so neighbours merge: eight words of 12 letters give one
 * unbroken stretch of 96, and two double spaces give four spaces in a row. The result has at least
 * one character.
 */
const text = fc.array(fc.oneof(word, fc.constant(' '), fc.constant('  '), fc.constant('-')), { minLength: 1, maxLength: 8 }).map((parts) => parts.join(''));
const characterFormat = fc.record({
  fontSize: fc.constantFrom(8, 10, 11, 12, 20, 36),
  fontFamily: fc.constantFrom('Calibri', 'Times New Roman', 'Courier New'),
  bold: fc.boolean(),
});
/**
 * The weights add up to 9, so about two inlines in three are plain runs. A field's code and result
 * share one format, and the code is padded with a space on both sides.
 */
const inline: fc.Arbitrary<InlineSpec> = fc.oneof(
  { weight: 6, arbitrary: fc.tuple(text, characterFormat).map(([value, format]) => run(value, format)) },
  { weight: 1, arbitrary: characterFormat.map((format) => tab(format)) },
  { weight: 1, arbitrary: fc.constant(lineBreak()) },
  { weight: 1, arbitrary: fc.tuple(word, text, characterFormat).map(([code, result, format]) => field(run(` ${code} `, format), run(result, format))) },
);
/**
 * The inline list may be empty, which leaves a paragraph with only its mark to give it a size.
 * Spacing type and value are drawn independently, so 12 can be a multiple and 1 an exact height. A
 * left indent of 0 with a first-line indent of -18 starts the first line at -18, left of the
 * paragraph's edge.
 */
const paragraph: fc.Arbitrary<ParagraphRecord> = fc
  .tuple(
    fc.array(inline, { maxLength: 10 }),
    fc.record({
      textAlignment: fc.constantFrom('Left', 'Center', 'Right', 'Justify'),
      lineSpacingType: fc.constantFrom('Multiple', 'AtLeast', 'Exactly'),
      lineSpacing: fc.constantFrom(1, 1.5, 2, 12, 20),
      beforeSpacing: fc.constantFrom(0, 6, 12),
      afterSpacing: fc.constantFrom(0, 6, 12),
      leftIndent: fc.constantFrom(0, 36),
      firstLineIndent: fc.constantFrom(0, 18, -18),
    }),
  )
  .map(([inlines, format]) => paragraphOf([inlines], { format, mark: { fontSize: 12 } }));
const documents = fc.record({
  sections: fc.array(fc.array(paragraph, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 2 }),
  width: fc.constantFrom(120, 300, 624),
  compatibilityMode: fc.constantFrom('Word2013', 'Word2010', 'Word2003'),
});

describe('invariants of generated documents in the continuous view', () => {
  it('places every character once, within its area, stacked, also when laid out again', () => {
    fc.assert(
      fc.property(documents, ({ sections, width, compatibilityMode }) => {
        const document = layoutContinuous(sections, { width, compatibilityMode });
        // Comparing with an empty list, not a flag, makes a failure print the problems found.
        expect(checkLayoutInvariants(document.bodies, document.sourceTexts, compatibilityMode)).toEqual([]);
        document.relayout();
        expect(checkLayoutInvariants(document.bodies, document.sourceTexts, compatibilityMode)).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });

  // The indents are left out here because each case below sets its own.
  const justified = { textAlignment: 'Justify', lineSpacingType: 'Multiple', lineSpacing: 1, beforeSpacing: 0, afterSpacing: 0 } as const;
  const calibri = (fontSize: number) => ({ fontSize, fontFamily: 'Calibri', bold: false });
  it.each<[string, readonly ParagraphRecord[], number]>([
    [
      // The field end goes down with "aaa-"; widening the field's line pulls it back, and the
      // moved run's line must not be completed before the widened one.
      'a widened line whose run moved on holds a field',
      [paragraphOf([[field(run(' a ', calibri(8)), run('  ', calibri(8))), run('aaa-', calibri(36))]], { format: { ...justified, leftIndent: 0, firstLineIndent: 18 }, mark: { fontSize: 12 } })],
      120,
    ],
    [
      // Widening pulls the line break up; its line is completed once, and the line it left empty
      // makes room for the empty line after the break.
      'a widening pulls a line break up',
      [
        paragraphOf([[run('     --aaaaa-aa--aa-a  aaaa---aaa--', calibri(11)), lineBreak()]], { format: { ...justified, leftIndent: 36, firstLineIndent: 0 }, mark: { fontSize: 12 } }),
        paragraphOf([[]], { mark: { fontSize: 12 } }),
      ],
      300,
    ],
    [
      // The spaces of the field codes take no room, so they widen nothing: counting them let the
      // widening pull "- " up past the edge.
      'a widened line holds field codes with spaces',
      [
        paragraphOf([[field(run(' - ', calibri(8)), run('-a', calibri(8))), field(run(' a ', calibri(8)), run('aaa-a----a-- ', calibri(8)))]], {
          format: { ...justified, leftIndent: 36, firstLineIndent: 0 },
          mark: { fontSize: 12 },
        }),
        paragraphOf([[]], { mark: { fontSize: 12 } }),
      ],
      120,
    ],
  ])('holds on a found case: %s', (_name, paragraphs, width) => {
    const document = layoutContinuous([paragraphs], { width, compatibilityMode: 'Word2013' });
    expect(checkLayoutInvariants(document.bodies, document.sourceTexts)).toEqual([]);
    // The dump has to be taken before the second layout, which works on this same document.
    const first = dumpLayout(document.bodies);
    document.relayout();
    expect(checkLayoutInvariants(document.bodies, document.sourceTexts)).toEqual([]);
    expect(dumpLayout(document.bodies)).toBe(first);
  });

  it('gives the same dump the second time without hyphens', () => {
    // The search covers the whole serialized document, so a minus sign in a number such as -18
    // counts as a hyphen too. Rejected documents are replaced by new draws and do not use up the
    // 40 runs.
    const plain = documents.filter(({ sections }) => !JSON.stringify(sections).includes('-'));
    fc.assert(
      fc.property(plain, ({ sections, width, compatibilityMode }) => {
        const document = layoutContinuous(sections, { width, compatibilityMode });
        const first = dumpLayout(document.bodies);
        document.relayout();
        expect(dumpLayout(document.bodies)).toBe(first);
      }),
      { numRuns: 40 },
    );
  });

  it.each([
    ['a long run without a space', [run('x'.repeat(20_000))], 624],
    ['a zero-width column', [run('ab cd ef')], 0],
    ['a huge font', [run('ab cd', { fontSize: 1_000_000 })], 624],
    ['a field begin without an end', [element(() => new FieldElementBox(0)), run('text after')], 624],
  ])('ends on a hostile document: %s', (_name, inlines, width) => {
    const document = layoutContinuous([[paragraphOf([inlines], { mark: { fontSize: 12 } })]], { width });
    const laid = document.bodies[0].childWidgets[0] as unknown as { childWidgets: { children: { text?: string }[] }[] };
    // Elements without text, such as a field begin, add an empty string, so the joined lines can
    // be compared with the source text: a lost, doubled or reordered character fails the test,
    // even at width 0.
    const placed = laid.childWidgets.flatMap((line) => line.children.map((element) => element.text ?? '')).join('');
    expect(placed).toBe(document.sourceTexts[0][0]);
  });
});
