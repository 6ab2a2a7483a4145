/*
 * Pins down the recording context: its command list, drawing state, text widths and balance check.
 * A property write has two effects that may differ: it is logged as written, while the state takes
 * the normalised value, or keeps the old one when the text is invalid. The last case covers the
 * factory that hands such contexts out.
 */
import { describe, expect, it } from 'vitest';
import { TraceCanvasFactory } from './trace-canvas-factory';
import { TraceContext2D, UnbalancedDrawingError } from './trace-context-2d';

describe('TraceContext2D', () => {
  it('records calls and property writes in order, with the text state of each text call', () => {
    const c = new TraceContext2D();
    c.save();
    c.translate(10, 20);
    c.font = 'bold 12pt Calibri';
    c.direction = 'rtl';
    c.letterSpacing = '1.5px';
    c.fillText('abc', 1, 2, 30);
    c.restore();
    expect(c.commands.map((x) => x.op)).toEqual(['save', 'translate', 'set', 'set', 'set', 'fillText', 'restore']);
    // Index 5 is the `fillText`, after save, translate and three property writes. Its text state
    // holds the font as read back, 12pt × 4/3 = 16px, and depth 1 counts the one open save.
    expect(c.commands[5]).toMatchObject({
      args: ['abc', 1, 2, 30],
      text: { font: 'bold 16px Calibri', direction: 'rtl', letterSpacing: '1.5px' },
      depth: 1,
    });
    // The font shows up in both forms: the property line prints the text as written, the
    // `fillText` line the normalised font in force. Indentation follows the save depth, and
    // `restore()` is back at the outer level.
    expect(c.print()).toBe(
      [
        'save()',
        '  translate(10, 20)',
        '  font="bold 12pt Calibri"',
        '  direction="rtl"',
        '  letterSpacing="1.5px"',
        '  fillText("abc", 1, 2, 30) font="bold 16px Calibri" dir=rtl ls=1.5px',
        'restore()',
      ].join('\n'),
    );
  });

  it('restores the whole state, transform and clips included, and ignores a restore with nothing saved', () => {
    const c = new TraceContext2D();
    c.fillStyle = 'red';
    c.save();
    c.fillStyle = '#00FF00';
    c.globalAlpha = 0.4;
    c.scale(2, 3);
    c.setLineDash([4]);
    c.rect(0, 0, 1, 1);
    c.clip();
    // A dash list of odd length is doubled, as the canvas standard asks, so [4] is read back as
    // [4, 4].
    expect(c.currentState).toMatchObject({ fillStyle: '#00ff00', globalAlpha: 0.4, transform: [2, 0, 0, 3, 0, 0], lineDash: [4, 4], clips: 1 });
    c.restore();
    expect(c.currentState).toMatchObject({ fillStyle: '#ff0000', globalAlpha: 1, transform: [1, 0, 0, 1, 0, 0], lineDash: [], clips: 0 });
    // The stack is empty by now; this call must neither throw nor reset the red fill set before
    // the save.
    c.restore();
    expect(c.fillStyle).toBe('#ff0000');
  });

  it.each([
    ['lineWidth', 0],
    ['lineWidth', -1],
    ['lineWidth', Number.NaN],
    ['globalAlpha', 1.5],
    ['globalAlpha', -0.1],
    ['textBaseline', 'nope'],
    ['direction', 'sideways'],
    ['font', 'nonsense'],
    ['fillStyle', 'bogus'],
    ['letterSpacing', 'wide'],
  ])('ignores the invalid write %s = %s as a real context does, but records it', (name, value) => {
    const c = new TraceContext2D();
    const before = c.currentState;
    // The cast allows names and values the property types would reject, while the write still runs
    // through the real setters.
    (c as unknown as Record<string, unknown>)[name] = value;
    expect(c.currentState).toEqual(before);
    // The log keeps the raw value even though the state did not move. `toEqual` treats NaN as
    // equal to itself, so the NaN row works too.
    expect(c.commands).toEqual([{ op: 'set', args: [name, value], depth: 0 }]);
  });

  it('records drawImage with 3, 5 or 9 arguments and refuses other counts', () => {
    const c = new TraceContext2D();
    const image = { width: 4, height: 2 };
    c.drawImage(image, 1, 2);
    c.drawImage(image, 1, 2, 3, 4);
    c.drawImage(image, 0, 0, 4, 2, 1, 2, 8, 4);
    // The count includes the image, so an image and three numbers make 4. The refused call must
    // leave no command behind, which the lengths on the next line confirm.
    expect(() => c.drawImage(image, 1, 2, 3)).toThrow('drawImage takes 3, 5 or 9 arguments, not 4.');
    expect(c.commands.map((x) => x.args.length)).toEqual([3, 5, 9]);
    expect(c.print().split('\n')[2]).toBe('drawImage(image(4x2), 0, 0, 4, 2, 1, 2, 8, 4)');
  });

  it('measures with the fixed advances: 8 px a character at 12 pt, scaled by size, plus letter spacing', () => {
    const c = new TraceContext2D();
    c.font = '12pt Calibri';
    // 12pt is 16px, where a character advances 8 px: 4 × 8 = 32. At 24px the advance is 12, giving
    // 24 for two characters.
    expect(c.measureText('abcd').width).toBe(32);
    c.font = '24px "Liberation Sans"';
    expect(c.measureText('ab').width).toBe(24);
    c.letterSpacing = '2px';
    // Spacing is added after the last character too: 2 × 12 + 2 × 2 = 28.
    expect(c.measureText('ab').width).toBeCloseTo(28, 5);
  });

  describe('assertBalanced', () => {
    it('passes a drawing whose saves, restores, clips and alpha changes pair', () => {
      const c = new TraceContext2D();
      c.save();
      c.globalAlpha = 0.5;
      c.rect(0, 0, 5, 5);
      c.clip();
      c.save();
      c.restore();
      c.restore();
      expect(() => c.assertBalanced()).not.toThrow();
    });

    // Command numbers count from 0 over everything recorded, so the `rect` before the clip makes
    // the clip command 1. In the third row saves and restores are followed by order, not just by
    // number: the later pair does not excuse the first restore.
    it.each<[string, (c: TraceContext2D) => void, string]>([
      ['a save left open', (c) => c.save(), '1 save is not restored'],
      ['two saves left open', (c) => (c.save(), c.save()), '2 saves are not restored'],
      ['a restore first', (c) => (c.restore(), c.save(), c.restore()), 'restore without a save (command 0)'],
      ['a clip at the top', (c) => (c.rect(0, 0, 1, 1), c.clip()), 'clip outside a saved state (command 1)'],
      ['an alpha change at the top', (c) => void (c.globalAlpha = 0.3), 'globalAlpha changed outside a saved state (command 0)'],
    ])('fails %s', (_name, draw, message) => {
      const c = new TraceContext2D();
      draw(c);
      expect(() => c.assertBalanced()).toThrow(UnbalancedDrawingError);
      // Asking a second time must fail again, so the check may not alter the recording.
      expect(() => c.assertBalanced()).toThrow(message);
    });
  });

  it('the factory gives one context per page canvas element and keeps every context it handed out', () => {
    const factory = new TraceCanvasFactory();
    const element = {} as HTMLCanvasElement;
    expect(factory.contextOf(element)).toBe(factory.contextOf(element));
    factory.createSurface(10, 10).context.fillRect(0, 0, 1, 1);
    // Both `contextOf` calls share one context and the surface adds the second, so index 1 is the
    // one that recorded `fillRect`.
    expect(factory.contexts.length).toBe(2);
    expect(factory.contexts[1].commands[0].op).toBe('fillRect');
  });
});
