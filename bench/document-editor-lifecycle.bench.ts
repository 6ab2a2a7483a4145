// Editor component lifecycle: twenty cycles of construct, attach (which opens the blank document)
// and destroy on one jsdom page, with every module name registered, reporting the heap after
// garbage collection after the last cycle over that after the first (the goal is at most 1.05),
// and the listeners and timers left on the page. The document helper, viewer and reader are the
// recording stand-ins of the component's tests: the layout and renderer that a blank document in
// Chromium needs are not in the editor yet, so this measures the component's own wiring only.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { suite } from './harness';
import { ALL_MODULE_NAMES } from '../editor/component/module-requests';
import { editorFixture, fakeModuleClass, freshEditorClass } from '../editor/component/test-support/component-fakes';

// A collector for the memory figures; benchmarks run without --expose-gc.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const CYCLES = 20;

function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

suite('document editor lifecycle', async (report) => {
  const fixture = editorFixture();
  const Editor = freshEditorClass();
  Editor.Inject(...ALL_MODULE_NAMES.map((name) => fakeModuleClass(name, fixture.log)));
  const heaps: number[] = [];
  const cycle = (): void => {
    const host = fixture.runtime.createElement('div');
    fixture.runtime.body.appendChild(host);
    const editor = new Editor({ enableEditor: true, enableSearch: true, enableOptionsPane: true, enableContextMenu: true, isReadOnly: false }, fixture.init);
    editor.appendTo(host);
    editor.triggerResize();
    editor.destroy();
    fixture.runtime.removeElement(host);
    fixture.log.length = 0;
    fixture.helpers.length = 0;
    fixture.viewers.length = 0;
    fixture.rulerHelpers.length = 0;
  };
  for (let i = 0; i < CYCLES; i++) {
    cycle();
    heaps.push(heapAfterCollection());
  }
  report.figure('heap after the last cycle / after the first', heaps[CYCLES - 1] / heaps[0]);
  report.figure('listeners left on the page', fixture.runtime.listeners.length);
  report.figure('timers left pending', fixture.runtime.clock.pendingCount);
  await report.measure('construct, attach and destroy', cycle, { runs: 50, warmup: 5 });
});
