// Preset outlines in Chromium: their exact bounds computed here against the browser's own
// `getBBox` of a path element, and the golden sheet of all outlines drawn as shapes.

import { afterAll, describe, expect, it } from 'vitest';
import { calculatePathBounds } from '../editor/view/path-geometry';
import { PRESET_SHAPE_PATHS } from '../editor/view/preset-shapes';
import { compareWithGolden } from './support/golden-compare';
import { openGoldenPage, type GoldenPage } from './support/golden-page';
import { SHEET_CELL, SHEET_COLUMNS } from './support/preset-shape-sheet';
import { openTestPage, type TestPage } from './support/test-page';

/**
 * `getBBox` needs an element that is part of a rendered document, so the page holds one small
 * `svg` to attach the paths to. Its 10 × 10 size does not limit the boxes measured.
 */
const SVG_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<svg id="svg" xmlns="http://www.w3.org/2000/svg" width="10" height="10"></svg></body></html>`;

// Outlines that exercise the arc conversion beyond the table: turned, stretched and too-small radii.
const EXTRA = [
  'M0,0 A50,20 30 0 1 100,40',
  'M10,80 A30,70 -60 1 0 90,20',
  'M0,0 A1,1 0 0 1 100,0',
  'M-20,-5 a40,25 120 1 1 60,30 z',
  'M0,0 C0,100 100,100 100,0 S150,-80 200,0 Q250,90 300,0 T400,0',
];

describe('bounds in Chromium', () => {
  let page: TestPage | undefined;
  afterAll(async () => {
    await page?.close();
  });

  it('agree with the browser\'s getBBox within 0.01 px for every outline', async () => {
    page = await openTestPage({ html: SVG_PAGE, headless: true });
    // `texts`, `names` and `boxes` run in parallel and are joined by index. A `Map` gives its keys
    // and values in the same order, and an extra outline serves as its own name.
    const texts = [...PRESET_SHAPE_PATHS.values(), ...EXTRA];
    const boxes = await page.page.evaluate((list) => {
      const svg = document.getElementById('svg') as unknown as SVGSVGElement;
      return list.map((d) => {
        const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
        path.setAttribute('d', d);
        svg.appendChild(path);
        const box = path.getBBox();
        path.remove();
        // Copied into plain numbers because the result is serialised on its way from the page to
        // the test.
        return [box.x, box.y, box.width, box.height];
      });
    }, texts);
    const names = [...PRESET_SHAPE_PATHS.keys(), ...EXTRA];
    const differing = texts.flatMap((text, i) => {
      const ours = calculatePathBounds(text);
      const theirs = boxes[i];
      // One edge or size out of tolerance is enough: a width of 100.02 against 100 is reported,
      // 100.004 is not.
      const apart = [ours.x, ours.y, ours.width, ours.height].some((value, k) => Math.abs(value - theirs[k]) > 0.01);
      // Agreeing outlines add nothing to the list, so a failure shows every differing one at once
      // with both boxes.
      return apart ? [`${names[i]}: ours ${[ours.x, ours.y, ours.width, ours.height].join(',')} browser ${theirs.join(',')}`] : [];
    });
    expect(differing).toEqual([]);
  });
});

describe('preset shape sheet', () => {
  let golden: GoldenPage | undefined;
  afterAll(async () => {
    await golden?.close();
  });

  it('draws all outlines at 60 × 40 px as its golden', async () => {
    // Rounded up so that a partly filled last row still gets its full height: 25 outlines in 10
    // columns would need 3 rows.
    const rows = Math.ceil(PRESET_SHAPE_PATHS.size / SHEET_COLUMNS);
    golden = await openGoldenPage({ width: SHEET_COLUMNS * SHEET_CELL.width, height: rows * SHEET_CELL.height, deviceScaleFactor: 1 });
    // The drawing function is given by file path and name as strings, so renaming either one means
    // changing this line too.
    const drawn = await golden.draw('e2e/support/preset-shape-sheet.ts', 'drawPresetShapeSheet');
    const result = compareWithGolden('preset-shape-sheet', drawn);
    expect(result.status, result.message).not.toBe('failed');
  });
});
