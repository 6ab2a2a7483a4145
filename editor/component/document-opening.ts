// Runs in: page (opening documents into the editor component; also loaded by Node tests).
//
// `nolt` text is read here; every other input (an address, Base64 text, a chosen file, any other
// blob) is posted to the optional import service first, whose answer is `nolt` text. All traffic
// goes through the page's network port, which in the application refuses every request: the page
// reaches the outside only through the bridge. Every open, however it ends, hides the busy
// indicator, and a failed read leaves no page of the previous document on screen.

import { showAlert } from '../../platform/kit/alert';
import { Spinner } from '../../platform/kit/spinner';
import type { PageNetwork } from '../../platform/page-runtime/page-network';
import type { PageRuntime } from '../../platform/page-runtime/page-runtime';
import type { BodyWidget } from '../document/block-container';
import { MAX_WRAPPED_DOCUMENT_BYTES } from '../model/document-tree-helpers';
import { StyleCollection } from '../model/style-collection';
import type { DocumentLoadFailedEventArgs, ServiceFailureEventArgs } from './component-events';
import type { ComponentDocumentHelper, ComponentSpellChecker, ComponentViewer } from './component-services';
import { createLocaleLookup } from './default-locale';
import { HttpPostRequest, type HeaderRecord, type PostError, type PostFailure, type XmlHttpRequestEventArgs } from './http-post-request';

/** A `nolt` document as text or as a parsed record. */
export type NoltSource = string | Record<string, unknown>;

/** Everything `open` takes. */
export type OpenSource = NoltSource | Blob | File;

/** The reader as opening uses it. */
export interface OpeningReader {
  convertJsonToDocument(json: unknown, operations: Record<string, unknown>): unknown[];
}

/** What opening reaches of the component. */
export interface OpeningComponent {
  readonly runtime: PageRuntime;
  readonly network: PageNetwork;
  readonly element: HTMLElement | undefined;
  readonly serviceUrl: string;
  readonly serverActionSettingsImport: string;
  readonly headers: HeaderRecord[];
  readonly documentEditorSettings: { readonly allowHyphensInBookmarkNames?: boolean };
  readonly isModalDialog: boolean;
  readonly enableRtl: boolean;
  readonly locale: string;
  readonly defaultLocale: Readonly<Record<string, string>>;
  readonly documentHelper: ComponentDocumentHelper | undefined;
  readonly viewer: ComponentViewer | undefined;
  readonly parser: unknown;
  readonly spellCheckerModule: ComponentSpellChecker | undefined;
  readonly isSpellCheck: boolean;
  clearPreservedCollectionsInViewer(): void;
  clearSpellCheck(): void;
  trigger(eventName: string, record: Record<string, unknown>): void;
  fireServiceFailure(record: ServiceFailureEventArgs): void;
  /** Starts a timer that the component's teardown cancels. */
  startTimer(callback: () => void, delay: number): unknown;
  /** The page's own blocking alert. */
  pageAlert(text: string): void;
  /** Moves an opened kit alert into the host's overlay pane. */
  moveAlertToCdkOverlay(args: { element: HTMLElement | undefined }): void;
}

/** Thrown into the result of an open that ended without a document (already reported). */
export class OpenEndedError extends Error {
  override readonly name = 'OpenEndedError';
}

/** The delay before `openAsync` reads `nolt` text. */
export const OPEN_ASYNC_DELAY_MS = 50;

/** File names the import service is given for a blob's MIME type. */
const BLOB_TYPES: Readonly<Record<string, string>> = {
  'text/html': '.html',
  'text/plain': '.txt',
  'application/rtf': '.rtf',
  'application/xml': '.xml',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.template': '.dotx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/msword': '.doc',
  'application/vnd.ms-word.document.macroEnabled.12': '.docm',
  'application/vnd.ms-word.template.macroenabled.12': '.dotm',
  'application/vnd.oasis.opendocument.text': '.odt',
};

const spinners = new WeakMap<PageRuntime, Spinner>();

function spinnerOf(runtime: PageRuntime): Spinner {
  let spinner = spinners.get(runtime);
  if (spinner === undefined) {
    spinner = new Spinner(runtime);
    spinners.set(runtime, spinner);
  }
  return spinner;
}

/** Shows the busy indicator the document helper made over the component element. */
export function showBusyIndicator(component: OpeningComponent): void {
  if (component.element !== undefined) spinnerOf(component.runtime).showSpinner(component.element);
}

/** Hides the busy indicator. */
export function hideBusyIndicator(component: OpeningComponent): void {
  if (component.element !== undefined) spinnerOf(component.runtime).hideSpinner(component.element);
}

function localeText(component: OpeningComponent, key: string): string {
  return createLocaleLookup(component.defaultLocale, component.locale).getConstant(key);
}

/** Opens the source; an absent source opens nothing. */
export function open(component: OpeningComponent, source: OpenSource | undefined | null): void {
  showBusyIndicator(component);
  if (source === undefined || source === null) {
    hideBusyIndicator(component);
    return;
  }
  try {
    openInternal(component, source, false).catch(() => undefined);
  } catch {
    failureHandler(component, 'onError');
  }
}

