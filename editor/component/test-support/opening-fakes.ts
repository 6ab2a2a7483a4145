// Runs in: node (test fixtures of opening and saving: a recording component view over a jsdom page
// and a recording network).

import { Spinner } from '../../../platform/kit/spinner';
import { RecordingPageNetwork } from '../../../platform/page-runtime/page-network';
import { JsdomPageRuntime } from '../../../platform/page-runtime/jsdom-page-runtime';
import type { BodyWidget } from '../../document/block-container';
import type { ServiceFailureEventArgs } from '../component-events';
import { DEFAULT_LOCALE } from '../default-locale';
import type { OpeningComponent } from '../document-opening';
import { FakeDocumentHelper, FakeViewer } from './component-fakes';

/** A document helper whose asynchronous layout ends 100 ms later on the page's clock. */
export class LayingOutHelper extends FakeDocumentHelper {
  constructor(
    private readonly host: { isDocumentLoaded: boolean; fireDocumentChange(): void; runtime: JsdomPageRuntime },
    private readonly calls: string[],
  ) {
    // The cast lets a host stand in that is not a full editor. `onDocumentChanged` uses only the
    // members named in the type above. The base class keeps the same log array, so entries from
    // both classes share one order.
    super(host as never, calls);
  }
  /**
   * Only `isAsync === true` delays the layout; otherwise the base method runs at once. In the
   * delayed case `helper.layoutStarted` is logged immediately, while the loaded flag, the pages
   * and the change event wait for the timer.
   */
  override onDocumentChanged(sections: BodyWidget[], _operations?: Record<string, unknown>, isAsync?: boolean): void | Promise<void> {
    if (isAsync !== true) return super.onDocumentChanged(sections);
    this.calls.push('helper.layoutStarted');
    return new Promise((resolve) => {
      this.host.runtime.scheduler.setTimeout(() => {
        // Runs before `resolve`, so code waiting for the promise finds the document loaded and the
        // change event already fired.
        super.onDocumentChanged(sections);
        resolve();
      }, 100);
    });
  }
}

/** A reader that answers one section for a record with "sections", and fails for anything else. */
export class FakeNoltReader {
  readonly read: unknown[] = [];
  convertJsonToDocument(json: unknown): unknown[] {
    // Noted before parsing, so input that then fails is on record too.
    this.read.push(json);
    const record = typeof json === 'string' ? (JSON.parse(json) as Record<string, unknown>) : (json as Record<string, unknown>);
    // Text that is not JSON fails earlier, in `JSON.parse`, with a different error. Only the
    // presence of the array counts: `{"sections":[]}` still gives one section.
    if (!Array.isArray(record.sections)) throw new Error('The document is not a nolt record.');
    // The section holds one empty block because the document helper reads the first child of the
    // first section to build its page.
    return [{ childWidgets: [{}] } as unknown as BodyWidget];
  }
}

/** A component view for opening with every report recorded. */
export class FakeOpeningComponent implements OpeningComponent {
  readonly runtime = new JsdomPageRuntime();
  readonly log: string[] = [];
  isDocumentLoaded = false;
  readonly network = new RecordingPageNetwork();
  readonly element: HTMLElement;
  serviceUrl = 'https://service.test/api/';
  serverActionSettingsImport = 'Import';
  headers: Record<string, string>[] = [];
  documentEditorSettings = { allowHyphensInBookmarkNames: false };
  isModalDialog = false;
  enableRtl = false;
  locale = 'en-US';
  defaultLocale = DEFAULT_LOCALE;
  documentHelper: LayingOutHelper | undefined;
  viewer: FakeViewer | undefined;
  parser: FakeNoltReader | undefined = new FakeNoltReader();
  spellCheckerModule = undefined;
  isSpellCheck = false;
  readonly events: [string, Record<string, unknown>][] = [];
  readonly pageAlerts: string[] = [];
  /** Runs for `beforeXmlHttpRequestSend` when set. */
  beforeSend: ((record: Record<string, unknown>) => void) | undefined;

  constructor() {
    this.element = this.runtime.createElement('div', { id: 'editor' });
    this.runtime.body.appendChild(this.element);
    // The spinner is created inside the host element, which is where `spinnerShown` looks for its
    // pane.
    new Spinner(this.runtime).createSpinner(this.element);
    const helper = new LayingOutHelper(this, this.log);
    this.documentHelper = helper;
    // One empty page stands for the state before opening; a document change replaces it.
    helper.pages = [{ index: 0, bodyWidgets: [] }];
    this.viewer = new FakeViewer('Pages', this.log);
  }

  /** True while the busy indicator shows. */
  get spinnerShown(): boolean {
    // The comparison with `false` covers a missing pane as well: without a pane the expression is
    // undefined, so the result is false. It is true only for a pane that lacks the hiding class.
    return this.element.querySelector('.qv-spinner-pane')?.classList.contains('qv-spin-hide') === false;
  }
  fireDocumentChange(): void {
    this.log.push('documentChange');
  }
  clearPreservedCollectionsInViewer(): void {
    // Leaves no entry of its own; the log shows `helper.clearDocumentItems` instead.
    this.documentHelper?.clearDocumentItems();
  }
  clearSpellCheck(): void {
    this.log.push('clearSpellCheck');
  }
  trigger(eventName: string, record: Record<string, unknown>): void {
    // The event is recorded before `beforeSend` runs, and the same object is stored. Changes that
    // the hook makes to the record therefore show in `events`.
    this.events.push([eventName, record]);
    if (eventName === 'beforeXmlHttpRequestSend') this.beforeSend?.(record);
  }
  fireServiceFailure(record: ServiceFailureEventArgs): void {
    // Goes through `trigger`, so a failure appears in `events` in order with the other events.
    this.trigger('serviceFailure', record as unknown as Record<string, unknown>);
  }
  startTimer(callback: () => void, delay: number): unknown {
    return this.runtime.scheduler.setTimeout(callback, delay);
  }
  pageAlert(text: string): void {
    this.pageAlerts.push(text);
  }
  moveAlertToCdkOverlay(args: { element: HTMLElement | undefined }): void {
    // Logs the role of the alert element, which tells a test what kind of element was passed
    // without holding on to it.
    this.log.push(`moveAlertToCdkOverlay ${args.element?.getAttribute('role') ?? ''}`);
  }
  eventNames(): string[] {
    return this.events.map(([name]) => name);
  }
}
