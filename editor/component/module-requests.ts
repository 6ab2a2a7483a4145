// Runs in: both (page editor code; also loaded by Node tests): which module each enable flag asks
// for and in which order, the flags and classes that `enableAllModules` switches on, and the order
// in which the component's teardown releases its modules.
//
// "CollaborativeEditingHandler" and "CollaborativeEditing" stay in the request list, but this
// system has no such modules: no class is ever registered under those names, so they are skipped.

import type { ModuleDeclaration } from '../../platform/component/component';

/** The options and settings the request list reads. */
export interface RequestingComponent {
  readonly enableWebMcp: boolean;
  /**
   * Requests "CollaborativeEditingHandler", while the module named "CollaborativeEditing" hangs on
   * `enableLockAndEdit` below. Take care not to swap the two.
   */
  readonly enableCollaborativeEditing: boolean;
  readonly enableLockAndEdit: boolean;
  readonly enablePrint: boolean;
  /**
   * One of five flags that each bring in "NoltExport"; turning this one off does not remove the
   * module while word export, text export, selection or editor is on.
   */
  readonly enableNoltExport: boolean;
  readonly enableWordExport: boolean;
  readonly enableTextExport: boolean;
  readonly enableSelection: boolean;
  readonly enableEditor: boolean;
  /**
   * Also brings in "Selection", even with `enableSelection` off.
   */
  readonly enableSearch: boolean;
  /**
   * Has an effect only when selection, search or the editor is on, since the request sits inside
   * the "Selection" branch.
   */
  readonly enableContextMenu: boolean;
  /**
   * Has an effect only together with `enableSearch`.
   */
  readonly enableOptionsPane: boolean;
  /**
   * From here down to `enableFormField` the flags are read through `EDITOR_GATED`, so none of them
   * requests anything while `enableEditor` is off.
   */
  readonly enableXMLPane: boolean;
  readonly enableImageResizer: boolean;
  readonly enableEditorHistory: boolean;
  readonly enableHyperlinkDialog: boolean;
  readonly enableTableDialog: boolean;
  readonly enableDateContentDialog: boolean;
  readonly enablePicContentControlDialog: boolean;
  readonly enableContentControlPropertiesDialog: boolean;
  readonly enableBookmarkDialog: boolean;
  readonly enableTableOfContentsDialog: boolean;
  readonly enablePageSetupDialog: boolean;
  readonly enableColumnsDialog: boolean;
  readonly enableFootnoteAndEndnoteDialog: boolean;
  /**
   * Requests three modules at once: the style list, the single style and the bullets dialog.
   */
  readonly enableStyleDialog: boolean;
  readonly enableListDialog: boolean;
  readonly enableParagraphDialog: boolean;
  readonly enableFontDialog: boolean;
  readonly enableTablePropertiesDialog: boolean;
  readonly enableBordersAndShadingDialog: boolean;
  readonly enableTableOptionsDialog: boolean;
  readonly enableSpellCheck: boolean;
  readonly enableFormField: boolean;
  /**
   * Read on every call, whatever the flags say: it selects which of the two measurers is
   * requested.
   */
  readonly documentEditorSettings: { readonly enableOptimizedTextMeasuring: boolean };
  /**
   * Handed on as an argument and never inspected here, hence `unknown`.
   */
  readonly documentHelper: unknown;
}

