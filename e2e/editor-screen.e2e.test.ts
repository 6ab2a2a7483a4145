// The editor screen in the real window (host, bridge and engine stand-in under Xvfb): a stored
// document opened from the Documents page is drawn read-only by the word processor; Ctrl+S saves
// nothing; a document the reader refuses shows its sentence; leaving the screen leaves nothing of
// the editor; downloads from the page land in the user's Downloads folder (the XDG user folder of
// a test configuration), a second of the same name with " (1)", a name holding "../" inside it.
// A three-page document with a table over two pages is drawn at the one-page fit (goldens of
// pages 1 and 3 at device pixel ratio 1), zooms with Ctrl+wheel and scrolls with the wheel; Ctrl+P
// prints its three pages through the print frame, and a window resize redraws it once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import type { ApiResult } from '../platform/bridge/records';
import { launchApp } from './support/app';
import { compareWithGolden } from './support/golden-compare';

/**
 * Drives one launched app through all the suites, which share its window, library and page.
 * Documents go in through the bridge, or straight into the database when the engine would refuse
 * them; a reload then makes the library list them, and a test opens one by its label. Checks read
 * the page canvas, either as a count of dark pixels or as PNG bytes once the drawing has settled.
 * Order matters: later tests use documents, baselines and screens left by earlier ones, and each
 * suite that opens a document goes back to the library at its end.
 */
type App = Awaited<ReturnType<typeof launchApp>>;

let app: App;
let page: Page;
let config: string;
let downloads: string;

const PARAGRAPHS = [
  'This lease is made between the landlord and the tenant named below.',
  'The landlord grants the tenant a lease of the premises for the term.',
  'The tenant shall pay the rent on the days and in the manner set out.',
  'Signed by the parties on the date written above.',
];

/**
 * Each string becomes one paragraph with a single run. The page is 612 × 792 pt with 72 pt
 * margins, which leaves a text column of 612 − 144 = 468 pt.
 */
function stored(paragraphs: readonly string[]): string {
  return JSON.stringify({
    sections: [
      {
        sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 },
        blocks: paragraphs.map((text) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: { fontSize: 12, fontFamily: 'Carlito' } }] })),
        headersFooters: {},
      },
    ],
    characterFormat: { fontSize: 12, fontFamily: 'Carlito' },
    paragraphFormat: {},
  });
}

/**
 * The call is handed over as an argument because the function runs in the page and cannot see the
 * test's variables. A refusal arrives as a result with `ok` false, so callers have to check it.
 */
function request(call: Record<string, unknown>): Promise<ApiResult> {
  return page.evaluate((sent) => (globalThis as unknown as { quasso: { request(r: unknown): Promise<ApiResult> } }).quasso.request(sent), call);
}

/** Makes a document through the engine and stores `nolt` as its content. */
async function storeDocument(name: string, nolt: string): Promise<string> {
  // The project has to exist first: its id is part of the path that the content is then stored
  // under.
  const created = await request({ method: 'POST', path: '/api/projects', body: { name, templateId: null } });
  expect(created.ok).toBe(true);
  const id = (created.data as { id: string }).id;
  const saved = await request({ method: 'PUT', path: `/api/projects/${id}/document`, body: { nolt, text: '' } });
  expect(saved.ok).toBe(true);
  return id;
}

/** The engine stand-in's database file under the user-data folder. */
function databaseFile(folder: string): string {
  // The first match wins. Finding none throws, so the caller never goes on with an undefined path.
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name === 'library.db') return path.join(entry.parentPath, entry.name);
  }
  throw new Error(`No library.db under ${folder}.`);
}

/** Replaces a document's stored text behind the engine's back (it refuses to store such text itself). */
function writeStoredText(id: string, nolt: string): void {
  // This is a second connection to a database the running app uses, so it is closed even when the
  // assertion fails.
  const db = new BetterSqlite3(databaseFile(app.userDataDir));
  try {
    // The content row is keyed by the project's `seq`, which the subquery finds from the id. An
    // unknown id yields NULL, matches no row and raises no error; the check for exactly one change
    // catches that.
    const changed = db.prepare('UPDATE project_documents SET nolt = ? WHERE seq = (SELECT seq FROM projects WHERE id = ?)').run(nolt, id);
    expect(changed.changes).toBe(1);
  } finally {
    db.close();
  }
}

