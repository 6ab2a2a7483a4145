// Runs in: page (saving, serialising, printing and page export of the editor component; also
// loaded by Node tests).
//
// The writing belongs to the export modules; here are the format names, file names, the wrapped
// `nolt` form (a record whose one key "nolt" holds Base64 of a zip archive with one entry "nolt"),
// which module and option each form needs, and the refusals. Files leave through the runtime's
// downloader, never over the network.

import { bytesToBase64 } from '../../platform/zip/base64-bytes';
import { writeZipArchive } from '../../platform/zip/zip-archive';
import type { PageRuntime } from '../../platform/page-runtime/page-runtime';
import { sanitizeString } from '../model/text-helpers';

/** The save and export formats. */
export type FormatType = 'Docx' | 'Dotx' | 'Txt' | 'Nolt';

/** The file name of an unnamed save. */
export const UNTITLED = 'Untitled';

export const INVALID_OPERATION = 'Invalid operation.';
/** `saveAsBlob`'s own refusal, without a full stop. */
export const INVALID_OPERATION_BLOB = 'Invalid operation';
export const EXPORT_NOT_ENABLED = 'Invalid operation. Specified export is not enabled.';

type Bytes = Uint8Array | Blob;

/** The Word export as saving uses it. */
export interface SavingWordExport {
  save(documentHelper: never, fileName: string, formatType: 'Docx' | 'Dotx'): unknown;
  saveAsBlob(documentHelper: never, formatType: 'Docx' | 'Dotx'): Promise<Blob>;
}

/** The text export as saving uses it. */
export interface SavingTextExport {
  save(documentHelper: never, fileName: string): void;
  saveAsBlob(documentHelper: never): Promise<Bytes>;
}

/** The `nolt` export as saving uses it. */
export interface SavingNoltExport {
  serialize(): string;
  /** The zip archive of the wrapped form. */
  saveAsBlob(documentHelper?: never): Promise<Bytes>;
  saveAsBlobNonOptimized(documentHelper?: never): Promise<Blob>;
}

/** The print module as saving uses it. */
export interface SavingPrint {
  print(documentHelper: never, printWindow?: unknown): void;
  exportAsImage(documentHelper: never, pageNumber: number, imageType: 'image/png' | 'image/jpeg'): HTMLImageElement | undefined;
}

/** The renderer as `exportAsPath` uses it: drawing into a recording canvas while exporting. */
export interface SavingRenderer {
  isExporting: boolean;
  readonly pageCanvas?: { toDataURL(): string; getContext(kind: '2d'): { renderedPath: string } | null } | undefined;
  renderWidgets(page: unknown, left: number, top: number, width: number, height: number): void;
}

/** The document helper as saving reads it. */
export interface SavingDocumentHelper {
  readonly isDocumentLoadAsynchronously: boolean;
  /** Set while a continuous document is printed through a page viewer. */
  isWebPrinting?: boolean;
  readonly layout?: { layoutWholeDocument(): void } | undefined;
  readonly pages: readonly unknown[];
  readonly render?: SavingRenderer | undefined;
}

/** What saving reaches of the component. */
export interface SavingComponent {
  readonly runtime: Pick<PageRuntime, 'downloadBlob'>;
  readonly documentHelper: SavingDocumentHelper | undefined;
  readonly viewer: { destroy?(): void } | undefined;
  readonly layoutType?: string;
  /** Makes a new viewer of the layout the component's viewer (the old one is destroyed first). */
  replaceViewer?(layoutType: 'Pages' | 'Continuous'): void;
  readonly enableWordExport: boolean;
  readonly enableTextExport: boolean;
  readonly enableNoltExport: boolean;
  readonly enablePrint: boolean;
  readonly documentEditorSettings: { readonly optimizeNolt?: boolean };
  readonly wordExportModule: unknown;
  readonly textExportModule: unknown;
  readonly noltExportModule: unknown;
  readonly printModule: unknown;
  checkModuleInjection(name: string, flag: boolean): void;
}

function modules(component: SavingComponent) {
  return {
    word: component.wordExportModule as SavingWordExport | undefined,
    text: component.textExportModule as SavingTextExport | undefined,
    nolt: component.noltExportModule as SavingNoltExport | undefined,
    print: component.printModule as SavingPrint | undefined,
  };
}

function optimized(component: SavingComponent): boolean {
  return component.documentEditorSettings.optimizeNolt !== false;
}

function toBlob(bytes: Bytes, type: string): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type });
}

/** The JSON text of the wrapped form around the Base64 of an archive. */
function wrappedText(base64: string): string {
  return JSON.stringify({ nolt: base64 });
}

/**
 * Downloads the document in the form asked; an empty or absent name is "Untitled". Does nothing
 * while a document is still opening asynchronously.
 */
