// Runs in: node (the component over the real document helper, viewers, layout engine, renderer
// and reader, on a jsdom page with recording canvases and the fixed measurer).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { TraceCanvasFactory } from '../../platform/canvas/trace-canvas-factory';
import type { TraceContext2D } from '../../platform/canvas/trace-context-2d';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { FixedTextMetrics } from '../../platform/text-metrics/fixed-text-metrics';
import type { DocumentHelper } from '../view/document-helper';
import { Rect } from '../view/rect';
import type { ModuleClass } from '../../platform/component/component';
import { DocumentEditor } from './document-editor';
import { createDocumentEditorParts } from './document-editor-parts';

const editors: DocumentEditor[] = [];
afterEach(() => {
  for (const editor of editors.splice(0)) if (editor.element !== undefined) editor.destroy();
});

/** A stored document of the paragraphs (three by default), in long keys. */
export function threeParagraphs(texts: readonly string[] = ['First paragraph of the agreement.', 'Second paragraph.', 'Third and last.']): string {
  const paragraph = (text: string) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
  return JSON.stringify({
    sections: [
      {
        sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 },
        blocks: texts.map(paragraph),
        headersFooters: {},
      },
    ],
    characterFormat: { fontSize: 12, fontFamily: 'Carlito' },
    paragraphFormat: {},
  });
}

function attached(options: Record<string, unknown> = {}, modules: ModuleClass[] = []) {
  const runtime = new JsdomPageRuntime();
  const canvases = new TraceCanvasFactory();
  const init = createDocumentEditorParts({ runtime, canvasFactory: canvases, textMetrics: new FixedTextMetrics() });
  const Editor = class extends DocumentEditor {};
  Editor.Inject(...modules);
  const editor = new Editor({ layoutType: 'Pages', ...options }, init);
  editors.push(editor);
  const element = runtime.createElement('div', { id: 'editor' });
  runtime.body.appendChild(element);
  editor.appendTo(element);
  const helper = editor.documentHelper as unknown as DocumentHelper;
  const texts = (): string[] =>
    canvases.contexts.flatMap((context: TraceContext2D) => context.commands.filter((c) => c.op === 'fillText').map((c) => String(c.args[0])));
  return { runtime, canvases, editor, helper, texts };
}

describe('the component over the real parts', () => {
  it('opens a blank document of one page when attached', () => {
    const { helper, editor } = attached();
    expect(editor.isDocumentLoaded).toBe(true);
    expect(helper.pages).toHaveLength(1);
    expect(editor.isDocumentEmpty).toBe(true);
  });

  it('reads a stored text, lays its paragraphs out on page 1 and draws their words', () => {
    const { helper, editor, texts } = attached();
    const changes: unknown[] = [];
    editor.addEventListener('documentChange', (record) => changes.push(record));
    editor.open(threeParagraphs());
    expect(changes).toHaveLength(1);
    expect(helper.pages).toHaveLength(1);
    const blocks = helper.pages[0].bodyWidgets[0].childWidgets;
    expect(blocks).toHaveLength(3);
    const tops = blocks.map((block) => (block as { y: number }).y);
    expect(tops[1]).toBeGreaterThan(tops[0]);
    expect(tops[2]).toBeGreaterThan(tops[1]);
    // jsdom lays nothing out: the view is given the size a window would give it.
    helper.setVisibleBounds(new Rect(0, 0, 1000, 900));
    (editor.viewer as unknown as { updateScrollBars(): void }).updateScrollBars();
    expect(texts().join(' ')).toContain('Second');
  });

  it('lays a long stored text out over several pages in the page view', () => {
    const { helper, editor } = attached();
    const words = 'the parties agree to the terms of this schedule and each clause of it ';
    editor.open(threeParagraphs(Array.from({ length: 60 }, (_, i) => `${i + 1}. ${words.repeat(4)}`)));
    expect(helper.pages.length).toBeGreaterThan(2);
    const firstOnEach = helper.pages.map((page) => page.bodyWidgets[0].childWidgets.length > 0);
    expect(firstOnEach.every(Boolean)).toBe(true);
  });

  it('raises documentLoadFailed with the locale text for a stored text it cannot read', () => {
    const { editor } = attached();
    const failures: unknown[] = [];
    editor.addEventListener('documentLoadFailed', (record) => failures.push(record));
    editor.open('{"sections": [ this is not nolt');
    expect(failures).toEqual([{ status: 'Failed to load the file', hideOpenFailedPopup: false }]);
  });

  it('leaves no element, window listener or timer behind when destroyed', () => {
    const { runtime, editor } = attached();
    editor.open(threeParagraphs());
    const element = editor.element!;
    editor.destroy();
    expect(element.childElementCount).toBe(0);
    expect(runtime.listeners).toEqual([]);
    expect(editor.pendingTimerCount).toBe(0);
  });

  it('fits one page into the visible height and keeps the focus with auto focus on', () => {
    const { helper, editor } = attached();
    helper.setVisibleBounds(new Rect(0, 0, 1000, 900));
    const focusOut = vi.spyOn(helper, 'onFocusOut');
    editor.fitPage('FitOnePage');
    // Two gaps above and one below the page, less 2 px, at a gap of 20.
    expect(helper.zoomFactor).toBeCloseTo((900 - 3 * 20 + 2) / 1056, 10);
    expect((editor.viewer as unknown as { zoomType: string }).zoomType).toBe('FitOnePage');
    expect(focusOut).not.toHaveBeenCalled();
    editor.enableAutoFocus = false;
    editor.fitPage();
    expect(focusOut).toHaveBeenCalledTimes(1);
  });

  it('prints the pages through the print module, and does nothing read-only without one', () => {
    const printed: unknown[] = [];
    const Print = class {
      getModuleName(): string {
        return 'Print';
      }
      print(documentHelper: unknown): void {
        printed.push(documentHelper);
      }
    };
    const { editor, helper } = attached({ enablePrint: true }, [Print]);
    editor.print();
    expect(printed).toEqual([helper]);
    const bare = attached({ isReadOnly: true });
    expect(() => bare.editor.print()).not.toThrow();
  });

  it('prints a continuous document from a page view laid out for it, and is continuous again after', () => {
    const seen: string[] = [];
    const current: { editor?: DocumentEditor } = {};
    const Print = class {
      getModuleName(): string {
        return 'Print';
      }
      print(): void {
        seen.push((current.editor!.viewer as unknown as { isPageView: boolean }).isPageView ? 'pages' : 'continuous');
      }
    };
    const { editor, helper } = attached({ enablePrint: true, layoutType: 'Continuous' }, [Print]);
    current.editor = editor;
    editor.open(threeParagraphs());
    editor.print();
    expect(seen).toEqual(['pages']);
    expect((editor.viewer as unknown as { isPageView: boolean }).isPageView).toBe(false);
    expect(helper.pages[0].bodyWidgets[0].childWidgets).toHaveLength(3);
  });
});
