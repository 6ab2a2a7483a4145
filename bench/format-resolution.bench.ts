// Resolution cost of format properties: a character property read through character style chains
// of depth 1, 5 and 10 against a read of an own value, and the cost of making and destroying
// formats through the shared record stores.

import { suite } from './harness';
import { CharacterFormat } from '../editor/model/character-format';
import { CharacterStyle } from '../editor/model/character-style';
import { ParagraphFormat } from '../editor/model/paragraph-format';
import { uniqueCharacterFormats, uniqueParagraphFormats } from '../editor/model/unique-format';

/**
 * One read is too short to time alone, so each sample covers a million of them.
 */
const READS = 1_000_000;
const FORMATS = 100_000;

// A run whose character style chain is `depth` styles long, only the farthest owning `fontSize`;
// `styles` are the chain's styles, for teardown.
function runThroughChain(depth: number): { run: CharacterFormat; styles: CharacterStyle[] } {
  const styles: CharacterStyle[] = [];
  let base: CharacterStyle | undefined;
  // Builds from the farthest ancestor towards the run. For depth 5, `i` = 4 comes first, has no
  // base and owns the size; `i` = 0 comes last and is the style the run gets.
  for (let i = depth - 1; i >= 0; i--) {
    const style = new CharacterStyle();
    style.name = `Chain ${i}`;
    style.type = 'Character';
    style.basedOn = base;
    if (i === depth - 1) style.characterFormat.fontSize = 14;
    styles.push(style);
    base = style;
  }
  const run = new CharacterFormat();
  run.applyStyle(base);
  return { run, styles };
}

/**
 * Collects the totals of the read loops, so the engine cannot discard the reads as unused work.
 */
let sink = 0;

function readFontSize(format: CharacterFormat): () => void {
  return () => {
    let total = 0;
    for (let i = 0; i < READS; i++) total += format.fontSize;
    sink += total;
  };
}

suite('format resolution', async (r) => {
  const own = new CharacterFormat();
  own.fontSize = 14;
  const ownRead = await r.measure(`${READS} own-value reads of fontSize`, readFontSize(own));
  // Filled in the order 1, 5, 10; the cost figures below pick samples by position, so a changed
  // depth list needs changed indexes and divisors.
  const byDepth: [number, Awaited<ReturnType<typeof r.measure>>][] = [];
  for (const depth of [1, 5, 10]) {
    const { run, styles } = runThroughChain(depth);
    // Checked before timing, since a chain that fell back to some other size would still yield a
    // plausible number.
    if (run.fontSize !== 14) throw new Error(`the chain of depth ${depth} did not resolve`);
    byDepth.push([depth, await r.measure(`${READS} reads of fontSize through a ${depth}-deep style chain`, readFontSize(run))]);
    // Formats and styles are released after each depth, so they do not add to the record counts
    // printed at the end.
    run.destroy();
    for (const style of styles) style.destroy();
  }
  own.destroy();
  for (const [depth, sample] of byDepth) r.ratio(`depth ${depth} read over own-value read (goal at depth 10: at most 10)`, sample, ownRead);
  const [, depth1] = byDepth[0];
  const [, depth10] = byDepth[2];
  // Linear growth: each further style adds about the same cost.
  r.figure('cost per extra style, depths 1 to 5 (ns per read)', ((byDepth[1][1].median - depth1.median) / 4 / READS) * 1e6);
  // Medians are in milliseconds, and 1e6 turns them into nanoseconds. A 50 ms gap over 5 styles is
  // 10 ms per million reads, or 10 ns per read.
  r.figure('cost per extra style, depths 5 to 10 (ns per read)', ((depth10.median - byDepth[1][1].median) / 5 / READS) * 1e6);

  const characterFormats = await r.measure(
    `create, set two properties on and destroy ${FORMATS} character formats`,
    () => {
      const formats: CharacterFormat[] = [];
      for (let i = 0; i < FORMATS; i++) {
        const format = new CharacterFormat();
        format.bold = (i & 1) === 0;
        // Parity follows from `i % 8`, so there are 8 distinct sets, not 16: `i` = 1 and `i` = 9
        // both give size 11 without bold.
        format.fontSize = 10 + (i % 8);
        formats.push(format);
      }
      for (const format of formats) format.destroy();
    },
    { runs: 10 },
  );
  const paragraphFormats = await r.measure(
    `create, set two properties on and destroy ${FORMATS} paragraph formats`,
    () => {
      const formats: ParagraphFormat[] = [];
      for (let i = 0; i < FORMATS; i++) {
        const format = new ParagraphFormat();
        // Indents cycle through 0, 18, 36 and 54 with constant spacing, so all these formats share
        // 4 property sets.
        format.leftIndent = (i % 4) * 18;
        format.afterSpacing = 6;
        formats.push(format);
      }
      for (const format of formats) format.destroy();
    },
    { runs: 10 },
  );
  r.figure('character records left after the runs', uniqueCharacterFormats.length);
  r.figure('paragraph records left after the runs', uniqueParagraphFormats.length);
  r.ratio('paragraph over character format lifecycle', paragraphFormats, characterFormats);
  // Printing the sum makes the reads observable. Four read measurements of 22 calls each, warmups
  // included, add 14,000,000 per call, which leaves 90.
  r.figure('checksum', sink % 97);
});
