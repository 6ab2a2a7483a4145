// Editor component opening and saving: `open` of the 100-page generated corpus document over the
// real document helper, reader and layout (fixed-advance metrics), with the reader's and the
// layout's time taken out to leave the component's own share (goal at most 5 % of the whole), and
// `saveAsBlob("Nolt")` over `serialize` of the same document (goal at most 2×). Medians of the runs.

import { suite } from './harness';
import { TraceCanvasFactory } from '../platform/canvas/trace-canvas-factory';
import type { ModuleClass } from '../platform/component/component';
import { JsdomPageRuntime } from '../platform/page-runtime/jsdom-page-runtime';
import { FixedTextMetrics } from '../platform/text-metrics/fixed-text-metrics';
import { DocumentEditor } from '../editor/component/document-editor';
import { createDocumentEditorParts } from '../editor/component/document-editor-parts';
import { generateTwin } from '../editor/layout/test-support/docx-twin';
import { NoltExport } from '../editor/nolt/nolt-export';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

suite('document editor open and save', async (report) => {
  const runtime = new JsdomPageRuntime();
  const init = createDocumentEditorParts({ runtime, canvasFactory: new TraceCanvasFactory(), textMetrics: new FixedTextMetrics() });
  const Editor = class extends DocumentEditor {};
  Editor.Inject(NoltExport as unknown as ModuleClass);
  const editor = new Editor({ layoutType: 'Pages', enableNoltExport: true }, init);
  const element = runtime.createElement('div', { id: 'bench-editor' });
  runtime.body.appendChild(element);
  editor.appendTo(element);
  const text = JSON.stringify(generateTwin({ seed: 43, pages: 100, features: { columns: false } }).nolt);

  // Time spent inside the reader and the layout hand-over, measured on the instances themselves.
  let inner = 0;
  const timed = <T extends object>(target: T, name: keyof T): void => {
    const original = (target[name] as (...args: unknown[]) => unknown).bind(target);
    (target as Record<keyof T, unknown>)[name] = (...args: unknown[]) => {
      const start = performance.now();
      try {
        return original(...args);
      } finally {
        inner += performance.now() - start;
      }
    };
  };
  timed(editor.parser as object, 'convertJsonToDocument' as never);
  timed(editor.documentHelper as object, 'onDocumentChanged' as never);

  const wholes: number[] = [];
  const shares: number[] = [];
  for (let k = 0; k <= RUNS; k++) {
    inner = 0;
    const start = performance.now();
    editor.open(text);
    const whole = performance.now() - start;
    if (k === 0) continue;
    wholes.push(whole);
    shares.push((whole - inner) / whole);
  }
  report.figure('pages laid out', editor.documentHelper?.pages.length ?? 0);
  report.figure('open, whole (median)', Math.round(median(wholes)), 'ms');
  report.figure('component share of open (goal ≤ 0.05)', Number(median(shares).toFixed(4)));

  const serialized = await report.measure('serialize', () => editor.serialize(), { runs: RUNS, warmup: 1 });
  const blob = await report.measure('saveAsBlob("Nolt")', () => editor.saveAsBlob('Nolt'), { runs: RUNS, warmup: 1 });
  report.ratio('saveAsBlob("Nolt") over serialize (goal ≤ 2×)', blob, serialized);
  editor.destroy();
});