/** Opens the source; completes once the document is laid out, fails when the open ended without one. */
export async function openAsync(component: OpeningComponent, source: OpenSource | undefined | null): Promise<void> {
  showBusyIndicator(component);
  if (source === undefined || source === null) {
    hideBusyIndicator(component);
    return;
  }
  try {
    await openInternal(component, source, true);
  } catch (error) {
    if (!(error instanceof OpenEndedError)) failureHandler(component, 'onError');
    throw error;
  }
}

/**
 * The decision per kind of input, first match wins: an address, Base64 text, a chosen file, any
 * other blob, else `nolt`. `nolt` text with `isAsync` off is read within this call.
 */
export function openInternal(component: OpeningComponent, source: OpenSource, isAsync: boolean): Promise<void> {
  if (typeof source === 'string') {
    const segment = isValidUrl(source);
    if (segment !== undefined) return importThen(component, () => getNoltFromUrl(component, source, segment), isAsync);
    if (isValidBase64(source)) return importThen(component, () => getNoltFromBase64string(component, source), isAsync);
  }
  if (typeof File !== 'undefined' && source instanceof File) return importThen(component, () => convertToNolt(component, source), isAsync);
  if (source instanceof Blob) {
    const type = source.type;
    const last = type.slice(type.lastIndexOf('/') + 1);
    const text = last === 'nolt' ? convertFromNoltBlob(component, source) : convertFromBlob(component, source);
    return importThen(component, () => text, isAsync);
  }
  if (!isAsync) {
    return Promise.resolve(processNolt(component, source as NoltSource, false));
  }
  return new Promise<void>((resolve, reject) => {
    component.startTimer(() => {
      Promise.resolve(processNolt(component, source as NoltSource, true)).then(resolve, reject);
    }, OPEN_ASYNC_DELAY_MS);
  });
}

/** Waits for the converted text, then reads it; an open that ends without text hides the indicator. */
async function importThen(component: OpeningComponent, convert: () => Promise<string>, isAsync: boolean): Promise<void> {
  let text: string;
  try {
    text = await convert();
  } catch (error) {
    hideBusyIndicator(component);
    throw error instanceof OpenEndedError ? error : new OpenEndedError('The document could not be fetched.', { cause: error });
  }
  await processNolt(component, text, isAsync);
}

/** The last path segment of an absolute http(s) address; absent for other text or a path ending in "/". */
export function isValidUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.pathname.endsWith('/')) return undefined;
  const segments = url.pathname.split('/');
  return segments[segments.length - 1];
}

/** True when decoding the text as Base64 and encoding it again gives the text back exactly. */
export function isValidBase64(text: string): boolean {
  try {
    return btoa(atob(text)) === text;
  } catch {
    return false;
  }
}

/** The file name the import service is given for a MIME type ("" for unknown types). */
export function getBlobType(type: string): string {
  return Object.prototype.hasOwnProperty.call(BLOB_TYPES, type) ? BLOB_TYPES[type] : '';
}

/** No request goes out without a service: the open ends as though nothing answered. */
function requireService(component: OpeningComponent): void {
  if (component.serviceUrl === '') {
    failureHandler(component, { name: 'onError', status: 0, statusText: '' });
    throw new OpenEndedError('No document service is set.');
  }
}

/** Downloads the address and posts the bytes to the import service. */
export async function getNoltFromUrl(component: OpeningComponent, address: string, fileName: string): Promise<string> {
  requireService(component);
  const outcome = await component.network.request({ method: 'GET', url: address, headers: [], timeout: 0, withCredentials: false, responseType: 'arraybuffer' });
  if (outcome.kind !== 'answer') {
    console.error('The document could not be downloaded.');
    throw new OpenEndedError('The download failed.');
  }
  if (outcome.status !== 200) throw new OpenEndedError('The download was not answered with the document.');
  const body = outcome.body;
  const bytes = body instanceof ArrayBuffer || ArrayBuffer.isView(body) ? (body as BlobPart) : String(body ?? '');
  const form = new FormData();
  form.append('file', new Blob([bytes]), fileName);
  return send(component, form);
}

/** Decodes Base64 text (one byte per decoded character) and posts the bytes. */
export function getNoltFromBase64string(component: OpeningComponent, text: string): Promise<string> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'application/octet-stream' }));
  return send(component, form);
}

/** Posts a chosen file with the bookmark-name setting. */
export function convertToNolt(component: OpeningComponent, file: File): Promise<string> {
  const form = new FormData();
  form.append('files', file, file.name);
  form.append('allowHyphensInBookmarkNames', component.documentEditorSettings.allowHyphensInBookmarkNames === true ? 'true' : 'false');
  return send(component, form);
}

/** Posts a blob, named by its MIME type (the type itself when it has no name). */
export function convertFromBlob(component: OpeningComponent, blob: Blob): Promise<string> {
  const name = getBlobType(blob.type);
  const form = new FormData();
  form.append('files', blob, name !== '' ? name : blob.type);
  return send(component, form);
}