/** The library again, reading the documents made behind its back. */
async function showDocuments(): Promise<void> {
  // The reload also gives the page a fresh window, so listeners and globals set by earlier tests
  // are gone afterwards.
  await page.reload();
  await page.waitForSelector('nav[aria-label="Sections"]');
}

/** The page canvases, frames and the editor's drawn pixels. */
function editorState(): Promise<{ canvases: number; frames: number; dark: number; width: number; height: number }> {
  return page.evaluate(() => {
    // The editor has two canvases, and this takes the first in document order, which must remain
    // the page canvas for the pixel counts to mean anything.
    const canvas = document.querySelector<HTMLCanvasElement>('.lib-workspace-document canvas');
    let dark = 0;
    // getImageData throws for an empty area, so a canvas without a size counts as having no dark
    // pixels.
    if (canvas !== null && canvas.width > 0 && canvas.height > 0) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Four bytes make a pixel: red, green, blue, alpha. Dark means not fully transparent and all
      // three colours below 100, which takes in black text and outlines but not the white page.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) dark++;
    }
    // Canvases and frames are counted in the whole document, so anything the editor left outside
    // its own container shows up too.
    return {
      canvases: document.querySelectorAll('canvas').length,
      frames: document.querySelectorAll('iframe').length,
      dark,
      width: canvas?.width ?? 0,
      height: canvas?.height ?? 0,
    };
  });
}

/** The window's event listeners as the protocol lists them (type and count). */
async function windowListeners(): Promise<string[]> {
  // Page script cannot list the listeners on an object, so the DevTools protocol is asked.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
    // Duplicates stay in the sorted list: two resize listeners give two entries. Comparing two
    // lists therefore compares the count of each type, whatever the order of registration.
    return listeners.map((listener) => listener.type).sort();
  } finally {
    await cdp.detach();
  }
}

/**
 * Filled by the first test before it opens the editor, and compared by the test that leaves the
 * editor.
 */
let libraryListeners: string[] = [];

/**
 * The check runs before the clock is looked at, so it runs at least once and a success on a late
 * round still counts. The limit does not interrupt a check that hangs.
 */