export function save(component: SavingComponent, fileName: string | undefined | null, formatType: string): void {
  const given = fileName !== undefined && fileName !== null ? sanitizeString(fileName) : '';
  const name = given === '' ? UNTITLED : given;
  const helper = component.documentHelper;
  if (helper === undefined) throw new Error(INVALID_OPERATION);
  if (helper.isDocumentLoadAsynchronously) return;
  const { word, text, nolt } = modules(component);
  switch (formatType) {
    case 'Docx':
    case 'Dotx':
      if (word !== undefined) void word.save(helper as never, name, formatType);
      else component.checkModuleInjection('WordExport', component.enableWordExport);
      return;
    case 'Txt':
      if (text !== undefined) text.save(helper as never, name);
      else component.checkModuleInjection('TextExport', component.enableTextExport);
      return;
    case 'Nolt': {
      if (nolt === undefined) {
        component.checkModuleInjection('NoltExport', component.enableNoltExport);
        return;
      }
      const json = nolt.serialize();
      if (optimized(component)) {
        const archive = writeZipArchive([{ name: 'nolt', data: new TextEncoder().encode(json) }]);
        void zipArchiveBlobToNoltFile(component, new Blob([archive as BlobPart], { type: 'application/zip' }), name).catch((error: unknown) => {
          console.error('The document could not be saved:', error);
        });
      } else {
        component.runtime.downloadBlob(new Blob([json], { type: 'application/json' }), name + '.nolt');
      }
      return;
    }
    default:
      throw new Error(EXPORT_NOT_ENABLED);
  }
}

/** Wraps an archive blob and downloads it as fileName + ".nolt". */
export async function zipArchiveBlobToNoltFile(component: SavingComponent, archive: Blob, fileName: string): Promise<void> {
  const base64 = await getBase64StringFromBlob(archive);
  component.runtime.downloadBlob(new Blob([wrappedText(base64)], { type: 'application/json' }), fileName + '.nolt');
}

/** The standard Base64 of the blob's bytes ("=" kept, no line breaks, no "data:" prefix). */
export async function getBase64StringFromBlob(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** The document in the form asked, as a blob. */
export function saveAsBlob(component: SavingComponent, formatType: string): Promise<Blob> {
  if (component.viewer === undefined) throw new Error(INVALID_OPERATION_BLOB);
  const helper = component.documentHelper as never;
  const { word, text, nolt } = modules(component);
  const missing = (name: string, flag: boolean): Promise<Blob> => {
    try {
      component.checkModuleInjection(name, flag);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // A read-only component without the module produces no blob.
    return Promise.reject(new Error(`The ${name} module is not available.`));
  };
  switch (formatType) {
    case 'Docx':
    case 'Dotx':
      return word !== undefined ? word.saveAsBlob(helper, formatType) : missing('WordExport', component.enableWordExport);
    case 'Txt':
      return text !== undefined ? text.saveAsBlob(helper).then((bytes) => toBlob(bytes, 'text/plain')) : missing('TextExport', component.enableTextExport);
    case 'Nolt':
      if (nolt === undefined) return missing('NoltExport', component.enableNoltExport);
      if (!optimized(component)) return nolt.saveAsBlobNonOptimized(helper);
      return nolt
        .saveAsBlob(helper)
        .then((archive) => getBase64StringFromBlob(toBlob(archive, 'application/zip')))
        .then((base64) => new Blob([wrappedText(base64)], { type: 'application/json' }));
    default:
      return Promise.reject(new Error(EXPORT_NOT_ENABLED));
  }
}

/** The `nolt` JSON text; "" without the option and the module. */
export function serialize(component: SavingComponent): string {
  const nolt = modules(component).nolt;
  if (component.enableNoltExport && nolt !== undefined) return nolt.serialize();
  component.checkModuleInjection('NoltExport', component.enableNoltExport);
  return '';
}

/**
 * Prints every page through the print module: directly in the page layout; a continuous document
 * through a page viewer laid out for the purpose, the continuous one made and laid out again after.
 */
export function print(component: SavingComponent, printWindow?: unknown): void {
  const helper = component.documentHelper;
  if (helper?.isDocumentLoadAsynchronously === true) return;
  if (component.viewer === undefined || helper === undefined) throw new Error(INVALID_OPERATION);
  const module = modules(component).print;
  if (module === undefined) {
    component.checkModuleInjection('Print', component.enablePrint);
    return;
  }
  if (component.layoutType !== 'Continuous' || component.replaceViewer === undefined) {
    module.print(helper as never, printWindow);
    return;
  }
  helper.isWebPrinting = true;
  try {
    component.viewer.destroy?.();
    component.replaceViewer('Pages');
    helper.layout?.layoutWholeDocument();
    module.print(helper as never, printWindow);
    component.viewer?.destroy?.();
    component.replaceViewer('Continuous');
    helper.layout?.layoutWholeDocument();
  } finally {
    helper.isWebPrinting = false;
  }
}

/** A page drawn as an image: PNG for "Png", JPEG for anything else; absent outside 1..page count. */
export function exportAsImage(component: SavingComponent, pageNumber: number, format: string): HTMLImageElement | undefined {
  if (component.viewer === undefined) throw new Error(INVALID_OPERATION);
  const print = modules(component).print;
  if (print === undefined) {
    component.checkModuleInjection('Print', component.enablePrint);
    return undefined;
  }
  return print.exportAsImage(component.documentHelper as never, pageNumber, format === 'Png' ? 'image/png' : 'image/jpeg');
}

/** The recorded drawing commands of one page; absent outside 1..page count. */
export function exportAsPath(component: SavingComponent, pageNumber: number | undefined): string | undefined {
  const helper = component.documentHelper;
  if (helper === undefined || pageNumber === undefined || pageNumber < 1 || pageNumber > helper.pages.length) return undefined;
  const render = helper.render;
  if (render === undefined) return undefined;
  render.isExporting = true;
  try {
    const canvas = render.pageCanvas;
    if (canvas === undefined) return undefined;
    render.renderWidgets(helper.pages[pageNumber - 1], 0, 0, 0, 0);
    const path = canvas.toDataURL();
    const context = canvas.getContext('2d');
    if (context !== null) context.renderedPath = '';
    return path;
  } finally {
    render.isExporting = false;
  }
}
