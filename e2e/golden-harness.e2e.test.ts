// The golden-page harness itself: its comparison rules, and one drawing of ours at both pixel
// ratios against the goldens in e2e/golden/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { compareWithGolden, isGoldenUpdate } from './support/golden-compare';
import { openGoldenPage, type GoldenPage } from './support/golden-page';

/**
 * Builds an opaque image by asking paint for the colour of each pixel.
 */
function png(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      // Four bytes per pixel, row by row: in an image 100 wide, x 5 and y 2 start at (2 * 100 + 5)
      // * 4 = 820.
      const i = (y * width + x) * 4;
      image.data[i] = r;
      image.data[i + 1] = g;
      image.data[i + 2] = b;
      image.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

describe.skipIf(isGoldenUpdate())('golden comparison rules', () => {
  // Temporary folders stand in for the real ones, so failures provoked here leave nothing among
  // the goldens in e2e/golden.
  const dirs = { golden: fs.mkdtempSync(path.join(os.tmpdir(), 'golden-')), failures: fs.mkdtempSync(path.join(os.tmpdir(), 'golden-failed-')) };
  const white = png(100, 100, () => [255, 255, 255]);
  fs.writeFileSync(path.join(dirs.golden, 'white.png'), white);

  it.each([
    ['20 of 10,000 pixels black (0.2 %) passes', 20, 'passed'],
    ['21 of 10,000 pixels black fails', 21, 'failed'],
  ])('%s', (_name, count, status) => {
    // Blackens the first count pixels of the top row. With 20 that is 20 / 10,000 = 0.2 %, still
    // accepted; one more gives 0.21 % and fails.
    const drawn = png(100, 100, (x, y) => (y === 0 && x < count ? [0, 0, 0] : [255, 255, 255]));
    const result = compareWithGolden('white', drawn, dirs);
    expect(result.status).toBe(status);
    expect(result.differingPixels).toBe(count);
  });

  it('ignores colour differences under the 0.1 threshold', () => {
    // Each channel is off by 5 of 255, about 0.02, so although every pixel has changed, none is
    // counted as differing.
    expect(compareWithGolden('white', png(100, 100, () => [250, 250, 250]), dirs)).toMatchObject({ status: 'passed', differingPixels: 0 });
  });

  it('writes the drawing and a diff image on failure, leaving the golden alone', () => {
    // Half the image is black, 5,000 of 10,000 pixels, far beyond the permitted share.
    const drawn = png(100, 100, (x) => (x < 50 ? [0, 0, 0] : [255, 255, 255]));
    const result = compareWithGolden('white', drawn, dirs);
    expect(result.status).toBe('failed');
    expect(fs.existsSync(path.join(dirs.failures, 'white.diff.png'))).toBe(true);
    // Compared byte for byte, so the saved file must be the drawing as handed in, not a re-encoded
    // copy.
    expect(fs.readFileSync(path.join(dirs.failures, 'white.actual.png'))).toEqual(drawn);
    expect(fs.readFileSync(path.join(dirs.golden, 'white.png'))).toEqual(white);
  });

  it.each([
    ['a missing golden', 'absent', png(100, 100, () => [255, 255, 255]), 'No golden'],
    ['another size', 'white', png(50, 100, () => [255, 255, 255]), 'drawn 50×100, golden 100×100'],
  ])('fails %s without writing one', (_name, name, drawn, message) => {
    const result = compareWithGolden(name, drawn, dirs);
    expect(result.status).toBe('failed');
    expect(result.message).toContain(message);
    // A comparison that created the golden it lacked would pass on the next run without anyone
    // having looked at the drawing.
    expect(fs.existsSync(path.join(dirs.golden, 'absent.png'))).toBe(false);
  });

  it('refuses a golden name that could leave the folder', () => {
    expect(() => compareWithGolden('../x', white, dirs)).toThrow('A golden name is lower-case letters, digits and dashes');
  });
});

describe('golden page in Chromium', () => {
  const pages: GoldenPage[] = [];
  afterAll(async () => {
    for (const page of pages) await page.close();
  });

  it.each([[1 as const], [2 as const]])('draws the harness check at device pixel ratio %i as its golden', async (ratio) => {
    const page = await openGoldenPage({ width: 240, height: 120, deviceScaleFactor: ratio });
    // Registered before anything is drawn, so afterAll closes the page even when the test fails.
    pages.push(page);
    const drawn = await page.draw('e2e/support/golden-drawings.ts', 'drawHarnessCheck');
    const image = PNG.sync.read(drawn);
    // The size is given in CSS pixels and the picture is in device pixels: at ratio 2, 240×120
    // becomes 480×240.
    expect([image.width, image.height]).toEqual([240 * ratio, 120 * ratio]);
    const result = compareWithGolden(`harness-check-${ratio}x`, drawn);
    // Asks for anything but a failure, so a status other than passed is accepted too; the message
    // is shown when the expectation fails.
    expect(result.status, result.message).not.toBe('failed');
  });
});
