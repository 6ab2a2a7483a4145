// Runs in: both (page editor code; also loaded by Node tests): the component's one change handler,
// which applies each changed option to the live component after the new value has been stored,
// and the ruler, navigation-pane, colour-picker and re-layout operations it shares with attaching.

import { FootNoteWidget } from '../document/block-container';
import type { DocumentEditor } from './document-editor';
import { formatSize } from './document-editor';
import type { ColorPickerLike } from './component-services';
import type { ColorPickerSettings, DocumentEditorOptions, DocumentEditorSettings, DocumentSettings } from './editor-options';

/**
 * A key that is present counts as changed, and a key that is absent was not touched, so the
 * handlers below test the new side for `undefined` before acting on it.
 */
type Changed = Partial<DocumentEditorOptions>;

/** The record of "registerWebMcpTools": `name`, `tools` and `exposedTo` of `webMcpSettings`. */
export function webMcpRecord(editor: DocumentEditor): Record<string, unknown> {
  // Without `webMcpSettings` the record still has its three keys, each `undefined`. Note that
  // `name` travels under the key `prefix`.
  const settings = editor.webMcpSettings ?? {};
  return { prefix: settings.name, tools: settings.tools, exposedTo: settings.exposedTo };
}

/** Walks the changed options in order and applies each to the live component. */
export function onPropertyChanged(editor: DocumentEditor, newProps: Changed, oldProps: Changed): void {
  // Keys are handled one at a time in the order the object lists them, with no merging across
  // cases. A change holding both `height` and `width` therefore calls `resize()` twice, and one
  // holding both `enableWebMcp` and `webMcpSettings` notifies twice while the feature is on. A
  // name without a case falls to `default` and has no effect here.
  for (const name of Object.keys(newProps) as (keyof DocumentEditorOptions)[]) {
    switch (name) {
      case 'enableTrackChanges':
        onTrackChanges(editor, newProps);
        break;
      case 'autoResizeOnVisibilityChange':
        // Only turning the option on does something here; `false` starts nothing and stops nothing
        // at this point.
        if (newProps.autoResizeOnVisibilityChange === true) editor.documentHelper?.triggerAutoResizeInterval();
        break;
      case 'zoomFactor':
        // The old value is compared as well, so storing the same zoom again, say 1 over 1, touches
        // neither the helper nor the ruler. The helper receives the new factor first, because the
        // ruler and caret updates that follow run after the zoom has changed.
        if (editor.viewer !== undefined && newProps.zoomFactor !== oldProps.zoomFactor && editor.documentHelper !== undefined) {
          editor.documentHelper.zoomFactor = newProps.zoomFactor as number;
          if (editor.rulerHelper !== undefined && editor.documentEditorSettings.showRuler) editor.rulerHelper.updateRuler(editor, true);
          if (editor.enableCollaborativeEditing) editor.collaborativeEditingHandlerModule?.updateCaretPosition();
        }
        break;
      case 'layoutType':
        switchLayout(editor);
        break;
      case 'locale':
        editor.localizeDialogs();
        break;
      case 'isReadOnly':
        onReadOnly(editor, newProps);
        break;
      case 'currentUser':
        onCurrentUser(editor);
        break;
      case 'userColor':
        // Editable regions are highlighted again only in a protected document; the scroll bar
        // update below happens for any colour change.
        if (editor.selectionModule !== undefined && editor.documentHelper?.isDocumentProtected === true) editor.selectionModule.highlightEditRegion();
        editor.viewer?.updateScrollBars();
        break;
      case 'pageGap':
      case 'pageOutline':
        editor.viewer?.updateScrollBars();
        break;
      case 'zIndex':
        // As the component has always done: the first dialog at + 10 and the second at + 0.
        if (editor.documentHelper !== undefined) {
          editor.documentHelper.dialog.zIndex = (newProps.zIndex as number) + 10;
          editor.documentHelper.dialog2.zIndex = newProps.zIndex as number;
        }
        break;
      case 'showComments':
        // Showing or hiding needs a viewer and a real difference from the old value, while the
        // scroll bars are updated either way.
        if (editor.viewer !== undefined && newProps.showComments !== oldProps.showComments) editor.documentHelper?.showComments(newProps.showComments as boolean);
        editor.viewer?.updateScrollBars();
        break;
      case 'enableRtl':
        editor.localizeDialogs(newProps.enableRtl);
        break;
      case 'enableComment':
        // Matters only while `showComments` is on. Passing `false` then both stores `showComments`
        // as `false` and hides the comments, so the two options stay in step. With `showComments`
        // already off, only the scroll bars are updated.
        if (editor.viewer !== undefined && editor.showComments) {
          editor.storeWithoutChange({ showComments: newProps.enableComment });
          editor.documentHelper?.showComments(newProps.enableComment as boolean);
        }
        editor.viewer?.updateScrollBars();
        break;
      case 'showRevisions':
        // Read-only state or document protection overrides the requested value: setting `true`
        // there still calls `showRevisions(false)`. The stored option itself is not rewritten.
        if (editor.isReadOnly || editor.documentHelper?.isDocumentProtected === true) editor.documentHelper?.showRevisions(false);
        else if (editor.viewer !== undefined) editor.documentHelper?.showRevisions(newProps.showRevisions as boolean);
        editor.viewer?.updateScrollBars();
        break;
      case 'documentSettings':
        onDocumentSettings(editor, newProps.documentSettings ?? {}, oldProps.documentSettings ?? {});
        break;
      case 'documentEditorSettings':
        onSettingsChange(editor, newProps, oldProps);
        break;
      case 'height':
        // The size is taken from the component, which already holds the new value, and is written
        // to the element before `resize()` runs, so the element has its new dimension by then.
        if (editor.element !== undefined) editor.runtime.setStyles(editor.element, { height: formatSize(editor.height) });
        editor.resize();
        break;
      case 'width':
        if (editor.element !== undefined) editor.runtime.setStyles(editor.element, { width: formatSize(editor.width) });
        editor.resize();
        break;
      case 'enableLayout':
        refreshLayout(editor);
        break;
      case 'enableWebMcp':
      case 'webMcpSettings':
        // Both options end here, so changing the settings while the feature is on sends a fresh
        // record. Turning the feature off sends nothing.
        if (editor.enableWebMcp) editor.notify('registerWebMcpTools', webMcpRecord(editor));
        break;
      default:
        break;
    }
  }
}

