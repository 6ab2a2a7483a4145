// Runs in: node (tests of saving: formats by module and read-only state, the wrapped nolt form,
// the blob types and the page export's bounds).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../../platform/zip/base64-bytes';
import { readZipEntries, writeZipArchive } from '../../platform/zip/zip-archive';
import { exportAsImage, exportAsPath, print, save, saveAsBlob, serialize, type SavingComponent } from './document-saving';

/**
 * The fake `nolt` module builds both its serialised text and its archive from this one string, so
 * a test can unpack a download and compare the result with it directly.
 */
const TEXT = '{"optimizeNolt":true,"sec":[]}';

/**
 * One recorded call to the runtime's `downloadBlob`. Tests read the type, text and file name from
 * it without a browser download taking place.
 */
interface Download {
  readonly blob: Blob;
  readonly fileName: string;
}

/**
 * Builds a fake component and two logs: `downloads` for blobs handed to the runtime, `calls` for
 * what the word, text and print modules were asked. `modules` decides which export modules exist.
 * `overrides` is spread last, so a key given as `undefined`, such as `viewer`, really removes the
 * default. The Word, text and print options start as false, so a test that succeeds with them
 * shows that having the module is enough.
 */
function component(overrides: Partial<Record<keyof SavingComponent, unknown>> = {}, modules: ('word' | 'text' | 'nolt' | 'print')[] = ['word', 'text', 'nolt', 'print']) {
  const downloads: Download[] = [];
  const calls: string[] = [];
  const c = {
    runtime: { downloadBlob: (blob: Blob, fileName: string) => downloads.push({ blob, fileName }) },
    documentHelper: { isDocumentLoadAsynchronously: false, pages: [{}, {}] },
    viewer: {},
    enableWordExport: false,
    enableTextExport: false,
    enableNoltExport: true,
    enablePrint: false,
    isReadOnly: false,
    documentEditorSettings: { optimizeNolt: true },
    wordExportModule: modules.includes('word')
      ? { save: (_h: unknown, name: string, type: string) => calls.push(`word ${name}.${type.toLowerCase()}`), saveAsBlob: () => Promise.resolve(new Blob(['PK'], { type: 'application/docx' })) }
      : undefined,
    textExportModule: modules.includes('text')
      ? { save: (_h: unknown, name: string) => calls.push(`text ${name}.txt`), saveAsBlob: () => Promise.resolve(new TextEncoder().encode('plain')) }
      : undefined,
    noltExportModule: modules.includes('nolt')
      ? {
          serialize: () => TEXT,
          // Gives the archive itself, not the wrapped JSON, because `saveAsBlob` in the tested
          // code does the Base64 step and the wrapping.
          saveAsBlob: () => Promise.resolve(writeZipArchive([{ name: 'nolt', data: new TextEncoder().encode(TEXT) }])),
          saveAsBlobNonOptimized: () => Promise.resolve(new Blob([TEXT], { type: 'text/plain' })),
        }
      : undefined,
    printModule: modules.includes('print') ? { print: () => calls.push('print'), exportAsImage: (_h: unknown, n: number, type: string) => ({ n, type }) } : undefined,
    // Must stay a method that reads `this`: the read-only state may come from `overrides`, and
    // only the finished object holds that value. It throws for a false flag unless the component
    // is read-only, which is how the tests tell a refusal from a silent no-op.
    checkModuleInjection(name: string, flag: boolean) {
      if (!flag && !this.isReadOnly) throw new Error('Inject ' + name + ' module');
    },
    ...overrides,
  };
  return { component: c as unknown as SavingComponent & { isReadOnly: boolean }, downloads, calls };
}

/**
 * An optimised `nolt` save starts its work without returning a promise, so a test has nothing to
 * await. Five timer turns let the blob be read and the download be recorded.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Undoes the wrapped form step by step: JSON record, Base64, zip entry, text. It also checks that
 * the record has the single key "nolt" and the archive the single entry "nolt", so an extra key or
 * entry fails the test.
 */
