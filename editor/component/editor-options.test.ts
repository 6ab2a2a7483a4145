// Runs in: node (the declared options and settings records of a new component, as the public
// vocabulary fixes them).

import { describe, expect, it } from 'vitest';
import { editorFixture, freshEditorClass } from './test-support/component-fakes';

/**
 * Builds a component with no options given, so every value read from it is a default. The cast to
 * a plain record lets the table below look options up by name.
 */
function fresh() {
  const Editor = freshEditorClass();
  return new Editor({}, editorFixture().init) as unknown as Record<string, unknown>;
}

describe('a new component', () => {
  // Each row is an option name and its default. The settings records are left to the tests below,
  // as they need a comparison key by key. `serverActionSettingsImport` is not among the declared
  // options of `defaultEditorOptions`, so its value has to come from the component itself.
  it.each<[string, unknown]>([
    ['enableCollaborativeEditing', false], ['defaultPasteOption', 'KeepSourceFormatting'], ['layoutType', 'Pages'],
    ['currentUser', ''], ['userColor', '#FFFF00'], ['pageGap', 20], ['documentName', ''], ['width', '100%'],
    ['height', '200px'], ['serviceUrl', ''], ['zoomFactor', 1], ['zIndex', 2000], ['isReadOnly', true],
    ['enablePrint', false], ['enableSelection', false], ['enableEditor', false], ['enableEditorHistory', false],
    ['enableNoltExport', false], ['enableWordExport', false], ['enableAutoFocus', true], ['enableTextExport', false],
    ['enableOptionsPane', false], ['enableContextMenu', false], ['enableHyperlinkDialog', false],
    ['enableBookmarkDialog', false], ['enableTableOfContentsDialog', false], ['enableSearch', false],
    ['enableParagraphDialog', false], ['enableListDialog', false], ['enableTablePropertiesDialog', false],
    ['enableBordersAndShadingDialog', false], ['enableFootnoteAndEndnoteDialog', false], ['enableColumnsDialog', false],
    ['enablePageSetupDialog', false], ['enableStyleDialog', false], ['enableFontDialog', false],
    ['enableTableOptionsDialog', false], ['enableTableDialog', false], ['enableImageResizer', false],
    ['enableSpellCheck', false], ['enableComment', false], ['enableTrackChanges', false], ['enableFormField', true],
    ['acceptTab', false], ['useCtrlClickToFollowHyperlink', true], ['pageOutline', '#000000'],
    ['enableCursorOnReadOnly', false], ['enableLocalPaste', false], ['enableLockAndEdit', false], ['enableLayout', true],
    ['enableWebMcp', false], ['headers', []], ['showComments', false], ['showRevisions', false],
    ['autoResizeOnVisibilityChange', false], ['serverActionSettingsImport', 'Import'],
  ])('reports %s as %j', (name, value) => {
    // Compares by content and not by identity, which the empty `headers` array needs. No row
    // expects undefined, so an option that disappears or is renamed fails its row.
    expect(fresh()[name]).toEqual(value);
  });

  // The expected record is written out in full and does not use the exported default constants, so
  // a change to a colour, a font or a limit in the defaults shows up here. A new setting with a
  // defined default also fails until it is added to this list.
  it('reports every documentEditorSettings key at its default', () => {
    // The spread copies the top-level keys into a plain object, and the nested records are then
    // compared in depth. Arrays must match in order too, so moving a font or a revision colour
    // fails. `toEqual` treats an undefined key like an absent one, so `popupTarget` passes in
    // either case.
    expect({ ...(fresh().documentEditorSettings as object) }).toEqual({
      popupTarget: undefined,
      searchHighlightColor: '#FFE97F',
      fontFamilies: [
        'Algerian', 'Arial', 'Calibri', 'Cambria', 'Cambria Math', 'Candara', 'Courier New', 'Georgia', 'Impact',
        'Segoe Print', 'Segoe Script', 'Segoe UI', 'Symbol', 'Times New Roman', 'Verdana', 'Wingdings',
      ],
      formFieldSettings: { shadingColor: '#cfcfcf', applyShading: true, selectionColor: '#cccccc', formFillingMode: 'Popup' },
      revisionSettings: {
        customData: '',
        showCustomDataWithAuthor: false,
        revisionColors: ['#b5082e', '#0e76b1', '#bb00ff', '#c14f16', '#128317', '#881824', '#a26400', '#50565e'],
        insertRevisionColor: 'byAuthor',
        deleteRevisionColor: 'byAuthor',
        insertedRowColor: 'byAuthor',
        deletedRowColor: 'byAuthor',
      },
      autoResizeSettings: { interval: 2000, iterationCount: 5 },
      openAsyncSettings: { enable: false, initialPageLoadCount: 5, incrementalPageLoadCount: 3 },
      collaborativeEditingSettings: { roomName: '', editableRegionColor: '#22b24b', lockedRegionColor: '#f44336' },
      printDevicePixelRatio: 1,
      enableOptimizedTextMeasuring: true,
      allowDragAndDrop: true,
      maximumRows: 32767,
      maximumColumns: 63,
      showHiddenMarks: false,
      showBookmarks: false,
      highlightEditableRanges: true,
      optimizeNolt: true,
      allowHyphensInBookmarkNames: false,
      showRuler: false,
      colorPickerSettings: { mode: 'Picker', modeSwitcher: true, showButtons: true },
      showNavigationPane: false,
      mentionSettings: { mentionChar: '@' },
      pasteAsNewParagraph: false,
      enableScreenReader: false,
      enableSpellCheckOnScroll: false,
      defaultCheckBoxOption: 'Tick',
      commentSettings: { highlightCommentsByAuthor: false },
    });
  });

  // Covers the three settings records besides `documentEditorSettings`, read from one component
  // since nothing here changes it.
  it('reports the other records at their defaults', () => {
    const editor = fresh();
    expect({ ...(editor.documentSettings as object) }).toEqual({ compatibilityMode: 'Word2013' });
    // All fields of this record are optional and none has a default, so it starts empty.
    expect({ ...(editor.webMcpSettings as object) }).toEqual({});
    expect({ ...(editor.serverActionSettings as object) }).toEqual({
      systemClipboard: 'SystemClipboard',
      spellCheck: 'SpellCheck',
      spellCheckByPage: 'SpellCheckByPage',
      restrictEditing: 'RestrictEditing',
      canLock: 'CanLock',
      getPendingActions: 'GetPendingActions',
    });
  });

  // Settings are merged at every level given, not replaced. Only `formFillingMode` is passed, two
  // levels down, and the checks look at that key, at a neighbour in the same nested record and at
  // a key of the outer record.
  it('merges a partial settings record given at construction', () => {
    const Editor = freshEditorClass();
    // The cast is needed because the settings type requires every key, while the test passes only
    // one on purpose.
    const editor = new Editor({ documentEditorSettings: { formFieldSettings: { formFillingMode: 'Inline' } } as never }, editorFixture().init);
    expect(editor.documentEditorSettings.formFieldSettings.formFillingMode).toBe('Inline');
    // This is the check that tells a deep merge from a shallow one: replacing `formFieldSettings`
    // as a whole would lose the default '#cfcfcf', while `optimizeNolt` in the outer record would
    // still be true.
    expect(editor.documentEditorSettings.formFieldSettings.shadingColor).toBe('#cfcfcf');
    expect(editor.documentEditorSettings.optimizeNolt).toBe(true);
  });
});