function onTrackChanges(editor: DocumentEditor, newProps: Changed): void {
  const value = newProps.enableTrackChanges as boolean;
  editor.notify('trackChanges', newProps as Record<string, unknown>);
  // A value that arrives while a remote action is being applied is not passed to `getSettingData`.
  // A missing editor module counts as a local change, since `undefined !== true` holds.
  if (editor.enableCollaborativeEditing && editor.editorModule?.isRemoteAction !== true) editor.getSettingData('enableTrackChanges', value);
  // A document protected for tracked changes only keeps tracking on.
  if (editor.documentHelper?.isTrackedOnlyMode === true && !value) editor.storeWithoutChange({ enableTrackChanges: true });
}

function onReadOnly(editor: DocumentEditor, newProps: Changed): void {
  editor.notify('isReadOnlyChanged', newProps as Record<string, unknown>);
  const pane = editor.optionsPaneModule;
  // Focus goes back to the editor only if a visible options pane was closed here; otherwise it
  // stays where it was.
  if (pane !== undefined && pane.isOptionsPaneShow) {
    pane.showHideOptionsPane(false);
    editor.focusIn();
  }
  if (editor.showComments) editor.commentReviewPane?.showHidePane(true, 'Comments');
  editor.commentReviewPane?.enableDisableItems();
  // The button is enabled only when the component is writable and the document unprotected.
  // `editor.isReadOnly` already holds the new value, so the argument needs no look at `newProps`.
  editor.trackChangesPane?.enableDisableButton(!editor.isReadOnly && editor.documentHelper?.isDocumentProtected !== true);
  showHideRulers(editor);
  editor.fireSelectionChange();
}

function onCurrentUser(editor: DocumentEditor): void {
  const helper = editor.documentHelper;
  const checker = editor.spellCheckerModule;
  // The spell check flags go up only for a checker with a user dictionary. They must be set before
  // `updateScrollBars()` and lowered after it, so that they cover just that one update; left on,
  // they would also apply to later ones.
  if (checker !== undefined && checker.enableUserDictionary && helper !== undefined) {
    helper.triggerSpellCheck = true;
    helper.triggerElementsOnLoading = true;
    checker.resetSpellCheckState();
  }
  if (editor.selectionModule !== undefined && helper?.isDocumentProtected === true) editor.selectionModule.highlightEditRegion();
  editor.viewer?.updateScrollBars();
  if (helper !== undefined) {
    helper.triggerSpellCheck = false;
    helper.triggerElementsOnLoading = false;
  }
}

function onDocumentSettings(editor: DocumentEditor, given: Partial<DocumentSettings>, old: Partial<DocumentSettings>): void {
  const helper = editor.documentHelper;
  // A missing old mode counts as not being "Word2013": from `undefined` to "Word2013" crosses the
  // boundary and lays the document out, unless the helper already has that mode. A move between
  // two other modes gives `false !== false`, which is false, so nothing is laid out.
  if (given.compatibilityMode !== undefined && helper !== undefined) {
    const to = given.compatibilityMode;
    const from = old.compatibilityMode;
    // Only a change to or from "Word2013" reaches the document; other pairs leave its mode.
    const crossesWord2013 = (from === 'Word2013') !== (to === 'Word2013');
    if (crossesWord2013 && helper.compatibilityMode !== to) {
      helper.compatibilityMode = to;
      helper.layout?.layoutWholeDocument();
    }
  }
  editor.viewer?.updateScrollBars();
}