async function waitUntil(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Downloads a blob from the page as the editor's downloader does: a plain anchor download. */
function downloadFromPage(name: string, text: string): Promise<void> {
  // evaluate passes a single argument, hence the pair.
  return page.evaluate(
    ([fileName, content]) => {
      const url = URL.createObjectURL(new Blob([content], { type: 'application/octet-stream' }));
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = fileName;
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      // The address is revoked a second later because the click only starts the download, and the
      // blob must still be readable then.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
    [name, text] as const,
  );
}

beforeAll(async () => {
  // The user folder file must be written before the launch, since the app gets this config folder
  // through its environment. The download folder itself is not created here, which is why the
  // Ctrl+S test checks that it exists before listing it.
  config = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-editor-config-'));
  downloads = path.join(config, 'Test Downloads');
  fs.writeFileSync(path.join(config, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  app = await launchApp({ env: { XDG_CONFIG_HOME: config } });
  page = app.page;
  await page.waitForSelector('nav[aria-label="Sections"]');
});

afterAll(async () => {
  await app?.close();
  // The path is unset when the setup failed before making the folder, and rmSync would throw on
  // undefined.
  if (config) fs.rmSync(config, { recursive: true, force: true });
});

describe('the editor screen', () => {
  it('draws a stored document opened from the Documents page, read-only', async () => {
    await storeDocument('Lease', stored(PARAGRAPHS));
    await showDocuments();
    // Taken with the library showing, after the reload and before the editor opens. No reload may
    // come between this and the later comparison, or listeners the editor forgot would vanish with
    // the old window.
    libraryListeners = await windowListeners();
    await page.locator('[aria-label="Open Lease"]').click();
    await page.waitForSelector('.lib-workspace-document canvas');
    // The canvas is in the document before the text is on it, so waiting for the element alone
    // would be too early.
    await waitUntil('the text to be drawn', async () => (await editorState()).dark > 1000);
    const state = await editorState();
    expect(state.width).toBeGreaterThan(300);
    // One whole page fits the view: two gaps of 20 above the page and one below, less 2 px.
    const fit = await page.evaluate(() => {
      const container = document.querySelector<HTMLElement>('.lib-workspace-document [id$="_viewerContainer"]')!;
      return { height: parseFloat(container.style.height), canvas: document.querySelector('.lib-workspace-document canvas')!.getBoundingClientRect().height };
    });
    // Zero digits means the two heights may differ by less than half a pixel.
    expect(fit.canvas).toBeCloseTo(fit.height, 0);
    await page.screenshot({ path: '/tmp/editor-screen-lease.png' });
  });

  it('takes Ctrl+S in the editor: nothing is downloaded or saved', async () => {
    // The click puts the focus in the editor; without it the key press would go elsewhere.
    await page.locator('.lib-workspace-document').click({ position: { x: 200, y: 200 } });
    // Where the key went and whether the editor took it, seen once it has passed the editor: the
    // editor's keys arrive in the hidden element of its text frame.
    await page.evaluate(() => {
      // Listening on the frame's window in the bubbling phase lets handlers further down run
      // first, so `defaultPrevented` already shows their decision. The result goes on the global
      // of the outer page, where the next evaluate can read it.
      const frame = document.querySelector<HTMLIFrameElement>('.lib-workspace-document iframe.qv-de-text-target')!;
      frame.contentWindow!.addEventListener(
        'keydown',
        (event) => {
          if (event.key !== 's') return;
          const seen = globalThis as unknown as { __saveKey?: { target: string; prevented: boolean } };
          seen.__saveKey = { target: (event.target as Element).getAttribute('role') ?? '', prevented: event.defaultPrevented };
        },
      );
    });
    await page.keyboard.press('Control+s');
    const key = await page.evaluate(() => (globalThis as unknown as { __saveKey?: { target: string; prevented: boolean } }).__saveKey);
    expect(key?.target).toBe('textbox');
    expect(key?.prevented).toBe(true);
    // Nothing signals that a download did not happen, so the test allows 1.5 seconds for one to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const files = fs.existsSync(downloads) ? fs.readdirSync(downloads) : [];
    expect(files.filter((name) => !name.startsWith('.org.chromium.'))).toEqual([]);
    expect(app.output()).not.toContain('download');
  });

  it('follows a window resize to the smallest window size', async () => {
    const before = await editorState();
    const session = await page.context().newCDPSession(page);
    try {
      const { windowId } = await session.send('Browser.getWindowForTarget');
      await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 1100, height: 700, windowState: 'normal' } });
      // The new bounds reach the page after the protocol call has answered, so the canvas width is
      // polled until it changes.
      await waitUntil('the editor to follow the window', async () => (await editorState()).width !== before.width);
    } finally {
      await session.detach();
    }
    await page.screenshot({ path: '/tmp/editor-screen-smallest.png' });
    expect((await editorState()).dark).toBeGreaterThan(1000);
  });

  it('leaves nothing of the editor behind after Back to Documents, and shows the next document', async () => {
    await page.getByRole('button', { name: /Documents/ }).first().click();
    await page.waitForSelector('nav[aria-label="Sections"]');
    // Both counts cover the whole document, so zero means that the page canvas, the selection
    // canvas and the text frame are all gone.
    const gone = await editorState();
    expect([gone.canvases, gone.frames]).toEqual([0, 0]);
    // This is still the page load in which the baseline was taken, so equal lists mean that each
    // listener the editor put on the window was removed again.
    expect(await windowListeners()).toEqual(libraryListeners);
    await storeDocument('Notice', stored(['Notice is given to the tenant.']));
    await showDocuments();
    await page.locator('[aria-label="Open Notice"]').click();
    await page.waitForSelector('.lib-workspace-document canvas');
    // One short line of text draws far fewer dark pixels than the lease, hence the lower bar of
    // 200.
    await waitUntil('the second document to be drawn', async () => (await editorState()).dark > 200);
    // One page canvas and one selection canvas of one editor.
    expect((await editorState()).canvases).toBe(2);
    await page.getByRole('button', { name: /Documents/ }).first().click();
    await page.waitForSelector('nav[aria-label="Sections"]');
  });

  it('shows the sentence for a stored document the reader refuses', async () => {
    // A readable text is stored first so that the content row exists; the next line swaps in text
    // that is not valid JSON.
    const id = await storeDocument('Broken', stored(['Soon unreadable.']));
    writeStoredText(id, '{"sections": [ this is not a document');
    await showDocuments();
    await page.locator('[aria-label="Open Broken"]').click();
    await page.getByText('The document couldn’t be opened.').waitFor();
    // A refused document must not leave a half-built editor on the screen.
    expect((await editorState()).canvases).toBe(0);
    await page.getByRole('button', { name: /Documents/ }).first().click();
    await page.waitForSelector('nav[aria-label="Sections"]');
  });
});

/** Three pages: twenty lines, a table of sixty rows (a repeated header row) over pages 1 and 2, then forty lines. */
function threePagesWithTable(): string {
  const format = { fontSize: 12, fontFamily: 'Carlito' };
  const paragraph = (text: string) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: format }] });
  // Two cells of 234 pt fill the 468 pt text column.
  const cell = (text: string) => ({ blocks: [paragraph(text)], cellFormat: { preferredWidth: 234, preferredWidthType: 'Point', cellWidth: 234 } });
  // Row 0 is the header, so sixty rows hold 59 instalments. The last one reads 59 × 125 =
  // "7,375.00"; the fixed locale keeps the grouping, and with it the golden, the same on every
  // machine.
  const row = (r: number) => ({
    rowFormat: { isHeader: r === 0, allowBreakAcrossPages: true, gridBefore: 0, gridAfter: 0 },
    cells: r === 0 ? [cell('Instalment'), cell('Amount due')] : [cell(`Instalment ${r}`), cell(`${(r * 125).toLocaleString('en-GB')}.00`)],
  });
  const before = Array.from({ length: 20 }, (_, i) => paragraph(`${i + 1}. The tenant shall pay each instalment of the rent on its due date.`));
  // The numbering goes on from the twenty lines before the table: clauses 21 to 60.
  const after = Array.from({ length: 40 }, (_, i) => paragraph(`Clause ${i + 21}: the landlord shall keep the structure of the premises in repair.`));
  return JSON.stringify({
    sections: [
      {
        sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 },
        blocks: [...before, { tableFormat: { cellSpacing: 0 }, rows: Array.from({ length: 60 }, (_, r) => row(r)) }, ...after],
        headersFooters: {},
      },
    ],
    characterFormat: format,
    paragraphFormat: {},
  });
}

