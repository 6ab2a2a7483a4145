// Runs in: node (tests of the component's own events: records, stop fields, collaborative and
// settings operations, selection, view and zoom changes, and the screen-reader text).

import { describe, expect, it, vi } from 'vitest';
import type { CollaborativeOperation, HistoryRecord } from './component-services';
import { CONTENT_CONTROL_FILL_EVENTS, DOCUMENT_EDITOR_EVENTS } from './component-events';
import type { DocumentEditorOptions } from './editor-options';
import { ALL_MODULE_NAMES } from './module-requests';
import { editorFixture, fakeModuleClass, freshEditorClass, hostElement } from './test-support/component-fakes';

type Options = Partial<DocumentEditorOptions> & Record<string, unknown>;

/**
 * Builds an attached editor for a test. The fake modules are injected into the class before the
 * instance is made, and they write to the same fixture.log array that the test reads.
 */
function attached(options: Options = {}) {
  const fixture = editorFixture();
  const Editor = freshEditorClass();
  Editor.Inject(...ALL_MODULE_NAMES.map((name) => fakeModuleClass(name, fixture.log)));
  const editor = new Editor(options, fixture.init);
  editor.appendTo(hostElement(fixture.runtime));
  fixture.runtime.clock.runAll();
  // Truncated in place, since the fake modules hold this very array; the start-up entries go, and
  // a test sees only what its own calls log.
  fixture.log.length = 0;
  return { editor, fixture, helper: fixture.helpers[0] };
}

/**
 * A fake history record. getActionInfo hands out the same array on each call, so the authors that
 * fireContentChange fills in are written into the objects given here; imeFlags keeps the argument
 * of each call.
 */
function record(action: string, operations: CollaborativeOperation[]): HistoryRecord & { imeFlags: unknown[] } {
  const imeFlags: unknown[] = [];
  return {
    action,
    imeFlags,
    getActionInfo: (isIme?: boolean) => {
      imeFlags.push(isIme);
      return operations;
    },
  };
}

describe('declared events', () => {
  it('are thirty, with the two fill events raised by name', () => {
    expect(new Set(DOCUMENT_EDITOR_EVENTS).size).toBe(30);
    expect(CONTENT_CONTROL_FILL_EVENTS).toEqual(['beforeContentControlFill', 'afterContentControlFill']);
  });

  it('take a handler given as an option', () => {
    const keyDown = vi.fn((args: { isHandled: boolean }) => (args.isHandled = true));
    const { editor } = attached({ keyDown });
    const args = { event: {}, isHandled: false, source: editor };
    editor.trigger('keyDown', args);
    expect(args.isHandled).toBe(true);
  });

  it.each([
    ['fireBeformFieldFill', 'beforeFieldFill'],
    ['fireAfterFormFieldFill', 'afterFieldFill'],
    ['fireBeforeContentControlFill', 'beforeContentControlFill'],
    ['fireAfterContentControlFill', 'afterContentControlFill'],
  ] as const)('%s raises "%s" with an empty record', (operation, eventName) => {
    const { editor } = attached();
    const listener = vi.fn();
    editor.addEventListener(eventName, listener);
    editor[operation]();
    expect(listener).toHaveBeenCalledWith({});
  });

  it('custom context-menu and option-pane operations carry their fields', () => {
    const { editor } = attached();
    const seen: unknown[] = [];
    editor.addEventListener('customContextMenuSelect', (args) => seen.push(args));
    editor.addEventListener('customContextMenuBeforeOpen', (args) => seen.push(args));
    // This name is heard through on, the channel that notify sends on, while the two above are
    // public events. All three write to one list, so the final check covers their order too.
    editor.on('internalOptionPaneChange', (args) => seen.push(args));
    editor.fireCustomContextMenuSelect('mine');
    editor.fireCustomContextMenuBeforeOpen(['a', 'b']);
    editor.fireOptionPaneChange(true);
    expect(seen).toEqual([{ id: 'mine' }, { ids: ['a', 'b'] }, { show: true }]);
  });
});

