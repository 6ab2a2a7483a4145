// Runs in: node (the component's open, save and hosting operations over the real document helper,
// viewers, layout, reader and nolt writer on a jsdom page).

import { afterEach, describe, expect, it } from 'vitest';
import { TraceCanvasFactory } from '../../platform/canvas/trace-canvas-factory';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { RecordingPageNetwork } from '../../platform/page-runtime/page-network';
import { FixedTextMetrics } from '../../platform/text-metrics/fixed-text-metrics';
import { base64ToBytes, bytesToBase64 } from '../../platform/zip/base64-bytes';
import { readZipEntries, writeZipArchive } from '../../platform/zip/zip-archive';
import type { ModuleClass } from '../../platform/component/component';
import { NoltExport } from '../nolt/nolt-export';
import type { DocumentHelper } from '../view/document-helper';
import { DocumentEditor } from './document-editor';
import { createDocumentEditorParts } from './document-editor-parts';

/** A stored document of three paragraphs in long keys. */
function threeParagraphs(): string {
  // Only the text is taken, so the index and array that map also passes are ignored. Each
  // paragraph holds a single inline.
  const paragraph = (text: string) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
  return JSON.stringify({
    sections: [{ sectionFormat: { pageWidth: 612, pageHeight: 792 }, blocks: ['One.', 'Two.', 'Three.'].map(paragraph), headersFooters: {} }],
    characterFormat: { fontSize: 12, fontFamily: 'Carlito' },
    paragraphFormat: {},
  });
}

const editors: DocumentEditor[] = [];
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // none. An editor without an element is skipped rather than destroyed.
  for (const editor of editors.splice(0)) if (editor.element !== undefined) editor.destroy();
});

/**
 * Builds a component on its own jsdom page and attaches it, so a caller receives an editor that is
 * ready for open.
 */
function attached(options: Record<string, unknown> = {}, modules: ModuleClass[] = []) {
  const runtime = new JsdomPageRuntime();
  const init = createDocumentEditorParts({ runtime, canvasFactory: new TraceCanvasFactory(), textMetrics: new FixedTextMetrics() });
  // Inject is called on a subclass made for this call, not on the DocumentEditor class that the
  // tests share.
  const Editor = class extends DocumentEditor {};
  Editor.Inject(...modules);
  // The options are spread after layoutType, so a caller can override 'Pages'.
  const editor = new Editor({ layoutType: 'Pages', ...options }, init);
  // Listed before appendTo runs, so an editor whose attaching throws is still known to afterEach.
  editors.push(editor);
  const element = runtime.createElement('div', { id: 'editor' });
  runtime.body.appendChild(element);
  editor.appendTo(element);
  return { runtime, editor, helper: editor.documentHelper as unknown as DocumentHelper };
}

