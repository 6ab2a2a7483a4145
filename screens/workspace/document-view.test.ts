/*
 * Runs `showDocument` and `isSaveKey` on page services handed in by the tests instead of the
 * window's own. `shown` builds a new runtime, host and view for each call, and gives back the
 * captured size callbacks and the count of live observers, so a test can play a size change and
 * check what remains. Its views gather in one shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TraceCanvasFactory } from '../../platform/canvas/trace-canvas-factory';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { FixedTextMetrics } from '../../platform/text-metrics/fixed-text-metrics';
import { isSaveKey, showDocument, type DocumentView, type DocumentViewPage } from './document-view';

const STORED = JSON.stringify({
  sections: [{ sectionFormat: {}, blocks: [{ paragraphFormat: {}, characterFormat: {}, inlines: [{ text: 'Stored text.' }] }], headersFooters: {} }],
});

const views: DocumentView[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its views, so none is carried into the next
  // test. A view the test has already destroyed is simply destroyed again, which does nothing.
  for (const view of views.splice(0)) view.destroy();
});

function shown(nolt = STORED) {
  const runtime = new JsdomPageRuntime();
  const sizeChanges: Array<() => void> = [];
  let observing = 0;
  const page: DocumentViewPage = {
    runtime,
    canvasFactory: new TraceCanvasFactory(),
    textMetrics: new FixedTextMetrics(),
    // Stands in for the `ResizeObserver`: the test fires the change itself, and the returned
    // function lowers the count again when the view stops watching.
    observeSize: (_element, changed) => {
      observing++;
      sizeChanges.push(changed);
      return () => void observing--;
    },
  };
  const host = runtime.createElement('div');
  runtime.body.appendChild(host);
  const onLoadFailed = vi.fn();
  const view = showDocument(host, nolt, { onLoadFailed }, page);
  views.push(view);
  // `observing` is a function because the count changes later; a plain number would stay at its
  // value from this moment.
  return { runtime, host, view, onLoadFailed, sizeChanges, observing: () => observing };
}

/**
 * The modifiers start as not pressed and `init` is spread last, so a case names only the keys it
 * holds down.
 */
function keyRecord(init: KeyboardEventInit & { key: string }) {
  const event = { ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, preventDefault: vi.fn(), ...init };
  return { event, isHandled: false, source: undefined };
}

describe('the document on the editor screen', () => {
  it('shows the stored text read-only in an element of its own inside the host', () => {
    const { host, view, onLoadFailed } = shown();
    expect(view.editor.isReadOnly).toBe(true);
    expect(view.editor.isDocumentLoaded).toBe(true);
    expect(view.editor.element?.parentElement).toBe(host);
    expect(onLoadFailed).not.toHaveBeenCalled();
  });

  // The capital S in the Cmd row is still taken, because the key is compared in lower case; with
  // Shift held the same letter is left to the editor.
  it.each([
    ['Ctrl+S', { key: 's', ctrlKey: true }, true],
    ['Cmd+S', { key: 'S', metaKey: true }, true],
    ['Ctrl+Shift+S', { key: 'S', ctrlKey: true, shiftKey: true }, false],
    ['Ctrl+P', { key: 'p', ctrlKey: true }, false],
    ['S alone', { key: 's' }, false],
  ])('%s is taken before the editor sees it: %s', (_name, init, taken) => {
    const { view } = shown();
    const record = keyRecord(init);
    view.editor.trigger('keyDown', record as unknown as Record<string, unknown>);
    expect(record.isHandled).toBe(taken);
    expect(record.event.preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(isSaveKey(record.event as unknown as KeyboardEvent)).toBe(taken);
  });

  it('resizes the editor when the host changes size, which keeps the one-page fit itself', () => {
    const { view, sizeChanges } = shown();
    // Spied on only after the view is shown, so the first `fitPage` call made while opening is not
    // counted. The spies still call the real methods, which lets the zoom type be checked
    // afterwards.
    const resize = vi.spyOn(view.editor, 'resize');
    const fit = vi.spyOn(view.editor, 'fitPage');
    sizeChanges[0]();
    expect(resize).toHaveBeenCalledTimes(1);
    // A second fit would draw the view again.
    expect(fit).not.toHaveBeenCalled();
    expect(view.editor.viewer?.zoomType).toBe('FitOnePage');
  });

  it('reports a stored text the reader refuses', () => {
    // Cut off in the middle of an array, so it is not valid JSON.
    const { onLoadFailed } = shown('{"sections": [ no');
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing of the editor in the page once destroyed, and destroying twice is harmless', () => {
    const { runtime, host, view, observing } = shown();
    view.destroy();
    view.destroy();
    expect(host.childElementCount).toBe(0);
    expect(runtime.listeners).toEqual([]);
    expect(observing()).toBe(0);
    expect(view.editor.pendingTimerCount).toBe(0);
    expect(runtime.body.querySelectorAll('canvas, iframe')).toHaveLength(0);
  });
});
