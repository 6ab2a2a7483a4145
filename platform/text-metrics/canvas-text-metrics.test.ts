// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildCanvasFont } from './canvas-font';
import { CanvasTextMetrics, type MeasuringContext } from './canvas-text-metrics';

// A context that, like a browser's, answers its font in a normal form and widens text by the
// size in its font and by its letter spacing; it counts the font and spacing texts it is given
// and records the texts it measures.
class RecordingContext implements MeasuringContext {
  fontSets = 0;
  spacingSets = 0;
  measured: string[] = [];
  // Pixels per pixel of size: a font that finishes loading draws at other widths.
  scale = 1;
  private fontValue = '10px sans-serif';
  private spacingValue = '0px';

  get font(): string {
    return this.fontValue;
  }
  /**
   * Reads back a normal form, not the text it was given: `  9pt "Calibri"` becomes `12px
   * "Calibri"`, since 9 × 4 / 3 = 12. The metrics must therefore compare a shared context's font
   * with what they read back after setting it, or they would set it again for every new text.
   */
  set font(value: string) {
    this.fontSets++;
    this.fontValue = value.trim().replace(/(\d+)pt/, (_, size: string) => `${(Number(size) * 4) / 3}px`);
  }
  get letterSpacing(): string {
    return this.spacingValue;
  }
  set letterSpacing(value: string) {
    this.spacingSets++;
    this.spacingValue = value;
  }
  /**
   * Each character is as wide as the pixel size times `scale`, plus the spacing's number with its
   * unit ignored: `ab` at 16 px with `1pt` gives 2 × 16 + 2 × 1 = 34.
   */
  measureText(text: string): TextMetrics {
    const size = Number(/([\d.]+)px/.exec(this.fontValue)?.[1] ?? 0);
    this.measured.push(text);
    return { width: text.length * size * this.scale + Number.parseFloat(this.spacingValue) * text.length } as TextMetrics;
  }
}

describe('CanvasTextMetrics widths', () => {
  it('sets the font and spacing only when they change, with the results of setting them every time', () => {
    const context = new RecordingContext();
    const metrics = new CanvasTextMetrics(document, { sharedContext: context });
    const small = buildCanvasFont(false, false, 9, 'Calibri');
    const large = buildCanvasFont(true, false, 12, 'Calibri');
    const widths = [
      metrics.measureWidth('ab', small, 0),
      metrics.measureWidth('abc', small, 0),
      metrics.measureWidth('ab', large, 0),
      metrics.measureWidth('ab', large, 1),
    ];
    expect(widths).toEqual([24, 36, 32, 34]);
    // Four different measurements need two font changes and two spacing changes; the first spacing
    // of 0 counts as one, because nothing has been applied yet.
    expect([context.fontSets, context.spacingSets]).toEqual([2, 2]);
  });

  it('sets the font again when other drawing changed the context in between', () => {
    const context = new RecordingContext();
    const metrics = new CanvasTextMetrics(document, { sharedContext: context });
    const font = buildCanvasFont(false, false, 9, 'Calibri');
    expect(metrics.measureWidth('ab', font, 0)).toBe(24);
    context.font = '30pt serif';
    context.letterSpacing = '2px';
    // Needs a text not measured before: `ab` would come from the widths kept for the task and
    // never reach the context. Had 30pt and 2px stayed in force, the width would be 3 × 40 + 3 × 2
    // = 126.
    expect(metrics.measureWidth('abc', font, 0)).toBe(36);
    expect(context.letterSpacing).toBe('0pt');
  });
});

describe('CanvasTextMetrics widths within a task', () => {
  // Resolves after a zero timeout, which gives the metrics' own zero timeout, set earlier at the
  // first measurement, the chance to empty its widths.
  const nextTurn = (): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, 0));

  it('measures a text once per font and spacing in a task, whatever else is measured in between', () => {
    const context = new RecordingContext();
    const metrics = new CanvasTextMetrics(document, { sharedContext: context });
    const small = buildCanvasFont(false, false, 9, 'Calibri');
    const large = buildCanvasFont(true, false, 12, 'Calibri');
    const widths = [
      metrics.measureWidth('ab', small, 0),
      metrics.measureWidth('ab', large, 0),
      metrics.measureWidth('ab', small, 1),
      metrics.measureWidth('ab', small, 0),
      metrics.measureWidth('ab', large, 0),
      metrics.measureWidth('ab', small, 1),
    ];
    expect(widths).toEqual([24, 32, 26, 24, 32, 26]);
    // Three font and spacing pairs, each measured once. The pairs alternate, so remembering just
    // the last pair would have measured six times.
    expect(context.measured).toEqual(['ab', 'ab', 'ab']);
  });

  it('measures again in a later task, so that a font loaded in between gives its own widths', async () => {
    const context = new RecordingContext();
    const metrics = new CanvasTextMetrics(document, { sharedContext: context });
    const font = buildCanvasFont(false, false, 9, 'House');
    expect(metrics.measureWidth('ab', font, 0)).toBe(24);
    // Doubles the widths while the font text stays the same. The next call still gives 24 from the
    // kept widths; 2 × 12 × 2 = 48 appears after the turn.
    context.scale = 2;
    expect(metrics.measureWidth('ab', font, 0)).toBe(24);
    await nextTurn();
    expect(metrics.measureWidth('ab', font, 0)).toBe(48);
    expect(context.measured).toEqual(['ab', 'ab']);
  });
});

describe('CanvasTextMetrics frames', () => {
  const frames = (): HTMLIFrameElement[] => Array.from(document.body.querySelectorAll('iframe'));

  it('probes the heights of a task in one scratch frame, emptied after each probe, and removes it at the next turn', async () => {
    // jsdom lays nothing out, so this test follows the frame's life and leaves the measured
    // heights alone.
    const metrics = new CanvasTextMetrics(document, { sharedContext: new RecordingContext(), devicePixelRatio: () => 2 });
    const before = document.body.childElementCount;
    metrics.measureInlineBox('x"; } body { color: red } .y {', false, false, 11);
    metrics.measureLineBox('Calibri', true, true, 288, [{ fontFamily: 'House', src: 'url(house.woff)' }]);
    expect(frames()).toHaveLength(1);
    expect(frames()[0].contentDocument?.body.childElementCount).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Compared with the count from the start, so other elements in the body do not matter.
    expect(document.body.childElementCount).toBe(before);
    // A later task gets a frame of its own again.
    metrics.measureInlineBox('Calibri', false, false, 11);
    expect(frames()).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames()).toHaveLength(0);
  });
});
