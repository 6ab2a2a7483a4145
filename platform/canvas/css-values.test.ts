/*
 * Compares `normaliseColor` and `parseFont` with what a live Skia context reads back for the same
 * text. The two helpers write a known valid value, then the sample; finding the first value still
 * there means the sample was ignored, which matches the `undefined` of the tested functions. One
 * context serves all samples, so that first write also wipes what the previous sample left.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { normaliseColor, parseFont } from './css-values';

// A real context is the yardstick: what it reads back after a write is what ours must answer.
const real = createCanvas(1, 1).getContext('2d');

function realColor(text: string): string | undefined {
  real.fillStyle = '#fedcba';
  real.fillStyle = text;
  const read = real.fillStyle as string;
  return read === '#fedcba' ? undefined : read;
}

function realFont(text: string): string | undefined {
  real.font = '10px sans-serif';
  real.font = text;
  // A sample equal to the preset would look ignored, hence the second condition; `realColor` has
  // no such guard, so "#fedcba" cannot be a sample there.
  return real.font === '10px sans-serif' && text !== '10px sans-serif' ? undefined : real.font;
}

describe('normaliseColor', () => {
  it.each([
    '#FF0000', '#abc', '#ABCD', '#12345678', '#0000007f', '#ffffff01', '#00000000', 'red', 'Gray', 'REBECCAPURPLE',
    'transparent', 'rgb(1,2,3)', 'rgba(1, 2, 3, 0.333)', 'rgba(300,2,3,0.12345)', 'rgb(10%,20%,30%)', 'rgb(1 2 3)',
    'rgba(1,2,3,1)', 'hsl(0,100%,50%)', 'hsla(120, 50%, 25%, 0.5)', 'bogus', '#12', '#ggg', 'rgb(1,2)', 'empty',
  ])('reads %s back as a context does', (text) => {
    expect(normaliseColor(text)).toBe(realColor(text));
  });
});

describe('parseFont', () => {
  it.each([
    '12pt Calibri', '11pt Calibri', '10.5pt Arial', 'bold 16px Arial', 'italic bold 10.5pt "Calibri Light"', '700 12px Arial',
    'bolder 12px Arial', '400 12px Arial', 'normal 12px Arial', 'oblique 12px Arial', 'small-caps 12px Arial', '12px/2 Arial',
    '12px Arial, sans-serif', 'condensed 12px Arial', '600 12px Arial', '1em Arial', 'nonsense', '12px', '12 Arial',
    ' bold  11pt "Calibri"',
  ])('reads %s back as a context does', (text) => {
    expect(parseFont(text)?.text).toBe(realFont(text));
  });

  it('gives the size in pixels and the weight and style flags', () => {
    // 9pt × 4/3 = 12px. Style comes before weight whatever the written order, and the space in the
    // family name keeps its quotes.
    expect(parseFont('bold italic 9pt "Liberation Serif"')).toEqual({
      text: 'italic bold 12px "Liberation Serif"',
      sizePx: 12,
      italic: true,
      bold: true,
      family: '"Liberation Serif"',
    });
  });
});
