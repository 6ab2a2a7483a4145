/*
 * Exercises the Print module against a jsdom page runtime, with a fake document helper and a
 * recording window standing in for the renderer and the print window. Markup cases read the text
 * written into the window, picture cases read the drawing and canvas-reading logs, and window
 * cases move the runtime's clock by hand to drive the readiness polling. Printing starts that
 * polling before it returns, so a test can still change the fake window's state before the first
 * check at 500 ms. Each test builds its own runtime and module, so listeners and timers don't
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { Print } from './print';
import { printDocument, recordingWindow } from './test-support/print-fakes';

const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0';
/**
 * Sizes are width then height in pixels. The pair are each other's sides swapped, so a document
 * holding both has a largest width and a largest height of 1056, a square that matches neither
 * page.
 */
const PORTRAIT = [816, 1056] as const;
const LANDSCAPE = [1056, 816] as const;

/**
 * The block carries no style here because page names are only added when a document has more than
 * one page size.
 */
const PICTURE = '<div><img src="data:image/png;base64,P1" style="margin:0px;display:block;width:816px;height:1056px"></div>';

/**
 * Passes its own window, so the runtime is never asked to open one. The poll timer is still
 * pending on return, which the window tests rely on.
 */
function printed(userAgent: string, sizes: readonly (readonly [number, number])[] = [PORTRAIT], name = 'Brief') {
  const runtime = new JsdomPageRuntime();
  const module = new Print(runtime);
  const { helper } = printDocument(sizes, name);
  const target = recordingWindow();
  module.printWindow(helper, userAgent, target.window);
  return { runtime, module, target };
}

describe('print markup', () => {
  it.each([
    [
      'Chrome',
      CHROME,
      '<!DOCTYPE html>\n<html><head><title>Brief</title><style>img { height: 100%; width: 100%; display: block;}img { box-sizing: border-box; }br, button { display: none; }' +
        '@page{ margin: 0cm; size:816px 1056px; }@media print{ body { margin: 0cm; size:816px 1056px; }}</style></head>' +
        `<body><center>${PICTURE}</center></body></html>`,
    ],
    [
      'Firefox',
      FIREFOX,
      '<!DOCTYPE html>\n<html moznomarginboxes mozdisallowselectionprint><head><title>Brief</title><style>html, body { height: 100%; } img { height: 100%; width: 100%; display: block;}img { box-sizing: border-box; }br, button { display: none; }' +
        '@page{ margin: 0cm; size:816px 1056px; }@media print{ body { margin: 0cm; size:816px 1056px; }}</style></head>' +
        `<body><center>${PICTURE}</center></body></html>`,
    ],
    ['another browser', 'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', `<html><head><title>Brief</title><style>@page{margin:0;size:816px 1056px;}</style></head><body><center>${PICTURE}</center></body></html>`],
  ])('%s', (_name, userAgent, markup) => {
    // Compares the whole string, so any change in spacing or rule order in the written markup
    // fails here.
    expect(printed(userAgent).target.written).toBe(markup);
  });

  // Two pages of equal size count as one size, so no named rules are written; 1056 is greater than
  // 816, which selects the keyword instead of pixel sizes.
  it('a document of landscape pages only prints "landscape"', () => {
    expect(printed(CHROME, [LANDSCAPE, LANDSCAPE]).target.written).toContain('@page{ margin: 0cm; size:landscape; }');
  });

  // Three pages yield two rules because sizes are keyed by rule name, in order of first
  // appearance. The third page reuses the first rule.
  it('pages of different sizes print each at its own size through one named page rule per size', () => {
    const { written } = printed(CHROME, [PORTRAIT, LANDSCAPE, PORTRAIT]).target;
    expect(written).toContain('@page{ margin: 0cm; }@page p816x1056{ margin: 0cm; size:816px 1056px; }@page p1056x816{ margin: 0cm; size:1056px 816px; }@media print{ body { margin: 0cm; }}');
    // This would be the size if the largest width and largest height were combined for a mixed
    // document.
    expect(written).not.toContain('1056px 1056px');
    expect(written.match(/<div style="page:(\w+);">/g)).toEqual(['<div style="page:p816x1056;">', '<div style="page:p1056x816;">', '<div style="page:p816x1056;">']);
  });

  it('pages of different sizes in another browser get the short named rules', () => {
    // A user agent containing neither "Chrome" nor "Firefox" takes the fallback branch, which also
    // omits the print media block.
    expect(printed('Other', [PORTRAIT, LANDSCAPE]).target.written).toContain('<style>@page{margin:0;}@page p816x1056{margin:0;size:816px 1056px;}@page p1056x816{margin:0;size:1056px 816px;}</style>');
  });

  it('writes no inline script, which the page policy would refuse', () => {
    expect(printed(CHROME).target.written).not.toContain('<script');
  });

  // Goes through print without a window, so this also covers opening one and taking the user agent
  // from the runtime.
  it('a document name with markup characters shows them as text in the title', () => {
    const runtime = new JsdomPageRuntime({ userAgent: CHROME });
    const { helper } = printDocument([PORTRAIT], '<b>Müller & Söhne</b> "Klage"');
    new Print(runtime).print(helper);
    const [opened] = runtime.openedWindows;
    expect([opened.name, opened.features]).toEqual(['print', 'height=452,width=1024,tabbar=no']);
    // The title reads back unescaped because the parser turns the written entities into characters
    // again; without escaping, the quoted name would not survive as written.
    expect(opened.document.title).toBe('<b>Müller & Söhne</b> "Klage"');
    expect(opened.document.head.querySelector('b')).toBeNull();
  });
});