/** The layout switch: a new viewer of the new kind, one whole layout, the view change 200 ms later. */
export function switchLayout(editor: DocumentEditor): void {
  const selection = editor.selectionModule;
  // This return comes before the old viewer is destroyed, so a selection already in web layout
  // leaves the component untouched.
  if (selection?.isWebLayout === true) return;
  editor.viewer?.destroy();
  if (editor.layoutType === 'Pages') {
    editor.replaceViewer('Pages');
  } else {
    if (editor.enableHeaderAndFooter) selection?.closeHeaderFooter();
    editor.replaceViewer('Continuous');
  }
  // The helper and its layout are read after `replaceViewer`, so the steps below work on whatever
  // the component holds once the new viewer is in place.
  const helper = editor.documentHelper;
  const layout = helper?.layout;
  // The flag has to surround `layoutWholeDocument()`: it is raised before the selection is moved
  // and lowered right after the layout, so later layouts do not run as part of a switch.
  if (layout !== undefined) layout.isLayoutSwitch = true;
  // A selection that starts inside a footnote is cleared and moved to the document start before
  // the layout; any other selection is kept and highlighted again afterwards.
  if (selection !== undefined && selection.start.paragraph?.containerWidget instanceof FootNoteWidget) {
    helper?.clearSelectionHighlight();
    selection.selectContent(selection.getDocumentStart(), true);
  }
  layout?.layoutWholeDocument();
  if (layout !== undefined) layout.isLayoutSwitch = false;
  selection?.onHighlight();
  editor.startTimer(() => editor.fireViewChange(), 200);
}

/** The settings change, step by step, each only when its key is given. */
function onSettingsChange(editor: DocumentEditor, newProps: Changed, oldProps: Changed): void {
  const given = (newProps.documentEditorSettings ?? {}) as Partial<DocumentEditorSettings>;
  const old = (oldProps.documentEditorSettings ?? {}) as Partial<DocumentEditorSettings>;
  const helper = editor.documentHelper;
  if (given.enableOptimizedTextMeasuring !== undefined && helper !== undefined) {
    // Stored heights are dropped together with the measurer change, so none recorded under the
    // previous measurer is left when the viewer updates.
    helper.heightInfoCollection = {};
    editor.textMeasureHelper = editor.ensureMeasurerModule(given.enableOptimizedTextMeasuring ? 'Optimized' : 'Regular');
    editor.viewer?.updateScrollBars();
  }
  // A key counts only when it is given and differs from the old one. Given `false` with no old
  // value still counts, because `false !== undefined`. If both marks change at once, the pane and
  // the viewer are updated a single time.
  const marksChanged = given.showHiddenMarks !== undefined && given.showHiddenMarks !== old.showHiddenMarks;
  const bookmarksChanged = given.showBookmarks !== undefined && given.showBookmarks !== old.showBookmarks;
  if (marksChanged || bookmarksChanged) {
    editor.trackChangesPane?.showHiddenParaMark();
    editor.viewer?.updateScrollBars();
  }
  // Without a restrict-editing pane the whole step is skipped, including the flag on the
  // selection.
  if (given.highlightEditableRanges !== undefined && helper?.restrictEditingPane !== undefined) {
    const box = helper.restrictEditingPane.highlightCheckBox;
    if (box !== undefined) box.checked = given.highlightEditableRanges;
    if (editor.selectionModule !== undefined) editor.selectionModule.isHighlightEditRegion = given.highlightEditableRanges;
  }
  // An empty settings object is ignored, as it holds nothing to copy.
  if (given.colorPickerSettings !== undefined && Object.keys(given.colorPickerSettings).length > 0) applyColorPickerProperties(editor, newProps);
  if (given.showRuler !== undefined) {
    // Visibility is worked out from the stored settings, not from `given`, so read-only state
    // still counts. The rulers are redrawn only when the option is turned on.
    showHideRulers(editor);
    if (given.showRuler) editor.rulerHelper?.updateRuler(editor, true);
  }
  if (given.showNavigationPane !== undefined && !editor.isReadOnly && editor.optionsPaneModule !== undefined) {
    editor.optionsPaneModule.isNavigationPane = given.showNavigationPane;
    editor.optionsPaneModule.showHideOptionsPane(given.showNavigationPane);
  }
  // Runs for every settings change under collaborative editing, whichever key was given.
  if (editor.enableCollaborativeEditing) editor.collaborativeEditingHandlerModule?.updateCaretPosition();
  // pasteAsNewParagraph, enableScreenReader, enableSpellCheckOnScroll and openAsyncSettings are
  // already stored and read at their next use.
  if (given.commentSettings?.highlightCommentsByAuthor !== undefined) {
    // The method is reached through a cast and an optional call, so an editor without it simply
    // skips this step.
    (editor as unknown as { regenerateCommentHighlights?: () => void }).regenerateCommentHighlights?.();
  }
  if (given.revisionSettings !== undefined && helper !== undefined) {
    // The author list is emptied before the identities are updated, and the viewer follows last.
    helper.authors.clear();
    helper.updateAuthorIdentity();
    editor.viewer?.updateScrollBars();
  }
}