/** The editor's page canvas as PNG bytes. */
async function editorCanvasPng(): Promise<Buffer> {
  // The canvas leaves the page as a data URL because evaluate returns serialised values. What
  // follows the comma is the base64 of the PNG.
  const url = await page.evaluate(() => document.querySelector<HTMLCanvasElement>('.lib-workspace-document canvas')!.toDataURL('image/png'));
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Waits until the editor's canvas stays the same for 300 ms, and answers it. */
async function settledCanvas(): Promise<Buffer> {
  // Two captures 300 ms apart must match byte for byte; after 50 rounds, at least 15 seconds, it
  // gives up. A canvas that has not started to change also looks settled, so a caller expecting a
  // change should first wait for a sign of it.
  let last = await editorCanvasPng();
  for (let round = 0; round < 50; round++) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const next = await editorCanvasPng();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('The editor kept drawing.');
}

/** The drawn width of the page (between its outer border lines) on the canvas row, in canvas pixels; the view's size and scroll. */
function pageGeometry(): Promise<{ pageWidth: number; visibleHeight: number; scrollTop: number; scrollHeight: number; ratio: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.lib-workspace-document canvas')!;
    const container = document.querySelector<HTMLElement>('.lib-workspace-document [id$="_viewerContainer"]')!;
    // The row halfway down the canvas has to cross a page. Text on it does not matter, because the
    // outermost dark pixels are the outline's left and right lines.
    const y = Math.floor(canvas.height / 2);
    const data = canvas.getContext('2d')!.getImageData(0, y, canvas.width, 1).data;
    let first = -1;
    let last = -1;
    for (let x = 0; x < canvas.width; x++) {
      const i = x * 4;
      if (data[i + 3] > 0 && data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) {
        if (first < 0) first = x;
        last = x;
      }
    }
    // Both ends belong to the width: dark pixels from 10 to 19 make 10. With no dark pixel at all,
    // first and last stay at −1 and the width comes out as 1.
    return { pageWidth: last - first + 1, visibleHeight: parseFloat(container.style.height), scrollTop: container.scrollTop, scrollHeight: container.scrollHeight, ratio: window.devicePixelRatio };
  });
}