async function unwrap(blob: Blob): Promise<string> {
  const record = JSON.parse(await blob.text()) as Record<string, string>;
  expect(Object.keys(record)).toEqual(['nolt']);
  // Allows only the standard alphabet with padding at the end; a "data:" prefix, a line break or
  // the URL-safe "-" and "_" would fail here.
  expect(record.nolt).toMatch(/^[A-Za-z0-9+/]+=*$/);
  const entries = readZipEntries(base64ToBytes(record.nolt));
  expect(entries.map((e) => e.name)).toEqual(['nolt']);
  return new TextDecoder().decode(entries[0].data);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('save', () => {
  // The last column chooses the check: a pattern means `save` must throw it, a text is the one
  // call expected, and the empty text means no call and no error. The file name passed is empty,
  // so 'Docx' becomes "word Untitled.docx".
  it.each<[string, string, boolean, boolean, string | RegExp]>([
    ['Docx with the module', 'Docx', true, false, 'word Untitled.docx'],
    ['Dotx with the module', 'Dotx', true, false, 'word Untitled.dotx'],
    ['Txt with the module', 'Txt', true, false, 'text Untitled.txt'],
    ['Docx without the module', 'Docx', false, false, /^Inject WordExport module$/],
    ['Txt without the module', 'Txt', false, false, /^Inject TextExport module$/],
    ['Docx without the module, read-only', 'Docx', false, true, ''],
    ['an unknown format', 'Pdf', true, false, /^Invalid operation\. Specified export is not enabled\.$/],
  ])('%s', (_name, format, present, readOnly, expected) => {
    const { component: c, calls } = component({ isReadOnly: readOnly } as never, present ? ['word', 'text', 'nolt'] : ['nolt']);
    if (expected instanceof RegExp) {
      expect(() => save(c, '', format)).toThrow(expected);
      return;
    }
    save(c, '', format);
    expect(calls).toEqual(expected === '' ? [] : [expected]);
  });

  // The order of the checks matters: a missing helper throws, while a helper that is still loading
  // returns before any module is reached, although the Word module is present here.
  it('fails without a document helper and does nothing during an asynchronous open', () => {
    expect(() => save(component({ documentHelper: undefined }).component, 'a', 'Docx')).toThrow(/^Invalid operation\.$/);
    const busy = component({ documentHelper: { isDocumentLoadAsynchronously: true, pages: [] } });
    save(busy.component, 'a', 'Docx');
    expect(busy.calls).toEqual([]);
  });

  it('writes the wrapped form that unpacks to the serialised text, the same as saveAsBlob', async () => {
    const { component: c, downloads } = component();
    save(c, 'Lease', 'Nolt');
    await flush();
    expect(downloads.map((d) => [d.fileName, d.blob.type])).toEqual([['Lease.nolt', 'application/json']]);
    expect(await unwrap(downloads[0].blob)).toBe(serialize(c));
    const blob = await saveAsBlob(c, 'Nolt');
    expect(blob.type).toBe('application/json');
    // `save` zips the serialised text itself, while `saveAsBlob` takes the module's archive. Equal
    // texts therefore need both archives to be the same byte for byte.
    expect(await blob.text()).toBe(await downloads[0].blob.text());
  });

  // No flush is needed, since this branch downloads before `save` returns. The types differ
  // because `save` makes its own blob, while `saveAsBlob` passes on the module's blob unchanged.
  it('without optimizeNolt saves JSON text as application/json but gives a text/plain blob', async () => {
    const { component: c, downloads } = component({ documentEditorSettings: { optimizeNolt: false } });
    save(c, 'Lease', 'Nolt');
    expect(downloads[0].blob.type).toBe('application/json');
    expect(await downloads[0].blob.text()).toBe(TEXT);
    const blob = await saveAsBlob(c, 'Nolt');
    expect(blob.type).toBe('text/plain');
  });
});

describe('saveAsBlob and serialize', () => {
  it('fails at once without a viewer, without a full stop', () => {
    // The error is thrown directly and not through a rejected promise, so the call is wrapped in a
    // function and not awaited.
    expect(() => saveAsBlob(component({ viewer: undefined }).component, 'Nolt')).toThrow(/^Invalid operation$/);
  });

  // Unlike the missing viewer, these failures arrive as rejections: `saveAsBlob` catches what the
  // module check throws and returns it as a rejected promise.
  it.each<[string, string, boolean, string]>([
    ['Docx without the module', 'Docx', false, 'Inject WordExport module'],
    ['an unknown format', 'Html', true, 'Invalid operation. Specified export is not enabled.'],
  ])('%s fails its result', async (_name, format, present, message) => {
    const { component: c } = component({}, present ? ['word', 'nolt'] : ['nolt']);
    await expect(saveAsBlob(c, format)).rejects.toThrow(message);
  });

  // The text module answers with raw bytes, so the type seen here is the one given when the bytes
  // are put into a blob.
  it('gives the plain text as a text/plain blob', async () => {
    const blob = await saveAsBlob(component().component, 'Txt');
    expect([blob.type, await blob.text()]).toEqual(['text/plain', 'plain']);
  });

  // `serialize` needs the option as well as the module, whereas `save` accepts the module alone.
  // With the option off it throws, or gives the empty text when read-only.
  it.each<[string, boolean, boolean, string | RegExp]>([
    ['the option and the module', true, false, TEXT],
    ['the module without the option', false, false, /^Inject NoltExport module$/],
    ['the module without the option, read-only', false, true, ''],
  ])('serialize with %s', (_name, enabled, readOnly, expected) => {
    const { component: c } = component({ enableNoltExport: enabled, isReadOnly: readOnly } as never);
    if (expected instanceof RegExp) expect(() => serialize(c)).toThrow(expected);
    else expect(serialize(c)).toBe(expected);
  });
});

describe('page export', () => {
  // The format is compared exactly, so lower-case 'png' falls to JPEG like any other text that is
  // not 'Png'.
  it.each<[string, string]>([
    ['Png', 'image/png'],
    ['Jpeg', 'image/jpeg'],
    ['png', 'image/jpeg'],
  ])('exportAsImage in %s asks for %s', (format, type) => {
    expect(exportAsImage(component().component, 1, format)).toEqual({ n: 1, type });
  });

  it('exportAsPath answers the recorded commands only for a page in 1..page count', () => {
    const context = { renderedPath: '' };
    // Drawing writes the current `isExporting` value into the recorded path, so the answer itself
    // proves that the flag was set while the page was drawn.
    const render = {
      isExporting: false,
      pageCanvas: { toDataURL: () => context.renderedPath, getContext: () => context },
      renderWidgets: () => (context.renderedPath = `drawn while exporting: ${render.isExporting}`),
    };
    const { component: c } = component({ documentHelper: { isDocumentLoadAsynchronously: false, pages: [{}, {}], render } });
    // With two pages, 0 and 3 lie just outside the range and 2 is the last page allowed, read from
    // index 1.
    expect([exportAsPath(c, 0), exportAsPath(c, 3)]).toEqual([undefined, undefined]);
    expect(exportAsPath(c, 2)).toBe('drawn while exporting: true');
    // The flag must be lowered and the recorded path emptied afterwards, or the next export would
    // start with this page's commands.
    expect([render.isExporting, context.renderedPath]).toEqual([false, '']);
  });
});

describe('print', () => {
  // Sets up a print run whose viewer, layout and print module write to one log, each with the
  // viewer kind current at that moment, so the log shows both the order and the viewer in use.
  function printing(layoutType: 'Pages' | 'Continuous') {
    const log: string[] = [];
    const state = { viewer: 'Pages' as string };
    const helper = {
      isDocumentLoadAsynchronously: false,
      isWebPrinting: false,
      pages: [],
      layout: { layoutWholeDocument: () => log.push(`layout in ${state.viewer}`) },
    };
    const { component: c } = component({
      documentHelper: helper,
      layoutType,
      printModule: { print: () => log.push(`print in ${state.viewer}, web printing ${helper.isWebPrinting}`) },
    } as never);
    // Defined as a getter after the component is built, because spreading it through `overrides`
    // would read it once and store a plain value.
    Object.defineProperty(c, 'viewer', { get: () => ({ destroy: () => log.push(`destroy ${state.viewer}`) }) });
    (c as { replaceViewer?: (kind: string) => void }).replaceViewer = (kind: string) => {
      state.viewer = kind;
      log.push(`new ${kind}`);
    };
    state.viewer = layoutType;
    return { c, log, state, helper };
  }

  it('prints a continuous document through a page viewer and leaves it continuous', () => {
    const { c, log, state, helper } = printing('Continuous');
    print(c);
    // The page viewer must be laid out before printing, and the continuous one made and laid out
    // again after it; each old viewer is destroyed before its replacement is made.
    expect(log).toEqual([
      'destroy Continuous',
      'new Pages',
      'layout in Pages',
      'print in Pages, web printing true',
      'destroy Pages',
      'new Continuous',
      'layout in Continuous',
    ]);
    expect([state.viewer, helper.isWebPrinting]).toEqual(['Continuous', false]);
  });

  it('prints a paged document directly', () => {
    const { c, log } = printing('Pages');
    print(c);
    expect(log).toEqual(['print in Pages, web printing false']);
  });

  // An undefined error means the call must return quietly. The last row lacks a viewer too, so it
  // passes only while the loading check comes before the viewer check.
  it.each<[string, Record<string, unknown>, RegExp | undefined]>([
    ['without a viewer', { viewer: undefined }, /^Invalid operation\.$/],
    ['without the module', { printModule: undefined }, /^Inject Print module$/],
    ['without the module, read-only', { printModule: undefined, isReadOnly: true }, undefined],
    ['during an asynchronous open', { viewer: undefined, documentHelper: { isDocumentLoadAsynchronously: true, pages: [] } }, undefined],
  ])('%s', (_name, overrides, error) => {
    const { component: c } = component(overrides as never);
    if (error !== undefined) expect(() => print(c)).toThrow(error);
    else expect(() => print(c)).not.toThrow();
  });
});
