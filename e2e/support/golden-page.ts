// Runs in: node (browser tests): the golden-page harness. A page of ours in Debian's Chromium,
// at a fixed size and device pixel ratio, with font and colour settings that make drawing
// repeatable; a drawing module is bundled into it, drawn on the page canvas, and the canvas is
// read back as PNG bytes for `compareWithGolden` (golden-compare.ts).

import path from 'node:path';
import type { Page } from 'playwright-core';
import { bundleForPage, openTestPage } from './test-page';

/** Flags beside the test pages' own that make colours repeatable between runs and machines. */
const GOLDEN_BROWSER_FLAGS: readonly string[] = ['--force-color-profile=srgb', '--disable-gpu'];

/** The size of a golden page. */
export interface GoldenPageSize {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** 1 or 2. */
  readonly deviceScaleFactor: 1 | 2;
}

/** A golden page: one canvas filling the viewport, its backing store scaled by the pixel ratio. */
export interface GoldenPage {
  readonly page: Page;
  readonly size: GoldenPageSize;
  /**
   * Bundles `modulePath` (relative to the repository root), calls its export `exportName` with the
   * canvas's 2D context and the device pixel ratio, and answers the canvas as PNG bytes.
   */
  draw(modulePath: string, exportName: string): Promise<Buffer>;
  close(): Promise<void>;
}

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><style>
html, body { margin: 0; padding: 0; background: #ffffff; overflow: hidden; }
canvas { display: block; }
</style></head><body><canvas id="golden"></canvas></body></html>`;

function bundleDrawing(modulePath: string, exportName: string): Promise<string> {
  return bundleForPage(
    `import { ${exportName} as draw } from ${JSON.stringify('./' + modulePath.replace(/\\/g, '/'))};\n` +
      `globalThis.__goldenDraw = draw;\n`,
  );
}

/** Opens a golden page of that size in a fresh headless Chromium. */
export async function openGoldenPage(size: GoldenPageSize): Promise<GoldenPage> {
  const { page, close } = await openTestPage({
    html: PAGE,
    flags: GOLDEN_BROWSER_FLAGS,
    headless: true,
    context: { viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.deviceScaleFactor, colorScheme: 'light' },
  });
  try {
    await page.evaluate(({ width, height }) => {
      const canvas = document.getElementById('golden') as HTMLCanvasElement;
      const ratio = window.devicePixelRatio;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }, size);
    return {
      page,
      size,
      async draw(modulePath: string, exportName: string): Promise<Buffer> {
        const script = await bundleDrawing(path.normalize(modulePath), exportName);
        await page.addScriptTag({ content: script });
        const dataUrl = await page.evaluate(async () => {
          // Text must not fall back while a font is still loading.
          await document.fonts.ready;
          const canvas = document.getElementById('golden') as HTMLCanvasElement;
          const context = canvas.getContext('2d') as CanvasRenderingContext2D;
          const draw = (globalThis as unknown as { __goldenDraw: (c: CanvasRenderingContext2D, ratio: number) => void }).__goldenDraw;
          draw(context, window.devicePixelRatio);
          return canvas.toDataURL('image/png');
        });
        return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