async function setWindowSize(width: number, height: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    // Chromium refuses a new size for a maximised, minimised or full-screen window, so the window
    // is restored in a call of its own first. The page follows the new size later, which callers
    // have to wait for.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  } finally {
    await session.detach();
  }
}

// A Letter page is 816 × 1056 CSS pixels at zoom 1.
const PAGE_WIDTH = 816;
const PAGE_HEIGHT = 1056;

describe('a three-page document with a table over two pages', () => {
  let firstPage: Buffer;

  beforeAll(async () => {
    // The one-page fit depends on the window's height, so the goldens belong to this size; another
    // size here would need new goldens.
    await setWindowSize(1280, 800);
    await storeDocument('Rent schedule', threePagesWithTable());
    await showDocuments();
    await page.locator('[aria-label="Open Rent schedule"]').click();
    await page.waitForSelector('.lib-workspace-document canvas');
    await waitUntil('the pages to be drawn', async () => (await editorState()).dark > 1000);
  });

  afterAll(async () => {
    await page.getByRole('button', { name: /Documents/ }).first().click();
    await page.waitForSelector('nav[aria-label="Sections"]');
  });

  it('shows page 1 at the one-page fit, as its golden', async () => {
    // Kept for the next two tests, which use it to tell that the view has moved off page 1.
    firstPage = await settledCanvas();
    const view = await pageGeometry();
    // The goldens are drawn at ratio 1, so another ratio should fail here with a plain number and
    // not as a picture difference.
    expect(view.ratio).toBe(1);
    // Inverts the fit: three gaps of 20 and the 2 px allowance come off the view's height. A view
    // 700 px high gives (700 − 60 + 2) / 1056 ≈ 0.608, so the page should be about 496 px wide.
    const zoom = (view.visibleHeight - 3 * 20 + 2) / PAGE_HEIGHT;
    // The page's border lines lie a pixel outside it each side.
    expect(Math.abs(view.pageWidth - 2 - PAGE_WIDTH * zoom)).toBeLessThanOrEqual(1.5);
    // Three pages and their gaps make the scrolled height.
    expect(Math.round((view.scrollHeight - 20) / (PAGE_HEIGHT * zoom + 20))).toBe(3);
    const result = compareWithGolden('editor-screen-page-1-1x', firstPage);
    expect(result.status, result.message).not.toBe('failed');
  });

  it('shows page 3 when scrolled to the end, as its own golden', async () => {
    await page.evaluate(() => {
      const container = document.querySelector<HTMLElement>('.lib-workspace-document [id$="_viewerContainer"]')!;
      // The browser clamps scrollTop to its largest value, so the full height lands at the end.
      container.scrollTop = container.scrollHeight;
    });
    const lastPage = await settledCanvas();
    // Shows that the scroll was drawn before the picture is compared, so a stale page 1 is not
    // mistaken for page 3.
    expect(lastPage.equals(firstPage)).toBe(false);
    const result = compareWithGolden('editor-screen-page-3-1x', lastPage);
    expect(result.status, result.message).not.toBe('failed');
    // The next test starts from the top of the document.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.lib-workspace-document [id$="_viewerContainer"]')!.scrollTop = 0;
    });
    await settledCanvas();
  });

  it('zooms in steps of 0.1 with Ctrl+wheel over a page and scrolls with a plain wheel', async () => {
    const box = (await page.locator('.lib-workspace-document canvas').first().boundingBox())!;
    // Wheel events go to what lies under the pointer, so it has to rest on the canvas first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await pageGeometry();
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await settledCanvas();
    const zoomed = await pageGeometry();
    // One step adds a tenth of the unzoomed width, 81.6 px, whatever the zoom was before. The 2 px
    // allow for rounding of the border lines.
    expect(Math.abs(zoomed.pageWidth - before.pageWidth - PAGE_WIDTH * 0.1)).toBeLessThanOrEqual(2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    await settledCanvas();
    const back = await pageGeometry();
    // One step in and one step out must cancel, to within a pixel.
    expect(Math.abs(back.pageWidth - before.pageWidth)).toBeLessThanOrEqual(1);
    await page.mouse.wheel(0, 300);
    // Measured against the position after zooming, since zooming may itself move the view.
    await waitUntil('the view to scroll', async () => (await pageGeometry()).scrollTop > back.scrollTop);
    const scrolled = await settledCanvas();
    // An unchanged width tells scrolling from zooming: without Ctrl the wheel must leave the zoom
    // alone.
    expect((await pageGeometry()).pageWidth).toBe(back.pageWidth);
    expect(scrolled.equals(firstPage)).toBe(false);
  });
});