describe('saving and reading back through the component', () => {
  it('saveAsBlob("Nolt") and save write one wrapped form that unpacks to serialize and opens again', async () => {
    const { editor, runtime, helper } = attached({ enableNoltExport: true }, [NoltExport as unknown as ModuleClass]);
    editor.open(threeParagraphs());
    // This text is the reference for the saved form: the unpacked archive entry must equal it
    // character for character.
    const text = editor.serialize();
    expect(text).not.toBe('');
    const blob = await editor.saveAsBlob('Nolt');
    const record = JSON.parse(await blob.text()) as { nolt: string };
    // The wrapped form is JSON whose nolt field is a Base64 zip archive. Only the first entry is
    // taken, and its name and UTF-8 text are compared below.
    const [entry] = readZipEntries(base64ToBytes(record.nolt));
    expect([entry.name, new TextDecoder().decode(entry.data)]).toEqual(['nolt', text]);
    editor.save('Lease', 'Nolt');
    // save gives nothing to await, so a real 10 ms pause lets the download reach the runtime
    // before its file name is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(runtime.downloads.map((d) => d.fileName)).toEqual(['Lease.nolt']);
    const changes: unknown[] = [];
    // The listener is added after the first open, so the single change counted belongs to
    // reopening the blob.
    editor.addEventListener('documentChange', () => changes.push(1));
    editor.open(await blob.text());
    expect(changes).toHaveLength(1);
    expect(helper.pages[0].bodyWidgets[0].childWidgets).toHaveLength(3);
  });

  it('a failed open through the refusing network leaves the current document and the alert', async () => {
    const { editor, runtime } = attached({ serviceUrl: 'https://service.test/' });
    editor.open(threeParagraphs());
    // 'abcd' is not a stored document, so it goes to the service for conversion. The rejection has
    // to reach the caller as well as show the alert.
    await expect(editor.openAsync('abcd')).rejects.toThrow();
    expect(runtime.body.querySelector('[role="alertdialog"]')?.textContent).toContain('Error in establishing connection with web server');
    // The page laid out for the three paragraphs must survive, unlike a stored text that fails to
    // read, which ends with no pages.
    expect(editor.documentHelper!.pages).toHaveLength(1);
  });

  it('posts through the component network with its headers', () => {
    const { editor } = attached({ serviceUrl: 'https://service.test/', headers: [{ 'X-Key': 'a' }] });
    const network = new RecordingPageNetwork();
    // The network is replaced before open. The request is read as soon as open returns, so it must
    // be sent within that call.
    editor.network = network;
    editor.open('abcd');
    // The address is serviceUrl with 'Import' appended, which is why the option ends in a slash.
    // Each header object becomes a name and value pair.
    expect(network.last.request).toMatchObject({ url: 'https://service.test/Import', headers: [['X-Key', 'a']] });
  });

  it('Ctrl+Shift+8 twice leaves showHiddenMarks as it was', () => {
    const { editor } = attached();
    const before = editor.documentEditorSettings.showHiddenMarks;
    editor.toggleShowHiddenMarksInternal();
    // Both checks are relative to the value read at the start, so the test holds whichever default
    // the setting has.
    expect(editor.documentEditorSettings.showHiddenMarks).toBe(!before);
    editor.toggleShowHiddenMarksInternal();
    expect(editor.documentEditorSettings.showHiddenMarks).toBe(before);
  });
});

describe('hostile stored documents', () => {
  function nestedTables(levels: number): unknown[] {
    let blocks: unknown[] = [{ inlines: [{ text: 'core' }] }];
    // Each turn wraps the previous array in a table of one row and one cell. The right side is
    // built before the assignment, so blocks there is still the inner array. With levels 2 the
    // result is a table holding a table holding the 'core' paragraph.
    for (let i = 0; i < levels; i++) blocks = [{ rows: [{ rowFormat: {}, cells: [{ blocks }] }] }];
    return blocks;
  }

  // Each input is a function so that it is built only when its own case runs. That matters for the
  // archive case, whose entry is 96 * 1024 * 1024 = 100,663,296 bytes.
  it.each<[string, () => string]>([
    ['text that is not JSON', () => '{"sections": [ this is not nolt'],
    ['tables nested 200 deep', () => JSON.stringify({ sections: [{ blocks: nestedTables(200) }] })],
    ['a wrapped zip bomb', () => JSON.stringify({ nolt: bytesToBase64(writeZipArchive([{ name: 'nolt', data: new Uint8Array(96 * 1024 * 1024) }])) })],
    ['a wrapped form that is not Base64', () => JSON.stringify({ nolt: 42 })],
  ])('%s ends in documentLoadFailed with no page shown', (_name, make) => {
    const { editor, helper } = attached();
    const failures: unknown[] = [];
    editor.addEventListener('documentLoadFailed', (record) => failures.push(record));
    editor.open(make());
    // Comparing the whole array demands exactly one event, raised before open returns.
    expect(failures).toEqual([{ status: 'Failed to load the file', hideOpenFailedPopup: false }]);
    // Attaching had already opened a blank page, so an empty list means the failed open removed
    // that page too.
    expect(helper.pages).toEqual([]);
  });
});