/** Editor-gated requests after "Editor": flag, module names, and whether the component (else the document helper) is the argument. */
const EDITOR_GATED: readonly (readonly [keyof RequestingComponent, readonly string[], 'component' | 'helper' | 'both'])[] = [
  ['enableXMLPane', ['XmlPane'], 'helper'],
  ['enableImageResizer', ['ImageResizer'], 'both'],
  ['enableEditorHistory', ['EditorHistory'], 'component'],
  ['enableHyperlinkDialog', ['HyperlinkDialog'], 'helper'],
  ['enableTableDialog', ['TableDialog'], 'helper'],
  ['enableDateContentDialog', ['DateContentDialog'], 'helper'],
  ['enablePicContentControlDialog', ['PicContentControlDialog'], 'helper'],
  ['enableContentControlPropertiesDialog', ['ContentControlPropertiesDialog'], 'helper'],
  ['enableBookmarkDialog', ['BookmarkDialog'], 'helper'],
  ['enableTableOfContentsDialog', ['TableOfContentsDialog'], 'helper'],
  ['enablePageSetupDialog', ['PageSetupDialog'], 'helper'],
  ['enableColumnsDialog', ['ColumnsDialog'], 'helper'],
  ['enableFootnoteAndEndnoteDialog', ['FootNotesDialog'], 'helper'],
  ['enableStyleDialog', ['StylesDialog', 'StyleDialog', 'BulletsAndNumberingDialog'], 'helper'],
  ['enableListDialog', ['ListDialog'], 'helper'],
  ['enableParagraphDialog', ['ParagraphDialog', 'TabDialog'], 'helper'],
  ['enableFontDialog', ['FontDialog'], 'helper'],
  ['enableTablePropertiesDialog', ['TablePropertiesDialog', 'CellOptionsDialog'], 'helper'],
  ['enableBordersAndShadingDialog', ['BordersAndShadingDialog'], 'helper'],
  ['enableTableOptionsDialog', ['TableOptionsDialog'], 'helper'],
  ['enableSpellCheck', ['SpellChecker', 'SpellCheckDialog'], 'helper'],
  ['enableFormField', ['TextFormFieldDialog', 'DropDownFormFieldDialog', 'CheckBoxFormFieldDialog'], 'component'],
];

/**
 * The module requests of the current options, in creation order. `registerMeasurer` is called
 * with the measurer's module name while the list is computed, so its class is registered first.
 */
export function moduleRequests(component: RequestingComponent, registerMeasurer: (name: 'Optimized' | 'Regular') => void): ModuleDeclaration[] {
  // Read once, so every request in one list that takes the helper gets the same object.
  const helper = component.documentHelper;
  const list: ModuleDeclaration[] = [];
  // Appends one request; the order of the calls below is therefore the order of the list. Without
  // further arguments, as for "Print", `args` is an empty array, not undefined.
  const add = (member: string, ...args: unknown[]): void => {
    list.push({ member, args });
  };
  if (component.enableWebMcp) add('WebMcpDocumentEditor', component);
  if (component.enableCollaborativeEditing) add('CollaborativeEditingHandler', component);
  if (component.enableLockAndEdit) add('CollaborativeEditing', component);
  if (component.enablePrint) add('Print');
  // A single condition over five flags keeps the module from being listed twice when several of
  // them are on.
  if (component.enableNoltExport || component.enableWordExport || component.enableTextExport || component.enableSelection || component.enableEditor) {
    add('NoltExport', helper);
  }
  if (component.enableWordExport) add('WordExport');
  if (component.enableTextExport) add('TextExport');
  // "Selection" is listed ahead of "Search" and "Editor", and once only, even if all three flags
  // are set. With just `enableSearch` and `enableContextMenu` on, the list starts
  // "NoltExport"-free: "Selection", "ContextMenu", "Search", then the measurer.
  if (component.enableSelection || component.enableSearch || component.enableEditor) {
    add('Selection', component);
    if (component.enableContextMenu) add('ContextMenu', helper);
  }
  if (component.enableSearch) {
    add('Search', component);
    if (component.enableOptionsPane) add('OptionsPane', helper);
  }
  // Exactly one measurer is listed per call, after the selection and search modules and before
  // "Editor".
  const measurer = component.documentEditorSettings.enableOptimizedTextMeasuring ? 'Optimized' : 'Regular';
  // Runs once on each call of `moduleRequests`, so the callback has to cope with being given the
  // same name again when the list is recomputed.
  registerMeasurer(measurer);
  add(measurer, helper);
  if (component.enableEditor) {
    add('Editor', helper);
    // Table order is creation order here, so moving a row in `EDITOR_GATED` moves its modules in
    // the result. A row with several names adds them side by side: `enableParagraphDialog` gives
    // "ParagraphDialog", then "TabDialog".
    for (const [flag, names, args] of EDITOR_GATED) {
      // The key type also covers `documentEditorSettings` and `documentHelper`, which are not
      // booleans. Comparing with `true` instead of testing for truthiness means an object or a
      // missing value never switches a row on.
      if (component[flag] !== true) continue;
      for (const name of names) {
        // The argument position matters for "both": the component comes first and the helper
        // second. "ImageResizer" is the one row that uses it.
        if (args === 'component') add(name, component);
        else if (args === 'both') add(name, component, helper);
        else add(name, helper);
      }
    }
  }
  // Never empty: with all flags off it still holds the measurer, for example one entry with member
  // "Regular" and the helper as its single argument.
  return list;
}