/** Copies the given `mode`, `showButtons` and `modeSwitcher` to the dialogs' and container's pickers. */
export function applyColorPickerProperties(editor: DocumentEditor, newProps: Changed): void {
  const settings = (newProps.documentEditorSettings as Partial<DocumentEditorSettings> | undefined)?.colorPickerSettings;
  const helper = editor.documentHelper;
  if (settings === undefined || helper === undefined) return;
  const copy = (picker: ColorPickerLike | undefined): void => {
    if (picker === undefined) return;
    for (const key of ['mode', 'showButtons', 'modeSwitcher'] as (keyof ColorPickerSettings)[]) {
      // Only `undefined` is skipped, so an explicit `showButtons: false` is copied, and keys not
      // given keep the picker's present value.
      if (settings[key] !== undefined) picker[key] = settings[key];
    }
  };
  // In read-only state the dialog pickers are left alone, but the three container pickers below
  // are still updated. The border and shading pickers are changed as a pair, only if both exist.
  if (!editor.isReadOnly) {
    if (editor.bordersAndShadingDialogModule !== undefined && helper.borderColorPicker !== undefined && helper.shadingColorPicker !== undefined) {
      copy(helper.borderColorPicker);
      copy(helper.shadingColorPicker);
    }
    if (editor.fontDialogModule !== undefined) copy(helper.colorPicker);
    if (editor.styleDialogModule !== undefined) copy(helper.fontColor);
  }
  copy(helper.fontColorInputElement);
  copy(helper.shadingBtn);
  copy(helper.borderBtn);
}

/** Rulers are visible exactly when `showRuler` is on and the component is not read-only. */
export function showHideRulers(editor: DocumentEditor): void {
  const helper = editor.rulerHelper;
  if (helper === undefined || editor.documentEditorSettings === undefined) return;
  const visible = editor.documentEditorSettings.showRuler && !editor.isReadOnlyMode;
  // All four calls take the same boolean, with `true` meaning visible, even the two whose names
  // begin with "hide".
  helper.hideTabStopSwitch(visible);
  helper.hideRulerBottom(visible);
  editor.vRuler?.showHideRuler(visible);
  editor.hRuler?.showHideRuler(visible);
}

/** Builds the rulers at render. */
export function renderRulers(editor: DocumentEditor): void {
  const helper = editor.createRulerHelper();
  // The helper must be stored before `showHideRulers` runs at the end, because that function
  // returns at once when `editor.rulerHelper` is undefined.
  editor.rulerHelper = helper;
  editor.rulerContainer = helper.renderOverlapElement(editor);
  helper.renderRuler(editor, true);
  helper.renderRuler(editor, false);
  helper.renderRulerMarkerIndicatorElement(editor);
  helper.createIndicatorLines(editor);
  showHideRulers(editor);
}

/** Opens the options pane as navigation pane when `showNavigationPane` is on. */
export function renderNavigationPane(editor: DocumentEditor): void {
  const pane = editor.optionsPaneModule;
  if (editor.isReadOnly || pane === undefined) return;
  // The mode is set before the pane is asked to show or hide. With the setting off, the call still
  // happens and passes `false`.
  pane.isNavigationPane = editor.documentEditorSettings.showNavigationPane;
  pane.showHideOptionsPane(editor.documentEditorSettings.showNavigationPane);
}

/** Clears search highlights, selects the document start and lays the whole document out. */
export function refreshLayout(editor: DocumentEditor): void {
  const search = editor.searchModule;
  if (search !== undefined && search.searchHighlighters !== undefined) search.clearSearchHighlight();
  const selection = editor.selection;
  // The selection moves to the start before the layout, so it does not stay at a position from the
  // previous one.
  if (selection !== undefined) selection.selectContent(selection.getDocumentStart(), true);
  editor.documentHelper?.layout?.layoutWholeDocument();
}
