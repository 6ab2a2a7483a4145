/*
 * Checks the text that drawing on a recording context leaves behind, entry by entry and character
 * by character. The table-driven cases pass a drawing callback to a helper, which runs it on a new
 * context and returns that context's whole text, so an extra, lost or misplaced entry fails the
 * comparison. Cases that also read values back build their own context. The last suite checks that
 * the canvas gives its callers one shared context and returns that context's text as its data URL.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, RecordingContext } from './recording-canvas';

type Recorder = RecordingContext & Record<string, unknown>;

/**
 * Starts from an empty text on each call, so an expected string is the complete record and not
 * just the end of one.
 */
const recordOf = (draw: (context: Recorder) => void): string => {
  const context = new RecordingContext() as Recorder;
  draw(context);
  return context.renderedPath;
};

const IMAGE = { src: 'data:image/png;base64,AAAA' };

describe('recording context', () => {
  it('records a page background exactly: fill style, begin path and the rectangle, nothing between', () => {
    expect(
      recordOf((c) => {
        c.fillStyle = '#FFFFFF';
        c.beginPath();
        c.fillRect(0, 0, 816, 1056);
      }),
    ).toBe('FS:#FFFFFF;BP;FR:x:0;y:0;w:816;h:1056;');
  });

  it.each([
    ['globalAlpha', 0.5, 'GA:0.5;'],
    ['globalCompositeOperation', 'multiply', 'GCP:multiply;'],
    ['strokeStyle', 'transparent', 'SS:transparent;'],
    ['direction', 'rtl', 'Dir:rtl;'],
    ['font', 'bold 14.666666666666666px "Carlito"', 'Fn:bold 14.666666666666666px "Carlito";'],
    ['textAlign', 'center', 'TA:center;'],
    ['textBaseline', 'alphabetic', 'TBL:alphabetic;'],
    ['lineWidth', 1e-7, 'LW:1e-7;'],
    ['lineCap', 'round', 'LC:round;'],
    ['fillStyle', 'a;b:c', 'FS:a;b:c;'],
  ])('assigning %s records its shortest text unescaped', (name, value, expected) => {
    // The assignment runs the setter that the constructor defined on the instance. `String` turns
    // 1e-7 into "1e-7", and a ";" or ":" inside a value is written as it stands.
    expect(recordOf((c) => (c[name] = value))).toBe(expected);
  });

  it('keeps style properties write-only and other properties as plain unrecorded values', () => {
    const context = new RecordingContext() as Recorder;
    context.fillStyle = '#000000';
    context.miterLimit = 4;
    expect(context.fillStyle).toBeUndefined();
    // `miterLimit` has no entry in the property table, so it is an ordinary property that can be
    // read back.
    expect(context.miterLimit).toBe(4);
    expect(context.renderedPath).toBe('FS:#000000;');
  });

  // Each comma expression makes its calls in order on one context. A zero is left out for a
  // maximum width and for the destination numbers, so destination x 0 gives no "dx", while a
  // source x of 0 is still written as "sx:0".
  it.each([
    ['plain calls', (c: Recorder) => (c.beginPath(), c.closePath(), c.clip('evenodd'), c.fill('nonzero'), c.stroke(), c.save(), c.restore()), 'BP;CP;Cl;Fl;Stk;S;RES;'],
    ['points', (c: Recorder) => (c.moveTo(1.5, 2), c.lineTo(0.1 + 0.2, -3), c.scale(2, 2)), 'MT:x:1.5;y:2;LT:x:0.30000000000000004;y:-3;SC:x:2;y:2;'],
    ['rectangles', (c: Recorder) => (c.rect(1, 2, 3, 4), c.clearRect(0, 0, 5, 6), c.strokeRect(7, 8, 9, 10)), 'Rt:x:1;y:2;w:3;h:4;CR:x:0;y:0;w:5;h:6;SR:x:7;y:8;w:9;h:10;'],
    ['dashes', (c: Recorder) => (c.setLineDash([3, 1.5]), c.setLineDash([])), 'Sgm:3,1.5;Sgm:;'],
    ['text without a maximum width', (c: Recorder) => c.fillText('a;b', 10, 20), 'FT:a;b;x:10;y:20;'],
    ['text with maximum width 0', (c: Recorder) => c.strokeText('Hi', 1, 2, 0), 'ST:Hi;x:1;y:2;'],
    ['text with a maximum width', (c: Recorder) => c.fillText('Hi', 1, 2, 40.5), 'FT:Hi;x:1;y:2;MW:40.5;'],
    ['a picture in the five-argument form', (c: Recorder) => c.drawImage(IMAGE, 0, 96, 200, 100), `LC:${IMAGE.src};sx:0;sy:96;sw:200;sh:100;`],
    ['a cropped picture at destination x 0', (c: Recorder) => c.drawImage(IMAGE, 1, 2, 3, 4, 0, 5, 6, 7), `LC:${IMAGE.src};sx:1;sy:2;sw:3;sh:4;dy:5;dw:6;dh:7;`],
    ['a cropped picture at destination x 96', (c: Recorder) => c.drawImage(IMAGE, 1, 2, 3, 4, 96, 5, 6, 7), `LC:${IMAGE.src};sx:1;sy:2;sw:3;sh:4;dx:96;dy:5;dw:6;dh:7;`],
  ])('%s', (_name, draw, expected) => {
    expect(recordOf(draw)).toBe(expected);
  });

  it('measures every text as 30 wide and records nothing for it', () => {
    const context = new RecordingContext();
    expect(context.measureText('a much longer text than thirty pixels').width).toBe(30);
    expect(context.renderedPath).toBe('');
  });

  it('has no translation', () => {
    expect((new RecordingContext() as Recorder).translate).toBeUndefined();
  });
});

describe('recording canvas', () => {
  it('hands out its one context whatever the arguments and answers the text as its data URL', () => {
    const canvas = new RecordingCanvas();
    const context = canvas.getContext('2d');
    expect(canvas.getContext('webgl', { alpha: false })).toBe(context);
    context.beginPath();
    expect(canvas.toDataURL('image/jpeg', 1)).toBe('BP;');
    canvas.style.width = '816px';
    // `style` is a plain object apart from the context, so setting a width on it adds no entry.
    expect(context.renderedPath).toBe('BP;');
  });
});