describe('the three-page document, printed and resized', () => {
  // Relies on the suite before it, which stored the document and went back to the library. Opening
  // it again gives a new view in place of the scrolled one.
  beforeAll(async () => {
    await setWindowSize(1280, 800);
    await page.locator('[aria-label="Open Rent schedule"]').click();
    await page.waitForSelector('.lib-workspace-document canvas');
    await waitUntil('the pages to be drawn', async () => (await editorState()).dark > 1000);
    await settledCanvas();
  });

  afterAll(async () => {
    await page.getByRole('button', { name: /Documents/ }).first().click();
    await page.waitForSelector('nav[aria-label="Sections"]');
  });

  it('Ctrl+P prints the three pages through the print frame once, then removes the frame', async () => {
    await page.evaluate(() => {
      const state = { appeared: 0, printed: 0, pictures: [] as [number, boolean][] };
      (globalThis as unknown as { __print: typeof state }).__print = state;
      // The real dialog would block the test: the frame's print is counted instead.
      const observer = new MutationObserver(() => {
        const frame = document.querySelector<HTMLIFrameElement>('iframe[name="print"]');
        // A frame has no window until it is attached, so the observer keeps watching until there
        // is one to patch.
        if (frame?.contentWindow == null) return;
        observer.disconnect();
        state.appeared++;
        // Observer callbacks run as soon as the script that added the frame yields, so the
        // replacement is in place for a print call that comes later.
        frame.contentWindow.print = () => {
          state.printed++;
          // The pictures are read at the moment of printing, because the frame is removed
          // afterwards. A natural width above zero together with `complete` means that the image
          // had loaded by then.
          state.pictures = Array.from(frame.contentDocument!.images).map((image) => [image.naturalWidth, image.complete]);
        };
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('.lib-workspace-document').click({ position: { x: 200, y: 200 } });
    const errors: string[] = [];
    // Kept in a variable because `page.off` needs the very same function to remove it.
    const onError = (error: Error): void => {
      errors.push(error.message);
    };
    page.on('pageerror', onError);
    await page.keyboard.press('Control+p');
    await new Promise((resolve) => setTimeout(resolve, 300));
    page.off('pageerror', onError);
    // Checked before the waits below, so an error in the page is reported as itself and not as a
    // time-out.
    expect(errors).toEqual([]);
    await waitUntil('the print frame to appear', () => page.evaluate(() => (globalThis as unknown as { __print: { appeared: number } }).__print.appeared > 0), 3000);
    await waitUntil('the print frame to print', () => page.evaluate(() => (globalThis as unknown as { __print: { printed: number } }).__print.printed > 0));
    await waitUntil('the print frame to go', () => page.evaluate(() => document.querySelector('iframe[name="print"]') === null));
    const state = await page.evaluate(() => (globalThis as unknown as { __print: { appeared: number; printed: number; pictures: [number, boolean][] } }).__print);
    expect([state.appeared, state.printed]).toEqual([1, 1]);
    // One picture for each page of the document.
    expect(state.pictures).toHaveLength(3);
    for (const [width, complete] of state.pictures) expect([width > 0, complete]).toEqual([true, true]);
  });

  it('a window resize redraws once, keeping one page in view', async () => {
    // Each page drawn strokes its outline once, pages top to bottom: a drawing pass starts where an
    // outline is not below the one before.
    await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.lib-workspace-document canvas')!;
      // Starting from infinity makes the first outline count as the start of a pass.
      const counter = { passes: 0, lastTop: Number.POSITIVE_INFINITY };
      (globalThis as unknown as { __redraws: typeof counter }).__redraws = counter;
      const stroke = CanvasRenderingContext2D.prototype.strokeRect;
      // A plain function, because `this` must be the context being drawn on. The replacement sits
      // on the prototype and stays until the page is reloaded.
      CanvasRenderingContext2D.prototype.strokeRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
        // Only rectangles on the page canvas with a page's proportions count (1056 / 816 ≈ 1.294),
        // which leaves out other strokes. The numbers are written out because the page cannot see
        // the test's constants.
        if (this.canvas === canvas && w > 0 && Math.abs(h / w - 1056 / 816) < 0.01) {
          // Outlines at tops 20, 700 and 1380 make one pass; a following one at 20 is not below
          // 1380 and starts a second.
          if (y <= counter.lastTop) counter.passes++;
          counter.lastTop = y;
        }
        stroke.call(this, x, y, w, h);
      };
    });
    const before = await pageGeometry();
    await setWindowSize(1200, 740);
    await waitUntil('the view to follow the window', async () => (await pageGeometry()).visibleHeight !== before.visibleHeight);
    await settledCanvas();
    // A settled canvas does not rule out a later redraw with the same pixels, so a further half
    // second is allowed for one to be counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const passes = await page.evaluate(() => (globalThis as unknown as { __redraws: { passes: number } }).__redraws.passes);
    expect(passes).toBe(1);
    const view = await pageGeometry();
    // The zoom is worked out again from the new height, so the page must have been refitted and
    // not just redrawn at its old size.
    const zoom = (view.visibleHeight - 3 * 20 + 2) / PAGE_HEIGHT;
    expect(Math.abs(view.pageWidth - 2 - PAGE_WIDTH * zoom)).toBeLessThanOrEqual(1.5);
  });
});

describe('downloads from the page', () => {
  // The browser lets the last DevTools client that set the download behaviour own it: attaching
  // Playwright for the test takes it from the host. The test's own client sets the host's setting
  // again (the same folder and events) and stays attached while the downloads run.
  let cdp: Awaited<ReturnType<App['browser']['newBrowserCDPSession']>> | undefined;
  beforeAll(async () => {
    cdp = await app.browser.newBrowserCDPSession();
    // With `allowAndName` Chromium stores each file in this folder under an identifier of its own,
    // so the names found in Downloads come from the host.
    await cdp.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: path.join(app.userDataDir, 'Downloading'), eventsEnabled: true });
  });
  afterAll(async () => {
    // A session that is already gone makes detach reject, which must not fail the suite.
    await cdp?.detach().catch(() => undefined);
  });

  it('land in the Downloads folder with their names and bytes, never over a file, never outside', async () => {
    await downloadFromPage('Export.docx', 'first bytes');
    // A time-out here is thrown again with the app's output attached, since the host's log tells
    // more than the missing file.
    await waitUntil('the first download', () => fs.existsSync(path.join(downloads, 'Export.docx'))).catch((error: unknown) => {
      throw new Error(`${(error as Error).message}\n${app.output()}`);
    });
    // Sent only after the first file has landed, so it is certain which of the two gets the "
    // (1)".
    await downloadFromPage('Export.docx', 'second bytes');
    await waitUntil('the second download', () => fs.existsSync(path.join(downloads, 'Export (1).docx')));
    await downloadFromPage('../escape.txt', 'third');
    // Chromium keeps a hidden scratch file of its own in the user's Downloads folder.
    const saved = (): string[] => fs.readdirSync(downloads).filter((name) => !name.startsWith('.org.chromium.'));
    // Counts files because the name given to the third is not fixed; it is then picked out as the
    // one that does not start with "Export".
    await waitUntil('the third download', () => saved().length === 3);
    expect(fs.readFileSync(path.join(downloads, 'Export.docx'), 'utf8')).toBe('first bytes');
    expect(fs.readFileSync(path.join(downloads, 'Export (1).docx'), 'utf8')).toBe('second bytes');
    const third = saved().find((name) => !name.startsWith('Export'))!;
    expect(third).toMatch(/escape\.txt$/);
    expect(fs.readFileSync(path.join(downloads, third), 'utf8')).toBe('third');
    // `downloads` lies directly inside `config`, so this is where "../escape.txt" would have ended
    // up.
    expect(fs.existsSync(path.join(config, 'escape.txt'))).toBe(false);
    // The host logs where each went.
    await waitUntil('the host log', () => (app.output().match(/Saved the download/g) ?? []).length === 3);
    // The log pairs the name the page asked for with the path really used.
    expect(app.output()).toContain(`Saved the download "Export.docx" to ${path.join(downloads, 'Export (1).docx')}`);
  });
});