describe('page pictures', () => {
  it('three pages give three pictures with two line breaks, drawn in turn through the one canvas', () => {
    const runtime = new JsdomPageRuntime();
    const { helper, drawn, reads } = printDocument([PORTRAIT, LANDSCAPE, PORTRAIT]);
    const container = runtime.createElement('div');
    // Leftover content that must be gone afterwards, since the container is emptied before it is
    // filled.
    container.appendChild(runtime.createElement('span'));
    new Print(runtime).generatePrintContent(helper, container);
    expect(Array.from(container.children).map((c) => c.tagName)).toEqual(['DIV', 'BR', 'DIV', 'BR', 'DIV']);
    expect(Array.from(container.querySelectorAll('img')).map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['data:image/png;base64,P1', 'margin:0px;display:block;width:816px;height:1056px'],
      ['data:image/png;base64,P2', 'margin:0px;display:block;width:1056px;height:816px'],
      ['data:image/png;base64,P3', 'margin:0px;display:block;width:816px;height:1056px'],
    ]);
    // The height argument is 0 for each page; only the width is passed on from the page size.
    expect(drawn).toEqual(['page 1 at 0,0 816x0 printing=true', 'page 2 at 0,0 1056x0 printing=true', 'page 3 at 0,0 816x0 printing=true']);
    expect(reads).toEqual(['default', 'default', 'default']);
    // The flag is reset after each page in a finally block, so normal drawing is not left in print
    // mode.
    expect(helper.render.isPrinting).toBe(false);
  });

  // 0 and 4 fall outside the three pages, 1.5 is in range but not an integer, and NaN fails the
  // range comparison.
  it.each([0, 4, 1.5, Number.NaN])('exportAsImage of page %s gives nothing', (pageNumber) => {
    const { helper, drawn } = printDocument([PORTRAIT, LANDSCAPE, PORTRAIT]);
    expect(new Print(new JsdomPageRuntime()).exportAsImage(helper, pageNumber, 'image/png')).toBeUndefined();
    // The number is rejected before the renderer is touched.
    expect(drawn).toEqual([]);
  });

  it('exportAsImage draws the page at its width and reads it at quality 1', () => {
    const { helper, drawn, reads } = printDocument([PORTRAIT, LANDSCAPE]);
    const image = new Print(new JsdomPageRuntime()).exportAsImage(helper, 2, 'image/jpeg');
    expect(image?.getAttribute('style')).toBe('margin: 0px; display: block; width: 1056px; height: 816px;');
    expect(drawn).toEqual(['page 2 at 0,0 1056x0 printing=true']);
    expect(reads).toEqual(['image/jpeg 1']);
    expect(helper.render.isPrinting).toBe(false);
  });

  // Width and height are maximised separately, so 1056 by 1056 comes from two different pages; the
  // empty list gives the starting value 0.
  it.each([
    [[], 0, 0],
    [[PORTRAIT, LANDSCAPE], 1056, 1056],
  ] as const)('largest sizes of %j', (sizes, width, height) => {
    const module = new Print(new JsdomPageRuntime());
    const { helper } = printDocument(sizes);
    expect([module.getPageWidth(helper.pages), module.getPageHeight(helper.pages)]).toEqual([width, height]);
  });
});

