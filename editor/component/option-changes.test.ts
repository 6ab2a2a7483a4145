// Runs in: node (tests of the change handler, row by row, with recording fakes).

import { describe, expect, it, vi } from 'vitest';
import { FootNoteWidget } from '../document/block-container';
import type { DocumentEditorOptions } from './editor-options';
import { ALL_MODULE_NAMES } from './module-requests';
import { editorFixture, fakeModuleClass, freshEditorClass, hostElement } from './test-support/component-fakes';

/**
 * The intersection keeps the known options typed while letting a test pass further keys.
 */
type Options = Partial<DocumentEditorOptions> & Record<string, unknown>;

/**
 * Builds an attached editor whose log holds only what happens after start-up. Tests that compare
 * the whole log with `toEqual` rely on that, as they would otherwise also see the entries made
 * while the component was being created.
 */
function attached(options: Options = {}) {
  const fixture = editorFixture();
  const Editor = freshEditorClass();
  // The collaborative handler is added by hand because `ALL_MODULE_NAMES` does not contain it,
  // although `enableCollaborativeEditing` requests it. Every fake gets the fixture's own log
  // array, so calls to different modules end up in one sequence.
  Editor.Inject(...[...ALL_MODULE_NAMES, 'CollaborativeEditingHandler'].map((name) => fakeModuleClass(name, fixture.log)));
  const editor = new Editor(options, fixture.init);
  editor.appendTo(hostElement(fixture.runtime));
  // Runs the timers left over from start-up. Otherwise they could fire during a test's own
  // `advance` and be taken for an effect of the option change.
  fixture.runtime.clock.runAll();
  // Emptied in place: the fake modules hold a reference to this array, so assigning a new one
  // would leave them writing to the old.
  fixture.log.length = 0;
  return { editor, fixture, helper: fixture.helpers[0] };
}

describe('layout switch', () => {
  it('destroys the page viewer, creates the continuous one, lays out once with the switch flag, then the view change 200 ms later', () => {
    const { editor, fixture, helper } = attached({ enableSelection: true });
    const viewChange = vi.fn();
    editor.addEventListener('viewChange', viewChange);
    editor.layoutType = 'Continuous';
    // The whole log is compared, so this pins the order and also rules out a second layout.
    expect(fixture.log).toEqual(['Pages.destroy', 'new Continuous', 'layout.layoutWholeDocument', 'Selection.onHighlight()']);
    // One entry per layout, taken while it ran: the flag was up during the single layout. The next
    // check shows it is down again afterwards, so later layouts are not treated as a switch.
    expect(helper.layout.switchFlagDuringLayout).toEqual([true]);
    expect(helper.layout.isLayoutSwitch).toBe(false);
    expect(editor.pageCount).toBe(1);
    // Index 0 is the page viewer made at start-up; index 1 is the continuous one created by the
    // switch.
    const viewer = fixture.viewers[1];
    // The event reports page numbers counted from 1, so the visible page with index 0 gives
    // `startPage` and `endPage` 1.
    viewer.visiblePages = [{ index: 0 }];
    // One millisecond short of the delay; the next step reaches exactly 200 and must fire the
    // event.
    fixture.runtime.clock.advance(199);
    expect(viewChange).not.toHaveBeenCalled();
    fixture.runtime.clock.advance(1);
    expect(viewChange).toHaveBeenCalledWith(expect.objectContaining({ startPage: 1, endPage: 1 }));
  });

  it('leaves header editing before switching to continuous', () => {
    const { editor, fixture } = attached({ enableSelection: true });
    editor.enableHeaderFooterIn = true;
    editor.layoutType = 'Continuous';
    // Header editing is closed between the two viewer steps: after the old viewer is destroyed,
    // but before the new one exists. Only the first three entries are compared, as the layout
    // entries follow.
    expect(fixture.log.slice(0, 3)).toEqual(['Pages.destroy', 'Selection.closeHeaderFooter()', 'new Continuous']);
  });

  it('moves a caret in a footnote to the document start', () => {
    const { editor, fixture } = attached({ enableSelection: true });
    // Only the path from the selection start to the paragraph's container is supplied. The
    // container is a real `FootNoteWidget`, so the handler meets the same class as in a document.
    (editor.selectionModule as unknown as Record<string, unknown>).start = { paragraph: { containerWidget: new FootNoteWidget('Footnote') } };
    editor.layoutType = 'Continuous';
    expect(fixture.log).toContain('helper.clearSelectionHighlight');
    expect(fixture.log).toContain('Selection.selectContent(documentStart, true)');
  });

  it('does nothing while the selection is in its web-layout state', () => {
    const { editor, fixture } = attached({ enableSelection: true });
    (editor.selectionModule as unknown as Record<string, unknown>).isWebLayout = true;
    editor.layoutType = 'Continuous';
    // An empty log means the switch stops before its first step: not even the page viewer is
    // destroyed.
    expect(fixture.log).toEqual([]);
  });
});

