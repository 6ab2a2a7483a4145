// Editor component lifecycle in Chromium over the real parts: twenty cycles of construct, attach
// (which opens and draws the blank document) and destroy on one page, reporting the page's heap
// after garbage collection after the last cycle over that after the first (goal at most 1.05) and
// over that after the tenth (once the page has warmed up), and the canvases and frames left.

import { suite } from './harness';
import { openComponentPage } from '../e2e/support/component-page';

const CYCLES = 20;
// The heap grows while the page warms up (compiled code, font caches) and is flat after it.
const WARM = 10;

suite('document editor heap in Chromium', async (report) => {
  const { page, close } = await openComponentPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    const heapAfterCollection = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const heaps: number[] = [];
    for (let i = 0; i < CYCLES; i++) {
      // The page code is a string: the benchmark runner renames functions it is handed.
      await page.evaluate(`(async () => {
        const editor = globalThis.__component.attach();
        await new Promise((resolve) => setTimeout(resolve, 60));
        editor.destroy();
        globalThis.__component.events.length = 0;
      })()`);
      heaps.push(await heapAfterCollection());
    }
    report.figure('heap after the last cycle / after the first (goal ≤ 1.05)', Math.round((heaps[CYCLES - 1] / heaps[0]) * 1000) / 1000);
    report.figure('heap after the first cycle', Math.round(heaps[0] / 1024), 'KiB');
    report.figure(`heap after the last cycle / after cycle ${WARM}`, Math.round((heaps[CYCLES - 1] / heaps[WARM - 1]) * 1000) / 1000);
    const left = (await page.evaluate(`document.querySelectorAll('canvas, iframe').length`)) as number;
    report.figure('canvases and frames left in the page', left);
    await cdp.detach();
  } finally {
    await close();
  }
});