/** The 32 flags that `enableAllModules` sets. */
export const ALL_MODULE_FLAGS = [
  'enablePrint', 'enableNoltExport', 'enableWordExport', 'enableTextExport', 'enableSelection', 'enableContextMenu',
  'enableSearch', 'enableOptionsPane', 'enableEditor', 'enableImageResizer', 'enableEditorHistory', 'enableHyperlinkDialog',
  'enableTableDialog', 'enableBookmarkDialog', 'enableTableOfContentsDialog', 'enableFootnoteAndEndnoteDialog',
  'enablePageSetupDialog', 'enableStyleDialog', 'enableDateContentDialog', 'enablePicContentControlDialog',
  'enableContentControlPropertiesDialog', 'enableListDialog', 'enableParagraphDialog', 'enableFontDialog',
  'enableTablePropertiesDialog', 'enableBordersAndShadingDialog', 'enableTableOptionsDialog', 'enableSpellCheck',
  'enableComment', 'enableFormField', 'enableColumnsDialog', 'enableXMLPane',
] as const;

/** The 38 module classes that `enableAllModules` registers, by module name. */
export const ALL_MODULE_NAMES: readonly string[] = [
  'Print', 'NoltExport', 'WordExport', 'TextExport', 'Selection', 'Search', 'Editor', 'ImageResizer', 'EditorHistory',
  'ContextMenu', 'OptionsPane', 'HyperlinkDialog', 'TableDialog', 'FootNotesDialog', 'BookmarkDialog',
  'TableOfContentsDialog', 'PageSetupDialog', 'StyleDialog', 'ListDialog', 'ParagraphDialog', 'TabDialog',
  'DateContentDialog', 'PicContentControlDialog', 'ContentControlPropertiesDialog', 'BulletsAndNumberingDialog',
  'FontDialog', 'TablePropertiesDialog', 'BordersAndShadingDialog', 'TableOptionsDialog', 'CellOptionsDialog',
  'StylesDialog', 'SpellChecker', 'SpellCheckDialog', 'CheckBoxFormFieldDialog', 'TextFormFieldDialog',
  'DropDownFormFieldDialog', 'ColumnsDialog', 'XmlPane',
];

/** The properties the teardown destroys and clears, in this order (then the ruler container). */
export const DEPENDENT_MODULES: readonly string[] = [
  'printModule', 'noltExportModule', 'optionsPaneModule', 'xmlPaneModule', 'commentReviewPane', 'trackChangesPane',
  'hyperlinkDialogModule', 'searchModule', 'contextMenuModule', 'editorModule', 'selectionModule', 'editorHistoryModule',
  'paragraphDialogModule', 'tabDialogModule', 'pageSetupDialogModule', 'columnsDialogModule', 'footNotesDialogModule',
  'fontDialogModule', 'listDialogModule', 'imageResizerModule', 'tablePropertiesDialogModule',
  'contentControlPropertiesDialogModule', 'picContentControlDialogModule', 'bordersAndShadingDialogModule',
  'cellOptionsDialogModule', 'tableOptionsDialogModule', 'tableDialogModule', 'bookmarkDialogModule', 'styleDialogModule',
  'textExportModule', 'wordExportModule', 'tableOfContentsDialogModule', 'spellCheckerModule',
  'checkBoxFormFieldDialogModule', 'dropDownFormFieldDialogModule', 'textFormFieldDialogModule', 'spellCheckDialogModule',
  'stylesDialogModule', 'optimizedModule', 'regularModule', 'hRuler', 'vRuler',
];