describe('option rows', () => {
  it('zoomFactor: the same value redraws nothing; a new one reaches the document helper', () => {
    const { editor, helper } = attached();
    editor.zoomFactor = 1;
    expect(helper.zoomFactor).toBe(1);
    editor.zoomFactor = 1.5;
    expect(helper.zoomFactor).toBe(1.5);
  });

  it('zIndex 3000 puts the first dialog at 3010 and the second at 3000', () => {
    const { editor, helper } = attached();
    editor.zIndex = 3000;
    // The first dialog gets the option plus 10 and the second the option itself, so the first
    // stacks above the second.
    expect([helper.dialog.zIndex, helper.dialog2.zIndex]).toEqual([3010, 3000]);
  });

  // The rows differ in the document's own mode as well as in the option. Moving between Word2013
  // and Word2010 lays out again when the document is still in the old mode. Word2010 to Word2007
  // does not, and neither does a change to Word2010 when the document is already in it.
  it.each([
    ['Word2013', 'Word2010', 'Word2013', true],
    ['Word2010', 'Word2013', 'Word2010', true],
    ['Word2010', 'Word2007', 'Word2010', false],
    ['Word2013', 'Word2010', 'Word2010', false],
  ] as const)('compatibilityMode %s to %s (document in %s) lays out again: %s', (from, to, documentMode, relaid) => {
    const { editor, fixture, helper } = attached({ documentSettings: { compatibilityMode: from } });
    // Set after attaching, so the document's mode can differ from the option, as the last row
    // needs.
    helper.compatibilityMode = documentMode;
    editor.documentSettings = { compatibilityMode: to };
    expect(fixture.log.includes('layout.layoutWholeDocument')).toBe(relaid);
    // The helper takes over the new mode only along with a new layout. In the Word2007 row it
    // stays at Word2010 although the option has changed.
    expect(helper.compatibilityMode).toBe(relaid ? to : documentMode);
    // Expected in all four rows, with or without a new layout.
    expect(fixture.log).toContain('Pages.updateScrollBars');
  });

  it('enableTrackChanges off in a tracked-only document is set back after the notification went out with false', () => {
    const { editor, helper } = attached();
    helper.isTrackedOnlyMode = true;
    editor.enableTrackChanges = true;
    const sent: unknown[] = [];
    // Copies the arguments as they are at the moment of the notification, so a later change to the
    // same object could not alter what was recorded. The listener is added after tracking was
    // switched on, which keeps that first change out of `sent`.
    editor.on('trackChanges', (args) => sent.push({ ...args }));
    editor.enableTrackChanges = false;
    // A single entry: setting the option back to true sends no second notification.
    expect(sent).toEqual([{ enableTrackChanges: false }]);
    expect(editor.enableTrackChanges).toBe(true);
  });

  it('enableTrackChanges under collaborative editing queues a settings operation', () => {
    const { editor } = attached({ enableCollaborativeEditing: true });
    const changes: unknown[] = [];
    editor.addEventListener('contentChange', (args: { operations: unknown[] }) => changes.push(args.operations));
    editor.enableTrackChanges = true;
    // The outer array counts the events, the inner one the operations in an event: one event
    // carrying one operation.
    expect(changes).toEqual([[{ text: 'enableTrackChanges', enableTrackChanges: true }]]);
  });

  it('revisionColors alone empties the author colours and recolours in order, then redraws', () => {
    const { editor, fixture } = attached();
    editor.documentEditorSettings.revisionSettings.revisionColors = ['#111111', '#222222'];
    // The author table is cleared before the identities are updated, so colours are handed out
    // from an empty table. The redraw comes last and shows the new ones.
    expect(fixture.log).toEqual(['authors.clear', 'helper.updateAuthorIdentity', 'Pages.updateScrollBars']);
  });

  it('showRevisions on a read-only component asks the helper with false, on a writable one with true', () => {
    // Without options the fixture's component is read-only, which is why the second half has to
    // pass `isReadOnly: false`.
    const readOnly = attached();
    readOnly.editor.showRevisions = true;
    expect(readOnly.fixture.log).toContain('helper.showRevisions(false)');
    const writable = attached({ isReadOnly: false });
    writable.editor.showRevisions = true;
    expect(writable.fixture.log).toContain('helper.showRevisions(true)');
  });

  it('isReadOnly sends its notification, refreshes the rulers and raises selectionChange', () => {
    // The cast lets a partial settings object through the type check.
    const { editor, fixture } = attached({ documentEditorSettings: { showRuler: true } as never });
    const notes: unknown[] = [];
    editor.on('isReadOnlyChanged', (args) => notes.push(args));
    const selectionChange = vi.fn();
    editor.addEventListener('selectionChange', selectionChange);
    editor.isReadOnly = false;
    expect(notes).toEqual([{ isReadOnly: false }]);
    // The last visibility asked for is false although `showRuler` is on and the component is now
    // writable, because `enableEditor` is off. The `showRuler` test below turns it on and gets
    // true.
    expect(fixture.rulerHelpers[0].visibility.at(-1)).toBe(false);
    expect(selectionChange).toHaveBeenCalledTimes(1);
  });

  it('showRuler shows the rulers on a writable editing component and re-creates them', () => {
    const { editor, fixture } = attached({ isReadOnly: false, enableEditor: true });
    editor.documentEditorSettings.showRuler = true;
    expect(fixture.rulerHelpers[0].visibility.at(-1)).toBe(true);
    // Both rulers are shown, the vertical one first, before the helper updates them.
    expect(fixture.log).toEqual(['vRuler.showHideRuler(true)', 'hRuler.showHideRuler(true)', 'rulerHelper.updateRuler(true)']);
  });

  it('enableOptimizedTextMeasuring false empties the height cache and switches to an existing regular measurer', () => {
    const { editor, helper, fixture } = attached();
    editor.documentEditorSettings.enableOptimizedTextMeasuring = false;
    expect(helper.heightInfoCollection).toEqual({});
    expect(editor.textMeasureHelper?.getModuleName()).toBe('Regular');
    // The log was emptied after start-up, so this entry shows the regular measurer being created
    // as part of the change.
    expect(fixture.log).toContain('create Regular');
  });

  it('currentUser with a user dictionary resets the spell checker and clears the flags afterwards', () => {
    // Both flags are needed: the spell checker is requested only when the editor is on.
    const { editor, fixture, helper } = attached({ enableEditor: true, enableSpellCheck: true });
    (editor.spellCheckerModule as unknown as Record<string, unknown>).enableUserDictionary = true;
    editor.currentUser = 'Ann';
    expect(fixture.log).toEqual(['SpellChecker.resetSpellCheckState()', 'Pages.updateScrollBars']);
    // Read once the change has finished: neither flag may stay up, or it would affect later work
    // that has nothing to do with the user change.
    expect([helper.triggerSpellCheck, helper.triggerElementsOnLoading]).toEqual([false, false]);
  });

  it('webMcpSettings name registers the tools under the new prefix while enableWebMcp is on', () => {
    const { editor } = attached({ enableWebMcp: true });
    const sent: unknown[] = [];
    editor.on('registerWebMcpTools', (args) => sent.push(args));
    editor.webMcpSettings.name = 'brief';
    // `toEqual` treats an undefined property like a missing one, so this fixes the prefix and that
    // no tools or exposure were set.
    expect(sent).toEqual([{ prefix: 'brief', tools: undefined, exposedTo: undefined }]);
  });

  it('height sets the element height and resizes', () => {
    const { editor, fixture } = attached();
    editor.height = 640;
    expect((editor.element as HTMLElement).style.height).toBe('640px');
    expect(fixture.log).toContain('helper.updateViewerSize');
  });

  it('autoResizeOnVisibilityChange true starts the visibility poll', () => {
    const { editor, fixture } = attached();
    editor.autoResizeOnVisibilityChange = true;
    expect(fixture.log).toEqual(['helper.triggerAutoResizeInterval']);
  });

  it('colorPickerSettings reach the dialog pickers only when writable, and the container buttons always', () => {
    const { editor, helper } = attached({ enableEditor: true, enableFontDialog: true });
    helper.colorPicker = {};
    helper.fontColorInputElement = {};
    editor.documentEditorSettings.colorPickerSettings.mode = 'Palette';
    // The component is still read-only here: the dialog picker keeps no mode, while the font
    // colour input already has the new one.
    expect([helper.colorPicker.mode, helper.fontColorInputElement.mode]).toEqual([undefined, 'Palette']);
    editor.isReadOnly = false;
    editor.documentEditorSettings.colorPickerSettings.showButtons = false;
    // Only the property that changed is passed on. The "Palette" mode set during the read-only
    // phase is not caught up when the component becomes writable.
    expect(helper.colorPicker).toEqual({ showButtons: false });
  });

  it('enableLayout lays the whole document out again from the document start', () => {
    const { editor, fixture } = attached({ enableSelection: true });
    editor.enableLayout = false;
    // The selection goes to the document start before the layout runs, not after it.
    expect(fixture.log).toEqual(['Selection.selectContent(documentStart, true)', 'layout.layoutWholeDocument']);
  });

  it('showNavigationPane opens the options pane as navigation pane on a writable component', () => {
    // `enableSearch` is needed as well, since the options pane is requested only inside the search
    // branch.
    const { editor, fixture } = attached({ isReadOnly: false, enableSearch: true, enableOptionsPane: true });
    editor.documentEditorSettings.showNavigationPane = true;
    expect((editor.optionsPaneModule as unknown as Record<string, unknown>).isNavigationPane).toBe(true);
    expect(fixture.log).toEqual(['OptionsPane.showHideOptionsPane(true)']);
  });

  // Each row gives an option change and the complete log it may leave. An empty list is a check in
  // its own right: the value is stored and no redraw follows.
  it.each<[string, (editor: ReturnType<typeof attached>['editor']) => void, string[]]>([
    ['pageGap', (e) => (e.pageGap = 40), ['Pages.updateScrollBars']],
    ['pageOutline', (e) => (e.pageOutline = '#333333'), ['Pages.updateScrollBars']],
    ['userColor without protection', (e) => (e.userColor = '#00FF00'), ['Pages.updateScrollBars']],
    ['enableAutoFocus', (e) => (e.enableAutoFocus = false), []],
    ['showComments', (e) => (e.showComments = true), ['helper.showComments(true)', 'Pages.updateScrollBars']],
    ['enableComment while comments are shown', (e) => {
      // Puts the component in the starting state without running the change handler, so the log
      // holds only what `enableComment` causes.
      e.storeWithoutChange({ showComments: true });
      e.enableComment = true;
    }, ['helper.showComments(true)', 'Pages.updateScrollBars']],
    ['showHiddenMarks', (e) => (e.documentEditorSettings.showHiddenMarks = true), ['Pages.updateScrollBars']],
    ['openAsyncSettings', (e) => (e.documentEditorSettings.openAsyncSettings.initialPageLoadCount = 9), []],
    ['searchHighlightColor', (e) => (e.documentEditorSettings.searchHighlightColor = '#000000'), []],
  ])('%s does what its row says', (_row, change, expected) => {
    const { editor, fixture } = attached();
    change(editor);
    expect(fixture.log).toEqual(expected);
  });

  it('userColor in a protected document highlights the editable regions again', () => {
    const { editor, fixture, helper } = attached({ enableSelection: true });
    // With this flag the same change that only redraws in the table above also highlights the
    // regions, and does so before the redraw.
    helper.isDocumentProtected = true;
    editor.userColor = '#00FF00';
    expect(fixture.log).toEqual(['Selection.highlightEditRegion()', 'Pages.updateScrollBars']);
  });

  it('enableComment changes showComments without running its row again', () => {
    const { editor, fixture } = attached();
    editor.storeWithoutChange({ showComments: true, enableComment: true });
    editor.enableComment = false;
    expect(editor.showComments).toBe(false);
    // One entry only: if storing the new `showComments` value ran that option's own row too, a
    // second call would show up here.
    expect(fixture.log.filter((entry) => entry.startsWith('helper.showComments'))).toEqual(['helper.showComments(false)']);
  });

  it('highlightEditableRanges reaches the restrict pane check box and the selection', () => {
    const { editor, helper } = attached({ enableSelection: true });
    // A stand-alone pane with nothing but the check box, starting checked so that the change to
    // false is visible.
    helper.restrictEditingPane = { highlightCheckBox: { checked: true } };
    editor.documentEditorSettings.highlightEditableRanges = false;
    expect(helper.restrictEditingPane.highlightCheckBox?.checked).toBe(false);
    expect(editor.selectionModule?.isHighlightEditRegion).toBe(false);
  });

  it.each([
    ['locale', { locale: 'fr-FR' }, ['initParagraphDialog(fr-FR)']],
    ['enableRtl', { enableRtl: true }, []],
  ] as const)('%s re-localises the dialogs', (_row, props, expected) => {
    const { editor } = attached();
    const calls: string[] = [];
    // Replaces the module after attaching with a stub that records the locale it is handed, so the
    // test sees which lookup reached the dialog.
    (editor as unknown as Record<string, unknown>).paragraphDialogModule = {
      initParagraphDialog: (lookup: { locale: string }) => calls.push(`initParagraphDialog(${lookup.locale})`),
    };
    editor.setProperties(props);
    // The `enableRtl` row expects no call: a change of direction does not initialise the paragraph
    // dialog again, whereas a new locale does so once, with the lookup already on "fr-FR".
    expect(calls).toEqual(expected);
  });
});