describe('contentChange', () => {
  it('has no operations field without collaborative editing', () => {
    const { editor } = attached();
    const listener = vi.fn();
    editor.addEventListener('contentChange', listener);
    editor.fireContentChange();
    const args = listener.mock.calls[0][0] as Record<string, unknown>;
    // The keys are compared because toEqual treats a property holding undefined as absent; an
    // operations field set to undefined would slip through a comparison of the whole record.
    expect(Object.keys(args)).toEqual(['source']);
    expect(args.source).toBe(editor);
  });

  it('takes the last history record once and fills missing authors when tracking', () => {
    const { editor } = attached({ enableCollaborativeEditing: true, enableEditor: true, enableEditorHistory: true, enableTrackChanges: true, currentUser: 'Ann' });
    const history = editor.editorHistoryModule!;
    // Three author cases: no marker data and an empty author both become 'Ann', the current user,
    // while 'Bo' stays. The first call clears lastOperation, so the second finds nothing to take
    // and reports an empty list.
    history.lastOperation = record('Insert', [{ action: 'Insert' }, { action: 'Format', markerData: { author: '' } }, { markerData: { author: 'Bo' } }]);
    const seen: unknown[] = [];
    editor.addEventListener('contentChange', (args: { operations: unknown[] }) => seen.push(args.operations));
    editor.fireContentChange();
    editor.fireContentChange();
    expect(seen).toEqual([
      [{ action: 'Insert', markerData: { author: 'Ann' } }, { action: 'Format', markerData: { author: 'Ann' } }, { markerData: { author: 'Bo' } }],
      [],
    ]);
    expect(history.lastOperation).toBeUndefined();
  });

  it('keeps an "InsertComment" record while a comment is being typed', () => {
    const { editor } = attached({ enableCollaborativeEditing: true, enableEditor: true, enableEditorHistory: true });
    editor.commentReviewPane = { commentPane: { isEditMode: true } } as never;
    const pending = record('InsertComment', [{ action: 'InsertComment' }]);
    // With the pane in edit mode this record is neither taken nor cleared: the event goes out with
    // an empty list, and a later call can still carry the record once editing has ended.
    editor.editorHistoryModule!.lastOperation = pending;
    const seen: unknown[] = [];
    editor.addEventListener('contentChange', (args: { operations: unknown[] }) => seen.push(args.operations));
    editor.fireContentChange();
    expect(seen).toEqual([[]]);
    expect(editor.editorHistoryModule!.lastOperation).toBe(pending);
  });

  it('takes an open "IMEInput" group, and an IME record with its flag', () => {
    const { editor } = attached({ enableCollaborativeEditing: true, enableEditor: true, enableEditorHistory: true });
    const ime = record('IMEInput', [{ action: 'Insert' }]);
    editor.editorHistoryModule!.lastOperation = ime;
    editor.fireContentChange();
    // A single true shows that the record came through lastOperation, where the flag is passed; an
    // open group is asked without an argument and would have left undefined in the list.
    expect(ime.imeFlags).toEqual([true]);
  });

  it('does nothing while stored operations are replayed', () => {
    const { editor } = attached({ enableEditor: true });
    // While this flag is set, fireContentChange returns before it looks at history or options, so
    // no event goes out and no pending record is used up.
    (editor.editorModule as unknown as Record<string, unknown>).isIncrementalSave = true;
    const listener = vi.fn();
    editor.addEventListener('contentChange', listener);
    editor.fireContentChange();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('settings operations', () => {
  it('carry exactly the queued records, not the last edit', () => {
    const { editor } = attached({ enableCollaborativeEditing: true, enableEditor: true, enableEditorHistory: true });
    // This edit must stay out of both events. A queued setting raises isSettingOp, and
    // fireContentChange then sends the queue without consulting the history.
    editor.editorHistoryModule!.lastOperation = record('Insert', [{ action: 'Insert' }]);
    const seen: unknown[] = [];
    editor.addEventListener('contentChange', (args: { operations: unknown[] }) => seen.push(args.operations));
    editor.getSettingData('protection', false, 'hash', 'salt', 'ReadOnly');
    editor.getRevisionData(12, '2026-01-01');
    expect(seen).toEqual([
      [{ text: 'protection', protectionData: { saltValue: 'salt', hashValue: 'hash', protectionType: 'ReadOnly' } }],
      [{ action: 'RevisionDate', text: '2026-01-01', offset: 12 }],
    ]);
    // Sending replaces the queue with a new array, so lists already handed to listeners don't grow
    // with the next setting; the flag is lowered again, or the next ordinary edit would be sent as
    // an empty settings change.
    expect([editor.isSettingOp, editor.skipSettingsOps, editor.documentSettingOps]).toEqual([false, false, []]);
  });

  it('queue nothing once after skipSettingsOps (a document applying its own tracking flag)', () => {
    const { editor } = attached({ enableCollaborativeEditing: true });
    const listener = vi.fn();
    editor.addEventListener('contentChange', listener);
    // The flag works once: the first switch passes silently and resets it, the second is
    // announced.
    editor.skipSettingsOps = true;
    editor.enableTrackChanges = true;
    expect(listener).not.toHaveBeenCalled();
    expect(editor.skipSettingsOps).toBe(false);
    editor.enableTrackChanges = false;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('setStyleData queues the style record when the styles API gives one, and always announces', () => {
    const { editor, helper } = attached({ enableCollaborativeEditing: true, enableSelection: true });
    const seen: unknown[] = [];
    editor.addEventListener('contentChange', (args: { operations: unknown[] }) => seen.push(args.operations));
    editor.setStyleData('Normal', 3);
    // Until this lookup is added, the call announces an empty list. From here on 'Normal' yields a
    // record; its key order counts, because styleData is compared as a JSON string.
    Object.assign(editor, { getStyleObject: (style: { name: string }, listId: number) => ({ name: style.name, listId }) });
    editor.setStyleData('Normal', 3);
    editor.setStyleData('Missing');
    expect(helper.styles.findByName('Normal')).toBeDefined();
    expect(seen).toEqual([[], [{ action: 'Update', styleData: '{"name":"Normal","listId":3}' }], []]);
  });

  it('queue nothing without collaborative editing', () => {
    const { editor } = attached();
    editor.getSettingData('enableTrackChanges', true);
    expect([editor.isSettingOp, editor.documentSettingOps]).toEqual([false, []]);
  });
});

describe('document, selection, view and zoom changes', () => {
  it('fireDocumentChange removes the spinners, then raises documentChange', () => {
    const { editor, fixture, helper } = attached();
    const spinner = fixture.runtime.createElement('div', { className: 'qv-spinner-pane' });
    helper.viewerContainer!.appendChild(spinner);
    const seen: unknown[] = [];
    editor.addEventListener('documentChange', (args: { source: unknown }) => {
      // Looked up inside the listener, since the order is the point: after the call, a spinner
      // removed too late would be gone as well.
      seen.push(args.source === editor, helper.viewerContainer!.querySelector('.qv-spinner-pane'));
    });
    editor.fireDocumentChange();
    expect(seen).toEqual([true, null]);
  });

  it('selectionChange is not raised during a whole layout, yet isCompleted is copied and reset', () => {
    const { editor, helper } = attached();
    const listener = vi.fn();
    editor.addEventListener('selectionChange', listener);
    helper.isCompleted = false;
    helper.layout.isLayoutWhole = true;
    editor.fireSelectionChange();
    expect(listener).not.toHaveBeenCalled();
    // The event is held back, but the bookkeeping still runs: false is copied to
    // isSelectionCompleted and isCompleted returns to true. That reset is why the test sets it to
    // false again before the second call.
    expect([helper.isSelectionCompleted, helper.isCompleted]).toEqual([false, true]);
    helper.layout.isLayoutWhole = false;
    helper.isCompleted = false;
    editor.fireSelectionChange();
    const args = listener.mock.calls[0][0] as { source: unknown; isCompleted: boolean };
    expect([args.source === editor, args.isCompleted]).toEqual([true, false]);
  });

  it('viewChange reports 1-based pages and sends "internalviewChange"; nothing without visible pages', () => {
    const { editor, fixture } = attached();
    const seen: unknown[] = [];
    editor.addEventListener('viewChange', (args: { startPage: number; endPage: number }) => seen.push(['public', args.startPage, args.endPage]));
    editor.on('internalviewChange', (args: { startPage: number }) => seen.push(['internal', args.startPage]));
    editor.fireViewChange();
    expect(seen).toEqual([]);
    fixture.viewers[0].visiblePages = [{ index: 2 }, { index: 3 }];
    editor.fireViewChange();
    expect(seen).toEqual([['public', 3, 4], ['internal', 3]]);
  });

  it('zoomFactorChange is raised, then "internalZoomFactorChange" with the same record', () => {
    const { editor } = attached();
    const seen: unknown[] = [];
    editor.addEventListener('zoomFactorChange', (args) => seen.push(args));
    editor.on('internalZoomFactorChange', (args) => seen.push(args));
    editor.fireZoomFactorChange();
    expect(seen).toHaveLength(2);
    // Both channels get one object, so a change made by a public listener is visible to the
    // internal one.
    expect(seen[0]).toBe(seen[1]);
  });
});

describe('screen-reader text', () => {
  function withSelection(html: string) {
    const setup = attached({ enableSelection: true, documentEditorSettings: { enableScreenReader: true } as never });
    // The fake gives the wanted HTML only for getHtmlContent(true); 'styled' in the region would
    // reveal a call with the wrong argument.
    Object.assign(setup.editor.selectionModule as object, { isEmpty: false, getHtmlContent: (withoutStyles: boolean) => (withoutStyles ? html : 'styled') });
    return setup;
  }

  it('takes the sanitised selection HTML 200 ms after the change and focuses 100 ms later', () => {
    const { editor, fixture } = withSelection('<p onclick="steal()">Clause <script>bad()</script><img src="https://tracker.test/x.png">one</p>');
    editor.fireSelectionChange();
    // Stops one millisecond short of the delay to show that nothing is written early. The focus
    // timer starts only when the first timer runs, so the focus returns 300 ms after the change in
    // all.
    fixture.runtime.clock.advance(199);
    expect(editor.readableDiv!.innerHTML).toBe('');
    fixture.runtime.clock.advance(1);
    expect(editor.readableDiv!.innerHTML).toBe('<p>Clause <img>one</p>');
    expect(fixture.log).not.toContain('helper.updateFocus');
    fixture.runtime.clock.advance(100);
    expect(fixture.log).toContain('helper.updateFocus');
  });

  it('empties the region at once on a later call', () => {
    const { editor, fixture } = withSelection('<p>Text</p>');
    editor.setAccessibilityContent();
    fixture.runtime.clock.advance(200);
    expect(editor.readableDiv!.textContent).toBe('Text');
    // The timer id is kept after the timer has run, so a second call still finds one and empties
    // the region immediately instead of leaving the old text for another 200 ms.
    editor.setAccessibilityContent();
    expect(editor.readableDiv!.innerHTML).toBe('');
  });

  it('verbalizeFromCursorLocation reads to the document end and restores the end 300 ms later', () => {
    const { editor, fixture } = withSelection('<p>Rest</p>');
    const selection = editor.selectionModule!;
    editor.verbalizeFromCursorLocation();
    expect(selection.end).toBe('documentEnd');
    // The text is read at 200 ms, so the end must still lie at the document end then; restoring it
    // earlier would give the reader only the original selection.
    fixture.runtime.clock.advance(299);
    expect(selection.end).toBe('documentEnd');
    fixture.runtime.clock.advance(1);
    expect(selection.end).toBe('end');
  });

  it('destroy cancels the pending screen-reader timers', () => {
    const { editor, fixture } = withSelection('<p>Late</p>');
    editor.setAccessibilityContent();
    editor.destroy();
    // A timer left over would write to the region or move the focus after the editor is gone.
    expect(fixture.runtime.clock.pendingCount).toBe(0);
  });
});