describe('printing the window', () => {
  it('prints once the written document and its pictures are ready, then closes it', () => {
    const { runtime, target } = printed(CHROME);
    target.state.images = [{ complete: false }];
    // Checks run at 500 and 1000 ms, and both find the picture incomplete.
    runtime.clock.advance(1000);
    expect(target.printCount).toBe(0);
    target.state.images = [{ complete: true }];
    // The check at 1500 ms finds it complete, clears the timer, prints and closes.
    runtime.clock.advance(500);
    expect(target.printCount).toBe(1);
    expect(target.window.closed).toBe(true);
    runtime.clock.advance(5000);
    expect(target.printCount).toBe(1);
    expect(runtime.clock.pendingCount).toBe(0);
  });

  // The limit is passed only when the waited time exceeds 60,000 ms: the check at 60,000 still
  // continues and the one at 60,500 stops. A closed window is noticed at the next check, 500 ms
  // on, while destroy clears the timer at once, so no time needs to pass.
  it.each([
    ['after a minute', (_m: Print, _t: ReturnType<typeof recordingWindow>) => undefined, 60_500],
    ['when the window is closed', (_m: Print, t: ReturnType<typeof recordingWindow>) => t.window.close(), 500],
    ['on destroy', (m: Print) => m.destroy(), 0],
  ])('a window that never becomes ready stops being polled %s', (_name, act, after) => {
    const { runtime, module, target } = printed(CHROME);
    target.state.readyState = 'loading';
    act(module, target);
    runtime.clock.advance(after);
    expect(runtime.clock.pendingCount).toBe(0);
    expect(target.printCount).toBe(0);
  });

  it('keeps polling within the minute', () => {
    const { runtime, target } = printed(CHROME);
    target.state.readyState = 'loading';
    // That is 119 checks, still below the limit.
    runtime.clock.advance(59_500);
    expect(runtime.clock.pendingCount).toBe(1);
  });

  it('registers the "beforeunload" listener once, closes an open print window with it, and destroy removes it', () => {
    const runtime = new JsdomPageRuntime();
    const module = new Print(runtime);
    const { helper } = printDocument([PORTRAIT]);
    const first = recordingWindow();
    first.state.readyState = 'loading';
    module.printWindow(helper, CHROME, first.window);
    module.printWindow(helper, CHROME, recordingWindow().window);
    // The second call left its own window here, and the listener closes just the window this field
    // holds, so the first one is put back to be observed.
    module.windowPrint = first.window;
    const unload = runtime.listeners.filter((l) => l.type === 'beforeunload');
    expect(unload).toHaveLength(1);
    runtime.window.dispatchEvent(new runtime.window.Event('beforeunload'));
    expect(first.window.closed).toBe(true);
    module.destroy();
    // Removal works because the listener is one bound function kept for the module's lifetime.
    expect(runtime.listeners.filter((l) => l.type === 'beforeunload')).toHaveLength(0);
    expect(module.windowPrint).toBeUndefined();
  });

  it('does nothing further when no window is available', () => {
    const runtime = new JsdomPageRuntime();
    // Replaces the method on this instance so that opening yields nothing.
    (runtime as unknown as { openWindow: () => undefined }).openWindow = () => undefined;
    const module = new Print(runtime);
    module.print(printDocument([PORTRAIT]).helper);
    // The early return comes after the pictures are drawn but before the window is stored or the
    // listener added.
    expect(module.windowPrint).toBeUndefined();
    expect(runtime.listeners).toHaveLength(0);
    expect(module.getModuleName()).toBe('Print');
  });
});