/** A `nolt` blob's content as UTF-8 text; one above the reader's size cap is refused unread. */
export async function convertFromNoltBlob(component: OpeningComponent, blob: Blob): Promise<string> {
  if (blob.size > MAX_WRAPPED_DOCUMENT_BYTES) {
    raiseLoadFailed(component);
    throw new OpenEndedError(`The document of ${blob.size} bytes is larger than ${MAX_WRAPPED_DOCUMENT_BYTES} bytes.`);
  }
  return blob.text();
}

/**
 * The import request: `beforeXmlHttpRequestSend` may change or cancel it; a failure or error is
 * reported by `failureHandler` and then fails the result.
 */
export function send(component: OpeningComponent, form: FormData): Promise<string> {
  requireService(component);
  return new Promise<string>((resolve, reject) => {
    const request = new HttpPostRequest(component.network, component.runtime.scheduler);
    request.url = component.serviceUrl + component.serverActionSettingsImport;
    request.customHeaders = component.headers;
    const settings: XmlHttpRequestEventArgs = {
      serverActionType: component.serverActionSettingsImport,
      headers: component.headers,
      timeout: 0,
      cancel: false,
      withCredentials: false,
    };
    component.trigger('beforeXmlHttpRequestSend', settings as unknown as Record<string, unknown>);
    if (settings.cancel) {
      console.warn('The import request was cancelled.');
      reject(new OpenEndedError('The import request was cancelled.'));
      return;
    }
    request.onSuccess = (result) => resolve(typeof result.data === 'string' ? result.data : String(result.data ?? ''));
    const failed = (result: PostFailure | PostError): void => {
      failureHandler(component, result);
      reject(new OpenEndedError('The import request failed.'));
    };
    request.onFailure = failed;
    request.onError = failed;
    request.send(form, settings);
  });
}

/** Reports a failed request (or, for the marker "onError", an open that threw); hides the indicator first. */
export function failureHandler(component: OpeningComponent, result: PostFailure | PostError | 'onError'): void {
  hideBusyIndicator(component);
  if (result === 'onError') {
    component.pageAlert(localeText(component, 'Failed to load the file'));
    return;
  }
  if (result.name === 'onError') {
    const host = component.runtime.body;
    const alert = showAlert(component.runtime, host, {
      content: localeText(component, 'Error in establishing connection with web server'),
      enableRtl: component.enableRtl,
    });
    if (component.isModalDialog) component.moveAlertToCdkOverlay({ element: alert.element });
    return;
  }
  component.fireServiceFailure(result as unknown as ServiceFailureEventArgs);
}

function raiseLoadFailed(component: OpeningComponent): void {
  const record: DocumentLoadFailedEventArgs = { status: localeText(component, 'Failed to load the file'), hideOpenFailedPopup: false };
  component.trigger('documentLoadFailed', record as unknown as Record<string, unknown>);
  // The previous document was emptied: its pages must not stay on screen under the new name.
  const helper = component.documentHelper;
  if (helper !== undefined) helper.pages = [];
  component.viewer?.updateScrollBars();
}

/**
 * Reads a `nolt` document: empties the previous one, reads the sections and hands them to the
 * document helper, which lays them out and raises `documentChange`. A source that fails to read
 * raises `documentLoadFailed`. Without a viewer nothing changes; the indicator is hidden always.
 */
export function processNolt(component: OpeningComponent, source: NoltSource, isAsync: boolean): void | Promise<void> {
  const helper = component.documentHelper;
  const parser = component.parser as OpeningReader | undefined;
  if (component.viewer === undefined || helper === undefined || parser === undefined || source === undefined || source === null) {
    hideBusyIndicator(component);
    return;
  }
  let setFlags = false;
  const clearFlags = (): void => {
    if (!setFlags) return;
    helper.triggerElementsOnLoading = false;
    helper.triggerSpellCheck = false;
  };
  const failed = (): void => {
    clearFlags();
    raiseLoadFailed(component);
    hideBusyIndicator(component);
  };
  const done = (): void => {
    clearFlags();
    hideBusyIndicator(component);
  };
  try {
    component.clearPreservedCollectionsInViewer();
    helper.userCollection.push('Everyone');
    helper.lists = [];
    helper.abstractLists = [];
    (helper as unknown as { styles: StyleCollection }).styles = new StyleCollection();
    helper.cachedPages = [];
    component.clearSpellCheck();
    if (component.isSpellCheck && component.spellCheckerModule?.enableOptimizedSpellCheck !== true) {
      helper.triggerElementsOnLoading = true;
      helper.triggerSpellCheck = true;
      setFlags = true;
    }
    const operations: Record<string, unknown> = {};
    helper.setDefaultDocumentFormat();
    const sections = parser.convertJsonToDocument(source, operations) as BodyWidget[];
    const pending = helper.onDocumentChanged(sections, operations, isAsync);
    if (pending instanceof Promise) return pending.then(done, failed);
    done();
  } catch {
    failed();
  }
}
