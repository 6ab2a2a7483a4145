// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildCanvasFont } from './canvas-font';
import { CanvasTextMetrics, type MeasuringContext } from './canvas-text-metrics';

// A context that, like a browser's, answers its font in a normal form and widens text by the
// size in its font; it counts the font and spacing texts it is given.
class RecordingContext implements MeasuringContext {
  fontSets = 0;
  spacingSets = 0;
  private fontValue = '10px sans-serif';
  private spacingValue = '0px';

  get font(): string {
    return this.fontValue;
  }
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
  measureText(text: string): TextMetrics {
    const size = Number(/([\d.]+)px/.exec(this.fontValue)?.[1] ?? 0);
    return { width: text.length * size } as TextMetrics;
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
    expect(widths).toEqual([24, 36, 32, 32]);
    expect([context.fontSets, context.spacingSets]).toEqual([2, 2]);
  });

  it('sets the font again when other drawing changed the context in between', () => {
    const context = new RecordingContext();
    const metrics = new CanvasTextMetrics(document, { sharedContext: context });
    const font = buildCanvasFont(false, false, 9, 'Calibri');
    expect(metrics.measureWidth('ab', font, 0)).toBe(24);
    context.font = '30pt serif';
    context.letterSpacing = '2px';
    expect(metrics.measureWidth('ab', font, 0)).toBe(24);
    expect(context.letterSpacing).toBe('0pt');
  });
});

describe('CanvasTextMetrics frames', () => {
  const frames = (): HTMLIFrameElement[] => Array.from(document.body.querySelectorAll('iframe'));

  it('probes the heights of a task in one scratch frame, emptied after each probe, and removes it at the next turn', async () => {
    const metrics = new CanvasTextMetrics(document, { sharedContext: new RecordingContext(), devicePixelRatio: () => 2 });
    const before = document.body.childElementCount;
    metrics.measureInlineBox('x"; } body { color: red } .y {', false, false, 11);
    metrics.measureLineBox('Calibri', true, true, 288, [{ fontFamily: 'House', src: 'url(house.woff)' }]);
    expect(frames()).toHaveLength(1);
    expect(frames()[0].contentDocument?.body.childElementCount).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.body.childElementCount).toBe(before);
    // A later task gets a frame of its own again.
    metrics.measureInlineBox('Calibri', false, false, 11);
    expect(frames()).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames()).toHaveLength(0);
  });
});
