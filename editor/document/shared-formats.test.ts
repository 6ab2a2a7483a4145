// Runs in: node (tests of the count of parts sharing a format: when a part's letting go releases
// the format, and that the count keeps no part alive).

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { SectionFormat } from '../model/section-format';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { BodyWidget } from './block-container';
import { dropSharedFormat, holdSharedFormat, sharedFormatHolderCount } from './shared-formats';

// A collector for the check; the test runner starts without --expose-gc.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

afterEach(clearAllStores);

type Step = readonly ['hold' | 'drop', 'F' | 'G', 'a' | 'b'];

describe('parts sharing a format', () => {
  // Each row: the steps, what each drop answers (released: no other holder left), and the counts after.
  it.each<{ name: string; steps: readonly Step[]; drops: readonly boolean[]; counts: { F: number; G: number } }>([
    { name: 'the last of two parts to let go releases it', steps: [['hold', 'F', 'a'], ['hold', 'F', 'b'], ['drop', 'F', 'a'], ['drop', 'F', 'b']], drops: [false, true], counts: { F: 0, G: 0 } },
    { name: 'a part taking it twice counts once', steps: [['hold', 'F', 'a'], ['hold', 'F', 'a'], ['drop', 'F', 'a']], drops: [true], counts: { F: 0, G: 0 } },
    { name: 'a part letting go twice counts once', steps: [['hold', 'F', 'a'], ['hold', 'F', 'b'], ['drop', 'F', 'a'], ['drop', 'F', 'a']], drops: [false, false], counts: { F: 1, G: 0 } },
    { name: 'a part that never took it releases nothing', steps: [['hold', 'F', 'a'], ['drop', 'F', 'b']], drops: [false], counts: { F: 1, G: 0 } },
    { name: 'a format no part holds is free', steps: [['drop', 'F', 'a']], drops: [true], counts: { F: 0, G: 0 } },
    { name: 'a part holding two formats lets go of each alone', steps: [['hold', 'F', 'a'], ['hold', 'G', 'a'], ['drop', 'F', 'a']], drops: [true], counts: { F: 0, G: 1 } },
    { name: 'a released format taken again counts afresh', steps: [['hold', 'F', 'a'], ['drop', 'F', 'a'], ['hold', 'F', 'b'], ['hold', 'F', 'a'], ['drop', 'F', 'b']], drops: [true, false], counts: { F: 1, G: 0 } },
  ])('$name', ({ steps, drops, counts }) => {
    const formats = { F: {}, G: {} };
    const parts = { a: {}, b: {} };
    const answers: boolean[] = [];
    for (const [step, format, part] of steps) {
      if (step === 'hold') holdSharedFormat(formats[format], parts[part]);
      else answers.push(dropSharedFormat(formats[format], parts[part]));
    }
    expect(answers).toEqual(drops);
    expect({ F: sharedFormatHolderCount(formats.F), G: sharedFormatHolderCount(formats.G) }).toEqual(counts);
  });

  // The layout drops a section's part (with the page it stood on) without letting go of the
  // section's format, which the section's other parts keep: the part must still be let go of.
  it('keeps no part alive: a body dropped without letting go is collected while its section lives', async () => {
    const format = new SectionFormat();
    const kept = new BodyWidget();
    kept.sectionFormat = format;
    const dropped = (): WeakRef<BodyWidget> => {
      const body = new BodyWidget();
      body.sectionFormat = format;
      return new WeakRef(body);
    };
    const watched = [dropped(), dropped()];
    expect(sharedFormatHolderCount(format)).toBe(3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(watched.map((body) => body.deref() === undefined)).toEqual([true, true]);
    expect(kept.sectionFormat).toBe(format);
  });
});
